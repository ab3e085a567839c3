import type { Directive } from 'vue'
import missing from './assets/picture-missing.svg'

// A picture from the server that does not load (a dead link, a file gone from the storage)
// shows a stand-in instead of a broken image: the one given (a default avatar, the pet paw)
// or a neutral picture mark. A new address set later is tried again as usual.
export const vFallback: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, binding) {
    el.dataset.fallback = binding.value || missing
    el.addEventListener('error', () => {
      const to = el.dataset.fallback
      if (to && el.getAttribute('src') !== to) el.src = to
    })
  },
  updated(el, binding) {
    el.dataset.fallback = binding.value || missing
  },
}
