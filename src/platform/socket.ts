import { markRaw } from 'vue'

// The phone's WebSocket client on the web. One task per connection; its events are
// reported once each to the listeners given, and `send` throws when the text cannot go out,
// as the phone's send reports a failure.

export const SOCKET_CONNECT_TIMEOUT = 60000

export interface SocketEvents {
  open?: () => void
  message?: (data: unknown) => void
  error?: () => void
  close?: (code: number) => void
}

export interface SocketTask {
  send(text: string): void
  close(): void
}

export function connectSocket(url: string, on: SocketEvents, timeout = SOCKET_CONNECT_TIMEOUT): SocketTask {
  let ws: WebSocket | null = null
  let closed = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const task: SocketTask = markRaw({
    send(text: string) {
      if (closed || !ws || ws.readyState !== WebSocket.OPEN) throw new Error('socket not open')
      ws.send(text)
    },
    close() {
      closed = true
      stopTimer()
      if (ws && ws.readyState < WebSocket.CLOSING) ws.close()
    },
  })

  try {
    ws = new WebSocket(url)
  } catch {
    // a malformed URL fails like an unreachable server, after the caller has the task
    queueMicrotask(() => on.error?.())
    return task
  }
  timer = setTimeout(() => {
    timer = null
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      on.error?.()
      task.close()
    }
  }, timeout)
  ws.onopen = () => {
    stopTimer()
    on.open?.()
  }
  ws.onmessage = (ev) => on.message?.(ev.data)
  ws.onerror = () => {
    stopTimer()
    on.error?.()
  }
  ws.onclose = (ev) => {
    stopTimer()
    on.close?.(ev.code)
  }
  return task
}
