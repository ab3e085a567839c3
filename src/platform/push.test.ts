/*
 * Runs push.ts through its socket, its taps and its notification shade, each test standing for one
 * fresh start of the app. push.ts keeps its state in module variables and reads the simulated
 * phone's settings and the kept shade while it loads, so a test fills localStorage first and only
 * then imports the module. Time is faked and the WebSocket replaced, so the test decides when a
 * channel drops and when a retry falls due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Stands in for the browser's WebSocket: the test decides when it opens and closes.
class FakeWebSocket {
  static made: FakeWebSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(public url: string) {
    FakeWebSocket.made.push(this)
  }
  close() {
    this.onclose?.()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Without this a second import would return the same push.ts, whose socket may still be set, and
  // connectPushService would then return early.
  vi.resetModules()
  FakeWebSocket.made = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

it('a push channel that was reached comes back after the network was gone, and brings pushes again', async () => {
  const push = await import('./push')
  const got = vi.fn()
  push.onPushMessage(got)
  await push.connectPushService()
  FakeWebSocket.made[0].onopen?.()
  // the network goes: the channel drops, and a first try while it is away fails too
  FakeWebSocket.made[0].close()
  // The async form is needed: the timer's callback awaits the client id before it makes the next
  // socket.
  await vi.advanceTimersByTimeAsync(push.PUSH_RECONNECT_DELAY)
  expect(FakeWebSocket.made).toHaveLength(2)
  // This socket never opened, yet a third follows, because having been reached once is remembered
  // across sockets.
  FakeWebSocket.made[1].close()
  await vi.advanceTimersByTimeAsync(push.PUSH_RECONNECT_DELAY)
  expect(FakeWebSocket.made).toHaveLength(3)
  const back = FakeWebSocket.made[2]
  expect(back.url).toBe(FakeWebSocket.made[0].url)
  back.onopen?.()
  back.onmessage?.({ data: JSON.stringify({ data: { title: 'hi' } }) })
  expect(got).toHaveBeenCalledWith({ data: { title: 'hi' } })
})

it('no push service there: it is not asked again and again', async () => {
  const push = await import('./push')
  await push.connectPushService()
  FakeWebSocket.made[0].close()
  // Ten delays are 30000 ms of fake time; onopen never ran, so the close set no timer.
  await vi.advanceTimersByTimeAsync(10 * push.PUSH_RECONNECT_DELAY)
  expect(FakeWebSocket.made).toHaveLength(1)
})

describe('a tap made before the app listens for taps', () => {
  afterEach(() => localStorage.removeItem('zorvinSim'))

  it('is kept and handed to the first listener, in order, after the one that started the app', async () => {
    localStorage.setItem('zorvinSim', JSON.stringify({ push: { launchTap: { type: 6, postId: 'p1' } } }))
    const push = await import('./push')
    const { simulator } = await import('./sim')
    // No listener is registered yet, so this payload queues behind the launching tap.
    simulator.push.tap({ type: 1, other: { userId: '7' } })
    const got = vi.fn()
    push.onNotificationTap(got)
    expect(got.mock.calls).toEqual([[{ type: 6, postId: 'p1' }], [{ type: 1, other: { userId: '7' } }]])
    // handed over once: a later listener gets only later taps
    const later = vi.fn()
    push.onNotificationTap(later)
    simulator.push.tap({ type: 6, postId: 'p2' })
    expect(later.mock.calls).toEqual([[{ type: 6, postId: 'p2' }]])
    expect(got).toHaveBeenCalledTimes(3)
  })

  it('without a launching tap, a listener gets nothing until a tap comes', async () => {
    const push = await import('./push')
    const got = vi.fn()
    push.onNotificationTap(got)
    expect(got).not.toHaveBeenCalled()
  })
})

describe('the shade kept from the last start', () => {
  const kept = [{ id: 3, title: 'Bo', content: 'see you at the vet', payload: { type: 1 } }]
  beforeEach(() => localStorage.setItem('zorvinPushShade', JSON.stringify(kept)))
  afterEach(() => {
    localStorage.removeItem('zorvinPushShade')
    localStorage.removeItem('zorvinSim')
  })

  it('is there again, and a new notice takes an id after its own', async () => {
    const push = await import('./push')
    expect(push.shownNotices.map((n) => n.id)).toEqual([3])
    // The next id is one above the highest kept, here max(0, 3) + 1 = 4.
    push.showLocalNotification({ title: 'Ann', content: 'new follower' })
    expect(push.shownNotices.map((n) => n.id)).toEqual([3, 4])
  })

  it.each([
    ['notifications off at the start', 'denied', false],
    ['notifications turned off since', 'granted', true],
  ])('is gone with %s, for this start and the next', async (_, atStart, thenDenied) => {
    localStorage.setItem('zorvinSim', JSON.stringify({ push: { permission: atStart } }))
    const push = await import('./push')
    if (thenDenied) {
      // Changing sim alone clears nothing; push.ts reads it again when permission is requested and
      // empties the shade then.
      const { sim } = await import('./sim')
      ;(sim as Record<string, unknown>).push = { permission: 'denied' }
      expect(await push.requestNotificationPermission()).toBe(false)
    }
    expect(push.shownNotices).toEqual([])
    // The stored list must be empty too, or the next start would read the notice back.
    expect(JSON.parse(localStorage.getItem('zorvinPushShade') || '[]')).toEqual([])
  })
})
