import { methods } from '@/api/methods'
import { moveCount, type PostItem } from '@/foundation/posts/records'

// A like toggled from a list card: the reply says whether the post is now liked. A refusal
// changes nothing and shows nothing; the caller decides whether the login gate comes first.
export async function toggleLike(post: PostItem, posterId: string): Promise<void> {
  try {
    const reply = await methods.upvote({ postId: post.postId, posterId })
    const on = reply.code === 200
    post.isUpvote = on ? 1 : 0
    post.upvote = moveCount(post.upvote, on)
  } catch {
    /* unchanged */
  }
}
