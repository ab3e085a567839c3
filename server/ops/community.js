// @ts-check
// The community: feeds of posts, questions, news and topics, likes, collections and follows.
// Viewer state (likes, collections, follows) lives in the in-memory data and persists while
// the stand-in runs.

import { page, requireFields, requireUser, toggle } from '../lib/standin.js'

/** @typedef {import('../app.js').Api} Api */

/** @param {any} db */
function stateOf(db) {
  db.community ??= { likes: new Set(), collects: new Set(), newsLikes: new Set(), follows: {}, unliked: {} }
  return db.community
}

/** @param {any} db @param {string} id */
export function userById(db, id) {
  const key = String(id)
  const own = db.users.find((/** @type {any} */ u) => String(u.userId) === key)
  if (own) return { userId: own.userId, userName: own.username ?? own.userName ?? '', avatar: own.avatar ?? '', raw: own }
  const other = (db.communityUsers ?? []).find((/** @type {any} */ u) => String(u.userId) === key)
  return other ? { userId: other.userId, userName: other.userName, avatar: other.avatar, raw: other } : null
}

/** @param {any} db @param {string} viewerId */
export function followsOf(db, viewerId) {
  const s = stateOf(db)
  return /** @type {string[]} */ (s.follows[viewerId] ??= [])
}

/** @param {any} db @param {string | undefined} viewerId @param {string} userId */
export function isFollowing(db, viewerId, userId) {
  return viewerId ? followsOf(db, viewerId).includes(String(userId)) : false
}

/** @param {any} db @param {any} viewer @param {string} userId */
export function brief(db, viewer, userId) {
  const u = userById(db, userId)
  return {
    userId: String(userId),
    userName: u?.userName ?? '',
    avatar: u?.avatar ?? '',
    isFollow: isFollowing(db, viewer?.userId, userId) ? 1 : 0,
  }
}

/** @param {any} db @param {any} viewer @param {any} post */
export function postView(db, viewer, post) {
  const s = stateOf(db)
  const me = viewer?.userId
  const { posterId, ...rest } = post
  return {
    ...rest,
    poster: brief(db, viewer, posterId),
    isUpvote: me && s.likes.has(`${me}:${post.postId}`) ? 1 : 0,
    isCollect: me && s.collects.has(`${me}:${post.postId}`) ? 1 : 0,
  }
}

/** @param {any} post */
const visible = (post) => !post.removed && post.audit !== -1

/** @param {any[]} posts @param {any} order */
export function ordered(posts, order) {
  const list = [...posts]
  // 2: most popular first; 1 (and anything else): newest first
  if (String(order) === '2') list.sort((a, b) => b.upvote - a.upvote || (b.createTime > a.createTime ? 1 : -1))
  else list.sort((a, b) => (b.createTime > a.createTime ? 1 : b.createTime < a.createTime ? -1 : 0))
  return list
}

/** @param {any} db @param {any} viewer */
function hiddenFor(db, viewer) {
  const s = stateOf(db)
  return new Set(viewer ? (s.unliked[viewer.userId] ?? []) : [])
}

/** @param {any} db @param {any} viewer @param {any} body @param {(p: any) => boolean} [filter] */
export function feed(db, viewer, body, filter = () => true) {
  const type = parseInt(body?.type, 10) || 1
  const hidden = hiddenFor(db, viewer)
  const posts = db.posts.filter((/** @type {any} */ p) => p.type === type && visible(p) && !hidden.has(p.postId) && filter(p))
  return ordered(posts, body?.order).map((p) => postView(db, viewer, p))
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** @param {Api} api */
export default function register(api) {
  api.handle('/api/post/pageListDetail', (ctx) => page(ctx, feed(ctx.db, ctx.user, ctx.body)))

  api.handle('/api/post/pageListDetailFollow', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const follows = new Set(followsOf(ctx.db, ctx.user.userId))
    return page(ctx, feed(ctx.db, ctx.user, ctx.body, (p) => follows.has(String(p.posterId))))
  })

  api.handle('/api/post/gambit/postPageListDetailByGambit', (ctx) => {
    const missing = requireFields(ctx, ['gambit'])
    if (missing) return missing
    const gambit = text(ctx.body?.gambit)
    return page(ctx, feed(ctx.db, ctx.user, ctx.body, (p) => (p.gambits ?? []).includes(gambit)))
  })

  api.handle('/api/post/gambit/pageList', (ctx) => {
    const topics = [...(ctx.db.topics ?? [])].sort((a, b) => b.browse - a.browse)
    return page(ctx, topics.map((t) => ({ ...t })))
  })

  api.handle('/api/question/pageListDetail', (ctx) => {
    const search = text(ctx.body?.search).trim().toLowerCase()
    const list = (ctx.db.questions ?? [])
      .filter((/** @type {any} */ q) => !q.removed && (!search || q.title.toLowerCase().includes(search)))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.createTime - a.createTime)
      .map((/** @type {any} */ q) => {
        const { askerId, ...rest } = q
        return { ...rest, questioner: brief(ctx.db, ctx.user, askerId) }
      })
    return page(ctx, list)
  })

  api.handle('/api/news/pageListDetail', (ctx) => {
    const search = text(ctx.body?.search).trim().toLowerCase()
    const type = text(ctx.body?.type)
    const likes = stateOf(ctx.db).newsLikes
    const me = ctx.user?.userId
    const list = (ctx.db.news ?? [])
      .filter((/** @type {any} */ n) => (!type || String(n.type) === type) && (!search || n.title.toLowerCase().includes(search)))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.createTime - a.createTime)
      .map((/** @type {any} */ n) => ({ ...n, isUpvote: me && likes.has(`${me}:${n.newsId}`) ? 1 : 0 }))
    return page(ctx, list)
  })

  api.handle('/api/follow/pageListByRecommend', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const me = String(ctx.user.userId)
    const mine = new Set(followsOf(ctx.db, me))
    const list = (ctx.db.communityUsers ?? [])
      .filter((/** @type {any} */ u) => String(u.userId) !== me)
      .map((/** @type {any} */ u, /** @type {number} */ i) => {
        const item = { user: { userId: u.userId, userName: u.userName, avatar: u.avatar }, count: i % 4 }
        // the server leaves `isFollow` out for users not followed
        return mine.has(String(u.userId)) ? { ...item, isFollow: 1 } : item
      })
    return page(ctx, list)
  })

  api.handle('/api/post/upvote', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const post = ctx.db.posts.find((/** @type {any} */ p) => p.postId === text(ctx.body?.postId))
    if (!post) return api.fail(-103, 'post not found')
    if (text(ctx.body?.posterId) !== String(post.posterId)) return api.fail(-103, 'posterId does not match')
    const reply = toggle(stateOf(ctx.db).likes, `${ctx.user.userId}:${post.postId}`)
    post.upvote += reply.code === 200 ? 1 : -1
    return reply
  })

  api.handle('/api/post/collect', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const post = ctx.db.posts.find((/** @type {any} */ p) => p.postId === text(ctx.body?.postId))
    if (!post) return api.fail(-103, 'post not found')
    if (text(ctx.body?.posterId) !== String(post.posterId)) return api.fail(-103, 'posterId does not match')
    const reply = toggle(stateOf(ctx.db).collects, `${ctx.user.userId}:${post.postId}`)
    post.collect += reply.code === 200 ? 1 : -1
    return reply
  })

  api.handle('/api/news/upvote', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const news = (ctx.db.news ?? []).find((/** @type {any} */ n) => n.newsId === text(ctx.body?.newsId))
    if (!news) return api.fail(-103, 'news not found')
    const reply = toggle(stateOf(ctx.db).newsLikes, `${ctx.user.userId}:${news.newsId}`)
    news.upvote += reply.code === 200 ? 1 : -1
    return reply
  })

  api.handle('/api/follow/follow', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const id = text(ctx.body?.followId)
    if (!id || !userById(ctx.db, id)) return api.fail(-103, 'user not found')
    if (id === String(ctx.user.userId)) return api.fail(-103, 'cannot follow yourself')
    const mine = followsOf(ctx.db, ctx.user.userId)
    const at = mine.indexOf(id)
    if (at >= 0) {
      mine.splice(at, 1)
      return { code: 201, message: 'success', data: null }
    }
    mine.push(id)
    return api.ok(null)
  })
}
