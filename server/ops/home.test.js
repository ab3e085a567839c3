// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { decrypt } from '../lib/crypto.js'

async function signedIn() {
  const app = await buildServer({ test: true })
  // The test route opens a session without a login and also returns the user record, which gives
  // the tests the plain phone to compare with.
  const { token, user } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  // Sends the token in the info header with each request and returns the parsed body, not the HTTP
  // response.
  const call = async (method, url, payload) =>
    (await app.inject({ method, url, payload, headers: { info: token } })).json()
  return { app, user, call }
}

it('sends the phone encrypted with the key fetched right before, never in the clear', async () => {
  const { app, user, call } = await signedIn()
  // The order matters: the key has to be fetched before getUserInfo, which encrypts with it.
  const { data: aes } = await call('GET', '/api/getEncryptedString')
  const reply = await call('POST', '/api/getUserInfo', {})
  expect(reply.code).toBe(200)
  expect(reply.data.phone).not.toBe(user.phone)
  expect(decrypt(reply.data.phone, aes.key, aes.iv)).toBe(user.phone)
  // without a key of its own the caller cannot read it
  const again = await call('POST', '/api/getUserInfo', {})
  expect(again.data.phone).not.toContain(user.phone)
  // The earlier key must not open the second reply, which shows that a fetched key serves one
  // operation only.
  expect(decrypt(again.data.phone, aes.key, aes.iv)).not.toBe(user.phone)
  await app.close()
})

it('answers the signed-in user with their own pets and refuses unknown pets and strangers', async () => {
  const { app, call } = await signedIn()
  const list = await call('POST', '/api/cons/consPetList', {})
  expect(list.code).toBe(200)
  expect(list.data.list.length).toBeGreaterThan(0)
  const first = list.data.list[0]
  expect(await call('POST', '/api/cons/getConsPetInfo', { petId: first.petId })).toMatchObject({
    code: 200,
    data: { petId: first.petId, petName: first.petName },
  })
  expect((await call('POST', '/api/cons/getConsPetInfo', { petId: 'nope' })).code).not.toBe(200)
  expect((await call('POST', '/api/cons/getConsPetInfo', {})).code).not.toBe(200)
  // Sent through app.inject directly, because call would add the token and the request would no
  // longer come from a stranger.
  const stranger = (await app.inject({ method: 'POST', url: '/api/cons/consPetList', payload: {} })).json()
  expect(stranger.code).toBe(-101)
  await app.close()
})
