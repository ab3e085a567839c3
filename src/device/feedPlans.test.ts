/*
 * Checks the edits of the feeding-plan page on plain package objects, without a page or a server.
 * The functions change their argument in place, so the cases call one and then read the same
 * object again, comparing rows, portion total and meal count. Packages come from customTemplate,
 * from literals or, for loaded data, through prepare.
 */
import { describe, expect, it } from 'vitest'
import {
  addMeal,
  customTemplate,
  headerTotal,
  keptCopy,
  prepare,
  removeMeal,
  restore,
  setPortions,
  setTime,
  toggleEnabled,
} from './feedPlans'
import type { FeedPackage } from './feedPlan'

const times = (p: FeedPackage) => p.list!.map((r) => `${r.hour}:${r.minute}`)

describe('editing feeding plans', () => {
  it('a new custom package has 11/5; adding a meal gives 13/6 with the new 07:00 after the old one', () => {
    const p = customTemplate('Custom')
    expect([p.totalNumber, p.totalFeed]).toEqual([11, 5])
    // The added meal carries the same time and portions as this row, so only an extra field can
    // show which of the two comes first after sorting.
    p.list![0].marker = 'old'
    expect(addMeal(p)).toBeNull()
    expect([p.totalNumber, p.totalFeed]).toEqual([13, 6])
    expect(times(p).slice(0, 2)).toEqual(['7:0', '7:0'])
    expect(p.list![0].marker).toBe('old')
  })

  it('06:30 moves to the top', () => {
    const p: FeedPackage = { list: [{ hour: 7, minute: 0, number: 2 }, { hour: 11, minute: 0, number: 2 }] }
    setTime(p, 1, 6, 30)
    expect(times(p)).toEqual(['6:30', '7:0'])
  })

  it('the eleventh row and the last row are refused', () => {
    const p = customTemplate('C')
    // Five template rows and five added ones reach MAX_MEALS, so the next call is refused and
    // leaves the list at ten.
    for (let i = 0; i < 5; i++) expect(addMeal(p)).toBeNull()
    expect(addMeal(p)).toBe('smallO.114')
    expect(p.list).toHaveLength(10)
    const one: FeedPackage = { list: [{ hour: 7, minute: 0, number: 2 }] }
    expect(removeMeal(one, 0)).toBe('smallO.121')
    expect(one.list).toHaveLength(1)
  })

  it('portions by picker position and the totals follow', () => {
    const p = customTemplate('C')
    setPortions(p, 0, 5)
    // Picker positions count from 0, so position 5 means 6 portions; the total goes from 11 to 11
    // - 2 + 6 = 15.
    expect(p.list![0].number).toBe(6)
    expect(p.totalNumber).toBe(15)
    removeMeal(p, 0)
    expect([p.totalNumber, p.totalFeed]).toEqual([9, 4])
  })

  it('turning on a second package turns the first off; turning it off leaves none and the header at 0', () => {
    const list = [customTemplate('a'), customTemplate('b')]
    list[0].enable = true
    toggleEnabled(list, 1)
    expect(list.map((p) => p.enable)).toEqual([false, true])
    expect(headerTotal(list)).toBe(11)
    toggleEnabled(list, 1)
    expect(list.map((p) => p.enable)).toEqual([false, false])
    expect(headerTotal(list)).toBe(0)
  })

  it('the header counts the plan the device home shows: the last package marked, when the server marks several', () => {
    const list = [customTemplate('a'), customTemplate('b')]
    list.forEach((p) => (p.enable = true))
    // The extra meal lifts the second package to 13 while the first stays at 11, so the result
    // shows which one was counted.
    addMeal(list[1])
    expect(headerTotal(list)).toBe(13)
  })

  it('restoring twice, with edits between, gives the loaded rows both times; an unknown type stays', () => {
    const loaded = prepare([{ packageType: 1, enable: true, totalNumber: 4, totalFeed: 2, list: [{ hour: 8, minute: 0, number: 2 }, { hour: 18, minute: 0, number: 2 }] }], (k) => k)
    const kept = keptCopy(loaded)
    const p = loaded[0]
    addMeal(p)
    expect(restore(p, kept)).toBe(true)
    expect(times(p)).toEqual(['8:0', '18:0'])
    // These edits hit the rows the first restore put in place. The second restore gives the loaded
    // values only because restore copies the kept rows each time; handed over directly, they would
    // now hold 5:00 and 10 portions.
    setTime(p, 0, 5, 0)
    setPortions(p, 0, 9)
    expect(restore(p, kept)).toBe(true)
    expect(p.list).toEqual([{ hour: 8, minute: 0, number: 2 }, { hour: 18, minute: 0, number: 2 }])
    expect([p.totalNumber, p.totalFeed]).toEqual([4, 2])
    const custom = customTemplate('c')
    expect(restore(custom, kept)).toBe(false)
    expect(custom.totalNumber).toBe(11)
  })

  it('names nameless packages by type and defaults a missing enable to false', () => {
    // The brackets show that a name went through the lookup. Type 9 has no key in NAME_KEYS, so
    // its empty name stays, and a name already present is left alone.
    const list = prepare([{ packageType: 2, list: [] }, { packageType: 9, packageName: '', list: [] }, { packageType: 5, packageName: 'Mine', enable: true, list: [] }], (k) => `[${k}]`)
    expect(list.map((p) => [p.packageName, p.enable])).toEqual([
      ['[smallO.68]', false],
      ['', false],
      ['Mine', true],
    ])
  })
})
