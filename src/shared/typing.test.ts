import { describe, expect, it } from 'vitest'
import { cutText, keepWholeCharacters, plainDigits } from './typing'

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
