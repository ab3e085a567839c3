/*
 * Runs the shop's address book end to end: the pay pop-up's address row opens the list, the list
 * opens the editor, and the editor opens the region picker. Each test reads both the screen and
 * the requests the server logged, so a change that looks right but sends the wrong body, or sends
 * it twice, still fails. Many tests hold, drop or delay one reply to fix the order in which events
 * meet. The seeded book has two addresses, a1 and the default a2, and most expectations build on
 * that.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { holdReplies, script, shot, visiblePage } from './helpers'
import { lateAnswer, productWithAddresses, received, shopApp } from './shopHelpers'

/**
 * Functions rather than stored locators, since each test has its own page. The product is looked
 * up inside the visible page, while the list and the editor are looked up in the whole document.
 */
const product = (page: Page) => visiblePage(page, 'pages/shop/shopDetails')
const list = (page: Page) => page.getByTestId('address-list')
const editor = (page: Page) => page.getByTestId('address-editor')

/**
 * Needs the product page to be open already. It leaves the list showing above the pay pop-up, so a
 * test that closes the list finds the pay pop-up beneath it.
 */
async function openAddresses(page: Page) {
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  await product(page).getByTestId('buy-now').click()
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await expect(list(page)).toBeVisible()
}

/**
 * Confirms whatever the wheels rest on without turning them, so a new address gets the first entry
 * of each wheel. It waits for the confirm button first, because the picker may open before its
 * content is there.
 */
async function pickRegion(page: Page) {
  await editor(page).getByTestId('editor-region').click()
  const picker = page.getByTestId('region-picker')
  await expect(picker.locator('.van-picker__confirm')).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test('a new non-default address: checks in order, the phone sent encrypted, the default stays chosen', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openAddresses(page)
  // the NUL-padded phone of the stand-in shows clean
  await expect(list(page).locator('[data-address="a2"] [data-testid="address-phone"]')).toHaveText('13700001111')
  await expect(list(page).locator('[data-address="a2"] [data-testid="address-chosen"]')).toBeVisible()
  await shot(page, 'address-list-en')
  await list(page).getByTestId('address-new').click()
  await expect(editor(page)).toBeVisible()
  const save = editor(page).getByTestId('editor-save')
  const toast = (key: string) => page.locator('.van-toast').filter({ hasText: text(key) })
  // From here each press meets exactly one more unmet rule, which shows the order of the checks:
  // phone missing, phone malformed, name, region, then detailed address. Filling two fields
  // between presses would hide one step.
  await save.click()
  await expect(toast('common.30')).toBeVisible()
  await editor(page).getByTestId('editor-phone').fill('12012345678')
  await save.click()
  await expect(toast('common.31')).toBeVisible()
  // Both numbers have eleven digits and start with 1, yet 12012345678 is refused and 10012345678
  // passes on to the name check, so the rule looks at more than the length.
  await editor(page).getByTestId('editor-phone').fill('10012345678')
  await save.click()
  await expect(toast('shop.66')).toBeVisible()
  await editor(page).getByTestId('editor-name').fill('Zhang Wei')
  await save.click()
  await expect(toast('shop.67')).toBeVisible()
  await pickRegion(page)
  // shop.57 is the text the row carries while no region is set; its absence shows the pick reached
  // the form.
  await expect(editor(page).getByTestId('editor-region')).not.toContainText(text('shop.57'))
  await save.click()
  await expect(toast('shop.68')).toBeVisible()
  await editor(page).getByTestId('editor-address').fill('Room 5, 8 Garden Lane')
  await shot(page, 'address-editor-en')
  await save.click()
  await expect(editor(page)).toBeHidden()
  const [added] = await received(request, '/api/addAddress')
  // The plain number must not be in the body. The decrypted copy beside it proves that what was
  // sent still stands for the number typed.
  expect(added.body.phone).not.toBe('10012345678')
  expect(added.decrypted).toEqual({ phone: '10012345678' })
  expect(added.body).toMatchObject({ name: 'Zhang Wei', address: 'Room 5, 8 Garden Lane', isDefault: false })
  // The region goes as one string with spaces between its three levels, as in 上海市 上海市 黄浦区, which
  // splits into 3.
  expect(added.body.area.split(' ')).toHaveLength(3)
  // the list reloaded after a fresh key; the default is chosen again
  await expect(page.getByTestId('shop-pay').getByTestId('pay-address')).toContainText('Li Hua')
})

test('make default without reload, delete the chosen one, then pay opens the editor and sends no order', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
  await openAddresses(page)
  // Counted before the change so that the same count afterwards proves the new default was shown
  // without reading the list again.
  const lists = (await received(request, '/api/addressList')).length
  await list(page).locator('[data-address="a1"] [data-testid="address-default"]').click()
  await expect(list(page).locator('[data-address="a1"] [data-testid="address-default"]')).toHaveText(
    text('shop.64', 'zh-Hans'),
  )
  // The old default loses its mark on the page alone; no request is sent for a2.
  await expect(list(page).locator('[data-address="a2"] [data-testid="address-default"]')).toHaveText(
    text('shop.52', 'zh-Hans'),
  )
  const [made] = await received(request, '/api/modifyAddress')
  expect(made.body).toMatchObject({ addressId: 'a1', isDefault: true })
  // Changing the default sends the phone along too, encrypted like any other save.
  expect(made.decrypted).toEqual({ phone: '13812345678' })
  expect(await received(request, '/api/addressList')).toHaveLength(lists)
  await shot(page, 'address-list-zh')
  // a2 is still the chosen one: the question cancelled keeps it, deleting it leaves none chosen
  await list(page).locator('[data-address="a2"] [data-testid="address-delete"]').click()
  await expect(page.locator('.van-dialog')).toContainText(text('shop.62', 'zh-Hans'))
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // Nothing may reach the server until the question is confirmed.
  expect(await received(request, '/api/removeAddress')).toEqual([])
  await expect(list(page).locator('[data-address="a2"] [data-testid="address-chosen"]')).toBeVisible()
  await list(page).locator('[data-address="a2"] [data-testid="address-delete"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(list(page).locator('[data-address="a2"]')).toHaveCount(0)
  // The deletion carries the id and nothing else.
  expect((await received(request, '/api/removeAddress'))[0].body).toEqual({ addressId: 'a2' })
  await expect(page.locator('.van-dialog')).toBeHidden()
  // a tap above the list closes it; while the dialog's own overlay fades out it takes the tap
  await expect(async () => {
    await page.mouse.click(10, 10)
    await expect(list(page)).toBeHidden({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
  await expect(page.getByTestId('shop-pay').getByTestId('pay-address')).toHaveText(text('shop.48', 'zh-Hans'))
  // With no address chosen, the pay button leads to the editor instead of sending an order that
  // has no destination.
  await page.getByTestId('shop-pay').getByTestId('pay-now').click()
  await expect(editor(page)).toBeVisible()
  await expect(editor(page)).toContainText(text('shop.50', 'zh-Hans'))
  expect(await received(request, '/api/mall/submitOrderByProductWx')).toHaveLength(0)
})

test('an address whose deletion is on its way is deleted once; no reply reads the failure text', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
  await openAddresses(page)
  // The promise's executor runs at once, so release is set before anything can call it; the mark
  // after its name tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The request waits here before it reaches the server, so as far as the page knows the deletion
  // is still on its way until release is called.
  await page.route('**/api/removeAddress', async (route) => {
    await held
    await route.continue()
  })
  const remove = list(page).locator('[data-address="a1"] [data-testid="address-delete"]')
  await remove.click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Tapped again while the first deletion is pending: the row must ignore it instead of asking a
  // second time.
  await remove.click()
  // no second question comes up
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  release()
  await expect(list(page).locator('[data-address="a1"]')).toHaveCount(0)
  // Comparing the whole list of bodies catches a duplicate as well as a wrong id.
  expect((await received(request, '/api/removeAddress')).map((e) => e.body)).toEqual([{ addressId: 'a1' }])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // The holding handler comes off first, so the next deletion meets just the one that drops it.
  await page.unroute('**/api/removeAddress')
  // An aborted request gives the page no reply at all, which is a different path from a refusal
  // with the server's own message.
  await page.route('**/api/removeAddress', (route) => route.abort())
  await list(page).locator('[data-address="a2"] [data-testid="address-delete"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.van-toast:visible')).toHaveText(text('chat.19', 'zh-Hans'))
  // Without an answer the page cannot count the address as gone, so its row has to stay.
  await expect(list(page).locator('[data-address="a2"]')).toBeVisible()
})

test('an address whose deletion is on its way cannot be edited, chosen or made the default', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
  await openAddresses(page)
  // Held before the delete is tapped, so the three taps that follow fall within the time the
  // deletion is pending.
  const release = await holdReplies(page, '**/api/removeAddress')
  const card = list(page).locator('[data-address="a1"]')
  await card.getByTestId('address-delete').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await card.getByTestId('address-default').click()
  await card.getByTestId('address-edit').click()
  // The card's body is the way to choose an address, and choosing would close the list; the list
  // still showing below means this tap did nothing.
  await card.locator('.zv-addr-card__pick').click()
  // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
  // opened editor or a closing list time to show.
  await page.waitForTimeout(300)
  await expect(editor(page)).toBeHidden()
  await expect(list(page)).toBeVisible()
  await expect(card.getByTestId('address-chosen')).toHaveCount(0)
  release()
  await expect(card).toHaveCount(0)
  // Read after the deletion has finished, so a default that was merely put off and sent later
  // would be caught too.
  expect(await received(request, '/api/modifyAddress')).toEqual([])
  // the default one stays chosen
  await expect(list(page).locator('[data-address="a2"] [data-testid="address-chosen"]')).toBeVisible()
})

// The order value completes the endpoint's name: ByProduct gives /api/mall/submitOrderByProductWx
// and ByCart gives /api/mall/submitOrderByCartWx. Each way in also runs in a different language.
for (const { from, route, order, language } of [
  { from: 'product page', route: 'pages/shop/shopDetails?productId=p101', order: 'ByProduct', language: 'en' },
  { from: 'cart', route: 'pages/shop/shopCart', order: 'ByCart', language: 'zh-Hans' },
]) {
  test(`${from}: the chosen address deleted and its list closed before the answer, pay sends no order there`, async ({
    page,
    request,
  }) => {
    await shopApp(page, request, { route, language })
    if (from === 'cart') {
      const cart = visiblePage(page, 'pages/shop/shopCart')
      // A cart line has to be selected before checkout; the product page needs no such step.
      await cart.locator('[data-cart="c1"] [data-testid="line-radio"]').click()
      await cart.getByTestId('cart-checkout').click()
      await page.getByTestId('shop-pay').getByTestId('pay-address').click()
      await expect(list(page)).toBeVisible()
    } else {
      await openAddresses(page)
    }
    const release = await holdReplies(page, '**/api/removeAddress')
    const card = list(page).locator('[data-address="a2"]')
    await card.getByTestId('address-delete').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // Closing the list must not lose track of the pending deletion. The tap is repeated because
    // the dialog's fading overlay can take the first one.
    await expect(async () => {
      await page.mouse.click(10, 10)
      await expect(list(page)).toBeHidden({ timeout: 1000 })
    }).toPass({ timeout: 8000 })
    const pay = page.getByTestId('shop-pay')
    // Tapped while a2 is still the chosen address on screen but its deletion has not been
    // answered. An order sent now would go to an address about to vanish.
    await pay.getByTestId('pay-now').click()
    await page.waitForTimeout(300)
    release()
    // the deletion taken, nothing was ordered, and with no address chosen pay asks for one
    await expect(pay.getByTestId('pay-address')).toHaveText(text('shop.48', language))
    expect(await received(request, '/api/removeAddress')).toHaveLength(1)
    // Checked after the row has changed to its empty text, so the deletion has been handled and an
    // order sent during the wait would already be in the log.
    expect(await received(request, `/api/mall/submitOrder${order}Wx`)).toEqual([])
    await expect(editor(page)).toBeVisible()
  })
}

test('the address list loaded at opening and answering late is waited for by the address row; a save after it holds the new address', async ({
  page,
  request,
}) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let first = true
  // the server answers at once; the answer reaches the phone late
  await page.route('**/api/addressList', async (route) => {
    // The flag is cleared before anything is awaited, so a second read that comes in meanwhile
    // passes straight through and just the opening read is late.
    if (!first) return route.continue()
    first = false
    // Fetched at once and delivered later, so the page receives the book as it stood when it
    // asked, not as it stands at release.
    const answer = await route.fetch()
    await held
    await route.fulfill({ response: answer })
  })
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  await product(page).getByTestId('buy-now').click()
  // the book has not come yet: the address row waits for it rather than offer a new address
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await expect(editor(page)).toBeHidden()
  release()
  // The row's tap was remembered: the list opens by itself once the book arrives, showing the two
  // seeded addresses.
  await expect(list(page).getByTestId('address-card')).toHaveCount(2)
  await list(page).getByTestId('address-new').click()
  await expect(editor(page)).toBeVisible()
  // As the new default, this address is the one chosen after the book is read again, which the pay
  // row's text confirms below.
  await editor(page).getByTestId('editor-default').click()
  await editor(page).getByTestId('editor-name').fill('Zhang Wei')
  await editor(page).getByTestId('editor-phone').fill('13912345678')
  await pickRegion(page)
  await editor(page).getByTestId('editor-address').fill('Room 5, 8 Garden Lane')
  await editor(page).getByTestId('editor-save').click()
  await expect(editor(page)).toBeHidden()
  await expect(page.getByTestId('shop-pay').getByTestId('pay-address')).toContainText('Zhang Wei')
  // One read at opening and one after the save; the tap that waited did not ask a second time.
  expect(await received(request, '/api/addressList')).toHaveLength(2)
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  // Two seeded addresses plus the new one: the late first answer has not replaced the newer book.
  await expect(list(page).getByTestId('address-card')).toHaveCount(3)
})

test('a new address whose list reload gets no answer is shown and chosen, and the order goes to it', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openAddresses(page)
  await list(page).getByTestId('address-new').click()
  await editor(page).getByTestId('editor-default').click()
  await editor(page).getByTestId('editor-name').fill('Zhang Wei')
  await editor(page).getByTestId('editor-phone').fill('13912345678')
  await pickRegion(page)
  await editor(page).getByTestId('editor-address').fill('Room 5, 8 Garden Lane')
  // the address is saved; the list asked for after it is lost on the way
  await page.route('**/api/addressList', (route) => route.abort())
  // The book was already loaded before the failing route was set, so the save itself gets through
  // and just the read that follows it is lost.
  await editor(page).getByTestId('editor-save').click()
  await expect(editor(page)).toBeHidden()
  const pay = page.getByTestId('shop-pay')
  await expect(pay.getByTestId('pay-address')).toContainText('Zhang Wei')
  await pay.getByTestId('pay-address').click()
  // No reload delivered the third card, so the page must have added the saved address to its own
  // list.
  await expect(list(page).getByTestId('address-card')).toHaveCount(3)
  await list(page).getByTestId('address-card').filter({ hasText: 'Zhang Wei' }).click()
  await pay.getByTestId('pay-now').click()
  await expect.poll(async () => (await received(request, '/api/mall/submitOrderByProductWx')).length).toBe(1)
  const [order] = await received(request, '/api/mall/submitOrderByProductWx')
  // not the default the book held before
  expect(order.body.addressId).not.toBe('a2')
  // A missing id would also differ from a2, so the check above is not enough without this one.
  expect(order.body.addressId).toBeTruthy()
})

test('a second new address starts with an empty region and a picker at its first entry, not at the last pick', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openAddresses(page)
  await list(page).getByTestId('address-new').click()
  await editor(page).getByTestId('editor-phone').fill('13912345678')
  await editor(page).getByTestId('editor-name').fill('Zhang Wei')
  // The picker is opened step by step here, not through pickRegion, because a wheel has to be
  // turned before confirming.
  await editor(page).getByTestId('editor-region').click()
  const picker = page.getByTestId('region-picker')
  // The anchored pattern matches the whole entry, not one that merely contains it. The click is
  // dispatched straight to the element, so the entry need not be scrolled to where a pointer could
  // reach it.
  await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: /^天津市$/ })
    .dispatchEvent('click')
  await picker.locator('.van-picker__confirm').click()
  await expect(editor(page).getByTestId('editor-region')).toContainText('天津市')
  await editor(page).getByTestId('editor-address').fill('Room 5, 8 Garden Lane')
  await editor(page).getByTestId('editor-save').click()
  await expect(editor(page)).toBeHidden()

  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await list(page).getByTestId('address-new').click()
  // The empty text is back, so the earlier pick did not carry over into the new form.
  await expect(editor(page).getByTestId('editor-region')).toContainText(text('shop.57'))
  await pickRegion(page)
  // pickRegion turns nothing, so the confirmed value reveals where the wheels stood: 北京市 is the
  // first entry, while 天津市 would mean the last pick was still there.
  await expect(editor(page).getByTestId('editor-region')).toContainText('北京市')
  await expect(editor(page).getByTestId('editor-region')).not.toContainText('天津市')
})

test('an edited address\'s region wheels open on its region; a turn cancelled or the editor closed changes and sends nothing', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openAddresses(page)
  await list(page).locator('[data-address="a1"] [data-testid="address-edit"]').click()
  const region = editor(page).getByTestId('editor-region')
  await expect(region).toContainText('上海市 上海市 黄浦区')
  const picker = page.getByTestId('region-picker')
  // One selected entry for each wheel; comparing with an array checks all three levels in order
  // and fails if one is missing.
  const wheels = picker.locator('.van-picker-column__item--selected')
  await region.click()
  await expect(wheels).toHaveText(['上海市', '上海市', '黄浦区'])
  // a turn then Cancel, or the phone's back: the region stays and the next opening is on it again
  for (const decline of [
    () => picker.locator('.van-picker__cancel').click(),
    () => page.goBack(),
  ]) {
    // Each pass starts with the picker open and the wheels on the saved region, which the end of
    // the pass before it, or the step ahead of the loop, provides.
    await picker
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: /^天津市$/ })
      .dispatchEvent('click')
    await expect(wheels.first()).toHaveText('天津市')
    await decline()
    await expect(picker).toBeHidden()
    await expect(region).toContainText('上海市 上海市 黄浦区')
    // Going back must close just the picker; one step too many would take the editor away with it.
    await expect(editor(page)).toBeVisible()
    // Opened again both to see that the declined turn was forgotten and to leave the picker open
    // for the next pass, or for the bare confirm after the loop.
    await region.click()
    await expect(wheels).toHaveText(['上海市', '上海市', '黄浦区'])
  }
  // a bare confirm keeps the region as it was
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(region).toContainText('上海市 上海市 黄浦区')
  // the editor closed by its mask: nothing is sent and the card is as it was
  await page.mouse.click(10, 10)
  await expect(editor(page)).toBeHidden()
  // Closing by the mask discards the edit, even though a region was confirmed inside it.
  expect(await received(request, '/api/modifyAddress')).toEqual([])
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await expect(list(page).locator('[data-address="a1"]')).toContainText('上海市 上海市 黄浦区')
})

test('the editor\'s name and detailed address are cut before a flag that does not fit, in the field and as sent', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openAddresses(page)
  await list(page).getByTestId('address-new').click()
  // Three times 10 letters plus 9 makes 39 units. The flag is two code points of two units each,
  // so it would reach 43; a plain cut at 40 would keep half a character.
  const name = 'Maximilian'.repeat(3) + 'Schneider'
  // Four times 23 plus 6 makes 98, and the flag would reach 102. A plain cut at 100 would keep the
  // first of its two code points, showing a stray letter instead of a flag.
  const street = 'Room 5, 8 Garden Lane, '.repeat(4) + 'Xuhui '
  await editor(page).getByTestId('editor-phone').fill('13912345678')
  // 39 and 98 units: the flag's four go past the caps of 40 and 100
  await editor(page).getByTestId('editor-name').fill(`${name}🇨🇳`)
  await expect(editor(page).getByTestId('editor-name')).toHaveValue(name)
  await pickRegion(page)
  await editor(page).getByTestId('editor-address').fill(`${street}🇨🇳`)
  await expect(editor(page).getByTestId('editor-address')).toHaveValue(street)
  await editor(page).getByTestId('editor-save').click()
  await expect(editor(page)).toBeHidden()
  const [added] = await received(request, '/api/addAddress')
  // The address ends in a space, and the body must hold it as typed up to the cut, so trimming on
  // save would fail here.
  expect(added.body).toMatchObject({ name, address: street })
})

test('the address list opened again shows the chosen address, not where an earlier opening was scrolled', async ({
  page,
  request,
}) => {
  // Nine addresses, m0 to m8, are enough to make the list scroll, which the two seeded ones are
  // not relied on to do.
  await productWithAddresses(page, request, Array.from({ length: 9 }, (_, i) => `m${i}`))
  await openAddresses(page)
  const cards = list(page).locator('.zv-addr-list__cards')
  const card = (id: string) => list(page).locator(`[data-address="${id}"]`)
  // how far a card lies outside the visible part of the list (0: wholly in view)
  const outside = (id: string) =>
    card(id).evaluate((el) => {
      // Adds the part above the box to the part below it. With a box from 100 to 500 and a card
      // from 450 to 560, that is 0 + 60 = 60; a card from 120 to 230 gives 0.
      const box = el.parentElement!.getBoundingClientRect()
      const r = el.getBoundingClientRect()
      return Math.max(0, box.top - r.top) + Math.max(0, r.bottom - box.bottom)
    })
  // If the cards fitted without scrolling, the checks on what is in view would pass whatever the
  // page did.
  expect(await cards.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await cards.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Confirms the scroll really took m0 out of view, so seeing it at the next opening means it was
  // brought back.
  await expect.poll(() => outside('m0')).toBeGreaterThan(0)
  // closed without a choice: the default is still chosen and comes back into view
  await expect(async () => {
    await page.mouse.click(10, 10)
    await expect(list(page)).toBeHidden({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await expect(list(page)).toBeVisible()
  // Polled because the list may still be sliding in or scrolling when it first counts as visible.
  await expect.poll(() => outside('m0')).toBe(0)
  // a card far down chosen: the next opening shows it
  await card('m8').locator('.zv-addr-card__pick').click()
  await expect(list(page)).toBeHidden()
  // Set back to the top while the list is closed, so m8 can be in view next time only if the
  // opening brings it there.
  await cards.evaluate((el) => (el.scrollTop = 0))
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await expect(list(page)).toBeVisible()
  await expect.poll(() => outside('m8')).toBe(0)
  await expect(card('m8').getByTestId('address-chosen')).toBeVisible()
})

test('an address deleted in the cart opened from the product page is neither shown nor sent there on return', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  // The product page must have its own copy of the book, with a2 in it, before the cart changes
  // anything; otherwise there would be nothing outdated to test.
  await expect.poll(async () => (await received(request, '/api/addressList')).length).toBe(1)
  await product(page).getByTestId('bar-cart').click()
  const cart = visiblePage(page, 'pages/shop/shopCart')
  await cart.locator('[data-cart="c1"]').getByTestId('line-radio').click()
  await cart.getByTestId('cart-checkout').click()
  // The product page stays behind the cart, so each may have a pay pop-up and a list in the
  // document; the visible filter picks the one in front.
  const shownPay = () => page.locator('[data-testid="shop-pay"]:visible')
  const shownList = () => page.locator('[data-testid="address-list"]:visible')
  await shownPay().getByTestId('pay-address').click()
  // the default a2, chosen on the product page too, is deleted here
  await shownList().locator('[data-address="a2"] [data-testid="address-delete"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(shownList().locator('[data-address="a2"]')).toHaveCount(0)
  // Three steps back undo three layers in turn: the list, the pay pop-up, then the cart page.
  // Waiting after each keeps a step from landing while the layer before it is still closing.
  await page.goBack()
  await expect(shownList()).toHaveCount(0)
  await page.goBack()
  await expect(shownPay()).toHaveCount(0)
  await page.goBack()
  await expect(product(page)).toBeVisible()

  await product(page).getByTestId('buy-now').click()
  // The pay row now shows a1. Deleting the chosen address in an open list leaves none chosen, but
  // here the product page chooses afresh from the changed book.
  await expect(shownPay().getByTestId('pay-address')).toContainText('王小明')
  await shot(page, 'product-pay-after-cart-en')
  await shownPay().getByTestId('pay-address').click()
  await expect(shownList().locator('[data-address="a1"]')).toBeVisible()
  await expect(shownList().locator('[data-address="a2"]')).toHaveCount(0)
  await page.goBack()
  await expect(shownList()).toHaveCount(0)
  await shownPay().getByTestId('pay-now').click()
  // Waits until the payment simulator reports something open, so the log is read after the order
  // has been sent.
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.pay.open())).not.toBeNull()
  const sent = await received(request, '/api/mall/submitOrderByProductWx')
  // The whole list is compared, so a second order, or one to a2, would fail.
  expect(sent.map((e) => e.body.addressId)).toEqual(['a1'])
})

test('back from a cart that deleted the chosen address, a pay tapped before the book is read again waits for it', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  // The first read has to be finished before leaving, so the page returns with a choice that is no
  // longer valid.
  await expect.poll(async () => (await received(request, '/api/addressList')).length).toBe(1)
  await product(page).getByTestId('bar-cart').click()
  const cart = visiblePage(page, 'pages/shop/shopCart')
  await cart.locator('[data-cart="c1"]').getByTestId('line-radio').click()
  await cart.getByTestId('cart-checkout').click()
  const shownPay = () => page.locator('[data-testid="shop-pay"]:visible')
  const shownList = () => page.locator('[data-testid="address-list"]:visible')
  await shownPay().getByTestId('pay-address').click()
  await shownList().locator('[data-address="a2"] [data-testid="address-delete"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(shownList().locator('[data-address="a2"]')).toHaveCount(0)
  // Two steps back close the list and the pay pop-up, leaving the cart page in front.
  await page.goBack()
  await page.goBack()
  await expect(shownPay()).toHaveCount(0)
  // the product page's read of the changed book is slow to come
  const release = await holdReplies(page, '**/api/addressList')
  await page.goBack()
  await expect(product(page)).toBeVisible()
  await product(page).getByTestId('buy-now').click()
  await shownPay().getByTestId('pay-now').click()
  await page.waitForTimeout(300)
  // The tap must wait: an order sent now could only rest on the old book, whose chosen address a2
  // is gone.
  expect(await received(request, '/api/mall/submitOrderByProductWx')).toEqual([])
  release()
  // No second tap follows, so this one order is the waiting tap carried out once the book arrived.
  await expect.poll(async () => (await received(request, '/api/mall/submitOrderByProductWx')).length).toBe(1)
  const [sent] = await received(request, '/api/mall/submitOrderByProductWx')
  expect(sent.body.addressId).toBe('a1')
  await expect(shownPay().getByTestId('pay-address')).toContainText('王小明')
})

test('an edited address: the untouched fields go back as the server holds them, and the list and editor show the save', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
  await openAddresses(page)
  // the default a2, its phone padded with NULs by the stand-in; only the name changes
  await list(page).locator('[data-address="a2"] [data-testid="address-edit"]').click()
  await expect(editor(page)).toContainText(text('shop.51', 'zh-Hans'))
  // The field shows eleven clean digits although the stored phone carries padding; that padding
  // must not end up in what is saved either, as the decrypted value below confirms.
  await expect(editor(page).getByTestId('editor-phone')).toHaveValue('13700001111')
  await expect(editor(page).getByTestId('editor-region')).toContainText('上海市 上海市 徐汇区')
  await editor(page).getByTestId('editor-name').fill('李华')
  await editor(page).getByTestId('editor-save').click()
  await expect(editor(page)).toBeHidden()
  const [edited] = await received(request, '/api/modifyAddress')
  // An exact match, so a dropped, renamed or extra field fails. The phone is encrypted and cannot
  // be compared as text, so any string is accepted here and its content is checked through the
  // decrypted copy.
  expect(edited.body).toEqual({
    addressId: 'a2',
    name: '李华',
    phone: expect.any(String),
    area: '上海市 上海市 徐汇区',
    address: '漕溪北路 18 弄 5 号 602 室',
    isDefault: true,
  })
  expect(edited.decrypted).toEqual({ phone: '13700001111' })
  // The pay row takes over the new name without the address being chosen again.
  await expect(page.getByTestId('shop-pay').getByTestId('pay-address')).toContainText('李华')

  // a save with nothing changed sends what the server has, a1 as it was seeded
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  const a1 = list(page).locator('[data-address="a1"]')
  await a1.getByTestId('address-edit').click()
  await editor(page).getByTestId('editor-save').click()
  await expect(editor(page)).toBeHidden()
  // The log still holds the first edit, so the second entry is the one to look at.
  const [, same] = await received(request, '/api/modifyAddress')
  // Saving without a change still sends the complete record, with isDefault false, so a1 does not
  // become the default by being opened and saved.
  expect(same.body).toEqual({
    addressId: 'a1',
    name: '王小明',
    phone: expect.any(String),
    area: '上海市 上海市 黄浦区',
    address: '南京东路 200 号 3 楼',
    isDefault: false,
  })
  expect(same.decrypted).toEqual({ phone: '13812345678' })

  // reopened, the editor shows what was saved
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  await expect(list(page).locator('[data-address="a2"]')).toContainText('李华')
  await list(page).locator('[data-address="a2"] [data-testid="address-edit"]').click()
  await expect(editor(page).getByTestId('editor-name')).toHaveValue('李华')
  await expect(editor(page).getByTestId('editor-phone')).toHaveValue('13700001111')
  // The default mark survived an edit that touched just the name.
  await expect(editor(page).getByTestId('editor-default').locator('.zv-radio')).toHaveClass(/is-on/)
})

test('a refused edit shows the server’s words and keeps the editor open with what was typed; the list is unchanged', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openAddresses(page)
  await list(page).locator('[data-address="a1"] [data-testid="address-edit"]').click()
  await editor(page).getByTestId('editor-name').fill('Wang Ming')
  // Scripted after the form is filled, so the save is the request that meets the refusal.
  await script(request, '/api/modifyAddress', { code: -103, message: 'Too many changes today' })
  await editor(page).getByTestId('editor-save').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('Too many changes today')
  // a closing editor would have slid away by now
  await page.waitForTimeout(500)
  // Read once without retrying: after the pause the editor must still be there at this moment.
  expect(await editor(page).isVisible()).toBe(true)
  await expect(editor(page).getByTestId('editor-name')).toHaveValue('Wang Ming')
  // The button must be usable again after the refusal, or the typed text could not be sent a
  // second time.
  await expect(editor(page).getByTestId('editor-save')).toBeEnabled()
  await page.mouse.click(10, 10)
  await expect(editor(page)).toBeHidden()
  await page.getByTestId('shop-pay').getByTestId('pay-address').click()
  // The typed name lived in the editor alone; the refused save must not have reached the card.
  await expect(list(page).locator('[data-address="a1"]')).toContainText('王小明')
})

test('a book lost at opening is asked again by the address row or the pay button: the list opens, not a new address', async ({
  page,
  request,
}) => {
  // its key is lost on the way: no list comes
  await page.route('**/api/getEncryptedString', (route) => route.abort(), { times: 1 })
  // The book needs the key first, so losing the key means no list is asked for. The failing route
  // is limited to one use, so the next attempt gets its key and succeeds.
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  await product(page).getByTestId('buy-now').click()
  const pay = page.getByTestId('shop-pay')
  await expect(pay.getByTestId('pay-address')).toContainText(text('shop.48'))
  await pay.getByTestId('pay-address').click()
  await expect(list(page)).toBeVisible()
  // The default is chosen from the second attempt just as it would have been at opening.
  await expect(list(page).locator('[data-address="a2"] [data-testid="address-chosen"]')).toBeVisible()
  await expect(editor(page)).toBeHidden()

  // the cart's pay button, with the book lost the same way
  await page.route('**/api/getEncryptedString', (route) => route.abort(), { times: 1 })
  await page.goto('./#/pages/shop/shopCart')
  const cart = visiblePage(page, 'pages/shop/shopCart')
  await cart.locator('[data-cart="c1"] [data-testid="line-radio"]').click()
  await cart.getByTestId('cart-checkout').click()
  await expect(pay.getByTestId('pay-address')).toContainText(text('shop.48'))
  // Here the pay button, not the address row, triggers the new attempt. With the book unknown it
  // opens the list for a choice instead of treating the account as having no address.
  await pay.getByTestId('pay-now').click()
  await expect(list(page)).toBeVisible()
  await expect(editor(page)).toBeHidden()
  expect(await received(request, '/api/mall/submitOrderByCartWx')).toEqual([])
  // Choosing from the list closes the gap: the row now shows this address, its phone without
  // padding.
  await list(page).locator('[data-address="a2"]').click()
  await expect(pay.getByTestId('pay-address')).toContainText('13700001111')
})

test('a book still on its way says so in the pay pop-up; the row or the pay button waits for it and opens the list', async ({
  page,
  request,
}) => {
  // Held before the app opens, because the book is read as the product page loads.
  const release = await holdReplies(page, '**/api/addressList')
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await expect(product(page).getByTestId('product-price')).toBeVisible()
  await product(page).getByTestId('buy-now').click()
  const pay = page.getByTestId('shop-pay')
  await expect(pay.getByTestId('pay-address')).toContainText(text('ui.1'))
  // Still loading and having no address are different states: the second text would invite the
  // user to enter an address that may already exist.
  await expect(pay.getByTestId('pay-address')).not.toContainText(text('shop.48'))
  await shot(page, 'pay-address-loading-en')
  await pay.getByTestId('pay-address').click()
  await expect(editor(page)).toBeHidden()
  release()
  // The earlier tap is carried out on arrival, with no need to tap the row again.
  await expect(list(page)).toBeVisible()
  await expect(list(page).locator('[data-address="a2"] [data-testid="address-chosen"]')).toBeVisible()
  await expect(editor(page)).toBeHidden()
  // The first hold is removed before the cart gets its own, so each release controls one page's
  // read. Errors from handlers still finishing are ignored, since their requests no longer matter.
  await page.unrouteAll({ behavior: 'ignoreErrors' })

  // the cart's pay button, with its book held the same way
  const releaseCart = await holdReplies(page, '**/api/addressList')
  await page.goto('./#/pages/shop/shopCart')
  const cart = visiblePage(page, 'pages/shop/shopCart')
  await cart.locator('[data-cart="c1"] [data-testid="line-radio"]').click()
  await cart.getByTestId('cart-checkout').click()
  await expect(pay.getByTestId('pay-address')).toContainText(text('ui.1'))
  // With the book still on its way this tap may neither order nor open the editor; it waits and
  // then shows the list.
  await pay.getByTestId('pay-now').click()
  await expect(editor(page)).toBeHidden()
  releaseCart()
  await expect(list(page)).toBeVisible()
  await expect(editor(page)).toBeHidden()
  // Even after the book has come, the waiting tap ends at the list and sends no order by itself.
  expect(await received(request, '/api/mall/submitOrderByCartWx')).toEqual([])
})

test('the region picker names itself whole in English, on two lines rather than cut short', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101' })
  await openAddresses(page)
  await list(page).locator('[data-address="a1"] [data-testid="address-edit"]').click()
  await editor(page).getByTestId('editor-region').click()
  const title = page.getByTestId('region-picker').locator('.van-picker__title')
  await expect(title).toHaveText(text('shop.57'))
  // Text that is cut short makes the scroll size larger than the visible size, so comparing both
  // width and height catches a title clipped at the side or below its last line.
  const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)
  expect(fits).toBe(true)
})

// Sets requests about the default mark against each other: two defaults whose answers arrive in
// reverse order, and a default still waiting for its encryption key while the same address is
// being deleted. The tests hold one reply, let the rival action happen, then release it and see
// which result stands in both the marks and the server log.
test.describe('a default on its way while another default or a deletion goes', () => {
  // The same element is the button and the label: it reads shop.64 on the default address and
  // shop.52 on the others, so the tests both tap it and read it.
  const mark = (page: Page, id: string) => list(page).locator(`[data-address="${id}"] [data-testid="address-default"]`)

  test('two defaults answered in the other order: the one sent last stays the default', async ({
    page,
    request,
  }) => {
    await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
    await openAddresses(page)
    // The returned function lets the delayed answer through. The request itself still reaches the
    // server, as the log count of 1 shows while the answer is outstanding.
    const first = await lateAnswer(page, '**/api/modifyAddress', 1)
    await mark(page, 'a1').click()
    // Each tap waits for its request to be logged before the next one, which fixes the order of
    // sending as a1, then a2.
    await expect.poll(async () => (await received(request, '/api/modifyAddress')).length).toBe(1)
    await mark(page, 'a2').click()
    await expect.poll(async () => (await received(request, '/api/modifyAddress')).length).toBe(2)
    await expect(mark(page, 'a2')).toHaveText(text('shop.64', 'zh-Hans'))
    first()
    // The late answer has nothing visible to wait for when it is rightly ignored, so the pause
    // gives a wrong change of mark time to appear.
    await page.waitForTimeout(500)
    expect((await received(request, '/api/modifyAddress')).map((e) => e.body.addressId)).toEqual(['a1', 'a2'])
    await expect(mark(page, 'a2')).toHaveText(text('shop.64', 'zh-Hans'))
    // The answer for a1 came last but belongs to the older request, so it must not take the mark
    // back from a2.
    await expect(mark(page, 'a1')).toHaveText(text('shop.52', 'zh-Hans'))
  })

  // The flag says whether the deletion fails, and it steers the rest of the test: the failing case
  // expects the address and its default to survive, the other expects both to be dropped.
  for (const [how, failed] of [
    ['deleted', false],
    ['whose deletion got no answer', true],
  ] as const) {
    test(`an address ${how} while its default's key is on its way`, async ({ page, request }) => {
      await shopApp(page, request, { route: 'pages/shop/shopDetails?productId=p101', language: 'zh-Hans' })
      await openAddresses(page)
      if (failed) await page.route('**/api/removeAddress', (route) => route.abort())
      // Without its key the default cannot be sent, so the deletion that follows overtakes it.
      const key = await holdReplies(page, '**/api/getEncryptedString')
      await mark(page, 'a1').click()
      await list(page).locator('[data-address="a1"] [data-testid="address-delete"]').click()
      await page.locator('.van-dialog__confirm:visible').click()
      // An aborted deletion never reaches the server, so there is no log entry to poll for and a
      // pause has to do.
      if (failed) await page.waitForTimeout(500)
      else await expect.poll(async () => (await received(request, '/api/removeAddress')).length).toBe(1)
      await expect(list(page).locator('[data-address="a1"]')).toHaveCount(failed ? 1 : 0)
      key()
      if (failed) {
        // still there: the default goes as asked
        await expect(mark(page, 'a1')).toHaveText(text('shop.64', 'zh-Hans'))
        // The failed deletion must not cancel the default, and it is sent exactly once.
        expect((await received(request, '/api/modifyAddress')).map((e) => e.body.addressId)).toEqual(['a1'])
      } else {
        await page.waitForTimeout(500)
        // Sending it would ask the server to change an address that is no longer there, and the
        // user would see an error for something already deleted.
        expect(await received(request, '/api/modifyAddress')).toEqual([])
        await expect(page.locator('.van-toast:visible')).toHaveCount(0)
        // The mark is back on a2, so the dropped request leaves the book with its former default.
        await expect(mark(page, 'a2')).toHaveText(text('shop.64', 'zh-Hans'))
      }
    })
  }
})
