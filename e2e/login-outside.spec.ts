/*
 * Runs the login page through sign-in by one-click phone, WeChat and Apple, from the first press
 * to the home page. The tests set language, platform and offered services with freshApp, answer
 * the sheet laid over the page, then check the toast, the route and the server log. A first WeChat
 * or Apple sign-in passes through a binding page, where a phone and the code read with lastCode
 * complete it. The later tests break that path by going back, answering late or reloading, and
 * check that no half-finished sign-in is left behind.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, freshApp, lastCode, serverLog, shot, t, toast, visiblePage } from './helpers'

const ZH = 'zh-Hans'
const login = (page: Page) => visiblePage(page, 'pages/login/index')
/**
 * Looked up on the whole page and not inside login(page), so it can still be asked about after the
 * route has changed. The one-click view and the WeChat and Apple sheets share this test id.
 */
const sheet = (page: Page) => page.getByTestId('signin-sheet')

async function openLogin(page: Page) {
  await page.goto('./#/pages/login/index')
  await expect(login(page).getByTestId('submit')).toBeVisible()
}

test('one-click: the view opens by itself with its texts and signs in once its box is ticked', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN', signin: { univerify: { available: true } } }, { countryHc: '1' })
  await openLogin(page)
  const s = sheet(page)
  await expect(s).toBeVisible()
  await expect(s.getByTestId('univerify-phone')).toHaveText('138****8000')
  await expect(s.getByTestId('univerify-login')).toHaveText(t('login.32', ZH))
  await expect(s.getByTestId('univerify-other')).toHaveText(t('login.35', ZH))
  for (const key of ['login.33', 'login.34', 'login.9', 'login.11']) await expect(s).toContainText(t(key, ZH))
  await expect(s.getByTestId('univerify-agree')).not.toBeChecked()
  await shot(page, 'one-click-zh')

  // "other ways" leaves the view; the icon brings it back
  await s.getByTestId('univerify-other').click()
  await expect(s).toBeHidden()
  await login(page).getByTestId('one-click').click()
  await expect(s).toBeVisible()
  // Pressed before the box is ticked on purpose: the log must show no request yet. The same press
  // after check() is the one that signs in.
  await s.getByTestId('univerify-login').click()
  expect((await serverLog(request)).some((e) => e.path === '/api/univerifyLogin')).toBe(false)
  await s.getByTestId('univerify-agree').check()
  await s.getByTestId('univerify-login').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
  await expect(s).toBeHidden()
  const op = (await serverLog(request)).find((e) => e.path === '/api/univerifyLogin')
  // toEqual compares arrays in order, so this fixes the order of the fields as well as their
  // names: accessToken first, then openid, and nothing else.
  expect(Object.keys(op.body)).toEqual(['accessToken', 'openid'])
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
})

test('WeChat needs consent, says so when it fails, and a first sign-in is bound to a phone', async ({
  page,
  request,
}) => {
  // an id that must be encoded to survive the address
  await freshApp(
    page,
    request,
    { osLanguage: 'zh-CN', signin: { wechat: { openid: 'wx+a/b=&c' } } },
    { countryHc: '1' },
  )
  await openLogin(page)
  const l = login(page)
  // The first press comes without consent and must stop at the toast, before any sheet opens. The
  // second, with the box ticked, opens the sheet, and denying there gives a different message.
  await l.getByTestId('wechat').click()
  await expect(toast(page, t('common.29', ZH))).toBeVisible()
  await expect(sheet(page)).toHaveCount(0)
  await l.getByTestId('consent').click()
  await l.getByTestId('wechat').click()
  await sheet(page).getByTestId('wechat-deny').click()
  await expect(toast(page, t('common.51', ZH))).toBeVisible()

  await l.getByTestId('wechat').click()
  await sheet(page).getByTestId('wechat-allow').click()
  await expectRoute(page, 'pages/login/wxCode')
  const b = visiblePage(page, 'pages/login/wxCode')
  await expect(toast(page, '该微信账号为首次登录请绑定手机号')).toBeVisible()
  // the outside token leaves the address bar and the history entry
  await expect(page).toHaveURL(/#\/pages\/login\/wxCode$/)
  await expect(b.getByTestId('title')).toHaveText(t('login.25', ZH))
  await shot(page, 'bind-wechat-zh')

  // Eleven digits are not enough: 10800138000 is refused when a code is asked for, while
  // 13800138000 is accepted below.
  await b.getByTestId('account').fill('10800138000')
  await b.getByTestId('send').click()
  await expect(toast(page, t('common.31', ZH))).toBeVisible()
  await b.getByTestId('account').fill('13800138000')
  await b.getByTestId('submit').click()
  await expect(toast(page, '请输入验证码！')).toBeVisible()
  await b.getByTestId('send').click()
  await expect(b.getByTestId('countdown')).toBeVisible()
  await b.getByTestId('code').fill(await lastCode(request, '13800138000'))
  await b.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')

  // Exactly what each step sent, in order: ops[0] holds only the WeChat code, ops[1] the ids with
  // an empty code, ops[2] the typed code. The log writes a filled secret as (redacted) but leaves
  // an empty one as '', which is how the last two are told apart.
  const ops = (await serverLog(request)).filter((e) => e.path === '/api/wxLogin')
  expect(ops[0].body).toEqual({ wxCode: '(redacted)' })
  // Equality shows that the id came through the address whole. Put unencoded into a query, its &
  // would end the value at wx+a/b= and its + could be read as a space.
  expect(ops[1].body).toMatchObject({ wxOpenid: 'wx+a/b=&c', wxToken: '(redacted)', code: '' })
  expect(ops[1].decrypted).toEqual({ phone: '13800138000' })
  expect(ops[2].body.code).toBe('(redacted)')
  expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe('13800138000')

  // bound now: the next WeChat sign-in goes straight home
  await page.evaluate(() => localStorage.removeItem('token'))
  await openLogin(page)
  await login(page).getByTestId('consent').click()
  await login(page).getByTestId('wechat').click()
  await sheet(page).getByTestId('wechat-allow').click()
  await expectRoute(page, 'pages/index/index')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
})

test('Apple on iOS: consent, then a first sign-in binds through its own page', async ({ page, request }) => {
  await freshApp(
    page,
    request,
    { osLanguage: 'zh-CN', platform: 'ios', signin: { wechat: { installed: false } } },
    {
      countryHc: '1',
    },
  )
  await openLogin(page)
  const l = login(page)
  // With WeChat set as not installed its button is absent altogether, not merely disabled.
  await expect(l.getByTestId('wechat')).toHaveCount(0)
  await l.getByTestId('apple').click()
  await expect(toast(page, t('common.29', ZH))).toBeVisible()
  await l.getByTestId('consent').click()
  await l.getByTestId('apple').click()
  await sheet(page).getByTestId('apple-continue').click()
  await expectRoute(page, 'pages/login/iphoneCode')
  // The $ makes the check strict: a query left behind the route, with a token in it, would fail
  // it.
  await expect(page).toHaveURL(/#\/pages\/login\/iphoneCode$/)
  const b = visiblePage(page, 'pages/login/iphoneCode')
  await expect(b.getByTestId('title')).toHaveText(t('login.19', ZH))
  await b.getByTestId('account').fill('13900139000')
  await b.getByTestId('send').click()
  await expect(b.getByTestId('countdown')).toBeVisible()
  await b.getByTestId('code').fill(await lastCode(request, '13900139000'))
  await b.getByTestId('submit').click()
  await expectRoute(page, 'pages/index/index')
  const log = await serverLog(request)
  const send = log.filter((e) => e.path === '/api/wxLogin')
  // Sorted first, because here only the set of fields matters and not their order. In the Apple
  // flow /api/wxLogin is used too, with the Apple ids in place of the WeChat ones.
  expect(Object.keys(send[0].body).sort()).toEqual(['code', 'identityToken', 'openId', 'phone'])
  const apple = log.filter((e) => e.path === '/api/appleLogin')
  // Compares the whole list, so there must be two Apple requests and no third: the first with the
  // ids alone, the second adding phone and code once the binding form is submitted.
  expect(apple.map((e) => Object.keys(e.body).sort())).toEqual([
    ['identityToken', 'openId'],
    ['code', 'identityToken', 'openId', 'phone'],
  ])
})

test('other region: no outside sign-in and no one-click view', async ({ page, request }) => {
  // One-click is available as in the first test and the platform is iOS as in the Apple test. Only
  // the language differs, so the missing buttons come from the region and not from the device.
  await freshApp(
    page,
    request,
    { osLanguage: 'en-US', platform: 'ios', signin: { univerify: { available: true } } },
    {
      countryHc: '1',
    },
  )
  await openLogin(page)
  await expect(login(page).getByTestId('apple')).toHaveCount(0)
  await expect(login(page).getByTestId('wechat')).toHaveCount(0)
  await expect(sheet(page)).toHaveCount(0)
})

test('a first WeChat sign-in answered after the user left opens no binding page', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  // Starts at home and walks to the login page, unlike openLogin, so that there is a home entry in
  // the history for goBack to return to.
  await page.goto('./')
  await page.getByTestId('home-add-pet').click()
  await expectRoute(page, 'pages/login/index')
  await login(page).getByTestId('consent').click()
  let asked = false
  let answered = false
  // The ! tells TypeScript that release is set before use. The Promise below runs its function at
  // once, which the compiler does not take into account.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Must be in place before the press. It keeps the request open until release() is called, and
  // the two flags let the test wait for each stage.
  await page.route('**/api/wxLogin', async (route) => {
    asked = true
    await held
    await route.continue()
    answered = true
  })
  await login(page).getByTestId('wechat').click()
  await sheet(page).getByTestId('wechat-allow').click()
  // Going back earlier could meet the sheet instead of a request under way, which is the case of
  // the next test.
  await expect.poll(() => asked).toBe(true)
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  release()
  await expect.poll(() => answered).toBe(true)
  // continue() resolves once the request is passed on, not when its reply has arrived. The pause
  // gives the reply time to open a page it should not; the route check before release() could not
  // have seen that.
  await page.waitForTimeout(500)
  await expectRoute(page, 'pages/index/index')
  await expect(visiblePage(page, 'pages/login/wxCode')).toHaveCount(0)
})

test('back with the WeChat sheet up answers it as cancelled; the login page stays and nothing is sent', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await page.goto('./')
  await page.getByTestId('home-add-pet').click()
  await expectRoute(page, 'pages/login/index')
  await login(page).getByTestId('consent').click()
  await login(page).getByTestId('wechat').click()
  await expect(sheet(page)).toBeVisible()
  // One step back is used up by the sheet, so the route does not change. The short pause lets a
  // late navigation show itself before the route is checked.
  await page.goBack()
  await expect(sheet(page)).toHaveCount(0)
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/login/index')
  expect((await serverLog(request)).filter((e) => e.path === '/api/wxLogin')).toHaveLength(0)
  // the sheet asks again and still signs in
  await login(page).getByTestId('wechat').click()
  await sheet(page).getByTestId('wechat-allow').click()
  // Polled because the request goes out some time after the press. The count of 1 also confirms
  // that the cancelled round sent nothing, since the log covers both.
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/wxLogin').length).toBe(1)
})

for (const provider of ['wechat', 'apple'] as const) {
  test(`${provider}: a binding page started again has lost the outside sign-in and leads to the login page to sign in afresh`, async ({
    page,
    request,
  }) => {
    const route = provider === 'wechat' ? 'pages/login/wxCode' : 'pages/login/iphoneCode'
    await freshApp(
      page,
      request,
      provider === 'wechat'
        ? { osLanguage: 'zh-CN' }
        : { osLanguage: 'zh-CN', platform: 'ios', signin: { wechat: { installed: false } } },
      { countryHc: '1' },
    )
    // Expects an open login page with the consent box unticked, because click() toggles it. That
    // holds on both calls: the first follows openLogin, the second a reload that resets the form.
    const outside = async () => {
      await login(page).getByTestId('consent').click()
      await login(page).getByTestId(provider).click()
      await sheet(page)
        .getByTestId(provider === 'wechat' ? 'wechat-allow' : 'apple-continue')
        .click()
      await expectRoute(page, route)
    }
    await openLogin(page)
    await outside()
    const b = visiblePage(page, route)
    await b.getByTestId('account').fill('13900139000')
    await b.getByTestId('send').click()
    await expect(b.getByTestId('countdown')).toBeVisible()
    const code = await lastCode(request, '13900139000')
    // The log only grows, so its length serves as a bookmark: with 12 entries now and 3 more after
    // the reload, slice(12) gives just those 3.
    const before = (await serverLog(request)).length

    // the app is started again before the code is typed: the ids of the outside sign-in are gone
    await page.reload()
    await expectRoute(page, 'pages/login/index')
    await expect(visiblePage(page, route)).toHaveCount(0)
    const after = (await serverLog(request)).slice(before).map((e) => e.path)
    expect(after.filter((p) => /wxLogin|appleLogin/.test(p))).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // signed in with the outside service again, the code already sent still binds
    await outside()
    await visiblePage(page, route).getByTestId('account').fill('13900139000')
    await visiblePage(page, route).getByTestId('code').fill(code)
    await visiblePage(page, route).getByTestId('submit').click()
    await expectRoute(page, 'pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  })
}
