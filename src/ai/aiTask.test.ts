/*
 * Drives the polling for an AI task's result with fake timers and scripted answers. `world` hands
 * out the answers in order and logs each question, so a test moves the clock and then checks what
 * was asked, shown or passed to `onDone`. The poll is tested by itself first, then `useAiTask`,
 * which submits something and polls for its result afterwards. A table of photo sizes and their
 * limits closes the set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { POLL_LIMIT, POLL_MISSES, POLL_STALL, createPoll, sizeProblem, useAiTask, type PollDeps } from './aiTask'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/nav', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn() }))

/**
 * A function, not a promise: a rejection made before the poll asks for it would be reported as
 * unhandled.
 */
type Answer = () => Promise<any>

function world(answers: Answer[]) {
  const asked: any[] = []
  let device = 'dev-1'
  const deps: PollDeps = {
    getTask: (p) => {
      asked.push(p)
      // Once the script runs out, each further question is told that there is no result yet, so
      // the poll goes on until something else ends it.
      return (answers.shift() ?? (() => Promise.resolve({ code: 200, data: null })))()
    },
    deviceId: () => device,
    toast: vi.fn(),
    hideLoading: vi.fn(),
  }
  return { asked, deps, setDevice: (d: string) => (device = d) }
}

const ok = (data: unknown) => () => Promise.resolve({ code: 200, message: '', data })
const no =
  (code: unknown, message = 'm') =>
  () =>
    Promise.reject({ code, message })
/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so a reply just released is
 * dealt with before the next tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the poll', () => {
  it('asks one period after the start, then every period, reading the device id at each tick', async () => {
    const { asked, deps, setDevice } = world([ok(null), ok(null), ok({ url: '/r.png' })])
    const done = vi.fn()
    const poll = createPoll({ type: 3, onDone: done }, deps)
    poll.start()
    // The poll does not ask at once: nothing at 999 ms, the first question at 1000 ms, then at
    // 2000 and 3000, where the third answer carries the result and ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual([{ type: 3, deviceId: 'dev-1' }])
    setDevice('dev-2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked[1]).toEqual({ type: 3, deviceId: 'dev-2' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toHaveBeenCalledWith({ url: '/r.png' })
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked).toHaveLength(3)
    expect(poll.running).toBe(false)
  })

  it('asks no second question while a slow one is on its way', async () => {
    let release!: (v: unknown) => void
    const slow = () => new Promise((r) => (release = r))
    const { asked, deps } = world([slow, ok({ url: 'x' })])
    const poll = createPoll({ type: 4, onDone: vi.fn() }, deps)
    poll.start()
    // The question went out at 1000 ms, so here it has been out for one second less than the stall
    // time and still holds the next one back.
    await vi.advanceTimersByTimeAsync(POLL_STALL)
    expect(asked).toHaveLength(1)
    release({ code: 200, data: null })
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(2)
  })

  // A question the network lost gets its answer only when the request gives up, a minute later:
  // the finished picture would wait behind it all that time.
  it('a question that gets no answer at all does not hold the poll: the next one, once it has waited long enough, brings the result', async () => {
    const never = () => new Promise<never>(() => {})
    const { asked, deps } = world([never, ok({ url: '/done.png' })])
    const done = vi.fn()
    const poll = createPoll({ type: 5, onDone: done }, deps)
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_STALL)
    expect(asked).toHaveLength(1)
    // By the end of this second the first question has been out for the full stall time, and the
    // poll asks again without its reply.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(2)
    expect(done).toHaveBeenCalledWith({ url: '/done.png' })
    expect(poll.running).toBe(false)
  })

  it('questions lost in a row, each held for a while, still end the poll, long before the request gives up', async () => {
    // each gives up (no reply) after twice the stall time, as a request that times out
    const lost = () =>
      new Promise<never>((_, reject) => setTimeout(() => reject({ message: 'request failed' }), 2 * POLL_STALL))
    const { asked, deps } = world(Array<Answer>(20).fill(lost))
    const poll = createPoll({ type: 5, onDone: vi.fn() }, deps)
    poll.start()
    // The losses overlap: a new question goes out once the last has been out for one stall time,
    // while each fails after two. They come in one stall time apart, so POLL_MISSES of them fit in
    // POLL_MISSES + 2 stall times; waiting for each in turn would take twice POLL_MISSES.
    await vi.advanceTimersByTimeAsync((POLL_MISSES + 2) * POLL_STALL)
    expect(poll.running).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('request failed')
    // never more than a few out at once
    expect(asked.length).toBeLessThanOrEqual(POLL_MISSES + 3)
  })

  // The last column says whether the poll goes on. Two ticks fit in the 2000 ms, so a poll that
  // goes on asks twice and one that ends asks once. The code -105 has to work as a number and as
  // text.
  it.each([
    ['null data', ok(null), true],
    ['-105', no(-105), true],
    ['"-105"', no('-105'), true],
    ['-106', no(-106, 'task failed'), false],
    ['one question with no reply', () => Promise.reject({ message: 'request failed' }), true],
    ['a resolved 201', () => Promise.resolve({ code: 201, message: 'odd' }), false],
  ])('%s: goes on %s', async (_name, answer, goesOn) => {
    const { asked, deps } = world([answer])
    const poll = createPoll({ type: 5, onDone: vi.fn() }, deps)
    poll.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(goesOn ? 2 : 1)
    expect(poll.running).toBe(goesOn)
    if (!goesOn) expect(deps.toast).toHaveBeenCalledWith(expect.any(String))
  })

  it('ends only after questions with no reply in a row, and a reply between starts the count again', async () => {
    const lost = () => Promise.reject({ message: 'request failed' })
    const running = no(-105)
    // POLL_MISSES - 1 losses, one reply, then POLL_MISSES losses. The rejection with -105 counts
    // as a reply; if it did not reset the count, the first loss after it would already end the
    // poll.
    const { asked, deps } = world([
      ...Array<Answer>(POLL_MISSES - 1).fill(lost),
      running,
      ...Array<Answer>(POLL_MISSES).fill(lost),
    ])
    const poll = createPoll({ type: 5, onDone: vi.fn() }, deps)
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_MISSES * 1000)
    expect(poll.running).toBe(true)
    await vi.advanceTimersByTimeAsync((POLL_MISSES - 1) * 1000)
    expect(poll.running).toBe(true)
    expect(deps.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(2 * POLL_MISSES)
    expect(poll.running).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('request failed')
  })

  it('text-to-image polls on through a resolved 100 or 201', async () => {
    const { asked, deps } = world([() => Promise.resolve({ code: 100, message: 'x' })])
    // Without `pollThroughOthers` a resolved 201 ends the poll with a message, as in the table
    // above; with it, the 100 here is passed over in silence.
    const poll = createPoll({ type: 3, pollThroughOthers: true, onDone: vi.fn() }, deps)
    poll.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(2)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('asks nothing after a stop, drops a late reply, and gives up at the limit with a message', async () => {
    let release!: (v: unknown) => void
    const { asked, deps } = world([() => new Promise((r) => (release = r))])
    const done = vi.fn()
    const poll = createPoll({ type: 4, onDone: done }, deps)
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    poll.stop()
    release({ code: 200, data: { url: 'late' } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).not.toHaveBeenCalled()
    expect(asked).toHaveLength(1)

    // An empty script keeps saying that nothing is ready, so the time limit is what ends this
    // poll.
    const again = world([])
    const p2 = createPoll({ type: 4, onDone: done }, again.deps)
    p2.start()
    await vi.advanceTimersByTimeAsync(POLL_LIMIT)
    expect(p2.running).toBe(false)
    expect(again.deps.toast).toHaveBeenCalledWith('chat.19')
    const count = again.asked.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(again.asked).toHaveLength(count)
  })
})

describe('a task', () => {
  it('submits once while it runs and is free again after the final reply', async () => {
    const { deps } = world([ok(null), no(-106, 'failed')])
    const task = useAiTask({ type: 4, onDone: vi.fn() }, deps)
    const send = vi.fn(() => Promise.resolve({ code: 200, message: '', data: null }))
    // `run` resolves once the submission is accepted, not when the result is there: the clock
    // stands still here, so waiting for the poll would hang.
    await task.run(send, 'upload')
    await task.run(send, 'upload')
    expect(send).toHaveBeenCalledTimes(1)
    expect(task.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(task.busy.value).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('failed')
  })

  it('a page that closes takes its indicator away, mid-poll or mid-submission, and polls nothing after', async () => {
    const polling = world([ok(null), ok(null)])
    const task = useAiTask({ type: 8, onDone: vi.fn() }, polling.deps)
    await task.run(() => Promise.resolve({ code: 200, message: '', data: null }), 'upload')
    await vi.advanceTimersByTimeAsync(1000)
    task.stop()
    expect(polling.deps.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(polling.asked).toHaveLength(1)

    const sending = world([])
    const late = useAiTask({ type: 8, onDone: vi.fn() }, sending.deps)
    let accept!: (v: unknown) => void
    // `accept` is set inside the send function, so `run` has to call that before it returns its
    // promise. The page then closes with the submission still open, and accepting it afterwards
    // must not start a poll.
    const run = late.run(() => new Promise<any>((r) => (accept = r)), 'upload')
    late.stop()
    expect(sending.deps.hideLoading).toHaveBeenCalledTimes(1)
    accept({ code: 200, message: '', data: null })
    await run
    await vi.advanceTimersByTimeAsync(5000)
    expect(sending.asked).toHaveLength(0)

    // a page that closes idle leaves the indicator of whatever page shows it alone
    const idle = world([])
    useAiTask({ type: 8, onDone: vi.fn() }, idle.deps).stop()
    expect(idle.deps.hideLoading).not.toHaveBeenCalled()
  })

  it.each([
    { page: 'one that says so (photo creation)', showMessage: true, told: ['buy more'] },
    { page: 'one that stays silent (analysis)', showMessage: false, told: [] },
  ])('a refused upload on $page: its message, the indicator gone, nothing asked', async ({ showMessage, told }) => {
    const { asked, deps } = world([])
    const task = useAiTask({ type: 4, showMessage, vipType: 8, onDone: vi.fn() }, deps)
    await task.run(() => Promise.resolve({ code: -106, message: 'buy more', data: null }), 'upload')
    expect(vi.mocked(deps.toast).mock.calls.map(([m]) => m)).toEqual(told)
    expect(deps.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked).toHaveLength(0)
    expect(task.busy.value).toBe(false)
  })
})

// The limits are inclusive: at least 256 on each side, at most 5760 wide and 3240 high. Width and
// height are not interchangeable, as 3240×5760 fails on its height. Null means the size is
// accepted.
it.each([
  [256, 256, null],
  [5760, 3240, null],
  [255, 1000, 'ai.23'],
  [1000, 255, 'ai.23'],
  [3240, 5760, 'ai.24'],
  [5761, 1000, 'ai.24'],
])('a photo of %i×%i: %s', (w, h, want) => {
  expect(sizeProblem(w, h)).toBe(want)
})
