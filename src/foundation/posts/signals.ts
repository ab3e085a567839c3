import { watch } from 'vue'
import { currentPage } from '@/platform/nav'
import { usePage } from '@/platform/page'
import { state } from '@/state/state'
import { moveCount, type ShownCount } from './records'

// The return signals a detail page leaves for the list it came from. Each reader applies a
// signal to the item at the index the list wrote when it opened it, then resets it; the
// collection and comments record alone goes to every card of its post or article.

interface Likeable {
  isUpvote?: number
  upvote?: ShownCount
  [field: string]: unknown
}

type IdOf<T> = (item: T) => string | number | undefined

// Written by a detail page on every like toggle of the post (or article) it shows.
export function writeLikeSignal(id: string | number, liked: boolean): void {
  state.upvotePostId = String(id)
  state.upvoteFalg = liked ? 1 : 0
}

// A detail page's like for the list that opened it, made when the page opens. A list opened
// above the detail page (the author's home) reads the one like slot on its show and resets it,
// though that like was for the list beneath, which then showed the post as before: once the
// page's like changed, each show of the page writes it again for its opener.
export function openerLikeSignal() {
  const index = state.upvoteIndex
  let changed = false
  return {
    changed(): void {
      changed = true
    },
    renew(id: string | number, liked: boolean): void {
      if (!changed) return
      const flag = liked ? 1 : 0
      if (state.upvoteFalg === flag && state.upvotePostId === String(id) && state.upvoteIndex === index) return
      state.upvoteIndex = index
      writeLikeSignal(id, liked)
    },
  }
}

// Written after the server took the user's not-interested choice for a post.
export function writeNoLikeSignal(id: string | number): void {
  state.upvotePostId = String(id)
  state.noLike = 1
}

export function writeFollowSignal(followed: boolean, userId: string | number = ''): void {
  state.followFalg = followed ? 1 : 0
  state.followUserId = String(userId)
}

// The post page's own reading: the follow state for the post's author, or null when the signal
// is absent or names another user (one followed from a comment, say). It is reset, unless
// `keep`: a signal that was there when the post page opened was left for the page beneath it
// (a list row whose user was followed before their post was opened), so it stays for that page.
export function readAuthorFollowSignal(authorId: string, keep = false): 0 | 1 | null {
  const signal = state.followFalg
  if (signal === -1) return null
  if (!keep) state.followFalg = -1
  if (state.followUserId !== '' && state.followUserId !== String(authorId)) return null
  return signal === 1 ? 1 : 0
}

// A follow made on the post page keeps a signal about its author that still waits for the page
// beneath up to date; it writes none of its own.
export function updateFollowSignal(followed: boolean, userId: string | number): void {
  if (state.followFalg !== -1 && state.followUserId === String(userId)) state.followFalg = followed ? 1 : 0
}

function targetAt<T>(list: T[] | null | undefined, idOf: IdOf<T>): T | undefined {
  const index = state.upvoteIndex
  if (!list || typeof index !== 'number' || index < 0 || index >= list.length) return undefined
  const item = list[index]
  // a signal names its post: after a reload another post may sit at the index
  if (state.upvotePostId !== '' && String(idOf(item) ?? '') !== state.upvotePostId) return undefined
  return item
}

// Applies and resets the like signal. The count moves only when the shown state changes:
// a like and an unlike on the detail page leave the list as it was.
export function readLikeSignal<T extends Likeable>(list: T[] | null | undefined, idOf: IdOf<T>): boolean {
  const signal = state.upvoteFalg
  if (signal !== 1 && signal !== 0) return false
  const item = targetAt(list, idOf)
  let changed = false
  if (item) {
    const was = item.isUpvote === 1 ? 1 : 0
    if (was !== signal) {
      item.isUpvote = signal
      item.upvote = moveCount(item.upvote, signal === 1)
      changed = true
    }
  }
  state.upvoteFalg = -1
  return changed
}

// Removes the post the user marked not interested, then resets the signal. A paged list passes
// its own `remove`: the server leaves the post out of its pages from now on, so they shift.
export function readNoLikeSignal<T>(
  list: T[] | null | undefined,
  idOf: IdOf<T>,
  remove: (index: number) => void = (index) => list?.splice(index, 1),
): boolean {
  if (state.noLike !== 1) return false
  const item = targetAt(list, idOf)
  state.noLike = -1
  if (!item || !list) return false
  remove(list.indexOf(item))
  return true
}

// Applies the follow state another user's page left for the row at `followIndex`. A signal that
// names its user goes to that user's row: a list of the same kind opened above this one wrote
// its own row's index over this one's, so the index may point at another row, or past the end.
export function readFollowSignal<T>(
  list: T[] | null | undefined,
  setFollow: (item: T, value: number) => void,
  idOf?: (item: T) => string | number | undefined,
): boolean {
  const signal = state.followFalg
  const index = state.followIndex
  const named = state.followUserId
  let changed = false
  if (signal !== -1 && list) {
    const at = index >= 0 && index < list.length ? list[index] : undefined
    const row =
      named && idOf
        ? at !== undefined && String(idOf(at) ?? '') === named
          ? at
          : list.find((item) => String(idOf(item) ?? '') === named)
        : at
    if (row !== undefined) {
      setFollow(row, signal)
      changed = true
    }
  }
  state.followFalg = -1
  state.followIndex = -1
  state.followUserId = ''
  return changed
}

// The collection and the comments written on a post or article page, for a list whose cards
// show those counts too: a card left unmarked would take the next star tap as an uncollect.
export type CountedKind = 'post' | 'news'

// Posts and articles number their ids apart, so the key names the kind.
export const countedKey = (item: { postId?: unknown; newsId?: unknown }): string =>
  item.postId ? `post:${String(item.postId)}` : item.newsId ? `news:${String(item.newsId)}` : ''

function countsOf(kind: CountedKind, id: string | number) {
  const key = `${kind}:${String(id)}`
  const held = state.postCounts
  if (held && held.key === key) return held
  return (state.postCounts = { key, collected: -1, comments: 0 })
}

export function writeCollectSignal(id: string | number, collected: boolean): void {
  countsOf('post', id).collected = collected ? 1 : 0
}

export function writeCommentSignal(id: string | number, kind: CountedKind = 'post'): void {
  countsOf(kind, id).comments++
}

interface Counted {
  postId?: unknown
  newsId?: unknown
  isCollect?: number
  collect?: ShownCount
  review?: ShownCount
}

// Applies the collection and the added comments to the cards of that post or article, then resets.
export function readPostCountsSignal<T extends Counted>(list: T[] | null | undefined): void {
  const held = state.postCounts
  state.postCounts = null
  if (!held || !list) return
  for (const item of list) {
    if (countedKey(item) !== held.key) continue
    const was = item.isCollect === 1 ? 1 : 0
    if (held.collected !== -1 && held.collected !== was) {
      item.isCollect = held.collected
      item.collect = moveCount(item.collect, held.collected === 1)
    }
    for (let i = 0; i < held.comments; i++) item.review = moveCount(item.review, true)
  }
}

// Written once the server deleted the user's own post. It is kept, not reset: every list the
// post was opened through, one under another, is shown again in turn.
export function writeDeletedSignal(id: string | number): void {
  const key = String(id)
  if (!state.deletedPosts.includes(key)) state.deletedPosts = [...state.deletedPosts, key]
}

// Takes the deleted posts out of a list not reloaded since. A paged list passes its own
// `remove`, as the server's pages no longer hold them.
export function readDeletedSignal<T>(
  list: T[] | null | undefined,
  idOf: IdOf<T>,
  remove: (index: number) => void = (index) => list?.splice(index, 1),
  deleted: readonly string[] = state.deletedPosts,
): void {
  if (!list || !deleted.length) return
  for (let i = list.length - 1; i >= 0; i--) if (deleted.includes(String(idOf(list[i]) ?? ''))) remove(i)
}

export const postId = (item: { postId?: unknown }) => (item.postId as string | undefined) ?? undefined
export const newsId = (item: { newsId?: unknown }) => (item.newsId as string | undefined) ?? undefined

// A detail page's answer may come after the user went back (a like on a slow network): the
// page on screen reads it then, not at its next show, by which time a tap on the card itself
// may have changed what the signal says.
export function useLateSignals(read: () => void): void {
  const page = usePage()
  if (!page) return
  watch(
    () => {
      const counts = state.postCounts
      const held = counts ? `${counts.key}|${counts.collected}|${counts.comments}` : ''
      return [
        state.upvoteFalg,
        state.noLike,
        state.followFalg,
        held,
        state.deletedPosts.length,
        state.deletedQuestions.length,
      ]
    },
    () => {
      if (page.ctx.mounted && currentPage() === page) read()
    },
  )
}
