import type { Directive } from 'vue'
import missing from './assets/picture-missing.svg'

// A server picture that does not load (gone, refused, offline) shows a neutral placeholder, or
// the picture given (an avatar's logo), in place of the browser's broken-picture mark.
// `v-missing-picture` or `v-missing-picture="logo"` on an <img>.
type Fallback = string | undefined

const fallbacks = new WeakMap<HTMLImageElement, Fallback>()

function onError(this: HTMLImageElement): void {
  const instead = fallbacks.get(this) || missing
  // the stand-in failing too must not loop
  if (this.getAttribute('src') === instead) return
  this.setAttribute('src', instead)
  this.setAttribute('data-missing', '')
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
