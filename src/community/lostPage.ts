import type { PageOutcome, Paging } from '@/api/paging'
import { toastPageFailed } from '@/shared/failureToast'

// A page lost on the way (no reply came back) is no end of the list, as the server's refusal is.
export const lostOnTheWay = <T>(paging: Paging<T>): boolean =>
  paging.status.value === 'error' && paging.rejection.value?.code === undefined

// The next page; after a page lost on the way, that same page again.
export function nextPage<T>(paging: Paging<T>): Promise<PageOutcome<T>> {
  return lostOnTheWay(paging) ? paging.retry() : paging.loadMore()
}

// A refused page ends the list with "End"; one lost on the way says that it failed.
export function toastEnd<T>(outcome: PageOutcome<T>): void {
  if (outcome.kind === 'rejected') toastPageFailed(outcome.rejection)
}
