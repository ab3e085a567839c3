import { onBeforeUnmount, reactive, watch } from 'vue'
import { $emit, $on } from '@/platform/events'
import { buildRoute, navigateTo, reLaunch } from '@/platform/nav'
import { usePage } from '@/platform/page'
import { currentUser, state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { openLoginPage } from '@/foundation/common'
import { createThread } from '@/foundation/posts/comments'
import { moveCount, type ShownCount } from '@/foundation/posts/records'
import { sameId, type VideoFeedItem } from './feedEngine'

export const DRAWER_PAGE = 5
export const SLIDE_MS = 200
export const LOGIN_DELAY_MS = 250
export const REPLY_FOCUS_MS = 100

// page → drawer, each time the page shows its drawer; `owner` names the page, since every
// video page's drawer hears the event
export interface ReviewData {
  owner: string
  postId: string
  userId: string
  reviewCount: string
}

// drawer → pages, after a comment or reply was published on `postId`
export interface ReviewNum {
  postId: string
  sms_n: ShownCount
}

// A count text with "w" is already rounded and stays as it is; any other is read as a whole number.
export function readCount(value: unknown): ShownCount {
  const text = String(value ?? '')
  if (text.includes('w')) return text
  const n = parseInt(text, 10)
  return Number.isFinite(n) ? n : 0
}

// The header names the count only when there is one.
export const hasCount = (count: ShownCount) => count !== 0 && count !== '' && count !== '0'

export function createCommentDrawer(owner: string) {
  const s = reactive({
    shown: false,
    postId: '',
    authorId: '',
    count: '' as ShownCount,
    // the first page of the post shown is on its way
    loading: false,
  })
  // the user record as it is now: the video tab lives the whole session, and opened just after
  // signing in it came before the record
  const viewerId = () => String(currentUser().userId ?? '')
  // the count of each post shown here, for an upload that answers after the drawer moved on
  const counts = new Map<string, ShownCount>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // The drawer's own login gate: it steps aside, then the login page opens.
  function gate(): boolean {
    if (readKey('token')) return true
    hide()
    later(LOGIN_DELAY_MS, openLoginPage)
    return false
  }

  function counted(postId: string): void {
    const was = postId === s.postId ? s.count : counts.get(postId)
    if (was === undefined) return
    const now = moveCount(was, true)
    counts.set(postId, now)
    if (postId === s.postId) s.count = now
    $emit('addReviewNum', { postId, sms_n: now } satisfies ReviewNum)
  }

  const thread = createThread({
    postId: () => s.postId,
    posterId: () => s.authorId,
    viewerId,
    counted,
    pageSize: DRAWER_PAGE,
    formatLikes: true,
    gate,
    pictureClearsText: true,
    // the shield takes the first tap while the keyboard is up
    tapGuardMs: 0,
  })

  function showPost(p: Partial<ReviewData>): void {
    s.postId = String(p.postId ?? '')
    s.authorId = String(p.userId ?? '')
    s.count = readCount(p.reviewCount)
    counts.set(s.postId, s.count)
    thread.reset()
  }

  let asked = 0
  function receive(payload: unknown): void {
    const p = payload as Partial<ReviewData> | null
    if (!p || p.owner !== owner) return
    showPost(p)
    const mine = ++asked
    s.loading = true
    void thread.loadFirst().finally(() => {
      if (mine === asked) s.loading = false
    })
  }

  // The drawer slides in before its page tells it the post: opened on another video, it
  // shows that one's count and waits for its comments, never the last video's list.
  function expectPost(p: ReviewData): void {
    if (p.postId === s.postId && p.userId === s.authorId) return
    showPost(p)
    s.loading = true
  }
  const off = $on('reviewData', receive)
  // a comment written on the same post in a drawer of a page opened above this one: this
  // drawer, left open beneath, counts on from the count the server now has
  const offCount = $on('addReviewNum', (payload: Partial<ReviewNum> | undefined) => {
    if (!payload || payload.sms_n === undefined) return
    const postId = String(payload.postId ?? '')
    if (counts.has(postId)) counts.set(postId, payload.sms_n)
    if (postId === s.postId) s.count = payload.sms_n
  })

  function hide(): void {
    s.shown = false
  }

  function openWriter(userId: string): void {
    if (!gate()) return
    const me = viewerId()
    if (me && String(userId) === me) reLaunch('pages/user/userCenter')
    else navigateTo(buildRoute('pages/user/detail', { userId }))
  }

  function dispose(): void {
    off()
    offCount()
    thread.dispose()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { s, thread, gate, hide, openWriter, dispose, later, expectPost }
}

export type CommentDrawer = ReturnType<typeof createCommentDrawer>

// A video page's side of its drawer, set up with the page: showing it for an item, and the
// counts the drawer reports applied to every item of that post.
export function useCommentDrawer(route: string, items: () => VideoFeedItem[]) {
  // a detail page can lie above another one of the same route: each drawer hears its own page only
  const owner = `${route}#${usePage()?.id ?? ''}`
  const drawer = createCommentDrawer(owner)
  const off = $on('addReviewNum', (payload: Partial<ReviewNum> | undefined) => {
    if (!payload || payload.sms_n === undefined) return
    for (const it of items()) if (sameId(it._id, payload.postId)) it.sms_n = payload.sms_n
  })
  // the event goes once the drawer has slid in
  function open(item: VideoFeedItem | undefined): void {
    if (!item) return
    drawer.s.shown = true
    const data: ReviewData = { owner, postId: item._id, userId: item.userId, reviewCount: String(item.sms_n ?? '') }
    drawer.expectPost(data)
    drawer.later(SLIDE_MS, () => $emit('reviewData', data))
  }
  // the video deleted while its comments are open goes from the feed beneath them: the drawer
  // goes too, or a comment written there would go to a post the server no longer has
  watch(
    () => state.deletedPosts,
    (ids) => {
      if (drawer.s.shown && ids.includes(String(drawer.s.postId))) drawer.hide()
    },
  )
  onBeforeUnmount(() => {
    off()
    drawer.dispose()
  })
  return { drawer, open }
}
