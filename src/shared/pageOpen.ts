import { onUnload } from '@/platform/page'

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
