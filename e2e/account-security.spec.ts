/*
 * Drives the security page and the pages it leads to in a browser: changing a number or an e-mail
 * address, setting a password, closing the account. A test starts from a seeded session or a
 * sign-in through the form, walks the pages by test id, then compares what is on screen with
 * localStorage and with the requests the test server logged. Codes come from the server through
 * lastCode, read once the countdown shows that the send went through. The log grows during a test,
 * so checks filter it by path or cut it at a remembered length. Steps inside a test build on each
 * other and cannot be reordered.
 */
import { test, expect, type Page } from './fixtures'
import {
  expectRoute,
  freshApp,
  lastCode,
  openBeforeUserRecord,
  script,
  serverLog,
  session,
  shot,
  signedInPhone,
  t,
  toast,
  visiblePage,
} from './helpers'

// An e-mail-only account: the home page has no phone number of it to store.
async function emailUser(page: Page, request: Parameters<typeof session>[0], sim: Record<string, unknown> = {}) {
  await request.post('/__test/reset')
  const { user } = await session(request, '10003')
  // The token is invented here and means nothing to the server until the last post of this helper
  // ties it to the user id. Callers open the app after the helper returns, so the first page load
  // already finds a session.
  const token = `t-${Date.now()}`
  // The phone entry holds the account name whatever its kind, so an e-mail account keeps its
  // address there. The e-mail change test below reads the new address back from the same key.
  const storage = { countryHc: '1', token, userInfo: JSON.stringify(user), phone: user.email }
  // sim is spread after osLanguage, so a caller can add simulator state or replace the language.
  await freshApp(page, request, { osLanguage: 'en-US', ...sim }, storage)
  await request.post('/__test/session', { data: { token, userId: user.userId } })
}

const ZH = 'zh-Hans'
/**
 * Builds the locator anew at each call, so it serves both before the page is left and after it is
 * shown again.
 */
const sec = (page: Page) => visiblePage(page, 'pages/user/updatePass')
/**
 * A dismissed dialog may stay in the DOM. The filter keeps it from matching when a test opens the
 * dialog a second time.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/**
 * Goes through the home and me pages instead of straight to the address, so the me page lies
 * behind the security page and the back button has somewhere to go. Waiting for the identity row
 * means callers can touch the page at once.
 */
async function openSecurity(page: Page) {
  await page.goto('./')
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="1"]').click()
  await expect(sec(page).getByTestId('identity')).toBeVisible()
}

test('mainland: masked identity, password set, the recommendation switch; a phone change shows on return', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
  await openSecurity(page)
  await expect(sec(page).getByTestId('identity')).toContainText(t('user.19', ZH))
  // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000, and
  // after the change below 13600136000 becomes 136****6000.
  await expect(sec(page).getByTestId('identity-value')).toHaveText('138****8000')
  await expect(sec(page).getByTestId('password-value')).toHaveText('****')
  const sw = sec(page).getByTestId('recommend')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  // The switch goes from on to off and back, and isPush follows as '0' and then '1'. localStorage
  // is read once without retrying, so the toast has to be awaited before each read.
  await sw.click()
  await expect(toast(page, t('user.45', ZH))).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('isPush'))).toBe('0')
  await sw.click()
  await expect(toast(page, t('common.49', ZH))).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('isPush'))).toBe('1')
  await shot(page, 'security-zh')

  await sec(page).getByTestId('identity').click()
  const p = visiblePage(page, 'pages/login/updatePhone')
  // The form starts empty: the current number is not filled in for the user to edit.
  await expect(p.getByTestId('account')).toHaveValue('')
  await expect(p.getByTestId('title')).toHaveText(t('login.24', ZH))
  await p.getByTestId('account').fill('13600136000')
  await p.getByTestId('send').click()
  await expect(p.getByTestId('countdown')).toBeVisible()
  // The code is looked up under the new number, since that is the one being proved. Waiting for
  // the countdown first keeps this from reading before the send has been answered.
  await p.getByTestId('code').fill(await lastCode(request, '13600136000'))
  await p.getByTestId('submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectRoute(page, 'pages/user/updatePass')
  // No reload happens between the change and this check, so the row itself has to pick up the new
  // number when the page is shown again.
  await expect(sec(page).getByTestId('identity-value')).toHaveText('136****6000')
  const ops = (await serverLog(request)).filter((e) => e.path === '/api/modify')
  // Both steps post to the same path, first for Send and then for Submit, which gives two entries.
  // The comparison uses the decrypted content, and the number is all that it holds.
  expect(ops.map((e) => e.decrypted)).toEqual([{ phone: '13600136000' }, { phone: '13600136000' }])
})

test('an account without a password: once one is set, the row says so, on return and when opened again', async ({
  page,
  request,
}) => {
  const { user } = await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
  // the record the phone loads says no password yet (an account made by a code sign-in)
  const { phone: _, ...record } = user
  // Has to be in place before openSecurity loads the app, because the row takes its state from
  // this record. With isPwd at 0 the row shows user.23; once a password is set it shows user.22.
  await script(request, '/api/getUserInfo', { code: 200, message: 'ok', data: { ...record, isPwd: 0 } })
  await openSecurity(page)
  await expect(sec(page).getByTestId('password')).toContainText(t('user.23', ZH))
  await sec(page).getByTestId('password').click()
  const p = visiblePage(page, 'pages/login/updatePass')
  await p.getByTestId('password').fill('Changed99')
  await p.getByTestId('send').click()
  await expect(p.getByTestId('countdown')).toBeVisible()
  // Setting a password is confirmed through the account's present number, unlike a number change,
  // where the code goes to the new one.
  await p.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await p.getByTestId('submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectRoute(page, 'pages/user/updatePass')
  await expect(sec(page).getByTestId('password')).toContainText(t('user.22', ZH))
  await expect(sec(page).getByTestId('password-value')).toHaveText('****')
  // Leaving and entering again covers the second way to reach the row: it must show the password
  // as set on a new opening too, not just on the return from the form.
  await sec(page).getByTestId('title-back').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="1"]').click()
  await expect(sec(page).getByTestId('password-value')).toHaveText('****')
})

test('opened before the home page has the user record, the rows follow the record once it comes', async ({
  page,
  request,
}) => {
  // a sign-in by code has just relaunched the app: the token is there, the record and the number not yet
  const { release } = await openBeforeUserRecord(page, request, { language: ZH })
  // the relaunched home page is on screen: no reload, which would ask for the record twice
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="1"]').click()
  // While the record is held back the rows show their fallback texts, user.23 for the password and
  // user.21 for the identity.
  await expect(sec(page).getByTestId('password')).toContainText(t('user.23', ZH))
  await expect(sec(page).getByTestId('identity-value')).toHaveText(t('user.21', ZH))
  // Lets the held record through. Nothing on the page is touched afterwards, so the rows can
  // change only by following the record.
  release()
  await expect(sec(page).getByTestId('password')).toContainText(t('user.22', ZH))
  await expect(sec(page).getByTestId('password-value')).toHaveText('****')
  await expect(sec(page).getByTestId('identity-value')).toHaveText('138****8000')
})

test('a change that went through takes no second press while the page leaves', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
  await page.goto('./#/pages/user/user')
  // Opens the form from the me page, so a successful change returns there and not to the security
  // page.
  await visiblePage(page, 'pages/user/user').locator('[data-menu="3"]').click()
  const p = visiblePage(page, 'pages/login/updatePhone')
  await p.getByTestId('account').fill('13600136000')
  await p.getByTestId('send').click()
  await expect(p.getByTestId('countdown')).toBeVisible()
  await p.getByTestId('code').fill(await lastCode(request, '13600136000'))
  await p.getByTestId('submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // the code is spent: a second send would be refused and its toast would cover the success
  await p.getByTestId('submit').click()
  // The success toast must still be the one on screen after the second press.
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectRoute(page, 'pages/user/user')
  const ops = (await serverLog(request)).filter((e) => e.path === '/api/modify')
  // An empty code is the Send request and '(redacted)' is the submitted code as the log shows it.
  // A second press that got through would add a third entry.
  expect(ops.map((e) => e.body.code)).toEqual(['', '(redacted)'])
})

test('other region: an e-mail change sends no key request', async ({ page, request }) => {
  await emailUser(page, request)
  await openSecurity(page)
  await sec(page).getByTestId('identity').click()
  const p = visiblePage(page, 'pages/login/updatePhone')
  await expect(p.getByTestId('title')).toHaveText(t('login.27'))
  await p.getByTestId('account').fill('mochi2@example.com')
  await p.getByTestId('send').click()
  await expect(p.getByTestId('countdown')).toBeVisible()
  await p.getByTestId('code').fill(await lastCode(request, 'mochi2@example.com'))
  // Remembers the log length after the code has been fetched, so the slice below holds only what
  // Submit and later steps caused.
  const mark = (await serverLog(request)).length
  await p.getByTestId('submit').click()
  await expect(toast(page, 'Changed')).toBeVisible()
  const log = await serverLog(request)
  const ops = log.filter((e) => e.path === '/api/modifyByEmail')
  // The address travels in the plain body, whereas the phone tests compare decrypted content. With
  // nothing to encrypt, Submit has no reason to ask for a key, which the next check confirms.
  expect(ops.map((e) => e.body)).toEqual([
    { code: '', email: 'mochi2@example.com' },
    { code: '(redacted)', email: 'mochi2@example.com' },
  ])
  expect(log.slice(mark).some((e) => e.path === '/api/getEncryptedString')).toBe(false)
  expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe('mochi2@example.com')
})

test('other region: an e-mail account whose record carries a number keeps the address as its account', async ({
  page,
  request,
}) => {
  // Starts signed out with just the country code stored, so the account name has to come from what
  // is typed into the login form.
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  await page.goto('./#/pages/login/index')
  const l = visiblePage(page, 'pages/login/index')
  await l.getByTestId('account').fill('mochi@example.com')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // the home page has loaded the record, number and all
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').userId)).toBe('10001')
  // Means something only after the poll above: the record with its number has arrived by now, and
  // the stored account must still be the typed address.
  expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe('mochi@example.com')
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="1"]').click()
  await expect(sec(page).getByTestId('identity-value')).toHaveText('mochi@example.com')
  await sec(page).getByTestId('close-account').click()
  const c = visiblePage(page, 'pages/login/unregister')
  await expect(c.getByTestId('shown-account')).toHaveText('mochi@example.com')
  await c.getByTestId('send').click()
  await expect(c.getByTestId('countdown')).toBeVisible()
  const sent = (await serverLog(request)).filter((e) => e.path === '/api/unregisterByEmail')
  // The account kind decides the path and the field: the address goes to the e-mail variant. The
  // empty code marks this as the request for a code, not the closing itself.
  expect(sent.map((e) => e.body)).toEqual([{ code: '', email: 'mochi@example.com' }])
})

test('closing a phone account: the dialog, the clean-up, the closed account refused, a fresh socket next', async ({
  page,
  request,
}) => {
  // The device cloud session and rememberPass are seeded so that the end of the flow can show the
  // first one gone and the second one kept.
  await signedInPhone(
    page,
    request,
    { osLanguage: 'zh-CN', tuya: { signedIn: '10001' } },
    { phone: '13800138000', rememberPass: 'true' },
  )
  await openSecurity(page)
  await sec(page).getByTestId('close-account').click()
  const c = visiblePage(page, 'pages/login/unregister')
  await expect(c.getByTestId('shown-account')).toHaveText('138****8000')
  // Submitting without a code is stopped by a toast and asks for no confirmation.
  await c.getByTestId('submit').click()
  await expect(toast(page, t('login.14', ZH))).toBeVisible()
  await c.getByTestId('send').click()
  await expect(c.getByTestId('countdown')).toBeVisible()
  await c.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await c.getByTestId('submit').click()
  await expect(confirmDialog(page)).toContainText(t('login.30', ZH))
  // The dialog is first declined with popup.2 and later accepted with popup.3.
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.2', ZH) })
    .click()
  // The single entry is the earlier Send, so declining sent nothing. The code stays in its field,
  // and the next press can reuse it without asking for another.
  expect((await serverLog(request)).filter((e) => e.path === '/api/unregister')).toHaveLength(1)
  await expect(c.getByTestId('code')).not.toHaveValue('')
  await c.getByTestId('submit').click()
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3', ZH) })
    .click()
  await expect(toast(page, '注销成功')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
  // Copies the storage into a plain object, in which a removed key reads as undefined and not as
  // the null that getItem would give.
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBeUndefined()
  expect(stored.phone).toBeUndefined()
  expect(stored['zorvinVault:pass']).toBeUndefined()
  // A preference of the device, not of the account, so closing the account leaves it as it was
  // seeded.
  expect(stored.rememberPass).toBe('true')
  expect(await page.evaluate(() => (window as any).zorvinSimulator.tuya.session())).toBeNull()

  // the closed account cannot sign in; another one can, on a new socket
  await page.goto('./#/pages/login/index')
  const l = visiblePage(page, 'pages/login/index')
  await l.getByTestId('account').fill('13800138000')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  // Taken after the refused attempt, so only a socket opened from here on can satisfy the poll
  // below. The consent box is not clicked again: it is still ticked, and another click would
  // untick it.
  const mark = (await serverLog(request)).length
  await l.getByTestId('account').fill('13900139000')
  await l.getByTestId('password').fill('Luna2024')
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // The socket may connect after the home page shows, so the log is polled until it has a WS entry
  // whose token the server accepted.
  await expect
    .poll(async () => (await serverLog(request)).slice(mark).some((e) => e.method === 'WS' && e.query.tokenValid))
    .toBe(true)
})

test('closing an e-mail account leaves the device cloud too', async ({ page, request }) => {
  // The seeded cloud session belongs to the same user id that emailUser signs in, so the null at
  // the end proves that closing the account ended it.
  await emailUser(page, request, { tuya: { signedIn: '10003' } })
  await openSecurity(page)
  await expect(sec(page).getByTestId('identity')).toContainText(t('user.40'))
  await expect(sec(page).getByTestId('identity-value')).toHaveText('biscuit@example.com')
  await sec(page).getByTestId('close-account').click()
  const c = visiblePage(page, 'pages/login/unregister')
  await expect(c.getByTestId('shown-account')).toHaveText('biscuit@example.com')
  await c.getByTestId('send').click()
  await expect(c.getByTestId('countdown')).toBeVisible()
  await c.getByTestId('code').fill(await lastCode(request, 'biscuit@example.com'))
  await c.getByTestId('submit').click()
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3') })
    .click()
  await expect(toast(page, 'The account is closed')).toBeVisible()
  const ops = (await serverLog(request)).filter((e) => e.path === '/api/unregisterByEmail')
  // One entry for Send and one for the confirmed closing, both carrying the address.
  expect(ops.map((e) => e.body.email)).toEqual(['biscuit@example.com', 'biscuit@example.com'])
  expect(await page.evaluate(() => (window as any).zorvinSimulator.tuya.session())).toBeNull()
})
