import { switchKeys } from '@/shared/switches'
import { ref } from 'vue'
import { methods } from '@/api/methods'
import { usePaging, type PageQuery, type PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { isLogin } from '@/foundation/common'
import { moveCount, shownCount, type PostItem } from '@/foundation/posts/records'
import { postId, readDeletedSignal, readFollowSignal, readLikeSignal, readNoLikeSignal } from '@/foundation/posts/signals'
import { lookupText } from '@/i18n'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { showToast } from '@/platform/ui'
import { followMarks } from '@/shared/followMarks'
import { oneToggle, toggleLike, withLikes } from './likes'
import { readHistory, rememberKeyword } from './searchHistory'
import { nextPage, useEndToast } from './lostPage'
import type { TopicItem } from './records'

export type { TopicItem }

export const RESULT_PAGE = 10
export const TABS = ['user.5', 'common.13', 'addTop.7'] as const

export interface UserRow {
  userId: string
  userName: string
  avatar: string
  post: number
  fans: number | string
  isFollow: number
}

// A follow from this page or from the user's page counts the viewer among the row's fans, or
// no more; a reply that repeats the shown state moves nothing.
export function setRowFollow(row: UserRow, followed: number): void {
  const on = followed === 1
  if ((row.isFollow === 1) !== on) row.fans = moveCount(row.fans, on)
  row.isFollow = on ? 1 : 0
}

export type OtherItem = UserRow | TopicItem

export function createSearchResults(opts: { hooks?: boolean; focus?: () => void } = {}) {
  const toastEnd = useEndToast()
  const tab = ref(0)
  const keyword = ref('')
  // what each list was loaded for: its next pages go on with that, not with what is being typed
  let postsKeyword = ''
  let othersKeyword = ''
  let history: string[] = []
  // the tab the other list was last loaded for
  const otherTab = ref(1)

  const posts = usePaging<PostItem>(
    (q: PageQuery) =>
      withLikes(() =>
        methods.pageList<PageResult<PostItem>>({ ...q, order: 2, search: postsKeyword }).then((reply) => ({
          ...reply,
          data: { ...reply.data, list: (reply.data?.list ?? []).map((p) => ({ ...p, upvote: shownCount(p.upvote) })) },
        })),
      ),
    { pageSize: RESULT_PAGE, key: postId },
  )
  const others = usePaging<OtherItem>(
    (q: PageQuery): Promise<ApiReply<PageResult<OtherItem>>> => {
      if (otherTab.value === 1) return methods.pageListBySearchUser({ ...q, search: othersKeyword })
      return othersKeyword ? methods.pageListBySearch({ ...q, search: othersKeyword }) : methods.pageListAllHt(q)
    },
    // users come by their fans, topics by their views: a row may come again on the next page
    { pageSize: RESULT_PAGE, key: (item) => ('userId' in item ? item.userId : item.gambit) },
  )

  async function loadPosts(next: boolean): Promise<void> {
    toastEnd(await (next ? nextPage(posts) : posts.reload()))
  }

  // Selects a tab and reloads it; the users tab needs a keyword. Resolves whether it loaded.
  async function select(index: number, pulled = false): Promise<boolean> {
    // blanks alone match every name: they count as no keyword
    if (index === 1 && !keyword.value.trim()) {
      showToast(lookupText('search.4'))
      opts.focus?.()
      return false
    }
    // another tab or a search replaces what a pull-down was reloading: that pull is over
    if (!pulled) stopPullDownRefresh()
    tab.value = index
    if (index === 0) {
      // the posts of another keyword go at once; a reload of the same one keeps them until it comes
      if (keyword.value !== postsKeyword) posts.clear()
      postsKeyword = keyword.value
      await loadPosts(false)
    } else {
      othersKeyword = keyword.value
      otherTab.value = index
      others.list.value = []
      await others.reload()
    }
    return true
  }

  function search(): Promise<boolean> {
    if (tab.value === 0 && keyword.value) history = rememberKeyword(keyword.value, history)
    return select(tab.value)
  }

  // A users or topics page lost on the way is asked again at the next list end or arrow tap;
  // the server's end (-102) stays the end.
  function more(): void {
    if (tab.value === 0) void loadPosts(true)
    else void (others.status.value === 'error' ? others.retry() : others.loadMore())
  }

  function show(): void {
    if (tab.value === 1) readFollowSignal(others.list.value as UserRow[], setRowFollow, (row) => row.userId)
    history = readHistory() ?? history
    readLikeSignal(posts.list.value, postId)
    readNoLikeSignal(posts.list.value, postId, (i) => posts.remove(i, true))
    readDeletedSignal(posts.list.value, postId, (i) => posts.remove(i, true))
  }

  function like(post: PostItem): Promise<void> {
    if (!isLogin()) return Promise.resolve()
    return toggleLike(post, post.poster?.userId ?? '', () => posts.list.value)
  }

  async function follow(row: UserRow): Promise<void> {
    if (!isLogin()) return
    await oneToggle(switchKeys.follow(row.userId), async () => {
      try {
        const reply = await methods.follow({ followId: row.userId })
        setRowFollow(row, reply.code === 200 ? 1 : 0)
        followMarks.note(String(row.userId), reply.code === 200)
      } catch {
        /* unchanged */
      }
    })
  }

  if (opts.hooks) {
    onReachBottom(more)
    onPullDownRefresh(() => void select(tab.value, true).finally(stopPullDownRefresh))
  }

  return { tab, keyword, otherTab, posts, others, select, search, more, show, like, follow }
}
