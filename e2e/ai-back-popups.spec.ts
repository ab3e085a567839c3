/*
 * Runs one test for each row of a table of pages that have a pop-up. The loop opens the row's
 * route, fills its field if it has one, calls open to bring the pop-up up and then goes back
 * twice. The order matters: the field is filled while nothing covers it, and the first back must
 * have closed the pop-up before the second is sent.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { expectRoute, visiblePage } from './helpers'
import { openAi } from './ai'

// The phone's back with one of the page's pop-ups open closes that pop-up alone; the page stays
// with what was typed on it, and the next back leaves it as usual.
const cases: {
  name: string
  route: string
  // fills something in, opens the pop-up and gives it
  open: (page: Page, on: Locator) => Promise<Locator>
  /**
   * The field is a test id on the page itself, not in the pop-up, because it is filled before open
   * runs and read again after the first back.
   */
  typed?: { field: string; value: string }
  leavesTo: string
}[] = [
  {
    name: 'the consultation’s data sources',
    route: 'pages/aiAnswer/aiInquiry',
    open: async (page, on) => {
      await on.getByTestId('inq-source').click()
      return page.getByTestId('data-source')
    },
    // the consultation's own back goes to the home tab
    leavesTo: 'pages/index/index',
  },
  {
    name: 'the analysis pet chooser',
    route: 'pages/aiAnswer/pictureCon?id=10',
    open: async (page, on) => {
      await on.getByTestId('pet-pill').click()
      return page.getByTestId('pet-chooser')
    },
    leavesTo: 'test/aiLinks',
  },
  {
    name: 'the pet form’s breeds',
    route: 'pages/aiAnswer/addPet',
    typed: { field: 'pet-name', value: 'Nori' },
    open: async (page, on) => {
      await on.locator('[data-type="2"]').click()
      await on.getByTestId('pet-breed').click()
      return page.getByTestId('breeds')
    },
    leavesTo: 'test/aiLinks',
  },
  {
    name: 'the pet form’s birthday picker',
    route: 'pages/aiAnswer/addPet',
    typed: { field: 'pet-name', value: 'Nori' },
    open: async (page, on) => {
      await on.getByTestId('pet-birthday').click()
      // Picked out by the picker inside it, since the popup class is not particular to the
      // birthday.
      return page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    },
    leavesTo: 'test/aiLinks',
  },
  {
    name: 'the naming styles',
    route: 'pages/aiAnswer/aiName',
    typed: { field: 'name-breed', value: 'Corgi' },
    open: async (page, on) => {
      await on.getByTestId('name-style').click()
      return page.locator('.zv-choices')
    },
    leavesTo: 'test/aiLinks',
  },
  {
    name: 'the dress-up cat breeds',
    route: 'pages/aiAnswer/aiReloading',
    typed: { field: 'dress-prompt', value: 'a raincoat' },
    open: async (page, on) => {
      await on.getByTestId('cat-breed').click()
      // Keeps only a list that is showing. Once back hides it the locator matches nothing, which
      // toBeHidden also accepts.
      return page.locator('.zv-choices').filter({ visible: true })
    },
    leavesTo: 'test/aiLinks',
  },
]

for (const c of cases) {
  test(`back closes ${c.name} and keeps the page; the next back leaves it`, async ({ page, request }) => {
    await openAi(page, request, c.route)
    // Routes are compared without their query: pages/aiAnswer/pictureCon?id=10 becomes
    // pages/aiAnswer/pictureCon.
    const route = c.route.split('?')[0]
    const on = visiblePage(page, route)
    if (c.typed) await on.getByTestId(c.typed.field).fill(c.typed.value)
    const popup = await c.open(page, on)
    await expect(popup).toBeVisible()

    await page.goBack()
    await expect(popup).toBeHidden()
    // A back that closed the pop-up and left the page as well would pass the check above but fail
    // here.
    await expectRoute(page, route)
    if (c.typed) await expect(on.getByTestId(c.typed.field)).toHaveValue(c.typed.value)

    await page.goBack()
    // Reached with one more back, so closing the pop-up left no extra history step behind.
    await expectRoute(page, c.leavesTo)
  })
}
