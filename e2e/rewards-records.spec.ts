import { test, expect, type Page } from '@playwright/test'
import { text } from './catalogue'
import { expectRoute, visiblePage } from './helpers'
import { received, shopApp } from './shopHelpers'

const records = (page: Page) => visiblePage(page, 'pages/sign/detail')

test('records: the exchange tab from id 1, rows to their orders; the ledger signs its amounts', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/detail?id=1' })
  await expect(records(page).locator('[data-tab="1"]')).toHaveClass(/is-current/)
  await expect(records(page).getByTestId('exchange-row')).toHaveCount(2)
  await expect(records(page).getByTestId('exchange-kind').nth(1)).toHaveText(text('sign.46'))
  expect((await received(request, '/api/gift/pageListByExchange'))[0].body).toEqual({ startIndex: 0, pageSize: 10 })
  await records(page).locator('[data-tab="0"]').click()
  await expect(records(page).getByTestId('ledger-amount')).toHaveText(['+15', '-600', '+5', '0'])
  await expect(records(page).getByTestId('ledger-row').first()).toContainText('2024-03-05 14:30')
  await records(page).locator('[data-tab="1"]').click()
  await records(page).getByTestId('exchange-row').nth(1).click()
  await expectRoute(page, 'pages/shop/orderDetails')
  const order = visiblePage(page, 'pages/shop/orderDetails')
  await expect(order.getByTestId('gift-order-price')).toHaveText('免费')
  await expect(order.getByTestId('gift-order-express')).toHaveText('未发货')
})
