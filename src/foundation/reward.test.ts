/*
 * Pins how the reward stages sent by the server become the current stage, its countdown and the
 * claimable flag. A mocked data call supplies the stage list, time() reads it into the shared
 * state, and djTime() runs the one-second ticks that the fake clock drives. The reward module is
 * loaded once and remembers its last read between tests, so the tests about staleness call
 * endReward() before they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initialState, state } from '@/state/state'

const mocks = vi.hoisted(() => ({ data: vi.fn() }))
vi.mock('@/api/methods', () => ({ methods: { data: mocks.data } }))

const { time, djTime, stopCountdown, endReward, onlineStale } = await import('./reward')

type Stage = { code: number; isGet: number; bean: number; second?: unknown }
const stage = (code: number, isGet: number, second?: unknown): Stage => ({ code, isGet, bean: code * 10, second })

function serverSays(list: unknown[], type = 2) {
  mocks.data.mockResolvedValue({ code: 200, message: '', data: { totalBean: 5, lv: 1, online: { type, list } } })
}

async function runTime() {
  // time() is not awaited here. Advancing by zero lets the mocked answer's promise callbacks run
  // without reaching a first tick, so the checks see the state just after the read.
  time()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  mocks.data.mockReset()
  const fresh = initialState()
  state.getInfo = fresh.getInfo
  state.dsform = fresh.dsform
  state.IntervalTime = ''
})

afterEach(() => {
  // Must come before the real timers return: the countdown's handle belongs to the fake clock, and
  // the real clear function would not know it.
  stopCountdown()
  vi.useRealTimers()
})

describe('time', () => {
  it('makes the first unclaimed stage current; claimable at once when its second is 0', async () => {
    // Stage 1 is claimed, so stage 2 is current and its bean is 2 * 10 = 20. Its second is 0, so
    // no countdown starts.
    serverSays([stage(1, 1, 0), stage(2, 0, 0), stage(3, 0, 120)])
    await runTime()
    expect(state.getInfo).toMatchObject({ getType: 2, getCode: 2, getBean: 20, getFinish: false })
    expect(state.dsform.second).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a waiting stage down to claimable', async () => {
    serverSays([stage(1, 0, 120), stage(2, 0, 0), stage(3, 0, 0)])
    await runTime()
    // The starting value is never shown: the time stays empty until the first tick writes 119.
    expect(state.IntervalTime).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.IntervalTime).toBe(119)
    expect(state.dsform.second).toBe(false)
    await vi.advanceTimersByTimeAsync(119000)
    expect(state.IntervalTime).toBe('')
    expect(state.dsform.second).toBe(true)
    expect(state.IntervalTimeObj).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps true time while the app was away: the phone ran no tick meanwhile', async () => {
    serverSays([stage(1, 0, 3600), stage(2, 0, 0), stage(3, 0, 0)])
    await runTime()
    // an hour in the background: the clock moves on, no timer fires
    vi.setSystemTime(Date.now() + 3000_000)
    // 3000 seconds without a tick plus this one leave 3600 - 3001 = 599. A counter that took off
    // one per tick would show 3599.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.IntervalTime).toBe(599)
    vi.setSystemTime(Date.now() + 900_000)
    // Only 599 seconds were left and over 900 have passed, so this tick must end the countdown
    // instead of showing a negative time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.IntervalTime).toBe('')
    expect(state.dsform.second).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not wait longer when the clock is set back meanwhile', async () => {
    serverSays([stage(1, 0, 60), stage(2, 0, 0), stage(3, 0, 0)])
    await runTime()
    await vi.advanceTimersByTimeAsync(10_000)
    // a time sync puts the clock an hour back
    vi.setSystemTime(Date.now() - 3600_000)
    // the second the clock went back in is lost, nothing more
    await vi.advanceTimersByTimeAsync(1000)
    // Ten counted seconds leave 60 - 10 = 50, and the tick after the set-back takes nothing off.
    // Trusting the raw clock difference would raise the wait to about 3649.
    expect(state.IntervalTime).toBe(50)
    await vi.advanceTimersByTimeAsync(50_000)
    expect(state.dsform.second).toBe(true)
  })

  it('after a claim, the next stage that has to wait is not claimable before its first tick', async () => {
    serverSays([stage(1, 0, 0), stage(2, 0, 0)])
    await runTime()
    expect(state.dsform.second).toBe(true)
    serverSays([stage(1, 1, 0), stage(2, 0, 600)])
    await runTime()
    expect(state.getInfo.getCode).toBe(2)
    // The flag was true for stage 1. Left standing, it would offer stage 2 for a claim although
    // 600 seconds remain.
    expect(state.dsform.second).toBe(false)
    expect(state.IntervalTime).toBe('')
  })

  it('reads the stages sent as digit texts: the first unclaimed one is current, its code kept as sent', async () => {
    const asText = (code: number, isGet: number, second: number) => ({
      code: String(code),
      isGet: String(isGet),
      bean: String(code * 10),
      second: String(second),
    })
    // The text '0' is truthy in JavaScript, so a plain truth test on isGet would take stage 2 for
    // claimed and skip it.
    serverSays([asText(1, 1, 0), asText(2, 0, 0), asText(3, 0, 600)], '3' as never)
    await runTime()
    expect(state.getInfo).toMatchObject({ getType: '3', getCode: '2', getBean: '20', getFinish: false })
    expect(state.dsform.second).toBe(true)
    serverSays([asText(1, 1, 0), asText(2, 1, 0), asText(3, 0, 600)])
    await runTime()
    expect(state.getInfo).toMatchObject({ getCode: '3', getFinish: false })
    expect(state.dsform.second).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.IntervalTime).toBe(599)
  })

  // In the last row two stages are unclaimed, but code 2 stands first and code 1 second. Neither
  // matches its place, so neither becomes current.
  it.each([
    ['all stages claimed', [stage(1, 1), stage(2, 1), stage(3, 1)]],
    ['a short list', [stage(1, 1)]],
    ['codes out of place', [stage(2, 0, 0), stage(1, 0, 0), stage(3, 1)]],
  ])('%s: the day is finished', async (_, list) => {
    serverSays(list)
    await runTime()
    // These are fixed values for a finished day, not stage 3's own: its bean would be the number
    // 30.
    expect(state.getInfo).toMatchObject({ getCode: 3, getBean: '10', getFinish: true })
    expect(state.dsform.second).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new day after a finished one has its stages claimable again, without the finished text', async () => {
    serverSays([stage(1, 1), stage(2, 1), stage(3, 1)])
    await runTime()
    expect(state.getInfo.getFinish).toBe(true)
    serverSays([stage(1, 0, 0), stage(2, 0, 600), stage(3, 0, 600)])
    await runTime()
    expect(state.getInfo).toMatchObject({ getCode: 1, getBean: 10, getFinish: false })
    expect(state.dsform.second).toBe(true)
  })

  it('run again during a countdown restarts it from the server value', async () => {
    serverSays([stage(1, 0, 120)])
    await runTime()
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.IntervalTime).toBe(115)
    serverSays([stage(1, 0, 50)])
    await runTime()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.IntervalTime).toBe(49)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a stage without a second stops the countdown and clears the time', async () => {
    // Started without the server, so a timer is already running when the answer arrives and has
    // something to stop.
    djTime(30)
    await vi.advanceTimersByTimeAsync(1000)
    serverSays([stage(1, 0)])
    await runTime()
    expect(state.IntervalTime).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a failure', () => mocks.data.mockRejectedValue({ code: -101, message: 'no' })],
    ['a reply without online', () => mocks.data.mockResolvedValue({ code: 200, message: '', data: { totalBean: 1 } })],
  ])('after %s nothing changes', async (_, script) => {
    script()
    await runTime()
    expect(state.getInfo).toEqual(initialState().getInfo)
  })
})

describe('djTime', () => {
  // NaN is the hard row: no ordering comparison with it is true, so an end check like "left <= 0"
  // alone would tick forever.
  it.each([[1], [0.4], [-5], [Number.NaN]])(
    'with %d seconds is claimable after one tick and leaves no timer',
    async (seconds) => {
      djTime(seconds)
      await vi.advanceTimersByTimeAsync(1000)
      expect(state.IntervalTime).toBe('')
      expect(state.dsform.second).toBe(true)
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('never runs two countdowns', async () => {
    djTime(100)
    djTime(10)
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.IntervalTime).toBe(7)
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('onlineStale', () => {
  it('holds from the first calendar day after the stages were read, until they are read again', async () => {
    endReward()
    vi.setSystemTime(new Date(2027, 0, 1, 22, 0))
    // With nothing read there is nothing to be stale, whatever the date.
    expect(onlineStale()).toBe(false)
    serverSays([stage(1, 1), stage(2, 1), stage(3, 1)])
    await runTime()
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59))
    expect(onlineStale()).toBe(false)
    // Only seven and a half hours after the last check, but the local date has changed. The
    // calendar day decides, not the age of the read.
    vi.setSystemTime(new Date(2027, 0, 2, 7, 30))
    expect(onlineStale()).toBe(true)
    serverSays([stage(1, 0, 0)])
    await runTime()
    expect(onlineStale()).toBe(false)
    // signed out: nothing was read for the next user yet
    endReward()
    vi.setSystemTime(new Date(2027, 0, 3, 7, 30))
    expect(onlineStale()).toBe(false)
  })
})

describe('stages asked with no answer', () => {
  it.each([
    ['no answer', true, { message: '请求失败:' }],
    ['a refusal', true, { code: -103, message: 'busy' }],
    ['a session refused', false, { code: -101, message: 'not logged in' }],
  ])('%s: asked again on the next show %s', async (_, stale, rejection) => {
    endReward()
    mocks.data.mockRejectedValue(rejection)
    await runTime()
    // A failed ask counts as stale on the same day, except for code -101, where the session itself
    // was refused.
    expect(onlineStale()).toBe(stale)
    serverSays([stage(1, 0, 0)])
    await runTime()
    expect(onlineStale()).toBe(false)
  })
})

describe('two asks out at once (a claim asks again while an earlier ask is on its way)', () => {
  const reply = (list: unknown[]) => ({ code: 200, message: '', data: { online: { type: 2, list } } })
  const beforeClaim = [stage(1, 0, 0), stage(2, 0, 120), stage(3, 0, 0)]
  const afterClaim = [stage(1, 1, 0), stage(2, 0, 120), stage(3, 0, 0)]

  function twoAsks() {
    const answers: ((v: unknown) => void)[] = []
    const refusals: ((e: unknown) => void)[] = []
    mocks.data.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push(resolve)
          refusals.push(reject)
        }),
    )
    // Both asks go out before either is answered. Each call must reach the mock before time()
    // returns, because the tests index answers and refusals by call order straight away.
    time()
    time()
    return { answers, refusals }
  }

  it.each([
    ['the earlier answer lands last', [1, 0]],
    ['the earlier answer lands first', [0, 1]],
  ])('%s: the stage claimed is not offered again', async (_, order) => {
    const { answers } = twoAsks()
    const lists = [beforeClaim, afterClaim]
    for (const i of order) {
      answers[i](reply(lists[i]))
      await vi.advanceTimersByTimeAsync(0)
    }
    // The later ask wins in both orders. Were the earlier answer applied last, getCode would fall
    // back to 1 with second 0, offering the claimed stage again.
    expect(state.getInfo.getCode).toBe(2)
    expect(state.dsform.second).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.IntervalTime).toBe(119)
  })

  it('an earlier ask refused after the later one was answered leaves the stages fresh', async () => {
    const { answers, refusals } = twoAsks()
    answers[1](reply(afterClaim))
    await vi.advanceTimersByTimeAsync(0)
    // Alone, this refusal would mark the stages stale, but a later ask has already been answered,
    // so it must change nothing.
    refusals[0]({ code: -103, message: 'busy' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.getInfo.getCode).toBe(2)
    expect(onlineStale()).toBe(false)
  })
})
