/*
 * Checks how rows added or deleted on a page are merged into a list reply. The first group calls
 * `over` without a mark, so each add counts as newer than the reply. The second drives
 * `sectionLoad` with promises resolved by hand, because there the order of load, add and answer
 * decides the result.
 */
import { describe, expect, it } from 'vitest'
import { ownChanges, sectionLoad } from './ownChanges'

type Row = { recordId: string | number; at: string }
const row = (recordId: string | number, at = '') => ({ recordId, at })

describe('a late list under the rows a page added and deleted meanwhile', () => {
  it('keeps a row saved meanwhile on top when the reply was asked for before it', () => {
    const changes = ownChanges<Row>((r) => r.recordId)
    changes.added(row('w-1', 'first'))
    changes.added(row('w-2', 'second'))
    // Adds are placed from oldest to newest, each on top: w-1 goes above a, then w-2 above w-1.
    expect(changes.over([row('a'), row('b')])).toEqual({ rows: [row('w-2', 'second'), row('w-1', 'first'), row('a'), row('b')], extra: 2 })
  })

  it('takes the listed row, not a second copy, when the reply already knows the saved one', () => {
    const changes = ownChanges<Row>((r) => r.recordId)
    changes.added(row(7, 'shown'))
    // Ids are compared as text, so 7 and '7' are one row; `at` tells which copy was kept.
    expect(changes.over([row('7', 'listed'), row('a')])).toEqual({ rows: [row('7', 'listed'), row('a')], extra: 0 })
  })

  it('leaves out rows deleted meanwhile, listed or saved on this visit', () => {
    const changes = ownChanges<Row>((r) => r.recordId)
    changes.added(row('w-1'))
    changes.removed(row('w-1'))
    changes.removed(row(2))
    expect(changes.over([row('a'), row('2')])).toEqual({ rows: [row('a')], extra: 0 })
  })

  it('puts the rows saved meanwhile where the page places them, those of one place in the order they were made', () => {
    const byAt = (rows: Row[], r: Row) => {
      // Strictly less: a row with an equal `at` goes below those already there. With `<=`, 'later'
      // would land above 'old'.
      const i = rows.findIndex((x) => x.at < r.at)
      return i < 0 ? [...rows, r] : [...rows.slice(0, i), r, ...rows.slice(i)]
    }
    const changes = ownChanges<Row>((r) => r.recordId, byAt)
    changes.added(row('old', '05'))
    changes.added(row('later', '05'))
    changes.added(row('top', '09'))
    const { rows } = changes.over([row('a', '08'), row('b', '03')])
    expect(rows.map((r) => r.recordId)).toEqual(['top', 'a', 'old', 'later', 'b'])
  })
})

describe('a section list asked for again after a row was saved on this visit', () => {
  const reply = (ids: string[]) => ({ code: 200, message: '', data: { total: ids.length, list: ids.map((id) => row(id)) } })
  function page() {
    const changes = ownChanges<Row>((r) => r.recordId)
    const asks: ((ids: string[]) => void)[] = []
    const shown: { ids: (string | number)[]; total: number }[] = []
    const load = sectionLoad(
      changes,
      () => new Promise<ReturnType<typeof reply>>((resolve) => asks.push((ids) => resolve(reply(ids)))),
      (r: Row) => r,
      (rows, total) => shown.push({ ids: rows.map((r) => r.recordId), total }),
    )
    return { changes, asks, shown, load }
  }
  // A zero timer fires after the pending promise callbacks, so `shown` is filled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('keeps the saved row over a reply asked for before it, and leaves it out of one asked for after it that lacks it', async () => {
    const p = page()
    p.load()
    p.changes.added(row('w-new'))
    p.asks[0](['a'])
    await settle()
    // The load took mark 0 and the add is number 1, so it stays: total 1 + 1.
    expect(p.shown.at(-1)).toEqual({ ids: ['w-new', 'a'], total: 2 })
    // deleted on another phone since: the list asked for now is the server's word
    p.load()
    p.asks[1](['a'])
    await settle()
    // This load took mark 1, and 1 > 1 fails, so the reply stands alone.
    expect(p.shown.at(-1)).toEqual({ ids: ['a'], total: 1 })
  })
})
