import { describe, it, expect } from 'vitest'
import { LANGUAGES } from './index'
import zhHans from './locales/zh-Hans.json'
import zhTW from './locales/zh-TW.json'
import en from './locales/en.json'
import ja from './locales/ja.json'
import ptBr from './locales/pt-br.json'
import ruRU from './locales/ru-RU.json'
import { fixedRows } from './fixedRows'

const tables: Record<string, Record<string, string>> = {
  'zh-Hans': zhHans,
  'zh-TW': zhTW,
  en,
  ja,
  'pt-br': ptBr,
  'ru-RU': ruRU,
}

const FAMILIES: Record<string, number> = {
  test: 1,
  common: 137,
  sign: 68,
  vip: 68,
  upgrade: 13,
  search: 5,
  login: 35,
  home: 20,
  postBar: 19,
  popup: 14,
  addTop: 23,
  smallO: 124,
  chat: 47,
  // the names a screen reader gives the chat composer's icon buttons and the AI talks' resend
  a11y: 4,
  report: 4,
  user: 55,
  ai: 70,
  aiAnswer: 119,
  aiKeepPet: 108,
  statistics: 11,
  shop: 93,
  new: 6,
  nvue: 30,
  xy: 3,
  ui: 21,
}
const expectedKeys = Object.entries(FAMILIES).flatMap(([family, size]) =>
  Array.from({ length: size }, (_, i) => `${family}.${i + 1}`),
)

const range = (family: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${family}.${from + i}`)

// Texts that are also stored or compared as data: all different within one language.
const DATA_GROUPS: string[][] = [
  ['user.38', 'user.39'],
  range('aiKeepPet', 24, 41),
  range('aiKeepPet', 89, 104),
  ['aiKeepPet.57', 'aiKeepPet.58'],
  ['common.21', 'common.22'],
  ['shop.37', 'shop.39'],
  ['shop.41', 'shop.42'],
  [...range('aiAnswer', 20, 28), ...range('aiAnswer', 33, 38)],
  [...range('smallO', 67, 70), 'common.46'],
]

describe('message catalogue', () => {
  it('has the six tables', () => {
    expect(Object.keys(tables).sort()).toEqual([...LANGUAGES].sort())
  })

  // the 1073 texts of the screens, and the texts of the building blocks (lists, page host, pull-down, the close of a pop-up)
  it.each(Object.keys(tables))('%s holds exactly the 1073 + building-block keys', (id) => {
    expect(expectedKeys).toHaveLength(1073 + FAMILIES.ui + FAMILIES.a11y)
    const keys = Object.keys(tables[id])
    expect(
      keys.filter((k) => !expectedKeys.includes(k)),
      'extra keys',
    ).toEqual([])
    expect(
      expectedKeys.filter((k) => !(k in tables[id])),
      'missing keys',
    ).toEqual([])
  })

  it.each(Object.keys(tables))('%s texts are plain and non-empty', (id) => {
    const bad = Object.entries(tables[id]).filter(
      ([, text]) =>
        typeof text !== 'string' || text.trim() === '' || /[\r\n]/.test(text) || /[{}<>|]|%\w|\$\w|@\w+\./.test(text),
    )
    expect(bad).toEqual([])
  })

  it.each(Object.keys(tables))('%s keeps stored-data texts apart', (id) => {
    for (const group of DATA_GROUPS) {
      const texts = group.map((k) => tables[id][k])
      const dupes = texts.filter((t, i) => texts.indexOf(t) !== i)
      expect(dupes, group.join(',')).toEqual([])
    }
  })

  it('takes the rows given in all six languages as given', () => {
    const wrong: string[] = []
    for (const [key, byLang] of Object.entries(fixedRows)) {
      for (const [id, text] of Object.entries(byLang)) if (tables[id][key] !== text) wrong.push(`${id} ${key}`)
    }
    expect(wrong).toEqual([])
  })

  it('keeps the blanks that screens put values behind', () => {
    expect(en['nvue.30']).toMatch(/· $/)
    for (const id of Object.keys(tables)) expect(tables[id]['nvue.30'].endsWith(' ')).toBe(true)
    // the download's waiting title runs straight into its percent
    for (const id of Object.keys(tables)) expect(tables[id]['upgrade.4'], id).toMatch(/\s$/)
  })

  it.each(['ja', 'pt-br'])('%s has its own texts, not the fallback ones', (id) => {
    const own =
      id === 'ja'
        ? ['statistics.7', 'smallO.61', 'smallO.72']
        : [...range('upgrade', 1, 13), 'smallO.63', ...range('xy', 1, 3)]
    for (const key of own) expect(tables[id][key], key).not.toBe(zhHans[key as keyof typeof zhHans])
  })

  it('names the app and the device brand', () => {
    for (const id of Object.keys(tables)) {
      for (const key of ['common.11', 'sign.38', 'sign.48']) expect(tables[id][key], key).toContain('Zorvin')
      expect(tables[id]['smallO.2']).toContain('Tindara')
    }
  })
})
