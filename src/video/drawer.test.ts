/*
 * Drives comment drawers through the `reviewData` event and their thread, and checks what they
 * ask, show and report. The API, upload, navigation and UI modules are replaced by doubles that
 * record into one shared object `m`: method calls are answered from `m.replies`, while an upload
 * hangs until the test settles it. State, storage and the event bus are not replaced, so the setup
 * before each test empties the records, sets a token and a viewer, and makes a new drawer. A test
 * opens a post, flushes to let its list arrive, then acts and settles uploads in the order it
 * wants to examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the rest of the module, so what their factories use must exist
 * that early; `vi.hoisted` moves `m` up with them.
 */
const m = vi.hoisted(() => ({
  sends: [] as { name: string; body: any }[],
  replies: {} as Record<string, (body: any) => Promise<any>>,
  uploads: [] as {
    form: Record<string, string>
    file: unknown
    resolve: (v: any) => void
    reject: (e: unknown) => void
  }[],
  toasts: [] as string[],
  routes: [] as string[],
}))

vi.mock('@/i18n', async (orig) => ({ ...(await orig<object>()), lookupText: (k: string) => k }))
vi.mock('@/platform/ui', () => ({
  showToast: (t: string) => m.toasts.push(t),
  showLoading: () => {},
  hideLoading: () => {},
  hideLoadingOf: () => {},
  showConfirm: async () => true,
}))
vi.mock('@/platform/nav', () => ({
  buildRoute: (p: string, q: Record<string, string>) => `${p}?${new URLSearchParams(q)}`,
  navigateTo: (r: string) => m.routes.push(r),
  // The recorded routes double as the page stack, so a login page opened earlier in a test counts
  // as still open.
  getCurrentPages: () => m.routes.map((route) => ({ route })),
  reLaunch: (r: string) => m.routes.push(`relaunch:${r}`),
}))
vi.mock('@/api/upload', () => ({
  // Keeping resolve and reject lets a test place the server's answer before, between or after
  // other events. Until then the comment counts as being sent.
  upload: (_path: string, req: { file: unknown; formData: Record<string, string> }) =>
    new Promise((resolve, reject) => m.uploads.push({ form: req.formData, file: req.file, resolve, reject })),
}))
vi.mock('@/api/methods', () => ({
  methods: new Proxy(
    {},
    {
      // Whatever name is read gives a function. A method without a scripted reply succeeds with
      // null data, and the body is handed to the reply so that it can answer by post.
      get: (_, name: string) => (body: unknown) => {
        m.sends.push({ name, body })
        return (m.replies[name] ?? (async () => ({ code: 200, message: 'ok', data: null })))(body)
      },
    },
  ),
}))

const { state } = await import('@/state/state')
const { $emit, $on } = await import('@/platform/events')
const { createCommentDrawer, readCount, LOGIN_DELAY_MS } = await import('./drawer')

const review = (id: string, extra: Record<string, unknown> = {}) => ({
  reviewId: id,
  reviewer: { userId: 'w', userName: 'W', avatar: '' },
  beReviewerId: 'author',
  content: id,
  picture: '',
  createTime: 1798600000000,
  upvote: 0,
  isUpvote: 0,
  childCount: 0,
  childReview: null,
  ...extra,
})
const page = (...items: ReturnType<typeof review>[]) => ({ code: 200, message: '', data: { total: 9, list: items } })
const flush = () => vi.advanceTimersByTimeAsync(0)
const sent = (name: string) => m.sends.filter((x) => x.name === name).map((x) => x.body)
/**
 * Emits the event straight away, without the page side that first shows the drawer and waits for
 * its slide, so `expectPost` plays no part here.
 */
const open = (postId: string, reviewCount = '3', owner = 'page') =>
  $emit('reviewData', { owner, postId, userId: 'author', reviewCount })

const reported: unknown[] = []
$on('addReviewNum', (p) => reported.push(p))

let drawer: ReturnType<typeof createCommentDrawer>
beforeEach(() => {
  vi.useFakeTimers()
  m.sends.length = 0
  m.replies = {}
  m.uploads.length = 0
  m.toasts.length = 0
  m.routes.length = 0
  // Emptied in place, because the listener above is registered once for the whole run and keeps
  // pushing into this same array.
  reported.length = 0
  localStorage.setItem('token', 't')
  state.userInfo = { userId: 'me', username: 'Me', avatar: '' } as never
  drawer = createCommentDrawer('page')
})
afterEach(() => {
  // Takes the drawer off the event bus. One left over would share the owner 'page' with the next
  // test's drawer and send a second request for each post opened.
  drawer.dispose()
  vi.useRealTimers()
})

it.each([
  ['12', 12],
  ['1.2w', '1.2w'],
  ['', 0],
  [0, 0],
])('a reviewCount of %j is held as %j', (given, held) => expect(readCount(given)).toBe(held))

describe('loading', () => {
  it('hears only its own page, asks 5 a page and shows the comments’ likes formatted', async () => {
    m.replies.pageListParent = async () => page(review('c1', { upvote: 12000 }), review('c2', { upvote: 0 }))
    open('p1', '1.2w', 'another page')
    expect(sent('pageListParent')).toEqual([])
    open('p1', '1.2w')
    await flush()
    expect(sent('pageListParent')).toEqual([{ startIndex: 0, pageSize: 5, postId: 'p1' }])
    expect(drawer.s.count).toBe('1.2w')
    expect(drawer.thread.list.value.map((c) => c.upvote)).toEqual(['1.2w', 0])
    await drawer.thread.loadMore()
    // Two comments came in, yet the next request starts at 5: the offset grows by the page size,
    // not by the rows received.
    expect(sent('pageListParent')[1]).toEqual({ startIndex: 5, pageSize: 5, postId: 'p1' })
  })

  it('drops a late answer for the previous post and forgets its reply target', async () => {
    const answers: Record<string, (v: unknown) => void> = {}
    m.replies.pageListParent = (b) => new Promise((r) => (answers[b.postId] = r))
    open('p1')
    await flush()
    answers.p1(page(review('a1')))
    await flush()
    drawer.thread.replyTo(0)
    expect(drawer.thread.box.target?.reviewId).toBe('a1')
    open('p2')
    expect(drawer.thread.box.target).toBeNull()
    expect(drawer.thread.box.mode).toBe('comment')
    // p2 is still unanswered when p3 opens. Its answer is then given last, where a drawer that
    // took whatever arrived would show b1 instead of c3.
    open('p3')
    await flush()
    answers.p3(page(review('c3')))
    answers.p2(page(review('b1')))
    await flush()
    expect(drawer.thread.list.value.map((c) => c.reviewId)).toEqual(['c3'])
  })
})

describe('publishing', () => {
  async function opened(count = '3') {
    m.replies.pageListParent = async () => page(review('c1'))
    open('p1', count)
    await flush()
  }

  it('keeps the text until the server took it, ignores a second send, then reports the count with the post id', async () => {
    await opened()
    drawer.thread.box.text = 'Nice'
    void drawer.thread.send()
    void drawer.thread.send()
    expect(m.uploads).toHaveLength(1)
    expect(m.uploads[0].form).toEqual({ content: 'Nice', postId: 'p1', posterId: 'author', beReviewerId: 'author' })
    expect(drawer.thread.box.text).toBe('Nice')
    // A refusal arrives as a fulfilled answer with another code, not as a rejection, and must
    // leave the text, the list and the count alone.
    m.uploads[0].resolve({ code: -103, message: 'refused' })
    await flush()
    expect(m.toasts).toEqual(['refused'])
    expect(drawer.thread.box.text).toBe('Nice')
    expect(reported).toEqual([])
    void drawer.thread.send()
    m.uploads[1].resolve({ code: 200, message: '', data: { reviewId: 'n1' } })
    await flush()
    expect(drawer.thread.box.text).toBe('')
    expect(drawer.thread.list.value[0].reviewId).toBe('n1')
    expect(drawer.s.count).toBe(4)
    expect(reported).toEqual([{ postId: 'p1', sms_n: 4 }])
  })

  it('a reply goes to its comment’s id and leaves a "w" count as it is', async () => {
    await opened('1.2w')
    drawer.thread.replyTo(0)
    drawer.thread.box.text = 'Thanks'
    void drawer.thread.send()
    expect(m.uploads[0].form).toMatchObject({ parentReviewId: 'c1', beReviewerId: 'author' })
    m.uploads[0].resolve({ code: 200, message: '', data: { reviewId: 'r1' } })
    await flush()
    expect(drawer.thread.list.value[0].replies.map((r) => r.reviewId)).toEqual(['r1'])
    // The event goes out even though a rounded count cannot move.
    expect(reported).toEqual([{ postId: 'p1', sms_n: '1.2w' }])
  })

  it('an answer that comes after the drawer moved on counts for its own post only', async () => {
    await opened('3')
    drawer.thread.box.text = 'Late'
    void drawer.thread.send()
    m.replies.pageListParent = async () => page(review('x1'))
    open('p2', '7')
    await flush()
    // The drawer now shows p2 with 7 comments, while its map still holds 3 for p1. The late answer
    // makes that 4 and reports it under p1, so neither the list nor the count on screen changes.
    m.uploads[0].resolve({ code: 200, message: '', data: { reviewId: 'n1' } })
    await flush()
    expect(drawer.thread.list.value.map((c) => c.reviewId)).toEqual(['x1'])
    expect(drawer.s.count).toBe(7)
    expect(reported).toEqual([{ postId: 'p1', sms_n: 4 }])
  })

  it('a drawer left open beneath counts on from a comment written on its post in a drawer above', async () => {
    await opened('3')
    // The other owner name keeps the first drawer from hearing this one's open event. Both hear
    // `addReviewNum`, which is how the count 4 gets to the drawer beneath.
    const above = createCommentDrawer('page above')
    try {
      open('p1', '3', 'page above')
      await flush()
      above.thread.box.text = 'From above'
      void above.thread.send()
      m.uploads[0].resolve({ code: 200, message: '', data: { reviewId: 'n1' } })
      await flush()
      expect(drawer.s.count).toBe(4)
    } finally {
      // The shared teardown disposes only `drawer`, so this one must go here even when an
      // expectation above fails.
      above.dispose()
    }
    drawer.thread.box.text = 'From beneath'
    void drawer.thread.send()
    m.uploads[1].resolve({ code: 200, message: '', data: { reviewId: 'n2' } })
    await flush()
    // Counted on from 4. Had the drawer beneath kept its own 3, the second report would say 4
    // again.
    expect(drawer.s.count).toBe(5)
    expect(reported).toEqual([
      { postId: 'p1', sms_n: 4 },
      { postId: 'p1', sms_n: 5 },
    ])
  })

  // The drawer closed and opened again on the same video while a comment went up: the list it
  // asked again may predate the comment or hold it, and land before or after its answer.
  it.each([
    ['answered after that list, which predates it', 'before', false, ['n1', 'c1']],
    ['answered while that list is on its way, which predates it', 'during', false, ['n1', 'c1']],
    ['answered after that list, which already holds it', 'before', true, ['n1', 'c1']],
  ] as const)('a comment %s shows once on top', async (_, when, listHoldsIt, ids) => {
    await opened('3')
    drawer.thread.box.text = 'Slow'
    void drawer.thread.send()
    let answerPage!: (v: unknown) => void
    m.replies.pageListParent = () => new Promise((r) => (answerPage = r))
    open('p1', '3')
    await flush()
    // Opening p1 again asked for a fresh list while the upload was out. That list may already hold
    // n1, in which case adding the published comment must not show it twice.
    const again = listHoldsIt ? page(review('n1'), review('c1')) : page(review('c1'))
    if (when === 'before') {
      answerPage(again)
      await flush()
    }
    m.uploads[0].resolve({ code: 200, message: '', data: { reviewId: 'n1' } })
    await flush()
    if (when === 'during') {
      answerPage(again)
      await flush()
    }
    expect(drawer.thread.list.value.map((c) => c.reviewId)).toEqual(ids)
    expect(drawer.s.count).toBe(4)
  })

  it('a picture comment goes without the text and empties the box once published', async () => {
    await opened()
    drawer.thread.box.text = 'typed'
    void drawer.thread.sendPicture('blob:pic')
    // The typed text is not sent along; it stays in the box until the answer and is then dropped,
    // since the drawer sets `pictureClearsText`.
    expect(m.uploads[0]).toMatchObject({ file: 'blob:pic', form: { content: '' } })
    m.uploads[0].resolve({ code: 200, message: '', data: { reviewId: 'n2' } })
    await flush()
    expect(drawer.thread.box.text).toBe('')
  })
})

it('without a token the drawer steps aside and the login page opens 250 ms later; nothing is sent', async () => {
  m.replies.pageListParent = async () => page(review('c1'))
  open('p1')
  await flush()
  drawer.s.shown = true
  // Removed only after the list has loaded, so there is a comment to like. The gate reads the
  // token at each tap, not when the drawer is made.
  localStorage.removeItem('token')
  await drawer.thread.like(drawer.thread.list.value[0])
  expect(drawer.s.shown).toBe(false)
  expect(sent('upvotePl')).toEqual([])
  await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS - 1)
  expect(m.routes).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(m.routes).toEqual(['pages/login/index'])
  // a second gated tap with the login page already open stacks no second one
  drawer.s.shown = true
  // The gate hides the drawer and sets its timer again; the route recorded earlier is what tells
  // that the login page is already open.
  await drawer.thread.like(drawer.thread.list.value[0])
  await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS)
  expect(m.routes).toEqual(['pages/login/index'])
})

it('the writer’s own avatar restarts the pages on the user centre; another’s opens that user', () => {
  drawer.openWriter('me')
  drawer.openWriter('u7')
  expect(m.routes).toEqual(['relaunch:pages/user/userCenter', 'pages/user/detail?userId=u7'])
})
