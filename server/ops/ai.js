// @ts-check
// AI services: consultation pets and their breed catalogue, consultations with their talks and
// suggested questions, translation, and the AI chat. Everything the user changes is kept in
// memory until the next start or reset.
//
// Paid uses: each user starts with the free uses of `aiQuota`; once a feature's uses are spent it
// answers -110 with that feature's pay offer. Test control: POST /__test/ai-quota
// { feature, uses } sets the uses left (a paid pop-up restores them the same way);
// POST /__test/ai-clear { pets?, consultations?, chat?, library? } empties those stores of the first user.

/** @typedef {import('../app.js').Api} Api */

const PURCHASE_NEEDED = -110

/** @param {any} ctx */
const lang = (ctx) => (/^zh/i.test(String(ctx.headers?.locale ?? 'zh')) ? 'zh' : 'en')

/** @param {any} ctx @param {any} text */
const say = (ctx, text) => (text && typeof text === 'object' ? (text[lang(ctx)] ?? text.zh) : text)

/** @param {any} db @param {string} key @param {string} userId */
function perUser(db, key, userId) {
  db[key] ??= {}
  return /** @type {any[]} */ (db[key][userId] ??= [])
}

/** @param {any} ctx */
export const consPetsOf = (ctx) => perUser(ctx.db, 'consPets', ctx.user.userId)

/** @param {any} db @param {string} userId */
function quotaOf(db, userId) {
  db.aiUses ??= {}
  return (db.aiUses[userId] ??= { ...(db.aiQuota ?? {}) })
}

/**
 * Spends one use of `feature`; the -110 reply with its offer when none is left, else null.
 * @param {any} ctx @param {string} feature
 */
export function spendUse(ctx, feature) {
  const uses = quotaOf(ctx.db, ctx.user.userId)
  if (!(feature in uses)) return null
  if (uses[feature] <= 0) {
    const o = ctx.db.aiPayOffers?.[feature]
    const offer = o && {
      title: say(ctx, o.title),
      remarks: say(ctx, o.remarks),
      originalPrice: o.originalPrice,
      nowPrice: o.nowPrice,
      type: o.type,
      day: o.day,
    }
    return { code: PURCHASE_NEEDED, message: 'purchase needed', data: offer ?? null }
  }
  uses[feature]--
  return null
}

/** @param {unknown} v */
const text = (v) => (v === undefined || v === null ? '' : String(v))

let seq = 0
/** @param {string} prefix */
const newId = (prefix) => `${prefix}${Date.now().toString(36)}${(++seq).toString(36)}`

/** A consultation answer: canned, but it depends on the question so tests can tell them apart. */
/** @param {string} question @param {any} pet @param {'zh' | 'en'} l */
function answerFor(question, pet, l) {
  const name = pet?.petName ?? ''
  return l === 'zh'
    ? `关于${name}：“${question}”。请留意它的精神、食欲和排便，如果情况持续超过两天，请尽快就医。`
    : `About ${name}: "${question}". Keep an eye on appetite, energy and stools; if this lasts more than two days, see a vet.`
}

/** @param {string} content */
function translated(content) {
  // CJK in, English out; anything else comes back in Chinese
  return /[\u3400-\u9fff]/.test(content) ? `(translated) ${content}` : `（译文）${content}`
}

/** digit text yyyyMMddHHmmss of a moment, local time */
function digitTime(/** @type {number} */ ms) {
  const d = new Date(ms)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/**
 * A paged reply that answers an empty list past the end (these lists wrap or keep paging on it).
 * @param {any} ctx @param {any[]} items @param {Api} api
 */
function openPage(ctx, items, api) {
  const reply = api.page(ctx, items)
  if (reply.code === -102) return api.ok({ list: [], total: items.length })
  return reply
}

const CONS_PET_FIELDS = ['petName', 'birthday', 'type', 'gender', 'breed', 'fertility']

/** @param {any} ctx @param {any} api @returns {any} */
function checkPetFields(ctx, api) {
  const missing = api.requireFields(ctx, CONS_PET_FIELDS)
  if (missing) return missing
  const b = ctx.body
  if (!/^\d{8}$/.test(String(b.birthday))) return api.fail(-103, 'birthday must be yyyyMMdd')
  if (!['1', '2'].includes(String(b.type))) return api.fail(-103, 'type must be 1 or 2')
  if (!['1', '2'].includes(String(b.gender))) return api.fail(-103, 'gender must be 1 or 2')
  if (!['1', '2'].includes(String(b.fertility))) return api.fail(-103, 'fertility must be 1 or 2')
  const breed = (ctx.db.consBreeds?.[String(b.type)] ?? []).find(
    (/** @type {any} */ x) => x.breedId === String(b.breed),
  )
  if (!breed) return api.fail(-103, 'unknown breed for this type')
  return { breed }
}

/** @param {Api} api */
export default function register(api) {
  api.handle('/api/cons/consPetBreed', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const search = text(ctx.body?.search).trim().toLowerCase()
    /** @type {Record<string, any[]>} */
    const out = {}
    for (const [type, list] of Object.entries(ctx.db.consBreeds ?? {}))
      out[type] = /** @type {any[]} */ (list)
        .filter((b) => !search || b.breedName.toLowerCase().includes(search) || String(b.alias).includes(search))
        .map(({ breedId, breedName, image }) => ({ breedId, breedName, image }))
    return api.ok(out)
  })

  api.handle('/api/cons/addConsPet', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const checked = checkPetFields(ctx, api)
    if (!checked.breed) return checked
    const paid = spendUse(ctx, 'consPet')
    if (paid) return paid
    const b = ctx.body
    // without a picked picture the pet keeps the breed's picture
    const file = ctx.files.find((f) => f.field === 'file' && f.size > 0)
    const pet = {
      petId: newId('cp-'),
      petName: String(b.petName),
      avatar: file ? file.url : checked.breed.image,
      type: Number(b.type),
      breed: checked.breed.breedId,
      breedName: checked.breed.breedName,
      birthday: String(b.birthday),
      gender: Number(b.gender),
      fertility: Number(b.fertility),
    }
    consPetsOf(ctx).push(pet)
    return api.ok({ ...pet })
  })

  api.handle('/api/cons/modifyConsPet', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const missing = api.requireFields(ctx, ['petId'])
    if (missing) return missing
    const pet = consPetsOf(ctx).find((p) => String(p.petId) === String(ctx.body.petId))
    if (!pet) return api.fail(-103, 'pet not found')
    const b = ctx.body
    if (text(b.petName) === '') return api.fail(-103, 'petName is required')
    const breed = (ctx.db.consBreeds?.[String(pet.type)] ?? []).find(
      (/** @type {any} */ x) => x.breedId === String(b.breed),
    )
    if (!breed) return api.fail(-103, 'unknown breed for this type')
    if (b.birthday && !/^\d{8}$/.test(String(b.birthday))) return api.fail(-103, 'birthday must be yyyyMMdd')
    pet.petName = String(b.petName)
    pet.breed = breed.breedId
    pet.breedName = breed.breedName
    if (b.birthday) pet.birthday = String(b.birthday)
    if (['1', '2'].includes(String(b.fertility))) pet.fertility = Number(b.fertility)
    const file = ctx.files.find((f) => f.field === 'file' && f.size > 0)
    if (file) pet.avatar = file.url
    return api.ok({ ...pet })
  })

  api.handle('/api/cons/removeConsPet', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['petId'])
    if (no) return no
    const pets = consPetsOf(ctx)
    const i = pets.findIndex((p) => String(p.petId) === String(ctx.body.petId))
    if (i < 0) return api.fail(-103, 'pet not found')
    pets.splice(i, 1)
    return api.ok(null)
  })

  /** @param {any} ctx */
  const consultationsOf = (ctx) => perUser(ctx.db, 'consultations', ctx.user.userId)
  /** @param {any} c */
  const summary = ({ talks: _talks, ...c }) => ({ ...c })

  api.handle('/api/cons/consPageList', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const list = [...consultationsOf(ctx)].sort((a, b) => Number(b.createTime) - Number(a.createTime)).map(summary)
    return api.page(ctx, list)
  })

  api.handle('/api/cons/consTalkPageList', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['consId'])
    if (no) return no
    const cons = consultationsOf(ctx).find((c) => c.consId === String(ctx.body.consId))
    if (!cons) return api.fail(-103, 'consultation not found')
    return openPage(ctx, [...cons.talks].reverse(), api)
  })

  api.handle('/api/cons/consQuestionPageList', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const type = text(ctx.body?.type)
    const list = (ctx.db.consQuestions ?? [])
      .filter((/** @type {any} */ q) => type === '' || String(q.type) === type)
      .map((/** @type {any} */ q) => ({ questionId: q.questionId, content: q.content }))
    return openPage(ctx, list, api)
  })

  api.handle('/api/cons/petCons', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['petId'])
    if (no) return no
    const b = ctx.body
    const question = (ctx.db.consQuestions ?? []).find((/** @type {any} */ q) => q.questionId === text(b.questionId))
    const msg = text(b.msg) || question?.content || ''
    if (!msg) return api.fail(-103, 'msg is required')
    const pet = consPetsOf(ctx).find((p) => String(p.petId) === String(b.petId))
    const list = consultationsOf(ctx)
    let cons = b.consId === undefined ? null : list.find((c) => c.consId === String(b.consId))
    if (b.consId !== undefined && !cons) return api.fail(-103, 'consultation not found')
    if (cons && String(cons.petId) !== String(b.petId)) return api.fail(-103, 'the consultation is about another pet')
    if (!cons && !pet) return api.fail(-103, 'pet not found')
    const paid = spendUse(ctx, 'consult')
    if (paid) return paid
    const now = Date.now()
    if (!cons) {
      cons = {
        consId: newId('c'),
        petId: pet.petId,
        petName: pet.petName,
        avatar: pet.avatar,
        type: pet.type,
        msg,
        createTime: now,
        talks: [],
      }
      list.push(cons)
    }
    const talk = {
      talkId: newId('t'),
      msg,
      result: answerFor(msg, pet ?? cons, lang(ctx)),
      code: 0,
      createTime: now,
    }
    cons.talks.push(talk)
    return api.ok({ ...talk, consId: cons.consId })
  })

  api.handle('/api/translate', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['content'])
    if (no) return no
    return api.ok({ translate: translated(String(ctx.body.content)) })
  })

  /** @param {any} ctx */
  const chatOf = (ctx) => perUser(ctx.db, 'aiChatTalks', ctx.user.userId)

  api.handle('/api/ai/talk/pageList', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const list = chatOf(ctx)
      .filter((t) => Number(t.type ?? 1) === 1)
      .reverse()
      .map(({ type: _type, ...t }) => t)
    return openPage(ctx, list, api)
  })

  api.handle('/api/ai/talk/aiTalk', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['content', 'deviceId', 'type'])
    if (no) return no
    const type = Number(ctx.body.type)
    if (type !== 1 && type !== 2) return api.fail(-103, 'type must be 1 or 2')
    const paid = spendUse(ctx, type === 1 ? 'chat' : 'name')
    if (paid) return paid
    const content = String(ctx.body.content)
    const l = lang(ctx)
    const result =
      type === 2
        ? namesFor(content, l)
        : l === 'zh'
          ? `关于“${content}”：这是AI的回答。`
          : `About "${content}": here is what the AI thinks.`
    const talk = { talkId: newId('a'), content, result, type, createTime: digitTime(Date.now()) }
    chatOf(ctx).push(talk)
    const { type: _t, ...reply } = talk
    return api.ok(reply)
  })

  api.handle('/api/ai/talk/remove', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['talkId'])
    if (no) return no
    const list = chatOf(ctx)
    const i = list.findIndex((t) => t.talkId === String(ctx.body.talkId))
    if (i < 0) return api.fail(-103, 'not found')
    list.splice(i, 1)
    return api.ok(null)
  })

  api.testRoute('ai-quota', (body, db) => {
    const userId = String(body.userId ?? db.users[0]?.userId)
    const uses = quotaOf(db, userId)
    if (typeof body.feature !== 'string' || !(body.feature in uses)) return { error: 'unknown feature' }
    uses[body.feature] = Number(body.uses) || 0
    return { ok: true, uses: { ...uses } }
  })

  api.testRoute('ai-clear', (body, db) => {
    const userId = String(body.userId ?? db.users[0]?.userId)
    if (body.pets) perUser(db, 'consPets', userId).length = 0
    if (body.consultations) perUser(db, 'consultations', userId).length = 0
    if (body.chat) perUser(db, 'aiChatTalks', userId).length = 0
    if (body.library) perUser(db, 'libraryPets', userId).length = 0
    return { ok: true }
  })
}

/** @param {string} prompt @param {'zh' | 'en'} l */
function namesFor(prompt, l) {
  const names = l === 'zh' ? ['团子', '豆包', '可乐', '年糕', '芝麻'] : ['Maple', 'Biscuit', 'Pepper', 'Nori', 'Sunny']
  // the prompt picks where the list starts, so two prompts get different first names
  let h = 0
  for (const ch of prompt) h = (h * 31 + ch.charCodeAt(0)) % 997
  const start = h % names.length
  const picked = [0, 1, 2].map((i) => names[(start + i) % names.length])
  return l === 'zh' ? `推荐名字：${picked.join('、')}` : `Suggested names: ${picked.join(', ')}`
}
