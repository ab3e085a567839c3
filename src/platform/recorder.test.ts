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
  class FakeMediaRecorder {
    state = 'inactive'
    mimeType = 'audio/webm'
    ondataavailable: unknown = null
    onstop: (() => void) | null = null
    start() {
      this.state = 'recording'
      started()
    }
    stop() {
      this.state = 'inactive'
      this.onstop?.()
    }
  }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: () => opening },
    permissions: { query: async () => ({ state: 'granted' }) },
  })
  return { track, started, open, refuse }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a recording ended while the microphone opens', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { end: 'cancel', how: (r: ReturnType<typeof createRecorder>) => void r.cancel() },
    { end: 'stop', how: (r: ReturnType<typeof createRecorder>) => void r.stop() },
  ])('after $end the microphone is let go and records nothing', async ({ how }) => {
    const mic = slowMicrophone()
    const recorder = createRecorder()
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
    expect(rec?.file.type).toBe('audio/webm')
    expect(mic.track.stop).toHaveBeenCalled()
  })
})
