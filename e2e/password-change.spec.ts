/*
 * Drives the change-password page on a signed-in phone, once in Chinese with a phone number and
 * once in English with an e-mail address. Both tests start from signedIn, which seeds the app's
 * storage and gives the same token to the test server. They then act on the page and compare what
 * it shows with scripted replies or with the requests in the server's log.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { randomUUID } from 'node:crypto'
import { freshApp, lastCode, serverLog, session, shot, t, toast, visiblePage } from './helpers'

/**
 * Returns the token so that a test can match it against the request headers and the stored
 * session.
 */
async function signedIn(page: Page, request: APIRequestContext, osLanguage: string, phone: string) {
  const { user } = await session(request)
  const token = randomUUID()
  await freshApp(page, request, { osLanguage }, { countryHc: '1', token, phone, userInfo: JSON.stringify(user) })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  return token
}

test('mainland: the change page masks the phone; Send and Change carry the password encrypted', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request, 'zh-CN', '13800138000')
  await page.goto('./#/pages/login/updatePass')
  const p = visiblePage(page, 'pages/login/updatePass')
  await expect(p.getByTestId('shown-account')).toHaveText('138****8000')
  await expect(p.getByTestId('title')).toHaveText(t('login.23', 'zh-Hans'))
  // Send with an empty password may bring the toast only: the log below holds exactly two
  // requests, one for the code and one for the change, and none for this press.
  await p.getByTestId('send').click()
  await expect(toast(page, t('login.17', 'zh-Hans'))).toBeVisible()
  await p.getByTestId('password').fill('Changed99')
  await p.getByTestId('send').click()
  await expect(p.getByTestId('countdown')).toBeVisible()
  await shot(page, 'change-password-zh')
  await p.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await p.getByTestId('submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()

  const ops = (await serverLog(request)).filter((e) => e.path === '/api/modify')
  expect(ops.map((e) => Object.keys(e.body).sort())).toEqual([
    ['code', 'password'],
    ['code', 'password'],
  ])
  expect(ops.every((e) => e.headers.info === token && e.decrypted?.password)).toBe(true)
  // A successful change leaves the session as it was, with the same token and phone, and the new
  // password must not lie readable anywhere in storage.
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBe(token)
  expect(stored.phone).toBe('13800138000')
  expect(JSON.stringify(stored)).not.toContain('Changed99')
})

test('other region: the address shows as stored and a refused code request says why', async ({ page, request }) => {
  await signedIn(page, request, 'en-US', 'mochi@example.com')
  await page.goto('./#/pages/login/updatePass')
  const p = visiblePage(page, 'pages/login/updatePass')
  await expect(p.getByTestId('shown-account')).toHaveText('mochi@example.com')
  await p.getByTestId('password').fill('Changed99')
  // The refusal has to be scripted before Send is pressed. Send must still be there afterwards, so
  // that a code can be asked for again.
  await request.post('/__test/script', {
    data: { path: '/api/modifyByEmail', replies: [{ code: -103, message: 'Too many codes today', data: null }] },
  })
  await p.getByTestId('send').click()
  await expect(toast(page, 'Too many codes today')).toBeVisible()
  await expect(p.getByTestId('send')).toBeVisible()
})
