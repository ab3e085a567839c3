/*
 * Checks the live socket of a signed-in user against the test server: that it opens with a valid
 * token, keeps the unread badge up to date, reopens after a drop and sends its heartbeat. A
 * session is put into local storage before the app starts, and the server's log then tells which
 * sockets were opened (WS) and which texts came in over them (WS-IN). A count reply has to be
 * scripted before the frame or drop that makes the app fetch the count again.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { freshApp, script, serverLog, shot } from './helpers'

// A token that breaks the socket URL unless it is encoded.
// a returning user: the region was chosen on an earlier start
const REGION_CHOSEN = { countryHc: '1', country: 'zh-Hans', language: 'zh-Hans' }

/**
 * Unencoded, the & would end the query value early and the + would be read as a space, so the
 * server would not see the same token.
 */
const TOKEN = 'e2e+tok&info=x/='

const badge = (page: Page) => page.locator('.zv-tabbar [data-tab="3"] [data-testid="tab-badge"]')
const unread = (n: number | string) => ({ code: 200, message: 'success', data: { unreadSum: n } })
const pushFrame = (request: APIRequestContext, frame: unknown) => request.post('/__test/frame', { data: { frame } })

async function sockets(request: APIRequestContext) {
  return (await serverLog(request)).filter((e) => e.method === 'WS')
}

async function signedIn(page: Page, request: APIRequestContext) {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, REGION_CHOSEN)
  const { user } = await (await request.post('/__test/session', { data: { token: TOKEN } })).json()
  // An init script runs on every document load. The flag in sessionStorage lets it write just once
  // per tab, so a later load does not put back a session the app has changed since.
  await page.addInitScript(
    ([token, userInfo]) => {
      if (sessionStorage.getItem('zorvinLinkInit')) return
      sessionStorage.setItem('zorvinLinkInit', '1')
      localStorage.setItem('token', token)
      localStorage.setItem('userInfo', userInfo)
    },
    [TOKEN, JSON.stringify(user)] as const,
  )
  return user
}

test('signed in, the app keeps a live link: badge from unreadSum, pushed frames, reconnect after a drop', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await script(request, '/api/chat/unreadSum', unread(5))
  await script(request, '/api/mall/unreadSum', unread(2))
  await page.goto('./')

  // 5 and not 7: the badge shows the chat count without the mall count.
  await expect(badge(page)).toHaveText('5')
  // One entry that is true means a single socket, opened with the token intact.
  await expect.poll(async () => (await sockets(request)).map((e) => e.query.tokenValid)).toEqual([true])
  const paths = (await serverLog(request)).map((e) => e.path)
  expect(paths.filter((p) => p === '/api/chat/unreadSum')).toHaveLength(1)
  expect(paths.filter((p) => p === '/api/mall/unreadSum')).toHaveLength(1)

  await script(request, '/api/chat/unreadSum', unread(100))
  // The frame reached one socket, so the badge change that follows comes from this link.
  expect(
    (await (await pushFrame(request, { type: 1, chatId: 'c1', msg: 'hi', sender: { userId: '2' } })).json()).sent,
  ).toBe(1)
  await expect(badge(page)).toHaveText('99+')
  await shot(page, 'live-link')

  // the reopened socket fetches the counts again
  await script(request, '/api/chat/unreadSum', unread(12))
  await request.post('/__test/drop-socket')
  // Reopening takes a few seconds, so this poll is given longer.
  await expect
    .poll(async () => (await sockets(request)).map((e) => e.query.tokenValid), { timeout: 8000 })
    .toEqual([true, true])
  await expect(badge(page)).toHaveText('12')

  await script(request, '/api/chat/unreadSum', unread(0))
  await pushFrame(request, { type: 6, msgId: 'n1', sysType: 2, msg: 'notice' })
  await expect(badge(page)).toHaveCount(0)
})

test('an unread count sent as its digits badges the messages tab as a number does', async ({ page, request }) => {
  await signedIn(page, request)
  await script(request, '/api/chat/unreadSum', unread('7'))
  await page.goto('./')
  await expect(badge(page)).toHaveText('7')

  await script(request, '/api/chat/unreadSum', unread('120'))
  await pushFrame(request, { type: 6, msgId: 'n1', sysType: 2, msg: 'notice' })
  await expect(badge(page)).toHaveText('99+')

  // '0' is a non-empty string and therefore truthy; unless it is read as a number the badge would
  // stay.
  await script(request, '/api/chat/unreadSum', unread('0'))
  await pushFrame(request, { type: 6, msgId: 'n2', sysType: 2, msg: 'notice' })
  await expect(badge(page)).toHaveCount(0)
})

// The stand-in ends a socket on any text but the exact heartbeat of the signed-in user.
test('the heartbeat reaches the stand-in byte for byte every 30 s and the link stays up', async ({ page, request }) => {
  // Installed before the app loads, so that the app's timers run on this clock.
  await page.clock.install()
  // the seconds move only as the test says: a slow start must not bring the first beat early
  await page.clock.pauseAt(Date.now() + 10)
  const user = await signedIn(page, request)
  await page.goto('./')
  await expect
    .poll(async () => {
      // Each poll moves the clock by just 10 ms: 20 polls cost 200 ms, well inside the one second
      // left before the first beat.
      await page.clock.runFor(10)
      return (await sockets(request)).length
    })
    .toBe(1)
  const beats = async () => (await serverLog(request)).filter((e) => e.method === 'WS-IN').map((e) => e.body)
  // Still short of 30 s, so nothing may have been sent; the next second brings the first beat.
  await page.clock.runFor(29000)
  expect(await beats()).toEqual([])
  // Compared as text, so field order and spacing matter as well as the values.
  const beat = `{"type":5,"userId":"${user.userId}","locale":"zh"}`
  await page.clock.runFor(1000)
  await expect.poll(beats).toEqual([beat])
  // a refused beat would have closed the socket, and a new one would open 3 s later
  await page.clock.runFor(30000)
  await expect.poll(beats).toEqual([beat, beat])
  expect(await sockets(request)).toHaveLength(1)
})

test('signed out, no socket is opened', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, REGION_CHOSEN)
  await page.goto('./')
  await expect(page.locator('.zv-tabbar')).toBeVisible()
  // Gives a socket time to open before its absence is checked.
  await page.waitForTimeout(500)
  expect(await sockets(request)).toEqual([])
  await expect(badge(page)).toHaveCount(0)
})
