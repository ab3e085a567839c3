import { describe, expect, it } from 'vitest'
import { ownChanges } from './ownChanges'

type Row = { recordId: string | number; at: string }
const row = (recordId: string | number, at = '') => ({ recordId, at })

describe('a late list under the rows a page added and deleted meanwhile', () => {
  it('keeps a row saved meanwhile on top when the reply was asked for before it', () => {
    const changes = ownChanges<Row>((r) => r.recordId)
    changes.added(row('w-1', 'first'))
    changes.added(row('w-2', 'second'))
    expect(changes.over([row('a'), row('b')])).toEqual({ rows: [row('w-2', 'second'), row('w-1', 'first'), row('a'), row('b')], extra: 2 })
  })

  it('takes the listed row, not a second copy, when the reply already knows the saved one', () => {
    const changes = ownChanges<Row>((r) => r.recordId)
    changes.added(row(7, 'shown'))
    expect(changes.over([row('7', 'listed'), row('a')])).toEqual({ rows: [row('7', 'listed'), row('a')], extra: 0 })
  })

  it('leaves out rows deleted meanwhile, listed or saved on this visit', () => {
    const changes = ownChanges<Row>((r) => r.recordId)
    changes.added(row('w-1'))
    changes.removed(row('w-1'))
    changes.removed(row(2))
    expect(changes.over([row('a'), row('2')])).toEqual({ rows: [row('a')], extra: 0 })
  })
})
