/*
 * Follows awkwardly written pet names and breeds through forms, addresses and the server, and
 * checks that length limits do not cut an emoji flag in half. The first test takes one pet from
 * the add form to the dashboard, on to the reminders page and back into the editor. The table of
 * limited fields then yields one test per row, and the last test reads the request body to see
 * that the shortened name is also what is sent.
 */
import { test, expect, type Page } from './fixtures'
import { visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute, sent, text, toast } from './notebook'

const NOW = new Date(2024, 2, 20, 10, 0, 0)
// what addresses and forms read as their own: separators, escapes, quotes, a slash, emoji
const NAME = `A&b #1 %20+?/"'🐱`
const BREED = `Mix & match = 100% ?x=1#top`

test('a pet named with address characters is saved, handed from page to page and shown exactly as typed', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  await editor.getByTestId('editor-name').locator('input').fill(NAME)
  await editor.getByTestId('editor-breed').locator('input').fill(BREED)
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  const [added] = await sent(request, '/api/pet/add')
  expect(added.body).toMatchObject({ petName: NAME, breed: BREED })

  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const card = dash.locator('.nb-dash__card').filter({ hasText: NAME })
  await expect(card).toBeVisible()
  await card.click()
  await expect(dash.locator('.nb-dash__card.is-current')).toContainText(NAME)
  // The new pet's id is not known beforehand, so it is taken from the latest getPetInfo request
  // once the card is current. The reminders page has to ask for that same id.
  const petId = (await sent(request, '/api/pet/getPetInfo')).at(-1).body.petId
  await dash.locator('[data-section="reminders"]').getByTestId('section-add').click()
  const reminders = visiblePage(page, 'pages/aiKeepPet/warn')
  await expect(reminders.locator('.zv-titlebar__title')).toHaveText(`${text('aiKeepPet.19')} ${NAME}`)
  expect((await sent(request, '/api/pet/listRemind')).at(-1).body).toEqual({ petId })
  await reminders.getByTestId('title-back').click()
  // each show makes the first pet current again
  await card.click()
  await expect(dash.locator('[data-detail]').first()).toBeVisible()
  await dash.getByTestId('dash-edit').click()
  const again = visiblePage(page, 'pages/aiKeepPet/add')
  await expect(again.getByTestId('editor-name').locator('input')).toHaveValue(NAME)
  await expect(again.getByTestId('editor-breed').locator('input')).toHaveValue(BREED)
})

const FLAG = '🇫🇷'
/**
 * `max` counts code points, not UTF-16 units: the flag has a JavaScript length of 4 but takes two
 * places. Limits here must be even, because the paste case works with `f.max / 2`. `open` brings a
 * field on screen that the route does not show at once.
 */
const limited = [
  { name: 'the pet name', route: 'pages/aiKeepPet/add', field: 'editor-name', max: 20, open: async () => {} },
  { name: 'the breed', route: 'pages/aiKeepPet/add', field: 'editor-breed', max: 30, open: async () => {} },
  {
    name: "a reminder's remark",
    route: petRoute('pages/aiKeepPet/warn', { petId: 'np-201', petName: 'Mochi' }),
    field: 'record-remark',
    max: 100,
    open: async (page: Page) => {
      await page.getByTestId('records-add').click()
      await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.28"]').click()
    },
  },
  { name: "an illness record's symptom", route: 'pages/aiKeepPet/addDisease', field: 'case-symptom', max: 20, open: async () => {} },
]

for (const f of limited) {
  test(`${f.name} at its limit takes no half of a flag`, async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    await openAbove(page, f.route)
    await f.open(page)
    const input = page.getByTestId(f.field).locator('input, textarea')
    // a flag is two of the limit's places: with two left it goes in whole
    const full = 'x'.repeat(f.max - 2) + FLAG
    await input.fill(full)
    await expect(input).toHaveValue(full)
    // A key press at the end, unlike `fill`, leaves the present value in place, so this shows that
    // a full field refuses one more letter and keeps its flag.
    await input.press('End')
    await input.pressSequentially('y')
    await expect(input).toHaveValue(full)
    // with one left it does not go in at all
    await input.fill('')
    // With a limit of 20, 19 letters and a flag make 21. The flag goes as a whole and 19 remain,
    // although half of it would have fitted.
    await input.fill('x'.repeat(f.max - 1) + FLAG)
    await expect(input).toHaveValue('x'.repeat(f.max - 1))
    // a paste longer than the room is cut between characters, never inside one
    await input.fill('')
    // The leading letter makes the flags straddle the limit. With 20 places, y takes one and nine
    // flags take 18; a tenth would need places 20 and 21, so the value stops at 19.
    await input.fill('y' + FLAG.repeat(f.max))
    await expect(input).toHaveValue('y' + FLAG.repeat(f.max / 2 - 1))
    // all of it selected and a longer text pasted over it that ends as it did: cut from its start
    await input.fill('Mochi.')
    // Old and new text share their final point. A field that took that ending as untouched would
    // keep it and cut in front of it, while the expected value is z up to the limit with no point.
    await input.fill('z'.repeat(f.max + 5) + '.')
    await expect(input).toHaveValue('z'.repeat(f.max))
  })
}

test('a name whose last flag does not fit is sent without half of it', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  const input = editor.getByTestId('editor-name').locator('input')
  // The text with its trailing space is 15 characters, and three flags add six: 21 against a limit
  // of 20. Dropping the third flag leaves 19.
  await input.fill('Mochi de Paris ' + FLAG + FLAG + FLAG)
  await expect(input).toHaveValue('Mochi de Paris ' + FLAG + FLAG)
  await editor.getByTestId('editor-save').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  const [added] = await sent(request, '/api/pet/add')
  expect(added.body.petName).toBe('Mochi de Paris ' + FLAG + FLAG)
})
