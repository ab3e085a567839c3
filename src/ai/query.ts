// Records handed over in a query as JSON text. Anything that is not one JSON object counts
// as absent, so a hand-edited or cut link opens the page in its plain mode.
export function recordOfQuery<T extends object>(text: string | undefined | null): T | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}
