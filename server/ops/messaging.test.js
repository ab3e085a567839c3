// @vitest-environment node
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { buildServer } from '../app.js'

/**
 * One server runs for the whole suite, so what one test stores would reach the next if beforeEach
 * did not reset it.
 */
const app = await buildServer({ test: true })
afterAll(() => app.close())

/**
 * An empty payload signs in the default user; the block and share tests below count on that user
 * being 10001.
 */
async function signIn() {
  return (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json().token
}
/**
 * The token travels in the `info` header. The parsed body is returned, so tests compare the
 * reply's own `code` and not the HTTP status.
 */
const post = async (token, url, payload = {}) =>
  (await app.inject({ method: 'POST', url, headers: { info: token }, payload })).json()

/**
 * Builds the multipart body by hand: parts end with CRLF, the file comes last, and the closing
 * boundary has two more dashes. No value may hold a line that starts with `--zvb`, or the body
 * would be cut there.
 */
function form(fields, file) {
  const boundary = 'zvb'
  let body = ''
  for (const [k, v] of Object.entries(fields))
    body += `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  if (file)
    body += `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.wav"\r\ncontent-type: audio/wav\r\n\r\n${file}\r\n`
  return {
    payload: body + `--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
/**
 * The route refuses a form that lacks content, width, height or duration, while empty values pass
 * that check. The blanks come first in the spread so that the caller's fields win over them.
 */
const send = async (token, fields, file) => {
  const f = form({ content: '', width: '', height: '', duration: '', ...fields }, file)
  return (
    await app.inject({
      method: 'POST',
      url: '/api/chat/initiate',
      headers: { ...f.headers, info: token },
      payload: f.payload,
    })
  ).json()
}

describe('chat stand-in', () => {
  let token
  beforeEach(async () => {
    // Reset comes before sign-in, so the token belongs to the state the test then works on.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    token = await signIn()
  })

  it('pages conversations newest first and refuses past the end', async () => {
    const first = await post(token, '/api/chat/pageListByChat', { startIndex: 0, pageSize: 10 })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0]).toMatchObject({
      chatId: 'c-30002',
      lastType: 1,
      unread: 2,
      other: { userName: "Luna's mom" },
    })
    // Needs more than ten seeded conversations that hold a message, since the route drops those
    // without one.
    const second = await post(token, '/api/chat/pageListByChat', { startIndex: 10, pageSize: 10 })
    expect(second.data.list.length).toBeGreaterThan(0)
    // Index 40 lies past the last conversation and gives -102; the empty token on the next line is
    // refused with -101.
    expect((await post(token, '/api/chat/pageListByChat', { startIndex: 40, pageSize: 10 })).code).toBe(-102)
    expect((await post('', '/api/chat/pageListByChat', { startIndex: 0, pageSize: 10 })).code).toBe(-101)
  })

  it('lists a history newest page first, each page oldest first, by chat or by peer', async () => {
    const byChat = await post(token, '/api/chat/pageListByMsg', { startIndex: 0, pageSize: 10, chatId: 'c-30002' })
    const byPeer = await post(token, '/api/chat/pageListByMsg', { startIndex: 0, pageSize: 10, otherId: '30002' })
    expect(byPeer.data.list).toEqual(byChat.data.list)
    const times = byChat.data.list.map((m) => m.createTime)
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass for any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    const older = await post(token, '/api/chat/pageListByMsg', { startIndex: 10, pageSize: 10, chatId: 'c-30002' })
    // The last entry of the older page is its newest, so it may be at most as new as times[0], the
    // oldest entry of the first page. Equal times are allowed.
    expect(older.data.list.at(-1).createTime).toBeLessThanOrEqual(times[0])
    expect((await post(token, '/api/chat/pageListByMsg', { startIndex: 0, pageSize: 10 })).code).toBe(-103)
  })

  it('stores a sent message, answers it and counts it for the peer; read clears a count', async () => {
    // 10001 is also the user behind `token`, so the list read through this session shows the count
    // that the read call clears.
    const peer = (await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: '10001' } })).json()
    // Two blanks count as content and come back untrimmed. The id c-30004 shows that the message
    // joined the seeded conversation; one opened by openChat would carry both user ids and a
    // sequence number.
    const reply = await send(token, { type: '1', otherId: '30004', content: '  ' })
    expect(reply).toMatchObject({ code: 200, data: { msg: '  ', type: 1, chatId: 'c-30004' } })
    expect((await send(token, { type: '3', otherId: '30004', duration: '2' }, 'RIFF')).data.msg).toMatch(
      /^http:\/\/127.0.0.1:8787\/files\/.+\?/,
    )
    // The same form without its file is refused: a type 3 message takes its `msg` from the upload,
    // not from `content`.
    expect((await send(token, { type: '3', otherId: '30004', duration: '2' })).code).toBe(-103)
    expect((await send(token, { type: '1', otherId: 'nobody', content: 'x' })).code).toBe(-103)
    expect((await post(token, '/api/chat/unreadSum')).data.unreadSum).toBeGreaterThan(0)
    await post(token, '/api/chat/read', { chatId: 'c-30002' })
    const rows = (await post(peer.token, '/api/chat/pageListByChat', { startIndex: 0, pageSize: 20 })).data.list
    expect(rows.find((r) => r.chatId === 'c-30002').unread).toBe(0)
  })

  it('refuses a message to one who has blocked the sender, and takes it again once unblocked', async () => {
    const peer = (await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: '10002' } })).json()
    const text = { type: '1', otherId: '10002', content: 'hello' }
    // blackUser is a switch: this first call blocks and answers 200, and the same call further
    // down lifts the block and answers 201.
    expect((await post(peer.token, '/api/black/blackUser', { blackUserId: '10001' })).code).toBe(200)
    expect((await send(token, text)).code).toBe(-104)
    // nor a shared post, which is a chat message too
    const share = { type: 7, otherId: '10002', postId: 'p1002', posterId: '20003' }
    expect((await post(token, '/api/share/shareToMsg', share)).code).toBe(-104)
    const history = await post(peer.token, '/api/chat/pageListByMsg', { startIndex: 0, pageSize: 10, otherId: '10001' })
    // Looks from the blocker's side, to show that the two refused sends left nothing stored,
    // rather than only answering -104.
    expect(history.data.list.some((m) => m.msg === 'hello' || m.type === 7)).toBe(false)
    // the one who blocked may still write to the blocked user
    expect((await send(peer.token, { ...text, otherId: '10001' })).code).toBe(200)
    expect((await post(peer.token, '/api/black/blackUser', { blackUserId: '10001' })).code).toBe(201)
    expect((await send(token, text)).code).toBe(200)
  })

  it('has a seeded user send a message, and removes a conversation', async () => {
    // `to` is left out, so the route sends to the first user in the db, who must be the signed-in
    // one for the rows below to show the message.
    const sent = (
      await app.inject({ method: 'POST', url: '/__test/chat-send', payload: { from: '30003', msg: 'hey' } })
    ).json()
    const rows = (await post(token, '/api/chat/pageListByChat', { startIndex: 0, pageSize: 10 })).data.list
    // The seed holds 100 unread here and deliver adds one, giving 101. The fresh createTime puts
    // the row on top.
    expect(rows[0]).toMatchObject({ chatId: sent.chatId, lastMsg: 'hey', unread: 101 })
    expect((await post(token, '/api/chat/removeChat', { chatId: sent.chatId })).code).toBe(200)
    // Asks for 20 rows, so that a conversation merely pushed off the first ten would still be
    // found.
    const after = (await post(token, '/api/chat/pageListByChat', { startIndex: 0, pageSize: 20 })).data.list
    expect(after.some((r) => r.chatId === sent.chatId)).toBe(false)
  })

  it('delivers a shared post to the friend as a card in their chat', async () => {
    const friend = (await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: '10002' } })).json()
    const share = { type: 7, otherId: '10002', postId: 'p1002', posterId: '20003' }
    expect((await post(token, '/api/share/shareToMsg', share)).code).toBe(200)
    // Sharing to oneself is refused, as `token` belongs to 10001.
    expect((await post(token, '/api/share/shareToMsg', { ...share, otherId: '10001' })).code).toBe(-103)
    const [row] = (await post(friend.token, '/api/chat/pageListByChat', { startIndex: 0, pageSize: 10 })).data.list
    expect(row).toMatchObject({ other: { userId: '10001' }, lastType: 7, unread: 1 })
    // This type 1 is the card's own field inside `msg`; the message that carries the card has type
    // 7.
    const card = { type: 1, postId: 'p1002', posterId: '20003', title: expect.any(String) }
    expect(row.lastMsg).toMatchObject({ ...card, postCover: expect.stringMatching(/^http.*\/files\//) })
    const history = await post(friend.token, '/api/chat/pageListByMsg', {
      startIndex: 0,
      pageSize: 10,
      chatId: row.chatId,
    })
    // Exactly one entry: the conversation was opened by the share. isSend is false because the
    // friend is reading what 10001 sent.
    expect(history.data.list).toEqual([expect.objectContaining({ type: 7, isSend: false, msg: row.lastMsg })])
    // a community member who is no user of ours still shows by name in the sharer's list
    expect((await post(token, '/api/share/shareToMsg', { ...share, otherId: '20005' })).code).toBe(200)
    // briefOf finds 20005 only in its last lookup, the community's users. It falls back to an
    // empty name there, hence the pattern asking for at least one character.
    const mine = (await post(token, '/api/chat/pageListByChat', { startIndex: 0, pageSize: 10 })).data.list
    expect(mine[0]).toMatchObject({ other: { userId: '20005', userName: expect.stringMatching(/./) }, lastType: 7 })
  })

  it('serves a still for a video snapshot', async () => {
    // The query asks for a snapshot, so a path ending in .webm must answer with an image type.
    const res = await app.inject({ method: 'GET', url: '/files/clip.webm?v=1&x-oss-process=video/snapshot,t_0,f_jpg' })
    expect(res.headers['content-type']).toMatch(/^image\//)
  })

  it('gives the newest notice and deletes notices', async () => {
    const last = await post(token, '/api/chat/lastSysMsg')
    expect(last.data).toMatchObject({ lastMsg: 'liked your post', unread: 12 })
    const page = await post(token, '/api/chat/pageListBySysMsg', { startIndex: 0, pageSize: 10 })
    expect(page.data.list[0].msgId).toBe('s500')
    // The two calls are checked together below: removal brings the next notice up as lastMsg, and
    // readSys takes unread from 12 to 0.
    await post(token, '/api/chat/removeSysMsg', { msgId: 's500' })
    await post(token, '/api/chat/readSys')
    expect((await post(token, '/api/chat/lastSysMsg')).data).toMatchObject({
      lastMsg: 'The food bowl is running low',
      unread: 0,
    })
  })
})
