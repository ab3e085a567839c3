/*
 * Pins down which operation and filters a `type` text and an optional user id select, and which
 * combinations give null.
 */
import { describe, expect, it } from 'vitest'
import { listSource } from './detailSources'

describe('the detail page list by type', () => {
  it.each([
    [undefined, { op: 'pageListDetail', filters: { order: 2, type: 2 } }],
    ['', { op: 'pageListDetail', filters: { order: 2, type: 2 } }],
    ['-1', { op: 'pageListDetail', filters: { order: 2, type: 2 } }],
    ['0', { op: 'pageListDetailSelf', filters: { type: 2 } }],
    ['1', { op: 'pageListDetailSpsz', filters: { type: 2 }, marked: 'collect' }],
    ['2', { op: 'pageListDetailSpdz', filters: { type: 2 }, marked: 'like' }],
    ['3', { op: 'pageListDetailSpll', filters: { type: 2 } }],
    ['4', { op: 'pageListDetailOther', filters: { type: 2, otherId: 'u7' } }],
    ['5', { op: 'pageListDetailOtherSpsz', filters: { type: 2, otherId: 'u7' } }],
  ])('type %j lists %j', (type, source) => {
    expect(listSource(type, 'u7')).toEqual(source)
  })

  // '6' and '-2' pass the whole-number pattern but have no table entry. '2.5', 'x' and '1e0' fail
  // the pattern itself; plain Number() would turn '1e0' into 1 and list the collections.
  it.each(['6', '-2', '2.5', 'x', '1e0'])('type %j names no list', (type) => {
    expect(listSource(type, 'u7')).toBeNull()
  })

  it.each(['4', '5'])("type %j without the other user names no list", (type) => {
    expect(listSource(type, '')).toBeNull()
    expect(listSource(type)).toBeNull()
  })
})
