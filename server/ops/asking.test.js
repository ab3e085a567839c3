// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * A real image is needed because publishBase64 decodes each picture and refuses bytes that
 * pictureExt does not recognise.
 */
const jpeg = readFileSync(new URL('../seed/files/pet-sq-1.jpg', import.meta.url)).toString('base64')
const webm = readFileSync(new URL('../seed/files/clip.webm', import.meta.url))

/**
 * No locale header is sent, so the review message falls back to Chinese; the tests check codes,
 * not that text.
 */
async function signedIn() {
  const app = await buildServer({ test: true })
  const { token, user } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  const call = async (url, payload = {}) =>
    (await app.inject({ method: 'POST', url, payload, headers: { info: token } })).json()
  return { app, user, token, call }
}

/**
 * Reads the first ten rows of the asker's own list; order 1 sorts by time and 2 by reads.
 */
const mine = async (call, order = 1, search = '') =>
  (await call('/api/question/pageListSelf', { startIndex: 0, pageSize: 10, order, search })).data.list

it('takes a question for review: 202, first in its asker’s list as pending, absent from the feed', async () => {
  const { app, call } = await signedIn()
  const reply = await call('/api/question/publishBase64', {
    pictures: [jpeg],
    title: 'Why?',
    notify: 0,
    resolutions: ['600:600'],
  })
  expect(reply.code).toBe(202)
  // A new question is put at the front of the stored list and the sort is stable, so it stays
  // ahead of one created in the same second.
  const [top] = await mine(call)
  expect(top).toMatchObject({ title: 'Why?', type: 1, audit: 0, resolutions: ['600:600'], read: 0 })
  expect((await app.inject({ method: 'GET', url: top.pictures[0] })).statusCode).toBe(200)
  // blanks are a text; no pictures is no lists
  expect(
    (await call('/api/question/publishBase64', { pictures: [], title: '  ', notify: 1, resolutions: [] })).code,
  ).toBe(202)
  const feed = (await call('/api/question/pageListDetail', { startIndex: 0, pageSize: 50, order: 1, search: '' })).data
  expect(feed.list.map((q) => q.title)).not.toContain('Why?')
  await app.close()
})

// Each row spoils one field of a valid body. 501 characters is one over the title limit, the empty
// resolutions no longer match the single picture, and the SVG is valid base64 but not an accepted
// image.
it.each([
  [{ title: '' }],
  [{ title: 'x'.repeat(501) }],
  [{ notify: 2 }],
  [{ resolutions: [] }],
  [{ pictures: [Buffer.from('<svg/>').toString('base64')] }],
])('refuses a malformed question %j', async (change) => {
  const { app, call } = await signedIn()
  const body = { pictures: [jpeg], title: 'Q', notify: 1, resolutions: ['1:1'], ...change }
  expect((await call('/api/question/publishBase64', body)).code).toBe(-103)
  await app.close()
})

it('takes a video question with the mainland url header', async () => {
  const { app, token, call } = await signedIn()
  const boundary = 'zvq'
  const part = (name, value) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  // The video is joined as raw bytes, since passing it through a string would corrupt it.
  const payload = Buffer.concat([
    Buffer.from(
      part('title', 'Limping?') +
        part('notify', '1') +
        part('resolution', '640:360') +
        part('duration', '3') +
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="video.webm"\r\ncontent-type: video/webm\r\n\r\n`,
    ),
    webm,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const send = (headers) =>
    app.inject({
      method: 'POST',
      url: '/api/question/publishVideo',
      payload,
      headers: { info: token, 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
    })
  // The missing url header is refused before anything is added, so the same payload can be sent
  // again below.
  expect((await send({})).json().code).toBe(-103)
  expect((await send({ url: 'http://mainland.example' })).json().code).toBe(202)
  const [top] = await mine(call)
  expect(top).toMatchObject({ title: 'Limping?', type: 2, audit: 0, resolutions: ['640:360'] })
  // The video's address is kept in pictures with a query already on it, so a further parameter can
  // follow with an ampersand.
  expect(top.pictures[0]).toMatch(/\.webm\?/)
  await app.close()
})

it('lists only its asker’s questions, by time or by reads, filtered, and deletes them in any state', async () => {
  const { app, call } = await signedIn()
  const byTime = await mine(call, 1)
  expect(byTime.map((q) => q.questionId)).toEqual(['q401', 'q400', 'q402', 'q403'])
  // Reads decide first, and equal reads fall back to the newer question.
  expect((await mine(call, 2)).map((q) => q.questionId)).toEqual(['q400', 'q402', 'q403', 'q401'])
  // Both the search text and the title are lowercased before they are compared.
  expect((await mine(call, 1, 'KITTEN')).map((q) => q.questionId)).toEqual(['q403'])
  expect((await call('/api/question/pageListSelf', { startIndex: 0, pageSize: 10, search: '' })).code).toBe(-103)

  // someone else's question is not the user's to delete
  expect((await call('/api/question/remove', { questionId: 'q300' })).code).toBe(-103)
  for (const id of ['q402', 'q401', 'q400', 'q403'])
    expect((await call('/api/question/remove', { questionId: id })).code).toBe(200)
  // remove only marks a question as removed; the list filters marked rows out.
  expect(await mine(call)).toEqual([])
  // The lookup for deletion skips removed rows too, so a second delete finds nothing and is
  // refused.
  expect((await call('/api/question/remove', { questionId: 'q403' })).code).toBe(-103)
  await app.close()
})
