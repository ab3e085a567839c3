// Rules of the publishing page: the publish checks and bodies, and the leave guard. The page binds them to the view.
import { pictureLists, picturesPending, sizeText, uploadOutcome, type PictureSlot, type VideoHold } from '../../media'

export const CONTENT_MAX = 500
export const TOPIC_MAX = 50
export const MENTION_MAX = 50
export const SUGGESTIONS = 20
export const SUGGESTION_CLOSE_MS = 500
export const BACK_AFTER_MS = 1000

export interface PublishForm {
  saveType: boolean
  title: string
  content: string
  gambitsVal: string
  gambits: string[]
  call: string
  atUserIds: string[]
  open: number
}

export const emptyForm = (): PublishForm => ({
  saveType: true,
  title: '',
  content: '',
  gambitsVal: '',
  gambits: [],
  call: '',
  atUserIds: [],
  open: 1,
})

// The topic list a publish sends: the topic, or one empty text without one.
export const gambitsFor = (topic: string) => [topic]

export function hasContent(form: PublishForm, pictures: number, video: boolean): boolean {
  return (
    form.open === 0 ||
    video ||
    pictures > 0 ||
    [form.title, form.gambitsVal, form.call, form.content].some((t) => t.length > 0)
  )
}

// What a back press does: leave at once, or keep the page and ask about a draft.
export function leaveStep(armed: boolean, form: PublishForm, pictures: number, video: boolean): 'leave' | 'ask' {
  return armed && hasContent(form, pictures, video) ? 'ask' : 'leave'
}

// The catalogue key that stops a picture publish, or null to send it.
export function pictureProblem(slots: readonly PictureSlot[]): string | null {
  if (!slots.length) return 'addTop.12'
  if (picturesPending(slots)) return 'addTop.15'
  return null
}

export function videoProblem(video: VideoHold | null, networkType: string): string | null {
  if (!video?.videoUrl) return 'addTop.17'
  if (networkType === 'none') return 'addTop.18'
  return null
}

export function publishBase64Body(form: PublishForm, slots: readonly PictureSlot[]) {
  const { pictures, resolutions } = pictureLists(slots)
  return {
    pictures,
    title: form.title,
    body: form.content,
    gambits: gambitsFor(form.gambitsVal),
    open: form.open,
    atUserIds: [...form.atUserIds],
    resolutions,
  }
}

// The multipart fields of a video post; lists travel as JSON text.
export function videoFields(form: PublishForm, video: VideoHold): Record<string, string | number> {
  return {
    title: form.title,
    body: form.content,
    gambits: JSON.stringify(gambitsFor(form.gambitsVal)),
    open: form.open,
    atUserIds: JSON.stringify(form.atUserIds),
    resolution: video.resolution || sizeText(video.width, video.height),
    duration: Math.floor(video.duration),
  }
}

// The page leaves only on 200; anything else keeps the form and its guard.
export const videoOutcome = (result: Parameters<typeof uploadOutcome>[0]) => uploadOutcome(result, [200])
