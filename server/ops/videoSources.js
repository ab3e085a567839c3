// @ts-check
// Stand-in lists of video posts the video detail page joins behind its opened post: the
// viewer's own posts, collections, likes and views, and another user's posts and collections.
// Marked lists put the latest mark first.

import { postView, stateOf } from './community.js'
import { historyOf } from './users.js'

/** @typedef {import('../app.js').Api} Api */

/** @param {any} p */
const live = (p) => !p.removed && p.audit !== -1

/** @param {any} ctx */
const typeOf = (ctx) => parseInt(String(ctx.body?.type ?? ''), 10)

/** @param {any} db */
function seedMarks(db) {
  const s = stateOf(db)
  for (const [userId, ids] of Object.entries(db.videoCollectsSeed ?? {}))
    for (const id of /** @type {string[]} */ (ids)) s.collects.add(`${userId}:${id}`)
}

/** @param {Api} api */
export default function register(api) {
  seedMarks(api.db)
  api.onReset(() => seedMarks(api.db))

  // the posts of `type` a user marked in `set`, latest mark first; a post seen only by its
  // author stays the viewer's own, whoever marked it
  /** @param {any} ctx @param {Set<string>} set @param {string} userId */
  const marked = (ctx, set, userId) => {
    const type = typeOf(ctx)
    const viewer = String(ctx.user?.userId ?? '')
    const ids = [...set]
      .filter((key) => key.startsWith(`${userId}:`))
      .map((key) => key.slice(userId.length + 1))
      .reverse()
    return ids
      .map((id) => ctx.db.posts.find((/** @type {any} */ p) => p.postId === id))
      .filter((p) => p && live(p) && p.type === type && (p.open !== 0 || String(p.posterId) === viewer))
  }

  // a user's own posts of `type`, newest first; others see only the open ones
  /** @param {any} ctx @param {string} userId */
  const postsBy = (ctx, userId) => {
    const type = typeOf(ctx)
    const own = String(ctx.user?.userId ?? '') === userId
    return ctx.db.posts
      .filter(
        (/** @type {any} */ p) => String(p.posterId) === userId && p.type === type && live(p) && (own || p.open !== 0),
      )
      .sort((/** @type {any} */ a, /** @type {any} */ b) => (b.createTime > a.createTime ? 1 : -1))
  }

  /** @param {any} ctx @param {any[]} posts */
  const reply = (ctx, posts) => api.page(ctx, posts, (p) => postView(ctx.db, ctx.user, p))

  /** @param {string} path @param {(ctx: any, userId: string) => any[]} list */
  const own = (path, list) =>
    api.handle(path, (ctx) => {
      const no = api.requireUser(ctx) ?? api.requireFields(ctx, ['type'])
      if (no) return no
      return reply(ctx, list(ctx, String(ctx.user.userId)))
    })
  /** @param {string} path @param {(ctx: any, userId: string) => any[]} list */
  const other = (path, list) =>
    api.handle(path, (ctx) => {
      const no = api.requireFields(ctx, ['type', 'otherId'])
      if (no) return no
      return reply(ctx, list(ctx, String(ctx.body.otherId)))
    })

  own('/api/post/pageListDetailSelf', postsBy)
  own('/api/post/collect/pageListDetail', (ctx, me) => marked(ctx, stateOf(ctx.db).collects, me))
  own('/api/post/upvote/pageListDetail', (ctx, me) => marked(ctx, stateOf(ctx.db).likes, me))
  own('/api/post/browse/pageListDetail', (ctx, me) => {
    const type = typeOf(ctx)
    return historyOf(ctx.db, me)
      .map((id) => ctx.db.posts.find((/** @type {any} */ p) => p.postId === id))
      .filter((p) => p && live(p) && p.type === type && (p.open !== 0 || String(p.posterId) === me))
  })
  other('/api/post/pageListDetailOther', postsBy)
  other('/api/post/collect/pageListDetailOther', (ctx, userId) => marked(ctx, stateOf(ctx.db).collects, userId))
}
