/*
 * Drives the login and register forms by the return key alone. In a field that is not the last,
 * Enter moves the focus on; in the last it acts as the main button, checks included. The server's
 * log shows what was really sent, so the tests can tell a mere move from a submit, also when the
 * key is held down or ends a composed word.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, freshApp, lastCode, serverLog, t, toast, visiblePage } from './helpers'

/**
 * The submit button marks the form as ready, so a key pressed next finds its handlers on a drawn
 * page.
 */
async function open(page: Page, route: string) {
  await page.goto(`./#/${route}`)
  await expect(visiblePage(page, route).getByTestId('submit')).toBeVisible()
  return visiblePage(page, route)
}

/**
 * Matches the path exactly and reads the whole log, so the count covers everything sent since the
 * log began.
 */
const sent = async (request: Parameters<typeof serverLog>[0], path: string) =>
  (await serverLog(request)).filter((e) => e.path === path)

test("the login form's return key goes on to the password, then signs in once with the keyboard put away", async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  const l = await open(page, 'pages/login/index')
  // This attribute tells the on-screen keyboard how to label its return key.
  await expect(l.getByTestId('account')).toHaveAttribute('enterkeyhint', 'next')
  await expect(l.getByTestId('password')).toHaveAttribute('enterkeyhint', 'go')

  await l.getByTestId('consent').click()
  await l.getByTestId('account').fill('mochi@example.com')
  await l.getByTestId('account').press('Enter')
  await expect(l.getByTestId('password')).toBeFocused()
  // half filled, the return key only moves on: nothing is checked or sent yet
  expect(await sent(request, '/api/emailLogin')).toHaveLength(0)

  // the last field's return key is the main button's: its checks first
  await l.getByTestId('password').press('Enter')
  await expect(toast(page, t('common.32'))).toBeVisible()
  // Losing the focus is what puts the phone's keyboard away.
  await expect(l.getByTestId('password')).not.toBeFocused()

  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('password').press('Enter')
  await expectRoute(page, 'pages/index/index')
  const logins = await sent(request, '/api/emailLogin')
  // Enter was pressed twice in the password field, but the first press stopped at the empty
  // password, so one request is right.
  expect(logins).toHaveLength(1)
  expect(logins[0].body.email).toBe('mochi@example.com')
})

test('return held down in the account field goes on to the password and presses nothing', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  const l = await open(page, 'pages/login/index')
  await l.getByTestId('consent').click()
  await l.getByTestId('account').fill('mochi@example.com')
  // Both fields are filled and the consent is ticked, so a stray submit would really be sent and
  // show up in the log.
  await l.getByTestId('password').fill('Mochi2024')
  await l.getByTestId('account').focus()
  // Further downs without an up are repeats of a held key. The first moves the focus, so the next
  // two land in the password field, where a fresh Enter would submit.
  for (let i = 0; i < 3; i++) await page.keyboard.down('Enter')
  await page.keyboard.up('Enter')
  await expect(l.getByTestId('password')).toBeFocused()
  expect(await sent(request, '/api/emailLogin')).toHaveLength(0)
})

test('on the code forms the return key of the code field sends the form, not the code request', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  const r = await open(page, 'pages/login/register')
  for (const [id, hint] of [
    ['account', 'next'],
    ['password', 'next'],
    ['code', 'go'],
  ])
    await expect(r.getByTestId(id)).toHaveAttribute('enterkeyhint', hint)
  await r.getByTestId('account').fill('new@example.com')
  await r.getByTestId('account').press('Enter')
  await expect(r.getByTestId('password')).toBeFocused()
  await r.getByTestId('password').fill('Fresh123')
  await r.getByTestId('password').press('Enter')
  await expect(r.getByTestId('code')).toBeFocused()
  await r.getByTestId('consent').click()
  await r.getByTestId('send').click()
  await expect(r.getByTestId('countdown')).toBeVisible()
  await r.getByTestId('code').fill(await lastCode(request, 'new@example.com'))
  await r.getByTestId('code').press('Enter')
  await expectRoute(page, 'pages/index/index')
  // The first body is the code request, with password and code left empty; the second is the form
  // sent by Enter. Had Enter pressed the send button instead, a second body with an empty code
  // would stand here.
  const bodies = (await sent(request, '/api/registerByEmail')).map((e) => e.body)
  expect(bodies).toEqual([
    { email: 'new@example.com', password: '', code: '' },
    { email: 'new@example.com', password: '(redacted)', code: '(redacted)' },
  ])
})

test('the Enter that ends a composed word moves on from no field', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  const l = await open(page, 'pages/login/index')
  await l.getByTestId('account').focus()
  // Key code 229 is what browsers report while an input method handles the key. The event is built
  // by hand, as an ordinary key press carries Enter's own code.
  await l.getByTestId('account').evaluate((el) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true })),
  )
  await expect(l.getByTestId('account')).toBeFocused()
})
