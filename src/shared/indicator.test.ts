/*
 * Checks that both kinds of indicator take the loading layer down when their own work ends, and
 * leave it up once another showing has replaced theirs. The cases read the state of the one shared
 * layer, so each starts with it hidden. The capped kind runs on fake timers, which lets a case
 * step exactly to its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingLayer, showLoading } from '@/platform/ui'
import { cappedIndicator, heldIndicator } from './indicator'

describe('cappedIndicator', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    loadingLayer.show = false
  })
  afterEach(() => vi.useRealTimers())

  it('goes at its limit, and a later hide leaves the indicator another page put up', () => {
    const mine = cappedIndicator(1500)
    mine.show('wait')
    expect(loadingLayer.show).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(loadingLayer.show).toBe(false)
    showLoading('another page')
    // The limit has already cleared its timer handle, so this hide returns without touching the
    // layer.
    mine.hide()
    expect(loadingLayer.show).toBe(true)
  })

  it('hides at once before its limit, and its timer then hides nothing', () => {
    const mine = cappedIndicator(1500)
    mine.show('wait')
    mine.hide()
    expect(loadingLayer.show).toBe(false)
    showLoading('another page')
    // Goes past the 1500 ms at which the timer would have fired had hide not cleared it.
    vi.advanceTimersByTime(2000)
    expect(loadingLayer.show).toBe(true)
  })

  it.each([
    ['its limit', () => vi.advanceTimersByTime(1500)],
    ['its hide', (mine: ReturnType<typeof cappedIndicator>) => mine.hide()],
  ])('leaves up, at %s, the indicator another page showed after it', (_, end) => {
    const mine = cappedIndicator(1500)
    mine.show('wait')
    // The other showing arrives with 500 ms of the limit left, so this indicator's timer is still
    // running when it is replaced.
    vi.advanceTimersByTime(1000)
    showLoading('another page')
    end(mine)
    expect([loadingLayer.show, loadingLayer.text]).toEqual([true, 'another page'])
  })
})

describe('heldIndicator', () => {
  beforeEach(() => {
    loadingLayer.show = false
  })

  it('goes once the last hold is released, or at once when dropped', () => {
    const mine = heldIndicator()
    mine.hold('wait')
    // The second hold brings no text, and with the count at 2 the blank does not replace "wait".
    mine.hold()
    mine.release()
    expect([loadingLayer.show, loadingLayer.text]).toEqual([true, 'wait'])
    mine.release()
    expect(loadingLayer.show).toBe(false)
    mine.hold()
    mine.hold()
    mine.drop()
    expect(loadingLayer.show).toBe(false)
  })

  it.each([
    ['its last release', (mine: ReturnType<typeof heldIndicator>) => mine.release()],
    ['its drop', (mine: ReturnType<typeof heldIndicator>) => mine.drop()],
  ])('leaves up, at %s, the indicator another page showed after it', (_, end) => {
    const mine = heldIndicator()
    mine.hold('wait')
    showLoading('another page')
    // One hold is out, so a release and a drop both bring the count to 0 and try to hide the older
    // showing.
    end(mine)
    expect([loadingLayer.show, loadingLayer.text]).toEqual([true, 'another page'])
  })
})
