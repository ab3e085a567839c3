// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

// Both calls send the same device id, so a key kept per device would fail the comparison at the
// end.
it('hands out a fresh 16-character key and IV on every call', async () => {
  const app = await buildServer({ test: true })
  const keys = []
  for (let i = 0; i < 2; i++) {
    const res = await app.inject({ method: 'GET', url: '/api/getEncryptedString', headers: { id: 'dev-1' } })
    const reply = res.json()
    expect(reply.code).toBe(200)
    expect(reply.data.key).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(reply.data.iv).toMatch(/^[A-Za-z0-9]{16}$/)
    keys.push(reply.data.key)
  }
  expect(keys[0]).not.toBe(keys[1])
  const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
  // Read after both calls, so a key written to the log while answering would already show here.
  expect(JSON.stringify(log)).not.toContain(keys[0])
  await app.close()
})
