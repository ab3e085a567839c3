import { lookupText as t } from '@/i18n'
import { saveVideoToPhotosAlbum } from '@/platform/album'
import { downloadFile, type TransferProgress } from '@/platform/http'
import { currentPage, pageIsOpen } from '@/platform/nav'
import { hideLoadingOf, showLoading, showToast } from '@/platform/ui'
import { withQuery } from './url'

export interface SaveVideoOptions {
  // the author's id, which the object storage asks for with the address
  userId?: string
  // the waiting dialog's title shows the percent received
  progress?: boolean
  // how long the outcome toast stays
  toastMs?: number
  // the saved toast carries the success icon
  savedIcon?: boolean
  // whether the asking page is still open (by default, the page on top when asked): once it has
  // closed (taking the indicator with it) the video still goes into the album, but nothing more shows
  open?: () => boolean
}

export const fileName = () => `${1 + Math.floor(Math.random() * 10000)}.mp4`

// The title while data arrives; without a known size the percent cannot be told.
export function progressTitle(p: Pick<TransferProgress, 'loaded' | 'total'>): string {
  if (!(p.total > 0)) return t('upgrade.4')
  const percent = Math.min(100, Math.floor((p.loaded / p.total) * 100))
  return `${t('upgrade.4')}${percent}%  `
}

// Downloads a video into the album: the saved toast waits for the album, a failure says so.
export async function saveVideoToAlbum(url: string, opts: SaveVideoOptions = {}): Promise<boolean> {
  const duration = opts.toastMs ?? 1500
  if (!url) {
    showToast(t('chat.19'), { duration })
    return false
  }
  const address = opts.userId !== undefined ? withQuery(url, { userId: opts.userId }) : url
  // asked by a tap, so the asking page is the one on top
  const asker = currentPage()
  const open = opts.open ?? (() => !asker || pageIsOpen(asker))
  // a page opened above meanwhile keeps the indicator it put up: the progress shows again once
  // the asking page is back in front
  const inFront = () => open() && (!asker || currentPage() === asker)
  let shown = showLoading(t('upgrade.4'))
  try {
    const res = await downloadFile({
      url: address,
      onProgress: opts.progress ? (p) => inFront() && (shown = showLoading(progressTitle(p))) : undefined,
    })
    if (open()) hideLoadingOf(shown)
    try {
      if (res.statusCode !== 200) throw new Error('download failed')
      await saveVideoToPhotosAlbum(res.blob, fileName())
    } finally {
      URL.revokeObjectURL(res.tempFilePath)
    }
    if (open()) showToast(t('common.4'), { icon: opts.savedIcon === false ? undefined : 'success', duration })
    return true
  } catch {
    if (open()) {
      hideLoadingOf(shown)
      showToast(t('chat.19'), { duration })
    }
    return false
  }
}
