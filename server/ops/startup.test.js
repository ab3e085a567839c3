// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * One server, built before the first test and closed after the last, answers all the tests here
 * through inject. They cover phone registration, the newest version per channel and the agreement
 * links. The origin passed in is the one that the absolute links in the replies are compared with,
 * so the two must change together.
 */
let app
beforeAll(async () => {
  app = await buildServer({ test: true, origin: 'http://zv.test:81' })
})
afterAll(() => app.close())

const post = (url, payload) => app.inject({ method: 'POST', url, payload }).then((r) => r.json())

it('registers a phone only with a device id', async () => {
  expect((await post('/api/device/add', { deviceId: 'dev-1' })).code).toBe(200)
  expect((await post('/api/device/add', {})).code).toBe(-103)
  // Two spaces are a truthy string, so a check that did not trim the id would accept this one.
  expect((await post('/api/device/add', { deviceId: '  ' })).code).toBe(-103)
})

it('answers the newest version per channel and refuses an unknown channel', async () => {
  const android = await post('/api/appVersion/getNewOne', { channel: 'android' })
  expect(android.data).toMatchObject({ versionCode: 64, appVersion: '1.0.57' })
  expect(android.data.url).toMatch(/^http:\/\/zv\.test:81\/files\/.+\.apk$/)
  expect((await post('/api/appVersion/getNewOne', { channel: 'ios' })).data).toMatchObject({ versionCode: 61, url: '' })
  expect((await post('/api/appVersion/getNewOne', { channel: 'web' })).code).toBe(-103)
})

it("hands out absolute agreement links to pages the stand-in serves, on its own origin whatever the request's Host", async () => {
  const reply = (await app.inject({ method: 'GET', url: '/api/getPrivacy', headers: { host: 'evil.example' } })).json()
  expect(Object.keys(reply.data).sort()).toEqual(['instruction', 'privacyPolicy', 'userAgreement', 'vipAgreement'])
  // Only the path goes to inject, so the origin is compared separately: a link built from the Host
  // header would carry evil.example and fail there.
  for (const url of Object.values(reply.data)) {
    const { origin, pathname } = new URL(url)
    expect(origin).toBe('http://zv.test:81')
    expect((await app.inject({ method: 'GET', url: pathname })).statusCode).toBe(200)
  }
})
