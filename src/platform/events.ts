// App-wide events between pages and their layers, as the phone runtime offers them:
// listeners run in the order they subscribed, synchronously with the emit.
type Listener = (payload: any) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): () => void {
  const list = listeners.get(name) ?? []
  listeners.set(name, list)
  list.push(fn)
  return () => $off(name, fn)
}

export function $off(name: string, fn: Listener): void {
  const list = listeners.get(name)
  const at = list ? list.indexOf(fn) : -1
  if (list && at >= 0) list.splice(at, 1)
}

export function $emit(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (error) {
      // one failing listener must not keep the others from the event
      queueMicrotask(() => {
        throw error
      })
    }
  }
}
