import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { readKeywords, withKeyword } from '@/shared/keywordHistory'

export { withKeyword }

export const HISTORY_KEY = 'shopSearchHistory'

export function withoutKeyword(history: readonly string[], keyword: string): string[] {
  return history.filter((k) => k !== keyword)
}

/** the stored history, or null when none is stored */
export const readHistory = (): string[] | null => readKeywords(HISTORY_KEY)

export function writeHistory(history: readonly string[]): void {
  setStorageSync(HISTORY_KEY, JSON.stringify(history))
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}

// The price entry of the sort bar names the order its next tap applies: ascending (2) first.
export type PriceOrder = 2 | 3
export const priceLabel = (next: PriceOrder) => (next === 2 ? 'shop.37' : 'shop.39')
export function priceTap(next: PriceOrder): { order: PriceOrder; next: PriceOrder } {
  return { order: next, next: next === 2 ? 3 : 2 }
}
