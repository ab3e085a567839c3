/*
 * Drives the shop conversations in a real browser: the list of them, a chat opened from a list
 * row, and a chat opened straight from a product link. The tests sign in through openSignedIn or
 * shopApp, let a shop speak by posting to /__test/shop-reply, and then compare two sides: what the
 * page shows, and what the server log says the app asked for. The log side pins down paging
 * offsets, chat ids and read receipts, which can't be seen on the screen. Answers queued with
 * script have to be in place before the action that fetches them.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { appHidden, expectRoute, longVoices, openSignedIn, script, serverLog, shot } from './helpers'
import { text } from './catalogue'
import { shopApp } from './shopHelpers'

const rows = (page: Page) => page.getByTestId('shop-row')
/**
 * Looks a conversation up by its chat id and not by its place, so the locator still means the same
 * row after a new message has reordered the list.
 */
const row = (page: Page, chatId: string) => page.locator(`[data-testid="shop-row"][data-chat-id="${chatId}"]`)
const logOf = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
const reply = (request: APIRequestContext, shopId: string, msg: string) =>
  request.post('/__test/shop-reply', { data: { shopId, msg } })
const SHOP = { shopId: 's2', shopName: 'Whisker Works', shopAvatar: '' }
/**
 * The record is encoded twice: { becomes %7B and then %257B. One decoding of the address therefore
 * still leaves an encoded value, and the quotes, colons and commas of the JSON can't break up the
 * query.
 */
const productPage = `pages/chat/shopChat?productObj=${encodeURIComponent(encodeURIComponent(JSON.stringify(SHOP)))}`

test('the shop list pages, counts shop messages and keeps the open conversation read', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/messageShopList')
  await expect(rows(page)).toHaveCount(3)
  await expect(row(page, 'sc-1').getByTestId('row-preview')).toHaveText('Your order ships tomorrow morning.')
  // Large counts are capped in the badge. A conversation with nothing unread has no badge element,
  // so the row below is checked for a count of 0 elements, not for the text "0".
  await expect(row(page, 'sc-2').getByTestId('row-badge')).toHaveText('99+')
  await expect(row(page, 'sc-3').getByTestId('row-badge')).toHaveCount(0)
  // The newest message here has no text to preview, so the row shows a translated label in
  // brackets.
  await expect(row(page, 'sc-3').getByTestId('row-preview')).toHaveText(`【${text('chat.5')}】`)
  // the list below a title bar is as tall as its rows: the last one is not cut off
  await expect(row(page, 'sc-3')).toBeInViewport({ ratio: 1 })
  await shot(page, 'shop-list-en')

  // a shop message moves its row up and counts; a shop new to the list comes in with 1
  await reply(request, 's5', 'A voice note for you')
  // sc-3 is the conversation with s5. It stood last and had no badge, so one message shows both
  // effects: last place to first, and no badge to 1.
  await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'sc-3')
  await expect(row(page, 'sc-3').getByTestId('row-badge')).toHaveText('1')
  await reply(request, 's4', 'Welcome to Bark Avenue')
  await expect(rows(page).first().getByTestId('row-name')).toHaveText('Bark Avenue')
  await expect(rows(page).first().getByTestId('row-badge')).toHaveText('1')

  // with Paw Pantry's chat open its messages stay read; its history came by chat id
  await row(page, 'sc-1').click()
  await expect(page.getByTestId('chat-title')).toHaveText('Paw Pantry')
  await expect(page.getByTestId('chat-text').last()).toHaveText('Your order ships tomorrow morning.')
  await reply(request, 's1', 'Anything else?')
  await expect(page.getByTestId('chat-text').last()).toHaveText('Anything else?')
  await reply(request, 's2', 'Meanwhile at Whisker Works')
  // Receipts reach the log a little after the message shows, so they are awaited before the chat
  // is left. Three is a lower bound, not an exact number.
  await expect.poll(async () => (await logOf(request, '/api/mall/read')).length).toBeGreaterThanOrEqual(3)
  await page.getByTestId('chat-back').click()
  // Paw Pantry wrote during the visit and still gets no badge, while s2, which spoke last, has
  // taken the top of the list.
  await expect(row(page, 'sc-1').getByTestId('row-badge')).toHaveCount(0)
  await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'sc-2')
  // One history request for the whole visit: "Anything else?" appeared in the open chat without
  // the page being fetched again.
  expect(await logOf(request, '/api/mall/pageListByMsg')).toEqual([
    { startIndex: 0, pageSize: 10, chatId: 'sc-1', shopId: 's1' },
  ])
  // The message from s2 arrived while sc-1 was open. A receipt naming s2 here would mark a
  // conversation read that the user has not looked at.
  expect((await logOf(request, '/api/mall/read')).every((b) => b.chatId === 'sc-1' && b.shopId === 's1')).toBe(true)
})

test('the shop’s picture beside its messages is named after the shop and opens its page', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/messageShopList')
  await row(page, 'sc-1').click()
  await expect(page.getByTestId('chat-title')).toHaveText('Paw Pantry')
  // history rows name their shop by its picture only: the name is the page's shop
  const shopAvatars = page.locator('.zv-msg__row:not(.zv-msg__row--sent)').getByTestId('chat-avatar')
  await expect(shopAvatars).toHaveCount(4)
  // all() takes the elements present at that moment and doesn't wait. Without the count of 4
  // before it, the loop could run over nothing and pass.
  for (const avatar of await shopAvatars.all()) await expect(avatar).toHaveAccessibleName('Paw Pantry')
  await shopAvatars.last().click()
  await expectRoute(page, 'pages/shop/shopList')
  await expect(page).toHaveURL(/shopId=s1/)
})

test('a shop chat from a product page: no history until pulled, sends without a chat id', async ({ page, request }) => {
  await openSignedIn(page, request, productPage, { language: 'zh-Hans', sim: { media: {} } })
  await expect(page.getByTestId('chat-title')).toHaveText('Whisker Works')
  await page.getByTestId('chat-input').fill('Do you ship to Pudong?')
  await page.getByTestId('chat-send').click()
  await expect(page.getByTestId('chat-text').last()).toHaveText('Do you ship to Pudong?')
  await page.getByTestId('chat-input').fill('And on Sundays?')
  await page.getByTestId('chat-send').click()
  // Two bubbles in total are the two just sent, so no history was loaded beside them.
  await expect(page.getByTestId('chat-text')).toHaveCount(2)
  const forms = (await serverLog(request)).filter((e) => e.path === '/api/mall/initiate').map((e) => e.body)
  // The second message also goes out with an empty chat id, so the shop id alone has to tell the
  // server which conversation is meant. The type arrives as the string '1', unlike the number in
  // the history records.
  expect(forms.map((f) => [f.shopId, f.chatId, f.type])).toEqual([
    ['s2', '', '1'],
    ['s2', '', '1'],
  ])
  expect(await logOf(request, '/api/mall/pageListByMsg')).toEqual([])

  // another shop's message: a receipt only
  const reads = (await logOf(request, '/api/mall/read')).length
  await reply(request, 's1', 'Not for this chat')
  await expect.poll(async () => (await logOf(request, '/api/mall/read')).length).toBe(reads + 1)
  await expect(page.getByText('Not for this chat')).toHaveCount(0)
  // s1 wrote, but the receipt names the shop of the open page, s2, with the chat id still empty.
  expect((await logOf(request, '/api/mall/read')).at(-1)).toEqual({ chatId: '', shopId: 's2' })

  // the first pull-down asks for the newest page by the shop; the end of the history says so
  await script(request, '/api/mall/pageListByMsg', {
    code: 200,
    message: 'success',
    data: {
      list: [
        {
          msgId: 'old-1',
          chatId: 'x',
          type: 1,
          msg: 'Hello from before',
          createTime: 1_600_000_000_000,
          isSend: false,
          other: SHOP,
        },
      ],
    },
  })
  // Playwright's own touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // over the DevTools protocol, which ties this test to Chromium.
  const pull = async () => {
    const box = page.locator('.zv-page[data-route="pages/chat/shopChat"]')
    // Starting from the top leaves the drag nothing to scroll back through, so it can act as a
    // pull-down.
    await box.evaluate((el) => (el.scrollTop = 0))
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 200, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
    // Eight moves, from 170 to 380 in steps of 30, carry the finger 230 px below its start at 150.
    for (let y = 170; y <= 400; y += 30)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await pull()
  await expect(page.locator('.zv-msg').first()).toContainText('Hello from before')
  await pull()
  await expect(page.locator('.van-toast').getByText(text('chat.40', 'zh-Hans'))).toBeVisible()
  // The second offset is 10 although the first page held a single message: it advances by the page
  // size, not by the number of messages received.
  expect(await logOf(request, '/api/mall/pageListByMsg')).toEqual([
    { startIndex: 0, pageSize: 10, shopId: 's2' },
    { startIndex: 10, pageSize: 10, shopId: 's2' },
  ])
  await shot(page, 'shop-chat-zh')
})

test('a shop chat whose product record does not parse sends nothing', async ({ page, request }) => {
  // Decodes to {not-json, which JSON.parse rejects. The page still opens and takes typing.
  await openSignedIn(page, request, 'pages/chat/shopChat?productObj=%7Bnot-json')
  await page.getByTestId('chat-input').fill('hello?')
  await page.getByTestId('chat-send').click()
  await expect(page.getByTestId('chat-text')).toHaveCount(0)
  const paths = (await serverLog(request)).map((e) => e.path)
  // unreadSum is the one mall path let through, as it merely asks for a count. A history request
  // or a read receipt would fail this check just as a sent message would.
  expect(paths.filter((p) => p.startsWith('/api/mall/') && p !== '/api/mall/unreadSum')).toEqual([])
})

test('a shop voice message stops when the app goes to the background, also after its chat was left', async ({
  page,
  request,
}) => {
  const playing = await longVoices(page)
  await openSignedIn(page, request, 'pages/chat/messageShopList')
  await row(page, 'sc-3').click()
  const voice = page.getByTestId('chat-voice')
  await expect(voice).toHaveCount(1)
  // The icon's markup at rest, kept for comparison: silence alone would not show that the bubble
  // has gone back to its stopped look.
  const idle = await voice.locator('svg').innerHTML()
  await voice.click()
  await expect.poll(playing).toBe(1)
  await appHidden(page)
  // Read once without polling, because the sound has to be off by the time appHidden returns. The
  // icon may follow a moment later and is polled.
  expect(await playing()).toBe(0)
  await expect.poll(() => voice.locator('svg').innerHTML()).toBe(idle)
  await appHidden(page, false)

  // leaving the shop chat lets the voice play on, but not into the background
  await voice.click()
  await expect.poll(playing).toBe(1)
  await page.getByTestId('chat-back').click()
  // Makes sure the chat has really been left before the voice is counted again.
  await expect(rows(page)).toHaveCount(3)
  expect(await playing()).toBe(1)
  await appHidden(page)
  expect(await playing()).toBe(0)
})

test('a shop chat read from a product page takes the message dot off the mall beneath', async ({ page, request }) => {
  // The token lets the test call the API itself as the signed-in user, in the info header.
  const { token } = await shopApp(page, request)
  // the seeded conversations read, one message of the product's shop is left
  for (const [chatId, shopId] of [
    ['sc-1', 's1'],
    ['sc-2', 's2'],
  ])
    await request.post('/api/mall/read', { data: { chatId, shopId }, headers: { info: token } })
  await reply(request, 's8', 'Hello from the shop')
  // Opened after the receipts and the reply, so the mall's unread count starts from that one
  // message.
  await page.goto('./#/pages/shop/index')
  const mall = page.locator('.zv-page[data-route="pages/shop/index"]')
  await expect(mall.getByTestId('shortcut-dot')).toHaveCount(1)

  // This has to be a product of s8. The chat of another shop would leave the message unread and
  // the dot in place.
  await mall.locator('[data-testid="product-card"][data-product="p123"]').click()
  await page.getByTestId('bar-service').click()
  // opened from a product, the chat asks no history; being shown is the reading
  await expect(page).toHaveURL(/pages\/chat\/shopChat\?productObj=/)
  // The setup already put two receipts in the log, so a third one must come from the chat page.
  await expect.poll(async () => (await logOf(request, '/api/mall/read')).length).toBeGreaterThan(2)
  await page.getByTestId('chat-back').click()
  await page.getByTestId('product-back').click()
  await expect(mall).toBeVisible()
  await expect(mall.getByTestId('shortcut-dot')).toHaveCount(0)
  // Asked of the server directly, so a dot that merely vanished from the page would not be enough.
  const left = await (await request.post('/api/mall/unreadSum', { headers: { info: token } })).json()
  expect(left.data.unreadSum).toBe(0)
})

test.describe('on a phone in New York, the shop list left open past midnight', () => {
  test.use({ timezoneId: 'America/New_York' })

  test('tells the last message of the day before as that day, after midnight and when shown again', async ({
    page,
    request,
  }) => {
    // 31 December 2027, 9:30 and 23:40 in New York (UTC-5)
    const morning = Date.UTC(2027, 11, 31, 14, 30)
    // 4:50 UTC is 23:50 of the day before in New York, so the phone's midnight is ten minutes away
    // while the UTC date has already changed.
    await page.clock.install({ time: new Date(Date.UTC(2028, 0, 1, 4, 50)) })
    // The two rows carry their time in different forms: sc-1 as a number of milliseconds, sc-2 as
    // a string of seconds. 9:30 plus 14 hours and 10 minutes gives the 23:40 expected below.
    await openSignedIn(page, request, 'pages/chat/messageShopList', {
      setup: () =>
        script(request, '/api/mall/pageListByChat', {
          code: 200,
          data: {
            list: [
              { chatId: 'sc-1', other: SHOP, lastType: 1, lastMsg: 'Hi', lastTime: morning, unread: 0 },
              { chatId: 'sc-2', other: SHOP, lastType: 1, lastMsg: 'Yes', lastTime: String((morning + 14 * 3_600_000 + 600_000) / 1000), unread: 0 },
            ],
          },
        }),
    })
    const timeOf = (chatId: string) => row(page, chatId).getByTestId('row-time')
    await expect(timeOf('sc-1')).toHaveText('9:30')
    await expect(timeOf('sc-2')).toHaveText('23:40')

    // 23:50; past midnight into the new year, the year before reads in full
    await page.clock.fastForward('11:00')
    await expect(timeOf('sc-1')).toHaveText('12-31 9:30')
    await expect(timeOf('sc-2')).toHaveText('12-31 23:40')

    // the shop answers at 0:05, then the app is put away until the next morning
    await page.clock.fastForward('04:00')
    await reply(request, 's2', 'Happy new year')
    const late = rows(page).first().getByTestId('row-time')
    await expect(rows(page).first().getByTestId('row-preview')).toHaveText('Happy new year')
    await expect(late).toHaveText('0:05')
    await appHidden(page)
    // 8:00 on 2 January in New York. Setting the time fires no timers, so the new label has to
    // come from the app being shown again.
    await page.clock.setSystemTime(new Date(Date.UTC(2028, 0, 2, 13, 0)))
    await appHidden(page, false)
    await expect(late).toHaveText('1-1 0:5')
  })
})
