// @ts-check
// What the notebook's operations share: the user's pets, ids and digit times.
import { fail, requireFields, requireUser } from './standin.js'

/** @param {any} ctx */
export function petsOf(ctx) {
  ctx.db.notebookPets ??= {}
  return /** @type {any[]} */ (ctx.db.notebookPets[ctx.user.userId] ??= [])
}

/** @param {any} db @param {string} prefix */
export function nextId(db, prefix) {
  db.notebookSeq = (db.notebookSeq ?? 1000) + 1
  return `${prefix}-${db.notebookSeq}`
}

export const isId = (/** @type {unknown} */ v) => (typeof v === 'string' || typeof v === 'number') && String(v) !== ''

export const digits = (/** @type {unknown} */ v, /** @type {number} */ n) =>
  typeof v === 'string' && new RegExp(`^\\d{${n}}$`).test(v)

/**
 * A local time as `n` digits (8: yyyyMMdd, 14: yyyyMMddHHmmss) that names a moment of the
 * calendar: a month 13, a 30 February or an hour 24 is a slip of the sender, not a time.
 */
export function digitTime(/** @type {unknown} */ v, /** @type {8 | 14} */ n) {
  if (!digits(v, n)) return false
  const s = /** @type {string} */ (v)
  const [y, mo, d, h, mi, se] = [s.slice(0, 4), s.slice(4, 6), s.slice(6, 8), s.slice(8, 10), s.slice(10, 12), s.slice(12, 14)].map(
    (part) => Number(part || 0),
  )
  const lastDay = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  return mo >= 1 && mo <= 12 && d >= 1 && d <= lastDay && h <= 23 && mi <= 59 && se <= 59
}

// Text limits count characters as the app's inputs do, so an emoji is one, not two.
export const chars = (/** @type {string} */ s) => [...s].length

/** A local moment as 14 digits. */
export function stamp(/** @type {Date} */ at) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`
}

/** The signed-in user's pet named by `petId`: { pet } or { fail } with the failing reply. */
export function ownPet(/** @type {any} */ ctx) {
  const no = requireUser(ctx) ?? requireFields(ctx, ['petId'])
  if (no) return { fail: no }
  const petId = ctx.body.petId
  if (!isId(petId)) return { fail: fail(-103, 'petId is required') }
  const pet = petsOf(ctx).find((p) => String(p.petId) === String(petId))
  return pet ? { pet } : { fail: fail(-103, 'pet not found') }
}

/** The records of one pet kept under `db[key]`. */
export function recordsOf(/** @type {any} */ ctx, /** @type {string} */ key, /** @type {string | number} */ petId) {
  ctx.db[key] ??= {}
  return /** @type {any[]} */ (ctx.db[key][petId] ??= [])
}

/** Removes the record `recordId` of `rows`; false when there is none. */
export function removeRecord(/** @type {any[]} */ rows, /** @type {unknown} */ recordId) {
  const i = rows.findIndex((r) => String(r.recordId) === String(recordId))
  if (i < 0) return false
  rows.splice(i, 1)
  return true
}
