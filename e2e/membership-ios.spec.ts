/*
 * Drives the membership page with the simulated phone set to iOS and checks a purchase from the
 * tap on buy to its verification. Results are read in three places: the page, the request bodies
 * in the server log, and the simulator's queue of open purchases. In a full purchase the order is
 * requested first, the store purchase then carries the order id in its username, and an accepted
 * verification empties the queue. Replies are scripted or held before the step that sends the
 * request, or the step would meet the ordinary answer.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import {
  backgroundAndBack,
  holdReplies,
  openBeforeUserRecord,
  script,
  serverLog,
  shot,
  signedInPhone,
  visiblePage,
} from './helpers'

const vip = (page: Page) => visiblePage(page, 'pages/set/vip')
/**
 * Keeps the log's order, so the first element is the first call to that path and the length is the
 * number of calls.
 */
const bodies = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
const queue = (page: Page) => page.evaluate(() => (window as any).zorvinSimulator.iap.queue() as any[])

/**
 * Returns only once buying is enabled, so a caller can read the expiry or tap buy at once. Type
 * '3' ends with plan c3 selected and an order body of { type: '3' }.
 */
async function openIos(page: Page, request: APIRequestContext, type: string) {
  const { user } = await signedInPhone(page, request, { platform: 'ios', osLanguage: 'en-US' })
  await page.goto(`./#/pages/set/vip?type=${type}`)
  await expect(vip(page).getByTestId('vip-buy')).toBeEnabled()
  return user
}

test('iOS: the App Store product is preselected and bought under user id + order id', async ({ page, request }) => {
  const user = await openIos(page, request, '3')
  await expect(vip(page).locator('[data-plan="c3"]')).toHaveClass(/is-on/)
  await shot(page, 'vip-ios-en')
  const before = await vip(page).getByTestId('vip-expiry').textContent()
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('sim-pay-confirm').click()
  // This wait retries, and the log is read just once below, so it has to come first: a changed
  // expiry means the order, the payment and the verification are already logged.
  await expect(vip(page).getByTestId('vip-expiry')).not.toHaveText(before!)

  const [order] = await bodies(request, '/api/vip2/createOrderByApple')
  expect(order).toEqual({ type: '3' })
  const log = await serverLog(request)
  const store = log.find((e) => e.path === '/pay-service/apple')!.body
  expect(store.productid).toBe('c3')
  // The plus is escaped because it is literal: user 10001 with order V7 would give 10001+V7, and
  // the split below takes V7 from it.
  expect(store.username).toMatch(new RegExp(`^${user.userId}\\+V\\w+$`))
  const [verify] = await bodies(request, '/api/vip2/appleBuy')
  expect(verify.orderId).toBe(store.username.split('+')[1])
  expect(await queue(page)).toEqual([])
})

test('iOS: opened before the home page had the user record, the page and the purchase name take it when it comes', async ({
  page,
  request,
}) => {
  const { release, user } = await openBeforeUserRecord(page, request, {
    sim: { platform: 'ios', osLanguage: 'en-US' },
  })
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').getByTestId('me-banner').click()
  await expect(vip(page).getByTestId('vip-buy')).toBeEnabled()
  // Checked while the record is still held, so the name that appears after the release can only
  // have come late.
  await expect(vip(page).locator('.zv-vip__name')).toHaveText('')
  release()
  await expect(vip(page).locator('.zv-vip__name')).toHaveText(user.username)
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect.poll(async () => (await bodies(request, '/api/vip2/appleBuy')).length).toBe(1)
  const store = (await serverLog(request)).find((e) => e.path === '/pay-service/apple')!.body
  expect(store.username).toMatch(new RegExp(`^${user.userId}\\+V\\w+$`))
})

test('iOS: a refused verification keeps the purchase open; the next show verifies it with no order id', async ({
  page,
  request,
}) => {
  await openIos(page, request, '1')
  // Only the first verification meets this refusal; the one after the app comes back gets the
  // ordinary answer.
  await script(request, '/api/vip2/appleBuy', { code: -103, message: 'receipt not valid', data: null })
  const before = await vip(page).getByTestId('vip-expiry').textContent()
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect.poll(async () => (await bodies(request, '/api/vip2/appleBuy')).length).toBe(1)
  // The button coming back marks the end of the refused attempt, so the queue is read when it has
  // settled.
  await expect(vip(page).getByTestId('vip-buy')).toBeEnabled()
  expect(await queue(page)).toHaveLength(1)
  await expect(vip(page).getByTestId('vip-expiry')).toHaveText(before!)

  await backgroundAndBack(page)
  await expect(vip(page).getByTestId('vip-expiry')).not.toHaveText(before!)
  const verifications = await bodies(request, '/api/vip2/appleBuy')
  expect(verifications).toHaveLength(2)
  // The second verification starts from the queued purchase and not from a new order, hence the
  // empty order id. The equal identifier shows it is the same purchase.
  expect(verifications[1].orderId).toBe('')
  expect(verifications[1].identifier).toBe(verifications[0].identifier)
  expect(await queue(page)).toEqual([])
})

test('iOS: a verified purchase whose reload the server refused shows its expiry at the next show, bought once', async ({
  page,
  request,
}) => {
  await openIos(page, request, '1')
  const before = await vip(page).getByTestId('vip-expiry').textContent()
  // Set after the page has loaded its plans, so the refusal hits the reload that follows the
  // purchase. Set earlier, it would hit the opening load.
  await script(request, '/api/vip2/list', { code: 500, message: 'busy', data: null })
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('sim-pay-confirm').click()
  // One call from the opening and one refused reload. The purchase itself was verified, so the
  // queue is empty although the page still shows the old expiry.
  await expect.poll(async () => (await bodies(request, '/api/vip2/list')).length).toBe(2)
  expect(await queue(page)).toEqual([])
  await backgroundAndBack(page)
  await expect(vip(page).getByTestId('vip-expiry')).not.toHaveText(before!)
  // A changed text could also be an empty one; the colon shows that a time is there.
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(':')
  expect((await bodies(request, '/api/vip2/list')).length).toBe(3)
  expect(await bodies(request, '/api/vip2/createOrderByApple')).toHaveLength(1)
  expect(await bodies(request, '/api/vip2/appleBuy')).toHaveLength(1)
})

test('iOS: a cancelled purchase is silent and leaves nothing open', async ({ page, request }) => {
  await openIos(page, request, '1')
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('sim-pay-cancel').click()
  await expect(vip(page).getByTestId('vip-buy')).toBeEnabled()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await bodies(request, '/api/vip2/appleBuy')).toEqual([])
  expect(await queue(page)).toEqual([])
})

test('iOS: going back while the order is on its way frees the page beneath; the late order opens no sheet', async ({
  page,
  request,
}) => {
  // The page is reached by taps from home so that the back step has the user page beneath it to
  // return to.
  await signedInPhone(page, request, { platform: 'ios', osLanguage: 'en-US' })
  await page.goto('./')
  await page.getByTestId('home-me').click()
  const me = visiblePage(page, 'pages/user/user')
  await me.getByTestId('me-banner').click()
  await expect(vip(page).getByTestId('vip-buy')).toBeEnabled()
  const release = await holdReplies(page, '**/api/vip2/createOrderByApple')
  await vip(page).getByTestId('vip-buy').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()

  // the phone's back button
  await page.goBack()
  await expect(me).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release()
  // No await stands between the release and this wait, so the listener is in place before the late
  // reply can pass.
  await page.waitForResponse('**/api/vip2/createOrderByApple')
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).zorvinSimulator.iap.open())).toBeNull()
  expect((await serverLog(request)).filter((e) => e.path === '/pay-service/apple')).toEqual([])
  // the page beneath takes taps again
  await me.getByTestId('me-banner').click()
  await expect(vip(page).getByTestId('vip-buy')).toBeEnabled()
})

test('iOS: while a slow App Store is asked for its products the page can still be left', async ({ page, request }) => {
  // The products take 6000 ms and the back tap may take 2000 ms at most, so it passes only if the
  // page can be left while they are still awaited.
  await signedInPhone(page, request, { platform: 'ios', osLanguage: 'en-US', iap: { productDelay: 6000 } })
  await page.goto('./#/pages/user/user')
  await visiblePage(page, 'pages/user/user').getByTestId('me-banner').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await vip(page).getByTestId('title-back').click({ timeout: 2000 })
  await expect(visiblePage(page, 'pages/user/user')).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
})
