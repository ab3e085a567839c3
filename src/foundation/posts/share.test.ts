/*
 * Drives the post and news share panels over mocked requests and platform calls, judging them by
 * what the mocks received and by the panel's open flag. Several tests hold a reply back, tap again
 * or reopen the panel, and only then answer, because the rules under test concern late replies.
 * The mocks are shared between tests, so exact call lists need earlier calls cleared first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { methods } from '@/api/methods'
import { navigateBack } from '@/platform/nav'
import { shareLink } from '@/platform/share'
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { createNewsSharePanel, createSharePanel, DISLIKE_BACK_MS } from './share'

// The two requests open() sends never settle by default, so opening a panel brings in no friends
// or share data; a test that needs share data queues its reply before opening.
vi.mock('@/api/methods', () => ({
  methods: {
    unlikePost: vi.fn(),
    shareToMsg: vi.fn(),
    pageListGz: vi.fn(() => new Promise(() => {})),
    getShareInfo: vi.fn(() => new Promise(() => {})),
  },
}))
vi.mock('@/platform/nav', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), buildRoute: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/share', () => ({ shareLink: vi.fn(async () => {}) }))
vi.mock('@/platform/system', () => ({ setClipboardData: vi.fn(async () => {}) }))
// a panel outside a page: nothing covers it
vi.mock('@/platform/page', () => ({ usePage: () => undefined, onUnload: () => {} }))

let shownPost = 'p1'
/**
 * The post id is read through the closure at each call, so changing shownPost moves an existing
 * panel to another post.
 */
const panel = () =>
  createSharePanel({ postId: () => shownPost, posterId: () => 'u2', own: () => false }, { gated: false })
beforeEach(() => {
  shownPost = 'p1'
})

describe('dislike', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  // Timers are faked before the first dislike succeeds, since its reply schedules the way back.
  // The second comes after that reply but before DISLIKE_BACK_MS has passed.
  it('a second dislike before the page has gone back sends nothing and goes back no further', async () => {
    vi.useFakeTimers()
    vi.mocked(methods.unlikePost).mockResolvedValue({ code: 200, message: 'Noted', data: null })
    const share = panel()
    await share.act('dislike')
    await share.act('dislike')
    await vi.advanceTimersByTimeAsync(DISLIKE_BACK_MS)
    expect(methods.unlikePost).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused dislike may be tried again', async () => {
    vi.mocked(methods.unlikePost)
      .mockRejectedValueOnce({ code: -103, message: 'Try later' })
      .mockResolvedValueOnce({ code: 200, message: 'Noted', data: null })
    const share = panel()
    await share.act('dislike')
    expect(showToast).toHaveBeenLastCalledWith('Try later')
    await share.act('dislike')
    expect(methods.unlikePost).toHaveBeenCalledTimes(2)
  })
})

// The rejection has a message but no code, and the toast must be the chat.19 text instead of that
// message.
it('a dislike or a send to a friend without a reply says "Fail" in the user\'s words', async () => {
  const lost = { message: '请求失败:' }
  vi.mocked(methods.unlikePost).mockRejectedValueOnce(lost)
  vi.mocked(methods.shareToMsg).mockRejectedValueOnce(lost)
  const share = panel()
  await share.act('dislike')
  await share.sendTo({ follower: { userId: 'u3' } } as never)
  expect(vi.mocked(showToast).mock.calls).toEqual([['chat.19'], ['chat.19']])
  expect(navigateBack).not.toHaveBeenCalled()
})

// Sends are told apart by post and friend together: a second "p1 u3" is dropped while "p1 u4" goes
// out.
it('a second friend tapped while the send to the first is on its way gets the post too; the same friend again does not', async () => {
  vi.clearAllMocks()
  const answers: ((v: unknown) => void)[] = []
  vi.mocked(methods.shareToMsg).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
  const share = panel()
  share.open()
  const friend = (userId: string) => ({ follower: { userId } }) as never
  const sends = [share.sendTo(friend('u3')), share.sendTo(friend('u3')), share.sendTo(friend('u4'))]
  expect(vi.mocked(methods.shareToMsg).mock.calls.map(([b]) => (b as { otherId: string }).otherId)).toEqual(['u3', 'u4'])
  for (const answer of answers) answer({ code: 200, message: 'Sent', data: null })
  await Promise.all(sends)
  expect(showToast).toHaveBeenCalledTimes(2)
  expect(share.panel.open).toBe(false)

  // answered after the panel was opened again, for another post: that panel stays
  const late = share.sendTo(friend('u3'))
  // The late send noted opening 1 and this makes it 2, so its reply no longer closes the panel.
  share.open()
  answers.at(-1)!({ code: 200, message: 'Sent', data: null })
  await late
  expect(share.panel.open).toBe(true)
})

it('the same friend tapped in the panel opened again for another post gets that post too, while the first send is on its way', async () => {
  vi.clearAllMocks()
  const answers: ((v: unknown) => void)[] = []
  vi.mocked(methods.shareToMsg).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
  const share = panel()
  const friend = { follower: { userId: 'u3' } } as never
  share.open()
  const first = share.sendTo(friend)
  share.close()
  // The first request already carries p1; the key now becomes "p7 u3", so the second send is no
  // repeat.
  shownPost = 'p7'
  share.open()
  const second = share.sendTo(friend)
  expect(vi.mocked(methods.shareToMsg).mock.calls.map(([b]) => (b as { postId: string }).postId)).toEqual(['p1', 'p7'])
  for (const answer of answers) answer({ code: 200, message: 'Sent', data: null })
  await Promise.all([first, second])
})

describe('outside shares and copy', () => {
  const info = { url: 'https://share.example/post/p1', title: 'Nap', body: 'Zzz', pictures: ['https://cdn.example/a.jpg'] }
  beforeEach(() => vi.clearAllMocks())

  // Outcomes are functions so that a rejected promise exists only once shareLink is called; one
  // made in the table would be reported as unhandled. The word "cancel" in errMsg is what silences
  // the toast.
  it.each([
    ['done', () => Promise.resolve(), ['chat.18']],
    ['failed', () => Promise.reject({ errMsg: 'share:fail' }), ['chat.19']],
    ['cancelled by the user', () => Promise.reject({ errMsg: 'share:fail cancel' }), []],
  ])('a link share %s: its toasts', async (_, outcome, toasts) => {
    vi.mocked(shareLink).mockImplementationOnce(outcome)
    // Must be queued before open(), which sends the request; shareOutside only awaits the promise
    // open() stored.
    vi.mocked(methods.getShareInfo).mockResolvedValueOnce({ code: 200, message: '', data: info })
    const share = createSharePanel(
      { postId: () => 'p1', posterId: () => 'u2', own: () => false },
      { gated: false, outcomeMs: 1500 },
    )
    share.open()
    await share.shareOutside('weixin', 'WXSceneSession')
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('the panels close at the tap while the share data is on its way, and use it once it comes', async () => {
    let giveRecord: (v: unknown) => void = () => {}
    let giveReply: (v: unknown) => void = () => {}
    const news = createNewsSharePanel(() => new Promise((r) => (giveRecord = r)) as never)
    // Set directly, because the news panel's open() checks for a signed-in viewer and has no
    // option to skip it.
    news.panel.open = true
    vi.mocked(methods.getShareInfo).mockReturnValueOnce(new Promise((r) => (giveReply = r)) as never)
    const post = panel()
    post.open()

    const taps = [news.shareOutside('sinaweibo'), post.act('copy')]
    // Neither promise is answered yet, so the closing cannot have waited for data.
    expect([news.panel.open, post.panel.open]).toEqual([false, false])
    giveRecord(info)
    giveReply({ code: 200, message: '', data: info })
    await Promise.all(taps)
    expect(vi.mocked(shareLink).mock.calls.map(([s]) => [s.provider, s.href, s.title])).toEqual([
      ['sinaweibo', info.url, info.title],
    ])
    expect(setClipboardData).toHaveBeenCalledWith(info.url)
    expect(showToast).toHaveBeenCalledWith('chat.17')
  })
})
