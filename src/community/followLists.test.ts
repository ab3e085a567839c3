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
  expect([buttonText(FANS, false), buttonText(FANS, true), buttonText(MUTUAL, false)]).toEqual([
    { key: 'chat.2' },
    { key: 'statistics.3' },
    { key: 'statistics.2' },
  ])
})
