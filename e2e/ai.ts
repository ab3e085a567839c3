import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signedInPhone, visiblePage, type Sim } from './helpers'

/** A signed-in phone on an AI page opened above the fixture page (so back has somewhere to go). */
export async function openAi(
  page: Page,
  request: APIRequestContext,
  route: string,
  opts: { sim?: Sim; pet?: string; storage?: Record<string, string>; before?: () => Promise<unknown> } = {},
) {
  const who = await signedInPhone(page, request, opts.sim, opts.storage)
  await opts.before?.()
  const q = new URLSearchParams({ to: route, ...(opts.pet ? { pet: opts.pet } : {}) })
  await page.goto(`./#/test/aiLinks?${q}`)
  await page.getByTestId('go').click()
  await expect(visiblePage(page, route.split('?')[0])).toBeVisible()
  return who
}

/** A finger pulling the top page down from its top, as a pull-down refresh. */
export async function pullDown(page: Page, route: string) {
  const scroller = visiblePage(page, route)
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  const box = (await scroller.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 160
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let i = 1; i <= 8; i++) await touch('touchMove', y0 + i * 30)
  await touch('touchEnd', y0 + 240)
  await cdp.detach()
}

/** The requests the stand-in received for one path. */
export async function bodiesOf(request: APIRequestContext, path: string): Promise<any[]> {
  const log = (await (await request.get('/__test/log')).json()) as any[]
  return log.filter((e) => e.path === path).map((e) => e.body)
}

/** The next album or camera pick answers this picture (once the page's media layer is loaded). */
export async function nextPicked(page: Page, file: { url: string; name?: string; type?: string }) {
  await page.waitForFunction(() => !!(window as any).zorvinSimulator?.media)
  await page.evaluate((f) => (window as any).zorvinSimulator.media.nextPick([f]), file)
}

/** An on-screen keyboard `height` px tall over a window that does not shrink for it (0: gone). */
export async function keyboardUp(page: Page, height: number) {
  await page.evaluate((h) => {
    const vv = window.visualViewport!
    Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - h })
    vv.dispatchEvent(new Event('resize'))
  }, height)
}

/** For each picture, whether it loaded and has something to draw (not a broken picture). */
export const drawn = (pictures: Locator) =>
  pictures.evaluateAll((all) =>
    all.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
  )

/** A phone with a notch and a home bar: the safe-area insets the page's CSS reads, in px. */
export async function safeArea(page: Page, insets: { top: number; bottom: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { left: 0, right: 0, ...insets } } as never)
}
