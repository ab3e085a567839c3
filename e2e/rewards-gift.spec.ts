/*
 * Drives the gift side of a rewards shop in a browser with Playwright: the gift page, its address
 * chooser and address form, and the rewards hub that lists gifts. A test opens the app through
 * shopApp, acts as a user would, then checks both what the page shows and what the server
 * received. The server's state runs through a whole test: a balance that starts at 3200 beans, an
 * address book and a log of requests. Timing cases hold, drop or replace a reply on a route, and
 * that route has to be set before the tap that sends the request.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { expectRoute, holdReplies, script, shot, t, toast, visiblePage } from './helpers'
import { albumNames, lateAnswer, openOver, received, savePreviewed, shopApp } from './shopHelpers'

/**
 * A function, not a stored locator, because page differs per test. When one gift page is opened
 * over another it can match both, so the test with the emptied book takes the last.
 */
const gift = (page: Page) => visiblePage(page, 'pages/shop/details')

/**
 * The whole redeem in one go: tap, confirm, wait for the success pop-up. It needs a gift in stock
 * and an address already there or on its way; with an empty book the tap leads to the chooser and
 * no dialog comes. Because it waits for the pop-up, callers can read the request log straight
 * after it.
 */
async function exchange(page: Page) {
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
}

test('a free claim: free in both places, the balance unchanged, the month count up', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g5&falg=0', language: 'zh-Hans' })
  await expect(gift(page).getByTestId('gift-price')).toHaveText(text('sign.49', 'zh-Hans'))
  await expect(gift(page).getByTestId('gift-pay')).toHaveText(text('sign.49', 'zh-Hans'))
  // the first address of the book, default or not
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明 13812345678')
  await expect(gift(page).getByTestId('gift-month')).toHaveText(`${text('sign.51', 'zh-Hans')}8`)
  await shot(page, 'gift-free-zh')
  await gift(page).getByTestId('gift-exchange').click()
  await expect(page.locator('.van-dialog')).toContainText(`${text('sign.61', 'zh-Hans')}Level 5 treat box`)
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  // A free gift leaves the 3200 as it was, while the month count below still goes from 8 to 9.
  await expect(gift(page).getByTestId('gift-balance')).toContainText('3200')
  await expect(gift(page).getByTestId('gift-month')).toHaveText(`${text('sign.51', 'zh-Hans')}9`)
  // toEqual compares the whole body, so an extra field such as matchName would fail here. a1 is
  // the first address of the book, which nobody picked by hand.
  expect((await received(request, '/api/gift/exchangeGift'))[0].body).toEqual({ giftId: 'g5', addressId: 'a1' })
  // a double tap opens the order once
  await page.getByTestId('gift-view-order').dblclick()
  await expectRoute(page, 'pages/shop/orderDetails')
  // The route check alone would also pass with two order pages stacked, so the pages are counted.
  await expect(visiblePage(page, 'pages/shop/orderDetails')).toHaveCount(1)
  const order = visiblePage(page, 'pages/shop/orderDetails')
  await expect(order.getByTestId('gift-order-price')).toHaveText('免费')
  await expect(order.getByTestId('gift-order-express')).toContainText('未发货')
})

test('bean mode: the price is named, the balance drops by it; a second tap while it is on its way spends nothing', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await expect(gift(page).getByTestId('gift-price')).toHaveText(`600${text('sign.50')}`)
  // cancelled, nothing is spent
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // Read before the second attempt; after it the log could no longer tell whether the cancelled
  // dialog had sent something.
  expect(await received(request, '/api/gift/exchangeGift')).toEqual([])
  await expect(gift(page).getByTestId('gift-balance')).toContainText('3200')
  await gift(page).getByTestId('gift-exchange').click()
  await expect(page.locator('.van-dialog')).toContainText(`${text('sign.58')}600${text('sign.59')}Travel water bottle`)
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  // 3200 less the price of 600 leaves 2600.
  await expect(gift(page).getByTestId('gift-balance')).toContainText('2600')
  expect(await received(request, '/api/gift/exchangeGift')).toHaveLength(1)
  await shot(page, 'gift-success-en')
})

test('while an exchange is on its way the address it was sent to cannot be changed', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101', language: 'zh-Hans' })
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明 13812345678')
  // Set before the tap, so that the exchange is still open while the address is tapped further
  // down.
  const release = await holdReplies(page, '**/api/gift/exchangeGift')
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  // Dialog and overlay must both be gone first. A forced click lands on whatever lies on top at
  // that point, so a tap caught by the overlay would prove nothing about the address row.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await gift(page).getByTestId('gift-address').click({ force: true })
  // A page change that should not happen cannot be waited for, so it gets 300 ms to show itself
  // before the route is checked.
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/shop/details')
  release()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明 13812345678')
  expect((await received(request, '/api/gift/exchangeGift'))[0].body).toEqual({ giftId: 'g101', addressId: 'a1' })
})

test('a gift whose reply leaves out the monthly count or sends counts as text still counts up after an exchange', async ({
  page,
  request,
}) => {
  // Opened without a route, so that the scripted gift reply is in place before the gift page asks
  // for it.
  await shopApp(page, request)
  // The price is text here, and the first reply sends the balance as text too, with no
  // exchangeMonth. The page must still show 3200 - 600 = 2600, and count the missing month as 0,
  // giving 1 after the exchange.
  const gift101 = { giftId: 'g101', name: 'Travel water bottle', pictures: [], bean: '600', stock: 5 }
  await script(request, '/api/gift/getGiftInfo', { code: 200, message: '', data: { ...gift101, totalBean: '3200' } })
  await page.goto('./#/pages/shop/details?id=g101')
  await exchange(page)
  await expect(gift(page).getByTestId('gift-month')).toHaveText(`${text('sign.51')}1`)
  await expect(gift(page).getByTestId('gift-balance')).toContainText('2600')
  // Now the month count comes as the text '7'. Adding 1 to it as text would give "71"; the page
  // has to show 8.
  await script(request, '/api/gift/getGiftInfo', {
    code: 200,
    message: '',
    data: { ...gift101, totalBean: 3200, exchangeMonth: '7' },
  })
  // The extra n=2 makes the address differ from the one already open, so this is a move to a new
  // page that asks for the gift again.
  await page.goto('./#/pages/shop/details?id=g101&n=2')
  await exchange(page)
  await expect(gift(page).getByTestId('gift-month')).toHaveText(`${text('sign.51')}8`)
})

test('no stock: the greyed button does nothing; a contest prize sends its name', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g104' })
  await expect(gift(page).getByTestId('gift-restock')).toHaveText(text('sign.55'))
  // force skips Playwright's own checks on the target, so the click is really tried on the greyed
  // button instead of waiting for it to become usable.
  await gift(page).getByTestId('gift-restock').click({ force: true })
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  // The name holds an & on purpose. Encoded it travels as A%26B; left bare, the query would end
  // matchName at "A" and the body checked below would differ.
  await page.goto(`./#/pages/shop/details?id=g900&falg=0&matchName=${encodeURIComponent('A&B Spring Photo')}`)
  await expect(gift(page).getByTestId('gift-exchange')).toBeVisible()
  await exchange(page)
  expect((await received(request, '/api/gift/exchangeGift'))[0].body).toEqual({
    giftId: 'g900',
    addressId: 'a1',
    matchName: 'A&B Spring Photo',
  })
})

test('the gift address form: its own checks, a confirmation, then the new address is chosen', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await gift(page).getByTestId('gift-address').click()
  await expectRoute(page, 'pages/shop/addRess')
  await visiblePage(page, 'pages/shop/addRess').getByTestId('gift-address-add').click()
  const form = visiblePage(page, 'pages/shop/addRess2')
  // Hides the imported toast inside this test. It takes a catalogue key and looks for that text in
  // the default language.
  const toast = (key: string) => page.locator('.van-toast').filter({ hasText: text(key) })
  // Saving is tried after each stage of filling in. The three refusals expect three different
  // texts, so a toast left from the stage before cannot pass for the next one.
  await form.getByTestId('gift-address-save').click()
  await expect(toast('shop.66')).toBeVisible()
  await form.getByTestId('gift-name').fill('Wang Fang')
  // Eleven digits and still refused, so the check looks at more than the length.
  await form.getByTestId('gift-phone').fill('10012345678')
  await form.getByTestId('gift-address-save').click()
  await expect(toast('common.31')).toBeVisible()
  // full-width digits, as a Chinese keyboard in its full-width mode types them
  await form.getByTestId('gift-phone').fill('１３９１２３４５６７８')
  await form.getByTestId('gift-address-save').click()
  // The complaint has moved on from common.31 to sign.67, which shows that the full-width digits
  // passed the phone check. They are expected at the server as plain 13912345678.
  await expect(toast('sign.67')).toBeVisible()
  await form.getByTestId('gift-region').click()
  // Confirming without turning a wheel takes the region the picker opened on, which is enough
  // where the test does not care which one it is.
  await page.getByTestId('region-picker').locator('.van-picker__confirm').click()
  await form.getByTestId('gift-detail').fill('8 Lake Road')
  await form.getByTestId('gift-address-save').click()
  await expect(page.locator('.van-dialog')).toContainText(text('common.77'))
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText(text('sign.66'))).toBeVisible()
  // saved: in the second before the form closes the button takes no second address
  await expect(form.getByTestId('gift-address-save')).toBeDisabled()
  await expectRoute(page, 'pages/shop/addRess')
  // The log holds what reached the server. One entry and an empty rest mean that the three refused
  // saves sent nothing.
  const [added, ...more] = await received(request, '/api/addAddress')
  expect(more).toHaveLength(0)
  // Sorted, so that the order of the keys does not matter. The list is exact: a fifth field sent
  // along with the address would fail.
  expect(Object.keys(added.body).sort()).toEqual(['address', 'area', 'name', 'phone'])
  // The phone is compared after decryption, since the body does not carry it in a form to compare
  // directly.
  expect(added.decrypted).toEqual({ phone: '13912345678' })
  // Steps back without tapping an address card. The gift page must show Wang Fang all the same,
  // because saving a new address also chooses it.
  await visiblePage(page, 'pages/shop/addRess')
    .getByRole('button', { name: text('nvue.27'), exact: true })
    .click()
  await expect(gift(page).getByTestId('gift-address')).toContainText('Wang Fang 13912345678')
})

test('the gift address form: a save answered without its id goes back to the chooser, which lists it; nothing is sent twice', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  // Waits until the first address is chosen, as the end of the test checks that this same choice
  // is still there.
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  await gift(page).getByTestId('gift-address').click()
  const chooser = visiblePage(page, 'pages/shop/addRess')
  await chooser.getByTestId('gift-address-add').click()
  const form = visiblePage(page, 'pages/shop/addRess2')
  await form.getByTestId('gift-name').fill('Wang Fang')
  await form.getByTestId('gift-phone').fill('13912345678')
  await form.getByTestId('gift-region').click()
  await page.getByTestId('region-picker').locator('.van-picker__confirm').click()
  await form.getByTestId('gift-detail').fill('8 Lake Road')
  // the server keeps the address and answers without its id
  await page.route(
    '**/api/addAddress',
    async (route) => {
      // The request goes through to the server, which stores the address; the page then gets a
      // made-up answer with data null. With times: 1 a later save would pass untouched.
      await route.fetch()
      await route.fulfill({ json: { code: 200, message: 'saved', data: null } })
    },
    { times: 1 },
  )
  await form.getByTestId('gift-address-save').click()
  await page.locator('.van-dialog__confirm').click()
  // Without an id the form shows the server's own message and not its usual sign.66, yet it still
  // locks the button and closes.
  await expect(page.locator('.van-toast').filter({ hasText: 'saved' })).toBeVisible()
  await expect(page.getByText(text('sign.66'))).toHaveCount(0)
  await expect(form.getByTestId('gift-address-save')).toBeDisabled()
  await expectRoute(page, 'pages/shop/addRess')
  await expect(chooser.getByText('Wang Fang')).toBeVisible()
  // One entry: neither the form nor the return to the chooser sent the address again.
  expect(await received(request, '/api/addAddress')).toHaveLength(1)
  // the choice stays the one the gift page had
  await chooser.getByRole('button', { name: text('nvue.27'), exact: true }).click()
  // The page has no id to choose by, so 王小明 stays, unlike the test above where the new address
  // took over.
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
})

test('the gift form\'s caps leave out a flag or an emoji family that does not fit, never half of one', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/addRess2' })
  const form = visiblePage(page, 'pages/shop/addRess2')
  const name = form.getByTestId('gift-name')
  const detail = form.getByTestId('gift-detail')
  // 20 units each: what goes past the cap goes whole, what fits stays
  for (const [field, typed, kept] of [
    [name, 'Wang Fang from Han🇨🇳', 'Wang Fang from Han'],
    [name, 'Wang Fang 🐱', 'Wang Fang 🐱'],
    [detail, '8 Lake Road, Room 👨‍👩‍👧', '8 Lake Road, Room '],
  ] as const) {
    // The cap counts UTF-16 units. "Wang Fang from Han" is 18 and the flag 4, so 22 do not fit in
    // 20; a plain cut at 20 would keep half the flag. The family is 8 units (three emoji of 2 and
    // two joiners) after 18, and a plain cut would leave one lone person. The cat ends at 12 and
    // stays.
    await field.fill(typed)
    await expect(field).toHaveValue(kept)
  }
  // as with any cap, a letter typed into a full field in its middle is left out, not the end
  await name.fill('Wang Fang from Hangz')
  // The field is full at exactly 20 units. A cap that cut the end would give "xWang Fang from
  // Hang", so the x must be refused instead.
  await name.press('Home')
  await name.press('x')
  await expect(name).toHaveValue('Wang Fang from Hangz')
  await detail.fill('8 Lake Road, Room 12')
  await detail.press('Home')
  // Enter would add a line break to the full address field, and that counts as a unit like a
  // letter does.
  await detail.press('Enter')
  await expect(detail).toHaveValue('8 Lake Road, Room 12')
  await name.fill('Wang Fang from Han🇨🇳')
  await form.getByTestId('gift-phone').fill('13912345678')
  await form.getByTestId('gift-region').click()
  await page.getByTestId('region-picker').locator('.van-picker__confirm').click()
  await detail.fill('8 Lake Road, Room 👨‍👩‍👧')
  await form.getByTestId('gift-address-save').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText(text('sign.66'))).toBeVisible()
  const [added] = await received(request, '/api/addAddress')
  // What is sent must equal what the fields showed, including the space left at the end of the
  // address where the family emoji was dropped.
  expect(added.body).toMatchObject({ name: 'Wang Fang from Han', address: '8 Lake Road, Room ' })
})

test('the gift form\'s region wheels open again on the region chosen, and a turn cancelled keeps it', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/addRess2' })
  const form = visiblePage(page, 'pages/shop/addRess2')
  const region = form.getByTestId('gift-region')
  const picker = page.getByTestId('region-picker')
  // The selected item of each wheel; first() is then the leftmost wheel, the one with the
  // provinces.
  const wheels = picker.locator('.van-picker-column__item--selected')
  // Sends the click event straight to the item, because a province far down the wheel may lie
  // outside the visible part where a real click cannot reach it. The callers anchor their patterns
  // with ^ and $, so only the full name matches.
  const turnTo = (name: RegExp) =>
    picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: name }).dispatchEvent('click')
  await region.click()
  await turnTo(/^天津市$/)
  await expect(wheels.first()).toHaveText('天津市')
  await picker.locator('.van-picker__confirm').click()
  await expect(region).toContainText('天津市')
  // Keeps the whole text of the field and not just the province, so the comparisons below also
  // catch a change in the other wheels.
  const chosen = (await region.textContent()) ?? ''
  await region.click()
  await expect(wheels.first()).toHaveText('天津市')
  // Turned to another province and then cancelled: neither the field nor the wheels' next opening
  // may keep 河北省.
  await turnTo(/^河北省$/)
  await picker.locator('.van-picker__cancel').click()
  await expect(picker).toBeHidden()
  await expect(region).toHaveText(chosen)
  // opened again on what is shown, so a bare confirm keeps it
  await region.click()
  await expect(wheels.first()).toHaveText('天津市')
  await picker.locator('.van-picker__confirm').click()
  await expect(region).toHaveText(chosen)
  expect(await received(request, '/api/addAddress')).toEqual([])
})

test('the address list asked when the chooser was first shown, answering after the one on return, keeps the new address', async ({
  page,
  request,
}) => {
  // the gift page's own list is the first
  const release = await lateAnswer(page, '**/api/addressList', 2)
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await gift(page).getByTestId('gift-address').click()
  const chooser = visiblePage(page, 'pages/shop/addRess')
  // The count must reach 2 before the form is opened. The second list is the one held back, and
  // having been asked before the save, it cannot contain Wang Fang.
  await expect.poll(async () => (await received(request, '/api/addressList')).length).toBe(2)
  await chooser.getByTestId('gift-address-add').click()
  const form = visiblePage(page, 'pages/shop/addRess2')
  await form.getByTestId('gift-name').fill('Wang Fang')
  await form.getByTestId('gift-phone').fill('13912345678')
  await form.getByTestId('gift-region').click()
  await page.getByTestId('region-picker').locator('.van-picker__confirm').click()
  await form.getByTestId('gift-detail').fill('8 Lake Road')
  await form.getByTestId('gift-address-save').click()
  await page.locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/shop/addRess')
  const added = chooser.getByTestId('gift-address-card').filter({ hasText: 'Wang Fang' })
  // The card comes from the list asked on return. It has to be on screen before the old answer is
  // let go, or the check after the release would not show that it survived.
  await expect(added).toBeVisible()
  release()
  // Gives the old list half a second to arrive and, if the page took it, to wipe the new card.
  await page.waitForTimeout(500)
  await expect(added).toBeVisible()
})

test('a book emptied since the last gift page: the next one chooses no address and sends none', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  // Empties the book behind the page's back, with the user's own token. The open gift page is not
  // told and still holds 王小明, which the next gift page must not take over.
  const book = await (await request.post('/api/addressList', { headers: { info: token }, data: {} })).json()
  for (const a of book.data.list)
    await request.post('/api/removeAddress', { headers: { info: token }, data: { addressId: a.addressId } })
  await openOver(page, 'pages/shop/details?id=g102')
  // The first gift page still lies beneath, so last() picks the one on top.
  const second = gift(page).last()
  await expect(second.getByTestId('gift-exchange')).toBeVisible()
  await expect(second.getByTestId('gift-address')).toHaveText(text('shop.48'))
  // With no address to send to, the tap opens the chooser instead of the confirm dialog.
  await second.getByTestId('gift-exchange').click()
  await expectRoute(page, 'pages/shop/addRess')
  expect(await received(request, '/api/gift/exchangeGift')).toHaveLength(0)
})

// A route whose reply comes only when the test lets it go.
async function holdReply(page: Page, glob: string, which = 1) {
  // The ! tells TypeScript that release gets its value. A Promise runs its callback at once, so it
  // is set before the function returns.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Counts matching requests from the moment the route is set, not from the start of the test.
  // With which = 1 the first is held and a second passes through, so a page opened later can still
  // load its own list.
  let n = 0
  await page.route(glob, async (route) => {
    n += 1
    if (n !== which) return route.continue()
    // the request reaches the stand-in now (its key is still valid); only the reply waits
    const reply = await route.fetch()
    await held
    await route.fulfill({ response: reply })
  })
  // The caller gets the function that lets the reply go. It may be called before the request
  // comes, and then nothing is held up.
  return release
}

test('the address form: a save that ends after the user went back moves no page; a lost one keeps the input', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  await gift(page).getByTestId('gift-address').click()
  await visiblePage(page, 'pages/shop/addRess').getByTestId('gift-address-add').click()
  const form = visiblePage(page, 'pages/shop/addRess2')
  await form.getByTestId('gift-name').fill('Wang Fang')
  await form.getByTestId('gift-phone').fill('13912345678')
  await form.getByTestId('gift-region').click()
  await page.getByTestId('region-picker').locator('.van-picker__confirm').click()
  await form.getByTestId('gift-detail').fill('8 Lake Road')
  // no reply at all: the user's words, and the form as typed
  await page.route('**/api/addAddress', (route) => route.abort(), { times: 1 })
  await form.getByTestId('gift-address-save').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19') })).toBeVisible()
  await expect(form.getByTestId('gift-name')).toHaveValue('Wang Fang')
  // After a lost reply the button must work again, whereas after a successful save it stays
  // disabled until the form closes.
  await expect(form.getByTestId('gift-address-save')).toBeEnabled()

  // The aborting route was good for one request and is used up, so the second save meets this one.
  const release = await holdReply(page, '**/api/addAddress')
  await form.getByTestId('gift-address-save').click()
  await page.locator('.van-dialog__confirm').click()
  // The aborted save never reached the server, so a count of 1 is the held one. Going back before
  // that point might leave before the save was under way.
  await expect.poll(async () => (await received(request, '/api/addAddress')).length).toBe(1)
  await form.getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, 'pages/shop/addRess')
  release()
  // The success text still appears although its form is gone; what must not follow is the step
  // back that the form would have made.
  await expect(page.getByText(text('sign.66'))).toBeVisible()
  // past the form's one second: the chooser is still there, over the gift page
  await page.waitForTimeout(1300)
  await expectRoute(page, 'pages/shop/addRess')
  // The chooser staying on top is half the proof; the single gift page shows that none was added
  // underneath either.
  await expect(gift(page)).toHaveCount(1)
})

test('an address chosen while the gift page still waits for the book stays chosen and is sent', async ({
  page,
  request,
}) => {
  // Holds the gift page's own list. The chooser's list is the second request and passes, so an
  // address can be picked while the first is still open.
  const release = await holdReply(page, '**/api/addressList')
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await expect(gift(page).getByTestId('gift-exchange')).toBeVisible()
  await expect(gift(page).getByTestId('gift-address')).toHaveText(text('ui.1'))
  await gift(page).getByTestId('gift-address').click()
  await visiblePage(page, 'pages/shop/addRess').locator('[data-address="a2"]').click()
  await expect(gift(page).getByTestId('gift-address')).toContainText('Li Hua')
  // Starts listening before the release; afterwards the response could already have gone by.
  const late = page.waitForResponse('**/api/addressList')
  release()
  await late
  // The response has arrived, but the page still needs a moment to handle it. Without this pause
  // the check could pass before a late list had its chance to put a1 back.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
  await expect(gift(page).getByTestId('gift-address')).toContainText('Li Hua')
  await exchange(page)
  expect((await received(request, '/api/gift/exchangeGift'))[0].body).toEqual({ giftId: 'g101', addressId: 'a2' })
})

test('a gift page whose book is on its way says so, not "add an address"; the exchange waits for it and goes to its first address', async ({
  page,
  request,
}) => {
  const release = await holdReply(page, '**/api/addressList')
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await expect(gift(page).getByTestId('gift-exchange')).toBeVisible()
  await expect(gift(page).getByTestId('gift-address')).toContainText(text('ui.1'))
  await expect(gift(page).getByTestId('gift-address')).not.toContainText(text('shop.48'))
  await shot(page, 'gift-address-loading-en')
  // Tapped while the book is still missing. The tap neither opens a dialog nor sends the user to
  // add an address, but it is remembered.
  await gift(page).getByTestId('gift-exchange').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(visiblePage(page, 'pages/shop/addRess')).toHaveCount(0)
  release()
  await expect(gift(page).getByTestId('gift-address')).toContainText('13812345678')
  // No second tap on the button: the dialog opens by itself once the list is in.
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  expect((await received(request, '/api/gift/exchangeGift'))[0].body).toEqual({ giftId: 'g101', addressId: 'a1' })
})

test('the address chooser says it is loading until the book is in, then lists it', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  // Lets the gift page's own list finish first, so that the list held next is the chooser's.
  await expect(gift(page).getByTestId('gift-address')).toContainText('13812345678')
  const release = await holdReply(page, '**/api/addressList')
  await gift(page).getByTestId('gift-address').click()
  const chooser = visiblePage(page, 'pages/shop/addRess')
  await expect(chooser.getByText(text('ui.1'))).toBeVisible()
  release()
  await expect(chooser.getByTestId('gift-address-card')).toHaveCount(2)
  await expect(chooser.getByText(text('ui.1'))).toHaveCount(0)
})

test('a Redeem waiting for the book, then left: the book that comes asks nothing over the page beneath', async ({
  page,
  request,
}) => {
  const release = await holdReply(page, '**/api/addressList')
  await shopApp(page, request, { route: 'pages/shop/details?id=g101' })
  await expect(gift(page).getByTestId('gift-address')).toContainText(text('ui.1'))
  await gift(page).getByTestId('gift-exchange').click()
  // opened alone, its back steps to the home page
  await gift(page).locator('.zv-pd__back').click()
  await expect(gift(page)).toHaveCount(0)
  release()
  // Half a second for the waiting tap to go off after all. No dialog, no chooser and no request
  // may come from a page that has been left.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(visiblePage(page, 'pages/shop/addRess')).toHaveCount(0)
  expect(await received(request, '/api/gift/exchangeGift')).toHaveLength(0)
})

test('an exchange without a reply says so in the user’s language and can be tried again', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101', language: 'zh-Hans' })
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  // Aborted before it reaches the server, so nothing is spent and the balance stays at 3200. The
  // route drops one request, and the retry below goes through and costs 600 once.
  await page.route('**/api/gift/exchangeGift', (route) => route.abort(), { times: 1 })
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19', 'zh-Hans') })).toBeVisible()
  // The general Chinese wording for a failed request must not appear in addition to the
  // catalogue's text.
  await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)
  await expect(gift(page).getByTestId('gift-balance')).toContainText('3200')
  await exchange(page)
  await expect(gift(page).getByTestId('gift-balance')).toContainText('2600')
})

test('an exchange the server made whose answer was lost: the rewards hub reads its balance again on return', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('balance')).toHaveText('3200')
  await hub.locator('[data-gift="g101"]').click()
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  await page.route(
    '**/api/gift/exchangeGift',
    async (route) => {
      // The server carries out the exchange, then the page is told that the request failed. Page
      // and server now disagree: 3200 on one side, 2600 on the other.
      await route.fetch()
      await route.abort()
    },
    { times: 1 },
  )
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19') })).toBeVisible()
  expect(await received(request, '/api/gift/exchangeGift')).toHaveLength(1)
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  // the 600 beans the server took show, not the balance from before
  await expect(hub.getByTestId('balance')).toHaveText('2600')
})

test('beans spent on another phone: the refused exchange says why, and the rewards hub reads its balance again on return', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('balance')).toHaveText('3200')
  await hub.locator('[data-gift="g101"]').click()
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  // Three exchanges made past the page take the account from 3200 to 500, so 900 each. The open
  // gift page does not know, and its 600 bean gift can no longer be paid for.
  for (let i = 0; i < 3; i++) {
    const other = await request.post('/api/gift/exchangeGift', {
      headers: { info: token },
      data: { giftId: 'g102', addressId: 'a1' },
    })
    // Stops the test here if one of these is refused; otherwise the balance would be another one
    // and the refusal below might not come.
    expect((await other.json()).code).toBe(200)
  }
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').filter({ hasText: 'not enough beans' })).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await expect(hub.getByTestId('balance')).toHaveText('500')
})

test('an exchange answered after the user went back: the hub beneath reads its balance again', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('balance')).toHaveText('3200')
  await hub.locator('[data-gift="g101"]').click()
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  // The hub is on screen again before the answer comes, so a balance read on return may be too
  // early. It has to be read again once the exchange is answered.
  const release = await holdReplies(page, '**/api/gift/exchangeGift')
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  release()
  await expect.poll(async () => (await received(request, '/api/gift/exchangeGift')).length).toBe(1)
  // the 600 beans the server took show on the page the user is on
  await expect(hub.getByTestId('balance')).toHaveText('2600')
  // The late success belongs to a page that was left, so its pop-up must not open over the hub.
  await expect(page.getByTestId('gift-success')).toHaveCount(0)
})

test('an exchange answered 200 without data opens no pop-up and says nothing; the hub reads its balance again on return', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('balance')).toHaveText('3200')
  await hub.locator('[data-gift="g101"]').click()
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  await expect(gift(page).getByTestId('gift-month')).toBeVisible()
  // Month and balance are kept as shown, so that an answer without data can be checked to change
  // neither.
  const month = await gift(page).getByTestId('gift-month').textContent()
  const balance = await gift(page).getByTestId('gift-balance').textContent()
  await script(request, '/api/gift/exchangeGift', { code: 200, message: 'ok', data: null })
  await gift(page).getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  // Makes sure the request has been made before the quiet half second starts, otherwise the checks
  // for nothing shown could pass too early.
  await expect.poll(async () => (await received(request, '/api/gift/exchangeGift')).length).toBe(1)
  await page.waitForTimeout(500)
  await expect(page.getByTestId('gift-success')).toBeHidden()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(gift(page).getByTestId('gift-month')).toHaveText(month!)
  await expect(gift(page).getByTestId('gift-balance')).toHaveText(balance!)
  // Counted before going back, so the one extra request is the hub's read on return.
  const accounts = (await received(request, '/api/bean/data')).length
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await expect.poll(async () => (await received(request, '/api/bean/data')).length).toBe(accounts + 1)
})

// The id is missing in one link and empty in the other, and both must behave the same. The route
// is part of the title because Playwright wants titles in a file to differ.
for (const route of ['pages/shop/details', 'pages/shop/details?id=&falg=0']) {
  test(`a link without the gift (${route}) asks for none, shows the greyed button and still chooses the address`, async ({
    page,
    request,
  }) => {
    await shopApp(page, request, { route })
    await expect(gift(page).getByTestId('gift-address')).toContainText('王小明 13812345678')
    await expect(gift(page).getByTestId('gift-restock')).toHaveText(text('sign.55'))
    await expect(gift(page).getByTestId('gift-restock')).toHaveAttribute('aria-disabled', 'true')
    // The page does not even ask: an empty log rules out a request with an empty id.
    expect(await received(request, '/api/gift/getGiftInfo')).toEqual([])
  })
}

test('a gift taken out of the catalogue after the hub listed it names no price or balance and exchanges nothing', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const card = visiblePage(page, 'pages/sign/sign').locator('[data-gift="g101"]')
  // Waits for the card as well as scrolling to it, so the hub has its list before the gift is made
  // to disappear.
  await card.scrollIntoViewIfNeeded()
  // gone since the list was shown: the server answers as for a gift it does not have
  await script(request, '/api/gift/getGiftInfo', { code: -103, message: 'gift not found' })
  await card.click()
  await expectRoute(page, 'pages/shop/details')
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明 13812345678')
  await expect(gift(page).getByTestId('gift-restock')).toHaveText(text('sign.55'))
  // Counts 0 instead of checking for hidden: price and balance must not be in the page at all, and
  // the word for beans must not stand there beside a missing number.
  await expect(gift(page).getByTestId('gift-pay')).toHaveCount(0)
  await expect(gift(page).getByTestId('gift-balance')).toHaveCount(0)
  await expect(gift(page)).not.toContainText(text('sign.50'))
  await shot(page, 'gift-gone-en')
  await gift(page).getByTestId('gift-restock').click({ force: true })
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog')).toBeHidden()
  // The whole log is compared, so this also shows that the page asked once and did not try again
  // after the refusal.
  expect((await received(request, '/api/gift/getGiftInfo')).map((e) => e.body)).toEqual([{ giftId: 'g101' }])
  expect(await received(request, '/api/gift/exchangeGift')).toEqual([])
  await gift(page).getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, 'pages/sign/sign')
})

test('an exchange whose fresh balance and calendar did not come on return: the hub asks again when next shown', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('balance')).toHaveText('3200')
  await hub.locator('[data-gift="g101"]').click()
  await expect(gift(page).getByTestId('gift-address')).toContainText('王小明')
  await exchange(page)
  // The first step back closes the success pop-up and stays on the gift page; the second one,
  // further down, returns to the hub.
  await page.goBack()
  await expect(page.getByTestId('gift-success')).toBeHidden()
  const before = (await received(request, '/api/bean/data')).length
  const calendarsBefore = (await received(request, '/api/bean/signInList')).length
  // Counts the dropped requests on the test's side, as they never reach the server's log. Reaching
  // 2 proves that the hub tried both the balance and the calendar.
  let refused = 0
  for (const path of ['**/api/bean/data', '**/api/bean/signInList'])
    await page.route(
      path,
      (route) => {
        refused++
        return route.abort()
      },
      { times: 1 },
    )
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await expect.poll(() => refused).toBe(2)
  // When the fresh read fails the hub keeps the old 3200 on screen.
  await expect(hub.getByTestId('balance')).toHaveText('3200')
  // the rules and back: the balance the exchange left
  await hub.getByTestId('hub-rules').click()
  await expectRoute(page, 'pages/sign/rule')
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await expect(hub.getByTestId('balance')).toHaveText('2600')
  // One more than before: the dropped read is not in the log, so this is the read made on coming
  // back from the rules.
  expect(await received(request, '/api/bean/data')).toHaveLength(before + 1)
  await expect.poll(async () => (await received(request, '/api/bean/signInList')).length).toBe(calendarsBefore + 1)
})

test('the gift picture saved from the preview is the one tapped, in the words of the album', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/details?id=g101', language: 'zh-Hans' })
  const slides = gift(page).locator('.van-swipe-item')
  await expect(slides).toHaveCount(2)
  // Opens the preview from the second picture by keyboard. Index 1 here is the picture that ends
  // in -2 in the saved file name, so saving the first one instead would be noticed.
  await slides.nth(1).press('Enter')
  await savePreviewed(page, 0, 'zh-Hans')
  await expect(toast(page, t('common.6', 'zh-Hans'))).toBeVisible()
  expect(await albumNames(page)).toEqual(['gift-g101-2.svg'])
})
