// A clear picture of one pixel: a thumbnail that cannot be had leaves its box's own background.
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/**
 * An `<img>`'s error handler: a picture that fails to load (gone, refused, no network) shows
 * `fallback` in its place rather than the browser's broken-picture mark. A new address given
 * later is loaded as usual.
 */
export function pictureFailed(event: Event, fallback: string = BLANK_PICTURE): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement)) return
  // the stand-in failing as well must not start over
  if (img.getAttribute('src') === fallback) return
  img.src = fallback
}
