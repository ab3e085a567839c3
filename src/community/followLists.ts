import { switchKeys } from '@/shared/switches'
import { computed, ref } from 'vue'
import { methods } from '@/api/methods'
import { usePaging, type PageQuery, type PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import type { FollowItem, UserBrief } from '@/foundation/posts/records'
import { readFollowSignal } from '@/foundation/posts/signals'
import { onReachBottom } from '@/platform/page'
import { navigateTo, buildRoute } from '@/platform/nav'
import { currentUser, state } from '@/state/state'
import { followMarks } from '@/shared/followMarks'
import { oneToggle } from './likes'

export const FOLLOW_PAGE = 10
export const MUTUAL = 0
export const FOLLOWING = 1
export const FANS = 2
export const RECOMMENDED = 3
export const TAB_KEYS = ['statistics.1', 'chat.2', 'chat.1', 'chat.3'] as const

// "1" following, "3" recommended, anything else fans: the mutual tab is never the start.
export function startTab(id: string | undefined): number {
  return id === '1' ? FOLLOWING : id === '3' ? RECOMMENDED : FANS
}

export function userOf(item: FollowItem, tab: number): UserBrief {
  const u = tab === FANS ? item.fanser : tab === RECOMMENDED ? item.user : item.follower
  return u ?? { userId: '', userName: '', avatar: '' }
}

// Following and mutual rows are followed by definition; a recommendation without a state is not.
export function withDefaults(item: FollowItem, tab: number): FollowItem {
  if ((tab === FOLLOWING || tab === MUTUAL) && !item.isFollow) return { ...item, isFollow: 1 }
  if (tab === RECOMMENDED && item.isFollow === undefined) return { ...item, isFollow: 0 }
  return item
}

// The button's text: a catalogue key, or on the following tab the fixed words. A user not yet
// followed is offered "Follow", the verb; the tab's "Following" would read as if already done.
export function buttonText(tab: number, followed: boolean): { key?: string; text?: string } {
  if (tab === FOLLOWING) return { text: followed ? '不关注' : '关注' }
  return { key: followed ? 'statistics.3' : 'statistics.2' }
}

export function createFollowLists(opts: { hooks?: boolean } = {}) {
  const tab = ref(FANS)
  const hidden = ref<number | null>(null)
  const userId = ref('')
  const keyword = ref('')
  // the word the shown list was loaded for: its next pages go on with it
  let searched = ''

  const tabs = computed(() => [MUTUAL, FOLLOWING, FANS, RECOMMENDED].filter((t) => t !== hidden.value))

  function fetchPage(q: PageQuery): Promise<ApiReply<PageResult<FollowItem>>> {
    const t = tab.value
    const other = userId.value ? { otherId: userId.value } : {}
    const call =
      t === FOLLOWING
        ? methods.pageListGz<PageResult<FollowItem>>({ ...q, search: searched, ...other })
        : t === FANS
          ? methods.pageListFs<PageResult<FollowItem>>({ ...q, ...other })
          : t === MUTUAL
            ? methods.pageListByMutual<PageResult<FollowItem>>(q)
            : methods.pageListByRecommend<PageResult<FollowItem>>(q)
    return call.then((reply) => ({
      ...reply,
      data: { ...reply.data, list: (reply.data?.list ?? []).map((i) => withDefaults(i, t)) },
    }))
  }

  // one generation per reload: a late reply for another tab is dropped; a row already shown
  // is not shown twice when a follow made here shifts the server's later pages
  const paging = usePaging<FollowItem>(fetchPage, {
    pageSize: FOLLOW_PAGE,
    key: (item) => userOf(item, tab.value).userId,
  })

  function open(query: Record<string, string>): void {
    hidden.value = query.isShow === '0' ? MUTUAL : null
    userId.value = query.userId ?? ''
    select(startTab(query.id))
  }

  // A first page goes with the word in the box, as a search would: a tab come back to
  // lists for what it shows, not for a word cleared or typed over since.
  function select(t: number): void {
    tab.value = t
    searched = keyword.value
    // the rows and the count shown are the tab's left: none of them holds for this one
    paging.clear()
    void paging.reload()
  }

  function search(): void {
    select(FOLLOWING)
  }

  // The viewer's own following and mutual lists lose a user unfollowed, though the row stays:
  // their next page starts one earlier, or the user that moved up would be skipped.
  function setFollow(item: FollowItem, value: number, t = tab.value): void {
    const left = item.isFollow === 1 && value !== 1
    item.isFollow = value
    if (left && !userId.value && (t === FOLLOWING || t === MUTUAL) && t === tab.value) paging.itemLeft()
  }

  async function follow(item: FollowItem): Promise<void> {
    const t = tab.value
    await oneToggle(switchKeys.follow(userOf(item, t).userId), async () => {
      try {
        const reply = await methods.follow({ followId: userOf(item, t).userId })
        setFollow(item, reply.code === 200 ? 1 : 0, t)
        followMarks.note(String(userOf(item, t).userId), reply.code === 200)
      } catch {
        /* unchanged */
      }
    })
  }

  function openRow(item: FollowItem, index: number): void {
    const id = userOf(item, tab.value).userId
    if (id && String(id) === String(currentUser().userId ?? '')) {
      navigateTo('pages/user/user')
      return
    }
    state.followIndex = index
    navigateTo(buildRoute('pages/user/detail', { userId: id }))
  }

  function show(): void {
    if (state.followFalg === 1 || state.followFalg === 0)
      readFollowSignal(
        paging.list.value,
        (row, v) => setFollow(row, v),
        (row) => userOf(row, tab.value).userId,
      )
  }

  // A page refused or lost on the way is asked again at the next list end; the server's end
  // (-102) stays the end.
  function more(): Promise<unknown> {
    return paging.status.value === 'error' ? paging.retry() : paging.loadMore()
  }

  if (opts.hooks) onReachBottom(() => void more())

  return { tab, tabs, hidden, userId, keyword, paging, open, select, search, follow, openRow, show, more }
}
