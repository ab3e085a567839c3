import { test, expect, type Page } from './fixtures'
import { expectRoute, holdReplies, script, serverLog, shot, t, toast, visiblePage } from './helpers'
import { bodiesOf, nextPicked, openAi } from './ai'

/**
 * Queues the picture, opens the source sheet and takes its album entry. The entry is found by its
 * text, so the language must be the one the page is shown in.
 */
const pickFromAlbum = async (page: Page, tile: ReturnType<Page['locator']>, language = 'en') => {
  await nextPicked(page, { url: '/files/pet-luna.svg', type: 'image/svg+xml' })
  await tile.click()
  await page.getByText(t('addTop.19', language), { exact: true }).click()
}
/**
 * The fixed device id lets the tests compare whole request bodies, in which it is sent along.
 */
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
  // A pet alone is not enough: the check button appears after a photo has been picked too.
  await expect(p.getByTestId('same-check')).toHaveCount(0)
  await pickFromAlbum(page, p.getByTestId('photo-tile'))
  await p.getByTestId('same-check').click()
  await expect(p.getByTestId('same-result')).toHaveText(`${t('ai.60')}87.65%`)
  // The full log entry is used here and not bodiesOf, because the number of uploaded files is
  // checked as well.
  const [sent] = (await serverLog(request)).filter((e) => e.path === '/api/kt/oneBone')
  expect(sent.body).toEqual({ deviceId: 'dev-id-1', petId: 'lp-3' })
  expect(sent.files).toHaveLength(1)
  // Writing to the clipboard is replaced by storing the text on window, where the test can read it
  // without clipboard permission.
  await page.evaluate(() => {
    ;(navigator.clipboard as any).writeText = async (text: string) => void ((window as any).copied = text)
  })
  await p.getByTestId('same-copy').click()
  // The copied text starts with a fixed Chinese phrase even though the page is in English; the
  // translated result follows it.
  expect(await page.evaluate(() => (window as any).copied)).toBe(`同一只可能性为${t('ai.60')}87.65%`)
  await shot(page, 'ai-authentication-en')

  // For a negative answer the page shows its message without the similarity of 0.3.
  await request.post('/__test/ai-identify', { data: { same: false, similarity: 0.3 } })
  await p.getByTestId('same-check').click()
  await expect(p.getByTestId('same-result')).toHaveText(t('ai.61'))
  // With no uses left, the same tap leads to the membership page, opened with type 8.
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
  // The phone is set to Chinese in this test, so the album entry has to be found by its Chinese
  // text.
  await pickFromAlbum(page, p.getByTestId('photo-tile'), 'zh-Hans')
  await p.locator('[data-kind="0"]').click()
  await p.getByTestId('search-go').click()
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%', '50.00%'])
  // The kind is sent as text, "0", and must not be dropped as if it were an empty value.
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
  // A score of 0.9 becomes 90.00%, while 0 is shown as a bare 0 and not as 0.00%.
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%', '0'])
  await shot(page, 'ai-search-zh')
  // The grid still holds two results from the search before, so its absence afterwards shows that
  // an empty answer removes them.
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
    // The library is emptied before the page opens, so the page's own first load already finds
    // nothing.
    before: () => request.post('/__test/ai-clear', { data: { library: true } }),
  })
  const p = visiblePage(page, 'pages/aiAnswer/searchPets')
  await pickFromAlbum(page, p.getByTestId('photo-tile'))
  await p.locator('[data-kind="1"]').click()
  // With no pet in the library the search tap leads to the form instead of searching.
  await p.getByTestId('search-go').click()
  await expectRoute(page, 'pages/aiAnswer/addDetectPet')
  const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
  // Save is tapped while everything is missing, then after each field. The messages come in a
  // fixed order: photo, name, kind.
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
  // a second tap while the save is on its way, on a button that shows it takes none
  await form.getByTestId('library-save').click({ force: true })
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await expectRoute(page, 'pages/aiAnswer/searchPets')
  const saved = await bodiesOf(request, '/api/kt/addPet')
  // The list holds a single entry, so the second tap sent nothing. Fields left open travel as
  // empty strings and are not omitted.
  expect(saved).toEqual([{ nickname: 'Nori', dateOfBirth: '', petType: '1', gender: '', birthControlStatus: '' }])
  // One load when the page opened and one after the save make two.
  await expect.poll(async () => (await bodiesOf(request, '/api/kt/pageList')).length).toBe(2)
  await p.getByTestId('search-go').click()
  // The search page kept its photo and kind while the form was open, so a single tap is enough to
  // search now.
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%'])
})

test('leaving the library form or a check while it is sent leaves the page below free and where the user went', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/authentication', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/authentication')
  // Opens the form and fills in what a save requires, then returns it so that the caller decides
  // when to save and when to leave.
  const fill = async () => {
    await p.getByTestId('library-add').click()
    const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
    await pickFromAlbum(page, form.getByTestId('library-photo'))
    await form.getByTestId('library-name').fill('Nori')
    await form.locator('[data-kind="0"]').click()
    return form
  }
  // back within the second the saved form waits before it goes back
  await (await fill()).getByTestId('library-save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/aiAnswer/authentication')
  // Waits longer than the second the form pauses after saving. If its own step back still ran
  // after the user had left, it would close the identification page by now.
  await page.waitForTimeout(1500)
  await expectRoute(page, 'pages/aiAnswer/authentication')

  // back while the save is on its way
  const release = await holdReplies(page, '**/api/kt/addPet')
  await (await fill()).getByTestId('library-save').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  // The layer goes away with the form, although the reply is still held; otherwise it would block
  // the page below.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release()
  // Two saves in total: the one from the first part of this test and the one just released.
  await expect.poll(async () => (await bodiesOf(request, '/api/kt/addPet')).length).toBe(2)
  await page.waitForTimeout(1500)
  await expectRoute(page, 'pages/aiAnswer/authentication')

  // a check answered -110 after the user left opens no membership page
  await script(request, '/api/kt/oneBone', { code: -110, message: 'Buy more', data: null })
  // The promise's callback runs at once, so the function is set before it is used; the exclamation
  // mark tells TypeScript so.
  let answer!: () => void
  const answered = new Promise<void>((r) => (answer = r))
  await page.route('**/api/kt/oneBone', async (route) => {
    await answered
    await route.continue()
  })
  await p.getByTestId('library-tile').click()
  await page.locator('[data-library="lp-3"]').click()
  await pickFromAlbum(page, p.getByTestId('photo-tile'))
  await p.getByTestId('same-check').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  answer()
  // Waits until the held request has been logged, so that the checks below look at the time after
  // the refusal and not before it.
  await expect.poll(async () => (await bodiesOf(request, '/api/kt/oneBone')).length).toBe(1)
  await page.waitForTimeout(500)
  await expect(page).not.toHaveURL(/pages\/set\/vip/)
  await expect(toast(page, 'Buy more')).toHaveCount(0)
})

test('a library save still on its way shows Save unavailable; when it gets no reply Save works again and saves once', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/addDetectPet', { sim: SIM })
  const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
  await pickFromAlbum(page, form.getByTestId('library-photo'))
  await form.getByTestId('library-name').fill('Nori')
  await form.locator('[data-kind="0"]').click()
  let giveUp!: () => void
  const held = new Promise<void>((r) => (giveUp = r))
  // Holds the request and then breaks it off without sending it, which is why it does not count in
  // the server log.
  await page.route('**/api/kt/addPet', async (route) => {
    await held
    await route.abort('timedout')
  })
  const save = form.getByTestId('library-save')
  await save.click()
  // The request is still held at this point, so this is the state while the save is under way.
  await expect(save).toBeDisabled()
  giveUp()
  await expect(save).toBeEnabled()
  // The failed save leaves the form filled in, and the user can tap Save again without typing
  // anything anew.
  await expect(form.getByTestId('library-name')).toHaveValue('Nori')
  await page.unroute('**/api/kt/addPet')
  await save.click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  // The aborted attempt never arrived, so the one entry is the second tap's.
  expect(await bodiesOf(request, '/api/kt/addPet')).toHaveLength(1)
})

test('an identification or library load that gets no reply says so in the user language', async ({ page, request }) => {
  await openAi(page, request, 'pages/aiAnswer/searchPets', {
    sim: SIM,
    // Blocked before the page opens so that its first library load fails.
    before: () => page.route('**/api/kt/pageList', (route) => route.abort()),
  })
  await expect(page.locator('.van-toast').getByText(t('chat.19'), { exact: true })).toBeVisible()
  await page.unroute('**/api/kt/pageList')
  const p = visiblePage(page, 'pages/aiAnswer/searchPets')
  await pickFromAlbum(page, p.getByTestId('photo-tile'))
  await p.locator('[data-kind="1"]').click()
  await page.route('**/api/kt/oneBn', (route) => route.abort())
  // The first message has to be gone before the search, or the next check could be satisfied by
  // the old toast.
  await expect(page.locator('.van-toast')).toBeHidden()
  // the library that failed to load is asked again, not taken for an empty one
  await p.getByTestId('search-go').click()
  // The library request now succeeds but the search itself is aborted, so the same message appears
  // for a different request.
  await expect(page.locator('.van-toast').getByText(t('chat.19'), { exact: true })).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // the first load never reached the stand-in
  expect(await bodiesOf(request, '/api/kt/pageList')).toHaveLength(1)
  // An unknown library must not be treated as an empty one, which would open the form.
  await expect(visiblePage(page, 'pages/aiAnswer/addDetectPet')).toHaveCount(0)
})

test('the same-pet check after a library load that got no reply asks again on a tap: the chooser, not the add form', async ({
  page,
  request,
}) => {
  let asked = 0
  await openAi(page, request, 'pages/aiAnswer/authentication', {
    sim: SIM,
    // The comma expression adds to the count and then returns the abort, so the route handler
    // still waits for it.
    before: () => page.route('**/api/kt/pageList', (route) => (asked++, route.abort())),
  })
  await expect(page.locator('.van-toast').getByText(t('chat.19'), { exact: true })).toBeVisible()
  const p = visiblePage(page, 'pages/aiAnswer/authentication')
  // still no reply: the tap asks again and only says so
  await p.getByTestId('library-tile').click()
  // One request from opening the page and one from the tap.
  await expect.poll(() => asked).toBe(2)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await expect(visiblePage(page, 'pages/aiAnswer/addDetectPet')).toHaveCount(0)
  await page.unroute('**/api/kt/pageList')
  await p.getByTestId('library-tile').click()
  await expect(page.locator('[data-library="lp-3"]')).toBeVisible()
  await expect(visiblePage(page, 'pages/aiAnswer/addDetectPet')).toHaveCount(0)
  await page.locator('[data-library="lp-3"]').click()
  await expect(p).toContainText('Luna')
})

test('a library name without spaces wraps inside its tile: the chooser keeps three equal columns', async ({
  page,
  request,
}) => {
  // One word of forty letters and an emoji, with no space where a line could break by itself.
  const long = 'Mochimochimochimochimochimochimochimochi🐱'
  await openAi(page, request, 'pages/aiAnswer/authentication', {
    sim: { ...SIM, osLanguage: 'zh-CN' },
    before: () =>
      script(request, '/api/kt/pageList', {
        code: 200,
        message: '',
        data: {
          list: [
            { petId: 'lp-1', url: '/files/pet-mochi.svg', nickname: long },
            { petId: 'lp-2', url: '/files/pet-biscuit.svg', nickname: 'Biscuit' },
            { petId: 'lp-3', url: '/files/pet-luna.svg', nickname: 'Luna' },
          ],
        },
      }),
  })
  const p = visiblePage(page, 'pages/aiAnswer/authentication')
  await p.getByTestId('library-tile').click()
  const tiles = page.locator('[data-library]')
  await expect(tiles).toHaveCount(3)
  // Widths are rounded to whole pixels, so fractions left over from dividing the row in three do
  // not count as a difference.
  const widths = await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
  // A set keeps equal values once, so a size of 1 means that all three tiles have the same width.
  expect(new Set(widths).size).toBe(1)
  await shot(page, 'ai-library-chooser-zh')
  await page.locator('[data-library="lp-1"]').click()
  const name = p.getByText(long)
  const column = (await p.getByTestId('library-tile').boundingBox())!
  const box = (await name.boundingBox())!
  // The name must lie within the tile's left and right edges, with one pixel allowed on each side
  // for rounding.
  expect(box.x).toBeGreaterThanOrEqual(column.x - 1)
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1)
  await shot(page, 'ai-authentication-long-zh')
})

test('a library save the user did not wait for fills the list once it ends: find my pet then searches instead of asking for the form again', async ({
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
  const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
  await pickFromAlbum(page, form.getByTestId('library-photo'))
  await form.getByTestId('library-name').fill('Nori')
  await form.locator('[data-kind="1"]').click()
  // Held from here so that the user can leave the form while its save has no reply yet.
  const release = await holdReplies(page, '**/api/kt/addPet')
  await form.getByTestId('library-save').click()
  await page.goBack()
  await expectRoute(page, 'pages/aiAnswer/searchPets')
  release()
  // The second load is started by the save ending, although the form that sent it has already been
  // left.
  await expect.poll(async () => (await bodiesOf(request, '/api/kt/pageList')).length).toBe(2)
  await p.getByTestId('search-go').click()
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%'])
  // Had the page kept its earlier empty list, the tap would have opened the form a second time.
  await expect(visiblePage(page, 'pages/aiAnswer/addDetectPet')).toHaveCount(0)
})

test('a library reload that ends while a check is on its way leaves the check its indicator until the check answers', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/authentication', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/authentication')
  await p.getByTestId('library-tile').click()
  await page.locator('[data-library="lp-3"]').click()
  await pickFromAlbum(page, p.getByTestId('photo-tile'))
  // a pet saved in the form, which the user did not wait for
  await p.getByTestId('library-add').click()
  const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
  await pickFromAlbum(page, form.getByTestId('library-photo'))
  await form.getByTestId('library-name').fill('Nori')
  await form.locator('[data-kind="1"]').click()
  // Two replies are held in this test, each with its own release, so that the save can end while
  // the check is still waiting.
  const saved = await holdReplies(page, '**/api/kt/addPet')
  await form.getByTestId('library-save').click()
  await page.goBack()
  await expectRoute(page, 'pages/aiAnswer/authentication')
  const checked = await holdReplies(page, '**/api/kt/oneBone')
  await p.getByTestId('same-check').click()
  const layer = page.getByTestId('loading-layer')
  // The text belongs to the check. It is compared again below to make sure that the layer is still
  // the check's and not one shown for the reload.
  await expect(layer).toContainText(t('aiAnswer.32'))
  saved()
  await expect.poll(async () => (await bodiesOf(request, '/api/kt/pageList')).length).toBe(2)
  // The log shows that the reload was asked for, not that the page has dealt with its reply; the
  // pause allows for that.
  await page.waitForTimeout(300)
  await expect(layer).toBeVisible()
  await expect(layer).toContainText(t('aiAnswer.32'))
  checked()
  await expect(p.getByTestId('same-result')).toHaveText(`${t('ai.60')}87.65%`)
  // The layer may close now, because the request it was shown for has been answered.
  await expect(layer).toBeHidden()
})

test('a session ended elsewhere: the identification pages and the merchandise page say so and open the login page', async ({
  page,
  request,
}) => {
  for (const route of ['pages/aiAnswer/searchPets', 'pages/aiAnswer/authentication', 'pages/aiAnswer/peripheral']) {
    // The reset comes before the page under test opens, so the first request that page makes is
    // refused. Each pass goes through openAi again to start from a fresh sign-in.
    await openAi(page, request, route, { before: () => request.post('/__test/reset') })
    // the stand-in's own refusal text
    await expect(toast(page, 'not logged in')).toBeVisible()
    await expectRoute(page, 'pages/login/index')
  }
})

test('a pet saved to an empty library whose reload then gets no reply is asked for again by the next tap, not saved a second time', async ({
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
  const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
  await pickFromAlbum(page, form.getByTestId('library-photo'))
  await form.getByTestId('library-name').fill('Nori')
  await form.locator('[data-kind="1"]').click()
  let lost = 0
  // Set after the opening load has found the library empty, so what gets lost is the reload that
  // follows the save.
  await page.route('**/api/kt/pageList', (route) => (lost++, route.abort()))
  await form.getByTestId('library-save').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await expectRoute(page, 'pages/aiAnswer/searchPets')
  // Makes sure the reload really was tried and lost before the route is removed.
  await expect.poll(() => lost).toBe(1)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await page.unroute('**/api/kt/pageList')
  await p.getByTestId('search-go').click()
  // The tap loads the list again, finds the saved pet and goes on to search without a further tap.
  await expect(p.getByTestId('search-score')).toHaveText(['90.00%'])
  await expect(visiblePage(page, 'pages/aiAnswer/addDetectPet')).toHaveCount(0)
  // The pet was saved once; a page that still believed the library empty would have led the user
  // to save it again.
  expect(await bodiesOf(request, '/api/kt/addPet')).toHaveLength(1)
  // The opening load and the one from the last tap. The lost reload in between is not in this log.
  expect(await bodiesOf(request, '/api/kt/pageList')).toHaveLength(2)
})

test('a library asked before a save the user did not wait for ends is asked again after it: the chooser lists the pet, not the form', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/authentication', {
    sim: SIM,
    // Both steps must precede the opening load: the library is emptied, and the route drops one
    // request and then lets later ones through.
    before: async () => {
      await request.post('/__test/ai-clear', { data: { library: true } })
      await page.route('**/api/kt/pageList', (route) => route.abort(), { times: 1 })
    },
  })
  await expect(page.locator('.van-toast').getByText(t('chat.19'), { exact: true })).toBeVisible()
  const p = visiblePage(page, 'pages/aiAnswer/authentication')
  await p.getByTestId('library-add').click()
  const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
  await pickFromAlbum(page, form.getByTestId('library-photo'))
  await form.getByTestId('library-name').fill('Nori')
  await form.locator('[data-kind="1"]').click()
  const saved = await holdReplies(page, '**/api/kt/addPet')
  await form.getByTestId('library-save').click()
  await page.goBack()
  await expectRoute(page, 'pages/aiAnswer/authentication')
  // the tap's list is answered by the server before the save is, and comes late
  let lateList!: () => void
  // A gate for the list's reply: the route below waits on it until the test calls lateList.
  const late = new Promise<void>((r) => (lateList = r))
  let answered = 0
  await page.route(
    '**/api/kt/pageList',
    async (route) => {
      // The reply is fetched at once but handed over later, so it shows the library as it was
      // before the save, still empty.
      const reply = await route.fetch()
      answered++
      await late
      await route.fulfill({ response: reply })
    },
    { times: 1 },
  )
  await p.getByTestId('library-tile').click()
  // The old list must be fixed before the save is released; otherwise it might already contain the
  // new pet and the test would prove nothing.
  await expect.poll(() => answered).toBe(1)
  saved()
  // The late list is let through after the save has been logged, which puts the outdated answer
  // last.
  await expect.poll(async () => (await bodiesOf(request, '/api/kt/addPet')).length).toBe(1)
  lateList()
  // The held reply was fetched without Nori, so the name can appear only if the page asked for the
  // list once more.
  await expect(page.getByText('Nori', { exact: true })).toBeVisible()
  await expect(visiblePage(page, 'pages/aiAnswer/addDetectPet')).toHaveCount(0)
  expect(await bodiesOf(request, '/api/kt/addPet')).toHaveLength(1)
})

// Late on 29 February in New York it is already 1 March at Greenwich; early on 1 March in Tokyo
// it is still 29 February there: the day picked is the phone's own, shown and sent as it stands.
for (const [timezoneId, at, shown] of [
  ['America/New_York', '2028-02-29T21:30:00-05:00', '2028-02-29'],
  ['Asia/Tokyo', '2028-03-01T00:30:00+09:00', '2028-03-01'],
] as const) {
  // The time zone is set for a whole group of tests, so each zone gets a group of its own.
  test.describe(timezoneId, () => {
    test.use({ timezoneId })
    test('the library birthday picked on the phone’s today is that day, not the one at Greenwich', async ({
      page,
      request,
    }) => {
      // Installed before the page opens, so its scripts see this time from the start. In Greenwich
      // time the two cases are 2028-03-01 02:30 and 2028-02-29 15:30, each on the other day than
      // the one expected.
      await page.clock.install({ time: new Date(at) })
      await openAi(page, request, 'pages/aiAnswer/authentication', { sim: SIM })
      await visiblePage(page, 'pages/aiAnswer/authentication').getByTestId('library-add').click()
      const form = visiblePage(page, 'pages/aiAnswer/addDetectPet')
      await pickFromAlbum(page, form.getByTestId('library-photo'))
      await form.getByTestId('library-name').fill('Nori')
      await form.locator('[data-kind="1"]').click()
      await form.getByTestId('library-birthday').click()
      // Confirmed without moving the picker, so the day it offers at first is the one taken.
      await page.getByRole('button', { name: t('common.131') }).click()
      await expect(form.getByTestId('library-birthday')).toContainText(shown)
      await form.getByTestId('library-save').click()
      await expect(toast(page, t('chat.18'))).toBeVisible()
      // The date is shown with dashes but sent without them: 2028-02-29 goes out as 20280229.
      expect((await bodiesOf(request, '/api/kt/addPet'))[0]).toMatchObject({ dateOfBirth: shown.replace(/-/g, '') })
    })
  })
}

// Runs the same course with a filled and an empty library; the two differ in what the way back and
// the next tap bring.
for (const empty of [false, true]) {
  test(`a library${empty ? ' found empty' : ''} that answers once a page opened from a notification is on top: ${
    empty ? 'no form opens over that page' : 'the chooser waits for the way back'
  }`, async ({ page, request }) => {
    await openAi(page, request, 'pages/aiAnswer/authentication', {
      sim: SIM,
      before: async () => {
        if (empty) await request.post('/__test/ai-clear', { data: { library: true } })
        // the opening load gets no reply, so the tap asks again
        await page.route('**/api/kt/pageList', (route) => route.abort())
      },
    })
    const p = visiblePage(page, 'pages/aiAnswer/authentication')
    await expect(page.locator('.van-toast').getByText(t('chat.19'), { exact: true })).toBeVisible()
    // This removes all handlers for the address, so it has to come before holdReplies, whose own
    // handler would be lost as well.
    await page.unroute('**/api/kt/pageList')
    const release = await holdReplies(page, '**/api/kt/pageList')
    await p.getByTestId('library-tile').click()
    await expect(page.getByTestId('loading-layer')).toBeVisible()
    // Tapping the simulated notification opens a chat on top of the identification page while the
    // library request is still waiting.
    await page.evaluate((notice) => (window as any).zorvinSimulator.push.tap(notice), {
      type: 1,
      other: { userId: '30006', userName: 'Otis', avatar: '' },
    })
    // The chat must be open before the reply is released, or the reply would arrive with the
    // identification page still on top.
    await expectRoute(page, 'pages/chat/chat')
    release()
    await expect(page.getByTestId('loading-layer')).toBeHidden()
    // Gives a chooser or form that opens wrongly over the chat time to show itself.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('library-chooser')).toBeHidden()
    await expectRoute(page, 'pages/chat/chat')

    await page.goBack()
    await expectRoute(page, 'pages/aiAnswer/authentication')
    if (empty) {
      // An empty answer that came while the user was elsewhere is not acted on later: neither
      // chooser nor form appears by itself.
      await expect(page.getByTestId('library-chooser')).toBeHidden()
      // back where the tap was: a new tap opens the form
      await p.getByTestId('library-tile').click()
      await expectRoute(page, 'pages/aiAnswer/addDetectPet')
    } else {
      // The pet is picked without another tap on the tile, so the chooser from the first tap must
      // have been waiting on the page.
      await page.locator('[data-library="lp-3"]').click()
      await expect(p).toContainText('Luna')
    }
  })
}
