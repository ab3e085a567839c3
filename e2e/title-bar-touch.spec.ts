/*
 * Checks that touches aimed at title bar controls land on them, by asking the browser which
 * element is on top at several points of the drawn box and just below it. Each entry of CONTROLS
 * joins an opening, which brings up a page and returns its locator, to the selectors probed there,
 * and gets a test of its own. The page must settle before missedPoints runs, since the points come
 * from the box as it lies at that moment.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { openSignedIn, settled, visiblePage } from './helpers'
import { deviceApp, OWN_FEEDER } from './deviceHelpers'
import { notebookApp, openAbove } from './notebook'

/**
 * The points of a control a touch should reach it at that miss it: its middle, its drawn corners,
 * and just under its drawn bottom, where the title bar's thumb-high band still lies.
 */
function missedPoints(control: Locator, under = true): Promise<string[]> {
  return control.evaluate((el, under) => {
    // Corners are taken 2 px inside the box, as its right and bottom edges no longer belong to it.
    // For a control at left 300, top 10, 40 wide and 24 high, the middle is (320, 22), the bottom
    // right (338, 32) and 'under' (320, 35).
    const r = el.getBoundingClientRect()
    const points: [string, number, number][] = [
      ['middle', r.left + r.width / 2, r.top + r.height / 2],
      ['top left', r.left + 2, r.top + 2],
      ['top right', r.right - 2, r.top + 2],
      ['bottom left', r.left + 2, r.bottom - 2],
      ['bottom right', r.right - 2, r.bottom - 2],
      ...(under ? [['under', r.left + r.width / 2, r.bottom + 1] as [string, number, number]] : []),
    ]
    // A hit on a child of the control counts as a hit. A point outside the viewport yields null,
    // which contains answers with false, so it is listed as missed.
    return points.filter(([, x, y]) => !el.contains(document.elementFromPoint(x, y))).map(([name]) => name)
  }, under)
}

type Opening = (page: Page, request: APIRequestContext) => Promise<Locator>

// a feeder page of the user's own feeder, opened on its own
const feederAt = (route: string) => async (page: Page, request: APIRequestContext) => {
  // One string both opens the page and finds it, which suits routes without a query. The
  // membership page has a query and therefore names its page separately.
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route })
  return visiblePage(page, route)
}

const CONTROLS: { name: string; open: Opening; controls: string[] }[] = [
  {
    name: 'the membership page',
    open: async (page, request) => {
      await openSignedIn(page, request, 'pages/set/vip?type=1')
      return visiblePage(page, 'pages/set/vip')
    },
    controls: ['[data-testid="vip-benefits"]'],
  },
  {
    name: 'the points page',
    open: async (page, request) => {
      await openSignedIn(page, request, 'pages/set/credit')
      return visiblePage(page, 'pages/set/credit')
    },
    controls: ['.zv-credit__orders'],
  },
  {
    name: 'the notebook dashboard',
    open: async (page, request) => {
      await notebookApp(page, request)
      return openAbove(page, 'pages/aiKeepPet/aiKeepPet')
    },
    controls: ['[data-testid="dash-add-pet"]'],
  },
  {
    // three tools side by side: each keeps its own drawn box
    name: 'the feeder hub',
    open: feederAt('pages/smallO/smaIndex'),
    controls: ['[data-action="faq"]', '[data-action="clips"]', '[data-action="add"]'],
  },
  {
    name: 'the feeder share page',
    open: feederAt('pages/smallO/shareIndex'),
    controls: ['[data-action="share-list"]'],
  },
  {
    name: 'the feeding plans',
    open: feederAt('pages/smallO/feed'),
    controls: ['[data-action="add-package"]'],
  },
]

for (const { name, open, controls } of CONTROLS)
  test(`the title bar controls of ${name} are reached over and just under what is drawn`, async ({ page, request }) => {
    const screen = await open(page, request)
    for (const selector of controls) {
      const control = screen.locator(`.zv-titlebar__right ${selector}`)
      await expect(control).toBeVisible()
      await settled(page)
      // The selector stands on both sides so that a failure names the control along with its
      // missed points.
      expect({ selector, missed: await missedPoints(control) }).toEqual({ selector, missed: [] })
    }
  })

test('on a narrow screen in Portuguese the hub’s long tool captions leave the back button its own taps', async ({
  page,
  request,
}) => {
  // The narrow width and the long captions together push the tools towards the back button, the
  // case in which they could cover it.
  await page.setViewportSize({ width: 320, height: 700 })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex', storage: { language: 'pt-br' } })
  const hub = visiblePage(page, 'pages/smallO/smaIndex')
  await expect(hub.locator('[data-action="faq"]')).toBeVisible()
  await settled(page)
  // the bar ends at the back button's foot
  expect(await missedPoints(hub.getByTestId('title-back'), false)).toEqual([])
})
