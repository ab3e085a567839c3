// @ts-check
// Memberships: kinds and plans, the user's subscriptions and orders, and the payment
// channels. Orders start unpaid and turn paid only when a payment channel confirms them:
// the simulated providers (WeChat Pay, Alipay, PayPal, the App Store) tell this server under
// /pay-service/<provider>, as real providers tell the merchant's server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { settlePayment } from '../lib/payable.js'
import { page, requireUser } from '../lib/standin.js'

const DAY = 86_400_000
// Merchant settings the app's WeChat order must carry (the app's VITE_WECHAT_* settings).
const WECHAT_APP_ID = process.env.ZORVIN_WECHAT_APP_ID ?? 'wx-standin-app'
const WECHAT_MERCHANT_ID = process.env.ZORVIN_WECHAT_MERCHANT_ID ?? 'standin-merchant'
const PAYPAL_CLIENT_ID = process.env.ZORVIN_PAYPAL_CLIENT_ID ?? 'standin-paypal-client'
const ALIPAY_APP_ID = process.env.ZORVIN_ALIPAY_APP_ID ?? 'standin-alipay'
// Signs orders and store receipts; a fresh one per start is enough for a stand-in.
const signingKey = randomBytes(32)

/** @param {string} text */
function sign(text) {
  return createHmac('sha256', signingKey).update(text).digest('hex').toUpperCase()
}

/** @param {string} a @param {string} b */
function sameSign(a, b) {
  const x = Buffer.from(String(a))
  const y = Buffer.from(String(b))
  return x.length === y.length && timingSafeEqual(x, y)
}

/** @param {any} ctx */
function lang(ctx) {
  return /^zh/i.test(String(ctx.headers?.locale ?? 'zh')) ? 'zh' : 'en'
}

/** @param {any} ctx @param {any} text */
function say(ctx, text) {
  return text && typeof text === 'object' ? (text[lang(ctx)] ?? text.zh) : text
}

/** @param {any} ctx */
function isIos(ctx) {
  return String(ctx.headers?.os ?? '') === 'ios'
}

// Per-user subscriptions and the orders, built from the seed the first time they are asked.
/** @param {any} db */
function vipOf(db) {
  if (db.vip) return db.vip
  const now = Date.now()
  /** @type {Map<string, Map<number, { expTime: number | null, trial: boolean, features: any[] }>>} */
  const grants = new Map()
  const vip = { grants, orders: /** @type {any[]} */ ([]), usedTransactions: new Set(), seq: 0 }
  db.vip = vip
  for (const g of db.vipSeedGrants ?? []) {
    const entry = grantEntry(db, g.userId, g.assetType)
    entry.expTime = now + g.expDays * DAY
    entry.trial = !!g.trial
    for (const f of entry.features) if (f.key in g.features) f.count = g.features[f.key]
  }
  for (const o of db.vipSeedOrders ?? []) {
    const product = productOf(db, o.type)
    if (!product) continue
    vip.orders.push({
      ...orderFields(db, o.userId, product, 1, 'seed'),
      status: o.status,
      createTime: now - o.daysAgo * DAY,
    })
  }
  return vip
}

/** @param {any} db @param {string} userId @param {number} assetType */
function grantEntry(db, userId, assetType) {
  const grants = db.vip.grants
  if (!grants.has(userId)) grants.set(userId, new Map())
  const mine = grants.get(userId)
  if (!mine.has(assetType)) {
    const template = db.vipFeatureTemplates?.[String(assetType)] ?? []
    mine.set(assetType, { expTime: null, trial: false, features: template.map((/** @type {any} */ f) => ({ ...f })) })
  }
  return mine.get(assetType)
}

/** A plan or a pay offer by its type; `kind` says which. @param {any} db @param {unknown} type */
function productOf(db, type) {
  const t = String(type ?? '')
  if (!t) return null
  const plan = (db.vipPlans ?? []).find((/** @type {any} */ p) => p.type === t)
  if (plan) return { kind: 'plan', ...plan }
  const offer = (db.payOffers ?? []).find((/** @type {any} */ o) => o.type === t)
  if (offer) return { kind: 'offer', ...offer }
  // the offers the AI features answer -110 with are sold at the price the pop-up showed
  const ai = Object.values(db.aiPayOffers ?? {}).find((/** @type {any} */ o) => o.type === t)
  return ai ? { kind: 'offer', ...ai } : null
}

/** @param {any} db @param {string} userId @param {any} product @param {number} units @param {string} channel */
function orderFields(db, userId, product, units, channel) {
  const vip = db.vip
  vip.seq++
  const orderId = `V${Date.now().toString(36).toUpperCase()}${String(vip.seq).padStart(4, '0')}`
  return {
    orderId,
    userId,
    type: product.type,
    assetType: product.assetType,
    units,
    price: Math.round(product.nowPrice * units * 100) / 100,
    label: product.title,
    status: 0,
    createTime: Date.now(),
    channel,
  }
}

// Plans are bought one at a time (count ""); offers by the count of uses, which must be a
// positive number with at most one decimal.
/** @param {any} product @param {unknown} count */
function unitsOf(product, count) {
  const text = count === undefined || count === null ? '' : String(count)
  if (text === '') return product.kind === 'plan' ? 1 : null
  if (!/^\d+(\.\d)?$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/** @param {any} db @param {any} order */
function markPaid(db, order) {
  if (order.status === 100) return
  order.status = 100
  order.paidTime = Date.now()
  const product = productOf(db, order.type)
  // an offer of a feature counted outside the memberships has no subscription to extend
  if (order.assetType === undefined) return
  const entry = grantEntry(db, order.userId, order.assetType)
  if (product?.kind === 'plan') {
    const from = Math.max(Date.now(), entry.expTime ?? 0)
    entry.expTime = from + product.day * order.units * DAY
    entry.trial = false
  } else if (product) {
    const feature = entry.features.find((/** @type {any} */ f) => f.key === product.feature)
    if (feature && feature.count !== -1) feature.count = Math.round((feature.count + order.units) * 10) / 10
  }
}

/** @param {string} text */
function queryFields(text) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const part of text.split('&')) {
    const at = part.indexOf('=')
    if (at > 0) out[part.slice(0, at)] = decodeURIComponent(part.slice(at + 1))
  }
  return out
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  const signedOut = requireUser

  /** @param {any} ctx @param {string} channel */
  function newOrder(ctx, channel) {
    const db = ctx.db
    vipOf(db)
    const product = productOf(db, ctx.body?.type)
    if (!product) return { error: api.fail(-103, 'unknown type') }
    const units = unitsOf(product, ctx.body?.count)
    if (units === null) return { error: api.fail(-103, 'count must be a positive number') }
    const order = orderFields(db, ctx.user.userId, product, units, channel)
    db.vip.orders.push(order)
    return { order }
  }

  api.handle('/api/vip2/listType', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    return api.ok({
      list: ctx.db.vipKinds.map((/** @type {any} */ k) => ({ assetType: k.assetType, title: say(ctx, k.title) })),
    })
  })

  api.handle('/api/vip2/list', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const assetType = Number(ctx.body?.assetType)
    if (!Number.isInteger(assetType)) return api.fail(-103, 'assetType is required')
    const vip = vipOf(ctx.db)
    const platform = isIos(ctx) ? 'ios' : 'android'
    let plans = ctx.db.vipPlans.filter((/** @type {any} */ p) => p.assetType === assetType && p.platform === platform)
    // kinds the App Store sells nothing of still list their plans on iOS
    if (!plans.length && platform === 'ios')
      plans = ctx.db.vipPlans.filter((/** @type {any} */ p) => p.assetType === assetType && p.platform === 'android')
    const list = plans.map((/** @type {any} */ p) => ({
      type: p.type,
      title: say(ctx, p.title),
      remarks: say(ctx, p.remarks),
      originalPrice: p.originalPrice,
      nowPrice: p.nowPrice,
      day: p.day,
    }))
    const grant = vip.grants.get(ctx.user.userId)?.get(assetType)
    /** @type {Record<string, unknown>} */
    const data = { list }
    if (grant?.expTime) data.expTime = grant.expTime
    return api.ok(data)
  })

  api.handle('/api/vip2/get', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const vip = vipOf(ctx.db)
    const mine = vip.grants.get(ctx.user.userId) ?? new Map()
    const list = []
    for (const kind of ctx.db.vipKinds) {
      const g = mine.get(kind.assetType)
      if (!g) continue
      /** @type {Record<string, unknown>} */
      const item = {
        name: say(ctx, kind.title),
        isExp: g.expTime !== null && g.expTime < Date.now() ? 1 : 0,
        list: g.features.map((/** @type {any} */ f) => ({
          name: say(ctx, f.name),
          isTry: g.trial ? 1 : f.isTry,
          count: f.count,
        })),
      }
      if (g.expTime !== null) item.expTime = g.expTime
      list.push(item)
    }
    return api.ok({ list })
  })

  api.handle('/api/vip2/pageList', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const status = ctx.body?.status
    if (status === undefined || status === null) return api.fail(-103, 'status is required')
    if (status !== '' && ![0, 1, 2, 100].includes(Number(status))) return api.fail(-103, 'unknown status')
    const vip = vipOf(ctx.db)
    const all = vip.orders
      .filter((/** @type {any} */ o) => o.userId === ctx.user.userId && (status === '' || o.status === Number(status)))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.createTime - a.createTime)
    return page(ctx, all, (/** @type {any} */ o) => ({
      orderId: o.orderId,
      status: o.status,
      price: o.price,
      vipLabel: say(ctx, o.label),
      createTime: o.createTime,
    }))
  })

  api.handle('/api/vip2/buy', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const { order, error } = newOrder(ctx, 'wxpay')
    if (error) return error
    order.prepayId = `wx${randomBytes(12).toString('hex')}`
    order.noncestr = randomBytes(8).toString('hex')
    order.timestamp = String(Math.floor(Date.now() / 1000))
    order.sign = sign(`${WECHAT_APP_ID}|${WECHAT_MERCHANT_ID}|${order.prepayId}|${order.noncestr}|${order.timestamp}`)
    return api.ok({ prepayId: order.prepayId, noncestr: order.noncestr, timestamp: order.timestamp, sign: order.sign })
  })

  api.handle('/api/vip2/createOrderByZfb', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const { order, error } = newOrder(ctx, 'alipay')
    if (error) return error
    const biz = JSON.stringify({
      out_trade_no: order.orderId,
      total_amount: order.price.toFixed(2),
      subject: say(ctx, order.label),
    })
    const unsigned = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay`
    return api.ok({ orderInfo: `${unsigned}&sign=${sign(unsigned)}` })
  })

  api.handle('/api/vip2/createOrderByPaypal', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const { order, error } = newOrder(ctx, 'paypal')
    if (error) return error
    order.paypalId = `PP-${randomBytes(8).toString('hex').toUpperCase()}`
    return api.ok({ clientId: PAYPAL_CLIENT_ID, orderId: order.paypalId, currency: 'USD', environment: 'sandbox' })
  })

  // The capture: only an order the buyer approved at PayPal turns paid.
  api.handle('/api/vip2/paypalBuy', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const orderId = String(ctx.body?.orderId ?? '')
    const order = vipOf(ctx.db).orders.find((/** @type {any} */ o) => o.paypalId && o.paypalId === orderId)
    if (!order || order.userId !== ctx.user.userId) return api.fail(-103, 'unknown order')
    if (!order.approved) return api.fail(-103, 'the order was not approved')
    markPaid(ctx.db, order)
    return api.ok(null)
  })

  // Apple orders name the plan by its product id without the leading "c".
  api.handle('/api/vip2/createOrderByApple', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    vipOf(ctx.db)
    const product = productOf(ctx.db, `c${String(ctx.body?.type ?? '')}`)
    if (!product || product.platform !== 'ios') return api.fail(-103, 'unknown type')
    const order = orderFields(ctx.db, ctx.user.userId, product, 1, 'apple')
    ctx.db.vip.orders.push(order)
    return api.ok({ orderId: order.orderId })
  })

  api.handle('/api/vip2/appleBuy', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const vip = vipOf(ctx.db)
    const receipt = String(ctx.body?.receipt ?? '')
    const identifier = String(ctx.body?.identifier ?? '')
    const orderId = ctx.body?.orderId
    if (typeof orderId !== 'string') return api.fail(-103, 'orderId is required ("" for a restored purchase)')
    const [payload, signature] = receipt.split('.')
    if (!payload || !signature || !sameSign(signature, sign(payload))) return api.fail(-103, 'receipt not valid')
    /** @type {any} */
    let bought
    try {
      bought = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    } catch {
      return api.fail(-103, 'receipt not valid')
    }
    if (bought.transactionIdentifier !== identifier) return api.fail(-103, 'identifier does not match the receipt')
    // a restored purchase finds its order through the name it was bought under
    const [, boughtOrder = ''] = String(bought.username ?? '').split('+')
    const id = orderId || boughtOrder
    const order = vip.orders.find((/** @type {any} */ o) => o.orderId === id && o.channel === 'apple')
    if (!order) return api.fail(-103, 'unknown order')
    if (orderId && order.userId !== ctx.user.userId) return api.fail(-103, 'unknown order')
    if (`c${order.type.replace(/^c/, '')}` !== bought.productid) return api.fail(-103, 'receipt is for another product')
    if (vip.usedTransactions.has(identifier)) {
      // the same transaction again (a repeated verification): already granted
      return order.transactionIdentifier === identifier ? api.ok(null) : api.fail(-103, 'transaction already used')
    }
    if (order.status === 100) return api.fail(-103, 'order already paid')
    vip.usedTransactions.add(identifier)
    order.transactionIdentifier = identifier
    markPaid(ctx.db, order)
    return api.ok(null)
  })

  // --- the simulated payment providers ---

  // Orders of other areas (the shop) that these providers settle too.
  /** @param {any} ctx @param {string} provider @param {unknown} order @param {string} unknown */
  const settledElsewhere = (ctx, provider, order, unknown) => {
    const other = settlePayment(ctx.db, provider, order)
    if (other === null) return api.fail(-1, unknown)
    return other === true ? api.ok(null) : api.fail(-1, other)
  }

  api.handle('/pay-service/wxpay', (ctx) => {
    const o = ctx.body?.order ?? {}
    if (o.appid !== WECHAT_APP_ID || o.partnerid !== WECHAT_MERCHANT_ID) return api.fail(-1, 'unknown merchant')
    if (o.package !== 'Sign=WXPay') return api.fail(-1, 'package must be Sign=WXPay')
    const order = vipOf(ctx.db).orders.find((/** @type {any} */ x) => x.prepayId && x.prepayId === o.prepayid)
    if (!order) return settledElsewhere(ctx, 'wxpay', o, 'unknown prepay id')
    const expected = sign(`${WECHAT_APP_ID}|${WECHAT_MERCHANT_ID}|${o.prepayid}|${o.noncestr}|${o.timestamp}`)
    if (!sameSign(String(o.sign ?? ''), expected) || o.sign !== order.sign) return api.fail(-1, 'bad signature')
    markPaid(ctx.db, order)
    return api.ok(null)
  })

  api.handle('/pay-service/alipay', (ctx) => {
    const text = ctx.body?.order
    if (typeof text !== 'string') return api.fail(-1, 'order text required')
    const other = settlePayment(ctx.db, 'alipay', text)
    if (other !== null) return other === true ? api.ok(null) : api.fail(-1, other)
    const at = text.lastIndexOf('&sign=')
    if (at < 0 || !sameSign(text.slice(at + 6), sign(text.slice(0, at)))) return api.fail(-1, 'bad signature')
    /** @type {any} */
    let biz
    try {
      biz = JSON.parse(queryFields(text.slice(0, at)).biz_content ?? '')
    } catch {
      return api.fail(-1, 'bad order')
    }
    const order = vipOf(ctx.db).orders.find(
      (/** @type {any} */ x) => x.orderId === biz.out_trade_no && x.channel === 'alipay',
    )
    if (!order) return api.fail(-1, 'unknown order')
    markPaid(ctx.db, order)
    return api.ok(null)
  })

  // PayPal approves; the merchant captures afterwards (vip2PaypalBuy).
  api.handle('/pay-service/paypal', (ctx) => {
    const o = ctx.body?.order ?? {}
    if (o.clientId !== PAYPAL_CLIENT_ID) return api.fail(-1, 'unknown client')
    if (o.userAction !== 'continue') return api.fail(-1, 'userAction must be continue')
    const order = vipOf(ctx.db).orders.find((/** @type {any} */ x) => x.paypalId && x.paypalId === o.orderId)
    if (!order || o.currency !== 'USD') return api.fail(-1, 'unknown order')
    order.approved = true
    return api.ok({ rawdata: JSON.stringify({ orderId: order.paypalId, status: 'APPROVED' }) })
  })

  // The App Store: a paid purchase gets a receipt this server can check later.
  api.handle('/pay-service/apple', (ctx) => {
    const productid = String(ctx.body?.productid ?? '')
    const product = productOf(ctx.db, productid)
    if (!product || product.platform !== 'ios') return api.fail(-1, 'unknown product')
    const vip = vipOf(ctx.db)
    vip.seq++
    const transactionIdentifier = `2000000${String(Date.now()).slice(-6)}${vip.seq}`
    const payload = Buffer.from(
      JSON.stringify({ productid, username: String(ctx.body?.username ?? ''), transactionIdentifier, at: Date.now() }),
    ).toString('base64url')
    return api.ok({ transactionIdentifier, transactionReceipt: `${payload}.${sign(payload)}` })
  })
}

// What a paid feature answers with code -110: the pay offer of that feature, in the
// caller's language. For the AI and device operations of this stand-in.
/** @param {any} ctx @param {string} type */
export function payOffer(ctx, type) {
  const offer = (ctx.db.payOffers ?? []).find((/** @type {any} */ o) => o.type === type)
  if (!offer) return null
  return {
    title: say(ctx, offer.title),
    remarks: say(ctx, offer.remarks),
    originalPrice: offer.originalPrice,
    nowPrice: offer.nowPrice,
    type: offer.type,
    day: offer.day,
  }
}
