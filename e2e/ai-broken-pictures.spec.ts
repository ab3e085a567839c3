/*
 * Opens the listed screens while every request with /files/ in its path gets an empty 404, and
 * checks that the pictures in view still draw something. Each row of the table becomes its own
 * test, which waits for the row's content before it looks at pictures.
 */
import { test, expect, type Locator } from './fixtures'
import { shot, visiblePage } from './helpers'
import { openAi } from './ai'

// Whether every picture on the screen draws something: a broken picture has nothing to draw.
const drawnOnScreen = (pictures: Locator) =>
  pictures.evaluateAll((all) =>
    all
      .filter((i) => {
        const r = i.getBoundingClientRect()
        return r.width > 0 && r.top < window.innerHeight && r.bottom > 0
      })
      .map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
  )

// pages whose pictures come from the server, with what must be on screen first
const screens: [route: string, shown: string][] = [
  ['pages/aiAnswer/aiInquiry', '[data-testid="talk"]'],
  ['pages/aiAnswer/aiChat', '[data-testid="talk"]'],
  ['pages/aiAnswer/videoList', '[data-template]'],
  ['pages/aiAnswer/aiPVideo', '[data-task]'],
  ['pages/aiAnswer/historyList?type=3', '[data-task]'],
  ['pages/aiAnswer/historyList?type=10', '[data-task]'],
]

for (const [route, shown] of screens) {
  test(`pictures the server no longer has show a placeholder, not a broken picture: ${route}`, async ({
    page,
    request,
  }) => {
    // Set before the page opens, so that its first pictures already get the 404.
    await page.route(/\/files\//, (r) => r.fulfill({ status: 404, body: '' }))
    await openAi(page, request, route)
    const p = visiblePage(page, route.split('?')[0])
    await expect(p.locator(shown).first()).toBeVisible()
    const pictures = p.locator('img')
    // An empty list holds no false, so without this check a screen with no pictures would pass.
    await expect.poll(async () => (await drawnOnScreen(pictures)).length).toBeGreaterThan(0)
    await expect.poll(() => drawnOnScreen(pictures)).not.toContain(false)
    await shot(page, `ai-broken-${route.replace(/\W+/g, '-')}`)
  })
}
