/*
 * Lets a page's own request fail after the user has moved to another page, and checks that no
 * failure toast appears there. The order matters: timeOutLater is installed first, the request is
 * triggered, the user goes on, and then release lets the failure happen. The last test keeps the
 * user on the page and expects the toast, which shows that the silence elsewhere is not just a
 * failure that never gets reported.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { expectRoute, visiblePage } from './helpers'
import { shopApp } from './shopHelpers'

// The first request to `url` waits, then fails as a request the client gave up on does.
async function timeOutLater(page: Page, url: string) {
  // The Promise runs its callback at once, so release is already assigned when the function
  // returns it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let n = 0
  await page.route(url, async (route) => {
    // Later requests to the same address go through, so a page shown again can load normally.
    if (++n > 1) return route.continue()
    await held
    await route.abort('timedout')
  })
  return release
}

async function back(page: Page, from: string, to: string) {
  await visiblePage(page, from).getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, to)
}

/**
 * Anchored at both ends: a toast counts when its whole text is one of the two failure messages.
 */
const failureToasts = (page: Page) =>
  page.locator('.van-toast').filter({ hasText: new RegExp(`^(${text('chat.19')}|${text('chat.21')})$`) })

// A page's own load that fails once the user has gone on says nothing over the page now shown.
for (const c of [
  {
    name: 'the mall counters, with a product opened over the mall',
    from: 'pages/shop/index',
    url: '**/api/mall/cartTotal',
    goOn: async (page: Page) => {
      await visiblePage(page, 'pages/shop/index').getByTestId('product-card').first().click()
      await expectRoute(page, 'pages/shop/shopDetails')
    },
  },
  {
    name: 'a product, with the user gone back to the mall',
    from: 'pages/shop/index',
    open: async (page: Page) => {
      await visiblePage(page, 'pages/shop/index').getByTestId('product-card').first().click()
    },
    url: '**/api/mall/getProduct',
    goOn: (page: Page) => back(page, 'pages/shop/shopDetails', 'pages/shop/index'),
  },
  {
    name: 'the search results, with the user gone back to the search page',
    from: 'pages/shop/search',
    open: async (page: Page) => {
      await visiblePage(page, 'pages/shop/search').getByTestId('search-go').click()
    },
    url: '**/api/mall/productPageList',
    goOn: (page: Page) => back(page, 'pages/shop/searchResult', 'pages/shop/search'),
  },
]) {
  test(`a late failure of ${c.name} toasts nothing there`, async ({ page, request }) => {
    await shopApp(page, request, { route: c.from })
    await expect(visiblePage(page, c.from)).toBeVisible()
    const release = await timeOutLater(page, c.url)
    // Listening starts before the action, or a fast request could be missed.
    const asked = page.waitForRequest(c.url)
    // Cases without an open step are about the first page itself, so a reload makes it ask again
    // with the hold in place.
    if (c.open) await c.open(page)
    else await page.reload()
    await asked
    await c.goOn(page)
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(c.url.replace('**', '')))
    release()
    await failed
    // An absence can't be awaited. Without this pause the check could pass before a toast had time
    // to appear.
    await page.waitForTimeout(300)
    await expect(failureToasts(page)).toHaveCount(0)
  })
}

test('the same failure while its page is still shown toasts there', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/index' })
  await expect(visiblePage(page, 'pages/shop/index')).toBeVisible()
  const release = await timeOutLater(page, '**/api/mall/cartTotal')
  await page.reload()
  await page.waitForRequest('**/api/mall/cartTotal')
  release()
  await expect(failureToasts(page)).toHaveText(text('chat.19'))
})
