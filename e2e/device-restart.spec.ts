/*
 * Reloads the app in the middle of its work and checks that it comes back to the same feeder. The
 * feeder opened from the hub and the last bound one, stored as AideviceId, differ on purpose in
 * these tests where the choice matters. What the page did is read from the requests: snapshots for
 * the feeder it loaded, cloudLog for commands and the server log for unbinding.
 */
import { test, expect } from './fixtures'
import { expectRoute, reloadSettled, serverLog } from './helpers'
import { cloudLog, deviceApp, OWN_FEEDER, SHARED_FEEDER, text } from './deviceHelpers'

const HUB = 'pages/smallO/smaIndex'
const HOME = 'pages/smallO/homeContent'
const card = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`[data-testid="hub-device"][data-device="${id}"]`)
/**
 * Lists the feeder ids in the order their snapshots were asked for, which shows both which feeder
 * a page loaded and how often.
 */
const snapshots = async (request: Parameters<typeof serverLog>[0]) =>
  (await serverLog(request)).filter((e) => e.path === '/api/tuya/getProperties').map((e) => e.body.deviceId)

test('started again on the home of a feeder chosen on the hub, the page stays on that feeder, not the last one bound', async ({
  page,
  request,
}) => {
  // the own feeder was the last one bound on this phone; the user opens the shared one
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HUB })
  await card(page, SHARED_FEEDER).click()
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))

  await reloadSettled(page)
  await expectRoute(page, HOME)
  await expect(page.getByTestId('device-name')).toHaveText("Grandma's feeder")
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
  // One snapshot for opening the feeder from the hub and one for the reload. The own feeder's id
  // here would mean the page had fallen back on AideviceId.
  expect(await snapshots(request)).toEqual([SHARED_FEEDER, SHARED_FEEDER])
  // the command goes to the feeder on the screen
  await page.getByTestId('device-home').locator('[data-menu="0"]').click()
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).map((e) => e.body.deviceId)).toEqual([SHARED_FEEDER])
  // the last bound feeder stays what the phone stores
  expect(await page.evaluate(() => localStorage.getItem('AideviceId'))).toBe(OWN_FEEDER)

  // another account signed in on the same phone meanwhile is not given this user's choice
  await page.evaluate(() => {
    // Only userId is changed and the rest of the record is kept, so the different user is the one
    // reason left for dropping the remembered feeder.
    const user = JSON.parse(localStorage.getItem('userInfo')!)
    localStorage.setItem('userInfo', JSON.stringify({ ...user, userId: 99999 }))
  })
  await reloadSettled(page)
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  expect((await snapshots(request)).at(-1)).toBe(OWN_FEEDER)
})

test('started again on the settings page, the feeder’s own settings show and a change keeps the rest of them', async ({
  page,
  request,
}) => {
  const { user } = await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  // set on another phone: detection settings of its own, the rhombus path, privacy on
  const config = '{"rectOn":"0","timeFormat":1,"fc":2,"pz":3600,"trackpet":0,"rt":3,"ledoff":1,"playtm":30,"mic":0}'
  // Sent straight to the cloud instead of through the page, so the values can reach the page only
  // by being read from the feeder.
  for (const [code, value] of [
    ['device_config', config],
    ['laser_switch', 102],
    ['privacy_model', '0#123456789,123456799'],
  ] as const)
    await request.post('/device-cloud/sendDp', { data: { uid: String(user.userId), deviceId: OWN_FEEDER, code, value } })
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.locator('[data-action="settings"]').click()
  await expect(page.getByTestId('set-laser')).toHaveText(text('smallO.62'))

  await reloadSettled(page)
  await expect(page.getByTestId('set-laser')).toHaveText(text('smallO.62'))
  await expect(page.getByTestId('set-privacy')).toHaveClass(/van-switch--on/)
  await expect(page.getByTestId('set-name')).toHaveText('Kitchen feeder')
  await page.getByTestId('set-boxes').click()
  // The settings travel as one string, so switching rectOn must send the other eight fields back
  // unchanged. The comparison is by text: a default such as "fc":1 in place of "fc":2, or another
  // order of keys, would fail.
  await expect.poll(async () => (await cloudLog(request, 'sendDp')).at(-1)?.body).toEqual({
    uid: String(user.userId),
    deviceId: OWN_FEEDER,
    code: 'device_config',
    value: config.replace('"rectOn":"0"', '"rectOn":"1"'),
  })
})

test('started again on the settings of a feeder shared with the user, unbinding leaves the share in the cloud first', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HUB })
  await card(page, SHARED_FEEDER).click()
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
  await page.locator('[data-action="settings"]').click()
  await expect(page.getByTestId('set-name')).toHaveText("Grandma's feeder")

  await reloadSettled(page)
  await expect(page.getByTestId('set-name')).toHaveText("Grandma's feeder")
  await page.locator('.zv-set [data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // The whole list is compared, so leaving the share twice would fail as well as leaving another
  // feeder.
  await expect.poll(async () => (await cloudLog(request, 'removeReceivedDevice')).map((e) => e.body.device_id)).toEqual([
    SHARED_FEEDER,
  ])
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/removeDevice').map((e) => e.body))
    .toEqual([{ deviceId: SHARED_FEEDER }])
})
