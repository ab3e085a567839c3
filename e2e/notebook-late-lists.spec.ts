/*
 * Runs the notebook pages with a server reply held back, acts on the page meanwhile, then lets the
 * reply in and checks that it does not undo what the user did. The hold is set up just before the
 * action whose request should be late, so earlier loads pass normally. Requests are read back
 * through sent, which shows a held one too, because the server has already answered it. Some tests
 * script a refusal, to see what the page keeps and asks for again afterwards.
 */
import { test, expect, type Page } from './fixtures'
import { script, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast } from './notebook'

/**
 * Months count from zero, so this is 22 March 2024, 10:00 local time.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }

/** The server answers `path` at once, but its reply reaches the page only when released. */
async function holdReply(page: Page, path: string) {
  // The promise callback below runs at once, so by the time the function returns, release is the
  // real resolver and no longer this empty function.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${path}`, async (route) => {
    // Fetching before waiting fixes the answer at the moment of the request. Were the two steps
    // swapped, the server would answer after the user's later action and the reply would no longer
    // be out of date.
    const response = await route.fetch()
    // Requests to this path share one promise: those made before the release wait together, and
    // later ones pass straight through because it stays resolved.
    await held
    await route.fulfill({ response })
  })
  return release
}

/** The dashboard of three pets: the first one's delete confirmed and held, the third tapped meanwhile. */
async function tappedDuringDelete(page: Page) {
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  // The first pet's six details must be in before the delete starts, so that no earlier load is
  // still under way when the third card is tapped.
  await expect(dash.locator('[data-detail]')).toHaveCount(6)
  const release = await holdReply(page, '/api/pet/remove')
  await dash.getByTestId('dash-delete').click()
  // The delete goes out on this confirmation; the server carries it out at once, while the page
  // still waits for the answer.
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  const chosen = dash.locator('.nb-dash__card[data-pet="np-203"]')
  await chosen.click()
  await expect(chosen).toHaveAttribute('aria-pressed', 'true')
  // Callers read the detail texts without waiting, so some must be on screen before this returns.
  await expect(dash.locator('[data-detail]').first()).toBeVisible()
  return { dash, cards, chosen, release }
}

/**
 * Each entry drives the same test on another page; listed holds the kind texts of the rows the
 * server already has, in the order they are shown.
 */
const records = [
  { name: 'a reminder', route: 'pages/aiKeepPet/warn', list: '/api/pet/listRemind', row: 'reminder-row', listed: ['喂食', 'Vaccine'] },
  { name: 'a diary entry', route: 'pages/aiKeepPet/notepad', list: '/api/pet/listThing', row: 'diary-row', listed: ['洗澡', 'Feed'] },
]

for (const r of records) {
  test(`${r.name} saved before the slow list came in stays listed on top`, async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    // Held before the page opens, because here the very first list is the late one.
    const release = await holdReply(page, r.list)
    const records = await openAbove(page, petRoute(r.route, MOCHI))
    await records.getByTestId('records-add').click()
    await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.28"]').click()
    const form = page.getByTestId('record-form')
    await form.getByTestId('record-time').click()
    await pickDateTime(page, ['2024', '03', '25'], ['09', '00'])
    await form.getByTestId('record-continue').click()
    await expect(toast(page, 'chat.18')).toBeVisible()
    const rows = records.getByTestId(r.row)
    // With the list still out, the saved record is the only row.
    await expect(rows).toHaveCount(1)
    release()
    // An array checks number and order together: the new record first, then the two listed ones,
    // three rows in all. A late list that replaced the rows would lose the first, and one put in
    // front of it would break the order.
    await expect(rows.locator('.nb-record__type')).toHaveText([text('aiKeepPet.28'), ...r.listed])
    await expect(records.getByTestId('records-empty')).toHaveCount(0)
  })
}

test('a weight saved before the slow list came in stays listed on top', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // As with the reminders, the first load is the one held, so the weight is saved while the page
  // has no list yet.
  const release = await holdReply(page, '/api/pet/listWeight')
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', MOCHI))
  await weight.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  await form.getByTestId('weight-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
  await form.locator('input').fill('5.5')
  await form.getByTestId('weight-continue').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  const rows = weight.getByTestId('weight-row')
  release()
  // Eleven rows are the saved weight and ten from the late list; reaching that number also shows
  // that the list has come in.
  await expect(rows).toHaveCount(11)
  await expect(rows.first()).toContainText('5.5kg')
})

test('a pet deleted while the chooser reloads does not come back with the older list', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  await expect(chooser.locator('.nb-pet')).toHaveCount(3)
  await chooser.locator('[data-pet="np-203"]').getByTestId('pet-modify').click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await editor.getByTestId('editor-name').locator('input').fill('Dou')
  // Set only once the editor is open, so the chooser's first load is over and the reload after the
  // save is the one caught. That reload is answered before np-202 is deleted and so still contains
  // it.
  const release = await holdReply(page, '/api/pet/list')
  await editor.getByTestId('editor-save').click()
  await expect(chooser).toBeVisible()
  await chooser.locator('[data-pet="np-202"]').getByTestId('pet-delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await expect(chooser.locator('[data-pet="np-202"]')).toHaveCount(0)
  release()
  // The new name can only come from the late list, so waiting for it proves the list was applied.
  // Without this step the count below could pass before the reply arrived, since two rows are
  // already shown.
  await expect(chooser.locator('[data-pet="np-203"] .nb-pet__name')).toHaveText('Dou')
  await expect(chooser.locator('.nb-pet')).toHaveCount(2)
})

test('an illness record deleted while its tab reloads does not come back with the reload', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  const release = await holdReply(page, '/api/pet/listCase')
  // the selected tab tapped again keeps its rows while it reloads
  await list.locator('[data-tab="0"]').click()
  await rows.nth(1).getByTestId('case-delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  // The row leaves while the reload is still held, so the page does not wait for a fresh list to
  // drop it.
  await expect(rows).toHaveCount(1)
  release()
  // Two requests are the first load and the repeated tab tap; this proves that the tap really
  // caused a reload for the delete to race with.
  await expect.poll(async () => (await sent(request, '/api/pet/listCase')).length).toBe(2)
  await page.waitForLoadState('networkidle')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Mochi')
})

test('a pet deleted on the dashboard while its pet list reloads does not come back as the current pet', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  // Going to another page and coming back is what makes the dashboard load its pets again.
  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight).toBeVisible()
  const release = await holdReply(page, '/api/pet/list')
  await weight.getByTestId('title-back').click()
  // The dashboard deletes its current pet, here np-201, which the held list was fetched too early
  // to leave out.
  await dash.getByTestId('dash-delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await expect(cards).toHaveCount(2)
  release()
  await page.waitForLoadState('networkidle')
  await expect(cards).toHaveCount(2)
  await expect(dash.locator('.nb-dash__card[data-pet="np-201"]')).toHaveCount(0)
  // With np-201 gone, the first card left takes over as current; a late list applied as it came
  // would bring the deleted pet back in front.
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
})

test('a pet card tapped while the dashboard reloads its pets stays the current pet when the list comes in', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight).toBeVisible()
  const release = await holdReply(page, '/api/pet/list')
  await weight.getByTestId('title-back').click()
  // The tap falls between the request for the pets and its reply. Falling back to the first card
  // when the list arrives would throw this choice away.
  await dash.locator('.nb-dash__card[data-pet="np-203"]').click()
  release()
  await page.waitForLoadState('networkidle')
  await expect(dash.locator('.nb-dash__card[data-pet="np-203"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'false')
  // The highlighted card alone is not enough: the last details asked for must also be those of
  // np-203, or the page would show one pet under another's card.
  const asked = (await sent(request, '/api/pet/getPetInfo')).map((e) => e.body.petId)
  expect(asked.at(-1)).toBe('np-203')
})

test('a pet card tapped while the current pet\'s delete is on its way stays current when the delete is answered', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const { dash, cards, chosen, release } = await tappedDuringDelete(page)
  // Texts and request count are taken before the release, so the comparisons below measure just
  // what the answered delete changes.
  const details = await dash.locator('[data-detail]').allTextContents()
  const asked = (await sent(request, '/api/pet/getPetInfo')).length
  release()
  await expect(cards).toHaveCount(2)
  await page.waitForLoadState('networkidle')
  // Exactly one delete, for the pet that was current when it was confirmed, although another card
  // was tapped before the answer.
  expect((await sent(request, '/api/pet/remove')).map((e) => e.body)).toEqual([{ petId: 'np-201' }])
  await expect(chosen).toHaveAttribute('aria-pressed', 'true')
  await expect(dash.locator('[data-detail]')).toHaveText(details)
  // nothing of the pet the user tapped is asked for again, nor another pet made current
  expect(await sent(request, '/api/pet/getPetInfo')).toHaveLength(asked)
})

test('the edit icon tapped before the pet details came in opens the editor with the listed pet', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // Only the details are held; the pet list arrives as usual, so the editor has to be filled from
  // the listed pet.
  const release = await holdReply(page, '/api/pet/getPetInfo')
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  await expect(dash.locator('.nb-dash__card')).toHaveCount(3)
  await dash.getByTestId('dash-edit').click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await expect(editor.locator('.zv-titlebar__title')).toHaveText(text('login.18'))
  await expect(editor.getByTestId('editor-name').locator('input')).toHaveValue('Mochi')
  await expect(editor.getByTestId('editor-birthday')).toContainText('2022-03-14')
  // Only the day is looked for here, yet the save below must send 20220520143000: the time
  // 14:30:00 has to survive an edit that never touched it.
  await expect(editor.getByTestId('editor-hometime')).toContainText('2022-05-20')
  await expect(editor.getByTestId('editor-sterilised')).toContainText(text('common.21'))
  release()
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  // The log holds the dates as bare digits, so the birthday shown as 2022-03-14 goes out as
  // 20220314.
  const [modified] = await sent(request, '/api/pet/modify')
  expect(modified.body).toMatchObject({ petId: 'np-201', petName: 'Mochi', birthday: '20220314', homeTime: '20220520143000', type: '0' })
})

// Back on the dashboard after a save, the details shown stay until the fresh ones come: the edit
// icon must not open those older values, which a second save would write back over the change.
for (const held of ['/api/pet/list', '/api/pet/getPetInfo']) {
  test(`the edit icon on a return from a saved change, ${held} still on its way, opens the pet as saved`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW })
    const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
    await expect(dash.locator('[data-detail]').first()).toBeVisible()
    await dash.getByTestId('dash-edit').click()
    let editor = visiblePage(page, 'pages/aiKeepPet/add')
    await editor.getByTestId('editor-name').locator('input').fill('Mochi II')
    // Set after the first load and before the save, so the value already on the page is the old
    // one and the fresh one is late.
    const release = await holdReply(page, held)
    await editor.getByTestId('editor-save').click()
    await expect(dash).toBeVisible()
    if (held === '/api/pet/list') {
      // the pets as they were before the save are all the page has: it opens nothing yet
      await dash.getByTestId('dash-edit').click()
      // A check for zero pages would pass at once, before a wrongly opened editor had time to
      // appear, so the test gives it a moment first.
      await page.waitForTimeout(300)
      await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
      release()
    }
    // In the details case the list is free to arrive, so the card already has the new name while
    // the details are still out; the editor must then go by the card.
    await expect(dash.locator('.nb-dash__card').first()).toContainText('Mochi II')
    await dash.getByTestId('dash-edit').click()
    editor = visiblePage(page, 'pages/aiKeepPet/add')
    await expect(editor.getByTestId('editor-name').locator('input')).toHaveValue('Mochi II')
    // Frees the details in the second case. In the first the reply is already out, and resolving
    // the promise again does nothing.
    release()
  })
}

test('Modify in the chooser on a return from a saved change, the pets still on their way, waits for the pet as saved', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  const mochi = chooser.locator('[data-pet="np-201"]')
  await mochi.getByTestId('pet-modify').click()
  let editor = visiblePage(page, 'pages/aiKeepPet/add')
  await editor.getByTestId('editor-name').locator('input').fill('Mochi II')
  // The reload started by this save still carries no news to the page, so the chooser goes on
  // showing the name Mochi until the release.
  const release = await holdReply(page, '/api/pet/list')
  await editor.getByTestId('editor-save').click()
  await expect(chooser).toBeVisible()
  // the row shown is the pet before the save: it opens nothing yet
  await mochi.getByTestId('pet-modify').click()
  await page.waitForTimeout(300)
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  release()
  // The new name in the row is the sign that the reload was applied; only then does another tap
  // have something current to open.
  await expect(mochi.locator('.nb-pet__name')).toHaveText('Mochi II')
  await mochi.getByTestId('pet-modify').click()
  editor = visiblePage(page, 'pages/aiKeepPet/add')
  await expect(editor.getByTestId('editor-name').locator('input')).toHaveValue('Mochi II')
})

// The same record is reached from two pages, each with its own selector; both open the same form
// and reload through the same list request.
for (const [route, path, row] of [
  ['the illness list', 'pages/aiKeepPet/disease', '[data-testid="case-row"]:has-text("Mochi") .nb-case__title'],
  ['the dashboard', 'pages/aiKeepPet/aiKeepPet', '[data-section="cases"] [data-record="c-101"] .nb-dash__rowtitle'],
] as const) {
  test(`a record tapped on ${route} on a return from its saved change, the records still on their way, waits for it as saved`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW })
    const list = await openAbove(page, path)
    const record = list.locator(row).first()
    await record.click()
    let form = visiblePage(page, 'pages/aiKeepPet/addDisease')
    // Waiting for the stored value first makes sure the form has been filled, so that a late fill
    // cannot overwrite the text typed next.
    await expect(form.getByTestId('case-hospital').locator('textarea')).toHaveValue('Happy Paws')
    await form.getByTestId('case-hospital').locator('textarea').fill('City Vets')
    const release = await holdReply(page, '/api/pet/listCase')
    await form.getByTestId('case-save').click()
    await expect(list).toBeVisible()
    // the record shown is the one before the save: it opens nothing yet
    await record.click()
    await page.waitForTimeout(300)
    await expect(visiblePage(page, 'pages/aiKeepPet/addDisease')).toHaveCount(0)
    // The listener is set up before the release; set up after it, the reply might already have
    // passed and the wait would run out.
    const relisted = page.waitForResponse((r) => r.url().endsWith('/api/pet/listCase'))
    release()
    await relisted
    await record.click()
    form = visiblePage(page, 'pages/aiKeepPet/addDisease')
    await expect(form.getByTestId('case-hospital').locator('textarea')).toHaveValue('City Vets')
  })
}

// The reload after a save refused, the rows shown are still the ones from before it: a tap on
// them opens nothing, but asks again, and once the rows came a tap opens the change as saved.
const refusedReloads = [
  {
    name: 'the edit icon on the dashboard',
    path: 'pages/aiKeepPet/aiKeepPet',
    tap: '[data-testid="dash-edit"]',
    list: '/api/pet/list',
    form: 'pages/aiKeepPet/add',
    field: '[data-testid="editor-name"] input',
    values: ['Mochi', 'Mochi II'],
    save: 'editor-save',
  },
  {
    name: 'Modify in the chooser',
    path: 'pages/aiKeepPet/selPet',
    tap: '[data-pet="np-201"] [data-testid="pet-modify"]',
    list: '/api/pet/list',
    form: 'pages/aiKeepPet/add',
    field: '[data-testid="editor-name"] input',
    values: ['Mochi', 'Mochi II'],
    save: 'editor-save',
  },
  {
    name: 'a record on the illness list',
    path: 'pages/aiKeepPet/disease',
    tap: '[data-testid="case-row"]:has-text("Mochi") .nb-case__title >> nth=0',
    list: '/api/pet/listCase',
    form: 'pages/aiKeepPet/addDisease',
    field: '[data-testid="case-hospital"] textarea',
    values: ['Happy Paws', 'City Vets'],
    save: 'case-save',
  },
  {
    name: 'a record on the dashboard',
    path: 'pages/aiKeepPet/aiKeepPet',
    tap: '[data-section="cases"] [data-record="c-101"] .nb-dash__rowtitle',
    list: '/api/pet/listCase',
    form: 'pages/aiKeepPet/addDisease',
    field: '[data-testid="case-hospital"] textarea',
    values: ['Happy Paws', 'City Vets'],
    save: 'case-save',
  },
]

for (const r of refusedReloads) {
  test(`${r.name}, its reload after a save refused, asks again and then opens the change as saved`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW })
    const shown = await openAbove(page, r.path)
    const tap = shown.locator(r.tap)
    await tap.click()
    const form = visiblePage(page, r.form)
    await expect(form.locator(r.field)).toHaveValue(r.values[0])
    await form.locator(r.field).fill(r.values[1])
    // The count before the save is the base for the checks below. If it is 1, the refused reload
    // makes it 2, and the tap that asks again makes it at least 3.
    const asked = (await sent(request, r.list)).length
    // Scripted before the save, so that the reload on the return is the request that meets the
    // refusal.
    await script(request, r.list, { code: -103, message: 'busy', data: null })
    await form.getByTestId(r.save).click()
    await expect(shown).toBeVisible()
    await expect.poll(async () => (await sent(request, r.list)).length).toBe(asked + 1)
    // a tap before the refusal is in finds the reload still out and asks nothing: the next one does
    await expect(async () => {
      await tap.click({ timeout: 1000 })
      await expect(form).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 10_000 })
    // More than one request since the save means that a tap asked again, and that the form was not
    // simply opened from the old rows.
    expect((await sent(request, r.list)).length).toBeGreaterThan(asked + 1)
    await expect(form.locator(r.field)).toHaveValue(r.values[1])
  })
}

test('a pet tab tapped while the illness list reloads its pets stays selected when they come in', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  await rows.first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  // Saving unchanged is enough to make the list page reload on the return; it is the pets that are
  // held here, not the records.
  const release = await holdReply(page, '/api/pet/list')
  await form.getByTestId('case-save').click()
  await expect(list).toBeVisible()
  await list.locator('[data-tab="2"]').click()
  await expect(rows).toHaveCount(1)
  release()
  // the reload asks for the records once more: of the tapped pet, not of every pet
  const asked = () => sent(request, '/api/pet/listCase').then((all) => all.map((e) => e.body.petId))
  // The empty id is the first load for all pets, the next entry is the tapped tab, and the last is
  // the reload once the pets are in. A reset selection would show as an empty id at the end.
  await expect.poll(asked).toEqual(['', 'np-202', 'np-202'])
  await expect(list.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Biscuit')
})

// two frames: a reply that has come in has been handled and drawn
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))

/**
 * The four strips share one test; ask marks the one whose delete has to be confirmed in a dialog
 * before the request goes out.
 */
const dashRows = [
  { section: 'weights', list: '/api/pet/listWeight', remove: '/api/pet/removeWeight', ask: false },
  { section: 'reminders', list: '/api/pet/listRemind', remove: '/api/pet/removeRemind', ask: false },
  { section: 'diary', list: '/api/pet/listThing', remove: '/api/pet/removeThing', ask: false },
  { section: 'cases', list: '/api/pet/listCase', remove: '/api/pet/removeCase', ask: true },
]

for (const d of dashRows) {
  test(`dashboard ${d.section}: a row deleted while its strip reloads on a return leaves at once and does not come back`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW })
    const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
    const rows = dash.locator(`[data-section="${d.section}"]`).getByTestId('section-row')
    // Counting does not wait for rows, so the first one must be visible before the number and the
    // record id are read.
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    const gone = await rows.first().getAttribute('data-record')
    // The way out leads through the bills section, which is not among the strips tested, so the
    // visit does not ask for the list being counted.
    await dash.locator('[data-section="bills"]').getByTestId('section-add').click()
    const tally = visiblePage(page, 'pages/aiKeepPet/tally')
    await expect(tally).toBeVisible()
    const asked = (await sent(request, d.list)).length
    // the server lists the rows before the delete; its answer reaches the page after it
    const release = await holdReply(page, d.list)
    await tally.getByTestId('title-back').click()
    // The delete must not overtake the reload at the server, or the reply would come back without
    // the row and the test would pass for the wrong reason.
    await expect.poll(async () => (await sent(request, d.list)).length).toBe(asked + 1)
    await rows.first().getByTestId('row-delete').click()
    if (d.ask) await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    await expect.poll(async () => (await sent(request, d.remove)).length).toBe(1)
    expect((await sent(request, d.remove))[0].body).toEqual({ petId: 'np-201', recordId: gone })
    // Checked while the list is still held: the row goes on the delete alone.
    await expect(rows).toHaveCount(count - 1)
    // the older list has reached the page and been drawn before its rows are counted
    const listed = page.waitForEvent('requestfinished', (r) => r.url().endsWith(d.list))
    release()
    await listed
    // A row brought back by the old list would be visible only after drawing; counting earlier
    // could miss it.
    await drawn(page)
    await expect(rows).toHaveCount(count - 1)
    await expect(dash.locator(`[data-section="${d.section}"] [data-record="${gone}"]`)).toHaveCount(0)
  })
}

test('a pet card tapped while the current pet\'s delete is on its way stays current when the delete is refused', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  // Scripted before the helper runs, so the answer it holds back is already the refusal.
  await script(request, '/api/pet/remove', { code: -103, message: 'Try again later', data: null })
  const { cards, chosen, release } = await tappedDuringDelete(page)
  release()
  await expect(page.locator('.van-toast').getByText('Try again later')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect((await sent(request, '/api/pet/remove')).map((e) => e.body)).toEqual([{ petId: 'np-201' }])
  // the pets come again with the refused one, but the pet the user tapped is still the one shown
  await expect(cards).toHaveCount(3)
  await expect(chosen).toHaveAttribute('aria-pressed', 'true')
  // The reload after the refusal must end on the details of the tapped pet, not on those of the
  // first card.
  expect((await sent(request, '/api/pet/getPetInfo')).at(-1)?.body).toEqual({ petId: 'np-203' })
})

test('a pet card tapped while the current pet\'s delete is on its way opens its own section pages meanwhile', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const { dash, release } = await tappedDuringDelete(page)
  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight).toBeVisible()
  // The page being open does not show whose weights it holds; the pet id in its last request does.
  await expect.poll(async () => (await sent(request, '/api/pet/listWeight')).at(-1)?.body.petId).toBe('np-203')
  // Lets the waiting route handler finish before the test ends.
  release()
})

test('the tapped pet deleted while the first pet\'s delete is still out hands over to a pet that stays', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  await expect(dash.locator('[data-detail]')).toHaveCount(6)
  // The shared helper would hold both deletes, so this route waits only for np-201 and lets the
  // answer for np-203 straight through.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/pet/remove', async (route) => {
    const response = await route.fetch()
    if (route.request().postDataJSON()?.petId === 'np-201') await held
    await route.fulfill({ response })
  })
  // A locator is looked up anew on each click, so this one serves both dialogs.
  const confirm = page.locator('.van-dialog').getByRole('button', { name: text('popup.3') })
  await dash.getByTestId('dash-delete').click()
  await confirm.click()
  await dash.locator('.nb-dash__card[data-pet="np-203"]').click()
  await expect(dash.locator('[data-detail]').first()).toBeVisible()
  await dash.getByTestId('dash-delete').click()
  await confirm.click()
  await expect(cards).toHaveCount(2)
  const next = dash.locator('.nb-dash__card[data-pet="np-202"]')
  // The card of np-201 is still listed, as its delete is unanswered, but it must not become
  // current: that pet is already on its way out. So np-202 is chosen, though two cards are shown.
  await expect(next).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(async () => (await sent(request, '/api/pet/getPetInfo')).at(-1)?.body).toEqual({ petId: 'np-202' })
  release()
  // The count goes from three to two with the second delete and to one with the first, whose late
  // answer must leave np-202 current.
  await expect(cards).toHaveCount(1)
  await expect(next).toHaveAttribute('aria-pressed', 'true')
  expect((await sent(request, '/api/pet/remove')).map((e) => e.body)).toEqual([{ petId: 'np-201' }, { petId: 'np-203' }])
})
