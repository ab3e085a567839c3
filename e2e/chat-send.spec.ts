/*
 * Drives everything a user can send from the chat page: text, pictures, videos and voice, along
 * with the ways a send can be refused, lost, cancelled or interrupted. Most tests open the chat
 * with Kiko, act on the composer, and then compare the bubbles, toasts and input text with the
 * forms the server logged for /api/chat/initiate. The simulated phone hands over files without a
 * real picker, so the next pick must be set before a source is chosen. Stored flags such as
 * qxCamera and selChatType let a test skip the explanations or start in voice mode. An empty log
 * at the end of a test is the proof that nothing went out.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { expectRoute, openSignedIn, script, serverLog, shot, visiblePage } from './helpers'
import { text } from './catalogue'

/**
 * Returns whole log entries and not just bodies, because the uploaded files are listed beside the
 * form fields.
 */
const sent = async (request: APIRequestContext) =>
  (await serverLog(request)).filter((e) => e.path === '/api/chat/initiate')
const toast = (page: Page, key: string) => page.locator('.van-toast').getByText(text(key))
const dialogButton = (page: Page, key: string) => page.locator('.van-dialog').getByRole('button', { name: text(key) })

/**
 * Sets what the phone will hand over at the next choice of a source. Nothing opens at this moment,
 * so it has to run before that tap.
 */
async function pickNext(page: Page, url: string) {
  await page.evaluate((u) => (window as any).zorvinSimulator.media.nextPick([{ url: u }]), url)
}

test('text, picture, video and voice go up as forms; the echo shows and moves the tab row', async ({
  page,
  request,
}) => {
  // Starts from the list and not from a link, so that the conversation's row can be checked after
  // going back.
  await openSignedIn(page, request, 'pages/chat/messageList', { sim: { media: {} } })
  const kikoRow = page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]')
  await kikoRow.click()
  await expect(page.getByTestId('chat-title')).toHaveText('Kiko')

  // text, spaces kept
  await page.getByTestId('chat-input').fill('  Hello Kiko ')
  await page.getByTestId('chat-send').click()
  // Playwright evens out white space when it compares with a string, so this line does not prove
  // the spaces. The form compared at the end of the test does.
  await expect(page.locator('.zv-msg').last().getByTestId('chat-text')).toHaveText('  Hello Kiko ')
  await expect(page.getByTestId('chat-input')).toHaveValue('')
  // a picture from the album, after the one-time explanation
  await page.getByTestId('chat-plus').click()
  await page.getByTestId('chat-media-1').click()
  await expect(page.locator('.van-dialog')).toContainText(text('popup.8'))
  // Accepting is remembered, which is why the video below goes straight to the choice of source.
  await dialogButton(page, 'popup.3').click()
  await pickNext(page, '/files/chat-park.svg')
  await page.locator('.van-action-sheet').getByText(text('addTop.19')).click()
  await expect(page.locator('.zv-msg').last().getByTestId('chat-picture')).toBeVisible()
  // a video from the camera: no second explanation
  await page.getByTestId('chat-plus').click()
  await pickNext(page, '/files/clip.webm')
  await page.getByTestId('chat-media-2').click()
  await page.locator('.van-action-sheet').getByText(text('addTop.20')).click()
  await expect(page.locator('.zv-msg').last().getByTestId('chat-video')).toBeVisible()
  // voice: explanation, then a hold of more than a second
  await page.getByTestId('chat-to-voice').click()
  // The voice has an explanation of its own; having accepted the one for the camera does not cover
  // it.
  await dialogButton(page, 'popup.3').click()
  const talk = page.getByTestId('chat-talk')
  await talk.hover()
  await page.mouse.down()
  await expect(page.getByTestId('chat-recording')).toContainText(text('chat.41'))
  await shot(page, 'chat-recording-en')
  await page.waitForTimeout(1200) // the hold itself is what is measured
  await page.mouse.up()
  // A hold of about 1.2 seconds is counted in whole seconds and shows as 1. The form below carries
  // the same number.
  await expect(page.locator('.zv-msg').last().getByTestId('chat-voice')).toContainText("''1")
  // a hold shorter than a second sends nothing
  await page.mouse.down()
  await page.mouse.up()
  await expect(toast(page, 'chat.39')).toBeVisible()

  // Uploaded files are reduced to their number, so the comparison does not depend on names or
  // contents.
  const forms = (await sent(request)).map((e) => ({ ...e.body, files: e.files.length }))
  // One form per message in the order sent, with none for the hold that was too short. Form values
  // are strings, and a field that a type does not use goes up as an empty one. The picture brings
  // its size, the voice its length and the video both.
  expect(forms).toEqual([
    { type: '1', otherId: '30004', content: '  Hello Kiko ', width: '', height: '', duration: '', files: 0 },
    { type: '2', otherId: '30004', content: '', width: '640', height: '360', duration: '', files: 1 },
    { type: '4', otherId: '30004', content: '', width: '320', height: '180', duration: '1', files: 1 },
    { type: '3', otherId: '30004', content: '', width: '', height: '', duration: '1', files: 1 },
  ])
  await shot(page, 'chat-sent-en')

  await page.getByTestId('chat-back').click()
  const top = page.getByTestId('chat-row').first()
  await expect(top).toHaveAttribute('data-chat-id', 'c-30004')
  // The row shows the last message sent, the voice, by its kind in brackets, since it has no text
  // to preview.
  await expect(top.getByTestId('row-preview')).toHaveText(`【${text('chat.5')}】`)
  // The user's own messages must not count as unread.
  await expect(top.getByTestId('row-badge')).toHaveCount(0)
})

test('a refused message, a dropped socket and a lost reply keep what the user typed', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko')
  await expect(page.locator('.zv-msg')).toHaveCount(1)
  // Answer -104 is a refusal of this very message: the server's words are shown, no bubble is
  // added and the text is not put back, as sending it again would not help.
  await script(request, '/api/chat/initiate', { code: -104, message: 'You cannot message this user', data: null })
  await page.getByTestId('chat-input').fill('first')
  await page.getByTestId('chat-send').click()
  await expect(page.locator('.van-toast').getByText('You cannot message this user')).toBeVisible()
  await expect(page.locator('.zv-msg')).toHaveCount(1)
  await expect(page.getByTestId('chat-input')).toHaveValue('')

  // a failure other than a refusal of the message gives the text back
  await script(request, '/api/chat/initiate', { code: 500, message: 'Server busy, try again', data: null })
  await page.getByTestId('chat-input').fill('second')
  await page.getByTestId('chat-send').click()
  await expect(page.locator('.van-toast').getByText('Server busy, try again')).toBeVisible()
  await expect(page.getByTestId('chat-input')).toHaveValue('second')
  await expect(page.locator('.zv-msg')).toHaveCount(1)

  // The request is cut off before it reaches the server, so the app has no message to quote and
  // shows its own.
  await page.route('**/api/chat/initiate', (route) => route.abort())
  await page.getByTestId('chat-input').fill('lost on the way')
  await page.getByTestId('chat-send').click()
  await expect(toast(page, 'chat.19')).toBeVisible()
  await expect(page.getByTestId('chat-input')).toHaveValue('lost on the way')
  // Lifted before the socket is dropped. Otherwise a send that wrongly went out next would be cut
  // off here and be missing from the log.
  await page.unroute('**/api/chat/initiate')

  await request.post('/__test/drop-socket')
  await expect(page.getByTestId('chat-reconnect')).toBeVisible()
  // The input still holds the text of the lost attempt, so nothing has to be typed for this one.
  await page.getByTestId('chat-send').click()
  await expect(toast(page, 'common.14')).toBeVisible()
  await expect(page.getByTestId('chat-input')).toHaveValue('lost on the way')
  // The aborted send never reached the server and the one without a socket was not tried, so just
  // the two answered messages are logged.
  expect((await sent(request)).map((e) => e.body.content)).toEqual(['first', 'second'])
})

test('leaving while a picture goes up takes the indicator along; the late answer only moves the tab row', async ({
  page,
  request,
}) => {
  // The stored qxCamera flag stands for an explanation already accepted, so the source sheet opens
  // at once.
  await openSignedIn(page, request, 'pages/chat/messageList', { sim: { media: {} }, storage: { qxCamera: 'true' } })
  const kiko = page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]')
  // each upload waits for the test; the first is lost on the way, the second goes through
  const holds: (() => void)[] = []
  let lose = true
  await page.route('**/api/chat/initiate', async (route) => {
    // Parks the upload and leaves its release function in holds; calling that function lets the
    // request go on.
    await new Promise<void>((go) => holds.push(go))
    // The flag is read when the upload is let go, not when it starts, so it must keep its value
    // until the first one has been released.
    await (lose ? route.abort() : route.fallback())
  })
  const sendPicture = async () => {
    await kiko.click()
    await expect(page.getByTestId('chat-title')).toHaveText('Kiko')
    await page.getByTestId('chat-plus').click()
    await pickNext(page, '/files/chat-park.svg')
    await page.getByTestId('chat-media-1').click()
    await page.locator('.van-action-sheet').getByText(text('addTop.19')).click()
    await expect(page.getByTestId('loading-layer')).toBeVisible()
    // The back step must happen while the upload is really out. The count is 1 in both rounds,
    // because releasing an upload also takes it off the list.
    await expect.poll(() => holds.length).toBe(1)
    // the phone's back while the upload is out
    await page.goBack()
    await expect(page.getByTestId('message-tab')).toBeVisible()
    // The chat that showed the indicator is gone, so the indicator must not stay behind and cover
    // the tab.
    await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  }

  // a lost upload says nothing over the tab
  await sendPicture()
  holds.shift()!()
  await page.waitForTimeout(500) // the moment a late toast would show
  await expect(toast(page, 'chat.19')).toHaveCount(0)
  // Changed only after the first upload has been released and cut off; earlier, that one would
  // have gone through.
  lose = false

  // a stored one still brings its conversation to the top
  await sendPicture()
  holds.shift()!()
  // The page that sent the picture is closed by now, so the list has to take the answer by itself.
  await expect(page.getByTestId('chat-row').first()).toHaveAttribute('data-chat-id', 'c-30004')
  await expect(kiko.getByTestId('row-preview')).toHaveText(`【${text('addTop.2')}】`)
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  // Two pictures were sent but one is logged, as the first was aborted on its way.
  expect((await sent(request)).map((e) => e.body.type)).toEqual(['2'])
})

test('back with the album or camera choice open cancels it alone; the next puts the menu away, the third leaves', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList', { sim: { media: {} }, storage: { qxCamera: 'true' } })
  await page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]').click()
  await page.getByTestId('chat-plus').click()
  // With a picture ready, a back step wrongly taken for a choice would send it and show up in the
  // log.
  await pickNext(page, '/files/chat-park.svg')
  await page.getByTestId('chat-media-1').click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
  // The menu lies beneath the sheet and has to survive the first step back, so each step removes
  // one layer.
  await expect(page.getByTestId('chat-media-1')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('chat-media-1')).toBeHidden()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('message-tab')).toBeVisible()
  // the tab takes taps again, and nothing went to the chat that was left
  await page.getByTestId('notice-row').click()
  await expect(page.getByTestId('notice-page')).toBeVisible()
  expect(await sent(request)).toEqual([])
})

test('a recording held while the app goes to the background ends there, as a release does', async ({
  page,
  request,
}) => {
  // The stored selChatType opens the chat with the talk area already in place of the text input.
  await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko', {
    storage: { selChatType: '1' },
  })
  await expect(page.locator('.zv-msg')).toHaveCount(1)
  const talk = page.getByTestId('chat-talk')
  await talk.hover()
  // the first touch of a page only settles the permission
  await page.mouse.down()
  await page.mouse.up()
  await page.mouse.down()
  await expect(page.getByTestId('chat-recording')).toBeVisible()
  await page.waitForTimeout(1200) // the hold itself is what is measured
  // Playwright has no call to put a page in the background. The state is therefore overridden on
  // the document itself, and the event the app listens for is sent by hand.
  const visibility = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await visibility('hidden')
  await expect(page.getByTestId('chat-recording')).toHaveCount(0)
  // Going to the background ends the hold like a release: the 1.2 seconds recorded so far go up as
  // one voice of length 1.
  await expect.poll(async () => (await sent(request)).map((e) => [e.body.type, e.body.duration])).toEqual([['3', '1']])
  await page.waitForTimeout(1500) // away a while: nothing is recorded meanwhile
  await visibility('visible')
  await expect(page.locator('.zv-msg').last().getByTestId('chat-voice')).toContainText("''1")
  // the finger that went away with the app sends nothing more
  await page.mouse.up()
  await page.waitForTimeout(800)
  expect(await sent(request)).toHaveLength(1)
  await expect(page.getByTestId('chat-recording')).toHaveCount(0)
})

test.describe('on a narrow phone with large text', () => {
  test.use({ viewport: { width: 320, height: 568 } })
  test('the empty input shows its hint on one line instead of cutting a second', async ({ page, request }) => {
    await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko')
    const input = page.getByTestId('chat-input')
    await expect(input).toHaveAttribute('placeholder', text('chat.36'))
    // the phone's text size at 130 %
    await input.evaluate((el) => (el.style.fontSize = '19.5px'))
    // A hint that wrapped would make the content taller than the box. 19.5 px is 15 px times 1.3,
    // which together with the width of 320 px is the tight case.
    expect(await input.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
  })
})

test('an unreadable picture or a file of the wrong kind says it failed; a cancelled picker says nothing', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko', {
    sim: { media: {} },
    storage: { qxCamera: 'true' },
  })
  await expect(page.locator('.zv-msg')).toHaveCount(1)
  // Takes either a list of files or a word such as 'cancel' as the outcome, and sets it before the
  // menu is tapped so that the source finds it ready.
  const choose = async (item: 1 | 2, source: 'addTop.19' | 'addTop.20', pick: unknown) => {
    await page.evaluate((p) => (window as any).zorvinSimulator.media.nextPick(p), pick)
    await page.getByTestId(`chat-media-${item}`).click()
    await page.locator('.van-action-sheet').getByText(text(source)).click()
  }
  await page.getByTestId('chat-plus').click()
  // a "picture" the phone cannot read
  await choose(1, 'addTop.20', [{ url: '/files/none.txt', name: 'shot.jpg', type: 'image/jpeg' }])
  await expect(toast(page, 'chat.19')).toBeVisible()
  // The same toast is expected again after the next pick, so this one must be gone first or the
  // next check would pass on it.
  await expect(toast(page, 'chat.19')).toBeHidden()
  // a picture picked where a video was asked for
  await choose(2, 'addTop.19', [{ url: '/files/chat-park.svg' }])
  await expect(toast(page, 'chat.19')).toBeVisible()
  await expect(toast(page, 'chat.19')).toBeHidden()
  await choose(1, 'addTop.19', 'cancel')
  await page.waitForTimeout(500)
  // Only visible toasts are counted, as a closed one may stay in the document.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // the menu is still there to try again, and nothing went up
  await expect(page.getByTestId('chat-media-menu')).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toHaveCount(0)
  // Neither of the two bad files and no cancelled pick may reach the server.
  expect(await sent(request)).toEqual([])
})

test('said no to: the explanations leave nothing stored, the phone refusing the album tells why, a source sheet shut sends nothing', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko', { sim: { media: {} } })
  await expect(page.locator('.zv-msg')).toHaveCount(1)
  // Reads the three remembered answers in a fixed order; null means that nothing was stored under
  // that key.
  const stored = () => page.evaluate(() => ['qxCamera', 'qxVoice', 'selChatType'].map((k) => localStorage.getItem(k)))
  const sheet = page.locator('.van-action-sheet')
  // Waits for the dialog to close after answering, so that the next step does not act on the old
  // one.
  const explained = async (key: string, answer: string) => {
    await expect(page.locator('.van-dialog')).toContainText(text(key))
    await dialogButton(page, answer).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
  }
  // the voice explanation rejected: still the text input, nothing remembered
  await page.getByTestId('chat-to-voice').click()
  // A no keeps the text input and must not be stored, or the user would not be asked again.
  await explained('popup.10', 'common.71')
  await expect(page.getByTestId('chat-input')).toBeVisible()
  await expect(page.getByTestId('chat-talk')).toHaveCount(0)
  // the camera explanation rejected: no source sheet, and the next tap explains again
  await page.getByTestId('chat-plus').click()
  await page.getByTestId('chat-media-1').click()
  await explained('popup.8', 'common.71')
  // Time for a source sheet that wrongly follows the rejection to appear.
  await page.waitForTimeout(300)
  await expect(sheet).toBeHidden()
  expect(await stored()).toEqual([null, null, null])
  // The same button asks again, which shows that the earlier no was not kept. This time the answer
  // is yes.
  await page.getByTestId('chat-media-1').click()
  await explained('popup.8', 'popup.3')
  // the phone refuses its album to the app: the reason, not a failed send
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick('refuse'))
  await sheet.getByText(text('addTop.19')).click()
  // The toast repeats the text of the explanation, so the user learns what the permission is for;
  // the general failure toast must stay away.
  await expect(toast(page, 'popup.8')).toBeVisible()
  await expect(toast(page, 'chat.19')).toHaveCount(0)
  await expect(toast(page, 'popup.8')).toBeHidden()
  // the source sheet shut by its own Cancel, then by a tap above it
  await page.getByTestId('chat-media-2').click()
  await sheet.getByText(text('popup.2')).click()
  await expect(sheet).toBeHidden()
  await page.getByTestId('chat-media-1').click()
  await expect(sheet).toBeVisible()
  // A point near the top left corner lies outside the sheet, on the layer behind it.
  await page.mouse.click(20, 20)
  await expect(sheet).toBeHidden()
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.getByTestId('chat-media-menu')).toBeVisible()
  // Only the accepted camera explanation is stored. Neither the phone's refusal nor the closed
  // sheets change that.
  expect(await stored()).toEqual(['true', null, null])
  expect(await sent(request)).toEqual([])
})

test("the phone's back over its own recording permission prompt answers it no: the chat stays, the talk area asks again", async ({
  page,
  request,
}) => {
  // With qxVoice stored the app's own explanation is skipped, so the first dialog to appear is the
  // phone's permission prompt.
  await openSignedIn(page, request, 'pages/chat/messageList', {
    sim: { permissions: { RECORD_AUDIO: 'prompt' } },
    storage: { qxVoice: 'true' },
  })
  await page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]').click()
  await expect(page.getByTestId('chat-title')).toHaveText('Kiko')
  const prompt = page.locator('.van-dialog:visible').filter({ hasText: 'RECORD_AUDIO' })
  await page.getByTestId('chat-to-voice').click()
  await expect(prompt).toBeVisible()
  // The step back must be used up by the prompt. If it also reached the page, the chat would
  // close.
  await page.goBack()
  await expect(prompt).toHaveCount(0)
  await expect(toast(page, 'common.19')).toBeVisible()
  await expectRoute(page, 'pages/chat/chat')
  // as the prompt's Deny: voice mode, and the first touch asks again rather than recording
  await page.getByTestId('chat-talk').hover()
  await page.mouse.down()
  await expect(prompt).toBeVisible()
  await page.mouse.up()
  await expect(page.getByTestId('chat-recording')).toHaveCount(0)
  // The dismissed prompt leaves no stored permission; a stored no would keep the phone from asking
  // again.
  expect(await page.evaluate(() => localStorage.getItem('zorvinPermissions'))).toBeNull()
  expect(await sent(request)).toEqual([])
})

test("a message sent from the same chat opened again above it, by way of the peer's page, is there on the way back", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  // Matches each chat page in the stack, the covered one too: index 0 is the lower and index 1 the
  // one opened from the peer's page.
  const chats = page.locator('.zv-page[data-route="pages/chat/chat"]')
  await page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]').click()
  await expect(chats.nth(0).getByTestId('chat-title')).toHaveText('Kiko')
  await expect(chats.nth(0).locator('.zv-msg').first()).toBeVisible()
  await chats.nth(0).getByTestId('chat-title').click()
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  await home.getByTestId('home-chat').click()
  await expect(chats).toHaveCount(2)
  const upper = chats.nth(1)
  await upper.getByTestId('chat-input').fill('Seen twice?')
  await upper.getByTestId('chat-send').click()
  await expect(upper.locator('.zv-msg').last().getByTestId('chat-text')).toHaveText('Seen twice?')
  // The first step back leaves the upper chat for the peer's page, the second leaves that page for
  // the lower chat.
  await page.goBack()
  await page.goBack()
  await expect(chats).toHaveCount(1)
  // The lower page did not send this message itself, so it must have been told of it while it was
  // covered.
  await expect(chats.locator('.zv-msg').last().getByTestId('chat-text')).toHaveText('Seen twice?')
  // Exactly once: learning of the message and having it in the history must not add up to two
  // bubbles.
  await expect(chats.getByTestId('chat-text').filter({ hasText: 'Seen twice?' })).toHaveCount(1)
})

test('a message to one who has blocked the user is refused by the server: its word shows and nothing is added', async ({
  page,
  request,
}) => {
  const { user } = await openSignedIn(page, request, 'pages/chat/chat?uId=10002&accName=Milo')
  await expect(page.getByTestId('chat-title')).toHaveText('Milo')
  // A session for the other account lets the test act as both sides; its token goes into the info
  // header of the peer's calls.
  const peer = (await (await request.post('/__test/session', { data: { userId: '10002' } })).json()).token
  // The same call blocks and unblocks in turn. Code 200 answers a block and 201 its removal, so
  // the order of the calls decides which one happens.
  const block = () => request.post('/api/black/blackUser', { headers: { info: peer }, data: { blackUserId: user.userId } })
  expect((await (await block()).json()).code).toBe(200)
  const before = await page.locator('.zv-msg').count()

  await page.getByTestId('chat-input').fill('Are you there?')
  await page.getByTestId('chat-send').click()
  await expect(page.locator('.van-toast').getByText('This user does not take your messages')).toBeVisible()
  // Compared with the number before the send, so the test does not depend on how much history this
  // chat has.
  await expect(page.locator('.zv-msg')).toHaveCount(before)
  expect((await sent(request)).map((e) => e.body.content)).toEqual(['Are you there?'])
  // Asked as the peer, to make sure that the refused text was not stored out of the sender's sight
  // either.
  const history = await request.post('/api/chat/pageListByMsg', {
    headers: { info: peer },
    data: { startIndex: 0, pageSize: 10, otherId: user.userId },
  })
  expect(JSON.stringify((await history.json()).data?.list ?? [])).not.toContain('Are you there?')

  // unblocked, the same words go through
  expect((await (await block()).json()).code).toBe(201)
  // Typed anew, because a refused message does not come back to the input.
  await page.getByTestId('chat-input').fill('Are you there?')
  await page.getByTestId('chat-send').click()
  await expect(page.getByTestId('chat-text').last()).toHaveText('Are you there?')
})

test('the composer’s icons take a thumb-sized tap around each, sharing the gap between two', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko', { language: 'zh-Hans' })
  await shot(page, 'chat-composer-zh')
  // what takes a tap 20 px left and right of each icon's centre and 21 px above and below (the
  // phone's own snapping of near taps aside)
  const reach = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      // For an icon centred at (100, 600) the points are (80, 600), (120, 600), (100, 579) and
      // (100, 621). elementFromPoint gives the topmost element there, and contains accepts the
      // icon itself or anything inside it; a point outside the window gives null and counts as a
      // miss.
      const r = el.getBoundingClientRect()
      const [x, y] = [r.x + r.width / 2, r.y + r.height / 2]
      return [
        [x - 20, y],
        [x + 20, y],
        [x, y - 21],
        [x, y + 21],
      ].map(([px, py]) => el.contains(document.elementFromPoint(px, py)))
    })
  // The icon's name is passed to expect as a message, so a failure tells which of the three it
  // was.
  for (const icon of ['chat-to-voice', 'chat-emoji', 'chat-plus']) expect(await reach(icon), icon).toEqual([true, true, true, true])
})

test('the phone’s back with the emoji panel or the media menu open puts it away and keeps the chat and what is typed; over a question it leaves', async ({
  page,
  request,
}) => {
  // Opened from the list so that there is a page to fall back to: a back step not caught by the
  // panel would visibly leave the chat.
  await openSignedIn(page, request, 'pages/chat/messageList')
  await page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]').click()
  await expect(page.getByTestId('chat-title')).toHaveText('Kiko')
  await page.getByTestId('chat-input').fill('Half a thought')
  await page.getByTestId('chat-emoji').click()
  await expect(page.getByTestId('chat-emoji-panel')).toBeVisible()
  await page.goBack()
  // The panel is removed and not just hidden, while the route and the half-typed text stay as they
  // were.
  await expect(page.getByTestId('chat-emoji-panel')).toHaveCount(0)
  await expectRoute(page, 'pages/chat/chat')
  await expect(page.getByTestId('chat-input')).toHaveValue('Half a thought')

  await page.getByTestId('chat-input').fill('')
  await page.getByTestId('chat-plus').click()
  await expect(page.getByTestId('chat-media-menu')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('chat-media-menu')).toHaveCount(0)
  await expectRoute(page, 'pages/chat/chat')
  // with the menu's explanation up, back leaves the chat, which answers it no
  await page.getByTestId('chat-plus').click()
  await page.getByTestId('chat-media-1').click()
  await expect(page.locator('.van-dialog')).toContainText(text('popup.8'))
  // Unlike the panel and the menu, the question does not hold the user in the chat. The dialog
  // must go with the page and must not stay open over the list.
  await page.goBack()
  await expectRoute(page, 'pages/chat/messageList')
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await sent(request)).toEqual([])
})

test('a message in a right-to-left script reads right to left where it is typed, in its bubble and on the tab, its stops where the writer put them; others stay left to right', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  await page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]').click()
  const input = page.getByTestId('chat-input')
  // The computed style gives the direction the browser settled on, whether it was set outright or
  // worked out from the text.
  const direction = (el: import('@playwright/test').Locator) => el.evaluate((e) => getComputedStyle(e).direction)
  // Ends with a question mark, which has no direction of its own and would land on the wrong side
  // if the text were laid out left to right.
  const typed = 'שלום, מה שלומך?'
  await input.fill(typed)
  expect(await direction(input)).toBe('rtl')
  await page.getByTestId('chat-send').click()
  const bubble = page.locator('.zv-msg').last().getByTestId('chat-text')
  await expect(bubble).toHaveText(typed)
  expect(await direction(bubble)).toBe('rtl')
  expect((await sent(request)).map((e) => e.body.content)).toEqual([typed])
  await shot(page, 'chat-rtl')
  // Wide Latin letters and Arabic-Indic digits lie outside plain ASCII, yet neither is
  // right-to-left lettering, so the text must stay left to right.
  await input.fill('Hi Ｋｉｋｏ ١٢٣')
  expect(await direction(input)).toBe('ltr')
  await page.getByTestId('chat-send').click()
  await expect(page.locator('.zv-msg').last().getByTestId('chat-text')).toHaveText('Hi Ｋｉｋｏ ١٢٣')
  expect(await direction(page.locator('.zv-msg').last().getByTestId('chat-text'))).toBe('ltr')
  // The tab previews the last message, so the right-to-left text is sent once more after the
  // left-to-right one.
  await input.fill(typed)
  await page.getByTestId('chat-send').click()
  await page.goBack()
  await expectRoute(page, 'pages/chat/messageList')
  const preview = page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]').getByTestId('row-preview')
  await expect(preview).toHaveText(typed)
  expect(await direction(preview)).toBe('rtl')
})

test.describe('on a 360 px touch phone, two fingers on the voice bar', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  // Leaves the finger down and the recording running. The caller gets the same DevTools session
  // and touch point, which it needs to go on with that finger and to lift it.
  async function recordingWithFinger(page: Page, request: APIRequestContext) {
    await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko', {
      storage: { selChatType: '1' },
    })
    await expect(page.locator('.zv-msg')).toHaveCount(1)
    const cdp = await page.context().newCDPSession(page)
    const b = (await page.getByTestId('chat-talk').boundingBox())!
    // The id marks this as one finger across events, so that a second touch can be told from it.
    const held = { x: b.x + 40, y: b.y + b.height / 2, id: 1 }
    // the first touch of a page only settles the permission
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [held] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The second touch is the one that records, as the permission is settled by now. It is not
    // ended here.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [held] })
    await expect(page.getByTestId('chat-recording')).toBeVisible()
    return { cdp, held }
  }

  test('a second finger tapping the talk bar while the first holds does not end the recording; the first one’s lift does', async ({
    page,
    request,
  }) => {
    const { cdp, held } = await recordingWithFinger(page, request)
    const other = { x: held.x + 60, y: held.y, id: 2 }
    // A touch event lists the fingers on the screen, so the held one has to be named again beside
    // the new one, 60 px to its right.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [held, other] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [other] })
    await page.waitForTimeout(1200) // the hold itself is what is measured
    await expect(page.getByTestId('chat-recording')).toBeVisible()
    // Over a second has passed, so a recording ended by the second finger would have been long
    // enough to be sent and would be in the log.
    expect(await sent(request)).toEqual([])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.getByTestId('chat-recording')).toHaveCount(0)
    // One voice for the whole hold, sent at the first finger's lift and counted in whole seconds.
    await expect.poll(async () => (await sent(request)).map((e) => [e.body.type, e.body.duration])).toEqual([['3', '1']])
  })

  test('the phone taking the touch mid-hold ends the recording, and the next hold records again', async ({
    page,
    request,
  }) => {
    const { cdp, held } = await recordingWithFinger(page, request)
    await page.waitForTimeout(1200) // the hold itself is what is measured
    // A cancel comes from the system and no touchend follows it, so a page that waited only for
    // the lift would go on recording.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    await expect(page.getByTestId('chat-recording')).toHaveCount(0)
    // The voice recorded up to the cancel is sent and not thrown away.
    await expect.poll(async () => (await sent(request)).length).toBe(1)
    // Starts at once without another permission round. This shows that the cancelled touch left no
    // half-finished state behind.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [held] })
    await expect(page.getByTestId('chat-recording')).toBeVisible()
    await page.waitForTimeout(1200)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.getByTestId('chat-recording')).toHaveCount(0)
    // Both holds lasted about 1.2 seconds, so each gives its own voice of length 1.
    await expect.poll(async () => (await sent(request)).map((e) => [e.body.type, e.body.duration])).toEqual([
      ['3', '1'],
      ['3', '1'],
    ])
  })
})
