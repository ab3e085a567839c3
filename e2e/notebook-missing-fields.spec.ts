import { test, expect, type Page } from './fixtures'
import { notebookApp, openAbove, petRoute, sent, text } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }

/** The stand-in's replies to `path` reach the page with `data.total` left out, as a server may send them. */
async function withoutTotal(page: Page, path: string) {
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    // A reply whose data is null passes through unchanged.
    if (body.data) delete body.data.total
    await route.fulfill({ response, json: body })
  })
}

const lists = [
  { name: 'reminder list', route: 'pages/aiKeepPet/warn', list: '/api/pet/listRemind', row: 'reminder-row', empty: 'records-empty', listed: ['喂食', 'Vaccine'] },
  { name: 'diary', route: 'pages/aiKeepPet/notepad', list: '/api/pet/listThing', row: 'diary-row', empty: 'records-empty', listed: ['洗澡', 'Feed'] },
  {
    name: 'bill book',
    route: 'pages/aiKeepPet/tally',
    list: '/api/pet/listBill',
    row: 'bill-row',
    empty: 'tally-empty',
    listed: ['洗澡', 'Vaccine', '宠物食物', '猫砂'],
    // the month's sum comes with the list, shown or not
    arrived: { id: 'tally-sum', text: '¥ 280.50' },
  },
]

test.describe('a list answered without its total', () => {
  for (const l of lists) {
    test(`the ${l.name} shows the rows it lists, without the empty picture`, async ({ page, request }) => {
      await notebookApp(page, request, { now: NOW })
      await withoutTotal(page, l.list)
      const shown = await openAbove(page, petRoute(l.route, MOCHI))
      if ('arrived' in l) await expect(shown.getByTestId(l.arrived.id)).toHaveText(l.arrived.text)
      else await expect(shown.getByTestId(l.row).first()).toBeVisible()
      const types = shown.getByTestId(l.row).locator(l.row === 'bill-row' ? '.nb-bill__type' : '.nb-record__type')
      // Given an array, this compares the number of rows and their order as well as their texts.
      await expect(types).toHaveText(l.listed)
      await expect(shown.getByTestId(l.empty)).toHaveCount(0)
      expect((await sent(request, l.list)).map((e) => e.body.petId)).toEqual(['np-201'])
    })
  }

  test('the illness records show their cards on All and on a pet tab, without the empty picture', async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    await withoutTotal(page, '/api/pet/listCase')
    const cases = await openAbove(page, petRoute('pages/aiKeepPet/disease', MOCHI))
    const cards = cases.getByTestId('case-row')
    await expect(cards.first()).toBeVisible()
    const all = await cards.count()
    // More than one card on All is needed for the pet tab to show that it narrows the list to a
    // single one.
    expect(all).toBeGreaterThan(1)
    await expect(cases.getByTestId('records-empty')).toHaveCount(0)
    await cases.getByRole('tab', { name: 'Mochi' }).click()
    await expect(cards.locator('.nb-case__title')).toHaveText([`Mochi ${text('aiKeepPet.65')}`])
    await expect(cases.getByTestId('records-empty')).toHaveCount(0)
    // All asks with an empty pet id and the tab with Mochi's, so each view made its own request
    // and met a reply without a total.
    expect((await sent(request, '/api/pet/listCase')).map((e) => e.body.petId)).toEqual(['', 'np-201'])
  })
})
