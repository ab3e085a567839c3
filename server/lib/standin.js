// @ts-check
// Helpers every stand-in operation uses, so the codes the app reacts to come out alike.
//
//   api.handle(path, fn)   register an operation; fn(ctx) returns a reply (or a promise of one)
//   api.ok(data?, msg?)    { code: 200, message, data }
//   api.fail(code, msg)    { code, message, data: null }
//
//   requireUser(ctx)            -101 "not logged in" when the request's token has no session, else null:
//                                 const no = requireUser(ctx); if (no) return no
//   requireFields(ctx, fields)  -103 "<field> is required" for the first field missing from the body
//                               (or query) or empty, else null; used the same way
//   page(ctx, items, map?)      the paged reply for `startIndex`/`pageSize` of the body (or query):
//                               { list, total }, mapped item by item when `map` is given; -102 when
//                               the page starts past the end of a list (a first page of an empty
//                               list is an empty list); -103 for a missing or malformed offset or size
//   toggle(set, key)            flips `key` in `set`: 200 when it is now in, 201 when it is now out
//
// The same four are on `api` too (api.requireUser, …).

export const NOT_LOGGED_IN = -101
export const NO_MORE_ITEMS = -102
export const REFUSED = -103

/** @typedef {{ code: number, message: string, data?: unknown }} Reply */

/** @param {unknown} [data] @param {string} [message] @returns {Reply} */
export const ok = (data = null, message = 'success') => ({ code: 200, message, data })

/** @param {number} code @param {string} message @returns {Reply} */
export const fail = (code, message) => ({ code, message, data: null })

/** @param {unknown} v */
const isRecord = (v) => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A request field: from the body (JSON or multipart form fields), else from the query of a GET.
 * @param {any} ctx @param {string} name
 */
export function fieldOf(ctx, name) {
  if (isRecord(ctx.body) && ctx.body[name] !== undefined) return ctx.body[name]
  if (isRecord(ctx.query)) return ctx.query[name]
  return undefined
}

/** @param {any} ctx @returns {Reply | null} */
export function requireUser(ctx) {
  return ctx.user ? null : fail(NOT_LOGGED_IN, 'not logged in')
}

/** @param {unknown} v */
const isEmpty = (v) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** @param {any} ctx @param {readonly string[]} fields @returns {Reply | null} */
export function requireFields(ctx, fields) {
  for (const name of fields) if (isEmpty(fieldOf(ctx, name))) return fail(REFUSED, `${name} is required`)
  return null
}

/**
 * A whole number from a JSON number or a digit string (query and form fields are text).
 * @param {unknown} v @returns {number | null}
 */
function wholeNumber(v) {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

/**
 * @template T, U
 * @param {any} ctx @param {readonly T[]} items @param {(item: T, index: number) => U} [map]
 * @returns {Reply}
 */
export function page(ctx, items, map) {
  const start = wholeNumber(fieldOf(ctx, 'startIndex'))
  if (start === null) return fail(REFUSED, 'startIndex must be a whole number of 0 or more')
  const size = wholeNumber(fieldOf(ctx, 'pageSize'))
  if (size === null || size < 1) return fail(REFUSED, 'pageSize must be a whole number of 1 or more')
  const total = items.length
  // an empty list answers its first page with no items; only a later page can lie past the end
  if (start > 0 && start >= total) return fail(NO_MORE_ITEMS, 'no more data')
  const slice = items.slice(start, start + size)
  const list = map ? slice.map((item, i) => map(item, start + i)) : slice
  return ok({ list, total })
}

/**
 * @template K
 * @param {Set<K>} set @param {K} key @returns {Reply}
 */
export function toggle(set, key) {
  if (set.has(key)) {
    set.delete(key)
    return { code: 201, message: 'success', data: null }
  }
  set.add(key)
  return ok(null)
}

/**
 * Readies an area's seeded records in the stand-in's database, now and after every reset, and
 * gives the reader of a request's database, readied the same way before it is handed out.
 * @param {{ db: any, origin: string, onReset: (fn: () => void) => void }} api
 * @param {(db: any, origin: string) => void} prepare
 * @returns {(ctx: { db: any }) => any}
 */
export function preparedDb(api, prepare) {
  prepare(api.db, api.origin)
  api.onReset(() => prepare(api.db, api.origin))
  return (ctx) => {
    prepare(ctx.db, api.origin)
    return ctx.db
  }
}
