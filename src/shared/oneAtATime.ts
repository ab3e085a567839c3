/**
 * One piece of work per key at a time (a row's delete, an item's toggle): a call for a key
 * whose work is still on its way does nothing and gives null, since a second request would
 * only undo the first or be refused.
 */
export function oneAtATime() {
  const out = new Set<string>()
  return {
    busy: (key: string): boolean => out.has(key),
    async run<T>(key: string, work: () => Promise<T>): Promise<T | null> {
      if (out.has(key)) return null
      out.add(key)
      try {
        return await work()
      } finally {
        out.delete(key)
      }
    },
  }
}

export type OneAtATime = ReturnType<typeof oneAtATime>
