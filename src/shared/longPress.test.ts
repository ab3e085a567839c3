/*
 * Checks what becomes of the click that follows a long press: swallowed when it belongs to the
 * lift that ended the hold, let through when it comes from a later touch. The press starts by
 * calling the handler directly, fake timers run out the hold, and the rest are events dispatched
 * on elements, which the capture listeners on the document hear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, longPress } from './longPress'

/**
 * The test DOM does no layout, so the row reports a position of its own, which moveTo changes to
 * imitate a list that shifts.
 */
function row(top: number): HTMLElement {
  const el = document.createElement('div')
  document.body.append(el)
  let at = top
  el.getBoundingClientRect = () => ({ top: at, left: 0 }) as DOMRect
  Object.assign(el, { moveTo: (t: number) => (at = t) })
  return el
}

/**
 * Holds just the fields the pointerdown handler reads.
 */
const down = (el: Element) =>
  ({ button: 0, clientX: 5, clientY: 5, currentTarget: el }) as unknown as PointerEvent

describe('a hold whose row slid away, then ended in a scroll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    { name: 'the row slid from under the finger, a tap on another row', slides: true, on: 'other' },
    { name: 'the row stayed and was held, a tap on that row', slides: false, on: 'held' },
  ])('$name: the next tap is still a tap', ({ slides, on }) => {
    const held = row(100)
    const other = row(300)
    const fn = vi.fn()
    longPress(fn).pointerdown(down(held))
    // From 100 to 180 is 80 px, past the 10 px of slop, so the hold ends without calling fn.
    if (slides) (held as unknown as { moveTo: (t: number) => void }).moveTo(180)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fn).toHaveBeenCalledTimes(slides ? 0 : 1)
    // the finger moves on: the browser takes it for a scroll and cancels the pointer, no lift
    held.dispatchEvent(new Event('pointercancel', { bubbles: true }))
    vi.advanceTimersByTime(2000)
    const tapped = vi.fn()
    const target = on === 'held' ? held : other
    target.addEventListener('click', tapped)
    // If the cancel had left the lift listener in place, this pointerup would arm the swallowing
    // and the click below would be lost.
    target.dispatchEvent(new Event('pointerup', { bubbles: true }))
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})

describe('the lift after a hold', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    { name: 'its click on a dialog the hold opened under the finger answers nothing', newTouch: false, taps: 0 },
    { name: 'a new touch on that dialog straight after is a tap', newTouch: true, taps: 1 },
  ])('$name', ({ newTouch, taps }) => {
    const held = row(100)
    longPress(() => {}).pointerdown(down(held))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const button = row(100)
    const tapped = vi.fn()
    button.addEventListener('click', tapped)
    // This lift arms the click listener, which stays for at most 400 ms.
    button.dispatchEvent(new Event('pointerup', { bubbles: true }))
    if (newTouch) {
      // 100 ms is well within those 400, so it is the new pointerdown that disarms the listener,
      // not the timeout.
      vi.advanceTimersByTime(100)
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      button.dispatchEvent(new Event('pointerup', { bubbles: true }))
    }
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toHaveBeenCalledTimes(taps)
  })
})
