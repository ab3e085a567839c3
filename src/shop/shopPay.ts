import { methods } from '@/api/methods'
import { type ApiReply } from '@/api/request'
import { always, onePayment, wxAppOrder, type StillWanted, type WxPayOrder } from '@/foundation/pay'
import { getProviders, requestPayment } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import { failedText } from '@/shared/failureToast'

// The shop's payment hand-off: the server creates the order, the phone's WeChat Pay or Alipay
// pays it. Success is only what the payment service reports, once the server has settled it.
export type ShopPayMethod = 'wx' | 'zfb'

// success / failure: the payment service's answer; ended: the path stopped before a payment
// (a refused order, no data, no provider), its message already shown; busy: a payment was
// already on its way, so this tap did nothing.
export type ShopPayOutcome = 'success' | 'failure' | 'ended' | 'busy'

type OrderCall = (params: Record<string, unknown>) => Promise<ApiReply>

function showMessage(message: unknown): void {
  if (typeof message === 'string' && message) showToast(message)
}

// An order answered after the user left its page, covered it or closed the pop-up opens no
// payment app over another page and says nothing there: the order stays unpaid, to be paid
// from the orders.
async function run(send: () => Promise<ApiReply>, method: ShopPayMethod, wanted: StillWanted): Promise<ShopPayOutcome> {
  let reply: ApiReply
  try {
    reply = await send()
  } catch (error) {
    if (wanted()) showMessage(failedText(error))
    return 'ended'
  }
  if (!wanted()) return 'ended'
  if (reply.code !== 200) {
    showMessage(reply.message)
    return 'ended'
  }
  if (!reply.data) return 'ended'
  const provider = method === 'wx' ? 'wxpay' : 'alipay'
  const order =
    method === 'wx' ? wxAppOrder(reply.data as WxPayOrder) : (reply.data as { orderInfo?: unknown }).orderInfo
  if (method === 'zfb' && (typeof order !== 'string' || !order)) return 'ended'
  let providers: string[]
  try {
    providers = await getProviders('payment')
  } catch {
    return 'ended'
  }
  if (!providers.includes(provider) || !wanted()) return 'ended'
  try {
    await requestPayment({ provider, orderInfo: order })
    return 'success'
  } catch {
    return 'failure'
  }
}

// One payment at a time across the app: a tap while one runs sends no second order.
async function once(
  send: () => Promise<ApiReply>,
  method: ShopPayMethod,
  wanted: StillWanted,
): Promise<ShopPayOutcome> {
  let outcome: ShopPayOutcome = 'busy'
  await onePayment(async () => {
    outcome = await run(send, method, wanted)
  })
  return outcome
}

const call = (
  name: 'submitOrderByCartWx' | 'submitOrderByCartZfb' | 'submitOrderByProductWx' | 'submitOrderByProductZfb',
): OrderCall => methods[name]

export function payCart(
  method: ShopPayMethod,
  addressId: string | number,
  carts: { cartId: string | number; count: number }[],
  wanted: StillWanted = always,
) {
  const send = call(method === 'wx' ? 'submitOrderByCartWx' : 'submitOrderByCartZfb')
  return once(() => send({ addressId, carts }), method, wanted)
}

export function payProduct(
  method: ShopPayMethod,
  addressId: string | number,
  productId: string,
  count: number,
  wanted: StillWanted = always,
) {
  const send = call(method === 'wx' ? 'submitOrderByProductWx' : 'submitOrderByProductZfb')
  return once(() => send({ addressId, productId, count }), method, wanted)
}

// An unpaid order is always paid again through WeChat Pay.
export function payAgain(orderUuid: string, wanted: StillWanted = always) {
  return once(() => methods.queryUnpaidWx({ orderUuid }), 'wx', wanted)
}
