import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { onKeyboardHeightChange } from '@/platform/keyboard'

/**
 * How far a bar fixed to the bottom of the screen rises to stay above the on-screen keyboard:
 * the part of the window the keyboard covers, 0 where the window shrinks for it.
 */
export function useKeyboardLift(): Ref<number> {
  const lift = ref(0)
  let stop = () => {}
  onMounted(() => {
    stop = onKeyboardHeightChange((h) => (lift.value = h))
  })
  onBeforeUnmount(() => stop())
  return lift
}
