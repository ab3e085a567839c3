import type { ApiReply } from '@/api/request'
import { listOf, totalOf } from './pets'

/**
 * The adds and deletes a page made to a list while its load was out. A reply asked for before
 * them does not know of them, so it would drop a row just saved or bring back one just deleted:
 * laid over the reply, the added rows stay (on top, or where `place` puts them) and the deleted
 * ones stay gone. A reply asked for after an add knows of it: a row it lacks was deleted
 * meanwhile (on another phone, say) and is not put back.
 */
export function ownChanges<R>(id: (row: R) => unknown, place: (rows: R[], row: R) => R[] = (rows, row) => [row, ...rows]) {
  // newest first, each with the number of adds made up to it
  const added: { row: R; n: number }[] = []
  let adds = 0
  const removed = new Set<string>()
  const key = (row: R) => String(id(row))
  return {
    added(row: R): void {
      added.unshift({ row, n: ++adds })
    },
    removed(row: R): void {
      removed.add(key(row))
    },
    /** Taken as a load is asked for: what `over` then lays over its reply. */
    mark(): number {
      return adds
    },
    /**
     * The listed rows with this page's own changes laid over; `extra` counts the added rows the
     * reply lacked. `asked`: the `mark` of the reply's load, whose answer knows the adds before it.
     */
    over(listed: readonly R[], asked = 0): { rows: R[]; extra: number } {
      const known = new Set(listed.map(key))
      const missing = added
        .filter((a) => a.n > asked)
        .map((a) => a.row)
        .filter((r) => !known.has(key(r)) && !removed.has(key(r)))
      // the newest added is placed last, so it stands above the older ones
      const rows = missing.reduceRight(place, listed.filter((r) => !removed.has(key(r))))
      return { rows, extra: missing.length }
    },
  }
}

export type OwnChanges<R> = ReturnType<typeof ownChanges<R>>

/**
 * A section page's list load: only the newest answer is laid out (an older one that comes later
 * is dropped), with the page's own changes over it; `shown` gets the rows and the server's total
 * with the added rows it lacked.
 */
export function sectionLoad<L, R>(
  changes: OwnChanges<R>,
  ask: () => Promise<ApiReply<{ total?: number; list: L[] }>> | null,
  rowOf: (listed: L) => R,
  shown: (rows: R[], total: number) => void,
): () => void {
  let seq = 0
  return () => {
    const since = changes.mark()
    const asked = ask()
    if (!asked) return
    const mine = ++seq
    asked.then(
      (reply) => {
        const list = listOf(reply)
        if (!list || mine !== seq) return
        const laid = changes.over(list.map(rowOf), since)
        shown(laid.rows, totalOf(reply.data, list.length) + laid.extra)
      },
      () => {},
    )
  }
}
