/*
 * Runs the real signOut with the real link and reward modules over a mocked platform and server,
 * and checks the state, storage and timers left behind. signedIn builds a user with an open
 * socket, a running countdown, unread counts and stored values, and each test signs that user out.
 * The sockets, the vault and the app state are shared by the tests, so they are reset before each
 * one. The last group lets frames, replies and a reconnect of the old session arrive late and
 * shows that the next user is not touched by them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/api/config'
import type { SocketEvents } from '@/platform/socket'
import { tabBadges } from '@/platform/ui'
import { initialState, observe, state } from '@/state/state'

/**
 * A test plays the server by calling the handlers in `on`; `closed` records that the app closed
 * its end.
 */
interface FakeSocket {
  on: SocketEvents
  closed: boolean
}

/**
 * Hoisted because the mock factories run while the static imports above are loading, before an
 * ordinary constant here would have its value.
 */
const mocks = vi.hoisted(() => ({
  sockets: [] as FakeSocket[],
  vault: new Map<string, string>(),
  unreadSum: vi.fn(),
  shopUnreadSum: vi.fn(),
  data: vi.fn(),
  reLaunch: vi.fn(),
  appleSignOut: vi.fn(() => Promise.resolve()),
  tuyaLogout: vi.fn(),
  toast: vi.fn(),
  appBadge: vi.fn(),
}))

vi.mock('@/platform/socket', () => ({
  connectSocket(_url: string, on: SocketEvents) {
    const s: FakeSocket = { on, closed: false }
    mocks.sockets.push(s)
    // Closing only sets the flag and leaves the handlers callable, which lets a test deliver a
    // frame after the close.
    return { send() {}, close: () => (s.closed = true) }
  },
}))
vi.mock('@/api/methods', () => ({
  methods: { unreadSum: mocks.unreadSum, shopUnreadSum: mocks.shopUnreadSum, data: mocks.data },
}))
// The rest of the real module stays in place, as signOut also calls restartAt from it.
vi.mock('@/platform/nav', async (real) => ({ ...(await real<object>()), reLaunch: mocks.reLaunch, navigateTo: vi.fn() }))
vi.mock('@/platform/appBadge', () => ({ setAppBadgeNumber: mocks.appBadge }))
vi.mock('@/platform/appleSignIn', () => ({ signOut: mocks.appleSignOut }))
vi.mock('@/platform/tuya', () => ({ Tuya_TuyaModule: { logout: mocks.tuyaLogout } }))
// tabBadges must remain the real array: signOut clears it and the tests read the same one.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), showToast: mocks.toast }))
// protected storage as an in-memory credential store
vi.mock('@/platform/storage', async (real) => ({
  ...(await real<object>()),
  getProtected: async (k: string) => mocks.vault.get(k) ?? '',
  setProtected: async (k: string, v: string) => void mocks.vault.set(k, v),
  removeProtected: async (k: string) => void mocks.vault.delete(k),
}))

const { link, RECONNECT_DELAY } = await import('./link')
const { djTime } = await import('./reward')
const { signOut, RELAUNCH_DELAY } = await import('./signOut')

const reply = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
const last = () => mocks.sockets[mocks.sockets.length - 1]

// A signed-in user with an open link, a running countdown, counts, a frame and a device.
async function signedIn(): Promise<FakeSocket> {
  localStorage.setItem('token', 'tok')
  localStorage.setItem('userInfo', '{"userId":"10001"}')
  localStorage.setItem('phone', '13800000000')
  localStorage.setItem('AideviceId', 'dev-1')
  // The colon is part of the stored key.
  localStorage.setItem('currentHomeId:', '77')
  localStorage.setItem('language', 'en')
  mocks.vault.set('pass', 'secret')
  mocks.vault.set('wifiPass', 'wifi-secret')
  state.language = 'en'
  state.country = 'US'
  state.platform = 'ios'
  state.userInfo = { userId: '10001' }
  state.samallOList = { deviceId: 'dev-1', currentHomeId: '77', wifiPass: 'wifi-secret' }
  state.selPetInfo = { id: 5 }
  state.getInfo.getCode = 2
  state.firstSys = { type: 1 }
  link()
  const s = last()
  s.on.open?.()
  // Advancing by 0 ms lets replies that are already resolved reach their handlers before the next
  // step.
  await vi.advanceTimersByTimeAsync(0)
  s.on.message?.('{"type":1,"msg":"for 10001"}')
  await vi.advanceTimersByTimeAsync(0)
  // Starts a repeating timer that would run for a minute, so a sign-out that forgot it would show
  // up in the timer count.
  djTime(60)
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  mocks.vault.clear()
  mocks.sockets.length = 0
  // Clearing drops the recorded calls but keeps the implementations; appleSignOut still has to
  // return a promise.
  for (const fn of [mocks.reLaunch, mocks.appleSignOut, mocks.tuyaLogout, mocks.toast, mocks.appBadge]) fn.mockClear()
  // These three get their default answers back each time, because a test below swaps them for
  // promises it settles by hand.
  mocks.unreadSum.mockReset().mockImplementation(() => reply({ unreadSum: 5 }))
  mocks.shopUnreadSum.mockReset().mockImplementation(() => reply({ unreadSum: 3 }))
  mocks.data.mockReset().mockImplementation(() => reply({ online: { list: [] } }))
  Object.assign(state, initialState())
  // Has to follow the reset above, which overwrites `config` along with the other fields.
  state.config.websocketUrl = config.websocketUrl
  tabBadges.fill('')
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('sign-out', () => {
  it('ends the link and the countdown and leaves nothing of the user in the app state', async () => {
    const s = await signedIn()
    // Confirms that the counts were really there, so the empty values further down mean they were
    // cleared.
    expect(tabBadges[3]).toBe('5')
    expect(state.shopUnreadSum).toBe('3')

    await signOut({ deviceCloud: true, relaunch: false })

    expect(s.closed).toBe(true)
    expect(state.isOpen).toBe(false)
    expect(state.SocketTask).toBeNull()
    expect(state.interval).toBeNull()
    expect(state.IntervalTimeObj).toBeNull()
    // Holds only with `relaunch: false`; otherwise the pending relaunch would be counted as a
    // timer.
    expect(vi.getTimerCount()).toBe(0)
    // Sign-out sets the empty text here, not the initial value that the other user fields go back
    // to.
    expect(state.userInfo).toBe('')
    expect(state.chatDataList).toBe('')
    expect(state.shopUnreadSum).toBe(0)
    expect(state.samallOList).toEqual({})
    expect(state.selPetInfo).toBe('')
    expect(state.firstSys).toBe('')
    expect(state.getInfo).toEqual(initialState().getInfo)
    expect([...tabBadges]).toEqual(['', '', '', ''])
    // the app icon's count was the user's too
    expect(mocks.appBadge.mock.calls.at(-1)).toEqual([0])
    // the phone, language and region stay
    expect([state.language, state.country, state.platform]).toEqual(['en', 'US', 'ios'])
  })

  it('removes the stored session and device but keeps the remembered account', async () => {
    await signedIn()
    await signOut({ deviceCloud: false, relaunch: false })
    for (const key of ['token', 'userInfo', 'AideviceId', 'currentHomeId:']) {
      expect(localStorage.getItem(key), key).toBeNull()
    }
    // The Wi-Fi password goes with the device, while `pass` belongs to the remembered account and
    // stays in the same vault.
    expect(mocks.vault.has('wifiPass')).toBe(false)
    expect(localStorage.getItem('phone')).toBe('13800000000')
    expect(mocks.vault.get('pass')).toBe('secret')
    expect(localStorage.getItem('language')).toBe('en')
  })

  it('forgets what the user searched for and chose, not the phone\'s own choices', async () => {
    await signedIn()
    localStorage.setItem('searchHistory', '["vet"]')
    localStorage.setItem('shopSearchHistory', '["harness"]')
    localStorage.setItem('petInfo', '{"id":"p1"}')
    localStorage.setItem('TwqVolume', '1')
    await signOut({ deviceCloud: false, relaunch: false })
    for (const key of ['searchHistory', 'shopSearchHistory', 'petInfo']) expect(localStorage.getItem(key), key).toBeNull()
    expect(localStorage.getItem('TwqVolume')).toBe('1')
  })

  it('closing the account forgets the remembered account as well', async () => {
    await signedIn()
    await signOut({ deviceCloud: true, forgetAccount: true, relaunch: false })
    expect(localStorage.getItem('phone')).toBeNull()
    expect(mocks.vault.size).toBe(0)
  })

  // Each row holds the options, then the expected device-cloud and Apple sign-outs. Leaving
  // `apple` out still expects one, since only an explicit false skips it.
  it.each([
    [{ deviceCloud: true }, 1, 1],
    [{ deviceCloud: false }, 0, 1],
    [{ deviceCloud: false, apple: false }, 0, 0],
  ])('%o signs out of the device cloud %i and of Apple %i times', async (opts, cloud, apple) => {
    await signedIn()
    await signOut({ ...opts, relaunch: false })
    expect(mocks.tuyaLogout).toHaveBeenCalledTimes(cloud)
    expect(mocks.appleSignOut).toHaveBeenCalledTimes(apple)
  })

  it('shows the reply text, then relaunches at home 1000 ms later', async () => {
    await signedIn()
    await signOut({ deviceCloud: false, message: 'Logged out' })
    expect(mocks.toast).toHaveBeenCalledWith('Logged out')
    // Stopping 1 ms short and then adding that last one pins the delay to exactly RELAUNCH_DELAY.
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY - 1)
    expect(mocks.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.reLaunch).toHaveBeenCalledWith('pages/index/index')
  })

  // The stored values are removed before the state fields are reset, so an error escaping from
  // storage would leave the user in the app state. The checks after the call show that both the
  // reset and the closing of the link still happened.
  it('goes on when storage refuses the removals', async () => {
    await signedIn()
    const remove = vi.spyOn(localStorage, 'removeItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError')
    })
    await expect(signOut({ deviceCloud: false, relaunch: false })).resolves.toBeUndefined()
    remove.mockRestore()
    expect(state.userInfo).toBe('')
    expect(state.isOpen).toBe(false)
  })
})

describe('the next user', () => {
  it("never hears the last user's frame, counts or reward stage", async () => {
    const s = await signedIn()
    // replies still on their way when the user signs out
    let answerChat!: (r: unknown) => void
    let answerShop!: (r: unknown) => void
    let answerStage!: (r: unknown) => void
    // Each answer function is set only when its mock is called, so the two frames and time() below
    // must trigger all three requests before the sign-out.
    mocks.unreadSum.mockImplementation(() => new Promise((r) => (answerChat = r)))
    mocks.shopUnreadSum.mockImplementation(() => new Promise((r) => (answerShop = r)))
    mocks.data.mockImplementation(() => new Promise((r) => (answerStage = r)))
    s.on.message?.('{"type":1,"msg":"second"}')
    s.on.message?.('{"type":9,"msg":"shop"}')
    const { time } = await import('./reward')
    time()

    await signOut({ deviceCloud: false, relaunch: false })

    const seen: unknown[] = []
    observe('chatDataList', (frame) => seen.push(frame))
    // Goes to the handler of the socket that sign-out has already closed.
    s.on.message?.('{"type":1,"msg":"late frame of the old socket"}')
    answerChat({ code: 200, message: '', data: { unreadSum: 8 } })
    answerShop({ code: 200, message: '', data: { unreadSum: 4 } })
    // If accepted, this stage would be taken as current: code 1 matches the first place and isGet
    // 0 means unclaimed, so getCode would become 1 and a 30-second countdown would start.
    answerStage({ code: 200, message: '', data: { online: { list: [{ code: 1, isGet: 0, bean: 5, second: 30 }] } } })
    await vi.advanceTimersByTimeAsync(0)

    // The single entry is the cleared value; a second one would be the late frame.
    expect(seen).toEqual([''])
    expect(tabBadges[3]).toBe('')
    expect(state.shopUnreadSum).toBe(0)
    expect(state.getInfo.getCode).toBe('')
    expect(state.IntervalTimeObj).toBeNull()
  })

  it('gets a fresh link of their own; a reconnect pending for the last user opens nothing', async () => {
    const s = await signedIn()
    // The error leaves a reconnect waiting, and the sign-out comes before it is due.
    s.on.error?.()
    await signOut({ deviceCloud: false, relaunch: false })
    localStorage.setItem('token', 'next-user')
    link()
    // One socket is the last user's and one the next user's. Waiting out the full delay would add
    // a third if the old reconnect were still alive.
    expect(mocks.sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
    expect(mocks.sockets).toHaveLength(2)
    expect(last().closed).toBe(false)
  })
})
