/*
 * Holds one upload open under fake timers, with a promise the test settles by hand, to pin how
 * long the sending indicator may stay up and what a second press does meanwhile.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import { loadingLayer } from '@/platform/ui'
import { createWriteBox, SENDING_CAP_MS } from './writeBox'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  loadingLayer.show = false
})

it('a send pressed again while the first upload hangs brings the indicator back for no longer than the limit', async () => {
  const write = createWriteBox({})
  let answer!: (reply: ApiReply<null>) => void
  const first = write.sendOnce('sending', () => new Promise<ApiReply<null>>((resolve) => (answer = resolve)))
  expect(loadingLayer.show).toBe(true)
  vi.advanceTimersByTime(SENDING_CAP_MS)
  expect(loadingLayer.show).toBe(false)

  // the upload is still out: the page can be used again, and a second press sends nothing
  expect(await write.sendOnce('sending', () => Promise.reject(new Error('not sent')))).toBe('busy')
  expect(loadingLayer.show).toBe(true)
  // The second press replaced the spent timer with a full new one, so one millisecond short of the
  // limit the indicator must still show.
  vi.advanceTimersByTime(SENDING_CAP_MS - 1)
  expect(loadingLayer.show).toBe(true)
  vi.advanceTimersByTime(1)
  expect(loadingLayer.show).toBe(false)

  answer({ code: 200, message: '', data: null })
  expect(await first).toMatchObject({ code: 200 })
  expect(write.box.sending).toBe(false)
})
