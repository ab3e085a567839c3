import { expect, type APIRequestContext, type Page } from '@playwright/test'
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
