import { test, expect, type Page } from './fixtures'
import { session, signedInPhone, t, toast, visiblePage } from './helpers'

// Saving a picture from its address to the album: the album first takes the picture from the
// network, which may never answer.

async function longPress(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const box = (await page.locator('.van-image-preview img').first().boundingBox())!
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a picture whose address never answers is given up after the download time-out; Save then saves it', async ({
  page,
  request,
}) => {
  const { user } = await session(request)
  await signedInPhone(page, request, {}, { userInfo: JSON.stringify({ ...user, background: '/files/pet-luna.svg' }) })
  await page.goto('./#/pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  await me.getByRole('button', { name: t('user.36'), exact: true }).press('Enter')
  await expect(page.locator('.van-image-preview img').first()).toBeVisible()

  // from now on the picture's address takes the request and sends nothing back
  let asked = 0
  let answer = false
  await page.route('**/files/pet-luna.svg', async (route) => {
    asked++
    if (answer) await route.continue()
  })
  await page.clock.install()
  const save = page.locator('.van-action-sheet__item').filter({ hasText: t('chat.16') })
  await longPress(page)
  await save.click()
  await expect.poll(() => asked).toBe(1)
  await page.clock.fastForward(59_000)
  await expect(toast(page, t('common.7'))).toHaveCount(0)
  await page.clock.fastForward(2_000)
  await expect(toast(page, t('common.7'))).toBeVisible()
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items())).toEqual([])

  // the save is over: the next one goes out again and reaches the album
  answer = true
  await page.clock.fastForward(5_000)
  await expect(toast(page, t('common.7'))).toBeHidden()
  await longPress(page)
  await save.click()
  await expect(toast(page, t('common.6'))).toBeVisible()
  expect(asked).toBe(2)
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items().length)).toBe(1)
})
