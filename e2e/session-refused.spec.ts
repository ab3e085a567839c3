/*
 * Checks how the app behaves when its session is refused or absent: the live link is tried once,
 * one login page opens, and going back returns to the page beneath. The first two tests start from
 * refusedPhone, which stores a valid user record beside a token the server refuses; the last
 * starts with no token at all. Evidence comes from the server's log of requests and sockets and
 * from counting login pages in the document.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { expectRoute, freshApp, serverLog, session, shot, visiblePage } from './helpers'

// A phone that still holds a token the server no longer takes (signed in again elsewhere,
// say): the stored record of the user is there, the session is not.
const OLD = 'token-the-server-ended'

/**
 * The reset comes first, so that the session made next, whose user record is stored, belongs to
 * the fresh state. Only the user is taken from that session; OLD goes in where its token would be.
 */
async function refusedPhone(page: Page, request: APIRequestContext) {
  await request.post('/__test/reset')
  const { user } = await session(request)
  await freshApp(
    page,
    request,
    { osLanguage: 'en-US' },
    { countryHc: '1', country: 'zh-Hans', language: 'en', token: OLD, userInfo: JSON.stringify(user) },
  )
  return user
}

/**
 * The log keeps socket openings beside ordinary requests, marked with the method WS.
 */
const sockets = async (request: APIRequestContext) => (await serverLog(request)).filter((e) => e.method === 'WS')
const login = (page: Page) => visiblePage(page, 'pages/login/index')

test('a refused token is tried on the live link once, not every few seconds; signing in links the new session', async ({
  page,
  request,
}) => {
  await refusedPhone(page, request)
  await page.goto('./#/pages/index/index')
  await expectRoute(page, 'pages/index/index')
  await expect.poll(async () => (await sockets(request)).length).toBe(1)
  expect((await sockets(request))[0].query.tokenValid).toBe(false)
  // the stand-in shuts such a socket at once; a reconnect would come 3 s later, and again
  await page.waitForTimeout(7000)
  // Read once after the wait, so both counts describe the same moment. Retries every 3 s would
  // have added sockets at about 3 s and 6 s.
  const log = await serverLog(request)
  expect(log.filter((e) => e.method === 'WS')).toHaveLength(1)
  expect(log.filter((e) => e.path === '/api/chat/unreadSum')).toHaveLength(1)

  // the me page's way in: a password sign-in over the refused session
  await page.goto('./#/pages/login/index')
  const l = login(page)
  await l.getByTestId('account').fill('13800138000')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  // The log's length before submitting marks where the sign-in begins, so earlier requests that
  // rightly carried the old token are left out.
  const mark = (await serverLog(request)).length
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // The exact list means one refused link and one accepted, with no further attempt on the old
  // token in between.
  await expect.poll(async () => (await sockets(request)).map((e) => e.query.tokenValid)).toEqual([false, true])
  const sent = (await serverLog(request)).slice(mark).filter((e) => e.path.startsWith('/api/'))
  const signedIn = sent.findIndex((e) => e.path === '/api/login')
  // Requests sent before the login may still carry the old token; those logged after it must not.
  expect(sent.slice(signedIn + 1).map((e) => e.headers.info)).not.toContain(OLD)
})

test('refusals one after another open one login page; back from it is the page the user was on', async ({
  page,
  request,
}) => {
  await refusedPhone(page, request)
  await page.goto('./#/pages/index/index')
  await expectRoute(page, 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/aiAnswer/aiInquiry'))
  const consultation = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  await expect(consultation.getByTestId('ask-input')).toBeVisible()
  await consultation.getByTestId('ask-input').fill('my cat sneezes')
  // each tap within the moment before the login page comes is refused again
  await consultation.getByTestId('ask-send').click()
  await consultation.getByTestId('inq-who').click()
  await consultation.getByTestId('ask-send').click()
  await expect(login(page)).toBeVisible()
  // Gives a second login page time to open before the count, which would otherwise pass too early.
  await page.waitForTimeout(2000)
  // Counts login pages in the whole document, not just the visible one, so a duplicate hidden
  // beneath would be found.
  await expect(page.locator('.zv-page[data-route="pages/login/index"]')).toHaveCount(1)
  await shot(page, 'refused-login-once')

  await login(page).getByTestId('back').click()
  await expectRoute(page, 'pages/aiAnswer/aiInquiry')
  // Zero means the login page was removed on going back, not merely hidden.
  await expect(page.locator('.zv-page[data-route="pages/login/index"]')).toHaveCount(0)
})

test('signed out, a second notice tapped while the login page is open opens no second one', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  await page.goto('./#/pages/index/index')
  await expectRoute(page, 'pages/index/index')
  // The payload is passed as an argument because the function runs in the browser, where the
  // test's own variables do not exist.
  const tap = (payload: object) => page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), payload)
  await tap({ type: 6, sysType: 13, postId: '1', posterId: '10002' })
  await expect(login(page)).toBeVisible()
  // A notice of another type, so one login page must serve different kinds of notice and not just
  // a repeat of the same one.
  await tap({ type: 1, other: { userId: '10002', userName: 'Luna', avatar: '' } })
  await page.waitForTimeout(500)
  await expect(page.locator('.zv-page[data-route="pages/login/index"]')).toHaveCount(1)
  await login(page).getByTestId('back').click()
  // A single step back reaches the index page, which a second login page in between would prevent.
  await expectRoute(page, 'pages/index/index')
})
