import { watch } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './imagePreview.css'
import { lookupText } from '@/i18n'
import { currentPage } from '@/platform/nav'
import { holdBackPress } from '@/platform/page'
import { showActionSheet } from '@/platform/ui'
import { savePicture } from './savePicture'

export interface PreviewOptions {
  urls: string[]
  // index or address of the picture shown first
  current?: number | string
  // offer "Save" on a long press; the address saved may differ from the one shown
  save?: boolean | ((url: string) => string)
  // the toast when saving fails (else "Image saving failure")
  saveFailText?: string
}

export { withQuery } from './url'
export { savePicture }

// the back press held for the preview on screen, and its watch of the page on top
let releaseBack: (() => void) | null = null

// The full-screen preview of pictures; the back button closes it as the phone's does, and
// only it: the page beneath stays.
export function previewImages(opts: PreviewOptions): void {
  const urls = opts.urls.filter(Boolean)
  if (!urls.length) return
  // an index counts the caller's pictures, gaps (a picture without an address) included
  const start =
    typeof opts.current === 'string'
      ? Math.max(0, urls.indexOf(opts.current))
      : opts.urls.slice(0, Math.max(0, opts.current ?? 0)).filter(Boolean).length
  let shown = Math.min(start, urls.length - 1)
  const save = opts.save
  releaseBack?.()
  // the page stack hears the back press first; the preview's own popstate close would let
  // the press go on to leave the page as well
  const release = holdBackPress(() => preview?.close())
  // the pictures belong to the page beneath: a page opened on top (from a tapped notice, say)
  // is not covered by them
  const owner = currentPage()
  const leftOwner = watch(currentPage, (p) => {
    if (p !== owner) preview?.close()
  })
  // a held finger on a picture is the preview's (its save), not the browser's own picture menu
  const noMenu = (e: Event) => {
    if (e.target instanceof Element && e.target.closest('.zv-preview')) e.preventDefault()
  }
  document.addEventListener('contextmenu', noMenu, true)
  // a touch the system takes away (the shade pulled down, the back gesture) ends in a
  // touchcancel, which the preview would take for a lifted finger: what that touch had begun
  // is neither a tap (the close) nor a long press (the save)
  let cancelled = false
  const touchEnded = (e: TouchEvent) => {
    if (e.target instanceof Element && e.target.closest('.zv-preview')) cancelled = e.type === 'touchcancel'
  }
  document.addEventListener('touchend', touchEnded, true)
  document.addEventListener('touchcancel', touchEnded, true)
  const done = () => {
    release()
    leftOwner()
    document.removeEventListener('contextmenu', noMenu, true)
    document.removeEventListener('touchend', touchEnded, true)
    document.removeEventListener('touchcancel', touchEnded, true)
    if (releaseBack === done) releaseBack = null
  }
  releaseBack = done
  const preview = showImagePreview({
    images: urls,
    startPosition: shown,
    closeOnPopstate: false,
    onClose: done,
    // a tap's close comes after its double-tap wait: held back here, not at the touch's end
    beforeClose: () => !cancelled,
    showIndex: urls.length > 1,
    className: 'zv-preview',
    onChange: (index: number) => (shown = index),
    onLongPress: save
      ? async () => {
          if (cancelled) return
          const url = urls[shown]
          const chosen = await showActionSheet([lookupText('chat.16')], lookupText('popup.2'))
          if (chosen !== 0) return
          await savePicture(typeof save === 'function' ? save(url) : url, opts.saveFailText)
        }
      : undefined,
  } as Parameters<typeof showImagePreview>[0]) as { close(): void } | undefined
}
