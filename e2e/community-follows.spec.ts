/*
 * Drives the follow lists page in a browser and checks which tabs its address shows, what a tab
 * asks of the server, how its rows are paged, and how a follow made on a user's page reaches a row
 * drawn earlier. Every test signs in first, opens the page by its hash route and checks what is
 * drawn. Where the requests matter too, `sent` reads their bodies from the server's log, often for
 * an exact match, so one load too many fails a test even when the screen looks right.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { holdReplies, scrollUntilDrawn, serverLog, shot } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'

/**
 * The path is compared whole, so `/api/follow/pageList` leaves out `/api/follow/pageList1`. The
 * bodies come in the order of the log and take in earlier steps of the test too.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
/**
 * Matches every copy of the page in the document. Once a second list is open, an action on it
 * would fail for matching two elements, so a test then has to pick one by position.
 */
const lists = (page: Page) => page.locator('.zv-page[data-route="pages/statistics/statistics"]')

test('id and isShow choose the tabs; fixed labels on following, the recommended subtitle, a late reply dropped', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/statistics/statistics?id=1')
  const l = lists(page)
  await expect(l.locator('[data-testid^="follow-tab-"]')).toHaveText(
    ['statistics.1', 'chat.2', 'chat.1', 'chat.3'].map((k) => t(k)),
  )
  await expect(l.getByTestId('follow-tab-1')).toHaveAttribute('aria-current', 'true')
  await expect(l.getByTestId('follow-heading')).toHaveText(`${t('statistics.8')}(0)`)

  await l.getByTestId('follow-tab-3').click()
  const rows = l.getByTestId('follow-row')
  // ten rows do not fill the screen: the next ten come without a scroll, and then no more
  await expect(rows).toHaveCount(20)
  // The count of 20 is awaited first, so both pages are in the log by now; a third request, from
  // 20, would fail the match.
  expect((await sent(request, '/api/follow/pageListByRecommend')).map((b) => b.startIndex)).toEqual([0, 10])
  await expect(rows.nth(0).getByTestId('follow-subtitle')).toHaveText(t('statistics.6'))
  await expect(rows.nth(1).getByTestId('follow-subtitle')).toHaveText(`${t('statistics.9')}1${t('statistics.10')}`)
  // a user not yet followed is offered the verb, not the tab's "Following"
  await expect(rows.nth(0).getByTestId('follow-button')).toHaveText(t('statistics.2'))
  await rows.nth(0).getByTestId('follow-button').click()
  await expect(rows.nth(0).getByTestId('follow-button')).toHaveText(t('statistics.3'))
  await shot(page, 'follows-rec-en')

  // following: the fixed words, in every language
  await l.getByTestId('follow-tab-1').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first().getByTestId('follow-button')).toHaveText('不关注')
  // the one row leaves the end in sight: the next page is asked once, and the stand-in's end stops it
  await expect(l.getByTestId('list-footer')).toHaveAttribute('data-view', 'end')
  // The first visit to this tab has already logged requests to the same path, so only the last two
  // count for this one.
  expect((await sent(request, '/api/follow/pageList')).slice(-2)).toEqual([
    { startIndex: 0, pageSize: 10, search: '' },
    { startIndex: 10, pageSize: 10, search: '' },
  ])

  // fans: the seeded followers of the viewer
  await l.getByTestId('follow-tab-2').click()
  await expect(rows).toHaveCount(3)
  await expect(l.getByTestId('follow-heading')).toHaveText(`${t('statistics.4')}(3)`)

  // a reply for the tab left behind does not fill the new one
  await page.route('**/api/follow/pageListByMutual', async (route) => {
    // The hold of 600 ms makes the reply land after the two tab clicks below. Without it the reply
    // could come before the second click, and nothing late would be tested.
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  await l.getByTestId('follow-tab-0').click()
  await l.getByTestId('follow-tab-2').click()
  await expect(rows).toHaveCount(3)
  // The three rows may stand before the late reply comes, so the count is taken again after it.
  // `waitForResponse` sees only replies that arrive once it is called, so the check before it has
  // to end within the hold.
  await page.waitForResponse('**/api/follow/pageListByMutual')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toHaveAttribute('data-user-id', /^2000[123]$/)
})

test('while a list is on its way its heading gives no count; the count comes with the list', async ({ page, request }) => {
  await signedInAt(page, request)
  const release = await holdReplies(page, '**/api/follow/pageList1')
  await page.goto('./#/pages/statistics/statistics?id=0')
  const l = lists(page)
  await expect(l.getByTestId('list-footer')).toHaveAttribute('data-view', 'loading')
  // A plain string has to match the whole text, so a heading with `(0)` after its words fails
  // here.
  await expect(l.getByTestId('follow-heading')).toHaveText(t('statistics.4'))
  release()
  await expect(l.getByTestId('follow-row')).toHaveCount(3)
  await expect(l.getByTestId('follow-heading')).toHaveText(`${t('statistics.4')}(3)`)
})

test('a user unfollowed on the following tab leaves no gap: the next page brings the one that moved up', async ({
  page,
  request,
}) => {
  const { token } = await signedInAt(page, request)
  const ids = Array.from({ length: 25 }, (_, i) => String(20001 + i))
  // Followed one by one from 20001 to 20025, because the comparison with `ids` at the end expects
  // the list in that order.
  for (const followId of ids) await request.post('/api/follow/follow', { data: { followId }, headers: { info: token } })
  await page.goto('./#/pages/statistics/statistics?id=1')
  const l = lists(page)
  const rows = l.getByTestId('follow-row')
  await expect(rows).toHaveCount(20)
  await rows.nth(0).getByTestId('follow-button').click()
  // The row stays with its button turned, so 20 rows are drawn while the server's list is down to
  // 24.
  await expect(rows.nth(0).getByTestId('follow-button')).toHaveText('关注')
  await expect
    .poll(async () => {
      await l.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return rows.count()
    })
    .toBe(25)
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))).toEqual(ids)
  // With 20001 gone from the server's list, 20021 has moved from index 20 to 19. Asking from 20
  // would skip that user, so the third request starts at 20 loaded less 1 unfollowed, 19, and
  // brings the five users 20021 to 20025. The slice leaves out later requests, such as one that
  // finds the end.
  expect((await sent(request, '/api/follow/pageList')).map((b) => b.startIndex).slice(0, 3)).toEqual([0, 10, 19])
})

test('the following tab, come back to from another tab, lists for the word in its box', async ({ page, request }) => {
  const { token } = await signedInAt(page, request)
  for (const followId of ['20001', '20002'])
    await request.post('/api/follow/follow', { data: { followId }, headers: { info: token } })
  await page.goto('./#/pages/statistics/statistics?id=1')
  const l = lists(page)
  const rows = l.getByTestId('follow-row')
  const box = l.getByTestId('follow-search-input')
  await expect(rows).toHaveCount(2)
  const name = (await rows.first().locator('strong').textContent()) ?? ''
  await box.fill(name)
  await l.getByTestId('follow-search-go').click()
  await expect(rows).toHaveCount(1)

  // emptied by its glyph, which loads nothing; the tab's next load asks for all again
  await l.locator('.zv-search__clear').click()
  await l.getByTestId('follow-tab-2').click()
  await l.getByTestId('follow-tab-1').click()
  await expect(box).toHaveValue('')
  await expect(rows).toHaveCount(2)

  // a word typed and not yet searched is the one the list comes back with
  await box.fill(name)
  await l.getByTestId('follow-tab-2').click()
  await l.getByTestId('follow-tab-1').click()
  await expect(box).toHaveValue(name)
  await expect(rows).toHaveCount(1)
  // Only first pages are kept, which leaves four loads: the opening with no word, the search
  // button, the return after the box was emptied, and the return with a word only typed. A load
  // made by the clear glyph would add a fifth.
  expect((await sent(request, '/api/follow/pageList')).filter((b) => b.startIndex === 0).map((b) => b.search)).toEqual(
    ['', name, '', name],
  )
})

test('another user’s lists hide the mutual tab and send otherId', async ({ page, request }) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/statistics/statistics?id=0&isShow=0&userId=20001')
  const l = lists(page)
  await expect(l.locator('[data-testid^="follow-tab-"]')).toHaveCount(3)
  // The `id` in the address is not the number of the tab: 0 opens tab 2, the fans, while 1 opens
  // tab 1.
  await expect(l.getByTestId('follow-tab-2')).toHaveAttribute('aria-current', 'true')
  await expect(l.getByTestId('follow-row')).toHaveCount(1)
  expect((await sent(request, '/api/follow/pageList1'))[0]).toEqual({ startIndex: 0, pageSize: 10, otherId: '20001' })
  await l.getByTestId('follow-tab-1').click()
  await expect(l.getByTestId('follow-row')).toHaveCount(1)
  expect((await sent(request, '/api/follow/pageList'))[0]).toMatchObject({ otherId: '20001' })
})

test('a user followed on their page shows on the fans row that opened it, also after a row of a list above was opened', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/statistics/statistics?id=2')
  // Pages left beneath stay in the document, so `first()` goes on naming this list while another
  // lies above it.
  const lower = lists(page).first()
  const row = lower.locator('[data-testid="follow-row"][data-user-id="20003"]')
  await expect(lower.getByTestId('follow-row')).toHaveCount(3)
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.2'))
  await row.click()

  // 20003's page, their following list above, and the second row of it opened and left
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  await expect(home.getByTestId('home-follow')).toBeEnabled()
  await home.getByTestId('home-counter-1').click()
  const upper = lists(page).nth(1)
  await expect(upper.locator('[data-testid="follow-row"][data-user-id="20001"]')).toBeVisible()
  await upper.locator('[data-testid="follow-row"][data-user-id="20001"]').click()
  // Each step back is waited out by the number of pages left before the next is taken: two user
  // pages, then one, then a single list.
  await expect(home).toHaveCount(2)
  await page.goBack()
  await expect(home).toHaveCount(1)
  await page.goBack()
  await expect(lists(page)).toHaveCount(1)

  await home.getByTestId('home-follow').click()
  await expect(home.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expect(home).toHaveCount(0)
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.3'))
  await expect(lower.locator('[data-testid="follow-row"][data-user-id="20002"]').getByTestId('follow-button')).toHaveText(
    t('statistics.2'),
  )

  // its next tap takes the follow back, as the button says
  await row.getByTestId('follow-button').click()
  await expect(row.getByTestId('follow-button')).toHaveText(t('statistics.2'))
  // Following and unfollowing send the same body to the same path, so the log holds one entry from
  // the user's page and one from the row.
  expect((await sent(request, '/api/follow/follow')).map((b) => b.followId)).toEqual(['20003', '20003'])
})

test('hundreds of followed users scroll to the last one with only the rows near the screen drawn; its button unfollows that user', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await signedInAt(page, request)
  const TOTAL = 300
  await page.route('**/api/follow/pageList', async (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - startIndex)) }, (_, i) => {
      // `n` is the place in the whole list, so the ids fit together from page to page: 0 gives
      // user 80 and 299 gives 8299.
      const n = startIndex + i
      return { id: `g${n}`, isFollow: 1, follower: { userId: `8${n}`, userName: `Friend ${n}`, avatar: '' } }
    })
    await route.fulfill({ json: { code: 200, message: 'success', data: { list, total: TOTAL } } })
  })
  // the stand-in knows none of them: its answer is the unfollow's, now off
  await page.route('**/api/follow/follow', async (route) => {
    // The request still goes on to the server, which puts it in the log read below; the answer it
    // gets is dropped for the one made here.
    await route.fetch()
    await route.fulfill({ json: { code: 201, message: 'success' } })
  })
  await page.goto('./#/pages/statistics/statistics?id=1')
  const l = lists(page)
  const rows = l.getByTestId('follow-row')
  await expect(rows.first()).toBeVisible()
  const last = l.locator(`[data-user-id="8${TOTAL - 1}"]`)
  await scrollUntilDrawn(l, last, 20000, 90_000)
  expect(await rows.count()).toBeLessThan(80)
  await expect(last.getByTestId('follow-button')).toHaveText('不关注')
  await last.getByTestId('follow-button').click()
  await expect(last.getByTestId('follow-button')).toHaveText('关注')
  expect((await sent(request, '/api/follow/follow')).at(-1)).toEqual({ followId: `8${TOTAL - 1}` })
  // a row opened and left: the list comes back where it was, the unfollow kept
  await last.click()
  await expect(page.locator('.zv-page[data-route="pages/user/detail"]')).toHaveCount(1)
  await page.goBack()
  await expect(page.locator('.zv-page[data-route="pages/user/detail"]')).toHaveCount(0)
  await expect(last).toBeInViewport()
  await expect(last.getByTestId('follow-button')).toHaveText('关注')
  // the first row is back on the way up
  await scrollUntilDrawn(l, l.locator('[data-user-id="80"]'), -50000, 30_000)
})
