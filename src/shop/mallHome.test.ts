import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { state } from '@/state/state'
import { useMallHome } from './mallHome'

describe('the mall home page', () => {
  it('follows the unread dot while open, and stops following it once closed', () => {
    state.shopUnreadSum = 0
    const page = effectScope()
    const mall = page.run(() => useMallHome())!
    state.shopUnreadSum = 3
    expect(mall.view.dot).toBe(true)
    page.stop()
    state.shopUnreadSum = 0
    expect(mall.view.dot).toBe(true)
  })
})
