/*
 * Runs one scenario over a table of forms: open a form from the dashboard, start its save while
 * the reply is held back, return to the dashboard, then let the reply go. The save must reach the
 * server once, raise no toast and cause no late step back. Each entry's `start` has to end with
 * the click that sends the request, because the test waits for that request before it leaves. The
 * flags `loading` and `popup` choose what is expected on the way out, and `lands`, where given,
 * says what the dashboard must then show.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { holdReplies, visiblePage } from './helpers'
import { notebookApp, openAbove, pickDateTime, sent } from './notebook'

const DASH = 'pages/aiKeepPet/aiKeepPet'

// Each form, opened from the dashboard, is given what it needs and its save is started.
const FORMS: {
  name: string
  path: string
  /**
   * True where the loading layer must be visible while the save is held. False only skips that
   * check; the layer must still be hidden after leaving.
   */
  loading: boolean
  start: (page: Page, dash: Locator) => Promise<void>
  // the form is a pop-up over its page: the first back closes it, the second leaves the page
  popup?: boolean
  // what the dashboard shows of the save once it has landed
  lands?: (dash: Locator) => Promise<void>
}[] = [
  {
    name: 'the pet editor',
    path: '/api/pet/add',
    loading: true,
    start: async (page, dash) => {
      await dash.getByTestId('dash-add-pet').click()
      const editor = visiblePage(page, 'pages/aiKeepPet/add')
      await editor.getByTestId('editor-name').locator('input').fill('Pip')
      await editor.getByTestId('editor-save').click()
    },
    // The count is exactly one, so a missing card and a doubled one both fail.
    lands: (dash) => expect(dash.locator('.nb-dash__card', { hasText: 'Pip' })).toHaveCount(1),
  },
  {
    name: 'the weight form',
    path: '/api/pet/addWeight',
    loading: true,
    popup: true,
    start: async (page, dash) => {
      await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
      const weight = visiblePage(page, 'pages/aiKeepPet/weight')
      await weight.getByTestId('weight-add').click()
      const form = page.getByTestId('weight-form')
      await form.getByTestId('weight-time').click()
      await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
      await form.locator('input').fill('4.2')
      await form.getByTestId('weight-continue').click()
    },
    // Only the first row is read, so the new weight has to be at the front of the section, not
    // merely somewhere in it.
    lands: (dash) => expect(dash.locator('[data-section="weights"]').getByTestId('section-row').first()).toContainText('4.2kg'),
  },
  {
    name: 'the illness record form',
    path: '/api/pet/modifyCaseByBase64',
    loading: true,
    // This saves a record that already exists, opened from its row, so a single step back returns
    // to the dashboard. With no `lands`, the test ends at the check that the dashboard is still
    // shown.
    start: async (page, dash) => {
      await dash.locator('[data-section="cases"]').getByTestId('section-row').first().click()
      await visiblePage(page, 'pages/aiKeepPet/addDisease').getByTestId('case-save').click()
    },
  },
  ...(
    [
      ['reminder', 'reminders', 'pages/aiKeepPet/warn', '/api/pet/addRemind'],
      ['diary entry', 'diary', 'pages/aiKeepPet/notepad', '/api/pet/addThing'],
    ] as const
  ).map(([what, section, route, path]) => ({
    name: `the ${what} form`,
    path,
    loading: false,
    popup: true,
    // Both record pages use the same test ids for the add button, the kind sheet and the form, so
    // one `start` serves the two; only section, route and path differ.
    start: async (page: Page, dash: Locator) => {
      await dash.locator(`[data-section="${section}"]`).getByTestId('section-add').click()
      await visiblePage(page, route).getByTestId('records-add').click()
      await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.28"]').click()
      const form = page.getByTestId('record-form')
      await form.getByTestId('record-time').click()
      await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
      await form.getByTestId('record-continue').click()
    },
    lands: (dash: Locator) =>
      expect(dash.locator(`[data-section="${section}"]`).getByTestId('section-row').first()).toContainText('2024-03-21 07:45'),
  })),
  {
    name: 'the bill form',
    path: '/api/pet/addBill',
    loading: false,
    popup: true,
    start: async (page, dash) => {
      await dash.locator('[data-section="bills"]').getByTestId('section-add').click()
      await visiblePage(page, 'pages/aiKeepPet/tally').getByTestId('tally-add').click()
      await page.getByTestId('category-sheet').locator('button').first().click()
      const form = page.getByTestId('bill-form')
      await form.getByTestId('bill-time').click()
      await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
      await form.locator('input').fill('12')
      await form.getByTestId('bill-continue').click()
    },
  },
]

for (const f of FORMS) {
  test(`leaving ${f.name} while its save is out: the save's success tells nothing over the dashboard, which lists it`, async ({
    page,
    request,
  }) => {
    await notebookApp(page, request)
    const dash = await openAbove(page, DASH)
    await expect(dash.locator('[data-section="cases"]').getByTestId('section-row').first()).toBeVisible()
    // the save is answered only once the user is back on the dashboard
    const release = await holdReplies(page, `**${f.path}`)
    // The wait is set up before `start` runs, because the request may leave during its last click
    // and a later wait would miss it.
    const asked = page.waitForRequest(`**${f.path}`)
    await f.start(page, dash)
    await asked
    if (f.loading) await expect(page.getByTestId('loading-layer')).toBeVisible()
    if (f.popup) {
      await page.goBack()
      // The pop-up has to be gone before the next step back, so that this step leaves the page
      // instead of meeting a pop-up still closing.
      await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    }
    await page.goBack()
    await expect(dash).toBeVisible()
    // The reply is still held here, so it is leaving the form that must take the layer down, and
    // within a second.
    await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 1000 })
    release()
    await expect.poll(async () => (await sent(request, f.path)).length).toBe(1)
    // An absence cannot be polled for, so the page gets a moment to show a toast before the toasts
    // are counted once.
    await page.waitForTimeout(300)
    // nothing about a form no longer there
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // a step back the form kept for itself would come within this
    await page.waitForTimeout(1700)
    await expect(dash).toBeVisible()
    await f.lands?.(dash)
  })
}
