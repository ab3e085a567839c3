import { formatNumber } from '@/foundation/format'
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

// One row of the follow lists: the user under `follower`, `fanser` or `user` by list.
export interface FollowItem {
  follower?: UserBrief
  fanser?: UserBrief
  user?: UserBrief
  isFollow?: number
  count?: number
}

export const LOGO = logo
export const TIME_TEMPLATE = '{y}-{m}-{d} {h}:{i}'

// Moves a shown count by one. A "w" text is already rounded: one more like does not show.
// No count goes below 0, whatever the record it came in said.
export function moveCount(value: ShownCount | null | undefined, up: boolean): ShownCount {
  const by = (n: number) => Math.max(0, n + (up ? 1 : -1))
  if (typeof value === 'number') return by(value)
  const text = String(value ?? '')
  if (text.includes('w')) return text
  const n = parseInt(text, 10)
  return by(Number.isFinite(n) ? n : 0)
}

// A toggle's reply gives the state now held; the count moves only when the shown state changes.
// A reply that repeats the shown state (the reply to a tap before it was lost on the way, yet the
// server took that tap) would otherwise move the count past the server's.
export function toggledCount<V extends ShownCount | null | undefined>(value: V, wasOn: boolean, on: boolean): V | ShownCount {
  return wasOn === on ? value : moveCount(value, on)
}

// Shown counts: 0 stays the number 0, everything else becomes its display text.
export function shownCount(value: ShownCount | null | undefined): ShownCount {
  if (value === 0 || value === '0' || value === undefined || value === null || value === '') return 0
  return formatNumber(value)
}

export function avatarOf(url: string | null | undefined): string {
  return url ? url : LOGO
}

// The object storage's first-frame picture of a video, as a parameter of its address (with or
// without a query of its own).
export function videoCover(videoUrl: string | null | undefined): string {
  const url = String(videoUrl ?? '')
  if (!url) return ''
  return url + (url.includes('?') ? '&' : '?') + 'x-oss-process=video/snapshot,t_0,f_jpg'
}

// Whether an id is the signed-in user's, who has no follow of their own to toggle.
export function isSignedInUser(userId: string | number | null | undefined): boolean {
  const own = currentUser().userId
  return !!own && String(own) === String(userId ?? '')
}

// The signed-in user's own id opens the user centre; lists that read the follow signal pass their row.
export function openUser(userId: string, followIndex?: number): void {
  // a writer whose account is gone has no id, and no page to open
  if (!String(userId ?? '')) return
  if (followIndex !== undefined) state.followIndex = followIndex
  if (isSignedInUser(userId)) navigateTo('pages/user/userCenter')
  else navigateTo(buildRoute('pages/user/detail', { userId }))
}
