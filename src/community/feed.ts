import { switchKeys } from '@/shared/switches'
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { methods } from '@/api/methods'
import { usePaging, type PageQuery, type PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { isLogin } from '@/foundation/common'
import { type PostItem, type UserBrief } from '@/foundation/posts/records'
import { readDeletedSignal, readLikeSignal, readPostCountsSignal } from '@/foundation/posts/signals'
import { MAINLAND } from '@/foundation/region'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { state } from '@/state/state'
import { characters } from '@/shared/typing'
import { latestAnswers } from '@/shared/latestAnswers'
import { followMarks } from '@/shared/followMarks'
import { oneToggle, setCollect, setLike, type Marked } from './likes'
import {
  displayNews,
  displayPost,
  displayQuestion,
  type RecommendedUser,
  type NewsItem,
  type QuestionItem,
} from './records'

export const FEED_PAGE_SIZE = 7
export const RECOMMENDED_PAGE_SIZE = 40
export const TOPIC_TABS = 3

export const POS = { recommend: 0, follow: 1, questions: 2, news: 3, encyclopedia: 4 } as const

// A sub-tab: the fixed five carry a catalogue key, the topic ones their full name.
export interface SubTab {
  key?: string
  topic?: string
}

export const FIXED_TABS: readonly SubTab[] = [
  { key: 'chat.3' },
  { key: 'chat.2' },
  { key: 'common.126' },
  { key: 'common.118' },
  { key: 'new.6' },
]

// Topic names are cut by characters, not UTF-16 units or code points, so no emoji or flag is split.
export function topicLabel(name: string): string {
  const chars = characters(name)
  return chars.length > 4 ? chars.slice(0, 4).join('') : name
}

export type FeedItem = PostItem | QuestionItem | NewsItem
export type FeedKind = 'post' | 'question' | 'news'

export function kindAt(position: number): FeedKind {
  if (position === POS.questions) return 'question'
  if (position === POS.news || position === POS.encyclopedia) return 'news'
  return 'post'
}

export const itemId = (item: FeedItem): string =>
  String((item as PostItem).postId ?? (item as QuestionItem).questionId ?? (item as NewsItem).newsId ?? '')

function mapped<T, U>(reply: ApiReply<PageResult<T>>, fn: (item: T) => U): ApiReply<PageResult<U>> {
  const list = Array.isArray(reply.data?.list) ? reply.data.list : []
  return { ...reply, data: { ...reply.data, list: list.map(fn) } }
}

// The community tab: one feed at a time, chosen by the sub-tab position.
export function createCommunityFeed(opts: { hooks?: boolean; scrollToTop?: () => void } = {}) {
  const tabs = reactive<SubTab[]>(FIXED_TABS.map((t) => ({ ...t })))
  const position = ref(0)
  // the text in the search box, and the one the shown feed was loaded with
  const questionSearch = ref('')
  const articleSearch = ref('')
  let questionQuery = ''
  let articleQuery = ''
  let articleType: number | '' = ''
  let topic = ''
  const recommended = ref(null) as Ref<RecommendedUser[] | null>
  // a question search that matched nothing leaves the area blank
  const questionsAnswered = ref(false)
  let recommendGeneration = 0
  // A card's like or collection answered while a page was on its way (a follow goes to `followMarks`):
  // that page's rows carry the state the server had before, and a pull-down's rows replace the one
  // the answer was for.
  const answers = latestAnswers<boolean>()

  function takeAnswers(items: FeedItem[], known: number, knownFollows: number): void {
    takeFollows(items, knownFollows)
    for (const item of items) {
      const post = item as PostItem
      const news = item as NewsItem
      if (post.postId !== undefined && post.postId !== null) {
        const like = answers.newer(`like:${post.postId}`, known)
        if (like) setLike(post, like.value)
        const collect = answers.newer(`collect:${post.postId}`, known)
        if (collect) setCollect(post, collect.value)
      } else if (news.newsId !== undefined && news.newsId !== null) {
        const like = answers.newer(`news-like:${news.newsId}`, known)
        if (like) setLike(news as unknown as Marked, like.value)
      }
    }
  }

  // Follows given since `known`, here or on a page opened over the feed, on every card of that user.
  function takeFollows(items: readonly (FeedItem | RecommendedUser)[], known: number): void {
    for (const item of items) {
      const user = (item as PostItem).poster ?? (item as QuestionItem).questioner ?? (item as RecommendedUser).user
      const followed = user?.userId ? followMarks.newer(String(user.userId), known) : undefined
      if (!followed) continue
      if ((item as RecommendedUser).user === user) (item as RecommendedUser).isFollow = followed.value ? 1 : 0
      else user.isFollow = followed.value ? 1 : 0
    }
  }
  // the follow answers the shown cards already reflect
  let followsShown = followMarks.now()

  // the answer shows on the row now listed for that post, the tapped one or a newer copy
  function answered(key: string, on: boolean): void {
    const at = answers.note(key, on)
    takeAnswers(paging.list.value, at - 1, followMarks.now())
  }

  function fetchPage(query: PageQuery): Promise<ApiReply<PageResult<FeedItem>>> {
    const knownFollows = followMarks.now()
    return answers.laidOver(
      () => fetchFeedPage(query),
      (reply, known) => takeAnswers(reply.data.list, known, knownFollows),
    )
  }

  function fetchFeedPage({ startIndex, pageSize }: PageQuery): Promise<ApiReply<PageResult<FeedItem>>> {
    const p = position.value
    const paged = { startIndex, pageSize }
    if (p === POS.recommend)
      return methods
        .pageListDetail<PageResult<PostItem>>({ type: 1, ...paged, order: 2 })
        .then((r) => mapped(r, displayPost))
    if (p === POS.follow)
      return methods
        .pageListDetailFollow<PageResult<PostItem>>({ type: 1, ...paged, order: 2 })
        .then((r) => mapped(r, displayPost))
    if (p === POS.questions)
      return methods
        .tbPageListDetail<PageResult<QuestionItem>>({ ...paged, order: 1, search: questionQuery })
        .then((r) => mapped(r, displayQuestion))
    if (p === POS.news || p === POS.encyclopedia)
      return methods
        .newsPageListDetail<PageResult<NewsItem>>({ ...paged, search: articleQuery, type: articleType })
        .then((r) => mapped(r, displayNews))
    return methods
      .postPageListDetailByGambit<PageResult<PostItem>>({ type: 1, ...paged, order: 2, gambit: topic })
      .then((r) => mapped(r, displayPost))
  }

  // A feed page that brings nothing is that feed's end: nothing lies past it.
  // The follow feed goes on, under the recommended users it shows instead.
  const paging = usePaging<FeedItem>(fetchPage, {
    pageSize: FEED_PAGE_SIZE,
    key: itemId,
    endOnEmpty: () => position.value !== POS.follow,
  })
  const kind = computed(() => kindAt(position.value))

  // the empty follow feed is short until its recommended users are drawn: its end is not reached
  let recommending = false

  async function loadRecommended(): Promise<void> {
    const mine = ++recommendGeneration
    recommending = true
    try {
      const reply = await methods.pageListByRecommend<PageResult<RecommendedUser>>({
        startIndex: 0,
        pageSize: RECOMMENDED_PAGE_SIZE,
      })
      if (mine !== recommendGeneration || position.value !== POS.follow) return
      const list = Array.isArray(reply.data?.list) ? reply.data.list : []
      recommended.value = list.map((item) => ({ ...item, user: { ...item.user }, isFollow: item.isFollow ?? 0 }))
    } catch {
      /* the users shown before stay */
    } finally {
      if (mine === recommendGeneration) recommending = false
    }
  }

  async function settle(outcome: Awaited<ReturnType<typeof paging.reload>>, first: boolean): Promise<void> {
    if (outcome.kind !== 'loaded') return
    const empty = !(outcome.reply.data?.list?.length ?? 0)
    if (first && position.value === POS.questions) questionsAnswered.value = true
    // the follow feed is empty: suggest people to follow instead
    if (empty && position.value === POS.follow && paging.list.value.length === 0) await loadRecommended()
  }

  async function reload(): Promise<void> {
    questionsAnswered.value = false
    recommendGeneration++
    recommending = false
    if (position.value === POS.questions) questionQuery = questionSearch.value
    if (position.value === POS.news || position.value === POS.encyclopedia) articleQuery = articleSearch.value
    await settle(await paging.reload(), true)
  }

  async function loadMore(): Promise<void> {
    if (recommending && position.value === POS.follow) return
    // a page lost on the way is no end of the feed: the list end asks that page again
    if (paging.lost()) return retry()
    await settle(await paging.loadMore(), false)
  }

  // The footer's retry of a failed page settles as the load it stands for: an empty follow
  // feed still brings the recommended users.
  async function retry(): Promise<void> {
    const first = paging.list.value.length === 0
    await settle(await paging.retry(), first)
  }

  // The selected feed's own reload: a pull-down does the same without scrolling.
  function reloadPosition(p: number): Promise<void> {
    if (p === POS.questions) questionSearch.value = ''
    if (p === POS.news || p === POS.encyclopedia) {
      articleSearch.value = ''
      articleType = p === POS.news ? 1 : ''
    }
    if (p > POS.encyclopedia) topic = tabs[p]?.topic ?? ''
    return reload()
  }

  // The items of the feed left go at once: they are no cards of the one chosen, and would be
  // drawn as such until its reply came. So do the users once recommended on the follow feed,
  // whose follow buttons may no longer tell what the user follows.
  function select(p: number): Promise<void> {
    // a pull-down of the feed left is over: its answer, whenever it comes, is dropped
    stopPullDownRefresh()
    paging.clear()
    recommended.value = null
    position.value = p
    void nextTick(() => opts.scrollToTop?.())
    return reloadPosition(p)
  }

  function pullDown(): Promise<void> {
    return reloadPosition(position.value).finally(stopPullDownRefresh)
  }

  // Search from the box of the question or article feed (keyboard confirm or the icon).
  // What was found for the last text goes at once when another is searched.
  function search(): Promise<void> {
    const shown = position.value === POS.questions ? questionQuery : articleQuery
    const typed = position.value === POS.questions ? questionSearch.value : articleSearch.value
    if (typed !== shown) paging.clear()
    return reload()
  }

  function clearSearch(): void {
    if (position.value === POS.questions) questionSearch.value = ''
    else articleSearch.value = ''
  }

  async function create(): Promise<void> {
    const topics =
      state.country === MAINLAND
        ? methods.pageListAllHt<PageResult<{ gambit: string }>>({ startIndex: 0, pageSize: TOPIC_TABS }).then(
            (reply) => {
              const list = Array.isArray(reply.data?.list) ? reply.data.list : []
              for (const t of list.slice(0, TOPIC_TABS)) if (t?.gambit) tabs.push({ topic: String(t.gambit) })
            },
            () => {},
          )
        : Promise.resolve()
    await Promise.all([topics, select(0)])
  }

  function show(): void {
    takeFollows(paging.list.value, followsShown)
    takeFollows(recommended.value ?? [], followsShown)
    followsShown = followMarks.now()
    readLikeSignal(paging.list.value as PostItem[], itemId as (i: PostItem) => string)
    readPostCountsSignal(paging.list.value as (PostItem | NewsItem)[])
    if (kind.value === 'post') readDeletedSignal(paging.list.value, itemId, (i) => paging.remove(i, true))
    if (kind.value === 'question')
      readDeletedSignal(paging.list.value, itemId, (i) => paging.remove(i, true), state.deletedQuestions)
  }

  // Toggles from a card; each answers 200 now on, 201 now off, and shows no message.
  async function likePost(post: PostItem): Promise<void> {
    if (!isLogin()) return
    await oneToggle(switchKeys.like(post.postId), async () => {
      try {
        const reply = await methods.upvote({ postId: post.postId, posterId: post.poster?.userId ?? '' })
        answered(switchKeys.like(post.postId), reply.code === 200)
      } catch {
        /* unchanged */
      }
    })
  }

  async function collectPost(post: PostItem): Promise<void> {
    if (!isLogin()) return
    await oneToggle(switchKeys.collect(post.postId), async () => {
      try {
        const reply = await methods.collect({ postId: post.postId, posterId: post.poster?.userId ?? '' })
        answered(switchKeys.collect(post.postId), reply.code === 200)
      } catch {
        /* unchanged */
      }
    })
  }

  async function likeNews(news: NewsItem): Promise<void> {
    if (!isLogin()) return
    await oneToggle(`news-like:${news.newsId}`, async () => {
      try {
        const reply = await methods.newsUpvote({ newsId: news.newsId })
        answered(`news-like:${news.newsId}`, reply.code === 200)
      } catch {
        /* unchanged */
      }
    })
  }

  // `holder` is the card's own record of the user (a poster, a questioner, a recommendation);
  // `card` the feed's item it stands on.
  async function follow(
    holder: UserBrief | RecommendedUser,
    userId: string,
    gated: boolean,
    card?: FeedItem,
  ): Promise<void> {
    if (gated && !isLogin()) return
    await oneToggle(switchKeys.follow(userId), async () => {
      try {
        const reply = await methods.follow({ followId: userId })
        const on = reply.code === 200
        holder.isFollow = on ? 1 : 0
        const at = followMarks.note(String(userId), on)
        // the user's other cards keep their state, as a tap changes only its own
        if (followsShown === at - 1) followsShown = at
        // a pull-down answered meanwhile shows the card as a newer row
        const shown = card && paging.list.value.find((item) => itemId(item) === itemId(card))
        const author = shown && ((shown as PostItem).poster ?? (shown as QuestionItem).questioner)
        if (author && String(author.userId) === String(userId)) author.isFollow = on ? 1 : 0
      } catch {
        /* unchanged */
      }
    })
  }

  if (opts.hooks) {
    onReachBottom(() => void loadMore())
    onPullDownRefresh(() => void pullDown())
  }

  return {
    tabs,
    position,
    kind,
    questionSearch,
    articleSearch,
    questionsAnswered,
    recommended,
    paging,
    create,
    show,
    select,
    pullDown,
    search,
    clearSearch,
    loadMore,
    retry,
    likePost,
    collectPost,
    likeNews,
    follow,
  }
}

export type CommunityFeed = ReturnType<typeof createCommunityFeed>
