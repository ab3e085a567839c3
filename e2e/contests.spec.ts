/*
 * Drives the contest list, a contest's detail and its ranking in a browser, and checks them both
 * by what is drawn and by the requests the server logged. Each test sets its app up with
 * `shopApp`, then walks between pages by tapping cards and going back. Replies come from the test
 * server, from answers queued with `script`, or from page routes that hold, abort or fulfil a
 * request in the browser. Such a script or route has to be in place before the step that sends the
 * request. What a route aborts or fulfils never reaches the server, so counts taken from
 * `received` leave it out.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { backgroundAndBack, expectRoute, holdReplies, script, scrollUntilDrawn, shot, visiblePage } from './helpers'
import { contestPage, endedContests, received, shopApp } from './shopHelpers'
import { pullDown } from './ai'
import { ADD, addPage, addPictures } from './publish'

/**
 * Both locators go through `visiblePage`, because a page left underneath can hold the same test
 * ids as the one on screen. They are functions, so each use looks the page up afresh after a
 * navigation.
 */
const list = (page: Page) => visiblePage(page, 'pages/game/game')
const ranking = (page: Page) => visiblePage(page, 'pages/game/gameRanking')
/**
 * Ranking rows in descending order, numbered from zero: `entries(6)` gives U0 with 100 points down
 * to U5 with 95. Only the first three carry a `type`; from the fourth on the lookup runs past the
 * array and falls back to an empty string. Points are not held at zero, so `entries(3000)` ends
 * with U2999 at -2899.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    type: ['first', 'second', 'third'][i] ?? '',
    avatar: '',
    userName: `U${i}`,
    isSelf: 0,
    point: 100 - i,
  }))

test('an ended contest opens its ranking with the name intact; the prize opens the free gift page', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/game/game' })
  const cards = list(page).getByTestId('contest-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first().getByTestId('contest-go')).toHaveText('排行榜')
  await expect(cards.nth(1).getByTestId('contest-go')).toHaveText('点击参与')
  await cards.first().click()
  await expectRoute(page, 'pages/game/gameRanking')
  // The ampersand is the point of this name: put into the route's query unescaped, it would end
  // the value there and leave only "A". The heading and the request body are both checked, since
  // either could lose the rest separately.
  await expect(ranking(page).getByTestId('rank-name')).toHaveText('A&B Spring Photo')
  expect((await received(request, '/api/match/pointRank'))[0].body).toEqual({ name: 'A&B Spring Photo' })
  await expect(ranking(page).getByTestId('rank-row')).toHaveCount(8)
  await expect(ranking(page).getByTestId('rank-memorial')).toHaveCount(1)
  // the heading stands right above the seventh row
  const above = await ranking(page)
    .getByTestId('rank-memorial')
    .evaluate((el) => el.nextElementSibling?.textContent)
  expect(above).toContain('Bean')
  await shot(page, 'ranking-en')
  await ranking(page).getByTestId('rank-prize').click()
  await expectRoute(page, 'pages/shop/details')
  // The route and its query sit behind the `#`, where `URL` would count them as part of the hash
  // and leave `searchParams` empty. Taking out `#/` turns `/#/pages/shop/details?id=g900` into
  // `/pages/shop/details?id=g900`, which parses as an ordinary query.
  const url = new URL(page.url().replace('#/', ''))
  // The whole query is compared, so a parameter too many fails as well as a missing one. `falg` is
  // spelled the way the route carries it.
  expect(Object.fromEntries(url.searchParams)).toEqual({ id: 'g900', falg: '0', matchName: 'A&B Spring Photo' })
  // after the claim the ranking is read again and the prize control is gone
  await visiblePage(page, 'pages/shop/details').getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  // the first back press closes the success pop-up, just after the question it follows
  await page.goBack()
  // The pop-up has to be gone before the next back press. Pressed earlier, that press could be
  // spent on the pop-up and the ranking would not be reached.
  await expect(page.getByTestId('gift-success')).toBeHidden()
  await expectRoute(page, 'pages/shop/details')
  await page.goBack()
  // The first request is the ranking's opening load, the second its reload after the claim. It is
  // polled because the route changes before the request has been logged.
  await expect.poll(async () => (await received(request, '/api/match/pointRank')).length).toBe(2)
  await expect(ranking(page).getByTestId('rank-prize')).toHaveCount(0)
})

test('a prize claim answered after the user went back: the ranking on screen reads itself again', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/game/game' })
  await list(page).getByTestId('contest-card').first().click()
  await ranking(page).getByTestId('rank-prize').click()
  // The hold has to stand before the claim is confirmed, or the reply could arrive while the gift
  // page is still open. With it, the ranking is already back on screen when `release()` lets the
  // answer through, so the reload must come from the answer itself and not from the page being
  // shown.
  const release = await holdReplies(page, '**/api/gift/exchangeGift')
  await visiblePage(page, 'pages/shop/details').getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await page.goBack()
  await expectRoute(page, 'pages/game/gameRanking')
  release()
  await expect.poll(async () => (await received(request, '/api/match/pointRank')).length).toBe(2)
  await expect(ranking(page).getByTestId('rank-prize')).toHaveCount(0)
})

test('a prize claimed whose fresh ranking did not come: the ranking asks again when next shown', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/game/game' })
  await list(page).getByTestId('contest-card').first().click()
  await ranking(page).getByTestId('rank-prize').click()
  await visiblePage(page, 'pages/shop/details').getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByTestId('gift-success')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('gift-success')).toBeHidden()
  // Placed after the opening load and before the way back, so the one request it aborts is the
  // reload that follows the claim. With `times: 1` the route is spent after that, and the later
  // retry reaches the server.
  await page.route('**/api/match/pointRank', (route) => route.abort(), { times: 1 })
  await page.goBack()
  await expectRoute(page, 'pages/game/gameRanking')
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19') })).toBeVisible()
  // The old ranking stays on screen when its reload fails, prize control included. The log still
  // holds just the opening load, as the aborted reload was stopped in the browser.
  await expect(ranking(page).getByTestId('rank-prize')).toHaveCount(1)
  expect(await received(request, '/api/match/pointRank')).toHaveLength(1)
  await backgroundAndBack(page)
  await expect.poll(async () => (await received(request, '/api/match/pointRank')).length).toBe(2)
  await expect(ranking(page).getByTestId('rank-prize')).toHaveCount(0)
  // The retry reads the ranking again but must not repeat the claim: one exchange in the log,
  // however often the ranking is asked for.
  expect(await received(request, '/api/gift/exchangeGift')).toHaveLength(1)
})

test('a ranking whose opening load got no reply is told once: the next show does not ask again', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/game/game' })
  // Aborts the opening load itself, where the test before this one lost a reload after a claim.
  // The difference decides what the next show does: a ranking marked as out of date asks again,
  // one that merely failed to open does not.
  await page.route('**/api/match/pointRank', (route) => route.abort(), { times: 1 })
  await list(page).getByTestId('contest-card').first().click()
  await expectRoute(page, 'pages/game/gameRanking')
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19') })).toBeVisible()
  // Showing the page again is the moment a wrong retry would go out. The route above is already
  // spent, so such a retry would be logged and the final count would be two instead of one.
  await backgroundAndBack(page)
  await page.goBack()
  await expectRoute(page, 'pages/game/game')
  await list(page).getByTestId('contest-card').first().click()
  await expect(ranking(page).getByTestId('rank-row')).toHaveCount(8)
  // the lost one never reached the server: only the new opening's
  expect(await received(request, '/api/match/pointRank')).toHaveLength(1)
})

test('a running contest opens its detail; joining opens the post editor with its topic', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/game/game', language: 'zh-Hans' })
  await list(page).getByTestId('contest-card').nth(1).click()
  await expectRoute(page, 'pages/game/detail')
  const detail = visiblePage(page, 'pages/game/detail')
  await expect(detail.getByTestId('contest-points')).toHaveText('点赞积：1、收藏积：1、评论积：2')
  await expect(detail.getByTestId('contest-award')).toHaveCount(4)
  await expect(detail.getByTestId('contest-period')).toHaveText('活动时间：2024-06-01 到 2024-06-30')
  await detail.getByTestId('contest-join').click()
  await expectRoute(page, 'pages/addTopic/addTopic')
  // The address is matched in its percent-encoded form, as the browser reports it, so the pattern
  // holds the encoded topic and not its characters.
  await expect(page).toHaveURL(/gambit=%E7%9D%A1%E5%A7%BF%E5%A4%A7%E8%B5%9B/)
})

test('a card says where it leads: an ended contest sent as "1" opens its ranking, one without an end mark its detail', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { language: 'zh-Hans' })
  const card = {
    cover: '',
    picture: '照片',
    gambit: '睡姿大赛',
    selfPoint: 0,
    startTime: '20240601',
    endTime: '20240630',
  }
  // The two entries differ in the end mark alone: a string "1" where other replies in these tests
  // use the number 0, and no `isEnd` key whatsoever. The first must count as ended in spite of its
  // type, the second as still running.
  const reply = {
    code: 200,
    message: 'ok',
    data: {
      list: [
        { ...card, name: 'Ended', isEnd: '1' },
        { ...card, name: 'Unmarked' },
      ],
      total: 2,
    },
  }
  // a short page asks for the next one at once; the list reloads when shown again
  const end = { code: -102, message: 'no more data' }
  await script(request, '/api/match/pageList', reply, end, reply, end)
  await page.goto('./#/pages/game/game')
  const cards = list(page).getByTestId('contest-card')
  await expect(cards.nth(0).getByTestId('contest-go')).toHaveText('排行榜')
  await expect(cards.nth(1).getByTestId('contest-go')).toHaveText('点击参与')
  await cards.nth(0).click()
  await expectRoute(page, 'pages/game/gameRanking')
  await page.goBack()
  await expectRoute(page, 'pages/game/game')
  // The list is reloaded on return, so the second card's label is awaited before it is tapped. The
  // second `reply` and `end` in the queue serve this reload.
  await expect(cards.nth(1).getByTestId('contest-go')).toHaveText('点击参与')
  await cards.nth(1).click()
  await expectRoute(page, 'pages/game/detail')
  await expect(page).toHaveURL(/name=Unmarked/)
})

test('a card shows its period only with the dates it has: no bare dash for a contest without them', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const card = (name: string, startTime: string, endTime: string) => ({
    name,
    cover: '',
    picture: '图片',
    gambit: name,
    selfPoint: 0,
    startTime,
    endTime,
    isEnd: 0,
  })
  // The three cards cover both dates, a start alone, and neither. From fourteen digits only month
  // and day are shown, so 20240630235959 reads 06-30. The script is queued before the page is
  // opened, so that the list's first request gets it.
  await script(request, '/api/match/pageList', {
    code: 200,
    message: '',
    data: {
      list: [
        card('Both', '20240601000000', '20240630235959'),
        card('Start', '20240701000000', ''),
        card('None', '', ''),
      ],
    },
  })
  await page.goto('./#/pages/game/game')
  const cards = list(page).getByTestId('contest-card')
  await expect(cards).toHaveCount(3)
  // A check that some text is absent also passes on a card not yet filled in. The topic is awaited
  // first, which proves the card is drawn before the period is looked for.
  await expect(cards.nth(2)).toContainText('#None')
  await expect(cards.nth(2)).not.toContainText('活动时间')
  await expect(cards.nth(1)).toContainText('活动时间: 07-01')
  // The line above would also accept "07-01 - " with nothing after it, so the dash is ruled out on
  // its own.
  await expect(cards.nth(1)).not.toContainText('07-01 -')
  await expect(cards.nth(0)).toContainText('活动时间: 06-01 - 06-30')
})

test('join tapped before the contest has arrived opens no editor without its topic', async ({ page, request }) => {
  await shopApp(page, request, { language: 'zh-Hans' })
  // A gate for the reply: the route waits on `held` until `answer()` is called. The promise runs
  // its callback at once, so `answer` is already the real resolver when the next statement runs;
  // the empty function only gives the variable a value to start with.
  let answer = () => {}
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/match/getMatchInfo', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`./#/pages/game/detail?name=${encodeURIComponent('Cutest Nap')}`)
  const detail = visiblePage(page, 'pages/game/detail')
  await expect(detail.getByTestId('contest-join')).toHaveAttribute('aria-disabled', 'true')
  // `force` skips Playwright's own checks on whether the control can be tapped, so the tap is sent
  // even though the control is marked disabled. The page itself has to ignore it.
  await detail.getByTestId('contest-join').click({ force: true })
  // Staying on a page cannot be awaited as an event, so the test gives a wrong navigation 300 ms
  // to happen and then checks the route. The same tap after `answer()` shows that the control does
  // work once the contest is in.
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/game/detail')
  answer()
  await expect(detail.getByTestId('contest-points')).toBeVisible()
  await detail.getByTestId('contest-join').click()
  await expectRoute(page, 'pages/addTopic/addTopic')
  await expect(page).toHaveURL(/gambit=%E7%9D%A1%E5%A7%BF%E5%A4%A7%E8%B5%9B/)
})

test('six rows carry no commemorative heading; signed out, a card opens the login page', async ({ page, request }) => {
  await shopApp(page, request)
  // The commemorative heading stands above the seventh row, so six rows are the longest ranking
  // without one. With an empty `giftId` and `isCanGet` 0 there is no prize control either.
  await script(request, '/api/match/pointRank', {
    code: 200,
    message: '',
    data: { giftId: '', isCanGet: 0, list: entries(6) },
  })
  await page.goto(`./#/pages/game/gameRanking?name=${encodeURIComponent('Summer Splash')}`)
  await expect(ranking(page).getByTestId('rank-row')).toHaveCount(6)
  await expect(ranking(page).getByTestId('rank-memorial')).toHaveCount(0)
  await expect(ranking(page).getByTestId('rank-prize')).toHaveCount(0)
  // Only the token is removed. The list still draws its cards without it, and the login page comes
  // at the tap, even for a contest whose ranking would otherwise open.
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.goto('./#/pages/game/game')
  await list(page).getByTestId('contest-card').first().click()
  await expectRoute(page, 'pages/login/index')
})

test('a ranking or a detail without a reply says so in the user’s language', async ({ page, request }) => {
  await shopApp(page, request, { language: 'zh-Hans' })
  await page.route('**/api/match/pointRank', (route) => route.abort())
  await page.route('**/api/match/getMatchInfo', (route) => route.abort())
  const fail = page.locator('.van-toast').filter({ hasText: text('chat.19', 'zh-Hans') })
  await page.goto(`./#/pages/game/gameRanking?name=${encodeURIComponent('Summer Splash')}`)
  await expect(fail).toBeVisible()
  // Both pages fail with the same words. The first toast must be gone before the detail is opened,
  // or it would satisfy the second check and the detail could stay silent unnoticed.
  await expect(fail).toBeHidden()
  await page.goto(`./#/pages/game/detail?name=${encodeURIComponent('Summer Splash')}`)
  await expect(fail).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)
})

test('a long topic wraps inside the contest card and the detail', async ({ page, request }) => {
  await shopApp(page, request)
  // One long word without a space, so it offers no ordinary place to break. It is used for the
  // name, the picture text, the topic and the first award, to reach the places that print them.
  const topic = 'SummerPetPhotoChallengeWithTheBestFriendsOfTheYear2024'
  const contest = {
    name: topic,
    cover: '',
    picture: topic,
    gambit: topic,
    selfPoint: 3,
    startTime: '20240601',
    endTime: '20240630',
    isEnd: 0,
  }
  await script(request, '/api/match/pageList', { code: 200, message: '', data: { list: [contest] } })
  await script(request, '/api/match/getMatchInfo', {
    code: 200,
    message: '',
    data: {
      name: topic,
      detail: '',
      gambit: topic,
      award: { first: { name: topic } },
      startTime: '20240601',
      endTime: '20240630',
    },
  })
  await page.goto('./#/pages/game/game')
  // how far the widest text runs out of its line's box
  const overrun = (locator: ReturnType<Page['locator']>) =>
    locator.evaluateAll((els) => Math.max(...els.map((e) => e.scrollWidth - e.clientWidth)))
  await expect(list(page).getByTestId('contest-card')).toHaveCount(1)
  expect(await overrun(list(page).locator('.zv-games__line'))).toBeLessThanOrEqual(0)
  await list(page).getByTestId('contest-card').click()
  const detail = visiblePage(page, 'pages/game/detail')
  await expect(detail.getByTestId('contest-award')).toHaveCount(1)
  expect(await overrun(detail.locator('h1, p'))).toBeLessThanOrEqual(0)
})

test('a ranking of three thousand keeps a bounded page to its last row; the medals name their place', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await script(request, '/api/match/pointRank', {
    code: 200,
    message: '',
    data: { giftId: '', isCanGet: 0, list: entries(3000) },
  })
  await page.goto(`./#/pages/game/gameRanking?name=${encodeURIComponent('Summer Splash')}`)
  await expect(ranking(page).getByTestId('rank-row').first()).toContainText('U0')
  // the medal is the only mark of the first three places
  await expect(ranking(page).getByRole('img', { name: '第一名' })).toHaveCount(1)
  await expect(ranking(page).getByRole('img', { name: '第三名' })).toHaveCount(1)
  await expect(ranking(page).getByTestId('rank-memorial')).toHaveCount(1)
  // Rows away from the screen are left out of the document, so a small count is expected here
  // although the reply held three thousand. The count is taken again at the bottom, which shows
  // that rows passed on the way were dropped and not piled up.
  expect(await ranking(page).getByTestId('rank-row').count()).toBeLessThan(100)
  const last = ranking(page).getByTestId('rank-row').filter({ hasText: 'U2999' })
  await scrollUntilDrawn(ranking(page), last)
  expect(await ranking(page).getByTestId('rank-row').count()).toBeLessThan(100)
})

test('a list whose reload on return got no answer asks for its first contests again on a pull-down', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/game/game' })
  const cards = list(page).getByTestId('contest-card')
  await expect(cards).toHaveCount(3)
  const asked = async () => (await received(request, '/api/match/pageList')).map((e) => e.body.startIndex)
  const before = (await asked()).length
  await cards.first().click()
  await expectRoute(page, 'pages/game/gameRanking')
  // Set up while the ranking is open, so the first list request it sees is the reload on return.
  // That one is lost and the flag flips; the requests after it go on to the server.
  let lost = true
  await page.route('**/api/match/pageList', (route) => {
    if (!lost) return route.continue()
    lost = false
    return route.abort()
  })
  await page.goBack()
  await expectRoute(page, 'pages/game/game')
  // The return empties the list before the reload is answered, so a lost reload leaves no cards.
  // The pull-down then has to start from offset 0 and not from the page after the contests that
  // were there.
  await expect(cards).toHaveCount(0)
  await pullDown(page, 'pages/game/game')
  // the offset went back to the start on return: no contest is skipped
  await expect(cards).toHaveCount(3)
  // (a short list may go on to ask for the page after by itself once it is drawn, before or after)
  expect((await asked()).slice(before)).toContain(0)
  // once a page is in, a pull-down asks for the one after it
  await pullDown(page, 'pages/game/game')
  // The offset moves by the page size and not by the number of contests received: the page held
  // three, yet the next request starts at 10.
  await expect.poll(async () => (await asked()).at(-1)).toBe(10)
  await expect(cards).toHaveCount(3)
})

test('a pull-down past the end of the list asks for the page after the last one again, and keeps the contests', async ({
  page,
  request,
}) => {
  await shopApp(page, request, { route: 'pages/game/game' })
  const cards = list(page).getByTestId('contest-card')
  await expect(cards).toHaveCount(3)
  // Counts the requests for the second page. The short list may have sent one by itself already,
  // so the test first waits for at least one, takes the number as it stands, and expects the
  // pull-down to add exactly one.
  const tens = async () =>
    (await received(request, '/api/match/pageList')).filter((e) => e.body.startIndex === 10).length
  // the end of the list: the page after the three is refused, and paging stops
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect.poll(tens).toBeGreaterThan(0)
  const before = await tens()
  await pullDown(page, 'pages/game/game')
  await expect.poll(tens).toBe(before + 1)
  await expect(cards).toHaveCount(3)
  expect((await received(request, '/api/match/pageList')).at(-1).body).toEqual({ startIndex: 10, pageSize: 10 })
})

test('four hundred contests scroll to the last one with only the cards near the screen drawn; it opens its ranking', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const contests = endedContests(400)
  // Pages are cut from the 400 contests by the offset and size in the request body, and answered
  // in the browser. The ranking is not routed, so the tap on the last card still shows up in the
  // server's log.
  await page.route('**/api/match/pageList', (route) =>
    route.fulfill({ json: contestPage(contests, route.request().postDataJSON()) }),
  )
  await page.goto('./#/pages/game/game')
  const cards = list(page).getByTestId('contest-card')
  await expect(cards.first()).toContainText('Contest 0')
  const last = cards.filter({ hasText: 'Contest 399' })
  await scrollUntilDrawn(list(page), last, undefined, 20_000)
  expect(await cards.count()).toBeLessThan(40)
  await last.click()
  await expectRoute(page, 'pages/game/gameRanking')
  expect((await received(request, '/api/match/pointRank')).map((r) => r.body)).toEqual([{ name: 'Contest 399' }])
})

test('back from a contest far down the list finds it where it was, after the reload', async ({ page, request }) => {
  await shopApp(page, request)
  // At ten to a page, 35 contests make pages of 10, 10, 10 and 5. Contest 27 counts from zero and
  // is on the third page, so one page is not enough to restore it: the reload has to go on to
  // offset 20.
  const contests = endedContests(35)
  await page.route('**/api/match/pageList', (route) => {
    return route.fulfill({ json: contestPage(contests, route.request().postDataJSON()) })
  })
  await page.goto('./#/pages/game/game')
  const cards = list(page).getByTestId('contest-card')
  const box = list(page)
  await expect(cards.first()).toContainText('Contest 0')
  // only the cards near the screen are drawn: scroll on until the 28th is among them
  const target = cards.filter({ hasText: /Contest 27\b/ })
  await scrollUntilDrawn(box, target, 400)
  // A click scrolls its target into view when needed. Doing so before measuring keeps the position
  // in `before` the same as the one the user leaves from.
  await target.scrollIntoViewIfNeeded()
  // The locator is resolved on each call, so after the reload this measures the newly drawn card
  // and not the old element. Rounding keeps fractions of a pixel from failing the comparison.
  const top = () => target.evaluate((el) => Math.round(el.getBoundingClientRect().top))
  const before = await top()
  await target.click()
  await expectRoute(page, 'pages/game/gameRanking')
  await page.goBack()
  await expectRoute(page, 'pages/game/game')
  // reloaded from the first page on, down to the contest the user came from, in its place
  await expect(target).toHaveCount(1)
  await expect.poll(top).toBe(before)
  expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

test('back from a contest far down the list, the app left a moment while the list reloads still finds it where it was', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  const contests = endedContests(35)
  // Null lets list requests through. The route reads this variable anew for each request, so the
  // scrolling before the tap is answered at once, and only what is sent after `held` is set has to
  // wait.
  let held: Promise<void> | null = null
  await page.route('**/api/match/pageList', async (route) => {
    if (held) await held
    return route.fulfill({ json: contestPage(contests, route.request().postDataJSON()) })
  })
  await page.goto('./#/pages/game/game')
  const cards = list(page).getByTestId('contest-card')
  const box = list(page)
  await expect(cards.first()).toContainText('Contest 0')
  const target = cards.filter({ hasText: /Contest 27\b/ })
  await scrollUntilDrawn(box, target, 400)
  await target.scrollIntoViewIfNeeded()
  const top = () => target.evaluate((el) => Math.round(el.getBoundingClientRect().top))
  const before = await top()
  await target.click()
  await expectRoute(page, 'pages/game/gameRanking')
  let release!: () => void
  held = new Promise<void>((r) => (release = r))
  await page.goBack()
  await expectRoute(page, 'pages/game/game')
  // the reload on return is on its way when the app goes to the background and comes back
  await backgroundAndBack(page)
  // A request already waiting keeps its own hold on the promise and is freed by `release()`;
  // clearing the variable lets the further pages of the reload pass without waiting.
  held = null
  release()
  await expect(target).toHaveCount(1)
  await expect.poll(top).toBe(before)
})

test('a prize claimed on another phone is refused with the server’s words; back on the ranking it is no longer offered', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request, { language: 'zh-Hans' })
  await page.goto(`./#/pages/game/gameRanking?name=${encodeURIComponent('A&B Spring Photo')}`)
  await ranking(page).getByTestId('rank-prize').click()
  await expectRoute(page, 'pages/shop/details')
  const gift = visiblePage(page, 'pages/shop/details')
  await expect(gift.getByTestId('gift-address')).toContainText('王小明')
  // The second phone is played by a direct request with the same token. It is sent after the gift
  // page has loaded, so that page still offers the prize when it is tapped. The claim must
  // succeed, or the refusal below would have another cause.
  const other = await request.post('/api/gift/exchangeGift', {
    headers: { info: token },
    data: { giftId: 'g900', addressId: 'a1', matchName: 'A&B Spring Photo' },
  })
  expect((await other.json()).code).toBe(200)
  await gift.getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').filter({ hasText: 'no prize to claim' })).toBeVisible()
  await expect(page.getByTestId('gift-success')).toBeHidden()
  await page.goBack()
  await expectRoute(page, 'pages/game/gameRanking')
  // The refusal also leaves the ranking out of date: opening load plus one reload makes two. A
  // refusal for a lost session, in the next test, causes no such reload.
  await expect.poll(async () => (await received(request, '/api/match/pointRank')).length).toBe(2)
  await expect(ranking(page).getByTestId('rank-prize')).toHaveCount(0)
})

test('a prize claimed after the session ended elsewhere: the refusal shows once, and the ranking beneath does not ask again with the old token', async ({
  page,
  request,
}) => {
  const { token } = await shopApp(page, request, { language: 'zh-Hans' })
  await page.goto(`./#/pages/game/gameRanking?name=${encodeURIComponent('A&B Spring Photo')}`)
  await ranking(page).getByTestId('rank-prize').click()
  await expectRoute(page, 'pages/shop/details')
  const gift = visiblePage(page, 'pages/shop/details')
  await expect(gift.getByTestId('gift-address')).toContainText('王小明')
  // signed out on the server; the phone still holds the token
  expect((await (await request.post('/api/logout', { headers: { info: token } })).json()).code).toBe(200)
  await gift.getByTestId('gift-exchange').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').filter({ hasText: 'not logged in' })).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/game/gameRanking')
  // the prize stays offered: nothing was claimed, and nothing was read again
  await expect(ranking(page).getByTestId('rank-prize')).toBeVisible()
  // A missing request cannot be polled for: a count of 1 would pass at once, before a late second
  // one was sent. The pause gives it time to appear.
  await page.waitForTimeout(500)
  expect(await received(request, '/api/match/pointRank')).toHaveLength(1)
})

// A contest started meanwhile moves the server's later pages on: the next page brings again the
// last contest already shown.
test('a contest the next page brings again is shown once', async ({ page, request }) => {
  await shopApp(page, request, { language: 'zh-Hans' })
  const contest = (n: number) => ({
    name: `Contest ${n}`,
    cover: '',
    picture: '图片',
    gambit: `topic${n}`,
    selfPoint: n,
    startTime: '20240301000000',
    endTime: '20240331000000',
    isEnd: 0,
  })
  // Both ends are included: 1 to 10 gives ten contests, 10 to 12 gives three. Contest 10 is in
  // both pages, so the thirteen entries received must end up as twelve cards. The third scripted
  // reply ends the paging.
  const contests = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => contest(from + i))
  await script(
    request,
    '/api/match/pageList',
    { code: 200, message: 'ok', data: { list: contests(1, 10), total: 12 } },
    { code: 200, message: 'ok', data: { list: contests(10, 12), total: 12 } },
    { code: -102, message: 'no more data' },
  )
  await page.goto('./#/pages/game/game')
  const cards = list(page).getByTestId('contest-card')
  await expect(cards).toHaveCount(10)
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await expect(cards.filter({ hasText: 'Contest 12' })).toHaveCount(1)
  await expect(cards.filter({ hasText: /Contest 10\b/ })).toHaveCount(1)
  await expect(cards).toHaveCount(12)
})

test('a ranking opened after a post published from a contest reads itself once', async ({ page, request }) => {
  await shopApp(page, request, { route: 'pages/game/game' })
  await list(page).getByTestId('contest-card').nth(1).click()
  await visiblePage(page, 'pages/game/detail').getByTestId('contest-join').click()
  await expectRoute(page, ADD)
  // a published post marks the pages that list posts for a reload
  await addPage(page).getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await addPage(page).getByTestId('title-field').fill('Asleep')
  await addPage(page).getByTestId('publish').click()
  await expectRoute(page, 'pages/game/detail')
  await page.goBack()
  await expectRoute(page, 'pages/game/game')

  await list(page).getByTestId('contest-card').first().click()
  await expectRoute(page, 'pages/game/gameRanking')
  await expect(ranking(page).getByTestId('rank-row')).toHaveCount(8)
  // The reload mark left by publishing and the ranking's own opening load could each send a
  // request. The pause lets a second one arrive before the count is taken.
  await page.waitForTimeout(500)
  expect(await received(request, '/api/match/pointRank')).toHaveLength(1)
})

test('the contest list says it is loading until its contests are in, at opening and on each return', async ({
  page,
  request,
}) => {
  const loading = () => list(page).getByText(text('ui.1'))
  // The hold comes before `shopApp`, because the list asks for its contests as soon as it opens
  // and the loading text would otherwise be gone too soon to check.
  let release = await holdReplies(page, '**/api/match/pageList')
  await shopApp(page, request, { route: 'pages/game/game' })
  await expect(loading()).toBeVisible()
  await shot(page, 'contests-loading-en')
  release()
  const cards = list(page).getByTestId('contest-card')
  await expect(cards).toHaveCount(3)
  await expect(loading()).toHaveCount(0)
  await cards.first().click()
  await expectRoute(page, 'pages/game/gameRanking')
  // Removes the first hold so that the second one alone governs the reload; `ignoreErrors` keeps
  // handlers still running from failing the test. Each hold has its own release function, which is
  // why `release` is assigned again.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  release = await holdReplies(page, '**/api/match/pageList')
  await page.goBack()
  await expect(loading()).toBeVisible()
  await expect(cards).toHaveCount(0)
  release()
  await expect(cards).toHaveCount(3)
  await expect(loading()).toHaveCount(0)
})
