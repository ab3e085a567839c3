/*
 * Drives the AI chat page through sends, pull-downs, deletes, payment and lost sessions, and
 * compares what is drawn with the request bodies the server received. Each test opens the page
 * through openAi and waits for the first four talks before it acts, so that the first load cannot
 * mix with what follows. The talks locator is resolved again at each use, so its counts follow the
 * page. Slow answers are made with page.route, while quotas and fixed replies are set on the test
 * server.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, script, shot, t, visiblePage } from './helpers'
import { bodiesOf, keyboardUp, openAi, pullDown } from './ai'

const ROUTE = 'pages/aiAnswer/aiChat'
const talks = (page: Page) => visiblePage(page, ROUTE).getByTestId('talk')

test('AI chat: newest four oldest first, a send of type 1, a pull-down that dedupes, delete of both bubbles, report', async ({
  page,
  request,
}) => {
  // The deviceId given to the simulated phone here must come back unchanged in the body of the
  // send below.
  const { user } = await openAi(page, request, ROUTE, { sim: { deviceId: 'dev-ai-1' } })
  await expect(talks(page)).toHaveCount(4)
  await expect(talks(page).getByTestId('talk-question')).toHaveText([
    'How long do dogs live?',
    'Why do cats purr?',
    'Can I give my dog ice?',
    '<i>Tell me a joke</i>',
  ])
  await expect(talks(page).first().getByTestId('talk-time')).toHaveText('2026-01-02 13:00')
  expect(await talks(page).first().locator('img').first().getAttribute('src')).toBe(user.avatar)

  await page.getByTestId('ask-input').fill('Do cats dream?')
  await page.getByTestId('ask-send').click()
  // The new exchange is added to the four already drawn, without loading the list again.
  await expect(talks(page)).toHaveCount(5)
  expect((await bodiesOf(request, '/api/ai/talk/aiTalk'))[0]).toEqual({
    content: 'Do cats dream?',
    deviceId: 'dev-ai-1',
    type: 1,
  })
  await shot(page, 'ai-chat-en')

  // offset 4 now starts with an exchange already shown
  await pullDown(page, ROUTE)
  // Six and not more: the send pushed the server's list down by one, so the page from offset 4
  // begins with the oldest talk on screen. That one is dropped and only the toy question is new, 5
  // + 1.
  await expect(talks(page)).toHaveCount(6)
  // The offset stays at 4 although five talks are shown: a send does not move it, which is why the
  // overlap has to be removed by the page.
  expect((await bodiesOf(request, '/api/ai/talk/pageList')).at(-1)).toEqual({ startIndex: 4, pageSize: 4 })
  await expect(talks(page).first().getByTestId('talk-question')).toHaveText('What is the best toy for a kitten?')

  const target = talks(page).filter({ hasText: 'Why do cats purr?' })
  await target.locator('[data-action="delete-answer"]').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await expect(talks(page)).toHaveCount(5)
  await expect(visiblePage(page, ROUTE)).not.toContainText('Cats purr when content')
  expect((await bodiesOf(request, '/api/ai/talk/remove'))[0]).toEqual({ talkId: 'a3' })

  await page.getByTestId('chat-report').click()
  await expectRoute(page, 'pages/user/report')
  await expect(page).toHaveURL(/posterId=Vuri/)
})

test('after a delete, the pull-down still brings the exchange that moved up into the shown pages', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  await expect(talks(page)).toHaveCount(4)
  // the first page has been scrolled to its end, so that scroll does not undo the pull's
  await expect.poll(() => visiblePage(page, ROUTE).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // The talk is picked by its question, since its position changes as older talks are put above
  // it.
  await talks(page).filter({ hasText: 'Why do cats purr?' }).locator('[data-action="delete-answer"]').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await expect(talks(page)).toHaveCount(3)
  // the dialog's fading cover would take the pull's touches
  await expect(page.locator('.van-overlay:visible, .van-dialog:visible')).toHaveCount(0)
  await pullDown(page, ROUTE)
  await expect(talks(page).getByTestId('talk-question')).toHaveText([
    'What is the best toy for a kitten?',
    'How long do dogs live?',
    'Can I give my dog ice?',
    '<i>Tell me a joke</i>',
  ])
  // The delete lowers the offset from 4 to 3. The toy question stood at index 4 on the server and
  // moved up to 3, so asking from 4 again would skip it.
  expect((await bodiesOf(request, '/api/ai/talk/pageList')).at(-1)).toEqual({ startIndex: 3, pageSize: 4 })
})

test('a -110 opens the pay pop-up and keeps the text; once paid, the pop-up closes on the next show', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  await expect(talks(page)).toHaveCount(4)
  // Emptied only after the page has loaded, so the next send is the request that runs into the
  // quota.
  await request.post('/__test/ai-quota', { data: { feature: 'chat', uses: 0 } })
  await page.getByTestId('ask-input').fill('Why do cats fear water?')
  await page.getByTestId('ask-send').click()
  const popup = page.getByTestId('pay-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('AI chats')
  // A refused send must not cost the user the text, so the field is emptied only for a question
  // that was taken.
  await expect(page.getByTestId('ask-input')).toHaveValue('Why do cats fear water?')
  await popup.getByTestId('pay-confirm').click()
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('success', { exact: true })).toBeVisible()
  // Payment alone does not close the pop-up; it stays until the page becomes visible again, which
  // the next step plays out.
  await expect(popup).toBeVisible()
  // the app goes to the background and comes back
  await page.evaluate(() => {
    // Setting the property fires nothing, so the event is dispatched by hand after each value. The
    // property must be configurable, or the second round could not redefine it from hidden to
    // visible and would throw.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  await expect(popup).toBeHidden()
})

test('AI chat in Chinese', async ({ page, request }) => {
  await openAi(page, request, ROUTE, { sim: { osLanguage: 'zh-CN' } })
  await expect(talks(page)).toHaveCount(4)
  await expect(page.getByText(t('common.50', 'zh-Hans'))).toBeVisible()
  await expect(page.getByRole('heading', { name: t('aiAnswer.19', 'zh-Hans') })).toBeVisible()
  await shot(page, 'ai-chat-zh')
})

test('a question typed while the AI is thinking is still in the input when the answer comes', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  await expect(talks(page)).toHaveCount(4)
  // Holds the send for 800 ms and then passes it on unchanged, which leaves time to type the next
  // question before the answer arrives.
  await page.route('**/api/ai/talk/aiTalk', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  const input = page.getByTestId('ask-input')
  await input.fill('Do cats dream?')
  await page.getByTestId('ask-send').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // the keyboard stays up on a phone: the field takes the next question under the indicator
  await input.focus()
  await input.fill('And dogs?')
  await expect(talks(page)).toHaveCount(5)
  await expect(talks(page).last().getByTestId('talk-question')).toHaveText('Do cats dream?')
  // The arriving answer may clear only the question it belongs to; emptying the field without
  // looking at its text would lose this one.
  await expect(input).toHaveValue('And dogs?')
})

test('leaving while the AI is thinking frees the page beneath at once', async ({ page, request }) => {
  await openAi(page, request, ROUTE)
  await expect(talks(page)).toHaveCount(4)
  // The 4000 ms hold is far longer than the 1000 ms allowed below for the indicator to go, so its
  // going can only come from leaving the page and not from the answer.
  await page.route('**/api/ai/talk/aiTalk', async (route) => {
    await new Promise((r) => setTimeout(r, 4000))
    // By the time the hold ends the request or the page may be gone, and continuing it would then
    // reject; the catch keeps that from failing the test.
    await route.continue().catch(() => {})
  })
  await page.getByTestId('ask-input').fill('Do cats dream?')
  await page.getByTestId('ask-send').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // the phone's back button
  await page.goBack()
  await expect(visiblePage(page, 'test/aiLinks')).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 1000 })
  // The click goes through only if no layer still covers the button, so it also proves that the
  // page beneath takes touches again.
  await page.getByTestId('go').click()
  await expect(visiblePage(page, ROUTE)).toBeVisible()
})

test('a keyboard over a window that does not shrink for it: the ask bar rises above it, and comes down with it', async ({
  page,
  request,
}) => {
  await openAi(page, request, ROUTE)
  await expect(talks(page)).toHaveCount(4)
  const field = page.getByTestId('ask-input')
  // Measures the lower edge of the field anew on each call, so that it can be polled while the bar
  // moves.
  const bottom = async () => {
    const box = (await field.boundingBox())!
    return box.y + box.height
  }
  const down = await bottom()
  await field.focus()
  await keyboardUp(page, 300)
  // Y grows downwards, so a keyboard of 300 px puts the lower edge at the resting value minus 300.
  await expect.poll(bottom).toBe(down - 300)
  await field.fill('Do cats dream?')
  await page.getByTestId('ask-send').click()
  await expect(talks(page)).toHaveCount(5)
  await keyboardUp(page, 0)
  await expect.poll(bottom).toBe(down)
})

test('a 10,000-character paste: the ask bar stops at its bound and the last answer can still be scrolled above it', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openAi(page, request, ROUTE)
  await expect(talks(page)).toHaveCount(4)
  const input = page.getByTestId('ask-input')
  // The sentence has 31 characters with its closing space, so 323 copies make 10,013, cut to
  // exactly 10,000.
  const long = 'Why does my cat sleep all day? '.repeat(323).slice(0, 10000)
  await input.fill(long)
  await expect(input).toHaveValue(long)
  await expect(page.getByTestId('ask-send')).toBeVisible()
  const bar = page.locator('.zv-askbar')
  // The bar must have grown before its top edge is used: that edge is read once as the limit for
  // the poll below, and the limit of the small bar would lie too low.
  await expect.poll(async () => (await bar.boundingBox())!.height).toBeGreaterThan(120)
  const scroller = visiblePage(page, ROUTE)
  const lastAnswer = talks(page).last().locator('[data-action="translate-answer"]')
  await expect
    .poll(async () => {
      // Scrolls again on each try, because a page that grows after one scroll leaves the last
      // answer short of the end.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return (await lastAnswer.boundingBox())!.y + (await lastAnswer.boundingBox())!.height
    })
    .toBeLessThanOrEqual((await bar.boundingBox())!.y)
  await shot(page, 'ai-chat-long-paste-en')
})

test('a session ended elsewhere: a send tapped again while the login page is on its way opens it once, and back finds the question typed', async ({
  page,
  request,
}) => {
  const { token } = await openAi(page, request, ROUTE)
  await expect(talks(page)).toHaveCount(4)
  // Ends the session on the server only; the page still holds its token and learns of it from the
  // reply to the send.
  await request.post('/api/logout', { headers: { info: token } })
  await page.getByTestId('ask-input').fill('Do cats dream?')
  await page.getByTestId('ask-send').click()
  // Waits until the first send has reached the server, so that the second tap is a request of its
  // own and not lost in the first.
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/talk/aiTalk')).length).toBe(1)
  // nothing seems to happen yet: the user taps again
  await page.getByTestId('ask-send').click()
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/talk/aiTalk')).length).toBe(2)
  await expectRoute(page, 'pages/login/index')
  await page.waitForTimeout(2000)
  // The check would pass at once on a single login page, hence the two seconds before it, in which
  // a second one would have time to open.
  await expect(page.locator('.zv-page[data-route="pages/login/index"]')).toHaveCount(1)
  await page.goBack()
  await expectRoute(page, ROUTE)
  await expect(page.getByTestId('ask-input')).toHaveValue('Do cats dream?')
  await expect(talks(page)).toHaveCount(4)
})

test('a conversation grown taller than any fixed offset: a send still scrolls to its newest answer, not back up', async ({
  page,
  request,
}) => {
  // long answers, as a morning of questions gives: together far taller than 100000 px
  const long = (n: number) => `Answer ${n}. ` + 'Cats sleep a lot because they hunt at dawn and dusk. '.repeat(1500)
  // Listed newest first, as the list reply is, so Question 4 ends up at the bottom. Each answer
  // repeats a 53-character sentence 1,500 times, about 79,500 characters.
  const list = [4, 3, 2, 1].map((n) => ({
    talkId: `long-${n}`,
    content: `Question ${n}`,
    result: long(n),
    createTime: '2026-01-02 13:00:00',
  }))
  await openAi(page, request, ROUTE, {
    before: () => script(request, '/api/ai/talk/pageList', { code: 200, data: { list } }),
  })
  await expect(talks(page)).toHaveCount(4)
  const scroller = visiblePage(page, ROUTE)
  // Checks the setup itself: on a shorter page, a scroll to some large fixed offset would also
  // reach the end and the test would prove nothing.
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(150000)
  // Allows less than 2 px, since scrollTop can be a fraction while the two heights are rounded.
  const atEnd = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2)
  await expect.poll(atEnd).toBe(true)

  // the user at the end asks on: the answer is drawn below, and the page must not jump up
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.getByTestId('ask-input').fill('Do cats dream?')
  await page.getByTestId('ask-send').click()
  await expect(talks(page)).toHaveCount(5)
  await expect.poll(atEnd).toBe(true)
  await expect(talks(page).last().getByTestId('talk-question')).toBeInViewport()
})
