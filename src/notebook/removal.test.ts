/*
 * Checks when `recordRemover` sends a delete, and what a success, refusal or failure does to the
 * rows, the toast and the callbacks. The toast, the question and the late-change signal are mocks
 * shared by all the cases, so tests that count calls clear them first. The last group runs on fake
 * timers, because there the time between taps decides whether a delete is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factories return must be created in
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showConfirm: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const late = vi.hoisted(() => ({ changedLate: vi.fn() }))
vi.mock('./lateChanges', () => late)

import { DOUBLE_TAP_MS } from '@/platform/doubleTap'
import { recordRemover } from './removal'

/**
 * One numeric and one text id, since rows are matched by the text of their id.
 */
const rows = () => ref([{ recordId: 1 }, { recordId: '2' }])
const reply = (code: number) => ({ code, message: code === 200 ? 'deleted' : 'no', data: null })

describe('removing a record row', () => {
  it('sends once for a second tap while the first is out, then drops the row by its id', async () => {
    const list = rows()
    const remove = recordRemover(list, { toast: true })
    let answer!: (r: ReturnType<typeof reply>) => void
    const send = vi.fn(() => new Promise<ReturnType<typeof reply>>((resolve) => (answer = resolve)))
    const first = remove(list.value[1], send)
    // The first request is still unanswered, so this call returns without sending. If it did send,
    // the await would never end, as `answer` is called only afterwards.
    await remove(list.value[1], send)
    answer(reply(200))
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(list.value).toEqual([{ recordId: 1 }])
    expect(ui.showToast).toHaveBeenCalledWith('deleted')
  })

  it.each([
    ['a refused delete', () => Promise.resolve(reply(-103))],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the row, and the row can be tried again', async (_, send) => {
    const list = rows()
    const remove = recordRemover(list)
    await remove(list.value[0], send)
    // The retry follows at once on the same row: it goes out only if the failure freed the id and
    // a repeat on one row is not taken for a stray second tap.
    await remove(list.value[0], () => Promise.resolve(reply(200)))
    expect(list.value).toEqual([{ recordId: '2' }])
  })

  it('asks first and sends nothing when the answer is no', async () => {
    const list = rows()
    const send = vi.fn(() => Promise.resolve(reply(200)))
    ui.showConfirm.mockResolvedValueOnce(false)
    await recordRemover(list, { ask: 'common.25' })(list.value[0], send)
    expect(send).not.toHaveBeenCalled()
    expect(list.value).toHaveLength(2)
  })

  // A rejection carrying a code is a refusal: its message is shown and `refused` runs. A plain
  // Error has no code, so both stay out.
  it.each([
    ['a delete the server refused', () => Promise.reject({ code: -103, message: 'record not found', data: null }), ['record not found'], 1],
    ['a delete that got no reply', () => Promise.reject(new Error('offline')), [], 0],
  ])('%s: what it shows, and whether the list is asked for again', async (_, send, toasts, reloads) => {
    ui.showToast.mockClear()
    const list = rows()
    const refused = vi.fn()
    await recordRemover(list, { refused })(list.value[0], send)
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(refused).toHaveBeenCalledTimes(reloads)
    expect(list.value).toHaveLength(2)
  })

  it.each([
    ['done', () => Promise.resolve(reply(200)), 1],
    ['refused', () => Promise.reject({ code: -103, message: 'record not found', data: null }), 0],
  ])('a delete %s after its page closed shows nothing and asks for no list; a done one tells the page beneath', async (_, send, told) => {
    ui.showToast.mockClear()
    late.changedLate.mockClear()
    const list = rows()
    const refused = vi.fn()
    let open = true
    await recordRemover(list, { toast: true, refused, open: () => open })(list.value[0], () => {
      // The page closes after the request has gone out but before its answer, so `open` must be
      // read once the reply is in, not when the tap comes.
      open = false
      return send()
    })
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(refused).not.toHaveBeenCalled()
    // Only the done delete changed records that the page beneath may still list.
    expect(late.changedLate).toHaveBeenCalledTimes(told)
  })

  describe('a double tap on a delete that asks nothing', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('deletes the row tapped, not the one that slid under the finger; a tap after the gap deletes it', async () => {
      const list = rows()
      const remove = recordRemover(list)
      const send = vi.fn(() => Promise.resolve(reply(200)))
      await remove(list.value[0], send)
      expect(list.value).toEqual([{ recordId: '2' }])
      // the second tap of the burst, then one more as close: the row now under the finger stays
      for (const gap of [DOUBLE_TAP_MS / 2, DOUBLE_TAP_MS - 1]) {
        // The second of these taps comes 1.5 gaps less 1 ms after the delete, yet is still
        // ignored: an ignored tap starts the gap anew.
        vi.advanceTimersByTime(gap)
        await remove(list.value[0], send)
      }
      expect(send).toHaveBeenCalledTimes(1)
      expect(list.value).toEqual([{ recordId: '2' }])
      // A full gap since the last ignored tap, so the next one counts as a tap of its own.
      vi.advanceTimersByTime(DOUBLE_TAP_MS)
      await remove(list.value[0], send)
      expect(send).toHaveBeenCalledTimes(2)
      expect(list.value).toEqual([])
    })

    it('leaves a delete that asks first alone: its question takes the second tap', async () => {
      const list = rows()
      const send = vi.fn(() => Promise.resolve(reply(200)))
      const remove = recordRemover(list, { ask: 'common.25' })
      ui.showConfirm.mockResolvedValue(true)
      await remove(list.value[0], send)
      vi.advanceTimersByTime(DOUBLE_TAP_MS / 2)
      await remove(list.value[0], send)
      // With `ask` set the tap gap is not consulted, so half a gap later the other row is deleted
      // too.
      expect(send).toHaveBeenCalledTimes(2)
      // `mockResolvedValue` outlasts the test; without the reset, later questions would be
      // answered yes.
      ui.showConfirm.mockReset()
    })
  })
})
