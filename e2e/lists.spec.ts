/*
 * Drives the app's long lists in a browser: scrolling, paging, pulling down to reload, and keeping
 * the reader's place while pages, fingers or deletes get in the way. A test usually opens a hash
 * route, acts on the visible page through test ids and row numbers, then checks what is drawn or
 * which requests went out. Request counts are taken before the action and compared afterwards, so
 * what a page asked on its way in does not disturb the result. Where something must not happen, a
 * short fixed wait comes before the check, because an absence would otherwise pass at once. The
 * touch tests send raw touches through a CDP session, which Playwright offers on Chromium only.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { text } from './catalogue'
import {
  expectRoute,
  freshApp,
  holdReplies,
  openSignedIn,
  visiblePage,
  script,
  scrollUntilDrawn,
  serverLog,
  shot,
  t,
  tapArea,
} from './helpers'
import { contestPage, endedContests, shopApp } from './shopHelpers'
import { signedInAt } from './community'
import { bodiesOf, openAi, pullDown } from './ai'

const english = { language: 'en', country: 'en', countryHc: '1' }

const feed = (page: Page) => visiblePage(page, 'test/feed')
/**
 * The page element is itself the scrolling box, so scrollTop, scrollHeight and the top edge are
 * all read from it and not from the window.
 */
const scroller = (page: Page) => page.locator('.zv-page[data-route="test/feed"]')
/**
 * Counts the rows in the DOM at this instant, not the rows the list has loaded; count() does not
 * wait for anything.
 */
const rendered = (page: Page) => feed(page).locator('.zv-vlist__item').count()

// The row at the top edge of the viewport and how far below the edge it starts.
function topRow(page: Page) {
  // All positions are read in one evaluate call, so they belong to the same layout. Reading row by
  // row from the test could mix positions from before and after a scroll.
  return page.evaluate(() => {
    const box = document.querySelector('.zv-page[data-route="test/feed"]') as HTMLElement
    const edge = box.getBoundingClientRect().top
    const rows = [...box.querySelectorAll<HTMLElement>('[data-row]')]
    // Rows that start above the edge are dropped and the rest sorted by position, since DOM order
    // need not be screen order. With rows starting at -30, 50 and 130 the answer is the row at 50.
    const first = rows
      .map((el) => ({ id: el.dataset.row, top: el.getBoundingClientRect().top - edge }))
      .filter((r) => r.top >= 0)
      .sort((a, b) => a.top - b.top)[0]
    // With no row at or below the edge the id is 0, which fails the "greater than" checks, so a
    // poll goes on until rows are drawn. Rounding keeps fractions of a pixel out of the later
    // equality check.
    return first ? { id: Number(first.id), top: Math.round(first.top) } : { id: 0, top: 0 }
  })
}

test('a 2,000-item list scrolls to its end with a bounded DOM', async ({ page, request }) => {
  await freshApp(page, request, {}, english)
  await page.goto('./#/test/feed')
  await expect(feed(page).locator('[data-row="1"]')).toBeVisible()
  let most = 0
  // A scroll by the full scrollHeight is clamped by the browser to the current end. More rows then
  // lengthen the list and the next round goes to the new end. The loop is bounded at 40 rounds, so
  // a list that stops paging fails at the check below instead of running on.
  for (let i = 0; i < 40; i++) {
    await scroller(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
    // Sampled after every scroll, because a list that drew too many rows on the way and dropped
    // them later would look fine at the end.
    most = Math.max(most, await rendered(page))
    if (await feed(page).locator('[data-row="2000"]').isVisible()) break
  }
  await expect(feed(page).locator('[data-row="2000"]')).toBeVisible()
  await expect(feed(page).getByTestId('list-footer')).toHaveText(text('chat.21'))
  // Fewer than 40 of the 2,000 rows may be in the DOM at any sample. The next check bounds the
  // whole document, so elements left behind outside the rows count as well.
  expect(most).toBeLessThan(40)
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(800)
  await shot(page, 'list-end')
})

test('a list asks for its next page once 200 px or less are left to scroll, not before', async ({ page, request }) => {
  await freshApp(page, request, {}, english)
  await page.goto('./#/test/feed')
  await expect(feed(page).locator('[data-row="1"]')).toBeVisible()
  // The loaded total comes from an attribute, because the drawn rows are only the part near the
  // screen and say nothing about paging.
  const rows = async () => Number(await feed(page).locator('[data-rows]').getAttribute('data-rows'))
  // rows are measured as they come into view, which moves the end: put the view back each time
  const leaveAbove = (px: number) =>
    scroller(page).evaluate((el, px) => el.scrollTo(0, el.scrollHeight - el.clientHeight - px), px)
  // Scrolling and reading back are two separate calls, and rows measured in between can move the
  // end. The poll repeats both until the distance really is 260. For example, a height of 10000 in
  // a box of 700 gives a scrollTop of 9040, and 10000 - 700 - 9040 is 260 again.
  await expect
    .poll(async () => {
      await leaveAbove(260)
      return scroller(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))
    })
    .toBe(260)
  // 260 px is still more than the 200 px limit, so the first 200 rows must be all there are. This
  // is read only after the view is known to have stood at 260.
  expect(await rows()).toBe(200)
  // the view is put back near each new end, so more than one page may come
  await expect
    .poll(async () => {
      // 150 px is inside the limit, so here the next page has to come.
      await leaveAbove(150)
      return rows()
    })
    .toBeGreaterThan(200)
})

test('the list keeps its place when a page is pushed over it and popped', async ({ page, request }) => {
  await freshApp(page, request, {}, english)
  await page.goto('./#/test/feed')
  await expect(feed(page).locator('[data-row="1"]')).toBeVisible()
  await scroller(page).evaluate((el) => el.scrollTo(0, 9000))
  // Waits until the rows at the new position are drawn; the place noted next would otherwise be
  // that of a list still catching up with the jump.
  await expect.poll(async () => (await topRow(page)).id).toBeGreaterThan(50)
  const before = await topRow(page)
  await feed(page).getByTestId('push-b').click()
  await expect(visiblePage(page, 'test/b')).toBeVisible()
  await visiblePage(page, 'test/b').getByTestId('back').click()
  await expect(feed(page)).toBeVisible()
  // Compares the row and its offset together: the right row a few pixels off fails too.
  await expect.poll(() => topRow(page)).toEqual(before)
  // Keeping its place is not enough, the list must also still follow a scroll after it comes back
  // and draw the rows further down.
  await scroller(page).evaluate((el) => el.scrollBy(0, 3000))
  await expect.poll(async () => (await topRow(page)).id).toBeGreaterThan(before.id + 20)
})

test('older messages go above without moving what the user is reading', async ({ page, request }) => {
  await freshApp(page, request, {}, english)
  await page.goto('./#/test/chat')
  const chat = visiblePage(page, 'test/chat')
  // The chat opens at its newest end, row 300, without being scrolled there.
  await expect(chat.locator('[data-row="300"]')).toBeInViewport()
  const box = page.locator('.zv-page[data-route="test/chat"]')
  await box.evaluate((el) => el.scrollTo(0, 0))
  // Row 271 is the oldest one loaded, so the reader is now at the very top, where rows put in
  // above would push the text down unless the scroll position makes up for them.
  await expect(chat.locator('[data-row="271"]')).toBeInViewport()
  // Measured on the screen, not as scrollTop: when rows go in above, scrollTop has to grow for
  // this value to stay the same.
  const reading = () => chat.locator('[data-row="271"]').evaluate((el) => Math.round(el.getBoundingClientRect().top))
  const before = await reading()
  await chat.getByTestId('older').click()
  // Proves that the older rows have landed. Without it the position check would pass before
  // anything had changed. Attached is enough, as row 270 belongs above the visible part.
  await expect(chat.locator('[data-row="270"]')).toBeAttached()
  await expect.poll(reading).toBe(before)
  await expect(chat.locator('[data-row="271"]')).toBeInViewport()
})

test('a conversation read at its end stays there as the keyboard or a split screen shrinks the window; one read higher up keeps its place', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await freshApp(page, request, {}, english)
  await page.goto('./#/test/chat')
  const chat = visiblePage(page, 'test/chat')
  const box = page.locator('.zv-page[data-route="test/chat"]')
  const newest = chat.locator('[data-row="300"]')
  await expect(newest).toBeInViewport()
  // Two shrinks and then the full height again, one after the other without scrolling between
  // them, so each size starts from where the last one left the list.
  for (const size of [
    { width: 375, height: 380 },
    { width: 375, height: 333 },
    { width: 375, height: 667 },
  ]) {
    await page.setViewportSize(size)
    // Ratio 1 asks for the whole row; by default a single visible strip of it would do, even with
    // the text half covered.
    await expect(newest).toBeInViewport({ ratio: 1 })
  }

  await page.setViewportSize({ width: 375, height: 667 })
  // 400 px above the end is far enough for the newest row to be out of view, so this reader counts
  // as reading higher up.
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  await expect(newest).not.toBeInViewport()
  const reading = await box.evaluate((el) => el.scrollTop)
  await page.setViewportSize({ width: 375, height: 380 })
  // An unchanged scrollTop keeps the row at the top edge where it was. As the box gets shorter
  // with the window, the distance to the end grows instead: 287 px less height turns 400 into 687.
  // A list that stuck to its end would have moved.
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(reading)
  await expect(newest).not.toBeInViewport()
})

for (const language of ['en', 'zh-Hans']) {
  test(`the list foot reads each state from the catalogue in ${language}`, async ({ page, request }) => {
    await freshApp(page, request, {}, { language, country: language === 'en' ? 'en' : 'zh-Hans', countryHc: '1' })
    await page.goto('./#/test/blocks')
    // This page shows the loading, end, error and empty states side by side, so one visit checks
    // them all.
    const blocks = visiblePage(page, 'test/blocks')
    await expect(blocks.getByTestId('view-loading')).toContainText(text('ui.1', language))
    await expect(blocks.getByTestId('view-end')).toContainText(text('chat.21', language))
    await expect(blocks.getByTestId('view-error')).toContainText(text('ui.2', language))
    await expect(blocks.getByTestId('view-error').getByTestId('list-retry')).toHaveText(text('ui.3', language))
    // the retry is drawn small; a thumb still finds it
    const retry = await tapArea(blocks.getByTestId('list-retry'))
    // The smaller side decides: an area 80 wide and 30 high gives 30 and fails.
    expect(Math.min(retry.width, retry.height)).toBeGreaterThanOrEqual(44)
    await expect(blocks.getByTestId('view-empty')).toContainText(text('common.15', language))
    await shot(page, `blocks-${language}`)
  })
}

for (const language of ['en', 'ja']) {
  test(`a pull-down tells the finger what it does in ${language}`, async ({ page, request }) => {
    await freshApp(page, request, {}, { language, country: 'en', countryHc: '1' })
    await page.goto('./#/test/feed')
    await expect(feed(page).locator('[data-row="1"]')).toBeVisible()
    // every text the pull's head shows on its way
    await page.evaluate(() => {
      // The array hangs on window so that the observer fills the same one that later evaluate
      // calls read.
      const seen: string[] = ((window as any).pullTexts = [])
      const head = document.querySelector('.zv-page[data-route="test/feed"] .van-pull-refresh__head')!
      // The texts change while the finger moves and may be gone between two polls, so they are
      // recorded as they appear. childList catches replaced nodes and characterData catches text
      // edited in place.
      new MutationObserver(() => {
        const t = (head as HTMLElement).innerText.trim()
        // Empty text is skipped, and a text equal to the last one is not added again, as one
        // change on screen can set off several mutations.
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }).observe(head, { childList: true, subtree: true, characterData: true })
    })
    const box = (await scroller(page).boundingBox())!
    const x = box.x + box.width / 2
    const cdp = await page.context().newCDPSession(page)
    // An empty list with touchEnd lifts whatever is still down.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', 200)
    // Ten moves of 20 px take the finger from 200 to 400. The steps let the pull pass through its
    // first text before it reaches the second; one big jump could skip it.
    for (let i = 1; i <= 10; i++) await touch('touchMove', 200 + i * 20)
    await touch('touchEnd', 400)
    await cdp.detach()
    // Both texts must turn up, in any order and among others.
    await expect
      .poll(() => page.evaluate(() => (window as any).pullTexts))
      .toEqual(expect.arrayContaining([text('ui.20', language), text('ui.21', language)]))
    const seen: string[] = await page.evaluate(() => (window as any).pullTexts)
    // The loading text is allowed as well, since the reload after the lift may show it. Anything
    // else, such as a default text of the pull-refresh component in another language, is left over
    // by the filter and fails.
    const own = ['ui.20', 'ui.21', 'ui.1'].map((k) => text(k, language))
    expect(seen.filter((s) => !own.includes(s))).toEqual([])
  })
}

test('a finger dragged down on a pop-up of a list page leaves the page where it is and reloads nothing', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, english)
  await page.goto('./#/test/feed')
  await expect(feed(page).locator('[data-row="1"]')).toBeVisible()
  const root = feed(page).locator('[data-first-pages]')
  // The attribute goes up with each load of the first page: 1 after opening, 2 after a reload.
  await expect(root).toHaveAttribute('data-first-pages', '1')
  await feed(page).getByTestId('open-sheet').click()
  const sheet = page.getByTestId('feed-sheet')
  await expect(sheet).toBeInViewport()
  // Lets the sheet finish sliding in. Its position is compared exactly further down, so it must be
  // measured at rest.
  await page.waitForTimeout(400)
  const before = (await sheet.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = before.x + before.width / 2
  // 20 px below the sheet's upper edge, so the finger lands on the sheet and not on the page
  // behind it.
  const y0 = before.y + 20
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  // Eight moves of 25 px make a 200 px drag, as long as the one that reloads a page in the
  // pull-down text test.
  for (let i = 1; i <= 8; i++) await touch('touchMove', y0 + i * 25)
  // the sheet has not been carried off with the page
  expect((await sheet.boundingBox())!.y).toBe(before.y)
  await touch('touchEnd', y0 + 200)
  await cdp.detach()
  // A reload set off by the lift would need a moment to show in the count.
  await page.waitForTimeout(300)
  await expect(root).toHaveAttribute('data-first-pages', '1')
  await expect(sheet).toBeInViewport()
})

test('a list left while it pages down again to the rows shown before asks for no more pages', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const contests = endedContests(35)
  // replies wait while `held` is set, as on a slow network
  let held: Promise<void> | null = null
  // Does nothing until a hold is set up, so calling it early does no harm.
  let release = () => {}
  const asked: number[] = []
  await page.route('**/api/match/pageList', async (route) => {
    const body = route.request().postDataJSON()
    // Noted before the wait, so the test can see a request that is on its way while its reply is
    // still held.
    asked.push(body.startIndex)
    if (held) await held
    await route.fulfill({ json: contestPage(contests, body) })
  })
  await page.goto('./#/pages/game/game')
  const games = visiblePage(page, 'pages/game/game')
  const cards = games.getByTestId('contest-card')
  await expect(cards.first()).toContainText('Contest 0')
  // only the cards near the screen are drawn: scroll on until the 28th is among them
  const target = cards.filter({ hasText: /Contest 27\b/ })
  // The list has to be well down before it is left, so that coming back gives it rows to page down
  // to again.
  await scrollUntilDrawn(games, target, 400)
  await target.click()
  await expectRoute(page, 'pages/game/gameRanking')
  // Set before going back, so the reload's first request already meets it. The promise runs its
  // function at once, which means release points at the right resolver from here on.
  held = new Promise((r) => (release = r))
  const before = asked.length
  await page.goBack()
  await expect(games).toBeVisible()
  // the first page of the reload is on its way when the user leaves the list
  await expect.poll(() => asked.length).toBe(before + 1)
  await games.getByRole('button', { name: text('nvue.27') }).click()
  // The list page must be gone before the reply is let go; otherwise it would still be entitled to
  // page on.
  await expect(games).toHaveCount(0)
  release()
  await page.waitForTimeout(500)
  // Just the reload's first page, asked from index 0. A list that went on paging after it was left
  // would add further start indexes here.
  expect(asked.slice(before)).toEqual([0])
})

test('a page reply that gives no usable count shows the list without one, never "(null)" or "()"', async ({
  page,
  request,
}) => {
  const fan = { fanser: { userId: '20001', username: 'Fan', avatar: '' }, isFollow: 0 }
  // Each case gives the reply's data, the rows it must draw and the exact heading. A null, empty
  // or absent total leaves the bare title, while 0 is a real count and is shown as "(0)".
  const cases: { data: Record<string, unknown>; rows: number; heading: string }[] = [
    { data: { list: [fan], total: null }, rows: 1, heading: text('statistics.4') },
    { data: { list: [fan], total: '' }, rows: 1, heading: text('statistics.4') },
    { data: { list: [fan] }, rows: 1, heading: text('statistics.4') },
    // a count given as digits is a count
    { data: { list: [fan], total: '1' }, rows: 1, heading: `${text('statistics.4')}(1)` },
    { data: { list: null, total: 0 }, rows: 0, heading: `${text('statistics.4')}(0)` },
  ]
  await signedInAt(page, request)
  for (const c of cases) {
    // Scripted replies are used in order, so a second request in the same round gets the code -102
    // and not the same list once more.
    await script(request, '/api/follow/pageList1', { code: 200, message: '', data: c.data }, { code: -102 })
    // The address is the same in every round. Going there again would at most change the hash and
    // keep the running app, so a blank page in between forces a full start.
    await page.goto('about:blank')
    await page.goto('./#/pages/statistics/statistics?id=0')
    const l = visiblePage(page, 'pages/statistics/statistics')
    await expect(l.getByTestId('list-footer')).toHaveAttribute('data-view', c.rows ? 'end' : 'empty')
    await expect(l.getByTestId('follow-row')).toHaveCount(c.rows)
    // A plain string must match the whole heading, so a trailing "()" or "(null)" fails.
    await expect(l.getByTestId('follow-heading')).toHaveText(c.heading)
  }
  // every list asked from its start
  const asked = (await serverLog(request))
    .filter((e) => e.path === '/api/follow/pageList1')
    .map((e) => e.body.startIndex)
  // One request from index 0 for each case; requests with another start index are left out of the
  // count.
  expect(asked.filter((i) => i === 0)).toHaveLength(cases.length)
})

// A conversation deleted while a pull-down's first page is on its way: the server may have
// answered that page before it took the delete, and the row must not come back with it.
test('a row deleted while the pull-down is on its way stays gone when the older page lands', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  const chatRow = (chatId: string) => page.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`)
  await expect(chatRow('c-30003')).toBeVisible()
  // Set up before the pull, so that the pull's own request is the one held.
  const release = await holdReplies(page, /\/api\/chat\/pageListByChat/)
  const askedBefore = (await bodiesOf(request, '/api/chat/pageListByChat')).length
  await pullDown(page, 'pages/chat/messageList')
  // (the held page reaches the stand-in only when released)

  async function askDelete(chatId: string) {
    // A long press: the button stays down until the dialog appears and is released only then.
    // Letting go sooner would make it an ordinary click on the row.
    await chatRow(chatId).hover()
    await page.mouse.down()
    await expect(page.locator('.van-dialog:visible')).toContainText(text('common.56'))
    await page.mouse.up()
    await page
      .locator('.van-dialog:visible')
      .getByRole('button', { name: text('popup.3') })
      .click()
  }
  // two deletes taken, one refused; a new message brings one of the deleted back
  const ok = { code: 200, message: 'ok' }
  // Used in the order of the three deletes below, so the refusal falls on the second one.
  await script(request, '/api/chat/removeChat', ok, { code: 500, message: 'busy' }, ok)
  await askDelete('c-30003')
  // The row leaves while the pull's page is still held, so its going does not depend on that
  // reload.
  await expect(chatRow('c-30003')).toHaveCount(0)
  await askDelete('c-30004')
  await expect(page.locator('.van-toast').filter({ hasText: 'busy' })).toBeVisible()
  await askDelete('c-30005')
  await expect(chatRow('c-30005')).toHaveCount(0)
  // The message comes from the user of the row just deleted, so that conversation has to return
  // with a new preview.
  await request.post('/__test/chat-send', { data: { from: '30005', msg: 'Back again' } })
  await expect(chatRow('c-30005').getByTestId('row-preview')).toHaveText('Back again')
  release()
  // The held request is logged only once it is released, so a longer log shows that the pull's
  // page was really asked for.
  await expect
    .poll(async () => (await bodiesOf(request, '/api/chat/pageListByChat')).length)
    .toBeGreaterThan(askedBefore)
  await expect(chatRow('c-30002')).toBeVisible()
  // The refused delete must leave its row in the list, also after the reload.
  await expect(chatRow('c-30004')).toBeVisible()
  // The released page may be drawn a moment after it is logged; checking at once could miss a
  // deleted row coming back.
  await page.waitForTimeout(300)
  await expect(chatRow('c-30003')).toHaveCount(0)
  // A delete must not hide the row for good, and the late page must not put an old preview over
  // the new message.
  await expect(chatRow('c-30005').getByTestId('row-preview')).toHaveText('Back again')
  // One request for each delete, in order; the refused one is not sent again by itself.
  expect(await bodiesOf(request, '/api/chat/removeChat')).toEqual([
    { chatId: 'c-30003' },
    { chatId: 'c-30004' },
    { chatId: 'c-30005' },
  ])
  // the shortened list may also have asked for its next page while the pull-down's was held
  expect((await bodiesOf(request, '/api/chat/pageListByChat')).slice(askedBefore)).toContainEqual({
    startIndex: 0,
    pageSize: 10,
  })
  await shot(page, 'deleted-during-pull-en')
})

// Real touches on a pull-down page of a small phone: the pull follows its first finger to its
// lift, whatever else touches the screen or leaves the page meanwhile.
test.describe('a pull-down under real touches', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  const ROUTE = 'pages/aiAnswer/history'
  const LIST = '/api/cons/consPageList'
  // The id ties a point to its finger across events, which is how the browser tells two fingers
  // apart.
  type Point = { x: number; y: number; id: number }
  type Kind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'
  const lists = async (request: APIRequestContext) => (await bodiesOf(request, LIST)).length

  // Opens the page and pulls it 240 px down, past the range that reloads, and returns with the
  // finger still on the screen. The caller has to lift or cancel the touch and detach the session.
  // `asked` is the number of list requests before the pull.
  async function pulledPastRange(page: Page, request: APIRequestContext) {
    await openAi(page, request, ROUTE)
    const screen = visiblePage(page, ROUTE)
    const row = screen.locator('[data-row="1"]')
    await expect(row).toBeVisible()
    // what the page asked on its way in, before the pull
    await page.waitForTimeout(500)
    const asked = await lists(request)
    const box = (await row.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const send = (type: Kind, touchPoints: Point[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
    const first = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
    // Moves along y only and keeps the id, so each step continues the same touch.
    const at = (dy: number) => ({ ...first, y: first.y + dy })
    await send('touchStart', [first])
    for (let dy = 30; dy <= 240; dy += 30) await send('touchMove', [at(dy)])
    const head = screen.locator('.van-pull-refresh__head')
    await expect(head).toHaveText(t('ui.21'))
    return { screen, row, head, send, at, cdp, asked }
  }

  // At rest means both that the head shows nothing and that the pulled track has no transform
  // left; the head could empty while the page is still sliding back.
  async function atRest(screen: Locator) {
    await expect(screen.locator('.van-pull-refresh__head')).toBeEmpty()
    const track = screen.locator('.van-pull-refresh__track')
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
  }
  for (const { name, lift } of [
    { name: 'both fingers lift together', lift: ['both'] },
    { name: 'the second finger lifts first', lift: ['second', 'first'] },
  ]) {
    test(`a second finger landing on the pulled page neither restarts nor ends the pull: ${name}`, async ({
      page,
      request,
    }) => {
      const { screen, head, send, at, cdp, asked } = await pulledPastRange(page, request)
      const second = { x: 300, y: 560, id: 2 }
      // Both active fingers are listed, the first one where it already was, so only the second is
      // new.
      await send('touchStart', [at(240), second])
      for (const step of lift) {
        // One event lifts both fingers here; in the other order the second finger is named first
        // and an empty list then lifts the one that remains.
        if (step === 'both') await send('touchEnd', [])
        if (step === 'second') {
          await send('touchEnd', [second])
          await page.waitForTimeout(300)
          // the first finger still holds the page past its range
          await expect(head).toHaveText(t('ui.21'))
          expect(await lists(request)).toBe(asked)
        }
        if (step === 'first') await send('touchEnd', [])
      }
      await cdp.detach()
      // The reload comes from the first finger's lift, and exactly once. The same count is checked
      // again after half a second, in case the second finger set off another.
      await expect.poll(() => lists(request)).toBe(asked + 1)
      await atRest(screen)
      await page.waitForTimeout(500)
      expect(await lists(request)).toBe(asked + 1)
    })
  }

  test('the lift ends the pull when the touched row was redrawn off the page meanwhile', async ({ page, request }) => {
    const { screen, row, send, at, cdp, asked } = await pulledPastRange(page, request)
    // the list redrawn under the finger: the row it touched is no longer on the page
    await row.evaluate((el) => el.remove())
    await send('touchMove', [at(250)])
    await send('touchEnd', [])
    await cdp.detach()
    await expect.poll(() => lists(request)).toBe(asked + 1)
    await atRest(screen)
  })

  test('a touch the system takes back springs the page back and reloads nothing', async ({ page, request }) => {
    const { screen, send, cdp, asked } = await pulledPastRange(page, request)
    await send('touchCancel', [])
    await cdp.detach()
    await atRest(screen)
    // Long enough for a reload to be sent if the cancel were taken for a lift.
    await page.waitForTimeout(800)
    expect(await lists(request)).toBe(asked)
  })
})

test('a second finger landing on a bar fixed over a pulled list leaves the pull to the first finger', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, english)
  await page.goto('./#/test/feed')
  await expect(feed(page).locator('[data-row="1"]')).toBeVisible()
  const root = feed(page).locator('[data-first-pages]')
  await expect(root).toHaveAttribute('data-first-pages', '1')
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  const at = (y: number) => ({ x: 120, y, id: 1 })
  await send('touchStart', [at(200)])
  // Eight moves, from 230 to 440, bring the page past its range; the head's text confirms it
  // before the second finger lands.
  for (let y = 230; y <= 440; y += 30) await send('touchMove', [at(y)])
  await expect(scroller(page).locator('.van-pull-refresh__head')).toHaveText(t('ui.21'))
  // (the bar goes down with the pulled page)
  const bar = (await feed(page).getByTestId('push-b').boundingBox())!
  // The first finger is repeated at its last position, 440, so it counts as resting while the
  // second lands on the middle of the bar.
  await send('touchStart', [at(440), { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2, id: 2 }])
  await send('touchEnd', [])
  await cdp.detach()
  // One more first page than before the pull: the touch on the bar neither cancelled the reload
  // nor caused a second one.
  await expect(root).toHaveAttribute('data-first-pages', '2')
  await expect(scroller(page).locator('.van-pull-refresh__head')).toBeEmpty()
})
