/*
 * Works the feeder's settings page and checks it against what was really sent: serverLog for the
 * app's own endpoints, cloudLog for the device cloud and tuyaCalls for the calls made to the
 * simulated device. Most tests enter through deviceApp and openSettings. The tests about slow
 * answers share one pattern: hold a reply, act, wait until the request is out, act again or move
 * to another feeder, then release. That order must be kept, because a reply let through early
 * would leave nothing to test.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { appHidden, expectRoute, holdAnswered, holdReplies, longVoices, script, serverLog, shot, visiblePage } from './helpers'
import { cloudLog, deviceApp, expectToast, OWN_FEEDER, SHARED_FEEDER, text, toast, tuyaCalls } from './deviceHelpers'

/**
 * Waits for the own feeder's name first, so the device home has its feeder before its settings are
 * opened. It therefore fits only the own feeder under its first name; tests on the shared feeder
 * press the button themselves.
 */
async function openSettings(page: Page) {
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
}

// The settings page of the own feeder with a recording of 1.3 s made there.
async function settingsWithRecording(page: Page, request: APIRequestContext) {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', sim: { platform: 'ios' } })
  await openSettings(page)
  // mouse.down presses wherever the pointer is, so the hover has to bring it onto the button
  // first.
  await page.locator('[data-action="record"]').hover()
  await page.mouse.down()
  // The recording lasts as long as the button is held, in real time, so this wait sets its length.
  await page.waitForTimeout(1300)
  await page.mouse.up()
  // The delete button shows that the recording was taken in. Callers may rely on it being there
  // when this returns.
  await expect(page.locator('[data-action="delete-voice"]')).toBeVisible()
}

/**
 * Clicks the bar at the point that stands for the value, halfway down its height. Hour 3 on a
 * scale from 1 to 24 lies at (3 - 1) / (24 - 1), about 8.7 % of the width.
 */
async function slideTo(page: Page, testId: string, value: number, min: number, max: number) {
  const bar = page.getByTestId(testId)
  const box = (await bar.boundingBox())!
  await page.mouse.click(box.x + (box.width * (value - min)) / (max - min), box.y + box.height / 2)
}

test('settings: firmware upgrades by itself, the interval is kept in the user record, boxes and privacy', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  await expect(page.getByTestId('set-firmware')).toHaveText(text('smallO.53'))
  const log = await serverLog(request)
  // Nothing was pressed before this, so the single entry is the upgrade the page started by
  // itself.
  expect(log.filter((e) => e.path === '/api/tuya/verifyFirmware').map((e) => e.body)).toEqual([
    { deviceId: OWN_FEEDER, channel: 0 },
  ])
  await expect(page.getByTestId('voice-block')).toBeVisible()
  await expect(page.getByTestId('set-laser')).toHaveText(text('smallO.61'))
  await shot(page, 'device-settings-en')

  // The slider counts hours while the request and the stored record count minutes: 3 becomes 180.
  await slideTo(page, 'set-interval', 3, 1, 24)
  await expect(page.getByTestId('set-interval-value')).toHaveText('3')
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/setFoodNotifyInterval').map((e) => e.body))
    .toEqual([{ foodNotifyInterval: 180 }])
  // the record is written once the reply is in, a moment after the server saw the request
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).foodNotifyInterval))
    .toBe(180)

  await page.getByTestId('set-boxes').click()
  await page.getByTestId('set-privacy').click()
  // Compared in order and in full: each switch sends exactly one data point, the boxes before
  // privacy.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.code)).toEqual([
    'device_config',
    'privacy_model',
  ])
  const sent = (await cloudLog(request, 'sendDp')).map((e) => e.body.value)
  // The boxes switch sends the complete configuration as text, not just the field it changes.
  expect(sent[0]).toBe('{"rectOn":"1","timeFormat":0,"fc":1,"pz":28800,"trackpet":1,"rt":7,"ledoff":0,"playtm":60,"mic":1}')
  // Only the form is checked here: 0, a hash, and two ten-digit numbers separated by a comma.
  expect(sent[1]).toMatch(/^0#\d{10},\d{10}$/)
  await expect(page.getByTestId('set-auto')).toHaveClass(/van-switch--on/)
  await page.locator('[data-action="firmware"]').click()
  await expectToast(page, text('smallO.115'))

  // reopened, the interval reads as kept
  await page.goBack()
  await openSettings(page)
  await expect(page.getByTestId('set-interval-value')).toHaveText('3')
})

test('the interval kept in the stored user record leaves its phone number as received, encrypted', async ({
  page,
  request,
}) => {
  const { user } = await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/index/index' })
  // Read from localStorage afresh on each call, which lets expect.poll wait for the record to be
  // rewritten.
  const storedPhone = () => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).phone)
  // the home page's user load: the app holds the number in the clear, the phone keeps the record as received
  await expect.poll(storedPhone).not.toBe(user.phone)
  const received = await storedPhone()
  // Guards the comparison at the end: if the number were missing both times, the two values would
  // be equal and the test would pass without checking anything.
  expect(received).toBeTruthy()
  // Changing the hash moves on inside the running app, so the number it holds in memory is still
  // there when the interval is saved. That is the moment at which it could be written over the
  // received one.
  await page.evaluate(() => (location.hash = '#/pages/smallO/homeContent'))
  await openSettings(page)
  await slideTo(page, 'set-interval', 3, 1, 24)
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).foodNotifyInterval))
    .toBe(180)
  expect(await storedPhone()).toBe(received)
})

test('renaming is sent as typed; unbinding lands on the home tab', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', sim: { osLanguage: 'zh-CN' } })
  await openSettings(page)
  await shot(page, 'device-settings-zh')
  await page.locator('[data-action="rename"]').click()
  await page.getByTestId('set-name-input').fill('A very long feeder name')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.getByTestId('set-name-input')).toBeHidden()
  await expect(page.getByTestId('set-name')).toHaveText('A very long feeder name')
  expect((await serverLog(request)).find((e) => e.path === '/api/tuya/modifyDeviceName')?.body).toEqual({
    deviceId: OWN_FEEDER,
    deviceName: 'A very long feeder name',
  })
  await page.locator('[data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // Matched as a literal word although the phone is set to Chinese, unlike the toasts whose text
  // is looked up by key.
  await expectToast(page, 'Unbound')
  await expectRoute(page, 'pages/index/index')
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeDevice').map((e) => e.body)).toEqual([
    { deviceId: OWN_FEEDER },
  ])
})

test('the name dialog brings the keyboard up on its field; its done key renames once and the keyboard goes', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  await page.locator('[data-action="rename"]').click()
  const field = page.getByTestId('set-name-input')
  await expect(field).toBeFocused()
  await expect(field).toHaveValue('Kitchen feeder')
  await expect(field).toHaveAttribute('enterkeyhint', 'done')
  // a name of blanks keeps the dialog and its keyboard
  await field.fill('  ')
  await field.press('Enter')
  await expectToast(page, text('smallO.60'))
  await expect(field).toBeFocused()
  await field.fill('Hall')
  await field.press('Enter')
  await expect(field).toBeHidden()
  await expect(page.getByTestId('set-name')).toHaveText('Hall')
  await expect(field).not.toBeFocused()
  // The full list also shows that the refused blank name was not sent, and that the done key did
  // not cause a second request through the dialog's own confirmation.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/modifyDeviceName').map((e) => e.body)).toEqual([
    { deviceId: OWN_FEEDER, deviceName: 'Hall' },
  ])
  // closed by the phone's back while typing: the keyboard goes with it
  await page.locator('[data-action="rename"]').click()
  await expect(field).toBeFocused()
  // Stands for the phone's back. It must close the dialog only, which is why the route is still
  // expected to be the settings page afterwards.
  await page.evaluate(() => history.back())
  await expect(field).toBeHidden()
  await expectRoute(page, 'pages/smallO/set')
  // An input that kept the focus would keep the keyboard up, so no input at all may be the active
  // element.
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
})

test('a name confirmed by the done key and the button while it is on its way is sent once', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  await page.locator('[data-action="rename"]').click()
  const field = page.getByTestId('set-name-input')
  await field.fill('Hall')
  // Held before the first confirmation, so the rename is still open when the button is pressed as
  // well. With a quick reply the dialog could be gone before the second press.
  const release = await holdReplies(page, '**/api/tuya/modifyDeviceName')
  await field.press('Enter')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  release()
  await expect(field).toBeHidden()
  await expect(page.getByTestId('set-name')).toHaveText('Hall')
  // Leaves time for a second request to show up; counting at once could pass before it was sent.
  await page.waitForTimeout(300)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/modifyDeviceName')).toHaveLength(1)
})

test('a name of blanks is refused on the page with a word, and nothing is sent', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  // Nothing at all, plain spaces and the full-width space U+3000 must each count as blank.
  for (const typed of ['', '   ', '\u3000\u3000']) {
    await page.locator('[data-action="rename"]').click()
    await page.getByTestId('set-name-input').fill(typed)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expectToast(page, text('smallO.60'))
    // the dialog stays for a name to be typed
    await expect(page.getByTestId('set-name-input')).toBeVisible()
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await expect(page.getByTestId('set-name-input')).toBeHidden()
    // The toast has to be gone before the next round, or expectToast would be satisfied by the one
    // left over from this round.
    await expect(toast(page, text('smallO.60'))).toBeHidden()
  }
  await expect(page.getByTestId('set-name')).toHaveText('Kitchen feeder')
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/modifyDeviceName')).toEqual([])
  // a name with blanks around it goes as typed
  await page.locator('[data-action="rename"]').click()
  await page.getByTestId('set-name-input').fill(' Hall 🐱 ')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.getByTestId('set-name-input')).toBeHidden()
  // The check for blanks must not alter what is sent: the spaces at both ends and the emoji arrive
  // unchanged.
  expect((await serverLog(request)).find((e) => e.path === '/api/tuya/modifyDeviceName')?.body).toEqual({
    deviceId: OWN_FEEDER,
    deviceName: ' Hall 🐱 ',
  })
})

// A finger on a slider's knob moved to `share` of the bar's width; returns before lifting.
async function dragKnob(page: Page, testId: string, share: number) {
  // the knob slides to a new place: take hold of it once it rests
  const wrapper = page.locator(`[data-testid="${testId}"] .van-slider__button-wrapper`)
  let knob = (await wrapper.boundingBox())!
  // Starting from -1 makes the loop measure at least twice. Each round keeps the last box, waits
  // 100 ms and measures again, and it ends once two readings in a row have the same x.
  for (let before = { x: -1 }; before.x !== knob.x; knob = (await wrapper.boundingBox())!) {
    before = knob
    await page.waitForTimeout(100)
  }
  const bar = (await page.getByTestId(testId).boundingBox())!
  // The touches go through a CDP session, which ties these drags to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = knob.y + knob.height / 2
  const from = knob.x + knob.width / 2
  const to = bar.x + bar.width * share
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Ten even steps instead of one jump: from 100 to 200 the finger passes 110, 120 and so on up to
  // 200, so the page gets moves to follow.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] })
  // Lifting is left to the caller, so a test can read the value while the finger is still down.
  // The list of touch points is empty because no finger remains on the screen.
  return { lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) }
}

test('the sliders follow the finger; a refused change puts the knob back', async ({ page, request }) => {
  // The result list holds a single refusal: the first sendDp fails with E1, and the next one goes
  // through.
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/homeContent',
    sim: { tuya: { results: { sendDp: [{ state: 0, code: 'X', error: 'E1' }] } } },
  })
  await openSettings(page)
  const volume = page.locator('[data-testid="set-volume"] .zv-set__knob')
  await expect(volume).toHaveText('60')

  // the device refuses the first change: the knob goes back to where it was
  let finger = await dragKnob(page, 'set-volume', 0.95)
  // Checked before the lift: the number has to follow the finger, not wait for the answer to the
  // change.
  await expect(volume).not.toHaveText('60')
  await finger.lift()
  await expectToast(page, 'E1')
  await expect(volume).toHaveText('60')

  finger = await dragKnob(page, 'set-volume', 0.95)
  await expect(volume).not.toHaveText('60')
  // The value is read from the knob because the exact number at 95 % of the bar depends on where
  // the knob was taken hold of and on rounding. Only its direction, above 60, is certain.
  const chosen = Number(await volume.textContent())
  expect(chosen).toBeGreaterThan(60)
  await finger.lift()
  // One value in all: the moves before the lift send nothing, and the refused change has left no
  // entry in this log.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([chosen])
  await expect(volume).toHaveText(String(chosen))

  const interval = page.getByTestId('set-interval-value')
  // Half the bar, starting from hour 1, so whatever hour the drag ends on has to be above 1.
  finger = await dragKnob(page, 'set-interval', 0.5)
  await expect(interval).not.toHaveText('1')
  const hours = Number(await interval.textContent())
  expect(hours).toBeGreaterThan(1)
  await finger.lift()
  // The hours read from the page are turned into minutes, so 12 hours would be expected as 720.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/setFoodNotifyInterval').map((e) => e.body))
    .toEqual([{ foodNotifyInterval: hours * 60 }])
  await expect(interval).toHaveText(String(hours))
})

test('a voice held with a mouse ends on release, though its hint lies over the button', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', sim: { platform: 'ios' } })
  await openSettings(page)
  await page.locator('[data-action="record"]').hover()
  await page.mouse.down()
  await expect(page.getByTestId('voice-hint')).toBeVisible()
  // Long enough for the voice to be kept; the release then has to send it exactly once.
  await page.waitForTimeout(1300)
  await page.mouse.up()
  await expect(page.getByTestId('voice-hint')).toBeHidden()
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/addCustomVoice').length).toBe(1)
  expect((await tuyaCalls(page)).map((c) => c.method)).toContain('stopAudioRecord')
})

test('a voice held as the app goes to the background ends there, unsent, with its hint', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', sim: { platform: 'ios' } })
  await openSettings(page)
  await page.locator('[data-action="record"]').hover()
  await page.mouse.down()
  await expect(page.getByTestId('voice-hint')).toBeVisible()
  await page.waitForTimeout(1300)
  // The mouse is still down here, so the recording can only have been stopped by the app going to
  // the background.
  await appHidden(page)
  await expect.poll(async () => (await tuyaCalls(page)).map((c) => c.method)).toContain('stopAudioRecord')
  await appHidden(page, false)
  await expect(page.getByTestId('voice-hint')).toBeHidden()
  // The release comes after the app is back. It must not send the voice that has already ended,
  // and the wait after it gives a late request time to appear.
  await page.mouse.up()
  await page.waitForTimeout(500)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/addCustomVoice')).toEqual([])
  await expect(page.locator('[data-action="record"]')).toBeVisible()
})

test('settings opened before the feeder’s snapshot is in show its name and send its own detection settings, not the defaults', async ({
  page,
  request,
}) => {
  const stored = '{"rectOn":"0","timeFormat":1,"fc":2,"pz":3600,"trackpet":0,"rt":5,"ledoff":1,"playtm":30,"mic":0}'
  // Registered before the app opens, so the first snapshot is caught too. The real reply is
  // fetched, only the value of device_config is replaced, and the answer is handed on 2500 ms
  // later.
  await page.route('**/api/tuya/getProperties', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    for (const p of body.data.properties) if (p.code === 'device_config') p.value = stored
    await new Promise((r) => setTimeout(r, 2500))
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await page.locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  const boxes = page.getByTestId('set-boxes')
  await expect(boxes).toHaveClass(/van-switch--disabled/)
  // a pending upgrade waits for the feeder's own automatic-upgrade setting as well
  await page.waitForTimeout(800)
  // The 800 ms waited are well short of the snapshot's 2500 ms delay, so an upgrade logged by now
  // would have started without the feeder's own setting.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/verifyFirmware')).toEqual([])

  await expect(boxes).not.toHaveClass(/van-switch--disabled/)
  await expect(page.getByTestId('set-name')).toHaveText('Kitchen feeder')
  await boxes.click()
  // Expected to be the stored text with rectOn alone turned on. Had the page sent its defaults,
  // fields such as "fc" and "pz" would differ.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)).toEqual([
    stored.replace('"rectOn":"0"', '"rectOn":"1"'),
  ])
  await expect(page.getByTestId('set-firmware')).toHaveText(text('smallO.53'))
})

test('settings of a feeder whose snapshot failed take nothing from the feeder opened before', async ({ page, request }) => {
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-device="${OWN_FEEDER}"]`).click()
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // Scripted only once the own feeder's snapshot is in, so the failure falls on the shared feeder
  // opened next.
  await script(request, '/api/tuya/getProperties', { code: 500, message: 'busy', data: null })
  // An upgrade is on offer for the feeder, so an automatic-upgrade setting carried over from the
  // one opened before would show itself as a verifyFirmware request.
  await page.route('**/api/tuya/getFirmware', (route) =>
    route.fulfill({
      json: { code: 200, message: 'ok', data: { list: [{ upgrade_status: 1, version: '2.4.0', current_version: '2.3.1', channel: 0, desc: '' }] } },
    }),
  )
  await page.locator(`[data-device="${SHARED_FEEDER}"]`).click()
  await expectRoute(page, 'pages/smallO/homeContent')
  // Restricted to the page on show, since pages further down can stay in the document with a
  // button of the same kind.
  await page.locator('.zv-page:visible [data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  // The version is offered and not being installed: this is the smallO.52 text, where a started
  // upgrade reads smallO.53.
  await expect(page.getByTestId('set-firmware')).toHaveText(text('smallO.52') + '2.4.0')
  await expect(page.getByTestId('set-auto')).not.toHaveClass(/van-switch--on/)
  await page.waitForTimeout(500)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/verifyFirmware')).toEqual([])
})

test('the snapshot of a feeder left before it came does not take the place of the feeder opened next', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
  // the shared feeder's snapshot is slow; the own feeder's comes at once
  let release!: () => void
  // The promise resolves only when release is called, so the test itself decides when the slow
  // snapshot may go on.
  const held = new Promise<void>((r) => (release = r))
  let heldAsked = false
  await page.route('**/api/tuya/getProperties', async (route) => {
    // Only the shared feeder's request waits and the rest pass at once, which makes the two
    // snapshots arrive in the opposite order to that in which they were asked for.
    if (route.request().postDataJSON()?.deviceId === SHARED_FEEDER) {
      heldAsked = true
      await held
    }
    await route.continue()
  })
  await page.locator(`[data-device="${SHARED_FEEDER}"]`).click()
  await expectRoute(page, 'pages/smallO/homeContent')
  // Going back before the request is out would leave no late answer, and the test would pass
  // without showing anything.
  await expect.poll(() => heldAsked).toBe(true)
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  await page.locator(`[data-device="${OWN_FEEDER}"]`).click()
  await expect(page.locator('.zv-page:visible').getByTestId('device-name')).toHaveText('Kitchen feeder')
  // The wait is set up before the release; started afterwards, it could miss the response.
  const late = page.waitForResponse((r) => r.url().includes('/api/tuya/getProperties') && r.request().postDataJSON()?.deviceId === SHARED_FEEDER)
  release()
  await late
  await page.locator('.zv-page:visible [data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  // the own feeder's automatic upgrade, read from its own snapshot, starts its pending upgrade
  await expect(page.getByTestId('set-auto')).toHaveClass(/van-switch--on/)
  await expect(page.getByTestId('set-firmware')).toHaveText(text('smallO.53'))
  // and it is unbound as the user's own feeder, not as one shared with them
  await page.locator('.zv-set [data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, 'Unbound')
  expect((await tuyaCalls(page)).map((c) => c.method)).not.toContain('removeReceivedDevice')
})

test('an upgrade confirmed again while the first is on its way is started once and reads as upgrading', async ({
  page,
  request,
}) => {
  // automatic upgrade off: the new version waits for the user's confirmation
  await page.route('**/api/tuya/getProperties', async (route) => {
    // The real snapshot is passed on with only autoUpdate changed, so the rest of the feeder's
    // state stays as the server has it.
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.autoUpdate = false
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  const status = page.getByTestId('set-firmware')
  await expect(status).toHaveText(text('smallO.52') + '2.4.0')
  const release = await holdReplies(page, '**/api/tuya/verifyFirmware')
  // Created before the click and awaited later, so a request that leaves at once is not missed.
  const asked = page.waitForRequest('**/api/tuya/verifyFirmware')
  for (let i = 0; i < 2; i++) {
    await page.locator('[data-action="firmware"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // Only the first round waits for the request. The second confirmation then falls while that
    // request is unanswered, which is the case under test.
    if (i === 0) await asked
  }
  release()
  await expect(status).toHaveText(text('smallO.53'))
  // The status is read again after a pause, because the outcome of a second start would arrive
  // later and could replace the text.
  await page.waitForTimeout(500)
  await expect(status).toHaveText(text('smallO.53'))
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/verifyFirmware')).toHaveLength(1)
})

test('a recording deleted again while its deletion is on its way is deleted once, with no refusal said after', async ({
  page,
  request,
}) => {
  await settingsWithRecording(page, request)
  // With the answer held, the delete button is still there to be pressed a second time.
  const release = await holdReplies(page, '**/api/tuya/removeCustomVoice')
  const asked = page.waitForRequest('**/api/tuya/removeCustomVoice')
  await page.locator('[data-action="delete-voice"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await asked
  await page.locator('[data-action="delete-voice"]').click()
  await page.waitForTimeout(300)
  // The second press may bring up the question or be ignored. Both are accepted, so it is
  // confirmed only if it is there; what counts is the single request at the end.
  if (await page.locator('.van-dialog:visible').count()) await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  release()
  await expectToast(page, 'Deleted')
  await expect(page.locator('[data-action="record"]')).toBeVisible()
  await page.waitForTimeout(500)
  // Still the same toast after the pause: a refusal of a second deletion would have come up by
  // now.
  await expect(toast(page, 'Deleted')).toBeVisible()
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeCustomVoice')).toHaveLength(1)
})

// Each is changed on the own feeder; its answer comes once the user is on the shared one, whose
// own state (privacy off, laser path 0, automatic upgrade on) must stay.
const lateSettings = [
  { name: 'privacy mode', held: '**/device-cloud/sendDp', change: (page: Page) => page.getByTestId('set-privacy').click() },
  {
    name: 'the laser path',
    held: '**/device-cloud/sendDp',
    // Picks the second entry, index 1, so the choice differs from path 0, which the shared feeder
    // has to keep.
    change: async (page: Page) => {
      await page.locator('[data-action="laser"]').click()
      await page.locator('.van-action-sheet__item').nth(1).click()
    },
  },
  { name: 'automatic upgrade', held: '**/api/tuya/autoUpdate', change: (page: Page) => page.getByTestId('set-auto').click() },
]
for (const { name, held, change } of lateSettings)
  test(`${name} answered once the user went on to another feeder is not taken for that feeder's`, async ({ page, request }) => {
    await page.route('**/api/tuya/getProperties', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      // Only the shared feeder's reply is changed. Both feeders then start with automatic upgrade
      // on, and the own one's being switched off would be seen if it were applied to the shared
      // one.
      if (route.request().postDataJSON()?.deviceId === SHARED_FEEDER) body.data.autoUpdate = true
      await route.fulfill({ response: reply, json: body })
    })
    await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
    await page.locator(`[data-device="${OWN_FEEDER}"]`).click()
    await openSettings(page)
    await expect(page.getByTestId('set-auto')).toHaveClass(/van-switch--on/)
    // Held before the change is made, so the answer cannot reach the page while its own feeder is
    // still on screen.
    const release = await holdReplies(page, held)
    const asked = page.waitForRequest(held)
    await change(page)
    await asked
    // the indicator of a data point holds the page: the user goes back by the phone
    while (!(await page.url()).includes('smaIndex')) await page.goBack()
    await page.locator(`[data-device="${SHARED_FEEDER}"]`).click()
    await expect(visiblePage(page, 'pages/smallO/homeContent').getByTestId('device-name')).toHaveText("Grandma's feeder")
    // The response is awaited before the settings are opened, so the late answer has already
    // reached the page when the values are read.
    const answered = page.waitForResponse(held)
    release()
    await answered
    await visiblePage(page, 'pages/smallO/homeContent').locator('[data-action="settings"]').click()
    await expectRoute(page, 'pages/smallO/set')
    // The volume tells the feeders apart, 40 here against 60 on the own feeder, so the checks
    // after it are known to read the shared feeder's settings.
    await expect(page.locator('[data-testid="set-volume"] .zv-set__knob')).toHaveText('40')
    await expect(page.getByTestId('set-privacy')).not.toHaveClass(/van-switch--on/)
    await expect(page.getByTestId('set-laser')).toHaveText(text('smallO.61'))
    await expect(page.getByTestId('set-auto')).toHaveClass(/van-switch--on/)
  })

test('a play answered after the recording was deleted plays nothing: no sound without its stop button', async ({ page, request }) => {
  await settingsWithRecording(page, request)
  // the server hands out the recording at once; its answer is slow on its way back
  const release = await holdAnswered(page, '**/api/tuya/selectCustomVoice')
  await page.locator('[data-action="play"]').click()
  // The server's log shows that the recording was already handed out before the deletion starts.
  // The page cannot show this, as its answer is still held.
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/selectCustomVoice').length).toBe(1)
  await page.locator('[data-action="delete-voice"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.locator('[data-action="record"]')).toBeVisible()
  const answered = page.waitForResponse('**/api/tuya/selectCustomVoice')
  release()
  await answered
  // Gives the page time to act on the late answer; without the pause, no playing could simply mean
  // not yet.
  await page.waitForTimeout(300)
  expect((await tuyaCalls(page)).filter((c) => c.method === 'startPlayAudio')).toEqual([])
  await expect(page.locator('[data-action="stop"]')).toHaveCount(0)
  await expect(page.locator('[data-action="record"]')).toBeVisible()
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeCustomVoice').map((e) => e.body)).toEqual([
    { deviceId: OWN_FEEDER, voiceType: 2 },
  ])
})

test('the recording being deleted is not played meanwhile', async ({ page, request }) => {
  await settingsWithRecording(page, request)
  // The deletion stays unanswered until release, so the recording and its play button are still on
  // the page when play is pressed.
  const release = await holdReplies(page, '**/api/tuya/removeCustomVoice')
  await page.locator('[data-action="delete-voice"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // Shows that the confirmation was taken and that nothing lies over the play button any more.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await page.locator('[data-action="play"]').click()
  await page.waitForTimeout(300)
  release()
  await expect(page.locator('[data-action="record"]')).toBeVisible()
  expect((await tuyaCalls(page)).filter((c) => c.method === 'startPlayAudio')).toEqual([])
  // Not even the recording may be asked for, which is a stronger demand than nothing being heard.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/selectCustomVoice')).toEqual([])
})

// The recording played here goes on after the page is left; a new one held on either voice
// page must not take it in through the microphone.
for (const where of ['settings', 'live view'] as const)
  test(`a voice held on the ${where} while the recording still plays stops it first`, async ({ page, request }) => {
    // Set up before there is a recording to load. The function it returns tells how many voices
    // are sounding at the moment of the call.
    const playing = await longVoices(page, '**/files/*.wav')
    await settingsWithRecording(page, request)
    await page.locator('[data-action="play"]').click()
    await expect.poll(playing).toBe(1)
    await visiblePage(page, 'pages/smallO/set').getByTestId('title-back').click()
    await expectRoute(page, 'pages/smallO/homeContent')
    let record
    if (where === 'settings') {
      // The record button is on the settings page only while there is no recording, so the one
      // that is playing has to be deleted first. The live view needs its voices panel opened
      // instead.
      await openSettings(page)
      await page.locator('[data-action="delete-voice"]').click()
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      record = page.locator('[data-action="record"]')
    } else {
      await page.locator('[data-camera-button="fullScreen"]').click()
      await expectRoute(page, 'pages/smallO/hpVideo')
      await expect(page.getByTestId('live-controls')).toBeVisible()
      await page.locator('[data-testid="live-view"] [data-action="voices"]').click()
      record = page.locator('[data-testid="live-view"] [data-action="record"]')
    }
    await expect(record).toBeVisible()
    // The voice must still be sounding here, or its end after the press would prove nothing.
    expect(await playing()).toBe(1)
    // Sent straight to the element without moving the mouse, so the release further down has to be
    // dispatched in the same way.
    await record.dispatchEvent('pointerdown')
    await expect.poll(async () => (await tuyaCalls(page)).some((c) => c.method === 'startAudioRecord')).toBe(true)
    expect(await playing()).toBe(0)
    const calls = (await tuyaCalls(page)).map((c) => c.method)
    // The required order is play, stop, record. The last index of each call is used because making
    // the recording at the start has already left a startAudioRecord in the list.
    expect(calls.lastIndexOf('stopAudioPlay')).toBeLessThan(calls.lastIndexOf('startAudioRecord'))
    expect(calls.lastIndexOf('stopAudioPlay')).toBeGreaterThan(calls.lastIndexOf('startPlayAudio'))
    await record.dispatchEvent('pointerup')
  })

for (const press of ['control', 'phone'] as const)
  test(`back (${press}) from the settings of a feeder just unbound goes to the home tab, not to that feeder`, async ({
    page,
    request,
  }) => {
    await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
    await openSettings(page)
    await page.locator('[data-action="unbind"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expectToast(page, 'Unbound')
    // Back has to be pressed before the page's own move home, which comes 1500 ms after the
    // unbinding. The 700 ms limit below is shorter than that, so only the press can explain the
    // home tab.
    if (press === 'control') await visiblePage(page, 'pages/smallO/set').getByTestId('title-back').click()
    else await page.goBack()
    // well before the set-up move to the home tab
    await expect(visiblePage(page, 'pages/index/index')).toBeVisible({ timeout: 700 })
    await expect(visiblePage(page, 'pages/smallO/homeContent')).toHaveCount(0)
    // By now the page's own move home has come due as well; it must not take the user anywhere
    // else.
    await page.waitForTimeout(1500)
    await expectRoute(page, 'pages/index/index')
  })

for (const after of ['its home', 'another feeder'] as const)
  test(`an unbinding answered once the user went back to ${after}`, async ({ page, request }) => {
    // Starts at the hub so that there are two pages below the settings to go back to.
    await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
    await page.locator(`[data-device="${OWN_FEEDER}"]`).click()
    await openSettings(page)
    const release = await holdReplies(page, '**/api/tuya/removeDevice')
    // The request has to be out before the user goes back, so that the unbinding is under way when
    // its page is left.
    const asked = page.waitForRequest('**/api/tuya/removeDevice')
    await page.locator('.zv-set [data-action="unbind"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await asked
    await page.goBack()
    await expectRoute(page, 'pages/smallO/homeContent')
    if (after === 'another feeder') {
      await page.goBack()
      await expectRoute(page, 'pages/smallO/smaIndex')
      await page.locator(`[data-device="${SHARED_FEEDER}"]`).click()
      await expect(visiblePage(page, 'pages/smallO/homeContent').getByTestId('device-name')).toHaveText("Grandma's feeder")
    }
    const answered = page.waitForResponse('**/api/tuya/removeDevice')
    release()
    await answered
    if (after === 'its home') {
      // the feeder is gone: its home is left for the home tab
      await expectToast(page, 'Unbound')
      await expectRoute(page, 'pages/index/index')
      return
    }
    // the feeder on screen stays, with no word of the other one over it, and is still the one its settings act on
    await page.waitForTimeout(2000)
    // The 2000 ms waited are longer than the 1500 ms move home, so a move started by the other
    // feeder's unbinding would have happened by now.
    await expectRoute(page, 'pages/smallO/homeContent')
    await expect(toast(page, 'Unbound')).toHaveCount(0)
    await visiblePage(page, 'pages/smallO/homeContent').locator('[data-action="settings"]').click()
    await expectRoute(page, 'pages/smallO/set')
    await page.locator('[data-action="rename"]').click()
    // The rename serves to show which feeder the settings act on: the id in its request has to be
    // the shared feeder's.
    await page.getByTestId('set-name-input').fill('Lin')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.getByTestId('set-name')).toHaveText('Lin')
    expect((await serverLog(request)).find((e) => e.path === '/api/tuya/modifyDeviceName')?.body).toEqual({
      deviceId: SHARED_FEEDER,
      deviceName: 'Lin',
    })
  })

test('in the moment between the unbinding and the home tab, the controls send nothing for the feeder that is gone', async ({
  page,
  request,
}) => {
  // Installed before the app opens, so that the timer for the way home is under the test's
  // control.
  await page.clock.install()
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  // A laser text means the feeder's state is in. Without it the controls could be silent for that
  // reason and not because of the unbinding.
  await expect(page.getByTestId('set-laser')).not.toHaveText('')
  const sent = async () => (await tuyaCalls(page)).filter((c) => c.method === 'sendDp').map((c) => c.args?.code)
  // Taken before the unbinding, since opening the pages may already have sent data points. The
  // later checks compare with this list, not with an empty one.
  const before = await sent()
  // the way home waits for the test: a slow machine must not take the page away meanwhile
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  await page.locator('.zv-set [data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, 'Unbound')
  // the question fades away; the way home is 1500 ms
  await page.clock.runFor(400)
  // While the overlay is there it would take the clicks meant for the controls, and the test would
  // pass without having pressed them.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await page.getByTestId('set-privacy').click()
  await page.clock.runFor(100)
  expect(await sent()).toEqual(before)
  await page.getByTestId('set-boxes').click()
  await page.getByTestId('set-auto').click()
  await page.locator('[data-action="laser"]').click()
  await page.locator('[data-action="rename"]').click()
  // So far 400 + 100 + 300 = 800 ms of the 1500 have passed, so the page is still there. The final
  // 1500 ms bring the total to 2300 and the move home with it.
  await page.clock.runFor(300)
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  await expect(page.getByTestId('set-name-input')).toBeHidden()
  expect(await sent()).toEqual(before)
  const log = await serverLog(request)
  // Automatic upgrade and the name go to the server and not out as data points, so sent() would
  // not show them.
  expect(log.filter((e) => e.path === '/api/tuya/autoUpdate' || e.path === '/api/tuya/modifyDeviceName')).toEqual([])
  expect(log.filter((e) => e.path === '/api/tuya/removeDevice').map((e) => e.body)).toEqual([{ deviceId: OWN_FEEDER }])
  await page.clock.runFor(1500)
  await expectRoute(page, 'pages/index/index')
})

test('an unbinding asked for again while the first is on its way, or once it is made, sends nothing more', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  const unbind = page.locator('.zv-set [data-action="unbind"]')
  const release = await holdReplies(page, '**/api/tuya/removeDevice')
  const asked = page.waitForRequest('**/api/tuya/removeDevice')
  await unbind.click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await asked
  // Presses unbind and confirms the question only if one comes up, so ignoring the press is
  // accepted just as well as asking and then sending nothing.
  const again = async () => {
    await unbind.click()
    await page.waitForTimeout(300)
    if (await page.locator('.van-dialog:visible').count()) await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  }
  await again()
  release()
  await expectToast(page, 'Unbound')
  // on its way to the home tab
  await again()
  await page.waitForTimeout(300)
  await expect(toast(page, 'Unbound')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
  // Counted after both repeats, the one during the request and the one after its success.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeDevice')).toHaveLength(1)
})

test('a shared feeder whose unbinding got no answer from the server is unbound by the next try', async ({ page, request }) => {
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-device="${SHARED_FEEDER}"]`).click()
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
  await page.locator('.zv-page:visible [data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  // times: 1 lets the route abort one request only, so the second try reaches the server.
  await page.route('**/api/tuya/removeDevice', (r) => r.abort(), { times: 1 })
  const set = visiblePage(page, 'pages/smallO/set')
  await set.locator('[data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, text('chat.19'))
  await set.locator('[data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, 'Unbound')
  await expectRoute(page, 'pages/index/index')
  // The aborted request never got to the server, so the single entry comes from the second try.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeDevice').map((e) => e.body)).toEqual([
    { deviceId: SHARED_FEEDER },
  ])
})

test('settings left below the device home of another feeder unbind their own feeder as it is', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  // a tapped notice opens the shared feeder above, and back returns to the own feeder's settings
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), { type: 6, sysType: 14, deviceId: SHARED_FEEDER })
  // The title marks the feeder on show as a shared one, which proves that the notice really opened
  // the other feeder above these settings.
  const home = page.locator('.zv-page:visible [data-testid="device-home-title"]')
  await expect(home).toHaveText(text('nvue.4'))
  await page.goBack()
  await expectRoute(page, 'pages/smallO/set')
  const set = visiblePage(page, 'pages/smallO/set')
  await set.locator('[data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, 'Unbound')
  // removeReceivedDevice gives up a share. It must not be called, because these settings belong to
  // the own feeder even though a shared one was opened after them.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'removeReceivedDevice')).toEqual([])
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeDevice').map((e) => e.body)).toEqual([
    { deviceId: OWN_FEEDER },
  ])
})

test('a shared feeder the cloud would not let go says so in the phone language and stays bound', async ({ page, request }) => {
  await deviceApp(page, request, {
    route: 'pages/smallO/smaIndex',
    sim: { tuya: { results: { removeReceivedDevice: { state: 0, code: 'TIMEOUT', error: 'no' } } } },
  })
  await page.locator(`[data-device="${SHARED_FEEDER}"]`).click()
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
  await page.locator('.zv-page:visible [data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await visiblePage(page, 'pages/smallO/set').locator('[data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, text('chat.19'))
  await expectRoute(page, 'pages/smallO/set')
  // The server is not asked once the cloud has refused, so the feeder is not removed on one side
  // only.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeDevice')).toEqual([])
})

test('the recording chosen as the voice and then deleted is no longer named as the voice in use', async ({ page, request }) => {
  await settingsWithRecording(page, request)
  await page.locator('[data-action="voice"]').click()
  const entries = page.locator('.van-action-sheet__item')
  // Five built-in voices and the recording, which comes last and so has index 5.
  await expect(entries).toHaveCount(6)
  // textContent keeps the white space around the label, so it is trimmed before it serves as the
  // expected text.
  const custom = (await entries.nth(5).textContent())!.trim()
  await entries.nth(5).click()
  await expect(page.getByTestId('voice-chosen')).toHaveText(custom)
  await page.locator('[data-action="delete-voice"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.locator('[data-action="record"]')).toBeVisible()
  // No built-in voice steps in for the deleted one: the field has to be empty.
  await expect(page.getByTestId('voice-chosen')).toHaveText('')
  await shot(page, 'device-settings-voice-deleted-en')
})

for (const action of ['delete-voice', 'play'] as const)
  test(`a recording deleted on another phone: ${action} here brings the record button back`, async ({ page, request }) => {
    await settingsWithRecording(page, request)
    // The session token is borrowed so that the deletion can be posted to the server directly. The
    // page learns nothing of it and still offers the recording.
    const token = await page.evaluate(() => localStorage.getItem('token'))
    const elsewhere = await request.post('/api/tuya/removeCustomVoice', {
      data: { deviceId: OWN_FEEDER, voiceType: 2 },
      headers: { info: token! },
    })
    expect((await elsewhere.json()).code).toBe(200)
    await page.locator(`[data-action="${action}"]`).click()
    // Deleting asks first and then shows the server's refusal; playing has no question to confirm.
    // Both end in the same state.
    if (action === 'delete-voice') {
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      await expectToast(page, 'no custom voice recorded')
    }
    await expect(page.locator('[data-action="record"]')).toBeVisible()
    await expect(page.locator('[data-action="delete-voice"]')).toHaveCount(0)
    expect((await tuyaCalls(page)).filter((c) => c.method === 'startPlayAudio')).toEqual([])
  })

test('the upgrade and unbind questions: no sends nothing; an upgrade the server does not start reads as failed', async ({
  page,
  request,
}) => {
  await page.route('**/api/tuya/getProperties', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.autoUpdate = false
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  const dialog = page.locator('.van-dialog:visible')
  const sent = async (path: string) => (await serverLog(request)).filter((e) => e.path === path).length
  // fulfilled with another code, then refused
  await script(request, '/api/tuya/verifyFirmware', { code: 201, message: 'queued', data: null }, { code: -103, message: 'busy', data: null })
  // One round for each scripted reply, code 201 and then -103, and both have to read as failed.
  // The first round also says no once before it confirms.
  for (let i = 0; i < 2; i++) {
    await openSettings(page)
    const status = page.getByTestId('set-firmware')
    await expect(status).toHaveText(text('smallO.52') + '2.4.0')
    await page.locator('[data-action="firmware"]').click()
    // the notes read as text, markup and all
    await expect(dialog).toContainText('Smoother live picture <b>and</b> quieter dispensing.')
    if (i === 0) {
      await dialog.locator('.van-dialog__cancel').click()
      await expect(dialog).toHaveCount(0)
      expect(await sent('/api/tuya/verifyFirmware')).toBe(0)
      await page.locator('[data-action="firmware"]').click()
    }
    await dialog.locator('.van-dialog__confirm').click()
    await expect(status).toHaveText(text('smallO.55'))
    // The log is not cleared between rounds, so the count grows: 1 after the first, 2 after the
    // second.
    expect(await sent('/api/tuya/verifyFirmware')).toBe(i + 1)
    // Opening the settings anew replaces the failed status with the offered version, which the
    // next round starts from.
    await page.goBack()
  }

  await openSettings(page)
  await page.locator('[data-action="unbind"]').click()
  await expect(dialog).toContainText(text('smallO.58'))
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toHaveCount(0)
  // The pause gives an unwanted request time to appear before zero is taken as the result.
  await page.waitForTimeout(300)
  expect(await sent('/api/tuya/removeDevice')).toBe(0)
  await expectRoute(page, 'pages/smallO/set')
})

test("the phone's microphone prompt dismissed by back is a no: the settings stay, and the next press asks again", async ({
  page,
  request,
}) => {
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/homeContent',
    sim: { platform: 'android', permissions: { RECORD_AUDIO: 'prompt' } },
  })
  await openSettings(page)
  const prompt = page.locator('.van-dialog:visible')
  // The prompt is already there when the settings open; the record button has not been pressed
  // yet.
  await expect(prompt).toBeVisible()
  await page.goBack()
  await expect(prompt).toHaveCount(0)
  await expectToast(page, text('common.19'))
  await expectRoute(page, 'pages/smallO/set')
  await expect(page.getByTestId('set-name')).toHaveText('Kitchen feeder')
  // Null means the dismissal was not stored as an answer, which is what leaves the next press free
  // to ask again.
  expect(await page.evaluate(() => localStorage.getItem('zorvinPermissions'))).toBeNull()

  // the record button asks again and records nothing; allowed, the next press records
  await page.locator('[data-action="record"]').dispatchEvent('pointerdown')
  await expect(prompt).toBeVisible()
  // The press that brings up the prompt must not start recording behind it.
  expect((await tuyaCalls(page)).map((c) => c.method)).not.toContain('startAudioRecord')
  await prompt.locator('.van-dialog__confirm').click()
  await expect(prompt).toHaveCount(0)
  // A fresh press made with the real mouse, because the earlier one was used up by the prompt.
  await page.locator('[data-action="record"]').hover()
  await page.mouse.down()
  await page.waitForTimeout(1300)
  await page.mouse.up()
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/addCustomVoice').length).toBe(1)
})

test('a recording deleted whose list is then not read back leaves the page: the record button is back, nothing left to play', async ({
  page,
  request,
}) => {
  await settingsWithRecording(page, request)
  // Scripted after the recording is made, so the failure meets the reading of the list that
  // follows the deletion.
  await script(request, '/api/tuya/getVoice', { code: 500, message: 'busy', data: null })
  await page.locator('[data-action="delete-voice"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, 'Deleted')
  await expect(page.locator('[data-action="record"]')).toBeVisible()
  await expect(page.locator('[data-action="delete-voice"]')).toHaveCount(0)
  await expect(page.locator('[data-action="play"]')).toHaveCount(0)
  // the voices to choose from are the built-in ones alone
  await page.locator('[data-action="voice"]').click()
  // Five entries where there were six with a recording: the deleted one is gone although the list
  // could not be read again.
  await expect(page.locator('.van-action-sheet__item')).toHaveCount(5)
  const log = await serverLog(request)
  expect(log.filter((e) => e.path === '/api/tuya/removeCustomVoice').map((e) => e.body)).toEqual([
    { deviceId: OWN_FEEDER, voiceType: 2 },
  ])
  // The count is exact, so the page must not keep asking for the list after the failure.
  expect(log.filter((e) => e.path === '/api/tuya/getVoice').length).toBe(3)
})

test('a long firmware version and notes: the status stays beside its label, and the upgrade can be confirmed', async ({
  page,
  request,
}) => {
  // "2.4.0-" plus 16 times five letters makes 86 characters without a space, so the line has no
  // blank to wrap at.
  const version = '2.4.0-' + 'build'.repeat(16)
  const installed = '2.3.1-' + 'release'.repeat(12)
  await page.route('**/api/tuya/getProperties', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.autoUpdate = false
    await route.fulfill({ response: reply, json: body })
  })
  // The notes come to 400 times seven characters, 2800 in all, enough to fill far more than one
  // screen.
  await page.route('**/api/tuya/getFirmware', (route) =>
    route.fulfill({
      json: {
        code: 200,
        message: 'ok',
        data: { list: [{ upgrade_status: 1, version, current_version: installed, channel: 0, desc: 'Fixes. '.repeat(400) }] },
      },
    }),
  )
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await openSettings(page)
  const row = page.locator('[data-action="firmware"]')
  const status = page.getByTestId('set-firmware')
  await expect(status).toHaveText(text('smallO.52') + version)
  await row.scrollIntoViewIfNeeded()
  // The row itself could be wider than the screen, so the right edge is held to whichever of the
  // two is smaller.
  const width = page.viewportSize()!.width
  const rowBox = (await row.boundingBox())!
  for (const part of [status, row.getByText(installed)]) {
    const box = (await part.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(rowBox.x)
    // The extra pixel allows for boxes that are measured in fractions of a pixel.
    expect(box.x + box.width).toBeLessThanOrEqual(Math.min(rowBox.x + rowBox.width, width) + 1)
  }
  await shot(page, 'device-settings-long-firmware')
  await row.click()
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
  // ratio: 1 asks for the whole button to be in view; the long notes must not push any part of it
  // off the screen.
  await expect(confirm).toBeInViewport({ ratio: 1 })
  await confirm.click()
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/verifyFirmware').length).toBe(1)
})
