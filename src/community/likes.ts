import { methods } from '@/api/methods'
import { oneAtATime } from '@/shared/oneAtATime'
import { toggledCount, type PostItem } from '@/foundation/posts/records'

// The server flips a like, collection, follow or star on each request, and the screen changes
// only on its answer: a second tap while the first is on its way would quietly undo it. One
// request per switch (such as "like:" and the post's id) at a time, on every page at once.
const switches = oneAtATime()

export function oneToggle(key: string, work: () => Promise<void>): Promise<void> {
  return switches.run(key, work).then(() => {})
}

// A like toggled from a list card: the reply says whether the post is now liked. A refusal
// changes nothing and shows nothing; the caller decides whether the login gate comes first.
export function toggleLike(post: PostItem, posterId: string): Promise<void> {
  return oneToggle(`like:${post.postId}`, async () => {
    try {
      const reply = await methods.upvote({ postId: post.postId, posterId })
      const on = reply.code === 200
      post.upvote = toggledCount(post.upvote, post.isUpvote === 1, on)
      post.isUpvote = on ? 1 : 0
    } catch {
      /* unchanged */
    }
  })
}
