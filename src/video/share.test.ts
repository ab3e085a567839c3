/*
 * Drives createVideoShare through a small fake feed, with the platform and API modules replaced by
 * recorders that write into `m`. A case opens the panel on an item, runs an action, settles the
 * request, download or album save by hand where timing matters, then moves the fake clock to see
 * the delayed scroll and removal. `m` and the global state are shared by the cases, so both are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so the record they write to has to be hoisted
 * with them.
 */
const m = vi.hoisted(() => ({
  toasts: [] as { text: string; duration?: number; icon?: string; at: number }[],
  titles: [] as string[],
  loading: false,
  sends: [] as { name: string; body: any }[],
  replies: {} as Record<string, (body: any) => Promise<any>>,
  confirm: true,
  shares: [] as any[],
  shareOutcome: 'success' as 'success' | 'fail',
  routes: [] as string[],
  download: null as null | {
    /**
     * Holds the latest request only; the case reports progress on it and ends it through resolve
     * or reject.
     */
    url: string
    onProgress?: (p: { loaded: number; total: number; progress: number }) => void
    resolve: (v: any) => void
    reject: (e: unknown) => void
  },
  album: [] as { name?: string; resolve: () => void; reject: (e: unknown) => void }[],
  unloads: [] as (() => void)[],
}))

// Texts come back as their keys, so the expected toasts and titles below are keys such as
// 'chat.19'.
vi.mock('@/i18n', async (orig) => ({ ...(await orig<object>()), lookupText: (k: string) => k }))
// a panel outside a page: nothing covers it; the test closes it
vi.mock('@/platform/page', async (orig) => ({
  ...(await orig<object>()),
  usePage: () => undefined,
  // Collected instead of run: a case leaves the page by calling them itself.
  onUnload: (fn: () => void) => m.unloads.push(fn),
}))
vi.mock('@/platform/ui', () => ({
  showToast: (text: string, o: { duration?: number; icon?: string } = {}) =>
    m.toasts.push({ text, duration: o.duration, icon: o.icon, at: Date.now() }),
  showLoading: (t: string) => {
    m.loading = true
    m.titles.push(t)
  },
  hideLoading: () => (m.loading = false),
  hideLoadingOf: () => (m.loading = false),
  // Read at the call, so a case can cancel one confirm and accept the next.
  showConfirm: async () => m.confirm,
}))
vi.mock('@/platform/nav', () => ({
  buildRoute: (p: string, q: Record<string, string>) => `${p}?${new URLSearchParams(q)}`,
  navigateTo: (r: string) => m.routes.push(r),
  navigateBack: () => {},
  currentPage: () => undefined,
}))
vi.mock('@/platform/share', () => ({
  shareLink: async (s: unknown) => {
    m.shares.push(s)
    if (m.shareOutcome !== 'success') throw { errMsg: 'share:fail' }
  },
}))
vi.mock('@/platform/http', () => ({
  // Stays pending until the case settles it, which lets progress, a second press or a failure fall
  // in between.
  downloadFile: (o: any) =>
    new Promise((resolve, reject) => (m.download = { url: o.url, onProgress: o.onProgress, resolve, reject })),
}))
vi.mock('@/platform/album', () => ({
  saveVideoToPhotosAlbum: (_blob: Blob, name?: string) =>
    new Promise<void>((resolve, reject) => m.album.push({ name, resolve, reject })),
}))
vi.mock('@/api/methods', () => ({
  methods: new Proxy(
    {},
    {
      // Answers to whatever method name is asked for. The send is noted before the reply is made,
      // so a refused request counts as sent too; a name without an entry in `replies` succeeds
      // with code 200.
      get: (_, name: string) => (body: unknown) => {
        m.sends.push({ name, body })
        return (m.replies[name] ?? (async () => ({ code: 200, message: 'ok', data: null })))(body)
      },
    },
  ),
}))

const { state } = await import('@/state/state')
const { createVideoShare, MOVE_ON_MS } = await import('./share')
type Item = import('./feedEngine').VideoFeedItem

/**
 * The address already carries a query, so whatever the code adds to it must be joined with '&',
 * not '?'.
 */
const item = (id: string, userId: string) =>
  ({ _id: id, userId, downLoadSrc: `/files/${id}.mp4?v=1`, sms_n: 0 }) as unknown as Item

/**
 * Three items: 'a' is the signed-in user's own, 'b' and 'c' are another's. Without `signals` a
 * dislike is always signalled; `scrolling` lets a case hold the scroll open.
 */
function setup(signals?: (it: Item, i: number) => boolean, scrolling?: () => Promise<void>) {
  const s = reactive({ dataList: [item('a', 'me'), item('b', 'other'), item('c', 'other')], k: 0 })
  const scrolled: { index: number; at: number }[] = []
  const removed: string[] = []
  let token = true
  let dropped = 0
  const feed = {
    s,
    // The comma expression notes the login route and then yields false, as a gate that opened the
    // login page does.
    gate: () => token || (m.routes.push('pages/login/index'), false),
    removeItem: (id: string) => {
      removed.push(id)
      s.dataList = s.dataList.filter((x) => x._id !== id)
    },
    dropped: () => dropped++,
  }
  const share = createVideoShare({
    feed,
    scrollTo: (index) => {
      scrolled.push({ index, at: Date.now() })
      return scrolling?.()
    },
    signals,
  })
  // the overlay opens the panel on the item on screen
  const open = share.open
  // Moving on scrolls only while the acted-on item's index equals `s.k`. Without this wrapper `k`
  // would stay 0, and an action on 'b' would look like one the user had already swiped past.
  share.open = (it) => {
    s.k = s.dataList.indexOf(it!)
    open(it)
  }
  return { s, share, scrolled, removed, dropped: () => dropped, signOut: () => (token = false) }
}

/**
 * Runs the promise callbacks that are due without moving the clock, so the 500 ms delay is not
 * eaten into.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const sent = (name: string) => m.sends.filter((x) => x.name === name).map((x) => x.body)

beforeEach(() => {
  vi.useFakeTimers()
  m.toasts.length = 0
  m.titles.length = 0
  m.sends.length = 0
  m.replies = {}
  m.confirm = true
  m.shares.length = 0
  m.shareOutcome = 'success'
  m.routes.length = 0
  m.download = null
  m.album.length = 0
  m.unloads.length = 0
  state.userInfo = { userId: 'me' } as never
  // -1 stands for no signal yet; a signalled dislike turns it into 1.
  state.noLike = -1
  state.isSx = false
  state.upvotePostId = ''
  state.deletedPosts = []
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('asks for friends and share data without waiting, and rows follow whose video it is', async () => {
    const { s, share } = setup()
    const answers: ((v: unknown) => void)[] = []
    // Keeps one resolver per opening, in order, so the first opening can be answered after the
    // second has begun.
    m.replies.getShareInfo = () => new Promise((r) => answers.push(r))
    share.open(s.dataList[1])
    expect(share.panel.open).toBe(true)
    expect(sent('pageListGz')).toEqual([{ startIndex: 0, pageSize: 50, search: '', otherId: '' }])
    expect(sent('getShareInfo')).toEqual([{ postId: 'b', posterId: 'other' }])
    expect(share.actions()).toEqual(['download', 'report', 'dislike'])
    expect(share.outside()).toBe(true)
    share.open(s.dataList[0])
    expect(share.actions()).toEqual(['download', 'delete'])
    answers[0]({ code: 200, data: { url: 'https://x/b' } })
    await flush()
    // the first opening's data never becomes this opening's
    expect(share.panel.info).toBeNull()
    answers[1]({ code: 200, data: { url: 'https://x/a' } })
    await flush()
    expect(share.panel.info).toEqual({ url: 'https://x/a' })
  })
})

describe('outside shares', () => {
  it.each([
    ['success', 'chat.18'],
    ['fail', 'chat.19'],
  ] as const)('a %s share shows %s for 1500 ms, with this opening’s data', async (outcome, key) => {
    const { s, share } = setup()
    m.shareOutcome = outcome
    let answer!: (v: unknown) => void
    m.replies.getShareInfo = () => new Promise((r) => (answer = r))
    share.open(s.dataList[1])
    const started = share.shareOutside('weixin', 'WXSceneTimeline') as Promise<void>
    // the panel does not wait for the share
    expect(share.panel.open).toBe(false)
    await flush()
    // The share was asked for before its data came, so it has to wait for the answer rather than
    // go out empty.
    expect(m.shares).toHaveLength(0)
    answer({ code: 200, data: { url: 'https://x/b', title: 'T', body: 'B', pictures: ['https://x/1.jpg'] } })
    await started
    expect(m.shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', href: 'https://x/b' })
    expect(m.toasts).toEqual([expect.objectContaining({ text: key, duration: 1500 })])
  })

  it("the link's picture of a video is its first frame, not the video file; a picture of its own stays", async () => {
    const { s, share } = setup()
    m.shareOutcome = 'success'
    const video = s.dataList[1].downLoadSrc
    // The picture equals the post's own address, so it is swapped for the snapshot address;
    // '/files/p.jpg' below does not equal it and passes unchanged.
    m.replies.getShareInfo = async () => ({ code: 200, data: { url: 'https://x/b', title: 'T', pictures: [video] } })
    share.open(s.dataList[1])
    await share.shareOutside('sinaweibo')
    m.replies.getShareInfo = async () => ({ code: 200, data: { url: 'https://x/b', title: 'T', pictures: ['/files/p.jpg'] } })
    share.open(s.dataList[1])
    await share.shareOutside('sinaweibo')
    expect(m.shares.map((x: any) => x.imageUrl)).toEqual([
      '/files/b.mp4?v=1&x-oss-process=video/snapshot,t_0,f_jpg',
      '/files/p.jpg',
    ])
  })

  it("a slow share's picture is its own video's first frame, though the panel was opened on another video meanwhile", async () => {
    const { s, share } = setup()
    m.shareOutcome = 'success'
    const video = s.dataList[1].downLoadSrc
    let answer!: (v: unknown) => void
    m.replies.getShareInfo = () => new Promise((r) => (answer = r))
    share.open(s.dataList[1])
    const started = share.shareOutside('sinaweibo') as Promise<void>
    m.replies.getShareInfo = async () => ({ code: 200, data: null })
    // Puts c's address into the shared `post` while b's share still waits. Had the comparison read
    // `post` only at the answer, b's picture would not match '/files/c.mp4?v=1' and the video file
    // itself would go out.
    share.open(s.dataList[2])
    answer({ code: 200, data: { url: 'https://x/b', title: 'T', pictures: [video] } })
    await started
    expect(m.shares.map((x: any) => x.imageUrl)).toEqual(['/files/b.mp4?v=1&x-oss-process=video/snapshot,t_0,f_jpg'])
  })

  it('without share data says it failed and shares nothing', async () => {
    const { s, share } = setup()
    // The server's own message 'no' is not shown: a share that can't get its data ends with the
    // same key as one that failed.
    m.replies.getShareInfo = async () => Promise.reject({ code: -103, message: 'no' })
    share.open(s.dataList[1])
    await share.shareOutside('sinaweibo')
    expect(m.shares).toHaveLength(0)
    expect(m.toasts.map((t) => t.text)).toEqual(['chat.19'])
  })
})

describe('dislike and delete', () => {
  it('a dislike sets noLike and moves on 500 ms later; the item stays', async () => {
    const { s, share, scrolled, removed, dropped } = setup()
    share.open(s.dataList[1])
    // The default reply needs no clock time, so the move is due exactly 500 ms after this moment.
    const t0 = Date.now()
    await share.act('dislike')
    expect(share.panel.open).toBe(false)
    expect(sent('unlikePost')).toEqual([{ postId: 'b', posterId: 'other' }])
    expect(state.noLike).toBe(1)
    expect(state.upvotePostId).toBe('b')
    // the server's list goes on without it
    expect(dropped()).toBe(1)
    await vi.advanceTimersByTimeAsync(MOVE_ON_MS - 1)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled).toEqual([{ index: 2, at: t0 + 500 }])
    expect(removed).toEqual([])
    expect(m.toasts).toEqual([])
  })

  it('a dislike is signalled only where the page says so, and gated', async () => {
    // Only index 0 is signalled here. 'b' sits at index 1, so its dislike reaches the server but
    // leaves noLike at -1.
    const { s, share, signOut } = setup((_, i) => i === 0)
    share.open(s.dataList[1])
    await share.act('dislike')
    expect(state.noLike).toBe(-1)
    signOut()
    share.open(s.dataList[2])
    await share.act('dislike')
    // Still the one request from before the sign-out: the gate stops the second dislike before
    // anything is sent.
    expect(sent('unlikePost')).toHaveLength(1)
    expect(m.routes).toEqual(['pages/login/index'])
  })

  it.each([
    // a video deleted meanwhile (on another phone, by its author) is refused by the server
    ['dislike', 'unlikePost', { code: -103, message: 'the post does not exist' }, ['the post does not exist']],
    ['delete', 'remove', { code: -103, message: 'the post does not exist' }, ['the post does not exist']],
    // no answer: the server said nothing to tell (and the delete may have been made)
    ['delete', 'remove', new Error('offline'), []],
    ['dislike', 'unlikePost', new Error('offline'), []],
  ] as const)('a refused %s changes nothing and says why', async (action, op, refusal, told) => {
    const { s, share, scrolled, removed, dropped } = setup()
    // Makes 'b' the user's own for a delete, so the action is one the panel offers for it.
    s.dataList[1].userId = action === 'delete' ? 'me' : 'other'
    m.replies[op] = () => Promise.reject(refusal)
    share.open(s.dataList[1])
    await share.act(action)
    // Twice the move-on delay, so a scroll or removal scheduled by mistake would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.noLike).toBe(-1)
    expect(state.isSx).toBe(false)
    expect(scrolled).toEqual([])
    expect(removed).toEqual([])
    expect(dropped()).toBe(0)
    expect(m.toasts.map((t) => t.text)).toEqual(told)
  })

  it('a delete confirms, then isSx and the toast, the next item 500 ms later and only then the removal', async () => {
    const { s, share, scrolled, removed, dropped } = setup()
    m.replies.remove = async () => ({ code: 200, message: 'Deleted' })
    share.open(s.dataList[0])
    await share.act('delete')
    expect(sent('remove')).toEqual([{ postId: 'a' }])
    expect(state.isSx).toBe(true)
    // the lists beneath leave the post out when shown again
    expect(state.deletedPosts).toEqual(['a'])
    expect(dropped()).toBe(1)
    expect(m.toasts.map((t) => [t.text, t.icon])).toEqual([['Deleted', undefined]])
    await vi.advanceTimersByTimeAsync(499)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled.map((x) => x.index)).toEqual([1])
    // The order matters: moving on looks 'a' up at index 0 and scrolls to 1. With 'a' removed
    // first, the lookup would give -1 and no scroll would follow.
    expect(removed).toEqual(['a'])
    expect(s.dataList.map((x) => x._id)).toEqual(['b', 'c'])
  })

  it('deleting the last item removes it without a scroll; a cancelled confirm sends nothing', async () => {
    const { s, share, scrolled, removed } = setup()
    s.dataList[2].userId = 'me'
    m.confirm = false
    share.open(s.dataList[2])
    await share.act('delete')
    expect(sent('remove')).toEqual([])
    m.confirm = true
    // Works after the cancel because a delete marks itself busy only once it is confirmed.
    share.open(s.dataList[2])
    await share.act('delete')
    await vi.advanceTimersByTimeAsync(500)
    // 'c' is at index 2 of three, so the next index, 3, is past the end: moving on returns at once
    // and the removal follows.
    expect(scrolled).toEqual([])
    expect(removed).toEqual(['c'])
  })

  it.each(['dislike', 'delete'] as const)('a %s answered after a swipe on does not pull the feed back', async (action) => {
    const { s, share, scrolled, removed } = setup()
    s.dataList[1].userId = action === 'delete' ? 'me' : 'other'
    let answer!: (v: unknown) => void
    m.replies[action === 'delete' ? 'remove' : 'unlikePost'] = () => new Promise((r) => (answer = r))
    share.open(s.dataList[1])
    const done = share.act(action)
    // A delete asks for the confirm first; this lets it be answered and the request go out, so
    // that `answer` is set before it is called.
    await flush()
    // The item on screen is now 2 while 'b' is still at 1, so moving on returns without a scroll.
    // The deleted post leaves the list all the same.
    s.k = 2
    answer({ code: 200, message: 'ok' })
    await done
    await vi.advanceTimersByTimeAsync(MOVE_ON_MS)
    expect(scrolled).toEqual([])
    expect(removed).toEqual(action === 'delete' ? ['b'] : [])
  })

  // the move on came due over the page beneath and worked the closed page's feed on
  it.each(['dislike', 'delete'] as const)('a %s answered just before the page was left moves nothing on', async (action) => {
    const { s, share, scrolled, removed } = setup()
    s.dataList[0].userId = action === 'delete' ? 'me' : 'other'
    share.open(s.dataList[0])
    await share.act(action)
    // The timer is already set but not yet due; when it fires, its page check has to stop both the
    // scroll and the removal.
    for (const close of m.unloads) close()
    await vi.advanceTimersByTimeAsync(MOVE_ON_MS)
    expect([scrolled, removed]).toEqual([[], []])
  })

  it('a delete whose move on is still scrolling when the page is left takes nothing out of the closed feed', async () => {
    // Holds the scroll open, so the page can be left between the scroll's start and the removal
    // that waits for it. The page check before the timer's work has passed by then; only the
    // second one, after the scroll, can stop the removal.
    let arrived!: () => void
    const { s, share, scrolled, removed } = setup(undefined, () => new Promise<void>((r) => (arrived = r)))
    m.replies.remove = async () => ({ code: 200, message: 'Deleted' })
    share.open(s.dataList[0])
    await share.act('delete')
    await vi.advanceTimersByTimeAsync(MOVE_ON_MS)
    expect(scrolled.map((x) => x.index)).toEqual([1])
    for (const close of m.unloads) close()
    arrived()
    await flush()
    expect(removed).toEqual([])
  })

  it('report opens the report page with the panel’s post', async () => {
    const { s, share } = setup()
    share.open(s.dataList[2])
    await share.act('report')
    // The ids are those of the item the panel was opened on, and the route is reached only because
    // the gate passes here.
    expect(m.routes).toEqual(['pages/user/report?postId=c&posterId=other'])
  })
})

describe('download', () => {
  it('adds the author to the address, shows the percent, and tells of the album only after it saved', async () => {
    const { s, share } = setup()
    share.open(s.dataList[1])
    const done = share.act('download')
    expect(share.panel.open).toBe(false)
    expect(m.download!.url).toBe('/files/b.mp4?v=1&userId=other')
    expect(m.titles).toEqual(['upgrade.4'])
    // a second press while it runs starts nothing
    void share.act('download')
    const first = m.download!
    for (const loaded of [0, 2500, 5000, 10000]) first.onProgress!({ loaded, total: 10000, progress: 0 })
    // The percent comes from loaded and total, as `progress` stays 0: 2500 of 10000 gives 25, put
    // right behind the key 'upgrade.4', hence 'upgrade.425%  '. A second download would have added
    // another plain title.
    expect(m.titles).toEqual(['upgrade.4', 'upgrade.40%  ', 'upgrade.425%  ', 'upgrade.450%  ', 'upgrade.4100%  '])
    first.resolve({ statusCode: 200, blob: new Blob(['x'], { type: 'video/mp4' }), tempFilePath: 'blob:x' })
    await flush()
    expect(m.loading).toBe(false)
    expect(m.album).toHaveLength(1)
    // A whole number from 1 to 10000 without leading zeros: up to four digits, or 10000 itself.
    expect(m.album[0].name).toMatch(/^([1-9]\d{0,3}|10000)\.mp4$/)
    expect(m.toasts).toEqual([])
    m.album[0].resolve()
    await done
    expect(m.toasts).toEqual([expect.objectContaining({ text: 'common.4', duration: 2000, icon: undefined })])
  })

  it.each([
    ['a status other than 200', (d: any) => d.resolve({ statusCode: 404, blob: new Blob([]), tempFilePath: 'blob:y' })],
    ['a download that fails', (d: any) => d.reject(new Error('network'))],
    [
      'a refused album',
      (d: any) => {
        d.resolve({ statusCode: 200, blob: new Blob(['x'], { type: 'video/mp4' }), tempFilePath: 'blob:z' })
        // The album is asked only after the download has resolved, so its refusal is queued behind
        // that as a microtask.
        queueMicrotask(() => m.album[0]?.reject({ errMsg: 'auth deny' }))
      },
    ],
  ])('%s shows chat.19 for 2000 ms', async (_, end) => {
    const { s, share } = setup()
    share.open(s.dataList[1])
    const done = share.act('download')
    // no size known: the title stays without a percent
    m.download!.onProgress!({ loaded: 10, total: 0, progress: 0 })
    expect(m.titles).toEqual(['upgrade.4', 'upgrade.4'])
    end(m.download)
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(m.loading).toBe(false)
    // All three failures end in one toast with the same key, and the waiting dialog is gone by
    // then.
    expect(m.toasts).toEqual([expect.objectContaining({ text: 'chat.19', duration: 2000 })])
  })
})
