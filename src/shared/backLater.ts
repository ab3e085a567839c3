import { currentPage, navigateBack } from '@/platform/nav'
import { onUnload, usePage } from '@/platform/page'

/** Whether the page that asks is still the one on screen (and not left or covered). */
export function useShown(): () => boolean {
  const page = usePage()
  return () => !page || currentPage() === page
}

/**
 * The step back a page takes a moment after its work was accepted. It is taken once, and
 * only while that page is still the one shown: a second success does not go back twice, and
 * a user who already left is not taken a page further.
 */
export function useBackLater() {
  const shown = useShown()
  let timer: ReturnType<typeof setTimeout> | null = null
  let busy = false
  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return {
    /** set from the accepted work on: the page is about to go */
    get leaving(): boolean {
      return timer !== null
    },
    /** Runs the page's send unless another is still on its way or the page is already leaving. */
    async once(send: () => Promise<void>): Promise<void> {
      if (busy || timer !== null) return
      busy = true
      try {
        await send()
      } finally {
        busy = false
      }
    },
    backIn(ms: number): void {
      if (timer !== null) return
      timer = setTimeout(() => {
        if (shown()) navigateBack()
        // the user went on from here: the page stays, and takes its presses again when shown
        else timer = null
      }, ms)
    },
  }
}
