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
  expect(again.data.list).toHaveLength(12)
  await app.close()
})
