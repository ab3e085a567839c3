import { nextTick, watch, type Ref, type WatchSource } from 'vue'
import { focusOpener, giveFocusBack } from '@/platform/focusOpener'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])'

// A bottom or centred pop-up takes the focus when it opens, so a screen reader reads it and not
// the page behind it, and gives the focus back to the control that opened it when it closes.
export function usePopupFocus(show: WatchSource<boolean>, box: Ref<HTMLElement | null | undefined>): void {
  let opener: HTMLElement | null = null
  watch(show, async (open) => {
    if (open) {
      opener = focusOpener()
      await nextTick()
      const el = box.value
      if (!el || el.contains(document.activeElement)) return
      const first = el.querySelector<HTMLElement>(FOCUSABLE)
      if (first) first.focus({ preventScroll: true })
      else {
        el.tabIndex = -1
        el.focus({ preventScroll: true })
      }
      return
    }
    const back = opener
    opener = null
    giveFocusBack(back, (focused) => !!box.value?.contains(focused))
  })
}
