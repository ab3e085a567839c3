/*
 * Drives the app's page stack through fixture pages and checks what pushing, redirecting,
 * relaunching, switching tabs and going back leave on it. The fixture pages print their own depth
 * and their show and hide counts, so the tests read the stack from the screen. A covered page
 * stays in the document while a removed one is gone, which is why many tests count page containers
 * by route. Back presses go through the browser's history, so that history has to stay in step
 * with the stack. A fresh app is set up before each test, which then opens its own address.
 */
import { test, expect } from './fixtures'
import { freshApp, tabText, visiblePage, expectRoute, t } from './helpers'

// Language is fixed to English because several tests look for the leave notice by its English
// wording.
test.beforeEach(async ({ page, request }) => {
  await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
})

test('the home page opens under the four tabs, and the tabs switch', async ({ page }) => {
  await page.goto('./')
  // The position in this list is the tab's index, so the order of the keys is checked as well as
  // the texts.
  for (const [i, key] of ['home.1', 'common.132', 'addTop.1', 'home.4'].entries())
    await expect(tabText(page, i)).toHaveText(t(key))
  await tabText(page, 1).click()
  await expectRoute(page, 'pages/detail/index')
  await tabText(page, 0).click()
  await expectRoute(page, 'pages/index/index')
})

test('a pushed page comes back to a page with its state, shown again', async ({ page }) => {
  await page.goto('./#/test/a')
  const a = visiblePage(page, 'test/a')
  await a.getByTestId('typed').fill('kept text')
  // The page counts how often it was shown: 1 on opening, and 2 further down after the return from
  // the pushed page.
  await expect(a.getByTestId('shows')).toHaveText('1')
  await a.getByTestId('push-b').click()
  const b = visiblePage(page, 'test/b')
  await expect(b.getByTestId('from')).toHaveText('a&b=c')
  await expect(b.getByTestId('depth')).toHaveText('2')
  await expect(a.getByTestId('hides')).toHaveText('1')
  await b.getByTestId('back').click()
  await expect(a).toBeVisible()
  // The typed text lives in the page itself, so finding it again proves the page was kept and not
  // built anew.
  await expect(a.getByTestId('typed')).toHaveValue('kept text')
  await expect(a.getByTestId('shows')).toHaveText('2')
  await expect(page.locator('.zv-page[data-route="test/b"]')).toHaveCount(0)
})

test('redirectTo replaces the top, reLaunch empties the stack', async ({ page }) => {
  await page.goto('./#/test/a')
  await visiblePage(page, 'test/a').getByTestId('push-b').click()
  await visiblePage(page, 'test/b').getByTestId('push-long').click()
  // The stack is now a, b and long, hence 3.
  await expect(visiblePage(page, 'test/long').getByTestId('depth')).toHaveText('3')
  await page.evaluate(() => history.back())
  // Each step back is confirmed before the next one, so two presses never run into each other.
  await expectRoute(page, 'test/b')
  await page.evaluate(() => history.back())
  await expectRoute(page, 'test/a')
  await visiblePage(page, 'test/a').getByTestId('redirect-b').click()
  // The replaced page was the only one, so the depth stays 1 where a push would have made it 2.
  await expect(visiblePage(page, 'test/b').getByTestId('depth')).toHaveText('1')
  await expect(page.locator('.zv-page[data-route="test/a"]')).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#/test/a'))
  await visiblePage(page, 'test/a').getByTestId('push-b').click()
  await page.evaluate(() => history.back())
  await visiblePage(page, 'test/a').getByTestId('relaunch-long').click()
  await expect(visiblePage(page, 'test/long').getByTestId('depth')).toHaveText('1')
  // Counts containers of any route: a page left hidden under the relaunched one would still show
  // up here, though the depth says 1.
  await expect(page.locator('.zv-page')).toHaveCount(1)
})

test('switchTab from a pushed page shows the tab with the pushed pages gone', async ({ page }) => {
  await page.goto('./#/test/a')
  await visiblePage(page, 'test/a').getByTestId('push-b').click()
  await visiblePage(page, 'test/b').getByTestId('tab-0').click()
  await expectRoute(page, 'pages/index/index')
  // Both pages must be out of the document, the covered one as well as the one the tab was
  // switched from.
  await expect(page.locator('.zv-page[data-route="test/b"]')).toHaveCount(0)
  await expect(page.locator('.zv-page[data-route="test/a"]')).toHaveCount(0)
})

test('the browser back button goes back', async ({ page }) => {
  await page.goto('./#/test/a')
  await visiblePage(page, 'test/a').getByTestId('push-b').click()
  await expectRoute(page, 'test/b')
  await page.goBack()
  await expectRoute(page, 'test/a')
  await expect(page.locator('.zv-page[data-route="test/b"]')).toHaveCount(0)
})

test('reach-bottom fires near the end only on routes that have it', async ({ page }) => {
  await page.goto('./#/test/long')
  const long = visiblePage(page, 'test/long')
  await expect(long.getByTestId('reached')).toHaveText('0')
  // Stops 400 pixels short of the end, which must not count as reaching it. The 150 pixels used
  // next must, so the limit lies between the two.
  await long.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  // The count is 0 already and would pass before the scroll event was handled, so the test gives
  // the event time first.
  await page.waitForTimeout(100)
  await expect(long.getByTestId('reached')).toHaveText('0')
  await long.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 150))
  await expect(long.getByTestId('reached')).toHaveText('1')
  // the next page was short: the end is still near, and reaching it again asks again; that page
  // leaves the end within reach, so one more comes by itself, and then none, the end being far
  await long.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight))
  await expect(long.getByTestId('reached')).toHaveText('3')
  // The count has to stay at 3, which can't be waited for as a change can; the pause gives a
  // surplus call time to appear.
  await page.waitForTimeout(200)
  await expect(long.getByTestId('reached')).toHaveText('3')
  // a covered page shrinks to nothing while hidden: that is no arrival at its end
  await long.getByTestId('push-b').click()
  await expectRoute(page, 'test/b')
  await page.waitForTimeout(200)
  await page.goBack()
  await expectRoute(page, 'test/long')
  await page.waitForTimeout(200)
  await expect(long.getByTestId('reached')).toHaveText('3')
  // The second half of the rule: this route does not have the event, so even its very end leaves
  // the count at 0.
  await page.evaluate(() => (location.hash = '#/test/short'))
  const short = visiblePage(page, 'test/short')
  await short.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(200)
  await expect(short.getByTestId('reached')).toHaveText('0')
})

test('the messages tab shows a text badge and loses it again', async ({ page }) => {
  // Tied to the tab with index 3, the fourth one, so a badge on another tab would not satisfy the
  // check.
  const badge = page.locator('.zv-tabbar [data-tab="3"] [data-testid="tab-badge"]')
  await page.goto('./#/test/a')
  await visiblePage(page, 'test/a').getByTestId('badge-on').click()
  // Switching tabs removes the page that set the badge, so the badge has to be kept outside that
  // page.
  await visiblePage(page, 'test/a').getByTestId('tab-1').click()
  await expect(badge).toHaveText('5')
  await page.evaluate(() => (location.hash = '#/test/a'))
  await visiblePage(page, 'test/a').getByTestId('badge-off').click()
  await visiblePage(page, 'test/a').getByTestId('tab-1').click()
  // Waits for the tab page first; a count of zero could otherwise pass while the page is still
  // changing.
  await expectRoute(page, 'pages/detail/index')
  await expect(badge).toHaveCount(0)
})

test('a back press at a root page asks for a second one before leaving', async ({ page }) => {
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  await page.goBack()
  await expect(page.getByText('Press back again to leave')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
})

test('a page below the top keeps its scroll position', async ({ page }) => {
  await page.goto('./#/test/long')
  const long = visiblePage(page, 'test/long')
  await long.evaluate((el) => el.scrollTo(0, 900))
  await long.getByTestId('push-b').click()
  await expectRoute(page, 'test/b')
  await visiblePage(page, 'test/b').getByTestId('back').click()
  await expectRoute(page, 'test/long')
  // Read repeatedly, since a single reading could come before the position is back. The value must
  // be exactly the 900 set above.
  await expect.poll(() => long.evaluate((el) => el.scrollTop)).toBe(900)
})

test('a protected key never reaches plain storage', async ({ page }) => {
  await page.goto('./#/test/vault')
  const vault = visiblePage(page, 'test/vault')
  await vault.getByTestId('save').click()
  // Reading the value back proves that saving worked; without it the 'false' below could just mean
  // that nothing was stored.
  await expect(vault.getByTestId('read')).toHaveText('s3cret-pass')
  await expect(vault.getByTestId('plain')).toHaveText('false')
})

/**
 * Finds the notice by its English text, so it relies on the language chosen before each test.
 */
const rootNotice = (page: import('@playwright/test').Page) => page.getByText('Press back again to leave')

// Both controls empty a stack of four pages, one ending on a tab and the other on a fixture page.
for (const [how, control, route] of [
  ['a tab switch', 'tab-0', 'pages/index/index'],
  ['a relaunch', 'relaunch-a', 'test/a'],
] as const) {
  test(`after ${how} from a pushed page, back is at the root at once`, async ({ page }) => {
    await page.goto('./#/test/a')
    await visiblePage(page, 'test/a').getByTestId('push-b').click()
    await visiblePage(page, 'test/b').getByTestId('push-long').click()
    await visiblePage(page, 'test/long').getByTestId('push-b').click()
    // The stack is a, b, long, b, so this route is on it twice and last() takes the upper one, at
    // depth 4.
    const top = visiblePage(page, 'test/b').last()
    await expect(top.getByTestId('depth')).toHaveText('4')
    await top.getByTestId(control).click()
    await expectRoute(page, route)
    // A single press must bring the notice. If history entries of the removed pages were left
    // over, it would step through those instead.
    await page.goBack()
    await expect(rootNotice(page)).toBeVisible()
    await expectRoute(page, route)
  })
}

test('a hand-typed address opens its page; forward after back changes nothing', async ({ page }) => {
  await page.goto('./#/test/a')
  await visiblePage(page, 'test/a').getByTestId('push-b').click()
  await page.evaluate(() => (location.hash = '#/test/long'))
  // Two pages were open, yet the depth is 1: a typed address starts a new stack and is not pushed
  // onto the old one.
  await expect(visiblePage(page, 'test/long').getByTestId('depth')).toHaveText('1')
  await page.goBack()
  await expect(rootNotice(page)).toBeVisible()
  await expectRoute(page, 'test/long')

  await visiblePage(page, 'test/long').getByTestId('push-b').click()
  await page.goBack()
  await expectRoute(page, 'test/long')
  // The browser still has an entry for the page just left. Going forward to it must neither open
  // that page again nor move away from this one.
  await page.goForward()
  await page.waitForTimeout(200)
  await expectRoute(page, 'test/long')
  await expect(page.locator('.zv-page[data-route="test/b"]')).toHaveCount(0)
})

test('a reload on a pushed page opens it alone; two back presses then leave the app', async ({ page }) => {
  await page.goto('./#/test/a')
  await visiblePage(page, 'test/a').getByTestId('push-b').click()
  await visiblePage(page, 'test/b').getByTestId('push-long').click()
  await page.reload()
  // The address names just the top page, so after a reload the two pages beneath are gone and the
  // depth falls from 3 to 1.
  await expect(visiblePage(page, 'test/long').getByTestId('depth')).toHaveText('1')
  await expectRoute(page, 'test/long')
  await page.goBack()
  await expect(rootNotice(page)).toBeVisible()
  await expectRoute(page, 'test/long')
  await page.goBack()
  // The blank page is where the browser tab stood before the app was opened, so arriving there
  // means the app was left.
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a back press at a root page after the clock was set back warns again rather than leaving', async ({ page }) => {
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  // Fixes the date the page reads but lets its timers run on, so the notice can still disappear by
  // itself below.
  await page.clock.setFixedTime(new Date('2030-01-01T12:00:00'))
  await page.goBack()
  await expect(rootNotice(page)).toBeVisible()
  await expect(rootNotice(page)).toBeHidden()
  // the phone's clock goes an hour back (a time sync) before the next press
  await page.clock.setFixedTime(new Date('2030-01-01T11:00:00'))
  // The last warning was at 12:00 and it is now 11:00, so the time passed comes out as minus 3,600
  // seconds. A plain "less than the limit" test would take that for a quick second press and
  // leave.
  await page.goBack()
  await expect(rootNotice(page)).toBeVisible()
  await expectRoute(page, 'pages/index/index')
  // One second after the new warning, so this press counts as the second and leaves. The warning
  // at 11:00 must therefore have stored the new time.
  await page.clock.setFixedTime(new Date('2030-01-01T11:00:01'))
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a page that keeps the back press stays; its own back control then goes one page', async ({ page }) => {
  await page.goto('./#/test/a')
  await visiblePage(page, 'test/a').getByTestId('push-b').click()
  const b = visiblePage(page, 'test/b')
  // From here on the page takes the back press for itself.
  await b.getByTestId('keep-back').check()
  await page.goBack()
  await page.waitForTimeout(200)
  await expectRoute(page, 'test/b')
  // The page's own control is not stopped by the setting that holds the browser's back press.
  await b.getByTestId('back').click()
  await expectRoute(page, 'test/a')
  // The notice at the first press shows that the kept press left no extra history entry behind.
  await page.goBack()
  await expect(rootNotice(page)).toBeVisible()
  await expectRoute(page, 'test/a')
})

test('an address changed by hand while the app starts opens its page, a root page all the same', async ({ page }) => {
  // the language table is held back, so the app is still starting when the address changes
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/en-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('./#/test/a')
  await page.evaluate(() => (location.hash = '#/test/long'))
  release()
  // A depth of 2 would mean that the address the app started with had been opened beneath this
  // one.
  await expect(visiblePage(page, 'test/long').getByTestId('depth')).toHaveText('1')
  await page.goBack()
  await expect(rootNotice(page)).toBeVisible()
  await expectRoute(page, 'test/long')
})

test('a double tap on a back arrow goes back one page, and the page beneath takes taps again', async ({ page }) => {
  await page.goto('./#/test/titled')
  // Both this page and those above it have the same route, so the top one is found by being
  // visible and not by its name.
  const top = () => page.locator('.zv-page:visible')
  await top().getByTestId('push-titled').click()
  await expect(top().getByTestId('depth')).toHaveText('2')
  await top().getByTestId('push-titled').click()
  await expect(top().getByTestId('depth')).toHaveText('3')
  // both taps land where the back arrow was; the second meets the page beneath mid-slide
  await top().getByTestId('title-back').dblclick()
  await expect(top().getByTestId('depth')).toHaveText('2')
  // The depth is checked again after a pause, because a second step back could still arrive once
  // the slide is over.
  await page.waitForTimeout(500)
  await expect(top().getByTestId('depth')).toHaveText('2')
  // A single tap works again now, so the block on taps ends with the transition.
  await top().getByTestId('title-back').click()
  await expect(top().getByTestId('depth')).toHaveText('1')
})

test('a double tap on what opens a page opens it once; the opened page takes taps a moment later', async ({
  page,
}) => {
  await page.goto('./#/test/titled')
  const top = () => page.locator('.zv-page:visible')
  // the opened page has the same button where the first tap landed
  const box = (await top().getByTestId('push-titled').boundingBox())!
  // Clicks by coordinates do not wait for an element to settle, as a locator's click would, so the
  // second can land during the transition.
  await page.mouse.click(box.x + 5, box.y + 5)
  await page.waitForTimeout(100)
  await page.mouse.click(box.x + 5, box.y + 5)
  await expect(top().getByTestId('depth')).toHaveText('2')
  // Leaves time for a wrongly accepted second tap to show as depth 3, and for the new page to take
  // taps again.
  await page.waitForTimeout(500)
  await expect(top().getByTestId('depth')).toHaveText('2')
  await top().getByTestId('push-titled').click()
  await expect(top().getByTestId('depth')).toHaveText('3')
})

test('the back arrow of a page opened alone from a link goes to the home page, not out of the app', async ({
  page,
}) => {
  await page.goto('./#/test/titled')
  await expect(page.locator('.zv-page:visible').getByTestId('depth')).toHaveText('1')
  await page.locator('.zv-page:visible').getByTestId('title-back').click()
  await expectRoute(page, 'pages/index/index')
  // Home has replaced the linked page and does not lie on top of it, or the next back press would
  // return there.
  await expect(page.locator('.zv-page[data-route="test/titled"]')).toHaveCount(0)
  // home is the first page now: the phone's back asks before leaving, as at any start
  await page.goBack()
  await expect(rootNotice(page)).toBeVisible()
  await expectRoute(page, 'pages/index/index')
})
