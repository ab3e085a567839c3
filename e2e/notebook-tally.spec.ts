/*
 * Drives one pet's bill book in a browser and checks what its tabs show against the requests the
 * app sent. The tests start the app with a set clock, open the same page for the same pet, act on
 * it, then compare the screen with the bodies that sent returns. The expected sums hang together:
 * 60.25 for January, 169.90 for February and 280.50 for March make 510.65 for 2024, and 300.00
 * from November 2023 brings the header to 810.65. Several tests hold, abort or script replies to
 * see what stays on screen when an answer is late, lost or refused.
 */
import type { Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { script, shot, slidIn } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast, wheel } from './notebook'

/**
 * Date counts months from zero, so 2 is March. The March windows, the 03 labels and the three
 * months on the trend tab all follow from this day; moving it means working them out again.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }

test('the day tab lists the month with icons by the simplified-Chinese labels and follows the month picker', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await expect(tally.getByTestId('tally-total')).toHaveText(`${text('aiKeepPet.80')}：¥810.65`)
  const rows = tally.getByTestId('bill-row')
  await expect(rows.locator('.nb-bill__type')).toHaveText(['洗澡', 'Vaccine', '宠物食物', '猫砂'])
  // Three of the four types find an icon key. Vaccine gets an empty one, because the day tab
  // matches types against the simplified-Chinese labels even though this run does not ask for that
  // language.
  expect(await rows.locator('.nb-bill__icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual([
    'aiKeepPet.94',
    '',
    'aiKeepPet.90',
    'aiKeepPet.100',
  ])
  await expect(rows.first()).toContainText('¥-35.00')
  await expect(rows.first()).toContainText('2024-03-22 20:00')
  await expect(tally.getByTestId('tally-sum')).toHaveText('¥ 280.50')
  await shot(page, 'notebook-tally-day-en')
  // A month goes out as a window that includes both ends, from its first second to its last, so a
  // bill at 23:59:59 on the 31st still belongs to March.
  expect((await sent(request, '/api/pet/listBill')).map((e) => e.body)).toEqual([
    { petId: 'np-201', startTime: '20240301000000', endTime: '20240331235959' },
  ])
  // Opening the page asks for the total twice. The test with scripted totals further down queues
  // two equal answers for that reason, so a change in this count shifts its answers too.
  expect((await sent(request, '/api/pet/billTotalExpend')).length).toBe(2)

  await tally.getByTestId('tally-month').click()
  await wheel(page, ['2024', '02'])
  // The :visible filter keeps the click off the confirm button of a pop-up that is in the page but
  // closed.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(rows.locator('.nb-bill__type')).toHaveText(['疫苗', 'Pet toy'])
  // 2024 is a leap year, so February has to end on the 29th. Index 1 is the request made by this
  // pick; index 0 is March's from the opening.
  expect((await sent(request, '/api/pet/listBill'))[1].body).toEqual({
    petId: 'np-201',
    startTime: '20240201000000',
    endTime: '20240229235959',
  })
  await tally.getByTestId('tally-month').click()
  await wheel(page, ['2023', '12'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // December 2023 has no bills. The rows of February must go, the empty notice must come, and the
  // sum must read 0.00 rather than keep 169.90.
  await expect(rows).toHaveCount(0)
  await expect(tally.getByTestId('tally-empty')).toBeVisible()
  await expect(tally.getByTestId('tally-sum')).toHaveText('¥ 0.00')
})

// The order of the tab changes matters here: the request lists checked along the way are
// cumulative, so an extra visit to a tab adds an entry to them.
test('the trend tab charts this year reversed; the statistics tab asks the chosen month and year', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await expect(tally.getByTestId('bill-row')).toHaveCount(4)
  await tally.locator('[data-tab="1"]').click()
  const month = text('aiKeepPet.81')
  // Only months with spending get a row, and they run from January on. Their amounts add up to the
  // 510.65 in the chart's series: 60.25 + 169.90 + 280.50.
  await expect(tally.getByTestId('month-row')).toHaveText([`1${month}-60.25`, `2${month}-169.90`, `3${month}-280.50`])
  await expect(tally.getByTestId('chart-series')).toHaveText(`2024${text('aiKeepPet.80')}(510.65)¥`)
  await expect(tally.getByTestId('chart-category')).toHaveText([`1${month}`, `2${month}`, `3${month}`])
  // The chart takes plain numbers, so the trailing zero goes: 169.90 in the row is 169.9 here.
  await expect(tally.getByTestId('chart-value')).toHaveText(['60.25', '169.9', '280.5'])
  expect((await sent(request, '/api/pet/billMonthExpend')).map((e) => e.body)).toEqual([{ petId: 'np-201', year: '2024' }])
  await shot(page, 'notebook-tally-trend-en')

  await tally.locator('[data-tab="2"]').click()
  await expect(tally.getByTestId('stats-month')).toHaveText(`2024-03${month}`)
  await tally.getByTestId('stats-month').click()
  await page.getByTestId('month-sheet').getByRole('button', { name: '3月', exact: true }).click()
  // The label starts as 2024-03 and turns into 2024-3 once a month is picked from the sheet. The
  // missing zero is how this test tells a picked month from the one set at the start.
  await expect(tally.getByTestId('stats-month')).toHaveText(`2024-3${month}`)
  await expect(tally.getByTestId('ring-caption')).toHaveText(`3${month}${text('aiKeepPet.80')}(¥)`)
  await expect(tally.getByTestId('ring-sum')).toHaveText('¥ 280.50')
  // icons by the labels of the language in force
  expect(await tally.locator('[data-testid="stat-row"] .nb-bill__icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual([
    '',
    'aiKeepPet.99',
    '',
    '',
  ])
  const windows = (await sent(request, '/api/pet/listBill')).map((e) => e.body)
  // Only the last window is compared, since the day tab and the first view of this tab may have
  // asked for lists before the pick.
  expect(windows.at(-1)).toEqual({ petId: 'np-201', startTime: '20240301000000', endTime: '20240331235959' })
  await shot(page, 'notebook-tally-stats-month-en')

  await tally.locator('[data-sub="1"]').click()
  await expect(tally.getByTestId('stats-year')).toHaveText(`2024${text('aiKeepPet.85')}`)
  await tally.getByTestId('stats-year').click()
  const years = page.getByTestId('year-sheet').getByRole('button')
  // 1990 to 2050 with both ends counted: 2050 - 1990 + 1 = 61.
  await expect(years).toHaveCount(61)
  await expect(years.first()).toHaveText(`1990${text('aiKeepPet.85')}`)
  await expect(years.last()).toHaveText(`2050${text('aiKeepPet.85')}`)
  await years.filter({ hasText: '2023' }).click()
  // 2023 holds spending in November alone, so one row is left. Its 300.00 is the part of the
  // header's 810.65 that lies outside 2024.
  await expect(tally.getByTestId('month-row')).toHaveText([`11${month}-300.00`])
  // One request came from the trend tab, one from opening the year sub-tab, and one from picking
  // 2023.
  expect((await sent(request, '/api/pet/billMonthExpend')).map((e) => e.body.year)).toEqual(['2024', '2024', '2023'])
  await shot(page, 'notebook-tally-stats-year-en')
  // back to the statistics tab: the month sub-tab, for the month last chosen
  await tally.locator('[data-tab="0"]').click()
  await tally.locator('[data-tab="2"]').click()
  // The unpadded 3 shows that the earlier pick survived the trip to the day tab; a reset would
  // read 2024-03 again.
  await expect(tally.getByTestId('stats-month')).toHaveText(`2024-3${month}`)
})

// Continue is pressed with the fields filled in step by step, because the form reports one problem
// at a time: first the missing time, then the missing price, then a price that is too small.
test('adding a bill checks time and price, sends two decimals and reloads the day tab', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await expect(tally.getByTestId('bill-row')).toHaveCount(4)
  await shot(page, 'notebook-tally-day-zh')
  await tally.getByTestId('tally-add').click()
  const sheet = page.getByTestId('category-sheet')
  await expect(sheet.getByRole('button')).toHaveCount(16)
  await shot(page, 'notebook-tally-categories-zh')
  await sheet.getByRole('button', { name: text('aiKeepPet.100', 'zh-Hans') }).click()
  const form = page.getByTestId('bill-form')
  await form.getByTestId('bill-continue').click()
  await expect(toast(page, 'aiKeepPet.62', 'zh-Hans')).toBeVisible()
  await form.getByTestId('bill-time').click()
  // Date and time are two pickers shown one after the other, each with its own confirm. The time
  // wheels can be turned only after the date is confirmed.
  await wheel(page, ['2024', '03', '10'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await wheel(page, ['12', '00'], 3)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.getByTestId('bill-continue').click()
  await expect(toast(page, 'aiKeepPet.105', 'zh-Hans')).toBeVisible()
  // 0.004 is more than zero, but it would be 0.00 with two decimals. It gets a message of its own,
  // different from the one for an empty price.
  await form.locator('input').fill('0.004')
  await form.getByTestId('bill-continue').click()
  await expect(toast(page, 'aiKeepPet.106', 'zh-Hans')).toBeVisible()
  // The three refusals above have to happen in the page; a single request here would mean that an
  // incomplete bill had gone out.
  expect(await sent(request, '/api/pet/addBill')).toHaveLength(0)
  await form.locator('input').fill('5')
  await shot(page, 'notebook-tally-form-zh')
  await form.getByTestId('bill-continue').click()
  await expect(page.locator('.van-toast').getByText('Saved')).toBeVisible()
  await expect(form).toBeHidden()
  await expect(tally.getByTestId('bill-row')).toHaveCount(5)
  // The picked 2024-03-10 12:00 becomes 20240310120000, seconds included, and the typed 5 becomes
  // the string 5.00. The type is sent as its label, not as a key.
  expect((await sent(request, '/api/pet/addBill')).map((e) => e.body)).toEqual([
    { petId: 'np-201', recordTime: '20240310120000', type: '猫砂', expend: '5.00' },
  ])
  await tally.locator('[data-tab="1"]').click()
  await expect(tally.getByTestId('month-row')).toHaveCount(3)
  await shot(page, 'notebook-tally-trend-zh')
  await tally.locator('[data-tab="2"]').click()
  // March already had a bill of type 猫砂 and the new one has the same type, yet the count goes from
  // four to five: the rows stand for single bills and are not merged by type.
  await expect(tally.getByTestId('stat-row')).toHaveCount(5)
  await shot(page, 'notebook-tally-stats-zh')
})

test('a bill answered 100, 201 or 200 without data toasts its message and keeps the form as filled; saved, it opens empty', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await expect(tally.getByTestId('bill-row')).toHaveCount(4)
  await tally.getByTestId('tally-add').click()
  await page.getByTestId('category-sheet').getByRole('button', { name: text('aiKeepPet.100') }).click()
  const form = page.getByTestId('bill-form')
  await form.getByTestId('bill-time').click()
  await pickDateTime(page, ['2024', '03', '10'], ['12', '00'])
  await form.locator('input').fill('5')
  // Three answers are queued, one for each failed Continue. The first two carry data under a code
  // other than 200, the third has code 200 but null data, so a bill counts as saved only when both
  // are right. The fourth Continue finds the queue used up and is answered normally.
  await script(
    request,
    '/api/pet/addBill',
    { code: 100, message: 'Busy, later', data: { recordId: 'b-x' } },
    { code: 201, message: 'Queued', data: { recordId: 'b-y' } },
    { code: 200, message: 'Not kept', data: null },
  )
  for (const message of ['Busy, later', 'Queued', 'Not kept']) {
    await form.getByTestId('bill-continue').click()
    await expect(page.locator('.van-toast').getByText(message)).toBeVisible()
    await expect(form).toBeVisible()
    // Time and price are checked after each refusal, so the user can press Continue again without
    // filling in anything.
    await expect(form.getByTestId('bill-time')).toContainText('2024-03-10 12:00')
    await expect(form.locator('input')).toHaveValue('5')
  }
  await expect(tally.getByTestId('bill-row')).toHaveCount(4)
  await form.getByTestId('bill-continue').click()
  await expect(form).toBeHidden()
  await expect(tally.getByTestId('bill-row')).toHaveCount(5)
  // saved, the form opens empty again: a second Continue cannot add the bill twice
  await tally.getByTestId('tally-add').click()
  await page.getByTestId('category-sheet').getByRole('button', { name: text('aiKeepPet.100') }).click()
  // The time field is back to its placeholder and the price is empty, although the same category
  // was chosen as before.
  await expect(form.getByTestId('bill-time')).toContainText(text('smallO.25'))
  await expect(form.locator('input')).toHaveValue('')
  // Three refused attempts plus the saved one. Opening the form again has sent nothing.
  expect(await sent(request, '/api/pet/addBill')).toHaveLength(4)
})

test('a late reply for a month no longer chosen is dropped', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // The promise's executor runs at once, so release is the real resolver before any request comes
  // in. The empty function only gives the variable a value until then.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  let first = true
  await page.route('**/api/pet/listBill', async (route) => {
    if (first) {
      // The flag is cleared before the wait. If it were cleared afterwards, February's request
      // would find it still set and hang together with March's.
      first = false
      await held
    }
    await route.continue()
  })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await tally.getByTestId('tally-month').click()
  await wheel(page, ['2024', '02'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const rows = tally.getByTestId('bill-row')
  await expect(rows.locator('.nb-bill__type')).toHaveText(['疫苗', 'Pet toy'])
  release()
  // March's request reaches the server only now, as the second one, since it was held before being
  // passed on. Waiting for it and then for a quiet network makes sure the late reply has arrived;
  // checked earlier, the February rows would prove nothing.
  await expect.poll(async () => (await sent(request, '/api/pet/listBill')).length).toBe(2)
  await page.waitForLoadState('networkidle')
  await expect(rows.locator('.nb-bill__type')).toHaveText(['疫苗', 'Pet toy'])
  await expect(tally.getByTestId('tally-sum')).toHaveText('¥ 169.90')
})

// The price field has to turn the comma into a point. If it merely dropped the comma, 12,5 would
// become 125 and be sent as 125.00.
test('a price typed with a decimal comma is saved as that amount, not ten times it', async ({ page, request }) => {
  // keyboards of comma-decimal languages type "12,5" on the numeric pad
  await notebookApp(page, request, { now: NOW, language: 'ru-RU' })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await tally.getByTestId('tally-add').click()
  await page.getByTestId('category-sheet').getByRole('button', { name: text('aiKeepPet.100', 'ru-RU') }).click()
  const form = page.getByTestId('bill-form')
  await form.getByTestId('bill-time').click()
  await wheel(page, ['2024', '03', '10'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await wheel(page, ['12', '00'], 3)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const price = form.locator('input')
  // Typed key by key, as on a keyboard, so the field handles the comma at the moment it comes in,
  // between 12 and 5.
  await price.pressSequentially('12,5')
  await expect(price).toHaveValue('12.5')
  await form.getByTestId('bill-continue').click()
  await expect(form).toBeHidden()
  expect((await sent(request, '/api/pet/addBill')).map((e) => e.body.expend)).toEqual(['12.50'])
})

test('a price pasted in full-width digits is saved as that amount, not as its cents', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await tally.getByTestId('tally-add').click()
  await page.getByTestId('category-sheet').getByRole('button', { name: text('aiKeepPet.100', 'zh-Hans') }).click()
  const form = page.getByTestId('bill-form')
  await form.getByTestId('bill-time').click()
  await wheel(page, ['2024', '03', '10'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await wheel(page, ['12', '00'], 3)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const price = form.locator('input')
  // fill sets the whole text in one step, as a paste does. The digits and the point are all
  // full-width characters, and the field must show them as plain 12.5 before the bill is sent as
  // 12.50.
  await price.fill('１２．５')
  await expect(price).toHaveValue('12.5')
  await form.getByTestId('bill-continue').click()
  await expect(form).toBeHidden()
  expect((await sent(request, '/api/pet/addBill')).map((e) => e.body.expend)).toEqual(['12.50'])
})

test('a pet whose total comes back empty shows no spending, not a bare ¥', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const total = (data: object) => ({ code: 200, message: '', data })
  // The first two answers serve the two requests made on opening. The second call queues three
  // more behind them, one for each tab tapped below: null, then 7, then no field at all.
  await script(request, '/api/pet/billTotalExpend', total({ totalExpend: 5 }), total({ totalExpend: 5 }))
  await script(request, '/api/pet/billTotalExpend', total({ totalExpend: null }), total({ totalExpend: 7 }), total({}))
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  const header = tally.getByTestId('tally-total')
  await expect(header).toHaveText(`${text('aiKeepPet.80')}：¥5.00`)
  // Tab order follows the queue. Null must replace the earlier 5.00 with 0.00, the 7 shows that
  // real totals still come through, and the missing field must not leave 7.00 standing.
  for (const [tab, shown] of [
    ['1', '¥0.00'],
    ['2', '¥7.00'],
    ['0', '¥0.00'],
  ]) {
    await tally.locator(`[data-tab="${tab}"]`).click()
    await expect(header).toHaveText(`${text('aiKeepPet.80')}：${shown}`)
  }
})

test('a tab tapped again on a dropped line keeps the bills and months it showed, with their sum', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  const rows = tally.getByTestId('bill-row')
  await expect(rows).toHaveCount(4)
  // Covers both list requests, because the day tab asks for bills and the trend tab for months.
  // The total is not matched and still gets its answer.
  const dropped = /\/api\/pet\/(listBill|billMonthExpend)$/
  let refused = 0
  await page.route(dropped, (route) => {
    refused++
    return route.abort()
  })
  await tally.locator('[data-tab="0"]').click()
  await expect.poll(() => refused).toBe(1)
  // The four rows are there already, so the check below would pass at once. The pause gives the
  // page time to react to the lost request and to clear the rows if it were going to.
  await page.waitForTimeout(200)
  await expect(rows).toHaveCount(4)
  await expect(tally.getByTestId('tally-sum')).toHaveText('¥ 280.50')
  await expect(tally.getByTestId('tally-empty')).toHaveCount(0)

  // The trend tab has to load once with the line working, otherwise there would be no months to
  // keep when the next request is lost.
  await page.unroute(dropped)
  await tally.locator('[data-tab="1"]').click()
  const months = tally.getByTestId('month-row')
  await expect(months).toHaveCount(3)
  await expect(tally.getByTestId('chart-series')).toHaveText(`2024${text('aiKeepPet.80')}(510.65)¥`)
  await page.route(dropped, (route) => {
    refused++
    return route.abort()
  })
  await tally.locator('[data-tab="1"]').click()
  // The counter runs on across both parts: one lost request from the day tab, one from the trend
  // tab.
  await expect.poll(() => refused).toBe(2)
  await page.waitForTimeout(700)
  await expect(months).toHaveCount(3)
  await expect(tally.getByTestId('chart-series')).toHaveText(`2024${text('aiKeepPet.80')}(510.65)¥`)
})

test('a month or year picked on a dropped line goes back to the one shown, with its bills and sum', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  const rows = tally.getByTestId('bill-row')
  await expect(rows).toHaveCount(4)
  const month = text('aiKeepPet.81')
  const dropped = /\/api\/pet\/(listBill|billMonthExpend)$/
  await page.route(dropped, (route) => route.abort())
  await tally.getByTestId('tally-month').click()
  await wheel(page, ['2024', '02'])
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // The label is back at 03 together with March's rows and sum, so the month named and the bills
  // listed still belong together.
  await expect(tally.getByTestId('tally-month')).toContainText(`03${month}`)
  await expect(rows).toHaveCount(4)
  await expect(tally.getByTestId('tally-sum')).toHaveText('¥ 280.50')

  await page.unroute(dropped)
  await tally.locator('[data-tab="2"]').click()
  await tally.locator('[data-sub="1"]').click()
  await expect(tally.getByTestId('month-row')).toHaveCount(3)
  await page.route(dropped, (route) => route.abort())
  await tally.getByTestId('stats-year').click()
  await page.getByTestId('year-sheet').getByRole('button').filter({ hasText: '2023' }).click()
  // The same rule for the year: with 2023 lost, the label, the three months and the sum of 510.65
  // all stay those of 2024.
  await expect(tally.getByTestId('stats-year')).toHaveText(`2024${text('aiKeepPet.85')}`)
  await expect(tally.getByTestId('month-row')).toHaveCount(3)
  await expect(tally.getByTestId('ring-sum')).toHaveText('¥ 510.65')
})

// When January is picked, February is already chosen but was never shown. Going back therefore has
// to mean the last month whose bills arrived, not the value just before the pick.
test('two months picked one after the other on a dropped line go back to the one shown, not to the first pick', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  const rows = tally.getByTestId('bill-row')
  await expect(rows).toHaveCount(4)
  const month = text('aiKeepPet.81')
  // February's list hangs, then is lost; January's is lost at once
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  let asked = 0
  await page.route('**/api/pet/listBill', async (route) => {
    // The counter goes up before the wait, so only the first request, February's, is held.
    // January's is aborted straight away and fails first.
    if (asked++ === 0) await held
    await route.abort()
  })
  for (const m of ['02', '01']) {
    await tally.getByTestId('tally-month').click()
    await wheel(page, ['2024', m])
    await page.locator('.van-popup:visible .van-picker__confirm').click()
  }
  // January's loss puts back March, shown before either pick, with its bills
  await expect(tally.getByTestId('tally-month')).toContainText(`03${month}`)
  await expect(rows).toHaveCount(4)
  // Now February's request fails as well, after January's. This second, older failure must not
  // move the label or touch the rows.
  release()
  await expect(rows).toHaveCount(4)
  await expect(tally.getByTestId('tally-sum')).toHaveText('¥ 280.50')
  await expect(tally.getByTestId('tally-month')).toContainText(`03${month}`)
})

test('a bill saved on the trend or statistics tab brings the header total and that tab up to it', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  const total = tally.getByTestId('tally-total')
  await expect(total).toHaveText(`${text('aiKeepPet.80')}：¥810.65`)
  const month = text('aiKeepPet.81')
  // Adds a bill of 5.00 dated 10 March 2024 from whichever tab is open. That date lies in the
  // month and the year shown, so each call raises March, 2024 and the header by five.
  async function addFive() {
    await tally.getByTestId('tally-add').click()
    await page.getByTestId('category-sheet').getByRole('button', { name: text('aiKeepPet.100') }).click()
    const form = page.getByTestId('bill-form')
    await form.getByTestId('bill-time').click()
    await pickDateTime(page, ['2024', '03', '10'], ['12', '00'])
    await form.locator('input').fill('5')
    await form.getByTestId('bill-continue').click()
    await expect(form).toBeHidden()
  }

  await tally.locator('[data-tab="2"]').click()
  await expect(tally.getByTestId('ring-sum')).toHaveText('¥ 280.50')
  await addFive()
  // 810.65 + 5.00 in the header and 280.50 + 5.00 in the ring, without leaving the tab.
  await expect(total).toHaveText(`${text('aiKeepPet.80')}：¥815.65`)
  await expect(tally.getByTestId('ring-sum')).toHaveText('¥ 285.50')
  await expect(tally.getByTestId('stat-row')).toHaveCount(5)

  await tally.locator('[data-sub="1"]').click()
  // The year already includes the first added bill: 510.65 + 5.00.
  await expect(tally.getByTestId('ring-sum')).toHaveText('¥ 515.65')
  await addFive()
  await expect(total).toHaveText(`${text('aiKeepPet.80')}：¥820.65`)
  await expect(tally.getByTestId('ring-sum')).toHaveText('¥ 520.65')
  // Two bills so far: 280.50 + 10.00 for March, while the year reaches 520.65.
  await expect(tally.getByTestId('month-row').last()).toHaveText(`3${month}-290.50`)

  await tally.locator('[data-tab="1"]').click()
  await expect(tally.getByTestId('chart-series')).toHaveText(`2024${text('aiKeepPet.80')}(520.65)¥`)
  await addFive()
  await expect(total).toHaveText(`${text('aiKeepPet.80')}：¥825.65`)
  // After the third bill March stands at 295.50 and the year at 525.65; the row, the series and
  // the chart's last value have to agree on it.
  await expect(tally.getByTestId('month-row').last()).toHaveText(`3${month}-295.50`)
  await expect(tally.getByTestId('chart-series')).toHaveText(`2024${text('aiKeepPet.80')}(525.65)¥`)
  await expect(tally.getByTestId('chart-value').last()).toHaveText('295.5')
})

// The year sheet holds 61 years and the month sheet twelve months, more than half a small screen
// shows: each opens on the entry in force, not on its first one.
test('the year and month sheets open on the year and month in force, far down the list too', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  // Month 11 is December, the last of the twelve entries and the one furthest from the top of the
  // sheet.
  await notebookApp(page, request, { now: new Date(2024, 11, 5, 10, 0, 0) })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await tally.locator('[data-tab="2"]').click()
  // Waits until the entry has stopped sliding, then compares its box with the pop-up's. Reading a
  // box does not scroll, so an entry outside the visible part fails here; a click would have
  // scrolled it into view and hidden that.
  const inSheet = async (sheet: string, name: string) => {
    const entry = page.getByTestId(sheet).getByRole('button', { name, exact: true })
    await slidIn(entry)
    const box = (await entry.boundingBox())!
    const popup = (await page.locator('.van-popup:visible').boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(popup.y)
    expect(box.y + box.height).toBeLessThanOrEqual(popup.y + popup.height)
    await expect(entry).toHaveAttribute('aria-current', 'true')
    return entry
  }

  await tally.getByTestId('stats-month').click()
  await expect(page.getByTestId('month-sheet')).toBeVisible()
  await shot(page, 'notebook-tally-month-sheet-december')
  // a tap where the entry is, without the scroll a test click makes first
  await (await inSheet('month-sheet', '12月')).dispatchEvent('click')
  await expect(tally.getByTestId('stats-month')).toHaveText(`2024-12${text('aiKeepPet.81')}`)

  const year = (y: string) => `${y}${text('aiKeepPet.85')}`
  await tally.locator('[data-sub="1"]').click()
  await tally.getByTestId('stats-year').click()
  await expect(page.getByTestId('year-sheet')).toBeVisible()
  await inSheet('year-sheet', year('2024'))
  await shot(page, 'notebook-tally-year-sheet-2024')
  // An ordinary click, which scrolls to the entry by itself. 2049 is the last but one of the 61
  // years, so opening the sheet again tests a place near the end of the list.
  await page.getByTestId('year-sheet').getByRole('button', { name: year('2049'), exact: true }).click()
  await expect(tally.getByTestId('stats-year')).toHaveText(year('2049'))
  await expect(page.getByTestId('year-sheet')).toBeHidden()

  await tally.getByTestId('stats-year').click()
  await expect(page.getByTestId('year-sheet')).toBeVisible()
  await (await inSheet('year-sheet', year('2049'))).dispatchEvent('click')
  // Picking the year that is already chosen asks again, hence 2049 twice after the 2024 from
  // opening the sub-tab.
  expect((await sent(request, '/api/pet/billMonthExpend')).map((e) => e.body.year)).toEqual(['2024', '2049', '2049'])
})

// The second answer comes when February is already the chosen month. If the page noted that as the
// month to go back to, it would end up on February with March's bills.
test('a month picked twice on a dropped line (the picker answering twice) goes back to the one shown, with its bills', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  const rows = tally.getByTestId('bill-row')
  await expect(rows).toHaveCount(4)
  const month = text('aiKeepPet.81')
  let asked = 0
  // Shared by both halves of the test, so the count runs on: two after the day tab, four after the
  // statistics tab.
  const lost = (route: Route) => {
    asked++
    return route.abort()
  }
  await page.route('**/api/pet/listBill', lost)
  await tally.getByTestId('tally-month').click()
  await wheel(page, ['2024', '02'])
  await page.locator('.van-popup:visible .van-picker__confirm').dblclick()
  // both answers asked for February, and both were lost
  await expect.poll(() => asked).toBe(2)
  await expect(tally.getByTestId('tally-month')).toContainText(`03${month}`)
  await expect(rows).toHaveCount(4)
  await expect(tally.getByTestId('tally-sum')).toHaveText('¥ 280.50')
  await expect(tally.getByTestId('tally-empty')).toHaveCount(0)

  // the statistics month sheet, its entry answering twice as the sheet slides away
  await page.unroute('**/api/pet/listBill')
  await tally.locator('[data-tab="2"]').click()
  const statRows = tally.getByTestId('stat-row')
  await expect(statRows).toHaveCount(4)
  await page.route('**/api/pet/listBill', lost)
  await tally.getByTestId('stats-month').click()
  // The pattern is anchored at both ends because a plain search for 2月 would also match 12月.
  await page.getByTestId('month-sheet').getByRole('button').filter({ hasText: /^\s*2月\s*$/ }).dblclick()
  await expect.poll(() => asked).toBe(4)
  // Back to the padded 2024-03 it showed before the double click, not to an unpadded picked month.
  await expect(tally.getByTestId('stats-month')).toHaveText(`2024-03${month}`)
  await expect(statRows).toHaveCount(4)
  await expect(tally.getByTestId('ring-sum')).toHaveText('¥ 280.50')
})
