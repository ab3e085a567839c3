/*
 * Checks what the shop does when an address it still shows has already been removed on the server.
 * The page opens its address list, a direct API call then deletes a2 behind its back, and the page
 * tries to delete that address or make it the default. In both cases the server's message must
 * show, the row must go, and the pay pop-up must end with no address chosen.
 */
import { test, expect, type Page } from './fixtures'
import type { APIRequestContext } from '@playwright/test'
import { text } from './catalogue'
import { shot, visiblePage } from './helpers'
import { received, shopApp } from './shopHelpers'

const product = (page: Page) => visiblePage(page, 'pages/shop/shopDetails')
const list = (page: Page) => page.getByTestId('address-list')

// The same account on another phone deletes the address while this phone shows it.
async function deletedElsewhere(request: APIRequestContext, addressId: string) {
  const { token } = await (await request.post('/__test/session', { data: {} })).json()
  // The session token travels in the info header. The check for code 200 makes sure the address is
  // really gone before the page acts on it.
  const reply = await request.post('/api/removeAddress', { headers: { info: token }, data: { addressId } })
  expect((await reply.json()).code).toBe(200)
}

for (const { action, language } of [
  { action: 'delete', language: 'en' },
  { action: 'default', language: 'zh-Hans' },
]) {
  test(`an address deleted on another phone: the refused ${action} takes its row away`, async ({ page, request }) => {
    await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language })
    await expect(product(page).getByTestId('product-price')).toBeVisible()
    await product(page).getByTestId('buy-now').click()
    const payAddress = page.getByTestId('shop-pay').getByTestId('pay-address')
    await expect(payAddress).toContainText('Li Hua')
    await payAddress.click()
    const row = list(page).locator('[data-address="a2"]')
    await expect(row).toBeVisible()
    await deletedElsewhere(request, 'a2')

    // Deleting asks a question that has to be confirmed; making an address the default acts at
    // once.
    if (action === 'delete') {
      await row.getByTestId('address-delete').click()
      await page.locator('.van-dialog__confirm:visible').click()
    } else {
      await row.getByTestId('address-default').click()
    }
    // the server's own words, and the row goes with what the server no longer holds
    await expect(page.locator('.van-toast:visible')).toHaveText('address not found')
    await expect(row).toHaveCount(0)
    await expect(list(page).locator('[data-address="a1"]')).toBeVisible()
    await shot(page, `address-gone-${language}`)
    // The log holds both senders' calls: for delete, the direct call and the page's refused one
    // make 2; for default, the page's call is the only one.
    expect(await received(request, action === 'delete' ? '/api/removeAddress' : '/api/modifyAddress')).toHaveLength(
      action === 'delete' ? 2 : 1,
    )
    // the gone address was the chosen one: none is chosen now
    await expect(async () => {
      // The tap lands outside the list to close it, and is repeated until one gets through.
      await page.mouse.click(10, 10)
      await expect(list(page)).toBeHidden({ timeout: 1000 })
    }).toPass({ timeout: 8000 })
    await expect(payAddress).toHaveText(text('shop.48', language))
  })
}
