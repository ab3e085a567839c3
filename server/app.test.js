// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { buildServer } from './app.js'

describe('stand-in server', () => {
  let app
  beforeAll(async () => {
    app = await buildServer({ test: true })
  })
  afterAll(() => app.close())

  it('answers an unknown operation with a failing code and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const res = await app.inject({ method: 'POST', url: '/api/noSuchThing', payload: { a: 1 } })
    expect(res.json().code).not.toBe(200)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/api/noSuchThing'))
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
    expect(log.at(-1)).toMatchObject({ path: '/api/noSuchThing', body: { a: 1 }, unknown: true })
    warn.mockRestore()
  })

  it('refuses an operation sent with the wrong method', async () => {
    expect((await app.inject({ method: 'POST', url: '/api/getPrivacy', payload: {} })).json().code).toBe(-405)
    expect((await app.inject({ method: 'GET', url: '/api/getUserInfo' })).json().code).toBe(-405)
    expect((await app.inject({ method: 'GET', url: '/api/getEncryptedString' })).json().code).toBe(200)
  })

  it('keeps secrets out of the request log', async () => {
    await app.inject({ method: 'POST', url: '/api/login', payload: { phone: 'x', password: 'hunter2', code: '1234' } })
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
    expect(JSON.stringify(log.at(-1).body)).not.toMatch(/hunter2|1234/)
  })

  it('plays scripted replies once, then answers normally again', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { path: '/api/getUserInfo', reply: { code: 500, message: 'down' } },
    })
    expect((await app.inject({ method: 'POST', url: '/api/getUserInfo', payload: {} })).json()).toMatchObject({
      code: 500,
    })
    expect((await app.inject({ method: 'POST', url: '/api/getUserInfo', payload: {} })).json().code).not.toBe(500)
  })

  it('accepts a multipart upload and serves the file back', async () => {
    const boundary = 'zvboundary'
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n1\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`
    const res = await app.inject({
      method: 'POST',
      url: '/api/noSuchUpload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    expect(res.statusCode).toBe(200)
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
    expect(log.at(-1)).toMatchObject({ files: ['a.txt'], body: { type: '1' } })
  })

  it('serves an uploaded picture so that opened by itself it runs no script', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const uploadDir = mkdtempSync(`${tmpdir()}/zv-up-`)
    writeFileSync(`${uploadDir}/x.svg`, '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    const server = await buildServer({ uploadDir })
    const picture = await server.inject({ method: 'GET', url: '/files/x.svg' })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.headers['content-security-policy']).toMatch(/sandbox/)
    // the agreement pages of the seed stay pages
    const agreement = await server.inject({ method: 'GET', url: '/files/agreement-user.html' })
    expect(agreement.headers['content-type']).toMatch(/^text\/html/)
    expect(agreement.headers['content-security-policy']).toBeUndefined()
    await server.close()
  })

  it('refuses test control paths outside test mode', async () => {
    const plain = await buildServer({})
    expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    await plain.close()
  })
})
