import { test, expect } from './fixtures'
import { visiblePage } from './helpers'
import { notebookApp, openAbove, sent, text, toast } from './notebook'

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
