/*
 * Checks the order list and the order detail in a browser, from what the rows show to the requests
 * the server received. Tests open a page through shopApp, find an order by its id, press one of
 * its buttons, and compare the row's status and buttons with the logged request bodies. Payments
 * pass through a simulator that must have a payment open before it can be paid or cancelled.
 * Several tests hold, abort or script replies first, since the order in which reply, tab change
 * and navigation happen is what they are about.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { expectRoute, holdReplies, script, shot, toast, visiblePage } from './helpers'
import { openOver, received, shopApp } from './shopHelpers'

/**
 * These helpers return locators, which look the element up anew on each use. They stay valid after
 * the list redraws, changes tab or is shown again, so tests can call them before and after an
 * action.
 */
const list = (page: Page) => visiblePage(page, 'pages/shop/orderHistory')
const row = (page: Page, uuid: string) => list(page).locator(`[data-order="${uuid}"]`)
const buttons = (page: Page, uuid: string) => row(page, uuid).locator('[data-button]')
const DONE = 'MO202403021010' // status 400
const UNPAID = 'MO202403011000'
/**
 * The function runs in the browser and cannot see this file's variables, so the choice is handed
 * over as an argument. Callers first poll until pay.open() is no longer null, because the payment
 * starts only after the server has answered the press.
 */
const pay = (page: Page, what: 'pay' | 'cancel') => page.evaluate((w) => (window as any).zorvinSimulator.pay[w](), what)

test('buttons by status, refund with its kept reason, the after-sales tab and the eleventh order', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/orderHistory', language: 'zh-Hans' })
  await expect(list(page).getByTestId('order-card').first()).toBeVisible()
  // the eleventh order arrives at the end; the request after the short page ends paging quietly
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // Attached rather than visible, because the row may be drawn just below the view. Its presence
  // shows that the second page has come, so the next scroll reaches the new end of the list.
  await expect(row(page, DONE)).toBeAttached()
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // Three requests: one from 0 with ten orders, one from 10 with the single order left, and a last
  // one that finds no more. The toast check below makes sure this last one is not reported to the
  // user.
  await expect.poll(async () => (await received(request, '/api/mall/orderPageList')).length).toBe(3)
  const pages = (await received(request, '/api/mall/orderPageList')).map((e) => e.body)
  expect(pages[0]).toEqual({ startIndex: 0, pageSize: 10, statuses: [] })
  expect(pages[1]).toEqual({ startIndex: 10, pageSize: 10, statuses: [] })
  await expect(page.locator('.van-toast')).toBeHidden()
  await row(page, DONE).scrollIntoViewIfNeeded()
  // The names are compared as an ordered list, so a button in the wrong place fails as well as a
  // missing one. evaluateAll reads once without retrying, which is why the row is brought into
  // view first.
  expect(await buttons(page, DONE).evaluateAll((els) => els.map((e) => e.getAttribute('data-button')))).toEqual([
    'delete',
    'refund',
    'again',
  ])
  await expect(row(page, DONE).getByTestId('order-status')).toHaveText(text('shop.20', 'zh-Hans'))
  await shot(page, 'orders-zh')
  // a delete question cancelled sends nothing
  await row(page, DONE).locator('[data-button="delete"]').click()
  await expect(page.locator('.van-dialog')).toContainText(text('shop.89', 'zh-Hans'))
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await received(request, '/api/mall/removeOrder')).toEqual([])
  await expect(row(page, DONE)).toBeVisible()
  await row(page, DONE).locator('[data-button="refund"]').click()
  await page.getByTestId('refund-reason').fill('Wrong size')
  // Limited to the visible button, since the delete question cancelled above may still be in the
  // document with a confirm button of its own.
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('退款中')).toBeVisible()
  await expect(row(page, DONE).getByTestId('order-status')).toHaveText(text('shop.14', 'zh-Hans'))
  // The refund changes the row in place: its status text is new and one button is left of the
  // three, without the list being opened again.
  await expect(buttons(page, DONE)).toHaveCount(1)
  expect((await received(request, '/api/mall/applyRefund'))[0].body).toEqual({ orderUuid: DONE, reason: 'Wrong size' })
  await list(page).locator('[data-tab="4"]').click()
  await expect
    .poll(async () => (await received(request, '/api/mall/orderPageList')).at(-1).body.statuses)
    .toEqual([2, 3, 4])
  await expect(list(page).getByTestId('order-card')).toHaveCount(4)
})

// The two unpaid orders are settled in different places, so the unpaid tab goes from two cards to
// one and then to none. The tab is switched by a dispatched event because a normal click waits for
// the element to be uncovered, and the payment sheet lies over it.
test('a re-payment removes the row of its order, also after a tab switch or on its detail; the detail reads the server again', async ({
  page,
  request,
}) => {
  // the list below the detail loses its last row while covered: it draws no row without an order
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  await expect(row(page, UNPAID)).toBeVisible()
  await row(page, UNPAID).locator('[data-button="pay"]').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  await pay(page, 'cancel')
  await expect(page.getByText(text('common.43'))).toBeVisible()
  await row(page, UNPAID).locator('[data-button="pay"]').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  // the tab changes while the payment sheet is up
  await list(page).locator('[data-tab="1"]').dispatchEvent('click')
  // Only once the unpaid tab has asked for its own list is the payment completed. The result then
  // arrives on a different tab from the one where the payment was started, and must still find its
  // order.
  await expect.poll(async () => (await received(request, '/api/mall/orderPageList')).at(-1).body.statuses).toEqual([0])
  await pay(page, 'pay')
  await expect(page.getByText(text('common.42'))).toBeVisible()
  await expect(row(page, UNPAID)).toHaveCount(0)
  await expect(list(page).getByTestId('order-card')).toHaveCount(1)
  // Two equal bodies, one for the cancelled payment and one for the completed one: each press asks
  // the server again instead of reusing the earlier answer.
  expect((await received(request, '/api/mall/queryUnpaidWx')).map((e) => e.body)).toEqual([
    { orderUuid: UNPAID },
    { orderUuid: UNPAID },
  ])
  // the other unpaid order: its detail has no tracking row, a clean phone and the order time
  const other = 'MO202403021001'
  await row(page, other).getByTestId('order-product').click()
  await expectRoute(page, 'pages/shop/orderShopDetails')
  const detail = visiblePage(page, 'pages/shop/orderShopDetails')
  await expect(detail.getByTestId('consignee')).toContainText('Li Hua13700001111')
  await expect(detail.getByTestId('tracking-row')).toHaveCount(0)
  // The day is left open because the moment is shown in the zone of the machine running the test;
  // only the month and the form are fixed here.
  await expect(detail.getByTestId('order-time')).toHaveText(/^2024-03-0\d \d\d:\d\d$/)
  await detail.locator('[data-button="pay"]').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  await pay(page, 'pay')
  await expect(page.getByText(text('common.42'))).toBeVisible()
  // read again: now awaiting shipment, so buy again instead of pay
  await expect(detail.locator('[data-button="again"]')).toBeVisible()
  const reads = await received(request, '/api/mall/getOrder')
  // One read on opening and one after the payment. The button awaited above appears only with the
  // second reply, so the log can be read once without polling.
  expect(reads).toHaveLength(2)
  // back on the list, the order paid on its detail no longer waits for payment there
  await detail.getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, 'pages/shop/orderHistory')
  // The list was covered by the detail when this payment went through, so the row had to be
  // removed while the list was out of sight.
  await expect(row(page, other)).toHaveCount(0)
  await expect(list(page).getByTestId('order-card')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an order paid on the all-orders tab stays there, awaiting shipment with its buttons; the shipment tab lists it', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  await expect(row(page, UNPAID)).toBeVisible()
  // count() does not wait, so it is taken only after a row is visible. The same number is expected
  // after the payment, which shows that the row was changed in place and neither removed nor
  // doubled.
  const shown = await list(page).getByTestId('order-card').count()
  await row(page, UNPAID).locator('[data-button="pay"]').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  await pay(page, 'pay')
  await expect(page.getByText(text('common.42'))).toBeVisible()
  await expect(row(page, UNPAID).getByTestId('order-status')).toHaveText(text('shop.17'))
  expect(await buttons(page, UNPAID).evaluateAll((els) => els.map((e) => e.getAttribute('data-button')))).toEqual([
    'refund',
    'again',
  ])
  await expect(list(page).getByTestId('order-card')).toHaveCount(shown)
  // the server agrees: the shipment tab lists it with the two that were there
  await list(page).locator('[data-tab="2"]').click()
  await expect(list(page).getByTestId('order-card')).toHaveCount(3)
  await expect(row(page, UNPAID).getByTestId('order-status')).toHaveText(text('shop.17'))
})

// The server counts its pages over the orders that still match the tab. With ten loaded and one
// gone, the next unseen order sits at index 9; asking from 10 would skip it without any sign of an
// error.
test('a row that leaves its tab moves the next page one order earlier: a deletion, a payment on the unpaid tab', async ({
  page,
  request,
}) => {
  const CLOSED = 'MO202403031002' // status 1, on the first page
  // the first later page of a tab (the list end may ask again once it has arrived)
  const nextPage = async (statuses: number[]) =>
    (await received(request, '/api/mall/orderPageList'))
      .map((e) => e.body)
      .find((b) => b.startIndex > 0 && JSON.stringify(b.statuses) === JSON.stringify(statuses))
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  await expect(row(page, CLOSED)).toBeVisible()
  await row(page, CLOSED).locator('[data-button="delete"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(row(page, CLOSED)).toHaveCount(0)
  expect((await received(request, '/api/mall/removeOrder')).map((e) => e.body)).toEqual([{ orderUuid: CLOSED }])
  // the eleventh order is now the server's tenth
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(row(page, DONE)).toBeAttached()
  // Read once without polling, because the eleventh order attached above can only have come with
  // this page.
  expect(await nextPage([])).toEqual({ startIndex: 9, pageSize: 10, statuses: [] })

  // a full page of unpaid orders; once paid, one of them is no longer listed as unpaid
  const unpaid = Array.from({ length: 10 }, (_, i) => ({
    orderUuid: i === 0 ? UNPAID : `MO-UNPAID-${i}`,
    shopId: 's1',
    shopName: 'Paw Pantry',
    status: 0,
    productId: 'p101',
    productName: `Order ${i}`,
    productPictures: [],
    productPrice: 10,
    count: 1,
    price: 10,
  }))
  // A total of 11 against ten rows tells the list that one more page is to come. The paid row
  // carries the id of an order the server has, as the payment request for it goes to the server
  // and not to this script.
  await script(request, '/api/mall/orderPageList', { code: 200, message: 'ok', data: { list: unpaid, total: 11 } })
  await list(page).locator('[data-tab="1"]').click()
  await expect(row(page, UNPAID)).toBeVisible()
  await row(page, UNPAID).locator('[data-button="pay"]').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  await pay(page, 'pay')
  await expect(page.getByText(text('common.42'))).toBeVisible()
  await expect(row(page, UNPAID)).toHaveCount(0)
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect.poll(() => nextPage([0])).toEqual({ startIndex: 9, pageSize: 10, statuses: [0] })
})

test('a receipt or a refund that takes the order off its tab moves the next page one order earlier, once', async ({
  page,
  request,
}) => {
  // Both orders are put first in a scripted full page, so that each tab starts with exactly ten
  // rows and the expected next index follows from one order leaving it.
  const AWAITING = 'MO202403091008' // status 200
  const SHIPPING = 'MO202403071006' // status 100
  const fullPage = (first: string, status: number) =>
    Array.from({ length: 10 }, (_, i) => ({
      orderUuid: i === 0 ? first : `MO-${status}-${i}`,
      shopId: 's1',
      shopName: 'Paw Pantry',
      status,
      productId: 'p101',
      productName: `Order ${i}`,
      productPictures: [],
      productPrice: 10,
      count: 1,
      price: 10,
    }))
  // The log covers all tabs, so a request is matched by its statuses, compared as JSON text
  // because two arrays are never equal by reference. find gives the first later page; until there
  // is one the result is undefined, which is why callers poll.
  const nextPage = async (statuses: number[]) =>
    (await received(request, '/api/mall/orderPageList'))
      .map((e) => e.body)
      .find((b) => b.startIndex > 0 && JSON.stringify(b.statuses) === JSON.stringify(statuses))
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  await expect(list(page).getByTestId('order-card').first()).toBeVisible()

  // awaiting receipt: once received, the order is no longer listed there; deleting the received
  // row afterwards takes nothing more off that tab
  await script(request, '/api/mall/orderPageList', {
    code: 200,
    message: 'ok',
    data: { list: fullPage(AWAITING, 200), total: 11 },
  })
  await list(page).locator('[data-tab="3"]').click()
  await expect(row(page, AWAITING)).toBeVisible()
  await row(page, AWAITING).locator('[data-button="receive"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  // The received order stays on screen with its new status, although the server no longer lists it
  // under this tab. From here on the number of rows shown and the number the server counts differ
  // by one.
  await expect(row(page, AWAITING).getByTestId('order-status')).toHaveText(text('shop.20'))
  await row(page, AWAITING).locator('[data-button="delete"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(row(page, AWAITING)).toHaveCount(0)
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // Ten rows less the received order make 9. Subtracting again when its row was deleted would give
  // 8, and the page would begin with an order already shown.
  await expect.poll(() => nextPage([200])).toEqual({ startIndex: 9, pageSize: 10, statuses: [200] })

  // awaiting shipment: a refund moves the order to after-sales
  await script(request, '/api/mall/orderPageList', {
    code: 200,
    message: 'ok',
    data: { list: fullPage(SHIPPING, 100), total: 11 },
  })
  await list(page).locator('[data-tab="2"]').click()
  await expect(row(page, SHIPPING)).toBeVisible()
  await row(page, SHIPPING).locator('[data-button="refund"]').click()
  // Confirmed with the reason left empty, and the order still goes to the refund status: the
  // reason is optional.
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(row(page, SHIPPING).getByTestId('order-status')).toHaveText(text('shop.14'))
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // The refunded row is still shown here, so the index cannot simply be the number of rows on
  // screen: that would give 10, while the server now counts one order fewer before the next page.
  await expect.poll(() => nextPage([100])).toEqual({ startIndex: 9, pageSize: 10, statuses: [100] })
})

test('a tab chosen down the list of another shows its own list from the top', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  await expect(list(page).getByTestId('order-card').first()).toBeVisible()
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // The list must really have been moved down before the tab changes; at a scroll position of 0
  // the test would pass without proving anything.
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // a quick phone has the next tab's orders before it lays out the emptied list, whose shortness
  // alone would bring the view back to the top
  const first = 'MO-FIRST'
  // The new tab's reply is built beforehand inside the page and handed out as a settled promise,
  // so no network delay lies between the press and the orders. Routing it through the test runner
  // would add such a delay and give the list time to be laid out empty.
  await page.evaluate((uuid) => {
    const real = window.fetch
    const orders = Array.from({ length: 10 }, (_, i) => ({
      orderUuid: i === 0 ? uuid : `MO-100-${i}`,
      shopId: 's1',
      shopName: 'Paw Pantry',
      status: 100,
      productId: 'p101',
      productName: `Order ${i}`,
      productPictures: [],
      productPrice: 10,
      count: 1,
      price: 10,
    }))
    const reply = JSON.stringify({ code: 200, message: 'ok', data: { list: orders, total: 10 } })
    // Requests for other paths go to the kept original. A new Response is made for each call
    // because a response body can be read only once.
    window.fetch = (input, init) =>
      String(input).endsWith('/api/mall/orderPageList')
        ? Promise.resolve(new Response(reply, { headers: { 'content-type': 'application/json' } }))
        : real(input, init)
  }, first)
  await list(page).locator('[data-tab="2"]').click()
  // In the viewport, not merely visible: a row scrolled out above the view still counts as
  // visible, and that is the very case to be caught.
  await expect(row(page, first)).toBeInViewport()
  await shot(page, 'orders-tab-from-the-top-en')
})

test('an action on its way takes no second one for that order; no reply reads the failure text', async ({
  page,
  request,
}) => {
  const CLOSED = 'MO202403031002' // status 1
  const AWAITING = 'MO202403091008' // status 200
  await shopApp(page, request, { route: 'pages/shop/orderHistory', language: 'zh-Hans' })
  await expect(row(page, CLOSED)).toBeVisible()
  const release = await holdReplies(page, '**/api/mall/removeOrder')
  await row(page, CLOSED).locator('[data-button="delete"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect.poll(async () => (await received(request, '/api/mall/removeOrder')).length).toBe(0)
  // The first question has to be closed before the second press, otherwise the check for no second
  // question would find the first one.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await row(page, CLOSED).locator('[data-button="delete"]').click()
  // no second question comes up
  await page.waitForTimeout(500)
  // Nothing can be waited for when nothing should happen, so a fixed pause comes first and the
  // absence is checked after it.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  release()
  await expect(row(page, CLOSED)).toHaveCount(0)
  expect(await received(request, '/api/mall/removeOrder')).toHaveLength(1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // Aborting gives the page a failed request with no reply at all, so there is no message from the
  // server to show and the app's own failure text has to be used.
  await page.route('**/api/mall/productReceive', (route) => route.abort())
  await row(page, AWAITING).scrollIntoViewIfNeeded()
  await row(page, AWAITING).locator('[data-button="receive"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.van-toast:visible')).toHaveText(text('chat.19', 'zh-Hans'))
  // The row keeps the status it had before the press, so an unanswered receipt is not shown as
  // done.
  await expect(row(page, AWAITING).getByTestId('order-status')).toHaveText(text('shop.18', 'zh-Hans'))
})

test('an order whose payment or deletion is on its way does not open its detail', async ({ page, request }) => {
  const CLOSED = 'MO202403031002' // status 1
  await shopApp(page, request, { route: 'pages/shop/orderHistory', language: 'zh-Hans' })
  await expect(row(page, UNPAID)).toBeVisible()
  const releasePay = await holdReplies(page, '**/api/mall/queryUnpaidWx')
  await row(page, UNPAID).locator('[data-button="pay"]').click()
  await expect.poll(async () => (await received(request, '/api/mall/queryUnpaidWx')).length).toBe(0)
  // Pressing the product normally opens the detail. Here the payment request is still held, so the
  // press must be ignored.
  await row(page, UNPAID).getByTestId('order-product').click()
  // The list is the current page already, so the route check would pass at once; the pause leaves
  // time for a wrong navigation to happen.
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/shop/orderHistory')
  releasePay()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  await pay(page, 'pay')
  await expect(row(page, UNPAID).getByTestId('order-status')).toHaveText(text('shop.17', 'zh-Hans'))
  // A detail asks for its order when it opens. An empty log therefore also rules out one that
  // opened and closed again between the checks.
  expect(await received(request, '/api/mall/getOrder')).toEqual([])

  const releaseRemove = await holdReplies(page, '**/api/mall/removeOrder')
  await row(page, CLOSED).scrollIntoViewIfNeeded()
  await row(page, CLOSED).locator('[data-button="delete"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  // A question still fading could take the press meant for the row behind it.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await row(page, CLOSED).getByTestId('order-product').click()
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/shop/orderHistory')
  releaseRemove()
  await expect(row(page, CLOSED)).toHaveCount(0)
  expect(await received(request, '/api/mall/getOrder')).toEqual([])
})

test('a product name without spaces wraps inside its card, keeping the unit price and count in view', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // The name is twelve letters repeated twelve times, 144 characters without a place to break. The
  // unit price of 98 and the count of 3 differ from the total of 294, so each text can be found on
  // its own in the card.
  const order = {
    orderUuid: 'MO-LONG',
    shopId: 's1',
    shopName: 'Paw Pantry',
    status: 100,
    productId: 'p101',
    productName: 'Salmonkibble'.repeat(12),
    productPictures: [],
    productPrice: 98,
    count: 3,
    price: 294,
  }
  await script(request, '/api/mall/orderPageList', { code: 200, message: 'ok', data: { list: [order], total: 1 } })
  // The list is opened only after its reply has been scripted, so its very first request already
  // gets the long-named order.
  await page.goto('./#/pages/shop/orderHistory')
  const card = row(page, 'MO-LONG')
  await expect(card).toBeVisible()
  const box = (await card.boundingBox())!
  for (const shown of [card.getByText('¥98'), card.getByText('x3')]) {
    const b = (await shown.boundingBox())!
    // Compares right edges: a name that does not wrap would push the price and the count past the
    // card, where they could still count as visible.
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width)
  }
  await shot(page, 'order-long-name')
})

test('an order placed from the open list shows once when the list pages on past it', async ({ page, request }) => {
  const CLOSED = 'MO202403031002' // status 1, on the first page
  const TENTH = 'MO202403011009' // the first page's last order
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  await expect(row(page, CLOSED)).toBeVisible()
  // buy again, leave the payment unpaid: the server now has a new order in front of the others
  await row(page, CLOSED).locator('[data-button="again"]').click()
  await expectRoute(page, 'pages/shop/shopDetails')
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  const popup = page.getByTestId('shop-pay')
  // The address must have arrived before pay is pressed, since the order is placed with it.
  await expect(popup.getByTestId('pay-address')).toContainText('Li Hua')
  await popup.getByTestId('pay-now').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  // Cancelling leaves the order placed but unpaid. The server then has one order more than when
  // the covered list loaded its first page, and every older order has moved one place down.
  await pay(page, 'cancel')
  await expect(toast(page, text('shop.12'))).toBeVisible()
  await popup.getByTestId('pay-close').click()
  await product.getByTestId('product-back').click()
  await expectRoute(page, 'pages/shop/orderHistory')
  // the next page starts with the order the list already shows last
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(row(page, DONE)).toBeAttached()
  // The list still asks from 10, as it holds ten rows. Because of the new order in front, the
  // server's index 10 is now the order that was at index 9, so the reply repeats the last row
  // shown and the list has to drop it.
  expect((await received(request, '/api/mall/orderPageList')).map((e) => e.body.startIndex)).toContain(10)
  // If the order were listed twice, a plain locator would fail here for matching two elements.
  // Taking the first lets the count below report the duplicate. The scroll is needed because rows
  // far from the view are not drawn.
  await row(page, TENTH).first().scrollIntoViewIfNeeded()
  await expect(row(page, TENTH)).toHaveCount(1)
})

test('a first page that got no answer says it could not load, not No data; the tab asks again', async ({
  page,
  request,
}) => {
  let lost = true
  // Only the first request is lost. The flag is cleared before the abort, so the request sent by
  // pressing the tab goes through to the server.
  await page.route('**/api/mall/orderPageList', (route) => {
    if (!lost) return route.continue()
    lost = false
    return route.abort()
  })
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  await expect(list(page).getByTestId('empty-state')).toContainText(text('ui.2'))
  await expect(list(page).getByText(text('common.15'), { exact: true })).toHaveCount(0)
  await list(page).locator('[data-tab="0"]').click()
  await expect(list(page).getByTestId('order-card').first()).toBeVisible()
  await expect(list(page).getByTestId('empty-state')).toHaveCount(0)
})

test('a re-payment whose order comes after the list was left opens no payment app over the page beneath', async ({
  page,
  request,
}) => {
  // The list is opened from the shop's home page, so that going back leaves a page of the app on
  // screen over which a late payment could wrongly appear.
  await shopApp(page, request, { route: 'pages/shop/index' })
  await visiblePage(page, 'pages/shop/index').locator('[data-shortcut="orders"]').click()
  await expect(row(page, UNPAID)).toBeVisible()
  const release = await holdReplies(page, '**/api/mall/queryUnpaidWx')
  await row(page, UNPAID).locator('[data-button="pay"]').click()
  await page.goBack()
  await expectRoute(page, 'pages/shop/index')
  // The wait is set up before the reply is released; started afterwards, it could miss a response
  // that had already passed.
  const came = page.waitForResponse('**/api/mall/queryUnpaidWx')
  release()
  await came
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as any).zorvinSimulator.pay.open())).toBeNull()
  // Leaving the list is not to be reported as a cancelled payment either: this is the text shown
  // when the user closes the sheet.
  await expect(toast(page, text('common.43'))).toHaveCount(0)
  // Shows that the request was really sent, so the silence above is not just a press that did
  // nothing.
  expect((await received(request, '/api/mall/queryUnpaidWx')).map((e) => e.body)).toEqual([{ orderUuid: UNPAID }])
})

// An order's moment (epoch seconds, 2024-03-05 06:30 UTC) reads in the phone's own zone, where it
// may be the evening before; the exchange order's time is the server's text and reads as it stands.
for (const { zone, ordered } of [
  { zone: 'America/Denver', ordered: '2024-03-04 23:30' },
  { zone: 'Asia/Shanghai', ordered: '2024-03-05 14:30' },
]) {
  test.describe(zone, () => {
    // The zone belongs to the browser context, so it has to be set for a group and not inside a
    // test. The describe block keeps each zone to its own test.
    test.use({ timezoneId: zone })
    test(`order times on a phone in ${zone}`, async ({ page, request }) => {
      await shopApp(page, request, { route: `pages/shop/orderShopDetails?orderUuid=${UNPAID}` })
      const detail = visiblePage(page, 'pages/shop/orderShopDetails')
      // In early March Denver is seven hours behind UTC, so 06:30 becomes 23:30 of the day before;
      // Shanghai is eight ahead, which gives 14:30 on the same day.
      await expect(detail.getByTestId('order-time')).toHaveText(ordered)
      await page.goto('./#/pages/shop/orderDetails?orderId=EX1001')
      await expect(visiblePage(page, 'pages/shop/orderDetails').getByTestId('gift-order-time')).toHaveText(
        '2024-03-04 12:10',
      )
    })
  })
}

test('an order detail that comes without its time or tracking number shows neither', async ({ page, request }) => {
  await shopApp(page, request)
  // Four forms of a missing time: undefined is left out when the reply is written as JSON, so the
  // field is absent, and 0 would read as a date in 1970 if it were taken for a real moment.
  for (const createTime of [undefined, null, '', 0]) {
    // Removes the handler of the round before, so that each round has just the one that sets its
    // own value.
    await page.unrouteAll()
    await page.route('**/api/mall/getOrder', async (route) => {
      // The server's real reply is fetched and only two fields are replaced, so whatever else the
      // detail shows is a normal order.
      const reply = await route.fetch()
      const body = await reply.json()
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, createTime, expressId: null } } })
    })
    // The extra parameter makes the four addresses differ. A goto to an unchanged address might
    // not open the detail again, and the count of four reads at the end depends on each round
    // doing so.
    await page.goto(`./#/pages/shop/orderShopDetails?orderUuid=${UNPAID}&t=${String(createTime)}`)
    const detail = page.locator('.zv-page:visible').getByTestId('order-detail')
    // An empty time also fits a detail that has not loaded yet; the copy button shows that the
    // order has arrived.
    await expect(detail.getByTestId('copy-order')).toBeVisible()
    await expect(detail.getByTestId('order-time'), String(createTime)).toHaveText('')
    await expect(detail.getByTestId('tracking-row')).toHaveCount(0)
  }
  expect((await received(request, '/api/mall/getOrder')).map((e) => e.body)).toEqual(
    Array(4).fill({ orderUuid: UNPAID }),
  )
})

test('an order paid with postage says so on the list and its detail, as the pay pop-up did', async ({
  page,
  request,
}) => {
  const zh = (key: string) => text(key, 'zh-Hans')
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toHaveText('¥98')
  await product.getByTestId('buy-now').click()
  const popup = page.getByTestId('shop-pay')
  // 98 is below the rule's 99: 10 of postage
  await expect(popup.getByTestId('pay-amount')).toHaveText('¥108')
  await expect(popup.getByTestId('pay-note')).toHaveText(`${zh('shop.82')}10`)
  await popup.getByTestId('pay-now').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  await pay(page, 'pay')
  await expect(toast(page, zh('common.42'))).toBeVisible()
  expect((await received(request, '/api/mall/submitOrderByProductWx')).map((e) => e.body.count)).toEqual([1])

  await openOver(page, 'pages/shop/orderHistory')
  // The newest order comes first, so the one just paid is the first card; its id is not known to
  // the test.
  const placed = list(page).getByTestId('order-card').first()
  await expect(placed.getByTestId('order-product')).toContainText('¥98')
  // The card keeps the two amounts apart: 98 is the price of the product, and 98 plus 10 of
  // postage gives the 108 that was paid.
  await expect(placed.locator('.zv-order__amount b')).toHaveText('¥108')
  await expect(placed.getByTestId('order-note')).toHaveText(`${zh('shop.82')}10`)
  // goods of 258 ship free
  await expect(row(page, 'MO202403021001').getByTestId('order-note')).toHaveText(zh('shop.83'))
  await placed.getByTestId('order-product').click()
  await expectRoute(page, 'pages/shop/orderShopDetails')
  const detail = visiblePage(page, 'pages/shop/orderShopDetails')
  await expect(detail.getByTestId('order-note')).toHaveText(`${zh('shop.82')}10`)
  // The postage is noted in one place only on the detail.
  await expect(detail.getByTestId('order-note')).toHaveCount(1)
})
