import { httpRequest } from './http'
import { appVisibility } from './nav'
import { askToPay, answerSheet, openSheet, type SheetAnswer } from './paySheet'
import { registerSimulator, sim } from './sim'

// The phone's payment service (service "payment"): the installed providers by id, and a
// payment request that hands a provider its order and ends in success or failure.
//
// In the browser the providers are simulated. Each shows its own Pay / Cancel sheet and,
// when paid, tells the merchant server (the stand-in, under /pay-service/<provider>) as the
// real provider does; the app hears of success only after the merchant server recorded it.
//
// Testers script it under `pay` of the simulated phone:
//   providers: installed provider ids (default ["wxpay", "alipay", "paypal"]), or "fail"
//              (the provider query itself fails)
//   outcome:   "ask" (default: the sheet waits for an answer), "success", "cancel", "fail"
//   rawdata:   the text PayPal hands back in place of its real result
//   service:   base URL of the simulated providers (default: the serving origin)
// and answer an open sheet through window.zorvinSimulator.pay:
//   pay(), cancel(), fail(message)   answer the open sheet
//   open()                           the open sheet ({ title, detail }) or null
//   requests()                       every { provider, orderInfo } handed over so far

export type PaymentProviderId = 'wxpay' | 'alipay' | 'paypal' | (string & {})

export interface PaymentRequest {
  provider: PaymentProviderId
  orderInfo: unknown
}

export interface PaymentSuccess {
  errMsg: string
  /** PayPal only: its result as JSON text */
  rawdata?: string
}

export interface PaymentFailure {
  errMsg: string
  /** the user closed the sheet without paying */
  cancelled?: boolean
}

interface PaySim {
  providers?: string[] | 'fail'
  outcome?: 'ask' | 'success' | 'cancel' | 'fail'
  rawdata?: string
  service?: string
}

const DEFAULT_PROVIDERS = ['wxpay', 'alipay', 'paypal']
const NAMES: Record<string, string> = { wxpay: 'WeChat Pay', alipay: 'Alipay', paypal: 'PayPal' }

function script(): PaySim {
  const s = sim.pay
  return s && typeof s === 'object' ? (s as PaySim) : {}
}

export function serviceBase(configured: string | undefined): string {
  const origin = typeof location === 'undefined' ? '' : location.origin
  return (configured || origin).replace(/\/+$/, '')
}

const handed: PaymentRequest[] = []

/** The ids of the installed providers of a service. */
export async function getProviders(service: 'payment'): Promise<string[]> {
  void service
  const list = script().providers ?? DEFAULT_PROVIDERS
  if (list === 'fail') throw { errMsg: 'getProvider:fail' }
  return [...list]
}

function fail(errMsg: string, cancelled = false): PaymentFailure {
  return cancelled ? { errMsg, cancelled } : { errMsg }
}

function detailOf(order: unknown): string {
  if (typeof order === 'string') return order.length > 60 ? order.slice(0, 60) + '…' : order
  if (order && typeof order === 'object') {
    const o = order as Record<string, unknown>
    return String(o.prepayid ?? o.orderId ?? '')
  }
  return ''
}

async function answerOf(req: PaymentRequest): Promise<SheetAnswer> {
  const outcome = script().outcome ?? 'ask'
  if (outcome !== 'ask') {
    // a scripted answer still leaves the app for the payment app and comes back
    appVisibility(false)
    appVisibility(true)
    return outcome === 'success' ? 'pay' : outcome === 'cancel' ? 'cancel' : { fail: 'payment declined' }
  }
  return askToPay({ title: NAMES[req.provider] ?? req.provider, detail: detailOf(req.orderInfo), coversApp: true })
}

// The provider tells the merchant server; its answer decides the outcome the app hears.
async function notifyMerchant(req: PaymentRequest): Promise<{ ok: true; data: any } | { ok: false; message: string }> {
  try {
    const res = await httpRequest({
      method: 'POST',
      url: `${serviceBase(script().service)}/pay-service/${encodeURIComponent(req.provider)}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: req.orderInfo }),
      timeout: 15000,
    })
    const reply = JSON.parse(res.body) as { code?: number; message?: string; data?: unknown }
    if (res.statusCode === 200 && reply.code === 200) return { ok: true, data: reply.data }
    return { ok: false, message: String(reply.message ?? 'declined') }
  } catch {
    return { ok: false, message: 'network error' }
  }
}

/** Pays `orderInfo` with a provider: resolves on payment, rejects with a PaymentFailure. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentSuccess> {
  handed.push({ provider: req.provider, orderInfo: req.orderInfo })
  const installed = await getProviders('payment').catch(() => [] as string[])
  if (!installed.includes(req.provider)) throw fail('requestPayment:fail provider not installed')
  const answer = await answerOf(req)
  if (answer === 'cancel') throw fail('requestPayment:fail cancel', true)
  if (answer !== 'pay') throw fail(`requestPayment:fail ${answer.fail}`)
  const told = await notifyMerchant(req)
  if (!told.ok) throw fail(`requestPayment:fail ${told.message}`)
  const result: PaymentSuccess = { errMsg: 'requestPayment:ok' }
  if (req.provider === 'paypal') {
    const raw = script().rawdata
    result.rawdata = raw !== undefined ? raw : String((told.data as { rawdata?: unknown } | null)?.rawdata ?? '')
  }
  return result
}

registerSimulator('pay', {
  pay: () => answerSheet('pay'),
  cancel: () => answerSheet('cancel'),
  fail: (message = 'payment declined') => answerSheet({ fail: String(message) }),
  open: () => openSheet(),
  requests: () => handed.map((r) => ({ ...r })),
})
