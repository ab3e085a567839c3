/*
 * Enter is pressed in real form fields, and the outcome is read from the focused element, the
 * field values and the request log. One test is generated per entry of a table of forms, walking
 * the fields in order and then comparing the log with the paths that would mean a submit. Two
 * separate tests cover the searches, where the opposite holds: Enter must produce a request and
 * still take the focus away.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { serverLog, visiblePage } from './helpers'
import { openAi } from './ai'

// The soft keyboard's return key on the AI pages: one-line fields go on to the next field and
// from the last put the keyboard away, sending nothing; a search searches and lets the results
// be seen.

const focused = (field: Locator) => field.evaluate((el) => el === document.activeElement)
/**
 * With no field focused, activeElement is the body or null; both give false here, so false means
 * that nothing on the page would keep a keyboard open.
 */
const anyFieldFocused = (page: Page) =>
  page.evaluate(() => ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''))

/**
 * The order of `fields` is the order in which Enter has to walk them. `sends` holds the request
 * paths that count as submitting the form.
 */
const forms: { name: string; route: string; fields: string[]; sends: string[] }[] = [
  {
    name: 'naming: breed, then colour',
    route: 'pages/aiAnswer/aiName',
    fields: ['[data-testid="name-breed"]', '[data-testid="name-colour"]'],
    sends: ['/api/ai/talk/aiTalk'],
  },
  {
    name: 'text-to-image: the three descriptions, then the background',
    route: 'pages/aiAnswer/aiPhoto',
    fields: [0, 1, 2, 3].map((i) => `[data-field="${i}"]`),
    sends: ['/api/ai/task/sendTask3'],
  },
  {
    name: 'consultation pet form: the name alone',
    route: 'pages/aiAnswer/addPet',
    fields: ['[data-testid="pet-name"]'],
    sends: ['/api/cons/addConsPet'],
  },
  {
    name: 'pet library form: the name alone',
    route: 'pages/aiAnswer/addDetectPet',
    fields: ['[data-testid="library-name"]'],
    sends: ['/api/kt/addPet'],
  },
]

for (const f of forms) {
  test(`return key on ${f.name}: next field, the keyboard away after the last, nothing sent`, async ({
    page,
    request,
  }) => {
    await openAi(page, request, f.route)
    const on = visiblePage(page, f.route)
    const fields = f.fields.map((s) => on.locator(s))
    for (const [i, field] of fields.entries()) {
      const last = i === fields.length - 1
      await expect(field).toHaveAttribute('enterkeyhint', last ? 'done' : 'next')
      await field.fill(`typed ${i}`)
      await field.press('Enter')
      // The last field has no successor to look up, so its effect is checked after the loop.
      if (!last) await expect.poll(() => focused(fields[i + 1])).toBe(true)
    }
    await expect.poll(() => anyFieldFocused(page)).toBe(false)
    // Read after the whole walk, so an Enter that cleared a field or added a line break to it
    // would show here.
    for (const [i, field] of fields.entries()) await expect(field).toHaveValue(`typed ${i}`)
    const log = await serverLog(request)
    expect(log.filter((e) => f.sends.includes(e.path))).toEqual([])
  })
}

test('return key in the breed search searches the typed word and puts the keyboard away', async ({ page, request }) => {
  await openAi(page, request, 'pages/aiAnswer/addPet')
  const on = visiblePage(page, 'pages/aiAnswer/addPet')
  await on.locator('[data-type="2"]').click()
  await on.getByTestId('pet-breed').click()
  const search = page.getByTestId('breeds').getByTestId('breed-search')
  await expect(search).toBeVisible()
  await search.fill('rag')
  await search.press('Enter')
  // Opening the breed list already asked once with no word, so the typed word has to be the second
  // entry.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/cons/consPetBreed').map((e) => e.body))
    .toEqual([{ search: '' }, { search: 'rag' }])
  expect(await focused(search)).toBe(false)
})

test('return key in the template search searches the typed word and puts the keyboard away', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/videoList')
  const search = visiblePage(page, 'pages/aiAnswer/videoList').getByTestId('video-search')
  await search.fill('party')
  await search.press('Enter')
  await expect
    .poll(async () =>
      (await serverLog(request)).filter((e) => e.path === '/api/photo/templatePageList').map((e) => e.body.search),
    )
    .toContain('party')
  expect(await focused(search)).toBe(false)
})
