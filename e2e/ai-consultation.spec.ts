/*
 * Drives the consultation page: which consultation it goes on with, which pet it asks about, and
 * what becomes of a question when the server refuses it, answers late or no longer knows the pet.
 * The tests share the same starting data, in which the newest consultation is c3 about cp-102,
 * Biscuit, with cp-101 and cp-103 as the other pets. Most open the page through openAi, whose
 * before hook prepares the server or the routes ahead of the first load. Replies that are delayed,
 * or held until the test releases them, fix the order of events where two of them race. What is
 * drawn is then compared with the request bodies that arrived.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, freshApp, holdReplies, script, session, shot, signedInPhone, t, visiblePage } from './helpers'
import { bodiesOf, drawn, openAi, pullDown } from './ai'

const ROUTE = 'pages/aiAnswer/aiInquiry'
const talks = (page: Page) => visiblePage(page, ROUTE).getByTestId('talk')

test('resumes the newest consultation: talks oldest first, a failed answer, sends into it, and a pull-down adds only unseen talks', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  await expect(page.getByTestId('inq-name')).toHaveText('Biscuit')
  await expect(talks(page)).toHaveCount(4)
  await expect(talks(page).getByTestId('talk-question')).toHaveText([
    'He pants at night.',
    'Can he eat apples?',
    'He drinks a lot of water lately.',
    'His nose is dry.',
  ])
  // the talk the server could not answer
  await expect(talks(page).nth(1).getByTestId('talk-answer')).toHaveText(t('aiAnswer.117'))
  // Carrying c3 and its pet shows that the page found the newest consultation first and then
  // loaded that one's talks.
  expect((await bodiesOf(request, '/api/cons/consTalkPageList'))[0]).toEqual({
    startIndex: 0,
    pageSize: 4,
    petId: 'cp-102',
    consId: 'c3',
  })
  await shot(page, 'ai-consultation-talks-en')

  // Each question must be drawn as the last talk before the next is typed, so the two sends cannot
  // overlap and their order is fixed.
  for (const q of ['Does he need a coat?', 'Can he swim?']) {
    await page.getByTestId('ask-input').fill(q)
    await page.getByTestId('ask-send').click()
    await expect(talks(page).last().getByTestId('talk-question')).toHaveText(q)
  }
  await expect(page.getByTestId('ask-input')).toHaveValue('')
  // scrolled down to the newest talk, the header still stands at the top
  await expect.poll(() => visiblePage(page, ROUTE).evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  await expect(page.getByTestId('inq-back')).toBeInViewport()
  const sent = await bodiesOf(request, '/api/cons/petCons')
  // A typed question carries its text and an empty questionId; the consId is what makes it part of
  // the resumed consultation.
  expect(sent[0]).toEqual({ msg: 'Does he need a coat?', petId: 'cp-102', consId: 'c3', questionId: '' })

  await pullDown(page, ROUTE)
  await expect(talks(page)).toHaveCount(8)
  const pages = await bodiesOf(request, '/api/cons/consTalkPageList')
  // Six talks are shown, yet the offset is 4, as sends do not move it. The two sends pushed the
  // list down by two, so two of the four talks returned are already drawn and the total becomes 6
  // + 2 = 8.
  expect(pages.at(-1)).toMatchObject({ startIndex: 4, consId: 'c3' })
  await expect(talks(page).getByTestId('talk-question')).toHaveText([
    'He scratches his ears.',
    'What food is best for his joints?',
    'He pants at night.',
    'Can he eat apples?',
    'He drinks a lot of water lately.',
    'His nose is dry.',
    'Does he need a coat?',
    'Can he swim?',
  ])

  // back always leads to the home tab
  await page.getByTestId('inq-back').click()
  await expectRoute(page, 'pages/index/index')
})

test('the home pet differs from the newest consultation: a new one with its suggestions, consId kept from the first answer', async ({
  page,
  request,
}) => {
  // Cp-101 is passed as the home pet while the newest consultation is about cp-102. The home pet
  // wins, so the page starts empty instead of resuming c3.
  await openAi(page, request, ROUTE, { pet: 'cp-101', sim: { osLanguage: 'zh-CN' } })
  await expect(page.getByTestId('inq-name')).toHaveText('Mochi')
  await expect(talks(page)).toHaveCount(0)
  const suggestions = page.getByTestId('inq-suggestions')
  await expect(suggestions.locator('[data-question]')).toHaveCount(4)
  // With a pet chosen, the suggestions are asked for with a type, here 2; with no pets at all the
  // page sends an empty type instead.
  expect((await bodiesOf(request, '/api/cons/consQuestionPageList'))[0]).toEqual({
    startIndex: 0,
    pageSize: 4,
    type: 2,
  })
  await expect(suggestions).toContainText(t('aiAnswer.115', 'zh-Hans'))
  await shot(page, 'ai-consultation-suggestions-zh')

  // Tapping a suggestion sends it at once, without going through the input.
  await suggestions.locator('[data-question="q6"]').click()
  await expect(talks(page)).toHaveCount(1)
  await expect(suggestions).toBeHidden()
  await page.getByTestId('ask-input').fill('还要注意什么？')
  await page.getByTestId('ask-send').click()
  await expect(talks(page)).toHaveCount(2)
  const [first, second] = await bodiesOf(request, '/api/cons/petCons')
  // A suggestion travels as its id with an empty msg. There is no consId either, since the
  // consultation has none until the first answer.
  expect(first).toEqual({ msg: '', petId: 'cp-101', questionId: 'q6' })
  // The id is made by the server, so only its form is checked, and that it is not c3: the
  // follow-up must join the new consultation and not the older one.
  expect(second.consId).toMatch(/^c/)
  expect(second.consId).not.toBe('c3')
})

test('no consultation: the chooser with pets, a -110 opens the pay pop-up, code 1 shows the sorry text, -101 opens login after a pause', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, {
    // Only the consultations are removed; the three pets stay, which is what brings up the chooser
    // instead of the suggestions.
    before: () => request.post('/__test/ai-clear', { data: { consultations: true } }),
  })
  const chooser = page.getByTestId('inq-chooser')
  await expect(chooser).toBeVisible()
  await expect(chooser.locator('[data-pet]')).toHaveCount(3)
  await expect(page.getByTestId('inq-name')).toHaveText(t('aiAnswer.105'))
  await shot(page, 'ai-consultation-chooser-en')
  // The tap is aimed at the picture because the same entry also holds an edit action, which opens
  // the pet form instead.
  await chooser.locator('[data-pet="cp-103"] .zv-inq__petpic').click()
  await expect(chooser).toBeHidden()
  await expect(page.getByTestId('inq-name')).toHaveText('Luna')

  // Set after the pet is chosen, so that the send is the first request to meet the empty quota.
  await request.post('/__test/ai-quota', { data: { feature: 'consult', uses: 0 } })
  await page.getByTestId('ask-input').fill('Is she ok?')
  await page.getByTestId('ask-send').click()
  await expect(page.getByTestId('pay-popup')).toBeVisible()
  await expect(page.getByTestId('pay-popup')).toContainText('AI consultations')
  await expect(page.getByTestId('ask-input')).toHaveValue('Is she ok?')
  await page.getByTestId('pay-close').click()

  // Two replies are queued for the next two sends. The first succeeds as a request, with outer
  // code 200, but its inner code 1 marks a failed answer, so its result text must give way to the
  // sorry text. The second reports that the user is not signed in.
  await request.post('/__test/script', {
    data: {
      path: '/api/cons/petCons',
      replies: [
        { code: 200, message: '', data: { talkId: 'x1', msg: 'Is she ok?', result: 'hidden', code: 1, consId: 'c-x' } },
        { code: -101, message: 'not logged in', data: null },
      ],
    },
  })
  // Nothing is typed here: the question kept by the refused send goes out again.
  await page.getByTestId('ask-send').click()
  await expect(talks(page).last().getByTestId('talk-answer')).toHaveText(t('aiAnswer.117'))
  await page.getByTestId('ask-input').fill('again')
  // The clock starts before the tap, so the time also covers the request and the page change. The
  // lower bound proves that there is a pause, not how long it lasts exactly.
  const asked = Date.now()
  await page.getByTestId('ask-send').click()
  await expectRoute(page, 'pages/login/index')
  expect(Date.now() - asked).toBeGreaterThanOrEqual(1400)
})

test('opened from a link while signed out, a send opens the login page after a pause and asks nothing', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1', country: 'zh-Hans', language: 'en' })
  // Goes straight to the route, as a link would, without the sign-in that openAi brings.
  await page.goto(`./#/${ROUTE}`)
  await expect(page.getByTestId('inq-name')).toHaveText(t('aiAnswer.105'))
  await page.getByTestId('ask-input').fill('Is he ok?')
  const asked = Date.now()
  await page.getByTestId('ask-send').click()
  await expectRoute(page, 'pages/login/index')
  expect(Date.now() - asked).toBeGreaterThanOrEqual(1400)
  // No request at all: the page sees for itself that nobody is signed in, unlike the -101 case,
  // where the server has to say so.
  expect(await bodiesOf(request, '/api/cons/petCons')).toEqual([])
})

test('no consultation and no pets: suggestions for every pet; sending one opens the pet form', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, {
    // With the pets gone as well there is nothing to choose from, so the page offers general
    // suggestions in place of the chooser.
    before: () => request.post('/__test/ai-clear', { data: { consultations: true, pets: true } }),
  })
  const suggestions = page.getByTestId('inq-suggestions')
  await expect(suggestions.locator('[data-question]')).toHaveCount(4)
  expect((await bodiesOf(request, '/api/cons/consQuestionPageList')).at(-1)).toEqual({
    startIndex: 0,
    pageSize: 4,
    type: '',
  })
  // A question has to name a pet, so with none to name the tap leads to the form instead of
  // sending.
  await suggestions.locator('[data-question]').first().click()
  await expectRoute(page, 'pages/aiAnswer/addPet')
})

test('a pet form left by back before its save was answered puts the saved pet in the chooser once it is; a suggestion then asks about it', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, {
    before: () => request.post('/__test/ai-clear', { data: { consultations: true, pets: true } }),
  })
  const suggestions = page.getByTestId('inq-suggestions')
  await expect(suggestions.locator('[data-question]')).toHaveCount(4)
  await suggestions.locator('[data-question]').first().click()
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await form.getByTestId('pet-name').fill('Pip')
  await form.locator('[data-type="1"]').click()
  await form.getByTestId('pet-breed').click()
  await page.locator('[data-breed="3"]').click()
  await form.locator('[data-gender="1"]').click()
  await form.getByTestId('pet-birthday').click()
  await page.getByRole('button', { name: t('common.131') }).click()
  await form.locator('[data-fertility="1"]').click()
  // Installed just before the submit, so that the save is still open when the form is left and
  // finishes only when release is called.
  const release = await holdReplies(page, '**/api/cons/addConsPet')
  await form.getByTestId('pet-submit').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expectRoute(page, ROUTE)
  // The indicator belongs to the form's save; it must go with the form although the save is still
  // held.
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release()
  await expect.poll(async () => (await bodiesOf(request, '/api/cons/addConsPet')).length).toBe(1)
  const chooser = page.getByTestId('inq-chooser')
  // The form is gone by now, so the result of the save has to reach the page beneath without it.
  await expect(chooser).toContainText('Pip')
  await chooser.locator('[data-pet] .zv-inq__petpic').first().click()
  await expect(page.getByTestId('inq-name')).toHaveText('Pip')
  // Still one save: neither going back nor choosing the pet may send the form a second time.
  expect(await bodiesOf(request, '/api/cons/addConsPet')).toHaveLength(1)
  await expect(visiblePage(page, 'pages/aiAnswer/addPet')).toHaveCount(0)
})

test('a pet without a picture shows the app picture in the chooser, not a broken one', async ({ page, request }) => {
  await openAi(page, request, ROUTE, {
    before: async () => {
      await request.post('/__test/ai-clear', { data: { consultations: true } })
      // Covers three ways for a picture to be missing: an empty string, null and no field at all.
      await script(request, '/api/cons/consPetList', {
        code: 200,
        message: '',
        data: {
          list: [
            { petId: 'cp-1', petName: 'Pip', avatar: '', type: 2 },
            { petId: 'cp-2', petName: 'Rex', avatar: null, type: 1 },
            { petId: 'cp-3', petName: 'Tom', type: 2 },
          ],
        },
      })
    },
  })
  const chooser = page.getByTestId('inq-chooser')
  await expect(chooser.locator('[data-pet]')).toHaveCount(3)
  // There is one value for each picture, so the three entries check the number of pictures as well
  // as that each one draws.
  await expect.poll(() => drawn(chooser.locator('[data-pet] img'))).toEqual([true, true, true])
  await shot(page, 'ai-consultation-chooser-no-picture-en')
})

test('a 10,000-character paste: the last talk and the switch button stay above the grown ask bar', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openAi(page, request, ROUTE)
  await expect(talks(page).first()).toBeVisible()
  // The sentence has 34 characters with its closing space, so 295 copies make 10,030, cut to
  // 10,000.
  await page.getByTestId('ask-input').fill('He drinks a lot and sleeps a lot. '.repeat(295).slice(0, 10000))
  const bar = page.locator('.zv-askbar')
  await expect.poll(async () => (await bar.boundingBox())!.height).toBeGreaterThan(120)
  // Read once, after the growth has been seen, and used as the limit for both the switch button
  // and the last talk.
  const top = (await bar.boundingBox())!.y
  const float = (await page.getByTestId('inq-float').boundingBox())!
  expect(float.y + float.height).toBeLessThanOrEqual(top)
  const scroller = visiblePage(page, ROUTE)
  const lastAnswer = talks(page).last().getByTestId('talk-answer')
  await expect
    .poll(async () => {
      // Repeated inside the poll, so that a page still growing is scrolled to its new end before
      // the measurement.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      const box = (await lastAnswer.boundingBox())!
      return box.y + box.height
    })
    .toBeLessThanOrEqual(top)
})

test('a pet chosen while the newest consultation is still on its way stays the one asked about', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, {
    // The route has to be in place before the page opens, because the list is asked for on
    // opening. The 2500 ms leave time to confirm the switch and pick a pet first.
    before: () =>
      page.route('**/api/cons/consPageList', async (route) => {
        await new Promise((r) => setTimeout(r, 2500))
        await route.continue()
      }),
  })
  await page.getByTestId('inq-switch').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-101"] button').first().click()
  await expect(page.getByTestId('inq-name')).toHaveText('Mochi')
  // the late list of consultations takes nothing from the user's choice
  await expect.poll(async () => (await bodiesOf(request, '/api/cons/consPageList')).length).toBe(1)
  // The request has been counted, but the page may not have handled its reply yet. Without this
  // pause the next checks could pass before the late list had a chance to change anything.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('inq-name')).toHaveText('Mochi')
  await expect(talks(page)).toHaveCount(0)
  // No talks were asked for, so the late consultation was not even begun in the background.
  expect(await bodiesOf(request, '/api/cons/consTalkPageList')).toEqual([])
  await page.getByTestId('ask-input').fill('Is she too thin?')
  await page.getByTestId('ask-send').click()
  await expect(talks(page)).toHaveCount(1)
  const sent = await bodiesOf(request, '/api/cons/petCons')
  expect(sent[0]).toMatchObject({ msg: 'Is she too thin?', petId: 'cp-101' })
  // Without a consId the question opens a new consultation for Mochi; c3 here would put it among
  // Biscuit's talks.
  expect(sent[0]).not.toHaveProperty('consId')
})

test('a question sent before the newest consultation has come goes into it once it comes, with no chooser', async ({
  page,
  request,
}) => {
  // Held from before the page opens, so the page cannot know its newest consultation until release
  // is called.
  const release = await holdReplies(page, '**/api/cons/consPageList')
  await openAi(page, request, ROUTE)
  await expect.poll(async () => (await bodiesOf(request, '/api/cons/consPetList')).length).toBe(1)
  await page.getByTestId('ask-input').fill('Can he swim?')
  await page.getByTestId('ask-send').click()
  // the pets are known, but not yet which consultation the page goes on with
  await page.waitForTimeout(300)
  // Both checks are for something absent and would pass at once; the short pause before them gives
  // a chooser or an early send time to show up.
  await expect(page.getByTestId('inq-chooser')).toHaveCount(0)
  expect(await bodiesOf(request, '/api/cons/petCons')).toEqual([])
  release()
  await expect(talks(page).last().getByTestId('talk-question')).toHaveText('Can he swim?')
  await expect(page.getByTestId('inq-name')).toHaveText('Biscuit')
  await expect(page.getByTestId('inq-chooser')).toHaveCount(0)
  // Exactly one body, already with the pet and c3: the question waited for the consultation and
  // was then sent once, without another tap.
  expect(await bodiesOf(request, '/api/cons/petCons')).toEqual([
    { msg: 'Can he swim?', petId: 'cp-102', consId: 'c3', questionId: '' },
  ])
  // The four talks of the resumed consultation and the question that waited, 4 + 1.
  await expect(talks(page)).toHaveCount(5)
})

// the same user on another phone deletes a consultation pet while this one is open
async function deletedElsewhere(request: APIRequestContext, petId: string) {
  const { token } = await session(request)
  const reply = await request.post('/api/cons/removeConsPet', { headers: { info: token }, data: { petId } })
  // Makes sure the pet is really gone; otherwise the test would go on with a pet that still exists
  // and fail later in a less clear place.
  expect((await reply.json()).code).toBe(200)
}

test('a pet deleted on another phone: as the home pet the newest consultation goes on; tapped in the chooser it says so and leaves', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  // Opens the link page by hand and stops short of its go button, so that the deletion falls
  // between naming the home pet and opening the consultation.
  await page.goto(`./#/test/aiLinks?to=${encodeURIComponent(ROUTE)}&pet=cp-101`)
  await expect(page.getByTestId('go')).toBeVisible()
  await deletedElsewhere(request, 'cp-101')
  await page.getByTestId('go').click()
  await expect(page.getByTestId('inq-name')).toHaveText('Biscuit')
  await expect(talks(page)).toHaveCount(4)
  await shot(page, 'ai-consultation-home-pet-gone-zh')
  await page.getByTestId('ask-input').fill('他还好吗？')
  await page.getByTestId('ask-send').click()
  await expect(talks(page)).toHaveCount(5)
  // The question goes to Biscuit and c3, so nothing of the deleted home pet is left in what the
  // page sends.
  expect((await bodiesOf(request, '/api/cons/petCons'))[0]).toMatchObject({ petId: 'cp-102', consId: 'c3' })

  await page.getByTestId('inq-switch').click()
  await page.getByRole('button', { name: t('popup.3', 'zh-Hans') }).click()
  const chooser = page.getByTestId('inq-chooser')
  await expect(chooser.locator('[data-pet]')).toHaveCount(2)
  // Deleted while the chooser is open, so its entry is still there to be tapped and only the
  // server's reply reveals the loss.
  await deletedElsewhere(request, 'cp-103')
  await chooser.locator('[data-pet="cp-103"] .zv-inq__petpic').click()
  // the server's own word, and the chooser as the pets are now
  await expect(page.locator('.van-toast').getByText('pet not found')).toBeVisible()
  await expect(chooser.locator('[data-pet]')).toHaveCount(1)
  await expect(chooser.locator('[data-pet="cp-102"]')).toBeVisible()
  // The refused choice also takes away the pet chosen earlier, and the header returns to the text
  // it shows with no pet.
  await expect(page.getByTestId('inq-name')).toHaveText(t('aiAnswer.105', 'zh-Hans'))
  await shot(page, 'ai-consultation-chooser-pet-gone-zh')

  // a new consultation with the last pet, deleted before its first question
  await chooser.locator('[data-pet="cp-102"] .zv-inq__petpic').click()
  await expect(page.getByTestId('inq-name')).toHaveText('Biscuit')
  await deletedElsewhere(request, 'cp-102')
  // Here the deletion comes to light only with the question. The page drops the pet and shows the
  // suggestions, but must leave the text in the field.
  await page.getByTestId('ask-input').fill('他今天不吃饭')
  await page.getByTestId('ask-send').click()
  await expect(page.locator('.van-toast').getByText('pet not found')).toBeVisible()
  await expect(page.getByTestId('inq-name')).toHaveText(t('aiAnswer.105', 'zh-Hans'))
  await expect(page.getByTestId('inq-suggestions')).toBeVisible()
  await expect(page.getByTestId('ask-input')).toHaveValue('他今天不吃饭')
  await shot(page, 'ai-consultation-new-pet-gone-zh')
  await page.getByTestId('inq-switch').click()
  // With no pet left there is nothing to confirm or choose, so the switch leads straight to the
  // pet form, without the dialog seen earlier.
  await expectRoute(page, 'pages/aiAnswer/addPet')
})

test('a pet added from an analysis opened over the chooser is in the chooser on return', async ({ page, request }) => {
  await openAi(page, request, ROUTE)
  await page.getByTestId('inq-who').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  const chooser = page.getByTestId('inq-chooser')
  await expect(chooser.locator('[data-pet]')).toHaveCount(3)
  await page.locator('[data-tile="10"]').click()
  const analysis = visiblePage(page, 'pages/aiAnswer/pictureCon')
  await analysis.getByTestId('pet-add').click()
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await form.getByTestId('pet-name').fill('Nori')
  await form.locator('[data-type="2"]').click()
  await form.getByTestId('pet-breed').click()
  await page.getByTestId('breeds').locator('[data-breed="20"]').click()
  await form.locator('[data-gender="1"]').click()
  await form.getByTestId('pet-birthday').click()
  await page.getByRole('button', { name: t('common.131') }).click()
  await form.locator('[data-fertility="2"]').click()
  await form.getByTestId('pet-submit').click()
  // the form steps back to the analysis, which reloads its pets first
  await expectRoute(page, 'pages/aiAnswer/pictureCon')
  // Waiting for the pill makes sure the analysis has loaded its pets before it is left, so the
  // chooser has to notice the new pet by itself.
  await expect(analysis.getByTestId('pet-pill')).toBeVisible()
  await page.goBack()
  await expectRoute(page, ROUTE)
  // Three pets before and the added one, without the chooser having been closed or opened again.
  await expect(chooser.locator('[data-pet]')).toHaveCount(4)
  await expect(chooser).toContainText('Nori')
})

test('a pet chosen, then an analysis opened and left: back on the consultation nothing is asked again and its questions stay', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, {
    before: () => request.post('/__test/ai-clear', { data: { consultations: true } }),
  })
  const chooser = page.getByTestId('inq-chooser')
  await chooser.locator('[data-pet="cp-103"] .zv-inq__petpic').click()
  await expect(chooser).toBeHidden()
  const suggestions = page.getByTestId('inq-suggestions')
  await expect(suggestions).toBeVisible()
  // The texts are read before leaving, to compare both the questions and their order on return.
  const questions = await suggestions.locator('[data-question]').allTextContents()
  const asked = (path: string) => bodiesOf(request, path).then((b) => b.length)
  // the breed analysis takes the reload flag the choice raised and loads the pets itself
  await page.locator('[data-tile="8"]').click()
  await expectRoute(page, 'pages/aiAnswer/pictureCon')
  // Two loads so far: one by the consultation when it opened and one by the analysis. The number
  // must stay at 2 after going back.
  await expect.poll(() => asked('/api/cons/consPetList')).toBe(2)
  // Taken as a starting value instead of a fixed number, since only requests made after the return
  // matter here.
  const suggestionsAsked = await asked('/api/cons/consQuestionPageList')
  await page.goBack()
  await expectRoute(page, ROUTE)
  await expect(page.getByTestId('inq-name')).toHaveText('Luna')
  // Gives a needless reload time to go out; the counts below would otherwise be read too early to
  // show one.
  await page.waitForTimeout(500)
  expect(await asked('/api/cons/consPetList')).toBe(2)
  expect(await asked('/api/cons/consQuestionPageList')).toBe(suggestionsAsked)
  await expect(chooser).toBeHidden()
  await expect(suggestions.locator('[data-question]')).toHaveText(questions)
})

test('a pet tapped in the chooser and renamed by its edit before the server confirmed it is asked about by its new name', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE, {
    before: () => request.post('/__test/ai-clear', { data: { consultations: true } }),
  })
  const chooser = page.getByTestId('inq-chooser')
  await expect(chooser.locator('[data-pet]')).toHaveCount(3)
  // Keeps the tapped choice unconfirmed, so the chooser stays open and the edit can be made in
  // between.
  const release = await holdReplies(page, '**/api/cons/getConsPetInfo')
  await chooser.locator('[data-pet="cp-103"] .zv-inq__petpic').click()
  await chooser.locator('[data-pet="cp-103"] [data-action="edit-pet"]').click()
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await form.getByTestId('pet-name').fill('Luna Belle')
  await form.getByTestId('pet-submit').click()
  await expectRoute(page, ROUTE)
  // The new name must be in the chooser before the held reply is let go, which fixes the order:
  // rename first, confirmation second.
  await expect(chooser).toContainText('Luna Belle')
  release()
  await expect(chooser).toBeHidden()
  // The choice began under the old name, so the page must take the pet as it is when the
  // confirmation comes, not as it was when tapped.
  await expect(page.getByTestId('inq-name')).toHaveText('Luna Belle')
  await page.getByTestId('ask-input').fill('Is she ok?')
  await page.getByTestId('ask-send').click()
  await expect(talks(page)).toHaveCount(1)
  expect((await bodiesOf(request, '/api/cons/petCons'))[0]).toMatchObject({ petId: 'cp-103', msg: 'Is she ok?' })
  // Checked once more after the answer, which must not bring the old name back.
  await expect(page.getByTestId('inq-name')).toHaveText('Luna Belle')
})
