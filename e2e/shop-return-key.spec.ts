/*
 * Types into the shop's fields as a user would and checks what the Enter key does in each: where
 * the focus goes, what value the field is left with, and which requests reach the server. The
 * tests open the app through shopApp at a route, press Enter in a field, then read the server's
 * record through received or serverLog. Focus is the measure of whether the on-screen keyboard
 * would stay up. The enterkeyhint of a field is checked before Enter is pressed in it, so the
 * key's label and its effect are held together, except for the result page's own search box.
 */
import { test, expect, type Page } from './fixtures'
import { serverLog, shot, visiblePage } from './helpers'
import { received, shopApp } from './shopHelpers'

const results = (page: Page) => page.locator('.zv-page[data-route="pages/shop/searchResult"]:visible')
/**
 * Later pages have a startIndex above 0 and drop out, so a list loading more by itself does not
 * count as another search.
 */
const firstPages = async (request: import('@playwright/test').APIRequestContext) =>
  (await received(request, '/api/mall/productPageList')).map((e) => e.body).filter((b) => b.startIndex === 0)

test('the search key searches once and puts the keyboard away; the price bounds go on, then confirm', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/search' })
  const box = visiblePage(page, 'pages/shop/search').getByTestId('search-input')
  await expect(box).toBeFocused()
  await expect(box).toHaveAttribute('enterkeyhint', 'search')
  await box.fill('cat')
  await box.press('Enter')
  const head = results(page).getByTestId('search-input')
  await expect(results(page).getByTestId('product-card').first()).toBeVisible()
  // the result page reads, it does not bring the keyboard up
  await expect(head).not.toBeFocused()
  await head.fill('dog')
  await head.press('Enter')
  // The whole list is compared, so a word sent twice would show as an extra entry. It is polled
  // because the request reaches the record some time after the key press.
  await expect.poll(async () => (await firstPages(request)).map((b) => b.search)).toEqual(['cat', 'dog'])
  await expect(head).not.toBeFocused()

  await results(page).getByTestId('bar-filter').click()
  const min = results(page).getByTestId('price-min')
  const max = results(page).getByTestId('price-max')
  await expect(min).toHaveAttribute('enterkeyhint', 'next')
  await expect(max).toHaveAttribute('enterkeyhint', 'done')
  await min.fill('10')
  await min.press('Enter')
  // return after the minimum asks for the maximum, it does not reload half-typed bounds
  await expect(max).toBeFocused()
  // An open panel shows that the first Enter only moved on and did not confirm.
  await expect(results(page).getByTestId('price-panel')).toBeVisible()
  await max.fill('50')
  await shot(page, 'search-bounds-keys-en')
  await max.press('Enter')
  await expect(results(page).getByTestId('price-panel')).toBeHidden()
  // Two searches and one confirmed filter make three first pages. An extra reload after the
  // minimum would also have left its own entry here.
  await expect.poll(async () => (await firstPages(request)).length).toBe(3)
  // The bounds travel as the strings that were typed, and the filter keeps the current keyword,
  // dog.
  expect((await firstPages(request)).at(-1)).toMatchObject({ search: 'dog', startPrice: '10', endPrice: '50' })
  await expect(head).not.toBeFocused()
})

test('return in a count ends the typing: the keyboard goes, the count is taken and nothing is paid', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart' })
  const cart = visiblePage(page, 'pages/shop/shopCart')
  const count = cart.locator('[data-cart="c2"]').getByTestId('line-count')
  await expect(count).toHaveAttribute('enterkeyhint', 'done')
  await count.click()
  // The field is emptied first so that Enter has to end the typing and also bring back a usable
  // count.
  await count.fill('')
  await count.press('Enter')
  await expect(count).not.toBeFocused()
  // left empty, the count is 1 again, as when the field is left by a tap elsewhere
  await expect(count).toHaveValue('1')

  await page.goto('./#/pages/shop/shopDetails?productId=p101')
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  const qty = page.getByTestId('qty-input')
  await expect(qty).toHaveAttribute('enterkeyhint', 'done')
  await qty.fill('3')
  await qty.press('Enter')
  await expect(qty).not.toBeFocused()
  await expect(qty).toHaveValue('3')
  await expect(page.getByTestId('shop-pay')).toBeVisible()
  // Read last, after the count has settled and the pay pop-up is seen still open, so an order sent
  // by that Enter has had time to appear.
  expect((await serverLog(request)).filter((e) => String(e.path).includes('submitOrder'))).toHaveLength(0)
})

test('return after a name goes on to the phone, after the phone puts the keyboard away; no half address is saved', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await page.getByTestId('address-list').getByTestId('address-new').click()
  const editor = page.getByTestId('address-editor')
  await expect(editor).toBeVisible()
  // The editor is already open, so the first form is a plain pair of locators. The second is a
  // function because reaching its form leaves the page: run while the array was being built, it
  // would take the editor away before its turn.
  const forms = [
    { name: editor.getByTestId('editor-name'), phone: editor.getByTestId('editor-phone') },
    async () => {
      await page.goto('./#/pages/shop/addRess2')
      const form = visiblePage(page, 'pages/shop/addRess2')
      return { name: form.getByTestId('gift-name'), phone: form.getByTestId('gift-phone') }
    },
  ]
  for (const f of forms) {
    // A function entry is opened only here, once the form before it has been fully checked.
    const { name, phone } = typeof f === 'function' ? await f() : f
    await expect(name).toHaveAttribute('enterkeyhint', 'next')
    await expect(phone).toHaveAttribute('enterkeyhint', 'done')
    await name.fill('Zhang Wei')
    await name.press('Enter')
    await expect(phone).toBeFocused()
    await phone.fill('13800001111')
    await phone.press('Enter')
    await expect(phone).not.toBeFocused()
    // neither return asked to save: no check failed aloud, nothing went out
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  }
  // Read once after the loop, so it covers whatever either form sent to this path.
  expect(await received(request, '/api/addAddress')).toHaveLength(0)
})
