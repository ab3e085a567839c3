import { chooseImage, compressImage, getImageInfo } from '@/platform/media'
import { savePicture } from '@/shared/savePicture'

// The photo a picture task starts from: one photo from the album, and the copy at 80% of its
// width that is uploaded in its place.
export interface TaskPhoto {
  path: string
  /** the scaled copy, once made */
  copy: Promise<string>
  /** the picked photo's own size, once read */
  size: Promise<{ width: number; height: number } | null>
}

export async function pickTaskPhoto(readSize: boolean): Promise<TaskPhoto | null> {
  let path: string
  try {
    const res = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
    path = res.tempFilePaths[0]
  } catch {
    return null
  }
  const copy = compressImage({ src: path, width: '80%' }).then((r) => r.tempFilePath)
  const size = readSize
    ? getImageInfo(path).then(
        (i) => ({ width: i.width, height: i.height }),
        () => null,
      )
    : Promise.resolve(null)
  return { path, copy, size }
}

/** Saves a result picture to the album: a toast once saved, nothing when it fails. */
export async function saveResult(url: string): Promise<void> {
  await savePicture(url, '')
}
