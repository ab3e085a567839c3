/*
 * Runs the cart, product and unpaid-order payments with the server calls, the payment service and
 * the toasts mocked, and follows the paths that stop before any payment is requested. Each table
 * row ties an entry point to the server call it must use. A test queues replies on that call, then
 * checks the outcome, the toasts shown and that no payment was requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so whatever the factories use has to be hoisted with
 * them.
 */
const api = vi.hoisted(() => ({
  submitOrderByCartWx: vi.fn(),
  submitOrderByCartZfb: vi.fn(),
  submitOrderByProductWx: vi.fn(),
  submitOrderByProductZfb: vi.fn(),
  queryUnpaidWx: vi.fn(),
}))
const service = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api/methods', () => ({ methods: api }))
vi.mock('@/platform/payment', () => service)
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))

import { TRANSPORT_FAILURE } from '@/api/request'
import { setLanguage } from '@/i18n'
import { payAgain, payCart, payProduct } from './shopPay'

beforeEach(async () => {
  // The tables hold these same mock functions from collection time, so they are reset in place;
  // this also drops queued replies a test did not use up.
  vi.resetAllMocks()
  // Emptied rather than replaced, because the showToast mock pushes to this very array.
  toasts.length = 0
  // The text expected for a failed transport, 'Fail', depends on the language.
  await setLanguage('en')
})

describe('an order the server does not make', () => {
  it.each([
    ['cart, WeChat Pay', api.submitOrderByCartWx, () => payCart('wx', 'a1', [{ cartId: 'c1', count: 1 }])],
    ['cart, Alipay', api.submitOrderByCartZfb, () => payCart('zfb', 'a1', [{ cartId: 'c1', count: 1 }])],
    ['product, WeChat Pay', api.submitOrderByProductWx, () => payProduct('wx', 'a1', 'p1', 2)],
    ['product, Alipay', api.submitOrderByProductZfb, () => payProduct('zfb', 'a1', 'p1', 2)],
    ['an unpaid order', api.queryUnpaidWx, () => payAgain('o1')],
  ])('%s: a refusal shows its message, no reply the failure text of the language', async (_, op, pay) => {
    op.mockRejectedValueOnce({ code: -103, message: 'Out of stock' })
    op.mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    expect(await pay()).toBe('ended')
    // A second 'ended' instead of 'busy' also shows that the first refusal released the
    // one-payment guard.
    expect(await pay()).toBe('ended')
    expect(toasts).toEqual(['Out of stock', 'Fail'])
    expect(service.requestPayment).not.toHaveBeenCalled()
  })
})

describe('an order answered without payment data', () => {
  it.each([
    ['cart, WeChat Pay', api.submitOrderByCartWx, () => payCart('wx', 'a1', [{ cartId: 'c1', count: 1 }])],
    ['cart, Alipay', api.submitOrderByCartZfb, () => payCart('zfb', 'a1', [{ cartId: 'c1', count: 1 }])],
    ['product, WeChat Pay', api.submitOrderByProductWx, () => payProduct('wx', 'a1', 'p1', 2)],
    ['product, Alipay', api.submitOrderByProductZfb, () => payProduct('zfb', 'a1', 'p1', 2)],
    ['an unpaid order', api.queryUnpaidWx, () => payAgain('o1')],
  ])('%s: the path ends without a word and asks the phone for nothing', async (_, op, pay) => {
    // Code 200 passes the refusal check, so the path stops at the missing data; the message 'ok'
    // is not shown because only refusals show theirs.
    op.mockResolvedValueOnce({ code: 200, message: 'ok', data: null })
    // Both providers are on offer, so 'ended' cannot be put down to a missing one.
    service.getProviders.mockResolvedValue(['wxpay', 'alipay'])
    expect(await pay()).toBe('ended')
    expect(toasts).toEqual([])
    expect(service.requestPayment).not.toHaveBeenCalled()
  })
})

describe('an order answered once the page no longer wants it (left, covered, pop-up closed)', () => {
  // One reply serves both methods: the Alipay path reads only orderInfo, the WeChat Pay path hands
  // the whole record to wxAppOrder.
  const order = {
    code: 200,
    message: 'ok',
    data: { prepayId: 'x', noncestr: 'n', timestamp: 1, sign: 's', orderInfo: 'o' },
  }
  const gone = () => false
  it.each([
    ['cart, WeChat Pay', api.submitOrderByCartWx, () => payCart('wx', 'a1', [{ cartId: 'c1', count: 1 }], gone)],
    ['cart, Alipay', api.submitOrderByCartZfb, () => payCart('zfb', 'a1', [{ cartId: 'c1', count: 1 }], gone)],
    ['product, WeChat Pay', api.submitOrderByProductWx, () => payProduct('wx', 'a1', 'p1', 2, gone)],
    ['product, Alipay', api.submitOrderByProductZfb, () => payProduct('zfb', 'a1', 'p1', 2, gone)],
    ['an unpaid order', api.queryUnpaidWx, () => payAgain('o1', gone)],
  ])('%s: no payment app opens and nothing is said, refused or not', async (_, op, pay) => {
    service.getProviders.mockResolvedValue(['wxpay', 'alipay'])
    // Three taps use these up in order: the good order stops at the check after the reply, the two
    // rejections in the catch, which skips the toast when the page no longer wants it.
    op.mockResolvedValueOnce(order)
    op.mockRejectedValueOnce({ code: -103, message: 'Out of stock' })
    op.mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    for (let i = 0; i < 3; i++) expect(await pay()).toBe('ended')
    expect(toasts).toEqual([])
    expect(service.requestPayment).not.toHaveBeenCalled()
  })
})
