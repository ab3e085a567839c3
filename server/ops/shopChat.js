// @ts-check
// Conversations with shops' customer service: lists, histories, read state, sending by upload,
// the shop unread total, and a test route that has a shop reply (stored, then pushed as type 9).
import { lastIn, messageOfForm, notMultipart, testMessage } from '../lib/chat.js'
import { preparedDb } from '../lib/standin.js'
import { linkOf } from './messaging.js'

/** @param {any} db @param {string} origin */
function prepare(db, origin) {
  if (db.shopChatPrepared) return
  db.shopChatPrepared = true
  const now = Date.now()
  db.chatShops ??= []
  db.shopChats ??= []
  db.shopMessages ??= []
  for (const s of db.chatShops) s.shopAvatar = linkOf(origin, s.shopAvatar)
  for (const m of db.shopMessages) {
    if (m.createTime === undefined) m.createTime = now - (m.ago ?? 0)
    delete m.ago
    m.msg = linkOf(origin, m.msg)
  }
  db.shopChatSeq ??= 1
  syncUnread(db)
}

/** The shop unread total by user, which the live link's shop count answers. @param {any} db */
function syncUnread(db) {
  /** @type {Record<string, number>} */
  const sums = {}
  for (const c of db.shopChats) if (!c.removed) sums[c.userId] = (sums[c.userId] ?? 0) + Number(c.unread ?? 0)
  db.shopUnread = { ...(db.shopUnread ?? {}) }
  for (const userId of Object.keys(db.shopUnread)) db.shopUnread[userId] = 0
  Object.assign(db.shopUnread, sums)
}

/** The shop as chat records name it: the shop's own record when the shop has one. */
function shopOf(/** @type {any} */ db, /** @type {string} */ shopId, origin = '') {
  const own = db.mallShops?.find((/** @type {any} */ s) => String(s.shopId) === shopId)
  const seeded = db.chatShops.find((/** @type {any} */ s) => s.shopId === shopId)
  const s = own ?? seeded
  return s ? { shopId, shopName: s.shopName ?? '', shopAvatar: linkOf(origin, s.shopAvatar ?? '') } : null
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  const db = preparedDb(api, prepare)

  /** The user's conversation with a shop, by its id or by the shop. */
  function chatOf(/** @type {any} */ d, /** @type {string} */ userId, /** @type {any} */ body) {
    const chatId = String(body?.chatId ?? '')
    const shopId = String(body?.shopId ?? '')
    if (chatId) return d.shopChats.find((/** @type {any} */ c) => c.chatId === chatId && c.userId === userId) ?? null
    if (shopId) return d.shopChats.find((/** @type {any} */ c) => c.shopId === shopId && c.userId === userId) ?? null
    return null
  }

  function store(/** @type {any} */ d, /** @type {any} */ chat, /** @type {boolean} */ fromShop, /** @type {any} */ m) {
    const message = {
      msgId: `sm${Date.now().toString(36)}${(d.shopChatSeq++).toString(36)}`,
      chatId: chat.chatId,
      fromShop,
      type: m.type,
      msg: m.msg,
      createTime: Date.now(),
      duration: m.duration ?? '',
      width: m.width ?? '',
      height: m.height ?? '',
    }
    d.shopMessages.push(message)
    chat.removed = false
    return message
  }

  api.handle('/api/mall/pageListByChat', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const me = String(ctx.user.userId)
    const rows = d.shopChats
      .filter((/** @type {any} */ c) => c.userId === me && !c.removed)
      .map((/** @type {any} */ c) => ({ chat: c, last: lastIn(d.shopMessages, c.chatId) }))
      .filter((/** @type {any} */ r) => r.last)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.last.createTime - a.last.createTime)
      .map((/** @type {any} */ { chat, last }) => ({
        chatId: chat.chatId,
        other: shopOf(d, chat.shopId, api.origin),
        lastType: last.type,
        lastMsg: last.msg,
        lastTime: last.createTime,
        unread: Number(chat.unread ?? 0),
      }))
    return api.page(ctx, rows)
  })

  api.handle('/api/mall/removeChat', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['chatId'])
    if (no) return no
    const d = db(ctx)
    const chat = chatOf(d, String(ctx.user.userId), { chatId: ctx.body.chatId })
    if (!chat) return api.fail(-103, 'no such chat')
    chat.removed = true
    chat.unread = 0
    syncUnread(d)
    return api.ok(null)
  })

  api.handle('/api/mall/pageListByMsg', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    if (!ctx.body?.chatId && !ctx.body?.shopId) return api.fail(-103, 'chatId or shopId required')
    const chat = chatOf(d, String(ctx.user.userId), ctx.body)
    const messages = chat
      ? d.shopMessages
          .filter((/** @type {any} */ m) => m.chatId === chat.chatId)
          .sort((/** @type {any} */ a, /** @type {any} */ b) => b.createTime - a.createTime)
      : []
    // a shop without a conversation yet has no history: no more data
    if (!messages.length) return api.fail(-102, 'no more data')
    // a history row names its shop by the picture alone; the page knows the rest
    const shop = { shopAvatar: shopOf(d, chat.shopId, api.origin)?.shopAvatar ?? '' }
    const reply = api.page(ctx, messages, (/** @type {any} */ m) => ({
      msgId: m.msgId,
      chatId: m.chatId,
      type: m.type,
      msg: m.msg,
      createTime: m.createTime,
      isSend: !m.fromShop,
      isRead: true,
      other: shop,
      duration: m.duration,
      width: m.width,
      height: m.height,
    }))
    if (reply.code === 200) /** @type {any} */ (reply.data).list.reverse()
    return reply
  })

  // both fields always travel, empty when the page has none
  api.handle('/api/mall/read', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    if (!('chatId' in (ctx.body ?? {})) || !('shopId' in (ctx.body ?? {})))
      return api.fail(-103, 'chatId and shopId required')
    const d = db(ctx)
    const chat = chatOf(d, String(ctx.user.userId), ctx.body)
    if (chat) {
      chat.unread = 0
      syncUnread(d)
    }
    return api.ok(null)
  })

  api.handle('/api/mall/initiate', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const d = db(ctx)
    const f = ctx.fields
    const me = String(ctx.user.userId)
    const notForm = notMultipart(ctx)
    if (notForm) return notForm
    for (const field of ['type', 'shopId', 'chatId', 'content', 'width', 'height', 'duration']) {
      if (!(field in f)) return api.fail(-103, `${field} required`)
    }
    const type = Number(f.type)
    if (![1, 2, 3, 4].includes(type)) return api.fail(-103, 'type must be 1 to 4')
    const shop = shopOf(d, String(f.shopId), api.origin)
    if (!shop) return api.fail(-103, 'shopId names no shop')
    const { message, refusal } = messageOfForm(ctx, api.origin, type)
    if (refusal) return refusal
    let chat = chatOf(d, me, f.chatId ? { chatId: f.chatId } : { shopId: shop.shopId })
    if (!chat) {
      chat = {
        chatId: `sc-${me}-${shop.shopId}-${d.shopChatSeq++}`,
        userId: me,
        shopId: shop.shopId,
        unread: 0,
        removed: false,
      }
      d.shopChats.push(chat)
    }
    const m = store(d, chat, false, message)
    return api.ok({ msg: m.msg, msgId: m.msgId, type: m.type, chatId: m.chatId })
  })

  // { shopId, to?, type?, msg?, duration?, width?, height? }: the shop answers `to` (default the
  // first user) in their conversation, stored and pushed as a type-9 frame.
  api.testRoute('shop-reply', (body) => {
    const d = api.db
    prepare(d, api.origin)
    const shopId = String(body.shopId ?? '')
    const to = String(body.to ?? d.users[0]?.userId ?? '')
    const shop = shopOf(d, shopId, api.origin)
    if (!shop) return { error: 'unknown shop' }
    let chat = d.shopChats.find((/** @type {any} */ c) => c.shopId === shopId && c.userId === to)
    if (!chat) {
      chat = { chatId: `sc-${to}-${shopId}-${d.shopChatSeq++}`, userId: to, shopId, unread: 0, removed: false }
      d.shopChats.push(chat)
    }
    const m = store(d, chat, true, testMessage(body, linkOf(api.origin, body.msg ?? 'Thanks for your message!')))
    chat.unread = Number(chat.unread ?? 0) + 1
    syncUnread(d)
    const frame = {
      type: 9,
      chatId: m.chatId,
      msgId: m.msgId,
      chatType: m.type,
      msg: m.msg,
      sender: shop,
      duration: m.duration,
      width: m.width,
      height: m.height,
    }
    for (const c of api.socket.clients) if (String(c.user?.userId) === to) c.send(frame)
    return { chatId: m.chatId, msgId: m.msgId }
  })
}
