import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { everyMidnight } from './midnight'

describe('every midnight', () => {
  let zone: string | undefined
  beforeEach(() => {
    zone = process.env.TZ
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // each run: the zone, the moment the wait starts, the local midnights that must follow
  it.each([
    // a day of 23 hours: 8 March 2026 springs forward at 2:00
    ['America/New_York', [2026, 2, 7, 22, 0], [[2026, 2, 8], [2026, 2, 9]]],
    // a day of 25 hours: 1 November 2026 falls back at 2:00
    ['America/New_York', [2026, 9, 31, 23, 30], [[2026, 10, 1], [2026, 10, 2]]],
    // a half-hour zone across 28 February, the leap day and the month's end
    ['Asia/Kolkata', [2028, 1, 28, 18, 0], [[2028, 1, 29], [2028, 2, 1]]],
    ['Asia/Tokyo', [2027, 11, 31, 23, 59], [[2028, 0, 1], [2028, 0, 2]]],
  ])('in %s fires at each local midnight', (tz, start, midnights) => {
    process.env.TZ = tz
    const [y, mo, d, h, mi] = start
    vi.setSystemTime(new Date(y, mo, d, h, mi))
    const seen: string[] = []
    const stop = everyMidnight(() => {
      const at = new Date(Date.now())
      seen.push(`${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}`)
    })
    const last = midnights[midnights.length - 1]
    vi.advanceTimersByTime(new Date(last[0], last[1], last[2]).getTime() - Date.now())
    expect(seen).toEqual(midnights.map(([yy, mm, dd]) => `${yy}-${mm + 1}-${dd} 0:0`))
    stop()
    vi.advanceTimersByTime(3 * 86_400_000)
    expect(seen).toHaveLength(midnights.length)
  })
})
