/*
 * Covers the app update from the trigger to the restart: opening the update screen and handing it
 * its payload, checking where a package comes from, downloading it, passing it to the installer,
 * and the screen logic that joins these steps. Toasts are mocked and the installer is simulated
 * through sim, while navigation, events and state are the real shared modules, so the set-up hooks
 * reset what earlier cases left. The screen cases inject their dependencies and settle the
 * download by hand, which lets them check the state between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/platform/events'
import type { DownloadOptions } from '@/platform/http'
import { sim, simulator } from '@/platform/sim'
import { currentPage, getCurrentPages, registerPages, reLaunch } from '@/platform/nav'
import { state } from '@/state/state'

// Vitest hoists this call above the imports. The showToast imported below is then the same mock
// the installer code calls, so the failure case can assert on it.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const { showToast } = await import('@/platform/ui')
const {
  ANDROID_PACKAGE,
  DOWNLOAD_STALL,
  INSTALL_FAILED,
  STORE_LISTING_URL,
  UPGRADE_EVENT,
  UPGRADE_ROUTE,
  createUpgradeScreen,
  downloadApp,
  installApp,
  percentText,
  screenCreated,
  triggerUpgrade,
  trustedPackageUrl,
  upgradeArgs,
} = await import('./upgrade')

/**
 * The cases look at routes and the page stack, never at a rendered page, so an empty default
 * export is enough.
 */
const load = async () => ({ default: {} })

describe('trigger', () => {
  beforeEach(() => {
    registerPages(
      [
        { path: 'pages/index/index', tab: 0, load },
        { path: UPGRADE_ROUTE, load },
      ],
      load,
    )
    // Resets the page stack. An update screen left open by the previous case would make
    // triggerUpgrade return false.
    reLaunch('pages/index/index')
    Object.assign(state, { updateDesc: '', pkgUrl: '', platform: 'android' })
  })

  // Texts appear here as their lookup keys, so the default content is the two keys joined by a
  // line break tag.
  it('passes the notes, or the two default lines, and the package URL', () => {
    state.pkgUrl = 'https://cdn.example/app.apk'
    expect(upgradeArgs()).toEqual({
      name: '',
      code: 10000,
      content: 'upgrade.12<br>upgrade.13',
      url: 'https://cdn.example/app.apk',
      forceUpdate: false,
    })
    state.updateDesc = '<p>new</p>'
    expect(upgradeArgs().content).toBe('<p>new</p>')
  })

  // The payload's code of 10000 is what the installed build is measured against: 10000 is not
  // below it and opens nothing, while the 64 used in the other cases does open the screen.
  it('opens nothing for an installed build of 10000 or more', () => {
    expect(triggerUpgrade(upgradeArgs(), 10000)).toBe(false)
    expect(currentPage()?.route).toBe('pages/index/index')
  })

  it('opens no second screen over one already open', () => {
    expect(triggerUpgrade(upgradeArgs(), 64)).toBe(true)
    expect(triggerUpgrade(upgradeArgs(), 64)).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', UPGRADE_ROUTE])
  })

  // The payload waits until the opened page reports its own id, since an event sent earlier would
  // find no listener on the new screen. Another page's id releases nothing, and a second report of
  // the right id sends nothing more. The code field is used up by the trigger and is not part of
  // what the screen receives.
  it.each([
    ['android', 0],
    ['ios', 1],
  ])('on %s the screen opened gets the payload once it listens, with falg %i', (platform, falg) => {
    state.platform = platform as 'android' | 'ios'
    const heard = vi.fn()
    // Listening starts before the trigger, so a payload sent too early would be caught by the
    // checks below.
    const stop = $on(UPGRADE_EVENT, heard)
    expect(triggerUpgrade({ name: 'n', code: 10000, content: 'c', url: 'u', forceUpdate: true }, 64)).toBe(true)
    const page = currentPage()!
    expect(page.route).toBe(UPGRADE_ROUTE)
    expect(heard).not.toHaveBeenCalled()
    screenCreated(page.id + 1)
    expect(heard).not.toHaveBeenCalled()
    screenCreated(page.id)
    screenCreated(page.id)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ name: 'n', content: 'c', url: 'u', forceUpdate: true, falg })
    stop()
  })
})

describe('package origin', () => {
  // a mirror set up as plain http: only the loopback may hand a package over without TLS
  const origins = ['https://api.zorvin.example', 'http://127.0.0.1:8790', 'http://mirror.zorvin.example']
  // The whole origin has to match, scheme included: http on the api host gives an empty string,
  // and so does a longer host name that merely begins with the api host, which a prefix comparison
  // would let through. A relative path is resolved against the base address first.
  it.each([
    ['https://api.zorvin.example/files/app.apk', 'https://api.zorvin.example/files/app.apk'],
    ['/files/app.apk', 'https://api.zorvin.example/files/app.apk'],
    ['http://127.0.0.1:8790/files/app.apk', 'http://127.0.0.1:8790/files/app.apk'],
    ['http://api.zorvin.example/files/app.apk', ''],
    ['http://mirror.zorvin.example/app.apk', ''],
    ['https://evil.example/app.apk', ''],
    ['https://api.zorvin.example.evil.example/app.apk', ''],
    ['javascript:alert(1)', ''],
    ['file:///sdcard/app.apk', ''],
  ])('%s → %s', (url, expected) => {
    expect(trustedPackageUrl(url, 'https://api.zorvin.example', origins)).toBe(expected)
  })
})

describe('download', () => {
  const res = (statusCode: number) => ({ statusCode, blob: new Blob(['x']), tempFilePath: 'blob:local/1' })

  // The first report has a total of 0, so no percentage can be given and the callback is skipped:
  // three reports lead to two calls, with percentage, loaded and total in that order.
  it('reports whole percentages only while the total size is known', async () => {
    const progress = vi.fn()
    const name = await downloadApp('u', progress, async (o: DownloadOptions) => {
      o.onProgress!({ loaded: 10, total: 0, progress: 0 })
      o.onProgress!({ loaded: 333, total: 1000, progress: 33 })
      o.onProgress!({ loaded: 1000, total: 1000, progress: 100 })
      return res(200)
    })
    expect(name).toBe('blob:local/1')
    expect(progress.mock.calls).toEqual([
      [33, 333, 1000],
      [100, 1000, 1000],
    ])
  })

  // Both failures end in the same plain string rather than an Error, so the caller has one case to
  // handle.
  it.each([
    ['a status other than 200', async () => res(404)],
    ['a transport failure', () => Promise.reject(new Error('network'))],
  ])('rejects with "fail" on %s', async (_name, download) => {
    await expect(downloadApp('u', () => {}, download)).rejects.toBe('fail')
  })

  describe('time', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // data every 50 s for `chunks` reports, then silence until aborted
    function slowDownload(chunks: number) {
      return (o: DownloadOptions) =>
        new Promise<ReturnType<typeof res>>((resolve, reject) => {
          // The transport gets a timeout of 0, leaving the stall limit to end a silent download
          // through the signal. A fixed total limit could cut off the ten-report case, which runs
          // for 500 s.
          expect(o.timeout).toBe(0)
          // Without this the promise would stay pending after an abort, and the stall case could
          // not settle.
          o.signal!.addEventListener('abort', () => reject(new Error('abort')))
          let sent = 0
          const tick = setInterval(() => {
            // Once the reports are used up the interval keeps ticking but sends nothing, which is
            // the silence the stall limit has to notice.
            if (sent === chunks) return
            sent++
            o.onProgress!({ loaded: sent, total: 10, progress: sent * 10 })
            if (sent === 10) {
              clearInterval(tick)
              resolve(res(200))
            }
          }, 50000)
        })
    }

    it('a slow package keeps downloading as long as data arrives', async () => {
      const done = downloadApp('u', () => {}, slowDownload(10))
      await vi.advanceTimersByTimeAsync(10 * 50000)
      await expect(done).resolves.toBe('blob:local/1')
      // The stall timer must be cleared on success too; the fake download clears its own interval
      // at the tenth report.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('a download that stops sending data ends with "fail"', async () => {
      const done = downloadApp('u', () => {}, slowDownload(3))
      // The expectation is attached before time moves, because the rejection happens while the
      // timers advance and would otherwise count as unhandled.
      const failed = expect(done).rejects.toBe('fail')
      // The limit runs from the last data, not from the start: reports arrive at 50, 100 and 150
      // s, and the failure is due DOWNLOAD_STALL after the third.
      await vi.advanceTimersByTimeAsync(3 * 50000 + DOWNLOAD_STALL)
      await failed
    })
  })

  // An unknown or NaN percentage gives the text upgrade.8, and 100 has a text of its own. In
  // between, the number follows the key upgrade.9, so 42 reads upgrade.942%.
  it('percent text', () => {
    expect([percentText(undefined), percentText(NaN), percentText(0), percentText(42), percentText(100)]).toEqual([
      'upgrade.8',
      'upgrade.8',
      'upgrade.90%',
      'upgrade.942%',
      'upgrade.10',
    ])
  })
})

describe('installer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The toast mock is shared by the whole module, so calls from an earlier case would otherwise
    // be counted here.
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    delete sim.installer
  })

  // With wait the installer reports no outcome until the simulator is told to. A different package
  // must not end the update, and completion followed by another event for our package still gives
  // a single call.
  it('finishes only on our own package, once', () => {
    sim.installer = { install: 'wait' }
    const after = vi.fn()
    installApp('blob:local/1', after)
    expect(simulator.installer.handed()).toContain('blob:local/1')
    simulator.installer.packageAdded('com.other.app')
    expect(after).not.toHaveBeenCalled()
    simulator.installer.complete()
    simulator.installer.packageAdded(ANDROID_PACKAGE)
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('an installer failure shows its toast for 1500 ms and drops the receiver', async () => {
    sim.installer = { install: 'fail' }
    const after = vi.fn()
    installApp('blob:local/1', after)
    // Advancing by 0 ms lets the installer's failure, which arrives asynchronously, reach its
    // handler.
    await vi.advanceTimersByTimeAsync(0)
    expect(showToast).toHaveBeenCalledWith(INSTALL_FAILED, { duration: 1500 })
    simulator.installer.packageAdded(ANDROID_PACKAGE)
    expect(after).not.toHaveBeenCalled()
  })
})

describe('update screen', () => {
  // Builds a screen on fakes that a case can replace through over. The order array logs the side
  // effects whose sequence matters, and the download stays pending until the case settles it.
  function screen(over: Record<string, unknown> = {}) {
    const order: string[] = []
    let finish!: (name: string) => void
    let failDownload!: () => void
    let report!: (p: number) => void
    const deps = {
      download: vi.fn(
        (_url: string, onProgress: (p: number, r: number, t: number) => void) =>
          new Promise<string>((resolve, reject) => {
            report = (p) => onProgress(p, p, 100)
            finish = resolve
            failDownload = () => reject('fail')
          }),
      ),
      install: vi.fn((_name: string, _after: () => void) => {
        order.push('install')
        return () => {}
      }),
      trusted: vi.fn((url: string) => (url.startsWith('https://ok/') ? url : '')),
      openStore: vi.fn(async () => false),
      back: vi.fn(() => order.push('back')),
      restart: vi.fn(() => order.push('restart')),
      dropAgreements: vi.fn(() => order.push('drop')),
      toast: vi.fn(),
      ...over,
    }
    const sc = createUpgradeScreen(deps)
    return {
      sc,
      deps,
      order,
      // These are wrapped because the inner functions are assigned only when a download starts;
      // returned directly they would be undefined, and after a retry they would still point at the
      // first download.
      finish: (n: string) => finish(n),
      fail: () => failDownload(),
      report: (p: number) => report(p),
    }
  }

  it('copies the payload', () => {
    const { sc } = screen()
    sc.bindEmit({ name: 'v2', content: '<b>x</b>', url: 'https://ok/a.apk', forceUpdate: true, falg: 1 })
    expect(sc.state).toMatchObject({
      versionName: 'v2',
      versionDesc: '<b>x</b>',
      downloadUrl: 'https://ok/a.apk',
      isForceUpdate: true,
      falg: 1,
    })
  })

  // The fake check returns an empty string for both URLs, so a missing package and a foreign one
  // end in the same toast, with no download started.
  it.each([
    ['no package URL', ''],
    ['a package from elsewhere', 'https://evil/a.apk'],
  ])('%s: toast upgrade.11 and the buttons stay', (_name, url) => {
    const { sc, deps } = screen()
    sc.bindEmit({ url, falg: 0 })
    sc.handleUpgrade()
    expect(deps.toast).toHaveBeenCalledWith('upgrade.11')
    expect(deps.download).not.toHaveBeenCalled()
    expect(sc.state.isStartDownload).toBe(false)
  })

  it('downloads with progress, installs at once, and again on each tap of the bar', async () => {
    const { sc, deps, finish, report } = screen()
    sc.bindEmit({ url: 'https://ok/a.apk', falg: 0 })
    sc.handleUpgrade()
    expect(sc.state).toMatchObject({ isStartDownload: true, hasProgress: false })
    // A tap on the bar before the file is there must install nothing.
    sc.handleInstallApp()
    expect(deps.install).not.toHaveBeenCalled()
    report(40)
    expect(sc.state).toMatchObject({ hasProgress: true, currentPercent: 40 })
    finish('blob:local/9')
    // One microtask turn lets the screen's handler run on the resolved download.
    await Promise.resolve()
    expect(sc.state).toMatchObject({ isDownloadFinish: true, fileName: 'blob:local/9' })
    expect(deps.install).toHaveBeenCalledTimes(1)
    sc.handleInstallApp()
    expect(deps.install).toHaveBeenCalledTimes(2)
    expect(deps.install.mock.calls[1][0]).toBe('blob:local/9')
  })

  // Uses the real installApp, since the point is its receivers: the automatic install and two taps
  // hand the package over three times, yet one package event must run the closing steps once, and
  // a second event must add nothing.
  it('several taps on the bar: our package ends the update once', async () => {
    sim.installer = { install: 'wait' }
    try {
      const { sc, order, finish } = screen({ install: installApp })
      sc.bindEmit({ url: 'https://ok/a.apk', falg: 0 })
      sc.handleUpgrade()
      finish('blob:local/9')
      await Promise.resolve()
      sc.handleInstallApp()
      sc.handleInstallApp()
      simulator.installer.packageAdded(ANDROID_PACKAGE)
      expect(order).toEqual(['drop', 'back', 'restart'])
      simulator.installer.packageAdded(ANDROID_PACKAGE)
      expect(order).toHaveLength(3)
    } finally {
      // This block has no clean-up hook for the simulated installer, so it is removed here even
      // when an expectation fails.
      delete sim.installer
    }
  })

  // The fake install calls back before it returns, so the closing steps must not depend on having
  // its return value. In startup.ts, restoreStored fetches the agreement links again when none are
  // stored, which is why dropping them has to come before the restart.
  it('after the installation: drops the agreement links, goes back and restarts, in that order', async () => {
    const { sc, order, finish } = screen({
      install: (_n: string, after: () => void) => {
        after()
        return () => {}
      },
    })
    sc.bindEmit({ url: 'https://ok/a.apk', falg: 0 })
    sc.handleUpgrade()
    finish('blob:local/9')
    await Promise.resolve()
    expect(order).toEqual(['drop', 'back', 'restart'])
  })

  it('a failed download returns to the buttons with a message, and a retry works', async () => {
    const { sc, deps, fail, report } = screen()
    sc.bindEmit({ url: 'https://ok/a.apk', falg: 0 })
    sc.handleUpgrade()
    report(30)
    fail()
    await Promise.resolve()
    await Promise.resolve()
    expect(sc.state).toMatchObject({ isStartDownload: false, hasProgress: false, isDownloadFinish: false })
    expect(deps.toast).toHaveBeenCalledWith('chat.19')
    // The retry works only because the failure reset isStartDownload and the progress flag.
    sc.handleUpgrade()
    expect(deps.download).toHaveBeenCalledTimes(2)
  })

  describe('store', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // Two taps must lead to one step back, as a second would leave the page underneath as well.
    // Checking at 999 ms and again 1 ms later fixes the delay at exactly 1000 ms.
    it('opens the listing and goes back 1000 ms later, even when no app took the link', async () => {
      const { sc, deps } = screen()
      sc.toAppStore()
      sc.toAppStore()
      expect(deps.openStore).toHaveBeenCalledWith(STORE_LISTING_URL)
      await vi.advanceTimersByTimeAsync(999)
      expect(deps.back).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(deps.back).toHaveBeenCalledTimes(1)
    })

    it('does not go back from another page once the screen is gone', async () => {
      const { sc, deps } = screen()
      sc.toAppStore()
      // Disposing must cancel the pending step back; otherwise it would fire later and close
      // whichever page is open by then.
      sc.dispose()
      await vi.advanceTimersByTimeAsync(2000)
      expect(deps.back).not.toHaveBeenCalled()
    })
  })
})
