// Countdowns in whole seconds, shown once a second: the extra-meal cooldown and a clip's time
// left. They count against the clock, so time the app spent in the background counts as well
// (its timers may not have run meanwhile).

import { deadline } from '@/shared/clock'

export const EXTRA_MEAL_COOLDOWN = 3

export function createCountdown(seconds: number) {
  let left = 0
  let ticker: ReturnType<typeof setInterval> | null = null
  const listeners: Array<(left: number) => void> = []

  function stop(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  return {
    get left(): number {
      return left
    },
    /** Hears every change until the returned stop. */
    onChange(fn: (left: number) => void): () => void {
      listeners.push(fn)
      return () => {
        const i = listeners.indexOf(fn)
        if (i >= 0) listeners.splice(i, 1)
      }
    },
    start(): void {
      stop()
      const until = deadline(seconds * 1000)
      left = seconds
      listeners.forEach((fn) => fn(left))
      ticker = setInterval(() => {
        left = Math.round(until() / 1000)
        if (left === 0) stop()
        listeners.forEach((fn) => fn(left))
      }, 1000)
    },
    stop,
  }
}

export const createCooldown = (seconds = EXTRA_MEAL_COOLDOWN) => createCountdown(seconds)

// One wait per feeder: a meal given from its home holds the live view's button as well, and the
// other way round, or a meal from one page and another at once from the other came out as two.
const mealWaits = new Map<string, ReturnType<typeof createCountdown>>()

/**
 * A page's view of its feeder's extra-meal cooldown; `follow` hears the seconds left, starting
 * with those of a meal given elsewhere. `stop` is the page leaving: the wait runs on.
 */
export function feederCooldown(deviceId: () => string, follow: (left: number) => void) {
  let heard: { id: string; off: () => void } | null = null
  function wait(): ReturnType<typeof createCountdown> {
    const id = deviceId()
    let shared = mealWaits.get(id)
    if (!shared) mealWaits.set(id, (shared = createCooldown()))
    if (heard?.id !== id) {
      heard?.off()
      heard = { id, off: shared.onChange(follow) }
      follow(shared.left)
    }
    return shared
  }
  return {
    get left(): number {
      return wait().left
    },
    /** Heard from the page's opening: a meal given elsewhere shows its seconds at once. */
    open: () => void wait(),
    start: () => wait().start(),
    stop(): void {
      heard?.off()
      heard = null
    },
  }
}
