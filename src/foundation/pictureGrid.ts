import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'
import { reactive } from 'vue'
import { getImageInfo, releasePath } from '@/platform/media'
import { sentPictureBase64 } from './common'

export interface GridPicture {
  id: number
  file: string
  /** the file's bare base64 once read */
  base64: string | null
  reading: Promise<void>
}

/** What a form shows of its pictures: the grid in order, and what the album may still hand over. */
export interface GridState {
  pictures: GridPicture[]
  remaining: number
}

/**
 * The pictures of a form that sends them as base64, in grid order, at most `max`. Each takes its
 * place as picked and is read meanwhile (a large one scaled to `longSide`), so the limit counts it
 * at once; one that cannot be read leaves with "Fail", since a hole would spoil the whole form.
 */
export function pictureGrid(s: GridState, max: number, longSide: number) {
  let nextId = 1
  // the page is gone: nothing holds a picture the album hands over later
  let closed = false

  function remove(id: number): boolean {
    const at = s.pictures.findIndex((p) => p.id === id)
    if (at < 0) return false
    const [gone] = s.pictures.splice(at, 1)
    s.remaining += 1
    releasePath(gone.file)
    return true
  }

  function add(file: string, size = 0): void {
    // a file the grid does not take is held by no one
    if (closed || s.pictures.length >= max) return releasePath(file)
    const picture: GridPicture = reactive({ id: nextId++, file, base64: null, reading: Promise.resolve() })
    // an empty file is no picture, nor one that does not draw (a broken photo, a file only named
    // .jpg): the tile would stay blank and the server would refuse the whole form for it
    picture.reading = getImageInfo(file)
      .then(() => sentPictureBase64(file, size, longSide))
      .then((b64) => b64 || Promise.reject(new Error('empty picture')))
      .then(
        (b64) => void (picture.base64 = b64),
        // one the user took away meanwhile says nothing, nor one of a page gone
        () => void (remove(picture.id) && !closed && showToast(lookupText('chat.19'))),
      )
    s.pictures.push(picture)
    s.remaining -= 1
  }

  /** The base64 of every picture in the grid, in its order, once read: one added meanwhile too. */
  async function sent(): Promise<string[]> {
    for (let unread = s.pictures; unread.length; unread = s.pictures.filter((p) => p.base64 === null))
      await Promise.all(unread.map((p) => p.reading))
    return s.pictures.map((p) => p.base64).filter((b): b is string => typeof b === 'string')
  }

  /**
   * The page is gone: its pictures' files are let go, each once its read ended, since a send
   * that outlives the page still takes what was read.
   */
  function release(): void {
    closed = true
    // one whose read failed was let go as it left the grid
    for (const p of s.pictures) void p.reading.then(() => p.base64 !== null && releasePath(p.file))
  }

  return { add, remove, sent, release, room: () => max - s.pictures.length }
}
