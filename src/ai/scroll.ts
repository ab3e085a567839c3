import { onBeforeUnmount } from 'vue'
import { usePage } from '@/platform/page'

export const SCROLL_DELAY = 1000

// The AI conversations scroll to their end a moment after new talks are drawn.
export function useScrollToBottom(): () => void {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })
  return () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      // the real end: a long conversation grows past any fixed offset, which would scroll it up
      const el = page?.ctx.el
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
    }, SCROLL_DELAY)
  }
}
