/*
 * Drives the ask page and the my-questions list in a browser, and checks what the user sees
 * against what the server logged. The tests on asking start from the list through openAsk, so the
 * page stack already holds one list below the ask page. A step that opens the picker first queues
 * its files with nextPick, then presses the button and answers the permission dialog. Where a
 * request matters, sent reads the log after the page has shown the result, since it reads once and
 * does not wait. Replies are held or scripted before the press they are meant for.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, holdReplies, openSignedIn, serverLog, shot, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'

/**
 * Both routes serve as page lookups and as the expected address. The address of MINE is also
 * spelled out in the regular expression in expectMineOnTop, so a changed route has to be changed
 * there too.
 */
const ADD = 'pages/postBar/add'
const MINE = 'pages/postBar/user'
const add = (page: Page) => visiblePage(page, ADD)
// after asking, a new list sits above the one the ask page was opened from
const mine = (page: Page) => visiblePage(page, MINE).last()

/**
 * Passes once the ask page is gone and the topmost list is showing. The count includes covered
 * lists: 2 means the list the ask page was opened from plus the new one above it, 1 would mean
 * that no new list came. The address must end right after the route, without a query.
 */
async function expectMineOnTop(page: Page, lists: number) {
  await expect(visiblePage(page, MINE)).toHaveCount(lists)
  await expect(mine(page)).toBeVisible()
  await expect(visiblePage(page, ADD)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/postBar\/user$/)
}

/**
 * Gives whole log entries in the order of the log, so index 0 is the earliest request to that
 * path. It takes one reading without retrying: call it after something on the page shows that the
 * request was answered.
 */
const sent = async (request: Parameters<typeof serverLog>[0], path: string) =>
  (await serverLog(request)).filter((e) => e.path === path)

/** The next picker answers these files; `size` is what the picker reports. */
async function nextPick(page: Page, ...files: { url: string; type?: string; size?: number }[]) {
  // the picker's simulator comes with the page's code
  await page.waitForFunction(() => (window as any).zorvinSimulator?.media)
  // The files go over as one array, so several arguments make up one pick of several files. Since
  // the size is merely reported, a limit can be tested without a file of that size.
  await page.evaluate((f) => (window as any).zorvinSimulator.media.nextPick(f), files)
}

/** The dialog Android shows before each pick: confirmed, or cancelled. */
async function answerPermission(page: Page, lang: string, go: boolean) {
  // The dialog is found by its text, so another open dialog does not match. Waiting until it is
  // hidden keeps it from covering whatever the caller presses next.
  const dialog = page.locator('.van-dialog').filter({ hasText: t('popup.5', lang) })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: t(go ? 'popup.3' : 'popup.2', lang) }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Waits for a first card before pressing ask, so the signed-in user needs at least one question.
 * The language given here must also be passed to every t call of the test, which otherwise looks
 * up its default.
 */
async function openAsk(page: Page, request: Parameters<typeof serverLog>[0], language = 'en') {
  await openSignedIn(page, request, MINE, { language })
  await expect(mine(page).getByTestId('myq-card').first()).toBeVisible()
  await mine(page).getByTestId('myq-ask').click()
  await expectRoute(page, ADD)
}

test('a question with pictures goes out as one body and, taken for review, gives way to my questions', async ({
  page,
  request,
}) => {
  await openAsk(page, request)
  const ask = add(page)
  await expect(ask.locator('.zv-titlebar__title')).toHaveText(t('addTop.2'))

  // Android explains access before each pick; cancel picks nothing
  await ask.getByTestId('picture-add').click()
  // Cancelling has to end the whole pick: no sheet offering a source may follow the dialog.
  await answerPermission(page, 'en', false)
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  // a picture that cannot be read is dropped and said so; the good ones stay
  await nextPick(
    page,
    { url: '/files/pet-sq-1.jpg' },
    { url: '/files/agreement-user.html', type: 'image/jpeg' },
    { url: '/files/pet-wide-1.jpg' },
  )
  // The second queued file claims to be a JPEG but is an HTML page, so the claimed type cannot be
  // what decides. Three files go in, one is dropped, two tiles remain.
  await ask.getByTestId('picture-add').click()
  await answerPermission(page, 'en', true)
  await page
    .locator('.van-action-sheet__item')
    .filter({ hasText: t('addTop.19') })
    .click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // Ready tiles are counted first, which waits until both pictures are processed. The count of all
  // tiles then shows that no third, unready one is left behind for the bad file.
  await expect(ask.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(2)
  await expect(ask.getByTestId('picture-tile')).toHaveCount(2)

  // Pressed with pictures but no text, this only brings the hint. The count of one request further
  // down covers this press as well.
  await ask.getByTestId('ask-publish').click()
  await expect(toast(page, t('addTop.14'))).toBeVisible()
  await ask.getByTestId('ask-text').fill('Why does my cat knead the blanket?')
  // Switches the notification off, which is why the body carries notify 0. The video test leaves
  // the switch alone and sends 1.
  await ask.getByTestId('ask-notify').click()
  await shot(page, 'question-ask-pictures-en')

  // a slow answer: further presses land on the loading layer or are ignored
  const release = await holdReplies(page, '**/api/question/publishBase64')
  await ask.getByTestId('ask-publish').click()
  await expect(page.getByTestId('loading-layer')).toContainText(t('addTop.16'))
  // The forced click skips the check for covering elements and lands on whatever lies on top at
  // that spot. The dispatched event reaches the button itself, so it tests the page's own guard
  // against a second send, not just the layer.
  await ask.getByTestId('ask-publish').click({ force: true })
  await ask.getByTestId('ask-publish').dispatchEvent('click')
  release()

  await expect(toast(page, 'Your question was sent and is waiting for review')).toBeVisible()
  // The clock starts when the message is seen, so the measured time is slightly shorter than the
  // real pause. The ask page has to stay for more than 500 ms, leaving time to read the message.
  const shownAt = Date.now()
  await expect(add(page)).toBeVisible()
  await expectMineOnTop(page, 2)
  expect(Date.now() - shownAt).toBeGreaterThan(500)

  const asked = await sent(request, '/api/question/publishBase64')
  expect(asked).toHaveLength(1)
  const body = asked[0].body
  // Comparing the key list as an array checks the order of the fields too, and that no further
  // field is sent.
  expect(Object.keys(body)).toEqual(['pictures', 'title', 'notify', 'resolutions'])
  expect(body).toMatchObject({ title: 'Why does my cat knead the blanket?', notify: 0 })
  expect(body.pictures).toHaveLength(2)
  // A JPEG in base64 begins with these characters, so each picture goes out as bare base64, with
  // no data: prefix before it.
  for (const p of body.pictures) expect(p.slice(0, 4)).toBe('/9j/')
  for (const r of body.resolutions) expect(r).toMatch(/^\d+:\d+$/)

  // the list that opened in the ask page's place shows the question waiting for review
  const first = mine(page).getByTestId('myq-card').first()
  await expect(first).toContainText('Why does my cat knead the blanket?')
  await expect(first.getByTestId('myq-review')).toHaveText(t('postBar.18'))
})

test('a video is asked for before the text, one byte over the limit is refused, a refusal keeps the form', async ({
  page,
  request,
  context,
}) => {
  await openAsk(page, request, 'zh-Hans')
  const ask = add(page)
  await nextPick(page, { url: '/files/pet-sq-2.jpg' })
  await ask.getByTestId('picture-add').click()
  await answerPermission(page, 'zh-Hans', true)
  await page
    .locator('.van-action-sheet__item')
    .filter({ hasText: t('addTop.19', 'zh-Hans') })
    .click()
  await expect(ask.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(1)
  await shot(page, 'question-ask-pictures-zh')
  await ask.getByTestId('ask-mode').click()
  await expect(ask.locator('.zv-titlebar__title')).toHaveText(t('addTop.1', 'zh-Hans'))
  // Nothing is filled in for the video yet, neither clip nor text, and the hint about the clip
  // wins. The same press further down, with a clip but no text, brings the text hint.
  await ask.getByTestId('ask-publish').click()
  await expect(toast(page, t('addTop.17', 'zh-Hans'))).toBeVisible()

  const pickVideo = async (size: number) => {
    await nextPick(page, { url: '/files/clip.webm', size })
    await ask.getByTestId('video-add').click()
    await answerPermission(page, 'zh-Hans', true)
    await page.getByTestId('video-album').click()
  }
  // The limit is inclusive: 200,000,000 bytes are accepted, and 200,000,001 in the next pick are
  // refused.
  await pickVideo(200_000_000)
  await expect(ask.getByTestId('video-tile')).toBeVisible()
  await expect(ask.getByTestId('video-poster')).toHaveAttribute('src', /^data:image\/jpeg/)
  // Read before the refused pick and compared after it, because a refusal must leave the earlier
  // clip's tile as it was.
  const length = await ask.getByTestId('video-duration').textContent()
  await pickVideo(200_000_001)
  await expect(toast(page, t('addTop.22', 'zh-Hans'))).toBeVisible()
  await expect(ask.getByTestId('video-tile')).toHaveCount(1)
  await expect(ask.getByTestId('video-duration')).toHaveText(length ?? '')

  await ask.getByTestId('ask-publish').click()
  await expect(toast(page, t('addTop.14', 'zh-Hans'))).toBeVisible()
  await ask.getByTestId('ask-text').fill('跳下沙发后一瘸一拐，严重吗？')
  // Offline, the upload fails inside the browser and never reaches the server, so this press is
  // missing from the log that is counted at the end.
  await context.setOffline(true)
  await ask.getByTestId('ask-publish').click()
  await expect(toast(page, t('addTop.18', 'zh-Hans'))).toBeVisible()
  await context.setOffline(false)
  await shot(page, 'question-ask-video-zh')

  // pictures chosen meanwhile stay chosen, and are not sent with the video
  await ask.getByTestId('ask-mode').click()
  await expect(ask.getByTestId('picture-tile')).toHaveCount(1)
  await ask.getByTestId('ask-mode').click()
  await expect(ask.getByTestId('video-tile')).toBeVisible()

  // One scripted reply is queued, so just the next publish is refused; the press after it gets the
  // server's ordinary answer.
  await request.post('/__test/script', {
    data: { path: '/api/question/publishVideo', replies: [{ code: -105, message: '操作太频繁' }] },
  })
  await ask.getByTestId('ask-publish').click()
  await expect(toast(page, '操作太频繁')).toBeVisible()
  // An accepted question leaves the page after a pause, so a check made at once would prove
  // nothing. Waiting gives a wrongly started page change time to show.
  await page.waitForTimeout(1300)
  await expectRoute(page, ADD)
  await expect(ask.getByTestId('ask-text')).toHaveValue('跳下沙发后一瘸一拐，严重吗？')

  await ask.getByTestId('ask-publish').click()
  // the video tile opens no player once the question was taken: back leads past the ask page
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // Falls into the pause between the accepted reply and the change of page. The loading layer must
  // be gone first, or it would take the click instead of the tile.
  await ask.getByTestId('video-tile').click()
  await page.waitForTimeout(1300)
  await expectMineOnTop(page, 2)
  const uploads = await sent(request, '/api/question/publishVideo')
  // Of the presses with clip and text, the offline one is not logged; the refused and the accepted
  // one make two. Index 1 is therefore the accepted upload.
  expect(uploads).toHaveLength(2)
  const last = uploads[1]
  expect(last.headers.locale).toBe('zh')
  expect(last.headers.url).toBeTruthy()
  expect(last.headers.info).toBeTruthy()
  expect(last.files).toHaveLength(1)
  // The form fields arrive as strings, so notify is '1' here but a number in the picture body. The
  // exact comparison also shows that the picture still chosen in the other mode was not sent
  // along.
  expect(last.body).toEqual({
    title: '跳下沙发后一瘸一拐，严重吗？',
    notify: '1',
    resolution: expect.stringMatching(/^\d+:\d+$/),
    duration: expect.stringMatching(/^\d+$/),
  })
  await expect(mine(page).getByTestId('myq-card').first().getByTestId('myq-video')).toBeVisible()
  await expect(mine(page).getByTestId('myq-card').first().getByTestId('myq-review')).toHaveText(
    t('postBar.18', 'zh-Hans'),
  )
  await shot(page, 'question-mine-zh')
})

test('a user who goes back while the question is on its way stays where they went', async ({ page, request }) => {
  await openAsk(page, request)
  await add(page).getByTestId('ask-text').fill('Is a warm nose a fever?')
  const release = await holdReplies(page, '**/api/question/publishBase64')
  await add(page).getByTestId('ask-publish').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expectRoute(page, MINE)
  release()
  await expect(toast(page, 'Your question was sent and is waiting for review')).toBeVisible()
  // The message may appear on the list, but no page change may follow it. After the wait there is
  // still one list, where a completed change would make two.
  await page.waitForTimeout(1300)
  await expect(visiblePage(page, MINE)).toHaveCount(1)
  await expectRoute(page, MINE)
  expect(await sent(request, '/api/question/publishBase64')).toHaveLength(1)
})

test('a question taken while a tapped notice covers the ask page leaves the notice’s page alone; my questions come once the ask page shows again', async ({
  page,
  request,
}) => {
  await openAsk(page, request)
  await add(page).getByTestId('ask-text').fill('Is a warm nose a fever?')
  await add(page).getByTestId('ask-publish').click()
  await expect(toast(page, 'Your question was sent and is waiting for review')).toBeVisible()
  // Has to come right after the message, while the ask page is still in its pause, so that the
  // notice's page covers it before the lists change.
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), { type: 6, postId: 'p1002', posterId: '20003' })
  await expectRoute(page, 'pages/detail/detail')
  await page.waitForTimeout(1300)
  await expectRoute(page, 'pages/detail/detail')
  await page.goBack()
  // the ask page gives way to the new list, above the one it was opened from
  await expectMineOnTop(page, 2)
})

test('my questions open newest first, sort and search on demand, and show the empty picture once all are deleted', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, MINE)
  const list = mine(page)
  const cards = list.getByTestId('myq-card')
  await expect(cards).toHaveCount(4)
  const asks = () => sent(request, '/api/question/pageListSelf')
  // a short list may also ask for its next page as it lays out: count the first pages only
  const firstPages = async () => (await asks()).filter((e) => e.body.startIndex === 0)
  expect((await asks())[0].body).toEqual({ startIndex: 0, pageSize: 10, order: 1, search: '' })
  await expect(list.getByTestId('myq-sort-1')).toHaveAttribute('aria-pressed', 'true')

  // review states: pending, refused and approved (no tag)
  await expect(cards.nth(0).getByTestId('myq-review')).toHaveText(t('postBar.18'))
  await expect(cards.nth(0).getByTestId('myq-pictures')).toHaveCount(0)
  await expect(cards.nth(1).getByTestId('myq-review')).toHaveCount(0)
  await expect(cards.nth(1).getByTestId('myq-read')).toContainText('1.2w')
  await expect(cards.nth(2).getByTestId('myq-review')).toHaveText(t('postBar.19'))
  await expect(cards.nth(2).getByTestId('myq-video')).toBeVisible()
  await shot(page, 'question-mine-en')

  // The button's number is not the order that is sent: sort-1 asks with order 1, sort-0 with order
  // 2.
  await list.getByTestId('myq-sort-0').click()
  await expect(cards.first()).toHaveAttribute('data-question-id', 'q400')
  expect((await firstPages()).at(-1).body).toEqual({ startIndex: 0, pageSize: 10, order: 2, search: '' })

  // typing does not search; Search does; clearing keeps the list until the next load
  await list.getByTestId('myq-search-input').fill('kitten')
  await page.waitForTimeout(300)
  // Two so far: opening the list and changing the sort. The search below makes three, and clearing
  // the box must leave it at three.
  expect(await firstPages()).toHaveLength(2)
  await list.getByTestId('myq-search-go').click()
  await expect(cards).toHaveCount(1)
  // one card leaves the list's end in sight: its next page is asked once, and the end is told
  await expect(toast(page, t('chat.21'))).toBeVisible()
  // The second page starts at 10 although the first brought a single card: the index moves on by
  // the page size, not by the rows received.
  expect((await asks()).filter((e) => e.body.search === 'kitten').map((e) => e.body)).toEqual([
    { startIndex: 0, pageSize: 10, order: 2, search: 'kitten' },
    { startIndex: 10, pageSize: 10, order: 2, search: 'kitten' },
  ])
  await list.getByTestId('myq-search-clear').click()
  await expect(list.getByTestId('myq-search-input')).toHaveValue('')
  await page.waitForTimeout(300)
  expect(await firstPages()).toHaveLength(3)
  await expect(cards).toHaveCount(1)
  await list.getByTestId('myq-sort-1').click()
  await expect(cards).toHaveCount(4)
  expect((await firstPages()).at(-1).body).toEqual({ startIndex: 0, pageSize: 10, order: 1, search: '' })

  // a card opens its question, whatever its review state; coming back reloads nothing
  await cards.nth(2).click()
  await expect(page).toHaveURL(/#\/pages\/postBar\/details\?questionId=q402$/)
  // Taken once the question is open, so any first page asked for after going back would raise the
  // count.
  const before = (await firstPages()).length
  await page.goBack()
  await expectRoute(page, MINE)
  expect(await firstPages()).toHaveLength(before)

  // a refused delete keeps the row; the pending, refused and approved ones all go
  await request.post('/__test/script', {
    data: { path: '/api/question/remove', replies: [{ code: -1, message: 'Try again later' }] },
  })
  const confirmDelete = async () => {
    const dialog = page.locator('.van-dialog').filter({ hasText: t('chat.12') })
    await dialog.getByRole('button', { name: t('popup.3') }).click()
    await expect(dialog).toBeHidden()
  }
  await cards.first().getByTestId('myq-delete').click()
  await confirmDelete()
  await expect(toast(page, 'Try again later')).toBeVisible()
  await expect(cards).toHaveCount(4)
  // cancel does nothing, and the delete glyph never opens the question
  await cards.first().getByTestId('myq-delete').click()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: t('popup.2') })
    .click()
  await expectRoute(page, MINE)
  // Waiting for the count to drop before the next round matters, since otherwise the first card
  // could still be the one being removed. It runs 4, 3, 2, 1 and ends at no cards.
  for (let left = 4; left > 0; left--) {
    await cards.first().getByTestId('myq-delete').click()
    await confirmDelete()
    await expect(cards).toHaveCount(left - 1)
  }
  // q401 appears twice, once refused and once accepted. The cancelled press adds nothing, and the
  // rest follow in the order of the list.
  expect((await sent(request, '/api/question/remove')).map((e) => e.body.questionId)).toEqual([
    'q401',
    'q401',
    'q400',
    'q402',
    'q403',
  ])
  await expect(list.getByTestId('empty-state')).toBeVisible()
  await shot(page, 'question-mine-empty-en')
})
