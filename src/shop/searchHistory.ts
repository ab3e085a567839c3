import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const HISTORY_KEY = 'shopSearchHistory'

// A new non-empty keyword goes to the front; one already there keeps its place (exact match).
// Blanks alone would make a chip with nothing on it.
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword.trim() || history.includes(keyword)) return [...history]
  return [keyword, ...history]
}

export function withoutKeyword(history: readonly string[], keyword: string): string[] {
  return history.filter((k) => k !== keyword)
}

/** the stored history, or null when none is stored */
export function readHistory(): string[] | null {
  const text = getStorageSync(HISTORY_KEY)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : null
  } catch {
    return null
  }
}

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
