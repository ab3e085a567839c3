// @vitest-environment node
import { expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { buildServer } from '../app.js'

// Checks short video through requests: recording views and watch time, the detail lists behind
// each tab, and who gets to see a video published for its author alone. Every test builds its own
// server, opens a session and sends the token in the info header. The lists are read after the
// calls that change them, so their expected order follows from the order of those calls plus the
// seeded entries.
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
  // Refused for the fraction, whereas the next call lacks a postId and fails before its duration
  // is looked at.
  expect((await call('/api/post/browseDuration', { postId: p.postId, duration: 1.5 })).code).toBe(-103)
  expect((await call('/api/post/browseDuration', { duration: 3 })).code).toBe(-103)
  await app.inject({ method: 'POST', url: '/__test/reset' })
  const again = await call('/api/post/pageListDetail', { type: 2, order: 2, startIndex: 0, pageSize: 50 })
  // Seeding adds a video only when its postId is not among the posts yet, so a reset must not
  // double them. The page size of 50 leaves room for duplicates to show.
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
  // Collected in this order so that the list, newest first, has to answer them reversed: v2005,
  // then v2001, then the seeded v2010.
  await call('/api/post/collect', { postId: 'v2001', posterId: '20004' })
  await call('/api/post/collect', { postId: 'v2005', posterId: '20029' })
  // after the seeded collection
  expect(await ids('/api/post/collect/pageListDetail')).toEqual(['v2005', 'v2001', 'v2010'])
  await call('/api/post/upvote', { postId: 'v2002', posterId: '20008' })
  const [liked] = (await call('/api/post/upvote/pageListDetail', { type: 2, startIndex: 0, pageSize: 3 })).data.list
  // Unlike the plain likes list, which strips isUpvote, the detail list has to keep it.
  expect(liked).toMatchObject({ postId: 'v2002', isUpvote: 1, poster: { userId: '20008' } })
  // v2003 is watched twice and must appear once, at the place of its latest view: 2003, 2004, 2003
  // gives v2003, v2004 and then the seeded v2009. Type 2 keeps ordinary posts of the history out.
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
  // The user has two videos of their own, so an offset of 3 lies past the end and answers -102
  // instead of an empty list.
  expect((await call('/api/post/pageListDetailSelf', { type: 2, startIndex: 3, pageSize: 3 })).code).toBe(-102)
  await app.close()
})

it('keeps a video seen only by its author out of the lists another user is shown of it', async () => {
  const app = await buildServer({ test: true })
  const session = async (payload = {}) =>
    (await app.inject({ method: 'POST', url: '/__test/session', payload })).json()
  const author = await session()
  const call = async (url, payload, info) =>
    (await app.inject({ method: 'POST', url, payload, headers: { info } })).json()
  const boundary = 'zvb'
  // Each part ends with its own line break, because the next boundary must start on a new line.
  const part = (name, value) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  // Form values travel as text, so lists are written as JSON and numbers as strings. The open
  // value '0' is what limits the video to its author.
  const fields = { title: 'mine only', body: '', gambits: '[]', open: '0', atUserIds: '[]', resolution: '640:360', duration: '3' }
  // The body is joined from buffers because turning the clip's bytes into a string would corrupt
  // them.
  const payload = Buffer.concat([
    Buffer.from(
      Object.entries(fields)
        .map(([k, v]) => part(k, v))
        .join('') +
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="video.webm"\r\ncontent-type: video/webm\r\n\r\n`,
    ),
    readFileSync(new URL('../seed/files/clip.webm', import.meta.url)),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const published = await app.inject({
    method: 'POST',
    url: '/api/post/publishVideo',
    payload,
    headers: { info: author.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  expect(published.json().code).toBe(200)
  const page = { type: 2, startIndex: 0, pageSize: 10 }
  const [own] = (await call('/api/post/pageListDetailSelf', page, author.token)).data.list
  expect(own.title).toBe('mine only')
  await call('/api/post/collect', { postId: own.postId, posterId: author.user.userId }, author.token)

  const ids = async (info) =>
    (await call('/api/post/collect/pageListDetailOther', { ...page, otherId: author.user.userId }, info)).data.list.map(
      (p) => p.postId,
    )
  // The author's view is checked first: it proves that the video is in the collection, so its
  // absence for the viewer comes from filtering and not from a failed collect.
  expect(await ids(author.token)).toContain(own.postId)
  // The viewer must be a different account from the author, or the last check would read the
  // author's own view; 10003 steps in when the author is 10002.
  const viewer = await session({ userId: String(author.user.userId) === '10002' ? '10003' : '10002' })
  expect(await ids(viewer.token)).not.toContain(own.postId)
  await app.close()
})
