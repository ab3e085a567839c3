/*
 * Follows a video post from the picker to the feed, then the ways its upload can fail. The first
 * test slows the upload line, records the percent texts the page shows, and compares the logged
 * upload and the feed's top entry with what was typed. The second makes the upload fail twice, by
 * a scripted answer and by a broken connection, and expects the same form to survive both.
 */
import { test, expect } from './fixtures'
import { expectRoute, shot, toast } from './helpers'
import { text as t } from './catalogue'
import { ADD, addPage, chooseVideo, openPublishing, sent } from './publish'

test('a video post uploads its fields and the url header with rising percent and lands in the video feed', async ({
  page,
  request,
}) => {
  const { token } = await openPublishing(page, request)
  const add = addPage(page)
  await expect(add.getByTestId('mode-0')).toHaveAttribute('aria-selected', 'true')
  // No video is chosen yet, so publish must end at the toast. The first publishVideo entry in the
  // log is read later and has to be the real upload.
  await add.getByTestId('publish').click()
  await expect(toast(page, t('addTop.17'))).toBeVisible()

  await chooseVideo(page)
  const poster = add.getByTestId('video-poster')
  await expect(poster).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([600, 600])
  await expect(add.getByTestId('video-duration')).toHaveText(/^0:0:\d+$/)
  await add.getByTestId('title-field').fill('Zoomies')
  // Goes to private and back to public, so the open value of '1' checked in the upload is the
  // outcome of a choice, not just the untouched default.
  await add.getByTestId('open-row').click()
  await page.getByTestId('open-private').click()
  await page.getByTestId('open-row').click()
  await page.getByTestId('open-public').click()
  await expect(add.getByTestId('open-label')).toHaveText(t('addTop.9'))
  await shot(page, 'publish-video-en')

  // a slow line, so the percent can be seen climbing
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // A throughput of -1 means no limit, so downloads stay fast while uploads crawl at 4000 bytes a
  // second.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 4000,
  })
  // Set up before publish is pressed, or early values would be lost. A text is stored when it
  // differs from the last one, so redraws of the same percent add nothing, and the list waits on
  // window until the test reads it.
  await page.evaluate(() => {
    const seen: string[] = ((window as any).percents = [])
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="upload-progress"]')
      if (el?.textContent && seen.at(-1) !== el.textContent) seen.push(el.textContent)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await add.getByTestId('publish').click()
  await expect(toast(page, 'Published')).toBeVisible({ timeout: 15_000 })
  // the video tile opens no player once the post is out: the page goes back, not the player
  await add.getByTestId('video-tile').click()
  await expectRoute(page, 'pages/detail/index')
  await page.waitForTimeout(500)
  await expectRoute(page, 'pages/detail/index')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  const percents: number[] = (await page.evaluate(() => (window as any).percents)).map((p: string) => parseInt(p, 10))
  expect(percents.length).toBeGreaterThan(1)
  // Sorts a copy by number, since the default sort compares text and would put 100 before 20.
  // Equality with the original order means the percent never fell.
  expect([...percents].sort((a, b) => a - b)).toEqual(percents)

  const [upload] = await sent(request, '/api/post/publishVideo')
  expect(upload.headers.url).toBeTruthy()
  expect(upload.headers.info).toBe(token)
  expect(upload.files).toHaveLength(1)
  // Form fields travel as text, so lists arrive as JSON strings. With no topic typed, gambits is a
  // list holding one empty string, while atUserIds is an empty list.
  expect(upload.body).toEqual({
    title: 'Zoomies',
    body: '',
    gambits: '[""]',
    open: '1',
    atUserIds: '[]',
    resolution: expect.stringMatching(/^\d+:\d+$/),
    duration: expect.stringMatching(/^\d+$/),
  })

  const feed = await (
    await request.post('/api/post/pageListDetail', { data: { type: 2, startIndex: 0, pageSize: 5, order: 2 } })
  ).json()
  const [top] = feed.data.list
  expect(top.title).toBe('Zoomies')
  // The parameter is joined with & because the feed's address already carries a query; the answer
  // must be a still image, not the video.
  const cover = await request.get(`${top.pictures[0]}&x-oss-process=video/snapshot,t_0,f_jpg`)
  expect(cover.ok()).toBe(true)
  expect(cover.headers()['content-type']).toMatch(/^image\//)
})

test('a video upload answered -106 or lost on the way keeps the form', async ({ page, request }) => {
  await openPublishing(page, request, { language: 'zh-Hans', country: 'zh-Hans' })
  const add = addPage(page)
  await chooseVideo(page)
  await add.getByTestId('title-field').fill('再试一次')
  await expect(add.getByTestId('video-poster')).toBeVisible()
  await shot(page, 'publish-video-zh')

  await request.post('/__test/script', {
    data: { path: '/api/post/publishVideo', replies: [{ code: -106, message: 'too often', data: null }] },
  })
  await add.getByTestId('publish').click()
  await expect(toast(page, 'too often')).toBeVisible()
  await expect(add.getByTestId('upload-progress')).toHaveCount(0)

  // Aborting in the browser means no answer comes at all, so the app has to show a text of its
  // own, here in Chinese, instead of a server message.
  await page.route('**/api/post/publishVideo', (route) => route.abort())
  await add.getByTestId('publish').click()
  await expect(toast(page, t('chat.19', 'zh-Hans'))).toBeVisible()
  await expectRoute(page, ADD)
  await expect(add.getByTestId('title-field')).toHaveValue('再试一次')
  await expect(add.getByTestId('video-tile')).toBeVisible()
  // the guard still holds: leaving asks about a draft
  await add.getByTestId('title-back').click()
  await expect(page.locator('.van-dialog')).toContainText(t('common.114', 'zh-Hans') + '?')
})
