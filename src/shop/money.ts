import { plainDigits } from '@/shared/typing'

// Amounts in yuan, rounded to cents after every change: halves go up.
export function roundCents(n: number): number {
  return Math.round(n * 100 + Number.EPSILON * 100) / 100
}

export function yuan(n: number | string): string {
  return `¥${n}`
}

// Shop counters: above 99 they read "99+".
export function counterText(total: number): string {
  return total > 99 ? '99+' : String(total)
}

// A count of 0 takes the counter away: the user emptied the cart or has no order left
// awaiting shipment, and an old number would claim otherwise. A reply without a count keeps it.
export function nextCounter(shown: string, total: unknown): string {
  const n = countOf(total)
  if (n === null) return shown
  return n > 0 ? counterText(n) : ''
}

/** the count a reply gave, null when it gave none */
export function countOf(total: unknown): number | null {
  if (total === null || total === undefined || total === '') return null
  const n = Number(total)
  return Number.isFinite(n) ? n : null
}

export interface PostageRule {
  postageLimit: number
  postageNeed: number
}

export function postageRuleOf(stored: unknown): PostageRule | null {
  if (!stored || typeof stored !== 'object') return null
  const r = stored as Record<string, unknown>
  const postageLimit = Number(r.postageLimit)
  const postageNeed = Number(r.postageNeed)
  if (!Number.isFinite(postageLimit) || !Number.isFinite(postageNeed)) return null
  return { postageLimit, postageNeed }
}

export interface AmountView {
  /** the figure to pay, postage included, rounded to cents */
  total: number
  /** 'postage': shop.82 followed by `postageNeed`; 'free': shop.83; 'none': no rule, no note */
  note: 'postage' | 'free' | 'none'
  postageNeed: number
  /** the hint "from `postageLimit` postage is free", shown only below the limit */
  hintLimit: number | null
}

// What the pay pop-up shows for a goods amount under the postage rule (equal to the limit ships free).
export function amountView(goods: number, rule: PostageRule | null): AmountView {
  if (!rule) return { total: roundCents(goods), note: 'none', postageNeed: 0, hintLimit: null }
  if (goods < rule.postageLimit)
    return {
      total: roundCents(goods + rule.postageNeed),
      note: 'postage',
      postageNeed: rule.postageNeed,
      hintLimit: rule.postageLimit,
    }
  return { total: roundCents(goods), note: 'free', postageNeed: rule.postageNeed, hintLimit: null }
}

// A count typed into a field: its leading digits; none, or below 1, is 1.
export function typedCount(text: string | number): number {
  const digits = /^\s*(\d+)/.exec(plainDigits(String(text)))
  const n = digits ? Number(digits[1]) : 0
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

// A hospital's distance in metres: from 1000 on in km with one decimal.
export function distanceText(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return ''
  const m = Number(distance)
  if (!Number.isFinite(m)) return ''
  return m >= 1000 ? `${(m / 1000).toFixed(1)}km` : `${distance}m`
}
