import { describe, expect, it } from 'vitest'
import { pressedReturn } from './returnKey'

describe('the return key of a field', () => {
  it.each([
    ['Enter', { key: 'Enter', keyCode: 13 }, true],
    ['the Enter that ends a composed word', { key: 'Enter', keyCode: 13, isComposing: true }, false],
    ['a composing Enter told by key code alone', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a', keyCode: 65 }, false],
  ])('%s', (_, init, pressed) => {
    const e = new KeyboardEvent('keypress', { ...init, cancelable: true })
    expect(pressedReturn(e)).toBe(pressed)
    expect(e.defaultPrevented).toBe(pressed)
  })
})
