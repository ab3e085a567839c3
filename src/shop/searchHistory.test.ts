/*
 * Pins how keywords join and leave the search history and how the price sort flips between its two
 * orders, working on passed and returned values without the stored history.
 */
import { describe, expect, it } from 'vitest'
import { priceLabel, priceTap, withKeyword, withoutKeyword } from './searchHistory'

describe('search history', () => {
  it('cat, dog, cat → [dog, cat]; an empty or blank keyword changes nothing; comparison is exact', () => {
    let h: string[] = []
    // New keywords go in front and a repeat keeps its place: [cat], then [dog, cat], then
    // unchanged.
    for (const k of ['cat', 'dog', 'cat']) h = withKeyword(h, k)
    expect(h).toEqual(['dog', 'cat'])
    expect(withKeyword(h, '')).toEqual(['dog', 'cat'])
    expect(withKeyword(h, ' \u3000 ')).toEqual(['dog', 'cat'])
    expect(withKeyword(h, 'Cat ')).toEqual(['Cat ', 'dog', 'cat'])
    expect(withoutKeyword(h, 'dog')).toEqual(['cat'])
  })

  it('the price entry alternates ascending and descending, its label naming the next', () => {
    let next = 2 as const as 2 | 3
    const seen: [number, string][] = []
    for (let i = 0; i < 3; i++) {
      const tap = priceTap(next)
      next = tap.next
      // The label is read after the flip: a tap applying 2 leaves 3 as next, hence 'shop.39'.
      seen.push([tap.order, priceLabel(next)])
    }
    expect(priceLabel(2)).toBe('shop.37')
    expect(seen).toEqual([
      [2, 'shop.39'],
      [3, 'shop.37'],
      [2, 'shop.39'],
    ])
  })
})
