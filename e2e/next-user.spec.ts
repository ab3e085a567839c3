/*
 * Drives a phone-sized app through one user leaving and another arriving, and checks what stays
 * behind in storage, in the record store and on the pages. Most tests make data as a first user,
 * end that session through logOut, a region change or closing the account, then look again, often
 * after codeSignIn with a second number. Two tests hold back the user record's reply until the
 * logout has ended, so it lands on a phone with nobody signed in. The helpers wait for storage to
 * settle before they return, because a following step would otherwise run against the former
 * session.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, lastCode, openSignedIn, serverLog, t, visiblePage } from './helpers'
import { DRAFTS, addPage, addPictures, openPublishing } from './publish'

const ZH = 'zh-Hans'
const CENTRE = 'pages/user/userCenter'
const me = (page: Page) => visiblePage(page, 'pages/user/user')
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/**
 * Needs a signed-in user, since the logout button is looked for on the profile page, and leaves
 * the app on the home page.
 */
async function logOut(page: Page) {
  await page.goto('./#/pages/index/index')
  await page.getByTestId('home-me').click()
  await me(page).getByTestId('logout').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/index/index')
  // The home page can show before the token is gone, so its removal is awaited too; a sign-in
  // started earlier could overlap the logout.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
}

// The code sign-in, from a login page opened over whatever the phone shows.
async function codeSignIn(page: Page, request: APIRequestContext, phone: string) {
  // Changing only the hash keeps the running app and what it holds in memory, which a reload would
  // wipe and so hide anything left from the former user.
  await page.evaluate(() => (location.hash = '#/pages/login/codeLogin'))
  const c = visiblePage(page, 'pages/login/codeLogin')
  await c.getByTestId('account').fill(phone)
  await c.getByTestId('consent').click()
  await c.getByTestId('send').click()
  // The countdown puts the reading of the code after the send. Asked for right after the click,
  // lastCode could find none or an earlier one.
  await expect(c.getByTestId('countdown')).toBeVisible()
  await c.getByTestId('code').fill(await lastCode(request, phone))
  await c.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // The user record may be stored after the route changes. While it is missing, '{}' gives an
  // undefined phone, so the poll goes on instead of failing in JSON.parse.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').phone)).toBeTruthy()
}

// a picture draft, saved signed in
async function saveDraft(page: Page, request: APIRequestContext) {
  // The draft belongs to the account openPublishing signs in; the tests return to it with the
  // number ending in 8000. The title set below is what the account-closing test looks for.
  await openPublishing(page, request, { country: 'zh-Hans' })
  await addPage(page).getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await addPage(page).getByTestId('title-field').fill('Only mine')
  await addPage(page).getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/detail/index')
}

/**
 * Gives back a locator and not the text, so that toHaveText can retry while the count on the page
 * is still being loaded.
 */
async function draftsLine(page: Page) {
  await page.evaluate(() => (location.hash = '#/pages/user/userCenter'))
  return visiblePage(page, CENTRE).getByTestId('drafts-line')
}

test('the next user on the phone meets neither the drafts nor the searches of the one who signed out', async ({
  page,
  request,
}) => {
  await saveDraft(page, request)
  // The histories are written straight into storage, with no search made. Later the first is
  // checked on the search page and the second in storage.
  await page.evaluate(() => {
    localStorage.setItem('searchHistory', '["vet near me"]')
    localStorage.setItem('shopSearchHistory', '["harness"]')
  })
  // The text is compared whole, with the count between its two halves: 1 here, 0 for the next
  // user, 1 again for the owner.
  await expect(await draftsLine(page)).toHaveText(`${t('user.54', ZH)}1${t('user.55', ZH)}`)

  await logOut(page)
  await codeSignIn(page, request, '13900139000')
  await expect(await draftsLine(page)).toHaveText(`${t('user.54', ZH)}0${t('user.55', ZH)}`)
  await page.evaluate(() => (location.hash = '#/' + 'pages/locale/draft'))
  await expect(visiblePage(page, DRAFTS).getByTestId('empty-state')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/search/search'))
  // The route must be reached first: a count of 0 is also true of a page that has not opened yet.
  await expectRoute(page, 'pages/search/search')
  await expect(page.getByTestId('search-history')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('shopSearchHistory'))).toBeNull()

  // the draft is still there for the one who saved it
  await logOut(page)
  await codeSignIn(page, request, '13800138000')
  await expect(await draftsLine(page)).toHaveText(`${t('user.54', ZH)}1${t('user.55', ZH)}`)
})

// What the phone keeps in its record store: the drafts, and the saved pictures beside them.
const storedRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ drafts: any[]; files: number }>((resolve, reject) => {
        // Without a version number the database opens as it is and no upgrade runs. Both stores
        // must exist by now, because transaction() throws on a missing one; the tests call this
        // only after a draft was saved.
        const req = indexedDB.open('zorvinRecords')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          // One transaction over both stores makes the drafts and the file count belong to the
          // same moment.
          const tx = req.result.transaction(['drafts', 'files'], 'readonly')
          const drafts = tx.objectStore('drafts').getAll()
          const files = tx.objectStore('files').count()
          tx.oncomplete = () => {
            // By now both requests have finished, so their results can be read. A connection left
            // open could block the app from upgrading or deleting the database.
            req.result.close()
            resolve({ drafts: drafts.result, files: files.result })
          }
        }
      }),
  )

// Two accounts save one draft each, then the first account is closed. The second one's draft must
// remain, with exactly as many files as its own picture list has entries.
test('closing the account takes its drafts and their pictures off the phone; another user keeps theirs', async ({
  page,
  request,
}) => {
  await saveDraft(page, request)
  await logOut(page)
  await codeSignIn(page, request, '13900139000')
  // The same steps as in saveDraft follow, but entered by the publish button, so the session
  // codeSignIn has just made stays in use.
  await page.evaluate(() => (location.hash = '#/pages/detail/index'))
  await page.getByTestId('publish-button').click()
  await expectRoute(page, 'pages/addTopic/addTopic')
  await addPage(page).getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await addPage(page).getByTestId('title-field').fill('Luna too')
  await addPage(page).getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/detail/index')
  const before = await storedRecords(page)
  // Sorted because the store returns records in key order, which says nothing about titles.
  expect(before.drafts.map((d) => d.title).sort()).toEqual(['Luna too', 'Only mine'])
  const luna = before.drafts.find((d) => d.title === 'Luna too')

  await logOut(page)
  await codeSignIn(page, request, '13800138000')
  await page.evaluate(() => (location.hash = '#/pages/login/unregister'))
  const c = visiblePage(page, 'pages/login/unregister')
  await c.getByTestId('send').click()
  await expect(c.getByTestId('countdown')).toBeVisible()
  await c.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await c.getByTestId('submit').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/index/index')
  // Polled because the drafts may be removed after the home page is already showing.
  await expect.poll(async () => (await storedRecords(page)).drafts.map((d) => d.title)).toEqual(['Luna too'])
  expect((await storedRecords(page)).files).toBe(luna.localeImgList.length)
})

test('a sign-in over a refused session gets a link and a device-cloud account of its own', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/index/index', {
    sim: { osLanguage: 'zh-CN', tuya: { signedIn: '10001' } },
  })
  // The log keeps each connection opened, closed ones included, so the count goes from 1 to 2 and
  // does not fall back.
  const sockets = async () => (await serverLog(request)).filter((e) => e.method === 'WS')
  // The first user's link must be logged before the sign-in, or entry [1] below might not be the
  // second user's.
  await expect.poll(async () => (await sockets()).length).toBe(1)
  // the server no longer takes the token; the login page opens over the first user's pages
  await codeSignIn(page, request, '13900139000')
  await expect.poll(async () => (await sockets()).length).toBe(2)
  expect((await sockets())[1].query.tokenValid).toBe(true)
  // Two links were opened by now, so a count of 1 dropped shows that the first was no longer open.
  expect((await (await request.post('/__test/drop-socket')).json()).dropped).toBe(1)
  await expect
    .poll(() => page.evaluate(() => (window as any).zorvinSimulator.tuya.session()?.uid))
    .toBe('10002')
})

test('a region change signs out as a logout does: the searches and the device of the user go too', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/user/user', {
    language: ZH,
    storage: { searchHistory: '["vet near me"]', shopSearchHistory: '["harness"]', AideviceId: 'feeder-1' },
  })
  await me(page).locator('[data-menu="14"]').click()
  // The listener is set before the tap that restarts the app; set afterwards, it could miss the
  // load event.
  const restarted = page.waitForEvent('load')
  await me(page).locator('[data-region="en"]').click()
  await restarted
  await expect(page.getByTestId('home-me')).toBeVisible()
  // Spreading copies the entries into a plain object that can leave the browser. A missing key
  // then reads as undefined, not null.
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBeUndefined()
  for (const key of ['searchHistory', 'shopSearchHistory', 'AideviceId']) expect(stored[key], key).toBeUndefined()
  expect(stored.country).toBe('en')
})

test('a user record that arrives after the sign-out is not kept for the user who left', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/user/user', { language: ZH, storage: { updateInfoQx: '1' } })
  await expect(me(page).getByTestId('logout')).toBeVisible()
  let release!: () => void
  // The promise runs its function at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r))
  let asked = false
  await page.route('**/api/getUserInfo', async (route) => {
    if (asked) return route.continue()
    // Set before the first await, so a second request arriving meanwhile passes through and only
    // the first is held. The server answers that one while the session is still valid; just its
    // delivery waits.
    asked = true
    const reply = await route.fetch()
    await held
    await route.fulfill({ response: reply })
  })
  // the profile page asks for the record; the user leaves it and logs out before it comes
  await me(page).locator('[data-menu="0"]').click()
  await expectRoute(page, 'pages/user/updateInfo')
  // Leaving is only worth testing once the request is under way, otherwise no late reply would
  // exist.
  await expect.poll(() => asked).toBe(true)
  await page.goBack()
  await expectRoute(page, 'pages/user/user')
  await me(page).getByTestId('logout').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  release()
  await expectRoute(page, 'pages/index/index')
  // Something that must not happen cannot be polled for, so the late reply gets a fixed time to do
  // its work.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  // Storage alone does not show what the app holds in memory, so the profile page must also offer
  // no logout.
  await page.getByTestId('home-me').click()
  await expect(me(page).getByTestId('logout')).toHaveCount(0)
})

test('a user record the post page asked for, arriving after the sign-out, is not kept', async ({ page, request }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked = false
  await openSignedIn(page, request, 'pages/detail/detail?tzId=p1004&userId=20005', {
    language: ZH,
    // a session whose record has not been loaded yet: the post page asks for it itself
    setup: async () => {
      // This runs on each document load, before the app's own scripts. The mark in sessionStorage
      // limits the removal to the first load; a later one would delete a wrongly kept record and
      // hide the failure.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('zorvinNoRecord')) return
        sessionStorage.setItem('zorvinNoRecord', '1')
        localStorage.removeItem('userInfo')
      })
      await page.route('**/api/getUserInfo', async (route) => {
        if (asked) return route.continue()
        asked = true
        const reply = await route.fetch()
        await held
        await route.fulfill({ response: reply })
      })
    },
  })
  await expect.poll(() => asked).toBe(true)
  // A change of hash does not reload the document, so the held request stays pending on the way to
  // the profile page.
  await page.evaluate(() => location.replace('#/pages/user/user'))
  await expectRoute(page, 'pages/user/user')
  await me(page).getByTestId('logout').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  release()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})
