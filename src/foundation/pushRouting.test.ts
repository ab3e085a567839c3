import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/platform/nav'
import { shownNotices, tapNotice } from '@/platform/push'
import { simulator } from '@/platform/sim'
import { state } from '@/state/state'
import { initPush, routePushTap } from './pushRouting'

const mocks = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  navigateTo: mocks.navigateTo,
}))

const opened = () => mocks.navigateTo.mock.calls.map(([url]) => url as string)

beforeEach(() => {
  vi.useFakeTimers()
  mocks.navigateTo.mockReset()
  localStorage.clear()
  localStorage.setItem('token', 't')
  state.samallOList = {}
  state.clearMessageId = -1
})

afterEach(() => {
  vi.useRealTimers()
})

describe('routePushTap', () => {
  it.each([
    [{ type: 6, sysType: 14, deviceId: 'dev-7' }, 'pages/smallO/homeContent'],
    [{ type: 6, sysType: 12, deviceId: 'dev-7' }, 'pages/smallO/homeContent'],
    [{ type: 6, sysType: 1, other: { userId: 'u 9&x' } }, 'pages/user/detail?userId=u%209%26x'],
    [{ type: 6, sysType: 13, postId: 'p1', posterId: 'u2' }, 'pages/detail/detail?tzId=p1&userId=u2'],
    [{ type: 6, postId: 88, posterId: 3 }, 'pages/detail/detail?tzId=88&userId=3'],
    [{ type: 6, sysType: 9, postId: 'q7', posterId: 'u2' }, 'pages/postBar/details?questionId=q7'],
    [{ type: 6, sysType: 11, postId: 70 }, 'pages/postBar/details?questionId=70'],
  ])('%j opens %s', (payload, url) => {
    routePushTap(payload)
    expect(opened()).toEqual([url])
  })

  it('a device notice makes the device current before the device home opens', () => {
    mocks.navigateTo.mockImplementation(() => expect(state.samallOList.deviceId).toBe('dev-7'))
    routePushTap({ type: 6, sysType: 14, deviceId: 'dev-7' })
    expect(mocks.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a chat message opens the chat at the next turn, with every value intact, then clears its unread', () => {
    const avatar = 'https://cdn.example/a.png?w=80&h=80'
    const userName = 'Bo&uId=evil'
    routePushTap({ type: 3, other: { userId: '42', userName, avatar } })
    expect(mocks.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    const [url] = opened()
    expect(parseRoute(url)).toEqual({
      route: 'pages/chat/chat',
      query: { uId: '42', accName: userName, avatar: encodeURIComponent(avatar) },
    })
    expect(state.clearMessageId).toBe('42')
  })

  it.each([
    ['a shop message', { type: 9, other: { userId: '1' } }],
    ['a device status', { type: 10, deviceId: 'd' }],
    ['no payload', undefined],
    ['a text payload', '{"type":1}'],
    ['a chat without its user', { type: 1, other: { userName: 'x' } }],
    ['a device notice without device', { type: 6, sysType: 14 }],
    ['a follower notice without user', { type: 6, sysType: 1, other: null }],
    ['a post notice without post', { type: 6, sysType: 2, posterId: 'u' }],
  ])('%s opens nothing', (_, payload) => {
    routePushTap(payload)
    vi.advanceTimersByTime(0)
    expect(mocks.navigateTo).not.toHaveBeenCalled()
    expect(state.samallOList.deviceId).toBeUndefined()
  })

  it('signed out, any tap opens only the login page', () => {
    localStorage.removeItem('token')
    for (const payload of [{ type: 6, sysType: 14, deviceId: 'd' }, { type: 1, other: { userId: '1' } }, undefined]) {
      routePushTap(payload)
    }
    vi.advanceTimersByTime(0)
    expect(opened()).toEqual(['pages/login/index', 'pages/login/index', 'pages/login/index'])
    expect(state.samallOList.deviceId).toBeUndefined()
  })
})

describe('initPush', () => {
  it('shows a push with a data part as a notification whose tap is routed; ignores one without', async () => {
    initPush()
    initPush()
    const payload = { type: 6, sysType: 1, other: { userId: '5' } }
    simulator.push.receive({ title: 'outside the data part' })
    simulator.push.receive({ data: { title: 'New follower', content: 'Mochi follows you', payload } })
    expect(shownNotices.map(({ title, content, payload }) => ({ title, content, payload }))).toEqual([
      { title: 'New follower', content: 'Mochi follows you', payload },
    ])
    tapNotice(shownNotices[0].id)
    expect(shownNotices).toHaveLength(0)
    expect(opened()).toEqual(['pages/user/detail?userId=5'])
    simulator.push.tap({ type: 6, postId: 'p' })
    expect(opened()).toHaveLength(2)
  })
})
