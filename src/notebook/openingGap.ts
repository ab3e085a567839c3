import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { DOUBLE_TAP_MS } from '@/platform/doubleTap'

/**
 * Whether a pop-up has only just opened: for as long as the gap of a double tap, taps go
 * through it to what was there before. Otherwise the second tap of a double tap on the control
 * that opened it (or on the choice in the sheet before it) lands on whatever part of the
 * pop-up slid under the finger: a kind the user never saw, the form's Cancel, its overlay.
 */
export function useOpeningGap(show: () => boolean): Ref<boolean> {
  const opening = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    show,
    (on) => {
      clearTimeout(timer)
      opening.value = on
      if (on) timer = setTimeout(() => (opening.value = false), DOUBLE_TAP_MS)
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => clearTimeout(timer))
  return opening
}
