import { test, expect } from './fixtures'
import { visiblePage } from './helpers'
import { notebookApp, openAbove, sent, text, toast } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)

test('a refused album tells the pet editor why it is needed and keeps what was typed', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, sim: { media: { pick: 'refuse' } } })
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  await editor.getByTestId('editor-name').locator('input').fill('Pip')
  await editor.getByTestId('editor-avatar').click()
  await expect(toast(page, 'popup.13')).toBeVisible()
  await expect(page.locator('.van-toast').getByText(text('common.28'))).toHaveCount(0)
  await expect(editor.getByTestId('editor-name').locator('input')).toHaveValue('Pip')
  // saved without a picture
  await editor.getByTestId('editor-save').click()
  await expect(visiblePage(page, 'test/opener')).toBeVisible()
  expect((await sent(request, '/api/pet/add'))[0].body).toMatchObject({ petName: 'Pip' })
})

test('a refused camera tells the case form why it is needed; the photos already picked stay', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, sim: { media: { pick: [{ url: '/files/pet-luna.svg' }] } } })
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('case-add-photo').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.19') }).click()
  await expect(form.getByTestId('case-photo')).toHaveCount(1)
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick('refuse'))
  await form.getByTestId('case-add-photo').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.20') }).click()
  await expect(toast(page, 'popup.14')).toBeVisible()
  await expect(form.getByTestId('case-photo')).toHaveCount(1)
})
