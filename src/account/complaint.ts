import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { lookupText } from '@/i18n'
import { isLogin } from '@/foundation/common'
import { pictureGrid, type GridPicture } from '@/foundation/pictureGrid'
import { chooseImage, isCancel } from '@/platform/media'
import type { Query } from '@/platform/nav'
import { getSystemInfo } from '@/platform/system'
import { showActionSheet, showConfirm, showToast } from '@/platform/ui'
import { readKey, writeKey } from '@/state/storageKeys'
import { askYesNo } from '@/shared/ask'
import { cappedIndicator } from '@/shared/indicator'
import { pageGate } from '@/shared/pageOpen'
import { secondTaps } from '@/shared/secondTaps'
import { DONE, leaveDonePage, onePress } from './form'
import { toastFailure } from '@/shared/failureToast'

export const GRID_MAX = 9
export const REMAINING_FROM = 5
export const INDICATOR_LIMIT = 1500
export const BACK_DELAY = 1500
// Pictures are sent at most this long on their longer side.
export const SENT_SIDE = 1600

// The report page's texts are fixed, the same in every language.
export const REPORT_TITLE = '投诉与建议'
export const REPORT_REASON = '理由'
export const REPORT_DETAILS = '描述'

/** How many pictures the album may hand over now: never more than the grid has room for, never none. */
export function albumLimit(remaining: number, inGrid: number): number {
  return Math.max(1, Math.min(remaining, GRID_MAX - inGrid))
}

export type ReportForm = 'post' | 'user' | 'answer'

/** Which send the report page makes, from how it was opened. */
export function reportFormOf(query: Query): ReportForm {
  if (query.postId === '1' && (query.questionId || query.answerId)) return 'answer'
  if (query.postId) return 'post'
  return 'user'
}

export interface ComplaintFields {
  reason: string
  details: string
  contact: string
}

export function reportRequest(form: ReportForm, f: ComplaintFields, pictures: string[], q: Query) {
  const base = { reason: [f.reason], pictures, details: f.details }
  if (form === 'post')
    return { name: 'reportByBase64' as const, body: { ...base, postId: q.postId ?? '', posterId: q.posterId ?? '' } }
  if (form === 'answer')
    return {
      name: 'reportByBase64Hd' as const,
      body: { ...base, questionId: q.questionId ?? '', answerId: q.answerId ?? '' },
    }
  return { name: 'reportUserByBase64' as const, body: { ...base, beUserId: q.posterId ?? '' } }
}

export function feedbackRequest(f: ComplaintFields, pictures: string[]) {
  return {
    name: 'addSuggestion' as const,
    body: { suggestionType: [f.reason], pictures, details: f.details, contactWay: f.contact },
  }
}

/**
 * The feedback and report form: reason, details, contact, and up to nine pictures in grid order.
 * `shown`: whether its page is the one on screen; a covered page does not step back.
 */
export function createComplaintPage(kind: 'feedback' | 'report', shown: () => boolean = () => true) {
  const s = reactive({
    fields: { reason: '', details: '', contact: '' } as ComplaintFields,
    pictures: [] as GridPicture[],
    remaining: REMAINING_FROM,
  })
  let query: Query = {}
  const grid = pictureGrid(s, GRID_MAX, SENT_SIDE)
  const indicator = cappedIndicator(INDICATOR_LIMIT)
  // a send can outlive the page: its indicator goes with the page, and its reply then shows nothing
  const gate = pageGate(indicator.hide)

  function load(q: Query = {}): void {
    query = q
  }

  async function notice(): Promise<boolean> {
    if (kind === 'feedback') {
      if (readKey('qxFeedback') === 'true') return true
      const go = await askYesNo(lookupText('popup.9'))
      if (go) writeKey('qxFeedback', true)
      return go
    }
    if (getSystemInfo().platform !== 'ios') return true
    return showConfirm({
      title: lookupText('popup.1'),
      content: lookupText('popup.9'),
      cancelText: lookupText('common.71'),
      confirmText: lookupText('popup.3'),
    })
  }

  // the pictures close up at once: a double tap's second tap would take the one moved under the finger
  const secondTap = secondTaps()

  function remove(id: number): void {
    if (secondTap(String(id))) return
    grid.remove(id)
  }

  async function addPictures(): Promise<void> {
    if (s.pictures.length >= GRID_MAX) return
    if (!(await notice())) return
    const chosen = await showActionSheet([lookupText('addTop.19'), lookupText('addTop.20')], lookupText('popup.2'))
    if (chosen < 0) return
    let files: { path: string; size: number }[]
    try {
      const picked = await chooseImage(
        chosen === 0
          ? { count: albumLimit(s.remaining, s.pictures.length), sizeType: ['compressed'], sourceType: ['album'] }
          : { count: 1, sizeType: ['compressed'], sourceType: ['camera'] },
      )
      files = picked.tempFilePaths.map((path, i) => ({ path, size: picked.tempFiles?.[i]?.size ?? 0 }))
    } catch (error) {
      if (!isCancel(error)) showToast(lookupText('chat.19'))
      return
    }
    for (const f of files) grid.add(f.path, f.size)
  }

  // One send at a time, and none once sent: the indicator goes after 1500 ms whatever the
  // network does, and the page stays 1500 ms after the success.
  const submit = onePress(async () => {
    // the report page is open to visitors (a question's answers), but the server takes complaints
    // of a signed-in user only: without a session nothing is sent and the login page opens
    if (!isLogin()) return
    // a reason of blanks alone says nothing; one with words goes as typed
    if (!s.fields.reason.trim()) return showToast(lookupText(kind === 'feedback' ? 'smallO.42' : 'report.4'))
    indicator.show(lookupText('common.2'))
    const pictures = await grid.sent()
    const { name, body } =
      kind === 'feedback'
        ? feedbackRequest(s.fields, pictures)
        : reportRequest(reportFormOf(query), s.fields, pictures, query)
    let reply
    try {
      reply = await methods[name](body)
    } catch (error) {
      if (!gate.open()) return
      indicator.hide()
      toastFailure(error)
      return
    }
    if (reply.code !== 200 || !gate.open()) return
    indicator.hide()
    showToast(lookupText('common.3'))
    // a page opened over this one meanwhile (a tapped notice) is not the one to leave
    setTimeout(() => gate.open() && shown() && leaveDonePage(), BACK_DELAY)
    return DONE
  })

  return {
    state: s,
    load,
    unload: () => {
      gate.close()
      grid.release()
    },
    addPictures,
    remove,
    submit,
  }
}
