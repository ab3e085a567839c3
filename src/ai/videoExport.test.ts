/*
 * Drives the order poll through faked time and checks the pure export rules beside it. Each poll
 * test scripts the query's answers, moves the clock by whole ticks of one second and looks at
 * which end was reported. The async timer calls matter: they let the awaited query settle between
 * ticks, so its answer is handled before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_POLL_LIMIT, countProblem, createOrderPoll, exportLabel, productOf } from './videoExport'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order poll', () => {
  it('asks first after one second, goes on while undecided, and ends on paid', async () => {
    const answers = [
      { code: 200, data: { status: 0 } },
      { code: 201, data: null },
      { code: 200, data: { status: 100 } },
    ]
    const query = vi.fn(() => Promise.resolve(answers.shift() as any))
    const end = vi.fn()
    createOrderPoll('o1', { query }, end)
    await vi.advanceTimersByTimeAsync(999)
    expect(query).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(query).toHaveBeenCalledWith('o1')
    // The ticks at 2 and 3 seconds take the other two answers: the 201 is passed over, and status
    // 100 ends the poll. A fourth query would find the list empty, so the count of 3 below also
    // proves that the interval was cleared.
    await vi.advanceTimersByTimeAsync(2000)
    expect(end).toHaveBeenCalledWith('paid')
    await vi.advanceTimersByTimeAsync(5000)
    expect(query).toHaveBeenCalledTimes(3)
  })

  it.each([
    [{ code: 200, data: { status: 1 } }, 'final'],
    [{ code: 200, data: { status: '2' } }, 'final'],
  ])('%j ends it without payment', async (answer, want) => {
    const end = vi.fn()
    createOrderPoll('o', { query: () => Promise.resolve(answer as any) }, end)
    await vi.advanceTimersByTimeAsync(1000)
    expect(end).toHaveBeenCalledWith(want)
  })

  // Neither rejection carries a `code`, which is what separates a lost request from a refusal. The
  // ticks at 1 and 2 seconds therefore leave the poll running, and the third reports the payment.
  it('a request with no reply asks again at the next tick; a paid answer after it still ends on paid', async () => {
    const answers: (() => Promise<any>)[] = [
      () => Promise.reject({ message: 'no reply' }),
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve({ code: 200, data: { status: 100 } }),
    ]
    const end = vi.fn()
    createOrderPoll('o', { query: () => answers.shift()!() }, end)
    await vi.advanceTimersByTimeAsync(2000)
    expect(end).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(end).toHaveBeenCalledWith('paid')
  })

  it('a rejection fails it; the limit and a stop end it and nothing is asked after', async () => {
    const failed = vi.fn()
    createOrderPoll('o', { query: () => Promise.reject({ code: -1 }) }, failed)
    await vi.advanceTimersByTimeAsync(1000)
    // The refusal is handed on as a second argument, while ends without one call back with the end
    // alone.
    expect(failed).toHaveBeenCalledWith('failed', { code: -1 })

    const query = vi.fn(() => Promise.resolve({ code: 200, message: '', data: { status: 0 } }))
    const end = vi.fn()
    createOrderPoll('o', { query }, end)
    await vi.advanceTimersByTimeAsync(ORDER_POLL_LIMIT)
    expect(end).toHaveBeenCalledWith('limit')
    const n = query.mock.calls.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(query).toHaveBeenCalledTimes(n)

    const stopped = vi.fn()
    const poll = createOrderPoll('o', { query }, stopped)
    // Stopped before its first tick, this poll never queries, so the shared spy still stands at
    // `n`.
    poll.stop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(stopped).toHaveBeenCalledWith('stopped')
    expect(query).toHaveBeenCalledTimes(n)
  })
})

describe('export rules', () => {
  // Echoes the key in angle brackets, so the expected texts show which key was used and where the
  // blanks fall.
  const t = (k: string) => `<${k}>`
  // A record without a price gives NaN, which is not above 0, and so gets the same label as a
  // price of 0.
  it.each([
    [{ isBuy: true, price: 3 }, '<common.104>'],
    [{ isBuy: false, price: 1.5 }, '1.5 <common.105>'],
    [{ isBuy: false, price: 0 }, '<common.106>'],
    [{}, '<common.106>'],
  ])('label of %j', (record, want) => {
    expect(exportLabel(record, t)).toBe(want)
  })
  it.each([
    [1, 'b1'],
    [2, 'b2'],
    [1.5, 'b3'],
    [1.8, 'b4'],
    [3, null],
    [0, null],
  ])('price %s buys %s', (price, want) => {
    expect(productOf(price)).toBe(want)
  })
  it('count toasts read with their blanks and the full-width mark', () => {
    expect(countProblem(2, 3, 5, t)).toBe('<common.89> 3 <common.90> ！')
    // The two blanks before the 5 are part of the expected text.
    expect(countProblem(6, 3, 5, t)).toBe('<common.91>  5 <common.92> ！')
    expect(countProblem(4, 3, 5, t)).toBeNull()
  })
})
