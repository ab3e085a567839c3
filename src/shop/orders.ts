// Shop orders: what each status is called and which buttons it offers, and the list's tabs.
import { countOf } from '@/api/shape'
import { lookupText } from '@/i18n'
import { $emit, $on } from '@/platform/events'
import { amountView, roundCents, type PostageRule } from './money'

export interface MallOrder {
  orderUuid: string
  shopId: string
  shopName: string
  status: number
  productId: string
  productName: string
  productPictures?: string[]
  productPrice: number
  count: number
  price: number
  expressId?: string
  consignee?: string
  phone?: string
  area?: string
  address?: string
  createTime?: number | string
}

export type OrderButton = 'pay' | 'delete' | 'refund' | 'receive' | 'again'

const LABELS: Record<number, string> = {
  0: 'shop.12',
  1: 'shop.13',
  2: 'shop.14',
  3: 'shop.15',
  4: 'shop.16',
  100: 'shop.17',
  200: 'shop.18',
  300: 'shop.19',
  400: 'shop.20',
}

/** the catalogue key of the status, '' for one outside the table */
export function statusLabel(status: number): string {
  return LABELS[status] ?? ''
}

export function orderButtons(status: number): OrderButton[] {
  const out: OrderButton[] = []
  if (status === 0) return ['pay']
  if (status === 1 || status === 400) out.push('delete')
  if (![1, 2, 3].includes(status)) out.push('refund')
  if (status === 200) out.push('receive')
  out.push('again')
  return out
}

export const BUTTON_TEXTS: Record<OrderButton, string> = {
  pay: 'shop.22',
  delete: 'shop.86',
  refund: 'shop.87',
  receive: 'shop.88',
  again: 'shop.23',
}

// The postage note beside an order's amount. The amount is what was paid, postage included, so
// the rule is read off the goods (unit price times count), as the pay pop-up read it: an order
// of 98 paid as 108 with 10 of postage would otherwise say it shipped free. An order without
// its unit price or count is read off its amount.
export function orderPostageNote(
  order: Pick<MallOrder, 'price' | 'productPrice' | 'count'>,
  rule: PostageRule | null,
): string {
  const unit = countOf(order.productPrice)
  const count = countOf(order.count)
  const goods = unit !== undefined && count !== undefined ? roundCents(unit * count) : Number(order.price) || 0
  const shown = amountView(goods, rule)
  if (shown.note === 'postage') return `${lookupText('shop.82')}${shown.postageNeed}`
  return shown.note === 'free' ? lookupText('shop.83') : ''
}

export const ORDER_TABS: { label: string; statuses: number[] }[] = [
  { label: 'common.26', statuses: [] },
  { label: 'shop.12', statuses: [0] },
  { label: 'shop.17', statuses: [100] },
  { label: 'shop.18', statuses: [200] },
  { label: 'shop.93', statuses: [2, 3, 4] },
]

// A payment made on an order's detail page reaches every order list still open below it, which
// settles the row as after a payment of its own.
const ORDER_PAID = 'shop:orderPaid'

export function onOrderPaid(fn: (orderUuid: string) => void): () => void {
  return $on(ORDER_PAID, fn)
}

export function orderPaid(orderUuid: string): void {
  $emit(ORDER_PAID, orderUuid)
}
