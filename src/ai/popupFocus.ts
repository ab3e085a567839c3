import { onBeforeUnmount } from 'vue'
import { usePage } from '@/platform/page'

// A page's pop-up takes the focus when it opens (the pop-up itself is focusable, `tabindex` 0)
// and hands it back to the control that opened it once it has closed, so a screen reader
// neither stays behind the pop-up nor starts over at the top of the page.
export function popupFocus() {
  let opener: HTMLElement | null = null
  return {
    tabindex: 0,
    role: 'dialog',
    'aria-modal': 'true',
    onOpen: () => {
      const focused = document.activeElement
      opener = focused instanceof HTMLElement && focused !== document.body ? focused : null
    },
    onClosed: () => {
      const back = opener
      opener = null
      // the opener may have gone with the change the pop-up made
      if (back?.isConnected) back.focus()
    },
  }
}

/**
 * The phone's back closes a pop-up of the page while it is open, and only it: the page, with
 * what was typed and chosen on it, stays for the next press.
 */
export function backCloses(isOpen: () => boolean, close: () => void): void {
  const page = usePage()
  if (!page) return
  const fn = () => {
    if (!isOpen()) return false
    close()
    return true
  }
  // ahead of the page's own hooks: the consultation's takes every press to the home tab
  const hooks = page.ctx.hooks.backPress
  hooks.unshift(fn)
  onBeforeUnmount(() => {
    const i = hooks.indexOf(fn)
    if (i >= 0) hooks.splice(i, 1)
  })
}
