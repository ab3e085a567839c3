/*
 * Pins the rewards pages' pure rules as tables of input and expected output, with no mocks or
 * set-up. Flags and amounts are given both as numbers and as digit texts, because the rules accept
 * either.
 */
import { describe, expect, it } from 'vitest'
import { parseTime4 } from '@/foundation/format'
import { countdownText, ledgerAmount, levelGiftChoice, orderPriceText, ratioText, taskRoute } from './rules'

const gift = (lv: number, isGet: number | string) => ({ giftId: `g${lv}`, name: '', lv, isGet })

describe('rewards rules', () => {
  it.each([
    [125, '0:2:5'],
    [3661, '1:1:1'],
    [0, '0:0:0'],
    [59, '0:0:59'],
  ])('countdown %i reads %s', (s, t) => expect(countdownText(s)).toBe(t))

  // The order of the rules shows here: both gifts claimed wins at level 3 too, and at level 10 an
  // open level-5 gift comes before the level-10 one.
  it.each([
    [4, 0, 0, 'preview5'],
    [5, 0, 0, 'claim5'],
    [7, 1, 0, 'preview10'],
    [10, 0, 0, 'claim5'],
    [10, 1, 0, 'claim10'],
    [3, 1, 1, 'allClaimed'],
    [10, 1, 1, 'allClaimed'],
    // the marks as digit texts
    [10, '1', '1', 'allClaimed'],
    [10, '1', '0', 'claim10'],
    [5, '0', '0', 'claim5'],
  ])('level %i with gifts claimed %j/%j → %s', (lv, g5, g10, out) =>
    expect(levelGiftChoice(lv, gift(5, g5), gift(10, g10))).toBe(out),
  )

  it('opens no pop-up for a gift that is not known', () => {
    expect(levelGiftChoice(4, null, gift(10, 0))).toBeNull()
    expect(levelGiftChoice(7, gift(5, 1), null)).toBeNull()
  })

  it('progress, ledger amounts, dates and the free price', () => {
    expect(ratioText(0.5)).toBe('50.00%')
    // 0.12345 becomes 1234.5 hundredths of a percent, rounded up to 1235.
    expect(ratioText(0.12345)).toBe('12.35%')
    expect([50, -30, 0, '15', undefined, null, ''].map(ledgerAmount)).toEqual(['+50', '-30', '0', '+15', '', '', ''])
    expect(parseTime4('20240305143012')).toBe('2024-03-05 14:30')
    for (const desc of ['签到30天奖励', '5级奖励', '10级奖励']) expect(orderPriceText(desc, 0)).toBe('免费')
    // The free texts match exactly: a trailing blank makes this an ordinary order with its price
    // in beans.
    expect(orderPriceText('10级奖励 ', 600)).toBe('600金豆')
    expect(orderPriceText('600金豆', 600)).toBe('600金豆')
    expect(['比赛奖励', '签到30天奖励'].map((desc) => orderPriceText(desc, undefined))).toEqual(['', '免费'])
  })

  it.each([
    ['1', null],
    ['2', 'pages/addTopic/addTopic'],
    ['3', 'pages/user/updateInfo'],
    ['4', 'pages/aiKeepPet/add'],
    ['7', 'pages/search/searchResult/searchResult'],
    ['8', 'pages/statistics/statistics?id=3'],
    ['x', null],
  ])('task %s opens %s', (code, route) => expect(taskRoute(code)).toBe(route))
})
