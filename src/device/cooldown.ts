// The extra-meal cooldown: seconds until the next extra meal may be sent, lowered once a second.

export const EXTRA_MEAL_COOLDOWN = 3

export function createCooldown(seconds = EXTRA_MEAL_COOLDOWN) {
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
      left = seconds
      listeners.forEach((fn) => fn(left))
      ticker = setInterval(() => {
        left = Math.max(0, left - 1)
        listeners.forEach((fn) => fn(left))
        if (left === 0) stop()
      }, 1000)
    },
    stop,
  }
}
