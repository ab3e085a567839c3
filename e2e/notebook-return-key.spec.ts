/*
 * Presses Enter in the notebook's text fields and checks that it does what the field's key label
 * promises. In the weight, price and remark forms it goes through the same checks as the button
 * and saves; in the pet editor it only moves or drops the focus. The request log tells the cases
 * apart: it stays empty after a refused or non-saving Enter and holds exactly one body after a
 * save.
 */
import { test, expect } from './fixtures'
import { holdReplies } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast } from './notebook'

// The keyboard's return key in the notebook's fields: on in the pet editor, Continue in the
// one-field forms, with the same checks as the button.
const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }

test('return in the weight is Continue: refused without a time, then saved once however often it is pressed', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', MOCHI))
  // The starting count is fixed here at 10, so that 11 at the end proves a single added row.
  await expect(weight.getByTestId('weight-row')).toHaveCount(10)
  await weight.getByTestId('weight-add').click()
  const form = page.getByTestId('weight-form')
  const input = form.getByTestId('weight-input').locator('input')
  // `enterkeyhint` sets the label of the return key on a phone keyboard, and `inputmode` asks for
  // digits with a decimal separator. Neither changes what Enter does, so the presses below are
  // tested separately.
  await expect(input).toHaveAttribute('enterkeyhint', 'done')
  await expect(input).toHaveAttribute('inputmode', 'decimal')
  await input.fill('4.2')
  // The weight is valid but no time is picked, so Enter has to stop at the toast with nothing
  // sent.
  await input.press('Enter')
  await expect(toast(page, 'aiKeepPet.62')).toBeVisible()
  expect(await sent(request, '/api/pet/addWeight')).toHaveLength(0)

  await form.getByTestId('weight-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['07', '45'])
  // Keeps the reply back so that the second Enter falls while the first save is still unanswered.
  // Without the hold the form might already be closed by then, and the double press would prove
  // nothing.
  const release = await holdReplies(page, '**/api/pet/addWeight')
  await input.press('Enter')
  await input.press('Enter')
  release()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(form).toBeHidden()
  // Comparing the whole list, not just its first entry, is what catches a second save.
  expect((await sent(request, '/api/pet/addWeight')).map((e) => e.body)).toEqual([
    { petId: 'np-201', recordTime: '20240321074500', weight: '4.2' },
  ])
  await expect(weight.getByTestId('weight-row')).toHaveCount(11)
})

test('return in the price is Continue, with its checks', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const tally = await openAbove(page, petRoute('pages/aiKeepPet/tally', MOCHI))
  await expect(tally.getByTestId('bill-row')).toHaveCount(4)
  await tally.getByTestId('tally-add').click()
  await page.getByTestId('category-sheet').getByRole('button', { name: text('aiKeepPet.100') }).click()
  const form = page.getByTestId('bill-form')
  await form.getByTestId('bill-time').click()
  await pickDateTime(page, ['2024', '03', '10'], ['12', '00'])
  const input = form.getByTestId('bill-price').locator('input')
  await expect(input).toHaveAttribute('enterkeyhint', 'done')
  // Zero is a number but not an accepted price: it brings up a toast and no request. The form
  // stays open, so the next fill corrects it in place.
  await input.fill('0')
  await input.press('Enter')
  await expect(toast(page, 'aiKeepPet.106')).toBeVisible()
  expect(await sent(request, '/api/pet/addBill')).toHaveLength(0)
  await input.fill('5')
  await input.press('Enter')
  await expect(form).toBeHidden()
  // The price is sent as a string with two decimals, so a typed 5 becomes '5.00'. The category
  // goes out as its displayed text.
  expect((await sent(request, '/api/pet/addBill')).map((e) => e.body)).toEqual([
    { petId: 'np-201', recordTime: '20240310120000', type: text('aiKeepPet.100'), expend: '5.00' },
  ])
})

test('return in a reminder remark is Continue', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const reminders = await openAbove(page, petRoute('pages/aiKeepPet/warn', MOCHI))
  await expect(reminders.getByTestId('reminder-row')).toHaveCount(2)
  await reminders.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.28"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '25'], ['09', '00'])
  const remark = form.getByTestId('record-remark').locator('input')
  await expect(remark).toHaveAttribute('enterkeyhint', 'done')
  await remark.fill('warm water')
  // Enter alone does the saving here; the Continue button is never tapped.
  await remark.press('Enter')
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(form).toBeHidden()
  expect((await sent(request, '/api/pet/addRemind')).map((e) => e.body)).toEqual([
    { petId: 'np-201', recordTime: '20240325090000', type: text('aiKeepPet.28'), remark: 'warm water', bell: '', repeat: '' },
  ])
})

test('return in the pet name goes on to the breed, and in the breed puts the keyboard away without saving', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  const name = editor.getByTestId('editor-name').locator('input')
  const breed = editor.getByTestId('editor-breed').locator('input')
  // The labels differ because the breed follows the name, and after the breed there is no further
  // text field to go to.
  await expect(name).toHaveAttribute('enterkeyhint', 'next')
  await expect(breed).toHaveAttribute('enterkeyhint', 'done')
  await name.fill('Bo')
  await name.press('Enter')
  await expect(breed).toBeFocused()
  // Types key by key into the field that Enter has just focused, as a user would go on typing.
  await breed.pressSequentially('Shiba')
  await breed.press('Enter')
  await expect(breed).not.toBeFocused()
  // Leaving the breed is not enough: focus landing in another input would keep the phone's
  // keyboard up.
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
  await expect(name).toHaveValue('Bo')
  await expect(breed).toHaveValue('Shiba')
  // Both fields are filled by now, so an Enter that submitted the editor would show up here as a
  // request.
  expect(await sent(request, '/api/pet/add')).toHaveLength(0)
})
