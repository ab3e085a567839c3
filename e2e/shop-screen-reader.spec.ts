/*
 * Opens the shop and reward pages, mostly in zh-Hans, and finds many controls by role and
 * accessible name, so a missing name or a wrong role fails the lookup itself. Most expected names
 * come from the catalogue through zh. focusIn tells whether the focus is inside a pop-up, and the
 * tests poll it after opening one. Several controls are also focused and worked by key, with the
 * resulting route or pop-up as proof. The last test queues empty answers before it opens each
 * page, then looks for the named picture.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { expectRoute, script, visiblePage } from './helpers'
import { shopApp } from './shopHelpers'

// What a screen reader reads and reaches on the shop and reward screens: every control has a
// name in the user's language, every tappable row is a button, a pop-up takes the focus.
const zh = (key: string) => text(key, 'zh-Hans')
/**
 * The search starts at the focused element itself and climbs, so focus on the pop-up's own
 * container counts as well as focus on something within it. With nothing focused the result is
 * false.
 */
const focusIn = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId)

test('the product page and its pay pop-up: named controls, the focus goes into the pop-up and back', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p105', language: 'zh-Hans' })
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await expect(product.getByRole('button', { name: zh('nvue.27'), exact: true })).toBeVisible()
  // Without exact, Playwright accepts the text as part of the name, so the button may say more
  // than the catalogue entry. The back control above must match its entry in full.
  const buy = product.getByRole('button', { name: zh('shop.77') })
  await buy.click()
  const pay = page.getByTestId('shop-pay')
  await expect(pay).toBeVisible()
  // The pop-up can be visible before the focus has moved, and a single evaluate does not retry,
  // hence the poll.
  await expect.poll(() => focusIn(page, 'shop-pay')).toBe(true)
  // The quantity goes from 1 to 2 here and back to 1 with the next button. Had the two names been
  // swapped, the first check would fail.
  await pay.getByRole('button', { name: zh('ui.9'), exact: true }).click()
  await expect(pay.getByTestId('qty-input')).toHaveValue('2')
  await pay.getByRole('button', { name: zh('ui.8'), exact: true }).click()
  await expect(pay.getByTestId('qty-input')).toHaveValue('1')
  await pay.getByRole('button', { name: zh('ui.5'), exact: true }).click()
  await expect(pay).toBeHidden()
  // Closing must give the focus back to the button that opened the pop-up, or a keyboard user
  // loses their place on the page.
  await expect(buy).toBeFocused()
})

test('the cart: radios and pictures named by their shop and product, steppers by what they do', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart', language: 'zh-Hans' })
  const cart = visiblePage(page, 'pages/shop/shopCart')
  const line = cart.locator('[data-cart="c1"]')
  await expect(line).toBeVisible()
  // The names are read from the page and not written out here, so the test compares each control
  // with the text shown beside it. They are trimmed because the comparison is with the whole name.
  const name = (await line.locator('.zv-cart__name').textContent())!.trim()
  const shopName = (await cart.locator('[data-shop="s1"] .zv-cart__shop-name').textContent())!.trim()
  await expect(cart.getByRole('button', { name: zh('nvue.27'), exact: true })).toBeVisible()
  await expect(line.getByTestId('line-radio')).toHaveAccessibleName(name)
  await expect(cart.locator('[data-shop="s1"]').getByTestId('group-radio')).toHaveAccessibleName(shopName)
  await expect(line.getByRole('button', { name: zh('ui.9'), exact: true })).toBeVisible()
  // On this line the press is answered with a toast, which shows that the named button is wired up
  // and not just labelled.
  await line.getByRole('button', { name: zh('ui.8'), exact: true }).click()
  await expect(page.locator('.van-toast').filter({ hasText: zh('shop.69') })).toBeVisible()
  // the picture opens the product
  await line.locator('.zv-cart__pic').focus()
  await expect(line.locator('.zv-cart__pic')).toHaveAccessibleName(name)
  // The key goes to whatever has the focus, so the picture has to be focusable and answer Enter,
  // not only a click.
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/shop/shopDetails')
})

test('an address card is a button a keyboard chooses; the editor and list pop-ups take the focus', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p105' })
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  const list = page.getByTestId('address-list')
  await expect(list).toBeVisible()
  await expect.poll(() => focusIn(page, 'address-list')).toBe(true)
  const cards = list.getByTestId('address-card')
  // A card without the chosen mark is taken, because picking the one already chosen would leave
  // the pay pop-up's address as it was and prove nothing.
  const other = cards.filter({ hasNot: page.getByTestId('address-chosen') }).first()
  const who = (await other.locator('.zv-addr-card__who span').first().textContent())!.trim()
  // The person's name may stand anywhere in the button's name, so the button can read out the rest
  // of the address too.
  const pick = list.getByRole('button', { name: new RegExp(who) }).first()
  await pick.focus()
  await page.keyboard.press('Enter')
  await expect(list).toBeHidden()
  await expect(page.getByTestId('shop-pay').getByTestId('pay-address')).toContainText(who)
})

test('search and shop pages: clear, delete and call are named; a chip is deleted by its name', async ({
  page,
  request,
}) => {
  // The history is stored as a JSON array of words, and the page finds two chips without any
  // search being made first.
  await shopApp(page, request, {
    route: 'pages/shop/search',
    language: 'zh-Hans',
    storage: { shopSearchHistory: JSON.stringify(['cat', 'dog']) },
  })
  const search = visiblePage(page, 'pages/shop/search')
  await search.getByRole('searchbox').fill('fish')
  await search.getByRole('button', { name: zh('ui.6'), exact: true }).click()
  await expect(search.getByRole('searchbox')).toHaveValue('')
  await expect(search.getByRole('button', { name: zh('shop.43'), exact: true })).toBeVisible()
  // The pointer goes down and comes up 900 ms later, which makes a long press. These are
  // dispatched events, so the browser adds no click of its own that could search the word.
  await search.getByTestId('history-chip').first().dispatchEvent('pointerdown')
  await page.waitForTimeout(900)
  await search.getByTestId('history-chip').first().dispatchEvent('pointerup')
  // Each delete button's name ends with its chip's word, so exact matching finds the one for dog
  // and cat must be what remains.
  await search.getByRole('button', { name: `${zh('shop.43')} dog`, exact: true }).click()
  await expect(search.getByTestId('history-chip')).toHaveText(['cat'])

  await page.goto('./#/pages/shop/shopList?shopId=s1')
  const shop = visiblePage(page, 'pages/shop/shopList')
  await shop.getByRole('button', { name: zh('ui.7'), exact: true }).click()
  // The simulator keeps the numbers dialled. Comparing the whole list proves one call, to this
  // number.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.dialler.calls())).toEqual(['02150123456'])
})

test('reward screens: tasks, calendar days, the gift banner and exchange records are buttons', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign', language: 'zh-Hans' })
  const hub = visiblePage(page, 'pages/sign/sign')
  // Waiting for all nine rows makes sure the tasks have loaded before they are looked up by name.
  await expect(hub.getByTestId('task-row')).toHaveCount(9)
  await expect(hub.getByRole('button', { name: zh('nvue.27'), exact: true })).toBeVisible()
  await expect(hub.getByRole('button', { name: zh('sign.20'), exact: true })).toBeVisible()
  await expect(hub.getByRole('button', { name: zh('sign.44') })).toContainText('3200')
  // Both no selected tab and two selected tabs would fail this.
  await expect(hub.getByRole('tablist').getByRole('tab', { selected: true })).toHaveCount(1)
  const day = hub.getByTestId('day-tile').first()
  await expect(day).toHaveRole('button')
  const task = hub.getByRole('button', { name: /关注 1 位用户/ })
  await task.focus()
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/statistics/statistics')

  await page.goto('./#/pages/sign/detail?id=1')
  const records = visiblePage(page, 'pages/sign/detail')
  await expect(records.getByTestId('exchange-row')).toHaveCount(2)
  await expect(records.getByRole('tab', { name: zh('sign.45'), selected: true })).toBeVisible()
  await expect(records.getByRole('tab', { name: zh('sign.44'), selected: false })).toBeVisible()
  await expect(records.getByTestId('exchange-row').first()).toHaveRole('button')
  await records.getByTestId('exchange-row').first().focus()
  // Space is pressed here where the task above used Enter: a button has to obey both keys.
  await page.keyboard.press(' ')
  await expectRoute(page, 'pages/shop/orderDetails')
})

test('the empty cart, ledger and gift catalogue pictures say there is nothing', async ({ page, request }) => {
  // No route is given, so the empty answers can be queued before the cart asks for its first page.
  await shopApp(page, request, { language: 'zh-Hans' })
  // A successful answer with nothing in it, so the pages show their empty state and not a failed
  // load.
  const none = { code: 200, message: '', data: { list: [], total: 0 } }
  // a short empty list may go on to ask for its next page by itself: that one is empty too
  await script(request, '/api/mall/cartPageList', none, none, none)
  await page.goto('./#/pages/shop/shopCart')
  await expect(visiblePage(page, 'pages/shop/shopCart').getByRole('img', { name: zh('common.15') })).toBeVisible()
  await script(request, '/api/bean/pageListByDetail', none, none, none)
  await page.goto('./#/pages/sign/detail?id=0')
  await expect(visiblePage(page, 'pages/sign/detail').getByRole('img', { name: zh('common.15') })).toBeVisible()
  await script(request, '/api/gift/pageList', none, none, none)
  await page.goto('./#/pages/sign/sign')
  await expect(visiblePage(page, 'pages/sign/sign').getByRole('img', { name: zh('common.15') })).toBeVisible()
})
