/**
 * True at its first call only. A page's show hook asks it: the first show comes with the
 * opening, whose own load already brought what a later show would ask for again.
 */
export function firstTime(): () => boolean {
  let done = false
  return () => {
    if (done) return false
    done = true
    return true
  }
}
