// @ts-check
// System notices of a user: the newest for the message tab, pages, read state, deletion, and a
// test control that stores a notice and pushes it as a kind-6 frame.

import { preparedDb } from '../lib/standin.js'
import { linkOf } from './messaging.js'

/** @param {any} db @param {string} origin */
function prepare(db, origin) {
  if (db.noticesPrepared) return
  db.noticesPrepared = true
  const now = Date.now()
  db.sysMessages ??= []
  for (const m of db.sysMessages) {
    if (m.createTime === undefined) m.createTime = now - (m.ago ?? 0)
    delete m.ago
    m.postCover = linkOf(origin, m.postCover)
    if (m.other) m.other.avatar = linkOf(origin, m.other.avatar)
  }
  db.noticeSeq ??= 1
}

/** Newest first. @param {any} db @param {string} userId */
const noticesOf = (db, userId) =>
  db.sysMessages
    .filter((/** @type {any} */ m) => m.userId === userId)
    .sort((/** @type {any} */ a, /** @type {any} */ b) => b.createTime - a.createTime)

/** @param {any} m */
function record(m) {
  const { userId: _owner, isRead: _read, ...rest } = m
  return rest
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  const db = preparedDb(api, prepare)

  api.handle('/api/chat/lastSysMsg', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const list = noticesOf(db(ctx), String(ctx.user.userId))
    if (!list.length) return api.ok(null)
    return api.ok({
      lastTime: list[0].createTime,
      lastMsg: list[0].msg,
      unread: list.filter((/** @type {any} */ m) => !m.isRead).length,
    })
  })

  api.handle('/api/chat/pageListBySysMsg', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const list = noticesOf(db(ctx), String(ctx.user.userId))
    return api.page(ctx, list, record)
  })

  api.handle('/api/chat/readSys', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    for (const m of noticesOf(db(ctx), String(ctx.user.userId))) m.isRead = true
    return api.ok(null)
  })

  api.handle('/api/chat/removeSysMsg', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const msgId = String(ctx.body?.msgId ?? '')
    if (!msgId) return api.fail(-103, 'msgId required')
    const at = d.sysMessages.findIndex(
      (/** @type {any} */ m) => m.msgId === msgId && m.userId === String(ctx.user.userId),
    )
    if (at < 0) return api.fail(-103, 'no such notice')
    d.sysMessages.splice(at, 1)
    return api.ok(null)
  })

  // { to?, sysType, msg, other?, postId?, ... }: a notice stored for `to` (default the first
  // user), then pushed to its sockets as a kind-6 frame.
  api.testRoute('notice', (body) => {
    const d = api.db
    prepare(d, api.origin)
    const to = String(body.to ?? d.users[0]?.userId ?? '')
    const notice = {
      msgId: String(body.msgId ?? `s-live-${d.noticeSeq++}`),
      userId: to,
      sysType: Number(body.sysType ?? 1),
      msg: String(body.msg ?? 'New notice'),
      createTime: Date.now(),
      other: body.other ?? { userId: '', userName: '', avatar: '' },
      postId: String(body.postId ?? ''),
      posterId: String(body.posterId ?? ''),
      postCover: String(linkOf(api.origin, body.postCover ?? '')),
      type: Number(body.type ?? 1),
      deviceId: String(body.deviceId ?? ''),
      deviceName: String(body.deviceName ?? ''),
      isRead: false,
    }
    if (!d.sysMessages.some((/** @type {any} */ m) => m.msgId === notice.msgId)) d.sysMessages.push(notice)
    const frame = { ...record(notice), type: 6 }
    let sent = 0
    for (const c of api.socket.clients) {
      if (String(c.user?.userId) !== to) continue
      c.send(frame)
      sent++
    }
    return { msgId: notice.msgId, sent }
  })
}
