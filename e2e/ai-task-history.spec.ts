/*
 * The task history is driven through its query string, where `type` picks the kind of task and
 * `isClothes` a variant of it. Rows are identified by their `data-task` id and requests by the
 * bodies in the server log, so a test can tell whether screen and server speak of the same task.
 * Several tests hold a reply, act while it is pending and then release it, to show that a second
 * tap or a page change has no extra effect. Long or odd lists are served by intercepted or
 * scripted replies instead of the usual test data.
 */
import { test, expect, type Page } from './fixtures'
import { holdReplies, listTexts, pageThrough, script, shot, t, toast, visiblePage } from './helpers'
import { bodiesOf, openAi } from './ai'

const ROUTE = 'pages/aiAnswer/historyList'
/**
 * A locator is resolved anew on each use, so an index such as nth(1) means the row at that place
 * now, not the one seen earlier. It counts only rows present in the DOM.
 */
const rows = (page: Page) => visiblePage(page, ROUTE).locator('[data-task]')
const scrollEnd = (page: Page) => visiblePage(page, ROUTE).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
const firstLines = (page: Page) => listTexts(visiblePage(page, ROUTE), '[data-testid="row-first"]')

test('text-to-image history: prompts, pages of seven, a deletion leaves no gap in the next page', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?type=3`, { sim: { media: {}, deviceId: 'dev-h-1' } })
  // seven rows do not fill the screen: the next page follows by itself
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).length).toBe(2)
  // Two pages of seven. The number matters further down, where one deletion makes the next start
  // 13.
  await expect.poll(async () => (await firstLines(page)).length).toBe(14)
  await expect(rows(page).first().getByTestId('row-first')).toHaveText('a puppy，white，Green forest，')
  const asked = await bodiesOf(request, '/api/ai/task/pageList')
  expect(asked[0]).toEqual({ type: '3', startIndex: 0, pageSize: 7, deviceId: 'dev-h-1', isClothes: false })
  // The second start equals the number of rows already loaded, not a page number.
  expect(asked.map((b) => b.startIndex)).toEqual([0, 7])
  await shot(page, 'ai-history-pictures-en')
  await rows(page).nth(1).locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  // the list may already ask for its next page once the row is gone: only the gap is checked here
  await expect.poll(async () => (await firstLines(page)).slice(0, 2)).toEqual(['a puppy，white，Green forest，', 'picture 3，'])
  // The row at index 1 is task s3-2. Checking the id as well as the screen shows that the right
  // task went to the server.
  expect(await bodiesOf(request, '/api/ai/task/removeTask')).toEqual([{ taskId: 's3-2' }])
  await rows(page).first().locator('[data-action="save"]').click()
  await expect(toast(page, t('common.6'))).toBeVisible()
  await scrollEnd(page)
  // 14 loaded rows less the deleted one make 13. The server's list has moved up by one too, so
  // asking from 14 would skip the row that now stands at 13.
  await expect
    .poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).at(-1))
    .toMatchObject({
      startIndex: 13,
    })
  await expect.poll(async () => (await firstLines(page)).length).toBe(19)
  // Pictures 3 to 20 follow the first row: 18 generated names plus one make the 19 rows. A skipped
  // or doubled row at the page seam would break this list.
  expect(await firstLines(page)).toEqual([
    'a puppy，white，Green forest，',
    ...Array.from({ length: 18 }, (_, i) => `picture ${i + 3}，`),
  ])
})

test('merchandise history sends isClothes true and shows the newest merchandise; photo creation sends false and shows url', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?type=4&isClothes=1`, { sim: { osLanguage: 'zh-CN' } })
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', '/files/merch-mug-made.svg')
  await expect(rows(page).getByTestId('row-first')).toHaveText(
    ['chat.18', 'chat.18', 'common.83', 'chat.19'].map((k) => t(k, 'zh-Hans')),
  )
  // `isClothes=1` in the link has to reach the server as the boolean true, not as the text of the
  // query.
  expect((await bodiesOf(request, '/api/ai/task/pageList'))[0]).toMatchObject({ type: '4', isClothes: true })
  await shot(page, 'ai-history-merch-zh')
  await page.goto('./#/test/aiLinks?to=' + encodeURIComponent(`${ROUTE}?type=4`))
  await page.getByTestId('go').click()
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', '/files/ai-art-1.svg')
  // The log also holds the merchandise request, so the last entry is the one made by the second
  // visit.
  expect((await bodiesOf(request, '/api/ai/task/pageList')).at(-1)).toMatchObject({ type: '4', isClothes: false })
})

test('dress-up rows by status; analysis rows with their Markdown and no icons; identity draws no rows', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?type=5`)
  await expect(rows(page).getByTestId('row-first')).toHaveText([t('chat.18'), t('common.83'), t('chat.19'), ''])
  await page.goto('./#/test/aiLinks?to=' + encodeURIComponent(`${ROUTE}?type=10`))
  await page.getByTestId('go').click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).locator('h3')).toHaveText('Vomit')
  await expect(rows(page).locator('[data-action]')).toHaveCount(0)
  await shot(page, 'ai-history-analysis-en')
  await page.goto('./#/test/aiLinks?to=' + encodeURIComponent(`${ROUTE}?type=13`))
  await page.getByTestId('go').click()
  // Waiting for the type 13 request comes first. The zero counts below would otherwise pass before
  // the list had been asked for at all.
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).at(-1)?.type).toBe('13')
  await expect(rows(page)).toHaveCount(0)
  await expect(visiblePage(page, ROUTE).getByTestId('empty-state')).toHaveCount(0)
})

test('the tapped row stays the marked one when a row above it is deleted', async ({ page, request }) => {
  await openAi(page, request, `${ROUTE}?type=5`)
  await expect(rows(page)).toHaveCount(4)
  // a row still processing has no picture to preview: the tap only marks it
  const id = (await rows(page).nth(2).getAttribute('data-task'))!
  // The id is read before the tap, because this row moves from index 2 to index 1 once the first
  // row is deleted.
  await rows(page).nth(2).click()
  await expect(visiblePage(page, ROUTE).locator('.zv-taskhist__row.is-on')).toHaveAttribute('data-task', id)
  await rows(page).first().locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  await expect(rows(page)).toHaveCount(3)
  // The same id must still carry the mark. A mark kept by index would now sit on the row that was
  // below it.
  await expect(visiblePage(page, ROUTE).locator('.zv-taskhist__row.is-on')).toHaveAttribute('data-task', id)
})

test('a row whose deletion is on its way is deleted once however often its bin is tapped', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?type=5`)
  await expect(rows(page)).toHaveCount(4)
  const release = await holdReplies(page, '**/api/ai/task/removeTask')
  const bin = rows(page).first().locator('[data-action="delete"]')
  await bin.click()
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/removeTask')).length).toBe(0)
  await bin.click()
  // no second question comes up
  await page.waitForTimeout(500)
  await expect(page.getByRole('button', { name: t('common.20'), exact: true })).toHaveCount(0)
  release()
  await expect(rows(page)).toHaveCount(3)
  expect(await bodiesOf(request, '/api/ai/task/removeTask')).toEqual([{ taskId: 's5-1' }])
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('a picture whose save is on its way goes into the album once however often its save is tapped', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?type=5`)
  await expect(rows(page)).toHaveCount(4)
  const row = rows(page).first()
  // The address becomes the pattern of the request to hold, which keeps the save pending between
  // the two taps.
  const picture = await row.locator('img').getAttribute('src')
  // the album is still fetching the picture when the second tap comes
  const release = await holdReplies(page, `**${picture}`)
  await row.locator('[data-action="save"]').click()
  await row.locator('[data-action="save"]').click()
  release()
  await expect(toast(page, t('common.6'))).toBeVisible()
  // Time for a second save to finish, if there were one; the first toast alone would not reveal
  // it.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items())).toHaveLength(1)
})

test('a deletion refused after the list was left tells nothing over the page beneath', async ({ page, request }) => {
  await openAi(page, request, `${ROUTE}?type=5`)
  await expect(rows(page)).toHaveCount(4)
  await script(request, '/api/ai/task/removeTask', { code: -103, message: 'No such task', data: null })
  const release = await holdReplies(page, '**/api/ai/task/removeTask')
  // The wait is registered before the tap that sends the request. Registered afterwards, it could
  // miss a request that had already gone.
  const asked = page.waitForRequest('**/api/ai/task/removeTask')
  await rows(page).first().locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  // The page may be left only once the deletion has been sent; otherwise there would be no refusal
  // to come back late.
  await asked
  await page.goBack()
  await expect(visiblePage(page, 'test/aiLinks')).toBeVisible()
  const refused = page.waitForResponse('**/api/ai/task/removeTask')
  release()
  await refused
  // The refusal has arrived by now; a toast caused by it gets this long to appear.
  await page.waitForTimeout(300)
  await expect(toast(page, 'No such task')).toHaveCount(0)
})

test('a row without a time shows none, not a date of zeros', async ({ page, request }) => {
  // 1798819200 seconds is 2027-01-01 16:00 UTC. Taken for milliseconds it would fall in January
  // 1970, which the pattern below rejects. The second scripted reply ends the list after these two
  // rows.
  const list = [
    { taskId: 'e1', status: 1, content: 'no time', url: '/files/ai-art-1.svg', createTime: '' },
    { taskId: 'e2', status: 1, content: 'seconds', url: '/files/ai-art-2.svg', createTime: 1798819200 },
  ]
  await openAi(page, request, `${ROUTE}?type=3`, {
    before: () =>
      script(
        request,
        '/api/ai/task/pageList',
        { code: 200, message: '', data: { list } },
        { code: -102, message: 'No more data', data: null },
      ),
  })
  // a time in seconds, in the phone's own zone
  await expect(rows(page).locator('.zv-taskhist__time')).toHaveText(['', /^202[67]-\d\d-\d\d \d\d:\d\d$/])
})

test('a history of 300 pictures paged to its end draws only the rows near the screen; the last row deletes its own task', async ({
  page,
  request,
}) => {
  const TOTAL = 300
  // Highest position covered by an answer so far. With pages of seven the last useful page starts
  // at 294 and brings 6 rows, yet this value becomes 301.
  let answered = 0
  await page.route('**/api/ai/task/pageList', async (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    answered = Math.max(answered, startIndex + pageSize)
    // The outer Math.max keeps the length at zero when a start beyond 300 is asked for.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - startIndex)) }, (_, i) => ({
      taskId: `big${startIndex + i}`,
      content: `picture ${startIndex + i}`,
      status: 1,
      createTime: '20260102100000',
      url: '/files/pet-luna.svg',
    }))
    await route.fulfill({ json: { code: 200, message: '', data: { list, total: TOTAL } } })
  })
  const removed: unknown[] = []
  await page.route('**/api/ai/task/removeTask', async (route) => {
    removed.push(route.request().postDataJSON())
    await route.fulfill({ json: { code: 200, message: '', data: null } })
  })
  await openAi(page, request, `${ROUTE}?type=3`)
  await expect(rows(page).first()).toBeVisible()
  const last = visiblePage(page, ROUTE).locator(`[data-task="big${TOTAL - 1}"]`)
  // slice(3) drops the "big" prefix and leaves the row's number. The -1 gives a usable answer
  // while no row is drawn, where Math.max of nothing would be -Infinity.
  const drawnUpTo = () =>
    rows(page).evaluateAll((all) => Math.max(-1, ...all.map((row) => Number(row.getAttribute('data-task')!.slice(3)))))
  await pageThrough(visiblePage(page, ROUTE), () => answered, drawnUpTo, TOTAL)
  await expect(last).toBeInViewport()
  await expect(last.getByTestId('row-first')).toHaveText(`picture ${TOTAL - 1}`)
  // Fewer than 40 of 300 rows may exist in the DOM, so row indexes there no longer match positions
  // in the list.
  expect(await rows(page).count()).toBeLessThan(40)
  await last.locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  await expect(last).toHaveCount(0)
  // The id must be that of row 299, not of whichever task shares its index among the drawn rows.
  expect(removed).toEqual([{ taskId: `big${TOTAL - 1}` }])
})
