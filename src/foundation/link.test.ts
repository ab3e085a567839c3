/*
 * Drives link.ts through a fake connectSocket and mocked count requests, with fake timers in place
 * of real waiting. A link that gets through pushes a FakeSocket onto a shared array, and the test
 * then plays the server by calling that socket's open, message, error and close handlers. Results
 * are read from the shared state, the tab badge, the sent frames and the number of sockets.
 * link.ts holds its socket, timers and refused token at module level, so they outlive a test and
 * logoutLink has to clear them after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/api/config'
import { tabBadges } from '@/platform/ui'
import type { SocketEvents } from '@/platform/socket'
import { state } from '@/state/state'

// A socket that the test opens, fails and feeds by hand.
interface FakeSocket {
  url: string
  on: SocketEvents
  sent: string[]
  closed: boolean
  failSend: boolean
}

/**
 * vi.mock factories are lifted above the imports, so what they use must come from vi.hoisted; a
 * plain const would not be set yet.
 */
const mocks = vi.hoisted(() => ({
  sockets: [] as FakeSocket[],
  unreadSum: vi.fn(),
  shopUnreadSum: vi.fn(),
}))

vi.mock('@/platform/socket', () => ({
  connectSocket(url: string, on: SocketEvents) {
    const s: FakeSocket = { url, on, sent: [], closed: false, failSend: false }
    mocks.sockets.push(s)
    return {
      send(text: string) {
        if (s.failSend || s.closed) throw new Error('socket not open')
        s.sent.push(text)
      },
      // Sets a flag and fires no close event, so a test that needs the event calls on.close
      // itself.
      close() {
        s.closed = true
      },
    }
  },
}))
vi.mock('@/api/methods', () => ({ methods: { unreadSum: mocks.unreadSum, shopUnreadSum: mocks.shopUnreadSum } }))

const { link, logoutLink, unreadSumFun, unreadSumShopFun, HEARTBEAT_PERIOD, RECONNECT_DELAY } = await import('./link')
const { djTime } = await import('./reward')

/**
 * Unencoded, this token would break the query: ?info=tok+en/&info=x reads back as "tok en/", since
 * + means a space and & starts a second parameter.
 */
const TOKEN = 'tok+en/&info=x'
const reply = (unreadSum: unknown, code = 200) => Promise.resolve({ code, message: '', data: { unreadSum } })
const sockets = () => mocks.sockets
const last = () => mocks.sockets[mocks.sockets.length - 1]

async function openLink(): Promise<FakeSocket> {
  link()
  last().on.open?.()
  // A zero advance lets the count replies settle without moving the clock, so the heartbeat period
  // is still whole and a refused token is already noted.
  await vi.advanceTimersByTimeAsync(0)
  return last()
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('token', TOKEN)
  state.config.websocketUrl = config.websocketUrl
  state.userInfo = { userId: '10001' }
  mocks.sockets.length = 0
  mocks.unreadSum.mockReset().mockImplementation(() => reply(0))
  mocks.shopUnreadSum.mockReset().mockImplementation(() => reply(0))
  tabBadges[3] = ''
  state.shopUnreadSum = 0
  state.chatDataList = ''
})

afterEach(() => {
  // Must run while the fake timers are installed, as the handles it clears belong to them. It also
  // forgets the refused token, which would otherwise keep TOKEN from linking in later tests.
  logoutLink()
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('opening the link', () => {
  it('connects with the token encoded, then fetches both counts once and counts as open', async () => {
    link()
    expect(sockets()).toHaveLength(1)
    expect(last().url).toBe(`${config.websocketUrl}/?info=${encodeURIComponent(TOKEN)}`)
    expect(new URL(last().url).searchParams.get('info')).toBe(TOKEN)
    expect(state.isOpen).toBe(false)
    last().on.open?.()
    expect(state.isOpen).toBe(true)
    expect(mocks.unreadSum).toHaveBeenCalledTimes(1)
    expect(mocks.shopUnreadSum).toHaveBeenCalledTimes(1)
  })

  it('opens nothing without a stored token, or for a socket URL that is not ours', () => {
    localStorage.removeItem('token')
    link()
    // The token is put back so that the origin check alone stops the second link.
    localStorage.setItem('token', TOKEN)
    state.config.websocketUrl = 'wss://elsewhere.example/ws'
    link()
    expect(sockets()).toHaveLength(0)
  })

  it('keeps one socket: a second link replaces the first and the first is no longer heard', async () => {
    const first = await openLink()
    const second = await openLink()
    expect(first.closed).toBe(true)
    // The first task is no longer current. Were it heard, the frame would fill chatDataList and
    // the error would add a third socket after 3 s.
    first.on.message?.('{"type":1}')
    first.on.error?.()
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
    expect(sockets()).toHaveLength(2)
    expect(state.chatDataList).toBe('')
    expect(state.SocketTask).not.toBeNull()
    expect(second.closed).toBe(false)
  })
})

describe('heartbeat', () => {
  // With null nothing is stored, and heartbeatText falls back to zh-Hans, whose locale is zh.
  it.each([
    [null, 'zh'],
    ['zh-Hans', 'zh'],
    ['en', 'en'],
    ['pt-br', 'pt-br'],
  ])('with stored language %s sends the exact frame every 30 s', async (language, locale) => {
    if (language) localStorage.setItem('language', language)
    const s = await openLink()
    // the period in its own figure: the server drops a link whose heartbeat is late
    await vi.advanceTimersByTimeAsync(29_999)
    expect(s.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toEqual([`{"type":5,"userId":"10001","locale":"${locale}"}`])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.sent).toHaveLength(2)
  })
})

describe('failure and reconnect', () => {
  it('a socket error drops the link and opens one new socket 3 s later', async () => {
    const s = await openLink()
    s.on.error?.()
    // The error has already retired the socket, so fail returns at once here and plans no second
    // reconnect.
    s.on.close?.(1006)
    expect(state.isOpen).toBe(false)
    expect(state.SocketTask).toBeNull()
    await vi.advanceTimersByTimeAsync(2_999)
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(2)
    expect(last().url).toBe(s.url)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 3)
    expect(sockets()).toHaveLength(2)
  })

  it('a failed heartbeat send followed by the same socket error still yields one new socket', async () => {
    const s = await openLink()
    s.failSend = true
    // The first beat at 30 s throws, which retires the socket and starts the 3 s wait; the error
    // below then comes from a socket that is no longer current.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD)
    expect(state.isOpen).toBe(false)
    s.on.error?.()
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
    expect(sockets()).toHaveLength(2)
    // the old heartbeat is gone and no second reconnect waits
    expect(state.interval).toBeNull()
    // A heartbeat starts in the open handler, and the new socket has not opened, so no timer
    // should be left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('while the server is unreachable tries every 3 s, and fetches both counts once it opens', async () => {
    link()
    // Each failure plans the next attempt: the error on socket 1 yields socket 2 after 3 s, and so
    // on. The loop ends with a fourth socket, the one opened below.
    for (let attempt = 1; attempt <= 3; attempt++) {
      expect(sockets()).toHaveLength(attempt)
      last().on.error?.()
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
    }
    expect(mocks.unreadSum).not.toHaveBeenCalled()
    last().on.open?.()
    expect(mocks.unreadSum).toHaveBeenCalledTimes(1)
    expect(mocks.shopUnreadSum).toHaveBeenCalledTimes(1)
  })

  it('a sign-in link while a reconnect is pending still leaves one socket after the next failure', async () => {
    const a = await openLink()
    a.on.error?.()
    const b = await openLink()
    // The timer from a's failure is still pending, so reConnect plans no other. It fires with
    // isOpen false and links once: a, b and one more make three.
    b.on.error?.()
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 2)
    expect(sockets()).toHaveLength(3)
  })

  it.each([
    ['chat', () => mocks.unreadSum],
    ['shop', () => mocks.shopUnreadSum],
  ])('a token the server refused on the %s count is not linked again; the next token is', async (_, refusing) => {
    refusing().mockImplementation(() => Promise.reject({ code: -101, message: 'not logged in', data: null }))
    const s = await openLink()
    // the server shuts a socket whose token it does not take
    s.on.close?.(4001)
    // The close does plan a reconnect, but when it fires link finds the stored token equal to
    // refusedToken and returns. Nothing further is planned, so 15 s pass with one socket.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 5)
    expect(sockets()).toHaveLength(1)
    link()
    expect(sockets()).toHaveLength(1)

    localStorage.setItem('token', 'new-session')
    link()
    expect(sockets()).toHaveLength(2)
    expect(new URL(last().url).searchParams.get('info')).toBe('new-session')
  })

  it('other refusals of the counts leave the reconnect as it is', async () => {
    mocks.unreadSum.mockImplementation(() => Promise.reject({ code: -103, message: 'busy', data: null }))
    // An error without a code must not count as a refused session, or a mere network failure would
    // end the reconnects.
    mocks.shopUnreadSum.mockImplementation(() => Promise.reject({ message: '请求失败:' }))
    const s = await openLink()
    s.on.close?.(1006)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
    expect(sockets()).toHaveLength(2)
  })

  it('a pending reconnect finds no token after logout and stays closed', async () => {
    const s = await openLink()
    s.on.error?.()
    // logoutLink is not called, so the timer still fires; link then stops because it reads no
    // token.
    localStorage.removeItem('token')
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
    expect(sockets()).toHaveLength(1)
  })
})

describe('frames', () => {
  it.each([
    [9, 'shop'],
    [1, 'chat'],
    [6, 'chat'],
    [10, 'chat'],
    [12, 'chat'],
  ])('a frame of type %i becomes chatDataList and refreshes the %s count only', async (type, which) => {
    const s = await openLink()
    // Opening has already asked both counts. mockClear drops those calls but keeps the answers, so
    // the calls counted below come from the frame.
    mocks.unreadSum.mockClear()
    mocks.shopUnreadSum.mockClear()
    s.on.message?.(JSON.stringify({ type, msg: 'hi' }))
    expect(state.chatDataList).toEqual({ type, msg: 'hi' })
    expect(mocks.shopUnreadSum).toHaveBeenCalledTimes(which === 'shop' ? 1 : 0)
    expect(mocks.unreadSum).toHaveBeenCalledTimes(which === 'chat' ? 1 : 0)
  })

  // These fall at different checks in receive: an empty or non-string message, text that is not
  // JSON, and a value whose type is absent or not a number.
  it.each([[''], [undefined], ['not json'], ['[1,2]'], ['{"msg":"no type"}'], ['{"type":"1"}'], ['null']])(
    'drops a message %j without touching state',
    async (data) => {
      const s = await openLink()
      mocks.unreadSum.mockClear()
      s.on.message?.(data)
      expect(state.chatDataList).toBe('')
      expect(mocks.unreadSum).not.toHaveBeenCalled()
    },
  )
})

describe('unread counts', () => {
  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [0, ''],
  ])('a count of %i shows the messages badge %j', async (count, badge) => {
    // Starts from a badge so that the 0 case proves a removal; from an empty one it would pass
    // even if nothing were done.
    tabBadges[3] = '7'
    mocks.unreadSum.mockImplementation(() => reply(count))
    unreadSumFun()
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBadges[3]).toBe(badge)
  })

  it.each([
    ['a failure', () => Promise.reject({ code: -101, message: 'no' })],
    ['a reply without a count', () => Promise.resolve({ code: 200, message: '', data: null })],
    ['a 201 reply', () => reply(3, 201)],
  ])('after %s the badge keeps its state', async (_, answer) => {
    tabBadges[3] = '7'
    mocks.unreadSum.mockImplementation(answer)
    unreadSumFun()
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBadges[3]).toBe('7')
  })

  it('a reply that arrives after a newer one is dropped', async () => {
    let answerOld: (v: unknown) => void = () => {}
    // The first request stays open while the second answers 2. The late 40 carries a lower request
    // number than the one last shown, so latest drops it.
    mocks.unreadSum
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockImplementationOnce(() => reply(2))
    unreadSumFun()
    unreadSumFun()
    await vi.advanceTimersByTimeAsync(0)
    answerOld({ code: 200, message: '', data: { unreadSum: 40 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBadges[3]).toBe('2')
  })

  // Zero is stored as the text "0" here, whereas the chat count removes its badge.
  it('the shop count follows the server down to "0"', async () => {
    mocks.shopUnreadSum.mockImplementationOnce(() => reply(3)).mockImplementationOnce(() => reply(0))
    unreadSumShopFun()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.shopUnreadSum).toBe('3')
    unreadSumShopFun()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.shopUnreadSum).toBe('0')
  })
})

describe('logout', () => {
  it('stops heartbeat and countdown, closes the socket, and a later sign-in links anew', async () => {
    const s = await openLink()
    djTime(60)
    logoutLink()
    expect(s.closed).toBe(true)
    expect(state).toMatchObject({ isOpen: false, SocketTask: null, interval: null, IntervalTimeObj: null })
    s.on.error?.()
    // 33 s is long enough for a leftover reconnect to open a second socket. A leftover heartbeat
    // would show in the timer count instead, since send throws on a closed socket.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD + RECONNECT_DELAY)
    expect(sockets()).toHaveLength(1)
    expect(s.sent).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    await openLink()
    expect(sockets()).toHaveLength(2)
    expect(state.isOpen).toBe(true)
  })
})
