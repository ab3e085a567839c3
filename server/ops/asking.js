// @ts-check
// Asking questions and the asker's own list. Every new question waits for review: the
// server answers 202 and the question shows only in its asker's list (audit 0) until it is
// approved.

import { page, requireFields, requireUser } from '../lib/standin.js'
import { pictureExt } from './publish.js'

/** @typedef {import('../app.js').Api} Api */

export const IN_REVIEW = 202
const TITLE_MAX = 500
const SIZE_TEXT = /^\d{1,5}:\d{1,5}$/
/** @param {any} ctx the reply to a question taken for review, in the app's language */
const inReview = (ctx) =>
  String(ctx.headers?.locale ?? 'zh').startsWith('zh')
    ? '提交成功，请耐心等待审核'
    : 'Your question was sent and is waiting for review'

/**
 * The text and the notify flag both kinds of question carry; a reply when one is malformed.
 * @param {any} body @param {Api} api
 */
function common(body, api) {
  const title = body?.title
  // blanks count as a text
  if (typeof title !== 'string' || title === '') return { error: api.fail(-103, 'title is required') }
  if ([...title].length > TITLE_MAX) return { error: api.fail(-103, `title is longer than ${TITLE_MAX}`) }
  const notify = String(body?.notify)
  if (notify !== '0' && notify !== '1') return { error: api.fail(-103, 'notify must be 0 or 1') }
  return { title, notify: Number(notify) }
}

/** @param {any} ctx @param {object} fields */
function addQuestion(ctx, fields) {
  ctx.db.askSeq = (ctx.db.askSeq ?? 0) + 1
  const question = {
    questionId: `qa${Date.now().toString(36)}${ctx.db.askSeq}`,
    askerId: String(ctx.user.userId),
    createTime: Math.floor(Date.now() / 1000),
    answer: 0,
    read: 0,
    audit: 0,
    ...fields,
  }
  ;(ctx.db.questions ??= []).unshift(question)
  return question
}

/** @param {any} ctx @param {unknown} id */
const ownQuestion = (ctx, id) =>
  (ctx.db.questions ?? []).find(
    (/** @type {any} */ q) => q.questionId === String(id) && !q.removed && q.askerId === String(ctx.user.userId),
  )

/** @param {Api} api */
export default function register(api) {
  api.handle('/api/question/publishBase64', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const b = ctx.body ?? {}
    const { pictures, resolutions } = b
    if (!Array.isArray(pictures) || pictures.length > 9) return api.fail(-103, 'pictures must hold 0 to 9 pictures')
    if (!Array.isArray(resolutions) || resolutions.length !== pictures.length)
      return api.fail(-103, 'resolutions must match pictures')
    if (!resolutions.every((r) => typeof r === 'string' && SIZE_TEXT.test(r)))
      return api.fail(-103, 'a resolution is not width:height')
    const datas = []
    for (const p of pictures) {
      if (typeof p !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(p)) return api.fail(-103, 'a picture is not base64')
      const data = Buffer.from(p, 'base64')
      const ext = pictureExt(data)
      if (!ext) return api.fail(-103, 'a picture is not an image')
      datas.push({ data, ext })
    }
    const { error, ...fields } = common(b, api)
    if (error) return error
    const urls = datas.map(({ data, ext }) => api.storeFile(data, ext))
    const q = addQuestion(ctx, { ...fields, type: 1, pictures: urls, resolutions })
    return { code: IN_REVIEW, message: inReview(ctx), data: { questionId: q.questionId } }
  })

  api.handle('/api/question/publishVideo', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    // the upload names the mainland server whichever endpoint it went to
    if (!String(ctx.headers.url ?? '')) return api.fail(-103, 'the url header is required')
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || !file.size) return api.fail(-103, 'file is required')
    if (!/\.(mp4|webm|mov)$/i.test(file.url)) return api.fail(-103, 'file is not a video')
    const b = ctx.body ?? {}
    if (!SIZE_TEXT.test(String(b.resolution ?? ''))) return api.fail(-103, 'resolution is not width:height')
    if (!/^\d{1,6}$/.test(String(b.duration ?? ''))) return api.fail(-103, 'duration must be whole seconds')
    const { error, ...fields } = common(b, api)
    if (error) return error
    // the object storage's addresses carry a query; its snapshot parameter follows with "&"
    const q = addQuestion(ctx, {
      ...fields,
      type: 2,
      pictures: [`${file.url}?v=1`],
      resolutions: [String(b.resolution)],
      duration: Number(b.duration),
    })
    return { code: IN_REVIEW, message: inReview(ctx), data: { questionId: q.questionId } }
  })

  api.handle('/api/question/pageListSelf', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['order'])
    if (no) return no
    const order = String(ctx.body?.order)
    if (order !== '1' && order !== '2') return api.fail(-103, 'order must be 1 or 2')
    const search = ctx.body?.search ?? ''
    if (typeof search !== 'string') return api.fail(-103, 'search must be text')
    const needle = search.trim().toLowerCase()
    const me = String(ctx.user.userId)
    const list = (ctx.db.questions ?? [])
      .filter(
        (/** @type {any} */ q) =>
          q.askerId === me && !q.removed && (!needle || String(q.title).toLowerCase().includes(needle)),
      )
      .sort(
        (/** @type {any} */ a, /** @type {any} */ b) =>
          (order === '2' ? b.read - a.read : 0) || b.createTime - a.createTime,
      )
      .map((/** @type {any} */ q) => {
        const { askerId: _asker, removed: _removed, notify: _notify, ...rest } = q
        return { audit: 1, ...rest }
      })
    return page(ctx, list)
  })

  api.handle('/api/question/remove', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['questionId'])
    if (no) return no
    const q = ownQuestion(ctx, ctx.body.questionId)
    if (!q) return api.fail(-103, 'no such question of yours')
    q.removed = true
    return api.ok(null, 'Deleted')
  })
}
