/*
 * Runs one back-press scenario for each row of a table of pop-ups on feeder pages. A row gives the
 * route, a wait until the page is ready, the step that opens the pop-up and a locator for it; the
 * loop at the end turns each row into a test. The page is opened from a test opener page, so the
 * second back has somewhere to go.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { expectRoute, visiblePage } from './helpers'
import { deviceApp, OWN_FEEDER, text } from './deviceHelpers'

// the clips open with their free-trial offer: put away for the pop-ups beneath it
async function clipsShown(page: Page) {
  // Must run while the offer is up; it waits for the offer to go before looking for a clip, so
  // that the next tap reaches the row.
  await page.getByTestId('trial-popup').getByRole('button', { name: text('popup.2') }).click()
  await expect(page.getByTestId('trial-popup')).toBeHidden()
  await expect(page.getByTestId('clip-row').first()).toBeVisible()
}

// The phone's back with a feeder page's pop-up open: the press closes that alone and the page
// stays as it was; the next press leaves the page.
const CASES: {
  name: string
  route: string
  ready: (page: Page) => Promise<void>
  open: (page: Page) => Promise<void>
  popup: (page: Page) => Locator
}[] = [
  {
    name: 'the name dialog of the settings',
    route: 'pages/smallO/set',
    ready: (page) => expect(page.locator('[data-action="rename"]')).toBeVisible(),
    open: (page) => page.locator('[data-action="rename"]').click(),
    popup: (page) => page.getByTestId('set-name-input'),
  },
  {
    name: 'the time wheels of the feeding plans',
    route: 'pages/smallO/feed',
    // Waits for all four packages, since the meal tapped next belongs to a list that has to be
    // loaded first.
    ready: (page) => expect(page.getByTestId('feed-package')).toHaveCount(4),
    open: (page) => page.getByTestId('feed-meal').first().locator('[data-action="time"]').click(),
    popup: (page) => page.locator('.van-popup:visible .van-picker'),
  },
  {
    name: 'the free-trial offer of the clips',
    route: 'pages/smallO/playback?type=all',
    ready: (page) => expect(page.getByTestId('trial-popup')).toBeVisible(),
    // The offer comes up by itself with the page, so there is nothing to tap.
    open: async () => {},
    popup: (page) => page.getByTestId('trial-popup'),
  },
  {
    name: 'the type chooser of the clips',
    route: 'pages/smallO/playback?type=1',
    ready: clipsShown,
    open: (page) => page.locator('[data-action="choose-type"]').click(),
    popup: (page) => page.getByTestId('type-chooser'),
  },
  {
    name: 'the share panel of a clip',
    route: 'pages/smallO/playback?type=1',
    ready: clipsShown,
    open: (page) => page.getByTestId('clip-row').first().locator('[data-action="share-clip"]').click(),
    popup: (page) => page.getByTestId('share-panel'),
  },
]

for (const c of CASES) {
  test(`back with ${c.name} open closes it alone; the next back leaves the page`, async ({ page, request }) => {
    // Encoding keeps the target's own query inside the to parameter: playback?type=1 becomes
    // playback%3Ftype%3D1.
    await deviceApp(page, request, {
      deviceId: OWN_FEEDER,
      route: `test/opener?to=${encodeURIComponent(c.route)}`,
      storage: { country: 'zh-Hans' },
    })
    // Routes are compared without their query, so pages/smallO/playback?type=1 is checked as
    // pages/smallO/playback.
    const route = c.route.split('?')[0]
    await expectRoute(page, route)
    await c.ready(page)
    await c.open(page)
    await expect(c.popup(page)).toBeVisible()
    await page.goBack()
    await expect(c.popup(page)).toBeHidden()
    // A page that left a moment after its pop-up closed would still pass an immediate route check;
    // the pause gives it time to show.
    await page.waitForTimeout(300)
    await expectRoute(page, route)
    await page.goBack()
    await expect(visiblePage(page, route)).toHaveCount(0)
    await expectRoute(page, 'test/opener')
  })
}
