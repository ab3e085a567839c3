/*
 * Runs useLiveView with the platform and server calls mocked, and counts the landscape locks.
 * openLive goes through load, show and the delayed first lock; each test then hides and shows the
 * page, with state.isSxHp deciding whether show locks again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const h = vi.hoisted(() => ({
  lockLandscape: vi.fn(async () => true),
  lockPortrait: vi.fn(async () => {}),
}))
vi.mock('@/platform/system', () => ({ lockLandscape: h.lockLandscape, lockPortrait: h.lockPortrait }))
vi.mock('@/api/methods', () => ({
  methods: { getProperties: vi.fn(() => new Promise(() => {})), getVoice: vi.fn(() => new Promise(() => {})) },
}))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideLoadingOf: vi.fn(),
}))

const { useLiveView, LANDSCAPE_DELAY } = await import('./liveView')
const { state } = await import('@/state/state')

beforeEach(() => {
  vi.useFakeTimers()
  h.lockLandscape.mockClear()
  state.platform = 'ios'
  state.isSxHp = false
  // With an empty id load() would return early and never schedule the lock.
  state.samallOList.deviceId = 'd1'
})

async function openLive() {
  const live = useLiveView(ref(null))
  live.load()
  live.show()
  // load() has already set isSxHp, so show() locks nothing here; the one call comes from load()'s
  // timer.
  await vi.advanceTimersByTimeAsync(LANDSCAPE_DELAY)
  return live
}

describe('the live view and the screen orientation', () => {
  it('turns landscape again when a page above had turned the screen to portrait', async () => {
    const live = await openLive()
    expect(h.lockLandscape).toHaveBeenCalledTimes(1)
    // a device home opened above from a notice locks portrait and clears the mark
    live.hide()
    state.isSxHp = false
    live.show()
    // The lock on return waits for no timer; advancing by 0 lets its promise callback set rotated.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.lockLandscape).toHaveBeenCalledTimes(2)
    expect(live.view.rotated).toBe(false)
    // the device home beneath locks portrait again once this page is left
    expect(state.isSxHp).toBe(true)
  })

  it('leaves the screen as it is when the app comes back from the background', async () => {
    const live = await openLive()
    live.hide()
    live.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.lockLandscape).toHaveBeenCalledTimes(1)
  })
})
