import type { PageOutcome, Paging } from '@/api/paging'
import { toastPageFailed, useOwnToasts } from '@/shared/failureToast'

// The next page; after a page lost on the way (no reply came back), that same page again.
export function nextPage<T>(paging: Paging<T>): Promise<PageOutcome<T>> {
  return paging.lost() ? paging.retry() : paging.loadMore()
}

// The first page got no reply: the list says so with its own Try again, in place of the empty
// picture. It stands at its end, where each change of its size would ask again by itself.
export function firstPageLost<T>(paging: Paging<T>): boolean {
  return paging.lost() && !paging.lost(true)
}

// A refused page ends the list with "End"; one lost on the way says that it failed. Said only
// while the list's page is the one on screen: answered after the user went back or opened
// another page over it, it would stand over that page.
export function useEndToast(): <T>(outcome: PageOutcome<T>) => void {
  const pageFailed = useOwnToasts()(toastPageFailed)
  return (outcome) => {
    if (outcome.kind === 'rejected') pageFailed(outcome.rejection)
  }
}
