/*
 * Sends keypress events through a real input to check that `onReturn` acts on a plain Enter only,
 * passing the field, and leaves the default action of other keys alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { onReturn } from './returnKey'

describe('the return key of a notebook field', () => {
  it.each([
    ['Enter', { key: 'Enter', keyCode: 13 }, 1],
    ['the Enter that ends a composed word', { key: 'Enter', keyCode: 13, isComposing: true }, 0],
    ['a composing Enter told by key code alone', { key: 'Enter', keyCode: 229 }, 0],
    ['another key', { key: 'a', keyCode: 65 }, 0],
  ])('%s', (_, init, acts) => {
    const act = vi.fn()
    const input = document.createElement('input')
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const e = new KeyboardEvent('keypress', { ...init, cancelable: true })
    input.addEventListener('keypress', onReturn(act))
    input.dispatchEvent(e)
    expect(act).toHaveBeenCalledTimes(acts)
    if (acts) expect(act).toHaveBeenCalledWith(input)
    expect(e.defaultPrevented).toBe(acts === 1)
  })
})
