/*
 * Browser tests for the app's recorded clips: the list with its type and range filters, the
 * collection of starred clips, sharing, and the player with its download. A typical test seeds the
 * app through deviceApp, closes the free-trial pop-up, acts through data-action hooks, then
 * compares the page with the request bodies the test server logged. Where timing is the subject, a
 * request, a reply or a built file is held or scripted beforehand and let go at a chosen step. Log
 * and simulator reads are mostly single snapshots, so a visible effect is awaited before them.
 */
import { test, expect } from './fixtures'
import { appHidden, backgroundAndBack, expectRoute, freshApp, holdBuiltFile, holdReplies, script, serverLog, shot, trackObjectUrls, visiblePage } from './helpers'
import { deviceApp, expectToast, OWN_FEEDER, text, toast } from './deviceHelpers'

/**
 * Filtering keeps the log's order, so index 0 is the first logged request to that path, and an
 * empty array means none was logged. The parameter type is taken from serverLog itself, so the two
 * cannot drift apart.
 */
const bodies = async (request: Parameters<typeof serverLog>[0], path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

test('clips of all feeders: free-trial pop-up once, the type filter, collecting, sharing titles', async ({ page, request }) => {
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/playback?type=all',
    storage: { country: 'zh-Hans' },
  })
  await expect(page.getByTestId('trial-popup')).toBeVisible()
  await expect(page.getByTestId('trial-num')).toHaveText('3')
  // A feeder is stored, yet type=all has to send an empty deviceId: the stored one must not narrow
  // the list.
  const first = (await bodies(request, '/api/tuya/pageListVideo'))[0]
  expect(first).toMatchObject({ deviceId: '', startIndex: 0, pageSize: 10, fileType: '' })
  // Both times are fourteen digits, eight for the date and six for the time. The default range
  // therefore covers whole days, from a value such as 20270101000000 to one such as
  // 20270101235959.
  expect(first.beginTime).toMatch(/^\d{8}000000$/)
  expect(first.endTime).toMatch(/^\d{8}235959$/)
  // Vant can keep closed pop-ups in the DOM, so :visible is needed to hit the button of the open
  // one.
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  await expect(page.getByTestId('clip-row')).toHaveCount(10)
  await shot(page, 'device-clips-en')

  // choosing pictures reloads with fileType 1, choosing all sends the empty text
  await page.locator('[data-action="choose-type"]').click()
  await page.getByTestId('type-chooser').locator('[data-choice="1"]').click()
  await expect(page.getByTestId('clips-type')).toHaveText(text('addTop.2'))
  await expect(page.getByTestId('clip-label').first()).toHaveText(text('smallO.90'))
  await page.locator('[data-action="choose-type"]').click()
  await page.getByTestId('type-chooser').locator('[data-choice="0"]').click()
  await expect(page.getByTestId('clips-type')).toHaveText(text('common.26'))
  // Requests for further pages have a startIndex above 0 and are left out, so one entry stands for
  // one load: opening, choosing pictures, choosing all. The picture type goes out as the number 1,
  // not as text.
  const sent = (await bodies(request, '/api/tuya/pageListVideo')).filter((b) => b.startIndex === 0).map((b) => b.fileType)
  expect(sent).toEqual(['', 1, ''])
  // Two reloads after it was closed the pop-up has not come back, which is the "once" of the
  // title.
  await expect(page.getByTestId('trial-popup')).toBeHidden()

  // a video whose videoType is 0 is shared as a daily video from the clips page
  await expect(page.getByTestId('clip-row')).toHaveCount(10)
  // This record has the label that the picture filter gave its first row above. The next one has a
  // label of its own, smallO.98, and that label is also expected as its share title.
  const daily = page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-0"]')
  await expect(daily.getByTestId('clip-label')).toHaveText(text('smallO.90'))
  const video = page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"]')
  await expect(video.getByTestId('clip-label')).toHaveText(text('smallO.98'))
  await video.locator('[data-action="share-clip"]').click()
  await page.locator('[data-action="share-friends"]').click()
  // The simulator adds up shares in order. Comparing the whole array also proves that one tap made
  // one share; the later share from the collection is then found at index 1.
  const shares = await page.evaluate(() => (window as any).zorvinSimulator.wechat.shares())
  expect(shares).toEqual([
    { provider: 'weixin', scene: 'WXSceneSession', type: 4, title: text('smallO.98'), mediaUrl: '/files/clip-feed.webm' },
  ])

  await video.locator('[data-action="star"]').click()
  // The log is read once without a retry, so the filled star is awaited first.
  await expect(video.locator('[data-action="star"]')).toHaveClass(/is-on/)
  expect(await bodies(request, '/api/tuya/addCollect')).toEqual([{ recordId: 'rec-tdr-own-1-1' }])

  // the collection lists seven a page and titles the same video as a feed picture
  await page.locator('[data-action="collection"]').click()
  await expectRoute(page, 'pages/smallO/historyList')
  // The clips page stays in the DOM beneath the collection and both use clip-row, so the locators
  // have to be tied to the visible page or they would count rows of both.
  const collection = visiblePage(page, 'pages/smallO/historyList')
  await expect(collection.getByTestId('clip-row')).toHaveCount(1)
  // An exact match: the collection request carries paging and nothing else, no device, type or
  // time range.
  expect((await bodies(request, '/api/tuya/pageListCollect'))[0]).toEqual({ startIndex: 0, pageSize: 7 })
  await collection.getByTestId('clip-row').locator('[data-action="share-clip"]').click()
  await collection.locator('[data-action="share-moments"]').click()
  // Same record as in the first share, other page: the clips page gave it the title smallO.98, the
  // collection gives it smallO.90.
  const after = await page.evaluate(() => (window as any).zorvinSimulator.wechat.shares())
  expect(after[1]).toMatchObject({ scene: 'WXSceneTimeline', title: text('smallO.90') })
})

test('outside the mainland no share control; a device opens its own clips; the player downloads to the album', async ({
  page,
  request,
}) => {
  // Two separate settings are at work. The stored country decides on the share control, while the
  // phone's language decides on the texts, which is why text() is asked for zh-Hans although the
  // country is en.
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/playback?type=1',
    storage: { country: 'en' },
    sim: { osLanguage: 'zh-CN' },
  })
  await page.locator('.van-popup:visible button', { hasText: text('popup.2', 'zh-Hans') }).click()
  await expect(page.getByTestId('clip-row').first()).toBeVisible()
  await shot(page, 'device-clips-zh')
  // With type=1 the stored feeder's id goes out, where type=all sent an empty one.
  expect((await bodies(request, '/api/tuya/pageListVideo'))[0].deviceId).toBe(OWN_FEEDER)
  // Rows were seen before this, so a count of zero means rows without the control and not a list
  // that has yet to load.
  await expect(page.locator('[data-action="share-clip"]')).toHaveCount(0)
  await page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="open-clip"]').click()
  await expectRoute(page, 'pages/smallO/playVideo')
  await expect(page.getByTestId('clip-video')).toHaveAttribute('src', '/files/clip-feed.webm')
  await page.locator('[data-action="download"]').click()
  await expectToast(page, text('common.4', 'zh-Hans'))
  // The toast comes first so that the save has ended before the album is read. An array in
  // toMatchObject must also agree in length, so exactly one item was saved.
  const saved = await page.evaluate(() => (window as any).zorvinSimulator.album.items())
  expect(saved).toMatchObject([{ kind: 'video', type: 'video/webm' }])

  // a refused album: the save failed
  await page.evaluate(() => (window as any).zorvinSimulator.album.refuse(true))
  // Same button, same clip: the album's refusal is the one thing that changed, so the other toast
  // has to come from it.
  await page.locator('[data-action="download"]').click()
  await expectToast(page, text('common.5', 'zh-Hans'))
})

test('the clip player stops sounding when the app goes to the background, and stays paused when shown', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=1' })
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  await page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="open-clip"]').click()
  await expectRoute(page, 'pages/smallO/playVideo')
  const video = page.getByTestId('clip-video')
  // Asks the media element itself, not the look of a play button, so it tells whether the clip
  // really runs.
  const playing = () => video.evaluate((el: HTMLVideoElement) => !el.paused)
  // Nothing taps play: opening the page has to start the clip. Without this wait the paused check
  // further down could pass on a clip that had not begun.
  await expect.poll(playing).toBe(true)
  // the sample clip lasts a second: it goes round so that it still plays when the app goes away
  await video.evaluate((el: HTMLVideoElement) => (el.loop = true))
  await backgroundAndBack(page)
  await expect.poll(playing).toBe(false)
  // The poll allows the pause to land a little late. The second look, 300 ms on, catches a player
  // that pauses in the background but resumes after the return.
  await page.waitForTimeout(300)
  expect(await playing()).toBe(false)
})

test('a clip player whose page comes while the app is away stays silent there and starts once the app is back', async ({
  page,
  request,
}) => {
  // the player's own file, slow to come (other players are named alike)
  const release = await holdBuiltFile(page, 'playVideo', 'clip-video')
  // The hold is set before the app opens, so an early load of the player's file cannot slip past
  // it.
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=1' })
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  await page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="open-clip"]').click()
  // The order makes the case: the tap asks for the player, the app goes away while the file is
  // still held, and only the release lets the page mount, now in the background.
  await appHidden(page)
  release()
  const video = page.getByTestId('clip-video')
  await expect(video).toHaveCount(1)
  // Half a second in which a wrong start would show. A paused flag alone could also come from a
  // clip that played and stopped; a time still at 0 rules that out.
  await page.waitForTimeout(500)
  expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }))).toEqual({
    paused: true,
    at: 0,
  })
  // Unlike a clip that was playing when the app went away, one that had no chance to start must
  // start on return without a tap. It must not be muted either, since browsers may let muted video
  // start where sound is refused.
  await appHidden(page, false)
  // the sample clip lasts a second: it has started once its time has moved
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.muted)).toBe(true)
})

test('leaving the player while it downloads takes its indicator along; the download still ends in the album', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=1' })
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  await page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="open-clip"]').click()
  await expectRoute(page, 'pages/smallO/playVideo')
  // The promise callback runs at once, so release is set before anyone can call it. TypeScript
  // cannot see that, hence the exclamation mark.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Set after the player has opened. The page's own video element and the download ask for the
  // same address, so the resource type has to tell them apart.
  await page.route('**/files/clip-feed.webm', async (route) => {
    // the player's own load goes through; the download waits
    if (route.request().resourceType() !== 'xhr') return route.continue()
    await held
    await route.continue()
  })
  await page.locator('[data-action="download"]').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/smallO/playback')
  // The download is still held here, so the indicator must have gone because its page was left and
  // not because the work was done.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // the clips page takes taps again
  await page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="open-clip"]').click()
  await expectRoute(page, 'pages/smallO/playVideo')
  // Leaves the player a second time before the release, so the download ends while the clips page
  // is showing and its toast has to appear there.
  await page.goBack()
  release()
  await expectToast(page, text('common.4'))
  const saved = await page.evaluate(() => (window as any).zorvinSimulator.album.items())
  // One item: opening the player again neither started a second download nor saved the first one
  // twice.
  expect(saved).toHaveLength(1)
})

test('each download of a clip lets go of its downloaded copy, saved to the album or refused', async ({ page, request }) => {
  // Tracking starts before the app opens, so that object URLs made later on are recorded.
  const urls = await trackObjectUrls(page)
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=1' })
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  await page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="open-clip"]').click()
  await expectRoute(page, 'pages/smallO/playVideo')
  // The app may make object URLs for other things too; the type prefix keeps those of the
  // downloaded videos.
  const videoUrls = async () => (await urls.made()).filter((m) => m.type.startsWith('video/')).map((m) => m.url)

  await page.locator('[data-action="download"]').click()
  await expectToast(page, text('common.4'))
  await page.evaluate(() => (window as any).zorvinSimulator.album.refuse(true))
  await page.locator('[data-action="download"]').click()
  await expectToast(page, text('common.5'))

  const made = await videoUrls()
  // Two downloads, two copies: one the album took and one it refused. Without both, the next check
  // would cover a single outcome.
  expect(made).toHaveLength(2)
  // Both copies must be among the revoked URLs, in whatever order, and further revoked URLs do no
  // harm. An object URL that is not revoked keeps its data in memory as long as the document
  // lives.
  expect(await urls.revoked()).toEqual(expect.arrayContaining(made))
})

test('a range is picked start first, then end; it loads once the end is chosen, and a dismissed end changes nothing', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=all' })
  await page.getByTestId('trial-popup').getByRole('button', { name: text('popup.2') }).click()
  // The shown texts are kept as the baseline: a dismissed pick must leave the start as it was, and
  // the later request is worked out from these same texts.
  const start = await page.getByTestId('clips-start').textContent()
  const end = await page.getByTestId('clips-end').textContent()
  // The locator is resolved anew at each use, so it follows the picker from start to end and finds
  // nothing once the picker is closed.
  const sheet = page.locator('.zv-dtpicker').filter({ visible: true })
  // each opening starts on the date wheels: past them to the time, then done
  const choose = async () => {
    await sheet.getByRole('button', { name: text('smallO.8') }).click()
    await sheet.getByRole('button', { name: text('common.131') }).click()
  }
  // One [begin, end] pair for each list request: the length counts the loads, and index 1 is the
  // first reload.
  const ranges = async () =>
    (await serverLog(request)).filter((e) => e.path === '/api/tuya/pageListVideo').map((e) => [e.body.beginTime, e.body.endTime])

  await page.locator('[data-action="pick-range"]').click()
  await expect(sheet).toContainText(text('common.60'))
  await choose()
  await expect(sheet).toContainText(text('common.61'))
  // The start is already chosen when the end is dismissed. The pick has to be dropped as a whole:
  // the start text stays the same and the one logged request is still that of the page's opening.
  await sheet.getByRole('button', { name: text('popup.2') }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('clips-start')).toHaveText(start!)
  expect(await ranges()).toHaveLength(1)

  // A new pick begins with the start again, not with the end that was dismissed, so choose has to
  // run twice.
  await page.locator('[data-action="pick-range"]').click()
  await choose()
  await expect(sheet).toContainText(text('common.61'))
  await choose()
  // the wheels hold minutes: the end of the day reads 23:59:00
  const newEnd = end!.replace(/:59$/, ':00')
  await expect(page.getByTestId('clips-end')).toHaveText(newEnd)
  // The first entry is the load from opening, so a length of 2 means one reload for the whole
  // pick; a load after the start as well would make 3.
  await expect.poll(ranges).toHaveLength(2)
  // What is shown is what is sent, less everything that is not a digit: a text such as 2027-01-01
  // 23:59:00 gives 20270101235900.
  expect((await ranges())[1]).toEqual([start!.replace(/\D/g, ''), newEnd.replace(/\D/g, '')])
})

test('a clip recorded while the list is read pushes the next page down one: the repeat is not shown twice', async ({
  page,
  request,
}) => {
  // A higher n means an older clip, 60 less in createTime for each step: clip 1 has 1798761540 and
  // clip 10 has 1798761000. Ids in rising order thus make a list that runs from newest to oldest.
  const clip = (n: number) => ({
    recordId: `rec-${n}`,
    collectId: null,
    createTime: 1798761600 - n * 60,
    url: '/files/clip-pic-1.svg',
    fileType: 1,
    deviceName: 'Kitchen feeder',
  })
  // The total of 20 matches the two pages as delivered, ten and ten. Clip 10 is in both, so 19
  // different clips are left, the number of rows expected at the end.
  const reply = (ids: number[]) => ({ code: 200, data: { isEnable: true, num: 3, hasCount: true, total: 20, list: ids.map(clip) } })
  // No route is given, because the clips page may open only after its replies are scripted;
  // otherwise its first request could go out ahead of them.
  await deviceApp(page, request, { deviceId: OWN_FEEDER, storage: { country: 'zh-Hans' } })
  // a new clip came in between the two pages, so the second starts with the first page's last clip
  await request.post('/__test/script', {
    data: {
      path: '/api/tuya/pageListVideo',
      replies: [reply([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), reply([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])],
    },
  })
  await page.goto('./#/pages/smallO/playback?type=all')
  const rows = page.getByTestId('clip-row')
  await expect(rows).toHaveCount(10)
  // The second page is asked for on reaching the bottom. The wheel goes on from the last row, in
  // case bringing it into view stops short of that.
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(19)
  await expect(page.locator('[data-testid="clip-row"][data-record="rec-10"]')).toHaveCount(1)
  // With rec-19 at the end, the row left out is the repeat and not the tail of the second page.
  await expect(rows.last()).toHaveAttribute('data-record', 'rec-19')
})

test('a clip collected while the collection is read pushes its next page down one: the repeat is not shown twice', async ({
  page,
  request,
}) => {
  const clip = (n: number) => ({
    recordId: `rec-${n}`,
    collectId: `col-${n}`,
    createTime: 1798761600 - n * 60,
    url: '/files/clip-pic-1.svg',
    fileType: 1,
    deviceName: 'Kitchen feeder',
  })
  // Unlike the clip list, these replies carry no total, so the page has to judge from the lists
  // alone whether more is to come.
  const reply = (ids: number[]) => ({ code: 200, data: { list: ids.map(clip) } })
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  // one collected between the pages: the second starts with the first page's last clip, and is the last
  await script(request, '/api/tuya/pageListCollect', reply([1, 2, 3, 4, 5, 6, 7]), reply([7, 8, 9]), reply([]))
  await page.goto('./#/pages/smallO/historyList')
  const rows = page.getByTestId('clip-row')
  await expect(rows).toHaveCount(7)
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  // Waiting for the last clip first makes sure the second page is in; before that, rec-7 would be
  // there once in any case. The rows are then 7 + 3 - 1 = 9.
  await expect(rows.last()).toHaveAttribute('data-record', 'rec-9')
  await expect(page.locator('[data-testid="clip-row"][data-record="rec-7"]')).toHaveCount(1)
  await expect(rows).toHaveCount(9)
  // The second page starts at 7, the number of clips received so far. The slice leaves out a
  // possible third request, for which the empty reply was scripted.
  expect((await bodies(request, '/api/tuya/pageListCollect')).map((b) => b.startIndex).slice(0, 2)).toEqual([0, 7])
})

test('a star tapped again while its collect is on its way collects the clip once', async ({ page, request }) => {
  // The server gets and logs the collect at once; it is the answer that waits 1.5 s. That leaves a
  // window in which the page does not yet know the outcome and the second tap falls.
  await page.route('**/api/tuya/addCollect', async (route) => {
    const reply = await route.fetch()
    await new Promise((r) => setTimeout(r, 1500))
    await route.fulfill({ response: reply })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=1' })
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  const star = page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="star"]')
  await star.click()
  await star.click()
  await expect(star).toHaveClass(/is-on/)
  // Leaves time for a second collect to reach the log before it is read, since a single read would
  // miss a late one.
  await page.waitForTimeout(300)
  expect(await bodies(request, '/api/tuya/addCollect')).toEqual([{ recordId: 'rec-tdr-own-1-1' }])
})

test('the clip and collection lists show the loading row, not the empty-state picture, while their first page is on its way', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  // The page is opened after the hold is in place, so its very first list request is caught.
  const clips = await holdReplies(page, '**/api/tuya/pageListVideo')
  await page.goto('./#/pages/smallO/playback?type=1')
  const list = visiblePage(page, 'pages/smallO/playback')
  // The filter control shows that the page has been drawn. Without it, the missing picture could
  // simply mean that nothing was there yet.
  await expect(list.locator('[data-action="choose-type"]')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(list.getByTestId('empty-state')).toHaveCount(0)
  await expect(list.getByTestId('list-footer').getByRole('status')).toHaveText(text('ui.1'))
  clips()
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  await expect(list.getByTestId('clip-row').first()).toBeVisible()
  await expect(list.getByTestId('list-footer').getByRole('status')).toHaveCount(0)

  // a reload empties the list: no picture of an empty list until its answer is in either
  await page.unroute('**/api/tuya/pageListVideo')
  // The reload gets a hold of its own, set before the tap that sends it.
  const again = await holdReplies(page, '**/api/tuya/pageListVideo')
  // Searching again with unchanged filters is enough to cause a reload.
  await list.locator('[data-action="search"]').click()
  await page.waitForTimeout(300)
  await expect(list.getByTestId('empty-state')).toHaveCount(0)
  await expect(list.getByTestId('list-footer').getByRole('status')).toHaveText(text('ui.1'))
  again()
  await expect(list.getByTestId('clip-row').first()).toBeVisible()
  await expect(list.getByTestId('list-footer').getByRole('status')).toHaveCount(0)

  const collected = await holdReplies(page, '**/api/tuya/pageListCollect')
  await list.locator('[data-action="collection"]').click()
  const collection = visiblePage(page, 'pages/smallO/historyList')
  // As with the filter control above, a text of the page proves it is drawn before the absence of
  // the picture counts.
  await expect(collection.getByText(text('common.100'))).toBeVisible()
  await page.waitForTimeout(300)
  await expect(collection.getByTestId('empty-state')).toHaveCount(0)
  await expect(collection.getByTestId('list-footer').getByRole('status')).toHaveText(text('ui.1'))
  collected()
  // nothing collected yet: the picture shows once the answer says so
  await expect(collection.getByTestId('empty-state')).toBeVisible()
  await expect(collection.getByTestId('list-footer').getByRole('status')).toHaveCount(0)
})

test('a clip picture that fails to load shows a plain picture mark, and a clip that fails to play says so and plays on a retry', async ({
  page,
  request,
}) => {
  // Pictures and clips are refused by separate routes, so that the clip can be let through later
  // while pictures go on failing.
  await page.route(/\/files\/clip-pic/, (r) => r.fulfill({ status: 404, body: '' }))
  await page.route(/\/files\/clip-feed/, (r) => r.fulfill({ status: 404, body: '' }))
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=1', sim: { osLanguage: 'zh-CN' } })
  await page.locator('.van-popup:visible button', { hasText: text('popup.2', 'zh-Hans') }).click()
  const picture = page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-0"]')
  await expect(picture.getByTestId('clip-thumb-failed')).toBeVisible()
  // The failed image has to leave the row altogether, otherwise the browser's broken-image sign
  // would stand beside the mark.
  await expect(picture.locator('.zv-clip__thumb img')).toHaveCount(0)
  await shot(page, 'device-clips-picture-failed-zh')

  await page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="open-clip"]').click()
  await expectRoute(page, 'pages/smallO/playVideo')
  const player = visiblePage(page, 'pages/smallO/playVideo')
  await expect(player.getByText(text('ui.2', 'zh-Hans'))).toBeVisible()
  await shot(page, 'device-player-failed-zh')
  // Playwright finds the route to remove by its pattern, so the expression has to be written just
  // as when it was set.
  await page.unroute(/\/files\/clip-feed/)
  await player.getByRole('button', { name: text('ui.3', 'zh-Hans') }).click()
  await expect(player.getByText(text('ui.2', 'zh-Hans'))).toBeHidden()
  // Either sign will do: the clip is short and may have ended between two polls, and then it is
  // paused again but its time has moved.
  await expect.poll(() => player.getByTestId('clip-video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true)
})

test('a type chosen while the first list is on its way: that list is dropped, the chosen one shows, and the free-trial offer still comes', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  // the first list comes late, after the one for the type chosen meanwhile
  let release!: () => void
  const late = new Promise<void>((r) => (release = r))
  // Counts requests as they leave the page. The first finds 0 and waits for the release; the
  // second finds 1 and goes straight on.
  let calls = 0
  await page.route('**/api/tuya/pageListVideo', async (route) => {
    if (calls++ === 0) await late
    await route.continue()
  })
  await page.goto('./#/pages/smallO/playback?type=all')
  await page.locator('[data-action="choose-type"]').click()
  await page.getByTestId('type-chooser').locator('[data-choice="2"]').click()
  await expect(page.getByTestId('clips-type')).toHaveText(text('addTop.1'))
  // The first request is still held, so the offer can come only from the answer for the chosen
  // type.
  await expect(page.getByTestId('trial-popup')).toBeVisible()
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  release()
  await expect.poll(() => calls).toBe(2)
  // Gives the late list time to arrive and, if it were not dropped, to replace the rows.
  await page.waitForTimeout(500)
  // videos only, as chosen
  const labels = await page.getByTestId('clip-label').allTextContents()
  // An empty list would pass the next check without proving anything, so there must be rows first.
  expect(labels.length).toBeGreaterThan(0)
  expect(labels).not.toContain(text('smallO.90'))
  await expect(page.getByTestId('trial-popup')).toBeHidden()
  // the late one reaches the server last
  expect((await bodies(request, '/api/tuya/pageListVideo')).map((b) => b.fileType)).toEqual([2, ''])
})

test('a clip page answered after the user went back tells nothing over the hub', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  const empty = { code: 200, message: 'ok', data: { isEnable: true, num: 3, hasCount: true, total: 0, list: [] } }
  const refused = { code: -103, message: 'busy', data: null }
  // Both kinds of answer would call for a toast if the page were still open: an empty list the
  // first text, a refusal the second.
  for (const [reply, said] of [
    [empty, 'common.15'],
    [refused, 'chat.21'],
  ] as const) {
    await script(request, '/api/tuya/pageListVideo', reply)
    const release = await holdReplies(page, '**/api/tuya/pageListVideo')
    // The wait is set up before the tap, because a request sent earlier than the wait would be
    // missed. Awaiting it then makes sure the question is out before the user goes back.
    const asked = page.waitForRequest('**/api/tuya/pageListVideo')
    await page.locator('[data-action="clips"]').click()
    await expectRoute(page, 'pages/smallO/playback')
    await asked
    await page.goBack()
    await expectRoute(page, 'pages/smallO/smaIndex')
    // Set up before the release for the same reason: the answer may come at once.
    const answered = page.waitForResponse('**/api/tuya/pageListVideo')
    release()
    await answered
    await page.waitForTimeout(300)
    // a toast would still be up: it shows for 1.5 s
    expect(await toast(page, text(said)).isVisible()).toBe(false)
    // Clears this round's hold, so that the next one starts with a single route of its own.
    await page.unrouteAll()
  }
})

test('a filled star takes the collection back; signed out, a star opens the sign-in page and sends nothing', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=all' })
  await page.getByTestId('trial-popup').getByRole('button', { name: text('popup.2') }).click()
  const star = page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"] [data-action="star"]')
  // Listening starts before the tap, so the answer cannot be missed. Its collectId is what the
  // cancel request has to send later, not the recordId used for collecting.
  const collected = page.waitForResponse('**/api/tuya/addCollect')
  await star.click()
  const { collectId } = (await (await collected).json()).data
  expect(collectId).toBeTruthy()
  await expect(star).toHaveClass(/is-on/)

  const token = await page.evaluate(() => localStorage.getItem('token'))
  // Signs the user out with the page still open, without a reload. The app has to look at the
  // token when the star is tapped, not just when the page opens.
  await page.evaluate(() => localStorage.removeItem('token'))
  await star.click()
  await expectRoute(page, 'pages/login/index')
  await page.goBack()
  await expectRoute(page, 'pages/smallO/playback')
  // The refused tap must leave the star filled, since the server still holds the collection.
  await expect(star).toHaveClass(/is-on/)
  expect(await bodies(request, '/api/tuya/cancelCollect')).toEqual([])

  // With the token back, the same star on the same page now does send the cancel.
  await page.evaluate((t) => localStorage.setItem('token', t!), token)
  await star.click()
  await expect(star).not.toHaveClass(/is-on/)
  expect(await bodies(request, '/api/tuya/cancelCollect')).toEqual([{ collectId }])
})

test('a clip collected on one feeder’s clips above the list of all shows starred on the list beneath, and its star there lets it go', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/playback?type=all' })
  // Locators are resolved at each use, so these two follow whichever page is on top. The same
  // record can thus be looked up on the upper list and later on the lower one.
  const shown = page.locator('.zv-page:visible')
  const clip = (record: string) => shown.locator(`[data-testid="clip-row"][data-record="${record}"]`)
  await expect(shown.getByTestId('clip-row').first()).toBeVisible()
  const trial = shown.locator('.van-popup:visible button', { hasText: text('popup.2') })
  // isVisible answers at once without waiting, so this closes the offer if it is up at that moment
  // and goes on otherwise.
  if (await trial.isVisible()) await trial.click()
  await expect(clip('rec-tdr-own-1-1').locator('[data-action="star"]')).not.toHaveClass(/is-on/)

  // a notice opens the feeder's home above, and from it that feeder's clips
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), { type: 6, sysType: 14, deviceId: OWN_FEEDER })
  await expectRoute(page, 'pages/smallO/homeContent')
  await shown.locator('[data-menu="3"]').click()
  // Two pages of the same route are now stacked, the list of all beneath and the one feeder's
  // clips above.
  await expect(page.locator('.zv-page[data-route="pages/smallO/playback"]')).toHaveCount(2)
  await expect(clip('rec-tdr-own-1-1')).toBeVisible()
  if (await trial.isVisible()) await trial.click()
  await clip('rec-tdr-own-1-1').locator('[data-action="star"]').click()
  await expect(clip('rec-tdr-own-1-1').locator('[data-action="star"]')).toHaveClass(/is-on/)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/addCollect').map((e) => e.body)).toEqual([
    { recordId: 'rec-tdr-own-1-1' },
  ])

  // Two steps back, first to the feeder's home and then to the list of all, which was last seen
  // with this star hollow.
  await page.goBack()
  await expectRoute(page, 'pages/smallO/homeContent')
  await page.goBack()
  await expect(page.locator('.zv-page[data-route="pages/smallO/playback"]')).toHaveCount(1)
  await expect(clip('rec-tdr-own-1-1').locator('[data-action="star"]')).toHaveClass(/is-on/)
  // the star goes hollow only once the server let the collection go
  await clip('rec-tdr-own-1-1').locator('[data-action="star"]').click()
  await expect(clip('rec-tdr-own-1-1').locator('[data-action="star"]')).not.toHaveClass(/is-on/)
  const log = await serverLog(request)
  // Still one collect: the tap on the lower list was taken as letting go, not as collecting the
  // clip anew.
  expect(log.filter((e) => e.path === '/api/tuya/addCollect')).toHaveLength(1)
  // The collection was made on the upper list, so the lower one must have learned the id given
  // there. Changing the look of the star alone would not be enough.
  expect(log.filter((e) => e.path === '/api/tuya/cancelCollect').map((e) => e.body)).toEqual([
    { collectId: expect.stringMatching(/^col-/) },
  ])
})

test('signed out, the clips of all feeders and the collection ask the server nothing and stand empty without a toast', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1' })
  await page.goto('./#/pages/index/index')
  await page.locator('.zv-home__tile[data-tile="0"]').click()
  await expectRoute(page, 'pages/smallO/smaIndex')
  await page.locator('[data-action="clips"]').click()
  await expectRoute(page, 'pages/smallO/playback')
  const clips = visiblePage(page, 'pages/smallO/playback')
  await expect(clips.getByTestId('empty-state')).toBeVisible()
  // a filter chosen asks for nothing either
  await clips.locator('[data-action="choose-type"]').click()
  // The filter still works on the page when signed out: its label changes although no list is
  // loaded.
  await page.getByTestId('type-chooser').locator('[data-choice="2"]').click()
  await expect(clips.getByTestId('clips-type')).toHaveText(text('addTop.1'))

  await clips.locator('[data-action="collection"]').click()
  await expectRoute(page, 'pages/smallO/historyList')
  await expect(visiblePage(page, 'pages/smallO/historyList').getByTestId('empty-state')).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/smallO/playback')
  await shot(page, 'device-clips-signed-out')

  // Read once at the end, this covers the whole way: the hub, the clips page, the chosen filter
  // and the collection.
  const asked = (await serverLog(request)).map((e) => e.path).filter((p) => p.startsWith('/api/tuya/'))
  expect(asked).toEqual([])
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await expect(page.getByTestId('trial-popup')).toBeHidden()
})

test('a clip kind sent as its digit: the picture shows as a picture and opens in the viewer, the video by its own label', async ({
  page,
  request,
}) => {
  // Kinds come as text here, and createTime once as text and once as a number. A strict comparison
  // with the number 1 or 2 would take the picture for something else and miss the video's label.
  const list = [
    { recordId: 'rec-p', collectId: null, createTime: '1798761600', url: '/files/clip-pic-1.svg', fileType: '1', deviceName: 'Kitchen feeder' },
    { recordId: 'rec-v', collectId: null, createTime: 1798761000, url: '/files/clip-1.mp4', fileType: '2', videoType: '1', deviceName: 'Kitchen feeder' },
  ]
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  await script(request, '/api/tuya/pageListVideo', { code: 200, data: { isEnable: true, num: 3, hasCount: true, total: 2, list } })
  await page.goto('./#/pages/smallO/playback?type=1')
  const picture = page.locator('[data-testid="clip-row"][data-record="rec-p"]')
  const video = page.locator('[data-testid="clip-row"][data-record="rec-v"]')
  await expect(picture.getByTestId('clip-label')).toHaveText(text('smallO.90'))
  await expect(video.getByTestId('clip-label')).toHaveText(text('smallO.86'))
  await expect(picture.locator('[data-action="open-clip"]')).toHaveAttribute('aria-label', text('addTop.2'))
  await expect(picture.locator('[data-action="open-clip"] img')).toHaveAttribute('src', '/files/clip-pic-1.svg')
  await expect(video.locator('[data-action="open-clip"]')).toHaveAttribute('aria-label', text('addTop.1'))
  await picture.locator('[data-action="open-clip"]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // A picture opens in a viewer laid over the list, so the route stays; opening a video leads to
  // the player page.
  await expectRoute(page, 'pages/smallO/playback')
})
