/*
 * Drives the pet dashboard in a browser against a scripted backend and checks both what the page
 * shows and which requests it sent. A test sets up the app with a fixed clock, opens the dashboard
 * and works through its cards, sections and dialogs, then often reads the backend's request log.
 * Replies are scripted, held back or aborted to cover slow, lost and refused answers. Such a route
 * or script has to be in place before the step that sends the request, because showing the
 * dashboard starts its loads at once.
 */
import { test, expect, type APIRequestContext } from './fixtures'
import { holdReplies, script, settled, shot, visiblePage } from './helpers'
import { notebookApp, openAbove, pickDateTime, sent, text } from './notebook'

/**
 * Months count from 0, so this is 22 March 2024 at 10:00. The bill range expected further down,
 * 20240301000000 to 20240331235959, follows from it.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)
/**
 * The order matters twice: petLoads sorts each group of six by it, and the expected rows are built
 * from it with LOADS.map. The pet list is left out because it is compared as a row of its own.
 */
const LOADS = ['/api/pet/getPetInfo', '/api/pet/listCase', '/api/pet/listRemind', '/api/pet/listBill', '/api/pet/listThing', '/api/pet/listWeight']
const DASH = 'pages/aiKeepPet/aiKeepPet'

// Each `list` stands alone; the six loads that follow go out together, so each six are put in a fixed order.
async function petLoads(request: APIRequestContext) {
  const all = (await (await request.get('/__test/log')).json()) as any[]
  // A body without a petId, as in the request for the pet list, gives null, so each row reads like
  // ['/api/pet/list', null] or ['/api/pet/listBill', 'np-201'].
  const rows = all.filter((e) => LOADS.includes(e.path) || e.path === '/api/pet/list').map((e) => [e.path, e.body.petId ?? null])
  const out: any[] = []
  let six: any[] = []
  const flush = () => {
    out.push(...six.sort((a, b) => LOADS.indexOf(a[0]) - LOADS.indexOf(b[0])))
    six = []
  }
  for (const row of rows) {
    if (row[0] === '/api/pet/list') {
      // A group can be incomplete when the next list arrives. The weight page, for example, sends
      // a listWeight of its own for np-203; closing the group here keeps that row from being
      // sorted in among the six loads of the next show.
      flush()
      out.push(row)
    } else {
      six.push(row)
      // A card tap sends six loads with no pet list before them, so only the count separates two
      // pets. Without this, the twelve rows for np-201 and np-203 would be sorted together by
      // path.
      if (six.length === LOADS.length) flush()
    }
  }
  // The log may end in the middle of a group, and those rows must still be returned.
  flush()
  return out
}

test('each show loads the first pet; a card tap loads that pet; coming back makes the first pet current again', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, DASH)
  await expect(dash.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.107'))
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  // The number of days is left open as digits, while the date after it is checked exactly.
  await expect(cards.first().getByTestId('dash-card-line')).toHaveText(new RegExp(`^accompany\\d+day ${text('common.79')}：2023-01-05$`))
  // Given an array, toHaveText checks number, order and text together, so a seventh detail or a
  // swapped pair would fail here.
  await expect(dash.locator('[data-detail]')).toHaveText([
    `${text('user.32')}：2022-03-14`,
    `${text('common.80')}：2`,
    `${text('user.31')}：MM`,
    `${text('aiKeepPet.52')}：2022-05-20`,
    `${text('common.81')}：4.6kg`,
    `${text('aiKeepPet.51')}：${text('common.21')}`,
  ])
  const section = (id: string) => dash.locator(`[data-section="${id}"]`)
  await expect(section('bills').getByTestId('section-row')).toHaveCount(4)
  await expect(section('bills').getByTestId('section-row').first()).toContainText('¥-35')
  await expect(section('weights').getByTestId('section-row')).toHaveCount(10)
  await expect(section('reminders').getByTestId('section-row')).toHaveCount(2)
  // outside the mainland rows carry no icons
  await expect(dash.getByTestId('row-icon')).toHaveCount(0)
  await shot(page, 'notebook-dashboard-en')
  // One show makes seven requests: the pet list, without a petId, and then the six loads for the
  // first pet in it.
  expect(await petLoads(request)).toEqual([['/api/pet/list', null], ...LOADS.map((p) => [p, 'np-201'])])
  expect((await sent(request, '/api/pet/listBill'))[0].body).toEqual({
    petId: 'np-201',
    startTime: '20240301000000',
    endTime: '20240331235959',
  })

  await cards.nth(2).click()
  await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
  // This pet shows a single detail, its state. The details of the pet before must be gone, not
  // merely followed by the new one.
  await expect(dash.locator('[data-detail]')).toHaveText([`${text('aiKeepPet.51')}：${text('common.22')}`])
  await expect(section('weights').getByTestId('section-row')).toHaveCount(0)
  // The first seven rows belong to the opening show. The tap adds exactly six, all for np-203, so
  // it must not ask for the pet list again.
  expect((await petLoads(request)).slice(7)).toEqual(LOADS.map((p) => [p, 'np-203']))

  await section('weights').getByTestId('section-add').click()
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight.getByTestId('weight-empty')).toBeVisible()
  // The weight page is opened for the tapped pet, not for the first one. The last listWeight in
  // the log is that page's own request.
  expect((await sent(request, '/api/pet/listWeight')).at(-1).body).toEqual({ petId: 'np-203' })
  await weight.getByTestId('title-back').click()
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(section('weights').getByTestId('section-row')).toHaveCount(10)
  // Coming back is a new show, so the last seven rows are again one pet list and six loads, now
  // for np-201 although np-203 was current when the user left.
  expect((await petLoads(request)).slice(-7)).toEqual([['/api/pet/list', null], ...LOADS.map((p) => [p, 'np-201'])])

  // rows leave by their id
  await section('reminders').getByTestId('row-delete').first().click()
  // A reminder goes with the tap alone, whereas deleting a case below first asks in a dialog and
  // goes only after its button is pressed.
  await expect(section('reminders').getByTestId('section-row')).toHaveCount(1)
  expect((await sent(request, '/api/pet/removeRemind')).map((e) => e.body)).toEqual([{ petId: 'np-201', recordId: 'r-101' }])
  await section('cases').getByTestId('row-delete').click()
  await expect(page.locator('.van-dialog').getByText(text('common.76'))).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await expect(section('cases').getByTestId('section-row')).toHaveCount(0)
})

test('a late reply for the pet before changes nothing', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  let release: () => void = () => {}
  // The executor of a Promise runs at once, so release already holds the real resolve function
  // before the route below can wait on it.
  const held = new Promise<void>((r) => (release = r))
  let first = true
  await page.route('**/api/pet/listWeight', async (route) => {
    // Only the first listWeight, sent for the first pet, is held. The one for the tapped pet
    // passes straight through and so is answered earlier.
    if (first) {
      first = false
      await held
    }
    await route.continue()
  })
  const dash = await openAbove(page, DASH)
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  await cards.nth(2).click()
  // The single detail shows that the third pet's details are in before the old reply is let go.
  // Releasing sooner would not test a late reply.
  await expect(dash.locator('[data-detail]')).toHaveCount(1)
  release()
  // The held request goes on to the backend only after release, so a count of two means that both
  // have been passed on. The idle wait that follows gives the old reply time to arrive.
  await expect.poll(async () => (await sent(request, '/api/pet/listWeight')).length).toBe(2)
  await page.waitForLoadState('networkidle')
  // The first pet has ten weighings and this one has none, so a late reply that was wrongly
  // accepted would show up as rows here.
  await expect(dash.locator('[data-section="weights"]').getByTestId('section-row')).toHaveCount(0)
  await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
})

test('deleting the last pet empties cards, details and sections; then every plus opens the editor', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, DASH)
  const cards = dash.locator('.nb-dash__card')
  for (const left of [2, 1, 0]) {
    // After a delete the next pet has to become current before the button is pressed again. Each
    // round therefore removes the first card, which gives the order np-201, np-202, np-203 checked
    // below.
    await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
    await dash.getByTestId('dash-delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    await expect(cards).toHaveCount(left)
  }
  await expect(dash.getByTestId('dash-details')).toHaveCount(0)
  await expect(dash.getByTestId('section-row')).toHaveCount(0)
  expect((await sent(request, '/api/pet/remove')).map((e) => e.body.petId)).toEqual(['np-201', 'np-202', 'np-203'])
  await shot(page, 'notebook-dashboard-empty-en')
  await dash.locator('[data-section="bills"]').getByTestId('section-add').click()
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toBeVisible()
})

test('a user whose pet list comes back with no data has no pets: the calendar notice and a section plus open the editor', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, sim: { deviceBrand: 'huawei', platform: 'ios' } })
  const none = { code: 200, message: '', data: null }
  // Two replies are scripted because the dashboard is shown twice: once on opening and once on
  // return from the editor. The data is null, not an empty list, so the page must cope with there
  // being no list at all.
  await script(request, '/api/pet/list', none, none)
  const dash = await openAbove(page, DASH)
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await expect(editor.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.46'))
  await editor.getByTestId('title-back').click()
  await expect(dash).toBeVisible()
  // The filter on visible elements matters because a closed dialog may stay in the document while
  // hidden.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  await expect(editor).toBeVisible()
  await expect(editor.locator('.zv-titlebar__title')).toHaveText(text('aiKeepPet.46'))
  // one pet list for each show, none asked again by a tap
  expect(await sent(request, '/api/pet/list')).toHaveLength(2)
  // Neither show had a pet to load weighings for, and the tap went to the editor instead of the
  // weight page, which would have asked for them itself.
  expect(await sent(request, '/api/pet/listWeight')).toHaveLength(0)
})

test('mainland: rows carry icons by the simplified-Chinese labels, and a Huawei phone is told about the calendar', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans', sim: { deviceBrand: 'huawei' } })
  const dash = await openAbove(page, DASH)
  await expect(page.locator('.van-dialog').getByText(text('popup.12', 'zh-Hans'))).toBeVisible()
  await shot(page, 'notebook-dashboard-notice-zh')
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.2', 'zh-Hans') }).click()
  const bills = dash.locator('[data-section="bills"]').getByTestId('section-row')
  await expect(bills).toHaveCount(4)
  // 洗澡, Vaccine, 宠物食物, 猫砂: the English label has none
  await expect(bills.nth(0).getByTestId('row-icon')).toHaveCount(1)
  await expect(bills.nth(1).getByTestId('row-icon')).toHaveCount(0)
  await expect(bills.nth(3).getByTestId('row-icon')).toHaveCount(1)
  const reminders = dash.locator('[data-section="reminders"]').getByTestId('section-row')
  await expect(reminders.nth(0).getByTestId('row-icon')).toHaveCount(1)
  await expect(reminders.nth(1).getByTestId('row-icon')).toHaveCount(0)
  // Either an inlined data URL or a path with "logo" in it is accepted, so the check does not
  // depend on how the packaged picture is served.
  await expect(dash.locator('.nb-dash__card').nth(2).locator('.nb-dash__avatar')).toHaveAttribute('src', /^data:|logo/)
  await shot(page, 'notebook-dashboard-zh')
  // The page scrolls inside its .zv-page element, not in the window. A value beyond the end is cut
  // to the largest possible scroll position, so 10000 simply means the bottom.
  await dash.evaluate((el) => el.closest('.zv-page')!.scrollTo(0, 10000))
  await shot(page, 'notebook-dashboard-zh-bottom')
})

test('on a Huawei phone "Continue" of the calendar notice opens the reminders of the current pet, and the notice stays away on return', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, sim: { deviceBrand: 'huawei', platform: 'ios' } })
  const dash = await openAbove(page, DASH)
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  const warn = visiblePage(page, 'pages/aiKeepPet/warn')
  await expect(warn.locator('.zv-titlebar__title')).toHaveText(`${text('aiKeepPet.19')} Mochi`)
  // once per dashboard: coming back shows the page again, not the notice
  const shownAgain = page.waitForRequest((r) => r.url().endsWith('/api/pet/list'))
  await warn.getByTestId('title-back').click()
  // The wait was started before the tap on back; started after it, the request could already be
  // gone and the wait would never end.
  await shownAgain
  await expect(dash).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('a long breed pushes the state tag to a line of its own instead of squeezing its word', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const pet = { petId: 'np-201', petName: '豆豆', avatar: '', breed: '中华田园犬和金毛寻回犬的混血品种中华田园犬和金毛寻回', status: '在身边', createTime: '20240101000000', addDay: 12 }
  await script(request, '/api/pet/list', { code: 200, message: '', data: { total: 1, list: [pet] } })
  const dash = await openAbove(page, DASH)
  const state = dash.locator('.nb-dash__card .van-tag--success')
  await expect(state).toHaveText('在身边')
  // A range over the text yields a rectangle for each line it is drawn on. Counting the different
  // tops gives the number of lines: a word broken in two has two tops, for instance 40 and 58, and
  // would give 2. Rounding keeps fractions of a pixel from counting as another line.
  const lines = await state.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
  await shot(page, 'notebook-dashboard-long-breed-zh')
})

test('a name of one long word stays inside its card', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // Twenty letters without a space offer no ordinary place to break, so the name can stay inside
  // the card only if the styles allow a break within a word.
  const pet = { petId: 'np-201', petName: 'W'.repeat(20), avatar: '', breed: '', status: '', createTime: '20240101000000', addDay: 12 }
  await script(request, '/api/pet/list', { code: 200, message: '', data: { total: 1, list: [pet] } })
  const dash = await openAbove(page, DASH)
  const card = dash.locator('.nb-dash__card')
  await expect(card.locator('.nb-dash__name')).toContainText(pet.petName)
  // The range measures the drawn text itself. The name element's own box could end inside the card
  // while its text ran out over the edge, so comparing boxes would miss the fault.
  const [right, edge] = await card.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el.querySelector('.nb-dash__name')!)
    return [Math.max(...[...range.getClientRects()].map((r) => r.right)), el.getBoundingClientRect().right]
  })
  expect(right).toBeLessThanOrEqual(edge)
  await shot(page, 'notebook-dashboard-long-name-en')
})

test('pet details that get no reply say so in the user\'s language', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // Aborting gives a network failure with no reply at all, unlike a reply that carries an error
  // code. Only the details are hit, so the three cards still come.
  await page.route('**/api/pet/getPetInfo', (route) => route.abort())
  const dash = await openAbove(page, DASH)
  await expect(page.locator('.van-toast').getByText(text('chat.19'), { exact: true })).toBeVisible()
  await expect(dash.locator('.nb-dash__card')).toHaveCount(3)
  await expect(dash.locator('[data-detail]')).toHaveCount(0)
})

test('a record or pet whose delete is on its way opens nothing: no record form, no editor, no section page', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, DASH)
  const cases = dash.locator('[data-section="cases"]').getByTestId('section-row')
  await expect(cases.first()).toBeVisible()
  const count = await cases.count()
  // A locator is looked up anew at each use, so this one serves the dialog of the case and later
  // that of the pet.
  const confirm = page.locator('.van-dialog').getByRole('button', { name: text('popup.3') })
  // The reply is held from before the tap, which keeps the delete pending for as long as the test
  // needs to try the row.
  const releaseCase = await holdReplies(page, '**/api/pet/removeCase')
  await cases.first().getByTestId('row-delete').click()
  await confirm.click()
  await cases.first().getByText(text('login.18'), { exact: true }).click()
  // A check for no page passes at once, even if a page is about to open. The pause gives a wrong
  // navigation time to happen before the count is taken.
  await page.waitForTimeout(300)
  await expect(visiblePage(page, 'pages/aiKeepPet/addDisease')).toHaveCount(0)
  releaseCase()
  await expect(cases).toHaveCount(count - 1)

  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  // The pattern ends at "remove", so it catches the delete of a pet but not removeCase or the
  // other record deletes.
  const releasePet = await holdReplies(page, '**/api/pet/remove')
  await dash.getByTestId('dash-delete').click()
  await confirm.click()
  // Both ways out are tried while the delete is pending: the edit button must not open the editor,
  // and the plus must open neither the editor nor the bill page.
  await dash.getByTestId('dash-edit').click()
  await dash.locator('[data-section="bills"]').getByTestId('section-add').click()
  await page.waitForTimeout(300)
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await expect(visiblePage(page, 'pages/aiKeepPet/tally')).toHaveCount(0)
  releasePet()
  await expect(cards).toHaveCount(2)
  await expect(visiblePage(page, DASH)).toBeVisible()
})

test('coming back to the same pet keeps its details and sections while they reload, also when the reload fails', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, DASH)
  const weights = dash.locator('[data-section="weights"]').getByTestId('section-row')
  const bills = dash.locator('[data-section="bills"]').getByTestId('section-row')
  await expect(weights).toHaveCount(10)
  await expect(bills).toHaveCount(4)
  await expect(dash.locator('[data-detail]')).toHaveCount(6)
  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight.getByTestId('weight-row').first()).toBeVisible()
  // the line drops while the user is away: the pets come, the pet's own loads fail
  await page.route(/\/api\/pet\/(getPetInfo|listCase|listRemind|listBill|listThing|listWeight)$/, (route) => route.abort())
  // The count is taken while the user is away, so that exactly one more pet list proves that the
  // return was a new show.
  const lists = (await sent(request, '/api/pet/list')).length
  await weight.getByTestId('title-back').click()
  await expect.poll(async () => (await sent(request, '/api/pet/list')).length).toBe(lists + 1)
  // The message marks the point at which the reload has failed. Checked before it, the kept rows
  // would say nothing about what a failure does to them.
  await expect(page.locator('.van-toast').getByText(text('chat.19'), { exact: true })).toBeVisible()
  await expect(weights).toHaveCount(10)
  await expect(bills).toHaveCount(4)
  await expect(dash.locator('[data-detail]')).toHaveCount(6)
  await expect(dash.locator('.nb-dash__card').first()).toHaveAttribute('aria-pressed', 'true')
})

test('a section plus tapped before the pets are in opens neither the editor nor the section; the calendar notice waits for them', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, sim: { deviceBrand: 'huawei', platform: 'ios' } })
  // The pet list is held before the dashboard opens, so the notice and the plus are both used
  // while the page does not yet know whether there are pets.
  const release = await holdReplies(page, '**/api/pet/list')
  const dash = await openAbove(page, DASH)
  // "Continue" of the notice, answered before the pets are in, opens their reminders once they are
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await dash.locator('[data-section="bills"]').getByTestId('section-add').click()
  // The pause lets a wrongly opened page appear; without it the two checks for no page would pass
  // too early.
  await page.waitForTimeout(300)
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await expect(visiblePage(page, 'pages/aiKeepPet/tally')).toHaveCount(0)
  release()
  // Of the two taps made during the wait, only the one on the notice takes effect after the
  // release. The tap on the plus is dropped and not carried out later.
  const warn = visiblePage(page, 'pages/aiKeepPet/warn')
  await expect(warn.locator('.zv-titlebar__title')).toHaveText(`${text('aiKeepPet.19')} Mochi`)
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await warn.getByTestId('title-back').click()
  // The same plus now opens the bill page, so the earlier tap failed only because the pets were
  // not in yet.
  await dash.locator('[data-section="bills"]').getByTestId('section-add').click()
  await expect(visiblePage(page, 'pages/aiKeepPet/tally')).toBeVisible()
})

test('a section plus tapped after the pets failed to come asks for them again, and the next tap opens the section', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  let lost = 0
  // The comma expression counts the request and then returns the abort, so lost tells how many pet
  // lists have failed.
  await page.route('**/api/pet/list', (route) => (lost++, route.abort()))
  const dash = await openAbove(page, DASH)
  // The first request must have failed before the route is lifted, or it could still get through
  // and there would be no failure to recover from.
  await expect.poll(() => lost).toBe(1)
  const plus = dash.locator('[data-section="bills"]').getByTestId('section-add')
  // the line is back: the tap asks for the pets, which opens nothing yet
  await page.unroute('**/api/pet/list')
  await plus.click()
  // The three cards show that the first tap fetched the pets. Only then is it meaningful that no
  // editor opened, since an empty dashboard would send the user there.
  await expect(dash.locator('.nb-dash__card')).toHaveCount(3)
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await plus.click()
  await expect(visiblePage(page, 'pages/aiKeepPet/tally')).toBeVisible()
})

test('"Continue" of the calendar notice after the pets failed to come asks for them again and opens the reminders once they are in', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW, sim: { deviceBrand: 'huawei', platform: 'ios' } })
  let lost = 0
  await page.route('**/api/pet/list', (route) => (lost++, route.abort()))
  const dash = await openAbove(page, DASH)
  await expect.poll(() => lost).toBe(1)
  await page.unroute('**/api/pet/list')
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  const warn = visiblePage(page, 'pages/aiKeepPet/warn')
  await expect(warn.locator('.zv-titlebar__title')).toHaveText(`${text('aiKeepPet.19')} Mochi`)
  // The dashboard and the reminders page can both ask for reminders, so the log is only required
  // to contain a request for np-201, not to consist of a single one.
  expect((await sent(request, '/api/pet/listRemind')).map((e) => e.body)).toContainEqual({ petId: 'np-201' })
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await warn.getByTestId('title-back').click()
  await expect(dash.locator('.nb-dash__card')).toHaveCount(3)
})

test('the current pet\'s card is scrolled into the strip when it becomes current, without moving the page', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, DASH)
  const strip = dash.getByTestId('dash-cards')
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  // how much of a card lies inside the strip, from 0 to 1
  const inStrip = (i: number) =>
    cards.nth(i).evaluate((card) => {
      const s = card.parentElement!.getBoundingClientRect()
      const c = card.getBoundingClientRect()
      // The overlap runs from the larger left edge to the smaller right edge. A card from 300 to
      // 500 in a strip from 0 to 400 overlaps by 100 of its 200 pixels, giving 0.5. A card wholly
      // outside gives a negative length, which is raised to 0.
      return Math.max(0, Math.min(c.right, s.right) - Math.max(c.left, s.left)) / c.width
    })
  const pageTop = () => dash.evaluate((el) => el.closest('.zv-page')!.scrollTop)

  // Moving the strip to its end takes it away from the first card, so the return to the dashboard
  // has something to scroll back.
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  await cards.nth(2).click()
  await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight).toBeVisible()
  await weight.getByTestId('title-back').click()
  // back on the page the first pet is current again, and its card is where the user sees it
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => inStrip(0)).toBe(1)

  // deleting the current pet at the strip's end brings the new current one into view, and the
  // page itself stays where the user had it
  await cards.nth(2).click()
  await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
  // The strip must have come to rest before the page position is measured, so that no scrolling
  // from this tap mixes with that of the delete.
  await expect.poll(() => inStrip(2)).toBe(1)
  // The low window makes the page taller than its view, so that it can be scrolled at all.
  await page.setViewportSize({ width: 390, height: 420 })
  await dash.evaluate((el) => (el.closest('.zv-page')!.scrollTop = 120))
  const top = await pageTop()
  // If the page could not scroll, its position would be 0 before and after, and the comparison at
  // the end would prove nothing.
  expect(top).toBeGreaterThan(0)
  await dash.getByTestId('dash-delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => inStrip(0)).toBe(1)
  expect(await pageTop()).toBe(top)
})

test('back from a section page the dashboard is where the user left it, while the pets come again and after', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 412, height: 500 })
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, DASH)
  const weights = dash.locator('[data-section="weights"]')
  await expect(weights.getByTestId('section-row').first()).toBeVisible()
  const pageTop = () => dash.evaluate((el) => el.closest('.zv-page')!.scrollTop)
  await dash.evaluate((el) => {
    const box = el.closest('.zv-page')!
    box.scrollTop = box.scrollHeight
  })
  const left = await pageTop()
  // This guards the test itself: near the top, a dashboard that lost its place would look almost
  // the same as one that kept it.
  expect(left).toBeGreaterThan(300)
  // the plus at the page's end is in sight: the tap itself scrolls nothing
  await settled(page)
  await weights.getByTestId('section-add').click()
  const weight = visiblePage(page, 'pages/aiKeepPet/weight')
  await expect(weight).toBeVisible()
  // Holding the pet list splits the return into two moments: the position is checked first while
  // the pets are still awaited and again after they and the weighings have come.
  const release = await holdReplies(page, '**/api/pet/list')
  await weight.getByTestId('title-back').click()
  await expect(weight).toHaveCount(0)
  await expect.poll(pageTop).toBe(left)
  // The wait for the weighings starts before the release, because they are asked for once the pet
  // list is in and could otherwise be answered unnoticed.
  const answered = page.waitForResponse('**/api/pet/listWeight')
  release()
  await answered
  await expect(weights.getByTestId('section-row').first()).toBeVisible()
  // One more frame lets the page lay out the new rows, so a jump caused by them would be seen by
  // the last check.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  expect(await pageTop()).toBe(left)
})

test("the pet's weight follows its latest weighing: one deleted on the dashboard, one entered for an earlier day", async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const dash = await openAbove(page, DASH)
  // The detail is found by its text key, not by its place, so it stays the same element whichever
  // details the pet has.
  const weight = dash.locator('[data-detail="common.81"]')
  const weights = dash.locator('[data-section="weights"]').getByTestId('section-row')
  await expect(weight).toHaveText(`${text('common.81')}：4.6kg`)
  await expect(weights.first()).toContainText('4.6kg')
  await weights.first().getByTestId('row-delete').click()
  await expect(weights).toHaveCount(9)
  // the next weighing is the pet's weight now, without leaving the page
  await expect(weight).toHaveText(`${text('common.81')}：4.5kg`)
  expect((await sent(request, '/api/pet/getPetInfo')).at(-1)?.body).toEqual({ petId: 'np-201' })
  // a refresh the user did not ask for says nothing when it fails, and keeps the details
  await page.route('**/api/pet/getPetInfo', (route) => route.abort())
  // The listener is set before the delete that triggers the refresh, since the aborted request may
  // fail at once.
  const refreshed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/pet/getPetInfo'))
  // the next delete is a tap of its own, not the second of a double tap
  await page.clock.fastForward(400)
  await weights.first().getByTestId('row-delete').click()
  await expect(weights).toHaveCount(8)
  await refreshed
  await page.waitForTimeout(500)
  // The count is read a single time. A retrying check would also pass if a message had appeared
  // and then faded, which is just what must not happen.
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  // The 4.5kg weighing has just been deleted, but its refresh failed, so the detail keeps the old
  // value until the next successful load.
  await expect(weight).toHaveText(`${text('common.81')}：4.5kg`)
  await page.unroute('**/api/pet/getPetInfo')

  // a weighing forgotten earlier in the month, entered now, is no newer than the latest one
  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  const page2 = visiblePage(page, 'pages/aiKeepPet/weight')
  await page2.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  await form.getByTestId('weight-time').click()
  await pickDateTime(page, ['2024', '03', '01'], ['08', '00'])
  await form.locator('input').fill('3.9')
  await form.getByTestId('weight-continue').click()
  await expect(form).toBeHidden()
  await page2.getByTestId('title-back').click()
  await expect(weights).toHaveCount(9)
  // Two of the ten weighings were deleted and one added, which leaves nine. The 3.9 entered for 1
  // March is the newest entry but not the latest weighing, so the pet's weight is the 4.4kg that
  // follows the deleted 4.6 and 4.5.
  await expect(weight).toHaveText(`${text('common.81')}：4.4kg`)
})

test('a failure answered after the user went on to a section page says nothing over it', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  let giveUp = () => {}
  const givenUp = new Promise<void>((resolve) => (giveUp = resolve))
  // the details get no answer until the request client gives up
  await page.route('**/api/pet/getPetInfo', async (route) => {
    await givenUp
    await route.abort('timedout')
  })
  const dash = await openAbove(page, DASH)
  const weights = dash.locator('[data-section="weights"]').getByTestId('section-row')
  // The weighings arrive although the details are still unanswered, so the sections do not wait
  // for the details.
  await expect(weights).toHaveCount(10)
  let refuse = () => {}
  const refused = new Promise<void>((resolve) => (refuse = resolve))
  await page.route('**/api/pet/removeWeight', async (route) => {
    await refused
    // This failure is a reply that arrives and refuses by its code, whereas the details above fail
    // without any reply. Both kinds must stay silent once the user has left.
    await route.fulfill({ json: { code: -103, message: 'record not found', data: null } })
  })
  await weights.first().getByTestId('row-delete').click()
  await dash.locator('[data-section="diary"]').getByTestId('section-add').click()
  const diary = visiblePage(page, 'pages/aiKeepPet/notepad')
  await expect(diary.getByTestId('diary-row').first()).toBeVisible()
  // The count is taken after the user has left, so that the later comparison shows neither failure
  // made the hidden dashboard ask for its pets again.
  const lists = (await sent(request, '/api/pet/list')).length
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/pet/getPetInfo'))
  giveUp()
  await failed
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/pet/removeWeight'))
  refuse()
  await answered
  await page.waitForTimeout(500)
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  expect((await sent(request, '/api/pet/list')).length).toBe(lists)
  await expect(diary).toBeVisible()
  // back on the dashboard everything is asked for again
  await page.unroute('**/api/pet/getPetInfo')
  await diary.getByTestId('title-back').click()
  await expect(dash.locator('[data-detail]')).toHaveCount(6)
  // The delete was answered by the route and never reached the backend, so the return shows all
  // ten weighings again.
  await expect(weights).toHaveCount(10)
})

// "this month" is the phone's own month: late on 29 February in New York is already March in UTC,
// early on 1 January in Tokyo still December there; and a dashboard shown again after midnight asks
// for the new month
for (const [zone, now, first, later] of [
  ['America/New_York', Date.UTC(2024, 2, 1, 4, 50), ['20240201000000', '20240229235959'], ['20240301000000', '20240331235959']],
  ['Asia/Tokyo', Date.UTC(2024, 11, 31, 14, 50), ['20241201000000', '20241231235959'], ['20250101000000', '20250131235959']],
] as const) {
  test.describe(zone, () => {
    test.use({ timezoneId: zone })
    test("the bill section asks for the phone's month, and for the next one once shown after midnight", async ({
      page,
      request,
    }) => {
      // The time is given as an instant in UTC, so it does not depend on the zone of the machine
      // running the test. At 04:50 UTC it is 23:50 of the day before in New York, five hours
      // behind; at 14:50 UTC it is 23:50 in Tokyo, nine hours ahead.
      await notebookApp(page, request, { now: new Date(now) })
      const dash = await openAbove(page, DASH)
      await expect(dash.locator('.nb-dash__card')).toHaveCount(3)
      await expect.poll(async () => (await sent(request, '/api/pet/listBill')).length).toBe(1)
      const [startTime, endTime] = first
      expect((await sent(request, '/api/pet/listBill'))[0].body).toEqual({ petId: 'np-201', startTime, endTime })

      await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
      const weight = visiblePage(page, 'pages/aiKeepPet/weight')
      await expect(weight).toBeVisible()
      // 23:50 then; 00:10 of the next month now
      await page.clock.fastForward('20:00')
      await weight.getByTestId('title-back').click()
      await expect.poll(async () => (await sent(request, '/api/pet/listBill')).length).toBe(2)
      // Only the range may change: the second show asks for the same pet with the month worked out
      // afresh, not with the one kept from the first show.
      expect((await sent(request, '/api/pet/listBill'))[1].body).toEqual({ petId: 'np-201', startTime: later[0], endTime: later[1] })
    })
  })
}
