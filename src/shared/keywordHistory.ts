import { getStorageSync } from '@/platform/storage'

// A search history: keywords as JSON text under one storage key, newest first, each once.

// A new keyword goes to the front; one already there keeps its place (exact match). Blanks
// alone are no keyword: they would stand as an empty chip.
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword.trim() || history.includes(keyword)) return [...history]
  return [keyword, ...history]
}

/** the history stored under `key`, or null when nothing readable is stored */
export function readKeywords(key: string): string[] | null {
  const text = getStorageSync(key)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : null
  } catch {
    return null
  }
}
