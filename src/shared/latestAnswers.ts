/**
 * The latest answer per key (a post's like, a topic's star) across copies of one page on the
 * stack: a copy shown again takes an answer newer than what it already reflects, so its next
 * tap does not undo it unseen. Stamps count the answers of this run.
 */
export function latestAnswers<T>() {
  let stamps = 0
  const latest = new Map<string, { value: T; at: number }>()
  return {
    // the stamp a load asked now reflects once it answers
    now: (): number => stamps,
    note(key: string, value: T): number {
      const at = ++stamps
      latest.set(key, { value, at })
      return at
    },
    newer: (key: string, known: number): { value: T; at: number } | undefined => {
      const answer = latest.get(key)
      return answer && answer.at > known ? answer : undefined
    },
    // a page asked now: `take` lays over its reply the answers given while it was on its way
    laidOver<R>(page: () => Promise<R>, take: (reply: R, known: number) => void): Promise<R> {
      const known = stamps
      return page().then((reply) => {
        take(reply, known)
        return reply
      })
    },
  }
}
