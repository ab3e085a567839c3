import { computed, type ComputedRef } from 'vue'
import { currentPage } from '@/platform/nav'
import { usePage } from '@/platform/page'

/**
 * Whether another page is on top of the calling one (a page a tapped notice opened, say).
 * A pop-up drawn over the whole screen, outside its page, steps aside while it is covered and
 * is there again, as the user left it, once its page is back on top. Outside a page: false.
 */
export function useCovered(): ComputedRef<boolean> {
  const page = usePage()
  return computed(() => !!page && currentPage() !== page)
}
