/*
 * Walks through the notebook pages by focus, role and accessible name instead of by tapping test
 * ids. `press` carries most of the steps: it focuses a control, makes sure the focus took, and
 * sends Enter, so a control that is not a real button fails. The tests cover the dashboard, the
 * illness list, the pet chooser, the sheet and form of the diary, and the picture shown for empty
 * lists.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, sent, text } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }

/** Reaches a control as a screen reader or keyboard does: focus it, then Enter. */
async function press(control: Locator) {
  await control.focus()
  // Focusing an element that cannot take focus does nothing and raises no error, so this check is
  // what exposes such a control.
  await expect(control).toBeFocused()
  await control.press('Enter')
}

/**
 * True when the focused element is the one matching the selector or lies anywhere inside it; false
 * when nothing suitable has the focus.
 */
const focusedInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector)

test('the dashboard rows, their buttons and every plus are buttons with names', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const section = (id: string) => dash.locator(`[data-section="${id}"]`)
  // Waits for the loaded rows, and sets the 10 from which the deletion below leads to 9.
  await expect(section('weights').getByTestId('section-row')).toHaveCount(10)

  // each plus says what it adds
  for (const [id, key] of [
    ['cases', 'aiKeepPet.66'],
    ['reminders', 'aiKeepPet.11'],
    ['bills', 'aiKeepPet.17'],
    ['diary', 'aiKeepPet.13'],
    ['weights', 'aiKeepPet.15'],
  ])
    await expect(section(id).getByRole('button', { name: text(key), exact: true })).toBeVisible()

  await press(section('reminders').getByRole('button', { name: text('shop.42') }).first())
  await expect(section('reminders').getByTestId('section-row')).toHaveCount(1)
  expect((await sent(request, '/api/pet/removeRemind')).map((e) => e.body)).toEqual([{ petId: 'np-201', recordId: 'r-101' }])
  // On the dashboard the row goes at once, with no question asked. The weight page reached below
  // does ask first, in a dialog.
  await press(section('weights').getByRole('button', { name: text('common.20') }).first())
  await expect(section('weights').getByTestId('section-row')).toHaveCount(9)

  // a weight row opens the weights by its own button
  await press(section('weights').getByRole('button', { name: '4.5kg' }).first())
  // The row's button is named by its weight, so finding it by '4.5kg' also checks what a screen
  // reader would read out.
  await expect(visiblePage(page, 'pages/aiKeepPet/weight')).toBeVisible()
  await press(visiblePage(page, 'pages/aiKeepPet/weight').getByRole('button', { name: text('common.20') }).first())
  await expect(page.locator('.van-dialog').getByText(text('common.25'))).toBeVisible()
})

test('the pet chooser and the illness list open, change and delete through named buttons', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  await press(rows.first().getByRole('button', { name: text('common.20') }))
  await expect(page.locator('.van-dialog').getByText(text('common.25'))).toBeVisible()
  // Closing the dialog this way keeps the record, so the same first row can then be opened for
  // changing.
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.2') }).click()
  await press(rows.first().getByRole('button', { name: text('login.18') }))
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await expect(form.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.67'))
  // the record's photos are pictures one can open, each by its name
  await press(form.getByTestId('case-existing').getByRole('button', { name: `${text('addTop.2')} 1` }))
  await expect(page.locator('.van-image-preview')).toBeVisible()

  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  await expect(chooser.locator('.nb-pet')).toHaveCount(3)
  await press(chooser.getByRole('button', { name: text('login.18') }).first())
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toBeVisible()
  // The editor lies on top of the chooser, so going back returns to the same chooser, still open
  // for the next choice.
  await page.goBack()
  // Names match by part of the text unless `exact` is set, so without it any other button that
  // mentions Biscuit would match too.
  await press(chooser.getByRole('button', { name: 'Biscuit', exact: true }))
  await expect(chooser).toBeHidden()
  // The chosen pet is kept in local storage as JSON, which is why the value is parsed before its
  // name is compared.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('petInfo')))!).petName).toBe('Biscuit')
})

test('the kind sheet and the form take the focus, and give it back to the add button', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', MOCHI))
  const add = diary.getByRole('button', { name: text('aiKeepPet.13') })
  await press(add)
  await expect(page.getByTestId('kind-sheet')).toBeVisible()
  // The focus may move a moment after the sheet becomes visible, so this is polled rather than
  // read once.
  await expect.poll(() => focusedInside(page, '.nb-kinds')).toBe(true)
  await press(page.getByTestId('kind-sheet').getByRole('button', { name: text('aiKeepPet.28') }))
  await expect(page.getByTestId('record-form')).toBeVisible()
  await expect.poll(() => focusedInside(page, '.nb-form')).toBe(true)
  await press(page.getByTestId('record-form').getByRole('button', { name: text('popup.2') }))
  await expect(page.getByTestId('record-form')).toBeHidden()
  // The button that began it gets the focus back, although the sheet and then the form held it in
  // between.
  await expect(add).toBeFocused()
  // the rows' own button
  await press(diary.getByRole('button', { name: text('aiKeepPet.61') }).first())
  // The click returns before the request is logged, hence the poll for its arrival.
  await expect.poll(async () => (await sent(request, '/api/pet/removeThing')).length).toBe(1)
})

test('an empty list says so to a screen reader, in the language of the app', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  for (const route of ['pages/aiKeepPet/weight', 'pages/aiKeepPet/warn', 'pages/aiKeepPet/notepad']) {
    // This pet's three lists come back empty, which is the state under test.
    const empty = await openAbove(page, petRoute(route, { petId: 'np-203', petName: '豆豆' }))
    // The empty state is a picture, so its accessible name is all a screen reader can tell the
    // user.
    await expect(empty.getByRole('img', { name: text('common.15', 'zh-Hans') })).toBeVisible()
  }
})
