import { ref, type Ref } from 'vue'
import { methods } from '@/api/methods'
import { countOf, type PageResult } from '@/api/paging'
import { rejectionOf, type ApiReply } from '@/api/request'
import { upload, type UploadPath } from '@/api/upload'
import { isLogin } from '@/foundation/common'
import { formatNumber, parseTime, timeFliter } from '@/foundation/format'
import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'
import { askYesNo } from '@/shared/ask'
import { currentUser } from '@/state/state'
import { toastFailure } from '@/shared/failureToast'
import { LOGO, TIME_TEMPLATE, toggledCount, type ShownCount, type UserBrief } from './records'
import { appendWithin, createWriteBox, MAX_TEXT, TAP_GUARD_MS, type BoxWriter } from './writeBox'

export { MAX_TEXT, SENDING_CAP_MS, TAP_GUARD_MS } from './writeBox'

export const COMMENT_PAGE = 10
export const REPLY_PAGE = 5
export const REFUSED = -103

// A comment or reply as the server sends it.
export interface ReviewItem {
  reviewId: string
  reviewer: UserBrief
  beReviewerId: string
  content: string
  picture: string
  createTime: number | string
  upvote: ShownCount
  isUpvote: number
  childCount?: number
  childReview?: ReviewItem[] | null
}

// A comment as shown: its replies, the offset of its next reply page and its unfold state.
export interface CommentRow extends ReviewItem {
  childCount: number
  childText: ShownCount
  replies: ReviewItem[]
  replyOffset: number
  unfolded: boolean
}

// 'ui.2': a page lost on the way, asked again at the end of the page or by the retry
export type Footer = '' | 'chat.20' | 'common.9' | 'chat.21' | 'ui.2'

// A writer whose account is gone may come without a record; the row still shows, with the default avatar.
const withWriter = (item: ReviewItem): ReviewItem => ({
  ...item,
  reviewer: (item.reviewer as UserBrief | null | undefined) ?? { userId: '', userName: '', avatar: '' },
})

// `formatLikes`: the comment's own like count is shown formatted (the post page shows it as received).
export function commentRow(received: ReviewItem, formatLikes = false): CommentRow {
  const item = withWriter(received)
  const count = Number(item.childCount) || 0
  const replies = Array.isArray(item.childReview) ? item.childReview : []
  const likes = Number(item.upvote)
  return {
    ...item,
    upvote: formatLikes && item.upvote !== '' && likes !== 0 ? formatNumber(item.upvote) : item.upvote,
    createTime: timeFliter(item.createTime as number),
    childCount: count,
    childText: count ? formatNumber(count) : 0,
    // the first reply comes inside its comment: its count is always formatted
    replies: replies.map((r) => ({
      ...withWriter(r),
      createTime: timeFliter(r.createTime as number),
      upvote: formatNumber(r.upvote),
    })),
    // the first reply already arrived
    replyOffset: 1,
    unfolded: false,
  }
}

export function laterReply(item: ReviewItem): ReviewItem {
  return {
    ...withWriter(item),
    createTime: timeFliter(item.createTime as number),
    upvote: item.upvote === 0 || item.upvote === '0' ? 0 : formatNumber(item.upvote),
  }
}

// The reply page a comment asks next: from its own offset, 1, 6, 11, …
export function replyQuery(comment: Pick<CommentRow, 'replyOffset' | 'reviewId'>) {
  return { startIndex: comment.replyOffset, pageSize: REPLY_PAGE, reviewId: comment.reviewId }
}

// Replies already on screen (a reply the viewer wrote, or a page the server repeated) are not shown twice.
export function appendReplies(comment: CommentRow, replies: ReviewItem[]): void {
  const shown = new Set(comment.replies.map((r) => r.reviewId))
  for (const r of replies) {
    if (shown.has(r.reviewId)) continue
    shown.add(r.reviewId)
    comment.replies.push(laterReply(r))
  }
  comment.unfolded = true
  comment.replyOffset += REPLY_PAGE
}

export function localItem(
  reviewId: string,
  content: string,
  picture: string,
  reply: boolean,
  now = new Date(),
): ReviewItem {
  const me = currentUser()
  return {
    reviewId,
    reviewer: {
      userId: String(me.userId ?? ''),
      userName: String(me.username ?? ''),
      avatar: me.avatar ? String(me.avatar) : reply ? LOGO : '',
    },
    beReviewerId: '',
    createTime: parseTime(now, TIME_TEMPLATE) ?? '',
    content,
    picture,
    upvote: '',
    isUpvote: 0,
  }
}

// A new comment goes to the top of the list; a new reply first among its comment's replies.
export function placeLocal(list: CommentRow[], item: ReviewItem, replyTo: number | null): void {
  if (replyTo === null) {
    list.unshift({ ...item, childCount: 0, childText: 0, replies: [], replyOffset: 1, unfolded: false })
    return
  }
  const comment = list[replyTo]
  if (comment) comment.replies.unshift(item)
}

export interface ReplyTarget {
  index: number
  beReviewerId: string
  reviewId: string
}

type ThreadPage = Promise<ApiReply<PageResult<ReviewItem>>>

// What differs between the threads of a post and of a news article.
export interface ThreadRules {
  parentPage(query: { startIndex: number; pageSize: number }): ThreadPage
  childPage(query: { startIndex: number; pageSize: number; reviewId: string }): ThreadPage
  uploadPath: UploadPath
  form(content: string, target: ReplyTarget | null): Record<string, string>
  likes: boolean
  deletes: boolean
  loadingText(reply: boolean): string
  // a refusal with this code leaves a reply a reply, so it can be mended and sent again
  keepsReplyOn: number | null
  // text or one picture, never both: a picture goes alone, and the typed text is cleared once it is taken
  pictureAlone: boolean
  // the server may take a reply without naming it
  replyIdOptional: boolean
}

export interface ThreadContext {
  postId: () => string
  posterId: () => string
  viewerId: () => string
  // the comment count of this post moves up by one
  counted: (postId: string) => void
  rules?: ThreadRules
  // comments a page (the post page: 10)
  pageSize?: number
  // comments' own like counts shown formatted
  formatLikes?: boolean
  // the login gate; false drops the action
  gate?: () => boolean
  // a picture comment empties the box once it is published (the post page keeps the text)
  pictureClearsText?: boolean
  // how long taps on rows are ignored after the box lost the focus
  tapGuardMs?: number
}

export type BoxMode = 'comment' | 'reply'

function postRules(ctx: ThreadContext): ThreadRules {
  return {
    parentPage: (q) => methods.pageListParent<PageResult<ReviewItem>>({ ...q, postId: ctx.postId() }),
    childPage: (q) => methods.pageListChild<PageResult<ReviewItem>>({ ...q, postId: ctx.postId() }),
    uploadPath: '/api/post/review/publish',
    form(content, target) {
      const base = { content, postId: ctx.postId(), posterId: ctx.posterId() }
      if (target) {
        return { ...base, beReviewerId: target.beReviewerId || ctx.viewerId(), parentReviewId: target.reviewId }
      }
      return { ...base, beReviewerId: ctx.posterId() }
    },
    likes: true,
    deletes: true,
    loadingText: (reply) => lookupText(reply ? 'chat.25' : 'chat.24'),
    keepsReplyOn: null,
    pictureAlone: false,
    replyIdOptional: false,
  }
}

// The comments and replies of a post and the box that writes them.
export function createThread(ctx: ThreadContext) {
  const rules = ctx.rules ?? postRules(ctx)
  const pageSize = ctx.pageSize ?? COMMENT_PAGE
  const gate = ctx.gate ?? isLogin
  const guardMs = ctx.tapGuardMs ?? TAP_GUARD_MS
  const list = ref([]) as Ref<CommentRow[]>
  const footer = ref<Footer>('')
  const FlagMoreData = ref(false)
  let offset = 0
  let loading = false
  // bumped when the thread shows another post: answers for the earlier one are dropped
  let generation = 0
  // the viewer's comments placed while a first page was on its way: that page may predate them
  let placedMeanwhile: CommentRow[] = []
  // the viewer's last comment or reply put on the list, for the page to bring into sight:
  // the comment it is, or is under, by its id; `n` tells two in a row apart
  const placed = ref<{ reviewId: string; reply: boolean; n: number } | null>(null)

  const writer = createWriteBox(
    {
      mode: 'comment' as BoxMode,
      // the replied comment, by its position and ids
      target: null as ReplyTarget | null,
    },
    guardMs,
  )
  const box = writer.box
  const currentTarget = () => (box.mode === 'reply' ? box.target : null)

  async function loadPage(): Promise<void> {
    if (loading) return
    loading = true
    const gen = generation
    try {
      const reply = await rules.parentPage({ startIndex: offset, pageSize })
      if (gen !== generation) return
      const rows = (Array.isArray(reply.data?.list) ? reply.data.list : []).map((c) => commentRow(c, ctx.formatLikes))
      const count = countOf(reply.data?.total)
      // a first page with nothing on it and no count has no comments, as a count of 0 says
      if (count === 0 || (count === undefined && offset === 0 && rows.length === 0)) {
        footer.value = 'chat.20'
        return
      }
      const shown = new Set(list.value.map((c) => c.reviewId))
      const fresh = rows.filter((c) => !shown.has(c.reviewId))
      if (offset === 0) {
        const listed = new Set(rows.map((c) => c.reviewId))
        list.value = [...placedMeanwhile.filter((c) => !listed.has(c.reviewId)), ...rows]
        placedMeanwhile = []
      } else list.value = [...list.value, ...fresh]
      footer.value = 'common.9'
      FlagMoreData.value = true
      offset += pageSize
    } catch (error) {
      if (gen !== generation) return
      // the server's refusal ends the list; a page lost on the way is no end, and is asked again
      const lost = rejectionOf(error).code === undefined
      footer.value = lost ? 'ui.2' : 'chat.21'
      FlagMoreData.value = lost
    } finally {
      if (gen === generation) loading = false
    }
  }

  // Another post: its list starts empty, and no reply may go to a comment of the earlier one.
  function reset(): void {
    generation++
    loading = false
    offset = 0
    list.value = []
    placedMeanwhile = []
    footer.value = ''
    FlagMoreData.value = false
    box.target = null
    box.mode = 'comment'
    emojiTarget = null
  }

  function loadFirst(): Promise<void> {
    offset = 0
    return loadPage()
  }

  function loadMore(): Promise<void> {
    if (!FlagMoreData.value) return Promise.resolve()
    return loadPage()
  }

  // A second press while a comment's page is out would move its offset twice and skip a page.
  const unfolding = new WeakSet<CommentRow>()

  async function unfold(comment: CommentRow): Promise<void> {
    if (unfolding.has(comment)) return
    unfolding.add(comment)
    const gen = generation
    try {
      const reply = await rules.childPage(replyQuery(comment))
      if (gen !== generation) return
      appendReplies(comment, Array.isArray(reply.data?.list) ? reply.data.list : [])
    } catch (error) {
      if (gen !== generation) return
      // a refused page ends the replies; one lost on the way leaves the row to be tapped again
      if (rejectionOf(error).code === undefined) toastFailure(error)
      else comment.childCount = 0
    } finally {
      unfolding.delete(comment)
    }
  }

  const liking = new WeakSet<ReviewItem>()

  async function like(item: ReviewItem): Promise<void> {
    if (!rules.likes || !gate() || liking.has(item)) return
    const gen = generation
    // the server flips the like on each request: a second tap before the answer would undo the first
    liking.add(item)
    try {
      const reply = await methods.upvotePl({
        postId: ctx.postId(),
        posterId: ctx.posterId(),
        reviewId: item.reviewId,
        reviewerId: ctx.viewerId(),
      })
      if (gen !== generation) return
      const on = reply.code === 200
      item.upvote = toggledCount(item.upvote, item.isUpvote === 1, on)
      item.isUpvote = on ? 1 : 0
    } catch {
      /* unchanged */
    } finally {
      liking.delete(item)
    }
  }

  // Writers delete their own; the post's author deletes any on the post.
  const canDelete = (item: ReviewItem) => {
    if (!rules.deletes) return false
    const me = ctx.viewerId()
    return !!me && (me === ctx.posterId() || me === String(item.reviewer?.userId ?? ''))
  }

  // Comments whose deletion is on its way take no reply.
  const removing = new WeakSet<CommentRow>()
  // comments and replies whose deletion is on its way
  const deleting = new WeakSet<ReviewItem>()

  async function remove(comment: CommentRow, reply?: ReviewItem): Promise<void> {
    const target = reply ?? comment
    // a second delete would only be refused as already gone, after the first went through
    if (deleting.has(target)) return
    const ok = await askYesNo(lookupText('chat.47'))
    if (!ok || deleting.has(target)) return
    const gen = generation
    deleting.add(target)
    if (!reply) removing.add(comment)
    try {
      const answer = await methods.removePl({
        reviewId: target.reviewId,
        postId: ctx.postId(),
        posterId: ctx.posterId(),
      })
      // an answer that comes after the page was left tells nothing over the page beneath
      if (writer.open()) showToast(answer.message)
      if (gen !== generation) return
      // the server's later items move up by one: the next page starts one earlier, or the item
      // that moved into the gap would never be shown (a repeat is dropped as already shown)
      if (reply) {
        comment.replies = comment.replies.filter((r) => r !== reply)
        comment.replyOffset = Math.max(0, comment.replyOffset - 1)
      } else {
        list.value = list.value.filter((c) => c !== comment)
        offset = Math.max(0, offset - 1)
        // a reply being written to it would go to a comment that is gone
        if (box.target?.reviewId === comment.reviewId) endReply()
        // an emptied list cannot be pulled up: what is left comes now, or the first-commenter line
        if (!list.value.length) {
          if (FlagMoreData.value) void loadPage()
          else footer.value = 'chat.20'
        }
      }
    } catch (error) {
      if (writer.open()) toastFailure(error)
    } finally {
      deleting.delete(target)
      if (!reply) removing.delete(comment)
    }
  }

  function endReply(): void {
    box.mode = 'comment'
    box.target = null
  }

  // Losing the focus ends a reply, unless it is being sent or the emoji grid took the focus for it.
  function blur(): void {
    writer.blur()
    if (!box.sending && !box.emoji) endReply()
  }

  // The emoji grid opened while replying belongs to that reply, though the box lost the focus.
  let emojiTarget: ReplyTarget | null = null

  function openEmoji(): void {
    emojiTarget = currentTarget()
    box.emoji = true
  }

  // Closed from outside the box, the grid takes the reply with it.
  function closeEmoji(): void {
    box.emoji = false
    emojiTarget = null
    if (!box.focused && !box.sending) endReply()
  }

  function pickEmoji(emoji: string): void {
    box.text = appendWithin(box.text, emoji)
    if (emojiTarget) {
      box.mode = 'reply'
      box.target = emojiTarget
    }
    box.emoji = false
    emojiTarget = null
  }

  // A tap on a comment row starts a reply to it; returns whether the box should take the focus.
  function replyTo(index: number): boolean {
    if (box.guard) return false
    const comment = list.value[index]
    if (!comment || removing.has(comment)) return false
    box.mode = 'reply'
    box.target = { index, beReviewerId: comment.beReviewerId, reviewId: comment.reviewId }
    return true
  }

  // One upload at a time, under a modal indicator that ends after at most 5000 ms. The text
  // stays in the box until the server took it.
  async function publish(
    content: string,
    picture: Blob | string | null,
    keepText: boolean,
    target: ReplyTarget | null,
  ): Promise<boolean> {
    const reply = target !== null
    const postId = ctx.postId()
    const gen = generation
    const typed = box.text
    const form = rules.form(content, target)
    const answer = await writer.sendOnce(rules.loadingText(reply), () =>
      upload<{ reviewId?: string }>(rules.uploadPath, { file: picture, formData: form }),
    )
    if (answer === 'busy') return false
    const id = answer?.code === 200 ? answer.data?.reviewId : undefined
    const taken = answer?.code === 200 && (!!id || (reply && rules.replyIdOptional))
    if (!taken) {
      // a refusal says why in its message; a lost or unreadable reply says "Fail"
      if (writer.open()) showToast(answer?.message || lookupText('chat.19'))
      // a reply lost on the way stays a reply: sent again, it must not land as a comment
      if (reply && gen === generation && answer !== null && answer.code !== rules.keepsReplyOn) {
        box.mode = 'comment'
        box.target = null
      }
      return false
    }
    ctx.counted(postId)
    // what was typed meanwhile stays
    if (!keepText && box.text === typed) box.text = ''
    // the thread shows another post now: this one's list is gone. Shown again meanwhile (the
    // drawer closed and opened on the same video), the list was asked before the server took it.
    if (gen !== generation && ctx.postId() !== postId) return true
    const local = localItem(
      String(id ?? ''),
      content,
      typeof picture === 'string' ? picture : picture ? URL.createObjectURL(picture) : '',
      reply,
    )
    // the comment is found by its id: the list may have changed while the upload ran, and a
    // reply never goes under another comment
    const at = target ? list.value.findIndex((c) => c.reviewId === target.reviewId) : null
    // a list asked again since may bring it already
    const listed = at === null ? list.value : at >= 0 ? list.value[at].replies : []
    if ((at === null || at >= 0) && !(id && listed.some((c) => c.reviewId === String(id)))) {
      placeLocal(list.value, local, at)
      if (at === null && loading && offset === 0) placedMeanwhile.push(list.value[0])
      placed.value = {
        reviewId: at === null ? local.reviewId : list.value[at].reviewId,
        reply: at !== null,
        n: (placed.value?.n ?? 0) + 1,
      }
    }
    if (gen !== generation) return true
    box.mode = 'comment'
    box.target = null
    return true
  }

  async function send(): Promise<boolean> {
    if (!gate()) return false
    box.emoji = false
    const text = box.text.slice(0, MAX_TEXT)
    // blanks alone are no comment: the send button is up, so it says why nothing goes
    if (!text.trim()) {
      if (text) showToast(lookupText('addTop.14'))
      return false
    }
    return publish(text, null, false, currentTarget())
  }

  // A picture comment goes alone (the post's box keeps its text); a post's picture reply carries
  // the box's text. `target` is the reply target when the picker opened.
  async function sendPicture(picture: Blob | string, target: ReplyTarget | null = currentTarget()): Promise<boolean> {
    if (rules.pictureAlone) return publish('', picture, false, target)
    const reply = target !== null
    return publish(reply ? box.text.slice(0, MAX_TEXT) : '', picture, !reply && !ctx.pictureClearsText, target)
  }

  return {
    rules,
    gate,
    reset,
    list,
    placed,
    footer,
    FlagMoreData,
    box,
    loadFirst,
    loadMore,
    unfold,
    like,
    canDelete,
    remove,
    focus: writer.focus,
    stillSending: writer.stillSending,
    blur,
    replyTo,
    send,
    sendPicture,
    currentTarget,
    openEmoji,
    closeEmoji,
    pickEmoji,
    dispose: writer.dispose,
  } satisfies BoxWriter<ReplyTarget> & Record<string, unknown>
}

export type Thread = ReturnType<typeof createThread>
