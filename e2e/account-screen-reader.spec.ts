/*
 * Finds the controls of the account, home and payment screens by role and accessible name, as a
 * screen reader would, and then uses them, so a name on a dead control does not pass. Names are
 * compared with the catalogue in the screen's language. Panels must hold the focus when they open,
 * and toggles must report their state through ARIA attributes. Where a picture is chosen or saved,
 * the page's simulator stands for the phone's picker and album and is set up before the press that
 * needs it.
 */
import { test, expect, type Page } from './fixtures'
import { freshApp, script, serverLog, session, signedInPhone, t, toast, visiblePage } from './helpers'

// The account screens as a screen reader meets them: every control that shows only a picture
// has a name from the catalogue, and a panel that opens takes the focus.
const ZH = 'zh-Hans'
/**
 * Decides what the next picture choice will return, so it has to run before the button that opens
 * the picker is pressed.
 */
const pick = (page: Page, urls: string[]) =>
  page.evaluate((list) => (window as any).zorvinSimulator.media.nextPick(list.map((url) => ({ url }))), urls)

test('me page: the back arrow, the avatar and the language panel are named, and the panel takes the focus', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  await page.goto('./#/pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  // `exact` matters because a name given as a string otherwise matches as a part of a longer one.
  await expect(me.getByRole('button', { name: t('nvue.27', ZH), exact: true })).toBeVisible()
  await expect(me.getByTestId('me-avatar')).toHaveAccessibleName(t('user.10', ZH))

  await me.locator('[data-menu="15"]').click()
  const panel = page.getByRole('dialog', { name: t('common.103', ZH) })
  await expect(panel).toBeVisible()
  // The panel itself has the focus, not a button in it, so a reader begins with the panel's name.
  await expect(panel).toBeFocused()
  await panel.getByRole('button', { name: t('ui.5', ZH), exact: true }).click()
  await expect(panel).toBeHidden()

  // With the panel closed, the avatar must react again and bring up its dialog.
  await me.getByTestId('me-avatar').click()
  await expect(page.locator('.van-dialog').filter({ visible: true })).toContainText(t('popup.6', ZH))
})

test('profile: the avatar is a named control, and the gender list takes the focus', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await page.goto('./#/pages/user/updateInfo')
  const profile = visiblePage(page, 'pages/user/updateInfo')
  await expect(profile.getByTestId('save')).toBeVisible()
  await pick(page, ['/files/pet-luna.svg'])
  await profile.getByRole('button', { name: t('aiKeepPet.47'), exact: true }).click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  // Read after the toast, by which time the upload has been sent and is in the log.
  expect((await serverLog(request)).some((e) => e.path === '/api/modifyAvatar')).toBe(true)

  await profile.getByTestId('sex').click()
  const genders = page.getByRole('dialog', { name: t('user.37') })
  await expect(genders).toBeFocused()
  await genders.getByRole('button', { name: t('user.39') }).click()
  // The row shows the choice, so picking from the focused list really reached the form.
  await expect(profile.getByTestId('sex')).toContainText(t('user.39'))
})

test('feedback pictures: add, show and delete are named buttons', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { qxFeedback: 'true' })
  await page.goto('./#/pages/user/feedback')
  const f = visiblePage(page, 'pages/user/feedback')
  await expect(f.getByTestId('submit')).toBeVisible()
  // Two pictures in one choice: a single press of the add button must bring both into the form.
  await pick(page, ['/files/pet-mochi.svg', '/files/pet-luna.svg'])
  await f.getByRole('button', { name: t('postBar.9', ZH) }).click()
  await page
    .locator('.van-action-sheet__item')
    .filter({ hasText: t('addTop.19', ZH) })
    .click()
  await expect(f.getByTestId('picture')).toHaveCount(2)

  // The show buttons carry the picture's number, which keeps them apart: the second one's name
  // ends in 2.
  await f.getByRole('button', { name: `${t('addTop.2', ZH)} 2` }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Index 1 is the second picture. A blob address means it is shown from the phone's own copy,
  // without asking the server for it.
  await expect(page.locator('.van-image-preview img').nth(1)).toHaveAttribute('src', /^blob:/)
  // Back closes the preview and leaves the form with its pictures, as the delete below still finds
  // them.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // Both delete buttons have the same name, so the first is taken; two pictures become one.
  await f
    .getByRole('button', { name: t('shop.43', ZH), exact: true })
    .first()
    .click()
  await expect(f.getByTestId('picture')).toHaveCount(1)
})

test('login: the eye is a named toggle, the consent box says what is agreed to, and its links are links', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await page.goto('./#/pages/login/index')
  const login = visiblePage(page, 'pages/login/index')
  await expect(login.getByRole('button', { name: t('nvue.27', ZH), exact: true })).toBeVisible()
  await login.getByTestId('password').fill('a&b#c')
  // The same locator is used before and after the press, so the name has to stay as it is while
  // aria-pressed alone carries the state.
  const eye = login.getByRole('button', { name: t('ui.17', ZH) })
  await expect(eye).toHaveAttribute('aria-pressed', 'false')
  await eye.click()
  await expect(eye).toHaveAttribute('aria-pressed', 'true')
  // The state told to the reader must match what is seen: pressed means that the password is
  // readable.
  await expect(login.getByTestId('password')).toHaveAttribute('type', 'text')

  const consent = login.getByRole('checkbox', { name: t('login.8', ZH) })
  await expect(consent).not.toBeChecked()
  await consent.click()
  await expect(consent).toBeChecked()
  // The link sits in the consent's wording, yet has to be reachable as a link of its own and open
  // its page.
  await login.getByRole('link', { name: t('login.11', ZH) }).click()
  await expect(visiblePage(page, 'pages/agreement/privacy')).toBeVisible()
})

test("login: the WeChat and Apple icons are named in the screen's own language", async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN', platform: 'ios' }, { countryHc: '1' })
  await page.goto('./#/pages/login/index')
  const login = visiblePage(page, 'pages/login/index')
  await expect(login.getByTestId('wechat')).toHaveAccessibleName(t('login.25', ZH))
  await expect(login.getByTestId('apple')).toHaveAccessibleName(t('login.19', ZH))
})

test('home signed out: the plus beside the pets says it adds a pet', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  await page.goto('./')
  await expect(page.getByTestId('home-add-pet')).toHaveAccessibleName(t('aiKeepPet.46'))
})

test('the pay pop-up takes the focus and its close is named', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // The scripted title becomes the pop-up's accessible name, by which the dialog is found below.
  await script(request, '/api/vip2/query', {
    code: -110,
    message: '',
    data: { title: 'AI consultations', remarks: '', originalPrice: 5, nowPrice: 2.5, type: 'o-consult', day: 5 },
  })
  await page.goto('./#/test/payHost')
  // The offer opens on a press inside the page, so the focus has to leave that button for the
  // pop-up.
  await visiblePage(page, 'test/payHost').getByTestId('use-feature').click()
  const popup = page.getByRole('dialog', { name: 'AI consultations' })
  await expect(popup).toBeFocused()
  await popup.getByRole('button', { name: t('ui.5'), exact: true }).click()
  await expect(popup).toBeHidden()
})

test('the home pet picker takes the focus and its close is named', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await page.goto('./')
  await page.getByTestId('home-pet-name').click()
  await page
    .locator('.van-dialog')
    .filter({ visible: true })
    .getByRole('button', { name: t('popup.3') })
    .click()
  // The picker follows a confirmed dialog, so the focus must end up here and not stay with the
  // dialog that closed.
  const picker = page.getByRole('dialog', { name: t('aiKeepPet.75') })
  await expect(picker).toBeFocused()
  await picker.getByRole('button', { name: t('ui.5'), exact: true }).click()
  await expect(picker).toBeHidden()
})

test('me page: the header picture opens from a named control, and saving it says whether the album took it', async ({
  page,
  request,
}) => {
  const { user } = await session(request)
  // The album refuses from the start, and the stored user gets a header picture, so there is
  // something to open and save.
  await signedInPhone(
    page,
    request,
    { osLanguage: 'zh-CN', album: { refuse: true } },
    { userInfo: JSON.stringify({ ...user, background: '/files/pet-luna.svg' }) },
  )
  await page.goto('./#/pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  // a screen reader's activation: the control is not drawn, the header around it takes the taps
  await me.getByRole('button', { name: t('user.36', ZH), exact: true }).press('Enter')
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()

  // a long press on the picture, as a finger makes it
  const cdp = await page.context().newCDPSession(page)
  // Sends raw touches through the browser's debugging protocol, since the test library's own touch
  // call is a short tap. This works in Chromium only.
  const longPress = async () => {
    // Measured anew for each press, as the preview may have moved. The finger lands in the middle:
    // a box at x 0 and 400 wide is touched at 200.
    const box = (await preview.locator('img').first().boundingBox())!
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    // The finger stays down for 900 ms, long enough for the press to count as long and bring up
    // the sheet.
    await page.waitForTimeout(900)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const save = page.locator('.van-action-sheet__item').filter({ hasText: t('chat.16', ZH) })
  await longPress()
  await save.click()
  await expect(toast(page, t('common.7', ZH))).toBeVisible()
  // The failure toast has to be true: nothing reached the album.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items())).toEqual([])

  // The sheet and the first toast must be gone before the second round, or its checks could meet
  // what the first one left behind.
  await expect(save).toBeHidden()
  await expect(toast(page, t('common.7', ZH))).toBeHidden()
  await page.evaluate(() => (window as any).zorvinSimulator.album.refuse(false))
  await longPress()
  await save.click()
  await expect(toast(page, t('common.6', ZH))).toBeVisible()
  // One picture, from the second save alone.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items().length)).toBe(1)
})

test('the switches of the settings and of account and security are named by their rows', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  await page.goto('./#/pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  await me.locator('[data-menu="11"]').click()
  const collect = visiblePage(page, 'pages/user/setList').getByRole('switch', { name: t('user.6', ZH) })
  // Waits for a definite state, because the `getAttribute` below reads once and does not retry.
  await expect(collect).toHaveAttribute('aria-checked', /^(true|false)$/)
  const was = (await collect.getAttribute('aria-checked')) === 'true'
  await collect.click()
  await expect(collect).toHaveAttribute('aria-checked', String(!was))
  // Polled, since the switch can turn before the request is in the log; until then the body is
  // undefined. A switch that was on must send false.
  await expect
    .poll(async () => (await serverLog(request)).find((e) => e.path === '/api/setCollectAuth')?.body)
    .toEqual({ isOpenCollectPost: !was })

  // Steps back instead of loading again, so the same me page is used for the next row.
  await page.goBack()
  await me.locator('[data-menu="1"]').click()
  const recommend = visiblePage(page, 'pages/user/updatePass').getByRole('switch', { name: t('user.44', ZH) })
  await expect(recommend).toHaveAttribute('aria-checked', 'true')
  await recommend.click()
  await expect(recommend).toHaveAttribute('aria-checked', 'false')
  // This switch keeps its state on the phone, with off stored as the string 0.
  expect(await page.evaluate(() => localStorage.getItem('isPush'))).toBe('0')
})

test('the membership plans say which one is chosen', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US', platform: 'android' })
  await page.goto('./#/pages/set/vip?type=1')
  const plans = visiblePage(page, 'pages/set/vip').locator('[data-plan]')
  await expect(plans.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(plans.nth(1)).toHaveAttribute('aria-pressed', 'false')
  // One plan at a time: choosing the second must also release the first, so both attributes are
  // checked again.
  await plans.nth(1).click()
  await expect(plans.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(plans.first()).toHaveAttribute('aria-pressed', 'false')
})
