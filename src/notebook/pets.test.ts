/*
 * Tells apart the outcomes of `listOf`: rows, an empty array when a 200 has data but no list, and
 * null when there is nothing to apply, on which `sectionLoad` returns without touching what is
 * shown.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '@/api/request'
import { listOf } from './pets'

describe('a list reply', () => {
  // codes 100 and 201 arrive as replies, but only a 200 with its data changes a list
  it.each([
    ['200 with rows', { code: 200, message: '', data: { total: 1, list: [{ recordId: 1 }] } }, [{ recordId: 1 }]],
    ['200 without a list', { code: 200, message: '', data: { total: 0 } }, []],
    ['200 without data', { code: 200, message: '', data: null }, null],
    ['100 with rows', { code: 100, message: 'busy', data: { total: 1, list: [{ recordId: 1 }] } }, null],
    ['201 with rows', { code: 201, message: 'later', data: { total: 1, list: [{ recordId: 1 }] } }, null],
  ])('%s', (_, reply, rows) => {
    expect(listOf(reply as ApiReply<{ list?: unknown[] }>)).toEqual(rows)
  })
})
