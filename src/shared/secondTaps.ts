import { DOUBLE_TAP_MS } from '@/platform/doubleTap'

/**
 * Tells the second tap of a double tap on a delete that goes without a question: the row
 * or picture the first tap deleted may have left already, and the next one slid under the
 * finger. A tap that follows the last one as closely counts with it, so a burst of taps deletes
 * one; the one the burst began on may be tapped again (a delete that failed, tried once more).
 */
export function secondTaps(): (id: string) => boolean {
  let last = -Infinity
  let first = ''
  return (id) => {
    const now = Date.now()
    const again = now - last < DOUBLE_TAP_MS
    last = now
    if (!again) first = id
    return again && id !== first
  }
}
