/*
 * Feeds `pressedReturn` single key events and checks both its answer and whether the event's
 * default was stopped, as the two differ for a held key.
 */
import { describe, expect, it } from 'vitest'
import { pressedReturn } from './returnKey'

describe('the return key of a field', () => {
  it.each([
    ['Enter', { key: 'Enter', keyCode: 13 }, true, true],
    ['the Enter that ends a composed word', { key: 'Enter', keyCode: 13, isComposing: true }, false, false],
    ['a composing Enter told by key code alone', { key: 'Enter', keyCode: 229 }, false, false],
    ['another key', { key: 'a', keyCode: 65 }, false, false],
    // held down: the first press acted, its repeats neither act nor type
    ['a repeat of Enter held down', { key: 'Enter', keyCode: 13, repeat: true }, false, true],
  ])('%s', (_, init, pressed, prevented) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in every row.
    const e = new KeyboardEvent('keypress', { ...init, cancelable: true })
    expect(pressedReturn(e)).toBe(pressed)
    expect(e.defaultPrevented).toBe(prevented)
  })
})
