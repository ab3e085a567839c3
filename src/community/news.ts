import { reactive } from 'vue'
import { methods } from '@/api/methods'
import type { PageResult } from '@/api/paging'
import { isLogin } from '@/foundation/common'
import { parseTime } from '@/foundation/format'
import { createThread, REFUSED, type ReviewItem, type ThreadRules } from '@/foundation/posts/comments'
import { TIME_TEMPLATE, toggledCount, type ShownCount } from '@/foundation/posts/records'
import { createNewsSharePanel, type ShareInfo } from '@/foundation/posts/share'
import { openerLikeSignal, writeCommentSignal, writeLikeSignal } from '@/foundation/posts/signals'
import { lookupText } from '@/i18n'
import { currentUser } from '@/state/state'
import { toastFailure } from '@/shared/failureToast'
import { usePageOpen } from '@/shared/pageOpen'
import { oneToggle } from './likes'

// The article as `getNews` sends it; its body is HTML or markdown.
export interface NewsArticle {
  newsId: string
  title: string
  createTime: number | string
  content?: string
  type: number
  publisher?: string
  upvote: ShownCount
  isUpvote: number
  read: ShownCount
}

// The body as the page shows it. Every picture is as wide as the column (class "richImg", in
// any letter case of the tag), and figures become plain blocks: only the tags are renamed, so
// words such as "configure" and addresses such as ".../figure-1.jpg" stay as they are.
export function prepareBody(content: string): string {
  return content.replace(/<img/gi, "<img class='richImg'").replace(/<(\/?)figure(?=[\s/>]|$)/gi, '<$1div')
}

export function displayArticle(article: NewsArticle): NewsArticle {
  return {
    ...article,
    createTime: parseTime(article.createTime, TIME_TEMPLATE) ?? '',
    content: article.content ? prepareBody(String(article.content)) : '',
  }
}

// A news article's comments: text or one picture, replies to comments only, no likes or deletion.
export function newsThreadRules(newsId: () => string): ThreadRules {
  return {
    parentPage: (q) => methods.newsPageListParent<PageResult<ReviewItem>>({ ...q, newsId: newsId() }),
    childPage: (q) => methods.newsPageListChild<PageResult<ReviewItem>>({ ...q, newsId: newsId() }),
    uploadPath: '/api/news/review',
    form: (content, target) => ({
      content,
      newsId: newsId(),
      resolution: '',
      parentReviewId: target?.reviewId ?? '',
    }),
    likes: false,
    deletes: false,
    loadingText: () => lookupText('chat.24'),
    keepsReplyOn: REFUSED,
    pictureAlone: true,
    replyIdOptional: true,
  }
}

// One news article: the article and its share record together, then the comments; the like.
export function createNewsPage() {
  const pageOpen = usePageOpen()
  const page = reactive({
    newsId: '',
    article: null as NewsArticle | null,
  })
  let shareRecord: Promise<ShareInfo | null> = Promise.resolve(null)
  // the like as the list that opened the article is to show it
  const openerLike = openerLikeSignal()

  const thread = createThread({
    postId: () => page.newsId,
    posterId: () => '',
    viewerId: () => String(currentUser().userId ?? ''),
    // the article's comment count is not shown here, only on its feed card
    counted: (newsId) => writeCommentSignal(newsId, 'news'),
    rules: newsThreadRules(() => page.newsId),
  })
  const share = createNewsSharePanel(() => shareRecord)

  async function load(query: Record<string, string>): Promise<void> {
    page.newsId = query.newsId ?? ''
    if (!page.newsId) return
    const newsId = page.newsId
    shareRecord = methods.getShareNews<ShareInfo>({ newsId }).then(
      (reply) => reply.data ?? null,
      () => null,
    )
    try {
      const reply = await methods.getNews<NewsArticle>({ newsId })
      if (reply.data) page.article = displayArticle(reply.data)
    } catch (error) {
      // refused after the user went back, it says nothing over the page beneath
      if (pageOpen()) toastFailure(error)
    }
    // the comments come after the article, whether or not it came, while the page is open
    if (pageOpen()) await thread.loadFirst()
  }

  async function like(): Promise<void> {
    const article = page.article
    if (!isLogin() || !article) return
    await oneToggle(`news-like:${article.newsId}`, async () => {
      try {
        const reply = await methods.newsUpvote({ newsId: article.newsId })
        if (reply.code !== 200 && reply.code !== 201) return
        const on = reply.code === 200
        article.upvote = toggledCount(article.upvote, article.isUpvote === 1, on)
        article.isUpvote = on ? 1 : 0
        openerLike.changed()
        writeLikeSignal(article.newsId, on)
      } catch {
        /* unchanged */
      }
    })
  }

  // a user's page opened from a comment reads the like slot too: the feed beneath still gets it
  function show(): void {
    if (page.article) openerLike.renew(page.article.newsId, page.article.isUpvote === 1)
  }

  return { page, thread, share, load, like, show }
}
