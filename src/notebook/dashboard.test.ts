/*
 * Checks the text and icons the dashboard derives from a pet or a stored record. Rows go through
 * `listedPet` or `detailsOf` first, which turn stored digits into shown days, and then through the
 * functions that build the lines. Real English texts serve as the lookup, so changing a catalogue
 * entry can change a result.
 */
import { describe, expect, it } from 'vitest'
import en from '@/i18n/locales/en.json'
import { BILL_CATEGORIES, REMINDER_KINDS } from './labels'
import { billIcon, cardLine, detailRows, detailsOf, listedPet, reminderIcon } from './dashboard'
import type { NotebookPet } from './pets'

/**
 * A key absent from the catalogue comes back as itself.
 */
const t = (key: string) => (en as Record<string, string>)[key] ?? key
const pet = (patch: Partial<NotebookPet>) => ({ petId: 'p', petName: 'Mochi', ...patch }) as NotebookPet

describe('dashboard lines', () => {
  it('the card line runs days and creation day together', () => {
    const row = listedPet(pet({ addDay: 12, createTime: '20240501093000', birthday: '20220314' }))
    expect(row.birthday).toBe('2022-03-14')
    expect(cardLine(row, t)).toBe(`accompany12day ${t('common.79')}：2024-05-01`)
  })

  it.each([
    [
      'only sterilisation for a pet with nothing else',
      pet({ birthday: '', age: '', sex: '', homeTime: '', weight: 0, isSterilization: false }),
      [['aiKeepPet.51', t('common.22')]],
    ],
    [
      'every value in order, sex as stored and the weight in kg',
      detailsOf(pet({ birthday: '20220314', age: '2', sex: 'GG', homeTime: '20220520143000', weight: '4.6', isSterilization: true })),
      [
        ['user.32', '2022-03-14'],
        ['common.80', '2'],
        ['user.31', 'GG'],
        ['aiKeepPet.52', '2022-05-20'],
        ['common.81', '4.6kg'],
        ['aiKeepPet.51', t('common.21')],
      ],
    ],
  ])('details: %s', (_, p, rows) => {
    // Comparing an array of pairs fixes the order as well as the values. In the first row a weight
    // of 0 counts as filled, and only the separate zero check hides it.
    expect(detailRows(p, t).map((r) => [r.key, r.value])).toEqual(rows)
  })

  it('the details carry the stored home time for the editor', () => {
    expect(detailsOf(pet({ homeTime: '20220520143000' }))).toMatchObject({ homeTime: '2022-05-20', homeTimeRaw: '20220520143000' })
  })

  it.each([
    ['zh-Hans', '猫砂', BILL_CATEGORIES[11].icon],
    ['zh-Hans', 'Cat litter', ''],
    ['en', '猫砂', ''],
  ])('bill icon in region %s for %s', (country, type, icon) => {
    // Region and text must both fit: the label is compared with the Chinese one exactly, so 'Cat
    // litter' finds nothing even in the mainland region. Index 11 is the entry for 猫砂.
    expect(billIcon(type, country)).toBe(icon)
  })
  it.each([
    ['zh-Hans', '生日', REMINDER_KINDS[17].icon],
    ['zh-Hans', 'Birthday', ''],
    ['en', '生日', ''],
  ])('reminder icon in region %s for %s', (country, type, icon) => {
    expect(reminderIcon(type, country)).toBe(icon)
  })
})
