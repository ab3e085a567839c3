/*
 * Checks that the audio player keeps one sound at a time and whom it tells when a sound ends.
 * `Audio` is replaced by a fake that records each element made, so a test can look at the first
 * and second sound separately. A sound cut off by the next reports its end once, while one stopped
 * on purpose stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { playAudio, stopAudio } from './audio'

// An audio element that plays at once and ends only when the test says so.
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  src = ''
  paused = true
  constructor() {
    super()
    FakeAudio.made.push(this)
  }
  play() {
    this.paused = false
    // Sent in a microtask, after `play()` has returned; `flush` waits for a timer, so the event
    // has been heard by then.
    queueMicrotask(() => this.dispatchEvent(new Event('playing')))
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('one sound at a time', () => {
  beforeEach(() => {
    FakeAudio.made = []
    vi.stubGlobal('Audio', FakeAudio)
  })
  afterEach(() => {
    // The player keeps its current sound in module state; left playing, it would be cut by the
    // next test's first `playAudio`.
    stopAudio()
    vi.unstubAllGlobals()
  })

  it('a sound cut off by the next one goes silent and reports its end, once', async () => {
    const first = { onPlay: vi.fn(), onEnded: vi.fn(), onError: vi.fn() }
    playAudio('/a.mp3', first)
    await flush()
    expect(first.onPlay).toHaveBeenCalledOnce()
    const second = { onEnded: vi.fn() }
    playAudio('/b.mp3', second)
    await flush()
    const [a, b] = FakeAudio.made
    expect(a.paused).toBe(true)
    expect(b.paused).toBe(false)
    expect(first.onEnded).toHaveBeenCalledOnce()
    expect(first.onError).not.toHaveBeenCalled()
    // its element's own events, late, are not heard either
    a.dispatchEvent(new Event('ended'))
    expect(first.onEnded).toHaveBeenCalledOnce()
    expect(second.onEnded).not.toHaveBeenCalled()
  })

  it.each([
    { how: 'its own stop', end: (p: { stop(): void }) => p.stop() },
    { how: 'stopAudio', end: () => stopAudio() },
  ])('a sound ended by $how reports nothing, and the next one plays', async ({ end }) => {
    const first = { onEnded: vi.fn(), onError: vi.fn() }
    const playing = playAudio('/a.mp3', first)
    // Stopping leaves no current sound, so the next `playAudio` has nothing to cut and `onEnded`
    // stays uncalled.
    end(playing)
    playAudio('/b.mp3')
    await flush()
    expect(FakeAudio.made[0].paused).toBe(true)
    expect(FakeAudio.made[1].paused).toBe(false)
    expect(first.onEnded).not.toHaveBeenCalled()
    expect(first.onError).not.toHaveBeenCalled()
  })
})
