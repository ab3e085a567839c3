import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { DOUBLE_TAP_MS } from './doubleTap'

// how far apart the two taps of a double tap may land, as the phone counts it
export const DOUBLE_TAP_SLOP_PX = 100

export interface FingerDown {
  // the event's own time stamp: a page whose clock is held still gets it
  at: number
  x: number
  y: number
}

/**
 * Whether the tap that came down at `tap` and ended in a click at `clickAt` was aimed at
 * something other than the layer that rose under it since the tap `opening` opened it: the
 * second tap of a double tap on the opening control (soon after, close by), or a tap whose
 * finger was already down as the layer came up. A tap held long is no part of a double tap.
 */
export function tapBeforeSight(opening: FingerDown | undefined, tap: FingerDown | undefined, clickAt: number): boolean {
  if (!opening || !tap) return false
  if (tap === opening) return clickAt - tap.at < DOUBLE_TAP_MS
  return tap.at - opening.at < DOUBLE_TAP_MS && Math.hypot(tap.x - opening.x, tap.y - opening.y) <= DOUBLE_TAP_SLOP_PX
}

interface Layer {
  holds: (target: Element) => boolean
  opening?: FingerDown
}

let lastDown: FingerDown | undefined
const layers: Layer[] = []

if (typeof document !== 'undefined') {
  // a double tap is a finger's: a mouse's clicks land where they are aimed, one after another
  document.addEventListener(
    'pointerdown',
    (e) => (lastDown = e.pointerType === 'mouse' ? undefined : { at: e.timeStamp, x: e.clientX, y: e.clientY }),
    { capture: true, passive: true },
  )
  document.addEventListener(
    'click',
    (e) => {
      // a click from the keyboard or a screen reader comes from no tap
      if (e.detail === 0 || !(e.target instanceof Element)) return
      const target = e.target
      if (layers.some((l) => l.holds(target) && tapBeforeSight(l.opening, lastDown, e.timeStamp))) {
        e.stopImmediatePropagation()
        e.preventDefault()
      }
    },
    { capture: true },
  )
}

/**
 * A layer that comes up over the page (a question, a sheet) takes no tap that was not aimed at
 * it: call the returned function as it is put up. `holds` tells the layer's own elements, its
 * mask among them.
 */
export function keepOpeningTaps(holds: (target: Element) => boolean): () => void {
  const layer: Layer = { holds }
  layers.push(layer)
  return () => (layer.opening = lastDown)
}

/** The same for a component's pop-up, put up while `show` holds; it goes with the component. */
export function useOpeningTaps(show: WatchSource<boolean>, holds: (target: Element) => boolean): void {
  const layer: Layer = { holds }
  layers.push(layer)
  watch(show, (on) => on && (layer.opening = lastDown), { flush: 'sync', immediate: true })
  onBeforeUnmount(() => layers.splice(layers.indexOf(layer), 1))
}
