import { test, expect, type Page } from '@playwright/test'
import { expectRoute, serverLog, shot, t, toast, visiblePage } from './helpers'
import { bodiesOf, nextPicked, openAi } from './ai'

const pickFromAlbum = async (page: Page, tile: ReturnType<Page['locator']>, language = 'en') => {
  await nextPicked(page, { url: '/files/pet-luna.svg', type: 'image/svg+xml' })
  await tile.click()
  await page.getByText(t('addTop.19', language), { exact: true }).click()
}
const SIM = { media: {}, deviceId: 'dev-id-1' }

test('the same-pet check: the library chooser, the similarity to two decimals, Copy with the fixed prefix', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/authentication', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/authentication')
  await expect
    .poll(async () => (await bodiesOf(request, '/api/kt/pageList'))[0])
    .toEqual({
      petType: '',
      startIndex: 0,
      pageSize: 100,
    })
  await p.getByTestId('library-tile').click()
  await page.locator('[data-library="lp-3"]').click()
  await expect(p).toContainText('Luna')
  await expect(p.getByTestId('same-check')).toHaveCount(0)
  await pickFromAlbum(page, p.getByTestId('photo-tile'))
  await p.getByTestId('same-check').click()
  await expect(p.getByTestId('same-result')).toHaveText(`${t('ai.60')}87.65%`)
  const [sent] = (await serverLog(request)).filter((e) => e.path === '/api/kt/oneBone')
  expect(sent.body).toEqual({ deviceId: 'dev-id-1', petId: 'lp-3' })
  expect(sent.files).toHaveLength(1)
  await page.evaluate(() => {
    ;(navigator.clipboard as any).writeText = async (text: string) => void ((window as any).copied = text)
  })
  await p.getByTestId('same-copy').click()
  expect(await page.evaluate(() => (window as any).copied)).toBe(`同一只可能性为${t('ai.60')}87.65%`)
  await shot(page, 'ai-authentication-en')

  await request.post('/__test/ai-identify', { data: { same: false, similarity: 0.3 } })
  await p.getByTestId('same-check').click()
  await expect(p.getByTestId('same-result')).toHaveText(t('ai.61'))
  await request.post('/__test/ai-quota', { data: { feature: 'identify', uses: 0 } })
  await p.getByTestId('same-check').click()
  await expectRoute(page, 'pages/set/vip')
  await expect(page).toHaveURL(/type=8/)
})

test('find my pet: scores as percentages, 0 as it is; an empty search clears the grid with its message', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/searchPets', { sim: { ...SIM, osLanguage: 'zh-CN' } })
  const p = visiblePage(page, 'pages/aiAnswer/searchPets')
  await pickFromAlbum(page, p.getByTestId('photo-tile'), 'zh-Hans')
  await p.locator('[data-kind="0"]').click()
  await p.getByTestId('search-go').click()
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%', '50.00%'])
  expect((await bodiesOf(request, '/api/kt/oneBn'))[0]).toEqual({ deviceId: 'dev-id-1', petType: '0' })
  await request.post('/__test/ai-identify', {
    data: {
      scores: [
        { url: '/files/pet-luna.svg', score: 0.9 },
        { url: '/files/pet-mochi.svg', score: 0 },
      ],
    },
  })
  await p.locator('[data-kind="1"]').click()
  await p.getByTestId('search-go').click()
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%', '0'])
  await shot(page, 'ai-search-zh')
  await request.post('/__test/ai-identify', { data: { scores: [] } })
  await p.getByTestId('search-go').click()
  await expect(p.getByTestId('search-grid')).toHaveCount(0)
  await expect(p.getByTestId('search-message')).toHaveText(t('ai.64', 'zh-Hans'))
})

test('an empty library opens the form; a cat saved without options sends empty fields, and the list reloads', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/searchPets', {
    sim: SIM,
    before: () => request.post('/__test/ai-clear', { data: { library: true } }),
  })
  const p = visiblePage(page, 'pages/aiAnswer/searchPets')
  await pickFromAlbum(page, p.getByTestId('photo-tile'))
  await p.locator('[data-kind="1"]').click()
  await p.getByTestId('search-go').click()
  await expectRoute(page, 'pages/aiAnswer/addDetectPet')
  const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
  await form.getByTestId('library-save').click()
  await expect(toast(page, t('ai.57'))).toBeVisible()
  await pickFromAlbum(page, form.getByTestId('library-photo'))
  await form.getByTestId('library-save').click()
  await expect(toast(page, t('aiAnswer.111'))).toBeVisible()
  await form.getByTestId('library-name').fill('Nori')
  await form.getByTestId('library-save').click()
  await expect(toast(page, t('aiAnswer.112'))).toBeVisible()
  await form.locator('[data-kind="1"]').click()
  await shot(page, 'ai-library-form-en')
  await form.getByTestId('library-save').click()
  await form.getByTestId('library-save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await expectRoute(page, 'pages/aiAnswer/searchPets')
  const saved = await bodiesOf(request, '/api/kt/addPet')
  expect(saved).toEqual([{ nickname: 'Nori', dateOfBirth: '', petType: '1', gender: '', birthControlStatus: '' }])
  await expect.poll(async () => (await bodiesOf(request, '/api/kt/pageList')).length).toBe(2)
  await p.getByTestId('search-go').click()
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%'])
})
