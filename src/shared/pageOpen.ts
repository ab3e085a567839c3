import { onUnload } from '@/platform/page'

/**
 * Whether the calling page is still open: false from the moment it closes, when `onClose` runs
 * (a page waiting behind the full-screen loading indicator closes it there, since its reply can
 * come long after). Outside a page it stays true.
 */
export function usePageOpen(onClose?: () => void): () => boolean {
  let open = true
  onUnload(() => {
    open = false
    onClose?.()
  })
  return () => open
}
