// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

let app
let call
// One server serves the whole file, so the tests depend on the reset before each of them.
beforeAll(async () => {
  app = await buildServer({ test: true })
})
beforeEach(async () => {
  // Brings back the data that an earlier test used up, such as the claimed g5 or the received st3,
  // so the tests can run in any order.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  call = async (path, payload = {}) =>
    (await app.inject({ method: 'POST', url: path, payload, headers: { info: token, locale: 'en' } })).json()
})
afterAll(() => app.close())

/**
 * The exchange looks up the address before it judges the claim, so a1 must be in the user's
 * address book or each claim would fail for that reason.
 */
const claim = (giftId) => call('/api/gift/exchangeGift', { giftId, addressId: 'a1' })

describe('free reward claims', () => {
  it('a level gift claimed once is refused the second time as claimed, not as out of reach', async () => {
    expect((await claim('g5')).code).toBe(200)
    expect(await claim('g5')).toMatchObject({ code: -103, message: 'this reward was already claimed' })
    // the level-10 gift is still out of reach at level 5
    expect(await claim('g10')).toMatchObject({ code: -103, message: 'this level gift is not yours to claim' })
  })
})

describe('waiting beans', () => {
  it('are received only with the kind and code they came with, and only once', async () => {
    // First the code is wrong, then the type. Both refusals must leave the bubble in place, or the
    // correct claim that follows would fail.
    expect(await call('/api/bean/get', { type: 1, code: 2, stayId: 'st3' })).toMatchObject({ code: -103 })
    expect(await call('/api/bean/get', { type: 4, code: 3, stayId: 'st3' })).toMatchObject({ code: -103 })
    // The total was 3200 before the claim, and the 9 beans of st3 make it 3209.
    expect(await call('/api/bean/get', { type: 1, code: 3, stayId: 'st3' })).toMatchObject({
      code: 200,
      data: { bean: 9, totalBean: 3209 },
    })
    expect(await call('/api/bean/get', { type: 1, code: 3, stayId: 'st3' })).toMatchObject({ code: -103 })
  })
})
