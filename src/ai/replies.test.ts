/*
 * Feeds refused replies, with codes given as numbers or as strings, to the reaction functions and
 * reads from spies what was opened or shown. Navigation and UI calls are replaced, and faked
 * timers let the login delay be stepped through without waiting. The table at the end covers the
 * query parser, which has no part in the reactions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { hideLoading, showToast } from '@/platform/ui'
import { LOGIN_DELAY, reactToRefusal, signedOutOnce } from './replies'
import { recordOfQuery } from './query'

vi.mock('@/platform/ui', () => ({ hideLoading: vi.fn(), showToast: vi.fn() }))
// The rest of the module stays real, because the membership reaction builds its address with
// `buildRoute`; only the calls whose effects are watched become spies.
vi.mock('@/platform/nav', async (real) => ({
  ...(await real<object>()),
  navigateTo: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))

// Clearing wipes the recorded calls but keeps a set return value, so a test that changes the page
// stack has to put it back itself.
afterEach(() => vi.clearAllMocks())

describe('reply reactions', () => {
  it('-101 closes the indicator and opens the login page only after the delay', () => {
    vi.useFakeTimers()
    expect(reactToRefusal({ code: -101, message: 'no' }, {})).toBe('login')
    expect(hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(LOGIN_DELAY - 1)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith('pages/login/index')
    vi.useRealTimers()
  })

  it('refusals that come together open one login page: a second within the delay, or one once it is up', () => {
    vi.useFakeTimers()
    reactToRefusal({ code: -101 }, {})
    vi.advanceTimersByTime(300)
    reactToRefusal({ code: '-101' }, {})
    // The first refusal is due at 1500 ms; the second, at 300 ms, finds that timer waiting and
    // adds none. Running on to 3300 ms passes 1800 ms, where a second timer would have fired.
    vi.advanceTimersByTime(LOGIN_DELAY * 2)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // a slow reply refused with the login page already on top
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/login/index' }] as never)
    reactToRefusal({ code: -101 }, {})
    vi.advanceTimersByTime(LOGIN_DELAY)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // back on the AI page, a new refusal opens it again
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/aiAnswer/aiChat' }] as never)
    reactToRefusal({ code: -101 }, {})
    vi.advanceTimersByTime(LOGIN_DELAY)
    expect(navigateTo).toHaveBeenCalledTimes(2)
    vi.mocked(getCurrentPages).mockReturnValue([])
    vi.useRealTimers()
  })

  it('-110 opens the pay pop-up with the offer, or the membership page of the kind', () => {
    const pay = { toggle3: vi.fn(), close3: vi.fn() }
    const offer = { title: 't' }
    expect(reactToRefusal({ code: -110, data: offer }, { pay: () => pay })).toBe('pay')
    expect(pay.toggle3).toHaveBeenCalledWith('center', offer)
    // `vipType` is looked at before `pay`, and the string code matches because codes go through
    // `Number`.
    expect(reactToRefusal({ code: '-110', data: offer }, { vipType: 6 })).toBe('vip')
    expect(navigateTo).toHaveBeenCalledWith('pages/set/vip?type=6')
  })

  it('-103 shows the message only where the page says so; a transport failure does nothing', () => {
    expect(reactToRefusal({ code: -103, message: 'refused' }, {})).toBe('none')
    expect(reactToRefusal({ code: -103, message: 'refused' }, { showRefusal: true })).toBe('message')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(reactToRefusal(new Error('down'), { showRefusal: true })).toBe('none')
  })

  it("a list's -101 opens the login page once in the page's life; other refusals are the page's own", () => {
    vi.useFakeTimers()
    // The flag lives in the returned function, so one instance has to serve the whole test, as it
    // would a page.
    const signedOut = signedOutOnce()
    expect([{ code: -102 }, { code: -103, message: 'x' }, new Error('down')].map(signedOut)).toEqual([false, false, false])
    expect(signedOut({ code: -101, message: 'no' })).toBe(true)
    vi.advanceTimersByTime(LOGIN_DELAY)
    // back from the login page without signing in, the next reload's -101 sends nobody there
    expect(signedOut({ code: '-101', message: 'no' })).toBe(true)
    vi.advanceTimersByTime(LOGIN_DELAY * 2)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('pages/login/index')
    vi.useRealTimers()
  })
})

// `[1,2]` and `7` are valid JSON but no plain object, while `{` makes the parser throw; each ends
// as null.
it.each([
  ['{"petId":"1"}', { petId: '1' }],
  ['[1,2]', null],
  ['{', null],
  ['', null],
  [undefined, null],
  ['7', null],
])('query record %s', (text, want) => {
  expect(recordOfQuery(text)).toEqual(want)
})
