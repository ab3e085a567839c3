/*
 * Drives the mall home page's logic without a component: an effect scope plays the page, and
 * stopping it plays the page closing. The server methods and the phone's position are mocks whose
 * answers a test can hold back, so it decides which reply arrives first. The cases cover who may
 * change the unread dot and what a late position may still start.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { actions, state } from '@/state/state'

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory needs these mocks to
 * exist by then. The defaults answer the side requests that show and load also make.
 */
const methods = vi.hoisted(() => ({
  shopUnreadSum: vi.fn(),
  cartTotal: vi.fn(() => Promise.resolve({ code: 200, data: {} })),
  orderPageList: vi.fn(() => Promise.resolve({ code: 200, data: {} })),
  postage: vi.fn(() => Promise.resolve({ code: 200, data: null })),
  getMyPlace: vi.fn(() => Promise.resolve({ code: 200, data: {} })),
  productPageList: vi.fn(() => Promise.resolve({ code: 200, data: { list: [], total: 0 } })),
  pageListHospital: vi.fn(() => Promise.resolve({ code: 200, data: { list: [], total: 0 } })),
}))
vi.mock('@/api/methods', () => ({ methods }))
// the phone's fix, answered when a test says so
const location = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', () => location)

// the app state's actions, as at start-up
await import('@/foundation/link')
const { useMallHome } = await import('./mallHome')

describe('the mall home page', () => {
  it('follows the unread dot while open, and stops following it once closed', () => {
    state.shopUnreadSum = 0
    const page = effectScope()
    const mall = page.run(() => useMallHome())!
    state.shopUnreadSum = 3
    expect(mall.view.dot).toBe(true)
    page.stop()
    state.shopUnreadSum = 0
    // The observer ended with the scope, so the state's return to 0 no longer reaches the dot.
    expect(mall.view.dot).toBe(true)
  })

  // a shop message arrives while the page's ask is on its way, and a later ask hears it first
  it.each([
    ['the link, on the message', () => actions.unreadSumShopFun()],
    ['the page again (a pull-down)', (mall: { show(): void }) => mall.show()],
  ])('a late 0 leaves the dot of a later ask by %s; a 0 asked alone takes it away', async (_, askAgain) => {
    state.shopUnreadSum = 0
    const page = effectScope()
    const mall = page.run(() => useMallHome())!
    // Without a token, show returns before asking anything.
    mall.view.token = 't'
    let answerFirst!: (v: unknown) => void
    methods.shopUnreadSum.mockReturnValueOnce(new Promise((ok) => (answerFirst = ok)))
    mall.show()
    methods.shopUnreadSum.mockResolvedValueOnce({ code: 200, data: { unreadSum: 1 } })
    askAgain(mall)
    await vi.waitFor(() => expect(mall.view.dot).toBe(true))
    answerFirst({ code: 200, data: { unreadSum: 0 } })
    // One timer turn lets the late reply's handlers run first; checked at once, the dot would be
    // true even if the 0 were about to clear it.
    await new Promise((r) => setTimeout(r, 0))
    expect(mall.view.dot).toBe(true)

    // No later ask or state change overtakes this one, so its 0 counts.
    methods.shopUnreadSum.mockResolvedValueOnce({ code: 200, data: { unreadSum: 0 } })
    mall.show()
    await vi.waitFor(() => expect(mall.view.dot).toBe(false))
    page.stop()
  })

  it.each([
    ['comes', (fix: { ok(v: unknown): void }) => fix.ok({ longitude: 121.47, latitude: 31.23 })],
    ['is refused', (fix: { no(e: unknown): void }) => fix.no({ errMsg: 'getLocation:fail auth deny' })],
  ])('a fix that %s after the page closed asks for no list and no place', async (_, answer) => {
    const fix = {} as { ok(v: unknown): void; no(e: unknown): void }
    // Hands both ends of the promise to the test, so the position can be granted or refused after
    // the scope has stopped.
    location.getLocation.mockReturnValueOnce(new Promise((ok, no) => Object.assign(fix, { ok, no })))
    const page = effectScope()
    const mall = page.run(() => useMallHome())!
    const loading = mall.load({ id: '3' })
    page.stop()
    answer(fix)
    await loading
    // These are running totals, and no step here clears the mocks, so a test that loads a list has
    // to come after these cases.
    expect([methods.pageListHospital, methods.productPageList, methods.getMyPlace].map((m) => m.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('a fix that comes while the page is open lists its tab from there', async () => {
    location.getLocation.mockResolvedValueOnce({ longitude: 121.47, latitude: 31.23 })
    const page = effectScope()
    const mall = page.run(() => useMallHome())!
    await mall.load({ id: '3' })
    // Tab 3 asks for hospitals, and the position is stored in the view before the first page is
    // requested.
    expect(methods.pageListHospital).toHaveBeenLastCalledWith(expect.objectContaining({ longitude: 121.47, latitude: 31.23 }))
    page.stop()
  })
})
