import { test, expect } from '@playwright/test'
import { text } from './catalogue'
import { expectRoute, shot, visiblePage } from './helpers'
import { received, shopApp, SHANGHAI } from './shopHelpers'

const mall = (page: import('@playwright/test').Page) => visiblePage(page, 'pages/shop/index')

test('the hospital tab asks for the position, then lists hospitals near it with their distance', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/index?id=3' })
  await expect(mall(page).locator('[data-tab="3"]')).toHaveAttribute('aria-selected', 'true')
  await expect(mall(page).getByTestId('hospital-row').first()).toBeVisible()
  expect(await page.evaluate(() => (window as any).zorvinSimulator.location.asked())).toBe(1)
  const [sent] = await received(request, '/api/map/pageListHospital')
  expect(sent.body).toMatchObject({ startIndex: 0, pageSize: 7, ...SHANGHAI, name: '', address: '', area: '' })
  expect((await received(request, '/api/map/getMyPlace'))[0].body).toEqual(SHANGHAI)
  // the nearest first, a few metres away; the place name line once it is known
  await expect(mall(page).getByTestId('hospital-distance').first()).toHaveText(/^\d+m$/)
  await expect(mall(page).getByTestId('hospital-place').first()).toContainText(text('common.130'))
  await expect(mall(page).getByTestId('shortcut-counter')).toHaveCount(2)
  await shot(page, 'mall-hospitals-en')
  // a tap copies the name
  await mall(page).getByTestId('hospital-row').first().click()
  await expect(page.getByText(text('common.16'))).toBeVisible()
})

test('products by tab, counters, and a refused position', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/index', sim: { location: { refuse: true } }, language: 'zh-Hans' })
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  const first = (await received(request, '/api/mall/productPageList'))[0].body
  expect(first).toEqual({ startIndex: 0, pageSize: 7, search: '', order: 1, type: '' })
  expect(await received(request, '/api/map/getMyPlace')).toHaveLength(0)
  // two orders await shipment; the cart holds eleven pieces
  await expect(mall(page).locator('[data-shortcut="orders"] [data-testid="shortcut-counter"]')).toHaveText(
    `${text('shop.10', 'zh-Hans')} 2`,
  )
  await expect(mall(page).locator('[data-shortcut="cart"] [data-testid="shortcut-counter"]')).toHaveText('11')
  await shot(page, 'mall-products-zh')
  await mall(page).locator('[data-tab="2"]').click()
  await expect.poll(async () => (await received(request, '/api/mall/productPageList')).at(-1).body.type).toBe(2)
  await mall(page).locator('[data-tab="3"]').click()
  await expect(mall(page).getByTestId('hospital-row').first()).toBeVisible()
  const hosp = (await received(request, '/api/map/pageListHospital')).at(-1).body
  expect(hosp).toMatchObject({ longitude: '', latitude: '' })
  await expect(mall(page).getByTestId('hospital-place')).toHaveCount(0)
  await expect(mall(page).getByTestId('hospital-distance').first()).toHaveText('')
})

test('paging stops at the first refused page with the end text', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/index?id=1' })
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  for (let i = 0; i < 6; i++) await mall(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(page.getByText(text('chat.21'))).toBeVisible()
  const offsets = (await received(request, '/api/mall/productPageList')).map((e) => e.body.startIndex)
  expect(offsets).toEqual([0, 7, 14, 21])
})

test('signed out: no counter requests, and the cart opens the login page', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/index', signedIn: false })
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  await mall(page).locator('[data-shortcut="cart"]').click()
  await expectRoute(page, 'pages/login/index')
  for (const path of ['/api/mall/cartTotal', '/api/mall/orderPageList', '/api/mall/unreadSum'])
    expect(await received(request, path)).toHaveLength(0)
})
