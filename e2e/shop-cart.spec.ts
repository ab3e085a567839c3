/*
 * Walks the cart through paging, choosing lines, deleting and paying, and compares what the screen
 * shows with the request bodies the server received. Chosen lines feed the total, the checkout
 * count and the delete count, so many tests read those counters to see whether a choice was kept
 * or cleared. Replies are steered in two ways: script sets what an endpoint answers, and
 * holdReplies keeps answers back until its returned function is called. Both must be in place
 * before the click that sends the request. The payment app is played by zorvinSimulator.pay in the
 * page, which reports an open payment and then pays or cancels it.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { holdReplies, script, shot, visiblePage } from './helpers'
import { received, shopApp, viaMall } from './shopHelpers'

const cartPage = (page: Page) => visiblePage(page, 'pages/shop/shopCart')
/**
 * Locators are looked up anew at each use, so the same helper finds a row before a reload and
 * counts zero once the row is gone.
 */
const line = (page: Page, cartId: string) => cartPage(page).locator(`[data-cart="${cartId}"]`)
const payPopup = (page: Page) => page.getByTestId('shop-pay')

test('the eighth shop arrives at the end; deleting selected lines reloads and clears the counters', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart', language: 'zh-Hans' })
  await expect(cartPage(page).getByTestId('cart-group')).toHaveCount(7)
  await cartPage(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(cartPage(page).getByTestId('cart-group')).toHaveCount(8)
  // Paging counts shops, not lines: seven shops are shown, so the second request starts at 7. That
  // page brings only one shop, and no third request is expected by then.
  expect((await received(request, '/api/mall/cartPageList')).map((e) => e.body)).toEqual([
    { startIndex: 0, pageSize: 7 },
    { startIndex: 7, pageSize: 7 },
  ])
  // These two are all the lines of shop s1, so choosing them one by one must also turn on the
  // shop's own radio. The total is 98 for c1 plus 19.90 for c2.
  await line(page, 'c1').getByTestId('line-radio').click()
  await line(page, 'c2').getByTestId('line-radio').click()
  await expect(cartPage(page).locator('[data-shop="s1"] [data-testid="group-radio"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥117.90')
  await shot(page, 'cart-shopping-zh')
  // The choice carries over from shopping to managing: the two lines chosen for payment are the
  // two the delete button counts.
  await cartPage(page).getByTestId('cart-mode').click()
  await expect(cartPage(page).getByTestId('cart-mode')).toHaveText(text('shop.42', 'zh-Hans'))
  await expect(cartPage(page).getByTestId('cart-delete')).toHaveText(`${text('common.20', 'zh-Hans')}(2)`)
  await shot(page, 'cart-manage-zh')
  // cancelled, nothing goes and the lines stay chosen
  await cartPage(page).getByTestId('cart-delete').click()
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(cartPage(page).getByTestId('cart-delete')).toHaveText(`${text('common.20', 'zh-Hans')}(2)`)
  expect(await received(request, '/api/mall/removeCart')).toEqual([])
  await cartPage(page).getByTestId('cart-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(cartPage(page).getByTestId('cart-delete')).toHaveText(`${text('common.20', 'zh-Hans')}(0)`)
  expect((await received(request, '/api/mall/removeCart'))[0].body).toEqual({ cartIds: ['c1', 'c2'] })
  await expect(line(page, 'c1')).toHaveCount(0)
  // the mode survives the reload
  await expect(cartPage(page).getByTestId('cart-mode')).toHaveText(text('shop.42', 'zh-Hans'))
})

test('stepper and typed counts move the total of a selected line; 0-price lines alone cannot be paid', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart' })
  await expect(line(page, 'c1')).toBeVisible()
  // The count of c2 is already 1, so minus only brings up a message. The total of ¥19.90 after
  // choosing the line confirms that the count did not drop to 0.
  await line(page, 'c2').getByTestId('line-minus').click()
  await expect(page.getByText(text('shop.69'))).toBeVisible()
  await line(page, 'c2').getByTestId('line-radio').click()
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥19.90')
  const count = line(page, 'c2').getByTestId('line-count')
  await count.click()
  // The total follows the typing without waiting for the field to lose focus: 3 × 19.90 = 59.70.
  await count.fill('3')
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥59.70')
  await count.fill('')
  // An emptied field is settled when it loses focus. It goes back to 1, and the total returns to
  // ¥19.90 with it.
  await count.blur()
  await expect(count).toHaveValue('1')
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥19.90')
  // c2 is let go so that the free line c11 is chosen alone. With a priced line beside it, the
  // refusal checked below would not be what is tested.
  await line(page, 'c2').getByTestId('line-radio').click()
  await cartPage(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await line(page, 'c11').getByTestId('line-radio').click()
  await cartPage(page).getByTestId('cart-checkout').click()
  await expect(page.getByText(text('shop.65'))).toBeVisible()
  await expect(payPopup(page)).toBeHidden()
})

test('checkout pays through the simulated service, then the cart reloads and clears its counters', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopCart')
  await expect(line(page, 'c3')).toBeVisible()
  // c3 is chosen before c1 on purpose to check the order of the lines: the submitted body lists c1
  // first, so it follows the cart and not the clicks.
  await line(page, 'c3').getByTestId('line-radio').click()
  await line(page, 'c1').getByTestId('line-radio').click()
  await cartPage(page).getByTestId('cart-checkout').click()
  await expect(payPopup(page)).toBeVisible()
  // 118 is above the rule's 99: free postage
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥118')
  // Choosing this method decides both the endpoint, submitOrderByCartZfb, and the provider handed
  // to the payment app. The tests that leave the method alone submit to submitOrderByCartWx.
  await payPopup(page).locator('[data-method="zfb"]').click()
  await payPopup(page).getByTestId('pay-now').click()
  // The payment opens only after the order reply has come back, so its state is polled. Calling
  // pay() before that would find no payment to settle.
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  const [handed] = await page.evaluate(() => (window as any).zorvinSimulator.pay.requests())
  expect(handed.provider).toBe('alipay')
  expect(typeof handed.orderInfo).toBe('string')
  await page.evaluate(() => (window as any).zorvinSimulator.pay.pay())
  await expect(page.getByText(text('common.42'))).toBeVisible()
  await expect(payPopup(page)).toBeHidden()
  expect((await received(request, '/api/mall/submitOrderByCartZfb'))[0].body).toEqual({
    addressId: 'a2',
    carts: [
      { cartId: 'c1', count: 1 },
      { cartId: 'c3', count: 1 },
    ],
  })
  // the paid lines left the cart; nothing is selected
  await expect(line(page, 'c1')).toHaveCount(0)
  await expect(cartPage(page).getByTestId('cart-checkout')).toHaveText(`${text('shop.45')}(0)`)
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥0.00')
  await expect(cartPage(page).getByTestId('cart-all')).toHaveAttribute('aria-pressed', 'false')
})

test('a payment left unpaid closes the pop-up, says so, and the cart reloads and clears its counters', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopCart')
  await line(page, 'c3').getByTestId('line-radio').click()
  await expect(cartPage(page).getByTestId('cart-checkout')).toHaveText(`${text('shop.45')}(1)`)
  await cartPage(page).getByTestId('cart-checkout').click()
  await expect(payPopup(page)).toBeVisible()
  // Counted just before paying, so the reload can be checked as exactly one more request, whatever
  // number of pages the cart had loaded by then.
  const lists = (await received(request, '/api/mall/cartPageList')).length
  await payPopup(page).getByTestId('pay-now').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  await page.evaluate(() => (window as any).zorvinSimulator.pay.cancel())
  await expect(page.getByText(text('shop.12'))).toBeVisible()
  await expect(payPopup(page)).toBeHidden()
  await expect.poll(async () => (await received(request, '/api/mall/cartPageList')).length).toBe(lists + 1)
  await expect(cartPage(page).getByTestId('cart-checkout')).toHaveText(`${text('shop.45')}(0)`)
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥0.00')
  await expect(cartPage(page).locator('[data-testid="line-radio"][aria-pressed="true"]')).toHaveCount(0)
})

test('lines whose deletion is on its way are not offered for payment', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart', language: 'zh-Hans' })
  await expect(line(page, 'c1')).toBeVisible()
  // The reply is held from before the deletion is confirmed. That keeps the cart in the state
  // between the request and its answer, with c1 still on screen and chosen.
  const release = await holdReplies(page, '**/api/mall/removeCart')
  await line(page, 'c1').getByTestId('line-radio').click()
  await cartPage(page).getByTestId('cart-mode').click()
  await cartPage(page).getByTestId('cart-delete').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Managing shows the delete button, so the mode is switched back to reach the checkout while the
  // deletion is still waiting.
  await cartPage(page).getByTestId('cart-mode').click()
  await cartPage(page).getByTestId('cart-checkout').click()
  // The pop-up is hidden already, so the check below would pass at once. The pause gives a wrongly
  // opened one time to appear.
  await page.waitForTimeout(300)
  await expect(payPopup(page)).toBeHidden()
  release()
  await expect(line(page, 'c1')).toHaveCount(0)
  await expect(cartPage(page).getByTestId('cart-checkout')).toHaveText(`${text('shop.45', 'zh-Hans')}(0)`)
  expect(await received(request, '/api/mall/submitOrderByCartWx')).toEqual([])
})

test('a deletion on its way takes no second one; a deletion without a reply reads the failure text', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart', language: 'zh-Hans' })
  await expect(line(page, 'c1')).toBeVisible()
  const release = await holdReplies(page, '**/api/mall/removeCart')
  await line(page, 'c1').getByTestId('line-radio').click()
  await cartPage(page).getByTestId('cart-mode').click()
  const remove = cartPage(page).getByTestId('cart-delete')
  await remove.click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Pressed while the first deletion has no answer yet. The log read after the release must hold a
  // single request.
  await remove.click()
  // no second question comes up
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  release()
  await expect(line(page, 'c1')).toHaveCount(0)
  expect((await received(request, '/api/mall/removeCart')).map((e) => e.body)).toEqual([{ cartIds: ['c1'] }])
  // No notice may be left over here, so the one read after the failed deletion can only come from
  // that failure.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await page.unroute('**/api/mall/removeCart')
  // Aborting breaks the request in the browser, so the app gets no answer at all, as opposed to a
  // refusal with a code. The cart is still in managing mode, so the delete button is at hand for
  // c2.
  await page.route('**/api/mall/removeCart', (route) => route.abort())
  await line(page, 'c2').getByTestId('line-radio').click()
  await remove.click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.van-toast:visible')).toHaveText(text('chat.19', 'zh-Hans'))
  // After a failed deletion the line stays in the cart and stays chosen, so the user can try again
  // without choosing it anew.
  await expect(line(page, 'c2').getByTestId('line-radio')).toHaveAttribute('aria-pressed', 'true')
})

test('a paid cart whose reload is refused keeps the payment success in view, not the list end', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopCart')
  await expect(line(page, 'c1')).toBeVisible()
  await line(page, 'c1').getByTestId('line-radio').click()
  await cartPage(page).getByTestId('cart-checkout').click()
  await payPopup(page).getByTestId('pay-now').click()
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  // the cart paid empty: the server answers its first page with the end of the list
  await script(request, '/api/mall/cartPageList', { code: -102, message: 'no more data' })
  const before = (await received(request, '/api/mall/cartPageList')).length
  await page.evaluate(() => (window as any).zorvinSimulator.pay.pay())
  await expect.poll(async () => (await received(request, '/api/mall/cartPageList')).length).toBe(before + 1)
  await expect(cartPage(page).getByTestId('cart-empty')).toBeVisible()
  // emptied by the payment: an empty cart, not one that could not load
  await expect(cartPage(page).getByTestId('cart-empty')).not.toContainText(text('ui.2'))
  await expect(page.locator('.van-toast').filter({ hasText: text('common.42') })).toBeVisible()
  // The end-of-list notice must not come up for this reload, since it would compete with the
  // payment success the user needs to read.
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.21') })).toHaveCount(0)
})

test('a cart opened after the session ended elsewhere says it could not load, not that it is empty', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request, { language: 'zh-Hans' })
  // signed out on the server; the phone still holds the token, so the gate lets the cart open
  expect((await (await request.post('/api/logout', { headers: { info: token } })).json()).code).toBe(200)
  await page.goto('./#/pages/shop/shopCart')
  await expect(cartPage(page).getByTestId('cart-empty')).toContainText(text('ui.2', 'zh-Hans'))
  // The picture that goes with an empty cart must be absent too, because a cart that could not
  // load may still hold lines.
  await expect(
    cartPage(page)
      .getByTestId('cart-empty')
      .getByRole('img', { name: text('common.15', 'zh-Hans') }),
  ).toHaveCount(0)
  // the server's own words, not the end of a list
  await expect(page.locator('.van-toast').filter({ hasText: 'not logged in' })).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.21', 'zh-Hans') })).toHaveCount(0)
  await shot(page, 'cart-session-ended-zh')
})

/**
 * Builds one shop in the shape of a cartPageList entry. The line's own fields are spread last, so
 * they win over the filled-in ones; the product id and name come from the cart id, as in p-c1 for
 * c1.
 */
const group = (shopId: string, lines: { cartId: string; productPrice: number | string; count: number }[]) => ({
  shopId,
  shopName: `Shop ${shopId}`,
  productList: lines.map((l) => ({ productId: `p-${l.cartId}`, productName: `Product ${l.cartId}`, productPictures: [], ...l })),
})

test('on the smallest phone a line of a seven-digit price keeps its whole stepper on screen and tappable', async ({
  page,
  request,
}) => {
  // The size is set before the app opens, so the cart is laid out at 320 wide from the start.
  await page.setViewportSize({ width: 320, height: 568 })
  await shopApp(page, request, { language: 'ru-RU' })
  // The replies are handed out in order: one shop with one line, then the end of the list for any
  // attempt to load a second page.
  await script(request, '/api/mall/cartPageList', {
    code: 200,
    message: 'ok',
    data: { list: [group('s1', [{ cartId: 'c1', productPrice: 9999999.99, count: 1 }])] },
  }, { code: -102, message: 'no more data' })
  await page.goto('./#/pages/shop/shopCart')
  const row = line(page, 'c1')
  await expect(row).toBeVisible()
  await shot(page, 'cart-long-price-320')
  const card = (await cartPage(page).locator('[data-shop="s1"]').boundingBox())!
  const price = (await row.locator('.zv-cart__price').boundingBox())!
  // Each part of the stepper is measured by itself against the left and right edges of the shop's
  // card, so one button pushed out is caught even when the other two fit.
  for (const id of ['line-minus', 'line-count', 'line-plus']) {
    const box = (await row.getByTestId(id).boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(card.x)
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
    // the price is read whole, not drawn under the stepper
    const apart = box.x >= price.x + price.width || box.y >= price.y + price.height
    expect(apart).toBe(true)
  }
  // the bar keeps the amount whole and the checkout on screen, at one piece and at two
  const bar = cartPage(page).locator('.zv-cart__bar')
  // Run once for each total, as the longer amount may push the bar into another layout. The
  // checkout may stand to the right of the total or below it; select-all may stand to the left,
  // above or below.
  const barFits = async () => {
    const total = (await bar.getByTestId('cart-total').boundingBox())!
    const go = (await bar.getByTestId('cart-checkout').boundingBox())!
    expect(go.x + go.width).toBeLessThanOrEqual(320)
    expect(total.x).toBeGreaterThanOrEqual(0)
    expect(go.x >= total.x + total.width || go.y >= total.y + total.height).toBe(true)
    const all = (await bar.getByTestId('cart-all').boundingBox())!
    expect(all.x + all.width <= total.x || all.y + all.height <= total.y || total.y + total.height <= all.y).toBe(true)
  }
  await row.getByTestId('line-radio').click()
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥9999999.99')
  await barFits()
  await row.getByTestId('line-plus').click()
  // boundingBox reads the layout once and does not retry, so the new count and the total of 2 ×
  // 9999999.99 are awaited before the bar is measured again.
  await expect(row.getByTestId('line-count')).toHaveValue('2')
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥19999999.98')
  await shot(page, 'cart-long-total-320')
  await barFits()
})

// A shop whose first line went into the cart on another phone meanwhile moves the server's
// later pages on: the next page brings again the last shop already shown.
test('a shop the next page brings again is shown once, and select-all counts and orders its line once', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // Both ends are included: shops(1, 7) gives s1 to s7, and shops(7, 8) gives s7 and s8, so s7
  // comes in both pages.
  const shops = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) =>
      group(`s${from + i}`, [{ cartId: `c${from + i}`, productPrice: 10.1, count: 1 }]),
    )
  await script(
    request,
    '/api/mall/cartPageList',
    { code: 200, message: 'ok', data: { list: shops(1, 7) } },
    { code: 200, message: 'ok', data: { list: shops(7, 8) } },
    { code: -102, message: 'no more data' },
  )
  await viaMall(page, 'pages/shop/shopCart')
  await expect(cartPage(page).getByTestId('cart-group')).toHaveCount(7)
  await cartPage(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(cartPage(page).locator('[data-shop="s8"]')).toHaveCount(1)
  await expect(cartPage(page).locator('[data-shop="s7"]')).toHaveCount(1)
  await expect(cartPage(page).getByTestId('cart-group')).toHaveCount(8)
  await cartPage(page).getByTestId('cart-all').click()
  // Eight lines at 10.1 make 80.80. If s7 were kept twice, the total would be ¥90.90 and the
  // checkout would count 9.
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('¥80.80')
  await expect(cartPage(page).getByTestId('cart-checkout')).toHaveText(`${text('shop.45')}(8)`)
  await cartPage(page).getByTestId('cart-checkout').click()
  await payPopup(page).getByTestId('pay-now').click()
  await expect.poll(async () => (await received(request, '/api/mall/submitOrderByCartWx')).length).toBe(1)
  const [order] = await received(request, '/api/mall/submitOrderByCartWx')
  expect(order.body.carts.map((c: { cartId: string }) => c.cartId)).toEqual(
    ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8'],
  )
})

test('a cart order that comes after the pay pop-up closed opens no payment app; the lines stay chosen', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart' })
  await expect(line(page, 'c1')).toBeVisible()
  await line(page, 'c1').getByTestId('line-radio').click()
  await cartPage(page).getByTestId('cart-checkout').click()
  await expect(payPopup(page)).toBeVisible()
  // Held only once the pop-up is open, and before paying, so the order is under way when back
  // closes the pop-up.
  const release = await holdReplies(page, '**/api/mall/submitOrderByCartWx')
  await payPopup(page).getByTestId('pay-now').click()
  await page.goBack()
  await expect(payPopup(page)).toBeHidden()
  // Listening starts before the release, since a reply that passed earlier would never be seen and
  // the wait would run out.
  const came = page.waitForResponse('**/api/mall/submitOrderByCartWx')
  release()
  await came
  // The reply has reached the browser, but the app still has to handle it. The pause leaves time
  // for a payment app or an unpaid notice to come up if the closed pop-up were ignored.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as any).zorvinSimulator.pay.open())).toBeNull()
  await expect(page.locator('.van-toast').filter({ hasText: text('shop.12') })).toHaveCount(0)
  await expect(cartPage(page).getByTestId('cart-checkout')).toContainText('(1)')
  expect(await received(request, '/api/mall/submitOrderByCartWx')).toHaveLength(1)
})

test('lines deleted in a cart opened over the product page are gone from the cart beneath, which orders only what is left', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart' })
  // Later two cart pages exist at once, one over the other, so the visible one has to be picked by
  // hand from those with the same route.
  const shownCart = () => page.locator('.zv-page[data-route="pages/shop/shopCart"]:visible')
  await expect(shownCart().locator('[data-cart="c1"]')).toBeVisible()
  await shownCart().locator('[data-cart="c1"] .zv-cart__pic').click()
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('bar-cart').click()
  // Two carts in the page show that the product page opened a new one instead of returning to the
  // first. The deletion below therefore happens in a cart the first one does not see directly.
  await expect(page.locator('.zv-page[data-route="pages/shop/shopCart"]')).toHaveCount(2)
  await shownCart().getByTestId('cart-mode').click()
  await shownCart().locator('[data-cart="c1"]').getByTestId('line-radio').click()
  await shownCart().getByTestId('cart-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(shownCart().locator('[data-cart="c1"]')).toHaveCount(0)
  await page.goBack()
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('product-back').click()
  // Only the first cart is left now, so the checks from here on cannot be met by the upper one,
  // where the deletion was made.
  await expect(page.locator('.zv-page[data-route="pages/shop/shopCart"]')).toHaveCount(1)
  // the cart beneath shows what the server holds, and its shop's choice names only that
  await expect(shownCart().locator('[data-cart="c1"]')).toHaveCount(0)
  await expect(shownCart().locator('[data-cart="c2"]')).toBeVisible()
  // Shop s1 held c1 and c2. A cart that had kept its old rows would put both into the order when
  // the whole shop is chosen, and the body must name c2 alone.
  await shownCart().locator('[data-shop="s1"] [data-testid="group-radio"]').click()
  await shownCart().getByTestId('cart-checkout').click()
  await payPopup(page).getByTestId('pay-now').click()
  await expect.poll(async () => (await received(request, '/api/mall/submitOrderByCartWx')).length).toBe(1)
  expect((await received(request, '/api/mall/submitOrderByCartWx'))[0].body.carts).toEqual([{ cartId: 'c2', count: 1 }])
})
