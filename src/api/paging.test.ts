import { describe, expect, it } from 'vitest'
import type { ApiReply } from './request'
import { usePaging, type PageQuery, type PageResult } from './paging'

// A server whose replies the test releases one by one, in any order.
function pendingServer() {
  const calls: { query: PageQuery; ok: (list: string[]) => void; fail: (code: number) => void }[] = []
  const fetchPage = (query: PageQuery) =>
    new Promise<ApiReply<PageResult<string>>>((resolve, reject) => {
      calls.push({
        query,
        ok: (list) => resolve({ code: 200, message: '', data: { list, total: 99 } }),
        fail: (code) => reject({ code, message: `code ${code}` }),
      })
    })
  return { calls, fetchPage }
}

describe('paged lists', () => {
  it('asks by item offset, replaces on the first page and appends later ones', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, 10)
    let done = p.reload()
    server.calls[0].ok(['a', 'b'])
    await done
    done = p.loadMore()
    server.calls[1].ok(['c'])
    await done
    expect(server.calls.map((c) => c.query)).toEqual([
      { startIndex: 0, pageSize: 10 },
      { startIndex: 10, pageSize: 10 },
    ])
    expect([p.list.value, p.total.value, p.FlagMoreData.value, p.status.value]).toEqual([
      ['a', 'b', 'c'],
      99,
      true,
      'idle',
    ])
    done = p.reload()
    server.calls[2].ok(['z'])
    await done
    expect(p.list.value).toEqual(['z'])
  })

  it.each([
    [-102, 'done'],
    [-101, 'error'],
  ])('clears the more-data flag on a rejection (%i) and asks no further', async (code, status) => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, 5)
    let done = p.reload()
    server.calls[0].ok(['a'])
    await done
    done = p.loadMore()
    server.calls[1].fail(code)
    await expect(done).resolves.toEqual({ kind: 'rejected', rejection: { code, message: `code ${code}` } })
    expect([p.FlagMoreData.value, p.status.value, p.list.value]).toEqual([false, status, ['a']])
    await expect(p.loadMore()).resolves.toEqual({ kind: 'skipped' })
    expect(server.calls).toHaveLength(2)
  })

  it('asks for one page at a time at the bottom', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage)
    const first = p.reload()
    server.calls[0].ok(['a'])
    await first
    const more = p.loadMore()
    await expect(p.loadMore()).resolves.toEqual({ kind: 'skipped' })
    server.calls[1].ok(['b'])
    await more
    expect(server.calls).toHaveLength(2)
  })

  it('drops a reply that arrives for the previous filter', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage)
    const old = p.reload()
    const current = p.reload()
    server.calls[1].ok(['new'])
    await current
    server.calls[0].ok(['old'])
    await expect(old).resolves.toEqual({ kind: 'stale' })
    expect([p.list.value, p.status.value]).toEqual([['new'], 'idle'])
    // a stale rejection must not clear the flag of the current list either
    const later = p.reload()
    const latest = p.reload()
    server.calls[3].ok(['newest'])
    await latest
    server.calls[2].fail(-102)
    await later
    expect([p.list.value, p.FlagMoreData.value]).toEqual([['newest'], true])
  })
})
