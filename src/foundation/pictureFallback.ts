/**
 * An `error` handler for an `<img>`: a picture that cannot be loaded (gone from the server, no
 * network) gives way to `fallback` rather than the browser's broken-picture sign. A later change
 * of the bound address is drawn as usual.
 */
export function fallBackTo(fallback: string) {
  return (event: Event): void => {
    const img = event.target as HTMLImageElement
    // the fallback itself failing must not start a loop
    if (img.getAttribute('src') !== fallback) img.src = fallback
  }
}
