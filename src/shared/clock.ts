// A countdown on the phone counts against the clock, not its own ticks: while the app is in the
// background the phone runs no timers, and a wait counted in ticks would grow by all that time.

/**
 * The milliseconds left of a wait of `ms` from now, never below 0. A clock set back meanwhile
 * (by hand, or by a time sync) takes the end back with it, so the wait never grows past what
 * it had left.
 */
export function deadline(ms: number, clock: () => number = () => Date.now()): () => number {
  let last = clock()
  let ends = last + ms
  return () => {
    const now = clock()
    if (now < last) ends -= last - now
    last = now
    return Math.max(0, ends - now)
  }
}
