import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, freshApp, holdAnswered, holdReplies, openSignedIn, script, serverLog, shot, t, toast } from './helpers'

/**
 * The same string is the hash route to open and the data-route value on the page's root element,
 * so a renamed route must match in both places or the locators find nothing.
 */
const HOME = 'pages/user/detail'
const CENTRE = 'pages/user/userCenter'
const home = (page: Page) => page.locator(`.zv-page[data-route="${HOME}"]`)
const centre = (page: Page) => page.locator(`.zv-page[data-route="${CENTRE}"]`)
/**
 * Looked up from the whole document rather than under a page root. A locator is resolved anew at
 * each use, so the same call serves before the dialog opens, while it is up and once it is gone.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Gives the bodies logged for exactly this path, in log order, as they stand at the moment of the
 * call. It does not wait: where the request may still be on its way, wrap it in expect.poll or
 * first wait for something on screen that follows the reply.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
/**
 * Keeps the order across different endpoints, which sent loses by filtering on one path; the
 * checks on which request came first need it.
 */
const paths = async (request: APIRequestContext) => (await serverLog(request)).map((e) => e.path as string)

// What the stand-in answers the signed-in phone, read the way the page reads it.
async function standIn(request: APIRequestContext, token: string, path: string, body: object) {
  return (await request.post(path, { data: body, headers: { info: token } })).json()
}

// counts of ten thousand and more are shown in tens of thousands with one decimal
const shown = (n: number) => (n < 10000 ? String(n) : `${Math.round(n / 1000) / 10}w`)

/**
 * Brings the list end into sight whichever element scrolls: the page's own box or the window. It
 * returns once the scrolling is done, not once a further page has loaded, so callers wait for the
 * request, the cards or the toast themselves.
 */
async function scrollToEnd(page: Page, root: ReturnType<typeof home>) {
  await root.evaluate((el) => {
    // closest starts at the element itself, so a page root passed in is its own box, and an
    // element inside a page finds the page around it. Without such a parent the element itself is
    // scrolled.
    const box = el.closest('.zv-page') ?? el
    box.scrollTop = box.scrollHeight
    // Setting scrollTop raises a scroll event only if the position really changes. Sending one by
    // hand lets a listener on the box run even when the list is too short to scroll or is already
    // at its end.
    box.dispatchEvent(new Event('scroll'))
    window.scrollTo(0, document.body.scrollHeight)
  })
}

test("another user's page shows the header, the counters and the posts; private collections stay closed", async ({
  page,
  request,
}) => {
  // The token is kept so that standIn can later ask for the same header figures as this user, and
  // the test need not write the counts down.
  const { token } = await openSignedIn(page, request, `${HOME}?userId=20001`)
  const h = home(page)
  await expect(h.getByTestId('home-name')).toHaveText('Luna')
  await expect(h.getByTestId('home-id')).toHaveText('ID：20001')
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  // the header first, then the first page of posts
  const asked = await paths(request)
  // indexOf gives -1 for a path that was never asked, and -1 would pass as earlier. The next
  // check, that the header was asked exactly once, rules that out.
  expect(asked.indexOf('/api/getIndexInfoByUserId')).toBeLessThan(asked.indexOf('/api/post/pageListOther'))
  expect(await sent(request, '/api/getIndexInfoByUserId')).toEqual([{ otherId: '20001' }])
  // a short first page may also ask for the next one as it lays out
  expect((await sent(request, '/api/post/pageListOther')).filter((b) => b.startIndex === 0)).toEqual([
    { startIndex: 0, pageSize: 10, otherId: '20001' },
  ])
  const info = (await standIn(request, token, '/api/getIndexInfoByUserId', { otherId: '20001' })).data
  await expect(h.getByTestId('home-card')).toHaveCount(info.post)
  await expect(h.getByTestId('home-chip')).toHaveText([info.sex, info.district, info.intro])
  // An array in toHaveText asks for the same number of elements in the same order. The third
  // counter is a sum, and it is added up before it is shortened: 9999 stays "9999", 10000 becomes
  // "1w", and 12345 rounds to 12 thousands and reads "1.2w".
  await expect(h.locator('[data-testid^="home-counter-"] strong')).toHaveText([
    shown(info.fans),
    shown(info.follow),
    shown(info.upvote + info.collect),
  ])
  // the posts tab shows the viewed user as every card's author
  await expect(h.getByTestId('card-name').first()).toHaveText('Luna')
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.2'))
  await expect(h.getByTestId('home-chat')).toHaveText(t('chat.29'))
  await shot(page, 'user-home-en')

  // Unlike the first two counters, which lead to the statistics page, the third opens a summary in
  // place. It takes the sum apart again into likes and collections, with the number of posts in
  // front.
  await h.getByTestId('home-counter-2').click()
  const summary = page.getByTestId('home-summary')
  await expect(summary.locator('strong')).toHaveText([shown(info.post), shown(info.upvote), shown(info.collect)])
  await summary.getByTestId('home-summary-ok').click()
  await expect(summary).toBeHidden()

  // a like from a posts card names the viewed user as the author
  const first = h.getByTestId('home-card').first()
  const likedId = await first.getAttribute('data-post-id')
  await first.getByTestId('card-like').click()
  await expect(first.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  expect(await sent(request, '/api/post/upvote')).toEqual([{ postId: likedId, posterId: '20001' }])

  // a video post opens the video page with this user's list
  const video = h.locator('[data-testid="home-card"][data-post-id="v2000"]')
  await video.click()
  // Both ids are 20001 here: userId goes with the post that was opened, otherId with the user
  // whose list it came from. The likes of the user centre open the same page with type=2 and no
  // otherId, so the two URLs must not be made alike.
  await expect(page).toHaveURL(/#\/pages\/index\/videoDetails\?tzId=v2000&userId=20001&type=4&otherId=20001$/)
  await page.goBack()
  await h.getByTestId('home-counter-0').click()
  // The id in the query is the number of the counter tapped, 0 here and 1 below, and userId keeps
  // the viewed user rather than the signed-in one.
  await expect(page).toHaveURL(/#\/pages\/statistics\/statistics\?id=0&isShow=0&userId=20001$/)
  await page.goBack()
  await h.getByTestId('home-counter-1').click()
  await expect(page).toHaveURL(/#\/pages\/statistics\/statistics\?id=1&isShow=0&userId=20001$/)

  // a user with private collections
  const pastEnd = page.waitForResponse(
    (r) => r.url().endsWith('/api/post/pageListOther') && r.request().postDataJSON()?.startIndex === 10,
  )
  // pastEnd is already listening at this point. The ask with startIndex 10 can go out while the
  // grid is laid out, before any scroll, and waitForResponse does not report a reply that came
  // before it was called.
  await page.goto(`./#/${HOME}?userId=20002`)
  await expect(h.getByTestId('home-name')).toHaveText("Milo's family")
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  // the grid's ask past its end toasts "End" in the one toast; once that is out, the tap's own shows
  await scrollToEnd(page, h)
  await pastEnd
  await expect(toast(page, t('chat.21'))).toBeVisible()
  await h.getByTestId('home-tab-1').click()
  await expect(toast(page, t('common.96'))).toBeVisible()
  await expect(h.getByTestId('home-tab-0')).toHaveAttribute('aria-current', 'true')
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  // Covers the whole test: the first user's collections were never opened and the second user's
  // tap was refused, so any entry would mean that the page asked before looking at the privacy
  // flag.
  expect(await sent(request, '/api/post/collect/pageListOther')).toEqual([])
})

test('collections marked open as the accounts keep it (1, "1") open; 0 and "0" stay private', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, `${HOME}?userId=20001`)
  const h = home(page)
  await expect(h.getByTestId('home-name')).toHaveText('Luna')
  // The flag is tried as a number and as a string because a plain truth test would go wrong on one
  // of them: in JavaScript "0" counts as true, while 0 counts as false.
  for (const [flag, open] of [
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ] as const) {
    // On the first pass there is nothing to remove and the call does nothing. On later passes it
    // takes away the handler of the pass before, so that only one handler, with this pass's flag,
    // is left on the route.
    await page.unroute('**/api/getIndexInfoByUserId')
    await page.route('**/api/getIndexInfoByUserId', async (route) => {
      const reply = await (await route.fetch()).json()
      await route.fulfill({ json: { ...reply, data: { ...reply.data, isOpenCollectPost: flag } } })
    })
    // The log still holds the asks of earlier passes. If two open passes have left two entries,
    // before is 2, and slice(2) has to be empty for a private pass.
    const before = (await sent(request, '/api/post/collect/pageListOther')).length
    await page.goto(`./#/${HOME}?userId=20001&flag=${String(flag)}`)
    await expect(h.getByTestId('home-card').first()).toBeVisible()
    await h.getByTestId('home-tab-1').click()
    if (open) {
      await expect(h.getByTestId('home-tab-1')).toHaveAttribute('aria-current', 'true')
      await expect.poll(async () => (await sent(request, '/api/post/collect/pageListOther')).slice(before)).toEqual([
        { startIndex: 0, pageSize: 10, otherId: '20001' },
      ])
    } else {
      await expect(toast(page, t('common.96'))).toBeVisible()
      await expect(h.getByTestId('home-tab-0')).toHaveAttribute('aria-current', 'true')
      expect((await sent(request, '/api/post/collect/pageListOther')).slice(before)).toEqual([])
    }
  }
})

test('the collections page on at the list end; a late reply for the other tab is dropped', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, `${HOME}?userId=20001`, { language: 'zh-Hans' })
  const h = home(page)
  await expect(h.getByTestId('home-card').first()).toBeVisible()

  // the posts page on its way when the user turns to the collections
  await page.route('**/api/post/pageListOther', async (route) => {
    // The delay has to outlast the two taps below, so that the posts are still on their way when
    // the collections are opened.
    await new Promise((r) => setTimeout(r, 700))
    await route.continue()
  })
  // watched from before the click: on a busy machine the late reply can come before the count
  const late = page.waitForResponse('**/api/post/pageListOther')
  // A tap on the tab that is already open asks for the posts once more, which gives the late reply
  // this test is about; the next tap turns to the collections without waiting for it.
  await h.getByTestId('home-tab-0').click()
  await h.getByTestId('home-tab-1').click()
  const cards = h.getByTestId('home-card')
  await expect(cards).toHaveCount(10)
  // The author check below proves something only once the late reply is in. Had that reply
  // replaced the list, the first card would carry the name Luna, as the cards of the posts tab do.
  await late
  // the collections show each post's own author
  await expect(cards.first().getByTestId('card-name')).not.toHaveText('Luna')
  await shot(page, 'user-home-zh')

  await scrollToEnd(page, h)
  await expect(h.locator('[data-testid="home-card"][data-post-id="p1200"]')).toBeAttached()
  // that card may have come on the first page: the second is waited for by its request
  await expect
    .poll(async () => (await sent(request, '/api/post/collect/pageListOther')).map((b) => b.startIndex))
    .toEqual([0, 10])
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  await scrollToEnd(page, h)
  await expect(toast(page, t('chat.21', 'zh-Hans'))).toBeVisible()
  // The index moves by the page size of 10. The ask at 20 is the one that finds the end and brings
  // the toast, so once the toast is seen all three are in the log and can be read without polling.
  expect((await sent(request, '/api/post/collect/pageListOther')).map((b) => b.startIndex)).toEqual([0, 10, 20])

  // public collections with nothing in them: no further page at the list end
  await page.goto(`./#/${HOME}?userId=20003`)
  await expect(h.getByTestId('home-name')).toHaveText("Bella's family")
  await h.getByTestId('home-tab-1').click()
  await expect(h.getByTestId('empty-state')).toBeVisible()
  await scrollToEnd(page, h)
  // Nothing on screen marks a request that is not sent, so a short pause gives an unwanted one
  // time to reach the log before it is counted. The same pause serves the other checks that
  // something did not happen.
  await page.waitForTimeout(300)
  // Filtered by user, since the log also holds the three asks made for 20001 earlier in this test.
  expect((await sent(request, '/api/post/collect/pageListOther')).filter((b) => b.otherId === '20003')).toHaveLength(1)
})

test('a blocked user shows nothing; unblocking reloads, blocking empties the grid', async ({ page, request }) => {
  await openSignedIn(page, request, `${HOME}?userId=20044`)
  const h = home(page)
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  expect(await sent(request, '/api/post/pageListOther')).toEqual([])
  // The tabs still turn on a blocked user's page, but neither of them asks for a list. Turning
  // back afterwards matters: the unblock below is expected to load the posts, so the posts tab has
  // to be the open one.
  await h.getByTestId('home-tab-1').click()
  await expect(h.getByTestId('home-tab-1')).toHaveAttribute('aria-current', 'true')
  expect(await sent(request, '/api/post/collect/pageListOther')).toEqual([])
  await h.getByTestId('home-tab-0').click()

  await h.getByTestId('home-menu').click()
  // One locator serves each time the menu is opened. The item reads chat.44 while the user is
  // blocked and chat.31 while not, and the dialog asks with chat.33 before an unblock and with
  // chat.32 before a block.
  const block = page.getByTestId('menu-block')
  await expect(block).toHaveText(t('chat.44'))
  await expect(page.getByTestId('menu-report')).toHaveText(t('chat.22'))
  await shot(page, 'user-home-blocked-en')
  await block.click()
  await expect(dialog(page)).toContainText(`${t('chat.33')}【Pudding's family】`)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Removed from the blacklist')).toBeVisible()
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  // The body names the user but no direction. The same call blocks or unblocks depending on what
  // the server holds, so a request sent twice by mistake would bring back the old state.
  expect(await sent(request, '/api/black/blackUser')).toEqual([{ blackUserId: '20044' }])
  expect(await sent(request, '/api/post/pageListOther')).toEqual([{ startIndex: 0, pageSize: 10, otherId: '20044' }])

  await h.getByTestId('home-menu').click()
  await expect(block).toHaveText(t('chat.31'))
  await block.click()
  await expect(dialog(page)).toContainText(`${t('chat.32')}【Pudding's family】`)
  // "Cancel" sends nothing
  await dialog(page).locator('.van-dialog__cancel').click()
  expect(await sent(request, '/api/black/blackUser')).toHaveLength(1)
  await h.getByTestId('home-menu').click()
  await block.click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Added to the blacklist')).toBeVisible()
  await expect(h.getByTestId('home-card')).toHaveCount(0)
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  // With the grid emptied, its end is in sight and the scroll could ask for a page. The log must
  // still hold one entry, the first page loaded by the unblock above.
  await scrollToEnd(page, h)
  await page.waitForTimeout(300)
  expect(await sent(request, '/api/post/pageListOther')).toHaveLength(1)

  // the block holds when the page is opened again
  await page.reload()
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))

  // the report names only the user
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-report').click()
  await expect(page).toHaveURL(/#\/pages\/user\/report\?posterId=20044$/)
})

test('following on a user page updates the follow list on return; chat opens the conversation', async ({
  page,
  request,
}) => {
  // The follow list is opened first and the user page is reached through one of its rows, so that
  // going back leads to a list already on screen whose row has to change from statistics.2 to
  // statistics.3.
  await openSignedIn(page, request, 'pages/statistics/statistics?id=0')
  const lists = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
  const row = lists.locator('[data-testid="follow-row"][data-user-id="20001"]')
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.2'))
  await row.click()
  await expectRoute(page, HOME)
  const h = home(page)
  await h.getByTestId('home-follow').click()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  expect(await sent(request, '/api/follow/follow')).toEqual([{ followId: '20001' }])
  await page.goBack()
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.3'))

  await row.click()
  await h.getByTestId('home-chat').click()
  // The avatar path is encoded twice: a slash becomes %2F, and encoding that turns its percent
  // sign into %25, which gives %252F. A single encoding would fail this check.
  await expect(page).toHaveURL(/#\/pages\/chat\/chat\?uId=20001&accName=Luna&avatar=%252Ffiles%252Favatar-c1\.svg$/)
})

test('a follow answered after the user went back reaches the follow list row as it lands', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/statistics/statistics?id=0')
  const lists = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
  const row = lists.locator('[data-testid="follow-row"][data-user-id="20001"]')
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.2'))
  await row.click()
  await expectRoute(page, HOME)
  await expect(home(page).getByTestId('home-name')).toHaveText('Luna')
  // The hold goes in before the tap and is released only once the follow list is back. The reply
  // therefore lands when the user page has been left, and the row still has to take the new state.
  const release = await holdReplies(page, '**/api/follow/follow')
  await home(page).getByTestId('home-follow').click()
  await page.goBack()
  await expectRoute(page, 'pages/statistics/statistics')
  release()
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.3'))
  expect(await sent(request, '/api/follow/follow')).toEqual([{ followId: '20001' }])
})

test('a follow made on a user page still reaches the follow list after one of their posts was opened', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/statistics/statistics?id=0')
  const lists = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
  const row = lists.locator('[data-testid="follow-row"][data-user-id="20001"]')
  const h = home(page)
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.2'))
  await row.click()
  await h.getByTestId('home-follow').click()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await h.locator('.zv-tcard[data-post-id="p1000"]').click()
  await expect(post.getByTestId('post-follow')).toHaveText(t('statistics.3'))
  // The first step back leads from the post to the user page, the second from there to the list.
  // The follow was made two pages above the list, and opening the post in between must not lose
  // it.
  await page.goBack()
  await page.goBack()
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.3'))

  // unfollowed on the user page, followed again on the post page: the list hears the last one
  await row.click()
  await h.getByTestId('home-follow').click()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.2'))
  await h.locator('.zv-tcard[data-post-id="p1000"]').click()
  await expect(post.getByTestId('post-follow')).toHaveText(t('statistics.2'))
  await post.getByTestId('post-follow').click()
  await expect(post.getByTestId('post-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await page.goBack()
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.3'))
  // The three sends are follow, unfollow and follow again, two on the user page and one on the
  // post page. An odd number of turns ends in following, which agrees with the row.
  expect(await sent(request, '/api/follow/follow')).toHaveLength(3)
})

test('a follow or block made on a page opened from a user page shows there on return, and its next tap goes the right way', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/statistics/statistics?id=0')
  const lists = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
  const row = lists.locator('[data-testid="follow-row"][data-user-id="20001"]')
  const h = home(page)
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.2'))
  await row.click()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.2'))

  // blocked from the chat's settings: back here the grid empties and the menu offers to unblock
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  await h.getByTestId('home-chat').click()
  await page.getByTestId('chat-settings').click()
  await page.getByTestId('peer-block').click()
  // Vant gives this class to a switch that is on. Waiting for it keeps the test from leaving the
  // settings page before the block shows there.
  await expect(page.getByTestId('peer-block')).toHaveClass(/van-switch--on/)
  // Two steps back: from the settings to the chat, and from the chat to the user page.
  await page.goBack()
  await page.goBack()
  await expectRoute(page, HOME)
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  await expect(h.getByTestId('home-card')).toHaveCount(0)
  await h.getByTestId('home-menu').click()
  await expect(page.getByTestId('menu-block')).toHaveText(t('chat.44'))
  await page.getByTestId('menu-block').click()
  await expect(dialog(page)).toContainText(t('chat.33'))
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Removed from the blacklist')).toBeVisible()
  // The first entry is the block from the chat settings, the second the unblock from the menu. The
  // bodies are equal, so it is the menu text, the dialog and the toast above that show the page
  // knew which way its tap would go.
  expect(await sent(request, '/api/black/blackUser')).toEqual([{ blackUserId: '20001' }, { blackUserId: '20001' }])

  // followed on one of their posts: the button says so, and so does the list beneath
  await h.locator('.zv-tcard[data-post-id="p1000"]').click()
  await post.getByTestId('post-follow').click()
  await expect(post.getByTestId('post-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.3'))
  // the next tap on the user page unfollows, as its button says
  await row.click()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  const unfollowed = page.waitForResponse('**/api/follow/follow')
  await h.getByTestId('home-follow').click()
  // The request body is the same for both directions, so the reply code is what tells them apart:
  // 201 is expected for an unfollow. The wait is set up before the tap so that a quick reply is
  // not missed.
  expect((await (await unfollowed).json()).code).toBe(201)
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.2'))
})

test('a header asked again on return that answers once the user page is gone loads nothing for it', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'pages/statistics/statistics?id=0')
  // Blocks the user on the server before the page is opened, so that the first header already
  // comes back as blocked. Since the call turns the state round, the code 200 confirms that it
  // blocked rather than unblocked.
  expect((await standIn(request, token, '/api/black/blackUser', { blackUserId: '20001' })).code).toBe(200)
  const lists = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
  const h = home(page)
  await lists.locator('[data-testid="follow-row"][data-user-id="20001"]').click()
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  // unblocked in the chat's settings; the header asked again on the way back answers late
  await h.getByTestId('home-chat').click()
  await page.getByTestId('chat-settings').click()
  await page.getByTestId('peer-block').click()
  await expect(page.getByTestId('peer-block')).not.toHaveClass(/van-switch--on/)
  // Set only after the first header has been shown and the unblock made, so that what it holds is
  // the header asked again on the way back. Waiting for asked below makes sure that request is out
  // before the user page is left.
  const release = await holdReplies(page, '**/api/getIndexInfoByUserId')
  const asked = page.waitForRequest('**/api/getIndexInfoByUserId')
  await page.goBack()
  await page.goBack()
  await expectRoute(page, HOME)
  await asked
  await page.goBack()
  await expectRoute(page, 'pages/statistics/statistics')
  const answered = page.waitForResponse('**/api/getIndexInfoByUserId')
  release()
  await answered
  await page.waitForTimeout(500)
  // The log is empty from the start of the test, because the first visit was to a blocked user and
  // loaded no posts. An entry here could only come from the late header, which says the user is no
  // longer blocked.
  expect(await sent(request, '/api/post/pageListOther')).toEqual([])
})

test('a follow signal left on the community tab does not undo what the post page learned since', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/detail/index')
  const tab = page.locator('.zv-page[data-route="pages/detail/index"]')
  const card = tab.locator('[data-testid="post-card"][data-post-id="p1000"]')
  const h = home(page)
  const post = page.locator('.zv-page[data-route="pages/detail/detail"]')
  // followed on the author's page: the tab reads no follow signal, which stays left beneath
  await card.getByTestId('card-author').click()
  await h.getByTestId('home-follow').click()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  // the card shows the follow; its tap unfollows on the server
  await expect(card.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  // The follow was made on the user page, yet the card must send the opposite. A card that showed
  // the follow but kept its old state inside would still pass the text check above, so the reply
  // code is checked too.
  const unfollowed = page.waitForResponse('**/api/follow/follow')
  await card.getByTestId('card-follow').click()
  expect((await (await unfollowed).json()).code).toBe(201)
  await expect(card.getByTestId('card-follow')).toHaveText(t('statistics.2'))
  await card.click()
  await expect(post.getByTestId('post-follow')).toHaveText(t('statistics.2'))
  await post.getByTestId('post-author').click()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.2'))
  // This is the return on which an old signal could do harm: read now, it would turn the button to
  // statistics.3, the state before the card's unfollow. The title is waited for first so that the
  // button is checked on the page that has come back.
  await page.goBack()
  await expect(post.getByTestId('post-title')).toBeVisible()
  await expect(post.getByTestId('post-follow')).toHaveText(t('statistics.2'))
})

test('unblocking a user with nothing to show leaves its message readable, with no "End" over it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, `${HOME}?userId=20044`)
  const h = home(page)
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  // Makes the first page itself report that there is no more data. A grid that reached its end
  // this way would normally toast chat.21, and as the app shows one toast at a time, that would
  // push out the message of the unblock.
  await script(request, '/api/post/pageListOther', { code: -102, message: 'no more data', data: null })
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(async () => (await sent(request, '/api/post/pageListOther')).length).toBe(1)
  await page.waitForTimeout(300)
  await expect(toast(page, 'Removed from the blacklist')).toBeVisible()
  await expect(toast(page, t('chat.21'))).toHaveCount(0)
})

test('a double tap on follow follows once; a block without a reply says "Fail"', async ({ page, request }) => {
  await openSignedIn(page, request, `${HOME}?userId=20001`)
  const h = home(page)
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.2'))
  const release = await holdReplies(page, '**/api/follow/follow')
  // Both taps fall while the first answer is held. The follow call turns the state round, so if
  // the second were sent as well, the user would end up not followed although the button was
  // tapped twice to follow.
  await h.getByTestId('home-follow').click()
  await h.getByTestId('home-follow').click()
  release()
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.waitForTimeout(300)
  expect(await sent(request, '/api/follow/follow')).toEqual([{ followId: '20001' }])
  await expect(h.getByTestId('home-follow')).toHaveText(t('statistics.3'))

  // An aborted request gives the page no reply at all, not even an error code. The page must say
  // so with chat.19 and leave its state alone, which is why the menu is opened again and still has
  // to offer the block.
  await page.route('**/api/black/blackUser', (route) => route.abort())
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await h.getByTestId('home-menu').click()
  await expect(page.getByTestId('menu-block')).toHaveText(t('chat.31'))
})

// A block or unblock answered once the user went back says nothing over the page beneath,
// and loads no grid for the page gone; the server has taken it all the same.
for (const [name, blockedBefore, message] of [
  ['block', false, 'Added to the blacklist'],
  ['unblock', true, 'Removed from the blacklist'],
] as const) {
  test(`a ${name} answered after the user went back tells nothing over the follow list`, async ({ page, request }) => {
    const { token } = await openSignedIn(page, request, 'pages/statistics/statistics?id=0')
    // Turns the same menu taps into an unblock: with the user blocked on the server first, the
    // page opens in the blocked state and its menu item works the other way.
    if (blockedBefore)
      expect((await standIn(request, token, '/api/black/blackUser', { blackUserId: '20001' })).code).toBe(200)
    const lists = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
    const h = home(page)
    await lists.locator('[data-testid="follow-row"][data-user-id="20001"]').click()
    await expect(h.getByTestId('home-menu')).toBeVisible()
    // A short first page may ask for the next one as it lays out. The pause lets such asks finish,
    // so that the number taken below is settled and a later difference can only come from the
    // block or unblock.
    await page.waitForTimeout(300)
    const grids = (await sent(request, '/api/post/pageListOther')).length
    const release = await holdAnswered(page, '**/api/black/blackUser')
    const asked = page.waitForRequest('**/api/black/blackUser')
    await h.getByTestId('home-menu').click()
    await page.getByTestId('menu-block').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await asked
    await page.goBack()
    await expectRoute(page, 'pages/statistics/statistics')
    const answered = page.waitForResponse('**/api/black/blackUser')
    release()
    await answered
    await page.waitForTimeout(500)
    await expect(toast(page, message)).toHaveCount(0)
    expect(await sent(request, '/api/post/pageListOther')).toHaveLength(grids)
    const isBlack = (await standIn(request, token, '/api/getIndexInfoByUserId', { otherId: '20001' })).data.isBlack
    // Shows that the server took the request although the page had gone. For the block,
    // blockedBefore is false, so isBlack has to be 1; for the unblock it is true, so isBlack has
    // to be something other than 1.
    expect(isBlack === 1).toBe(!blockedBefore)
  })
}

test('a second block while the first is on its way asks nothing and sends nothing: it would only undo the first', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, `${HOME}?userId=20001`)
  const h = home(page)
  await expect(h.getByTestId('home-follow')).toBeVisible()
  const release = await holdReplies(page, '**/api/black/blackUser')
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toBeHidden()
  // While the first send is held the menu still opens and its item can still be tapped; what must
  // stay away is the dialog, and with it a second send.
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  await page.waitForTimeout(300)
  await expect(dialog(page)).toBeHidden()
  release()
  await expect(toast(page, 'Added to the blacklist')).toBeVisible()
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  expect(await sent(request, '/api/black/blackUser')).toEqual([{ blackUserId: '20001' }])
  // once answered, the next tap offers the unblock
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  await expect(dialog(page)).toContainText(t('chat.33'))
})

test('before the header is in, follow, block, chat and the tabs wait: the page knows neither their state nor the name yet', async ({
  page,
  request,
}) => {
  // Placed before the page is opened, because the header is asked as soon as the page loads. The
  // user must also be a blocked one, so that acting too early on an unknown state would show up as
  // a request for posts.
  const release = await holdReplies(page, '**/api/getIndexInfoByUserId')
  // a user this viewer has blocked
  await openSignedIn(page, request, `${HOME}?userId=20044`)
  const h = home(page)
  await expect(h.getByTestId('home-follow')).toBeDisabled()
  // the chat page would open without a name to show
  await expect(h.getByTestId('home-chat')).toBeDisabled()
  await h.getByTestId('home-menu').click()
  await expect(page.getByTestId('menu-report')).toBeVisible()
  await expect(page.getByTestId('menu-block')).toHaveCount(0)
  // A tap on Vant's overlay closes the menu, which would otherwise cover the tabs that are tapped
  // next.
  await page.locator('.van-overlay').click()
  // nor the tabs: the collections are not known to be private, the posts not to be hidden
  await h.getByTestId('home-tab-1').click()
  await h.getByTestId('home-tab-0').click()
  await page.waitForTimeout(300)
  await expect(toast(page, t('common.96'))).toHaveCount(0)
  release()
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  // Also covers the taps made during the hold. A tap on the posts tab that was taken too early, or
  // kept for later, would have asked for the posts of a blocked user.
  expect(await sent(request, '/api/post/pageListOther')).toEqual([])
  await h.getByTestId('home-menu').click()
  await expect(page.getByTestId('menu-block')).toHaveText(t('chat.44'))
  await expect(h.getByTestId('home-follow')).toBeEnabled()
  await expect(h.getByTestId('home-chat')).toBeEnabled()
  expect(await sent(request, '/api/black/blackUser')).toEqual([])
  expect(await sent(request, '/api/follow/follow')).toEqual([])
})

// root is handed over as a function because the tests are declared before any page exists; each
// test calls it with its own page. The same steps run on both pages because they share the test
// ids of the counters and the summary.
for (const { name, route, root, userId } of [
  { name: "another user's page", route: `${HOME}?userId=20001`, root: home, userId: '20001' },
  { name: 'the own user centre', route: CENTRE, root: centre, userId: '' },
]) {
  test(`${name}: the likes-and-collections summary waits for its counts, and does not open on zeros before them`, async ({
    page,
    request,
  }) => {
    const release = await holdReplies(page, '**/api/getIndexInfoByUserId')
    const { token, user } = await openSignedIn(page, request, route)
    const r = root(page)
    await expect(r.getByTestId('home-counter-2')).toBeVisible()
    // The summary's figures come in the same reply as the counters, so this tap must open nothing.
    // The counter is tapped again further down, after its figures are seen to be in.
    await r.getByTestId('home-counter-2').click()
    await page.waitForTimeout(300)
    await expect(page.getByTestId('home-summary')).toBeHidden()
    release()
    const info = (await standIn(request, token, '/api/getIndexInfoByUserId', { otherId: userId || user.userId })).data
    await expect(r.locator('[data-testid^="home-counter-"] strong')).toHaveText([
      shown(info.fans),
      shown(info.follow),
      shown(info.upvote + info.collect),
    ])
    await r.getByTestId('home-counter-2').click()
    const summary = page.getByTestId('home-summary')
    await expect(summary.locator('strong')).toHaveText([shown(info.post), shown(info.upvote), shown(info.collect)])
    await summary.getByTestId('home-summary-ok').click()
    await expect(summary).toBeHidden()
  })
}

test('the own user centre: drafts tile, own posts with their review state, likes with videos', async ({
  page,
  request,
}) => {
  // Builds one entry of the list that is put into storage as a JSON string under cacheDraftList.
  // The number of entries is what counts here: three of them give the 3 in the drafts line.
  const draft = (title: string) => ({ createTime: '2026-12-30 08:15', saveType: false, title, body: '', gambits: [] })
  const { user } = await openSignedIn(page, request, CENTRE, {
    storage: { cacheDraftList: JSON.stringify([draft('one'), draft('two'), draft('three')]) },
  })
  const c = centre(page)
  await expect(c.getByTestId('drafts-line')).toHaveText(`${t('user.54')}3${t('user.55')}`)
  await expect(c.getByTestId('drafts-tile')).toContainText(t('user.53'))
  await expect(c.getByTestId('home-name')).toHaveText(user.username)
  await expect(c.getByTestId('home-id')).toHaveText(`ID：${user.userId}`)
  const failed = c.locator('[data-testid="home-card"][data-post-id="p904"]')
  // Among the own posts loaded so far only p904 carries a tag; the count of one below makes sure
  // that the other cards show none.
  await expect(failed.getByTestId('card-tag')).toHaveText(t('postBar.19'))
  await expect(c.getByTestId('card-tag')).toHaveCount(1)
  // the counters wait for the user record
  await expect.poll(() => sent(request, '/api/getIndexInfoByUserId')).toEqual([{ otherId: user.userId }])
  const asked = await paths(request)
  expect(asked.indexOf('/api/getUserInfo')).toBeLessThan(asked.indexOf('/api/getIndexInfoByUserId'))
  // while the cards are drawn the end may be in sight for a moment: the next page is then asked
  // once, and the stand-in's end stops it
  const own = await sent(request, '/api/post/pageListSelf')
  expect(own).toEqual([
    { startIndex: 0, pageSize: 10 },
    ...own.slice(1, 2).map(() => ({ startIndex: 10, pageSize: 10 })),
  ])
  await shot(page, 'user-centre-en')

  // the drafts tile is not a card: the first card opens with index 0
  await c.locator('[data-testid="home-card"][data-post-id="p900"]').click()
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?tzId=p900&userId=10001$/)
  await page.goBack()

  // likes: every card liked though the server leaves the flag out; a video opens with type 2
  await c.getByTestId('home-tab-2').click()
  const cards = c.getByTestId('home-card')
  await expect(cards).toHaveCount(10)
  await expect(c.getByTestId('drafts-tile')).toHaveCount(0)
  await expect(cards.locator('[data-testid="card-like"][aria-pressed="true"]')).toHaveCount(10)
  await scrollToEnd(page, c)
  // The first page brings ten cards and the second the remaining two. That second page is short,
  // and no further ask at 20 is expected after it.
  await expect(cards).toHaveCount(12)
  expect((await sent(request, '/api/post/upvote/pageList')).map((b) => b.startIndex)).toEqual([0, 10])
  // unliking keeps the card; the heart opens no page and needs no gate
  const liked = c.locator('[data-testid="home-card"][data-post-id="p1239"]')
  await liked.getByTestId('card-like').click()
  await expect(liked.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'false')
  expect(await sent(request, '/api/post/upvote')).toEqual([{ postId: 'p1239', posterId: expect.any(String) }])
  await c.getByTestId('home-tab-2').click()
  await c.locator('[data-testid="home-card"][data-post-id="v2011"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/videoDetails\?tzId=v2011&userId=20029&type=2$/)
})

test('the user centre shows no empty name and "ID：" while the user record is on its way', async ({ page, request }) => {
  const release = await holdReplies(page, '**/api/getUserInfo')
  const { user } = await openSignedIn(page, request, CENTRE)
  const c = centre(page)
  // The drafts tile does not need the user record, so seeing it proves that the page is drawn.
  // Only then does the missing id mean that it is being held back, and not that nothing has loaded
  // yet.
  await expect(c.getByTestId('drafts-tile')).toBeVisible()
  await expect(c.getByTestId('home-id')).toHaveCount(0)
  release()
  await expect(c.getByTestId('home-id')).toHaveText(`ID：${user.userId}`)
  await expect(c.getByTestId('home-name')).toHaveText(user.username)
})

test('the user centre reloads all but the counters when something changed', async ({ page, request }) => {
  const draft = (title: string) => ({ createTime: '2026-12-30 08:15', saveType: false, title, body: '', gambits: [] })
  await openSignedIn(page, request, CENTRE, {
    language: 'zh-Hans',
    storage: { cacheDraftList: JSON.stringify([draft('one'), draft('two')]) },
  })
  const c = centre(page)
  await expect(c.getByTestId('drafts-count')).toHaveText('2')
  await expect(c.getByTestId('home-card').first()).toBeVisible()
  await expect.poll(() => sent(request, '/api/getIndexInfoByUserId')).toHaveLength(1)
  await shot(page, 'user-centre-zh')

  // deleting a draft tells the page to reload
  await c.getByTestId('drafts-tile').click()
  const drafts = page.locator('.zv-page[data-route="pages/locale/draft"]')
  await drafts.getByTestId('draft-delete').first().click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(drafts.getByTestId('draft-card')).toHaveCount(1)
  await page.goBack()
  await expect(c.getByTestId('drafts-count')).toHaveText('1')
  await expect.poll(async () => (await sent(request, '/api/getUserInfo')).length).toBe(2)
  // Counts loads of the list rather than pages, since laying out the grid may also ask for the
  // page at 10. The opening makes one first page and the reload after the deletion the second.
  const firstPages = async () => (await sent(request, '/api/post/pageListSelf')).filter((b) => b.startIndex === 0)
  await expect.poll(async () => (await firstPages()).length).toBe(2)
  // The counters are the exception: their request stays at the one made when the page was opened,
  // while the user record and the posts have each been asked for twice.
  expect(await sent(request, '/api/getIndexInfoByUserId')).toHaveLength(1)
  // shown again with nothing changed: nothing reloads
  await c.getByTestId('drafts-tile').click()
  await page.goBack()
  await expect(c.getByTestId('drafts-count')).toHaveText('1')
  expect(await firstPages()).toHaveLength(2)
})

test('signed out, a user page shows the user but every action opens the login page', async ({ page, request }) => {
  await freshApp(page, request, {}, { countryHc: '1', country: 'zh-Hans', language: 'en' })
  await page.goto(`./#/${HOME}?userId=20001`)
  const h = home(page)
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  // Each action is wrapped in a function so that it runs only in its turn, once going back has
  // returned to the user page. In the last one the menu itself opens without signing in; it is the
  // block item that leads to the login page.
  for (const open of [
    () => h.getByTestId('home-follow').click(),
    () => h.getByTestId('home-counter-0').click(),
    () => h.getByTestId('home-chat').click(),
    () => h.getByTestId('card-like').first().click(),
    async () => {
      await h.getByTestId('home-menu').click()
      await page.getByTestId('menu-block').click()
    },
  ]) {
    await open()
    await expectRoute(page, 'pages/login/index')
    await page.goBack()
    await expectRoute(page, HOME)
  }
  // The login page has to come instead of the request, not after it, so neither a follow nor a
  // like may have reached the server.
  expect(await sent(request, '/api/follow/follow')).toEqual([])
  expect(await sent(request, '/api/post/upvote')).toEqual([])
})

test('the user’s own id opened on a user page (from a link) offers no follow or chat with oneself', async ({
  page,
  request,
}) => {
  // 10001 is the id of the account that openSignedIn signs in with. The name check below would
  // fail if that account changed, so the test cannot quietly turn into one about a stranger's
  // page.
  const { user } = await openSignedIn(page, request, `${HOME}?userId=10001`)
  const h = page.locator(`.zv-page[data-route="${HOME}"]`)
  await expect(h.getByTestId('home-name')).toHaveText(user.username)
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  // Counted only after the name and a card are on screen. On a page still loading, buttons that
  // were merely not drawn yet would pass as absent.
  await expect(h.getByTestId('home-follow')).toHaveCount(0)
  await expect(h.getByTestId('home-chat')).toHaveCount(0)
})

test('a user whose record has no name: the header keeps the logo, and the block question asks without empty brackets', async ({
  page,
  request,
}) => {
  // Set before the page opens so that the first header already lacks the name. The field is
  // deleted rather than emptied, so the page has to cope with undefined and must not print it.
  await page.route('**/api/getIndexInfoByUserId', async (route) => {
    const json = await (await route.fetch()).json()
    delete json.data.username
    json.data.avatar = ''
    await route.fulfill({ json })
  })
  await openSignedIn(page, request, `${HOME}?userId=20001`)
  const h = home(page)
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  await expect(h.getByTestId('home-name')).toHaveText('')
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  // A plain string in toHaveText must match the whole message, so brackets with nothing between
  // them would fail here. With a known name the same question is followed by that name in
  // brackets.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(t('chat.32'))
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => sent(request, '/api/black/blackUser')).toEqual([{ blackUserId: '20001' }])
  await h.getByTestId('home-menu').click()
  await expect(page.getByTestId('menu-block')).toHaveText(t('chat.44'))
})

// A page abort never reaches the stand-in: what the phone asked is counted here.
function asked(page: Page, path: string): () => number {
  let n = 0
  // Counting starts when asked is called, so it has to be called before the action. Playwright
  // reports a request as the page issues it, even if a route then aborts it, and only the pathname
  // is compared, so a query makes no difference.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  // Returns a function rather than the number, which would stay at 0; each call reads the count as
  // it is then.
  return () => n
}

test("an unblock whose reload got no reply keeps the unblock's message and says the posts did not load, with Try again", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, `${HOME}?userId=20044`)
  const h = home(page)
  await expect(h.getByTestId('home-blocked')).toHaveText(t('chat.30'))
  const posts = asked(page, '/api/post/pageListOther')
  await page.route('**/api/post/pageListOther', (route) => route.abort())
  await h.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Removed from the blacklist')).toBeVisible()
  // the unblock went through; the grid says its posts did not come, not that there are none
  await expect(h.getByTestId('list-footer')).toContainText(t('ui.2'))
  await expect(h.getByTestId('empty-state')).toHaveCount(0)
  await expect(h.getByTestId('home-blocked')).toHaveCount(0)
  // the empty grid's end asks nothing more by itself, so no "Fail" takes the message's place
  await page.waitForTimeout(1000)
  await expect(toast(page, t('chat.19'))).toHaveCount(0)
  // The one ask is the reload after the unblock. A list that tried again by itself whenever its
  // end was in sight would have raised this during the pause above.
  expect(posts()).toBe(1)

  await page.unroute('**/api/post/pageListOther')
  await h.getByTestId('list-retry').click()
  await expect(h.getByTestId('home-card').first()).toBeVisible()
  await expect(h.getByTestId('list-footer')).toHaveCount(0)
  // the posts are asked again; the unblock is not sent a second time
  expect(await sent(request, '/api/post/pageListOther')).toEqual([{ startIndex: 0, pageSize: 10, otherId: '20044' }])
  expect(await sent(request, '/api/black/blackUser')).toEqual([{ blackUserId: '20044' }])
})

test('the user centre whose posts got no reply says so with Try again, not as a user without posts', async ({
  page,
  request,
}) => {
  await page.route('**/api/post/pageListSelf', (route) => route.abort())
  await openSignedIn(page, request, CENTRE)
  const c = centre(page)
  await expect(c.getByTestId('list-footer')).toContainText(t('ui.2'))
  // The tile does not depend on the request that failed, so it stays beside the footer. The empty
  // state must be absent, as it would claim that the user has no posts when the page cannot know
  // that.
  await expect(c.getByTestId('drafts-tile')).toBeVisible()
  await expect(c.getByTestId('empty-state')).toHaveCount(0)
  await page.unroute('**/api/post/pageListSelf')
  await c.getByTestId('list-retry').click()
  await expect(c.getByTestId('home-card').first()).toBeVisible()
  expect(await sent(request, '/api/post/pageListSelf')).toEqual([{ startIndex: 0, pageSize: 10 }])
})
