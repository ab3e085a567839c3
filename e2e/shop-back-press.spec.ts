/*
 * Presses back one step at a time in a real browser and checks which layer closed, which route is
 * still shown and what typed or chosen state survived. Each test builds a stack of pages and
 * pop-ups by clicking, then unwinds it with page.goBack(), so the number of presses matters: one
 * too many or too few moves the later checks onto the wrong layer. Where the stack leads to an
 * order, a refund, a deletion or a saved address, the requests received by the server are read and
 * must be empty.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, settled, shot, visiblePage } from './helpers'
import { received, shopApp } from './shopHelpers'

// The phone's back press is one step: with a pop-up open it closes that pop-up (the one on
// top first) and the page beneath stays as it was.
const mall = (page: Page) => visiblePage(page, 'pages/shop/index')

/**
 * Waits for a product card, so the callers click on a loaded mall. Starting here also leaves the
 * mall beneath whatever is opened next, which gives the last back press a page to land on.
 */
async function fromMall(page: Page, request: Parameters<typeof shopApp>[1], language = 'en') {
  await shopApp(page, request, { route: 'pages/shop/index', language })
  await mall(page).getByTestId('product-card').first().waitFor()
}

test('on the product page back closes the address list, then the pay pop-up, then the page', async ({
  page,
  request,
}) => {
  await fromMall(page, request)
  await mall(page).getByTestId('product-card').first().click()
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  const pay = page.getByTestId('shop-pay')
  // One plus press makes the quantity 2. The check after reopening can then tell a kept choice
  // from a pop-up that started over.
  await pay.getByTestId('qty-plus').click()
  await pay.getByTestId('pay-address').click()
  const list = page.getByTestId('address-list')
  await expect(list).toBeVisible()

  // Both layers are open here. Checking the pop-up and the route as well as the list tells a press
  // that closed one layer from one that closed everything or left the page.
  await page.goBack()
  await expect(list).toBeHidden()
  await expect(pay).toBeVisible()
  await expectRoute(page, 'pages/shop/shopDetails')

  await page.goBack()
  await expect(pay).toBeHidden()
  await expectRoute(page, 'pages/shop/shopDetails')
  // what was chosen stays: the pop-up opens again as it was left
  await product.getByTestId('buy-now').click()
  await expect(pay.getByTestId('qty-input')).toHaveValue('2')
  // The reopened pop-up is a layer again and needs its own press. Without this one, the press
  // below would close the pop-up and the route would still be the product page.
  await page.goBack()
  await expect(pay).toBeHidden()

  await page.goBack()
  await expectRoute(page, 'pages/shop/index')
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  expect(await received(request, '/api/mall/submitOrderByProductWx')).toEqual([])
})

test('a question over the address list takes the press as every question does: nothing is deleted', async ({
  page,
  request,
}) => {
  await fromMall(page, request)
  await mall(page).getByTestId('product-card').first().click()
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  await page.getByTestId('pay-address').click()
  await page.getByTestId('address-list').getByTestId('address-delete').first().click()
  const question = page.locator('.van-dialog')
  await expect(question).toBeVisible()

  // the list beneath does not close first, leaving the question standing
  await page.goBack()
  await expect(question).toBeHidden()
  // A request that must not happen cannot be awaited, so a fixed pause gives a late deletion time
  // to reach the server before the log is read.
  await page.waitForTimeout(300)
  expect(await received(request, '/api/removeAddress')).toEqual([])
})

test('in the cart back closes the region picker, then the address editor, then the pay pop-up', async ({
  page,
  request,
}) => {
  await fromMall(page, request, 'zh-Hans')
  await mall(page).locator('[data-shortcut="cart"]').click()
  const cart = visiblePage(page, 'pages/shop/shopCart')
  await cart.locator('[data-cart="c1"]').getByTestId('line-radio').click()
  await cart.getByTestId('cart-checkout').click()
  const pay = page.getByTestId('shop-pay')
  await pay.getByTestId('pay-address').click()
  // The editor is reached by way of the address choice, yet three presses undo everything: picker,
  // editor, pay pop-up. The address list takes no press of its own between the editor and the
  // pop-up.
  await page.getByTestId('address-new').click()
  const editor = page.getByTestId('address-editor')
  await editor.getByTestId('editor-name').fill('王五')
  await editor.getByTestId('editor-region').click()
  const picker = page.getByTestId('region-picker')
  await expect(picker).toBeVisible()

  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(editor).toBeVisible()
  await page.goBack()
  await expect(editor).toBeHidden()
  await expect(pay).toBeVisible()
  await page.goBack()
  await expect(pay).toBeHidden()
  await expectRoute(page, 'pages/shop/shopCart')
  await expect(cart.locator('[data-cart="c1"]')).toBeVisible()
  expect(await received(request, '/api/addAddress')).toEqual([])
})

test('back closes the refund reason, the price panel and the hub’s reward, each over its page', async ({
  page,
  request,
}) => {
  await fromMall(page, request)
  await mall(page).locator('[data-shortcut="orders"]').click()
  const orders = visiblePage(page, 'pages/shop/orderHistory')
  const done = orders.locator('[data-order="MO202403021010"]')
  // the list draws only the rows near the view: a scroll made before the first page came
  // leaves that row never drawn
  await expect(orders.getByTestId('order-card').first()).toBeVisible()
  await orders.evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // This call waits for the row to exist, and the row is drawn only once the scroll above has
  // brought the list near it.
  await done.scrollIntoViewIfNeeded()
  await done.locator('[data-button="refund"]').click()
  const reason = page.getByTestId('refund-reason')
  await reason.fill('Wrong size')
  await page.goBack()
  await expect(reason).toBeHidden()
  await expectRoute(page, 'pages/shop/orderHistory')
  // Opening the same order's refund again shows that back only hid the reason and kept the text.
  // The pop-up then needs a second press of its own before the page can be left.
  await done.locator('[data-button="refund"]').click()
  await expect(reason).toHaveValue('Wrong size')
  await page.goBack()
  await expect(reason).toBeHidden()
  expect(await received(request, '/api/mall/applyRefund')).toEqual([])
  await page.goBack()
  await expectRoute(page, 'pages/shop/index')

  await mall(page).getByTestId('mall-search').click()
  const search = visiblePage(page, 'pages/shop/search')
  await search.getByTestId('search-input').fill('dog')
  await search.getByTestId('search-go').click()
  const results = visiblePage(page, 'pages/shop/searchResult')
  await results.getByTestId('bar-filter').click()
  const panel = results.getByTestId('price-panel')
  // The minimum is typed but never applied, so finding 10 in the reopened panel shows that the
  // draft itself outlives the back press.
  await panel.getByTestId('price-min').fill('10')
  await page.goBack()
  await expect(panel).toBeHidden()
  await expectRoute(page, 'pages/shop/searchResult')
  await results.getByTestId('bar-filter').click()
  await expect(panel.getByTestId('price-min')).toHaveValue('10')
})

test('on the rewards hub opened first, back closes the reward and tells how to leave only after', async ({
  page,
  request,
}) => {
  // The hub is the first page here, with no mall beneath it. Once the reward is closed, a back
  // press has no page to return to, which is the case this test is after.
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('signed-count')).toHaveText('3')
  await hub.getByTestId('sign-in').click()
  const reward = page.getByTestId('reward-popup')
  await expect(reward).toBeVisible()
  await shot(page, 'hub-reward-before-back')

  await page.goBack()
  await expect(reward).toBeHidden()
  // the notice of leaving the app (its text is the app's own, in no table) waits for the next press
  const notice = page.locator('.van-toast:visible')
  await expect(notice).toHaveCount(0)
  await settled(page)
  // This press meets the bare hub: it brings up one notice and the route stays, so a single press
  // does not leave the app.
  await page.goBack()
  await expect(notice).toHaveCount(1)
  await expectRoute(page, 'pages/sign/sign')
})

test('on the gift address form back closes the region picker and keeps what was typed', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/addRess', language: 'zh-Hans' })
  const chooser = visiblePage(page, 'pages/shop/addRess')
  // The form is a page of its own over the chooser, so two presses are needed: the first closes
  // the picker on the form, the second returns to the chooser.
  await chooser.getByTestId('gift-address-add').click()
  const form = visiblePage(page, 'pages/shop/addRess2')
  await form.getByTestId('gift-name').fill('王五')
  await form.getByTestId('gift-region').click()
  const picker = page.getByTestId('region-picker')
  await expect(picker).toBeVisible()

  await page.goBack()
  await expect(picker).toBeHidden()
  await expectRoute(page, 'pages/shop/addRess2')
  await expect(form.getByTestId('gift-name')).toHaveValue('王五')
  await page.goBack()
  await expectRoute(page, 'pages/shop/addRess')
  expect(await received(request, '/api/addAddress')).toEqual([])
})
