import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { text as t } from './catalogue'
import { freshApp, session, toast, type Sim } from './helpers'

/** A signed-in phone in a region (country "zh-Hans" is the mainland); the session is opened after the reset. */
export async function signedInAt(
  page: Page,
  request: APIRequestContext,
  opts: { country?: string; language?: string; userId?: string; sim?: Sim } = {},
) {
  const country = opts.country ?? 'en'
  const language = opts.language ?? (country === 'zh-Hans' ? 'zh-Hans' : 'en')
  const { user } = await session(request, opts.userId)
  const token = randomUUID()
  await freshApp(page, request, opts.sim ?? {}, {
    countryHc: '1',
    country,
    language,
    token,
    userInfo: JSON.stringify(user),
  })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  return { token, user }
}

export const communityTab = (page: Page) => page.locator('.zv-page[data-route="pages/detail/index"]')

export async function openCommunity(page: Page) {
  await page.goto('./#/pages/detail/index')
  await expect(communityTab(page).getByTestId('feed-tabs')).toBeVisible()
}

/** A finger pulled down the list far enough to reload it. */
export async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 300)
  for (let i = 1; i <= 10; i++) await touch('touchMove', 300 + i * 20)
  await touch('touchEnd', 500)
  await cdp.detach()
}


/** A held finger on the picture in the middle of the preview, then "Save"; the preview is closed after the saved toast. */
export async function savePreviewedPicture(page: Page) {
  await expect(page.locator('.van-image-preview')).toBeVisible()
  const { width, height } = page.viewportSize()!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width / 2, y: height / 2 }] })
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.locator('.van-action-sheet__item').filter({ hasText: t('chat.16') }).click()
  await expect(toast(page, t('common.6'))).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
}

/**
 * The stand-in's files the app asks for other than to show them (the album takes a saved
 * picture from its address), as path and query, in order.
 */
export function watchFileRequests(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (r.resourceType() !== 'image' && u.pathname.startsWith('/files/')) fetched.push(u.pathname + u.search)
  })
  return fetched
}
