import { onBeforeUnmount } from 'vue'

// Runs `turned` at each local midnight. The wait is counted to the calendar's next midnight,
// so a day of 23 or 25 hours (summer time) ends on time. A phone asleep meanwhile runs it
// late, and a clock set by hand may skip it: pages tell their times again when shown as well.
export function everyMidnight(turned: () => void, clock: () => number = () => Date.now()): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    const now = new Date(clock())
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    timer = setTimeout(() => {
      turned()
      arm()
    }, next.getTime() - now.getTime())
  }
  arm()
  return () => clearTimeout(timer)
}

// The same for as long as the calling component lives.
export function useMidnight(turned: () => void): void {
  onBeforeUnmount(everyMidnight(turned))
}
