/*
 * Runs the cart's selection arithmetic on plain state, with no page or server. Each test builds a
 * fresh cart, changes it through the same functions a page calls, and reads back the counts, flags
 * and running total. The total is never summed anew: every step adds or subtracts a difference, so
 * a wrong step would show in the later figures. A count edit goes focus, type, blur, because the
 * difference is taken from the count remembered at focus.
 */
import { describe, expect, it } from 'vitest'
import {
  blurCount,
  cartIdsOf,
  emptyCart,
  focusCount,
  minus,
  payArrOf,
  plus,
  toggleAll,
  toggleGroup,
  toggleLine,
  typeCount,
  unselected,
  type CartState,
} from './cart'

/**
 * Selecting everything gives 19.9 × 1 + 5 × 2 + 0 × 1 = 29.9 over three lines. The free third line
 * moves cartNum but not the total.
 */
function cart(): CartState {
  const s = emptyCart()
  s.groups = unselected([
    {
      shopId: 's1',
      shopName: 'A',
      productList: [
        { cartId: 'c1', productId: 'p1', productName: 'x', productPrice: 19.9, count: 1 },
        { cartId: 'c2', productId: 'p2', productName: 'y', productPrice: 5, count: 2 },
      ],
    },
    {
      shopId: 's2',
      shopName: 'B',
      productList: [{ cartId: 'c3', productId: 'p3', productName: 'z', productPrice: 0, count: 1 }],
    },
  ])
  return s
}
const line = (s: CartState, g: number, l: number) => s.groups[g].productList[l]

describe('cart selection', () => {
  it('a selected 19.9 × 1 typed to 3 adds 39.8, with at most two decimals', () => {
    const s = cart()
    toggleLine(s, s.groups[0], line(s, 0, 0))
    expect(s.totalPrices).toBe(19.9)
    // Stores 1 as the old count, so typing 3 adds 19.9 × (3 - 1) = 39.8 to the 19.9 already there.
    focusCount(s, line(s, 0, 0))
    typeCount(s, line(s, 0, 0), '3')
    expect(s.totalPrices).toBe(59.7)
    expect(s.totalPrices.toFixed(2)).toBe('59.70')
  })

  it('a count typed in full-width digits is that count, in the line and the total', () => {
    const s = cart()
    toggleLine(s, s.groups[0], line(s, 0, 0))
    focusCount(s, line(s, 0, 0))
    typeCount(s, line(s, 0, 0), '３')
    expect(line(s, 0, 0).count).toBe(3)
    expect(s.totalPrices).toBe(59.7)
    // Blur reads the field's text again, so it too must understand full-width digits, or it would
    // put 1 back.
    blurCount(s, line(s, 0, 0), '３')
    expect(line(s, 0, 0).count).toBe(3)
  })

  it('an unselected line changed, then selected, adds price × the new count', () => {
    const s = cart()
    focusCount(s, line(s, 0, 0))
    // Only the leading digits count, giving 4. The line is not selected, so the total waits until
    // the toggle adds 19.9 × 4.
    typeCount(s, line(s, 0, 0), '4abc')
    expect(s.totalPrices).toBe(0)
    toggleLine(s, s.groups[0], line(s, 0, 0))
    expect(s.totalPrices).toBe(79.6)
  })

  it('blur on "0" or an empty field puts 1 back and leaves one unit in the total', () => {
    const s = cart()
    toggleLine(s, s.groups[0], line(s, 0, 1))
    focusCount(s, line(s, 0, 1))
    typeCount(s, line(s, 0, 1), '0')
    // A typed 0 is ignored rather than stored, so the field can pass through it while being
    // edited. The line still holds 2 and the total 10 until blur adds 5 × (1 - 2).
    expect(line(s, 0, 1).count).toBe(2)
    blurCount(s, line(s, 0, 1), '0')
    expect(line(s, 0, 1).count).toBe(1)
    expect(s.totalPrices).toBe(5)
    focusCount(s, line(s, 0, 1))
    // The count is already 1, so the difference is 5 × (1 - 1) = 0 and a second blur takes nothing
    // more off.
    blurCount(s, line(s, 0, 1), '')
    expect(s.totalPrices).toBe(5)
  })

  it('selecting every line one by one marks the groups but not select-all; select-all then toggles', () => {
    const s = cart()
    toggleLine(s, s.groups[0], line(s, 0, 0))
    expect(s.groups[0].shopSelect).toBe(false)
    toggleLine(s, s.groups[0], line(s, 0, 1))
    expect(s.groups[0].shopSelect).toBe(true)
    toggleLine(s, s.groups[1], line(s, 1, 0))
    expect(s.allPaySel).toBe(false)
    expect([s.cartNum, s.totalPrices]).toEqual([3, 29.9])
    // Lines already selected are skipped, so this tap turns the flag on without counting them
    // twice.
    toggleAll(s)
    expect([s.allPaySel, s.cartNum, s.totalPrices]).toEqual([true, 3, 29.9])
    toggleAll(s)
    expect([s.allPaySel, s.cartNum, s.totalPrices]).toEqual([false, 0, 0])
    expect(s.groups.every((g) => !g.shopSelect)).toBe(true)
  })

  it('the group radio follows its lines; a group tap selects only what was not selected', () => {
    const s = cart()
    toggleLine(s, s.groups[0], line(s, 0, 1))
    // The second line already has its 10 in the total, so the tap adds only the first line's 19.9.
    toggleGroup(s, s.groups[0])
    expect([s.cartNum, s.totalPrices]).toEqual([2, 29.9])
    toggleLine(s, s.groups[0], line(s, 0, 0))
    expect(s.groups[0].shopSelect).toBe(false)
    toggleGroup(s, s.groups[0])
    expect(s.groups[0].shopSelect).toBe(true)
    toggleGroup(s, s.groups[0])
    expect([s.cartNum, s.totalPrices]).toEqual([0, 0])
  })

  it('minus stops at 1, plus has no limit, both move the total of a selected line', () => {
    const s = cart()
    expect(minus(s, line(s, 0, 0))).toBe(false)
    toggleLine(s, s.groups[0], line(s, 0, 0))
    for (let i = 0; i < 100; i++) plus(s, line(s, 0, 0))
    expect(line(s, 0, 0).count).toBe(101)
    // 101 × 19.9, reached in a hundred separate additions with the total rounded at each one.
    expect(s.totalPrices).toBe(2009.9)
    expect(minus(s, line(s, 0, 0))).toBe(true)
    expect(s.totalPrices).toBe(1990)
  })

  it('a count that came as text, or below 1, is a whole number of at least 1: plus adds, it does not append', () => {
    // The cast lets text stand where the type wants a number, as a server reply might bring it.
    const [g] = unselected([
      {
        shopId: 's1',
        shopName: 'A',
        productList: [
          { cartId: 'c1', productId: 'p1', productName: 'x', productPrice: 5, count: '2' as unknown as number },
          { cartId: 'c2', productId: 'p2', productName: 'y', productPrice: 5, count: 0 },
        ],
      },
    ])
    const s = emptyCart()
    s.groups = [g]
    expect(g.productList.map((l) => l.count)).toEqual([2, 1])
    toggleLine(s, g, g.productList[0])
    plus(s, g.productList[0])
    expect([g.productList[0].count, s.totalPrices]).toEqual([3, 15])
    expect(payArrOf(s)).toEqual([{ cartId: 'c1', count: 3 }])
  })

  it('collects the selected lines in the shown order', () => {
    const s = cart()
    toggleLine(s, s.groups[1], line(s, 1, 0))
    toggleLine(s, s.groups[0], line(s, 0, 1))
    // The order follows the groups and their lines, not the taps: c3 was chosen first but comes
    // second.
    expect(payArrOf(s)).toEqual([
      { cartId: 'c2', count: 2 },
      { cartId: 'c3', count: 1 },
    ])
    expect(cartIdsOf(emptyCart())).toEqual([])
  })
})
