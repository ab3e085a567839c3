// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * Signs a user in on a fresh server and hands back a caller that sends the token, or leaves it out
 * when auth is false. The tests then change follows, blocks, likes and history through requests
 * and read the result from the home page header and the lists. Within a test the order of calls
 * matters, because later expectations build on earlier changes. The locale header is en, so the
 * block messages are compared in English. Each test closes the app it was given.
 */
async function signedIn() {
  const app = await buildServer({ test: true })
  const { token, user } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  const call = async (url, payload = {}, auth = true) =>
    (await app.inject({ method: 'POST', url, payload, headers: auth ? { info: token, locale: 'en' } : {} })).json()
  return { app, user, call }
}

const ids = (reply) => reply.data.list.map((p) => p.postId)

it("answers a user's header with counts that follow the community's state", async () => {
  const { app, call } = await signedIn()
  const before = (await call('/api/getIndexInfoByUserId', { otherId: '20001' })).data
  expect(before).toMatchObject({
    userId: '20001',
    username: 'Luna',
    background: '/files/pet-wide-1.jpg',
    isFollow: 0,
    isBlack: 0,
    isOpenCollectPost: true,
  })
  // The header counts posts that are kept and passed review, while the list also hides those with
  // open 0 from other viewers. The two agree only as long as this user has none of those and all
  // the posts fit on one page of 50.
  expect(before.post).toBe(
    (await call('/api/post/pageListOther', { otherId: '20001', startIndex: 0, pageSize: 50 })).data.list.length,
  )
  expect((await call('/api/follow/follow', { followId: '20001' })).code).toBe(200)
  const after = (await call('/api/getIndexInfoByUserId', { otherId: '20001' })).data
  // Fans are counted from the follow lists on each request, so a single follow must raise the
  // number by exactly one.
  expect(after).toMatchObject({ isFollow: 1, fans: before.fans + 1 })
  // a chat peer has a home page too, and can be followed
  expect((await call('/api/getIndexInfoByUserId', { otherId: '30002' })).data).toMatchObject({ username: "Luna's mom" })
  expect((await call('/api/follow/follow', { followId: '30002' })).code).toBe(200)
  expect((await call('/api/getIndexInfoByUserId', { otherId: 'nobody' })).code).toBe(-103)
  await app.close()
})

it('pages public collections, refuses private ones, and toggles blocks', async () => {
  const { app, call } = await signedIn()
  const first = await call('/api/post/collect/pageListOther', { otherId: '20001', startIndex: 0, pageSize: 10 })
  // The page holds at most 10 items, so a larger total shows that it counts the whole collection
  // and not the page.
  expect(first.data.total).toBeGreaterThan(10)
  expect(ids(first)).toContain('v2008')
  expect(first.data.list[0].poster).toMatchObject({ userId: expect.any(String), userName: expect.any(String) })
  expect((await call('/api/post/collect/pageListOther', { otherId: '20002', startIndex: 0, pageSize: 10 })).code).toBe(
    -103,
  )

  const block = (id) => call('/api/black/blackUser', { blackUserId: id })
  // The same call blocks and unblocks: the first adds the pair and answers 200, the second finds
  // it and answers 201.
  expect(await block('20001')).toMatchObject({ code: 200, message: 'Added to the blacklist' })
  expect((await call('/api/getIndexInfoByUserId', { otherId: '20001' })).data.isBlack).toBe(1)
  expect(await block('20001')).toMatchObject({ code: 201, message: 'Removed from the blacklist' })
  // seeded: the signed-in user has blocked 20044 already
  expect((await call('/api/getIndexInfoByUserId', { otherId: '20044' })).data.isBlack).toBe(1)
  // The sign-in check runs before the toggle, so this call is refused without changing a block.
  expect((await call('/api/black/blackUser', { blackUserId: '20001' }, false)).code).toBe(-101)
  await app.close()
})

it("answers the signed-in user's own lists", async () => {
  const { app, user, call } = await signedIn()
  const q = { startIndex: 0, pageSize: 10 }
  const self = await call('/api/post/pageListSelf', q)
  expect(self.data.list.every((p) => p.poster.userId === user.userId)).toBe(true)
  // The own list drops only removed posts, so one with audit -1 still shows here although the
  // header count leaves it out.
  expect(self.data.list.find((p) => p.audit === -1)).toBeTruthy()

  const likes = await call('/api/post/upvote/pageList', q)
  expect(ids(likes)[0]).toBe('v2011')
  expect(likes.data.list.every((p) => !('isUpvote' in p))).toBe(true)
  // startIndex counts items, not pages: 12 likes less the first 10 leave 2. This has to run before
  // the new like below adds a thirteenth.
  expect((await call('/api/post/upvote/pageList', { ...q, startIndex: 10 })).data.list).toHaveLength(2)
  // a like given now comes first
  const [fresh] = (await call('/api/post/pageListDetail', { type: 1, startIndex: 0, pageSize: 1, order: 1 })).data.list
  await call('/api/post/upvote', { postId: fresh.postId, posterId: fresh.poster.userId })
  expect(ids(await call('/api/post/upvote/pageList', q))[0]).toBe(fresh.postId)

  expect(await call('/api/post/collect/pageList', q)).toMatchObject({ data: { total: 3 } })
  // an opened post and a watched video join the history, newest first
  await call('/api/post/getPostInfo', { postId: 'p1001' })
  // This call only records a view; the history takes it in when the list is next read, which puts
  // v2003 ahead of the post opened before it.
  await call('/api/post/browse/add', { postId: 'v2003', posterId: '20021' })
  expect(ids(await call('/api/post/browse/pageList', q)).slice(0, 4)).toEqual(['v2003', 'p1001', 'p1236', 'v2009'])
  expect((await call('/api/post/pageListSelf', q, false)).code).toBe(-101)
  await app.close()
})
