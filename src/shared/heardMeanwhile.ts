/**
 * Live items heard while a load is on its way: the load's answer may be older than they are,
 * so whoever lays it out takes them again. A newer load takes the hearing over.
 */
export function heardMeanwhile<T>() {
  let open: T[] | null = null
  return {
    /** Runs `load`; gives its answer with what was heard while it ran, oldest first. */
    async during<R>(load: () => Promise<R>): Promise<{ value: R; heard: T[] }> {
      const heard: T[] = []
      open = heard
      try {
        return { value: await load(), heard }
      } finally {
        if (open === heard) open = null
      }
    },
    hear(item: T): void {
      open?.push(item)
    },
  }
}
