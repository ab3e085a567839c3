/*
 * Checks the button's geometry as plain arithmetic on window sizes, with no DOM: bounds taken from
 * a window feed the corner, drag and rescaling cases.
 */
import { expect, it } from 'vitest'
import { boundsOf, clamp, cornerOf, publishRoute, scaled } from './publishButton'

it('settles in its corner of a 400 by 800 window', () => {
  const b = boundsOf(400, 800)
  expect(b).toEqual({ maxX: 330, maxY: 780 })
  // With maxY 780 the upper corners lie at 0.2 * 780 = 156 and the lower ones at 0.8 * 780 = 624.
  expect([1, 2, 3, 4].map((p) => cornerOf(p, b))).toEqual([
    { x: 0, y: 156 },
    { x: 330, y: 156 },
    { x: 0, y: 624 },
    { x: 330, y: 624 },
  ])
})

it('keeps a drag inside the bounds and opens the form of its label', () => {
  const b = boundsOf(400, 800)
  expect(clamp({ x: -20, y: 900 }, b)).toEqual({ x: 0, y: 780 })
  expect(clamp({ x: 200.4, y: 300.6 }, b)).toEqual({ x: 200, y: 301 })
  expect([0, 1, 2, 5].map(publishRoute)).toEqual([
    'pages/addTopic/addTopic',
    'pages/addTopic/addTopic',
    'pages/postBar/add',
    'pages/addTopic/addTopic',
  ])
})

it('draws a spot at the same share of a smaller window and back at it once the window is back', () => {
  const full = boundsOf(375, 667)
  const half = boundsOf(375, 333)
  const spot = cornerOf(4, full)
  const there = scaled(spot, full, half)
  expect(there).toEqual({ x: 305, y: Math.round((517 * 313) / 647) })
  expect(scaled(spot, full, full)).toEqual(spot)
  // A 40 by 10 window leaves both bounds at 0, where share answers 0 instead of dividing by zero.
  expect(scaled({ x: 0, y: 0 }, boundsOf(40, 10), half)).toEqual({ x: 0, y: 0 })
})
