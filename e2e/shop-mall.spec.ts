/*
 * Exercises the mall home page and its neighbours: tabs and paging, the phone's position, the
 * counters over the shortcuts, and how long texts fit their cards. The tests open the app with
 * shopApp, steer the server with script, and read back with received what the app asked for.
 * Several are about order: a position fix, a count or a list page that comes late must not undo
 * what the user has done or seen since. For those, the answer is held until the test lets it go,
 * and the screen is compared before and after.
 */
import { test, expect } from './fixtures'
import { text } from './catalogue'
import { expectRoute, script, shot, visiblePage } from './helpers'
import { lateAnswer, openOver, received, shopApp, SHANGHAI } from './shopHelpers'

const mall = (page: import('@playwright/test').Page) => visiblePage(page, 'pages/shop/index')

test('the hospital tab asks for the position, then lists hospitals near it with their distance', async ({
  page,
  request,
}) => {
  // The id in the address selects the tab, so the hospitals open directly without a tap.
  await shopApp(page, request, { route: 'pages/shop/index?id=3' })
  await expect(mall(page).locator('[data-tab="3"]')).toHaveAttribute('aria-selected', 'true')
  await expect(mall(page).getByTestId('hospital-row').first()).toBeVisible()
  expect(await page.evaluate(() => (window as any).zorvinSimulator.location.asked())).toBe(1)
  const [sent] = await received(request, '/api/map/pageListHospital')
  // A partial match: the listed fields must have these values and others may be present. The place
  // request below is compared in full and carries nothing but the position.
  expect(sent.body).toMatchObject({ startIndex: 0, pageSize: 7, ...SHANGHAI, name: '', address: '', area: '' })
  expect((await received(request, '/api/map/getMyPlace'))[0].body).toEqual(SHANGHAI)
  // the nearest first, a few metres away; the place name line once it is known
  await expect(mall(page).getByTestId('hospital-distance').first()).toHaveText(/^\d+m$/)
  await expect(mall(page).getByTestId('hospital-place').first()).toContainText(text('common.130'))
  // The two counters are those of the orders and the cart. Unread messages show as a dot, not as a
  // number.
  await expect(mall(page).getByTestId('shortcut-counter')).toHaveCount(2)
  await shot(page, 'mall-hospitals-en')
  // a tap copies the name
  await mall(page).getByTestId('hospital-row').first().click()
  await expect(page.getByText(text('common.16'))).toBeVisible()
})

test('a refused postage rule is silent, and the product page then adds no postage', async ({ page, request }) => {
  await shopApp(page, request)
  // refused to the mall home, and again to the product page, which asks when none was stored
  const refused = { code: -103, message: 'No postage rule' }
  await script(request, '/api/mall/postage', refused, refused)
  await page.goto('./#/pages/shop/index')
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  await expect.poll(async () => (await received(request, '/api/mall/postage')).length).toBe(1)
  // Time for a toast to appear, since its absence can't be awaited.
  await page.waitForTimeout(500)
  await expect(page.getByText('No postage rule')).toHaveCount(0)
  await openOver(page, 'pages/shop/shopDetails?productId=p101')
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  // 98, below the seeded 99 of the rule that did not come: no postage, no note, no hint
  await expect(page.getByTestId('shop-pay').getByTestId('pay-amount')).toHaveText('¥98')
  await expect(page.getByTestId('shop-pay').getByTestId('pay-note')).toHaveCount(0)
  await expect(page.getByTestId('shop-pay').getByTestId('pay-hint')).toHaveCount(0)
  // One request by the mall and one by the product page. Opening the payment sheet asks no third
  // time.
  expect(await received(request, '/api/mall/postage')).toHaveLength(2)
})

test('a copy the phone refuses says nothing of copied; the next tap that copies says so', async ({ page, request }) => {
  // a web view without the clipboard API whose copy command refuses, until told otherwise
  await page.addInitScript(() => {
    const w = window as any
    w.copyRefused = true
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    // execCommand has to be called on the document. Unbound, the saved function would throw.
    const exec = document.execCommand.bind(document)
    // false is how the command reports a refusal. The flag is read at each call, so the test can
    // change it later without reloading the page.
    document.execCommand = (cmd: string, ...rest: any[]) => (w.copyRefused ? false : exec(cmd, ...rest))
  })
  await shopApp(page, request, { route: 'pages/shop/index?id=3', language: 'zh-Hans' })
  const row = mall(page).getByTestId('hospital-row').first()
  await row.click()
  await page.waitForTimeout(500)
  await expect(page.getByText(text('common.16', 'zh-Hans'))).toHaveCount(0)
  await page.evaluate(() => ((window as any).copyRefused = false))
  await row.click()
  await expect(page.getByText(text('common.16', 'zh-Hans'))).toBeVisible()
})

test('products by tab, counters, and a refused position', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/index', sim: { location: { refuse: true } }, language: 'zh-Hans' })
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  const first = (await received(request, '/api/mall/productPageList'))[0].body
  // The opening tab sends its type as an empty string, while tab 2 below sends the number 2.
  expect(first).toEqual({ startIndex: 0, pageSize: 7, search: '', order: 1, type: '' })
  // With the position refused there is no place to look up, so this request is not made at all.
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
  // The list is still asked for, with empty strings where the position would be.
  expect(hosp).toMatchObject({ longitude: '', latitude: '' })
  await expect(mall(page).getByTestId('hospital-place')).toHaveCount(0)
  // The distance element stays in the row with no text, whereas the place line is absent
  // altogether.
  await expect(mall(page).getByTestId('hospital-distance').first()).toHaveText('')
})

test('paging stops at the first refused page with the end text', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/index?id=1' })
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  // each scroll to the foot waits for the page it asked, as a user's would
  await expect(async () => {
    // The block is retried as a whole: a round scrolls to the foot and looks for the end text for
    // 500 ms, and if it isn't there the next round scrolls on to the following page.
    await mall(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
    await expect(page.getByText(text('chat.21'))).toBeVisible({ timeout: 500 })
  }).toPass()
  const offsets = (await received(request, '/api/mall/productPageList')).map((e) => e.body.startIndex)
  // Offsets step by the page size of 7. The page at 21 is the refused one, and neither a repeat of
  // it nor a request for 28 may follow.
  expect(offsets).toEqual([0, 7, 14, 21])
})

test('signed out: no counter requests, and each shortcut opens the login page, also back from it', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/index', signedIn: false })
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  for (const shortcut of ['orders', 'cart', 'messages']) {
    await mall(page).locator(`[data-shortcut="${shortcut}"]`).click()
    await expectRoute(page, 'pages/login/index')
    // Each round returns to the mall, so the next shortcut is also tried after a return from the
    // login page.
    await page.goBack()
    await expectRoute(page, 'pages/shop/index')
  }
  await expect(mall(page).getByTestId('shortcut-counter')).toHaveCount(0)
  await expect(mall(page).getByTestId('shortcut-dot')).toHaveCount(0)
  for (const path of ['/api/mall/cartTotal', '/api/mall/orderPageList', '/api/mall/unreadSum'])
    expect(await received(request, path)).toHaveLength(0)
})

test('names and addresses without spaces wrap inside their cards: products, the shop, hospitals, cart lines', async ({
  page,
  request,
}) => {
  // 120 letters with no place to break, far wider than a phone's card.
  const LONG = 'Salmonkibble'.repeat(10)
  // every text fits its own box: nothing runs past the card or is cut off sideways
  const fits = async (selectors: string[]) => {
    for (const selector of selectors) {
      // scrollWidth exceeds clientWidth when content overflows: a 300 px box holding 420 px of
      // text gives 120, a fitting one gives 0. Hidden pages are left out, as they have no layout
      // to measure. Nothing is awaited here, so callers first wait for a card to show.
      const widths = await page
        .locator(`.zv-page:not([hidden]) ${selector}`)
        .evaluateAll((els) => els.map((e) => e.scrollWidth - e.clientWidth))
      // A selector that matches nothing would give an empty list and pass the comparison below.
      expect(widths.length, selector).toBeGreaterThan(0)
      expect(widths, selector).toEqual(widths.map(() => 0))
    }
  }
  await shopApp(page, request)
  const card = { productId: 'p101', productName: LONG, productPictures: [], productPrice: 12.5, salesVolume: 3 }
  // One answer carries both the products and the shop's card, so a single request fills every box
  // measured on this page.
  await script(request, '/api/mall/productPageList', {
    code: 200,
    message: 'ok',
    data: {
      list: [card],
      shop: { shopId: 's1', shopName: LONG, shopAvatar: '', area: LONG, address: LONG, phone: '' },
    },
  })
  await page.goto('./#/pages/shop/shopList?shopId=s1')
  await expect(visiblePage(page, 'pages/shop/shopList').getByTestId('product-card').first()).toBeVisible()
  await fits(['.zv-pcard__name', '.zv-shopcard__name', '.zv-shopcard__where'])
  await shot(page, 'shop-long-names')

  await script(request, '/api/map/pageListHospital', {
    code: 200,
    message: 'ok',
    data: { list: [{ name: LONG, image: '', address: LONG, distance: 850 }] },
  })
  await page.goto('./#/pages/shop/index?id=3')
  await expect(mall(page).getByTestId('hospital-row').first()).toBeVisible()
  await fits(['.zv-hosp__name', '.zv-hosp__line'])

  await script(request, '/api/mall/cartPageList', {
    code: 200,
    message: 'ok',
    data: {
      list: [
        {
          shopId: 's1',
          shopName: 'Paw Pantry',
          productList: [
            { cartId: 'c1', productId: 'p101', productName: LONG, productPictures: [], productPrice: 9, count: 1 },
          ],
        },
      ],
    },
  })
  await page.goto('./#/pages/shop/shopCart')
  await expect(visiblePage(page, 'pages/shop/shopCart').getByTestId('cart-line').first()).toBeVisible()
  await fits(['.zv-cart__name'])
})

// Each pair becomes a test of its own, nine in all, so a failure names its language and width.
for (const [language, width] of [
  ['en', 412],
  ['en', 360],
  ['en', 320],
  ['pt-br', 360],
  ['pt-br', 320],
  ['ru-RU', 360],
  ['ru-RU', 320],
  ['zh-Hans', 320],
  ['ja', 320],
] as const) {
  test(`the orders counter in ${language} at ${width} px: on one line where it fits, never past its column nor over an icon`, async ({
    page,
    request,
  }) => {
    // Set before the app opens, so the first layout already has this width.
    await page.setViewportSize({ width, height: 760 })
    await shopApp(page, request, { route: 'pages/shop/index', language })
    const orders = mall(page).locator('[data-shortcut="orders"]')
    const counter = orders.getByTestId('shortcut-counter')
    await expect(counter).toHaveText(`${text('shop.10', language)} 2`)
    const [c, column, cart] = await Promise.all([
      counter.boundingBox(),
      orders.boundingBox(),
      mall(page).locator('[data-shortcut="cart"] [data-testid="shortcut-counter"]').boundingBox(),
    ])
    // Half a pixel of tolerance absorbs fractional positions from the browser's layout.
    expect(c!.x).toBeGreaterThanOrEqual(column!.x - 0.5)
    expect(c!.x + c!.width).toBeLessThanOrEqual(column!.x + column!.width + 0.5)
    // the cart's "11" is one line: a counter that fits in its column is one line high as well
    const fits = await counter.evaluate((el) => {
      // The width the text would need on one line is measured on a copy: taken out of the flow,
      // forbidden to wrap and freed from its maximum width. It is removed at once, so it can't
      // disturb later measurements.
      const probe = el.cloneNode(true) as HTMLElement
      probe.style.cssText = 'position:absolute;white-space:nowrap;max-width:none'
      el.parentElement!.append(probe)
      const w = probe.getBoundingClientRect().width
      probe.remove()
      return w <= el.parentElement!.getBoundingClientRect().width
    })
    // Rounding to 0 digits accepts a difference below half a pixel. Where the text doesn't fit in
    // the column it may wrap, and its height is not checked.
    if (fits) expect(c!.height).toBeCloseTo(cart!.height, 0)
    // neither counter hides an icon, its own or another's, nor a label
    const covered = await mall(page)
      .locator('.zv-mall__shortcut-icon, .zv-mall__shortcut-label')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
    // Two boxes overlap when they cross both sideways and up and down. The half pixel lets them
    // touch: a badge starting at 100 beside an icon ending at 100.3 is not counted as covering it.
    for (const badge of [c!, cart!])
      for (const b of covered)
        expect(
          badge.x < b.right - 0.5 &&
            b.left < badge.x + badge.width - 0.5 &&
            badge.y < b.bottom - 0.5 &&
            b.top < badge.y + badge.height - 0.5,
        ).toBe(false)
    await shot(page, `mall-counter-${language}-${width}`)
  })
}

test('counters follow the user down to none: an emptied cart and no order left awaiting shipment', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/index' })
  const counter = (id: string) => mall(page).locator(`[data-shortcut="${id}"] [data-testid="shortcut-counter"]`)
  await expect(counter('cart')).toHaveText('11')
  await expect(counter('orders')).toHaveText(`${text('shop.10')} 2`)

  // every line of the cart deleted
  await mall(page).locator('[data-shortcut="cart"]').click()
  const cart = visiblePage(page, 'pages/shop/shopCart')
  await expect(cart.getByTestId('cart-group')).toHaveCount(7)
  // The first page brings seven groups and the scroll brings the eighth. Selecting all before that
  // would leave the last group out of what was on the page.
  await cart.evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(cart.getByTestId('cart-group')).toHaveCount(8)
  await cart.getByTestId('cart-mode').click()
  await cart.getByTestId('cart-all').click()
  await cart.getByTestId('cart-delete').click()
  // Restricted to the visible button, as a dialog closed earlier may still be in the document.
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(cart.getByTestId('cart-empty')).toBeVisible()
  await cart.getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, 'pages/shop/index')
  // The second request is the one made on return to the mall, so the counter is judged after the
  // mall has asked afresh.
  await expect.poll(async () => (await received(request, '/api/mall/cartTotal')).length).toBe(2)
  await expect(counter('cart')).toHaveCount(0)

  // both orders awaiting shipment refunded
  await mall(page).locator('[data-shortcut="orders"]').click()
  const orders = visiblePage(page, 'pages/shop/orderHistory')
  await orders.locator('[data-tab="2"]').click()
  for (const uuid of ['MO202403071006', 'MO202403081007']) {
    await orders.locator(`[data-order="${uuid}"] [data-button="refund"]`).click()
    await page.locator('.van-dialog__confirm:visible').click()
    // Waits for the order's new status before going on, so the two refunds and their dialogs don't
    // run into each other.
    await expect(orders.locator(`[data-order="${uuid}"] [data-testid="order-status"]`)).toHaveText(text('shop.14'))
  }
  await orders.getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, 'pages/shop/index')
  // At zero the counter disappears; it does not show a 0.
  await expect(counter('orders')).toHaveCount(0)
  await expect(counter('cart')).toHaveCount(0)
})

test('the messages dot goes when the shop messages were read elsewhere, such as a chat opened from a product', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/index' })
  const dot = mall(page).locator('[data-shortcut="messages"] [data-testid="shortcut-dot"]')
  await expect(dot).toBeVisible()
  // everything read since: the next show of the mall asks and hears 0
  await mall(page).locator('[data-shortcut="cart"]').click()
  await expectRoute(page, 'pages/shop/shopCart')
  // Queued once the cart page is open, so the answer goes to the mall's next show and not to a
  // request of its first one.
  await script(request, '/api/mall/unreadSum', { code: 200, message: 'ok', data: { unreadSum: 0 } })
  await visiblePage(page, 'pages/shop/shopCart').getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, 'pages/shop/index')
  await expect(dot).toHaveCount(0)
})

// The phone's position fix comes when the test gives it, as a slow fix does indoors.
async function slowFix(page: import('@playwright/test').Page) {
  // Replaces the browser's geolocation before the app starts. Asking for a position merely stores
  // the callback, and nothing is answered until the test calls giveFix.
  await page.addInitScript(() => {
    const w = window as any
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition(ok: (p: unknown) => void) {
          w.giveFix = () => ok({ coords: { longitude: 121.4737, latitude: 31.2304 } })
        },
      },
    })
  })
}

test('a tab the user opened while the position was awaited is not loaded again under them once it comes', async ({
  page,
  request,
}) => {
  await slowFix(page)
  await shopApp(page, request, { route: 'pages/shop/index', sim: { location: null } })
  await expect(mall(page).locator('[data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  // giveFix comes into being when the app asks for the position, so its existence shows that the
  // request is pending.
  await page.waitForFunction(() => typeof (window as any).giveFix === 'function')
  // Counts loads of a tab from its beginning: offset 0 with that tab's type. Further pages don't
  // count.
  const firsts = async (type: unknown) =>
    (await received(request, '/api/mall/productPageList')).filter((e) => e.body.startIndex === 0 && e.body.type === type)
  // products, paged down to their second page
  await mall(page).locator('[data-tab="1"]').click()
  await expect(mall(page).getByTestId('product-card').first()).toBeVisible()
  await mall(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect.poll(async () => (await received(request, '/api/mall/productPageList')).at(-1)?.body.startIndex).toBe(7)
  // Remembered with the second page requested, because a reload of the list would also throw the
  // user back to the top.
  const place = await mall(page).evaluate((el) => el.scrollTop)
  await page.evaluate(() => (window as any).giveFix())
  // The place lookup is the sign that the app has received the fix. The pause after it leaves time
  // for an unwanted reload to show.
  await expect.poll(async () => (await received(request, '/api/map/getMyPlace')).length).toBe(1)
  await page.waitForTimeout(300)
  expect(await firsts(1)).toHaveLength(1)
  // The empty type belongs to the opening tab. It was still waiting for the position when the user
  // left it, and the fix must not load it now.
  expect(await firsts('')).toHaveLength(0)
  expect(await mall(page).evaluate((el) => el.scrollTop)).toBe(place)

  // the hospitals listed without the position are asked again with it
  await page.goto('./#/pages/shop/index')
  await page.waitForFunction(() => typeof (window as any).giveFix === 'function')
  // An earlier mall page may still be in the document, so the last one is taken as the page just
  // opened.
  const top = visiblePage(page, 'pages/shop/index').last()
  await top.locator('[data-tab="3"]').click()
  // a first page that leaves the end near asks for the next one by itself: only first pages count
  const hospitalFirsts = async () =>
    (await received(request, '/api/map/pageListHospital')).filter((e) => e.body.startIndex === 0)
  await expect.poll(async () => (await hospitalFirsts()).length).toBe(1)
  // Opening the tab does not wait for the fix: the list is asked at once with an empty position,
  // and again when the fix comes.
  expect((await hospitalFirsts())[0].body).toMatchObject({ longitude: '', latitude: '' })
  await page.evaluate(() => (window as any).giveFix())
  await expect.poll(async () => (await received(request, '/api/map/pageListHospital')).at(-1)?.body.longitude).toBe(
    121.4737,
  )
  await expect(top.getByTestId('hospital-distance').first()).toHaveText(/^\d+m$/)

  // products whose first page got no answer meanwhile are asked again with the fix
  await page.goto('./#/pages/shop/index')
  await page.waitForFunction(() => typeof (window as any).giveFix === 'function')
  const third = visiblePage(page, 'pages/shop/index').last()
  // Fails one request only, so the attempt after the fix reaches the server.
  await page.route('**/api/mall/productPageList', (route) => route.abort(), { times: 1 })
  await third.locator('[data-tab="1"]').click()
  // The failure message shows that the aborted request has ended before the fix is given.
  await expect(page.getByText(text('chat.21'))).toBeVisible()
  await expect(third.getByTestId('product-card')).toHaveCount(0)
  await page.evaluate(() => (window as any).giveFix())
  await expect(third.getByTestId('product-card').first()).toBeVisible()
})

// By sales, a product bought meanwhile moves up past the page boundary: the server's next page
// then brings again one the grid already shows.
test('a product the next page brings again is shown once, on the mall home and the search results', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/index' })
  const cards = mall(page).getByTestId('product-card')
  await expect(cards).toHaveCount(7)
  // The ids are read from the screen, so the repeated product is sure to be one the grid already
  // shows, the seventh.
  const shown = await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.product))
  const card = (productId: string) => ({
    productId,
    productName: `Product ${productId}`,
    productPictures: [],
    productPrice: 10,
    salesVolume: 1,
  })
  const nextPage = { code: 200, message: 'ok', data: { list: [card(shown[6]!), card('p-new-1'), card('p-new-2')] } }
  await script(request, '/api/mall/productPageList', nextPage)
  await mall(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // Waiting for the last product of the new page makes sure it has been drawn before repeats are
  // counted.
  await expect(mall(page).locator('[data-product="p-new-2"]')).toHaveCount(1)
  await expect(mall(page).locator(`[data-product="${shown[6]}"]`)).toHaveCount(1)
  // 7 shown plus 3 received, less the 1 repeated, makes 9.
  await expect(cards).toHaveCount(9)

  await mall(page).getByTestId('mall-search').click()
  const search = visiblePage(page, 'pages/shop/search')
  await search.getByTestId('search-input').fill('')
  await search.getByTestId('search-go').click()
  const results = visiblePage(page, 'pages/shop/searchResult')
  await expect(results.getByTestId('product-card')).toHaveCount(7)
  // Queued again after the first seven results are in, so it answers their second page and not
  // their first.
  await script(request, '/api/mall/productPageList', nextPage)
  await results.evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(results.locator('[data-product="p-new-2"]')).toHaveCount(1)
  await expect(results.locator(`[data-product="${shown[6]}"]`)).toHaveCount(1)
})

test('back from the cart, the count asked when the mall was first shown does not bring back the deleted lines', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const release = await lateAnswer(page, '**/api/mall/cartTotal')
  await page.goto('./#/pages/shop/index')
  const counter = mall(page).locator('[data-shortcut="cart"] [data-testid="shortcut-counter"]')
  // The first count has reached the server and its answer is held, so it still speaks of the cart
  // before the deletion.
  await expect.poll(async () => (await received(request, '/api/mall/cartTotal')).length).toBe(1)
  await mall(page).locator('[data-shortcut="cart"]').click()
  const cart = visiblePage(page, 'pages/shop/shopCart')
  // The two lines hold two of the eleven pieces, which gives the 9 expected on return.
  for (const id of ['c1', 'c2']) await cart.locator(`[data-cart="${id}"]`).getByTestId('line-radio').click()
  await cart.getByTestId('cart-mode').click()
  await cart.getByTestId('cart-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(cart.locator('[data-cart="c1"]')).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, 'pages/shop/index')
  await expect(counter).toHaveText('9')
  // Now the oldest answer arrives last. If it were taken, the counter would jump from 9 back to
  // 11.
  release()
  await page.waitForTimeout(500)
  await expect(counter).toHaveText('9')
})
