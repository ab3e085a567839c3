/*
 * Runs the list inside the App and its page stack to check when it makes its page scroll. A first
 * show must cause no scroll, or a short list would seem to reach the bottom and ask for more;
 * coming back from a covering page must cause exactly one. Each test starts on the tab page with
 * fresh counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, registerPages, reLaunch } from '@/platform/nav'
import { onReachBottom } from '@/platform/page'
import VirtualList from './VirtualList.vue'

vi.mock('@/pages', () => ({ TAB_TEXTS: ['%home.1%', '%common.132%', '%addTop.1%', '%home.4%'] }))
const { default: App } = await import('@/App.vue')

// A page drawing a short list (its end on the first screen), and what it hears.
let heard: string[] = []
const ListPage = defineComponent({
  setup() {
    onReachBottom(() => heard.push('bottom'))
    return () =>
      h(VirtualList<number>, { items: [1, 2], itemKey: (n: number) => n }, { default: () => h('div', 'row') })
  },
})
/**
 * The frame and the short timeout let work put off to the next frame, and the events it causes,
 * happen before a check.
 */
const frames = async () => {
  await flushPromises()
  await new Promise((r) => requestAnimationFrame(() => r(null)))
  await new Promise((r) => setTimeout(r, 5))
}

describe('a virtual list on its page', () => {
  let app: VueWrapper
  let scrolls = 0
  // Needs the page's box in the document already; without one no listener is added and the count
  // stays 0.
  const countScrolls = () => {
    const box = document.querySelector('.zv-page[data-route="p/list"]')
    box?.addEventListener('scroll', () => scrolls++)
  }

  beforeEach(async () => {
    heard = []
    scrolls = 0
    registerPages(
      [
        { path: 't/t0', tab: 0, load: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }) },
        { path: 'p/list', reachBottom: true, load: async () => ({ default: ListPage }) },
        { path: 'p/other', load: async () => ({ default: defineComponent({ render: () => h('div', 'other') }) }) },
      ],
      async () => ({ default: defineComponent({ render: () => h('div') }) }),
    )
    app = mount(App, { attachTo: document.body })
    reLaunch('t/t0')
    await frames()
  })
  afterEach(() => app.unmount())

  it('sends no scroll of its own on its first show, so a short list does not ask for more by it', async () => {
    navigateTo('p/list')
    // Promises only, no frame yet, so the listener is in place before frame work can scroll.
    await flushPromises()
    countScrolls()
    await frames()
    expect(scrolls).toBe(0)
    expect(heard).toEqual([])
  })

  it('tells the page of its place again when shown after being covered', async () => {
    navigateTo('p/list')
    await frames()
    // Attached once the first show has settled, so the count starts with the covering and the
    // return.
    countScrolls()
    navigateTo('p/other')
    await frames()
    navigateBack()
    await frames()
    expect(scrolls).toBe(1)
  })
})
