// The phone's media services on the web: album and camera pickers for pictures and videos,
// picture and video information, picture compression, saving to the album (the album service
// of ./album) and saving files.
//
// Picked files become local paths (object URLs) that stay valid while the app runs; the
// upload helper and `toBase64` read them. Outcomes can be scripted for testers under the
// `zorvinSim` key `media`:
//   { "media": { "pick": "cancel" } }                     every picker is cancelled
//   { "media": { "pick": "refuse" } }                     the phone refuses the album and camera
//   { "media": { "pick": [{ "url": "/files/a.jpg" }] } }  pickers answer these files, no dialog
// (a scripted file's `size` is the size in bytes the picker reports for it, as a phone's
// picker reports a large recording without the test sending one)
// and through `window.zorvinSimulator.media`: `nextPick(files | 'cancel' | 'refuse')` for the next picker
// alone. Saving is refused as the album service is told (`album: { refuse: true }`); what was
// saved is in `window.zorvinSimulator.album.items()`.
import * as album from './album'
import { deleteRecords, getRecord, putRecord } from './recordStore'
import { registerSimulator, sim } from './sim'

export type SourceType = 'album' | 'camera'

export interface MediaError {
  errMsg: string
}

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  maxDuration?: number
  compressed?: boolean
}

export interface VideoInfo {
  duration: number // seconds
  size: number // bytes
  width: number
  height: number
}

export interface ChooseVideoResult extends VideoInfo {
  tempFilePath: string
  name: string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
}

interface ScriptedFile {
  url: string
  name?: string
  type?: string
  size?: number
}

type Pick = 'cancel' | 'refuse' | ScriptedFile[]

interface MediaSim {
  pick?: Pick
}

const mediaSim = (): MediaSim => (sim.media && typeof sim.media === 'object' ? (sim.media as MediaSim) : {})

const queued: Pick[] = []

registerSimulator('media', {
  nextPick: (pick: Pick) => void queued.push(pick),
})

const fail = (api: string, reason: string): MediaError => ({ errMsg: `${api}:fail ${reason}` })

export function isCancel(error: unknown): boolean {
  return !!error && typeof error === 'object' && /cancel/.test(String((error as MediaError).errMsg))
}

/** Whether the phone refused the album or camera to the app (its permission is off). */
export function isRefused(error: unknown): boolean {
  return !!error && typeof error === 'object' && /auth deny|auth denied|permission/i.test(String((error as MediaError).errMsg))
}

// The sizes the picker reports for scripted files that name one.
const reportedSizes = new WeakMap<File, number>()
const sizeOf = (file: File) => reportedSizes.get(file) ?? file.size

async function scriptedFiles(files: ScriptedFile[]): Promise<File[]> {
  return Promise.all(
    files.map(async (f, i) => {
      const res = await fetch(f.url)
      const blob = await res.blob()
      const name = f.name ?? f.url.split('/').pop() ?? `file-${i}`
      const file = new File([blob], name, { type: f.type ?? blob.type })
      if (typeof f.size === 'number') reportedSizes.set(file, f.size)
      return file
    }),
  )
}

// One file dialog. Resolves the chosen files, or null when the user closed it.
function fileDialog(accept: string, multiple: boolean, camera: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => done(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

async function pickFiles(api: string, accept: string, multiple: boolean, sources: SourceType[]): Promise<File[]> {
  const script = queued.shift() ?? mediaSim().pick
  let files: File[] | null
  if (script === 'refuse') throw fail(api, 'auth deny')
  if (script === 'cancel') files = null
  else if (Array.isArray(script)) files = await scriptedFiles(script)
  else files = await fileDialog(accept, multiple, sources.length === 1 && sources[0] === 'camera')
  if (!files) throw fail(api, 'cancel')
  return files
}

const pathOf = (file: Blob) => URL.createObjectURL(file)

/**
 * Lets go of a file this layer handed out by its path (picked, taken, compressed or recorded),
 * once nothing shows or sends it any more; any other path is left as it is.
 */
export function releasePath(path: string | undefined): void {
  if (path?.startsWith('blob:')) URL.revokeObjectURL(path)
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.min(9, opts.count ?? 9))
  let picked = (await pickFiles('chooseImage', 'image/*', count > 1, opts.sourceType ?? ['album', 'camera']))
    .filter((f) => !f.type || f.type.startsWith('image/'))
    .slice(0, count)
  if (!picked.length) throw fail('chooseImage', 'cancel')
  // offered both, a phone gives the compressed one unless the user asks for the original,
  // which this picker has no way to ask
  if (opts.sizeType?.includes('compressed')) picked = await Promise.all(picked.map(withoutExif))
  const tempFiles = picked.map((f) => ({ path: pathOf(f), size: sizeOf(f), name: f.name, type: f.type }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

// A JPEG's Exif block tells where and when it was taken and with what. A phone's compressed
// picture is redrawn without it; so is a picked one that carries one. The drawing applies its
// orientation, which was in that block too.
async function withoutExif(file: File): Promise<File> {
  if (!(await hasExif(file))) return file
  const path = pathOf(file)
  try {
    const blob = await drawnJpeg(path, 0.92, 1).catch(() => null)
    if (!blob) return file
    const redrawn = new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })
    // a scripted size stands for a picture larger than the test sends
    if (reportedSizes.has(file)) reportedSizes.set(redrawn, reportedSizes.get(file)!)
    return redrawn
  } finally {
    URL.revokeObjectURL(path)
  }
}

const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0] // "Exif\0\0"

async function hasExif(file: File): Promise<boolean> {
  // the blocks come before the picture data; 256 kB reaches past the largest of them
  const b = new Uint8Array(await file.slice(0, 262144).arrayBuffer())
  if (b[0] !== 0xff || b[1] !== 0xd8) return false
  for (let i = 2; i + 4 <= b.length && b[i] === 0xff; ) {
    const marker = b[i + 1]
    // start of the picture data, or its end: no more blocks
    if (marker === 0xda || marker === 0xd9) return false
    if (marker === 0xe1 && EXIF.every((c, k) => b[i + 4 + k] === c)) return true
    i += 2 + ((b[i + 2] << 8) | b[i + 3])
  }
  return false
}

// The picture at src drawn on white at a share of its size, as a JPEG; null when it cannot be drawn.
async function drawnJpeg(src: string, quality: number, scale: number): Promise<Blob | null> {
  const img = new Image()
  img.crossOrigin = 'anonymous'
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error('unreadable'))
    img.src = src
  })
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
  const g = canvas.getContext('2d')
  if (!g) return null
  // a JPEG has no transparency: the clear parts of a PNG would come out black
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(img, 0, 0, canvas.width, canvas.height)
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('chooseVideo', 'video/*', false, opts.sourceType ?? ['album', 'camera'])
  if (file.type && !file.type.startsWith('video/')) throw fail('chooseVideo', 'not a video')
  const path = pathOf(file)
  const info = await getVideoInfo(path).catch(() => ({ duration: 0, width: 0, height: 0, size: file.size }))
  return { ...info, size: sizeOf(file), tempFilePath: path, name: file.name }
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const ext = /\.(\w+)(?:[?#]|$)/.exec(src)?.[1]?.toLowerCase()
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        path: src,
        type: ext === 'jpg' ? 'jpeg' : (ext ?? ''),
      })
    }
    img.onerror = () => reject(fail('getImageInfo', 'unreadable picture'))
    img.src = src
  })
}

export function getVideoInfo(src: string): Promise<VideoInfo> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = async () => {
      let size = 0
      try {
        size = (await (await fetch(src)).blob()).size
      } catch {
        /* size unknown */
      }
      // a recording that stores no length (WebM from a recorder) reads Infinity until played
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      resolve({ duration, size, width: video.videoWidth, height: video.videoHeight })
      video.removeAttribute('src')
    }
    video.onerror = () => reject(fail('getVideoInfo', 'unreadable video'))
    video.src = src
  })
}

// A JPEG of the picture at the given quality (0-100), optionally scaled to a share of its width
// ("80%") keeping its proportions; the picture itself when it cannot be drawn.
export async function compressImage(opts: {
  src: string
  quality?: number
  width?: string
}): Promise<{ tempFilePath: string }> {
  const quality = Math.max(1, Math.min(100, opts.quality ?? 80)) / 100
  const share = /^(\d+(?:\.\d+)?)%$/.exec(opts.width ?? '')
  const scale = share ? Math.min(1, Number(share[1]) / 100) : 1
  const blob = await drawnJpeg(opts.src, quality, scale).catch(() => null)
  return { tempFilePath: blob ? pathOf(blob) : opts.src }
}

export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  return album.saveImageToPhotosAlbum(opts.filePath)
}

export function saveVideoToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  return album.saveVideoToPhotosAlbum(opts.filePath)
}

// Keeps a temporary file (a picked picture or video) in the app's own storage: its content
// goes into the record store as a Blob, so the saved path still opens after a reload. Saving
// a saved path copies it. Rejects when the file cannot be read or the store refuses it.
const SAVED = 'saved:'

export async function saveFile(opts: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  const path = opts.tempFilePath
  if (!path) throw fail('saveFile', 'file not found')
  let blob: Blob | undefined
  try {
    if (path.startsWith(SAVED)) blob = await getRecord<Blob>('files', path)
    else {
      // an error page in the file's place is no file
      const res = await fetch(path)
      blob = res.ok ? await res.blob() : undefined
    }
  } catch {
    blob = undefined
  }
  if (!blob) throw fail('saveFile', 'file not found')
  const savedFilePath = SAVED + (crypto.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`)
  try {
    await putRecord('files', savedFilePath, blob)
  } catch {
    throw fail('saveFile', 'storage refused')
  }
  return { savedFilePath }
}

export const isSavedFile = (path: string) => path.startsWith(SAVED)

// A local path (object URL) of a saved file for showing, reading or uploading it; null when
// it is gone. Other paths are handed back as they are.
export async function openSavedFile(path: string): Promise<string | null> {
  if (!isSavedFile(path)) return path || null
  const blob = await getRecord<Blob>('files', path).catch(() => undefined)
  return blob ? pathOf(blob) : null
}

export async function removeSavedFiles(paths: readonly string[]): Promise<void> {
  const saved = paths.filter((p) => typeof p === 'string' && isSavedFile(p))
  if (saved.length) await deleteRecords('files', saved)
}
