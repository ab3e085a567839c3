/*
 * Checks how a plan is read from a server reply and how the cooldown and countdown run. The plan
 * cases pass whole replies to planOf and tell a chosen package, null and undefined apart. The
 * timing cases use fake timers and also move the clock on its own, so that the time passed and the
 * number of ticks can differ.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCooldown, createCountdown, feederCooldown } from './cooldown'
import { mealTime, planOf } from './feedPlan'

describe('meal times', () => {
  it.each([
    [7, 5, '07:05'],
    [9, 0, '09:00'],
    [12, 30, '12:30'],
  ])('%s:%s shows %s', (h, m, text) => expect(mealTime(h, m)).toBe(text))
})

describe('the plan of a getPackages reply', () => {
  const pkg = (id: string, enable?: boolean) => ({ packageName: id, enable, list: [] })
  it.each([
    [[pkg('a', true), pkg('b', false)], 'a'],
    [[pkg('a', true), pkg('b', true)], 'b'],
    [[pkg('a', false), pkg('b')], null],
    [[], null],
  ])('%o gives %s', (feedPackages, name) => {
    const plan = planOf({ code: 200, data: { feedPackages } })
    // A missing plan is compared as it is, so null and undefined stay distinct: a reply that
    // wrongly gave undefined would fail the two null rows.
    expect(plan ? plan.packageName : plan).toBe(name)
  })

  it('a reply without data or with another code changes nothing; without a list there is no plan', () => {
    expect(planOf({ code: 200 })).toBeUndefined()
    expect(planOf({ code: -103, data: { feedPackages: [pkg('a', true)] } })).toBeUndefined()
    expect(planOf({ code: 200, data: {} })).toBeNull()
  })
})

describe('the extra-meal cooldown and the clip countdown', () => {
  it('counts 3, 2, 1, 0 a second apart and stops', () => {
    vi.useFakeTimers()
    const c = createCooldown()
    const seen: number[] = []
    c.onChange((n) => seen.push(n))
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.left).toBe(2)
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([3, 2, 1, 0])
    vi.useRealTimers()
  })

  it('keeps to the clock while the app was away and its timers did not run', () => {
    vi.useFakeTimers()
    const c = createCountdown(59)
    const seen: number[] = []
    c.onChange((n) => seen.push(n))
    c.start()
    vi.advanceTimersByTime(10_000)
    expect(c.left).toBe(49)
    // 30 s in the background: the clock moves on, no tick comes
    vi.setSystemTime(Date.now() + 30_000)
    // This one tick has to account for 41 seconds since the start, 10 + 30 + 1, which leaves 59 -
    // 41 = 18; counting ticks would give 48.
    vi.advanceTimersByTime(1000)
    expect(c.left).toBe(18)
    // away past the end: the next tick ends it
    vi.setSystemTime(Date.now() + 120_000)
    // The end passed long ago, yet listeners get a plain 0, once, and not a negative number.
    vi.advanceTimersByTime(1000)
    expect(seen.slice(-2)).toEqual([18, 0])
    vi.advanceTimersByTime(5000)
    expect(seen.at(-1)).toBe(0)
    expect(seen.filter((n) => n === 0)).toHaveLength(1)
    vi.useRealTimers()
  })

  it("is one per feeder: a page opened during another page's wait shows and keeps it; a page gone hears no more", () => {
    vi.useFakeTimers()
    const home: number[] = []
    const live: number[] = []
    const other: number[] = []
    const onHome = feederCooldown(() => 'd1', (n) => home.push(n))
    onHome.open()
    onHome.start()
    vi.advanceTimersByTime(1000)
    const onLive = feederCooldown(() => 'd1', (n) => live.push(n))
    onLive.open()
    const onOther = feederCooldown(() => 'd2', (n) => other.push(n))
    onOther.open()
    // The second page joins the running wait at 2 instead of starting again at 3, and the feeder
    // without a wait reads 0.
    expect([onLive.left, onOther.left]).toEqual([2, 0])
    onHome.stop()
    vi.advanceTimersByTime(5000)
    // Opening reports 0, starting reports 3 and the first second 2. After stop this page hears
    // nothing, while the count runs on for the other page of the same feeder.
    expect(home).toEqual([0, 3, 2])
    expect(live).toEqual([2, 1, 0])
    expect(other).toEqual([0])
    vi.useRealTimers()
  })

  it('does not grow when the clock is set back meanwhile', () => {
    vi.useFakeTimers()
    const c = createCountdown(59)
    c.start()
    vi.advanceTimersByTime(10_000)
    // a time sync puts the clock an hour back
    vi.setSystemTime(Date.now() - 3600_000)
    // the second the clock went back in is lost, nothing more
    vi.advanceTimersByTime(1000)
    expect(c.left).toBe(49)
    // With one second lost, the 59-second count takes 60 seconds in all: 10 + 1 + 49.
    vi.advanceTimersByTime(49_000)
    expect(c.left).toBe(0)
    vi.useRealTimers()
  })
})
