// @ts-check
// The notebook's reminders, diary entries and illness records, per pet, until reset.
import { chars, digitTime, nextId, ownPet, petsOf, recordsOf, removeRecord, stamp } from '../lib/notebook.js'
import { requireUser } from '../lib/standin.js'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The picture kind of decoded bytes, by their first bytes; '' for none we serve. */
function pictureExt(/** @type {Buffer} */ data) {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png'
  if (data[0] === 0xff && data[1] === 0xd8) return '.jpg'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp'
  if (/^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(data.subarray(0, 256).toString('utf8'))) return '.svg'
  return ''
}

const newest = (/** @type {any} */ a, /** @type {any} */ b) => String(b.createTime).localeCompare(String(a.createTime))

/** @param {import('../app.js').Api} api */
export default function register(api) {
  const reminders = (/** @type {any} */ ctx, /** @type {any} */ id) => recordsOf(ctx, 'notebookReminders', id)
  const diary = (/** @type {any} */ ctx, /** @type {any} */ id) => recordsOf(ctx, 'notebookDiary', id)
  const cases = (/** @type {any} */ ctx, /** @type {any} */ id) => recordsOf(ctx, 'notebookCases', id)

  /** A text field: its value, or the failing reply when it is not text or too long. */
  function textField(/** @type {any} */ body, /** @type {string} */ name, /** @type {number} */ max) {
    const v = body[name] ?? ''
    if (typeof v !== 'string') return { fail: api.fail(-103, `${name} must be text`) }
    if (chars(v) > max) return { fail: api.fail(-103, `${name} is longer than ${max}`) }
    return { value: v }
  }

  // reminders
  api.handle('/api/pet/listRemind', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const rows = [...reminders(ctx, pet.petId)].sort(newest)
    return api.ok({ total: rows.length, list: rows.map((r) => ({ ...r })) })
  })

  api.handle('/api/pet/addRemind', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const { recordTime, type, bell, repeat } = ctx.body
    if (!digitTime(recordTime, 14)) return api.fail(-103, 'recordTime must be yyyyMMddHHmmss')
    if (typeof type !== 'string' || !type) return api.fail(-103, 'type is required')
    const remark = textField(ctx.body, 'remark', 100)
    if (remark.fail) return remark.fail
    if (typeof bell !== 'string' || typeof repeat !== 'string') return api.fail(-103, 'bell and repeat must be text')
    const row = {
      recordId: nextId(ctx.db, 'r'),
      petId: pet.petId,
      recordTime,
      createTime: stamp(new Date()),
      type,
      remark: remark.value,
      repeat,
      bell,
      isFinish: false,
    }
    reminders(ctx, pet.petId).push(row)
    return api.ok({ recordId: row.recordId })
  })

  api.handle('/api/pet/removeRemind', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    return removeRecord(reminders(ctx, pet.petId), ctx.body.recordId) ? api.ok(null, 'Done') : api.fail(-103, 'reminder not found')
  })

  // diary: the kind icon arrives as the file and is served back as `picture`
  api.handle('/api/pet/listThing', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const rows = [...diary(ctx, pet.petId)].sort(newest)
    return api.ok({ total: rows.length, list: rows.map((r) => ({ ...r })) })
  })

  api.handle('/api/pet/addThing', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const { recordTime, type } = ctx.body
    if (!digitTime(recordTime, 14)) return api.fail(-103, 'recordTime must be yyyyMMddHHmmss')
    if (typeof type !== 'string' || !type) return api.fail(-103, 'type is required')
    const remark = textField(ctx.body, 'remark', 100)
    if (remark.fail) return remark.fail
    const picture = ctx.files.find((f) => f.field === 'file' && f.size > 0)
    if (!picture) return api.fail(-103, 'the picture is missing')
    const row = {
      recordId: nextId(ctx.db, 't'),
      petId: pet.petId,
      recordTime,
      createTime: stamp(new Date()),
      type,
      remark: remark.value,
      picture: picture.url,
    }
    diary(ctx, pet.petId).push(row)
    return api.ok({ recordId: row.recordId }, 'Saved')
  })

  api.handle('/api/pet/removeThing', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    return removeRecord(diary(ctx, pet.petId), ctx.body.recordId) ? api.ok(null, 'Deleted') : api.fail(-103, 'entry not found')
  })

  // illness records: photos arrive as base64 texts and are stored as files
  api.handle('/api/pet/listCase', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const petId = ctx.body?.petId ?? ''
    const pets = petsOf(ctx).filter((p) => petId === '' || String(p.petId) === String(petId))
    const rows = pets
      .flatMap((p) => cases(ctx, p.petId).map((r) => ({ ...r, petName: p.petName, pictures: [...r.pictures] })))
      .sort((a, b) => b.recordTime.localeCompare(a.recordTime))
    return api.ok({ total: rows.length, list: rows })
  })

  /** The case's texts and photos checked; { fields, pictures } or { fail }. */
  function caseInput(/** @type {any} */ body, /** @type {number} */ minPictures) {
    const fields = /** @type {Record<string, string>} */ ({})
    for (const [name, max] of /** @type {const} */ ([['hospital', 20], ['symptom', 20], ['diagnose', 20], ['heal', 20], ['remark', 100]])) {
      const t = textField(body, name, max)
      if (t.fail) return { fail: t.fail }
      fields[name] = t.value
    }
    const list = body.pictures
    if (!Array.isArray(list) || list.length < minPictures || list.length > 9)
      return { fail: api.fail(-103, `pictures must hold ${minPictures} to 9 photos`) }
    /** @type {Buffer[]} */
    const photos = []
    for (const b64 of list) {
      if (typeof b64 !== 'string' || !BASE64.test(b64)) return { fail: api.fail(-103, 'a photo is not base64') }
      const data = Buffer.from(b64, 'base64')
      if (!pictureExt(data)) return { fail: api.fail(-103, 'a photo is not a picture') }
      photos.push(data)
    }
    return { fields, photos }
  }

  const store = (/** @type {Buffer[]} */ photos) => photos.map((d) => api.storeFile(d, pictureExt(d)))

  api.handle('/api/pet/addCaseByBase64', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    if (!digitTime(ctx.body.recordTime, 14)) return api.fail(-103, 'recordTime must be yyyyMMddHHmmss')
    const input = caseInput(ctx.body, 1)
    if (input.fail) return input.fail
    const row = {
      recordId: nextId(ctx.db, 'c'),
      petId: pet.petId,
      recordTime: ctx.body.recordTime,
      createTime: stamp(new Date()),
      ...input.fields,
      pictures: store(input.photos),
    }
    cases(ctx, pet.petId).push(row)
    return api.ok({ recordId: row.recordId }, 'Added')
  })

  api.handle('/api/pet/modifyCaseByBase64', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    const row = cases(ctx, pet.petId).find((r) => String(r.recordId) === String(ctx.body.recordId))
    if (!row) return api.fail(-103, 'record not found')
    const time = ctx.body.recordTime
    if (time !== '' && !digitTime(time, 14)) return api.fail(-103, 'recordTime must be yyyyMMddHHmmss or empty')
    const input = caseInput(ctx.body, 0)
    if (input.fail) return input.fail
    Object.assign(row, input.fields)
    if (time) row.recordTime = time
    // new photos replace the record's photos
    if (input.photos.length) row.pictures = store(input.photos)
    return api.ok(null, 'Modified')
  })

  api.handle('/api/pet/removeCase', (ctx) => {
    const { pet, fail } = ownPet(ctx)
    if (fail) return fail
    return removeRecord(cases(ctx, pet.petId), ctx.body.recordId) ? api.ok(null, 'Deleted') : api.fail(-103, 'record not found')
  })
}
