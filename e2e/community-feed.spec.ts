/*
 * Exercises the community tab from the outside: paging, likes, follows, sub-tabs, searches, the
 * draggable publish button, and how changes made on other pages show on the cards. Tests compare
 * what is drawn with the request bodies the server logged, read through `sent`, so a request too
 * many or with a wrong offset fails even if the screen looks right. Slow or lost replies are
 * produced by intercepting routes, and finger gestures by raw touch events. Where a state lasts
 * only while a reply is pending, the reply is held, the state checked, and the reply then
 * released. The helpers further down carry a follow between the feed, the video tab and a chat's
 * settings.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { brokenPictures, expectRoute, freshApp, holdReplies, script, serverLog, settled, shot, toast } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, signedInAt } from './community'

/**
 * Gives the logged request bodies for one exact path, in log order, so tests can compare sequences
 * and counts. A request aborted in the browser before it was sent on leaves no entry here.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

/**
 * The tab element itself is the scroller, not the window. The height is read at the moment of the
 * call, so once new cards have made the list longer, another call is needed to reach the new end.
 */
async function scrollToEnd(page: Page) {
  await communityTab(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('the recommended feed pages by seven, each offset asked once', async ({ page, request }) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const cards = communityTab(page).getByTestId('post-card')
  await expect(cards.first()).toBeVisible()
  for (const offset of [7, 14]) {
    await expect
      .poll(async () => {
        // Scrolling is part of the poll because a single scroll may come before the last page has
        // been drawn, and its end would then no longer be the end of the list.
        await scrollToEnd(page)
        return (await sent(request, '/api/post/pageListDetail')).map((b) => b.startIndex)
      })
      .toContain(offset)
  }
  await expect(communityTab(page).locator('[data-post-id]').first()).toBeVisible()
  const asked = (await sent(request, '/api/post/pageListDetail')).map((b) => b.startIndex)
  // Repeated scrolling may already have asked for offset 21 or beyond, so the first three are
  // compared exactly and later ones are left to the check for duplicates below.
  expect(asked.slice(0, 3)).toEqual([0, 7, 14])
  expect(new Set(asked).size).toBe(asked.length)
  expect((await sent(request, '/api/post/pageListDetail'))[0]).toEqual({ type: 1, startIndex: 0, pageSize: 7, order: 2 })
  // no post twice among the cards drawn
  const ids = await communityTab(page).locator('[data-post-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')))
  expect(new Set(ids).size).toBe(ids.length)
})

test('a feed page lost on the way is asked again at the next list end, and no post is shown twice', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // the second page is lost once
  let lost = 0
  // The counter moves only for offset 7, since the first condition stops the evaluation for other
  // offsets. The first such request finds 0, sets it to 1 and is aborted; the second finds 1, sets
  // it to 2 and goes through.
  await page.route('**/api/post/pageListDetail', (route) =>
    route.request().postDataJSON()?.startIndex === 7 && lost++ === 0 ? route.abort() : route.continue(),
  )
  await openCommunity(page)
  const cards = communityTab(page).getByTestId('post-card')
  await expect(cards.first()).toBeVisible()
  await expect
    .poll(async () => {
      // Go to the top first: a list already at its end would not move when told to scroll there,
      // and without a scroll nothing would tell the page that the end was reached again.
      await communityTab(page).evaluate((el) => el.scrollTo({ top: 0 }))
      await scrollToEnd(page)
      return (await sent(request, '/api/post/pageListDetail')).map((b) => b.startIndex)
    })
    .toContain(7)
  // The browser asked for offset 7 at least twice, while the server's log begins 0, 7. Together
  // they show that the first request was really lost and that the retry kept the same offset
  // instead of skipping to 14.
  expect(lost).toBeGreaterThan(1)
  expect((await sent(request, '/api/post/pageListDetail')).map((b) => b.startIndex).slice(0, 2)).toEqual([0, 7])
  const ids = await communityTab(page).locator('[data-post-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')))
  expect(new Set(ids).size).toBe(ids.length)
})

test('a like fills the heart and raises the count; a second tap undoes it; a "w" count stays', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const cards = communityTab(page).getByTestId('post-card')
  // The fourth card is used because its count is a plain number that `Number` can read. The second
  // card shows "1.2w" and the third stands at 9999, and both are used further down for those
  // special cases.
  const card = cards.nth(3)
  const like = card.getByTestId('card-like')
  const count = card.getByTestId('card-like-count')
  const before = Number(await count.textContent())
  const postId = await card.getAttribute('data-post-id')

  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(count).toHaveText(String(before + 1))
  expect((await sent(request, '/api/post/upvote'))[0]).toEqual({ postId, posterId: expect.any(String) })
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await expect(count).toHaveText(String(before))

  // 9999 becomes 10000; a rounded "1.2w" does not move
  await cards.nth(2).getByTestId('card-like').click()
  // One more than 9999 is written out in full and does not turn into a shortened "w" form on the
  // spot.
  await expect(cards.nth(2).getByTestId('card-like-count')).toHaveText('10000')
  await cards.nth(1).getByTestId('card-like').click()
  // The pressed heart is checked beside the unchanged count, otherwise a tap that did nothing at
  // all would pass too. The rounded text does not reveal the exact number, so there is nothing to
  // add 1 to.
  await expect(cards.nth(1).getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(cards.nth(1).getByTestId('card-like-count')).toHaveText('1.2w')

  // a collection likewise, and the stand-in kept both
  await card.getByTestId('card-collect').click()
  await expect(card.getByTestId('card-collect')).toHaveAttribute('aria-pressed', 'true')
  // A reload drops what the page held in memory, so the pressed heart has to come from the
  // server's data.
  await page.reload()
  await expect(communityTab(page).getByTestId('post-card').nth(2).getByTestId('card-like')).toHaveAttribute(
    'aria-pressed',
    'true',
  )
})

test('a like whose reply was lost after the server took it, tapped again, leaves the count the server holds', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const card = communityTab(page).getByTestId('post-card').nth(3)
  const like = card.getByTestId('card-like')
  const count = card.getByTestId('card-like-count')
  const before = Number(await count.textContent())

  // the stand-in likes the post, but its answer never reaches the phone
  let lose = true
  // `route.fetch` delivers the like to the server, and the abort then makes the page see a network
  // failure. `lose` is cleared before the first wait, so a later tap is passed through normally.
  await page.route('**/api/post/upvote', async (route) => {
    if (!lose) return route.continue()
    lose = false
    await route.fetch()
    await route.abort()
  })
  await like.click()
  // The log is checked first because the heart is also unpressed before the tap. Once the server
  // has the like, an unpressed heart means that the page took its own change back.
  await expect.poll(async () => (await sent(request, '/api/post/upvote')).length).toBe(1)
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await expect(count).toHaveText(String(before))

  // the second tap takes the like away again: the heart and the count are the server's
  await like.click()
  // With a count of N before, the server holds N + 1 after the lost reply while the page shows N.
  // The second tap makes the server return to N, so a page that simply added one to its own number
  // would wrongly show N + 1.
  await expect.poll(async () => (await sent(request, '/api/post/upvote')).length).toBe(2)
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await expect(count).toHaveText(String(before))
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(count).toHaveText(String(before + 1))
})

test('pictures and avatars that fail to load show a plain tile and the logo, never a broken picture', async ({
  page,
  request,
}) => {
  // Set up before the app opens, so the very first picture requests already get the 404.
  await page.route(/\/files\//, (route) => route.fulfill({ status: 404, body: '' }))
  await signedInAt(page, request)
  await openCommunity(page)
  const card = communityTab(page).getByTestId('post-card').first()
  await expect(card.locator('.zv-uhead__avatar')).not.toHaveAttribute('src', /\/files\//)
  // Polled because a picture counts as failed only after its request has been answered, which can
  // be later than the card being drawn.
  await expect.poll(() => brokenPictures(communityTab(page))).toEqual([])
  const picture = card.getByTestId('card-pictures').locator('img').first()
  // A picture without content could collapse to almost nothing. The minimum height makes sure the
  // tile still takes up visible room.
  expect((await picture.boundingBox())!.height).toBeGreaterThan(40)

  await page.goto('./#/pages/postBar/user')
  const mine = page.locator('.zv-page[data-route="pages/postBar/user"]')
  await expect(mine.getByTestId('myq-pictures').first()).toBeVisible()
  await expect.poll(() => brokenPictures(mine)).toEqual([])
  expect((await mine.getByTestId('myq-pictures').first().locator('img').first().boundingBox())!.height).toBeGreaterThan(40)
})

test('without a token a heart opens the login page and sends nothing', async ({ page, request }) => {
  // Country and language are stored but no token, which makes this a signed-out user who has
  // already got past those choices.
  await freshApp(page, request, {}, { countryHc: '1', country: 'en', language: 'en' })
  await openCommunity(page)
  await communityTab(page).getByTestId('post-card').first().getByTestId('card-like').click()
  await expectRoute(page, 'pages/login/index')
  expect(await sent(request, '/api/post/upvote')).toEqual([])
})

test('a user who follows nobody gets forty recommended users, and follows one in place', async ({ page, request }) => {
  await signedInAt(page, request)
  await openCommunity(page)
  await communityTab(page).locator('[data-tab="1"]').click()
  const users = communityTab(page).getByTestId('user-card')
  await expect(users).toHaveCount(40)
  await expect(communityTab(page).getByTestId('empty-state')).toHaveCount(0)
  // Comparing the whole list, and not just its first entry, shows that the forty users came from a
  // single request and not from several smaller pages.
  expect(await sent(request, '/api/follow/pageListByRecommend')).toEqual([{ startIndex: 0, pageSize: 40 }])
  const button = users.first().getByTestId('card-follow')
  await expect(button).toHaveText(t('statistics.2'))
  await button.click()
  await expect(button).toHaveText(t('statistics.3'))
  const followId = await users.first().getAttribute('data-user-id')
  expect(await sent(request, '/api/follow/follow')).toEqual([{ followId }])

  // now the followed user's posts are the feed
  await communityTab(page).locator('[data-tab="1"]').click()
  // The sub-tab tapped was already the open one, so the tap has to load it anew for post cards to
  // take the place of the recommended users.
  await expect(communityTab(page).getByTestId('post-card').first()).toBeVisible()
  await shot(page, 'community-follow-en')
})

test('the follow sub-tab, come back to over a slow network, shows none of the users it recommended before', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const tab = communityTab(page)
  await tab.locator('[data-tab="1"]').click()
  await expect(tab.getByTestId('user-card')).toHaveCount(40)
  await tab.locator('[data-tab="0"]').click()
  await expect(tab.getByTestId('post-card').first()).toBeVisible()
  // The hold starts after the first visit has finished, so it catches the reply of the return
  // visit and leaves the forty users of the first to load normally.
  const release = await holdReplies(page, '**/api/post/pageListDetailFollow')
  await tab.locator('[data-tab="1"]').click()
  // The loading footer is awaited before counting. It shows that the switch has happened, so the
  // zero that follows describes the follow tab while it waits and not a moment before the tap took
  // effect.
  await expect(tab.getByTestId('list-footer')).toHaveAttribute('data-view', 'loading')
  await expect(tab.getByTestId('user-card')).toHaveCount(0)
  release()
  await expect(tab.getByTestId('user-card')).toHaveCount(40)
  // Two requests mean that the recommended users were fetched again on the return and not put back
  // from the first visit.
  expect(await sent(request, '/api/follow/pageListByRecommend')).toHaveLength(2)
})

test('a follow feed that failed and is asked again still brings the recommended users', async ({ page, request }) => {
  await signedInAt(page, request)
  // The failure is scripted before the tab is opened so that the first load meets it. The retry is
  // expected to get an ordinary answer.
  await script(request, '/api/post/pageListDetailFollow', { code: 500, message: 'down' })
  await openCommunity(page)
  await communityTab(page).locator('[data-tab="1"]').click()
  const retry = communityTab(page).getByTestId('list-retry')
  await expect(retry).toHaveText(t('ui.3'))
  await retry.click()
  await expect(communityTab(page).getByTestId('user-card')).toHaveCount(40)
  await expect(retry).toHaveCount(0)
  // The retry starts at offset 0 again. A failed page must not move the offset on, or the first
  // seven posts would be passed over.
  expect((await sent(request, '/api/post/pageListDetailFollow')).map((b) => b.startIndex)).toEqual([0, 0])
})

test('outside the mainland the row has the five fixed sub-tabs', async ({ page, request }) => {
  await signedInAt(page, request, { country: 'en' })
  await openCommunity(page)
  const tabs = communityTab(page).getByTestId('feed-tabs').locator('button')
  await expect(tabs).toHaveCount(5)
  await expect(tabs).toHaveText(['chat.3', 'chat.2', 'common.126', 'common.118', 'new.6'].map((k) => t(k)))
  // Outside the mainland the topic list is not even requested, which a count of five tabs alone
  // would not show.
  expect(await sent(request, '/api/post/gambit/pageList')).toEqual([])
  await expect(communityTab(page).getByTestId('post-card').first()).toBeVisible()
  await shot(page, 'community-rec-en')
})

test('in the mainland the topics follow, cut to four characters, asked by full name', async ({ page, request }) => {
  await signedInAt(page, request, { country: 'zh-Hans' })
  await openCommunity(page)
  const tabs = communityTab(page).getByTestId('feed-tabs').locator('button')
  // Eight is the five fixed sub-tabs plus the three topics asked for with a page size of 3, so the
  // topics take indexes 5 to 7.
  await expect(tabs).toHaveCount(8)
  expect(await sent(request, '/api/post/gambit/pageList')).toEqual([{ startIndex: 0, pageSize: 3 }])
  await expect(tabs.nth(5)).toHaveText('萌宠日常')
  await expect(tabs.nth(7)).toHaveText('DogW')
  await tabs.nth(5).click()
  // The label shows four characters of a six-character topic, and the request must carry all six.
  // Sending the label would ask for a topic of a different name.
  await expect.poll(() => sent(request, '/api/post/gambit/postPageListDetailByGambit')).toEqual([
    { type: 1, startIndex: 0, pageSize: 7, order: 2, gambit: '萌宠日常分享' },
  ])
  await expect(communityTab(page).getByTestId('post-card').first()).toBeVisible()
  await shot(page, 'community-topic-zh')
})

test('searches: no question found leaves the area blank, no article found shows the empty picture', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: 'zh-Hans' })
  await openCommunity(page)
  const tab = communityTab(page)
  await tab.locator('[data-tab="2"]').click()
  await expect(tab.getByTestId('question-card').first()).toBeVisible()
  await shot(page, 'community-questions-zh')
  const input = tab.getByTestId('feed-search-input')
  await input.fill('zzz-nothing')
  await input.press('Enter')
  await expect(tab.getByTestId('question-card')).toHaveCount(0)
  // Checked after the cards are gone, so it describes the finished search: questions show nothing
  // here, whereas articles below show the empty picture.
  await expect(tab.getByTestId('empty-state')).toHaveCount(0)
  // The last entry is taken because opening the sub-tab has already logged a load without a
  // search. The search has to start over at offset 0.
  expect((await sent(request, '/api/question/pageListDetail')).at(-1)).toEqual({
    startIndex: 0,
    pageSize: 7,
    order: 1,
    search: 'zzz-nothing',
  })

  await tab.locator('[data-tab="3"]').click()
  await expect(tab.getByTestId('news-card').first()).toBeVisible()
  await expect(tab.getByTestId('publish-button')).toHaveCount(0)
  await shot(page, 'community-news-zh')
  // The locator for the box was made on the questions tab, but locators are looked up at each use,
  // so it now points at the box of the articles tab. The search is sent with its button this time
  // instead of Enter.
  await input.fill('Microchip')
  await tab.getByTestId('feed-search-go').click()
  await expect(tab.getByTestId('news-card')).toHaveCount(1)
  // one article leaves the end in sight: the next page is asked once, and the stand-in's end shows
  await expect(tab.getByTestId('list-footer')).toHaveText(t('chat.21', 'zh-Hans'))
  expect((await sent(request, '/api/news/pageListDetail')).slice(-2)).toEqual([
    { startIndex: 0, pageSize: 7, search: 'Microchip', type: 1 },
    { startIndex: 7, pageSize: 7, search: 'Microchip', type: 1 },
  ])
  // the clear icon empties the box and loads nothing
  const asked = (await sent(request, '/api/news/pageListDetail')).length
  await tab.getByTestId('feed-search-clear').click()
  await expect(input).toHaveValue('')
  await expect(tab.getByTestId('news-card')).toHaveCount(1)
  // The same number of requests as before the clear, together with the card still in place, shows
  // that emptying the box does not start a search by itself.
  expect((await sent(request, '/api/news/pageListDetail')).length).toBe(asked)
  await input.fill('zzz-nothing')
  await input.press('Enter')
  await expect(tab.getByTestId('empty-state')).toBeVisible()
  expect((await sent(request, '/api/news/pageListDetail')).at(-1)).toEqual({
    startIndex: 0,
    pageSize: 7,
    search: 'zzz-nothing',
    type: 1,
  })
  await tab.locator('[data-tab="4"]').click()
  await expect(tab.getByTestId('news-card').first()).toBeVisible()
  // The text typed on the previous sub-tab must not follow the user here, hence the empty search.
  // A partial match is enough because the offsets are checked elsewhere.
  expect((await sent(request, '/api/news/pageListDetail')).at(-1)).toMatchObject({ search: '', type: '' })
})

test('the publish button settles at its spot, stays where dropped, and opens the ask page on questions', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 400, height: 800 })
  await signedInAt(page, request)
  await openCommunity(page)
  const button = communityTab(page).getByTestId('publish-button')
  // In a window of 400 by 800 the resting spot is 400 - 70 = 330 across and 0.8 * (800 - 20) = 624
  // down. The tests below use the same formula for other window sizes.
  await expect(button).toHaveAttribute('data-x', '330')
  await expect(button).toHaveAttribute('data-y', '624')
  await button.locator('button').click()
  await expectRoute(page, 'pages/addTopic/addTopic')
  await page.goBack()
  // The button is measured next, so the page must have come to rest after the back press; a box
  // read during a transition would give wrong start points for the mouse.
  await settled(page)

  // dragged to the middle and released, it stays
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 20)
  await page.mouse.down()
  // The press was at 20, 20 inside the box and the release is at -100, -200 from its corner, so
  // the button travels 120 left and 220 up. That takes `data-y` from 624 to 404.
  await page.mouse.move(box.x - 100, box.y - 200, { steps: 8 })
  await page.mouse.up()
  await expect(button).toHaveAttribute('data-y', String(624 - 220))
  await communityTab(page).locator('[data-tab="2"]').click()
  // Switching the sub-tab does not send the button back to its resting spot; it stays at 404.
  await expect(button).toHaveAttribute('data-y', String(624 - 220))
  await button.locator('button').click()
  await expectRoute(page, 'pages/postBar/add')
})

test('the publish button stays inside a window made smaller under it and goes back to its spot once the window is back', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await signedInAt(page, request)
  await openCommunity(page)
  const button = communityTab(page).getByTestId('publish-button')
  // For a height of 667 the formula gives 0.8 * 647 = 517.6, rounded down to 517.
  await expect(button).toHaveAttribute('data-y', String(Math.floor(0.8 * (667 - 20))))
  // Checks that the whole button lies within a window of the given size. The box is measured again
  // at each attempt, since the page may move the button a moment after the window has changed.
  const inside = async (width: number, height: number) => {
    await expect(async () => {
      const box = (await button.locator('button').boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThanOrEqual(height)
    }).toPass()
  }
  // a split screen, then the keyboard of the search box
  for (const height of [333, 380]) {
    await page.setViewportSize({ width: 375, height })
    await inside(375, height)
  }
  await page.setViewportSize({ width: 375, height: 667 })
  // Nothing was dragged so far, so the button returns to 305 across and 517 down. A place forced
  // on it by the small window must not be remembered as if the user had chosen it.
  await expect(button).toHaveAttribute('data-x', String(375 - 70))
  await expect(button).toHaveAttribute('data-y', String(Math.floor(0.8 * (667 - 20))))

  // one dragged up in the half window is where it was dropped, and still opens the form
  await page.setViewportSize({ width: 375, height: 333 })
  await inside(375, 333)
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 20)
  await page.mouse.down()
  // The mouse goes from 20 below the box's top to 80 above it, 100 up in all and with no sideways
  // move.
  await page.mouse.move(box.x + 20, box.y - 80, { steps: 8 })
  await page.mouse.up()
  const dropped = Number(await button.getAttribute('data-y'))
  // The drag covers 100, and the looser bound of 50 is enough to show that the button really moved
  // up without fixing its exact place in the small window.
  expect(dropped).toBeLessThan(box.y - 50)
  await inside(375, 333)
  await button.locator('button').click()
  await expectRoute(page, 'pages/addTopic/addTopic')
})

test('a finger dragging the publish button down the top of the feed moves the button, and neither pulls nor reloads the feed', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await signedInAt(page, request)
  await openCommunity(page)
  const tab = communityTab(page)
  const button = tab.getByTestId('publish-button')
  await expect(tab.getByTestId('post-card').first()).toBeVisible()
  await expect(button).toHaveAttribute('data-y', String(Math.floor(0.8 * (640 - 20))))
  // Playwright's mouse sends no touch events, so a DevTools session is used to send raw ones. The
  // browser can then also react to the finger itself, for example by scrolling or pulling the
  // feed.
  const cdp = await page.context().newCDPSession(page)
  // Drags from the button's centre by `dy` in ten equal steps, 30 at a time for -300. The box is
  // measured at each call, so a second drag takes hold of the button where the first one left it.
  // The empty list at the end means no finger is left on the screen.
  const drag = async (dy: number) => {
    const box = (await button.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // up to the middle of the screen, then down again while the feed stands at its top
  await drag(-300)
  // Starting from 0.8 * 620 = 496, the drag of -300 leaves the button near 196, so there is room
  // to go 200 down again. The place is read and not assumed, and the next check builds on it.
  const raised = Number(await button.getAttribute('data-y'))
  const asked = (await sent(request, '/api/post/pageListDetail')).length
  await drag(200)
  await expect(button).toHaveAttribute('data-y', String(raised + 200))
  // a pull would have asked for the feed again as the finger left
  await page.waitForTimeout(600)
  // A request that should not happen gives nothing to wait for, hence the fixed pause before the
  // count is compared.
  expect((await sent(request, '/api/post/pageListDetail')).length).toBe(asked)
  await cdp.detach()
})

test('a finger held on the publish button before it drags neither selects the "+" nor opens the phone\'s menu; the drag moves it', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await signedInAt(page, request)
  await openCommunity(page)
  const button = communityTab(page).getByTestId('publish-button')
  await expect(button).toHaveAttribute('data-y', String(Math.floor(0.8 * (640 - 20))))
  const box = (await button.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger stays down without moving for 700 ms, long enough to stand for a held press, and is
  // lifted only after the drag further down.
  await page.waitForTimeout(700)
  // what the phone's browser does for a held finger: it asks for its menu and selects the word under it
  const held = await button.locator('button').evaluate((el) => {
    // `dispatchEvent` returns false when a listener cancels a cancelable event. A false
    // `menuShown` therefore means that the page stopped the menu from opening.
    const menuShown = el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    // Selecting the button's content by script and reading it back as text gives an empty string
    // when the style forbids selection. The range is removed afterwards so that it cannot disturb
    // the drag that follows.
    getSelection()!.selectAllChildren(el)
    const selected = getSelection()!.toString()
    getSelection()!.removeAllRanges()
    return { menuShown, selected }
  })
  // Ten moves of 20 each, 200 up in all, which takes the button from 496 to 296. The same finger
  // goes on from the hold, with no new touch start in between.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 20 * i }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  expect(held).toEqual({ menuShown: false, selected: '' })
  await expect(button).toHaveAttribute('data-y', String(Math.floor(0.8 * (640 - 20)) - 200))
  // Still on the feed, so lifting the finger after a hold and a drag was not taken as a tap, which
  // would have opened the publishing page.
  await expectRoute(page, 'pages/detail/index')
})

test('a second finger landing on the publish button while one drags it neither jumps it nor stops it following the first', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await signedInAt(page, request)
  await openCommunity(page)
  const button = communityTab(page).getByTestId('publish-button')
  const settledY = Math.floor(0.8 * (640 - 20))
  await expect(button).toHaveAttribute('data-y', String(settledY))
  const x0 = Number(await button.getAttribute('data-x'))
  const box = (await button.boundingBox())!
  // The first finger lands 12 in from the button's corner, which leaves space on the same button
  // for the second one, 26 further right and down.
  const x = box.x + 12
  const y = box.y + 12
  const cdp = await page.context().newCDPSession(page)
  // Sends one touch event with the given fingers. The `id` of a point tells the browser which
  // finger it is, so both can be followed through the sequence.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  const first = (dy: number) => ({ x, y: y + dy, id: 1 })
  // the second lands on the button's far corner, where it stands after the first drag
  const second = { x: x + 26, y: y - 100 + 26, id: 2 }
  await touch('touchStart', [first(0)])
  for (let i = 1; i <= 10; i++) await touch('touchMove', [first(-10 * i)])
  await expect(button).toHaveAttribute('data-y', String(settledY - 100))
  // The first finger is listed again at the place it has reached, because the list describes the
  // fingers on the screen and not just the new one.
  await touch('touchStart', [first(-100), second])
  for (let i = 1; i <= 5; i++) await touch('touchMove', [first(-100 - 10 * i), second])
  // Only the first finger moved, another 50 up, so 396 becomes 346. Had the button jumped to the
  // second finger, it would have shifted by 26 both ways, and the unchanged `data-x` below rules
  // that out too.
  await expect(button).toHaveAttribute('data-y', String(settledY - 150))
  await expect(button).toHaveAttribute('data-x', String(x0))
  // the second lifts; the first goes on dragging
  await touch('touchEnd', [second])
  for (let i = 1; i <= 5; i++) await touch('touchMove', [first(-150 - 10 * i)])
  // The last five moves bring the total to 200, 496 down to 296, which shows that the first finger
  // kept its hold after the second had gone.
  await expect(button).toHaveAttribute('data-y', String(settledY - 200))
  await touch('touchEnd', [])
  await cdp.detach()
  // Checked once more after the last finger has left, since the release is the moment when a
  // button could snap back to its resting spot.
  await expect(button).toHaveAttribute('data-y', String(settledY - 200))
  await expect(button).toHaveAttribute('data-x', String(x0))
  await expectRoute(page, 'pages/detail/index')
})

test('a sub-tab whose reply is slow shows none of the cards of the feed left, and draws its own once in', async ({
  page,
  request,
}) => {
  // Collects script errors and console errors from before the app opens. Swapping one kind of card
  // for another could fail while drawing without leaving a visible trace, so the list must still
  // be empty at the end.
  const failures: string[] = []
  page.on('pageerror', (e) => failures.push(e.message))
  page.on('console', (m) => void (m.type() === 'error' && failures.push(m.text())))
  await signedInAt(page, request)
  await openCommunity(page)
  const tab = communityTab(page)
  await expect(tab.getByTestId('post-card').first()).toBeVisible()
  const release = await holdReplies(page, '**/api/question/pageListDetail')
  await tab.locator('[data-tab="2"]').click()
  // While the reply is held, neither kind of card may be there: the posts belong to the sub-tab
  // that was left, and the questions have not arrived.
  await expect(tab.getByTestId('post-card')).toHaveCount(0)
  await expect(tab.getByTestId('question-card')).toHaveCount(0)
  release()
  await expect(tab.getByTestId('question-card').first()).toBeVisible()
  // and back from the questions to the posts, the other way round
  await tab.locator('[data-tab="0"]').click()
  await expect(tab.getByTestId('post-card').first()).toBeVisible()
  await expect(tab.getByTestId('question-card')).toHaveCount(0)
  expect(failures).toEqual([])
})

test('signed out, My questions asks the server for none and shows the empty list, through sorts and searches', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1', country: 'en', language: 'en' })
  await openCommunity(page)
  const tab = communityTab(page)
  await tab.locator('[data-tab="2"]').click()
  await expect(tab.getByTestId('question-card').first()).toBeVisible()
  await tab.getByTestId('feed-my-questions').click()
  await expectRoute(page, 'pages/postBar/user')
  const mine = page.locator('.zv-page[data-route="pages/postBar/user"]')
  await expect(mine.getByTestId('empty-state')).toBeVisible()
  // Sorting and searching are separate ways to start a load, so both are tried before the log is
  // checked for an empty list of requests.
  await mine.getByTestId('myq-sort-0').click()
  await mine.getByTestId('myq-search-go').click()
  await expect(mine.getByTestId('empty-state')).toBeVisible()
  // No retry button and no toast: being signed out has to look like having no questions, not like
  // a load that failed.
  await expect(mine.getByTestId('list-retry')).toHaveCount(0)
  await expect(toast(page, t('chat.21'))).toHaveCount(0)
  expect(await sent(request, '/api/question/pageListSelf')).toEqual([])
  // the ask button still leads on; the ask page's own gate comes at publishing
  await mine.getByTestId('myq-ask').click()
  await expectRoute(page, 'pages/postBar/add')
})

test('a question deleted from My questions is no longer a card on the questions tab beneath', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const tab = communityTab(page)
  await tab.locator('[data-tab="2"]').click()
  const card = tab.locator('[data-question-id="q300"]')
  await expect(card).toBeVisible()
  // Counted before leaving, so the end of the test can show that exactly one card went and that
  // the list was neither reset nor extended.
  const before = await tab.getByTestId('question-card').count()
  // the user's own list holds that question, and the server takes its delete
  const q300 = { questionId: 'q300', title: 'Mine', audit: 1, type: 1, pictures: [], read: 3, createTime: 1794000000 }
  // The scripted list holds q300 alone, so the page draws one card and its delete button can be
  // found without choosing among several.
  await script(request, '/api/question/pageListSelf', { code: 200, message: '', data: { list: [q300], total: 1 } })
  await script(request, '/api/question/remove', { code: 200, message: 'Deleted', data: null })
  await tab.getByTestId('feed-my-questions').click()
  await expectRoute(page, 'pages/postBar/user')
  const mine = page.locator('.zv-page[data-route="pages/postBar/user"]')
  await mine.getByTestId('myq-delete').click()
  await page.locator('.van-dialog__confirm').click()
  // The card must be gone here before the back press. The following test covers the other order,
  // where the user leaves before the answer comes.
  await expect(mine.getByTestId('myq-card')).toHaveCount(0)
  expect(await sent(request, '/api/question/remove')).toEqual([{ questionId: 'q300' }])
  await page.goBack()
  await expectRoute(page, 'pages/detail/index')
  await expect(card).toHaveCount(0)
  // One fewer than before: the other cards stayed, so the deletion took out its own card and did
  // not disturb the rest of the list.
  await expect(tab.getByTestId('question-card')).toHaveCount(before - 1)
})

test('a question whose delete is answered after the user went back to the questions tab leaves the tab then', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const tab = communityTab(page)
  await tab.locator('[data-tab="2"]').click()
  const card = tab.locator('[data-question-id="q300"]')
  await expect(card).toBeVisible()
  const q300 = { questionId: 'q300', title: 'Mine', audit: 1, type: 1, pictures: [], read: 3, createTime: 1794000000 }
  await script(request, '/api/question/pageListSelf', { code: 200, message: '', data: { list: [q300], total: 1 } })
  await script(request, '/api/question/remove', { code: 200, message: 'Deleted', data: null })
  await tab.getByTestId('feed-my-questions').click()
  await expectRoute(page, 'pages/postBar/user')
  const release = await holdReplies(page, '**/api/question/remove')
  // The wait is set up before the tap, because a request sent before anyone listens would be
  // missed. Awaiting it further down makes sure the delete is on its way before the user goes
  // back.
  const asked = page.waitForRequest('**/api/question/remove')
  await page.locator('.zv-page[data-route="pages/postBar/user"]').getByTestId('myq-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await asked
  await page.goBack()
  await expectRoute(page, 'pages/detail/index')
  // The card must still be there while the delete is unanswered; the page may not drop it on the
  // tap alone.
  await expect(card).toBeVisible()
  // Listening starts before the hold is released, for otherwise the answer could arrive unseen and
  // the wait would run out.
  const answered = page.waitForResponse('**/api/question/remove')
  release()
  await answered
  await expect(card).toHaveCount(0)
})

test('a question search over a slow network shows none of the questions found before it', async ({ page, request }) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const tab = communityTab(page)
  await tab.locator('[data-tab="2"]').click()
  await expect(tab.getByTestId('question-card').first()).toBeVisible()
  const release = await holdReplies(page, '**/api/question/pageListDetail')
  const input = tab.getByTestId('feed-search-input')
  await input.fill('puppy')
  await input.press('Enter')
  // The reply is still held, so a count of zero shows that the earlier questions were cleared when
  // the search began and not when its results came.
  await expect(tab.getByTestId('question-card')).toHaveCount(0)
  release()
  await expect(tab.getByTestId('question-card').first()).toBeVisible()
  // Later pages of the search may be logged as well, so the first request for "puppy" is picked
  // out and must start at offset 0.
  expect((await sent(request, '/api/question/pageListDetail')).filter((b) => b.search === 'puppy')[0]).toMatchObject({
    startIndex: 0,
  })
})

test('a sub-tab tapped at the row edge is brought whole into the row, and so is the first one again', async ({
  page,
  request,
}) => {
  // The narrow window makes the row of eight sub-tabs wider than the screen, so that the last one
  // begins at or beyond the edge.
  await page.setViewportSize({ width: 320, height: 640 })
  await signedInAt(page, request, { country: 'zh-Hans' })
  await openCommunity(page)
  const row = communityTab(page).getByTestId('feed-tabs')
  const tabs = row.locator('button')
  await expect(tabs).toHaveCount(8)
  // Compares the sub-tab's left and right edges with those of its parent. One pixel of tolerance
  // absorbs fractional positions after scrolling.
  const inRow = (i: number) =>
    tabs.nth(i).evaluate((tab) => {
      const r = tab.getBoundingClientRect()
      const n = tab.parentElement!.getBoundingClientRect()
      return r.left >= n.left - 1 && r.right <= n.right + 1
    })
  // a tap as a finger gives it, with no scroll of the test's own before it
  for (const i of [7, 0]) {
    // A normal `click` would first scroll the sub-tab into view and so do the work being tested.
    // Dispatching the event leaves the scrolling to the page. Index 7 tests the far end, and 0
    // then the way back.
    await tabs.nth(i).dispatchEvent('click')
    await expect(tabs.nth(i)).toHaveAttribute('aria-current', 'true')
    await expect.poll(() => inRow(i)).toBe(true)
  }
})

test('news without a cover show their title alone, not a broken picture; opening one asks for that article', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // the first article has no cover, the second an empty one
  await page.route('**/api/news/pageListDetail', async (route) => {
    // The real reply is fetched and changed, so the articles stay realistic apart from their
    // covers. One lacks the field and the other has an empty string, two cases a check for just
    // one of them would miss.
    const json = await (await route.fetch()).json()
    delete json.data.list[0].cover
    json.data.list[1].cover = ''
    await route.fulfill({ json })
  })
  await openCommunity(page)
  const tab = communityTab(page)
  await tab.locator('[data-tab="3"]').click()
  const cards = tab.getByTestId('news-card')
  // The third article keeps its cover and is waited for first. Once its picture is there the list
  // is drawn, so missing pictures on the first two are final and not just late.
  await expect(cards.nth(2).locator('img.zv-qcard__pic')).toBeVisible()
  for (const i of [0, 1]) {
    await expect(cards.nth(i).locator('.zv-qcard__title')).not.toBeEmpty()
    await expect(cards.nth(i).locator('img.zv-qcard__pic')).toHaveCount(0)
  }
  expect(await brokenPictures(tab)).toEqual([])
  const newsId = await cards.first().getAttribute('data-news-id')
  await cards.first().click()
  await expectRoute(page, 'pages/news/deails')
  await expect.poll(async () => (await sent(request, '/api/news/getNews')).map((b) => b.newsId)).toEqual([newsId])
})

test('an author followed on their page or on their post shows followed on the card back on the feed; its next tap unfollows', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const tab = communityTab(page)
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  const first = tab.locator('[data-testid="post-card"][data-post-id="p1000"]')
  const second = tab.locator('[data-testid="post-card"][data-post-id="p1001"]')
  await expect(first.getByTestId('card-follow')).toHaveText(t('statistics.2'))

  // on the author's page
  await first.getByTestId('card-author').click()
  await home.getByTestId('home-follow').click()
  await expect(home.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expect(first.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  // The wait is set up before the tap so that a quick answer is not missed. Its code tells the
  // direction: 201 here for an unfollow, while a follow is answered with 200.
  const unfollowed = page.waitForResponse('**/api/follow/follow')
  await first.getByTestId('card-follow').click()
  expect((await (await unfollowed).json()).code).toBe(201)
  await expect(first.getByTestId('card-follow')).toHaveText(t('statistics.2'))

  // on the post page
  await expect(second.getByTestId('card-follow')).toHaveText(t('statistics.2'))
  await second.click()
  await post.getByTestId('post-follow').click()
  await expect(post.getByTestId('post-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expect(second.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  // The same endpoint follows and unfollows, so the list reads: 20001 followed, 20001 unfollowed,
  // 20002 followed. A card with a stale label that sent one more request would show up here.
  expect((await sent(request, '/api/follow/follow')).map((b) => b.followId)).toEqual(['20001', '20001', '20002'])
})

// what the stand-in holds: whether the signed-in user follows `userId`
const follows = async (request: APIRequestContext, token: string, userId: string) =>
  (await (await request.post('/api/getIndexInfoByUserId', { headers: { info: token }, data: { otherId: userId } })).json())
    .data.isFollow

// the tab bar, or the video tab's own menu in its place
const TAB_KEYS = ['home.1', 'common.132', 'addTop.1', 'home.4']
/**
 * Looks for the tab in the ordinary bar or, under the matching key from `TAB_KEYS`, in the video
 * tab's menu. The visibility filter leaves out a copy that is present but hidden.
 */
const tabBar = (page: Page, index: number) =>
  page
    .locator(`.zv-tabbar [data-tab="${index}"]`)
    .or(page.locator(`[data-testid="video-menu"] [data-menu="${TAB_KEYS[index]}"]`))
    .locator('visible=true')
// the video tab opens on a video of `userId`, the author of a card on the community tab
const videoTabOpensOn = (page: Page, userId: string) =>
  page.route('**/api/post/pageListDetail', async (route) => {
    const asked = route.request().postDataJSON()
    // The posts feed uses the same endpoint with another type, so just the first page of type 2 is
    // altered and other requests pass unchanged.
    if (asked?.type !== 2 || asked.startIndex !== 0) return route.continue()
    const reply = await (await route.fetch()).json()
    const list: any[] = reply.data.list
    const at = list.findIndex((p) => String(p.poster.userId) === userId)
    // Takes the author's video out of its place and puts it at the front, keeping the order of the
    // rest. The author is expected to have a video on this first page.
    list.unshift(...list.splice(at, 1))
    await route.fulfill({ json: reply })
  })
const videoItem = (page: Page, postId: string) =>
  page.locator(`.zv-page[data-route="pages/index/hoemVideoDetails"] [data-testid="video-item"][data-post="${postId}"]`)

// a conversation `from` a community author has started with the signed-in user
const chatFrom = async (request: APIRequestContext, from: string, to: string) =>
  (await (await request.post('/__test/chat-send', { data: { from, to, msg: 'Hello' } })).json()).chatId as string

// the settings of that conversation, opened from the message tab
async function chatSettings(page: Page, chatId: string) {
  await tabBar(page, 3).click()
  await page.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`).click()
  await page.getByTestId('chat-settings').click()
  // The name being filled in shows that the other user's data has arrived, so the follow button is
  // not tapped too early. Two pages now lie over the message tab, the chat and its settings, so
  // callers go back twice.
  await expect(page.getByTestId('peer-name')).not.toBeEmpty()
}
const peerPage = (page: Page) => page.locator('.zv-page[data-route="pages/chat/set"]')

test('an author followed on the video tab or in a chat\'s settings shows followed on the feed\'s cards back on the community tab; the next tap unfollows once', async ({
  page,
  request,
}) => {
  const { token, user } = await signedInAt(page, request)
  const chat = await chatFrom(request, '20002', String(user.userId))
  await videoTabOpensOn(page, '20001')
  await openCommunity(page)
  const tab = communityTab(page)
  const first = tab.locator('[data-testid="post-card"][data-post-id="p1000"]')
  const second = tab.locator('[data-testid="post-card"][data-post-id="p1001"]')
  await expect(first.getByTestId('card-follow')).toHaveText(t('statistics.2'))
  await expect(second.getByTestId('card-follow')).toHaveText(t('statistics.2'))

  // the video tab opens on a video of the first card's author
  await tabBar(page, 2).click()
  const video = videoItem(page, 'v2006')
  await video.getByTestId('video-follow').click()
  // On a video the follow button disappears once the author is followed, whereas the cards and the
  // chat settings change its text. Hence the count of zero here.
  await expect(video.getByTestId('video-follow')).toHaveCount(0)
  await tabBar(page, 1).click()
  await expect(first.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  const unfollowed = page.waitForResponse('**/api/follow/follow')
  await first.getByTestId('card-follow').click()
  expect((await (await unfollowed).json()).code).toBe(201)
  await expect(first.getByTestId('card-follow')).toHaveText(t('statistics.2'))

  // the second card's author, followed in the settings of their chat
  await chatSettings(page, chat)
  await peerPage(page).getByTestId('peer-follow').click()
  await expect(peerPage(page).getByTestId('peer-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await page.goBack()
  await tabBar(page, 1).click()
  await expect(second.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  expect((await sent(request, '/api/follow/follow')).map((b) => b.followId)).toEqual(['20001', '20001', '20002'])
  // Asks the server for its final state besides the log: 20001 was followed and then unfollowed,
  // giving 0, and 20002 was followed once, giving 1.
  expect([await follows(request, token, '20001'), await follows(request, token, '20002')]).toEqual([0, 1])
})

test('an author followed on the community tab or in a chat\'s settings shows on the video tab\'s video on return; its "+" follows again once', async ({
  page,
  request,
}) => {
  const { token, user } = await signedInAt(page, request)
  const chat = await chatFrom(request, '20001', String(user.userId))
  await videoTabOpensOn(page, '20001')
  await openCommunity(page)
  await tabBar(page, 2).click()
  const video = videoItem(page, 'v2006')
  // The button has to be seen before the follow, or its absence later could just mean that the
  // wrong video was on screen.
  await expect(video.getByTestId('video-follow')).toBeVisible()

  // followed on the community card
  await tabBar(page, 1).click()
  const card = communityTab(page).locator('[data-testid="post-card"][data-post-id="p1000"]')
  await card.getByTestId('card-follow').click()
  await expect(card.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  await tabBar(page, 2).click()
  await expect(video.getByTestId('video-follow')).toHaveCount(0)

  // unfollowed in the chat's settings: the "+" comes back, and its tap follows
  await chatSettings(page, chat)
  await peerPage(page).getByTestId('peer-follow').click()
  // The author was already followed from the card, so this tap unfollows. The text changes back,
  // which also shows that the settings page had opened with the current state.
  await expect(peerPage(page).getByTestId('peer-follow')).toHaveText(t('statistics.2'))
  await page.goBack()
  await page.goBack()
  await tabBar(page, 2).click()
  await expect(video.getByTestId('video-follow')).toBeVisible()
  const followed = page.waitForResponse('**/api/follow/follow')
  await video.getByTestId('video-follow').click()
  // 200 means the tap followed. A 201 would mean that the server took it as an unfollow, which is
  // what a "+" shown for an author still followed would cause.
  expect((await (await followed).json()).code).toBe(200)
  await expect(video.getByTestId('video-follow')).toHaveCount(0)
  // Three requests for one author are follow, unfollow, follow, so the server ends on followed, as
  // the last check confirms. An extra request would flip that result.
  expect((await sent(request, '/api/follow/follow')).map((b) => b.followId)).toEqual(['20001', '20001', '20001'])
  expect(await follows(request, token, '20001')).toBe(1)
})
