// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * An empty token makes call leave out the info header, which is how the tests below act as a
 * signed-out visitor.
 */
async function standIn() {
  const app = await buildServer({ test: true })
  const tokenOf = async (userId) =>
    (await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } })).json().token
  const call = async (token, url, payload = {}) =>
    (await app.inject({ method: 'POST', url, payload, headers: token ? { info: token } : {} })).json()
  // Order 2 puts the most thumbs up first, and a page of 10 is large enough to hold all of q900's
  // answers in these tests.
  const list = async (token, questionId) =>
    (await call(token, '/api/question/answer/pageList', { startIndex: 0, pageSize: 10, order: 2, questionId })).data
      .list
  return { app, tokenOf, call, list }
}

it('shows an answer under review to its writer alone until it is approved', async () => {
  const { app, tokenOf, call, list } = await standIn()
  const [asker, other] = [await tokenOf('10003'), await tokenOf('10001')]
  // q900 is 10003's: 10003 sees its own waiting and failed answers, not 10002's waiting one
  expect((await list(asker, 'q900')).map((a) => [a.answerId, a.audit])).toEqual([
    ['q900-a6', 1],
    ['q900-a1', 1],
    ['q900-a4', -1],
    ['q900-a3', 0],
    ['q900-a2', 1],
  ])
  // A signed-out reader gets the three approved answers; the failed and the waiting one from the
  // list above drop out.
  expect(await list('', 'q900')).toHaveLength(3)

  const form = { content: 'Dry the ears well', questionId: 'q900' }
  expect((await call(other, '/api/question/answer/publish', form)).code).toBe(202)
  expect((await call('', '/api/question/answer/publish', form)).code).toBe(-101)
  expect((await list(other, 'q900')).find((a) => a.content === 'Dry the ears well')?.audit).toBe(0)
  // The asker's list stays at five, so owning the question gives no view of someone else's waiting
  // answer.
  expect(await list(asker, 'q900')).toHaveLength(5)

  const review = await app.inject({ method: 'POST', url: '/__test/answer-review', payload: { questionId: 'q900' } })
  // The three are 10003's own q900-a3, the waiting answer of 10002 and the one just published. The
  // failed q900-a4 is not counted, since a review touches answers with audit 0 only.
  expect(review.json().reviewed).toBe(3)
  expect(await list('', 'q900')).toHaveLength(6)
  // Each approval adds one to the question's answer counter, so 3 approved before and 3 now give
  // 6, the same as the public list.
  expect((await call('', '/api/question/getQuestionInfo', { questionId: 'q900' })).data.answer).toBe(6)
  await app.close()
})

it('toggles thumbs per viewer and lets only the asker delete', async () => {
  const { app, tokenOf, call, list } = await standIn()
  const [asker, other] = [await tokenOf('10003'), await tokenOf('10001')]
  const ids = { questionId: 'q900', answerId: 'q900-a1' }
  expect((await call(other, '/api/question/answer/upvote', ids)).code).toBe(200)
  expect((await call(other, '/api/question/answer/tread', ids)).code).toBe(200)
  // The second press takes the thumb back, which the toggle reports as 201 instead of 200.
  expect((await call(other, '/api/question/answer/upvote', ids)).code).toBe(201)
  const a1 = (await list(other, 'q900')).find((a) => a.answerId === 'q900-a1')
  // The two upvote presses cancel out, so the count is back at 3 with the flag at 0, while the
  // single tread stays. Up and down are kept apart: neither clears the other.
  expect([a1.upvote, a1.isUpvote, a1.tread, a1.isTread]).toEqual([3, 0, 1, 1])
  // The flags belong to the viewer, so the asker sees no tread of its own on the same answer.
  expect((await list(asker, 'q900')).find((a) => a.answerId === 'q900-a1').isTread).toBe(0)
  // waiting answers take no thumbs
  expect((await call(asker, '/api/question/answer/upvote', { questionId: 'q900', answerId: 'q900-a3' })).code).toBe(
    -103,
  )

  expect((await call(other, '/api/question/answer/remove', ids)).code).toBe(-103)
  expect((await call(asker, '/api/question/answer/remove', ids)).code).toBe(200)
  expect((await list(asker, 'q900')).map((a) => a.answerId)).not.toContain('q900-a1')
  await app.close()
})
