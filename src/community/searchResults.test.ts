/*
 * Drives the search results state with the server calls replaced by mocks, so that each request's
 * start index and keyword can be read back. The cases cover paging after the keyword field has
 * changed, the fan count arithmetic of a row, and a deletion signalled from another page.
 */
import { expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const methods = vi.hoisted(() => {
  // Each page is full, ten rows numbered from startIndex, and its rows carry both a user id and a
  // topic name, so one function serves every list.
  const page = (q: { startIndex: number; search?: string }) =>
    Promise.resolve({
      code: 200,
      message: 'success',
      data: {
        list: Array.from({ length: 10 }, (_, i) => ({
          userId: `u${q.startIndex + i}`,
          gambit: `t${q.startIndex + i}`,
        })),
      },
    })
  return {
    pageList: vi.fn(page),
    pageListBySearchUser: vi.fn(page),
    pageListBySearch: vi.fn(page),
    pageListAllHt: vi.fn(page),
  }
})
vi.mock('@/api/methods', () => ({ methods }))

const { createSearchResults, setRowFollow } = await import('./searchResults')

it.each([
  ['posts', 0, methods.pageList],
  ['users', 1, methods.pageListBySearchUser],
  ['topics', 2, methods.pageListBySearch],
] as const)(
  'a next page of %s goes on with the keyword its list was loaded for, not one being typed',
  async (_, tab, op) => {
    const view = createSearchResults()
    view.keyword.value = 'family'
    await view.select(tab)
    view.keyword.value = 'club'
    await (tab === 0 ? view.posts.loadMore() : view.others.loadMore())
    expect(op.mock.calls.map(([q]) => [q.startIndex, q.search])).toEqual([
      [0, 'family'],
      [10, 'family'],
    ])
    // The mocks outlive a single case; this drops the recorded calls and keeps the implementation.
    op.mockClear()
  },
)

it.each([
  ['a follow counts the viewer', 3, 0, 1, 4],
  ['an unfollow counts them no more', 3, 1, 0, 2],
  ['a reply that repeats the shown state moves nothing', 3, 1, 1, 3],
  ['no fans go below none', 0, 1, 0, 0],
  ['a count in w stays', '1.2w', 0, 1, '1.2w'],
])('a row’s fans: %s', (_, fans, isFollow, followed, expected) => {
  const row = { userId: 'u', userName: '', avatar: '', post: 0, fans, isFollow }
  setRowFollow(row, followed)
  expect(row).toMatchObject({ fans: expected, isFollow: followed })
})

it('a post the user deleted on its page has left the results when they are shown again; the next page starts one earlier', async () => {
  const { writeDeletedSignal } = await import('@/foundation/posts/signals')
  const posts = (from: number) => ({
    code: 200,
    message: 'success',
    data: { list: Array.from({ length: 10 }, (_, i) => ({ postId: `p${from + i}`, upvote: 0 })) },
  })
  // the server's pages without the deleted post: from 9 on come the posts after the first ten
  methods.pageList.mockResolvedValueOnce(posts(0) as never).mockResolvedValueOnce(posts(10) as never)
  const view = createSearchResults()
  await view.select(0)
  writeDeletedSignal('p3')
  view.show()
  expect(view.posts.list.value.map((p) => p.postId)).not.toContain('p3')
  await view.posts.loadMore()
  // Ten posts were loaded and one removed, so the next page starts at 9; its ten new posts then
  // make 19.
  expect(methods.pageList.mock.calls.at(-1)?.[0].startIndex).toBe(9)
  expect(view.posts.list.value).toHaveLength(19)
})
