import { plainDigits } from '@/shared/typing'
import { roundCents, typedCount } from './money'

// The cart's selection arithmetic: lines, groups and select-all, counts and the total.
export interface CartLine {
  cartId: string
  productId: string
  productName: string
  productPictures?: string[]
  productPrice: number
  count: number
  preSelect?: boolean
}

export interface CartGroup {
  shopId: string
  shopName: string
  productList: CartLine[]
  shopSelect?: boolean
}

export interface CartState {
  groups: CartGroup[]
  totalPrices: number
  cartNum: number
  allPaySel: boolean
  /** the count last accepted for the line whose field was tapped */
  oldCount: number
}

export const emptyCart = (): CartState => ({ groups: [], totalPrices: 0, cartNum: 0, allPaySel: false, oldCount: 1 })

// Groups as a page delivers them: nothing selected, every count a whole number of at least 1
// (a count that came as text would grow by appending: "2" + 1 is "21").
export function unselected(groups: CartGroup[]): CartGroup[] {
  return groups.map((g) => ({
    ...g,
    shopSelect: false,
    productList: (g.productList ?? []).map((l) => ({ ...l, count: typedCount(l.count), preSelect: false })),
  }))
}

const price = (l: CartLine) => Number(l.productPrice) || 0

function add(s: CartState, amount: number): void {
  s.totalPrices = roundCents(s.totalPrices + amount)
}

function groupFollows(g: CartGroup): void {
  g.shopSelect = g.productList.length > 0 && g.productList.every((l) => !!l.preSelect)
}

function setLine(s: CartState, l: CartLine, on: boolean): void {
  if (!!l.preSelect === on) return
  l.preSelect = on
  s.cartNum += on ? 1 : -1
  add(s, (on ? 1 : -1) * price(l) * l.count)
}

export function toggleLine(s: CartState, g: CartGroup, l: CartLine): void {
  setLine(s, l, !l.preSelect)
  groupFollows(g)
}

export function toggleGroup(s: CartState, g: CartGroup): void {
  const on = !g.shopSelect
  g.shopSelect = on
  for (const l of g.productList) setLine(s, l, on)
}

// Select-all is a toggle of its own: line and group taps never move it.
export function toggleAll(s: CartState): void {
  const on = !s.allPaySel
  for (const g of s.groups) {
    g.shopSelect = on
    for (const l of g.productList) setLine(s, l, on)
  }
  s.allPaySel = on
}

/** false when the count is already 1 (the caller says so) */
export function minus(s: CartState, l: CartLine): boolean {
  if (l.count <= 1) return false
  l.count -= 1
  if (l.preSelect) add(s, -price(l))
  return true
}

export function plus(s: CartState, l: CartLine): void {
  l.count += 1
  if (l.preSelect) add(s, price(l))
}

export function focusCount(s: CartState, l: CartLine): void {
  s.oldCount = l.count
}

function leadingNumber(text: string): number {
  const m = /^\s*(\d+)/.exec(plainDigits(text))
  return m ? Number(m[1]) : 0
}

// Every edit: the leading digits, when they make 1 or more, become the count.
export function typeCount(s: CartState, l: CartLine, text: string): void {
  const n = leadingNumber(text)
  if (!Number.isSafeInteger(n) || n < 1) return
  if (l.preSelect) {
    add(s, price(l) * (n - s.oldCount))
    s.oldCount = n
  }
  l.count = n
}

// Leaving the field with nothing usable in it puts 1 back.
export function blurCount(s: CartState, l: CartLine, text: string): void {
  const n = leadingNumber(text)
  if (n >= 1 && Number.isSafeInteger(n)) return
  if (l.preSelect) add(s, price(l) * (1 - s.oldCount))
  l.count = 1
  s.oldCount = 1
}

export function payArrOf(s: CartState): { cartId: string; count: number }[] {
  return s.groups.flatMap((g) =>
    g.productList.filter((l) => l.preSelect).map((l) => ({ cartId: l.cartId, count: l.count })),
  )
}

export function cartIdsOf(s: CartState): string[] {
  return payArrOf(s).map((l) => l.cartId)
}

export function clearCounters(s: CartState): void {
  s.cartNum = 0
  s.allPaySel = false
  s.totalPrices = 0
}
