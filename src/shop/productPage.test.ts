/*
 * Follows typed text through typedCount into quantityAmount: '0' and empty text buy one piece, and
 * 19.9 times 3 gives 59.7.
 */
import { describe, expect, it } from 'vitest'
import { quantityAmount } from './productPage'
import { typedCount } from './money'

describe('buy-now quantity', () => {
  it.each([
    ['3', 20, 3, 60],
    ['0', 20, 1, 20],
    ['', 20, 1, 20],
    ['4', 24.75, 4, 99],
    ['3', 19.9, 3, 59.7],
  ])('typed %j at %d → %d pieces, %d', (typed, unit, n, amount) =>
    expect(quantityAmount(typedCount(typed), unit)).toEqual({ payNum: n, payPrice: amount }),
  )
})
