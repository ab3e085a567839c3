import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentLanguage, lookupText } from '@/i18n'
import { state } from '@/state/state'
import { REGION_ENTRIES, needsRegion, selCountry } from './region'
import RegionChooser from './components/RegionChooser.vue'

const restart = vi.hoisted(() => vi.fn())
vi.mock('@/platform/system', () => ({ restartApp: restart }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))
const i18n = vi.hoisted(() => ({ setLanguage: vi.fn() }))
vi.mock('@/i18n', async (original) => {
  const real = await original<typeof import('@/i18n')>()
  i18n.setLanguage.mockImplementation(real.setLanguage)
  return { ...real, setLanguage: i18n.setLanguage }
})

const signedIn = {
  token: 'tok',
  userInfo: '{"userId":"1"}',
  phone: '13800138000',
  agreements: '{}',
  'zorvinVault:pass': 'sealed',
}

beforeEach(() => {
  localStorage.clear()
  for (const [k, v] of Object.entries(signedIn)) localStorage.setItem(k, v)
  restart.mockClear()
})

describe('choosing a region', () => {
  it.each([
    ['mainland', 0, 'zh-Hans', '简体中文'],
    ['other', 1, 'en', 'English'],
  ])('%s stores region and language, signs out on this phone and restarts', async (_, index, id, languageLabel) => {
    expect(needsRegion()).toBe(true)
    const order: string[] = []
    restart.mockImplementation(() => order.push('restart'))
    await selCountry(REGION_ENTRIES[index], () => order.push('close'))
    expect(
      Object.fromEntries(
        ['countryHc', 'country', 'language', 'languageLabel'].map((k) => [k, localStorage.getItem(k)]),
      ),
    ).toEqual({
      countryHc: '1',
      country: id,
      language: id,
      languageLabel,
    })
    for (const key of Object.keys(signedIn)) expect(localStorage.getItem(key)).toBeNull()
    expect([state.language, currentLanguage()]).toEqual([id, id])
    expect(order).toEqual(['close', 'restart'])
    expect(needsRegion()).toBe(false)
  })
})

it('still closes and restarts when the language table cannot be loaded', async () => {
  i18n.setLanguage.mockRejectedValueOnce(new Error('chunk failed'))
  const close = vi.fn()
  await selCountry(REGION_ENTRIES[1], close)
  expect([close.mock.calls.length, restart.mock.calls.length]).toEqual([1, 1])
  expect(localStorage.getItem('token')).toBeNull()
})

it('storage that refuses the choice closes the chooser without a restart and says so', async () => {
  const set = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError')
  })
  const close = vi.fn()
  state.language = 'zh-Hans'
  await selCountry(REGION_ENTRIES[1], close)
  set.mockRestore()
  expect(close).toHaveBeenCalledTimes(1)
  expect(restart).not.toHaveBeenCalled()
  expect(toast).toHaveBeenCalledWith(lookupText('chat.19'))
  // this run keeps its language: nothing of the choice would outlive a restart
  expect(state.language).toBe('zh-Hans')
})

it('the chooser shows both fixed labels and acts on the first tap only', async () => {
  const wrapper = mount(RegionChooser, {
    props: { show: true, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) },
    attachTo: document.body,
  })
  const entries = [...document.body.querySelectorAll<HTMLButtonElement>('.zv-region__entry')]
  expect(entries.map((b) => b.textContent?.trim())).toEqual(['中国大陆', 'Other'])
  entries[1].click()
  entries[0].click()
  await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1))
  expect(localStorage.getItem('country')).toBe('en')
  expect(wrapper.props('show')).toBe(false)
  wrapper.unmount()
})
