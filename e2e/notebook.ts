import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { randomUUID } from 'node:crypto'
import { freshApp, serverLog, session, visiblePage, type Sim } from './helpers'

const tables: Record<string, Record<string, string>> = {}
/** A catalogue text, as the app shows it. */
export function text(key: string, language = 'en'): string {
  tables[language] ??= JSON.parse(readFileSync(new URL(`../src/i18n/locales/${language}.json`, import.meta.url), 'utf8'))
  return tables[language][key] ?? key
}

/** Signed in as the seeded user, the phone's clock at `now` (local time). */
export async function notebookApp(
  page: Page,
  request: APIRequestContext,
  opts: { sim?: Sim; language?: string; now?: Date } = {},
) {
  const { user } = await session(request)
  const token = randomUUID()
  const language = opts.language ?? 'en'
  await freshApp(page, request, opts.sim ?? {}, {
    countryHc: '1',
    token,
    userInfo: JSON.stringify(user),
    language,
    country: language === 'zh-Hans' ? 'zh-Hans' : 'en',
  })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  if (opts.now) await page.clock.install({ time: opts.now })
  return { token, user }
}

/** Opens `route` above a page it can go back to. */
export async function openAbove(page: Page, route: string) {
  await page.goto(`./#/test/opener?to=${encodeURIComponent(route)}`)
  await expect(visiblePage(page, route.split('?')[0])).toBeVisible()
  return visiblePage(page, route.split('?')[0])
}

export function petRoute(path: string, pet: object) {
  return `${path}?petInfo=${encodeURIComponent(JSON.stringify(pet))}`
}

export async function sent(request: APIRequestContext, path: string) {
  return (await serverLog(request)).filter((e) => e.path === path)
}

export const toast = (page: Page, key: string, language = 'en') =>
  page.locator('.van-toast').getByText(text(key, language), { exact: true })

/** The seeded pets of the signed-in user, as `list` gives them. */
export async function seededPets(request: APIRequestContext, token: string): Promise<any[]> {
  const reply = await request.post('/api/pet/list', { data: {}, headers: { info: token } })
  return (await reply.json()).data.list
}

/** Picks wheel values in the open picker, one per column from column `from`. */
export async function wheel(page: Page, values: string[], from = 0) {
  const columns = page.locator('.van-popup:visible .van-picker-column')
  for (const [i, v] of values.entries())
    await columns
      .nth(from + i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${v}$`) })
      .dispatchEvent('click')
}

/** Picks a date and a time of day in the open date-and-time picker. */
export async function pickDateTime(page: Page, date: [string, string, string], time: [string, string]) {
  await wheel(page, date)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await wheel(page, time, 3)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}
