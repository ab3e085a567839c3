/**
 * Answers to asks of one thing (a count, a list) can overtake one another on a slow network:
 * one asked before the answer shown is older and is dropped. Each ask takes a turn; its answer
 * is applied only while the turn is still current, and then it is the one shown.
 */
export function answerTurns(): () => () => boolean {
  let asked = 0
  let shown = 0
  return () => {
    const ask = ++asked
    return () => {
      if (ask < shown) return false
      shown = ask
      return true
    }
  }
}
