/*
 * Checks the feedback page and the page for reporting posts, users and answers, from the first tap
 * to the body the server receives. Each test fills a form found through visiblePage, queues
 * pictures with pick or nextPick before tapping the sheet entry that takes them, submits, and
 * waits for a toast or a page change. Only then is the server's log read, since it is read once
 * and not polled, save in the test that holds the reply back. Around this core stand the notice
 * before a pick, the single send, and what happens when the user leaves or the server refuses.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import {
  expectRoute,
  freshApp,
  holdReplies,
  pickCameraPhotos,
  script,
  serverLog,
  shot,
  signedInPhone,
  t,
  toast,
  visiblePage,
} from './helpers'

const ZH = 'zh-Hans'
/**
 * Limited to visible dialogs, so that a closed one still in the document is not matched along with
 * the open one.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item').filter({ hasText: text })

/**
 * Fetches the file as the server gives it and encodes its bytes, so comparing with a sent picture
 * shows both which file it was and that it went unchanged.
 */
async function base64Of(request: APIRequestContext, url: string) {
  return Buffer.from(await (await request.get(url)).body()).toString('base64')
}

/**
 * Only queues files for the next pick. Nothing appears on the page until an entry of the action
 * sheet is tapped.
 */
async function pick(page: Page, urls: string[]) {
  await page.evaluate((list) => (window as any).zorvinSimulator.media.nextPick(list.map((url) => ({ url }))), urls)
}

/**
 * Gives the requests for one path in the order they were logged, refused ones included.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path)

test('feedback: the notice once, pictures in grid order, a deleted one gone, the reason required', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  await page.goto('./')
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="9"]').click()
  const f = visiblePage(page, 'pages/user/feedback')
  await expect(f.locator('.zv-titlebar__title')).toHaveText(t('user.47', ZH))

  await f.getByTestId('add-picture').click()
  await expect(confirmDialog(page)).toContainText(t('popup.9', ZH))
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.2', ZH) })
    .click()
  // Turning the notice down stores nothing, which is why the next tap on add-picture brings it up
  // again.
  expect(await page.evaluate(() => localStorage.getItem('qxFeedback'))).toBeNull()
  await f.getByTestId('add-picture').click()
  await confirmDialog(page)
    .getByRole('button', { name: t('popup.3', ZH) })
    .click()
  // Queued after the notice is confirmed and before the sheet entry is tapped. The three files
  // differ, so their order can be followed into the request.
  await pick(page, ['/files/pet-mochi.svg', '/files/pet-luna.svg', '/files/pet-biscuit.svg'])
  await sheetItem(page, t('addTop.19', ZH)).click()
  await expect(f.getByTestId('picture')).toHaveCount(3)
  expect(await page.evaluate(() => localStorage.getItem('qxFeedback'))).toBe('true')
  // confirmed once: no notice again
  await f.getByTestId('add-picture').click()
  await expect(sheetItem(page, t('addTop.20', ZH))).toBeVisible()
  await page.locator('.van-action-sheet__cancel').click()
  // The first tile is pet-mochi, which leaves pet-luna and pet-biscuit, in that order, for the
  // comparison at the end.
  await f.getByTestId('picture').first().getByTestId('remove').click()
  await expect(f.getByTestId('picture')).toHaveCount(2)

  // Everything but the reason is in place, so the message is about the reason alone. The first
  // request logged later already has one, which shows that this tap sent nothing.
  await f.getByTestId('submit').click()
  await expect(toast(page, t('smallO.42', ZH))).toBeVisible()
  await f.getByTestId('reason').fill('闪退')
  await f.getByTestId('details').fill('打开相册时闪退')
  await shot(page, 'feedback-zh')
  // One refusal is queued for the next submit. The form must outlast it, because the second submit
  // is made without typing anything again.
  await script(request, '/api/suggestion/add', { code: -103, message: '提交太频繁', data: null })
  await f.getByTestId('submit').click()
  await expect(toast(page, '提交太频繁')).toBeVisible()
  await f.getByTestId('submit').click()
  await expect(toast(page, t('common.3', ZH))).toBeVisible()
  await expect(visiblePage(page, 'pages/user/user')).toBeVisible()

  const [refused, accepted] = await sent(request, '/api/suggestion/add')
  expect(refused.body.suggestionType).toEqual(['闪退'])
  // toEqual compares the whole body, so an additional field with a value fails as well as a
  // missing one. The untouched contact still goes along as an empty string.
  expect(accepted.body).toEqual({
    suggestionType: ['闪退'],
    pictures: [await base64Of(request, '/files/pet-luna.svg'), await base64Of(request, '/files/pet-biscuit.svg')],
    details: '打开相册时闪退',
    contactWay: '',
  })
})

test('feedback with only a reason sends empty pictures, details and contact', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await page.goto('./#/pages/user/feedback')
  const f = visiblePage(page, 'pages/user/feedback')
  await f.getByTestId('reason').fill('Crash')
  await f.getByTestId('submit').click()
  await expect(toast(page, t('common.3'))).toBeVisible()
  // Fields left alone are sent empty and not left out, so the server can count on all four being
  // there.
  expect((await sent(request, '/api/suggestion/add'))[0].body).toEqual({
    suggestionType: ['Crash'],
    pictures: [],
    details: '',
    contactWay: '',
  })
})

test('feedback: the return key of the reason goes on to the description, that of the contact puts the keyboard away; neither sends', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await page.goto('./#/pages/user/feedback')
  const f = visiblePage(page, 'pages/user/feedback')
  await expect(f.getByTestId('reason')).toHaveAttribute('enterkeyhint', 'next')
  await expect(f.getByTestId('contact')).toHaveAttribute('enterkeyhint', 'done')
  await f.getByTestId('reason').fill('Crash')
  // The reason is filled in before the return key, so a form that took the key for Submit would
  // have all it needs to send, and the check at the end would see it.
  await f.getByTestId('reason').press('Enter')
  await expect(f.getByTestId('details')).toBeFocused()
  await f.getByTestId('contact').fill('mochi@example.com')
  await f.getByTestId('contact').press('Enter')
  // A phone's keyboard is up only while a field has the focus, so losing the focus is how putting
  // it away shows in a browser.
  await expect(f.getByTestId('contact')).not.toBeFocused()
  await expect(f.getByTestId('contact')).toHaveValue('mochi@example.com')
  expect(await sent(request, '/api/suggestion/add')).toHaveLength(0)
})

test('feedback details at 200 take whole characters only: no accent without its letter, no half a flag', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await page.goto('./#/pages/user/feedback')
  const f = visiblePage(page, 'pages/user/feedback')
  await f.getByTestId('reason').fill('Crash')
  const details = f.getByTestId('details')
  await details.fill('d'.repeat(198))
  await details.press('End')
  // 198 + 4 = 202 units, over the 200 allowed, so the flag is refused and the length stays 198.
  await page.keyboard.insertText('🇨🇳')
  // The 'a' brings the length to 199. The 'e' and its accent are one character of two units and
  // would make 201, so both are left out, although the bare 'e' would have fitted at 200.
  await page.keyboard.insertText('ae\u0301')
  await expect(details).toHaveValue('d'.repeat(198) + 'a')
  await f.getByTestId('submit').click()
  await expect(toast(page, t('common.3'))).toBeVisible()
  // The body is checked too, since the text shown and the text sent could be cut in different
  // places.
  expect((await sent(request, '/api/suggestion/add'))[0].body.details).toBe('d'.repeat(198) + 'a')
})

test('feedback is sent once however often Submit is pressed, on a slow network and after the success', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // slower than the indicator's 1500 ms, so Submit is in reach again while the send is out
  let sends = 0
  // Each send is counted here, on its way out of the browser, and then held for 2.5 seconds. The
  // route is in place before the page opens, so no send can slip past the counter.
  await page.route('**/api/suggestion/add', async (route) => {
    sends++
    await new Promise((r) => setTimeout(r, 2500))
    await route.continue()
  })
  await page.goto('./#/pages/user/user')
  await visiblePage(page, 'pages/user/user').locator('[data-menu="9"]').click()
  const f = visiblePage(page, 'pages/user/feedback')
  await f.getByTestId('reason').fill('Crash')
  await f.getByTestId('submit').click()
  // The indicator goes at 1500 ms and the request is held until 2500 ms, which leaves about a
  // second in which the second press meets a send still under way.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await f.getByTestId('submit').click()
  await expect(toast(page, t('common.3'))).toBeVisible()
  // The third press falls between the success and the return to the user page, while the form is
  // still on screen.
  await f.getByTestId('submit').click()
  await expect(visiblePage(page, 'pages/user/user')).toBeVisible()
  expect(sends).toBe(1)
})

// The ids in the address decide where a report goes. postId with posterId means a post, posterId
// alone a user, and questionId with answerId an answer, even though that address carries a postId
// and a posterId as well. The fields differ too: a reported user's id is sent as beUserId, while a
// post's author stays posterId.
for (const [name, query, path, fields] of [
  ['a post', 'postId=p-7&posterId=u-9', '/api/post/reportByBase64', { postId: 'p-7', posterId: 'u-9' }],
  ['a user', 'posterId=u-9', '/api/post/reportUserByBase64', { beUserId: 'u-9' }],
  [
    'an answer',
    'postId=1&posterId=1&questionId=q-3&answerId=a-4',
    '/api/question/answer/reportByBase64',
    { questionId: 'q-3', answerId: 'a-4' },
  ],
] as const) {
  test(`reporting ${name} sends its own body`, async ({ page, request }) => {
    await signedInPhone(page, request, { osLanguage: 'en-US', platform: 'android' })
    await page.goto(`./#/pages/user/report?${query}`)
    const r = visiblePage(page, 'pages/user/report')
    // The title is expected in Chinese although the phone is set to English, so it is compared
    // with the text itself and not looked up through t.
    await expect(r.locator('.zv-titlebar__title')).toHaveText('投诉与建议')
    // Android: no notice before the pick
    await pick(page, ['/files/pet-mochi.svg'])
    await r.getByTestId('add-picture').click()
    await sheetItem(page, t('addTop.19')).click()
    await expect(r.getByTestId('picture')).toHaveCount(1)
    // A picture alone is not enough for a report. The message for a missing reason is report.4
    // here, while the feedback page uses smallO.42.
    await r.getByTestId('submit').click()
    await expect(toast(page, t('report.4'))).toBeVisible()
    await r.getByTestId('reason').fill('Spam')
    await r.getByTestId('submit').click()
    await expect(toast(page, t('common.3'))).toBeVisible()
    // fields holds just the ids of this case, and toEqual allows no others: the answer's body must
    // not carry the postId and posterId found in its address.
    expect((await sent(request, path))[0].body).toEqual({
      reason: ['Spam'],
      pictures: [await base64Of(request, '/files/pet-mochi.svg')],
      details: '',
      ...fields,
    })
  })
}

test('a visitor reporting an answer is sent to the login page by Submit, and nothing goes out', async ({
  page,
  request,
}) => {
  // freshApp stores no token here, which is what makes this phone a visitor's.
  await freshApp(page, request, { osLanguage: 'en-US', platform: 'android' }, { countryHc: '1', country: ZH })
  // the question's answers offer their report to a visitor as well
  await page.goto('./#/pages/postBar/details?questionId=q302')
  const question = visiblePage(page, 'pages/postBar/details')
  await question.getByTestId('answer').nth(1).getByTestId('answer-report').click()
  const r = visiblePage(page, 'pages/user/report')
  await r.getByTestId('reason').fill('Spam')
  await r.getByTestId('submit').click()
  await expectRoute(page, 'pages/login/index')
  // The login page lies over the report, so going back finds the same form with its reason.
  await page.goBack()
  await expect(r.getByTestId('reason')).toHaveValue('Spam')
  // The pattern ignores case and matches any path with "report" in it, so a report sent to the
  // wrong one of the three addresses would be caught too.
  expect((await serverLog(request)).map((e) => e.path).filter((p) => /report/i.test(p))).toEqual([])
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
})

test('the pictures of a feedback left unsent are let go of when the page is left', async ({ page, request }) => {
  // An init script runs before the app's own scripts, so it has to be added ahead of the first
  // goto. The wrapper notes each address and passes it on, and files are still let go of as usual.
  await page.addInitScript(() => {
    const revoke = URL.revokeObjectURL.bind(URL)
    ;(window as any).__revoked = []
    URL.revokeObjectURL = (url: string) => {
      ;(window as any).__revoked.push(url)
      revoke(url)
    }
  })
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  await page.goto('./')
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="9"]').click()
  const f = visiblePage(page, 'pages/user/feedback')
  await f.getByTestId('add-picture').click()
  await confirmDialog(page).getByRole('button', { name: t('popup.3') }).click()
  await pick(page, ['/files/pet-mochi.svg', '/files/pet-luna.svg'])
  await sheetItem(page, t('addTop.19')).click()
  await expect(f.getByTestId('picture')).toHaveCount(2)
  // The addresses are read while the pictures are shown, since the page and its images may be gone
  // after the step back.
  const files = await f.locator('[data-testid="show-picture"] img').evaluateAll((imgs) =>
    imgs.map((img) => img.getAttribute('src')),
  )
  // Both must be blob addresses, the kind a page has to revoke itself. With any other kind, the
  // check below would look for something that never happens.
  expect(files).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)])
  await page.goBack()
  await expect(visiblePage(page, 'pages/user/user')).toBeVisible()
  // Polled because the release may come after the page change. arrayContaining lets other
  // addresses be revoked too, as long as both of these are among them.
  await expect.poll(() => page.evaluate(() => (window as any).__revoked as string[])).toEqual(expect.arrayContaining(files))
})

test('the report page on iOS asks before every pick', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN', platform: 'ios' })
  await page.goto('./#/pages/user/report?posterId=u-9')
  const r = visiblePage(page, 'pages/user/report')
  // The second round is the point: on the feedback page a confirmed notice stays away, here it
  // must come back. The counter doubles as the number of pictures expected after each round.
  for (let i = 1; i <= 2; i++) {
    await r.getByTestId('add-picture').click()
    await expect(confirmDialog(page)).toContainText(t('popup.9', ZH))
    await confirmDialog(page)
      .getByRole('button', { name: t('popup.3', ZH) })
      .click()
    // A queued pick serves one tap on the sheet, so each round queues its own file.
    await pick(page, ['/files/pet-mochi.svg'])
    await sheetItem(page, t('addTop.19', ZH)).click()
    await expect(r.getByTestId('picture')).toHaveCount(i)
  }
  await shot(page, 'report-zh')
})

test('leaving while a feedback is on its way takes its indicator along; the late success shows nothing and goes nowhere', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // Set up before the form is sent, so that the reply waits until release is called and the user
  // can leave while it is outstanding.
  const release = await holdReplies(page, '**/api/suggestion/add')
  await page.goto('./#/pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  await me.locator('[data-menu="9"]').click()
  const f = visiblePage(page, 'pages/user/feedback')
  await f.getByTestId('reason').fill('Crash')
  await f.getByTestId('submit').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // the phone's back button, then on to another page
  await page.goBack()
  await expect(me).toBeVisible()
  // at once, not when its 1500 ms run out
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 500 })
  await me.locator('[data-menu="11"]').click()
  await expect(visiblePage(page, 'pages/user/setList')).toBeVisible()
  // The success arrives only now, two pages away from the form that asked for it.
  release()
  // Waits until the request is in the server's log, so that the silence checked below is not
  // merely that of a send that never got there.
  await expect.poll(async () => (await sent(request, '/api/suggestion/add')).length).toBe(1)
  // Nothing visible marks the end of a reply that is ignored, so a fixed time is given for a late
  // toast or page change to show itself.
  await page.waitForTimeout(1800)
  await expect(toast(page, t('common.3'))).toHaveCount(0)
  await expect(visiblePage(page, 'pages/user/setList')).toBeVisible()
})

test('five phone photos picked at once go out scaled down, and the feedback is taken', async ({ page, request }) => {
  test.setTimeout(60_000)
  // qxFeedback is stored as 'true', as if the notice had been confirmed before, so a tap on
  // add-picture leads straight to the sheet.
  await signedInPhone(page, request, { osLanguage: 'en-US' }, { qxFeedback: 'true' })
  await page.goto('./#/pages/user/feedback')
  const f = visiblePage(page, 'pages/user/feedback')
  await expect(f.getByTestId('reason')).toBeVisible()
  // photos of a 12-megapixel camera, about 4 MB each: as they are, five of them are more than
  // a request may carry
  await pickCameraPhotos(page, Array(5).fill([4000, 3000]), 0.5)
  await f.getByTestId('add-picture').click()
  await sheetItem(page, t('addTop.19')).click()
  await expect(f.getByTestId('picture')).toHaveCount(5)
  await f.getByTestId('reason').fill('Photos')
  await f.getByTestId('submit').click()
  // Scaling five large photos comes before the send, hence the longer wait for the toast.
  await expect(toast(page, t('common.3'))).toBeVisible({ timeout: 15_000 })
  const [{ body }] = await sent(request, '/api/suggestion/add')
  expect(body.pictures).toHaveLength(5)
  for (const b64 of body.pictures as string[]) {
    const jpeg = Buffer.from(b64, 'base64')
    // a JPEG whose longest side is 1600 px: the frame header holds height, then width
    expect(jpeg.subarray(0, 2).toString('hex')).toBe('ffd8')
    // ff c0 marks the frame header of a baseline JPEG. Two bytes of marker, two of length and one
    // of precision come first, so the height is at offset 5 and the width at offset 7.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
    // The longest side goes from 4000 to 1600, a factor of 0.4, and 3000 becomes 1200 with it.
    expect([jpeg.readUInt16BE(sof + 7), jpeg.readUInt16BE(sof + 5)]).toEqual([1600, 1200])
  }
})

test('an empty file among the picked pictures is dropped with Fail, and the feedback goes with the others', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' }, { qxFeedback: 'true' })
  await page.goto('./#/pages/user/feedback')
  const f = visiblePage(page, 'pages/user/feedback')
  await expect(f.getByTestId('submit')).toBeVisible()
  // The first file has a name and an image type but no bytes, and stands ahead of a good one, so
  // dropping it must not drop what follows.
  await page.evaluate(() =>
    (window as any).zorvinSimulator.media.nextPick([
      { url: 'data:image/jpeg;base64,', name: 'empty.jpg' },
      { url: '/files/pet-luna.svg' },
    ]),
  )
  await f.getByTestId('add-picture').click()
  await sheetItem(page, t('addTop.19')).click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(f.getByTestId('picture')).toHaveCount(1)
  await f.getByTestId('reason').fill('Crash')
  await f.getByTestId('submit').click()
  await expect(toast(page, t('common.3'))).toBeVisible()
  // Only pet-luna is left, byte for byte. An empty string in the list for the dropped file would
  // fail the comparison.
  expect((await sent(request, '/api/suggestion/add'))[0].body.pictures).toEqual([
    await base64Of(request, '/files/pet-luna.svg'),
  ])
})

test('a report of a post its author deleted meanwhile shows the server’s refusal, not the thanks, and stays', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US', platform: 'android' })
  await page.goto('./#/pages/user/report?postId=p900&posterId=10001')
  const r = visiblePage(page, 'pages/user/report')
  await r.getByTestId('reason').fill('Spam')
  // A second session, for the post's author, runs beside the one in the browser. Its token goes in
  // the info header, so the removal is the author's and the page knows nothing of it.
  const author = await (await request.post('/__test/session', { data: { userId: '10001' } })).json()
  const removed = await request.post('/api/post/remove', { headers: { info: author.token }, data: { postId: 'p900' } })
  // Without a removal that worked, the server would have no cause to refuse the report, and the
  // rest would test nothing.
  expect((await removed.json()).code).toBe(200)
  await r.getByTestId('submit').click()
  await expect(toast(page, 'the post does not exist')).toBeVisible()
  await expect(toast(page, t('common.3'))).toHaveCount(0)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // After a success the page is left a moment later. This wait is there to catch such a late
  // departure after a refusal, before the page and its reason are checked.
  await page.waitForTimeout(1600)
  await expect(r).toBeVisible()
  await expect(r.getByTestId('reason')).toHaveValue('Spam')
})
