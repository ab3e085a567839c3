// Rules of the publishing page: the picture slots, the video limits, the publish checks and
// bodies, and the leave guard. The page binds them to the view.
import type { ApiRejection, ApiReply } from '@/api/request'
import { TRANSPORT_FAILURE } from '@/api/request'

export const PICTURES_MAX = 9
export const VIDEO_MAX_BYTES = 200_000_000
export const CONTENT_MAX = 500
export const TOPIC_MAX = 50
export const MENTION_MAX = 50
export const SUGGESTIONS = 20
export const SUGGESTION_CLOSE_MS = 500
export const BACK_AFTER_MS = 1000

// One held picture. Its path, base64 text and size text travel together, so the three lists
// sent stay aligned whatever order the reads finish in and whichever picture is removed.
export interface PictureSlot {
  id: number
  file: string
  base64?: string
  resolution?: string
}

export interface VideoHold {
  videoUrl: string
  width: number
  height: number
  duration: number
  resolution: string
  poster: string
}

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

export const freePlaces = (held: number) => Math.max(0, PICTURES_MAX - held)
export const showsAddTile = (held: number) => held < PICTURES_MAX
export const videoTooLarge = (bytes: number) => bytes > VIDEO_MAX_BYTES

export const sizeText = (width: number, height: number) => `${Math.round(width)}:${Math.round(height)}`

export const pictureLists = (slots: readonly PictureSlot[]) => ({
  files: slots.map((s) => s.file),
  pictures: slots.map((s) => s.base64 ?? ''),
  resolutions: slots.map((s) => s.resolution ?? ''),
})

export const isRead = (slot: PictureSlot) => slot.base64 !== undefined && slot.resolution !== undefined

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
  if (!slots.every(isRead)) return 'addTop.15'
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

export interface VideoOutcome {
  published: boolean
  toast: string | null
  // a catalogue key to show when the reply has no message of its own
  fallbackKey: 'chat.19' | null
}

// The page leaves only on 200; anything else keeps the form and its guard.
export function videoOutcome(result: { reply: ApiReply } | { error: ApiRejection }): VideoOutcome {
  if ('reply' in result) {
    const { code, message } = result.reply
    const published = code === 200
    return { published, toast: message || null, fallbackKey: message || published ? null : 'chat.19' }
  }
  const message = result.error.message
  const usable = message && message !== TRANSPORT_FAILURE ? message : null
  return { published: false, toast: usable, fallbackKey: usable ? null : 'chat.19' }
}
