import type { Ref } from 'vue'
import { onBackPress } from '@/platform/page'

/**
 * While a page's pop-up is open the phone's back closes it and nothing more: the page under it
 * stays, with what was typed there. Call it in the component that owns the pop-up; where one
 * pop-up opens over another, register the upper one first.
 */
export function useBackCloses(open: Ref<boolean>): void {
  onBackPress(() => {
    if (!open.value) return false
    open.value = false
    return true
  })
}
