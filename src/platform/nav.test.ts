/*
 * Checks route strings, the page stack with its hooks, foreground changes, pull-down refresh and
 * the reach-bottom watch. Stack tests mount the real App over small made-up pages whose hooks
 * write to one shared log; an action run through step returns what was logged until pending
 * promises settled, so expected arrays fix the order of hooks as well as their presence. Stack,
 * tab pages, cover count and last back press are module state in nav that outlives a test, so the
 * setup relaunches the home tab and some tests put back what they changed.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  appVisibility,
  buildRoute,
  currentPage,
  getCurrentPages,
  nav,
  navigateBack,
  navigateTo,
  parseRoute,
  redirectTo,
  reLaunch,
  registerPages,
  setRootBackNotice,
  switchTab,
  type PageEntry,
} from './nav'
import { bottomWatch, onHide, onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from './page'
import PullRefresh from './PullRefresh.vue'

// Vitest hoists this above the imports, so '@/pages' yields just these tab texts when App is
// loaded, and the routes come from the registerPages calls below.
vi.mock('@/pages', () => ({ TAB_TEXTS: ['%home.1%', '%common.132%', '%addTop.1%', '%home.4%'] }))
const { default: App } = await import('@/App.vue')

describe('routes with queries', () => {
  it.each([
    [{ uId: '7', name: 'Tom & Jerry=1' }],
    [{ petInfo: JSON.stringify({ name: '小白', note: 'a?b#c%d' }) }],
    [{ empty: '' }],
  ])('round-trips %j', (query) => {
    // Keys and values are percent-encoded one by one, so "Tom & Jerry=1" travels as
    // Tom%20%26%20Jerry%3D1 and the split on & and the first = cannot cut it.
    expect(parseRoute(buildRoute('pages/chat/chat', query))).toEqual({ route: 'pages/chat/chat', query })
  })

  it('never lets a value override another parameter', () => {
    const url = buildRoute('pages/chat/chat', { name: 'x&uId=999', uId: '7' })
    expect(parseRoute(url).query.uId).toBe('7')
  })

  it('drops absent values and reads a hash form', () => {
    // The filter tests for undefined and null, not falsiness, which is why 0 survives.
    expect(buildRoute('pages/a/b', { a: undefined, b: null, c: 0 })).toBe('pages/a/b?c=0')
    expect(parseRoute('#/pages/a/b?x=1')).toEqual({ route: 'pages/a/b', query: { x: '1' } })
  })
})

// Pages that write every hook they hear into one log, as "name:hook".
let log: string[] = []
/**
 * The hooks read the variable log when they fire, not at setup, so a page built in an earlier step
 * writes into the array of the current one.
 */
function logged(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${q.n ? ' ' + q.n : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', name)
    },
  })
}
/**
 * The last path segment becomes the log name, so 'p/a' logs as "a:show"; extra is spread last and
 * can replace any default, load included.
 */
const page = (path: string, extra: Partial<PageEntry> = {}): PageEntry => ({
  path,
  load: async () => ({ default: logged(path.replace(/^.*\//, '')) }),
  ...extra,
})

describe('page stack and page hooks', () => {
  let app: VueWrapper
  const routes = () => getCurrentPages().map((p) => p.route)
  // Waits for flushPromises because load is async: a new page's load and show are heard after fn
  // has returned, while hide and unload run inside it.
  async function step(fn: () => void): Promise<string[]> {
    log = []
    fn()
    await flushPromises()
    return log
  }

  beforeEach(async () => {
    // The first entry becomes the home page, where navigateBack goes from a page opened alone, so
    // t/t0 has to stay first.
    registerPages(
      [
        page('t/t0', { tab: 0 }),
        page('t/t1', { tab: 1 }),
        page('p/a'),
        page('p/b'),
        page('p/c'),
        page('p/r', { pullDown: true }),
        page('p/o', {
          open: (p) => {
            log.push(`o:open ${p.query.n} ${p.ctx.mounted}`)
            // Pushed straight onto the context, so this hook exists even when the component's
            // setup never runs.
            p.ctx.hooks.unload.push(() => log.push('o:stop'))
          },
        }),
        page('p/x', {
          open: () => {
            throw new Error('broken')
          },
        }),
      ],
      async () => ({ default: logged('placeholder') }),
    )
    app = mount(App, { attachTo: document.body })
    await step(() => reLaunch('t/t0'))
  })
  afterEach(() => app.unmount())

  describe('the app going to the background and back', () => {
    // Defines an own property on document that shadows the built-in getter; configurable lets the
    // next call redefine it.
    const browser = (state: 'hidden' | 'visible') => () => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // nav remembers the last reported visibility, so a test ending hidden would start the next one
    // with the app in the background.
    afterEach(() => browser('visible')())

    it('the browser hidden and shown again while a payment app covers the app is one hide and one show, after it', async () => {
      expect(await step(() => appVisibility(false))).toEqual(['t0:hide'])
      // The payment app already made the cover count 1 and the app not in front, so the browser's
      // report changes nothing and no hook runs.
      expect(await step(browser('hidden'))).toEqual([])
      expect(await step(browser('visible'))).toEqual([])
      expect(await step(() => appVisibility(true))).toEqual(['t0:show'])
    })

    it('the same report twice in a row runs the hooks once', async () => {
      expect(await step(browser('visible'))).toEqual([])
      expect(await step(() => (browser('hidden')(), browser('hidden')()))).toEqual(['t0:hide'])
      expect(await step(() => (browser('visible')(), browser('visible')()))).toEqual(['t0:show'])
      // a payment app that opens while the browser is away shows nothing when it closes there
      await step(browser('hidden'))
      // The count goes 0, 1, 0 while the browser stays hidden, so the app is away throughout.
      expect(await step(() => (appVisibility(false), appVisibility(true)))).toEqual([])
      expect(await step(browser('visible'))).toEqual(['t0:show'])
    })
  })

  it('a pushed page covers the one below; going back unloads it without a hide', async () => {
    expect(await step(() => navigateTo('p/a?n=1'))).toEqual(['t0:hide', 'a:load 1', 'a:show'])
    // Popped pages get unload alone; the page beneath is shown afterwards, once the stack has been
    // cut.
    expect(await step(() => navigateBack())).toEqual(['a:unload', 't0:show'])
    expect(routes()).toEqual(['t/t0'])
  })

  it("an entry's open hook runs as the page opens, before its view; a failing one keeps the page", async () => {
    expect(await step(() => navigateTo('p/o?n=2'))).toEqual(['t0:hide', 'o:open 2 false', 'o:load 2', 'o:show'])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await step(() => navigateTo('p/x'))).toEqual(['o:hide', 'x:load', 'x:show'])
    expect(routes()).toEqual(['t/t0', 'p/o', 'p/x'])
  })

  it('a page that loads as it opens is told of its unload even when dropped before its view was built', async () => {
    // Both calls run in one tick, before the file of p/o can arrive. Its entry has an open hook,
    // so unload still reaches it; "o:unload" is absent because the view's own hooks were never
    // registered.
    expect(
      await step(() => {
        navigateTo('p/o?n=3')
        reLaunch('t/t1')
      }),
    ).toEqual(['t0:hide', 'o:open 3 false', 'o:stop', 't0:unload', 't1:load', 't1:show'])
  })

  it('only a tab switch opens a tab page: pushed or put in place of another, it would stand twice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await step(() => navigateTo('p/a'))
    // The tab check returns before the current page is hidden, so a refused call leaves no
    // half-done change and an empty log.
    expect(await step(() => navigateTo('t/t1'))).toEqual([])
    expect(await step(() => redirectTo('t/t1'))).toEqual([])
    expect(routes()).toEqual(['t/t0', 'p/a'])
  })

  it('navigateBack by more than the stack holds stops at the first page, unloading top first', async () => {
    await step(() => navigateTo('p/a'))
    await step(() => navigateTo('p/b'))
    // The delta of 9 is clamped to stack length minus one, here 3 - 1 = 2.
    expect(await step(() => navigateBack(9))).toEqual(['b:unload', 'a:unload', 't0:show'])
    expect(routes()).toEqual(['t/t0'])
  })

  it('the back of a page opened alone goes to the home page; at the home page itself it stays', async () => {
    await step(() => reLaunch('p/a'))
    // t0 loads anew because the relaunch at p/a also dropped the kept tab pages.
    expect(await step(() => navigateBack())).toEqual(['a:unload', 't0:load', 't0:show'])
    expect(routes()).toEqual(['t/t0'])
    await step(() => navigateBack())
    expect(routes()).toEqual(['t/t0'])
  })

  it('at the home page a first back press only warns, also when the clock was set back since the last one', async () => {
    const warned = vi.fn()
    setRootBackNotice(warned)
    // Only Date is faked: flushPromises needs working timers. The far date keeps a press made by
    // an earlier test on the real clock out of the two-second window.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 0, 1, 12, 0) })
    try {
      await step(() => navigateBack())
      expect(warned).toHaveBeenCalledTimes(1)
      // a time sync puts the phone's clock an hour back; the next press is a first one again
      vi.setSystemTime(new Date(2030, 0, 1, 11, 0))
      // 11:00 minus 12:00 is negative and so below 2000 ms; without the check that now is not
      // before the last press, this one would leave the app.
      await step(() => navigateBack())
      expect(warned).toHaveBeenCalledTimes(2)
      // a second press within two seconds leaves, with no further warning
      vi.setSystemTime(new Date(2030, 0, 1, 11, 0, 1))
      await step(() => navigateBack())
      expect(warned).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
      setRootBackNotice(() => {})
    }
  })

  it('redirectTo unloads a pushed top, but keeps a tab page alive', async () => {
    await step(() => navigateTo('p/a'))
    expect(await step(() => redirectTo('p/b'))).toEqual(['a:unload', 'b:load', 'b:show'])
    expect(routes()).toEqual(['t/t0', 'p/b'])
    await step(() => switchTab('t/t0'))
    const tab = currentPage()!
    // Hiding the top page copies this 300 into its context, which is what the last assertion
    // depends on.
    tab.ctx.el!.scrollTop = 300
    expect(await step(() => redirectTo('p/c'))).toEqual(['t0:hide', 'c:load', 'c:show'])
    expect(routes()).toEqual(['p/c'])
    tab.ctx.el!.scrollTop = 0 // what hiding does to it in a browser
    expect(await step(() => switchTab('t/t0'))).toEqual(['c:unload', 't0:show'])
    expect(tab.ctx.el!.scrollTop).toBe(300)
  })

  it('switchTab unloads pushed pages only; tab pages stay loaded across switches', async () => {
    await step(() => navigateTo('p/a'))
    // No "t0:hide" here: t0 heard it when p/a covered it, and the page on top now is a pushed one.
    expect(await step(() => switchTab('t/t1'))).toEqual(['a:unload', 't1:load', 't1:show'])
    expect(await step(() => switchTab('t/t0'))).toEqual(['t1:hide', 't0:show'])
    expect(await step(() => switchTab('t/t0'))).toEqual([])
    expect(await step(() => switchTab('t/t1'))).toEqual(['t0:hide', 't1:show'])
  })

  it.each([
    ['a tab page', 't/t1', ['a:unload', 't0:unload', 't1:load', 't1:show']],
    ['a pushed page', 'p/b', ['a:unload', 't0:unload', 'b:load', 'b:show']],
  ])('reLaunch at %s unloads every page, tab pages too, and hides none', async (_, url, heard) => {
    await step(() => navigateTo('p/a'))
    // t0 is both in the stack and among the tab pages; the second unload pass skips those in the
    // stack, so it hears unload once.
    expect(await step(() => reLaunch(url))).toEqual(heard)
    expect(routes()).toEqual([url])
    expect(nav.tabPages.map((p) => p.route)).toEqual(url.startsWith('t/') ? [url] : [])
  })

  it('a page whose file arrives after it was covered is first shown when uncovered', async () => {
    // Holds the promise's resolver, letting the test choose the moment the page's file arrives.
    let arrive: () => void = () => {}
    registerPages(
      [
        page('t/t0', { tab: 0 }),
        { path: 'p/slow', load: () => new Promise((r) => (arrive = () => r({ default: logged('slow') }))) },
        page('p/b'),
      ],
      async () => ({ default: logged('placeholder') }),
    )
    navigateTo('p/slow')
    navigateTo('p/b')
    await flushPromises()
    // The view mounts while p/b is on top, so it loads without a show; going back then shows it
    // because it is mounted by that time.
    expect(await step(() => arrive())).toEqual(['slow:load'])
    expect(await step(() => navigateBack())).toEqual(['b:unload', 'slow:show'])
  })

  it("pull-down exists only on routes that have it, with the conversation pages' indicator", async () => {
    const pulled = vi.fn()
    // Both routes share this component, so the pullDown flag of the entry alone decides whether an
    // indicator exists.
    const puller = defineComponent({
      setup() {
        onPullDownRefresh(pulled)
        return () => h('div')
      },
    })
    const style = { color: '#7459FF', height: '0px', range: '50px' }
    registerPages(
      [
        { path: 'p/plain', load: async () => ({ default: puller }) },
        { path: 'p/chat', pullDown: true, refreshStyle: style, load: async () => ({ default: puller }) },
      ],
      async () => ({ default: puller }),
    )
    await step(() => reLaunch('p/plain'))
    expect(app.findComponent(PullRefresh).exists()).toBe(false)
    await step(() => reLaunch('p/chat'))
    const pull = app.findComponent(PullRefresh)
    // The numbers come from the style strings: height '0px' gives 0 and range '50px' gives 50.
    expect(pull.props()).toMatchObject({ headHeight: 0, pullDistance: 50 })
    // The events stand in for a finger's pull: the first sets the refreshing flag, the second runs
    // the page's hook.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    expect(pulled).toHaveBeenCalledTimes(1)
    expect(currentPage()!.ctx.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(currentPage()!.ctx.refreshing).toBe(false)
  })

  it('a refresh indicator stops even when its page was covered meanwhile', async () => {
    await step(() => navigateTo('p/r'))
    // Kept in a variable because currentPage() answers p/a once that covers it.
    const refreshing = currentPage()!
    refreshing.ctx.refreshing = true
    await step(() => navigateTo('p/a'))
    stopPullDownRefresh()
    await step(() => navigateBack())
    expect(currentPage()).toBe(refreshing)
    expect(refreshing.ctx.refreshing).toBe(false)
  })
})

describe('reaching the bottom', () => {
  it('tells once per arrival within 200 px, and again once more content came', () => {
    // The watch remembers earlier calls, so the order of the calls below matters.
    const near = bottomWatch(200)
    const box = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, scrollHeight, clientHeight: 600 })
    // What remains is scrollHeight - scrollTop - clientHeight: 400, 201, 200 and 0. Exactly 200
    // counts as reached, and 0 is still the same arrival.
    expect([near(box(1000)), near(box(1199)), near(box(1200)), near(box(1400))]).toEqual([false, false, true, false])
    // the next page added only 150 px: the end is still within reach, and told again
    expect([near(box(1400, 2150)), near(box(1550, 2150))]).toEqual([true, false])
    // scrolled away and back
    expect([near(box(500, 2150)), near(box(1400, 2150))]).toEqual([false, true])
  })
})
