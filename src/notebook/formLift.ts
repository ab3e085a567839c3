import { computed } from 'vue'
import { useKeyboardLift } from '@/shared/keyboardLift'

/**
 * Where a pop-up form with a field stands while an on-screen keyboard covers the window (one
 * that does not shrink for it): a bottom sheet rises above the keyboard, a centred form is
 * centred in what the keyboard leaves, so the field typed in and Continue stay in sight. A form
 * taller than what is left scrolls within it, its top kept on screen.
 */
export function useFormLift(position: 'bottom' | 'center') {
  const lift = useKeyboardLift()
  return computed(() => {
    if (!lift.value) return undefined
    const maxHeight = `calc(100% - ${lift.value}px)`
    return position === 'bottom'
      ? { bottom: `${lift.value}px`, maxHeight }
      : { top: `calc(50% - ${lift.value / 2}px)`, maxHeight }
  })
}
