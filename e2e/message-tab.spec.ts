/*
 * Checks the message tab: its paged conversations, the notice row, live updates, deletion, and
 * what happens when these overlap. The tests feed the tab from three sides, with scripted or held
 * replies, frames sent over the live link and simulated taps on push notices, then compare the
 * rows with the server log. The rule behind many of them is that a late answer must not undo what
 * a newer message, notice or deletion has already changed. Replies are therefore held or scripted
 * before the step that asks for them and released only after the newer event. Where nothing should
 * happen, a short fixed wait gives a wrong reaction time to show.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { appHidden, brokenPictures, expectRoute, freshApp, holdReplies, openSignedIn, script, serverLog, shot } from './helpers'
import { text } from './catalogue'
import { pullDown } from './ai'

const rows = (page: Page) => page.getByTestId('chat-row')
// a frame sent to this phone once its live link is open (until then nobody takes it)
const frameOnLink = (request: APIRequestContext, token: string, frame: object) =>
  expect
    .poll(async () => (await (await request.post('/__test/frame', { data: { frame, token } })).json()).sent)
    .toBeGreaterThan(0)
// the root pages' own text, outside the catalogue's tables
const LEAVE_NOTICE = 'Press back again to leave'
/**
 * Finds a row by its chat and not by its place, because live messages move rows while a test runs.
 */
const row = (page: Page, chatId: string) => page.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`)

test('the message tab lists conversations with previews by kind, badges and a second page', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  // the first page (on this screen its end is near enough to the foot that the next one may
  // already be on its way: a count of ten would only catch a moment)
  await expect(row(page, 'c-30002')).toBeVisible()
  await expect(page.getByTestId('notice-row')).toContainText(text('chat.4'))
  await expect(page.getByTestId('notice-preview')).toHaveText('liked your post')
  await expect(row(page, 'c-30002').getByTestId('row-preview')).toHaveText('See you there 🐾')
  await expect(row(page, 'c-30003').getByTestId('row-badge')).toHaveText('99+')
  // Exactly 99 is still shown as a number; the plus starts at 100.
  await expect(row(page, 'c-30005').getByTestId('row-badge')).toHaveText('99')
  // Messages that are not text are previewed by a label for their kind, set in these brackets.
  await expect(row(page, 'c-30004').getByTestId('row-preview')).toHaveText(`【${text('addTop.2')}】`)
  await expect(row(page, 'c-30005').getByTestId('row-preview')).toHaveText(`【${text('chat.5')}】`)
  await expect(row(page, 'c-30006').getByTestId('row-preview')).toHaveText(`【${text('addTop.1')}】`)
  await shot(page, 'message-tab-en')

  await page.locator('.zv-page[data-route="pages/chat/messageList"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(rows(page)).toHaveCount(12)
  const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-chat-id')))
  // Twelve rows could still hold one conversation twice; twelve different ids rule that out.
  expect(new Set(ids).size).toBe(12)
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListByChat').map((e) => e.body)
  // Only the first two requests are compared, so a further one asked at the end of the list does
  // no harm.
  expect(asked.slice(0, 2)).toEqual([
    { startIndex: 0, pageSize: 10 },
    { startIndex: 10, pageSize: 10 },
  ])
})

test('live messages and signals keep the tab current', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  // both pages: the first ends near enough to the screen's foot that the second comes by itself
  await expect(rows(page)).toHaveCount(12)
  const send = (from: string, msg: string) => request.post('/__test/chat-send', { data: { from, msg } })

  // a lower row moves up with one more
  await send('30005', 'Pepper says hi')
  // This chat stood at 99 unread, so one more makes 100 and the badge turns to 99+.
  await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'c-30005')
  await expect(row(page, 'c-30005').getByTestId('row-badge')).toHaveText('99+')
  await send('30006', 'Otis here')
  // One was unread at the start, and the message makes two.
  await expect(row(page, 'c-30006').getByTestId('row-badge')).toHaveText('2')
  // the last row, read, comes to the top with 1
  await send('30013', 'Tofu, new here')
  // This chat comes with the second page, which is why the test waits for all twelve rows before
  // sending anything.
  await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'c-30013')
  await expect(row(page, 'c-30013').getByTestId('row-badge')).toHaveText('1')

  // with Luna's chat open, her messages stay read and another chat still counts
  await row(page, 'c-30002').click()
  await expect(page.getByTestId('chat-title')).toHaveText("Luna's mom")
  await send('30002', 'While you read')
  await send('30006', 'Me again')
  // The message has to reach the open chat before the chat is left. Arriving afterwards, it would
  // rightly count as unread and the check below would fail.
  await expect(page.getByTestId('chat-text').last()).toHaveText('While you read')
  await page.getByTestId('chat-back').click()
  await expect(row(page, 'c-30002').getByTestId('row-badge')).toHaveCount(0)
  await expect(row(page, 'c-30006').getByTestId('row-badge')).toHaveText('3')

  // a notice frame updates the notice row
  await request.post('/__test/notice', { data: { sysType: 2, msg: 'Someone liked your photo' } })
  await expect(page.getByTestId('notice-preview')).toHaveText('Someone liked your photo')
  // The row stood at 12, and the one notice makes 13.
  await expect(page.getByTestId('notice-row').getByTestId('row-badge')).toHaveText('13')

  await shot(page, 'message-tab-live-en')

  // a tapped chat notice opens the chat and clears that peer's row
  await page.evaluate(() =>
    (window as any).zorvinSimulator.push.tap({ type: 1, other: { userId: '30006', userName: 'Otis', avatar: '' } }),
  )
  await expect(page.getByTestId('chat-title')).toHaveText('Otis')
  await page.getByTestId('chat-back').click()
  // The push names the peer by user id and carries no chat id, so the row has to be found through
  // its peer. Its badge stood at 3 before.
  await expect(row(page, 'c-30006').getByTestId('row-badge')).toHaveCount(0)
})

test('a chat opened again for the same peer from a push clears their row each time, as from the row', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  await expect(row(page, 'c-30006')).toBeVisible()
  const send = (from: string, msg: string) => request.post('/__test/chat-send', { data: { from, msg } })
  const tap = () =>
    page.evaluate(() =>
      (window as any).zorvinSimulator.push.tap({ type: 1, other: { userId: '30006', userName: 'Otis', avatar: '' } }),
    )
  const badge = row(page, 'c-30006').getByTestId('row-badge')
  await expect(badge).toHaveText('1')
  // The second round is the real case: the peer is the same as last time, so a clearing that waits
  // for the peer to change would not run. The round's name is passed to the checks to tell which
  // one failed.
  for (const round of ['first', 'second']) {
    await tap()
    await expect(page.getByTestId('chat-title')).toHaveText('Otis')
    await page.getByTestId('chat-back').click()
    await expect(badge, round).toHaveCount(0)
    await send('30006', `After the ${round} read`)
    // A count of 1 and not 2 shows that the read really reset the number and did not just hide the
    // badge.
    await expect(badge, round).toHaveText('1')
  }
})

test('a message or a notice the link brings twice counts once, on the tab and in its chat', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'pages/chat/messageList')
  await expect(row(page, 'c-30006')).toBeVisible()
  // The first copy goes through the polling helper because the link may not be open yet. After
  // that it is known to be open, so the second copy is posted directly. Both carry the same msgId,
  // which marks them as one message.
  const twice = async (frame: object) => {
    await frameOnLink(request, token, frame)
    await request.post('/__test/frame', { data: { frame, token } })
  }
  const otis = { userId: '30006', userName: 'Otis', avatar: '' }
  await twice({ type: 1, chatId: 'c-30006', msgId: 'twice-1', msg: 'Told twice', sender: otis })
  await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'c-30006')
  await expect(row(page, 'c-30006').getByTestId('row-preview')).toHaveText('Told twice')
  await twice({ type: 6, msgId: 'twice-n', sysType: 2, msg: 'Noticed twice' })
  await expect(page.getByTestId('notice-preview')).toHaveText('Noticed twice')
  // Counted once, 12 becomes 13; counted twice it would be 14.
  await expect(page.getByTestId('notice-row').getByTestId('row-badge')).toHaveText('13')
  // One unread plus one message is 2, and counting the repeat would make 3. The check comes after
  // the notice is on screen, which was posted later than both copies.
  await expect(row(page, 'c-30006').getByTestId('row-badge')).toHaveText('2')

  await row(page, 'c-30006').click()
  await expect(page.getByTestId('chat-title')).toHaveText('Otis')
  await twice({ type: 1, chatId: 'c-30006', msgId: 'twice-2', msg: 'Here twice', sender: otis })
  await expect(page.getByTestId('chat-text').last()).toHaveText('Here twice')
  // The check above already passes with the first copy, so this leaves time for a second one to be
  // drawn wrongly.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('chat-text').filter({ hasText: 'Here twice' })).toHaveCount(1)
})

test('a message that comes while the list is on its way shows on the rows of an older answer', async ({
  page,
  request,
}) => {
  const older = (chatId: string, userId: string, userName: string, unread: number) => ({
    chatId,
    other: { userId, userName, avatar: '' },
    lastType: 1,
    lastMsg: 'Before',
    lastTime: 1767225600000,
    unread,
  })
  // Starts on the home page, because the tab asks for its list when it is first shown and the
  // reply has to be held before that.
  const { token } = await openSignedIn(page, request, 'pages/index/index', {
    setup: () =>
      script(request, '/api/chat/pageListByChat', {
        code: 200,
        message: '',
        data: { list: [older('c-30002', '30002', "Luna's mom", 2), older('c-30006', '30006', 'Otis', 1)], total: 2 },
      }),
  })
  const release = await holdReplies(page, '**/api/chat/pageListByChat')
  await page.locator('.zv-tabbar [data-tab="3"]').click()
  // the tab listens from its first display on
  await expect(page.getByTestId('message-tab')).toBeVisible()
  const otis = { userId: '30006', userName: 'Otis', avatar: '' }
  await frameOnLink(request, token, {
    type: 1,
    chatId: 'c-30006',
    msgId: 'meanwhile-1',
    msg: 'Meanwhile',
    sender: otis,
  })
  // the list shows its loading state until the page lands
  await page.waitForTimeout(300)
  // Only now does the older answer land, after the live message has been received.
  release()
  // (a list this short may bring the stand-in's own next page after it)
  await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'c-30006')
  await expect(rows(page).nth(1)).toHaveAttribute('data-chat-id', 'c-30002')
  await expect(row(page, 'c-30006').getByTestId('row-preview')).toHaveText('Meanwhile')
  // The answer says 1 unread and the message adds one. Taking the answer as it is would show 1 and
  // lose the message.
  await expect(row(page, 'c-30006').getByTestId('row-badge')).toHaveText('2')
  await expect(row(page, 'c-30002').getByTestId('row-preview')).toHaveText('Before')
})

test('a message sent from a chat opened over the tab while its list is on its way shows on the rows of an older answer', async ({
  page,
  request,
}) => {
  const older = (chatId: string, userId: string, userName: string) => ({
    chatId,
    other: { userId, userName, avatar: '' },
    lastType: 1,
    lastMsg: 'Before',
    lastTime: 1767225600000,
    unread: 0,
  })
  await openSignedIn(page, request, 'pages/index/index', {
    setup: () =>
      script(request, '/api/chat/pageListByChat', {
        code: 200,
        message: '',
        data: { list: [older('c-30002', '30002', "Luna's mom"), older('c-30006', '30006', 'Otis')], total: 2 },
      }),
  })
  // Held before the tab is opened, so the list is still on its way during the whole visit to the
  // chat.
  const release = await holdReplies(page, '**/api/chat/pageListByChat')
  await page.locator('.zv-tabbar [data-tab="3"]').click()
  await expect(page.getByTestId('message-tab')).toBeVisible()
  // a tapped chat notice opens the chat over the tab; the message goes and the chat is left
  await page.evaluate(() =>
    (window as any).zorvinSimulator.push.tap({ type: 1, other: { userId: '30006', userName: 'Otis', avatar: '' } }),
  )
  await expect(page.getByTestId('chat-title')).toHaveText('Otis')
  await page.getByTestId('chat-input').fill('Sent meanwhile')
  await page.getByTestId('chat-send').click()
  // The chat is left only once the message shows in it, so it has been sent from the page before
  // the list answers.
  await expect(page.getByTestId('chat-text').last()).toHaveText('Sent meanwhile')
  await page.getByTestId('chat-back').click()
  await expect(page.getByTestId('message-tab')).toBeVisible()
  release()
  await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'c-30006')
  await expect(row(page, 'c-30006').getByTestId('row-preview')).toHaveText('Sent meanwhile')
  await expect(row(page, 'c-30002').getByTestId('row-preview')).toHaveText('Before')
  // The sent message has to update the row the answer brings, not add a second row for the same
  // chat.
  await expect(rows(page).filter({ has: page.getByText('Sent meanwhile') })).toHaveCount(1)
})

// The two answers differ only in last message and count, and both must end at 5. The older one
// says 4 and lacks the notice, so 4 + 1 = 5; the other says 5 with the notice included, so nothing
// is added.
for (const [answer, lastMsg, unread] of [
  ['an older answer', 'An older notice', 4],
  ['an answer that already has it', 'Meanwhile', 5],
] as const)
  test(`a notice that comes while the notice row is on its way counts once on ${answer}`, async ({ page, request }) => {
    const { token } = await openSignedIn(page, request, 'pages/index/index', {
      setup: () =>
        script(request, '/api/chat/lastSysMsg', {
          code: 200,
          message: '',
          data: { lastTime: 1767225600000, lastMsg, unread },
        }),
    })
    const release = await holdReplies(page, '**/api/chat/lastSysMsg')
    await page.locator('.zv-tabbar [data-tab="3"]').click()
    await expect(page.getByTestId('message-tab')).toBeVisible()
    const notice = { type: 6, msgId: 'n-meanwhile', sysType: 2, msg: 'Meanwhile' }
    await frameOnLink(request, token, notice)
    // The notice shows from the frame alone, before the row's own answer has arrived.
    await expect(page.getByTestId('notice-preview')).toHaveText('Meanwhile')
    release()
    await expect(page.getByTestId('notice-row').getByTestId('row-badge')).toHaveText('5')
    // The older answer must not put its own text back over the newer notice.
    await expect(page.getByTestId('notice-preview')).toHaveText('Meanwhile')
  })

test('a conversation is deleted after confirming, and an empty list shows the picture', async ({ page, request }) => {
  // Two answers are scripted in turn: the single conversation, then an end of data. A next page
  // asked by the short list therefore gets the end and not the server's ordinary conversations.
  const one = () =>
    script(
      request,
      '/api/chat/pageListByChat',
      {
        code: 200,
        message: 'success',
        data: {
          list: [
            {
              chatId: 'c-30002',
              other: { userId: '30002', userName: "Luna's mom", avatar: '' },
              lastType: 7,
              lastMsg: {},
              lastTime: Date.now(),
              unread: 0,
            },
          ],
          total: 1,
        },
      },
      { code: -102, message: 'no more data', data: null },
    )
  await openSignedIn(page, request, 'pages/chat/messageList', { language: 'zh-Hans', setup: one })
  // The message content is an empty object, so the label has to come from the message type alone.
  await expect(row(page, 'c-30002').getByTestId('row-preview')).toHaveText(`【${text('addTop.23', 'zh-Hans')}】`)
  const target = row(page, 'c-30002')
  // Pressing without letting go is the long press that asks the question. The button is released
  // only after the dialog is up, since an earlier release would make it an ordinary tap.
  const askAndConfirm = async () => {
    await target.hover()
    await page.mouse.down()
    // (a dialog closed before stays in the page, hidden)
    await expect(page.locator('.van-dialog')).toBeVisible()
    await expect(page.locator('.van-dialog')).toContainText(text('common.56', 'zh-Hans'))
    await page.mouse.up()
    await page
      .locator('.van-dialog')
      .getByRole('button', { name: text('popup.3', 'zh-Hans') })
      .click()
  }
  // without a reply: the failure in the user's words, and the row stays
  await page.route('**/api/chat/removeChat', (route) => route.abort())
  await askAndConfirm()
  await expect(page.locator('.van-toast').getByText(text('chat.19', 'zh-Hans'), { exact: true })).toBeVisible()
  await expect(target).toBeVisible()
  // Takes the abort away so that the second attempt can reach the server.
  await page.unroute('**/api/chat/removeChat')
  // a tap on the row while its delete is on its way opens no chat of it
  const release = await holdReplies(page, '**/api/chat/removeChat')
  await askAndConfirm()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await target.click()
  // The route is already the right one at this moment, so without the pause the next check would
  // pass before a wrongly opened chat could appear.
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/chat/messageList')
  release()
  await expect(rows(page)).toHaveCount(0)
  await expect(page.getByTestId('empty-state')).toBeVisible()
  const removed = (await serverLog(request)).filter((e) => e.path === '/api/chat/removeChat').map((e) => e.body)
  // One entry although the deletion was confirmed twice: the aborted request did not reach the
  // server.
  expect(removed).toEqual([{ chatId: 'c-30002' }])
  await shot(page, 'message-tab-empty-zh')
})

test('after a deletion the next page starts one earlier, so no conversation is skipped', async ({ page, request }) => {
  // a screen short enough that the second page waits for the scroll
  await page.setViewportSize({ width: 412, height: 500 })
  await openSignedIn(page, request, 'pages/chat/messageList')
  const target = row(page, 'c-30003')
  await target.hover()
  await page.mouse.down()
  await expect(page.locator('.van-dialog')).toContainText(text('common.56'))
  await page.mouse.up()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: text('popup.3') })
    .click()
  await expect(target).toHaveCount(0)

  const list = page.locator('.zv-page[data-route="pages/chat/messageList"]')
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Checks only that the row exists, as the new rows land below the part in view; the next scroll
  // brings the end of the list onto the screen.
  await expect(row(page, 'c-30013')).toBeAttached()
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(row(page, 'c-30012')).toBeVisible()
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListByChat').map((e) => e.body)
  // (a third page, asked once the list's end is in view again, may follow)
  expect(asked.slice(0, 2)).toEqual([
    { startIndex: 0, pageSize: 10 },
    { startIndex: 9, pageSize: 10 },
  ])
})

test('pictures that fail to load show the default avatar or a plain box, on the tab and in a chat', async ({
  page,
  request,
}) => {
  // Set before the app opens so that the first pictures fail too. The extension may be followed by
  // a query, so /files/a.png?w=80 is refused as well.
  await page.route(/\/files\/[^?]*\.(svg|png|jpe?g|webp)(\?|$)/, (r) => r.fulfill({ status: 404, body: '' }))
  await openSignedIn(page, request, 'pages/chat/messageList')
  // (rows drawn before their pictures came may leave room for the next page, asked by itself)
  await expect(row(page, 'c-30004')).toBeVisible()
  // Polled because a picture can be replaced only after its own load has failed, some time after
  // the row is drawn.
  await expect.poll(() => brokenPictures(page.getByTestId('message-tab'))).toEqual([])
  await shot(page, 'message-tab-pictures-failed-en')
  await row(page, 'c-30004').click()
  await expect(page.getByTestId('chat-picture').first()).toBeVisible()
  await expect.poll(() => brokenPictures(page.getByTestId('chat-page'))).toEqual([])
  await shot(page, 'chat-pictures-failed-en')
})

test('the phone’s back with the delete question open answers it no: the row stays, nothing is sent, and the tab does not offer to leave the app', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  const target = row(page, 'c-30004')
  // The mouse stays down until the question shows, and its release must not answer it. Each of the
  // three askings below starts from this same long press.
  const ask = async () => {
    await target.hover()
    await page.mouse.down()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await expect(page.locator('.van-dialog')).toContainText(text('common.56'))
    await page.mouse.up()
  }
  await ask()
  // The open question has to use up this back step: it closes, the route stays, and the notice
  // about leaving does not appear.
  await page.goBack()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('.van-toast').filter({ hasText: LEAVE_NOTICE })).toHaveCount(0)
  await expectRoute(page, 'pages/chat/messageList')
  await expect(target).toBeVisible()
  // a tap outside it does nothing either
  await ask()
  // A point near the top left corner, outside the dialog. The pause after it gives a dialog that
  // closes on outside taps the time to do so.
  await page.mouse.click(20, 20)
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog')).toBeVisible()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: text('popup.2') })
    .click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // asked again, the question still takes its yes
  await ask()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: text('popup.3') })
    .click()
  await expect(target).toHaveCount(0)
  // Three questions were asked and only the last was answered yes, so the back step and the no
  // sent nothing.
  expect((await serverLog(request)).filter((e) => e.path === '/api/chat/removeChat').map((e) => e.body)).toEqual([
    { chatId: 'c-30004' },
  ])
  // the next back at the tab says once more that a second one leaves
  await page.goBack()
  // This also proves that the notice can appear with exactly this text, which gives its absence
  // above a meaning.
  await expect(page.locator('.van-toast').filter({ hasText: LEAVE_NOTICE })).toBeVisible()
})

test('a first chat, begun by sharing a video with a friend, shows on the tab that was empty', async ({
  page,
  request,
}) => {
  // a new user: no chats yet, following one user
  const { token } = await openSignedIn(page, request, 'pages/chat/messageList', { userId: '10003' })
  // The request does not go through the page, so it has to carry the session's token itself.
  await request.post('/api/follow/follow', { data: { followId: '20001' }, headers: { info: token } })
  // The first answer has to land empty before anything is shared; the new chat can then show only
  // if the tab asks again.
  await expect(page.getByTestId('empty-state')).toBeVisible()

  await page.locator('.zv-tabbar [data-tab="2"]').click()
  const video = page.locator('.zv-page[data-route="pages/index/hoemVideoDetails"]')
  await expect(video.getByTestId('video-loading')).toBeHidden({ timeout: 10_000 })
  // Several videos may be in the page at once, so the index of the current one picks the right
  // menu button.
  const k = await video.getByTestId('video-tab').getAttribute('data-k')
  // Sends the event straight to the button, without the visibility and hit checks an ordinary
  // click makes.
  await video.locator(`[data-testid="video-item"][data-index="${k}"]`).getByTestId('video-more').dispatchEvent('click')
  await page.getByTestId('share-friend').click()
  // The share must be on the server before the tab is opened again, or the list could be asked for
  // too early and come back empty once more.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/share/shareToMsg').length)
    .toBe(1)

  await video.locator('[data-menu="home.4"]').click()
  await expectRoute(page, 'pages/chat/messageList')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).getByTestId('row-preview')).toHaveText(`【${text('addTop.23')}】`)
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListByChat').map((e) => e.body)
  // One first page at the opening, which was empty, and one on the return, which brought the new
  // chat.
  expect(asked.filter((b) => b.startIndex === 0)).toHaveLength(2)
  await shot(page, 'message-tab-first-share-en')
})

test('a conversation or notice row that comes without a time, a name or an avatar leaves them out', async ({
  page,
  request,
}) => {
  // The scripted rows cover the different ways a value can be lacking: a field left out, a null,
  // and a time of 0.
  await openSignedIn(page, request, 'pages/chat/messageList', {
    setup: () =>
      Promise.all([
        script(request, '/api/chat/pageListByChat', {
          code: 200,
          data: {
            list: [
              { chatId: 'c-30002', other: { userId: '30002' }, lastType: 1, lastMsg: 'Hi', lastTime: 0, unread: 0 },
              { chatId: 'c-30003', other: { userId: '30003', userName: null, avatar: null }, lastType: 2, lastTime: null },
            ],
          },
        }),
        script(request, '/api/chat/lastSysMsg', { code: 200, data: { lastMsg: 'liked your post', lastTime: 0, unread: 1 } }),
      ]),
  })
  await expect(row(page, 'c-30002').getByTestId('row-preview')).toHaveText('Hi')
  await expect(page.getByTestId('notice-preview')).toHaveText('liked your post')
  for (const scope of [row(page, 'c-30002'), row(page, 'c-30003'), page.getByTestId('notice-row')])
    await expect(scope.getByTestId('row-time')).toHaveText('')
  await expect(row(page, 'c-30003').getByTestId('row-name')).toHaveText('')
  // There is no last message at all here, and the type still gives the label.
  await expect(row(page, 'c-30003').getByTestId('row-preview')).toHaveText(`【${text('addTop.2')}】`)
  await expect.poll(() => brokenPictures(page.getByTestId('message-tab'))).toEqual([])
  // A time of 0 formatted as a date would read 1970, and the other words are what a missing value
  // turns into when it is printed as text.
  await expect(page.getByTestId('message-tab')).not.toContainText(/1970|undefined|null|NaN/)
})

test('signed out, the tab asks for no conversations: it shows the empty picture, and its shortcuts open the login page', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1', language: 'en' })
  await page.goto('./')
  await expect(page.locator('[data-home-ready]')).toBeVisible()
  await page.locator('.zv-tabbar [data-tab="3"]').click()
  // The tab itself opens without an account; only its shortcut leads to the login page.
  await expectRoute(page, 'pages/chat/messageList')
  await expect(page.getByTestId('empty-state')).toBeVisible()
  await expect(page.getByTestId('list-retry')).toHaveCount(0)
  await expect(page.getByTestId('notice-row')).toHaveCount(0)
  await shot(page, 'message-tab-signed-out')
  await page.getByTestId('shortcut-1').click()
  await expectRoute(page, 'pages/login/index')
  const asked = (await serverLog(request)).map((e) => e.path)
  // The log is read at the very end, so a request sent at any point of the visit would be found.
  expect(asked.filter((p) => p === '/api/chat/pageListByChat' || p === '/api/chat/lastSysMsg')).toEqual([])
})

test('a pull-down answered before a deletion landed does not bring the deleted conversation back', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  const target = row(page, 'c-30003')
  await expect(target).toBeVisible()
  // the server answers the pull-down at once, and the answer is on its way a while
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked = 0
  let answered = 0
  // The answer is fetched first and held afterwards, so it can still contain the conversation that
  // is deleted meanwhile. Holding the request instead would let the server answer after the
  // deletion, and the case would be gone.
  await page.route('**/api/chat/pageListByChat', async (route) => {
    // Only first pages are held; the following ones pass. The handler is added after the opening
    // load, so its counters see the pull-down alone.
    if (route.request().postDataJSON()?.startIndex !== 0) return route.continue()
    asked++
    const response = await route.fetch()
    await held
    await route.fulfill({ response })
    answered++
  })
  await pullDown(page, 'pages/chat/messageList')
  // Makes sure the pull-down has sent its request before the deletion begins.
  await expect.poll(() => asked).toBe(1)
  await target.hover()
  await page.mouse.down()
  await expect(page.locator('.van-dialog')).toContainText(text('common.56'))
  await page.mouse.up()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: text('popup.3') })
    .click()
  await expect(target).toHaveCount(0)
  release()
  // Waits until the old answer has been handed to the page; the pause after it lets the page draw
  // what it makes of it.
  await expect.poll(() => answered).toBe(1)
  await page.waitForTimeout(300)
  // Shows that the list is still filled, so the missing row is not just the result of an empty
  // page.
  await expect(row(page, 'c-30002')).toBeVisible()
  await expect(target).toHaveCount(0)
  const log = await serverLog(request)
  expect(log.filter((e) => e.path === '/api/chat/removeChat').map((e) => e.body)).toEqual([{ chatId: 'c-30003' }])
  // the first page asked twice: at the start and by the pull-down
  const firstPages = log.filter((e) => e.path === '/api/chat/pageListByChat' && e.body.startIndex === 0)
  expect(firstPages).toHaveLength(2)
})

test('a finger held on a row that lifts where the delete question’s buttons came answers nothing: the question stays until tapped', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  await expect(rows(page)).toHaveCount(12)
  const dialog = page.locator('.van-dialog')
  // Raw touch events from the browser's debugging protocol let a finger go down and come up in
  // separate steps, with checks in between, which a single tap cannot do. Such a session exists
  // only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  // An end event must carry no touch points, so the position given with it is ignored and the
  // finger lifts where it went down.
  const touch = (type: 'touchStart' | 'touchEnd', at: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] })
  const centre = (b: { x: number; y: number; width: number; height: number }) => ({
    x: b.x + b.width / 2,
    y: b.y + b.height / 2,
  })
  // where the question's buttons stand, once asked for the first row
  await touch('touchStart', centre((await rows(page).first().boundingBox())!))
  await expect(dialog).toBeVisible()
  await touch('touchEnd', { x: 0, y: 0 })
  const yes = dialog.getByRole('button', { name: text('popup.3') })
  const no = dialog.getByRole('button', { name: text('popup.2') })
  // Measured while the question is open, then used after it has closed: a finger put down on a row
  // at one of these spots has a button appear right under it.
  const spots = { yes: centre((await yes.boundingBox())!), no: centre((await no.boundingBox())!) }
  await no.tap()
  await expect(dialog).toBeHidden()

  for (const [button, at] of Object.entries(spots)) {
    // Looks up which conversation lies under the spot. Without a row there the press would open no
    // question, hence the check that one was found.
    const held = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-chat-id]')?.getAttribute('data-chat-id'),
      at,
    )
    expect(held, button).toBeTruthy()
    await touch('touchStart', at)
    await expect(dialog).toBeVisible()
    await touch('touchEnd', at)
    // Leaves time for a click that the browser derives from the lifted finger to reach the button.
    await page.waitForTimeout(500)
    await expect(dialog, button).toBeVisible()
    await expect(row(page, held!)).toBeVisible()
    expect((await serverLog(request)).filter((e) => e.path === '/api/chat/removeChat')).toEqual([])
    // The question still takes a separate tap, and closing it readies the list for the other spot.
    await no.tap()
    await expect(dialog).toBeHidden()
  }
  // a tap of its own still answers
  const held = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-chat-id]')?.getAttribute('data-chat-id'),
    spots.yes,
  )
  await touch('touchStart', spots.yes)
  await expect(dialog).toBeVisible()
  await touch('touchEnd', spots.yes)
  // The finger has lifted and this is a new touch, so it counts as the answer and the row goes.
  await yes.tap()
  await expect(dialog).toBeHidden()
  await expect(row(page, held!)).toHaveCount(0)
  const removed = (await serverLog(request)).filter((e) => e.path === '/api/chat/removeChat').map((e) => e.body)
  expect(removed).toEqual([{ chatId: held }])
})

test.describe('on a phone in India, the tab left open past midnight', () => {
  test.use({ timezoneId: 'Asia/Kolkata' })

  test('tells a time of the day before as that day, once the day has turned and when shown the next morning', async ({
    page,
    request,
  }) => {
    // 9:30 on 28 February 2028 in India (UTC+5:30)
    const morning = Date.UTC(2028, 1, 28, 4, 0)
    // 18:20 UTC is 23:50 in India, ten minutes before midnight. The clock is installed before the
    // app opens, so the page's dates and timers follow it from the start.
    await page.clock.install({ time: new Date(Date.UTC(2028, 1, 28, 18, 20)) })
    await openSignedIn(page, request, 'pages/chat/messageList', {
      setup: () =>
        Promise.all([
          script(request, '/api/chat/pageListByChat', {
            code: 200,
            data: {
              list: [{ chatId: 'c-30002', other: { userId: '30002' }, lastType: 1, lastMsg: 'Hi', lastTime: morning, unread: 0 }],
            },
          }),
          script(request, '/api/chat/lastSysMsg', { code: 200, data: { lastMsg: 'liked your post', lastTime: morning, unread: 1 } }),
        ]),
    })
    const rowTime = row(page, 'c-30002').getByTestId('row-time')
    const noticeTime = page.getByTestId('notice-row').getByTestId('row-time')
    // The message and the phone's clock fall on the same local day, so only the time is shown.
    await expect(rowTime).toHaveText('9:30')
    await expect(noticeTime).toHaveText('9:30')

    // 23:50 there; the screen stays on across midnight, into the leap day
    await page.clock.fastForward('11:00')
    // The step is in minutes and seconds: 11 minutes take 23:50 to 0:01. The row has to change by
    // itself, with no new data and no touch.
    await expect(rowTime).toHaveText('2-28 9:30')
    await expect(noticeTime).toHaveText('2-28 9:30')

    // a message at 0:05, then the app put away until the next morning
    await page.clock.fastForward('04:00')
    // Four more minutes take 0:01 to 0:05, so this message belongs to the new day and shows its
    // time alone.
    await request.post('/__test/chat-send', { data: { from: '30006', msg: 'Up late' } })
    const late = row(page, 'c-30006').getByTestId('row-time')
    await expect(late).toHaveText('0:05')
    await appHidden(page)
    // 2:30 UTC on the 29th plus one day of 86,400,000 ms is 8:00 in India on 1 March. Setting the
    // time fires no timers, so the row has to be brought up to date when the app is shown again.
    await page.clock.setSystemTime(new Date(Date.UTC(2028, 1, 29, 2, 30, 0) + 86_400_000))
    await appHidden(page, false)
    // The two forms differ in their minutes: a time of the same day is written 0:05, the dated one
    // 0:5.
    await expect(late).toHaveText('2-29 0:5')
  })
})
