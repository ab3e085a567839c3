import { describe, expect, it } from 'vitest'
import { cutText, plainDigits } from './typing'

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
