import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { freshApp, serverLog, t, visiblePage, type Sim } from './helpers'

export const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 }

/** A mainland phone in `language`, signed in unless `signedIn` is false; `route` opens first. */
export async function shopApp(
  page: Page,
  request: APIRequestContext,
  opts: { route?: string; sim?: Sim; signedIn?: boolean; language?: string; storage?: Record<string, string> } = {},
) {
  const language = opts.language ?? 'en'
  const base = { language, country: 'zh-Hans', countryHc: '1', ...opts.storage }
  let token = ''
  if (opts.signedIn === false) {
    await freshApp(page, request, { location: SHANGHAI, ...opts.sim }, base)
  } else {
    token = randomUUID()
    await request.post('/__test/reset')
    const { user } = await (await request.post('/__test/session', { data: { token } })).json()
    await freshApp(
      page,
      request,
      { location: SHANGHAI, ...opts.sim },
      { ...base, token, userInfo: JSON.stringify(user) },
    )
    // the reset inside freshApp dropped the session: open it again under the same token
    await request.post('/__test/session', { data: { token, userId: user.userId } })
  }
  if (opts.route) await page.goto(`./#/${opts.route}`)
  return { token }
}

/**
 * The product page, its address list answered with the addresses `ids` (the one at `defaultAt`
 * the default), with its price shown.
 */
export async function productWithAddresses(page: Page, request: APIRequestContext, ids: string[], defaultAt = 0) {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  const addresses = ids.map((addressId, i) => ({
    addressId,
    name: `Name ${i}`,
    phone: '',
    area: 'Zhejiang Hangzhou Xihu',
    address: `${i} Long Road`,
    isDefault: i === defaultAt,
  }))
  await page.route('**/api/addressList', (route) =>
    route.fulfill({ json: { code: 200, message: '', data: { list: addresses } } }),
  )
  await page.reload()
  await expect(visiblePage(page, 'pages/shop/shopDetails').getByTestId('product-price')).toBeVisible()
}

/** The requests the stand-in received at `path`, oldest first. */
export async function received(request: APIRequestContext, path: string): Promise<any[]> {
  return (await serverLog(request)).filter((e) => e.path === path)
}

/** Opens `route` over the current page, as a typed address does: the app keeps its state. */
export async function openOver(page: Page, route: string) {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
}

/** The mall home first (it stores the postage rule), then `route` over it. */
export async function viaMall(page: Page, route: string) {
  await page.goto('./#/pages/shop/index')
  await page.locator('.zv-page[data-route="pages/shop/index"] [data-testid="product-card"]').first().waitFor()
  await openOver(page, route)
}

// The reply to the `which`-th request at `url`, taken from the stand-in at once and handed over
// only when the test lets it go: an answer that a later one overtakes on a slow network.
export async function lateAnswer(page: Page, url: string, which = 1) {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let n = 0
  await page.route(url, async (route) => {
    if (++n !== which) return route.continue()
    const reply = await route.fetch()
    await held
    await route.fulfill({ response: reply })
  })
  return release
}

/** `n` ended contests, for a list long enough to page through. */
export const endedContests = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `Contest ${i}`,
    cover: '',
    picture: 'photo',
    gambit: `topic${i}`,
    selfPoint: i,
    startTime: '20240601',
    endTime: '20240630',
    isEnd: 1,
  }))

/** The contest list's reply to a page asked of `contests`; past its end, the server's end. */
export function contestPage(contests: unknown[], { startIndex, pageSize }: { startIndex: number; pageSize: number }) {
  const list = contests.slice(startIndex, startIndex + pageSize)
  return list.length
    ? { code: 200, message: '', data: { list, total: contests.length } }
    : { code: -102, message: 'no more', data: null }
}

/** In the full-screen preview on top: a finger swipes `swipes` pictures on, holds the one shown and takes Save. */
export async function savePreviewed(page: Page, swipes = 0, language = 'en') {
  const shown = page.locator('.van-image-preview')
  await shown.waitFor()
  // a swipe while the preview still grows in is measured on its growing box; a busy machine
  // stretches that opening
  await expect(shown).not.toHaveClass(/-enter-/)
  const cdp = await page.context().newCDPSession(page)
  const box = (await shown.boundingBox())!
  const y = box.y + box.height / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  const index = shown.locator('.van-image-preview__index')
  for (let i = 0; i < swipes; i++) {
    const before = await index.textContent()
    await touch('touchStart', box.x + box.width * 0.8)
    for (let f = 0.7; f >= 0.2; f -= 0.1) await touch('touchMove', box.x + box.width * f)
    await touch('touchEnd')
    await expect(index).not.toHaveText(before ?? '')
    await page.waitForTimeout(600)
  }
  await touch('touchStart', box.x + box.width / 2)
  await page.waitForTimeout(900)
  await touch('touchEnd')
  await page
    .locator('.van-action-sheet__item')
    .filter({ hasText: t('chat.16', language) })
    .click()
}

/** The names of the files the simulated album took, oldest first. */
export const albumNames = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).zorvinSimulator.album.items().map((i: { name: string }) => i.name))
