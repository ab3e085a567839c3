/*
 * Plays both sides of the return signals: a test writes a signal as a detail page would, sets the
 * index as a list would, then reads it against a small list and checks the rows and what is left
 * in the state. All signals live in the one shared state object, so each test starts from initial
 * values. Most cases turn on whether a signal still fits its row and whether reading it uses it
 * up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initialState, state } from '@/state/state'
import {
  postId,
  readFollowSignal,
  readLikeSignal,
  readAuthorFollowSignal,
  updateFollowSignal,
  readNoLikeSignal,
  readDeletedSignal,
  readPostCountsSignal,
  writeCollectSignal,
  writeCommentSignal,
  writeDeletedSignal,
  writeFollowSignal,
  writeLikeSignal,
  writeNoLikeSignal,
} from './signals'

const list = () => [
  { postId: 'a', isUpvote: 0, upvote: 3 as number | string },
  { postId: 'b', isUpvote: 1, upvote: '1.2w' as number | string },
]

// Without this a signal would leak into the next test; deletedPosts above all, since reading it
// does not empty it.
beforeEach(() => {
  const fresh = initialState()
  for (const k of [
    'upvoteFalg',
    'upvoteIndex',
    'upvotePostId',
    'noLike',
    'followFalg',
    'followUserId',
    'followIndex',
    'postCounts',
    'deletedPosts',
  ] as const)
    (state as any)[k] = fresh[k]
})

describe('the like signal', () => {
  // Flag 1 against isUpvote 0 moves 3 to 4. The first read leaves -1, so the second returns before
  // it touches the row.
  it('is applied once to the item it names, then reads -1', () => {
    const items = list()
    state.upvoteIndex = 0
    writeLikeSignal('a', true)
    expect(readLikeSignal(items, postId)).toBe(true)
    expect(items[0]).toMatchObject({ isUpvote: 1, upvote: 4 })
    expect(state.upvoteFalg).toBe(-1)
    expect(readLikeSignal(items, postId)).toBe(false)
    expect(items[0].upvote).toBe(4)
  })

  // Index 0 holds post a while the signal names b. The signal is used up all the same, so it
  // cannot hit a later list.
  it('is skipped, and reset, when another post sits at the index', () => {
    const items = list()
    state.upvoteIndex = 0
    writeLikeSignal('b', true)
    expect(readLikeSignal(items, postId)).toBe(false)
    expect(items[0]).toMatchObject({ isUpvote: 0, upvote: 3 })
    expect(state.upvoteFalg).toBe(-1)
  })

  // Signal 0 meets isUpvote 0; moving the count regardless would show 2 instead of 3.
  it('moves no count when the state shown is already the signalled one', () => {
    const items = list()
    state.upvoteIndex = 0
    writeLikeSignal('a', false) // liked then unliked on the post page
    readLikeSignal(items, postId)
    expect(items[0]).toMatchObject({ isUpvote: 0, upvote: 3 })
  })

  // The flag of b still goes from 1 to 0, though its rounded text cannot show one like less. Index
  // 7 is outside a list of two, so no row is touched.
  it('leaves a "w" count and ignores an index past the list', () => {
    const items = list()
    state.upvoteIndex = 1
    writeLikeSignal('b', false)
    readLikeSignal(items, postId)
    expect(items[1]).toMatchObject({ isUpvote: 0, upvote: '1.2w' })
    state.upvoteIndex = 7
    writeLikeSignal('b', true)
    expect(readLikeSignal(items, postId)).toBe(false)
    expect(state.upvoteFalg).toBe(-1)
  })

  // A flag that is neither 1 nor 0 returns before the reset, so the initial value stays and is not
  // turned into -1.
  it('changes nothing at the initial values', () => {
    const items = list()
    expect(readLikeSignal(items, postId)).toBe(false)
    expect(state.upvoteFalg).toBe('')
    expect(state.upvoteIndex).toBe('')
  })
})

it('removes a not-interesting post once', () => {
  const items = list()
  state.upvoteIndex = 1
  writeNoLikeSignal('b')
  expect(readNoLikeSignal(items, postId)).toBe(true)
  expect(items.map((i) => i.postId)).toEqual(['a'])
  expect(state.noLike).toBe(-1)
  expect(readNoLikeSignal(items, postId)).toBe(false)
})

// Post b sits at 1 and 3, and the walk runs from the end, giving 3 then 1: removing 1 first would
// shift the later copy to 2. The signal stays set, so the results list drops b too.
it('a deleted post leaves every list shown again after it, one under another, through the list’s own remove', () => {
  writeDeletedSignal('b')
  const topicPage = [...list(), { postId: 'c' }, { postId: 'b' }]
  const removed: number[] = []
  readDeletedSignal(topicPage, postId, (i) => (removed.push(i), topicPage.splice(i, 1)))
  expect(removed).toEqual([3, 1])
  expect(topicPage.map((i) => i.postId)).toEqual(['a', 'c'])
  // the results page beneath the topic page is shown next
  const results = list()
  readDeletedSignal(results, postId)
  expect(results.map((i) => i.postId)).toEqual(['a'])
  // ids are compared as texts
  writeDeletedSignal(7)
  const numbered = [{ postId: 7 }, { postId: 8 }]
  readDeletedSignal(numbered, (i) => i.postId)
  expect(numbered).toEqual([{ postId: 8 }])
})

// No idOf is passed, so the position alone picks the row.
it('applies the follow signal to the row at followIndex and resets both fields', () => {
  const rows = [{ isFollow: 0 }, { isFollow: 0 }]
  state.followIndex = 1
  state.followFalg = 1
  readFollowSignal(rows, (r, v) => (r.isFollow = v))
  expect(rows).toEqual([{ isFollow: 0 }, { isFollow: 1 }])
  expect([state.followFalg, state.followIndex]).toEqual([-1, -1])
})

// No row belongs to u9, so row 1 must stay as it is, yet all three fields are reset. That is why
// the index is set again before the second read.
it('a follow signal naming another user than the row at followIndex changes no row', () => {
  const rows = [{ id: 'u1', isFollow: 0 }, { id: 'u2', isFollow: 0 }]
  const set = (r: { isFollow: number }, v: number) => (r.isFollow = v)
  writeFollowSignal(true, 'u9')
  state.followIndex = 1
  expect(readFollowSignal(rows, set, (r) => r.id)).toBe(false)
  expect(rows[1].isFollow).toBe(0)
  expect([state.followFalg, state.followIndex, state.followUserId]).toEqual([-1, -1, ''])
  writeFollowSignal(true, 'u2')
  state.followIndex = 1
  expect(readFollowSignal(rows, set, (r) => r.id)).toBe(true)
  expect(rows[1].isFollow).toBe(1)
})

// Index 0 points at u1, 5 lies past the end and -1 points nowhere; each time the search by id must
// find u3.
it('a follow signal whose index a list above overwrote still reaches the row of the user it names', () => {
  const rows = [{ id: 'u1', isFollow: 0 }, { id: 'u2', isFollow: 0 }, { id: 'u3', isFollow: 0 }]
  const set = (r: { isFollow: number }, v: number) => (r.isFollow = v)
  for (const index of [0, 5, -1]) {
    writeFollowSignal(true, 'u3')
    state.followIndex = index
    expect(readFollowSignal(rows, set, (r) => r.id)).toBe(true)
    expect(rows.map((r) => r.isFollow)).toEqual([0, 0, 1])
    rows[2].isFollow = 0
  }
})

// A signal naming nobody is taken for the author. One naming another user gives null but is reset
// as well, so the second read is null in every case.
it.each([
  ['the author', 'u1', 1],
  ['another user', 'u2', null],
  ['nobody named', '', 1],
] as const)('the post page takes a follow signal naming %s as its author’s state: %s', (_, named, taken) => {
  writeFollowSignal(true, named)
  expect(readAuthorFollowSignal('u1')).toBe(taken)
  expect(state.followFalg).toBe(-1)
  expect(readAuthorFollowSignal('u1')).toBe(null)
})

// With keep the value is returned without a reset. An update changes only a waiting signal about
// the same user: u2 leaves it at 1, u1 turns it to 0, and after -1 nothing new is written.
it('the post page leaves a signal meant for the page beneath, and keeps it current for its author', () => {
  writeFollowSignal(true, 'u1')
  expect(readAuthorFollowSignal('u1', true)).toBe(1)
  expect(state.followFalg).toBe(1)
  updateFollowSignal(false, 'u2')
  expect(state.followFalg).toBe(1)
  updateFollowSignal(false, 'u1')
  expect(state.followFalg).toBe(0)
  state.followFalg = -1
  updateFollowSignal(true, 'u1')
  expect(state.followFalg).toBe(-1)
})

describe('the collection and comments a post page leaves for the feed', () => {
  const cards = () => [
    { postId: 'a', isCollect: 0, collect: 2 as number | string, review: 4 as number | string },
    { postId: 'b', isCollect: 1, collect: '1.2w' as number | string, review: '1.2w' as number | string },
  ]
  // Only the last collect state counts: true then false ends at 0, equal to the card's, so the
  // count stays 2. With comments alone the record holds -1 for the collection, which leaves the
  // star as it was.
  it.each([
    ['a collection and two comments', 'a', [true], 2, { isCollect: 1, collect: 3, review: 6 }],
    ['a collection taken back', 'a', [true, false], 0, { isCollect: 0, collect: 2, review: 4 }],
    ['comments alone', 'a', [], 1, { isCollect: 0, collect: 2, review: 5 }],
    ['an uncollect of a count in w', 'b', [false], 1, { isCollect: 0, collect: '1.2w', review: '1.2w' }],
  ])('%s', (_, id, collects, comments, expected) => {
    const items = cards()
    for (const on of collects) writeCollectSignal(id, on)
    for (let i = 0; i < comments; i++) writeCommentSignal(id)
    readPostCountsSignal(items)
    expect(items.find((c) => c.postId === id)).toEqual({ postId: id, ...expected })
    // read once: a second show changes nothing
    readPostCountsSignal(items)
    expect(items.find((c) => c.postId === id)).toEqual({ postId: id, ...expected })
  })

  // The record's key is "news:7", which the post's "post:7" does not match; the question has
  // neither id, so its key is empty and matches no record.
  it('keeps posts and articles apart, whose ids may be alike', () => {
    const items = [
      { postId: '7', isCollect: 0, collect: 0, review: 1 },
      { newsId: '7', review: 5 },
      { questionId: '7', answer: 2 },
    ]
    writeCommentSignal('7', 'news')
    readPostCountsSignal(items)
    expect(items).toEqual([
      { postId: '7', isCollect: 0, collect: 0, review: 1 },
      { newsId: '7', review: 6 },
      { questionId: '7', answer: 2 },
    ])
  })

  // There is one record at a time: writing for b replaces the one for a, whose comment is
  // therefore never added.
  it('follows only the last post opened, and leaves other posts alone', () => {
    const items = cards()
    writeCommentSignal('a')
    writeCollectSignal('b', false)
    readPostCountsSignal(items)
    expect(items).toEqual([cards()[0], { ...cards()[1], isCollect: 0 }])
    expect(state.postCounts).toBeNull()
  })
})
