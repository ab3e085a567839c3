/*
 * Exercises the loading indicator, the toasts and the confirm dialogs together with the page
 * stack, checking that ending one of them takes away nothing else. The indicator is read from
 * `loadingLayer` or a mounted `LoadingLayer`, while toasts and dialogs are read from the document,
 * where closed ones must be filtered out. The indicator, the page stack and the queue of questions
 * are module state shared by the tests. Each test that asks a question therefore has to see it
 * answered, or the questions of the next test would wait behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import LoadingLayer from './LoadingLayer.vue'
import { cancelConfirm, hideLoading, hideLoadingOf, loadingLayer, showConfirm, showLoading, showToast } from './ui'
import { navigateBack, navigateTo, redirectTo, reLaunch, registerPages, switchTab } from './nav'

// the toasts on screen: Vant keeps closed ones in the DOM, hidden
const toastTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

// The indicator and the toasts outlive a test, so both are cleared here. Dialogs are not: a test
// answers its own.
afterEach(() => {
  hideLoading()
  closeToast(true)
})

describe('loading and toasts are separate layers', () => {
  it('hiding the loading keeps the error toast just shown', async () => {
    const layer = mount(LoadingLayer, { attachTo: document.body })
    showLoading('Saving')
    await nextTick()
    expect(layer.find('[data-testid="loading-layer"]').text()).toBe('Saving')
    // the usual order of a failing request: toast in the catch, hide in the finally
    showToast('Refused by the server')
    hideLoading()
    await nextTick()
    expect(layer.find('[data-testid="loading-layer"]').exists()).toBe(false)
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Refused by the server']))
    layer.unmount()
  })

  it('a text with nothing to say shows no toast; an icon alone still shows', async () => {
    // A toast closed after the previous test may take a moment to be hidden, so the screen must be
    // empty before counting starts.
    await vi.waitFor(() => expect(toastTexts()).toEqual([]))
    for (const text of ['', '  ', undefined as unknown as string]) showToast(text)
    // Polling for an empty list would pass at once, before a wrongly shown toast had rendered, so
    // the check comes after a fixed pause.
    await new Promise((r) => setTimeout(r, 50))
    expect(toastTexts()).toEqual([])
    showToast('', { icon: 'success' })
    await vi.waitFor(() => expect(toastTexts()).toEqual(['']))
  })

  it('work that ends after other work put the indicator up again leaves that one up', () => {
    const first = showLoading('Sending')
    const second = showLoading('Saving')
    // `first` is one less than the number of the latest showing, which is `second`, so this call
    // changes nothing.
    hideLoadingOf(first)
    expect([loadingLayer.show, loadingLayer.text]).toEqual([true, 'Saving'])
    hideLoadingOf(second)
    expect(loadingLayer.show).toBe(false)
  })

  it('a toast shown while work goes on leaves the indicator up', async () => {
    showLoading()
    showToast('Half way')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Half way']))
    expect(loadingLayer.show).toBe(true)
  })
})

describe('the indicator goes with the page that put it up', () => {
  const blank = async () => ({ default: {} })
  // The first two paths get tab indexes 0 and 1; the `p/` pages get undefined and are stacked over
  // a tab.
  registerPages(
    ['t/home', 't/other', 'p/a', 'p/b'].map((path, i) => ({ path, load: blank, tab: i < 2 ? i : undefined })),
    blank,
  )

  // the work's reply never came: only the user's moves take place after the indicator went up
  it.each([
    ['back from it', () => navigateBack(), false],
    ['replaced by another page', () => redirectTo('p/b'), false],
    ['a relaunch', () => reLaunch('t/home'), false],
    ['a switch to another tab', () => switchTab('t/other'), false],
    ['covered by a page opened on top', () => navigateTo('p/b'), true],
  ])('%s', (_, move, stays) => {
    // The stack carries over from the case before, so each case starts again from a single tab
    // page.
    reLaunch('t/home')
    navigateTo('p/a')
    showLoading('Saving')
    move()
    // No tick is awaited: the watcher on the page stack is synchronous, so the indicator is
    // already hidden when the move returns.
    expect(loadingLayer.show).toBe(stays)
  })

  it('one put up over a tab page stays when a page above it closes', () => {
    reLaunch('t/home')
    navigateTo('p/a')
    navigateBack()
    // With `p/a` closed, the indicator belongs to `t/home`, which stays in the stack while `p/b`
    // opens and closes.
    showLoading()
    navigateTo('p/b')
    navigateBack()
    expect(loadingLayer.show).toBe(true)
  })
})

// the messages of the dialogs on screen: Vant keeps a closed one in the DOM, hidden
const shownText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.querySelector('.van-dialog__message')?.textContent?.trim())
const dialogShown = () => shownText().length > 0

describe('a yes/no question when another page comes on top', () => {

  it("the page's question goes, answered no; the phone's own question stays for the user", async () => {
    const pageQuestion = showConfirm({ content: 'Delete the selected items?' })
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    cancelConfirm()
    await expect(pageQuestion).resolves.toBe(false)
    await vi.waitFor(() => expect(dialogShown()).toBe(false))

    const phoneQuestion = showConfirm({ content: 'Allow notifications?', phone: true })
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    cancelConfirm()
    // A dialog closed by mistake would need a tick to disappear from the document.
    await nextTick()
    expect(dialogShown()).toBe(true)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(phoneQuestion).resolves.toBe(true)
  })
})

describe('two questions asked at once', () => {
  const press = (button: 'confirm' | 'cancel') =>
    document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  // an answer that never comes fails the test instead of hanging it
  const within = <T>(p: Promise<T>) =>
    Promise.race([p, new Promise<'no answer'>((r) => setTimeout(() => r('no answer'), 500))])

  it('the second waits for the first, and each gets its own answer', async () => {
    const first = showConfirm({ content: 'Leave the draft?' })
    const second = showConfirm({ content: 'Allow notifications?', phone: true })
    await vi.waitFor(() => expect(shownText()).toEqual(['Leave the draft?']))
    press('confirm')
    expect(await within(first)).toBe(true)
    await vi.waitFor(() => expect(shownText()).toEqual(['Allow notifications?']))
    press('cancel')
    expect(await within(second)).toBe(false)
  })

  it("a page coming on top answers no to the page's waiting questions, not to the phone's", async () => {
    const phone = showConfirm({ content: 'Allow the camera?', phone: true })
    const page = showConfirm({ content: 'Delete the record?' })
    const notice = showConfirm({ content: 'Saved', showCancel: false })
    await vi.waitFor(() => expect(shownText()).toEqual(['Allow the camera?']))
    // Only the delete question counts as the page's. It is still waiting, so it is answered
    // without closing the camera dialog on screen.
    cancelConfirm()
    expect(await within(page)).toBe(false)
    press('confirm')
    expect(await within(phone)).toBe(true)
    // The withdrawn question passes its turn on only after the camera question has ended, so the
    // notice comes up now and not over that dialog.
    await vi.waitFor(() => expect(shownText()).toEqual(['Saved']))
    press('confirm')
    expect(await within(notice)).toBe(true)
  })

  it('a back press in the browser history leaves the question up, so the next still gets its turn', async () => {
    const notice = showConfirm({ content: 'Restored', showCancel: false })
    await vi.waitFor(() => expect(shownText()).toEqual(['Restored']))
    // Dialogs are opened with `closeOnPopstate: false`. If the history closed this one without an
    // answer, its turn would not end and the next question would never show.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await nextTick()
    expect(shownText()).toEqual(['Restored'])
    const next = showConfirm({ content: 'Allow the microphone?', phone: true })
    press('confirm')
    expect(await within(notice)).toBe(true)
    await vi.waitFor(() => expect(shownText()).toEqual(['Allow the microphone?']))
    press('confirm')
    expect(await within(next)).toBe(true)
  })
})
