import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { actions, state } from '@/state/state'
import { methods } from '@/api/methods'
import { useRewardsHub } from './hub'
import '@/foundation/reward'

// The stand-in's calendar: day 1 signed, today's sign-in state as the server keeps it.
const server = vi.hoisted(() => ({ todaySigned: 0, calendars: 0, signIns: [] as unknown[], online: null as unknown }))
/**
 * Built anew for each request, so writes to `server` show in the next answer. One recorded
 * sign-in, whatever its code, marks d2 as signed; d3 stays unsigned, which makes it the next day
 * to take.
 */
const calendar = () => ({
  type: 1,
  isSignIn: server.todaySigned,
  gift: null,
  list: [
    { code: 'd1', isSignIn: 1, desc: 'Day 1', bean: 5 },
    { code: 'd2', isSignIn: server.signIns.length ? 1 : 0, desc: 'Day 2', bean: 5 },
    { code: 'd3', isSignIn: 0, desc: 'Day 3', bean: 5 },
  ],
})
// Vitest hoists this above the imports, so the factory may touch only what vi.hoisted made;
// `calendar` is reached later, when signInList is called.
vi.mock('@/api/methods', () => ({
  methods: {
    data: vi.fn(async () => ({ code: 200, data: server.online ? { totalBean: 0, lv: 0, online: server.online } : null })),
    stayList: vi.fn(async () => ({ code: 200, data: null })),
    get: vi.fn(async () => ({ code: 200, data: { bean: 5, totalBean: 105 } })),
    taskList: vi.fn(async () => ({ code: 200, data: null })),
    pageListLw: vi.fn(async () => ({ code: 200, data: { list: [] } })),
    signInList: vi.fn(async () => {
      server.calendars++
      return { code: 200, data: calendar() }
    }),
    signIn: vi.fn(async (p: unknown) => {
      server.signIns.push(p)
      server.todaySigned = 1
      return { code: 200, data: { bean: 5, totalBean: 105 } }
    }),
  },
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))

afterEach(() => {
  vi.useRealTimers()
})

describe('the rewards hub', () => {
  it('follows the online-reward countdown while open, and stops following it once closed', () => {
    state.IntervalTime = ''
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    state.IntervalTime = 90
    expect(hub.view.countdown).not.toBe('')
    page.stop()
    // An observer still alive would empty the countdown on this value, so the text made from 90
    // (0:1:30) staying put proves that the scope ended it.
    state.IntervalTime = ''
    expect(hub.view.countdown).not.toBe('')
  })

  it('takes the next day’s sign-in when it is shown again after midnight, and asks no calendar within a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 23, 50))
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    hub.load()
    hub.show()
    await flushPromises()
    await hub.signFun()
    expect(server.signIns).toEqual([{ type: 1, code: 'd2' }])
    // shown again the same evening: the calendar is not asked again
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59))
    hub.show()
    await flushPromises()
    // The counter is not reset between tests; 1 holds because the test before this one neither
    // loads nor shows its hub.
    expect(server.calendars).toBe(1)
    // the app comes back in the morning with the hub still open; the server has a new day
    vi.setSystemTime(new Date(2027, 0, 2, 8, 0))
    server.todaySigned = 0
    hub.show()
    await flushPromises()
    expect(server.calendars).toBe(2)
    toasts.length = 0
    await hub.signFun()
    expect(toasts).not.toContain('sign.41')
    expect(server.signIns).toEqual([
      { type: 1, code: 'd2' },
      { type: 1, code: 'd3' },
    ])
    page.stop()
  })

  it('takes the new day’s sign-in when midnight passes with the hub in view', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 23, 50))
    server.todaySigned = 1
    server.signIns.length = 0
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    hub.load()
    hub.show()
    await flushPromises()
    toasts.length = 0
    await hub.signFun()
    expect(toasts).toEqual(['sign.41'])
    // the new year comes with the page on screen: no show, no calendar asked meanwhile
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1))
    server.todaySigned = 0
    toasts.length = 0
    // The stored day 2026-12-31 differs from 2027-1-1, so signFun itself reads the calendar again
    // before it picks d2; the old mark would end in the toast.
    await hub.signFun()
    expect(toasts).not.toContain('sign.41')
    expect(server.signIns).toEqual([{ type: 1, code: 'd2' }])
    expect(hub.view.popupTitle).toBe('sign.42')
    page.stop()
  })

  it('takes the sign-in of a day that began on the server but not on the phone, once for a double tap', async () => {
    // a phone in New York on the same day from morning to afternoon; the server's day turned at noon
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2028, 1, 29, 9, 0))
    server.todaySigned = 1
    server.signIns.length = 0
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    hub.load()
    hub.show()
    await flushPromises()
    toasts.length = 0
    await hub.signFun()
    expect(toasts).toEqual(['sign.41'])
    expect(server.signIns).toEqual([])
    vi.setSystemTime(new Date(2028, 1, 29, 14, 0))
    server.todaySigned = 0
    // It is still the same day on the phone, so show asks for no calendar and the hub keeps the
    // signed mark; the tap has to find out.
    hub.show()
    await flushPromises()
    toasts.length = 0
    // Both taps see the old mark. The first starts the calendar request, the second finds one
    // running, gets null and returns, so one sign-in is sent.
    await Promise.all([hub.signFun(), hub.signFun()])
    expect(toasts).not.toContain('sign.41')
    expect(server.signIns).toEqual([{ type: 1, code: 'd2' }])
    expect(hub.view.popupTitle).toBe('sign.42')
    page.stop()
  })

  it('asks for the online reward again when shown on a later day, so a finished day does not say "come back tomorrow" the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 21, 0))
    const stages = (isGet: number) => ({ type: 3, list: [1, 2, 3].map((code) => ({ code, isGet, bean: 10, second: 0 })) })
    // every stage claimed in the evening, as read at launch
    server.online = stages(1)
    actions.time()
    await flushPromises()
    expect(state.getInfo.getFinish).toBe(true)
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    hub.load()
    hub.show()
    await flushPromises()
    expect(state.getInfo.getFinish).toBe(true)
    // the next morning the server has the new day's stages
    vi.setSystemTime(new Date(2027, 0, 2, 8, 0))
    server.online = stages(0)
    hub.show()
    await flushPromises()
    // On the later day show finds the online state stale and has it read again. Stage 1 is the
    // first with isGet 0, and dsform.second true marks it as open to claim; getBean sets that to
    // false after a claim.
    expect(state.getInfo).toMatchObject({ getCode: 1, getFinish: false })
    expect(state.dsform.second).toBe(true)
    page.stop()
    server.online = null
  })

  // a list answering late as it stood before a claim the server took meanwhile
  it.each([
    ['a bubble', 'stayList'],
    ['a cumulative step', 'taskList'],
  ] as const)('%s claimed while the %s asked before it was on its way stays claimed', async (_, list) => {
    const bubbles = { list: [{ type: 1, code: 1, stayId: 'st1', bean: 3 }, { type: 1, code: 1, stayId: 'st2', bean: 4 }] }
    const tasks = {
      list: [],
      totalTask: { type: 4, finish: 3, sum: 9, list: [{ code: 1, bean: 10, isFinish: 1, isGet: 0, needFinishCount: 3 }] },
    }
    const before = { stayList: bubbles, taskList: tasks }
    vi.mocked(methods.stayList).mockImplementation(async () => ({ code: 200, message: '', data: structuredClone(bubbles) }))
    // Cloned for each answer because the hub keeps the reply's totalTask and a claim writes isGet
    // = 1 into it; a shared object would make the late list look claimed already and hide a
    // failure.
    vi.mocked(methods.taskList).mockImplementation(async () => ({ code: 200, message: '', data: structuredClone(tasks) }))
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    hub.show()
    await flushPromises()
    let answer!: () => void
    vi.mocked(methods[list]).mockImplementationOnce(
      () => new Promise((r) => (answer = () => r({ code: 200, message: '', data: structuredClone(before[list]) }))),
    )
    hub.show()
    if (list === 'stayList') await hub.getBean(1, 1, 'st1', 0, true)
    else await hub.getBean(4, 1, '', 0)
    answer()
    await flushPromises()
    // The late list still has st1 and st2, and the hub filters out the claimed st1. A late task
    // list is dropped whole instead, because a step was claimed since it was asked.
    if (list === 'stayList') expect(hub.view.bubbles.map((b) => b.stayId)).toEqual(['st2'])
    else expect(hub.view.total.list[0].isGet).toBe(1)
    page.stop()
    vi.mocked(methods.stayList).mockImplementation(async () => ({ code: 200, message: '', data: null }))
    vi.mocked(methods.taskList).mockImplementation(async () => ({ code: 200, message: '', data: null }))
  })

  it('an account load asked before a claim, answering after it, keeps the claimed balance and takes the level', async () => {
    let answer!: () => void
    vi.mocked(methods.data).mockImplementationOnce(
      () =>
        new Promise((r) =>
          (answer = () => r({ code: 200, message: '', data: { totalBean: 100, lv: 4, ratio: 0.5, gifts: [] } })),
        ),
    )
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    hub.load()
    // the claim's answer: 105 beans now
    await hub.getBean(1, 1, 'st1', 0, true)
    answer()
    await flushPromises()
    // The late answer says 100, but a balance change since it was asked keeps 105; level 4 and
    // ratio 0.5 are taken because no feeding changed the level.
    expect(hub.view.account).toMatchObject({ totalBean: 105, lv: 4, ratio: 0.5 })
    page.stop()
  })
})
