/*
 * Drives the chat page in a real browser and checks what it shows, plays, asks for and reports as
 * read. A test signs in at a route through openSignedIn, acts on the page as a user would, and
 * uses the request fixture to push frames, drop the socket or script replies on the test server.
 * Results are read twice: from the page's elements and from the server's log of API calls.
 * Anything that must shape the first load, such as a scripted reply, a route, an init script or a
 * faked clock, has to be in place before the page opens. Checks that something did not happen come
 * after a fixed wait or after a visible sign that the step was handled.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import {
  appHidden,
  expectRoute,
  holdReplies,
  longVoices,
  openBeforeUserRecord,
  openSignedIn,
  recordClipboard,
  script,
  serverLog,
  shot,
  toast,
  visiblePage,
} from './helpers'
import { text } from './catalogue'

/**
 * The name is encoded once and the avatar twice: %252Ffiles%252Fpet-luna.svg decodes to
 * %2Ffiles%2Fpet-luna.svg, and only a second decoding gives /files/pet-luna.svg.
 */
const CHAT =
  'pages/chat/chat?uId=30002&sessIndex=0&chatId=c-30002&accName=Luna%27s%20mom&avatar=%252Ffiles%252Fpet-luna.svg'
/**
 * Fits tests with one chat page in the stack. With two of them open the locator matches both, and
 * evaluate on it fails instead of choosing one.
 */
const scroller = (page: Page) => page.locator('.zv-page[data-route="pages/chat/chat"]')
/**
 * Gives the bodies of the read receipts logged so far, so a new receipt shows as a longer list.
 * Tests either compare the full list or count from a remembered length.
 */
const reads = async (request: APIRequestContext) =>
  (await serverLog(request)).filter((e) => e.path === '/api/chat/read').map((e) => e.body)
/**
 * Pushes a frame exactly as given, so a test can choose the chat id, message id and sender itself,
 * including those of a chat that is not open.
 */
const frame = (request: APIRequestContext, f: object) => request.post('/__test/frame', { data: { frame: f } })

// A finger pulling the list down from its top.
async function pullDown(page: Page) {
  // Further down the list the same gesture would just scroll it, so the list is put at its top
  // first.
  await scroller(page).evaluate((el) => (el.scrollTop = 0))
  // Playwright's own touchscreen offers taps but no drag, so the finger is played through the
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  // The finger starts at 150 and moves through 170, 200 and so on to 380, since 410 would pass the
  // limit. That is eight moves and 230 px of travel.
  for (let y = 170; y <= 400; y += 30)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// One long visit: the receipt counts build on each other (1 on open, 2 after the foreign frame, 3
// after the live message), so a step put in between shifts the numbers that follow.
test('a chat shows its history by kind, reads on open, hide, frame and back, and takes only its own frames', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, CHAT)
  await expect(page.getByTestId('chat-title')).toHaveText("Luna's mom")
  await expect(page.getByTestId('chat-text').last()).toHaveText('See you there 🐾')
  // the newest page, oldest first: its first message has a separator, later ones by their gaps
  const page1 = page.locator('.zv-msg')
  // Ten is the page size the app asks for, as the logged requests further down show.
  await expect(page1).toHaveCount(10)
  await expect(page1.first().getByTestId('chat-separator')).toBeVisible()
  // The data-kind values match the message types used when sending: 3 is a voice, 4 a video.
  // Seconds carry no leading zero, so one minute five reads 1:5''.
  await expect(page.locator('.zv-msg[data-kind="3"]').first()).toContainText("1:5''")
  await expect(page.locator('.zv-msg[data-kind="4"]')).toContainText('0:1:0')
  // The video's address already has a query (?v=1), so the snapshot part must be joined with & and
  // not with a second question mark.
  await expect(page.getByTestId('chat-video-cover')).toHaveAttribute(
    'src',
    /\/files\/clip\.webm\?v=1&x-oss-process=video\/snapshot,t_0,f_jpg$/,
  )
  // v=2 tells the shared post's clip from the video message's own v=1, so the two covers cannot be
  // mistaken for each other.
  await expect(page.getByTestId('chat-post-cover').last()).toHaveAttribute('src', /clip\.webm\?v=2&x-oss-process=/)
  // a wide picture is 320 × 150, a tall one 150 × 290 (in 1/750 of the width)
  const sizes = await page.getByTestId('chat-picture').evaluateAll((els) =>
    els.map((e) => {
      // Turns pixels into 750ths of the window width, which makes the expected sizes independent
      // of the viewport. In a window 375 px wide, a picture of 160 px gives 160 / 375 × 750 = 320.
      const r = e.getBoundingClientRect()
      return [r.width, r.height].map((px) => Math.round((px / window.innerWidth) * 750))
    }),
  )
  expect(sizes).toEqual([
    [320, 150],
    [150, 290],
  ])
  // The whole list is compared, so a second receipt on opening, or one for another chat, would
  // fail here.
  await expect.poll(() => reads(request)).toEqual([{ chatId: 'c-30002' }])
  await shot(page, 'chat-en')

  // the scroll to the end follows a second later
  await expect
    .poll(() => scroller(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))
    .toBe(true)

  // another user's message: a receipt only
  await frame(request, { type: 1, chatId: 'c-30005', msgId: 'x1', msg: 'not here', sender: { userId: '30005' } })
  await expect.poll(async () => (await reads(request)).length).toBe(2)
  // Looked at after the receipt has arrived: by then the page has handled the frame, so the
  // missing text is not merely late.
  await expect(page.getByText('not here')).toHaveCount(0)
  // a message of this chat is added, stamped now, and read
  await request.post('/__test/chat-send', { data: { from: '30002', msg: 'Live hello' } })
  await expect(page.getByTestId('chat-text').last()).toHaveText('Live hello')
  await expect.poll(async () => (await reads(request)).length).toBe(3)

  // an older page goes in front without repeating a shown message
  const shown = await page.locator('.zv-msg').first().getAttribute('data-msg-id')
  // The second entry reuses the id of the first message on screen but has its own text. Were it
  // not dropped by its id, the word "repeat" would appear.
  await script(request, '/api/chat/pageListByMsg', {
    code: 200,
    message: 'success',
    data: {
      list: [
        {
          msgId: 'older-1',
          chatId: 'c-30002',
          type: 1,
          msg: 'From long ago',
          createTime: 1_600_000_000_000,
          isSend: false,
          other: { userId: '30002' },
        },
        {
          msgId: shown,
          chatId: 'c-30002',
          type: 1,
          msg: 'repeat',
          createTime: 1_600_000_100_000,
          isSend: false,
          other: { userId: '30002' },
        },
      ],
    },
  })
  await pullDown(page)
  await expect(page.locator('.zv-msg').first()).toContainText('From long ago')
  await expect(page.getByText('repeat', { exact: true })).toHaveCount(0)
  // The first message of the newest page had a separator, but a message that an older page puts in
  // front gets none.
  await expect(page.locator('.zv-msg').first().getByTestId('chat-separator')).toHaveCount(0)
  // startIndex counts messages, not pages. It is 10 for the second request although the live
  // message makes eleven on screen, so pages can overlap and repeats have to be dropped by id.
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListByMsg').map((e) => e.body)
  expect(asked).toEqual([
    { startIndex: 0, pageSize: 10, chatId: 'c-30002' },
    { startIndex: 10, pageSize: 10, chatId: 'c-30002' },
  ])

  // hidden under the settings page, then back: a receipt each time
  const before = (await reads(request)).length
  await page.getByTestId('chat-settings').click()
  await expect(page).toHaveURL(/pages\/chat\/set\?userId=30002/)
  await expect.poll(async () => (await reads(request)).length).toBe(before + 1)
  await page.goBack()
  await expect.poll(async () => (await reads(request)).length).toBe(before + 2)
  await page.getByTestId('chat-back').click()
  // Leaving must add at least one receipt. More than one is accepted, unlike in the exact counts
  // above.
  await expect.poll(async () => (await reads(request)).length).toBeGreaterThanOrEqual(before + 3)
})

// The player gets the clip's plain address, without the snapshot part that its cover has. A load
// error is turned into -1, which cannot pass the check for more than 0.
test('a video message opens the player on its own address, which plays', async ({ page, request }) => {
  await openSignedIn(page, request, CHAT)
  await page.getByTestId('chat-video').first().click()
  const video = page.getByTestId('single-video')
  await expect(video).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/clip\.webm\?v=1$/)
  // metadata loaded, no load error
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => (v.error ? -1 : v.readyState))).toBeGreaterThan(0)
})

test('the reconnect banner shows while the socket is down', async ({ page, request }) => {
  await openSignedIn(page, request, CHAT, { language: 'zh-Hans' })
  await expect(page.getByTestId('chat-text').last()).toBeVisible()
  await request.post('/__test/drop-socket')
  // The banner joins two catalogue entries. The language passed to text has to be the one the page
  // was opened in, or the wording will not match.
  await expect(page.getByTestId('chat-reconnect')).toContainText(text('common.14', 'zh-Hans'))
  await expect(page.getByTestId('chat-reconnect')).toContainText(text('common.57', 'zh-Hans'))
  await shot(page, 'chat-zh-reconnect')
})

test('a reconnect banner that wraps onto more lines still leaves the first message in sight', async ({
  page,
  request,
}) => {
  // A narrow screen and long Russian wording force the banner to wrap, which a wider phone might
  // hide.
  await page.setViewportSize({ width: 320, height: 568 })
  // a chat of one message, which stays where it is
  await openSignedIn(page, request, 'pages/chat/chat?uId=30004&chatId=c-30004&accName=Kiko', { language: 'ru-RU' })
  await expect(page.locator('.zv-msg')).toHaveCount(1)
  await request.post('/__test/drop-socket')
  const banner = page.getByTestId('chat-reconnect')
  await expect(banner).toContainText(text('common.57', 'ru-RU'))
  // the phone's text at 130 %
  await banner.evaluate((el) => (el.style.fontSize = '15.6px'))
  // Proves that the enlarged text really wrapped before positions are compared; 15.6 px is 12 px
  // times 1.3. With a one-line banner the check below would say little.
  await expect.poll(async () => (await banner.boundingBox())!.height).toBeGreaterThan(60)
  // Taken after the banner has grown, so the limit is the header's lower edge as it now stands:
  // the message's top must not lie above y plus height.
  const head = (await page.locator('.zv-chat-head').boundingBox())!
  await expect
    .poll(async () => (await page.locator('.zv-msg').first().boundingBox())!.y)
    .toBeGreaterThanOrEqual(head.y + head.height)
})

test('the last message stays in sight above an input bar that grows with a long text', async ({ page, request }) => {
  await openSignedIn(page, request, CHAT)
  const last = page.locator('.zv-msg').last()
  await expect(last.getByTestId('chat-text')).toBeVisible()
  // how far the last message's foot reaches into the bar: none once the chat is at its end
  const hidden = async () => {
    // A message at y 500 with height 60 ends at 560; with the bar's top at 540 the result is 20,
    // meaning 20 px are covered. Zero or less means nothing is. boundingBox gives null for an
    // element that is not visible, so the message is awaited first.
    const msg = (await last.boundingBox())!
    const bar = (await page.locator('.zv-composer').boundingBox())!
    return Math.round(msg.y + msg.height - bar.y)
  }
  // The chat must have reached its end before the bar grows, otherwise a message still out of
  // place would be blamed on the growth.
  await expect.poll(hidden).toBeLessThanOrEqual(0)
  await page.getByTestId('chat-input').fill(['one', 'two', 'three', 'four', 'five'].join('\n'))
  await expect
    .poll(() => page.locator('.zv-composer').evaluate((el: HTMLElement) => el.offsetHeight))
    .toBeGreaterThan(120)
  // Only meaningful once the bar is taller than 120 px. Asked earlier, the old small bar would
  // satisfy it.
  await expect.poll(hidden).toBeLessThanOrEqual(0)
})

test('a voice message stops when the app goes to the background or a page opens on top', async ({ page, request }) => {
  // Set up before the page opens. It returns a function that tells how many voices are playing at
  // that moment.
  const playing = await longVoices(page)
  await openSignedIn(page, request, CHAT)
  const voices = page.getByTestId('chat-voice')
  await expect(voices).toHaveCount(2)
  // The second voice is not touched, so its icon serves as the picture of a voice at rest. The
  // first one's icon is compared with it instead of relying on a class name.
  const idle = await voices.nth(1).locator('svg').innerHTML()
  await voices.first().click()
  await expect.poll(playing).toBe(1)
  await expect.poll(() => voices.first().locator('svg').innerHTML()).not.toBe(idle)

  await appHidden(page)
  // Read once and without polling: the sound must already be off when the app has gone to the
  // background. The icon may follow a little later, so it is polled.
  expect(await playing()).toBe(0)
  await expect.poll(() => voices.first().locator('svg').innerHTML()).toBe(idle)
  await appHidden(page, false)
  // Leaves time for a playback that wrongly resumes on return to show itself.
  await page.waitForTimeout(300)
  expect(await playing()).toBe(0)

  // played again, then the settings page comes on top
  await voices.first().click()
  await expect.poll(playing).toBe(1)
  await page.getByTestId('chat-settings').click()
  await expect(page).toHaveURL(/pages\/chat\/set/)
  // The covered chat page stays in the stack, so the sound has to be stopped on purpose; opening
  // another page does not remove it.
  expect(await playing()).toBe(0)
  await page.goBack()
  await expect.poll(() => voices.first().locator('svg').innerHTML()).toBe(idle)
})

test('holding the talk area stops the voice message that plays: the recording does not take it in', async ({
  page,
  request,
}) => {
  const playing = await longVoices(page)
  await openSignedIn(page, request, CHAT, { sim: { platform: 'ios' } })
  const voices = page.getByTestId('chat-voice')
  await expect(voices).toHaveCount(2)
  const idle = await voices.nth(1).locator('svg').innerHTML()
  // With the simulated iOS no explanation dialog has to be answered here, while the sending tests
  // on the default platform accept one at this button.
  await page.getByTestId('chat-to-voice').click()
  await voices.first().click()
  await expect.poll(playing).toBe(1)
  const talk = page.getByTestId('chat-talk')
  await talk.hover()
  await page.mouse.down()
  await expect(page.getByTestId('chat-recording')).toBeVisible()
  // By the time the recording panel is visible the voice must be silent, because from then on the
  // microphone would pick it up.
  expect(await playing()).toBe(0)
  await expect.poll(() => voices.first().locator('svg').innerHTML()).toBe(idle)
  await page.waitForTimeout(1200) // the hold itself is what is measured
  await page.mouse.up()
  // Two voices from the history plus the new recording. The hold has to last over a second, as a
  // shorter one sends nothing.
  await expect(voices).toHaveCount(3)
})

test('a voice that came live and plays keeps its playing mark when the history lands, and a tap pauses it', async ({
  page,
  request,
}) => {
  const playing = await longVoices(page)
  await openSignedIn(page, request, 'pages/chat/messageList')
  await expect(page.locator('[data-testid="chat-row"][data-chat-id="c-30002"]')).toBeVisible()
  // Put in place before the chat is opened, so that its history is still out when the live voice
  // arrives and starts to play.
  const release = await holdReplies(page, /\/api\/chat\/pageListByMsg$/)
  await page.locator('[data-testid="chat-row"][data-chat-id="c-30002"]').click()
  await expect(page.getByTestId('chat-title')).toBeVisible()
  await request.post('/__test/chat-send', {
    data: { from: '30002', type: 3, msg: '/files/voice-clip.wav', duration: 30 },
  })
  const voice = page.getByTestId('chat-voice')
  await expect(voice).toHaveCount(1)
  // This voice is alone on the page, so its resting icon has to be taken before the tap; there is
  // no second one to compare with.
  const idle = await voice.locator('svg').innerHTML()
  await voice.click()
  await expect.poll(playing).toBe(1)
  await expect.poll(() => voice.locator('svg').innerHTML()).not.toBe(idle)
  release()
  // More than two means that the history has joined the live voice. From here on the plain locator
  // matches several bubbles, so the live one is addressed as the last.
  await expect.poll(() => voice.count()).toBeGreaterThan(2)
  const live = voice.last()
  // Checked at once, because a mark that vanished and came back later would also be wrong.
  expect(await live.locator('svg').innerHTML()).not.toBe(idle)
  // The tap must reach the playback begun before the history came. A bubble that had lost track of
  // it would start the sound again instead of pausing it.
  await live.click()
  expect(await playing()).toBe(0)
  await expect.poll(() => live.locator('svg').innerHTML()).toBe(idle)
})

test('a screen reader finds every control of the chat and its video player by name', async ({ page, request }) => {
  await openSignedIn(page, request, CHAT, { sim: { platform: 'ios' } })
  const chat = scroller(page)
  await expect(chat.getByTestId('chat-text').last()).toBeVisible()
  await expect(chat.getByRole('button', { name: text('nvue.27'), exact: true })).toBeVisible()
  await expect(chat.getByRole('button', { name: text('chat.42'), exact: true })).toBeVisible()
  await expect(chat.getByRole('button', { name: text('a11y.1'), exact: true })).toBeVisible()
  // the avatars name whom they open: the title and the peer's avatars read "Luna's mom"
  expect(await chat.getByRole('button', { name: "Luna's mom", exact: true }).count()).toBeGreaterThan(1)
  await expect(chat.getByRole('button', { name: text('chat.37'), exact: true }).first()).toBeAttached()
  // The spoken name of a voice is its label followed by its length, and a video's name further
  // down is built the same way.
  await expect(chat.getByRole('button', { name: `${text('chat.5')} 1:5''` }).first()).toBeAttached()
  const more = chat.getByRole('button', { name: text('a11y.3'), exact: true })
  // The button's state has to be told by the attribute too, since its look alone says nothing to a
  // screen reader.
  await expect(more).toHaveAttribute('aria-expanded', 'false')
  await more.click()
  await expect(more).toHaveAttribute('aria-expanded', 'true')
  // The exact match matters: the voice bubbles' names begin with the same words and would
  // otherwise be found as well.
  await chat.getByRole('button', { name: text('chat.5'), exact: true }).click()
  await expect(chat.getByRole('button', { name: text('a11y.2'), exact: true })).toBeVisible()

  await chat.getByRole('button', { name: `${text('chat.38')} 0:1:0` }).click()
  // The chat stays in the document beneath the player, and both have a button named by nvue.27.
  // Searching inside the visible player presses the right one.
  const player = visiblePage(page, 'pages/video/playVideo')
  await expect(player.getByRole('button', { name: text('nvue.1'), exact: true })).toBeVisible()
  await player.getByRole('button', { name: text('nvue.27'), exact: true }).click()
  await expect(chat).toBeVisible()
})

test('a long press copies a message as it was written; a picture saved from its preview reaches the album as its own file', async ({
  page,
  request,
}) => {
  // The recorder has to be installed before the page loads. What it returns reads back the copied
  // texts.
  const copied = await recordClipboard(page)
  await openSignedIn(page, request, CHAT)
  const text2 = page.getByTestId('chat-text').filter({ hasText: 'She loves the big lawn.' })
  await text2.hover()
  await page.mouse.down()
  // Held for 900 ms so that the press counts as long and not as a tap.
  await page.waitForTimeout(900)
  await page.mouse.up()
  await expect(toast(page, text('common.16'))).toBeVisible()
  // The bubble was found by its second line alone, yet the whole text must be copied, with its
  // line break.
  expect(await copied()).toEqual(['Yes, around ten.\nShe loves the big lawn.'])

  // each picture of the chat, from its preview: the album holds both, each under its own name
  const cdp = await page.context().newCDPSession(page)
  for (const at of [0, 1]) {
    await page.getByTestId('chat-picture').nth(at).click()
    const shown = page.locator('.van-image-preview img').first()
    await expect(shown).toBeVisible()
    const box = (await shown.boundingBox())!
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    })
    await page.waitForTimeout(900)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.locator('.van-action-sheet__item').filter({ hasText: text('chat.16') }).click()
    await expect(toast(page, text('common.6'))).toBeVisible()
    // Going back closes the preview only; the chat must remain for the next picture.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // Without waiting for the toast to go, the second round could take the first round's message
    // for its own.
    await expect(toast(page, text('common.6'))).toBeHidden()
  }
  const album = await page.evaluate(() => (window as any).zorvinSimulator.album.items())
  // The names follow the order of the saves, the wide picture first, and each file keeps its own
  // type instead of becoming a generic image.
  expect(album.map((a: any) => [a.kind, a.type, a.name])).toEqual([
    ['image', 'image/svg+xml', 'chat-park.svg'],
    ['image', 'image/svg+xml', 'chat-portrait.svg'],
  ])
})

test('a copy of a message the phone refuses says nothing and leaves no failure behind', async ({ page, request }) => {
  const failures: string[] = []
  // Listening starts before the page opens, so an uncaught error from any later step is collected.
  page.on('pageerror', (e) => failures.push(e.message))
  // a web view without the clipboard API whose copy command refuses, until told otherwise
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds no clipboard from its
    // first line on.
    const w = window as any
    w.copyRefused = true
    // navigator.clipboard is a getter without a setter, so a plain assignment would change
    // nothing; the property has to be defined anew.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    // Bound to the document because the browser's method throws when it is called without it. The
    // flag is read at each call, so it can be switched later.
    const exec = document.execCommand.bind(document)
    document.execCommand = (cmd: string, ...rest: any[]) => (w.copyRefused ? false : exec(cmd, ...rest))
  })
  await openSignedIn(page, request, CHAT)
  const bubble = page.getByTestId('chat-text').last()
  await expect(bubble).toHaveText('See you there 🐾')
  const hold = async () => {
    await bubble.hover()
    await page.mouse.down()
    await page.waitForTimeout(900)
    await page.mouse.up()
  }
  await hold()
  await page.waitForTimeout(300)
  await expect(page.getByText(text('common.16'))).toHaveCount(0)
  expect(failures).toEqual([])
  // The same gesture now succeeds. This proves that the press itself worked the first time and
  // that the silence came from the refusal.
  await page.evaluate(() => ((window as any).copyRefused = false))
  await hold()
  await expect(page.getByText(text('common.16'))).toBeVisible()
})

test('a chat opened from a tapped notice and read leaves the badge of the tab beneath at the unread left', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'pages/detail/index')
  // only Luna's 2 and Otis's 1 unread are left
  for (const chatId of ['c-30003', 'c-30005', 'c-30009', 'c-30012'])
    await request.post('/api/chat/read', { data: { chatId }, headers: { info: token } })
  // The receipts above went straight to the server and not through the page, so it is loaded again
  // to start from 2 + 1 = 3.
  await page.reload()
  const badge = page.locator('.zv-tabbar [data-tab="3"] [data-testid="tab-badge"]')
  await expect(badge).toHaveText('3')

  // Opening by a notice skips the conversation list, so the tab beneath has to learn in another
  // way that the chat was read.
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), {
    type: 1,
    other: { userId: '30006', userName: 'Otis', avatar: '' },
  })
  await expect(visiblePage(page, 'pages/chat/chat').getByTestId('chat-title')).toHaveText('Otis')
  await page.getByTestId('chat-back').click()
  await expect(page.locator('.zv-page[data-route="pages/detail/index"]')).toBeVisible()
  await expect(badge).toHaveText('2')
  // The badge could be right by mere subtraction (3 - 1), so the server is asked for its own sum
  // too.
  const left = await (await request.post('/api/chat/unreadSum', { headers: { info: token } })).json()
  expect(left.data.unreadSum).toBe(2)
})

test('leaving the video player while its download runs takes the waiting dialog with it; the chat beneath takes taps and hears nothing of it', async ({
  page,
  request,
}) => {
  // Waiting for the slow download may alone take 30 seconds, which is Playwright's usual limit for
  // a whole test.
  test.setTimeout(60_000)
  await openSignedIn(page, request, CHAT)
  // a download of several seconds
  await request.post('/__test/pace-file', { data: { name: 'clip.webm', chunk: 400, delayMs: 700 } })
  await page.getByTestId('chat-video').first().click()
  const player = visiblePage(page, 'pages/video/playVideo')
  await expect(player).toBeVisible()
  await player.getByTestId('single-download').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // the phone's back button
  await page.goBack()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
  // The short limit is the point: a dialog that stayed until the download ended would also
  // disappear, only seconds later.
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 1000 })
  await page.getByTestId('chat-input').fill('still here')
  await expect(page.getByTestId('chat-send')).toBeVisible()
  // the video still reaches the album, and no toast of it lands on the chat
  await expect
    .poll(() => page.evaluate(() => (window as any).zorvinSimulator.album.items().length), { timeout: 30_000 })
    .toBe(1)
  // The file can be in the album a moment before a toast would appear, so its absence is judged a
  // little later.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast').filter({ hasText: text('common.4') })).toHaveCount(0)
})

test('a chat opened by a link that lost its user asks, reads and sends nothing for nobody', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/chat')
  await expect(page.getByTestId('chat-input')).toBeVisible()
  await expect(page.getByTestId('chat-settings')).toHaveCount(0)
  await page.getByTestId('chat-input').fill('Hello?')
  await page.getByTestId('chat-send').click()
  await frame(request, { type: 1, chatId: 'c-30002', msgId: 'm-nobody', msg: 'hi', sender: { userId: '30002' } })
  // the empty title still takes a tap, which opens no one's page
  await page.getByTestId('chat-title').dispatchEvent('click')
  await expect(page.locator('.zv-msg')).toHaveCount(0)
  await expectRoute(page, 'pages/chat/chat')
  await expect(page.getByTestId('chat-input')).toHaveValue('Hello?')
  await expect(page.locator('.van-toast')).toHaveCount(0)
  // the link's counts are asked as always, the second one on the frame
  const chatCalls = async () =>
    (await serverLog(request)).filter((e) => e.path.startsWith('/api/chat/')).map((e) => e.path)
  // Every path under /api/chat/ is kept, so the exact list also rules out a history request, a
  // read receipt and a send.
  await expect.poll(chatCalls).toEqual(['/api/chat/unreadSum', '/api/chat/unreadSum'])
  await page.getByTestId('chat-back').click()
  await expectRoute(page, 'pages/index/index')
})

test('a chat opened just after signing in, before the user record came, shows the user’s own avatar once it comes', async ({
  page,
  request,
}) => {
  const { user, release } = await openBeforeUserRecord(page, request)
  // A guard for the last check: with an empty avatar the pattern would shrink to "$" and match any
  // address.
  expect(user.avatar).toBeTruthy()
  await expectRoute(page, 'pages/index/index')
  await page.locator('.zv-tabbar [data-tab="3"]').click()
  await page.getByTestId('chat-row').filter({ hasText: "Luna's mom" }).click()
  await expectRoute(page, 'pages/chat/chat')
  const own = page.locator('.zv-msg__row--sent').first().getByTestId('chat-avatar').locator('img')
  // Some picture must already stand there while the user record is held back; only its address
  // changes after the release.
  await expect(own).toBeVisible()
  release()
  // Dots and question marks are escaped because they have a meaning in a pattern. It is anchored
  // at the end alone, as the page may put the server's address in front.
  await expect(own).toHaveAttribute('src', new RegExp(`${user.avatar.replace(/[.?]/g, '\\$&')}$`))
})

test('a second pull while the older page is on its way asks nothing more; the next pull asks for the page after it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, CHAT)
  await expect(page.getByTestId('chat-text').first()).toBeVisible()
  const asked = async () =>
    (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListByMsg').map((e) => e.body.startIndex)
  await expect.poll(asked).toEqual([0])
  // the first page's scroll to the end, a second after it, has come
  await page.waitForTimeout(1200)
  const release = await holdReplies(page, '**/api/chat/pageListByMsg')
  // a held request reaches the stand-in only once let go: the phone's own are counted meanwhile
  let going = 0
  // The browser reports a request as soon as the app makes it, even while a route holds it back,
  // whereas the server's log would still show nothing.
  page.on('request', (r) => void (r.url().endsWith('/api/chat/pageListByMsg') && going++))
  await pullDown(page)
  await expect.poll(() => going).toBe(1)
  await pullDown(page)
  // Gives a wrong second request the time to go out before the first is answered.
  await page.waitForTimeout(500)
  release()
  await expect(page.getByTestId('chat-text').filter({ hasText: 'Earlier note 14' })).toHaveCount(1)
  expect(going).toBe(1)
  expect(await asked()).toEqual([0, 10])
  await pullDown(page)
  // The offset moves on by one page per answered request: 0, 10, 20. The ignored pull must not
  // have advanced it.
  await expect.poll(asked).toEqual([0, 10, 20])
})

test('a received message that comes without its sender opens the peer’s page from its avatar', async ({
  page,
  request,
}) => {
  // The scripted message has no "other" field, so the only source left for the peer's id is uId in
  // the page's address.
  await openSignedIn(page, request, CHAT, {
    setup: () =>
      script(request, '/api/chat/pageListByMsg', {
        code: 200,
        data: {
          list: [
            { msgId: 'x1', chatId: 'c-30002', type: 1, msg: 'Who am I', createTime: Date.now() - 60000, isSend: false },
          ],
        },
      }),
  })
  await expect(page.getByTestId('chat-text')).toHaveText('Who am I')
  await page.getByTestId('chat-avatar').click()
  await expectRoute(page, 'pages/user/detail')
  await expect(page).toHaveURL(/#\/pages\/user\/detail\?userId=30002$/)
  await page.goBack()
  await expectRoute(page, 'pages/chat/chat')
  await expect(page.getByTestId('chat-text')).toHaveText('Who am I')
})

test("a listed conversation whose peer's account is gone opens on its history; a send says it failed and keeps the text", async ({
  page,
  request,
}) => {
  // the server names no peer for a conversation with a closed account
  await page.route(/\/api\/chat\/(pageListByChat|pageListByMsg)$/, async (route) => {
    // The real reply is fetched and edited, so the rest of the data stays as the server gave it.
    const res = await route.fetch()
    const body = await res.json()
    // A reply without data or without a list is passed on unchanged, and only rows of this one
    // conversation lose their peer.
    for (const r of body.data?.list ?? []) if (r.chatId === 'c-30004') r.other = null
    await route.fulfill({ response: res, json: body })
  })
  await openSignedIn(page, request, 'pages/chat/messageList')
  await page.locator('[data-testid="chat-row"][data-chat-id="c-30004"]').click()
  await expectRoute(page, 'pages/chat/chat')
  await expect(page.getByTestId('chat-picture')).toHaveCount(1)
  await expect(page.getByTestId('chat-settings')).toHaveCount(0)

  await page.getByTestId('chat-input').fill('Are you there?')
  await page.getByTestId('chat-send').click()
  await expect(page.locator('.van-toast').getByText(text('chat.19'))).toBeVisible()
  await expect(page.getByTestId('chat-input')).toHaveValue('Are you there?')
  await shot(page, 'chat-peer-gone-en')
  const asked = (await serverLog(request)).filter((e) => /^\/api\/chat\/(pageListByMsg|initiate)$/.test(e.path))
  // The history is asked for by chat id alone, and no initiate call appears: the send failed in
  // the app before anything went to the server.
  expect(asked.map((e) => [e.path, e.body])).toEqual([
    ['/api/chat/pageListByMsg', { startIndex: 0, pageSize: 10, chatId: 'c-30004' }],
  ])
})

test('in a chat too short to scroll, a long text scrolls back up under the finger, and the finger on the input bar pulls no older page', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, CHAT, {
    setup: () =>
      script(request, '/api/chat/pageListByMsg', {
        code: 200,
        data: {
          list: [{ msgId: 'x1', chatId: 'c-30002', type: 1, msg: 'Hi', createTime: Date.now() - 60000, isSend: false }],
        },
      }),
  })
  await expect(page.getByTestId('chat-text')).toHaveText('Hi')
  const input = page.getByTestId('chat-input')
  await input.fill(Array.from({ length: 15 }, (_, i) => `line ${i + 1}`).join('\n'))
  const scrolled = () => input.evaluate((el) => el.scrollTop)
  // With fifteen lines the input has scrolled to its end by itself, so there is room to scroll
  // back up.
  await expect.poll(scrolled).toBeGreaterThan(0)
  const before = await scrolled()
  const box = (await input.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 40, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) })
  // Seven moves of 15 px after a start at 10 px, 105 px in all. The short pauses spread them out
  // like a real drag.
  for (let y = box.y + 25; y <= box.y + 115; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await page.waitForTimeout(20)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(scrolled).toBeLessThan(before)
  // A pull that was wrongly taken for the list would ask for the next page within this time, and
  // the offset list below would be longer than [0].
  await page.waitForTimeout(800)
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListByMsg')
  expect(asked.map((e) => e.body.startIndex)).toEqual([0])
  await expect(page.getByTestId('chat-text')).toHaveText('Hi')
})

test.describe('on a phone in India, a chat left open past midnight', () => {
  test.use({ timezoneId: 'Asia/Kolkata' })

  test('tells the separators of the day before as that day, once the day has turned and when shown the next morning', async ({
    page,
    request,
  }) => {
    // 21:30 on 28 February 2028 in India (UTC+5:30)
    const evening = Date.UTC(2028, 1, 28, 16, 0)
    // 23:50 there
    await page.clock.install({ time: new Date(Date.UTC(2028, 1, 28, 18, 20)) })
    // The clock was replaced before the page loads, so the app's first look at the time already
    // sees 23:50.
    await openSignedIn(page, request, CHAT, {
      setup: () =>
        script(request, '/api/chat/pageListByMsg', {
          code: 200,
          message: 'success',
          data: {
            list: [
              {
                msgId: 'eve-1',
                chatId: 'c-30002',
                type: 1,
                msg: 'Good night',
                createTime: evening,
                isSend: false,
                other: { userId: '30002' },
              },
            ],
          },
        }),
    })
    const separator = (id: string) => page.locator(`.zv-msg[data-msg-id="${id}"]`).getByTestId('chat-separator')
    await expect(separator('eve-1')).toHaveText('21:30')

    // the screen stays on across midnight, into the leap day, and a message comes at 0:05
    await page.clock.fastForward('15:00')
    // No message has come yet, so the passing of midnight alone must change the label from the
    // bare time to one with the date.
    await expect(separator('eve-1')).toHaveText('2-28 21:30')
    await frame(request, { type: 1, chatId: 'c-30002', msgId: 'late-1', msg: 'Up late', sender: { userId: '30002' } })
    // A label of the same day pads its minutes (0:05); once the date is added they are not padded
    // (2-29 0:5).
    await expect(separator('late-1')).toHaveText('0:05')

    // then the app is put away until the next morning
    await appHidden(page)
    // 2:30 UTC is 8:00 in India, and 86,400,000 ms more make it 1 March. Setting the time fires no
    // timers, so the labels must be renewed by the return to the foreground.
    await page.clock.setSystemTime(new Date(Date.UTC(2028, 1, 29, 2, 30, 0) + 86_400_000))
    await appHidden(page, false)
    await expect(separator('late-1')).toHaveText('2-29 0:5')
    await expect(separator('eve-1')).toHaveText('2-28 21:30')
  })
})
