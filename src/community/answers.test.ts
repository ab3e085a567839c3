/*
 * Exercises the question page and its pure helpers with the API, the upload and the UI replaced by
 * mocks. The small helpers are called directly with tables of inputs and results. The page tests
 * build a page through one helper, load it, queue a reply or a rejection, and then read the answer
 * list, the text box, the toasts and the recorded requests. The mocks and counters are shared by
 * the whole file, so they are reset or emptied before each page test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be made by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const methods = vi.hoisted(() => ({ getQuestionInfo: vi.fn(), pageListHd: vi.fn(), removeHd: vi.fn() }))
const upload = vi.hoisted(() => vi.fn())
const toasts = vi.hoisted(() => [] as string[])
/**
 * Both ways of hiding the indicator feed the same counter, so a test can tell that it was hidden
 * but not by which call.
 */
const loading = vi.hoisted(() => ({ shown: 0, hidden: 0 }))
vi.mock('@/api/methods', () => ({ methods }))
vi.mock('@/api/upload', () => ({ upload }))
vi.mock('@/platform/ui', () => ({
  showToast: (t: string) => toasts.push(t),
  showLoading: () => loading.shown++,
  hideLoading: () => loading.hidden++,
  hideLoadingOf: () => loading.hidden++,
  showConfirm: () => Promise.resolve(true),
}))

import { state } from '@/state/state'
import { withQuery } from '@/shared/imagePreview'
import {
  answerReportRoute,
  applyThumb,
  canDeleteAnswer,
  createQuestionPage,
  displayAnswer,
  videoRoute,
  type AnswerItem,
} from './answers'

/**
 * An approved answer with no thumbs. The overrides are spread last, so a test names only the
 * fields it is about.
 */
const answer = (over: Partial<AnswerItem> = {}): AnswerItem => ({
  answerId: 'a1',
  answerer: { userId: '7', userName: 'Bo', avatar: '' },
  content: 'Warm it up',
  picture: '',
  createTime: 1798400000,
  upvote: 0,
  isUpvote: 0,
  tread: 0,
  isTread: 0,
  audit: 1,
  ...over,
})

describe('an answer as shown', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [46, '46'],
    [12000, '1.2w'],
  ] as const)('count %j shows %j', (sent, shown) => {
    // One count goes into both fields, so both have to follow the same rule: zero stays the number
    // 0, even when sent as '0', while 46 becomes text and 12000 becomes '1.2w'.
    const a = displayAnswer(answer({ upvote: sent, tread: sent }))
    expect([a.upvote, a.tread]).toEqual([shown, shown])
  })

  it('reads the time in seconds or milliseconds, as a number or digits', () => {
    const times = [1798400000, '1798400000', 1798400000000, '1798400000000'].map(
      (t) => displayAnswer(answer({ createTime: t })).createTime,
    )
    // 1798400000 seconds and 1798400000000 milliseconds are one instant, so four equal texts
    // collapse to one entry. Only the pattern is checked next, which keeps the test independent of
    // the machine's time zone.
    expect(new Set(times).size).toBe(1)
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

describe('thumbs up and down', () => {
  it.each([
    // start up, start down, which, on → up, down
    [5, 3, 'up', true, 6, 3],
    [5, 3, 'down', true, 5, 4],
    ['12', '3', 'up', false, 11, '3'],
    ['1.2w', 2, 'up', true, '1.2w', 2],
    [4, '1.5w', 'down', false, 4, '1.5w'],
    ['1.2w', '8', 'down', false, '1.2w', 7],
  ] as const)('%j/%j, %s %s → %j/%j', (up, down, which, on, upAfter, downAfter) => {
    // the thumb is shown in the other state before the reply
    const was = on ? 0 : 1
    // Only the thumb under test gets a starting state; the other stays 0, so a change to it would
    // show below.
    const a = answer({ upvote: up, tread: down, ...(which === 'up' ? { isUpvote: was } : { isTread: was }) })
    applyThumb(a, which, on)
    // A moved count becomes a number ('12' taken back gives 11), the untouched one keeps its type
    // ('3'), and a shortened '1.2w' stays because one more or less cannot be read from it.
    expect([a.upvote, a.tread]).toEqual([upAfter, downAfter])
    expect(which === 'up' ? [a.isUpvote, a.isTread] : [a.isTread, a.isUpvote]).toEqual([on ? 1 : 0, 0])
  })

  it('a reply that repeats the shown state moves no count (the reply before it was lost)', () => {
    // Up is off and is told off, down is on and is told on: old and new state are equal both
    // times, so 5 and 3 must stay.
    const a = answer({ upvote: 5, isUpvote: 0, tread: 3, isTread: 1 })
    applyThumb(a, 'up', false)
    applyThumb(a, 'down', true)
    expect([a.upvote, a.isUpvote, a.tread, a.isTread]).toEqual([5, 0, 3, 1])
  })
})

// The last row matters while ids are still unknown: two empty ids are equal, so equality alone
// would offer the delete. Audit 0 and -1 keep it from the asker too.
it.each([
  ['20009', '20009', 1, true],
  ['20009', '20009', 0, false],
  ['20009', '20009', -1, false],
  ['10001', '20009', 1, false],
  ['', '', 1, false],
] as const)('viewer %j, asker %j, audit %i: delete %s', (viewer, asker, audit, shown) => {
  expect(canDeleteAnswer(viewer, asker, { audit })).toBe(shown)
})

describe('addresses', () => {
  it('opens the player with the encoded video address and the two numbers of its size', () => {
    // The video address has its own ? and &; unencoded, its b=1 would be read as a parameter of
    // the player page.
    expect(videoRoute({ pictures: ['/files/clip.webm?auth=a&b=1'], resolutions: ['640:360'] })).toBe(
      'pages/video/playVideo?videoUrl=%2Ffiles%2Fclip.webm%3Fauth%3Da%26b%3D1&width=640&height=360',
    )
    // Splitting an empty size gives one empty string: width is '' and is written as "width=",
    // while height is undefined and is left out.
    expect(videoRoute({ pictures: ['https://v/1.mp4'], resolutions: [] })).toBe(
      'pages/video/playVideo?videoUrl=https%3A%2F%2Fv%2F1.mp4&width=',
    )
    expect(answerReportRoute('q 1', 'a&2')).toBe('pages/user/report?postId=1&questionId=q%201&answerId=a%262')
  })

  it.each([
    ['https://cdn.x/p.jpg', 'https://cdn.x/p.jpg?userId=20009'],
    ['https://cdn.x/p.jpg?sig=a&e=1', 'https://cdn.x/p.jpg?sig=a&e=1&userId=20009'],
    ['https://cdn.x/p.jpg#top', 'https://cdn.x/p.jpg?userId=20009#top'],
    ['/files/p.jpg', '/files/p.jpg?userId=20009'],
    ['blob:http://localhost/1f2e', 'blob:http://localhost/1f2e'],
  ])('a picture %s is saved as %s', (url, saved) => {
    // The id joins an existing query with &, goes before a # part, and is kept off a blob address,
    // which finds its object only by the exact string.
    expect(withQuery(url, { userId: '20009' })).toBe(saved)
  })
})

describe('the question page', () => {
  // Sets the standing replies: a question asked by user 9, and the same list for every page
  // request. Replies queued with a Once call are used up before these.
  const page = (list: AnswerItem[] = [answer()]) => {
    methods.getQuestionInfo.mockResolvedValue({
      code: 200,
      data: {
        questionId: 'q1',
        title: 'Q',
        type: 1,
        pictures: [],
        questioner: { userId: '9' },
        read: 10500,
        answer: 3,
      },
    })
    methods.pageListHd.mockResolvedValue({ code: 200, data: { list } })
    return createQuestionPage()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // A reset also drops replies still queued and the recorded calls, so the call checks count
    // from zero.
    methods.getQuestionInfo.mockReset()
    methods.pageListHd.mockReset()
    upload.mockReset()
    // Emptied in place, because the mocked showToast pushes into this very array.
    toasts.length = 0
    loading.shown = loading.hidden = 0
    localStorage.setItem('token', 'tok')
    state.userInfo = { userId: '5', username: 'Me', avatar: '/me.png' } as never
  })
  afterEach(() => {
    vi.useRealTimers()
    localStorage.removeItem('token')
  })

  it.each([
    ['a refusal', { code: -103, message: 'Gone' }, 'Gone'],
    ['no reply', { message: '请求失败:' }, 'chat.19'],
  ])('%s of the question or of a delete says so in the user\'s words', async (_name, rejection, shown) => {
    methods.getQuestionInfo.mockRejectedValueOnce(rejection)
    // This page uses up the queued rejection in its load and gives the first toast; the next one
    // loads normally, so that there is a row to delete.
    await createQuestionPage().load({ questionId: 'q1' })
    const view = page()
    await view.load({ questionId: 'q1' })
    methods.removeHd.mockRejectedValueOnce(rejection)
    await view.remove(view.answers.list.value[0])
    expect(toasts).toEqual([shown, shown])
    expect(view.answers.list.value).toHaveLength(1)
  })

  it('pages on past an empty page and stops at a refused one, saying End', async () => {
    const view = page()
    await view.load({ questionId: 'q1' })
    expect(view.page.question?.read).toBe(10500)
    // An empty page still moves the offset on, from 10 to 20. The refusal at 20 ends the paging,
    // so the last call to more sends no request and adds no second toast.
    methods.pageListHd.mockResolvedValueOnce({ code: 200, data: { list: [] } })
    await view.more()
    methods.pageListHd.mockRejectedValueOnce({ code: -102, message: 'no more data' })
    await view.more()
    await view.more()
    expect(methods.pageListHd.mock.calls.map(([q]) => q)).toEqual([
      { startIndex: 0, pageSize: 10, order: 2, questionId: 'q1' },
      { startIndex: 10, pageSize: 10, order: 2, questionId: 'q1' },
      { startIndex: 20, pageSize: 10, order: 2, questionId: 'q1' },
    ])
    expect(toasts).toEqual(['chat.21'])
    expect(view.answers.list.value).toHaveLength(1)
  })

  it('a page lost on the way says it failed and is asked again at the next list end', async () => {
    const view = page()
    await view.load({ questionId: 'q1' })
    // A rejection without a code counts as lost, not refused: the offset stays at 10 and the same
    // page is asked for again.
    methods.pageListHd.mockRejectedValueOnce({ message: '请求失败:' })
    await view.more()
    methods.pageListHd.mockResolvedValueOnce({ code: 200, data: { list: [answer({ answerId: 'a2' })] } })
    await view.more()
    expect(methods.pageListHd.mock.calls.map(([q]) => q.startIndex)).toEqual([0, 10, 10])
    expect(toasts).toEqual(['chat.19'])
    expect(view.answers.list.value).toHaveLength(2)
  })

  it('asks nothing without a question id', async () => {
    const view = page()
    await view.load({})
    expect(methods.getQuestionInfo).not.toHaveBeenCalled()
    expect(view.page.question).toBeNull()
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: -103, message: 'Please be kind' }), 'Please be kind'],
    ['a success code that is not 202', () => Promise.resolve({ code: 200, message: '' }), 'chat.19'],
    ['a lost transfer', () => Promise.reject({ message: '请求失败:' }), 'chat.19'],
  ])('%s keeps the text in the box and adds nothing', async (_name, reply, shown) => {
    const view = page()
    await view.load({ questionId: 'q1' })
    // The table holds functions, so the rejected promise is made only when upload is called and
    // its rejection is handled.
    upload.mockImplementation(reply)
    view.writer.box.text = 'Keep me'
    expect(await view.writer.send()).toBe(false)
    expect(view.writer.box.text).toBe('Keep me')
    expect(toasts).toEqual([shown])
    expect(view.answers.list.value).toHaveLength(1)
    expect(loading.hidden).toBeGreaterThan(0)
  })

  it('202 puts the pending answer first; a press while it runs sends nothing and shows the indicator', async () => {
    const view = page()
    await view.load({ questionId: 'q1' })
    let accept = (_: unknown) => {}
    // The promise stays open until accept is called, which holds the first send in flight while
    // the test presses again and types.
    upload.mockReturnValue(new Promise((resolve) => (accept = resolve)))
    view.writer.box.text = 'Warm hay'
    const first = view.writer.send()
    await vi.advanceTimersByTimeAsync(5000)
    // the indicator gave way after 5 s; a second press brings it back and is ignored
    const shownBefore = loading.shown
    expect(await view.writer.send()).toBe(false)
    expect(loading.shown).toBe(shownBefore + 1)
    view.writer.box.text = 'Warm hay, and water'
    accept({ code: 202, message: 'Submitted' })
    expect(await first).toBe(true)
    expect(upload).toHaveBeenCalledTimes(1)
    // The form carries the text as it was when sent, not what the box holds by the time of the
    // reply.
    expect(upload).toHaveBeenCalledWith('/api/question/answer/publish', {
      file: null,
      formData: { content: 'Warm hay', questionId: 'q1' },
    })
    expect(view.answers.list.value[0]).toMatchObject({
      answerId: '',
      answerer: { userId: '5', userName: 'Me', avatar: '/me.png' },
      content: 'Warm hay',
      picture: '',
      audit: 0,
      upvote: 0,
      tread: 0,
    })
    // what was typed after the send stays
    expect(view.writer.box.text).toBe(', and water')
    // An answer waiting for review does not raise the question's answer count.
    expect(view.page.question?.answer).toBe(3)
    expect(toasts).toEqual(['chat.18'])
  })

  it('an emoji goes into the text only whole, never cut at the limit', () => {
    const view = page()
    // The emoji takes two UTF-16 units: 198 + 2 just reaches the limit of 200, while 199 + 2 would
    // pass it, so it is dropped whole. The emoji panel closes either way.
    view.writer.box.text = 'a'.repeat(198)
    view.writer.pickEmoji('🐾')
    expect(view.writer.box.text).toBe(`${'a'.repeat(198)}🐾`)
    view.writer.box.text = 'a'.repeat(199)
    view.writer.pickEmoji('🐾')
    expect(view.writer.box.text).toBe('a'.repeat(199))
    expect(view.writer.box.emoji).toBe(false)
  })

  it('a picture answer goes without the text and leaves it in the box', async () => {
    const view = page()
    await view.load({ questionId: 'q1' })
    upload.mockResolvedValue({ code: 202, message: '' })
    view.writer.box.text = 'Half a thought'
    expect(await view.writer.sendPicture('blob:local/1', null)).toBe(true)
    expect(upload.mock.calls[0][1]).toEqual({ file: 'blob:local/1', formData: { content: '', questionId: 'q1' } })
    expect(view.answers.list.value[0]).toMatchObject({ content: '', picture: 'blob:local/1', audit: 0 })
    // Unlike send, sendPicture never touches the text in the box, even after a success.
    expect(view.writer.box.text).toBe('Half a thought')
  })
})
