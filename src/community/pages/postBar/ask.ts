// Asking a question: the checks before anything is sent, the two request bodies, and what the
// server's answer does to the page. The server reviews every question: 202 means taken for
// review (the request client delivers it as a rejection), after which the page gives way to
// the user's own questions.
import type { ApiRejection, ApiReply } from '@/api/request'
import { rejectionOf, TRANSPORT_FAILURE } from '@/api/request'
import { lookupText as t } from '@/i18n'
import { failedText } from '@/shared/failureToast'
import { pictureLists, picturesPending, uploadOutcome, type PictureSlot, type VideoHold } from '../../media'

export const QUESTION_MAX = 500
export const REPLACE_AFTER_MS = 1000
export const IN_REVIEW = 202
export const OWN_QUESTIONS = 'pages/postBar/user'

export interface AskForm {
  // false: pictures, true: video
  video: boolean
  title: string
  notify: boolean
}

export const emptyAskForm = (): AskForm => ({ video: false, title: '', notify: true })

// Android explains camera and album access before every pick; iOS asks for itself.
export const explainsPermission = (platform: string) => platform !== 'ios'

// The catalogue key that stops a question, or null to send it. Pictures are optional; a
// text of blanks is a text.
export function pictureQuestionProblem(title: string, slots: readonly PictureSlot[]): string | null {
  if (!title) return 'addTop.14'
  if (picturesPending(slots)) return 'addTop.15'
  return null
}

// The video is asked for before the text, the network last.
export function videoQuestionProblem(video: VideoHold | null, title: string, networkType: string): string | null {
  if (!video?.videoUrl) return 'addTop.17'
  if (!title) return 'addTop.14'
  if (networkType === 'none') return 'addTop.18'
  return null
}

export function publishBase64QuBody(form: AskForm, slots: readonly PictureSlot[]) {
  const { pictures, resolutions } = pictureLists(slots)
  return { pictures, title: form.title, notify: form.notify ? 1 : 0, resolutions }
}

export function videoQuestionFields(form: AskForm, video: VideoHold): Record<string, string | number> {
  return {
    title: form.title,
    notify: form.notify ? 1 : 0,
    resolution: video.resolution,
    duration: Math.floor(video.duration),
  }
}

export interface AskOutcome {
  // taken for review: the own questions open in this page's place
  leave: boolean
  // the return signal for pages that reload when shown
  changed: boolean
  toast: string
}

// A 200 only shows its message and keeps the form; 202 leaves; any other rejection stays.
export function pictureOutcome(result: { reply: ApiReply } | { error: unknown }): AskOutcome {
  if ('reply' in result) return { leave: false, changed: false, toast: failedText(result.reply) }
  const rejection = rejectionOf(result.error)
  const leave = Number(rejection.code) === IN_REVIEW
  return { leave, changed: leave, toast: failedText(rejection) }
}

// Leaves on 202 or 200 only: a refusal keeps the form and changes nothing elsewhere. A body
// that is no reply may still have been taken, so the signal is set, and the page stays.
export function videoOutcome(result: { reply: ApiReply } | { error: ApiRejection }): AskOutcome {
  const o = uploadOutcome(result, [200, IN_REVIEW])
  const unreadable = 'error' in result && result.error.message !== TRANSPORT_FAILURE && !!result.error.message
  return { leave: o.done, changed: o.done || unreadable, toast: o.toast ?? t(o.fallbackKey ?? 'chat.19') }
}

export interface AskDeps {
  isLogin(): boolean
  networkType(): string
  sendPictures(body: ReturnType<typeof publishBase64QuBody>): Promise<ApiReply>
  sendVideo(video: VideoHold, fields: Record<string, string | number>): Promise<ApiReply>
  toast(text: string): void
  loading(text: string | null): void
  changed(): void
  replace(route: string): void
}

// One question at a time: a press while one is on its way, or while the page is about to
// give way, does nothing (the loading layer also covers the screen meanwhile).
export function createAsker(deps: AskDeps) {
  let busy = false
  let left = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function settle(outcome: AskOutcome): void {
    deps.loading(null)
    if (outcome.changed) deps.changed()
    deps.toast(outcome.toast)
    // an answer that comes after the user left the page moves no page
    if (!outcome.leave || left) {
      busy = false
      return
    }
    timer = setTimeout(() => {
      timer = null
      deps.replace(OWN_QUESTIONS)
    }, REPLACE_AFTER_MS)
  }

  async function publish(form: AskForm, slots: readonly PictureSlot[], video: VideoHold | null): Promise<void> {
    if (busy) return
    if (!deps.isLogin()) return
    const problem = form.video
      ? videoQuestionProblem(video, form.title, deps.networkType())
      : pictureQuestionProblem(form.title, slots)
    if (problem) {
      deps.toast(t(problem))
      return
    }
    busy = true
    deps.loading(t('addTop.16'))
    if (form.video && video) {
      let result: { reply: ApiReply } | { error: ApiRejection }
      try {
        result = { reply: await deps.sendVideo(video, videoQuestionFields(form, video)) }
      } catch (e) {
        result = { error: rejectionOf(e) }
      }
      settle(videoOutcome(result))
      return
    }
    let result: { reply: ApiReply } | { error: unknown }
    try {
      result = { reply: await deps.sendPictures(publishBase64QuBody(form, slots)) }
    } catch (e) {
      result = { error: e }
    }
    settle(pictureOutcome(result))
  }

  return {
    publish,
    get busy() {
      return busy
    },
    /** taken: the page gives way in a moment */
    get leaving() {
      return timer !== null
    },
    dispose(): void {
      left = true
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}
