// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

let app
let token

/**
 * The default headers are evaluated on each call, so they pick up the token beforeEach has just
 * stored; passing {} as the third argument sends no info header.
 */
const post = (url, body = {}, headers = { info: token }) =>
  app.inject({ method: 'POST', url, headers, payload: body }).then((r) => r.json())

beforeEach(async () => {
  app = await buildServer({ test: true })
  token = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json().token
})

afterEach(() => app.close())

describe('operations', () => {
  it('answer the signed-in user and refuse a missing token', async () => {
    expect(await post('/api/chat/unreadSum')).toMatchObject({ code: 200, data: { unreadSum: expect.any(Number) } })
    expect(await post('/api/mall/unreadSum')).toMatchObject({ code: 200, data: { unreadSum: expect.any(Number) } })
    const online = (await post('/api/bean/data')).data.online
    expect(online.list.map((s) => s.code)).toEqual([1, 2, 3])
    for (const url of ['/api/chat/unreadSum', '/api/mall/unreadSum', '/api/bean/data', '/api/device/addCid']) {
      // The cid is well formed, so for addCid the -101 comes from the missing token alone.
      expect((await post(url, { cid: 'c1' }, {})).code).toBe(-101)
    }
  })

  it('addCid keeps a well-formed client id and refuses anything else', async () => {
    expect((await post('/api/device/addCid', { cid: 'abc123' })).code).toBe(200)
    expect((await post('/api/device/addCid', {})).code).toBe(-1)
    // Dots and the slash fall outside [\w-]; the empty body above fails earlier, on the string
    // check.
    expect((await post('/api/device/addCid', { cid: '../x' })).code).toBe(-1)
  })
})

describe('socket', () => {
  function connect(info) {
    return app.injectWS(`/ws/?info=${encodeURIComponent(info)}`)
  }

  // Settles on whichever comes first, a message or the close; the leftover listener can then only
  // resolve a settled promise, which does nothing. Earlier events are not replayed, so call it
  // before the awaited one can arrive.
  function nextEvent(ws) {
    return new Promise((resolve) => {
      ws.once('message', (data) => resolve({ message: data.toString() }))
      ws.once('close', () => resolve({ closed: true }))
    })
  }

  it('answers the exact heartbeat and ends a connection that sends anything else', async () => {
    await app.ready()
    const ws = await connect(token)
    ws.send('{"type":5,"userId":"10001","locale":"en"}')
    expect(await nextEvent(ws)).toEqual({ message: '{"type":5}' })
    // Same fields, but locale precedes userId: the server compares the text with its own
    // JSON.stringify output, so key order alone ends the connection.
    ws.send('{"type":5,"locale":"en","userId":"10001"}')
    expect(await nextEvent(ws)).toEqual({ closed: true })
  })

  it('refuses an unknown token, and takes an encoded one', async () => {
    await app.ready()
    const bad = await connect('nope')
    expect(await nextEvent(bad)).toEqual({ closed: true })
    // Unencoded, the + would read as a space and the & would start a second info parameter.
    const special = 'a+b&info=c/='
    await app.inject({ method: 'POST', url: '/__test/session', payload: { token: special } })
    const ws = await connect(special)
    // Listening starts before the frame is posted, so the message can't be missed.
    const frame = nextEvent(ws)
    await app.inject({
      method: 'POST',
      url: '/__test/frame',
      payload: { frame: { type: 1, msg: 'hi' }, token: special },
    })
    expect(await frame).toEqual({ message: '{"type":1,"msg":"hi"}' })
    ws.terminate()
  })
})
