import type { Ref } from 'vue'
import { onBackPress } from '@/platform/page'

/**
 * The phone's back with one of the page's pop-ups open closes that pop-up and nothing more: the
 * page, with what was typed and picked on it, stays for the next press. Give the pop-ups the
 * upper first (a picker opened from a form before the form): one press closes one.
 */
export function useBackCloses(...layers: Ref<boolean>[]): void {
  onBackPress(() => {
    const top = layers.find((open) => open.value)
    if (!top) return false
    top.value = false
    return true
  })
}
