/*
 * Drives the reward records, order, gift and sign-in pages in a browser and compares what they
 * draw with known server answers. A test begins with shopApp, then usually queues answers with
 * script before it opens the page by its hash route, because the page may ask for its data as soon
 * as it opens. The route's id picks the tab, 0 for the ledger and 1 for the exchanges. Some tests
 * also read back the requests the server received, to check paging offsets and order ids.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { expectRoute, script, scrollUntilDrawn, visiblePage } from './helpers'
import { received, shopApp } from './shopHelpers'

/**
 * A locator is resolved again at each use, so the result stays good while rows are added, redrawn
 * or replaced by the other tab.
 */
const records = (page: Page) => visiblePage(page, 'pages/sign/detail')

test('records: the exchange tab from id 1, rows to their orders; the ledger signs its amounts', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/detail?id=1' })
  await expect(records(page).locator('[data-tab="1"]')).toHaveClass(/is-current/)
  await expect(records(page).getByTestId('exchange-row')).toHaveCount(2)
  await expect(records(page).getByTestId('exchange-kind').nth(1)).toHaveText(text('sign.46'))
  // Index 0 is the first request for the list. The offset starts at 0 and the page size is 10,
  // even though only two rows came back.
  expect((await received(request, '/api/gift/pageListByExchange'))[0].body).toEqual({ startIndex: 0, pageSize: 10 })
  await records(page).locator('[data-tab="0"]').click()
  // An array here fixes both the number of rows and their order. A gain carries a plus, spending a
  // minus, and zero no sign at all.
  await expect(records(page).getByTestId('ledger-amount')).toHaveText(['+15', '-600', '+5', '0'])
  await expect(records(page).getByTestId('ledger-row').first()).toContainText('2024-03-05 14:30')
  await records(page).locator('[data-tab="1"]').click()
  // nth counts from 0, so this is the second row, the one checked above for the sign.46 label. Its
  // order must therefore read 免费 (free) instead of a price in beans.
  await records(page).getByTestId('exchange-row').nth(1).click()
  await expectRoute(page, 'pages/shop/orderDetails')
  const order = visiblePage(page, 'pages/shop/orderDetails')
  await expect(order.getByTestId('gift-order-price')).toHaveText('免费')
  await expect(order.getByTestId('gift-order-express')).toHaveText('未发货')
})

test('ten records that fit the screen are followed by the next page without a scroll', async ({ page, request }) => {
  await shopApp(page, request)
  // Row names run on from the given start: rows(3, 10) gives r10, r11 and r12. That makes a
  // missing or repeated page visible in the last name.
  const rows = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ desc: `r${from + i}`, createTime: '202403051430', bean: 1 }))
  // Answers are handed out in order, one for each request. The first page is full with ten rows,
  // so more may follow; the second has three.
  await script(
    request,
    '/api/bean/pageListByDetail',
    { code: 200, message: '', data: { list: rows(10, 0) } },
    { code: 200, message: '', data: { list: rows(3, 10) } },
  )
  await page.goto('./#/pages/sign/detail?id=0')
  // Nothing here scrolls, so 10 + 3 = 13 rows appear only if the page asks for more by itself when
  // the first ten leave room.
  await expect(records(page).getByTestId('ledger-row')).toHaveCount(13)
  await expect(records(page).getByTestId('ledger-row').last()).toContainText('r12')
  // startIndex is the number of rows already loaded, not a page number: after ten rows the second
  // request starts at 10.
  expect((await received(request, '/api/bean/pageListByDetail'))[1].body).toEqual({ startIndex: 10, pageSize: 10 })
})

test('a ledger of two thousand rows keeps a bounded page and reaches its last row', async ({ page, request }) => {
  await shopApp(page, request)
  // All 2000 rows arrive in one answer, so the test depends on how rows are drawn and not on
  // paging.
  const list = Array.from({ length: 2000 }, (_, i) => ({ desc: `r${i}`, createTime: '202403051430', bean: i % 7 }))
  await script(request, '/api/bean/pageListByDetail', { code: 200, message: '', data: { list } })
  await page.goto('./#/pages/sign/detail?id=0')
  await expect(records(page).getByTestId('ledger-row').first()).toContainText('r0')
  // count() reads the page at once without waiting. The check on the first row has to come before
  // it, or an empty list would pass as fewer than 100.
  expect(await records(page).getByTestId('ledger-row').count()).toBeLessThan(100)
  // hasText matches part of the text, and r1999 occurs in the last row alone. The locator may be
  // made before that row exists, as it is looked up only when used.
  const end = records(page).getByTestId('ledger-row').filter({ hasText: 'r1999' })
  await scrollUntilDrawn(records(page), end)
  // Counted again at the far end, because a list that adds rows while scrolling but never drops
  // the old ones would pass the first count.
  expect(await records(page).getByTestId('ledger-row').count()).toBeLessThan(100)
})

// one word wider than any phone: a model number, a hashtag, a link
const WORD = 'PetFeederProMaxUltraEdition2024WithCameraAndLaserPointer'

/** The element ends within the screen's width, and its text within the element. */
async function onScreen(page: Page, locator: ReturnType<Page['locator']>) {
  // Takes a locator that matches one element; Playwright throws when several match. Callers
  // therefore script lists of a single row or narrow with last().
  const box = await locator.boundingBox()
  const width = await page.evaluate(() => window.innerWidth)
  // boundingBox gives null for an element that is not visible, so this must hold before its
  // numbers are used below.
  expect(box, 'laid out').not.toBeNull()
  expect(box!.x + box!.width).toBeLessThanOrEqual(width)
  // scrollWidth exceeds clientWidth when content spills sideways: 420 against 360 gives 60 and
  // fails, while text that wraps gives 0.
  expect(await locator.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0)
}

test('a long word wraps on the reward pages: the amounts, prices and counts stay on the screen', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const ok = (data: object) => ({ code: 200, message: '', data })
  await script(
    request,
    '/api/bean/pageListByDetail',
    ok({ list: [{ desc: WORD, createTime: '202403051430', bean: -600 }] }),
  )
  // Both lists are scripted before the page opens, so the test does not depend on when the page
  // asks for the second one.
  await script(
    request,
    '/api/gift/pageListByExchange',
    ok({ list: [{ orderId: 'o1', name: WORD, isReward: 0, desc: '600金豆' }] }),
  )
  await page.goto('./#/pages/sign/detail?id=0')
  await onScreen(page, records(page).getByTestId('ledger-amount'))
  await onScreen(page, records(page).locator('.zv-records__desc'))
  await records(page).locator('[data-tab="1"]').click()
  await onScreen(page, records(page).getByTestId('exchange-row').locator('.zv-records__amount'))
  await onScreen(page, records(page).getByTestId('exchange-row').locator('.zv-records__desc'))

  // Must be queued before the row is tapped, since the tap opens the order page that asks for it.
  await script(
    request,
    '/api/gift/getExchangeOrder',
    ok({
      orderId: 'o1',
      status: 0,
      expressId: '',
      createTime: '202403051430',
      userName: 'me',
      desc: '600金豆',
      bean: 600,
      consignee: 'Li',
      address: 'Road 1',
      pictures: [],
      giftName: WORD,
      count: 1,
    }),
  )
  await records(page).getByTestId('exchange-row').click()
  const order = visiblePage(page, 'pages/shop/orderDetails')
  await onScreen(page, order.locator('.zv-gorder__line span').last())

  await script(
    request,
    '/api/gift/getGiftInfo',
    ok({ giftId: 'g101', name: WORD, pictures: [], bean: 600, totalBean: 3200, exchangeMonth: 1, stock: 3 }),
  )
  await page.goto('./#/pages/shop/details?id=g101')
  await onScreen(page, visiblePage(page, 'pages/shop/details').locator('.zv-giftpage__name'))

  await script(
    request,
    '/api/bean/taskList',
    ok({
      list: [{ code: '5', desc: WORD, finishCount: 0, maxCount: 3, bean: 10 }],
      totalTask: { type: 4, finish: 0, sum: 3, list: [] },
    }),
  )
  // The gift belongs to level 5 while the data below puts the user at level 3, and isGet is 0. Its
  // long name is what the pop-up has to hold.
  const level5 = { giftId: 'g5', name: WORD, pictures: [], isGet: 0, lv: 5 }
  await script(
    request,
    '/api/bean/data',
    ok({ totalBean: 0, lv: 3, ratio: 0, feed: { type: 1, code: 1 }, gifts: [level5], online: { type: 3, list: [] } }),
  )
  await page.goto('./#/pages/sign/sign')
  const hub = visiblePage(page, 'pages/sign/sign')
  await onScreen(page, hub.locator('.zv-rtask__desc'))
  await hub.getByTestId('level-gift').click()
  // the pop-up's card holds the name
  const card = await page.locator('.zv-giftpop:visible').boundingBox()
  // The name is measured against the card and not the screen: with a card ending at 350 on a
  // screen of 390, a name ending at 370 would fit the screen and still spill out. The :visible
  // selectors make both measurements wait for the pop-up.
  const name = await page.locator('.zv-giftpop__name:visible').boundingBox()
  expect(name!.x).toBeGreaterThanOrEqual(card!.x)
  expect(name!.x + name!.width).toBeLessThanOrEqual(card!.x + card!.width)
})

// each copy control puts the number beside it on the clipboard; only the exchange order says so
test.describe('order numbers copied', () => {
  // Each entry registers a test of its own. The copies are listed in the order they are clicked,
  // and toast is null where no message may appear.
  for (const c of [
    {
      page: 'pages/shop/orderDetails?orderId=EX1001',
      copies: [
        ['[data-testid="gift-order-express"] button', 'YT889900112'],
        ['.zv-odetail__copy >> nth=1', 'EX1001'],
      ],
      toast: '订单号复制成功!',
    },
    {
      page: 'pages/shop/orderShopDetails?orderUuid=MO202403091008',
      copies: [
        ['[data-testid="copy-order"]', 'MO202403091008'],
        ['[data-testid="tracking-row"] button', 'SF102345686'],
      ],
      toast: null,
    },
  ]) {
    // The title is the route without its query, such as pages/shop/orderDetails. Titles within one
    // describe must differ, so a second entry for the same route would need another title.
    test(c.page.split('?')[0], async ({ page, request }) => {
      await shopApp(page, request, { route: c.page })
      // Replaces writeText inside the loaded page, so the texts can be read back without clipboard
      // permission. The record lives on window and would be lost on a reload, so this has to
      // follow shopApp.
      await page.evaluate(() => {
        const w = window as any
        w.copied = []
        ;(navigator.clipboard as any).writeText = async (t: string) => void w.copied.push(t)
      })
      const shown = page.locator('.zv-page:visible')
      for (const [control] of c.copies) await shown.locator(control).click()
      // Compares order and length too, so a control that copies twice, or copies its neighbour's
      // number, fails.
      expect(await page.evaluate(() => (window as any).copied)).toEqual(c.copies.map(([, number]) => number))
      if (c.toast) await expect(page.locator('.van-toast:visible')).toHaveText(c.toast)
      else {
        // A check for absence passes at once, so a toast that came slightly late would be missed
        // without this pause.
        await page.waitForTimeout(300)
        await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      }
    })
  }
})

test('records opened after the session ended elsewhere say so in the server’s words, not as the end of the list', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request)
  // Ends the session on the server only; the app still holds its token. The result code is read
  // from the body, and the test stops here if the logout did not take effect.
  expect((await (await request.post('/api/logout', { headers: { info: token } })).json()).code).toBe(200)
  await page.goto('./#/pages/sign/detail?id=0')
  await expect(page.locator('.van-toast').filter({ hasText: 'not logged in' })).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.21') })).toHaveCount(0)
  // the exchange tab the same way, once the first tab's toast is gone
  await expect(page.locator('.van-toast').filter({ hasText: 'not logged in' })).toBeHidden()
  await records(page).locator('[data-tab="1"]').click()
  // One request shows that the exchange tab asked the server itself, so the toast awaited next
  // belongs to it and not to the ledger.
  await expect.poll(async () => (await received(request, '/api/gift/pageListByExchange')).length).toBe(1)
  await expect(page.locator('.van-toast').filter({ hasText: 'not logged in' })).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.21') })).toHaveCount(0)
})

// A gift exchanged on another phone meanwhile moves the server's later pages on: the next page
// then brings again the last exchange already shown.
test('an exchange the next page brings again is listed once', async ({ page, request }) => {
  await shopApp(page, request)
  // Both ends are included: rows(10, 12) gives EX10, EX11 and EX12.
  const rows = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({
      orderId: `EX${from + i}`,
      name: `Gift ${from + i}`,
      isReward: 0,
      desc: '600金豆',
    }))
  // The first two answers bring 10 + 3 = 13 rows with EX10 in both, which leaves 12 different
  // orders. The third ends the list if the page asks again.
  await script(
    request,
    '/api/gift/pageListByExchange',
    { code: 200, message: '', data: { list: rows(1, 10) } },
    { code: 200, message: '', data: { list: rows(10, 12) } },
    { code: -102, message: 'no more data' },
  )
  await page.goto('./#/pages/sign/detail?id=1')
  const shown = records(page).getByTestId('exchange-row')
  await expect(shown.first()).toBeVisible()
  // The browser stops the scroll at the bottom, so the full height is a sure way to reach the end
  // of the list.
  await records(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // Gift 12 comes only with the second page, so waiting for it ensures the repeated row has
  // arrived before the counts below are taken.
  await expect(shown.filter({ hasText: 'Gift 12' })).toHaveCount(1)
  await expect(shown.filter({ hasText: /Gift 10(?!\d)/ })).toHaveCount(1)
  await expect(shown).toHaveCount(12)
})

test('ledger rows that come without an amount or a time show neither, not NaN', async ({ page, request }) => {
  await shopApp(page, request)
  // Three shapes of gap: fields left out, fields null or empty, and an amount without a time.
  await script(request, '/api/bean/pageListByDetail', {
    code: 200,
    message: '',
    data: { list: [{ desc: '每日签到' }, { desc: '兑换礼品', bean: null, createTime: '' }, { desc: '在线奖励', bean: 5 }] },
  })
  await page.goto('./#/pages/sign/detail?id=0')
  await expect(records(page).getByTestId('ledger-amount')).toHaveText(['', '', '+5'])
  // The anchors cover the whole text of a row, so a stray NaN, dash or half-formed date beside the
  // description fails.
  await expect(records(page).getByTestId('ledger-row')).toHaveText([/^每日签到$/, /^兑换礼品$/, /^在线奖励\s*\+5$/])
})

test('an exchange order that comes without its beans or time shows neither, not undefined beans or bare dashes', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await script(request, '/api/gift/getExchangeOrder', {
    code: 200,
    message: '',
    data: { orderId: 'EX9', status: 0, expressId: '', desc: '比赛奖励', giftName: 'Smart feeder', count: 1 },
  })
  await page.goto('./#/pages/shop/orderDetails?orderId=EX9')
  const order = visiblePage(page, 'pages/shop/orderDetails')
  // This text comes with the loaded order. Checking it first matters, because the empty price and
  // time below could also match before the answer arrives.
  await expect(order.getByTestId('gift-order-express')).toHaveText('未发货')
  await expect(order.getByTestId('gift-order-price')).toHaveText('')
  await expect(order.getByTestId('gift-order-time')).toHaveText('')
  await expect(order).toContainText('共1件，合计(含邮费)：')
  await expect(order).not.toContainText(/undefined|null/)
  expect((await received(request, '/api/gift/getExchangeOrder'))[0].body).toEqual({ orderId: 'EX9' })
})

test('records whose amounts, times and prize marks come in the other type read as the same records', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // The string '0' is the telling case: it is truthy in JavaScript, so a bare test of isReward
  // would mark both rows as prizes.
  await script(request, '/api/gift/pageListByExchange', {
    code: 200,
    message: '',
    data: {
      list: [
        { orderId: 1, name: 'Prize', isReward: '1', desc: '签到30天奖励', createTime: 202403051430 },
        { orderId: 2, name: 'Bought', isReward: '0', desc: '600金豆', createTime: '202403041200' },
      ],
    },
  })
  // The string '15' must still gain its plus sign, and the numeric time 202403051430 must still
  // read 2024-03-05 14:30.
  await script(request, '/api/bean/pageListByDetail', {
    code: 200,
    message: '',
    data: { list: [{ desc: '每日签到', bean: '15', createTime: 202403051430 }, { desc: '兑换礼品', bean: '-600' }] },
  })
  await page.goto('./#/pages/sign/detail?id=1')
  await expect(records(page).getByTestId('exchange-kind')).toHaveText([text('sign.46'), text('sign.47')])
  await records(page).locator('[data-tab="0"]').click()
  await expect(records(page).getByTestId('ledger-amount')).toHaveText(['+15', '-600'])
  await expect(records(page).getByTestId('ledger-row').first()).toContainText('2024-03-05 14:30')
})
