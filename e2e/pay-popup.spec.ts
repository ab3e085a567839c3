/*
 * Runs the pop-up that sells uses of a feature, raised from the test/payHost page, through PayPal
 * on an English phone and WeChat on a Chinese one. The reply to /api/vip2/query is scripted before
 * the feature is used, and that reply carries the offer the pop-up shows. The tests then change
 * the count, pay, cancel, close, go back or cover the pop-up with another page. What was ordered
 * and paid is read from the server's log through bodies, so the number and order of requests are
 * checked as well as the screen.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import {
  backgroundAndBack,
  expectRoute,
  holdReplies,
  script,
  serverLog,
  settled,
  shot,
  signedInPhone,
  text,
  visiblePage,
} from './helpers'
import { openAbove } from './notebook'

/**
 * nowPrice is the price of one use and day is the count the field starts with, so the opening
 * total is 5 × 2.5 = 12.50. The tests rely on these numbers in their expected totals.
 */
const offer = {
  title: 'AI consultations',
  remarks: '<p>Buy <b>AI consultations</b> one at a time</p>',
  originalPrice: 5,
  nowPrice: 2.5,
  type: 'o-consult',
  day: 5,
}
const host = (page: Page) => visiblePage(page, 'test/payHost')
const popup = (page: Page) => page.getByTestId('pay-popup')

/**
 * The order matters: the tap on use-feature sends the query, and the scripted -110 answer with the
 * offer in data is what raises the pop-up.
 */
async function openOffer(page: Page, request: APIRequestContext) {
  await script(request, '/api/vip2/query', { code: -110, message: '', data: offer })
  await page.goto('./#/test/payHost')
  await host(page).getByTestId('use-feature').click()
  await expect(popup(page)).toBeVisible()
}

/**
 * Gives the bodies logged for one path, in log order. It reads the log once, so where the request
 * may still be on its way the call belongs inside expect.poll.
 */
const bodies = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

test("the count's return key is Done: the keyboard goes, the total follows the count and nothing is paid", async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await openOffer(page, request)
  const count = popup(page).getByTestId('pay-count')
  await expect(count).toHaveAttribute('enterkeyhint', 'done')
  await count.fill('4')
  await count.press('Enter')
  await expect(count).not.toBeFocused()
  // 4 × 2.5 = 10.00: the total has taken up the typed count although nothing was confirmed.
  await expect(popup(page).getByTestId('pay-total')).toHaveText('$10.00')
  expect(await bodies(request, '/api/vip2/createOrderByPaypal')).toEqual([])
})

test('overseas: the offer is paid by PayPal and the pop-up closes on the next show', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await openOffer(page, request)
  await expect(popup(page)).toContainText(offer.title)
  await expect(popup(page).getByTestId('pay-count')).toHaveValue('5')
  await expect(popup(page).getByTestId('pay-total')).toHaveText('$12.50')
  await expect(popup(page)).toContainText(`$2.5/${text('en', 'common.48')}`)
  await shot(page, 'pay-popup-en')

  // An empty count must not become an order. Confirm answers with a toast, and the order list
  // checked further down holds the later count of 3 alone.
  await popup(page).getByTestId('pay-count').fill('')
  await popup(page).getByTestId('pay-confirm').click()
  await expect(page.locator('.van-toast').getByText(text('en', 'common.47'))).toBeVisible()
  // The letter is dropped on entry and the digit kept, so '3a' becomes 3 and the total 3 × 2.5 =
  // 7.50.
  await popup(page).getByTestId('pay-count').fill('3a')
  await expect(popup(page).getByTestId('pay-count')).toHaveValue('3')
  await expect(popup(page).getByTestId('pay-total')).toHaveText('$7.50')
  await popup(page).getByTestId('pay-confirm').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('success', { exact: true })).toBeVisible()
  // paid: still open until the page is shown again
  await expect(popup(page)).toBeVisible()
  // The count goes out as a string, and toEqual on the whole list also fails on a second order or
  // on an extra key in the body.
  expect(await bodies(request, '/api/vip2/createOrderByPaypal')).toEqual([{ type: 'o-consult', count: '3' }])
  expect(await bodies(request, '/api/vip2/paypalBuy')).toHaveLength(1)

  await backgroundAndBack(page)
  await expect(popup(page)).toBeHidden()
})

test('overseas: an order that comes after the pop-up was closed opens no PayPal; a full-width count is the same number', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await openOffer(page, request)
  // Holding the reply makes the race repeatable: the order request leaves, the pop-up is closed,
  // and only then does the answer come in.
  const release = await holdReplies(page, '**/api/vip2/createOrderByPaypal')
  // The wait is set up before the tap, because a request already sent by the time the wait begins
  // would be missed. The wait for the response further down is placed before release for the same
  // reason.
  const asked = page.waitForRequest('**/api/vip2/createOrderByPaypal')
  await popup(page).getByTestId('pay-confirm').click()
  await asked
  await popup(page).getByTestId('pay-close').click()
  await expect(popup(page)).toBeHidden()
  const answered = page.waitForResponse('**/api/vip2/createOrderByPaypal')
  release()
  await answered
  // A missing payment sheet means something only once the late reply has arrived and the page has
  // had its chance to react to it.
  await settled(page)
  await expect(page.getByTestId('sim-pay-confirm')).toHaveCount(0)

  await page.unroute('**/api/vip2/createOrderByPaypal')
  await script(request, '/api/vip2/query', { code: -110, message: '', data: offer })
  await host(page).getByTestId('use-feature').click()
  await expect(popup(page)).toBeVisible()
  // The full-width digit is turned into a plain 2 in the field, which gives 2 × 2.5 = 5.00 and an
  // order with the count '2'.
  await popup(page).getByTestId('pay-count').fill('２')
  await expect(popup(page).getByTestId('pay-count')).toHaveValue('2')
  await expect(popup(page).getByTestId('pay-total')).toHaveText('$5.00')
  await popup(page).getByTestId('pay-confirm').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('success', { exact: true })).toBeVisible()
  // Two orders but a single payment: the first order had already been sent when the pop-up closed,
  // and it stays in the log without a paypalBuy.
  expect(await bodies(request, '/api/vip2/createOrderByPaypal')).toEqual([
    { type: 'o-consult', count: '5' },
    { type: 'o-consult', count: '2' },
  ])
  expect(await bodies(request, '/api/vip2/paypalBuy')).toHaveLength(1)
})

test('overseas: an order that comes after the pop-up was closed and opened again on another offer opens no PayPal over it; the new offer pays', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await openOffer(page, request)
  const release = await holdReplies(page, '**/api/vip2/createOrderByPaypal')
  const asked = page.waitForRequest('**/api/vip2/createOrderByPaypal')
  await popup(page).getByTestId('pay-confirm').click()
  await asked
  await popup(page).getByTestId('pay-close').click()
  await expect(popup(page)).toBeHidden()
  // Another type and another count let the log tell the two offers apart: the second order must
  // carry o-chat and 10, not the consult values.
  const chats = { ...offer, title: 'AI chats', type: 'o-chat', nowPrice: 0.5, day: 10 }
  await script(request, '/api/vip2/query', { code: -110, message: '', data: chats })
  await host(page).getByTestId('use-feature').click()
  await expect(popup(page)).toContainText(chats.title)

  const answered = page.waitForResponse('**/api/vip2/createOrderByPaypal')
  // The answer released here belongs to o-consult while the open pop-up shows o-chat. Asking only
  // whether a pop-up is open would let this payment through, so the order has to be tied to the
  // offer it was made for.
  release()
  await answered
  await settled(page)
  // the closed offer's order is left unpaid: no payment sheet over the other offer
  await expect(page.getByTestId('sim-pay-confirm')).toHaveCount(0)
  await expect(popup(page)).toContainText(chats.title)

  await page.unroute('**/api/vip2/createOrderByPaypal')
  await popup(page).getByTestId('pay-confirm').click()
  await page.getByTestId('sim-pay-confirm').click()
  // No toast is awaited in this test, so the payment is polled for. Once it is logged, the order
  // it pays for is in the log too, and the list below can be read at once.
  await expect.poll(() => bodies(request, '/api/vip2/paypalBuy')).toHaveLength(1)
  expect(await bodies(request, '/api/vip2/createOrderByPaypal')).toEqual([
    { type: 'o-consult', count: '5' },
    { type: 'o-chat', count: '10' },
  ])
})

test('mainland: a cancelled WeChat payment keeps the pop-up; the picture opens the membership page', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  await openOffer(page, request)
  // The same 5 × 2.5 as on the English phone, with the yuan sign in place of the dollar.
  await expect(popup(page).getByTestId('pay-total')).toHaveText('¥12.50')
  await shot(page, 'pay-popup-zh-Hans')
  await popup(page).getByTestId('pay-confirm').click()
  const methods = page.getByTestId('pay-methods')
  await expect(methods).toContainText(text('zh-Hans', 'vip.4'))
  await shot(page, 'pay-methods-zh-Hans')
  // On this phone Confirm only brings up the list of payment methods; the payment app comes after
  // a method is tapped.
  await methods.locator('[data-method="0"]').click()
  await page.getByTestId('sim-pay-cancel').click()
  await expect(page.locator('.van-toast').getByText('失败')).toBeVisible()
  // Coming back from the background closes the pop-up after a paid order. After a cancelled one
  // the same return must leave it open.
  await backgroundAndBack(page)
  await expect(popup(page)).toBeVisible()
  expect(await bodies(request, '/api/vip2/buy')).toEqual([{ type: 'o-consult', count: '5' }])

  // a double tap opens the membership page once
  await popup(page).getByTestId('pay-vip').dblclick()
  await expect(page).toHaveURL(/#\/pages\/set\/vip\?type=1$/)
  await expect(visiblePage(page, 'pages/set/vip').locator('[data-plan]').first()).toBeVisible()
  // The address would look right with two copies of the page stacked on each other, so the page
  // elements for this route are counted as well.
  await expect(page.locator('.zv-page[data-route="pages/set/vip"]')).toHaveCount(1)
})

test('a notification opened over the pop-up covers it and lets its keyboard go; back, it is there again', async ({
  page,
  request,
}) => {
  const { user } = await signedInPhone(page, request, { osLanguage: 'en-US' })
  await openOffer(page, request)
  await popup(page).getByTestId('pay-count').fill('3')
  await expect(popup(page).getByTestId('pay-count')).toBeFocused()

  // The simulator delivers the notification tap itself, so no touch lands on the pop-up and the
  // count still has the focus when the other page opens.
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), {
    type: 6,
    sysType: 1,
    other: { userId: String(user.userId) },
  })
  const detail = visiblePage(page, 'pages/user/detail')
  await expect(detail).toBeVisible()
  await expect(popup(page)).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Being hidden is not enough: a field that kept the focus would keep the keyboard up over the
  // detail page.
  await expect(popup(page).getByTestId('pay-count')).not.toBeFocused()
  // the page on top takes its taps: nothing of the pop-up lies over it
  await detail.getByTestId('home-back').click()

  await expect(host(page)).toBeVisible()
  await expect(popup(page)).toBeVisible()
  // The typed 3 has to outlast being covered, rather than fall back to the offer's 5: 3 × 2.5 =
  // 7.50.
  await expect(popup(page).getByTestId('pay-count')).toHaveValue('3')
  await expect(popup(page).getByTestId('pay-total')).toHaveText('$7.50')
})

test('back steps down one layer at a time: the payment app cancels, then the method sheet, then the pop-up, then the page', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  await script(request, '/api/vip2/query', { code: -110, message: '', data: offer })
  // openAbove puts the host over another page, test/opener, so the last back has somewhere to go.
  // This local host is a locator and hides the helper function of the same name, so it is used
  // without a call.
  const host = await openAbove(page, 'test/payHost')
  await host.getByTestId('use-feature').click()
  await popup(page).getByTestId('pay-count').fill('3')
  await popup(page).getByTestId('pay-confirm').click()
  const methods = page.getByTestId('pay-methods')
  await expect(methods).toBeVisible()
  // One press may take one layer only, so after each press the layer beneath is checked as still
  // there.
  await page.goBack()
  await expect(methods).toBeHidden()
  await expect(popup(page)).toBeVisible()

  await popup(page).getByTestId('pay-confirm').click()
  await methods.locator('[data-method="0"]').click()
  // the payment app covers ours: the press is its own, and cancels the payment
  await expect(page.getByTestId('sim-pay-sheet')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('sim-pay-sheet')).toHaveCount(0)
  await expect(page.locator('.van-toast').getByText('失败')).toBeVisible()
  await expect(host).toBeVisible()
  // The count is still 3, so the cancelled payment neither closed the pop-up nor set it back to
  // the offer's 5.
  await expect(popup(page).getByTestId('pay-count')).toHaveValue('3')

  await page.goBack()
  await expect(popup(page)).toBeHidden()
  await expect(host).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'test/opener')
})

test('overseas: an offer with no former price or count shows the price per use alone and pays the count typed', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // originalPrice and day are split off under names that are not used again, which leaves plain
  // with title, remarks, nowPrice and type.
  const { originalPrice: _was, day: _day, ...plain } = offer
  await script(request, '/api/vip2/query', { code: -110, message: '', data: plain })
  await page.goto('./#/test/payHost')
  await host(page).getByTestId('use-feature').click()
  await expect(popup(page)).toBeVisible()
  await expect(popup(page).locator('.zv-pay__was')).toHaveCount(0)
  await expect(popup(page).locator('.zv-pay__unit')).toHaveText(`$2.5/${text('en', 'common.48')}`)
  // Without day the field starts empty, and an empty count must make a total of $0.00 rather than
  // NaN. The text check after it covers the whole pop-up, so a missing former price may not show
  // up as a word either.
  await expect(popup(page).getByTestId('pay-count')).toHaveValue('')
  await expect(popup(page).getByTestId('pay-total')).toHaveText('$0.00')
  await expect(popup(page)).not.toContainText(/undefined|null|NaN/)
  await shot(page, 'pay-popup-plain-en')
  await popup(page).getByTestId('pay-count').fill('4')
  await popup(page).getByTestId('pay-confirm').click()
  // The order goes out on Confirm, before the payment sheet is answered, so the test can end here
  // without paying.
  await expect.poll(() => bodies(request, '/api/vip2/createOrderByPaypal')).toEqual([{ type: 'o-consult', count: '4' }])
})

test('an offer whose reply comes while a page opened from a notification is on top waits for the way back', async ({
  page,
  request,
}) => {
  const { user } = await signedInPhone(page, request, { osLanguage: 'en-US' })
  await script(request, '/api/vip2/query', { code: -110, message: '', data: offer })
  await page.goto('./#/test/payHost')
  // The hold goes on before the tap, so the offer is still on its way when the notification opens
  // its page over the host.
  const release = await holdReplies(page, '**/api/vip2/query')
  await host(page).getByTestId('use-feature').click()
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), {
    type: 6,
    sysType: 1,
    other: { userId: String(user.userId) },
  })
  const detail = visiblePage(page, 'pages/user/detail')
  await expect(detail).toBeVisible()
  release()
  await expect.poll(async () => (await serverLog(request)).some((e) => e.path === '/api/vip2/query')).toBe(true)
  // Nothing on the screen marks the arrival of the reply, so a fixed half second gives a pop-up
  // that wrongly shows itself the time to appear.
  await page.waitForTimeout(500)
  await expect(popup(page)).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await detail.getByTestId('home-back').click()

  await expect(host(page)).toBeVisible()
  await expect(popup(page)).toBeVisible()
  // The offer that arrived while the host was covered is shown complete, with its own count: 5 ×
  // 2.5 = 12.50.
  await expect(popup(page).getByTestId('pay-total')).toHaveText('$12.50')
})
