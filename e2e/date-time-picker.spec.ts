import { test, expect } from './fixtures'
import { signedInPhone, t } from './helpers'
import { openAbove, wheel } from './notebook'

test('a quick double tap on the next step shows the time wheels and confirms nothing; a tap on them then confirms', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  const form = await openAbove(page, 'pages/aiKeepPet/add')
  const field = form.getByTestId('editor-hometime')
  await expect(field).toContainText(t('smallO.25'))
  await field.click()
  const sheet = page.locator('.zv-dtpicker').filter({ visible: true })
  await wheel(page, ['2023', '06', '09'])
  await sheet.getByRole('button', { name: t('smallO.8') }).dblclick()

  // still open, on the time wheels, with nothing taken
  await expect(sheet.getByRole('button', { name: t('common.131') })).toBeVisible()
  await expect(sheet.locator('.van-picker-column').nth(3)).toBeInViewport()
  await expect(field).toContainText(t('smallO.25'))

  await wheel(page, ['07', '45'], 3)
  await sheet.getByRole('button', { name: t('common.131') }).click()
  await expect(sheet).toHaveCount(0)
  await expect(field).toContainText('2023-06-09 07:45')
})
