/*
 * Starts the app on a phone whose localStorage fails, and checks that it still runs and reports a
 * choice it could not keep. refuseStorage offers two failures: with 'full' reading works and
 * writing throws, with 'disabled' the mere access to localStorage throws. The order matters: the
 * phone is set up first, then refuseStorage, then the navigation, because an init script takes
 * effect when a page loads.
 */
import { test, expect, type Page } from './fixtures'
import { freshApp, shot, signedInPhone, t, tabText, toast, visiblePage } from './helpers'
import en from '../src/i18n/locales/en.json' with { type: 'json' }

// Runs after freshApp's own set-up, so the simulated phone is read before storage breaks.
async function refuseStorage(page: Page, how: 'full' | 'disabled') {
  await page.addInitScript((mode) => {
    if (mode === 'full') {
      const full = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      // Replaced on the prototype, so writes to sessionStorage throw as well. getItem is
      // untouched, and values stored during set-up can still be read.
      Storage.prototype.setItem = full
    } else {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter itself throws, so code fails on naming window.localStorage, before it gets to
        // call any method of it.
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError')
        },
      })
    }
  }, how)
}

test('with storage full the app starts, and the region choice says it was not kept', async ({ page, request }) => {
  await freshApp(page, request)
  await refuseStorage(page, 'full')
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  const chooser = page.getByTestId('region-chooser')
  await expect(chooser).toBeVisible()
  await chooser.locator('[data-region="en"]').click()
  await expect(page.getByText(en['chat.19'], { exact: true })).toBeVisible()
  // The chooser must close even though the choice was not stored, or it would go on blocking the
  // page beneath.
  await expect(chooser).toHaveCount(0)
  await expect(tabText(page, 0)).toHaveText(en['home.1'])
  await shot(page, 'storage-full-home')
})

test('with storage full, a language picked and the recommendation switch say they were not kept', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { language: 'zh-Hans', country: 'zh-Hans' })
  await refuseStorage(page, 'full')
  await page.goto('./#/pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  await me.locator('[data-menu="15"]').click()
  await me.locator('[data-language="en"]').click()
  // a restart would come back in the old language without a word
  await expect(toast(page, t('chat.19', 'zh-Hans'))).toBeVisible()
  await expect(me.getByTestId('language-panel')).toBeHidden()
  // The menu entry is still Chinese: a language that cannot be kept is not applied to the running
  // page either.
  await expect(me.locator('[data-menu="4"]')).toHaveText(t('user.22', 'zh-Hans'))

  // The next step expects the same message again, so the first toast has to be gone, or it would
  // pass for the second.
  await expect(toast(page, t('chat.19', 'zh-Hans'))).toBeHidden()
  await me.locator('[data-menu="1"]').click()
  const sw = visiblePage(page, 'pages/user/updatePass').getByTestId('recommend')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(toast(page, t('chat.19', 'zh-Hans'))).toBeVisible()
  await expect(toast(page, t('user.45', 'zh-Hans'))).toHaveCount(0)
  // The switch must still show the setting in force, not the one that failed to be stored.
  await expect(sw).toHaveAttribute('aria-checked', 'true')
})

test('with storage disabled the app starts at the home page', async ({ page, request }) => {
  await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
  await refuseStorage(page, 'disabled')
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('.zv-page[data-route="pages/index/index"]')).toBeVisible()
  await expect(tabText(page, 1)).toBeVisible()
})

for (const route of ['pages/index/hoemVideoDetails', 'pages/index/videoDetails?tzId=v2001&userId=20004'])
  test(`with storage disabled the video page ${route.split('?')[0]} plays its feed`, async ({ page, request }) => {
    await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
    await refuseStorage(page, 'disabled')
    await page.goto(`./#/${route}`)
    // data-route holds the path without its query, so the part from the question mark on is cut
    // off before the page is looked up.
    const shown = page.locator(`.zv-page[data-route="${route.split('?')[0]}"]`)
    await expect(shown.locator('[data-testid="video-item"][data-index="0"]')).toBeVisible()
    await expect(shown.getByTestId('video-loading')).toBeHidden({ timeout: 10_000 })
  })
