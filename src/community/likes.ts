import { methods } from '@/api/methods'
import { oneToggle, switchKeys } from '@/shared/switches'
import { toggledCount, type PostItem } from '@/foundation/posts/records'
import { latestAnswers } from '@/shared/latestAnswers'

export { oneToggle }

// The latest like and collection answers per post (keys "<postId>:like", "<postId>:collect"),
// for a post's page beneath the page where they were given.
export const postMarks = latestAnswers<boolean>()

// a card's like or collection as its answer says, with the count moved from what the card showed
export type Marked = { upvote: PostItem['upvote']; isUpvote: number; collect?: PostItem['collect']; isCollect?: number }

export function setLike(item: Marked, on: boolean): void {
  item.upvote = toggledCount(item.upvote, item.isUpvote === 1, on)
  item.isUpvote = on ? 1 : 0
}

export function setCollect(item: Marked, on: boolean): void {
  item.collect = toggledCount(item.collect, item.isCollect === 1, on)
  item.isCollect = on ? 1 : 0
}

// The like answers given since `known` on a list's rows: a page asked before them (a pull-down)
// carries the state the server had before, or stands where the tapped row was.
export function takeLikes(posts: readonly PostItem[], known: number): void {
  for (const post of posts) {
    const like = postMarks.newer(`${post.postId}:like`, known)
    if (like) setLike(post, like.value)
  }
}

// A list page, with the likes answered while it was on its way.
export function withLikes<R extends { data: { list?: PostItem[] } }>(page: () => Promise<R>): Promise<R> {
  return postMarks.laidOver(page, (reply, known) => takeLikes(reply.data?.list ?? [], known))
}

// A like toggled from a list card: the reply says whether the post is now liked, on the card and
// on the row `listed` now shows for that post. A refusal changes nothing and shows nothing; the
// caller decides whether the login gate comes first.
export function toggleLike(post: PostItem, posterId: string, listed?: () => readonly PostItem[]): Promise<void> {
  return oneToggle(switchKeys.like(post.postId), async () => {
    try {
      const reply = await methods.upvote({ postId: post.postId, posterId })
      const on = reply.code === 200
      setLike(post, on)
      const at = postMarks.note(`${post.postId}:like`, on)
      if (listed) takeLikes(listed(), at - 1)
    } catch {
      /* unchanged */
    }
  })
}
