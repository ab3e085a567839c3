import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, freshApp, holdReplies, serverLog, signedInPhone, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'

const ZH = 'zh-Hans'
const album = (page: Page) => page.evaluate(() => (window as any).zorvinSimulator.album.items().length)
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
const questionPage = (page: Page) => page.locator('.zv-page[data-route="pages/postBar/details"]')

test('a video save left behind by back uncovers the page beneath and says nothing over it', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1', country: ZH, language: 'en' })
  await page.goto('./#/pages/postBar/details?questionId=q305')
  await questionPage(page).getByTestId('question-video').click()
  await expectRoute(page, 'pages/video/playVideo')
  const release = await holdReplies(page, /tpl-1\.mp4/)
  await page.getByTestId('single-download').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()

  // the download is slow; the user steps back with the phone's back
  await page.goBack()
  await expectRoute(page, 'pages/postBar/details')
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  await expect(questionPage(page).getByTestId('question-video')).toBeVisible()

  // the video still reaches the album, with no word over the page the user is on
  release()
  await expect.poll(() => album(page)).toBe(1)
  await page.waitForTimeout(300)
  await expect(toast(page, t('common.4'))).toBeHidden()
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
})

test('a membership order answered after the user stepped back opens no payment over the me page', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  const vip = visiblePage(page, 'pages/set/vip')
  await page.goto('./#/pages/user/user')
  await page.getByTestId('me-banner').click()
  await expect(vip.locator('[data-plan]').first()).toBeVisible()
  const release = await holdReplies(page, /\/api\/vip2\/buy/)
  await vip.getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="0"]').click()

  // the order is slow; the user steps back to the me page
  await page.goBack()
  await expectRoute(page, 'pages/user/user')
  // the order's answer has come in and been handled before the screen is looked at
  const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/api/vip2/buy'))
  release()
  await answered
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))
  expect(await sent(request, '/api/vip2/buy')).toHaveLength(1)
  await expect(page.getByTestId('sim-pay-sheet')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // a payment asked again goes to the payment app
  await page.getByTestId('me-banner').click()
  await vip.getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="0"]').click()
  await expect(page.getByTestId('sim-pay-sheet')).toBeVisible()
})
