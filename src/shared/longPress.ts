// A long press on an element: the finger (or mouse button) held still for `ms`. Spread the
// handlers on the element (`v-on="longPress(fn)"`); a press that moves or ends early is a tap.
export const LONG_PRESS_MS = 600
const SLOP = 10

// The click that ends a long press is not also a tap, wherever the finger lifts: on the element,
// on the row beneath once it slid away, or on a dialog the press opened under the finger (its
// button would answer a question the user only just saw). A new touch is a new tap.
function swallowNextClick(): void {
  // a hold that ends in a scroll (the browser cancels the pointer) has no lift: a later tap is a tap
  const off = () => {
    document.removeEventListener('pointerup', onUp, true)
    document.removeEventListener('pointercancel', off, true)
  }
  const onUp = () => {
    off()
    const done = () => {
      document.removeEventListener('click', onClick, true)
      document.removeEventListener('pointerdown', done, true)
    }
    const onClick = (e: Event) => {
      done()
      e.stopImmediatePropagation()
      e.preventDefault()
    }
    document.addEventListener('click', onClick, true)
    document.addEventListener('pointerdown', done, true)
    setTimeout(done, 400)
  }
  document.addEventListener('pointerup', onUp, true)
  document.addEventListener('pointercancel', off, true)
}

// The element's own place, not a hit test at the finger: the browser may have moved a touch
// near a small control onto it, so the finger's point can lie just outside the element's box.
function place(el: Element): { top: number; left: number } {
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left }
}

function stayed(el: Element, at: { top: number; left: number }): boolean {
  if (!el.isConnected) return false
  const now = place(el)
  return Math.abs(now.top - at.top) <= SLOP && Math.abs(now.left - at.left) <= SLOP
}

export function longPress(fn: (e: PointerEvent) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    pointerdown(e: PointerEvent) {
      if (e.button > 0) return
      const el = e.currentTarget as Element
      x = e.clientX
      y = e.clientY
      const at = place(el)
      cancel()
      timer = setTimeout(() => {
        timer = null
        // the element went from under the still finger (a list reordered by a new message, or
        // the element taken away): the finger holds something else now, and lifting it after
        // the hold is no tap on that either
        swallowNextClick()
        if (stayed(el, at)) fn(e)
      }, ms)
    },
    pointermove(e: PointerEvent) {
      if (Math.abs(e.clientX - x) > SLOP || Math.abs(e.clientY - y) > SLOP) cancel()
    },
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    // the phone's own menu for a held press stays away
    contextmenu: (e: Event) => e.preventDefault(),
  }
}

// Long-press handlers for the rows of a list, one set a row (kept while the row lives), so
// that a re-render does not start a new timer under a finger already down.
export function rowPresses<T extends object>(fn: (row: T) => void, ms = LONG_PRESS_MS) {
  const presses = new WeakMap<T, ReturnType<typeof longPress>>()
  return (row: T) => {
    let p = presses.get(row)
    if (!p) presses.set(row, (p = longPress(() => fn(row), ms)))
    return p
  }
}
