import { describe, expect, it } from 'vitest'
import { answerTurns } from './answerTurns'

describe('answers that overtake one another', () => {
  // asks in order 1, 2, 3; the answers arrive in the order given; which are applied
  it.each([
    [[1, 2, 3], [true, true, true]],
    [[2, 1, 3], [true, false, true]],
    [[3, 1, 2], [true, false, false]],
    [[1, 3, 2], [true, true, false]],
  ])('answers arriving %j are applied %j', (arrival, applied) => {
    const turn = answerTurns()
    const turns = [turn(), turn(), turn()]
    expect(arrival.map((n) => turns[n - 1]())).toEqual(applied)
  })
})
