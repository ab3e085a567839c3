/*
 * Drives the counter formatting and the tabbed post grid against a hand-driven server. Requests
 * queue in `calls` in the order they were sent and stay pending until the test settles them, so
 * replies can come late or out of order. Each grid test starts a load, settles its entry, then
 * awaits the load's promise before reading the list, since awaiting first would hang.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageQuery } from '@/api/paging'
import { TRANSPORT_FAILURE } from '@/api/request'
import type { PostItem } from '@/foundation/posts/records'
import { lookupText } from '@/i18n'
import { createUserPosts, homeCounts } from './userPosts'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a mock that `vi.hoisted`
 * created just as early.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const post = (postId: string, extra: Partial<PostItem> = {}) => ({ postId, upvote: 0, ...extra }) as PostItem

// A server whose replies the test releases one by one, each for the tab it was asked for.
function server() {
  const calls: {
    tab: number
    q: PageQuery
    ok: (list: PostItem[], total?: number) => void
    fail: () => void
    lost: () => void
  }[] = []
  const fetchTab = (tab: number, q: PageQuery) =>
    new Promise<any>((resolve, reject) =>
      calls.push({
        tab,
        q,
        // The default total of 99 keeps the collections tab paging; only an explicit 0 ends it.
        ok: (list, total = 99) => resolve({ code: 200, message: '', data: { list, total } }),
        fail: () => reject({ code: -102, message: 'no more data' }),
        // Carries the transport message and no code: the grid keeps such a page to ask again,
        // while the coded rejection of `fail` ends the list.
        lost: () => reject({ message: TRANSPORT_FAILURE }),
      }),
    )
  return { calls, fetchTab }
}

describe('the counters', () => {
  it('sum likes and collections and show tens of thousands with "w"', () => {
    // Likes and collections are added before formatting: 9000 + 2000 = 11000 gives "1.1w", though
    // each alone stays below the "w" form in the summary.
    const { counters, summary } = homeCounts({ fans: 12345, follow: 0, upvote: 9000, collect: 2000, post: 7 })
    expect(counters.map((c) => c.value)).toEqual(['1.2w', '0', '1.1w'])
    expect(summary.map((c) => [c.key, c.value])).toEqual([
      ['user.15', '7'],
      ['user.16', '9000'],
      ['user.17', '2000'],
    ])
    expect(homeCounts(null).counters.map((c) => c.value)).toEqual(['0', '0', '0'])
  })
})

describe('a user page grid', () => {
  it('formats likes, marks the likes tab liked, and stops the collections at a total of 0', async () => {
    const s = server()
    const lists = createUserPosts(s.fetchTab, { collections: 1, likes: 2 })
    let done = lists.select(2)
    s.calls[0].ok([post('a', { upvote: 12345 }), post('b', { isUpvote: 0 })])
    await done
    expect(lists.paging.list.value.map((p) => [p.upvote, p.isUpvote])).toEqual([
      ['1.2w', 1],
      [0, 1],
    ])
    done = lists.select(1)
    s.calls[1].ok([], 0)
    await done
    await lists.more()
    expect(s.calls).toHaveLength(2)
  })

  it('drops a page asked for the tab the user left, and ends with "End" on a rejection', async () => {
    const s = server()
    const lists = createUserPosts(s.fetchTab, { collections: 1 })
    const left = lists.select(0)
    const current = lists.select(1)
    s.calls[1].ok([post('c')])
    await current
    // The first tab's reply comes last, after the second tab has filled the grid, and must not
    // replace "c".
    s.calls[0].ok([post('p')])
    await left
    expect([lists.tab.value, lists.paging.list.value.map((p) => p.postId)]).toEqual([1, ['c']])

    const more = lists.more()
    // The offset moves by the page size, not by the one post received.
    expect(s.calls[2]).toMatchObject({ tab: 1, q: { startIndex: 10, pageSize: 10 } })
    s.calls[2].fail()
    await more
    expect(ui.showToast).toHaveBeenCalledWith(lookupText('chat.21'))
    await lists.more()
    expect(s.calls).toHaveLength(3)
  })
  it('asks a page lost on the way again at the next list end, saying it failed rather than "End"', async () => {
    const s = server()
    const lists = createUserPosts(s.fetchTab, { collections: 1 })
    const first = lists.select(0)
    s.calls[0].ok([post('a')])
    await first
    let more = lists.more()
    s.calls[1].lost()
    await more
    expect(ui.showToast).toHaveBeenLastCalledWith(lookupText('chat.19'))
    more = lists.more()
    // The same offset of 10 again: the lost page did not advance the paging.
    expect(s.calls[2]).toMatchObject({ tab: 0, q: { startIndex: 10 } })
    s.calls[2].ok([post('b')])
    await more
    expect(lists.paging.list.value.map((p) => p.postId)).toEqual(['a', 'b'])
  })
})
