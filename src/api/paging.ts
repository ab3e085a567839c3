import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { rejectionOf, type ApiRejection, type ApiReply } from './request'
import { countOf } from './shape'

// A paged request: an item offset (not a page number) and the page size.
export interface PageQuery {
  startIndex: number
  pageSize: number
}

export interface PageResult<T> {
  list: T[]
  total?: number
}

// idle: ready for the next page; done: the server said there is no more (-102), or, on a list
// that ends on an empty page, a page brought nothing; error: any other rejection. Both of the
// last two clear the more-data flag.
export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

// What a list shows at its foot (or in place of itself when it has no items).
export type ListView = 'loading' | 'more' | 'end' | 'empty' | 'error'

export type PageOutcome<T> =
  | { kind: 'loaded'; reply: ApiReply<PageResult<T>> }
  | { kind: 'rejected'; rejection: ApiRejection }
  | { kind: 'stale' } // answered for a filter that has changed since: dropped
  | { kind: 'skipped' } // no request: nothing more to load, or a page is on its way

export const NO_MORE_ITEMS = -102

// the count reader lives with the reply shapes, which the start loads without the paged list
export { countOf }

export interface PagingOptions<T> {
  pageSize?: number
  /** Wire the page's reach-bottom (next page) and pull-down (reload, or older page) hooks. */
  hooks?: boolean
  /** Conversations: later pages hold older items and go before the shown ones. */
  older?: boolean
  /** Items already shown (same key) are not shown twice when a later page repeats them. */
  key?: (item: T) => unknown
  /** A page that brings no items ends the list as the server's end would (asked at reply time). */
  endOnEmpty?: boolean | (() => boolean)
  /** The offset counts the pages that brought items: after an empty one the same page is asked again. */
  holdOnEmpty?: boolean
}

// The one list helper. The list's own filters live in `fetchPage`; call `reload` whenever they change.
export function usePaging<T>(
  fetchPage: (query: PageQuery) => Promise<ApiReply<PageResult<T>>>,
  options: number | PagingOptions<T> = {},
) {
  const opts: PagingOptions<T> = typeof options === 'number' ? { pageSize: options } : options
  const pageSize = opts.pageSize ?? 10
  const list = ref([]) as Ref<T[]>
  const total = ref<number | undefined>(undefined)
  const status = ref<PagingStatus>('idle')
  const FlagMoreData = ref(false)
  const rejection = shallowRef<ApiRejection | null>(null)
  const loaded = ref(false)
  let nextIndex = 0
  let generation = 0
  let failedAt = 0
  // shown items the server's pages lost so far; those lost while a page was on its way move
  // the pages after it too, since the server answered that page first
  let itemsLeft = 0
  // items deleted while the page asked last is on its way, each told by its key (or the match
  // it was removed by): the server may have answered that page before it took the delete, and
  // the item must not come back with it
  const deletedMeanwhile: ((item: T) => boolean)[] = []

  const view = computed<ListView>(() => {
    if (status.value === 'loading' || (!loaded.value && status.value === 'idle')) return 'loading'
    if (status.value === 'error') return 'error'
    if (list.value.length === 0) return 'empty'
    return status.value === 'done' ? 'end' : 'more'
  })

  function fresh(items: T[]): T[] {
    if (!opts.key) return items
    const seen = new Set(list.value.map(opts.key))
    return items.filter((item) => {
      const k = opts.key!(item)
      // a row the server sent without its key cannot be told a repeat: it stays
      if (k === undefined || k === null || k === '') return true
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }

  // keep: a failed first page leaves the shown items (a pull-down over a bad network);
  // otherwise they go, since they belong to a filter the user has left.
  async function load(startIndex: number, keep = false): Promise<PageOutcome<T>> {
    const mine = generation
    const leftBefore = itemsLeft
    // only one page is on its way at a time; any earlier one is stale, its reply dropped
    deletedMeanwhile.length = 0
    status.value = 'loading'
    try {
      const reply = await fetchPage({ startIndex, pageSize })
      if (mine !== generation) return { kind: 'stale' }
      const sent = Array.isArray(reply.data?.list) ? reply.data.list : []
      // one the list shows again since (a new message brought its conversation back) stays
      const gone = deletedMeanwhile.filter((isGone) => !list.value.some(isGone))
      const items = sent.filter((item) => !gone.some((isGone) => isGone(item)))
      if (startIndex === 0) list.value = [...items]
      else if (opts.older) list.value.unshift(...fresh(items))
      else list.value.push(...fresh(items))
      const count = countOf(reply.data?.total)
      total.value = count === undefined ? count : Math.max(0, count - (sent.length - items.length))
      // an empty page is asked again, a first one too: the offset a list left had reached is not this one's
      const after = sent.length || !opts.holdOnEmpty ? startIndex + pageSize : startIndex
      nextIndex = Math.max(0, after - (itemsLeft - leftBefore))
      const ended =
        sent.length === 0 && (typeof opts.endOnEmpty === 'function' ? opts.endOnEmpty() : !!opts.endOnEmpty)
      FlagMoreData.value = !ended
      rejection.value = null
      loaded.value = true
      status.value = ended ? 'done' : 'idle'
      return { kind: 'loaded', reply }
    } catch (error) {
      if (mine !== generation) return { kind: 'stale' }
      const reply = rejectionOf(error)
      FlagMoreData.value = false
      rejection.value = reply
      failedAt = Math.max(0, startIndex - (itemsLeft - leftBefore))
      if (startIndex === 0 && !(keep && reply.code === undefined)) {
        list.value = []
        total.value = undefined
      }
      loaded.value = true
      status.value = reply.code === NO_MORE_ITEMS ? 'done' : 'error'
      return { kind: 'rejected', rejection: reply }
    }
  }

  // The first page; its reply replaces the list. Any reply still on its way is dropped.
  function reload(): Promise<PageOutcome<T>> {
    generation++
    return load(0)
  }

  // Pull-down: as reload, but a transport failure keeps what is shown.
  function refresh(): Promise<PageOutcome<T>> {
    generation++
    return load(0, true)
  }

  // The next page, only while the flag is set and no page is on its way.
  function loadMore(): Promise<PageOutcome<T>> {
    if (!FlagMoreData.value || status.value === 'loading') return Promise.resolve({ kind: 'skipped' })
    return load(nextIndex)
  }

  // The first page, then the next ones until `rows` items are shown again: a list reloaded on
  // return keeps the rows the user had paged down to. It stops at the end, at a failure, at an
  // empty page and when a newer reload takes over; the outcome is the last page's.
  async function reloadTo(rows: number): Promise<PageOutcome<T>> {
    let outcome = await reload()
    while (outcome.kind === 'loaded' && list.value.length < rows && FlagMoreData.value) {
      if (!outcome.reply.data?.list?.length) break
      outcome = await loadMore()
    }
    return outcome
  }

  // Conversations: the next page of older items, placed above the shown ones.
  const loadOlder = loadMore

  // Empties the list and drops any reply still on its way; nothing more loads until a reload.
  function clear(): void {
    generation++
    list.value = []
    total.value = undefined
    FlagMoreData.value = false
    rejection.value = null
    status.value = 'idle'
  }

  // Asks again for the page that failed. A first page asked again keeps what a failed
  // pull-down kept (a failed new filter has shown nothing since).
  function retry(): Promise<PageOutcome<T>> {
    if (status.value !== 'error') return Promise.resolve({ kind: 'skipped' })
    if (failedAt === 0) return refresh()
    return load(failedAt)
  }

  // The page asked last got no reply at all (the network gone a moment), which is no end of the
  // list as the server's no is; `later`: a page after the first.
  function lost(later = false): boolean {
    return status.value === 'error' && rejection.value?.code === undefined && (!later || failedAt > 0)
  }

  // A detail page changed one item: apply the change where it is shown.
  function patch(match: number | ((item: T) => boolean), change: Partial<T> | ((item: T) => T)): boolean {
    const i = typeof match === 'number' ? match : list.value.findIndex(match)
    if (i < 0 || i >= list.value.length) return false
    const item = list.value[i]
    list.value[i] = typeof change === 'function' ? change(item) : ({ ...item, ...change } as T)
    return true
  }

  // A shown item is no longer in the server's pages of this list (deleted, or changed so that
  // the list's filter leaves it out): its later pages start one item earlier.
  function itemLeft(): void {
    itemsLeft++
    if (nextIndex > 0) nextIndex--
    // and so does a later page that failed, when it is asked again
    if (failedAt > 0) failedAt--
  }

  // `deleted`: the server deleted it too, so its later pages start one item earlier
  function remove(match: number | ((item: T) => boolean), deleted = false): boolean {
    const i = typeof match === 'number' ? match : list.value.findIndex(match)
    if (i < 0 || i >= list.value.length) return false
    const [item] = list.value.splice(i, 1)
    if (deleted) {
      itemLeft()
      if (status.value === 'loading') {
        const k = opts.key?.(item)
        if (k !== undefined && k !== null && k !== '') deletedMeanwhile.push((other) => String(opts.key!(other)) === String(k))
        else if (typeof match === 'function') deletedMeanwhile.push(match)
      }
    }
    return true
  }

  // An item the server deleted that the list does not show now (emptied for the page on its
  // way): that page may have been read before the delete, and leaves it out.
  function removeUnshown(match: (item: T) => boolean): void {
    if (status.value === 'loading') deletedMeanwhile.push(match)
  }

  // a closed page's list asks for nothing more: a reload down to the rows shown before stops
  // at the page on its way, whose reply is dropped
  if (getCurrentScope()) onScopeDispose(() => generation++)

  if (opts.hooks) {
    onReachBottom(() => {
      if (!opts.older) void loadMore()
    })
    onPullDownRefresh(() => {
      void (opts.older ? loadOlder() : refresh()).finally(stopPullDownRefresh)
    })
  }

  return {
    list,
    total,
    status,
    view,
    FlagMoreData,
    rejection,
    reload,
    reloadTo,
    refresh,
    loadMore,
    loadOlder,
    retry,
    lost,
    clear,
    patch,
    remove,
    removeUnshown,
    itemLeft,
  }
}

export type Paging<T> = ReturnType<typeof usePaging<T>>
