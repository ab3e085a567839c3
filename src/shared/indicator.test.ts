import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingLayer, showLoading } from '@/platform/ui'
import { cappedIndicator } from './indicator'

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
    mine.hide()
    expect(loadingLayer.show).toBe(true)
  })

  it('hides at once before its limit, and its timer then hides nothing', () => {
    const mine = cappedIndicator(1500)
    mine.show('wait')
    mine.hide()
    expect(loadingLayer.show).toBe(false)
    showLoading('another page')
    vi.advanceTimersByTime(2000)
    expect(loadingLayer.show).toBe(true)
  })
})
