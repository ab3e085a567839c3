/*
 * Runs useVoices and voiceList against stubbed audio, upload, server calls and page messages. The
 * stubs keep the callbacks handed to the recorder and the player, so a test acts as the device by
 * calling them, and fake timers drive the one-second counter that gives a recording its length.
 * The state in h is shared by the tests, so those that set slowFiles put it back in a finally
 * block. A recording needs askMicrophone before press, because a press without the permission only
 * asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories are lifted above the imports, so the values they use have to come from
 * vi.hoisted, which is lifted as well.
 */
const h = vi.hoisted(() => ({
  recordCb: null as null | ((r: Record<string, unknown>) => void),
  playCb: null as null | ((r: Record<string, unknown>) => void),
  stopPlay: vi.fn(),
  // set: the recorder's file arrives only when the test hands it over
  slowFiles: null as null | Array<() => void>,
  upload: vi.fn(),
  toast: vi.fn(),
  methods: { getVoice: vi.fn(), selectVoice: vi.fn(), selectCustomVoice: vi.fn(), removeCustomVoice: vi.fn() },
}))
vi.mock('@/platform/tuyaDevice', () => ({
  Tuya_TuyaModule: {
    startAudioRecord: (_: unknown, cb: (r: Record<string, unknown>) => void) => (h.recordCb = cb),
    stopAudioRecord: () => {
      // The callback is read at the stop and not at the delivery: a press made before a slow file
      // arrives replaces h.recordCb, and the file still has to reach the recording it belongs to.
      const cb = h.recordCb
      const deliver = () => cb?.({ state: 1, data: 'blob:voice' })
      if (h.slowFiles) h.slowFiles.push(deliver)
      else deliver()
    },
    startPlayAudio: (_: unknown, cb: (r: Record<string, unknown>) => void) => (h.playCb = cb),
    stopAudioPlay: (cb: (r: Record<string, unknown>) => void) => {
      h.stopPlay()
      // State 1 is the answer on which stop() clears view.playing.
      cb({ state: 1 })
    },
  },
}))
vi.mock('@/api/upload', () => ({ upload: h.upload }))
vi.mock('@/api/methods', () => ({ methods: h.methods }))
vi.mock('@/platform/ui', () => {
  const hideLoading = vi.fn()
  // no other page puts an indicator up here: its own showing is always the latest
  return {
    showToast: h.toast,
    showLoading: vi.fn(),
    hideLoading,
    // Ends in the same spy as hideLoading, so a test counts the removal of an indicator whichever
    // of the two was called.
    hideLoadingOf: () => hideLoading(),
    showConfirm: vi.fn(async () => true),
  }
})
// A text is its own key here, which is why the toasts are compared with keys such as 'chat.39'.
vi.mock('@/i18n', () => ({ lookupText: (k: string) => k }))

const { useVoices, voiceList } = await import('./voices')
const { state } = await import('@/state/state')

beforeEach(() => {
  vi.useFakeTimers()
  h.upload.mockReset().mockResolvedValue({ code: 200, message: 'ok' })
  h.toast.mockReset()
  h.methods.getVoice.mockReset().mockResolvedValue({ code: 200, data: { laserVoice: { list: [] } } })
  // Off Android askMicrophone sets micAllowed without asking, so the recording tests can press
  // straight after it.
  state.platform = 'ios'
})
afterEach(() => vi.useRealTimers())

/**
 * Records for the given time and lets go. A hold of 2500 ms passes the ticks at 1000 and 2000, so
 * the release keeps a length of 2.
 */
async function hold(ms: number, page: 'live' | 'settings' = 'live') {
  const v = useVoices(page, () => 'd1')
  await v.askMicrophone()
  v.press()
  await vi.advanceTimersByTimeAsync(ms)
  v.release()
  // Moves no time, but lets the pending promises run, so the upload and what follows it are done
  // before the caller looks.
  await vi.advanceTimersByTimeAsync(0)
  return v
}

describe('recording a voice', () => {
  it('a hold of 2.5 s uploads the file with duration 2', async () => {
    await hold(2500)
    expect(h.upload).toHaveBeenCalledWith('/api/tuya/addCustomVoice', {
      file: 'blob:voice',
      fileName: 'voice.wav',
      formData: { deviceId: 'd1', voiceType: 2, duration: 2 },
    })
    expect(h.toast).toHaveBeenCalledWith('ok')
    // An upload that went through makes send() read the list again, which is how the new recording
    // gets into it.
    expect(h.methods.getVoice).toHaveBeenCalled()
  })

  it('a page closed while its voice uploads loses the indicator at once, and the late reply changes nothing', async () => {
    const { hideLoading } = await import('@/platform/ui')
    let answer!: (r: unknown) => void
    // The open promise holds send() at its upload, so that the page closes in the middle of it.
    h.upload.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const v = await hold(2500, 'settings')
    // Forgets the calls made so far, so the single call expected next is the one dispose() causes.
    vi.mocked(hideLoading).mockClear()
    v.dispose()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    answer({ code: 200, message: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(h.toast).not.toHaveBeenCalled()
    expect(h.methods.getVoice).not.toHaveBeenCalled()
  })

  it.each(['settings', 'live'] as const)(
    '%s: a file that arrives after the page closed is sent, and no indicator is left over the page beneath',
    async (page) => {
      const { hideLoading, showLoading } = await import('@/platform/ui')
      h.slowFiles = []
      try {
        const v = useVoices(page, () => 'd1')
        await v.askMicrophone()
        v.press()
        await vi.advanceTimersByTimeAsync(2500)
        v.release()
        vi.mocked(showLoading).mockClear()
        vi.mocked(hideLoading).mockClear()
        // The release has already given up the recording in progress, so the cancel() inside
        // dispose() finds nothing to discard and the late file is still sent.
        v.dispose()
        // the live view's hold hint stays until the file is in: it goes with the page
        expect(hideLoading).toHaveBeenCalledTimes(page === 'live' ? 1 : 0)
        h.slowFiles.shift()!()
        await vi.advanceTimersByTimeAsync(0)
        expect(h.upload).toHaveBeenCalledTimes(1)
        expect(h.upload.mock.calls[0][1].formData.duration).toBe(2)
        expect(showLoading).not.toHaveBeenCalled()
        // The count must stay where dispose() left it, although recorded() hides the indicator on
        // the live view and send() hides it again after the upload.
        expect(hideLoading).toHaveBeenCalledTimes(page === 'live' ? 1 : 0)
        expect(h.toast).not.toHaveBeenCalled()
      } finally {
        h.slowFiles = null
      }
    },
  )

  it.each([
    ['sent', 2500, false],
    ['too short', 500, false],
    ['cancelled', 2500, true],
  ] as const)('the recorder\'s file is let go once done with: %s', async (_, ms, cancelled) => {
    // releasePath is not stubbed, so the test watches the browser call that lets go of a blob:
    // URL.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    h.slowFiles = []
    try {
      const v = useVoices('settings', () => 'd1')
      await v.askMicrophone()
      v.press()
      await vi.advanceTimersByTimeAsync(ms)
      if (cancelled) v.cancel()
      else v.release()
      h.slowFiles.shift()!()
      // The sent case needs this: its file is released in the finally after the upload, while the
      // other two release it during the delivery itself.
      await vi.advanceTimersByTimeAsync(0)
      expect(revoke).toHaveBeenCalledWith('blob:voice')
    } finally {
      h.slowFiles = null
      revoke.mockRestore()
    }
  })

  it('under a second is too short and sends nothing; each press counts from 0', async () => {
    // No tick falls within 500 ms, so the length kept is 0, below the 1 that recorded() asks for.
    const v = await hold(500)
    expect(h.toast).toHaveBeenCalledWith('chat.39')
    expect(h.upload).not.toHaveBeenCalled()
    v.press()
    expect(v.view.counter).toBe(0)
  })

  it('a recording whose file arrives after the next press is sent with its own length', async () => {
    h.slowFiles = []
    try {
      const v = useVoices('settings', () => 'd1')
      await v.askMicrophone()
      v.press()
      await vi.advanceTimersByTimeAsync(3500)
      v.release()
      // Sets view.counter back to 0 while the first file is still out. The first recording kept 3
      // at its release, from the ticks at 1, 2 and 3 s, and without that it would be taken for too
      // short.
      v.press()
      h.slowFiles.shift()!()
      await vi.advanceTimersByTimeAsync(0)
      expect(h.toast).not.toHaveBeenCalledWith('chat.39')
      expect(h.upload).toHaveBeenCalledTimes(1)
      expect(h.upload.mock.calls[0][1].formData.duration).toBe(3)
    } finally {
      h.slowFiles = null
    }
  })

  it('a cancelled touch ends the recording and sends nothing', async () => {
    const v = useVoices('live', () => 'd1')
    await v.askMicrophone()
    v.press()
    await vi.advanceTimersByTimeAsync(3000)
    // The stub delivers the file inside stopAudioRecord, so cancel() has to mark the recording as
    // discarded before it stops the recorder, or the file would be sent.
    v.cancel()
    // With the ticker stopped, two more seconds leave the counter at 3.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.upload).not.toHaveBeenCalled()
    expect(v.view.counter).toBe(3)
  })

  it('on Android a refused microphone records nothing', async () => {
    state.platform = 'android'
    const { simulator } = await import('@/platform/sim')
    simulator.permissions.set('RECORD_AUDIO', 'denied')
    const v = useVoices('live', () => 'd1')
    // Not awaited: an answer that waits on a timer comes only once the fake clock is moved.
    void v.askMicrophone()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.toast).toHaveBeenCalledWith('common.19')
    h.recordCb = null
    // Without the permission a press asks again in place of recording, and that second refusal
    // gives the second toast.
    v.press()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.recordCb).toBeNull()
    expect(h.toast).toHaveBeenCalledTimes(2)
    expect(v.view.micAllowed).toBe(false)
    // The simulator's permissions outlive this test, so the refusal would carry over to later
    // ones.
    simulator.permissions.set('RECORD_AUDIO', 'granted')
  })
})

/**
 * Builds a server list whose last entry has type 10, the custom recording, with the entries before
 * it numbered from 1: voices([0, 0, 5]) has the types 1, 2 and 10 and the names v0, v1 and v2.
 */
const voices = (durations: (number | string | null)[]) =>
  durations.map((duration, i) => ({ type: i === durations.length - 1 ? 10 : i + 1, voiceName: `v${i}`, duration }))

describe('the voice list', () => {
  // A duration counts once Number() of it is above 0, so '', null and 0 mean nothing recorded and
  // the last of the four entries is cut. The text '3' counts, and at any place in the list.
  it.each([
    [[0, '', null, 0], 3, false],
    [[0, 0, 0, 4], 4, true],
    [[0, '3', 0, 0], 4, true],
  ])('%j keeps %s entries (custom %s)', (durations, count, custom) => {
    const kept = voiceList(voices(durations))
    expect(kept.list).toHaveLength(count)
    expect(kept.hasCustom).toBe(custom)
  })

  it('the custom entry is chosen through its own operation', async () => {
    h.methods.getVoice.mockResolvedValue({ code: 200, data: { laserVoice: { list: voices([0, 0, 5]) } } })
    h.methods.selectCustomVoice.mockResolvedValue({ code: 200, data: { url: '/files/x.wav' } })
    h.methods.selectVoice.mockResolvedValue({ code: 200 })
    const v = useVoices('live', () => 'd1')
    await v.load()
    await v.chooseByType(2)
    expect(h.methods.selectCustomVoice).toHaveBeenCalledWith({ deviceId: 'd1', voiceType: 2 })
    expect(h.methods.selectVoice).not.toHaveBeenCalled()
    expect(v.view.chosen).toBe(2)
    // The argument is an index into the list, not a type: entry 1 has type 2, and 2 is what the
    // server is sent.
    await v.chooseByType(1)
    expect(h.methods.selectVoice).toHaveBeenCalledWith({ deviceId: 'd1', voiceType: 2, type: 2 })
  })

  it('settings: a refused custom choice shows the voice chosen before it again', async () => {
    h.methods.getVoice.mockResolvedValue({ code: 200, data: { laserVoice: { list: voices([0, 0, 0, 0, 0, 5]) } } })
    h.methods.selectVoice.mockResolvedValue({ code: 200 })
    h.methods.selectCustomVoice.mockReset()
    const v = useVoices('settings', () => 'd1')
    await v.load()
    await v.chooseByPosition(1)
    expect(v.view.chosenName).toBe('v1')
    // The custom row takes the new name before the server answers, so a refusal has to put 'v1'
    // back. Here the refusal is thrown.
    h.methods.selectCustomVoice.mockRejectedValueOnce({ code: -103, message: 'no custom voice recorded' })
    await v.chooseByPosition(5)
    expect(v.view.chosenName).toBe('v1')
    // The same refusal as an ordinary reply with a code other than 200, which is undone in a
    // branch of its own.
    h.methods.selectCustomVoice.mockResolvedValueOnce({ code: 100, message: 'later' })
    await v.chooseByPosition(5)
    expect(v.view.chosenName).toBe('v1')
    h.methods.selectCustomVoice.mockResolvedValueOnce({ code: 200, data: { url: '/files/x.wav' } })
    await v.chooseByPosition(5)
    expect(v.view.chosenName).toBe('v5')
  })

  // the deleted recording is not shown as the voice in use, nor is the next one marked unchosen
  it.each(['settings', 'live'] as const)('%s: removing the chosen recording leaves no voice marked as chosen', async (page) => {
    const withCustom = { code: 200, data: { laserVoice: { list: voices([0, 0, 0, 0, 0, 5]) } } }
    h.methods.getVoice.mockResolvedValue(withCustom)
    h.methods.selectCustomVoice.mockReset().mockResolvedValue({ code: 200, data: { url: '/files/x.wav' } })
    h.methods.removeCustomVoice.mockReset().mockResolvedValue({ code: 200, message: 'removed' })
    const v = useVoices(page, () => 'd1')
    await v.load()
    await (page === 'settings' ? v.chooseByPosition(5) : v.chooseByType(5))
    // The settings page keeps its choice as a name and the live view as an index, so each is
    // checked by its own field.
    expect(page === 'settings' ? v.view.chosenName : v.view.chosen).toBe(page === 'settings' ? 'v5' : 5)
    // What the server lists after the removal: with no duration above 0, load() cuts the sixth
    // entry.
    h.methods.getVoice.mockResolvedValue({ code: 200, data: { laserVoice: { list: voices([0, 0, 0, 0, 0, 0]) } } })
    await v.remove()
    // remove() does not wait for the list it reads again, so the reply needs this turn to come in.
    await vi.advanceTimersByTimeAsync(0)
    expect(v.view.hasCustom).toBe(false)
    expect(v.view.chosenName).toBe('')
    expect(v.view.chosen).toBe(-1)
    // a new recording comes back in the same place without being chosen
    h.methods.getVoice.mockResolvedValue(withCustom)
    // The list has six entries again. A chosen index left at 5 would now point at the new
    // recording.
    await v.load()
    expect(v.view.chosen).toBe(-1)
    expect(v.view.chosenName).toBe('')
  })

  it('settings: removing the recording keeps a built-in voice chosen before it', async () => {
    h.methods.getVoice.mockResolvedValue({ code: 200, data: { laserVoice: { list: voices([0, 0, 0, 0, 0, 5]) } } })
    h.methods.selectVoice.mockResolvedValue({ code: 200 })
    h.methods.removeCustomVoice.mockReset().mockResolvedValue({ code: 200, message: 'removed' })
    const v = useVoices('settings', () => 'd1')
    await v.load()
    // A built-in choice leaves customChosen false, and by that remove() knows to keep the name.
    await v.chooseByPosition(2)
    await v.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(v.view.chosenName).toBe('v2')
  })
})

describe('playing the recording (settings)', () => {
  // Brings a page to the point where its recording plays. play() only hands over the address and a
  // callback; view.playing turns true when the player reports state 0, which the helper does in
  // its place.
  async function playing() {
    h.methods.getVoice.mockResolvedValue({ code: 200, data: { laserVoice: { list: voices([0, 0, 0, 0, 0, 5]) } } })
    h.methods.selectCustomVoice.mockReset().mockResolvedValue({ code: 200, data: { url: '/files/x.wav' } })
    // Starts the count of stops afresh, since each allowed press in the tests before also stops
    // the player.
    h.stopPlay.mockReset()
    const v = useVoices('settings', () => 'd1')
    await v.load()
    await v.play()
    h.playCb?.({ state: 0 })
    expect(v.view.playing).toBe(true)
    return v
  }

  it('a sound that breaks off shows the play picture again', async () => {
    const v = await playing()
    // Every state but 0 ends the playing, so an error needs no case of its own.
    h.playCb?.({ state: -1, code: 'PLAY_ERROR', error: 'audio cannot be played' })
    expect(v.view.playing).toBe(false)
  })

  it('removing the recording that plays stops it: no control would be left to stop it', async () => {
    const v = await playing()
    h.methods.removeCustomVoice.mockReset().mockResolvedValue({ code: 200, message: 'removed' })
    h.methods.getVoice.mockResolvedValue({ code: 200, data: { laserVoice: { list: voices([0, 0, 0, 0, 0, 0]) } } })
    await v.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.stopPlay).toHaveBeenCalledTimes(1)
    expect(v.view.playing).toBe(false)
  })
})
