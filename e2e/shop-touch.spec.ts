/*
 * Checks that small controls can be hit a few pixels outside what is drawn, by asking the browser
 * which element lies at a point. takes measures one control and tests one point, and expectReach
 * runs it over a list of cases within a page or pop-up. Asking presses nothing, so the tests open
 * pop-ups with separate clicks and send real touches where the effect matters. The closing tests
 * tap the same spot twice while the address list slides away.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { slidIn, visiblePage } from './helpers'
import { productWithAddresses, received, shopApp, viaMall } from './shopHelpers'

// A thumb lands a few pixels off a small control: the control still takes the tap (its hit area
// reaches about 44 px), while what is drawn keeps its size.
type Reach = { testid: string; dx: number; dy: number }

/** Whether a tap `dx`, `dy` from the control's centre, outside what is drawn, lands on it. */
async function takes(control: Locator, dx: number, dy: number): Promise<boolean> {
  // elementFromPoint works in viewport coordinates and finds nothing outside the view, so the
  // control is brought into view before it is measured.
  await control.scrollIntoViewIfNeeded()
  // a pop-up still sliding in moves its controls under the point
  await slidIn(control)
  let box = (await control.boundingBox())!
  await expect
    .poll(async () => {
      // Two readings in a row must agree: a y of 500 and then 480 is still moving, 480 and 480 is
      // at rest. box is left holding the settled position used below.
      const was = box
      box = (await control.boundingBox())!
      return box.y === was.y && box.x === was.x
    })
    .toBe(true)
  const x = box.x + box.width / 2 + dx
  const y = box.y + box.height / 2 + dy
  // the point lies outside the drawn box, or the case would prove nothing
  expect(x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height).toBe(true)
  // A hit on the control or on something inside it counts, and so does its pseudo-element, which
  // is reported as the control itself. A neighbour or a parent at that point does not count.
  return control.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py)
      return !!hit && el.contains(hit)
    },
    [x, y] as const,
  )
}

/**
 * Misses are collected and compared at the end, so one failure names every control that was
 * missed. Only the first element with each test id is tried.
 */
async function expectReach(scope: Locator, cases: Reach[]) {
  const missed: string[] = []
  for (const c of cases) {
    const control = scope.getByTestId(c.testid).first()
    await expect(control).toBeVisible()
    if (!(await takes(control, c.dx, c.dy))) missed.push(`${c.testid} ${c.dx},${c.dy}`)
  }
  expect(missed).toEqual([])
}

const cartPage = (page: Page) => visiblePage(page, 'pages/shop/shopCart')

test('the cart stepper and select-all take a tap just beside them; a touch there counts once', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/shop/shopCart' })
  const line = cartPage(page).locator('[data-cart="c2"]')
  await expect(line).toBeVisible()
  await expectReach(line, [
    { testid: 'line-minus', dx: -18, dy: 0 },
    { testid: 'line-minus', dx: 0, dy: 19 },
    { testid: 'line-plus', dx: 18, dy: 0 },
    { testid: 'line-plus', dx: 0, dy: -19 },
  ])
  await expectReach(cartPage(page), [{ testid: 'cart-all', dx: 0, dy: 19 }])
  const plus = (await line.getByTestId('line-plus').boundingBox())!
  // The probes above changed nothing, so a real tap follows, 18 px below the centre. The count
  // goes from 1 to 2, and a 3 would mean the touch was taken twice.
  await page.touchscreen.tap(plus.x + plus.width / 2, plus.y + plus.height / 2 + 18)
  await expect(line.getByTestId('line-count')).toHaveValue('2')
})

test('the pay pop-up and the address pop-ups take taps beside their small controls', async ({ page, request }) => {
  await shopApp(page, request)
  await viaMall(page, 'pages/shop/shopDetails?productId=p101')
  const product = visiblePage(page, 'pages/shop/shopDetails')
  await expectReach(product, [{ testid: 'product-back', dx: 0, dy: 21 }])
  await expect(product.getByTestId('product-price')).toBeVisible()
  await product.getByTestId('buy-now').click()
  const pay = page.getByTestId('shop-pay')
  await expect(pay).toBeVisible()
  await expectReach(pay, [
    { testid: 'pay-close', dx: 0, dy: 19 },
    { testid: 'qty-minus', dx: -16, dy: 0 },
    { testid: 'qty-minus', dx: 0, dy: 19 },
    { testid: 'qty-plus', dx: 16, dy: 0 },
  ])
  await pay.getByTestId('pay-address').click()
  const list = page.getByTestId('address-list')
  await expect(list).toBeVisible()
  // The points beside delete and default are only looked up, so the addresses stay as they were
  // for the edit step that follows.
  await expectReach(list, [
    { testid: 'address-default', dx: 0, dy: 19 },
    { testid: 'address-delete', dx: 0, dy: 19 },
    { testid: 'address-delete', dx: 0, dy: -19 },
    { testid: 'address-edit', dx: 0, dy: 19 },
  ])
  await list.getByTestId('address-edit').first().click()
  const editor = page.getByTestId('address-editor')
  await expect(editor).toBeVisible()
  await expectReach(editor, [{ testid: 'editor-default', dx: 0, dy: 19 }])
})

test('the search history chips answer over the whole pill, their close icons beside the icon', async ({
  page,
  request,
}) => {
  await shopApp(page, request, {
    route: 'pages/shop/search',
    storage: { shopSearchHistory: JSON.stringify(['cat', 'dog']) },
  })
  const search = visiblePage(page, 'pages/shop/search')
  const chip = search.getByTestId('history-chip').first()
  await expect(chip).toBeVisible()
  const word = chip.locator('.zv-ssearch__word')
  await expectReach(search, [
    { testid: 'history-clear', dx: 0, dy: 18 },
    { testid: 'search-go', dx: 0, dy: 19 },
  ])
  // the pill is 30 px high, its text half of that: a tap near the pill's edge searches too
  const pill = (await chip.boundingBox())!
  // The point is 20 px in from the pill's left edge and 3 px below its top, where the text is not
  // drawn. It still has to belong to the word, the part that searches.
  const onWord = await word.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [
    pill.x + 20,
    pill.y + 3,
  ] as const)
  expect(onWord).toBe(true)
  const cdp = await page.context().newCDPSession(page)
  const box = (await word.boundingBox())!
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + 8, y: box.y + box.height / 2 }],
  })
  // The finger stays down for 900 ms, long enough for the chips to switch to deleting.
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Holding one chip brings out the delete icon on both.
  await expect(search.getByTestId('chip-delete')).toHaveCount(2)
  // Since takes insists on a point outside the drawn box, these offsets also hold the icon to
  // under 24 px high and under 20 px wide.
  await expectReach(search, [
    { testid: 'chip-delete', dx: 0, dy: 12 },
    { testid: 'chip-delete', dx: 10, dy: 0 },
  ])
})

test('the rewards hub takes taps beside its back arrow, top links and small claim buttons', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const hub = visiblePage(page, 'pages/sign/sign')
  await expect(hub.getByTestId('step-claim')).toBeVisible()
  await expectReach(hub, [
    { testid: 'hub-rules', dx: 0, dy: 19 },
    { testid: 'hub-records', dx: 0, dy: 19 },
    { testid: 'level-gift', dx: 0, dy: 19 },
    { testid: 'step-claim', dx: 0, dy: 19 },
    // the tile around it opens the 30-day gift instead: a thumb beside the dots opens the calendar
    { testid: 'day-more', dx: 19, dy: 0 },
  ])
  // Found by its class, so it goes straight to takes, as expectReach looks controls up by test id.
  const back = hub.locator('.zv-hub__bar .zv-hub__back')
  expect(await takes(back, 0, 20)).toBe(true)
})

test('the buttons of an order take a tap just above or below the pill', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/shop/orderHistory' })
  const orders = visiblePage(page, 'pages/shop/orderHistory')
  const button = orders.locator('.zv-orders__buttons button').first()
  await expect(button).toBeVisible()
  // Both sides are tried before comparing, so a failure shows which of the two was missed.
  expect([await takes(button, 0, 19), await takes(button, 0, -19)]).toEqual([true, true])
})

// the second tap lands on the card above, or on its Default button, as the list slides down
for (const under of ['.zv-addr-card__pick', '[data-testid="address-default"]']) {
  // Each run aims the second tap at a different part of the card above: the part that picks the
  // address, then its Default button.
  test(`a double tap on an address card chooses that one: the second tap, on the closing list at ${under}, chooses or changes nothing`, async ({
    page,
    request,
  }) => {
    await productWithAddresses(page, request, ['m0', 'm1', 'm2', 'm3'], 2)
    const product = visiblePage(page, 'pages/shop/shopDetails')
    await product.getByTestId('buy-now').click()
    const pay = page.getByTestId('shop-pay')
    await pay.getByTestId('pay-address').click()
    const list = page.getByTestId('address-list')
    const card = (id: string) => list.locator(`[data-address="${id}"]`)
    // The card must have finished sliding in before it is measured, or the tap would go to a point
    // it has already left.
    await slidIn(card('m1'))
    // a slow phone: the list slides away long enough for the card above to come under the finger
    await page.addStyleTag({ content: '.van-popup-slide-bottom-leave-active { transition-duration: 4s !important }' })
    const box = (await card('m1').boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    // Raw touches at one fixed point. Playwright's own tap on a locator would wait for the element
    // to hold still and then aim at its new place, which is not what a thumb does.
    const tap = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await tap()
    // Waits until the sliding list has carried the chosen part of m0 under the point where m1 was
    // tapped. It looks every 20 ms because that moment passes, and the default pauses grow much
    // longer.
    await expect
      .poll(() =>
        card('m0')
          .locator(under)
          .evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at),
        { intervals: [20], timeout: 8000 },
      )
      .toBe(true)
    await tap()
    // The longer timeout leaves room for the 4 s slide set above.
    await expect(list).toBeHidden({ timeout: 8000 })
    // The address of the first tap has to stand, and no change to an address may have been sent by
    // the second.
    await expect(pay.getByTestId('pay-address')).toContainText('Name 1')
    expect(await received(request, '/api/modifyAddress')).toEqual([])
  })
}
