// Checks on values that come from outside: server replies, socket frames, push payloads.

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A count, a list reply's `total` among them, (a number, or a number's text). One left out or sent empty
 * tells no count, which is not 0: such a list still has its items and may have more pages.
 */
export function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

// A 1/0 mark, which may come as the number or as its digit text.
export const marked = (flag: unknown): boolean => Number(flag) === 1

// A yes flag kept as true, as 1 or as the digit text "1".
export const flagOn = (v: unknown): boolean => v === true || v === 1 || v === '1'

/** The value of a JSON text, or `fallback` when the text is not JSON. */
export function parseJson(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

/** The origin of an absolute URL, or '' when the text is none. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}
