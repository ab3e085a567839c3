/*
 * Drives connectSocket through a hand-operated WebSocket and vitest's fake clock, so the connect
 * time-out is reached without waiting. One test lets the time run out while the socket is still
 * connecting; the other opens it, exchanges text and then marks it closed. Both reach the socket
 * just created through a static field on the fake.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { connectSocket, SOCKET_CONNECT_TIMEOUT } from './socket'

// Stands in for the browser's WebSocket: the test decides when it opens.
class FakeWebSocket {
  /**
   * connectSocket compares readyState with these constants through the stubbed global, so they
   * must keep their order: its close acts only below CLOSING.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeWebSocket
  readyState = FakeWebSocket.CONNECTING
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number }) => void) | null = null
  constructor(public url: string) {
    FakeWebSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.readyState = FakeWebSocket.CLOSED
    this.onclose?.({ code: 1000 })
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

it('a socket that does not open within the time-out reports one error and is closed', () => {
  const on = { open: vi.fn(), error: vi.fn(), close: vi.fn() }
  const task = connectSocket('ws://h/ws/?info=t', on)
  expect(() => task.send('x')).toThrow()
  // At 59999 ms nothing is reported yet; the next millisecond fires the timer.
  vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT - 1)
  expect(on.error).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(on.error).toHaveBeenCalledTimes(1)
  expect(FakeWebSocket.last.readyState).toBe(FakeWebSocket.CLOSED)
})

it('an open socket sends, passes messages on, and refuses to send once closed', () => {
  const on = { message: vi.fn(), error: vi.fn() }
  const task = connectSocket('ws://h/ws/?info=t', on)
  const ws = FakeWebSocket.last
  // Calling onopen changes no state in the fake, and send throws unless readyState is OPEN.
  ws.readyState = FakeWebSocket.OPEN
  ws.onopen?.()
  vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT)
  expect(on.error).not.toHaveBeenCalled()
  task.send('beat')
  ws.onmessage?.({ data: '{"type":1}' })
  expect(ws.sent).toEqual(['beat'])
  expect(on.message).toHaveBeenCalledWith('{"type":1}')
  ws.readyState = FakeWebSocket.CLOSED
  expect(() => task.send('beat')).toThrow()
})
