import { methods } from '@/api/methods'
import { oneToggle, switchKeys } from '@/shared/switches'
import { toggledCount, type PostItem } from '@/foundation/posts/records'
import { latestAnswers } from '@/shared/latestAnswers'

export { oneToggle }

// The latest like and collection answers per post (keys "<postId>:like", "<postId>:collect"),
// for a post's page beneath the page where they were given.
export const postMarks = latestAnswers<boolean>()

// A like toggled from a list card: the reply says whether the post is now liked. A refusal
// changes nothing and shows nothing; the caller decides whether the login gate comes first.
export function toggleLike(post: PostItem, posterId: string): Promise<void> {
  return oneToggle(switchKeys.like(post.postId), async () => {
    try {
      const reply = await methods.upvote({ postId: post.postId, posterId })
      const on = reply.code === 200
      post.upvote = toggledCount(post.upvote, post.isUpvote === 1, on)
      post.isUpvote = on ? 1 : 0
      postMarks.note(`${post.postId}:like`, on)
    } catch {
      /* unchanged */
    }
  })
}
