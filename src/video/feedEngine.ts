import { reactive } from 'vue'
import { NO_MORE_ITEMS } from '@/api/paging'
import { rejectionOf, type ApiReply } from '@/api/request'
import { shownCount, toggledCount, type PostItem, type ShownCount } from '@/foundation/posts/records'
import type { DownloadOptions, DownloadResult } from '@/platform/http'
import { appInFront } from '@/platform/nav'
import { holdsPlayer, PlayerPool } from '@/platform/playerPool'
import { followMarks } from '@/shared/followMarks'
import { oneToggle, switchKeys, toggleBusy } from '@/shared/switches'
import { state as appState } from '@/state/state'

// The machinery of the full-screen video feeds: paging, the player start-up sequences,
// gestures, the progress strip, watch time and view records.

export interface VideoFeedItem extends PostItem {
  _id: string
  userId: string
  username: string
  href: string
  isFollow: number
  msg: string[]
  like: number
  like_n: ShownCount
  sms_n: ShownCount
  collect: ShownCount
  src: string
  downLoadSrc: string
  state: 'play' | 'pause' | 'continue'
  isplay: boolean
  playIng: boolean
  isShowProgressBarTime: boolean
  // the video could not be played from any source: the cover stays
  failed?: boolean
}

type Send = (params: Record<string, unknown>) => Promise<ApiReply<any>>

export interface FeedOptions {
  // null: the page names no list, so nothing is ever loaded
  list: Send | null
  // the post a page opens on: it becomes item 0, and every page of the list joins behind it;
  // fulfils with the record (null when the reply holds none), rejects when refused
  opened?: () => Promise<PostItem | null>
  filters?: Record<string, unknown>
  limit: number
  ops: { addJl: Send; browseDuration: Send; upvote: Send; collect: Send; follow: Send }
  download: (opts: DownloadOptions) => Promise<DownloadResult>
  revoke?: (url: string) => void
  token: () => string
  openLogin: () => void
  openUser: (userId: string, followIndex?: number) => void
  // a like toggle that took effect, for the page's return signal
  onLike?: (item: VideoFeedItem, liked: boolean) => void
  // the list is the viewer's own likes or collections: a post taken back leaves the server's
  // list, and one marked again joins it at the top
  markedList?: 'like' | 'collect'
  toast?: (key: string) => void
  now?: () => number
}

export const DOUBLE_TAP_DELAY = 300
export const MIN_DISTANCE = 30
export const LOADING_CAP = 7000
export const SETTLE_DELAY = 500
// prefetches running at once, and how far behind the current item a local file is kept
export const PREFETCH_CONCURRENCY = 3
export const KEEP_BEHIND = 3
// items left below the current one at which a page that could not be had is asked again
export const NEAR_END = 3
// a currentTime step larger than this is a seek or a loop, not playing time
const MAX_STEP = 1.5

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export function toFeedItem(post: PostItem): VideoFeedItem {
  const url = String(post.pictures?.[0] ?? '')
  return {
    ...post,
    _id: post.postId,
    userId: post.poster?.userId ?? '',
    username: post.poster?.userName ?? '',
    href: post.poster?.avatar ?? '',
    isFollow: Number(post.poster?.isFollow ?? 0),
    msg: Array.isArray(post.gambits) ? post.gambits : [],
    title: post.title,
    body: post.body,
    atUsers: Array.isArray(post.atUsers) ? post.atUsers : [],
    like: Number(post.isUpvote ?? 0),
    like_n: shownCount(post.upvote),
    sms_n: shownCount(post.review),
    collect: shownCount(post.collect),
    src: url,
    downLoadSrc: url,
    state: 'play',
    isplay: true,
    playIng: false,
    isShowProgressBarTime: false,
  }
}

const two = (n: number) => (n < 10 ? '0' : '') + n

// Duration texts from whole seconds: "2:5" and "02:05".
export function durationTexts(total: number): { videoTime: string; videoTimes: string } {
  const t = Math.max(0, Math.round(Number.isFinite(total) ? total : 0))
  const m = Math.floor(t / 60)
  const s = t - 60 * m
  return { videoTime: `${m}:${s}`, videoTimes: `${two(m)}:${two(s)}` }
}

// Position text from seconds with a fraction; below a minute the seconds are rounded.
export function positionText(t: number): string {
  const v = Math.max(0, Number.isFinite(t) ? t : 0)
  if (v >= 60) {
    const m = Math.floor(v / 60)
    return `${two(m)}:${two(Math.floor(v - 60 * m))}`
  }
  const s = Math.round(v)
  return s === 60 ? '01:00' : `00:${two(s)}`
}

// The video pages open at once, one above another: a like, star or follow answered on one is
// shown on the others' items of that post or author, whose next tap would otherwise undo it.
type Mark = 'like' | 'collect' | 'follow'
const openFeeds = new Set<(mark: Mark, id: string, on: boolean) => void>()

export function createVideoFeed(opts: FeedOptions) {
  const now = opts.now ?? (() => Date.now())
  const pool = new PlayerPool()
  const s = reactive({
    dataList: [] as VideoFeedItem[],
    k: 0,
    page: 0,
    limit: opts.limit,
    loadVideoFlag: true,
    // the first-start sequence has not run yet
    onEnter: true,
    loading: false,
    // the server's end of the list, or an empty page: no more pages until a reload
    ended: false,
    failed: false,
    isDragging: false,
    timeNumber: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    ProgressBarBottom: 20,
    windowWidth: 375,
    wHeight: 667,
  })
  let token = opts.token()
  let currenttimeSum = 0
  let lastTapTime = 0
  let singleTapTimer: ReturnType<typeof setTimeout> | undefined
  let oldVideo: ReturnType<typeof setTimeout> | undefined
  let voice: ReturnType<typeof setTimeout> | undefined
  let loadingCap: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  let tapCancelled = false
  let stripMoved = false
  let generation = 0
  // the opened post's request was answered (any fulfilled code)
  let openedDone = false
  // a page could not be had (no connection, a refusal): it is asked again once the user
  // moves on or comes back, not at every scroll report of the list
  let stalled = false
  // the page is hidden (another page above it, the app in the background)
  let hidden = false
  // posts of the loaded pages that the server has left out of its list since
  let drops = 0
  // the page is gone: answers still on their way start nothing
  let unloaded = false
  const lastTime = new Map<string, number>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const prefetch = new Map<string, { state: 'running' | 'done' | 'tried'; abort?: AbortController; url?: string }>()

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  const item = (i: number): VideoFeedItem | undefined => s.dataList[i]
  // an item still on screen whose post the server has deleted (on its way out of the feed):
  // its controls send nothing for a post that is gone
  const live = (i: number): VideoFeedItem | undefined => {
    const it = s.dataList[i]
    return it && !left.has(String(it._id)) ? it : undefined
  }
  const player = (i: number) => pool.get(item(i)?._id)
  // A start-up or change timer that comes due on a hidden page starts nothing: a video played
  // there would go on with its sound under another page. Shown again, the one on screen plays.
  const playShown = (id: string | undefined) => {
    if (!hidden) pool.get(id)?.play()
  }

  // --- paging
  async function load(mode: 'replace' | 'extend'): Promise<void> {
    if (unloaded || !opts.list || s.loading || ((s.ended || stalled) && mode === 'extend')) return
    s.loading = true
    const startIndex = s.page
    const gen = generation
    const dropsBefore = drops
    const knownFollows = followMarks.now()
    let reply: ApiReply<any> | undefined
    try {
      reply = await opts.list({ ...(opts.filters ?? {}), startIndex, pageSize: s.limit })
    } catch (e) {
      reply = rejectionOf(e) as ApiReply<any>
    }
    if (gen !== generation) return
    s.loading = false
    if (reply.code !== 200 || !reply.data) {
      if (reply.code === NO_MORE_ITEMS) s.ended = true
      else stalled = true
      // a feed that never started shows its failure and offers a retry
      s.failed = s.onEnter
      return
    }
    s.failed = false
    const list: PostItem[] = Array.isArray(reply.data.list) ? [...reply.data.list] : []
    const base = mode === 'replace' ? [] : s.dataList
    for (const have of base) {
      const at = list.findIndex((p) => sameId(p?.postId, have._id))
      if (at >= 0) list.splice(at, 1)
    }
    const fresh = list.map(toFeedItem)
    // a follow answered while the page was on its way (here, on another tab, on a page above):
    // the page's rows carry the author as the server had them before
    laidFollows(fresh, knownFollows)
    s.page = startIndex + s.limit - (drops - dropsBefore)
    if (!list.length && !reply.data.list?.length) s.ended = true
    if (mode === 'replace') {
      s.dataList = fresh
      s.k = 0
    } else s.dataList.push(...fresh)
    if (s.onEnter && s.dataList.length) firstStart()
    runPrefetch()
  }

  // The opened post first, then the list behind it. A refused request leaves the feed
  // failed (the page offers a retry); a fulfilled one of any code goes on to the list.
  async function start(): Promise<void> {
    if (unloaded) return
    if (!opts.opened) return load('replace')
    const gen = generation
    s.failed = false
    const knownFollows = followMarks.now()
    let post: PostItem | null
    try {
      post = await opts.opened()
    } catch {
      if (gen === generation) s.failed = true
      return
    }
    if (gen !== generation) return
    openedDone = true
    if (post) {
      const first = toFeedItem(post)
      laidFollows([first], knownFollows)
      // it waits for the first-start sequence, and plays from its address
      first.state = 'pause'
      s.dataList = [first]
    }
    // a page that names no list (a link that lost part of its query) plays its post alone
    if (!opts.list) {
      if (s.onEnter && s.dataList.length) firstStart()
      return
    }
    return load('extend')
  }

  // Asks again for what failed: the opened post, or the first page (of a feed that never started).
  function reload(): Promise<void> {
    generation++
    s.loading = false
    s.ended = false
    stalled = false
    abortPrefetch()
    if (opts.opened) return openedDone ? load('extend') : start()
    s.page = 0
    s.onEnter = true
    return load('replace')
  }

  // --- start-up
  function firstStart() {
    const first = item(0)
    if (!first) return
    s.onEnter = false
    first.state = 'play'
    first.isplay = false
    first.playIng = true
    clearTimeout(loadingCap)
    loadingCap = later(LOADING_CAP, () => (s.loadVideoFlag = false))
    const a = first._id
    const at = (id: string) => s.dataList.find((x) => x._id === id)
    later(50, () => {
      playShown(a)
      later(1500, () => {
        pool.get(a)?.seek(1)
        pool.get(a)?.pause()
        later(1500, () => {
          if (at(a)) playShown(a)
          s.loadVideoFlag = false
          later(50, () => warm(1))
        })
      })
    })
  }

  // plays the item muted for 1.5 s, then parks it at second 1
  function warm(i: number) {
    const id = item(i)?._id
    if (id === undefined) return
    playShown(id)
    later(1500, () => {
      // reached meanwhile by a quick swipe: the user is watching it
      if (item(s.k)?._id === id) return
      pool.get(id)?.seek(1)
      pool.get(id)?.pause()
    })
  }

  // --- settle and change
  function onScroll(offset: number, dragging: boolean) {
    s.isDragging = dragging
    if (dragging) return
    const h = s.wHeight > 0 ? s.wHeight : 1
    const o = Math.max(0, Math.min(s.dataList.length - 1, Math.round(Math.abs(offset) / h)))
    later(SETTLE_DELAY, () => settle(o))
  }

  function settle(o: number) {
    if (o === s.k || !item(o)) return
    const old = s.k
    s.k = o
    const n = item(o)!
    n.state = 'play'
    player(o)?.pause()
    playShown(n._id)
    void opts.ops.addJl({ postId: n._id, posterId: n.userId }).catch(() => {})
    change(old, o)
  }

  function sendWatch(i: number) {
    const it = item(i)
    if (!it) return
    // the counter restarts now: what plays while the report is out belongs to the next one
    const duration = Math.round(currenttimeSum)
    currenttimeSum = 0
    void opts.ops.browseDuration({ postId: it._id, posterId: it.userId, duration }).catch(() => {})
  }

  function change(from: number, to: number) {
    sendWatch(from)
    const o = item(from)
    if (o) {
      o.state = 'pause'
      o.playIng = false
      o.isplay = true
      o.isShowProgressBarTime = false
      playShown(o._id)
      clearTimeout(oldVideo)
      const oid = o._id
      oldVideo = later(500, () => pool.get(oid)?.pause())
    }
    enter(to)
  }

  // the item at `to` becomes the one on screen and starts playing
  function enter(to: number) {
    s.timeNumber = 0
    s.videoTime = ''
    s.videoTimes = ''
    s.currentPosition = 0
    const n = item(to)
    if (!n) return
    if (n.failed) opts.toast?.('chat.19')
    lastTime.delete(n._id)
    clearTimeout(voice)
    voice = later(300, () => (n.isplay = false))
    later(500, () => playShown(n._id))
    later(700, () => (n.playIng = true))
    later(50, () => warm(to + 1))
    runPrefetch()
    retryStalled()
  }

  // the page that could not be had, asked again when the user is near the end of the feed
  function retryStalled() {
    if (!stalled) return
    stalled = false
    if (s.dataList.length - 1 - s.k < NEAR_END) void load('extend')
  }

  function setCurrent(i: number) {
    if (i === s.k || !item(i)) return
    const old = s.k
    s.k = i
    change(old, i)
  }

  // --- gestures
  function touchItem(i: number, x: number, y: number) {
    startX = x
    startY = y
    tapCancelled = false
    setCurrent(i)
    const t = now()
    const it = item(i)
    if (!it) return
    if (lastTapTime && t - lastTapTime < DOUBLE_TAP_DELAY) {
      clearTimeout(singleTapTimer)
      singleTapTimer = undefined
      lastTapTime = 0
      void like(i)
      return
    }
    lastTapTime = t
    const seen = it.state
    clearTimeout(singleTapTimer)
    singleTapTimer = later(DOUBLE_TAP_DELAY, () => {
      singleTapTimer = undefined
      if (!tapCancelled) pauseResume(i, seen)
    })
  }

  // a swipe is not a tap: its first touch must not pause the video
  function cancelTap() {
    tapCancelled = true
    clearTimeout(singleTapTimer)
    singleTapTimer = undefined
    lastTapTime = 0
  }

  function touchMove(x: number, y: number) {
    if (Math.max(Math.abs(x - startX), Math.abs(y - startY)) >= MIN_DISTANCE) cancelTap()
  }

  function touchEnd(x: number, y: number) {
    const dx = x - startX
    const dy = y - startY
    if (Math.max(Math.abs(dx), Math.abs(dy)) < MIN_DISTANCE) return
    cancelTap()
    if (Math.abs(dx) > Math.abs(dy) && dx < 0) openAuthor(s.k)
  }

  function pauseResume(i: number, seen: VideoFeedItem['state']) {
    const it = item(i)
    if (!it) return
    it.isShowProgressBarTime = false
    s.ProgressBarOpacity = 0.5
    s.dotWidth = 0
    if (seen === 'pause') {
      it.state = 'continue'
      pool.get(it._id)?.play()
    } else {
      it.state = 'pause'
      pool.get(it._id)?.pause()
    }
  }

  // --- player events
  function onPlay(i: number) {
    const it = item(i)
    if (it) it.state = 'play'
  }
  function onPause(i: number) {
    const it = item(i)
    if (it) it.state = 'pause'
  }
  function onProgress(i: number, c: number, d: number) {
    const it = item(i)
    if (!it) return
    if (i !== s.k) {
      lastTime.delete(it._id)
      return
    }
    const prev = lastTime.get(it._id)
    const step = prev === undefined ? 0 : c - prev
    if (step > 0 && step <= MAX_STEP) currenttimeSum += step
    lastTime.set(it._id, c)
    if (!Number.isFinite(d) || d <= 0) return
    s.timeNumber = Math.round(d)
    Object.assign(s, durationTexts(s.timeNumber))
    s.currentPosition = s.timeNumber ? Math.min(s.windowWidth, (s.windowWidth * c) / s.timeNumber) : 0
    if (!it.isShowProgressBarTime) s.changeTime = positionText(c)
  }
  function onError(i: number) {
    const it = item(i)
    if (!it) return
    if (it.src !== it.downLoadSrc) {
      it.src = it.downLoadSrc
      return
    }
    if (!it.failed) {
      it.failed = true
      it.playIng = false
      // a neighbour fails while it warms up: told once the user reaches it (`enter`)
      if (i === s.k) opts.toast?.('chat.19')
    }
  }

  // --- progress strip
  const stripReady = () => s.timeNumber > 0
  function stripStart(x: number) {
    const it = item(s.k)
    if (!it || !stripReady()) return
    it.isShowProgressBarTime = true
    s.ProgressBarOpacity = 1
    s.dotWidth = 10
    stripMoved = false
    stripMove(x)
  }
  function stripMove(x: number) {
    const it = item(s.k)
    if (!it?.isShowProgressBarTime) return
    stripMoved = true
    s.currentPositions = Math.max(0, Math.min(s.windowWidth, x))
    s.newTime = (s.currentPositions / s.windowWidth) * s.timeNumber
    s.changeTime = positionText(s.newTime)
  }
  function stripEnd() {
    const it = item(s.k)
    if (!it?.isShowProgressBarTime) return
    if (stripMoved) pool.get(it._id)?.seek(s.newTime)
    lastTime.delete(it._id)
    it.state = 'play'
    pool.get(it._id)?.play()
    it.isShowProgressBarTime = false
    s.ProgressBarOpacity = 0.5
    s.dotWidth = 0
  }
  // A drag whose release never comes (the phone took the touch, the page went away) lets go
  // where the video is, without a seek; else the item overlay stays hidden on every video.
  function stripCancel() {
    const it = item(s.k)
    if (!it?.isShowProgressBarTime) return
    it.isShowProgressBarTime = false
    s.ProgressBarOpacity = 0.5
    s.dotWidth = 0
  }

  // --- toggles
  function gate(): boolean {
    if (token) return true
    opts.openLogin()
    return false
  }
  // toggles of an item whose request is out: a second press would undo the first on the server
  async function toggle(key: string, send: () => Promise<ApiReply<any>>, apply: (on: boolean) => void) {
    if (toggleBusy(key) || !gate()) return
    await oneToggle(key, async () => {
      try {
        const r = await send()
        if (r.code === 200) apply(true)
        else if (r.code === 201) apply(false)
      } catch {
        // refused: nothing changes
      }
    })
  }
  function takeLike(it: VideoFeedItem, on: boolean) {
    if (opts.markedList === 'like' && on !== (it.like === 1)) marked(on)
    it.like_n = toggledCount(it.like_n, it.like === 1, on)
    it.like = on ? 1 : 0
  }
  function takeCollect(it: VideoFeedItem, on: boolean) {
    if (opts.markedList === 'collect' && on !== (it.isCollect === 1)) marked(on)
    it.collect = toggledCount(it.collect, it.isCollect === 1, on)
    it.isCollect = on ? 1 : 0
  }
  // a mark answered on another video page; a post that page deleted is left to takeOutDeleted
  function takeMark(mark: Mark, id: string, on: boolean) {
    if (mark === 'follow') return markAuthor(id, on ? 1 : 0)
    const it = s.dataList.find((x) => sameId(x._id, id))
    if (!it) return
    if (mark === 'like') {
      takeLike(it, on)
      opts.onLike?.(it, on)
    } else takeCollect(it, on)
  }
  function tellOthers(mark: Mark, id: string, on: boolean) {
    for (const take of openFeeds) if (take !== takeMark) take(mark, id, on)
  }

  function like(i: number) {
    const it = live(i)
    if (!it) return Promise.resolve()
    return toggle(
      switchKeys.like(it._id),
      () => opts.ops.upvote({ postId: it._id, posterId: it.userId }),
      (on) => {
        takeLike(it, on)
        opts.onLike?.(it, on)
        tellOthers('like', it._id, on)
      },
    )
  }
  function collect(i: number) {
    const it = live(i)
    if (!it) return Promise.resolve()
    return toggle(
      switchKeys.collect(it._id),
      () => opts.ops.collect({ postId: it._id, posterId: it.userId }),
      (on) => {
        takeCollect(it, on)
        tellOthers('collect', it._id, on)
      },
    )
  }
  // A follow is of the author, not of one video: every video of theirs in the feed takes it,
  // else the next one still offers "+" and its tap would unfollow.
  function markAuthor(userId: unknown, on: number) {
    for (const x of s.dataList) if (sameId(x.userId, userId)) x.isFollow = on
  }
  // Follows answered on other pages since this one was last shown (a community page or a chat's
  // settings above it, another tab): the author's "+" would still show, and its tap unfollow.
  let followsShown = followMarks.now()
  function follow(i: number) {
    const it = live(i)
    if (!it) return Promise.resolve()
    return toggle(
      switchKeys.follow(it.userId),
      () => opts.ops.follow({ followId: it.userId }),
      (on) => {
        markAuthor(it.userId, on ? 1 : 0)
        tellOthers('follow', it.userId, on)
        const at = followMarks.note(String(it.userId), on)
        // this page shows its own answer already
        if (followsShown === at - 1) followsShown = at
      },
    )
  }
  function laidFollows(items: VideoFeedItem[], known: number) {
    for (const x of items) {
      const mark = followMarks.newer(String(x.userId), known)
      if (mark) x.isFollow = mark.value ? 1 : 0
    }
  }
  function takeFollows() {
    laidFollows(s.dataList, followsShown)
    followsShown = followMarks.now()
  }
  // the author's page writes the follow signal back to this item. The app has one index for it:
  // a video page of the same kind opened above takes it for its own item and resets it when
  // shown, so the feed keeps the item it opened the author of
  let authorAt = -1
  function openAuthor(i: number) {
    const it = item(i)
    if (!it) return
    authorAt = i
    opts.openUser(it.userId, i)
  }
  // a mention names someone else: no follow signal for the item
  function openMention(userId: string) {
    opts.openUser(userId)
  }

  // A post that left the feed (deleted): the items after it move up, the one on screen stays
  // on screen; when it was the one on screen, the one before it (or after, at the top) follows.
  function removeItem(id: string) {
    const at = s.dataList.findIndex((x) => sameId(x._id, id))
    if (at < 0) return
    const gone = s.dataList[at]
    const wasCurrent = at === s.k
    pool.get(gone._id)?.pause()
    const p = prefetch.get(gone._id)
    p?.abort?.abort()
    if (p?.url) opts.revoke?.(p.url)
    prefetch.delete(gone._id)
    lastTime.delete(gone._id)
    if (wasCurrent) currenttimeSum = 0
    s.dataList.splice(at, 1)
    if (at < s.k) s.k--
    else if (wasCurrent) {
      s.k = Math.max(0, Math.min(at - 1, s.dataList.length - 1))
      const n = item(s.k)
      if (n) {
        n.state = 'play'
        enter(s.k)
      }
    }
    runPrefetch()
  }

  // The server leaves a deleted or disliked post out of its list from now on, and the later
  // ones move up by one: the next page starts one earlier, or the post that moved into the gap
  // would never be shown (one seen twice is dropped as a repeat).
  function dropped(id?: string) {
    if (id !== undefined) {
      if (left.has(id)) return
      left.add(id)
    }
    drops++
    s.page = Math.max(0, s.page - 1)
  }
  // posts this feed already counted as left (a delete of its own, its item still on the way out)
  const left = new Set<string>()

  // One's own posts deleted on a page opened from here (their detail page, one above it) leave
  // this feed as well: played on, they would take likes and comments the server no longer has.
  function takeOutDeleted() {
    for (const id of appState.deletedPosts) {
      if (!s.dataList.some((x) => sameId(x._id, id))) continue
      dropped(id)
      removeItem(id)
    }
  }

  // A post of the viewer's likes or collections taken back leaves that list as a deleted one
  // does; marked again it comes first, and the later ones move down by one again.
  function marked(on: boolean) {
    if (!on) return dropped()
    drops--
    s.page++
  }

  // --- prefetch: only the items just ahead, a few at once
  function runPrefetch() {
    // the flag is shared with the page beneath, which allows downloads again once shown
    if (unloaded || appState.downLoadFalg) return
    let running = [...prefetch.values()].filter((p) => p.state === 'running').length
    for (let i = s.k + 1; i <= s.k + s.limit && running < PREFETCH_CONCURRENCY; i++) {
      const it = item(i)
      if (!it || prefetch.has(it._id) || !it.downLoadSrc) continue
      running++
      startPrefetch(it)
    }
    for (let i = 0; i < s.k - KEEP_BEHIND; i++) {
      const it = item(i)
      const p = it && prefetch.get(it._id)
      if (it && p?.url) {
        if (it.src === p.url) it.src = it.downLoadSrc
        opts.revoke?.(p.url)
        p.url = undefined
      }
    }
  }
  function startPrefetch(it: VideoFeedItem) {
    const abort = new AbortController()
    const entry: { state: 'running' | 'done' | 'tried'; abort?: AbortController; url?: string } = {
      state: 'running',
      abort,
    }
    prefetch.set(it._id, entry)
    const id = it._id
    opts
      .download({
        url: it.downLoadSrc,
        signal: abort.signal,
        onProgress: () => {
          if (appState.downLoadFalg) abort.abort()
        },
      })
      .then((r) => {
        const live = s.dataList.find((x) => x._id === id)
        const index = live ? s.dataList.indexOf(live) : -1
        if (r.statusCode === 200 && live && !abort.signal.aborted && index >= s.k - KEEP_BEHIND) {
          entry.state = 'done'
          entry.url = r.tempFilePath
          if (live.src === live.downLoadSrc) {
            live.src = r.tempFilePath
            if (index === s.k) goOn(live)
          }
        } else {
          entry.state = 'tried'
          opts.revoke?.(r.tempFilePath)
        }
      })
      .catch(() => (entry.state = 'tried'))
      .finally(() => {
        entry.abort = undefined
        runPrefetch()
      })
  }
  // A new source loads from its start, paused: the video on screen, reached before its file
  // was in, goes on from where it was (still paused when the user had paused it).
  function goOn(it: VideoFeedItem) {
    const at = lastTime.get(it._id) ?? 0
    const paused = it.state === 'pause'
    later(0, () => {
      if (item(s.k) !== it) return
      pool.get(it._id)?.seek(at)
      lastTime.delete(it._id)
      if (!paused) playShown(it._id)
    })
  }
  function abortPrefetch() {
    for (const p of prefetch.values()) p.abort?.abort()
  }

  // --- page events
  function onLoad(size: { width: number; height: number }) {
    openFeeds.add(takeMark)
    appState.downLoadFalg = false
    token = opts.token()
    s.windowWidth = size.width
    s.wHeight = size.height
    // opened while the app is away (its page slow to come): nothing plays to the background
    hidden = !appInFront()
  }
  // the window changed under the open page (split screen, a keyboard): items take its new size
  function onResize(size: { width: number; height: number }): boolean {
    if (size.width <= 0 || size.height <= 0) return false
    if (size.width === s.windowWidth && size.height === s.wHeight) return false
    s.windowWidth = size.width
    s.wHeight = size.height
    return true
  }
  function onShow() {
    // a page drawn while the app is away is first seen once the app is back
    if (!appInFront()) return
    hidden = false
    appState.downLoadFalg = false
    takeOutDeleted()
    const cur = item(s.k)
    if (s.dataList.length && item(0)?._id) {
      if (cur) {
        cur.state = 'play'
        pool.get(cur._id)?.play()
      }
      if (appState.followFalg !== -1) {
        const at = item(appState.followIndex === -1 ? authorAt : appState.followIndex)
        // the index may be left from an author page opened before; a follow made on a
        // commenter's or a mentioned user's page names that user, not this author
        const named = appState.followUserId
        if (at && (!named || sameId(named, at.userId))) markAuthor(at.userId, Number(appState.followFalg))
        appState.followFalg = -1
        appState.followIndex = -1
        appState.followUserId = ''
      }
    }
    takeFollows()
    runPrefetch()
    if (s.failed) void reload()
    else retryStalled()
  }
  function onHide() {
    hidden = true
    stripCancel()
    appState.downLoadFalg = true
    abortPrefetch()
    clearTimeout(singleTapTimer)
    if (!s.dataList.length) return
    sendWatch(s.k)
    const cur = item(s.k)!
    pool.get(cur._id)?.pause()
    // a start-up timer may play it again meanwhile; once the page is back, the user's video plays on
    later(3000, () => {
      if (hidden) pool.get(cur._id)?.pause()
    })
  }
  function onUnload() {
    unloaded = true
    openFeeds.delete(takeMark)
    generation++
    appState.downLoadFalg = true
    abortPrefetch()
    if (s.dataList.length) sendWatch(s.k)
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const p of prefetch.values()) if (p.url) opts.revoke?.(p.url)
  }

  return {
    s,
    pool,
    load,
    start,
    reload,
    onScroll,
    settle,
    setCurrent,
    touchItem,
    touchMove,
    touchEnd,
    cancelTap,
    onPlay,
    onPause,
    onProgress,
    onError,
    stripStart,
    stripMove,
    stripEnd,
    stripCancel,
    like,
    collect,
    follow,
    gate,
    removeItem,
    live,
    dropped,
    openAuthor,
    openMention,
    onLoad,
    onResize,
    onShow,
    onHide,
    onUnload,
    holdsPlayer: (i: number) => holdsPlayer(i, s.k),
    watchCounter: () => currenttimeSum,
    prefetchState: (id: string) => prefetch.get(id)?.state,
  }
}

export type VideoFeed = ReturnType<typeof createVideoFeed>
