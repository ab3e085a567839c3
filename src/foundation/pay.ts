import { config } from '@/api/config'
import { methods } from '@/api/methods'
import { type ApiReply } from '@/api/request'
import { isRecord } from '@/api/shape'
import { currentPage, pageIsOpen, type PageInstance } from '@/platform/nav'
import { getProviders, requestPayment, type PaymentProviderId } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { failedText } from '@/shared/failureToast'
import { isMainland } from './startupRules'

// The payment hand-off: create a membership or quota order on the server, hand its data to
// the phone's payment service, and tell the user and the waiting pages (`isPaySuccess`).

export interface WxPayOrder {
  prepayId: string
  noncestr: string
  timestamp: string | number
  sign: string
}

export interface PaypalOrder {
  clientId: string
  orderId: string
  currency: string
  environment: string
}

export type PayCount = string | number | null | undefined

export function wxAppOrder(data: WxPayOrder) {
  return {
    appid: config.wechatAppId,
    partnerid: config.wechatMerchantId,
    prepayid: data.prepayId,
    package: 'Sign=WXPay',
    noncestr: data.noncestr,
    timestamp: data.timestamp,
    sign: data.sign,
  }
}

export function paypalAppOrder(data: PaypalOrder) {
  return {
    clientId: data.clientId,
    orderId: data.orderId,
    userAction: 'continue',
    currency: data.currency,
    environment: data.environment,
  }
}

// No count (the membership page) and an empty one both travel as "".
export function countParam(count: PayCount): string | number {
  return count === undefined || count === null || count === '' ? '' : count
}

// PayPal's raw result; anything unreadable counts as no order id.
export function paypalOrderId(rawdata: unknown): string {
  if (typeof rawdata !== 'string') return ''
  try {
    const value: unknown = JSON.parse(rawdata)
    const id = isRecord(value) ? value.orderId : undefined
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  } catch {
    return ''
  }
}

// The result words follow the region, not the interface language.
export function resultWord(ok: boolean): string {
  if (isMainland(state.country)) return ok ? '成功' : '失败'
  return ok ? 'success' : 'fail'
}

function toastMessage(message: unknown): void {
  if (typeof message === 'string' && message) showToast(message)
}

let inFlight = false
// the page the payment was asked on
let asker: PageInstance | undefined

/** Whether a payment is on its way (an order, a payment sheet or its confirmation). */
export function paymentPending(): boolean {
  return inFlight
}

// One payment at a time: a second press while one is open does nothing.
export async function onePayment(run: () => Promise<void>): Promise<void> {
  if (inFlight) return
  inFlight = true
  asker = currentPage()
  try {
    await run()
  } finally {
    inFlight = false
  }
}

type OrderStep = { order: unknown } | null

/**
 * Whether the page that asked for the payment still wants it: the one on screen, its pop-up
 * still open. An order that comes after the user left or closed it is left unpaid, so the
 * payment service does not open over another page, and its failure is not told there.
 */
export type StillWanted = () => boolean

// Steps 1 and 2: the order. Null when the hand-off ends here (its message already shown). An
// answer that came after the user stepped back from the page that asked, or no longer wanted
// by it, opens no payment and says nothing over another page.
async function createOrder(
  send: () => Promise<ApiReply>,
  build: (data: any) => unknown,
  wanted: StillWanted,
): Promise<OrderStep> {
  const from = asker
  const gone = () => (!!from && !pageIsOpen(from)) || !wanted()
  let reply: ApiReply
  try {
    reply = await send()
  } catch (error) {
    if (gone()) return null
    // a refusal says why; no reply at all reads as a failure in the user's language
    toastMessage(failedText(error))
    return null
  }
  if (gone()) return null
  if (reply.code !== 200) {
    toastMessage(reply.message)
    return null
  }
  const order = reply.data ? build(reply.data) : null
  return order ? { order } : null
}

async function installed(provider: PaymentProviderId): Promise<boolean> {
  try {
    return (await getProviders('payment')).includes(provider)
  } catch {
    return false
  }
}

async function payDirect(provider: 'wxpay' | 'alipay', order: unknown): Promise<void> {
  if (!(await installed(provider))) {
    showToast(resultWord(false))
    return
  }
  try {
    await requestPayment({ provider, orderInfo: order })
  } catch {
    showToast(resultWord(false))
    return
  }
  state.isPaySuccess = true
  showToast(resultWord(true))
}

export const always: StillWanted = () => true

export function weixiPay(type: string | number, count?: PayCount, wanted = always): Promise<void> {
  return onePayment(async () => {
    const step = await createOrder(
      () => methods.vip2Buy({ type, count: countParam(count) }),
      (data: WxPayOrder) => wxAppOrder(data),
      wanted,
    )
    if (step) await payDirect('wxpay', step.order)
  })
}

export function alipay(type: string | number, count?: PayCount, wanted = always): Promise<void> {
  return onePayment(async () => {
    const step = await createOrder(
      () => methods.createOrderByZfb({ type, count: countParam(count) }),
      (data: { orderInfo?: string }) => data.orderInfo || null,
      wanted,
    )
    if (step) await payDirect('alipay', step.order)
  })
}

export function paypal(type: string | number, count?: PayCount, wanted = always): Promise<void> {
  return onePayment(async () => {
    const step = await createOrder(
      () => methods.vip2CreateOrderByPaypal({ type, count: countParam(count) }),
      (data: PaypalOrder) => paypalAppOrder(data),
      wanted,
    )
    if (!step) return
    if (!(await installed('paypal'))) {
      showToast(resultWord(false))
      return
    }
    let rawdata: unknown
    try {
      rawdata = (await requestPayment({ provider: 'paypal', orderInfo: step.order })).rawdata
    } catch {
      showToast(resultWord(false))
      return
    }
    const orderId = paypalOrderId(rawdata)
    if (!orderId) return
    try {
      await methods.vip2PaypalBuy({ orderId })
    } catch {
      showToast(resultWord(false))
      return
    }
    // only the server's capture makes it a success
    state.isPaySuccess = true
    showToast(resultWord(true))
  })
}
