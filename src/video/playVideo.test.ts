/*
 * Checks how readPlayVideoQuery turns text sizes into numbers and how isPortrait judges them, and
 * that a video address passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { isPortrait, readPlayVideoQuery } from './playVideo'

describe('the single player query', () => {
  it.each([
    [{ width: '720', height: '1280' }, true],
    [{ width: '1280', height: '720' }, false],
    [{ width: '720', height: '720' }, false],
    [{ width: '720' }, false],
    [{ width: 'x', height: '1280' }, false],
    [{ width: '0', height: '1280' }, false],
  ] as [Record<string, string>, boolean][])('%o is portrait: %s', (size, portrait) => {
    const q = readPlayVideoQuery({ videoUrl: 'v', ...size })
    expect(isPortrait(q)).toBe(portrait)
    // Only the row without a height gets here: the valid 720 must become null too, since half a
    // size counts as none.
    if (!size.height || !size.width) expect([q.width, q.height]).toEqual([null, null])
  })

  it('keeps an address with its own query whole', () => {
    const url = 'https://cdn.example/v.mp4?a=1&b=2'
    expect(readPlayVideoQuery({ videoUrl: url }).videoUrl).toBe(url)
  })
})
