/*
 * Checks the profile page from both sides: what the form shows, and what a save or a picture
 * upload sends. openProfile puts one user's record on the phone and opens the page; tests that
 * need a held reply or another starting page set that up themselves. Saves are judged by the
 * /api/modify requests in the server's log, the latest of them through lastModify. Chinese and
 * English phones get their own tests where the form differs, as the district is picked from wheels
 * in one and typed in the other.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import {
  freshApp,
  reloadSettled,
  holdReplies,
  LOCATION_MARK,
  PICKER_PUT_AWAY,
  script,
  serverLog,
  session,
  shot,
  signedInPhone,
  t,
  toast,
  visiblePage,
  withLocation,
} from './helpers'

const profile = (page: Page) => visiblePage(page, 'pages/user/updateInfo')

// Luna's record carries a birthday.
async function openProfile(page: Page, request: APIRequestContext, osLanguage: string) {
  await request.post('/__test/reset')
  const { user } = await session(request, '10002')
  const token = `t-${Date.now()}`
  await freshApp(page, request, { osLanguage }, { countryHc: '1', token, userInfo: JSON.stringify(user) })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  await page.goto('./#/pages/user/updateInfo')
  // Waiting for the name means the form is filled before a test types or saves; a faster test
  // would work on empty fields.
  await expect(profile(page).getByTestId('username')).toHaveValue(user.username)
}

/**
 * Gives the latest save, or undefined when there has been none. It reads the log once, so callers
 * wait for a toast or poll before trusting it.
 */
const lastModify = async (request: APIRequestContext) =>
  (await serverLog(request)).filter((e) => e.path === '/api/modify').at(-1)

// The zones lie on either side of UTC because a date can slip in two ways. Midnight UTC on 12
// April is still the 11th in Los Angeles, and local midnight on the 12th in Shanghai is still the
// 11th in UTC. Either slip would turn 19950412 into 19950411 in one of the runs.
for (const timezoneId of ['Asia/Shanghai', 'America/Los_Angeles']) {
  test.describe(timezoneId, () => {
    test.use({ timezoneId })
    test('the birthday shows as a date and goes back as the same eight digits', async ({ page, request }) => {
      await openProfile(page, request, 'zh-CN')
      await expect(profile(page).getByTestId('birthday-value')).toHaveText('1995-04-12')
      await profile(page).getByTestId('save').click()
      await expect.poll(async () => (await lastModify(request))?.body.birthday).toBe('19950412')
      await expect(toast(page, t('chat.18', 'zh-Hans'))).toBeVisible()
      // the picker keeps the calendar date it shows
      await profile(page).getByTestId('birthday').click()
      await page.locator('.van-picker__confirm').click()
      await profile(page).getByTestId('save').click()
      // The toast of the first save may still be showing, so it would prove nothing about the
      // second. The number of requests does, and only then is the latest body read.
      await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/modify').length).toBe(2)
      expect((await lastModify(request)).body.birthday).toBe('19950412')
    })
  })
}

test('the stored record shows until the server answers and a save carries it; typing meanwhile is kept; a failed load blanks nothing', async ({
  page,
  request,
}) => {
  await request.post('/__test/reset')
  const { user } = await session(request, '10002')
  const token = `t-${Date.now()}`
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1', token, userInfo: JSON.stringify(user) })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  // The hold must be in place before the page opens, or the server's record could arrive with the
  // load and leave no moment in which the stored one shows alone.
  const release = await holdReplies(page, '**/api/getUserInfo')
  await page.goto('./#/pages/user/updateInfo')
  // the record the phone holds shows before the server answers, and a save then carries it
  await expect(profile(page).getByTestId('username')).toHaveValue(user.username)
  await expect(profile(page).getByTestId('birthday-value')).toHaveText('1995-04-12')
  await profile(page).getByTestId('job').fill('Vet')
  await profile(page).getByTestId('save').click()
  await expect(toast(page, t('chat.18', 'zh-Hans'))).toBeVisible()
  // The server's record is still held back here, so the name and birthday in this save can only
  // have come from the phone's storage.
  expect((await lastModify(request)).body).toMatchObject({ username: user.username, birthday: '19950412', job: 'Vet' })
  // a server record that arrives later leaves what was typed meanwhile
  await profile(page).getByTestId('school').fill('Vet school')
  release()
  // the server's record (with the saved job) has reached the phone
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').job)).toBe('Vet')
  // job was saved and school only typed; the late record may overwrite neither in the form.
  await expect(profile(page).getByTestId('school')).toHaveValue('Vet school')
  await expect(profile(page).getByTestId('job')).toHaveValue('Vet')
  await page.unroute('**/api/getUserInfo')

  // the server does not answer: the page shows what the phone holds and saves it unchanged
  await script(request, '/api/getUserInfo', { code: 500, message: 'busy', data: null })
  // A reload drops whatever the page held in memory. With the server answering 500, storage is the
  // only source left for the form.
  await page.reload()
  await expect(profile(page).getByTestId('username')).toHaveValue(user.username)
  await expect(profile(page).getByTestId('birthday-value')).toHaveText('1995-04-12')
  await profile(page).getByTestId('save').click()
  await expect(toast(page, t('chat.18', 'zh-Hans'))).toBeVisible()
  expect((await lastModify(request)).body).toMatchObject({ username: user.username, birthday: '19950412' })
})

test('a name, school or introduction at its limit takes whole characters only, and that is what is saved', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'en-US')
  // Adds the parts one after another at the end of a prepared text and returns what the field
  // kept. insertText enters each part whole, without key presses, as a phone keyboard does with an
  // emoji. After 17 letters at most three UTF-16 units are free: the flag needs 4 and the family
  // 8, so both stay out, while the dog needs 2 and fits.
  const at = async (field: string, start: string, typed: string[]) => {
    const input = profile(page).getByTestId(field)
    await input.fill(start)
    await input.press('End')
    for (const part of typed) await page.keyboard.insertText(part)
    return input.inputValue()
  }
  // a flag and a family take more room than is left: neither comes as a part of itself
  expect(await at('username', 'a'.repeat(17), ['🇨🇳', '👨‍👩‍👧', '🐶'])).toBe('a'.repeat(17) + '🐶')
  // The letter and its combining accent are two units but one visible character. With 19 of 20
  // places taken, the bare e must not get in without its accent.
  expect(await at('school', 'b'.repeat(19), ['e\u0301'])).toBe('b'.repeat(19))
  // a flag pasted over the dog, with no room for it: the dog stays rather than going with it
  const name = profile(page).getByTestId('username')
  await name.press('End')
  // This selects the dog as one character. The flag in its place would make 17 + 4 = 21 units, so
  // the paste has to be refused without the selection being deleted first.
  await name.press('Shift+ArrowLeft')
  await page.keyboard.insertText('🇨🇳')
  await expect(name).toHaveValue('a'.repeat(17) + '🐶')
  // a paste in the middle keeps the end that was there
  const intro = profile(page).getByTestId('intro')
  // 196 + 2 leaves two of the 200 units free and a single flag needs four, so nothing goes in.
  // Inserting first and cutting at 200 would have pushed out the zz.
  await intro.fill('c'.repeat(196) + 'zz')
  await intro.press('End')
  await intro.press('ArrowLeft')
  await intro.press('ArrowLeft')
  await page.keyboard.insertText('🇯🇵🇯🇵')
  await expect(intro).toHaveValue('c'.repeat(196) + 'zz')
  // all of it selected and a longer text pasted over it that ends as it did: cut from its start
  await intro.press('ControlOrMeta+a')
  // The new text has 212 characters and ends in zz like the old one. Mistaken for an insertion
  // before an unchanged end, it would keep that zz; as a full replacement it is the first 200
  // characters, all p.
  await page.keyboard.insertText('p'.repeat(210) + 'zz')
  await expect(intro).toHaveValue('p'.repeat(200))
  // pinyin composed at the limit: the committed words are kept as far as they fit, on screen and sent
  const job = profile(page).getByTestId('job')
  await job.fill('j'.repeat(18))
  await job.press('End')
  // An open composition needs the protocol session, as page.keyboard has no call for one. Five
  // letters are composed with 18 of 20 places taken, which must not be cut while composing. The
  // commit then brings three characters, of which two fit.
  const ime = await page.context().newCDPSession(page)
  await ime.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 })
  await ime.send('Input.insertText', { text: '你好吗' })
  await expect(job).toHaveValue('j'.repeat(18) + '你好')
  await profile(page).getByTestId('save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  expect((await lastModify(request)).body).toMatchObject({
    username: 'a'.repeat(17) + '🐶',
    school: 'b'.repeat(19),
    intro: 'p'.repeat(200),
    job: 'j'.repeat(18) + '你好',
  })
})

test('Chinese: the gender word and the picked district names are sent as text', async ({ page, request }) => {
  await openProfile(page, request, 'zh-CN')
  // This is the text of a row with no district picked, so the value read further down can only
  // come from the picker.
  await expect(profile(page).getByTestId('district-value')).toHaveText(t('aiKeepPet.23', 'zh-Hans'))
  await profile(page).getByTestId('sex').click()
  await page.locator('[data-gender="男"]').click()
  await profile(page).getByTestId('district').click()
  // Confirming without turning a wheel takes the entries the wheels open on.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  // Three names with single spaces between them; the save must send this very string.
  await expect(profile(page).getByTestId('district-value')).toHaveText(/^\S+ \S+ \S+$/)
  const shown = await profile(page).getByTestId('district-value').textContent()
  await shot(page, 'profile-zh')
  await profile(page).getByTestId('save').click()
  await expect(toast(page, t('chat.18', 'zh-Hans'))).toBeVisible()
  const body = (await lastModify(request)).body
  expect(body).toMatchObject({ sex: '男', district: shown })
  // toMatchObject lets extra keys pass, so the complete set of seven is compared here: a field
  // added to or dropped from the request fails.
  expect(Object.keys(body).sort()).toEqual(['birthday', 'district', 'intro', 'job', 'school', 'sex', 'username'])
})

test('English: the district is typed, the gender is the English word', async ({ page, request }) => {
  await openProfile(page, request, 'en-US')
  await profile(page).getByTestId('district').fill('Brooklyn, New York City, USA')
  // The field stops at 20 characters, which falls after the C of City. The shortened text is also
  // what the save sends.
  await expect(profile(page).getByTestId('district')).toHaveValue('Brooklyn, New York C')
  await profile(page).getByTestId('sex').click()
  await page.locator(`[data-gender="${t('user.38')}"]`).click()
  await shot(page, 'profile-en')
  await profile(page).getByTestId('save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  expect((await lastModify(request)).body).toMatchObject({ sex: t('user.38'), district: 'Brooklyn, New York C' })
})

test("a field's return key is Done: it puts the keyboard away and saves nothing", async ({ page, request }) => {
  await openProfile(page, request, 'en-US')
  for (const id of ['username', 'intro', 'district', 'job', 'school']) {
    const field = profile(page).getByTestId(id)
    await expect(field).toHaveAttribute('enterkeyhint', 'done')
    await field.focus()
    await field.press('Enter')
    await expect(field).not.toBeFocused()
  }
  // Read after Enter has been pressed in all five fields, so a save from any one of them would
  // have left an entry.
  expect(await lastModify(request)).toBeUndefined()
})

test('a new avatar shows the local picture once accepted; a reply that is no reply says Fail', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'en-US')
  // The picture is queued for the next pick, so this has to happen before the avatar is tapped.
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-luna.svg' }]))
  await profile(page).getByTestId('avatar').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  // A blob: address shows that the page displays the picked file itself and not one fetched from
  // the server.
  await expect(profile(page).getByTestId('avatar-img')).toHaveAttribute('src', /^blob:/)
  const up = (await serverLog(request)).find((e) => e.path === '/api/modifyAvatar')
  expect(up.files).toHaveLength(1)

  // The status is 200 but the body is HTML, so success has to be read from the content of the
  // reply and not from the HTTP status.
  await script(request, '/api/modifyBackground', { __raw: '<html>oops</html>', status: 200 })
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-mochi.svg' }]))
  await profile(page).getByTestId('background').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // A failed upload must also take its loading layer away, which would otherwise block the page,
  // and must not leave the refused picture showing as the background.
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  await expect(profile(page).getByTestId('background-img')).not.toHaveAttribute('src', /^blob:/)
})

test('a photo that says where it was taken goes up redrawn without it; one that says nothing goes as picked', async ({
  page,
  request,
}) => {
  // One JPEG serves as both files, once with a location added, so the location is all that sets
  // the two uploads apart.
  const plain = await (await request.get('/files/news-1.jpg')).body()
  const files: Record<string, Buffer> = { 'located.jpg': withLocation(plain), 'plain.jpg': plain }
  // slice(7) cuts '/files/' off the path: '/files/located.jpg' becomes 'located.jpg', which is the
  // key in files.
  await page.route(/\/files\/(located|plain)\.jpg$/, (route) =>
    route.fulfill({ contentType: 'image/jpeg', body: files[new URL(route.request().url()).pathname.slice(7)] }),
  )
  const sent: Buffer[] = []
  await page.route('**/api/modifyAvatar', async (route) => {
    // The check needs the exact bytes, so the raw upload is kept here before the request goes on
    // its way.
    sent.push(route.request().postDataBuffer() ?? Buffer.alloc(0))
    await route.continue()
  })
  await openProfile(page, request, 'en-US')
  for (const [i, name] of ['located.jpg', 'plain.jpg'].entries()) {
    await page.evaluate((url) => (window as any).zorvinSimulator.media.nextPick([{ url, type: 'image/jpeg' }]), `/files/${name}`)
    await profile(page).getByTestId('avatar').click()
    // Waiting for each upload and for the loading layer to go keeps the two from overlapping, so
    // sent holds the located picture first and the plain one second.
    await expect.poll(() => sent.length).toBe(i + 1)
    await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  }
  await expect(toast(page, t('chat.18'))).toBeVisible()
  const [located, asPicked] = sent
  expect(located.includes(LOCATION_MARK)).toBe(false)
  // ff d8 ff is how a JPEG begins, so the redrawn upload is still a JPEG. The plain file must
  // appear in its upload byte for byte, which a second encoding would not give.
  expect(located.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true)
  expect(asPicked.includes(plain)).toBe(true)
})

test('leaving while a picture uploads takes its indicator along; the late answer shows nothing over the page beneath', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' }, { updateInfoQx: '1' })
  const release = await holdReplies(page, '**/api/modifyAvatar')
  // The profile is reached by a tap from this page instead of by its own address, so back has a
  // page beneath to return to.
  await page.goto('./#/pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  await me.locator('[data-menu="0"]').click()
  await expect(profile(page).getByTestId('username')).not.toHaveValue('')
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-luna.svg' }]))
  await profile(page).getByTestId('avatar').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // the phone's back button
  await page.goBack()
  await expect(me).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // the me page takes taps again
  await me.locator('[data-menu="11"]').click()
  // A loading layer left behind would have caught the tap, so the next page opening shows that it
  // no longer covers anything.
  await expect(visiblePage(page, 'pages/user/setList')).toBeVisible()
  release()
  await expect.poll(async () => (await serverLog(request)).some((e) => e.path === '/api/modifyAvatar')).toBe(true)
  // A toast from the late answer would need a moment to appear; without the pause its absence
  // would prove little.
  await page.waitForTimeout(300)
  await expect(toast(page, t('chat.18'))).toHaveCount(0)
})

test('Chinese: the district, birthday and gender pickers put away unchosen keep the row, and open again on what it shows', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'zh-CN')
  // picker stands for whichever popup is visible at the time, so wheel, chosen and turnTo work for
  // both the district and the birthday.
  const picker = page.locator('.van-popup:visible')
  const wheel = (n: number) => picker.locator('.van-picker-column').nth(n)
  const chosen = (n: number) => wheel(n).locator('.van-picker-column__item--selected')
  // Returns only when the tapped entry is the selected one; closing earlier would not test a wheel
  // that had really been turned.
  const turnTo = async (n: number, at: number) => {
    await wheel(n).locator('.van-picker-column__item').nth(at).click()
    await expect(wheel(n).locator('.van-picker-column__item').nth(at)).toHaveClass(/--selected/)
  }
  const district = profile(page).getByTestId('district-value')
  const unpicked = t('aiKeepPet.23', 'zh-Hans')

  await profile(page).getByTestId('district').click()
  // The top entry, which is where the first wheel stands while no district is picked. Each round
  // below turns to entry 3, puts the picker away and expects to find the top entry again.
  const first = await wheel(0).locator('.van-picker-column__item').first().textContent()
  for (const [, putAway] of PICKER_PUT_AWAY) {
    await turnTo(0, 3)
    await putAway(page)
    await expect(picker).toHaveCount(0)
    await expect(district).toHaveText(unpicked)
    await profile(page).getByTestId('district').click()
    await expect(chosen(0)).toHaveText(first!)
  }
  // The last round left the picker open, so the wheel can be turned and confirmed without another
  // tap on the row.
  await turnTo(0, 4)
  const province = await chosen(0).textContent()
  await picker.locator('.van-picker__confirm').click()
  const picked = await district.textContent()
  expect(picked!.split(' ')[0]).toBe(province)
  // The same again with a value in the row: turning to entry 6 and leaving must keep the district
  // confirmed from entry 4.
  for (const [, putAway] of PICKER_PUT_AWAY) {
    await profile(page).getByTestId('district').click()
    await turnTo(0, 6)
    await putAway(page)
    await expect(picker).toHaveCount(0)
    await expect(district).toHaveText(picked!)
  }
  await profile(page).getByTestId('district').click()
  // The picker was last left standing on entry 6, so finding the picked province shows that the
  // wheels follow the row and not their last position.
  await expect(chosen(0)).toHaveText(picked!.split(' ')[0])
  await picker.locator('.van-picker__confirm').click()
  await expect(district).toHaveText(picked!)

  const birthday = profile(page).getByTestId('birthday-value')
  for (const [, putAway] of PICKER_PUT_AWAY) {
    await profile(page).getByTestId('birthday').click()
    // From the second round on this also checks that the 1996 of the round before has been
    // forgotten.
    await expect(chosen(0)).toHaveText('1995')
    // a turn of one year down the wheel
    const next = chosen(0).locator('xpath=following-sibling::*[1]')
    // next is looked up at the moment of the click, while 1995 is still selected. Used once more
    // afterwards it would mean the entry after 1996.
    await next.click()
    await expect(chosen(0)).toHaveText('1996')
    await putAway(page)
    await expect(picker).toHaveCount(0)
    await expect(birthday).toHaveText('1995-04-12')
  }
  await profile(page).getByTestId('birthday').click()
  await expect(chosen(0)).toHaveText('1995')
  await picker.locator('.van-picker__confirm').click()
  await expect(birthday).toHaveText('1995-04-12')

  const sex = profile(page).getByTestId('sex')
  const sexBefore = await sex.textContent()
  // the gender panel has no Cancel of its own
  for (const [, putAway] of PICKER_PUT_AWAY.slice(1)) {
    await sex.click()
    await expect(page.getByTestId('gender-panel')).toBeVisible()
    await putAway(page)
    await expect(page.getByTestId('gender-panel')).toBeHidden()
    await expect(sex).toHaveText(sexBefore!)
  }
  await expect(profile(page)).toBeVisible()
  // Neither the pickers put away nor the ones confirmed may have sent anything; the first request
  // comes with the save button.
  expect((await serverLog(request)).filter((e) => e.path === '/api/modify')).toEqual([])
  await profile(page).getByTestId('save').click()
  await expect(toast(page, t('chat.18', 'zh-Hans'))).toBeVisible()
  expect((await lastModify(request)).body).toMatchObject({ district: picked, birthday: '19950412' })
})

test('Chinese: the district saved on an earlier visit is where the wheels open, and a bare Confirm keeps it', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'zh-CN')
  const picker = page.locator('.van-popup:visible')
  const chosen = (n: number) => picker.locator('.van-picker-column').nth(n).locator('.van-picker-column__item--selected')
  const district = profile(page).getByTestId('district-value')
  await profile(page).getByTestId('district').click()
  // An entry away from the top, because wheels that ignored the saved district would open at the
  // top, and a saved top entry would hide that.
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').nth(5).click()
  await expect(picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').nth(5)).toHaveClass(/--selected/)
  await picker.locator('.van-picker__confirm').click()
  const saved = (await district.textContent())!
  await profile(page).getByTestId('save').click()
  await expect(toast(page, t('chat.18', 'zh-Hans'))).toBeVisible()

  // The reload drops what the page remembers of the picker, so the wheels have to find their
  // places from the saved record.
  await reloadSettled(page)
  await expect(district).toHaveText(saved)
  await profile(page).getByTestId('district').click()
  // The saved text is split at its spaces into one name for each wheel, and each wheel has to
  // stand on its own name, not just the first.
  for (const [n, name] of saved.split(' ').entries()) await expect(chosen(n)).toHaveText(name)
  await shot(page, 'profile-district-reopened-zh')
  await picker.locator('.van-picker__confirm').click()
  await expect(district).toHaveText(saved)
  await profile(page).getByTestId('save').click()
  // Both saves carry the same district, so reading too early would find the first one and pass
  // without testing the second. The count of 2 rules that out.
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/modify').length).toBe(2)
  expect((await lastModify(request)).body).toMatchObject({ district: saved })
})
