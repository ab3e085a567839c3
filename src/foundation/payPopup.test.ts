/*
 * Checks the pay pop-up's rules for typed counts, totals and the price sign as tables of input and
 * expected output, then the step that turns a finished payment into one closing of the pop-up.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanCount, closeWhenPaid, countRefused, priceSign, totalOf } from './payPopup'

describe('count of the pay pop-up', () => {
  it.each([
    ['12.34', '12.3'],
    ['5a', '5'],
    ['a5', ''],
    ['1.5', '1.5'],
    ['1.', '1.'],
    ['007', '007'],
    ['', ''],
    ['.5', ''],
    ['3 4', '3'],
    // the number pads of comma-decimal languages type a comma: 1,5 is not 15
    ['1,', '1.'],
    ['1,5', '1.5'],
    ['1,25', '1.2'],
    // full-width digits, point and comma are the same number
    ['１２', '12'],
    ['３．５', '3.5'],
    ['１，２５', '1.2'],
    ['５回', '5'],
  ])('%j becomes %j', (typed, kept) => expect(cleanCount(typed)).toBe(kept))

  // '0.' reads as the number 0, so it is refused like '0.0'.
  it.each([
    ['', true],
    ['0', true],
    ['0.0', true],
    ['0.', true],
    ['0.1', false],
    ['3', false],
  ])('count %j refused: %s', (count, refused) => expect(countRefused(count)).toBe(refused))
})

describe('prices', () => {
  // Several rows end on half a cent: 0.05 × 0.7 is counted as 5 hundredths times 7 tenths, 35
  // units or 3.5 cents, and rounds up to 0.04. The row '0.333' gives 1.00 only if the price keeps
  // its third decimal, since 0.33 would give 0.99.
  it.each([
    [2.5, '3', '7.50'],
    [0.1, '3', '0.30'],
    ['1.99', '1.5', '2.99'],
    [2.5, '', '0.00'],
    [19.9, '12.3', '244.77'],
    [0.05, '0.7', '0.04'],
    ['0.01', '14.5', '0.15'],
    [0.11, '11.5', '1.27'],
    [0.125, '3', '0.38'],
    ['0.333', '3', '1.00'],
    [9999999.99, '2', '19999999.98'],
    [7, '2.5', '17.50'],
  ])('%s × %j = %s', (price, count, total) => expect(totalOf(price, count)).toBe(total))

  it('signs prices by region', () => {
    expect(priceSign('zh-Hans')).toBe('¥')
    expect(priceSign('en')).toBe('$')
    expect(priceSign('zh-TW')).toBe('$')
  })
})

describe('embedding page on show', () => {
  it('closes the pop-up and resets the flag only after a payment', () => {
    const payObj = { toggle3: vi.fn(), close3: vi.fn() }
    const app = { isPaySuccess: false }
    closeWhenPaid(app, payObj)
    expect(payObj.close3).not.toHaveBeenCalled()
    app.isPaySuccess = true
    closeWhenPaid(app, payObj)
    expect(payObj.close3).toHaveBeenCalledOnce()
    expect(app.isPaySuccess).toBe(false)
  })
})
