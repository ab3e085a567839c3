import { switchKeys } from '@/shared/switches'
import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { isLogin } from '@/foundation/common'
import { parseTime2 } from '@/foundation/format'
import { signedInUserId } from '@/foundation/user'
import { moveCount, shownCount, toggledCount, type PostItem } from '@/foundation/posts/records'
import {
  openerLikeSignal,
  readAuthorFollowSignal,
  updateFollowSignal,
  writeCollectSignal,
  writeCommentSignal,
  writeDeletedSignal,
  writeLikeSignal,
} from '@/foundation/posts/signals'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { currentUser, state } from '@/state/state'
import { askYesNo } from '@/shared/ask'
import { useBackLater } from '@/shared/backLater'
import { toastRefused } from '@/shared/failureToast'
import { usePageOpen } from '@/shared/pageOpen'
import { shapeCode } from './records'
import { followMarks } from '@/shared/followMarks'
import { oneToggle, postMarks as marks } from './likes'

export const DELETE_BACK_MS = 1500

// The post as the post page shows it: counts formatted, shapes coded, the time cut.
export function displayDetail(post: PostItem): PostItem {
  return {
    ...post,
    poster: { ...(post.poster ?? { userId: '', userName: '', avatar: '' }) },
    pictures: Array.isArray(post.pictures) ? post.pictures : [],
    gambits: Array.isArray(post.gambits) ? post.gambits : [],
    upvote: shownCount(post.upvote),
    collect: shownCount(post.collect),
    review: shownCount(post.review),
    resolutions: Array.isArray(post.resolutions) ? post.resolutions.map((r) => shapeCode(r)) : [],
    createTime: parseTime2(post.createTime),
  }
}

// One picture post: load, like, collect, follow the author, delete one's own.
export function createPostPage() {
  const page = reactive({
    postId: '',
    authorId: '',
    post: null as PostItem | null,
    followed: 0,
    viewerId: '',
  })

  const own = () => !!page.viewerId && page.viewerId === page.authorId
  // the like as the list that opened the page is to show it
  const openerLike = openerLikeSignal()
  // a follow signal already there when the page opened belongs to the page beneath
  let signalBelow = false
  // the like, collection and author follow answers (of any page) this page already reflects
  const known = { like: 0, collect: 0, follow: 0 }
  // after a delete the page goes back once, and only if the user has not left it already
  const leave = useBackLater()
  // a post refused after the user left says nothing over the page beneath
  const open = usePageOpen()

  async function load(query: Record<string, string>, after: () => void): Promise<void> {
    signalBelow = state.followFalg !== -1
    page.viewerId = String(currentUser().userId ?? '')
    page.postId = query.tzId ?? ''
    page.authorId = query.userId ?? ''
    if (!page.viewerId) {
      void signedInUserId().then((id) => {
        if (id) page.viewerId = id
      })
    }
    // a notice or link without a post names nothing to ask for
    if (!page.postId) return
    const asked = marks.now()
    const askedFollows = followMarks.now()
    try {
      const reply = await methods.getPostInfo<PostItem>({ postId: page.postId, posterId: page.authorId })
      // answered after the user went back: its comments would be asked for nobody
      if (!reply.data || !open()) return
      known.like = known.collect = asked
      known.follow = askedFollows
      const post = displayDetail(reply.data)
      page.post = post
      if (post.poster.userId) page.authorId = String(post.poster.userId)
      page.followed = post.poster.isFollow === 1 ? 1 : 0
      // a signal about the author still waiting for the page beneath takes the server's word
      if (post.poster.userId) updateFollowSignal(page.followed === 1, post.poster.userId)
      after()
    } catch (error) {
      // the empty frame stays; a post deleted meanwhile or unknown says so instead of a blank page,
      // and no answer at all says nothing
      if (open()) toastRefused(error)
    }
  }

  // A like or collection made on another copy of this post's page since.
  function takeMarks(post: PostItem): void {
    const like = marks.newer(`${post.postId}:like`, known.like)
    if (like) {
      post.upvote = toggledCount(post.upvote, post.isUpvote === 1, like.value)
      post.isUpvote = like.value ? 1 : 0
      known.like = like.at
      openerLike.changed()
    }
    const collect = marks.newer(`${post.postId}:collect`, known.collect)
    if (collect) {
      post.collect = toggledCount(post.collect, post.isCollect === 1, collect.value)
      post.isCollect = collect.value ? 1 : 0
      known.collect = collect.at
    }
  }

  // The follow state another user's page left for this post's author.
  function show(): void {
    if (page.post) {
      takeMarks(page.post)
      openerLike.renew(page.post.postId, page.post.isUpvote === 1)
    }
    const followed = readAuthorFollowSignal(page.authorId, signalBelow)
    if (followed !== null) setFollowed(followed)
    // a follow of the author answered on a page opened from here that leaves no signal (another
    // post of theirs opened through a topic): the button would offer it again, and undo it
    const mark = page.post ? followMarks.newer(String(page.post.poster.userId), known.follow) : undefined
    if (mark) {
      known.follow = mark.at
      setFollowed(mark.value ? 1 : 0)
    }
  }

  function setFollowed(followed: 0 | 1): void {
    page.followed = followed
    if (page.post) page.post.poster.isFollow = followed
  }

  // a deleted post stays on screen until the page goes back, but takes nothing more
  const gone = () => leave.leaving

  async function like(): Promise<void> {
    const post = page.post
    if (gone() || !isLogin() || !post) return
    await oneToggle(switchKeys.like(post.postId), async () => {
      try {
        const reply = await methods.upvote({ postId: post.postId, posterId: post.poster.userId })
        const on = reply.code === 200
        post.upvote = toggledCount(post.upvote, post.isUpvote === 1, on)
        post.isUpvote = on ? 1 : 0
        known.like = marks.note(`${post.postId}:like`, on)
        openerLike.changed()
        writeLikeSignal(post.postId, on)
      } catch {
        /* unchanged */
      }
    })
  }

  async function collect(): Promise<void> {
    const post = page.post
    if (gone() || !isLogin() || !post) return
    await oneToggle(switchKeys.collect(post.postId), async () => {
      try {
        const reply = await methods.collect({ postId: post.postId, posterId: page.authorId })
        const on = reply.code === 200
        post.collect = toggledCount(post.collect, post.isCollect === 1, on)
        post.isCollect = on ? 1 : 0
        known.collect = marks.note(`${post.postId}:collect`, on)
        writeCollectSignal(post.postId, on)
      } catch {
        /* unchanged */
      }
    })
  }

  async function follow(): Promise<void> {
    const post = page.post
    if (!isLogin() || !post) return
    await oneToggle(switchKeys.follow(post.poster.userId), async () => {
      try {
        const reply = await methods.follow({ followId: post.poster.userId })
        page.followed = reply.code === 200 ? 1 : 0
        post.poster.isFollow = page.followed
        updateFollowSignal(page.followed === 1, post.poster.userId)
        known.follow = followMarks.note(String(post.poster.userId), page.followed === 1)
      } catch {
        /* unchanged */
      }
    })
  }

  async function remove(): Promise<void> {
    if (!isLogin() || !page.post || leave.leaving) return
    const post = page.post
    const ok = await askYesNo(lookupText('chat.12'))
    if (!ok) return
    await leave.once(async () => {
      try {
        const reply = await methods.remove({ postId: post.postId })
        // only a 200 deleted it; another code leaves the post where it is, as the video pages do
        if (reply.code !== 200) return
        state.isSx = true
        writeDeletedSignal(post.postId)
        // answered after the user left, it says nothing over the page beneath
        if (open()) showToast(reply.message)
        leave.backIn(DELETE_BACK_MS)
      } catch {
        /* unchanged */
      }
    })
  }

  function openContest(): void {
    if (!isLogin() || !page.post?.matchName) return
    navigateTo(buildRoute('pages/game/detail', { name: page.post.matchName }))
  }

  function openTopic(topic: string): void {
    navigateTo(buildRoute('pages/search/topicList/topicList', { topic }))
  }

  // a count moved by a hosted part (a new comment)
  function countComment(): void {
    if (!page.post) return
    page.post.review = moveCount(page.post.review, true)
    writeCommentSignal(page.post.postId)
  }

  return { page, own, gone, load, show, like, collect, follow, remove, openContest, openTopic, countComment }
}
