/*
 * Feeds the notebook pages scripted replies with many records and checks what is drawn, reached
 * and kept in place. Four list pages get 3000 rows each and must hold few of them at a time, while
 * the dashboard strip gathers its rows batch by batch until all are there. Further tests leave and
 * re-enter a scrolled strip, and add a record while a list is scrolled down. `LISTS` supplies the
 * record builders that the later tests reuse by index, so its order matters. Replies are scripted
 * before the page that asks for them is opened.
 */
import { test, expect, type Page } from './fixtures'
import { script, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast } from './notebook'

/**
 * Months count from zero, so this is 22 March 2024, 10:00. The times picked in the forms fall on
 * the day before.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }
const N = 3000
/**
 * Builds a 14-digit time from the index: 0 gives 20160101083000 and 13 gives 20160214083000. Days
 * stop at 28, so each date exists in its month. The times repeat every 84 records and are not in
 * date order, so a row is told apart by its text, never by its time.
 */
const at = (i: number) => `2016${String((i % 12) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}083000`

// Years of records come in one reply: the page draws the rows near the screen, and every one
// of them is reached by scrolling, the last one included.
const LISTS = [
  {
    name: 'weights',
    route: 'pages/aiKeepPet/weight',
    op: '/api/pet/listWeight',
    row: 'weight-row',
    action: 'weight-delete',
    confirm: true,
    remove: '/api/pet/removeWeight',
    // The index is the weight's whole part, so record 2999 reads 2999.5kg and no other row
    // contains that text.
    record: (i: number) => ({ recordId: `w-${i}`, petId: 'np-201', recordTime: at(i), createTime: at(i), weight: `${i}.5` }),
    last: `${N - 1}.5kg`,
  },
  {
    name: 'diary',
    route: 'pages/aiKeepPet/notepad',
    op: '/api/pet/listThing',
    row: 'diary-row',
    action: 'diary-delete',
    confirm: false,
    remove: '/api/pet/removeThing',
    record: (i: number) => ({ recordId: `t-${i}`, petId: 'np-201', recordTime: at(i), type: '洗澡', remark: `entry ${i}`, picture: '' }),
    last: `entry ${N - 1}`,
  },
  {
    name: 'reminders',
    route: 'pages/aiKeepPet/warn',
    op: '/api/pet/listRemind',
    row: 'reminder-row',
    action: 'reminder-finish',
    confirm: false,
    remove: '/api/pet/removeRemind',
    record: (i: number) => ({ recordId: `r-${i}`, petId: 'np-201', recordTime: at(i), type: '喂食', remark: `reminder ${i}` }),
    last: `reminder ${N - 1}`,
  },
  {
    name: 'case history',
    route: 'pages/aiKeepPet/disease',
    op: '/api/pet/listCase',
    row: 'case-row',
    action: 'case-delete',
    confirm: true,
    remove: '/api/pet/removeCase',
    // The other text fields are empty, so the numbered pet name is what identifies a row.
    record: (i: number) => ({
      recordId: `c-${i}`,
      petId: 'np-201',
      petName: `Mochi ${i}`,
      recordTime: at(i),
      pictures: [],
      hospital: '',
      symptom: '',
      diagnose: '',
      heal: '',
      remark: '',
    }),
    last: `Mochi ${N - 1}`,
  },
]

for (const l of LISTS) {
  test(`${N} ${l.name} keep a small page and reach the last row`, async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    await script(request, l.op, { code: 200, message: '', data: { total: N, list: Array.from({ length: N }, (_, i) => l.record(i)) } })
    // the stand-in keeps no such rows: it is told to accept the delete
    await script(request, l.remove, { code: 200, message: 'OK', data: null })
    const list = await openAbove(page, petRoute(l.route, MOCHI))
    const rows = list.getByTestId(l.row)
    await expect(rows.first()).toBeVisible()
    // The bound leaves room for the exact number of rows drawn, yet fails at once if the 3000 are
    // all put into the page.
    expect(await rows.count()).toBeLessThan(60)
    await expect.poll(async () => {
      // The offset is far beyond the end and the browser clamps it. It is repeated on each poll
      // because the height may change as rows are drawn, which would leave the first jump short of
      // the real end.
      await list.evaluate((el) => el.closest('.zv-page')!.scrollTo(0, 1e7))
      return rows.filter({ hasText: l.last }).count()
    }).toBe(1)
    // Counted again at the end: rows passed on the way must have been dropped, not piled up.
    expect(await rows.count()).toBeLessThan(60)
    await rows.filter({ hasText: l.last }).getByTestId(l.action).click()
    if (l.confirm) await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    await expect(rows.filter({ hasText: l.last })).toHaveCount(0)
    // The id proves that the tap on a row drawn late acted on its own record, for weights
    // `w-2999`, and that it was sent once.
    expect((await sent(request, l.remove)).map((e) => e.body.recordId)).toEqual([l.record(N - 1).recordId])
  })
}

test(`the dashboard shows ${N} weights a batch at a time and reaches the last by scrolling its strip`, async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  await script(request, '/api/pet/listWeight', {
    code: 200,
    message: '',
    data: { total: N, list: Array.from({ length: N }, (_, i) => LISTS[0].record(i)) },
  })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const weights = dash.locator('[data-section="weights"]')
  const rows = weights.getByTestId('section-row')
  await expect(rows.first()).toContainText('0.5kg')
  expect(await rows.count()).toBeLessThan(60)
  // The loop runs inside the page, saving a round trip for each batch. After each jump to the end
  // it waits for a frame and a timer, so the next batch can be added before the last child is read
  // again. The 1000 rounds are a limit: a strip that stops growing returns false instead of
  // hanging.
  const reached = await weights.locator('.nb-dash__strip').evaluate(async (strip, last) => {
    for (let i = 0; i < 1000; i++) {
      if (strip.lastElementChild?.textContent?.includes(last)) return true
      strip.scrollLeft = strip.scrollWidth
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    }
    return false
  }, LISTS[0].last)
  expect(reached).toBe(true)
  // Unlike the list pages, the strip keeps the rows it has passed, so all 3000 are present at the
  // end.
  await expect(rows).toHaveCount(N)
})

test('a strip scrolled past its first batch keeps its place on the return from the row it opened', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const rows = Array.from({ length: 50 }, (_, i) => LISTS[0].record(i))
  // One reply object serves all three requests, so the strip has the same width after the return
  // and its old offset still fits.
  const reply = { code: 200, message: '', data: { total: rows.length, list: rows } }
  // the dashboard's opening, the weight page, the dashboard's return
  await script(request, '/api/pet/listWeight', reply, reply, reply)
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const strip = dash.locator('[data-section="weights"] .nb-dash__strip')
  const last = strip.getByTestId('section-row').filter({ hasText: '49.5kg' })
  await expect(strip.getByTestId('section-row').first()).toBeVisible()
  await expect.poll(async () => {
    await strip.evaluate((s) => (s.scrollLeft = s.scrollWidth))
    return last.count()
  }).toBe(1)
  // The poll ends once the last row exists, but that batch widened the strip after the jump. One
  // more jump reaches the true end before the place is noted.
  await strip.evaluate((s) => (s.scrollLeft = s.scrollWidth))
  const place = await strip.evaluate((s) => s.scrollLeft)
  // Guards the later comparison: a strip that could not scroll would give 0 both times and prove
  // nothing.
  expect(place).toBeGreaterThan(0)

  // a tap where the row is, without the scroll a test click may make first
  await last.locator('.nb-dash__kg').dispatchEvent('click')
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight.getByTestId('weight-row').first()).toBeVisible()
  // Set up before the tap on back, so that the reload's reply cannot slip by. The place is
  // compared only after it came.
  const reloaded = page.waitForResponse('**/api/pet/listWeight')
  await weight.getByTestId('title-back').click()
  await reloaded
  await expect(dash).toBeVisible()
  // the same pet's weights came again: the strip is where the user left it, at its last row
  await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBe(place)
  await expect(last).toHaveCount(1)
  // Three requests for the same pet confirm that the return did load the weights again, so the
  // place survived a real reload.
  expect((await sent(request, '/api/pet/listWeight')).map((e) => e.body.petId)).toEqual(['np-201', 'np-201', 'np-201'])
})

// The add button floats over a list read far down; the row it adds goes to the top of the list.
const ADDS = [
  {
    name: 'weight',
    route: 'pages/aiKeepPet/weight',
    op: '/api/pet/listWeight',
    row: 'weight-row',
    record: LISTS[0].record,
    shows: '88.5kg',
    async add(page: Page) {
      await page.getByTestId('weight-add').click()
      const form = page.getByTestId('weight-form')
      await form.getByTestId('weight-time').click()
      await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
      // The 40 scripted weights run from 0.5 to 39.5, so 88.5kg can only be the new row.
      await form.locator('input').fill('88.5')
      await form.getByTestId('weight-continue').click()
    },
  },
  ...[
    { name: 'diary entry', route: 'pages/aiKeepPet/notepad', op: '/api/pet/listThing', row: 'diary-row', record: LISTS[1].record },
    { name: 'reminder', route: 'pages/aiKeepPet/warn', op: '/api/pet/listRemind', row: 'reminder-row', record: LISTS[2].record },
  ].map((l) => ({
    ...l,
    shows: 'just added',
    async add(page: Page) {
      await page.getByTestId('records-add').click()
      await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
      const form = page.getByTestId('record-form')
      await form.getByTestId('record-time').click()
      await pickDateTime(page, ['2024', '03', '21'], ['18', '05'])
      // Read-only inputs are left out, and the last field that can be typed in takes the text by
      // which the new row is found.
      await form.locator('textarea, input:not([readonly])').last().fill('just added')
      await form.getByTestId('record-continue').click()
    },
  })),
]

for (const l of ADDS) {
  test(`a ${l.name} added while the list is read far down is brought into sight below the title bar`, async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    await script(request, l.op, { code: 200, message: '', data: { total: 40, list: Array.from({ length: 40 }, (_, i) => l.record(i)) } })
    const list = await openAbove(page, petRoute(l.route, MOCHI))
    await expect(list.getByTestId(l.row).first()).toBeVisible()
    await list.evaluate((el) => el.scrollTo(0, 1500))
    // Makes sure the list really was scrolled down. Otherwise a new first row would be in sight
    // without the page doing anything.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
    await l.add(page)
    await expect(toast(page, 'chat.18')).toBeVisible()
    const added = list.getByTestId(l.row).filter({ hasText: l.shows })
    // fully on screen, not under the sticky title bar
    await expect
      .poll(async () => {
        // A box is null while the element is not rendered, which counts as not yet and is polled
        // again. The row's top must be at or below the bar's bottom edge, and its bottom within
        // the window.
        const row = await added.boundingBox()
        const bar = await list.locator('.zv-titlebar').boundingBox()
        const height = page.viewportSize()!.height
        return !!row && !!bar && row.y >= bar.y + bar.height && row.y + row.height <= height
      })
      .toBe(true)
  })
}
