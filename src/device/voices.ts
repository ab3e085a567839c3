import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { rejectionOf } from '@/api/request'
import { upload } from '@/api/upload'
import { lookupText } from '@/i18n'
import { releasePath } from '@/platform/media'
import { requestAndroidPermission } from '@/platform/permissions'
import { showToast } from '@/platform/ui'
import { Tuya_TuyaModule } from '@/platform/tuyaDevice'
import type { TuyaResult } from '@/platform/tuya'
import { state } from '@/state/state'
import { askYesNo } from '@/shared/ask'
import { toastFailure } from '@/shared/failureToast'
import { pageIndicator } from '@/shared/pageOpen'

// Pet-call voices, for the two pages that offer them: the settings page (`settings`) and the
// landscape live view (`live`).

export interface PetCallVoice {
  type: number
  voiceName: string
  duration?: number | string | null
  [field: string]: unknown
}

export const CUSTOM_VOICE = 10
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
const VOICE_KIND = 2

/** The list as a page keeps it: without the empty custom slot when nothing was recorded. */
export function voiceList(list: readonly PetCallVoice[]): { list: PetCallVoice[]; hasCustom: boolean } {
  const hasCustom = list.some((v) => Number(v?.duration) > 0)
  return { list: hasCustom ? [...list] : list.slice(0, -1), hasCustom }
}

export function useVoices(page: 'live' | 'settings', deviceId: () => string) {
  const view = reactive({
    list: [] as PetCallVoice[],
    hasCustom: false,
    loaded: false,
    micAllowed: false,
    counter: 0,
    hint: false,
    playing: false,
    chosenName: '',
    chosen: -1,
  })
  let ticker: ReturnType<typeof setInterval> | null = null
  // the recording in progress; a cancelled one is thrown away when its file arrives. Its
  // length is kept at the release: a next press may start the counter again before the file is in
  let take: { discarded: boolean; seconds?: number } | null = null
  // the custom recording while its removal is on its way: it is neither chosen nor played
  let removing = false
  // removals the server took: a play asked for before one of them has nothing left to play
  let removed = 0
  // the settings row names the custom recording: its removal takes the name away
  let customChosen = false
  // the full-screen indicator (the live view's hold hint, or an upload) goes with the page
  const gate = pageIndicator()

  /** True once the server's list is in. */
  async function load(): Promise<boolean> {
    try {
      const reply = await methods.getVoice({ deviceId: deviceId() })
      const list = reply.data?.laserVoice?.list
      if (reply.code !== 200 || !Array.isArray(list)) return false
      const kept = voiceList(list)
      view.list = kept.list
      view.hasCustom = kept.hasCustom
      view.loaded = true
      return true
    } catch {
      /* the list stays */
      return false
    }
  }

  async function askMicrophone(): Promise<void> {
    if (state.platform !== 'android') {
      view.micAllowed = true
      return
    }
    const answer = await requestAndroidPermission(RECORD_AUDIO)
    if (answer === 1) view.micAllowed = true
    else showToast(lookupText('common.19'))
  }

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  async function send(file: string, seconds: number): Promise<void> {
    // a file that comes in after the page closed is still sent, without covering the page beneath
    if (gate.open()) gate.show(lookupText('common.24'))
    try {
      const reply = await upload('/api/tuya/addCustomVoice', {
        file,
        fileName: 'voice.wav',
        formData: { deviceId: deviceId(), voiceType: VOICE_KIND, duration: seconds },
      })
      gate.hide()
      if (!gate.open()) return
      showToast(String(reply.message ?? ''))
      void load()
    } catch (e) {
      gate.hide()
      if (!gate.open()) return
      toastFailure(e)
    }
  }

  function recorded(mine: { discarded: boolean; seconds?: number }, result: TuyaResult): void {
    if (page === 'live') gate.hide()
    const file = typeof result.data === 'string' ? result.data : ''
    // the recorder's file is held until it is let go: once sent, or not sent at all
    if (mine.discarded) return releasePath(file)
    if (!file) return
    const seconds = mine.seconds ?? view.counter
    if (seconds < 1) {
      releasePath(file)
      showToast(lookupText('chat.39'))
    } else void send(file, seconds).finally(() => releasePath(file))
  }

  function press(event?: PointerEvent): void {
    // the hint that shows over the control must not take the release: it belongs to the control
    const target = event?.currentTarget
    try {
      if (target instanceof Element && event) target.setPointerCapture(event.pointerId)
    } catch {
      /* a pointer that is no longer down */
    }
    if (!view.micAllowed) {
      void askMicrophone()
      return
    }
    // the recording may still play, also from a visit before this one, and the microphone
    // would take it into the new one
    stop()
    if (page === 'settings') view.hint = true
    else gate.show(lookupText('chat.45'))
    stopTicker()
    ticker = setInterval(() => view.counter++, 1000)
    const mine: { discarded: boolean; seconds?: number } = { discarded: false }
    take = mine
    Tuya_TuyaModule.startAudioRecord({}, (r) => recorded(mine, r))
    view.counter = 0
  }

  function release(): void {
    if (!take) return
    stopTicker()
    take.seconds = view.counter
    take = null
    Tuya_TuyaModule.stopAudioRecord()
    if (page === 'settings') view.hint = false
  }

  // A touch the system took away: the recording ends and nothing of it is sent.
  function cancel(): void {
    if (!take) return
    take.discarded = true
    take = null
    stopTicker()
    Tuya_TuyaModule.stopAudioRecord()
    if (page === 'settings') view.hint = false
    else gate.hide()
  }

  /** Live view: by the entry's type; the custom recording through its own operation. */
  async function chooseByType(index: number): Promise<void> {
    const voice = view.list[index]
    if (!voice || (removing && voice.type === CUSTOM_VOICE)) return
    try {
      const reply =
        voice.type === CUSTOM_VOICE
          ? await methods.selectCustomVoice({ deviceId: deviceId(), voiceType: VOICE_KIND })
          : await methods.selectVoice({ deviceId: deviceId(), voiceType: VOICE_KIND, type: voice.type })
      if (reply.code === 200) view.chosen = index
    } catch (e) {
      if (voice.type === CUSTOM_VOICE) refusedCustom(e)
    }
  }

  /** Settings page: rows 1 to 5 by position, the sixth is the custom recording. */
  async function chooseByPosition(index: number): Promise<void> {
    const voice = view.list[index]
    if (!voice || (removing && index >= 5)) return
    const before = view.chosenName
    const beforeCustom = customChosen
    try {
      if (index < 5) {
        const reply = await methods.selectVoice({ deviceId: deviceId(), voiceType: VOICE_KIND, type: index + 1 })
        if (reply.code === 200) {
          view.chosenName = voice.voiceName
          customChosen = false
        }
      } else {
        view.chosenName = voice.voiceName
        customChosen = true
        const reply = await methods.selectCustomVoice({ deviceId: deviceId(), voiceType: VOICE_KIND })
        if (reply.code !== 200) {
          view.chosenName = before
          customChosen = beforeCustom
        }
      }
    } catch (e) {
      // the row shows again what it showed before, unless another choice came meanwhile
      if (index >= 5 && view.chosenName === voice.voiceName) {
        view.chosenName = before
        customChosen = beforeCustom
      }
      if (index >= 5) refusedCustom(e)
    }
  }

  // The server refused an act on the recording: it may have been deleted on another phone, and
  // the page must not go on offering it in place of the record control
  function refusedCustom(e: unknown): void {
    if (rejectionOf(e).code !== undefined && gate.open()) void load()
  }

  async function remove(): Promise<void> {
    // a second removal would be refused, its "nothing recorded" said over the first one's success
    if (removing) return
    const go = await askYesNo(lookupText('smallO.85'))
    if (!go) return
    removing = true
    try {
      const reply = await methods.removeCustomVoice({ deviceId: deviceId(), voiceType: VOICE_KIND })
      if (reply.code === 200) {
        removed++
        // the recording in use is gone: no voice is shown as chosen rather than one that no longer
        // exists, and a new recording in its place is not taken for the choice
        if (view.list[view.chosen]?.type === CUSTOM_VOICE) view.chosen = -1
        if (customChosen) {
          view.chosenName = ''
          customChosen = false
        }
        // its stop button goes with it: the deleted recording does not play on
        if (view.playing) stop()
        // the server took the removal: a list not read back loses the recording all the same,
        // rather than offer one that is gone to be played or deleted again
        void load().then((read) => {
          if (read || !gate.open()) return
          view.list = view.list.filter((v) => !(Number(v?.duration) > 0))
          view.hasCustom = false
        })
      }
      if (page === 'settings') showToast(String(reply.message ?? ''))
    } catch (e) {
      toastFailure(e)
      refusedCustom(e)
    } finally {
      removing = false
    }
  }

  async function play(): Promise<void> {
    if (removing) return
    const before = removed
    try {
      const reply = await methods.selectCustomVoice({ deviceId: deviceId(), voiceType: VOICE_KIND })
      const url = reply.data?.url
      if (reply.code !== 200 || typeof url !== 'string' || !url || removed !== before) return
      // anything but "playing" (the end, or a sound that broke off) gives the play picture back
      Tuya_TuyaModule.startPlayAudio({ data: url }, (r) => {
        view.playing = r.state === 0
      })
    } catch (e) {
      // nothing plays
      refusedCustom(e)
    }
  }

  function stop(): void {
    Tuya_TuyaModule.stopAudioPlay((r) => {
      if (r.state === 1) view.playing = false
    })
  }

  return {
    view,
    load,
    askMicrophone,
    press,
    release,
    cancel,
    chooseByType,
    chooseByPosition,
    remove,
    play,
    stop,
    dispose(): void {
      // a recording still held when the page closes ends with it, unsent: the microphone
      // is not left on, nor its hint over the page beneath
      cancel()
      stopTicker()
      gate.close()
    },
  }
}
