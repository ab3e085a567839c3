import { readKeywords, withKeyword } from '@/shared/keywordHistory'
import { removeKey, writeKey } from '@/state/storageKeys'

// The search history in storage `searchHistory`.
export { withKeyword }

// null when nothing (or nothing readable) is stored: the page keeps what it shows. Blanks an
// older version kept would stand as empty chips.
export const readHistory = (): string[] | null =>
  readKeywords('searchHistory')?.filter((keyword) => keyword.trim() !== '') ?? null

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
