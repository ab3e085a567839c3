// @vitest-environment node
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { buildServer } from '../app.js'

const app = await buildServer({ test: true })
afterAll(() => app.close())
const post = async (token, url, payload = {}) =>
  (await app.inject({ method: 'POST', url, headers: { info: token }, payload })).json()
/**
 * Builds the multipart body by hand, one part per field. An empty value still gets its part, which
 * the send route needs because it refuses a form lacking any of its seven fields. Values go in
 * unescaped, so none may contain the boundary.
 */
function form(token, fields) {
  const b = 'zvb'
  let body = ''
  for (const [k, v] of Object.entries(fields))
    body += `--${b}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  return app
    .inject({
      method: 'POST',
      url: '/api/mall/initiate',
      headers: { info: token, 'content-type': `multipart/form-data; boundary=${b}` },
      payload: body + `--${b}--\r\n`,
    })
    .then((r) => r.json())
}

describe('shop chat stand-in', () => {
  let token
  // Both tests share one server, so state is reset first and the session is opened on the fresh
  // data.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    token = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json().token
  })

  it('lists conversations, pages histories by chat or shop, and counts shop replies', async () => {
    const rows = (await post(token, '/api/mall/pageListByChat', { startIndex: 0, pageSize: 10 })).data.list
    expect(rows.map((r) => [r.chatId, r.unread])).toEqual([
      ['sc-1', 2],
      ['sc-2', 100],
      ['sc-3', 0],
    ])
    const byShop = await post(token, '/api/mall/pageListByMsg', { startIndex: 0, pageSize: 10, shopId: 's1' })
    // Each page is reversed to run oldest to newest, so the last row of the first page is the
    // latest message.
    expect(byShop.data.list.at(-1)).toMatchObject({ msg: 'Your order ships tomorrow morning.', isSend: false })
    expect((await post(token, '/api/mall/pageListByMsg', { startIndex: 0, pageSize: 10, shopId: 's4' })).code).toBe(
      -102,
    )
    // Without `to`, the reply goes to the first user, raising the total from 2 + 100 + 0 to 103.
    await app.inject({ method: 'POST', url: '/__test/shop-reply', payload: { shopId: 's1', msg: 'hi' } })
    expect((await post(token, '/api/mall/unreadSum')).data.unreadSum).toBe(103)
    // The missing shopId is refused before anything is cleared; the full call then removes sc-1's
    // 3 unread, leaving 100.
    expect((await post(token, '/api/mall/read', { chatId: 'sc-1' })).code).toBe(-103)
    await post(token, '/api/mall/read', { chatId: 'sc-1', shopId: 's1' })
    expect((await post(token, '/api/mall/unreadSum')).data.unreadSum).toBe(100)
  })

  it('takes a send without a chat id into the shop’s conversation', async () => {
    const fields = { type: '1', shopId: 's4', chatId: '', content: 'hello', width: '', height: '', duration: '' }
    const first = await form(token, fields)
    expect(first).toMatchObject({ code: 200, data: { msg: 'hello', type: 1 } })
    // The empty chatId makes the lookup go by shop, so the second send finds the conversation the
    // first created.
    expect((await form(token, fields)).data.chatId).toBe(first.data.chatId)
    expect((await form(token, { ...fields, shopId: 'nope' })).code).toBe(-103)
    expect((await post(token, '/api/mall/removeChat', { chatId: first.data.chatId })).code).toBe(200)
  })
})
