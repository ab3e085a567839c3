/*
 * Follows the upgrade card from the announcement of a newer build to its end: download and install
 * on Android, the store on iOS, a refused or failed package, and Cancel. newerBuild sets up the
 * phone and scripts the version reply before the navigation, because the app asks for it as it
 * starts. The simulated installer plays the system's part, and its records show what the app
 * handed over or opened. Leaving the card is told from a restart by the route, the load event and
 * the stored agreements.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, freshApp, script, serverLog, shot, type Sim } from './helpers'
import en from '../src/i18n/locales/en.json' with { type: 'json' }

const card = (page: Page) => page.getByTestId('upgrade-screen')
/**
 * evaluate passes a single argument to the page, so the method name and its arguments travel
 * together as a pair and are unpacked there.
 */
const installer = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window as any).zorvinSimulator.installer[m as string](...(a as unknown[])), [
    method,
    args,
  ] as const)

function origin(): string {
  // test.info() works only while a test is running, which is why this is a function and not a
  // constant at the top.
  return new URL(test.info().project.use.baseURL!).origin
}

// A newer build announced at start-up, with the package at `url`.
async function newerBuild(page: Page, request: APIRequestContext, sim: Sim, url: string, updateDesc = '') {
  await freshApp(page, request, sim, { countryHc: '1' })
  await script(request, '/api/appVersion/getNewOne', {
    code: 200,
    message: 'success',
    data: { versionCode: 65, url, updateDesc, appVersion: '1.0.58' },
  })
}

test('a newer build opens the card about a second after the home page; the package downloads and installs', async ({
  page,
  request,
}) => {
  // Just the paragraph is expected to survive. The image's handler and the script would both set
  // the same global, so a single read further down covers the two.
  const notes = '<p>Faster pets</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>'
  await newerBuild(
    page,
    request,
    { platform: 'android', installer: { install: 'wait' } },
    `${origin()}/files/zorvin-1.0.58.apk`,
    notes,
  )
  await page.goto('./')
  await expect(page.locator('[data-home-ready]')).toBeVisible()
  const shown = Date.now()
  await expect(card(page)).toBeVisible({ timeout: 4000 })
  // The lower bound is what proves the delay, as a card opening at once would also satisfy the
  // visibility check. It is 500 ms rather than a full second because the home page may be noticed
  // a little after it appeared.
  expect(Date.now() - shown).toBeGreaterThan(500)
  await expectRoute(page, 'pages/lq-upgrade/upgrade')
  await expect(card(page)).toContainText(en['upgrade.1'])
  await expect(card(page).getByRole('heading')).toHaveText(en['upgrade.2'])
  await expect(page.getByTestId('upgrade-notes')).toHaveText('Faster pets')
  expect(await page.getByTestId('upgrade-notes').innerHTML()).not.toMatch(/onerror|script/)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  await shot(page, 'upgrade-android')
  // drawn over the home page, and the system back press leaves it in place
  await expect(page.locator('[data-home-ready]')).toBeVisible()
  await page.goBack()
  // The pause gives a wrongly accepted back press time to change the route before it is checked.
  await page.waitForTimeout(200)
  await expectRoute(page, 'pages/lq-upgrade/upgrade')

  await card(page).getByRole('button', { name: en['upgrade.5'] }).click()
  await expect(page.getByTestId('upgrade-progress')).toHaveText(en['upgrade.10'])
  // the size was reported, so the text is the progress bar's, filled to the end
  await expect(page.locator('.zv-upgrade__fill')).toHaveAttribute('style', /width: 100%/)
  const handed = await installer(page, 'handed')
  expect(handed).toHaveLength(1)
  // A blob address shows that the app hands over the package it downloaded, not the address it
  // came from.
  expect(handed[0]).toMatch(/^blob:/)

  // another app installed meanwhile is no sign that ours is
  await installer(page, 'packageAdded', 'com.other.app')
  await page.waitForTimeout(300)
  await expect(card(page)).toBeVisible()
  // The agreements are dropped when an install completes, so finding them here shows that the
  // other app's arrival was not taken for ours.
  expect(await page.evaluate(() => localStorage.getItem('agreements'))).not.toBeNull()

  // a tap on the finished bar hands the package over again
  await page.getByTestId('upgrade-progress').click()
  expect(await installer(page, 'handed')).toHaveLength(2)

  // Counted before the restart, since earlier starts have asked too; the new one must add exactly
  // one request.
  const privacyBefore = (await serverLog(request)).filter((e) => e.path === '/api/getPrivacy').length
  // Completing the install reloads the page, so the listener for load has to be in place before
  // the call.
  await Promise.all([page.waitForEvent('load'), installer(page, 'complete')])
  await expect(page.locator('[data-home-ready]')).toBeVisible()
  await expect(card(page)).toHaveCount(0)
  // the agreement links were dropped, so the new start fetched them again
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/getPrivacy').length)
    .toBe(privacyBefore + 1)
})

test('the installer turned down: the finished card offers Cancel, which leaves it and restarts nothing', async ({
  page,
  request,
}) => {
  await newerBuild(
    page,
    request,
    { platform: 'android', installer: { install: 'wait' } },
    `${origin()}/files/zorvin-1.0.58.apk`,
  )
  await page.goto('./')
  await card(page).getByRole('button', { name: en['upgrade.5'] }).click()
  await expect(page.getByTestId('upgrade-progress')).toHaveText(en['upgrade.10'])
  expect(await installer(page, 'handed')).toHaveLength(1)
  // the user said no on the system's installer: it tells the app nothing
  await expect(card(page).getByRole('button', { name: en['upgrade.7'] })).toBeVisible()
  await shot(page, 'upgrade-declined-en')
  await card(page).getByRole('button', { name: en['upgrade.7'] }).click()
  await expectRoute(page, 'pages/index/index')
  await expect(card(page)).toHaveCount(0)
  await expect(page.locator('[data-home-ready]')).toBeVisible()
  // Had the app taken the install as finished, the agreements would have been dropped. The single
  // handover below shows that Cancel did not offer the package again.
  expect(await page.evaluate(() => localStorage.getItem('agreements'))).not.toBeNull()
  expect(await installer(page, 'handed')).toHaveLength(1)
})

test('a package from an origin we do not take it from is refused', async ({ page, request }) => {
  // The package lies on another origin than the app, while the other Android tests that download
  // one use origin().
  await newerBuild(page, request, { platform: 'android' }, 'https://downloads.elsewhere.example/zorvin.apk')
  await page.goto('./')
  await card(page).getByRole('button', { name: en['upgrade.5'] }).click()
  await expect(page.locator('.van-toast').getByText(en['upgrade.11'])).toBeVisible()
  await expect(card(page).getByRole('button', { name: en['upgrade.7'] })).toBeVisible()
  // No progress bar means the card stayed with its buttons instead of showing a download.
  await expect(page.getByTestId('upgrade-progress')).toHaveCount(0)
})

test('release notes with links: one in the text opens outside the app, one in a drawing opens nothing', async ({
  page,
  request,
}) => {
  const notes =
    '<p><a href="https://news.elsewhere.example/text">text link</a></p>' +
    '<svg width="200" height="40"><a href="https://news.elsewhere.example/drawing">' +
    '<rect width="200" height="40" fill="#eee"/><text x="10" y="25">drawn link</text></a></svg>'
  await newerBuild(page, request, { platform: 'ios', installer: {} }, '', notes)
  const opened: string[] = []
  // Set on the context, not the page: a link that opens outside the app gets a page of its own,
  // which a route on this page would not cover.
  await page.context().route('https://news.elsewhere.example/**', (route) => {
    opened.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' })
  })
  await page.goto('./')
  await expect(card(page)).toBeVisible({ timeout: 4000 })

  await page.getByTestId('upgrade-notes').locator('svg').click()
  // Leaves time for an unwanted opening to show up before the route, the origin and the list are
  // checked.
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/lq-upgrade/upgrade')
  expect(new URL(page.url()).origin).toBe(origin())
  expect(opened).toEqual([])

  // The popup is awaited from before the click, or one that opens quickly would be missed.
  const popup = page.waitForEvent('popup')
  await page.getByTestId('upgrade-notes').getByRole('link', { name: 'text link' }).click()
  await (await popup).waitForLoadState()
  // The list holds just the text link, so the earlier tap on the drawing has not led to a late
  // request either.
  expect(opened).toEqual(['https://news.elsewhere.example/text'])
  await expectRoute(page, 'pages/lq-upgrade/upgrade')
})

test('a failed download returns to the buttons with a message; Cancel then leaves', async ({ page, request }) => {
  await newerBuild(page, request, { platform: 'android' }, `${origin()}/files/missing-1.0.58.apk`)
  await page.goto('./')
  // The second round shows that a failure leaves the card able to try again, not merely showing
  // its buttons.
  for (let attempt = 0; attempt < 2; attempt++) {
    await card(page).getByRole('button', { name: en['upgrade.5'] }).click()
    await expect(page.locator('.van-toast').getByText(en['chat.19'], { exact: true })).toBeVisible()
    await expect(card(page).getByRole('button', { name: en['upgrade.5'] })).toBeVisible()
    // Both rounds expect the same message, so the first toast must be gone before the second
    // attempt.
    await expect(page.locator('.van-toast')).toBeHidden()
  }
  await card(page).getByRole('button', { name: en['upgrade.7'] }).click()
  await expectRoute(page, 'pages/index/index')
  await page.locator('.zv-tabbar [data-tab="1"]').click()
  await page.locator('.zv-tabbar [data-tab="0"]').click()
  // Longer than the second after which the home page makes its offer, so a card offered again on
  // returning to the tab would be there by now.
  await page.waitForTimeout(1500)
  await expect(card(page)).toHaveCount(0)
})

test('iOS offers Cancel and the store; the store opens and the card closes a second later', async ({
  page,
  request,
}) => {
  await newerBuild(page, request, { platform: 'ios', installer: {} }, '')
  await page.goto('./')
  await expect(card(page).getByRole('button', { name: en['upgrade.7'] })).toBeVisible()
  await shot(page, 'upgrade-ios')
  await card(page).getByRole('button', { name: en['upgrade.6'] }).click()
  expect(await installer(page, 'storeOpened')).toEqual([expect.stringMatching(/^https:\/\//)])
  // The card is still up right after the store opens and must then close by itself; 2500 ms leaves
  // room around the one-second delay.
  await expect(card(page)).toBeVisible()
  await expect(card(page)).toHaveCount(0, { timeout: 2500 })
  await expectRoute(page, 'pages/index/index')
  expect(await installer(page, 'handed')).toEqual([])
})

test('the card reopened from the address after a reload leaves to the home page', async ({ page, request }) => {
  await freshApp(page, request, { platform: 'android' }, { countryHc: '1' })
  // The card is the first page opened here, with no home page beneath it, so Cancel cannot simply
  // go back and has to lead there itself.
  await page.goto('./#/pages/lq-upgrade/upgrade')
  await expectRoute(page, 'pages/lq-upgrade/upgrade')
  await card(page).getByRole('button', { name: en['upgrade.7'] }).click()
  await expectRoute(page, 'pages/index/index')
  await expect(card(page)).toHaveCount(0)
})

test('a card opened by hand from the me page before the home page offers it is the only one', async ({
  page,
  request,
}) => {
  await newerBuild(page, request, { platform: 'android', osLanguage: 'en-US' }, '')
  // The clock is installed before the navigation so that the timers the app sets while starting
  // run on it.
  await page.clock.install()
  await page.goto('./')
  await expect(page.locator('[data-home-ready]')).toBeVisible()
  // the home page's own offer is due a second after it is ready
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  // From the pause on, time moves by runFor: the 20 and 300 ms steps bring up the me page before
  // the home page's second is over, and the later 1500 ms carry the clock past it.
  await page.clock.runFor(20)
  await page.getByTestId('home-me').click()
  await page.clock.runFor(300)
  const me = page.locator('.zv-page[data-route="pages/user/user"]')
  await me.locator('[data-menu="10"]').click()
  await expect(card(page)).toBeVisible()
  await page.clock.runFor(1500)
  // The home page's offer has come due by now, and must not have put a second card over the one
  // opened by hand.
  await expect(card(page)).toHaveCount(1)
  await card(page).getByRole('button', { name: en['upgrade.7'] }).click()
  await page.clock.runFor(300)
  // Cancel returns to the page the card was opened from, and the check below makes sure no further
  // card page is left behind.
  await expectRoute(page, 'pages/user/user')
  await expect(page.locator('.zv-page[data-route="pages/lq-upgrade/upgrade"]')).toHaveCount(0)
})
