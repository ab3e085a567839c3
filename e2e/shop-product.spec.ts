/*
 * Drives a shop product page in a browser, from the buy-now pop-up through payment to the cart
 * counter, the links to chat and shop, and the picture preview. A test starts the app through
 * shopApp, directly or by way of smallPhoneBigProduct, and sets up scripted, held or late replies
 * before the tap or page opening they are meant to affect. Results are then read in up to three
 * places: the page itself, the request bodies that received reports from the server, and the
 * simulator on window, which stands for the payment app and the album. A payment sheet opened
 * there stays pending until the test calls pay() or cancel(), so an order runs as tap, request,
 * sheet, outcome. Where nothing is supposed to happen there is no event to wait for, so those
 * checks wait a short time first.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { text } from './catalogue'
import { expectRoute, holdReplies, script, shot, slidIn, t, toast, visiblePage } from './helpers'
import { albumNames, lateAnswer, received, savePreviewed, shopApp, viaMall } from './shopHelpers'

/**
 * Gives a locator that is resolved anew at each use. It can match more than one page when product
 * pages are stacked, and a click on it then fails, so a test that stacks them has to pick one, as
 * top() does further down.
 */
const product = (page: Page) => visiblePage(page, 'pages/shop/shopDetails')
const payPopup = (page: Page) => page.getByTestId('shop-pay')
/**
 * Gives null while no payment is waiting. Callers poll it, because the sheet opens only after the
 * order's reply has come back.
 */
const pendingSheet = (page: Page) => page.evaluate(() => (window as any).zorvinSimulator.pay.open())

/**
 * Waits for the price first, so the tap lands on a product that has loaded. It expects a single
 * product page to be showing.
 */
async function openBuyNow(page: Page) {
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  await product(page).getByTestId('buy-now').click()
  await expect(payPopup(page)).toBeVisible()
}

// A pop-up told to close still shows while it slides away (0.3 s): it is open only when it
// is still there after that.
async function expectStillOpen(page: Page) {
  // 500 ms is longer than the 300 ms slide. isVisible then answers at once without retrying,
  // whereas an immediate toBeVisible would already pass on a pop-up that is on its way out.
  await page.waitForTimeout(500)
  expect(await payPopup(page).isVisible()).toBe(true)
}

/**
 * Asks the server directly with the user's token, so the result does not depend on what the app
 * shows. Only the first 50 orders of the status are read, so counts compared through it have to
 * stay below that.
 */
async function ordersWith(request: APIRequestContext, token: string, status: number) {
  const reply = await request.post('/api/mall/orderPageList', {
    headers: { info: token },
    data: { startIndex: 0, pageSize: 50, statuses: [status] },
  })
  return (await reply.json()).data.list as any[]
}

test('buy now by WeChat Pay: the seven fields in order, paid at the stand-in, then success', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopDetails?productId=p105')
  // The exact text makes this wait until the cart total has arrived.
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('11')
  await openBuyNow(page)
  // the default address is chosen; four pieces at 24.75 make 99: free postage
  await expect(payPopup(page).getByTestId('pay-address')).toContainText('Li Hua 13700001111')
  // The quantity starts at 1, so three taps give 4, and 4 × 24.75 = 99 just reaches the free
  // postage limit.
  for (let i = 0; i < 3; i++) await payPopup(page).getByTestId('qty-plus').click()
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥99')
  await expect(payPopup(page).getByTestId('pay-note')).toHaveText(text('shop.83'))
  await expect(payPopup(page).getByTestId('pay-hint')).toHaveCount(0)
  await shot(page, 'pay-popup-en')
  // Taken before the order is made. The same count after payment shows that the new order did not
  // stay behind in status 0.
  const unpaid = (await ordersWith(request, token, 0)).length
  await payPopup(page).getByTestId('pay-now').click()
  // The order has been answered and the sheet is open from here on, so the next tap falls in the
  // middle of a payment.
  await expect.poll(() => pendingSheet(page)).not.toBeNull()
  // a second tap while the payment runs sends no second order
  await payPopup(page).getByTestId('pay-now').click({ force: true })
  // Takes the first request handed to the payment app. That the second tap sent nothing is shown
  // later, by the single body in the list of submitted orders.
  const [handed] = await page.evaluate(() => (window as any).zorvinSimulator.pay.requests())
  expect(handed.provider).toBe('wxpay')
  // Comparing the key list as an array also checks its order, which toMatchObject below does not
  // look at.
  expect(Object.keys(handed.orderInfo)).toEqual([
    'appid',
    'partnerid',
    'prepayid',
    'package',
    'noncestr',
    'timestamp',
    'sign',
  ])
  expect(handed.orderInfo).toMatchObject({
    appid: 'wx-standin-app',
    partnerid: 'standin-merchant',
    package: 'Sign=WXPay',
  })
  await page.evaluate(() => (window as any).zorvinSimulator.pay.pay())
  await expect(page.getByText(text('common.42'))).toBeVisible()
  await expect(payPopup(page)).toBeHidden()
  const sent = await received(request, '/api/mall/submitOrderByProductWx')
  // One entry with count 4 proves both points: the quantity chosen in the pop-up was sent, and the
  // forced second tap added no order.
  expect(sent.map((e) => e.body)).toEqual([{ addressId: 'a2', productId: 'p105', count: 4 }])
  expect(await ordersWith(request, token, 0)).toHaveLength(unpaid)
  // Looks for the order by product and count rather than by position, so other paid orders in the
  // list do not matter.
  expect((await ordersWith(request, token, 100)).some((o) => o.productId === 'p105' && o.count === 4)).toBe(true)
})

test('while the order is on its way the address, quantity and method stay as sent', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openBuyNow(page)
  await expect(payPopup(page).getByTestId('pay-address')).toContainText('Li Hua 13700001111')
  // Has to be in place before the tap, or the reply could arrive before the controls are tried.
  const release = await holdReplies(page, '**/api/mall/submitOrderByProductWx')
  await payPopup(page).getByTestId('pay-now').click()
  await expect(payPopup(page).getByTestId('pay-now')).toBeDisabled()
  // force skips Playwright's wait for an enabled, uncovered element. Without it a locked control
  // would make the click time out instead of showing that the tap has no effect.
  await payPopup(page).getByTestId('qty-plus').click({ force: true })
  await payPopup(page).locator('[data-method="zfb"]').click({ force: true })
  await payPopup(page).getByTestId('pay-address').click({ force: true })
  // Gives an address list or a changed value time to appear. Checked at once, the lines below
  // could pass before a wrong reaction had shown.
  await page.waitForTimeout(300)
  await expect(payPopup(page).getByTestId('qty-input')).toHaveValue('1')
  await expect(payPopup(page).locator('[data-method="wx"]')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByTestId('address-list')).toBeHidden()
  await shot(page, 'pay-popup-busy')
  release()
  await expect.poll(() => pendingSheet(page)).not.toBeNull()
  await page.evaluate(() => (window as any).zorvinSimulator.pay.pay())
  await expect(payPopup(page)).toBeHidden()
  const sent = await received(request, '/api/mall/submitOrderByProductWx')
  // The body matches what was chosen before the reply was held: one piece, the first address, and
  // the WeChat Pay route rather than the Alipay one.
  expect(sent.map((e) => e.body)).toEqual([{ addressId: 'a2', productId: 'p101', count: 1 }])
})

test('abandoning the payment says it is unpaid and keeps the pop-up; Alipay is refused by the server', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { language: 'zh-Hans' })
  await viaMall(page, 'pages/shop/shopDetails?productId=p101')
  // One piece of p101 costs 98, so 98 + 10 of postage makes the 108 expected below.
  await openBuyNow(page)
  // 98 is below the 99 of the rule: 10 of postage and the hint
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥108')
  await expect(payPopup(page).getByTestId('pay-note')).toHaveText(`${text('shop.82', 'zh-Hans')}10`)
  await expect(payPopup(page).getByTestId('pay-hint')).toHaveText(
    `${text('shop.84', 'zh-Hans')}99${text('shop.83', 'zh-Hans')}`,
  )
  await shot(page, 'pay-popup-zh')
  await payPopup(page).getByTestId('pay-now').click()
  await expect.poll(() => pendingSheet(page)).not.toBeNull()
  // Cancelling settles the sheet without paying. The order already exists by then, which is why
  // the message speaks of an unpaid order and not of a failed one.
  await page.evaluate(() => (window as any).zorvinSimulator.pay.cancel())
  await expect(page.getByText(text('shop.12', 'zh-Hans'))).toBeVisible()
  await expectStillOpen(page)
  await payPopup(page).locator('[data-method="zfb"]').click()
  // The chosen method decides which address the order is sent to, so the refusal is scripted for
  // the Zfb one, and before the tap that sends it.
  await script(request, '/api/mall/submitOrderByProductZfb', { code: -103, message: 'Out of stock' })
  await payPopup(page).getByTestId('pay-now').click()
  await expect(page.getByText('Out of stock')).toBeVisible()
  await expectStillOpen(page)
})

test('a phone without WeChat Pay: the order is made, no payment is asked, the pop-up stays', async ({
  page,
  request,
}) => {
  // The simulator offers only alipay here, while the pop-up is left on the method it starts with,
  // which sends its order to the Wx address.
  await shopApp(page, request, {
    route: 'pages/shop/shopDetails?productId=p101',
    sim: { pay: { providers: ['alipay'] } },
  })
  await openBuyNow(page)
  await payPopup(page).getByTestId('pay-now').click()
  // The order must have reached the server and the button must be enabled again before the payment
  // requests are counted. Counted earlier, zero would only mean that the flow had not got that
  // far.
  await expect.poll(async () => (await received(request, '/api/mall/submitOrderByProductWx')).length).toBe(1)
  await expect(payPopup(page).getByTestId('pay-now')).toBeEnabled()
  expect(await page.evaluate(() => (window as any).zorvinSimulator.pay.requests())).toHaveLength(0)
  await expect(payPopup(page)).toBeVisible()
})

test('quantity: typed digits, 0 puts 1 back, an emptied field takes the next number, and the amount follows', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // no postage rule: the amount is the goods amount alone
  await script(request, '/api/mall/postage', { code: -103, message: 'No postage rule' })
  // Opened only after the postage refusal is scripted, so the usual rule cannot answer first and
  // add postage to the amounts below.
  await page.goto('./#/pages/shop/shopDetails?productId=p103')
  await openBuyNow(page)
  const qty = payPopup(page).getByTestId('qty-input')
  // One piece costs 20, so 3 pieces give 60. The later amounts follow the same way: 1 gives 20, 4
  // gives 80 and 2 gives 40.
  await qty.fill('3')
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥60')
  await qty.fill('0')
  await expect(qty).toHaveValue('1')
  // 1 is the lowest quantity, so minus leaves it there.
  await payPopup(page).getByTestId('qty-minus').click()
  await expect(qty).toHaveValue('1')
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥20')
  // emptied, the field waits for the new quantity rather than showing 1 in front of it
  await qty.fill('')
  await expect(qty).toHaveValue('')
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥20')
  // Types a real key at the caret instead of replacing the content as fill does. Had the empty
  // field shown a 1 again, the result could be 14 and 280 rather than 4 and 80.
  await qty.pressSequentially('4')
  await expect(qty).toHaveValue('4')
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥80')
  // Leaving the field empty is what brings the 1 back. The plus tap then counts on from it to 2.
  await qty.fill('')
  await qty.blur()
  await expect(qty).toHaveValue('1')
  await payPopup(page).getByTestId('qty-plus').click()
  await expect(qty).toHaveValue('2')
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥40')
})

test('signed out: buy now and Service open the login page; a product without pictures has no strip', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p102', signedIn: false })
  await expect(product(page).getByTestId('product-price')).toHaveText('¥19.9')
  await expect(product(page).getByTestId('product-strip')).toHaveCount(0)
  // server text stays text
  await expect(product(page).getByTestId('product-desc')).toContainText('<b>Not bold</b>')
  // The cart total belongs to a signed-in user, so opening the page signed out must not ask for
  // it.
  expect(await received(request, '/api/mall/cartTotal')).toHaveLength(0)
  await product(page).getByTestId('buy-now').click()
  await expectRoute(page, 'pages/login/index')
  await expect(payPopup(page)).toBeHidden()
  await page.goBack()
  await expectRoute(page, 'pages/shop/shopDetails')
  // Coming back from the login page must not bring up the pop-up that the earlier tap was meant to
  // open.
  await expect(payPopup(page)).toBeHidden()
  await product(page).getByTestId('bar-service').click()
  await expectRoute(page, 'pages/login/index')
  // Each round starts by going back, because the tap before it left the login page on top.
  for (const control of ['add-cart', 'bar-cart']) {
    await page.goBack()
    await expectRoute(page, 'pages/shop/shopDetails')
    await product(page).getByTestId(control).click()
    await expectRoute(page, 'pages/login/index')
  }
  // Checked at the end so that it covers all the taps above: none of them may have sent a request
  // before the login page took over.
  for (const path of ['/api/mall/productAddCart', '/api/mall/cartTotal', '/api/addressList', '/api/mall/cartPageList'])
    expect(await received(request, path)).toHaveLength(0)
})

test('Service opens the shop chat with the shop record; the shop card opens the shop page', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p103' })
  await product(page).getByTestId('bar-service').click()
  await expect(page).toHaveURL(/pages\/chat\/shopChat\?productObj=/)
  // The route and its query sit behind the #, where URL does not see them as search parameters.
  // Removing the first "#/" turns them into an ordinary path and query. searchParams.get undoes
  // one layer of percent-encoding and decodeURIComponent a further one, before the JSON is parsed.
  const obj = JSON.parse(decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('productObj')!))
  expect(obj).toMatchObject({ shopId: 's2', shopName: 'Whisker Works' })
  await page.goBack()
  await product(page).getByTestId('product-shop').click()
  await expectRoute(page, 'pages/shop/shopList')
  await expect(page).toHaveURL(/shopId=s2/)
})

test('a product whose shop comes without its id opens neither the shop chat nor the shop page', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // Lets the request reach the server and changes only data.shop in the answer, so the rest of the
  // product stays real. Passing the fetched response keeps its status and headers. The route is
  // set before the page opens, since the product is asked for then.
  await page.route('**/api/mall/getProduct', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, shop: {} } } })
  })
  await page.goto('./#/pages/shop/shopDetails?productId=p103')
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  // Resolves in the second animation frame from now, which gives a tap's handler and the drawing
  // after it time to run. No navigation is expected, so there is no event to wait for.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await product(page).getByTestId('bar-service').click()
  await frame()
  expect(page.url()).toContain('pages/shop/shopDetails')
  await product(page).getByTestId('bar-shop').click()
  await frame()
  expect(page.url()).toContain('pages/shop/shopDetails')
  // The URL alone would miss a page that opened and closed again, so the requests for chats and
  // for a product list are checked as well.
  const chats = (await received(request, '/api/mall/pageListByChat')).concat(
    await received(request, '/api/mall/productPageList'),
  )
  expect(chats).toEqual([])
})

test('back from the cart the cart counter follows the lines deleted there', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/index' })
  await visiblePage(page, 'pages/shop/index').getByTestId('product-card').first().click()
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('11')
  await product(page).getByTestId('bar-cart').click()
  const cart = visiblePage(page, 'pages/shop/shopCart')
  // Both lines are ticked before the mode is switched, and the delete button then acts on the
  // ticked lines.
  for (const id of ['c1', 'c2']) await cart.locator(`[data-cart="${id}"]`).getByTestId('line-radio').click()
  await cart.getByTestId('cart-mode').click()
  await cart.getByTestId('cart-delete').click()
  await page.locator('.van-dialog__confirm').click()
  // The deletion has to be finished before going back, or the product page could read the old
  // total.
  await expect(cart.locator('[data-cart="c1"]')).toHaveCount(0)

  await page.goBack()
  await expectRoute(page, 'pages/shop/shopDetails')
  // The two deleted lines held 2 of the 11 pieces, which leaves 9. Still showing 11 would mean
  // that the product page kept the count from when it was opened.
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('9')
})

test('a cart count asked at opening that answers after a piece was added does not take the counter back', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // Set before the page opens, because the count is asked for at opening.
  const release = await lateAnswer(page, '**/api/mall/cartTotal')
  await page.goto('./#/pages/shop/shopDetails?productId=p101')
  // Makes sure the count was asked for before the piece is added. Otherwise the late answer might
  // already include the new piece and the test would prove nothing.
  await expect.poll(async () => (await received(request, '/api/mall/cartTotal')).length).toBe(1)
  await product(page).getByTestId('add-cart').click()
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('12')
  release()
  // the count of 11 from before the piece was added lands now
  await page.waitForTimeout(500)
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('12')
})

test('add to cart sends one piece and says it was added; a refusal shows the server’s words and keeps the counter', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  // Waits for the first count, so that the 12 below can only come from adding a piece to 11.
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('11')
  await product(page).getByTestId('add-cart').click()
  await expect(page.locator('.van-toast:visible')).toHaveText(text('shop.78'))
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('12')
  expect((await received(request, '/api/mall/productAddCart')).map((e) => e.body)).toEqual([
    { productId: 'p101', count: 1 },
  ])
  // Scripted after the successful add, so the same button now meets a refusal. The counter must
  // stay at 12 and not go to 13.
  await script(request, '/api/mall/productAddCart', { code: -103, message: 'Sold out' })
  await product(page).getByTestId('add-cart').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('Sold out')
  await expect(product(page).getByTestId('product-cart-counter')).toHaveText('12')
})

// The smallest phone in Russian, with a product of a seven-digit price and a nine-digit sales count.
async function smallPhoneBigProduct(page: Page, request: APIRequestContext) {
  await page.setViewportSize({ width: 320, height: 568 })
  await shopApp(page, request, { language: 'ru-RU' })
  await script(request, '/api/mall/getProduct', {
    code: 200,
    message: 'ok',
    data: {
      productId: 'p101',
      productPictures: [],
      productPrice: 9999999.99,
      salesVolume: 999999999,
      productDesc: 'Big',
      productDetails: [],
      shop: { shopId: 's1', shopName: 'Paw Pantry', shopAvatar: '' },
    },
  })
}

test('on the smallest phone a seven-digit amount leaves the pay button whole on screen and tappable', async ({
  page,
  request,
}) => {
  await smallPhoneBigProduct(page, request)
  await viaMall(page, 'pages/shop/shopDetails?productId=p101')
  await openBuyNow(page)
  // A single piece is far above the 99 limit, so no postage is added and the amount equals the
  // price.
  await expect(payPopup(page).getByTestId('pay-amount')).toHaveText('¥9999999.99')
  // The pop-up slides in, so boxes measured before it comes to rest would give positions that no
  // longer hold.
  await slidIn(payPopup(page).getByTestId('pay-now'))
  await shot(page, 'pay-popup-long-amount-320')
  const amount = (await payPopup(page).locator('.zv-spay__amount').boundingBox())!
  const pay = (await payPopup(page).getByTestId('pay-now').boundingBox())!
  expect(pay.x).toBeGreaterThanOrEqual(0)
  expect(pay.x + pay.width).toBeLessThanOrEqual(320)
  expect(pay.y + pay.height).toBeLessThanOrEqual(568)
  // The button may stand beside the amount or wrap below it. Either is fine as long as the two
  // boxes do not overlap.
  expect(pay.x >= amount.x + amount.width || pay.y >= amount.y + amount.height).toBe(true)
  // the button's own text is not cut
  expect(await payPopup(page).getByTestId('pay-now').evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true)
  // A click without force also needs the button to be the element that receives the tap, so it
  // fails if something covers it.
  await payPopup(page).getByTestId('pay-now').click()
  await expect.poll(async () => (await received(request, '/api/mall/submitOrderByProductWx')).length).toBe(1)
})

test('on the smallest phone a seven-digit price keeps a nine-digit sales count inside the price card', async ({
  page,
  request,
}) => {
  await smallPhoneBigProduct(page, request)
  await page.goto('./#/pages/shop/shopDetails?productId=p101')
  await expect(product(page).getByTestId('product-price')).toHaveText('¥9999999.99')
  const card = (await product(page).locator('.zv-pd__card').first().boundingBox())!
  const price = (await product(page).getByTestId('product-price').boundingBox())!
  const sales = (await product(page).locator('.zv-pd__sales').boundingBox())!
  // inside the card's padding, and not over the price
  expect(sales.x + sales.width).toBeLessThanOrEqual(card.x + card.width - 14)
  // As with the pay button, the sales count may sit to the right of the price or on a line below
  // it.
  expect(sales.x >= price.x + price.width || sales.y >= price.y + price.height).toBe(true)
  await expect(product(page).locator('.zv-pd__sales')).toContainText('999999999')
})

test('an order that comes after its pop-up closed or its page was left opens no payment over the product beneath', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopDetails?productId=p105')
  // the top page of the two of one route
  const top = () => product(page).last()
  const buyNow = async () => {
    await top().getByTestId('buy-now').click()
    await expect(payPopup(page)).toBeVisible()
  }
  await expect(top().getByTestId('product-price')).toHaveText('¥24.75')
  // the same page over itself: the shop's page, then another of its products
  await top().getByTestId('product-shop').click()
  await visiblePage(page, 'pages/shop/shopList').locator('[data-testid="product-card"]').nth(1).click()
  await expect(product(page)).toHaveCount(2)
  // The different price shows that the second product, p109, is now on top of p105.
  await expect(top().getByTestId('product-price')).toHaveText('¥12.8')
  // Starts listening when it is called, so it has to be called before release. A reply that
  // arrived first would be missed and the wait would time out.
  const orderCame = () => page.waitForResponse('**/api/mall/submitOrderByProductWx')

  // the pop-up closed while the order is on its way
  await buyNow()
  let release = await holdReplies(page, '**/api/mall/submitOrderByProductWx')
  await payPopup(page).getByTestId('pay-now').click()
  // With the pop-up open, one back press closes it and leaves the product page where it is.
  await page.goBack()
  await expect(payPopup(page)).toBeHidden()
  let came = orderCame()
  release()
  await came
  // The reply has arrived, but the page still needs time to act on it. Only after this pause does
  // a null sheet show that the order was dropped.
  await page.waitForTimeout(500)
  expect(await pendingSheet(page)).toBeNull()

  // the page left while the order is on its way
  await buyNow()
  release = await holdReplies(page, '**/api/mall/submitOrderByProductWx')
  await payPopup(page).getByTestId('pay-now').click()
  // Two back presses: the first closes the pop-up, the second leaves the product page for the shop
  // page.
  await page.goBack()
  await page.goBack()
  await expectRoute(page, 'pages/shop/shopList')
  came = orderCame()
  release()
  await came
  await page.waitForTimeout(500)
  expect(await pendingSheet(page)).toBeNull()
  // Neither the success message nor the unpaid one may appear, because no payment was started for
  // the order that was left behind.
  await expect(page.locator('.van-toast').filter({ hasText: text('common.42') })).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ hasText: text('shop.12') })).toHaveCount(0)

  // the product beneath pays for its own product, and only that reaches the payment app
  await page.goBack()
  await expectRoute(page, 'pages/shop/shopDetails')
  await expect(product(page)).toHaveCount(1)
  await buyNow()
  await payPopup(page).getByTestId('pay-now').click()
  await expect.poll(() => pendingSheet(page)).not.toBeNull()
  await page.evaluate(() => (window as any).zorvinSimulator.pay.pay())
  await expect(page.locator('.van-toast').filter({ hasText: text('common.42') })).toBeVisible()
  // Three orders reached the server, two for p109 and one for p105, but only the last was handed
  // to the payment app.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.pay.requests())).toHaveLength(1)
  expect((await received(request, '/api/mall/submitOrderByProductWx')).map((e) => e.body.productId)).toEqual([
    'p109',
    'p109',
    'p105',
  ])
})

test('the picture saved from the preview is the one shown, opened at the tapped one and swiped on; a refused album saves none', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p103' })
  const slides = product(page).getByTestId('product-strip').locator('.van-swipe-item')
  await expect(slides).toHaveCount(3)
  // Opens the preview at index 1, the second picture. savePreviewed then moves on by one, which
  // makes the third picture the one saved and explains the 3 in the file name.
  await slides.nth(1).press('Enter')
  await savePreviewed(page, 1)
  await expect(toast(page, t('common.6'))).toBeVisible()
  expect(await albumNames(page)).toEqual(['product-p103-3.svg'])
  // the back press closes the preview only
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // The strip with its three slides is still there, so the back press did not leave the product
  // page as well.
  await expect(slides).toHaveCount(3)

  await page.evaluate(() => (window as any).zorvinSimulator.album.refuse(true))
  await slides.nth(0).press('Enter')
  await savePreviewed(page)
  await expect(toast(page, t('common.7'))).toBeVisible()
  // The album still holds just the first saved picture, so the refused save added nothing.
  expect(await albumNames(page)).toEqual(['product-p103-3.svg'])
})
