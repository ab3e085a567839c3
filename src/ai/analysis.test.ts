/*
 * Feeds tables of inputs to the pure helpers behind picture analysis, pet identification and the
 * task history, and compares what comes back. Nothing is stubbed and no state is shared, so each
 * row stands alone and a new rule usually needs just a new row.
 */
import { describe, expect, it } from 'vitest'
import en from '@/i18n/locales/en.json'
import { loadsPetsAtOpen, needsPet, shownAnswer } from './analysis'
import { scoreText, sameResult } from './identification'
import { layoutOf, rowPicture, statusKey } from './taskHistory'

describe('analysis answers', () => {
  // Marks go in one pass from left to right and what remains is not scanned again: "####" loses
  // its first three signs and keeps "#", "***" loses two stars and keeps "*". Spaces around a
  // removed mark stay, hence the leading one in " Breed Corgi".
  it.each([
    ['####', '#'],
    ['***', '*'],
    ['#', '#'],
    ['##', '##'],
    ['*', '*'],
    ['### Breed **Corgi**', ' Breed Corgi'],
    ['######', ''],
  ])('breed and emotion answers: %j shows as %j', (text, want) => {
    expect(shownAnswer('8', text)).toBe(want)
    expect(shownAnswer('9', text)).toBe(want)
  })
  it.each(['10', '11', '12'])('type %s keeps the answer as received', (type) => {
    expect(shownAnswer(type, '### **x**')).toBe('### **x**')
  })
})

// vomit, feces and urine are analysed for a pet and never sent without one; identity loads the
// pets too, breed and emotion only when a reload on show asks for them
describe('analysis types and their pets', () => {
  it.each([
    ['8', false, false],
    ['9', false, false],
    ['10', true, true],
    ['11', true, true],
    ['12', true, true],
    ['13', false, true],
  ])('type %s: needs a pet %s, loads the pets at opening %s', (type, needs, loads) => {
    expect([needsPet(type), loadsPetsAtOpen(type)]).toEqual([needs, loads])
  })
})

describe('identification texts', () => {
  const t = (k: string) => (en as Record<string, string>)[k]
  it.each([
    [0.87654, `${t('ai.60')}87.65%`],
    [0.5, `${t('ai.60')}50.00%`],
    [1, `${t('ai.60')}100.00%`],
  ])('same pet at %f', (similarity, want) => {
    expect(sameResult({ authenticationResult: true, similarity }, t)).toBe(want)
  })
  it('another pet shows no number', () => {
    expect(sameResult({ authenticationResult: false, similarity: 0.99 }, t)).toBe(t('ai.61'))
  })
  // A score of 0 comes back as the number 0 and a missing one as undefined; neither becomes a
  // percentage text. 0.123456 is rounded to two decimals, 12.35%.
  it.each([
    [0.9, '90.00%'],
    [0, 0],
    [undefined, undefined],
    [0.123456, '12.35%'],
  ])('a score of %s shows as %s', (score, want) => {
    expect(scoreText(score)).toBe(want)
  })
})

describe('history layouts', () => {
  // Every field holds a different path, so the result tells which field was read. With two clothes
  // the merchandise row expects the second, "/b.svg".
  const row = { taskId: 'x', url: '/u.svg', path1: '/p.svg', clothes: ['/a.svg', '/b.svg'] }
  it.each([
    ['3', false, 'picture', '/u.svg'],
    ['4', false, 'picture', '/u.svg'],
    ['4', true, 'picture', '/b.svg'],
    ['5', false, 'picture', '/u.svg'],
    ['8', false, 'analysis', '/p.svg'],
    ['12', true, 'analysis', '/p.svg'],
    ['13', false, 'none', '/u.svg'],
    ['6', false, 'none', '/u.svg'],
  ] as const)('type %s merchandise %s: %s with %s', (type, merch, layout, picture) => {
    expect(layoutOf(type)).toBe(layout)
    expect(rowPicture(row, type, merch)).toBe(picture)
  })
  it('a merchandise row without merchandise has no picture; statuses by value', () => {
    expect(rowPicture({ clothes: [] }, '4', true)).toBe('')
    // The text "1" gives the same key as the number 1, while 2 and null give an empty key.
    expect([0, 1, -1, 2, '1', null].map(statusKey)).toEqual(['common.83', 'chat.18', 'chat.19', '', 'chat.18', ''])
  })
})
