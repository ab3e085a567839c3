import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  formatNumber,
  getMonthStartAndEnd,
  getStoDate,
  getStoYyDate,
  globalConstant,
  hasSetTime,
  jxPhone,
  parseTime,
  parseTime2,
  parseTime3,
  parseTime4,
  parseTime5,
  timeFliter,
} from './format'

// This file also runs under zones west and east of Greenwich; make sure the zone took effect.
it('runs in the time zone it was started with', () => {
  const zone = process.env.TZ
  if (!zone) return
  const clock = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  })
  for (const at of [new Date(Date.UTC(2024, 0, 15, 12)), new Date(Date.UTC(2024, 6, 15, 12))]) {
    expect(`${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`).toBe(
      clock.format(at).replace(/^0(?=\d)/, ''),
    )
  }
})

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    ['0', '0'],
    ['', '0'],
    [null, '0'],
    [7, '7'],
    [7.5, '7.5'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12500, '1.3w'],
    [11500, '1.1w'],
    ['15678', '1.6w'],
    [99999, '10.0w'],
    // no "NaNw" or "-0.0w"
    [undefined, '0'],
    ['abc', '0'],
    [-5, '0'],
    [-15000, '0'],
  ])('%j → %s', (value, shown) => {
    expect(formatNumber(value)).toBe(shown)
  })
})

describe('jxPhone', () => {
  it.each([
    ['13900008888', '139****8888'],
    ['+8613900008888', '+861****008888'],
    ['tel 13900008888 / 13500001111', 'tel 139****8888 / 13500001111'],
    ['12345', '12345'],
    ['a@b.com', 'a@b.com'],
  ])('%s → %s', (text, shown) => {
    expect(jxPhone(text)).toBe(shown)
  })
})

describe('parseTime', () => {
  it('gives no value without a value', () => {
    expect(parseTime()).toBeUndefined()
    expect(parseTime(null)).toBeUndefined()
  })

  it('reads ten-digit numbers and digit texts as seconds, longer ones as milliseconds', () => {
    const day = parseTime(1700000000000, '{y}{m}{d}')
    expect(parseTime(1700000000, '{y}{m}{d}')).toBe(day)
    expect(parseTime('1700000000', '{y}{m}{d}')).toBe(day)
    expect(parseTime('1700000000000', '{y}-{m}-{d} {h}:{i}:{s}')).toBe(parseTime(1700000000000))
    const local = new Date(1700000000000)
    expect(day).toBe(
      `${local.getFullYear()}${String(local.getMonth() + 1).padStart(2, '0')}${String(local.getDate()).padStart(2, '0')}`,
    )
  })

  it.each([
    ['2024-05-01', '{y}{m}{d}000000', '20240501000000'],
    ['2024-05-01', '{y}{m}{d}235959', '20240501235959'],
    ['2024-01-05', '{y}{m}{d}', '20240105'],
    ['2024-12', '{y}{m}{d}', '20241201'],
    ['2024-2-29', '{y}-{m}-{d}', '2024-02-29'],
    ['2024-3-5 9:07', undefined, '2024-03-05 09:07:00'],
    ['2024-03-05 23:59:58', '{y}{m}{d}{h}{i}{s}', '20240305235958'],
  ])('reads the date text %s as that local date', (text, template, shown) => {
    expect(parseTime(text, template)).toBe(shown)
  })

  it('fills the default template with zero-padded local fields', () => {
    expect(parseTime(new Date(2024, 0, 5, 9, 7, 3))).toBe('2024-01-05 09:07:03')
    expect(parseTime(new Date(2024, 0, 5, 9, 7, 3), '')).toBe('2024-01-05 09:07:03')
    expect(parseTime(new Date(2024, 0, 5, 9, 7, 3), '{d}.{m}. {h}h {x}')).toBe('05.01. 09h {x}')
  })

  it.each([['not a date'], ['2024-02-30'], ['2024-13-01'], [''], [Number.NaN], [new Date('x')]])(
    'prints 0 for every field of %j',
    (value) => {
      expect(parseTime(value, '{y}-{m}-{d} {h}:{i}')).toBe('0-0-0 0:0')
    },
  )
})

describe('hasSetTime', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [1709649012, true],
    ['20240305143012', true],
    ['2024-03-05 14:30', true],
  ])('%j: %s', (value, set) => expect(hasSetTime(value)).toBe(set))
})

describe('digit-text dates', () => {
  it('cuts yyyyMMddHHmmss into its pieces', () => {
    expect(parseTime2('20240105090703')).toBe('2024-01-05 09:07')
    expect(parseTime4).toBe(parseTime2)
    expect(parseTime2('20240105')).toBe('2024-01-05 :')
    expect(parseTime3('20240105090703')).toBe('2024-01-05')
    expect(parseTime5('20240105')).toBe('01-05')
    // a missing field has no characters: empty pieces, not "undefined" cut up
    expect([parseTime2(undefined), parseTime3(null), parseTime5(undefined)]).toEqual(['-- :', '--', '-'])
  })
})

describe('timeFliter', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const lastSecondOfYesterday = () => new Date(2024, 4, 10, 0, 0, 0).getTime() - 1000

  it.each([
    ['now', () => new Date(2024, 4, 10, 15, 30).getTime(), '15:30'],
    ['earlier today', () => new Date(2024, 4, 10, 9, 7).getTime(), '9:07'],
    ['later today', () => new Date(2024, 4, 10, 23, 5).getTime(), '23:05'],
    ['the last second of yesterday', lastSecondOfYesterday, '23:59'],
    ['yesterday 09:07', () => new Date(2024, 4, 9, 9, 7).getTime(), '5-9 9:7'],
    ['one day before that last second', () => lastSecondOfYesterday() - 86_400_000, '5-8 23:59'],
    ['exactly 365 days before it', () => lastSecondOfYesterday() - 31_536_000_000, '5-10 23:59'],
    ['over a year ago', () => new Date(2023, 2, 5, 9, 7).getTime(), '2023-3-5'],
    ['yesterday 09:07 in epoch seconds', () => new Date(2024, 4, 9, 9, 7).getTime() / 1000, '5-9 9:7'],
    ['no time at all', () => undefined, ''],
  ])('%s', (_, at, shown) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 15, 30) })
    expect(timeFliter(at())).toBe(shown)
  })
})

describe('getMonthStartAndEnd', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('takes the current month without a date', () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 10, 12, 0) })
    expect(getMonthStartAndEnd()).toEqual({ firstDay: '2024-02-01', lastDay: '2024-02-29' })
    expect(getMonthStartAndEnd('')).toEqual({ firstDay: '2024-02-01', lastDay: '2024-02-29' })
    expect(getMonthStartAndEnd(0)).toEqual({ firstDay: '2024-02-01', lastDay: '2024-02-29' })
  })

  it.each([
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2024-2-15', '2024-02-01', '2024-02-29'],
    ['2024-12', '2024-12-01', '2024-12-31'],
    ['2024-12-31', '2024-12-01', '2024-12-31'],
    [new Date(2025, 11, 1, 0, 0).getTime(), '2025-12-01', '2025-12-31'],
    ['no date', '', ''],
  ])('%j → %s … %s', (date, firstDay, lastDay) => {
    expect(getMonthStartAndEnd(date)).toEqual({ firstDay, lastDay })
  })
})

describe('media lengths', () => {
  it.each([
    [0, '0:0:0', '0'],
    [5, '0:0:5', '5'],
    [60, '0:1:0', '1:0'],
    [65, '0:1:5', '1:5'],
    [3725, '1:2:5', '1:2:5'],
    [65.7, '0:1:5', '1:5'],
  ])('%d s → %s / %s', (seconds, video, voice) => {
    expect(getStoDate(seconds)).toBe(video)
    expect(getStoYyDate(seconds)).toBe(voice)
  })
})

it('offers the picker lists of feeding portions, months and years', () => {
  expect(globalConstant.feedNum).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
  expect(globalConstant.monthList[0]).toBe('1')
  expect(globalConstant.monthList).toHaveLength(12)
  expect([globalConstant.yearList[0], globalConstant.yearList[60], globalConstant.yearList.length]).toEqual([
    '1990',
    '2050',
    61,
  ])
})
