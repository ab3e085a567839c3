import { rejectionOf, type ApiReply } from '@/api/request'

// The paid export of a template video: labels, Apple products by price, and the order poll.
export const ORDER_POLL_PERIOD = 1000
export const ORDER_POLL_LIMIT = 10 * 60 * 1000
export const APPLE_PRODUCTS = ['b1', 'b2', 'b3', 'b4', 'b5']

const PRODUCT_BY_PRICE: [number, string][] = [
  [1, 'b1'],
  [2, 'b2'],
  [1.5, 'b3'],
  [1.8, 'b4'],
]

export function productOf(price: unknown): string | null {
  const p = Number(price)
  return PRODUCT_BY_PRICE.find(([at]) => at === p)?.[1] ?? null
}

export function exportLabel(record: { isBuy?: unknown; price?: unknown }, t: (key: string) => string): string {
  if (record.isBuy === true) return t('common.104')
  const price = Number(record.price)
  if (price > 0) return `${record.price} ${t('common.105')}`
  return t('common.106')
}

/** The count toasts of the making page; null when the count fits. */
export function countProblem(n: number, min: number, max: number, t: (key: string) => string): string | null {
  if (n < min) return `${t('common.89')} ${min} ${t('common.90')} ！`
  if (n > max) return `${t('common.91')}  ${max} ${t('common.92')} ！`
  return null
}

export type OrderEnd = 'paid' | 'final' | 'failed' | 'limit' | 'stopped'

export interface OrderPollDeps {
  query: (orderId: string) => Promise<ApiReply<{ status?: number | string } | null>>
}

/** Asks every second whether the order is paid, until a final answer, the limit, or a stop. */
export function createOrderPoll(
  orderId: string,
  deps: OrderPollDeps,
  onEnd: (end: OrderEnd, refusal?: unknown) => void,
) {
  let ended = false
  const stop = (end: OrderEnd, refusal?: unknown) => {
    if (ended) return
    ended = true
    clearInterval(timer)
    clearTimeout(limit)
    if (refusal === undefined) onEnd(end)
    else onEnd(end, refusal)
  }
  const timer = setInterval(async () => {
    let reply: ApiReply<{ status?: number | string } | null>
    try {
      reply = await deps.query(orderId)
    } catch (error) {
      // no reply at all (the network gone while the payment app was in front) says nothing
      // about the order: ask again, or a paid export would be offered for payment once more
      if (rejectionOf(error).code === undefined) return
      stop('failed', error)
      return
    }
    if (ended || reply.code !== 200) return
    const status = Number(reply.data?.status)
    if (status === 100) stop('paid')
    else if (status === 1 || status === 2) stop('final')
  }, ORDER_POLL_PERIOD)
  const limit = setTimeout(() => stop('limit'), ORDER_POLL_LIMIT)
  return { stop: () => stop('stopped') }
}
