import type { Directive } from 'vue'
import { LOGO } from './records'

// A neutral grey tile in place of a picture that did not load: no broken-picture glyph, and the
// box keeps a square's height where it takes its height from the picture.
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#eeeeee"/></svg>',
  )

export type FallbackKind = 'avatar' | 'picture'

function onFailure(this: HTMLImageElement): void {
  // the stand-in failed too: stop, or the error would loop
  if (this.dataset.fallback && this.src === this.dataset.fallback) return
  this.src = this.dataset.fallbackKind === 'avatar' ? LOGO : PICTURE_PLACEHOLDER
  this.dataset.fallback = this.src
}

/** For pictures in HTML the page does not draw itself (an article's body): an error heard on the way down. */
export function pictureFailed(event: Event): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement)) return
  img.dataset.fallbackKind = 'picture'
  onFailure.call(img)
}

/**
 * `v-fallback` (an avatar) or `v-fallback="'picture'"`: an avatar that cannot be loaded shows the
 * app's logo, as an empty one does; a picture, a plain tile.
 */
export const vFallback: Directive<HTMLImageElement, FallbackKind | undefined> = {
  // before the element gets its address, so an error of the very first load is heard
  created(el, binding) {
    el.dataset.fallbackKind = binding.value ?? 'avatar'
    el.addEventListener('error', onFailure)
  },
  beforeUnmount(el) {
    el.removeEventListener('error', onFailure)
  },
}
