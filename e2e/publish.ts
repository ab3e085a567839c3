import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectRoute, serverLog, visiblePage, type Sim } from './helpers'
import { openCommunity, signedInAt } from './community'

export const ADD = 'pages/addTopic/addTopic'
export const DRAFTS = 'pages/locale/draft'
export const addPage = (page: Page) => visiblePage(page, ADD)

/** A signed-in user on the community tab who opened the publishing page from its button. */
export async function openPublishing(
  page: Page,
  request: APIRequestContext,
  opts: { language?: string; country?: string; sim?: Sim } = {},
) {
  const who = await signedInAt(page, request, opts)
  await openCommunity(page)
  await page.getByTestId('publish-button').click()
  await expectRoute(page, ADD)
  return who
}

/** The next picker answers these seed files. */
export async function nextPick(page: Page, ...urls: string[]) {
  // the picker's simulator comes with the page's code, which may still be on its way
  await page.waitForFunction(() => (window as any).zorvinSimulator?.media)
  await page.evaluate(
    (files) => (window as any).zorvinSimulator.media.nextPick(files),
    urls.map((url) => ({ url })),
  )
}

export async function addPictures(page: Page, ...urls: string[]) {
  const tiles = addPage(page).getByTestId('picture-tile')
  const before = await tiles.count()
  await nextPick(page, ...urls)
  await addPage(page).getByTestId('picture-add').click()
  await page.locator('.van-action-sheet__item').first().click()
  await expect(addPage(page).locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(
    before + urls.length,
  )
}

export async function chooseVideo(page: Page, url = '/files/clip.webm') {
  await nextPick(page, url)
  await addPage(page).getByTestId('video-add').click()
  await page.getByTestId('video-album').click()
  await expect(addPage(page).getByTestId('video-tile')).toBeVisible()
}

export const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path)
