/*
 * Checks what a recorder does when its microphone opens late, fails or is taken away. The faked
 * browser holds getUserMedia back until the test resolves or rejects it, so a stop or cancel can
 * land while start is still waiting. A later stop then shows the recorder's state: null means
 * idle, a file means a recording was active.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRecorder } from './recorder'

// A microphone the browser has granted, which opens when the test says so.
function slowMicrophone() {
  const track = { stop: vi.fn() }
  let open!: () => void
  let refuse!: () => void
  const opening = new Promise<{ getTracks: () => (typeof track)[] }>((resolve, reject) => {
    open = () => resolve({ getTracks: () => [track] })
    refuse = () => reject(new Error('busy'))
  })
  const started = vi.fn()
  const made: FakeMediaRecorder[] = []
  class FakeMediaRecorder {
    constructor() {
      made.push(this)
    }
    state = 'inactive'
    mimeType = 'audio/webm'
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    start() {
      this.state = 'recording'
      started()
    }
    // as a browser's: stopping one already stopped does nothing, and says nothing
    stop() {
      if (this.state === 'inactive') return
      this.state = 'inactive'
      this.onstop?.()
    }
  }
  // the microphone taken away mid-recording (a call, a headset gone): the recorder ends itself
  const takeAway = (data: Blob) => {
    // The recorder sets onstop only inside its own stop, so when this runs first the end goes
    // unheard, and a later stop has to notice the inactive state.
    const rec = made[made.length - 1]
    rec.ondataavailable?.({ data })
    rec.state = 'inactive'
    rec.onstop?.()
  }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: () => opening },
    permissions: { query: async () => ({ state: 'granted' }) },
  })
  return { track, started, open, refuse, takeAway }
}

/**
 * A real zero timer runs after the pending promise steps, which lets start get past the permission
 * query to getUserMedia.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a recording ended while the microphone opens', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { end: 'cancel', how: (r: ReturnType<typeof createRecorder>) => void r.cancel() },
    { end: 'stop', how: (r: ReturnType<typeof createRecorder>) => void r.stop() },
  ])('after $end the microphone is let go and records nothing', async ({ how }) => {
    const mic = slowMicrophone()
    const recorder = createRecorder()
    // Not awaited yet, as start settles only after the microphone opens.
    const starting = recorder.start()
    await flush()
    how(recorder)
    mic.open()
    await starting
    expect(mic.track.stop).toHaveBeenCalled()
    expect(mic.started).not.toHaveBeenCalled()
    // and the recorder is free for the next one
    expect(await recorder.stop()).toBeNull()
  })

  it('a microphone that fails after a cancel leaves the recorder idle', async () => {
    const mic = slowMicrophone()
    const recorder = createRecorder()
    const starting = recorder.start()
    await flush()
    recorder.cancel()
    // If this late failure were treated as a missing microphone, start would turn active again and
    // the stop below would return a tone.
    mic.refuse()
    await starting
    expect(await recorder.stop()).toBeNull()
  })

  it('one not ended records from the microphone', async () => {
    const mic = slowMicrophone()
    const recorder = createRecorder()
    const starting = recorder.start()
    mic.open()
    await starting
    expect(mic.started).toHaveBeenCalled()
    const rec = await recorder.stop()
    // The tone used without a microphone is audio/wav, so this type shows the file came from the
    // MediaRecorder.
    expect(rec?.file.type).toBe('audio/webm')
    expect(mic.track.stop).toHaveBeenCalled()
  })
})

describe('a recording the microphone was taken from', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('ends with what was recorded, and the recorder records again', async () => {
    const mic = slowMicrophone()
    const recorder = createRecorder()
    const starting = recorder.start()
    mic.open()
    await starting
    mic.takeAway(new Blob(['voice'], { type: 'audio/webm' }))
    // stop needs only promise steps here, so it beats the timer; one waiting for another onstop
    // would give 'still waiting' instead of hanging the test.
    const ended = await Promise.race([recorder.stop(), flush().then(() => 'still waiting' as const)])
    expect(ended).not.toBe('still waiting')
    expect(await (ended as { file: Blob }).file.text()).toBe('voice')
    expect(mic.track.stop).toHaveBeenCalled()
    // The shared opening promise is already resolved, so this start needs no second open.
    await recorder.start()
    expect(mic.started).toHaveBeenCalledTimes(2)
  })
})
