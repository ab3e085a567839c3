// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { buildServer } from './app.js'

// One server is built for this whole block and its state carries over from test to test: the
// request log, scripted replies and paced files. Tests that read the newest log entry with
// `at(-1)` therefore read it right after their own request, and a test that changes how a route
// answers has to undo that. Requests go through `inject`, so no port is opened.
describe('stand-in server', () => {
  let app
  beforeAll(async () => {
    // Test mode adds the `/__test/...` routes that these tests use to read the log, script
    // replies, pace files and reset.
    app = await buildServer({ test: true })
  })
  // Returning the promise of `close()` makes vitest wait until the server has shut down.
  afterAll(() => app.close())

  it('answers an unknown operation with a failing code and logs it', async () => {
    // The spy both keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const res = await app.inject({ method: 'POST', url: '/api/noSuchThing', payload: { a: 1 } })
    // Failure is told by `code` in the reply body; the test leaves open which failing code it is.
    expect(res.json().code).not.toBe(200)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/api/noSuchThing'))
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
    expect(log.at(-1)).toMatchObject({ path: '/api/noSuchThing', body: { a: 1 }, unknown: true })
    warn.mockRestore()
  })

  it('refuses an operation sent with the wrong method', async () => {
    // The method belongs to the operation: one read with GET refuses POST, and one called with
    // POST refuses GET. The third line shows that GET as such is accepted under `/api/`.
    expect((await app.inject({ method: 'POST', url: '/api/getPrivacy', payload: {} })).json().code).toBe(-405)
    expect((await app.inject({ method: 'GET', url: '/api/getUserInfo' })).json().code).toBe(-405)
    expect((await app.inject({ method: 'GET', url: '/api/getEncryptedString' })).json().code).toBe(200)
  })

  it('keeps secrets out of the request log', async () => {
    await app.inject({ method: 'POST', url: '/api/login', payload: { phone: 'x', password: 'hunter2', code: '1234' } })
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
    // Searching the serialized body finds either value at whatever depth or under whatever field
    // name it might have been logged.
    expect(JSON.stringify(log.at(-1).body)).not.toMatch(/hunter2|1234/)
  })

  it('plays scripted replies once, then answers normally again', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { path: '/api/getUserInfo', reply: { code: 500, message: 'down' } },
    })
    // The first call uses up the scripted reply, so the same request sent again has to reach the
    // operation itself.
    expect((await app.inject({ method: 'POST', url: '/api/getUserInfo', payload: {} })).json()).toMatchObject({
      code: 500,
    })
    // Ruling out just 500 keeps this independent of what the operation answers to a caller that
    // sent no token.
    expect((await app.inject({ method: 'POST', url: '/api/getUserInfo', payload: {} })).json().code).not.toBe(500)
  })

  it('accepts a multipart upload and serves the file back', async () => {
    const boundary = 'zvboundary'
    // A form written by hand: lines end in CRLF, an empty line parts each section's headers from
    // its value, and two extra dashes after the last boundary end the form. The boundary in the
    // header stands without the leading dashes.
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
    // The log holds the names of uploaded files rather than their content, and form fields stay
    // text: `'1'`, not the number 1.
    expect(log.at(-1)).toMatchObject({ files: ['a.txt'], body: { type: '1' } })
  })

  // the app sends a video of up to 200 MB (200,000,000 bytes)
  it('takes a video far larger than a picture', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const boundary = 'zvboundary'
    // Built from buffers, as the middle is 60,000,000 raw bytes. That is nearly three times the
    // JSON body of about 22 million bytes that a test further down expects to be refused with 413,
    // so uploads need a higher limit of their own.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
      ),
      Buffer.alloc(60 * 1000 * 1000, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api/noSuchUpload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    // read whole and answered by the operation (none here), not refused as too large
    expect([res.statusCode, res.json().code]).toEqual([200, -404])
    warn.mockRestore()
  })

  it('serves an uploaded picture so that opened by itself it runs no script', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    // `mkdtempSync` appends random characters to the prefix, so each run gets an empty directory
    // of its own.
    const uploadDir = mkdtempSync(`${tmpdir()}/zv-up-`)
    // Placed straight into the upload directory, which tests the serving of the file apart from
    // the upload route.
    writeFileSync(`${uploadDir}/x.svg`, '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    const server = await buildServer({ uploadDir })
    const picture = await server.inject({ method: 'GET', url: '/files/x.svg' })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Under a `sandbox` policy a browser runs no script in a document opened by its address unless
    // the policy allows scripts. The same SVG shown through an `img` element runs none in any
    // case.
    expect(picture.headers['content-security-policy']).toMatch(/sandbox/)
    // the agreement pages of the seed stay pages
    const agreement = await server.inject({ method: 'GET', url: '/files/agreement-user.html' })
    expect(agreement.headers['content-type']).toMatch(/^text\/html/)
    // The policy must not spread to every file: these HTML pages are served without it.
    expect(agreement.headers['content-security-policy']).toBeUndefined()
    await server.close()
  })

  it('answers byte ranges of a file', async () => {
    const whole = await app.inject({ method: 'GET', url: '/files/tpl-1.mp4' })
    // Taken from the clip itself, so the expected ranges hold for another clip too, provided it
    // has at least 100 bytes.
    const size = whole.rawPayload.length
    expect(whole.headers['accept-ranges']).toBe('bytes')
    // Open and suffix ranges are resolved against the size. With 1000 bytes, `bytes=100-` means
    // 100 to 999 and `bytes=-10` means 990 to 999.
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-10', size - 10, size - 1],
    ]) {
      const res = await app.inject({ method: 'GET', url: '/files/tpl-1.mp4', headers: { range } })
      expect(res.statusCode).toBe(206)
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
      // Range ends are inclusive while `subarray` excludes its end, hence `end + 1`: 0-99 is 100
      // bytes.
      expect(Buffer.compare(res.rawPayload, whole.rawPayload.subarray(start, end + 1))).toBe(0)
    }
    // The last byte is at `size - 1`, so a range starting at `size` holds nothing and gets 416
    // instead of an empty 206.
    const past = await app.inject({ method: 'GET', url: '/files/tpl-1.mp4', headers: { range: `bytes=${size}-` } })
    expect(past.statusCode).toBe(416)
  })

  it("a video's snapshot address answers its first frame, or a generic still for a clip without one", async () => {
    const snap = (/** @type {string} */ name) =>
      app.inject({ method: 'GET', url: `/files/${name}?v=1&x-oss-process=video/snapshot,t_0,f_jpg` })
    const [one, two] = [await snap('tpl-1.mp4'), await snap('tpl-2.mp4')]
    expect(one.headers['content-type']).toBe('image/jpeg')
    // FF D8 opens every JPEG, so this checks the content itself and not just the header that
    // describes it.
    expect(one.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    // each clip its own frame
    expect(Buffer.compare(one.rawPayload, two.rawPayload)).not.toBe(0)
    // No such clip exists, yet the snapshot address still answers with a picture, here an SVG.
    const upload = await app.inject({
      method: 'GET',
      url: '/files/not-a-seeded-clip.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    })
    expect(upload.headers['content-type']).toMatch(/^image\/svg/)
  })

  it('sends a paced file whole, its length first, and logs the request; a paced status refuses it', async () => {
    // Fetched before pacing is set, as the reference for the bytes and the length.
    const whole = await app.inject({ method: 'GET', url: '/files/tpl-2.mp4' })
    await app.inject({
      method: 'POST',
      url: '/__test/pace-file',
      payload: { name: 'tpl-2.mp4', chunk: 1000, delayMs: 5 },
    })
    const paced = await app.inject({ method: 'GET', url: '/files/tpl-2.mp4?v=2&userId=20004' })
    expect(paced.headers['content-length']).toBe(String(whole.rawPayload.length))
    expect(Buffer.compare(paced.rawPayload, whole.rawPayload)).toBe(0)
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
    // Exactly one entry is expected although this clip was already fetched unpaced above, and its
    // snapshot in the previous test: only the paced request is logged. Its query parameters appear
    // as the entry's body, with values as text.
    expect(
      log.filter((/** @type {any} */ e) => e.path === '/files/tpl-2.mp4').map((/** @type {any} */ e) => e.body),
    ).toEqual([{ v: '2', userId: '20004' }])
    await app.inject({ method: 'POST', url: '/__test/pace-file', payload: { name: 'tpl-2.mp4', status: 404 } })
    expect((await app.inject({ method: 'GET', url: '/files/tpl-2.mp4' })).statusCode).toBe(404)
    // The name must be a plain file name; one that leads out of the directory is refused.
    expect((await app.inject({ method: 'POST', url: '/__test/pace-file', payload: { name: '../x' } })).statusCode).toBe(
      400,
    )
    // Lifts the 404 set above. The server is shared, so later tests that fetch this clip would
    // otherwise be refused as well.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject({ method: 'GET', url: '/files/tpl-2.mp4' })).statusCode).toBe(200)
  })

  it('serves every file that a seed record names', async () => {
    // The trailing slash matters: without it `new URL(file, dir)` would replace `seed` instead of
    // looking inside it.
    const dir = new URL('./seed/', import.meta.url)
    const names = new Set()
    // Matching the raw text finds links in any field at any depth. The pattern stops at a quote or
    // a query, so `/files/a.mp4?v=1` gives `a.mp4`, and the set drops repeats.
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')))
      for (const m of readFileSync(new URL(file, dir), 'utf8').matchAll(/\/files\/([\w.-]+)/g)) names.add(m[1])
    // Guards against a pattern or directory that matches nothing, in which case the loop below
    // would pass without checking a file.
    expect(names.size).toBeGreaterThan(10)
    // Names are collected rather than asserted one by one, so a failure lists all the missing
    // files at once.
    const missing = []
    for (const name of names)
      if ((await app.inject({ method: 'GET', url: `/files/${name}` })).statusCode !== 200) missing.push(name)
    expect(missing).toEqual([])
  })

  it('answers the favicon request with the app icon', async () => {
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    // The content type decides here, not the `.ico` ending of the address.
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('refuses test control paths outside test mode', async () => {
    const plain = await buildServer({})
    expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    await plain.close()
  })
})

// This block has a server of its own, so its log and scripts are apart from those of the block
// above.
describe('stand-in under bad input', () => {
  let app
  beforeAll(async () => {
    app = await buildServer({ test: true })
  })
  afterAll(() => app.close())

  const boundary = 'zvboundary'
  // Gives `headers` and `payload` to spread into an `inject` call. Called without arguments it
  // serves just for its headers.
  const multipart = (filename, text) => ({
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload:
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${text}\r\n` +
      `--${boundary}--\r\n`,
  })

  // Builds a separate server over an empty upload directory and opens a session on it. The caller
  // closes that server; `stored` reads the directory anew on each call.
  async function withUploads() {
    const { mkdtempSync, readdirSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const uploadDir = mkdtempSync(`${tmpdir()}/zv-up-`)
    // the account operations answer the avatar upload: refused without a session, else its URL
    const app = await buildServer({ test: true, uploadDir })
    const token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token
    return { app, token, stored: () => readdirSync(uploadDir) }
  }

  it('stores an upload only once the operation accepted it, and drops stored ones on reset', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { app, token, stored } = await withUploads()
    // The later `headers` key replaces the one spread in from `multipart`, so the form's content
    // type is merged in again. Without it the body would not be read as a form.
    const send = (url, headers = {}) =>
      app.inject({
        method: 'POST',
        url,
        ...multipart('a.png', 'pixels'),
        headers: { ...multipart().headers, ...headers },
      })
    expect((await send('/api/modifyAvatar')).json().code).toBe(-101)
    expect((await send('/api/noSuchUpload', { info: token })).json().code).toBe(-404)
    // Both refusals, one for lack of a session and one for an unknown operation, must leave the
    // directory empty even though the file was sent in full.
    expect(stored()).toEqual([])

    const accepted = (await send('/api/modifyAvatar', { info: token })).json()
    expect(accepted.code).toBe(200)
    expect(stored()).toHaveLength(1)
    expect((await app.inject({ method: 'GET', url: accepted.data.url })).body).toBe('pixels')

    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Reset clears the directory as well as the address, so neither outlives it.
    expect(stored()).toEqual([])
    expect((await app.inject({ method: 'GET', url: accepted.data.url })).statusCode).toBe(404)
    await app.close()
    warn.mockRestore()
  })

  it('refuses a deeply nested body with a failing reply, on operations and test routes alike', async () => {
    // Valid JSON, 5000 objects deep but only 30,001 characters long, so it is the depth and not
    // the size that gets it refused.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
    for (const url of ['/api/getUserInfo', '/__test/script']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: deep,
      })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toMatchObject({ code: -400, message: expect.stringMatching(/nested/), data: null })
    }
  })

  it.each([
    ['/__test/script', /path is required/],
    ['/__test/frame', /frame is required/],
    ['/__test/push', /message is required/],
  ])('answers %s called with an empty body with the missing field', async (url, message) => {
    // Neither payload nor content type is sent, so the route has to cope with having no body
    // before it can name the missing field.
    const res = await app.inject({ method: 'POST', url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: -400, message: expect.stringMatching(message) })
  })

  it('refuses a malformed script or an unknown test user', async () => {
    const script = (payload) => app.inject({ method: 'POST', url: '/__test/script', payload }).then((r) => r.json())
    expect((await script({ path: '/api/login' })).message).toMatch(/reply or replies/)
    // An empty list counts as no reply at all, and a reply must be a record, not a bare text.
    expect((await script({ path: '/api/login', replies: [] })).code).toBe(-400)
    expect((await script({ path: '/api/login', reply: 'down' })).message).toMatch(/record/)
    const session = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 'nobody' } })
    expect(session.json()).toMatchObject({ code: -400, message: 'no user nobody' })
  })

  it.each([
    ['JSON that does not parse', { 'content-type': 'application/json' }, '{"phone":', 400],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400],
    ['a content type it does not read', { 'content-type': 'text/xml' }, '<a/>', 415],
  ])('answers %s in the reply envelope', async (_, headers, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/api/login', headers, payload })
    expect(res.statusCode).toBe(status)
    // The envelope repeats the HTTP status negated, such as 415 and -415. `toEqual` also rules out
    // any further fields.
    expect(res.json()).toEqual({ code: -status, message: expect.any(String), data: null })
  })

  it('answers a body over the size limit in the reply envelope', async () => {
    // The text alone is 21 * 1024 * 1024 = 22,020,096 characters, which the JSON around it brings
    // to 22,020,104 bytes.
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ a: 'x'.repeat(21 * 1024 * 1024) }),
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: -413, data: null })
  })

  it('keeps bounded bodies in the request log, secrets still redacted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // 300 texts of 50,000 characters make 15 million, under the size refused above, so the body is
    // accepted and the trimming happens in the log.
    const pictures = Array.from({ length: 300 }, () => 'A'.repeat(50_000))
    await app.inject({ method: 'POST', url: '/api/postThing', payload: { pictures, password: 'hunter2', title: 'hi' } })
    const entry = (await app.inject({ method: 'GET', url: '/__test/log' })).json().at(-1)
    expect(entry.body.title).toBe('hi')
    expect(entry.body.password).toBe('(redacted)')
    // The first 100 items are kept and a closing note tells the full count, which makes 101.
    expect(entry.body.pictures).toHaveLength(101)
    // A cut text is 2000 characters plus the note `…(50000 characters)`, 2019 in all.
    expect(entry.body.pictures[0].length).toBeLessThan(2100)
    expect(entry.body.pictures.at(-1)).toMatch(/300 items/)
    vi.mocked(console.warn).mockRestore()
  })

  it('answers a file name of dots with a failing reply, not a server error', async () => {
    const http = await import('node:http')
    const server = await buildServer({})
    // Port 0 lets the system choose a free port, read back on the next line. A real connection is
    // needed here so that the path goes out unchanged.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.server.address()
    // sent as typed: a browser or fetch would resolve the dots before sending
    const get = (path) =>
      new Promise((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path }, (res) => {
            // The body may arrive in several pieces, so it is parsed only at `end`.
            let text = ''
            res.on('data', (c) => (text += c))
            res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) }))
          })
          .on('error', reject)
      })
    // Covers dots as typed, dots as `%2e`, and slashes as `%2f`, which become separators only once
    // decoded.
    for (const path of ['/files/..', '/files/.', '/files/%2e%2e', '/files/..%2f..%2fpackage.json']) {
      // The second argument of `expect` names the path in a failure, since all four share this one
      // assertion.
      expect(await get(path), path).toEqual({ status: 404, body: { code: -404, message: 'no such file', data: null } })
    }
    await server.close()
  })
})
