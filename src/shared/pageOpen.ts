import { onUnload } from '@/platform/page'
import { hideLoadingOf, showLoading } from '@/platform/ui'

/**
 * Whether a page is still open, for code that is told of the close itself (a page's logic
 * built and tested apart from its page): false from `close()` on, when `onClose` runs once.
 */
export function pageGate(onClose?: () => void): { open: () => boolean; close: () => void } {
  let open = true
  return {
    open: () => open,
    close: () => {
      if (!open) return
      open = false
      onClose?.()
    },
  }
}

/**
 * Whether the calling page is still open: false from the moment it closes, when `onClose` runs
 * (a page waiting behind the full-screen loading indicator closes it there, since its reply can
 * come long after). Outside a page it stays true.
 */
export function usePageOpen(onClose?: () => void): () => boolean {
  const gate = pageGate(onClose)
  onUnload(gate.close)
  return gate.open
}

/**
 * The full-screen indicator of a page's work, which goes with the page: `hide` takes it down
 * while the page is open, and once the page has closed a late end of the work hides nothing
 * (the indicator then on screen belongs to another page). Nor does it while a page opened above
 * shows its own. For code told of the close itself.
 */
export function pageIndicator(): {
  open: () => boolean
  close: () => void
  show: (text?: string, opts?: { mask?: boolean }) => void
  hide: () => void
} {
  let up = false
  let shown = 0
  const gate = pageGate(() => {
    if (up) hideLoadingOf(shown)
    up = false
  })
  return {
    ...gate,
    show(text = '', opts) {
      up = true
      shown = showLoading(text, opts)
    },
    hide() {
      if (up && gate.open()) hideLoadingOf(shown)
      up = false
    },
  }
}

/** The calling page's own indicator (see `pageIndicator`), closed with the page. */
export function usePageIndicator(): Omit<ReturnType<typeof pageIndicator>, 'close'> {
  const { close, ...indicator } = pageIndicator()
  onUnload(close)
  return indicator
}
