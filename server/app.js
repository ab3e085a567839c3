// @ts-check
// The stand-in back end: answers the app's operations from in-memory data, speaks the socket,
// and, started with `test`, lets browser tests script replies and read what arrived.
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { readdirSync, existsSync, mkdirSync, readFileSync, writeFileSync, statSync, rmSync } from 'node:fs'
import { join, dirname, extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomUUID } from 'node:crypto'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import { createDb } from './lib/db.js'
import { redact } from './lib/redact.js'
import { bounded, depthOver } from './lib/bounds.js'
import { ok, fail, page, requireFields, requireUser, toggle } from './lib/standin.js'

const here = dirname(fileURLToPath(import.meta.url))

// The only operations the app sends as GET (the app's operation table reads the same file);
// every other one is a POST.
const GET_OPERATIONS = new Set(
  /** @type {string[]} */ (JSON.parse(readFileSync(join(here, '..', 'src', 'api', 'getPaths.json'), 'utf8'))),
)

/** @type {Record<string, string>} */
const FILE_TYPES = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.html': 'text/html; charset=utf-8',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.apk': 'application/vnd.android.package-archive',
}

/**
 * @typedef {{ code: number, message: string, data?: unknown }} Reply
 * @typedef {{ body: any, query: any, headers: Record<string, any>, token: string, user: any, db: any, log: any, files: Array<{ field: string, filename: string, url: string, size: number }>, fields: Record<string, string>, api: Api }} Ctx
 *   An uploaded file's `url` serves it once the operation has answered with success; a refused
 *   upload is never stored.
 * @typedef {(ctx: Ctx) => Reply | Promise<Reply>} Handler
 * @typedef {(body: any, db: any) => unknown | Promise<unknown>} RouteHandler
 * @typedef {{ handle: (path: string, fn: Handler) => void, ok: (data?: unknown, message?: string) => Reply, fail: (code: number, message: string) => Reply, requireUser: typeof requireUser, requireFields: typeof requireFields, page: typeof page, toggle: typeof toggle, origin: string, socket: SocketHub, db: any, onReset: (fn: () => void) => void, onSocket: (fn: (client: SocketClient, text: string) => void) => void, cloud: (method: string, fn: RouteHandler) => void, testRoute: (name: string, fn: RouteHandler) => void, storeFile: (data: Buffer, ext: string) => string }} Api
 * @typedef {{ token: string, user: any, send: (frame: unknown) => void, close: () => void }} SocketClient
 * @typedef {{ clients: Set<SocketClient>, push: (frame: unknown, token?: string) => number, dropAll: () => number }} SocketHub
 */

// Deeper request bodies are refused before any operation (or the log) walks them.
const MAX_BODY_DEPTH = 32
const SUCCESS = new Set([200, 100, 201, 202])

/** @param {unknown} body @returns {Record<string, any>} */
const recordOf = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? /** @type {any} */ (body) : {})

/**
 * `origin`: the stand-in's own address, which the links it hands out start with (never taken
 * from a request's Host header).
 * @param {{ test?: boolean, dist?: string, logger?: boolean, uploadDir?: string, origin?: string, register?: Array<(api: Api) => void> }} [opts]
 */
export async function buildServer(opts = {}) {
  const test = !!opts.test
  const origin = (opts.origin ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  // every route the stand-in serves, for the test that each one is an operation the app knows
  /** @type {Array<{ method: string | string[], url: string }>} */
  const routes = []
  app.addHook('onRoute', (r) => {
    routes.push({ method: r.method, url: r.url })
  })
  // The framework's own refusals (bad JSON, too large, unknown content type, no route) carry
  // the reply envelope too, so the app and the tests read them like any other answer.
  app.setErrorHandler((/** @type {any} */ err, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) app.log.error(err)
    reply.code(status).send(fail(-status, status >= 500 ? 'server error' : err.message))
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(-404, `nothing at ${req.method} ${req.url.split('?')[0]}`))
  })
  app.addHook('preHandler', async (req, reply) => {
    if (depthOver(req.body, MAX_BODY_DEPTH))
      return reply.code(400).send(fail(-400, `the request body is nested more than ${MAX_BODY_DEPTH} levels deep`))
  })
  const uploadDir = opts.uploadDir ?? join(here, '..', 'node_modules', '.zorvin-uploads')
  mkdirSync(uploadDir, { recursive: true })
  // what this server stored, removed again on reset and on close
  /** @type {Set<string>} */
  const storedUploads = new Set()
  function removeUploads() {
    for (const file of storedUploads) rmSync(file, { force: true })
    storedUploads.clear()
  }
  app.addHook('onClose', async () => removeUploads())

  let db = createDb()
  /** @type {Map<string, Handler>} */
  const handlers = new Map()
  /** @type {Array<() => void>} */
  const resetHooks = []
  /** @type {Array<(client: SocketClient, text: string) => void>} */
  const socketHooks = []
  // the simulated device cloud (POST /device-cloud/<method>) and extra test controls
  /** @type {Map<string, RouteHandler>} */
  const cloudHandlers = new Map()
  /** @type {Map<string, RouteHandler>} */
  const testRoutes = new Map()
  /** @type {Array<any>} */
  let requestLog = []
  /** @type {Map<string, Reply[]>} */
  let scripted = new Map()
  // files served slowly (or refused) for the tests: name → slice size, pause and status
  /** @type {Map<string, { chunk: number, delayMs: number, status: number }>} */
  let filePace = new Map()

  /** @type {SocketHub} */
  const socket = {
    clients: new Set(),
    push(frame, token) {
      let n = 0
      for (const c of socket.clients) {
        if (token && c.token !== token) continue
        c.send(frame)
        n++
      }
      return n
    },
    dropAll() {
      const n = socket.clients.size
      for (const c of [...socket.clients]) c.close()
      return n
    },
  }

  /** @type {Api} */
  const api = {
    handle: (path, fn) => {
      if (handlers.has(path)) throw new Error(`stand-in: ${path} is answered twice`)
      handlers.set(path, fn)
    },
    ok,
    fail,
    requireUser,
    requireFields,
    page,
    toggle,
    origin,
    socket,
    get db() {
      return db
    },
    onReset: (fn) => resetHooks.push(fn),
    onSocket: (fn) => socketHooks.push(fn),
    cloud: (method, fn) => cloudHandlers.set(method, fn),
    testRoute: (name, fn) => testRoutes.set(name, fn),
    // a file an operation makes itself (a picture sent as base64): stored and served like an upload
    storeFile: (data, ext) => {
      const name = randomUUID() + (/^\.[\w-]{1,10}$/.test(ext) ? ext : '')
      writeFileSync(join(uploadDir, name), data)
      storedUploads.add(join(uploadDir, name))
      return `/files/${name}`
    },
  }

  const opsDir = join(here, 'ops')
  for (const file of readdirSync(opsDir).sort()) {
    if (!file.endsWith('.js') || file.endsWith('.test.js')) continue
    const mod = await import(join(opsDir, file))
    mod.default(api)
  }
  // operations of a test's own, registered like those of ops/
  for (const register of opts.register ?? []) register(api)

  // the app sends videos of up to 200 MB
  await app.register(fastifyMultipart, { limits: { fileSize: 200 * 1000 * 1000 } })
  await app.register(fastifyWebsocket)

  /** @param {string} token */
  function userOf(token) {
    return token ? (db.sessions.get(token) ?? null) : null
  }

  /** @param {any} entry */
  function logRequest(entry) {
    // only tests read the log; a plain run keeps no record of requests (tokens included)
    if (!test) return
    requestLog.push(entry)
    if (requestLog.length > 2000) requestLog = requestLog.slice(-1000)
  }

  async function answer(req, reply) {
    const path = req.url.split('?')[0]
    const token = String(req.headers.info ?? '')
    /** @type {Ctx['files']} */
    const files = []
    // held until the operation has accepted them
    /** @type {Array<{ path: string, data: Buffer }>} */
    const pending = []
    /** @type {Record<string, string>} */
    const fields = {}
    let body = req.body ?? {}
    if (req.isMultipart && req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer()
          const ext = extname(part.filename || '')
          const name = randomUUID() + (/^\.[\w-]{1,10}$/.test(ext) ? ext : '')
          pending.push({ path: join(uploadDir, name), data })
          files.push({ field: part.fieldname, filename: part.filename, url: `/files/${name}`, size: data.length })
        } else fields[part.fieldname] = String(part.value)
      }
      body = fields
    }
    /** @type {Ctx} */
    const ctx = {
      body,
      query: req.query ?? {},
      headers: req.headers,
      token,
      user: userOf(token),
      db,
      log: app.log,
      files,
      fields,
      api,
    }
    const entry = {
      at: Date.now(),
      method: req.method,
      path,
      headers: { ...req.headers },
      body: bounded(redact(body)),
      files: files.map((f) => f.filename),
      decrypted: /** @type {any} */ (null),
    }
    ctx.log = { decrypted: (/** @type {any} */ v) => (entry.decrypted = v) }
    logRequest(entry)

    const queue = scripted.get(path)
    let result
    if (req.method !== (GET_OPERATIONS.has(path) ? 'GET' : 'POST')) {
      entry.wrongMethod = true
      result = api.fail(-405, `${path} does not take ${req.method}`)
    } else if (queue && queue.length) {
      result = queue.shift()
    } else {
      const fn = handlers.get(path)
      if (!fn) {
        console.warn(`stand-in: unknown operation ${req.method} ${path}`)
        entry.unknown = true
        result = api.fail(-404, 'unknown operation')
      } else {
        try {
          result = await fn(ctx)
        } catch (e) {
          app.log.error(e)
          result = api.fail(500, 'server error')
        }
        if (result && SUCCESS.has(/** @type {any} */ (result).code))
          for (const f of pending) {
            writeFileSync(f.path, f.data)
            storedUploads.add(f.path)
          }
      }
    }
    if (result && typeof result === 'object' && '__raw' in result) {
      reply.code(/** @type {any} */ (result).status ?? 200)
      return /** @type {any} */ (result).__raw
    }
    return result
  }

  app.all('/api/*', answer)
  // the simulated payment providers and store tell the merchant server here
  app.all('/pay-service/*', answer)

  // The device cloud the phone's plugin talks to; its calls are logged like operations.
  app.post('/device-cloud/:method', async (req) => {
    const method = String(/** @type {any} */ (req.params).method)
    const body = /** @type {any} */ (req.body ?? {})
    // data-point codes are not secrets here; the network password is
    const logged = { ...body, ...(body.wifi_password ? { wifi_password: '(redacted)' } : {}) }
    logRequest({ at: Date.now(), method: 'CLOUD', path: `/device-cloud/${method}`, headers: {}, body: logged })
    const fn = cloudHandlers.get(method)
    if (!fn) return { state: 0, code: 'UNKNOWN_METHOD', error: `unknown method ${method}` }
    try {
      return await fn(body, db)
    } catch (e) {
      app.log.error(e)
      return { state: 0, code: 'CLOUD_ERROR', error: 'device cloud error' }
    }
  })

  app.get('/files/:name', async (req, reply) => {
    let name = String(/** @type {any} */ (req.params).name)
    const noFile = () => reply.code(404).send(fail(-404, 'no such file'))
    // a plain file name: no directories, no "." or ".."
    if (!/^[\w-][\w.-]*$/.test(name)) return noFile()
    // the object storage renders a still of a video for its snapshot parameter
    const process = String(/** @type {any} */ (req.query)['x-oss-process'] ?? '')
    // (a seeded clip has its first frame beside it; an uploaded one gets the generic still)
    if (process.startsWith('video/snapshot') && /\.(mp4|webm|mov)$/i.test(name))
      name = existsSync(join(here, 'seed', 'files', `${name}.jpg`)) ? `${name}.jpg` : 'video-still.svg'
    // `sendFile` is not decorated (the static plugin is registered with decorateReply: false)
    for (const dir of [uploadDir, join(here, 'seed', 'files')]) {
      if (!existsSync(join(dir, name)) || !statSync(join(dir, name)).isFile()) continue
      let type = FILE_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
      // an uploaded page is never served as one of ours, and an uploaded picture (an SVG can
      // carry script) runs nothing on our origin when opened by itself
      if (dir === uploadDir && type.startsWith('text/html')) type = 'application/octet-stream'
      if (dir === uploadDir)
        reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      const data = readFileSync(join(dir, name))
      reply.header('x-content-type-options', 'nosniff').header('accept-ranges', 'bytes').type(type)
      // a paced file (tests): logged, and the whole file sent in slices, its length told first
      const pace = test && !req.headers.range ? filePace.get(name) : undefined
      if (pace) {
        logRequest({
          at: Date.now(),
          method: 'GET',
          path: `/files/${name}`,
          headers: {},
          body: { .../** @type {any} */ (req.query) },
        })
        if (pace.status !== 200)
          return reply.code(pace.status).type('application/json; charset=utf-8').send(fail(-pace.status, 'refused'))
        const parts = async function* () {
          for (let at = 0; at < data.length; at += pace.chunk) {
            if (at) await sleep(pace.delayMs)
            yield data.subarray(at, at + pace.chunk)
          }
        }
        return reply.header('content-length', String(data.length)).send(Readable.from(parts()))
      }
      // players ask for parts of a video: one byte range, as a file server answers it
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
      if (range && (range[1] !== '' || range[2] !== '')) {
        const size = data.length
        let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
        let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
        start = Math.max(0, start)
        if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send('')
        return reply
          .code(206)
          .header('content-range', `bytes ${start}-${end}/${size}`)
          .send(data.subarray(start, end + 1))
      }
      return reply.send(data)
    }
    return noFile()
  })

  // the browser asks for it on every first load; answered rather than logged as a 404
  const favicon = readFileSync(join(here, 'favicon.svg'))
  app.get('/favicon.ico', async (req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(favicon),
  )

  app.get('/ws', { websocket: true }, (ws, req) => handleSocket(ws, req))
  app.get('/ws/', { websocket: true }, (ws, req) => handleSocket(ws, req))

  function handleSocket(ws, req) {
    const token = String(/** @type {any} */ (req.query).info ?? '')
    const user = userOf(token)
    logRequest({
      at: Date.now(),
      method: 'WS',
      path: '/ws',
      headers: {},
      body: { info: token ? '(token)' : '' },
      query: { tokenValid: !!user },
    })
    if (!user) {
      ws.close(4001, 'not logged in')
      return
    }
    /** @type {SocketClient} */
    const client = {
      token,
      user,
      send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
      close: () => ws.terminate(),
    }
    socket.clients.add(client)
    ws.on('message', (data) => {
      const text = data.toString()
      logRequest({ at: Date.now(), method: 'WS-IN', path: '/ws', headers: {}, body: bounded(text) })
      for (const fn of socketHooks) fn(client, text)
    })
    ws.on('close', () => socket.clients.delete(client))
  }

  // The simulated push service: one channel per push client id.
  /** @type {Map<string, Set<import('ws').WebSocket>>} */
  const pushChannels = new Map()
  app.get('/push-service', { websocket: true }, (ws, req) => {
    const cid = String(/** @type {any} */ (req.query).cid ?? '')
    if (!/^[\w-]{8,64}$/.test(cid)) {
      ws.close(4000, 'bad client id')
      return
    }
    const set = pushChannels.get(cid) ?? new Set()
    set.add(ws)
    pushChannels.set(cid, set)
    ws.on('close', () => set.delete(ws))
  })

  if (test) {
    // A test-control call with a missing or malformed field is refused with the reason.
    /** @param {any} reply @param {string} message */
    const refuse = (reply, message) => reply.code(400).send(fail(-400, message))

    // { cid?, message }: a push message to one client id, or to every connected phone.
    app.post('/__test/push', async (req, reply) => {
      const b = recordOf(req.body)
      if (b.message === undefined) return refuse(reply, 'message is required')
      if (b.cid !== undefined && typeof b.cid !== 'string') return refuse(reply, 'cid must be a text')
      let sent = 0
      for (const [cid, set] of pushChannels) {
        if (b.cid && cid !== b.cid) continue
        for (const ws of set) {
          ws.send(JSON.stringify(b.message))
          sent++
        }
      }
      return { sent }
    })
    app.post('/__test/reset', async () => {
      db = createDb()
      requestLog = []
      scripted = new Map()
      filePace = new Map()
      removeUploads()
      for (const fn of resetHooks) fn()
      socket.dropAll()
      return { ok: true }
    })
    // { path, reply } or { path, replies: [...] }: the next replies of that path.
    app.post('/__test/script', async (req, reply) => {
      const b = recordOf(req.body)
      if (typeof b.path !== 'string' || !b.path.startsWith('/'))
        return refuse(reply, 'path is required, e.g. "/api/login"')
      const replies = b.replies ?? (b.reply === undefined ? undefined : [b.reply])
      if (!Array.isArray(replies) || replies.length === 0) return refuse(reply, 'reply or replies is required')
      if (!replies.every((r) => r && typeof r === 'object' && !Array.isArray(r)))
        return refuse(reply, 'each reply is a record, e.g. { "code": -103, "message": "…" }')
      const list = scripted.get(b.path) ?? []
      list.push(...replies)
      scripted.set(b.path, list)
      return { ok: true }
    })
    // { name, chunk?, delayMs?, status? }: that file of /files/ is sent in slices of `chunk`
    // bytes `delayMs` apart (or refused with `status`), and its requests are logged.
    app.post('/__test/pace-file', async (req, reply) => {
      const b = recordOf(req.body)
      if (typeof b.name !== 'string' || !/^[\w-][\w.-]*$/.test(b.name)) return refuse(reply, 'name is a file name')
      const chunk = b.chunk === undefined ? 1024 : Number(b.chunk)
      const delayMs = b.delayMs === undefined ? 100 : Number(b.delayMs)
      const status = b.status === undefined ? 200 : Number(b.status)
      if (!Number.isInteger(chunk) || chunk < 1) return refuse(reply, 'chunk is a whole number above 0')
      if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 5000) return refuse(reply, 'delayMs is 0 to 5000')
      if (!Number.isInteger(status) || status < 200 || status > 599) return refuse(reply, 'status is an HTTP status')
      filePace.set(b.name, { chunk, delayMs, status })
      return { ok: true }
    })
    // { frame, token? }: a socket frame to every client, or to those signed in with the token.
    app.post('/__test/frame', async (req, reply) => {
      const b = recordOf(req.body)
      if (b.frame === undefined) return refuse(reply, 'frame is required')
      if (b.token !== undefined && typeof b.token !== 'string') return refuse(reply, 'token must be a text')
      return { sent: socket.push(b.frame, b.token) }
    })
    app.post('/__test/drop-socket', async () => ({ dropped: socket.dropAll() }))
    app.get('/__test/log', async () => requestLog)
    // ?account=…: the last verification code sent to that phone number or address
    app.get('/__test/code', async (req) => ({
      code: db.sentCodes?.[String(/** @type {any} */ (req.query).account ?? '')] ?? null,
    }))
    app.post('/__test/:name', async (req, reply) => {
      const fn = testRoutes.get(String(/** @type {any} */ (req.params).name))
      if (!fn) return reply.code(404).send({ error: 'unknown test route' })
      return fn(req.body ?? {}, db)
    })
    // { userId?, token? } → { token, user }: a signed-in session without going through a login
    // page; without userId the first seed user.
    app.post('/__test/session', async (req, reply) => {
      const b = recordOf(req.body)
      if (b.token !== undefined && (typeof b.token !== 'string' || b.token === ''))
        return refuse(reply, 'token must be a non-empty text')
      const user = b.userId === undefined ? db.users[0] : db.users.find((u) => u.userId === String(b.userId))
      if (!user) return refuse(reply, `no user ${b.userId}`)
      const token = b.token ?? randomUUID()
      db.sessions.set(token, user)
      return { token, user }
    })
  }

  const dist = opts.dist
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', decorateReply: false })
  }

  app.decorate('standin', { routes: () => [...routes], operations: () => [...handlers.keys()] })
  return app
}
