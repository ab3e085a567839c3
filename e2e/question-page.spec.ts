/*
 * Checks the page of a single question in a browser: its pictures or clip, its list of answers,
 * thumbs, answering, deleting and reporting. Tests enter signed in, as a visitor, or before the
 * user record has arrived, then reach the question by address or through the community tab. The
 * question and its answers come by separate requests, so several tests hold, abort or script one
 * request while the rest goes on. What the page shows is then compared with the request bodies
 * that sent takes from the server's log. Seeded ids and counts carry much of the meaning, so
 * changed seed data changes the expected numbers.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, freshApp, holdReplies, openBeforeUserRecord, script, serverLog, shot, toast } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, savePreviewedPicture, signedInAt, watchFileRequests } from './community'

const ZH = 'zh-Hans'
/**
 * Returns the bodies alone, in log order. A check that needs an entry's uploaded files has to
 * filter serverLog itself, as the picture answer does.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
/**
 * Locators are looked up anew at each use, so a constant made from this one stays usable after a
 * reload or after coming back from another page.
 */
const questionPage = (page: Page) => page.locator('.zv-page[data-route="pages/postBar/details"]')
const answers = (page: Page) => questionPage(page).getByTestId('answer')
/**
 * Queues files for the next picker and does not wait for the simulator, so the page must be up
 * before it is called.
 */
const pick = (page: Page, files: { url: string }[]) =>
  page.evaluate((f) => (window as any).zorvinSimulator.media.nextPick(f), files)

// q302 (by 20009) has three pictures and seven answers, the most liked counting in ten-thousands;
// q303 has fifteen answers; q900 is the seed user 10003's own; q901 (by 10002) is a video.
async function openQuestion(page: Page, questionId: string) {
  // The title proves that the question arrived, not its answers, so callers wait for the rows
  // themselves. This is why the helper still works when the answer request is aborted.
  await page.goto(`./#/pages/postBar/details?questionId=${questionId}`)
  await expect(questionPage(page).getByTestId('question-title')).toBeVisible()
}

async function scrollToEnd(page: Page) {
  // Going to the top first makes the jump to the end a real movement even when the page is already
  // at its end; without a change of position no scroll event would fire. The browser clamps 1e6 to
  // the largest possible offset.
  await questionPage(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await questionPage(page).evaluate((el) => el.scrollTo({ top: 1e6 }))
}

test('a question with pictures and its answers, most liked first; thumbs up and down count apart', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: ZH, language: 'en' })
  await openCommunity(page)
  // Coming through the community tab, not by address, also checks that the card opens the right
  // question.
  await communityTab(page).locator('[data-tab="2"]').click()
  await communityTab(page).locator('[data-question-id="q302"] .zv-qcard__title').click()
  await expectRoute(page, 'pages/postBar/details')
  await expect(page).toHaveURL(/\?questionId=q302$/)
  const q = questionPage(page)
  await expect(q.getByTestId('question-asker')).toContainText("Nala's family")
  await expect(q.getByTestId('question-picture')).toHaveCount(3)
  // reads and answers as the server counts them, unformatted
  await expect(q.getByTestId('question-read')).toHaveText(`${t('postBar.6')} 10501`)
  await expect(q.getByTestId('question-answers')).toHaveText(`${t('chat.6')} 7`)
  await expect(q.getByTestId('question-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(answers(page)).toHaveCount(7)
  expect(await sent(request, '/api/question/getQuestionInfo')).toEqual([{ questionId: 'q302' }])
  // a short first page may ask for the next one as it lays out: only first pages count here
  const firstPages = (await sent(request, '/api/question/answer/pageList')).filter((b) => b.startIndex === 0)
  expect(firstPages).toEqual([{ startIndex: 0, pageSize: 10, order: 2, questionId: 'q302' }])

  const top = answers(page).first()
  await expect(top.getByTestId('answer-up-count')).toHaveText('1.2w')
  await expect(top.getByTestId('answer-down-count')).toHaveText('1.5w')
  const second = answers(page).nth(1)
  const up = second.getByTestId('answer-up')
  const down = second.getByTestId('answer-down')
  await expect(second.getByTestId('answer-up-count')).toHaveText('46')
  await expect(second.getByTestId('answer-down-count')).toHaveText('3')
  // The two thumbs do not exclude each other. From 46 up and 3 down, pressing up gives 47,
  // pressing down gives 4 with up still at 47, and pressing up again returns it to 46 while down
  // stays 4.
  await up.click()
  await expect(second.getByTestId('answer-up-count')).toHaveText('47')
  await expect(up).toHaveAttribute('aria-pressed', 'true')
  await down.click()
  await expect(second.getByTestId('answer-down-count')).toHaveText('4')
  await expect(down).toHaveAttribute('aria-pressed', 'true')
  await expect(second.getByTestId('answer-up-count')).toHaveText('47')
  await up.click()
  await expect(second.getByTestId('answer-up-count')).toHaveText('46')
  await expect(up).toHaveAttribute('aria-pressed', 'false')
  await expect(second.getByTestId('answer-down-count')).toHaveText('4')
  await expect(down).toHaveAttribute('aria-pressed', 'true')
  const answerId = await second.getAttribute('data-answer-id')
  // Setting and taking back a thumb send the same body to the same path, so two entries stand for
  // on and off. The down thumb was pressed once and has one entry.
  expect(await sent(request, '/api/question/answer/upvote')).toEqual([
    { questionId: 'q302', answerId },
    { questionId: 'q302', answerId },
  ])
  expect(await sent(request, '/api/question/answer/tread')).toEqual([{ questionId: 'q302', answerId }])

  // counts of ten-thousands keep their text both ways, each on its own
  await top.getByTestId('answer-down').click()
  await expect(top.getByTestId('answer-down')).toHaveAttribute('aria-pressed', 'true')
  await top.getByTestId('answer-down').click()
  await expect(top.getByTestId('answer-down')).toHaveAttribute('aria-pressed', 'false')
  await expect(top.getByTestId('answer-down-count')).toHaveText('1.5w')
  await expect(top.getByTestId('answer-up-count')).toHaveText('1.2w')
  await shot(page, 'question-en')

  // a question picture opens the viewer; the reports name the asker, or the question and the answer
  await q.getByTestId('question-picture').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // A tap on the open picture closes the viewer, which has to be gone before the report button
  // below it can be pressed.
  await page.locator('.van-image-preview__image').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await q.getByTestId('question-report').click()
  await expect(page).toHaveURL(/#\/pages\/user\/report\?posterId=20009$/)
  await page.goBack()
  await second.getByTestId('answer-report').click()
  // The answer's id is read from the row, not written out here, so the address is checked against
  // the very answer whose report was pressed.
  await expect(page).toHaveURL(new RegExp(`#/pages/user/report\\?postId=1&questionId=q302&answerId=${answerId}$`))
})

test('while the answers are on their way the page shows no empty picture; a question without any shows it', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: ZH, language: 'en' })
  // A Promise runs its function at once, so release is set before anything can call it. The
  // exclamation mark tells TypeScript this, since it cannot see it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/question/answer/pageList', async (route) => {
    await held
    await route.continue()
  })
  // Listening starts before the navigation, because a request sent while the page loads would
  // otherwise be missed and the wait would hang.
  const asked = page.waitForRequest('**/api/question/answer/pageList')
  await page.goto('./#/pages/postBar/details?questionId=q302')
  const q = questionPage(page)
  await expect(q.getByTestId('question-asker')).toContainText("Nala's family")
  await asked
  // At this moment the question is shown and its answer request is known to be under way, so the
  // missing empty picture really belongs to the waiting state.
  await expect(q.getByTestId('empty-state')).toHaveCount(0)
  release()
  await expect(answers(page).first()).toBeVisible()
  await expect(q.getByTestId('empty-state')).toHaveCount(0)

  // The route still passes through the handler, but its promise is already resolved, so these
  // requests go on without delay.
  await page.goto('./#/pages/postBar/details?questionId=q300')
  await expect(questionPage(page).getByTestId('empty-state')).toBeVisible()
})

test('an answer returns 202 and shows at the top as pending, without an action row; a picture answer asks first', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  await openQuestion(page, 'q302')
  const q = questionPage(page)
  const input = q.getByTestId('comment-input')
  await expect(input).toHaveAttribute('placeholder', t('postBar.14'))
  // With an empty box there is no send button at all; it appears once there is text.
  await expect(q.getByTestId('comment-send')).toHaveCount(0)
  // the emoji panel stays open until an emoji is chosen, which goes into the text
  await q.getByTestId('comment-emoji').click()
  await expect(q.getByTestId('emoji-panel')).toBeVisible()
  await shot(page, 'question-emoji-en')
  await q.getByTestId('emoji-panel').locator('button').first().click()
  await expect(q.getByTestId('emoji-panel')).toHaveCount(0)
  await expect(input).toHaveValue('😀')
  // Filling replaces the whole value, so the emoji chosen before is not part of the published
  // text.
  await input.fill('Rabbits nap all day and wake at dusk.')
  await expect(q.getByTestId('comment-send')).toHaveText(t('postBar.15'))
  await q.getByTestId('comment-send').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  const mine = answers(page).first()
  await expect(mine).toHaveAttribute('data-audit', '0')
  await expect(mine.getByTestId('answer-state')).toHaveText(t('postBar.18'))
  await expect(mine.getByTestId('answer-text')).toHaveText('Rabbits nap all day and wake at dusk.')
  await expect(mine).toContainText(user.username)
  await expect(mine.getByTestId('answer-actions')).toHaveCount(0)
  await expect(mine.getByTestId('answer-delete')).toHaveCount(0)
  // The pending answer is a row but is not counted: seven answers plus this one make eight rows,
  // while the number above them stays 7.
  await expect(answers(page)).toHaveCount(8)
  await expect(q.getByTestId('question-answers')).toHaveText(`${t('chat.6')} 7`)
  await expect(input).toHaveValue('')
  expect(await sent(request, '/api/question/answer/publish')).toEqual([
    { content: 'Rabbits nap all day and wake at dusk.', questionId: 'q302' },
  ])

  // the album is explained before every pick; the picture goes alone and the typed text stays
  await input.fill('Half a thought')
  await q.getByTestId('comment-picture').click()
  await expect(page.locator('.van-dialog')).toContainText(t('popup.7'))
  await page.locator('.van-dialog__cancel').click()
  // Queued after the cancelled attempt, so the file is there for the pick that is confirmed. The
  // cancelled one sends nothing, which leaves the picture as the second publish in the log.
  await pick(page, [{ url: '/files/pet-sq-1.jpg' }])
  await q.getByTestId('comment-picture').click()
  await expect(page.locator('.van-dialog')).toContainText(t('popup.7'))
  await page.locator('.van-dialog__confirm').click()
  await expect(answers(page)).toHaveCount(9)
  await expect(answers(page).first().getByTestId('answer-picture')).toBeVisible()
  await expect(answers(page).first().getByTestId('answer-state')).toHaveText(t('postBar.18'))
  await expect(input).toHaveValue('Half a thought')
  const uploads = (await serverLog(request)).filter((e) => e.path === '/api/question/answer/publish')
  // The half-written text is neither sent with the picture nor lost: the content is empty while
  // the box keeps its value.
  expect(uploads[1].body).toEqual({ content: '', questionId: 'q302' })
  expect(uploads[1].files).toHaveLength(1)
  await shot(page, 'question-pending-en')

  // once reviewed it is public, with its row of actions
  expect((await (await request.post('/__test/answer-review', { data: { questionId: 'q302' } })).json()).reviewed).toBe(
    2,
  )
  await page.reload()
  await expect(answers(page)).toHaveCount(9)
  await expect(q.getByTestId('question-answers')).toHaveText(`${t('chat.6')} 9`)
  const approved = answers(page).filter({ hasText: 'Rabbits nap all day' })
  await expect(approved).toHaveAttribute('data-audit', '1')
  await expect(approved.getByTestId('answer-actions')).toBeVisible()
})

test('after a failed answer the text is back in the box; a second press while one runs sends nothing', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openQuestion(page, 'q302')
  const q = questionPage(page)
  const input = q.getByTestId('comment-input')
  // Scripted replies are set before the press they answer. Here the server refuses with its own
  // message, which the page shows as it stands.
  await script(request, '/api/question/answer/publish', { code: -103, message: 'Please be kind', data: null })
  await input.fill('Refused words')
  await q.getByTestId('comment-send').click()
  await expect(toast(page, 'Please be kind')).toBeVisible()
  await expect(input).toHaveValue('Refused words')
  // a lost or unreadable reply says "Fail"
  await script(request, '/api/question/answer/publish', { __raw: '<html>Bad gateway</html>', status: 502 })
  await q.getByTestId('comment-send').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(input).toHaveValue('Refused words')
  // Neither failure may leave a row behind, so the seven seeded answers are all there is.
  await expect(answers(page)).toHaveCount(7)

  // held on its way: the indicator covers the page and another press sends nothing more
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // The request is stopped in the browser, before it reaches the server, until release is called.
  // That keeps the sending state open for as long as the checks need.
  await page.route('**/api/question/answer/publish', async (route) => {
    await held
    await route.continue()
  })
  await input.fill('Warm hay helps')
  await q.getByTestId('comment-send').click()
  await expect(page.getByTestId('loading-layer')).toContainText(t('postBar.16'))
  // The covering layer would catch an ordinary click. Dispatching the event on the button gets
  // past it and tests that the page itself ignores a press while sending.
  await q.getByTestId('comment-send').dispatchEvent('click')
  await input.blur()
  // The text remains in the box while the answer is under way and is cleared once it has been
  // accepted.
  await expect(input).toHaveValue('Warm hay helps')
  release()
  await expect(answers(page).first().getByTestId('answer-text')).toHaveText('Warm hay helps')
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await expect(input).toHaveValue('')
  const bodies = (await sent(request, '/api/question/answer/publish')).map((b) => b.content)
  // The refused text was sent twice, the second time from the restored box, and the held one once.
  // The extra press would show up as a fourth entry.
  expect(bodies).toEqual(['Refused words', 'Refused words', 'Warm hay helps'])
})

test('leaving the question while an answer is on its way takes the indicator along; its late reply shows nothing', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: ZH, language: 'en' })
  // Opening the question from the community leaves a page below it, which the step back needs.
  await openCommunity(page)
  await communityTab(page).locator('[data-tab="2"]').click()
  await communityTab(page).locator('[data-question-id="q302"] .zv-qcard__title').click()
  await expectRoute(page, 'pages/postBar/details')
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/question/answer/publish', async (route) => {
    await held
    await route.continue()
  })
  const q = questionPage(page)
  await q.getByTestId('comment-input').fill('Sent, then gone')
  await q.getByTestId('comment-send').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // the phone's back button
  await page.goBack()
  await expectRoute(page, 'pages/detail/index')
  // The reply is still held here, so the indicator can only have gone because the page was left.
  // The short timeout keeps a slow disappearance from passing.
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 1000 })
  release()
  // Leaving does not withdraw the answer: after release it still reaches the server. The pause
  // that follows gives a late message time to appear, as a check for absence passes at once.
  await expect.poll(() => sent(request, '/api/question/answer/publish')).toHaveLength(1)
  await page.waitForTimeout(500)
  await expect(toast(page, t('chat.18'))).toHaveCount(0)
})

test('answers page by ten; an empty page goes on, the refused page says End and paging stops', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openQuestion(page, 'q303')
  await expect(answers(page)).toHaveCount(10)
  // Takes the place of the real second page: a success without rows, though the total of 15 says
  // there is more. It has to be set before the scroll that asks for that page.
  await script(request, '/api/question/answer/pageList', {
    code: 200,
    message: 'success',
    data: { list: [], total: 15 },
  })
  await scrollToEnd(page)
  await expect.poll(async () => (await sent(request, '/api/question/answer/pageList')).length).toBe(2)
  await expect(answers(page)).toHaveCount(10)
  // the empty page's answer may still be on its way to the list: a scroll meanwhile asks nothing
  await expect(async () => {
    await scrollToEnd(page)
    // the stand-in has fifteen: the third page lies past the end
    await expect(toast(page, t('chat.21'))).toBeVisible({ timeout: 1000 })
  }).toPass()
  await scrollToEnd(page)
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  const asked = (await sent(request, '/api/question/answer/pageList')).map((b) => b.startIndex)
  // The start moves by the page size even after an empty page: 0, 10, then 20, which is past the
  // 15 answers and ends the paging. The two scrolls after the message add no request.
  expect(asked).toEqual([0, 10, 20])
})

test('answers that got no reply after the question came say so with Try again, not as a question without answers', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // Counted in the browser, because an aborted request never reaches the server's log.
  let tries = 0
  await page.route('**/api/question/answer/pageList', (route) => {
    tries++
    return route.abort()
  })
  await openQuestion(page, 'q302')
  const q = questionPage(page)
  await expect(q.getByTestId('list-footer')).toContainText(t('ui.2'))
  await expect(q.getByTestId('empty-state')).toHaveCount(0)
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // the short page's end asks nothing more by itself
  await scrollToEnd(page)
  await page.waitForTimeout(1000)
  // A failed load leaves the page short with its end in sight, where automatic paging could ask
  // again and again. One try after a scroll and a second of waiting shows that it waits for the
  // user.
  expect(tries).toBe(1)

  // Lifting the route lets the retry through. The log then holds this one request, starting at 0
  // again, and the question itself is not fetched a second time.
  await page.unroute('**/api/question/answer/pageList')
  await q.getByTestId('list-retry').click()
  await expect(answers(page).first()).toBeVisible()
  await expect(q.getByTestId('list-footer')).toHaveCount(0)
  expect(await sent(request, '/api/question/answer/pageList')).toEqual([
    { startIndex: 0, pageSize: 10, order: 2, questionId: 'q302' },
  ])
  expect(await sent(request, '/api/question/getQuestionInfo')).toHaveLength(1)
})

test('saved question and answer pictures carry the asker’s id, the answerer’s picture too; the same picture saved twice is the same address', async ({
  page,
  request,
}) => {
  // Must start before the pages are opened; the array fills as requests happen and is compared at
  // the end.
  const fetched = watchFileRequests(page)
  await signedInAt(page, request)
  await openQuestion(page, 'q302')
  const q = questionPage(page)
  await q.getByTestId('question-picture').nth(1).click()
  await savePreviewedPicture(page)
  await q.getByTestId('question-picture').nth(1).click()
  await savePreviewedPicture(page)
  // q302-a2's picture was written by 20007; the question is 20009's
  const answerPicture = q.getByTestId('answer-picture').first()
  await answerPicture.scrollIntoViewIfNeeded()
  await answerPicture.click()
  await savePreviewedPicture(page)
  // The comparison covers order and repeats, so the second save of the same picture has to be a
  // request of its own with exactly the same address.
  expect(fetched).toEqual([
    '/files/pet-wide-1.jpg?userId=20009',
    '/files/pet-wide-1.jpg?userId=20009',
    '/files/pet-sq-2.jpg?userId=20009',
  ])
  // the page still shows the pictures at their own addresses
  await expect(q.getByTestId('question-picture').nth(1)).toHaveAttribute('src', '/files/pet-wide-1.jpg')
})

test('the asker deletes approved answers only; copy puts the text on the clipboard', async ({
  page,
  request,
  context,
}) => {
  // Both permissions are needed, as the page writes to the clipboard and the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedInAt(page, request, { userId: '10003' })
  await openQuestion(page, 'q900')
  const q = questionPage(page)
  // the asker's own answers under review or failed are shown to the asker alone; another user's is not
  await expect(answers(page)).toHaveCount(5)
  await expect(answers(page).locator('[data-key="postBar.18"]')).toHaveCount(1)
  await expect(answers(page).locator('[data-key="postBar.19"]')).toHaveText(t('postBar.19'))
  await expect(q.getByTestId('answer-delete')).toHaveCount(3)
  await expect(q.getByTestId('answer-actions')).toHaveCount(3)
  for (const audit of ['0', '-1']) {
    // Combining the two locators keeps rows that are answers and also have this audit state, so
    // other elements with the same attribute do not count.
    const row = answers(page).and(q.locator(`[data-audit="${audit}"]`))
    await expect(row.getByTestId('answer-delete')).toHaveCount(0)
    await expect(row.getByTestId('answer-actions')).toHaveCount(0)
  }
  await shot(page, 'question-asker-en')

  const text = answers(page).filter({ hasText: 'Ear mites' })
  await text.getByTestId('answer-copy').click()
  // Writing to the clipboard is asynchronous, so the content is polled and not read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('Ear mites')

  await text.getByTestId('answer-delete').click()
  await expect(page.locator('.van-dialog')).toContainText(t('chat.12'))
  await page.locator('.van-dialog__cancel').click()
  await expect(answers(page)).toHaveCount(5)
  await text.getByTestId('answer-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(answers(page)).toHaveCount(4)
  await expect(text).toHaveCount(0)
  await expect(q.getByTestId('question-answers')).toHaveText(`${t('chat.6')} 3`)
  // One entry for two presses: the cancelled dialog sent nothing.
  expect(await sent(request, '/api/question/answer/remove')).toEqual([{ questionId: 'q900', answerId: 'q900-a1' }])
})

test("an answer whose delete is on its way is not deleted again: the server's refusal of the second came after the first", async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { userId: '10003' })
  await openQuestion(page, 'q900')
  const text = answers(page).filter({ hasText: 'Ear mites' })
  // The first delete stays unanswered, so its row is still on the page and can be pressed again.
  const release = await holdReplies(page, '**/api/question/answer/remove')
  await text.getByTestId('answer-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await text.getByTestId('answer-delete').click()
  // Gives a second dialog time to open; checked at once, its absence would mean nothing.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog')).toBeHidden()
  release()
  await expect(text).toHaveCount(0)
  await expect(answers(page)).toHaveCount(4)
  await page.waitForTimeout(300)
  // A second request would be refused by the server and bring a message, so the missing message
  // and the single log entry support each other.
  await expect(page.locator('.van-toast')).toBeHidden()
  expect(await sent(request, '/api/question/answer/remove')).toEqual([{ questionId: 'q900', answerId: 'q900-a1' }])
})

test('a video question opens the player; a visitor reads and thumbs without a gate, and answering asks for sign-in', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1', country: ZH, language: ZH })
  await openQuestion(page, 'q901')
  const q = questionPage(page)
  await expect(q.getByTestId('question-video')).toBeVisible()
  await expect(q.getByTestId('question-picture')).toHaveCount(0)
  // This question has no answers, so the empty picture stands below the clip.
  await expect(q.locator('[data-testid="empty-state"]')).toBeVisible()
  await shot(page, 'question-video-zh')
  await q.getByTestId('question-video').click()
  await expectRoute(page, 'pages/video/playVideo')
  // The clip's address has a query of its own. Its ? and = are encoded as %3F and %3D, so it stays
  // inside videoUrl and does not mix with width and height.
  await expect(page).toHaveURL(/\?videoUrl=%2Ffiles%2Fclip\.webm%3Fauth%3Ddemo&width=640&height=360$/)
  await page.goBack()

  // a seeded portrait question plays its clip in the single player
  await openQuestion(page, 'q305')
  await q.getByTestId('question-video').click()
  await expectRoute(page, 'pages/video/playVideo')
  await expect(page).toHaveURL(/\?videoUrl=%2Ffiles%2Ftpl-1\.mp4%3Fauth%3Ddemo&width=720&height=1280$/)
  const video = page.getByTestId('single-video')
  // A position above 0 without an error means that the clip is really running, not just that the
  // player element exists.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.error && v.currentTime > 0)).toBe(true)
  await shot(page, 'question-video-playing-zh')
  await page.goBack()

  await openQuestion(page, 'q302')
  await expect(q.getByTestId('answer-delete')).toHaveCount(0)
  const second = answers(page).nth(1)
  await second.getByTestId('answer-up').click()
  await expect.poll(async () => (await sent(request, '/api/question/answer/upvote')).length).toBe(1)
  // The visitor's thumb is sent, yet the number stays at 46, where a signed-in user's press raises
  // it to 47.
  await expect(second.getByTestId('answer-up-count')).toHaveText('46')
  await expect(q.getByTestId('question-read')).toHaveText(`${t('postBar.6', ZH)} 10501`)
  await shot(page, 'question-zh')
  await q.getByTestId('comment-input').fill('你好')
  await q.getByTestId('comment-send').click()
  await expectRoute(page, 'pages/login/index')
  // The sign-in page comes in place of the request, so nothing has been published.
  expect(await sent(request, '/api/question/answer/publish')).toEqual([])
})

test('the asker’s own question opened just after signing in, before the user record came, offers the deletes once it comes', async ({
  page,
  request,
}) => {
  const { release } = await openBeforeUserRecord(page, request, { userId: '10003' })
  await expectRoute(page, 'pages/index/index')
  // through the community tab to the user's own questions, the record still on its way
  await page.locator('.zv-tabbar [data-tab="1"]').click()
  await communityTab(page).locator('[data-tab="2"]').click()
  await communityTab(page).getByTestId('feed-my-questions').click()
  const mine = page.locator('.zv-page[data-route="pages/postBar/user"]').getByTestId('myq-card')
  await mine.filter({ hasText: 'Biscuit keeps scratching his ears' }).getByTestId('myq-title').click()
  await expectRoute(page, 'pages/postBar/details')
  // All five rows are there before the user record, so what is still missing is just the delete
  // buttons. After release they appear on the three approved answers without a reload.
  await expect(answers(page)).toHaveCount(5)
  await expect(questionPage(page).getByTestId('answer-delete')).toHaveCount(0)
  release()
  await expect(questionPage(page).getByTestId('answer-delete')).toHaveCount(3)
})
