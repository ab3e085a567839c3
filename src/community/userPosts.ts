import { ref } from 'vue'
import { countOf, usePaging, type PageQuery, type PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { isRecord } from '@/api/shape'
import { formatNumber } from '@/foundation/format'
import { shownCount, type PostItem } from '@/foundation/posts/records'
import { postId, readDeletedSignal, readLikeSignal, readNoLikeSignal } from '@/foundation/posts/signals'
import { firstPageLost, nextPage, useEndToast } from './lostPage'

export const USER_PAGE = 10

// A user's home record as the server sends it.
export interface UserHomeInfo {
  userId: string
  username: string
  avatar: string
  background: string
  sex: string
  district: string
  intro: string
  fans: number
  follow: number
  upvote: number
  collect: number
  post: number
  isFollow: number
  isBlack: number
  isOpenCollectPost: boolean | number
  [field: string]: unknown
}

export interface Count {
  key: string
  value: string
  icon?: string
}

const shown = (v: unknown) => formatNumber(typeof v === 'number' || typeof v === 'string' ? v : 0)

// The header's counters (fans, follows, likes and collections) and the summary's rows.
export function homeCounts(info: Partial<UserHomeInfo> | null): { counters: Count[]; summary: Count[] } {
  const n = (v: unknown) => Number(v) || 0
  return {
    counters: [
      { key: 'user.14', value: shown(info?.fans ?? 0) },
      { key: 'chat.2', value: shown(info?.follow ?? 0) },
      { key: 'user.3', value: shown(n(info?.upvote) + n(info?.collect)) },
    ],
    summary: [
      { key: 'user.15', value: shown(info?.post ?? 0), icon: 'user6' },
      { key: 'user.16', value: shown(info?.upvote ?? 0), icon: 'user7' },
      { key: 'user.17', value: shown(info?.collect ?? 0), icon: 'user8' },
    ],
  }
}

// A header record worth showing: a non-empty record.
export const homeRecord = (data: unknown): UserHomeInfo | null =>
  isRecord(data) && Object.keys(data).length ? (data as UserHomeInfo) : null

type TabFetch = (tab: number, query: PageQuery) => Promise<ApiReply<PageResult<PostItem>>>

/**
 * One grid of posts for whichever tab is current. Each selection is a new generation of the
 * list, so a page asked for another tab (or before a block) is dropped when it arrives.
 * `collections`: the tab whose `total` of 0 or less ends the paging; `likes`: the tab whose
 * items are liked whatever their flag says.
 */
export function createUserPosts(fetchTab: TabFetch, opts: { collections: number; likes?: number }) {
  const toastEnd = useEndToast()
  const tab = ref(0)

  function fetchPage(q: PageQuery): Promise<ApiReply<PageResult<PostItem>>> {
    const t = tab.value
    return fetchTab(t, q).then((reply) => {
      const list = (Array.isArray(reply.data?.list) ? reply.data.list : []).map((p) => ({
        ...p,
        upvote: shownCount(p.upvote),
        ...(t === opts.likes && !p.isUpvote ? { isUpvote: 1 } : {}),
      }))
      return { ...reply, data: { ...reply.data, list } }
    })
  }

  const paging = usePaging<PostItem>(fetchPage, { pageSize: USER_PAGE, key: postId })

  // quiet: the load follows an action whose own toast is showing, which an "End" would replace
  async function load(more: boolean, quiet = false): Promise<void> {
    const t = tab.value
    if (!more) paging.list.value = []
    const outcome = await (more ? nextPage(paging) : paging.reload())
    if (outcome.kind === 'loaded') {
      const total = countOf(outcome.reply.data?.total)
      if (t === opts.collections && total !== undefined && total <= 0) paging.FlagMoreData.value = false
    } else if (!quiet) toastEnd(outcome)
  }

  // Makes `t` current and loads its first page.
  function select(t: number, quiet = false): Promise<void> {
    tab.value = t
    return load(false, quiet)
  }

  // an empty grid's end would put "Fail" over what the page had just said (an unblock's message)
  const firstLost = () => firstPageLost(paging)

  function more(): Promise<void> {
    if (firstLost()) return Promise.resolve()
    return paging.FlagMoreData.value || paging.lost() ? load(true) : Promise.resolve()
  }

  // The grid's Try again: the page that got no reply, once more.
  function retry(): Promise<void> {
    return paging.lost() ? load(true) : Promise.resolve()
  }

  // The return signals of the post pages this grid opened.
  function applySignals(): void {
    readLikeSignal(paging.list.value, postId)
    readNoLikeSignal(paging.list.value, postId, (i) => paging.remove(i, true))
    readDeletedSignal(paging.list.value, postId, (i) => paging.remove(i, true))
  }

  return { tab, paging, select, more, retry, firstLost, applySignals }
}
