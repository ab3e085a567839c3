import type { PageOutcome, Paging } from '@/api/paging'
import { toastPageFailed } from '@/shared/failureToast'

// The next page; after a page lost on the way (no reply came back), that same page again.
export function nextPage<T>(paging: Paging<T>): Promise<PageOutcome<T>> {
  return paging.lost() ? paging.retry() : paging.loadMore()
}

// A refused page ends the list with "End"; one lost on the way says that it failed.
export function toastEnd<T>(outcome: PageOutcome<T>): void {
  if (outcome.kind === 'rejected') toastPageFailed(outcome.rejection)
}
