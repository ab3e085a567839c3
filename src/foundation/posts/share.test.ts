import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { methods } from '@/api/methods'
import { navigateBack } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { createSharePanel, DISLIKE_BACK_MS } from './share'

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
// a panel outside a page: nothing covers it
vi.mock('@/platform/page', () => ({ usePage: () => undefined, onUnload: () => {} }))

let shownPost = 'p1'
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
  shownPost = 'p7'
  share.open()
  const second = share.sendTo(friend)
  expect(vi.mocked(methods.shareToMsg).mock.calls.map(([b]) => (b as { postId: string }).postId)).toEqual(['p1', 'p7'])
  for (const answer of answers) answer({ code: 200, message: 'Sent', data: null })
  await Promise.all([first, second])
})
