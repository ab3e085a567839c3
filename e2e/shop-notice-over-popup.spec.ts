/*
 * Drives shop and sign-in pages in a browser and taps a push notice while a pop-up, dialog or
 * picture preview is up, or while a reply that would raise one is still on its way. The tests
 * share one path: shopApp opens the app, the layer is prepared, tapChatNotice brings the chat on
 * top, the layer must be hidden there, and one step back shows what became of it. Layers that hold
 * a user's input or a result are shown on return, while the picture preview and the yes/no
 * question stay closed.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, holdReplies, script, visiblePage } from './helpers'
import { received, shopApp, viaMall } from './shopHelpers'

// A tapped notice opens its page over whatever is shown; a pop-up the user left open on the
// page beneath must not lie over the new page, and is there again on the way back.
const tapChatNotice = (page: Page) =>
  page.evaluate(() =>
    (window as any).zorvinSimulator.push.tap({ type: 1, other: { userId: 'u2', userName: 'Bo', avatar: '' } }),
  )

// Both stacked layers are moved away from their fresh state before the notice comes: one press of
// plus takes the count to 2, and a name is typed into the editor. A layer closed and built anew on
// return would have lost these, so the two values prove that the layers were hidden with their
// state kept.
test('the pay pop-up and the address editor step aside for a page a notice opens, and come back as left', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopDetails?productId=p105')
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  const pay = page.getByTestId('shop-pay')
  await pay.getByTestId('qty-plus').click()
  await pay.getByTestId('pay-address').click()
  await page.getByTestId('address-new').click()
  const editor = page.getByTestId('address-editor')
  await editor.getByTestId('editor-name').fill('Wang Wu')

  await tapChatNotice(page)
  await expectRoute(page, 'pages/chat/chat')
  await expect(editor).toBeHidden()
  await expect(pay).toBeHidden()

  await page.goBack()
  await expectRoute(page, 'pages/shop/shopDetails')
  await expect(editor.getByTestId('editor-name')).toHaveValue('Wang Wu')
  await expect(pay.getByTestId('qty-input')).toHaveValue('2')
})

test('a gift exchange answered while a page a notice opened is on top says it is done only on the way back', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101', language: 'zh-Hans' })
  const gift = visiblePage(page, 'pages/shop/details')
  await expect(gift.getByTestId('gift-address')).toContainText('王小明 13812345678')
  const release = await holdReplies(page, '**/api/gift/exchangeGift')
  await gift.getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  // The question must be gone before the notice is tapped: one still open would be dismissed by
  // the chat page, and its overlay would blur what the overlay count further down is meant to
  // show.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  await tapChatNotice(page)
  await expectRoute(page, 'pages/chat/chat')
  release()
  await expect.poll(async () => (await received(request, '/api/gift/exchangeGift')).length).toBe(1)
  // A pop-up that has not come up yet also counts as hidden, so the check below would pass at
  // once. The pause gives the released reply time to reach the page and raise the pop-up wrongly
  // over the chat.
  await page.waitForTimeout(500)
  const success = page.getByTestId('gift-success')
  await expect(success).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

  await page.goBack()
  await expectRoute(page, 'pages/shop/details')
  await expect(success).toBeVisible()
})

// With null the server's usual reply stands and the address row opens the list. With an empty book
// there is nothing to choose from, so the same press leads straight to the editor.
for (const { opens, book } of [
  { opens: 'address-list', book: null },
  { opens: 'address-editor', book: { code: 200, data: { list: [], total: 0 } } },
]) {
  test(`the pay pop-up's address row waiting for the book opens the ${opens} only on the way back from a page a notice opened`, async ({
    page,
    request,
  }) => {
    // Set before the app opens, so that an address request is held whichever page sends it first.
    const release = await holdReplies(page, '**/api/addressList')
    await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
    if (book) await script(request, '/api/addressList', book)
    const product = visiblePage(page, 'pages/shop/shopDetails')
    await expect(product.getByTestId('product-price')).toBeVisible()
    await product.getByTestId('buy-now').click()
    const pay = page.getByTestId('shop-pay')
    await pay.getByTestId('pay-address').click()

    await tapChatNotice(page)
    await expectRoute(page, 'pages/chat/chat')
    release()
    await expect.poll(async () => (await received(request, '/api/addressList')).length).toBeGreaterThan(0)
    // Time for the released reply to be handled beneath the chat; without it the hidden checks
    // would pass before the reply could do any harm.
    await page.waitForTimeout(500)
    const popup = page.getByTestId(opens)
    await expect(popup).toBeHidden()
    await expect(pay).toBeHidden()

    await page.goBack()
    await expectRoute(page, 'pages/shop/shopDetails')
    await expect(pay).toBeVisible()
    await expect(popup).toBeVisible()
  })
}

test('the hub’s reward pop-up steps aside for a page a notice opens, and comes back', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  // The count shows that the hub has its data, so the press that follows acts on a loaded page.
  await expect(hub.getByTestId('signed-count')).toHaveText('3')
  await hub.getByTestId('sign-in').click()
  const reward = page.getByTestId('reward-popup')
  await expect(reward).toBeVisible()

  await tapChatNotice(page)
  await expectRoute(page, 'pages/chat/chat')
  await expect(reward).toBeHidden()

  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await expect(reward).toBeVisible()
})

test('a product’s picture preview closes for a page a notice opens; back returns to the product page', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopDetails?productId=p105')
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.locator('.van-swipe-item').first().click()
  const preview = page.locator('.zv-preview')
  await expect(preview).toBeVisible()

  await tapChatNotice(page)
  await expectRoute(page, 'pages/chat/chat')
  await expect(preview).toBeHidden()

  // the preview no longer holds the back press: it leaves the chat, and the product page stays
  await page.goBack()
  await expectRoute(page, 'pages/shop/shopDetails')
  // Unlike the pay pop-up, the preview holds nothing the user entered, and it is not opened again
  // on return.
  await expect(preview).toBeHidden()
})

test('a yes/no question goes, answered no, when a notice opens a page: the cart deletes nothing', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart' })
  const cart = visiblePage(page, 'pages/shop/shopCart')
  await cart.locator('[data-cart="c1"]').getByTestId('line-radio').click()
  await cart.getByTestId('cart-mode').click()
  await cart.getByTestId('cart-delete').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()

  await tapChatNotice(page)
  await expectRoute(page, 'pages/chat/chat')
  await expect(dialog).toBeHidden()

  await page.goBack()
  await expectRoute(page, 'pages/shop/shopCart')
  await expect(dialog).toBeHidden()
  await expect(cart.locator('[data-cart="c1"]')).toBeVisible()
  // The row still being there is not enough, since a request might have been sent and refused. The
  // empty log shows that the question was never taken as a yes.
  expect(await received(request, '/api/mall/removeCart')).toEqual([])
  // the page asks again as usual
  await cart.getByTestId('cart-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(cart.locator('[data-cart="c1"]')).toHaveCount(0)
  // The line was not ticked again after the return, so the id in the body also shows that the cart
  // kept its selection and its mode. Being the first entry in the log, it is the removal confirmed
  // just now.
  expect((await received(request, '/api/mall/removeCart'))[0].body).toEqual({ cartIds: ['c1'] })
})

test('a dialog the orders page draws itself steps aside for a page a notice opens, and comes back as left', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  const orders = visiblePage(page, 'pages/shop/orderHistory')
  const done = orders.locator('[data-order="MO202403021010"]')
  // the list draws only the rows near the view: a scroll made before the first page came
  // leaves that row never drawn
  await expect(orders.getByTestId('order-card').first()).toBeVisible()
  // This order is not on the first page. Reaching the end of the list asks for the next page, and
  // only then can the row be drawn and scrolled to.
  await orders.evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await done.scrollIntoViewIfNeeded()
  await done.locator('[data-button="refund"]').click()
  const reason = page.getByTestId('refund-reason')
  await reason.fill('Wrong size')

  await tapChatNotice(page)
  await expectRoute(page, 'pages/chat/chat')
  await expect(reason).toBeHidden()

  await page.goBack()
  await expectRoute(page, 'pages/shop/orderHistory')
  // still there once a closing dialog would have faded out
  await page.waitForTimeout(500)
  await expect(reason).toBeVisible()
  await expect(reason).toHaveValue('Wrong size')
})
