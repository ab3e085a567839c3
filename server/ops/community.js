// @ts-check
// The community: feeds of posts, questions, news and topics, likes, collections and follows.
// Viewer state (likes, collections, follows) lives in the in-memory data and persists while
// the stand-in runs.

import { page, requireFields, requireUser, toggle } from '../lib/standin.js'
import { deliver, linkOf } from './messaging.js'
import { isBlocked } from '../lib/blocks.js'

/** @typedef {import('../app.js').Api} Api */

// Seeded per-user lists (newest first) as the keys "<userId>:<id>" of a set, oldest first.
/** @param {Record<string, string[]> | undefined} byUser */
function seededKeys(byUser) {
  return new Set(
    Object.entries(byUser ?? {}).flatMap(([userId, ids]) => [...ids].reverse().map((id) => `${userId}:${id}`)),
  )
}

/** @param {any} db */
export function stateOf(db) {
  db.community ??= {
    likes: seededKeys(db.seedLikes),
    collects: seededKeys(db.seedCollects),
    newsLikes: new Set(),
    follows: structuredClone(db.seedFollows ?? {}),
    unliked: {},
    // post ids by viewer, newest first
    browsed: structuredClone(db.seedBrowse ?? {}),
  }
  return db.community
}

// The ids of the set's keys "<userId>:<id>" for one user, the latest added first.
/** @param {Set<string>} set @param {string} userId */
export function idsOf(set, userId) {
  const prefix = `${userId}:`
  return [...set]
    .filter((k) => k.startsWith(prefix))
    .map((k) => k.slice(prefix.length))
    .reverse()
}

/** @param {any} db @param {string} userId @param {string} postId */
export function recordBrowse(db, userId, postId) {
  const s = stateOf(db)
  const mine = /** @type {string[]} */ (s.browsed[userId] ?? [])
  s.browsed[userId] = [postId, ...mine.filter((id) => id !== postId)]
}

/** @param {any} db @param {string} id */
export function userById(db, id) {
  const key = String(id)
  const own = db.users.find((/** @type {any} */ u) => String(u.userId) === key)
  if (own)
    return { userId: own.userId, userName: own.username ?? own.userName ?? '', avatar: own.avatar ?? '', raw: own }
  // the community's users, then the chat peers
  const other = [...(db.communityUsers ?? []), ...(db.chatUsers ?? [])].find(
    (/** @type {any} */ u) => String(u.userId) === key,
  )
  return other ? { userId: other.userId, userName: other.userName, avatar: other.avatar, raw: other } : null
}

/** @param {any} db @param {string | undefined} viewerId @param {string} newsId */
export function likesNews(db, viewerId, newsId) {
  return !!viewerId && stateOf(db).newsLikes.has(`${viewerId}:${newsId}`)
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
  // a post published while the stand-in runs is recommended first, newest first
  if (String(order) === '2')
    list.sort(
      (a, b) =>
        (b.publishedAt ?? 0) - (a.publishedAt ?? 0) || b.upvote - a.upvote || (b.createTime > a.createTime ? 1 : -1),
    )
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
  const type = body?.type === '' ? 0 : parseInt(body?.type, 10) || 1
  const hidden = hiddenFor(db, viewer)
  // a post visible only to its author is in no one else's feed
  const mine = (/** @type {any} */ p) => p.open !== 0 || String(p.posterId) === String(viewer?.userId)
  const posts = db.posts.filter(
    (/** @type {any} */ p) => (!type || p.type === type) && visible(p) && mine(p) && !hidden.has(p.postId) && filter(p),
  )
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
    return page(
      ctx,
      feed(ctx.db, ctx.user, ctx.body, (p) => follows.has(String(p.posterId))),
    )
  })

  api.handle('/api/post/gambit/postPageListDetailByGambit', (ctx) => {
    const missing = requireFields(ctx, ['gambit'])
    if (missing) return missing
    const gambit = text(ctx.body?.gambit)
    return page(
      ctx,
      feed(ctx.db, ctx.user, ctx.body, (p) => (p.gambits ?? []).includes(gambit)),
    )
  })

  api.handle('/api/post/gambit/pageList', (ctx) => {
    const topics = [...(ctx.db.topics ?? [])].sort((a, b) => b.browse - a.browse)
    return page(
      ctx,
      topics.map((t) => ({ ...t })),
    )
  })

  api.handle('/api/question/pageListDetail', (ctx) => {
    const search = text(ctx.body?.search).trim().toLowerCase()
    const list = (ctx.db.questions ?? [])
      // questions waiting for review or refused show only in their asker's own list
      .filter(
        (/** @type {any} */ q) =>
          !q.removed && (q.audit ?? 1) === 1 && (!search || q.title.toLowerCase().includes(search)),
      )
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
      .filter(
        (/** @type {any} */ n) =>
          (!type || String(n.type) === type) && (!search || n.title.toLowerCase().includes(search)),
      )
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
    // a deleted post takes no more likes or collections
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    if (text(ctx.body?.posterId) !== String(post.posterId)) return api.fail(-103, 'posterId does not match')
    const reply = toggle(stateOf(ctx.db).likes, `${ctx.user.userId}:${post.postId}`)
    post.upvote += reply.code === 200 ? 1 : -1
    return reply
  })

  api.handle('/api/post/collect', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    // a deleted post takes no more likes or collections
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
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

  registerThreads(api)
  registerTopics(api)
  registerSearch(api)
  registerFollowLists(api)
}

const FIRST_NAMES = [
  'Great photo!',
  'So cute 😍',
  'Where did you get that bed?',
  'My cat does exactly the same',
  'Love this',
  'Haha, the face!',
  'Adorable',
  'Ours hates baths too',
  'Which brand is that?',
  'Sending treats',
]

// The seeded threads: a post's comments as many as its `review`, every third one with twelve replies.
// A news article's thread is kept here too, under its `newsId` (`texts` are then the article's).
/** @param {any} db @param {any} post @param {string[]} [texts] */
export function threadOf(db, post, texts = FIRST_NAMES) {
  const s = stateOf(db)
  s.threads ??= {}
  if (s.threads[post.postId]) return s.threads[post.postId]
  const users = db.communityUsers ?? []
  /** @type {any[]} */
  const comments = []
  const count = Math.max(0, Number(post.seedReviews ?? post.review) || 0)
  for (let i = 0; i < count; i++) {
    const writer = users[(i * 7 + 3) % users.length]
    const replies = []
    const n = i % 3 === 0 ? 12 : i % 3 === 1 ? 0 : 2
    for (let j = 0; j < n; j++) {
      const r = users[(i + j * 5 + 1) % users.length]
      replies.push({
        reviewId: `${post.postId}-c${i}-r${j}`,
        writerId: r.userId,
        beReviewerId: writer.userId,
        content: `Reply ${j + 1}: ${texts[(i + j) % texts.length]}`,
        picture: '',
        createTime: 1798600000000 - i * 3600000 - j * 60000,
        upvote: j % 4,
      })
    }
    comments.push({
      reviewId: `${post.postId}-c${i}`,
      writerId: writer.userId,
      beReviewerId: String(post.posterId),
      content: texts[i % texts.length],
      picture: i % 5 === 4 ? '/files/pet-sq-2.jpg' : '',
      createTime: 1798600000000 - i * 3600000,
      upvote: [0, 2, 15, 12000][i % 4],
      replies,
    })
  }
  s.threads[post.postId] = comments
  return comments
}

/** @param {any} db @param {any} viewer @param {any} r */
export function reviewView(db, viewer, r) {
  const s = stateOf(db)
  const u = userById(db, r.writerId)
  return {
    reviewId: r.reviewId,
    reviewer: { userId: String(r.writerId), userName: u?.userName ?? '', avatar: u?.avatar ?? '' },
    beReviewerId: r.beReviewerId,
    content: r.content,
    picture: r.picture,
    createTime: r.createTime,
    upvote: r.upvote,
    isUpvote: viewer && s.reviewLikes?.has(`${viewer.userId}:${r.reviewId}`) ? 1 : 0,
  }
}

/** @param {any} ctx */
function livePost(ctx) {
  const id = text(ctx.body?.postId)
  return ctx.db.posts.find((/** @type {any} */ p) => p.postId === id && !p.removed) ?? null
}

/** @param {Api} api */
export function registerThreads(api) {
  api.handle('/api/post/getPostInfo', (ctx) => {
    const missing = requireFields(ctx, ['postId'])
    if (missing) return missing
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    // an opened post goes into the viewer's history
    if (ctx.user) recordBrowse(ctx.db, String(ctx.user.userId), post.postId)
    return api.ok(postView(ctx.db, ctx.user, post))
  })

  api.handle('/api/post/remove', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    if (String(post.posterId) !== String(ctx.user.userId)) return api.fail(-103, 'not your post')
    post.removed = true
    return api.ok(null, 'Deleted')
  })

  api.handle('/api/post/review/pageListParent', (ctx) => {
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    const list = threadOf(ctx.db, post).filter((c) => !c.removed)
    return page(ctx, list, (c) => {
      const shown = c.replies.filter((/** @type {any} */ r) => !r.removed)
      return {
        ...reviewView(ctx.db, ctx.user, c),
        childCount: shown.length,
        childReview: shown.length ? [reviewView(ctx.db, ctx.user, shown[0])] : null,
      }
    })
  })

  api.handle('/api/post/review/pageListChild', (ctx) => {
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    const comment = threadOf(ctx.db, post).find((c) => c.reviewId === text(ctx.body?.reviewId) && !c.removed)
    if (!comment) return api.fail(-103, 'the comment does not exist')
    const replies = comment.replies.filter((/** @type {any} */ r) => !r.removed)
    return page(ctx, replies, (r) => reviewView(ctx.db, ctx.user, r))
  })

  /** @param {any} post @param {string} id */
  const findReview = (db, post, id) => {
    for (const c of threadOf(db, post)) {
      if (c.removed) continue
      if (c.reviewId === id) return { item: c, comment: c }
      const r = c.replies.find((/** @type {any} */ x) => x.reviewId === id && !x.removed)
      if (r) return { item: r, comment: c }
    }
    return null
  }

  api.handle('/api/post/review/upvote', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['postId', 'posterId', 'reviewId', 'reviewerId'])
    if (no) return no
    if (text(ctx.body.reviewerId) !== String(ctx.user.userId))
      return api.fail(-103, 'reviewerId is not the signed-in user')
    const post = livePost(ctx)
    const found = post && findReview(ctx.db, post, text(ctx.body.reviewId))
    if (!found) return api.fail(-103, 'the comment does not exist')
    const s = stateOf(ctx.db)
    s.reviewLikes ??= new Set()
    const reply = toggle(s.reviewLikes, `${ctx.user.userId}:${found.item.reviewId}`)
    found.item.upvote += reply.code === 200 ? 1 : -1
    return reply
  })

  api.handle('/api/post/review/remove', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['reviewId', 'postId'])
    if (no) return no
    const post = livePost(ctx)
    const found = post && findReview(ctx.db, post, text(ctx.body.reviewId))
    if (!found) return api.fail(-103, 'the comment does not exist')
    const me = String(ctx.user.userId)
    if (String(found.item.writerId) !== me && String(post.posterId) !== me)
      return api.fail(-103, 'only the writer or the post author may delete it')
    found.item.removed = true
    return api.ok(null, 'Deleted')
  })

  api.handle('/api/post/review/publish', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['postId', 'posterId', 'beReviewerId'])
    if (no) return no
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    const content = text(ctx.body.content)
    const file = ctx.files.find((f) => f.field === 'file' && f.size > 0)
    if (!content.trim() && !file) return api.fail(-103, 'the comment is empty')
    if (content.length > 200) return api.fail(-103, 'the comment is too long')
    const thread = threadOf(ctx.db, post)
    const parentId = text(ctx.body.parentReviewId)
    const record = {
      reviewId: `${post.postId}-n${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
      writerId: String(ctx.user.userId),
      beReviewerId: text(ctx.body.beReviewerId),
      content,
      picture: file ? file.url : '',
      createTime: Date.now(),
      upvote: 0,
    }
    if (parentId) {
      const parent = thread.find((c) => c.reviewId === parentId && !c.removed)
      if (!parent) return api.fail(-103, 'the comment does not exist')
      parent.replies.unshift(record)
    } else thread.unshift({ ...record, replies: [] })
    post.review += 1
    return api.ok({ reviewId: record.reviewId })
  })

  api.handle('/api/share/getShareInfo', (ctx) => {
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    return api.ok({
      url: `https://share.zorvin.example/post/${encodeURIComponent(post.postId)}`,
      title: post.title || 'Zorvin',
      body: post.body,
      pictures: post.pictures,
    })
  })

  api.handle('/api/share/shareToMsg', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['type', 'otherId', 'postId', 'posterId'])
    if (no) return no
    if (Number(ctx.body.type) !== 7) return api.fail(-103, 'type must be 7')
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    const to = text(ctx.body.otherId)
    if (!userById(ctx.db, to)) return api.fail(-103, 'user not found')
    if (to === String(ctx.user.userId)) return api.fail(-103, 'cannot share with yourself')
    // a shared post is a chat message: one who has blocked the sender takes none
    if (isBlocked(ctx.db, to, String(ctx.user.userId))) return api.fail(-104, 'This user does not take your messages')
    // the friend gets the post as a chat message of its own kind, the card; a video post's
    // cover is its video, whose first frame the chat shows
    deliver(api, ctx.db, String(ctx.user.userId), to, {
      type: 7,
      msg: {
        type: Number(post.type) === 2 ? 2 : 1,
        postId: post.postId,
        posterId: String(post.posterId),
        postCover: linkOf(api.origin, post.pictures?.[0] ?? ''),
        posterAvatar: linkOf(api.origin, userById(ctx.db, post.posterId)?.avatar ?? ''),
        title: post.title ?? '',
      },
    })
    return api.ok(null, 'Sent')
  })

  api.handle('/api/black/unlikePost', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['postId'])
    if (no) return no
    const post = livePost(ctx)
    if (!post) return api.fail(-103, 'the post does not exist')
    const s = stateOf(ctx.db)
    const mine = (s.unliked[ctx.user.userId] ??= [])
    if (!mine.includes(post.postId)) mine.push(post.postId)
    return api.ok(null, 'We will show you fewer posts like this')
  })

  api.handle('/api/follow/pageList', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const whose = text(ctx.body?.otherId) || String(ctx.user.userId)
    const search = text(ctx.body?.search).trim().toLowerCase()
    const list = followsOf(ctx.db, whose)
      .map((id) => brief(ctx.db, ctx.user, id))
      .filter((u) => !search || u.userName.toLowerCase().includes(search))
      .map(({ isFollow, ...follower }) => ({ follower, isFollow }))
    return page(ctx, list)
  })
}

/** @param {Api} api */
export function registerTopics(api) {
  api.handle('/api/post/gambit/postPageListByGambit', (ctx) => {
    const missing = requireFields(ctx, ['gambit'])
    if (missing) return missing
    const gambit = text(ctx.body.gambit)
    const topic = (ctx.db.topics ?? []).find((/** @type {any} */ t) => t.gambit === gambit)
    // a first page is a visit
    if (topic && String(ctx.body.startIndex) === '0') topic.browse += 1
    const s = stateOf(ctx.db)
    s.topicCollects ??= new Set()
    const reply = page(
      ctx,
      feed(ctx.db, ctx.user, { type: '', order: ctx.body.order }, (p) => (p.gambits ?? []).includes(gambit)),
    )
    if (reply.code !== 200) return reply
    return {
      ...reply,
      data: {
        .../** @type {any} */ (reply.data),
        isCollect: ctx.user && s.topicCollects.has(`${ctx.user.userId}:${gambit}`) ? 1 : 0,
        browse: topic?.browse ?? 0,
      },
    }
  })

  api.handle('/api/post/gambit/collect', (ctx) => {
    const no = requireUser(ctx) ?? requireFields(ctx, ['gambit'])
    if (no) return no
    const s = stateOf(ctx.db)
    s.topicCollects ??= new Set()
    return toggle(s.topicCollects, `${ctx.user.userId}:${text(ctx.body.gambit)}`)
  })
}

/** @param {Api} api */
export function registerSearch(api) {
  api.handle('/api/post/pageList', (ctx) => {
    const search = text(ctx.body?.search).trim().toLowerCase()
    const onlyType = text(ctx.body?.type)
    const list = feed(ctx.db, ctx.user, { type: onlyType === '' ? '' : onlyType, order: ctx.body?.order }, (p) =>
      !search ? true : `${p.title} ${p.body}`.toLowerCase().includes(search),
    )
    return page(ctx, list)
  })

  api.handle('/api/pageListBySearch', (ctx) => {
    const search = text(ctx.body?.search).trim().toLowerCase()
    const me = ctx.user ? String(ctx.user.userId) : ''
    const everyone = [
      ...ctx.db.users.map((/** @type {any} */ u) => String(u.userId)),
      ...(ctx.db.communityUsers ?? []).map((/** @type {any} */ u) => String(u.userId)),
    ]
    const rows = everyone
      .map((id) => brief(ctx.db, ctx.user, id))
      .filter((u) => u.userName && (!search || u.userName.toLowerCase().includes(search)))
      .map((u) => ({
        ...u,
        isFollow: me && isFollowing(ctx.db, me, u.userId) ? 1 : 0,
        post: ctx.db.posts.filter((/** @type {any} */ p) => String(p.posterId) === u.userId && !p.removed).length,
        fans: Object.values(stateOf(ctx.db).follows).filter((/** @type {any} */ ids) => ids.includes(u.userId)).length,
      }))
    return page(ctx, rows)
  })

  api.handle('/api/post/gambit/pageListBySearch', (ctx) => {
    const search = text(ctx.body?.search).trim().toLowerCase()
    const topics = (ctx.db.topics ?? []).filter(
      (/** @type {any} */ t) => !search || t.gambit.toLowerCase().includes(search),
    )
    return page(
      ctx,
      topics.map((/** @type {any} */ t) => ({ ...t })),
    )
  })
}

/** @param {Api} api */
export function registerFollowLists(api) {
  api.handle('/api/follow/pageList1', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const whose = text(ctx.body?.otherId) || String(ctx.user.userId)
    const fans = Object.entries(stateOf(ctx.db).follows)
      .filter(([, ids]) => /** @type {string[]} */ (ids).includes(whose))
      .map(([id]) => brief(ctx.db, ctx.user, id))
      .map(({ isFollow, ...fanser }) => ({ fanser, isFollow }))
    return page(ctx, fans)
  })

  api.handle('/api/follow/pageListByMutual', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const me = String(ctx.user.userId)
    const mine = followsOf(ctx.db, me)
    // the server sends mutual rows with isFollow 0; the page counts them as followed
    const list = mine
      .filter((id) => isFollowing(ctx.db, id, me))
      .map((id) => ({ follower: { ...brief(ctx.db, ctx.user, id), isFollow: undefined }, isFollow: 0 }))
    return page(ctx, list)
  })
}
