import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pressedRows } from './pressedRow'

const a = { chatId: 'c-1' }
const b = { chatId: 'c-2' }
const c = { chatId: 'c-3' }

describe('the row a tap on a conversation opens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is the pressed row when the rows moved under the finger before the lift', () => {
    const p = pressedRows<{ chatId: string }>()
    p.down(b)
    // a message for c put it on top: b slid down, a now lies under the finger
    const moved = { chatId: 'c-2' }
    expect(p.tapped(a, [c, a, moved])).toBe(moved)
    // the press is spent: the next click without a press is its own row's
    expect(p.tapped(a, [c, a, moved])).toBe(a)
  })

  it.each([
    ['no press', () => {}, a],
    ['a press that became a scroll', (p: ReturnType<typeof pressedRows>) => (p.down(b), p.cancel()), a],
    ['a press long gone', (p: ReturnType<typeof pressedRows>) => (p.down(b), vi.advanceTimersByTime(5000)), a],
    ['a press on the row clicked', (p: ReturnType<typeof pressedRows>) => p.down({ chatId: 'c-1' }), a],
  ])('is the clicked row after %s', (_, before, expected) => {
    const p = pressedRows<{ chatId: string }>()
    before(p)
    expect(p.tapped(a, [a, b])).toBe(expected)
  })

  it('is none when the pressed row has left the list', () => {
    const p = pressedRows<{ chatId: string }>()
    p.down(b)
    expect(p.tapped(a, [a, c])).toBeUndefined()
  })
})
