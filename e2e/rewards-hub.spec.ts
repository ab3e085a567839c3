import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import {
  backgroundAndBack,
  brokenPictures,
  expectRoute,
  holdReplies,
  script,
  scrollUntilDrawn,
  shot,
  visiblePage,
} from './helpers'
import { lateAnswer, received, shopApp } from './shopHelpers'

/**
 * Builds a new locator scoped to the visible hub page each time. A locator is resolved only when
 * used, so it stays good after the tests leave for another page and come back.
 */
const hub = (page: Page) => visiblePage(page, 'pages/sign/sign')
/**
 * The first `signed` days carry 1 and the rest 0, so the signed days are one unbroken run from the
 * start. days(3) gives d1 to d3 signed and d4 as the first unsigned day; 30 of 30 leaves none
 * unsigned.
 */
const days = (signed: number, total = 30) =>
  Array.from({ length: total }, (_, i) => ({
    code: `d${i + 1}`,
    desc: `第${i + 1}天`,
    bean: 5,
    isSignIn: i < signed ? 1 : 0,
  }))
/**
 * The outer isSignIn is today's mark, apart from the marks of the single days: calendar(3) is
 * three days signed with today still open, calendar(3, { isSignIn: 1 }) the same three with today
 * done. extra is spread last and shallowly, so a gift passed in it replaces the whole gift object,
 * not single fields.
 */
const calendar = (signed: number, extra: object = {}) => ({
  code: 200,
  message: '',
  data: {
    type: 1,
    isSignIn: 0,
    gift: { giftId: 'g30', name: 'Hamper', pictures: [], isGet: 0 },
    list: days(signed),
    ...extra,
  },
})

test('bubbles: claiming the third of five removes exactly it; the online stage claim asks for the account again', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  await expect(hub(page).getByTestId('bubble')).toHaveCount(5)
  await expect(hub(page).getByTestId('balance')).toHaveText('3200')
  await shot(page, 'hub-en')
  // force skips Playwright's checks before a click, among them the wait for the element to hold
  // still. The tests tap bubbles this way throughout.
  await hub(page).locator('[data-stay="st3"]').click({ force: true })
  await expect(page.locator('[data-testid="reward-title"]:visible')).toHaveText(text('sign.43'))
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+9')
  await page.getByTestId('reward-popup').click()
  // This reads the ids once, without retrying, so the bubble has to be gone by the time the reward
  // pop-up is closed. Comparing the ordered list also proves that the other four kept their
  // places, which a count of four would not.
  expect(
    await hub(page)
      .getByTestId('bubble')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-stay'))),
  ).toEqual(['st1', 'st2', 'st4', 'st5'])
  expect((await received(request, '/api/bean/get'))[0].body).toMatchObject({ type: 1, stayId: 'st3' })
  await expect(hub(page).getByTestId('balance')).toHaveText('3209')
  // the online stage: type 3 runs the app's stage action, which asks for the account
  const before = (await received(request, '/api/bean/data')).length
  // The count has to be taken before this tap: the claim itself sets off one more ask for the
  // account, and the poll below looks for exactly one above the earlier number.
  await hub(page).getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+5')
  await expect.poll(async () => (await received(request, '/api/bean/data')).length).toBe(before + 1)
  // The bubble's claim is still entry 0 of the same log, so the stage's claim is read from the
  // end.
  expect((await received(request, '/api/bean/get')).at(-1).body).toMatchObject({ type: 3, stayId: '' })
})

test('feeding: fed, then a level-up reward; the level gift opens its claim pop-up', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/sign/sign', language: 'zh-Hans' })
  await expect(hub(page).getByTestId('pet-progress')).toHaveText('50.00%')
  await hub(page).getByTestId('feed').click()
  // Waiting for the first feeding's text before tapping again keeps the two feedings apart, so the
  // level-up text below can only belong to the second.
  await expect(page.getByText(text('sign.40', 'zh-Hans'))).toBeVisible()
  await hub(page).getByTestId('feed').click()
  await expect(page.getByText(`${text('sign.39', 'zh-Hans')}200`)).toBeVisible()
  await expect(hub(page).getByTestId('pet-level')).toHaveText('LV6')
  // Both feedings went out with the same type, so nothing in the tap asks for a level-up; the page
  // learns of it from what the server sends back.
  expect((await received(request, '/api/bean/feed')).map((e) => e.body.type)).toEqual([1, 1])
  await hub(page).getByTestId('level-gift').click()
  await expect(page.locator('[data-testid="gift-popup-title"]:visible')).toHaveText(text('sign.24', 'zh-Hans'))
  await shot(page, 'hub-level-gift-zh')
  await page.locator('[data-testid="gift-popup-button"]:visible').click()
  await expectRoute(page, 'pages/shop/details')
  await expect(page).toHaveURL(/id=g5&falg=0/)
  // the claim pop-up closed as the gift opened: back on the hub it is not still up
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await expect(page.locator('[data-testid="gift-popup-title"]:visible')).toHaveCount(0)
})

test('sign-in sends the first unsigned day; the strip, the count and the reward pop-up follow', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request, { route: 'pages/sign/sign' })
  await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
  // Positions count from zero: nth(11) is the twelfth and last tile of the strip, nth(3) is day 4.
  // The strip shows 12 tiles although the calendar behind it is longer.
  const tiles = hub(page).getByTestId('day-tile')
  await expect(tiles).toHaveCount(12)
  await expect(tiles.nth(11)).toContainText(text('sign.12'))
  await expect(tiles.nth(11)).toContainText('+15')
  await hub(page).getByTestId('sign-in').click()
  await expect(page.locator('[data-testid="reward-title"]:visible')).toHaveText(text('sign.42'))
  // the stand-in took day 4's code (the log hides codes): day 4 is the one signed now
  expect((await received(request, '/api/bean/signIn'))[0].body.type).toBe(1)
  const now = await (await request.post('/api/bean/signInList', { headers: { info: token }, data: {} })).json()
  // Three days were signed at the start, so four ones followed by a zero show that exactly one day
  // was added and that it was the next in line.
  expect(now.data.list.map((d: any) => d.isSignIn).slice(0, 5)).toEqual([1, 1, 1, 1, 0])
  await expect(hub(page).getByTestId('signed-count')).toHaveText('4')
  await expect(tiles.nth(3)).toHaveClass(/is-signed/)
  await page.getByTestId('reward-popup').click()
  // signed today: the text, and nothing sent
  await hub(page).getByTestId('sign-in').click()
  await expect(page.getByText(text('sign.41'))).toBeVisible()
  // The text awaited just above shows that the second tap has been dealt with, so a log still
  // holding one sign-in means that tap sent none.
  expect(await received(request, '/api/bean/signIn')).toHaveLength(1)
})

test('twelve signed of thirty; thirty signed opens the claim pop-up and the free gift page', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // The hub takes the first reply and the full calendar page the second. They differ on purpose:
  // 30 on the calendar page after 12 on the hub can only come from that page's own ask, not from
  // figures handed over by the hub.
  await script(request, '/api/bean/signInList', calendar(12), calendar(30))
  await page.goto('./#/pages/sign/sign')
  await expect(hub(page).getByTestId('signed-count')).toHaveText('12')
  await expect(hub(page).getByTestId('sign-card')).toContainText('12/30')
  await hub(page).getByTestId('day-tile').first().click()
  await expect(page.locator('[data-testid="gift-popup-title"]:visible')).toHaveText(text('sign.27'))
  // With 12 of 30 signed the button leaves the user on the hub, where the next tap is made. With
  // 30 signed the same button on the calendar page goes to the gift.
  await page.locator('[data-testid="gift-popup-button"]:visible').click()
  await hub(page).getByTestId('day-more').click()
  await expectRoute(page, 'pages/sign/allSign')
  const calendarPage = visiblePage(page, 'pages/sign/allSign')
  await expect(calendarPage.getByTestId('calendar-count')).toHaveText('30')
  await expect(calendarPage.getByTestId('calendar-tile')).toHaveCount(30)
  await calendarPage.getByTestId('calendar-tile').first().click()
  await expect(page.locator('[data-testid="gift-popup-title"]:visible')).toHaveText('已签到30天')
  await page.locator('[data-testid="gift-popup-button"]:visible').click()
  await expectRoute(page, 'pages/shop/details')
  await expect(page).toHaveURL(/id=g30&falg=0/)
})

test('the 30-day gift claimed from the calendar shows as claimed there on return, not as a claim to make again', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { language: 'zh-Hans' })
  await script(request, '/api/bean/signInList', calendar(30))
  await script(request, '/api/gift/exchangeGift', { code: 200, message: 'ok', data: { orderId: 'EX30' } })
  await page.goto('./#/pages/sign/allSign')
  const calendarPage = visiblePage(page, 'pages/sign/allSign')
  await expect(calendarPage.getByTestId('calendar-count')).toHaveText('30')
  await calendarPage.getByTestId('calendar-tile').first().click()
  await page.locator('[data-testid="gift-popup-button"]:visible').click()
  await expectRoute(page, 'pages/shop/details')
  const giftPage = visiblePage(page, 'pages/shop/details')
  await giftPage.getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  await page.getByTestId('gift-view-order').click()
  await expectRoute(page, 'pages/shop/orderDetails')
  // The way back goes through the pages' own buttons, from the order to the gift and from the gift
  // to the calendar, and not through the browser's history as in other tests.
  await visiblePage(page, 'pages/shop/orderDetails').getByRole('button', { name: text('nvue.27', 'zh-Hans') }).click()
  await expectRoute(page, 'pages/shop/details')
  // By default a role's name matches any button that contains the text; exact limits it to the one
  // whose whole name is that text.
  await giftPage.getByRole('button', { name: text('nvue.27', 'zh-Hans'), exact: true }).click()
  await expectRoute(page, 'pages/sign/allSign')
  await calendarPage.getByTestId('calendar-tile').first().click()
  await expect(page.getByText('签到礼品已被领取')).toBeVisible()
  // A count of zero passes at once when nothing has been drawn yet, so it comes after the claimed
  // text, which proves that the tap was handled.
  await expect(page.locator('[data-testid="gift-popup-button"]:visible')).toHaveCount(0)
  // the calendar asked the server once: the claim is followed on the page, not by a reload
  expect(await received(request, '/api/bean/signInList')).toHaveLength(1)
})

test('tasks open their pages; the catalogue tabs send their ranges', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  await expect(hub(page).getByTestId('task-row')).toHaveCount(9)
  // The row with code 1 keeps the hub on screen, so the next row can be tapped straight away; the
  // row with code 8 leaves for the statistics page.
  await hub(page).locator('[data-testid="task-row"][data-code="1"]').click()
  await hub(page).locator('[data-testid="task-row"][data-code="8"]').click()
  await expectRoute(page, 'pages/statistics/statistics')
  await expect(page).toHaveURL(/statistics\?id=3/)
  await page.goBack()
  await expect(hub(page).getByTestId('gift-card-item').first()).toBeVisible()
  // toEqual, unlike toMatchObject, fails on extra fields, so this also proves that the opening tab
  // sends no bean range at all.
  expect((await received(request, '/api/gift/pageList'))[0].body).toEqual({ startIndex: 0, pageSize: 10 })
  await hub(page).locator('.zv-hub__tabs [data-tab="3"]').click()
  // Scrolling adds requests for later pages to the same log. Keeping only those with startIndex 0
  // leaves one entry for each fresh start of a list, and the last of them belongs to the tab
  // tapped most recently.
  const firsts = async () => (await received(request, '/api/gift/pageList')).filter((e) => e.body.startIndex === 0)
  await expect
    .poll(async () => (await firsts()).at(-1)?.body)
    .toEqual({
      startIndex: 0,
      pageSize: 10,
      startBean: 5000,
    })
  await expect(hub(page).getByTestId('gift-card-item')).toHaveCount(3)
  // the reached step is claimed once
  await hub(page).getByTestId('step-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+10')
  await page.getByTestId('reward-popup').click()
  await expect(hub(page).getByTestId('step-received')).toHaveText(text('sign.17'))
})

test('feeding, a bubble and the sign-in without a reply say so in the user’s language; nothing changes', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign', language: 'zh-Hans' })
  await expect(hub(page).getByTestId('balance')).toHaveText('3200')
  await expect(hub(page).getByTestId('bubble')).toHaveCount(5)
  await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
  const fail = page.locator('.van-toast').filter({ hasText: text('chat.19', 'zh-Hans') })
  // as const keeps each pair a tuple, so path is typed as a string and press as a function.
  // Without it both would have the union of the two types and press() would not compile.
  for (const [path, press] of [
    ['/api/bean/feed', () => hub(page).getByTestId('feed').click()],
    ['/api/bean/get', () => hub(page).locator('[data-stay="st2"]').click({ force: true })],
    ['/api/bean/signIn', () => hub(page).getByTestId('sign-in').click()],
  ] as const) {
    // The abort happens in the browser, so the server never sees the request and its state stays
    // as it was. times: 1 takes the handler away after one request, so it cannot catch a later
    // one.
    await page.route(`**${path}`, (route) => route.abort(), { times: 1 })
    await press()
    await expect(fail).toBeVisible()
    // All three failures show the same text. Without waiting for it to go, the next round could
    // pass on the toast left over from the round before.
    await expect(fail).toBeHidden()
  }
  await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)
  await expect(hub(page).getByTestId('balance')).toHaveText('3200')
  await expect(hub(page).getByTestId('bubble')).toHaveCount(5)
  await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
})

test('a sign-in and a bubble the server took whose answers were lost show as taken, and take no second try', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  await expect(hub(page).getByTestId('balance')).toHaveText('3200')
  await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
  // Unlike a plain abort, this first passes the request on, so the server does take the claim or
  // the sign-in, and only then drops the answer. The page sees a failure while the server's state
  // has already moved on. Only the next request to the path is treated so.
  const lose = (path: string) =>
    page.route(
      `**${path}`,
      async (route) => {
        await route.fetch()
        await route.abort()
      },
      { times: 1 },
    )
  await lose('/api/bean/get')
  await hub(page).locator('[data-stay="st2"]').click({ force: true })
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19') })).toBeVisible()
  await expect(hub(page).locator('[data-stay="st2"]')).toHaveCount(0)
  await expect(hub(page).getByTestId('bubble')).toHaveCount(4)
  // 3200 plus the 6 beans of st2. The claim's own reply never arrived, so the page cannot have
  // read the new balance from it.
  await expect(hub(page).getByTestId('balance')).toHaveText('3206')
  // One entry means that the page did not repeat the claim by itself after losing the answer.
  expect(await received(request, '/api/bean/get')).toHaveLength(1)
  await lose('/api/bean/signIn')
  await hub(page).getByTestId('sign-in').click()
  await expect(hub(page).getByTestId('signed-count')).toHaveText('4')
  await expect(hub(page).getByTestId('day-tile').nth(3)).toHaveClass(/is-signed/)
  await hub(page).getByTestId('sign-in').click()
  await expect(page.locator('.van-toast').filter({ hasText: text('sign.41') })).toBeVisible()
  expect(await received(request, '/api/bean/signIn')).toHaveLength(1)
})

test('a catalogue tab tapped far down the gifts keeps the tabs in place while its gifts load', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const gifts = Array.from({ length: 40 }, (_, i) => ({ giftId: `c${i}`, name: `Gift ${i}`, pictures: [], bean: 10 }))
  // The gate of the handler below, looked at on each request: null lets the answer through at
  // once, a promise makes it wait. It stays null while the first pages load and is set just before
  // the tab is tapped, so only the answers asked for from then on are held.
  let hold: Promise<void> | null = null
  await page.route('**/api/gift/pageList', async (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    // With 10 a page, startIndex 20 gives c20 to c29 and startIndex 30 the last ten. From 40 on
    // the slice is empty, and the reply turns into the code for no more data.
    const list = gifts.slice(startIndex, startIndex + pageSize)
    if (hold) await hold
    return route.fulfill({
      json: list.length ? { code: 200, message: '', data: { list } } : { code: -102, message: '', data: null },
    })
  })
  await page.goto('./#/pages/sign/sign')
  const items = hub(page).getByTestId('gift-card-item')
  await expect(items.first()).toContainText('Gift 0')
  // only the gifts near the screen are drawn: scroll on until the third page's last is among them
  const third = hub(page).locator('[data-gift="c29"]')
  // Each try scrolls the last drawn card into view, which brings on further cards, and then looks
  // for c29. The fixed interval keeps the tries coming quickly, where the default ones grow
  // longer.
  await expect
    .poll(
      async () => {
        await items.last().scrollIntoViewIfNeeded()
        return third.count()
      },
      { intervals: [150] },
    )
    .toBe(1)
  // the tabs a little way down the screen, clear of the bar over the page's top
  const tabs = hub(page).locator('.zv-hub__tabs')
  await tabs.evaluate((el) => {
    el.scrollIntoView({ block: 'start' })
    // A negative scroll moves the content down: the tabs, just lined up with the top edge, end up
    // 200 pixels below it.
    el.closest('.zv-page')!.scrollBy(0, -200)
  })
  // Measured against the viewport, so it changes when the page scrolls as well as when the layout
  // above changes. Rounding keeps fractions of a pixel from failing the exact comparisons below.
  const top = () => tabs.evaluate((el) => Math.round(el.getBoundingClientRect().top))
  const before = await top()
  let answer!: () => void
  // A promise runs its function at once, so answer is set before the tab is tapped. TypeScript
  // cannot see that, hence the ! where it is declared.
  hold = new Promise((r) => (answer = r))
  await tabs.locator('[data-tab="1"]').click()
  // This is the critical moment: the old cards are gone, the new ones are held back, and the page
  // is far shorter than before. The tabs are measured now and again once the ten new gifts are in,
  // since either change could move them.
  await expect(items).toHaveCount(0)
  expect(await top()).toBe(before)
  answer()
  await expect(items).toHaveCount(10)
  expect(await top()).toBe(before)
  await expect(items.first()).toBeInViewport()
})

test('a day of online rewards finished in the evening offers the new day’s first stage the next morning', async ({
  page,
  request,
}) => {
  // Months count from zero, so this is nine in the evening of 1 January. The clock has to be
  // installed before the app starts, so that the app's first reading of the time already comes
  // from it.
  await page.clock.install({ time: new Date(2027, 0, 1, 21, 0) })
  await shopApp(page, request)
  // every stage claimed tonight, as the launch and the hub read it
  const finished = {
    code: 200,
    message: '',
    data: {
      totalBean: 3200,
      lv: 5,
      ratio: 0.5,
      feed: { type: 1, code: 1 },
      gifts: [],
      online: { type: 3, list: [1, 2, 3].map((code) => ({ code, isGet: 1, bean: 5, second: 0 })) },
    },
  }
  await script(request, '/api/bean/data', finished, finished)
  await page.goto('./#/pages/sign/sign')
  const tile = hub(page).getByTestId('online-tile')
  await expect(tile).toContainText(text('sign.5'))
  await expect(tile.getByTestId('online-claim')).toHaveCount(0)
  const asked = (await received(request, '/api/bean/data')).length

  // the app comes back in the morning; the server has the new day's stages
  await page.clock.setSystemTime(new Date(2027, 0, 2, 8, 0))
  await backgroundAndBack(page)
  await expect(tile.getByTestId('online-claim')).toBeVisible()
  await expect(tile).not.toContainText(text('sign.5'))
  expect((await received(request, '/api/bean/data')).length).toBe(asked + 1)
  await shot(page, 'hub-online-next-day-en')
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+5')
})

test.describe('a phone in New York', () => {
  test.use({ timezoneId: 'America/New_York' })
  test('the sign-in of the server’s new day is taken in the afternoon of the phone’s same day', async ({
    page,
    request,
  }) => {
    // The offset is written out, so the moment does not depend on the time zone of the machine
    // running the test. 09:00 here is 14:00 UTC and the later 14:00 is 19:00 UTC. Both fall on 29
    // February in New York, so a check against the phone's own date would still take today as
    // signed.
    await page.clock.install({ time: new Date('2028-02-29T09:00:00-05:00') })
    await shopApp(page, request)
    // signed this morning; by the afternoon the server's day has turned
    const signed = calendar(3, { isSignIn: 1 })
    // The opening uses the first reply, the tap that finds today signed uses the second, and the
    // first ask after the clock has moved gets the calendar whose today is open again.
    await script(request, '/api/bean/signInList', signed, signed, calendar(3))
    await page.goto('./#/pages/sign/sign')
    await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
    await hub(page).getByTestId('sign-in').click()
    await expect(page.locator('.van-toast').filter({ hasText: text('sign.41') })).toBeVisible()
    expect(await received(request, '/api/bean/signIn')).toEqual([])

    await page.clock.setSystemTime(new Date('2028-02-29T14:00:00-05:00'))
    await backgroundAndBack(page)
    await hub(page).getByTestId('sign-in').click()
    await expect(page.locator('[data-testid="reward-title"]:visible')).toHaveText(text('sign.42'))
    await expect(hub(page).getByTestId('signed-count')).toHaveText('4')
    const sent = await received(request, '/api/bean/signIn')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.type).toBe(1)
  })
})

test('an online stage claimed while the ask for the next stage gets no answer is offered no more; the next show asks again', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const tile = hub(page).getByTestId('online-tile')
  // The claim has to be on screen before the abort below is set up; otherwise the single abort
  // could be spent on the hub's opening ask instead of the one that follows the claim.
  await expect(tile.getByTestId('online-claim')).toBeVisible()
  await page.route('**/api/bean/data', (route) => route.abort('timedout'), { times: 1 })
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+5')
  await page.getByTestId('reward-popup').click()
  // a tap here would only be refused: the stage is claimed
  await expect(tile.getByTestId('online-claim')).toHaveCount(0)

  // Opening the rules and coming back shows the hub again, and that makes it ask for the account
  // once more. This time the answer arrives and brings the second stage, worth 8.
  await hub(page).getByTestId('hub-rules').click()
  await visiblePage(page, 'pages/sign/rule').getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expectRoute(page, 'pages/sign/sign')
  await expect(tile).toContainText('+8')
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+8')
  // stage 1, then stage 2: no second claim of the first
  expect((await received(request, '/api/bean/get')).filter((e) => e.body.type === 3)).toHaveLength(2)
})

test('a claim answered once the user went on to a task page opens its pop-up back on the hub, not over that page', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  await expect(hub(page).getByTestId('bubble')).toHaveCount(5)
  const release = await holdReplies(page, '**/api/bean/get')
  await hub(page).locator('[data-stay="st3"]').click({ force: true })
  await hub(page).locator('[data-testid="task-row"][data-code="3"]').click()
  await expectRoute(page, 'pages/user/updateInfo')
  // The wait is set up before release; begun afterwards, it could miss an answer that had already
  // come in.
  const answered = page.waitForResponse('**/api/bean/get')
  release()
  await answered
  // toBeHidden passes at once while nothing is drawn. The pause gives a pop-up opened by the late
  // answer time to appear, so that the check can fail.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('reward-popup')).toBeHidden()

  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+9')
  await expect(hub(page).locator('[data-stay="st3"]')).toHaveCount(0)
})

test('a sign-in tap whose calendar answers once the user went on to a task page says nothing over that page', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const signed = calendar(3, { isSignIn: 1 })
  // One reply for the opening and one for each of the two taps: a tap on the button asks for the
  // calendar even when today is already known to be signed.
  await script(request, '/api/bean/signInList', signed, signed, signed)
  await page.goto('./#/pages/sign/sign')
  await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
  const signedToast = page.locator('.van-toast').filter({ hasText: text('sign.41') })
  // Set up only after the count is drawn, so the answer held back is the one to the tap and not
  // the one that filled the hub.
  const release = await lateAnswer(page, '**/api/bean/signInList')
  await hub(page).getByTestId('sign-in').click()
  await hub(page).locator('[data-testid="task-row"][data-code="3"]').click()
  await expectRoute(page, 'pages/user/updateInfo')
  const answered = page.waitForResponse('**/api/bean/signInList')
  release()
  await answered
  await page.waitForTimeout(300)
  // A single look is needed here: a retrying toBeHidden would wait until a wrongly shown toast
  // faded away and then pass.
  expect(await signedToast.isVisible()).toBe(false)

  // back on the hub the button still answers
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  await hub(page).getByTestId('sign-in').click()
  await expect(signedToast).toBeVisible()
  expect(await received(request, '/api/bean/signIn')).toEqual([])
})

test('bubbles asked on return, answering after a bubble was claimed, do not bring it back', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  await expect(hub(page).getByTestId('bubble')).toHaveCount(5)
  // The opening list has already been drawn, so what is held back is the answer to the ask made on
  // return.
  const release = await lateAnswer(page, '**/api/bean/stayList')
  await hub(page).locator('[data-testid="task-row"][data-code="3"]').click()
  await expectRoute(page, 'pages/user/updateInfo')
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  // The second ask must have reached the server before the bubble is claimed. Its answer then
  // still lists st3, which is the outdated list this test needs.
  await expect.poll(async () => (await received(request, '/api/bean/stayList')).length).toBe(2)
  await hub(page).locator('[data-stay="st3"]').click({ force: true })
  await page.getByTestId('reward-popup').click()
  await expect(hub(page).locator('[data-stay="st3"]')).toHaveCount(0)
  release()
  // Four bubbles are already showing, so the count would pass before the late list had any effect.
  // The pause lets that list arrive and be applied first.
  await page.waitForTimeout(500)
  await expect(hub(page).getByTestId('bubble')).toHaveCount(4)
  await expect(hub(page).locator('[data-stay="st3"]')).toHaveCount(0)
})

test('a tab of four hundred gifts scrolls to the last one with only the gifts near the screen drawn; it opens its gift page', async ({
  page,
  request,
}) => {
  const gifts = Array.from({ length: 400 }, (_, i) => ({ giftId: `g${i}`, name: `Gift ${i}`, bean: 100 + i, pictures: [] }))
  await page.route('**/api/gift/pageList', (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    const list = gifts.slice(startIndex, startIndex + pageSize)
    return route.fulfill({
      json: list.length ? { code: 200, message: 'ok', data: { list } } : { code: -102, message: 'no more data' },
    })
  })
  await shopApp(page, request, { route: 'pages/sign/sign' })
  const cards = hub(page).getByTestId('gift-card-item')
  await expect(cards.first()).toContainText('Gift 0')
  const last = hub(page).locator('[data-gift="g399"]')
  await scrollUntilDrawn(hub(page), last, undefined, 20_000)
  // Far fewer than the 400 cards are in the page even at its end, so cards scrolled past have been
  // taken out again and not just added to.
  expect(await cards.count()).toBeLessThan(40)
  await last.click()
  await expectRoute(page, 'pages/shop/details')
  // The pattern is closed on both sides, so neither a longer id that begins with g399 nor another
  // parameter ending in id can match.
  await expect(page).toHaveURL(/[?&]id=g399(&|$)/)
})

// A gift added to the catalogue meanwhile moves the server's later pages on: the next page then
// brings again the last gift already shown.
test('a gift the next catalogue page brings again is shown once', async ({ page, request }) => {
  const gift = (n: number) => ({ giftId: `g${n}`, name: `Gift ${n}`, bean: 100 * n, pictures: [] })
  // Both ends are included, hence the + 1: list(10, 12) gives g10, g11 and g12, and g10 is the
  // gift that the first page already brought.
  const list = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => gift(from + i))
  await shopApp(page, request)
  await script(
    request,
    '/api/gift/pageList',
    { code: 200, message: 'ok', data: { list: list(1, 10) } },
    { code: 200, message: 'ok', data: { list: list(10, 12) } },
    { code: -102, message: 'no more data' },
  )
  await page.goto('./#/pages/sign/sign')
  const cards = hub(page).getByTestId('gift-card-item')
  await expect(cards).toHaveCount(10)
  await hub(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  // Seeing g12 proves that the second page has been added. Only then do one g10 and 12 cards mean
  // something: 10 and 3 gifts came in, and one of them was a repeat.
  await expect(hub(page).locator('[data-gift="g12"]')).toHaveCount(1)
  await expect(hub(page).locator('[data-gift="g10"]')).toHaveCount(1)
  await expect(cards).toHaveCount(12)
})

test('a sign-in answered while the calendar asked on return is on its way stays signed when that calendar comes', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign' })
  await script(request, '/api/gift/exchangeGift', { code: 200, message: 'ok', data: { orderId: 'EX1' } })
  await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
  await hub(page).getByTestId('gift-card-item').first().click()
  await expectRoute(page, 'pages/shop/details')
  await visiblePage(page, 'pages/shop/details').getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  // back on the hub the exchange's mark asks for the calendar again, answered late
  const release = await lateAnswer(page, '**/api/bean/signInList', 1)
  await page.goBack()
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
  // The calendar asked on return has to be logged before the sign-in goes out, so that its held
  // answer still says three days signed. Applied as it stands, it would take day 4 back.
  await expect.poll(async () => (await received(request, '/api/bean/signInList')).length).toBe(2)
  await hub(page).getByTestId('sign-in').click()
  await expect(hub(page).getByTestId('signed-count')).toHaveText('4')
  await page.getByTestId('reward-popup').click()
  release()
  await expect.poll(async () => (await received(request, '/api/bean/data')).length).toBeGreaterThan(1)
  // The hub already shows 4, so the checks below need this pause to notice an old calendar setting
  // it back to 3.
  await page.waitForTimeout(500)
  await expect(hub(page).getByTestId('signed-count')).toHaveText('4')
  await expect(hub(page).getByTestId('day-tile').nth(3)).toHaveClass(/is-signed/)
  await hub(page).getByTestId('sign-in').click()
  await expect(page.locator('.van-toast').filter({ hasText: text('sign.41') })).toBeVisible()
  expect(await received(request, '/api/bean/signIn')).toHaveLength(1)
})

test('a calendar lost at opening is asked again by the sign-in button, which then signs in once', async ({
  page,
  request,
}) => {
  // Two aborts cover the opening and the first tap. The third ask goes through, so the second tap
  // loads the calendar and signs in with one press.
  await page.route('**/api/bean/signInList', (route) => route.abort(), { times: 2 })
  await shopApp(page, request, { route: 'pages/sign/sign' })
  await expect(hub(page).getByTestId('balance')).toHaveText('3200')
  // The balance is awaited first, so no tiles here means that the calendar is lacking and not that
  // the hub is still loading.
  await expect(hub(page).getByTestId('day-tile')).toHaveCount(0)
  // asked again, lost again: the tap says so and signs nothing in
  await hub(page).getByTestId('sign-in').click()
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19') })).toBeVisible()
  expect(await received(request, '/api/bean/signIn')).toEqual([])
  await hub(page).getByTestId('sign-in').click()
  await expect(hub(page).getByTestId('signed-count')).toHaveText('4')
  await expect(hub(page).getByTestId('day-tile').nth(3)).toHaveClass(/is-signed/)
  const sent = await received(request, '/api/bean/signIn')
  expect(sent).toHaveLength(1)
  expect(sent[0].body.type).toBe(1)
  // the two lost on the way never reached the server
  expect(await received(request, '/api/bean/signInList')).toHaveLength(1)
})

test('a catalogue gift that comes without pictures keeps its card, with no broken picture', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // The two gifts lack pictures in different ways: the first has no such field at all, the second
  // an empty list. Code that handles one can still fail on the other.
  await script(request, '/api/gift/pageList', {
    code: 200,
    message: 'ok',
    data: { list: [{ giftId: 'g1', name: 'Gift 1', bean: 100 }, { giftId: 'g2', name: 'Gift 2', bean: 200, pictures: [] }] },
  })
  await page.goto('./#/pages/sign/sign')
  const cards = hub(page).getByTestId('gift-card-item')
  // An array here checks the number of cards and their order along with their texts, so a card
  // dropped for want of a picture fails too.
  await expect(cards).toHaveText([/Gift 1\s*100/, /Gift 2\s*200/])
  await cards.first().scrollIntoViewIfNeeded()
  expect(await brokenPictures(cards.first())).toEqual([])
  expect(await brokenPictures(cards.nth(1))).toEqual([])
  // the card keeps its picture's square, as its neighbours with pictures do
  const box = await cards.first().boundingBox()
  // A square as wide as the card with text under it makes the card taller than wide. Were the
  // square to collapse, only the text would be left and the card would be wider than tall.
  expect(box!.height).toBeGreaterThan(box!.width)
})

test('a calendar whose sign-in marks come as digit texts shows the signed days and signs in the first unsigned one', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // Turns the marks into texts, which sets a trap: '0' is a non-empty string and so counts as
  // true, and a plain truth test would take every day as signed. Comparing with the number 1 by
  // === fails the other way and finds none. calendar builds new objects on each call, so changing
  // them in place affects no other reply.
  const asText = (signed: number, extra: object = {}) => {
    const reply = calendar(signed, { isSignIn: '0', ...extra })
    for (const d of reply.data.list as any[]) d.isSignIn = String(d.isSignIn)
    return reply
  }
  await script(request, '/api/bean/signInList', asText(3), asText(30, { gift: { giftId: 'g30', name: 'Hamper', isGet: '1' } }))
  const signIns: any[] = []
  // The sent code is read from the browser's own request because the server's log hides it.
  // endsWith keeps the calendar's signInList requests out.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/bean/signIn')) signIns.push(r.postDataJSON())
  })
  await page.goto('./#/pages/sign/sign')
  await expect(hub(page).getByTestId('signed-count')).toHaveText('3')
  const tiles = hub(page).getByTestId('day-tile')
  await expect(tiles.nth(2)).toHaveClass(/is-signed/)
  await expect(tiles.nth(3)).not.toHaveClass(/is-signed/)
  await hub(page).getByTestId('sign-in').click()
  await expect(page.locator('[data-testid="reward-title"]:visible')).toHaveText(text('sign.42'))
  // With d1 to d3 signed the first unsigned day is d4, and the exact list also shows that only one
  // sign-in was sent.
  expect(signIns).toEqual([{ type: 1, code: 'd4' }])
  await expect(hub(page).getByTestId('signed-count')).toHaveText('4')
  await page.getByTestId('reward-popup').click()
  // the full calendar reads the same marks: thirty signed, and its gift already claimed
  await hub(page).getByTestId('day-more').click()
  const calendarPage = visiblePage(page, 'pages/sign/allSign')
  await expect(calendarPage.getByTestId('calendar-count')).toHaveText('30')
  await expect(calendarPage.getByTestId('calendar-tile').first()).toHaveClass(/is-signed/)
  await calendarPage.getByTestId('calendar-tile').first().click()
  await expect(page.getByText('签到礼品已被领取')).toBeVisible()
  await expect(page.locator('[data-testid="gift-popup-title"]:visible')).toHaveCount(0)
})

test('level gifts and task steps whose levels and marks come as digit texts offer the claims they stand for', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  // Changes the record in place and touches only fields that hold numbers, so a field that is
  // missing stays missing and does not become the text 'undefined'.
  const asTexts = (record: any, fields: string[]) => {
    for (const f of fields) if (typeof record[f] === 'number') record[f] = String(record[f])
  }
  await page.route('**/api/bean/data', async (route) => {
    const reply = await (await route.fetch()).json()
    // The answer may come without data or without gifts; the fallback to an empty list then passes
    // it on unchanged.
    for (const g of reply.data?.gifts ?? []) asTexts(g, ['lv', 'isGet'])
    await route.fulfill({ json: reply })
  })
  await page.route('**/api/bean/taskList', async (route) => {
    const reply = await (await route.fetch()).json()
    const steps = reply.data.totalTask.list
    // Marked as finished and claimed while still numbers, then turned into texts with the rest.
    // The three steps now cover the three states checked below: ready to claim, already received
    // and not yet finished.
    Object.assign(steps[1], { isFinish: 1, isGet: 1 })
    for (const s of steps) asTexts(s, ['isFinish', 'isGet'])
    await route.fulfill({ json: reply })
  })
  await page.goto('./#/pages/sign/sign')
  const steps = hub(page).getByTestId('step')
  await expect(steps).toHaveCount(3)
  await expect(steps.nth(0).getByTestId('step-claim')).toHaveText(text('sign.4'))
  await expect(steps.nth(1).getByTestId('step-received')).toHaveText(text('sign.17'))
  await expect(steps.nth(2)).toContainText(text('shop.42'))
  await expect(steps.nth(0)).toHaveClass(/is-finish/)
  // The unfinished step is the telling one: its '0' would count as true in a plain truth test and
  // light the step up.
  await expect(steps.nth(2)).not.toHaveClass(/is-finish/)
  // level 5 with its gift unclaimed: the claim pop-up of the level-5 gift
  await expect(hub(page).getByTestId('pet-level')).toHaveText('LV5')
  await hub(page).getByTestId('level-gift').click()
  await expect(page.locator('[data-testid="gift-popup-title"]:visible')).toHaveText(text('sign.24'))
  await page.locator('[data-testid="gift-popup-button"]:visible').click()
  await expect(page).toHaveURL(/id=g5&falg=0/)
})

test.describe('a bubble claimed and the pet fed, the first answer coming last', () => {
  // 3200 to start; the bubble brings 9, a feeding costs 100
  const claim = (page: Page) => hub(page).locator('[data-stay="st3"]').click({ force: true })
  const feed = (page: Page) => hub(page).getByTestId('feed').click()
  // 3200 + 9 - 100 = 3109 whichever request goes first. With the feeding refused nothing is taken
  // off, and 3200 + 9 = 3209 stays.
  for (const [first, feedRefused, balance] of [
    ['/api/bean/get', false, '3109'],
    ['/api/bean/feed', false, '3109'],
    ['/api/bean/get', true, '3209'],
  ] as const) {
    test(`${first} first${feedRefused ? ', the feeding refused' : ''}: the balance is the server's`, async ({
      page,
      request,
    }) => {
      await shopApp(page, request, { route: 'pages/sign/sign' })
      await expect(hub(page).getByTestId('bubble')).toHaveCount(5)
      await expect(hub(page).getByTestId('balance')).toHaveText('3200')
      if (feedRefused) await script(request, '/api/bean/feed', { code: -103, message: 'Not now' })
      const release = await lateAnswer(page, `**${first}`)
      const second = first === '/api/bean/get' ? '/api/bean/feed' : '/api/bean/get'
      const taps = first === '/api/bean/get' ? [claim, feed] : [feed, claim]
      // Each request must be in the server's log before the next tap, so the server handles them
      // in tap order while the page gets the first answer last. With the bubble first the server's
      // balance runs 3200, 3209, 3109; the late answer belongs to the 3209 in between, and the
      // page must not fall back to it.
      for (const [i, tap] of taps.entries()) {
        await tap(page)
        const path = i === 0 ? first : second
        await expect.poll(async () => (await received(request, path)).length).toBe(1)
      }
      // Gives the second answer time to arrive and be applied before the first is let go, which
      // makes the order of the answers the reverse of the taps.
      await page.waitForTimeout(300)
      release()
      await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+9')
      // The right balance may be showing for a moment before the late answer is worked in, so the
      // check waits until that answer has had its effect.
      await page.waitForTimeout(300)
      await expect(hub(page).getByTestId('balance')).toHaveText(balance)
      expect((await received(request, '/api/bean/get'))[0].body).toMatchObject({ stayId: 'st3' })
    })
  }
})

test('earn beans and the gift banner bring their section up to just below the bar, its title in sight', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/sign/sign', language: 'zh-Hans' })
  await expect(hub(page).getByTestId('task-row').first()).toBeVisible()
  const bar = hub(page).locator('.zv-hub__bar')
  for (const [control, section, title] of [
    ['earn', 'tasks-card', 'sign.14'],
    ['gift-banner', 'gift-card', 'sign.20'],
  ]) {
    // Back to the top before each round, so the second control has to do its own scrolling and
    // cannot profit from where the first one left the page.
    await hub(page).evaluate((el) => el.scrollTo(0, 0))
    await hub(page).getByTestId(control).click()
    const heading = hub(page).getByTestId(section).getByRole('heading', { name: text(title, 'zh-Hans') })
    // once the page comes to rest the section's top stands right under the bar, not behind it
    const gap = async () => {
      const barBox = (await bar.boundingBox())!
      // The distance has no sign on purpose: a section 10 pixels behind the bar would otherwise
      // give -10 and pass as less than 1. With a bar ending at 44, a section starting at 44 gives
      // 0.
      return Math.abs((await hub(page).getByTestId(section).boundingBox())!.y - (barBox.y + barBox.height))
    }
    // Polled because the page may still be moving after the tap; less than 1 leaves room for
    // fractions of a pixel.
    await expect.poll(gap, { timeout: 3000 }).toBeLessThan(1)
    await expect(heading).toBeInViewport()
  }
  await shot(page, 'hub-section-below-bar-zh')
})
