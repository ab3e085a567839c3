/*
 * Signs in with an account and password, and checks what the form refuses, what goes to the server
 * and what stays in the browser. Most tests fill the login form, wait for a toast or a route, then
 * read the server log or localStorage. The region settles whether the account is a phone or an
 * e-mail address. Scripted replies lead into the password reset, and aborted requests stand for a
 * lost network. The last tests follow the remembered password through reloads and a change of
 * account, so they first need a completed sign-in that stores one.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, freshApp, lastCode, reloadSettled, script, serverLog, shot, t, toast, visiblePage } from './helpers'

const ZH = 'zh-Hans'
const login = (page: Page) => visiblePage(page, 'pages/login/index')

async function openLogin(page: Page) {
  await page.goto('./#/pages/login/index')
  await expect(login(page).getByTestId('submit')).toBeVisible()
}

/**
 * Works only on a form whose consent box is unticked, since click() toggles it. It returns once
 * the home page is reached, and by then the password is stored and the remember box will be
 * offered on the next visit.
 */
async function signIn(page: Page, account: string, password: string) {
  await openLogin(page)
  const l = login(page)
  await l.getByTestId('account').fill(account)
  await l.getByTestId('password').fill(password)
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
}

test('mainland: the checks toast in order and send nothing, then a password sign-in', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await openLogin(page)
  const l = login(page)
  await expect(l.getByTestId('title')).toHaveText(t('common.108', ZH))
  await expect(l.getByTestId('account')).toHaveAttribute('placeholder', t('login.2', ZH))
  // Nothing is stored yet in a fresh app, so there is no password to remember and no box.
  await expect(l.getByTestId('remember')).toHaveCount(0)
  await shot(page, 'login-zh')

  const before = (await serverLog(request)).length
  // The fills add up, and each one cures only the complaint before it: an empty form, then 12345
  // as a phone, then a valid phone without a password, then both without consent. So the messages
  // also prove the order of the checks. The as const keeps each row a pair; without it fill would
  // be typed as function or string and could not be called.
  for (const [fill, key] of [
    [async () => {}, 'common.30'],
    [() => l.getByTestId('account').fill('12345'), 'common.31'],
    [() => l.getByTestId('account').fill('13800138000'), 'common.32'],
    [() => l.getByTestId('password').fill('Mochi2024'), 'common.29'],
  ] as const) {
    await fill()
    await l.getByTestId('submit').click()
    await expect(toast(page, t(key, ZH))).toBeVisible()
  }
  // Other API requests may turn up in this stretch of the log, so the check is only that no
  // sign-in is among them.
  const sent = (await serverLog(request)).slice(before).filter((e) => e.path.startsWith('/api/'))
  expect(sent.map((e) => e.path)).not.toContain('/api/login')

  // the eye shows what is typed
  await expect(l.getByTestId('password')).toHaveAttribute('type', 'password')
  await l.getByTestId('eye').click()
  await expect(l.getByTestId('password')).toHaveAttribute('type', 'text')
  // shown as text, a password is still typed as it stands: no capital or correction put in
  await expect(l.getByTestId('password')).toHaveAttribute('autocapitalize', 'off')
  await expect(l.getByTestId('password')).toHaveAttribute('autocorrect', 'off')

  await l.getByTestId('consent').click()
  // Taken just before the press, so that the indexes below count from this sign-in and not from
  // the start of the app.
  const mark = (await serverLog(request)).length
  await l.getByTestId('submit').click()
  await expect(toast(page, 'Logged in').or(toast(page, '登录成功'))).toBeVisible()
  // still on the login page while the message shows, then home; a press meanwhile signs in no second time.
  // The address names home already: started again in that moment, the app opens there
  await expect(login(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')

  const log = (await serverLog(request)).slice(mark)
  const key = log.findIndex((e) => e.path === '/api/getEncryptedString')
  const op = log.findIndex((e) => e.path === '/api/login')
  // Needed beside the next check: with no key request key would be -1, and a sign-in at index 0
  // would still satisfy op = key + 1.
  expect(key).toBeGreaterThanOrEqual(0)
  // The key request comes directly before the sign-in that uses it, with nothing logged in
  // between.
  expect(op).toBe(key + 1)
  // The second press, made while the success message was showing, must not add a request.
  expect(log.filter((e) => e.path === '/api/login')).toHaveLength(1)
  expect(log[op].decrypted).toEqual({ phone: '13800138000', password: '(redacted)' })
  expect(log[op].body.phone).toMatch(/^[A-Za-z0-9+/]+=*$/)

  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toBeTruthy()
  expect(stored.phone).toBe('13800138000')
  expect(stored.pass).toBeUndefined()
  // Searches all stored values at once, whatever their key. The password is kept in some form, as
  // the remember box can fill it in later, but the typed text must not appear as it stands.
  expect(JSON.stringify(stored)).not.toContain('Mochi2024')
  // the link opens for the new session
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.method === 'WS' && e.query.tokenValid))
    .toBe(true)
})

test('other region: e-mail sign-in sends the address plain and the password encrypted; remember password', async ({
  page,
  request,
}) => {
  // The stored phone value holds whichever account was used, here an e-mail address, and the form
  // starts with it filled in.
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1', phone: 'mochi@example.com' })
  await openLogin(page)
  const l = login(page)
  await expect(l.getByTestId('account')).toHaveValue('mochi@example.com')
  await expect(l.getByTestId('account')).toHaveAttribute('placeholder', t('common.38'))
  await expect(l.getByText(t('common.107'))).toHaveCount(0)
  await expect(l.getByTestId('code-icon')).toHaveCount(0)
  await shot(page, 'login-en')

  await l.getByTestId('account').fill('mochi@example')
  await l.getByTestId('submit').click()
  await expect(toast(page, t('common.39'))).toBeVisible()
  await l.getByTestId('account').fill('mochi@example.com')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // find() returns the first match, so this also covers the refused press: had mochi@example been
  // sent, its address would be the one compared here.
  const op = (await serverLog(request)).find((e) => e.path === '/api/emailLogin')
  expect(op.body.email).toBe('mochi@example.com')
  expect(op.body.password).toBe('(redacted)')
  // The password is the only encrypted field. On the mainland form above the phone is encrypted
  // along with it.
  expect(op.decrypted).toEqual({ password: '(redacted)' })

  // the stored password offers the remember box, unticked; ticking it fills the field
  await page.goto('./#/pages/login/index')
  // A goto that changes only the part after # does not load the document again. The reload makes
  // the form start from what is stored.
  await reloadSettled(page)
  await expect(login(page).getByTestId('remember')).toHaveAttribute('aria-checked', 'false')
  await expect(login(page).getByTestId('password')).toHaveValue('')
  await login(page).getByTestId('remember').click()
  await expect(login(page).getByTestId('password')).toHaveValue('Mochi2024')
  // The tick outlasts the reload, so this time the field fills without a press.
  await page.reload()
  await expect(login(page).getByTestId('password')).toHaveValue('Mochi2024')
})

test('a sign-in that must set a new password leads to a reset; afterwards only the new password works', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  // Answers the first sign-in only. The two at the end of the test get the server's own verdict,
  // which is what shows that the password has really changed.
  await script(request, '/api/login', { code: -104, message: '请重新设置密码', data: null })
  await openLogin(page)
  const l = login(page)
  await l.getByTestId('account').fill('13800138000')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expect(toast(page, '请重新设置密码')).toBeVisible()
  await expectRoute(page, 'pages/login/forgetPwd')
  const r = visiblePage(page, 'pages/login/forgetPwd')
  await expect(r.getByTestId('account')).toHaveValue('13800138000')

  // The new password is required even to ask for a code, so this press stops at a toast and the
  // countdown does not start.
  await r.getByTestId('send').click()
  await expect(toast(page, t('login.17', ZH))).toBeVisible()
  await r.getByTestId('password').fill('NewPass1')
  await r.getByTestId('send').click()
  await expect(r.getByTestId('countdown')).toHaveText('60S')
  await r.getByTestId('submit').click()
  await expect(toast(page, t('login.14', ZH))).toBeVisible()
  // A wrong code is refused without closing the form: the password stays, and only the code is
  // typed again.
  await r.getByTestId('code').fill('000000')
  await r.getByTestId('submit').click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await r.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await r.getByTestId('submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectRoute(page, 'pages/login/index')

  const bodies = (await serverLog(request)).filter((e) => e.path === '/api/forgetPwd')
  // Send was pressed twice and submit three times, yet only three requests are logged here: one
  // with an empty code, the wrong code and the right one. The rest stopped on the page.
  expect(bodies.map((e) => e.body.code)).toEqual(['', '(redacted)', '(redacted)'])
  // An entry with nothing decrypted gives undefined through ?. and fails the comparison, so each
  // request must carry the phone encrypted.
  expect(bodies.every((e) => e.decrypted?.phone === '13800138000')).toBe(true)

  // the old password is refused, the new one signs in
  await l.getByTestId('submit').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await l.getByTestId('password').fill('NewPass1')
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
})

test('a demand for a new password opens one reset page, and only over the login page', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  const demand = { code: -104, message: '请重新设置密码', data: null }
  // Two sign-ins are expected to be sent, and the third demand is a spare. If the second press did
  // go out, it would also be told to reset and could open another page.
  await script(request, '/api/login', demand, demand, demand)
  await openLogin(page)
  const l = login(page)
  await l.getByTestId('account').fill('13800138000')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  // a second press in the second before the reset page opens
  await l.getByTestId('submit').click()
  await expect(toast(page, '请重新设置密码')).toBeVisible()
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/login/forgetPwd')
  // Longer than the second the reset page takes to open, so a duplicate would be there by now. A
  // single step back must then reach the login page; with two reset pages it would uncover the
  // other one.
  await page.waitForTimeout(1200)
  await page.goBack()
  await expectRoute(page, 'pages/login/index')
  expect((await serverLog(request)).filter((e) => e.path === '/api/login')).toHaveLength(1)

  // a user who went on to register within that second stays there
  await l.getByTestId('submit').click()
  await expect(toast(page, '请重新设置密码')).toBeVisible()
  await l.getByTestId('to-register').click()
  await expectRoute(page, 'pages/login/register')
  // Outlasts the same delay, this time to show that the pending reset page is dropped once another
  // page is on top.
  await page.waitForTimeout(1200)
  await expectRoute(page, 'pages/login/register')
})

test('a sign-in that gets no reply says so in the language of the app and keeps the form', async ({
  page,
  request,
}) => {
  // The stored country and language differ on purpose: the form takes a phone as on the mainland,
  // while the texts are English, so t() is called without ZH below.
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1', country: 'zh-Hans', language: 'en' })
  await openLogin(page)
  const l = login(page)
  await l.getByTestId('account').fill('13800138000')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  // abort() fails the request in the browser, so the server never sees it and the page gets no
  // reply to read a message from.
  await page.route('**/api/login', (route) => route.abort())
  await l.getByTestId('submit').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(l.getByTestId('password')).toHaveValue('Mochi2024')
  // the form can be sent again once the network is back
  await page.unroute('**/api/login')
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
})

test("only the login page's password field offers the saved password; fields choosing a new one ask for a new one", async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  for (const [route, hint] of [
    ['pages/login/index', 'current-password'],
    ['pages/login/register', 'new-password'],
    ['pages/login/forgetPwd', 'new-password'],
    ['pages/login/updatePass', 'new-password'],
  ]) {
    await page.goto(`./#/${route}`)
    // The second argument of expect is a label: when a check fails, the report names the route it
    // was for.
    await expect(visiblePage(page, route).getByTestId('password'), route).toHaveAttribute('autocomplete', hint)
  }
})

test('a remembered password fills the field masked, with no eye to show it, until the field is emptied', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  // Without a finished sign-in there is no stored password, and the remember box used below would
  // not be there.
  await signIn(page, '13800138000', 'Mochi2024')

  await openLogin(page)
  const next = login(page)
  // what the user types can be shown; shown, the remembered one fills in masked all the same
  await next.getByTestId('password').fill('typo')
  await next.getByTestId('eye').click()
  await expect(next.getByTestId('password')).toHaveAttribute('type', 'text')
  await next.getByTestId('remember').click()
  await expect(next.getByTestId('password')).toHaveValue('Mochi2024')
  await expect(next.getByTestId('password')).toHaveAttribute('type', 'password')
  await expect(next.getByTestId('eye')).toHaveCount(0)
  // Adds x to the end, making Mochi2024x. An edited value still contains the remembered password,
  // so the eye must stay away.
  await next.getByTestId('password').press('End')
  await next.getByTestId('password').press('x')
  await expect(next.getByTestId('eye')).toHaveCount(0)
  // filled by itself on the next opening too
  await page.reload()
  await expect(login(page).getByTestId('password')).toHaveValue('Mochi2024')
  await expect(login(page).getByTestId('eye')).toHaveCount(0)
  // Emptied in a step of its own. fill() replaces the value in one go, so typing Mochi2025
  // straight over the old one would never pass through an empty field, and that is what brings the
  // eye back.
  await login(page).getByTestId('password').fill('')
  await login(page).getByTestId('password').fill('Mochi2025')
  await login(page).getByTestId('eye').click()
  await expect(login(page).getByTestId('password')).toHaveAttribute('type', 'text')
})

test("the remember tick of one account is not another's: the next one's password is not filled in by itself", async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await signIn(page, '13800138000', 'Mochi2024')
  await openLogin(page)
  await login(page).getByTestId('remember').click()
  await expect(login(page).getByTestId('password')).toHaveValue('Mochi2024')

  // The box was ticked while the form held the first account. Signing in as another must not carry
  // the tick over, or Luna2024 would be filled in unasked.
  await signIn(page, '13900139000', 'Luna2024')
  await page.reload()
  await openLogin(page)
  await expect(login(page).getByTestId('account')).toHaveValue('13900139000')
  await expect(login(page).getByTestId('remember')).toHaveAttribute('aria-checked', 'false')
  await expect(login(page).getByTestId('password')).toHaveValue('')
})

test('the tick another account ticks on its own sign-in is its own: its password is filled in next time', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await signIn(page, '13800138000', 'Mochi2024')
  await openLogin(page)
  const l = login(page)
  // The order matters: the account is changed before the tick, so the tick belongs to the new one.
  // The password comes after it, because ticking can itself fill the field.
  await l.getByTestId('account').fill('13900139000')
  await l.getByTestId('remember').click()
  await l.getByTestId('password').fill('Luna2024')
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')

  // Starts the app again, so the account, tick and password checked below come from storage and
  // not from a form still open.
  await page.reload()
  await openLogin(page)
  await expect(login(page).getByTestId('account')).toHaveValue('13900139000')
  await expect(login(page).getByTestId('remember')).toHaveAttribute('aria-checked', 'true')
  await expect(login(page).getByTestId('password')).toHaveValue('Luna2024')
})
