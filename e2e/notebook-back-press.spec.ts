/*
 * Checks how the pet notebook pages behave when the phone's back is pressed over open pop-ups, or
 * while a delete or save is still unanswered. Two tables, PAGES and DELETES, generate most of the
 * tests; the remaining ones are written out singly. openAbove puts a page over the opener page, so
 * reaching the opener's route proves that the page was left. For late answers the order is fixed:
 * hold the reply, tap, go back, release, and only then look at what the page beneath shows and
 * what the server was asked.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { expectRoute, holdReplies, script, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text } from './notebook'

/**
 * Months count from 0, so this is 22 March 2024, 10:00 local time.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }
const OPENER = 'test/opener'
/**
 * Only visible ones count, because a closed pop-up can stay in the document, hidden.
 */
const shownPopups = (page: Page) => page.locator('.van-popup:visible')

const kind = (page: Page) => page.getByTestId('kind-sheet').locator('[data-kind]').first().click()
// a choice in the kind sheet closes it and opens the form
const recordLayers = [
  async (page: Page, on: Locator) => {
    // Two pop-ups are used here but they count as one layer: the kind sheet has closed by the time
    // the form is filled. So one is visible after this step and two after the time picker.
    await on.getByTestId('records-add').click()
    await kind(page)
    await page.getByTestId('record-remark').locator('input').fill('after lunch')
  },
  async (page: Page) => page.getByTestId('record-time').click(),
]

/** Opens a sheet alone: back closes it and the page stays. */
async function sheetAlone(page: Page, on: Locator, open: () => Promise<void>) {
  // Nothing may be open beforehand, as the counts must go from 1 to 0. The page still showing at
  // the end tells a closed sheet from a page that was left.
  await open()
  await expect(shownPopups(page)).toHaveCount(1)
  await page.goBack()
  await expect(shownPopups(page)).toHaveCount(0)
  await expect(on).toBeVisible()
}

// Each page's pop-ups opened one over the other: the phone's back closes the upper one alone,
// press by press, and the page stays with what was typed on it; the next press leaves it.
const PAGES: {
  /**
   * The layers are listed from the bottom up, and each must add exactly one visible pop-up, since
   * the test counts them after every step. The kept function starts with none open and may leave
   * one open; the test closes it.
   */
  name: string
  route: string
  layers: ((page: Page, on: Locator) => Promise<void>)[]
  // what was typed, still there once the pop-ups are closed
  kept: (page: Page, on: Locator) => Promise<void>
}[] = [
  {
    name: 'weights: the add form and its time picker',
    route: petRoute('pages/aiKeepPet/weight', MOCHI),
    layers: [
      async (page, on) => {
        await on.getByTestId('weight-add').click()
        await page.getByTestId('weight-form').locator('input').fill('4.2')
      },
      async (page) => page.getByTestId('weight-time').click(),
    ],
    // Back must close the form without emptying it: opened again, it still holds the 4.2 typed
    // before the presses.
    kept: async (page, on) => {
      await on.getByTestId('weight-add').click()
      await expect(page.getByTestId('weight-form').locator('input')).toHaveValue('4.2')
    },
  },
  ...(['warn', 'notepad'] as const).map((route) => ({
    name: `${route}: the kind sheet, the form and its time picker`,
    route: petRoute(`pages/aiKeepPet/${route}`, MOCHI),
    layers: recordLayers,
    // In the layers above the kind sheet is closed by a choice and never by back, so that case is
    // tried here before the form is opened again.
    kept: async (page: Page, on: Locator) => {
      await sheetAlone(page, on, () => on.getByTestId('records-add').click())
      await on.getByTestId('records-add').click()
      await kind(page)
      await expect(page.getByTestId('record-remark').locator('input')).toHaveValue('after lunch')
    },
  })),
  {
    name: 'bill book: the category sheet, the form and its time picker',
    route: petRoute('pages/aiKeepPet/tally', MOCHI),
    layers: [
      async (page, on) => {
        // The category sheet gives way to the form, so this step too ends with a single pop-up,
        // the one holding the price.
        await on.getByTestId('tally-add').click()
        await page.getByTestId('category-sheet').locator('button').first().click()
        await page.getByTestId('bill-price').locator('input').fill('12.5')
      },
      async (page) => page.getByTestId('bill-time').click(),
    ],
    // As with the records, the category sheet has not yet been closed by back, so it is tried
    // alone first.
    kept: async (page, on) => {
      await sheetAlone(page, on, () => on.getByTestId('tally-add').click())
      await on.getByTestId('tally-add').click()
      await page.getByTestId('category-sheet').locator('button').first().click()
      await expect(page.getByTestId('bill-price').locator('input')).toHaveValue('12.5')
    },
  },
  {
    name: 'bill book: the month picker',
    route: petRoute('pages/aiKeepPet/tally', MOCHI),
    layers: [async (page, on) => on.getByTestId('tally-month').click()],
    // Nothing is typed in this case; it is enough that the page with its sum is still there.
    kept: async (page, on) => expect(on.getByTestId('tally-sum')).toBeVisible(),
  },
  {
    name: 'pet editor: the gender sheet',
    route: 'pages/aiKeepPet/add',
    layers: [
      async (page, on) => {
        // The name goes into the page itself, under the sheet, so it would be lost if back left
        // the page instead of closing the sheet.
        await on.getByTestId('editor-name').locator('input').fill('Pip')
        await on.getByTestId('editor-sex').click()
      },
    ],
    kept: async (page, on) => expect(on.getByTestId('editor-name').locator('input')).toHaveValue('Pip'),
  },
  {
    name: 'pet editor: the home time picker',
    route: 'pages/aiKeepPet/add',
    layers: [
      async (page, on) => {
        await on.getByTestId('editor-name').locator('input').fill('Pip')
        await on.getByTestId('editor-hometime').click()
      },
    ],
    kept: async (page, on) => expect(on.getByTestId('editor-name').locator('input')).toHaveValue('Pip'),
  },
  {
    name: 'illness record form: the pet chooser and the time picker',
    route: 'pages/aiKeepPet/addDisease',
    layers: [
      async (page, on) => {
        await on.getByTestId('case-symptom').locator('textarea').fill('sneezing')
        await on.getByTestId('case-pet').click()
      },
    ],
    // The chooser and the time picker do not lie one over the other here, so the picker gets its
    // own opening and back press after the chooser has been closed.
    kept: async (page, on) => {
      await expect(on.getByTestId('case-symptom').locator('textarea')).toHaveValue('sneezing')
      await on.getByTestId('case-time').click()
      await expect(shownPopups(page)).toHaveCount(1)
      await page.goBack()
      await expect(shownPopups(page)).toHaveCount(0)
      await expect(on.getByTestId('case-symptom').locator('textarea')).toHaveValue('sneezing')
    },
  },
]

for (const p of PAGES)
  test(`back closes one pop-up a press: ${p.name}`, async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    const on = await openAbove(page, p.route)
    for (const [i, open] of p.layers.entries()) {
      await open(page, on)
      // Counting after each step catches a layer that replaced the one below instead of opening
      // over it.
      await expect(shownPopups(page)).toHaveCount(i + 1)
    }
    // With two layers the presses must leave 1 and then 0 pop-ups. A press that closed both at
    // once fails on the first count.
    for (let left = p.layers.length - 1; left >= 0; left--) {
      await page.goBack()
      await expect(shownPopups(page)).toHaveCount(left)
      await expect(on).toBeVisible()
    }
    await p.kept(page, on)
    // what is open now is closed by the press, then the page goes
    while ((await shownPopups(page).count()) > 0) await page.goBack()
    await expect(shownPopups(page)).toHaveCount(0)
    // With no pop-up left to close, the same press now has to leave the page.
    await page.goBack()
    await expectRoute(page, OPENER)
  })

test('back over the illness form’s photo sheet closes the sheet; the form and its photos stay, no album opens', async ({
  page,
  request,
}) => {
  // A picture stands ready in the simulated album, so if back went on to open the album, a photo
  // tile could appear and the count of 0 below would fail.
  const sim = { media: { pick: [{ url: '/files/pet-luna.svg' }] } }
  await notebookApp(page, request, { now: NOW, sim })
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('case-symptom').locator('textarea').fill('sneezing')
  await form.getByTestId('case-add-photo').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet).toHaveCount(1)
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(form).toBeVisible()
  await expect(form.getByTestId('case-symptom').locator('textarea')).toHaveValue('sneezing')
  await expect(form.getByTestId('case-photo')).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, OPENER)
  // Leaving the form must not save it either.
  expect(await sent(request, '/api/pet/addCaseByBase64')).toEqual([])
})

/**
 * The list and remove fields are the server calls to count, row and del the test ids of a row and
 * its delete button. Where asks is true, a question has to be confirmed before anything is sent.
 */
const DELETES = [
  { route: 'pages/aiKeepPet/weight', list: '/api/pet/listWeight', remove: '/api/pet/removeWeight', row: 'weight-row', del: 'weight-delete', asks: true },
  { route: 'pages/aiKeepPet/warn', list: '/api/pet/listRemind', remove: '/api/pet/removeRemind', row: 'reminder-row', del: 'reminder-finish', asks: false },
  { route: 'pages/aiKeepPet/notepad', list: '/api/pet/listThing', remove: '/api/pet/removeThing', row: 'diary-row', del: 'diary-delete', asks: false },
  { route: 'pages/aiKeepPet/disease', list: '/api/pet/listCase', remove: '/api/pet/removeCase', row: 'case-row', del: 'case-delete', asks: true },
  // the dashboard's first section is the illness records'; a refusal there asks for its pets again
  { route: 'pages/aiKeepPet/aiKeepPet', list: '/api/pet/list', remove: '/api/pet/removeCase', row: 'section-row', del: 'row-delete', asks: true },
  { route: 'pages/aiKeepPet/selPet', list: '/api/pet/list', remove: '/api/pet/remove', row: 'pet-row', del: 'pet-delete', asks: true },
]

// Six pages, each with an accepted and a refused delete, give twelve tests.
for (const d of DELETES)
  for (const refused of [false, true])
    test(`${d.route}: a delete ${refused ? 'refused' : 'done'} after the page was left says nothing over the page beneath`, async ({
      page,
      request,
    }) => {
      await notebookApp(page, request, { now: NOW })
      const shown = await openAbove(page, petRoute(d.route, MOCHI))
      await expect(shown.getByTestId(d.row).first()).toBeVisible()
      // The refusal comes as a code in the reply body, and must be set before the tap that sends
      // the delete.
      if (refused) await script(request, d.remove, { code: -103, message: 'record not found', data: null })
      const release = await holdReplies(page, `**${d.remove}`)
      await shown.getByTestId(d.row).first().getByTestId(d.del).click()
      if (d.asks) await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
      await page.goBack()
      await expectRoute(page, OPENER)
      // Counted after the page was left and before the reply is let go, so that any extra list
      // request can only come from what follows the release.
      const lists = (await sent(request, d.list)).length
      release()
      await expect.poll(async () => (await sent(request, d.remove)).length).toBe(1)
      await page.waitForTimeout(500)
      // The count is read once, after the wait. An expectation that retries would outlast a toast
      // that fades and pass although one had been shown.
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
      // nor is the gone page's list asked for again
      expect(await sent(request, d.list)).toHaveLength(lists)
    })

// the dashboard's pet delete asks too, from the current pet's details
const QUESTIONED = [...DELETES.filter((d) => d.asks), { route: 'pages/aiKeepPet/aiKeepPet', row: 'dash-details', del: 'dash-delete', remove: '/api/pet/remove' }]
// Four entries of DELETES ask first; with the dashboard's pet delete that makes five tests. The
// added entry has no list field, as only the remove call is looked at here.
for (const d of QUESTIONED)
  test(`${d.route} ${d.del}: the delete question declined sends nothing and keeps the row; the next tap asks again`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW })
    const shown = await openAbove(page, petRoute(d.route, MOCHI))
    const rows = shown.getByTestId(d.row)
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    // The chosen pet is set to another one than Mochi's np-201, so that a declined delete which
    // still touched the choice would show in the exact comparison below.
    await page.evaluate(() => localStorage.setItem('petInfo', JSON.stringify({ petId: 'np-202' })))
    const question = page.locator('.van-dialog:visible')
    await rows.first().getByTestId(d.del).click()
    await question.getByRole('button', { name: text('popup.2') }).click()
    await expect(question).toHaveCount(0)
    // a tap beside the question does not answer it
    await rows.first().getByTestId(d.del).click()
    // The point lies near the screen's corner, outside the dialog, so the tap falls on the layer
    // around it.
    await page.mouse.click(5, 5)
    await expect(question).toHaveCount(1)
    await question.getByRole('button', { name: text('popup.2') }).click()
    await expect(question).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await expect(rows).toHaveCount(count)
    expect(await sent(request, d.remove)).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('petInfo'))).toBe('{"petId":"np-202"}')
    // Asking again shows that neither declined question left the delete button blocked.
    await rows.first().getByTestId(d.del).click()
    await expect(question).toHaveCount(1)
  })

test('an illness record moved to an earlier date, saved after the user came back to the list, goes to its place there', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  // The list runs from newest to oldest: 14 March 15:30, then 2 March 11:00. Moved to 27 February
  // 09:10, the first record becomes the older of the two and must end up last.
  await expect(rows.first()).toContainText('2024-03-14 15:30')
  await rows.first().click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('case-time').click()
  await pickDateTime(page, ['2024', '02', '27'], ['09', '10'])
  // the save is answered only once the user is back on the list
  const release = await holdReplies(page, '**/api/pet/modifyCaseByBase64')
  // The wait is set up before the tap, as the request could otherwise go out unnoticed. Awaiting
  // it before going back makes sure that the save is already under way when the form is left.
  const asked = page.waitForRequest('**/api/pet/modifyCaseByBase64')
  await form.getByTestId('case-save').click()
  await asked
  await page.goBack()
  await expect(list).toBeVisible()
  release()
  await expect.poll(async () => (await sent(request, '/api/pet/modifyCaseByBase64')).length).toBe(1)
  // The list is not opened again after the release, so it has to take in the late answer while it
  // is showing. The final count rules out a moved record that appears twice.
  await expect(rows.last()).toContainText('2024-02-27 09:10')
  await expect(rows.first()).toContainText('2024-03-02 11:00')
  await expect(rows).toHaveCount(2)
})

test('a pet renamed in the editor and saved after the user came back to the chooser shows its new name there', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  await expect(chooser.locator('.nb-pet__name').first()).toHaveText('Mochi')
  await chooser.locator('[data-pet="np-201"]').getByTestId('pet-modify').click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await editor.getByTestId('editor-name').locator('input').fill('Mochi II')
  // the save is answered only once the user is back on the chooser
  const release = await holdReplies(page, '**/api/pet/modify')
  // The same order as for the illness record: the request must be out before the editor is left,
  // and its answer comes only once the chooser is showing.
  const asked = page.waitForRequest('**/api/pet/modify')
  await editor.getByTestId('editor-save').click()
  await asked
  await page.goBack()
  await expect(chooser).toBeVisible()
  release()
  await expect.poll(async () => (await sent(request, '/api/pet/modify')).length).toBe(1)
  await expect(chooser.locator('.nb-pet__name').first()).toHaveText('Mochi II')
})

test('a pet chosen in the chooser opened by a link, with no page beneath, is chosen without a word about leaving the app', async ({
  page,
  request,
}) => {
  await notebookApp(page, request)
  // Opened by its address and not by openAbove, so the app has no page of its own to return to
  // after the choice.
  await page.goto('./#/pages/aiKeepPet/selPet')
  const chooser = visiblePage(page, 'pages/aiKeepPet/selPet')
  await chooser.locator('[data-pet="np-201"] .nb-pet__name').click()
  // The locator must match a single toast, so a second message shown beside the expected one would
  // fail here.
  await expect(page.locator('.van-toast:visible')).toHaveText(text('chat.18'))
  // If nothing was stored, 'null' parses to null and the id reads as undefined, so the test fails
  // on the comparison and not on an error.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('petInfo'))) ?? 'null')?.petId).toBe('np-201')
  await expect(chooser).toBeVisible()
})
