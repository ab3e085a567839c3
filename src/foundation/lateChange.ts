import { watch } from 'vue'
import { useShown } from '@/shared/backLater'
import { state } from '@/state/state'

/**
 * A page that takes up `isSx` on its show takes it up too when it is raised while the page is
 * on screen: a change made on a page above that was left before its answer came lands after
 * this page was shown again, and would otherwise wait for the next show.
 */
export function useLateChange(show: () => void): void {
  const shown = useShown()
  watch(
    () => state.isSx,
    (set) => {
      if (set && shown()) show()
    },
  )
}
