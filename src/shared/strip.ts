// A strip that scrolls sideways (tabs, pet cards) brings one of its items whole into view, inside
// its padding: a page may open on its last tab, a tap land on one half out of the strip, or the
// current item change while the strip keeps its scroll. Only the strip moves, never the page.
export function bringIntoStrip(strip: HTMLElement | null | undefined, item: Element | null | undefined): void {
  if (!strip || !item) return
  const s = strip.getBoundingClientRect()
  const c = item.getBoundingClientRect()
  const style = getComputedStyle(strip)
  const left = s.left + (parseFloat(style.paddingLeft) || 0)
  const right = s.right - (parseFloat(style.paddingRight) || 0)
  if (c.left < left) strip.scrollLeft -= left - c.left
  else if (c.right > right) strip.scrollLeft += c.right - right
}
