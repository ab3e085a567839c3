/*
 * Drives createPadRepeat on fake timers and records its steps, to check their timing and that stop
 * or a new press clears the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPadRepeat } from './padRepeat'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the pan-tilt pad held down', () => {
  it('steps at 0, 1000 and 2000 ms over 2.5 s, then stops when the finger lifts', () => {
    const sent: [string, number][] = []
    const pad = createPadRepeat((a: string) => sent.push([a, Date.now()]))
    const t0 = Date.now()
    pad.press('up')
    vi.advanceTimersByTime(2500)
    pad.stop()
    // An interval left running would add five more steps here.
    vi.advanceTimersByTime(5000)
    expect(sent.map(([a, t]) => [a, t - t0])).toEqual([
      ['up', 0],
      ['up', 1000],
      ['up', 2000],
    ])
  })

  it('a new press ends the repeat still running', () => {
    const sent: string[] = []
    const pad = createPadRepeat((a: string) => sent.push(a))
    pad.press('up')
    vi.advanceTimersByTime(1500)
    pad.press('left')
    vi.advanceTimersByTime(1000)
    pad.stop()
    // The up steps fall at 0 and 1000 ms, the left ones at 1500 and 2500; the up due at 2000 is
    // cancelled.
    expect(sent).toEqual(['up', 'up', 'left', 'left'])
    expect(pad.holding).toBe(false)
  })
})
