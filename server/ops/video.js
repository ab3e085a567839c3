// @ts-check
// Stand-in short video: video posts join the community's posts (type 2), views and watch time
// are recorded for the tests to read.

/** @typedef {import('../app.js').Api} Api */

/** @param {any} db */
function seedVideos(db) {
  db.posts ??= []
  const have = new Set(db.posts.map((/** @type {any} */ p) => p.postId))
  for (const p of db.videoPosts ?? []) if (!have.has(p.postId)) db.posts.push({ ...p })
  db.videoViews = []
  db.videoWatch = []
}

/** @param {Api} api */
export default function register(api) {
  seedVideos(api.db)
  api.onReset(() => seedVideos(api.db))

  const fields = (/** @type {any} */ ctx) => ({
    postId: String(ctx.body?.postId ?? ''),
    posterId: String(ctx.body?.posterId ?? ''),
  })

  api.handle('/api/post/browse/add', (ctx) => {
    const missing = api.requireFields(ctx, ['postId'])
    if (missing) return missing
    ctx.db.videoViews.push({ ...fields(ctx), userId: ctx.user?.userId ?? '' })
    return api.ok()
  })

  api.handle('/api/post/browseDuration', (ctx) => {
    const missing = api.requireFields(ctx, ['postId'])
    if (missing) return missing
    const duration = Number(ctx.body?.duration)
    if (!Number.isInteger(duration) || duration < 0) return api.fail(-103, 'duration must be a whole number')
    ctx.db.videoWatch.push({ ...fields(ctx), duration })
    return api.ok()
  })
}
