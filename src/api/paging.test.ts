/*
 * Drives `usePaging` against fake servers and checks the offsets it asks for, the rows it shows
 * and the states it reports. Most tests use `pendingServer`, which holds each request until the
 * test settles it by its index in `calls`, so replies can overlap or arrive out of order. The
 * usual order is to start a call, keep its promise, settle the matching request and only then
 * await the promise; awaiting first would hang. Deletes, clears and reloads are slipped in between
 * asking and settling to test what a late reply may still change.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ApiReply } from './request'
import { usePaging, type PageQuery, type PageResult } from './paging'

// A server whose replies the test releases one by one, in any order.
function pendingServer() {
  const calls: { query: PageQuery; ok: (list: string[]) => void; fail: (code: number) => void }[] = []
  const fetchPage = (query: PageQuery) =>
    new Promise<ApiReply<PageResult<string>>>((resolve, reject) => {
      // The promise executor runs synchronously, as does `usePaging` up to its fetch, so the entry
      // exists as soon as `reload` or `loadMore` returns.
      calls.push({
        query,
        // The total is 99 whatever the page holds, so a different total in a test comes from the
        // paging code.
        ok: (list) => resolve({ code: 200, message: '', data: { list, total: 99 } }),
        fail: (code) => reject({ code, message: `code ${code}` }),
      })
    })
  return { calls, fetchPage }
}

// A next page that must not be asked: told at once, since one asked of this server waits forever.
async function asksNoMore(p: { loadMore: () => Promise<unknown> }, server: ReturnType<typeof pendingServer>) {
  const asked = server.calls.length
  const next = p.loadMore()
  expect(server.calls).toHaveLength(asked)
  await expect(next).resolves.toEqual({ kind: 'skipped' })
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
    // The first page brought two items, yet the next ask is at 10: the offset advances by the page
    // size, not by the rows received. A short page does not clear the more-data flag either.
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

  // a server that answers at once: page n holds `sizes[n]` items
  function instantServer(sizes: (number | 'fail')[]) {
    const asked: number[] = []
    const fetchPage = async ({ startIndex, pageSize }: PageQuery): Promise<ApiReply<PageResult<string>>> => {
      // Turns the offset back into a page number: offset 4 with page size 2 is page 2. A page
      // beyond the end of `sizes` comes back empty.
      const n = startIndex / pageSize
      asked.push(startIndex)
      const size = sizes[n] ?? 0
      if (size === 'fail') throw { code: 500, message: 'no' }
      return { code: 200, message: '', data: { list: Array.from({ length: size }, (_, k) => `${n}.${k}`) } }
    }
    return { asked, fetchPage }
  }

  // Each row gives the page sizes, the rows wanted, the offsets asked, the rows shown and the last
  // outcome. In the first, 2 and then 4 rows are below 5, so a third page is asked and 6 are
  // shown. In the third, the empty page leaves the more-data flag set, so `reloadTo` has to break
  // on the empty list itself, and the page at 4 is not asked.
  it.each([
    ['pages down to the rows shown before', [2, 2, 2, 2], 5, [0, 2, 4], 6, 'loaded'],
    ['asks the first page alone for none', [2, 2], 0, [0], 2, 'loaded'],
    ['stops at an empty page', [2, 0, 2], 5, [0, 2], 2, 'loaded'],
    ['stops at a failure, keeping the rows in', [2, 'fail', 2], 5, [0, 2], 2, 'rejected'],
  ] as const)('reloadTo %s', async (_, sizes, rows, asked, shown, kind) => {
    const server = instantServer([...sizes])
    const p = usePaging(server.fetchPage, 2)
    const out = await p.reloadTo(rows)
    expect([server.asked, p.list.value.length, out.kind]).toEqual([asked, shown, kind])
  })

  it('asks nothing more once the page that owns the list has closed', async () => {
    const server = pendingServer()
    const scope = effectScope()
    // Running inside the scope is what lets `usePaging` register its dispose callback, which
    // raises the generation when the scope stops.
    const p = scope.run(() => usePaging(server.fetchPage, 2))!
    const back = p.reloadTo(6)
    server.calls[0].ok(['a', 'b'])
    // The first turn resumes `load`, the second resumes `reloadTo`, which then asks for the page
    // at 2. Another await on that path would need another turn here.
    await Promise.resolve()
    await Promise.resolve()
    expect(server.calls).toHaveLength(2)
    scope.stop()
    server.calls[1].ok(['c', 'd'])
    // A timer runs after all pending microtasks, so a third request would have been recorded by
    // now.
    await new Promise((r) => setTimeout(r, 0))
    expect([server.calls.length, p.list.value]).toEqual([2, ['a', 'b']])
    await expect(back).resolves.toEqual({ kind: 'stale' })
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
    // The row stays because the rejected page was asked at 5; only a rejected first page can empty
    // the list.
    expect([p.FlagMoreData.value, p.status.value, p.list.value]).toEqual([false, status, ['a']])
    await asksNoMore(p, server)
    expect(server.calls).toHaveLength(2)
  })

  it.each([
    {
      name: 'keeps asking after an empty page: only a rejection ends it',
      endOnEmpty: undefined,
      flag: true,
      view: 'more',
      asked: 3,
    },
    { name: 'ends on an empty page where the list says so', endOnEmpty: true, flag: false, view: 'end', asked: 2 },
  ])('$name', async ({ endOnEmpty, flag, view, asked }) => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, { pageSize: 2, endOnEmpty })
    let done = p.reload()
    server.calls[0].ok(['a', 'b'])
    await done
    done = p.loadMore()
    server.calls[1].ok([])
    await done
    // Read before the next `loadMore`, which would turn the view to loading where the flag is
    // still set.
    expect([p.FlagMoreData.value, p.view.value]).toEqual([flag, view])
    // Not awaited, since a third request is left unanswered; counting the calls is enough.
    void p.loadMore()
    expect(server.calls).toHaveLength(asked)
  })

  it.each([
    { holdOnEmpty: undefined, next: 4 },
    { holdOnEmpty: true, next: 2 },
  ])('after an empty page, holdOnEmpty $holdOnEmpty asks for offset $next', async ({ holdOnEmpty, next }) => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, { pageSize: 2, holdOnEmpty })
    let done = p.reload()
    server.calls[0].ok(['a', 'b'])
    await done
    done = p.loadMore()
    server.calls[1].ok([])
    await done
    done = p.loadMore()
    server.calls[2].ok(['c'])
    await done
    // With page size 2, the empty page was asked at 2. Normally the offset still moves on to 4;
    // with `holdOnEmpty` it stays at 2, so items added there later are found.
    expect(server.calls.map((c) => c.query.startIndex)).toEqual([0, 2, next])
  })

  // a word searched after paging down finds nothing: its next ask is its own first page,
  // not the offset the list left had reached
  it('holds on an empty first page at offset 0, whatever was paged before', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, { pageSize: 2, holdOnEmpty: true })
    let done = p.reload()
    server.calls[0].ok(['a', 'b'])
    await done
    done = p.loadMore()
    server.calls[1].ok(['c', 'd'])
    await done
    done = p.reload()
    server.calls[2].ok([])
    await done
    // Empty is only what the list shows here. Without `endOnEmpty` the more-data flag stays set,
    // so the `loadMore` below is sent.
    expect(p.view.value).toBe('empty')
    done = p.loadMore()
    server.calls[3].ok(['x'])
    await done
    // Two full pages had moved the next offset to 4; the empty reply at 0 sets it back to 0. As
    // the last page is asked at 0 too, its rows replace the list.
    expect(server.calls.map((c) => c.query.startIndex)).toEqual([0, 2, 0, 0])
    expect(p.list.value).toEqual(['x'])
  })

  it('an empty first page of a list that ends on one shows empty and asks no further', async () => {
    const server = pendingServer()
    // asked when the page arrives: the list's filter may have been set after the request left
    let ends = false
    const p = usePaging(server.fetchPage, { endOnEmpty: () => ends })
    const done = p.reload()
    ends = true
    server.calls[0].ok([])
    await done
    // The status is done as at any end, but the view tests for an empty list first and so says
    // empty, not end.
    expect([p.view.value, p.status.value]).toEqual(['empty', 'done'])
    await asksNoMore(p, server)
    // a reload opens it again
    void p.reload()
    expect(server.calls.map((c) => c.query.startIndex)).toEqual([0, 0])
  })

  it('asks for one page at a time at the bottom', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage)
    const first = p.reload()
    server.calls[0].ok(['a'])
    await first
    const more = p.loadMore()
    // The flag is still set from the first page; the loading status alone holds this second ask
    // back.
    await asksNoMore(p, server)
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
    // The first reload belongs to an earlier generation than the second, so its reply returns
    // stale before it touches the list or the status.
    server.calls[0].ok(['old'])
    await expect(old).resolves.toEqual({ kind: 'stale' })
    expect([p.list.value, p.status.value]).toEqual([['new'], 'idle'])
    // a stale rejection must not clear the flag of the current list either
    const later = p.reload()
    const latest = p.reload()
    server.calls[3].ok(['newest'])
    await latest
    // The rejection branch compares generations first as well; otherwise this -102 would empty the
    // list and end it.
    server.calls[2].fail(-102)
    await later
    expect([p.list.value, p.FlagMoreData.value]).toEqual([['newest'], true])
  })

  it('clears the list and drops the page on its way until the next reload', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage)
    const first = p.reload()
    server.calls[0].ok(['a'])
    await first
    const more = p.loadMore()
    p.clear()
    server.calls[1].ok(['b'])
    await expect(more).resolves.toEqual({ kind: 'stale' })
    // `clear` has to set the status to idle itself, because the dropped reply leaves the status
    // alone and the list would stay loading.
    expect([p.list.value, p.FlagMoreData.value, p.status.value]).toEqual([[], false, 'idle'])
    await asksNoMore(p, server)
  })
})

describe('list states', () => {
  async function loaded(
    server: ReturnType<typeof pendingServer>,
    p: { reload: () => Promise<unknown> },
    items: string[],
  ) {
    const done = p.reload()
    // `reload` has just added its request, so the last entry is the right one even when several
    // lists share the server.
    server.calls.at(-1)!.ok(items)
    await done
  }

  it('shows loading, then more, end or empty as the pages arrive', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, 2)
    // Nothing has been asked yet and the status is idle; the view says loading until a first page
    // has settled, so an unloaded list does not look empty.
    expect(p.view.value).toBe('loading')
    await loaded(server, p, ['a', 'b'])
    expect(p.view.value).toBe('more')
    const more = p.loadMore()
    expect(p.view.value).toBe('loading')
    server.calls[1].fail(-102)
    await more
    expect(p.view.value).toBe('end')
    const first = p.reload()
    server.calls[2].fail(-102)
    await first
    // The same -102 gave end a moment ago. On a first page it also empties the list, and that
    // turns the view to empty.
    expect([p.view.value, p.list.value]).toEqual(['empty', []])
  })

  it('empties the list when the first page of a new filter is rejected', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage)
    await loaded(server, p, ['old filter'])
    const next = p.reload()
    server.calls[1].fail(-101)
    await next
    // `reload` does not ask to keep the rows, so any rejection of its page removes them. The view
    // still says error, as that is tested before the empty list.
    expect([p.list.value, p.view.value, p.rejection.value?.code]).toEqual([[], 'error', -101])
  })

  it('keeps what is shown when a pull-down fails on the network, not when the server refuses', async () => {
    const calls: Array<(e: unknown) => void> = []
    // Answers at once while `calls` is empty; after that each request stays pending and adds its
    // `reject` to `calls`.
    const p = usePaging<string>(() =>
      calls.length === 0
        ? Promise.resolve({ code: 200, message: '', data: { list: ['a'] } })
        : new Promise((_, reject) => calls.push(reject)),
    )
    await p.reload()
    // A filler that makes `calls` non-empty, so the pull-down below stays pending. It is not
    // itself called.
    calls.push(() => {})
    let done = p.refresh()
    // A rejection without a `code` counts as a transport failure, the one case in which `refresh`
    // keeps the rows.
    calls.at(-1)!({ message: 'timeout' })
    await done
    expect([p.list.value, p.view.value]).toEqual([['a'], 'error'])
    // the footer's retry of that pull-down, failing on the network again, still keeps them
    done = p.retry()
    // The failed page was the first, so `retry` goes through `refresh`; going through `reload`
    // would have emptied the list here.
    calls.at(-1)!({ message: 'timeout' })
    await done
    expect([p.list.value, p.view.value]).toEqual([['a'], 'error'])
    done = p.refresh()
    calls.at(-1)!({ code: -102, message: 'no more' })
    await done
    expect([p.list.value, p.view.value]).toEqual([[], 'empty'])
  })

  it('retries the page that failed, first or later', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, 3)
    let done = p.reload()
    server.calls[0].fail(-1)
    await done
    done = p.retry()
    server.calls[1].ok(['a', 'b', 'c'])
    await done
    done = p.loadMore()
    server.calls[2].fail(-1)
    await done
    done = p.retry()
    server.calls[3].ok(['d'])
    await done
    // Each failed offset is asked twice: 0, then 3. `retry` does not look at the more-data flag,
    // which the failure cleared and which would make `loadMore` skip.
    expect(server.calls.map((c) => c.query.startIndex)).toEqual([0, 0, 3, 3])
    expect([p.list.value, p.view.value]).toEqual([['a', 'b', 'c', 'd'], 'more'])
    await expect(p.retry()).resolves.toEqual({ kind: 'skipped' })
  })

  // a page that repeats a shown item (the list moved on the server between two pages)
  it.each([
    ['older pages above the shown items', true, ['c', 'd'], ['a', 'b', 'c'], ['a', 'b', 'c', 'd']],
    ['later pages below them', false, ['a', 'b'], ['b', 'c', 'c'], ['a', 'b', 'c']],
  ])('puts %s and drops repeated ones', async (_, older, first, next, shown) => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, { pageSize: 2, older, key: (m: string) => m })
    await loaded(server, p, first)
    const more = p.loadMore()
    server.calls[1].ok(next)
    await more
    // With `older`, c is already shown, so only a and b go above it. In the other case b is a
    // repeat of a shown item and the second c repeats one within the same page; both are dropped.
    expect(p.list.value).toEqual(shown)
  })

  it('keeps every row that comes without its key', async () => {
    const server = pendingServer()
    const p = usePaging(server.fetchPage, { pageSize: 2, key: (m: string) => (m.startsWith('?') ? undefined : m) })
    await loaded(server, p, ['a', '?1'])
    const more = p.loadMore()
    server.calls[1].ok(['?2', 'a', '?3', 'b'])
    await more
    expect(p.list.value).toEqual(['a', '?1', '?2', '?3', 'b'])
  })

  it('patches and removes one item in place', async () => {
    const server = pendingServer()
    const p = usePaging<string>(server.fetchPage)
    await loaded(server, p, ['a', 'b', 'c'])
    expect(
      p.patch(
        (s) => s === 'b',
        () => 'B',
      ),
    ).toBe(true)
    // Index 7 lies beyond the three rows, so nothing is written and the result is false.
    expect(p.patch(7, () => 'x')).toBe(false)
    expect(p.remove(0)).toBe(true)
    expect(p.list.value).toEqual(['B', 'c'])
  })

  it('a deleted item moves the next page one earlier, the one asked again after a failure too', async () => {
    const server = pendingServer()
    const p = usePaging<string>(server.fetchPage, 3)
    await loaded(server, p, ['a', 'b', 'c'])
    let done = p.loadMore()
    server.calls[1].fail(-1)
    await done
    p.remove((s) => s === 'b', true)
    done = p.retry()
    server.calls[2].ok(['d', 'e', 'f'])
    await done
    // Deleting b moves d from position 3 to 2 on the server, so the page that failed at 3 is asked
    // again at 2. That page sets the next offset to 5, and deleting a lowers it to 4.
    expect(server.calls.map((c) => c.query.startIndex)).toEqual([0, 3, 2])
    p.remove((s) => s === 'a', true)
    done = p.loadMore()
    server.calls[3].ok([])
    await done
    expect(server.calls.at(-1)!.query.startIndex).toBe(4)
    expect(p.list.value).toEqual(['c', 'd', 'e', 'f'])
  })

  it('an item deleted while a first page is on its way does not come back with it', async () => {
    const server = pendingServer()
    // rows keyed by their id before the colon: a reply brings new records of the same items
    const p = usePaging<string>(server.fetchPage, { pageSize: 3, key: (s) => s.split(':')[0] })
    await loaded(server, p, ['1', '2', '3'])
    // a pull-down the server answered before it took the delete: 2 is still in its page
    let done = p.refresh()
    p.remove(1, true)
    server.calls[1].ok(['1:new', '2:new', '3:new'])
    await done
    // The reply held three rows and one was left out as deleted, so the total drops from 99 to 98
    // along with it.
    expect([p.list.value, p.total.value]).toEqual([['1:new', '3:new'], 98])
    // one shown again meanwhile (a live message brought it back) is the server's again
    done = p.refresh()
    p.remove(0, true)
    // A deletion is no longer applied once a shown row matches it, so the reply's record of 1 is
    // accepted and replaces the live one.
    p.list.value.unshift('1:live')
    server.calls[2].ok(['1:new', '3:new'])
    await done
    expect(p.list.value).toEqual(['1:new', '3:new'])
    // a list without keys tells the item by the match it was removed by
    const bare = usePaging<string>(server.fetchPage, 3)
    await loaded(server, bare, ['a', 'b'])
    done = bare.reload()
    // Without `key` the match function itself is tested against the incoming rows, so it must
    // recognise the item by its content; an index could not.
    bare.remove((s) => s === 'a', true)
    // Both lists share one server: requests 0 to 2 were made by `p`, 3 and 4 by `bare`.
    server.calls[4].ok(['a', 'b'])
    await done
    expect(bare.list.value).toEqual(['b'])
    // a page asked after the delete is the server's own: nothing is left out of it
    await loaded(server, p, ['1', '2', '3'])
    // Each new request first empties the record of deletions, so 1 and 2, both deleted earlier,
    // are shown again.
    expect(p.list.value).toEqual(['1', '2', '3'])
  })

  it('a delete made while the next page is on its way still moves the page after it one earlier', async () => {
    const server = pendingServer()
    const p = usePaging<string>(server.fetchPage, 3)
    await loaded(server, p, ['a', 'b', 'c'])
    // the server answered the page asked at 3 before it took the delete: d, e, f
    const done = p.loadMore()
    p.remove((s) => s === 'b', true)
    server.calls[1].ok(['d', 'e', 'f'])
    await done
    // after the delete, g stands at 5; a page that fails while another delete is made is
    // asked again one earlier as well
    const failing = p.loadMore()
    p.remove((s) => s === 'a', true)
    server.calls[2].fail(-1)
    await failing
    void p.retry()
    // The page asked at 3 would lead to 6, less the one delete made meanwhile: 5. The page asked
    // at 5 fails after one more delete, so its retry goes to 4.
    expect(server.calls.map((c) => c.query.startIndex)).toEqual([0, 3, 5, 4])
  })
  it('a page answered before a delete landed does not bring the deleted item back', async () => {
    const server = pendingServer()
    const p = usePaging<string>(server.fetchPage, { pageSize: 3, key: (x) => x })
    await loaded(server, p, ['a', 'b', 'c'])
    // a pull-down on its way, then a delete answered first; a refused delete keeps its item
    const refreshed = p.refresh()
    p.remove((s) => s === 'b', true)
    server.calls[1].ok(['a', 'b', 'c'])
    await refreshed
    // The late reply still lists b, but the delete was recorded while the page was loading and
    // filters it out.
    expect(p.list.value).toEqual(['a', 'c'])
    // the server's next page starts where c's successor now stands
    const more = p.loadMore()
    // The first page would lead to offset 3; the delete made while it was loading takes one off.
    expect(server.calls[2].query.startIndex).toBe(2)
    server.calls[2].ok(['d'])
    await more
    // a page asked after the delete brings what the server holds then
    const again = p.reload()
    server.calls[3].ok(['a', 'b2'])
    await again
    expect(p.list.value).toEqual(['a', 'b2'])
  })
})
