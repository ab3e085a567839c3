// A field being typed in stays where the user can see it: above a bar fixed to the foot of the
// window (a save or submit bar), also once the keyboard has shrunk the window under it. The web
// view brings a focused field inside the window, but not out from under such a bar.

const GAP = 8

function isTextField(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'file', 'submit', 'range'].includes(el.type)
  return el instanceof HTMLElement && el.isContentEditable
}

/** The top of a fixed or sticky bar drawn over the field's foot, if any. */
function barOver(field: HTMLElement, x: number, y: number): number | null {
  for (const hit of document.elementsFromPoint(x, y)) {
    if (hit === field || hit.contains(field)) return null
    for (let el: Element | null = hit; el && !el.contains(field); el = el.parentElement) {
      const position = getComputedStyle(el).position
      if (position === 'fixed' || position === 'sticky') return el.getBoundingClientRect().top
    }
  }
  return null
}

/** Scrolls `scroller` so that the focused field inside it is clear of the window's foot and its bars. */
export function keepFieldInSight(scroller: HTMLElement): void {
  const field = document.activeElement
  if (!isTextField(field) || !scroller.contains(field)) return
  const frame = scroller.getBoundingClientRect()
  const box = field.getBoundingClientRect()
  if (box.height === 0) return
  let limit = Math.min(frame.bottom, window.innerHeight)
  // a field below the window's foot is looked for under the bar there
  const foot = Math.min(box.bottom, limit) - 1
  limit = Math.min(limit, barOver(field, box.left + box.width / 2, foot) ?? limit)
  // the page's title bar sticks to its top: a field is never scrolled under it
  const head = scroller.querySelector('.zv-titlebar')
  const top = Math.max(frame.top, head?.getBoundingClientRect().bottom ?? frame.top) + GAP
  const below = box.bottom + GAP - limit
  // a field taller than the room left keeps its first lines in sight
  if (below > 0) scroller.scrollTop += Math.max(0, Math.min(below, box.top - top))
  else if (box.top < top) scroller.scrollTop -= top - box.top
}
