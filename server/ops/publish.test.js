// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * The file is read once as base64, the form publishBase64 takes; the same string is later compared
 * with the bytes the server serves back.
 */
const jpeg = readFileSync(new URL('../seed/files/pet-sq-1.jpg', import.meta.url)).toString('base64')
const webm = readFileSync(new URL('../seed/files/clip.webm', import.meta.url))

/**
 * Starts a separate server for each test, so posts made in one test can't show up in another's
 * feed. The returned call carries the session token in the info header, and each test must close
 * the app itself.
 */
async function signedIn() {
  const app = await buildServer({ test: true })
  const { token, user } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  const call = async (url, payload = {}) =>
    (await app.inject({ method: 'POST', url, payload, headers: { info: token } })).json()
  return { app, user, token, call }
}

/**
 * A post the server accepts as it stands. Other tests spread it and replace single fields, so the
 * two pictures must keep matching the two resolutions by count.
 */
const post = {
  pictures: [jpeg, jpeg],
  title: 'T',
  body: 'B',
  gambits: ['猫咪的一天'],
  open: 1,
  atUserIds: [],
  resolutions: ['600:600', '600:800'],
}

it('publishes a picture post to the top of the recommended feed with its pictures served', async () => {
  const { app, user, call } = await signedIn()
  expect((await call('/api/post/publishBase64', post)).code).toBe(200)
  const [top] = (await call('/api/post/pageListDetail', { type: 1, startIndex: 0, pageSize: 7, order: 2 })).data.list
  expect(top).toMatchObject({ title: 'T', body: 'B', gambits: ['猫咪的一天'], resolutions: ['600:600', '600:800'] })
  // The feed gives user ids as text, so the session's id is converted before comparing.
  expect(top.poster.userId).toBe(String(user.userId))
  // The second picture is fetched by the address the feed gave, which checks storing and serving,
  // not just the list.
  const file = await app.inject({ method: 'GET', url: top.pictures[1] })
  expect(file.statusCode).toBe(200)
  expect(file.rawPayload.toString('base64')).toBe(jpeg)
  // an empty topic is no topic
  expect((await call('/api/post/publishBase64', { ...post, gambits: [''] })).code).toBe(200)
  // With a page size of 1 the feed gives just its top entry, which must now be the post published
  // last.
  const [second] = (await call('/api/post/pageListDetail', { type: 1, startIndex: 0, pageSize: 1, order: 2 })).data.list
  expect(second.gambits).toEqual([])
  await app.close()
})

// Each case changes one field of the accepted post, so a refusal can come from that field alone:
// no pictures, two pictures with one resolution, text that is not base64, base64 of something that
// is not a picture, an open value out of range, and topics that are not a list.
it.each([
  [{ pictures: [] }],
  [{ resolutions: ['600:600'] }],
  [{ pictures: ['not base64!', jpeg] }],
  [{ pictures: [Buffer.from('<svg/>').toString('base64'), jpeg] }],
  [{ open: 2 }],
  [{ gambits: 'cats' }],
])('refuses a malformed picture post %j', async (change) => {
  const { app, call } = await signedIn()
  expect((await call('/api/post/publishBase64', { ...post, ...change })).code).toBe(-103)
  await app.close()
})

it('keeps a post visible only to its author out of other feeds', async () => {
  const { app, call } = await signedIn()
  await call('/api/post/publishBase64', { ...post, title: 'secret', open: 0 })
  // This request has no info header, so the feed is read as a signed-out visitor.
  const anon = (
    await app.inject({
      method: 'POST',
      url: '/api/post/pageListDetail',
      payload: { type: 1, startIndex: 0, pageSize: 7, order: 2 },
    })
  ).json()
  expect(anon.data.list.map((p) => p.title)).not.toContain('secret')
  // The publish reply is not checked above, so finding the post in the author's own feed proves
  // that it was stored and that its absence for the visitor comes from open being 0.
  expect(
    (await call('/api/post/pageListDetail', { type: 1, startIndex: 0, pageSize: 7, order: 2 })).data.list[0].title,
  ).toBe('secret')
  await app.close()
})

it('publishes a video post with its cover in the video feed', async () => {
  const { app, token, call } = await signedIn()
  const boundary = 'zvb'
  // Each part ends with its own line break, because a multipart delimiter has to start on a new
  // line.
  const part = (name, value) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  // The body is joined as buffers since the video is binary and would be damaged by passing
  // through a string.
  const payload = Buffer.concat([
    Buffer.from(
      part('title', 'V') +
        part('body', '') +
        part('gambits', '[""]') +
        part('open', '1') +
        part('atUserIds', '[]') +
        part('resolution', '640:360') +
        part('duration', '3') +
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="video.webm"\r\ncontent-type: video/webm\r\n\r\n`,
    ),
    webm,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await app.inject({
    method: 'POST',
    url: '/api/post/publishVideo',
    payload,
    headers: { info: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  expect(reply.json().code).toBe(200)
  const [top] = (await call('/api/post/pageListDetail', { type: 2, startIndex: 0, pageSize: 5, order: 2 })).data.list
  expect(top).toMatchObject({ title: 'V', type: 2, resolutions: ['640:360'] })
  // The address must already hold a query, because the cover request below adds its own parameter
  // with an ampersand.
  expect(top.pictures[0]).toMatch(/\?/)
  const cover = await app.inject({ method: 'GET', url: `${top.pictures[0]}&x-oss-process=video/snapshot,t_0,f_jpg` })
  expect(cover.statusCode).toBe(200)
  expect(cover.headers['content-type']).toMatch(/image/)
  await app.close()
})

it('suggests topics by text and followed users by name', async () => {
  const { app, call } = await signedIn()
  const found = (await call('/api/post/gambit/pageListBySearch', { startIndex: 0, pageSize: 20, search: '猫咪' })).data
    .list
  // Checked first because every() is true for an empty list, so the next check alone would pass
  // with no topics found.
  expect(found.length).toBeGreaterThan(0)
  expect(found.every((t) => t.gambit.includes('猫咪'))).toBe(true)
  const people = (await call('/api/follow/pageListByRecommend', { startIndex: 0, pageSize: 2 })).data.list
  await call('/api/follow/follow', { followId: people[0].user.userId })
  const gz = (await call('/api/follow/pageList', { startIndex: 0, pageSize: 20, search: '' })).data.list
  // The exact match allows one entry, so it relies on the session user following nobody before
  // this test.
  expect(gz).toEqual([{ follower: expect.objectContaining({ userId: String(people[0].user.userId) }), isFollow: 1 }])
  await app.close()
})
