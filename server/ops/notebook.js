// @ts-check
// The notebook's pets, their weights and their bills; kept per user and per pet until reset.
import { chars, digits, digitTime, nextId, ownPet, petsOf, recordsOf, removeRecord, stamp } from '../lib/notebook.js'
import { requireUser } from '../lib/standin.js'

const DAY = 86400000

/** Local date of 14 (or 8) digits. */
function dateOf(/** @type {string} */ d) {
  // Months count from 0 in Date, hence the minus one: 20240305 becomes new Date(2024, 2, 5, 0, 0).
  // With eight digits the hour and minute slices are empty and fall back to 0. Seconds are not
  // read.
  return new Date(+d.slice(0, 4), +d.slice(4, 6) - 1, +d.slice(6, 8), +(d.slice(8, 10) || 0), +(d.slice(10, 12) || 0))
}

/** @param {any} pet */
function shown(pet) {
  // A createTime that is not 14 digits counts as now, which makes addDay 1.
  const since = digits(pet.createTime, 14) ? dateOf(pet.createTime).getTime() : Date.now()
  // The first 24 hours are day 1, and 25 hours after creation it is day 2. These are elapsed
  // spans, not calendar dates. The maximum keeps a createTime in the future at 1. addDay goes on a
  // copy and is never stored.
  return { ...pet, addDay: Math.max(1, Math.floor((Date.now() - since) / DAY) + 1) }
}

/**
 * Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point; it becomes 29.
 * Sums are made in whole cents and divided by 100 once, at the end.
 */
const cents = (/** @type {unknown} */ v) => Math.round(Number(v) * 100)

/** @param {import('../app.js').Api} api */
export default function register(api) {
  // Callers push into this array and remove from it, so recordsOf has to return the stored list,
  // not a copy.
  const weightsOf = (/** @type {any} */ ctx, /** @type {any} */ petId) => recordsOf(ctx, 'notebookWeights', petId)
  const billsOf = (/** @type {any} */ ctx, /** @type {any} */ petId) => recordsOf(ctx, 'notebookBills', petId)

  api.handle('/api/pet/list', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const pets = petsOf(ctx)
    return api.ok({ total: pets.length, list: pets.map(shown) })
  })

  api.handle('/api/pet/getPetInfo', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    // `??` evaluates its right side only when there is no failure, so shown never runs without a
    // pet.
    return fail ?? api.ok(shown(pet))
  })

  api.handle('/api/pet/remove', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    // Compares by identity, which needs ownPet to return the very object that petsOf lists; a copy
    // would match nothing and the pet would stay.
    ctx.db.notebookPets[ctx.user.userId] = petsOf(ctx).filter((p) => p !== pet)
    return api.ok(null, 'Deleted')
  })

  /** The editor's fields checked; the failing reply or the record's fields. */
  function petFields(/** @type {any} */ f) {
    // Trimmed before the checks, so a name of blanks is refused as empty, and the trimmed form is
    // what gets stored.
    const petName = String(f.petName ?? '').trim()
    if (!petName) return { fail: api.fail(-103, 'petName is required') }
    if (chars(petName) > 20) return { fail: api.fail(-103, 'petName is too long') }
    // String() lets 1 and '1' both pass; the record keeps a number.
    if (!['0', '1', '2'].includes(String(f.type))) return { fail: api.fail(-103, 'type must be 0, 1 or 2') }
    // An empty or absent birthday passes and is stored as an empty string, as with homeTime. A
    // given value must satisfy digitTime.
    if (f.birthday && !digitTime(f.birthday, 8)) return { fail: api.fail(-103, 'birthday must be yyyyMMdd') }
    if (f.homeTime && !digitTime(f.homeTime, 14)) return { fail: api.fail(-103, 'homeTime must be yyyyMMddHHmmss') }
    if (!['', 'GG', 'MM'].includes(String(f.sex ?? ''))) return { fail: api.fail(-103, 'sex must be GG or MM') }
    // Unlike sex or breed this has no default: left out, it reads as 'undefined' and is refused.
    if (!['true', 'false'].includes(String(f.isSterilization))) return { fail: api.fail(-103, 'isSterilization must be true or false') }
    if (chars(String(f.breed ?? '')) > 30) return { fail: api.fail(-103, 'breed is too long') }
    return {
      fields: {
        petName,
        type: Number(f.type),
        breed: String(f.breed ?? ''),
        sex: String(f.sex ?? ''),
        birthday: String(f.birthday ?? ''),
        homeTime: String(f.homeTime ?? ''),
        status: String(f.status ?? ''),
        isSterilization: String(f.isSterilization) === 'true',
      },
    }
  }

  // Undefined when there is no upload or an empty one. Adding a pet turns that into an empty
  // avatar, while modifying keeps the old picture.
  const pictureOf = (/** @type {any} */ ctx) => ctx.files.find((/** @type {any} */ f) => f.field === 'file' && f.size > 0)?.url

  api.handle('/api/pet/add', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const { fields, fail } = petFields(ctx.body)
    if (fail) return fail
    // age and weight start empty; weight is filled by weighed once a weighing is entered.
    const pet = {
      petId: nextId(ctx.db, 'np'),
      avatar: pictureOf(ctx) ?? '',
      ...fields,
      age: '',
      weight: '',
      createTime: stamp(new Date()),
    }
    petsOf(ctx).push(pet)
    return api.ok({ petId: pet.petId }, 'Added')
  })

  api.handle('/api/pet/modify', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const checked = petFields(ctx.body)
    // Leaves before anything is assigned, so a refused edit changes nothing. An accepted one
    // overwrites the whole set of editor fields: an optional one left out becomes empty.
    if (checked.fail) return checked.fail
    Object.assign(pet, checked.fields)
    const picture = pictureOf(ctx)
    if (picture) pet.avatar = picture
    return api.ok(null, 'Modified')
  })

  // weights, newest first
  const newestFirst = (/** @type {any[]} */ rows) => [...rows].sort((a, b) => b.recordTime.localeCompare(a.recordTime))

  // The pet's weight is its latest weighing: one entered for an earlier day, or one deleted,
  // does not leave the pet at a weight it no longer has.
  function weighed(/** @type {any} */ ctx, /** @type {any} */ pet) {
    // With 5 recorded for 10 March, adding 4 for 1 March leaves the pet at 5. For equal times the
    // stable sort keeps the one entered first. With no weighings left, the weight is empty again.
    pet.weight = newestFirst(weightsOf(ctx, pet.petId))[0]?.weight ?? ''
  }

  api.handle('/api/pet/listWeight', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const rows = newestFirst(weightsOf(ctx, pet.petId))
    return api.ok({ total: rows.length, list: rows.map((r) => ({ ...r })) })
  })

  api.handle('/api/pet/addWeight', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const { recordTime, weight } = ctx.body
    if (!digitTime(recordTime, 14)) return api.fail(-103, 'recordTime must be yyyyMMddHHmmss')
    const n = Number(weight)
    // The negated range also catches NaN, which fails both comparisons. The weight must arrive as
    // a string and is stored as sent; '0' is refused and '200' passes.
    if (typeof weight !== 'string' || !(n > 0 && n <= 200)) return api.fail(-103, 'weight must be above 0 and at most 200')
    const row = { recordId: nextId(ctx.db, 'w'), petId: pet.petId, recordTime, createTime: stamp(new Date()), weight }
    weightsOf(ctx, pet.petId).push(row)
    // Must follow the push, or the new weighing would not be considered.
    weighed(ctx, pet)
    return api.ok({ recordId: row.recordId })
  })

  api.handle('/api/pet/removeWeight', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    if (!removeRecord(weightsOf(ctx, pet.petId), ctx.body.recordId)) return api.fail(-103, 'record not found')
    weighed(ctx, pet)
    return api.ok(null, 'Deleted')
  })

  // bills: the month window, the months of a year and the all-time total
  api.handle('/api/pet/listBill', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const { startTime, endTime } = ctx.body
    if (!digitTime(startTime, 14) || !digitTime(endTime, 14)) return api.fail(-103, 'startTime and endTime must be yyyyMMddHHmmss')
    // Times of 14 digits sort as text in the same order as in time, so plain string comparison
    // works. Both ends are included. filter makes a new array, so the sort leaves the stored order
    // alone.
    const rows = billsOf(ctx, pet.petId)
      .filter((b) => b.recordTime >= startTime && b.recordTime <= endTime)
      .sort((a, b) => b.recordTime.localeCompare(a.recordTime))
    return api.ok({ total: rows.length, list: rows.map((r) => ({ ...r })) })
  })

  api.handle('/api/pet/addBill', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const { recordTime, type, expend } = ctx.body
    if (!digitTime(recordTime, 14)) return api.fail(-103, 'recordTime must be yyyyMMddHHmmss')
    if (typeof type !== 'string' || !type) return api.fail(-103, 'type is required')
    // '12.50' passes and '12.5' does not. '0.00' fits the pattern but comes to 0 cents, so the
    // last check refuses it.
    if (typeof expend !== 'string' || !/^\d+\.\d{2}$/.test(expend) || cents(expend) <= 0)
      return api.fail(-103, 'expend must be an amount with two decimals')
    const row = { recordId: nextId(ctx.db, 'b'), petId: pet.petId, recordTime, type, expend: Number(expend), createTime: stamp(new Date()) }
    billsOf(ctx, pet.petId).push(row)
    return api.ok({ recordId: row.recordId }, 'Saved')
  })

  api.handle('/api/pet/billMonthExpend', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const year = ctx.body.year
    if (!digits(year, 4)) return api.fail(-103, 'year must be four digits')
    /** @type {Map<number, number>} */
    const byMonth = new Map()
    for (const b of billsOf(ctx, pet.petId)) {
      // recordTime begins with the year, so a prefix match is enough; the next two digits are the
      // month, making 20240305... month 3.
      if (!b.recordTime.startsWith(year)) continue
      const m = Number(b.recordTime.slice(4, 6))
      byMonth.set(m, (byMonth.get(m) ?? 0) + cents(b.expend))
    }
    // Latest month first. Months without bills are left out, not listed as 0.
    const list = [...byMonth.entries()].sort((a, b) => b[0] - a[0]).map(([month, c]) => ({ month, expend: c / 100 }))
    return api.ok({ list })
  })

  api.handle('/api/pet/billTotalExpend', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    // Bills of 0.10 and 0.20 add up as 10 + 20 = 30 and are answered as 0.3, where adding the
    // amounts directly would give 0.30000000000000004. No bills give 0.
    const total = billsOf(ctx, pet.petId).reduce((sum, b) => sum + cents(b.expend), 0)
    return api.ok({ totalExpend: total / 100 })
  })
}
