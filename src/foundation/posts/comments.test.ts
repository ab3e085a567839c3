/*
 * Exercises a post's comment thread: paging comments and replies, placing new ones, deleting and
 * liking. Most tests build a thread with createThread, feed it page answers through `rules`, and
 * compare the offsets asked for with the rows, footer and flags that result. Dialogs, toasts and
 * the delete and like calls are module-wide mocks whose records carry over from test to test, so
 * tests that depend on a fresh delete, dialog or toast record clear it first. Answers are often
 * held open to check what a second press does meanwhile.
 */
import { describe, expect, it, vi } from 'vitest'
import { methods } from '@/api/methods'
import { TRANSPORT_FAILURE } from '@/api/request'
import { lookupText } from '@/i18n'
import { showConfirm, showToast } from '@/platform/ui'
import {
  appendReplies,
  commentRow,
  createThread,
  placeLocal,
  replyQuery,
  type CommentRow,
  type ReviewItem,
  type ThreadRules,
  MAX_TEXT,
} from './comments'

// The dialog answers yes unless a test says otherwise, so remove() goes on to the server call.
vi.mock('@/platform/ui', () => ({ showConfirm: vi.fn(async () => true), showToast: vi.fn() }))
// Neither call has an answer of its own: a test that deletes or likes has to install one first.
vi.mock('@/api/methods', () => ({ methods: { removePl: vi.fn(), upvotePl: vi.fn() } }))

/**
 * The id doubles as the content, and childCount and childReview are left out, so a review has no
 * replies unless `extra` adds them.
 */
const review = (id: string, extra: Partial<ReviewItem> = {}): ReviewItem => ({
  reviewId: id,
  reviewer: { userId: 'u', userName: 'n', avatar: '' },
  beReviewerId: 'a',
  content: id,
  picture: '',
  createTime: 1798600000000,
  upvote: 0,
  isUpvote: 0,
  ...extra,
})

describe('reply pages', () => {
  it('ask from each comment’s own offset: 1, 6, 11, …', () => {
    const a = commentRow(review('a', { childCount: 12, childReview: [review('a0')] }))
    const b = commentRow(review('b', { childCount: 3, childReview: [review('b0')] }))
    const asked: [string, number][] = []
    // Each round appends a single reply, yet the offsets for 'a' go 1, 6, 11: they advance by the
    // page size of 5, not by the number received. The first offset is 1 because reply 0 came with
    // the comment. The round for 'b' in between must not move the offset of 'a'.
    for (const c of [a, a, b, a]) {
      const q = replyQuery(c)
      asked.push([q.reviewId, q.startIndex])
      appendReplies(c, [review(`${c.reviewId}${q.startIndex}`)])
    }
    expect(asked).toEqual([
      ['a', 1],
      ['a', 6],
      ['b', 1],
      ['a', 11],
    ])
    expect(a.unfolded && b.unfolded).toBe(true)
  })

  it('a second press while a page is out asks nothing more, so no page is skipped', async () => {
    // Collects the resolver of every page asked for, so the test decides when an answer arrives.
    const answers: ((list: ReviewItem[]) => void)[] = []
    const childPage = vi.fn(
      () =>
        new Promise((resolve) =>
          answers.push((list) => resolve({ code: 200, message: '', data: { list, total: 12 } })),
        ),
    )
    const thread = createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'u',
      counted: () => {},
      rules: { childPage } as unknown as ThreadRules,
    })
    const c = commentRow(review('c', { childCount: 12, childReview: [review('c0')] }))
    const first = thread.unfold(c)
    // Pressed before the first page is answered. If this asked too, the offset could move on twice
    // and replies 6 to 10 be passed over.
    void thread.unfold(c)
    expect(childPage).toHaveBeenCalledTimes(1)
    answers[0]([1, 2, 3, 4, 5].map((n) => review(`c${n}`)))
    await first
    void thread.unfold(c)
    expect(childPage.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      { startIndex: 1, pageSize: 5, reviewId: 'c' },
      { startIndex: 6, pageSize: 5, reviewId: 'c' },
    ])
  })

  it('a later comment page lost on the way is asked for again at the next end; the server’s end stops the list', async () => {
    const page = (from: number) => ({
      code: 200,
      message: '',
      data: { list: [0, 1, 2, 3, 4].map((n) => review(`c${from + n}`)), total: 20 },
    })
    const parentPage = vi.fn()
    const thread = createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'u',
      counted: () => {},
      pageSize: 5,
      rules: { parentPage } as unknown as ThreadRules,
    })
    parentPage.mockResolvedValueOnce(page(0))
    await thread.loadFirst()
    // The rejection carries no code, only the transport message, which marks a page that never
    // arrived. The offset has to stay at 5 and the list has to remain open.
    parentPage.mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    await thread.loadMore()
    expect(thread.FlagMoreData.value).toBe(true)
    expect(thread.footer.value).toBe('ui.2')
    parentPage.mockResolvedValueOnce(page(5))
    await thread.loadMore()
    parentPage.mockRejectedValueOnce({ code: -102, message: 'no more' })
    await thread.loadMore()
    // The refusal with code -102 has closed the list, so this call asks nothing: four offsets are
    // recorded for five loads, 0, 5, 5 and 10.
    await thread.loadMore()
    expect(parentPage.mock.calls.map((call) => (call as { startIndex: number }[])[0].startIndex)).toEqual([0, 5, 5, 10])
    expect(thread.list.value).toHaveLength(10)
    expect(thread.footer.value).toBe('chat.21')
  })

  it('a reply page lost on the way keeps the unfold row for another try; a refused one takes it away', async () => {
    const childPage = vi.fn()
    const thread = createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'u',
      counted: () => {},
      rules: { childPage } as unknown as ThreadRules,
    })
    const c = commentRow(review('c', { childCount: 12, childReview: [review('c0')] }))
    childPage.mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    await thread.unfold(c)
    expect(c.childCount).toBe(12)
    // childCount is what tells the two failures apart here: 12 is kept after the lost page, 0 is
    // set after the refusal. Both requests start at 1, since the lost page brought nothing to move
    // past.
    childPage.mockRejectedValueOnce({ code: -102, message: 'no more' })
    await thread.unfold(c)
    expect(childPage.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      { startIndex: 1, pageSize: 5, reviewId: 'c' },
      { startIndex: 1, pageSize: 5, reviewId: 'c' },
    ])
    expect(c.childCount).toBe(0)
  })

  it('an emoji is added only when it fits whole under the limit', () => {
    const thread = createThread({ postId: () => 'p', posterId: () => 'a', viewerId: () => 'u', counted: () => {} })
    // The emoji takes two UTF-16 units in a string's length. At MAX_TEXT - 2 it fills the text
    // exactly; at MAX_TEXT - 1 only half of it would fit, so the text must stay as it was.
    for (const [length, takes] of [
      [MAX_TEXT - 2, true],
      [MAX_TEXT - 1, false],
    ] as const) {
      const before = 'x'.repeat(length)
      thread.box.text = before
      thread.pickEmoji('😀')
      expect(thread.box.text).toBe(takes ? before + '😀' : before)
    }
  })

  it('skip replies already on screen and format the first reply’s count even at 0', () => {
    const c = commentRow(review('c', { childCount: 10000, childReview: [review('c0')] }))
    expect(c.childText).toBe('1.0w')
    expect(c.replies[0].upvote).toBe('0')
    // 'c0' is already shown and must not appear twice. The expected values also fix a difference
    // in form: the reply that came with the comment has its zero as the string '0', an appended
    // zero stays the number 0, and 12000 becomes '1.2w'.
    appendReplies(c, [review('c0'), review('c1', { upvote: 0 }), review('c2', { upvote: 12000 })])
    expect(c.replies.map((r) => [r.reviewId, r.upvote])).toEqual([
      ['c0', '0'],
      ['c1', 0],
      ['c2', '1.2w'],
    ])
  })
})

it('places a new comment at the top and a new reply first in its comment', () => {
  const list: CommentRow[] = [
    commentRow(review('a', { childCount: 1, childReview: [review('a0')] })),
    commentRow(review('b')),
  ]
  placeLocal(list, review('new'), null)
  expect(list.map((c) => c.reviewId)).toEqual(['new', 'a', 'b'])
  expect(list[0]).toMatchObject({ replies: [], childCount: 0 })
  // The last argument is the comment's index in the list as it stands now. 'new' took index 0, so
  // 1 is 'a' and 2 is 'b'.
  placeLocal(list, review('r1'), 1)
  placeLocal(list, review('r2'), 2)
  expect(list[1].replies.map((r) => r.reviewId)).toEqual(['r1', 'a0'])
  expect(list[2].replies.map((r) => r.reviewId)).toEqual(['r2'])
})

it.each([
  ['a refusal says its message', { code: -103, message: 'Not yours' }, 'Not yours'],
  ['a lost connection says Fail, not the transport text', { message: TRANSPORT_FAILURE }, 'chat.19'],
])('a delete that fails: %s, and the comment stays', async (_, refusal, shown) => {
  vi.mocked(methods.removePl).mockRejectedValueOnce(refusal)
  // toHaveBeenCalledWith accepts any recorded call, so a toast left from an earlier test could
  // satisfy the check below.
  vi.mocked(showToast).mockClear()
  const thread = createThread({
    postId: () => 'p',
    posterId: () => 'a',
    viewerId: () => 'a',
    counted: () => {},
    rules: {} as ThreadRules,
  })
  const c = commentRow(review('c'))
  thread.list.value = [c]
  await thread.remove(c)
  expect(showToast).toHaveBeenCalledWith(shown === 'chat.19' ? lookupText('chat.19') : shown)
  expect(thread.list.value).toEqual([c])
})

describe('a comment being deleted takes no reply', () => {
  function thread() {
    let answer!: () => void
    vi.mocked(methods.removePl).mockClear()
    // Holds the deletion open. `answer` is assigned only when removePl is called, and the
    // implementation serves one call.
    vi.mocked(methods.removePl).mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ code: 200, message: 'Deleted', data: null }))),
    )
    const t = createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'a',
      counted: () => {},
      rules: {} as ThreadRules,
    })
    t.list.value = [commentRow(review('c')), commentRow(review('d'))]
    // the deletion is asked for once the dialog said yes
    const sent = () => vi.waitFor(() => expect(methods.removePl).toHaveBeenCalled())
    // Waits for the request before answering, because until then `answer` is still undefined.
    return { t, sent, answer: async () => (await sent(), answer()) }
  }

  it('a tap on it while the deletion is on its way starts no reply to it', async () => {
    const { t, sent, answer } = thread()
    // Not awaited on purpose: the promise stays open while the tap on the same comment is tried.
    const removed = t.remove(t.list.value[0])
    await sent()
    expect(t.replyTo(0)).toBe(false)
    expect(t.box.mode).toBe('comment')
    await answer()
    await removed
    expect(t.list.value.map((c) => c.reviewId)).toEqual(['d'])
  })

  it('a reply to it that was being written goes back to a comment once it is deleted', async () => {
    const { t, answer } = thread()
    // The reply is begun before the deletion, so it is accepted; once the comment is gone, the
    // target must be cleared or the text would be sent to a comment that no longer exists.
    expect(t.replyTo(0)).toBe(true)
    const removed = t.remove(t.list.value[0])
    await answer()
    await removed
    expect(t.box).toMatchObject({ mode: 'comment', target: null })
  })

  it('its trash pressed again while the deletion is on its way asks nothing and sends nothing more', async () => {
    const { t, answer } = thread()
    // Earlier tests have opened the dialog too, so its record is emptied before the calls are
    // counted.
    vi.mocked(showConfirm).mockClear()
    const c = t.list.value[0]
    const removed = t.remove(c)
    // Makes sure the first deletion is past its dialog and on its way before the second press.
    await vi.waitFor(() => expect(methods.removePl).toHaveBeenCalledTimes(1))
    await t.remove(c)
    expect(showConfirm).toHaveBeenCalledTimes(1)
    await answer()
    await removed
    expect(methods.removePl).toHaveBeenCalledTimes(1)
    expect(t.list.value.map((x) => x.reviewId)).toEqual(['d'])
  })

  it('a reply to another comment stays', async () => {
    const { t, answer } = thread()
    expect(t.replyTo(1)).toBe(true)
    const removed = t.remove(t.list.value[0])
    await answer()
    await removed
    // Deleting 'c' moves 'd' from index 1 to index 0, and the reply must still point at 'd'.
    expect(t.box).toMatchObject({ mode: 'reply', target: { reviewId: 'd' } })
  })
})

describe('a deleted comment or reply leaves no gap in the pages after it', () => {
  // the stand-in's way: pages are slices of what is left on the server
  function server(comments: ReviewItem[], replies: ReviewItem[]) {
    // An offset past the end gives an empty list with code 200, not a refusal, and the total
    // shrinks as items are deleted.
    const slice = (items: ReviewItem[], q: { startIndex: number; pageSize: number }) =>
      Promise.resolve({
        code: 200,
        message: '',
        data: { list: items.slice(q.startIndex, q.startIndex + q.pageSize), total: items.length },
      })
    // Deletes from the same arrays the pages are cut from, so every later offset refers to the
    // shortened list. Both arrays are searched because the request is matched by reviewId alone.
    // The implementation stays installed after the test that set it.
    vi.mocked(methods.removePl).mockImplementation(async (params) => {
      const { reviewId } = params as { reviewId: string }
      for (const items of [comments, replies]) {
        const at = items.findIndex((r) => r.reviewId === reviewId)
        if (at >= 0) items.splice(at, 1)
      }
      return { code: 200, message: 'Deleted', data: null }
    })
    return createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'a',
      counted: () => {},
      rules: {
        parentPage: (q) => slice(comments, q),
        childPage: (q) => slice(replies, q),
      } as ThreadRules,
    })
  }

  it('the next comment page starts one earlier', async () => {
    const comments = Array.from({ length: 12 }, (_, n) => review(`c${n}`))
    const thread = server(comments, [])
    await thread.loadFirst()
    await thread.remove(thread.list.value[2])
    await thread.loadMore()
    // Ten comments load first and c2 is deleted, which moves c10 to index 9 on the server. Asking
    // from 10 would skip it. `comments` has lost c2 as well, so it serves as the expected list.
    expect(thread.list.value.map((c) => c.reviewId)).toEqual(comments.map((c) => c.reviewId))
    expect(thread.list.value).toHaveLength(11)
  })

  it('the next reply page of that comment starts one earlier', async () => {
    const replies = Array.from({ length: 8 }, (_, n) => review(`r${n}`))
    const thread = server([review('c', { childCount: 8, childReview: [replies[0]] })], replies)
    await thread.loadFirst()
    const c = thread.list.value[0]
    await thread.unfold(c)
    // r0 came with the comment and the first unfolding brought r1 to r5. With r3 deleted, r6 sits
    // at index 5 on the server, so the next page must start at 5 instead of 6.
    await thread.remove(c, c.replies[3])
    await thread.unfold(c)
    expect(c.replies.map((r) => r.reviewId)).toEqual(['r0', 'r1', 'r2', 'r4', 'r5', 'r6', 'r7'])
  })

  // an emptied list is at its end: it cannot be pulled up for the next page
  it.each([
    { case: 'the only comment', total: 1, shown: [], footer: 'chat.20' },
    { case: 'every comment shown of a longer list', total: 12, shown: ['c10', 'c11'], footer: 'common.9' },
  ])('deleting $case brings what is left, or the first-commenter line', async ({ total, shown, footer }) => {
    const comments = Array.from({ length: total }, (_, n) => review(`c${n}`))
    const thread = server(comments, [])
    await thread.loadFirst()
    // Loops over a copy, since the thread's list changes with each deletion. Of twelve comments
    // the first ten are shown and deleted, and the two left, c10 and c11, now start at offset 0.
    for (const c of [...thread.list.value]) await thread.remove(c)
    // Polls because the final footer may depend on another page that is still being fetched when
    // the last remove() returns.
    await vi.waitFor(() => expect(thread.footer.value).toBe(footer))
    expect(thread.list.value.map((c) => c.reviewId)).toEqual(shown)
  })

  it('deleting every comment after the list ended brings the first-commenter line without asking', async () => {
    const parentPage = vi
      .fn()
      .mockResolvedValueOnce({ code: 200, message: '', data: { list: [review('c0')], total: 1 } })
      .mockRejectedValueOnce({ code: -102, message: 'no more' })
    // Called only to install a removePl that answers 200; the thread it returns is not used.
    server([], [])
    const thread = createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'a',
      counted: () => {},
      rules: { parentPage } as unknown as ThreadRules,
    })
    await thread.loadFirst()
    await thread.loadMore()
    expect(thread.footer.value).toBe('chat.21')
    await thread.remove(thread.list.value[0])
    expect(thread.footer.value).toBe('chat.20')
    // The two calls are the first page and the refused one. The list had already ended, so
    // emptying it must not cause a third.
    expect(parentPage).toHaveBeenCalledTimes(2)
  })
})

describe('a comment page whose total is left out or sent empty', () => {
  const thread = (parentPage: ThreadRules['parentPage']) =>
    createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'u',
      counted: () => {},
      rules: { parentPage } as ThreadRules,
    })

  // With no usable total, the empty list itself has to decide that there are no comments.
  it.each([undefined, null, ''])('%j, empty on the first page: the first-commenter line', async (total) => {
    const t = thread(vi.fn().mockResolvedValueOnce({ code: 200, message: '', data: { list: [], total } }))
    await t.loadFirst()
    expect(t.footer.value).toBe('chat.20')
  })

  it.each([undefined, null, ''])('%j, with comments: they show and page on', async (total) => {
    const t = thread(vi.fn().mockResolvedValueOnce({ code: 200, message: '', data: { list: [review('c0')], total } }))
    await t.loadFirst()
    // A missing total must not be read as zero: the comment is shown and the list stays open for
    // another page.
    expect([t.list.value.map((c) => c.reviewId), t.footer.value, t.FlagMoreData.value]).toEqual([['c0'], 'common.9', true])
  })
})

describe('a page lost on the way is asked again; the server’s refusal ends the list', () => {
  const page = (ids: string[]) => ({ code: 200, message: '', data: { list: ids.map((id) => review(id)), total: 30 } })
  // The two failures differ in their code: `lost` rejects without one, `refused` carries the
  // server's -102.
  const lost = () => Promise.reject({ message: TRANSPORT_FAILURE })
  const refused = () => Promise.reject({ code: -102, message: 'no more' })

  function thread(parentPage: ThreadRules['parentPage'], childPage?: ThreadRules['childPage']) {
    return createThread({
      postId: () => 'p',
      posterId: () => 'a',
      viewerId: () => 'u',
      counted: () => {},
      rules: { parentPage, childPage } as ThreadRules,
    })
  }

  it('comment pages: the lost one again from its own offset, then the end', async () => {
    const parentPage = vi
      .fn()
      .mockResolvedValueOnce(page(['c0', 'c1']))
      .mockImplementationOnce(lost)
      .mockResolvedValueOnce(page(['c10']))
      .mockImplementationOnce(refused)
    const t = thread(parentPage)
    await t.loadFirst()
    await t.loadMore()
    expect([t.footer.value, t.FlagMoreData.value]).toEqual(['ui.2', true])
    await t.loadMore()
    expect(t.list.value.map((c) => c.reviewId)).toEqual(['c0', 'c1', 'c10'])
    await t.loadMore()
    expect([t.footer.value, t.FlagMoreData.value]).toEqual(['chat.21', false])
    // The first page held only two comments, yet the next offset is 10: it moves by the default
    // page size. The lost page leaves it at 10, and the page that then arrives moves it to 20.
    expect(parentPage.mock.calls.map((c) => c[0].startIndex)).toEqual([0, 10, 10, 20])
  })

  it('a lost first page is asked again from 0', async () => {
    const parentPage = vi
      .fn()
      .mockImplementationOnce(lost)
      .mockResolvedValueOnce(page(['c0']))
    const t = thread(parentPage)
    await t.loadFirst()
    // After a lost first page, loadMore() has to serve as the retry, starting at 0 again.
    await t.loadMore()
    expect(t.list.value.map((c) => c.reviewId)).toEqual(['c0'])
    expect(parentPage.mock.calls.map((c) => c[0].startIndex)).toEqual([0, 0])
  })

  it('replies: a lost page keeps the unfold row and a toast says so; a refused one removes it', async () => {
    const childPage = vi.fn().mockImplementationOnce(lost).mockImplementationOnce(refused)
    const t = thread(vi.fn(), childPage)
    const c = commentRow(review('c', { childCount: 8, childReview: [review('c0')] }))
    await t.unfold(c)
    expect(c.childCount).toBe(8)
    // Checks the last toast only, because the record still holds those of earlier tests.
    expect(showToast).toHaveBeenLastCalledWith(lookupText('chat.19'))
    await t.unfold(c)
    expect(c.childCount).toBe(0)
    expect(childPage.mock.calls.map((call) => call[0].startIndex)).toEqual([1, 1])
  })
})

it('a heart tapped again while its like is on its way sends nothing more, so the like is not undone unseen', async () => {
  let answer!: (code: number) => void
  // Each call replaces `answer` with the resolver of the newest request, so the test picks the
  // code that request gets.
  vi.mocked(methods.upvotePl).mockImplementation(
    () => new Promise((resolve) => (answer = (code) => resolve({ code, message: '', data: null }))),
  )
  const t = createThread({
    postId: () => 'p',
    posterId: () => 'a',
    viewerId: () => 'me',
    counted: () => {},
    gate: () => true,
    rules: { likes: true } as ThreadRules,
  })
  const c = commentRow(review('c', { upvote: 4, isUpvote: 0 }))
  t.list.value = [c]
  const first = t.like(c)
  // The second tap comes while the first is unanswered. Were it sent, the server could take the
  // like back.
  void t.like(c)
  expect(methods.upvotePl).toHaveBeenCalledTimes(1)
  answer(200)
  await first
  // The 200 marks the comment as liked and raises the count from 4 to 5; the 201 further down
  // clears the mark and brings it back to 4.
  expect(c).toMatchObject({ isUpvote: 1, upvote: 5 })
  // answered, the next tap takes the like back
  const again = t.like(c)
  answer(201)
  await again
  expect(methods.upvotePl).toHaveBeenCalledTimes(2)
  expect(c).toMatchObject({ isUpvote: 0, upvote: 4 })
})
