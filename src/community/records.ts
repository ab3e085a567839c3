import { parseTime, parseTime4 } from '@/foundation/format'
import {
  shownCount,
  TIME_TEMPLATE,
  type FollowItem,
  type PostItem,
  type ShownCount,
  type UserBrief,
} from '@/foundation/posts/records'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { state } from '@/state/state'

// The community's own records as the server sends them; field names are the server's, letter for letter.
export interface QuestionItem {
  questionId: string
  questioner: UserBrief
  createTime: number | string
  type: number
  // type 1: the pictures; type 2: the video's address first
  pictures: string[]
  // "width:height", one per picture or one for the video
  resolutions?: string[]
  title: string
  answer: ShownCount
  read: ShownCount
  // 0 waiting for review, -1 refused, 1 approved
  audit?: number
  [field: string]: unknown
}

export interface NewsItem {
  newsId: string
  type: number
  createTime: number | string
  cover: string
  title: string
  review: ShownCount
  upvote: ShownCount
  isUpvote: number
  read: ShownCount
  [field: string]: unknown
}

export type RecommendedUser = FollowItem & { user: UserBrief; isFollow: number }

// One topic as the topic lists send it: its name is its key.
export interface TopicItem {
  gambit: string
  browse: ShownCount
}

// A topic as every list of topics shows it: its views as display text, 0 kept as 0.
export const displayTopic = (item: TopicItem): TopicItem => ({ ...item, browse: shownCount(item.browse) })

// 1 square, 2 landscape, 3 portrait (also for a text that is not two numbers).
export function shapeCode(resolution: string | number | null | undefined): 1 | 2 | 3 {
  const m = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(String(resolution ?? ''))
  if (!m) return 3
  const w = Number(m[1])
  const h = Number(m[2])
  if (w === h) return 1
  return w > h ? 2 : 3
}

// A feed page's post as shown: likes formatted, the time cut from its digits, shapes coded.
export function displayPost(item: PostItem): PostItem {
  return {
    ...item,
    poster: { ...(item.poster ?? { userId: '', userName: '', avatar: '' }) },
    pictures: Array.isArray(item.pictures) ? item.pictures : [],
    upvote: shownCount(item.upvote),
    createTime: parseTime4(item.createTime),
    resolutions: Array.isArray(item.resolutions) ? item.resolutions.map((r) => shapeCode(r)) : [],
  }
}

export function displayQuestion(item: QuestionItem): QuestionItem {
  return {
    ...item,
    questioner: { ...(item.questioner ?? { userId: '', userName: '', avatar: '' }) },
    pictures: Array.isArray(item.pictures) ? item.pictures : [],
    read: shownCount(item.read),
    createTime: parseTime(item.createTime, TIME_TEMPLATE) ?? '',
  }
}

// The review tag of a question or an answer: pending or refused; approved ones have none.
const REVIEW_TAGS: Record<string, { key: string; kind: 'warning' | 'danger' }> = {
  '0': { key: 'postBar.18', kind: 'warning' },
  '-1': { key: 'postBar.19', kind: 'danger' },
}

export const reviewTag = (audit: unknown) => REVIEW_TAGS[String(audit)] ?? null

const NEWS_LABELS: Record<number, string> = { 1: 'new.1', 2: 'new.2', 3: 'new.3', 4: 'new.4' }

// An article's type as its label: a catalogue text, "AI" for type 5, none for other values.
export function newsLabel(type: unknown): string {
  const t = Number(type)
  if (t === 5) return 'AI'
  return NEWS_LABELS[t] ? lookupText(NEWS_LABELS[t]) : ''
}

export function displayNews(item: NewsItem): NewsItem {
  return { ...item, createTime: parseTime(item.createTime, TIME_TEMPLATE) ?? '' }
}

// Opening a post from a list: the list remembers which item it opened, for the return signals.
export function openPost(
  post: Pick<PostItem, 'postId' | 'type' | 'poster'>,
  index: number,
  extra: Record<string, string | number> = {},
): void {
  state.upvoteIndex = index
  const route = post.type === 1 ? 'pages/detail/detail' : 'pages/index/videoDetails'
  navigateTo(buildRoute(route, { tzId: post.postId, userId: post.poster?.userId ?? '', ...extra }))
}

export function openNews(newsId: string, index: number): void {
  state.upvoteIndex = index
  navigateTo(buildRoute('pages/news/deails', { newsId }))
}

export function openQuestion(questionId: string): void {
  navigateTo(buildRoute('pages/postBar/details', { questionId }))
}
