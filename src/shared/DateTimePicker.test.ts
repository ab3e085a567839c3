/*
 * Checks the picker's two-step confirm button: the first tap moves on to the time wheels, and a
 * tap while they slide in must not confirm. Fake timers put the taps inside and after the slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { lookupText } from '@/i18n'
import DateTimePicker from './DateTimePicker.vue'

describe('the date-and-time picker', () => {
  let picker: VueWrapper
  const button = () => document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!
  const tap = async () => {
    button().click()
    await flushPromises()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Attached to the document, since button() searches document.body.
    picker = mount(DateTimePicker, { props: { show: true, value: '2024-03-21 18:05' }, attachTo: document.body })
  })
  afterEach(() => {
    picker.unmount()
    vi.useRealTimers()
  })

  it('takes no confirm from the second tap of a quick double tap on the next step', async () => {
    await flushPromises()
    expect(button().textContent).toBe(lookupText('smallO.8'))
    await tap()
    expect(button().textContent).toBe(lookupText('common.131'))
    // 120 ms falls within the slide, as the sliding class below shows; the further 300 ms carries
    // it past the end.
    vi.advanceTimersByTime(120)
    await tap()
    expect(picker.emitted('confirm')).toBeUndefined()
    expect(document.body.querySelector('.zv-dtpicker--sliding')).not.toBeNull()

    // once the time wheels are in, a tap confirms what they show
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(document.body.querySelector('.zv-dtpicker--sliding')).toBeNull()
    await tap()
    expect(picker.emitted('confirm')).toEqual([['2024-03-21 18:05:00']])
  })
})
