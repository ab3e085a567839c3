/*
 * Checks, with measured boxes, that notebook pages keep their controls and labels readable on
 * small or notched phones and while an on-screen keyboard is up. A test fixes the screen size or
 * the notch first, then starts the app with a fixed clock, scripts replies where it needs
 * particular data, and only then opens the page under test. Positions come from one measuring
 * helper in viewport coordinates, so edges of different elements can be compared directly after a
 * scroll. Keyboards are modelled in two ways: as a cover over a window that keeps its size, and as
 * a window that shrinks. Polling is used where the layout may still be moving.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { script, shot } from './helpers'
import { keyboardUp } from './ai'
import { notebookApp, openAbove, petRoute, text } from './notebook'

/**
 * Months count from zero, so this is 22 March 2024, 10:00 local time, later than the bills and
 * case records scripted below.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }

/** A phone with a notch and a home bar. */
async function notchedPhone(page: Page) {
  // Safe area insets are set through a DevTools session, which Playwright offers only for
  // Chromium. The casts to never get the command past the typed protocol.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never)
}

/**
 * An element without a box gives null here despite the assertion, and the caller then fails on
 * reading a coordinate. The values are relative to the viewport, so they change with scrolling and
 * must be read again after it.
 */
const box = async (l: Locator) => (await l.boundingBox())!

async function scrollPage(page: Page, to: number) {
  // Every matching page element in the document is scrolled, not just the topmost. A target beyond
  // the end is clamped by the browser, so 1e6 means the very bottom.
  await page.evaluate((y) => document.querySelectorAll('.zv-page').forEach((p) => p.scrollTo(0, y)), to)
}

/**
 * One bill a day: index 0 gives 20240301101500 with expend 10, index 13 gives 20240314101500 with
 * expend 23.
 */
const bills = Array.from({ length: 14 }, (_, i) => ({
  recordId: `b-${i}`,
  petId: 'np-201',
  recordTime: `202403${String(i + 1).padStart(2, '0')}101500`,
  type: '猫砂',
  expend: 10 + i,
}))

// A null reply means no list is scripted, and the test then counts on 10 rows being there already.
for (const [name, route, rows, reply] of [
  ['weights', 'pages/aiKeepPet/weight', 'weight-row', null],
  ['bills', 'pages/aiKeepPet/tally', 'bill-row', ['/api/pet/listBill', { code: 200, message: '', data: { total: 14, list: bills } }]],
] as const) {
  test(`at the end of the ${name} the add button above the home bar covers no row`, async ({ page, request }) => {
    await notchedPhone(page)
    await notebookApp(page, request, { now: NOW })
    if (reply) await script(request, reply[0], reply[1])
    const list = await openAbove(page, petRoute(route, MOCHI))
    // Waiting for the full count keeps the scroll from running on a half-filled list, whose end
    // would still move.
    await expect(list.getByTestId(rows)).toHaveCount(name === 'weights' ? 10 : 14)
    await scrollPage(page, 1e6)
    const last = await box(list.getByTestId(rows).last())
    const add = await box(list.locator('.nb-fab'))
    await shot(page, `notebook-${name}-end-notch`)
    // Bottom edge of the last row against top edge of the button: touching is allowed, overlapping
    // is not.
    expect(last.y + last.height).toBeLessThanOrEqual(add.y)
  })
}

test('the pet tabs of the case history stay below the title bar of a notched phone while the list scrolls', async ({
  page,
  request,
}) => {
  await notchedPhone(page)
  await notebookApp(page, request, { now: NOW })
  // The records differ only in their id; their number is what matters, as the list must be long
  // enough to scroll.
  const record = (i: number) => ({
    recordId: `c-${i}`,
    petId: 'np-201',
    petName: 'Mochi',
    recordTime: '20240314153000',
    pictures: [],
    hospital: '',
    symptom: '',
    diagnose: '',
    heal: '',
    remark: '',
  })
  await script(request, '/api/pet/listCase', {
    code: 200,
    message: '',
    data: { total: 16, list: Array.from({ length: 16 }, (_, i) => record(i)) },
  })
  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  await expect(list.getByTestId('case-row').first()).toBeVisible()
  await scrollPage(page, 600)
  const bar = await box(list.locator('.zv-titlebar'))
  const tabs = await box(list.getByRole('tablist'))
  await shot(page, 'notebook-illness-scrolled-notch')
  // One pixel of overlap is tolerated: with the bar ending at 91, tabs at 90 pass and tabs at 89
  // fail.
  expect(tabs.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
})

test('on the smallest phone in Portuguese each label of the pet details stays within its column', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await notebookApp(page, request, { now: NOW, language: 'pt-br' })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cells = dash.locator('[data-detail]')
  // The count also guards the loop below: all() does not wait, and with no cells found the loop
  // would check nothing.
  await expect(cells).toHaveCount(6)
  await shot(page, 'notebook-details-320-pt-br')
  for (const cell of await cells.all()) {
    const column = await box(cell)
    for (const part of [cell.locator('dt'), cell.locator('dd')]) {
      const drawn = await box(part)
      // The second argument to expect puts the text into the failure message, so the label that is
      // too wide can be told from it. Half a pixel allows for fractional layout.
      expect(drawn.x + drawn.width, await part.textContent()).toBeLessThanOrEqual(column.x + column.width + 0.5)
    }
  }
})

// The lines a tab's label is drawn on, told apart by their tops.
const labelLines = (tab: Locator) =>
  tab.evaluate((el) => {
    // A range over the contents yields a rectangle for each line of text, where the element itself
    // would give a single box. Tops of 11.9 and 12.2 both round to 12 and count as one line; 12
    // and 28 count as two.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

test('on a 360-wide phone in English each bill book tab keeps its label on one line and the header its height when chosen', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  const head = tally.locator('.nb-tally__head')
  const tabs = head.getByRole('tab')
  await expect(tabs).toHaveText([text('aiKeepPet.86'), text('aiKeepPet.87'), text('aiKeepPet.88')])
  // Measured before any click, as the reference that the header must match exactly after each
  // choice.
  const height = (await box(head)).height
  // Tab 0 comes last so that it, too, is chosen by a click coming from another tab.
  for (const i of [1, 2, 0]) {
    await tabs.nth(i).click()
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
    await shot(page, `notebook-tally-tab-${i}-360`)
    for (const tab of await tabs.all()) expect(await labelLines(tab), await tab.textContent()).toBe(1)
    expect((await box(head)).height).toBe(height)
  }
})

test('on the smallest phone two pets whose long names differ only at their end read apart in the chooser', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await notebookApp(page, request, { now: NOW, language: 'ru-RU' })
  // Only the final digit tells the two names apart, so cutting off the end would make them look
  // the same.
  const pet = (i: number) => ({
    petId: `np-90${i}`,
    petName: `Бармаглот Пушистый ${i}`,
    avatar: '',
    type: 0,
    breed: '',
    sex: 'GG',
    status: '',
    addDay: 999999999,
  })
  await script(request, '/api/pet/list', { code: 200, message: '', data: { total: 2, list: [pet(1), pet(2)] } })
  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  const names = chooser.locator('.nb-pet__open')
  await expect(names).toHaveCount(2)
  await shot(page, 'notebook-chooser-320-ru')
  // Content wider than its element means a cut name: 200 in an element of 180 fails, 180 in 180
  // passes.
  for (const name of await names.all()) {
    // the whole name is drawn: nothing of it hides behind an ellipsis
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5)
    expect(cut, await name.textContent()).toBe(false)
    await expect(name).toBeVisible()
  }
})

// A keyboard over a window that does not shrink for it: the field typed in and Continue stay above it.
const KEYBOARD = 260
for (const [name, route, open, field, go] of [
  ['weight sheet', 'pages/aiKeepPet/weight', '.nb-fab', 'weight-form', 'weight-continue'],
  ['bill form', 'pages/aiKeepPet/tally', '[data-testid="tally-add"]', 'bill-form', 'bill-continue'],
  ['reminder form', 'pages/aiKeepPet/warn', '.nb-fab', 'record-form', 'record-continue'],
] as const) {
  test(`on the smallest phone the ${name} stays above an on-screen keyboard that covers the window`, async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await notebookApp(page, request, { now: NOW })
    const list = await openAbove(page, petRoute(route, MOCHI))
    await list.locator(open).click()
    const sheet = page.locator('.van-popup:visible')
    // The bill and reminder popups first show a grid, and a cell has to be picked before the form
    // can be filled in; the weight sheet needs no such step.
    if (name !== 'weight sheet') await sheet.locator('.nb-grid__cell').first().click()
    const form = page.getByTestId(field)
    const input = form.locator('input')
    await input.focus()
    await keyboardUp(page, KEYBOARD)
    await shot(page, `notebook-${name.replace(' ', '-')}-keyboard`)
    // With 568 high and 260 covered, both bottoms must come to rest at 308 or higher up. Polling
    // gives the sheet time to move.
    for (const part of [input, form.getByTestId(go)])
      await expect.poll(async () => (await box(part)).y + (await box(part)).height).toBeLessThanOrEqual(568 - KEYBOARD)
    await keyboardUp(page, 0)
    // Once the keyboard is gone the sheet must come down again: the top of Continue has to pass
    // 268, so a sheet left hanging in its raised place fails.
    await expect.poll(async () => (await box(form.getByTestId(go))).y).toBeGreaterThan(568 - KEYBOARD - 40)
  })
}

test('on the smallest phone the remark of a new illness record scrolls above an on-screen keyboard that covers the window', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await notebookApp(page, request, { now: NOW, language: 'ru-RU' })
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  const remark = form.getByTestId('case-remark').locator('textarea')
  await remark.focus()
  await keyboardUp(page, KEYBOARD)
  // Scrolled after the keyboard is up, so that any room the page adds for it is already part of
  // the scroll range.
  await scrollPage(page, 1e6)
  await shot(page, 'notebook-case-remark-keyboard')
  await expect.poll(async () => (await box(remark)).y + (await box(remark)).height).toBeLessThanOrEqual(568 - KEYBOARD)
})

// A tall keyboard leaves less than the whole form: it stays within what is left and scrolls there.
for (const [name, route, open, field, go] of [
  ['bill form', 'pages/aiKeepPet/tally', '[data-testid="tally-add"]', 'bill-form', 'bill-continue'],
  ['reminder form', 'pages/aiKeepPet/warn', '.nb-fab', 'record-form', 'record-continue'],
] as const) {
  test(`on the smallest phone the ${name} keeps its top and Continue on screen above a tall keyboard`, async ({ page, request }) => {
    const TALL = 330
    await page.setViewportSize({ width: 320, height: 568 })
    await notebookApp(page, request, { now: NOW, language: 'ru-RU' })
    const list = await openAbove(page, petRoute(route, MOCHI))
    await list.locator(open).click()
    await page.locator('.van-popup:visible .nb-grid__cell').first().click()
    const form = page.getByTestId(field)
    await form.locator('input').focus()
    await keyboardUp(page, TALL)
    const popup = page.locator('.van-popup.nb-form:visible')
    // The tall keyboard leaves 568 - 330 = 238. Together with the check on the top edge, this
    // forces the popup to fit into that strip.
    await expect.poll(async () => (await box(popup)).y + (await box(popup)).height).toBeLessThanOrEqual(568 - TALL + 0.5)
    expect((await box(popup)).y).toBeGreaterThanOrEqual(0)
    const continueButton = form.getByTestId(go)
    // The form may be taller than the popup, so Continue can start out of view; it has to be
    // reachable by scrolling within the strip.
    await continueButton.scrollIntoViewIfNeeded()
    const button = await box(continueButton)
    expect(button.y).toBeGreaterThanOrEqual(0)
    expect(button.y + button.height).toBeLessThanOrEqual(568 - TALL + 0.5)
    await shot(page, `notebook-${name.replace(' ', '-')}-tall-keyboard`)
  })
}

// A web view shrinks its window to the room the keyboard leaves: the field typed in stays in
// sight above the form's fixed button, and the page is whole again once the keyboard goes.
for (const [name, route, field] of [
  ['breed of the pet editor', 'pages/aiKeepPet/add', 'editor-breed'],
  ['symptom of a new illness record', 'pages/aiKeepPet/addDisease', 'case-symptom'],
  ['remark of a new illness record', 'pages/aiKeepPet/addDisease', 'case-remark'],
] as const) {
  test(`the ${name} stays above the fixed button while the window shrinks for the keyboard`, async ({ page, request }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await notebookApp(page, request, { now: NOW })
    const form = await openAbove(page, route)
    // Matches either kind of element, so single-line and multi-line fields share the test.
    const input = form.getByTestId(field).locator('input, textarea')
    const bar = form.locator('.nb-bar')
    const title = form.locator('.zv-titlebar')
    // Focused once, before the window shrinks. Nothing below scrolls to the field, so the page has
    // to keep it in sight by itself through both sizes.
    await input.focus()
    for (const [width, height] of [
      [375, 380],
      [320, 300],
    ] as const) {
      await page.setViewportSize({ width, height })
      // The bar's top is read once after the resize, while the field's bottom is read anew on each
      // try.
      await expect
        .poll(async () => (await box(input)).y + (await box(input)).height)
        .toBeLessThanOrEqual((await box(bar)).y)
      const top = await box(title)
      // The other limit: a field pushed up beneath the title bar would satisfy the check above and
      // still be hidden.
      expect((await box(input)).y).toBeGreaterThanOrEqual(top.y + top.height)
      await shot(page, `notebook-${field}-window-${width}x${height}`)
    }
    await page.setViewportSize({ width: 375, height: 667 })
    // Focus has to survive all the resizing, and the bar must end exactly at the restored bottom
    // edge, 667.
    await expect(input).toBeFocused()
    await expect.poll(async () => (await box(bar)).y + (await box(bar)).height).toBe(667)
  })
}
