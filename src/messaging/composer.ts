import { reactive } from 'vue'
import { lookupText } from '@/i18n'
import { chooseImage, chooseVideo, getImageInfo, isCancel, isRefused, releasePath } from '@/platform/media'
import { requestAndroidPermission } from '@/platform/permissions'
import { createRecorder, type Recording } from '@/platform/recorder'
import { showActionSheet, showConfirm, showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import { askYesNo } from '@/shared/ask'
import type { SendForm, SendOutcome } from './chatRoom'
import { KIND } from './records'
import { pauseVoice } from './voice'

export const COUNTER_STEP = 1000
export const STOP_DELAY = 500
export const MEDIA_ITEMS = [
  { type: 1, label: 'chat.37' },
  { type: 2, label: 'chat.38' },
] as const

// A fixed list of emoji that comes with the app, shown in this order, eight to a row.
export const EMOJI = [
  ...'😀😁😂🤣😊😍🥰😘😎🤔😴😭😡😱👍👏🙏💪🎉❤️💔🌹🐶🐱🐾🦴🐟🍖☀️🌙⭐🎁'.match(/\p{Extended_Pictographic}\uFE0F?/gu)!,
]

// The one recorder of the chat pages; each recording's stop is handled by the page that started it.
const recorder = createRecorder()

export interface ComposerOptions {
  modeKey: 'selChatType' | 'selChatTypeShop'
  // 'once': explained on Android until accepted, remembered (qxCamera, qxVoice);
  // 'always': explained every time except on iOS, nothing remembered
  explain: 'once' | 'always'
  send(form: SendForm): Promise<SendOutcome>
  scroll(): void
}

export function createComposer(opts: ComposerOptions) {
  const s = reactive({
    mode: 'text' as 'text' | 'voice',
    text: '',
    focused: false,
    // the view gives the input the focus whenever this grows, takes it when `blurs` grows
    focusAsks: 0,
    blurAsks: 0,
    emojiOpen: false,
    mediaOpen: false,
    allowRecord: false,
    recording: false,
    counter: 0,
  })
  let counterTimer: ReturnType<typeof setInterval> | null = null
  let stopTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const focus = () => s.focusAsks++
  const blur = () => s.blurAsks++

  function restoreMode(): void {
    s.mode = readKey(opts.modeKey) === '1' ? 'voice' : 'text'
  }

  // the composer's own questions and source sheet on screen: a back press goes past the panels
  // then, and leaves the page with them
  let asking = 0
  async function asked<T>(question: Promise<T>): Promise<T> {
    asking++
    try {
      return await question
    } finally {
      asking--
    }
  }

  // The explanation before the system asks; resolves whether to go on.
  function explained(key: 'qxCamera' | 'qxVoice', content: string): Promise<boolean> {
    return asked(explanation(key, content))
  }

  async function explanation(key: 'qxCamera' | 'qxVoice', content: string): Promise<boolean> {
    const ios = state.platform === 'ios'
    if (opts.explain === 'always') {
      if (ios) return true
      return askYesNo(lookupText(content))
    }
    if (ios || readKey(key)) {
      writeKey(key, true)
      return true
    }
    const yes = await showConfirm({
      title: lookupText('popup.1'),
      content: lookupText(content),
      cancelText: lookupText('common.71'),
      confirmText: lookupText('popup.3'),
    })
    if (yes) writeKey(key, true)
    return yes
  }

  async function askRecording(): Promise<void> {
    if (state.platform === 'ios') {
      s.allowRecord = true
      return
    }
    const answer = await requestAndroidPermission('android.permission.RECORD_AUDIO')
    if (answer === 1) s.allowRecord = true
    else showToast(lookupText('common.19'))
  }

  function closePanels(): void {
    s.emojiOpen = false
    s.mediaOpen = false
  }

  async function toVoice(): Promise<void> {
    if (!(await explained('qxVoice', 'popup.10'))) return
    closePanels()
    writeKey(opts.modeKey, '1')
    s.mode = 'voice'
    blur()
    await askRecording()
  }

  function toText(): void {
    closePanels()
    writeKey(opts.modeKey, '2')
    s.mode = 'text'
    focus()
  }

  function toggleEmoji(): void {
    s.mediaOpen = false
    if (s.emojiOpen) {
      s.emojiOpen = false
      focus()
      return
    }
    blur()
    s.emojiOpen = true
    // the text input shows, the stored mode stays
    s.mode = 'text'
    opts.scroll()
  }

  function pickEmoji(emoji: string): void {
    s.text += emoji
    s.emojiOpen = false
    focus()
  }

  function togglePlus(): void {
    s.emojiOpen = false
    if (s.mediaOpen) {
      s.mediaOpen = false
      focus()
      return
    }
    s.mediaOpen = true
    blur()
    opts.scroll()
  }

  function onFocus(): void {
    s.focused = true
    s.emojiOpen = false
  }

  function onBlur(): void {
    s.focused = false
  }

  // Text goes as typed, spaces and all; it comes back when no reply arrived.
  async function sendText(): Promise<void> {
    const content = s.text
    if (content === '') return
    const outcome = await opts.send({
      type: KIND.text,
      file: null,
      content,
      width: '',
      height: '',
      duration: '',
      started: () => (s.text = ''),
    })
    if (outcome === 'failed') s.text = content + s.text
  }

  async function chooseMedia(type: number): Promise<void> {
    if (!(await explained('qxCamera', 'popup.8'))) return
    if (!state.isOpen) {
      showToast(lookupText('common.14'))
      return
    }
    const source = await asked(
      showActionSheet([lookupText('addTop.19'), lookupText('addTop.20')], lookupText('popup.2')),
    )
    if (source < 0) return
    const sourceType = [source === 0 ? 'album' : 'camera'] as ('album' | 'camera')[]
    let path = ''
    try {
      if (type === 1) {
        const picked = await chooseImage({ count: 1, sourceType, sizeType: ['compressed'] })
        path = picked.tempFilePaths[0]
        const info = await getImageInfo(path)
        s.mediaOpen = false
        await opts.send({
          type: KIND.picture,
          file: path,
          content: '',
          width: info.width,
          height: info.height,
          duration: '',
        })
      } else {
        const video = await chooseVideo({ sourceType })
        path = video.tempFilePath
        s.mediaOpen = false
        await opts.send({
          type: KIND.video,
          file: path,
          content: '',
          width: video.width || '',
          height: video.height || '',
          duration: Math.floor(video.duration),
        })
      }
    } catch (e) {
      // a cancelled picker sends nothing and says nothing. The phone's album or camera refused
      // to the app is told by why they are needed: no send failed. A file of the wrong kind or a
      // picture whose size cannot be read send nothing either, and say so
      if (isRefused(e)) showToast(lookupText('popup.8'))
      else if (!isCancel(e)) showToast(lookupText('chat.19'))
    } finally {
      // the file served this one upload (the chat shows the stored copy): held on, every
      // picture of a long chat would stay in memory
      releasePath(path)
    }
  }

  // ---- hold to record ----
  async function pressStart(): Promise<void> {
    if (!state.isOpen) {
      showToast(lookupText('common.14'))
      return
    }
    if (s.recording || stopTimer) return
    if (!s.allowRecord) {
      // this touch settles the permission; the next one records
      await askRecording()
      return
    }
    // a voice message still playing (here, or left playing by a shop chat) would be recorded
    // into this one and talk over the user
    pauseVoice()
    s.recording = true
    s.counter = 0
    counterTimer = setInterval(() => s.counter++, COUNTER_STEP)
    void recorder.start()
  }

  function pressEnd(): void {
    if (!s.recording) return
    s.recording = false
    if (counterTimer) clearInterval(counterTimer)
    counterTimer = null
    stopTimer = setTimeout(async () => {
      const recording = await recorder.stop()
      stopTimer = null
      // the page went while the file was being made: nobody sends it
      if (disposed) releasePath(recording?.path)
      else await stopped(recording)
    }, STOP_DELAY)
  }

  async function stopped(recording: Recording | null): Promise<void> {
    const seconds = s.counter
    s.counter = 0
    if (!recording) return
    try {
      if (seconds < 1) {
        showToast(lookupText('chat.39'))
        return
      }
      await opts.send({ type: KIND.voice, file: recording.file, content: '', width: '', height: '', duration: seconds })
    } finally {
      releasePath(recording.path)
    }
  }

  function dispose(): void {
    disposed = true
    if (counterTimer) clearInterval(counterTimer)
    counterTimer = null
    if (stopTimer) clearTimeout(stopTimer)
    if (s.recording || stopTimer) recorder.cancel()
    stopTimer = null
    s.recording = false
  }

  return {
    s,
    restoreMode,
    toVoice,
    toText,
    toggleEmoji,
    pickEmoji,
    togglePlus,
    closePanels,
    asking: () => asking > 0,
    onFocus,
    onBlur,
    sendText,
    chooseMedia,
    pressStart,
    pressEnd,
    dispose,
  }
}

export type Composer = ReturnType<typeof createComposer>
