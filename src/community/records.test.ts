/*
 * Pins down how picture sizes become shape codes and which fields of a feed post are turned into
 * display text, using plain objects and no server.
 */
import { describe, expect, it } from 'vitest'
import type { PostItem } from '@/foundation/posts/records'
import { displayPost, shapeCode } from './records'

describe('picture shapes', () => {
  it.each([
    ['600:600', 1],
    ['800:600', 2],
    ['600:800', 3],
    ['', 3],
    ['wide', 3],
    ['600x800', 3],
    [null, 3],
  ] as const)('%j is shape %i', (text, code) => {
    expect(shapeCode(text)).toBe(code)
  })
})

it('gives a feed post its display form and leaves collections and comments as received', () => {
  const post = {
    postId: 'p1',
    type: 1,
    poster: { userId: 'u', userName: 'n', avatar: '' },
    title: '',
    body: '',
    pictures: ['a'],
    resolutions: ['800:600'],
    gambits: [],
    atUsers: [],
    createTime: '20240501093015',
    upvote: 12345,
    isUpvote: 0,
    collect: 20000,
    isCollect: 0,
    review: 3,
  } satisfies PostItem
  const shown = displayPost(post)
  // The seconds are cut from the time, 800:600 is wider than high and so codes as 2, and collect
  // stays the number 20000.
  expect(shown).toMatchObject({ upvote: '1.2w', createTime: '2024-05-01 09:30', resolutions: [2], collect: 20000 })
  expect(displayPost({ ...post, upvote: 0 }).upvote).toBe(0)
  // displayPost spreads into a new object, so the received post keeps its raw count.
  expect(post.upvote).toBe(12345)
})
