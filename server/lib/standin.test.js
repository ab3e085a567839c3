// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { page, requireFields, requireUser, toggle } from './standin.js'

/**
 * Ids run one ahead of the offsets: the item at offset 20 has id 21.
 */
const items = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }))
const ctx = (body, query = {}) => ({ body, query })

describe('page', () => {
  // Each pair holds the first and last id expected. Offset 20 with size 10 asks for items 20 to
  // 29, but only 25 exist, so the page ends early at id 25.
  it.each([
    [{ startIndex: 0, pageSize: 10 }, [1, 10]],
    [{ startIndex: 20, pageSize: 10 }, [21, 25]],
    [{ startIndex: '10', pageSize: '10' }, [11, 20]], // form fields and query values are text
    [{ startIndex: 7, pageSize: 1 }, [8, 8]],
  ])('answers %j with the items from that offset and the total', (body, [first, last]) => {
    const reply = page(ctx(body), items)
    expect(reply.code).toBe(200)
    expect(reply.data.total).toBe(25)
    expect(reply.data.list.map((x) => x.id)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i))
  })

  it('reads a GET query, maps only the page it answers, with the absolute index', () => {
    const seen = []
    // The comma expression notes the index and then returns the mapped value. Offset 2 gives ids 3
    // and 4, hence 300 and 400, and the indexes are 2 and 3 rather than 0 and 1 within the page.
    const reply = page(ctx({}, { startIndex: '2', pageSize: '2' }), items, (x, i) => (seen.push(i), x.id * 100))
    expect(reply.data.list).toEqual([300, 400])
    expect(seen).toEqual([2, 3])
  })

  it('ends a list with -102 past its end, but answers the first page of an empty list', () => {
    // The last valid offset of 25 items is 24, so 25 is already past the end.
    expect(page(ctx({ startIndex: 25, pageSize: 10 }), items).code).toBe(-102)
    expect(page(ctx({ startIndex: 30, pageSize: 10 }), items).code).toBe(-102)
    expect(page(ctx({ startIndex: 0, pageSize: 10 }), [])).toMatchObject({ code: 200, data: { list: [], total: 0 } })
    expect(page(ctx({ startIndex: 10, pageSize: 10 }), []).code).toBe(-102)
  })

  // The offset is checked before the size, so an empty body names startIndex. '1e3' is refused
  // because text must be digits only, although Number() would read it as 1000.
  it.each([
    [{}, 'startIndex'],
    [{ startIndex: -1, pageSize: 10 }, 'startIndex'],
    [{ startIndex: 1.5, pageSize: 10 }, 'startIndex'],
    [{ startIndex: 'abc', pageSize: 10 }, 'startIndex'],
    [{ startIndex: '1e3', pageSize: 10 }, 'startIndex'],
    [{ startIndex: 0 }, 'pageSize'],
    [{ startIndex: 0, pageSize: 0 }, 'pageSize'],
    [{ startIndex: 0, pageSize: [10] }, 'pageSize'],
  ])('refuses %j with a message naming %s', (body, field) => {
    const reply = page(ctx(body), items)
    expect(reply.code).toBe(-103)
    expect(reply.message).toContain(field)
  })
})

describe('toggle', () => {
  it('answers 200 when the key is now in the set and 201 when it is out again', () => {
    const likes = new Set()
    expect(toggle(likes, 'u1:p1').code).toBe(200)
    expect(likes.has('u1:p1')).toBe(true)
    expect(toggle(likes, 'u1:p1').code).toBe(201)
    expect(likes.has('u1:p1')).toBe(false)
  })
})

describe('requireUser and requireFields', () => {
  it('refuses a request without session with -101', () => {
    expect(requireUser({ user: null })).toMatchObject({ code: -101 })
    expect(requireUser({ user: { userId: '1' } })).toBeNull()
  })

  // A 0 counts as present, since only undefined, null and blank text are empty; that row therefore
  // goes on to name `content`.
  it.each([
    [{}, 'postId'],
    [{ postId: '' }, 'postId'],
    [{ postId: '  ' }, 'postId'],
    [{ postId: null }, 'postId'],
    [{ postId: 0 }, 'content'],
    [{ postId: 3, content: 'hi' }, null],
  ])('for %j names the first missing field: %s', (body, missing) => {
    const reply = requireFields(ctx(body), ['postId', 'content'])
    if (missing === null) expect(reply).toBeNull()
    else expect(reply).toEqual({ code: -103, message: `${missing} is required`, data: null })
  })

  it('reads fields of a GET from its query, and a body that is not a record as empty', () => {
    expect(requireFields(ctx(undefined, { id: '4' }), ['id'])).toBeNull()
    // An array body is not a record, so the lookup falls through to the query, which is empty
    // here.
    expect(requireFields(ctx(['id']), ['id'])?.code).toBe(-103)
  })
})
