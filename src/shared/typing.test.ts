import { describe, expect, it } from 'vitest'
import { cutText, fitEdit, keepWholeCharacters, plainDigits } from './typing'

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

describe('full-width digits', () => {
  it.each([
    ['１３９１２３４５６７８', '13912345678'],
    ['９９．５', '99.5'],
    ['12３', '123'],
    // letters and other full-width signs stay as typed
    ['ａ１－', 'ａ1－'],
  ])('%j reads %j', (typed, plain) => expect(plainDigits(typed)).toBe(plain))
})

describe('typing or pasting past a field cap', () => {
  // the field's text with the selection, what is inserted, and what the field then holds
  // (null: the browser inserts it itself, it fits)
  it.each([
    ['textarea', 'abc', [3, 3], 'de', null],
    ['textarea', 'abc', [3, 3], '🇨🇳', 'abc'],
    ['textarea', 'abc', [3, 3], 'd🇨🇳', 'abcd'],
    ['textarea', 'abcd', [4, 4], 'e\u0301', 'abcd'],
    ['textarea', 'abc', [3, 3], '👍🏽', 'abc'],
    // what is selected makes room
    ['textarea', 'abcde', [1, 3], '🐱x', 'a🐱de'],
    ['textarea', 'ab', [2, 2], 'c\r\nde', 'abc\nd'],
    // a one-line field takes pasted lines joined
    ['input', 'ab', [2, 2], 'c\nd', null],
    ['input', 'ab', [2, 2], 'c\nd🐶', 'abcd'],
  ] as const)('%s %j at %j given %j holds %j', (kind, value, [from, to], data, held) => {
    const field = document.createElement(kind)
    field.maxLength = 5
    field.value = value
    document.body.append(field)
    field.setSelectionRange(from, to)
    let typed = ''
    field.addEventListener('input', () => (typed = field.value))
    const e = new InputEvent('beforeinput', { inputType: 'insertText', data, cancelable: true })
    field.addEventListener('beforeinput', (ev) => keepWholeCharacters(ev as InputEvent))
    field.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(held !== null)
    if (held !== null) {
      expect(field.value).toBe(held)
      // the field's binding hears of it
      expect(typed).toBe(held === value ? '' : held)
    }
    field.remove()
  })

  it('leaves an input method composing alone', () => {
    const field = document.createElement('textarea')
    field.maxLength = 3
    field.value = 'abc'
    const e = new InputEvent('beforeinput', {
      inputType: 'insertCompositionText',
      data: '你',
      isComposing: true,
      cancelable: true,
    })
    field.addEventListener('beforeinput', (ev) => keepWholeCharacters(ev as InputEvent))
    field.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
  })
})

describe('a field limit cuts what was typed before a whole character', () => {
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
    expect(fitEdit(a(9) + 'x', a(9) + '🇨🇳', 10)).toEqual({ text: a(9) + 'x', caret: 10 })
  })

  it('leaves a text within the limit, and one the page set longer, as they are', () => {
    expect(fitEdit('ab', 'ab🇨🇳', 10).text).toBe('ab🇨🇳')
    expect(fitEdit(a(12), a(12) + 'b', 10).text).toBe(a(12))
    expect(fitEdit(a(12), a(11), 10).text).toBe(a(11))
  })
})
