// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * Builds a new test-mode server, opens a session on it and returns helpers that close over that
 * session's token. call and form send the token in the info header with locale en, while control
 * posts to the /__test/ routes with no headers at all. The caller owns the returned app and closes
 * it when its test ends.
 */
async function signedIn() {
  const app = await buildServer({ test: true })
  const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  // Returns the parsed JSON body rather than the response, so the tests judge a refusal by the
  // body's code and never see the HTTP status.
  const call = async (url, payload = {}) =>
    (await app.inject({ method: 'POST', url, payload, headers: { info: token, locale: 'en' } })).json()
  // Writes the multipart body by hand. Every value passes through a template string, so the server
  // receives text even for numeric fields.
  const form = async (url, fields, file) => {
    const boundary = 'zvboundary'
    const parts = Object.entries(fields).map(
      ([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    )
    // An omitted file adds no part at all, which is how the tests ask for the default picture or
    // for an edit that leaves the avatar alone.
    if (file)
      parts.push(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="p.png"\r\ncontent-type: image/png\r\n\r\n${file}\r\n`,
      )
    // The boundary with two trailing dashes ends the body; without it a multipart parser would see
    // the upload as cut short.
    const payload = parts.join('') + `--${boundary}--\r\n`
    const res = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { info: token, locale: 'en', 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    return res.json()
  }
  const control = async (name, payload) =>
    (await app.inject({ method: 'POST', url: `/__test/${name}`, payload })).json()
  return { app, call, form, control }
}

/**
 * A valid set of fields that each case spreads and then overrides, so a refusal comes from the one
 * changed field. Breed 20 has to be a breed of type 2 for this to hold.
 */
const PET = { petName: 'Nori', birthday: '20240105', type: '2', gender: '2', breed: '20', fertility: '1' }

describe('consultation pets', () => {
  it('adds with the breed picture when no file is sent, keeps a picked one, and refuses bad fields', async () => {
    const { app, call, form } = await signedIn()
    const plain = await form('/api/cons/addConsPet', PET)
    // The type went out as the text 2 and comes back as a number, and the avatar follows the breed
    // id: breed 20 gives breed-20.svg.
    expect(plain).toMatchObject({ code: 200, data: { petName: 'Nori', avatar: '/files/breed-20.svg', type: 2 } })
    const picked = await form('/api/cons/addConsPet', { ...PET, petName: 'Pic' }, 'PNGDATA')
    expect(picked.data.avatar).toMatch(/^\/files\/[\w-]+\.png$/)
    // a dog breed under a cat
    expect((await form('/api/cons/addConsPet', { ...PET, breed: '3' })).code).toBe(-103)
    expect((await form('/api/cons/addConsPet', { ...PET, petName: '' })).code).toBe(-103)
    const list = (await call('/api/cons/consPetList')).data.list
    // The two refused adds left no row behind: only Nori and Pic follow the three pets that were
    // there before.
    expect(list.map((p) => p.petName)).toEqual(['Mochi', 'Biscuit', 'Luna', 'Nori', 'Pic'])
    // an edit without a file keeps the avatar
    const edited = await form('/api/cons/modifyConsPet', {
      petId: plain.data.petId,
      ...PET,
      petName: 'Nori2',
      breed: '12',
    })
    // The breed moves from 20 to 12 and its name follows, yet the avatar is still breed-20.svg, so
    // an edit doesn't work out the default picture again.
    expect(edited.data).toMatchObject({
      petName: 'Nori2',
      breedName: 'British Shorthair',
      avatar: '/files/breed-20.svg',
    })
    expect((await call('/api/cons/removeConsPet', { petId: plain.data.petId })).code).toBe(200)
    // Removing the same pet twice is refused the second time, not silently accepted.
    expect((await call('/api/cons/removeConsPet', { petId: plain.data.petId })).code).toBe(-103)
    await app.close()
  })

  it('answers -110 with the offer once the free places are spent, and again after uses are restored', async () => {
    const { app, form, control } = await signedIn()
    await control('ai-quota', { feature: 'consPet', uses: 0 })
    const refused = await form('/api/cons/addConsPet', PET)
    expect(refused).toMatchObject({ code: -110, data: { type: 'o-conspet', nowPrice: 1.5, title: 'Pet places' } })
    // One restored use pays for exactly one add: the first succeeds and the second gets -110
    // again.
    await control('ai-quota', { feature: 'consPet', uses: 1 })
    expect((await form('/api/cons/addConsPet', PET)).code).toBe(200)
    expect((await form('/api/cons/addConsPet', PET)).code).toBe(-110)
    await app.close()
  })

  it('searches the breed catalogue by type, in either language', async () => {
    const { app, call } = await signedIn()
    const all = (await call('/api/cons/consPetBreed', { search: '' })).data
    expect(all['1'].length).toBeGreaterThan(4)
    // toEqual also fixes the shape of a row: breedId is text, and an extra field would fail here.
    expect(all['2'][0]).toEqual({ breedId: '12', breedName: 'British Shorthair', image: '/files/breed-12.svg' })
    // The session's locale is en, so a Chinese search term still matches while the reply keeps the
    // English name.
    const found = (await call('/api/cons/consPetBreed', { search: '布偶' })).data
    expect(found['2'].map((b) => b.breedName)).toEqual(['Ragdoll'])
    // A type without matches keeps its key with an empty list, so a reader can index both types
    // without a check.
    expect(found['1']).toEqual([])
    await app.close()
  })
})

describe('consultations', () => {
  it('lists newest first, talks newest first, and a question opens or continues a consultation', async () => {
    const { app, call } = await signedIn()
    const cons = (await call('/api/cons/consPageList', { startIndex: 0, pageSize: 2 })).data.list
    expect(cons.map((c) => c.consId)).toEqual(['c3', 'c2'])
    // The consultation list leaves the talks out; they come from their own paged route below.
    expect(cons[0].talks).toBeUndefined()
    const talks = (
      await call('/api/cons/consTalkPageList', { startIndex: 0, pageSize: 4, petId: 'cp-102', consId: 'c3' })
    ).data.list
    // Ordering by id text would put t3-9 ahead of t3-10, so this also catches a sort that compares
    // ids as strings.
    expect(talks.map((t) => t.talkId)).toEqual(['t3-10', 't3-9', 't3-8', 't3-7'])

    // With no consId the server opens a new consultation, and the id it returns is needed to
    // continue it.
    const fresh = await call('/api/cons/petCons', { msg: 'Hi', petId: 'cp-101', questionId: '' })
    expect(fresh).toMatchObject({ code: 200, data: { msg: 'Hi', code: 0 } })
    const consId = fresh.data.consId
    expect(consId).not.toMatch(/^c[123]$/)
    // The message is empty, so the text in the reply comes from suggested question q6.
    const next = await call('/api/cons/petCons', { msg: '', petId: 'cp-101', consId, questionId: 'q6' })
    expect(next.data).toMatchObject({ consId, msg: 'Why is my cat vomiting hairballs?' })
    expect((await call('/api/cons/consPageList', { startIndex: 0, pageSize: 2 })).data.list[0].consId).toBe(consId)
    // continuing a consultation of another pet is refused
    expect((await call('/api/cons/petCons', { msg: 'x', petId: 'cp-101', consId: 'c3' })).code).toBe(-103)
    await app.close()
  })

  it('answers an empty page past the end of the suggestions, and filters them by type', async () => {
    const { app, call } = await signedIn()
    const dogs = await call('/api/cons/consQuestionPageList', { startIndex: 4, pageSize: 4, type: 1 })
    expect(dogs.data.list).toHaveLength(1)
    expect((await call('/api/cons/consQuestionPageList', { startIndex: 8, pageSize: 4, type: 1 })).data.list).toEqual(
      [],
    )
    // The same window that is empty for type 1 still holds two rows here, so an empty type does
    // not narrow the list.
    expect(
      (await call('/api/cons/consQuestionPageList', { startIndex: 8, pageSize: 4, type: '' })).data.list,
    ).toHaveLength(2)
    await app.close()
  })
})

describe('AI chat', () => {
  it('keeps exchanges of type 1 in its list, answers names for type 2, and deletes by id', async () => {
    const { app, call, control } = await signedIn()
    const sent = await call('/api/ai/talk/aiTalk', { content: 'Hello', deviceId: 'd1', type: 1 })
    expect(sent.data).toMatchObject({ content: 'Hello' })
    // createTime is text of fourteen digits; a number, or a thirteen-digit millisecond stamp,
    // would fail.
    expect(sent.data.createTime).toMatch(/^\d{14}$/)
    const named = await call('/api/ai/talk/aiTalk', { content: 'name my cat', deviceId: 'd1', type: 2 })
    expect(named.data.result).toMatch(/^Suggested names: /)
    const page = (await call('/api/ai/talk/pageList', { startIndex: 0, pageSize: 4 })).data.list
    // The type 2 exchange was sent later, yet the type 1 talk is still first, because name
    // suggestions stay out of this list.
    expect(page[0].talkId).toBe(sent.data.talkId)
    expect(page.some((t) => t.talkId === named.data.talkId)).toBe(false)
    expect((await call('/api/ai/talk/aiTalk', { content: 'x', type: 1 })).code).toBe(-103)
    expect((await call('/api/ai/talk/remove', { talkId: sent.data.talkId })).code).toBe(200)
    await control('ai-quota', { feature: 'chat', uses: 0 })
    // The body is complete this time, unlike the -103 case above without a deviceId, so the
    // refusal comes from the spent quota.
    expect((await call('/api/ai/talk/aiTalk', { content: 'x', deviceId: 'd1', type: 1 })).code).toBe(-110)
    // Translation still answers while the chat quota is at zero, so it does not draw on chat uses.
    expect((await call('/api/translate', { content: '你好' })).data.translate).toBe('(translated) 你好')
    await app.close()
  })
})
