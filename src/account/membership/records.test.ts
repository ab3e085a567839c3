/*
 * Checks how the order tabs, status labels, use counts and benefit lists are derived from server
 * values, with stress on values that JavaScript's number conversion would blur: numeric text, null
 * and 0.
 */
import { describe, expect, it } from 'vitest'
import { benefitsOf, ORDER_TABS, orderStatusLabel, usesLeft } from './records'

describe('membership records', () => {
  it('sends "" for All and 0 for awaiting payment', () => {
    expect(ORDER_TABS.map((t) => t.status)).toEqual(['', 100, 0, 1])
  })

  it.each([
    [0, 'vip.22', false],
    [1, 'vip.23', false],
    [2, 'vip.26', true],
    [100, 'vip.27', false],
    ['100', 'vip.27', false],
  ])('status %j is labelled %s', (status, key, badge) => {
    expect(orderStatusLabel(status)).toEqual({ key, badge })
  })

  // Number(null) is 0 and would read as awaiting payment, so a missing status has to be turned
  // away before it is converted.
  it.each([3, 200, null, undefined, 'x'])('status %j has no label', (status) => {
    expect(orderStatusLabel(status)).toBeNull()
  })

  it.each([
    [-1, 'Free'],
    [0, '0'],
    [12, '12'],
    ['-1', 'Free'],
  ])('uses left %j reads %j', (count, shown) => expect(usesLeft(count, 'Free')).toBe(shown))

  it('formats present end times and ignores replies without a list', () => {
    const f = (t: number | string) => `at ${t}`
    expect(
      benefitsOf(
        {
          code: 200,
          message: '',
          data: {
            list: [
              { name: 'A', isExp: 0, expTime: 5 },
              { name: 'B', isExp: 1 },
            ],
          },
        },
        f,
      ),
    ).toEqual([
      { name: 'A', isExp: 0, expTime: 'at 5' },
      { name: 'B', isExp: 1 },
    ])
    expect(benefitsOf({ code: 200, message: '', data: null }, f)).toBeNull()
    // A usable list is not enough: with code 201 the result is null, not an empty array.
    expect(benefitsOf({ code: 201, message: '', data: { list: [] } }, f)).toBeNull()
  })
})
