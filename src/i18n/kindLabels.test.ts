/*
 * Runs the real locale tables through kindLabel and yearText, so a catalogue text reworded without
 * its KIND_LABELS key shows up here.
 */
import { describe, expect, it } from 'vitest'
import { kindLabel, KIND_LABELS, yearText } from './kindLabels'
import en from './locales/en.json'
import ja from './locales/ja.json'
import ptBr from './locales/pt-br.json'
import ruRU from './locales/ru-RU.json'
import zhHans from './locales/zh-Hans.json'

const tables: Record<string, Record<string, string>> = { en, ja, 'pt-br': ptBr, 'ru-RU': ruRU, 'zh-Hans': zhHans }
/**
 * Keys 24 to 41 and 89 to 104, both ends included; a label for a kind outside these ranges fails
 * the last kind test.
 */
const KINDS = [
  ...Array.from({ length: 18 }, (_, i) => `aiKeepPet.${24 + i}`),
  ...Array.from({ length: 16 }, (_, i) => `aiKeepPet.${89 + i}`),
]

describe('notebook kind labels', () => {
  it.each([
    ['pt-br', 'aiKeepPet.29', 'Limpar a caixa de areia'],
    ['en', 'aiKeepPet.24', 'External deworming'],
    ['ja', 'aiKeepPet.37', '避妊・去勢'],
    ['ja', 'aiKeepPet.102', '避妊・去勢'],
    ['ru-RU', 'aiKeepPet.98', 'Дегельминтизация'],
    ['en', 'aiKeepPet.101', 'Boarding'],
  ])('%s %s: the stored text shows as %s', (language, key, label) => {
    expect(kindLabel(tables[language][key], language)).toBe(label)
  })

  it('shows an unknown text, or a kind that reads well, as stored', () => {
    expect(kindLabel('Something else', 'en')).toBe('Something else')
    expect(kindLabel(zhHans['aiKeepPet.29'], 'zh-Hans')).toBe(zhHans['aiKeepPet.29'])
    // Labels are found per language, so an English text has no entry under ja and stays as it is.
    expect(kindLabel(en['aiKeepPet.24'], 'ja')).toBe(en['aiKeepPet.24'])
  })

  it('maps only stored kind texts of each table', () => {
    for (const [language, map] of Object.entries(KIND_LABELS)) {
      // A language added to KIND_LABELS needs its table above too, or this read throws.
      const stored = new Set(KINDS.map((k) => tables[language][k]))
      expect(
        Object.keys(map).filter((text) => !stored.has(text)),
        language,
      ).toEqual([])
    }
  })
})

describe('year texts', () => {
  it.each([
    ['pt-br', '2024'],
    ['zh-Hans', '2024年'],
    ['ru-RU', '2024 г.'],
  ])('%s reads %s', (language, shown) => {
    // The unit goes in for pt-br as well, which shows that yearText drops it there.
    expect(yearText(2024, language, tables[language]['aiKeepPet.85'])).toBe(shown)
  })
})
