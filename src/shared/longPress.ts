// A long press on an element: the finger (or mouse button) held still for `ms`. Spread the
// handlers on the element (`v-on="longPress(fn)"`); a press that moves or ends early is a tap.
export const LONG_PRESS_MS = 600
const SLOP = 10

export function longPress(fn: (e: PointerEvent) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    pointerdown(e: PointerEvent) {
      if (e.button > 0) return
      fired = false
      x = e.clientX
      y = e.clientY
      cancel()
      timer = setTimeout(() => {
        timer = null
        fired = true
        fn(e)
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
    // a click that ends a long press is not also a tap
    click: (e: Event) => {
      if (fired) {
        e.stopPropagation()
        e.preventDefault()
        fired = false
      }
    },
  }
}
