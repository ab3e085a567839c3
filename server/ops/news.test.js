// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * Each call builds a server of its own, so tests need no reset between them, but each must close
 * its app at the end.
 */
async function signedIn() {
  const app = await buildServer({ test: true })
  const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  // Passing false for `auth` leaves the token header out and makes the request a visitor's.
  const call = async (url, payload = {}, auth = true) =>
    (await app.inject({ method: 'POST', url, payload, headers: auth ? { info: token } : {} })).json()
  // The review route reads uploaded files, so it gets a hand-built multipart form. A null or
  // absent `file` adds no file part, which is how the refusal table below sends text alone.
  const review = async (fields, file) => {
    const boundary = 'zvnews'
    const parts = Object.entries(fields).map(
      ([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    )
    if (file)
      parts.push(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="p.jpg"\r\ncontent-type: image/jpeg\r\n\r\n${file}\r\n`,
      )
    const res = await app.inject({
      method: 'POST',
      url: '/api/news/review',
      payload: parts.join('') + `--${boundary}--\r\n`,
      headers: { info: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    return res.json()
  }
  return { app, call, review }
}

it('answers an article with its body, the viewer’s like and a share record', async () => {
  const { app, call } = await signedIn()
  const first = await call('/api/news/getNews', { newsId: 'n500' })
  expect(first).toMatchObject({ code: 200, data: { newsId: 'n500', publisher: expect.any(String), isUpvote: 0 } })
  // The tags are matched with their odd capitals, so the body must come through as stored, without
  // its markup being normalised.
  expect(first.data.content).toMatch(/<IMG[^>]*news-1\.jpg/)
  expect(first.data.content).toMatch(/<Figure/)
  expect((await call('/api/news/upvote', { newsId: 'n500' })).code).toBe(200)
  const again = await call('/api/news/getNews', { newsId: 'n500' })
  // The first answer already included its own read, so the second is exactly one higher. The like
  // shows up in both isUpvote and the count.
  expect(again.data).toMatchObject({ isUpvote: 1, upvote: first.data.upvote + 1, read: first.data.read + 1 })
  // An article with no content still answers with an empty string, unlike the unknown id on the
  // next line, which is refused.
  expect((await call('/api/news/getNews', { newsId: 'n506' })).data.content).toBe('')
  expect((await call('/api/news/getNews', { newsId: 'nope' })).code).toBe(-103)
  expect(await call('/api/share/getShareNews', { newsId: 'n500' })).toMatchObject({
    code: 200,
    data: { url: 'https://share.zorvin.example/news/n500', title: first.data.title, cover: '/files/news-1.jpg' },
  })
  await app.close()
})

it('pages comments with their first reply and replies from an offset', async () => {
  const { app, call } = await signedIn()
  const first = await call('/api/news/pageListParent', { startIndex: 0, pageSize: 10, newsId: 'n502' })
  // Twelve comments in all: the page is full at ten and the total still tells of the other two.
  expect(first.data.total).toBe(12)
  expect(first.data.list).toHaveLength(10)
  const [c0] = first.data.list
  expect(c0).toMatchObject({
    childCount: 12,
    childReview: [{ reviewId: 'n502-c0-r0' }],
    reviewer: { userName: expect.any(String) },
  })
  // Index 20 is past the twelve comments and gives -102. An empty thread read from index 0, as at
  // the end of this test, is a normal 200 with no rows.
  expect((await call('/api/news/pageListParent', { startIndex: 20, pageSize: 10, newsId: 'n502' })).code).toBe(-102)
  // Starts at 1 because reply r0 already came with its comment as the preview; five rows from
  // there are r1 to r5.
  const replies = await call('/api/news/pageListChild', {
    startIndex: 1,
    pageSize: 5,
    newsId: 'n502',
    reviewId: 'n502-c0',
  })
  expect(replies.data.list.map((r) => r.reviewId)).toEqual([1, 2, 3, 4, 5].map((j) => `n502-c0-r${j}`))
  const none = await call('/api/news/pageListParent', { startIndex: 0, pageSize: 10, newsId: 'n500' })
  expect(none).toMatchObject({ code: 200, data: { list: [], total: 0 } })
  await app.close()
})

it('takes a text or a picture comment and replies to comments only; refuses what the app never sends', async () => {
  const { app, call, review } = await signedIn()
  const comment = await review({ content: 'Helpful', newsId: 'n500', resolution: '', parentReviewId: '' })
  expect(comment).toMatchObject({ code: 200, data: { reviewId: expect.stringMatching(/^n500-n/) } })
  // A picture needs empty content beside it. This reply's id is used again below as a parent that
  // must be refused.
  const reply = await review(
    { content: '', newsId: 'n500', resolution: '', parentReviewId: comment.data.reviewId },
    'JPG',
  )
  expect(reply.code).toBe(200)
  const list = (await call('/api/news/pageListParent', { startIndex: 0, pageSize: 10, newsId: 'n500' })).data.list
  // The new comment leads the list, and its picture reply appears as the preview with a path
  // relative to the server.
  expect(list[0]).toMatchObject({
    content: 'Helpful',
    childCount: 1,
    childReview: [{ picture: expect.stringMatching(/^\/files\//) }],
  })

  // Each row holds the form fields, the file or null, and a piece of the expected message. Every
  // row breaks one rule only, so the message shows which check answered; 201 characters is one
  // over the limit.
  const refused = [
    [
      { content: 'x', newsId: 'n500', resolution: '', parentReviewId: reply.data.reviewId },
      null,
      'replies go to comments only',
    ],
    [{ content: 'x', newsId: 'n500', resolution: '', parentReviewId: '' }, 'JPG', 'not both'],
    [{ content: ' ', newsId: 'n500', resolution: '', parentReviewId: '' }, null, 'empty'],
    [{ content: 'x'.repeat(201), newsId: 'n500', resolution: '', parentReviewId: '' }, null, 'too long'],
    [{ content: 'x', newsId: 'n500', parentReviewId: '' }, null, 'resolution'],
  ]
  for (const [fields, file, why] of refused) {
    const answer = await review(fields, file)
    // Code and message are compared as a pair, so a failure prints both.
    expect([answer.code, answer.message]).toEqual([-103, expect.stringContaining(why)])
  }
  await app.close()
})
