import { expect, it } from 'vitest'
import { buttonText, FANS, FOLLOWING, MUTUAL, RECOMMENDED, startTab, withDefaults } from './followLists'

it.each([
  ['1', FOLLOWING],
  ['3', RECOMMENDED],
  ['0', FANS],
  ['2', FANS],
  [undefined, FANS],
] as const)('id %j opens tab %i', (id, tab) => {
  expect(startTab(id)).toBe(tab)
})

it('gives missing follow states their defaults per tab and labels the buttons', () => {
  expect(withDefaults({ isFollow: 0 }, FOLLOWING).isFollow).toBe(1)
  expect(withDefaults({}, MUTUAL).isFollow).toBe(1)
  expect(withDefaults({}, RECOMMENDED).isFollow).toBe(0)
  expect(withDefaults({ isFollow: 0 }, FANS).isFollow).toBe(0)
  expect([buttonText(FOLLOWING, false), buttonText(FOLLOWING, true)]).toEqual([{ text: '关注' }, { text: '不关注' }])
  expect([FANS, RECOMMENDED, MUTUAL].map((tab) => [buttonText(tab, false).key, buttonText(tab, true).key])).toEqual([
    ['statistics.2', 'statistics.3'],
    ['statistics.2', 'statistics.3'],
    ['statistics.2', 'statistics.3'],
  ])
})
