import { test, expect } from './fixtures'
import { expectRoute, script, shot, t, visiblePage } from './helpers'
import { bodiesOf, openAi } from './ai'

const ROUTE = 'pages/aiAnswer/history'
const INQ = 'pages/aiAnswer/aiInquiry'

test('history: newest first; the third row reopens read-only, its talks shown as text, a resend still goes into it', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  const rows = visiblePage(page, ROUTE).locator('[data-row]')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('strong')).toHaveText(['Biscuit', 'Mochi', 'Luna'])
  await expect(rows.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/)
  expect((await bodiesOf(request, '/api/cons/consPageList'))[0]).toEqual({ startIndex: 0, pageSize: 10 })
  await shot(page, 'ai-history-en')

  // Index 2 is the third row, Luna, an older consultation; it opens closed for new questions,
  // while row 0 in the next test opens writable.
  await rows.nth(2).click()
  await expectRoute(page, INQ)
  await expect(visiblePage(page, ROUTE)).toHaveCount(0)
  await expect(page.getByTestId('inq-closed')).toHaveText(t('aiAnswer.118'))
  // Read-only means the input is absent altogether, not just disabled.
  await expect(page.getByTestId('ask-input')).toHaveCount(0)
  await expect(page.getByTestId('inq-name')).toHaveText('Luna')
  // markup in a question is its text
  await expect(page.getByText('<b>Is it serious?</b>')).toBeVisible()
  // The tags are visible as text and no b element exists, so the question was not inserted as
  // HTML.
  await expect(visiblePage(page, INQ).locator('b')).toHaveCount(0)
  await shot(page, 'ai-consultation-readonly-en')
  await expect(page.getByTestId('talk').first().getByTestId('talk-time')).toHaveText(/^2026-01-0\d \d\d:\d\d$/)
  await page.getByTestId('talk').first().locator('[data-action="resend"]').click()
  await expect(page.getByTestId('talk')).toHaveCount(3)
  // The resend carries the old consultation's consId, c1, so it continues that one even though it
  // is closed to new questions.
  expect((await bodiesOf(request, '/api/cons/petCons'))[0]).toMatchObject({
    petId: 'cp-103',
    consId: 'c1',
    msg: 'Luna sleeps all day.',
  })
  // Back from the reopened consultation leads to the index page, not to the history list it was
  // opened from.
  await page.getByTestId('inq-back').click()
  await expectRoute(page, 'pages/index/index')
})

test('history row 0 reopens the newest consultation writable; no consultations shows the empty picture', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, { sim: { osLanguage: 'zh-CN' } })
  await visiblePage(page, ROUTE).locator('[data-row="0"]').click()
  await expectRoute(page, INQ)
  await expect(page.getByTestId('ask-input')).toBeVisible()
  await expect(page.getByTestId('inq-name')).toHaveText('Biscuit')
  await expect(page.getByTestId('talk')).toHaveCount(4)

  // The data is cleared while the consultation is open, so the history is opened anew afterwards
  // to load the now empty list.
  await request.post('/__test/ai-clear', { data: { consultations: true } })
  await page.goto('./#/test/aiLinks?to=' + encodeURIComponent(ROUTE))
  await page.getByTestId('go').click()
  await expect(visiblePage(page, ROUTE).getByTestId('empty-state')).toBeVisible()
  await expect(visiblePage(page, ROUTE).locator('[data-row]')).toHaveCount(0)
  await shot(page, 'ai-history-empty-zh')
})

test('a first page that does not fill the screen still leads on to the older consultations', async ({
  page,
  request,
}) => {
  // Times are seconds as text and fall by an hour per row, so the rows are already newest first:
  // row 0 has 1767000000, row 12 has 1766956800.
  const row = (i: number) => ({
    consId: `h${i}`,
    petId: 'cp-101',
    petName: `Pet ${i}`,
    avatar: '',
    type: 2,
    msg: `Question ${i}`,
    createTime: String(1767000000 - i * 3600),
  })
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
  // Two replies are set for the same path and used in turn: h0 to h9, then h10 to h12.
  await openAi(page, request, ROUTE, {
    before: () =>
      script(
        request,
        '/api/cons/consPageList',
        { code: 200, message: '', data: { list: rows(0, 10) } },
        { code: 200, message: '', data: { list: rows(10, 3) } },
      ),
  })
  const list = visiblePage(page, ROUTE).locator('[data-row]')
  // The test never scrolls, so reaching 13 rows means the list asked for its second page by
  // itself.
  await expect(list).toHaveCount(13)
  await expect(list.last()).toContainText('Pet 12')
  // The second request starts at 10, the number of rows already received. The slice leaves later
  // requests out of the comparison.
  expect((await bodiesOf(request, '/api/cons/consPageList')).slice(0, 2)).toEqual([
    { startIndex: 0, pageSize: 10 },
    { startIndex: 10, pageSize: 10 },
  ])
})

test('an empty later page keeps the list open: the next scroll to the end asks for that same page', async ({
  page,
  request,
}) => {
  const row = (i: number) => ({
    consId: `e${i}`,
    petId: 'cp-101',
    petName: `Pet ${i}`,
    avatar: '',
    type: 2,
    msg: `Question ${i}`,
    createTime: String(1767000000 - i * 3600),
  })
  // a short screen, so that ten rows reach below it
  await page.setViewportSize({ width: 412, height: 480 })
  await openAi(page, request, ROUTE, {
    before: () =>
      script(
        request,
        '/api/cons/consPageList',
        { code: 200, message: '', data: { list: Array.from({ length: 10 }, (_, i) => row(i)) } },
        { code: 200, message: '', data: { list: [] } },
        { code: 200, message: '', data: { list: [row(10)] } },
      ),
  })
  const list = visiblePage(page, ROUTE).locator('[data-row]')
  await expect(list).toHaveCount(10)
  const asked = async () => (await bodiesOf(request, '/api/cons/consPageList')).map((b) => b.startIndex)
  // Scrolls to the top before going to the end. A list already at its end would not move, and
  // without movement there is no scroll event to ask for more.
  const toEnd = () =>
    visiblePage(page, ROUTE).evaluate(async (el) => {
      // Browsers report scrolling once per frame. Without the wait, the way up and down could
      // merge into no movement at all.
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      el.scrollTo({ top: 0 })
      await frame()
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })
  await toEnd()
  // Waiting for the request to be logged keeps the next scroll from running into the one still on
  // its way.
  await expect.poll(asked).toEqual([0, 10])
  await toEnd()
  // The empty reply added no rows, so the start stays at 10 and the same page is asked again; the
  // third reply then brings the eleventh row.
  await expect.poll(asked).toEqual([0, 10, 10])
  await expect(list).toHaveCount(11)
})

test('a session ended elsewhere: the history opens the login page once instead of saying there are no consultations', async ({
  page,
  request,
}) => {
  const { token } = await openAi(page, request, INQ)
  await expect(page.getByTestId('talk')).toHaveCount(4)
  // Ends the session on the server directly, so the app still holds its token and learns of it
  // from the next refused request.
  await request.post('/api/logout', { headers: { info: token } })
  await page.getByTestId('inq-history').click()
  await expectRoute(page, 'pages/login/index')
  // Going back from the login page is the user's refusal to sign in.
  await page.goBack()
  await expectRoute(page, ROUTE)
  // the user said no once: asked again, the history does not send them there a second time
  const asked = async () => (await bodiesOf(request, '/api/cons/consPageList')).length
  // Taken as a starting count, so the check below sees exactly one more request from the retry.
  const before = await asked()
  await visiblePage(page, ROUTE).getByTestId('list-retry').click()
  await expect.poll(asked).toBe(before + 1)
  // A check for zero pages passes at once, so the test first allows time for a late redirect to
  // appear.
  await page.waitForTimeout(2000)
  await expect(visiblePage(page, 'pages/login/index')).toHaveCount(0)
})

test('a history of 300 consultations paged to its end draws only the rows near the screen; the last one reopens as row 299', async ({
  page,
  request,
}) => {
  const TOTAL = 300
  const row = (i: number) => ({
    consId: `big${i}`,
    petId: 'cp-101',
    petName: `Pet ${i}`,
    avatar: '',
    type: 2,
    msg: `Question ${i}`,
    createTime: String(1767000000 - i * 60),
  })
  // Cuts the requested page out of 300 made-up rows: start 290 gives the last ten, start 300 an
  // empty list. The outer maximum keeps a start beyond the end from giving a negative length.
  await page.route('**/api/cons/consPageList', async (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - startIndex)) }, (_, i) =>
      row(startIndex + i),
    )
    await route.fulfill({ json: { code: 200, message: '', data: { list, total: TOTAL } } })
  })
  // The made-up consultation opened at the end needs a reply for its talks as well; an empty list
  // is enough.
  await page.route('**/api/cons/consTalkPageList', (route) =>
    route.fulfill({ json: { code: 200, message: '', data: { list: [], total: 0 } } }),
  )
  await openAi(page, request, ROUTE)
  const view = visiblePage(page, ROUTE)
  const rows = view.locator('[data-row]')
  await expect(rows.first()).toBeVisible()
  // The row is looked up by its position in the whole list, 299, since rows that are not drawn
  // cannot be counted to reach it.
  const last = view.locator(`[data-row="${TOTAL - 1}"]`)
  // each scroll to the end waits for the page it asked, as a user's would
  for (let asked = 1; asked <= TOTAL / 10 && !(await last.count()); asked++) {
    // The pass number gives the row to wait for: pass 1 waits for row 9, pass 30 for row 299. The
    // loop ends early once the last row is attached.
    await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(view.locator(`[data-row="${Math.min(asked * 10, TOTAL) - 1}"]`)).toBeAttached()
  }
  // The last page made the list longer after the previous scroll, so one more is needed to bring
  // row 299 into view.
  await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(last).toBeInViewport()
  await expect(last).toContainText('Pet 299')
  // Fewer than 40 elements for 300 loaded rows shows that rows far from the screen are not kept in
  // the page.
  expect(await rows.count()).toBeLessThan(40)
  await last.click()
  await expectRoute(page, INQ)
  // The route and its query stand after the hash, where URL does not look for parameters. Removing
  // "#/" turns them into an ordinary path and query, from which historyObj can be read.
  const opened = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('historyObj')!)
  // The id is the row's position in the full list, so it must be 299 and not its place among the
  // few rows drawn.
  expect(opened).toMatchObject({ consId: 'big299', id: 299 })
})
