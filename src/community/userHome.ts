import { computed, reactive, ref, shallowRef } from 'vue'
import { methods } from '@/api/methods'
import type { PageResult } from '@/api/paging'
import { isLogin } from '@/foundation/common'
import type { PostItem } from '@/foundation/posts/records'
import { writeFollowSignal } from '@/foundation/posts/signals'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { currentUser, state } from '@/state/state'
import { askYesNo } from '@/shared/ask'
import { useShown } from '@/shared/backLater'
import { toastFailure } from '@/shared/failureToast'
import { usePageOpen } from '@/shared/pageOpen'
import { switchKeys, toggleBusy, togglesSettled } from '@/shared/switches'
import { followMarks } from '@/shared/followMarks'
import { oneToggle, toggleLike } from './likes'
import { openPost } from './records'
import { flagOn } from '@/api/shape'
import { createUserPosts, homeCounts, homeRecord, type UserHomeInfo } from './userPosts'

export const POSTS = 0
export const COLLECTIONS = 1
export const TAB_KEYS = ['user.5', 'user.6'] as const

// The block entry of the user menu follows the block state.
export const blockEntry = (blocked: boolean) =>
  blocked ? { key: 'chat.44', icon: 'share8' } : { key: 'chat.31', icon: 'share6' }

// "Join the blacklist【name】", or "Remove blacklist【name】" for a blocked user; a user with no
// name gets the question alone, not an empty 【】.
export const blockQuestion = (blocked: boolean, username: string) =>
  `${lookupText(blocked ? 'chat.33' : 'chat.32')}${username ? `【${username}】` : ''}`

// Another user's home page: the header record, the posts and collections grid, follow, block,
// report and chat.
export function createUserHome() {
  const userId = ref('')
  const info = shallowRef<UserHomeInfo | null>(null)
  // the parts of the record this page changes
  const rel = reactive({ isFollow: 0, isBlack: 0 })
  const menuOpen = ref(false)
  const summaryOpen = ref(false)
  const pageOpen = usePageOpen()

  const lists = createUserPosts(
    (tab, q) => {
      const call = tab === COLLECTIONS ? methods.pageListOtherSx : methods.pageListOther
      return call<PageResult<PostItem>>({ ...q, otherId: userId.value })
    },
    { collections: COLLECTIONS },
  )
  const { tab, paging } = lists

  const counts = computed(() => homeCounts(info.value))
  const blocked = computed(() => rel.isBlack === 1)
  const own = computed(() => !!userId.value && String(currentUser().userId ?? '') === userId.value)

  async function open(query: Record<string, string>): Promise<void> {
    userId.value = query.userId ?? ''
    if (!userId.value) return
    let record: UserHomeInfo | null = null
    try {
      const reply = await methods.getIndexInfoByUserId({ otherId: userId.value })
      if (reply.code === 200) record = homeRecord(reply.data)
    } catch {
      /* the header stays empty and no tab loads */
    }
    // answered after the user went back: the page is gone, its grid is asked for nobody
    if (!record || !pageOpen()) return
    info.value = record
    rel.isFollow = record.isFollow === 1 ? 1 : 0
    rel.isBlack = record.isBlack === 1 ? 1 : 0
    void select(POSTS)
    // asked while a follow or block of this user was on its way from the page beneath
    if (toggleBusy(followKey()) || toggleBusy(blockKey())) void recheck()
  }
  const followKey = () => switchKeys.follow(userId.value)
  const blockKey = () => switchKeys.block(userId.value)

  // Private collections stay closed; a blocked user's tabs load nothing. Before the header
  // record neither is known: the posts tab loads once it is in.
  function select(t: number): Promise<void> {
    if (!info.value) return Promise.resolve()
    if (t === COLLECTIONS && !flagOn(info.value?.isOpenCollectPost)) {
      showToast(lookupText('common.96'))
      return Promise.resolve()
    }
    if (blocked.value) {
      tab.value = t
      return Promise.resolve()
    }
    return lists.select(t)
  }

  function more(): void {
    if (!blocked.value) void lists.more()
  }

  // answers of this page's own toggles, so that a record asked before one is not taken over it
  const answered = { follow: 0, block: 0 }
  let rechecks = 0
  const shown = useShown()

  // Pages opened from here follow and block this user too (the chat's settings, the post page):
  // back on this page the button and the menu would show the state from before, and their next
  // tap would undo what was done there. The counters stay as they are.
  async function recheck(): Promise<void> {
    if (!info.value || !userId.value) return
    const asked = ++rechecks
    await togglesSettled(followKey(), blockKey())
    if (asked !== rechecks) return
    const before = { ...answered }
    let record: UserHomeInfo | null = null
    try {
      const reply = await methods.getIndexInfoByUserId({ otherId: userId.value })
      if (reply.code === 200) record = homeRecord(reply.data)
    } catch {
      return
    }
    // an answer that finds the page covered or gone is left to the next show, which asks again:
    // its grid would load for nobody, and its follow signal reach the page above
    if (!record || !info.value || asked !== rechecks || !shown()) return
    info.value = { ...info.value, isOpenCollectPost: record.isOpenCollectPost }
    const nowFollowed = record.isFollow === 1 ? 1 : 0
    if (answered.follow === before.follow && nowFollowed !== rel.isFollow) {
      rel.isFollow = nowFollowed
      // the row that opened this page follows it, as after a tap here
      writeFollowSignal(nowFollowed === 1, userId.value)
      followMarks.note(userId.value, nowFollowed === 1)
    }
    if (answered.block !== before.block) return
    const nowBlocked = record.isBlack === 1 ? 1 : 0
    if (nowBlocked === rel.isBlack) return
    rel.isBlack = nowBlocked
    if (nowBlocked) paging.clear()
    else void lists.select(tab.value, true)
  }

  // both toggles wait for the header record: before it the page knows neither state, and the
  // server would turn whichever it holds
  async function follow(): Promise<void> {
    if (!isLogin() || !info.value) return
    // shared with the follow buttons of other pages: one still on its way from the post this
    // page was opened from would be undone by a second
    const followId = userId.value
    await oneToggle(followKey(), async () => {
      try {
        const reply = await methods.follow({ followId })
        const on = reply.code === 200
        rel.isFollow = on ? 1 : 0
        answered.follow++
        writeFollowSignal(on, followId)
        followMarks.note(followId, on)
      } catch {
        /* unchanged */
      }
    })
  }

  function openMenu(): void {
    menuOpen.value = true
  }

  function report(): void {
    menuOpen.value = false
    if (!isLogin()) return
    navigateTo(buildRoute('pages/user/report', { posterId: userId.value }))
  }

  async function askBlock(): Promise<void> {
    menuOpen.value = false
    // a block on its way, from here or the chat's settings, would be undone by a second one,
    // asked under the state from before it
    const key = blockKey()
    if (!isLogin() || !info.value || toggleBusy(key)) return
    const go = await askYesNo(blockQuestion(blocked.value, info.value.username ?? ''))
    if (go) await oneToggle(key, block)
  }

  async function block(): Promise<void> {
    let reply
    try {
      reply = await methods.blackUser({ blackUserId: info.value?.userId ?? userId.value })
    } catch (error) {
      if (pageOpen()) toastFailure(error)
      return
    }
    answered.block++
    // answered after the user went back: the page is gone, and its message would stand over
    // the page beneath, its grid be asked for nobody
    if (!pageOpen()) return
    if (reply.code === 200) {
      rel.isBlack = 1
      paging.clear()
    } else if (reply.code === 201) {
      rel.isBlack = 0
      // the unblock's message stays readable: an empty grid says no "End" over it
      void lists.select(tab.value, true)
    }
    if (reply.message) showToast(reply.message)
  }

  // Fans and follows open the follow lists of this user; the third counter the summary.
  function openCounter(index: number): void {
    if (!isLogin()) return
    // the summary's counts come with the header record: before it, it would read 0 posts
    if (index === 2) summaryOpen.value = !!info.value
    else
      navigateTo(
        buildRoute('pages/statistics/statistics', { id: index === 0 ? 0 : 1, isShow: 0, userId: userId.value }),
      )
  }

  // the chat page shows the name and avatar it is given: the header record's
  function chat(): void {
    const record = info.value
    if (!isLogin() || !record) return
    navigateTo(
      buildRoute('pages/chat/chat', {
        uId: userId.value,
        accName: record.username ?? '',
        // the chat page takes the avatar URI-encoded
        avatar: encodeURIComponent(record.avatar ?? ''),
      }),
    )
    state.clearMessageId = userId.value
  }

  // The posts tab's items carry no author: it is the viewed user.
  function authorOf(post: PostItem): string {
    return tab.value === POSTS ? userId.value : String(post.poster?.userId ?? '')
  }

  function openCard(post: PostItem, index: number): void {
    const author = { ...post.poster, userId: authorOf(post) }
    const source: Record<string, string | number> =
      post.type === 1 ? {} : { type: tab.value === POSTS ? 4 : 5, otherId: info.value?.userId ?? userId.value }
    openPost({ ...post, poster: author }, index, source)
  }

  function like(post: PostItem): Promise<void> {
    if (!isLogin()) return Promise.resolve()
    return toggleLike(post, authorOf(post))
  }

  return {
    userId,
    info,
    rel,
    tab,
    paging,
    counts,
    blocked,
    own,
    menuOpen,
    summaryOpen,
    open,
    select,
    more,
    retry: lists.retry,
    firstLost: lists.firstLost,
    follow,
    openMenu,
    report,
    askBlock,
    block,
    openCounter,
    chat,
    openCard,
    like,
    show: lists.applySignals,
    recheck,
  }
}
