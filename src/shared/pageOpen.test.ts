/*
 * Drives the page stack and the shared `loadingLayer` to check whose indicator is on screen as
 * pages open, close and end their work. Navigation comes first in each test, since the indicator
 * is set up for whichever page is then on top. The layer outlives a test, so it is hidden after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo, registerPages, reLaunch } from '@/platform/nav'
import { PAGE_KEY } from '@/platform/page'
import { hideLoading, loadingLayer, showLoading } from '@/platform/ui'
import { usePageIndicator } from './pageOpen'

const blank = async () => ({ default: {} })
registerPages(
  ['t/home', 'p/form'].map((path, i) => ({ path, load: blank, tab: i === 0 ? 0 : undefined })),
  blank,
)

// the indicator of the page on top, as its view would set it up
function indicatorOfTopPage() {
  let indicator!: ReturnType<typeof usePageIndicator>
  const view = defineComponent({
    setup() {
      indicator = usePageIndicator()
      return () => null
    },
  })
  const page = currentPage()!
  // `mount` runs `setup` synchronously, so `indicator` is assigned before the return below.
  mount(view, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.ctx.mounted = true
  return indicator
}

afterEach(() => hideLoading())

describe("a page's own indicator", () => {
  it('goes with its page; a reply that comes after leaves the next page its own indicator', () => {
    reLaunch('t/home')
    navigateTo('p/form')
    const form = indicatorOfTopPage()
    form.show('Saving')
    navigateBack()
    expect([loadingLayer.show, form.open()]).toEqual([false, false])
    showLoading('Loading the home page')
    // The close has already shut the form's gate, so this late `hide` never reaches
    // `hideLoadingOf`.
    form.hide()
    expect([loadingLayer.show, loadingLayer.text]).toEqual([true, 'Loading the home page'])
  })

  it('ending while a page opened above shows its own indicator leaves that one up', () => {
    reLaunch('t/home')
    const home = indicatorOfTopPage()
    home.show('Loading')
    navigateTo('p/form')
    const form = indicatorOfTopPage()
    form.show('Saving')
    // Home is still open, so this does call `hideLoadingOf`, but with the value of its own earlier
    // showing, which the form's has since replaced.
    home.hide()
    expect([loadingLayer.show, loadingLayer.text]).toEqual([true, 'Saving'])
    form.hide()
    expect(loadingLayer.show).toBe(false)
  })
})
