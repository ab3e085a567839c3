/*
 * Checks the month windows, typed amounts, spending trend and icon lookups by calling the
 * functions directly on small tables of input and expected output. The amount cases follow a typed
 * text from its clean-up to the two-decimal string and the sum in cents. The trend cases feed rows
 * through filter, sum and series name in one go. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import zhHans from '@/i18n/locales/zh-Hans.json'
import { checkPrice, sumCents } from './money'
import { decimalTyped } from './pets'
import { monthWindow, trendOf, trendSeriesName } from './tally'
import { BILL_CATEGORIES, REMINDER_KINDS, iconByShown, iconByZh, logo, shownLabels } from './labels'

// Months come as numbers or as strings: '3' goes through Number before it is padded to '03'. The
// two February rows pin the leap day, 29 in 2024 and 28 in 2023.
describe('month window', () => {
  it.each([
    [2024, 2, '20240201000000', '20240229235959'],
    [2023, 2, '20230201000000', '20230228235959'],
    [2024, 4, '20240401000000', '20240430235959'],
    [2024, 12, '20241201000000', '20241231235959'],
    ['2024', '3', '20240301000000', '20240331235959'],
  ])('%s-%s', (y, m, start, end) => {
    expect(monthWindow(y, m)).toEqual({ startTime: start, endTime: end })
  })
})

// The first separator, comma or full stop, becomes the decimal point and a second one is dropped,
// so '4,6,' gives '4.6'. A minus sign survives here; refusing negative amounts is left to
// checkPrice.
describe('a decimal as typed or pasted', () => {
  it.each([
    ['12.5', '12.5'],
    ['12,5', '12.5'],
    ['4,6,', '4.6'],
    ['12 kg', '12'],
    // full-width forms, as Chinese and Japanese keyboards and pasted text give them
    ['１２．５', '12.5'],
    ['１２，５', '12.5'],
    ['１２。５', '12.5'],
    ['４.６', '4.6'],
    ['－３', '-3'],
  ])('%s keeps %s', (typed, kept) => {
    expect(decimalTyped(typed)).toBe(kept)
  })
})

describe('price', () => {
  it.each([
    ['5', '5.00'],
    ['12.5', '12.50'],
    [' 0.005 ', '0.01'],
    ['.5', '0.50'],
    ['19.999', '20.00'],
    // half a cent rounds up on the typed digits, not on their float
    ['1.005', '1.01'],
    ['0.285', '0.29'],
    ['12.345', '12.35'],
    ['1.0049', '1.00'],
    ['5.', '5.00'],
  ])('%s is sent as %s', (typed, expend) => {
    expect(checkPrice(typed)).toEqual({ ok: true, expend })
  })
  // Blank input has its own error, 105; everything else unusable gets 106. Zero is judged after
  // rounding to cents: '0.004' comes to 0 cents and is refused, while '0.005' above passes as
  // 0.01. '1e3' is refused although Number would read it as 1000.
  it.each([
    ['', 'aiKeepPet.105'],
    ['  ', 'aiKeepPet.105'],
    ['0', 'aiKeepPet.106'],
    ['0.00', 'aiKeepPet.106'],
    ['0.004', 'aiKeepPet.106'],
    ['-3', 'aiKeepPet.106'],
    ['1.2.3', 'aiKeepPet.106'],
    ['1e3', 'aiKeepPet.106'],
    ['abc', 'aiKeepPet.106'],
    ['.', 'aiKeepPet.106'],
  ])('%j is refused with %s', (typed, error) => {
    expect(checkPrice(typed)).toEqual({ ok: false, error })
  })
  it('sums in cents', () => {
    // 10 + 20 + 115 cents; the row without an amount adds nothing.
    expect(sumCents([{ expend: 0.1 }, { expend: 0.2 }, { expend: '1.15' }, { expend: undefined }])).toBe(145)
  })
})

describe('trend', () => {
  it('reverses the rows, labels months with the month word and keeps labels and values paired', () => {
    const t = trendOf(
      [
        { month: 5, expend: 100 },
        { month: '', expend: 9 },
        { month: 4, expend: 200.5 },
        { month: 3, expend: undefined as unknown as number },
        { month: 2, expend: 10 },
      ],
      'Month',
    )
    // Reversed, the months run 2, 3, 4, '', 5. Month 3 has no amount and '' is no month, so both
    // rows go, and 1000 + 20050 + 10000 cents make 31050.
    expect(t.labels).toEqual(['2Month', '4Month', '5Month'])
    expect(t.values).toEqual([10, 200.5, 100])
    expect(t.sumCents).toBe(31050)
    expect(trendSeriesName(2024, 'TE', t.sumCents)).toBe('2024TE(310.50)¥')
    expect(trendOf([{ month: 5, expend: 1 }], '月').labels).toEqual(['5月'])
  })
})

describe('icons by label', () => {
  const zh = zhHans as Record<string, string>
  it('the simplified-Chinese labels are those of the catalogue', () => {
    // A key missing from the catalogue reads as undefined and fails the comparison.
    for (const l of [...BILL_CATEGORIES, ...REMINDER_KINDS]) expect(l.zh).toBe(zh[l.key])
  })
  it('the day tab matches the simplified-Chinese labels in every language', () => {
    // Index 11 ties this test to the order of BILL_CATEGORIES; moving the cat litter entry means
    // changing it here too.
    expect(iconByZh(BILL_CATEGORIES, '猫砂')).toBe(BILL_CATEGORIES[11].icon)
    expect(iconByZh(BILL_CATEGORIES, 'Cat litter')).toBe('')
    expect(logo).toBeTruthy()
  })
  it('the statistics list matches the labels of the language in force', () => {
    const en: Record<string, string> = { 'aiKeepPet.100': 'Cat litter', 'aiKeepPet.89': 'Raw meaty bone' }
    // Keys without an entry in `en` come back as the key itself, so just two categories have
    // English labels here.
    const shown = shownLabels(BILL_CATEGORIES, (k) => en[k] ?? k)
    expect(iconByShown(shown, 'Cat litter')).toBe(BILL_CATEGORIES[11].icon)
    expect(iconByShown(shown, '猫砂')).toBe('')
  })
})
