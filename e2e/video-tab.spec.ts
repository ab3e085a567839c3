/*
 * Drives a swipeable video feed and a single video player in a real browser, and checks what they
 * show, play and send. A test signs in and opens a page, by address or by a tap on the tab bar,
 * acts on it with touches, and then reads both the page and the request log of the test server.
 * Held requests, scripted replies and scripts injected into the page have to be in place before
 * the page that meets them opens. Fixed waits mostly stand before checks that something did not
 * happen, since such a check would pass at once if made too early.
 */
import { test, expect, type Page } from './fixtures'
import { appHidden, brokenPictures, expectRoute, holdBuiltFile, holdReplies, script, serverLog, shot, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'
import { openVideoTab, publishOwnVideo, swipeUp, videoPage, videoStarted } from './video'

/**
 * Used both as the address after the hash and as the name by which the visible page is looked up,
 * so the two cannot drift apart.
 */
const ROUTE = 'pages/index/hoemVideoDetails'
const tab = (page: Page) => visiblePage(page, ROUTE)

/**
 * Sends raw touch events over a DevTools session, so the browser itself derives scrolling and
 * clicks from them, as it does for a finger. Such a session exists only in Chromium.
 */
async function touches(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list on touchEnd, so the coordinates passed with it are
  // dropped. A finger therefore lifts wherever the last touchMove left it.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    async tap(x: number, y: number) {
      await send('touchStart', x, y)
      await send('touchEnd', x, y)
    },
    // Spreads the way evenly over the moves and ends exactly on the target: dx = -30 in 3 steps
    // moves to -10, -20 and -30. Counting from 1 avoids a first move that goes nowhere.
    async swipe(x: number, y: number, dx: number, dy: number, steps = 8) {
      await send('touchStart', x, y)
      for (let i = 1; i <= steps; i++) await send('touchMove', x + (dx * i) / steps, y + (dy * i) / steps)
      await send('touchEnd', x + dx, y + dy)
    },
  }
}

/**
 * Reads the whole log anew on each call, so the lengths that tests compare are running totals, not
 * what came since the last look. The path must match exactly.
 */
const bodies = async (request: any, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

/**
 * Returns as soon as the route is reached, without waiting for a video, so a caller can still look
 * at the loading screen. Tests that need playback call videoStarted afterwards. Any language but
 * zh-Hans gets the country en.
 */
async function openTab(page: Page, request: any, sim = {}, language = 'en') {
  const who = await signedInAt(page, request, { sim, language, country: language === 'zh-Hans' ? 'zh-Hans' : 'en' })
  await page.goto(`./#/${ROUTE}`)
  await expectRoute(page, ROUTE)
  return who
}

test('the video tab: loading screen, one video per swipe, at most three players, tap, double tap and the author swipe', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openTab(page, request)
  await expect(tab(page).getByTestId('video-loading')).toBeVisible()
  await expect(tab(page).getByTestId('video-loading')).toContainText(t('common.133'))
  await shot(page, 'video-tab-loading-en')
  // The latest request is taken, and toMatchObject lets it carry further fields. Five videos from
  // index 0 make the first page.
  const list = (await bodies(request, '/api/post/pageListDetail')).at(-1)
  expect(list).toMatchObject({ startIndex: 0, pageSize: 5, order: 2, type: 2 })
  await videoStarted(page, ROUTE)
  await expect(page.locator('.zv-tabbar')).toBeHidden()
  await expect(tab(page).locator('[data-menu="addTop.1"]')).toHaveText(t('addTop.1'))
  await shot(page, 'video-tab-playing-en')
  // Counted over the whole document rather than inside the tab, so a player left behind elsewhere
  // would count against the limit too.
  expect(await page.locator('video[data-testid="feed-video"]').count()).toBeLessThanOrEqual(3)

  const box = (await tab(page).getByTestId('video-list').boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const touch = await touches(page)

  // a swipe up moves one video
  await swipeUp(page, ROUTE)
  // data-k holds the zero-based index of the current video, so one swipe from the start gives 1.
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  await expect.poll(() => bodies(request, '/api/post/browse/add')).toHaveLength(1)
  // Read once, without a poll: the duration must already be in the log when the view polled for
  // above is there. With no entry, watch would be undefined and the next line would throw.
  const [watch] = await bodies(request, '/api/post/browseDuration')
  expect(Number.isInteger(watch.duration)).toBe(true)
  const views = await bodies(request, '/api/post/browse/add')
  // The two reports concern different videos: the duration belongs to the one just left, the view
  // to the one reached. The like further down is checked against the id of the view, which ties it
  // to the video on screen.
  expect(views[0].postId).not.toBe(watch.postId)
  expect(await page.locator('video[data-testid="feed-video"]').count()).toBeLessThanOrEqual(3)

  // a single tap pauses after 300 ms
  const current = tab(page).locator('[data-testid="video-item"][data-index="1"]')
  await page.waitForTimeout(800)
  await touch.tap(cx, cy)
  await expect(current.getByTestId('pause-mark')).toBeVisible()

  // a double tap likes
  await touch.tap(cx, cy)
  // 60 ms lies well inside the 300 ms that a single tap waits, so the two taps count as one double
  // tap.
  await page.waitForTimeout(60)
  await touch.tap(cx, cy)
  await expect.poll(() => bodies(request, '/api/post/upvote')).toHaveLength(1)
  expect((await bodies(request, '/api/post/upvote'))[0]).toMatchObject({ postId: views[0].postId })

  // 29 px left does nothing; 30 px opens the author
  await page.waitForTimeout(400)
  await touch.swipe(cx, cy, -29, 0, 3)
  // Gives a wrongly started change of page time to show. Without the wait the route check would
  // pass before anything could move.
  await page.waitForTimeout(400)
  await expectRoute(page, ROUTE)
  await touch.swipe(cx, cy, -30, 0, 3)
  // Either of the two user pages will do, because the test does not fix whose video is on screen.
  await expect(page).toHaveURL(/pages\/user\/(detail|userCenter)/)
})

test('in a web view whose clicks do not say a finger made them, a tap pauses and likes nothing; a mouse click pauses too', async ({
  page,
  request,
}) => {
  // the phone's other engine: a finger's tap ends in a click that carries no word of the touch
  await page.addInitScript(() =>
    Object.defineProperty(UIEvent.prototype, 'sourceCapabilities', { get: () => undefined, configurable: true }),
  )
  // Must come after addInitScript, which only affects documents loaded later. In a page already
  // open the property would still tell a touch from a mouse.
  await openVideoTab(page, request)
  const item = tab(page).locator('[data-testid="video-item"][data-index="0"]')
  const box = (await tab(page).getByTestId('video-list').boundingBox())!
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
  const touch = await touches(page)
  await touch.tap(cx, cy)
  await expect(item.getByTestId('pause-mark')).toBeVisible()
  // Outlasts the 300 ms tap delay. Had the click that follows the touch been taken for a second
  // tap, the like would be in the log by now.
  await page.waitForTimeout(400)
  expect(await bodies(request, '/api/post/upvote')).toEqual([])

  // a double tap still likes, once
  await touch.tap(cx, cy)
  await page.waitForTimeout(60)
  await touch.tap(cx, cy)
  await expect.poll(() => bodies(request, '/api/post/upvote')).toHaveLength(1)

  // a desktop browser's mouse plays it on again
  await page.waitForTimeout(400)
  // The video is still paused from the first tap, as the double tap only liked it, so this click
  // has to take the pause mark away.
  await page.mouse.click(cx, cy)
  await expect(item.getByTestId('pause-mark')).toHaveCount(0)
  await page.waitForTimeout(400)
  // The total stays at the one like of the double tap, which shows that the mouse click added
  // none.
  expect(await bodies(request, '/api/post/upvote')).toHaveLength(1)
})

test('a bottom inset of 34 px lifts the strip and pads the menu; the Chinese screen reads', async ({
  page,
  request,
}) => {
  await openTab(page, request, { safeAreaBottom: 34 }, 'zh-Hans')
  // The strip stands 10 px higher than the inset: 34 + 10 = 44.
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-progress-bottom', '44')
  await expect(tab(page).getByTestId('video-menu')).toHaveCSS('padding-bottom', '34px')
  await expect(tab(page).getByTestId('video-loading')).toContainText(t('common.133', 'zh-Hans'))
  await shot(page, 'video-tab-loading-zh')
  await videoStarted(page, ROUTE)
  await shot(page, 'video-tab-playing-zh')
  // the strip lies above the menu, which takes a tap over its whole height
  const menu = (await tab(page).getByTestId('video-menu').boundingBox())!
  const track = (await tab(page).locator('.zv-vfeed__track').boundingBox())!
  // Page coordinates grow downwards, so the lower edge of the track may touch the top of the menu
  // but not pass it.
  expect(track.y + track.height).toBeLessThanOrEqual(menu.y)
  const home = (await tab(page).locator('[data-menu="home.1"]').boundingBox())!
  // Asks the browser which element lies on top at 15, 50 and 85 % of the button's height.
  // closest() accepts a hit on an icon or label inside the button, while anything laid over it
  // gives false.
  const hits = await page.evaluate(
    ({ x, ys }) => ys.map((y) => !!document.elementFromPoint(x, y)?.closest('[data-menu="home.1"]')),
    { x: home.x + home.width / 2, ys: [0.15, 0.5, 0.85].map((f) => home.y + home.height * f) },
  )
  expect(hits).toEqual([true, true, true])
})

test('the single player gives a portrait video the tall box and saves it to the album', async ({ page, request }) => {
  await signedInAt(page, request)
  // The file address has its own ? and &. Unencoded, its a=1 would be read as a parameter of the
  // player page and be lost from the video's address.
  const url = encodeURIComponent('/files/tpl-1.mp4?v=9&a=1')
  await page.goto(`./#/pages/video/playVideo?videoUrl=${url}&width=720&height=1280`)
  const video = page.getByTestId('single-video')
  await expect(video).toBeVisible()
  expect(await video.getAttribute('src')).toBe('/files/tpl-1.mp4?v=9&a=1')
  const h = await video.evaluate((v) => v.getBoundingClientRect().height / window.innerHeight)
  // Two digits mean a difference below 0.005, so the box must take between 79.5 and 80.5 % of the
  // window height.
  expect(h).toBeCloseTo(0.8, 2)
  await shot(page, 'single-player-en')
  await page.getByTestId('single-download').click()
  await expect(page.getByText(t('common.4'))).toBeVisible()
})

test('the single player stops when the app goes to the background, and stays stopped until played', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // A user opens the player with a tap, which lets its video start with sound. Opened from its
  // address alone, the page has had no touch, and the browser refuses to start it.
  await page.goto('./#/pages/video/playVideo')
  const video = page.getByTestId('single-video')
  const box = (await video.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4)
  // Only the part after the hash changes, so the document stays the same and the touch made above
  // still counts for it. A full reload would forget that touch and playback could be refused
  // again.
  await page.goto(
    `./#/pages/video/playVideo?videoUrl=${encodeURIComponent('/files/tpl-1.mp4?v=9')}&width=720&height=1280`,
  )
  await expect(video).toHaveAttribute('src', '/files/tpl-1.mp4?v=9')
  // The clip plays once, for two seconds: the app goes to the background in the same turn as the
  // video is seen playing, or a busy machine could let it end in between, and paused anyway.
  const seen = await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<{ playing: boolean; paused: boolean }>((resolve) => {
        const until = performance.now() + 10_000
        const look = () => {
          const playing = !v.paused && v.currentTime > 0
          // Keeps looking until the video plays or ten seconds are over. After that it goes on
          // with playing false, so the test fails on its own expectation instead of hanging.
          if (!playing && performance.now() < until) return
          clearInterval(poll)
          v.removeEventListener('timeupdate', look)
          // An own property on document hides the browser's getter. It has to be configurable, or
          // the later change back to visible would throw.
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
          // dispatchEvent runs the listeners before it returns, so v.paused on the next line
          // already shows how the app reacted.
          document.dispatchEvent(new Event('visibilitychange'))
          resolve({ playing, paused: v.paused })
        }
        // Two triggers run the same look, the timer and the video's own timeupdate, and whichever
        // sees it playing first ends both. That way the hidden event is sent once.
        const poll = setInterval(look, 50)
        v.addEventListener('timeupdate', look)
        // Covers a video that is already playing. It must come after poll is assigned, since look
        // clears that timer and would throw if it ran before the const was set.
        look()
      }),
  )
  expect(seen.playing).toBe(true)
  expect(seen.paused).toBe(true)
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // Leaves time for a wrong restart, which would otherwise come after the check.
  await page.waitForTimeout(300)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})

test('hiding the app aborts the running prefetch downloads, and shown again they are not asked again', async ({
  page,
  request,
}) => {
  // the downloads ahead of the current video hang until the app gives up on them; the players'
  // own requests pass
  const held: string[] = []
  const aborted: string[] = []
  await page.route(/\/files\/tpl-\d\.mp4/, async (route) => {
    // The resource type tells the app's own downloads, made by xhr, from the requests of the video
    // elements, which go through.
    if (route.request().resourceType() !== 'xhr') return route.continue()
    // The route is neither continued nor answered, so the request stays open until the page itself
    // aborts it.
    held.push(route.request().url())
  })
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'xhr' && /tpl-\d\.mp4/.test(r.url())) aborted.push(r.url())
  })
  await openTab(page, request)
  await expect.poll(() => held.length).toBe(3)
  // The poll stops as soon as it sees three, so a fourth download started a little later would go
  // unnoticed without this wait.
  await page.waitForTimeout(300)
  // only the items ahead, three at once
  expect(held.length).toBe(3)
  // A copy, because held keeps growing when later requests arrive.
  const running = [...held]

  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await visibility('hidden')
  // Both lists are sorted, since the aborts may be reported in another order than the requests
  // were made.
  await expect.poll(() => [...aborted].sort(), { timeout: 1000 }).toEqual([...running].sort())
  await page.waitForTimeout(500)
  // Nothing new was asked while hidden: the places freed by the aborts were not filled with the
  // next downloads.
  expect(held).toEqual(running)

  // shown again: the aborted ones stay aborted; only items not tried yet may start
  await visibility('visible')
  await page.waitForTimeout(1000)
  // Each aborted address still appears exactly once. Other addresses may have been added, so the
  // whole list is not compared.
  for (const url of running) expect(held.filter((u) => u === url)).toHaveLength(1)
})

test('a page of the feed lost on the way is asked again when the user swipes on, and the feed goes on', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  let lost = 0
  await page.route(/\/api\/post\/pageListDetail$/, (route) => {
    // lost counts every request for the second page, not only the failed one, because the counter
    // goes up whenever startIndex is 5. The first finds 0 and is aborted; the second finds 1 and
    // passes.
    if (route.request().postDataJSON()?.startIndex === 5 && lost++ === 0) return route.abort('internetdisconnected')
    return route.continue()
  })
  await openTab(page, request)
  await videoStarted(page, ROUTE)
  const k = () => tab(page).getByTestId('video-tab').getAttribute('data-k')
  // The first page holds indexes 0 to 4, so reaching 5 and 6 is only possible once the second page
  // has arrived.
  for (let i = 1; i <= 6; i++) {
    await swipeUp(page, ROUTE)
    await expect.poll(k, { timeout: 5000 }).toBe(String(i))
  }
  // One aborted request and one that passed. A third would mean the app asked again without need.
  expect(lost).toBe(2)
  // The aborted request never reached the server, so its log shows start index 5 only once.
  expect((await bodies(request, '/api/post/pageListDetail')).map((b) => b.startIndex)).toEqual([0, 5])
})

test('a swipe begun on the cover of the video just reached moves on though the cover gives way to the playing video under the finger', async ({
  page,
  request,
}) => {
  // the page's timers wait for the test, so the finger lands on the cover and is still down when it goes
  await page.clock.install()
  await openTab(page, request)
  await videoStarted(page, ROUTE)
  const list = tab(page).getByTestId('video-list')
  const box = (await list.boundingBox())!
  // where the list rests, in videos
  const at = () =>
    list.evaluate((el) => el.scrollTop / el.querySelector<HTMLElement>('[data-testid="video-item"]')!.offsetHeight)
  await swipeUp(page, ROUTE)
  // The time is taken from the page's own clock, plus 10 ms so that it still lies ahead when the
  // pause takes effect; the clock cannot be paused at a moment already past.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  await expect.poll(at).toBeCloseTo(1, 1)
  // Time now moves only when told to. These 600 ms let the page register the second video as
  // current while its cover is still there.
  await page.clock.runFor(600)
  const k = tab(page).getByTestId('video-tab')
  await expect(k).toHaveAttribute('data-k', '1')
  const second = tab(page).locator('[data-testid="video-item"][data-index="1"]')
  await expect(second.getByTestId('video-cover')).toBeVisible()

  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.8
  // The finger goes from 80 % down to 20 % of the list height, well over half a video.
  const by = box.height * 0.6
  // Not awaited here, because the promise resolves only with the touch sent below. The listener
  // captures, so it sees the touch before the page's own handlers lower down.
  const target = page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) =>
        document.addEventListener('touchstart', (e) => resolve((e.target as HTMLElement).dataset.testid), {
          once: true,
          capture: true,
        }),
      ),
  )
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  // Guards the premise of the test. Touch events keep going to the element where the finger
  // landed, even after it has left the document, and from there they no longer bubble up to the
  // list.
  expect(await target).toBe('video-cover')
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (by * i) / 8 }] })
  // the video starts playing and its cover leaves the page, the finger still on it
  await page.clock.runFor(1000)
  await expect(second.getByTestId('video-cover')).toHaveCount(0)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // With the clock still paused, timers that finish the swipe would never fire and data-k would
  // stay at 1.
  await page.clock.resume()
  await expect(k).toHaveAttribute('data-k', '2', { timeout: 5000 })
  await expect.poll(at).toBeCloseTo(2, 1)
})

for (const language of ['en', 'zh-Hans'])
  test(`a long caption, name, topic or mention stays a few lines at the foot of the video (${language})`, async ({
    page,
    request,
  }) => {
    // 240 characters without a space test the breaking inside a word, and the repeated mixed
    // phrase tests ordinary wrapping. The title takes the first 300 characters, so it contains
    // both kinds.
    const long = 'Pawprintswithoutanybreak'.repeat(10) + ' ' + 'a very long caption 很长的说明 '.repeat(60)
    await openVideoTab(page, request, {
      language,
      setup: async (token) => {
        const list = await videoPage(request, token)
        // Starts from a post the server really gave and replaces only the texts, so the item still
        // has a playable video and a complete author.
        list[0] = {
          ...list[0],
          title: long.slice(0, 300),
          body: long,
          poster: { ...list[0].poster, userName: 'N'.repeat(80) },
          gambits: ['T'.repeat(90)],
          atUsers: [{ userId: 'x', userName: 'M'.repeat(70) }],
        }
        await script(request, '/api/post/pageListDetail', { code: 200, message: '', data: { list } })
      },
    })
    const item = tab(page).locator('[data-testid="video-item"][data-index="0"]')
    const text = (await item.locator('.zv-vfeed__text').boundingBox())!
    const column = (await item.locator('.zv-vfeed__column').boundingBox())!
    const list = (await tab(page).getByTestId('video-list').boundingBox())!
    // the video stays in view above it, and nothing runs under the buttons
    expect(text.y).toBeGreaterThan(list.y + list.height / 2)
    // The right edge of the text may meet the left edge of the button column but not cross it.
    expect(text.x + text.width).toBeLessThanOrEqual(column.x)
    await expect(item.getByTestId('video-username')).toBeInViewport()
    await shot(page, `video-tab-long-caption-${language}`)
  })

test('sixty mentioned friends keep to one row that scrolls sideways: the name and caption stay on screen, the last friend opens', async ({
  page,
  request,
}) => {
  // 59 here and the one added below make sixty. The last has a user id of its own, by which the
  // opened address is recognised.
  const friends = Array.from({ length: 59 }, (_, i) => ({ userId: `m${i}`, userName: `friend_number_${i}` }))
  await openVideoTab(page, request, {
    setup: async (token) => {
      const list = await videoPage(request, token)
      list[0] = { ...list[0], atUsers: [...friends, { userId: '30002', userName: 'last_friend' }] }
      await script(request, '/api/post/pageListDetail', { code: 200, message: '', data: { list } })
    },
  })
  const item = tab(page).locator('[data-testid="video-item"][data-index="0"]')
  const mentions = item.getByTestId('video-mentions')
  const first = mentions.getByRole('button', { name: '@friend_number_0', exact: true })
  await expect(item.getByTestId('video-username')).toBeInViewport()
  await expect(first).toBeInViewport()
  const row = (await mentions.boundingBox())!
  // A second row would make the box at least two buttons high, so staying below that proves one
  // row and still allows some padding.
  expect(row.height).toBeLessThan(2 * (await first.boundingBox())!.height)
  await shot(page, 'video-tab-many-mentions-en')

  // The browser limits the value to the furthest possible position, so the full width simply means
  // the end of the row.
  await mentions.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  const last = mentions.getByRole('button', { name: '@last_friend' })
  // Checked before the click, because click would itself scroll the button into view and hide a
  // row that cannot be scrolled that far.
  await expect(last).toBeInViewport()
  await last.click()
  await expectRoute(page, 'pages/user/detail')
  await expect(page).toHaveURL(/userId=30002/)
})

test('back on the tab within 3 s of leaving it, the video on screen plays on', async ({ page, request }) => {
  await openVideoTab(page, request)
  const playing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLVideoElement>('[data-index="0"] video')].some((v) => !v.paused),
    )
  await expect.poll(playing).toBe(true)
  await tab(page).getByTestId('video-search').click()
  await expectRoute(page, 'pages/search/search')
  await page.goBack()
  await expectRoute(page, ROUTE)
  // Passes the 3 s mark, so a stop scheduled on leaving the tab and not cancelled on return would
  // have taken effect.
  await page.waitForTimeout(3500)
  expect(await playing()).toBe(true)
  await expect(tab(page).getByTestId('pause-mark')).toHaveCount(0)
})

test('a double tap on the follow mark follows the author once, and the mark goes', async ({ page, request }) => {
  await openVideoTab(page, request)
  const item = tab(page).locator('[data-testid="video-item"][data-index="0"]')
  await item.getByTestId('video-follow').dblclick()
  await expect(item.getByTestId('video-follow')).toHaveCount(0)
  // A second follow request from the second click would have reached the log by then.
  await page.waitForTimeout(300)
  expect(await bodies(request, '/api/follow/follow')).toHaveLength(1)
})

test('one’s own video offers no follow mark, which the server would refuse; the next, another’s, does', async ({
  page,
  request,
}) => {
  let own = ''
  // The assignment is also the value returned, so setup hands on the post id while the test keeps
  // it for the check below.
  await openVideoTab(page, request, { setup: async (token) => (own = await publishOwnVideo(request, token)) })
  const first = tab(page).locator('[data-testid="video-item"][data-index="0"]')
  // Makes sure that the first item really is the user's own post. Otherwise a missing follow mark
  // would prove nothing.
  await expect(first).toHaveAttribute('data-post', own)
  await expect(first.getByTestId('video-avatar')).toBeVisible()
  await expect(first.getByTestId('video-follow')).toHaveCount(0)
  await expect(tab(page).locator('[data-testid="video-item"][data-index="1"]').getByTestId('video-follow')).toHaveCount(
    1,
  )
  expect(await bodies(request, '/api/follow/follow')).toEqual([])
})

test('a drag of the strip whose touch the phone takes away lets go: the video’s buttons come back', async ({
  page,
  request,
}) => {
  await openTab(page, request)
  await videoStarted(page, ROUTE)
  // the duration is known once the video reports its progress
  await expect
    .poll(() =>
      tab(page)
        .locator('video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0)
  const strip = (await tab(page).getByTestId('video-strip').boundingBox())!
  const y = strip.y + strip.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
  await expect(tab(page).getByTestId('video-time')).toBeVisible()
  // During the drag the buttons are taken out of the page, not just made invisible, hence a count
  // of 0.
  await expect(tab(page).getByTestId('video-like')).toHaveCount(0)
  // a call or the notification shade takes the touch: no release comes
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  await expect(tab(page).getByTestId('video-time')).toHaveCount(0)
  // Other items of the feed have a like button as well, so the first is picked to keep the locator
  // strict.
  await expect(tab(page).getByTestId('video-like').first()).toBeVisible()
})

test('an author picture or a cover that fails to load shows the logo or the plain black item, not a broken picture', async ({
  page,
  request,
}) => {
  // Answers pictures by their file ending, and any address with the processing parameter, with a
  // 404. Plain video files do not match and still load.
  await page.route(/\/files\/[^?]*\.(svg|png|jpe?g|webp)(\?|$)|x-oss-process/, (r) =>
    r.fulfill({ status: 404, body: '' }),
  )
  await openVideoTab(page, request, {
    setup: (tk) => request.post('/api/follow/follow', { data: { followId: '20001' }, headers: { info: tk } }),
  })
  const item = visiblePage(page, 'pages/index/hoemVideoDetails').locator('[data-testid="video-item"][data-index="1"]')
  // Attached rather than visible: the second item lies below the one on screen.
  await expect(item.getByTestId('video-cover')).toBeAttached()
  const video = visiblePage(page, 'pages/index/hoemVideoDetails')
  const broken = (scope = video) => brokenPictures(scope)
  // Load errors arrive some time after the elements do, so the list is polled until it is empty.
  await expect.poll(broken).toEqual([])
  await shot(page, 'video-tab-pictures-failed-en')
  // the commenters in the drawer, the friends in the share panel
  const onScreen = video.locator('[data-testid="video-item"][data-index="0"]')
  // Sends the click straight to the element, without the checks for visibility and position that
  // click() makes.
  await onScreen.getByTestId('video-comments').dispatchEvent('click')
  await expect(video.getByTestId('comment').first()).toBeVisible()
  await expect.poll(broken).toEqual([])
  await video.getByTestId('drawer-above').click()
  await onScreen.getByTestId('video-more').dispatchEvent('click')
  await expect(page.getByTestId('share-friend').first()).toBeVisible()
  // The share panel is looked for in the whole page, so it is passed as a scope of its own in
  // place of the tab.
  await expect.poll(() => broken(page.getByTestId('share-panel'))).toEqual([])
  await shot(page, 'video-share-pictures-failed-en')
})

test('left from its loading screen before the first videos came, the tab plays nothing under the home page', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // Set before the navigation, so that even the first request for videos is held.
  const release = await holdReplies(page, /\/api\/post\/pageListDetail$/)
  await page.goto(`./#/${ROUTE}`)
  await expect(tab(page).getByTestId('video-loading')).toBeVisible()
  await tab(page)
    .getByTestId('video-loading')
    .getByRole('button', { name: t('home.1') })
    .click()
  await expectRoute(page, 'pages/index/index')
  release()
  // The players are in the page although the home page is shown, so there is something that could
  // start wrongly. Without this, a count of 0 playing would also hold for a page with no video.
  await expect(tab(page).locator('video[data-testid="feed-video"]').first()).toBeAttached()
  // the start-up runs its course meanwhile: more than 3 s
  await page.waitForTimeout(4000)
  const playing = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLVideoElement>('video[data-testid="feed-video"]')].filter((v) => !v.paused)
          .length,
    )
  expect(await playing()).toBe(0)
  // back on the tab, the first video plays
  await page.locator('.zv-tabbar [data-tab="2"]').click()
  await expectRoute(page, ROUTE)
  await expect.poll(playing).toBeGreaterThan(0)
})

test('the next video that cannot be played says so when the user reaches it, not over the one playing', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request, {
    setup: async (token) => {
      const list = await videoPage(request, token)
      // The first entry of pictures is the address of the clip itself, so this leaves the second
      // post without a file that can be played.
      list[1] = { ...list[1], pictures: ['/files/gone-clip.mp4'] }
      await script(request, '/api/post/pageListDetail', { code: 200, message: '', data: { list } })
    },
  })
  const next = tab(page).locator('[data-testid="video-item"][data-index="1"]')
  // it failed while it warmed up: its player gave way to the cover
  await expect(next.getByTestId('feed-video')).toHaveCount(0)
  // Only meaningful after the line above, which waits until the failure has happened. Checked
  // earlier, the message would be absent simply because nothing had failed yet.
  await expect(toast(page, t('chat.19'))).toHaveCount(0)
  await swipeUp(page, ROUTE)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(next.getByTestId('video-cover')).toBeVisible()
})

test('the next video reached before its whole file came plays on when the file comes, from where it was', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  // the download of the second video's file (not the player's own requests) takes seconds
  await openVideoTab(page, request, {
    setup: async (token) => {
      const list = await videoPage(request, token)
      // Cuts the address down to the bare file name: '/files/tpl-2.mp4?v=9' becomes 'tpl-2.mp4'.
      const name = String(list[1].pictures[0]).split('/').pop()!.split('?')[0]
      await request.post('/__test/pace-file', { data: { name, chunk: 256, delayMs: 700 } })
    },
  })
  await swipeUp(page, ROUTE)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  const video = tab(page).locator('[data-index="1"] video')
  // The change to a blob: address shows that the player has switched from the server's file to the
  // downloaded one.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:')), { timeout: 15_000 })
    .toBe(true)
  await page.waitForTimeout(1000)
  expect(await video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  await expect(tab(page).getByTestId('pause-mark')).toHaveCount(0)
})

test('two quick swipes: the video reached plays on, its warm-up does not stop it', async ({ page, request }) => {
  await openVideoTab(page, request)
  const k = tab(page).getByTestId('video-tab')
  await swipeUp(page, ROUTE)
  await expect(k).toHaveAttribute('data-k', '1', { timeout: 5000 })
  await swipeUp(page, ROUTE)
  await expect(k).toHaveAttribute('data-k', '2', { timeout: 5000 })
  // past the 1.5 s of the warm-up that began with the first swipe
  await page.waitForTimeout(2000)
  const video = tab(page).locator('[data-index="2"] video')
  expect(await video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await expect(tab(page).getByTestId('pause-mark')).toHaveCount(0)
})

test('a like or collection whose reply was lost after the server took it, tapped again, leaves the counts the server holds', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request, {
    setup: async (token) => {
      // counts below ten thousand, which move by one
      const list = await videoPage(request, token)
      list[0] = { ...list[0], upvote: 7, collect: 4 }
      await script(request, '/api/post/pageListDetail', { code: 200, message: '', data: { list } })
    },
  })
  const item = tab(page).locator('[data-testid="video-item"][data-index="0"]')
  for (const [testId, path] of [
    ['video-like', '/api/post/upvote'],
    ['video-collect', '/api/post/collect'],
  ] as const) {
    const mark = item.getByTestId(testId)
    const count = mark.locator('span')
    // Relies on the count being shown in plain digits, which the low numbers set above ensure.
    const before = Number(await count.textContent())
    const shown = await mark.getAttribute('aria-pressed')
    const other = shown === 'true' ? 'false' : 'true'
    // the stand-in takes the first tap, but its answer never reaches the phone
    let lose = true
    // For the first request, fetch() lets the server take and log the tap, and abort() then makes
    // the page see a failure. Later requests pass untouched.
    await page.route(`**${path}`, async (route) => {
      if (!lose) return route.continue()
      lose = false
      await route.fetch()
      await route.abort()
    })
    await mark.click()
    await expect.poll(async () => (await bodies(request, path)).length).toBe(1)
    await expect(mark).toHaveAttribute('aria-pressed', shown!)
    // the second tap turns it back on the server, to what is shown: the count is the server's
    const answered = page.waitForResponse(`**${path}`)
    // The wait for the answer is set up before this click, so a quick reply cannot be missed.
    await mark.click()
    await answered
    await page.waitForTimeout(100)
    expect(await bodies(request, path)).toHaveLength(2)
    await expect(mark).toHaveAttribute('aria-pressed', shown!)
    // If the like starts unpressed at 7, the server goes to 8 and back to 7. A page that merely
    // counted its own taps could show 8 or 6 here.
    await expect(count).toHaveText(String(before))
    await mark.click()
    await expect(mark).toHaveAttribute('aria-pressed', other)
    // The third tap is an ordinary one and moves the count by one in the direction of the new
    // state, so 7 becomes 8 when the mark gets pressed.
    await expect(count).toHaveText(String(other === 'true' ? before + 1 : before - 1))
  }
})

test.describe('on a 360 px phone, the sound of the first video', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  // Looks up the current index first and then reads that video, so a neighbour warming up is not
  // mistaken for the one on screen.
  const sound = async (page: Page) => {
    const k = await tab(page).getByTestId('video-tab').getAttribute('data-k')
    return tab(page)
      .locator(`[data-testid="video-item"][data-index="${k}"] video`)
      .evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused }))
  }
  // Reaches the tab by a tap from the home page, unlike openTab, which goes there by address. The
  // tap gives the document the touch that browsers want before they play sound.
  async function fromTabBar(page: Page, request: any) {
    await signedInAt(page, request)
    await page.goto('./#/pages/index/index')
    await page.locator('.zv-tabbar [data-tab="2"]').tap()
    await expectRoute(page, ROUTE)
    await videoStarted(page, ROUTE, 10_000)
  }

  test('the video tab opened by a tap on its tab plays its first video with sound', async ({ page, request }) => {
    await fromTabBar(page, request)
    await expect.poll(() => sound(page)).toEqual({ muted: false, playing: true })
  })

  test('a web view that starts sound only just after a touch plays the first video muted, and a touch on it brings the sound', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      // Far enough in the past that, before any touch, the difference exceeds 1000 ms even right
      // after the page has loaded.
      let touchedAt = -1e9
      addEventListener('touchstart', () => (touchedAt = performance.now()), { capture: true, passive: true })
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Refuses only a video with sound more than a second after the last touch, with the error
        // name browsers use for blocked playback. Muted videos go on to the real play.
        if (this instanceof HTMLVideoElement && !this.muted && performance.now() - touchedAt > 1000)
          return Promise.reject(new DOMException('no sound without a touch', 'NotAllowedError'))
        return play.call(this)
      }
    })
    await fromTabBar(page, request)
    await page.waitForTimeout(1500) // the tab's touch is long past
    await expect.poll(() => sound(page)).toEqual({ muted: true, playing: true })
    const box = (await tab(page).getByTestId('video-list').boundingBox())!
    const touch = await touches(page)
    // a tap pauses, the next one plays on, now with its sound
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(tab(page).getByTestId('pause-mark')).toBeVisible()
    // The pause mark awaited above appears only when the 300 ms of the single tap are over, so
    // this tap starts afresh and does not make a double tap.
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => sound(page)).toEqual({ muted: false, playing: true })
    await expect(tab(page).getByTestId('pause-mark')).toHaveCount(0)
  })

  test('the video tab whose page comes while the app is away plays nothing there and starts with sound once the app is back', async ({
    page,
    request,
  }) => {
    // the tab's own file, slow to come
    const release = await holdBuiltFile(page, 'hoemVideoDetails')
    await signedInAt(page, request)
    await page.goto('./#/pages/index/index')
    await page.locator('.zv-tabbar [data-tab="2"]').tap()
    // The app is hidden while the tab's file is still held back, so the page is built and started
    // entirely in the background.
    await appHidden(page)
    release()
    await expect(tab(page).locator('[data-testid="video-item"][data-index="0"]')).toBeAttached({ timeout: 10_000 })
    // the start-up under the loading screen has had its time
    await page.waitForTimeout(4000)
    const playing = () =>
      tab(page)
        .locator('video')
        .evaluateAll((vs) => (vs as HTMLVideoElement[]).filter((v) => !v.paused).map((v) => ({ muted: v.muted })))
    expect(await playing()).toEqual([])
    await appHidden(page, false)
    // No new touch is made here: the tap on the tab bar has to be enough for sound after the
    // return.
    await expect.poll(() => sound(page)).toEqual({ muted: false, playing: true })
  })
})
