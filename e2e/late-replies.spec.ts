import { test, expect, type Page } from './fixtures'
import { expectRoute, freshApp, holdReplies, toast } from './helpers'
import { text as t } from './catalogue'

const ZH = 'zh-Hans'
const album = (page: Page) => page.evaluate(() => (window as any).zorvinSimulator.album.items().length)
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
