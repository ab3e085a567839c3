/*
 * Checks the weight list from stored record to screen: rowOf makes the rows, weightChart draws
 * from them, checkWeight judges the add form, and placedByTime puts a new row among the old ones.
 * Records are built with 14-digit times, which the chart labels and the ordering both read.
 */
import { describe, expect, it } from 'vitest'
import { checkWeight, placedByTime, rowOf, weightChart } from './weight'

describe('weight chart', () => {
  it('charts the first seven rows as MM-dd with their weights', () => {
    // Ten rows from 20 March back to 11 March, weighing 4 to 4.9, so the chart has three more than
    // it may show.
    const rows = Array.from({ length: 10 }, (_, i) =>
      rowOf({ recordId: i, petId: 'p', recordTime: `202403${String(20 - i).padStart(2, '0')}083000`, weight: String(4 + i / 10) }),
    )
    const chart = weightChart(rows)
    expect(chart.categories).toEqual(['03-20', '03-19', '03-18', '03-17', '03-16', '03-15', '03-14'])
    expect(chart.series).toEqual([{ name: 'Kg', data: [4, 4.1, 4.2, 4.3, 4.4, 4.5, 4.6] }])
    // The shown time replaces recordTime in the row, while the chart labels above still come from
    // the kept digits.
    expect(rows[0].recordTime).toBe('2024-03-20 08:30')
    expect(weightChart([])).toEqual({ categories: [], series: [{ name: 'Kg', data: [] }] })
  })
})

// The order of the checks matters: with both fields empty the time error, 62, is the one reported.
describe('weight checks', () => {
  it.each([
    ['', '5', 'aiKeepPet.62'],
    ['', '', 'aiKeepPet.62'],
    ['2024-03-01 08:00:00', '', 'aiKeepPet.63'],
    ['2024-03-01 08:00:00', '200.5', 'aiKeepPet.64'],
    ['2024-03-01 08:00:00', '0', 'aiKeepPet.64'],
    ['2024-03-01 08:00:00', '-1', 'aiKeepPet.64'],
    ['2024-03-01 08:00:00', '5kg', 'aiKeepPet.64'],
    ['2024-03-01 08:00:00', '.', 'aiKeepPet.64'],
  ])('time %j weight %j → %s', (time, typed, error) => {
    expect(checkWeight(time, typed)).toEqual({ ok: false, error })
  })
  // The upper bound of 200 is itself allowed. The text sent is the number printed again, which
  // drops leading zeros and a trailing point.
  it.each([
    ['200', '200'],
    ['0.1', '0.1'],
    [' 4.25 ', '4.25'],
    ['200.0', '200'],
    ['007', '7'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['0199.9999', '199.9999'],
  ])('%j is accepted and sent as %s', (typed, weight) => {
    expect(checkWeight('2024-03-01 08:00:00', typed)).toEqual({ ok: true, weight })
  })
})

describe('a new weight among the listed ones', () => {
  const listed = ['20240320083000', '20240316083000', '20240312083000'].map((t, i) =>
    rowOf({ recordId: `w-${i}`, petId: 'p', recordTime: t, weight: '4' }),
  )
  // The place is the index of the first listed row with smaller digits. For 14 March that is the
  // row of 12 March, index 2. A weight at the very time of the 16 March row also gets 2, because
  // equal digits are not smaller. With no smaller row it goes last.
  it.each([
    ['today', '20240322090000', 0],
    ['between two listed days', '20240314200000', 2],
    ['before every listed one', '20230101000000', 3],
    ['at the time of a listed one, below it', '20240316083000', 2],
  ])('dated %s goes to its place by time', (_, time, at) => {
    const added = rowOf({ recordId: 'new', petId: 'p', recordTime: time, weight: '5' })
    const rows = placedByTime(listed, added)
    expect(rows.map((r) => r.recordId).indexOf('new')).toBe(at)
    expect(rows).toHaveLength(4)
  })
})
