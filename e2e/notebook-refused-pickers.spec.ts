/*
 * Drives the pet editor and the case form on a simulated phone whose album and camera can refuse,
 * cancel or hand back a picture. The simulator's answer is set before a tap, for the whole run
 * through `sim.media.pick` or for a single pick through `nextPick`. Afterwards the tests look at
 * the toast, the typed name, the picture and the photo count, and at what reached the server.
 */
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
  // Runs after the wait for popup.13, so the absence is judged while the explanation is on screen
  // and not before any toast had time to appear.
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
  // Overrides the configured picture for one pick only, so it has to be set before the tap that
  // opens the source sheet.
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick('refuse'))
  await form.getByTestId('case-add-photo').click()
  await page.locator('.van-action-sheet__item', { hasText: text('addTop.20') }).click()
  await expect(toast(page, 'popup.14')).toBeVisible()
  await expect(form.getByTestId('case-photo')).toHaveCount(1)
})

test('a cancelled album or camera says nothing; the picture and photos already picked stay, and the next pick works', async ({
  page,
  request,
}) => {
  const luna = [{ url: '/files/pet-luna.svg' }]
  await notebookApp(page, request, { now: NOW, sim: { media: { pick: luna } } })
  const cancelNext = () => page.evaluate(() => (window as any).zorvinSimulator.media.nextPick('cancel'))
  // An absence cannot be waited for: a count of 0 would pass at once, before a late toast. The
  // fixed 300 ms gives a wrong one time to show.
  const noToast = async () => {
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  }
  const editor = await openAbove(page, 'pages/aiKeepPet/add')
  const avatar = editor.getByTestId('editor-avatar').locator('img')
  const placeholder = await avatar.getAttribute('src')
  await cancelNext()
  await editor.getByTestId('editor-avatar').click()
  await noToast()
  await expect(avatar).toHaveAttribute('src', placeholder!)
  // No `cancelNext` this time, so the configured picture comes back. This shows that the cancelled
  // pick left the button usable.
  await editor.getByTestId('editor-avatar').click()
  await expect(avatar).not.toHaveAttribute('src', placeholder!)
  const picked = await avatar.getAttribute('src')
  await cancelNext()
  await editor.getByTestId('editor-avatar').click()
  await noToast()
  await expect(avatar).toHaveAttribute('src', picked!)

  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  const source = (key: string) => page.locator('.van-action-sheet__item', { hasText: text(key) }).click()
  await form.getByTestId('case-add-photo').click()
  await source('addTop.19')
  await expect(form.getByTestId('case-photo')).toHaveCount(1)
  // Both sources are cancelled in turn with one photo already in the form, and the count has to
  // stay at 1 each time.
  for (const key of ['addTop.19', 'addTop.20']) {
    await cancelNext()
    await form.getByTestId('case-add-photo').click()
    await source(key)
    await noToast()
    await expect(form.getByTestId('case-photo')).toHaveCount(1)
  }
  await form.getByTestId('case-add-photo').click()
  await source('addTop.20')
  // Both successful picks return the same url, yet they count as two photos: duplicates are not
  // merged.
  await expect(form.getByTestId('case-photo')).toHaveCount(2)
  expect(await sent(request, '/api/pet/add')).toEqual([])
  expect(await sent(request, '/api/pet/addCaseByBase64')).toEqual([])
})
