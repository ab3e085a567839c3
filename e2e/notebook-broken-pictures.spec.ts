/*
 * Opens the pet pages one after another while every request under /files/ is answered with 404,
 * and checks that the pictures on them are still drawn. The walk goes from the dashboard to the
 * record form and the editor, then to the pet chooser, the case page and the diary. A single
 * scripted case record supplies the photo whose file cannot load, and allDrawn does the checking
 * on each page.
 */
import { test, expect, type Locator } from './fixtures'
import { script, visiblePage } from './helpers'
import { notebookApp, openAbove, petRoute } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)

/** Every picture of `pictures` is drawn: none shows the broken-picture icon. */
async function allDrawn(pictures: Locator, count: number) {
  await expect(pictures).toHaveCount(count)
  // A failed picture also reports complete as true, but its naturalWidth is 0, so both are needed.
  // Polling leaves time for the first load to fail and the replacement to load.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual(Array(count).fill(true))
}

test('avatars, record photos and diary pictures that fail to load show the packaged picture instead', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  // The route has to be in place before the first page opens, or a picture could load before the
  // 404 applies.
  await page.route('**/files/**', (route) => route.fulfill({ status: 404, body: '' }))
  const photo = '/files/gone-case.jpg'
  await script(request, '/api/pet/listCase', {
    code: 200,
    message: '',
    data: { total: 1, list: [{ recordId: 'c-9', petId: 'np-201', petName: 'Mochi', recordTime: '20240310093000', pictures: [photo] }] },
  })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  await allDrawn(dash.locator('.nb-dash__avatar'), 3)
  await allDrawn(dash.locator('[data-section="cases"] .nb-dash__rowpic'), 1)
  await allDrawn(dash.locator('[data-section="diary"] .nb-dash__rowicon'), 2)

  await dash.locator('[data-section="cases"]').getByTestId('section-row').click()
  const form = visiblePage(page, 'pages/aiKeepPet/addDisease')
  await allDrawn(form.getByTestId('case-existing').locator('img'), 1)
  await form.getByTestId('title-back').click()

  await dash.getByTestId('dash-edit').click()
  const editor = visiblePage(page, 'pages/aiKeepPet/add')
  await allDrawn(editor.locator('.nb-editor__avatar'), 1)
  await editor.getByTestId('title-back').click()

  const chooser = await openAbove(page, 'pages/aiKeepPet/selPet')
  await allDrawn(chooser.locator('.nb-pet__avatar'), 3)

  // The case page sends its own request for the list, so the record with the missing photo is
  // scripted once more before that page opens.
  await script(request, '/api/pet/listCase', {
    code: 200,
    message: '',
    data: { total: 1, list: [{ recordId: 'c-9', petId: 'np-201', petName: 'Mochi', recordTime: '20240310093000', pictures: [photo] }] },
  })
  const cases = await openAbove(page, 'pages/aiKeepPet/disease')
  await allDrawn(cases.locator('.nb-case__photo'), 1)

  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', { petId: 'np-201', petName: 'Mochi' }))
  await allDrawn(diary.locator('.nb-record__icon'), 2)
})
