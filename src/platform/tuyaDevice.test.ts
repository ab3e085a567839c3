/*
 * Runs the voice player and recorder of the simulated plugin and checks which results reach the
 * callback, in what order and how often. Playback goes to a mock whose handlers the tests fire by
 * hand; the recorder is not mocked and runs in real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlayHandlers } from './audio'

/**
 * Made with vi.hoisted because vitest lifts vi.mock above ordinary declarations, and the mocked
 * playAudio needs this array.
 */
const played = vi.hoisted(() => [] as { url: string; handlers: PlayHandlers }[])
vi.mock('./audio', () => ({
  playAudio: (url: string, handlers: PlayHandlers) => {
    played.push({ url, handlers })
    return { stop: vi.fn() }
  },
}))

const { deviceModule } = await import('./tuyaDevice')
const { resetTuyaSimulation } = await import('./tuya')

beforeEach(() => {
  played.length = 0
  // This leaves the device module's own player and recorder variables alone, so a test has to
  // finish what it starts.
  resetTuyaSimulation()
})

describe('the plugin player', () => {
  it('answers 0 when the sound plays and 1 when it has ended', async () => {
    const results: unknown[] = []
    deviceModule.startPlayAudio({ data: '/files/v.mp3' }, (r) => results.push(r.state))
    // simulate works from a timer, so playAudio has not been called yet when startPlayAudio
    // returns.
    await vi.waitFor(() => expect(played).toHaveLength(1))
    expect(played[0].url).toBe('/files/v.mp3')
    played[0].handlers.onPlay!()
    await vi.waitFor(() => expect(results).toEqual([0]))
    played[0].handlers.onEnded!()
    // Once the first result was delivered, the end calls back directly, so no waiting is needed.
    expect(results).toEqual([0, 1])
  })

  it('reports a sound that cannot be played once, with its error', async () => {
    const results: { state?: unknown; error?: unknown }[] = []
    deviceModule.startPlayAudio({ data: '/files/missing.mp3' }, (r) => results.push(r))
    await vi.waitFor(() => expect(played).toHaveLength(1))
    played[0].handlers.onError!('audio cannot be played')
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(results[0]).toMatchObject({ state: -1, error: 'audio cannot be played' })
  })
})

describe('the plugin recorder', () => {
  it('hears once, at the end, with a real audio file as long as the recording', async () => {
    const results: { state?: unknown; data?: unknown; duration?: unknown }[] = []
    deviceModule.startAudioRecord({}, (r) => results.push(r))
    await new Promise((r) => setTimeout(r, 30))
    expect(results).toEqual([])
    deviceModule.stopAudioRecord()
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(results[0].state).toBe(1)
    expect(String(results[0].data)).toMatch(/^blob:/)
    expect(Number(results[0].duration)).toBeGreaterThanOrEqual(20)
  })

  it('without a microphone records a tone of the recording length', async () => {
    const { toneWav } = await import('./recorder')
    const wav = toneWav(1500)
    expect(wav.type).toBe('audio/wav')
    // 1500 ms gives 12000 samples, 8 per millisecond, at two bytes each behind a 44-byte WAV
    // header.
    expect(wav.size).toBe(44 + 12000 * 2)
  })
})
