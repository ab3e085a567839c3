/*
 * Checks, for each form with a date picker, that turning the wheels and then declining changes
 * nothing. FIELDS describes how to reach a form with a value in its field and where the wheels
 * should start, and the loop at the end makes one test of each entry. In a test, every way of
 * putting the picker away listed in PICKER_PUT_AWAY is tried in turn on the same open form.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { PICKER_PUT_AWAY, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, wheel } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }
const shownPopups = (page: Page) => page.locator('.van-popup:visible')
const wheelsAt = (page: Page) => page.locator('.van-popup:visible .van-picker-column__item--selected').allInnerTexts()

// Each form's time field with a value shown, and what its wheels start at.
const FIELDS: {
  name: string
  open: (page: Page) => Promise<Locator>
  field: string
  shown: string
  wheels: string[]
  withTime: boolean
}[] = [
  {
    name: 'pet editor: birthday',
    // An existing pet is edited because its birthday is already filled in, so no pick is needed
    // before the test.
    open: async (page) => {
      const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
      await chooser.locator('[data-pet="np-201"]').getByTestId('pet-modify').click()
      return visiblePage(page, 'pages/aiKeepPet/add')
    },
    field: 'editor-birthday',
    shown: '2022-03-14',
    wheels: ['2022', '03', '14'],
    withTime: false,
  },
  {
    name: 'pet editor: home time',
    open: async (page) => {
      const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
      await chooser.locator('[data-pet="np-201"]').getByTestId('pet-modify').click()
      return visiblePage(page, 'pages/aiKeepPet/add')
    },
    field: 'editor-hometime',
    shown: '2022-05-20',
    wheels: ['2022', '05', '20'],
    withTime: true,
  },
  ...[
    { name: 'weights', route: 'pages/aiKeepPet/weight', add: 'weight-add', field: 'weight-time' },
    { name: 'reminders', route: 'pages/aiKeepPet/warn', add: 'records-add', field: 'record-time' },
    { name: 'diary', route: 'pages/aiKeepPet/notepad', add: 'records-add', field: 'record-time' },
    { name: 'bill book', route: 'pages/aiKeepPet/tally', add: 'tally-add', field: 'bill-time' },
  ].map((f) => ({
    name: f.name,
    open: async (page: Page) => {
      const on = await openAbove(page, petRoute(f.route, MOCHI))
      await on.getByTestId(f.add).click()
      const kinds = page.locator('[data-testid="kind-sheet"] [data-kind], [data-testid="category-sheet"] button')
      // These pages first offer a sheet of kinds or categories, and their form comes after a
      // choice. The weight form opens directly.
      if (f.add !== 'weight-add') await kinds.first().click()
      await page.getByTestId(f.field).click()
      await pickDateTime(page, ['2024', '03', '18'], ['07', '45'])
      // The whole body is returned instead of the page's own element, so the field is found
      // wherever in the document its form is placed.
      return page.locator('body')
    },
    field: f.field,
    shown: '2024-03-18 07:45',
    wheels: ['2024', '03', '18'],
    withTime: true,
  })),
  {
    name: 'illness record',
    open: async (page) => {
      const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
      await form.getByTestId('case-time').click()
      await pickDateTime(page, ['2024', '03', '18'], ['07', '45'])
      return form
    },
    field: 'case-time',
    shown: '2024-03-18 07:45',
    wheels: ['2024', '03', '18'],
    withTime: true,
  },
]

for (const f of FIELDS)
  test(`${f.name}: the wheels turned and declined leave the field as shown, and open again at it`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW })
    const on = await f.open(page)
    const field = on.getByTestId(f.field)
    await expect(field).toContainText(f.shown)
    // the pick made on the way in has slid away
    await expect(page.locator('.van-popup:visible .van-picker')).toHaveCount(0)
    // The form may itself be a popup, so the number open now is the base: the picker adds one, and
    // declining must bring the count back to exactly this.
    const popups = await shownPopups(page).count()
    for (const [how, decline] of PICKER_PUT_AWAY) {
      await field.click()
      await expect(shownPopups(page)).toHaveCount(popups + 1)
      // The year 2019 occurs in none of the shown values, so finding it in the field later can
      // only mean that a declined pick was taken over.
      await wheel(page, ['2019', '01', '05'])
      if (f.withTime) {
        // on to the time of day, turned too
        await page.locator('.van-popup:visible .van-picker__confirm').click()
        await wheel(page, ['03', '07'], 3)
      }
      await decline(page)
      await expect(shownPopups(page), how).toHaveCount(popups)
      await expect(field, how).toContainText(f.shown)
      await expect(field, how).not.toContainText('2019')
      await field.click()
      // Reopening shows whether the turned wheels were remembered. Only year, month and day are
      // compared, also for fields with a time of day.
      expect((await wheelsAt(page)).slice(0, 3), how).toEqual(f.wheels)
      await page.locator('.van-popup:visible .van-picker__cancel').click()
      await expect(shownPopups(page)).toHaveCount(popups)
    }
    // Neither form may have saved anything: a declined pick must not send a change of the pet or a
    // new weighing.
    expect((await sent(request, '/api/pet/modify')).length + (await sent(request, '/api/pet/addWeight')).length).toBe(0)
  })
