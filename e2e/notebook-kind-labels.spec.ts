/*
 * Checks that a reminder stored under the old Portuguese kind text is drawn with the new label and
 * its own kind's icon. One reminder is posted straight to the server and a second goes through the
 * form, and the request log must then hold the same table text for both.
 */
import { test, expect } from './fixtures'
import { shot } from './helpers'
import { notebookApp, openAbove, petRoute, sent, text } from './notebook'

const MOCHI = { petId: 'np-201', petName: 'Mochi' }
const warn = petRoute('pages/aiKeepPet/warn', MOCHI)

test('a reminder stored with the old Portuguese kind text shows its new label and icon; a new one sends the table text', async ({
  page,
  request,
}) => {
  const { token } = await notebookApp(page, request, { language: 'pt-br', now: new Date(2024, 2, 22, 10, 0, 0) })
  const stored = text('aiKeepPet.29', 'pt-br')
  // Posted before the page opens, so the reminder is already there when the list first loads.
  const added = await request.post('/api/pet/addRemind', {
    headers: { info: token },
    data: { petId: 'np-201', recordTime: '20240401080000', type: stored, remark: '', bell: '', repeat: '' },
  })
  expect((await added.json()).code).toBe(200)

  const reminders = await openAbove(page, warn)
  const row = reminders.getByTestId('reminder-row').filter({ hasText: 'Limpar a caixa de areia' })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.nb-record__type')).toHaveText('Limpar a caixa de areia')
  const icon = await row.locator('.nb-record__icon').getAttribute('src')
  await expect(reminders.getByText(stored, { exact: true })).toHaveCount(0)
  await shot(page, 'notebook-kind-labels-pt-br')

  await reminders.getByTestId('records-add').click()
  const kind = page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.29"]')
  await expect(kind).toContainText('Limpar a caixa de areia')
  // the stored old text still finds its kind's own icon, not the fallback logo
  expect(await kind.locator('img').getAttribute('src')).toBe(icon)
  await kind.click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await page.locator('.van-picker__confirm:visible').click()
  // Confirms a second picker step if one is still open; when none is, the failed click is
  // swallowed.
  await page
    .locator('.van-picker__confirm:visible')
    .click()
    .catch(() => {})
  await form.getByTestId('record-continue').click()
  // The log includes the test's own post, hence two entries: the form sends the table text, not
  // the label shown.
  await expect
    .poll(async () => (await sent(request, '/api/pet/addRemind')).map((e) => e.body.type))
    .toEqual([stored, stored])
})
