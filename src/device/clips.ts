// Rules of the clip pages: the default date range, a clip's label and its share title.
import { latestAnswers } from '@/shared/latestAnswers'

export interface DeviceClip {
  recordId: string
  collectId?: string | null
  createTime: number | string
  url: string
  fileType: number | string
  videoType?: number | string | null
  deviceName?: string
  [field: string]: unknown
}

const two = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
const shownDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** From 30 calendar days before today, 00:00:00, to today 23:59:59, local time. */
export function defaultRange(now: Date): { beginTime: string; endTime: string; shown: [string, string] } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30)
  return {
    beginTime: `${day(start)}000000`,
    endTime: `${day(now)}235959`,
    shown: [`${shownDay(start)} 00:00:00`, `${shownDay(now)} 23:59:59`],
  }
}

const VIDEO_LABELS: Record<number, string> = { 1: 'smallO.86', 2: 'smallO.87', 3: 'smallO.88', 4: 'smallO.89' }

/** A picture rather than a video; the kind may come as its number or its digit. */
export function isPicture(clip: Pick<DeviceClip, 'fileType'>): boolean {
  return Number(clip.fileType) === 1
}

export function clipLabel(clip: Pick<DeviceClip, 'fileType' | 'videoType'>): string {
  if (Number(clip.fileType) !== 2) return 'smallO.90'
  return VIDEO_LABELS[Number(clip.videoType)] ?? 'smallO.98'
}

/** The WeChat share title, by the clip's video type alone. */
export function shareTitle(videoType: unknown, page: 'clips' | 'collection'): string {
  if (videoType === undefined || videoType === null || videoType === '') return 'smallO.90'
  const v = Number(videoType)
  if (VIDEO_LABELS[v]) return VIDEO_LABELS[v]
  if (v === 0) return page === 'clips' ? 'smallO.98' : 'smallO.90'
  return 'smallO.98'
}

/** A first guess of a clip row's height in px (date line, labels and a 16:9 thumbnail). */
export const CLIP_ROW_HEIGHT = 280

/** A next page's clips less those shown already: clips recorded or collected meanwhile push the server's pages down. */
export function newClips(shown: DeviceClip[], page: DeviceClip[]): DeviceClip[] {
  const ids = new Set(shown.map((c) => c.recordId))
  return page.filter((c) => !ids.has(c.recordId))
}

export const clipKey = (clip: DeviceClip, index: number): string | number => clip.recordId ?? `at-${index}`

// Stars set or taken on a clip list, clip by clip: a clip list lower in the stack holds the same
// clip with the star it had, and a tap there would ask to collect it, or let it go, again.
export const clipStars = latestAnswers<string | null>()

/** Puts the stars made since the stamp `known` on the clips of `list` they are about. */
export function takeStars(list: DeviceClip[], known: number): void {
  for (const c of list) {
    const star = clipStars.newer(String(c.recordId), known)
    if (star) c.collectId = star.value
  }
}
