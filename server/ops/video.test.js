// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

it('pages the video posts, records views and whole-second watch time, and starts afresh on reset', async () => {
  const app = await buildServer({ test: true })
  const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  const call = async (url, payload = {}) =>
    (await app.inject({ method: 'POST', url, payload, headers: { info: token } })).json()
  const page = await call('/api/post/pageListDetail', { type: 2, order: 2, startIndex: 0, pageSize: 5 })
  expect(page.data.list).toHaveLength(5)
  expect(page.data.list.every((p) => p.type === 2 && /\.mp4/.test(p.pictures[0]))).toBe(true)
  const [p] = page.data.list
  expect((await call('/api/post/browse/add', { postId: p.postId, posterId: p.poster.userId })).code).toBe(200)
  expect(
    (await call('/api/post/browseDuration', { postId: p.postId, posterId: p.poster.userId, duration: 10 })).code,
  ).toBe(200)
  expect((await call('/api/post/browseDuration', { postId: p.postId, duration: 1.5 })).code).toBe(-103)
  expect((await call('/api/post/browseDuration', { duration: 3 })).code).toBe(-103)
  await app.inject({ method: 'POST', url: '/__test/reset' })
  const again = await call('/api/post/pageListDetail', { type: 2, order: 2, startIndex: 0, pageSize: 50 })
  expect(again.data.list).toHaveLength(14)
  await app.close()
})

it('answers the detail page lists: own, collected, liked, browsed, and another user’s', async () => {
  const app = await buildServer({ test: true })
  const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  const call = async (url, payload = {}, info = token) =>
    (await app.inject({ method: 'POST', url, payload, headers: { info } })).json()
  const ids = async (url, payload = {}) =>
    (await call(url, { type: 2, startIndex: 0, pageSize: 10, ...payload })).data.list.map((p) => p.postId)

  expect(await ids('/api/post/pageListDetailSelf')).toEqual(['v2012', 'v2013'])
  await call('/api/post/collect', { postId: 'v2001', posterId: '20004' })
  await call('/api/post/collect', { postId: 'v2005', posterId: '20029' })
  // after the seeded collection
  expect(await ids('/api/post/collect/pageListDetail')).toEqual(['v2005', 'v2001', 'v2010'])
  await call('/api/post/upvote', { postId: 'v2002', posterId: '20008' })
  const [liked] = (await call('/api/post/upvote/pageListDetail', { type: 2, startIndex: 0, pageSize: 3 })).data.list
  expect(liked).toMatchObject({ postId: 'v2002', isUpvote: 1, poster: { userId: '20008' } })
  for (const postId of ['v2003', 'v2004', 'v2003']) await call('/api/post/browse/add', { postId })
  expect(await ids('/api/post/browse/pageListDetail')).toEqual(['v2003', 'v2004', 'v2009'])
  expect(await ids('/api/post/pageListDetailOther', { otherId: '20001' })).toEqual(['v2000', 'v2006'])
  expect(await ids('/api/post/collect/pageListDetailOther', { otherId: '20001' })).toEqual([
    'v2007',
    'v2003',
    'v2009',
    'v2008',
  ])

  // own lists need a session; another's need the user; past the end there is no page
  expect((await call('/api/post/pageListDetailSelf', { type: 2, startIndex: 0, pageSize: 3 }, 'nobody')).code).toBe(
    -101,
  )
  expect((await call('/api/post/pageListDetailOther', { type: 2, startIndex: 0, pageSize: 3 })).code).toBe(-103)
  expect((await call('/api/post/pageListDetailSelf', { type: 2, startIndex: 3, pageSize: 3 })).code).toBe(-102)
  await app.close()
})
