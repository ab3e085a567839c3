/**
 * One piece of work per key at a time (a row's delete, an item's toggle): a call for a key
 * whose work is still on its way does nothing and gives null, since a second request would
 * only undo the first or be refused.
 */
export function oneAtATime() {
  const out = new Map<string, Promise<void>>()
  return {
    busy: (key: string): boolean => out.has(key),
    /** Resolves once the key's work on its way has ended, however it ended; at once with none. */
    settled: (key: string): Promise<void> => out.get(key) ?? Promise.resolve(),
    async run<T>(key: string, work: () => Promise<T>): Promise<T | null> {
      if (out.has(key)) return null
      let ended = () => {}
      out.set(key, new Promise<void>((resolve) => (ended = resolve)))
      try {
        return await work()
      } finally {
        out.delete(key)
        ended()
      }
    },
  }
}

export type OneAtATime = ReturnType<typeof oneAtATime>
