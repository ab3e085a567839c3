/*
 * Reloads the app at the moment a token appears in or vanishes from local storage, before the
 * relaunch that normally follows a sign-in, a logout or a closed account. The app must then come
 * up on the home page in its new state, with the old form gone and the request not repeated. In
 * each test the watcher is armed before the press that changes the session, and the test goes on
 * once the reload has finished.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, freshApp, lastCode, serverLog, signedInPhone, t, visiblePage } from './helpers'

const ZH = 'zh-Hans'
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/**
 * The app is started again the moment the stored session changes, inside the second a sign-in or
 * sign-out waits with its toast before the relaunch at home; `loaded` resolves once it has loaded again.
 */
async function restartOnSessionChange(page: Page, signedIn: boolean): Promise<{ loaded: Promise<unknown> }> {
  // The poll runs in the page itself, so the reload follows about 5 ms after the change, with no
  // round trip to the test in between.
  await page.evaluate((want) => {
    const poll = setInterval(() => {
      // With `signedIn` false and a token stored, true differs from false and the poll goes on;
      // once the token is removed both sides are false and the reload runs.
      if ((localStorage.getItem('token') !== null) !== want) return
      clearInterval(poll)
      location.reload()
    }, 5)
  }, signedIn)
  // Wrapped in an object because awaiting this function would otherwise also await the promise
  // inside. The test would then wait for a load that only its next press can cause.
  return { loaded: page.waitForEvent('load') }
}

for (const [name, route] of [
  ['the me page', 'pages/user/user'],
  ['account and security', 'pages/user/updatePass'],
] as const) {
  test(`a logout from ${name} started again before its relaunch opens the home page signed out`, async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
    await page.goto(`./#/${route}`)
    await visiblePage(page, route).getByTestId('logout').click()
    // Armed between opening the dialog and confirming it, since the confirmation is what ends the
    // session.
    const restarted = await restartOnSessionChange(page, false)
    await dialog(page).getByRole('button', { name: t('popup.3', ZH) }).click()
    await restarted.loaded
    // Marks the end of the log as it stands now, so the logout itself is not counted among the
    // later requests.
    const sent = (await serverLog(request)).length

    await expectRoute(page, 'pages/index/index')
    await expect(page.getByTestId('home-add-pet')).toBeVisible()
    await expect(visiblePage(page, route)).toHaveCount(0)
    // Spread into a plain object, because a Storage object cannot be handed from the page to the
    // test as it is.
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(stored.token).toBeUndefined()
    expect(stored.phone).toBe('13800138000')
    // nothing asked for the user who left
    const after = (await serverLog(request)).slice(sent).map((e) => e.path)
    expect(after.filter((p) => /logout|getUserInfo|consPetList/.test(p))).toEqual([])
  })
}

test('an account closed and started again before the relaunch opens the home page, not the closing form', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
  await page.goto('./#/pages/login/unregister')
  const c = visiblePage(page, 'pages/login/unregister')
  await c.getByTestId('send').click()
  await expect(c.getByTestId('countdown')).toBeVisible()
  await c.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await c.getByTestId('submit').click()
  const restarted = await restartOnSessionChange(page, false)
  await dialog(page).locator('.van-dialog__confirm').click()
  await restarted.loaded

  await expectRoute(page, 'pages/index/index')
  await expect(page.getByTestId('home-add-pet')).toBeVisible()
  await expect(visiblePage(page, 'pages/login/unregister')).toHaveCount(0)
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBeUndefined()
  // Unlike a logout, which keeps the phone number, closing the account removes it too.
  expect(stored.phone).toBeUndefined()
  // The first request asks for the code with an empty one, the second closes the account; the log
  // hides the real code. A third entry would mean that the restart had sent it again.
  expect((await serverLog(request)).filter((e) => e.path === '/api/unregister').map((e) => e.body.code)).toEqual([
    '',
    '(redacted)',
  ])
})

test('a sign-in started again before its relaunch opens the home page signed in, not the login form', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await page.goto('./#/pages/login/index')
  const l = visiblePage(page, 'pages/login/index')
  await l.getByTestId('account').fill('13800138000')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  const restarted = await restartOnSessionChange(page, true)
  await l.getByTestId('submit').click()
  await restarted.loaded

  await expectRoute(page, 'pages/index/index')
  await expect(page.getByTestId('home-pet-name')).toHaveText('Mochi')
  await expect(visiblePage(page, 'pages/login/index')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  // The restart must pick up the stored session, not send the form a second time.
  expect((await serverLog(request)).filter((e) => e.path === '/api/login')).toHaveLength(1)
})
