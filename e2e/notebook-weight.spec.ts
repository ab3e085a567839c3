/*
 * Drives the weight page of a pet: its list, its chart, the add form and deletion, including saves
 * that fail or are answered late. A test signs in with a fixed clock, opens the page for one pet
 * and fills the form, picking the date first and the time second. It then compares three things
 * that have to agree: the rows, the chart's categories and the request bodies the server logged.
 * np-201 starts with ten weights and np-203 with none, so a test's choice of pet sets its starting
 * point.
 */
import { test, expect, type Page } from './fixtures'
import { holdReplies, shot, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast } from './notebook'

/**
 * Months count from zero, so this is 22 March 2024, 10:00 local time. The times picked below, the
 * latest being 07:45 on the 22nd, lie before it.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)

/**
 * Columns are counted across both steps of the picker: 0 to 2 are year, month and day, so the hour
 * starts at 3 even while the time is being picked. The pattern is anchored at both ends so that a
 * value matches a whole item and not part of a longer one. The click is dispatched straight to the
 * item, because an item scrolled out of the wheel's view could not be clicked with the mouse.
 */
async function wheel(page: Page, values: string[], from = 0) {
  const columns = page.locator('.van-popup:visible .van-picker-column')
  for (const [i, v] of values.entries())
    await columns
      .nth(from + i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${v}$`) })
      .dispatchEvent('click')
}

test('ten weights chart seven columns; the add form checks its entries and the chart follows adds and deletes', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', { petId: 'np-201', petName: 'Mochi' }))
  await expect(weight.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.7'))
  await expect(weight.getByTestId('weight-row')).toHaveCount(10)
  // Ten rows but seven categories: the chart takes the newest seven, newest first, and leaves the
  // three oldest to the list.
  await expect(weight.getByTestId('chart-category')).toHaveText(['03-20', '03-18', '03-16', '03-14', '03-12', '03-10', '03-08'])
  await expect(weight.getByTestId('chart-series')).toHaveText('Kg')
  await expect(weight.locator('[data-drawn]')).toBeAttached()
  await expect(weight.getByTestId('weight-row').first()).toContainText('4.6kg')
  await expect(weight.getByTestId('weight-row').first()).toContainText('2024-03-20 08:30')
  await shot(page, 'notebook-weight-en')

  await weight.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  // The form checks in a fixed order, and the steps here follow it. With both fields empty it
  // complains about the time; once a time is set, about the missing weight; and with both present,
  // about the weight's range.
  await form.getByTestId('weight-continue').click()
  await expect(toast(page, 'aiKeepPet.62')).toBeVisible()
  await form.getByTestId('weight-time').click()
  await wheel(page, ['2024', '03', '21'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await wheel(page, ['07', '45'], 3)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.getByTestId('weight-time')).toContainText('2024-03-21 07:45:00')
  await form.getByTestId('weight-continue').click()
  await expect(toast(page, 'aiKeepPet.63')).toBeVisible()
  // One value above the range and one below it. 200 is accepted further down, so the upper bound
  // belongs to the range while 200.5 does not.
  for (const typed of ['200.5', '0']) {
    await form.locator('input').fill(typed)
    await form.getByTestId('weight-continue').click()
    await expect(toast(page, 'aiKeepPet.64')).toBeVisible()
  }
  // Five refused attempts so far would have left a trace in the server's log if the form had sent
  // before checking.
  expect(await sent(request, '/api/pet/addWeight')).toHaveLength(0)
  await form.locator('input').fill('200')
  await shot(page, 'notebook-weight-form-en')
  // a second tap while the first is on its way sends nothing more
  await form.getByTestId('weight-continue').dblclick()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(form).toBeHidden()
  await expect(weight.getByTestId('weight-row')).toHaveCount(11)
  await expect(weight.getByTestId('weight-row').first()).toContainText('200kg')
  await expect(weight.getByTestId('weight-row').first()).toContainText('2024-03-21 07:45:00')
  // The new day enters at the front and the chart stays at seven, so 03-08 drops out.
  await expect(weight.getByTestId('chart-category')).toHaveText(['03-21', '03-20', '03-18', '03-16', '03-14', '03-12', '03-10'])
  await expect(weight.getByTestId('chart-value').first()).toHaveText('200')
  // `more` catches a second request from the double tap. The time travels as bare digits, so
  // 2024-03-21 07:45:00 becomes 20240321074500, and the weight travels as text, not as a number.
  const [added, ...more] = await sent(request, '/api/pet/addWeight')
  expect(more).toEqual([])
  expect(added.body).toEqual({ petId: 'np-201', recordTime: '20240321074500', weight: '200' })
  // the form opens empty again: a second Continue asks for a time instead of adding the weight twice
  await weight.getByTestId('weight-add').click()
  await expect(form.getByTestId('weight-time')).toContainText(text('aiKeepPet.23'))
  await expect(form.locator('input')).toHaveValue('')
  await form.getByTestId('weight-continue').click()
  await expect(toast(page, 'aiKeepPet.62')).toBeVisible()
  await form.getByTestId('weight-cancel').click()
  await expect(form).toBeHidden()
  expect(await sent(request, '/api/pet/addWeight')).toHaveLength(1)

  // Row 0 is the 200 kg just added, so row 1 is the seeded weight of 20 March, w-100. Taking it
  // away leaves nine seeded rows and the new one, and 03-08 moves back into the chart's seven.
  await weight.getByTestId('weight-row').nth(1).getByTestId('weight-delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await expect(weight.getByTestId('weight-row')).toHaveCount(10)
  await expect(weight.getByTestId('chart-category')).toHaveText(['03-21', '03-18', '03-16', '03-14', '03-12', '03-10', '03-08'])
  expect((await sent(request, '/api/pet/removeWeight')).map((e) => e.body)).toEqual([{ petId: 'np-201', recordId: 'w-100' }])
})

test('a pet without weights shows the empty picture and no chart', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', { petId: 'np-203', petName: '豆豆' }))
  await expect(weight.getByTestId('weight-empty')).toBeVisible()
  await expect(weight.getByTestId('weight-chart')).toHaveCount(0)
  await shot(page, 'notebook-weight-empty-zh')
  await weight.getByTestId('weight-add').click()
  await shot(page, 'notebook-weight-form-zh')
  await expect(visiblePage(page, 'pages/aiKeepPet/weight')).toBeVisible()
})

test('a weight save with no reply takes its indicator down at once and keeps the form as filled', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', { petId: 'np-203', petName: '豆豆' }))
  await weight.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  await form.getByTestId('weight-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
  await form.locator('input').fill('4.5')
  await page.route('**/api/pet/addWeight', (route) => route.abort())
  // The wait is set up before the tap, since a failure that came before anyone listened would be
  // missed and the test would hang here.
  const lost = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/pet/addWeight'))
  await form.getByTestId('weight-continue').click()
  await lost
  // within the indicator's own 10 s: the failure itself takes it down
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  await expect(form).toBeVisible()
  await expect(form.getByTestId('weight-time')).toContainText('2024-03-21 07:45')
  await expect(form.locator('input')).toHaveValue('4.5')
})

test('a weight typed with a decimal comma is saved as that weight', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'pt-br' })
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', { petId: 'np-203', petName: '豆豆' }))
  await weight.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  await form.getByTestId('weight-time').click()
  await wheel(page, ['2024', '03', '21'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await wheel(page, ['07', '45'], 3)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // Typing key by key lets the field treat each character as it comes, which `fill` would not do.
  // Of 4,6, the first comma becomes a point and the last one is dropped, leaving 4.6.
  const input = form.locator('input')
  // a second separator is dropped as it is typed, as with a point
  await input.pressSequentially('4,6,')
  await expect(input).toHaveValue('4.6')
  await form.getByTestId('weight-continue').click()
  await expect(form).toBeHidden()
  // This pet had no weights, so the locator matches a single row and needs no `first()`.
  await expect(weight.getByTestId('weight-row')).toContainText('4.6kg')
  expect((await sent(request, '/api/pet/addWeight')).map((e) => e.body.weight)).toEqual(['4.6'])
})

test('the second weight of a visit picks its time from the date again, not from where the first one ended', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', { petId: 'np-201', petName: 'Mochi' }))
  const form = page.getByTestId('weight-form')
  // A locator is looked up anew at each use, so this one constant stands for the date step's
  // button and then for the time step's. Its changing label tells which step is open. If the
  // second round started at the time step, the first label check would fail before any wheel is
  // turned.
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  for (const [day, kg] of [
    ['21', '4.7'],
    ['22', '4.8'],
  ]) {
    await weight.getByTestId('weight-add').click()
    await form.getByTestId('weight-time').click()
    // the date comes first, then the time of day
    await expect(confirm).toHaveText(text('smallO.8'))
    await wheel(page, ['2024', '03', day])
    await confirm.click()
    await expect(confirm).toHaveText(text('common.131'))
    await wheel(page, ['07', '45'], 3)
    await confirm.click()
    await expect(form.getByTestId('weight-time')).toContainText(`2024-03-${day} 07:45:00`)
    await form.locator('input').fill(kg)
    await form.getByTestId('weight-continue').click()
    await expect(form).toBeHidden()
    await expect(weight.getByTestId('weight-row').first()).toContainText(`${kg}kg`)
  }
  // Both rounds pick the same time of day, so the two entries differ in the day alone, and their
  // order shows that the rounds were saved one after the other.
  expect((await sent(request, '/api/pet/addWeight')).map((e) => e.body.recordTime)).toEqual([
    '20240321074500',
    '20240322074500',
  ])
})

test('a weight entered for an earlier day goes to its place by date in the list and the chart, where the next opening has it too', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const route = petRoute('pages/aiKeepPet/weight', { petId: 'np-201', petName: 'Mochi' })
  const weight = await openAbove(page, route)
  await expect(weight.getByTestId('weight-row')).toHaveCount(10)
  await weight.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  await form.getByTestId('weight-time').click()
  // 11 March falls between the seeded 12th and 10th. Five rows are newer (20, 18, 16, 14 and 12),
  // which puts the new one at index 5. It also takes a place among the chart's seven, pushing out
  // 03-08.
  await pickDateTime(page, ['2024', '03', '11'], ['20', '15'])
  await form.locator('input').fill('4.15')
  await form.getByTestId('weight-continue').click()
  await expect(form).toBeHidden()
  const rows = weight.getByTestId('weight-row')
  await expect(rows).toHaveCount(11)
  await expect(rows.first()).toContainText('2024-03-20 08:30')
  await expect(rows.nth(5)).toContainText('4.15kg')
  await expect(rows.nth(5)).toContainText('2024-03-11 20:15:00')
  await expect(weight.getByTestId('chart-category')).toHaveText(['03-20', '03-18', '03-16', '03-14', '03-12', '03-11', '03-10'])

  // Going back and opening the page again shows whether the order holds beyond the page's own
  // insertion. `rows` is looked up afresh, so it finds the rows of the new opening.
  await page.goBack()
  await page.getByTestId('opener-open').click()
  await expect(rows).toHaveCount(11)
  await expect(rows.nth(5)).toContainText('2024-03-11 20:15')
  await expect(weight.getByTestId('chart-category')).toHaveText(['03-20', '03-18', '03-16', '03-14', '03-12', '03-11', '03-10'])
})

test('a weight answered after its indicator gave up is listed at the time it was sent with, not one picked meanwhile', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', { petId: 'np-203', petName: '豆豆' }))
  await weight.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  await form.getByTestId('weight-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
  // the sheet slides away on the page's animation frames: held by a clock that stands still, it
  // would stay over the form and take the tap on Continue
  await expect(page.getByRole('dialog', { name: text('aiKeepPet.21'), exact: true })).toBeHidden()
  await form.locator('input').fill('4.5')
  const release = await holdReplies(page, '**/api/pet/addWeight')
  // From here time moves only when told to. The reply is held already, so the save cannot finish
  // while the indicator's time is run out by hand. The moment has to lie after the installed
  // clock's current time, because the clock cannot be paused in its past.
  await page.clock.pauseAt(new Date(2024, 2, 22, 10, 5, 0))
  await form.getByTestId('weight-continue').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // Ten seconds of page time pass at once and fire the timer that takes the indicator down,
  // without the test waiting for them.
  await page.clock.runFor(10_000)
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  await page.clock.resume()
  // the form is in reach again while the save is still out
  await form.getByTestId('weight-time').click()
  // The form now shows 19 March 18:10 while the request still carries 21 March 07:45. Letting the
  // reply go after this pick is what makes the two differ. A row built from the form's present
  // state would show the wrong day.
  await pickDateTime(page, ['2024', '03', '19'], ['18', '10'])
  release()
  await expect(toast(page, 'chat.18')).toBeVisible()
  const first = weight.getByTestId('weight-row').first()
  await expect(first).toContainText('4.5kg')
  await expect(first).toContainText('2024-03-21 07:45:00')
  expect((await sent(request, '/api/pet/addWeight')).map((e) => e.body)).toEqual([
    { petId: 'np-203', recordTime: '20240321074500', weight: '4.5' },
  ])
})
