import { downloadFile } from './http'
import { registerSimulator, sim } from './sim'

// The phone's photo album. On the web the album is simulated: saved files are kept for the
// session, the way the phone keeps them, and testers read them through
// window.zorvinSimulator.album.items(). The simulation switch may refuse saving:
//   album: { refuse: true }        every save is refused (no album permission)
// and zorvinSimulator.album.refuse(true | false) changes that while the app runs.

export interface AlbumItem {
  kind: 'image' | 'video'
  type: string
  size: number
  name: string
  at: number
}

export interface AlbumError {
  errMsg: string
}

interface Saved extends AlbumItem {
  blob: Blob
}

const saved: Saved[] = []
let refuse = !!(sim.album && typeof sim.album === 'object' && (sim.album as { refuse?: unknown }).refuse)

const isLocal = (path: string) => /^(blob|data):/.test(path)

// A file given by its local path (an object URL of a picker or a download), by its address,
// or as data. An address is downloaded first, under the download's time-out: a picture host
// that never answers would otherwise keep the save on its way for good.
async function fileOf(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  if (!isLocal(file)) {
    const res = await downloadFile({ url: file })
    URL.revokeObjectURL(res.tempFilePath)
    if (res.statusCode !== 200) throw new Error(`cannot read ${file}`)
    return res.blob
  }
  const res = await fetch(file)
  if (!res.ok) throw new Error(`cannot read ${file}`)
  return res.blob()
}

async function save(kind: AlbumItem['kind'], file: Blob | string, name?: string): Promise<void> {
  if (refuse) throw { errMsg: `save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail auth deny` } as AlbumError
  let blob: Blob
  try {
    blob = await fileOf(file)
  } catch {
    throw { errMsg: `save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail file not found` } as AlbumError
  }
  const wanted = kind === 'image' ? /^image\// : /^video\//
  if (blob.size === 0 || (blob.type && !wanted.test(blob.type)))
    throw { errMsg: `save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail invalid file type` } as AlbumError
  const at = Date.now()
  saved.push({ kind, blob, type: blob.type, size: blob.size, name: name ?? fileNameOf(kind, file, blob.type, at), at })
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

// The name the album gives a saved file: an address's own file name (its query and fragment
// are no part of it), with the extension of its type where it has none; local data, which has
// no name of its own, is named by its kind and the moment it was saved.
export function fileNameOf(kind: AlbumItem['kind'], file: Blob | string, type: string, at: number): string {
  const extension = EXTENSIONS[type] ?? (kind === 'image' ? 'jpg' : 'mp4')
  let last = ''
  if (typeof file === 'string' && !isLocal(file)) {
    try {
      last = new URL(file, location.href).pathname.split('/').pop() ?? ''
    } catch {
      /* an address that does not parse names nothing */
    }
    try {
      last = decodeURIComponent(last).replace(/[/\\]/g, '_')
    } catch {
      /* kept as written */
    }
  }
  if (!last) return `${kind}-${at}.${extension}`
  return /\.[a-z\d]{1,5}$/i.test(last) ? last : `${last}.${extension}`
}

/** Saves a picture (local path or data) to the album; rejects with `errMsg` when refused. */
export function saveImageToPhotosAlbum(file: Blob | string, name?: string): Promise<void> {
  return save('image', file, name)
}

/** Saves a video (local path or data) to the album; rejects with `errMsg` when refused. */
export function saveVideoToPhotosAlbum(file: Blob | string, name?: string): Promise<void> {
  return save('video', file, name)
}

registerSimulator('album', {
  items: (): AlbumItem[] => saved.map(({ kind, type, size, name, at }) => ({ kind, type, size, name, at })),
  refuse: (on: boolean) => {
    refuse = !!on
  },
  clear: () => {
    saved.length = 0
  },
})
