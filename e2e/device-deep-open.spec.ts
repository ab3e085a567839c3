/*
 * Checks what the feeder pages do when they are opened directly by their address. With no feeder
 * stored they must give way to the hub without asking about an empty id; the clips of all feeders
 * need no choice, and a stored feeder keeps its home. Each test compares the route reached with
 * the requests in the server log.
 */
import { test, expect } from './fixtures'
import { expectRoute, serverLog, shot, visiblePage } from './helpers'
import { deviceApp, OWN_FEEDER, text } from './deviceHelpers'

const HUB = 'pages/smallO/smaIndex'

// what a page asked about a feeder: the server by its id, the cloud and the camera by theirs
async function feederAsks(request: Parameters<typeof serverLog>[0]) {
  // The two list requests are left out, so the hub that takes over may load its lists without
  // failing the test.
  return (await serverLog(request)).filter(
    (e) =>
      (e.path.startsWith('/api/tuya/') && e.path !== '/api/tuya/pageListDevice' && e.path !== '/api/tuya/pageListReceive') ||
      e.path === '/device-cloud/camera' ||
      e.path === '/device-cloud/activate',
  )
}

test.describe('a feeder page opened with no feeder chosen', () => {
  for (const route of [
    'pages/smallO/homeContent',
    'pages/smallO/hpVideo',
    'pages/smallO/set',
    'pages/smallO/feed',
    'pages/smallO/shareIndex',
    'pages/smallO/wait',
    'pages/smallO/playback?type=1',
  ]) {
    test(`${route} gives way to the hub and asks about no empty id`, async ({ page, request }) => {
      await deviceApp(page, request, { route })
      await expectRoute(page, HUB)
      await expect(visiblePage(page, HUB).getByTestId('hub-device').first()).toBeVisible()
      // The query is cut off because a page is looked up by its bare route: playback?type=1
      // becomes playback.
      await expect(visiblePage(page, route.split('?')[0])).toHaveCount(0)
      // Two seconds give a late or repeated question time to reach the log, which is then read
      // once.
      await page.waitForTimeout(2000)
      expect(await feederAsks(request)).toEqual([])
      await shot(page, `deep-${route.split('/').pop()?.split('?')[0]}`)
      // the hub stands alone: its back leads home, as from any page opened alone
      await visiblePage(page, HUB).getByTestId('title-back').click()
      await expectRoute(page, 'pages/index/index')
    })
  }

  test('every feeder\'s clips need none chosen', async ({ page, request }) => {
    await deviceApp(page, request, { route: 'pages/smallO/playback?type=all' })
    await expectRoute(page, 'pages/smallO/playback')
    await expect(page.getByTestId('clip-row').first()).toBeVisible()
    const asked = (await serverLog(request)).filter((e) => e.path === '/api/tuya/pageListVideo')
    // One request with an empty id, which here is right: it stands for all feeders.
    expect(asked.map((e) => e.body.deviceId)).toEqual([''])
  })

  test('a stored feeder still opens its own home', async ({ page, request }) => {
    await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
    await expectRoute(page, 'pages/smallO/homeContent')
    await expect(visiblePage(page, 'pages/smallO/homeContent').getByText(text('nvue.5'))).toBeVisible()
    // Polled, as the question may follow the drawing of the page; the exact array also rules out a
    // question about another id.
    await expect
      .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/getProperties').map((e) => e.body.deviceId))
      .toEqual([OWN_FEEDER])
  })
})
