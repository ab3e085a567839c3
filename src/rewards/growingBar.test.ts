/*
 * Runs the growing percent on a fake clock, so that steps can be counted exactly and the timer
 * count shows whether the interval was cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { GROW_STEP_MS, useGrowingPercent } from './growingBar'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("the level bar's growth", () => {
  it('grows a percent a step to the target, and starts from zero again when it changes', async () => {
    const target = ref(3.5)
    const page = effectScope()
    // The scope stands in for a page: stopping it triggers the disposal that clears the interval.
    const shown = page.run(() => useGrowingPercent(() => target.value))!
    vi.advanceTimersByTime(GROW_STEP_MS * 2)
    expect(shown.value).toBe(2)
    vi.advanceTimersByTime(GROW_STEP_MS * 10)
    // From 2 the bar goes to 3, then is capped at 3.5 and stops.
    expect([shown.value, vi.getTimerCount()]).toEqual([3.5, 0])
    target.value = 2
    // The watcher restarts the growth on the next flush, not on assignment.
    await nextTick()
    expect(shown.value).toBe(0)
    vi.advanceTimersByTime(GROW_STEP_MS * 10)
    expect([shown.value, vi.getTimerCount()]).toEqual([2, 0])
    page.stop()
  })

  it('stops growing when its page closes mid-way', () => {
    const page = effectScope()
    const shown = page.run(() => useGrowingPercent(() => 80))!
    vi.advanceTimersByTime(GROW_STEP_MS * 5)
    page.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(GROW_STEP_MS * 100)
    expect(shown.value).toBe(5)
  })
})
