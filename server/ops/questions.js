// @ts-check
// One question with its answers: reading it, answering (reviewed before it is public), thumbs up
// and down, and the asker deleting answers. An answer waits for review until the test-control
// call POST /__test/answer-review { questionId?, answerId?, audit? } decides it: the waiting
// answers of that question, that answer, or every waiting one become approved (audit 1, the
// default) or failed (-1); answers { reviewed }.
//
// Answers are public once approved; a waiting or failed answer is shown to its writer alone.

import { brief } from './community.js'
import { requireFields, requireUser } from '../lib/standin.js'

/** @typedef {import('../app.js').Api} Api */

export const ACCEPTED_FOR_REVIEW = 202
const MAX_ANSWER = 200

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** @param {any} db */
function stateOf(db) {
  db.questionViews ??= { ups: new Set(), treads: new Set() }
  return db.questionViews
}

// The seed users' own questions join the community's, at start and after every reset.
/** @param {any} db */
function joinSeedQuestions(db) {
  db.questions ??= []
  const known = new Set(db.questions.map((/** @type {any} */ q) => q.questionId))
  for (const q of db.seedUserQuestions ?? []) if (!known.has(q.questionId)) db.questions.push(structuredClone(q))
}

/** @param {any} db @param {string} id */
function questionOf(db, id) {
  return (db.questions ?? []).find((/** @type {any} */ q) => q.questionId === id && !q.removed) ?? null
}

/** @param {any} db @param {string} questionId @returns {any[]} */
function answersOf(db, questionId) {
  db.answers ??= {}
  return (db.answers[questionId] ??= [])
}

/** @param {any} question */
const askerOf = (question) => String(question.askerId ?? question.questioner?.userId ?? '')

/** @param {any} answer @param {any} viewer */
const visibleTo = (answer, viewer) =>
  !answer.removed && (answer.audit === 1 || (!!viewer && String(answer.answererId) === String(viewer.userId)))

/** @param {any} db @param {any} viewer @param {any} answer */
function answerView(db, viewer, answer) {
  const s = stateOf(db)
  const key = `${viewer?.userId}:${answer.answerId}`
  const { answererId, removed: _removed, ...rest } = answer
  return {
    ...rest,
    answerer: brief(db, viewer, answererId),
    isUpvote: viewer && s.ups.has(key) ? 1 : 0,
    isTread: viewer && s.treads.has(key) ? 1 : 0,
  }
}

/** @param {any[]} list @param {unknown} order */
function ordered(list, order) {
  const time = (/** @type {any} */ a) => {
    const n = Number(a.createTime)
    return n < 1e12 ? n * 1000 : n
  }
  // 2: most thumbs up first; 1 (and anything else): newest first
  if (String(order) === '2') return [...list].sort((a, b) => b.upvote - a.upvote || time(b) - time(a))
  return [...list].sort((a, b) => time(b) - time(a))
}

/** @param {Api} api */
export default function register(api) {
  joinSeedQuestions(api.db)
  api.onReset(() => joinSeedQuestions(api.db))

  /** @param {any} ctx */
  const liveQuestion = (ctx) => questionOf(ctx.db, text(ctx.body?.questionId))

  /** @param {any} ctx @param {any} question */
  const liveAnswer = (ctx, question) =>
    answersOf(ctx.db, question.questionId).find(
      (a) => a.answerId === text(ctx.body?.answerId) && visibleTo(a, ctx.user),
    ) ?? null

  api.handle('/api/question/getQuestionInfo', (ctx) => {
    const missing = requireFields(ctx, ['questionId'])
    if (missing) return missing
    const question = liveQuestion(ctx)
    if (!question) return api.fail(-103, 'the question does not exist')
    question.read = (Number(question.read) || 0) + 1
    const { askerId: _asker, removed: _removed, ...rest } = question
    return api.ok({ ...rest, questioner: brief(ctx.db, ctx.user, askerOf(question)) })
  })

  api.handle('/api/question/answer/pageList', (ctx) => {
    const missing = requireFields(ctx, ['questionId'])
    if (missing) return missing
    const question = liveQuestion(ctx)
    if (!question) return api.fail(-103, 'the question does not exist')
    const shown = answersOf(ctx.db, question.questionId).filter((a) => visibleTo(a, ctx.user))
    return api.page(ctx, ordered(shown, ctx.body?.order), (a) => answerView(ctx.db, ctx.user, a))
  })

  /** @param {'ups' | 'treads'} kind @param {'upvote' | 'tread'} count */
  const thumb = (kind, count) => (/** @type {any} */ ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['questionId', 'answerId'])
    if (no) return no
    const question = liveQuestion(ctx)
    if (!question) return api.fail(-103, 'the question does not exist')
    const answer = liveAnswer(ctx, question)
    if (!answer || answer.audit !== 1) return api.fail(-103, 'the answer does not exist')
    const reply = api.toggle(stateOf(ctx.db)[kind], `${ctx.user.userId}:${answer.answerId}`)
    answer[count] = Math.max(0, (Number(answer[count]) || 0) + (reply.code === 200 ? 1 : -1))
    return reply
  }
  api.handle('/api/question/answer/upvote', thumb('ups', 'upvote'))
  api.handle('/api/question/answer/tread', thumb('treads', 'tread'))

  api.handle('/api/question/answer/remove', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['questionId', 'answerId'])
    if (no) return no
    const question = liveQuestion(ctx)
    if (!question) return api.fail(-103, 'the question does not exist')
    if (askerOf(question) !== String(ctx.user.userId)) return api.fail(-103, 'only the asker deletes answers')
    const answer = answersOf(ctx.db, question.questionId).find((a) => a.answerId === text(ctx.body.answerId))
    if (!answer || answer.removed) return api.fail(-103, 'the answer does not exist')
    answer.removed = true
    if (answer.audit === 1) question.answer = Math.max(0, (Number(question.answer) || 0) - 1)
    return api.ok(null, 'Deleted')
  })

  // An answer is text or one picture, never both; it waits for review.
  api.handle('/api/question/answer/publish', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['questionId'])
    if (no) return no
    const question = liveQuestion(ctx)
    if (!question) return api.fail(-103, 'the question does not exist')
    const content = text(ctx.body.content)
    const file = ctx.files.find((f) => f.field === 'file' && f.size > 0)
    if (!content.trim() && !file) return api.fail(-103, 'the answer is empty')
    if (content && file) return api.fail(-103, 'an answer is a text or a picture')
    if (content.length > MAX_ANSWER) return api.fail(-103, 'the answer is too long')
    answersOf(ctx.db, question.questionId).unshift({
      answerId: `${question.questionId}-n${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
      answererId: String(ctx.user.userId),
      content,
      picture: file ? file.url : '',
      createTime: Date.now(),
      upvote: 0,
      tread: 0,
      audit: 0,
    })
    return { code: ACCEPTED_FOR_REVIEW, message: 'Submitted, waiting for review', data: null }
  })

  api.testRoute('answer-review', (body, db) => {
    const b = /** @type {any} */ (body ?? {})
    const audit = b.audit === undefined ? 1 : Number(b.audit)
    if (audit !== 1 && audit !== -1) return { error: 'audit is 1 or -1' }
    let reviewed = 0
    for (const [questionId, list] of Object.entries(db.answers ?? {})) {
      if (b.questionId !== undefined && questionId !== String(b.questionId)) continue
      for (const a of /** @type {any[]} */ (list)) {
        if (a.audit !== 0 || a.removed || (b.answerId !== undefined && a.answerId !== String(b.answerId))) continue
        a.audit = audit
        reviewed++
        const question = questionOf(db, questionId)
        if (question && audit === 1) question.answer = (Number(question.answer) || 0) + 1
      }
    }
    return { reviewed }
  })
}
