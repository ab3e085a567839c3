/*
 * Checks which ranking rows get the commemorative heading and which prize ranks get a medal.
 */
import { describe, expect, it } from 'vitest'
import { medalOf, showsMemorialHeading } from './contests'

describe('ranking rows', () => {
  it('puts the commemorative heading above the seventh row only', () => {
    const at = (total: number) =>
      Array.from({ length: total }, (_, i) => i).filter((i) => showsMemorialHeading(i, total))
    // Rows count from 0, so the seventh is index 6 and six rows have none.
    expect(at(6)).toEqual([])
    expect(at(7)).toEqual([6])
    expect(at(12)).toEqual([6])
  })

  it('gives medals to the three prize ranks alone', () => {
    expect(['first', 'second', 'third', 'memorial', ''].map(medalOf)).toEqual(['first', 'second', 'third', null, null])
  })
})
