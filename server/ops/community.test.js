// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * Each test gets one app and one session. `call` closes over both, so successive calls in a test
 * see the likes, follows and removals left by earlier ones, and their order matters. The caller
 * closes the app.
 */
async function signedIn() {
  const app = await buildServer({ test: true })
  const { token, user } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  // The session token travels in the `info` header. Passing `auth` as false leaves that header
  // out, so the request arrives as a signed-out visitor.
  const call = async (url, payload = {}, auth = true) =>
    (await app.inject({ method: 'POST', url, payload, headers: auth ? { info: token } : {} })).json()
  return { app, user, call }
}

it('pages the recommended feed by offset, most liked first, and says when it is past the end', async () => {
  const { app, call } = await signedIn()
  const first = await call('/api/post/pageListDetail', { type: 1, startIndex: 0, pageSize: 7, order: 2 })
  const second = await call('/api/post/pageListDetail', { type: 1, startIndex: 7, pageSize: 7, order: 2 })
  expect(first.data.list).toHaveLength(7)
  const ids = [...first.data.list, ...second.data.list].map((p) => p.postId)
  // Two pages of 7 give 14 distinct ids only if the second is full and repeats nothing from the
  // first.
  expect(new Set(ids).size).toBe(14)
  const likes = first.data.list.map((p) => p.upvote)
  // `sort` works in place, so the copy matters: sorting `likes` itself would compare the array
  // with itself and pass for any order.
  expect([...likes].sort((a, b) => b - a)).toEqual(likes)
  expect(first.data.list[0].poster).toMatchObject({ userId: expect.any(String), userName: expect.any(String), isFollow: 0 })
  expect(first.data.list.every((p) => p.pictures.length >= 1 && p.pictures.length <= 9)).toBe(true)
  expect((await call('/api/post/pageListDetail', { type: 1, startIndex: 7000, pageSize: 7, order: 2 })).code).toBe(-102)
  await app.close()
})

it('toggles likes, collections and follows per viewer and keeps them', async () => {
  const { app, call } = await signedIn()
  // Order 1 sorts by creation time, so a like can't move the post and the same request finds it
  // again below. Under order 2 its rank depends on `upvote`.
  const [post] = (await call('/api/post/pageListDetail', { type: 1, startIndex: 0, pageSize: 1, order: 1 })).data.list
  const like = { postId: post.postId, posterId: post.poster.userId }
  expect((await call('/api/post/upvote', like)).code).toBe(200)
  const [again] = (await call('/api/post/pageListDetail', { type: 1, startIndex: 0, pageSize: 1, order: 1 })).data.list
  expect(again).toMatchObject({ isUpvote: 1, upvote: post.upvote + 1 })
  expect((await call('/api/post/upvote', like)).code).toBe(201)
  // The author check runs before the toggle, so this refusal leaves both the like and the count
  // unchanged.
  expect((await call('/api/post/upvote', { ...like, posterId: 'someone-else' })).code).toBe(-103)
  expect((await call('/api/post/upvote', like, false)).code).toBe(-101)
  // Collections have their own set of keys, so this is a first toggle (200) although the like was
  // just taken back.
  expect((await call('/api/post/collect', like)).code).toBe(200)

  // This must run before the follow below: with no followed author's posts to show, the feed is an
  // empty first page, not an error.
  expect((await call('/api/post/pageListDetailFollow', { type: 1, startIndex: 0, pageSize: 7, order: 2 })).data.list).toEqual([])
  expect((await call('/api/follow/follow', { followId: post.poster.userId })).code).toBe(200)
  const followed = await call('/api/post/pageListDetailFollow', { type: 1, startIndex: 0, pageSize: 7, order: 2 })
  expect(followed.data.list.length).toBeGreaterThan(0)
  expect(followed.data.list.every((p) => p.poster.userId === post.poster.userId && p.poster.isFollow === 1)).toBe(true)
  const people = await call('/api/follow/pageListByRecommend', { startIndex: 0, pageSize: 40 })
  expect(people.data.list).toHaveLength(40)
  // Rows of users not followed carry no `isFollow` at all, so a 1 here comes from the follow made
  // above.
  expect(people.data.list.find((i) => i.user.userId === post.poster.userId)?.isFollow).toBe(1)
  expect((await call('/api/follow/follow', { followId: post.poster.userId })).code).toBe(201)
  await app.close()
})

it('refuses every change to a post its author deleted, as it does for an id it never had', async () => {
  const { app, user, call } = await signedIn()
  // The author id is the right one, so the -103 from upvote and collect comes from the removed
  // post, not from a `posterId` mismatch.
  const post = { postId: 'p900', posterId: user.userId }
  expect((await call('/api/post/remove', { postId: 'p900' })).code).toBe(200)
  // The path is compared together with the code so that a failure names its endpoint.
  for (const path of [
    '/api/post/upvote',
    '/api/post/collect',
    '/api/post/getPostInfo',
    '/api/post/remove',
    '/api/share/getShareInfo',
    '/api/black/unlikePost',
  ])
    expect([path, (await call(path, post)).code]).toEqual([path, -103])
  await app.close()
})

it('filters questions and news by search text and news by type; topics need a name', async () => {
  const { app, call } = await signedIn()
  const none = await call('/api/question/pageListDetail', { startIndex: 0, pageSize: 7, order: 1, search: 'zzz' })
  expect(none).toMatchObject({ code: 200, data: { list: [] } })
  // The type filter compares as strings, so the number 1 matches, while the empty search filters
  // nothing.
  const news = await call('/api/news/pageListDetail', { startIndex: 0, pageSize: 7, search: '', type: 1 })
  expect(news.data.list.every((n) => n.type === 1)).toBe(true)
  const topics = await call('/api/post/gambit/pageList', { startIndex: 0, pageSize: 3 })
  expect(topics.data.list).toHaveLength(3)
  const byTopic = await call('/api/post/gambit/postPageListDetailByGambit', {
    type: 1,
    startIndex: 0,
    pageSize: 7,
    order: 2,
    gambit: topics.data.list[0].gambit,
  })
  expect(byTopic.data.list.every((p) => p.gambits.includes(topics.data.list[0].gambit))).toBe(true)
  expect((await call('/api/post/gambit/postPageListDetailByGambit', { type: 1, startIndex: 0, pageSize: 7 })).code).toBe(-103)
  await app.close()
})
