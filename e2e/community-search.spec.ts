/*
 * Drives the search page, its results and the topic pages in a browser, and checks both what is
 * drawn and what the server was asked. Each test signs in, acts on a page and then, in most cases,
 * reads the logged request bodies back through one helper, so offsets, orders and keywords are
 * proved by what arrived. Slow and lost replies are made by intercepting a route in the browser,
 * while chosen replies are scripted on the server for a path before the page asks. Several checks
 * that nothing happened wait a fixed moment first, as there is no event to wait for.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { expectRoute, script, serverLog, shot } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'

/**
 * Bodies logged for exactly this path, which keeps /api/post/pageList apart from
 * /api/post/pageListDetail. The tests read index 0 as the first request and at(-1) as the latest.
 * A request aborted in the browser never reaches the server, so it is missing here.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
/**
 * A locator is resolved anew at each use, so the same one still works after a reload or a return
 * to the page.
 */
const searchPage = (page: Page) => page.locator('.zv-page[data-route="pages/search/search"]')
/**
 * Can match more than one element: a topic page opened from a post of another topic page lies over
 * it while the lower one stays in the DOM. A test that stacks them has to pick one with first() or
 * nth(1).
 */
const topicPage = (page: Page) => page.locator('.zv-page[data-route="pages/search/topicList/topicList"]')

// signed in, a word searched from the search page: its results page
async function resultsOf(page: Page, request: APIRequestContext, word: string) {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  const input = searchPage(page).getByTestId('search-input')
  await input.fill(word)
  await input.press('Enter')
  // Nothing here waits for the results to open; the caller's first action or expectation on the
  // locator does.
  return page.locator('.zv-page[data-route="pages/search/searchResult/searchResult"]')
}

test('the history keeps each keyword once, newest first, across a restart; delete mode and clear', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: 'zh-Hans' })
  await page.goto('./#/pages/search/search')
  const s = searchPage(page)
  // ten topics do not fill the screen: the stand-in's other two come without a scroll
  await expect(s.getByTestId('hot-topic')).toHaveCount(12)
  await expect(s.getByTestId('hot-topic').first()).toContainText('萌宠日常分享')
  await expect(s.getByTestId('hot-topic').first()).toContainText('12.8w')
  // The second offset is the length of the first page, 10. Just the first two requests are
  // compared, so a further one after the twelfth topic would not fail the test.
  expect((await sent(request, '/api/post/gambit/pageList')).slice(0, 2)).toEqual([
    { startIndex: 0, pageSize: 10 },
    { startIndex: 10, pageSize: 10 },
  ])
  await expect(s.getByTestId('search-history')).toHaveCount(0)
  const input = s.getByTestId('search-input')
  // Three searches over two words must leave two chips. The order expected below, dog before cat,
  // also means that the repeated cat did not jump to the front.
  for (const word of ['cat', 'dog', 'cat']) {
    await input.fill(word)
    await input.press('Enter')
    await expectRoute(page, 'pages/search/searchResult/searchResult')
    await page.goBack()
    await expectRoute(page, 'pages/search/search')
  }
  // an empty search opens the results and changes nothing
  await input.fill('')
  await s.getByTestId('search-go').click()
  // The end anchor proves that the keyword is present in the address but empty.
  await expect(page).toHaveURL(/searchResult\?keyword=$/)
  await page.goBack()
  await expectRoute(page, 'pages/search/search')
  await expect(s.getByTestId('search-chip')).toHaveText(['dog', 'cat'])
  await shot(page, 'search-zh')

  // The reload drops the page's memory, so chips seen afterwards must have come from storage.
  await page.reload()
  await expect(s.getByTestId('search-chip')).toHaveText(['dog', 'cat'])
  // a long press turns delete mode on; each removal is stored
  await s.getByTestId('search-chip').first().hover()
  // The button stays down until the remove control shows, so the press lasts as long as the page
  // needs and no duration has to be kept in step with it.
  await page.mouse.down()
  await expect(s.getByTestId('search-chip-remove').first()).toBeVisible()
  await page.mouse.up()
  await s.getByTestId('search-chip-remove').first().click()
  await expect(s.getByTestId('search-chip')).toHaveText(['cat'])
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["cat"]')
  await s.getByTestId('search-chip-remove').first().click()
  await expect(s.getByTestId('search-history')).toHaveCount(0)
  // Removing the last word leaves an empty array in storage, whereas clearing with the trash,
  // further down, removes the key and reads back as null.
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('[]')

  await input.fill('bird')
  await input.press('Enter')
  await page.goBack()
  // a no keeps the history
  await s.getByTestId('search-trash').click()
  await expect(page.locator('.van-dialog')).toContainText(t('search.2', 'zh-Hans'))
  await page.locator('.van-dialog__cancel').click()
  // The refused dialog has to be gone before the trash is clicked again, or the confirm click
  // could meet the one that is still closing.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(s.getByTestId('search-chip')).toHaveText(['bird'])
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["bird"]')
  await s.getByTestId('search-trash').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(s.getByTestId('search-history')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull()
})

test('a finger held on a history word turns delete mode on without searching, and the next tap on a word searches it', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  // The words go straight into storage, and the reload makes the page read them, so no searches
  // are needed to build the history.
  await page.evaluate(() => localStorage.setItem('searchHistory', '["dog","cat"]'))
  await page.reload()
  const s = searchPage(page)
  await expect(s.getByTestId('search-chip')).toHaveText(['dog', 'cat'])
  // In delete mode the chip also holds a remove control; first() keeps to the word itself.
  const word = (i: number) => s.getByTestId('search-chip').nth(i).locator('button').first()
  // Touches go through the DevTools protocol, which lets a finger stay down for a chosen time.
  // Such a session exists in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  // Touches the centre of the control, holds for ms and lifts; 0 makes it a plain tap. The control
  // must be visible, since boundingBox gives null otherwise. A touchEnd carries an empty list
  // because no finger is left on the screen.
  const press = async (control: Locator, ms: number) => {
    const box = (await control.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    if (ms) await page.waitForTimeout(ms)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await press(word(0), 900)
  await expect(s.getByTestId('search-chip-remove')).toHaveCount(2)
  // the finger's lift after the hold is no tap on the word
  await page.waitForTimeout(500)
  await expectRoute(page, 'pages/search/search')
  // Delete mode is still on here, yet a short tap on the second chip has to search its word, cat.
  await press(word(1), 0)
  await expect(page).toHaveURL(/searchResult\?keyword=cat$/)
  await cdp.detach()
})

test('a lost page of hot topics or of topic results is asked again', async ({ page, request }) => {
  const { token } = await signedInAt(page, request, { country: 'zh-Hans' })
  const topics = '/api/post/gambit/pageList'
  // the search page's first page of hot topics is lost on the way
  let lost = 0
  // The counter moves just for requests with a page size of 10, as && stops before it for others.
  // The first finds 0 and is aborted; the retry finds 1 and goes through.
  await page.route(`**${topics}`, (route) =>
    route.request().postDataJSON()?.pageSize === 10 && lost++ === 0 ? route.abort() : route.continue(),
  )
  await page.goto('./#/pages/search/search')
  const s = searchPage(page)
  await s.getByTestId('list-retry').click()
  await expect(s.getByTestId('hot-topic')).toHaveCount(12)
  await expect(s.getByTestId('list-retry')).toHaveCount(0)

  // the results' topics tab without a keyword: its second page is lost once, the arrow asks again
  const first = await (
    await request.post(topics, { data: { startIndex: 0, pageSize: 10 }, headers: { info: token } })
  ).json()
  await s.getByTestId('search-go').click()
  const r = page.locator('.zv-page[data-route="pages/search/searchResult/searchResult"]')
  await expect(r.getByTestId('result-post').first()).toBeVisible()
  // Taken after the direct request above, so that slicing the log from here leaves the requests
  // made once the topics tab is opened.
  const before = (await sent(request, topics)).length
  // Two replies are scripted for the tab: the real first page fetched above, then a failure for
  // the second. They must be in place before the tab is clicked, because that click sends the
  // first request.
  await script(request, topics, first, { code: 500, message: 'down' })
  await r.getByTestId('results-tab-2').click()
  const chips = r.getByTestId('result-topic')
  await expect(chips).toHaveCount(10)
  await expect
    .poll(async () => {
      // Clicked anew in each round: a round that meets the failure leaves ten chips, and a later
      // one brings the remaining two.
      await r.getByTestId('result-topics-more').click()
      return chips.count()
    })
    .toBe(12)
  const asked = (await sent(request, topics)).slice(before).map((b) => b.startIndex)
  // The repeated 10 is the point: after the failure the same offset is asked again. A page that
  // moved on regardless would show 0, 10, 20.
  expect(asked.slice(0, 3)).toEqual([0, 10, 10])
})

test('a topic page opens on Hot from offset 0, a tab resets it, and a like made on a post applies once', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  await searchPage(page).getByTestId('hot-topic').nth(2).click()
  await expectRoute(page, 'pages/search/topicList/topicList')
  const tp = topicPage(page)
  await expect(tp.getByTestId('topic-name')).toHaveText('#DogWalkingClub')
  await expect(tp.getByTestId('topic-card').first()).toBeVisible()
  await expect(tp.getByTestId('topic-browse')).toContainText(t('search.5'))
  const asked = () => sent(request, '/api/post/gambit/postPageListByGambit')
  expect((await asked())[0]).toEqual({ startIndex: 0, pageSize: 10, order: 2, gambit: 'DogWalkingClub' })
  // Tab 0 asks for order 1 and tab 1 for order 2, the order the page opened with. Both start again
  // at offset 0.
  await tp.getByTestId('topic-tab-0').click()
  await expect
    .poll(async () => (await asked()).at(-1))
    .toEqual({ startIndex: 0, pageSize: 10, order: 1, gambit: 'DogWalkingClub' })
  await tp.getByTestId('topic-tab-1').click()
  await expect.poll(async () => (await asked()).at(-1)).toMatchObject({ startIndex: 0, order: 2 })
  await tp.getByTestId('topic-collect').click()
  await expect(tp.getByTestId('topic-collect')).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'topic-en')

  const card = tp.getByTestId('topic-card').nth(1)
  const postId = await card.getAttribute('data-post-id')
  // Read before the post is opened, as the like made there is to be compared with this count.
  const before = await card.getByTestId('card-like-count').textContent()
  await card.locator('.zv-tcard__title').click()
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  await post.getByTestId('post-like').click()
  await expect(post.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true')
  await post.getByTestId('post-back').click()
  // Found by post id instead of position, so the comparison holds even if the cards were laid out
  // anew.
  const again = tp.locator(`[data-post-id="${postId}"]`)
  await expect(again.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  const after = await again.getByTestId('card-like-count').textContent()
  // A shortened count such as 12.8w is too coarse for one like, so its text must stay the same. A
  // plain 41 must become 42; 43 would mean that the like was applied twice.
  expect(before!.includes('w') ? after : Number(after)).toBe(before!.includes('w') ? before : Number(before) + 1)
})

test('an own post deleted on its page opened from a topic page is gone from that page on return', async ({
  page,
  request,
}) => {
  const { token, user } = await signedInAt(page, request)
  // Fetches a whole post record as the signed-in viewer, so the list scripted below is made of the
  // server's own data.
  const postOf = async (postId: string, posterId: string) =>
    (await (await request.post('/api/post/getPostInfo', { data: { postId, posterId }, headers: { info: token } })).json())
      .data
  const own = await postOf('p900', user.userId)
  const other = await postOf('p1004', '20005')
  // The own post is listed beside another user's, so the test can tell removal of one card from a
  // list that was simply emptied.
  await script(request, '/api/post/gambit/postPageListByGambit', {
    code: 200,
    message: 'success',
    data: { list: [other, own], total: 2, isCollect: 0, browse: 12 },
  })
  await page.goto('./#/pages/search/topicList/topicList?topic=DogWalkingClub')
  const tp = topicPage(page)
  await tp.locator('[data-post-id="p900"] .zv-tcard__title').click()
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  await post.getByTestId('post-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/search/topicList/topicList')
  await expect(tp.locator('[data-post-id="p900"]')).toHaveCount(0)
  await expect(tp.locator('[data-post-id="p1004"]')).toBeVisible()
  // The whole list of removals is compared, so a second request or a wrong id would fail as well.
  expect(await sent(request, '/api/post/remove')).toEqual([{ postId: 'p900' }])
})

test('on a slow topic page the other order empties the grid at once, and a star tapped meanwhile stays', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  let release!: () => void
  // Kept in a let so that a new gate can be put in later. The route handler reads the variable
  // when a reply is ready, so each reply waits on the gate in place at that moment.
  let held = new Promise<void>((r) => (release = r))
  // the server answers at once; its answer is slow on the way back
  await page.route('**/api/post/gambit/postPageListByGambit', async (route) => {
    // Fetching before the wait puts the request in the server's log while the page still has no
    // answer, which the poll for one logged request relies on.
    const response = await route.fetch()
    await held
    await route.fulfill({ response })
  })
  await page.goto('./#/pages/search/topicList/topicList?topic=DogWalkingClub')
  const tp = topicPage(page)
  await expect(tp.getByTestId('topic-name')).toHaveText('#DogWalkingClub')
  // the star is tapped while the first page, which the server made with the star empty, is on its way
  await expect.poll(async () => (await sent(request, '/api/post/gambit/postPageListByGambit')).length).toBe(1)
  // the views are not known yet: no "0 views"
  await expect(tp.getByTestId('topic-browse')).toHaveText('')
  await tp.getByTestId('topic-collect').click()
  await expect(tp.getByTestId('topic-collect')).toHaveAttribute('aria-pressed', 'true')
  release()
  await expect(tp.getByTestId('topic-card').first()).toBeVisible()
  // Checked again once the cards are drawn, because by then the late answer, made with the star
  // empty, has been applied and must not have undone the tap.
  await expect(tp.getByTestId('topic-collect')).toHaveAttribute('aria-pressed', 'true')
  // Accepts a plain number or a shortened one, such as 12 or 12.8w, followed by a space and the
  // label.
  await expect(tp.getByTestId('topic-browse')).toHaveText(new RegExp(`^\\d[\\d.]*w? ${t('search.5')}$`))

  // A fresh gate is set before the tab is clicked. With the old one, already open, the new cards
  // could arrive before the empty grid was seen.
  held = new Promise<void>((r) => (release = r))
  await tp.getByTestId('topic-tab-0').click()
  await expect(tp.getByTestId('topic-card')).toHaveCount(0)
  release()
  await expect(tp.getByTestId('topic-card').first()).toBeVisible()
  expect((await sent(request, '/api/post/gambit/postPageListByGambit')).filter((b) => b.order === 1)[0]).toMatchObject({
    startIndex: 0,
  })
})

test('a topic starred on its page opened again from one of its posts shows starred on the first page too, whose next tap un-stars it', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // Asks for the same first page that the topic page will open with, so the chosen post is among
  // the cards to click.
  const first = (await (
    await request.post('/api/post/gambit/postPageListByGambit', {
      data: { startIndex: 0, pageSize: 10, order: 2, gambit: 'DogWalkingClub' },
    })
  ).json()).data.list.find((p: { type: number }) => p.type === 1)
  await page.goto('./#/pages/search/topicList/topicList?topic=DogWalkingClub')
  // While one topic page is open first() is that page; when a second is opened over it, first()
  // still means the lower one, in DOM order.
  const lower = topicPage(page).first()
  await expect(lower.getByTestId('topic-collect')).toHaveAttribute('aria-pressed', 'false')
  await lower.locator(`.zv-tcard[data-post-id="${first.postId}"]`).click()
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  await post.getByTestId('post-topic').filter({ hasText: 'DogWalkingClub' }).click()
  const upper = topicPage(page).nth(1)
  await expect(upper.getByTestId('topic-card').first()).toBeVisible()
  await upper.getByTestId('topic-collect').click()
  await expect(upper.getByTestId('topic-collect')).toHaveAttribute('aria-pressed', 'true')
  // Two steps back: from the upper topic page to the post, then from the post to the lower topic
  // page.
  await page.goBack()
  await page.goBack()
  // A count of one shows that the upper page is gone, so the star checked next can only be the
  // lower page's.
  await expect(topicPage(page)).toHaveCount(1)
  await expect(lower.getByTestId('topic-collect')).toHaveAttribute('aria-pressed', 'true')
  // The wait is set up before the tap, since a quick answer could otherwise pass before anything
  // listens for it.
  const answered = page.waitForResponse('**/api/post/gambit/collect')
  await lower.getByTestId('topic-collect').click()
  expect((await (await answered).json()).code).toBe(201)
  await expect(lower.getByTestId('topic-collect')).toHaveAttribute('aria-pressed', 'false')
})

test('a topic named with one long unbroken word wraps on its page instead of running off the screen', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // Three times 25 letters gives 75 without a space, so the line has no ordinary place to break.
  const name = 'DogWalkingClubMembersOnly'.repeat(3)
  await page.goto(`./#/pages/search/topicList/topicList?topic=${name}`)
  const tp = topicPage(page)
  await expect(tp.getByTestId('topic-name')).toHaveText(`#${name}`)
  // The difference is the width of content sticking out sideways; 0 means that the page cannot be
  // scrolled to the side.
  expect(await tp.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  await shot(page, 'topic-long-en')
})

// What the chip draws with its ellipsis switched off: the same for a name that fits, other for a
// name cut short, whose end the ellipsis stands for.
async function drawnWithoutEllipsis(page: Page, chip: Locator) {
  // Animations and the caret are switched off because the pictures are compared byte by byte, and
  // either could change them for reasons unrelated to the ellipsis.
  const picture = () => chip.screenshot({ animations: 'disabled', caret: 'hide' })
  const drawn = await picture()
  // The rule needs !important to win over the page's own style for the chip.
  const off = await page.addStyleTag({ content: '[data-testid="result-topic"] { text-overflow: clip !important }' })
  const clipped = await picture()
  // Taking the style out again lets the third picture show the first state, and leaves the page
  // unchanged for the next call.
  await off.evaluate((el) => (el as Element).remove())
  // drawn alike before and after: a difference is the ellipsis's own, not a repaint in between
  expect((await picture()).equals(drawn), 'the chip changed between its pictures').toBe(true)
  // True when switching the ellipsis off changed the picture, so a cut name gives true and a name
  // that fits gives false.
  return !drawn.equals(clipped)
}

test('a topic found with a name longer than its chip ends in an ellipsis, not a letter cut in half', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 })
  // The letter o occurs in both DogWalkingClub and Senior pets, so one search brings the long name
  // and the short one.
  const results = await resultsOf(page, request, 'o')
  await results.getByText(t('addTop.7'), { exact: true }).click()
  // The pattern is anchored at both ends, so a topic whose name merely contains this one is not
  // matched. The name goes in unescaped and must hold no special pattern characters.
  const chip = (name: string) => results.getByTestId('result-topic').filter({ hasText: new RegExp(`^\\s*#${name}\\s*$`) })
  await expect(chip('DogWalkingClub')).toBeVisible()
  // the name is wider than the chip may grow
  expect(await chip('DogWalkingClub').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  expect(await drawnWithoutEllipsis(page, chip('DogWalkingClub'))).toBe(true)
  // a short name is drawn whole, with nothing to stand for
  expect(await chip('Senior pets').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false)
  expect(await drawnWithoutEllipsis(page, chip('Senior pets'))).toBe(false)
})

test('a topic page opened without a topic shows the empty state, not a load that never ends, and asks for nothing', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/topicList/topicList')
  const tp = topicPage(page)
  await expect(tp.getByTestId('topic-name')).toHaveText('#')
  await expect(tp.getByTestId('list-footer')).toHaveAttribute('data-view', 'empty')
  await expect(tp.getByTestId('empty-state')).toBeVisible()
  // The tab and the star are still used on the page without a topic: the tab must switch, and
  // neither may send a request.
  await tp.getByTestId('topic-tab-0').click()
  await expect(tp.getByTestId('topic-tab-0')).toHaveClass(/zv-topic__tab--on/)
  await tp.getByTestId('topic-collect').click()
  // Gives a request sent by mistake time to reach the log before the log is read.
  await page.waitForTimeout(300)
  await expect(tp.getByTestId('list-footer')).toHaveAttribute('data-view', 'empty')
  const log = await serverLog(request)
  // The pattern covers the list and the collect endpoints alike, so it also proves that the star
  // tap sent nothing.
  expect(log.filter((e) => /gambit/.test(e.path))).toEqual([])
  await shot(page, 'topic-none-en')
})

test('the keyboard’s search key searches once and puts the keyboard away, on my questions and the followed users', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  const cases = [
    { route: 'pages/postBar/user', input: 'myq-search-input', path: '/api/question/pageListSelf' },
    { route: 'pages/statistics/statistics?id=1', input: 'follow-search-input', path: '/api/follow/pageList' },
  ]
  for (const c of cases) {
    await page.goto(`./#/${c.route}`)
    // The element carries the route without its query, so pages/statistics/statistics?id=1 is
    // looked up as pages/statistics/statistics.
    const box = page.locator(`.zv-page[data-route="${c.route.split('?')[0]}"]`).getByTestId(c.input)
    await box.fill('kitten')
    await expect.poll(async () => (await sent(request, c.path)).length).toBeGreaterThan(0)
    // Requests for this word that are already logged are counted first, so the growth awaited
    // below has to come after Enter.
    const before = (await sent(request, c.path)).filter((b) => b.search === 'kitten').length
    await box.press('Enter')
    await expect
      .poll(async () => (await sent(request, c.path)).filter((b) => b.search === 'kitten').length)
      .toBeGreaterThan(before)
    // Later pages of the same search may be asked at higher offsets, so searches are counted by
    // offset 0. Exactly one is allowed, which rules out typing and Enter each starting their own.
    expect((await sent(request, c.path)).filter((b) => b.search === 'kitten' && b.startIndex === 0)).toHaveLength(1)
    // An input that has lost focus no longer keeps the on-screen keyboard up.
    await expect(box).not.toBeFocused()
  }
})

test('Enter that ends a typing composition (pinyin) only ends it; the next Enter searches what was typed', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // the letters being composed, Enter pressed meanwhile, then the input method commits them
  const compose = async (text: string) => {
    const cdp = await page.context().newCDPSession(page)
    // Leaves the composition open with the caret at its end, so the Enter that follows falls
    // inside it; insertText then ends it. The text goes to the focused element, so callers click
    // their input first.
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
    await page.keyboard.press('Enter')
    await cdp.send('Input.insertText', { text })
    await cdp.detach()
  }

  // the search page: no results page and no history entry for the letters being composed
  await page.goto('./#/pages/search/search')
  const input = searchPage(page).getByTestId('search-input')
  await input.click()
  await compose('mao')
  await expect(input).toHaveValue('mao')
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/search/search')
  // Null means that the key was never written, so the composing Enter stored nothing.
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull()
  await input.press('Enter')
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  await expect(page).toHaveURL(/keyword=mao$/)

  // the community tab's question search: the composing Enter asks for nothing
  await page.goto('./#/pages/detail/index')
  const tab = page.locator('.zv-page[data-route="pages/detail/index"]')
  await tab.locator('[data-tab="2"]').click()
  await expect(tab.getByTestId('question-card').first()).toBeVisible()
  const asked = async () => (await sent(request, '/api/question/pageListDetail')).length
  // Counted after the first question cards are visible, so the tab's opening request is already
  // included and any growth would come from the composing Enter.
  const before = await asked()
  const box = tab.getByTestId('feed-search-input')
  await box.click()
  await compose('gou')
  await expect(box).toHaveValue('gou')
  await page.waitForTimeout(300)
  expect(await asked()).toBe(before)
  await box.press('Enter')
  await expect.poll(async () => (await sent(request, '/api/question/pageListDetail')).at(-1)?.search).toBe('gou')
})

test('results list posts, users and topics; an empty users search is refused; history only from the posts tab', async ({
  page,
  request,
}) => {
  const r = await resultsOf(page, request, 'nap')
  await expect(r.getByTestId('result-post').first()).toBeVisible()
  expect((await sent(request, '/api/post/pageList'))[0]).toEqual({
    startIndex: 0,
    pageSize: 10,
    order: 2,
    search: 'nap',
  })
  await shot(page, 'results-posts-en')

  // users: a keyword typed here is not kept in the history
  await r.getByTestId('results-tab-1').click()
  // The word nap, carried over from the posts tab, matches no user, so the rows seen after the
  // next search belong to family.
  await expect(r.getByTestId('result-user')).toHaveCount(0)
  const box = r.getByTestId('results-input')
  await box.fill('family')
  await box.press('Enter')
  await expect(r.getByTestId('result-user').first()).toBeVisible()
  expect((await sent(request, '/api/pageListBySearch')).find((b) => b.search === 'family')).toEqual({
    startIndex: 0,
    pageSize: 10,
    search: 'family',
  })
  const row = r.getByTestId('result-user').first()
  await row.getByTestId('card-follow').click()
  await expect(row.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  await shot(page, 'results-users-en')
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["nap"]')

  await r.getByTestId('results-tab-2').click()
  await box.fill('club')
  await box.press('Enter')
  await expect(r.getByTestId('result-topic')).toHaveText(['#DogWalkingClub'])
  // one topic leaves the end in sight: the next page is asked once, and the stand-in's end stops it
  const club = async () => (await sent(request, '/api/post/gambit/pageListBySearch')).filter((b) => b.search === 'club')
  await expect.poll(club).toEqual([
    { startIndex: 0, pageSize: 10, search: 'club' },
    { startIndex: 10, pageSize: 10, search: 'club' },
  ])
  // Back on the posts tab an empty search is allowed; it leaves the users tab without a keyword,
  // which is what gets refused next.
  await r.getByTestId('results-tab-0').click()
  await box.fill('')
  await box.press('Enter')
  await r.getByTestId('results-tab-1').click()
  await expect(page.locator('.van-toast').filter({ hasText: t('search.4') })).toBeVisible()
  await expect(r.getByTestId('results-tab-0')).toHaveAttribute('aria-current', 'true')
  await expect(box).toBeFocused()

  // blanks alone are no keyword: no empty chip in the history, no users search for them
  const refused = page.locator('.van-toast').filter({ hasText: t('search.4') })
  // The first message must have gone, or it could pass for the second refusal.
  await expect(refused).toBeHidden()
  await box.fill('   ')
  await box.press('Enter')
  // The posts search sends the three blanks just as typed, while the history below stays as it
  // was.
  await expect.poll(async () => (await sent(request, '/api/post/pageList')).at(-1)?.search).toBe('   ')
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["nap"]')
  await r.getByTestId('results-tab-1').click()
  await expect(refused).toBeVisible()
  await expect(r.getByTestId('results-tab-0')).toHaveAttribute('aria-current', 'true')
  expect((await sent(request, '/api/pageListBySearch')).map((b) => b.search)).not.toContain('   ')
})

test('a new keyword searched over a slow network shows none of the posts found for the last one', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/searchResult/searchResult?keyword=nap')
  const r = page.locator('.zv-page[data-route="pages/search/searchResult/searchResult"]')
  await expect(r.getByTestId('result-post').first()).toBeVisible()
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  // Set after the first results are drawn, so it holds the new search alone. The request itself
  // waits here, and the server does not see it until the release.
  await page.route('**/api/post/pageList', async (route) => {
    await held
    await route.continue()
  })
  const box = r.getByTestId('results-input')
  await box.fill('zoomies')
  await box.press('Enter')
  // Checked while the new answer is still held, so an empty list can only mean that the old posts
  // were dropped when the search began.
  await expect(r.getByTestId('result-post')).toHaveCount(0)
  release()
  await expect(r.getByTestId('result-post').first()).toBeVisible()
  // a short page may be followed by the ask for the next one
  expect((await sent(request, '/api/post/pageList')).filter((b) => b.search === 'zoomies')[0]).toMatchObject({
    startIndex: 0,
  })
})

test('a post disliked from the results leaves no gap: the next page brings the post that moved up', async ({
  page,
  request,
}) => {
  const { token } = await signedInAt(page, request)
  // the stand-in's order of an empty search, as the viewer sees it
  const order = (
    await (
      await request.post('/api/post/pageList', {
        data: { startIndex: 0, pageSize: 40, order: 2, search: '' },
        headers: { info: token },
      })
    ).json()
  ).data.list.map((p: { postId: string }) => p.postId)
  await page.goto('./#/pages/search/search')
  await searchPage(page).locator('input').press('Enter')
  const results = page.locator('.zv-page[data-route="pages/search/searchResult/searchResult"]')
  const cards = results.getByTestId('result-post')
  await expect(cards).toHaveCount(10)
  // a picture post of the first page, not its first
  const disliked = order.find((id: string, i: number) => i > 0 && i < 10 && id.startsWith('p'))
  await results.locator(`[data-post-id="${disliked}"]`).click()
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  await post.getByTestId('post-share').click()
  await page.getByTestId('share-dislike').click()
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  await expect(results.locator(`[data-post-id="${disliked}"]`)).toHaveCount(0)
  // on to the third page, whichever page was already there before the dislike; only the cards
  // near the screen are drawn, so the order is read by list position on the way down
  const shownAt = new Map<number, string>()
  await expect(async () => {
    // Half a screen per round makes neighbouring views overlap, so cards drawn only near the
    // screen are not jumped over.
    await results.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }))
    const drawn = await results
      .locator('.zv-vlist__item')
      .evaluateAll((els) =>
        els.map((e) => [
          Number(e.getAttribute('data-index')),
          e.querySelector('[data-post-id]')?.getAttribute('data-post-id'),
        ]),
      )
    // Keyed by list position, so a card seen in several rounds is kept once, with the id read
    // last.
    for (const [i, id] of drawn) if (typeof id === 'string') shownAt.set(i as number, id)
    // Three pages of ten less the disliked post make 29.
    expect(shownAt.size).toBeGreaterThanOrEqual(29)
  }).toPass()
  // Sorted by position, because a Map keeps the order in which its keys were first added.
  const shown = [...shownAt.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id)
  // With one of the first ten gone, the post at position 10 moves up to 9. A next page asked from
  // offset 10 would miss it, and the two lists would differ from there on.
  expect(shown.slice(0, 29)).toEqual(order.filter((id: string) => id !== disliked).slice(0, 29))
})

test('a page of posts lost on the way says it failed and is asked again at the next list end', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  let lose = false
  // Fails one request each time the flag is raised: the handler lowers it before aborting, so the
  // next attempt goes through.
  await page.route('**/api/post/pageList', (route) => {
    if (!lose) return route.continue()
    lose = false
    return route.abort()
  })
  await page.goto('./#/pages/search/searchResult/searchResult')
  const r = page.locator('.zv-page[data-route="pages/search/searchResult/searchResult"]')
  const cards = r.getByTestId('result-post')
  await expect(cards).toHaveCount(10)
  lose = true
  await r.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(page.locator('.van-toast').filter({ hasText: t('chat.19') })).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: t('chat.21') })).toHaveCount(0)
  // away from the end (the page hears it), then back to it
  await r.evaluate(
    (el) =>
      new Promise((done) => {
        // The listener is in place before the scroll starts, and the extra frame lets the page
        // handle it. Scrolling straight back down could merge both moves, and the page would never
        // notice having left the end.
        el.addEventListener('scroll', () => requestAnimationFrame(done), { once: true })
        el.scrollTo({ top: 0 })
      }),
  )
  await r.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(20)
  // The aborted request is not in the server's log, so offset 10 appears once; 20 in its place
  // would mean a page had been skipped.
  expect((await sent(request, '/api/post/pageList')).map((b) => b.startIndex)).toEqual([0, 10])
})

test('a topic page whose next page was lost asks that page again at the next list end', async ({ page, request }) => {
  await signedInAt(page, request)
  const path = '/api/post/gambit/postPageListByGambit'
  let lost = 0
  // Counts each request for offset 10 and aborts the first. The others, offset 0 included, go on
  // to the server.
  await page.route(`**${path}`, (route) =>
    route.request().postDataJSON()?.startIndex === 10 && lost++ === 0 ? route.abort() : route.continue(),
  )
  await page.goto('./#/pages/search/topicList/topicList?topic=DogWalkingClub')
  const tp = topicPage(page)
  await expect(tp.getByTestId('topic-card').first()).toBeVisible()
  await expect
    .poll(async () => {
      // Each round leaves the end and comes back to it, since a page already resting there would
      // not report reaching it again. The browser limits 1e6 to the real bottom.
      await tp.evaluate((el) => el.closest('.zv-page')!.scrollTo({ top: 0 }))
      await tp.evaluate((el) => el.closest('.zv-page')!.scrollTo({ top: 1e6 }))
      return (await sent(request, path)).map((b) => b.startIndex)
    })
    .toContain(10)
  // The lost request raises the counter to 1 and the repeated one to 2, so more than 1 proves that
  // the page was asked again.
  expect(lost).toBeGreaterThan(1)
  expect((await sent(request, path)).map((b) => b.startIndex).slice(0, 2)).toEqual([0, 10])
})

test('a follow from a user row, or from the user’s page, counts the viewer among that row’s fans, and an unfollow no more', async ({
  page,
  request,
}) => {
  const r = await resultsOf(page, request, 'nap')
  await r.getByTestId('results-tab-1').click()
  const box = r.getByTestId('results-input')
  await box.fill('family')
  await box.press('Enter')
  const row = r.getByTestId('result-user').first()
  const follow = row.getByTestId('card-follow')
  const counts = row.getByTestId('result-user-counts')
  await expect(follow).toHaveText(t('statistics.2'))
  const userId = await row.getAttribute('data-user-id')
  const fans = Number(await counts.getAttribute('data-fans'))
  // The colon before the number and the anchor after it pin the whole count: 12 matches neither
  // 112 nor 120.
  const fansLine = (n: number) => new RegExp(`${t('user.14')}：${n}$`)
  await expect(counts).toHaveText(fansLine(fans))

  await follow.click()
  await expect(follow).toHaveText(t('statistics.3'))
  await expect(counts).toHaveText(fansLine(fans + 1))
  await follow.click()
  await expect(follow).toHaveText(t('statistics.2'))
  await expect(counts).toHaveText(fansLine(fans))

  // followed on the user's page: the row follows on return, once
  await row.locator('.zv-results__open').click()
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  await home.getByTestId('home-follow').click()
  await expect(home.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  await expect(follow).toHaveText(t('statistics.3'))
  // The unfollow had brought the row back to its first count, so one follow made on the user's
  // page must give one more, not two.
  await expect(counts).toHaveText(fansLine(fans + 1))
  // the stand-in's own count agrees
  await box.press('Enter')
  await expect(
    r.locator(`[data-testid="result-user"][data-user-id="${userId}"]`).getByTestId('result-user-counts'),
  ).toHaveText(fansLine(fans + 1))
})
