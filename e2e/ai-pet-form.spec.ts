/*
 * Drives the form that adds or edits a pet, opened directly or from the chooser of the
 * consultation page, and checks it from two sides: what the page shows and what the server log
 * says was sent. The tests steer replies by scripting them, by delaying, replacing or aborting
 * requests in the browser, or by changing data behind the page with direct API calls. Order
 * matters: a route has to be in place before the tap that sends the request, and a log entry
 * appears once the request has been let through to the server.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { script, serverLog, session, shot, t, toast, visiblePage } from './helpers'
import { openAi } from './ai'

const ROUTE = 'pages/aiAnswer/addPet'
const form = (page: Page) => visiblePage(page, ROUTE)
/**
 * Works for any path, not just those with files. A request aborted in the browser never reaches
 * the server and so is not counted here.
 */
const uploads = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path)

/**
 * Needs a pet type chosen beforehand, as the form otherwise answers the tap with a toast and opens
 * no sheet. An empty search is allowed and is still sent with Enter. The wait at the end keeps the
 * caller's next tap from landing on the closing sheet.
 */
async function chooseBreed(page: Page, search: string, id: string) {
  await form(page).getByTestId('pet-breed').click()
  const sheet = page.getByTestId('breeds')
  await expect(sheet.getByTestId('breed-search')).toBeVisible()
  await sheet.getByTestId('breed-search').fill(search)
  await sheet.getByTestId('breed-search').press('Enter')
  await sheet.locator(`[data-breed="${id}"]`).click()
  await expect(sheet).toBeHidden()
}

test('adding a pet: the checks in order, a type change clears the breed and keeps the picture, the upload carries the form and the picked photo', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, {
    sim: { media: { pick: [{ url: '/files/pet-luna.svg', type: 'image/svg+xml' }] } },
  })
  await expect(form(page).getByRole('heading', { name: t('aiKeepPet.46') })).toBeVisible()
  // Submitted with nothing filled in, then again after each gap is closed, so each toast names the
  // next thing missing: name, then gender, birthday and fertility. The type is asked for earlier,
  // by the tap on the breed.
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, t('aiAnswer.111'))).toBeVisible()
  await form(page).getByTestId('pet-name').fill('Nori')
  await form(page).getByTestId('pet-breed').click()
  await expect(toast(page, t('aiAnswer.112'))).toBeVisible()
  await expect(page.getByTestId('breeds')).toBeHidden()

  await form(page).locator('[data-type="2"]').click()
  await chooseBreed(page, 'rag', '20')
  await expect(form(page).getByTestId('pet-breed')).toContainText('Ragdoll')
  await expect(form(page).getByTestId('pet-picture').locator('img')).toHaveAttribute('src', '/files/breed-20.svg')
  await form(page).locator('[data-type="1"]').click()
  await expect(form(page).getByTestId('pet-breed')).toContainText(t('aiAnswer.108'))
  // The breed text is back to its prompt, yet the picture of breed 20 stays: clearing the one must
  // not clear the other.
  await expect(form(page).getByTestId('pet-picture').locator('img')).toHaveAttribute('src', '/files/breed-20.svg')
  await chooseBreed(page, '', '4')

  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, t('user.37'))).toBeVisible()
  await form(page).locator('[data-gender="1"]').click()
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, t('common.120'))).toBeVisible()
  await form(page).getByTestId('pet-birthday').click()
  // Confirmed without moving the picker, which leaves it on today; the expected birthday further
  // down relies on that.
  await page.getByRole('button', { name: t('common.131') }).click()
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, t('aiAnswer.113'))).toBeVisible()
  await form(page).locator('[data-fertility="2"]').click()

  // a photo from the album replaces the breed's picture
  await form(page).getByTestId('pet-picture').click()
  await page.getByText(t('addTop.19'), { exact: true }).click()
  await expect(form(page).getByTestId('pet-picture').locator('img')).toHaveAttribute('src', /^blob:/)
  await shot(page, 'ai-pet-form-add-en')

  await form(page).getByTestId('pet-submit').click()
  // a second tap while the save is on its way, on a button that shows it takes none
  await form(page).getByTestId('pet-submit').click({ force: true })
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await expect(visiblePage(page, 'test/aiLinks')).toBeVisible()
  // The log is read after the form has left, when a save sent by the second tap would show up as a
  // second entry.
  const sent = await uploads(request, '/api/cons/addConsPet')
  expect(sent).toHaveLength(1)
  const now = new Date()
  // Built from local date parts, with 1 added because months count from 0, and padded to eight
  // digits: 5 March 2026 gives 20260305.
  const today = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  // toEqual allows no extra field, so this also proves that an add carries no petId. The numbers
  // are strings here, as form fields are text.
  expect(sent[0].body).toEqual({ petName: 'Nori', birthday: today, type: '1', gender: '1', breed: '4', fertility: '2' })
  expect(sent[0].files).toHaveLength(1)
  // Reads the list with the same info header the upload carried, so that it is the list of the
  // account the pet was added to.
  const pets = (await (await request.post('/api/cons/consPetList', { headers: { info: sent[0].headers.info } })).json())
    .data.list
  expect(pets.at(-1)).toMatchObject({
    petName: 'Nori',
    breedName: 'Shiba Inu',
    avatar: expect.stringMatching(/^\/files\//),
  })
})

test('a -110 on adding opens the pay pop-up and keeps the form; an add with the breed picture sends no file', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, { sim: { osLanguage: 'zh-CN' } })
  await form(page).getByTestId('pet-name').fill('团子')
  await form(page).locator('[data-type="2"]').click()
  await chooseBreed(page, '', '12')
  await form(page).locator('[data-gender="2"]').click()
  await form(page).getByTestId('pet-birthday').click()
  await page.getByRole('button', { name: t('common.131', 'zh-Hans') }).click()
  await form(page).locator('[data-fertility="1"]').click()
  await shot(page, 'ai-pet-form-add-zh')
  // With no uses left the next add is refused. The quota is changed on the server while the form
  // stays open, so the same entries can be sent again once it is raised to 3.
  await request.post('/__test/ai-quota', { data: { feature: 'consPet', uses: 0 } })
  await form(page).getByTestId('pet-submit').click()
  await expect(page.getByTestId('pay-popup')).toBeVisible()
  await page.getByTestId('pay-close').click()
  // The pop-up lay over the form; closing it must give back what was typed, not an empty form.
  await expect(form(page).getByTestId('pet-name')).toHaveValue('团子')
  await request.post('/__test/ai-quota', { data: { feature: 'consPet', uses: 3 } })
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, t('chat.18', 'zh-Hans'))).toBeVisible()
  const sent = await uploads(request, '/api/cons/addConsPet')
  // Two entries, because the refused add reached the server as well. Neither carries a file: the
  // breed's picture is an address the server already has, not a picked photo.
  expect(sent.map((e) => e.files)).toEqual([[], []])
})

test('editing a pet without a new photo sends petId first and no file; deleting goes back', async ({
  page,
  request,
}) => {
  // Handed to the form as JSON in the query. Type, gender and fertility are numbers here, and the
  // birthday is eight digits that the form shows as 2022-03-14.
  const pet = {
    petId: 'cp-101',
    petName: 'Mochi',
    avatar: '/files/pet-mochi.svg',
    type: 2,
    breed: '12',
    breedName: 'British Shorthair',
    birthday: '20220314',
    gender: 2,
    fertility: 2,
  }
  await openAi(page, request, `${ROUTE}?petInfo=${encodeURIComponent(JSON.stringify(pet))}`)
  await expect(form(page).getByRole('heading', { name: t('login.18') })).toBeVisible()
  await expect(form(page).getByTestId('pet-birthday')).toContainText('2022-03-14')
  // An existing pet's type can't be changed, so the edit form offers no type choices.
  await expect(form(page).locator('[data-type]')).toHaveCount(0)
  await form(page).getByTestId('pet-name').fill('Mochi II')
  await shot(page, 'ai-pet-form-edit-en')
  // an edit asks for no purchase: a -110 is said as any refusal, with no pay pop-up
  await script(request, '/api/cons/modifyConsPet', { code: -110, message: 'Buy more', data: { vipType: 8 } })
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, 'Buy more')).toBeVisible()
  await expect(page.getByTestId('pay-popup')).toBeHidden()
  await expect(form(page).getByTestId('pet-name')).toHaveValue('Mochi II')
  // The scripted refusal was used up by the first try, so this same tap now gets the server's
  // ordinary reply.
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await expect(visiblePage(page, 'test/aiLinks')).toBeVisible()
  // The first entry is the refused save and is skipped; the second is the one that was accepted.
  const [, sent] = await uploads(request, '/api/cons/modifyConsPet')
  // toMatchObject ignores the order of keys, so the place of petId is checked on its own.
  expect(Object.keys(sent.body)[0]).toBe('petId')
  expect(sent.body).toMatchObject({ petId: 'cp-101', petName: 'Mochi II', birthday: '20220314', breed: '12' })
  expect(sent.files).toEqual([])

  // The save led back to the page of links, and this opens the form anew for the delete.
  await page.getByTestId('go').click()
  await form(page).getByTestId('pet-delete').click()
  // The delete is sent after this confirmation, not by the tap on the button itself.
  await page.getByRole('button', { name: t('popup.3') }).click()
  await expect(visiblePage(page, 'test/aiLinks')).toBeVisible()
  expect((await serverLog(request)).filter((e) => e.path === '/api/cons/removeConsPet').map((e) => e.body)).toEqual([
    { petId: 'cp-101' },
  ])
})

test('going back at once after a save stays on the page the form was opened from', async ({ page, request }) => {
  await openAi(page, request, 'pages/aiAnswer/aiInquiry')
  await page.getByTestId('inq-who').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-101"] [data-action="edit-pet"]').click()
  await form(page).getByTestId('pet-name').fill('Mochi II')
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  // The toast is up but the form has not yet left by itself. If its own step back still ran after
  // this one, the two together would leave the consultation page too.
  await page.goBack()
  const consultation = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  await expect(consultation).toBeVisible()
  // the form's own leaving, had it outlived the form, would come within this
  await page.waitForTimeout(1500)
  await expect(consultation).toBeVisible()
  // The page is not just still there: its chooser has taken up the new name.
  await expect(consultation.getByTestId('inq-chooser')).toContainText('Mochi II')
})

test('the pet being asked about, renamed from the chooser, is named so in the header on return', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiInquiry', {
    sim: { osLanguage: 'zh-CN' },
    // Leaves the account with cp-101 alone and no consultations, the state in which the chooser
    // comes up by itself.
    before: async () => {
      await request.post('/__test/ai-clear', { data: { consultations: true } })
      // Direct calls to the API need the session's token in the info header to act on the same
      // account.
      const { token } = await session(request)
      for (const petId of ['cp-102', 'cp-103'])
        await request.post('/api/cons/removeConsPet', { headers: { info: token }, data: { petId } })
    },
  })
  const consultation = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  const chooser = consultation.getByTestId('inq-chooser')
  await chooser.locator('[data-pet="cp-101"] .zv-inq__petpic').click()
  await expect(consultation.getByTestId('inq-name')).toHaveText('Mochi')
  // away and back: with one pet and no consultation yet, the chooser is offered again
  await consultation.getByTestId('inq-history').click()
  await expect(visiblePage(page, 'pages/aiAnswer/history')).toBeVisible()
  await page.goBack()
  await chooser.locator('[data-pet="cp-101"] [data-action="edit-pet"]').click()
  await form(page).getByTestId('pet-name').fill('Mochi II')
  await form(page).getByTestId('pet-submit').click()
  // No goBack here: after a successful save the form leaves on its own.
  await expect(consultation).toBeVisible()
  await expect(chooser.locator('[data-pet="cp-101"]')).toContainText('Mochi II')
  // The header took its name when the pet was chosen, before the rename, so it has to be brought
  // up to date separately from the chooser.
  await expect(consultation.getByTestId('inq-name')).toHaveText('Mochi II')
  await shot(page, 'ai-consultation-renamed-zh')
})

test('a breed search typed while the full list is still on its way shows only what was searched', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  let first = true
  // Turns the replies round: the first request waits 1.5 s before it goes to the server, while the
  // search sent after it passes at once.
  await page.route('**/api/cons/consPetBreed', async (route) => {
    // the list asked for on opening answers last
    if (first) {
      // Cleared before the wait, not after it, or the search arriving meanwhile would be held as
      // well.
      first = false
      await new Promise((r) => setTimeout(r, 1500))
    }
    await route.continue()
  })
  await form(page).locator('[data-type="2"]').click()
  await form(page).getByTestId('pet-breed').click()
  const sheet = page.getByTestId('breeds')
  await sheet.getByTestId('breed-search').fill('rag')
  await sheet.getByTestId('breed-search').press('Enter')
  await expect(sheet.locator('[data-breed]')).toHaveCount(1)
  // The delayed request is logged when it is let through, so a count of 2 means the full list is
  // now on its way. The pause after it gives that late reply time to be drawn, and the count of
  // one breed is then checked a second time.
  await expect.poll(async () => (await uploads(request, '/api/cons/consPetBreed')).length).toBe(2)
  await page.waitForTimeout(300)
  await expect(sheet.locator('[data-breed]')).toHaveCount(1)
  await expect(sheet.locator('[data-breed="20"]')).toBeVisible()
})

test('leaving while a save is on its way frees the page beneath, which stays when the save then succeeds', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiInquiry')
  await page.getByTestId('inq-who').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-101"] [data-action="edit-pet"]').click()
  // The save is held 1.5 s before it reaches the server, which leaves time to go back while it is
  // unanswered.
  await page.route('**/api/cons/modifyConsPet', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await form(page).getByTestId('pet-name').fill('Mochi II')
  await form(page).getByTestId('pet-submit').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  const consultation = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  await expect(consultation).toBeVisible()
  // The limit of 1 s is shorter than the 1.5 s hold, so the indicator has to go because the form
  // was left, not because the reply came.
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 1000 })
  // Reaches 1 once the held save has gone through. The wait after it covers the time in which a
  // form still acting on that success would step back once more.
  await expect.poll(async () => (await uploads(request, '/api/cons/modifyConsPet')).length).toBe(1)
  await page.waitForTimeout(1500)
  await expect(consultation).toBeVisible()
})

/** Holds the requests of `path` until the returned call ends them with no reply, as requests that give up; later ones go through. */
async function holdThenTimeOut(page: Page, path: string): Promise<() => void> {
  // The promise's function runs at once, so giveUp is set before anything can call it; the
  // exclamation mark tells the type checker so.
  let giveUp!: () => void
  const held = new Promise<void>((r) => (giveUp = r))
  let over = false
  // The flag is read when a request arrives. One that came before the release waits on the promise
  // and is then aborted, even though the flag has changed by then.
  await page.route(`**${path}`, async (route) => {
    if (over) return route.continue()
    await held
    await route.abort('timedout')
  })
  return () => {
    // Set before the held requests are released, so that a retry sent right after the failure goes
    // through instead of being aborted too.
    over = true
    giveUp()
  }
}

test('a save or a delete still on its way shows both buttons unavailable; when it gets no reply they work again, and the second try goes through', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiInquiry', {
    before: () => request.post('/__test/ai-clear', { data: { consultations: true } }),
  })
  const chooser = page.getByTestId('inq-chooser')
  await chooser.locator('[data-pet="cp-101"] [data-action="edit-pet"]').click()
  const save = form(page).getByTestId('pet-submit')
  // The two locators are kept for the whole test, because a request from either button must block
  // both.
  const remove = form(page).getByTestId('pet-delete')

  // the save: its indicator goes after a while, the save itself goes on
  let giveUp = await holdThenTimeOut(page, '/api/cons/modifyConsPet')
  await form(page).getByTestId('pet-name').fill('Mochi II')
  await save.click()
  await expect(save).toBeDisabled()
  await expect(remove).toBeDisabled()
  giveUp()
  await expect(save).toBeEnabled()
  await expect(remove).toBeEnabled()
  // A save that got no reply must leave the typed name in place for the second try.
  await expect(form(page).getByTestId('pet-name')).toHaveValue('Mochi II')

  // the delete, which shows no indicator at all
  giveUp = await holdThenTimeOut(page, '/api/cons/removeConsPet')
  await remove.click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await expect(remove).toBeDisabled()
  await expect(save).toBeDisabled()
  await shot(page, 'ai-pet-form-delete-on-its-way')
  giveUp()
  await expect(remove).toBeEnabled()
  // The failed delete does not carry over its confirmation: the second try asks again.
  await remove.click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await expect(visiblePage(page, 'pages/aiAnswer/aiInquiry')).toBeVisible()
  await expect(chooser.locator('[data-pet="cp-101"]')).toHaveCount(0)
  // Two deletes were confirmed but one is logged, since the first was aborted in the browser and
  // never reached the server.
  expect((await uploads(request, '/api/cons/removeConsPet')).map((e) => e.body)).toEqual([{ petId: 'cp-101' }])
})

test('the Enter that ends a composed word (pinyin) only ends it; the next Enter searches the breeds', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  await form(page).locator('[data-type="2"]').click()
  await form(page).getByTestId('pet-breed').click()
  const box = page.getByTestId('breeds').getByTestId('breed-search')
  await box.click()
  // Opening the sheet already asks for the list, so searches are counted from here and not from
  // zero.
  const before = (await uploads(request, '/api/cons/consPetBreed')).length
  // Playwright's keyboard has no call for composing text, so the input method is played through
  // the browser's own protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Opens a composition with the caret at 3, the end of "mao". The Enter that follows is pressed
  // while it is still open, and insertText then commits the word.
  await cdp.send('Input.imeSetComposition', { text: 'mao', selectionStart: 3, selectionEnd: 3 })
  await page.keyboard.press('Enter')
  await cdp.send('Input.insertText', { text: 'mao' })
  await cdp.detach()
  await expect(box).toHaveValue('mao')
  // Gives a search wrongly sent by that Enter time to reach the log before the count is compared.
  await page.waitForTimeout(300)
  expect((await uploads(request, '/api/cons/consPetBreed')).length).toBe(before)
  await box.press('Enter')
  await expect.poll(async () => (await uploads(request, '/api/cons/consPetBreed')).length).toBe(before + 1)
  expect((await uploads(request, '/api/cons/consPetBreed')).at(-1)?.body).toMatchObject({ search: 'mao' })
})

test('after a type change the breed list of the old type is not offered while the new one is on its way', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  await form(page).locator('[data-type="2"]').click()
  await form(page).getByTestId('pet-breed').click()
  const sheet = page.getByTestId('breeds')
  // The cat list has to be in and drawn first; otherwise there would be no old list that could
  // wrongly be offered after the change.
  await expect(sheet.locator('[data-breed="12"]')).toBeVisible()
  await sheet.getByRole('button', { name: t('ui.5') }).click()
  await expect(sheet).toBeHidden()
  // The reply is fetched straight away and kept back for 2 s, so the sheet is open for a while
  // with the new type's list still missing.
  await page.route('**/api/cons/consPetBreed', async (route) => {
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, 2000))
    await route.fulfill({ response })
  })
  await form(page).locator('[data-type="1"]').click()
  await form(page).getByTestId('pet-breed').click()
  await expect(sheet.getByTestId('breed-search')).toBeVisible()
  // at once, not once the dog list is in
  expect(await sheet.locator('[data-breed]').count()).toBe(0)
  // This tap waits by itself until the dog list has arrived and breed 4 is there.
  await sheet.locator('[data-breed="4"]').click()
  await expect(form(page).getByTestId('pet-breed')).toContainText('Shiba Inu')
})

test('the breed pop-up opens at the chosen breed, however far down the catalogue it is, each time it opens', async ({
  page,
  request,
}) => {
  // Sixty breeds make the list far longer than the sheet, so b-50 can't be in view without
  // scrolling.
  const cats = Array.from({ length: 60 }, (_, i) => ({
    breedId: `b-${i}`,
    breedName: `Breed ${i}`,
    image: '/files/pet-luna.svg',
  }))
  // The reply groups breeds by type: the list under 2 serves this pet, whose type is 2, and the
  // one under 1 is empty.
  await page.route('**/api/cons/consPetBreed', (route) =>
    route.fulfill({ json: { code: 200, message: '', data: { 1: [], 2: cats } } }),
  )
  const pet = {
    petId: 'cp-101',
    petName: 'Mochi',
    type: 2,
    breed: 'b-50',
    breedName: 'Breed 50',
    birthday: '20220314',
    gender: 2,
    fertility: 2,
  }
  await openAi(page, request, `${ROUTE}?petInfo=${encodeURIComponent(JSON.stringify(pet))}`)
  const sheet = page.getByTestId('breeds')
  // True when the cell's top and bottom both lie within the sheet's box. Both boxes are measured
  // against the window, so they compare directly, and a cell cut off at an edge counts as not
  // shown.
  const inSheet = (id: string) =>
    sheet.locator(`[data-breed="${id}"]`).evaluate((cell) => {
      const s = cell.closest('.zv-breeds')!.getBoundingClientRect()
      const c = cell.getBoundingClientRect()
      return c.top >= s.top && c.bottom <= s.bottom
    })
  await form(page).getByTestId('pet-breed').click()
  await expect(sheet.locator('[data-breed="b-50"]')).toHaveClass(/is-on/)
  // Polled, because the sheet may scroll a moment after the cell has been drawn.
  await expect.poll(() => inSheet('b-50')).toBe(true)
  // scrolled back up and closed: the second opening finds the chosen breed again
  await sheet.evaluate((el) => (el.scrollTop = 0))
  await sheet.getByRole('button', { name: t('ui.5') }).click()
  await expect(sheet).toBeHidden()
  await form(page).getByTestId('pet-breed').click()
  await expect.poll(() => inSheet('b-50')).toBe(true)
  await sheet.locator('[data-breed="b-57"]').click()
  await expect(sheet).toBeHidden()
  // Taken just before the third opening, as bringing a cell into view could also scroll the form
  // that lies under the sheet.
  const top = await form(page).evaluate((el) => el.scrollTop)
  await form(page).getByTestId('pet-breed').click()
  // The place follows the new choice, b-57, not the breed the pet came with.
  await expect.poll(() => inSheet('b-57')).toBe(true)
  // the form beneath stays where it was
  expect(await form(page).evaluate((el) => el.scrollTop)).toBe(top)
})

test('a pet deleted on another phone while its form is open: a save or a delete says so and leaves for the chooser, which no longer lists it', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiInquiry', {
    sim: { osLanguage: 'zh-CN' },
    before: () => request.post('/__test/ai-clear', { data: { consultations: true } }),
  })
  const chooser = page.getByTestId('inq-chooser')
  // The starting count: each pet removed below must lower it by one, from 3 to 2 to 1.
  await expect(chooser.locator('[data-pet]')).toHaveCount(3)
  const { token } = await session(request)
  // Deletes past the page, with the token of the same account, so the open form learns nothing of
  // it until it sends its own request.
  const elsewhere = (petId: string) =>
    request.post('/api/cons/removeConsPet', { headers: { info: token }, data: { petId } })

  await chooser.locator('[data-pet="cp-101"] [data-action="edit-pet"]').click()
  // Waits until the form holds the pet; deleting it earlier would test the opening of the form and
  // not the save.
  await expect(form(page).getByTestId('pet-name')).toHaveValue('Mochi')
  await elsewhere('cp-101')
  await form(page).getByTestId('pet-name').fill('Mochi II')
  await form(page).getByTestId('pet-submit').click()
  await expect(toast(page, 'pet not found')).toBeVisible()
  await shot(page, 'ai-pet-form-gone-zh')
  await expect(visiblePage(page, 'pages/aiAnswer/aiInquiry')).toBeVisible()
  // The refused save must make the chooser load its list again, or the deleted pet would still be
  // offered.
  await expect(chooser.locator('[data-pet]')).toHaveCount(2)

  await chooser.locator('[data-pet="cp-103"] [data-action="edit-pet"]').click()
  await expect(form(page).getByTestId('pet-name')).toHaveValue('Luna')
  // The same again for the other button: this time the form's delete meets a pet that is already
  // gone.
  await elsewhere('cp-103')
  await form(page).getByTestId('pet-delete').click()
  await page.getByRole('button', { name: t('popup.3', 'zh-Hans') }).click()
  await expect(toast(page, 'pet not found')).toBeVisible()
  await expect(visiblePage(page, 'pages/aiAnswer/aiInquiry')).toBeVisible()
  await expect(chooser.locator('[data-pet]')).toHaveCount(1)
  await expect(chooser.locator('[data-pet="cp-102"]')).toBeVisible()
  // the form asked once for each pet refused, and sent no second save or delete
  const paths = (await serverLog(request)).map((e) => e.path)
  expect(paths.filter((p) => p === '/api/cons/modifyConsPet')).toHaveLength(1)
  // Three in all: two sent by elsewhere, for cp-101 and cp-103, and one by the form's own delete
  // of cp-103.
  expect(paths.filter((p) => p === '/api/cons/removeConsPet')).toHaveLength(3)
})
