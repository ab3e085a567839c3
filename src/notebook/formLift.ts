import { computed } from 'vue'
import { useKeyboardLift } from '@/shared/keyboardLift'

/**
 * Where a pop-up form with a field stands while an on-screen keyboard covers the window (one
 * that does not shrink for it): a bottom sheet rises above the keyboard, a centred form is
 * centred in what the keyboard leaves, so the field typed in and Continue stay in sight.
 */
export function useFormLift(position: 'bottom' | 'center') {
  const lift = useKeyboardLift()
  return computed(() => {
    if (!lift.value) return undefined
    return position === 'bottom' ? { bottom: `${lift.value}px` } : { top: `calc(50% - ${lift.value / 2}px)` }
  })
}
