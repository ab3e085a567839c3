import { test, expect, type Page } from '@playwright/test'
import { text } from './catalogue'
import { expectRoute, script, visiblePage } from './helpers'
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

test('ten records that fit the screen are followed by the next page without a scroll', async ({ page, request }) => {
  await shopApp(page, request)
  const rows = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ desc: `r${from + i}`, createTime: '202403051430', bean: 1 }))
  await script(
    request,
    '/api/bean/pageListByDetail',
    { code: 200, message: '', data: { list: rows(10, 0) } },
    { code: 200, message: '', data: { list: rows(3, 10) } },
  )
  await page.goto('./#/pages/sign/detail?id=0')
  await expect(records(page).getByTestId('ledger-row')).toHaveCount(13)
  await expect(records(page).getByTestId('ledger-row').last()).toContainText('r12')
  expect((await received(request, '/api/bean/pageListByDetail'))[1].body).toEqual({ startIndex: 10, pageSize: 10 })
})
