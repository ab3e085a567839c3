/*
 * Checks which items each load is handed when two loads overlap, using promises settled by hand to
 * fix the order.
 */
import { describe, expect, it } from 'vitest'
import { heardMeanwhile } from './heardMeanwhile'

function later<T>() {
  let done!: (v: T) => void
  const promise = new Promise<T>((res) => (done = res))
  return { promise, done }
}

describe('heardMeanwhile', () => {
  it('gives each load what was heard while it ran; a newer load takes the hearing over', async () => {
    const heard = heardMeanwhile<string>()
    // No load is open yet, so this item is kept nowhere.
    heard.hear('before')
    const first = later<number>()
    const a = heard.during(() => first.promise)
    heard.hear('a1')
    const second = later<number>()
    // From here items go to the second load's list, though the first is still running.
    const b = heard.during(() => second.promise)
    heard.hear('b1')
    first.done(1)
    expect(await a).toEqual({ value: 1, heard: ['a1'] })
    // the older load ending leaves the newer one listening
    heard.hear('b2')
    second.done(2)
    expect(await b).toEqual({ value: 2, heard: ['b1', 'b2'] })
    heard.hear('after')
    // "after" came between loads, so this one starts with an empty list.
    const third = heard.during(async () => 3)
    expect((await third).heard).toEqual([])
  })
})
