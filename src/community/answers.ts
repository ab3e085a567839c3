import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { usePaging, type PageQuery, type PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { upload } from '@/api/upload'
import { isLogin } from '@/foundation/common'
import { parseTime } from '@/foundation/format'
import { shownCount, TIME_TEMPLATE, toggledCount, type ShownCount, type UserBrief } from '@/foundation/posts/records'
import { appendWithin, createWriteBox, MAX_TEXT, type BoxWriter } from '@/foundation/posts/writeBox'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { askYesNo } from '@/shared/ask'
import { previewImages, withQuery } from '@/shared/imagePreview'
import { currentUser } from '@/state/state'
import { toastFailure } from '@/shared/failureToast'
import { usePageOpen } from '@/shared/pageOpen'
import { oneAtATime } from '@/shared/oneAtATime'
import type { QuestionItem } from './records'
import { oneToggle } from './likes'
import { firstPageLost, nextPage, useEndToast } from './lostPage'

export const ANSWER_PAGE = 10
// most popular first
export const ANSWER_ORDER = 2
// the server took the answer for review: the only success of the answer upload
export const ACCEPTED_FOR_REVIEW = 202

// One answer as the server sends it: a text or one picture, never both.
export interface AnswerItem {
  answerId: string
  answerer: UserBrief
  content: string
  picture: string
  createTime: number | string
  upvote: ShownCount
  isUpvote: number
  tread: ShownCount
  isTread: number
  // 0 waiting for review, -1 failed it, 1 approved
  audit: number
}

export type Thumb = 'up' | 'down'

const noUser = (): UserBrief => ({ userId: '', userName: '', avatar: '' })

// The question as its page shows it: only the time is formatted; reads and answers as sent.
export function displayQuestionDetail(item: QuestionItem): QuestionItem {
  return {
    ...item,
    questioner: { ...(item.questioner ?? noUser()) },
    pictures: Array.isArray(item.pictures) ? item.pictures : [],
    resolutions: Array.isArray(item.resolutions) ? item.resolutions : [],
    createTime: parseTime(item.createTime, TIME_TEMPLATE) ?? '',
  }
}

export function displayAnswer(item: AnswerItem): AnswerItem {
  return {
    ...item,
    answerer: { ...(item.answerer ?? noUser()) },
    content: String(item.content ?? ''),
    picture: String(item.picture ?? ''),
    upvote: shownCount(item.upvote),
    tread: shownCount(item.tread),
    createTime: parseTime(item.createTime, TIME_TEMPLATE) ?? '',
  }
}

// Shown at the top as soon as the server took an answer for review.
export function pendingAnswer(content: string, picture: string, now = new Date()): AnswerItem {
  const me = currentUser()
  return {
    answerId: '',
    answerer: { userId: String(me.userId ?? ''), userName: String(me.username ?? ''), avatar: String(me.avatar ?? '') },
    content,
    picture,
    createTime: parseTime(now, TIME_TEMPLATE) ?? '',
    upvote: 0,
    isUpvote: 0,
    tread: 0,
    isTread: 0,
    audit: 0,
  }
}

// Thumbs up and down are two toggles: one never moves the other, each count keeps its own "w" rule.
export function applyThumb(answer: AnswerItem, thumb: Thumb, on: boolean): void {
  if (thumb === 'up') {
    answer.upvote = toggledCount(answer.upvote, answer.isUpvote === 1, on)
    answer.isUpvote = on ? 1 : 0
  } else {
    answer.tread = toggledCount(answer.tread, answer.isTread === 1, on)
    answer.isTread = on ? 1 : 0
  }
}

// The asker deletes approved answers; nobody else deletes here.
export function canDeleteAnswer(viewerId: string, askerId: string, answer: Pick<AnswerItem, 'audit'>): boolean {
  return !!viewerId && viewerId === askerId && answer.audit === 1
}

// The single-video player for a video question: its address and the two numbers of its size.
export function videoRoute(question: Pick<QuestionItem, 'pictures' | 'resolutions'>): string {
  const [width, height] = String(question.resolutions?.[0] ?? '').split(':')
  return buildRoute('pages/video/playVideo', { videoUrl: question.pictures[0], width, height })
}

export const askerReportRoute = (askerId: string) => buildRoute('pages/user/report', { posterId: askerId })

// postId 1 tells the report page it is an answer
export const answerReportRoute = (questionId: string, answerId: string) =>
  buildRoute('pages/user/report', { postId: 1, questionId, answerId })

// One question with its answers and the box that answers it.
export function createQuestionPage() {
  const pageOpen = usePageOpen()
  const toastEnd = useEndToast()
  const page = reactive({
    questionId: '',
    question: null as QuestionItem | null,
  })

  async function fetchPage(query: PageQuery): Promise<ApiReply<PageResult<AnswerItem>>> {
    const reply = await methods.pageListHd<PageResult<AnswerItem>>({
      ...query,
      order: ANSWER_ORDER,
      questionId: page.questionId,
    })
    const list = Array.isArray(reply.data?.list) ? reply.data.list.map(displayAnswer) : []
    return { ...reply, data: { ...reply.data, list } }
  }

  // Only a refused page ends the paging; an empty one does not.
  const answers = usePaging<AnswerItem>(fetchPage, { pageSize: ANSWER_PAGE, key: (a) => a.answerId })

  const askerId = () => String(page.question?.questioner?.userId ?? '')

  async function load(query: Record<string, string | undefined>): Promise<void> {
    page.questionId = query.questionId ?? ''
    if (!page.questionId) return
    try {
      const reply = await methods.getQuestionInfo<QuestionItem>({ questionId: page.questionId })
      if (reply.code !== 200 || !reply.data) return
      page.question = displayQuestionDetail(reply.data)
    } catch (error) {
      // refused after the user went back, it says nothing over the page beneath
      if (pageOpen()) toastFailure(error)
      return
    }
    // answered after the user went back: its answers would be asked for nobody
    if (!pageOpen()) return
    toastEnd(await answers.reload())
  }

  const firstLost = () => firstPageLost(answers)

  async function more(): Promise<void> {
    if (firstLost()) return
    toastEnd(await nextPage(answers))
  }

  async function retry(): Promise<void> {
    if (answers.lost()) toastEnd(await nextPage(answers))
  }

  async function thumb(answer: AnswerItem, which: Thumb): Promise<void> {
    const send = which === 'up' ? methods.upvoteHd : methods.tread
    await oneToggle(`${which}:${answer.answerId}`, async () => {
      try {
        const reply = await send({ questionId: page.questionId, answerId: answer.answerId })
        if (reply.code === 200 || reply.code === 201) applyThumb(answer, which, reply.code === 200)
      } catch {
        /* unchanged, nothing shown */
      }
    })
  }

  // answers whose delete is on its way: a second one would only be refused as already gone
  const removing = oneAtATime()

  async function remove(answer: AnswerItem): Promise<void> {
    if (removing.busy(answer.answerId)) return
    const ok = await askYesNo(lookupText('chat.12'))
    if (!ok) return
    await removing.run(answer.answerId, async () => {
      try {
        const reply = await methods.removeHd({ questionId: page.questionId, answerId: answer.answerId })
        // the row itself: an answer written meanwhile may have moved it down
        if (reply.code === 200) answers.remove((a) => a === answer, true)
      } catch (error) {
        toastFailure(error)
      }
    })
  }

  function copy(answer: AnswerItem): void {
    void setClipboardData(answer.content).catch(() => {})
  }

  function openVideo(): void {
    if (page.question?.pictures.length) navigateTo(videoRoute(page.question))
  }

  function reportAsker(): void {
    navigateTo(askerReportRoute(askerId()))
  }

  function reportAnswer(answer: AnswerItem): void {
    navigateTo(answerReportRoute(page.questionId, answer.answerId))
  }

  // Saved pictures carry the asker's id, answers' pictures too.
  function previewQuestion(index: number): void {
    const pictures = page.question?.pictures ?? []
    previewImages({ urls: pictures, current: index, save: (url) => withQuery(url, { userId: askerId() }) })
  }

  function previewAnswer(answer: AnswerItem): void {
    if (answer.picture) previewImages({ urls: [answer.picture], save: (url) => withQuery(url, { userId: askerId() }) })
  }

  const write = createWriteBox({})
  const box = write.box

  // The text stays in the box until the server took it; a picture answer goes alone.
  async function publish(content: string, picture: string | null): Promise<boolean> {
    const outcome = await write.sendOnce(lookupText('postBar.16'), () =>
      upload('/api/question/answer/publish', { file: picture, formData: { content, questionId: page.questionId } }),
    )
    if (outcome === 'busy') return false
    if (!outcome || outcome.code !== ACCEPTED_FOR_REVIEW) {
      if (write.open()) showToast(outcome?.message || lookupText('chat.19'))
      return false
    }
    answers.list.value.unshift(pendingAnswer(content, picture ?? ''))
    if (write.open()) showToast(lookupText('chat.18'))
    return true
  }

  const writer: BoxWriter = {
    box,
    // reading, thumbs and reports need no sign-in; writing does
    gate: isLogin,
    focus: write.focus,
    blur: write.blur,
    async send() {
      if (!isLogin()) return false
      box.emoji = false
      const text = box.text.slice(0, MAX_TEXT)
      // blanks alone are no answer: the send button is up, so it says why nothing goes
      if (!text.trim()) {
        if (text) showToast(lookupText('addTop.14'))
        return false
      }
      const sent = await publish(text, null)
      // what was typed after the indicator gave way stays
      if (sent) box.text = box.text.startsWith(text) ? box.text.slice(text.length) : box.text
      return sent
    },
    sendPicture: (path) => publish('', path),
    stillSending: write.stillSending,
    // answers reply to nobody
    currentTarget: () => null,
    openEmoji: () => void (box.emoji = true),
    closeEmoji: () => void (box.emoji = false),
    pickEmoji(emoji) {
      box.text = appendWithin(box.text, emoji)
      box.emoji = false
    },
  }

  // The album is explained before every pick.
  const beforePick = () => askYesNo(lookupText('popup.7'))

  return {
    page,
    answers,
    writer,
    beforePick,
    askerId,
    load,
    more,
    retry,
    firstLost,
    thumb,
    remove,
    copy,
    openVideo,
    reportAsker,
    reportAnswer,
    previewQuestion,
    previewAnswer,
    // the user record as it is now: opened from a notice just after signing in, the page came
    // before it
    canDelete: (answer: AnswerItem) => canDeleteAnswer(String(currentUser().userId ?? ''), askerId(), answer),
    dispose: write.dispose,
  }
}
