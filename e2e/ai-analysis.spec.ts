/*
 * Drives the picture analysis page, where the id in the link chooses the type of analysis and
 * whether a pet is needed. The usual path queues a picture with pickNext, taps a pick button, taps
 * Enter and waits for the markdown answer, after which the requests in the server's log are
 * compared with what the page showed. Other tests abort, delay or hold replies to put answers in a
 * chosen order, or delete pets by direct API calls the page does not know of. A request aborted in
 * the browser does not reach the server's log, so those are counted in the route handler instead.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, holdAnswered, holdReplies, script, serverLog, session, shot, t, toast, visiblePage } from './helpers'
import { bodiesOf, drawn, nextPicked, openAi } from './ai'

const ROUTE = 'pages/aiAnswer/pictureCon'
/**
 * Gives a locator, not an element: it is resolved again at each use, so it still works after the
 * test has left the page and come back.
 */
const view = (page: Page) => visiblePage(page, ROUTE)
/**
 * Only queues the file that the next pick will return. It has to run before the tap on pick-album
 * or pick-camera, which does the picking.
 */
const pickNext = (page: Page, url = '/files/pet-luna.svg') => nextPicked(page, { url, type: 'image/svg+xml' })
const SIM = { media: {}, deviceId: 'dev-an-1' }

test('breed identification: no pets loaded, the answer without "###" and "**"', async ({ page, request }) => {
  await openAi(page, request, `${ROUTE}?id=8`, { sim: SIM })
  await expect(view(page).getByRole('heading', { name: t('ai.40') })).toBeVisible()
  await expect(view(page).getByTestId('pet-pill')).toHaveCount(0)
  // Enter without a picture gives a toast, and the same button works once a picture has been
  // picked.
  await view(page).getByTestId('analysis-enter').click()
  await expect(toast(page, t('common.28'))).toBeVisible()
  await pickNext(page)
  await view(page).getByTestId('pick-album').click()
  await view(page).getByTestId('analysis-enter').click()
  const md = view(page).getByTestId('markdown')
  await expect(md).toContainText('This looks like a Corgi.')
  await expect(md.locator('h1').first()).toHaveText('Traits')
  // Single emphasis stays while no strong element appears. Type 10 differs: its answer is expected
  // to keep bold text.
  await expect(md.locator('em')).toHaveText('loyal')
  await expect(md.locator('strong')).toHaveCount(0)
  // Read after the answer has been shown, so the whole run from opening to result is covered.
  expect((await serverLog(request)).find((e) => e.path === '/api/cons/consPetList')).toBeUndefined()
  const [sent] = (await serverLog(request)).filter((e) => e.path === '/api/ai/task/sendTaskWmll')
  // The type goes out as a string and the pet id as an empty string; a body that left petId out
  // would fail this comparison.
  expect(sent.body).toEqual({ deviceId: 'dev-an-1', type: '8', petId: '' })
  expect((await bodiesOf(request, '/api/ai/task/getTask'))[0]).toEqual({ type: '8', deviceId: 'dev-an-1' })
  await shot(page, 'ai-analysis-breed-en')
})

// An id that is not a number and an empty one both fall back to type 8. JSON.stringify keeps the
// empty one visible in the test's name, as "".
for (const id of ['abc', '']) {
  test(`a link whose id is ${JSON.stringify(id)} opens the breed analysis in full: no pets, and type 8 is sent`, async ({
    page,
    request,
  }) => {
    await openAi(page, request, `${ROUTE}?id=${id}`, { sim: SIM })
    await expect(view(page).getByRole('heading', { name: t('ai.40') })).toBeVisible()
    await expect(view(page).getByTestId('pet-pill')).toHaveCount(0)
    await pickNext(page)
    await view(page).getByTestId('pick-album').click()
    await view(page).getByTestId('analysis-enter').click()
    await expect(view(page).getByTestId('markdown')).toContainText('This looks like a Corgi.')
    expect(await bodiesOf(request, '/api/cons/consPetList')).toEqual([])
    expect(await bodiesOf(request, '/api/ai/task/sendTaskWmll')).toEqual([
      { deviceId: 'dev-an-1', type: '8', petId: '' },
    ])
  })
}

test('vomit identification renders headings and bold, runs no script and keeps only http(s) links', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=10`, { sim: { ...SIM, osLanguage: 'zh-CN' } })
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Mochi')
  await pickNext(page)
  await view(page).getByTestId('pick-camera').click()
  await view(page).getByTestId('analysis-enter').click()
  const md = view(page).getByTestId('markdown')
  await expect(md.locator('h3')).toHaveText('Vomit check')
  await expect(md.locator('strong')).toHaveText('hairball')
  await expect(md.locator('ol li')).toHaveCount(2)
  await expect(md.locator('script')).toHaveCount(0)
  // A script could run and then be removed, which the element count alone would miss; the page
  // title would still show that it had run.
  expect(await page.title()).not.toBe('pwned')
  // With exactly one link left, the next check on its href covers every link in the answer.
  await expect(md.locator('a')).toHaveCount(1)
  await expect(md.locator('a')).toHaveAttribute('href', 'https://example.com/care')
  // No pet was tapped here: the one the pill showed on opening is the one sent.
  expect((await bodiesOf(request, '/api/ai/task/sendTaskWmll'))[0]).toMatchObject({ type: '10', petId: 'cp-101' })
  await shot(page, 'ai-analysis-vomit-zh')
})

test('type 10 without pets opens the pet form; the first added pet is then chosen and sent', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=10`, {
    sim: SIM,
    // The pets are cleared in the before hook so that the page's first list is already empty.
    before: () => request.post('/__test/ai-clear', { data: { pets: true } }),
  })
  await expect(view(page).getByTestId('pet-pill')).toHaveCount(0)
  // No picture has been picked yet and still the form opens instead of the picture toast, so a
  // missing pet is dealt with before a missing picture.
  await view(page).getByTestId('analysis-enter').click()
  await expectRoute(page, 'pages/aiAnswer/addPet')
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await form.getByTestId('pet-name').fill('Pip')
  await form.locator('[data-type="1"]').click()
  await form.getByTestId('pet-breed').click()
  await page.locator('[data-breed="3"]').click()
  await form.locator('[data-gender="1"]').click()
  await form.getByTestId('pet-birthday').click()
  await page.getByRole('button', { name: t('common.131') }).click()
  await form.locator('[data-fertility="1"]').click()
  await form.getByTestId('pet-submit').click()
  await expectRoute(page, ROUTE)
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Pip')
  await pickNext(page)
  await view(page).getByTestId('pick-album').click()
  await view(page).getByTestId('analysis-enter').click()
  await expect(view(page).getByTestId('markdown')).toBeVisible()
  // The new pet's id is not known beforehand, so it is read back from the server. Its form is
  // checked first, then the sent id is compared with it, which shows that the analysis used the
  // added pet.
  const pets = (await (await request.post('/__test/ai-tasks', { data: {} })).json()) as any[]
  expect(pets[0].petId).toMatch(/^cp-/)
  const [sent] = await bodiesOf(request, '/api/ai/task/sendTaskWmll')
  expect(sent.petId).toBe(pets[0].petId)
})

test('type 10 after a pet list that got no reply asks for the pets again on Enter, not for a new pet', async ({
  page,
  request,
}) => {
  let asked = 0
  await openAi(page, request, `${ROUTE}?id=10`, {
    sim: SIM,
    // The comma expression counts the request and then aborts it. Opening the page makes the count
    // 1 and the first Enter makes it 2.
    before: () => page.route('**/api/cons/consPetList', (route) => (asked++, route.abort())),
  })
  // The toast shows that the first request has failed, so the Enter below starts from a list that
  // is unknown, not from one known to be empty.
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(view(page).getByTestId('pet-pill')).toHaveCount(0)
  await view(page).getByTestId('analysis-enter').click()
  await expect.poll(() => asked).toBe(2)
  await expect(visiblePage(page, 'pages/aiAnswer/addPet')).toHaveCount(0)
  await page.unroute('**/api/cons/consPetList')
  // The route is gone, so this Enter gets a real list and the pill fills in. The picture is picked
  // only afterwards, and a further Enter sends the analysis.
  await view(page).getByTestId('analysis-enter').click()
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Mochi')
  await expect(visiblePage(page, 'pages/aiAnswer/addPet')).toHaveCount(0)
  await pickNext(page)
  await view(page).getByTestId('pick-album').click()
  await view(page).getByTestId('analysis-enter').click()
  await expect(view(page).getByTestId('markdown')).toBeVisible()
  const [sent] = await bodiesOf(request, '/api/ai/task/sendTaskWmll')
  expect(sent.petId).toBe('cp-101')
})

test('identity: two tiles to the identification pages; -110 of an analysis opens the pay pop-up', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=13`, { sim: SIM })
  await expect(view(page).getByTestId('analysis-enter')).toHaveCount(0)
  await view(page).getByTestId('open-search').click()
  await expectRoute(page, 'pages/aiAnswer/searchPets')
  await page.goBack()
  await view(page).getByTestId('open-authentication').click()
  await expectRoute(page, 'pages/aiAnswer/authentication')
  // The target has its own ? and =, so it is encoded to pass as the single value of to: ?id=9
  // becomes %3Fid%3D9.
  await page.goto('./#/test/aiLinks?to=' + encodeURIComponent(`${ROUTE}?id=9`))
  await page.getByTestId('go').click()
  // The quota is set to zero before the analysis is sent, so it is this send that is refused and
  // brings up the pay pop-up.
  await request.post('/__test/ai-quota', { data: { feature: 'analysis', uses: 0 } })
  await pickNext(page)
  await view(page).getByTestId('pick-album').click()
  await view(page).getByTestId('analysis-enter').click()
  await expect(page.getByTestId('pay-popup')).toBeVisible()
})

test('a pet name without spaces wraps inside its tile: the pet chooser keeps three equal columns', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=11`, {
    sim: SIM,
    // The list is scripted before the page opens. The first name has no place to break, so without
    // forced wrapping its width could push its column wider than the other two.
    before: () =>
      script(request, '/api/cons/consPetList', {
        code: 200,
        message: '',
        data: {
          list: ['Pipipipipipipipipipipipipipipipipipipipi', 'Bo', 'Kiki'].map((petName, i) => ({
            petId: `cp-${i}`,
            petName,
            avatar: '/files/pet-luna.svg',
          })),
        },
      }),
  })
  await view(page).getByTestId('pet-pill').click()
  const tiles = page.locator('[data-pet]')
  await expect(tiles).toHaveCount(3)
  const widths = await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
  // Equal columns leave one value in the set: 110, 110, 110 gives size 1, while 140, 95, 95 would
  // give 2. Rounding hides differences of a fraction of a pixel between columns.
  expect(new Set(widths).size).toBe(1)
  await shot(page, 'ai-analysis-chooser-en')
})

test('a pet without a picture shows the app picture in the pet chooser', async ({ page, request }) => {
  await openAi(page, request, `${ROUTE}?id=10`, {
    sim: SIM,
    before: () =>
      script(request, '/api/cons/consPetList', {
        code: 200,
        message: '',
        data: {
          list: [
            { petId: 'cp-1', petName: 'Pip', avatar: '' },
            { petId: 'cp-2', petName: 'Rex', avatar: null },
          ],
        },
      }),
  })
  await view(page).getByTestId('pet-pill').click()
  await expect(page.locator('[data-pet]')).toHaveCount(2)
  // Pictures load after their elements appear, so the result is polled until both have been drawn.
  await expect.poll(() => drawn(page.locator('[data-pet] img'))).toEqual([true, true])
})

test('a pet tapped after another whose answer is still on its way is the one analysed', async ({ page, request }) => {
  await openAi(page, request, `${ROUTE}?id=11`, { sim: SIM })
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Mochi')
  await page.route('**/api/cons/getConsPetInfo', async (route) => {
    // Only the reply for cp-101 is delayed, and only after the server has answered. The reply to
    // the first tap therefore arrives after the one to the second.
    const slow = route.request().postDataJSON()?.petId === 'cp-101'
    const response = await route.fetch()
    if (slow) await new Promise((resolve) => setTimeout(resolve, 2000))
    await route.fulfill({ response })
  })
  await view(page).getByTestId('pet-pill').click()
  await page.getByTestId('pet-chooser').locator('[data-pet="cp-101"]').click()
  await view(page).getByTestId('pet-pill').click()
  await page.getByTestId('pet-chooser').locator('[data-pet="cp-102"]').click()
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Biscuit')
  // Both requests must be in the log before the wait below starts, or the late reply might still
  // be outstanding when the pill is read again.
  await expect.poll(async () => (await bodiesOf(request, '/api/cons/getConsPetInfo')).length).toBe(2)
  // Longer than the 2000 ms delay, so the late reply for cp-101 has landed. The pill is then read
  // a second time, because the first reading could not show whether that reply overwrites the
  // newer choice.
  await page.waitForTimeout(2300)
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Biscuit')
  await pickNext(page)
  await view(page).getByTestId('pick-album').click()
  await view(page).getByTestId('analysis-enter').click()
  await expect(view(page).getByTestId('markdown')).toBeVisible()
  expect((await bodiesOf(request, '/api/ai/task/sendTaskWmll'))[0]).toMatchObject({ type: '11', petId: 'cp-102' })
})

test('a consultation pet deleted on another phone: the refused analysis says why and the pill moves to a pet still there; tapped in the chooser it says so and leaves', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=10`, { sim: SIM })
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Mochi')
  const { token } = await session(request)
  // Removes a pet by calling the API with the session's token, so the open page goes on showing it
  // until it next asks the server.
  const elsewhere = (petId: string) =>
    request.post('/api/cons/removeConsPet', { headers: { info: token }, data: { petId } })
  await elsewhere('cp-101')
  await pickNext(page)
  await view(page).getByTestId('pick-album').click()
  await view(page).getByTestId('analysis-enter').click()
  await expect(toast(page, 'a consultation pet is required')).toBeVisible()
  // Mochi was cp-101, so the pill moves to Biscuit, cp-102, without a tap from the user.
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Biscuit')
  await shot(page, 'ai-analysis-pet-gone-en')

  await view(page).getByTestId('pet-pill').click()
  const chooser = page.getByTestId('pet-chooser')
  await expect(chooser.locator('[data-pet]')).toHaveCount(2)
  // Deleted while the chooser is open, so the tile tapped next stands for a pet the server no
  // longer has.
  await elsewhere('cp-103')
  await chooser.locator('[data-pet="cp-103"]').click()
  await expect(toast(page, 'pet not found')).toBeVisible()
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Biscuit')
  await view(page).getByTestId('pet-pill').click()
  // Reopening shows one tile, as the refused pet has been dropped from the list as well.
  await expect(chooser.locator('[data-pet]')).toHaveCount(1)
  await chooser.locator('[data-pet="cp-102"]').click()
  // No picture is picked again: the one from the refused analysis is still in place and is used
  // for this one.
  await view(page).getByTestId('analysis-enter').click()
  await expect(view(page).getByTestId('markdown')).toBeVisible()
  // Two sends in all: the refused one for cp-101 and the accepted one for cp-102. The failed tap
  // on cp-103 sent nothing.
  expect((await bodiesOf(request, '/api/ai/task/sendTaskWmll')).map((b) => b.petId)).toEqual(['cp-101', 'cp-102'])
})

test('a pet tapped in the chooser but deleted on another phone leaves the pet the user chose before on the pill', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=10`, { sim: SIM })
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Mochi')
  const chooser = page.getByTestId('pet-chooser')
  await view(page).getByTestId('pet-pill').click()
  // Luna is chosen first because she is not the first in the list. After cp-102 is removed, Mochi
  // and Luna remain; a pill that fell back to the first pet would show Mochi and fail at the end.
  await chooser.locator('[data-pet="cp-103"]').click()
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Luna')
  const { token } = await session(request)
  await request.post('/api/cons/removeConsPet', { headers: { info: token }, data: { petId: 'cp-102' } })
  await view(page).getByTestId('pet-pill').click()
  await chooser.locator('[data-pet="cp-102"]').click()
  await expect(toast(page, 'pet not found')).toBeVisible()
  await view(page).getByTestId('pet-pill').click()
  // The count drops from three to two, which shows that the list was refreshed although the choice
  // was kept.
  await expect(chooser.locator('[data-pet]')).toHaveCount(2)
  // Closes the chooser without a choice, so the last check reads the pill as the failed tap left
  // it.
  await page.keyboard.press('Escape')
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Luna')
})

test('opened while the pet reload flag is up, an analysis that needs a pet asks for the pets once', async ({
  page,
  request,
}) => {
  // choosing a pet on the consultation raises the flag for the pages that list pets
  await openAi(page, request, 'pages/aiAnswer/aiInquiry')
  await page.getByTestId('inq-who').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-103"] .zv-inq__petpic').click()
  await expect(page.getByTestId('inq-name')).toHaveText('Luna')
  // The consultation has loaded pets too, so the count is taken here and only requests made after
  // this point are measured.
  const before = (await bodiesOf(request, '/api/cons/consPetList')).length
  await page.locator('[data-tile="10"]').click()
  await expect(view(page).getByTestId('pet-pill')).toBeVisible()
  // A second request could follow the first a little later. Polling for one would pass before it
  // came, so the test waits and then counts once.
  await page.waitForTimeout(500)
  expect((await bodiesOf(request, '/api/cons/consPetList')).length - before).toBe(1)
})

test('type 10: a pet added whose list reload then gets no reply is asked for again by Enter, not added a second time', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=10`, {
    sim: SIM,
    before: () => request.post('/__test/ai-clear', { data: { pets: true } }),
  })
  await view(page).getByTestId('analysis-enter').click()
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await form.getByTestId('pet-name').fill('Pip')
  await form.locator('[data-type="1"]').click()
  await form.getByTestId('pet-breed').click()
  await page.locator('[data-breed="3"]').click()
  await form.locator('[data-gender="1"]').click()
  await form.getByTestId('pet-birthday').click()
  await page.getByRole('button', { name: t('common.131') }).click()
  await form.locator('[data-fertility="1"]').click()
  let lost = 0
  // Set up after the page's first list and before the submit, so the reload that follows the save
  // is the request that gets lost.
  await page.route('**/api/cons/consPetList', (route) => (lost++, route.abort()))
  await form.getByTestId('pet-submit').click()
  await expectRoute(page, ROUTE)
  // The route may be lifted only once the reload has been aborted; lifted earlier, the reload
  // could get through and the case would not arise.
  await expect.poll(() => lost).toBe(1)
  await page.unroute('**/api/cons/consPetList')
  await view(page).getByTestId('analysis-enter').click()
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Pip')
  await expect(visiblePage(page, 'pages/aiAnswer/addPet')).toHaveCount(0)
  // One add in the whole log: the second Enter fetched the saved pet and did not create another.
  expect(await bodiesOf(request, '/api/cons/addConsPet')).toHaveLength(1)
})

test('type 10: a pet form left by back before its save was answered brings the saved pet to the pill once it is, and Enter analyses it', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=10`, {
    sim: SIM,
    before: () => request.post('/__test/ai-clear', { data: { pets: true } }),
  })
  await view(page).getByTestId('analysis-enter').click()
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await form.getByTestId('pet-name').fill('Pip')
  await form.locator('[data-type="1"]').click()
  await form.getByTestId('pet-breed').click()
  await page.locator('[data-breed="3"]').click()
  await form.locator('[data-gender="1"]').click()
  await form.getByTestId('pet-birthday').click()
  await page.getByRole('button', { name: t('common.131') }).click()
  await form.locator('[data-fertility="1"]').click()
  // Held before the submit so that going back is sure to happen while the save is unanswered.
  const release = await holdReplies(page, '**/api/cons/addConsPet')
  await form.getByTestId('pet-submit').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expectRoute(page, ROUTE)
  // Leaving the form also takes down its loading layer, which would otherwise cover the analysis
  // page until the save was answered.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // Counted after the return and before the release, so the one request expected below is the
  // reload that the finished save sets off.
  const before = (await bodiesOf(request, '/api/cons/consPetList')).length
  release()
  await expect.poll(async () => (await bodiesOf(request, '/api/cons/addConsPet')).length).toBe(1)
  await expect(view(page).getByTestId('pet-pill')).toHaveText('Pip')
  expect((await bodiesOf(request, '/api/cons/consPetList')).length - before).toBe(1)
  await pickNext(page)
  await view(page).getByTestId('pick-album').click()
  await view(page).getByTestId('analysis-enter').click()
  // the pets were cleared: any pet the analysis goes out for is the one just saved
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/sendTaskWmll')).length).toBe(1)
  const [sent] = await bodiesOf(request, '/api/ai/task/sendTaskWmll')
  // The id only has to be a string that is not empty; an analysis sent without a pet would fail
  // here.
  expect(sent).toMatchObject({ type: '10', petId: expect.stringMatching(/.+/) })
  await expect(visiblePage(page, 'pages/aiAnswer/addPet')).toHaveCount(0)
  expect(await bodiesOf(request, '/api/cons/addConsPet')).toHaveLength(1)
})

// One sequence with two outcomes for the held pet check. The const assertion keeps each row a
// pair, so how stays text and gone stays a boolean instead of both being either.
for (const [how, gone] of [
  ['confirmed', false],
  ['refused as deleted on another phone', true],
] as const) {
  test(`Enter tapped while the pet tapped before it is still ${how} analyses only that pet`, async ({
    page,
    request,
  }) => {
    await openAi(page, request, `${ROUTE}?id=11`, { sim: SIM })
    await expect(view(page).getByTestId('pet-pill')).toHaveText('Mochi')
    await pickNext(page)
    await view(page).getByTestId('pick-album').click()
    // Held only after the picture is in place, so the pet's confirmation is all that Enter still
    // has to wait for.
    const release = await holdReplies(page, '**/api/cons/getConsPetInfo')
    await view(page).getByTestId('pet-pill').click()
    await page.getByTestId('pet-chooser').locator('[data-pet="cp-102"]').click()
    await view(page).getByTestId('analysis-enter').click()
    // The second tap is deliberate: two taps during the wait must still end in a single analysis,
    // as the length of 1 checks below.
    await view(page).getByTestId('analysis-enter').click()
    if (gone) {
      const { token } = await session(request)
      // The request is still held, so the pet is gone before the server looks at it and the reply
      // becomes a refusal.
      await request.post('/api/cons/removeConsPet', { headers: { info: token }, data: { petId: 'cp-102' } })
    }
    // Neither tap may send anything yet, not even for Mochi, who was on the pill before.
    expect(await bodiesOf(request, '/api/ai/task/sendTaskWmll')).toEqual([])
    release()
    if (gone) {
      await expect(toast(page, 'pet not found')).toBeVisible()
      await expect(view(page).getByTestId('pet-pill')).toHaveText('Mochi')
      // Gives an analysis wrongly sent after the refusal time to reach the log; an empty log read
      // at once would prove little.
      await page.waitForTimeout(500)
      expect(await bodiesOf(request, '/api/ai/task/sendTaskWmll')).toEqual([])
    } else {
      await expect(view(page).getByTestId('markdown')).toBeVisible()
      await expect(view(page).getByTestId('pet-pill')).toHaveText('Biscuit')
      const sent = await bodiesOf(request, '/api/ai/task/sendTaskWmll')
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ type: '11', petId: 'cp-102' })
    }
  })
}

test('no pets found once a page opened from a notification is on top: the pet form does not open over that page', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=10`, {
    sim: SIM,
    before: async () => {
      await request.post('/__test/ai-clear', { data: { pets: true } })
      // The first list fails, so the page does not yet know that there are no pets and Enter has
      // to ask again.
      await page.route('**/api/cons/consPetList', (route) => route.abort())
    },
  })
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await page.unroute('**/api/cons/consPetList')
  // This hold lets the request reach the server and keeps back the answer: the log shows it below
  // while the page is still waiting.
  const release = await holdAnswered(page, '**/api/cons/consPetList')
  await view(page).getByTestId('analysis-enter').click()
  // The count is 1, not 2, because the aborted first request never reached the server.
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/cons/consPetList').length).toBe(1)
  // The notice is passed as an argument since the function runs in the browser and cannot see the
  // test's variables. The tap puts the chat on top while the answer is outstanding.
  await page.evaluate((notice) => (window as any).zorvinSimulator.push.tap(notice), {
    type: 1,
    other: { userId: '30006', userName: 'Otis', avatar: '' },
  })
  await expectRoute(page, 'pages/chat/chat')
  release()
  // The form would open a moment after the release, so the route is checked again after a pause.
  await page.waitForTimeout(800)
  await expectRoute(page, 'pages/chat/chat')
  await page.goBack()
  await expectRoute(page, ROUTE)
  // The empty list still counts: with the analysis page back on top, Enter opens the form.
  await view(page).getByTestId('analysis-enter').click()
  await expectRoute(page, 'pages/aiAnswer/addPet')
})
