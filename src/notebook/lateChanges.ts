import { ref, watch } from 'vue'
import { currentPage } from '@/platform/nav'
import { usePage } from '@/platform/page'

// A save or delete answered after its page was left changed records that the page now on screen
// listed before the change was made, when it was shown.
const changes = ref(0)

export function changedLate(): void {
  changes.value++
}

/** `reload` runs when a page left earlier changes records while the calling page is on screen. */
export function onLateChange(reload: () => void): void {
  const page = usePage()
  watch(changes, () => {
    if (!page || currentPage() === page) reload()
  })
}
