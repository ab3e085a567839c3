import { test, expect } from './fixtures'
import { text } from './catalogue'
import { reloadSettled, visiblePage } from './helpers'
import { received, shopApp } from './shopHelpers'

// A shop page opened with nothing beneath it: from a link or a push, or the web view reloaded
// on it. The mall home, which stores the postage rule, never ran.

test('the product page opened alone shows the postage the order is charged', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toHaveText('¥98')
  await product.getByTestId('buy-now').click()
  // 98 is below the rule's 99: 10 of postage, as the stand-in charges
  await expect(page.getByTestId('shop-pay').getByTestId('pay-amount')).toHaveText('¥108')
  await expect(page.getByTestId('shop-pay').getByTestId('pay-note')).toHaveText(`${text('shop.82')}10`)
  expect(await received(request, '/api/mall/postage')).toHaveLength(1)
})

test('the order list reloaded on itself still notes the postage of an order below the limit', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  const unpaid = visiblePage(page, 'pages/shop/orderHistory').locator('[data-order="MO202403011000"]')
  await expect(unpaid.getByTestId('order-note')).toHaveText(`${text('shop.82')}10`)
  await reloadSettled(page)
  await expect(unpaid.getByTestId('order-note')).toHaveText(`${text('shop.82')}10`)
  // asked once on each opening, since no page had stored it
  expect(await received(request, '/api/mall/postage')).toHaveLength(2)
})
