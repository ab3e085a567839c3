// @ts-check
// AI picture tasks: text-to-image (3), photo creation (4), dress-up (5) and picture analysis
// (8-12). Each device has one current task per type, which finishes after a few polls; the
// tasks stay listed for the history pages while the stand-in runs.
//
// Test control: POST /__test/ai-task { type, outcome } with outcome "finish" (done at the next
// poll), "fail" (-106 at the next poll) or "run" (never finishes; -105 as a number and as text in
// turn) for the current task of that type, or for the next one submitted when none is running.
import { consPetsOf, spendUse } from './ai.js'

/** @typedef {import('../app.js').Api} Api */

export const POLLS_TO_FINISH = 3
const FEATURE = /** @type {Record<number, string>} */ ({
  3: 'draw',
  4: 'create',
  5: 'dress',
  8: 'analysis',
  9: 'analysis',
  10: 'analysis',
  11: 'analysis',
  12: 'analysis',
})
const ARTS = ['/files/ai-art-1.svg', '/files/ai-art-2.svg', '/files/ai-art-3.svg', '/files/ai-art-4.svg']

let seq = 0
const newId = () => `k${Date.now().toString(36)}${(++seq).toString(36)}`

/** @param {any} db @param {string} userId */
export function tasksOf(db, userId) {
  db.aiTaskList ??= {}
  if (!db.aiTaskList[userId]) {
    const now = Date.now()
    db.aiTaskList[userId] = (db.aiTaskSeed?.[userId] ?? []).map((/** @type {any} */ t, /** @type {number} */ i) => ({
      ...t,
      createTime: now - (i + 1) * 3_600_000,
    }))
  }
  return /** @type {any[]} */ (db.aiTaskList[userId])
}

/** @param {any} db */
const pending = (db) => (db.aiTaskPending ??= /** @type {Record<string, string>} */ ({}))

/**
 * Stores a new running task of `type` for the caller's device; `fields` are the task's own.
 * @param {any} ctx @param {number} type @param {Record<string, unknown>} fields
 */
export function newTask(ctx, type, fields) {
  const deviceId = String(ctx.body.deviceId)
  const list = tasksOf(ctx.db, ctx.user.userId)
  const outcome = pending(ctx.db)[type] ?? 'normal'
  delete pending(ctx.db)[type]
  const task = { taskId: newId(), type, status: 0, deviceId, createTime: Date.now(), polls: 0, outcome, ...fields }
  list.unshift(task)
  return task
}

/** What a finished task shows, by type. @param {any} ctx @param {any} task */
function finish(ctx, task) {
  task.status = 1
  if (task.type >= 3 && task.type <= 5) task.url = ARTS[seq++ % ARTS.length]
  if (task.type >= 8 && task.type <= 12) task.result = ctx.db.aiAnalysisAnswers?.[String(task.type)] ?? 'Done.'
}

/** A task as the app sees it. @param {any} task */
export function shownTask(task) {
  const { polls: _p, outcome: _o, deviceId: _d, ...rest } = task
  return rest
}

/** @param {Api} api */
export default function register(api) {
  /** @param {number | string} code */
  const running = (code) => /** @type {any} */ ({ code, message: 'task running', data: null })

  /** @param {any} ctx @param {number} type */
  const paid = (ctx, type) => spendUse(ctx, FEATURE[type])

  api.handle('/api/ai/task/sendTask3', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['content', 'style', 'size', 'deviceId'])
    if (no) return no
    if (![1, 2, 3].includes(Number(ctx.body.size))) return api.fail(-103, 'size must be 1, 2 or 3')
    const refused = paid(ctx, 3)
    if (refused) return refused
    newTask(ctx, 3, { content: String(ctx.body.content), style: String(ctx.body.style), size: Number(ctx.body.size) })
    return api.ok(null)
  })

  /** @param {any} ctx */
  function photo(ctx) {
    const file = ctx.files.find((/** @type {any} */ f) => f.field === 'file' && f.size > 0)
    return file ? { file } : null
  }

  api.handle('/api/ai/task/sendTask4', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['deviceId'])
    if (no) return no
    const got = photo(ctx)
    if (!got) return api.fail(-103, 'a photo is required')
    const refused = paid(ctx, 4)
    if (refused) return refused
    newTask(ctx, 4, { path1: got.file.url, clothes: [] })
    return api.ok(null)
  })

  api.handle('/api/ai/task/sendTask5', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['prompt', 'breed', 'deviceId'])
    if (no) return no
    if (String(ctx.body.prompt).length > 100) return api.fail(-103, 'prompt is longer than 100')
    const got = photo(ctx)
    if (!got) return api.fail(-103, 'a photo is required')
    const refused = paid(ctx, 5)
    if (refused) return refused
    newTask(ctx, 5, { path1: got.file.url, content: String(ctx.body.prompt), breed: String(ctx.body.breed) })
    return api.ok(null)
  })

  api.handle('/api/ai/task/getTask', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['type', 'deviceId'])
    if (no) return no
    const type = Number(ctx.body.type)
    const task = tasksOf(ctx.db, ctx.user.userId).find(
      (t) => t.type === type && t.deviceId === String(ctx.body.deviceId),
    )
    if (!task) return api.fail(-106, 'no task')
    if (task.status === 1) return api.ok(shownTask(task))
    if (task.status === -1) return api.fail(-106, 'task failed')
    task.polls++
    if (task.outcome === 'run') return running(task.polls % 2 ? -105 : '-105')
    if (task.outcome === 'fail') {
      task.status = -1
      return api.fail(-106, 'task failed')
    }
    if (task.outcome === 'finish' || task.polls >= POLLS_TO_FINISH) {
      finish(ctx, task)
      return api.ok(shownTask(task))
    }
    // the real server answers a running task both ways, and sends its -105 as a number or as text
    return task.polls % 2 ? api.ok(null) : running('-105')
  })

  api.handle('/api/ai/task/sendTaskWmll', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['deviceId', 'type'])
    if (no) return no
    const type = Number(ctx.body.type)
    if (!(type >= 8 && type <= 12) || String(type) !== String(ctx.body.type))
      return api.fail(-103, 'type must be 8 to 12')
    const petId = String(ctx.body.petId ?? '')
    if (type >= 10 && !consPetsOf(ctx).some((p) => String(p.petId) === petId))
      return api.fail(-103, 'a consultation pet is required')
    const got = photo(ctx)
    if (!got) return api.fail(-103, 'a photo is required')
    const refused = paid(ctx, type)
    if (refused) return refused
    newTask(ctx, type, { path1: got.file.url, petId })
    return api.ok(null)
  })

  api.handle('/api/ai/task/pageList', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['type'])
    if (no) return no
    const type = Number(ctx.body.type)
    const list = tasksOf(ctx.db, ctx.user.userId).filter((t) => t.type === type)
    return api.page(ctx, list, shownTask)
  })

  api.handle('/api/ai/task/removeTask', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['taskId'])
    if (no) return no
    const list = tasksOf(ctx.db, ctx.user.userId)
    const i = list.findIndex((t) => t.taskId === String(ctx.body.taskId))
    if (i < 0) return api.fail(-103, 'no such task')
    list.splice(i, 1)
    return api.ok(null)
  })

  api.handle('/api/ai/template/pageList', (ctx) => {
    const no = api.requireUser(ctx)
    if (no) return no
    const type = String(ctx.body?.type ?? '')
    const list = (ctx.db.aiTemplates ?? []).filter((/** @type {any} */ t) => String(t.type) === type)
    return api.page(ctx, list, ({ contentId, path }) => ({ contentId, path }))
  })

  api.handle('/api/ai/task/clothingSynthesis', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['taskId'])
    if (no) return no
    const template = (ctx.db.aiTemplates ?? []).find(
      (/** @type {any} */ t) => t.contentId === String(ctx.body.contentId ?? ''),
    )
    if (!template) return api.fail(-103, 'choose a template')
    const task = tasksOf(ctx.db, ctx.user.userId).find((t) => t.taskId === String(ctx.body.taskId))
    if (!task || task.type !== 4 || task.status !== 1) return api.fail(-103, 'no finished photo creation')
    const url = template.made
    task.clothes.push(url)
    return api.ok({ url }, 'Merchandise made')
  })

  // the caller's tasks as stored, newest first (uploaded photos under path1)
  api.testRoute('ai-tasks', (body, db) =>
    tasksOf(db, String(body.userId ?? db.users[0]?.userId)).map((t) => ({ ...t })),
  )

  api.testRoute('ai-task', (body, db) => {
    const type = Number(body.type)
    if (!['finish', 'fail', 'run'].includes(body.outcome)) return { error: 'outcome is finish, fail or run' }
    const userId = String(body.userId ?? db.users[0]?.userId)
    // a task submitted while the stand-in runs (seeded history rows are never polled)
    const running = tasksOf(db, userId).find((t) => t.type === type && t.status === 0 && t.deviceId !== undefined)
    if (running) running.outcome = body.outcome
    else pending(db)[type] = body.outcome
    return { ok: true, running: !!running }
  })
}
