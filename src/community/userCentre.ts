import { computed, reactive, ref, shallowRef } from 'vue'
import { methods } from '@/api/methods'
import type { PageQuery, PageResult } from '@/api/paging'
import { isLogin } from '@/foundation/common'
import type { PostItem } from '@/foundation/posts/records'
import { loadUser } from '@/foundation/user'
import { buildRoute, navigateTo } from '@/platform/nav'
import { currentUser, state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { usePageOpen } from '@/shared/pageOpen'
import { draftCount } from './drafts'
import { toggleLike } from './likes'
import { openPost } from './records'
import { createUserPosts, homeCounts, homeRecord, type UserHomeInfo } from './userPosts'

export const POSTS = 0
export const COLLECTIONS = 1
export const LIKES = 2
export const HISTORY = 3
export const TAB_KEYS = ['user.5', 'user.6', 'user.7', 'user.8'] as const

const LISTS = [methods.pageListSelf, methods.pageListSx, methods.pageListDz, methods.pageListLl]

// The signed-in user's own home page: the header, four lists of posts and the drafts tile.
export function createUserCentre() {
  const user = reactive({ userId: '', username: '', avatar: '', background: '' })
  const token = ref('')
  // not known until counted: just after signing in the count waits for the user record, and a
  // 0 meanwhile read as no drafts at all
  const drafts = ref<number | null>(null)
  const home = shallowRef<UserHomeInfo | null>(null)
  const summaryOpen = ref(false)
  // the counters' record is on its way (it waits for the user record)
  let counting = false
  const pageOpen = usePageOpen()

  const lists = createUserPosts((tab: number, q: PageQuery) => LISTS[tab]<PageResult<PostItem>>(q), {
    collections: COLLECTIONS,
    likes: LIKES,
  })
  const { tab, paging } = lists
  const counts = computed(() => homeCounts(home.value))

  async function readDrafts(): Promise<void> {
    drafts.value = await draftCount().catch(() => 0)
  }

  // The user record; resolves whether it came.
  async function readUser(): Promise<boolean> {
    const record = await loadUser()
    if (!record) return false
    Object.assign(user, {
      userId: String(record.userId ?? ''),
      username: String(record.username ?? ''),
      avatar: String(record.avatar ?? ''),
      background: String(record.background ?? ''),
    })
    return true
  }

  async function readCounts(): Promise<void> {
    try {
      const reply = await methods.getIndexInfoByUserId({ otherId: String(currentUser().userId ?? '') })
      const record = reply.code === 200 ? homeRecord(reply.data) : null
      if (record) home.value = record
    } catch {
      /* the counters keep their values */
    }
  }

  function open(): void {
    void readDrafts()
    token.value = readKey('token')
    if (!token.value) return
    // the counters wait for the record; answered after the page was left, they are asked for nobody
    counting = true
    void readUser()
      .then((got) => (got && pageOpen() ? readCounts() : undefined))
      .finally(() => (counting = false))
    void lists.select(POSTS)
  }

  // Something changed elsewhere (profile, drafts, a post): reload all but the counters.
  async function show(): Promise<void> {
    if (state.isSx) {
      state.isSx = false
      token.value = readKey('token')
      void readDrafts()
      if (token.value) {
        void readUser()
        void lists.select(tab.value)
      } else {
        user.avatar = ''
        user.background = ''
        home.value = null
        paging.clear()
      }
    }
    lists.applySignals()
  }

  function openCounter(index: number): void {
    if (!isLogin()) return
    // the summary's counts are not in yet: it would read 0 posts, likes and collections
    if (index === 2) summaryOpen.value = !counting
    else navigateTo(buildRoute('pages/statistics/statistics', { id: index === 0 ? 0 : 1 }))
  }

  function editProfile(): void {
    if (isLogin()) navigateTo('pages/user/updateInfo')
  }

  // Own posts carry the user as their author; the other tabs their poster.
  function authorOf(post: PostItem): string {
    return tab.value === POSTS ? user.userId || String(currentUser().userId ?? '') : String(post.poster?.userId ?? '')
  }

  function openCard(post: PostItem, index: number): void {
    openPost(
      { ...post, poster: { ...post.poster, userId: authorOf(post) } },
      index,
      post.type === 1 ? {} : { type: tab.value },
    )
  }

  function like(post: PostItem): Promise<void> {
    return toggleLike(post, authorOf(post))
  }

  return {
    user,
    token,
    drafts,
    tab,
    paging,
    counts,
    summaryOpen,
    open,
    show,
    select: lists.select,
    more: lists.more,
    retry: lists.retry,
    firstLost: lists.firstLost,
    openCounter,
    editProfile,
    openCard,
    like,
  }
}
