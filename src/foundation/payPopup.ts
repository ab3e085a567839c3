// Rules of the pay pop-up's count and prices.
import { plainDigits } from '@/shared/typing'
import { isMainland } from './startupRules'

// What a paid feature answers with code -110.
export interface PayOffer {
  title: string
  remarks?: string
  originalPrice: number | string
  nowPrice: number | string
  type: string | number
  /** the number of uses to buy; the server's value is the default */
  day: number | string
}

// Keeps the longest leading number of digits with at most one decimal; a trailing point
// stays while the decimal is being typed. Anything else empties the count.
export function cleanCount(text: string): string {
  if (text === '') return ''
  // a comma-decimal number pad types the point as a comma, a full-width keyboard its own comma
  const m = /^\d+(\.\d?)?/.exec(plainDigits(text).replace(/[,，]/g, '.'))
  return m ? m[0] : ''
}

// The count as sent: a point left while a decimal was being typed is no part of the number.
export function countSent(count: string): string {
  return count.endsWith('.') ? count.slice(0, -1) : count
}

// An empty count, or one that comes to zero, buys nothing.
export function countRefused(count: string): boolean {
  const n = Number(count)
  return count === '' || !Number.isFinite(n) || n <= 0
}

export function totalOf(nowPrice: number | string, count: string): string {
  const n = Number(count)
  const price = Number(nowPrice)
  if (count === '' || !Number.isFinite(n) || !Number.isFinite(price)) return '0.00'
  // in whole units of the price's last decimal and tenths of the count (it has one decimal at
  // most): a total ending on half a cent rounds up, where the float product of the two could
  // fall just short of it; a price of three decimals is not rounded to cents first
  let places = 0
  while (places < 6 && Math.round(price * 10 ** places) / 10 ** places !== price) places++
  const units = Math.round(price * 10 ** places) * Math.round(n * 10)
  return (Math.round((units * 100) / 10 ** (places + 1)) / 100).toFixed(2)
}

export function priceSign(country: string): string {
  return isMainland(country) ? '¥' : '$'
}

export interface PayPopupHandle {
  toggle3(position?: string, offer?: PayOffer | null): void
  close3(): void
}

// What an embedding page does on every show: a confirmed payment closes the pop-up.
export function closeWhenPaid(app: { isPaySuccess: boolean }, payObj: PayPopupHandle | null | undefined): void {
  if (!app.isPaySuccess) return
  app.isPaySuccess = false
  payObj?.close3()
}
