import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { randomUUID } from 'node:crypto'
import { freshApp, serverLog, session, t, tabText, type Sim, shot } from './helpers'

// freshApp resets the stand-in, sessions included: the session is opened after it, under the
// token the phone already holds.
async function signedInApp(page: Page, request: APIRequestContext, sim: Sim, storage: Record<string, string> = {}) {
  // The user outlives the session it came from: its id goes into userInfo on the phone and into
  // the session opened after the reset, so both sides agree on who is signed in.
  const { user } = await session(request)
  const token = randomUUID()
  // `storage` is spread last, so a test can add keys and can also replace token or userInfo.
  await freshApp(page, request, sim, { token, userInfo: JSON.stringify(user), ...storage })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  return { token, user }
}

const chooser = (page: Page) => page.getByTestId('region-chooser')
/**
 * A key that is not stored comes back as null, which lets a test tell a removed key from one
 * holding an empty text.
 */
const storedKeys = (page: Page, keys: string[]) =>
  page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys)
/**
 * Falls back to an empty list while the simulator is not on the page yet, so a poll begun during
 * loading goes on comparing instead of failing on undefined.
 */
const tuyaCalls = (page: Page) =>
  page.evaluate(
    () =>
      ((window as any).zorvinSimulator?.tuya?.calls() ?? []) as {
        method: string
        args: Record<string, unknown> | null
      }[],
  )

// The tab bar is under the chooser: what the user touches there is the chooser.
async function coversTabBar(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bar = document.querySelector('.zv-tabbar')!.getBoundingClientRect()
    // elementFromPoint gives the topmost element at the bar's middle. It may be a child of the
    // chooser, hence the search upwards with closest.
    const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
    return !!hit?.closest('[data-testid="region-chooser"]')
  })
}

test('first start on an English phone asks for the region; the mainland restarts in Chinese', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' })
  await page.goto('./')
  await expect(chooser(page).getByRole('heading')).toHaveText(t('common.64'))
  expect(await coversTabBar(page)).toBe(true)
  const origin = new URL(page.url()).origin
  // The socket address is derived from the page's origin by replacing the leading http alone: http
  // becomes ws, and https becomes wss because its s is left standing. countryHc is still null, as
  // no region has been chosen, although country and language already have values taken up at the
  // start.
  expect(await storedKeys(page, ['host', 'websocketUrl', 'country', 'language', 'countryHc'])).toEqual({
    host: origin,
    websocketUrl: origin.replace(/^http/, 'ws') + '/ws',
    country: 'en-US',
    language: 'en',
    countryHc: null,
  })
  await shot(page, 'region-chooser-en')

  const log = await serverLog(request)
  const deviceId = log.find((e) => e.path === '/api/device/add')?.body.deviceId
  expect(deviceId).toBeTruthy()
  expect(log.find((e) => e.path === '/api/appVersion/getNewOne')?.body).toEqual({ channel: 'android' })
  expect(log.some((e) => e.path === '/api/getPrivacy' && e.method === 'GET')).toBe(true)
  // no token: no push id, no link
  expect(log.some((e) => e.path === '/api/device/addCid' || e.method === 'WS')).toBe(false)
  // The id reported to the server must be the one kept on the phone, otherwise the next start
  // would appear as another device.
  expect(await page.evaluate(() => localStorage.getItem('zvnDeviceId'))).toBe(deviceId)

  // The wait for load is set up before the click. Awaited afterwards, a quick restart could fire
  // the event before anyone listens.
  await Promise.all([page.waitForEvent('load'), chooser(page).getByRole('button', { name: '中国大陆' }).click()])
  await expect(tabText(page, 0)).toHaveText(t('home.1', 'zh-Hans'))
  await expect(chooser(page)).toHaveCount(0)
  expect(await storedKeys(page, ['countryHc', 'country', 'language', 'languageLabel'])).toEqual({
    countryHc: '1',
    country: 'zh-Hans',
    language: 'zh-Hans',
    languageLabel: '简体中文',
  })
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans')
})

test('while the region chooser is up the page beneath takes no keyboard or focus', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'en-US' })
  await page.goto('./')
  await expect(chooser(page)).toBeVisible()
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  await expect(chooser(page).locator('[data-region="zh-Hans"]')).toBeFocused()
  const inApp = () => page.evaluate(() => !!document.activeElement?.closest('#app'))
  // Focus is checked after each press, so a step that strays into the page and out again is caught
  // too.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await inApp()).toBe(false)
  }
  // a tab cannot even be focused from a script
  await page.locator('.zv-tabbar [data-tab="1"]').focus()
  expect(await inApp()).toBe(false)
})

test('a signed-in Chinese phone choosing "Other" restarts signed out, in English', async ({ page, request }) => {
  // countryHc is left out, so the chooser comes up even though the phone holds a token. The phone
  // number and the made-up agreement are there to be seen cleared by the choice.
  await signedInApp(
    page,
    request,
    { osLanguage: 'zh-CN' },
    { phone: '13800138000', agreements: '{"userAgreement":"x"}' },
  )
  await page.goto('./')
  await expect(chooser(page).getByRole('heading')).toHaveText(t('common.64', 'zh-Hans'))
  await Promise.all([page.waitForEvent('load'), chooser(page).getByRole('button', { name: 'Other' }).click()])
  await expect(tabText(page, 0)).toHaveText(t('home.1'))
  await expect(tabText(page, 3)).toHaveText(t('home.4'))
  await expect(chooser(page)).toHaveCount(0)
  // countryHc is '1' here just as after choosing the mainland: it records that a choice was made,
  // while country tells which one. The account keys must be gone, so null is expected for them.
  expect(
    await storedKeys(page, ['countryHc', 'country', 'language', 'languageLabel', 'token', 'userInfo', 'phone']),
  ).toEqual({
    countryHc: '1',
    country: 'en',
    language: 'en',
    languageLabel: 'English',
    token: null,
    userInfo: null,
    phone: null,
  })
  // the agreements were dropped with the choice and fetched again by the new start
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('agreements') ?? '{}').userAgreement))
    .toMatch(/^http.*\.html$/)
})

// `reward` says whether this phone's start is expected to ask for /api/bean/data: yes on the
// Chinese one, no on the English one.
for (const phone of [
  { osLanguage: 'en-US', country: 'en', language: 'en', countryCode: '1', reward: false },
  { osLanguage: 'zh-CN', country: 'zh-Hans', language: 'zh-Hans', countryCode: '86', reward: true },
]) {
  test(`a signed-in start on ${phone.osLanguage} signs in to the device cloud, then selects its home`, async ({
    page,
    request,
  }) => {
    const { token, user } = await signedInApp(
      page,
      request,
      { osLanguage: phone.osLanguage },
      {
        countryHc: '1',
        country: phone.country,
        language: phone.language,
      },
    )
    await page.goto('./')
    // The whole list is compared, so an extra call or another order fails as well. Polling is
    // needed because the sign-in goes on after the page has loaded.
    await expect
      .poll(async () => (await tuyaCalls(page)).map((c) => c.method))
      .toEqual(['isNeedLogin', 'loginOrResgiterByUid'])
    // The user id travels in the `phone` argument. The recorded password reads '(set)', so this
    // proves that one was given, not which.
    expect((await tuyaCalls(page))[1].args).toEqual({
      phone: user.userId,
      password: '(set)',
      countryCode: phone.countryCode,
      createDefaultHome: true,
    })
    // A default home was asked for, but this start makes none current; that is left to the next
    // start below.
    expect(await page.evaluate(() => localStorage.getItem('currentHomeId:'))).toBeNull()

    const log = await serverLog(request)
    expect(log.filter((e) => e.method === 'WS')).toHaveLength(1)
    // The push id has to be sent under the session's own token, which travels in the `info`
    // header.
    expect(log.some((e) => e.path === '/api/device/addCid' && e.headers.info === token)).toBe(true)
    expect(log.some((e) => e.path === '/api/bean/data')).toBe(phone.reward)

    // the next start finds the plugin signed in and makes the account's first home current
    await page.reload()
    await expect
      .poll(async () => (await tuyaCalls(page)).map((c) => c.method))
      .toEqual(['isNeedLogin', 'queryHomeList', 'initHome'])
    const [account] = await page.evaluate(() => (window as any).zorvinSimulator.tuya.accounts())
    expect(account.uid).toBe(user.userId)
    // localStorage holds text, so the home id is compared as a string here, while the plugin call
    // below must carry it in its original type.
    expect(await page.evaluate(() => localStorage.getItem('currentHomeId:'))).toBe(String(account.homes[0]))
    expect((await tuyaCalls(page))[2].args).toEqual({ home_id: account.homes[0] })
  })
}

test('a refused device-cloud sign-in shows its code and error together', async ({ page, request }) => {
  // The plugin is told to answer the sign-in with state 0. Code 1004 and the error text are joined
  // without a space, which gives '1004Service busy'.
  await signedInApp(
    page,
    request,
    {
      osLanguage: 'en-US',
      tuya: { results: { loginOrResgiterByUid: { state: 0, code: 1004, error: 'Service busy' } } },
    },
    { countryHc: '1', country: 'en', language: 'en' },
  )
  await page.goto('./')
  await expect(page.locator('.van-toast').filter({ hasText: '1004Service busy' })).toBeVisible()
})
