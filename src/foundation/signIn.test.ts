/*
 * Checks the exact order of the side effects finishSignIn leaves for each way of signing in. The
 * mocked modules and the registered actions write into one shared list, so steps from different
 * modules can be compared as a single sequence. Fake timers drive the relaunch delay, and a
 * '999ms' marker put into the list shows whether the relaunch came at once or only after the full
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const note =
  (name: string) =>
  (...args: unknown[]) => {
    // A call without arguments is listed by its bare name, others with their values: storing the
    // token gives 'store:token,tk'.
    calls.push(args.length ? `${name}:${args.map(String).join(',')}` : name)
  }
vi.mock('@/foundation/common', () => ({ getcid: note('getcid') }))
vi.mock('@/platform/nav', () => ({ reLaunch: note('relaunch'), restartAt: () => {} }))
vi.mock('@/platform/ui', () => ({ showToast: note('toast') }))
vi.mock('@/platform/storage', () => ({
  setStorageSync: note('store'),
  // the phone remembers the account that signs in
  getStorageSync: (k: string) => (k === 'phone' ? '13800138000' : ''),
  removeStorageSync: note('remove'),
  // Only the key is listed, so the password itself never shows up in the expected sequences.
  setProtected: async (k: string) => void calls.push(`seal:${k}`),
  getProtected: async () => '',
  removeProtected: async () => {},
}))

/**
 * Loaded here rather than by a static import, because the mock factories call note as soon as they
 * run and it must exist by then.
 */
const { state, registerActions } = await import('@/state/state')
const { finishSignIn } = await import('./signIn')
type SignInWay = import('./signIn').SignInWay
registerActions({ time: note('time'), link: note('link') })

beforeEach(() => {
  // Emptied in place, since the mocks keep writing to this same array.
  calls.length = 0
  vi.useFakeTimers()
  state.isOpen = false
  state.country = 'zh-Hans'
})
afterEach(() => vi.useRealTimers())

const done = { token: 'tk', message: 'ok', account: '13800138000', password: 'pw', closeView: note('closeView') }

async function run(way: SignInWay) {
  // The delayed relaunch is scheduled only at the end of finishSignIn, so the clock may move only
  // after this await.
  await finishSignIn(way, done)
  vi.advanceTimersByTime(999)
  calls.push('999ms')
  vi.advanceTimersByTime(1)
  return calls
}

describe('after a sign-in', () => {
  // The shared input carries an account and a password for every way, so rows without
  // 'store:phone' or 'seal:pass' also show that those ways ignore them. Binding alone stores the
  // account before the token.
  it.each<[SignInWay, string[]]>([
    [
      'password',
      [
        'store:token,tk',
        'store:phone,13800138000',
        'seal:pass',
        'getcid',
        'time',
        'link',
        'toast:ok',
        'closeView',
        '999ms',
        'relaunch:pages/index/index',
      ],
    ],
    [
      'oneClick',
      ['toast:ok', 'store:token,tk', 'getcid', 'time', 'link', 'closeView', '999ms', 'relaunch:pages/index/index'],
    ],
    [
      'outside',
      ['toast:ok', 'store:token,tk', 'getcid', 'time', 'link', 'closeView', '999ms', 'relaunch:pages/index/index'],
    ],
    [
      'codePhone',
      [
        'store:token,tk',
        'store:phone,13800138000',
        'getcid',
        'time',
        'link',
        'toast:ok',
        'closeView',
        '999ms',
        'relaunch:pages/index/index',
      ],
    ],
    // e-mail code and registration relaunch at once, but upload the push id and link too
    [
      'codeEmail',
      [
        'store:token,tk',
        'store:phone,13800138000',
        'getcid',
        'time',
        'link',
        'toast:ok',
        'closeView',
        'relaunch:pages/index/index',
        '999ms',
      ],
    ],
    [
      'register',
      [
        'store:token,tk',
        'store:phone,13800138000',
        'seal:pass',
        'getcid',
        'time',
        'link',
        'toast:ok',
        'closeView',
        'relaunch:pages/index/index',
        '999ms',
      ],
    ],
    [
      'binding',
      [
        'store:phone,13800138000',
        'store:token,tk',
        'getcid',
        'time',
        'link',
        'toast:ok',
        'closeView',
        '999ms',
        'relaunch:pages/index/index',
      ],
    ],
  ])('%s', async (way, expected) => {
    const shown = { ...done, closeView: way === 'oneClick' ? done.closeView : undefined }
    // only the one-click way has a view to close
    const want = way === 'oneClick' ? expected : expected.filter((c) => c !== 'closeView')
    await finishSignIn(way, shown)
    vi.advanceTimersByTime(999)
    calls.push('999ms')
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(want)
  })

  it('starts the reward countdown outside the mainland region too, and links only while no link is open', async () => {
    state.country = 'en'
    state.isOpen = true
    await run('password')
    expect(calls).toContain('time')
    expect(calls).not.toContain('link')
    expect(calls).toContain('getcid')
  })

  // The prefix catches a plain write of the password whatever its value. The second check shows
  // that it was kept at all, so the first cannot pass just because nothing was stored.
  it('never writes the password to plain storage', async () => {
    await run('register')
    expect(calls.filter((c) => c.startsWith('store:pass'))).toEqual([])
    expect(calls).toContain('seal:pass')
  })
})
