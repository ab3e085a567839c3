/*
 * Plays out the share panel of a video in a browser, on the video tab and on the detail page:
 * send, share, download, dislike and delete. A test seeds the server through request, opens the
 * page, acts on the panel, then compares what is shown with the request bodies the server logged
 * and with what window.zorvinSimulator kept. Timing cases hold a reply or slow a file and let it
 * finish after the user has moved on. Whatever a delete shifts, such as the id of the next video,
 * is read before the delete.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, holdReplies, openSignedIn, serverLog, session, shot, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'
import {
  bodies,
  current,
  DETAIL,
  detail,
  detailItem,
  openVideoTab,
  publishOwnVideo,
  swipeUp,
  TAB,
  tab,
  videoPage,
  videoStarted,
} from './video'

/**
 * Looked up on the whole page and not inside a video item, so the same locator serves the tab and
 * the detail page.
 */
const panel = (page: Page) => page.getByTestId('share-panel')
/**
 * Compared with an array by toHaveText, which checks number and order too, so a missing or an
 * extra action fails the test.
 */
const actionTexts = (page: Page) => page.getByTestId('share-actions').locator('.zv-share__label')

/**
 * Opens the panel for the video now current on the tab and returns that video's post id, which
 * tests compare with request bodies. The id comes from an attribute, so its type allows null.
 * Tests on the detail page do not use this; they press the button on detailItem themselves.
 */
async function openPanel(page: Page) {
  const item = await current(page)
  // a click as a finger gives it: no scrolling into view first
  await item.getByTestId('video-more').dispatchEvent('click')
  await expect(panel(page)).toBeVisible()
  return item.getAttribute('data-post')
}

// the waiting dialog's titles, as they change
async function watchTitles(page: Page) {
  // The observer must be in place before the click that opens the dialog, or the first title is
  // missed. Polling from the test could also step over short-lived percents, while the observer
  // sees the DOM changes as they come.
  await page.evaluate(() => {
    // Kept on window because a later evaluate call shares nothing else with this one; a reload of
    // the page would lose the list.
    const seen: string[] = ((window as any).__titles = [])
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="loading-layer"]')?.textContent?.trim()
      // An empty or absent dialog is skipped and a title equal to the last one is dropped, so
      // changes elsewhere in the body add nothing: 10%, 10%, 25% is kept as 10%, 25%.
      if (now && seen.at(-1) !== now) seen.push(now)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // Hands back a reader instead of the list, so the caller fetches the titles once the download is
  // over.
  return () => page.evaluate(() => (window as any).__titles as string[])
}

test('another user’s video: friends, the outside shares everywhere, download, report and dislike; the share tells its outcome, a friend gets the card, a dislike moves on', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const { token } = await openVideoTab(page, request, {
    sim: { share: 'success' },
    // Following one user gives the friends row its single entry, which the count below and the
    // later tap on share-friend rely on.
    setup: (tk) => request.post('/api/follow/follow', { data: { followId: '20001' }, headers: { info: tk } }),
  })
  // The same feed read straight from the server, used below to look up the poster and the picture
  // address of whichever video the panel was opened on.
  const feed = await videoPage(request, token)
  const postId = await openPanel(page)
  const posterId = feed.find((p) => p.postId === postId).poster.userId
  // Opening the panel asks twice: once for the friends, with the whole list in one page of 50, and
  // once for the share information of this post.
  expect(await bodies(request, '/api/follow/pageList')).toEqual([
    { startIndex: 0, pageSize: 50, search: '', otherId: '' },
  ])
  expect(await bodies(request, '/api/share/getShareInfo')).toEqual([{ postId, posterId }])
  await expect(page.getByTestId('share-friend')).toHaveCount(1)
  // not the mainland, and still offered
  await expect(page.getByTestId('share-wechat')).toHaveText(t('shop.49'))
  await expect(page.getByTestId('share-moments')).toHaveText(t('chat.14'))
  await expect(page.getByTestId('share-weibo')).toHaveText(t('chat.15'))
  // Another user's video offers three actions; one's own, in the next test, offers two.
  await expect(actionTexts(page)).toHaveText([t('nvue.1'), t('chat.22'), t('chat.23')])
  await shot(page, 'video-share-en')

  await page.getByTestId('share-moments').click()
  await expect(panel(page)).toBeHidden()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  // The simulator's own record of shares, which shows that the link really left the app and not
  // just that a toast came up.
  const shared = await page.evaluate(() => (window as any).zorvinSimulator.share.sent())
  expect(shared).toEqual([expect.objectContaining({ provider: 'weixin', scene: 'WXSceneTimeline' })])
  expect(shared[0].href).toContain(postId)
  // the link's picture is the video's first frame, not the video file
  const video = feed.find((p) => p.postId === postId).pictures[0]
  expect(shared[0].imageUrl).toBe(`${video}&x-oss-process=video/snapshot,t_0,f_jpg`)

  // The panel closed after the share, so it is opened again for each further action; the feed has
  // not moved and postId still holds.
  await openPanel(page)
  await page.getByTestId('share-friend').click()
  await expect(panel(page)).toBeHidden()
  // Exactly one message, addressed to the followed user, with the post and its poster as the panel
  // was opened on them.
  expect(await bodies(request, '/api/share/shareToMsg')).toEqual([{ type: 7, otherId: '20001', postId, posterId }])
  await expect(toast(page, 'Sent')).toBeVisible()

  await openPanel(page)
  await page.getByTestId('share-dislike').click()
  await expect(panel(page)).toBeHidden()
  // Polled because the panel closes without a promise that the request has been logged by then.
  await expect.poll(() => bodies(request, '/api/black/unlikePost')).toEqual([{ postId, posterId }])
  // A dislike moves the feed from index 0 to 1 and keeps the item, unlike a delete, where the item
  // goes and the index stays.
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  // the disliked video stays above
  await expect(tab(page).locator('[data-testid="video-item"][data-index="0"]')).toHaveAttribute('data-post', postId!)
})

test('one’s own video: a download shows its rising percent and the saved toast only after the album; a delete removes it and shows the next', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  // Filled inside setup and read after it, because the id is known only once the video has been
  // published.
  let own = ''
  const { user } = await openVideoTab(page, request, {
    setup: async (tk) => {
      own = await publishOwnVideo(request, tk)
      // The address is cut at the question mark and then at the last slash, so a path ending in
      // /files/12.mp4?v=1 would give 12.mp4, the name by which the server is told which file to
      // slow down.
      const file = (await videoPage(request, tk)).find((p) => p.postId === own).pictures[0]
      const name = file.split('?')[0].split('/').pop()
      // Sent in small pieces with a pause after each, the file takes long enough for several
      // percents to reach the dialog.
      await request.post('/__test/pace-file', { data: { name, chunk: 400, delayMs: 150 } })
    },
  })
  // Confirms that the freshly published video leads the feed; the delete below is meant for this
  // one and no other.
  expect(await openPanel(page)).toBe(own)
  await expect(actionTexts(page)).toHaveText([t('nvue.1'), t('common.20')])
  // Read now, since after the delete the same video stands at index 0.
  const next = await tab(page).locator('[data-testid="video-item"][data-index="1"]').getAttribute('data-post')

  // Set up before the click so that the title without a percent, the first one shown, is caught as
  // well.
  const titles = await watchTitles(page)
  await page.getByTestId('share-download').click()
  await expect(panel(page)).toBeHidden()
  await expect(page.getByTestId('loading-layer')).toContainText('%')
  await shot(page, 'video-download-en')
  // The longer timeout covers the slowed file; the toast is expected after the last piece.
  await expect(toast(page, t('common.4'))).toBeVisible({ timeout: 10_000 })
  const seen = await titles()
  expect(seen[0]).toBe(t('upgrade.4').trim())
  // The first title has no number and is left out. From the others the untrimmed prefix is cut by
  // its length and the sign removed, so the prefix followed by 37% becomes 37.
  const percents = seen.slice(1).map((s) => Number(s.slice(t('upgrade.4').length).replace('%', '')))
  expect(seen.slice(1).every((s) => /^.+\d+%$/.test(s))).toBe(true)
  // At least three values, so that the check for a rising order below has something to compare.
  expect(percents.length).toBeGreaterThan(2)
  // A sorted copy equal to the original means the percent never fell. The copy matters, because
  // sort works in place and would otherwise make the comparison true by itself.
  expect([...percents].sort((a, b) => a - b)).toEqual(percents)
  expect(percents.at(-1)).toBe(100)
  const album = await page.evaluate(() => (window as any).zorvinSimulator.album.items())
  // One video in the album, under a plain name of one to five digits and .mp4.
  expect(album).toEqual([expect.objectContaining({ kind: 'video', name: expect.stringMatching(/^\d{1,5}\.mp4$/) })])
  const fetched = (await serverLog(request)).filter((e) => e.method === 'GET' && e.path.startsWith('/files/'))
  // Among the logged file requests one must carry the viewer's own id; other files may have been
  // fetched too, hence contain and not equal.
  expect(fetched.map((e) => e.body)).toContainEqual({ v: '1', userId: user.userId })

  await openPanel(page)
  await page.getByTestId('share-delete').click()
  await expect(panel(page)).toBeHidden()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(t('popup.1'))
  await expect(dialog).toContainText(t('chat.12'))
  // the phone's own buttons, in the app's language
  await expect(dialog.locator('.van-dialog__cancel')).toHaveText('Cancel')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Deleted')).toBeVisible()
  expect(await bodies(request, '/api/post/remove')).toEqual([{ postId: own }])
  await expect(tab(page).locator(`[data-post="${own}"]`)).toHaveCount(0, { timeout: 5000 })
  // The neighbour noted before the delete is now current while data-k stays 0: the list moved up
  // under an unchanged index.
  await expect(await current(page)).toHaveAttribute('data-post', next!)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '0')
})

test('one’s own video deleted: on its way out of the feed its heart, star, comments and share send nothing for the post that is gone', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const { user } = await signedInAt(page, request)
  // The detail page is opened by its address on the signed-in user's own post, so the panel offers
  // the delete.
  await page.goto(`./#/${DETAIL}?tzId=v2012&userId=${user.userId}&type=0`)
  await videoStarted(page, DETAIL)
  const item = detailItem(page, 0)
  await expect(item).toHaveAttribute('data-post', 'v2012')
  await item.getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Deleted')).toBeVisible()
  // A mark in the log: entries from this position on were caused after the delete was confirmed,
  // and the slice below looks at those alone.
  const asked = (await serverLog(request)).length
  // a finger on the deleted video's controls in the moment before the feed moves on
  await item.evaluate((el) => {
    // All four clicks run in one go inside the page. Sent one by one from the test, the later ones
    // could come after the item has left the feed and miss the moment under test. A control that
    // is not there is passed over.
    for (const id of ['video-like', 'video-collect', 'video-comments', 'video-more'])
      el.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click()
  })
  await expect(detail(page).locator('[data-post="v2012"]')).toHaveCount(0, { timeout: 5000 })
  await expect(panel(page)).toBeHidden()
  await expect(page.getByTestId('comment-drawer')).toHaveAttribute('aria-hidden', 'true')
  // A request wrongly sent would need a moment to reach the log, and its absence can be judged
  // only after that.
  await page.waitForTimeout(300)
  const later = (await serverLog(request)).slice(asked).map((e) => e.path)
  // One path for each control, and two for the share button, since opening the panel asks for both
  // the share information and the friends.
  for (const path of [
    '/api/post/upvote',
    '/api/post/collect',
    '/api/post/review/pageListParent',
    '/api/share/getShareInfo',
    '/api/follow/pageList',
  ])
    expect(later).not.toContain(path)
  expect(await bodies(request, '/api/post/remove')).toEqual([{ postId: 'v2012' }])
})

test('one’s own video whose comments were opened while its delete was on its way: the delete done, the comments go with it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const { user } = await signedInAt(page, request)
  await page.goto(`./#/${DETAIL}?tzId=v2012&userId=${user.userId}&type=0`)
  await videoStarted(page, DETAIL)
  const item = detailItem(page, 0)
  await expect(item).toHaveAttribute('data-post', 'v2012')
  const drawer = page.getByTestId('comment-drawer')
  // The delete stays unanswered until release is called, which gives room to open the comments in
  // between.
  const release = await holdReplies(page, '**/api/post/remove')
  await item.getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog__confirm').click()
  // The confirmation has to be gone first, so that the comments are opened over the video with the
  // delete still out.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await item.getByTestId('video-comments').dispatchEvent('click')
  await expect(drawer).toHaveAttribute('aria-hidden', 'false')
  release()
  await expect(toast(page, 'Deleted')).toBeVisible()
  // The drawer was opened by the user after the delete was confirmed, yet it belongs to the
  // deleted post and must close with it.
  await expect(drawer).toHaveAttribute('aria-hidden', 'true')
  await expect(detail(page).locator('[data-post="v2012"]')).toHaveCount(0, { timeout: 5000 })
  expect(await bodies(request, '/api/post/remove')).toEqual([{ postId: 'v2012' }])
})

test('after a delete the feed’s next page starts where the server’s list now is: the video that moved up is not skipped', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  let all: string[] = []
  await openVideoTab(page, request, {
    setup: async (tk) => {
      // Published before the list is read, so the own video is part of the order noted in all.
      await publishOwnVideo(request, tk)
      const reply = await request.post('/api/post/pageListDetail', {
        headers: { info: tk },
        data: { startIndex: 0, pageSize: 20, order: 2, type: 2 },
      })
      // The server's order before the delete, up to 20 posts, as the measure for what the feed
      // must show later.
      all = (await reply.json()).data.list.map((p: any) => p.postId)
    },
  })
  await openPanel(page)
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect(tab(page).locator(`[data-post="${all[0]}"]`)).toHaveCount(0, { timeout: 5000 })
  await swipeUp(page, TAB)
  // The setup's read above asked for 20, so a page size of 5 picks out the feed's own page
  // requests.
  const pages = async () => (await bodies(request, '/api/post/pageListDetail')).filter((b) => b.pageSize === 5)
  await expect.poll(async () => (await pages()).length).toBe(2)
  // Five videos were loaded and one deleted, so four of the server's present list are known and
  // the next page starts at 4. Starting at 5 would skip the video that moved up into place 4.
  expect((await pages()).at(-1)).toMatchObject({ startIndex: 4 })
  await swipeUp(page, TAB)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '2')
  // With all[0] gone, all[1] to all[4] hold indices 0 to 3, and the second page must begin with
  // all[5] at index 4. A wrong start would show all[6] here.
  await expect(tab(page).locator('[data-testid="video-item"][data-index="4"]')).toHaveAttribute('data-post', all[5])
})

test('leaving the detail page while its download runs takes the waiting dialog with it', async ({ page, request }) => {
  test.setTimeout(60_000)
  const HOME = 'pages/user/detail'
  const { token } = await openSignedIn(page, request, `${HOME}?userId=20001`)
  const post = await (
    await request.post('/api/post/getPostInfo', {
      data: { postId: 'v2000', posterId: '20001' },
      headers: { info: token },
    })
  ).json()
  // The bare file name, without path and query, which the pacing call below takes.
  const name = post.data.pictures[0].split('?')[0].split('/').pop()
  // a download of several seconds
  await request.post('/__test/pace-file', { data: { name, chunk: 400, delayMs: 700 } })
  // Entered by a tap on the card, so that there is a page beneath for the back button to return
  // to.
  await visiblePage(page, HOME).locator('[data-testid="home-card"][data-post-id="v2000"]').click()
  await videoStarted(page, DETAIL)
  await detailItem(page, 0).getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-download').click()
  // A percent on show proves that the download is running before the page is left.
  await expect(page.getByTestId('loading-layer')).toContainText('%')
  // the phone's back button
  await page.goBack()
  await expect(visiblePage(page, HOME)).toBeVisible()
  // The short timeout ties the closing to leaving the page; the download itself runs far longer.
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 1000 })
  // the percent it still receives does not bring the dialog back
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 100 })
  // the page beneath takes taps again
  await visiblePage(page, HOME).getByTestId('home-tab-1').click()
  await expect(visiblePage(page, HOME).getByTestId('home-tab-1')).toHaveAttribute('aria-current', 'true')
  // the download goes on into the album, quietly
  await expect
    .poll(() => page.evaluate(() => (window as any).zorvinSimulator.album.items().length), { timeout: 30_000 })
    .toBe(1)
  // Checked after the album has its item, as the toast for a finished download could not have come
  // earlier.
  await expect(toast(page, t('common.4'))).toHaveCount(0)
})

test('the only video: a refused download says so, and deleting it leaves the empty feed', async ({ page, request }) => {
  test.setTimeout(60_000)
  await openVideoTab(page, request, {
    setup: async (tk) => {
      const own = await publishOwnVideo(request, tk)
      // Taken from the real feed before the replies are scripted, so the scripted page holds a
      // complete entry.
      const post = (await videoPage(request, tk)).find((p) => p.postId === own)
      // The feed is given one video and then an empty page, which makes the own video the only one
      // and leaves nothing to move up after its delete.
      await request.post('/__test/script', {
        data: {
          path: '/api/post/pageListDetail',
          replies: [
            { code: 200, message: '', data: { total: 1, list: [post] } },
            { code: 200, message: '', data: { total: 1, list: [] } },
          ],
        },
      })
      const name = post.pictures[0].split('?')[0].split('/').pop()
      // The file answers 404, so the download fails while the list and the delete go on working.
      await request.post('/__test/pace-file', { data: { name, status: 404 } })
    },
  })
  await openPanel(page)
  await page.getByTestId('share-download').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // Nothing half loaded may be left in the album after the refusal.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items())).toEqual([])

  await openPanel(page)
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(tab(page).getByTestId('video-item')).toHaveCount(0, { timeout: 5000 })
  await expect(tab(page).getByTestId('empty-state')).toBeVisible()
})

test('the Chinese panel reads', async ({ page, request }) => {
  await openVideoTab(page, request, { language: 'zh-Hans' })
  await openPanel(page)
  await expect(page.getByTestId('share-wechat')).toHaveText(t('shop.49', 'zh-Hans'))
  await expect(actionTexts(page)).toHaveText([t('nvue.1', 'zh-Hans'), t('chat.22', 'zh-Hans'), t('chat.23', 'zh-Hans')])
  // The texts are looked up in the same language the tab was opened with; without the second
  // argument the catalogue's default would be compared.
  await expect(page.getByTestId('share-panel')).toContainText(t('chat.11', 'zh-Hans'))
  await shot(page, 'video-share-zh')
})

test('on the detail page a dislike of the opened video takes it from the list it came from; one further down does not', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await signedInAt(page, request)
  const results = 'pages/search/searchResult/searchResult'
  // The keyword contains a space and has to be encoded to stand in the address.
  await page.goto(`./#/${results}?keyword=${encodeURIComponent('Morning zoomies')}`)
  const card = visiblePage(page, results).locator('[data-testid="result-post"][data-post-id="v2000"]')
  await expect(card).toBeVisible()

  await card.click()
  await expectRoute(page, DETAIL)
  await videoStarted(page, DETAIL)
  await swipeUp(page, DETAIL)
  await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  // The video one swipe below the opened one; its id is noted because the request must name this
  // post and not v2000.
  const below = await detailItem(page, 1).getAttribute('data-post')
  await detailItem(page, 1).getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-dislike').click()
  await expect
    .poll(() => bodies(request, '/api/black/unlikePost'))
    .toEqual([{ postId: below, posterId: expect.any(String) }])
  await detail(page).getByTestId('video-back').click()
  await expectRoute(page, results)
  // The opened video was not the disliked one, so its card stays in the results.
  await expect(card).toBeVisible()

  await card.click()
  await expectRoute(page, DETAIL)
  await videoStarted(page, DETAIL)
  await detailItem(page, 0).getByTestId('video-more').dispatchEvent('click')
  await expect(page.getByTestId('share-actions').locator('.zv-share__label')).toHaveText([
    t('nvue.1'),
    t('chat.22'),
    t('chat.23'),
  ])
  await page.getByTestId('share-dislike').click()
  await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  // In the player the disliked video keeps index 0 and the feed has moved past it; only the list
  // it was opened from drops it, as the last check shows.
  await expect(detailItem(page, 0)).toHaveAttribute('data-post', 'v2000')
  await detail(page).getByTestId('video-back').click()
  await expectRoute(page, results)
  await expect(card).toHaveCount(0)
})

test('on the detail page one’s own opened video is deleted and the next of its list shows', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const { user } = await signedInAt(page, request)
  await page.goto(`./#/${DETAIL}?tzId=v2012&userId=${user.userId}&type=0`)
  await videoStarted(page, DETAIL)
  await expect(detailItem(page, 0)).toHaveAttribute('data-post', 'v2012')
  // Noted before the delete, after which this video takes over index 0.
  const next = await detailItem(page, 1).getAttribute('data-post')
  await detailItem(page, 0).getByTestId('video-more').dispatchEvent('click')
  await expect(page.getByTestId('share-actions').locator('.zv-share__label')).toHaveText([t('nvue.1'), t('common.20')])
  await shot(page, 'video-detail-share-own-en')
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Deleted')).toBeVisible()
  expect(await bodies(request, '/api/post/remove')).toEqual([{ postId: 'v2012' }])
  await expect(detail(page).locator('[data-post="v2012"]')).toHaveCount(0, { timeout: 5000 })
  await expect(detailItem(page, 0)).toHaveAttribute('data-post', next!)
  await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '0')
})

test('a friend who has blocked the viewer since takes no shared video: the panel says so and stays open', async ({
  page,
  request,
}) => {
  const { user } = await openVideoTab(page, request, {
    // The follow comes first and the block later, so the friend still stands in the viewer's row
    // when the panel opens.
    setup: (tk) => request.post('/api/follow/follow', { data: { followId: '10002' }, headers: { info: tk } }),
  })
  const friend = await session(request, '10002')
  const blocked = await request.post('/api/black/blackUser', {
    data: { blackUserId: user.userId },
    headers: { info: friend.token },
  })
  // If the block itself failed, the send below would simply succeed, so this is made sure of
  // before going on.
  expect(await blocked.json()).toMatchObject({ code: 200 })
  await openPanel(page)
  await page.getByTestId('share-friend').click()
  await expect(toast(page, 'This user does not take your messages')).toBeVisible()
  await expect(toast(page, 'Sent')).toHaveCount(0)
  // A refused send keeps the panel open, where a successful one closes it.
  await expect(panel(page)).toBeVisible()
  await shot(page, 'video-share-blocked-en')
})

test('one’s own video deleted on another phone: deleting it here again says why and leaves the feed as it was', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  await page.goto(`./#/${DETAIL}?tzId=v2012&userId=${user.userId}&type=0`)
  await videoStarted(page, DETAIL)
  await expect(detailItem(page, 0)).toHaveAttribute('data-post', 'v2012')
  // the same account on another phone deletes it first
  const other = await session(request, user.userId)
  const gone = await request.post('/api/post/remove', { headers: { info: other.token }, data: { postId: 'v2012' } })
  expect((await gone.json()).code).toBe(200)

  await detailItem(page, 0).getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, 'the post does not exist')).toBeVisible()
  await expect(toast(page, 'Deleted')).toHaveCount(0)
  // Time for the feed to move or drop the item, which after a refused delete it must not do;
  // checking at once would pass too early.
  await page.waitForTimeout(700)
  await expect(detailItem(page, 0)).toHaveAttribute('data-post', 'v2012')
  await expect(detail(page).getByTestId('video-detail')).toHaveAttribute('data-k', '0')
  await shot(page, 'video-detail-delete-gone-en')
})

test('a delete answered after the user swiped on takes the deleted video out without pulling the feed back', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  let own = ''
  await openVideoTab(page, request, { setup: async (tk) => (own = await publishOwnVideo(request, tk)) })
  expect(await openPanel(page)).toBe(own)
  // Holding the answer lets the user swipe on to other videos between confirming the delete and
  // its result.
  const release = await holdReplies(page, '**/api/post/remove')
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect.poll(() => bodies(request, '/api/post/remove')).toHaveLength(0)
  // on to the third video while the delete is out
  await swipeUp(page, TAB)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  await swipeUp(page, TAB)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '2', { timeout: 5000 })
  // The id, not the index, tells whether the user is left in peace, because the index changes when
  // the list gets shorter above.
  const watching = await (await current(page)).getAttribute('data-post')
  release()
  await expect(toast(page, 'Deleted')).toBeVisible()
  await expect(tab(page).locator(`[data-post="${own}"]`)).toHaveCount(0, { timeout: 5000 })
  // A late scroll back to the deleted video's place would happen within this second.
  await page.waitForTimeout(1000)
  await expect(await current(page)).toHaveAttribute('data-post', watching!)
  // The video watched was at index 2; with the one at index 0 taken out it is at 1, and data-k has
  // to follow for the same video to stay in view.
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1')
})

test('the friends row opens at its start each time, not where the last opening left it', async ({ page, request }) => {
  await openVideoTab(page, request, {
    setup: async (tk) => {
      // Ten friends make the row wider than the screen, without which it could not be scrolled at
      // all.
      for (let id = 20001; id <= 20010; id++)
        await request.post('/api/follow/follow', { data: { followId: String(id) }, headers: { info: tk } })
    },
  })
  const row = page.getByTestId('share-friends')
  const first = await openPanel(page)
  await expect(page.getByTestId('share-friend')).toHaveCount(10)
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  // Proves that the row really moved; otherwise the closing check for 0 would hold without testing
  // anything.
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await page.getByTestId('share-close').click()
  await expect(panel(page)).toBeHidden()

  await swipeUp(page, TAB)
  // The swipe is over once another post is current; opening the panel sooner could still reach the
  // first video.
  await expect.poll(async () => (await current(page)).getAttribute('data-post')).not.toBe(first)
  await openPanel(page)
  // The row is measured with its friends in it, as an empty row would be at 0 in any case.
  await expect(page.getByTestId('share-friend')).toHaveCount(10)
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBe(0)
})

test('two friends tapped on a slow network each get the video; a friend tapped twice gets it once', async ({
  page,
  request,
}) => {
  const { token } = await openVideoTab(page, request, {
    setup: async (tk) => {
      for (const followId of ['20001', '10002'])
        await request.post('/api/follow/follow', { data: { followId }, headers: { info: tk } })
    },
  })
  const feed = await videoPage(request, token)
  const postId = await openPanel(page)
  const posterId = feed.find((p) => p.postId === postId).poster.userId
  await expect(page.getByTestId('share-friend')).toHaveCount(2)
  // With the replies held, all three taps below fall while the first send is still unanswered.
  const release = await holdReplies(page, '**/api/share/shareToMsg')
  const friends = page.getByTestId('share-friend')
  await friends.nth(0).click()
  // The second tap on the same friend must not send again, but the tap on the other friend must:
  // three taps, two requests.
  await friends.nth(0).click()
  await friends.nth(1).click()
  release()
  await expect(panel(page)).toBeHidden()
  await expect
    .poll(async () => (await bodies(request, '/api/share/shareToMsg')).map((b) => b.otherId).sort())
    .toEqual(['10002', '20001'])
  expect(await bodies(request, '/api/share/shareToMsg')).toContainEqual({ type: 7, otherId: '10002', postId, posterId })
})

test('the phone’s back with the share panel open closes the panel alone and shares nothing; the next back is the page’s own', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openVideoTab(page, request)
  const postId = await openPanel(page)
  await page.goBack()
  await expect(panel(page)).toBeHidden()
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectRoute(page, TAB)
  // The same video is still current, so the back press was used up by the panel and did not reach
  // the feed.
  expect(await (await current(page)).getAttribute('data-post')).toBe(postId)
  await page.goBack()
  // With no panel to close, this press reaches the page, which answers with a toast instead of
  // leaving the tab.
  await expect(page.locator('.van-toast')).toBeVisible()

  // a detail page opened from the author's page goes back to it only at the second press
  await page.goto(`./#/${DETAIL}?tzId=v2001&userId=20004`)
  await videoStarted(page, DETAIL)
  // From the video to its author's page and from there to another video, which puts a second
  // detail page above the first.
  await detailItem(page, 0).getByTestId('video-avatar').dispatchEvent('click')
  await page.getByTestId('user-home').locator('[data-testid="home-card"][data-post-id="v2007"]').click()
  // Two detail pages may match at this point; the last one is the one on top.
  const top = visiblePage(page, DETAIL).last()
  await videoStarted(page, DETAIL)
  await top.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-more').dispatchEvent('click')
  await expect(panel(page)).toBeVisible()
  await page.goBack()
  await expect(panel(page)).toBeHidden()
  await expect(top).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/user/detail')
  const acted = ['/api/share/shareToMsg', '/api/black/unlikePost', '/api/post/remove']
  // Over both halves of the test, closing by back has sent no share, no dislike and no delete.
  expect((await serverLog(request)).filter((e) => acted.includes(e.path))).toEqual([])
})

test('a link share the user cancels on the phone’s sheet, by its Cancel or the phone’s back, tells nothing; the one confirmed next says "Succeed"', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openVideoTab(page, request)
  const postId = await openPanel(page)
  const sheet = page.locator('.van-dialog')
  // The two ways to close the sheet are kept as functions and called only when it is open, one for
  // each pass.
  for (const shut of [() => sheet.locator('.van-dialog__cancel').click(), () => page.goBack()]) {
    await page.getByTestId('share-weibo').click()
    await expect(panel(page)).toBeHidden()
    await expect(sheet).toBeVisible()
    await shut()
    await expect(sheet).toBeHidden()
    // the failure toast would show at once and be gone again in 1500 ms: checked once, a moment
    // on; nor does the back say that a second press leaves the app
    await page.waitForTimeout(300)
    // Read once on purpose: a waiting assertion would hold out until the toast had gone and then
    // pass.
    expect(await page.locator('.van-toast').isVisible()).toBe(false)
    await expectRoute(page, TAB)
    // The share closed the panel, so it is opened again for the next pass, and after the last pass
    // for the confirmed share below.
    await openPanel(page)
  }
  // Neither way of cancelling may leave a share in the simulator's record.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.share.sent())).toEqual([])

  await page.getByTestId('share-weibo').click()
  await sheet.locator('.van-dialog__confirm').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  const shared = await page.evaluate(() => (window as any).zorvinSimulator.share.sent())
  // Exactly one entry, so the two cancelled attempts were not sent belatedly along with the
  // confirmed one.
  expect(shared).toEqual([expect.objectContaining({ provider: 'sinaweibo' })])
  expect(shared[0].href).toContain(postId)
})

test('one’s own video deleted on a detail page opened over the video tab is gone from the tab too, and the tab plays on', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  let own = ''
  await openVideoTab(page, request, {
    setup: async (tk) => {
      own = await publishOwnVideo(request, tk)
    },
  })
  await expect(await current(page)).toHaveAttribute('data-post', own)
  // The video that should play on the tab once the own one is gone, noted while it is still at
  // index 1.
  const next = await tab(page).locator('[data-testid="video-item"][data-index="1"]').getAttribute('data-post')
  // to the user centre over the tab, and the video from its posts
  await (await current(page)).getByTestId('video-avatar').dispatchEvent('click')
  const centre = visiblePage(page, 'pages/user/userCenter')
  await centre.locator(`[data-testid="home-card"][data-post-id="${own}"]`).click()
  await videoStarted(page, DETAIL)
  await detailItem(page, 0).getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(detail(page).locator(`[data-post="${own}"]`)).toHaveCount(0, { timeout: 5000 })
  await detail(page).getByTestId('video-back').click()
  await expectRoute(page, 'pages/user/userCenter')
  // The user centre lies between the detail page and the tab, and its list must have dropped the
  // post as well.
  await expect(centre.locator(`[data-post-id="${own}"]`)).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, TAB)
  await expect(tab(page).locator(`[data-post="${own}"]`)).toHaveCount(0)
  await expect(await current(page)).toHaveAttribute('data-post', next!)
  // Having the right video in place is not enough: it has to be running again after the pages
  // above it are gone.
  await expect
    .poll(() => current(page).then((c) => c.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)))
    .toBe(true)
})

test('a delete refused after the user went back from the video tells nothing over the page beneath', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  await page.goto('./#/pages/user/userCenter')
  await visiblePage(page, 'pages/user/userCenter').locator('[data-testid="home-card"][data-post-id="v2012"]').click()
  await videoStarted(page, DETAIL)
  // the same account on another phone deletes it first
  const other = await session(request, user.userId)
  // Done ahead of the page's own delete, which the server will therefore refuse.
  await request.post('/api/post/remove', { headers: { info: other.token }, data: { postId: 'v2012' } })
  const release = await holdReplies(page, '**/api/post/remove')
  await detailItem(page, 0).getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-delete').click()
  // The waiter is created before the click and awaited after it; created later, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest('**/api/post/remove')
  await page.locator('.van-dialog__confirm').click()
  // Leaving is allowed only once the delete is under way, or the test would merely show a delete
  // that was never sent.
  await asked
  await detail(page).getByTestId('video-back').click()
  await expectRoute(page, 'pages/user/userCenter')
  // Again set up before release, so that the answer cannot slip past.
  const answered = page.waitForResponse('**/api/post/remove')
  release()
  await answered
  await page.waitForTimeout(300)
  // A single look after the short wait, since a waiting check would pass as soon as a wrongly
  // shown toast had faded.
  expect(await toast(page, 'the post does not exist').isVisible()).toBe(false)
})

test('a video sent to a friend that gives up after the user left its page tells nothing over the page beneath', async ({
  page,
  request,
}) => {
  const { token } = await signedInAt(page, request)
  // One followed user gives one share-friend, so the click on it further down is unambiguous.
  await request.post('/api/follow/follow', { data: { followId: '10002' }, headers: { info: token } })
  await page.goto('./#/pages/user/detail?userId=20004')
  await page.getByTestId('user-home').locator('[data-testid="home-card"][data-post-id="v2007"]').click()
  await videoStarted(page, DETAIL)
  // Set inside the Promise constructor, which runs at once, so it is defined long before it is
  // called.
  let giveUp!: () => void
  const held = new Promise<void>((r) => (giveUp = r))
  // The send has to fail and not just answer late, so the route waits for giveUp and then aborts
  // the request as timed out.
  await page.route('**/api/share/shareToMsg', async (route) => {
    await held
    await route.abort('timedout')
  })
  await detailItem(page, 0).getByTestId('video-more').dispatchEvent('click')
  const asked = page.waitForRequest('**/api/share/shareToMsg')
  await page.getByTestId('share-friend').click()
  await asked
  // the panel first, then the page
  await page.goBack()
  await expect(panel(page)).toBeHidden()
  // The panel took the first back press; this second one leaves the video while the send is still
  // pending.
  await page.goBack()
  await expectRoute(page, 'pages/user/detail')
  // Waits for the failure of this very request, and is set up before giveUp lets it happen.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/share/shareToMsg'))
  giveUp()
  await failed
  await page.waitForTimeout(300)
  // This is the text a failed action shows while its page is open; here that page is gone, and the
  // one beneath must stay silent.
  expect(await toast(page, t('chat.19')).isVisible()).toBe(false)
})
