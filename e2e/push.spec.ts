/*
 * Checks how push messages become notices on the app's shade and which page a tap on one opens.
 * Messages enter through the simulator on window or, in one test, from the test server itself; the
 * results are read from the route, the page's content and the server's request log. Most tests
 * begin signed in, through signedIn or deviceApp, because a signed-out tap leads to the login
 * page. A large group opens a second feeder by notice over a page of the first, goes back, and
 * checks that the lower page still acts on its own feeder. The others cover permission, logout,
 * restarts and a crowded shade.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { freshApp, expectRoute, script, serverLog, session, visiblePage, type Sim, shot, t } from './helpers'
import { deviceApp, OWN_FEEDER, SHARED_FEEDER, text } from './deviceHelpers'

// a returning user: the region was chosen on an earlier start
const REGION_CHOSEN = { countryHc: '1', country: 'zh-Hans', language: 'zh-Hans' }

/**
 * Starts the app with a valid session already in storage. freshApp comes first, and the init
 * script must be added before the caller's goto, since it runs as a document loads and the app
 * needs the token at its start. A sim passed in can override the default osLanguage.
 */
async function signedIn(page: Page, request: APIRequestContext, sim: Sim = {}) {
  await freshApp(page, request, { osLanguage: 'zh-CN', ...sim }, REGION_CHOSEN)
  const { token, user } = await session(request)
  await page.addInitScript(
    ([t, u]) => {
      // Init scripts run again on a reload, while sessionStorage survives it. The flag keeps the
      // token from being written a second time, so a user who logged out stays logged out after
      // page.reload().
      if (sessionStorage.getItem('zorvinPushInit')) return
      sessionStorage.setItem('zorvinPushInit', '1')
      localStorage.setItem('token', t)
      localStorage.setItem('userInfo', u)
    },
    [token, JSON.stringify(user)] as const,
  )
}

/**
 * Delivers a message as if it came from the push service, so the app decides whether a notice
 * appears. tap below skips the shade and hands the app a payload as already tapped, without the
 * wrapping data part.
 */
const receive = (page: Page, message: unknown) =>
  page.evaluate((m) => (window as any).zorvinSimulator.push.receive(m), message)
const tap = (page: Page, payload: unknown) => page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), payload)
const notices = (page: Page) => page.getByTestId('push-notice')

/**
 * The ? and & inside would split a page address if they were put there unencoded, so this avatar
 * also tests the encoding.
 */
const avatar = 'https://cdn.example/a.png?w=80&h=80'
// the stand-in's seeded question q901
const questionTitle = 'Is this limp something to see a vet about?'
/**
 * Notice title, payload, expected route and the values the opened page must have taken from the
 * payload. The chat name 'Bo&uId=evil' would add a second uId to the address if it were not
 * encoded; the right peer is still 20004 and the title shows the name whole.
 */
const kinds: [string, unknown, string, Record<string, string>][] = [
  ['a device notice', { type: 6, sysType: 14, deviceId: 'dev-7' }, 'pages/smallO/homeContent', {}],
  ['a follower notice', { type: 6, sysType: 1, other: { userId: '20002' } }, 'pages/user/detail', { userId: '20002' }],
  [
    'a post notice',
    { type: 6, sysType: 13, postId: 'p-9', posterId: '20003' },
    'pages/detail/detail',
    { tzId: 'p-9', userId: '20003' },
  ],
  ['a question notice', { type: 6, sysType: 10, postId: 'q901', posterId: '10002' }, 'pages/postBar/details', {}],
  [
    'a chat message',
    { type: 3, other: { userId: '20004', userName: 'Bo&uId=evil', avatar } },
    'pages/chat/chat',
    { uId: '20004', accName: 'Bo&uId=evil', avatar: encodeURIComponent(avatar) },
  ],
]

test('a tapped notification of each kind opens its page over the current one', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  // All kinds run in one app session. Every round taps its notice away and goes back to the home
  // page, so the next can expect exactly one notice.
  for (const [name, payload, route, query] of kinds) {
    await receive(page, { data: { title: name, content: 'tap to open', payload } })
    await expect(notices(page)).toHaveCount(1)
    await expect(notices(page)).toContainText(name)
    if (route === 'pages/chat/chat') await shot(page, 'push-notice')
    await notices(page).getByText(name).click()
    await expect(notices(page)).toHaveCount(0)
    await expectRoute(page, route)
    const shown = visiblePage(page, route)
    if (route === 'pages/chat/chat') {
      // the chat names its peer, decoded once, and asks that peer's history
      await expect(shown.getByTestId('chat-title')).toHaveText(query.accName)
      // The & after the id makes the match end there, so a longer id beginning with the same
      // digits would not pass.
      await expect(page).toHaveURL(new RegExp(`uId=${query.uId}&`))
    } else if (route === 'pages/detail/detail') {
      // the post page asks for the post the notice names
      await expect(page).toHaveURL(/tzId=p-9&userId=20003$/)
    } else if (route === 'pages/postBar/details') {
      // a question notice names a question, not a post
      await expect(shown.getByTestId('question-title')).toHaveText(questionTitle)
    } else if (route === 'pages/user/detail') {
      // the user's home page shows the user the notice names
      await expect(shown.getByTestId('home-id')).toHaveText(`ID：${query.userId}`)
    } else for (const [k, v] of Object.entries(query)) await expect(shown.locator(`[data-query="${k}"]`)).toHaveText(v)
    // a finished page draws its own back arrow
    await shown
      .locator(
        '.zv-placeholder__back, .zv-dh__back, [data-testid="chat-back"], [data-testid="post-back"], [data-testid="home-back"], [data-testid="question-back"]',
      )
      .click()
    await expectRoute(page, 'pages/index/index')
  }
})

test('a shop message or device status opens nothing; a push without a data part shows nothing', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  await receive(page, { title: 'no data part' })
  await tap(page, { type: 9, chatId: 's1' })
  await tap(page, { type: 10, deviceId: 'd' })
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // notice or route time to appear before the two checks.
  await page.waitForTimeout(300)
  await expect(notices(page)).toHaveCount(0)
  await expectRoute(page, 'pages/index/index')
})

test('with notifications refused, pushes are not shown but taps still route', async ({ page, request }) => {
  await signedIn(page, request, { push: { permission: 'denied' } })
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  await receive(page, { data: { title: 'hidden', content: '', payload: { type: 6, postId: 'p' } } })
  await expect(notices(page)).toHaveCount(0)
  // Permission governs what is shown, not what a tap does: handed over directly, the payload must
  // still open the user's page.
  await tap(page, { type: 6, sysType: 1, other: { userId: '5' } })
  await expectRoute(page, 'pages/user/detail')
})

test('signed out, a tap opens only the login page', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, REGION_CHOSEN)
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  await receive(page, { data: { title: 'New message', content: 'hi', payload: { type: 1, other: { userId: '7' } } } })
  await notices(page).getByText('New message').click()
  await expectRoute(page, 'pages/login/index')
  // Looks at the route again after a pause, because the chat the notice names could still open on
  // top of the login page a moment later.
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/login/index')
})

test('a push sent by the stand-in arrives as a notification that opens its page', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  // The app stores its push client id here; the server needs it to address this one page.
  const cid = await page.evaluate(() => localStorage.getItem('zorvinPushCid'))
  // Posts the push again on every try until the server reports one delivery, as the page's
  // connection may not be up at first. Tries that reached nobody leave no notice, so the click
  // below finds a single match.
  await expect
    .poll(async () =>
      (
        await request.post('/__test/push', {
          data: {
            cid,
            message: {
              data: {
                title: 'New follower',
                content: 'Lulu',
                payload: { type: 6, sysType: 1, other: { userId: '20002' } },
              },
            },
          },
        })
      ).json(),
    )
    .toEqual({ sent: 1 })
  await notices(page).getByText('New follower').click()
  await expectRoute(page, 'pages/user/detail')
  await expect(visiblePage(page, 'pages/user/detail').getByTestId('home-id')).toHaveText('ID：20002')
})

test('a device notice for another feeder than the one opened before shows that feeder in its settings', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  const home = visiblePage(page, 'pages/smallO/homeContent')
  await expect(home.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.goBack()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // home is a locator, looked up anew at each use, so after this tap the same constant reads the
  // page opened for the other feeder. A name left from the kitchen feeder would show up in the
  // next check.
  await tap(page, { type: 6, sysType: 14, deviceId: SHARED_FEEDER })
  await expect(home.getByTestId('device-name')).toHaveText("Grandma's feeder")
  await home.locator('[data-action="settings"]').click()
  await expect(visiblePage(page, 'pages/smallO/set').getByTestId('set-name')).toHaveText("Grandma's feeder")
})

test('back from a feeder opened by a notice over another, the one below acts on its own feeder again', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).click()
  // the feeder's page on top; the one below stays alive under it
  const home = visiblePage(page, 'pages/smallO/homeContent').filter({ visible: true })
  await expect(home.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await tap(page, { type: 6, sysType: 14, deviceId: SHARED_FEEDER })
  await expect(home.getByTestId('device-name')).toHaveText("Grandma's feeder")
  await page.goBack()
  await expect(home.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await home.locator('[data-action="settings"]').click()
  await expect(visiblePage(page, 'pages/smallO/set').getByTestId('set-name')).toHaveText('Kitchen feeder')
  // the settings page reads the feeder's own snapshot, asked again for it
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/tuya/getProperties').map((e) => e.body.deviceId)
  // Own feeder on opening, the shared one from the notice, then the own one again for its
  // settings. A missing third entry would mean the settings were filled from a snapshot kept for
  // another feeder.
  expect(asked).toEqual([OWN_FEEDER, SHARED_FEEDER, OWN_FEEDER])
})

test("the phone's question about notifications stays while a page comes on top, and keeps the user's own answer", async ({
  page,
  request,
}) => {
  // a newer build: its card opens over the home page about a second after it is ready
  await freshApp(page, request, { platform: 'android', push: { permission: 'prompt' } }, { countryHc: '1' })
  // Scripted before goto so that the answer is ready when the app asks for the newest version at
  // its start.
  await script(request, '/api/appVersion/getNewOne', {
    code: 200,
    message: 'success',
    data: { versionCode: 65, url: '', updateDesc: '', appVersion: '1.0.58' },
  })
  await page.goto('./')
  const question = page.locator('.van-dialog')
  await expect(question).toBeVisible()
  await expectRoute(page, 'pages/lq-upgrade/upgrade')
  await page.waitForTimeout(300)
  await expect(question).toBeVisible()
  // Still null means the page that came on top did not answer the question on the user's behalf; a
  // value is stored once Allow is pressed.
  expect(await page.evaluate(() => localStorage.getItem('zorvinPushPermission'))).toBeNull()
  await question.getByRole('button', { name: 'Allow', exact: true }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zorvinPushPermission'))).toBe('granted')
})

test("a back press at home leaves the phone's notification question up until the user answers it", async ({
  page,
  request,
}) => {
  await freshApp(page, request, { platform: 'android', push: { permission: 'prompt' } }, { countryHc: '1' })
  await page.goto('./')
  const question = page.locator('.van-dialog')
  await expect(question).toBeVisible()
  await page.goBack()
  // Closing the dialog could take a moment, so the check after this pause tells a question that
  // stays from one that is on its way out.
  await page.waitForTimeout(400)
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: 'Allow', exact: true }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zorvinPushPermission'))).toBe('granted')
})

test('back on the feeding plans from a feeder opened by a notice, saving goes to the plans’ own feeder', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await page.locator('[data-action="feed"]').click()
  await expectRoute(page, 'pages/smallO/feed')
  // Waits for the plans to be loaded before the notice covers the page, so that the save further
  // down has something of this feeder to send.
  await expect(page.getByTestId('feed-package')).toHaveCount(4)
  await tap(page, { type: 6, sysType: 14, deviceId: SHARED_FEEDER })
  const above = visiblePage(page, 'pages/smallO/homeContent').filter({ visible: true })
  await expect(above.getByTestId('device-name')).toHaveText("Grandma's feeder")
  await page.goBack()
  await expectRoute(page, 'pages/smallO/feed')
  // Pages lower in the stack stay in the document, hidden, with buttons of their own. The :visible
  // part narrows the click to the page on top.
  await page.locator('.zv-page:visible [data-action="save"]').click()
  // Compares the whole list, so one save for the right feeder passes, while an extra save or one
  // for the shared feeder fails.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/saveFeedPackage').map((e) => e.body.deviceId))
    .toEqual([OWN_FEEDER])
})

test('back on the share page from a feeder opened by a notice, the share is of the page’s own feeder', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', storage: { country: 'en' } })
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.locator('[data-action="share"]').click()
  await expectRoute(page, 'pages/smallO/shareIndex')
  await tap(page, { type: 6, sysType: 14, deviceId: SHARED_FEEDER })
  const above = visiblePage(page, 'pages/smallO/homeContent').filter({ visible: true })
  await expect(above.getByTestId('device-name')).toHaveText("Grandma's feeder")
  await page.goBack()
  await expectRoute(page, 'pages/smallO/shareIndex')
  await page.getByTestId('share-account').fill('friend@example.com')
  await page.locator('[data-action="send-share"]').click()
  // The shared feeder was the last one opened, so a share page that read a common current device
  // instead of its own would send that id here.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/shareDeviceByEmail').map((e) => e.body.deviceId))
    .toEqual([OWN_FEEDER])
})

test('back on the clips from a feeder opened by a notice, a new search is of the clips’ own feeder', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.locator('[data-menu="3"]').click()
  await expectRoute(page, 'pages/smallO/playback')
  await page.locator('.van-popup:visible button', { hasText: text('popup.2') }).click()
  await tap(page, { type: 6, sysType: 14, deviceId: SHARED_FEEDER })
  const above = visiblePage(page, 'pages/smallO/homeContent').filter({ visible: true })
  await expect(above.getByTestId('device-name')).toHaveText("Grandma's feeder")
  await page.goBack()
  await expectRoute(page, 'pages/smallO/playback')
  await page.locator('.zv-page:visible [data-action="search"]').click()
  // The first entry comes from opening the clips, the second from the search just pressed. Both
  // must name the clips' own feeder, and the feeder page opened in between must have asked for no
  // clips.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/pageListVideo').map((e) => e.body.deviceId))
    .toEqual([OWN_FEEDER, OWN_FEEDER])
})

test("a logout takes the user's notifications off the shade, so the next user neither reads nor taps them", async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  await receive(page, {
    data: { title: 'Bo', content: 'see you at the vet', payload: { type: 1, other: { userId: '20004', userName: 'Bo' } } },
  })
  await expect(notices(page)).toHaveCount(1)
  await page.getByTestId('home-me').click()
  const me = visiblePage(page, 'pages/user/user')
  await me.getByTestId('logout').click()
  await page
    .locator('.van-dialog')
    .filter({ visible: true })
    .getByRole('button', { name: t('popup.3', 'zh-Hans') })
    .click()
  await expectRoute(page, 'pages/index/index')
  await expect(notices(page)).toHaveCount(0)
  // Notices outlive a restart, so an empty screen after logout is not enough: the reload shows
  // that the stored ones are gone as well and cannot return for the next user.
  await page.reload()
  await expectRoute(page, 'pages/index/index')
  await expect(notices(page)).toHaveCount(0)
})

test('notifications left on the shade are there when the app starts again, and a tap opens their page', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  const bo = { type: 1, other: { userId: '20004', userName: 'Bo', avatar } }
  await receive(page, { data: { title: 'Bo', content: 'see you at the vet', payload: bo } })
  const ann = { type: 6, sysType: 1, other: { userId: '20002' } }
  await receive(page, { data: { title: 'Ann', content: 'new follower', payload: ann } })
  await expect(notices(page)).toHaveCount(2)
  // Narrowed to Ann's notice first, since Bo's has a close button with the same name. Closing it
  // must remove that notice without opening its page.
  await notices(page).filter({ hasText: 'Ann' }).getByRole('button', { name: t('ui.5', 'zh-Hans') }).click()
  await expect(notices(page)).toHaveCount(1)

  await page.reload()
  await expectRoute(page, 'pages/index/index')
  // the one left on the shade is there again, the dismissed one is not
  await expect(notices(page)).toHaveCount(1)
  await expect(notices(page)).toContainText('see you at the vet')
  // The payload has to come back from storage whole, with the name and avatar nested in it,
  // because the tap below opens the chat from it alone.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.push.notices())).toEqual([
    { title: 'Bo', content: 'see you at the vet', payload: bo },
  ])
  await notices(page).getByText('Bo').click()
  await expectRoute(page, 'pages/chat/chat')
  await expect(visiblePage(page, 'pages/chat/chat').getByTestId('chat-title')).toHaveText('Bo')
  // Exactly one history request, for 20004, shows that the restored tap opened one chat with the
  // right peer.
  await expect
    .poll(async () =>
      (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListByMsg').map((e) => e.body.otherId),
    )
    .toEqual(['20004'])

  // tapped, it is off the shade for good
  await page.reload()
  await expectRoute(page, 'pages/chat/chat')
  await expect(notices(page)).toHaveCount(0)
})

// the notification's page opens over the home page, and asks the stand-in for what it shows
const launchTaps: [string, unknown, string, RegExp, { path: string; body: unknown }][] = [
  [
    'post',
    { type: 6, sysType: 13, postId: 'p-9', posterId: '20003' },
    'pages/detail/detail',
    /tzId=p-9&userId=20003$/,
    { path: '/api/post/getPostInfo', body: { postId: 'p-9', posterId: '20003' } },
  ],
  [
    'chat',
    { type: 1, other: { userId: '20004', userName: 'Bo', avatar } },
    'pages/chat/chat',
    /uId=20004&/,
    { path: '/api/chat/pageListByMsg', body: expect.objectContaining({ otherId: '20004' }) },
  ],
]
// Makes a separate test of each kind, since an app can be started by a tap just once and the next
// kind needs a fresh page.
for (const [kind, launchTap, route, address, asked] of launchTaps) {
  test(`a tapped ${kind} notification that starts the app opens its page over the home page`, async ({
    page,
    request,
  }) => {
    // The simulator gets the payload before the app loads, so the app finds the tap waiting at its
    // start and no notice is pressed in this test.
    await signedIn(page, request, { push: { launchTap } })
    await page.goto('./')
    await expectRoute(page, route)
    await expect(page).toHaveURL(address)
    // Log entries are cut down to path and body because toContainEqual compares whole objects and
    // the entries hold more than that. The chat's body is matched loosely, with just otherId
    // fixed.
    await expect
      .poll(async () => (await serverLog(request)).map(({ path, body }) => ({ path, body })))
      .toContainEqual(asked)
    await shot(page, `push-launch-${kind}`)
    // Home must lie beneath the opened page; had the page taken its place, going back would not
    // lead there.
    await page.goBack()
    await expectRoute(page, 'pages/index/index')
  })
}

test('a shade of many notifications scrolls in the top half, newest on top, the oldest reachable and the tab bar free', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await page.goto('./')
  await expectRoute(page, 'pages/index/index')
  const follower = (i: number) => ({ type: 6, sysType: 1, other: { userId: String(20000 + i) } })
  // Awaited one by one so the order of arrival is fixed: 1 is the oldest, 30 the newest.
  for (let i = 1; i <= 30; i++)
    await receive(page, { data: { title: `Follower ${i}`, content: 'new follower', payload: follower(i) } })
  await expect(notices(page)).toHaveCount(30)
  const window = page.viewportSize()!
  const inSight = async (i: number) => {
    // A notice's text runs together without gaps as app name, title and content, and new right
    // after the number keeps Follower 1 from matching Follower 10 to 19.
    const box = (await notices(page).filter({ hasText: new RegExp(`^ZorvinFollower ${i}new`) }).boundingBox())!
    return box.y >= 0 && box.y + box.height <= window.height
  }
  // the one just come is in sight
  expect(await inSight(30)).toBe(true)
  const shade = (await page.locator('.zv-notices').boundingBox())!
  // The extra pixel allows for fractional layout sizes at the halfway line.
  expect(shade.y + shade.height).toBeLessThanOrEqual(window.height / 2 + 1)
  // the tab bar beneath is the user's to tap
  const tabHit = await page.evaluate(() => {
    const tab = document.querySelector('.zv-tabbar [data-tab="3"]')!.getBoundingClientRect()
    // elementFromPoint gives the topmost element at the middle of the tab. If a part of the shade
    // lay over it, even an invisible one, closest would find no tab bar and the result would be
    // false.
    return !!document.elementFromPoint(tab.x + tab.width / 2, tab.y + tab.height / 2)?.closest('.zv-tabbar')
  })
  expect(tabHit).toBe(true)
  await shot(page, 'push-many-notices')

  // scrolled within the shade, the oldest comes into sight and opens its page
  expect(await inSight(1)).toBe(false)
  // The wheel acts on whatever is under the pointer, so it has to rest inside the shade first. The
  // large distance that follows simply stops at the end of the list.
  await page.mouse.move(window.width / 2, shade.y + shade.height / 2)
  await page.mouse.wheel(0, 10000)
  await expect.poll(() => inSight(1)).toBe(true)
  await notices(page).getByText('Follower 1', { exact: true }).click()
  await expectRoute(page, 'pages/user/detail')
  await expect(visiblePage(page, 'pages/user/detail').getByTestId('home-id')).toHaveText('ID：20001')
  // Of the 30 notices, the tapped one alone has left the shade.
  await expect(notices(page)).toHaveCount(29)
})
