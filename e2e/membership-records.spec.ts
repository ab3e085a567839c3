/*
 * Checks the membership records a user can look up: the benefits in two languages, and the order
 * history with its tabs and paging. Two of the three order tests start through a shared opener
 * that waits for a full first page, so later scrolls and taps meet a settled list. Both the rows
 * shown and the request bodies in the server log are compared, because a wrong offset or status
 * could still draw plausible rows.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, serverLog, shot, signedInPhone, text, visiblePage } from './helpers'

const bodies = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

// Registers one test for each pair: the language the phone reports, and the key its texts are
// looked up under, so a zh-CN phone is checked against the zh-Hans texts.
for (const [osLanguage, l] of [
  ['en-US', 'en'],
  ['zh-CN', 'zh-Hans'],
] as const) {
  test(`benefits in ${l}: uses left, free for unlimited, the expired subscription marked`, async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request, { osLanguage })
    await page.goto('./#/pages/set/credit')
    const credit = visiblePage(page, 'pages/set/credit')
    await expect(credit.locator('[data-benefit]')).toHaveCount(2)
    const [member, storage] = [credit.locator('[data-benefit]').nth(0), credit.locator('[data-benefit]').nth(1)]
    await expect(member.locator('[data-expired]')).toHaveCount(0)
    // An array fixes the number and the order too: exactly two counters, the first in words and
    // the second a plain 0.
    await expect(member.locator('[data-uses]')).toHaveText([text(l, 'sign.49'), '0'])
    await expect(member.locator('[data-feature]').first()).toContainText(text(l, 'vip.66'))
    await expect(storage.locator('[data-expired]')).toHaveText(text(l, 'vip.15'))
    await expect(storage.locator('[data-feature]')).toContainText(text(l, 'vip.13'))
    await expect(storage.locator('[data-feature]')).toContainText(text(l, 'vip.18'))
    await shot(page, `credit-${l}`)
    // Both benefits come from a single request.
    expect(await bodies(request, '/api/vip2/get')).toHaveLength(1)

    await credit.getByTestId('credit-orders').click()
    await expectRoute(page, 'pages/set/orderHistory')
  })
}

async function orders(page: Page, request: APIRequestContext, osLanguage: string) {
  await signedInPhone(page, request, { osLanguage })
  await page.goto('./#/pages/set/orderHistory')
  const list = visiblePage(page, 'pages/set/orderHistory')
  await expect(list.locator('[data-order]')).toHaveCount(10)
  return list
}

test('orders: all from offset 0, then offset 10 at the end; awaiting payment sends 0; the refund badge', async ({
  page,
  request,
}) => {
  const list = await orders(page, request, 'en-US')
  await expect(list.locator('[data-tab="0"]')).toHaveClass(/is-on/)
  await expect(list.locator('.zv-vip-orders__status.is-badge')).toHaveText(text('en', 'vip.26'))
  await expect(list.locator('[data-order]').first()).toContainText('¥25')
  await expect(list.locator('[data-order]').first()).toContainText(text('en', 'vip.27'))
  await shot(page, 'orders-en')
  // The list scrolls inside its own element, so the scroll is made there. The first one brings
  // rows 11 and 12; the second asks from offset 20, finds nothing more and turns the footer to its
  // end state.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('[data-order]')).toHaveCount(12)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-view', 'end')

  await list.locator('[data-tab="2"]').click()
  await expect(list.locator('[data-order]')).toHaveCount(2)
  await expect(list.locator('[data-status]')).toHaveText([text('en', 'vip.22'), text('en', 'vip.22')])
  const sent = await bodies(request, '/api/vip2/pageList')
  // The offset grows by the page size and not by the rows received: after 12 rows the third
  // request still starts at 20.
  expect(sent.slice(0, 3)).toEqual([
    { startIndex: 0, pageSize: 10, status: '' },
    { startIndex: 10, pageSize: 10, status: '' },
    { startIndex: 20, pageSize: 10, status: '' },
  ])
  // The status here is the number 0, while all orders send an empty string. Both are falsy, so a
  // truthiness test on the status would mix the two tabs up.
  expect(sent.slice(3)[0]).toEqual({ startIndex: 0, pageSize: 10, status: 0 })
})

test('orders in Chinese: a tapped tab drops the orders shown; a tab left while its page was on its way keeps the later tab’s orders', async ({
  page,
  request,
}) => {
  const list = await orders(page, request, 'zh-CN')
  await shot(page, 'orders-zh-Hans')
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Holds only requests with status 100, which the tab tapped first sends, so the tab tapped next
  // loads normally. It is added after the opening load, which stays untouched.
  await page.route('**/api/vip2/pageList', async (route) => {
    if (route.request().postDataJSON()?.status === 100) await held
    await route.continue()
  })
  await expect(list.locator('[data-order]').first()).toBeVisible()
  await list.locator('[data-tab="1"]').click()
  // the orders of all states are not shown under the paid tab while its page is on its way
  await expect(list.locator('[data-order]')).toHaveCount(0)
  await list.locator('[data-tab="3"]').click()
  // These two rows arrive while the earlier tab's request is still held, so its answer is certain
  // to come last.
  await expect(list.locator('[data-order]')).toHaveCount(2)
  release()
  await page.waitForResponse(
    (r) => r.url().includes('/api/vip2/pageList') && r.request().postDataJSON()?.status === 100,
  )
  await expect(list.locator('[data-status]')).toHaveText([text('zh-Hans', 'vip.23'), text('zh-Hans', 'vip.23')])
})

test('an order made on another phone while the list is open does not show an order twice on the next page', async ({
  page,
  request,
}) => {
  const { user } = await signedInPhone(page, request)
  await page.goto('./#/pages/set/orderHistory')
  const list = visiblePage(page, 'pages/set/orderHistory')
  await expect(list.locator('[data-order]')).toHaveCount(10)
  // the same user orders on another phone: every order moves one place down the server's list
  const other = await (await request.post('/__test/session', { data: { userId: user.userId } })).json()
  const made = await request.post('/api/vip2/buy', { headers: { info: other.token }, data: { type: '101', count: '' } })
  expect((await made.json()).code).toBe(200)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The new order pushes the tenth one to index 10, so the page from offset 10 brings orders 10,
  // 11 and 12. Order 10 is already shown and must be dropped: 10 + 2 = 12.
  await expect(list.locator('[data-order]')).toHaveCount(12)
  const numbers = await list.locator('.zv-vip-orders__no').allTextContents()
  // The count alone could hide one order shown twice and another missing; a set as large as the
  // list cannot.
  expect(new Set(numbers).size).toBe(numbers.length)
})
