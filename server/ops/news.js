// @ts-check
// News articles: the article with its body, its share record, its comments and replies, and
// writing them. A news comment carries text or one picture, never both, and replies go to
// comments only. The feed of articles and their likes are the community's.

import { fieldOf, page, requireFields, requireUser } from '../lib/standin.js'
import { likesNews, reviewView, threadOf } from './community.js'

/** @typedef {import('../app.js').Api} Api */

const SHARE_BASE = 'https://share.zorvin.example'

const NEWS_TEXTS = [
  'Very useful, thank you',
  'My vet said the same',
  'Sharing this with my sister',
  'Does this apply to cats too?',
  'Great read',
  'Bookmarked!',
  'Finally someone explains it',
  'We tried this and it works',
  'Any sources?',
  'Clear and short 👍',
]

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** @param {any} ctx */
function articleOf(ctx) {
  // A number is matched as its digits, while an object or an absent id becomes an empty string.
  // The result is null when nothing matches, and each caller turns that into a -103 reply.
  const id = text(fieldOf(ctx, 'newsId'))
  return (ctx.db.news ?? []).find((/** @type {any} */ n) => n.newsId === id) ?? null
}

// Seeded as many comments as the feed card counts, the first of every three with replies.
/** @param {any} db @param {any} news */
const threadOfNews = (db, news) => threadOf(db, { postId: news.newsId, posterId: '', review: news.review }, NEWS_TEXTS)

/** @param {Api} api */
export default function register(api) {
  // Open to visitors: without a signed-in user, likesNews gets an undefined id instead of the
  // request being refused.
  api.handle('/api/news/getNews', (ctx) => {
    const missing = requireFields(ctx, ['newsId'])
    if (missing) return missing
    const news = articleOf(ctx)
    if (!news) return api.fail(-103, 'the article does not exist')
    // Raised before the reply is built, so the reader's own visit is in the count: a stored 7 is
    // answered as 8. Refused requests return earlier and count nothing.
    news.read += 1
    const body = ctx.db.newsArticles?.[news.newsId] ?? {}
    return api.ok({
      newsId: news.newsId,
      title: news.title,
      createTime: news.createTime,
      content: body.content ?? '',
      type: news.type,
      publisher: body.publisher ?? '',
      upvote: news.upvote,
      isUpvote: likesNews(ctx.db, ctx.user?.userId, news.newsId) ? 1 : 0,
      read: news.read,
    })
  })

  api.handle('/api/share/getShareNews', (ctx) => {
    const missing = requireFields(ctx, ['newsId'])
    if (missing) return missing
    const news = articleOf(ctx)
    if (!news) return api.fail(-103, 'the article does not exist')
    // Encoding keeps the id within one path segment, even if it holds a slash or a question mark;
    // n500 gives /news/n500. Sharing does not raise the read count.
    const url = new URL(`/news/${encodeURIComponent(news.newsId)}`, SHARE_BASE)
    return api.ok({ url: url.href, title: news.title, cover: news.cover })
  })

  api.handle('/api/news/pageListParent', (ctx) => {
    const missing = requireFields(ctx, ['newsId'])
    if (missing) return missing
    const news = articleOf(ctx)
    if (!news) return api.fail(-103, 'the article does not exist')
    // Each comment brings only its first reply as a preview, or null when it has none. childCount
    // tells the client how many pageListChild can page through.
    return page(ctx, threadOfNews(ctx.db, news), (c) => ({
      ...reviewView(ctx.db, ctx.user, c),
      childCount: c.replies.length,
      childReview: c.replies.length ? [reviewView(ctx.db, ctx.user, c.replies[0])] : null,
    }))
  })

  api.handle('/api/news/pageListChild', (ctx) => {
    const missing = requireFields(ctx, ['newsId', 'reviewId'])
    if (missing) return missing
    const news = articleOf(ctx)
    if (!news) return api.fail(-103, 'the article does not exist')
    // Searches top-level comments only, so the id of a reply ends in -103.
    const comment = threadOfNews(ctx.db, news).find((c) => c.reviewId === text(fieldOf(ctx, 'reviewId')))
    if (!comment) return api.fail(-103, 'the comment does not exist')
    return page(ctx, comment.replies, (r) => reviewView(ctx.db, ctx.user, r))
  })

  api.handle('/api/news/review', (ctx) => {
    // `??` runs the field check only when sign-in raised no refusal, so a visitor is told to sign
    // in first.
    const no = requireUser(ctx) ?? requireFields(ctx, ['newsId'])
    if (no) return no
    // Both fields must be present but may be empty: an empty parentReviewId means a comment on the
    // article itself. Nothing else here reads resolution.
    if (fieldOf(ctx, 'resolution') === undefined || fieldOf(ctx, 'parentReviewId') === undefined)
      return api.fail(-103, 'resolution and parentReviewId are required')
    const news = articleOf(ctx)
    if (!news) return api.fail(-103, 'the article does not exist')
    const content = text(ctx.body.content)
    // An empty upload does not count as a picture.
    const file = ctx.files.find((f) => f.field === 'file' && f.size > 0)
    // The untrimmed text is tested here, so even a single blank beside a picture is refused. Blank
    // text alone falls to the next check.
    if (content && file) return api.fail(-103, 'a comment carries text or a picture, not both')
    if (!content.trim() && !file) return api.fail(-103, 'the comment is empty')
    // Counts UTF-16 units, so an emoji outside the basic plane takes two or more of the 200.
    if (content.length > 200) return api.fail(-103, 'the comment is too long')
    const thread = threadOfNews(ctx.db, news)
    const parentId = text(ctx.body.parentReviewId)
    const parent = parentId ? thread.find((c) => c.reviewId === parentId) : null
    if (parentId && !parent) return api.fail(-103, 'replies go to comments only')
    // The time in base 36 is followed by random characters, which keep apart two comments written
    // in the same millisecond.
    const record = {
      reviewId: `${news.newsId}-n${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
      writerId: String(ctx.user.userId),
      beReviewerId: parent ? String(parent.writerId) : '',
      content,
      picture: file ? file.url : '',
      createTime: Date.now(),
      upvote: 0,
    }
    // New entries go in front, so lists read newest first. This relies on threadOf returning the
    // stored array, not a copy. Only a comment gets a replies list, which holds threads to two
    // levels.
    if (parent) parent.replies.unshift(record)
    else thread.unshift({ ...record, replies: [] })
    // Counts replies as well as comments. It must follow threadOfNews, which seeds from this
    // number: raised earlier, it would already include the comment being written.
    news.review += 1
    return api.ok({ reviewId: record.reviewId })
  })
}
