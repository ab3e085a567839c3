/*
 * Drives the me page in a browser against a test server and checks it from three sides: what the
 * page shows, what localStorage holds and which requests the server logged. A test first sets its
 * starting state (signed out, signed in, or with a scripted or held reply), then walks in from the
 * home page or by a route, and acts through rows found by their data-menu number. Scripted and
 * held replies have to be in place before the step that asks for them. Where only new requests
 * count, the length or a count of the log is taken before the action and compared afterwards.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import {
  expectRoute,
  freshApp,
  holdReplies,
  openBeforeUserRecord,
  openSignedIn,
  recordClipboard,
  script,
  serverLog,
  shot,
  signedInPhone,
  t,
  toast,
  visiblePage,
} from './helpers'

/**
 * The app's own code for a phone set to zh-CN. Chinese runs pass it to t, while English runs call
 * t with the key alone.
 */
const ZH = 'zh-Hans'
/**
 * Pages can lie beneath one another, so lookups go through the page on show and not through the
 * whole document.
 */
const me = (page: Page) => visiblePage(page, 'pages/user/user')
/**
 * Filtered by visibility so that a closed dialog still in the document does not count. The
 * second-press test needs this for its count of 0.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/**
 * Loads the app afresh, so all seeding and scripting must be done before the call. Row 10 is there
 * signed in and signed out alike, which makes it a usable sign that the page is drawn in both
 * states.
 */
async function openMe(page: Page) {
  await page.goto('./')
  await expect(page.getByTestId('home-me')).toBeVisible()
  await page.getByTestId('home-me').click()
  await expect(me(page).locator('[data-menu="10"]')).toBeVisible()
}

// an Android app whose version answer names a newer build, 1.0.58
async function withNewerBuild(page: Page, request: APIRequestContext) {
  // Opening the app is left to the caller, so that a test can put a hold on the version reply
  // first.
  await freshApp(page, request, { osLanguage: 'en-US', platform: 'android' }, { countryHc: '1' })
  await script(request, '/api/appVersion/getNewOne', {
    code: 200,
    message: 'success',
    data: { versionCode: 65, url: '', updateDesc: '', appVersion: '1.0.58' },
  })
}

test('signed out: the invitation, no banner, gated rows open the login page, the version answers', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  await openMe(page)
  await expect(me(page).getByTestId('me-login')).toHaveText(t('user.1'))
  await expect(me(page).getByTestId('me-banner')).toHaveCount(0)
  await expect(me(page).getByTestId('logout')).toHaveCount(0)
  // Row 14 shows the region and row 15 the language. The rows are looked up by number because
  // their words change with the language.
  await expect(me(page).locator('[data-menu="14"]')).toHaveText('Other')
  await expect(me(page).locator('[data-menu="15"]')).toHaveText('English')
  await expect(me(page).locator('[data-menu="3"]')).toHaveText(t('user.40'))
  await shot(page, 'me-signed-out-en')
  // Row 10 answers with a toast and stays on the page, and it needs no sign-in. Row 1 leaves for
  // the login page, so it has to be pressed last.
  await me(page).locator('[data-menu="10"]').click()
  await expect(toast(page, t('common.99'))).toBeVisible()
  await me(page).locator('[data-menu="1"]').click()
  await expectRoute(page, 'pages/login/index')
})

test('signed in: name, ID and banner; the profile notice asks once and is remembered', async ({ page, request }) => {
  const { user } = await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  await openMe(page)
  await expect(me(page).getByTestId('me-name')).toHaveText(user.username)
  // The whole text is compared, with the full-width colon and no space before the number.
  await expect(me(page).getByTestId('me-id')).toHaveText(`ID：${user.userId}`)
  await expect(me(page).getByTestId('me-banner')).toContainText(t('vip.64', ZH))
  await expect(me(page).locator('[data-menu="14"]')).toHaveText('中国大陆')
  await shot(page, 'me-signed-in-zh')

  // Row 0 and the avatar lead to the same notice. It is declined through the one and accepted
  // through the other, which shows that both ask.
  await me(page).locator('[data-menu="0"]').click()
  await expect(confirmDialog(page)).toContainText(t('popup.6', ZH))
  await confirmDialog(page)
    .getByRole('button', { name: t('common.71', ZH) })
    .click()
  // Declining must store nothing, or the avatar press below would skip the notice and find no
  // dialog to confirm.
  expect(await page.evaluate(() => localStorage.getItem('updateInfoQx'))).toBeNull()
  await me(page).getByTestId('me-avatar').click()
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3', ZH) })
    .click()
  await expectRoute(page, 'pages/user/updateInfo')
  // Later tests seed this same flag with '1' to go straight to the profile.
  expect(await page.evaluate(() => localStorage.getItem('updateInfoQx'))).toBe('1')
})

/**
 * Checks by measurement that the invitation fits: first that the text does not overflow its own
 * element, then that text, tag, banner and screen edge follow each other without overlap. The
 * caller sets the viewport, and language must be the one the app picks for osLanguage, as the
 * expected words are looked up in it.
 */
async function wholeInvitation(page: Page, request: APIRequestContext, osLanguage: string, language: string) {
  await signedInPhone(page, request, { osLanguage })
  await openMe(page)
  const banner = me(page).getByTestId('me-banner')
  const words = banner.locator('.zv-me__viptext')
  await expect(words).toHaveText(`${t('vip.1', language)} | ${t('vip.2', language)}`)
  // Width and language go into the name, for instance me-banner-360-en, so the runs on both phone
  // sizes keep separate pictures.
  await shot(page, `me-banner-${page.viewportSize()!.width}-${language}`)
  // the whole text is drawn, none of it cut off behind an ellipsis
  const cut = await words.evaluate((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight)
  // Text needing 210 px in an element 200 px wide gives 210 > 200, so cut is true. The height is
  // compared too, for text that wraps onto more lines than the element shows.
  expect(cut).toBe(false)
  // boundingBox gives null for an element that is not visible. The text was already found above,
  // so the layout is there to be measured.
  const box = (await banner.boundingBox())!
  const tag = (await banner.getByText(t('vip.64', language)).boundingBox())!
  const text = (await words.boundingBox())!
  // Right edges are compared with the next left edge. On a 320 px screen a banner at x 10 with
  // width 300 ends at 310 and passes, while one with width 315 ends at 325 and fails.
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width)
  expect(text.x + text.width).toBeLessThanOrEqual(tag.x)
  expect(tag.x + tag.width).toBeLessThanOrEqual(box.x + box.width)
}

test.describe('on a 360-wide phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  // Each pair is the language the phone reports and the one the app is expected to show.
  for (const [osLanguage, language] of [
    ['en-US', 'en'],
    ['zh-CN', ZH],
  ])
    test(`the membership banner shows its whole invitation beside its tag (${language})`, async ({ page, request }) => {
      await wholeInvitation(page, request, osLanguage, language)
    })
})

test.describe('on the smallest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })
  // ru-CN must end in ru-RU: a Russian phone with the region CN still gets Russian and not
  // Chinese.
  for (const [osLanguage, language] of [
    ['en-US', 'en'],
    ['zh-CN', ZH],
    ['zh-TW', 'zh-TW'],
    ['ja-JP', 'ja'],
    ['pt-BR', 'pt-br'],
    ['ru-CN', 'ru-RU'],
  ])
    test(`the membership banner shows its whole invitation beside its tag (${language})`, async ({ page, request }) => {
      await wholeInvitation(page, request, osLanguage, language)
    })
})

test('a language change restarts signed in, and the agreements are fetched again in it', async ({ page, request }) => {
  // The seeded agreements put a copy in storage before the change, so a request for them
  // afterwards shows that the app did not rest on the stored one.
  const { token } = await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { agreements: '{"privacyPolicy":"x"}' })
  await openMe(page)
  await me(page).locator('[data-menu="15"]').click()
  await expect(me(page).getByTestId('language-panel')).toContainText(t('common.103', ZH))
  // Requests before the choice may have used the old language. With 12 entries logged so far,
  // slice(12) leaves just those that came later.
  const mark = (await serverLog(request)).length
  await me(page).locator('[data-language="en"]').click()
  await expect(page.getByTestId('home-me')).toBeVisible()
  // The request follows the restart at its own pace, hence the poll; until it arrives find gives
  // undefined. find takes the first match, so the very first request after the change must already
  // carry the new locale.
  await expect
    .poll(async () => (await serverLog(request)).slice(mark).find((e) => e.path === '/api/getPrivacy')?.headers.locale)
    .toBe('en')
  // Copying localStorage into a plain object makes a missing key read as undefined, where getItem
  // would give null.
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBe(token)
  expect(stored.language).toBe('en')
  // Region and language are stored apart: choosing English leaves the region on the mainland.
  expect(stored.country).toBe('zh-Hans')
})

test('a region change sends nothing, forgets the account and restarts in the other region', async ({
  page,
  request,
}) => {
  // The phone number is seeded so that its absence after the restart means it was removed.
  await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
  await openMe(page)
  await me(page).locator('[data-menu="14"]').click()
  const mark = (await serverLog(request)).length
  // the restart reloads the page: the old one's home page shows for a moment before it
  const restarted = page.waitForEvent('load')
  // The wait for the load event is armed before this press, since a quick reload could otherwise
  // fire it unnoticed.
  await me(page).locator('[data-region="en"]').click()
  await restarted
  await expect(page.getByTestId('home-me')).toBeVisible()
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBeUndefined()
  expect(stored.phone).toBeUndefined()
  expect(stored.country).toBe('en')
  // Here the language follows the region, while a language change leaves the region alone.
  expect(stored.language).toBe('en')
  // Read after the restarted home page is up. Other requests of the restart are allowed; only a
  // logout call is ruled out.
  expect((await serverLog(request)).slice(mark).map((e) => e.path)).not.toContain('/api/logout')
})

test('logout asks, ends the session and the socket, keeps the account, leaves the device cloud', async ({
  page,
  request,
}) => {
  // The simulated device cloud starts with a session for 10001, so the null at the end shows that
  // the logout closed it.
  await signedInPhone(page, request, { osLanguage: 'zh-CN', tuya: { signedIn: '10001' } }, { phone: '13800138000' })
  await openMe(page)
  // Waits until the server has logged a socket with a valid token. Without this the logout could
  // run before there was any socket to end.
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.method === 'WS' && e.query.tokenValid))
    .toBe(true)
  await me(page).getByTestId('logout').click()
  await expect(confirmDialog(page)).toContainText(t('user.28', ZH))
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.2', ZH) })
    .click()
  // Declining the dialog must not reach the server. The row is then pressed a second time and
  // confirmed.
  expect((await serverLog(request)).some((e) => e.path === '/api/logout')).toBe(false)
  await me(page).getByTestId('logout').click()
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3', ZH) })
    .click()
  await expect(toast(page, '退出成功')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBeUndefined()
  expect(stored.userInfo).toBeUndefined()
  // Logout keeps the phone number, unlike the region change, which clears it along with the token.
  expect(stored.phone).toBe('13800138000')
  expect(await page.evaluate(() => (window as any).zorvinSimulator.tuya.session())).toBeNull()
  expect(
    (await request.post('/__test/drop-socket')).ok() &&
      (await (await request.post('/__test/drop-socket')).json()).dropped,
  ).toBe(0)
})

test('a logout the server no longer knows (-101) still signs out; another refusal says why; a 201 keeps the session', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // The replies are used in order, one for each confirmed logout: 201 changes nothing and shows no
  // message, -103 shows its message and keeps the session, -101 signs out. Changing the order
  // breaks the steps below.
  await script(
    request,
    '/api/logout',
    { code: 201, message: 'Not now', data: null },
    { code: -103, message: 'Try again later', data: null },
    { code: -101, message: 'Please log in', data: null },
  )
  await openMe(page)
  // only a 200 ends the session
  const answered = page.waitForResponse('**/api/logout')
  // The wait for the response is set up before the press, as the reply could come before a later
  // wait began.
  await me(page).getByTestId('logout').click()
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3') })
    .click()
  await answered
  // the press has ended without a sign-out when it can be made again
  await me(page).getByTestId('logout').click()
  await expect(confirmDialog(page)).toContainText(t('user.28'))
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  // The message of a 201 stays unshown, while the one of the -103 below has to appear.
  await expect(toast(page, 'Not now')).toHaveCount(0)
  // Confirms the dialog that was opened to prove the row works again. This sends the second
  // logout, which gets the -103.
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3') })
    .click()
  await expect(toast(page, 'Try again later')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  await me(page).getByTestId('logout').click()
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3') })
    .click()
  await expectRoute(page, 'pages/index/index')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('with a newer build known, the version row offers the upgrade and opens the update screen', async ({
  page,
  request,
}) => {
  await withNewerBuild(page, request)
  // Not openMe: the home page's own offer comes first and has to be answered before going on.
  await page.goto('./')
  // the home page offers it by itself first
  await page
    .getByTestId('upgrade-screen')
    .getByRole('button', { name: t('upgrade.7') })
    .click()
  // The first offer must be gone, or the check at the end could be met by this old screen instead
  // of the one row 10 opens.
  await expect(page.getByTestId('upgrade-screen')).toHaveCount(0)
  await page.getByTestId('home-me').click()
  // With a newer build the row shows the upgrade words and the server's appVersion in place of the
  // installed version.
  await expect(me(page).getByTestId('version')).toHaveText(`：${t('smallO.52')} 1.0.58`)
  await me(page).locator('[data-menu="10"]').click()
  await expect(page.getByTestId('upgrade-screen')).toBeVisible()
})

test('a version answer that comes while the me page is open: the row and the entry offer the upgrade', async ({
  page,
  request,
}) => {
  await withNewerBuild(page, request)
  // Held before the app opens, because the home page is what sends the version request.
  const release = await holdReplies(page, '**/api/appVersion/getNewOne')
  await openMe(page)
  // Until the answer comes the row shows the installed version, 1.0.57.
  await expect(me(page).getByTestId('version')).toHaveText('：1.0.57')
  // past the home page's own look at the answer: only the me page can offer it now
  await page.waitForTimeout(1500)
  release()
  await expect(me(page).getByTestId('version')).toHaveText(`：${t('smallO.52')} 1.0.58`)
  await me(page).locator('[data-menu="10"]').click()
  await expect(page.getByTestId('upgrade-screen')).toBeVisible()
  // That toast is row 10's answer when there is nothing newer, so it must not appear beside the
  // upgrade screen.
  await expect(toast(page, t('common.99'))).toHaveCount(0)
})

test('opened before the home page has the user record, the me page shows the user once it comes', async ({
  page,
  request,
}) => {
  // The recording must be in place before the app opens, so that no copy goes unseen.
  const copied = await recordClipboard(page)
  // A long press: the pointer rests on the ID for 900 ms before it is let go. It is made once
  // without an ID and once with one.
  const holdId = async () => {
    await me(page).getByTestId('me-id').hover()
    await page.mouse.down()
    await page.waitForTimeout(900)
    await page.mouse.up()
  }
  const { release, user } = await openBeforeUserRecord(page, request)
  await page.getByTestId('home-me').click()
  // The token alone makes the page count as signed in, so the logout button is there while the
  // name is still empty.
  await expect(me(page).getByTestId('logout')).toBeVisible()
  await expect(me(page).getByTestId('me-name')).toHaveText('')
  // no ID yet: the clipboard keeps what the user had there
  await holdId()
  // An empty result cannot be polled for, as it is true from the start. The pause gives an
  // unwanted copy time to land.
  await page.waitForTimeout(200)
  expect(await copied()).toEqual([])
  release()
  await expect(me(page).getByTestId('me-name')).toHaveText(user.username)
  await expect(me(page).getByTestId('me-id')).toHaveText(`ID：${user.userId}`)
  await holdId()
  // Exactly one entry: the early press added nothing, and the copy is the bare number without the
  // "ID：" before it.
  await expect.poll(copied).toEqual([String(user.userId)])
})

test('a saved profile shows on the me page when it comes back', async ({ page, request }) => {
  // The seeded flag skips the profile notice, so row 0 opens the form directly.
  await signedInPhone(page, request, { osLanguage: 'en-US' }, { updateInfoQx: '1' })
  await openMe(page)
  await me(page).locator('[data-menu="0"]').click()
  const p = visiblePage(page, 'pages/user/updateInfo')
  // Waits for the form to take its values from the record. Typing sooner could have the name
  // overwritten when they arrive.
  await expect(p.getByTestId('username')).not.toHaveValue('')
  // The & shows that the name is not escaped on its way: a page drawing &amp;amp; as text would
  // fail the comparison.
  await p.getByTestId('username').fill('Mochi & friends')
  await p.getByTestId('save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await p.getByTestId('title-back').click()
  await expect(me(page).getByTestId('me-name')).toHaveText('Mochi & friends')
  // The stored record has to change too, not just the words on the page.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!).username).toBe('Mochi & friends')
})

test('a saved profile whose reload the me page could not get shows there at the next show', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' }, { updateInfoQx: '1' })
  await openMe(page)
  await me(page).locator('[data-menu="0"]').click()
  const p = visiblePage(page, 'pages/user/updateInfo')
  await expect(p.getByTestId('username')).not.toHaveValue('')
  await p.getByTestId('username').fill('Mochi & friends')
  await p.getByTestId('save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  // Counts the reads of the user record, refused ones included, since the log holds requests and
  // not outcomes.
  const reads = async () => (await serverLog(request)).filter((e) => e.path === '/api/getUserInfo').length
  const before = await reads()
  // Scripted after the save, so the refusal meets the read made on going back. It is a single
  // reply, and the read after it gets the record.
  await script(request, '/api/getUserInfo', { code: 500, message: 'busy', data: null })
  await p.getByTestId('title-back').click()
  // If before is 2, this waits for 3, the refused read. Reopening the page must then bring it to
  // 4, which shows that a failed reload stays due.
  await expect.poll(reads).toBe(before + 1)
  // the phone holds the texts the server took; a new picture would come only with the record
  await expect(me(page).getByTestId('me-name')).toHaveText('Mochi & friends')
  // back home and the me page opened again: the record is asked for once more, and it comes
  await me(page).getByTestId('back').click()
  await page.getByTestId('home-me').click()
  await expect.poll(reads).toBe(before + 2)
  await expect(me(page).getByTestId('me-name')).toHaveText('Mochi & friends')
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!).username).toBe('Mochi & friends')
})

// Both pages carry a logout button with the same test id, so one body covers them.
for (const [name, route] of [
  ['me page', 'pages/user/user'],
  ['account and security page', 'pages/user/updatePass'],
] as const) {
  test(`the ${name}: a second press of Log out in the moment before the relaunch does nothing`, async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request, { osLanguage: 'en-US' })
    await page.goto(`./#/${route}`)
    const view = visiblePage(page, route)
    // The first logout runs in full, and its toast marks the short time in which the page is still
    // up although the session is over.
    await view.getByTestId('logout').click()
    await confirmDialog(page)
      .getByRole('button', { name: t('popup.3') })
      .click()
    await expect(toast(page, 'Logged out')).toBeVisible()
    await view.getByTestId('logout').click()
    // well within the relaunch's second: no second dialog, and no login page either
    await page.waitForTimeout(300)
    // count() reads once, now. A retrying toHaveCount(0) could wait until the relaunch had removed
    // a wrongly opened dialog, and pass.
    expect(await confirmDialog(page).count()).toBe(0)
    expect(await visiblePage(page, 'pages/login/index').count()).toBe(0)
    await expectRoute(page, 'pages/index/index')
    // One entry in the log: the second press sent no request either.
    expect((await serverLog(request)).filter((e) => e.path === '/api/logout')).toHaveLength(1)
  })
}

test('a profile edited from the own home page shows on the me page beneath it', async ({ page, request }) => {
  // Luna has no avatar: tapping it on her home page opens the profile
  await openSignedIn(page, request, 'pages/user/user', { userId: '10002' })
  // Three pages are stacked by the end: the me page, the own home page over it and the profile on
  // top.
  await me(page).locator('[data-menu="12"]').click()
  const centre = visiblePage(page, 'pages/user/userCenter')
  await centre.getByTestId('home-avatar').click()
  const p = visiblePage(page, 'pages/user/updateInfo')
  await expect(p.getByTestId('username')).not.toHaveValue('')
  await p.getByTestId('username').fill('Luna & co')
  await p.getByTestId('save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await p.getByTestId('title-back').click()
  // The home page comes back first and shows the new name. The me page below must still learn of
  // the save after that, when its own turn comes.
  await expect(centre.getByTestId('home-name')).toHaveText('Luna & co')
  await centre.getByTestId('home-back').click()
  await expect(me(page).getByTestId('me-name')).toHaveText('Luna & co')
})

test('a copy of the user id the phone refuses ends quietly', async ({ page, request }) => {
  // Collects uncaught errors of the page. The listener is added before the app opens so that none
  // is missed.
  const failures: string[] = []
  page.on('pageerror', (e) => failures.push(e.message))
  // a web view without the clipboard API whose copy command refuses
  await page.addInitScript(() => {
    // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
    // it. Both this and the copy command are changed by an init script, which runs before the
    // app's own code.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    document.execCommand = () => false
  })
  await openSignedIn(page, request, 'pages/user/user')
  await me(page).getByTestId('me-id').hover()
  await page.mouse.down()
  await page.waitForTimeout(900)
  await page.mouse.up()
  // A refused copy may fail a little after the press, so time is left for its error to surface.
  await page.waitForTimeout(200)
  expect(failures).toEqual([])
})

const hub = (page: Page) => visiblePage(page, 'pages/sign/sign')

// Home, the rewards hub, its profile task: the name saved as Renamed. The hub's own reload on
// return uses up the flag the save raised.
async function renameFromHub(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, 'pages/index/index', {
    // One unfinished profile task, 0 of 1 done, guarantees the hub a row with code 3 to press. It
    // is scripted in setup, ahead of the hub's request for its list.
    setup: () =>
      script(request, '/api/bean/taskList', {
        code: 200,
        message: 'success',
        data: {
          list: [{ code: 3, desc: 'Profile', finishCount: 0, maxCount: 1, bean: 5 }],
          totalTask: { type: 4, finish: 0, sum: 0, list: [] },
        },
      }),
  })
  await visiblePage(page, 'pages/index/index').locator('[data-menu="2"]').click()
  await expectRoute(page, 'pages/sign/sign')
  await hub(page).locator('[data-testid="task-row"][data-code="3"]').click()
  await expectRoute(page, 'pages/user/updateInfo')
  const profile = visiblePage(page, 'pages/user/updateInfo')
  // The loaded name must be in the field first, otherwise it could replace the typed one.
  await expect(profile.getByTestId('username')).not.toHaveValue('')
  await profile.getByTestId('username').fill('Renamed')
  await profile.getByTestId('save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/sign/sign')
}

test('a name saved from the rewards hub shows on the me page opened afterwards', async ({ page, request }) => {
  await renameFromHub(page, request)
  // Taken once the hub is back on show, so earlier reads of the record do not satisfy the check at
  // the end.
  const mark = (await serverLog(request)).length
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  await page.getByTestId('home-me').click()
  await expect(me(page).getByTestId('me-name')).toHaveText('Renamed')
  // the record is asked for: a new avatar reaches it only so
  await expect
    .poll(async () => (await serverLog(request)).slice(mark).map((e) => e.path))
    .toContain('/api/getUserInfo')
})

test('the profile opened again before its record comes saves the name saved last', async ({ page, request }) => {
  await renameFromHub(page, request)
  // From here no user record reaches the page, so the name in the form below can come only from
  // what the phone kept after the save.
  const release = await holdReplies(page, '**/api/getUserInfo')
  await hub(page).locator('[data-testid="task-row"][data-code="3"]').click()
  await expectRoute(page, 'pages/user/updateInfo')
  const profile = visiblePage(page, 'pages/user/updateInfo')
  await expect(profile.getByTestId('username')).toHaveValue('Renamed')
  // Another field is changed while the name is left alone: the save sends the name as well, and an
  // outdated one would undo the rename.
  await profile.getByTestId('job').fill('Groomer')
  await profile.getByTestId('save').click()
  // The rename already left one modify in the log. Until the second arrives, at(-1) is that first
  // one, whose job is not Groomer, so the poll goes on.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/modify').at(-1)?.body.job)
    .toBe('Groomer')
  const sent = (await serverLog(request)).filter((e) => e.path === '/api/modify').at(-1)
  expect(sent.body.username).toBe('Renamed')
  // Let go only after the checks, so that the late record cannot have supplied the name.
  release()
})
