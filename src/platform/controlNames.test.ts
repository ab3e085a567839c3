/*
 * Checks the spoken names of controls that show only an icon, and the loading layer's status text,
 * in Chinese and in English. Expected texts are looked up by key in the same language table, so
 * rewording a translation does not break the tests, but pointing a control at another key does.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lookupText, setLanguage } from '@/i18n'
import PayMethodSheet from '@/shared/PayMethodSheet.vue'
import LoadingLayer from './LoadingLayer.vue'
import PushNotices from './PushNotices.vue'
import TitleBar from './TitleBar.vue'
import { hideLoading, showLoading } from './ui'

// What a screen reader says for the controls that show only an icon, in the app's language.
afterEach(() => {
  hideLoading()
  // The pay sheet is attached to the document and not unmounted; left there, `querySelector` could
  // find the previous language's close button first.
  document.body.innerHTML = ''
})

describe.each(['zh-Hans', 'en'])('icon controls are named in %s', (language) => {
  it('the title bar back, the close of the pay choice and of a notice', async () => {
    // Awaited before mounting, so that the controls and the expected texts are read in the same
    // language.
    await setLanguage(language)
    const bar = mount(TitleBar, { props: { title: 'x' } })
    expect(bar.get('[data-testid="title-back"]').attributes('aria-label')).toBe(lookupText('nvue.27'))

    mount(PayMethodSheet, { props: { show: true, title: 'Pay', methods: [] }, attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.zv-paymethods__close')?.getAttribute('aria-label')).toBe(lookupText('ui.5'))

    const notices = mount(PushNotices, { props: { notices: [{ id: 1, title: 't', content: 'c' }] } })
    expect(notices.get('.zv-notice__close').attributes('aria-label')).toBe(lookupText('ui.5'))
  })

  it('the loading layer says it is loading when it shows no text', async () => {
    await setLanguage(language)
    const layer = mount(LoadingLayer)
    showLoading()
    await nextTick()
    expect(layer.get('[role="status"]').text()).toBe(lookupText('ui.1'))
    showLoading('Saving')
    await nextTick()
    expect(layer.get('[role="status"]').text()).toBe('Saving')
  })
})
