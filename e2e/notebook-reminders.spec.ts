/*
 * Exercises the reminder page of one pet from the list through the kind sheet and the form to the
 * save. Each save is checked in up to three places: the row on the page, the body the server
 * received, and the events and alerts in the simulator's calendar. The simulator's platform and
 * permissions decide whether the calendar part happens at all, while the server save goes ahead
 * regardless. Two groups at the end repeat the flow per language and per time zone.
 */
import { test, expect } from './fixtures'
import { script, shot } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast } from './notebook'

/**
 * Months count from 0 here, so this is 22 March 2024, 10:00. The picker calls below take the month
 * as written, '03' for March.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }
const warn = petRoute('pages/aiKeepPet/warn', MOCHI)

test('on Android a reminder is saved, listed on top and written to the last calendar with a 10-minute alert', async ({
  page,
  request,
}) => {
  // Two calendars are offered so that the choice between them shows: the event further down must
  // carry calendar_id '7', the last one, and not '1'.
  await notebookApp(page, request, {
    now: NOW,
    sim: { platform: 'android', calendar: { calendars: [{ _id: '1', name: 'Phone' }, { _id: '7', name: 'Work' }] } },
  })
  const reminders = await openAbove(page, warn)
  await expect(reminders.locator('.zv-titlebar__title')).toHaveText(`${text('aiKeepPet.19')} Mochi`)
  const rows = reminders.getByTestId('reminder-row')
  // The type is shown as the server holds it, so a row saved in Chinese stays Chinese in an
  // English run.
  await expect(rows.locator('.nb-record__type')).toHaveText(['喂食', 'Vaccine'])
  await expect(rows.first().getByTestId('reminder-remark')).toHaveText(`${text('aiKeepPet.20')} ：两勺冻干`)
  // A reminder without a remark gets no remark line at all, not an empty one.
  await expect(rows.nth(1).getByTestId('reminder-remark')).toHaveCount(0)
  await expect(rows.first()).toContainText(`${text('aiKeepPet.21')} ：2024-03-25 09:00`)
  // Opening the page is enough to trigger both requests, read before write; nothing has been added
  // yet.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.permissions.requested())).toEqual([
    'READ_CALENDAR',
    'WRITE_CALENDAR',
  ])
  await shot(page, 'notebook-reminders-en')

  await reminders.getByTestId('records-add').click()
  const sheet = page.getByTestId('kind-sheet')
  await expect(sheet.locator('button')).toHaveCount(18)
  // A blank cell of the sheet is not a choice: tapping it must neither close the sheet nor open
  // the form.
  await sheet.getByTestId('kind-blank').first().click()
  await expect(sheet).toBeVisible()
  await shot(page, 'notebook-kinds-en')
  await sheet.locator('[data-kind="aiKeepPet.28"]').click()
  const form = page.getByTestId('record-form')
  // Continue with no time picked stops at a toast, and the empty request list shows that the check
  // comes before the call.
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'aiKeepPet.42')).toBeVisible()
  expect(await sent(request, '/api/pet/addRemind')).toHaveLength(0)
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '25'], ['09', '00'])
  await form.locator('input').fill('warm water')
  await shot(page, 'notebook-reminder-form-en')
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(form).toBeHidden()
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText(text('aiKeepPet.28'))
  await expect(rows.first()).toContainText('2024-03-25 09:00:00')
  // The picked time travels as 14 digits without separators: 2024-03-25 09:00:00 becomes
  // 20240325090000. The type is the kind's text, not its key, and `bell` and `repeat` go out as
  // empty strings.
  expect((await sent(request, '/api/pet/addRemind')).map((e) => e.body)).toEqual([
    { petId: 'np-201', recordTime: '20240325090000', type: text('aiKeepPet.28'), remark: 'warm water', bell: '', repeat: '' },
  ])
  // The expected moment is computed inside the page, so it uses the browser's time zone as the app
  // does. Computed in the test process it could differ by that machine's offset.
  const calendar = await page.evaluate(() => {
    const c = (window as any).zorvinSimulator.calendar
    return { events: c.events(), reminders: c.reminders(), at: new Date(2024, 2, 25, 9, 0, 0).getTime() }
  })
  // Start and end are the same moment, so the event has no length. `_id` is made up by the
  // simulator, hence only its type is checked.
  expect(calendar.events).toEqual([
    {
      _id: expect.any(String),
      title: text('aiKeepPet.28'),
      description: 'warm water',
      calendar_id: '7',
      dtstart: calendar.at,
      dtend: calendar.at,
      hasAlarm: 1,
      eventTimezone: 'Asia/Shanghai',
    },
  ])
  // The alert is a record of its own, tied to the event through `event_id`. Its minutes and method
  // are strings, and `toEqual` would reject the numbers 10 and 1.
  expect(calendar.reminders).toEqual([{ _id: expect.any(String), event_id: calendar.events[0]._id, minutes: '10', method: '1' }])
  // the form opens empty again: a second Continue asks for a time instead of saving the reminder twice
  await reminders.getByTestId('records-add').click()
  await sheet.locator('[data-kind="aiKeepPet.25"]').click()
  await expect(form.getByTestId('record-time')).toContainText(text('aiKeepPet.23'))
  await expect(form.locator('input')).toHaveValue('')
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'aiKeepPet.42')).toBeVisible()
  await form.getByTestId('record-cancel').click()
  await expect(form).toBeHidden()
  expect(await sent(request, '/api/pet/addRemind')).toHaveLength(1)

  // The new reminder now sits at index 0, which moves the former first row, r-101, to index 1.
  // Finishing that one brings 3 rows back to 2.
  await rows.nth(1).getByTestId('reminder-finish').click()
  await expect(rows).toHaveCount(2)
  expect((await sent(request, '/api/pet/removeRemind')).map((e) => e.body)).toEqual([{ petId: 'np-201', recordId: 'r-101' }])
})

test('on iOS nothing is asked and no event is written', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans', sim: { platform: 'ios' } })
  const reminders = await openAbove(page, warn)
  await expect(reminders.getByTestId('reminder-row')).toHaveCount(2)
  await shot(page, 'notebook-reminders-zh')
  await reminders.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '26'], ['08', '15'])
  await shot(page, 'notebook-reminder-form-zh')
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'chat.18', 'zh-Hans')).toBeVisible()
  await expect(reminders.getByTestId('reminder-row')).toHaveCount(3)
  // The remark field was never touched, and it is sent as an empty string rather than left out.
  expect((await sent(request, '/api/pet/addRemind'))[0].body).toMatchObject({ type: '喂食', remark: '' })
  const phone = await page.evaluate(() => {
    const s = (window as any).zorvinSimulator
    // The `?.` and the fallback let the check hold where the simulator offers no permissions
    // object: that too counts as nothing asked.
    return { asked: s.permissions?.requested() ?? [], events: s.calendar.events() }
  })
  expect(phone).toEqual({ asked: [], events: [] })
})

test('a refused calendar permission is told at once, and a reminder is still saved and listed', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, sim: { platform: 'android', permissions: { READ_CALENDAR: 'denied' } } })
  const reminders = await openAbove(page, warn)
  await expect(toast(page, 'aiKeepPet.43')).toBeVisible()
  // Once reading is denied, the write permission is not requested any more; compare the two
  // entries in the Android test above.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.permissions.requested())).toEqual(['READ_CALENDAR'])
  await reminders.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.41"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '04', '02'], ['10', '30'])
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'aiKeepPet.43')).toBeVisible()
  await expect(reminders.getByTestId('reminder-row')).toHaveCount(3)
  await expect(reminders.getByTestId('reminder-row').first()).toContainText(text('aiKeepPet.41'))
  // The refusal costs only the calendar entry: one save reaches the server, while the event list
  // below stays empty.
  expect(await sent(request, '/api/pet/addRemind')).toHaveLength(1)
  expect(await page.evaluate(() => (window as any).zorvinSimulator.calendar.events())).toEqual([])
})

test('a long remark is shown whole, not cut off', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const remark = 'Half a tin in the morning, the rest at night; no treats after eight, and fresh water in both bowls.'
  // The scripted reply has to be in place before the page opens, because opening it is what loads
  // the list.
  await script(request, '/api/pet/listRemind', {
    code: 200,
    message: '',
    data: { total: 1, list: [{ recordId: 'r-1', petId: 'np-201', recordTime: '20240325090000', type: 'Feed', remark }] },
  })
  const reminders = await openAbove(page, warn)
  const shown = reminders.getByTestId('reminder-remark')
  await expect(shown).toHaveText(`${text('aiKeepPet.20')} ：${remark}`)
  // Text cut off on one line makes `scrollWidth` larger than `clientWidth`. When the remark wraps
  // inside its box, the two are equal or the content is narrower.
  expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await shot(page, 'notebook-reminders-long-remark-en')
})

test('a kind chosen while a save is out does not rename the saved reminder or its calendar event', async ({ page, request }) => {
  await notebookApp(page, request, {
    now: NOW,
    sim: { platform: 'android', calendar: { calendars: [{ _id: '1', name: 'Phone' }] } },
  })
  const reminders = await openAbove(page, warn)
  const rows = reminders.getByTestId('reminder-row')
  // Waiting for the two loaded rows first makes the later count of 3 mean one added row, not a
  // list still filling up.
  await expect(rows).toHaveCount(2)
  await reminders.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.28"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '25'], ['09', '00'])
  // Starts as an empty function so that the variable has a value for the type checker. The promise
  // below runs its callback at once, so `release` is the real resolver before anything can call
  // it.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // The request is stopped on its way out and reaches the server only after `release()`. The route
  // must be registered before Continue is pressed, or the save would slip past it.
  await page.route('**/api/pet/addRemind', async (route) => {
    await held
    await route.continue()
  })
  await form.getByTestId('record-continue').click()
  // With the first save still waiting, the form is closed and another kind, aiKeepPet.27, is
  // chosen. If the save read the current choice when its reply came, the row and the event would
  // take that name instead of aiKeepPet.28.
  await form.getByTestId('record-cancel').click()
  await reminders.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.27"]').click()
  release()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(rows).toHaveCount(3)
  await expect(rows.first().locator('.nb-record__type')).toHaveText(text('aiKeepPet.28'))
  expect((await sent(request, '/api/pet/addRemind'))[0].body.type).toBe(text('aiKeepPet.28'))
  const events = await page.evaluate(() => (window as any).zorvinSimulator.calendar.events())
  // One event with the first kind's title: the second choice neither renamed it nor wrote an event
  // of its own.
  expect(events.map((e: any) => e.title)).toEqual([text('aiKeepPet.28')])
})

test('a remark of blanks alone is saved as none: no empty remark line, nothing in the event', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, sim: { platform: 'android', calendar: { calendars: [{ _id: '1', name: 'Phone' }] } } })
  const reminders = await openAbove(page, warn)
  await reminders.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '26'], ['08', '15'])
  // Three spaces make the field non-empty, so a plain check for an empty string would let them
  // through. The request, the row and the event are each checked for this below.
  await form.getByTestId('record-remark').locator('input').fill('   ')
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(reminders.getByTestId('reminder-row')).toHaveCount(3)
  await expect(reminders.getByTestId('reminder-row').first().getByTestId('reminder-remark')).toHaveCount(0)
  expect((await sent(request, '/api/pet/addRemind'))[0].body.remark).toBe('')
  const events = await page.evaluate(() => (window as any).zorvinSimulator.calendar.events())
  // The event is still written; only its description is empty.
  expect(events.map((e: any) => e.description)).toEqual([''])
})

// these kinds' catalogue texts read wrong, and the list shows a label of its own
for (const [language, kind] of [
  ['en', 'aiKeepPet.29'],
  ['ja', 'aiKeepPet.24'],
]) {
  test(`${language}: the calendar event reads the kind as the list shows it, while the server keeps the catalogue text`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request, { now: NOW, language, sim: { platform: 'android', calendar: { calendars: [{ _id: '1', name: 'Phone' }] } } })
    const reminders = await openAbove(page, warn)
    const rows = reminders.getByTestId('reminder-row')
    await expect(rows).toHaveCount(2)
    await reminders.getByTestId('records-add').click()
    await page.getByTestId('kind-sheet').locator(`[data-kind="${kind}"]`).click()
    const form = page.getByTestId('record-form')
    await form.getByTestId('record-time').click()
    await pickDateTime(page, ['2024', '03', '26'], ['08', '15'])
    await form.getByTestId('record-continue').click()
    await expect(toast(page, 'chat.18', language)).toBeVisible()
    await expect(rows).toHaveCount(3)
    const shown = (await rows.first().locator('.nb-record__type').textContent())?.trim()
    // Guards the test itself: if the list's label equalled the catalogue text, the checks below
    // could not tell which of the two went where.
    expect(shown).not.toBe(text(kind, language))
    expect((await sent(request, '/api/pet/addRemind'))[0].body.type).toBe(text(kind, language))
    const events = await page.evaluate(() => (window as any).zorvinSimulator.calendar.events())
    // The event title follows the label read from the row, while the request above carried the
    // catalogue text.
    expect(events.map((e: any) => e.title)).toEqual([shown])
  })
}

// the phone's own zone decides the moment: the calendar alerts at the time the user picked, where the
// phone is, also on the day its clock moves (Berlin's change to summer time, after the phone's "now")
for (const [zone, day, utc] of [
  ['America/Los_Angeles', ['2024', '03', '25'], Date.UTC(2024, 2, 25, 16, 0)],
  ['Europe/Berlin', ['2024', '03', '31'], Date.UTC(2024, 2, 31, 7, 0)],
] as const) {
  test.describe(zone, () => {
    // Sets the browser's time zone, not that of the test process. The surrounding describe keeps
    // it to this one zone's test.
    test.use({ timezoneId: zone })
    test('a reminder at 09:00 local is an event starting at that moment, with its alert 10 minutes before', async ({
      page,
      request,
    }) => {
      await notebookApp(page, request, { now: NOW, sim: { platform: 'android', calendar: { calendars: [{ _id: '1', name: 'Phone' }] } } })
      const reminders = await openAbove(page, warn)
      const rows = reminders.getByTestId('reminder-row')
      await expect(rows).toHaveCount(2)
      await reminders.getByTestId('records-add').click()
      await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.27"]').click()
      const form = page.getByTestId('record-form')
      await form.getByTestId('record-time').click()
      // `as const` makes `day` a read-only tuple, so the spread hands over an ordinary array.
      await pickDateTime(page, [...day], ['09', '00'])
      await form.getByTestId('record-continue').click()
      await expect(toast(page, 'chat.18')).toBeVisible()
      await expect(rows.first()).toContainText(`${day.join('-')} 09:00`)
      // The server gets the wall-clock time with no zone: Berlin sends 20240331090000, the same
      // digits the user picked.
      expect((await sent(request, '/api/pet/addRemind'))[0].body.recordTime).toBe(`${day.join('')}090000`)
      const { events, reminders: alerts } = await page.evaluate(() => {
        const c = (window as any).zorvinSimulator.calendar
        return { events: c.events(), reminders: c.reminders() }
      })
      // Los Angeles is 7 hours behind UTC on 25 March, so 09:00 is 16:00 UTC. Berlin moves to 2
      // hours ahead in the early morning of 31 March, so 09:00 is 07:00 UTC. Taking the offset in
      // force at the phone's "now", 1 hour, would give 08:00 and fail.
      expect(events).toMatchObject([{ title: text('aiKeepPet.27'), dtstart: utc, dtend: utc, hasAlarm: 1 }])
      expect(alerts).toMatchObject([{ event_id: events[0]._id, minutes: '10', method: '1' }])
    })
  })
}
