/*
 * Tests three payment functions with the order requests, the payment service and the toast mocked,
 * while state, navigation and language are the real modules. An order is created, its data goes to
 * requestPayment, and success sets state.isPaySuccess; PayPal adds a capture request before that.
 * Later groups hold an answer back by hand and meanwhile leave the page, cover it or start a
 * second payment. beforeEach restores answers under which a payment succeeds, so a test arranges
 * just what differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  vip2Buy: vi.fn(),
  createOrderByZfb: vi.fn(),
  vip2CreateOrderByPaypal: vi.fn(),
  vip2PaypalBuy: vi.fn(),
}))
const service = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api/methods', () => ({ methods: api }))
vi.mock('@/platform/payment', () => service)
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))

import { TRANSPORT_FAILURE } from '@/api/request'
import { setLanguage } from '@/i18n'
import { state } from '@/state/state'
import { navigateBack, navigateTo, reLaunch, registerPages } from '@/platform/nav'
import { alipay, paypal, paypalOrderId, weixiPay, wxAppOrder } from './pay'

/**
 * A fulfilled reply can still be a refusal: a code other than 200 brings the message "try later",
 * which the toast is then expected to show.
 */
const ok = (data: unknown, code = 200) => ({ code, message: code === 200 ? 'success' : 'try later', data })
const wxData = { prepayId: 'wx123', noncestr: 'n0nce', timestamp: '1700000000', sign: 'SIG' }
const ppData = { clientId: 'cid', orderId: 'PP1', currency: 'USD', environment: 'sandbox' }

beforeEach(() => {
  // Also drops unused answers queued with the Once variants, so they cannot leak into the next
  // test; the defaults must be set again after it.
  vi.resetAllMocks()
  toasts.length = 0
  state.isPaySuccess = false
  state.country = 'zh-Hans'
  service.getProviders.mockResolvedValue(['wxpay', 'alipay', 'paypal'])
  service.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok', rawdata: '{"orderId":"PP1"}' })
  api.vip2Buy.mockResolvedValue(ok(wxData))
  api.createOrderByZfb.mockResolvedValue(ok({ orderInfo: 'app_id=1&sign=x' }))
  api.vip2CreateOrderByPaypal.mockResolvedValue(ok(ppData))
  api.vip2PaypalBuy.mockResolvedValue(ok(null))
})

describe('orders handed to the payment service', () => {
  it('builds the seven-field WeChat order from the reply and the settings', () => {
    expect(wxAppOrder(wxData)).toEqual({
      appid: 'wx-standin-app',
      partnerid: 'standin-merchant',
      prepayid: 'wx123',
      package: 'Sign=WXPay',
      noncestr: 'n0nce',
      timestamp: '1700000000',
      sign: 'SIG',
    })
  })

  // The order differs in form by provider: a built object for WeChat, the orderInfo text as it
  // came for Alipay, and the whole reply plus userAction for PayPal.
  it.each([
    ['weixiPay', weixiPay, api.vip2Buy, 'wxpay', { ...wxAppOrder(wxData) }],
    ['alipay', alipay, api.createOrderByZfb, 'alipay', 'app_id=1&sign=x'],
    ['paypal', paypal, api.vip2CreateOrderByPaypal, 'paypal', { ...ppData, userAction: 'continue' }],
  ] as const)('%s sends the type with count "" when none is given', async (_, pay, op, provider, order) => {
    // Awaited in turn, since a call made while another payment is open creates no order.
    await pay('101')
    await pay('7', '')
    await pay('7', '3')
    expect(op.mock.calls.map((c) => c[0])).toEqual([
      { type: '101', count: '' },
      { type: '7', count: '' },
      { type: '7', count: '3' },
    ])
    expect(service.requestPayment).toHaveBeenCalledWith({ provider, orderInfo: order })
  })

  // A numeric id becomes text, and input without an id gives "". The text "null" parses without
  // error, but reading a field from the result would throw.
  it.each([
    ['{"orderId":"PP9"}', 'PP9'],
    ['{"orderId":12}', '12'],
    ['{}', ''],
    ['not json', ''],
    [undefined, ''],
    ['null', ''],
  ])('reads the PayPal order id of %s', (raw, id) => {
    expect(paypalOrderId(raw)).toBe(id)
  })
})

describe('outcomes', () => {
  it('WeChat Pay success sets isPaySuccess and toasts the region word, not the language', async () => {
    // Language and region are set against each other to show which decides: country zh-Hans gives
    // 成功 despite English, and after the swap country en gives success.
    state.language = 'en'
    await weixiPay('101')
    expect(state.isPaySuccess).toBe(true)
    expect(toasts).toEqual(['成功'])
    state.country = 'en'
    state.language = 'zh-Hans'
    await alipay('101')
    expect(toasts).toEqual(['成功', 'success'])
  })

  it('PayPal sets isPaySuccess only once vip2PaypalBuy is fulfilled', async () => {
    state.country = 'en'
    let capture!: (v: unknown) => void
    api.vip2PaypalBuy.mockReturnValue(new Promise((r) => (capture = r)))
    const done = paypal('101')
    // At this point the PayPal sheet has succeeded but the capture is still open, so the flag must
    // not be set yet.
    await vi.waitFor(() => expect(api.vip2PaypalBuy).toHaveBeenCalledWith({ orderId: 'PP1' }))
    expect(state.isPaySuccess).toBe(false)
    capture(ok(null))
    await done
    expect(state.isPaySuccess).toBe(true)
    expect(toasts).toEqual(['success'])
  })

  // The last column tells whether the capture was tried. Unreadable raw data yields an empty order
  // id, so no capture is sent and no toast is shown.
  it.each([
    ['capture refused', () => api.vip2PaypalBuy.mockRejectedValue({ code: -103, message: 'no' }), ['fail'], true],
    ['PayPal sheet failed', () => service.requestPayment.mockRejectedValue({ errMsg: 'fail' }), ['fail'], false],
    ['provider missing', () => service.getProviders.mockResolvedValue(['wxpay']), ['fail'], false],
    ['raw result unreadable', () => service.requestPayment.mockResolvedValue({ rawdata: '<html>' }), [], false],
  ])('PayPal: %s leaves isPaySuccess unset', async (_, arrange, shown, captured) => {
    state.country = 'en'
    arrange()
    await paypal('101')
    expect(state.isPaySuccess).toBe(false)
    expect(toasts).toEqual(shown)
    expect(api.vip2PaypalBuy).toHaveBeenCalledTimes(captured ? 1 : 0)
  })

  // Failures at the sheet or the provider query show the region's word, here 失败, while a refused
  // order shows the server's own message. A 200 reply without data ends silently.
  it.each([
    [
      'payment failed or cancelled',
      () => service.requestPayment.mockRejectedValue({ errMsg: 'fail cancel' }),
      ['失败'],
    ],
    ['provider missing', () => service.getProviders.mockResolvedValue(['alipay']), ['失败']],
    ['provider query failed', () => service.getProviders.mockRejectedValue({ errMsg: 'x' }), ['失败']],
    [
      'order rejected',
      () => api.vip2Buy.mockRejectedValue({ code: -101, message: 'sign in first' }),
      ['sign in first'],
    ],
    ['order fulfilled with 201', () => api.vip2Buy.mockResolvedValue(ok(null, 201)), ['try later']],
    ['order without data', () => api.vip2Buy.mockResolvedValue(ok(null)), []],
  ])('WeChat Pay: %s', async (_, arrange, shown) => {
    arrange()
    await weixiPay('101')
    expect(state.isPaySuccess).toBe(false)
    expect(toasts).toEqual(shown)
  })

  it.each([
    ['weixiPay', weixiPay, api.vip2Buy],
    ['alipay', alipay, api.createOrderByZfb],
    ['paypal', paypal, api.vip2CreateOrderByPaypal],
  ] as const)('%s: an order without a reply reads the failure text of the user’s language', async (_, pay, op) => {
    // country is still zh-Hans, whose word would be 失败, so "Fail" shows that this text follows the
    // language. An empty server message falls back to it too.
    await setLanguage('en')
    op.mockRejectedValue({ message: TRANSPORT_FAILURE })
    await pay('101')
    op.mockRejectedValue({ code: -103, message: '' })
    await pay('101')
    expect(toasts).toEqual(['Fail', 'Fail'])
    expect(service.requestPayment).not.toHaveBeenCalled()
  })

  // The flag can outlast the payment that set it, so code that wants the outcome of one payment
  // has to clear it beforehand, as beforeEach does.
  it('never resets a success left by an earlier payment', async () => {
    state.isPaySuccess = true
    service.requestPayment.mockRejectedValue({ errMsg: 'fail' })
    await weixiPay('101')
    expect(state.isPaySuccess).toBe(true)
  })
})

describe('an order that comes after its page was left', () => {
  const blank = async () => ({ default: {} })
  // Runs while tests are collected, so the pages are registered once, before any test navigates.
  // Index 0 makes t/home tab 0; the other two get no tab.
  registerPages(['t/home', 'p/vip', 'p/other'].map((path, i) => ({ path, load: blank, tab: i ? undefined : 0 })), blank)

  it.each([
    ['WeChat Pay', () => weixiPay('101'), api.vip2Buy, wxData],
    ['Alipay', () => alipay('101'), api.createOrderByZfb, { orderInfo: 'app_id=1' }],
    ['PayPal', () => paypal('101'), api.vip2CreateOrderByPaypal, ppData],
  ])('%s: nothing is handed to the payment service, and the next payment goes', async (_, pay, order, data) => {
    reLaunch('t/home')
    navigateTo('p/vip')
    let answer!: (v: unknown) => void
    order.mockReturnValue(new Promise((r) => (answer = r)))
    const paying = pay()
    navigateBack()
    // The order arrives after its page has gone. No third argument was passed, so leaving the page
    // is enough by itself to drop the payment.
    answer(ok(data))
    await paying
    expect(service.requestPayment).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(state.isPaySuccess).toBe(false)

    // A dropped payment must still release the one-at-a-time guard, or this second one would never
    // reach requestPayment.
    navigateTo('p/vip')
    order.mockResolvedValue(ok(data))
    await pay()
    expect(service.requestPayment).toHaveBeenCalledTimes(1)
  })

  it('a time-out met after the page was left says nothing over the page beneath', async () => {
    reLaunch('t/home')
    navigateTo('p/vip')
    let fail!: (e: unknown) => void
    api.vip2Buy.mockReturnValue(new Promise((_, r) => (fail = r)))
    const paying = weixiPay('101')
    navigateBack()
    // With its page still open this error would give a failure toast; here it would appear over
    // t/home.
    fail({ message: TRANSPORT_FAILURE })
    await paying
    expect(toasts).toEqual([])
  })

  it('one covered by a page opened on top still pays', async () => {
    reLaunch('t/home')
    navigateTo('p/vip')
    let answer!: (v: unknown) => void
    api.vip2Buy.mockReturnValue(new Promise((r) => (answer = r)))
    const paying = weixiPay('101')
    // Unlike navigateBack, this keeps p/vip in the stack, so the order still has its page.
    navigateTo('p/other')
    answer(ok(wxData))
    await paying
    expect(service.requestPayment).toHaveBeenCalledTimes(1)
  })
})

describe('one payment at a time', () => {
  it('a second call while one is open creates no second order', async () => {
    let answer!: (v: unknown) => void
    // only the first payment sheet stays open: a second one let through answers at once
    service.requestPayment.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = weixiPay('101')
    await vi.waitFor(() => expect(service.requestPayment).toHaveBeenCalled())
    // Trying the other ways too shows that one guard is shared by all three, not one held for
    // each.
    await Promise.all([weixiPay('101'), alipay('101'), paypal('101')])
    answer({ errMsg: 'ok' })
    await first
    expect(api.vip2Buy).toHaveBeenCalledTimes(1)
    expect(api.createOrderByZfb).not.toHaveBeenCalled()
    expect(api.vip2CreateOrderByPaypal).not.toHaveBeenCalled()
    // and once it has ended, the next one goes through
    await alipay('101')
    expect(api.createOrderByZfb).toHaveBeenCalledTimes(1)
  })
})

describe('an order that comes after the user left', () => {
  it.each([
    ['weixiPay', weixiPay, api.vip2Buy, wxData],
    ['alipay', alipay, api.createOrderByZfb, { orderInfo: 'app_id=1&sign=x' }],
    ['paypal', paypal, api.vip2CreateOrderByPaypal, ppData],
  ] as const)('%s: no payment opens and nothing is said; the next payment goes through', async (_, pay, op, data) => {
    let wanted = true
    let answer!: () => void
    op.mockReturnValueOnce(new Promise((r) => (answer = () => r(ok(data)))))
    // What counts is the callback's answer when the order replies: it is true at the call and
    // false by then.
    const first = pay('101', '', () => wanted)
    wanted = false
    answer()
    await first
    expect(service.getProviders).not.toHaveBeenCalled()
    expect(service.requestPayment).not.toHaveBeenCalled()
    expect(state.isPaySuccess).toBe(false)

    // a refusal or a lost request is not told over another page either
    op.mockRejectedValueOnce({ code: -103, message: 'closed for today' })
    // Each queued answer is used up by its own call. If an unwanted payment skipped its request,
    // they would pile up and the final payment would meet a refusal instead of the default order.
    await pay('101', '', () => false)
    op.mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    await pay('101', '', () => false)
    op.mockResolvedValueOnce(ok(null, 201))
    await pay('101', '', () => false)
    expect(toasts).toEqual([])

    await pay('101', '', () => true)
    expect(service.requestPayment).toHaveBeenCalledTimes(1)
  })
})
