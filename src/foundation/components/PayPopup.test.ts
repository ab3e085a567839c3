// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

const api = vi.hoisted(() => ({
  vip2CreateOrderByPaypal: vi.fn(),
  vip2Buy: vi.fn(),
  createOrderByZfb: vi.fn(),
  vip2PaypalBuy: vi.fn(),
}))
const service = vi.hoisted(() => ({
  getProviders: vi.fn(async () => ['wxpay', 'alipay', 'paypal']),
  requestPayment: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/api/methods', () => ({ methods: api }))
vi.mock('@/platform/payment', () => service)
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))
vi.mock('@/platform/nav', () => ({
  navigateTo: (u: string) => opened.push(u),
  buildRoute: (p: string, q: any) => `${p}?type=${q.type}`,
  currentPage: () => undefined,
  pageIsOpen: () => true,
}))

import { state } from '@/state/state'
import PayPopup from './PayPopup.vue'
import type { PayOffer } from '@/foundation/payPopup'

const offer: PayOffer = {
  title: 'AI chats',
  remarks: '<p onclick="x()">Buy <b>more</b></p><script>bad()</script>',
  originalPrice: 1,
  nowPrice: 0.5,
  type: 'o-chat',
  day: 10,
}
const body = () => document.body
const el = (id: string) => body().querySelector(`[data-testid="${id}"]`) as HTMLElement | null

async function opened3(country: string, given: PayOffer | null = offer) {
  state.country = country
  const w = mount(PayPopup, { attachTo: body() })
  ;(w.vm as any).toggle3('center', given)
  await flushPromises()
  return w
}

async function type(text: string) {
  const input = el('pay-count') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  opened.length = 0
  api.vip2CreateOrderByPaypal.mockResolvedValue({
    code: 200,
    message: '',
    data: { clientId: 'c', orderId: 'PP1', currency: 'USD', environment: 'sandbox' },
  })
  api.vip2PaypalBuy.mockResolvedValue({ code: 200, message: '', data: null })
})
afterEach(() => {
  body().innerHTML = ''
})

describe('pay pop-up', () => {
  it('shows the offer, sanitised remarks and region prices; the count edits the total', async () => {
    const w = await opened3('en')
    expect(el('pay-popup')!.textContent).toContain('AI chats')
    const html = body().querySelector('.zv-pay__remarks')!.innerHTML
    expect(html).toContain('<b>more</b>')
    expect(html).not.toMatch(/onclick|script/)
    expect(el('pay-total')!.textContent).toBe('$5.00')
    await type('12.34')
    expect((el('pay-count') as HTMLInputElement).value).toBe('12.3')
    expect(el('pay-total')!.textContent).toBe('$6.15')
    await type('x9')
    expect(el('pay-total')!.textContent).toBe('$0.00')
    w.unmount()
    await opened3('zh-Hans')
    expect(el('pay-total')!.textContent).toBe('¥5.00')
  })

  it('refuses an empty or zero count and pays PayPal once however often confirmed', async () => {
    let answer!: (v: unknown) => void
    service.requestPayment.mockReturnValue(new Promise((r) => (answer = r)))
    await opened3('en')
    for (const count of ['', '0']) {
      await type(count)
      el('pay-confirm')!.click()
      await flushPromises()
    }
    expect(toasts).toEqual(['common.47', 'common.47'])
    expect(api.vip2CreateOrderByPaypal).not.toHaveBeenCalled()
    await type('3')
    el('pay-confirm')!.click()
    el('pay-confirm')!.click()
    await flushPromises()
    el('pay-confirm')!.click()
    answer({ rawdata: '{"orderId":"PP1"}' })
    await flushPromises()
    expect(api.vip2CreateOrderByPaypal).toHaveBeenCalledExactlyOnceWith({ type: 'o-chat', count: '3' })
    expect(state.isPaySuccess).toBe(true)
    // paid, it stays open until the page closes it
    expect(el('pay-popup')).not.toBeNull()
    state.isPaySuccess = false
  })

  it.each([
    ['en', null],
    ['zh-Hans', 0],
    ['zh-Hans', 1],
  ] as const)('in %s (method %s) a count typed up to its point is sent as the number', async (country, method) => {
    service.requestPayment.mockRejectedValue({ errMsg: 'cancel' })
    api.vip2Buy.mockResolvedValue({
      code: 200,
      message: '',
      data: { prepayId: 'p', noncestr: 'n', timestamp: 1, sign: 's' },
    })
    api.createOrderByZfb.mockResolvedValue({ code: 200, message: '', data: { orderInfo: 'o' } })
    await opened3(country)
    await type('2.')
    expect(el('pay-total')!.textContent).toMatch(/1\.00$/)
    el('pay-confirm')!.click()
    await flushPromises()
    if (method !== null) {
      ;(body().querySelector(`[data-method="${method}"]`) as HTMLElement).click()
      await flushPromises()
    }
    const op = method === null ? api.vip2CreateOrderByPaypal : method === 0 ? api.vip2Buy : api.createOrderByZfb
    expect(op).toHaveBeenCalledExactlyOnceWith({ type: 'o-chat', count: '2' })
  })

  it.each([
    ['closed and opened again on the same offer: it pays', offer, 1],
    ['closed and opened on another offer: it pays nothing', { ...offer, type: 'o-consult', day: 5 }, 0],
  ] as const)('an order on its way while the pop-up was %s', async (_, next, paid) => {
    let answer!: (v: unknown) => void
    api.vip2CreateOrderByPaypal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    service.requestPayment.mockResolvedValue({ rawdata: '{"orderId":"PP1"}' })
    const w = await opened3('en')
    el('pay-confirm')!.click()
    await flushPromises()
    ;(w.vm as any).close3()
    ;(w.vm as any).toggle3('center', next)
    await flushPromises()
    // the order is still on its way: this press adds none
    el('pay-confirm')!.click()
    answer({ code: 200, message: '', data: { clientId: 'c', orderId: 'PP1', currency: 'USD', environment: 'sandbox' } })
    await flushPromises()
    expect(api.vip2CreateOrderByPaypal).toHaveBeenCalledOnce()
    expect(service.requestPayment).toHaveBeenCalledTimes(paid)
    state.isPaySuccess = false
  })

  it('opens the method sheet in the mainland; toggle3 without an offer shows the last one', async () => {
    const w = await opened3('zh-Hans')
    el('pay-confirm')!.click()
    await flushPromises()
    expect(body().querySelectorAll('[data-method]')).toHaveLength(2)
    ;(w.vm as any).close3()
    await flushPromises()
    ;(w.vm as any).toggle3('center')
    await flushPromises()
    expect(el('pay-popup')!.textContent).toContain('AI chats')
    el('pay-vip')!.click()
    expect(opened).toEqual(['pages/set/vip?type=1'])
  })
})

describe('pay pop-ups of two pages', () => {
  it('the pop-up above is named by its own offer, not the one left beneath', async () => {
    state.country = 'en'
    const beneath = ref<any>()
    const top = ref<any>()
    const Two = defineComponent(() => () => [h(PayPopup, { ref: beneath }), h(PayPopup, { ref: top })])
    const w = mount(Two, { attachTo: body() })
    beneath.value.toggle3('center', offer)
    await flushPromises()
    beneath.value.close3()
    top.value.toggle3('center', { ...offer, title: 'Pet portraits', type: 'o-portrait' })
    await flushPromises()
    const popups = [...body().querySelectorAll('[data-testid="pay-popup"]')]
    expect(popups).toHaveLength(2)
    const name = document.getElementById(popups[1].getAttribute('aria-labelledby') ?? '')
    expect(name?.textContent).toBe('Pet portraits')
    w.unmount()
  })
})
