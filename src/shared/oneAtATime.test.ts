import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

// work that ends when the test says
function held<T>() {
  let end!: (ok: boolean, value?: T) => void
  const work = () =>
    new Promise<T>((resolve, reject) => (end = (ok, value) => (ok ? resolve(value as T) : reject(new Error('refused')))))
  return { work, end: (ok: boolean, value?: T) => end(ok, value) }
}

describe('one piece of work per key at a time', () => {
  it('a second call for a key on its way runs nothing; another key goes at once', async () => {
    const one = oneAtATime()
    const first = held<string>()
    const running = one.run('delete:7', first.work)
    let ran = 0
    await expect(one.run('delete:7', async () => void ran++)).resolves.toBeNull()
    expect([ran, one.busy('delete:7')]).toEqual([0, true])
    await expect(one.run('delete:8', async () => 'other')).resolves.toBe('other')
    first.end(true, 'done')
    await expect(running).resolves.toBe('done')
    expect(one.busy('delete:7')).toBe(false)
  })

  // a refused or lost request must not leave the row unable to be tried again
  it.each([
    ['answered', true],
    ['failed', false],
  ])('once the work has %s, the key takes the next one', async (_, ok) => {
    const one = oneAtATime()
    const first = held<string>()
    const running = one.run('like:p1', first.work)
    first.end(ok, 'x')
    await running.catch(() => {})
    expect(one.busy('like:p1')).toBe(false)
    await expect(one.run('like:p1', async () => 'again')).resolves.toBe('again')
  })

  // a page asking the server for a switch's state waits for the flip on its way, however it ends
  it.each([
    ['answered', true],
    ['failed', false],
  ])('settled waits for the work on its way until it has %s, and is at once with none', async (_, ok) => {
    const one = oneAtATime()
    await one.settled('follow:9')
    const first = held<void>()
    const running = one.run('follow:9', first.work).catch(() => {})
    let waited = false
    const waiting = one.settled('follow:9').then(() => (waited = true))
    await Promise.resolve()
    expect(waited).toBe(false)
    first.end(ok)
    await running
    await waiting
    expect(waited).toBe(true)
  })
})
