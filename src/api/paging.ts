import { ref, shallowRef, type Ref } from 'vue'
import { rejectionOf, type ApiRejection, type ApiReply } from './request'

// A paged request: an item offset (not a page number) and the page size.
export interface PageQuery {
  startIndex: number
  pageSize: number
}

export interface PageResult<T> {
  list: T[]
  total?: number
}

// idle: ready for the next page; done: the server said there is no more (-102);
// error: any other rejection. Both of the last two clear the more-data flag.
export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

export type PageOutcome<T> =
  | { kind: 'loaded'; reply: ApiReply<PageResult<T>> }
  | { kind: 'rejected'; rejection: ApiRejection }
  | { kind: 'stale' } // answered for a filter that has changed since: dropped
  | { kind: 'skipped' } // no request: nothing more to load, or a page is on its way

export const NO_MORE_ITEMS = -102

// The list's own filters live in `fetchPage`; call `reload` whenever they change.
export function usePaging<T>(fetchPage: (query: PageQuery) => Promise<ApiReply<PageResult<T>>>, pageSize = 10) {
  const list = ref([]) as Ref<T[]>
  const total = ref<number | undefined>(undefined)
  const status = ref<PagingStatus>('idle')
  const FlagMoreData = ref(false)
  const rejection = shallowRef<ApiRejection | null>(null)
  let nextIndex = 0
  let generation = 0

  async function load(startIndex: number): Promise<PageOutcome<T>> {
    const mine = generation
    status.value = 'loading'
    try {
      const reply = await fetchPage({ startIndex, pageSize })
      if (mine !== generation) return { kind: 'stale' }
      const items = reply.data?.list ?? []
      if (startIndex === 0) list.value = [...items]
      else list.value.push(...items)
      total.value = reply.data?.total
      nextIndex = startIndex + pageSize
      FlagMoreData.value = true
      rejection.value = null
      status.value = 'idle'
      return { kind: 'loaded', reply }
    } catch (error) {
      if (mine !== generation) return { kind: 'stale' }
      const reply = rejectionOf(error)
      FlagMoreData.value = false
      rejection.value = reply
      status.value = reply.code === NO_MORE_ITEMS ? 'done' : 'error'
      return { kind: 'rejected', rejection: reply }
    }
  }

  // The first page; its reply replaces the list. Any reply still on its way is dropped.
  function reload(): Promise<PageOutcome<T>> {
    generation++
    return load(0)
  }

  // The next page, only while the flag is set and no page is on its way.
  function loadMore(): Promise<PageOutcome<T>> {
    if (!FlagMoreData.value || status.value === 'loading') return Promise.resolve({ kind: 'skipped' })
    return load(nextIndex)
  }

  return { list, total, status, FlagMoreData, rejection, reload, loadMore }
}
