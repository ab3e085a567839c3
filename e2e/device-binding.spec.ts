/*
 * Takes a simulated phone through binding a feeder: hub, permissions, search, Wi-Fi page, wait
 * page and then the device home. The toSearch and toWifi helpers walk the first part of that road,
 * and each test bends one step of it with a scripted server reply, a simulator result or a held
 * request. What happened is then read from the screen, from the log of native calls, from the
 * server log and from localStorage. Scripts and holds have to be in place before the step that
 * sends the request they concern. Many of the later tests leave a page while an answer is pending
 * and check that the late answer does not disturb the page now shown.
 */
import { test, expect, type Page } from './fixtures'
import { backgroundAndBack, expectRoute, holdReplies, script, serverLog, shot, visiblePage } from './helpers'
import { cloudLog, deviceApp, expectToast, feeder, text, tuyaCalls } from './deviceHelpers'

const HUB = 'pages/smallO/smaIndex'
/**
 * Limited to the visible page, so that a Next button on a page hidden beneath it cannot match.
 */
const next = (page: Page) => page.locator('.zv-page:visible [data-action="next"]').click()

/**
 * Expects the hub on screen and ends on the search page, whether or not a feeder has been found
 * yet.
 */
async function toSearch(page: Page) {
  await page.getByTestId('hub-add').click()
  await expectRoute(page, 'pages/smallO/autoSet')
  // All three rows must be on before Next is pressed; with one still off, Next may ask for that
  // permission instead of moving on, as the Bluetooth test below shows.
  await expect(page.getByTestId('permission-row').and(page.locator('[data-on]'))).toHaveCount(3)
  await next(page)
  await expectRoute(page, 'pages/smallO/addFacility')
}

/**
 * The feeder is picked by uuid, not by its place in the list. The default one passes the owner
 * check; U-77 belongs to another account and gets to the Wi-Fi page only when that check fails.
 */
async function toWifi(page: Page, uuid = 'tdrf1new0001') {
  await toSearch(page)
  await page.locator(`[data-testid="found-device"][data-uuid="${uuid}"]`).click()
  await expectRoute(page, 'pages/smallO/addWifi')
}

test('permissions: with Bluetooth and Wi-Fi off, Next asks for Bluetooth only', async ({ page, request }) => {
  await deviceApp(page, request, {
    route: 'pages/smallO/autoSet',
    sim: { tuya: { bluetooth: { on: false, ask: false }, wifi: { on: false } } },
  })
  const rows = page.getByTestId('permission-row')
  await expect(rows.nth(0)).toContainText(`1.${text('smallO.10')}`)
  await expect(rows.nth(1)).toContainText(`1.${text('smallO.12')}`)
  await expect(rows.nth(2)).toContainText(text('smallO.17'))
  await shot(page, 'device-permissions-en')
  await next(page)
  // The whole list of open calls is compared, so a request for Wi-Fi in the same list would fail
  // the match even though Wi-Fi is off too.
  await expect
    .poll(async () => (await tuyaCalls(page)).filter((c) => c.method.startsWith('open')).map((c) => c.method))
    .toEqual(['openBluetoothSwitch'])
  await expectRoute(page, 'pages/smallO/autoSet')
})

test('search: nothing found returns to the hub; an owned feeder shows its masked owner', async ({ page, request }) => {
  // The list holds a single empty result, which serves the first search; the second search below
  // gets the simulator's usual three feeders.
  await deviceApp(page, request, {
    route: HUB,
    sim: { tuya: { results: { searchBlutoothDevice: [{ state: 1, device_list: [] }] } } },
  })
  await page.getByTestId('hub-add').click()
  await expect(page.getByTestId('permission-row').and(page.locator('[data-on]'))).toHaveCount(3)
  await next(page)
  await expectToast(page, text('smallO.107'))
  await expectRoute(page, HUB)

  await toSearch(page)
  const found = page.getByTestId('found-device')
  await expect(found).toHaveCount(3)
  // The call log still holds the first, empty search, so pop takes the latest one.
  const search = (await tuyaCalls(page)).filter((c) => c.method === 'searchBlutoothDevice').pop()
  expect(search?.args).toEqual({ timeout: 15000, pid_filter: ['pid-tdr-f1', 'pid-tdr-f2'] })
  await shot(page, 'device-search-en')
  await page.locator('[data-uuid="U-77"]').click()
  // A phone number keeps its first three and last four digits, with four stars between them.
  await expect(page.locator('.van-dialog')).toContainText('U-77(138****5678)')
  await expect(page.locator('.van-dialog__header')).toHaveText(text('smallO.94'))
  // The dialog has to be closed before the next feeder can be tapped.
  await page.locator('.van-dialog__cancel').click()
  await page.locator('[data-uuid="U-88"]').click()
  await expect(page.locator('.van-dialog')).toContainText('U-88kai@example.com')
  await page.locator('.van-dialog__cancel').click()
  await expectRoute(page, 'pages/smallO/addFacility')
  const homeId = await page.evaluate(() => localStorage.getItem('currentHomeId:'))
  // Digits only: an absent entry, an empty string or a stored word such as undefined or null would
  // all fail here.
  expect(homeId).toMatch(/^\d+$/)
})

test('a search the server refuses to start says so and does not go on showing a search', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  // Scripted before the walk to the search page, because the product ids are fetched there before
  // the native search starts.
  await script(request, '/api/tuya/getProductIds', { code: -101, message: 'not logged in', data: null })
  await toSearch(page)
  await expectToast(page, 'not logged in')
  // no search runs: "searching, about 1-2 minutes" would keep the user waiting for nothing
  await expect(page.locator('.zv-dsearch__radar')).toHaveClass(/is-failed/)
  await expect(page.getByText(text('smallO.18'))).toHaveCount(0)
  // The ids are what the search filters by, so without them the native search must not be called
  // at all.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'searchBlutoothDevice')).toEqual([])
  await shot(page, 'device-search-refused-en')
})

test('a failing owner check goes on; another network empties the password', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  // A failed owner check must not block the road: toWifi still has to arrive at the Wi-Fi page.
  await script(request, '/api/tuya/getBindUser', { code: 500, message: 'busy', data: null })
  await toWifi(page)
  await expect(page.getByTestId('wifi-name')).toHaveText('Home-5G')
  await expect(page.getByTestId('wifi-uuid')).toHaveText('tdrf1new0001')
  const field = page.getByTestId('wifi-password')
  await field.fill('typed-secret')
  await expect(field).toHaveAttribute('type', 'password')
  await page.locator('[data-action="eye"]').click()
  await expect(field).toHaveAttribute('type', 'text')
  // Once the password is shown as plain text, a phone keyboard could capitalise its first letter,
  // which it does not do in a password field.
  await expect(field).toHaveAttribute('autocapitalize', 'off')
  await shot(page, 'device-wifi-en')
  // The settings come back with the same network here, so the typed password stays; only the
  // change of network below empties it.
  await page.locator('[data-action="network"]').click()
  await expect(field).toHaveValue('typed-secret')
  // Changes the network the simulated phone is on. The page learns of it when the network row is
  // tapped again.
  await page.evaluate(() => (window as any).zorvinSimulator.tuya.joinWifi('Office-2.4G'))
  await page.locator('[data-action="network"]').click()
  await expect(page.getByTestId('wifi-name')).toHaveText('Office-2.4G')
  await expect(field).toHaveValue('')
  // With the field emptied by the new network, Next asks for a password instead of starting the
  // activation.
  await next(page)
  await expectToast(page, text('smallO.26'))
})

test('a wrong password: the message, then the Wi-Fi page again with an empty field', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('not-it')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  // The toast is awaited first, since it comes up before the page goes back to the Wi-Fi form.
  await expectToast(page, text('common.110'))
  await expectRoute(page, 'pages/smallO/addWifi')
  await expect(page.getByTestId('wifi-password')).toHaveValue('')
  const activation = (await tuyaCalls(page)).find((c) => c.method === 'activeNetByBluetooth')
  // The call log holds a marker in place of the password, so this tells that one was passed on but
  // not which.
  expect(activation?.args?.wifi_password).toBe('(set)')
})

test("the password's go key is Next: it asks for a password, then goes on with the one typed", async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  await toWifi(page)
  const field = page.getByTestId('wifi-password')
  await expect(field).toHaveAttribute('enterkeyhint', 'go')
  // Enter on the empty field must do what the Next button does: ask for a password and stay.
  await field.press('Enter')
  await expectToast(page, text('smallO.26'))
  await expectRoute(page, 'pages/smallO/addWifi')
  await field.fill('not-it')
  await field.press('Enter')
  await expectRoute(page, 'pages/smallO/wait')
  await expectToast(page, text('common.110'))
  const activations = (await tuyaCalls(page)).filter((c) => c.method === 'activeNetByBluetooth')
  // One entry in the list also proves that the first Enter, on the empty field, started no
  // activation.
  expect(activations.map((c) => c.args?.wifi_password)).toEqual(['(set)'])
})

test('on iOS a wrong password returns to the search page', async ({ page, request }) => {
  // The system language zh-CN makes the app use its zh-Hans texts, which is why the toast is
  // looked up under that name.
  await deviceApp(page, request, { route: HUB, sim: { platform: 'ios', osLanguage: 'zh-CN' } })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('not-it')
  await shot(page, 'device-wifi-zh')
  await next(page)
  await shot(page, 'device-wait-zh')
  await expectToast(page, text('common.110', 'zh-Hans'))
  // Without the iOS platform setting, the same failure goes back to the Wi-Fi page instead.
  await expectRoute(page, 'pages/smallO/addFacility')
})

test('binding: activation, registration, then the device home; the password stays out of plain storage', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  await shot(page, 'device-wait-en')
  await expectToast(page, text('smallO.32'))
  await expectRoute(page, 'pages/smallO/homeContent')
  await expect(page.getByTestId('device-name')).toHaveText('Tindara F1')
  // The id comes from the activation result and is stored as the current device once the binding
  // is done.
  expect(await page.evaluate(() => localStorage.getItem('AideviceId'))).toBe('tdr-new-1')
  const log = await serverLog(request)
  // Comparing the full list shows that the feeder was registered exactly once, with the id the
  // activation gave.
  expect(log.filter((e) => e.path === '/api/tuya/addDevice').map((e) => e.body)).toEqual([{ deviceId: 'tdr-new-1' }])
  // Every localStorage entry goes into one string, so the password would be found under whatever
  // key it was kept.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(plain).not.toContain('sunny-day-42')
  // the new feeder is the user's now
  await page.goBack()
  // A single back from the device home reaches the hub, so the search, Wi-Fi and wait pages must
  // be gone from the history by then.
  await expectRoute(page, HUB)
  await expect(page.locator('[data-testid="hub-device"][data-device="tdr-new-1"]')).toBeVisible()
})

test('a second binding: the last password fills the Wi-Fi page, also after a change in the settings', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  await next(page)
  await expectRoute(page, 'pages/smallO/homeContent')
  // a renamed feeder asks the app's pages to reload
  await page.locator('.zv-page:visible [data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await page.locator('[data-action="rename"]').click()
  await page.getByTestId('set-name-input').fill('Kitchen')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.getByTestId('set-name')).toHaveText('Kitchen')
  await page.goBack()
  await expectRoute(page, 'pages/smallO/homeContent')
  await page.goBack()
  await expectRoute(page, HUB)
  // reset by hand, the feeder waits for a binding again
  await feeder(request, { devId: 'tdr-new-1', unbound: true, pairing: true })
  // The same uuid is found again because the feeder was just marked unbound and pairing; without
  // that it would still count as bound.
  await toWifi(page)
  await expect(page.getByTestId('wifi-password')).toHaveValue('sunny-day-42')
})

test('a refused registration takes the feeder out of the cloud again, then back to the Wi-Fi page', async ({
  page,
  request,
}) => {
  // An own feeder is made current beforehand, so the check below can tell whether the failed
  // binding replaced it.
  await deviceApp(page, request, { route: HUB, deviceId: 'tdr-own-1' })
  await script(request, '/api/tuya/addDevice', { code: -103, message: 'refused', data: null })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  await next(page)
  await expectToast(page, text('smallO.120'))
  // The removal follows the failed registration on its own time, so the call log is polled until
  // the entry appears.
  await expect
    .poll(async () => (await tuyaCalls(page)).find((c) => c.method === 'removeDevice')?.args)
    .toEqual({
      device_id: 'tdr-new-1',
    })
  // The stored device must still be the old one: the new id may not stay behind once its
  // registration has been refused.
  expect(await page.evaluate(() => localStorage.getItem('AideviceId'))).toBe('tdr-own-1')
  // five seconds later
  await expect(visiblePage(page, 'pages/smallO/addWifi')).toBeVisible({ timeout: 8000 })
  // the field holds the last password; what the user types instead outlives a trip to another app
  const field = page.getByTestId('wifi-password')
  await expect(field).toHaveValue('sunny-day-42')
  await field.fill('rainy-day-7')
  // Counts the page's Wi-Fi checks. A higher count after the return shows that the page has
  // handled coming back, and only then does the field's value prove anything.
  const checks = async () => (await tuyaCalls(page)).filter((c) => c.method === 'checkWifiSwitch').length
  const before = await checks()
  await backgroundAndBack(page)
  await expect.poll(checks).toBeGreaterThan(before)
  await expect(field).toHaveValue('rainy-day-7')
})

test('a user who left the search or the wait page is not moved on when the cloud answers later', async ({
  page,
  request,
}) => {
  // the hub over the home page, as its tile opens it
  await deviceApp(page, request, { route: 'pages/index/index' })
  await visiblePage(page, 'pages/index/index').locator('[data-tile="0"]').click()
  await expectRoute(page, HUB)
  // Delays a cloud request by 1.5 seconds before it goes out, so the server log shows it only
  // after that time.
  const slow = (method: string) =>
    page.route(`**/device-cloud/${method}`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })

  // nothing found, but only after the user went back to the hub
  await script(request, '/api/tuya/getProductIds', { code: 200, message: 'ok', data: { list: ['pid-none'] } })
  // Set up before the search page opens, since the search starts there without a further tap.
  await slow('search')
  await toSearch(page)
  await visiblePage(page, 'pages/smallO/addFacility').getByTestId('title-back').click()
  await expectRoute(page, HUB)
  // The entry proves that the delayed search did reach the server; without it, the quiet hub could
  // just mean that nothing had been answered yet.
  await expect.poll(async () => (await serverLog(request)).some((e) => e.path === '/device-cloud/search')).toBe(true)
  await page.waitForTimeout(1000)
  await expectRoute(page, HUB)

  // activated and registered after the user left the wait page: the hub stays
  await page.unroute('**/device-cloud/search')
  await slow('activate')
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  await visiblePage(page, 'pages/smallO/wait').getByTestId('title-back').click()
  await expectRoute(page, HUB)
  // Leaving the wait page does not cancel the binding: the registration still has to arrive, once,
  // before the hub is checked for staying put.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/addDevice').length)
    .toBe(1)
  // Leaves time for the steps after the registration, any of which could still try to change the
  // page.
  await page.waitForTimeout(2500)
  await expectRoute(page, HUB)
})

test('a feeder bound elsewhere: its id in the dialog, and a copy the phone refuses ends quietly', async ({ page, request }) => {
  const failures: string[] = []
  // Collects uncaught page errors from the start, so a refused copy that throws is noticed even
  // though the screen looks right.
  page.on('pageerror', (e) => failures.push(e.message))
  // a web view without the clipboard API whose copy command refuses
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // deviceApp opens the app.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    document.execCommand = () => false
  })
  await deviceApp(page, request, {
    route: HUB,
    sim: { tuya: { results: { activeNetByBluetooth: { state: 0, code: 205105, error: 'bound' } } } },
  })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(text('smallO.94'))
  // Confirming starts the copy. With no clipboard object and execCommand returning false, both
  // ways of copying fail.
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toHaveCount(0)
  // Gives an error that is raised after the dialog has closed time to reach the list.
  await page.waitForTimeout(300)
  expect(failures).toEqual([])
  await expectRoute(page, 'pages/smallO/wait')
})

test("a found feeder whose picture fails to load shows the feeder picture, not a broken one", async ({ page, request }) => {
  // In place before the app opens, so the first request for the picture already fails.
  await page.route('**/files/feeder-icon.svg', (r) => r.fulfill({ status: 404, body: '' }))
  await deviceApp(page, request, { route: HUB })
  await toSearch(page)
  const found = page.getByTestId('found-device').first()
  await expect(found).toBeVisible()
  // A broken image also reports complete, but with a natural width of 0, so both are needed.
  // Polling allows for the swap to the other picture after the load error.
  await expect
    .poll(() => found.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
})

test('a found feeder tapped, then back while its owner is checked: the hub stays, with no question over it', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: 'pages/index/index' })
  await visiblePage(page, 'pages/index/index').locator('[data-tile="0"]').click()
  await expectRoute(page, HUB)
  await toSearch(page)
  // Both owner checks are held until release is called, by which time the user is back on the hub.
  const release = await holdReplies(page, '**/api/tuya/getBindUser')
  // a feeder of this account, and one bound to another: neither answer may act on the hub
  for (const uuid of ['tdrf1new0001', 'U-77']) {
    // The first round starts on the search page already; the second has to walk there again from
    // the hub.
    if (uuid === 'U-77') await toSearch(page)
    // The wait is set up before the tap, as a request sent before anyone listens would be missed.
    const asked = page.waitForRequest('**/api/tuya/getBindUser')
    await page.locator(`[data-testid="found-device"][data-uuid="${uuid}"]`).click()
    await asked
    await page.goBack()
    await expectRoute(page, HUB)
  }
  // Both answers arrive now, with the hub on screen: one would open the Wi-Fi page, the other a
  // dialog about the owner.
  release()
  await page.waitForTimeout(800)
  await expectRoute(page, HUB)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // One back must lead home; a page pushed by a late answer would sit in between.
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
})

test('a binding that ends after the user left the wait page for another feeder leaves that feeder current', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  // Holding the activation keeps the binding open while the user goes to another feeder.
  const release = await holdReplies(page, '**/device-cloud/activate')
  const asked = page.waitForRequest('**/device-cloud/activate')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  await asked
  await page.goBack()
  await expectRoute(page, HUB)
  await page.locator('[data-testid="hub-device"][data-device="tdr-own-1"]').click()
  await expect(visiblePage(page, 'pages/smallO/homeContent').getByTestId('device-name')).toHaveText('Kitchen feeder')
  // Listening starts before the release, because the registration can follow the activation at
  // once.
  const registered = page.waitForResponse('**/api/tuya/addDevice')
  release()
  await registered
  await expectToast(page, text('smallO.32'))
  // the feeder on screen is still the one its settings act on
  await visiblePage(page, 'pages/smallO/homeContent').locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await page.locator('[data-action="rename"]').click()
  await page.getByTestId('set-name-input').fill('Hall')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.getByTestId('set-name')).toHaveText('Hall')
  // The rename carries the id of the feeder on screen, although the stored id has already moved on
  // to the new one. The settings must therefore follow the open device page and not the stored id.
  expect((await serverLog(request)).find((e) => e.path === '/api/tuya/modifyDeviceName')?.body).toEqual({
    deviceId: 'tdr-own-1',
    deviceName: 'Hall',
  })
  // the new feeder was bound all the same
  expect(await page.evaluate(() => localStorage.getItem('AideviceId'))).toBe('tdr-new-1')
})

test('a feeder found bound elsewhere after the user left the wait page asks nothing over the page they are on', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  // the owner check fails, so the road goes on to the cloud, which knows the other owner
  await script(request, '/api/tuya/getBindUser', { code: 500, message: 'busy', data: null })
  // U-77 gets this far only because the owner check was made to fail; otherwise a dialog would
  // stop it on the search page.
  await toWifi(page, 'U-77')
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  // the activation answers only after the way back
  const release = await holdReplies(page, '**/device-cloud/activate')
  const asked = page.waitForRequest('**/device-cloud/activate')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  await asked
  await page.goBack()
  await expectRoute(page, HUB)
  const answered = page.waitForResponse('**/device-cloud/activate')
  release()
  await answered
  // One activation in the cloud's log proves that the binding was really tried, so the missing
  // dialog below is not down to a request that never arrived.
  expect(await cloudLog(request, 'activate')).toHaveLength(1)
  // A dialog opened late would appear within this pause.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expectRoute(page, HUB)
})

test('a feeder registered after the user went back to the hub joins the hub on screen', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  await toWifi(page)
  await page.getByTestId('wifi-password').fill('sunny-day-42')
  // Holds the registration rather than the activation, so the feeder is active in the cloud but
  // not yet on the account when the user leaves.
  const release = await holdReplies(page, '**/api/tuya/addDevice')
  const asked = page.waitForRequest('**/api/tuya/addDevice')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  await asked
  await page.goBack()
  await expectRoute(page, HUB)
  // Waits until the hub has listed its feeders; an empty list would pass the next check without
  // showing anything.
  await expect(page.getByTestId('hub-device')).not.toHaveCount(0)
  await expect(page.locator('[data-testid="hub-device"][data-device="tdr-new-1"]')).toHaveCount(0)
  release()
  await expectToast(page, text('smallO.32'))
  // The row has to appear without any navigation, so the hub must refresh itself when the
  // registration ends.
  await expect(page.locator('[data-testid="hub-device"][data-device="tdr-new-1"]')).toBeVisible()
  await expectRoute(page, HUB)
})

test('a network row whose Wi-Fi settings bring no network back keeps the network shown and the password typed', async ({
  page,
  request,
}) => {
  // The single failure in the list answers the first opening of the settings; the second opening
  // gets the usual result.
  await deviceApp(page, request, {
    route: HUB,
    sim: { tuya: { results: { openWifiSwitch: [{ state: 0, code: 'WIFI_OFF', error: 'Wi-Fi is off' }] } } },
  })
  await toWifi(page)
  const field = page.getByTestId('wifi-password')
  await field.fill('typed-secret')
  await page.locator('[data-action="network"]').click()
  // Waits for the native call to be logged, since the name and password are unchanged before it
  // too and would pass too early.
  await expect.poll(async () => (await tuyaCalls(page)).filter((c) => c.method === 'openWifiSwitch').length).toBe(1)
  await expect(page.getByTestId('wifi-name')).toHaveText('Home-5G')
  await expect(field).toHaveValue('typed-secret')
  // tried again, the settings bring the same network: the password still goes with it
  await page.locator('[data-action="network"]').click()
  await expect.poll(async () => (await tuyaCalls(page)).filter((c) => c.method === 'openWifiSwitch').length).toBe(2)
  await expect(field).toHaveValue('typed-secret')
  await next(page)
  await expectRoute(page, 'pages/smallO/wait')
  const activation = (await tuyaCalls(page)).find((c) => c.method === 'activeNetByBluetooth')
  // Only the listed arguments are compared, so others in the call do not matter. The network name
  // shows that the failed attempt did not blank what is sent.
  expect(activation?.args).toMatchObject({ wifi_name: 'Home-5G', wifi_password: '(set)' })
})
