import { formatNumber, parseTime, parseTime4 } from '@/foundation/format'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { currentUser, state } from '@/state/state'
import logo from '@/shared/assets/logo.svg'

// Records as the server sends them; field names are the server's, letter for letter.
export interface UserBrief {
  userId: string
  userName: string
  avatar: string
  isFollow?: number
}

// A count as shown: a number, or the display text of formatNumber ("1.2w", "35").
export type ShownCount = number | string

export interface PostItem {
  postId: string
  type: number
  poster: UserBrief
  title: string
  body: string
  pictures: string[]
  // as received "600:800"; after display rules the shape codes 1, 2, 3
  resolutions: (string | number)[]
  gambits: string[]
  atUsers: UserBrief[]
  createTime: string
  upvote: ShownCount
  isUpvote: number
  collect: ShownCount
  isCollect: number
  review: ShownCount
  matchName?: string
  audit?: number
  [field: string]: unknown
}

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

// One row of the follow lists: the user under `follower`, `fanser` or `user` by list.
export interface FollowItem {
  follower?: UserBrief
  fanser?: UserBrief
  user?: UserBrief
  isFollow?: number
  count?: number
}

export type RecommendedUser = FollowItem & { user: UserBrief; isFollow: number }

export const LOGO = logo
export const TIME_TEMPLATE = '{y}-{m}-{d} {h}:{i}'

// Moves a shown count by one. A "w" text is already rounded: one more like does not show.
export function moveCount(value: ShownCount | null | undefined, up: boolean): ShownCount {
  if (typeof value === 'number') return value + (up ? 1 : -1)
  const text = String(value ?? '')
  if (text.includes('w')) return text
  const n = parseInt(text, 10)
  return (Number.isFinite(n) ? n : 0) + (up ? 1 : -1)
}

// Shown counts: 0 stays the number 0, everything else becomes its display text.
export function shownCount(value: ShownCount | null | undefined): ShownCount {
  if (value === 0 || value === '0' || value === undefined || value === null || value === '') return 0
  return formatNumber(value)
}

// 1 square, 2 landscape, 3 portrait (also for a text that is not two numbers).
export function shapeCode(resolution: string | number | null | undefined): 1 | 2 | 3 {
  const m = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(String(resolution ?? ''))
  if (!m) return 3
  const w = Number(m[1])
  const h = Number(m[2])
  if (w === h) return 1
  return w > h ? 2 : 3
}

export function avatarOf(url: string | null | undefined): string {
  return url ? url : LOGO
}

// The object storage's first-frame snapshot; the video URL already carries a query.
export function videoCover(videoUrl: string | null | undefined): string {
  const url = String(videoUrl ?? '')
  if (!url) return ''
  return url + (url.includes('?') ? '&' : '?') + 'x-oss-process=video/snapshot,t_0,f_jpg'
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

// The signed-in user's own id opens the user centre; lists that read the follow signal pass their row.
export function openUser(userId: string, followIndex?: number): void {
  if (followIndex !== undefined) state.followIndex = followIndex
  const own = currentUser().userId
  if (own && String(own) === String(userId)) navigateTo('pages/user/userCenter')
  else navigateTo(buildRoute('pages/user/detail', { userId }))
}
