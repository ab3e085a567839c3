// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { encrypt } from '../lib/crypto.js'

/**
 * Shared by the whole file: `stand()` assigns it and the hook closes it after each test. The
 * optional call covers a test that fails before a server was built.
 */
let app
afterEach(() => app?.close())

/**
 * Call it once per test. A second call would overwrite `app`, and the first server would never be
 * closed.
 */
async function stand() {
  app = await buildServer({ test: true })
  const headers = { id: 'phone-1', locale: 'en' }
  // Returns the parsed JSON body, so each `code` checked below is the body's field and not the
  // HTTP status. An empty `token` makes the call signed out.
  const call = async (url, payload, token = '') =>
    (await app.inject({ method: 'POST', url, payload, headers: { ...headers, info: token } })).json()
  // a fresh key per operation, as the app fetches it
  const sealed = async (url, fields, plain, token = '') => {
    // The key request carries the same `id` and `info` headers as the call that will use the key.
    const { data: k } = (
      await app.inject({ method: 'GET', url: '/api/getEncryptedString', headers: { ...headers, info: token } })
    ).json()
    const body = { ...fields }
    // Names in `plain` are encrypted, while those in `fields` go out as given. An empty value
    // stays an empty string instead of becoming ciphertext, which lets a test send a blank
    // password.
    for (const [name, value] of Object.entries(plain)) body[name] = value === '' ? '' : encrypt(value, k.key, k.iv)
    return call(url, body, token)
  }
  // Read it after the request that sends the code, and with the same account that request named.
  const lastCode = async (account) =>
    (await app.inject({ method: 'GET', url: `/__test/code?account=${encodeURIComponent(account)}` })).json().code
  return { call, sealed, lastCode }
}

describe('registration and code sign-in', () => {
  it('sends a code for an empty code, then signs the new account in with it', async () => {
    const { call, sealed, lastCode } = await stand()
    const sent = await sealed('/api/register', { code: '' }, { phone: '13700137000', password: '' })
    expect(sent.code).toBe(100)
    const code = await lastCode('13700137000')
    expect(code).toMatch(/^\d{6}$/)
    // The wrong guess must not use up the real code, because the next call still registers with
    // it.
    expect((await sealed('/api/register', { code: '000000' }, { phone: '13700137000', password: 'Pw1' })).code).toBe(
      -103,
    )
    const done = await sealed('/api/register', { code }, { phone: '13700137000', password: 'Pw1' })
    expect(done).toMatchObject({ code: 200, data: { info: expect.any(String) } })
    // the code is used up, the new password works and the session is real
    expect((await sealed('/api/register', { code }, { phone: '13700137000', password: '' })).code).toBe(-103)
    expect((await sealed('/api/login', {}, { phone: '13700137000', password: 'Pw1' })).code).toBe(200)
    // `data.info` from registration is the session token, passed back in the `info` header.
    expect((await call('/api/getUserInfo', {}, done.data.info)).data.userId).toBeTruthy()
  })

  it('refuses a phone number or a password sent in the clear', async () => {
    const { call, sealed } = await stand()
    // Password and code are blank here, leaving the phone as the only value sent in the clear.
    expect((await call('/api/register', { phone: '13700137000', password: '', code: '' })).code).toBe(-103)
    expect((await call('/api/emailLogin', { email: 'mochi@example.com', password: 'Mochi2024' })).code).toBe(-103)
    // Same email and password as the line above. Only the password is encrypted now, so the email
    // itself may travel in the clear.
    expect((await sealed('/api/emailLogin', { email: 'mochi@example.com' }, { password: 'Mochi2024' })).code).toBe(200)
    expect((await sealed('/api/login', {}, { phone: '13800138000', password: 'wrong' })).code).toBe(-103)
  })
})

describe('outside sign-in', () => {
  it('answers 201 for an unbound WeChat identity, binds it with a code, then signs it in directly', async () => {
    const { sealed, call, lastCode } = await stand()
    // The middle part is the identity in base64 without its padding: `wx-1` encodes to `d3gtMQ==`,
    // giving `wxc.d3gtMQ.abc123`. The reply's `wxOpenid` is that identity again.
    const wxCode = `wxc.${Buffer.from('wx-1').toString('base64').replace(/=+$/, '')}.abc123`
    const first = await call('/api/wxLogin', { wxCode })
    expect(first).toMatchObject({ code: 201, data: { wxOpenid: 'wx-1', wxToken: expect.any(String) } })
    const ids = first.data
    // `wxToken` has to come after the spread to replace the real one. The next request differs
    // only in keeping the real token, and it gets 100.
    expect((await sealed('/api/wxLogin', { ...ids, wxToken: 'forged', code: '' }, { phone: '13800138000' })).code).toBe(
      -103,
    )
    expect((await sealed('/api/wxLogin', { ...ids, code: '' }, { phone: '13800138000' })).code).toBe(100)
    const code = await lastCode('13800138000')
    expect((await sealed('/api/wxLogin', { ...ids, code }, { phone: '13800138000' })).code).toBe(200)
    // The same `wxCode` answered 201 at first; the binding in between turns it into 200.
    expect((await call('/api/wxLogin', { wxCode })).code).toBe(200)
  })
})

describe('the signed-in account', () => {
  it('changes the phone, then closes the account so that it cannot sign in again', async () => {
    const { sealed, lastCode } = await stand()
    const { data } = await sealed('/api/login', {}, { phone: '13800138000', password: 'Mochi2024' })
    const token = data.info
    expect((await sealed('/api/modify', { code: '' }, { phone: '13900139000' }, token)).code).toBe(-103) // taken
    expect((await sealed('/api/modify', { code: '' }, { phone: '13600136000' }, token)).code).toBe(100)
    const code = await lastCode('13600136000')
    expect((await sealed('/api/modify', { code }, { phone: '13600136000' }, token)).code).toBe(200)
    // The password carries over to the new number.
    expect((await sealed('/api/login', {}, { phone: '13600136000', password: 'Mochi2024' })).code).toBe(200)

    // The token issued before the phone change still works here.
    expect((await sealed('/api/unregister', { code: '' }, { phone: '13600136000' }, token)).code).toBe(100)
    const closing = await lastCode('13600136000')
    expect((await sealed('/api/unregister', { code: closing }, { phone: '13600136000' }, token)).code).toBe(200)
    expect((await sealed('/api/login', {}, { phone: '13600136000', password: 'Mochi2024' })).code).toBe(-103)
    // Closing the account also ends its session: the old token now gets -101, while a fresh
    // sign-in gets -103.
    expect((await sealed('/api/modify', { username: 'x' }, {}, token)).code).toBe(-101)
  })
})

describe('reports', () => {
  it('takes a report of a live post or answer and refuses one of a post or answer deleted since', async () => {
    const { call } = await stand()
    // Opens a session by user id, without a password. It uses the shared `app`, so `stand()` must
    // have run first.
    const session = async (userId) =>
      (await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } })).json().token
    const poster = await session('10001')
    const asker = await session('10003')
    const form = { reason: ['spam'], pictures: [], details: '' }
    const post = { ...form, postId: 'p900', posterId: '10001' }
    const answer = { ...form, questionId: 'q900', answerId: 'q900-a1' }
    expect((await call('/api/post/reportByBase64', post, asker)).code).toBe(200)
    expect((await call('/api/question/answer/reportByBase64', answer, poster)).code).toBe(200)
    // a user report, or a post the stand-in does not keep, goes in as it comes
    expect((await call('/api/post/reportByBase64', { ...post, postId: 'v-1' }, asker)).code).toBe(200)
    expect((await call('/api/post/reportUserByBase64', { ...form, beUserId: 'Vuri' }, asker)).code).toBe(200)

    // Each user removes what the other one reported. The same two payloads are then sent again, so
    // the deletion alone explains the change from 200 to -103.
    expect((await call('/api/post/remove', { postId: 'p900' }, poster)).code).toBe(200)
    expect((await call('/api/question/answer/remove', { questionId: 'q900', answerId: 'q900-a1' }, asker)).code).toBe(200)
    // Both refusals share -103, so the message is what shows which kind of target was missing.
    expect(await call('/api/post/reportByBase64', post, asker)).toMatchObject({ code: -103, message: /post/ })
    expect(await call('/api/question/answer/reportByBase64', answer, poster)).toMatchObject({
      code: -103,
      message: /answer/,
    })
  })
})
