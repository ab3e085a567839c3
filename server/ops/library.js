// @ts-check
// The pet library and pet identification: library records with photos, the same-pet check and
// find-my-pet. Test control: POST /__test/ai-identify { same?, similarity?, scores? } sets the
// next answers (scores: the list find-my-pet answers, [] for none).
import { spendUse } from './ai.js'

/** @typedef {import('../app.js').Api} Api */

let seq = 0

/** @param {any} db @param {string} userId */
function libraryOf(db, userId) {
  // The user's library starts as a copy of the seed entries on first use and is stored from then
  // on. Pets added later go into that stored list, so the seed stays unchanged.
  db.libraryPets ??= {}
  return /** @type {any[]} */ (
    db.libraryPets[userId] ??= (db.librarySeed?.[userId] ?? []).map((/** @type {any} */ p) => ({ ...p }))
  )
}

/** @param {any} db */
const verdicts = (db) => (db.libraryVerdict ??= { same: true, similarity: 0.87654, scores: null })

/** @param {Api} api */
export default function register(api) {
  /** @param {any} ctx */
  const photoOf = (ctx) => ctx.files.find((/** @type {any} */ f) => f.field === 'file' && f.size > 0)

  api.handle('/api/kt/pageList', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const type = String(ctx.body?.petType ?? '')
    // Compared as text, because addPet stores petType as a number while a request may send '0'. An
    // empty or missing type lists both kinds.
    const list = libraryOf(ctx.db, ctx.user.userId).filter((p) => type === '' || String(p.petType) === type)
    return api.page(ctx, list, ({ petId, url, nickname }) => ({ petId, url, nickname }))
  })

  api.handle('/api/kt/addPet', (ctx) => {
    // requireFields runs only if requireUser returned nothing, so a caller who is not signed in is
    // told that first.
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['nickname', 'petType'])
    if (no) return no
    const b = ctx.body
    if (!['0', '1'].includes(String(b.petType))) return api.fail(-103, 'petType must be 1 (cat) or 0 (dog)')
    for (const f of ['gender', 'birthControlStatus'])
      if (!['', '0', '1'].includes(String(b[f] ?? ''))) return api.fail(-103, `${f} must be 0, 1 or empty`)
    if (!/^(\d{8})?$/.test(String(b.dateOfBirth ?? ''))) return api.fail(-103, 'dateOfBirth must be yyyyMMdd or empty')
    const file = photoOf(ctx)
    // photoOf skips files of size 0, so an empty upload counts as no photo.
    if (!file) return api.fail(-103, 'a photo is required')
    // New pets go to the front, which lists them first. The running seq keeps ids apart when two
    // are added in the same millisecond.
    libraryOf(ctx.db, ctx.user.userId).unshift({
      petId: `lp-${Date.now().toString(36)}${++seq}`,
      url: file.url,
      nickname: String(b.nickname),
      petType: Number(b.petType),
      gender: String(b.gender ?? ''),
      birthControlStatus: String(b.birthControlStatus ?? ''),
      dateOfBirth: String(b.dateOfBirth ?? ''),
    })
    return api.ok(null)
  })

  api.handle('/api/kt/oneBone', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['deviceId', 'petId'])
    if (no) return no
    if (!libraryOf(ctx.db, ctx.user.userId).some((p) => String(p.petId) === String(ctx.body.petId)))
      return api.fail(-103, 'no such library pet')
    if (!photoOf(ctx)) return api.fail(-103, 'a photo is required')
    // Spent last, after the fields, pet and photo are checked, so a request refused for bad input
    // costs no use.
    const refused = spendUse(ctx, 'identify')
    if (refused) return refused
    const v = verdicts(ctx.db)
    return api.ok({ authenticationResult: v.same, similarity: v.similarity })
  })

  api.handle('/api/kt/oneBn', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['deviceId', 'petType'])
    if (no) return no
    if (!photoOf(ctx)) return api.fail(-103, 'a photo is required')
    const refused = spendUse(ctx, 'identify')
    if (refused) return refused
    const v = verdicts(ctx.db)
    // An empty array counts as a set answer and means no match; only null leads to the computed
    // list below.
    if (Array.isArray(v.scores)) return api.ok({ list: v.scores })
    const scores = [0.9, 0.5, 0]
    // Scores repeat in list order: four pets of the type get 0.9, 0.5, 0 and 0.9.
    const list = libraryOf(ctx.db, ctx.user.userId)
      .filter((p) => String(p.petType) === String(ctx.body.petType))
      .map((p, i) => ({ url: p.url, score: scores[i % scores.length] }))
    return api.ok({ list })
  })

  api.testRoute('ai-identify', (body, db) => {
    // This is the stored object, so the values hold for later requests until changed again. Fields
    // of another type are ignored, and scores null brings back the computed list.
    const v = verdicts(db)
    if (typeof body.same === 'boolean') v.same = body.same
    if (typeof body.similarity === 'number') v.similarity = body.similarity
    if (Array.isArray(body.scores) || body.scores === null) v.scores = body.scores
    return { ok: true }
  })
}
