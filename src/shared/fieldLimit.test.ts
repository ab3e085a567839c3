import { describe, expect, it } from 'vitest'
import { limitEdit } from './fieldLimit'

const a = (n: number) => 'a'.repeat(n)

describe('a field limit cuts what was typed before a whole character', () => {
  it.each([
    ['an accent with its letter', a(8), a(8) + 'ae\u0301', a(8) + 'a'],
    ['a flag', a(8), a(8) + '🇨🇳', a(8)],
    ['a family', a(6), a(6) + '👨‍👩‍👧', a(6)],
    ['emoji that fit whole', a(6), a(6) + '🐶🐶🐶', a(6) + '🐶🐶'],
    ['a paste in the middle', 'abcdef', 'abc🇨🇳🇯🇵def', 'abc🇨🇳def'],
    ['a selection replaced', 'abcdefghij', 'ab👍🏽👍🏽👍🏽ij', 'ab👍🏽ij'],
  ])('%s', (_, before, after, kept) => {
    const { text } = limitEdit(before, after, 10)
    expect(text).toBe(kept)
    expect(text.length).toBeLessThanOrEqual(10)
  })

  it('puts the caret where the kept insertion ends', () => {
    expect(limitEdit('abcdef', 'abc🇨🇳🇯🇵def', 10)).toEqual({ text: 'abc🇨🇳def', caret: 7 })
  })

  it('leaves a text within the limit, and one the page set longer, as they are', () => {
    expect(limitEdit('ab', 'ab🇨🇳', 10).text).toBe('ab🇨🇳')
    expect(limitEdit(a(12), a(12) + 'b', 10).text).toBe(a(12))
    expect(limitEdit(a(12), a(11), 10).text).toBe(a(11))
  })
})
