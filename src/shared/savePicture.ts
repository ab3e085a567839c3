import { lookupText } from '@/i18n'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { oneAtATime } from './oneAtATime'

// a picture on its way to the album: a second tap on Save meanwhile would put it there twice
const saving = oneAtATime()

/**
 * Saves a picture to the phone's album and says how it went: "saved", or `failText` on a
 * failure (nothing when it is empty). A save of a picture already on its way does nothing.
 */
export async function savePicture(url: string, failText = lookupText('common.7')): Promise<boolean> {
  const saved = await saving.run(url, async () => {
    try {
      await saveImageToPhotosAlbum({ filePath: url })
      showToast(lookupText('common.6'))
      return true
    } catch {
      if (failText) showToast(failText)
      return false
    }
  })
  return saved ?? false
}
