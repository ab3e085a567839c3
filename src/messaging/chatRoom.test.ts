import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const methods = vi.hoisted(() => ({ pageListByMsg: vi.fn(), read: vi.fn(), shopRead: vi.fn() }))
const upload = vi.hoisted(() => vi.fn())
const toasts = vi.hoisted(() => [] as string[])
const audio = vi.hoisted(() => ({ handlers: null as any, stopped: 0 }))
vi.mock('@/api/methods', () => ({ methods }))
vi.mock('@/api/upload', () => ({ upload }))
vi.mock('@/platform/ui', async (actual) => ({
  ...(await actual<typeof import('@/platform/ui')>()),
  showToast: (t: string) => toasts.push(t),
}))
vi.mock('@/platform/audio', () => ({
  playAudio: (_url: string, h: any) => {
    audio.handlers = h
    return { stop: () => audio.stopped++ }
  },
}))

import { createChatRoom } from './chatRoom'
import { userChatFlavor } from './userChat'
import { shopChatFlavor } from './shopChat'
import { actions, state } from '@/state/state'
import { installTables } from '@/i18n'
import { hideLoading, loadingLayer } from '@/platform/ui'

const T = 1_700_000_000_000
const peer = { userId: '7', userName: 'Bo', avatar: '' }
const row = (msgId: string, at: number, type = 1) => ({
  msgId,
  chatId: 'c1',
  type,
  msg: msgId,
  createTime: at,
  other: peer,
})
const frame = (over: object = {}) => ({ type: 1, chatId: 'c1', msgId: 'f1', msg: 'live', sender: peer, ...over })
const reply = (list: unknown[]) => Promise.resolve({ code: 200, message: '', data: { list } })

function room(q = { uId: '7', chatId: 'c1', accName: 'Bo', avatar: '/a.svg' }) {
  const scroll = vi.fn()
  return { r: createChatRoom(userChatFlavor(q, scroll)), scroll }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T + 3_600_000)
  installTables({ 'zh-Hans': { 'common.14': 'reconnect', 'chat.19': 'fail', 'common.18': 'offline' } })
  methods.pageListByMsg.mockReset()
  methods.read.mockReset().mockResolvedValue({ code: 200 })
  upload.mockReset()
  toasts.length = 0
  state.isOpen = true
  state.sendMessokList = ''
})
afterEach(() => vi.useRealTimers())

describe('history', () => {
  it('asks by chat id, or by the peer without one', async () => {
    methods.pageListByMsg.mockReturnValue(reply([]))
    await room().r.loadFirst()
    await room({ uId: '7', chatId: '', accName: '', avatar: '' }).r.loadFirst()
    expect(methods.pageListByMsg.mock.calls).toEqual([
      [{ startIndex: 0, pageSize: 10, chatId: 'c1' }],
      [{ startIndex: 0, pageSize: 10, otherId: '7' }],
    ])
  })

  it('keeps a message that arrived while the first page loaded', async () => {
    let answer!: (v: unknown) => void
    methods.pageListByMsg.mockReturnValue(new Promise((r) => (answer = r)))
    const { r, scroll } = room()
    const loading = r.loadFirst()
    r.onFrame(frame())
    answer({ code: 200, data: { list: [row('a', T), row('b', T + 1000)] } })
    await loading
    expect(r.list.value.map((m) => m.msgId)).toEqual(['a', 'b', 'f1'])
    expect(scroll).toHaveBeenCalledTimes(2)
  })

  it('prepends older pages without repeats and asks the same offset again after an empty page', async () => {
    const { r, scroll } = room()
    methods.pageListByMsg.mockReturnValueOnce(reply([row('c', T), row('d', T + 1)]))
    await r.loadFirst()
    methods.pageListByMsg.mockReturnValueOnce(reply([])).mockReturnValueOnce(Promise.reject({ code: -102 }))
    await r.loadOlder()
    await r.loadOlder()
    methods.pageListByMsg.mockReturnValueOnce(reply([row('b', T - 1e6), row('c', T)]))
    await r.loadOlder()
    expect(methods.pageListByMsg.mock.calls.map((c) => c[0].startIndex)).toEqual([0, 10, 10, 10])
    expect(r.list.value.map((m) => [m.msgId, m.showTime])).toEqual([
      ['b', false],
      ['c', true],
      ['d', false],
    ])
    expect(scroll).toHaveBeenCalledTimes(1)
  })

  it('tells of a refused page only while the page is open', async () => {
    const refused = vi.fn()
    let refuse!: (e: unknown) => void
    const history = vi
      .fn()
      .mockReturnValueOnce(Promise.reject({ code: -102 }))
      .mockReturnValueOnce(new Promise((_, r) => (refuse = r)))
    const flavor = { ...userChatFlavor({ uId: 's', chatId: 'c', accName: '', avatar: '' }, vi.fn()), history, refused }
    const r = createChatRoom(flavor)
    await r.loadOlder()
    expect(refused).toHaveBeenCalledTimes(1)
    const late = r.loadOlder()
    r.close()
    refuse({ code: -102 })
    await late
    expect(refused).toHaveBeenCalledTimes(1)
  })
  it('the newest page brought by a pull-down (none was there at opening) shows its first time line', async () => {
    // a new chat: the first page is empty, a message comes, the pull-down asks for the newest page again
    methods.pageListByMsg.mockReturnValueOnce(reply([]))
    const { r } = room()
    await r.loadFirst()
    vi.setSystemTime(T + 60_000)
    r.onFrame(frame())
    methods.pageListByMsg.mockReturnValueOnce(reply([row('a', T), row('b', T + 1000)]))
    await r.loadOlder()
    expect(methods.pageListByMsg.mock.calls.map((c) => c[0].startIndex)).toEqual([0, 0])
    expect(r.list.value.map((m) => [m.msgId, m.showTime, m.createTimeStr !== ''])).toEqual([
      ['a', true, true],
      ['b', false, false],
      ['f1', true, true],
    ])
    // an older page after it shows none, as ever
    methods.pageListByMsg.mockReturnValueOnce(reply([row('z', T - 1e7)]))
    await r.loadOlder()
    expect(r.list.value.slice(0, 2).map((m) => [m.msgId, m.showTime])).toEqual([
      ['z', false],
      ['a', true],
    ])
  })
})

describe('read receipts and the unread counts', () => {
  const shop = { shopId: 's1', shopName: 'S', shopAvatar: '' }
  it.each([
    [
      'a user chat',
      'read',
      'unreadSumFun',
      () => createChatRoom(userChatFlavor({ uId: '7', chatId: 'c1', accName: '', avatar: '' }, vi.fn())),
    ],
    ['a shop chat', 'shopRead', 'unreadSumShopFun', () => createChatRoom(shopChatFlavor(shop, 'sc1', vi.fn()))],
  ] as const)(
    '%s asks its count again once the closing receipt is answered, and only then',
    async (_, receipt, count, make) => {
      const badge = vi.spyOn(actions, count).mockImplementation(() => {})
      methods[receipt].mockReset().mockResolvedValue({ code: 200 })
      try {
        const r = make()
        r.receipt()
        r.onFrame(frame())
        await vi.runAllTimersAsync()
        expect(badge).not.toHaveBeenCalled()
        let answer!: (v: unknown) => void
        methods[receipt].mockReturnValueOnce(new Promise((ok) => (answer = ok)))
        r.close()
        await Promise.resolve()
        expect(badge).not.toHaveBeenCalled()
        answer({ code: 200 })
        await vi.runAllTimersAsync()
        expect(badge).toHaveBeenCalledTimes(1)

        // a receipt that did not go through changed no count
        badge.mockClear()
        methods[receipt].mockReturnValueOnce(Promise.reject(new Error('offline')))
        make().close()
        await vi.runAllTimersAsync()
        expect(badge).not.toHaveBeenCalled()
      } finally {
        badge.mockRestore()
      }
    },
  )
})

describe('frames', () => {
  it.each([
    ['this conversation’s message', 1, true, frame()],
    ['another user’s message', 0, false, frame({ sender: { userId: '8' } })],
    ['another conversation’s message', 0, false, frame({ chatId: 'c2' })],
    ['a message without its fields', 0, true, frame({ msg: { x: 1 } })],
    ['a notice', 0, true, { type: 6, msg: 'n' }],
    ['a shared post of this chat', 0, true, frame({ type: 7, msg: { type: 1, postId: 'p' } })],
    ['a shop message', 0, true, { type: 9, chatType: 1, chatId: 'c1', sender: {} }],
  ])('%s: a receipt, %i added, scrolled %s', (_, added, scrolled, f) => {
    const { r, scroll } = room()
    r.onFrame(f)
    expect(methods.read).toHaveBeenCalledWith({ chatId: 'c1' })
    expect(r.list.value).toHaveLength(added)
    expect(scroll).toHaveBeenCalledTimes(scrolled ? 1 : 0)
  })

  it('a message brought twice, or already on the history page, shows once and still earns its receipts', async () => {
    methods.pageListByMsg.mockReturnValue(reply([row('h1', T)]))
    const { r } = room()
    await r.loadFirst()
    r.onFrame(frame({ msgId: 'h1' }))
    r.onFrame(frame())
    r.onFrame(frame())
    r.onFrame(frame({ msgId: 'f2' }))
    expect(r.list.value.map((m) => m.msgId)).toEqual(['h1', 'f1', 'f2'])
    expect(methods.read).toHaveBeenCalledTimes(4)
  })

  it('a page opened from a push matches frames by sender and reads by peer', () => {
    const { r } = room({ uId: '7', chatId: '', accName: '', avatar: '' })
    r.onFrame(frame({ chatId: 'other' }))
    expect(r.list.value).toHaveLength(1)
    expect(methods.read).toHaveBeenCalledWith({ otherId: '7' })
  })

  it('a page that names neither peer nor conversation takes nobody’s message', () => {
    const { r, scroll } = room({ uId: '', chatId: '', accName: '', avatar: '' })
    r.onFrame(frame({ sender: { userId: '8' }, chatId: 'c9' }))
    expect(r.list.value).toHaveLength(0)
    expect(scroll).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  const text = { type: 1, file: null, content: 'hi', width: '', height: '', duration: '' } as const

  it('sends the form and echoes the stored message to the list and the message tab', async () => {
    upload.mockResolvedValue({
      code: 200,
      message: '',
      data: { msg: '/files/v.wav?v=1', msgId: 'm9', type: 3, chatId: 'c1' },
    })
    const { r } = room()
    expect(await r.send({ ...text, type: 3, file: 'blob:x', content: '', duration: 65 })).toBe('sent')
    expect(upload).toHaveBeenCalledWith('/api/chat/initiate', {
      file: 'blob:x',
      formData: { type: 3, otherId: '7', content: '', width: '', height: '', duration: 65 },
    })
    const echo = r.list.value[0]
    expect(echo).toMatchObject({ msgId: 'm9', isSend: true, isRead: true, duration: '1:5', falg: true, showTime: true })
    expect(echo.other).toEqual({ avatar: '/a.svg', userName: 'Bo', userId: '7' })
    expect(state.sendMessokList).toMatchObject({ msgId: 'm9', chatId: 'c1' })
  })

  it.each([
    ['-104', { code: -104, message: 'refused by peer', data: { msgId: 'x' } }, 'refused', ['refused by peer']],
    ['200 without data', { code: 200, message: 'ok', data: null }, 'refused', []],
    ['another code with data', { code: 500, message: 'busy', data: { msgId: 'x' } }, 'failed', ['busy']],
    ['not signed in', { code: -101, message: 'sign in', data: null }, 'failed', ['sign in']],
  ])('a reply %s adds nothing', async (_, answer, outcome, shown) => {
    upload.mockResolvedValue(answer)
    const { r } = room()
    expect(await r.send(text)).toBe(outcome)
    expect(r.list.value).toHaveLength(0)
    expect(state.sendMessokList).toBe('')
    expect(toasts).toEqual(shown)
  })

  it('keeps the indicator up while a picture of a chat opened above is still on its way', async () => {
    hideLoading()
    const answers: ((v: unknown) => void)[] = []
    upload.mockImplementation(() => new Promise((r) => answers.push(r)))
    const picture = { ...text, type: 2, file: 'blob:p', content: '', width: 10, height: 10 }
    const below = room().r
    const above = room({ uId: '8', chatId: 'c2', accName: 'Cy', avatar: '' }).r
    const sentBelow = below.send(picture)
    const sentAbove = above.send(picture)
    answers[0]({ code: 200, message: '', data: { msg: '/p.png', msgId: 'm1', type: 2, chatId: 'c1' } })
    expect(await sentBelow).toBe('sent')
    expect(loadingLayer.show).toBe(true)
    answers[1]({ code: 200, message: '', data: { msg: '/q.png', msgId: 'm2', type: 2, chatId: 'c2' } })
    expect(await sentAbove).toBe('sent')
    expect(loadingLayer.show).toBe(false)
  })

  it('refuses while the socket is down, and tells of an upload without a reply', async () => {
    const { r } = room()
    const started = vi.fn()
    state.isOpen = false
    expect(await r.send({ ...text, started })).toBe('blocked')
    expect(started).not.toHaveBeenCalled()
    state.isOpen = true
    upload.mockRejectedValue({ message: 'x' })
    expect(await r.send({ ...text, started })).toBe('failed')
    expect(started).toHaveBeenCalled()
    expect(toasts).toEqual(['reconnect', 'fail'])
  })
})

it('plays one voice at a time and pauses on a second tap', async () => {
  methods.pageListByMsg.mockReturnValue(
    reply([
      { ...row('v1', T, 3), msg: '/files/1.wav', duration: 5 },
      { ...row('v2', T + 1, 3), msg: '/files/2.wav', duration: 6 },
    ]),
  )
  const { r } = room()
  await r.loadFirst()
  const falgs = () => r.list.value.map((m) => m.falg)
  r.tapVoice(r.list.value[0])
  audio.handlers.onPlay()
  expect(falgs()).toEqual([false, true])
  r.tapVoice(r.list.value[1])
  audio.handlers.onPlay()
  expect(falgs()).toEqual([true, false])
  r.tapVoice(r.list.value[1])
  expect(falgs()).toEqual([true, true])
})

// the page's copy of a live voice the user is listening to showed it idle, and a tap started
// it over instead of pausing it
it('a voice that plays keeps its playing mark when the first history page brings it again', async () => {
  let answer!: (v: unknown) => void
  methods.pageListByMsg.mockReturnValue(new Promise((a) => (answer = a)))
  const { r } = room()
  const loading = r.loadFirst()
  r.onFrame(frame({ type: 3, msgId: 'v9', msg: '/files/9.wav', duration: 4 }))
  r.tapVoice(r.list.value[0])
  audio.handlers.onPlay()
  answer({ code: 200, data: { list: [{ ...row('v9', T, 3), msg: '/files/9.wav', duration: 4 }] } })
  await loading
  expect(r.list.value.map((m) => [m.msgId, m.falg])).toEqual([['v9', false]])
  const stopped = audio.stopped
  r.tapVoice(r.list.value[0])
  expect(audio.stopped).toBe(stopped + 1)
  expect(r.list.value[0].falg).toBe(true)
})

it('a voice message that cannot be played says so and shows idle again', async () => {
  methods.pageListByMsg.mockReturnValue(reply([{ ...row('v1', T, 3), msg: '/files/gone.wav', duration: 5 }]))
  const { r } = room()
  await r.loadFirst()
  r.tapVoice(r.list.value[0])
  audio.handlers.onError('audio cannot be played')
  expect(r.list.value[0].falg).toBe(true)
  expect(toasts).toEqual(['fail'])
})
