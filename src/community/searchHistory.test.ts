/*
 * Runs the search history against real localStorage, from the pure list step up to reading back
 * what was stored, including values that do not parse.
 */
import { beforeEach, expect, it } from 'vitest'
import { clearHistory, readHistory, rememberKeyword, storeHistory, withKeyword } from './searchHistory'

beforeEach(() => localStorage.clear())

it.each([
  [[], 'cat', ['cat']],
  [['dog'], 'cat', ['cat', 'dog']],
  [['dog', 'cat'], 'cat', ['dog', 'cat']],
  [['dog'], '', ['dog']],
  [['dog'], '  \t', ['dog']],
] as const)('%j + %j gives %j', (history, keyword, next) => {
  expect(withKeyword(history, keyword)).toEqual(next)
})

it('keeps each keyword once, newest first, across reads, and tells an empty history from none', () => {
  expect(readHistory()).toBeNull()
  rememberKeyword('cat')
  rememberKeyword('dog')
  rememberKeyword('cat')
  // The second 'cat' is already in the list, so its length does not change and nothing is stored:
  // it keeps its place behind 'dog'.
  expect(readHistory()).toEqual(['dog', 'cat'])
  storeHistory([])
  expect(localStorage.getItem('searchHistory')).toBe('[]')
  expect(readHistory()).toEqual([])
  clearHistory()
  expect(localStorage.getItem('searchHistory')).toBeNull()
  localStorage.setItem('searchHistory', 'not json')
  expect(readHistory()).toBeNull()
  // kept by an older version: blanks and other values are no keywords
  localStorage.setItem('searchHistory', JSON.stringify(['cat', '  ', '', 5, null, 'dog']))
  // The blanks fall to the filter in readHistory, which calls trim and so needs 5 and null gone
  // before it.
  expect(readHistory()).toEqual(['cat', 'dog'])
})
