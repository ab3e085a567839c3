// @ts-check
// Users' home pages: the header record with its counts, a user's posts and collections, the
// signed-in user's own lists (posts with their review state, collections, likes, history) and
// blocking. Likes, collections, follows and history are the community's state, so a like on a
// feed shows on the likes tab; blocks persist while the stand-in runs.

import { blocksOf, isBlocked } from '../lib/blocks.js'
import { page, requireFields, requireUser } from '../lib/standin.js'
import { followsOf, idsOf, isFollowing, ordered, postView, recordBrowse, stateOf, userById } from './community.js'

/** @typedef {import('../app.js').Api} Api */

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

// A post as its author's lists count it: published, kept, and passed review.
/** @param {any} p */
const published = (p) => !p.removed && p.audit !== -1

/** @param {any} db @param {string} userId */
const postsBy = (db, userId) => db.posts.filter((/** @type {any} */ p) => String(p.posterId) === userId && !p.removed)

/** @param {any} db @param {string[]} ids */
function postsOf(db, ids) {
  const byId = new Map(db.posts.map((/** @type {any} */ p) => [p.postId, p]))
  return ids.map((id) => byId.get(id)).filter((p) => p && published(p))
}

// Public unless the user turned it off (the accounts keep 1/0, the community users a flag).
/** @param {any} raw */
const collectionsOpen = (raw) => raw?.isOpenCollectPost === undefined || !!Number(raw.isOpenCollectPost)

// A user's history, newest first: the posts opened and the videos watched, in the order seen.
/** @param {any} db @param {string} userId */
export function historyOf(db, userId) {
  const s = stateOf(db)
  const views = /** @type {any[]} */ (db.videoViews ?? [])
  s.videoViewsTaken ??= 0
  if (s.videoViewsTaken > views.length) s.videoViewsTaken = 0
  for (const v of views.slice(s.videoViewsTaken)) if (v.userId) recordBrowse(db, String(v.userId), String(v.postId))
  s.videoViewsTaken = views.length
  return /** @type {string[]} */ (s.browsed[userId] ?? [])
}

/** @param {any} ctx @param {string} zh @param {string} en */
const say = (ctx, zh, en) => (String(ctx.headers?.locale ?? 'zh').startsWith('zh') ? zh : en)

/** @param {Api} api */
export default function register(api) {
  api.handle('/api/getIndexInfoByUserId', (ctx) => {
    const missing = requireFields(ctx, ['otherId'])
    if (missing) return missing
    const id = text(ctx.body.otherId)
    const user = userById(ctx.db, id)
    if (!user) return api.fail(-103, 'user not found')
    const raw = user.raw ?? {}
    const posts = postsBy(ctx.db, id).filter(published)
    const sum = (/** @type {string} */ field) =>
      posts.reduce((n, /** @type {any} */ p) => n + (Number(p[field]) || 0), 0)
    const fans = Object.values(stateOf(ctx.db).follows).filter((ids) => /** @type {string[]} */ (ids).includes(id))
    const me = ctx.user ? String(ctx.user.userId) : undefined
    return api.ok({
      userId: id,
      username: user.userName,
      avatar: user.avatar ?? '',
      background: text(raw.background),
      sex: text(raw.sex),
      district: text(raw.district),
      intro: text(raw.intro),
      fans: fans.length,
      follow: followsOf(ctx.db, id).length,
      upvote: sum('upvote'),
      collect: sum('collect'),
      post: posts.length,
      isFollow: isFollowing(ctx.db, me, id) ? 1 : 0,
      isBlack: isBlocked(ctx.db, me, id) ? 1 : 0,
      isOpenCollectPost: collectionsOpen(raw),
    })
  })

  api.handle('/api/black/blackUser', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['blackUserId'])
    if (no) return no
    const id = text(ctx.body.blackUserId)
    const me = String(ctx.user.userId)
    if (!userById(ctx.db, id)) return api.fail(-103, 'user not found')
    if (id === me) return api.fail(-103, say(ctx, '不能拉黑自己', 'You cannot block yourself'))
    const blocks = blocksOf(ctx.db)
    const key = `${me}:${id}`
    if (blocks.has(key)) {
      blocks.delete(key)
      return { code: 201, message: say(ctx, '已移出黑名单', 'Removed from the blacklist'), data: null }
    }
    blocks.add(key)
    return api.ok(null, say(ctx, '已加入黑名单', 'Added to the blacklist'))
  })

  // another user's posts: what anyone may see
  api.handle('/api/post/pageListOther', (ctx) => {
    const missing = requireFields(ctx, ['otherId'])
    if (missing) return missing
    const id = text(ctx.body.otherId)
    if (!userById(ctx.db, id)) return api.fail(-103, 'user not found')
    const mine = ctx.user && String(ctx.user.userId) === id
    const posts = postsBy(ctx.db, id).filter((/** @type {any} */ p) => published(p) && (p.open !== 0 || mine))
    return page(ctx, ordered(posts, 1), (p) => postView(ctx.db, ctx.user, p))
  })

  api.handle('/api/post/collect/pageListOther', (ctx) => {
    const missing = requireFields(ctx, ['otherId'])
    if (missing) return missing
    const id = text(ctx.body.otherId)
    const user = userById(ctx.db, id)
    if (!user) return api.fail(-103, 'user not found')
    if (!collectionsOpen(user.raw) && String(ctx.user?.userId ?? '') !== id)
      return api.fail(-103, 'the collections are private')
    const posts = postsOf(ctx.db, idsOf(stateOf(ctx.db).collects, id))
    return page(ctx, posts, (p) => postView(ctx.db, ctx.user, p))
  })

  /** @param {string} path @param {(ctx: any, me: string) => any[]} list @param {(view: any) => any} [shape] */
  const own = (path, list, shape = (v) => v) =>
    api.handle(path, (ctx) => {
      const no = requireUser(ctx)
      if (no) return no
      const me = String(ctx.user.userId)
      return page(ctx, list(ctx, me), (p) => shape(postView(ctx.db, ctx.user, p)))
    })

  // one's own posts, those that failed review included (the page marks them)
  own('/api/post/pageListSelf', (ctx, me) => ordered(postsBy(ctx.db, me), 1))
  own('/api/post/collect/pageList', (ctx, me) => postsOf(ctx.db, idsOf(stateOf(ctx.db).collects, me)))
  // the server leaves the like flag out of its likes list: every item is liked
  own(
    '/api/post/upvote/pageList',
    (ctx, me) => postsOf(ctx.db, idsOf(stateOf(ctx.db).likes, me)),
    ({ isUpvote: _liked, ...rest }) => rest,
  )
  own('/api/post/browse/pageList', (ctx, me) => postsOf(ctx.db, historyOf(ctx.db, me)))
}
