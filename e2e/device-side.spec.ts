/*
 * Drives the device card, its problem report, the relay page, the FAQ and the older sign-in page
 * in a browser, and checks both what the user sees and what reaches the server. Tests get their
 * phone from deviceApp, apart from the signed-out one, which calls freshApp itself. Pictures come
 * from the simulator: a pick is queued first, by sim.media or nextPick, and an entry of the action
 * sheet then takes it. A toast or a route is awaited before serverLog is read, because the log is
 * read once, without a retry, and the request must already be in it.
 */
import { test, expect } from './fixtures'
import { expectRoute, freshApp, jpegSizes, pickCameraPhotos, reloadSettled, serverLog, shot, stillDoubleTap, visiblePage } from './helpers'
import { deviceApp, expectToast, OWN_FEEDER, text } from './deviceHelpers'

test('the FAQ reads in the UI language, English for others', async ({ page, request }) => {
  // The language is set on the simulated phone, with no language in storage, so the page has to
  // take it from the system.
  await deviceApp(page, request, { route: 'pages/commonProblem/index', sim: { osLanguage: 'zh-CN' } })
  await expect(page.getByTestId('faq-text')).toContainText('1-如何连接并绑定喂食器？')
  await expect(page.getByTestId('faq-text')).toContainText('10-如何开启余粮检测？')
  await shot(page, 'device-faq-zh')
})

test('a flag typed at the end of a full report description goes in whole or not at all, and is sent so', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/my' })
  await page.locator('[data-action="report"]').click()
  await expectRoute(page, 'pages/smallO/report')
  const details = page.getByTestId('report-details')
  // a flag is four units: the browser's own limit kept two of them, one letter box
  await details.fill('a'.repeat(197))
  // insertText types at the caret of the focused field, so End puts the caret behind the last
  // letter first. It sends the text as one input without key presses, as an emoji keyboard does.
  await details.press('End')
  await page.keyboard.insertText('🇨🇳')
  // 197 + 4 = 201 units, one over 200, so the flag is left out and not cut.
  await expect(details).toHaveValue('a'.repeat(197))
  await details.fill('a'.repeat(194))
  await details.press('End')
  await page.keyboard.insertText('🇨🇳🇨🇳')
  // Here 194 + 4 = 198 fits, while a second flag would make 202. Both arrive in one input, so the
  // field has to keep the first and drop the second rather than refuse the whole text.
  await expect(details).toHaveValue('a'.repeat(194) + '🇨🇳')
  await page.getByTestId('report-reason').fill('Lid sticks')
  await page.locator('[data-action="submit"]').click()
  await expectToast(page, text('common.3'))
  // The destructuring takes the first entry logged. The toast above has shown by then that the
  // report was answered.
  const [sent] = (await serverLog(request)).filter((e) => e.path === '/api/post/feedbackByBase64')
  expect(sent.body.details).toBe('a'.repeat(194) + '🇨🇳')
})

test('device card and problem report: one reason entry per submit, pictures from album and camera', async ({
  page,
  request,
}) => {
  // The queued picture waits in the simulator until the action sheet entry is tapped further down;
  // the two blank submits before that do not use it up.
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/my',
    sim: { media: { pick: [{ url: '/files/clip-pic-1.svg', type: 'image/svg+xml' }] } },
  })
  await expect(page.getByTestId('my-device-id')).toHaveText(`${text('smallO.36')}ID：${OWN_FEEDER}`)
  await page.locator('[data-action="report"]').click()
  await expectRoute(page, 'pages/smallO/report')
  // The device id travels to the report page in the address as posterId and comes out again in the
  // body as beUserId, checked below.
  await expect(page).toHaveURL(new RegExp(`posterId=${OWN_FEEDER}`))
  // a reason of blanks is no reason: nothing is sent (the count of sent reports below)
  await page.getByTestId('report-reason').fill('  \t ')
  await page.locator('[data-action="submit"]').click()
  await expectToast(page, text('smallO.42'))
  await page.getByTestId('report-reason').fill('')
  await page.locator('[data-action="submit"]').click()
  await expectToast(page, text('smallO.42'))

  await page.locator('[data-action="add-picture"]').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.20') }).click()
  await expect(page.getByTestId('report-picture')).toHaveCount(1)
  await page.getByTestId('report-reason').fill('Lid sticks')
  await page.getByTestId('report-details').fill('It does not close after a meal')
  // One reply is queued, so it meets the first submit only. The second submit gets the server's
  // ordinary answer, which makes the pair a refusal followed by a retry from the same form.
  await request.post('/__test/script', {
    data: { path: '/api/post/feedbackByBase64', replies: [{ code: -103, message: 'Try later', data: null }] },
  })
  await page.locator('[data-action="submit"]').click()
  await expectToast(page, 'Try later')
  await page.locator('[data-action="submit"]').click()
  await expectToast(page, text('common.3'))
  const sent = (await serverLog(request)).filter((e) => e.path === '/api/post/feedbackByBase64').map((e) => e.body)
  // One refused and one accepted report. Had either of the two blank reasons above been sent,
  // there would be more.
  expect(sent).toHaveLength(2)
  // The retry is the entry to look at: a reason list that grew with each submit would hold 'Lid
  // sticks' twice by now. The one picture is checked for the same cause.
  expect(sent[1].reason).toEqual(['Lid sticks'])
  expect(sent[1].beUserId).toBe(OWN_FEEDER)
  expect(sent[1].details).toBe('It does not close after a meal')
  expect(sent[1].pictures).toHaveLength(1)
  await shot(page, 'device-report-en')

  // accepted: a further tap sends nothing, and the page goes back to the device card once
  await page.locator('[data-action="submit"]').click()
  await expectRoute(page, 'pages/smallO/my')
  // A second step back would come late, after the route has already matched once. The wait gives
  // it time to happen, and the route is then checked again.
  await page.waitForTimeout(2000)
  await expectRoute(page, 'pages/smallO/my')
  expect((await serverLog(request)).filter((e) => e.path === '/api/post/feedbackByBase64')).toHaveLength(2)
})

test('the relay page opens the live view and stays beneath it', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  // Changing only the hash moves the app's router without reloading the document, so the pages
  // already open stay beneath.
  await page.evaluate(() => (location.hash = '#/pages/smallO/diving'))
  await expectRoute(page, 'pages/smallO/hpVideo')
  // One step back must land on the relay page and rest there. If it opened the live view whenever
  // it was shown, the user could not get back past it.
  await page.goBack()
  await expectRoute(page, 'pages/smallO/diving')
})

test('the older sign-in page checks phone, password and consent in order', async ({ page, request }) => {
  // deviceApp spreads opts.storage last, so this token takes the place of the random one it would
  // store.
  await deviceApp(page, request, { route: 'pages/smallO/login', storage: { token: '' } })
  const go = page.locator('[data-action="old-login"]')
  // Each tap is made with one more field put right, so the message has to move on by one check
  // each time: phone, password, then consent.
  await go.click()
  await expectToast(page, text('common.30'))
  // This number has the eleven digits of the one accepted below and differs only in its second
  // digit, so a check of the length alone would let it through.
  await page.getByTestId('old-login-phone').fill('12800138000')
  await go.click()
  await expectToast(page, text('common.31'))
  await page.getByTestId('old-login-phone').fill('13800138000')
  await go.click()
  // A different message from the one before proves that the number passed and that the missing
  // password is now what stops the sign-in.
  await expectToast(page, text('common.32'))
  await page.getByTestId('old-login-password').fill('secret-1')
  await page.locator('[data-action="eye"]').click()
  await expect(page.getByTestId('old-login-password')).toHaveAttribute('type', 'text')
  // Once shown, the password sits in a plain text field, where a phone keyboard may capitalise the
  // first letter. The attribute keeps it as typed.
  await expect(page.getByTestId('old-login-password')).toHaveAttribute('autocapitalize', 'off')
  await go.click()
  await expectToast(page, text('common.29'))
  // No country is stored in this test and the tick is absent. The tests that tap it store the
  // country zh-Hans.
  await expect(page.locator('[data-action="remember"]')).toHaveCount(0)
  await shot(page, 'device-old-login-en')
})

test("the older sign-in page's return key goes from the phone to the password, and there signs in", async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: 'pages/smallO/login', storage: { token: '', country: 'zh-Hans' } })
  const phone = page.getByTestId('old-login-phone')
  const password = page.getByTestId('old-login-password')
  await expect(phone).toHaveAttribute('enterkeyhint', 'next')
  await expect(password).toHaveAttribute('enterkeyhint', 'go')
  await phone.fill('13800138000')
  await phone.press('Enter')
  await expect(password).toBeFocused()
  // The text goes to whatever has the focus, so this also relies on the return key having moved it
  // from the phone to the password.
  await page.keyboard.type('Mochi2024')
  // without the consent it says so, as the button does
  await page.keyboard.press('Enter')
  await expectToast(page, text('common.29'))
  await page.locator('[data-action="consent"]').click()
  // press focuses the password before sending the key, which is needed because the consent was
  // tapped in between.
  await password.press('Enter')
  await expectRoute(page, 'pages/index/index')
  // One request for two return keys in the password: the one without consent stopped in the page
  // and never reached the server.
  expect((await serverLog(request)).filter((e) => e.path === '/api/login')).toHaveLength(1)
})

test('the older sign-in page reads a number typed in full-width digits as the plain one', async ({ page, request }) => {
  await deviceApp(page, request, { route: 'pages/smallO/login', storage: { token: '', country: 'zh-Hans' } })
  // a Chinese keyboard in its full-width mode
  await page.getByTestId('old-login-phone').fill('１３８００１３８０００')
  await page.getByTestId('old-login-password').fill('Mochi2024')
  await page.locator('[data-action="consent"]').click()
  await page.locator('[data-action="old-login"]').click()
  // the stand-in signs in only the plain number
  await expectRoute(page, 'pages/index/index')
})

test('the older sign-in page fills a remembered password masked, with no eye to show it', async ({ page, request }) => {
  // The first sign-in leaves the tick alone. What it stores is what the tick brings back on the
  // second visit.
  await deviceApp(page, request, { route: 'pages/smallO/login', storage: { token: '', country: 'zh-Hans' } })
  await page.getByTestId('old-login-phone').fill('13800138000')
  await page.getByTestId('old-login-password').fill('Mochi2024')
  await page.locator('[data-action="consent"]').click()
  await page.locator('[data-action="old-login"]').click()
  await expectRoute(page, 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/smallO/login'))
  const password = page.getByTestId('old-login-password')
  // The field is given another text and switched to plain view first, so the remembered password
  // arrives at the worst moment: it has to replace the text and turn the field back to masked.
  await password.fill('typo')
  await page.locator('[data-action="eye"]').click()
  await page.locator('[data-action="remember"]').click()
  await expect(password).toHaveValue('Mochi2024')
  await expect(password).toHaveAttribute('type', 'password')
  // With the eye gone, whoever holds the phone cannot turn the filled password into readable text.
  await expect(page.locator('[data-action="eye"]')).toHaveCount(0)
  await password.press('End')
  // Adding a letter does not make it the user's own: the field now holds 'Mochi2024x', and an eye
  // would show all but the last letter of the remembered one.
  await password.press('x')
  await expect(page.locator('[data-action="eye"]')).toHaveCount(0)
  // Emptying the field is what ends the masking for good, since nothing remembered is left in it.
  // The password typed afterwards has its eye again.
  await password.fill('')
  await password.fill('Mochi2025')
  await expect(page.locator('[data-action="eye"]')).toHaveCount(1)
})

test('on the older sign-in page, the tick another number ticks on its way in stays its own', async ({ page, request }) => {
  await deviceApp(page, request, { route: 'pages/smallO/login', storage: { token: '', country: 'zh-Hans' } })
  // Signs in once and returns to the sign-in page, so that calls can follow one another in the
  // same app with what the earlier ones stored.
  const signIn = async (phone: string, password: string, tick: boolean) => {
    await page.getByTestId('old-login-phone').fill(phone)
    if (tick) await page.locator('[data-action="remember"]').click()
    // The password is typed after the tick because ticking can itself fill the field, as the test
    // above shows. In the other order the typed one could be overwritten.
    await page.getByTestId('old-login-password').fill(password)
    await page.locator('[data-action="consent"]').click()
    await page.locator('[data-action="old-login"]').click()
    await expectRoute(page, 'pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/smallO/login'))
  }
  await signIn('13800138000', 'Mochi2024', false)
  // Only the second number is ticked. A tick kept for the page as a whole, or still tied to the
  // first number, would show up after the reload.
  await signIn('13900139000', 'Luna2024', true)
  // The reload drops everything held in memory, so the number, tick and password that follow can
  // only come from storage.
  await reloadSettled(page)
  await expect(page.getByTestId('old-login-phone')).toHaveValue('13900139000')
  await expect(page.locator('[data-action="remember"]')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByTestId('old-login-password')).toHaveValue('Luna2024')
})

test('a refused album or camera says what the report needs; the typed reason and the pictures stay', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: `pages/smallO/report?posterId=${OWN_FEEDER}` })
  // Queues what the next pick returns: a list of files, or the word 'refuse' for a permission
  // turned down. It must run before the action sheet entry is tapped.
  const pick = (files: unknown) => page.evaluate((f) => (window as any).zorvinSimulator.media.nextPick(f), files)
  await page.getByTestId('report-reason').fill('Lid sticks')
  await pick([{ url: '/files/clip-pic-1.svg', type: 'image/svg+xml' }])
  await page.locator('[data-action="add-picture"]').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
  await expect(page.getByTestId('report-picture')).toHaveCount(1)

  // The first pick went through, so there is a picture to lose when this one is refused.
  await pick('refuse')
  await page.locator('[data-action="add-picture"]').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.20') }).click()
  await expectToast(page, text('popup.9'))
  await expect(page.getByTestId('report-picture')).toHaveCount(1)
  await expect(page.getByTestId('report-reason')).toHaveValue('Lid sticks')
})

test("the report's reason goes on to the description by its return key, where return makes a new line", async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: `pages/smallO/report?posterId=${OWN_FEEDER}` })
  const reason = page.getByTestId('report-reason')
  const details = page.getByTestId('report-details')
  await expect(reason).toHaveAttribute('enterkeyhint', 'next')
  await reason.fill('Lid sticks')
  // Return moves the focus, and the keyboard calls below name no field, so their text lands in the
  // description only if that worked.
  await reason.press('Enter')
  await expect(details).toBeFocused()
  await page.keyboard.type('Since Monday')
  await page.keyboard.press('Enter')
  await page.keyboard.type('every morning')
  // The newline between the two texts shows that the second return key stayed in the description
  // and did not jump on or submit.
  await expect(details).toHaveValue('Since Monday\nevery morning')
  await expect(reason).toHaveValue('Lid sticks')
  expect((await serverLog(request)).filter((e) => e.path.includes('report'))).toEqual([])
})

test.describe('pictures of a problem report', () => {
  test('phone photos go scaled down in the order shown, one removed is not sent, and the report is taken', async ({
    page,
    request,
  }) => {
    // Five photos of twelve megapixels each are made, read and scaled in the browser, which can
    // outlast the usual limit.
    test.setTimeout(120_000)
    await deviceApp(page, request, { deviceId: OWN_FEEDER, route: `pages/smallO/report?posterId=${OWN_FEEDER}` })
    // photos of a phone camera; the second and fourth stand upright
    const [wide, tall]: [number, number][] = [
      [4000, 3000],
      [3000, 4000],
    ]
    // Upright and wide photos alternate, so a swapped order or a lost rotation shows in the sizes
    // sent.
    await pickCameraPhotos(page, [wide, tall, wide, tall, wide])
    await page.locator('[data-action="add-picture"]').click()
    await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
    await expect(page.getByTestId('report-picture')).toHaveCount(5)
    // the third goes before sending; the other four as they are would be more than a request may carry
    await page.getByTestId('report-picture').nth(2).locator('[data-action="delete-picture"]').click()
    await expect(page.getByTestId('report-picture')).toHaveCount(4)
    await page.getByTestId('report-reason').fill('Camera blurry')
    // sent at once, while the pictures may still be being read
    await page.locator('[data-action="submit"]').click()
    await expectToast(page, text('common.3'))
    const [body] = (await serverLog(request)).filter((e) => e.path === '/api/post/feedbackByBase64').map((e) => e.body)
    // Taking the third from wide, tall, wide, tall, wide leaves wide, tall, tall, wide. The
    // longest side is brought to 1600, a factor of 0.4, so 4000 by 3000 becomes 1600 by 1200 and
    // the upright ones 1200 by 1600.
    expect(jpegSizes(body.pictures)).toEqual(['1600:1200', '1200:1600', '1200:1600', '1600:1200'])
  })

  test('a file that is no picture leaves the report with a message; the photo picked with it and the typed reason stay', async ({
    page,
    request,
  }) => {
    // a broken photo, or another file given a picture's name
    await page.route('**/files/lid-broken.jpg', (r) => r.fulfill({ body: 'not a picture at all', contentType: 'image/jpeg' }))
    await deviceApp(page, request, { deviceId: OWN_FEEDER, route: `pages/smallO/report?posterId=${OWN_FEEDER}` })
    await page.getByTestId('report-reason').fill('Lid sticks')
    // The broken file comes first, so its failure must not end the handling of the one behind it.
    // Its type says JPEG, and only trying to decode it shows that it is none.
    await page.evaluate(() =>
      (window as any).zorvinSimulator.media.nextPick([
        { url: '/files/lid-broken.jpg', type: 'image/jpeg' },
        { url: '/files/clip-pic-1.svg', type: 'image/svg+xml' },
      ]),
    )
    await page.locator('[data-action="add-picture"]').click()
    await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
    await expectToast(page, text('chat.19'))
    const pictures = page.getByTestId('report-picture')
    // A browser gives naturalWidth 0 for an image it could not decode, so counting tiles is not
    // enough and the remaining one is measured below.
    await expect(pictures).toHaveCount(1)
    // no blank tile: what is left draws
    expect(await pictures.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await expect(page.getByTestId('report-reason')).toHaveValue('Lid sticks')
    await page.locator('[data-action="submit"]').click()
    await expectToast(page, text('common.3'))
    const [body] = (await serverLog(request)).filter((e) => e.path === '/api/post/feedbackByBase64').map((e) => e.body)
    // The bytes still contain '<svg', so this picture went out as a drawing and was not turned
    // into a JPEG. Comparing with a list of one also rules out a second picture for the broken
    // file.
    expect(body.pictures.map((b: string) => Buffer.from(b, 'base64').toString('latin1').includes('<svg'))).toEqual([true])
  })
})

test.describe('a finger on a problem report', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test("a double tap on a picture's delete mark takes that picture, not the one that slid under the finger", async ({
    page,
    request,
  }) => {
    await deviceApp(page, request, { deviceId: OWN_FEEDER, route: `pages/smallO/report?posterId=${OWN_FEEDER}` })
    // told apart by their shapes once sent
    await pickCameraPhotos(page, [
      [40, 30],
      [30, 40],
      [50, 30],
    ])
    await page.locator('[data-action="add-picture"]').click()
    await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
    const pictures = page.getByTestId('report-picture')
    await expect(pictures).toHaveCount(3)
    // A sheet still sliding away could catch the taps meant for the delete mark.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    const { tapAgain } = await stillDoubleTap(pictures.first().locator('[data-action="delete-picture"]'), () =>
      expect(pictures).toHaveCount(2),
    )
    // Time for a late effect of the second tap to appear; the count must still be two after it.
    await page.waitForTimeout(300)
    await expect(pictures).toHaveCount(2)
    // a tap after a double tap's gap is a tap of its own, on the picture now there
    await tapAgain()
    await expect(pictures).toHaveCount(1)
    await page.getByTestId('report-reason').fill('Lid sticks')
    await page.locator('[data-action="submit"]').click()
    await expectToast(page, text('common.3'))
    const [body] = (await serverLog(request)).filter((e) => e.path === '/api/post/feedbackByBase64').map((e) => e.body)
    // The double tap took 40:30 and the later single tap 30:40, which had moved into first place,
    // so 50:30 is left. It keeps its size: small photos are not enlarged to 1600.
    expect(jpegSizes(body.pictures)).toEqual(['50:30'])
  })
})

test('a demand for a new password on the older sign-in page opens the reset page only over that page', async ({
  page,
  request,
}) => {
  // The clock is replaced before the app loads, so that the timers the app sets can be run forward
  // by the test.
  await page.clock.install()
  // The home page is opened first and the sign-in page over it, so that the title's back button
  // has a page to return to in the second half.
  await deviceApp(page, request, { route: 'pages/index/index', storage: { token: '' } })
  await expectRoute(page, 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/smallO/login'))
  await expectRoute(page, 'pages/smallO/login')
  const demand = { code: -104, message: '请重新设置密码', data: null }
  // Two demands are queued, one for each tap on sign-in in this test.
  await request.post('/__test/script', { data: { path: '/api/login', replies: [demand, demand] } })
  await page.getByTestId('old-login-phone').fill('13800138000')
  await page.getByTestId('old-login-password').fill('Mochi2024')
  await page.locator('[data-action="consent"]').click()
  const go = page.locator('[data-action="old-login"]')
  await go.click()
  await expectToast(page, '请重新设置密码')
  // The reset page opens a moment after the toast. Running the clock 1600 ms carries the app past
  // that moment without waiting for it.
  await page.clock.runFor(1600)
  await expect(visiblePage(page, 'pages/login/forgetPwd')).toBeVisible()
  await page.goBack()
  await expect(visiblePage(page, 'pages/smallO/login')).toBeVisible()
  // Two more seconds pass on the sign-in page: a timer left over from the first demand would open
  // the reset page again here.
  await page.clock.runFor(2000)
  await expectRoute(page, 'pages/smallO/login')

  // a user who left within that moment is taken nowhere (the moment passes only as the test says)
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  // The form still holds the number, the password and the consent, so a tap alone brings the
  // second demand. With the clock paused, the steps until runFor can take any real time.
  await go.click()
  await expectToast(page, '请重新设置密码')
  await visiblePage(page, 'pages/smallO/login').getByTestId('title-back').click()
  await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
  // The user is already home when the moment passes. 2000 ms is more than the 1600 ms that
  // sufficed for the reset page above, so it would be open by now.
  await page.clock.runFor(2000)
  await expectRoute(page, 'pages/index/index')
  await expect(visiblePage(page, 'pages/login/forgetPwd')).toHaveCount(0)
})

test('a problem report lets go of a deleted picture at once and of the others when it closes', async ({
  page,
  request,
}) => {
  const pick = ['/files/clip-pic-1.svg', '/files/clip-pic-2.svg'].map((url) => ({ url, type: 'image/svg+xml' }))
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/my', sim: { media: { pick } } })
  await page.locator('[data-action="report"]').click()
  await expectRoute(page, 'pages/smallO/report')
  await page.locator('[data-action="add-picture"]').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
  const pictures = page.getByTestId('report-picture')
  await expect(pictures).toHaveCount(2)
  // The addresses are taken while the images are on the page, because the deleted one can no
  // longer be asked afterwards.
  const files = await pictures.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  // a file still held can be read by its path
  const held = (path: string) => page.evaluate((p) => fetch(p).then(() => true, () => false), path)
  // Shows that the probe answers true for a file in use, so the false expected later means
  // something. A failed fetch is turned into false and not thrown.
  expect(await held(files[0])).toBe(true)
  await pictures.nth(0).locator('[data-action="delete-picture"]').click()
  await expect(pictures).toHaveCount(1)
  // Polled, since the file may be let go of slightly after its tile has vanished.
  await expect.poll(() => held(files[0])).toBe(false)
  // Deleting one picture must not take the file of its neighbour, which is still shown and still
  // to be sent.
  expect(await held(files[1])).toBe(true)
  await page.goBack()
  await expectRoute(page, 'pages/smallO/my')
  await expect.poll(() => held(files[1])).toBe(false)
})

test('signed out, the device card opens and a problem report leads to the login page with the form kept, sending nothing', async ({
  page,
  request,
}) => {
  // freshApp is called directly because deviceApp would store a token and a user, and this visitor
  // has neither.
  await freshApp(page, request, {}, { countryHc: '1' })
  await page.goto('./#/pages/smallO/my')
  // A string given to toHaveText has to match the whole text, so nothing may follow the colon: no
  // device id is stored.
  await expect(page.getByTestId('my-device-id')).toHaveText(`${text('smallO.36')}ID：`)
  await page.locator('[data-action="report"]').click()
  await expectRoute(page, 'pages/smallO/report')
  await page.getByTestId('report-reason').fill('Lid sticks')
  await page.locator('[data-action="submit"]').click()
  await expectRoute(page, 'pages/login/index')
  await page.goBack()
  await expectRoute(page, 'pages/smallO/report')
  // The typed reason is still there because the login page opened over the report and did not
  // replace it.
  await expect(page.getByTestId('report-reason')).toHaveValue('Lid sticks')
  expect((await serverLog(request)).filter((e) => e.path === '/api/post/feedbackByBase64')).toEqual([])
})
