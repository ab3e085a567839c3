import { lookupText as t } from '@/i18n'
import { saveVideoToPhotosAlbum } from '@/platform/album'
import { downloadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

// Downloads a video into the album: the saved toast waits for the album, a failure says so.
export async function saveVideoToAlbum(url: string): Promise<boolean> {
  if (!url) return false
  showLoading(t('upgrade.4'))
  try {
    const res = await downloadFile({ url })
    try {
      if (res.statusCode !== 200) throw new Error('download failed')
      await saveVideoToPhotosAlbum(res.blob, `${1 + Math.floor(Math.random() * 10000)}.mp4`)
    } finally {
      URL.revokeObjectURL(res.tempFilePath)
    }
    hideLoading()
    showToast(t('common.4'), { icon: 'success' })
    return true
  } catch {
    hideLoading()
    showToast(t('chat.19'), { duration: 1500 })
    return false
  }
}
