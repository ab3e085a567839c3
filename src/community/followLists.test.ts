/*
 * Checks the follow lists' starting tab, default follow states, button labels and paging, with the
 * page request mocked.
 */
import { expect, it, vi } from 'vitest'
import { methods } from '@/api/methods'
import { TRANSPORT_FAILURE } from '@/api/request'
import {
  buttonText,
  createFollowLists,
  FANS,
  FOLLOWING,
  MUTUAL,
  RECOMMENDED,
  startTab,
  withDefaults,
} from './followLists'

vi.mock('@/api/methods', () => ({ methods: { pageListFs: vi.fn() } }))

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
  // On this tab even an explicit 0 becomes 1, while the fans tab below keeps its 0.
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

it('asks a page refused or lost on the way again at the next list end, and stops at the server’s end', async () => {
  const fans = (from: number) => ({
    code: 200,
    message: '',
    data: { total: 30, list: Array.from({ length: 10 }, (_, i) => ({ fanser: { userId: `u${from + i}` } })) },
  })
  // Answers are used up in this order, one per request, so an extra or skipped request would shift
  // the rest.
  vi.mocked(methods.pageListFs)
    .mockResolvedValueOnce(fans(0))
    .mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    .mockResolvedValueOnce(fans(10))
    .mockRejectedValueOnce({ code: -102, message: 'no more data' })
  const lists = createFollowLists()
  lists.open({ id: '0' })
  // `open` is not awaited, so the first page must be listed before `more` is called.
  await vi.waitFor(() => expect(lists.paging.list.value).toHaveLength(10))
  await lists.more()
  await lists.more()
  await lists.more()
  await lists.more()
  expect(lists.paging.list.value).toHaveLength(20)
  // Start 10 appears twice because the lost page is asked again. The refusal at 20 ends the list
  // although `total` says 30, so the fourth `more` sends nothing.
  expect(vi.mocked(methods.pageListFs).mock.calls.map(([q]) => (q as { startIndex: number }).startIndex)).toEqual([
    0, 10, 10, 20,
  ])
})
