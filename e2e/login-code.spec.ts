/*
 * Walks through sign-in and registration by code, with phone numbers in the mainland region and
 * e-mail addresses elsewhere, and checks what they leave on the device. A test fills a page
 * through its test ids, gets the code from the server with lastCode, which needs Send to have gone
 * through first, and then reads the requests in the server's log. The request for a code and the
 * sign-in that follows use the same path, so they are told apart by their order or by whether the
 * code field is empty. In the log, codes and passwords are redacted, and `decrypted` holds the
 * fields that were sent encrypted.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, freshApp, lastCode, script, serverLog, shot, signedInPhone, t, toast, visiblePage } from './helpers'

const ZH = 'zh-Hans'

/**
 * Waits for the submit button, so a caller can fill the form at once. Only the hash changes
 * between routes, so the running app and its session carry over from one call to the next.
 */
async function open(page: Page, route: string) {
  await page.goto(`./#/${route}`)
  await expect(visiblePage(page, route).getByTestId('submit')).toBeVisible()
  return visiblePage(page, route)
}

/**
 * Gives whole log entries and not bare bodies, so callers pick .body or .decrypted themselves.
 */
const bodiesOf = async (request: Parameters<typeof lastCode>[0], path: string) =>
  (await serverLog(request)).filter((e) => e.path === path)

test('mainland code sign-in: Send needs consent, counts down, and the code signs in', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  const p = await open(page, 'pages/login/codeLogin')
  await expect(p.getByTestId('title')).toHaveText(t('login.5', ZH))
  await p.getByTestId('account').fill('13700137000')
  await p.getByTestId('send').click()
  await expect(toast(page, t('common.29', ZH))).toBeVisible()
  // Without consent the tap shows a message and nothing reaches the server.
  expect(await bodiesOf(request, '/api/register')).toEqual([])
  await p.getByTestId('consent').click()
  await p.getByTestId('send').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // A second may pass before the text is read, so 59 is accepted as well as 60.
  await expect(p.getByTestId('countdown')).toHaveText(/^(60|59)S$/)
  await shot(page, 'code-login-zh')
  // Submitted with the code still empty, to see the message that asks for it; this attempt must
  // not add a request, as the two entries read below show.
  await p.getByTestId('submit').click()
  await expect(toast(page, t('login.14', ZH))).toBeVisible()
  await p.getByTestId('code').fill(await lastCode(request, '13700137000'))
  await p.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')

  // The first entry is the request for the code, the second the sign-in.
  const [send, main] = await bodiesOf(request, '/api/register')
  // Compared as an array, so the order of the fields counts too, and an empty password still has
  // to be sent.
  expect(Object.keys(send.body)).toEqual(['phone', 'password', 'code'])
  expect(send.body).toMatchObject({ password: '', code: '' })
  expect(main.body).toMatchObject({ password: '', code: '(redacted)' })
  // The phone number travels encrypted; the log shows the number the server got out of it.
  expect(main.decrypted).toEqual({ phone: '13700137000' })
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.phone).toBe('13700137000')
  expect(stored.token).toBeTruthy()
})

test('a code sign-in whose user read the server refused: the me page asks for the record and shows it', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  const p = await open(page, 'pages/login/codeLogin')
  await p.getByTestId('account').fill('13700137000')
  await p.getByTestId('consent').click()
  await p.getByTestId('send').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await p.getByTestId('code').fill(await lastCode(request, '13700137000'))
  // One scripted refusal, for the first read of the user record; the me page's own read later gets
  // the server's normal answer.
  await script(request, '/api/getUserInfo', { code: 500, message: 'busy', data: null })
  await p.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // The record was asked for once and refused, and the sign-in still reached the home page.
  await expect.poll(async () => (await bodiesOf(request, '/api/getUserInfo')).length).toBe(1)
  await page.getByTestId('home-me').click()
  const me = visiblePage(page, 'pages/user/user')
  // The colon is the full-width one, and at least one character must follow it, so a label without
  // an id fails.
  await expect(me.getByTestId('me-id')).toContainText(/ID：\S+/)
  await expect(me.getByTestId('me-name')).not.toBeEmpty()
  // One refused read plus exactly one from the me page.
  expect(await bodiesOf(request, '/api/getUserInfo')).toHaveLength(2)
  // one sign-in, one code
  expect((await bodiesOf(request, '/api/register')).length).toBe(2)
})

// A Chinese keyboard in its full-width mode, or a number copied from Chinese text.
const fullWidth = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0))

test('mainland: a number and a code in full-width digits sign in as the plain ones', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  const p = await open(page, 'pages/login/codeLogin')
  await p.getByTestId('account').fill(fullWidth('13700137000'))
  // The field itself turns the digits into plain ones, before anything is sent.
  await expect(p.getByTestId('account')).toHaveValue('13700137000')
  await p.getByTestId('consent').click()
  await p.getByTestId('send').click()
  await expect(p.getByTestId('countdown')).toBeVisible()
  await p.getByTestId('code').fill(fullWidth(await lastCode(request, '13700137000')))
  await p.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  const [send, main] = await bodiesOf(request, '/api/register')
  // Both the code request and the sign-in must carry the plain number; converting only what is
  // shown would fail here.
  expect([send.decrypted, main.decrypted]).toEqual([{ phone: '13700137000' }, { phone: '13700137000' }])
})

// The two pages send to different paths, so each route comes with the one to look for in the log.
for (const [route, path] of [
  ['pages/login/updatePhone', '/api/modify'],
  ['pages/login/wxCode?wxOpenid=o-1&wxToken=w-1', '/api/wxLogin'],
] as const) {
  test(`${route}: a new number in full-width digits is sent as the plain one`, async ({ page, request }) => {
    await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
    await page.goto(`./#/${route}`)
    // The page is found by its route without the query, so 'pages/login/wxCode?wxOpenid=…' is cut
    // to 'pages/login/wxCode'.
    const v = visiblePage(page, route.split('?')[0])
    await v.getByTestId('account').fill(fullWidth('13900139000'))
    await expect(v.getByTestId('account')).toHaveValue('13900139000')
    await v.getByTestId('send').click()
    // past the number check and on its way (the stand-in decrypts only what it goes on to use)
    await expect.poll(async () => (await bodiesOf(request, path)).length).toBe(1)
    // By now the request has gone out, so a complaint about the number would already have come up.
    await expect(toast(page, t('common.31', ZH))).toHaveCount(0)
  })
}

test('other region: code sign-in and registration by e-mail, the registration then signs in by password', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  const c = await open(page, 'pages/login/codeLogin')
  await c.getByTestId('account').fill('mochi@example.com')
  await c.getByTestId('consent').click()
  await c.getByTestId('send').click()
  await expect(toast(page, 'The code was sent to your mailbox')).toBeVisible()
  await c.getByTestId('code').fill(await lastCode(request, 'mochi@example.com'))
  await c.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  const [send, main] = await bodiesOf(request, '/api/registerByEmail')
  // The address goes in plain here, unlike the phone number, and no password field is sent.
  expect(send.body).toEqual({ email: 'mochi@example.com', code: '' })
  expect(main.body).toEqual({ email: 'mochi@example.com', code: '(redacted)' })
  // an e-mail code request needs no key
  const log = await serverLog(request)
  // Finds the sign-in as the first request with a code in it. Only what was logged before it is
  // searched for a key request; later ones are allowed, since the registration below encrypts its
  // password.
  const signedIn = log.findIndex((e) => e.path === '/api/registerByEmail' && e.body.code !== '')
  expect(log.slice(0, signedIn).some((e) => e.path === '/api/getEncryptedString')).toBe(false)
  // the new session links at once
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.method === 'WS' && e.query.tokenValid))
    .toBe(true)

  const r = await open(page, 'pages/login/register')
  await expect(r.getByTestId('title')).toHaveText(t('login.26'))
  // The note belongs to the mainland form, where another test expects it.
  await expect(r.getByTestId('legal-note')).toHaveCount(0)
  await r.getByTestId('account').fill('new@example.com')
  await r.getByTestId('password').fill('Fresh123')
  await r.getByTestId('consent').click()
  // Everything but the code is filled in, so the message can only be about the code.
  await r.getByTestId('submit').click()
  await expect(toast(page, t('login.14'))).toBeVisible()
  await r.getByTestId('send').click()
  await expect(r.getByTestId('countdown')).toBeVisible()
  await shot(page, 'register-en')
  await r.getByTestId('code').fill(await lastCode(request, 'new@example.com'))
  await r.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // Skips the two requests of the code sign-in above and leaves those of the registration.
  const reg = (await bodiesOf(request, '/api/registerByEmail')).slice(2)
  // A password was already typed when Send was tapped, yet the code request carries it empty.
  expect(reg[0].body).toEqual({ email: 'new@example.com', password: '', code: '' })
  expect(reg[1].body).toEqual({ email: 'new@example.com', password: '(redacted)', code: '(redacted)' })
  // Just the password was encrypted, so it is the one field here.
  expect(reg[1].decrypted).toEqual({ password: '(redacted)' })

  const l = await open(page, 'pages/login/index')
  // The login page already holds the account just registered, so the test fills in only the
  // password.
  await expect(l.getByTestId('account')).toHaveValue('new@example.com')
  await l.getByTestId('password').fill('Fresh123')
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
})

test('mainland registration sends the phone and password encrypted; leaving stops the countdown', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  let r = await open(page, 'pages/login/register')
  await expect(r.getByTestId('legal-note')).toHaveText(t('login.21', ZH))
  await r.getByTestId('account').fill('13600136000')
  await r.getByTestId('consent').click()
  await r.getByTestId('send').click()
  await expect(r.getByTestId('countdown')).toBeVisible()
  await shot(page, 'register-zh')
  // a page opened again starts with Send
  await r.getByTestId('to-password').click()
  await page.goto('./#/pages/login/register')
  r = visiblePage(page, 'pages/login/register')
  // The countdown was still running when the page was left; the page opened again must offer Send
  // and not the rest of that count.
  await expect(r.getByTestId('send')).toBeVisible()
  await r.getByTestId('account').fill('13600136000')
  await r.getByTestId('password').fill('Pw123456')
  // The code sent during the first visit is still good, so no second one is asked for.
  await r.getByTestId('code').fill(await lastCode(request, '13600136000'))
  await r.getByTestId('consent').click()
  await r.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // The last entry is the registration; the one before it asked for the code.
  const main = (await bodiesOf(request, '/api/register')).at(-1)
  expect(main.decrypted).toEqual({ phone: '13600136000', password: '(redacted)' })
  // The whole storage is searched as one string, so the password may not sit in plain text under
  // any key or inside a stored object.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('Pw123456')
})

test('leaving while an e-mail code is on its way frees the page beneath; the late reply changes nothing', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  const l = await open(page, 'pages/login/index')
  // Reached through the login page's own link, so that page lies beneath and the back button has
  // somewhere to go.
  await l.getByTestId('to-code').click()
  const c = visiblePage(page, 'pages/login/codeLogin')
  await c.getByTestId('account').fill('mochi@example.com')
  await c.getByTestId('consent').click()
  let answered = false
  // The value is set inside the promise's function, which TypeScript cannot see, hence the "!".
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/registerByEmail', async (route) => {
    // The request is stopped before it reaches the server and waits there until the test has left
    // the page.
    await held
    await route.continue()
    answered = true
  })
  await c.getByTestId('send').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // the phone's back button
  await page.goBack()
  await expectRoute(page, 'pages/login/index')
  // The reply is still held here, so the layer has to go because the page was left and not because
  // an answer came.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release()
  // This tells that the request was sent on, not that its reply is in; the 300 ms that follow are
  // for the reply to arrive and wrongly show its message.
  await expect.poll(() => answered).toBe(true)
  await page.waitForTimeout(300)
  await expect(toast(page, 'The code was sent to your mailbox')).toHaveCount(0)
  // the page beneath takes taps again
  await l.getByTestId('to-register').click()
  await expectRoute(page, 'pages/login/register')
})

test('other region: while a slow code request is on its way the code can be typed and signs in', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  const c = await open(page, 'pages/login/codeLogin')
  // the mail goes out at once; its reply is slow to come back
  let sends = 0
  // The server gets the request and sends the code straight away; only the way back is slowed, by
  // 4 s, and only for the first request. The sign-in that follows gets its answer without delay.
  await page.route('**/api/registerByEmail', async (route) => {
    const reply = await route.fetch()
    if (sends++ === 0) await new Promise((r) => setTimeout(r, 4000))
    await route.fulfill({ response: reply })
  })
  await c.getByTestId('account').fill('mochi@example.com')
  await c.getByTestId('consent').click()
  await c.getByTestId('send').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // The code is fetched from the server while the page is still waiting for its reply, as a user
  // would read it in the mailbox.
  await expect.poll(() => lastCode(request, 'mochi@example.com')).not.toBe('')
  await c.getByTestId('code').fill(await lastCode(request, 'mochi@example.com'))
  // The limit of 2 s is shorter than the 4 s delay. If the loading layer blocked the button, the
  // click would fail instead of quietly waiting until the layer had gone.
  await c.getByTestId('submit').click({ timeout: 2000 })
  await expectRoute(page, 'pages/index/index')
  // One request without a code and one with it: submitting early did not ask for a second code.
  expect((await bodiesOf(request, '/api/registerByEmail')).map((e) => e.body.code !== '')).toEqual([false, true])
})

test('a code sign-in to another account forgets the password remembered for the last one', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  const l = await open(page, 'pages/login/index')
  await l.getByTestId('account').fill('13800138000')
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('consent').click()
  await l.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // the remembered account, ticked to fill itself in
  const back = await open(page, 'pages/login/index')
  // Ticking the box is what fills in the remembered password, so this proves that one was stored.
  await back.getByTestId('remember').click()
  await expect(back.getByTestId('password')).toHaveValue('Mochi2024')

  // someone else on this phone signs in with a code
  const c = await open(page, 'pages/login/codeLogin')
  await c.getByTestId('account').fill('13700137000')
  await c.getByTestId('consent').click()
  await c.getByTestId('send').click()
  await expect(c.getByTestId('countdown')).toBeVisible()
  await c.getByTestId('code').fill(await lastCode(request, '13700137000'))
  await c.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')

  // the login page offers the new account, without the first one's password to show by its eye
  await page.reload()
  // After the reload nothing is left in memory, so what the page offers now comes from storage.
  const next = await open(page, 'pages/login/index')
  await expect(next.getByTestId('account')).toHaveValue('13700137000')
  await expect(next.getByTestId('password')).toHaveValue('')
  // With no password remembered for this account there is nothing to tick, so the box is not
  // offered.
  await expect(next.getByTestId('remember')).toHaveCount(0)

  // the same account signing in by code again keeps its own remembered password
  const again = await open(page, 'pages/login/index')
  await again.getByTestId('password').fill('Mochi2024')
  await again.getByTestId('account').fill('13800138000')
  await again.getByTestId('consent').click()
  await again.getByTestId('submit').click()
  // This password sign-in stores the first account and its password again, as the code sign-in in
  // between had removed them.
  await expectRoute(page, 'pages/index/index')
  const same = await open(page, 'pages/login/codeLogin')
  // The code page already holds the account last signed in, so the number is not typed again.
  await expect(same.getByTestId('account')).toHaveValue('13800138000')
  await same.getByTestId('consent').click()
  await same.getByTestId('send').click()
  await expect(same.getByTestId('countdown')).toBeVisible()
  await same.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await same.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  // Reloaded for the same reason as before: the password must come out of storage and not out of a
  // form still open.
  await page.reload()
  // its password is still the one remembered (the tick went with the other account in between)
  const kept = await open(page, 'pages/login/index')
  await kept.getByTestId('remember').click()
  await expect(kept.getByTestId('password')).toHaveValue('Mochi2024')
})
