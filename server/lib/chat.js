// @ts-check
// What both chats (with users, with shops) share: a message as they take it from a multipart
// form (its text, or its file, and the size fields), and a conversation's newest message.
import { fail, REFUSED } from './standin.js'

/**
 * A size field as stored: a whole number, or '' when it is empty or not one.
 * @param {unknown} v @returns {number | ''}
 */
export const sizeField = (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : '')

/** The refusal of a body that is not a multipart form, or null. @param {any} ctx */
export const notMultipart = (ctx) =>
  ctx.headers['content-type']?.startsWith('multipart/form-data') ? null : fail(REFUSED, 'multipart form required')

/**
 * The message the form carries, of the given type: its text, or the link to its uploaded file;
 * or the refusal when what that type needs is missing.
 * @param {any} ctx @param {string} origin @param {number} type
 * @returns {{ message?: { type: number, msg: string, duration: number | '', width: number | '', height: number | '' }, refusal?: ReturnType<typeof fail> }}
 */
export function messageOfForm(ctx, origin, type) {
  const f = ctx.fields
  let msg
  if (type === 1) {
    if (f.content === '') return { refusal: fail(REFUSED, 'content required') }
    msg = f.content
  } else {
    const file = ctx.files.find((/** @type {{ field: string }} */ x) => x.field === 'file')
    if (!file || file.size === 0) return { refusal: fail(REFUSED, 'file required') }
    // object storage addresses carry a query; the app appends processing parameters to it
    msg = `${origin}${file.url}?v=1`
  }
  const size = { duration: sizeField(f.duration), width: sizeField(f.width), height: sizeField(f.height) }
  return { message: { type, msg, ...size } }
}

/** The newest message of a conversation, or null. @param {any[]} messages @param {string} chatId */
export function lastIn(messages, chatId) {
  let last = null
  for (const m of messages) if (m.chatId === chatId && (!last || m.createTime >= last.createTime)) last = m
  return last
}

/**
 * The message a test route has the other side send: the body's kind (text by default) and sizes
 * as given, with the message itself as the route links it.
 * @param {any} body @param {unknown} msg
 */
export const testMessage = (body, msg) => ({
  type: Number(body.type ?? 1),
  msg,
  duration: body.duration ?? '',
  width: body.width ?? '',
  height: body.height ?? '',
})
