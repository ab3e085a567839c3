import { onScopeDispose, ref, watch, type Ref } from 'vue'

/** A step of the bar's growth: one percent a step. */
export const GROW_STEP_MS = 8

/**
 * The percent a bar shows while it grows from zero to `target`, one percent a step, starting
 * again whenever the target changes. The growth ends with the page that shows it.
 */
export function useGrowingPercent(target: () => number): Ref<number> {
  const shown = ref(0)
  let anim: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (anim) clearInterval(anim)
    anim = null
  }
  watch(
    target,
    (p) => {
      stop()
      shown.value = 0
      anim = setInterval(() => {
        shown.value = Math.min(p, shown.value + 1)
        if (shown.value >= p) stop()
      }, GROW_STEP_MS)
    },
    { immediate: true },
  )
  onScopeDispose(stop)
  return shown
}
