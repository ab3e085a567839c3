// The pictures and the video a user picks for a post or a question: picking, reading each
// picture's size and base64 text, the video limits, its poster and its preview. The pages
// that publish bind them to their own forms.
import { ref, shallowRef } from 'vue'
import type { ApiRejection, ApiReply } from '@/api/request'
import { TRANSPORT_FAILURE } from '@/api/request'
import { sentShare, toBase64 } from '@/foundation/common'
import { lookupText as t } from '@/i18n'
import {
  chooseImage,
  chooseVideo,
  compressImage,
  getImageInfo,
  isCancel,
  releasePath as release,
  type SourceType,
} from '@/platform/media'
import { buildRoute, navigateTo } from '@/platform/nav'
import { hideLoadingOf, showActionSheet, showLoading, showToast } from '@/platform/ui'
import { previewImages } from '@/shared/imagePreview'
import { secondTaps } from '@/shared/secondTaps'
import { makePoster } from './poster'

export const PICTURES_MAX = 9
export const VIDEO_MAX_BYTES = 200_000_000
// A phone's photo runs to megabytes; nine of them as base64 in one request are more than a
// server takes. Pictures go with their longest side at most this long.
export const SENT_SIDE = 1600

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
export const picturesPending = (slots: readonly PictureSlot[]) => !slots.every(isRead)

// The picked video as an upload's file part, named by its kind.
export async function videoFile(hold: VideoHold): Promise<{ file: Blob; fileName: string }> {
  const file = await (await fetch(hold.videoUrl)).blob()
  const ext = /video\/(\w+)/.exec(file.type)?.[1] ?? 'mp4'
  return { file, fileName: `video.${ext === 'quicktime' ? 'mov' : ext}` }
}

export interface UploadOutcome {
  // the page gives way
  done: boolean
  toast: string | null
  // a catalogue key to show when the reply has no message of its own
  fallbackKey: 'chat.19' | null
}

// What a video upload's reply means for the page; it leaves only on one of `doneCodes`
// (codes as numbers or digit texts alike).
export function uploadOutcome(
  result: { reply: ApiReply } | { error: ApiRejection },
  doneCodes: readonly number[] = [200],
): UploadOutcome {
  if ('reply' in result) {
    const { code, message } = result.reply
    const done = doneCodes.includes(Number(code))
    return { done, toast: message || null, fallbackKey: message || done ? null : 'chat.19' }
  }
  const message = result.error.message
  const usable = message && message !== TRANSPORT_FAILURE ? message : null
  return { done: false, toast: usable, fallbackKey: usable ? null : 'chat.19' }
}

// The picked pictures and video of one page. Both stay held side by side whatever mode the
// page shows; a page drops them only by leaving.
// `mayOpen` says whether the page still takes the player: not once its work was sent and it is
// about to go, since the step it then takes would land on the player instead.
export function useMediaPicks(opts: { mayOpen?: () => boolean } = {}) {
  const slots = ref<PictureSlot[]>([])
  const video = shallowRef<VideoHold | null>(null)
  let nextSlot = 1
  let stopPoster: (() => void) | null = null
  // the page is gone: a picture read that ends later keeps nothing and says nothing, and a
  // video held later is let go
  let stopped = false

  const newSlot = (file: string, read: Partial<PictureSlot> = {}): PictureSlot => ({ id: nextSlot++, file, ...read })

  async function addPictures(): Promise<void> {
    const free = freePlaces(slots.value.length)
    if (!free) return
    const index = await showActionSheet([t('addTop.19'), t('addTop.20')], t('popup.2'))
    if (index < 0) return
    const source: SourceType = index === 0 ? 'album' : 'camera'
    let paths: string[]
    try {
      paths = (await chooseImage({ count: free, sizeType: ['compressed'], sourceType: [source] })).tempFilePaths
    } catch (e) {
      if (!isCancel(e)) showToast(t('chat.19'))
      return
    }
    // the page went while the album was open: nothing holds these
    if (stopped) {
      for (const path of paths) release(path)
      return
    }
    const added = paths.slice(0, freePlaces(slots.value.length)).map((file) => newSlot(file))
    slots.value = [...slots.value, ...added]
    for (const slot of added) void readPicture(slot.id, slot.file)
  }

  // Size and base64 text of one picture, stored at its own slot whenever they come; a picture
  // that cannot be read is dropped, so it never holds back a publish.
  async function readPicture(id: number, picked: string): Promise<void> {
    let file = ''
    try {
      const shape = await getImageInfo(picked).catch(() => null)
      const width = shape ? sentShare(shape.width, shape.height, SENT_SIDE) : undefined
      file = (await compressImage({ src: picked, quality: 80, width })).tempFilePath
      const info = await getImageInfo(file)
      const base64 = await toBase64(file)
      const at = stopped ? -1 : slots.value.findIndex((s) => s.id === id)
      // taken off meanwhile
      if (at < 0) {
        release(file)
        return
      }
      const next = [...slots.value]
      next[at] = { ...next[at], file, resolution: sizeText(info.width, info.height), base64 }
      slots.value = next
      // the tile shows the converted picture now
      if (file !== picked) release(picked)
    } catch {
      if (file !== picked) release(file)
      release(picked)
      if (stopped || !slots.value.some((s) => s.id === id)) return
      slots.value = slots.value.filter((s) => s.id !== id)
      showToast(t('chat.19'))
    }
  }

  // The tile after a removed one slides into its place under the finger: the second tap of a
  // double tap removes nothing.
  const secondTap = secondTaps()
  function removePicture(id: number): void {
    if (secondTap(String(id))) return
    release(slots.value.find((s) => s.id === id)?.file)
    slots.value = slots.value.filter((s) => s.id !== id)
  }

  function preview(index: number): void {
    previewImages({ urls: pictureLists(slots.value).files, current: index })
  }

  // A video larger than the limit is refused and the one held before stays.
  async function pickVideo(source: SourceType): Promise<void> {
    const shown = showLoading(t('addTop.21'))
    try {
      const res = await chooseVideo({ sourceType: [source], compressed: false })
      hideLoadingOf(shown)
      if (videoTooLarge(res.size)) {
        release(res.tempFilePath)
        showToast(t('addTop.22'), { duration: 2000 })
        return
      }
      holdVideo({
        videoUrl: res.tempFilePath,
        width: res.width,
        height: res.height,
        duration: Math.floor(res.duration),
        resolution: sizeText(res.width, res.height),
        poster: '',
      })
    } catch (e) {
      hideLoadingOf(shown)
      if (!isCancel(e)) showToast(t('chat.19'))
    }
  }

  // A poster made from the video replaces the one it came with once it is there.
  function holdVideo(hold: VideoHold): void {
    if (stopped) {
      release(hold.videoUrl)
      return
    }
    const before = video.value?.videoUrl
    video.value = hold
    const url = hold.videoUrl
    stopPoster?.()
    if (before !== url) release(before)
    stopPoster = makePoster(url, (poster) => {
      // a poster of a video since replaced is not this one's
      if (video.value?.videoUrl === url) video.value = { ...video.value, poster }
    })
  }

  function playVideo(): void {
    const v = video.value
    if (!v || opts.mayOpen?.() === false) return
    navigateTo(
      buildRoute('pages/video/playVideo', {
        videoUrl: v.videoUrl,
        width: String(v.width),
        height: String(v.height),
        poster: v.poster,
      }),
    )
  }

  // The page is gone: its poster maker stops and its files are let go.
  function stop(): void {
    stopped = true
    stopPoster?.()
    stopPoster = null
    for (const slot of slots.value) release(slot.file)
    release(video.value?.videoUrl)
  }

  return { slots, video, newSlot, addPictures, removePicture, preview, pickVideo, holdVideo, playVideo, stop }
}

export type MediaPicks = ReturnType<typeof useMediaPicks>
