/*
 * Pins how typed text is cut, normalised and told apart from input method keys. The limits here
 * count UTF-16 units, yet a cut falls between whole characters, so a result may end short of its
 * limit. The fitEdit cases give it the text before and after an edit and check which part of the
 * new text survives.
 */
import { describe, expect, it } from 'vitest'
import { composing, cutText, fitEdit, plainDigits } from './typing'

const a = (n: number) => 'a'.repeat(n)

describe('cutting a text to a field cap', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 4, 'abcd'],
    // an emoji across the cap goes whole
    ['abc🐱', 4, 'abc'],
    ['ab🐱', 4, 'ab🐱'],
    // a letter with its accent, a flag, a family: one character each
    ['abce\u0301', 4, 'abc'],
    ['a🇨🇳', 3, 'a'],
    ['x👩‍👧', 4, 'x'],
  ])('%j cut to %i is %j', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut)
  })
})

describe("an input method's Enter", () => {
  // the Enter that commits pinyin is the input method's: a search or a send on it would go half typed
  it.each([
    ['a plain Enter', { key: 'Enter', keyCode: 13 }, false],
    ['an Enter while composing', { key: 'Enter', keyCode: 13, isComposing: true }, true],
    ['a web view that tells it by key code alone', { key: 'Enter', keyCode: 229 }, true],
  ])('%s', (_, init, theirs) => {
    expect(composing(new KeyboardEvent('keydown', init))).toBe(theirs)
  })
})

describe('full-width digits', () => {
  it.each([
    ['１３９１２３４５６７８', '13912345678'],
    ['９９．５', '99.5'],
    ['12３', '123'],
    // letters and other full-width signs stay as typed
    ['ａ１－', 'ａ1－'],
  ])('%j reads %j', (typed, plain) => expect(plainDigits(typed)).toBe(plain))
})

describe('a field limit cuts what was typed before a whole character', () => {
  // With a limit of 10, the replaced selection keeps "ab" and "ij", which leaves 6 units: one
  // toned thumb takes 4, a second would make 8.
  it.each([
    ['an accent with its letter', a(8), a(8) + 'ae\u0301', a(8) + 'a'],
    ['a flag', a(8), a(8) + '🇨🇳', a(8)],
    ['a family', a(6), a(6) + '👨‍👩‍👧', a(6)],
    ['emoji that fit whole', a(6), a(6) + '🐶🐶🐶', a(6) + '🐶🐶'],
    ['a paste in the middle', 'abcdef', 'abc🇨🇳🇯🇵def', 'abc🇨🇳def'],
    ['a selection replaced', 'abcdefghij', 'ab👍🏽👍🏽👍🏽ij', 'ab👍🏽ij'],
  ])('%s', (_, before, after, kept) => {
    const { text } = fitEdit(before, after, 10)
    expect(text).toBe(kept)
    expect(text.length).toBeLessThanOrEqual(10)
  })

  it('puts the caret where the kept insertion ends', () => {
    expect(fitEdit('abcdef', 'abc🇨🇳🇯🇵def', 10)).toEqual({ text: 'abc🇨🇳def', caret: 7 })
  })

  it('leaves the field as it was where nothing of a replacing paste fits, selection and all', () => {
    // Nine units match at the head, leaving room for 1, and the flag needs 4. The old text returns
    // with the caret at its end, 10.
    expect(fitEdit(a(9) + 'x', a(9) + '🇨🇳', 10)).toEqual({ text: a(9) + 'x', caret: 10 })
  })

  it('takes a paste over a selection as new from where the selection began, though it begins as the selection did', () => {
    expect(fitEdit('abcdefghij', 'abcdefgh🇨🇳', 10).text).toBe('abcdefghij')
    // Replacing 0 to 10 lets no old character count as kept, so the letters are new too: 8 fit and
    // the flag would make 12.
    expect(fitEdit('abcdefghij', 'abcdefgh🇨🇳', 10, undefined, { from: 0, to: 10 })).toEqual({
      text: 'abcdefgh',
      caret: 8,
    })
    expect(fitEdit('abcdefghij', 'abcdefgh🇨🇳', 10, undefined, { from: 8, to: 10 }).text).toBe('abcdefghij')
  })

  it('leaves a text within the limit, and one the page set longer, as they are', () => {
    expect(fitEdit('ab', 'ab🇨🇳', 10).text).toBe('ab🇨🇳')
    // The room left is 10 - 12 = -2, so the added "b" goes while the overlong old text stays.
    expect(fitEdit(a(12), a(12) + 'b', 10).text).toBe(a(12))
    expect(fitEdit(a(12), a(11), 10).text).toBe(a(11))
  })
})
