import { test, expect, type Locator, type Page } from './fixtures'
import { openSignedIn, serverLog, slidIn, t, toast, visiblePage } from './helpers'
import { productWithAddresses, received, shopApp } from './shopHelpers'

// A double tap on a control that puts up the phone's question or its sheet: the second tap lands
// on whatever of the layer rose under the finger, and must not answer or close it. The taps go
// through the phone's touch screen with their own times, so a slow machine does not move them
// apart.
type Point = { x: number; y: number }

async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const start = Date.now() / 1000
  return async (at: Point, afterMs: number) => {
    const timestamp = start + afterMs / 1000
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: timestamp + 0.04 })
  }
}

const centre = async (el: Locator): Promise<Point> => {
  const box = (await el.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const under = (el: Locator, at: Point) =>
  expect
    .poll(() => el.evaluate((e, p) => e.contains(document.elementFromPoint(p.x, p.y)), at), { intervals: [10] })
    .toBe(true)

test('a double tap on a delete that asks first leaves the question up unanswered; a tap of its own then deletes', async ({
  page,
  request,
}) => {
  // enough addresses for the list to scroll one of them under the question's confirm
  await productWithAddresses(page, request, ['m0', 'm1', 'a2', 'm3', 'm4', 'm5'])
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await product.getByTestId('buy-now').click()
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  const list = page.getByTestId('address-list')
  const remove = list.locator('[data-address="a2"] [data-testid="address-delete"]')
  await slidIn(remove)
  const question = page.locator('.van-dialog').filter({ hasText: t('shop.62') })
  const confirm = question.locator('.van-dialog__confirm')
  // where the question's confirm comes up: the delete is scrolled under it
  await remove.click()
  await slidIn(confirm)
  const target = await centre(confirm)
  await question.locator('.van-dialog__cancel').click()
  await expect(question).toBeHidden()
  await list
    .locator('.zv-addr-list__cards')
    .evaluate((el, dy) => (el.scrollTop += dy), (await centre(remove)).y - target.y)
  const at = { x: target.x, y: (await centre(remove)).y }
  await under(remove, at)

  const tap = await touchScreen(page)
  await tap(at, 0)
  await under(confirm, at)
  await tap(at, 150)
  await page.waitForTimeout(500)
  await expect(question).toBeVisible()
  expect(await received(request, '/api/removeAddress')).toEqual([])
  // a tap after the gap is the user's answer
  await tap(at, 1500)
  await expect(question).toBeHidden()
  await expect(list.locator('[data-address="a2"]')).toHaveCount(0)
  expect((await received(request, '/api/removeAddress')).map((e) => e.body)).toEqual([{ addressId: 'a2' }])
})

test("a double tap on a control that puts up the phone's sheet leaves it up with nothing chosen; a tap of its own then chooses", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko', {
    sim: { media: {} },
    storage: { qxCamera: 'true' },
  })
  await expect(page.locator('.zv-msg')).toHaveCount(1)
  await page.getByTestId('chat-plus').click()
  const opener = page.getByTestId('chat-media-1')
  await slidIn(opener)
  const sheet = page.locator('.zv-sheet')
  const layer = page.locator('.zv-sheet, .zv-sheet-mask')
  const at = await centre(opener)
  // the phone refuses its album and camera: a choice picked tells so
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick('refuse'))
  const tap = await touchScreen(page)
  await tap(at, 0)
  await expect
    .poll(() => layer.evaluateAll((els, p) => els.some((e) => e.contains(document.elementFromPoint(p.x, p.y))), at), {
      intervals: [10],
    })
    .toBe(true)
  await tap(at, 150)
  await page.waitForTimeout(500)
  await expect(sheet.getByText(t('addTop.19'))).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  expect((await serverLog(request)).filter((e) => e.path === '/api/chat/initiate')).toEqual([])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // a tap after the gap is the user's choice: the sheet's choice under the finger
  await tap(at, 1500)
  await expect(sheet).toBeHidden()
  await expect(toast(page, t('popup.8'))).toBeVisible()
})

test('a double tap on "Sign in" leaves the reward it shows up; a tap of its own then closes it', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('signed-count')).toHaveText('3')
  const signIn = hub.getByTestId('sign-in')
  await signIn.scrollIntoViewIfNeeded()
  await slidIn(signIn)
  const at = await centre(signIn)
  const reward = page.getByTestId('reward-popup')
  const tap = await touchScreen(page)
  await tap(at, 0)
  await expect(reward).toBeVisible()
  await tap(at, 150)
  await page.waitForTimeout(500)
  await expect(reward).toBeVisible()
  await expect(hub.getByTestId('signed-count')).toHaveText('4')
  await tap(at, 1500)
  await expect(reward).toBeHidden()
  expect(await received(request, '/api/bean/signIn')).toHaveLength(1)
})
