// @ts-check
// The live link's side of the stand-in: unread counts, the bean account with its online stages,
// push client ids, and the socket heartbeat.

const LOCALES = new Set(['zh', 'zh-TW', 'en', 'ja', 'pt-br', 'ru-RU'])
const NOT_LOGGED_IN = 'not logged in'

/** @param {any} db @param {string} name */
function table(db, name) {
  db[name] ??= {}
  return db[name]
}

/** A fresh day: stage 1 claimable now, the others waiting. */
function beanAccount() {
  return {
    totalBean: 0,
    lv: 0,
    ratio: 0,
    feed: { type: 1, code: 1 },
    gifts: [],
    online: {
      type: 1,
      list: [
        { code: 1, isGet: 0, bean: 5, second: 0 },
        { code: 2, isGet: 0, bean: 8, second: 600 },
        { code: 3, isGet: 0, bean: 10, second: 1800 },
      ],
    },
  }
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  // Counts live in db.chatUnread / db.shopUnread by user id; other parts of the stand-in
  // raise them, tests script them.
  /** @param {string} name */
  const unread = (name) => /** @type {import('../app.js').Handler} */ (ctx) => {
    if (!ctx.user) return api.fail(-101, NOT_LOGGED_IN)
    return api.ok({ unreadSum: Number(table(ctx.db, name)[ctx.user.userId] ?? 0) })
  }
  api.handle('/api/chat/unreadSum', unread('chatUnread'))
  api.handle('/api/mall/unreadSum', unread('shopUnread'))

  api.handle('/api/bean/data', (ctx) => {
    if (!ctx.user) return api.fail(-101, NOT_LOGGED_IN)
    const accounts = table(ctx.db, 'beans')
    accounts[ctx.user.userId] ??= beanAccount()
    return api.ok(accounts[ctx.user.userId])
  })

  api.handle('/api/device/addCid', (ctx) => {
    if (!ctx.user) return api.fail(-101, NOT_LOGGED_IN)
    const cid = ctx.body?.cid
    if (typeof cid !== 'string' || !/^[\w-]{1,128}$/.test(cid)) return api.fail(-1, 'cid required')
    table(ctx.db, 'pushCids')[ctx.user.userId] = cid
    return api.ok(null)
  })

  // The only text a client sends is the heartbeat; it must be exactly the frame the app
  // builds for its user. Anything else ends the connection, so a slip shows up in tests.
  api.onSocket((client, text) => {
    let frame = null
    try {
      frame = JSON.parse(text)
    } catch {
      frame = null
    }
    const expected =
      frame && typeof frame === 'object' && LOCALES.has(frame.locale)
        ? JSON.stringify({ type: 5, userId: client.user.userId, locale: frame.locale })
        : ''
    if (text !== expected) {
      client.close()
      return
    }
    client.send({ type: 5 })
  })
}
