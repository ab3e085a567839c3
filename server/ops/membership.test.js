// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

let app
let call
let provider
// fresh data and a new session
async function fresh() {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  // Rebuilt on every run so that it closes over the new token; the caller's headers are spread
  // last and can replace locale or add os.
  call = async (path, payload = {}, headers = {}) =>
    (
      await app.inject({
        method: 'POST',
        url: `/api/vip2/${path}`,
        payload,
        headers: { info: token, locale: 'en', ...headers },
      })
    ).json()
}
beforeAll(async () => {
  app = await buildServer({ test: true })
  await fresh()
  // Sends no session header: the /pay-service handlers find the order from the payload, not from a
  // signed-in user.
  provider = async (name, payload) =>
    (await app.inject({ method: 'POST', url: `/pay-service/${name}`, payload })).json()
})
afterAll(() => app.close())

const expiry = async (assetType) => (await call('list', { assetType })).data.expTime

describe('kinds and plans', () => {
  it('lists kinds in the caller language and plans by platform', async () => {
    const kinds = (await call('listType')).data.list
    expect(kinds.map((k) => k.assetType)).toEqual([1, 2, 3, 6, 8, 10])
    expect(kinds[0].title).toBe('Membership')
    expect((await call('listType', {}, { locale: 'zh' })).data.list[0].title).toBe('会员')
    const android = (await call('list', { assetType: 1 })).data
    // Without an os header the server picks the android plans.
    expect(android.list.map((p) => p.type)).toEqual(['101', '102', '103'])
    expect(android.expTime).toBeGreaterThan(Date.now())
    const ios = (await call('list', { assetType: 2 }, { os: 'ios' })).data
    expect(ios.list.map((p) => p.type)).toEqual(['c2'])
    // The user holds no grant of kind 2 yet, so the reply leaves expTime out altogether.
    expect((await call('list', { assetType: 2 })).data.expTime).toBeUndefined()
  })

  it('refuses strangers and bad fields', async () => {
    const stranger = (await app.inject({ method: 'POST', url: '/api/vip2/listType', payload: {} })).json()
    expect(stranger.code).toBe(-101)
    expect((await call('list', {})).code).toBe(-103)
    expect((await call('buy', { type: 'nope', count: '' })).code).toBe(-103)
    // an offer is bought by a count of uses
    for (const count of ['', '0', '-1', 'x', '1.25'])
      expect((await call('buy', { type: 'o-chat', count })).code).toBe(-103)
    // One decimal is the finest step accepted. Of the refused counts, '0' matches the number
    // pattern but is not above zero, '1.25' has two decimals, and '' means one unit only for a
    // plan.
    expect((await call('buy', { type: 'o-chat', count: '1.5' })).code).toBe(200)
  })
})

describe('payment channels', () => {
  it('WeChat Pay: the order turns paid only when the provider reports it, with the merchant ids', async () => {
    // Read before buying, because the check after the order compares against it; with no grant of
    // kind 2 it is undefined.
    const before = await expiry(2)
    const { data } = await call('buy', { type: '201', count: '' })
    const order = {
      appid: 'wx-standin-app',
      partnerid: 'standin-merchant',
      prepayid: data.prepayId,
      package: 'Sign=WXPay',
      noncestr: data.noncestr,
      timestamp: data.timestamp,
      sign: data.sign,
    }
    expect(await expiry(2)).toBe(before)
    expect((await provider('wxpay', { order: { ...order, partnerid: 'other' } })).code).not.toBe(200)
    // Only the signature differs here, so the order is found by its prepay id and then refused
    // without being marked paid, which leaves it payable by the genuine report below.
    expect((await provider('wxpay', { order: { ...order, sign: 'FORGED' } })).code).not.toBe(200)
    expect((await provider('wxpay', { order })).code).toBe(200)
    // With no earlier expiry the plan's days count from now, so this holds only for a plan longer
    // than 29 days.
    expect(await expiry(2)).toBeGreaterThan(Date.now() + 29 * 86_400_000)
  })

  it('Alipay: a tampered order text is refused', async () => {
    const { data } = await call('createOrderByZfb', { type: '301', count: '' })
    // biz_content is percent-encoded JSON, so %22%3A%22 stands for ":" between quotes. Only the
    // amount changes while the old sign stays attached, so the signature recomputed over the text
    // no longer matches.
    const tampered = data.orderInfo.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01')
    expect((await provider('alipay', { order: tampered })).code).not.toBe(200)
    expect((await provider('alipay', { order: data.orderInfo })).code).toBe(200)
  })

  it('PayPal: capture works only after approval, and adds the uses of an offer', async () => {
    const uses = async () =>
      (await call('get')).data.list[0].list.find((f) => f.name === 'AI chats' || f.name === 'AI chat').count
    const start = await uses()
    const { data } = await call('createOrderByPaypal', { type: 'o-chat', count: '3' })
    // The order exists but carries no approved flag until the provider call below sets it, so this
    // capture fails and changes nothing.
    expect((await call('paypalBuy', { orderId: data.orderId })).code).not.toBe(200)
    const approved = await provider('paypal', {
      order: {
        clientId: data.clientId,
        orderId: data.orderId,
        userAction: 'continue',
        currency: data.currency,
        environment: data.environment,
      },
    })
    expect(JSON.parse(approved.data.rawdata).orderId).toBe(data.orderId)
    expect((await call('paypalBuy', { orderId: data.orderId })).code).toBe(200)
    // Paying for an offer adds its units to the feature's count, here 3; a count of -1 would have
    // been left as it is.
    expect(await uses()).toBe(start + 3)
  })

  it('an offer a paid feature answered -110 with is ordered at the price the pop-up showed', async () => {
    const price = async (type, count) => {
      // Resetting first leaves this order as the newest unpaid one, which the newest-first sort
      // puts at list[0].
      await fresh()
      const { code } = await call('createOrderByPaypal', { type, count })
      expect(code).toBe(200)
      return (await call('pageList', { startIndex: 0, pageSize: 10, status: 0 })).data.list[0].price
    }
    // the AI pet form's offer and the feeder sharing offer, as their -110 replies carry them
    expect(await price('o-conspet', '2')).toBe(3)
    // The stored price is the unit price times the count, rounded to cents: one use costs 6.6
    // here, while two at 1.5 gave the 3 above.
    expect(await price('o-share', '1')).toBe(6.6)
  })

  it('Apple: a store receipt is verified once, a forged one never; a restore finds its order by the user name', async () => {
    const userId = '10001'
    // The server puts a "c" before the type, so '3' finds plan c3, the product id the store is
    // asked for next.
    const { data } = await call('createOrderByApple', { type: '3' }, { os: 'ios' })
    const store = await provider('apple', { productid: 'c3', username: `${userId}+${data.orderId}` })
    const { transactionReceipt: receipt, transactionIdentifier: identifier } = store.data
    // The signature is the uppercase hex after the dot; swapping it keeps the payload intact, so
    // the refusal comes from the signature check.
    const forged = receipt.replace(/\.[0-9A-F]+$/, '.ABC')
    expect((await call('appleBuy', { receipt: forged, orderId: data.orderId, identifier })).code).not.toBe(200)
    expect((await call('appleBuy', { receipt, orderId: data.orderId, identifier: 'other' })).code).not.toBe(200)
    // With an empty orderId the server takes the part after the + in the receipt's username. The
    // two refusals above returned before the transaction was recorded as used, so the same receipt
    // still works.
    expect((await call('appleBuy', { receipt, orderId: '', identifier })).code).toBe(200)
    expect(await expiry(3)).toBeGreaterThan(Date.now())
    // the same transaction again is already granted, not granted twice
    const after = await expiry(3)
    // The transaction is already tied to this order, so the server answers success without calling
    // markPaid again, and the expiry stays put.
    expect((await call('appleBuy', { receipt, orderId: data.orderId, identifier })).code).toBe(200)
    expect(await expiry(3)).toBe(after)
  })
})

describe('benefits and orders', () => {
  it('shows subscriptions with their features, an expired one flagged', async () => {
    await fresh()
    const list = (await call('get')).data.list
    // Pairs each name with its flag; arrayContaining ignores order and tolerates further
    // subscriptions. The flag is 1 when the expiry lies in the past.
    expect(list.map((s) => [s.name, s.isExp])).toEqual(
      expect.arrayContaining([
        ['Membership', 0],
        ['Cloud storage', 1],
      ]),
    )
    expect(list[0].list[0]).toMatchObject({ name: 'AI consultation', count: -1 })
  })

  it('pages orders ten at a time, newest first, filtered by status', async () => {
    // The total of 12 below counts the seeded orders alone, so orders left by the payment tests
    // must be cleared first.
    await fresh()
    const ask = (body) => call('pageList', body)
    const first = await ask({ startIndex: 0, pageSize: 10, status: '' })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.total).toBe(12)
    const times = first.data.list.map((o) => o.createTime)
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect((await ask({ startIndex: 10, pageSize: 10, status: '' })).data.list).toHaveLength(2)
    // With 12 orders, start 10 returns the last 2 and start 20 lies past the end, which is
    // answered with -102 rather than an empty list.
    expect((await ask({ startIndex: 20, pageSize: 10, status: '' })).code).toBe(-102)
    const unpaid = await ask({ startIndex: 0, pageSize: 10, status: 0 })
    expect(unpaid.data.list.every((o) => o.status === 0)).toBe(true)
    // Leaving status out is an error, unlike the empty string, which asks for every status.
    expect((await ask({ startIndex: 0, pageSize: 10 })).code).toBe(-103)
  })
})
