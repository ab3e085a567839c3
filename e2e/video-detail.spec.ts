/*
 * Drives the video detail page in a browser against a server double whose request log shows what
 * the page asked for. A test usually signs in, may seed data or script a reply, opens the page by
 * URL or from a card, and then compares what is on screen with that log. The early tests cover
 * which post and list a link loads and how paging copes with a shrinking list. Later ones cover
 * failures, the jump page, layout, and how likes, collections and follows carry between stacked
 * pages. Log positions are taken just before the step under test, so that earlier calls do not
 * count.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, holdReplies, script, serverLog, shot, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'
import { notchedPhone, swipeUp, videoStarted } from './video'

const ROUTE = 'pages/index/videoDetails'
/**
 * Once a second video page is opened on top, this matches both. The tests with stacked pages
 * therefore pick `.first()` for the lower one and `.last()` for the upper one.
 */
const detail = (page: Page) => visiblePage(page, ROUTE)
/**
 * The index counts from 0, the opened post being 0. An item can be in the DOM before it is swiped
 * to, so finding item 1 does not mean it is the one playing; `data-k` on `video-detail` tells
 * that.
 */
const item = (page: Page, index: number) => detail(page).locator(`[data-testid="video-item"][data-index="${index}"]`)

// A call of the stand-in as the signed-in phone makes it.
const api = (request: APIRequestContext, token: string) => async (path: string, data: Record<string, unknown>) =>
  (await request.post(path, { data, headers: { info: token } })).json()

/**
 * `from` is the length of the log noted earlier: with 7 entries then and 10 now, the last 3 are
 * returned. This holds only while the log grows and is not reset in between.
 */
const since = async (request: APIRequestContext, from: number) => (await serverLog(request)).slice(from)

/**
 * One row for each way of opening the page. `type` and `otherId` go into the page's URL, while
 * `path` and `fields` are the list request that the URL must lead to.
 */
const sources: {
  /**
   * Left out for the general feed, in which case the URL carries no `type` at all.
   */
  type?: string
  otherId?: string
  path: string
  /**
   * The body of the list call without its paging; the test adds `startIndex` and `pageSize` both
   * when it reads the list itself and when it checks the page's call.
   */
  fields: Record<string, unknown>
  /**
   * Fills the viewer's own list through the API before the page opens, for lists that depend on
   * what this viewer has done.
   */
  prepare?: (call: ReturnType<typeof api>) => Promise<unknown>
}[] = [
  { path: '/api/post/pageListDetail', fields: { order: 2, type: 2 } },
  { type: '0', path: '/api/post/pageListDetailSelf', fields: { type: 2 } },
  {
    type: '1',
    path: '/api/post/collect/pageListDetail',
    fields: { type: 2 },
    // Two records are needed, one to open and one to follow it. The order in which they come back
    // does not matter, since the test reads it from the list.
    prepare: async (call) => {
      for (const [postId, posterId] of [
        ['v2004', '20025'],
        ['v2001', '20004'],
      ])
        await call('/api/post/collect', { postId, posterId })
    },
  },
  {
    type: '2',
    path: '/api/post/upvote/pageListDetail',
    fields: { type: 2 },
    prepare: async (call) => {
      for (const [postId, posterId] of [
        ['v2008', '20008'],
        ['v2005', '20029'],
      ])
        await call('/api/post/upvote', { postId, posterId })
    },
  },
  {
    type: '3',
    path: '/api/post/browse/pageListDetail',
    fields: { type: 2 },
    // The calls run one after another, so the two views reach the server in a fixed order.
    prepare: async (call) => {
      for (const postId of ['v2011', 'v2002']) await call('/api/post/browse/add', { postId })
    },
  },
  { type: '4', otherId: '20001', path: '/api/post/pageListDetailOther', fields: { type: 2, otherId: '20001' } },
  {
    type: '5',
    otherId: '20001',
    path: '/api/post/collect/pageListDetailOther',
    fields: { type: 2, otherId: '20001' },
  },
]

for (const source of sources) {
  test(`type ${source.type ?? 'absent'}: the opened post once at index 0, then ${source.path}`, async ({
    page,
    request,
  }) => {
    const { token } = await signedInAt(page, request)
    const call = api(request, token)
    // Rows without `prepare` give undefined here, and awaiting that does nothing.
    await source.prepare?.(call)
    // the source's own first records: the opened post is the first of them
    const { list } = (await call(source.path, { ...source.fields, startIndex: 0, pageSize: 3 })).data as {
      list: { postId: string; poster: { userId: string } }[]
    }
    // The list must hold at least two records, or `next` is undefined and the check of item 1
    // throws.
    const [opened, next] = list
    // Taken after the test's own list call. That call has the same path and body as the one
    // expected from the page and would otherwise be found in its place.
    const from = (await serverLog(request)).length
    const query = new URLSearchParams({ tzId: opened.postId, userId: opened.poster.userId })
    // Tested against undefined so that the URL of the first row has no `type` parameter, not one
    // with the text "undefined".
    if (source.type !== undefined) query.set('type', source.type)
    if (source.otherId) query.set('otherId', source.otherId)
    await page.goto(`./#/${ROUTE}?${query}`)
    await expectRoute(page, ROUTE)

    // Item 1 is awaited first because it shows that the list has arrived. Before that, the opened
    // post would be on the page once in any case, and the count of 1 below would prove nothing.
    await expect(item(page, 1)).toHaveAttribute('data-post', next.postId)
    await expect(item(page, 0)).toHaveAttribute('data-post', opened.postId)
    await expect(detail(page).locator(`[data-testid="video-item"][data-post="${opened.postId}"]`)).toHaveCount(1)
    const log = (await since(request, from)).filter((e) => e.path.startsWith('/api/post/'))
    // `findIndex` gives -1 when the call was not made. Reading `.body` of that missing entry then
    // throws, so -1 cannot slip through the order check at the end as a small index.
    const infoAt = log.findIndex((e) => e.path === '/api/post/getPostInfo')
    const listAt = log.findIndex((e) => e.path === source.path)
    expect(log[infoAt].body).toEqual({ postId: opened.postId, posterId: opened.poster.userId })
    // The page asks from 0, so the list's answer contains the opened post again. The page has to
    // drop that copy, which is why the count above must be 1.
    expect(log[listAt].body).toEqual({ ...source.fields, startIndex: 0, pageSize: 3 })
    expect(infoAt).toBeLessThan(listAt)
  })
}

// Taken back, a like or a collection leaves the viewer's list on the server, and the videos
// after it move up one place: the next page must start one earlier or one of them is never shown.
for (const mark of [
  { type: '2', path: '/api/post/upvote', list: '/api/post/upvote/pageListDetail', button: 'video-like' },
  { type: '1', path: '/api/post/collect', list: '/api/post/collect/pageListDetail', button: 'video-collect' },
]) {
  test(`opened from the viewer's list of type ${mark.type}, a video taken out of it skips none after it`, async ({
    page,
    request,
  }) => {
    // Eight swipes, with a wait after them for the page to settle on the next video, need more
    // time than a usual test.
    test.setTimeout(60_000)
    const { token } = await signedInAt(page, request)
    const call = api(request, token)
    const videos = (await call('/api/post/pageListDetail', { startIndex: 0, pageSize: 20, order: 2, type: 2 })).data
      .list as { postId: string; poster: { userId: string } }[]
    const listed = async () =>
      ((await call(mark.list, { startIndex: 0, pageSize: 20, type: 2 })).data.list as { postId: string }[]).map(
        (p) => p.postId,
      )
    // The mark call is a toggle: sent for a video that is already in the list it would take it
    // out. The ids already there are noted so that the loop can leave them alone.
    const before = new Set(await listed())
    for (const v of videos.slice(0, 8))
      if (!before.has(v.postId)) await call(mark.path, { postId: v.postId, posterId: v.poster.userId })
    // Read again after marking, because the order the server gives is the order the page must
    // play. Everything below is compared with this snapshot.
    const marked = await listed()
    // Item 0 is opened, item 1 is taken out, and items 2 to 7 are compared, which makes eight.
    expect(marked.length).toBeGreaterThanOrEqual(8)
    // The list was read as ids only, so the author's id for the link comes from the feed records
    // fetched above. The first marked video has to be among those 20.
    const opened = videos.find((v) => v.postId === marked[0])!
    await page.goto(`./#/${ROUTE}?tzId=${opened.postId}&userId=${opened.poster.userId}&type=${mark.type}`)
    await expectRoute(page, ROUTE)
    await videoStarted(page, ROUTE)
    await swipeUp(page, ROUTE)
    await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '1')
    await expect(item(page, 1)).toHaveAttribute('data-post', marked[1])
    // The event is sent straight to the button, without the checks a real click makes for
    // position, movement and covering elements.
    await item(page, 1).getByTestId(mark.button).dispatchEvent('click')
    await expect(item(page, 1).getByTestId(mark.button)).toHaveAttribute('aria-pressed', 'false')
    // The server's list is now one shorter. With pages of 3, the video that was at place 3 is now
    // at place 2, so a next page asked for from 3 would pass over it.
    expect(await listed()).not.toContain(marked[1])

    const seen: string[] = []
    // The id of item k is read before the swipe that moves onto it. The check of `data-k` then
    // holds the loop until the swipe has landed, so that two swipes do not run into one.
    for (let k = 2; k < 8; k++) {
      // Being attached is enough: the item is still below the screen, and this waits for the next
      // page of the list if it has not come yet.
      await expect(item(page, k)).toBeAttached()
      seen.push((await item(page, k).getAttribute('data-post'))!)
      await swipeUp(page, ROUTE)
      await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', String(k))
    }
    // Six ids in the server's order. A skipped video would shift the ones after it, and a repeated
    // one would show up as an extra entry.
    expect(seen).toEqual(marked.slice(2, 8))
  })
}

for (const language of ['en', 'zh-Hans']) {
  test(`the detail page: loading screen with its back arrow, then the bars and the publish button (${language})`, async ({
    page,
    request,
  }) => {
    await signedInAt(page, request, { language, country: language === 'zh-Hans' ? 'zh-Hans' : 'en' })
    await page.goto(`./#/${ROUTE}?tzId=v2000&userId=20001`)
    // The loading checks and their picture come before `videoStarted`, as the loading screen gives
    // way to the video.
    await expect(detail(page).getByTestId('video-loading')).toContainText(t('common.133', language))
    await expect(detail(page).getByTestId('video-loading-back')).toBeVisible()
    await shot(page, `video-detail-loading-${language}`)
    await videoStarted(page, ROUTE)
    await expect(detail(page).getByTestId('video-back')).toBeVisible()
    await expect(detail(page).getByTestId('video-search')).toBeVisible()
    // the publish button sits between the comments and the more button
    const column = item(page, 0).locator('.zv-vfeed__column > button')
    // `evaluateAll` reads the buttons once and does not retry, so it relies on the video having
    // started above.
    const order = await column.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    // Only the last three are compared, which leaves the buttons above them free to differ.
    expect(order.slice(-3)).toEqual(['video-comments', 'video-item-publish', 'video-more'])
    // Gives the playing page a moment to settle before the picture is taken.
    await page.waitForTimeout(600)
    await shot(page, `video-detail-playing-${language}`)
  })
}

test('a like of the opened post reaches the list it came from; a like further down does not', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await signedInAt(page, request)
  const results = 'pages/search/searchResult/searchResult'
  await page.goto(`./#/${results}?keyword=${encodeURIComponent('Morning zoomies')}`)
  const card = visiblePage(page, results).locator('[data-testid="result-post"][data-post-id="v2000"]')
  // The starting count is fixed by the test data, so 12 has to become 13 both on the video and,
  // after going back, on the card.
  await expect(card.getByTestId('card-like-count')).toHaveText('12')
  await card.click()
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  await item(page, 0).getByTestId('video-like').click()
  await expect(item(page, 0).getByTestId('video-like-n')).toHaveText('13')
  await detail(page).getByTestId('video-back').click()
  await expectRoute(page, results)
  await expect(card.getByTestId('card-like-count')).toHaveText('13')
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')

  // a like of the next video: the card stays as it is
  await card.click()
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  await swipeUp(page, ROUTE)
  await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  // The second video depends on the feed, so its id is read from the page and used for the log
  // check.
  const otherId = await item(page, 1).getAttribute('data-post')
  await item(page, 1).getByTestId('video-like').click()
  // Waits until the second like has reached the server before going back. Without this, an
  // unchanged card could simply mean that no like was sent. The whole log is compared, so a
  // repeated like would fail too.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/post/upvote').map((e) => e.body.postId))
    .toEqual(['v2000', otherId])
  await detail(page).getByTestId('video-back').click()
  await expectRoute(page, results)
  await expect(card.getByTestId('card-like-count')).toHaveText('13')
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
})

test('a refused opened post is told, asks for no list, and the retry opens it', async ({ page, request }) => {
  await signedInAt(page, request)
  // The refusal must answer the first call only, as the retry below expects the real post.
  await script(request, '/api/post/getPostInfo', { code: -103, message: 'The post is gone', data: null })
  await page.goto(`./#/${ROUTE}?tzId=v2001&userId=20004`)
  await expect(toast(page, 'The post is gone')).toBeVisible()
  await expect(detail(page).getByTestId('video-loading')).toContainText(t('ui.2'))
  // A function, not a value, because it is read twice: it must give none after the refusal and one
  // after the retry.
  const lists = async () => (await serverLog(request)).filter((e) => e.path === '/api/post/pageListDetail')
  expect(await lists()).toHaveLength(0)
  await detail(page).getByTestId('video-retry').click()
  await expect(item(page, 0)).toHaveAttribute('data-post', 'v2001')
  await expect.poll(async () => (await lists()).length).toBe(1)
  await videoStarted(page, ROUTE)
})

test('a video its author deleted while it plays takes no like: its count stays', async ({ page, request }) => {
  // The viewer is a different user from the author 10001, who deletes the video further down.
  await signedInAt(page, request, { userId: '10002' })
  await page.goto(`./#/${ROUTE}?tzId=v2012&userId=10001`)
  await videoStarted(page, ROUTE)
  const likes = item(page, 0).getByTestId('video-like-n')
  // Compared as text, exactly as shown, so the test does not depend on how many likes the data
  // holds.
  const before = await likes.textContent()
  // its author deletes it from another phone
  const author = await (await request.post('/__test/session', { data: { userId: '10001' } })).json()
  expect(await api(request, author.token)('/api/post/remove', { postId: 'v2012' })).toMatchObject({ code: 200 })
  // The open page has not been told of the deletion, so the button is still there and the like
  // does go out; it is the server's answer that must keep the count where it was.
  await item(page, 0).getByTestId('video-like').click()
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/post/upvote')).toHaveLength(1)
  // The log entry shows that the request arrived, not that the page has handled the reply. The
  // count check passes at once on an unchanged text, so without the pause a change that came late
  // would be missed.
  await page.waitForTimeout(300)
  await expect(likes).toHaveText(before!)
})

for (const language of ['en', 'zh-Hans'])
  test(`with no connection the opened post says it could not load, in ${language}`, async ({ page, request }) => {
    await signedInAt(page, request, { language, country: language })
    let dropped = 0
    // The counter is compared before it goes up: the first request sees 0 and is dropped, and the
    // retry sees 1 and goes through.
    await page.route('**/api/post/getPostInfo', (route) =>
      dropped++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.goto(`./#/${ROUTE}?tzId=v2001&userId=20004`)
    await expect(toast(page, t('ui.2', language))).toBeVisible()
    // This fixed Chinese text must not appear in either language; the translated one is to be the
    // only message.
    await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)
    await detail(page).getByTestId('video-retry').click()
    await expect(item(page, 0)).toHaveAttribute('data-post', 'v2001')
  })

test('the jump page opens the most popular video without a transition; backing out goes home', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // The same query as the jump page makes, so the test learns which video to expect without naming
  // one. It is sent before `from` is taken and stays out of the count below.
  const { data } = await (
    await request.post('/api/post/pageList', { data: { startIndex: 0, pageSize: 1, order: 2, type: 2 } })
  ).json()
  const first = data.list[0]
  const from = (await serverLog(request)).length
  await page.goto('./#/pages/AI/index')
  await expectRoute(page, ROUTE)
  // The pattern is not anchored, so further parameters in the URL are allowed, but `userId` has to
  // follow straight after `tzId`.
  await expect(page).toHaveURL(new RegExp(`tzId=${first.postId}&userId=${first.poster.userId}`))
  await expect(detail(page)).toHaveAttribute('data-no-animation', 'true')
  const asked = (await since(request, from)).filter((e) => e.path === '/api/post/pageList')
  expect(asked.map((e) => e.body)).toEqual([{ startIndex: 0, pageSize: 1, order: 2, type: 2 }])
  await detail(page).getByTestId('video-loading-back').click()
  await expectRoute(page, 'pages/index/index')
  // Still one call: going back must not run the jump page again, which would ask for the video
  // once more and open it anew.
  expect((await since(request, from)).filter((e) => e.path === '/api/post/pageList')).toHaveLength(1)
})

test('the jump page opened again by a second link while its video still plays opens the video again, not home', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  const from = (await serverLog(request)).length
  await page.goto('./#/pages/AI/index')
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  // the link again: the stack starts over at the jump page
  await page.evaluate(() => (location.hash = '#/pages/AI/index'))
  // The second list call proves that the jump page ran again. The route check alone could pass on
  // the video page that was already open.
  await expect.poll(async () => (await since(request, from)).filter((e) => e.path === '/api/post/pageList').length).toBe(2)
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  await expect(visiblePage(page, 'pages/index/index')).toHaveCount(0)
})

test.describe('on a short phone with a notch', () => {
  test.use({ viewport: { width: 320, height: 568 } })
  for (const language of ['en', 'zh-Hans'])
    test(`the button column stays under the back and search glyphs, in ${language}`, async ({ page, request }) => {
      await notchedPhone(page)
      await signedInAt(page, request, { language, country: language })
      await page.goto(`./#/${ROUTE}?tzId=v2001&userId=20004`)
      await videoStarted(page, ROUTE)
      const search = (await detail(page).getByTestId('video-search').boundingBox())!
      expect(search.y).toBeGreaterThanOrEqual(44)
      const column = item(page, 0).locator('.zv-vfeed__column > *')
      // The highest top edge among the column's direct children. If that one is below the search
      // glyph, the others are too.
      const top = Math.min(...(await column.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))))
      expect(top).toBeGreaterThanOrEqual(search.y + search.height)
      // every button of the column still takes its tap, the avatar's first
      await item(page, 0).getByRole('button', { name: 'Oscar' }).click()
      await expect(page).toHaveURL(/pages\/user\/detail\?userId=20004/)
    })
})

test('a screen reader finds the video controls by name and hears the like change', async ({ page, request }) => {
  await signedInAt(page, request)
  await page.goto(`./#/${ROUTE}?tzId=v2001&userId=20004`)
  await videoStarted(page, ROUTE)
  // `exact` is needed because names are otherwise matched as a part of the text and without regard
  // to case, which could find other buttons as well.
  await expect(detail(page).getByRole('button', { name: t('nvue.27'), exact: true })).toBeVisible()
  await expect(detail(page).getByRole('button', { name: t('statistics.7'), exact: true })).toBeVisible()
  const first = item(page, 0)
  for (const key of ['statistics.2', 'user.6', 'nvue.3', 'addTop.11', 'chat.11'])
    await expect(first.getByRole('button', { name: t(key).trim() })).toBeVisible()
  // The locator looks the button up by name each time it is used. The name therefore has to stay
  // the same after the like, with only `aria-pressed` telling the change.
  const like = first.getByRole('button', { name: t('user.7') })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await first.getByRole('button', { name: t('chat.11') }).click()
  await expect(detail(page).getByText(t('nvue.1'), { exact: true })).toBeVisible()
})

test('a follow from one video of an author takes the "+" off their next video too, so its tap cannot unfollow', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // another user's own videos: every one is theirs
  await page.goto(`./#/${ROUTE}?tzId=v2000&userId=20001&type=4&otherId=20001`)
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  await expect(item(page, 1)).toHaveAttribute('data-post', 'v2006')
  // Checked before the follow, so that the "+" missing later is known to have been taken away and
  // not to have been absent from the start.
  await expect(item(page, 1).getByTestId('video-follow')).toHaveCount(1)
  await item(page, 0).getByTestId('video-follow').click()
  await expect(item(page, 0).getByTestId('video-follow')).toHaveCount(0)
  await expect(item(page, 1).getByTestId('video-follow')).toHaveCount(0)
  const follows = (await serverLog(request)).filter((e) => e.path === '/api/follow/follow').map((e) => e.body)
  // One call for the author, although two of their videos changed on screen.
  expect(follows).toEqual([{ followId: '20001' }])
})

test("a follow on its way from a video holds the author's home page follow until it is answered", async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto(`./#/${ROUTE}?tzId=v2000&userId=20001&type=4&otherId=20001`)
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  // Set up before the tap, so that the follow stays unanswered until `release()` is called.
  const release = await holdReplies(page, '**/api/follow/follow')
  await item(page, 0).getByTestId('video-follow').click()
  // the author's home, opened while the follow is out, shows the state from before it
  await item(page, 0).getByTestId('video-avatar').click()
  const home = visiblePage(page, 'pages/user/detail')
  await expect(home.getByTestId('home-follow')).toBeVisible()
  // The button still offers a follow here, but one is already out for this author, so this tap
  // must send nothing.
  await home.getByTestId('home-follow').click()
  release()
  const follows = async () => (await serverLog(request)).filter((e) => e.path === '/api/follow/follow').length
  await expect.poll(follows).toBe(1)
  // The poll stops at the first moment the count is 1. A second call sent after the release could
  // still arrive, so the count is taken again after a pause.
  await page.waitForTimeout(300)
  expect(await follows()).toBe(1)
})

test("the author followed on their page opened from a second video page above shows followed on the first one too, back through them all", async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto(`./#/${ROUTE}?tzId=v2000&userId=20001`)
  await videoStarted(page, ROUTE)
  // Locators are resolved at each use, so `.first()` keeps meaning the lowest video page however
  // many are opened above it.
  const lower = detail(page).first()
  const firstItem = lower.locator('[data-testid="video-item"][data-index="0"]')
  await expect(firstItem.getByTestId('video-follow')).toBeVisible()
  await firstItem.getByTestId('video-avatar').click()
  const homes = visiblePage(page, 'pages/user/detail')
  await homes.locator('[data-testid="home-card"][data-post-id="v2000"]').click()
  // Both video pages are counted, which shows that the second one was stacked on the first and did
  // not replace it.
  await expect(detail(page)).toHaveCount(2)
  await videoStarted(page, ROUTE)
  const upper = detail(page).last()
  await upper.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-avatar').click()
  await expect(homes).toHaveCount(2)
  await homes.last().getByTestId('home-follow').click()
  await expect(homes.last().getByTestId('home-follow')).toHaveText(t('statistics.3'))

  // The stack is now video, home, video, home. Going back one page at a time lets each page
  // beneath be checked as it comes to the top.
  await page.goBack()
  await expect(homes).toHaveCount(1)
  await expect(upper.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-follow')).toHaveCount(0)
  await page.goBack()
  await expect(detail(page)).toHaveCount(1)
  await expect(homes.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expect(homes).toHaveCount(0)
  // This page was opened before the follow and lay under three others, so it can only have learned
  // of it from within the app.
  await expect(firstItem.getByTestId('video-follow')).toHaveCount(0)
  const follows = (await serverLog(request)).filter((e) => e.path === '/api/follow/follow').map((e) => e.body)
  // A single follow in the log: the other pages show the new state without sending one of their
  // own.
  expect(follows).toEqual([{ followId: '20001' }])
})

test('a like and a star given on a second video page above show on the first one back beneath, whose heart then takes the like back', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto(`./#/${ROUTE}?tzId=v2000&userId=20001`)
  await videoStarted(page, ROUTE)
  const firstItem = detail(page).first().locator('[data-testid="video-item"][data-index="0"]')
  await expect(firstItem.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'false')
  // Read from the page and compared as a number plus one, so the count has to be shown in plain
  // digits.
  const likes = Number(await firstItem.getByTestId('video-like-n').textContent())
  await firstItem.getByTestId('video-avatar').click()
  await visiblePage(page, 'pages/user/detail').locator('[data-testid="home-card"][data-post-id="v2000"]').click()
  await expect(detail(page)).toHaveCount(2)
  await videoStarted(page, ROUTE)
  const upper = detail(page).last().locator('[data-testid="video-item"][data-index="0"]')
  await upper.getByTestId('video-like').click()
  await expect(upper.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'true')
  await upper.getByTestId('video-collect').click()
  await expect(upper.getByTestId('video-collect')).toHaveAttribute('aria-pressed', 'true')

  await detail(page).last().getByTestId('video-back').click()
  await expect(detail(page)).toHaveCount(1)
  // From the upper video the back button led to the author's page; this second step back uncovers
  // the first video.
  await page.goBack()
  await expect(visiblePage(page, 'pages/user/detail')).toHaveCount(0)
  await expect(firstItem.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(firstItem.getByTestId('video-like-n')).toHaveText(String(likes + 1))
  await expect(firstItem.getByTestId('video-collect')).toHaveAttribute('aria-pressed', 'true')
  // Shows that the lower page took over the state and not just the look. With 12 likes at the
  // start it stood at 13 and must now go to 12; a page that still thought itself unliked would
  // count up.
  await firstItem.getByTestId('video-like').click()
  await expect(firstItem.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'false')
  await expect(firstItem.getByTestId('video-like-n')).toHaveText(String(likes))
  const log = await serverLog(request)
  const liked = log.filter((e) => e.path === '/api/post/upvote').map((e) => e.body)
  // Giving and taking back are the same call with the same body, so two equal entries stand for
  // one like and its return.
  expect(liked).toEqual([
    { postId: 'v2000', posterId: '20001' },
    { postId: 'v2000', posterId: '20001' },
  ])
})

test("a like given on a video opened from a user's grid shows on its card there, also after the author's page was opened above the video", async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/user/detail?userId=20001')
  const homes = visiblePage(page, 'pages/user/detail')
  // The card is looked up in any open home page, so it is used only while there is one; with two
  // homes stacked it could match twice.
  const card = homes.locator('[data-testid="home-card"][data-post-id="v2000"]')
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'false')
  const likes = Number(await card.getByTestId('card-like-count').textContent())
  await card.click()
  await videoStarted(page, ROUTE)
  const opened = detail(page).locator('[data-testid="video-item"][data-index="0"]')
  await opened.getByTestId('video-like').click()
  await expect(opened.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'true')
  // the author's page above reads the one like slot as it opens
  await opened.getByTestId('video-avatar').click()
  // The second home has to be open before going back, or the case in the title would not be
  // tested: that page must not use up the like meant for the grid beneath.
  await expect(homes).toHaveCount(2)
  await page.goBack()
  await expect(homes).toHaveCount(1)
  await detail(page).getByTestId('video-back').click()
  await expect(detail(page)).toHaveCount(0)

  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(likes + 1))
  // the heart there now takes the like back, as the server holds it
  await card.getByTestId('card-like').click()
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'false')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(likes))
  const liked = (await serverLog(request)).filter((e) => e.path === '/api/post/upvote').map((e) => e.body)
  expect(liked).toEqual([
    { postId: 'v2000', posterId: '20001' },
    { postId: 'v2000', posterId: '20001' },
  ])
})

test('an opened post that gets no answer says so on its page, and not over the page beneath once the user has left', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/user/userCenter')
  const centre = visiblePage(page, 'pages/user/userCenter')
  const own = centre.locator('[data-testid="home-card"][data-post-id="v2012"]')
  // The promise's executor runs at once, so `giveUp` is set before it is used; the `!` tells the
  // compiler so.
  let giveUp!: () => void
  const held = new Promise<void>((r) => (giveUp = r))
  await page.route('**/api/post/getPostInfo', async (route) => {
    await held
    await route.abort('timedout')
  })
  // The wait is set up before the tap, as a request sent in between would be missed.
  const asked = page.waitForRequest('**/api/post/getPostInfo')
  await own.click()
  await asked
  await expect(detail(page).getByTestId('video-loading')).toBeVisible()
  await detail(page).getByTestId('video-loading-back').click()
  await expectRoute(page, 'pages/user/userCenter')
  // Again listening first, then letting the request fail, so that the event is not lost.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/post/getPostInfo'))
  giveUp()
  await failed
  await page.waitForTimeout(300) // the late failure has come back: nothing shows for it
  await expect(toast(page, t('ui.2'))).toHaveCount(0)

  // stayed on the page, the user hears of it once and the retry opens the video
  await own.click()
  await expect(toast(page, t('ui.2'))).toHaveCount(1)
  await expect(detail(page).getByTestId('video-loading')).toContainText(t('ui.2'))
  // With the route removed, the retry reaches the server.
  await page.unroute('**/api/post/getPostInfo')
  await detail(page).getByTestId('video-retry').click()
  await expect(item(page, 0)).toHaveAttribute('data-post', 'v2012')
  await videoStarted(page, ROUTE)
})

test('opened by a link that lost its post, the page plays the general feed and asks for no post', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  const from = (await serverLog(request)).length
  await page.goto(`./#/${ROUTE}?tzId=&userId=`)
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  const log = (await since(request, from)).filter((e) => e.path.startsWith('/api/post/'))
  const first = log.find((e) => e.path === '/api/post/pageListDetail')!
  // The page must fall back to the same first request as a link without a type makes.
  expect(first.body).toEqual({ order: 2, type: 2, startIndex: 0, pageSize: 3 })
  expect(log.filter((e) => e.path === '/api/post/getPostInfo')).toEqual([])
  await expect(detail(page).getByTestId('video-loading')).toHaveCount(0)
  // Any id will do, since which video the feed puts first is not the point here.
  await expect(item(page, 0)).toHaveAttribute('data-post', /.+/)
})

test("opened by a link that names another user's list without the user, the page plays its post alone and asks for no list", async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  const from = (await serverLog(request)).length
  await page.goto(`./#/${ROUTE}?tzId=v2004&userId=20025&type=4`)
  await expectRoute(page, ROUTE)
  await videoStarted(page, ROUTE)
  await expect(item(page, 0)).toHaveAttribute('data-post', 'v2004')
  // The missing list must not be shown as a failure: no retry is offered while the post plays.
  await expect(detail(page).getByTestId('video-retry')).toHaveCount(0)
  const paths = (await since(request, from)).map((e) => e.path).filter((p) => p.startsWith('/api/post/'))
  // Recording a view is set aside because it belongs to playing the post. What is left must be the
  // one call for the post itself.
  expect(paths.filter((p) => p !== '/api/post/browse/add')).toEqual(['/api/post/getPostInfo'])
})

test('a window that changes under the open page (a split screen, then whole again) keeps the video on screen whole, and its place', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await signedInAt(page, request, { language: 'en', country: 'en' })
  await page.goto(`./#/${ROUTE}?tzId=v2000&userId=20001`)
  await videoStarted(page, ROUTE)
  // Moves to item 1 because item 0 starts at offset 0 at any height and would not show a wrong
  // position.
  await swipeUp(page, ROUTE)
  await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '1')
  const fills = async (height: number) => {
    // `boundingBox` gives null while the item has no box; the `?.` turns that into undefined, and
    // the poll tries again.
    await expect.poll(async () => (await item(page, 1).boundingBox())?.height).toBe(height)
    // The offset of item 1 depends on the height. At 667 it is 667, at 380 it is 380; an old shift
    // of 667 kept in the short window would put the item at 380 - 667 = -287.
    await expect.poll(async () => (await item(page, 1).boundingBox())?.y).toBe(0)
    // the last button of the column, under the comments, can be reached
    const more = (await item(page, 1).getByTestId('video-more').boundingBox())!
    expect(more.y + more.height).toBeLessThanOrEqual(height)
  }
  // The window starts at 667, so this shrinks it and then brings it back to the first size.
  for (const height of [380, 667]) {
    await page.setViewportSize({ width: 375, height })
    await fills(height)
    // Position and size are checked again after a pause, because a late scroll or resize handler
    // could still move the page to another video after the first check had passed.
    await page.waitForTimeout(600)
    await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '1')
    await fills(height)
  }
})
