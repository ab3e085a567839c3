/*
 * Scrolls very long search results down to the last entry and counts the elements in the document,
 * to see that only those near the screen are drawn. Routes answer the list requests with made-up
 * pages of 600 posts or 300 users, cut by the `startIndex` and `pageSize` the page sends, so its
 * own paging is at work throughout. The users' test ends with a follow on the last row, read back
 * from the server's log.
 */
import { test, expect, type Page } from './fixtures'
import { scrollUntilDrawn, serverLog, t, visiblePage } from './helpers'
import { signedInAt } from './community'

const TOTAL = 600

// The stand-in's posts, repeated under new ids: a word that matches hundreds of posts.
async function manyPosts(page: Page) {
  await page.route('**/api/post/pageList', async (route) => {
    const body = route.request().postDataJSON()
    // The models are taken from the server's first page with no search word, whatever page was
    // asked for, so there are models even when `startIndex` lies beyond the server's own posts.
    const real = await (await route.fetch({ postData: { ...body, search: '', startIndex: 0 } })).json()
    const model = real.data.list
    const list = Array.from({ length: Math.max(0, Math.min(body.pageSize, TOTAL - body.startIndex)) }, (_, i) => {
      const n = body.startIndex + i
      // The models are used in turn: with ten of them, `n` 23 takes the one at index 3 and becomes
      // `big23`.
      return { ...model[n % model.length], postId: `big${n}`, title: `Found ${n}` }
    })
    await route.fulfill({ json: { code: 200, message: 'success', data: { list, total: TOTAL } } })
  })
}

test('hundreds of found posts scroll to the last one with only the cards near the screen drawn', async ({
  page,
  request,
}) => {
  // The two scrolls below may take up to 90 and 30 seconds.
  test.setTimeout(120_000)
  await signedInAt(page, request)
  await manyPosts(page)
  await page.goto('./#/pages/search/searchResult/searchResult?keyword=cat')
  const r = visiblePage(page, 'pages/search/searchResult/searchResult')
  const cards = r.getByTestId('result-post')
  await expect(cards.first()).toBeVisible()
  // One turn of the wheel reaches only the end of what is loaded, so the block is run again until
  // the last card is there.
  await expect(async () => {
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 20000)
    await expect(r.locator('[data-post-id="big599"]')).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 90_000 })
  expect(await cards.count()).toBeLessThan(60)
  // the first card is back on the way up
  await expect(async () => {
    await page.mouse.wheel(0, -50000)
    await expect(r.locator('[data-post-id="big0"]')).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 30_000 })
})

test('hundreds of found users scroll to the last one with only the rows near the screen drawn; its button follows that user', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await signedInAt(page, request)
  const USERS = 300
  await page.route('**/api/pageListBySearch', async (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, USERS - startIndex)) }, (_, i) => {
      const n = startIndex + i
      return { userId: `8${n}`, userName: `Cat lover ${n}`, avatar: '', post: 123456, fans: 99999, isFollow: 0 }
    })
    await route.fulfill({ json: { code: 200, message: 'success', data: { list, total: USERS } } })
  })
  // the stand-in knows none of them: its answer is the follow's, now on
  await page.route('**/api/follow/follow', async (route) => {
    // Sent on to the server for the sake of its log; the page gets the answer made here.
    await route.fetch()
    await route.fulfill({ json: { code: 200, message: 'success' } })
  })
  await page.goto('./#/pages/search/searchResult/searchResult?keyword=cat')
  const r = visiblePage(page, 'pages/search/searchResult/searchResult')
  await r.getByTestId('results-tab-1').click()
  const rows = r.getByTestId('result-user')
  await expect(rows.first()).toBeVisible()
  const last = r.locator(`[data-testid="result-user"][data-user-id="8${USERS - 1}"]`)
  await scrollUntilDrawn(r, last, 20000, 90_000)
  expect(await rows.count()).toBeLessThan(80)
  await last.getByTestId('card-follow').click()
  await expect(last.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  const follows = (await serverLog(request)).filter((e) => e.path === '/api/follow/follow')
  expect(follows.map((e) => e.body)).toEqual([{ followId: `8${USERS - 1}` }])
})
