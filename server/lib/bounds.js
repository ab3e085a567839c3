// @ts-check
// Limits for what the stand-in keeps of a request: the test log holds bounded copies of bodies,
// so a base64 picture or a runaway list does not fill memory or the log a test reads.

const MAX_TEXT = 2000
const MAX_ITEMS = 100
const MAX_DEPTH = 8

/**
 * Whether a parsed value nests deeper than `limit` levels, checked without recursion so that
 * an absurdly deep body cannot exhaust the stack.
 * @param {unknown} value @param {number} limit
 */
export function depthOver(value, limit) {
  /** @type {Array<[unknown, number]>} */
  const stack = [[value, 0]]
  while (stack.length) {
    const [v, depth] = /** @type {[unknown, number]} */ (stack.pop())
    if (!v || typeof v !== 'object') continue
    if (depth >= limit) return true
    for (const child of Object.values(v)) if (child && typeof child === 'object') stack.push([child, depth + 1])
  }
  return false
}

/**
 * A copy with long texts and lists cut (saying how much was left out) and deep nesting elided.
 * @param {unknown} value @param {number} [depth] @returns {unknown}
 */
export function bounded(value, depth = 0) {
  if (typeof value === 'string')
    return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…(${value.length} characters)` : value
  if (!value || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '(nested)'
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ITEMS).map((v) => bounded(v, depth + 1))
    if (value.length > MAX_ITEMS) items.push(`…(${value.length} items)`)
    return items
  }
  /** @type {Record<string, unknown>} */
  const out = {}
  const entries = Object.entries(value)
  for (const [k, v] of entries.slice(0, MAX_ITEMS)) out[k] = bounded(v, depth + 1)
  if (entries.length > MAX_ITEMS) out['…'] = `(${entries.length} fields)`
  return out
}
