/*
 * Runs the complaint page and a few profile helpers against fakes for media, dialogs, navigation
 * and server methods. The fakes share one record: a picture read waits under its file name until
 * the test resolves or rejects it, while toasts, sent bodies and released files are kept in order
 * for the assertions. A test queues its picks, adds the pictures, then finishes the reads in an
 * order of its choosing, which shows how reading, removing, sending and closing behave when they
 * overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below are moved above ordinary declarations and need this
 * record when they run.
 */
const m = vi.hoisted(() => ({
  reads: new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }>(),
  picks: [] as string[][],
  toasts: [] as string[],
  sends: [] as { name: string; body: unknown }[],
  released: [] as string[],
}))
vi.mock('@/foundation/common', () => ({
  isLogin: () => true,
  // The promise stays open until a test settles it through `m.reads`, so the file names within a
  // test must differ or a later read would replace an earlier one.
  sentPictureBase64: (file: string) => new Promise((resolve, reject) => m.reads.set(file, { resolve, reject })),
}))
vi.mock('@/platform/media', () => ({
  // Each call takes the next queued pick whole and ignores the limit it is given; with the queue
  // empty it answers with no files.
  chooseImage: async () => ({ tempFilePaths: m.picks.shift() ?? [] }),
  isCancel: () => false,
  releasePath: (path: string) => m.released.push(path),
  getImageInfo: async (path: string) => ({ width: 40, height: 30, path, type: 'jpeg' }),
}))
vi.mock('@/platform/ui', () => ({
  showToast: (t: string) => m.toasts.push(t),
  showLoading: () => {},
  hideLoading: () => {},
  hideLoadingOf: () => {},
  showConfirm: async () => true,
  showActionSheet: async () => 0,
}))
vi.mock('@/platform/nav', () => ({ navigateBack: () => {}, getCurrentPages: () => [], reLaunch: () => {} }))
vi.mock('@/api/methods', () => ({
  methods: new Proxy(
    {},
    { get: (_, name: string) => async (body: unknown) => (m.sends.push({ name, body }), { code: 200, message: '' }) },
  ),
}))

const { albumLimit, createComplaintPage, reportFormOf } = await import('./complaint')
const { sentBirthday, shownBirthday, districtOf } = await import('./profile')

beforeEach(() => {
  m.reads.clear()
  m.toasts.length = 0
  m.sends.length = 0
  m.released.length = 0
  localStorage.setItem('qxFeedback', 'true')
})

/**
 * A zero timeout runs after the promise callbacks already queued, so the page has handled a
 * settled read once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('profile rules', () => {
  it.each([
    ['19950412', '1995-04-12'],
    ['', ''],
    ['20000101', '2000-01-01'],
  ])('birthday %j shows as %j and goes back unchanged', (server, shown) => {
    expect(shownBirthday(server)).toBe(shown)
    // The way back must restore the server's form exactly, and an empty birthday must stay empty
    // in both directions.
    expect(sentBirthday(shownBirthday(server))).toBe(server)
  })

  it('joins the picked district levels with single spaces', () => {
    expect(districtOf([{ name: '北京市' }, { name: '市辖区' }, { name: '海淀区' }])).toBe('北京市 市辖区 海淀区')
  })
})

describe('picture rules', () => {
  it.each([
    [5, 0, 5],
    [5, 6, 3],
    [1, 8, 1],
    [0, 7, 1], // camera pictures took the count below zero: the album still hands over one
    [-2, 3, 1],
  ])('remaining %i with %i in the grid → album limit %i', (remaining, grid, limit) => {
    // The expected values fit the smaller of `remaining` and nine minus the grid, but at least
    // one: 5 with 6 gives min(5, 3) = 3, and -2 with 3 gives 1.
    expect(albumLimit(remaining, grid)).toBe(limit)
  })

  it.each([
    [{ postId: 'p', posterId: 'u' }, 'post'],
    [{ posterId: 'u' }, 'user'],
    [{ posterId: 'Vuri' }, 'user'],
    [{ postId: '1', posterId: '1', questionId: 'q', answerId: 'a' }, 'answer'],
    // the question and answer count only under the post id "1"
    [{ postId: 'p', posterId: 'u', questionId: 'q', answerId: 'a' }, 'post'],
  ])('a report opened with %j is a %s report', (query, form) => expect(reportFormOf(query)).toBe(form))

  it('keeps grid order whatever order the reads finish in; a deleted or unreadable picture is not sent', async () => {
    const page = createComplaintPage('feedback')
    m.picks.push(['a', 'b', 'c', 'd'])
    await page.addPictures()
    expect(page.state.remaining).toBe(1)
    m.reads.get('c')!.resolve('C')
    m.reads.get('b')!.resolve('B')
    m.reads.get('a')!.resolve('A')
    m.reads.get('d')!.reject(new Error('gone'))
    await settle()
    expect(m.toasts).toEqual(['chat.19'])
    page.remove(page.state.pictures[0].id)
    // Four pictures left one place and the two still held leave three, so the failed read and the
    // removal each gave a place back.
    expect(page.state.remaining).toBe(3)
    page.state.fields.reason = 'r'
    await page.submit()
    expect(m.sends).toEqual([
      { name: 'addSuggestion', body: { suggestionType: ['r'], pictures: ['B', 'C'], details: '', contactWay: '' } },
    ])
  })

  it('Submit waits for a picture still being read', async () => {
    const page = createComplaintPage('feedback')
    m.picks.push(['a'])
    await page.addPictures()
    page.state.fields.reason = 'r'
    // Not awaited here: the send has to hang on the open read, and awaiting it before that read is
    // resolved would never end.
    const sending = page.submit()
    await settle()
    expect(m.sends).toEqual([])
    m.reads.get('a')!.resolve('A')
    await sending
    expect((m.sends[0].body as { pictures: string[] }).pictures).toEqual(['A'])
  })

  it('a picture added while Submit waits for another one’s read goes out with it, in grid order', async () => {
    const page = createComplaintPage('feedback')
    m.picks.push(['a'], ['b'])
    await page.addPictures()
    page.state.fields.reason = 'r'
    const sending = page.submit()
    await settle()
    // the indicator went after its 1500 ms while the first picture was still being read
    await page.addPictures()
    m.reads.get('a')!.resolve('A')
    await settle()
    // The first read is done but the second, begun after Submit was pressed, is still open.
    // Waiting only for the reads known at the press would send too early, without B.
    expect(m.sends).toEqual([])
    m.reads.get('b')!.resolve('B')
    await sending
    expect((m.sends[0].body as { pictures: string[] }).pictures).toEqual(['A', 'B'])
  })

  it.each([
    ['feedback', '', 'smallO.42'],
    ['feedback', '   ', 'smallO.42'],
    ['report', '\u3000\t', 'report.4'],
  ] as const)('a %s with the reason %j is refused and nothing is sent', async (kind, reason, key) => {
    const page = createComplaintPage(kind)
    page.state.fields.reason = reason
    await page.submit()
    expect(m.toasts).toEqual([key])
    expect(m.sends).toEqual([])
  })

  it('a reason with blanks around it is sent as typed', async () => {
    const page = createComplaintPage('feedback')
    page.state.fields.reason = ' Crash '
    await page.submit()
    expect((m.sends[0].body as { suggestionType: string[] }).suggestionType).toEqual([' Crash '])
  })

  it('lets go of a picture’s file once it is taken away, and of the rest once the page closes, after their reads', async () => {
    const page = createComplaintPage('feedback')
    m.picks.push(['a', 'b', 'c'])
    await page.addPictures()
    m.reads.get('a')!.resolve('A')
    m.reads.get('b')!.resolve('B')
    await settle()
    page.remove(page.state.pictures[1].id)
    // The read of b had already finished, so its file is released at once on removal.
    expect(m.released).toEqual(['b'])
    page.state.fields.reason = 'r'
    const sending = page.submit()
    await settle()
    // left by the phone's back while the last picture is still being read
    page.unload()
    await settle()
    // Closing releases a, whose read is done, but holds c back: its file must outlast the read
    // still using it.
    expect(m.released).toEqual(['b', 'a'])
    m.reads.get('c')!.resolve('C')
    await sending
    expect(m.released).toEqual(['b', 'a', 'c'])
    // the send that outlived the page still carries every picture read
    expect((m.sends[0].body as { pictures: string[] }).pictures).toEqual(['A', 'C'])
  })

  it('never holds more than nine pictures', async () => {
    const page = createComplaintPage('feedback')
    m.picks.push(['1', '2', '3', '4', '5'], ['6', '7', '8', '9', '10', '11'])
    await page.addPictures()
    await page.addPictures()
    // The second pick hands over six files on top of five, eleven in all; the page itself cuts the
    // surplus, keeping the first four of that pick and dropping 10 and 11.
    expect(page.state.pictures.map((p) => p.file)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })
})
