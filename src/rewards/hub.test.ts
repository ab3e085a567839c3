import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { state } from '@/state/state'
import { useRewardsHub } from './hub'

describe('the rewards hub', () => {
  it('follows the online-reward countdown while open, and stops following it once closed', () => {
    state.IntervalTime = ''
    const page = effectScope()
    const hub = page.run(() => useRewardsHub())!
    state.IntervalTime = 90
    expect(hub.view.countdown).not.toBe('')
    page.stop()
    state.IntervalTime = ''
    expect(hub.view.countdown).not.toBe('')
  })
})
