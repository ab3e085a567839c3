import { reactive, ref, type Ref } from 'vue'
import { methods } from '@/api/methods'
import type { PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { upload, type UploadPath } from '@/api/upload'
import { isLogin } from '@/foundation/common'
import { formatNumber, parseTime, timeFliter } from '@/foundation/format'
import { lookupText } from '@/i18n'
import { hideLoading, showConfirm, showLoading, showToast } from '@/platform/ui'
import { currentUser } from '@/state/state'
import { LOGO, moveCount, TIME_TEMPLATE, type ShownCount, type UserBrief } from './records'

export const COMMENT_PAGE = 10
export const REPLY_PAGE = 5
export const TAP_GUARD_MS = 500
export const SENDING_CAP_MS = 5000
export const REFUSED = -103
export const MAX_TEXT = 200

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

export type Footer = '' | 'chat.20' | 'common.9' | 'chat.21'

export function commentRow(item: ReviewItem): CommentRow {
  const count = Number(item.childCount) || 0
  const replies = Array.isArray(item.childReview) ? item.childReview : []
  return {
    ...item,
    createTime: timeFliter(item.createTime as number),
    childCount: count,
    childText: count ? formatNumber(count) : 0,
    // the first reply comes inside its comment: its count is always formatted
    replies: replies.map((r) => ({
      ...r,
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
    ...item,
    createTime: timeFliter(item.createTime as number),
    upvote: item.upvote === 0 || item.upvote === '0' ? 0 : formatNumber(item.upvote),
  }
}

// The reply page a comment asks next: from its own offset, 1, 6, 11, …
export function replyQuery(comment: Pick<CommentRow, 'replyOffset' | 'reviewId'>, postId: string) {
  return { startIndex: comment.replyOffset, pageSize: REPLY_PAGE, postId, reviewId: comment.reviewId }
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

export interface ThreadContext {
  postId: () => string
  posterId: () => string
  viewerId: () => string
  // the post's comment count moves up by one
  counted: () => void
  uploadPath?: UploadPath
}

export type BoxMode = 'comment' | 'reply'

// The comments and replies of a post and the box that writes them.
export function createThread(ctx: ThreadContext) {
  const list = ref([]) as Ref<CommentRow[]>
  const footer = ref<Footer>('')
  const FlagMoreData = ref(false)
  let offset = 0
  let loading = false

  const box = reactive({
    text: '',
    mode: 'comment' as BoxMode,
    // the replied comment, by its position and ids
    target: null as { index: number; beReviewerId: string; reviewId: string } | null,
    focused: false,
    guard: false,
    emoji: false,
    sending: false,
  })
  let guardTimer: ReturnType<typeof setTimeout> | null = null

  async function loadPage(): Promise<void> {
    if (loading) return
    loading = true
    try {
      const reply = await methods.pageListParent<PageResult<ReviewItem>>({
        startIndex: offset,
        pageSize: COMMENT_PAGE,
        postId: ctx.postId(),
      })
      if (Number(reply.data?.total) === 0) {
        footer.value = 'chat.20'
        return
      }
      const rows = (Array.isArray(reply.data?.list) ? reply.data.list : []).map(commentRow)
      const shown = new Set(list.value.map((c) => c.reviewId))
      const fresh = rows.filter((c) => !shown.has(c.reviewId))
      list.value = offset === 0 ? rows : [...list.value, ...fresh]
      footer.value = 'common.9'
      FlagMoreData.value = true
      offset += COMMENT_PAGE
    } catch {
      footer.value = 'chat.21'
      FlagMoreData.value = false
    } finally {
      loading = false
    }
  }

  function loadFirst(): Promise<void> {
    offset = 0
    return loadPage()
  }

  function loadMore(): Promise<void> {
    if (!FlagMoreData.value) return Promise.resolve()
    return loadPage()
  }

  async function unfold(comment: CommentRow): Promise<void> {
    try {
      const reply = await methods.pageListChild<PageResult<ReviewItem>>(replyQuery(comment, ctx.postId()))
      appendReplies(comment, Array.isArray(reply.data?.list) ? reply.data.list : [])
    } catch {
      comment.childCount = 0
    }
  }

  async function like(item: ReviewItem): Promise<void> {
    if (!isLogin()) return
    try {
      const reply = await methods.upvotePl({
        postId: ctx.postId(),
        posterId: ctx.posterId(),
        reviewId: item.reviewId,
        reviewerId: ctx.viewerId(),
      })
      const on = reply.code === 200
      item.isUpvote = on ? 1 : 0
      item.upvote = moveCount(item.upvote, on)
    } catch {
      /* unchanged */
    }
  }

  // Writers delete their own; the post's author deletes any on the post.
  const canDelete = (item: ReviewItem) => {
    const me = ctx.viewerId()
    return !!me && (me === ctx.posterId() || me === String(item.reviewer?.userId ?? ''))
  }

  async function remove(comment: CommentRow, reply?: ReviewItem): Promise<void> {
    const ok = await showConfirm({
      title: lookupText('popup.1'),
      content: lookupText('chat.47'),
      cancelText: lookupText('popup.2'),
      confirmText: lookupText('popup.3'),
    })
    if (!ok) return
    const target = reply ?? comment
    try {
      const answer = await methods.removePl({
        reviewId: target.reviewId,
        postId: ctx.postId(),
        posterId: ctx.posterId(),
      })
      showToast(answer.message)
      if (reply) comment.replies = comment.replies.filter((r) => r !== reply)
      else list.value = list.value.filter((c) => c !== comment)
    } catch (error) {
      showToast(messageOf(error))
    }
  }

  // Focus, the tap guard and the reply target.
  function focus(): void {
    box.focused = true
    box.guard = true
    if (guardTimer) clearTimeout(guardTimer)
    guardTimer = null
  }

  function blur(): void {
    box.focused = false
    if (!box.sending) {
      box.mode = 'comment'
      box.target = null
    }
    if (guardTimer) clearTimeout(guardTimer)
    guardTimer = setTimeout(() => {
      box.guard = false
      guardTimer = null
    }, TAP_GUARD_MS)
  }

  // A tap on a comment row starts a reply to it; returns whether the box should take the focus.
  function replyTo(index: number): boolean {
    if (box.guard) return false
    const comment = list.value[index]
    if (!comment) return false
    box.mode = 'reply'
    box.target = { index, beReviewerId: comment.beReviewerId, reviewId: comment.reviewId }
    return true
  }

  function fields(content: string): Record<string, string> {
    const base = { content, postId: ctx.postId(), posterId: ctx.posterId() }
    if (box.mode === 'reply' && box.target) {
      return { ...base, beReviewerId: box.target.beReviewerId || ctx.viewerId(), parentReviewId: box.target.reviewId }
    }
    return { ...base, beReviewerId: ctx.posterId() }
  }

  // One upload at a time, under a modal indicator that ends after at most 5000 ms. The text
  // stays in the box until the server took it.
  async function publish(content: string, picture: Blob | string | null, keepText: boolean): Promise<boolean> {
    if (box.sending) return false
    const reply = box.mode === 'reply' && box.target !== null
    const target = reply ? box.target!.index : null
    const form = fields(content)
    box.sending = true
    showLoading(lookupText(reply ? 'chat.25' : 'chat.24'))
    const cap = setTimeout(hideLoading, SENDING_CAP_MS)
    let answer: ApiReply<{ reviewId?: string }> | null = null
    try {
      answer = await upload<{ reviewId?: string }>(ctx.uploadPath ?? '/api/post/review/publish', {
        file: picture,
        formData: form,
      })
    } catch {
      answer = null
    } finally {
      clearTimeout(cap)
      hideLoading()
      box.sending = false
    }
    const id = answer?.code === 200 ? answer.data?.reviewId : undefined
    if (!answer || answer.code !== 200 || !id) {
      // -103 is the server's refusal with its reason; a lost or unreadable reply says "Fail"
      showToast(answer?.message || lookupText('chat.19'))
      if (reply) box.mode = 'comment'
      return false
    }
    const local = localItem(
      String(id),
      content,
      typeof picture === 'string' ? picture : picture ? URL.createObjectURL(picture) : '',
      reply,
    )
    placeLocal(list.value, local, target)
    ctx.counted()
    if (!keepText) box.text = ''
    box.mode = 'comment'
    box.target = null
    return true
  }

  async function send(): Promise<boolean> {
    if (!isLogin()) return false
    box.emoji = false
    const text = box.text.slice(0, MAX_TEXT)
    if (!text.trim()) return false
    return publish(text, null, false)
  }

  // A picture comment goes alone (the box keeps its text); a picture reply carries the box's text.
  async function sendPicture(picture: Blob | string): Promise<boolean> {
    const reply = box.mode === 'reply' && box.target !== null
    return publish(reply ? box.text.slice(0, MAX_TEXT) : '', picture, !reply)
  }

  function dispose(): void {
    if (guardTimer) clearTimeout(guardTimer)
  }

  return {
    list,
    footer,
    FlagMoreData,
    box,
    loadFirst,
    loadMore,
    unfold,
    like,
    canDelete,
    remove,
    focus,
    blur,
    replyTo,
    send,
    sendPicture,
    dispose,
  }
}

export type Thread = ReturnType<typeof createThread>

function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : lookupText('chat.19')
}
