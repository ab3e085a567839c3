/*
 * Exercises the device home of a feeder from opening to leaving: the snapshot that fills its card,
 * status frames that change it, the camera picture, and the commands sent from pad and menu. A
 * command can be checked at two points, in the plugin's call list through tuyaCalls and in the
 * device cloud's log through cloudLog, and the two differ when a command is refused or held on the
 * way. Many tests open the home from the hub, so that going back really leaves it. Cooldowns and
 * delays run on Playwright's fake clock where exact seconds matter; elsewhere short pauses give an
 * unwanted late effect time to show.
 */
import { test, expect } from './fixtures'
import { appHidden, expectRoute, holdReplies, openSignedIn, script, serverLog, shot } from './helpers'
import { cloudLog, deviceApp, expectToast, feeder, OWN_FEEDER, SHARED_FEEDER, text, toast, tuyaCalls } from './deviceHelpers'

const HOME = 'pages/smallO/homeContent'

test('own feeder: card, plan strip, picture and the commands reaching the feeder', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  const home = page.getByTestId('device-home')
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.5'))
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await expect(page.getByTestId('device-online')).toHaveText('on')
  await expect(page.getByTestId('device-food')).toHaveText(text('nvue.8'))
  const meals = page.getByTestId('device-meal')
  await expect(meals).toHaveCount(4)
  await expect(meals.first()).toContainText('07:05')
  await expect(meals.first()).toHaveClass(/is-done/)
  await expect(meals.nth(2)).not.toHaveClass(/is-done/)
  await expect(page.getByTestId('device-plan')).toContainText(`${text('nvue.29')} 8 ${text('nvue.30')}`)

  // no TwqVolume: the delayed start leads to an unmuted picture, and "-1" is kept
  await expect(home.locator('.zv-camera[data-playing]')).toBeVisible()
  await expect
    .poll(async () => (await tuyaCalls(page)).find((c) => c.method === 'setMute')?.args)
    .toEqual({ mute: false })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('TwqVolume'))).toBe('-1')
  await shot(page, 'device-home-en')

  await home.locator('[data-arrow="right"]').click()
  await expect(home.locator('[data-arrow="right"]')).toHaveClass(/is-on/)
  await home.locator('[data-menu="0"]').click()
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).length).toBe(2)
  const sent = (await cloudLog(request, 'sendDp')).map((e) => e.body)
  // The right arrow sends the text '2' under ptz_control, and the menu's first entry sends an
  // empty value under its own code. The uid appears here in the cloud's log, though the page hands
  // the plugin just the device, code and value.
  expect(sent).toEqual([
    { uid: '10001', deviceId: OWN_FEEDER, code: 'ptz_control', value: '2' },
    { uid: '10001', deviceId: OWN_FEEDER, code: 'ptz_watch_bowl', value: '' },
  ])
  // the server reports what the feeder was sent
  const state = await (await request.post('/__test/feeder-state', { data: { devId: OWN_FEEDER } })).json()
  expect([state.pan, state.tilt]).toEqual([0, 3])

  // a refused command: the plugin's text, the arrow as it was
  await page.evaluate(() => {
    const sim = JSON.parse(localStorage.getItem('zorvinSim')!)
    // A result listed here is used up by one sendDp, which then fails without reaching the device
    // cloud. The reload that follows makes the app start with the changed settings.
    sim.tuya.results = { sendDp: [{ state: 0, code: 'X', error: 'E1' }] }
    localStorage.setItem('zorvinSim', JSON.stringify(sim))
  })
  await page.reload()
  await home.locator('[data-arrow="left"]').click()
  await expectToast(page, 'E1')
  await expect(home.locator('[data-arrow="left"]')).not.toHaveClass(/is-on/)

  // the food store runs low: the frame changes the badge
  await expect.poll(async () => (await feeder(request, { devId: OWN_FEEDER, food: true })).sent).toBeGreaterThan(0)
  await expect(page.getByTestId('device-food')).toHaveText(text('nvue.7'))
})

test('extra meal: one command, then the seconds left; the cooldown runs after a failure too', async ({
  page,
  request,
}) => {
  // The clock has to be installed before the app loads, so that the timers the app sets are under
  // the test's control from the start.
  await page.clock.install()
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: HOME,
    sim: { tuya: { results: { sendDp: [{ state: 0, code: 'X', error: 'E2' }] } } },
  })
  const home = page.getByTestId('device-home')
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  // the seconds move only as the test says: a slow machine must not count them down meanwhile
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  await home.locator('[data-menu="1"]').click()
  // the feeder's answer
  await page.clock.runFor(1)
  await expectToast(page, 'E2')
  await page.clock.runFor(1000)
  await home.locator('[data-menu="1"]').click()
  // 1001 ms have passed since the tap, which leaves 1999 of the 3000 ms; rounded up, that reads 2.
  // The refused command started the cooldown all the same.
  await expectToast(page, `2${text('nvue.17')}`)
  const sendDp = (await tuyaCalls(page)).filter((c) => c.method === 'sendDp')
  // Two taps but one call: the second was stopped by the page itself and did not get as far as the
  // plugin.
  expect(sendDp.map((c) => c.args)).toEqual([{ deviceId: OWN_FEEDER, code: 'add_food', value: 1 }])
  await page.clock.runFor(2100)
  await home.locator('[data-menu="1"]').click()
  await page.clock.runFor(1)
  // The plugin was called twice, yet the cloud has a single meal, because the first call was
  // refused before it went out.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([1])
})

test('an extra meal holds the next one for three seconds on the live view and back on the home alike', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  const home = page.getByTestId('device-home')
  const live = page.getByTestId('live-view')
  const meals = async () => (await tuyaCalls(page)).filter((c) => c.method === 'sendDp' && c.args!.code === 'add_food').length
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  // The loading indicator has to be gone before the clock stops, or one that waits for a timer
  // would stay up and cover the menu.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // the seconds move only as the test says: a slow machine must not count them down meanwhile
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  await home.locator('[data-menu="1"]').click()
  await expect.poll(meals).toBe(1)
  // the feeder's answer takes the indicator down
  await page.clock.runFor(1)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await home.locator('[data-camera-button="fullScreen"]').click()
  await expect(live).toBeVisible()
  await page.clock.runFor(1500)
  // the camera's answer to the preview
  await page.clock.runFor(10)
  await expectRoute(page, 'pages/smallO/hpVideo')
  await expect(page.getByTestId('live-controls')).toBeVisible()
  // 1 + 1500 + 10 ms have passed since the meal, so 1489 ms are left, which rounds up to 2. The
  // live view continues the count begun on the home and does not start one of its own.
  await expect(page.getByTestId('live-cooldown')).toHaveText('2')
  // force sends the tap even if the button does not accept it during the cooldown; the count of
  // meals below shows that nothing was sent.
  await live.locator('[data-action="meal"]').click({ force: true })
  // Brings the time since the meal to 3111 ms, just past the three seconds.
  await page.clock.runFor(1600)
  await expect(page.getByTestId('live-cooldown')).toHaveCount(0)
  expect(await meals()).toBe(1)

  // and the other way: a meal from the live view, then back on the home
  await live.locator('[data-action="meal"]').click()
  await expect.poll(meals).toBe(2)
  await page.goBack()
  // the page beneath takes taps once its settling time is over
  await page.clock.runFor(300)
  await expectRoute(page, HOME)
  await home.locator('[data-menu="1"]').click()
  // 300 ms after the meal on the live view, 2700 ms are left, shown as 3.
  await expectToast(page, `3${text('nvue.17')}`)
  expect(await meals()).toBe(2)
})

test('laser on, then leaving: laser off goes before the preview stops; full screen opens the live view', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME, storage: { TwqVolume: '1' } })
  const home = page.getByTestId('device-home')
  await expect(home.locator('.zv-camera[data-playing]')).toBeVisible()
  await expect(home.locator('.zv-camera[data-muted]')).toBeVisible()
  await home.locator('[data-menu="2"]').click()
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([101])
  await home.locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await expect
    .poll(async () => (await tuyaCalls(page)).map((c) => c.method).filter((m) => m === 'sendDp' || m === 'stopPreview'))
    .toEqual(['sendDp', 'sendDp', 'stopPreview'])
  const calls = await tuyaCalls(page)
  // For the laser, 101 switches on and 0 switches off.
  expect(calls.filter((c) => c.method === 'sendDp').map((c) => c.args!.value)).toEqual([101, 0])
  await page.goBack()
  await expectRoute(page, HOME)
  await home.locator('[data-camera-button="unmute"]').click()
  expect(await page.evaluate(() => localStorage.getItem('TwqVolume'))).toBe('-1')
  await home.locator('[data-camera-button="mute"]').click()
  expect(await page.evaluate(() => localStorage.getItem('TwqVolume'))).toBe('1')
  // muted here, the live view starts muted
  const mutes = async () => (await tuyaCalls(page)).filter((c) => c.method === 'setMute').map((c) => c.args)
  // The device home has made mute calls of its own by now, so just those after this count belong
  // to the live view.
  const before = (await mutes()).length
  await home.locator('[data-camera-button="fullScreen"]').click()
  await expectRoute(page, 'pages/smallO/hpVideo')
  await expect.poll(async () => (await mutes()).slice(before)).toEqual([{ mute: true }])
})

test('going back with the laser on switches it off and stops the preview', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  await expectRoute(page, HOME)
  const home = page.getByTestId('device-home')
  await expect(home.locator('.zv-camera[data-playing]')).toBeVisible()
  await home.locator('[data-menu="2"]').click()
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([101])
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([101, 0])
  expect((await tuyaCalls(page)).map((c) => c.method)).toContain('stopPreview')
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // with the laser off, leaving sends nothing more
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  await expectRoute(page, HOME)
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // Nothing is expected to happen, so the test gives a stray command time to arrive before it
  // reads the log.
  await page.waitForTimeout(300)
  expect((await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([101, 0])
})

test('going back while the laser is being switched on switches it off once the feeder has answered', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  await expectRoute(page, HOME)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let reached!: () => void
  // sent resolves when the command arrives at the route, so going back happens while the laser
  // command is surely on its way. Leaving earlier would test a laser that was not switched on at
  // all.
  const sent = new Promise<void>((r) => (reached = r))
  await page.route('**/device-cloud/sendDp', async (route) => {
    reached()
    await held
    await route.continue()
  })
  await page.getByTestId('device-home').locator('[data-menu="2"]').click()
  await sent
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  release()
  // The order matters: an off sent before the held on had gone through would give 0, 101 and leave
  // the laser burning. The switching off goes through the same route, but by then the hold is
  // released and no longer delays it.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([101, 0])
})

test('a command the device cloud never answers gives up: the indicator goes and the pad works again', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  const home = page.getByTestId('device-home')
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  // A route handler that neither continues nor fulfils leaves the request hanging, as a cloud that
  // accepts a command and stays silent would.
  await page.route('**/device-cloud/sendDp', () => {
    /* no answer ever comes */
  })
  await home.locator('[data-arrow="up"]').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // The indicator is still up after 30 seconds and gone after 61, so the page's limit lies between
  // them. Shortening it below 30 or lengthening it past 61 fails here.
  await page.clock.runFor(30_000)
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.clock.runFor(31_000)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(home.locator('[data-arrow="up"]')).not.toHaveClass(/is-on/)

  // Without the silent route the next command goes through, which shows that giving up also freed
  // the pad for another tap.
  await page.unroute('**/device-cloud/sendDp')
  await home.locator('[data-arrow="down"]').click()
  await expect(home.locator('[data-arrow="down"]')).toHaveClass(/is-on/)
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toContain('4')
})

test('a command on its way when another page comes on top: its indicator goes with its page', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  const home = page.getByTestId('device-home')
  const open = async () => {
    await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
    await expectRoute(page, HOME)
    await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  }

  // an arrow, then back: the hub takes taps
  await open()
  let release = await holdReplies(page, '**/device-cloud/sendDp')
  await home.locator('[data-arrow="up"]').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // The command is still unanswered here, so it is the leaving of the page that takes the
  // indicator down and not the answer.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // the feeder's answer, when it comes, brings no indicator back over the hub
  release()
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).length).toBe(1)
  await page.waitForTimeout(300)
  // isVisible reads the present state without waiting. An assertion that waits for hidden would
  // also pass if the indicator came up and went away again.
  expect(await page.getByTestId('loading-layer').isVisible()).toBe(false)
  await page.unrouteAll()

  // the laser on, then the settings: the laser's switching off holds nothing over them
  await open()
  await home.locator('[data-menu="2"]').click()
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).length).toBe(2)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release = await holdReplies(page, '**/device-cloud/sendDp')
  await home.locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  // The plugin's list is used because the held command shows there at once, while the cloud's log
  // may not have it before the release. The three are the arrow, laser on and laser off.
  await expect.poll(async () => (await tuyaCalls(page)).filter((c) => c.method === 'sendDp').length).toBe(3)
  expect(await page.getByTestId('loading-layer').isVisible()).toBe(false)
  release()
  // The up arrow sends the text '0', and the laser's off is the number 0, so the first and last
  // entries are different commands.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual(['0', 101, 0])
})

test('a picture still starting when the page is covered or left does not play on behind it', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  await expectRoute(page, HOME)
  const camera = page.getByTestId('device-home').locator('.zv-camera')
  await expect(camera).toHaveAttribute('data-playing', '')
  // the device cloud answers the camera's next question only when let go
  const holdNext = async () => {
    let arrived!: () => void
    let release!: () => void
    const asked = new Promise<void>((r) => (arrived = r))
    const held = new Promise<void>((r) => (release = r))
    let first = true
    // Removes the handler of an earlier round, so that one hold at a time is in force.
    await page.unroute('**/device-cloud/camera')
    await page.route('**/device-cloud/camera', async (route) => {
      if (first) {
        first = false
        arrived()
        await held
      }
      await route.continue()
    })
    // The promise goes back inside an object on purpose. Returned by itself from an async function
    // it would be awaited by the caller's await, and the test would hang before the step that
    // triggers the request.
    return { asked, release }
  }
  // A playing picture keeps asking the cloud, so a count that stands still over 2.5 seconds means
  // that nothing is playing.
  const polls = async () => (await cloudLog(request, 'camera')).length
  const settings = () => page.getByTestId('device-home').locator('[data-action="settings"]').click()

  // covered by the settings page while the start is on its way
  await settings()
  await expectRoute(page, 'pages/smallO/set')
  let hold = await holdNext()
  await page.goBack()
  await expectRoute(page, HOME)
  await hold.asked
  // The start has been asked for but not answered when the page is covered, the moment at which
  // there is no picture yet to stop.
  await settings()
  await expectRoute(page, 'pages/smallO/set')
  hold.release()
  // The released request itself still counts, so the comparison starts after it has had time to
  // land in the log.
  await page.waitForTimeout(300)
  let before = await polls()
  await page.waitForTimeout(2500)
  expect(await polls()).toBe(before)
  await expect(camera).not.toHaveAttribute('data-playing', '')

  // shown again it plays; then left while the next start is on its way
  await page.goBack()
  await expectRoute(page, HOME)
  await expect(camera).toHaveAttribute('data-playing', '')
  await settings()
  await expectRoute(page, 'pages/smallO/set')
  hold = await holdNext()
  await page.goBack()
  await expectRoute(page, HOME)
  await hold.asked
  // This time the page is left and not just covered, so the late answer finds the device home gone
  // altogether.
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  hold.release()
  await page.waitForTimeout(300)
  before = await polls()
  await page.waitForTimeout(2500)
  expect(await polls()).toBe(before)
})

test('a feeder renamed on its settings page reads with the new name back on its home', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.getByTestId('device-home').locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await page.locator('[data-action="rename"]').click()
  // The cat is outside the basic Unicode plane and takes two UTF-16 units, so a name cut or
  // counted by units could break it on the way to the server and back.
  await page.getByTestId('set-name-input').fill('Hall 🐱')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.getByTestId('set-name')).toHaveText('Hall 🐱')
  await page.goBack()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText('Hall 🐱')
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // The hub was open before the rename, so its entry has to take over the new name as well.
  await expect(page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`)).toContainText('Hall 🐱')
})

test('opened from a notice sent before a rename, the home and its settings go by the feeder\'s name now', async ({
  page,
  request,
}) => {
  const NOTICES = 'pages/chat/sysMessage'
  // the notice names the feeder as it was when it was sent
  const notice = page.locator('[data-testid="notice-card"][data-msg-id="s501"]').getByTestId('notice-body')
  await openSignedIn(page, request, NOTICES)
  await notice.click()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.getByTestId('device-home').locator('[data-action="settings"]').click()
  await page.locator('[data-action="rename"]').click()
  await page.getByTestId('set-name-input').fill('Hall')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.getByTestId('set-name')).toHaveText('Hall')
  await page.goBack()
  await expectRoute(page, HOME)
  await page.goBack()
  await expectRoute(page, NOTICES)

  // the settings opened before the snapshot is in
  const release = await holdReplies(page, '**/api/tuya/getProperties')
  await notice.click()
  await expectRoute(page, HOME)
  await page.getByTestId('device-home').locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  release()
  await expect(page.getByTestId('set-name')).toHaveText('Hall')
  await page.locator('[data-action="rename"]').click()
  // The field of the rename dialog is checked too: prefilled with the old name, a confirmation
  // without any typing would undo the rename.
  await expect(page.getByTestId('set-name-input')).toHaveValue('Hall')
  await page.locator('.van-dialog:visible .van-dialog__cancel').click()
  await expect(page.getByTestId('set-name-input')).toBeHidden()
  await page.goBack()
  await expectRoute(page, HOME)
  // Coming back from the settings must not carry the notice's old name to the home either.
  await expect(page.getByTestId('device-name')).toHaveText('Hall')
  await page.goBack()
  await expectRoute(page, NOTICES)

  // and once the snapshot is in
  await notice.click()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText('Hall')
  await page.getByTestId('device-home').locator('[data-action="settings"]').click()
  await expect(page.getByTestId('set-name')).toHaveText('Hall')
  await page.goBack()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText('Hall')
})

test('a name whose saving is answered after the user came back by hand reads on the home at once', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.getByTestId('device-home').locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  const release = await holdReplies(page, '**/api/tuya/modifyDeviceName')
  // Set up before the confirmation, so that a request sent at once is not missed. Leaving after it
  // has arrived makes sure the saving itself was started.
  const asked = page.waitForRequest('**/api/tuya/modifyDeviceName')
  await page.locator('[data-action="rename"]').click()
  await page.getByTestId('set-name-input').fill('Hall')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await asked
  // the first back closes the name dialog, the second leaves the settings
  await page.goBack()
  await expect(page.getByTestId('set-name-input')).toBeHidden()
  await page.goBack()
  await expectRoute(page, HOME)
  // The home is already on screen when the answer arrives, so no later showing of the page can
  // pick up the name; it has to change in place.
  release()
  await expect(page.getByTestId('device-name')).toHaveText('Hall')
})

test('a name whose saving is answered after the user went on to another feeder stays with its own feeder', async ({
  page,
  request,
}) => {
  // No single feeder is named here, as the test opens both of them from the hub.
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.getByTestId('device-home').locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  const release = await holdReplies(page, '**/api/tuya/modifyDeviceName')
  const asked = page.waitForRequest('**/api/tuya/modifyDeviceName')
  await page.locator('[data-action="rename"]').click()
  await page.getByTestId('set-name-input').fill('Hall')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await asked
  // the dialog, the settings, the home
  while (!(await page.url()).includes('smaIndex')) await page.goBack()
  await page.locator(`[data-testid="hub-device"][data-device="${SHARED_FEEDER}"]`).click()
  await expectRoute(page, HOME)
  const other = page.locator('.zv-page:visible').getByTestId('device-name')
  await expect(other).toHaveText("Grandma's feeder")
  // Listens before the release, as the answer may follow at once.
  const answered = page.waitForResponse('**/api/tuya/modifyDeviceName')
  release()
  await answered
  // The other feeder's name is already right, so the check would pass immediately. The pause gives
  // the late answer time to be handled, and to overwrite the name if it were applied to whatever
  // page is open.
  await page.waitForTimeout(300)
  await expect(other).toHaveText("Grandma's feeder")
  await page.locator('.zv-page:visible [data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await expect(page.getByTestId('set-name')).toHaveText("Grandma's feeder")
})

test('an unbind frame: the notice, then the device hub alone', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  // Changing the hash opens the home above the hub without loading the app again, so the
  // connection for the frames stays up.
  await page.evaluate(() => (location.hash = '#/pages/smallO/homeContent'))
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  // another user's unbind changes nothing
  await request.post('/__test/frame', {
    data: { frame: { type: 10, userId: '20002', deviceId: OWN_FEEDER, isUnbind: true } },
  })
  // the user's own frame after it: once its dot shows, the other one was heard and passed over
  await expect(page.getByTestId('device-online')).toHaveClass(/is-on/)
  await request.post('/__test/frame', { data: { frame: { type: 10, userId: '10001', deviceId: OWN_FEEDER, isOnline: false } } })
  await expect(page.getByTestId('device-online')).toHaveClass(/is-off/)
  await expect(toast(page, text('nvue.15'))).toHaveCount(0)
  // One receiver is reported for the frame, the page under test.
  await expect.poll(async () => (await feeder(request, { devId: OWN_FEEDER, unbound: true })).sent).toBe(1)
  await expectToast(page, text('nvue.15'))
  await expectRoute(page, 'pages/smallO/smaIndex')
  // The feeder is gone, so its home must not remain in the stack where a step back could reach it.
  expect(await page.locator('.zv-page').count()).toBe(1)
})

test('a feeder shared with the user: shared title, sharing refused, settings open', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: SHARED_FEEDER, route: HOME, sim: { osLanguage: 'zh-CN' } })
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4', 'zh-Hans'))
  await expect(page.getByTestId('device-online')).toHaveText('off')
  await expect(page.getByTestId('device-food')).toHaveText(text('nvue.7', 'zh-Hans'))
  await shot(page, 'device-home-zh-shared')
  await page.getByTestId('device-home').locator('[data-action="share"]').click()
  // The refusal is decided on the home itself, so the route has to stay where it is; the settings
  // below open as they do for an own feeder.
  await expectToast(page, text('nvue.16', 'zh-Hans'))
  await expectRoute(page, HOME)
  await page.getByTestId('device-home').locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await script(request, '/api/tuya/getProperties', { code: 500, message: 'x', data: null })
})

test("with the phone's storage full the picture plays and the commands reach the feeder", async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  await page.addInitScript(() => {
    // Replaced on the prototype, so localStorage and sessionStorage both refuse to write. The page
    // stores its mute state while starting the picture, and an exception let through there would
    // stop the start halfway.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  })
  await page.goto(`./#/${HOME}`)
  const home = page.getByTestId('device-home')
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await expect(home.locator('.zv-camera[data-playing]')).toBeVisible()
  await home.locator('[data-menu="0"]').click()
  await expect
    .poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.code))
    .toEqual(['ptz_watch_bowl'])
  await expect(home.locator('[data-menu="0"]')).toHaveClass(/is-on/)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('a copy of the device id the phone refuses ends quietly', async ({ page, request }) => {
  const failures: string[] = []
  page.on('pageerror', (e) => failures.push(e.message))
  // a web view without the clipboard API whose copy command refuses
  await page.addInitScript(() => {
    // Both ways of copying are closed: the clipboard object is missing, and the older command
    // reports failure by returning false instead of throwing.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    document.execCommand = () => false
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  await page.getByTestId('device-name').click()
  // A rejected promise is reported a moment after the tap, so the list of errors is read after a
  // pause.
  await page.waitForTimeout(300)
  expect(failures).toEqual([])
})

test('sharing tapped before a shared feeder’s snapshot is in is still refused', async ({ page, request }) => {
  await page.route('**/api/tuya/getProperties', async (route) => {
    const reply = await route.fetch()
    // The tap falls into these 2.5 seconds, before the snapshot can say that the feeder is someone
    // else's. Taking it for an own feeder meanwhile would open the sharing page.
    await new Promise((r) => setTimeout(r, 2500))
    await route.fulfill({ response: reply })
  })
  await deviceApp(page, request, { deviceId: SHARED_FEEDER, route: HOME })
  await page.getByTestId('device-home').locator('[data-action="share"]').click()
  await expectToast(page, text('nvue.16'))
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
})

test('the device card keeps the line of the name still on its way: nothing under it moves when the name lands', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  const release = await holdReplies(page, '**/api/tuya/getProperties')
  await page.goto('./#/pages/smallO/homeContent')
  const pill = page.locator('[data-action="feed"]')
  await expect(pill).toBeVisible()
  // The feeding entry stands below the card, so its position shows whether the card grew. The
  // comparison afterwards is exact, with no pixel of slack.
  const before = (await pill.boundingBox())!.y
  release()
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  expect((await pill.boundingBox())!.y).toBe(before)
})

test('a status frame heard while the snapshot is on its way is not undone by that older snapshot', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  // the server has answered, the answer is still on its way when the feeder changes
  let deliver!: () => void
  const delivered = new Promise<void>((r) => (deliver = r))
  let answered!: () => void
  const snapshotTaken = new Promise<void>((r) => (answered = r))
  await page.route('**/api/tuya/getProperties', async (route) => {
    // The server is asked first and the answer kept back, so the snapshot holds the state from
    // before the change: online, with enough food.
    const response = await route.fetch()
    answered()
    await delivered
    await route.fulfill({ response })
  })
  await page.evaluate(() => (location.hash = '#/pages/smallO/homeContent'))
  await expectRoute(page, HOME)
  // the page asks once its file is in, which can come after the page itself is on screen
  await snapshotTaken
  expect((await feeder(request, { devId: OWN_FEEDER, online: false, food: true })).sent).toBe(1)
  await expect(page.getByTestId('device-online')).toHaveText('off')
  deliver()
  // The name comes from the snapshot, so its arrival proves that the old answer was applied. The
  // online state and the food must then still be those of the newer frame: the snapshot fills in
  // what no frame has said.
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await expect(page.getByTestId('device-online')).toHaveText('off')
  await expect(page.getByTestId('device-food')).toHaveText(text('nvue.7'))
  // a later change still comes through
  await feeder(request, { devId: OWN_FEEDER, online: true })
  await expect(page.getByTestId('device-online')).toHaveText('on')
})

test('an unbind frame said twice leads to the hub once: the feeder opened there meanwhile stays open', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.evaluate(() => (location.hash = '#/pages/smallO/homeContent'))
  await expectRoute(page, HOME)
  const unbind = { frame: { type: 10, userId: '10001', deviceId: OWN_FEEDER, isUnbind: true } }
  await request.post('/__test/frame', { data: unbind })
  // The second frame comes while the first one's way to the hub is under way or just finished,
  // which is when a second trip could be started.
  await page.waitForTimeout(1200)
  await request.post('/__test/frame', { data: unbind })
  await expectRoute(page, 'pages/smallO/smaIndex')
  await page.locator(`[data-testid="hub-device"][data-device="${SHARED_FEEDER}"] [data-action="open"]`).click()
  await expectRoute(page, HOME)
  // Longer than the delay before the hub. A second trip would have closed the shared feeder's home
  // by the end of it.
  await page.waitForTimeout(2000)
  await expect(page).toHaveURL(/homeContent/)
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
})

test('the picture follows the feeder back online, as the dot does; it does not start while another page covers the home', async ({
  page,
  request,
}) => {
  const camera = page.locator('[data-testid="device-home"] .zv-camera')
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await feeder(request, { devId: OWN_FEEDER, online: false })
  await page.evaluate(() => (location.hash = '#/pages/smallO/homeContent'))
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-online')).toHaveText('off')
  // The picture starts with a delay even for a feeder that is online, so its absence means
  // something only after a while.
  await page.waitForTimeout(2500)
  await expect(camera).not.toHaveAttribute('data-playing')
  await feeder(request, { devId: OWN_FEEDER, online: true })
  await expect(page.getByTestId('device-online')).toHaveText('on')
  await expect(camera).toHaveAttribute('data-playing', '')

  // offline again, and back while the settings page is on top: the home's picture waits for its show
  await feeder(request, { devId: OWN_FEEDER, online: false })
  await expect(page.getByTestId('device-online')).toHaveText('off')
  await expect(camera).not.toHaveAttribute('data-playing', { timeout: 4000 })
  await page.locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  // Counts calls to the plugin and not what is on screen, because the home is covered at this
  // point and a start behind the settings could go unnoticed.
  const starts = async () => (await tuyaCalls(page)).filter((c) => c.method === 'startPreview').length
  const before = await starts()
  await feeder(request, { devId: OWN_FEEDER, online: true })
  await page.waitForTimeout(1000)
  expect(await starts()).toBe(before)
  await page.goBack()
  await expectRoute(page, HOME)
  await expect(camera).toHaveAttribute('data-playing', '', { timeout: 4000 })
})

test('in a window too short for it, the picture still shows whole, with the pad and menu below it; at full height the pad is pinned again', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  const home = page.getByTestId('device-home')
  const camera = home.locator('.zv-camera[data-playing]')
  await expect(camera).toBeVisible()
  const box = async (l: ReturnType<typeof home.locator>) => (await l.boundingBox())!
  // as a finger would: what scrolls under the title bar is scrolled until the part's top meets the bar
  const underBar = (l: ReturnType<typeof home.locator>) =>
    l.evaluate((el) => {
      const bar = el.closest('.zv-dh')!.querySelector('.zv-dh__bar')!.getBoundingClientRect()
      let box = el.parentElement
      const scrolls = (b: HTMLElement) => b.scrollHeight > b.clientHeight && /auto|scroll/.test(getComputedStyle(b).overflowY)
      // Climbs to the nearest ancestor that has more content than height and may scroll. If there
      // is none, as at full height, nothing is moved.
      while (box && !scrolls(box)) box = box.parentElement
      if (box) box.scrollTop += el.getBoundingClientRect().top - bar.bottom
    })

  // the keyboard's share of a phone, and a split screen of the smallest one
  for (const size of [
    { width: 375, height: 380 },
    { width: 320, height: 300 },
  ]) {
    await page.setViewportSize(size)
    await underBar(camera)
    const picture = await box(camera)
    const bar = await box(home.locator('.zv-dh__bar'))
    const pad = await box(home.locator('.zv-dh__bottom'))
    expect(picture.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    // The picture has to end above the window's edge and above the pad, whichever comes first, so
    // neither cuts it off. The 1 pixel allows for fractions.
    expect(picture.y + picture.height).toBeLessThanOrEqual(Math.min(size.height, pad.y) + 1)
    // the menu is still reached
    const moments = home.locator('[data-menu="3"]')
    await underBar(moments)
    const entry = await box(moments)
    expect(entry.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    expect(entry.y + entry.height).toBeLessThanOrEqual(size.height + 1)
  }
  await shot(page, 'device-home-short-window')

  await page.setViewportSize({ width: 375, height: 667 })
  const foot = home.locator('.zv-dh__bottom')
  // Back at full height the bottom part ends exactly at the window's lower edge, 667. It is polled
  // because the layout follows the resize a moment later.
  await expect.poll(async () => Math.round((await box(foot)).y + (await box(foot)).height)).toBe(667)
  await underBar(camera)
  const picture = await box(camera)
  expect(picture.y + picture.height).toBeLessThanOrEqual((await box(foot)).y + 1)
  // A tap on the pad at the end shows that it is usable again and not just in the right place.
  await home.locator('[data-arrow="up"]').click()
  await expect(home.locator('[data-arrow="up"]')).toHaveClass(/is-on/)
})

test('before its snapshot answers, the device home claims no title, online state or food of the feeder', async ({
  page,
  request,
}) => {
  // shared with the user, offline and low on food: none of it is what the page starts with
  await deviceApp(page, request, { deviceId: SHARED_FEEDER })
  const release = await holdReplies(page, '**/api/tuya/getProperties')
  await page.goto(`./#/${HOME}`)
  // The feeding entry does not depend on the snapshot, so it tells that the page has been drawn.
  // Without it the hidden checks would pass on an empty page.
  await expect(page.locator('[data-action="feed"]')).toBeVisible()
  await page.waitForTimeout(500)
  // The second argument of expect names the element in a failure, as the three share one line.
  // toBeHidden also accepts an element that is not in the DOM.
  for (const id of ['device-home-title', 'device-online', 'device-food']) await expect(page.getByTestId(id), id).toBeHidden()
  release()
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
  await expect(page.getByTestId('device-online')).toHaveText('off')
  await expect(page.getByTestId('device-food')).toHaveText(text('nvue.7'))
})

test('a snapshot refused at opening leaves the device home as it starts, its title and states shown', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  // An answer that refuses is still an answer: the parts held back until then appear with the
  // page's starting values, an own feeder that is online and has food.
  await script(request, '/api/tuya/getProperties', { code: 500, message: 'x', data: null })
  await page.goto(`./#/${HOME}`)
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.5'))
  await expect(page.getByTestId('device-online')).toHaveText('on')
  await expect(page.getByTestId('device-food')).toHaveText(text('nvue.8'))
})

test('in the moment between an unbind frame and the hub, the menu and the pad send the feeder nothing', async ({ page, request }) => {
  await page.clock.install()
  const { user } = await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  const home = page.getByTestId('device-home')
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  // Lists the codes handed to the plugin, so a command held back by the page does not appear at
  // all. It is compared with the list from before the unbind, whatever that contained.
  const sent = async () => (await tuyaCalls(page)).filter((c) => c.method === 'sendDp').map((c) => c.args?.code)
  const before = await sent()
  await request.post('/__test/frame', { data: { frame: { type: 10, userId: String(user.userId), deviceId: OWN_FEEDER, isUnbind: true } } })
  await expectToast(page, text('nvue.15'))
  // the way to the hub waits for the test
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  for (const entry of ['1', '2', '0']) {
    await home.locator(`[data-menu="${entry}"]`).click()
    // Gives timers started by the tap a chance to run, while staying far from the moment the hub
    // opens.
    await page.clock.runFor(100)
    expect(await sent()).toEqual(before)
  }
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).length).toBe(0)
  // Lets the delayed step to the hub happen after all, which shows that the taps did not cancel
  // it.
  await page.clock.runFor(2000)
  await expectRoute(page, 'pages/smallO/smaIndex')
})

test.describe('a phone in India, the app left in the background overnight', () => {
  // The time zone is set for the browser, so the page's midnight is the Indian one. The times
  // below carry +05:30 to match it: 23:40 there is 18:10 in UTC.
  test.use({ timezoneId: 'Asia/Kolkata' })

  test('back on the next morning the meal marks are that day\'s, not the evening\'s', async ({ page, request }) => {
    await page.clock.install({ time: new Date('2028-02-28T23:40:00+05:30') })
    const day = (done: boolean) => ({
      code: 200,
      data: {
        feedPackages: [
          {
            packageName: 'Plan',
            packageType: 5,
            enable: true,
            totalNumber: 4,
            totalFeed: 2,
            list: [
              { hour: 7, minute: 0, number: 2, foodStatus: done },
              { hour: 19, minute: 30, number: 2, foodStatus: done },
            ],
          },
        ],
      },
    })
    await deviceApp(page, request, { deviceId: OWN_FEEDER })
    // The first reply has both meals given, the second has neither. If the evening return asked
    // again, it would use up the second reply and the marks would vanish too early.
    await script(request, '/api/tuya/getPackages', day(true), day(false))
    const asked = async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/getPackages').length
    await page.goto(`./#/${HOME}`)
    const meals = page.getByTestId('device-meal')
    await expect(meals).toHaveCount(2)
    await expect(meals.first()).toHaveClass(/is-done/)

    // away and back on the same evening: the marks stand as they are
    await appHidden(page)
    // setSystemTime moves the date without running the timers in between, much like a phone that
    // slept. From 23:40 to 23:55 the day stays the same, so one request in all is right.
    await page.clock.setSystemTime(new Date('2028-02-28T23:55:00+05:30'))
    await appHidden(page, false)
    await expect.poll(asked).toBe(1)

    await appHidden(page)
    // The date has gone from 28 to 29 February, a day that exists because 2028 is a leap year. The
    // changed day is what makes the return ask the server a second time.
    await page.clock.setSystemTime(new Date('2028-02-29T06:30:00+05:30'))
    await appHidden(page, false)
    await expect.poll(asked).toBe(2)
    await expect(meals.first()).toContainText('07:00')
    await expect(meals.first()).not.toHaveClass(/is-done/)
    await expect(meals.nth(1)).not.toHaveClass(/is-done/)
  })
})
