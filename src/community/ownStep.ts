import { onShow } from '@/platform/page'
import { useShown } from '@/shared/backLater'

/**
 * A step a page takes by itself once its work is done (back, or giving way to another page).
 * While another page covers it (a tapped notice opened one), the step would move that page
 * instead: it waits until this page is shown again.
 */
export function useOwnStep(): (step: () => void) => void {
  const shown = useShown()
  let waiting: (() => void) | null = null
  onShow(() => {
    const step = waiting
    if (!step) return
    waiting = null
    // after the step that uncovered the page has landed
    setTimeout(() => shown() && step())
  })
  return (step) => {
    if (shown()) step()
    else waiting = step
  }
}
