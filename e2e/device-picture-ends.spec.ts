/*
 * Checks that the live picture on the device home ends when its feeder is out of reach, and that
 * its repeated requests never overlap. The table cases wait for data-playing on the camera, run
 * their own end step, and expect the attribute to go within 3 seconds. The last test holds the
 * camera requests on a promise and counts how many were made before and after it resolves.
 */
import { test, expect } from './fixtures'
import type { APIRequestContext } from '@playwright/test'
import { shot } from './helpers'
import { deviceApp, feeder, OWN_FEEDER, text } from './deviceHelpers'

const HOME = 'pages/smallO/homeContent'
const GUEST_FEEDER = 'tdr-guest-2'

// The live picture comes from the feeder itself: once the feeder can no longer send it to this
// user, the picture stops instead of playing on as if the feeder were there.
const cases = [
  {
    name: 'the feeder goes offline',
    deviceId: OWN_FEEDER,
    language: 'en',
    // The expected count fails the test right here if the step had no effect, instead of later as
    // a picture that did not stop.
    end: async (request: APIRequestContext) => {
      expect((await feeder(request, { devId: OWN_FEEDER, online: false })).sent).toBe(1)
    },
  },
  {
    name: 'its owner withdraws the share',
    deviceId: GUEST_FEEDER,
    language: 'zh-Hans',
    end: async (request: APIRequestContext) => {
      const withdrawn = await request.post('/device-cloud/removeSharedDevice', {
        data: { uid: '20002', device_id: GUEST_FEEDER, user_id: '10001' },
      })
      expect((await withdrawn.json()).state).toBe(1)
    },
  },
]

for (const { name, deviceId, language, end } of cases) {
  test(`the live picture stops when ${name} while it plays`, async ({ page, request }) => {
    // The phone's language is set to match the one the title is looked up in: en becomes en-US,
    // the other case zh-CN.
    const osLanguage = language === 'en' ? 'en-US' : 'zh-CN'
    await deviceApp(page, request, { deviceId, route: HOME, sim: { osLanguage } })
    await expect(page.getByTestId('device-home-title')).toHaveText(
      text(deviceId === OWN_FEEDER ? 'nvue.5' : 'nvue.4', language),
    )
    const camera = page.getByTestId('device-home').locator('.zv-camera')
    await expect(camera).toHaveAttribute('data-playing', '')
    await end(request)
    await expect(camera).not.toHaveAttribute('data-playing', '', { timeout: 3000 })
    await shot(page, `device-picture-ends-${language}`)
  })
}

test('a question of the playing picture that gets no answer holds the next ones back instead of piling them up', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HOME })
  const camera = page.getByTestId('device-home').locator('.zv-camera')
  await expect(camera).toHaveAttribute('data-playing', '')
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked = 0
  await page.route('**/device-cloud/camera', async (route) => {
    // Counted before the wait, so requests that are still held are included.
    asked++
    await held
    await route.continue()
  })
  await expect.poll(() => asked).toBe(1)
  // Real time in which further questions would go out if an open one did not hold them back.
  await page.waitForTimeout(3500)
  expect(asked).toBe(1)
  // answered at last, the picture goes on asking as before
  release()
  await expect.poll(() => asked, { timeout: 4000 }).toBeGreaterThan(2)
  await expect(camera).toHaveAttribute('data-playing', '')
})
