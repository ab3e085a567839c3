import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { freshApp, session, type Sim } from './helpers'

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

