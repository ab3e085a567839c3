/*
 * Covers the illness records: the list with its tab per pet, and the form that adds or revises a
 * record. The list asks the server with an empty petId for all pets and with one id for a tab, and
 * a saved form makes it load again on return. Several tests shape the timing: holdReplies keeps
 * answers back until the function it returns is called, page.route fails or replaces requests, and
 * script queues answers. Each has to be in place before the action that causes the request. What
 * reached the server is read with sent at the end.
 */
import { test, expect } from './fixtures'
import { holdReplies, script, shot, visiblePage } from './helpers'
import { notebookApp, openAbove, pickDateTime, sent, text, toast } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)
/**
 * These files serve twice: the simulated picker returns them as photos, and the tests fetch them
 * to work out the expected upload.
 */
const PHOTOS = ['/files/pet-luna.svg', '/files/pet-biscuit.svg']

test('the list starts on "All" with every pet as a tab, filters by pet and deletes after asking', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // The address names np-202, yet the list is expected on "All": petInfo must not preselect a tab.
  // The JSON is encoded because its quotes and braces do not belong in a query string.
  const list = await openAbove(page, `pages/aiKeepPet/disease?petInfo=${encodeURIComponent('{"petId":"np-202"}')}`)
  await expect(list.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.9'))
  await expect(list.getByRole('tab')).toHaveText([text('common.26'), 'Mochi', 'Biscuit', '豆豆'])
  // Tab numbers follow the strip: 0 is "All", 1 Mochi, 2 Biscuit and 3 豆豆.
  await expect(list.locator('[data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  const rows = list.getByTestId('case-row')
  await expect(rows.locator('.nb-case__title')).toHaveText([`Mochi ${text('aiKeepPet.65')}`, `Biscuit ${text('aiKeepPet.65')}`])
  await expect(rows.first().locator('.nb-case__photo')).toHaveAttribute('src', '/files/pet-mochi.svg')
  await expect(rows.first()).toContainText('2024-03-14 15:30')
  await shot(page, 'notebook-illness-list-en')
  await list.locator('[data-tab="2"]').click()
  await expect(rows).toHaveCount(1)
  // A tab asks the server again with its pet's id; it does not filter the rows already loaded.
  expect((await sent(request, '/api/pet/listCase')).map((e) => e.body)).toEqual([{ petId: '' }, { petId: 'np-202' }])
  await rows.first().getByTestId('case-delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await expect(rows).toHaveCount(0)
  await expect(list.getByTestId('records-empty')).toBeVisible()
  expect((await sent(request, '/api/pet/removeCase')).map((e) => e.body)).toEqual([{ petId: 'np-202', recordId: 'c-201' }])
})

test('a pet list answered with no data leaves "All" alone as a tab, and its records still come', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // A success code with null in place of the data object: reading a list from it unguarded would
  // throw and take the records down too.
  await script(request, '/api/pet/list', { code: 200, message: '', data: null })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  await expect(list.getByRole('tab')).toHaveText([text('common.26')])
  await expect(list.getByTestId('case-row')).toHaveCount(2)
  expect((await sent(request, '/api/pet/listCase')).map((e) => e.body)).toEqual([{ petId: '' }])
})

test('a new record checks pet, date and photo in order and sends every photo in order, then the list reloads', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans', sim: { media: { pick: PHOTOS.map((url) => ({ url })) } } })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  await expect(list.getByTestId('case-row')).toHaveCount(2)
  await shot(page, 'notebook-illness-list-zh')
  await list.getByTestId('records-add').click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await expect(form.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.66', 'zh-Hans'))
  // Save is tapped three times, with one more thing filled in before each: first nothing, then the
  // pet, then the date. Each toast names the first item still lacking, which fixes the order of
  // the checks.
  await form.getByTestId('case-save').click()
  await expect(toast(page, 'aiKeepPet.75', 'zh-Hans')).toBeVisible()
  await form.getByTestId('case-pet').click()
  await page.getByTestId('case-pet-sheet').getByRole('button', { name: 'Mochi' }).click()
  await form.getByTestId('case-save').click()
  await expect(toast(page, 'common.27', 'zh-Hans')).toBeVisible()
  await form.getByTestId('case-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['16', '45'])
  await form.getByTestId('case-save').click()
  await expect(toast(page, 'common.28', 'zh-Hans')).toBeVisible()
  await form.getByTestId('case-symptom').locator('textarea').fill('打喷嚏')
  await form.getByTestId('case-add-photo').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.19', 'zh-Hans') }).click()
  await expect(form.getByTestId('case-photo')).toHaveCount(2)
  await shot(page, 'notebook-illness-form-zh')
  // The refusal answers one save. The same form is then saved again untouched, so the photos and
  // texts must have survived it.
  await script(request, '/api/pet/addCaseByBase64', { code: -103, message: '服务繁忙', data: null })
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText('服务繁忙')).toBeVisible()
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText('Added')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.getByTestId('case-row')).toHaveCount(3)

  // The upload carries the plain base64 of the files' bytes, without a data: prefix. Promise.all
  // keeps the order of PHOTOS, so the comparison below also checks the order of the photos.
  const photos = await Promise.all(PHOTOS.map(async (p) => (await (await request.get(p)).body()).toString('base64')))
  // The first recorded request is the refused one and is skipped.
  const [, added] = await sent(request, '/api/pet/addCaseByBase64')
  expect(added.body).toEqual({
    pictures: photos,
    petId: 'np-201',
    recordTime: '20240321164500',
    hospital: '',
    symptom: '打喷嚏',
    diagnose: '',
    heal: '',
    remark: '',
  })
  // One request from opening the list and one from coming back after the save, both for all pets.
  expect((await sent(request, '/api/pet/listCase')).map((e) => e.body)).toEqual([{ petId: '' }, { petId: '' }])
})

test('a revision keeps the stored time and sends no photos unless new ones are chosen', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  await list.getByTestId('case-row').first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await expect(form.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.67'))
  await expect(form.getByTestId('case-pet')).toContainText('Mochi')
  // The form shows minutes only, while the stored time is 20240314153045. The seconds, 45, must
  // come back unchanged in the request, so it cannot be rebuilt from the text on screen.
  await expect(form.getByTestId('case-time')).toContainText('2024-03-14 15:30')
  await expect(form.getByTestId('case-hospital').locator('textarea')).toHaveValue('Happy Paws')
  await expect(form.getByTestId('case-existing').locator('img')).toHaveCount(1)
  await expect(form.getByText(text('aiKeepPet.74'))).toBeVisible()
  await shot(page, 'notebook-illness-revision-en')
  await form.getByTestId('case-heal').locator('textarea').fill('Rest and warm water')
  await expect(form.getByTestId('case-heal').locator('textarea')).toHaveValue('Rest and warm water'.slice(0, 20))
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText('Modified')).toBeVisible()
  await expect(list).toBeVisible()
  const [modified] = await sent(request, '/api/pet/modifyCaseByBase64')
  // The stored photo is on screen but is not sent again. An empty pictures array goes with a
  // revision for which no new photo was chosen.
  expect(modified.body).toEqual({
    pictures: [],
    petId: 'np-201',
    recordId: 'c-101',
    recordTime: '20240314153045',
    hospital: 'Happy Paws',
    symptom: 'Sneezing',
    diagnose: 'Cold',
    heal: 'Rest and warm water'.slice(0, 20),
    remark: 'Check again in a week',
  })
})

test('a record revised from the dashboard with its hospital cleared goes and comes back cleared, the rest as stored', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const row = dash.locator('[data-section="cases"] [data-record="c-101"]')
  await row.locator('.nb-dash__rowtitle').click()
  let form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await expect(form.getByTestId('case-hospital').locator('textarea')).toHaveValue('Happy Paws')
  // An emptied field has to travel as an empty string. If it were dropped as unset, the old
  // hospital could stay stored, which opening the record again would show.
  await form.getByTestId('case-hospital').locator('textarea').fill('')
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText('Modified')).toBeVisible()
  await expect(dash).toBeVisible()
  const [modified] = await sent(request, '/api/pet/modifyCaseByBase64')
  // toMatchObject compares just the fields listed here, so other fields in the request do not
  // matter.
  expect(modified.body).toMatchObject({ petId: 'np-201', recordId: 'c-101', recordTime: '20240314153045', hospital: '', symptom: 'Sneezing' })
  await row.locator('.nb-dash__rowtitle').click()
  form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await expect(form.getByTestId('case-hospital').locator('textarea')).toHaveValue('')
  await expect(form.getByTestId('case-symptom').locator('textarea')).toHaveValue('Sneezing')
  await expect(form.getByTestId('case-time')).toContainText('2024-03-14 15:30')
})

test('a revision that gets no reply says so in the user\'s language and keeps the form; a refusal shows its message', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  await list.getByTestId('case-row').first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('case-heal').locator('textarea').fill('Rest')
  // The request is cut off in the browser and no reply comes at all. There is no server message to
  // show then, so the app's own text in the user's language is expected.
  await page.route('**/api/pet/modifyCaseByBase64', (route) => route.abort())
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText(text('chat.19'), { exact: true })).toBeVisible()
  // The route has to go before the next Save, or that request would be cut off too and the queued
  // refusal would not be reached.
  await page.unroute('**/api/pet/modifyCaseByBase64')
  await expect(form.getByTestId('case-heal').locator('textarea')).toHaveValue('Rest')
  await script(request, '/api/pet/modifyCaseByBase64', { code: -103, message: 'Try again later', data: null })
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText('Try again later')).toBeVisible()
  await expect(form).toBeVisible()
})

test('the one-line texts of a record take no line breaks: pasted ones become spaces', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  await list.getByTestId('case-row').first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  const hospital = form.getByTestId('case-hospital').locator('textarea')
  // fill sets the whole value at once, line break included, much as a paste does.
  await hospital.fill('Happy\nPaws')
  await expect(hospital).toHaveValue('Happy Paws')
  // The pair \r\n has to become one space, not two, and the break at the end becomes a space that
  // is kept: the request carries "Check again " untrimmed.
  await form.getByTestId('case-remark').locator('textarea').fill('Check\r\nagain\n')
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText('Modified')).toBeVisible()
  const [modified] = await sent(request, '/api/pet/modifyCaseByBase64')
  expect(modified.body).toMatchObject({ hospital: 'Happy Paws', remark: 'Check again ' })
})

test('Enter in a one-line text goes on to the next one and closes the keyboard after the remark', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  await list.getByTestId('case-row').first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  const field = (name: string) => form.getByTestId(`case-${name}`).locator('textarea')
  await expect(field('hospital')).toHaveAttribute('enterkeyhint', 'next')
  await expect(field('remark')).toHaveAttribute('enterkeyhint', 'done')
  await field('hospital').fill('City Vet')
  // In a textarea Enter would normally add a line; here it has to move the focus and leave the
  // text as it is.
  await field('hospital').press('Enter')
  await expect(field('symptom')).toBeFocused()
  // These keys go to whatever has the focus. Selecting everything first makes "Cough" replace the
  // stored "Sneezing", and the diagnosis stays "Cold" since nothing is typed there.
  await page.keyboard.press('Control+A')
  await page.keyboard.type('Cough')
  await page.keyboard.press('Enter')
  await expect(field('diagnose')).toBeFocused()
  await field('remark').fill('Rest')
  await field('remark').press('Enter')
  // Losing the focus is what closes the keyboard on a phone.
  await expect(field('remark')).not.toBeFocused()
  await form.getByTestId('case-save').click()
  await expect(page.locator('.van-toast').getByText('Modified')).toBeVisible()
  const [modified] = await sent(request, '/api/pet/modifyCaseByBase64')
  expect(modified.body).toMatchObject({ hospital: 'City Vet', symptom: 'Cough', diagnose: 'Cold', remark: 'Rest' })
})

test('a photo taken off the record is let go at once, and the rest when the form closes', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, sim: { media: { pick: PHOTOS.map((url) => ({ url })) } } })
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  // Tells whether a photo's address can still be fetched. Once the page has let an object URL go,
  // the fetch fails and this gives false.
  const readable = (url: string) => page.evaluate((u) => fetch(u).then(() => true, () => false), url)
  await form.getByTestId('case-add-photo').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
  const photos = form.getByTestId('case-photo')
  await expect(photos).toHaveCount(2)
  // Both addresses are noted before the removal, since the first image is gone from the page
  // afterwards.
  const [gone, kept] = await photos.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  await photos.first().getByRole('button', { name: text('common.20') }).click()
  await expect(photos).toHaveCount(1)
  expect(await readable(gone)).toBe(false)
  expect(await readable(kept)).toBe(true)
  await form.getByTestId('title-back').click()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()
  // Polled because the form may let its photos go a moment after the page below is back in view.
  await expect.poll(() => readable(kept)).toBe(false)
})

// Both cases have the name and type of a JPEG, so the trouble shows up only when the content is
// read: one has no bytes, the other has bytes that form no picture.
for (const [what, url] of [
  ['an empty file', 'data:image/jpeg;base64,'],
  ['a .jpg that is no picture', `data:image/jpeg;base64,${Buffer.from('not a picture at all').toString('base64')}`],
] as const) {
  test(`a picked photo that cannot be read (${what}) leaves the form with Fail; the record goes with the photos shown`, async ({
    page,
    request,
  }) => {
    const unreadable = { url, name: 'IMG_0042.jpg', type: 'image/jpeg' }
    // The readable photo comes first, so the test also shows that a failure after it does not
    // throw it away.
    await notebookApp(page, request, { now: NOW, sim: { media: { pick: [{ url: PHOTOS[0] }, unreadable] } } })
    const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
    await form.getByTestId('case-pet').click()
    await page.getByTestId('case-pet-sheet').getByRole('button', { name: 'Mochi' }).click()
    await form.getByTestId('case-time').click()
    await pickDateTime(page, ['2024', '03', '21'], ['16', '45'])
    await form.getByTestId('case-add-photo').click()
    await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
    await expect(form.getByTestId('case-photo')).toHaveCount(1)
    await expect(toast(page, 'chat.19')).toBeVisible()
    await form.getByTestId('case-save').click()
    await expect(page.locator('.van-toast').getByText('Added')).toBeVisible()
    // The expected upload is the one photo still shown in the form; the unreadable one must not
    // leave an empty entry in the array.
    const shown = (await (await request.get(PHOTOS[0])).body()).toString('base64')
    expect((await sent(request, '/api/pet/addCaseByBase64')).map((e) => e.body.pictures)).toEqual([[shown]])
  })
}

test('a record tapped while its delete is on its way does not open for a change', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  // With the reply held, the row stays on screen while its delete is undecided, which is the
  // moment when a tap could open a record about to vanish.
  const release = await holdReplies(page, '**/api/pet/removeCase')
  await rows.first().getByTestId('case-delete').click()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: text('popup.3') })
    .click()
  await rows.first().locator('.nb-case__title').click()
  // Nothing should happen, so there is nothing to wait for; the pause gives a wrongly opened form
  // time to appear.
  await page.waitForTimeout(300)
  await expect(visiblePage(page, 'pages/aiKeepPet/addDisease')).toHaveCount(0)
  release()
  await expect(rows).toHaveCount(1)
  await expect(visiblePage(page, 'pages/aiKeepPet/disease')).toBeVisible()
  // the record left is opened as before
  await rows.first().locator('.nb-case__title').click()
  await expect(visiblePage(page, 'pages/aiKeepPet/addDisease')).toBeVisible()
})

test('a delete answered while another record is open says nothing over its form; the list beneath has it gone', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  // refused first (the record stays), then done
  for (const [refused, left] of [
    [true, 2],
    [false, 1],
  ] as const) {
    // The refusal is queued in the first pass only. Both records survive that pass, so the second
    // can repeat the same steps and this time really delete one.
    if (refused) await script(request, '/api/pet/removeCase', { code: -103, message: 'record not found', data: null })
    const release = await holdReplies(page, '**/api/pet/removeCase')
    await rows.first().getByTestId('case-delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    // The last row is opened while the first is being deleted, so the form on top belongs to a
    // record that is not affected.
    await rows.last().locator('.nb-case__title').click()
    const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
    await expect(form).toBeVisible()
    // Set up before release(), since the reply can arrive as soon as it is let go.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/pet/removeCase'))
    release()
    await answered
    // The pause leaves time for a toast to appear after the reply; the single count that follows
    // would still see it.
    await page.waitForTimeout(500)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // Takes the hold off this path, so that the second pass starts with one of its own.
    await page.unroute('**/api/pet/removeCase')
    await form.getByTestId('title-back').click()
    await expect(rows).toHaveCount(left)
  }
})

test('pets that failed to come when a new record opened are asked for again when the pet chooser opens', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // Fails the first request for the pets and lets later ones through to the server.
  let refused = false
  await page.route('**/api/pet/list', (route) => {
    if (refused) return route.continue()
    refused = true
    return route.abort()
  })
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  // The chooser may open only after the first request has failed; before that it would find the
  // pets still on their way, which is a different case.
  await expect.poll(() => refused).toBe(true)
  await form.getByTestId('case-pet').click()
  await page.getByTestId('case-pet-sheet').getByRole('button', { name: 'Biscuit' }).click()
  await expect(form.getByTestId('case-pet')).toContainText('Biscuit')
  // The failed request was stopped in the browser and did not reach the server, so the one
  // recorded here is the chooser's.
  expect(await sent(request, '/api/pet/list')).toHaveLength(1)
})

test('the pet chooser opened while the pets are on their way shows them loading, then lists them', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const release = await holdReplies(page, '**/api/pet/list')
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('case-pet').click()
  const sheet = page.getByTestId('case-pet-sheet')
  // While the reply is held the sheet shows its loading text and offers no pet to tap.
  await expect(sheet.getByRole('status')).toHaveText(text('ui.1'))
  await expect(sheet.getByRole('button')).toHaveCount(0)
  release()
  await expect(sheet.getByRole('button')).toHaveText(['Mochi', 'Biscuit', '豆豆'])
  await expect(sheet.getByRole('status')).toHaveCount(0)
  await sheet.getByRole('button', { name: 'Biscuit' }).click()
  await expect(form.getByTestId('case-pet')).toContainText('Biscuit')
})

test('a pet tab whose records fail to come gives the highlight back to the records shown; tapped again it loads them', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  // Only the record list fails from here on; the tabs are already drawn from the pets loaded
  // earlier.
  await page.route('**/api/pet/listCase', (route) => route.abort())
  await list.locator('[data-tab="2"]').click()
  await expect(list.locator('[data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'false')
  await expect(rows).toHaveCount(2)
  await page.unroute('**/api/pet/listCase')
  // The tab was tapped before, without success. The second tap must ask again and not be ignored
  // as a repeat.
  await list.locator('[data-tab="2"]').click()
  await expect(rows).toHaveCount(1)
  await expect(list.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true')
})

test('another pet\'s records open at their top, and the selected tab is kept in sight, also back on "All" after a save', async ({
  page,
  request,
}) => {
  await notebookApp(page, request)
  // Eight long names make the strip wider than the screen, so that tabs can be out of sight.
  const pets = Array.from({ length: 8 }, (_, i) => ({ petId: `p-${i + 1}`, petName: `Pet number ${i + 1}` }))
  await page.route('**/api/pet/list', (route) => route.fulfill({ json: { code: 200, message: '', data: { list: pets } } }))
  await page.route('**/api/pet/listCase', async (route) => {
    // An empty petId gives 20 records under "All", a given one 14, both long enough to scroll.
    // Cutting two characters from "p-8" leaves 8, which makes the rows read "Pet number 8".
    const { petId } = route.request().postDataJSON()
    const count = petId ? 14 : 20
    const list = Array.from({ length: count }, (_, i) => ({
      recordId: `${petId || 'all'}-${i}`,
      petId: petId || 'p-1',
      petName: petId ? `Pet number ${petId.slice(2)}` : 'Pet number 1',
      recordTime: '20240314153045',
      pictures: [],
    }))
    await route.fulfill({ json: { code: 200, message: '', data: { total: count, list } } })
  })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  const strip = list.getByRole('tablist')
  // how much of a tab lies inside the strip, from 0 to 1
  const inStrip = (index: number) =>
    list.locator(`[data-tab="${index}"]`).evaluate((tab) => {
      // Overlap of tab and strip divided by the tab's width: a tab 100 pixels wide with 30 outside
      // gives 0.7. The max with 0 keeps a tab wholly outside from giving a negative number.
      const s = tab.parentElement!.getBoundingClientRect()
      const b = tab.getBoundingClientRect()
      return Math.max(0, Math.min(b.right, s.right) - Math.max(b.left, s.left)) / b.width
    })
  await expect(rows.first()).toBeVisible()
  await list.evaluate((el) => (el.scrollTop = 900))
  // Makes sure that the list really scrolled; without this the 0 expected after the tab change
  // would prove nothing.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // Scrolls the strip to its end, where the tab for the last pet is and from where "All" later has
  // to be brought back.
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  await list.locator('[data-tab="8"]').click()
  await expect(rows.first()).toContainText('Pet number 8')
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)

  // a save sends the list back to "All", whose tab comes back into the strip
  await page.route('**/api/pet/modifyCaseByBase64', (route) =>
    route.fulfill({ json: { code: 200, message: 'Modified', data: null } }),
  )
  await rows.first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  // Nothing in the form is changed: a successful save is enough to send the list back to "All".
  await form.getByTestId('case-save').click()
  await expect(list).toBeVisible()
  await expect(list.locator('[data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  await expect(rows.first()).toBeVisible()
  // 1 means that the whole tab is visible, not just a part of it.
  await expect.poll(() => inStrip(0)).toBe(1)
})

test('a pet tab stays selected back from a record opened and left unsaved, also after a pet was saved before the list opened', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  await expect(dash.locator('.nb-dash__card')).toHaveCount(3)
  // a pet saved in the editor marks the lists for a reload, which the dashboard does not take up
  await dash.getByTestId('dash-edit').click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  // This save sets the stage: the reload it asks for must not be carried along and fire later, on
  // the return from a record, where it would reset the tab.
  await editor.getByTestId('editor-save').click()
  await expect(dash).toBeVisible()
  await dash.locator('[data-section="cases"]').getByTestId('section-add').click()
  const list = visiblePage(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  await list.locator('[data-tab="2"]').click()
  await expect(rows).toHaveCount(1)
  await rows.first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('title-back').click()
  await expect(list).toBeVisible()
  // Gives a belated reload the time to run, so that the checks below would see its effect.
  await page.waitForLoadState('networkidle')
  await expect(list.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Biscuit')
  // The last two requests are the list's opening and the tab tap, so coming back from the unsaved
  // form asked for nothing more. slice(-2) leaves out whatever the dashboard may have asked for
  // before.
  expect((await sent(request, '/api/pet/listCase')).map((e) => e.body.petId).slice(-2)).toEqual(['', 'np-202'])
})

test('while a pet tab\'s records are on their way, the records of the tab before are not shown under it', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  const release = await holdReplies(page, '**/api/pet/listCase')
  // The reply is held, so the highlight moves at once while the rows of "All" have to leave before
  // there is anything to replace them.
  await list.locator('[data-tab="2"]').click()
  await expect(list.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true')
  await expect(rows).toHaveCount(0)
  // nobody knows yet whether the pet has records
  await expect(list.getByTestId('records-empty')).toHaveCount(0)
  // A second tab is tapped with the first one's reply still pending. When both are let go,
  // Biscuit's records must not appear under Mochi's tab, whichever reply is handled last.
  await list.locator('[data-tab="1"]').click()
  await expect(rows).toHaveCount(0)
  release()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Mochi')
  await expect(list.locator('[data-tab="1"]')).toHaveAttribute('aria-selected', 'true')
  // All three requests reached the server, so the result does not depend on the earlier tab's
  // request having been dropped.
  expect((await sent(request, '/api/pet/listCase')).map((e) => e.body.petId)).toEqual(['', 'np-202', 'np-201'])
})

test('a user without pets opening the pet chooser of a new record is told so and led to add one; back, the chooser asks again', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  // A proper answer with an empty list, as opposed to a failed request: this is what entitles the
  // sheet to say that there are no pets.
  const none = { code: 200, message: '', data: { total: 0, list: [] } }
  // asked when the form opens and again as the chooser opens on none
  await script(request, '/api/pet/list', none, none)
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  // Waits for the form's own request, so that the first empty answer goes to it and the second to
  // the chooser.
  await expect.poll(async () => (await sent(request, '/api/pet/list')).length).toBe(1)
  await form.getByTestId('case-pet').click()
  const sheet = page.getByTestId('case-pet-sheet')
  await expect(sheet.getByTestId('empty-state')).toContainText(text('common.15'))
  await shot(page, 'notebook-illness-no-pets')
  await sheet.getByRole('button', { name: text('aiKeepPet.46') }).click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await expect(editor.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.46'))
  await editor.getByTestId('title-back').click()
  await expect(form).toBeVisible()
  await expect(sheet).toBeHidden()
  // Both empty answers are used up, so this third request gets the server's three pets. An empty
  // result must therefore not be remembered as final.
  await form.getByTestId('case-pet').click()
  await expect(sheet.getByRole('button')).toHaveText(['Mochi', 'Biscuit', '豆豆'])
  await expect(sheet.getByTestId('empty-state')).toHaveCount(0)
  await sheet.getByRole('button', { name: 'Biscuit' }).click()
  await expect(form.getByTestId('case-pet')).toContainText('Biscuit')
})

test('a pet list that fails when a new record opens does not tell the user there are no pets', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  let refused = 0
  // The comma expression counts the request and then hands back the abort for the route to wait
  // on.
  await page.route('**/api/pet/list', (route) => (refused++, route.abort()))
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  await expect.poll(() => refused).toBe(1)
  await form.getByTestId('case-pet').click()
  // The first failure came with the form, the second comes from opening the chooser, which asks
  // again because it has no pets yet.
  await expect.poll(() => refused).toBe(2)
  const sheet = page.getByTestId('case-pet-sheet')
  // With both requests failed the loading text has to end, and the "no pets" text must stay away,
  // since a failure says nothing about whether the user has pets.
  await expect(sheet.getByRole('status')).toHaveCount(0)
  await expect(sheet.getByTestId('empty-state')).toHaveCount(0)
})
