/*
 * Checks when a tap is kept from a layer that rose under the finger, first with plain finger-downs
 * and click times, then with events sent to real buttons. The second part uses the document
 * listeners that the import installs; they remember the last finger down, so the order of events
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS } from '@/platform/doubleTap'
import { DOUBLE_TAP_SLOP_PX, keepOpeningTaps, tapBeforeSight, type FingerDown } from './openingTap'

describe('a tap on a layer just put up', () => {
  // The row that passes this same object is judged by how long the finger stayed down, the others
  // by the gap and distance between two downs.
  const opening: FingerDown = { at: 1000, x: 200, y: 400 }
  const down = (afterMs: number, dx = 0, dy = 0): FingerDown => ({ at: 1000 + afterMs, x: 200 + dx, y: 400 + dy })

  // The second row lands about 85 px off, within the 100 allowed; the fourth lands 101 px off and
  // is let through.
  it.each([
    ['the second tap of a double tap, on the same spot', down(150), 1190, true],
    ['the second tap a thumb puts a little off the first', down(DOUBLE_TAP_MS - 1, 60, 60), 1400, true],
    ['a tap after the gap', down(DOUBLE_TAP_MS), 1340, false],
    ['a quick tap elsewhere on the layer', down(100, DOUBLE_TAP_SLOP_PX + 1), 1140, false],
    // the layer came up under a finger already down: its lift is no answer
    ['the finger down before the layer came up', opening, 1150, true],
    // held past the gap, or no tap at all (nothing touched the screen since)
    ['the finger held down long before the layer came up', opening, 1000 + DOUBLE_TAP_MS, false],
  ])('%s (kept from the layer: %s)', (_, tap, clickAt, kept) => {
    expect(tapBeforeSight(opening, tap, clickAt)).toBe(kept)
  })

  it('a layer put up with no tap before it, or a click with no tap, takes it', () => {
    expect(tapBeforeSight(undefined, down(10), 1020)).toBe(false)
    expect(tapBeforeSight(opening, undefined, 1020)).toBe(false)
  })
})

describe('the layer in the page', () => {
  it("keeps a finger's second tap from its buttons, not a key's press of them, a mouse's click nor a tap on the page", () => {
    document.body.innerHTML = '<button id="opener"></button><div class="layer"><button id="ok"></button></div>'
    const answers: string[] = []
    document.getElementById('ok')!.addEventListener('click', (e) => answers.push(`ok ${(e as MouseEvent).detail}`))
    document.getElementById('opener')!.addEventListener('click', () => answers.push('opener'))
    const up = keepOpeningTaps((el) => !!el.closest('.layer'))
    const tap = (id: string, pointerType = 'touch') => {
      const el = document.getElementById(id)!
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 400, pointerType }))
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    }
    tap('opener')
    up()
    tap('ok')
    tap('opener')
    // Detail 0 marks a click that came from no tap, so it passes although the last finger down
    // would still hold back a touch.
    document.getElementById('ok')!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(answers).toEqual(['opener', 'opener', 'ok 0'])
    // a mouse clicked twice as quickly on the same spot
    tap('opener', 'mouse')
    // The mouse press cleared the last finger down, so the layer records no opening and takes the
    // next click.
    up()
    tap('ok', 'mouse')
    expect(answers).toEqual(['opener', 'opener', 'ok 0', 'opener', 'ok 1'])
  })
})
