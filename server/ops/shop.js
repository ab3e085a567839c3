// @ts-check
// The shop: products and shops, pet hospitals near a position, the postage rule, carts,
// delivery addresses and orders. Orders start unpaid (status 0) and turn paid (100) only when
// a simulated payment provider settles them (server/lib/payable.js).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { decryptField, encrypt, encryptField, useKey } from '../lib/crypto.js'
import { acceptPayments } from '../lib/payable.js'
import { page } from '../lib/standin.js'

/**
 * The default applies when the variable is unset. Both values go into the payment signature and
 * are compared again when an order is settled, so they have to stay the same in between.
 */
const WECHAT_APP_ID = process.env.ZORVIN_WECHAT_APP_ID ?? 'wx-standin-app'
const WECHAT_MERCHANT_ID = process.env.ZORVIN_WECHAT_MERCHANT_ID ?? 'standin-merchant'
/**
 * Made anew whenever the process starts, so a WeChat payment signed before a restart no longer
 * matches a signature computed after it.
 */
const signingKey = randomBytes(32)

/** @param {string} text */
const sign = (text) => createHmac('sha256', signingKey).update(text).digest('hex').toUpperCase()

/** @param {string} a @param {string} b */
function sameSign(a, b) {
  // timingSafeEqual throws when the lengths differ, so they are compared first and a difference
  // counts as no match.
  const x = Buffer.from(String(a))
  const y = Buffer.from(String(b))
  return x.length === y.length && timingSafeEqual(x, y)
}

// A key nobody was given: the phone stays unreadable for a caller that fetched none.
/** @param {string} plain */
function unreadable(plain) {
  // Twelve random bytes give 16 base64 characters without padding. Both texts are new on each call
  // and are not kept.
  const text = () => randomBytes(12).toString('base64')
  return encrypt(plain, text(), text())
}

/** @param {any} ctx @param {string} plain */
const sealed = (ctx, plain) => (plain ? (encryptField(ctx, plain) ?? unreadable(plain)) : '')

/** @param {number} n */
const cents = (n) => Math.round(n * 100) / 100

/** @param {unknown} v */
const idText = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** @param {unknown} v @returns {number | null} */
function wholeCount(v) {
  // Accepts a number or a text made of digits alone, so 3 and "3" both give 3, while 0, 1.5, "-2",
  // "1e3" and "" give null. Numbers beyond the safe integer range are refused too, since adding to
  // them would lose precision.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : null
}

/** @param {any} db @param {string} key */
function perUser(db, key) {
  db[key] ??= {}
  return db[key]
}

/** @param {any} ctx @param {string} key @returns {any[]} */
const mine = (ctx, key) => (perUser(ctx.db, key)[ctx.user.userId] ??= [])

/** @param {any} db @param {string} id */
const productOf = (db, id) => (db.mallProducts ?? []).find((/** @type {any} */ p) => p.productId === id)
/** @param {any} db @param {string} id */
const shopOf = (db, id) => (db.mallShops ?? []).find((/** @type {any} */ s) => s.shopId === id)

/** @param {any} p */
const card = (p) => ({
  productId: p.productId,
  productName: p.productName,
  productPictures: [...(p.productPictures ?? [])],
  productPrice: p.productPrice,
  salesVolume: p.salesVolume,
})

// Metres between two WGS-84 positions.
/** @param {number} lat1 @param {number} lng1 @param {number} lat2 @param {number} lng2 */
function metres(lat1, lng1, lat2, lng2) {
  // The haversine formula on a sphere with a radius of 6371000 metres, rounded to whole metres.
  // One degree of latitude comes to 111195. Arguments are latitude first, the reverse of how the
  // app's requests are usually read.
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)))
}

/** A position of the body: both empty (none), both numbers, or a failing text. @param {any} body */
function positionOf(body) {
  const lng = body?.longitude
  const lat = body?.latitude
  // Leaving out both values is allowed and reported as none; each caller decides whether it can
  // work without a position.
  if ((lng === '' || lng === undefined) && (lat === '' || lat === undefined)) return { none: true }
  const x = Number(lng)
  const y = Number(lat)
  // A single empty value has to be caught by itself, because Number('') is 0 and would pass as a
  // real coordinate.
  if (lng === '' || lat === '' || !Number.isFinite(x) || !Number.isFinite(y) || Math.abs(y) > 90 || Math.abs(x) > 180)
    return { bad: 'longitude and latitude must be numbers' }
  return { longitude: x, latitude: y }
}

/** @param {any} db @param {string} userId */
function cartCount(db, userId) {
  // Adds up pieces, not lines: 2 of one product and 3 of another give 5. A user without a cart
  // gets 0, and no cart is created by asking.
  return (perUser(db, 'mallCarts')[userId] ?? []).reduce(
    (/** @type {number} */ n, /** @type {any} */ c) => n + c.count,
    0,
  )
}

/** @param {any} db */
function postageOf(db, goods) {
  // Goods below the limit pay the flat postage; from the limit upwards it is free, as it is when
  // no rule is stored.
  const rule = db.mallPostage
  return rule && goods < rule.postageLimit ? rule.postageNeed : 0
}

/** @param {any} db */
function payments(db) {
  db.mallPayments ??= []
  return /** @type {any[]} */ (db.mallPayments)
}

let seq = 0
function newId(/** @type {string} */ prefix) {
  // The counter is shared by payments, orders, cart lines and addresses, so ids made in the same
  // millisecond differ. It is padded to four digits, so 7 becomes 0007, and simply grows longer
  // after 9999.
  seq++
  return `${prefix}${Date.now().toString(36).toUpperCase()}${String(seq).padStart(4, '0')}`
}

// One payment covers the orders it was made for; WeChat and Alipay hand different order data.
/** @param {any} db @param {'wx' | 'zfb'} channel @param {string[]} orderUuids */
function openPayment(db, channel, orderUuids) {
  // Both channels store the same fields and leave those of the other one empty. An order may have
  // several payments, since asking again for an unpaid one opens another.
  const pay = {
    id: newId('PAY'),
    channel,
    orderUuids,
    prepayId: '',
    noncestr: '',
    timestamp: '',
    sign: '',
    orderInfo: '',
  }
  if (channel === 'wx') {
    pay.prepayId = `wx${randomBytes(10).toString('hex')}`
    pay.noncestr = randomBytes(8).toString('hex')
    pay.timestamp = String(Math.floor(Date.now() / 1000))
    // The fields and their order must match the text that the settlement below signs again, or no
    // payment would verify.
    pay.sign = sign(`${WECHAT_APP_ID}|${WECHAT_MERCHANT_ID}|${pay.prepayId}|${pay.noncestr}|${pay.timestamp}`)
  } else {
    // The payment id inside the text makes it different for each payment, which lets the
    // settlement find the payment by the whole text.
    const text = `app_id=standin-alipay&method=alipay.trade.app.pay&biz_content=${JSON.stringify({ out_trade_no: pay.id })}`
    pay.orderInfo = `${text}&sign=${sign(text)}`
  }
  payments(db).push(pay)
  // The caller gets just what its channel needs; the stored record keeps the order ids for
  // settling.
  return channel === 'wx'
    ? { prepayId: pay.prepayId, noncestr: pay.noncestr, timestamp: pay.timestamp, sign: pay.sign }
    : { orderInfo: pay.orderInfo }
}

/** @param {any} db @param {any} pay */
function markPaid(db, pay) {
  // The payment knows order ids but not their owners, so the orders of all users are searched.
  for (const list of Object.values(perUser(db, 'mallOrders'))) {
    for (const o of /** @type {any[]} */ (list)) {
      // An order already moved on from status 0, for example through another payment for it, is
      // left as it is.
      if (!pay.orderUuids.includes(o.orderUuid) || o.status !== 0) continue
      o.status = 100
      // the lines bought leave the cart once they are paid for
      if (o.cartId) {
        // Orders made straight from a product have no cartId and leave the carts alone.
        const carts = perUser(db, 'mallCarts')
        for (const uid of Object.keys(carts))
          carts[uid] = carts[uid].filter((/** @type {any} */ c) => c.cartId !== o.cartId)
      }
    }
  }
  // Set after the orders are updated; the settlement checks it to refuse paying the same payment
  // twice.
  pay.paid = true
}

// Registered when the module loads, outside register. The answer is true when the payment is
// settled, a text when it is refused, and null when no payment here matches.
acceptPayments('shop', (db, provider, order) => {
  if (provider === 'wxpay') {
    const o = /** @type {any} */ (order ?? {})
    // Requiring a non-empty prepayId keeps a record without one from matching an order that also
    // lacks it.
    const pay = payments(db).find((p) => p.channel === 'wx' && p.prepayId && p.prepayId === o.prepayid)
    if (!pay) return null
    // Signed from the values that were handed in, so changing any of them breaks the match with
    // the sign sent along. That sign must also equal the stored one, which ties it to this
    // payment.
    const expected = sign(`${o.appid}|${o.partnerid}|${o.prepayid}|${o.noncestr}|${o.timestamp}`)
    if (o.appid !== WECHAT_APP_ID || o.partnerid !== WECHAT_MERCHANT_ID) return 'unknown merchant'
    if (!sameSign(String(o.sign ?? ''), expected) || o.sign !== pay.sign) return 'bad signature'
    if (pay.paid) return 'already paid'
    markPaid(db, pay)
    return true
  }
  if (provider === 'alipay' && typeof order === 'string') {
    // The text must equal the stored one exactly, signature included, so a single changed
    // character finds no payment and gives null.
    const pay = payments(db).find((p) => p.channel === 'zfb' && p.orderInfo === order)
    if (!pay) return null
    if (pay.paid) return 'already paid'
    markPaid(db, pay)
    return true
  }
  return null
})

/** @param {import('../app.js').Api} api */
export default function register(api) {
  /** @param {any} ctx */
  const signedOut = (ctx) => (ctx.user ? null : api.fail(-101, 'not logged in'))

  // Open to signed-out visitors; it answers with a copy, so the stored rule is not handed out
  // itself.
  api.handle('/api/mall/postage', (ctx) => api.ok({ ...ctx.db.mallPostage }))

  api.handle('/api/mall/productPageList', (ctx) => {
    const b = ctx.body ?? {}
    // An empty or missing type means all products, and anything else must come out as 1 or 2. Text
    // that is not a number becomes NaN, which fails this test and the one for order.
    const type = b.type === undefined || b.type === '' ? '' : Number(b.type)
    if (type !== '' && type !== 1 && type !== 2) return api.fail(-103, 'type must be "", 1 or 2')
    const order = b.order === undefined || b.order === '' ? 1 : Number(b.order)
    if (![1, 2, 3].includes(order)) return api.fail(-103, 'order must be 1, 2 or 3')
    /** @type {Record<string, number | null>} */
    const bounds = {}
    // No bound is stored as null so that 0 can still be used as a real price bound.
    for (const name of ['startPrice', 'endPrice']) {
      const v = b[name]
      if (v === undefined || v === '') bounds[name] = null
      else if (Number.isFinite(Number(v))) bounds[name] = Number(v)
      else return api.fail(-103, `${name} must be a number or ""`)
    }
    const search = typeof b.search === 'string' ? b.search.trim().toLowerCase() : ''
    const shopId = idText(b.shopId)
    const shop = shopId ? shopOf(ctx.db, shopId) : null
    if (shopId && !shop) return api.fail(-103, 'shop not found')
    // the shop page fetched a key before this page: it is used up whether or not a shop comes back
    if (shopId) useKey(ctx)
    // A product has to pass all the conditions; the search ignores upper and lower case and looks
    // at the name alone, and both price bounds are included.
    let list = /** @type {any[]} */ (ctx.db.mallProducts ?? []).filter(
      (p) =>
        (type === '' || p.type === type) &&
        (!search || p.productName.toLowerCase().includes(search)) &&
        (!shopId || p.shopId === shopId) &&
        (bounds.startPrice === null || p.productPrice >= bounds.startPrice) &&
        (bounds.endPrice === null || p.productPrice <= bounds.endPrice),
    )
    // Order 1 puts the best sellers first, 2 the cheapest and 3 the dearest.
    list = [...list].sort((x, y) =>
      order === 1
        ? y.salesVolume - x.salesVolume
        : order === 2
          ? x.productPrice - y.productPrice
          : y.productPrice - x.productPrice,
    )
    const reply = page(ctx, list, card)
    // The shop travels with the first page only, and its phone is encrypted for the caller.
    if (reply.code === 200 && shop && Number(b.startIndex) === 0) {
      ;/** @type {any} */ (reply.data).shop = { ...shop, phone: shop.phone ? sealed(ctx, shop.phone) : '' }
    }
    return reply
  })

  api.handle('/api/mall/getProduct', (ctx) => {
    const p = productOf(ctx.db, idText(ctx.body?.productId))
    if (!p) return api.fail(-103, 'product not found')
    // A product whose shop cannot be found is still answered, with shop as null.
    const shop = shopOf(ctx.db, p.shopId)
    return api.ok({
      ...card(p),
      productDesc: p.productDesc,
      productDetails: [...(p.productDetails ?? [])],
      // the phone only travels with a key (the shop page's list)
      shop: shop
        ? {
            shopId: shop.shopId,
            shopName: shop.shopName,
            shopAvatar: shop.shopAvatar,
            area: shop.area,
            address: shop.address,
          }
        : null,
    })
  })

  api.handle('/api/map/pageListHospital', (ctx) => {
    const at = positionOf(ctx.body)
    if (at.bad) return api.fail(-103, at.bad)
    // Without a position the distances are null and the hospitals keep their stored order.
    const rows = /** @type {any[]} */ (ctx.db.mallHospitals ?? []).map((h) => ({
      name: h.name,
      image: h.image,
      address: h.address,
      distance: at.none ? null : metres(Number(at.latitude), Number(at.longitude), h.latitude, h.longitude),
    }))
    // Sorted before paging, so that the nearest come on the first page and distances keep rising
    // over the following ones.
    if (!at.none) rows.sort((x, y) => x.distance - y.distance)
    return page(ctx, rows)
  })

  api.handle('/api/map/getMyPlace', (ctx) => {
    const at = positionOf(ctx.body)
    // A position is required here, so a missing one is refused just like a malformed one, with its
    // own message.
    if (at.bad || at.none) return api.fail(-103, at.bad ?? 'longitude and latitude are required')
    const places = /** @type {any[]} */ (ctx.db.mallPlaces ?? [])
    const near = places
      .map((p) => ({ p, d: metres(Number(at.latitude), Number(at.longitude), p.latitude, p.longitude) }))
      .sort((x, y) => x.d - y.d)[0]
    // The nearest place counts only within 50 kilometres; near is undefined when no places are
    // stored.
    if (!near || near.d > 50000) return api.fail(-103, 'no place known here')
    return api.ok({ myPlace: near.p.name })
  })

  api.handle('/api/mall/cartTotal', (ctx) => signedOut(ctx) ?? api.ok({ total: cartCount(ctx.db, ctx.user.userId) }))

  api.handle('/api/mall/productAddCart', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const p = productOf(ctx.db, idText(ctx.body?.productId))
    if (!p) return api.fail(-103, 'product not found')
    const count = wholeCount(ctx.body?.count)
    if (count === null) return api.fail(-103, 'count must be a whole number of 1 or more')
    const cart = mine(ctx, 'mallCarts')
    // A product has one line per cart: adding 2 and then 3 leaves a single line with a count of 5.
    const line = cart.find((c) => c.productId === p.productId)
    if (line) line.count += count
    else cart.push({ cartId: newId('c'), shopId: p.shopId, productId: p.productId, count })
    return api.ok({ total: cartCount(ctx.db, ctx.user.userId) })
  })

  api.handle('/api/mall/cartPageList', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    /** @type {Map<string, any>} */
    const groups = new Map()
    // Groups the lines by shop. A Map keeps the order of insertion, so shops appear in the order
    // of their first line in the cart.
    for (const c of mine(ctx, 'mallCarts')) {
      const p = productOf(ctx.db, c.productId)
      // Skipped before a group is made, so a shop whose products are all gone does not show up
      // empty.
      if (!p) continue
      if (!groups.has(c.shopId)) {
        const shop = shopOf(ctx.db, c.shopId)
        groups.set(c.shopId, { shopId: c.shopId, shopName: shop?.shopName ?? '', productList: [] })
      }
      groups.get(c.shopId).productList.push({
        cartId: c.cartId,
        productId: p.productId,
        productName: p.productName,
        productPictures: [...(p.productPictures ?? [])],
        productPrice: p.productPrice,
        count: c.count,
      })
    }
    // The page is cut by shop, so its size and start count shops and not cart lines.
    return page(ctx, [...groups.values()])
  })

  api.handle('/api/mall/removeCart', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const ids = ctx.body?.cartIds
    if (!Array.isArray(ids)) return api.fail(-103, 'cartIds must be a list')
    const carts = perUser(ctx.db, 'mallCarts')
    const cart = mine(ctx, 'mallCarts')
    // A set, so an id sent twice counts once.
    const wanted = new Set(ids.map(idText))
    // All or nothing: one unknown id refuses the request and leaves the cart unchanged. An empty
    // list passes and removes nothing.
    if (![...wanted].every((id) => cart.some((c) => c.cartId === id))) return api.fail(-103, 'cart line not found')
    carts[ctx.user.userId] = cart.filter((c) => !wanted.has(c.cartId))
    return api.ok(null)
  })

  // --- addresses: phones travel encrypted both ways ---

  /** @param {any} ctx @param {boolean} editing */
  function addressFields(ctx, editing) {
    // Returns the cleaned fields or, under no, the failure to send back. Callers test fields and
    // must not touch the address book without it.
    const b = ctx.body ?? {}
    for (const name of ['name', 'phone', 'area', 'address'])
      if (typeof b[name] !== 'string' || b[name].trim() === '') return { no: api.fail(-103, `${name} is required`) }
    const phone = decryptField(ctx, b.phone, 'phone')
    if (phone === null) return { no: api.fail(-103, 'phone must be encrypted with a key of this server') }
    // Zero characters left in the decrypted text would make the pattern below fail, so they are
    // dropped first. The pattern wants 11 digits starting with 1.
    const plain = phone.replace(/\u0000/g, '')
    if (!/^1\d{10}$/.test(plain)) return { no: api.fail(-103, 'phone is not a mobile number') }
    if (b.isDefault !== undefined && typeof b.isDefault !== 'boolean')
      return { no: api.fail(-103, 'isDefault must be true or false') }
    if (editing && !idText(b.addressId)) return { no: api.fail(-103, 'addressId is required') }
    // Texts that are too long are cut instead of refused, so a name of 45 characters is stored
    // with its first 40.
    const limit = (/** @type {string} */ s, /** @type {number} */ n) => s.slice(0, n)
    return {
      fields: {
        name: limit(b.name, 40),
        phone: plain,
        area: limit(b.area, 100),
        address: limit(b.address, 200),
        isDefault: b.isDefault === true,
      },
    }
  }

  api.handle('/api/addressList', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    // Called outside the loop over the addresses, so the key is used up even when the address book
    // is empty.
    useKey(ctx)
    const list = mine(ctx, 'mallAddresses').map((a) => ({ ...a, phone: sealed(ctx, a.phone) }))
    return api.ok({ list, total: list.length })
  })

  api.handle('/api/addAddress', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const { fields, no } = addressFields(ctx, false)
    if (!fields) return no
    const book = mine(ctx, 'mallAddresses')
    // A new default takes the flag from all the others, so at most one address has it. Adding an
    // ordinary address leaves the present default alone.
    if (fields.isDefault) for (const a of book) a.isDefault = false
    const record = { addressId: newId('a'), ...fields }
    book.push(record)
    return api.ok({ addressId: record.addressId })
  })

  api.handle('/api/modifyAddress', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const { fields, no } = addressFields(ctx, true)
    if (!fields) return no
    const book = mine(ctx, 'mallAddresses')
    // Looked up before the default flags are cleared, so an unknown id changes nothing in the
    // book.
    const record = book.find((a) => a.addressId === idText(ctx.body.addressId))
    if (!record) return api.fail(-103, 'address not found')
    if (fields.isDefault) for (const a of book) a.isDefault = false
    // Replaces all the fields at once but keeps the addressId, which is not among them. Leaving
    // out isDefault therefore takes the flag off this address.
    Object.assign(record, fields)
    return api.ok(null)
  })

  api.handle('/api/removeAddress', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const book = mine(ctx, 'mallAddresses')
    const at = book.findIndex((a) => a.addressId === idText(ctx.body?.addressId))
    if (at < 0) return api.fail(-103, 'address not found')
    // Orders hold their own copy of the address, so removing it here does not affect them.
    book.splice(at, 1)
    return api.ok(null)
  })

  // --- orders ---

  /** @param {any} ctx */
  function addressOf(ctx) {
    const id = idText(ctx.body?.addressId)
    return mine(ctx, 'mallAddresses').find((a) => a.addressId === id)
  }

  /** @param {any} ctx @param {any} p @param {number} count @param {any} address @param {string} [cartId] */
  function newOrder(ctx, p, count, address, cartId) {
    // Rounded because decimal prices multiply inexactly: 0.1 times 3 gives 0.30000000000000004 and
    // becomes 0.3. The rounded amount is also what decides the postage.
    const goods = cents(p.productPrice * count)
    // Product, shop name and address are copied, so later changes to them leave the order as it
    // was. With a limit of 99 and postage of 10, for example, two pieces at 19.9 are 39.8 in goods
    // and the price is 49.8.
    const order = {
      orderUuid: newId('MO'),
      shopId: p.shopId,
      shopName: shopOf(ctx.db, p.shopId)?.shopName ?? '',
      status: 0,
      productId: p.productId,
      productName: p.productName,
      productPictures: (p.productPictures ?? []).slice(0, 1),
      productPrice: p.productPrice,
      count,
      price: cents(goods + postageOf(ctx.db, goods)),
      expressId: '',
      consignee: address.name,
      phone: address.phone,
      area: address.area,
      address: address.address,
      createTime: Date.now(),
      cartId,
    }
    // New orders go to the front, so the order list shows the latest first.
    mine(ctx, 'mallOrders').unshift(order)
    return order
  }

  /** @param {'wx' | 'zfb'} channel */
  const byProduct = (channel) => (/** @type {any} */ ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const address = addressOf(ctx)
    if (!address) return api.fail(-103, 'address not found')
    const p = productOf(ctx.db, idText(ctx.body?.productId))
    if (!p) return api.fail(-103, 'product not found')
    const count = wholeCount(ctx.body?.count)
    if (count === null) return api.fail(-103, 'count must be a whole number of 1 or more')
    // The order is made after all the checks, so a refused request leaves nothing behind. Its
    // price comes from the stored product, never from the request.
    const order = newOrder(ctx, p, count, address)
    return api.ok(openPayment(ctx.db, channel, [order.orderUuid]))
  }

  /** @param {'wx' | 'zfb'} channel */
  const byCart = (channel) => (/** @type {any} */ ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const address = addressOf(ctx)
    if (!address) return api.fail(-103, 'address not found')
    const lines = ctx.body?.carts
    if (!Array.isArray(lines) || lines.length === 0) return api.fail(-103, 'carts must be a non-empty list')
    const cart = mine(ctx, 'mallCarts')
    // The first pass checks and collects the lines without creating anything, so a bad last line
    // does not leave orders for the ones before it.
    const picked = []
    for (const l of lines) {
      const c = cart.find((x) => x.cartId === idText(l?.cartId))
      if (!c) return api.fail(-103, 'cart line not found')
      // The count is taken from the request and may differ from the one in the cart.
      const count = wholeCount(l?.count)
      if (count === null) return api.fail(-103, 'count must be a whole number of 1 or more')
      const p = productOf(ctx.db, c.productId)
      if (!p) return api.fail(-103, 'product not found')
      picked.push({ c, p, count })
    }
    // Each line becomes an order of its own, with postage judged on that line's goods, and one
    // payment covers them all. The cartId lets the line leave the cart once it is paid; until then
    // it stays there.
    const orders = picked.map(({ c, p, count }) => newOrder(ctx, p, count, address, c.cartId))
    return api.ok(
      openPayment(
        ctx.db,
        channel,
        orders.map((o) => o.orderUuid),
      ),
    )
  }

  api.handle('/api/mall/submitOrderByProductWx', byProduct('wx'))
  api.handle('/api/mall/submitOrderByProductZfb', byProduct('zfb'))
  api.handle('/api/mall/submitOrderByCartWx', byCart('wx'))
  api.handle('/api/mall/submitOrderByCartZfb', byCart('zfb'))

  /** @param {any} ctx */
  const orderOf = (ctx) => mine(ctx, 'mallOrders').find((o) => o.orderUuid === idText(ctx.body?.orderUuid))

  api.handle('/api/mall/queryUnpaidWx', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const order = orderOf(ctx)
    if (!order) return api.fail(-103, 'order not found')
    if (order.status !== 0) return api.fail(-103, 'order is not awaiting payment')
    // Opens a new payment for the same order without closing earlier ones.
    return api.ok(openPayment(ctx.db, 'wx', [order.orderUuid]))
  })

  api.handle('/api/mall/orderPageList', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    const statuses = ctx.body?.statuses
    if (!Array.isArray(statuses) || !statuses.every((s) => Number.isInteger(s)))
      return api.fail(-103, 'statuses must be a list of status numbers')
    // An empty list of statuses means no filter, so all of the user's orders are shown.
    const rows = mine(ctx, 'mallOrders').filter((o) => statuses.length === 0 || statuses.includes(o.status))
    return page(ctx, rows, (o) => ({
      orderUuid: o.orderUuid,
      shopId: o.shopId,
      shopName: o.shopName,
      status: o.status,
      productId: o.productId,
      productName: o.productName,
      productPictures: [...o.productPictures],
      productPrice: o.productPrice,
      count: o.count,
      price: o.price,
    }))
  })

  api.handle('/api/mall/getOrder', (ctx) => {
    const out = signedOut(ctx)
    if (out) return out
    useKey(ctx)
    const order = orderOf(ctx)
    if (!order) return api.fail(-103, 'order not found')
    // cartId serves the settlement alone and is not shown.
    const { cartId: _cart, ...shown } = order
    return api.ok({ ...shown, productPictures: [...order.productPictures], phone: sealed(ctx, order.phone) })
  })

  /** @param {number[]} from @param {(o: any, ctx: any) => void} change @param {string} refusal */
  const step = (from, change, refusal) => (/** @type {any} */ ctx) => {
    // Builds a handler that applies change when the order is the user's own and its status is
    // listed in from. The order is changed in place, so a refusal must come before that call.
    const out = signedOut(ctx)
    if (out) return out
    const order = orderOf(ctx)
    if (!order) return api.fail(-103, 'order not found')
    if (!from.includes(order.status)) return api.fail(-103, refusal)
    change(order, ctx)
    return api.ok(null)
  }

  // The order found by step is the same object that sits in the list, which is why indexOf can
  // locate it.
  api.handle(
    '/api/mall/removeOrder',
    step(
      [1, 400],
      (o, ctx) => {
        const list = mine(ctx, 'mallOrders')
        list.splice(list.indexOf(o), 1)
      },
      'only closed or completed orders can be deleted',
    ),
  )
  // An unpaid order cannot be refunded, as 0 is not listed. Applying sets status 2, which is not
  // listed either, so a second request is refused and the first reason stays.
  api.handle(
    '/api/mall/applyRefund',
    step(
      [4, 100, 200, 300, 400],
      (o, ctx) => {
        o.status = 2
        o.refundReason = typeof ctx.body?.reason === 'string' ? ctx.body.reason.slice(0, 200) : ''
      },
      'this order cannot be refunded',
    ),
  )
  // Moves the order from 200 to 400, after which it can be deleted or a refund can be requested.
  api.handle(
    '/api/mall/productReceive',
    step(
      [200],
      (o) => {
        o.status = 400
      },
      'this order is not awaiting receipt',
    ),
  )
}
