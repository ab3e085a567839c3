/*
 * Drives the AI pages (text-to-image, photo creation, merchandise, naming, dress-up) in a browser
 * and checks both what the user sees and what the server was sent. A test opens a page through
 * `openAi`, queues a picture where one is needed, acts, then compares the request bodies read back
 * by `bodiesOf` or `serverLog` with exact values. Quotas and task outcomes are set through the
 * `/__test/` endpoints, and single replies through `script` or `page.route`. These set-ups have to
 * come before the click they are meant to affect. Expected texts are looked up by key with `t`, so
 * the same checks work in English, Chinese and Japanese.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, script, serverLog, shot, t, toast, visiblePage } from './helpers'
import { bodiesOf, nextPicked, openAi, safeArea } from './ai'

/**
 * Builds an SVG whose own width and height are the given pixels, so any photo size can be had
 * without a fixture file. The markup has to be URI-encoded: a bare `#` in the colours would start
 * the URL's fragment and cut the picture off.
 */
const picture = (w: number, h: number) => ({
  url: `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#fc8"/><circle cx="50%" cy="50%" r="30%" fill="#7459ff"/></svg>`,
  )}`,
  name: 'pet.svg',
  type: 'image/svg+xml',
})
/**
 * Queues the picture for the next pick, so it is called before the tap on the photo tile that
 * consumes it.
 */
const nextPick = (page: Page, w: number, h: number) => nextPicked(page, picture(w, h))
/**
 * Reads the server's own task list, which gives the tests the task ids and stored files that the
 * page does not display. Callers take the first entry.
 */
const tasks = async (request: APIRequestContext) => (await request.post('/__test/ai-tasks', { data: {} })).json()
/**
 * The device id here is the one expected again in the request bodies below. Tests that need
 * another UI language spread this object and add `osLanguage`.
 */
const SIM = { media: {}, deviceId: 'dev-task-1' }

test('text-to-image: the fields joined with the full-width comma, style id and size, a disabled button while it runs, the result saved', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiPhoto', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/aiPhoto')
  // Pressed with every field empty, then again with fields filled but no style: each press must
  // name the missing item in a toast, and neither may send a task, as the single body compared
  // further down proves.
  await p.getByTestId('photo-create').click()
  await expect(toast(page, t('aiAnswer.51'))).toBeVisible()
  // Field 1 is left blank on purpose, to show that a skipped field leaves no empty segment between
  // the commas.
  await p.locator('[data-field="0"]').fill('a puppy')
  await p.locator('[data-field="2"]').fill('white')
  await p.locator('[data-field="3"]').fill('Green forest')
  await p.getByTestId('photo-create').click()
  await expect(toast(page, t('aiAnswer.52'))).toBeVisible()
  await p.getByTestId('photo-style').click()
  await page.locator('[data-choice="<anime>"]').click()
  await p.getByTestId('photo-size').click()
  await page.locator('[data-choice="16:9"]').click()
  await expect(p.getByTestId('photo-size')).toContainText('16:9')
  await p.getByTestId('photo-create').click()
  // Has to be checked straight after the click, while the task is still running; once the result
  // is in, the button is enabled again.
  await expect(p.getByTestId('photo-create')).toBeDisabled()
  const result = page.getByTestId('photo-result')
  await expect(result.locator('img')).toHaveAttribute('src', /\/files\/ai-art-\d\.svg$/)
  await expect(p.getByTestId('photo-create')).toBeEnabled()
  // Every filled field is followed by a full-width comma, the last one included, so three fields
  // give three commas. The 16:9 ratio travels as the number 3, not as its label.
  expect(await bodiesOf(request, '/api/ai/task/sendTask3')).toEqual([
    { content: 'a puppy，white，Green forest，', style: '<anime>', size: 3, deviceId: 'dev-task-1' },
  ])
  const polls = await bodiesOf(request, '/api/ai/task/getTask')
  // One request starts the task and repeated asks follow it. An ask carries no task id, only the
  // type and the device, and type 3 goes with `sendTask3`.
  expect(polls.length).toBeGreaterThanOrEqual(3)
  expect(polls[0]).toEqual({ type: 3, deviceId: 'dev-task-1' })
  await shot(page, 'ai-photo-result-en')
  // a tap outside does not close it
  await page.mouse.click(10, 10)
  await expect(result).toBeVisible()
  await result.getByTestId('photo-save').click()
  await expect(toast(page, t('common.6'))).toBeVisible()
  await result.getByTestId('photo-cancel').click()
  await expect(result).toBeHidden()

  // The form is still filled in, so this press gets past the field checks and meets the used-up
  // quota, which leads to the VIP page with the type for drawing.
  await request.post('/__test/ai-quota', { data: { feature: 'draw', uses: 0 } })
  await p.getByTestId('photo-create').click()
  await expectRoute(page, 'pages/set/vip')
  await expect(page).toHaveURL(/type=6/)
})

test('text-to-image finished while a page opened from a notification is on top: the result waits for the way back', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiPhoto', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/aiPhoto')
  await p.locator('[data-field="0"]').fill('a puppy')
  await p.locator('[data-field="3"]').fill('Green forest')
  await p.getByTestId('photo-style').click()
  await page.locator('[data-choice="<anime>"]').click()
  // still making for a few asks, long enough to open a chat from a notice meanwhile
  await script(request, '/api/ai/task/getTask', ...Array(3).fill({ code: -105, message: 'running', data: null }))
  await p.getByTestId('photo-create').click()
  // Waits until the server has logged an ask, so the notice is tapped while the task is really
  // being followed. The three scripted -105 replies keep it running meanwhile.
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/getTask')).length).toBeGreaterThan(0)
  await page.evaluate((notice) => (window as any).zorvinSimulator.push.tap(notice), {
    type: 1,
    other: { userId: '30006', userName: 'Otis', avatar: '' },
  })
  const chat = visiblePage(page, 'pages/chat/chat')
  await expect(chat).toBeVisible()
  // the task ends: its indicator goes, and the chat is left as it is
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 15_000 })
  // A check for "hidden" passes at once, so the pause gives a wrongly opened result time to appear
  // over the chat.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('photo-result')).toBeHidden()
  await expect(chat).toBeVisible()

  // Nothing is pressed after going back: the result has to open by itself once its own page is in
  // sight.
  await page.goBack()
  await expect(p).toBeVisible()
  const result = page.getByTestId('photo-result')
  await expect(result).toBeVisible()
  await expect(result.locator('img')).toHaveAttribute('src', /\/files\/ai-art-\d\.svg$/)
  await result.getByTestId('photo-cancel').click()
  await expect(result).toBeHidden()
})

test('photo creation: size bounds on the picked photo, an upload 80% as wide, the result in the tile with the AI notice', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/createPhoto', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/createPhoto')
  // Pressed with no photo chosen. The empty `sendTask4` list further down covers this press
  // together with the two refused sizes.
  await p.getByTestId('photo-author').click()
  // Only the width is small here, 255 against a height of 1000, so one short side is enough for a
  // refusal.
  await nextPick(page, 255, 1000)
  await p.getByTestId('photo-tile').click()
  // The blob address shows that the picked photo has reached the tile; pressing the button earlier
  // could test the state without a photo instead.
  await expect(p.getByTestId('photo-tile').locator('img')).toHaveAttribute('src', /^blob:/)
  await p.getByTestId('photo-author').click()
  await expect(toast(page, t('ai.23'))).toBeVisible()
  // The same two numbers are accepted below when swapped to 5760 by 3240, so the upper bound
  // depends on which side is which, not on the area or the longer side alone.
  await nextPick(page, 3240, 5760)
  await p.getByTestId('photo-tile').click()
  await p.getByTestId('photo-author').click()
  await expect(toast(page, t('ai.24'))).toBeVisible()
  expect(await bodiesOf(request, '/api/ai/task/sendTask4')).toEqual([])

  await nextPick(page, 5760, 3240)
  await p.getByTestId('photo-tile').click()
  await p.getByTestId('photo-author').click()
  // `force` skips Playwright's wait for a ready button, so the second press follows at once. The
  // log must still hold a single upload.
  await p.getByTestId('photo-author').click({ force: true })
  await expect(p.getByTestId('photo-tile').locator('img')).toHaveAttribute('src', /\/files\/ai-art-\d\.svg$/)
  await expect(toast(page, t('common.50'))).toBeVisible()
  const sent = (await serverLog(request)).filter((e) => e.path === '/api/ai/task/sendTask4')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toEqual({ deviceId: 'dev-task-1' })
  // Header names are unique keys, so a count of three means that all three listed headers came
  // with the upload.
  expect(Object.keys(sent[0].headers).filter((h) => ['info', 'locale', 'content-type'].includes(h))).toHaveLength(3)
  const [made] = await tasks(request)
  // Loads the stored upload in the browser to learn its real pixel width. `onload` is assigned
  // before `src`, so the handler is in place when loading starts.
  const width = await page.evaluate(
    (src) =>
      new Promise<number>((r) => Object.assign(new Image(), { onload: (e: any) => r(e.target.naturalWidth), src })),
    made.path1,
  )
  // 80% of the picked width: 5760 × 0.8 = 4608.
  expect(width).toBe(4608)
  await p.getByTestId('result-save').click()
  await expect(toast(page, t('common.6'))).toBeVisible()
  await shot(page, 'ai-create-photo-en')

  // a failed task: its message, the photo stays
  await request.post('/__test/ai-task', { data: { type: 4, outcome: 'fail' } })
  // No new photo is picked before this press or the one after the failure, so both work with what
  // the page still holds.
  await p.getByTestId('photo-author').click()
  await expect(toast(page, 'task failed')).toBeVisible()
  await request.post('/__test/ai-quota', { data: { feature: 'create', uses: 0 } })
  await p.getByTestId('photo-author').click()
  await expectRoute(page, 'pages/set/vip')
  await expect(page).toHaveURL(/type=8/)
})

test('merchandise: the first template chosen, clothingSynthesis with its id and the task, the composite shown and saved', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/peripheral', { sim: { ...SIM, osLanguage: 'zh-CN' } })
  const p = visiblePage(page, 'pages/aiAnswer/peripheral')
  await nextPick(page, 800, 800)
  await p.getByTestId('photo-tile').click()
  await p.getByTestId('photo-author').click()
  // No template has been tapped yet, so the tile must already show the first one for the next
  // press to have something to send.
  await expect(p.getByTestId('template-tile').locator('img')).toHaveAttribute('src', '/files/merch-tee.svg')
  await p.getByTestId('merch-make').click()
  await expect(p.getByTestId('merch-tile').locator('img')).toHaveAttribute('src', '/files/merch-tee-made.svg')
  await expect(toast(page, 'Merchandise made')).toBeVisible()
  const [made] = await tasks(request)
  // The composite is asked for by two ids, the template's and the finished photo task's; the
  // picture itself is not in the body.
  expect(await bodiesOf(request, '/api/ai/task/clothingSynthesis')).toEqual([{ contentId: 'm1', taskId: made.taskId }])
  // Changing the template needs no new photo task: the next press makes the mug from the photo
  // already finished.
  await p.getByTestId('template-tile').click()
  await page.locator('[data-template="m2"]').click()
  await p.getByTestId('merch-make').click()
  await expect(p.getByTestId('merch-tile').locator('img')).toHaveAttribute('src', '/files/merch-mug-made.svg')
  await shot(page, 'ai-merch-zh')
  // a new photo brings back the authoring button and keeps the composite
  await nextPick(page, 800, 800)
  await p.getByTestId('photo-tile').click()
  await expect(p.getByTestId('photo-author')).toHaveText(t('aiAnswer.65', 'zh-Hans'))
  await expect(p.getByTestId('template-tile')).toHaveCount(0)
  await expect(p.getByTestId('merch-tile')).toBeVisible()
})

test('merchandise whose finished photo is deleted in its history makes the photo again on return: no synthesis is asked of the deleted task', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/peripheral', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/peripheral')
  await nextPick(page, 800, 800)
  await p.getByTestId('photo-tile').click()
  await p.getByTestId('photo-author').click()
  await expect(p.getByTestId('merch-make')).toBeVisible()
  // The id is taken before the deletion, because it is needed to find the row and later to prove
  // that the new task is a different one.
  const [first] = await tasks(request)
  await p.getByTestId('task-history').click()
  const history = visiblePage(page, 'pages/aiAnswer/historyList')
  const row = history.locator(`[data-task="${first.taskId}"]`)
  await row.locator('[data-action="delete"]').click()
  // The row's delete button only asks; the removal happens after this confirmation. The exact name
  // keeps a longer label containing the same word from matching.
  await page.getByRole('button', { name: t('common.20'), exact: true }).click()
  await expect(row).toHaveCount(0)
  expect(await bodiesOf(request, '/api/ai/task/removeTask')).toEqual([{ taskId: first.taskId }])
  await page.goBack()
  // Coming back drops the page to the step before the photo was made: the authoring button returns
  // and the template tile goes.
  await expect(p.getByTestId('photo-author')).toHaveText(t('aiAnswer.65'))
  await expect(p.getByTestId('template-tile')).toHaveCount(0)
  // the same photo makes a new task, and the merchandise is made from that one
  await p.getByTestId('photo-author').click()
  await expect(p.getByTestId('merch-make')).toBeVisible()
  const [made] = await tasks(request)
  expect(made.taskId).not.toBe(first.taskId)
  await p.getByTestId('merch-make').click()
  await expect(p.getByTestId('merch-tile').locator('img')).toHaveAttribute('src', '/files/merch-tee-made.svg')
  // Comparing the whole list, not just its last entry, proves that no synthesis was ever requested
  // with the deleted task's id.
  expect(await bodiesOf(request, '/api/ai/task/clothingSynthesis')).toEqual([{ contentId: 'm1', taskId: made.taskId }])
})

test('AI naming: the sentence of the UI language, the answer as text with Copy; a -110 opens the pay pop-up', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiName', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/aiName')
  // The form names one missing item at a time: with nothing filled in it reports the first, and
  // with style and breed given it reports the colour.
  await p.getByTestId('name-create').click()
  await expect(toast(page, t('aiAnswer.29'))).toBeVisible()
  await p.getByTestId('name-style').click()
  await page.locator(`[data-choice="${t('aiAnswer.24')}"]`).click()
  await p.getByTestId('name-breed').fill('Ragdoll')
  await p.getByTestId('name-create').click()
  await expect(toast(page, t('aiAnswer.31'))).toBeVisible()
  await p.getByTestId('name-colour').fill('white')
  await p.getByTestId('name-create').click()
  const answer = page.getByTestId('name-answer')
  await expect(answer.getByTestId('name-answer-text')).toHaveText(/^Suggested names: /)
  // Colour, breed and species are joined without spaces, so "white" and "Ragdoll" become
  // "whiteRagdollCat". The test picks no species, so "Cat" is what the page starts with.
  expect((await bodiesOf(request, '/api/ai/talk/aiTalk'))[0]).toEqual({
    content: 'Give me one Cool Style，whiteRagdollCat the name of',
    deviceId: 'dev-task-1',
    type: 2,
  })
  await shot(page, 'ai-name-answer-en')
  // the report page opens in sight, and the answer is there again on the way back
  await answer.getByTestId('name-report').click()
  await expectRoute(page, 'pages/user/report')
  await expect(answer).toBeHidden()
  await page.goBack()
  await expect(answer.getByTestId('name-answer-text')).toHaveText(/^Suggested names: /)
  await answer.getByTestId('name-copy').click()
  await expect(toast(page, t('chat.18'))).toBeVisible()
  await answer.getByRole('button', { name: t('popup.2') }).click()
  // Naming answers a used-up quota with a pop-up on the same page, unlike drawing and photo
  // creation above, which move to the VIP page.
  await request.post('/__test/ai-quota', { data: { feature: 'name', uses: 0 } })
  await p.getByTestId('name-create').click()
  await expect(page.getByTestId('pay-popup')).toBeVisible()
})

test('a copy the phone refuses: the naming answer shows no "Succeed", and neither it nor a talk copy breaks', async ({
  page,
  request,
}) => {
  // The listeners are attached before the page opens, so errors from its start-up are collected
  // too and not just those around the copy.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  await openAi(page, request, 'pages/aiAnswer/aiName', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/aiName')
  await p.getByTestId('name-style').click()
  await page.locator(`[data-choice="${t('aiAnswer.24')}"]`).click()
  await p.getByTestId('name-breed').fill('Ragdoll')
  await p.getByTestId('name-colour').fill('white')
  await p.getByTestId('name-create').click()
  const answer = page.getByTestId('name-answer')
  await expect(answer.getByTestId('name-answer-text')).toHaveText(/^Suggested names: /)
  // Both ways of copying are closed: the clipboard API rejects, and the older `execCommand`
  // reports failure. Leaving either open would let a fallback succeed and the "Succeed" toast
  // appear.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    })
    document.execCommand = () => false
  })
  await answer.getByTestId('name-copy').click()
  // An absent toast satisfies the next check immediately, so a late one needs this time to show
  // up.
  await page.waitForTimeout(600)
  await expect(toast(page, t('chat.18'))).toHaveCount(0)
  await answer.getByRole('button', { name: t('popup.2') }).click()

  // The stubs belong to the document, so they outlast a move that changes only the hash; a full
  // reload would bring the real clipboard back.
  await page.goto('./#/pages/aiAnswer/aiChat')
  await visiblePage(page, 'pages/aiAnswer/aiChat')
    .getByTestId('talk')
    .first()
    .locator('[data-action="copy-answer"]')
    .click()
  // A rejected promise nobody handles is reported after the click has returned, hence the pause
  // before the error list is compared.
  await page.waitForTimeout(300)
  expect(errors).toEqual([])
})

test('AI naming in Chinese sends the Chinese sentence', async ({ page, request }) => {
  await openAi(page, request, 'pages/aiAnswer/aiName', { sim: { ...SIM, osLanguage: 'zh-CN' } })
  const p = visiblePage(page, 'pages/aiAnswer/aiName')
  await p.getByTestId('name-style').click()
  // The choice is keyed by its label in the UI language, so the lookup has to name the Chinese one
  // too.
  await page.locator(`[data-choice="${t('aiAnswer.24', 'zh-Hans')}"]`).click()
  await p.getByTestId('name-breed').fill('布偶')
  await p.getByTestId('name-colour').fill('白色')
  await shot(page, 'ai-name-zh')
  await p.getByTestId('name-create').click()
  await expect(page.getByTestId('name-answer')).toBeVisible()
  // The typed breed is 布偶 alone; the sentence adds 猫 after it and puts the colour in front, giving
  // 白色布偶猫.
  expect((await bodiesOf(request, '/api/ai/talk/aiTalk'))[0].content).toBe('给我起一个 炫酷 风格，白色布偶猫 的名字')
})

test('dress-up from a Japanese phone: the breed value sent verbatim, one breed at a time, the counter at 100, the style not sent', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiReloading', { sim: { ...SIM, osLanguage: 'ja-JP' } })
  const p = visiblePage(page, 'pages/aiAnswer/aiReloading')
  await p.getByTestId('dress-create').click()
  await expect(toast(page, t('aiAnswer.10', 'ja'))).toBeVisible()
  await nextPick(page, 600, 600)
  await p.getByTestId('photo-tile').click()
  // with neither a breed nor a description, the breed is what is asked for
  await p.getByTestId('dress-create').click()
  await expect(toast(page, t('aiAnswer.63', 'ja'))).toBeVisible()
  await p.getByTestId('cat-breed').click()
  await page.locator('[data-choice="ragdoll cat"]').click()
  // Picking a dog after a cat has to clear the cat: its field falls back to its unchosen text, and
  // the body below holds the dog's value alone.
  await p.getByTestId('dog-breed').click()
  // The value is spelled with a small L and has to match letter for letter, since it is both the
  // choice's key and what is sent. The user sees the translated label instead.
  await page.locator('[data-choice="Shiba lnu"]').click()
  await expect(p.getByTestId('cat-breed')).toContainText(t('common.33', 'ja'))
  await expect(p.getByTestId('dog-breed')).toContainText(t('aiAnswer.84', 'ja'))
  await p.getByTestId('dress-create').click()
  await expect(toast(page, t('aiAnswer.64', 'ja'))).toBeVisible()
  // 120 letters go in and 100 stay, which the counter shows and the sent prompt confirms.
  await p.getByTestId('dress-prompt').fill('x'.repeat(120))
  await expect(p.getByTestId('dress-count')).toHaveText('100/100')
  await p.locator('[data-style="2"]').click()
  await p.getByTestId('dress-create').click()
  await expect(p.getByTestId('result-save')).toBeVisible()
  await expect(p.getByTestId('photo-tile').locator('img')).toHaveAttribute('src', /\/files\/ai-art-\d\.svg$/)
  const sent = (await serverLog(request)).filter((e) => e.path === '/api/ai/task/sendTask5')
  // An exact comparison, so a style key in the body would fail it even though a style was tapped
  // just before.
  expect(sent.map((e) => e.body)).toEqual([{ prompt: 'x'.repeat(100), breed: 'Shiba lnu', deviceId: 'dev-task-1' }])
  await shot(page, 'ai-dress-ja')

  await request.post('/__test/ai-quota', { data: { feature: 'dress', uses: 0 } })
  await p.getByTestId('dress-create').click()
  await expect(page.getByTestId('pay-popup')).toBeVisible()
})

/** Holds the requests of `path` until the returned release is called. */
async function hold(page: Page, path: string) {
  // The `!` tells TypeScript that the variable is set before use: a promise runs its executor at
  // once, so `release` is assigned by the time it is returned.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // All matching requests wait on one promise, so a single release lets every one go, and later
  // ones pass without delay. The route must be in place before the click that sends the request.
  await page.route(`**${path}`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test('a photo creation or a naming left while it is sent takes its loading indicator along; the answer coming later changes nothing', async ({
  page,
  request,
}) => {
  // left while the photo goes up: the accepted upload starts no poll
  await openAi(page, request, 'pages/aiAnswer/createPhoto', { sim: SIM })
  const c = visiblePage(page, 'pages/aiAnswer/createPhoto')
  await nextPick(page, 800, 800)
  await c.getByTestId('photo-tile').click()
  const release = await hold(page, '/api/ai/task/sendTask4')
  await c.getByTestId('photo-author').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release()
  // A held request has not reached the server, so its appearance in the log shows that it was let
  // through after the page was left.
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/sendTask4')).length).toBe(1)
  // Gives a poll time to start if the late answer were still acted on; without the wait the empty
  // list would prove little.
  await page.waitForTimeout(1500)
  expect(await bodiesOf(request, '/api/ai/task/getTask')).toEqual([])
  await expect(page.getByTestId('loading-layer')).toBeHidden()

  // left while the names are asked for
  await openAi(page, request, 'pages/aiAnswer/aiName', { sim: SIM })
  const n = visiblePage(page, 'pages/aiAnswer/aiName')
  await n.getByTestId('name-style').click()
  await page.locator(`[data-choice="${t('aiAnswer.24')}"]`).click()
  await n.getByTestId('name-breed').fill('Ragdoll')
  await n.getByTestId('name-colour').fill('white')
  const answer = await hold(page, '/api/ai/talk/aiTalk')
  await n.getByTestId('name-create').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // The names are released only after the page is gone, so their answer arrives with nobody
  // waiting and must open no pop-up.
  answer()
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/talk/aiTalk')).length).toBe(1)
  await expect(page.getByTestId('name-answer')).toHaveCount(0)
})

test('a photo creation or merchandise that gets no reply says so in the user language', async ({ page, request }) => {
  await openAi(page, request, 'pages/aiAnswer/peripheral', { sim: { ...SIM, osLanguage: 'zh-CN' } })
  const p = visiblePage(page, 'pages/aiAnswer/peripheral')
  await nextPick(page, 800, 800)
  await p.getByTestId('photo-tile').click()
  await page.route('**/api/ai/task/sendTask4', (route) => route.abort())
  await p.getByTestId('photo-author').click()
  await expect(page.locator('.van-toast').getByText(t('chat.19', 'zh-Hans'), { exact: true })).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // With the block lifted, the same photo is sent again without a new pick, which shows that the
  // failed attempt left the page usable and leads on to the merchandise step.
  await page.unroute('**/api/ai/task/sendTask4')
  await p.getByTestId('photo-author').click()
  await expect(p.getByTestId('merch-make')).toBeVisible()
  await page.route('**/api/ai/task/clothingSynthesis', (route) => route.abort())
  await p.getByTestId('merch-make').click()
  await expect(page.locator('.van-toast').getByText(t('chat.19', 'zh-Hans'), { exact: true })).toBeVisible()
  // The translated message must be the only wording: no toast may hold this other Chinese text.
  await expect(page.locator('.van-toast').filter({ hasText: '请求失败' })).toHaveCount(0)
})

test('dress-up on a short phone with a home bar: its button, scrolled to, stays above the bar', async ({
  page,
  request,
}) => {
  const route = 'pages/aiAnswer/aiReloading'
  await page.setViewportSize({ width: 320, height: 568 })
  // The insets are set before the page opens, so its first layout already takes the home bar into
  // account.
  await safeArea(page, { top: 44, bottom: 34 })
  await openAi(page, request, route, { sim: { ...SIM, osLanguage: 'zh-CN' } })
  const create = visiblePage(page, route).getByTestId('dress-create')
  // the page's frame is there before its file: a scroll made then is undone by the content's arrival
  await expect(create).toBeVisible()
  // Scrolls the page's own element, not the window, all the way down to where the button sits.
  await visiblePage(page, route).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const box = (await create.boundingBox())!
  // The button's lower edge may be at most 568 − 34 = 534 pixels from the top of the screen.
  expect(box.y + box.height).toBeLessThanOrEqual(568 - 34)
  await shot(page, 'ai-dress-up-home-bar-zh')
})

test('merchandise whose template list got no answer asks for it again: the finished photo is made with the first template, not sent with none', async ({
  page,
  request,
}) => {
  // The route handler reads this flag at every request, so setting it to false later lets the list
  // through without removing the route.
  let cut = true
  await page.route('**/api/ai/template/pageList', (route) => (cut ? route.abort() : route.continue()))
  await openAi(page, request, 'pages/aiAnswer/peripheral', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/peripheral')
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await nextPick(page, 800, 800)
  await p.getByTestId('photo-tile').click()
  await p.getByTestId('photo-author').click()
  await expect(p.getByTestId('merch-make')).toBeVisible()
  cut = false
  // With no template loaded, this one press has to fetch the list, take its first entry and then
  // send the synthesis. The body checked below would lack `m1` if the order were different.
  await p.getByTestId('merch-make').click()
  await expect(p.getByTestId('merch-tile').locator('img')).toHaveAttribute('src', '/files/merch-tee-made.svg')
  await expect(p.getByTestId('template-tile').locator('img')).toHaveAttribute('src', '/files/merch-tee.svg')
  const [made] = await tasks(request)
  expect(await bodiesOf(request, '/api/ai/task/clothingSynthesis')).toEqual([{ contentId: 'm1', taskId: made.taskId }])
})

// Typed and pasted text at a field's limit: a flag is four units, which the browser's own limit
// would cut after two, leaving one letter box that is then sent.
for (const [route, field, max] of [
  ['pages/aiAnswer/aiPhoto', '[data-field="0"]', 30],
  ['pages/aiAnswer/aiName', '[data-testid="name-breed"]', 30],
  ['pages/aiAnswer/aiName', '[data-testid="name-colour"]', 30],
  ['pages/aiAnswer/aiReloading', '[data-testid="dress-prompt"]', 100],
  ['pages/aiAnswer/aiVideo', '[data-testid="video-content"]', 200],
] as const) {
  // Each row of the table becomes a test of its own, so a failure names the page, the field and
  // the limit.
  test(`${route} ${field}: a flag at the limit of ${max} goes in whole or not at all`, async ({ page, request }) => {
    await openAi(page, request, route, { sim: SIM })
    const box = visiblePage(page, route).locator(field)
    // Leaves room for three units, one fewer than a flag needs: with a limit of 30, 27 letters are
    // in and the flag would make 31, so it must be refused whole.
    await box.fill('a'.repeat(max - 3))
    // Moves the caret behind the text, so that the flag is added at the end and not inside the
    // letters.
    await box.press('End')
    await page.keyboard.insertText('🇨🇳')
    await expect(box).toHaveValue('a'.repeat(max - 3))
    // Now exactly one flag fits: 26 letters plus 4 units make 30. Of the two flags inserted
    // together the first stays and the second is dropped, so an insertion may be shortened, but
    // only between whole characters.
    await box.fill('a'.repeat(max - 4))
    await box.press('End')
    await page.keyboard.insertText('🇨🇳🇨🇳')
    await expect(box).toHaveValue('a'.repeat(max - 4) + '🇨🇳')
  })
}
