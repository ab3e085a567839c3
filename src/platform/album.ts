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

// The file's own name, the last part of its path: the query and fragment of an address
// (`?v=1`, an image process with slashes of its own) are no part of it.
const nameOf = (path: string) => path.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''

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
  saved.push({
    kind,
    blob,
    type: blob.type,
    size: blob.size,
    name: name ?? (typeof file === 'string' ? nameOf(file) || kind : kind),
    at: Date.now(),
  })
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
