/**
 * An `<img>` error handler: a server picture that does not load (gone, refused) gives way to
 * `fallback`, a packaged picture, instead of the browser's broken-picture icon.
 */
export function orPicture(fallback: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement
    if (img.getAttribute('src') !== fallback) img.src = fallback
  }
}
