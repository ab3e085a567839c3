// @ts-check
// What the home page asks: the signed-in user and the user's consultation pets.
import { randomBytes } from 'node:crypto'
import { encrypt, encryptField, useKey } from '../lib/crypto.js'

/** @param {any} ctx */
function petsOf(ctx) {
  ctx.db.consPets ??= {}
  return /** @type {any[]} */ (ctx.db.consPets[ctx.user.userId] ??= [])
}

// A key nobody was given: the phone stays unreadable, as the real server's would for a
// caller that fetched no key.
function unreadable(/** @type {string} */ plain) {
  const text = () => randomBytes(12).toString('base64')
  return encrypt(plain, text(), text())
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  // The phone never travels in the clear: it is encrypted with the key the client fetched
  // right before.
  api.handle('/api/getUserInfo', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const record = { ...ctx.user }
    useKey(ctx)
    if (record.phone) record.phone = encryptField(ctx, String(record.phone)) ?? unreadable(String(record.phone))
    return api.ok(record)
  })

  api.handle('/api/cons/consPetList', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const pets = petsOf(ctx)
    return api.ok({ list: pets.map((p) => ({ ...p })), total: pets.length })
  })

  api.handle('/api/cons/getConsPetInfo', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const petId = ctx.body?.petId
    if ((typeof petId !== 'string' && typeof petId !== 'number') || String(petId) === '')
      return api.fail(-103, 'petId is required')
    const pet = petsOf(ctx).find((p) => String(p.petId) === String(petId))
    return pet ? api.ok({ ...pet }) : api.fail(-103, 'pet not found')
  })
}
