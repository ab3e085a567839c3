/*
 * Checks shop screens at two moments: while the first page of a list is still on its way, and
 * after picture files have been refused. The first test holds the API replies for each entry of
 * lists, looks for the loading text without the empty state, then releases the replies and waits
 * for an item. The second answers picture requests with 404 and uses brokenPictures to wait until
 * no broken mark is left on the screen. Both pass through the index page between screens.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { holdReplies, shot, visiblePage } from './helpers'
import { shopApp } from './shopHelpers'

// Pictures on the screen that the browser could not draw (its broken-picture mark), once some
// picture of the screen has been refused and settled.
const brokenPictures = (page: Page, route: string) =>
  visiblePage(page, route)
    .locator('img')
    .evaluateAll((imgs) => {
      const all = imgs as HTMLImageElement[]
      // An image that failed is complete with a natural width of 0. One without a src is complete
      // as well but shows no broken mark, so it is left out.
      const broken = all.filter((i) => i.getAttribute('src') && i.complete && i.naturalWidth === 0)
      const settled = broken.length > 0 || all.some((i) => i.hasAttribute('data-missing') && i.complete)
      // Before anything has been refused the list of broken pictures is empty too. Returning a
      // string then keeps the poll for [] from passing too early.
      return settled ? broken.map((i) => i.getAttribute('src')) : 'nothing refused yet'
    })

// route, what shows once the first page is in, and the nothing-here picture it must not show
// before (the order list keeps its picture while it loads)
const lists = [
  { route: 'pages/shop/orderHistory', item: 'order-card', empty: null },
  { route: 'pages/shop/searchResult?keyword=', item: 'product-card', empty: 'empty-state' },
  { route: 'pages/shop/shopList?shopId=s1', item: 'product-card', empty: 'empty-state' },
  { route: 'pages/shop/shopCart', item: 'cart-line', empty: 'cart-empty' },
  { route: 'pages/sign/detail?id=0', item: 'ledger-row', empty: 'records-empty' },
  { route: 'pages/sign/sign', item: 'gift-card-item', empty: 'gifts-empty' },
]

test('lists say they are loading, not that they are empty, until their first page is in', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  for (const { route, item, empty } of lists) {
    await page.goto('./#/pages/index/index')
    await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
    // The lookahead lets getEncryptedString through and holds the other /api/ requests. It is set
    // up after the index page shows, so that page isn't held back.
    const release = await holdReplies(page, /\/api\/(?!getEncryptedString)/)
    await page.goto(`./#/${route}`)
    const screen = visiblePage(page, route.split('?')[0])
    await expect(screen.getByText(text('ui.1')), route).toBeVisible()
    if (empty) await expect(screen.getByTestId(empty), route).toHaveCount(0)
    await expect(screen.getByText(text('common.15'), { exact: true }), route).toHaveCount(0)
    if (route === 'pages/shop/orderHistory') await shot(page, 'first-moment-orders-en')
    release()
    await expect(screen.getByTestId(item).first(), route).toBeVisible()
    await expect(screen.getByText(text('ui.1')), route).toHaveCount(0)
    // Takes the hold off before the next round, so the index page loads normally again. Errors of
    // handlers still running are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  }
})

test('pictures that do not load show a placeholder, and hospitals and ranked users the logo', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { language: 'zh-Hans' })
  await page.route(/\/files\//, (r) => r.fulfill({ status: 404, body: '' }))
  const screens: { route: string; ready: string; picture?: string }[] = [
    { route: 'pages/shop/index', ready: 'product-card' },
    { route: 'pages/shop/index?id=3', ready: 'hospital-row', picture: '.zv-hosp__image' },
    { route: 'pages/shop/shopDetails?productId=p101', ready: 'product-shop', picture: '.zv-pd__picture' },
    { route: 'pages/shop/shopCart', ready: 'cart-line' },
    { route: 'pages/shop/orderHistory', ready: 'order-card' },
    { route: 'pages/shop/details?id=g101', ready: 'gift-exchange' },
    { route: 'pages/game/gameRanking?name=A%26B%20Spring%20Photo', ready: 'rank-row', picture: '.zv-rank__who img' },
  ]
  // the ranking and the hospitals fall back on the app's logo, as for one without a picture
  const fallbacks: Record<string, string | null> = {}
  for (const { route, ready, picture } of screens) {
    await page.goto('./#/pages/index/index')
    await page.goto(`./#/${route}`)
    const path = route.split('?')[0]
    await expect(visiblePage(page, path).getByTestId(ready).first()).toBeVisible()
    await expect.poll(() => brokenPictures(page, path), route).toEqual([])
    if (picture) {
      // data-missing marks an image whose own file did not load. Its src is by then the
      // replacement, which is kept for the comparison at the end.
      const missing = visiblePage(page, path).locator(`${picture}[data-missing]`).first()
      await expect(missing, route).toBeVisible()
      fallbacks[picture] = await missing.getAttribute('src')
    }
    if (route === 'pages/shop/index') await shot(page, 'missing-pictures-mall-zh')
  }
  // Compared with each other, not with a file name: hospitals and ranking must share one picture,
  // and a product must get a different one.
  expect(fallbacks['.zv-hosp__image']).toBe(fallbacks['.zv-rank__who img'])
  expect(fallbacks['.zv-hosp__image']).not.toBe(fallbacks['.zv-pd__picture'])
})
