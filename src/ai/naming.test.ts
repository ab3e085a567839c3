/*
 * Runs the sentence builder against the real English and Chinese catalogues, so an edited
 * translation of a fragment used here can fail these tests, and checks which missing text is
 * reported first.
 */
import { describe, expect, it } from 'vitest'
import en from '@/i18n/locales/en.json'
import zh from '@/i18n/locales/zh-Hans.json'
import { namingProblem, namingSentence } from './naming'

const of = (table: Record<string, string>) => (key: string) => table[key]

describe('the naming request', () => {
  it('reads as the worked example in English and in Chinese', () => {
    // Colour, breed and kind word are joined with no spaces, and the full-width comma comes from
    // the code, so it appears in English too.
    expect(namingSentence(of(en), 0, of(en)('aiAnswer.24'), 'white', 'Ragdoll')).toBe(
      'Give me one Cool Style，whiteRagdollCat the name of',
    )
    expect(namingSentence(of(zh), 0, of(zh)('aiAnswer.24'), '白色', '布偶')).toBe(
      '给我起一个 炫酷 风格，白色布偶猫 的名字',
    )
  })

  it('"Else" puts the word for random in, not the tile label', () => {
    expect(namingSentence(of(en), 2, 'Cool', 'red', 'x')).toContain('redxRandom the name of')
  })

  it.each([
    ['', 'b', 'c', 'aiAnswer.29'],
    ['s', '', 'c', 'aiAnswer.30'],
    ['s', 'b', '', 'aiAnswer.31'],
    // the first that fails is the one said
    ['', '', '', 'aiAnswer.29'],
    ['s', '', '', 'aiAnswer.30'],
    ['s', ' ', ' ', null],
  ])('checks style %j, breed %j, colour %j', (style, breed, colour, want) => {
    expect(namingProblem(style, breed, colour)).toBe(want)
  })
})
