// @ts-check
// AI videos: the template catalogue, videos made from a template and photos (type 7), videos
// from a text (type 6, with a socket notice of type 12 when one finishes), and the paid export
// of template videos by WeChat Pay or the App Store.
//
// Test control: POST /__test/ai-video { taskId?, type?, outcome: "finish" | "fail" } finishes
// or fails a running video (the newest of that type when no taskId); a finished text video
// pushes { type: 12 } to the user's sockets. POST /__test/ai-order { orderId?, status } sets
// the status the order query answers (100 paid, 1 or 2 final), the newest order when none.
import { randomBytes } from 'node:crypto'
import { newTask, tasksOf } from './aiTasks.js'
import { spendUse } from './ai.js'

/** @typedef {import('../app.js').Api} Api */

let seq = 0

/** @param {any} db */
const orders = (db) => (db.aiVideoOrders ??= /** @type {any[]} */ ([]))

/** @param {Api} api */
export default function register(api) {
  // the catalogue is the same for everyone and open to a visitor: only making and exporting
  // a video ask for an account
  api.handle('/api/photo/templatePageList', (ctx) => {
    const search = String(ctx.body?.search ?? '')
      .trim()
      .toLowerCase()
    const list = (ctx.db.videoTemplates ?? []).filter(
      (/** @type {any} */ t) => !search || String(t.templateName).toLowerCase().includes(search),
    )
    return api.page(ctx, list)
  })

  api.handle('/api/ai/task/sendTask7', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['templateId'])
    if (no) return no
    const template = (ctx.db.videoTemplates ?? []).find(
      (/** @type {any} */ t) => String(t.templateId) === String(ctx.body.templateId),
    )
    if (!template) return api.fail(-103, 'no such template')
    const contents = ctx.body.contents
    if (!Array.isArray(contents) || !contents.every((c) => typeof c === 'string' && /^[A-Za-z0-9+/]+=*$/.test(c)))
      return api.fail(-103, 'contents must be base64 texts')
    if (contents.length < template.minContent || contents.length > template.maxContent)
      return api.fail(-103, `between ${template.minContent} and ${template.maxContent} photos`)
    ctx.body.deviceId ??= String(ctx.headers.id ?? '')
    const task = newTask(ctx, 7, {
      templateId: template.templateId,
      templateName: template.templateName,
      price: template.price,
      isBuy: false,
      contents: contents.map((/** @type {string} */ _c, /** @type {number} */ i) =>
        i === 0 ? '/files/pet-mochi.svg' : '/files/pet-luna.svg',
      ),
      photos: contents.length,
      video: template.video,
    })
    task.outcome = 'run'
    return api.ok(null, 'Submitted, the video is being made')
  })

  api.handle('/api/ai/task/sendTask6', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['content', 'deviceId'])
    if (no) return no
    const refused = spendUse(ctx, 'video')
    if (refused) return refused
    const task = newTask(ctx, 6, { content: String(ctx.body.content) })
    task.outcome = 'run'
    return api.ok(null)
  })

  /** @param {any} ctx @param {unknown} taskId */
  const typeSeven = (ctx, taskId) =>
    tasksOf(ctx.db, ctx.user.userId).find((t) => t.type === 7 && t.taskId === String(taskId))

  api.handle('/api/photo/buyTaskSave', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['taskId', 'price'])
    if (no) return no
    const task = typeSeven(ctx, ctx.body.taskId)
    if (!task || task.status !== 1) return api.fail(-103, 'no finished video')
    if (Number(ctx.body.price) !== Number(task.price)) return api.fail(-103, 'the price is not the template price')
    const order = {
      orderId: `W${Date.now().toString(36)}${++seq}`,
      taskId: task.taskId,
      userId: ctx.user.userId,
      status: 0,
      channel: 'wxpay',
    }
    orders(ctx.db).push(order)
    return api.ok({
      orderId: order.orderId,
      prepayId: `wx${randomBytes(8).toString('hex')}`,
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    })
  })

  api.handle('/api/vip/query', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['orderId'])
    if (no) return no
    const order = orders(ctx.db).find((o) => o.orderId === String(ctx.body.orderId) && o.userId === ctx.user.userId)
    if (!order) return api.fail(-103, 'no such order')
    return api.ok({ status: order.status })
  })

  api.handle('/api/photo/createAppleTaskSaveOrder', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['taskId', 'price'])
    if (no) return no
    const task = typeSeven(ctx, ctx.body.taskId)
    if (!task || task.status !== 1) return api.fail(-103, 'no finished video')
    const order = {
      orderId: `A${Date.now().toString(36)}${++seq}`,
      taskId: task.taskId,
      userId: ctx.user.userId,
      status: 0,
      channel: 'apple',
    }
    orders(ctx.db).push(order)
    return api.ok({ orderId: order.orderId })
  })

  api.handle('/api/photo/appleBuyTaskSave', (ctx) => {
    const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['receipt', 'identifier'])
    if (no) return no
    // the receipt names the order it paid (user name "userId+orderId"); a restored one has no
    // order id of its own, so its receipt is the only word on which order it was
    let paidOrder = ''
    try {
      const payload = JSON.parse(Buffer.from(String(ctx.body.receipt).split('.')[0], 'base64url').toString('utf8'))
      paidOrder = String(payload.username ?? '').split('+')[1] ?? ''
    } catch {
      return api.fail(-103, 'unreadable receipt')
    }
    const given = String(ctx.body.orderId ?? '')
    if (given && given !== paidOrder) return api.fail(-103, 'the receipt is for another order')
    const order = orders(ctx.db).find((o) => o.orderId === paidOrder && o.userId === ctx.user.userId)
    if (!order) return api.fail(-103, 'no such order')
    order.status = 100
    const task = typeSeven(ctx, order.taskId)
    if (task) task.isBuy = true
    return api.ok(null)
  })

  api.testRoute('ai-video', (body, db) => {
    const userId = String(body.userId ?? db.users[0]?.userId)
    const list = tasksOf(db, userId)
    const task = body.taskId
      ? list.find((t) => t.taskId === String(body.taskId))
      : list.find((t) => t.type === Number(body.type ?? 7) && t.status === 0 && t.deviceId !== undefined)
    if (!task) return { error: 'no running video' }
    if (body.outcome === 'fail') task.status = -1
    else {
      task.status = 1
      task.url = task.type === 7 ? (task.video ?? '/files/tpl-1.mp4') : '/files/tpl-2.mp4'
    }
    if (task.type === 6) for (const c of api.socket.clients) if (c.user?.userId === userId) c.send({ type: 12 })
    return { ok: true, taskId: task.taskId }
  })

  api.testRoute('ai-order', (body, db) => {
    const list = orders(db)
    const order = body.orderId ? list.find((o) => o.orderId === body.orderId) : list[list.length - 1]
    if (!order) return { error: 'no order' }
    order.status = Number(body.status)
    const userTasks = tasksOf(db, order.userId)
    if (order.status === 100) {
      const task = userTasks.find((t) => t.taskId === order.taskId)
      if (task) task.isBuy = true
    }
    return { ok: true, orderId: order.orderId }
  })
}
