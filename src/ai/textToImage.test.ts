/*
 * Pins the prompt text built from the form fields, the order in which missing input is reported,
 * and the size numbers counted from 1.
 */
import { expect, it } from 'vitest'
import { pictureContent, pictureProblem, sizeOf } from './textToImage'

it.each([
  [['a puppy', '', 'white', 'Green forest'], 'a puppy，white，Green forest，'],
  [['', '', '', 'Green forest'], 'Green forest，'],
  [[' ', '', '', ''], ' ，'],
])('the prompt of %j', (fields, want) => {
  expect(pictureContent(fields)).toBe(want)
})

it('checks a description first, then the style; sizes follow the ratios', () => {
  expect(pictureProblem(['', '', '', ''], '')).toBe('aiAnswer.51')
  expect(pictureProblem(['', '', '', 'x'], '')).toBe('aiAnswer.52')
  // A single blank counts as a filled field, since nothing is trimmed.
  expect(pictureProblem([' ', '', '', ''], '<auto>')).toBeNull()
  expect(['1:1', '9:16', '16:9'].map(sizeOf)).toEqual([1, 2, 3])
})
