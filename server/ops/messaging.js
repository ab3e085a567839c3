// @ts-check
// Chats between users: conversation lists, histories, read receipts, sending by upload and the
// live frame to the peer. Seeded from seed/messaging.json; times there are ages in ms, made
// into times on every start and reset so that the seed always looks recent.

import { lastIn, messageOfForm, notMultipart, testMessage } from '../lib/chat.js'
import { isBlocked } from '../lib/blocks.js'
import { preparedDb } from '../lib/standin.js'

const KINDS = new Set([1, 2, 3, 4])

// Seeded addresses name our own files; the links handed out start with the stand-in's origin.
/** @param {string} origin @param {unknown} v */
export const linkOf = (origin, v) => (typeof v === 'string' && v.startsWith('/files/') ? origin + v : v)

/** @param {any} db @param {string} origin */
function prepare(db, origin) {
  if (db.chatPrepared) return
  db.chatPrepared = true
  const now = Date.now()
  db.chats ??= []
  db.chatMessages ??= []
  db.chatUsers ??= []
  for (const m of db.chatMessages) {
    if (m.createTime === undefined) m.createTime = now - (m.ago ?? 0)
    delete m.ago
    m.msg = linkOf(origin, m.msg)
    if (m.msg && typeof m.msg === 'object') {
      m.msg.postCover = linkOf(origin, m.msg.postCover)
      m.msg.posterAvatar = linkOf(origin, m.msg.posterAvatar)
    }
  }
  for (const u of db.chatUsers) u.avatar = linkOf(origin, u.avatar)
  db.chatSeq ??= 1
  syncUnread(db)
}

// The unread total by user, which the live link's unreadSum answers.
/** @param {any} db */
function syncUnread(db) {
  /** @type {Record<string, number>} */
  const sums = {}
  for (const c of db.chats) {
    for (const [userId, n] of Object.entries(c.unread ?? {})) {
      if (c.removedBy?.includes(userId)) continue
      sums[userId] = (sums[userId] ?? 0) + Number(n)
    }
  }
  db.chatUnread = { ...(db.chatUnread ?? {}), ...sums }
  for (const userId of Object.keys(db.chatUnread)) if (!(userId in sums)) db.chatUnread[userId] = 0
}

/** A user summary as chat records carry it. @param {any} db @param {string} userId */
export function briefOf(db, userId) {
  const id = String(userId)
  const user = db.users?.find((/** @type {any} */ u) => String(u.userId) === id)
  if (user) return { userId: id, userName: user.username ?? user.userName ?? '', avatar: user.avatar ?? '' }
  const peer = db.chatUsers?.find((/** @type {any} */ u) => String(u.userId) === id)
  if (peer) return { userId: id, userName: peer.userName, avatar: peer.avatar }
  // a post can be shared with anybody of the community
  const member = db.communityUsers?.find((/** @type {any} */ u) => String(u.userId) === id)
  if (member) return { userId: id, userName: member.userName ?? '', avatar: member.avatar ?? '' }
  return null
}

/** @param {any} chat @param {string} userId */
const peerOf = (chat, userId) => chat.members.find((/** @type {string} */ m) => m !== userId)

/** A conversation of `userId` by its id. @param {any} db @param {string} userId @param {string} chatId */
const memberChat = (db, userId, chatId) =>
  db.chats.find((/** @type {any} */ c) => c.chatId === chatId && c.members.includes(userId))

/** @param {any} db @param {string} a @param {string} b */
function chatBetween(db, a, b) {
  return db.chats.find((/** @type {any} */ c) => c.members.includes(a) && c.members.includes(b))
}

/** @param {any} db @param {string} a @param {string} b */
function openChat(db, a, b) {
  let chat = chatBetween(db, a, b)
  if (!chat) {
    chat = { chatId: `c-${a}-${b}-${db.chatSeq++}`, members: [a, b], unread: {}, removedBy: [] }
    db.chats.push(chat)
  }
  // a new message brings a removed conversation back for both sides
  chat.removedBy = []
  return chat
}

/**
 * Stores a message from `from` to `to` in their conversation (opened when there is none) and
 * pushes it as its frame to the receiver's sockets.
 * @param {import('../app.js').Api} api @param {any} d @param {string} from @param {string} to
 * @param {{ type: number, msg: unknown, duration?: unknown, width?: unknown, height?: unknown }} m
 */
export function deliver(api, d, from, to, m) {
  prepare(d, api.origin)
  const chat = openChat(d, from, to)
  const message = {
    msgId: `m${Date.now().toString(36)}${(d.chatSeq++).toString(36)}`,
    chatId: chat.chatId,
    senderId: from,
    type: m.type,
    msg: m.msg,
    createTime: Date.now(),
    isRead: false,
    duration: m.duration ?? '',
    width: m.width ?? '',
    height: m.height ?? '',
  }
  d.chatMessages.push(message)
  chat.unread[to] = Number(chat.unread[to] ?? 0) + 1
  syncUnread(d)
  const frame = {
    type: message.type,
    chatId: message.chatId,
    msgId: message.msgId,
    msg: message.msg,
    sender: briefOf(d, from) ?? { userId: from, userName: '', avatar: '' },
    duration: message.duration,
    width: message.width,
    height: message.height,
  }
  for (const c of api.socket.clients) if (String(c.user?.userId) === to) c.send(frame)
  return message
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  const db = preparedDb(api, prepare)

  api.handle('/api/chat/pageListByChat', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const me = String(ctx.user.userId)
    const rows = d.chats
      .filter((/** @type {any} */ c) => c.members.includes(me) && !c.removedBy.includes(me))
      .map((/** @type {any} */ c) => ({ chat: c, last: lastIn(d.chatMessages, c.chatId) }))
      .filter((/** @type {any} */ r) => r.last)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.last.createTime - a.last.createTime)
      .map((/** @type {any} */ { chat, last }) => ({
        chatId: chat.chatId,
        other: briefOf(d, peerOf(chat, me)),
        lastType: last.type,
        lastMsg: last.msg,
        lastTime: last.createTime,
        unread: Number(chat.unread[me] ?? 0),
      }))
    return api.page(ctx, rows)
  })

  api.handle('/api/chat/pageListByMsg', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const me = String(ctx.user.userId)
    const { chatId, otherId } = ctx.body ?? {}
    if (!chatId && !otherId) return api.fail(-103, 'chatId or otherId required')
    const chat = chatId ? memberChat(d, me, String(chatId)) : chatBetween(d, me, String(otherId))
    const messages = chat
      ? d.chatMessages
          .filter((/** @type {any} */ m) => m.chatId === chat.chatId)
          .sort((/** @type {any} */ a, /** @type {any} */ b) => b.createTime - a.createTime)
      : []
    const peer = chat ? briefOf(d, peerOf(chat, me)) : null
    const reply = api.page(ctx, messages, (/** @type {any} */ m) => ({
      msgId: m.msgId,
      chatId: m.chatId,
      type: m.type,
      msg: m.msg,
      createTime: m.createTime,
      isSend: m.senderId === me,
      isRead: m.isRead,
      other: peer,
      duration: m.duration ?? '',
      width: m.width ?? '',
      height: m.height ?? '',
    }))
    // each page lists its messages oldest first
    if (reply.code === 200) /** @type {any} */ (reply.data).list.reverse()
    return reply
  })

  api.handle('/api/chat/read', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const me = String(ctx.user.userId)
    const { chatId, otherId } = ctx.body ?? {}
    if (!chatId && !otherId) return api.fail(-103, 'chatId or otherId required')
    const chat = chatId ? memberChat(d, me, String(chatId)) : chatBetween(d, me, String(otherId))
    if (chat) {
      chat.unread[me] = 0
      for (const m of d.chatMessages) if (m.chatId === chat.chatId && m.senderId !== me) m.isRead = true
      syncUnread(d)
    }
    return api.ok(null)
  })

  api.handle('/api/chat/removeChat', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const me = String(ctx.user.userId)
    const chatId = String(ctx.body?.chatId ?? '')
    if (!chatId) return api.fail(-103, 'chatId required')
    const chat = memberChat(d, me, chatId)
    if (!chat) return api.fail(-103, 'no such chat')
    chat.removedBy.push(me)
    chat.unread[me] = 0
    syncUnread(d)
    return api.ok(null)
  })

  // Every message, text included, arrives as a multipart form.
  api.handle('/api/chat/initiate', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const me = String(ctx.user.userId)
    const f = ctx.fields
    const notForm = notMultipart(ctx)
    if (notForm) return notForm
    const type = Number(f.type)
    if (!KINDS.has(type)) return api.fail(-103, 'type must be 1 to 4')
    const otherId = String(f.otherId ?? '')
    if (!otherId || otherId === me || !briefOf(d, otherId)) return api.fail(-103, 'otherId names no user')
    // one who has blocked the sender takes no messages from them
    if (isBlocked(ctx.db, otherId, me)) return api.fail(-104, 'This user does not take your messages')
    for (const field of ['content', 'width', 'height', 'duration']) {
      if (!(field in f)) return api.fail(-103, `${field} required`)
    }
    const { message, refusal } = messageOfForm(ctx, api.origin, type)
    if (refusal) return refusal
    const m = deliver(api, d, me, otherId, message)
    const chat = d.chats.find((/** @type {any} */ c) => c.chatId === m.chatId)
    chat.unread[me] = 0
    syncUnread(d)
    return api.ok({ msg: m.msg, msgId: m.msgId, type: m.type, chatId: m.chatId })
  })

  // { from, to?, type?, msg?, duration?, width?, height? }: a seeded user sends a message to
  // `to` (default the first user), stored and then pushed as its frame.
  api.testRoute('chat-send', (body) => {
    const d = api.db
    prepare(d, api.origin)
    const from = String(body.from ?? '')
    const to = String(body.to ?? d.users[0]?.userId ?? '')
    if (!briefOf(d, from) || !briefOf(d, to)) return { error: 'unknown user' }
    const m = deliver(api, d, from, to, testMessage(body, linkOf(api.origin, body.msg ?? 'Hello')))
    return { chatId: m.chatId, msgId: m.msgId }
  })
}
