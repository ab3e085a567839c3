/*
 * Drives the collections switch on the settings page in a browser and compares three views of one
 * change: the switch's aria-checked state, the user record in localStorage and the bodies the
 * server logged. The first test saves one change and then has the next refused; the second opens
 * the page while the user record is held back and lets it in with release.
 */
import { test, expect } from './fixtures'
import { openBeforeUserRecord, script, serverLog, signedInPhone, t, toast, visiblePage } from './helpers'

test('the collections switch saves, and turns back with the reason when refused', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await page.goto('./#/pages/user/setList')
  const s = visiblePage(page, 'pages/user/setList')
  await expect(s.getByText(t('common.97'))).toBeVisible()
  const sw = s.getByTestId('collections')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  // The stored flag is the number 0 while the request carries the boolean false; polling allows
  // for the write landing later than the switch moves.
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!).isOpenCollectPost)
    .toBe(0)
  // Set after the first save has gone through, so the refusal meets the second click.
  await script(request, '/api/setCollectAuth', { code: -103, message: 'Not now', data: null })
  await sw.click()
  await expect(toast(page, 'Not now')).toBeVisible()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  const bodies = (await serverLog(request)).filter((e) => e.path === '/api/setCollectAuth').map((e) => e.body)
  expect(bodies).toEqual([{ isOpenCollectPost: false }, { isOpenCollectPost: true }])
})

test('opened before the home page has the user record, the switch shows the record once it comes', async ({
  page,
  request,
}) => {
  const { release } = await openBeforeUserRecord(page, request)
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="11"]').click()
  const sw = visiblePage(page, 'pages/user/setList').getByTestId('collections')
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  release()
  // the seed user's collections are public
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  const bodies = (await serverLog(request)).filter((e) => e.path === '/api/setCollectAuth').map((e) => e.body)
  // One body: the record's arrival turned the switch without sending a save.
  expect(bodies).toEqual([{ isOpenCollectPost: false }])
})
