/*
 * Checks what a page shows while its own script file is late or refused: a waiting notice, or an
 * error with a retry, with a back arrow to leave by. The tests hold or abort one built asset
 * through a route, open the page that needs it, and then mostly let the file through and watch the
 * page recover. The feed's file is looked up in the build folder, so a finished build must be
 * there when those tests run.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import { expectRoute, freshApp, shot, visiblePage } from './helpers'
import { pullDown } from './ai'
import en from '../src/i18n/locales/en.json' with { type: 'json' }
import zh from '../src/i18n/locales/zh-Hans.json' with { type: 'json' }

// The file of the fixture page B, asked again under a query of its own; every other file loads as usual.
const PAGE_B = /\/assets\/b-[\w-]+\.js(\?[^/]*)?$/

// Runs the whole case once per language, comparing the shown texts with the same locale tables the
// app's source holds.
for (const [language, table] of [
  ['en', en],
  ['zh-Hans', zh],
] as const) {
  test(`${language}: a page whose file fails to load offers a retry, which opens it`, async ({ page, request }) => {
    await freshApp(page, request, {}, { language, country: language, countryHc: '1' })
    let refused = 0
    await page.route(PAGE_B, (route) => {
      // The counter is compared before it is raised, so the first request sees 0 and is aborted,
      // and the next sees 1 and goes through.
      if (refused++ === 0) return route.abort('internetdisconnected')
      return route.continue()
    })
    await page.goto('./#/test/a')
    await visiblePage(page, 'test/a').getByTestId('push-b').click()

    const b = visiblePage(page, 'test/b')
    const error = b.getByTestId('page-load-error')
    await expect(error).toBeVisible()
    await expect(error).toContainText(table['ui.4'])
    await expect(error).toContainText(table['common.18'])
    await expect(error.getByTestId('page-load-retry')).toHaveText(table['ui.3'])
    await shot(page, `page-load-error-${language}`)

    await b.getByTestId('page-load-retry').click()
    // The page's parameter has survived the failed load. Its & and = would split it if it were put
    // into the address unencoded.
    await expect(b.getByTestId('from')).toHaveText('a&b=c')
    await expect(error).toHaveCount(0)
    // Counts both requests, the refused one and the retry, and so proves the file was not fetched
    // more often.
    expect(refused).toBe(2)
  })
}

// The built file of the fixture list (other files are named alike), in the build the stand-in serves.
const assets = `${process.env.E2E_DIST ?? 'dist-e2e'}/assets`
/**
 * The name pattern can fit several files, so the content decides: the list's file is the one
 * containing 'data-row'. The folder is read at the call, not when the tests are collected. Without
 * a match the result is undefined and the route built from it would not catch the file.
 */
const feedFile = () =>
  readdirSync(assets).find((f) => /^feed-[\w-]+\.js$/.test(f) && readFileSync(`${assets}/${f}`, 'utf8').includes('data-row'))

test('a page whose file is slow to come says it is on its way until it opens', async ({ page, request }) => {
  await freshApp(page, request, {}, { language: 'zh-Hans', country: 'zh-Hans', countryHc: '1' })
  let release = () => {}
  // The promise runs its function at once, so release already holds the real resolver on the next
  // line.
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**/assets/${feedFile()}`, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('./#/test/opener?to=test/feed')
  const feed = visiblePage(page, 'test/feed')
  await expect(feed.getByTestId('page-waiting')).toHaveText(zh['ui.1'])
  // a page that draws its own header offers the way back meanwhile, as its failure would
  await expect(feed.getByTestId('title-back')).toBeVisible()
  await shot(page, 'page-waiting-zh')
  release()
  await expect(feed.locator('[data-row="1"]')).toBeVisible()
  await expect(feed.getByTestId('page-waiting')).toHaveCount(0)
  // The arrow belonged to the waiting state; the opened feed brings none with this id.
  await expect(feed.getByTestId('title-back')).toHaveCount(0)
})

test('a page whose file is slow to come can be left before it opens; it comes late to no page', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Resolves when the browser asks for the file, while the answer stays held. This lets the test
  // tell a file that is under way from one never requested.
  const asked = new Promise<void>((r) =>
    page.route(`**/assets/${feedFile()}`, async (route) => {
      r()
      await held
      await route.continue()
    }),
  )
  await page.goto('./#/test/opener?to=test/feed')
  const feed = visiblePage(page, 'test/feed')
  await expect(feed.getByTestId('page-waiting')).toHaveText(en['ui.1'])
  await expect(feed.getByTestId('title-back')).toBeVisible()
  await shot(page, 'page-waiting-en')
  await feed.getByTestId('title-back').click()
  await expectRoute(page, 'test/opener')
  // Without this the file might be released before it was asked for, and the late arrival would
  // not be tested.
  await asked
  release()
  await page.waitForResponse(`**/assets/${feedFile()}`)
  // The page was left, so its file arriving now must not bring it back.
  await expect(feed).toHaveCount(0)
  await expectRoute(page, 'test/opener')
})

test('a pull-down on a page whose file failed fetches it again and does not keep spinning', async ({ page, request }) => {
  await freshApp(page, request)
  // the fixture list's own file fails until the network is back
  let offline = true
  // The flag is read at each request, so setting it to false later brings the network back without
  // changing the route.
  await page.route(`**/assets/${feedFile()}`, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
  await page.goto('./#/test/feed')
  const feed = visiblePage(page, 'test/feed')
  await expect(feed.getByTestId('page-load-error')).toBeVisible()

  offline = false
  await pullDown(page, 'test/feed')
  await expect(feed.locator('[data-row="1"]')).toBeVisible()
  await expect(feed.getByTestId('page-load-error')).toHaveCount(0)
  // the pull's spinner has ended
  await expect(feed.locator('.van-pull-refresh__loading')).toHaveCount(0)
})

test('a page opened alone whose file fails to load still has its back arrow, which goes home', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
  // Aborts each request for the file, so the error stays for the whole test.
  await page.route(PAGE_B, (route) => route.abort('internetdisconnected'))
  await page.goto('./#/test/b')
  const b = visiblePage(page, 'test/b')
  await expect(b.getByTestId('page-load-error')).toBeVisible()
  await expect(b.getByTestId('title-back')).toBeVisible()
  // No page lies beneath this one, so there is nothing to go back to and the arrow opens home
  // instead.
  await b.getByTestId('title-back').click()
  await expectRoute(page, 'pages/index/index')
})
