import { getStorageSync } from '@/platform/storage'
import { removeKey, writeKey } from '@/state/storageKeys'

// The search history in storage `searchHistory`: JSON text of keywords, newest first, each once.

// null when nothing (or nothing readable) is stored: the page keeps what it shows.
export function readHistory(): string[] | null {
  const text = getStorageSync('searchHistory')
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : null
  } catch {
    return null
  }
}

// A new keyword goes to the front; one already there keeps its place. Blanks alone are no
// keyword: they would stand as an empty chip.
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword.trim() || history.includes(keyword)) return [...history]
  return [keyword, ...history]
}

export function storeHistory(history: readonly string[]): void {
  writeKey('searchHistory', JSON.stringify(history))
}

// Stores the keyword when it is new; returns the history as it now stands.
export function rememberKeyword(keyword: string, shown: readonly string[] = readHistory() ?? []): string[] {
  const next = withKeyword(shown, keyword)
  if (next.length !== shown.length) storeHistory(next)
  return next
}

export function clearHistory(): void {
  removeKey('searchHistory')
}
