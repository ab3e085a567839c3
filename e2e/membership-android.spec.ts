/*
 * Opens the membership page, buys plans and checks what is shown against the requests behind it.
 * The list request for the chosen kind brings the plan cards, the highlighted card decides the
 * type that is ordered, a simulated payment is confirmed or cancelled, and a paid order reloads
 * the list for the new expiry. Mainland runs show prices and a choice of payment methods, while
 * the overseas run has no prices and goes to PayPal at once. Replies are held or scripted before
 * the step that asks for them, and orders are read back from the server's log.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { backgroundAndBack, holdReplies, script, serverLog, settled, shot, signedInPhone, tapArea, text, visiblePage } from './helpers'

const vip = (page: Page) => visiblePage(page, 'pages/set/vip')
/**
 * Gives a date in local time as the page prints it, counted in days from now. getMonth starts at
 * 0, hence the + 1, and the padding turns 3 into 03. On 3 January, day(-5) is 12-29 of the year
 * before.
 */
const day = (offsetDays: number) => {
  const d = new Date(Date.now() + offsetDays * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * The bodies come in the order logged, and their number is the number of calls, including those
 * the server refused.
 */
const bodies = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

/**
 * Returns once a plan card is visible, so the first list request has been answered by then. Tests
 * that script or hold that first reply open the page themselves.
 */
async function openVip(page: Page, request: APIRequestContext, osLanguage: string, type = '3') {
  await signedInPhone(page, request, { osLanguage })
  await page.goto(`./#/pages/set/vip?type=${type}`)
  await expect(vip(page).locator('[data-plan]').first()).toBeVisible()
}

test('mainland: ?type=3 shows kind 3; WeChat Pay sends the plan type and count "", the expiry follows', async ({
  page,
  request,
}) => {
  await openVip(page, request, 'zh-CN')
  const l = 'zh-Hans'
  await expect(vip(page).locator('.zv-titlebar__title')).toHaveText('云存储')
  await expect(vip(page).locator('[data-kind="3"]')).toHaveClass(/is-on/)
  await expect(vip(page).locator('[data-plan]')).toHaveCount(2)
  // This membership ran out five days ago. Paying for 30 days therefore counts from today and
  // gives day(30) below, not day(25).
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(`${text(l, 'vip.67')}：${day(-5)}`)
  await expect(vip(page).locator('[data-plan="301"]')).toContainText(`${text(l, 'vip.5')}：¥9`)
  // The bar shows the current price of the highlighted card, ¥6 for 301, while the card itself
  // names the original ¥9. Choosing 302 moves the bar to ¥15.
  await expect(vip(page).getByTestId('vip-price')).toHaveText('¥6')
  await vip(page).locator('[data-plan="302"]').click()
  await expect(vip(page).getByTestId('vip-price')).toHaveText('¥15')
  // Back to 301, which is the type the order must carry.
  await vip(page).locator('[data-plan="301"]').click()
  await shot(page, 'vip-zh-Hans')

  await vip(page).getByTestId('vip-buy').click()
  await expect(page.getByTestId('pay-methods')).toContainText(text(l, 'vip.4'))
  await shot(page, 'vip-methods-zh-Hans')
  // Method 0 is WeChat Pay and method 1 is Alipay; each has an order path of its own.
  await page.getByTestId('pay-methods').locator('[data-method="0"]').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('成功')).toBeVisible()
  // shown again as the payment app closes: the plans reload a second later with the new expiry
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(day(30))
  expect(await bodies(request, '/api/vip2/buy')).toEqual([{ type: '301', count: '' }])
  // One read on opening and one after the payment.
  expect((await bodies(request, '/api/vip2/list')).length).toBe(2)
})

test('mainland: a paid plan whose reload the server refused shows its expiry at the next show, with no second order', async ({
  page,
  request,
}) => {
  await openVip(page, request, 'zh-CN')
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(day(-5))
  // Set after the opening read has been answered, so the refusal falls on the reload that follows
  // the payment.
  await script(request, '/api/vip2/list', { code: 500, message: 'busy', data: null })
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="0"]').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('成功')).toBeVisible()
  // Waits until the refused reload was sent. Before that the old expiry would show anyway, and the
  // check below would prove nothing.
  await expect.poll(async () => (await bodies(request, '/api/vip2/list')).length).toBe(2)
  await expect(vip(page).getByTestId('vip-expiry')).not.toContainText(day(30))
  // the next time the page comes to the front it asks again, and the new expiry shows
  await backgroundAndBack(page)
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(day(30))
  // The reads are the opening, the refused reload and the one on coming back. The single order
  // below shows that asking again does not buy again.
  expect((await bodies(request, '/api/vip2/list')).length).toBe(3)
  expect(await bodies(request, '/api/vip2/buy')).toEqual([{ type: '301', count: '' }])
})

test('mainland: no price and no "not opened" while the plans are on their way, on opening and on a tab change', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  // The hold goes on before the page opens, which keeps the very first list reply back.
  let release = await holdReplies(page, '**/api/vip2/list')
  await page.goto('./#/pages/set/vip?type=3')
  await expect(vip(page).locator('[data-kind="3"]')).toHaveClass(/is-on/)
  // With no plans there is nothing to order, so the button stays off. An unknown expiry must not
  // be given out as "not opened" either.
  await expect(vip(page).getByTestId('vip-buy')).toBeDisabled()
  await expect(vip(page).getByTestId('vip-price')).toHaveCount(0)
  await expect(vip(page).getByTestId('vip-expiry')).not.toContainText(text('zh-Hans', 'common.122'))
  await shot(page, 'vip-plans-held-zh-Hans')
  release()
  await expect(vip(page).getByTestId('vip-price')).toHaveText('¥6')
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(day(-5))

  // Takes away the released hold before a new one goes on the same path for the tab change.
  await page.unroute('**/api/vip2/list')
  release = await holdReplies(page, '**/api/vip2/list')
  await vip(page).locator('[data-kind="1"]').click()
  // The cards of the former kind leave at once, so a plan of kind 3 cannot be bought under the tab
  // of kind 1.
  await expect(vip(page).locator('[data-plan]')).toHaveCount(0)
  await expect(vip(page).getByTestId('vip-price')).toHaveCount(0)
  await expect(vip(page).getByTestId('vip-expiry')).not.toContainText(text('zh-Hans', 'common.122'))
  release()
  await expect(vip(page).locator('[data-plan]').first()).toBeVisible()
  // The first digit must be 1 to 9: ¥12 passes, while ¥0 and a bare ¥ fail.
  await expect(vip(page).getByTestId('vip-price')).toHaveText(/^¥[1-9]/)
})

test('mainland: an order that comes after the user left opens no payment over the home page; bought again, it pays', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  await page.goto('./#/pages/index/index')
  // Moves on inside the running app, so the home page stays beneath and the back button has
  // somewhere to return to.
  await page.evaluate(() => (location.hash = '#/pages/set/vip?type=3'))
  await expect(vip(page).locator('[data-plan]').first()).toBeVisible()
  const release = await holdReplies(page, '**/api/vip2/buy')
  const asked = page.waitForRequest('**/api/vip2/buy')
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="0"]').click()
  // The user leaves only after the order is on its way. Going back sooner would test a purchase
  // that was never asked for.
  await asked
  await vip(page).locator('.zv-titlebar__back').click()
  await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
  const answered = page.waitForResponse('**/api/vip2/buy')
  release()
  await answered
  // Gives the page time to act on the late order, so that a missing payment screen means it was
  // dropped.
  await settled(page)
  await expect(page.getByTestId('sim-pay-confirm')).toHaveCount(0)

  await page.unroute('**/api/vip2/buy')
  await page.evaluate(() => (location.hash = '#/pages/set/vip?type=3'))
  await expect(vip(page).locator('[data-plan]').first()).toBeVisible()
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="0"]').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('成功')).toBeVisible()
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(day(30))
  // Two orders, because holding the reply does not stop the request: the abandoned one reached the
  // server as well. Only the second led to a payment.
  expect(await bodies(request, '/api/vip2/buy')).toEqual([
    { type: '301', count: '' },
    { type: '301', count: '' },
  ])
})

test('mainland: Alipay pays the highlighted card; a cancel changes nothing', async ({ page, request }) => {
  await openVip(page, request, 'zh-CN', '1')
  await vip(page).locator('[data-plan="102"]').click()
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="1"]').click()
  await page.getByTestId('sim-pay-cancel').click()
  await expect(page.locator('.van-toast').getByText('失败')).toBeVisible()
  // A closed toast may stay in the document with display none, so the wait is for none without
  // that style. It keeps the failure message out of the next attempt.
  await page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'))
  // A cancelled payment reloads nothing: the opening read is still the only one.
  expect((await bodies(request, '/api/vip2/list')).length).toBe(1)

  const before = await vip(page).getByTestId('vip-expiry').textContent()
  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="1"]').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('成功')).toBeVisible()
  await expect(vip(page).getByTestId('vip-expiry')).not.toHaveText(before!)
  // This membership still has 20 days to run, so the 90 bought are added to its end: 20 + 90 = 110
  // days from today.
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(day(20 + 90))
  // The order is made before the payment screen opens, so the cancelled attempt is listed too.
  expect(await bodies(request, '/api/vip2/createOrderByZfb')).toEqual([
    { type: '102', count: '' },
    { type: '102', count: '' },
  ])
})

test('overseas: PayPal at once, no prices; an earlier tab’s late reply is dropped', async ({ page, request }) => {
  await openVip(page, request, 'en-US', '1')
  const l = 'en'
  await expect(vip(page).locator('.zv-titlebar__title')).toHaveText('Membership')
  await expect(vip(page).getByTestId('vip-price')).toHaveCount(0)
  await expect(vip(page).locator('[data-plan="101"]')).not.toContainText('¥')
  await expect(vip(page).locator('[data-plan="101"]')).toContainText(`30 ${text(l, 'aiKeepPet.2')}`)
  await shot(page, 'vip-en')

  // the first tab answers late, after the tab that was chosen next
  let release!: () => void
  // Stays open until release is called. Only list requests for kind 1 wait on it, so the reply for
  // kind 6 overtakes the earlier one.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/vip2/list', async (route) => {
    if (route.request().postDataJSON()?.assetType === 1) await held
    await route.continue()
  })
  // The two tabs are pressed in quick succession, which leaves the request for kind 1 unanswered
  // when kind 6 is chosen.
  await vip(page).locator('[data-kind="1"]').click()
  await vip(page).locator('[data-kind="6"]').click()
  // An array makes toHaveText demand exactly as many cards as patterns: one card, of kind 6.
  await expect(vip(page).locator('[data-plan]')).toHaveText([/AI drawing/])
  release()
  await page.waitForResponse((r) => r.url().includes('/api/vip2/list') && r.request().postDataJSON()?.assetType === 1)
  // After the late reply the title, the cards and the expiry must all still belong to kind 6.
  await expect(vip(page).locator('.zv-titlebar__title')).toHaveText('AI drawing')
  await expect(vip(page).locator('[data-plan]')).toHaveText([/AI drawing/])
  await expect(vip(page).getByTestId('vip-expiry')).toHaveText(text(l, 'common.122'))
  await page.unroute('**/api/vip2/list')

  await vip(page).getByTestId('vip-buy').click()
  // No choice of methods overseas: the press goes straight to the PayPal payment.
  await expect(page.getByTestId('pay-methods')).toHaveCount(0)
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('success', { exact: true })).toBeVisible()
  await expect(vip(page).getByTestId('vip-expiry')).toContainText(day(30))
  expect(await bodies(request, '/api/vip2/createOrderByPaypal')).toEqual([{ type: '601', count: '' }])
  // The list fixes both the order of the calls and their number, so a repeated order or purchase
  // would fail.
  expect((await serverLog(request)).map((e) => e.path).filter((p) => /paypal/i.test(p))).toEqual([
    '/api/vip2/createOrderByPaypal',
    '/pay-service/paypal',
    '/api/vip2/paypalBuy',
  ])
})

// the strip of kinds is wider than the screen in English: the chosen one is brought into it
for (const type of ['3', '10']) {
  test(`?type=${type} in English: the chosen kind's tab is scrolled into the strip`, async ({ page, request }) => {
    await openVip(page, request, 'en-US', type)
    await expect(vip(page).locator(`[data-kind="${type}"]`)).toHaveClass(/is-on/)
    const inStrip = () =>
      vip(page)
        .locator('.zv-vip__tabs')
        .evaluate((strip) => {
          const box = strip.getBoundingClientRect()
          const on = strip.querySelector('.is-on')!.getBoundingClientRect()
          // The whole tab has to be inside. In a strip from 0 to 360 a tab from 340 to 420 fails,
          // and scrolled to 270 to 350 it passes.
          return on.left >= box.left && on.right <= box.right
        })
    // Polled because the strip may still be scrolling when the tab is already marked as chosen.
    await expect.poll(inStrip).toBe(true)
  })
}

test('a plan title of one long word wraps inside its card', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // A title without spaces offers no ordinary place to break, so it would run out of the card
  // unless the style allows a break inside a word.
  const title = 'PremiumCloudStorageMembershipForTwelveMonthsWithAllFeeders'
  await script(request, '/api/vip2/list', {
    code: 200,
    message: '',
    data: { list: [{ type: 301, title, remarks: '', originalPrice: 9, nowPrice: 6, day: 30 }] },
  })
  await page.goto('./#/pages/set/vip?type=3')
  const plan = vip(page).locator('[data-plan="301"]')
  await expect(plan).toContainText(title.slice(0, 12))
  const [card, words] = await Promise.all([plan.boundingBox(), plan.locator('.zv-vip__plantitle').boundingBox()])
  expect(words!.x + words!.width).toBeLessThanOrEqual(card!.x + card!.width)
  // The box of the title can fit while its text spills out of it. scrollWidth counts such spilled
  // content, so it must not exceed clientWidth.
  expect(await plan.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
  await shot(page, 'vip-long-title-en')
})

test('mainland: a thumb beside the small cross of the payment choice closes it and orders nothing', async ({
  page,
  request,
}) => {
  await openVip(page, request, 'zh-CN')
  await vip(page).getByTestId('vip-buy').click()
  const methods = page.getByTestId('pay-methods')
  const close = methods.locator('.zv-paymethods__close')
  await expect(close).toBeInViewport()
  // measured once the sheet has slid in
  await expect.poll(async () => Math.min(...Object.values(await tapArea(close)))).toBeGreaterThanOrEqual(44)
  const drawn = (await close.boundingBox())!
  // Lands 6 px above the drawn cross, a spot that only the larger tap area covers.
  await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y - 6)
  await expect(methods).toBeHidden()
  // Closing must order through neither method, so both order paths are checked.
  expect(await bodies(request, '/api/vip2/buy')).toEqual([])
  expect(await bodies(request, '/api/vip2/createOrderByZfb')).toEqual([])
})

test('the benefits link beside the title opens for a thumb that lands just above its words', async ({
  page,
  request,
}) => {
  await openVip(page, request, 'en-US')
  const link = vip(page).getByTestId('vip-benefits')
  expect(Math.min(...Object.values(await tapArea(link)))).toBeGreaterThanOrEqual(44)
  const drawn = (await link.boundingBox())!
  // 10 px above the words, outside what is drawn but within the tap area measured above.
  await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y - 10)
  await expect(page).toHaveURL(/#\/pages\/set\/credit$/)
})

test('mainland: a quota plan with no original price or day count shows neither, and pays its own type', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  const l = 'zh-Hans'
  // Covers both ways a value can be absent: 611 lacks the fields and 612 has them as null. 601
  // carries both and shows that they do appear when given.
  await script(request, '/api/vip2/list', {
    code: 200,
    message: '',
    data: {
      list: [
        { type: '611', title: '50', remarks: '', nowPrice: 5 },
        { type: '612', title: '100', remarks: '', originalPrice: null, nowPrice: 9, day: null },
        { type: '601', title: '30', remarks: '', originalPrice: 20, nowPrice: 15, day: 30 },
      ],
    },
  })
  await page.goto('./#/pages/set/vip?type=6')
  const cards = vip(page).locator('[data-plan]')
  await expect(cards).toHaveCount(3)
  for (const type of ['611', '612']) {
    const card = vip(page).locator(`[data-plan="${type}"]`)
    await expect(card.locator('.zv-vip__was')).toHaveCount(0)
    await expect(card.locator('.zv-vip__days')).toHaveCount(0)
    // A card prints ¥ only with an original price, so the sign alone would betray an empty one.
    // The other words catch a missing value printed as text.
    await expect(card).not.toContainText(/undefined|null|NaN|¥/)
  }
  await expect(vip(page).locator('[data-plan="601"]')).toContainText(`${text(l, 'vip.5')}：¥20`)
  await expect(vip(page).locator('[data-plan="601"] .zv-vip__days')).toHaveText(`30${text(l, 'aiKeepPet.2')}`)
  // The first card is highlighted on opening, so the bar shows the ¥5 of plan 611.
  await expect(vip(page).getByTestId('vip-price')).toHaveText('¥5')
  await shot(page, 'vip-quota-plans-zh-Hans')
  await expect(vip(page).locator('[data-plan="611"] .zv-vip__planrow')).toHaveCount(0)

  await vip(page).getByTestId('vip-buy').click()
  await page.getByTestId('pay-methods').locator('[data-method="0"]').click()
  // The payment is not confirmed here, so there is no toast to wait for and the order is polled
  // for instead. Its type must be 611, the plan's own, and not one worked out from the kind.
  await expect.poll(() => bodies(request, '/api/vip2/buy')).toEqual([{ type: '611', count: '' }])
  // The kind comes as text in the address but goes to the server as the number 6.
  expect(await bodies(request, '/api/vip2/list')).toContainEqual({ assetType: 6 })
})
