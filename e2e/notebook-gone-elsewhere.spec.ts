/*
 * Checks how the pet notebook copes when the same account has changed its data somewhere else.
 * otherPhone sends requests with the page's own token straight to the server, so the open page
 * goes on showing rows or pets that no longer exist. The next action on one of them is refused,
 * and the tests expect the server's message, a list without the lost item and forms that keep what
 * was typed. The record lists are described as data in PAGES, three of them again in ADDED, and
 * loops turn each description into a test.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { shot, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast } from './notebook'

// The same user on another phone: straight to the stand-in with the same token.
function otherPhone(request: APIRequestContext, token: string) {
  // Calls made this way are recorded like the page's own, so the counts taken with sent include
  // them.
  return async (path: string, data: object) => {
    const reply = await (await request.post(path, { data, headers: { info: token } })).json()
    // A setup call that fails stops the test here, before it can look like a fault of the page.
    expect(reply.code).toBe(200)
    return reply.data
  }
}

const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }
/**
 * These messages come from the server and stay English under a Chinese interface too, so they are
 * matched as literal text, not looked up with text().
 */
const serverSaid = (page: Page, message: string) => page.locator('.van-toast').getByText(message, { exact: true })
const confirm = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()

/**
 * asks says whether a confirmation dialog comes before the delete: it does for weights and illness
 * records, while reminders and diary entries go at once. said is the server's wording for a record
 * that no longer exists.
 */
const PAGES = [
  { route: 'pages/aiKeepPet/weight', list: '/api/pet/listWeight', remove: '/api/pet/removeWeight', row: 'weight-row', del: 'weight-delete', asks: true, said: 'record not found' },
  { route: 'pages/aiKeepPet/warn', list: '/api/pet/listRemind', remove: '/api/pet/removeRemind', row: 'reminder-row', del: 'reminder-finish', asks: false, said: 'reminder not found' },
  { route: 'pages/aiKeepPet/notepad', list: '/api/pet/listThing', remove: '/api/pet/removeThing', row: 'diary-row', del: 'diary-delete', asks: false, said: 'entry not found' },
  { route: 'pages/aiKeepPet/disease', list: '/api/pet/listCase', remove: '/api/pet/removeCase', row: 'case-row', del: 'case-delete', asks: true, said: 'record not found' },
]

for (const p of PAGES) {
  test(`${p.route}: a row deleted on another phone says so when deleted here, and leaves`, async ({ page, request }) => {
    const { token } = await notebookApp(page, request, { now: NOW })
    const other = otherPhone(request, token)
    const shown = await openAbove(page, petRoute(p.route, MOCHI))
    const rows = shown.getByTestId(p.row)
    // count() below does not wait, so it could read 0 if the rows had not been drawn yet.
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    // The illness page opens on the records of all pets, which the server gives for an empty
    // petId. Asking the same way makes list[0] the record of the first row on screen, the one
    // deleted below.
    const first = (await other(p.list, { petId: p.route.endsWith('disease') ? '' : MOCHI.petId })).list[0]
    // The pet id is taken from the record, as the first illness record need not belong to a pet
    // fixed in advance.
    await other(p.remove, { petId: first.petId, recordId: first.recordId })

    await rows.first().getByTestId(p.del).click()
    if (p.asks) await confirm(page)
    await expect(serverSaid(page, p.said)).toBeVisible()
    // The row leaves although the server refused the delete: a record that is gone counts as
    // deleted.
    await expect(rows).toHaveCount(count - 1)
    // the other phone's delete and this one's, no more
    expect((await sent(request, p.remove)).map((e) => e.body.recordId)).toEqual([first.recordId, first.recordId])
  })
}

// A row saved on this visit, then deleted on another phone while the page stayed open: its
// delete here says so, and the list asked for again leaves it out.
const ADDED = [
  {
    ...PAGES[0],
    // The entry is dated 22 March, the day the test later searches by, so no other row may carry
    // that date.
    add: async (page: Page, shown: Locator) => {
      await shown.getByTestId('weight-add').click()
      const form = page.getByTestId('weight-form')
      await form.getByTestId('weight-time').click()
      await pickDateTime(page, ['2024', '03', '22'], ['07', '45'])
      await form.locator('input').fill('6.5')
      await form.getByTestId('weight-continue').click()
    },
  },
  ...PAGES.slice(1, 3).map((p) => ({
    ...p,
    // slice(1, 3) takes the reminder and diary pages, which share the kind sheet and the record
    // form. The illness list, at index 3, has a form of its own and is left out.
    add: async (page: Page, shown: Locator) => {
      await shown.getByTestId('records-add').click()
      await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.28"]').click()
      const form = page.getByTestId('record-form')
      await form.getByTestId('record-time').click()
      await pickDateTime(page, ['2024', '03', '22'], ['09', '00'])
      await form.getByTestId('record-continue').click()
    },
  })),
]

for (const p of ADDED) {
  test(`${p.route}: a row saved here and deleted on another phone says so when deleted here, and does not come back`, async ({
    page,
    request,
  }) => {
    const { token } = await notebookApp(page, request, { now: NOW })
    const other = otherPhone(request, token)
    const shown = await openAbove(page, petRoute(p.route, MOCHI))
    const rows = shown.getByTestId(p.row)
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    await p.add(page, shown)
    await expect(toast(page, 'chat.18')).toBeVisible()
    // Toast and row together show that the save is finished; the other phone could otherwise ask
    // for the list too early to find the record.
    await expect(rows).toHaveCount(count + 1)
    // The id is given by the server, so the record is found by its date: 2024-03-22 on screen is
    // the prefix 20240322 in the stored time.
    const saved = (await other(p.list, { petId: MOCHI.petId })).list.find((r: any) => r.recordTime.startsWith('20240322'))
    await other(p.remove, { petId: MOCHI.petId, recordId: saved.recordId })

    await rows.filter({ hasText: '2024-03-22' }).first().getByTestId(p.del).click()
    if (p.asks) await confirm(page)
    await expect(serverSaid(page, p.said)).toBeVisible()
    // The count returns to what it was before the add, and the next check makes sure that the new
    // row is the one that left.
    await expect(rows).toHaveCount(count)
    await expect(rows.filter({ hasText: '2024-03-22' })).toHaveCount(0)
  })
}

test('saves for a pet deleted on another phone say why and keep the form filled', async ({ page, request }) => {
  const { token } = await notebookApp(page, request, { now: NOW })
  const other = otherPhone(request, token)

  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', MOCHI))
  // The page has to finish loading before the pet is removed, so that the refusal comes from the
  // save and not from the list.
  await expect(weight.getByTestId('weight-row').first()).toBeVisible()
  await other('/api/pet/remove', { petId: MOCHI.petId })
  await weight.getByTestId('weight-add').click()
  const weightForm = page.getByTestId('weight-form')
  await weightForm.getByTestId('weight-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
  await weightForm.locator('input').fill('4.8')
  await weightForm.getByTestId('weight-continue').click()
  await expect(serverSaid(page, 'pet not found')).toBeVisible()
  await expect(weightForm.locator('input')).toHaveValue('4.8')
  // A refused save also has to end its loading toast, not just show the message.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'notebook-gone-weight-en')

  // The pet is already gone when this page and the bill page open. Both still open and let the
  // form be filled; the refusal comes with the save.
  const warn = await openAbove(page, petRoute('pages/aiKeepPet/warn', MOCHI))
  await warn.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.28"]').click()
  const recordForm = page.getByTestId('record-form')
  await recordForm.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '25'], ['09', '00'])
  await recordForm.getByTestId('record-continue').click()
  await expect(serverSaid(page, 'pet not found')).toBeVisible()
  await expect(recordForm.getByTestId('record-time')).toContainText('2024-03-25 09:00')

  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await tally.getByTestId('tally-add').click()
  await page.getByTestId('category-sheet').getByRole('button', { name: text('aiKeepPet.100') }).click()
  const billForm = page.getByTestId('bill-form')
  await billForm.getByTestId('bill-time').click()
  await pickDateTime(page, ['2024', '03', '10'], ['12', '00'])
  await billForm.locator('input').fill('5')
  await billForm.getByTestId('bill-continue').click()
  await expect(serverSaid(page, 'pet not found')).toBeVisible()
  await expect(billForm.locator('input')).toHaveValue('5')
  // One tap, one request: a refused save is not repeated by itself.
  expect(await sent(request, '/api/pet/addBill')).toHaveLength(1)
})

test('the dashboard and the chooser: a reminder or pet gone elsewhere says so and leaves, the pet shown stays current', async ({
  page,
  request,
}) => {
  const { token } = await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const other = otherPhone(request, token)
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  // The second card is chosen on purpose. With the first one, a fallback to the default pet after
  // the reload would go unseen.
  await cards.nth(1).click()
  const reminders = dash.locator('[data-section="reminders"]').getByTestId('section-row')
  await expect(reminders).toHaveCount(1)
  const [gone] = (await other('/api/pet/listRemind', { petId: 'np-202' })).list
  await other('/api/pet/removeRemind', { petId: 'np-202', recordId: gone.recordId })
  await reminders.first().getByTestId('row-delete').click()
  await expect(serverSaid(page, 'reminder not found')).toBeVisible()
  await expect(reminders).toHaveCount(0)
  // the pet the user chose is still the one shown
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'notebook-gone-dashboard-zh')

  // The delete button acts on the card that is current, np-202 at this point. Once that pet is
  // gone the first card takes over.
  await other('/api/pet/remove', { petId: 'np-202' })
  await dash.getByTestId('dash-delete').click()
  // confirm looks up the button label without a language, so the Chinese label is spelled out
  // here.
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3', 'zh-Hans') }).click()
  await expect(serverSaid(page, 'pet not found')).toBeVisible()
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')

  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  const pets = chooser.locator('.nb-pet')
  await expect(pets).toHaveCount(2)
  await other('/api/pet/remove', { petId: 'np-203' })
  await pets.nth(1).getByTestId('pet-delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: text('popup.3', 'zh-Hans') }).click()
  await expect(serverSaid(page, 'pet not found')).toBeVisible()
  await expect(pets).toHaveCount(1)
  await expect(visiblePage(page, 'pages/aiKeepPet/selPet')).toBeVisible()
  // Two removals from the other phone and two from this page, all recorded on the same path.
  expect(await sent(request, '/api/pet/remove')).toHaveLength(4)
})

test('the dashboard: a pet card tapped after the pet was deleted on another phone says so, and the cards come again without it', async ({
  page,
  request,
}) => {
  const { token } = await notebookApp(page, request, { now: NOW })
  const other = otherPhone(request, token)
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const cards = dash.locator('.nb-dash__card')
  await expect(cards).toHaveCount(3)
  // The details show that the first pet is loaded, so the list count taken below is not mixed with
  // requests from the start of the page.
  await expect(dash.getByTestId('dash-details')).toBeVisible()
  await other('/api/pet/remove', { petId: 'np-203' })
  const listsBefore = (await sent(request, '/api/pet/list')).length

  await cards.nth(2).click()
  await expect(serverSaid(page, 'pet not found')).toBeVisible()
  await expect(cards).toHaveCount(2)
  await expect(dash.locator('.nb-dash__card[data-pet="np-203"]')).toHaveCount(0)
  // the first pet is current again, with its details and its rows
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(dash.getByTestId('dash-details')).toContainText('4.6kg')
  await expect(dash.locator('[data-section="weights"]').getByTestId('section-row').first()).toBeVisible()
  await shot(page, 'notebook-gone-card-en')

  // The tapped pet is asked for first and refused; then the details of the first pet are fetched
  // again.
  expect((await sent(request, '/api/pet/getPetInfo')).map((e) => e.body.petId).slice(-2)).toEqual(['np-203', 'np-201'])
  // Exactly one reload of the pets follows the refusal, so the page does not keep asking.
  expect(await sent(request, '/api/pet/list')).toHaveLength(listsBefore + 1)
})

test('a change refused for a record or pet deleted on another phone: back on the list it is gone', async ({ page, request }) => {
  const { token } = await notebookApp(page, request, { now: NOW })
  const other = otherPhone(request, token)

  const list = await openAbove(page, 'pages/aiKeepPet/disease')
  const rows = list.getByTestId('case-row')
  await expect(rows).toHaveCount(2)
  await other('/api/pet/removeCase', { petId: 'np-202', recordId: 'c-201' })
  await rows.filter({ hasText: 'Biscuit' }).click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('case-heal').locator('textarea').fill('Rest')
  await form.getByTestId('case-save').click()
  await expect(serverSaid(page, 'record not found')).toBeVisible()
  await expect(form.getByTestId('case-heal').locator('textarea')).toHaveValue('Rest')
  // The refused save leaves the form open, and it is the return to the list that loads the records
  // again. The other phone asked for no illness list here, so both listCase requests below are the
  // page's own.
  await page.goBack()
  await expect(list).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Mochi')
  expect((await sent(request, '/api/pet/modifyCaseByBase64')).map((e) => e.body.recordId)).toEqual(['c-201'])
  expect((await sent(request, '/api/pet/listCase')).map((e) => e.body.petId)).toEqual(['', ''])

  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  const pets = chooser.locator('.nb-pet')
  await expect(pets).toHaveCount(3)
  await other('/api/pet/remove', { petId: 'np-203' })
  // The editor still opens for the pet that is gone, since its card is still on screen; the
  // refusal comes when it is saved.
  await chooser.locator('[data-pet="np-203"]').getByTestId('pet-modify').click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await editor.getByTestId('editor-save').click()
  await expect(serverSaid(page, 'pet not found')).toBeVisible()
  await page.goBack()
  await expect(chooser).toBeVisible()
  await expect(pets).toHaveCount(2)
  await expect(chooser.locator('[data-pet="np-203"]')).toHaveCount(0)
  expect((await sent(request, '/api/pet/modify')).map((e) => e.body?.petId ?? e.fields?.petId)).toHaveLength(1)
})
