import { test, expect } from './fixtures'
import { holdReplies, t, visiblePage } from './helpers'
import { openAi } from './ai'

test('a pet save left on its way leaves the indicator of the page beneath alone when its own time is up', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await openAi(page, request, 'pages/aiAnswer/aiInquiry')
  const consultation = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  await page.getByTestId('inq-who').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  await page.clock.runFor(20)
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-101"] [data-action="edit-pet"]').click()
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await expect(form).toBeVisible()
  await page.clock.runFor(300)
  await holdReplies(page, '**/api/cons/modifyConsPet')
  await form.getByTestId('pet-name').fill('Mochi II')
  await form.getByTestId('pet-submit').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await page.clock.runFor(300)
  await expect(consultation).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden()

  // a question of the consultation, its answer on its way
  await holdReplies(page, '**/api/cons/petCons')
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-101"] .zv-inq__petpic').click()
  await page.getByTestId('ask-input').fill('Is she ok?')
  await page.getByTestId('ask-send').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.clock.runFor(10_000)
  await expect(page.getByTestId('loading-layer')).toBeVisible()
})
