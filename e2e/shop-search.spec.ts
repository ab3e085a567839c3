/*
 * Follows a keyword from the search page through the history and the result page to the request
 * the server receives, then covers the price filter, pull to refresh and the shop page. bodies
 * reads back the product list requests, and keeping those with startIndex 0 gives one entry per
 * search or reload, which is how most tests count them. Some tests put page.route in front of the
 * list request to script or drop an answer, and do so before shopApp opens the app. Long presses
 * use the mouse or raw touch events, and drags use raw touch events.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { expectRoute, script, shot, visiblePage } from './helpers'
import { received, shopApp } from './shopHelpers'

const searchPage = (page: Page) => visiblePage(page, 'pages/shop/search')
const results = (page: Page) => page.locator('.zv-page[data-route="pages/shop/searchResult"]:visible')
/**
 * Holds further pages as well as first ones, so callers filter on startIndex when they count
 * searches. The tests take the last entry as the latest request.
 */
const bodies = async (request: import('@playwright/test').APIRequestContext) =>
  (await received(request, '/api/mall/productPageList')).map((e) => e.body)

/**
 * Makes one full round and ends on the search page where it began, so it can be called in a loop.
 * Waiting for the route each way keeps the next fill from running before the search page is back.
 */
async function searchFor(page: Page, word: string) {
  await searchPage(page).getByTestId('search-input').fill(word)
  await searchPage(page).getByTestId('search-go').click()
  await expectRoute(page, 'pages/shop/searchResult')
  await results(page)
    .getByRole('button', { name: text('nvue.27'), exact: true })
    .click()
  await expectRoute(page, 'pages/shop/search')
}

test('history: cat, dog, cat keeps [dog, cat]; long press deletes one; the trash empties it', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/search' })
  // After cat and dog the history is [cat, dog]. The second cat is not added again but moves to
  // the end, giving [dog, cat].
  for (const word of ['cat', 'dog', 'cat']) await searchFor(page, word)
  await expect(searchPage(page).getByTestId('history-chip')).toHaveText(['dog', 'cat'])
  expect(await page.evaluate(() => localStorage.getItem('shopSearchHistory'))).toBe('["dog","cat"]')
  // each search opened a result page, whose first page asked for its keyword
  const firsts = (await bodies(request)).filter((b) => b.startIndex === 0)
  // The repeated cat still goes to the server, although the history keeps the word only once.
  expect(firsts.map((b) => b.search)).toEqual(['cat', 'dog', 'cat'])
  // an empty keyword opens the results too, and the history stays
  await searchFor(page, '')
  // Still two chips: the empty keyword was searched but not recorded.
  await expect(searchPage(page).getByTestId('history-chip')).toHaveCount(2)
  const chip = searchPage(page).getByTestId('history-chip').first()
  const box = (await chip.boundingBox())!
  await page.mouse.move(box.x + 10, box.y + 10)
  await page.mouse.down()
  // The button is released only after the delete icon shows, because an earlier release would be
  // an ordinary tap and search the word.
  await expect(searchPage(page).getByTestId('chip-delete').first()).toBeVisible({ timeout: 3000 })
  await page.mouse.up()
  await shot(page, 'search-history-en')
  await searchPage(page).getByTestId('chip-delete').first().click()
  await expect(searchPage(page).getByTestId('history-chip')).toHaveText(['cat'])
  await searchPage(page).getByTestId('history-clear').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(searchPage(page).getByTestId('search-history')).toHaveCount(0)
  // Null means the key itself is gone. An empty history left in storage would read as "[]".
  expect(await page.evaluate(() => localStorage.getItem('shopSearchHistory'))).toBeNull()
})

test('results: price taps alternate the order and the label; a minimum alone is sent as typed', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/search', language: 'zh-Hans' })
  await searchPage(page).getByTestId('search-input').fill('t')
  await searchPage(page).getByTestId('search-go').click()
  await expect(results(page).getByTestId('product-card').first()).toBeVisible()
  const bar = results(page).getByTestId('bar-price')
  // This label stands both before the first tap and after the second, so the label alone cannot
  // tell the two states apart. The order in the request can: 2 after the first tap, 3 after the
  // second.
  await expect(bar).toContainText(text('shop.37', 'zh-Hans'))
  await bar.click()
  await expect(bar).toContainText(text('shop.39', 'zh-Hans'))
  await expect.poll(async () => (await bodies(request)).filter((b) => b.startIndex === 0).at(-1).order).toBe(2)
  await bar.click()
  await expect(bar).toContainText(text('shop.37', 'zh-Hans'))
  await expect.poll(async () => (await bodies(request)).filter((b) => b.startIndex === 0).at(-1).order).toBe(3)
  await results(page).getByTestId('bar-filter').click()
  // typed on a keyboard in its full-width mode: the same number
  await results(page).getByTestId('price-min').fill('１００')
  await shot(page, 'search-panel-zh')
  await results(page).getByTestId('price-confirm').click()
  await expect(results(page).getByTestId('price-panel')).toBeHidden()
  // The whole body is compared. The full-width digits arrive as plain '100', the missing maximum
  // is sent as an empty string, and the keyword and order 3 from the last tap survive the filter.
  expect((await bodies(request)).filter((b) => b.startIndex === 0).at(-1)).toEqual({
    startIndex: 0,
    pageSize: 7,
    search: 't',
    order: 3,
    startPrice: '100',
    endPrice: '',
  })
  await expect(results(page).getByTestId('product-card')).toHaveCount(3)
  await shot(page, 'search-results-zh')
})

test('a finger dragged down on the open price panel or the dimmed page pulls nothing; once it is closed the page pulls', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/searchResult?keyword=' })
  const view = results(page)
  await expect(view.getByTestId('product-card').first()).toBeVisible()
  await view.getByTestId('bar-filter').click()
  const panel = view.getByTestId('price-panel')
  await expect(panel).toBeVisible()
  // A pull that refreshes asks for the first page again, so this count rises by one for each
  // refresh.
  const firstPages = async () => (await bodies(request)).filter((b) => b.startIndex === 0).length
  const asked = await firstPages()
  // Playwright's touchscreen only taps, so the drag is sent through the browser's own protocol,
  // which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  const drag = async (x: number, y0: number, down: number) => {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', y0)
    // The finger moves in eight even steps: 240 px down means moves at 30, 60 and so on to 240.
    // One jump would not look like a drag.
    for (let i = 1; i <= 8; i++) await touch('touchMove', y0 + (i * down) / 8)
    await touch('touchEnd', y0 + down)
  }
  const box = (await panel.boundingBox())!
  const dim = (await view.getByTestId('price-dim').boundingBox())!
  await drag(box.x + box.width / 2, box.y + 8, 240)
  // below the panel, on the dimmed list
  await drag(dim.x + dim.width / 2, box.y + box.height + 40, 240)
  // Nothing can be awaited when no request is expected, so a late refresh is given time to show up
  // before the count is compared.
  await page.waitForTimeout(800)
  expect(await firstPages()).toBe(asked)
  await expect(panel).toBeVisible()
  // The panel must not have followed the finger either.
  expect((await panel.boundingBox())!.y).toBe(box.y)

  // The click lands 10 px above the bottom of the dimmed area, clear of the panel.
  await view.getByTestId('price-dim').click({ position: { x: 10, y: dim.height - 10 } })
  await expect(panel).toBeHidden()
  // The same drag from the same point now has to refresh. This also proves that the gesture works,
  // without which the unchanged count above would mean little.
  await drag(box.x + box.width / 2, box.y + 8, 240)
  await expect.poll(firstPages).toBe(asked + 1)
  await cdp.detach()
})

test('the shop page asks a key before every page, shows the shop and calls its phone', async ({ page, request }) => {
  // a next page that names a shop as well changes nothing of the card; it is scripted as its
  // request leaves, whether the scroll asks for it or the short first page does by itself
  let scripted = false
  // The flag lets one later page be scripted and no more. The script call is awaited before the
  // request goes on, so its answer is in place when the server is asked.
  await page.route('**/api/mall/productPageList', async (route) => {
    if (!scripted && route.request().postDataJSON()?.startIndex > 0) {
      scripted = true
      await script(request, '/api/mall/productPageList', {
        code: 200,
        message: 'ok',
        data: {
          list: [{ productId: 'p999', productName: 'Late Chew', productPictures: [], productPrice: 5, salesVolume: 0 }],
          shop: { shopId: 's1', shopName: 'Other Name', shopAvatar: '', area: '', address: '', phone: '' },
        },
      })
    }
    await route.continue()
  })
  await shopApp(page, request, { route: 'pages/shop/shopList?shopId=s1' })
  const shop = visiblePage(page, 'pages/shop/shopList')
  await expect(shop.getByTestId('shop-name')).toHaveText('Paw Pantry')
  await expect(shop.getByTestId('product-card').first()).toBeVisible()
  await shop.evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(shop.getByTestId('product-card').filter({ hasText: 'Late Chew' })).toBeVisible()
  // The second page named the shop Other Name, so the unchanged heading shows that a later page
  // does not overwrite the card.
  await expect(shop.getByTestId('shop-name')).toHaveText('Paw Pantry')
  await expect.poll(async () => (await bodies(request)).length).toBeGreaterThanOrEqual(2)
  const log = (await import('./helpers')).serverLog
  const paths = (await log(request)).map((e) => e.path).filter((p) => /getEncryptedString|productPageList/.test(p))
  // a key, then its page, every time
  expect(paths.length).toBeGreaterThanOrEqual(4)
  // Even positions must be the key and odd ones the page: key, page, key, page. Two pages sharing
  // one key, or two keys in a row, would break the pattern. The expected list takes its length
  // from the record because the number of pages can vary.
  expect(paths).toEqual(paths.map((_, i) => (i % 2 ? '/api/mall/productPageList' : '/api/getEncryptedString')))
  expect((await bodies(request))[0]).toMatchObject({ shopId: 's1', startIndex: 0 })
  await shop.getByTestId('shop-call').click()
  expect(await page.evaluate(() => (window as any).zorvinSimulator.dialler.calls())).toEqual(['02150123456'])
  await shot(page, 'shop-page-en')
})

test('a shop without a phone shows no call button', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/shopList?shopId=s3' })
  const shop = visiblePage(page, 'pages/shop/shopList')
  await expect(shop.getByTestId('shop-name')).toHaveText('Happy Tails Grooming')
  // The name is awaited first, since a count of 0 would also pass on a page that has not loaded
  // yet.
  await expect(shop.getByTestId('shop-call')).toHaveCount(0)
})

test('a keyword of reserved characters, quotes and emoji reaches the results and the server as typed', async ({
  page,
  request,
}) => {
  // Each mark is one that careless handling would damage. In an unencoded query the & would split
  // the keyword, the % followed by a space is no valid escape, and a + may be read as a space. The
  // quotes test the stored JSON.
  const word = `猫 & dog #1 50% +?/ "it's" 🐱`
  await shopApp(page, request, { route: 'pages/shop/search' })
  await searchPage(page).getByTestId('search-input').fill(word)
  await searchPage(page).getByTestId('search-go').click()
  await expectRoute(page, 'pages/shop/searchResult')
  await expect(results(page).getByTestId('search-input')).toHaveValue(word)
  await expect.poll(async () => (await bodies(request)).at(-1)?.search).toBe(word)
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('shopSearchHistory')))!)).toEqual([word])
  // the chip searches it again, unchanged
  await results(page)
    .getByRole('button', { name: text('nvue.27'), exact: true })
    .click()
  await searchPage(page).getByRole('button', { name: word, exact: true }).click()
  await expectRoute(page, 'pages/shop/searchResult')
  const firsts = async () => (await bodies(request)).filter((b) => b.startIndex === 0).map((b) => b.search)
  // The second entry comes from the chip, so storing the word and reading it back changed nothing.
  await expect.poll(firsts).toEqual([word, word])
})

test('results whose first page got no answer say they could not load, not No data; searching again shows them', async ({
  page,
  request,
}) => {
  // Only the first request is dropped, as a lost connection and not as an error status. Later ones
  // go through, so the retry can succeed.
  let lost = true
  await page.route('**/api/mall/productPageList', (route) => {
    if (!lost) return route.continue()
    lost = false
    return route.abort()
  })
  await shopApp(page, request, { route: 'pages/shop/searchResult?keyword=' })
  await expect(results(page).getByTestId('empty-state')).toContainText(text('ui.2'))
  // Checked after the failure text is up. On a page still loading, the absence of No data would
  // prove nothing.
  await expect(results(page).getByText(text('common.15'), { exact: true })).toHaveCount(0)
  await results(page).getByText(text('shop.4'), { exact: true }).click()
  await expect(results(page).getByTestId('product-card').first()).toBeVisible()
})

test('after a finger held a history chip into delete mode, the keyboard on a chip searches its word', async ({
  page,
  request,
}) => {
  await shopApp(page, request, {
    route: 'pages/shop/search',
    storage: { shopSearchHistory: JSON.stringify(['dog', 'cat']) },
  })
  const chips = searchPage(page).getByTestId('history-chip')
  await expect(chips).toHaveText(['dog', 'cat'])
  const box = (await chips.first().boundingBox())!
  const at = { x: box.x + 12, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  // No touchEnd follows until the delete icon is visible, so the touch counts as a hold.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await expect(searchPage(page).getByTestId('chip-delete').first()).toBeVisible({ timeout: 3000 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // the hold's own lift searched nothing
  await page.waitForTimeout(600)
  await expect(chips).toHaveCount(2)
  // No list request of any kind may have gone out, neither from the hold nor from opening the
  // search page.
  expect(await bodies(request)).toEqual([])
  // Enter raises a click with no touch before it. Whatever the page remembers of the hold must not
  // swallow this click.
  await chips.nth(1).getByRole('button', { name: 'cat', exact: true }).press('Enter')
  await expectRoute(page, 'pages/shop/searchResult')
  await expect
    .poll(async () => (await bodies(request)).filter((b) => b.startIndex === 0).map((b) => b.search))
    .toEqual(['cat'])
})
