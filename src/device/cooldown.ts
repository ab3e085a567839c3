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
    onChange(fn: (left: number) => void): void {
      listeners.push(fn)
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
