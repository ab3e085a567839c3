import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { holdBackPress } from '@/platform/page'

/**
 * While a page's pop-up is open, the phone's back closes that pop-up and nothing more: the
 * page stays with what was typed and picked, and the next press is the page's again.
 */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (on) => {
      if (on && !release) release = holdBackPress(close)
      else if (!on) letGo()
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
}
