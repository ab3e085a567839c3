/*
 * Opens each shared picker or sheet from its form and follows the focus in and back out. One table
 * describes how to reach a form, find its sheet, name the element that should hold the focus and
 * close the sheet again; the first loop runs the same steps over each entry. The second loop
 * repeats two entries with a text field being typed in, where the focus must not return to that
 * field. A last test checks the yes-or-no dialog in the same way.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { script, signedInPhone, t, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute } from './notebook'

// The shared pickers and sheets take the focus from the form when they open (so a typed field
// lets its keyboard go and a screen reader is in the sheet) and hand it back to the control
// that opened them when they close, not to the top of the document.
const CASES: {
  name: string
  /**
   * Brings the app to the form and hands back the control that opens the sheet; field is given
   * where a text input can hold the focus beforehand, and the typing test depends on it.
   */
  open: (page: Page, request: APIRequestContext) => Promise<{ form: Locator; opener: Locator; field?: Locator }>
  sheet: (page: Page) => Locator
  /**
   * The element expected to hold the focus while the sheet is open, looked up inside the sheet.
   */
  first: (sheet: Locator) => Locator
  close: (sheet: Locator) => Promise<void>
}[] = [
  {
    name: 'the date picker of the pet editor',
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'en-US' })
      const form = await openAbove(page, 'pages/aiKeepPet/add')
      const field = form.getByTestId('editor-name').locator('input')
      return { form, opener: form.getByTestId('editor-birthday'), field }
    },
    sheet: (page) => page.getByRole('dialog', { name: t('aiKeepPet.41') }),
    first: (sheet) => sheet.locator('.van-picker__cancel'),
    close: (sheet) => sheet.locator('.van-picker__cancel').click(),
  },
  {
    name: 'the month picker of the bill book',
    open: async (page, request) => {
      // Months count from 0 in a Date, so this fixes the app's clock at 22 March 2024, 10:00.
      await notebookApp(page, request, { now: new Date(2024, 2, 22, 10, 0, 0) })
      const form = await openAbove(page, petRoute('pages/aiKeepPet/tally', { petId: 'np-201', petName: 'Mochi' }))
      return { form, opener: form.getByTestId('tally-month') }
    },
    sheet: (page) => page.locator('.van-popup:visible').filter({ has: page.locator('.zv-monthpicker') }),
    first: (sheet) => sheet.locator('.van-picker__cancel'),
    // Closed by confirming, so the focus is also followed after a choice is made and not just
    // after Cancel.
    close: (sheet) => sheet.locator('.van-picker__confirm').click(),
  },
  {
    name: 'the region picker of the gift address form',
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'en-US' })
      const form = await openAbove(page, 'pages/shop/addRess2')
      return { form, opener: form.getByTestId('gift-region'), field: form.getByTestId('gift-name') }
    },
    sheet: (page) => page.locator('.van-popup:visible').filter({ has: page.getByTestId('region-picker') }),
    // its wheels may still be on their way: the sheet itself holds the focus till then
    first: (sheet) => sheet.locator(':focus'),
    close: (sheet) => sheet.locator('.van-picker__cancel').click(),
  },
  {
    name: 'the picture source sheet of the feedback form',
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'en-US' }, { qxFeedback: 'true' })
      const form = await openAbove(page, 'pages/user/feedback')
      return { form, opener: form.getByTestId('add-picture'), field: form.getByTestId('details') }
    },
    sheet: (page) => page.locator('.van-action-sheet').filter({ hasText: t('addTop.19') }),
    first: (sheet) => sheet.getByRole('button', { name: t('addTop.19') }),
    close: (sheet) => sheet.getByRole('button', { name: t('popup.2') }).click(),
  },
  {
    name: 'the payment choice of the pay pop-up',
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'zh-CN' })
      await script(request, '/api/vip2/query', {
        code: -110,
        message: '',
        data: { title: 'AI consultations', originalPrice: 5, nowPrice: 2.5, type: 'o-consult', day: 5 },
      })
      await page.goto('./')
      // Changing the hash in the loaded app moves to the host page without loading the document
      // again.
      await page.evaluate(() => (location.hash = '#/test/payHost'))
      const host = visiblePage(page, 'test/payHost')
      await host.getByTestId('use-feature').click()
      const offer = page.getByTestId('pay-popup')
      // The form here is itself a pop-up and the opener lies inside it, so this entry covers a
      // sheet opened over another pop-up.
      return { form: offer, opener: offer.getByTestId('pay-confirm'), field: offer.getByTestId('pay-count') }
    },
    sheet: (page) => page.getByRole('dialog', { name: t('vip.4', 'zh-Hans') }),
    first: (sheet) => sheet.getByRole('button', { name: t('ui.5', 'zh-Hans') }),
    close: (sheet) => sheet.getByRole('button', { name: t('ui.5', 'zh-Hans') }).click(),
  },
]

for (const c of CASES) {
  test(`${c.name} takes the focus from the form and gives it back to its opener`, async ({ page, request }) => {
    const { opener } = await c.open(page, request)
    await opener.click()
    const sheet = c.sheet(page)
    await expect(sheet).toBeVisible()
    await expect(c.first(sheet)).toBeFocused()
    await c.close(sheet)
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })
}

// Picked by position: entry 0 is the pet editor's date picker and entry 3 the feedback picture
// sheet. Both return a field, which the non-null marks below rely on, so reordering the table
// changes what runs here.
for (const c of [CASES[0], CASES[3]]) {
  test(`${c.name}, opened by a tap while a field is typed in, takes the keyboard away and does not bring it back`, async ({
    page,
    request,
  }) => {
    const { opener, field } = await c.open(page, request)
    await field!.fill('Pip')
    // Without the focus really in the field first, the closing check that it is not there would
    // prove nothing.
    await expect(field!).toBeFocused()
    // a phone's tap on a row leaves the focus where it was
    await opener.dispatchEvent('click')
    const sheet = c.sheet(page)
    await expect(c.first(sheet)).toBeFocused()
    await c.close(sheet)
    await expect(sheet).toBeHidden()
    await expect(field!).not.toBeFocused()
    // Losing the focus must not cost the text already typed.
    await expect(field!).toHaveValue('Pip')
  })
}

test("the app's yes-or-no question, answered, gives the focus back to the control it came from", async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // Opened without the qxFeedback entry that the table's feedback case passes; here the same
  // button brings up a question first, not the picture sheet.
  const form = await openAbove(page, 'pages/user/feedback')
  const add = form.getByTestId('add-picture')
  await add.click()
  const dialog = page.locator('.van-dialog')
  // The dialog's own root takes the focus, not one of its buttons.
  await expect(dialog).toBeFocused()
  await expect(dialog).toContainText(t('popup.9'))
  await dialog.getByRole('button', { name: t('popup.2') }).click()
  await expect(dialog).toBeHidden()
  await expect(add).toBeFocused()
})
