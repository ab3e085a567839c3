/*
 * Measures how far the small controls of the pet record pages can be touched, and taps at bare
 * screen points to see which element answers. reach probes the area around a control, while
 * tapBelow and the local doubleTap helpers tap coordinates taken beforehand, so the browser
 * decides what lies under the finger. The first tests check sizes and taps just beside a control.
 * Those for a small phone check that the second tap of a double tap does not act on whatever has
 * moved into its place.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { expectRoute, settled, shot, stableBox, stillDoubleTap, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, seededPets, sent, text } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)
const PHOTOS = ['/files/pet-luna.svg', '/files/pet-biscuit.svg']

/**
 * Where a thumb still reaches `control`: how far its tap area runs along the lines through the
 * middle of what is drawn (`drawn`, the control itself by default), and whether every point of
 * what is drawn is its own.
 */
async function reach(control: Locator, drawn: Locator = control) {
  const box = await stableBox(drawn)
  // The function runs in the page and cannot see variables of the test, so the box is handed over
  // as an argument. Both sides count pixels from the top left of the viewport.
  return control.evaluate((el, b) => {
    // elementFromPoint gives the topmost element, so a point covered by something else does not
    // count. Children of the control do count, and a point outside the viewport gives null and is
    // a miss.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && el.contains(at)
    }
    const cx = b.x + b.width / 2
    const cy = b.y + b.height / 2
    // Walks from the middle one pixel at a time and stops at the first miss, or after 60. With 22
    // hits to the left and 21 to the right, the width is 22 + 21 + 1 = 44, the 1 being the middle
    // itself.
    const run = (dx: number, dy: number) => {
      let n = 0
      while (n < 60 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    // Samples what is drawn every three pixels, one pixel in from the edges. A single miss means
    // that a neighbour's tap area covers part of this control.
    let own = true
    for (let x = b.x + 1; x < b.x + b.width - 1; x += 3)
      for (let y = b.y + 1; y < b.y + b.height - 1; y += 3) if (!hits(x, y)) own = false
    // up is how far the tap area rises above the drawn top edge. For a tag 20 high with 14 hits
    // upwards it is 14 - 10 = 4.
    return { width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1, up: run(0, -1) - b.height / 2, own }
  }, box)
}

/**
 * Taps dy pixels under the bottom edge, on the middle line. It uses the touchscreen and not the
 * locator, since a locator's tap would aim at the element itself and say nothing about the space
 * around it.
 */
async function tapBelow(page: Page, drawn: Locator, dy: number) {
  const b = await stableBox(drawn)
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height + dy)
}

test('the small tags of the record pages take a thumb around them; two stacked tags keep their own halves', async ({
  page,
  request,
}) => {
  const { token } = await notebookApp(page, request, { now: NOW })
  const [pet] = await seededPets(request, token)
  // Each entry holds a name for the failure message, the route, the control's test id and the
  // least size. Stacked tags get 36 in height instead of 44 because their areas meet between them
  // and may not overlap.
  const cases: [string, string, string, { width: number; height: number }][] = [
    ['weights', 'pages/aiKeepPet/weight', 'weight-delete', { width: 44, height: 44 }],
    ['reminders', 'pages/aiKeepPet/warn', 'reminder-finish', { width: 44, height: 44 }],
    ['diary', 'pages/aiKeepPet/notepad', 'diary-delete', { width: 44, height: 44 }],
    // a column of two: as far as the card's padding and half the gap between them
    ['pets: modify', 'pages/aiKeepPet/selPet', 'pet-modify', { width: 44, height: 36 }],
    ['pets: delete', 'pages/aiKeepPet/selPet', 'pet-delete', { width: 44, height: 36 }],
    ['cases: modify', 'pages/aiKeepPet/disease', 'case-modify', { width: 44, height: 36 }],
    ['cases: delete', 'pages/aiKeepPet/disease', 'case-delete', { width: 44, height: 36 }],
  ]
  for (const [name, route, id, least] of cases) {
    // The pet selection page is opened without a pet; the other routes need one.
    const shown = await openAbove(page, route.endsWith('selPet') ? route : petRoute(route, pet))
    const control = shown.getByTestId(id).first()
    await expect(control).toBeVisible()
    // The hits are tested against the whole control, but the middle and the own check come from
    // the tag drawn inside it, which is what the user aims at.
    const r = await reach(control, control.locator('.van-tag'))
    expect(r.width, name).toBeGreaterThanOrEqual(least.width)
    expect(r.height, name).toBeGreaterThanOrEqual(least.height)
    // all of the tag drawn is still its own, not its neighbour's
    expect(r.own, name).toBe(true)
    await page.goBack()
  }

  // a tap just under a weight's tag asks to delete that weight
  const weights = await openAbove(page, petRoute('pages/aiKeepPet/weight', pet))
  await tapBelow(page, weights.getByTestId('weight-delete').first().locator('.van-tag'), 8)
  await page.locator('.van-dialog__confirm').click()
  await expect(weights.getByTestId('weight-row')).toHaveCount(9)
  expect((await sent(request, '/api/pet/removeWeight')).map((e) => e.body.petId)).toEqual([pet.petId])
})

test('on the dashboard a tap just under a row tag is the tag’s, and the row’s own text still opens the row', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const section = (id: string) => dash.locator(`[data-section="${id}"]`)
  await expect(section('weights').getByTestId('section-row')).toHaveCount(10)
  await shot(page, 'notebook-dashboard-touch-zh')

  const caseRow = section('cases').getByTestId('section-row').first()
  const modify = caseRow.locator('.nb-tagbutton').first()
  const remove = caseRow.getByTestId('row-delete')
  // The limit on height is 40 here, since the area must also stay clear of the time above the tag:
  // it may rise at most 4 pixels over the tag's top edge.
  for (const [name, control] of [
    ['case modify', modify],
    ['case delete', remove],
    ['weight delete', section('weights').getByTestId('row-delete').first()],
    ['reminder finish', section('reminders').getByTestId('row-delete').first()],
  ] as const) {
    const r = await reach(control, control.locator('.van-tag'))
    expect(r.width, name).toBeGreaterThanOrEqual(44)
    expect(r.height, name).toBeGreaterThanOrEqual(40)
    expect(r.own, name).toBe(true)
    // not over the time above it, whose tap opens the row
    expect(r.up, name).toBeLessThanOrEqual(4)
  }
  // the section's plus icons reach 44 px
  const plus = await reach(section('weights').getByTestId('section-add'))
  expect([plus.width, plus.height]).toEqual([44, 44])

  // Ten pixels under the tag is outside what is drawn but inside its tap area. One weight has to
  // go, and the weight page must not open as it would for a tap on the row.
  await tapBelow(page, section('weights').getByTestId('row-delete').first().locator('.van-tag'), 10)
  await expect(section('weights').getByTestId('section-row')).toHaveCount(9)
  expect((await sent(request, '/api/pet/removeWeight')).map((e) => e.body.recordId)).toHaveLength(1)
  await expect(visiblePage(page, 'pages/aiKeepPet/weight')).toHaveCount(0)

  // the time of a weight row still opens the weight page
  await section('weights').getByTestId('section-row').first().locator('.nb-dash__rowtime').tap()
  await expectRoute(page, 'pages/aiKeepPet/weight')
})

test('the case tabs and a chosen photo’s close mark take a thumb around them', async ({ page, request }) => {
  // The simulated picker returns both photos, so one is left to count after the other is removed.
  const { token } = await notebookApp(page, request, { now: NOW, sim: { media: { pick: PHOTOS.map((url) => ({ url })) } } })
  const [pet] = await seededPets(request, token)
  const list = await openAbove(page, petRoute('pages/aiKeepPet/disease', pet))
  const tabs = list.locator('[role="tab"]')
  await expect(tabs).toHaveCount(4)
  for (let i = 0; i < 4; i++) {
    const r = await reach(tabs.nth(i))
    expect(r.height, `tab ${i}`).toBeGreaterThanOrEqual(44)
    expect(r.own, `tab ${i}`).toBe(true)
  }
  await tapBelow(page, tabs.nth(1), 6)
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  // The first list, asked for on opening, carries no petId; the tap under the second tab asks with
  // this pet's id.
  expect((await sent(request, '/api/pet/listCase')).map((e) => e.body.petId ?? '')).toEqual(['', pet.petId])

  await list.getByTestId('records-add').click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await settled(page)
  await form.getByTestId('case-add-photo').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
  const photos = form.getByTestId('case-photo')
  await expect(photos).toHaveCount(2)
  // The action sheet has to be gone before measuring, or it could cover the close mark and take
  // its hits.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  const close = photos.first().getByRole('button', { name: text('common.20') })
  expect((await reach(close)).own).toBe(true)
  // just below and left of the mark, over the photo's corner, the tap removes the photo
  const b = await stableBox(close)
  // Six pixels left of the mark and six below it. This point lies over the photo, so if the mark's
  // area did not reach it, the tap would go to the photo; the last check makes sure no preview
  // opened.
  await page.touchscreen.tap(b.x - 6, b.y + b.height + 6)
  await expect(photos).toHaveCount(1)
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
})

test('the bill book’s small add button takes a thumb in the padding around it', async ({ page, request }) => {
  const { token } = await notebookApp(page, request, { now: NOW })
  const [pet] = await seededPets(request, token)
  const book = await openAbove(page, petRoute('pages/aiKeepPet/tally', pet))
  const add = book.getByTestId('tally-add-bill')
  const r = await reach(add)
  // The smaller of the two sides is compared, so both have to reach 44.
  expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(44)
  expect(r.own).toBe(true)
  await tapBelow(page, add, 4)
  await expect(page.getByTestId('category-sheet')).toBeVisible()
})

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('a double tap on a delete that asks nothing deletes the row tapped, not the one that slid under the finger', async ({
    page,
    request,
  }) => {
    const { token } = await notebookApp(page, request, { now: NOW })
    const [pet] = await seededPets(request, token)
    // Two more reminders, added through the API before the page opens, so that rows are left to
    // slide up after each delete. With them the list has the four rows expected below.
    for (const [hour, remark] of [['11', 'walk'], ['12', 'brush']])
      await request.post('/api/pet/addRemind', {
        headers: { info: token },
        data: { petId: pet.petId, recordTime: `20240325${hour}0000`, type: '遛宠', remark, bell: '0', repeat: '0' },
      })
    const cases = [
      { route: 'pages/aiKeepPet/aiKeepPet', rows: 'section-row', del: 'row-delete', remove: '/api/pet/removeWeight', count: 10 },
      { route: petRoute('pages/aiKeepPet/warn', pet), rows: 'reminder-row', del: 'reminder-finish', remove: '/api/pet/removeRemind', count: 4 },
    ]
    for (const c of cases) {
      const shown = await openAbove(page, c.route)
      // The dashboard uses the same row id in several sections, so the search is narrowed to the
      // weights there.
      const rows = (c.rows === 'section-row' ? shown.locator('[data-section="weights"]') : shown).getByTestId(c.rows)
      await expect(rows).toHaveCount(c.count)
      const count = c.count
      // The callback is the condition to be met on the way: the first tap has removed one row, and
      // the next row now lies under the same point.
      const { tapAgain } = await stillDoubleTap(rows.first().getByTestId(c.del).locator('.van-tag'), () =>
        expect(rows).toHaveCount(count - 1),
      )
      // long enough for a delete the second tap sent to come back
      await page.waitForTimeout(500)
      await expect(rows).toHaveCount(count - 1)
      // a tap after a double tap's gap is a tap of its own, on the row now there
      await tapAgain()
      await expect(rows).toHaveCount(count - 2)
      await expect.poll(async () => (await sent(request, c.remove)).length, c.remove).toBe(2)
      await page.waitForTimeout(300)
      await expect(rows).toHaveCount(count - 2)
      // Two requests with two different record ids: the late tap deleted the next row and did not
      // ask for the first one again.
      expect(new Set((await sent(request, c.remove)).map((e) => e.body.recordId)).size, c.remove).toBe(2)
    }
  })

  test('the second tap of a double tap that opens a pop-up does not act in the pop-up as it slides in', async ({
    page,
    request,
  }) => {
    const { token } = await notebookApp(page, request)
    const [pet] = await seededPets(request, token)
    // the second tap comes as soon as the pop-up the first one opened is there, well within a double tap's gap
    const doubleTap = async (control: Locator, layer: Locator) => {
      const b = await stableBox(control)
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
      await page.touchscreen.tap(x, y)
      await expect(layer).toBeAttached()
      await page.touchscreen.tap(x, y)
      await settled(page)
      await page.waitForTimeout(400)
    }
    const kinds = page.getByTestId('kind-sheet')
    const form = page.getByTestId('record-form')

    // on "+": the kinds stay open, none chosen
    const reminders = await openAbove(page, petRoute('pages/aiKeepPet/warn', pet))
    await doubleTap(reminders.getByTestId('records-add'), kinds)
    await expect(kinds).toBeVisible()
    await expect(form).toBeHidden()

    // on a kind: its form stays open, whether Cancel or the overlay slid under the finger
    for (const cell of [9, 12, 16]) {
      const kind = kinds.locator('.nb-grid__cell').nth(cell)
      const label = await kind.innerText()
      await doubleTap(kind, form)
      await expect(form, label).toBeVisible()
      await expect(form.locator('.nb-form__head')).toHaveText(label)
      await form.getByTestId('record-cancel').click()
      await expect(form).toBeHidden()
      await reminders.getByTestId('records-add').click()
      await expect(kinds).toBeVisible()
    }
    await page.goBack()

    // the bill book's add button at the top: the categories stay open
    const book = await openAbove(page, petRoute('pages/aiKeepPet/tally', pet))
    await doubleTap(book.getByTestId('tally-add-bill'), page.getByTestId('category-sheet'))
    await expect(page.getByTestId('category-sheet')).toBeVisible()
    await page.goBack()

    // the weights' "+": the form stays open, and neither its time picker nor its Continue is tapped
    const weights = await openAbove(page, petRoute('pages/aiKeepPet/weight', pet))
    await doubleTap(weights.getByTestId('weight-add'), page.getByTestId('weight-form'))
    // Still open is not enough: a second tap let through could have opened the time picker, or
    // pressed Continue on the empty form and raised a toast. Both must be absent.
    await expect(page.getByTestId('weight-form')).toBeVisible()
    await expect(page.locator('.van-picker')).toBeHidden()
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('the second tap of a double tap on a kind or a category keeps the one chosen, not the one the closing sheet slid under the finger', async ({
    page,
    request,
  }) => {
    const { token } = await notebookApp(page, request)
    const [pet] = await seededPets(request, token)
    // a thumb's double tap: the second tap well within the gap, as the sheet beneath slides away
    const doubleTap = async (control: Locator) => {
      const b = await stableBox(control)
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(150)
      await page.touchscreen.tap(x, y)
      await settled(page)
      await page.waitForTimeout(400)
    }

    const reminders = await openAbove(page, petRoute('pages/aiKeepPet/warn', pet))
    const kinds = page.getByTestId('kind-sheet')
    const form = page.getByTestId('record-form')
    await reminders.getByTestId('records-add').click()
    await expect(kinds).toBeVisible()
    // Lets the sheet come to rest and keeps the click that opened it apart from the double tap
    // that follows.
    await page.waitForTimeout(400)
    const kind = kinds.locator('.nb-grid__cell').nth(4)
    const label = await kind.innerText()
    await doubleTap(kind)
    // The label was read before the taps, so the heading shows whether the first cell touched is
    // still the chosen one.
    await expect(form.locator('.nb-form__head')).toHaveText(label)
    await page.goBack()

    const book = await openAbove(page, petRoute('pages/aiKeepPet/tally', pet))
    const categories = page.getByTestId('category-sheet')
    await book.getByTestId('tally-add-bill').click()
    await expect(categories).toBeVisible()
    await page.waitForTimeout(400)
    const category = categories.locator('.nb-grid__cell').nth(4)
    const name = await category.innerText()
    await doubleTap(category)
    // The same rule for the categories: the form has to name the one under the first tap.
    await expect(page.getByTestId('bill-form')).toContainText(name)
  })
})
