// @vitest-environment node
// Every path the stand-in answers is one the app can ask for: an operation of its table, a
// multipart upload path, or one of the stand-in's own routes (files, favicon, socket, push
// service, payment providers, test control, the device cloud). A stand-in operation under a name the app does not know would test nothing.
import { describe, expect, it } from 'vitest'
import { operations, methodOf } from '../src/api/operations'
import { uploadPaths } from '../src/api/upload'
import { buildServer } from './app.js'

const OWN_ROUTES = [
  /^\/api\/\*$/,
  /^\/favicon\.ico$/,
  /^\/files\//,
  /^\/ws\/?$/,
  /^\/push-service$/,
  /^\/pay-service\//,
  /^\/__test\//,
  /^\/device-cloud\//,
]

describe('stand-in paths', () => {
  it("are all in the app's operation table or its upload paths", async () => {
    const app = await buildServer({ test: true })
    const known = new Set([...operations.map((row) => row[1]), ...uploadPaths])
    const answered = app.standin.operations()
    expect(answered.length).toBeGreaterThan(0)
    // the simulated payment providers report to the stand-in on routes of their own
    expect(answered.filter((path) => !known.has(path) && !OWN_ROUTES.some((re) => re.test(path)))).toEqual([])
    const routes = app.standin.routes().map((r) => r.url)
    expect(routes.filter((url) => !OWN_ROUTES.some((re) => re.test(url)))).toEqual([])
    await app.close()
  })

  it('take GET exactly for the operations the app sends as GET', async () => {
    const app = await buildServer({ test: true })
    for (const row of operations) {
      const wrong = methodOf(row) === 'GET' ? 'POST' : 'GET'
      const res = await app.inject({ method: wrong, url: row[1], ...(wrong === 'POST' ? { payload: {} } : {}) })
      expect(res.json().code, `${wrong} ${row[1]}`).toBe(-405)
    }
    await app.close()
  })
})
