// A countdown on the phone counts against the clock, not its own ticks: while the app is in the
// background the phone runs no timers, and a wait counted in ticks would grow by all that time.

/** Whole seconds left until `ends` (a time in ms), never below 0. */
export function secondsUntil(ends: number, now = Date.now()): number {
  return Math.max(0, Math.ceil((ends - now) / 1000))
}
