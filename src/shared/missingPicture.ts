import type { Directive } from 'vue'
import missing from './assets/picture-missing.svg'

// A server picture that does not load (gone, refused, offline) shows a stand-in in place of the
// browser's broken-picture mark: the one given (a logo or default avatar, a screen's own
// placeholder) or a neutral picture mark. A new address set later is loaded as usual.
// `v-missing-picture` or `v-missing-picture="logo"` on an <img>.
type Fallback = string | undefined

// A clear picture of one pixel: a thumbnail that cannot be had leaves its box's own background.
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const fallbacks = new WeakMap<HTMLImageElement, Fallback>()

function showMissing(img: HTMLImageElement, fallback: Fallback): void {
  const instead = fallback || missing
  // the stand-in failing too must not loop
  if (img.getAttribute('src') === instead) return
  img.setAttribute('src', instead)
  img.setAttribute('data-missing', '')
}

/** For pictures in HTML the page does not draw itself (an article's body): an error heard on the way down. */
export function pictureFailed(event: Event, fallback?: string): void {
  if (event.target instanceof HTMLImageElement) showMissing(event.target, fallback)
}

function onError(this: HTMLImageElement): void {
  showMissing(this, fallbacks.get(this))
}

export const vMissingPicture: Directive<HTMLImageElement, Fallback> = {
  // before the element gets its src, so an error that comes at once is not missed
  created(el, binding) {
    fallbacks.set(el, binding.value)
    el.addEventListener('error', onError)
  },
  beforeUpdate(el, binding) {
    fallbacks.set(el, binding.value)
  },
  // a row shown again for another item gets its own picture: the stand-in's mark goes with the old one
  updated(el) {
    if (el.hasAttribute('data-missing') && el.getAttribute('src') !== (fallbacks.get(el) || missing))
      el.removeAttribute('data-missing')
  },
  beforeUnmount(el) {
    el.removeEventListener('error', onError)
  },
}
