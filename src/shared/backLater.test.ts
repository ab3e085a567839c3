/*
 * Checks the delayed step back with fake timers and a fake page: a test sets nav.top to say which
 * page is on screen and counts the calls to nav.back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const here = { id: 1 }
const nav = vi.hoisted(() => ({ top: null as unknown, back: vi.fn() }))
vi.mock('@/platform/nav', () => ({ currentPage: () => nav.top, navigateBack: nav.back }))
vi.mock('@/platform/page', () => ({ usePage: () => here, onUnload: () => {} }))

const { useBackLater } = await import('./backLater')

describe('useBackLater', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    nav.top = here
    nav.back.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('steps back once while its page is shown, and takes no further send meanwhile', async () => {
    const later = useBackLater()
    later.backIn(1000)
    // Ignored, since a step is already waiting; two timers would go back two pages.
    later.backIn(1000)
    const send = vi.fn(async () => {})
    await later.once(send)
    expect(send).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('takes no step over a page opened meanwhile, and its page takes presses again once shown', async () => {
    const later = useBackLater()
    later.backIn(1000)
    nav.top = { id: 2 }
    // The timer fires while page 2 is on top, so it only clears itself. That is what lets once run
    // a send again.
    vi.advanceTimersByTime(1000)
    expect(nav.back).not.toHaveBeenCalled()
    nav.top = here
    expect(later.leaving).toBe(false)
    const send = vi.fn(async () => {})
    await later.once(send)
    expect(send).toHaveBeenCalledTimes(1)
  })
})
