/*
 * Drives a feeder's live view in the browser and checks it from three sides: what the page shows,
 * which camera calls tuyaCalls lists, and what cloudLog and serverLog say the servers received.
 * Each test begins with deviceApp, which either opens the live view directly or opens the device
 * list, so that going back has a page to return to. Tests that depend on exact seconds install the
 * page's clock before the app loads and move it with runFor; the others run in real time, where
 * polls wait for something to happen and fixed waits leave room for something that must not.
 */
import { test, expect, type Page } from './fixtures'
import { appHidden, backgroundAndBack, expectRoute, script, serverLog, shot } from './helpers'
import { cloudLog, deviceApp, expectToast, OWN_FEEDER, text, toast, tuyaCalls } from './deviceHelpers'

const LIVE = 'pages/smallO/hpVideo'
/**
 * Its presence also serves as the sign that the picture has started: the failed preview expects
 * none of these, and most other tests wait for them before touching anything.
 */
const controls = (page: Page) => page.getByTestId('live-controls')
/**
 * The attribute is matched in full, so 'voice' and 'voices' are different controls. A name may
 * match several elements: 'voice' finds five tiles, which suits a count, but a click on it would
 * fail because Playwright wants a single match.
 */
const act = (page: Page, name: string) => page.locator(`[data-testid="live-view"] [data-action="${name}"]`)

// a held record tile, 1.2 s of voice (the page's clock is installed)
async function recordVoice(page: Page) {
  // Pointer events are dispatched by hand because a click would press and release at once, while
  // this tile works for as long as it is held.
  const tile = act(page, 'record')
  await tile.dispatchEvent('pointerdown')
  // The clock may only move once recording has begun; otherwise the 1200 ms could pass before the
  // start and the voice would come out too short. The poll itself runs in the test process, so the
  // page's clock does not affect it. It looks for any start call so far, so a second recording in
  // the same test would not be waited for.
  await expect.poll(async () => (await tuyaCalls(page)).some((c) => c.method === 'startAudioRecord')).toBe(true)
  await page.clock.runFor(1200)
  await tile.dispatchEvent('pointerup')
  await page.clock.runFor(100)
}

test('the picture plays before the panel would show; stored black-and-white shows without a command', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the page's timers are created on the controlled clock
  // from the beginning.
  await page.clock.install()
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE, storage: { vQuality: '2' } })
  await expect(page.getByTestId('live-view')).toBeVisible()
  // the seconds move only as the test says: a slow machine must not count them down meanwhile
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  // With the clock paused, only these calls move time. After 1500 ms the controls must be there;
  // the next 700 ms bring the total to 2200 ms, and the loading panel must still not have
  // appeared.
  await page.clock.runFor(1500)
  await expect(controls(page)).toBeVisible()
  await page.clock.runFor(700)
  await expect(page.getByTestId('live-panel')).toHaveCount(0)
  await expect(page.getByTestId('live-mode')).toHaveText(text('nvue.25'))
  // The stored '2' is only displayed. An empty command log shows that opening the view does not
  // send the stored mode to the feeder again.
  expect(await cloudLog(request, 'sendDp')).toEqual([])
  await shot(page, 'device-live-en')

  // colour is sent as the text "1" and kept for the next opening
  await act(page, 'mode').click()
  // the feeder's answer
  await page.clock.runFor(1)
  await expect(page.getByTestId('live-mode')).toHaveText(text('nvue.24'))
  // The whole list is compared, so one tap must give exactly one command, with the value as text
  // and not as a number.
  expect((await cloudLog(request, 'sendDp')).map((e) => [e.body.code, e.body.value])).toEqual([['basic_nightvision', '1']])
  expect(await page.evaluate(() => localStorage.getItem('vQuality'))).toBe('1')

  // the extra meal counts down on a grey disc
  await act(page, 'meal').click()
  // On a paused clock even the shortest timer waits, so one millisecond is run to let the tap's
  // follow-up work happen before the count is read.
  await page.clock.runFor(1)
  await expect(page.getByTestId('live-cooldown')).toHaveText('3')
  // The count follows the clock: 3 after 1 ms, 2 after 1001 ms, and after 3001 ms the element is
  // gone altogether rather than showing 0.
  await page.clock.runFor(1000)
  await expect(page.getByTestId('live-cooldown')).toHaveText('2')
  await page.clock.runFor(2000)
  await expect(page.getByTestId('live-cooldown')).toHaveCount(0)

  // a clip left running stops after 59 ticks
  await act(page, 'clip').click()
  await page.clock.runFor(1)
  await expect(page.getByTestId('live-countdown')).toHaveText('00 : 59')
  // 59 - 50 = 9, and the seconds are shown without a leading zero. The 9000 ms that follow use up
  // the rest, and the clip then ends without a tap.
  await page.clock.runFor(50000)
  await expect(page.getByTestId('live-countdown')).toHaveText('00 : 9')
  await page.clock.runFor(9000)
  await expectToast(page, text('common.4'))
  await expect(page.getByTestId('live-countdown')).toHaveCount(0)
  // Running out must stop the recording exactly once; a second stop from the same countdown would
  // make this two.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'stopRecord')).toHaveLength(1)
})

test('a preview that fails: the message and the loading panel with its way back', async ({ page, request }) => {
  // The device list is opened first so that the failing answer can be put in place before the live
  // view asks for its preview.
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
  await page.evaluate(() => {
    const sim = JSON.parse(localStorage.getItem('zorvinSim')!)
    // Answers are listed under the method's name, here a single failing one for startPreview. The
    // simulator's state must already be in storage, or the parse gives null and this line throws.
    sim.tuya.results = { startPreview: [{ state: 0, code: 'X', error: 'no picture' }] }
    localStorage.setItem('zorvinSim', JSON.stringify(sim))
  })
  // The state was changed in storage behind the app's back, so the page is loaded again before the
  // live view is opened.
  await page.reload()
  await page.locator(`[data-device="${OWN_FEEDER}"] [data-action="live"]`).click()
  await expectRoute(page, LIVE)
  await expectToast(page, text('nvue.28'))
  await expect(page.getByTestId('live-panel')).toContainText(text('nvue.26'))
  // Without a picture there are no controls at all, so the panel's own back action is the way out
  // that gets tested.
  await expect(controls(page)).toHaveCount(0)
  await page.getByTestId('live-panel').locator('[data-action="panel-back"]').click()
  await expectRoute(page, 'pages/smallO/smaIndex')
})

test('voices: a recorded voice reaches the server, the custom entry is chosen and removed', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE, sim: { platform: 'ios' } })
  await expect(page.getByTestId('live-view')).toBeVisible()
  await page.clock.runFor(1600)
  await expect(controls(page)).toBeVisible()
  await act(page, 'voices').click()
  const strip = page.getByTestId('live-voices')
  // Five voices are there before anything is recorded. The recording joins them as a sixth tile
  // with type 10, which is how the tests below tell it apart.
  await expect(strip.locator('[data-voice-type]')).toHaveCount(5)
  await recordVoice(page)
  await expect(strip.locator('[data-voice-type="10"]')).toBeVisible()
  const upload = (await serverLog(request)).find((e) => e.path === '/api/tuya/addCustomVoice')
  // The strip's type 10 is type 2 for the server. The upload carries it as the text '2' because it
  // is sent with a file, while choosing the voice below sends the number 2. The 1200 ms hold is
  // reported as '1', a whole second.
  expect(upload?.body).toEqual({ deviceId: OWN_FEEDER, voiceType: '2', duration: '1' })
  expect(upload?.files).toEqual(['voice.wav'])
  await shot(page, 'device-live-voices-en')

  await strip.locator('[data-voice-type="10"] [data-action="voice"]').click()
  await expect(strip.locator('[data-voice-type="10"] .zv-live__voicename')).toHaveClass(/is-on/)
  // The log is read once and used for both checks, so they describe the same moment: the custom
  // voice went to its own endpoint, and the one for the built-in voices was not called.
  const log = await serverLog(request)
  expect(log.filter((e) => e.path === '/api/tuya/selectCustomVoice').map((e) => e.body)).toEqual([
    { deviceId: OWN_FEEDER, voiceType: 2 },
  ])
  expect(log.filter((e) => e.path === '/api/tuya/selectVoice')).toEqual([])

  await strip.locator('[data-action="remove-voice"]').click()
  // Removal asks first; the tile goes only after the dialog is confirmed.
  await page.locator('.van-dialog__confirm').click()
  await expect(strip.locator('[data-voice-type="10"]')).toHaveCount(0)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeCustomVoice')).toHaveLength(1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('the recording deleted on another phone leaves the strip once it is tapped', async ({ page, request }) => {
  await page.clock.install()
  // The token is kept because the removal below is sent from the test and not by the page, and
  // needs it in the info header.
  const { token } = await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE, sim: { platform: 'ios' } })
  await expect(page.getByTestId('live-view')).toBeVisible()
  await page.clock.runFor(1600)
  await act(page, 'voices').click()
  const strip = page.getByTestId('live-voices')
  await recordVoice(page)
  await expect(strip.locator('[data-voice-type="10"]')).toBeVisible()
  // This goes past the page, which therefore still shows the tile. The tap that follows is what
  // makes the strip find out that the recording is gone.
  await request.post('/api/tuya/removeCustomVoice', { data: { deviceId: OWN_FEEDER, voiceType: 2 }, headers: { info: token } })
  await strip.locator('[data-voice-type="10"] [data-action="voice"]').click()
  await expect(strip.locator('[data-voice-type="10"]')).toHaveCount(0)
  // Only the recording may disappear; a strip emptied by the failed choice would fail here.
  await expect(strip.locator('[data-voice-type]')).toHaveCount(5)
})

test('talking to the feeder stops when the app goes to the background', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE })
  await expect(controls(page)).toBeVisible()
  const disc = act(page, 'talk').locator('.zv-live__disc')
  await act(page, 'talk').click()
  await expect(disc).toHaveClass(/is-on/)
  await backgroundAndBack(page)
  await expect(disc).not.toHaveClass(/is-on/)
  await expect(act(page, 'talk').locator('.zv-live__cap')).not.toHaveClass(/is-lit/)
  // The exact list matters: one start, one stop, and no new start on return, so the microphone
  // does not open again by itself.
  expect((await tuyaCalls(page)).map((c) => c.method).filter((m) => /AudioTalk/.test(m))).toEqual([
    'startAudioTalk',
    'stopAudioTalk',
  ])
})

test('back from the background the picture plays again, muted as the user left it', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE })
  await expect(controls(page)).toBeVisible()
  const picture = page.locator('.zv-camera')
  // An empty value means the attribute is present, as with any boolean attribute; its absence is
  // how a stopped picture is recognised.
  await expect(picture).toHaveAttribute('data-playing', '')
  await act(page, 'sound').click()
  await expect(act(page, 'sound')).toHaveAttribute('data-muted', '')
  // Hiding and returning are separate steps here, so the stopped picture can be seen in between.
  // Called without a second argument, appHidden hides the app.
  await appHidden(page)
  await expect(picture).not.toHaveAttribute('data-playing', '')
  await appHidden(page, false)
  await expect(picture).toHaveAttribute('data-playing', '')
  await expect(picture).toHaveAttribute('data-muted', '')
  await expect(act(page, 'sound')).toHaveAttribute('data-muted', '')
  const calls = (await tuyaCalls(page)).map((c) => c.method).filter((m) => /Preview$/.test(m))
  expect(calls).toEqual(['startPreview', 'stopPreview', 'startPreview'])
  // Only the last setMute counts, since the restarted preview may set the sound more than once.
  // What matters is that it ends up muted.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'setMute').at(-1)?.args).toEqual({ mute: true })
})

test('leaving while a voice is held ends the recording unsent and takes its hint along', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex', sim: { platform: 'ios' } })
  await page.locator(`[data-device="${OWN_FEEDER}"] [data-action="live"]`).click()
  await expectRoute(page, LIVE)
  await expect(controls(page)).toBeVisible()
  await act(page, 'voices').click()
  await act(page, 'record').dispatchEvent('pointerdown')
  await expect.poll(async () => (await tuyaCalls(page)).some((c) => c.method === 'startAudioRecord')).toBe(true)
  await expect(page.getByTestId('loading-layer')).toContainText(text('chat.45'))
  // Held as long as in recordVoice, whose recording is uploaded. The missing upload below is
  // therefore due to leaving and not to a voice that was too short.
  await page.waitForTimeout(1200)
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await expect.poll(async () => (await tuyaCalls(page)).some((c) => c.method === 'stopAudioRecord')).toBe(true)
  // An empty list would pass at once, so an upload wrongly sent on leaving gets half a second to
  // reach the log first.
  await page.waitForTimeout(500)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/addCustomVoice')).toEqual([])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('the app sent to the background ends a clip in the album and drops a voice still held; the laser stays on', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex', sim: { platform: 'ios' } })
  await page.locator(`[data-device="${OWN_FEEDER}"] [data-action="live"]`).click()
  await expectRoute(page, LIVE)
  await expect(controls(page)).toBeVisible()
  await act(page, 'clip').click()
  // This clock runs by itself, so 59 stands for only about a second; the check has to follow the
  // tap directly.
  await expect(page.getByTestId('live-countdown')).toHaveText('00 : 59')
  await act(page, 'laser').click()
  await expect(act(page, 'laser').locator('.zv-live__disc')).toHaveClass(/is-on/)
  await act(page, 'voices').click()
  await act(page, 'record').dispatchEvent('pointerdown')
  await expect(page.getByTestId('loading-layer')).toContainText(text('chat.45'))
  await page.waitForTimeout(1200)
  await appHidden(page)
  // the picture stops with the app: a clip going on would record nothing, the microphone nobody
  await expect.poll(async () => (await tuyaCalls(page)).map((c) => c.method).filter((m) => /^stop(Record|AudioRecord)$/.test(m)).sort()).toEqual(['stopAudioRecord', 'stopRecord'])
  await appHidden(page, false)
  await expectToast(page, text('common.4'))
  await expect(page.getByTestId('live-countdown')).toHaveCount(0)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // The finger is lifted only after the return. The recording was already dropped, so this late
  // release must not send it.
  await act(page, 'record').dispatchEvent('pointerup')
  const saved = await page.evaluate(() => (window as any).zorvinSimulator.album.items())
  expect(saved.map((s: any) => s.kind)).toEqual(['video'])
  await page.waitForTimeout(500)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/addCustomVoice')).toEqual([])
  // Counted again after the return, the release and the wait: none of them may stop the clip a
  // second time.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'stopRecord')).toHaveLength(1)
  // the clip's end is not the user's choice of another action: the laser still goes off on leaving
  await expect(act(page, 'laser').locator('.zv-live__disc')).toHaveClass(/is-on/)
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // Leaving sends the 0, so the list is polled. Exactly two entries also show that neither hiding
  // the app nor coming back sent a laser command in between.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => [e.body.code, e.body.value])).toEqual([
    ['laser_switch', 101],
    ['laser_switch', 0],
  ])
})

test('going back while the laser is being switched on switches it off once the feeder has answered', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-device="${OWN_FEEDER}"] [data-action="live"]`).click()
  await expectRoute(page, LIVE)
  await expect(controls(page)).toBeVisible()
  let release!: () => void
  // The promise runs its function at once, so release is already set when the handler below is
  // registered. The same holds for reached.
  const held = new Promise<void>((r) => (release = r))
  let reached!: () => void
  const sent = new Promise<void>((r) => (reached = r))
  // Holds back the request that switches the laser on. The handler catches later commands too, but
  // once held is resolved they pass straight through, so the switching off is not delayed.
  await page.route('**/device-cloud/sendDp', async (route) => {
    reached()
    await held
    await route.continue()
  })
  await act(page, 'laser').click()
  // Going back only after the command has left the page puts the leaving exactly between the
  // request and its answer.
  await sent
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // Released only when the list is showing, so the switching off has to come from a live view the
  // user has already left.
  release()
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => [e.body.code, e.body.value])).toEqual([
    ['laser_switch', 101],
    ['laser_switch', 0],
  ])
})

test('sent to the background before its picture starts, the live view starts it only once it is back', async ({ page, request }) => {
  await page.clock.install()
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE })
  await expect(page.getByTestId('live-view')).toBeVisible()
  await appHidden(page)
  // Longer than the 1500 ms within which the first test sees its controls, so a start that ignored
  // the hidden app would have happened by now.
  await page.clock.runFor(2500)
  // nobody would see the picture, nor hear the room behind it
  expect((await tuyaCalls(page)).filter((c) => c.method === 'startPreview')).toEqual([])
  await expect(page.locator('.zv-camera[data-playing]')).toHaveCount(0)
  // The clock was installed but not paused, so it goes on by itself and the controls appear
  // without another runFor.
  await appHidden(page, false)
  await expect(controls(page)).toBeVisible()
  await expect(page.getByTestId('live-panel')).toBeHidden()
  expect((await tuyaCalls(page)).filter((c) => c.method === 'startPreview')).toHaveLength(1)
})

test('Android with the microphone refused: the message, and nothing is recorded', async ({ page, request }) => {
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: LIVE,
    sim: { platform: 'android', permissions: { RECORD_AUDIO: 'denied' }, osLanguage: 'zh-CN' },
  })
  // The phone's language zh-CN selects the zh-Hans texts, so the message is looked up there. It
  // appears on opening, before the record tile has been touched.
  await expectToast(page, text('common.19', 'zh-Hans'))
  await expect(controls(page)).toBeVisible()
  await act(page, 'voices').click()
  await shot(page, 'device-live-zh')
  await act(page, 'record').dispatchEvent('pointerdown')
  await act(page, 'record').dispatchEvent('pointerup')
  // One request has been made by the time the message shows on opening, and holding the tile makes
  // the second. Waiting for two proves that the hold was dealt with before the check that nothing
  // was recorded.
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.permissions.requested().length)).toBe(2)
  expect((await tuyaCalls(page)).filter((c) => c.method === 'startAudioRecord')).toEqual([])
})

test("the phone's microphone prompt dismissed by back is a no: the live view stays, its picture playing", async ({
  page,
  request,
}) => {
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/smaIndex',
    sim: { platform: 'android', permissions: { RECORD_AUDIO: 'prompt' } },
  })
  await page.locator(`[data-device="${OWN_FEEDER}"] [data-action="live"]`).click()
  await expectRoute(page, LIVE)
  const prompt = page.locator('.van-dialog:visible')
  await expect(prompt).toBeVisible()
  // Back is used up by the open prompt: it closes the prompt and counts as a refusal, and the
  // route stays on the live view.
  await page.goBack()
  await expect(prompt).toHaveCount(0)
  await expectToast(page, text('common.19'))
  await expectRoute(page, LIVE)
  await expect(controls(page)).toBeVisible()
  // The picture must have played on throughout; a stop followed by a new start would look the same
  // on the page but show up here.
  expect((await tuyaCalls(page)).map((c) => c.method)).not.toContain('stopPreview')
})

test('an arrow held with a mouse steps once a second until it is let go, though each step covers it', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE })
  await expect(controls(page)).toBeVisible()
  // Real mouse input goes to whatever lies under the pointer, so something covering the arrow
  // during a step can get in the way, which a dispatched event would not notice.
  await page.locator('[data-testid="live-view"] [data-arrow="up"]').hover()
  await page.mouse.down()
  const steps = async () => (await cloudLog(request, 'sendDp')).map((e) => [e.body.code, e.body.value])
  // Three steps at one a second fit into 4 seconds. At least three are asked for, because another
  // may arrive between two polls.
  await expect.poll(async () => (await steps()).length, { timeout: 4000 }).toBeGreaterThanOrEqual(3)
  await page.mouse.up()
  // A step sent just before the release gets 200 ms to reach the log, so that it is counted in
  // held and not taken for a new one.
  await page.waitForTimeout(200)
  const held = (await steps()).length
  // Longer than the one-second beat, so a repeat still running would add at least one more step.
  // The comparison below checks the number and also that each step was an upward '0'.
  await page.waitForTimeout(1500)
  expect(await steps()).toEqual(Array(held).fill(['ptz_control', '0']))
})

test('two fingers on the pad: the arrow still held steps on when the other lifts; a touch the phone takes stops it', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE })
  await expect(controls(page)).toBeVisible()
  const centre = async (name: string) => {
    const box = (await page.locator(`[data-testid="live-view"] [data-arrow="${name}"]`).boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  // The ids tell the two fingers apart from one event to the next.
  const up = { ...(await centre('up')), id: 1 }
  const left = { ...(await centre('left')), id: 2 }
  const steps = async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.value)
  // Playwright's own touchscreen only taps, so held fingers are sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [up] })
  await expect.poll(steps).toContain('0')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [up, left] })
  await expect.poll(steps).toContain('6')
  // The position of the first '6', where left takes over. If three '0' steps came before it,
  // turned is 3 and the poll below waits for six entries: the first step to the left and two more.
  const turned = (await steps()).indexOf('6')
  // the first finger leaves the glass; the second still holds left
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [up] })
  await expect.poll(async () => (await steps()).length, { timeout: 4000 }).toBeGreaterThanOrEqual(turned + 3)
  const sent = await steps()
  // From the takeover on there may be nothing but '6'. A '0' among them would mean that up was
  // still stepping alongside left.
  expect(sent.slice(turned)).toEqual(Array(sent.length - turned).fill('6'))
  // the phone takes the touch (a call, the notification shade): the camera stops turning
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  await page.waitForTimeout(200)
  const held = (await steps()).length
  // Again longer than one step, so a count that stays the same shows that the cancelled touch
  // ended the repeat.
  await page.waitForTimeout(1500)
  expect((await steps()).length).toBe(held)
})

test('back while a clip is recording ends the clip in the album, as its own stop would', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-device="${OWN_FEEDER}"] [data-action="live"]`).click()
  await expectRoute(page, LIVE)
  await expect(controls(page)).toBeVisible()
  await act(page, 'clip').click()
  await expect(page.getByTestId('live-countdown')).toHaveText('00 : 59')
  await page.waitForTimeout(1200)
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // The message is expected on the list, after the live view has gone, because saving the clip
  // finishes independently of the page that started it.
  await expectToast(page, text('common.4'))
  const saved = await page.evaluate(() => (window as any).zorvinSimulator.album.items())
  expect(saved.map((s: any) => s.kind)).toEqual(['video'])
  expect((await tuyaCalls(page)).filter((c) => c.method === 'stopRecord')).toHaveLength(1)
})

test('a clip stopped with a second tap, or by back, while its stop is on its way is saved once and said once', async ({
  page,
  request,
}) => {
  // the camera answers its calls after a moment, as a phone writing the clip out does
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex', sim: { tuya: { delay: 400 } } })
  await page.locator(`[data-device="${OWN_FEEDER}"] [data-action="live"]`).click()
  await expectRoute(page, LIVE)
  // Every camera call now takes 400 ms longer, so the controls get more time than usual to appear.
  await expect(controls(page)).toBeVisible({ timeout: 8000 })
  await act(page, 'clip').click()
  await expect(page.getByTestId('live-countdown')).toHaveText('00 : 59')
  await page.waitForTimeout(1200)
  await act(page, 'clip').click()
  // The first tap sends the stop, whose answer takes 400 ms. This tap and the back after it are
  // meant to fall into that gap, where neither may send another stop.
  await act(page, 'clip').click()
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  await expectToast(page, text('common.4'))
  // Leaves room for a wrongly sent second stop and its 400 ms answer, since a check that a message
  // is absent passes immediately.
  await page.waitForTimeout(1000)
  await expect(toast(page, text('common.5'))).toHaveCount(0)
  expect((await tuyaCalls(page)).filter((c) => c.method === 'stopRecord')).toHaveLength(1)
  const saved = await page.evaluate(() => (window as any).zorvinSimulator.album.items())
  expect(saved.map((s: any) => s.kind)).toEqual(['video'])
})

test('in a split screen the open voices scroll in their column: the pad, the clip buttons and the record tile stay in reach', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 667, height: 375 })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE })
  await act(page, 'voices').click()
  await expect(act(page, 'voice')).toHaveCount(5)
  // One pixel of tolerance absorbs fractional layout: in a window 333 wide, a right edge at 334
  // still passes and 334.5 does not. A control that is not rendered has no box and fails the test
  // here.
  const inWindow = async (control: ReturnType<typeof act>) => {
    const box = (await control.boundingBox())!
    const size = page.viewportSize()!
    return box.x >= -1 && box.y >= -1 && box.x + box.width <= size.width + 1 && box.y + box.height <= size.height + 1
  }
  // The record tile is left out on purpose: it may lie further down the scrolling voices and is
  // checked after being scrolled to.
  const controlsInReach = ['back', 'voices', 'clip', 'snapshot', 'meal', 'talk']
  const arrow = (name: string) => page.locator(`[data-testid="live-view"] [data-arrow="${name}"]`)
  // half of a phone held across, as the browser turns the page itself and as it stands
  for (const size of [
    { width: 333, height: 375 },
    { width: 375, height: 333 },
    { width: 667, height: 375 },
  ]) {
    // The voices are opened once and stay open through all sizes, so the layout has to adapt while
    // running, including back to the full width at the end.
    await page.setViewportSize(size)
    for (const name of controlsInReach) expect(await inWindow(act(page, name)), name).toBe(true)
    for (const name of ['up', 'down', 'left', 'right']) expect(await inWindow(arrow(name)), name).toBe(true)
    await act(page, 'record').scrollIntoViewIfNeeded()
    expect(await inWindow(act(page, 'record'))).toBe(true)
  }
})

test('the recording removed whose voices are then not read back leaves the strip all the same', async ({ page, request }) => {
  await page.clock.install()
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: LIVE, sim: { platform: 'ios' } })
  await expect(page.getByTestId('live-view')).toBeVisible()
  await page.clock.runFor(1600)
  await act(page, 'voices').click()
  const strip = page.getByTestId('live-voices')
  await recordVoice(page)
  await expect(strip.locator('[data-voice-type="10"]')).toBeVisible()
  // Set only now, after the recording has appeared, so it does not disturb the reading that
  // brought the tile into the strip.
  await script(request, '/api/tuya/getVoice', { code: 500, message: 'busy', data: null })
  await strip.locator('[data-action="remove-voice"]').click()
  await page.locator('.van-dialog__confirm').click()
  // The list cannot be fetched again, so the tile has to go on the strength of the successful
  // removal alone.
  await expect(strip.locator('[data-voice-type="10"]')).toHaveCount(0)
  await expect(strip.locator('[data-voice-type]')).toHaveCount(5)
  await expect(act(page, 'record')).toBeVisible()
  // The failed reading must not lead to the removal being sent again.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeCustomVoice')).toHaveLength(1)
})
