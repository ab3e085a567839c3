/*
 * Checks that limited text is cut between whole on-screen characters, never inside one. The typed
 * cases give fitTyped the new text, the text before the edit and a limit of 5; some add the caret.
 * The last group gives cutText a limit of 20.
 */
import { describe, expect, it } from 'vitest'
import { codePoints, cutText } from '@/shared/typing'
import { fitTyped } from './pets'

// two, five and two code points, each one character on screen
const FLAG = '🇫🇷'
const FAMILY = '👨‍👩‍👧'
/**
 * Written as an escape so that it stays a letter plus a combining accent; a precomposed letter
 * would be one code point and test nothing.
 */
const ACCENTED = 'e\u0301'
const x = (n: number) => 'x'.repeat(n)

describe('a limited text field never keeps half of a character', () => {
  it.each([
    ['a flag that fits', x(2), x(2) + FLAG, x(2) + FLAG],
    ['a flag with one place left', x(4), x(4) + FLAG, x(4)],
    ['an emoji family with one place left', x(4), x(4) + FAMILY, x(4)],
    ['a letter with its accent with one place left', x(4), x(4) + ACCENTED, x(4)],
    ['an accent typed onto the last letter of a full field', x(4) + 'e', x(4) + ACCENTED, x(4) + 'e'],
    ['one more typed into a full field', x(3) + FLAG, x(3) + FLAG + 'y', x(3) + FLAG],
    ['one more typed in the middle of a full field', 'abcde', 'abXcde', 'abcde'],
    ['a long paste into an empty field', '', FLAG.repeat(7), FLAG.repeat(2)],
    ['a paste in the middle keeps what follows it', 'ab', 'a' + FLAG.repeat(6) + 'b', 'a' + FLAG + 'b'],
    ['a paste in the middle takes what fits of it', 'ab', 'a' + 'yyyy' + FLAG + 'b', 'a' + 'yyy' + 'b'],
    ['a selection replaced by a shorter text', 'abcde', 'aZ', 'aZ'],
  ])('%s', (_, before, typed, kept) => {
    // The limit counts code points, not UTF-16 units: two letters and a flag are 4 points but 6
    // units, and they fit.
    expect(fitTyped(typed, before, 5)).toBe(kept)
  })

  // the caret after the edit tells what came before it from what was there
  it.each([
    ['all selected and pasted over, the paste ending as the text did', 'abc.', 'vwxyz.', 6, 'vwxyz'],
    ['pasted in front, ending as the text does', 'c.', 'xyz.c.', 4, 'xyzc.'],
    ['a flag pasted over all with the same flag at the end', FLAG, 'abcd' + FLAG, 8, 'abcd'],
  ])('%s', (_, before, typed, caret, kept) => {
    // The caret counts UTF-16 units, hence 8 for 'abcd' plus a flag. In the first case it stands
    // at the end, so the final '.' belongs to the paste and is cut; in the second, 'c.' after it
    // is old text and stays, leaving room for 'xyz'.
    expect(fitTyped(typed, before, 5, caret)).toBe(kept)
  })

  it.each([
    [FLAG.repeat(11), FLAG.repeat(10)],
    [x(19) + FLAG, x(19)],
    [x(15) + FAMILY + 'y', x(15) + FAMILY],
    ['小猫' + ACCENTED, '小猫' + ACCENTED],
  ])('a handed text %s is cut to whole characters', (text, cut) => {
    expect(cutText(text, 20, codePoints)).toBe(cut)
  })
})
