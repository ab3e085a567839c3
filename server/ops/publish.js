// @ts-check
// Publishing: picture posts sent as base64 and video posts as a multipart upload. New posts go into `db.posts` in the record
// shape the community feeds serve.

import { userById } from './community.js'
import { requireUser } from '../lib/standin.js'

/** @typedef {import('../app.js').Api} Api */

const SIZE_TEXT = /^\d{1,5}:\d{1,5}$/

/** @param {Buffer} data the kind of picture, or null for anything else */
export function pictureExt(data) {
  if (data[0] === 0xff && data[1] === 0xd8) return '.jpg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return '.webp'
  if (data.subarray(0, 3).toString('latin1') === 'GIF') return '.gif'
  return null
}

/** @param {Date} at */
function digits(at) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`
}

/** @param {unknown} v @returns {unknown[] | null} a list, or a list sent as JSON text */
function listOf(v) {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string') return null
  try {
    const parsed = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : null)

/**
 * The fields both kinds of post share; a reply when one is malformed.
 * @param {any} ctx @param {any} api
 */
function common(ctx, api) {
  const b = ctx.body ?? {}
  const title = text(b.title ?? '')
  const body = text(b.body ?? '')
  if (title === null || body === null) return { error: api.fail(-103, 'title and body are text') }
  if (body.length > 500) return { error: api.fail(-103, 'body is longer than 500') }
  const gambits = listOf(b.gambits)
  if (!gambits || !gambits.every((g) => typeof g === 'string'))
    return { error: api.fail(-103, 'gambits must be a list of text') }
  if (gambits.some((g) => /** @type {string} */ (g).length > 50))
    return { error: api.fail(-103, 'a topic is longer than 50') }
  const atUserIds = listOf(b.atUserIds)
  if (!atUserIds || !atUserIds.every((id) => text(id) !== null))
    return { error: api.fail(-103, 'atUserIds must be a list of ids') }
  const open = String(b.open)
  if (open !== '0' && open !== '1') return { error: api.fail(-103, 'open must be 0 or 1') }
  const seen = new Set()
  const atUsers = []
  for (const id of atUserIds.map(String)) {
    if (seen.has(id)) continue
    seen.add(id)
    const u = userById(ctx.db, id)
    if (u) atUsers.push({ userId: String(u.userId), userName: u.userName })
  }
  return {
    fields: {
      title,
      body,
      gambits: /** @type {string[]} */ (gambits).filter((g) => g.trim() !== ''),
      atUsers,
      open: Number(open),
    },
  }
}

/** @param {any} ctx @param {number} type @param {any} fields @param {string[]} pictures @param {string[]} resolutions */
function addPost(ctx, type, fields, pictures, resolutions) {
  const now = new Date()
  ctx.db.publishSeq = (ctx.db.publishSeq ?? 0) + 1
  const post = {
    postId: `n${now.getTime().toString(36)}${ctx.db.publishSeq}`,
    type,
    posterId: String(ctx.user.userId),
    ...fields,
    pictures,
    resolutions,
    createTime: digits(now),
    upvote: 0,
    collect: 0,
    review: 0,
    matchName: '',
    audit: 1,
    // the recommended feed shows a fresh post first
    publishedAt: now.getTime(),
  }
  ctx.db.posts.unshift(post)
  return post
}

/** @param {Api} api */
export default function register(api) {
  api.handle('/api/post/publishBase64', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const b = ctx.body ?? {}
    const pictures = b.pictures
    if (!Array.isArray(pictures) || pictures.length < 1 || pictures.length > 9)
      return api.fail(-103, 'pictures must hold 1 to 9 pictures')
    const resolutions = b.resolutions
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
    const { fields, error } = common(ctx, api)
    if (error) return error
    const urls = datas.map(({ data, ext }) => api.storeFile(data, ext))
    const post = addPost(ctx, 1, fields, urls, resolutions)
    return api.ok({ postId: post.postId }, 'Published')
  })

  api.handle('/api/post/publishVideo', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || !file.size) return api.fail(-103, 'file is required')
    if (!/\.(mp4|webm|mov)$/i.test(file.url)) return api.fail(-103, 'file is not a video')
    const b = ctx.body ?? {}
    if (!SIZE_TEXT.test(String(b.resolution ?? ''))) return api.fail(-103, 'resolution is not width:height')
    if (!/^\d{1,6}$/.test(String(b.duration ?? ''))) return api.fail(-103, 'duration must be whole seconds')
    const { fields, error } = common(ctx, api)
    if (error) return error
    // the object storage's addresses carry a query; its snapshot parameter follows with "&"
    const url = `${file.url}?v=1`
    const post = addPost(ctx, 2, { ...fields, duration: Number(b.duration) }, [url], [String(b.resolution)])
    return api.ok({ postId: post.postId }, 'Published')
  })
}
