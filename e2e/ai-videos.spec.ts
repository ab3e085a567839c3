/*
 * Four connected pages are exercised: the template catalogue, the player with its paid export, the
 * page that makes a video from photos, and the two lists of finished videos. A test opens its
 * route, acts through test ids and compares the screen with the request bodies the server logged.
 * Payments, the App Store and the album come from a simulator object on the window, which tests
 * both set up and read back. Order matters throughout: replies are held before the tap that causes
 * them, and waits are registered before the event they wait for.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import {
  appHidden,
  backgroundAndBack,
  freshApp,
  expectRoute,
  holdAnswered,
  holdBuiltFile,
  holdReplies,
  jpegSizes,
  listTexts,
  pageThrough,
  pickCameraPhotos,
  script,
  scrollUntilDrawn,
  serverLog,
  session,
  settled,
  shot,
  t,
  toast,
  visiblePage,
} from './helpers'
import { bodiesOf, keyboardUp, openAi, pullDown } from './ai'

const photo = { url: '/files/pet-luna.svg', type: 'image/svg+xml' }
/**
 * Read from the simulator inside the page, so it shows what was really handed to the phone's album
 * and not just that a toast said so.
 */
const album = (page: Page) => page.evaluate(() => (window as any).zorvinSimulator.album.items())
/**
 * One finished video as the player takes it from its address, for sale at 1 unless `over` says
 * otherwise. The result is already encoded; inside a `to` link it is encoded a second time,
 * because it is then a query value within another.
 */
const record = (over: Record<string, unknown>) =>
  encodeURIComponent(
    JSON.stringify({
      templateName: 'Birthday party',
      createTime: '2026-01-02 10:00',
      price: 1,
      video: '/files/tpl-2.mp4?v=1',
      isBuy: false,
      taskId: 'v7-2',
      ...over,
    }),
  )
const player = (page: Page) => visiblePage(page, 'pages/aiAnswer/playVideo')
/**
 * Number of order-status requests so far. Tests compare two readings to see whether polling goes
 * on or has stopped.
 */
const queries = async (request: APIRequestContext) => (await bodiesOf(request, '/api/vip/query')).length

/** Serves a catalogue of `total` templates, `big-0` on, page by page; the start of each page asked for goes to `asked`. */
async function bigCatalogue(page: Page, total: number, asked: number[] = []) {
  // The start is recorded before the answer is built, so requests past the end of the catalogue
  // are in `asked` as well.
  await page.route('**/api/photo/templatePageList', async (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    asked.push(startIndex)
    // For a total of 60, a start of 50 gives ten cards and a start of 60 gives none; the outer
    // Math.max prevents a negative length further on.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - startIndex)) }, (_, i) => ({
      templateId: `big-${startIndex + i}`,
      templateName: `Template ${startIndex + i}`,
      video: '/files/tpl-1.mp4?v=1',
      fileType: 1,
      minContent: 1,
      maxContent: 3,
      price: 0,
    }))
    // An empty page goes out as code -102 without data, the reply that marks the end of the list
    // in these tests.
    await route.fulfill({
      json: list.length ? { code: 200, message: '', data: { list } } : { code: -102, message: 'no more', data: null },
    })
  })
}

test('catalogue: pages with the box text, search and clear; a card plays its sample; making checks the count, waits for every photo and opens my videos', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/videoList', { sim: { media: { pick: [photo, photo] } } })
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  await expect(list.locator('[data-template]')).toHaveCount(6)
  await expect(list.locator('[data-template] img').first()).toHaveAttribute(
    'src',
    '/files/tpl-1.mp4?v=1&x-oss-process=video/snapshot,t_0,f_jpg',
  )
  await shot(page, 'ai-video-list-en')
  await list.getByTestId('video-search').fill('party')
  await list.getByTestId('video-search-go').click()
  await expect(list.locator('[data-template]')).toHaveCount(1)
  // the one card may leave the end in sight and bring one more ask: the search is the first
  expect((await bodiesOf(request, '/api/photo/templatePageList')).find((b) => b.search === 'party')).toEqual({
    startIndex: 0,
    pageSize: 10,
    search: 'party',
  })
  // Clearing empties the box but searches nothing: the single result stays until the search button
  // is tapped again.
  await list.getByTestId('video-clear').click()
  await expect(list.getByTestId('video-search')).toHaveValue('')
  await expect(list.locator('[data-template]')).toHaveCount(1)
  await list.getByTestId('video-search-go').click()
  await list.locator('[data-template="vt1"]').click()
  await expect(player(page).getByTestId('player-export')).toHaveCount(0)
  await player(page).getByTestId('player-same').click()

  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  // The two photos picked at opening are one fewer than this template needs, so the first attempt
  // must be stopped by the count.
  await expect(make.getByTestId('video-photo')).toHaveCount(2)
  await make.getByTestId('video-make').click()
  await expect(toast(page, `${t('common.89')} 3 ${t('common.90')} ！`)).toBeVisible()
  await make.getByTestId('video-add').click()
  await page.getByText(t('addTop.19'), { exact: true }).click()
  // The same pick brings two more photos on top of the first two. One is then removed to reach
  // exactly three.
  await expect(make.getByTestId('video-photo')).toHaveCount(4)
  await make.getByTestId('video-photo').nth(1).locator('[data-action="remove"]').click()
  await expect(make.getByTestId('video-photo')).toHaveCount(3)
  await shot(page, 'ai-do-video-en')
  await make.getByTestId('video-make').click()
  await expect(toast(page, 'Submitted, the video is being made')).toBeVisible()
  const [sent] = await bodiesOf(request, '/api/ai/task/sendTask7')
  expect(sent.templateId).toBe('vt1')
  expect(sent.contents).toHaveLength(3)
  // Plain base64 only. A `data:` prefix would contain a colon and fail the pattern.
  expect(sent.contents.every((c: string) => /^[A-Za-z0-9+/]+=*$/.test(c))).toBe(true)
  await expectRoute(page, 'pages/aiAnswer/aiPVideo')
})

test("catalogue: the keyboard's search key searches once; the Enter that ends a composed word does not", async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/videoList')
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  await expect(list.locator('[data-template]')).toHaveCount(6)
  const box = list.getByTestId('video-search')
  await expect(box).toHaveAttribute('enterkeyhint', 'search')
  // Only starts of 0 count as searches, since a short result may lead to a request for the next
  // page with the same word.
  const firstPages = async (search: string) =>
    (await bodiesOf(request, '/api/photo/templatePageList')).filter((b) => b.search === search && b.startIndex === 0)
  await box.fill('sunny')
  // isComposing marks an Enter that belongs to an input method, as when a candidate word is
  // confirmed; the typed text is not finished yet.
  await box.dispatchEvent('keydown', { key: 'Enter', code: 'Enter', isComposing: true })
  await page.waitForTimeout(300)
  expect(await firstPages('sunny')).toEqual([])
  await box.fill('party')
  await box.press('Enter')
  await expect(list.locator('[data-template]')).toHaveCount(1)
  await expect(list.locator('[data-template]')).toContainText('Birthday party')
  // One press must give one request: a handler for the key and another for the form's submit would
  // make it two.
  expect(await firstPages('party')).toHaveLength(1)
  await expect(box).toHaveValue('party')
})

test('my template videos: running and failed rows toast, a finished one opens the player with its url; a free export is saved', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiPVideo', { sim: { media: {}, osLanguage: 'zh-CN' } })
  const mine = visiblePage(page, 'pages/aiAnswer/aiPVideo')
  await expect(mine.locator('[data-task]')).toHaveCount(5)
  await shot(page, 'ai-my-videos-zh')
  // reaching the end asks for more once (five tasks may leave it in sight by themselves); the
  // stand-in's end stops the list, and its "End" toast goes
  await mine.locator('[data-task="v7-5"]').scrollIntoViewIfNeeded()
  // The second start is 10 although five tasks came back: this list moves on by its page size, not
  // by the rows it received.
  await expect
    .poll(async () =>
      (await bodiesOf(request, '/api/ai/task/pageList')).filter((b) => b.type === 7).map((b) => b.startIndex),
    )
    .toEqual([0, 10])
  await expect(toast(page, t('chat.21', 'zh-Hans'))).toBeHidden()
  await mine.locator('[data-task="v7-4"]').click()
  await expect(toast(page, t('common.88', 'zh-Hans'))).toBeVisible()
  // The first message is waited out, so the next tap's toast appears on its own.
  await expect(toast(page, t('common.88', 'zh-Hans'))).toBeHidden()
  await mine.locator('[data-task="v7-5"]').click()
  await expect(toast(page, t('common.87', 'zh-Hans'))).toBeVisible()
  // Task v7-4 offers no delete, while v7-5 is deleted further down.
  await expect(mine.locator('[data-task="v7-4"] [data-action="delete"]')).toHaveCount(0)
  await mine.locator('[data-task="v7-1"]').click()
  await expect(page).toHaveURL(/playVideo/)
  // The route and its query sit behind the hash, where URL would not parse them. Removing "#/"
  // turns them into an ordinary path and query that searchParams can read.
  const opened = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('videoObj')!)
  expect(opened).toMatchObject({ video: '/files/tpl-1.mp4?v=1', taskId: 'v7-1', price: 0, isBuy: false })
  await expect(player(page).getByTestId('player-export')).toHaveText(t('common.106', 'zh-Hans'))
  await player(page).getByTestId('player-export').click()
  await expect(toast(page, t('common.4', 'zh-Hans'))).toBeVisible()
  const saved = await album(page)
  expect(saved.at(-1)).toMatchObject({ kind: 'video' })
  // The saved file gets a short numeric name, not the name from its address.
  expect(saved.at(-1).name).toMatch(/^\d{1,5}\.mp4$/)
  await shot(page, 'ai-player-zh')
  await page.goBack()
  // shown again: the first page once more, bought states as the server has them
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).length).toBe(3)
  // Two requests were made before, so the third is the one caused by coming back, and it starts
  // from the first page.
  expect((await bodiesOf(request, '/api/ai/task/pageList')).at(-1)).toMatchObject({
    type: 7,
    startIndex: 0,
    pageSize: 10,
  })
  // This row was reloaded on the way back, so the deletion also shows that the fresh list is
  // usable.
  await mine.locator('[data-task="v7-5"] [data-action="delete"]').click()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: t('common.20', 'zh-Hans'), exact: true })
    .click()
  await expect(mine.locator('[data-task]')).toHaveCount(4)
  // the bar's flag reports the service's maker
  await mine.getByTestId('videos-report').click()
  await expect(page).toHaveURL(/#\/pages\/user\/report\?posterId=Doreri$/)
})

test('export labels; WeChat Pay export: the order poll on status 100 says so and saves; leaving stops the poll', async ({
  page,
  request,
}) => {
  // An already bought video needs no order: its button carries a different label from the one with
  // a price.
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({ isBuy: true })}`, {
    sim: { media: {}, pay: { outcome: 'cancel' } },
  })
  await expect(player(page).getByTestId('player-export')).toHaveText(t('common.104'))
  // Opening the next player through the link page keeps the running app and its simulator. The
  // record is encoded on its own and then again as part of `to`.
  await page.goto(`./#/test/aiLinks?to=${encodeURIComponent(`pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`)}`)
  await page.getByTestId('go').click()
  await expect(player(page).getByTestId('player-export')).toHaveText(`1 ${t('common.105')}`)
  await player(page).getByTestId('player-export').click()
  await expect(toast(page, t('shop.12'))).toBeVisible()
  expect(await bodiesOf(request, '/api/photo/buyTaskSave')).toEqual([{ taskId: 'v7-2', price: 1 }])
  // The simulated payment reported a cancel, yet the status requests go on: the export is decided
  // by the order's status on the server.
  await expect.poll(() => queries(request)).toBeGreaterThan(1)
  // From here on the server reports the order as status 100, which the next poll finds.
  await request.post('/__test/ai-order', { data: { status: 100 } })
  await expect(toast(page, t('common.4'))).toBeVisible()
  await expect(player(page).getByTestId('player-export')).toHaveText(t('common.104'))
  // The bought video opened first was never exported, so the single item comes from the paid one.
  expect((await album(page)).length).toBe(1)

  // a second order left unpaid: leaving the player ends its poll
  await page.goto(`./#/test/aiLinks?to=${encodeURIComponent(`pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`)}`)
  await page.getByTestId('go').click()
  await player(page).getByTestId('player-export').click()
  // The earlier order has left its own requests in the log; only growth beyond this number shows
  // that the second poll is running.
  const before = await queries(request)
  await expect.poll(() => queries(request)).toBeGreaterThan(before)
  await page.goBack()
  const left = await queries(request)
  await page.waitForTimeout(2500)
  // One more is allowed, because a request may have been under way while the page closed. A poll
  // still running for 2.5 seconds would add more than that.
  expect(await queries(request)).toBeLessThanOrEqual(left + 1)
})

test('iOS: price 1.5 buys "b3" with the order in the user name and is verified; price 3 buys nothing', async ({
  page,
  request,
}) => {
  // The prices do not rise with the ids: 1.5 belongs to b3 and 1.8 to b4. A product chosen by
  // position in a sorted price list would be the wrong one.
  const products = ['b1', 'b2', 'b3', 'b4', 'b5'].map((productid, i) => ({
    productid,
    price: [1, 2, 1.5, 1.8, 3][i],
    title: productid,
  }))
  const { user } = await openAi(
    page,
    request,
    `pages/aiAnswer/playVideo?type=2&videoObj=${record({ price: 1.5, taskId: 'v7-3', isBuy: false, video: '/files/tpl-3.mp4?v=1' })}`,
    {
      sim: { platform: 'ios', media: {}, iap: { products, outcome: 'success' } },
    },
  )
  await expect(player(page).getByTestId('player-export')).toHaveText(`1.5 ${t('common.105')}`)
  await player(page).getByTestId('player-export').click()
  await expect(player(page).getByTestId('player-export')).toHaveText(t('common.104'))
  const [order] = await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')
  expect(order).toEqual({ taskId: 'v7-3', price: 1.5 })
  const [verified] = await bodiesOf(request, '/api/photo/appleBuyTaskSave')
  // The simulated receipt is text whose first part, up to the dot, is base64url JSON. Decoding it
  // shows which product and user name the store was given.
  const payload = JSON.parse(Buffer.from(verified.receipt.split('.')[0], 'base64url').toString('utf8'))
  expect(payload.productid).toBe('b3')
  expect(payload.username).toMatch(new RegExp(`^${user.userId}\\+A`))
  // The user name is the user id, a plus sign and the order id. The order id the server receives
  // must be the part after the plus, or purchase and order would not match.
  expect(verified.orderId).toBe(payload.username.split('+')[1])

  await page.goto(
    `./#/test/aiLinks?to=${encodeURIComponent(`pages/aiAnswer/playVideo?type=2&videoObj=${record({ price: 3, taskId: 'v7-1' })}`)}`,
  )
  await page.getByTestId('go').click()
  await player(page).getByTestId('player-export').click()
  await page.waitForTimeout(500)
  // Still the one order from the first half: the price of 3 led to no order even though the store
  // lists a product at that price.
  expect(await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')).toHaveLength(1)
})

test('text-to-video: an empty text is refused, a send adds a local Processing row, a kind-12 frame reloads; -110 opens the AI-video membership', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  // Two rows exist beforehand; the numbers of rows below all build on this.
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  await v.getByTestId('video-generate').click()
  await expect(toast(page, t('common.84'))).toBeVisible()
  await v.getByTestId('video-content').fill('A puppy chasing bubbles')
  await v.getByTestId('video-generate').click()
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  await expect(v.getByTestId('video-row').first().getByTestId('video-tag')).toHaveText(t('common.83'))
  // The new row was added by the page itself and offers no delete while it is being made.
  await expect(v.getByTestId('video-row').first().locator('[data-action="delete"]')).toHaveCount(0)
  expect(await bodiesOf(request, '/api/ai/task/sendTask6')).toEqual([
    { content: 'A puppy chasing bubbles', deviceId: 'dev-v-1' },
  ])
  await shot(page, 'ai-text-video-en')
  // Length of the log before the notice, so that slice() below looks only at later list requests.
  const lists = (await bodiesOf(request, '/api/ai/task/pageList')).length
  await request.post('/__test/ai-video', { data: { type: 6, outcome: 'finish' } })
  // the frame reloads the first page; the short list may ask its next page too, which the end answers
  await expect
    .poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).slice(lists).map((b) => b.startIndex))
    .toContain(0)
  // The tag of the top row changes after the reload, which shows that the server's version has
  // replaced the local one.
  await expect(v.getByTestId('video-row').first().getByTestId('video-tag')).toHaveText(t('common.85'))
  await v.getByTestId('video-row').first().getByTestId('video-tag').click()
  await expectRoute(page, 'pages/smallO/playVideo')
  // The finished video's file has to travel with the route; its slashes are encoded because it is
  // a query value.
  await expect(page).toHaveURL(/videoUrl=%2Ffiles%2Ftpl-2\.mp4/)
  await page.goBack()
  // With no uses left the send is refused, and the page answers by opening the membership page
  // instead of adding a row.
  await request.post('/__test/ai-quota', { data: { feature: 'video', uses: 0 } })
  await v.getByTestId('video-generate').click()
  await expectRoute(page, 'pages/set/vip')
  await expect(page).toHaveURL(/type=10/)
})

test('text-to-video: a description on several lines, with emoji and right-to-left words, is sent as typed and shown on its lines, before and after the reload', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo')
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  // Three traits in one text: line breaks, a right-to-left line, and sixty letters without a space
  // that cannot wrap at a word end.
  const typed = 'A puppy 🐶 on the beach\nכלב קטן\n' + 'x'.repeat(60)
  await v.getByTestId('video-content').fill(typed)
  await v.getByTestId('video-generate').click()
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  expect((await bodiesOf(request, '/api/ai/task/sendTask6')).map((b) => b.content)).toEqual([typed])
  // innerText reflects the line breaks as rendered. textContent would contain them even if the row
  // showed everything on one line.
  const shownText = () =>
    v
      .getByTestId('video-row')
      .first()
      .locator('.zv-aivideo__text')
      .evaluate((el) => (el as HTMLElement).innerText)
  expect(await shownText()).toBe(typed)
  // the server's own row, once a notice reloads the list
  const lists = (await bodiesOf(request, '/api/ai/task/pageList')).length
  // Only the notice is sent, with no change to the task, so the row count must stay the same after
  // the reload.
  await request.post('/__test/frame', { data: { frame: { type: 12 } } })
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).length).toBeGreaterThan(lists)
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  await expect.poll(shownText).toBe(typed)
  // The sixty-letter word must break inside the row. If it did not, the page would become wider
  // than the screen.
  expect(await v.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await shot(page, 'ai-text-video-lines')
})

test('making: an answer that is not an acceptance ends the wait and keeps the photos; an accepted one is sent once however often the button is tapped', async ({
  page,
  request,
}) => {
  // Three photos are the minimum here and three are picked, so the count check does not stand in
  // the way.
  const template = {
    templateId: 'vt1',
    templateName: 'Sunny walk',
    video: '/files/tpl-1.mp4?v=1',
    fileType: 1,
    minContent: 3,
    maxContent: 5,
    price: 0,
  }
  await openAi(page, request, `pages/aiAnswer/doVideo?videoObj=${encodeURIComponent(JSON.stringify(template))}`, {
    sim: { media: { pick: [photo, photo, photo] } },
  })
  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  await expect(make.getByTestId('video-photo')).toHaveCount(3)
  // One scripted refusal: the first tap gets it, and the second is handled by the server as usual.
  await script(request, '/api/ai/task/sendTask7', { code: 201, message: 'Busy, try again soon', data: null })
  await make.getByTestId('video-make').click()
  await expect(toast(page, 'Busy, try again soon')).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  // All three photos must survive the refusal, since the next tap sends the same set again.
  await expect(make.getByTestId('video-photo')).toHaveCount(3)

  await make.getByTestId('video-make').click()
  await expect(toast(page, 'Submitted, the video is being made')).toBeVisible()
  // the second tap lands in the moment before my videos opens
  await make.getByTestId('video-make').click({ force: true })
  await expectRoute(page, 'pages/aiAnswer/aiPVideo')
  await page.waitForTimeout(300)
  // Two requests: the refused one and the accepted one. A third would come from the forced tap
  // after the acceptance.
  expect(await bodiesOf(request, '/api/ai/task/sendTask7')).toHaveLength(2)
  await expect(visiblePage(page, 'pages/aiAnswer/aiPVideo')).toHaveCount(1)
})

test('text-to-video: a description that gets no reply leaves Generate usable again, with the text kept, and the next tap adds its row', async ({
  page,
  request,
}) => {
  // The promise's executor runs at once, so `giveUp` is set before anything can call it; the `!`
  // tells the type checker so.
  let giveUp!: () => void
  const held = new Promise<void>((r) => (giveUp = r))
  // The request waits and then fails as timed out, without ever being passed to the server.
  await page.route('**/api/ai/task/sendTask6', async (route) => {
    await held
    await route.abort('timedout')
  })
  await openAi(page, request, 'pages/aiAnswer/aiVideo')
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  await v.getByTestId('video-content').fill('A kitten in the snow')
  const generate = v.getByTestId('video-generate')
  await generate.click()
  // Disabled while the request is pending, which is the state the failure below has to undo.
  await expect(generate).toBeDisabled()
  giveUp()
  await expect(generate).toBeEnabled()
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  await expect(v.getByTestId('video-content')).toHaveValue('A kitten in the snow')
  // The route is removed before the next tap, so that request goes to the real test server.
  await page.unroute('**/api/ai/task/sendTask6')
  await generate.click()
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  // Just one body, although Generate was tapped twice: the aborted request did not get as far as
  // the log.
  expect(await bodiesOf(request, '/api/ai/task/sendTask6')).toHaveLength(1)
})

test('text-to-video: a second tap while the description is on its way sends nothing more, and its row shows what was sent', async ({
  page,
  request,
}) => {
  // The delay of 600 ms leaves time to tap again and to change the text before the server receives
  // anything.
  await page.route('**/api/ai/task/sendTask6', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  await v.getByTestId('video-content').fill('A kitten in the snow')
  await v.getByTestId('video-generate').click()
  await expect(v.getByTestId('video-generate')).toBeDisabled()
  // A normal click would wait for the button to become enabled. The forced one delivers the tap
  // while it is still disabled.
  await v.getByTestId('video-generate').click({ force: true })
  // typing on while it is on its way leaves the new row with what was sent
  await v.getByTestId('video-content').fill('A kitten in the snow, at night')
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  await expect(v.locator('.zv-aivideo__text').first()).toHaveText('A kitten in the snow')
  // Longer than the 600 ms delay, so a second request sent by mistake would have produced its row
  // by now.
  await page.waitForTimeout(800)
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  expect(await bodiesOf(request, '/api/ai/task/sendTask6')).toEqual([
    { content: 'A kitten in the snow', deviceId: 'dev-v-1' },
  ])
})

test('text-to-video: the tapped card stays marked when a new row comes above it or a row above is deleted', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  const rows = v.getByTestId('video-row')
  await expect(rows).toHaveCount(2)
  // One flag per row in screen order, so an expectation shows both which row is marked and that no
  // other is.
  const marked = async () => await rows.evaluateAll((els) => els.map((el) => el.classList.contains('is-on')))
  // The first card is marked from the start; the tap below moves the mark to the second.
  expect(await marked()).toEqual([true, false])
  await rows.nth(1).click()
  const tapped = (await rows.nth(1).locator('.zv-aivideo__text').textContent())!
  await v.getByTestId('video-content').fill('A kitten in the snow')
  await v.getByTestId('video-generate').click()
  await expect(rows).toHaveCount(3)
  // The tapped card has moved from index 1 to index 2 because the sent description was put on top.
  expect(await marked()).toEqual([false, false, true])
  await rows.nth(1).locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  await expect(rows).toHaveCount(2)
  // With one row above it gone, the card is back at index 1. Its text is compared too, as the
  // index alone could now belong to another card.
  expect(await marked()).toEqual([false, true])
  await expect(rows.nth(1).locator('.zv-aivideo__text')).toHaveText(tapped)
})

test('text-to-video: a description sent with the list scrolled down brings the list to its top, where its new row is', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 560 })
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  const rows = v.getByTestId('video-row')
  await expect(rows).toHaveCount(2)
  // Each send is waited for before the next. The five texts bring the list from 2 to 7 rows,
  // enough to scroll in this low window.
  for (const [i, text] of ['A puppy', 'A kitten', 'A parrot', 'A hamster', 'A rabbit'].entries()) {
    await v.getByTestId('video-content').fill(text)
    await v.getByTestId('video-generate').click()
    await expect(rows).toHaveCount(3 + i)
  }
  // The wheel acts on whatever lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(200, 200)
  await page.mouse.wheel(0, 2000)
  await expect.poll(() => v.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  await v.getByTestId('video-content').fill('A goldfish')
  await v.getByTestId('video-generate').click()
  await expect(rows.first().locator('.zv-aivideo__text')).toHaveText('A goldfish')
  // A ratio of 1 asks for the whole row to be in view, not just an edge of it.
  await expect(rows.first()).toBeInViewport({ ratio: 1 })
})

test('the player plays the sample with its sound; where the web view will not start it so, it plays silent until a touch', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/videoList')
  await visiblePage(page, 'pages/aiAnswer/videoList').locator('[data-template="vt2"]').click()
  // Both flags are read in one evaluation, so they describe the same moment of playback.
  const state = (video: Locator) => video.evaluate((el: HTMLVideoElement) => ({ muted: el.muted, playing: !el.paused }))
  await expect.poll(() => state(player(page).getByTestId('player-video'))).toEqual({ muted: false, playing: true })

  // opened straight from a link in a new window, with no touch on it yet
  const sample = encodeURIComponent(JSON.stringify({ templateName: 'Sunny walk', video: '/files/tpl-1.mp4?v=1' }))
  // A new page in the same context shares storage but has had no touch, and browsers may refuse to
  // start a video with sound in that case.
  const linked = await page.context().newPage()
  await linked.goto(`./#/pages/aiAnswer/playVideo?type=1&videoObj=${sample}`)
  const video = player(linked).getByTestId('player-video')
  // Only playing is required here, because whether it had to start muted depends on the browser.
  // After the click, sound is required as well.
  await expect.poll(async () => (await state(video)).playing).toBe(true)
  await linked.mouse.click(200, 400)
  await expect.poll(() => state(video)).toEqual({ muted: false, playing: true })
})

test('the player: a sample that ends offers play, which starts it over; the app sent to the background pauses it, and on return play is offered', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/videoList')
  await visiblePage(page, 'pages/aiAnswer/videoList').locator('[data-template="vt2"]').click()
  const video = player(page).getByTestId('player-video')
  const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused)
  await expect.poll(playing).toBe(true)
  // Jumping to 0.1 s before the end saves waiting for the sample; the Math.max keeps the position
  // from going negative.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.1)))
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true)
  await expect(player(page).getByTestId('player-play')).toBeVisible()
  await player(page).getByTestId('player-play').click()
  await expect.poll(playing).toBe(true)
  // Play after the end has to begin again from the start: the position must lie in the first half
  // of the sample.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime < v.duration / 2)).toBe(true)
  await expect(player(page).getByTestId('player-play')).toBeHidden()

  // (the sample lasts two seconds: from its start it is still playing when looked at)
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 0))
  await appHidden(page)
  await page.waitForTimeout(300)
  // `ended` must be false, or the pause could simply be the sample having run out while the app
  // was hidden.
  expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, ended: v.ended }))).toEqual({
    paused: true,
    ended: false,
  })
  await appHidden(page, false)
  await expect(player(page).getByTestId('player-play')).toBeVisible()
  await page.waitForTimeout(300)
  // Coming back does not resume by itself; the play control has to be tapped.
  expect(await playing()).toBe(false)
  await player(page).getByTestId('player-play').click()
  await expect.poll(playing).toBe(true)
})

test('a player whose page comes while the app is away stays silent there and starts once the app is back', async ({
  page,
  request,
}) => {
  // the player's own file, slow to come (other players are named alike)
  const release = await holdBuiltFile(page, 'playVideo', 'zv-ai-player')
  await openAi(page, request, 'pages/aiAnswer/videoList')
  await visiblePage(page, 'pages/aiAnswer/videoList').locator('[data-template="vt2"]').click()
  // The app is hidden before the player's code is released, so the player is created in the
  // background and never sees the change to hidden.
  await appHidden(page)
  release()
  const video = player(page).getByTestId('player-video')
  await expect(video).toHaveCount(1)
  await page.waitForTimeout(500)
  // A position of 0 shows that it did not play even briefly before being paused.
  expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }))).toEqual({
    paused: true,
    at: 0,
  })
  await appHidden(page, false)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted })))
    .toEqual({ playing: true, muted: false })
  // Here playback starts by itself on return and no play control is left, unlike a video that was
  // paused by going to the background.
  await expect(player(page).getByTestId('player-play')).toBeHidden()
})

test('a sample video that does not load says so and offers play, which loads it again', async ({ page, request }) => {
  // The route stays in place for the whole test and the flag decides: first a 404 for each
  // request, later the real file.
  let gone = true
  await page.route('**/files/tpl-2.mp4*', (route) =>
    gone ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  )
  await openAi(page, request, 'pages/aiAnswer/videoList')
  await visiblePage(page, 'pages/aiAnswer/videoList').locator('[data-template="vt2"]').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(player(page).getByTestId('player-play')).toBeVisible()
  await shot(page, 'ai-player-not-loaded-en')
  gone = false
  await player(page).getByTestId('player-play').click()
  const video = player(page).getByTestId('player-video')
  // A readyState above 1 means that the current frame is loaded. Without it, a player merely asked
  // to play could pass as playing.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => !el.paused && el.readyState > 1)).toBe(true)
  await expect(player(page).getByTestId('player-play')).toBeHidden()
})

test('text-to-video: after a send the next page brings each video once, though the server list moved by one', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo', {
    sim: { deviceId: 'dev-v-1' },
    // The ten tasks are made straight through the API before the page opens, one after another so
    // that their order in the list is certain.
    before: async () => {
      await request.post('/__test/ai-quota', { data: { feature: 'video', uses: 50 } })
      const { token } = await session(request)
      for (let i = 1; i <= 10; i++)
        await request.post('/api/ai/task/sendTask6', {
          headers: { info: token },
          // rows tall enough that the first page does not leave the end in sight
          data: { content: `Clip ${i}: ${'a long walk in the park with a ball, '.repeat(4)}`, deviceId: 'dev-v-1' },
        })
    },
  })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  const texts = () => listTexts(v, '.zv-aivideo__text')
  await expect(v.getByTestId('video-row').first()).toBeVisible()
  // Ten rows are exactly one page. The two older videos are still on the server only.
  await expect.poll(async () => (await texts()).length).toBe(10)
  await v.getByTestId('video-content').fill('Clip 11')
  await v.getByTestId('video-generate').click()
  await expect.poll(async () => (await texts()).length).toBe(11)
  await v.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The server now holds 13 videos, but the next page is asked from 10, the size of the first
  // page, not from the 11 rows on the screen.
  await expect
    .poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).map((b) => b.startIndex))
    .toContain(10)
  // Starts 10 to 12 bring three rows, the first of which is already shown because the new video
  // pushed it down by one. 11 rows plus the two new ones make 13.
  await expect.poll(async () => (await texts()).length).toBe(13)
  // The texts differ from each other, so a set of the same size proves that no video is shown
  // twice.
  expect(new Set(await texts()).size).toBe(13)
})

for (const [route, path] of [
  ['pages/aiAnswer/videoList', '/api/photo/templatePageList'],
  ['pages/aiAnswer/aiPVideo', '/api/ai/task/pageList'],
  ['pages/aiAnswer/aiVideo', '/api/ai/task/pageList'],
]) {
  test(`${route.split('/').pop()}: a first page never answered or refused leaves the placeholder saying it could not load, not that there are no videos`, async ({
    page,
    request,
  }) => {
    // the request gives up with no answer at all
    await page.route(`**${path}`, (r) => r.abort('timedout'))
    // The failing route is in place before the page opens, so the very first list request is the
    // one that fails.
    await openAi(page, request, route)
    const list = visiblePage(page, route)
    await expect(list.getByTestId('empty-state')).toHaveText(t('ui.2'))
    await settled(page)
    await shot(page, `ai-video-list-failed-${route.split('/').pop()}`)
    await page.unroute(`**${path}`)

    // asked again (the catalogue's search, the others' pull-down; a pull the driver's touches did
    // not make a pull-down is pulled again)
    const again = (shows: (empty: Locator) => Promise<void>) =>
      expect(async () => {
        // The request and its check are retried together by toPass. The callers give their checks
        // 2 seconds, so an attempt that did nothing ends soon and is made again.
        if (route.endsWith('videoList')) await list.getByTestId('video-search-go').click()
        else await pullDown(page, route)
        await shows(list.getByTestId('empty-state'))
      }).toPass()
    // the videos, no failure text
    await again((empty) => expect(empty).toHaveCount(0, { timeout: 2000 }))

    // refused by the server (every page asked, a next page asked by itself included)
    await page.route(`**${path}`, (r) => r.fulfill({ json: { code: -103, message: 'Service busy', data: null } }))
    // After the list has loaded once, a refusal must bring the failure text back and not the
    // wording of an empty list.
    await again((empty) => expect(empty).toHaveText(t('ui.2'), { timeout: 2000 }))
  })
}

// a user who has made no video yet (the third seed user), and a catalogue search that finds nothing
for (const [route, path] of [
  ['pages/aiAnswer/aiPVideo', '/api/ai/task/pageList'],
  ['pages/aiAnswer/aiVideo', '/api/ai/task/pageList'],
  ['pages/aiAnswer/videoList', '/api/photo/templatePageList'],
]) {
  test(`${route.split('/').pop()}: an empty list shows "No data" and stops asking the server for it`, async ({
    page,
    request,
  }) => {
    const { user } = await session(request, '10003')
    // The time makes the token new for each run; it is put into the app's storage and registered
    // with the server for the same user.
    const token = `t-new-${Date.now()}`
    await openAi(page, request, route, {
      storage: { token, userInfo: JSON.stringify(user) },
      // Registered before the page opens, or the first request would carry a token the server does
      // not know.
      before: () => request.post('/__test/session', { data: { userId: '10003', token } }),
    })
    const list = visiblePage(page, route)
    // The catalogue has templates for this user too, so an empty list is reached by a search
    // without matches.
    if (route.endsWith('videoList')) {
      await expect(list.locator('[data-template]').first()).toBeVisible()
      await list.getByPlaceholder(t('aiAnswer.104')).fill('no such template')
      await list.getByTestId('video-search-go').click()
    }
    await expect(list.getByTestId('empty-state')).toHaveText(t('common.15'))
    const asked = async () => (await bodiesOf(request, path)).length
    const now = await asked()
    // the placeholder's page end is near: a list that asked on each redraw of it asked without end
    await page.waitForTimeout(1500)
    // One extra request is tolerated, since the page may ask once for what follows an empty
    // result. Asking on each redraw would give many in 1.5 seconds.
    expect((await asked()) - now).toBeLessThanOrEqual(1)
    await expect(list.getByTestId('empty-state')).toHaveText(t('common.15'))
  })
}

test('my template videos: a delete on its way is not sent again by a second tap', async ({ page, request }) => {
  await page.route('**/api/ai/task/removeTask', async (route) => {
    // The reply takes 800 ms, and the second tap and the check for a dialog both happen within
    // that time.
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  await openAi(page, request, 'pages/aiAnswer/aiPVideo')
  const mine = visiblePage(page, 'pages/aiAnswer/aiPVideo')
  await expect(mine.locator('[data-task]')).toHaveCount(5)
  const confirm = page.getByRole('button', { name: t('common.20'), exact: true })
  await mine.locator('[data-task="v7-5"] [data-action="delete"]').click()
  await confirm.click()
  await mine.locator('[data-task="v7-5"] [data-action="delete"]').click()
  // no second question comes up (given the time a dialog takes to open)
  await page.waitForTimeout(300)
  await expect(confirm).toBeHidden()
  await expect(mine.locator('[data-task]')).toHaveCount(4)
  // One entry despite two taps on the bin, and it names the row that was tapped.
  expect(await bodiesOf(request, '/api/ai/task/removeTask')).toEqual([{ taskId: 'v7-5' }])
})

test('WeChat Pay export: after a cancelled payment the button pays again, with a new order and only its poll', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`, {
    sim: { media: {}, pay: { outcome: 'cancel' } },
  })
  const button = player(page).getByTestId('player-export')
  await button.click()
  await expect(toast(page, t('shop.12'))).toBeVisible()
  // The cancel must free the button again, because the second order below depends on it.
  await expect(button).toBeEnabled()
  await button.click()
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/buyTaskSave')).length).toBe(2)
  // the first order is asked about no more once the second one has started
  await expect.poll(() => queries(request)).toBeGreaterThan(0)
  // Number of different orders among the last three status requests. A result of 1 means they all
  // ask about the same order.
  const asked = async () => new Set((await bodiesOf(request, '/api/vip/query')).slice(-3).map((b) => b.orderId)).size
  // Long enough for requests of the second order to fill the last three places, provided the first
  // poll has really ended.
  await page.waitForTimeout(3500)
  expect(await asked()).toBe(1)
  await request.post('/__test/ai-order', { data: { status: 100 } })
  await expect(toast(page, t('common.4'))).toBeVisible()
  await expect(button).toHaveText(t('common.104'))
})

// the player of an unbought template video on an iPhone whose store sells its one product
const openIosPlayer = (page: Page, request: APIRequestContext, sim: Record<string, unknown> = {}) =>
  openAi(
    page,
    request,
    `pages/aiAnswer/playVideo?type=2&videoObj=${record({ price: 1.5, taskId: 'v7-3', video: '/files/tpl-3.mp4?v=1' })}`,
    {
      sim: {
        platform: 'ios',
        media: {},
        iap: { products: [{ productid: 'b3', price: 1.5, title: 'b3' }], outcome: 'success' },
        ...sim,
      },
    },
  )

test('iOS: a purchase the server did not accept is offered to it again by the next tap, not bought twice', async ({
  page,
  request,
}) => {
  await openIosPlayer(page, request)
  const button = player(page).getByTestId('player-export')
  // Only the first check is refused; the next one reaches the server's normal handling.
  await script(request, '/api/photo/appleBuyTaskSave', { code: -103, message: 'Try again later', data: null })
  await button.click()
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/appleBuyTaskSave')).length).toBe(1)
  await expect(button).toBeEnabled()
  // The price label has to stay, as the server has not accepted the purchase even though the store
  // was paid.
  await expect(button).toHaveText(`1.5 ${t('common.105')}`)
  await button.click()
  await expect(button).toHaveText(t('common.104'))
  // A single order in spite of two taps: the second one goes straight to the check.
  expect(await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')).toHaveLength(1)
  const [first, again] = await bodiesOf(request, '/api/photo/appleBuyTaskSave')
  // The whole body is the same, so order, receipt and transaction are those of the first purchase.
  expect(again).toEqual(first)
})

test('iOS: the app shown again while the purchase just paid is checked hands that purchase to the server once', async ({
  page,
  request,
}) => {
  await openIosPlayer(page, request)
  const button = player(page).getByTestId('player-export')
  // The check's answer is kept back, so the purchase is still in the store's queue when the app is
  // shown again.
  const release = await holdAnswered(page, '**/api/photo/appleBuyTaskSave')
  await button.click()
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/appleBuyTaskSave')).length).toBe(1)
  // the show looks at the store's queue, where the purchase stays open until checked
  await backgroundAndBack(page)
  await page.waitForTimeout(500)
  release()
  await expect(button).toHaveText(t('common.104'))
  // The transaction is closed once the server has answered; left in the queue, it would be handed
  // over again at a later look.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.iap.queue())).toEqual([])
  expect(await bodiesOf(request, '/api/photo/appleBuyTaskSave')).toHaveLength(1)
})

test('iOS: a show whose look at the queue is still checking an older purchase does not hand over again the one just paid and checked meanwhile', async ({
  page,
  request,
}) => {
  await openIosPlayer(page, request)
  const button = player(page).getByTestId('player-export')
  await expect(button).toHaveText(`1.5 ${t('common.105')}`)
  // Two gates and one signal: each gate holds one purchase's reply, and `olderAsked` tells when
  // the older one's check has been reached.
  let releaseOlder!: () => void
  let releasePaid!: () => void
  const olderHeld = new Promise<void>((r) => (releaseOlder = r))
  const paidHeld = new Promise<void>((r) => (releasePaid = r))
  let olderAsked!: () => void
  const olderReached = new Promise<void>((r) => (olderAsked = r))
  await page.route('**/api/photo/appleBuyTaskSave', async (route) => {
    // The transaction id separates the two checks, so that each can be released on its own.
    if (route.request().postDataJSON().identifier === 'older-1') {
      olderAsked()
      await olderHeld
      // Refused, so the older purchase must remain in the queue. That is checked in the last
      // lines.
      return route.fulfill({ json: { code: -103, message: 'Try again later', data: null } })
    }
    // The purchase just paid reaches the server at once and only its answer is delayed; this is
    // why it is already in the log while the page still waits.
    const response = await route.fetch()
    await paidHeld
    await route.fulfill({ response })
  })
  // an older purchase, paid but never checked, waits in the store's queue
  await page.evaluate(() =>
    (window as any).zorvinSimulator.iap.addTransaction({
      transactionState: '1',
      transactionIdentifier: 'older-1',
      transactionReceipt: 'older-receipt',
    }),
  )
  await button.click()
  // The count is 1 because the older purchase is answered by the route and does not reach the
  // server.
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/appleBuyTaskSave')).length).toBe(1)
  const [paid] = await bodiesOf(request, '/api/photo/appleBuyTaskSave')

  // the show reads the older purchase and the one being checked, and checks the older first
  await backgroundAndBack(page)
  // Only now is it certain that the show has read the queue with both purchases in it. Releasing
  // the paid one earlier would miss the case under test.
  await olderReached
  releasePaid()
  await expect(button).toHaveText(t('common.104'))
  const olderAnswered = page.waitForResponse('**/api/photo/appleBuyTaskSave')
  releaseOlder()
  await olderAnswered
  // After the older check is answered the show goes on to its second entry; a repeated hand-over
  // would happen in this pause.
  await page.waitForTimeout(500)
  const handed = await bodiesOf(request, '/api/photo/appleBuyTaskSave')
  // Filtered by transaction id and compared as a list, so a second hand-over fails even if its
  // body were the same.
  expect(handed.filter((b) => b.identifier === paid.identifier)).toEqual([paid])
  expect(
    (await page.evaluate(() => (window as any).zorvinSimulator.iap.queue())).map((q: any) => q.transactionIdentifier),
  ).toEqual(['older-1'])
})

test('iOS: a store that could not be set up at opening is set up again by the export tap, and no order is made while it stays down', async ({
  page,
  request,
}) => {
  // The whole `iap` object is given again because the helper spreads `sim` at the top level only:
  // it replaces the default products and outcome along with it.
  await openIosPlayer(page, request, {
    iap: { products: [{ productid: 'b3', price: 1.5, title: 'b3' }], outcome: 'success', initError: 'No store' },
  })
  const storeDown = page.locator('.van-dialog').filter({ hasText: 'No store' })
  await expect(storeDown).toBeVisible()
  // The first message is dismissed, so that the dialog expected after the tap must be a new one.
  await storeDown.getByRole('button').click()
  const button = player(page).getByTestId('player-export')
  // still down: nothing ordered that could not be paid, and the store's own answer said again
  await button.click()
  await expect(page.locator('.van-dialog')).toBeVisible()
  // The store is set up before an order is made, so a failed setup leaves no unpaid order behind.
  expect(await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')).toHaveLength(0)
  await expect(storeDown).toBeVisible()
  await storeDown.getByRole('button').click()
  await expect(button).toBeEnabled()
  // the store answers again: the next tap buys the export
  await page.evaluate(() => (window as any).zorvinSimulator.iap.initError())
  // initError was just called without a message, which takes the fault away. This tap therefore
  // sets the store up and buys in one go.
  await button.click()
  await expect(button).toHaveText(t('common.104'))
  expect(await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')).toEqual([{ taskId: 'v7-3', price: 1.5 }])
  expect(await bodiesOf(request, '/api/photo/appleBuyTaskSave')).toHaveLength(1)
})

test('iOS: a purchase whose check finds the session ended opens the login page, once, and is taken as bought only once checked again on the way back', async ({
  page,
  request,
}) => {
  await openIosPlayer(page, request)
  const button = player(page).getByTestId('player-export')
  // The refusal is queued for the check alone, so the order before it still goes through.
  await script(request, '/api/photo/appleBuyTaskSave', { code: -101, message: 'Please log in', data: null })
  await button.click()
  await expectRoute(page, 'pages/login/index')
  // Two seconds in which a second login page could open or the check be repeated; both are ruled
  // out below.
  await page.waitForTimeout(2000)
  await expect(page.locator('.zv-page[data-route="pages/login/index"]')).toHaveCount(1)
  const checks = await bodiesOf(request, '/api/photo/appleBuyTaskSave')
  expect(checks).toHaveLength(1)
  const [order] = await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')
  expect(order).toEqual({ taskId: 'v7-3', price: 1.5 })
  // The order id must already be known to this first check, since it ties the payment to the
  // order.
  expect(checks[0].orderId).not.toBe('')
  // the paid transaction stays open for the next check, on the way back; once the server took
  // it the export is bought, with no second order
  await visiblePage(page, 'pages/login/index').getByTestId('back').click()
  await expectRoute(page, 'pages/aiAnswer/playVideo')
  // Coming back from login triggers the check by itself, with no tap on the export button.
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/appleBuyTaskSave')).length).toBe(2)
  await expect(button).toHaveText(t('common.104'))
  expect(await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')).toHaveLength(1)
})

/** Holds the requests of `path` until the returned release is called. */
async function hold(page: Page, path: string) {
  // Set as soon as the promise is created, so it is ready when returned. The route stays after the
  // release, but later requests pass at once because the promise is already resolved.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**${path}`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/**
 * An exact match in Chinese, so a longer message that merely contains the words would not count as
 * this toast.
 */
const noReplyToast = (page: Page) => page.locator('.van-toast').getByText(t('chat.19', 'zh-Hans'), { exact: true })

test('WeChat Pay export: a paid order whose poll finds the session ended opens the login page, with no Fail', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`, {
    sim: { media: {}, pay: { outcome: 'success' } },
  })
  // The payment itself succeeds; only the first question about the order is answered with an ended
  // session.
  await script(request, '/api/vip/query', { code: -101, message: 'Please log in', data: null })
  await player(page).getByTestId('player-export').click()
  await expect.poll(() => queries(request)).toBeGreaterThan(0)
  await page.waitForTimeout(300)
  await expect(toast(page, t('chat.19'))).toHaveCount(0)
  await expectRoute(page, 'pages/login/index')
  const asked = await queries(request)
  await page.waitForTimeout(2000)
  // The count must not move at all: polling has to end with the session and not go on behind the
  // login page.
  expect(await queries(request)).toBe(asked)
  await expect(page.locator('.zv-page[data-route="pages/login/index"]')).toHaveCount(1)
  await visiblePage(page, 'pages/login/index').getByTestId('back').click()
  // Payment alone does not mark the video as bought; without a confirmed status the price is shown
  // again.
  await expect(player(page).getByTestId('player-export')).toHaveText(`1 ${t('common.105')}`)
})

test('making: no reply says so in the user language; left while sent, the indicator goes along and a late acceptance opens nothing', async ({
  page,
  request,
}) => {
  const template = {
    templateId: 'vt1',
    templateName: 'Sunny walk',
    fileType: 1,
    minContent: 3,
    maxContent: 5,
    price: 0,
  }
  await openAi(page, request, `pages/aiAnswer/doVideo?videoObj=${encodeURIComponent(JSON.stringify(template))}`, {
    sim: { osLanguage: 'zh-CN', media: { pick: [photo, photo, photo] } },
  })
  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  await expect(make.getByTestId('video-photo')).toHaveCount(3)
  await page.route('**/api/ai/task/sendTask7', (route) => route.abort())
  await make.getByTestId('video-make').click()
  await expect(noReplyToast(page)).toBeVisible()
  // This is the wording of a raw request failure; the user must see only the translated message.
  await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  // Removed before the hold below is set up, or the abort would still apply to the second attempt.
  await page.unroute('**/api/ai/task/sendTask7')

  const release = await hold(page, '/api/ai/task/sendTask7')
  await make.getByTestId('video-make').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // The page is left while its request is held, with the loading layer visible beforehand, so
  // there is something to take away.
  await page.goBack()
  await expectRoute(page, 'test/aiLinks')
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release()
  // The released request does reach the server, so the absence of a page change below is not due
  // to a lost request.
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/sendTask7')).length).toBe(1)
  await page.waitForTimeout(1500)
  await expectRoute(page, 'test/aiLinks')
  // toBeHidden also passes when there is no toast in the DOM, which covers both a removed and a
  // merely hidden one.
  await expect(page.locator('.van-toast')).toBeHidden()
})

test('paid export: an order that gets no reply says so in the user language (WeChat Pay and App Store)', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`, {
    sim: { osLanguage: 'zh-CN', media: {}, pay: { outcome: 'cancel' } },
  })
  await page.route('**/api/photo/buyTaskSave', (route) => route.abort())
  await player(page).getByTestId('player-export').click()
  await expect(noReplyToast(page)).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)

  // The app is opened a second time with the iOS simulator, whose order goes to another path and
  // needs its own abort.
  await openIosPlayer(page, request, { osLanguage: 'zh-CN' })
  await page.route('**/api/photo/createAppleTaskSaveOrder', (route) => route.abort())
  await player(page).getByTestId('player-export').click()
  await expect(noReplyToast(page)).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)
})

test('leaving the player while a bought video downloads takes the indicator along; the video still lands in the album, with no toast', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({ isBuy: true })}`, {
    sim: { media: {} },
  })
  const layer = page.getByTestId('loading-layer')
  // The file's download is held, not an API call: a bought video goes straight to saving.
  const file = await hold(page, '/files/tpl-2.mp4*')
  await player(page).getByTestId('player-export').click()
  await expect(layer).toHaveText(t('upgrade.4'))
  await page.goBack()
  await expectRoute(page, 'test/aiLinks')
  await expect(layer).toBeHidden()
  file()
  // The download goes on after the page is gone; only its indicator and its message belong to the
  // page.
  await expect.poll(async () => (await album(page)).length).toBe(1)
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast')).toBeHidden()
})

test('iOS: leaving the player while a purchase is on its way takes the indicator along, and its later steps show none', async ({
  page,
  request,
}) => {
  const products = [{ productid: 'b3', price: 1.5, title: 'b3' }]
  const layer = page.getByTestId('loading-layer')
  const to = `pages/aiAnswer/playVideo?type=2&videoObj=${record({ price: 1.5, taskId: 'v7-3', video: '/files/tpl-3.mp4?v=1' })}`
  await openAi(page, request, to, { sim: { platform: 'ios', media: {}, iap: { products, outcome: 'success' } } })
  // left while the purchase is checked
  const checked = await hold(page, '/api/photo/appleBuyTaskSave')
  await player(page).getByTestId('player-export').click()
  // This label belongs to the check of the purchase, so the order and the payment are already done
  // when the page is left.
  await expect(layer).toHaveText(t('vip.10'))
  await page.goBack()
  await expectRoute(page, 'test/aiLinks')
  await expect(layer).toBeHidden()
  checked()
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/appleBuyTaskSave')).length).toBe(1)
  // Without this the released hold would stay in front of the second round; the check there has to
  // run freely.
  await page.unroute('**/api/photo/appleBuyTaskSave')

  // left while the order is made: the payment and its check still go through, with no indicator
  await page.getByTestId('go').click()
  const ordered = await hold(page, '/api/photo/createAppleTaskSaveOrder')
  await player(page).getByTestId('player-export').click()
  // A different label from before: this time the purchase is still at its first step.
  await expect(layer).toHaveText(t('vip.61'))
  await page.goBack()
  await expectRoute(page, 'test/aiLinks')
  await expect(layer).toBeHidden()
  ordered()
  // One check from each round. The second shows that payment and check followed even though the
  // player had been left at the order.
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/appleBuyTaskSave')).length).toBe(2)
  await page.waitForTimeout(300)
  await expect(layer).toBeHidden()
})

test('text-to-video: a keyboard over a window that does not shrink for it leaves the description box above it', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  // Taken before the keyboard comes up. The visible limit is this height less the 320 px the
  // keyboard covers.
  const height = await page.evaluate(() => window.innerHeight)
  await v.getByTestId('video-content').focus()
  await keyboardUp(page, 320)
  await expect
    .poll(async () => {
      // The button's lower edge is measured, as it must be clear of the keyboard for the tap that
      // follows.
      const box = (await v.getByTestId('video-generate').boundingBox())!
      return box.y + box.height
    })
    .toBeLessThanOrEqual(height - 320)
  // The box must not only be in place but usable, so a description is typed and sent with the
  // keyboard still up.
  await v.getByTestId('video-content').fill('A kitten on a swing')
  await v.getByTestId('video-generate').click()
  await expect(v.getByTestId('video-row')).toHaveCount(3)
})

test('a catalogue of 400 templates scrolled to its end: every page asked once, the last card shown, only the cards near the screen drawn', async ({
  page,
  request,
}) => {
  const TOTAL = 400
  const asked: number[] = []
  await bigCatalogue(page, TOTAL, asked)
  await openAi(page, request, 'pages/aiAnswer/videoList')
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  const last = list.locator(`[data-template="big-${TOTAL - 1}"]`)
  await expect
    .poll(
      async () => {
        // Scrolling is repeated inside the poll because each page that arrives makes the list
        // longer and moves its end further down.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return last.isVisible()
      },
      { timeout: 25_000, intervals: [100] },
    )
    .toBe(true)
  await expect(last).toContainText(`Template ${TOTAL - 1}`)
  // Counted at the end of the list, where cards of all 400 templates would be in the DOM if none
  // were taken out again.
  expect(await list.locator('[data-template]').count()).toBeLessThan(60)
  // The 40 starts 0, 10 and so on up to 390, in order and without repeats. A request for 400,
  // which only learns of the end, is left out by the filter.
  expect(asked.filter((s) => s < TOTAL)).toEqual(Array.from({ length: TOTAL / 10 }, (_, i) => i * 10))
  // back at the top, the first cards come back
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(list.locator('[data-template="big-0"]')).toBeVisible()
})

test('catalogue scrolled far down, the phone turned and back: the same card stays at the top, and the cards around it are drawn', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await bigCatalogue(page, 60)
  await openAi(page, request, 'pages/aiAnswer/videoList')
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  await expect(list.locator('[data-template]').first()).toBeVisible()
  const card = list.locator('[data-template="big-26"]')
  // The card is not in the DOM until the list is near it, so it is reached by scrolling in steps
  // and only then aligned to the top.
  await scrollUntilDrawn(list, card, 600)
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }))
  // the cards whose tops are on the screen, in their order, the first with its place
  const onScreen = () =>
    list.evaluate((el) => {
      // Cards may stand in the DOM in another order than on the screen, so they are sorted by
      // position. The limit of -1 admits a top edge that is off by a rounding fraction.
      const tops = [...el.querySelectorAll('[data-template]')]
        .map((c) => ({ id: c.getAttribute('data-template'), top: c.getBoundingClientRect().top }))
        .filter((c) => c.top >= -1 && c.top < window.innerHeight)
        .sort((a, b) => a.top - b.top)
      // The rounded top of the first card is kept too, so the comparison after turning back covers
      // its exact place and not only its id.
      return { ids: tops.map((c) => c.id), first: Math.round(tops[0]?.top ?? -1) }
    })
  await expect.poll(async () => (await onScreen()).ids.slice(0, 2)).toEqual(['big-26', 'big-27'])
  const before = await onScreen()
  await page.setViewportSize({ width: 667, height: 375 })
  // With the phone on its side a row and its cards have other sizes, so the same scroll offset
  // would show a different card.
  await expect.poll(async () => (await onScreen()).ids[0]).toBe('big-26')
  await page.setViewportSize({ width: 375, height: 667 })
  // the rows below may still be settling to their measured size: the card at the top, at its
  // place, and the rows after it are what the user is back at
  const place = async () => {
    const now = await onScreen()
    return { ids: now.ids.slice(0, 4), first: now.first }
  }
  // Both the order of the first four cards and the offset of the first must match the state before
  // the turn.
  await expect.poll(place).toEqual({ ids: before.ids.slice(0, 4), first: before.first })
  await shot(page, 'ai-video-catalogue-turned-back-en')
})

test('catalogue left for a card, the phone turned there, then back: the same card is at the top', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await bigCatalogue(page, 60)
  await openAi(page, request, 'pages/aiAnswer/videoList')
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  await expect(list.locator('[data-template]').first()).toBeVisible()
  const card = list.locator('[data-template="big-26"]')
  await scrollUntilDrawn(list, card, 600)
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }))
  // Evaluated anew at each poll; the optional chaining gives undefined while no card is on the
  // screen.
  const firstOnScreen = () =>
    list.evaluate(
      (el) =>
        [...el.querySelectorAll('[data-template]')]
          .map((c) => ({ id: c.getAttribute('data-template'), top: c.getBoundingClientRect().top }))
          .filter((c) => c.top >= -1 && c.top < window.innerHeight)
          .sort((a, b) => a.top - b.top)[0]?.id,
    )
  await expect.poll(firstOnScreen).toBe('big-26')
  await card.click()
  await expect(visiblePage(page, 'pages/aiAnswer/playVideo')).toBeVisible()
  // Turned while the catalogue is covered by the player, so the list has to find its place again
  // without having been visible.
  await page.setViewportSize({ width: 667, height: 375 })
  // the turn settles while the card's page is up
  await page.waitForTimeout(300)
  await page.goBack()
  await expect(list).toBeVisible()
  await expect.poll(firstOnScreen).toBe('big-26')
})

for (const list of [
  { route: 'pages/aiAnswer/videoList', path: '**/api/photo/templatePageList', card: '[data-template]', over: 'pages/aiAnswer/playVideo' },
  { route: 'pages/aiAnswer/aiPVideo', path: '**/api/ai/task/pageList', card: '[data-task]', over: 'pages/aiAnswer/playVideo' },
]) {
  test(`${list.route.split('/').pop()}: a next page refused once a video was opened says nothing over the player`, async ({
    page,
    request,
  }) => {
    // Null until a next page has been asked for; from then on it holds the function that lets its
    // reply go.
    let answer: (() => void) | null = null
    await page.route(list.path, async (route) => {
      const { startIndex } = route.request().postDataJSON()
      if (startIndex > 0) {
        await new Promise<void>((r) => (answer = r))
        await route.fulfill({ json: { code: -102, message: 'no more', data: null } })
        return
      }
      // The rows carry the fields of both lists, template id and task id alike, so one route
      // handler serves either page.
      const rows = Array.from({ length: 10 }, (_, i) => ({
        templateId: `t-${i}`,
        taskId: `m-${i}`,
        templateName: `Template ${i}`,
        video: '/files/tpl-1.mp4?v=1',
        url: '/files/tpl-1.mp4?v=1',
        status: 1,
        createTime: '2026-01-02 10:00:00',
        contents: [],
        fileType: 1,
        price: 0,
        isBuy: false,
      }))
      await route.fulfill({ json: { code: 200, message: '', data: { list: rows } } })
    })
    await openAi(page, request, list.route)
    const shown = visiblePage(page, list.route)
    await expect(shown.locator(list.card).first()).toBeVisible()
    await expect
      .poll(async () => {
        // Scrolling goes on until the request for the next page is really waiting, since opening a
        // video earlier would leave no reply pending.
        await shown.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return answer !== null
      })
      .toBe(true)
    await shown.locator(list.card).last().click()
    await expectRoute(page, list.over)
    answer!()
    await page.waitForTimeout(500)
    // The end of the list is normally announced by a toast; here its list is no longer the page on
    // top.
    await expect(toast(page, t('chat.21'))).toHaveCount(0)
  })
}

test('catalogue: a word searched far down the list shows its results from the top, and asks only their first page', async ({
  page,
  request,
}) => {
  const asked: { startIndex: number; search: string }[] = []
  await page.route('**/api/photo/templatePageList', async (route) => {
    const { startIndex, pageSize, search } = route.request().postDataJSON()
    asked.push({ startIndex, search })
    // The matches are filtered on each request, so the search has pages of its own and a start far
    // down would return other rows than the first page.
    const all = Array.from({ length: 200 }, (_, i) => ({
      templateId: `big-${i}`,
      templateName: `Template ${i}`,
      video: '/files/tpl-1.mp4?v=1',
      fileType: 1,
      minContent: 1,
      maxContent: 3,
      price: 0,
    })).filter((tpl) => tpl.templateName.includes(search))
    const list = all.slice(startIndex, startIndex + pageSize)
    await route.fulfill({
      json: list.length ? { code: 200, message: '', data: { list } } : { code: -102, message: 'no more', data: null },
    })
  })
  await openAi(page, request, 'pages/aiAnswer/videoList')
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  await expect
    .poll(async () => {
      // More than four pages are loaded first. The scroll position is then far below the height of
      // a single page of results.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return asked.length
    })
    .toBeGreaterThan(4)
  // "Template 1" is in 111 names: the first is Template 1 itself
  await list.getByTestId('video-search').fill('Template 1')
  // The matches are Template 1, 10 to 19 and 100 to 199: 1 + 10 + 100 names, so a second page
  // would be there to ask for.
  await list.getByTestId('video-search-go').click()
  await expect(list.locator('[data-template="big-1"]')).toBeInViewport()
  await page.waitForTimeout(500)
  // A second entry with start 10 would mean that the old scroll position was taken for the end of
  // the new results.
  expect(asked.filter((a) => a.search === 'Template 1')).toEqual([{ startIndex: 0, search: 'Template 1' }])
})

// Noise photos of a phone's camera, of these shapes (width x height, several megabytes each at
// 12 megapixels), added on the making page by a pick; `hold`: the page's scaling of each is held
// until `letScalingGo()`
async function pickPhonePhotos(page: Page, shapes: [number, number][], hold = false) {
  await pickCameraPhotos(page, shapes)
  if (hold)
    await page.evaluate(() => {
      // The replaced toBlob returns at once, like the real one, but starts its work only when the
      // promise resolves. It has to be installed before the page scales anything.
      const w = window as any
      const held = new Promise<void>((r) => (w.letScalingGo = r))
      const toBlob = HTMLCanvasElement.prototype.toBlob
      HTMLCanvasElement.prototype.toBlob = function (...args) {
        // The arrow function keeps `this` as the canvas it was called on; the original method
        // needs that to produce the right picture.
        void held.then(() => toBlob.apply(this, args))
      }
    })
  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  await make.getByTestId('video-add').click()
  await page.locator('.van-action-sheet__item').first().click()
  // All photos must be in the grid before a test removes or sends one, as it addresses them by
  // index.
  await expect(make.getByTestId('video-photo')).toHaveCount(shapes.length)
}

/**
 * The pick at opening is cancelled, so the grid starts empty and holds only what a test adds. No
 * price and no sample video are given in the template.
 */
const openHappyJumps = (page: Page, request: APIRequestContext) =>
  openAi(
    page,
    request,
    `pages/aiAnswer/doVideo?videoObj=${encodeURIComponent(
      JSON.stringify({ templateId: 'vt3', templateName: 'Happy jumps', fileType: 1, minContent: 1, maxContent: 9 }),
    )}`,
    { sim: { media: { pick: 'cancel' } } },
  )

test('making: nine phone photos go out scaled down, in the order shown, without the one taken off, and the video is taken', async ({
  page,
  request,
}) => {
  // Creating and scaling nine large pictures takes far longer than an ordinary page test.
  test.setTimeout(120_000)
  await openHappyJumps(page, request)
  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  // as they are, the nine are more than a request may carry; the fifth stands upright
  await pickPhonePhotos(
    page,
    Array.from({ length: 9 }, (_, i) => (i === 4 ? [3000, 4000] : [4000, 3000])),
  )
  // Nine photos are this template's maximum, so no tile is left for adding another.
  await expect(make.getByTestId('video-add')).toHaveCount(0)
  await make.getByTestId('video-photo').nth(1).locator('[data-action="remove"]').click()
  await make.getByTestId('video-make').click()
  await expect(toast(page, 'Submitted, the video is being made')).toBeVisible({ timeout: 30_000 })
  const [sent] = await bodiesOf(request, '/api/ai/task/sendTask7')
  // The upright photo was fifth; with the second one removed it is fourth, index 3. The longer
  // side comes down to 1600: 4000 x 3000 becomes 1600 x 1200, a factor of 0.4.
  expect(jpegSizes(sent.contents)).toEqual(Array.from({ length: 8 }, (_, i) => (i === 3 ? '1200:1600' : '1600:1200')))
})

test('making: a photo taken off while the photos are still being readied for sending is not sent', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openHappyJumps(page, request)
  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  // Three different shapes, so the sizes sent tell which photos they were: the middle one would
  // come out as 1200:1600.
  await pickPhonePhotos(
    page,
    [
      [4000, 3000],
      [3000, 4000],
      [4000, 2000],
    ],
    true,
  )
  // Making has begun, but the held scaling keeps it from being sent while a photo is removed.
  await make.getByTestId('video-make').click()
  await make.getByTestId('video-photo').nth(1).locator('[data-action="remove"]').click()
  await expect(make.getByTestId('video-photo')).toHaveCount(2)
  await page.evaluate(() => (window as any).letScalingGo())
  await expect(toast(page, 'Submitted, the video is being made')).toBeVisible({ timeout: 30_000 })
  const [sent] = await bodiesOf(request, '/api/ai/task/sendTask7')
  // 4000 x 2000 is scaled by 0.4 to 1600 x 800. The removed photo's size is missing, so the list
  // was read again, or filtered, after the scaling.
  expect(jpegSizes(sent.contents)).toEqual(['1600:1200', '1600:800'])
})

test('making: an empty file among the picked photos leaves the grid with Fail; the photos shown are the ones sent', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openHappyJumps(page, request)
  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  await pickPhonePhotos(page, [[400, 300]])
  // the album hands over a photo of no bytes along with a real one
  await page.evaluate(async () => {
    // A real JPEG is drawn on a canvas in the page, 300 wide and 400 high, so that it can be told
    // apart from the 400 x 300 photo already there.
    const g = document.createElement('canvas')
    g.width = 300
    g.height = 400
    g.getContext('2d')!.fillRect(0, 0, 300, 400)
    const real: Blob = await new Promise((r) => g.toBlob((b) => r(b!), 'image/jpeg'))
    const empty = new Blob([], { type: 'image/jpeg' })
    ;(window as any).zorvinSimulator.media.nextPick(
      [empty, real].map((b) => ({ url: URL.createObjectURL(b), type: 'image/jpeg', name: 'IMG_0001.jpg' })),
    )
  })
  await make.getByTestId('video-add').click()
  await page.locator('.van-action-sheet__item').first().click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // One earlier photo plus the usable one of the two picked; the empty file takes no place in the
  // grid.
  await expect(make.getByTestId('video-photo')).toHaveCount(2)
  await make.getByTestId('video-make').click()
  await expect(toast(page, 'Submitted, the video is being made')).toBeVisible({ timeout: 30_000 })
  const [sent] = await bodiesOf(request, '/api/ai/task/sendTask7')
  // Photos below the size limit keep their measurements and are not enlarged.
  expect(jpegSizes(sent.contents)).toEqual(['400:300', '300:400'])
})

test('text-to-video: a description accepted while the list is on its way keeps its Processing row when the list comes', async ({
  page,
  request,
}) => {
  await page.route('**/api/ai/task/pageList', async (route) => {
    // the server answers at once, the answer takes its time on the way back
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.fulfill({ response })
  })
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await v.getByTestId('video-content').fill('A puppy chasing bubbles')
  await v.getByTestId('video-generate').click()
  // Only the local row is there: the first list is still on its way back.
  await expect(v.getByTestId('video-row')).toHaveCount(1)
  // The late list brings its two rows, and the local one stays above them, because the server put
  // that answer together before it knew the new video.
  await expect(v.getByTestId('video-row')).toHaveCount(3, { timeout: 5000 })
  await expect(v.locator('.zv-aivideo__text').first()).toHaveText('A puppy chasing bubbles')
  await expect(v.getByTestId('video-row').first().getByTestId('video-tag')).toHaveText(t('common.83'))
  // a list asked for after the acceptance holds the server's own row: the local one goes
  await request.post('/__test/ai-video', { data: { type: 6, outcome: 'finish' } })
  // The reload goes through the same 2.5-second delay, hence the longer timeout.
  await expect(v.getByTestId('video-row').first().getByTestId('video-tag')).toHaveText(t('common.85'), {
    timeout: 8000,
  })
  // Still three: the server's row takes the place of the local one and does not join it as a
  // fourth.
  await expect(v.getByTestId('video-row')).toHaveCount(3)
})

test('my template videos: a video tapped on the way back from its export opens with the bought state the server gives, not the old one', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiPVideo')
  const mine = visiblePage(page, 'pages/aiAnswer/aiPVideo')
  await mine.locator('[data-task="v7-2"]').click()
  await expect(player(page).getByTestId('player-export')).toHaveText(`1 ${t('common.105')}`)
  // bought meanwhile; the list that says so is slow to come
  await page.route('**/api/ai/task/pageList', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    // Only this task's flag is altered in the server's real answer; all other rows pass through
    // unchanged.
    for (const row of body.data?.list ?? []) if (row.taskId === 'v7-2') row.isBuy = true
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.fulfill({ response, json: body })
  })
  await page.goBack()
  // Tapped while the row on the screen still holds the old state. Opening at once would show a
  // price for a video that is already bought.
  await mine.locator('[data-task="v7-2"]').click()
  await expect(player(page).getByTestId('player-export')).toHaveText(t('common.104'))
})

for (const back of ['control', 'browser'] as const)
  test(`making: once accepted, back (${back}) from my videos leads to the player, not to the same photos ready to be made again`, async ({
    page,
    request,
  }) => {
    const template = {
      templateId: 'vt1',
      templateName: 'Sunny walk',
      video: '/files/tpl-1.mp4?v=1',
      fileType: 1,
      minContent: 3,
      maxContent: 5,
      price: 0,
    }
    // The test begins at the player so that there is a page behind the making page for back to
    // return to.
    await openAi(
      page,
      request,
      `pages/aiAnswer/playVideo?videoObj=${encodeURIComponent(JSON.stringify(template))}&type=1`,
      {
        sim: { media: { pick: [photo, photo, photo] } },
      },
    )
    await player(page).getByTestId('player-same').click()
    const make = visiblePage(page, 'pages/aiAnswer/doVideo')
    await expect(make.getByTestId('video-photo')).toHaveCount(3)
    await make.getByTestId('video-make').click()
    await expectRoute(page, 'pages/aiAnswer/aiPVideo')
    const mine = visiblePage(page, 'pages/aiAnswer/aiPVideo')
    // Two ways back are tried because the page's own control and the browser's history could lead
    // to different places.
    if (back === 'control') await mine.getByRole('button', { name: t('nvue.27'), exact: true }).click()
    else await page.goBack()
    await expectRoute(page, 'pages/aiAnswer/playVideo')
    // The making page must be gone altogether. Left below the player, it would still hold the
    // photos and could send them again.
    await expect(visiblePage(page, 'pages/aiAnswer/doVideo')).toHaveCount(0)
    expect(await bodiesOf(request, '/api/ai/task/sendTask7')).toHaveLength(1)
  })

test('a finished video tapped while its delete is on its way opens no player, in my videos and in text-to-video', async ({
  page,
  request,
}) => {
  // `tap` names the part that opens the video; left blank, the whole row is tapped.
  const lists = [
    { route: 'pages/aiAnswer/aiPVideo', rows: '[data-task]', player: 'pages/aiAnswer/playVideo', tap: '' },
    {
      route: 'pages/aiAnswer/aiVideo',
      rows: '[data-testid="video-row"]',
      player: 'pages/smallO/playVideo',
      tap: '[data-testid="video-tag"]',
    },
  ]
  for (const [i, list] of lists.entries()) {
    if (i === 0) await openAi(page, request, list.route)
    else await page.goto(`./#/test/aiLinks?to=${list.route}`).then(() => page.getByTestId('go').click())
    const shown = visiblePage(page, list.route)
    // A finished row has a delete and, depending on the list, either the finished tag or a time.
    // The filters find one without relying on fixed ids.
    const finished = shown
      .locator(list.rows)
      .filter({ has: page.locator('[data-action="delete"]') })
      .filter({
        has: list.tap ? page.getByText(t('common.85'), { exact: true }) : page.locator('.zv-myvideos__time'),
      })
    await expect(finished.first()).toBeVisible()
    const count = await shown.locator(list.rows).count()
    // Set up anew for each list and removed at the end of the round, so the second list does not
    // run into the first one's hold.
    const release = await holdReplies(page, '**/api/ai/task/removeTask')
    const row = finished.first()
    await row.locator('[data-action="delete"]').click()
    await page
      .locator('.van-dialog')
      .getByRole('button', { name: t('common.20'), exact: true })
      .click()
    // The tap comes after the deletion was confirmed but before its reply, while the row is still
    // on the screen.
    await (list.tap ? row.locator(list.tap) : row).click()
    await page.waitForTimeout(300)
    await expect(visiblePage(page, list.player)).toHaveCount(0)
    release()
    // After the release exactly one row fewer remains, so the deletion itself was not disturbed by
    // the tap.
    await expect(shown.locator(list.rows)).toHaveCount(count - 1)
    await expectRoute(page, list.route)
    await page.unroute('**/api/ai/task/removeTask')
  }
})

for (const [route, path, row] of [
  ['pages/aiAnswer/videoList', '**/api/photo/templatePageList', '[data-template]'],
  ['pages/aiAnswer/aiPVideo', '**/api/ai/task/pageList', '[data-task]'],
  ['pages/aiAnswer/aiVideo', '**/api/ai/task/pageList', '[data-testid="video-row"]'],
]) {
  test(`${route}: a next page that got no reply is not the list's end; reaching the end again asks for that same page`, async ({
    page,
    request,
  }) => {
    const asked: number[] = []
    let cut = true
    await page.route(path, async (route) => {
      const { startIndex, pageSize } = route.request().postDataJSON()
      asked.push(startIndex)
      // Only the first request for the second page fails; the same start asked for again is
      // answered.
      if (startIndex === 10 && cut) {
        cut = false
        return route.abort()
      }
      // 25 videos in all: pages of 10, 10 and 5, and after that the end reply.
      const list = Array.from({ length: Math.max(0, Math.min(pageSize, 25 - startIndex)) }, (_, i) => ({
        templateId: `t-${startIndex + i}`,
        taskId: `t-${startIndex + i}`,
        templateName: `Video ${startIndex + i}`,
        content: `Video ${startIndex + i}`,
        video: '/files/tpl-1.mp4?v=1',
        url: '/files/tpl-1.mp4?v=1',
        status: 1,
        createTime: '20270101100000',
        fileType: 1,
        price: 0,
      }))
      await route.fulfill({
        json: list.length ? { code: 200, message: '', data: { list } } : { code: -102, message: 'no more', data: null },
      })
    })
    await openAi(page, request, route, { sim: { deviceId: 'dev-v-1' } })
    const list = visiblePage(page, route)
    await expect(list.locator(row)).toHaveCount(10)
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The comma expression scrolls first and then gives back the recorded starts, so each poll
    // moves to the end once more.
    await expect.poll(async () => (await toEnd(), asked)).toContain(10)
    await expect(toast(page, t('chat.21'))).toHaveCount(0)
    // the user scrolls back up a little and down to the end again
    const upAndDown = async () => {
      // Leaving the end and coming back to it is what asks again; staying at the end is no new
      // arrival.
      await list.evaluate((el) => el.scrollTo({ top: 0 }))
      await page.waitForTimeout(150)
      await toEnd()
    }
    await expect
      .poll(async () => (await upAndDown(), list.locator(row).filter({ hasText: 'Video 24' }).count()), {
        timeout: 10_000,
      })
      .toBe(1)
    // The failed start is asked for exactly twice: once cut off, once answered. Moving on to 20
    // would have left ten videos out.
    expect(asked.filter((s) => s === 10)).toEqual([10, 10])
  })
}

test('text-to-video opened while the last socket frame is its notice asks for the first page once', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await v.getByTestId('video-content').fill('A puppy chasing bubbles')
  await v.getByTestId('video-generate').click()
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  await page.goBack()
  await expect(visiblePage(page, 'test/aiLinks')).toBeVisible()
  // the notice comes while the list is closed, and stays the app's last frame (each frame asks
  // for the unread count)
  const unread = (await bodiesOf(request, '/api/chat/unreadSum')).length
  await request.post('/__test/ai-video', { data: { type: 6, outcome: 'finish' } })
  // The frame's arrival is visible through the unread count alone, as no list is open that could
  // react to it.
  await expect.poll(async () => (await bodiesOf(request, '/api/chat/unreadSum')).length).toBeGreaterThan(unread)
  const before = (await bodiesOf(request, '/api/ai/task/pageList')).length
  await page.getByTestId('go').click()
  await expect(v.getByTestId('video-row').first().getByTestId('video-tag')).toHaveText(t('common.85'))
  await page.waitForTimeout(500)
  // Only first pages are compared; a short list may ask for its next page as well, which is not
  // the point here.
  const firsts = (await bodiesOf(request, '/api/ai/task/pageList')).slice(before).filter((b) => b.startIndex === 0)
  // The opening itself asks once. Reacting to the old frame as if it had just come would add a
  // second identical entry.
  expect(firsts).toEqual([{ type: 6, startIndex: 0, pageSize: 10, deviceId: 'dev-v-1' }])
})

test('a session ended elsewhere: the AI lists open the login page, and say no "End"', async ({ page, request }) => {
  for (const route of [
    'pages/aiAnswer/videoList',
    'pages/aiAnswer/aiPVideo',
    'pages/aiAnswer/aiVideo',
    'pages/aiAnswer/historyList?type=3',
  ]) {
    await openAi(page, request, route, {
      before: async () => {
        // The reset makes the server forget its sessions while the app still carries its old
        // token.
        await request.post('/__test/reset')
        // the catalogue is open to visitors: a server that still refuses the old token says so
        if (route === 'pages/aiAnswer/videoList')
          await script(request, '/api/photo/templatePageList', { code: -101, message: 'not logged in', data: null })
      },
    })
    await expectRoute(page, 'pages/login/index')
    // The refusal of a list page must not be taken for the end of the list, which has its own
    // toast.
    await expect(toast(page, t('chat.21'))).toHaveCount(0)
  }
})

test('my template videos: back from a video far down the list finds it where it was, the list paged on again from the server', async ({
  page,
  request,
}) => {
  const rows = Array.from({ length: 25 }, (_, i) => ({
    taskId: `m-${i + 1}`,
    type: 7,
    status: 1,
    templateName: `Video ${i + 1}`,
    createTime: '2026-01-02 10:00:00',
    url: '/files/tpl-1.mp4?v=1',
    contents: [],
    price: 0,
    isBuy: false,
  }))
  // The list is cut from a fixed array, so each row has the same height and place after it has
  // been loaded again.
  await page.route('**/api/ai/task/pageList', async (route) => {
    const body = route.request().postDataJSON()
    const slice = rows.slice(body.startIndex, body.startIndex + body.pageSize)
    await route.fulfill({
      json: slice.length
        ? { code: 200, message: '', data: { list: slice } }
        : { code: -102, message: 'End', data: null },
    })
  })
  const asked: number[] = []
  // Requests are listened to here and not counted in the server log, which they do not reach
  // because the route answers them.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/ai/task/pageList')) asked.push(r.postDataJSON().startIndex)
  })
  await openAi(page, request, 'pages/aiAnswer/aiPVideo')
  const mine = visiblePage(page, 'pages/aiAnswer/aiPVideo')
  const card = mine.locator('[data-task="m-23"]')
  // reaching the end page by page
  for (const shown of [10, 20, 25]) {
    // Showing the last row brings the next page: 10, then 20, then the remaining 5.
    await mine.locator('[data-task]').last().scrollIntoViewIfNeeded()
    await expect(mine.locator('[data-task]')).toHaveCount(shown)
  }
  await card.scrollIntoViewIfNeeded()
  // Measured against the page element and not the window, so a page that is shifted as a whole
  // while opening does not change the result.
  const offset = () =>
    card.evaluate((el) => el.getBoundingClientRect().top - el.closest('.zv-page')!.getBoundingClientRect().top)
  // the list's end has been asked for and answered, and the page has come to rest
  await expect.poll(() => asked.includes(30)).toBe(true)
  await page.waitForLoadState('networkidle')
  let before = NaN
  // The left side is read before the assignment on the right, so two successive measurements are
  // compared. NaN equals nothing, which forces at least two of them.
  await expect.poll(async () => before === (before = await offset())).toBe(true)
  expect(await mine.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
  await card.click()
  await expect(player(page)).toBeVisible()
  // Emptied so that it holds only the requests made after coming back.
  asked.length = 0
  await page.goBack()
  // the list comes afresh from its first page, and on to the rows that were shown
  await expect(mine.locator('[data-task]')).toHaveCount(25)
  // Zero digits allow a difference of less than half a pixel, which covers fractions in the
  // layout.
  await expect.poll(offset).toBeCloseTo(before, 0)
  // (near the end, the end is asked for as it was before)
  expect(asked.slice(0, 3)).toEqual([0, 10, 20])
})

test('my template videos left while coming back to a video far down the list asks for no further pages', async ({
  page,
  request,
}) => {
  const rows = Array.from({ length: 25 }, (_, i) => ({
    taskId: `m-${i + 1}`,
    type: 7,
    status: 1,
    templateName: `Video ${i + 1}`,
    createTime: '2026-01-02 10:00:00',
    url: '/files/tpl-1.mp4?v=1',
    contents: [],
    price: 0,
    isBuy: false,
  }))
  // Null lets replies pass at once. It is set only after the list has been paged through, so it
  // affects the return alone.
  let hold: Promise<void> | null = null
  const asked: number[] = []
  await page.route('**/api/ai/task/pageList', async (route) => {
    const body = route.request().postDataJSON()
    asked.push(body.startIndex)
    if (hold) await hold
    const slice = rows.slice(body.startIndex, body.startIndex + body.pageSize)
    await route.fulfill({
      json: slice.length ? { code: 200, message: '', data: { list: slice } } : { code: -102, message: 'End', data: null },
    })
  })
  await openAi(page, request, 'pages/aiAnswer/aiPVideo')
  const mine = visiblePage(page, 'pages/aiAnswer/aiPVideo')
  for (const shown of [10, 20, 25]) {
    await mine.locator('[data-task]').last().scrollIntoViewIfNeeded()
    await expect(mine.locator('[data-task]')).toHaveCount(shown)
  }
  // The request for 30 is the one that learns of the end, so nothing from the first visit is still
  // outstanding afterwards.
  await expect
    .poll(async () => {
      await mine.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return asked.includes(30)
    })
    .toBe(true)
  await mine.locator('[data-task="m-23"]').click()
  await expect(player(page)).toBeVisible()
  let release!: () => void
  hold = new Promise<void>((r) => (release = r))
  asked.length = 0
  await page.goBack()
  // The return has begun with its first page, whose reply is held. Pages 10 and 20 would follow it
  // if the list stayed open.
  await expect.poll(() => asked).toEqual([0])
  // and straight on back, while the list's first page is still coming
  await page.goBack()
  await expectRoute(page, 'test/aiLinks')
  release()
  await page.waitForTimeout(1000)
  // The released page is the last one: reading on to the old position ends when the list is left.
  expect(asked).toEqual([0])
})

test('text-to-video: a notice that reloads the list while the description is on its way shows the new video once', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1', osLanguage: 'zh-CN' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  // the server takes the description at once, its answer is slow to come back
  let answer!: () => void
  // Only the answer waits; route.fetch has already given the description to the server, which is
  // what allows the notice's reload to contain it.
  const answered = new Promise<void>((r) => (answer = r))
  await page.route('**/api/ai/task/sendTask6', async (route) => {
    const response = await route.fetch()
    await answered
    await route.fulfill({ response })
  })
  await v.getByTestId('video-content').fill('一只小猫在沙发上')
  await v.getByTestId('video-generate').click()
  // The server must know the description before the notice is sent, otherwise the reload would not
  // bring its row.
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/sendTask6')).length).toBe(1)
  await request.post('/__test/frame', { data: { frame: { type: 12 } } })
  // Two earlier rows and the new one, this time from the server and not added by the page.
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  const accepted = page.waitForResponse('**/api/ai/task/sendTask6')
  answer()
  await accepted
  await page.waitForTimeout(500)
  // The late acceptance must not add a local row for a video the reload has already brought; that
  // would make four.
  await expect(v.getByTestId('video-row')).toHaveCount(3)
  await expect(v.getByTestId('video-row').first()).toContainText('一只小猫在沙发上')
  await expect(v.getByTestId('video-row').first().getByTestId('video-tag')).toHaveText(t('common.83', 'zh-Hans'))
  await shot(page, 'ai-text-video-notice-while-sending-zh')
})

test('text-to-video: a description left on its way opens no membership page over the page beneath when it is refused', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  await expect(v.getByTestId('video-row')).toHaveCount(2)
  // No uses are left, so the held request is bound to be refused, which on an open page leads to
  // the membership page.
  await request.post('/__test/ai-quota', { data: { feature: 'video', uses: 0 } })
  const release = await holdReplies(page, '**/api/ai/task/sendTask6')
  await v.getByTestId('video-content').fill('A puppy chasing bubbles')
  const asked = page.waitForRequest('**/api/ai/task/sendTask6')
  await v.getByTestId('video-generate').click()
  // The request is known to have left before the page does, so a refusal really comes back later.
  await asked
  await page.goBack()
  await expectRoute(page, 'test/aiLinks')
  const refused = page.waitForResponse('**/api/ai/task/sendTask6')
  release()
  await refused
  await page.waitForTimeout(500)
  await expectRoute(page, 'test/aiLinks')
})

test('WeChat Pay export: an order that comes after the player was left hands nothing to pay and asks nothing about it', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`, { sim: { media: {} } })
  // The order's reply is held, so the player can be left before it has anything to hand to the
  // payment app.
  const release = await holdReplies(page, '**/api/photo/buyTaskSave')
  const asked = page.waitForRequest('**/api/photo/buyTaskSave')
  await player(page).getByTestId('player-export').click()
  await asked
  await page.goBack()
  await expectRoute(page, 'test/aiLinks')
  const ordered = page.waitForResponse('**/api/photo/buyTaskSave')
  release()
  await ordered
  // Longer than it takes an unpaid order to be asked about in the other export tests, so a poll
  // that had started would show.
  await page.waitForTimeout(2500)
  // Neither a finished nor an open payment may exist: the first list holds the requests made, the
  // second value the one still waiting.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.pay.requests())).toEqual([])
  expect(await page.evaluate(() => (window as any).zorvinSimulator.pay.open())).toBeNull()
  expect(await queries(request)).toBe(0)
  await expectRoute(page, 'test/aiLinks')
})

// With no session at all the gate opens the login page; with one the server no longer takes,
// the refusal does, a moment after its message, and back finds the page as it was left.
test('a session ended elsewhere: a paid export and a making tapped say so and open the login page once; back finds the page as left', async ({
  page,
  request,
}) => {
  // Without a sample video, since the making page needs only the counts and the id for this case.
  const template = encodeURIComponent(
    JSON.stringify({
      templateId: 'vt1',
      templateName: 'Sunny walk',
      fileType: 1,
      minContent: 3,
      maxContent: 5,
      price: 0,
    }),
  )
  // Each entry gives the page, the control that needs the session and the request that is refused.
  for (const [route, tap, path] of [
    [`pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`, 'player-export', '/api/photo/buyTaskSave'],
    [`pages/aiAnswer/doVideo?videoObj=${template}`, 'video-make', '/api/ai/task/sendTask7'],
  ]) {
    const { token } = await openAi(page, request, route, { sim: { media: { pick: [photo, photo, photo] } } })
    const shown = visiblePage(page, route.split('?')[0])
    if (tap === 'video-make') await expect(shown.getByTestId('video-photo')).toHaveCount(3)
    // The session is ended through the API, so the app does not notice and its own check before
    // the tap still passes.
    await request.post('/api/logout', { headers: { info: token } })
    await shown.getByTestId(tap).click()
    await expect(toast(page, 'not logged in')).toBeVisible()
    await expectRoute(page, 'pages/login/index')
    await expect(page.locator('.zv-page[data-route="pages/login/index"]')).toHaveCount(1)
    // One request per tap: the refusal is not retried before the login page opens.
    expect(await bodiesOf(request, path)).toHaveLength(1)
    await page.goBack()
    await expectRoute(page, route.split('?')[0])
    // The photos have to be there again without a new pick, and the price must still be shown for
    // the unbought video.
    if (tap === 'video-make') await expect(shown.getByTestId('video-photo')).toHaveCount(3)
    else await expect(shown.getByTestId('player-export')).toHaveText(`1 ${t('common.105')}`)
  }
})

test('a sample that fails to load once the making page covers the player says so on the way back, not over the making page', async ({
  page,
  request,
}) => {
  let answer!: () => void
  const held = new Promise<void>((r) => (answer = r))
  await page.route('**/files/tpl-2.mp4*', async (route) => {
    // The file's reply is held until the making page is on top, so the failure happens to a
    // covered player.
    await held
    await route.fulfill({ status: 404, body: '' })
  })
  await openAi(page, request, 'pages/aiAnswer/videoList', { sim: { media: {} } })
  await visiblePage(page, 'pages/aiAnswer/videoList').locator('[data-template="vt2"]').click()
  await player(page).getByTestId('player-same').click()
  await expectRoute(page, 'pages/aiAnswer/doVideo')
  answer()
  // The video element is still in the DOM under the making page. Its error shows that the failure
  // has taken place before the absence of a toast is checked.
  await expect
    .poll(() =>
      player(page)
        .getByTestId('player-video')
        .evaluate((v: HTMLVideoElement) => !!v.error),
    )
    .toBe(true)
  await page.waitForTimeout(500)
  await expect(toast(page, t('chat.19'))).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, 'pages/aiAnswer/playVideo')
  // The message was kept back, not dropped: it appears once the player is visible again, together
  // with the play control.
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(player(page).getByTestId('player-play')).toBeVisible()
})

test('my template videos on the smallest phone: a long template name keeps both cards of a row on the screen, side by side', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  // Only name and status differ between the two cards, so any difference in their layout comes
  // from those.
  const row = (taskId: string, templateName: string, status: number) => ({
    taskId,
    status,
    createTime: 1767225600000,
    url: '/files/tpl-2.mp4?v=1',
    contents: [],
    templateName,
    price: 1234567.89,
    isBuy: false,
  })
  await openAi(page, request, 'pages/aiAnswer/aiPVideo', {
    storage: { language: 'ru-RU' },
    // The second reply ends the list, so no further cards can change the row that is measured.
    before: () =>
      script(
        request,
        '/api/ai/task/pageList',
        {
          code: 200,
          message: '',
          data: { list: [row('long-1', 'Очень длинное название шаблона видео на день рождения', 0), row('long-2', 'Прогулка', -1)], total: 2 },
        },
        { code: -102, message: '', data: null },
      ),
  })
  const cards = visiblePage(page, 'pages/aiAnswer/aiPVideo').locator('[data-task]')
  await expect(cards).toHaveCount(2)
  const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!]
  // These checks pin the row from left to right: the first card starts on the screen, the second
  // ends within 320 px, they do not overlap and their widths agree to within a pixel.
  expect(a.x).toBeGreaterThanOrEqual(0)
  expect(b.x + b.width).toBeLessThanOrEqual(320)
  expect(a.x + a.width).toBeLessThanOrEqual(b.x)
  expect(Math.abs(a.width - b.width)).toBeLessThan(1)
  // the failed card's delete is within reach
  const minus = cards.nth(1).locator('[data-action="delete"]')
  const m = (await minus.boundingBox())!
  expect(m.x + m.width).toBeLessThanOrEqual(320)
  await shot(page, 'ai-my-videos-long-name-ru')
})

test('signed out: the catalogue and a sample play without an account; making and my videos open the login page and send nothing', async ({
  page,
  request,
}) => {
  // freshApp is used in place of openAi, which comes with a session; the language and country are
  // stored so that the app can go straight to the page.
  await freshApp(page, request, {}, { countryHc: '1', country: 'zh-Hans', language: 'en' })
  await page.goto(`./#/test/aiLinks?${new URLSearchParams({ to: 'pages/aiAnswer/videoList' })}`)
  await page.getByTestId('go').click()
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  await expect(list.locator('[data-template]')).toHaveCount(6)
  await expect(toast(page, 'not logged in')).toHaveCount(0)
  await list.locator('[data-template="vt1"]').click()
  await expect(player(page).getByTestId('player-same')).toBeVisible()
  await player(page).getByTestId('player-same').click()
  await expectRoute(page, 'pages/login/index')
  // After the login page back leads to the player again, so the visitor keeps their place without
  // having signed in.
  await page.goBack()
  await expectRoute(page, 'pages/aiAnswer/playVideo')
  await page.goBack()
  await expectRoute(page, 'pages/aiAnswer/videoList')
  await list.getByTestId('video-mine').click()
  await expectRoute(page, 'pages/login/index')
  // Limited to the photo, AI and payment paths; other requests the app makes at its start are not
  // of interest.
  const asked = (await serverLog(request)).map((e) => e.path).filter((p) => /^\/api\/(photo|ai|vip)\//.test(p))
  expect(asked.every((p) => p === '/api/photo/templatePageList')).toBe(true)
  // every() is also true for an empty list, so this confirms that the catalogue was really asked
  // for.
  expect(await bodiesOf(request, '/api/photo/templatePageList')).toContainEqual({ startIndex: 0, pageSize: 10, search: '' })
})

test('WeChat Pay export: the app started again on the player after the order was paid shows the video bought and saves it without a second order', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`, { sim: { media: {} } })
  // started again with nothing paid: still for sale, and the tap orders it
  await page.reload()
  await expect(player(page).getByTestId('player-export')).toHaveText(`1 ${t('common.105')}`)
  // Restarted on a video for sale, the player asks the server's list whether it has been bought in
  // the meantime. The log must show this first request before the payment, to tell it from the
  // second one.
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/pageList')).length).toBe(1)
  await player(page).getByTestId('player-export').click()
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/buyTaskSave')).length).toBe(1)
  // paid in the payment app; the phone closes the web view before the poll hears of it
  await request.post('/__test/ai-order', { data: { status: 100 } })
  await page.reload()
  // The address still says that the video is unbought, so this label can only come from the
  // server's list.
  await expect(player(page).getByTestId('player-export')).toHaveText(t('common.104'))
  await player(page).getByTestId('player-export').click()
  await expect(toast(page, t('common.4'))).toBeVisible()
  expect((await album(page)).length).toBe(1)
  // The second tap saved the file and ordered nothing, which leaves the one order from before the
  // payment.
  expect(await bodiesOf(request, '/api/photo/buyTaskSave')).toEqual([{ taskId: 'v7-2', price: 1 }])
  const asked = await bodiesOf(request, '/api/ai/task/pageList')
  // One list request per restart, each for the first page, where the video is looked up.
  expect(asked).toHaveLength(2)
  expect(asked[1]).toMatchObject({ type: 7, startIndex: 0, pageSize: 10 })
})

test('iOS: the app started again on the player with its paid purchase still unchecked shows the video bought once the store hands the purchase back, and buys nothing more', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${record({})}`, {
    sim: {
      platform: 'ios',
      media: {},
      iap: { products: [{ productid: 'b1', price: 1, title: 'b1' }], outcome: 'success' },
    },
  })
  const button = player(page).getByTestId('player-export')
  // The first check is refused, which leaves a paid purchase open in the store for the restart.
  await script(request, '/api/photo/appleBuyTaskSave', { code: -103, message: 'Try again later', data: null })
  await button.click()
  await expect.poll(async () => (await bodiesOf(request, '/api/photo/appleBuyTaskSave')).length).toBe(1)
  await expect(button).toHaveText(`1 ${t('common.105')}`)
  // the store's purchase is checked only after the player has read its list
  const listed = page.waitForResponse('**/api/ai/task/pageList')
  // The check waits for the list's reply, so the player first learns that the video is unbought
  // and has to correct itself when the purchase is confirmed.
  await page.route('**/api/photo/appleBuyTaskSave', async (route) => {
    await listed
    await route.continue()
  })
  await page.reload()
  await expect(button).toHaveText(t('common.104'))
  await button.click()
  await expect(toast(page, t('common.4'))).toBeVisible()
  // The tap after the restart only saves: the order made before it remains the only one.
  expect(await bodiesOf(request, '/api/photo/createAppleTaskSaveOrder')).toHaveLength(1)
  expect(await page.evaluate(() => (window as any).zorvinSimulator.iap.queue())).toEqual([])
  // the opening's two looks at the store's queue hand the server that purchase once
  const [bought, ...handedBack] = await bodiesOf(request, '/api/photo/appleBuyTaskSave')
  // One entry after the first, equal to it except for the order id, which the restarted app no
  // longer supplies.
  expect(handedBack).toEqual([{ ...bought, orderId: '' }])
})

test('signed out: the player opened alone on a video for sale asks for no list of videos', async ({ page, request }) => {
  await freshApp(page, request, {}, { countryHc: '1', country: 'zh-Hans', language: 'en' })
  await page.goto(
    `./#/test/aiLinks?${new URLSearchParams({ to: `pages/aiAnswer/playVideo?type=2&videoObj=${record({})}` })}`,
  )
  await page.getByTestId('go').click()
  await expect(player(page).getByTestId('player-export')).toHaveText(`1 ${t('common.105')}`)
  // Opened through a link first and then reloaded, because a restart on the player is the case in
  // which the list would be asked for.
  await page.reload()
  await expect(player(page).getByTestId('player-export')).toHaveText(`1 ${t('common.105')}`)
  await page.waitForTimeout(300)
  // The list needs an account, so a visitor's player must rely on the address alone.
  expect(await bodiesOf(request, '/api/ai/task/pageList')).toEqual([])
})

test('text-to-video: 300 videos paged to their end draw only the rows near the screen; the last row, above the panel, deletes its own task', async ({
  page,
  request,
}) => {
  // All rows have status -1, which gives each of them a delete; the last one is deleted below.
  const TOTAL = 300
  const tasks = Array.from({ length: TOTAL }, (_, i) => ({
    taskId: `big${i}`,
    content: `Clip ${i}`,
    status: -1,
    createTime: '20260102100000',
  }))
  const removed: { taskId: string }[] = []
  let answered = 0
  await page.route('**/api/ai/task/pageList', async (route) => {
    const { startIndex, pageSize } = route.request().postDataJSON()
    // Set to the end of the answered range even if the page came back short. With pages of ten it
    // reaches 300 exactly on the last one.
    answered = Math.max(answered, startIndex + pageSize)
    // Removed tasks are left out of later answers, so a page asked for after the deletion fits
    // what the server would hold.
    const list = tasks.filter((task) => !removed.some((r) => r.taskId === task.taskId))
    await route.fulfill({
      json: {
        code: 200,
        message: '',
        data: { list: list.slice(startIndex, startIndex + pageSize), total: list.length },
      },
    })
  })
  await page.route('**/api/ai/task/removeTask', async (route) => {
    removed.push(route.request().postDataJSON())
    await route.fulfill({ json: { code: 200, message: '', data: null } })
  })
  await openAi(page, request, 'pages/aiAnswer/aiVideo', { sim: { deviceId: 'dev-v-1' } })
  const v = visiblePage(page, 'pages/aiAnswer/aiVideo')
  const rows = v.getByTestId('video-row')
  await expect(rows.first()).toBeVisible()
  // slice(5) drops "Clip " and leaves the number; the highest one drawn tells how far down the
  // list has got. The -1 covers the moment with no rows.
  const drawnUpTo = () =>
    v
      .locator('.zv-aivideo__text')
      .evaluateAll((all) => Math.max(-1, ...all.map((text) => Number(text.textContent!.trim().slice(5)))))
  await pageThrough(v, () => answered, drawnUpTo, TOTAL)
  // Found by its text, as its index among the drawn rows says nothing about its place in the list.
  // No other text contains "Clip 299".
  const last = rows.filter({ hasText: `Clip ${TOTAL - 1}` })
  await expect(last).toBeInViewport()
  expect(await rows.count()).toBeLessThan(40)
  // A plain click also requires that nothing covers the button, so this fails if the last row ends
  // up behind the input panel.
  await last.locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  await expect(last).toHaveCount(0)
  // The one request must name task 299. A deletion by drawn index would have sent the id of a row
  // near the top.
  expect(removed).toEqual([{ taskId: `big${TOTAL - 1}` }])
})
