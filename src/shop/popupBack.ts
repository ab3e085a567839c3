import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { usePage } from '@/platform/page'

/**
 * A pop-up open over its page takes the phone's back press: the press closes the pop-up and the
 * page stays, one step per press. The pop-up opened last is the first to close.
 */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  const page = usePage()
  if (!page) return
  const presses = page.ctx.hooks.backPress
  const take = () => {
    close()
    return true
  }
  const release = () => {
    const i = presses.indexOf(take)
    if (i >= 0) presses.splice(i, 1)
  }
  watch(
    open,
    (isOpen) => {
      release()
      // ahead of what the page holds already, so a pop-up over a pop-up closes first
      if (isOpen) presses.unshift(take)
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
