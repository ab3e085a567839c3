/*
 * Tests the pure helpers of money.ts one rule at a time: distances, counters, postage, rounding to
 * cents and typed counts. Most cases sit on a boundary, such as 999 against 1000 metres, or a
 * count of 99 against 100.
 */
import { describe, expect, it } from 'vitest'
import { amountView, counterText, distanceText, nextCounter, roundCents, typedCount } from './money'

describe('shop figures', () => {
  it.each([
    [12345, '12.3km'],
    [1000, '1.0km'],
    [1500, '1.5km'],
    [999, '999m'],
    [850, '850m'],
    [null, ''],
  ])('distance %s reads %s', (d, text) => expect(distanceText(d)).toBe(text))

  it('counters read 99+ above 99', () => {
    expect(counterText(100)).toBe('99+')
    expect(counterText(99)).toBe('99')
    expect(nextCounter('', 150)).toBe('99+')
    expect(nextCounter('', 12)).toBe('12')
  })

  // a zero count clears the counter; a reply without a count leaves it
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, '5'],
    [null, '5'],
    ['', '5'],
    ['many', '5'],
    [3, '3'],
  ])('a counter showing 5 given %j reads %j', (total, shown) => expect(nextCounter('5', total)).toBe(shown))

  // The limit itself ships free: 98 pays 98 + 10 = 108, while 99 stays 99 and its hint goes away.
  it('applies the postage rule below the limit only', () => {
    const rule = { postageLimit: 99, postageNeed: 10 }
    expect(amountView(98, rule)).toEqual({ total: 108, note: 'postage', postageNeed: 10, hintLimit: 99 })
    expect(amountView(99, rule)).toEqual({ total: 99, note: 'free', postageNeed: 10, hintLimit: null })
    // Four pieces at 24.75 make exactly 99, so a rounded product still meets the limit.
    expect(amountView(roundCents(24.75 * 4), rule).note).toBe('free')
    expect(amountView(98, null)).toEqual({ total: 98, note: 'none', postageNeed: 0, hintLimit: null })
  })

  it('rounds to cents with halves going up', () => {
    expect(roundCents(19.9 * 3)).toBe(59.7)
    // 1.005 * 100 falls just under 100.5 in floating point; without the epsilon added in
    // roundCents it would round down to 1.
    expect(roundCents(1.005)).toBe(1.01)
    expect(roundCents(0.1 + 0.2)).toBe(0.3)
  })

  it.each([
    ['0', 1],
    ['', 1],
    ['3', 3],
    ['12abc', 12],
    ['abc', 1],
    ['2.7', 2],
    // a Chinese keyboard's full-width digits are the same number
    ['３', 3],
    ['１２', 12],
  ])('a typed count %j is %i', (typed, n) => expect(typedCount(typed)).toBe(n))
})
