import { nextTick, watch, type Ref, type WatchSource } from 'vue'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])'

// A field typed in takes the keyboard with the focus: the pop-up put it away, and handing the
// focus back would bring it up again over a page the user only looks at now.
const TYPED =
  'textarea, [contenteditable=""], [contenteditable="true"], input:not([type="button"]):not([type="checkbox"]):not([type="radio"]):not([type="submit"]):not([type="reset"]):not([type="file"]):not([type="range"]):not([type="color"])'

// A bottom or centred pop-up takes the focus when it opens, so a screen reader reads it and not
// the page behind it, and gives the focus back to the control that opened it when it closes.
export function usePopupFocus(show: WatchSource<boolean>, box: Ref<HTMLElement | null | undefined>): void {
  let opener: HTMLElement | null = null
  watch(show, async (open) => {
    if (open) {
      const active = document.activeElement
      opener = active instanceof HTMLElement && active !== document.body && !active.matches(TYPED) ? active : null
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
    // only when the focus was left inside the pop-up (or dropped with it): a tap elsewhere keeps its own
    if (back?.isConnected && (document.activeElement === document.body || box.value?.contains(document.activeElement)))
      back.focus({ preventScroll: true })
  })
}
