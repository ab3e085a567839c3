import { describe, expect, it } from 'vitest'
import { avatarOf, LOGO, moveCount, videoCover } from './records'

describe('moving a count by one', () => {
  it.each([
    [5, true, 6],
    [5, false, 4],
    [0, true, 1],
    ['9999', true, 10000],
    ['12', false, 11],
    ['1.2w', true, '1.2w'],
    ['1.0w', false, '1.0w'],
  ] as const)('%j %s gives %j', (value, up, shown) => {
    expect(moveCount(value, up)).toBe(shown)
  })
})

it('shows the logo for an empty avatar and snapshots a video after its own query', () => {
  expect(avatarOf('')).toBe(LOGO)
  expect(avatarOf('https://x/a.png')).toBe('https://x/a.png')
  expect(videoCover('https://v/1.mp4?sig=a')).toBe('https://v/1.mp4?sig=a&x-oss-process=video/snapshot,t_0,f_jpg')
  expect(videoCover('https://v/1.mp4')).toBe('https://v/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
})
