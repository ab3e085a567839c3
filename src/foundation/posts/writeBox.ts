import { getCurrentInstance, reactive } from 'vue'
import type { ApiReply } from '@/api/request'
import { hideLoading, hideLoadingOf, showLoading } from '@/platform/ui'
import { usePageOpen } from '@/shared/pageOpen'

export const TAP_GUARD_MS = 500
export const SENDING_CAP_MS = 5000
export const MAX_TEXT = 200

// The box's text with an emoji appended only when it fits whole: an emoji is two units, and a
// cut one would leave half a character in the text that is sent.
export function appendWithin(text: string, add: string, max = MAX_TEXT): string {
  const next = text + add
  return next.length <= max ? next : text
}

export interface BoxState {
  text: string
  focused: boolean
  // set while the box has the focus and for TAP_GUARD_MS after: that tap only closed the keyboard
  guard: boolean
  emoji: boolean
  sending: boolean
}

// What the box at the bottom of a page (text with emoji, or one picture) writes through. A box
// that also replies has a target (the replied comment); a picture picked while replying goes
// as picked, full size if the picker offers it, any other compressed.
export interface BoxWriter<Target = unknown> {
  box: BoxState & { mode?: string }
  // the login gate; false drops the action
  gate(): boolean
  focus(): void
  blur(): void
  send(): Promise<boolean>
  // `target`: the box's target when the picker opened
  sendPicture(path: string, target: Target | null): Promise<boolean>
  // a send is still under way: its indicator comes back, and nothing new is picked
  stillSending(): boolean
  currentTarget(): Target | null
  openEmoji(): void
  closeEmoji(): void
  pickEmoji(emoji: string): void
}

// 'busy': nothing was sent, one send is still under way; null: no readable reply came back.
export type SendOutcome<T> = ApiReply<T> | null | 'busy'

// The box's state with its focus, tap guard (none when `guardMs` is 0) and one send at a time.
export function createWriteBox<E extends object>(extra: E, guardMs = TAP_GUARD_MS) {
  const box = reactive({ text: '', focused: false, guard: false, emoji: false, sending: false, ...extra }) as BoxState &
    E
  let guardTimer: ReturnType<typeof setTimeout> | null = null
  // a page left while its send runs takes the indicator with it; its late reply shows nothing
  // (made outside a component, as in a unit test, the box has no page to leave)
  const open = getCurrentInstance() ? usePageOpen(() => box.sending && hideLoading()) : () => true

  function focus(): void {
    box.focused = true
    box.guard = true
    if (guardTimer) clearTimeout(guardTimer)
    guardTimer = null
  }

  function blur(): void {
    box.focused = false
    if (guardTimer) clearTimeout(guardTimer)
    guardTimer = null
    if (!guardMs) {
      box.guard = false
      return
    }
    guardTimer = setTimeout(() => {
      box.guard = false
      guardTimer = null
    }, guardMs)
  }

  let cap: ReturnType<typeof setTimeout> | null = null
  let shownText = ''
  // the cap and the send's end take down only this box's showing, not one a page opened above put up
  let shown = 0

  // the indicator goes SENDING_CAP_MS after it was put up, whatever the upload does
  function showCapped(loading: string): void {
    shownText = loading
    if (cap) clearTimeout(cap)
    shown = showLoading(loading)
    cap = setTimeout(() => {
      cap = null
      if (open()) hideLoadingOf(shown)
    }, SENDING_CAP_MS)
  }

  // Under a modal indicator that ends after at most SENDING_CAP_MS; a press while a send runs
  // only brings the indicator back, under the same limit.
  async function sendOnce<T>(loading: string, job: () => Promise<ApiReply<T>>): Promise<SendOutcome<T>> {
    if (box.sending) {
      showCapped(loading)
      return 'busy'
    }
    box.sending = true
    showCapped(loading)
    try {
      return await job()
    } catch {
      return null
    } finally {
      if (cap) clearTimeout(cap)
      cap = null
      if (open()) hideLoadingOf(shown)
      box.sending = false
    }
  }

  function stillSending(): boolean {
    if (box.sending) showCapped(shownText)
    return box.sending
  }

  function dispose(): void {
    if (guardTimer) clearTimeout(guardTimer)
    if (cap) clearTimeout(cap)
  }

  return { box, focus, blur, sendOnce, stillSending, dispose, open }
}
