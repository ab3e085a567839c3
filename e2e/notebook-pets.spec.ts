import { test, expect, type Page } from './fixtures'
import { holdReplies, pickHandedOverLater, script, seenToasts, shot, trackObjectUrls, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, sent, text, toast } from './notebook'

/**
 * Months count from zero: 20 March 2024, 10:00.
 */
const NOW = new Date(2024, 2, 20, 10, 0, 0)

/** Picks wheel values in the open picker (one per column, left to right). */
async function wheel(page: Page, values: string[], from = 0) {
  // Only the visible pop-up is searched, since closed ones may stay in the page. `from` skips
  // columns on the left: a date fills columns 0 to 2, so the hour starts at 3.
  const columns = page.locator('.van-popup:visible .van-picker-column')
  for (const [i, v] of values.entries()) {
    // The pattern is anchored so that a value matches a whole item and not a part of one, as 20
    // would within 2020. The click is dispatched because items outside the wheel's window cannot
    // be hit by a real one.
    await columns.nth(from + i).locator('.van-picker-column__item', { hasText: new RegExp(`^${v}$`) }).dispatchEvent('click')
  }
}

test('adding a pet: checks the name, sends every field in order with the picked picture, then goes back', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, sim: { media: { pick: [{ url: '/files/pet-luna.svg' }] } } })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  await expect(editor.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.46'))
  await expect(editor.locator('[data-kind="0"]')).toHaveAttribute('aria-checked', 'true')
  // Saved with the name still empty, so the page must answer with its own message and stay open
  // for the steps below.
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'aiKeepPet.59')).toBeVisible()

  await editor.locator('[data-kind="1"]').click()
  await editor.getByTestId('editor-avatar').click()
  await expect(editor.getByTestId('editor-avatar').locator('img')).toHaveAttribute('src', /^blob:/)
  await editor.getByTestId('editor-name').locator('input').fill('Pip the twenty-first letter')
  // The name is cut at 20 characters: "Pip the twenty-first" is exactly 20 long, and the rest of
  // the typed text is dropped.
  await expect(editor.getByTestId('editor-name').locator('input')).toHaveValue('Pip the twenty-first')
  await editor.getByTestId('editor-name').locator('input').fill('Pip')
  await editor.getByTestId('editor-breed').locator('input').fill('Corgi')
  await editor.getByTestId('editor-sex').click()
  await page.locator('.van-action-sheet__item', { hasText: 'GG' }).click()
  await editor.getByTestId('editor-sterilised').click()
  await page.locator('.van-action-sheet__item', { hasText: text('common.21') }).click()
  await editor.getByTestId('editor-birthday').click()
  await wheel(page, ['2020', '03', '07'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(editor.getByTestId('editor-birthday')).toContainText('2020-03-07')
  await editor.getByTestId('editor-hometime').click()
  await wheel(page, ['2021', '06', '01'])
  // The home time takes two confirmations: this one moves on from the date to the time, and the
  // next one closes the picker.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await wheel(page, ['08', '30'], 3)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // The wheels give no seconds, so they are filled with 00.
  await expect(editor.getByTestId('editor-hometime')).toContainText('2021-06-01 08:30:00')
  await editor.getByTestId('editor-status').click()
  await page.locator('.van-action-sheet__item', { hasText: text('aiKeepPet.57') }).click()
  await shot(page, 'notebook-editor-en')

  // One refusal is scripted, so the first save fails with the server's own message and the second
  // is answered normally. The form has to stay open in between.
  await script(request, '/api/pet/add', { code: -103, message: 'Try again later', data: null })
  await editor.getByTestId('editor-save').click()
  await expect(page.locator('.van-toast').getByText('Try again later')).toBeVisible()
  await expect(editor).toBeVisible()
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()

  const [refused, added] = await sent(request, '/api/pet/add')
  // Equal bodies show that the refusal cost the form none of its values.
  expect(refused.body).toEqual(added.body)
  // The order of the fields is checked apart, because comparing objects with `toEqual` ignores the
  // order of keys.
  expect(Object.keys(added.body)).toEqual(['petName', 'birthday', 'type', 'sex', 'breed', 'homeTime', 'status', 'isSterilization'])
  // The dates lose their separators on the way out: 2020-03-07 becomes 20200307, and the home time
  // becomes 20210601083000. The kind and the sterilised answer are sent as strings.
  expect(added.body).toEqual({
    petName: 'Pip',
    birthday: '20200307',
    type: '1',
    sex: 'GG',
    breed: 'Corgi',
    homeTime: '20210601083000',
    status: 'at hand',
    isSterilization: 'true',
  })
  expect(added.files).toHaveLength(1)
})

// The same editor adds when it is handed no pet and changes when it is handed one, each with its
// own address.
for (const [mode, route, path] of [
  ['an add', 'pages/aiKeepPet/add', '/api/pet/add'],
  ['a change', petRoute('pages/aiKeepPet/add', { petId: 'np-202', petName: 'Biscuit', type: 1, isSterilization: false }), '/api/pet/modify'],
] as const) {
  test(`a tap on the button after the indicator gave up on ${mode} still on its way sends nothing more`, async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    const editor = await openAbove(page, route)
    await editor.getByTestId('editor-name').locator('input').fill('Pip')
    const release = await holdReplies(page, `**${path}`)
    // The end of the address is compared, so a request to a longer path such as
    // `/api/pet/addWeight` is not taken for the save.
    const asked = page.waitForRequest((r) => r.url().endsWith(path))
    await editor.getByTestId('editor-save').dispatchEvent('click')
    await asked
    // the indicator gives up at 10 s, and the button can be tapped again
    await page.clock.runFor(10_000)
    await expect(page.getByTestId('loading-layer')).toHaveCount(0)
    await editor.getByTestId('editor-save').click()
    // Real time for a wrongly sent second request to leave before the held reply is let go.
    await page.waitForTimeout(300)
    release()
    await expect(toast(page, 'chat.18')).toBeVisible()
    await expect(visiblePage(page, 'test/opener')).toBeVisible()
    // The late reply still completes the save, and the second tap has added no request.
    expect(await sent(request, path)).toHaveLength(1)
  })
}

test('a pet save with no reply takes its indicator down at once and keeps the form as typed', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  await editor.getByTestId('editor-name').locator('input').fill('Pip')
  await page.route('**/api/pet/add', (route) => route.abort())
  // The listener comes before the tap, since an aborted request fails almost at once.
  const lost = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/pet/add'))
  await editor.getByTestId('editor-save').click()
  await lost
  // within the indicator's own 10 s: the failure itself takes it down
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  await expect(editor).toBeVisible()
  await expect(editor.getByTestId('editor-name').locator('input')).toHaveValue('Pip')
})

test('a name of blanks alone is refused as an empty one, and nothing is sent', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  // U+3000 is the ideographic space typed with Chinese keyboards. A check that looked for ordinary
  // spaces alone would take this name as filled.
  await editor.getByTestId('editor-name').locator('input').fill('  \u3000 ')
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'aiKeepPet.59')).toBeVisible()
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toBeVisible()
  expect(await sent(request, '/api/pet/add')).toHaveLength(0)
})

test('changing a pet from the chooser: filled form, no file part, stored home time kept, list reloaded', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  await expect(chooser.locator('.nb-pet__name')).toHaveText(['Mochi', 'Biscuit', '豆豆'])
  await shot(page, 'notebook-chooser-zh')
  await chooser.locator('[data-pet="np-201"]').getByTestId('pet-modify').click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await expect(editor.locator('.zv-titlebar__title')).toHaveText(text('login.18', 'zh-Hans'))
  await expect(editor.getByTestId('editor-save')).toHaveText(text('login.18', 'zh-Hans'))
  await expect(editor.locator('[data-kind="0"]')).toHaveAttribute('aria-checked', 'true')
  await expect(editor.getByTestId('editor-sterilised')).toContainText(text('common.21', 'zh-Hans'))
  await expect(editor.getByTestId('editor-birthday')).toContainText('2022-03-14')
  // Only the day is compared here; the stored time of day is checked further down, in the request.
  await expect(editor.getByTestId('editor-hometime')).toContainText('2022-05-20')
  await shot(page, 'notebook-editor-zh')
  await editor.getByTestId('editor-name').locator('input').fill('Mochi II')
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'chat.18', 'zh-Hans')).toBeVisible()
  await expect(chooser).toBeVisible()
  // The chooser is the page beneath and was not opened anew, so the new name shows that it was
  // refreshed on return.
  await expect(chooser.locator('.nb-pet__name').first()).toHaveText('Mochi II')

  const [modified] = await sent(request, '/api/pet/modify')
  // A change puts the pet's id ahead of the other fields, which an add does not have.
  expect(Object.keys(modified.body)[0]).toBe('petId')
  // Only the name was edited. The home time must go back with its stored 14:30:00, not cut down to
  // the day.
  expect(modified.body).toMatchObject({
    petId: 'np-201',
    petName: 'Mochi II',
    birthday: '20220314',
    type: '0',
    homeTime: '20220520143000',
    isSterilization: 'true',
  })
  // The picture was not touched, so no file goes along with the change.
  expect(modified.files).toEqual([])
  // One request on opening the chooser and one on coming back from the editor.
  expect((await sent(request, '/api/pet/list')).length).toBe(2)
})

// Mochi came home on 2022-05-20 at 14:30; the phone's clock reads 10:00.
for (const [route, opens] of [
  ['the chooser', async (page: Page) => (await openAbove(page, 'pages/aiKeepPet/selPet')).locator('[data-pet="np-201"]').getByTestId('pet-modify').click()],
  ['the dashboard', async (page: Page) => (await openAbove(page, 'pages/aiKeepPet/aiKeepPet')).getByTestId('dash-edit').click()],
] as const) {
  test(`a stored home time opened from ${route} starts its wheels at its own time of day, which a new day keeps`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW })
    await opens(page)
    const editor = visiblePage(page, 'pages/aiKeepPet/add')
    await expect(editor.getByTestId('editor-hometime')).toContainText('2022-05-20')
    await editor.getByTestId('editor-hometime').click()
    // Only the day moves, from 20 to 21, so whatever time the next step shows was there before.
    await wheel(page, ['2022', '05', '21'])
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // Column 3 is the first after the date's three, the hour. It must stand at the stored 14; a
    // picker starting from the phone's clock would stand at 10.
    await expect(page.locator('.van-popup:visible .van-picker-column').nth(3).locator('.van-picker-column__item--selected')).toHaveText('14')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(editor.getByTestId('editor-hometime')).toContainText('2022-05-21 14:30:00')
    await editor.getByTestId('editor-save').click()
    await expect(toast(page, 'chat.18')).toBeVisible()
    const [modified] = await sent(request, '/api/pet/modify')
    expect(modified.body).toMatchObject({ petId: 'np-201', homeTime: '20220521143000' })
  })
}

test('a pet deleted on the dashboard does not stay on the phone as the one chosen; another pet\'s delete keeps the choice', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  // A tap on the name chooses the pet, which stores it and closes the chooser.
  await chooser.locator('[data-pet="np-202"] .nb-pet__name').click()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()
  // Gives the raw stored text, or null when no pet is chosen.
  const chosen = () => page.evaluate(() => localStorage.getItem('petInfo'))
  expect(JSON.parse((await chosen())!)).toMatchObject({ petId: 'np-202' })

  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cards = dash.locator('.nb-dash__card')
  // Deletes whichever pet the dashboard has selected. Waiting for the card count means that the
  // delete has landed before the storage is read or another card is tapped.
  const deleteCurrent = async (left: number) => {
    await dash.getByTestId('dash-delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    await expect(cards).toHaveCount(left)
  }
  // The dashboard starts on its first pet, np-201, and not on the stored choice np-202. The first
  // delete therefore hits a pet other than the chosen one.
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  await deleteCurrent(2)
  expect(JSON.parse((await chosen())!)).toMatchObject({ petId: 'np-202' })
  await dash.locator('[data-pet="np-202"]').click()
  await expect(dash.locator('[data-pet="np-202"]')).toHaveAttribute('aria-pressed', 'true')
  await deleteCurrent(1)
  // Now the deleted pet is the chosen one, so the stored entry goes with it.
  expect(await chosen()).toBeNull()
  expect((await sent(request, '/api/pet/remove')).map((e) => e.body.petId)).toEqual(['np-201', 'np-202'])
})

test('the chooser of a user whose pet list comes back with no data says there are none', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // The data is null here instead of an empty list, so a page that read the list straight from it
  // would break.
  await script(request, '/api/pet/list', { code: 200, message: '', data: null })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  await expect(chooser.getByTestId('pets-empty')).toHaveAttribute('alt', text('common.15'))
  await expect(chooser.getByTestId('pet-row')).toHaveCount(0)
})

test('the chooser stores the chosen pet as listed and forgets it on any delete', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // Reassigned when the chooser is opened a second time; `marker` reads the variable at each call.
  let chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  // a pet whose sex was never chosen has the female marker (Mochi is MM, Biscuit GG)
  const marker = (petId: string) => chooser.locator(`[data-pet="${petId}"] .nb-pet__sex`).getAttribute('src')
  // Comparing the images' addresses with one another tells which marker is used without naming a
  // picture file.
  expect(await marker('np-203')).toBe(await marker('np-201'))
  expect(await marker('np-203')).not.toBe(await marker('np-202'))
  await shot(page, 'notebook-chooser-en')
  await chooser.locator('[data-pet="np-201"] .nb-pet__name').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('petInfo')))!)
  // The dates are stored in the compact form of the list, not as the pages display them.
  expect(stored).toMatchObject({ petId: 'np-201', birthday: '20220314', homeTime: '20220520143000' })

  await visiblePage(page, 'test/opener').getByTestId('opener-open').click()
  chooser = visiblePage(page, 'pages/aiKeepPet/selPet')
  await chooser.locator('[data-pet="np-202"]').getByTestId('pet-delete').click()
  await expect(page.locator('.van-dialog').getByText(text('aiKeepPet.45'))).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await expect(chooser.locator('[data-pet="np-202"]')).toHaveCount(0)
  await expect(chooser.locator('.nb-pet')).toHaveCount(2)
  // The deleted pet is np-202 while the stored one was np-201: a delete in the chooser clears the
  // choice whichever pet it hits, unlike one on the dashboard.
  expect(await page.evaluate(() => localStorage.getItem('petInfo'))).toBeNull()
  expect((await sent(request, '/api/pet/remove')).map((e) => e.body)).toEqual([{ petId: 'np-202' }])
})

test('a picture picked in the editor is let go once another is picked or the editor closes', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, sim: { media: { pick: [{ url: '/files/pet-luna.svg' }] } } })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  const avatar = editor.getByTestId('editor-avatar').locator('img')
  // Fetching a blob address fails once it has been revoked, so this tells whether the page still
  // holds the picture.
  const readable = (url: string) => page.evaluate((u) => fetch(u).then(() => true, () => false), url)
  await editor.getByTestId('editor-avatar').click()
  await expect(avatar).toHaveAttribute('src', /^blob:/)
  const first = (await avatar.getAttribute('src'))!
  await editor.getByTestId('editor-avatar').click()
  // Both picks give the same file, so the new address is the sign that the second one has arrived.
  await expect(avatar).not.toHaveAttribute('src', first)
  const second = (await avatar.getAttribute('src'))!
  // The replaced picture must be gone while the one on display still works; revoking both would
  // leave the form with a broken image.
  expect(await readable(first)).toBe(false)
  expect(await readable(second)).toBe(true)
  await editor.getByTestId('title-back').click()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()
  // Polled, because the release may come slightly after the page beneath is shown.
  await expect.poll(() => readable(second)).toBe(false)
})

test('a handed pet or record without its id counts as none: nothing is asked for it', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // A pet with a name but no id, passed in the address as encoded JSON.
  const noId = encodeURIComponent(JSON.stringify({ petName: 'Mochi' }))
  const weight = await openAbove(page, `pages/aiKeepPet/weight?petInfo=${noId}`)
  await expect(weight.getByTestId('weight-empty')).toBeVisible()
  const editor = await openAbove(page, `pages/aiKeepPet/add?petInfo=${noId}`)
  // Without an id the editor takes the pet as a new one and shows the title for adding, not the
  // one for changing.
  await expect(editor.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.46'))
  // This object has a pet's id but no record id, so the form opens as it does for a new record,
  // with no pet filled in.
  const form = await openAbove(page, `pages/aiKeepPet/addDisease?petInfo=${encodeURIComponent('{"petId":"np-201"}')}`)
  await expect(form.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.66'))
  await expect(form.getByTestId('case-pet')).toContainText(text('smallO.25'))
  // An empty id must not go out as a request either; the weight page shows its empty state on its
  // own.
  expect(await sent(request, '/api/pet/listWeight')).toEqual([])
})

test('a pet whose delete is on its way is neither chosen nor opened in the editor', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  await expect(chooser.locator('.nb-pet')).toHaveCount(3)
  // With the reply held, the deleted row stays in the list and can still be tapped, which is the
  // moment under test.
  const release = await holdReplies(page, '**/api/pet/remove')
  const pet = chooser.locator('[data-pet="np-202"]')
  await pet.getByTestId('pet-delete').click()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: text('popup.3') })
    .click()
  await pet.getByTestId('pet-modify').click()
  await pet.locator('.nb-pet__name').click()
  // Leaves time for the editor to open or the chooser to close, so that the checks below do not
  // pass merely by being early.
  await page.waitForTimeout(300)
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await expect(chooser).toBeVisible()
  // The tap on the name must not store a pet that is about to be gone.
  expect(await page.evaluate(() => localStorage.getItem('petInfo'))).toBeNull()
  release()
  await expect(chooser.locator('.nb-pet')).toHaveCount(2)
  await expect(chooser).toBeVisible()
})

test('a pet delete answered while another pet is open in the editor says nothing over it; the chooser beneath has it gone', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  const rows = chooser.locator('.nb-pet')
  await expect(rows).toHaveCount(3)
  // refused first (the pet stays), then done
  for (const [refused, left] of [
    [true, 3],
    [false, 2],
  ] as const) {
    if (refused) await script(request, '/api/pet/remove', { code: -103, message: 'pet not found', data: null })
    // The hold is set up afresh in each round and removed at its end, so one round's route does
    // not act on the next.
    const release = await holdReplies(page, '**/api/pet/remove')
    await chooser.locator('[data-pet="np-202"]').getByTestId('pet-delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    // Another pet is opened because the one being deleted cannot be.
    await chooser.locator('[data-pet="np-203"]').getByTestId('pet-modify').click()
    const editor = visiblePage(page, 'pages/aiKeepPet/add')
    await expect(editor).toBeVisible()
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/pet/remove'))
    release()
    await answered
    // The reply has arrived, but the page may act on it a little later; the toasts are counted
    // once that time has passed.
    await page.waitForTimeout(500)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await page.unroute('**/api/pet/remove')
    await editor.getByTestId('title-back').click()
    await expect(chooser).toBeVisible()
    // The refused round leaves three rows and the next leaves two, so the result shows in the list
    // although no message did.
    await expect(rows).toHaveCount(left)
  }
})

test('a sheet of the editor keeps its own choices while it slides away: a picked sex or birthday shows no other sheet', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  const sheet = page.locator('.nb-editor__sheet')
  await editor.getByTestId('editor-sex').click()
  await page.locator('.van-action-sheet__item', { hasText: 'GG' }).click()
  await expect(editor.getByTestId('editor-sex')).toContainText('GG')
  // the sheet on its way out (and kept for the next opening) is still the sex sheet
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText(text('user.31'))
  // Both the header and the items are compared: contents that changed as soon as the choice was
  // made would show here while the sheet slides out.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['GG', 'MM'])

  await editor.getByTestId('editor-birthday').click()
  await wheel(page, ['2020', '03', '07'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(editor.getByTestId('editor-birthday')).toContainText('2020-03-07')
  const picker = page.locator('.zv-dtpicker')
  // The title has to be the birthday's still, read after the value has reached the form and the
  // picker is closing or closed.
  await expect(picker.locator('.van-picker__title')).toHaveText(text('aiKeepPet.41'))
  // A birthday needs a single picker. A group here would mean that the pop-up had switched to
  // another layout on its way out.
  await expect(page.locator('.van-picker-group')).toHaveCount(0)
})

test('the chooser says it has no pets: after the last one is deleted, and for a user who has none', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  const empty = chooser.getByRole('img', { name: text('common.15'), exact: true })
  await expect(chooser.locator('.nb-pet')).toHaveCount(3)
  // Checked while pets are listed, so that the later sight of the empty picture means something.
  await expect(empty).toHaveCount(0)
  // Each round waits for the row to go before the next delete starts, since `first()` would
  // otherwise find the same pet again.
  for (const left of [2, 1, 0]) {
    await chooser.getByTestId('pet-delete').first().click()
    await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    await expect(chooser.locator('.nb-pet')).toHaveCount(left)
  }
  await expect(empty).toBeVisible()
  // opened anew for a user without pets
  await page.goBack()
  await visiblePage(page, 'test/opener').getByTestId('opener-open').click()
  await expect(visiblePage(page, 'pages/aiKeepPet/selPet').getByRole('img', { name: text('common.15'), exact: true })).toBeVisible()
})

test('a picked file that is no picture is refused with Fail: the pet keeps its picture and none is sent', async ({
  page,
  request,
}) => {
  // Name and type both claim a JPEG while the content is plain text, so only trying to read it as
  // a picture can tell.
  const broken = { url: `data:image/jpeg;base64,${Buffer.from('not a picture at all').toString('base64')}`, name: 'IMG_0042.jpg', type: 'image/jpeg' }
  await notebookApp(page, request, { now: NOW, sim: { media: { pick: [broken] } } })
  const pet = { petId: 'np-202', petName: 'Biscuit', type: 1, avatar: '/files/pet-biscuit.svg', isSterilization: false }
  const editor = await openAbove(page, petRoute('pages/aiKeepPet/add', pet))
  const avatar = editor.getByTestId('editor-avatar').locator('img')
  await expect(avatar).toHaveAttribute('src', pet.avatar)
  await editor.getByTestId('editor-avatar').click()
  await expect(toast(page, 'chat.19')).toBeVisible()
  // The refused file must not replace the picture on display, not even with a broken one.
  await expect(avatar).toHaveAttribute('src', pet.avatar)
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  const [modified] = await sent(request, '/api/pet/modify')
  expect(modified.body).toMatchObject({ petId: 'np-202', petName: 'Biscuit' })
  // The save still works after the refusal and carries no file, so the rejected pick was not kept
  // for sending.
  expect(modified.files).toHaveLength(0)
})

test('a picked file that is no picture, handed over once the editor was left, says nothing over the page beneath', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, sim: { media: {} } })
  const pet = { petId: 'np-202', petName: 'Biscuit', type: 1, avatar: '/files/pet-biscuit.svg', isSterilization: false }
  const editor = await openAbove(page, petRoute('pages/aiKeepPet/add', pet))
  // the album hands the file over only after the editor went
  const handOver = await pickHandedOverLater(page, '/files/late-broken.jpg', true)
  await editor.getByTestId('editor-avatar').click()
  await editor.getByTestId('title-back').click()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()
  // The record of toasts starts before the file is handed over, so a message that came and went
  // within the wait is not overlooked.
  const toasts = await seenToasts(page)
  await handOver()
  await page.waitForTimeout(1000)
  expect(await toasts()).not.toContain(text('chat.19'))
})

test('a picture handed over once the editor was left is let go of, not held for a form that is gone', async ({
  page,
  request,
}) => {
  // Tracking starts before the app is opened, and the addresses it lists are later split into
  // those made before and after the hand-over.
  const urls = await trackObjectUrls(page)
  await notebookApp(page, request, { now: NOW, sim: { media: {} } })
  const pet = { petId: 'np-202', petName: 'Biscuit', type: 1, avatar: '/files/pet-biscuit.svg', isSterilization: false }
  const editor = await openAbove(page, petRoute('pages/aiKeepPet/add', pet))
  const handOver = await pickHandedOverLater(page, '/files/pet-mochi.svg')
  await editor.getByTestId('editor-avatar').click()
  await editor.getByTestId('title-back').click()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()
  // Addresses made up to here belong to earlier steps, so they are counted and skipped.
  const before = (await urls.made()).length
  await handOver()
  // the picked file's path, made once the file came
  const madeSince = async () => (await urls.made()).slice(before).map((m) => m.url)
  // At least one new address is required first. With an empty list the check below would pass
  // without anything having been released.
  await expect.poll(madeSince).not.toEqual([])
  const made = await madeSince()
  // Each address made since the hand-over must be among the revoked ones; others may have been
  // revoked too, so the lists need not be equal.
  await expect.poll(urls.revoked).toEqual(expect.arrayContaining(made))
})
