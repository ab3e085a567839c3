/*
 * Covers the notice page and the notice row on the message tab: where taps lead, how live notices
 * join the list, how older pages are fetched, and how deletion behaves when replies are late or
 * lost. The tests steer the server through its `/__test` addresses and scripted answers, hold or
 * abort requests in the browser, and then compare the cards on screen with the server's log. A
 * request aborted in the browser does not appear in that log, which several of the counts rely on.
 * Setups that shape the first answer have to be in place before the page opens.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { expectRoute, holdReplies, openSignedIn, script, serverLog, shot } from './helpers'
import { text } from './catalogue'

const NOTICES = 'pages/chat/sysMessage'
const card = (page: Page, msgId: string) => page.locator(`[data-testid="notice-card"][data-msg-id="${msgId}"]`)
/**
 * Counts the read reports the server has received so far. Tests compare it with an earlier count,
 * since opening the page may add reports of its own.
 */
const readSys = async (request: APIRequestContext) =>
  (await serverLog(request)).filter((e) => e.path === '/api/chat/readSys').length

test('each kind of notice leads where it belongs', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  await page.getByTestId('notice-row').click()
  await expectRoute(page, NOTICES)
  await expect(page.getByTestId('notice-card').first()).toBeVisible()
  await expect(card(page, 's503').getByTestId('notice-title')).toHaveText('Why does my cat knead?')
  await expect(card(page, 's503').getByTestId('notice-cover')).toHaveCount(0)
  await expect(card(page, 's501').getByTestId('notice-title')).toHaveText('Kitchen feeder')
  await expect(card(page, 's500').getByTestId('notice-cover')).toBeVisible()
  await shot(page, 'notices-en')

  // Waiting for the route matters: the next case looks for its card on the notice page, which has
  // to be showing again first.
  const back = async () => {
    await page.goBack()
    await expectRoute(page, NOTICES)
  }
  // The same card can lead to two places: the text of s503 opens the question, its picture the
  // user. The patterns end in `$`, so a leftover or additional parameter in the address would fail
  // the case.
  const cases: [string, 'notice-body' | 'notice-picture', RegExp][] = [
    ['s503', 'notice-body', /#\/pages\/postBar\/details\?questionId=q-301$/],
    ['s503', 'notice-picture', /#\/pages\/user\/detail\?userId=30004$/],
    ['s502', 'notice-body', /#\/pages\/index\/videoDetails\?tzId=p-1002&userId=10001$/],
    ['s500', 'notice-body', /#\/pages\/detail\/detail\?tzId=p-1001&userId=10001$/],
    ['s504', 'notice-body', /#\/pages\/user\/detail\?userId=30004$/],
  ]
  for (const [msgId, part, url] of cases) {
    await card(page, msgId).getByTestId(part).click()
    await expect(page).toHaveURL(url)
    await back()
  }
  // a device notice of kind 13 answers no tap
  await card(page, 's505').getByTestId('notice-body').click()
  await card(page, 's505').getByTestId('notice-picture').click()
  await expect(page).toHaveURL(new RegExp(`#/${NOTICES}$`))
  // kind 12 names the device for the device home
  await card(page, 's501').getByTestId('notice-body').click()
  await expectRoute(page, 'pages/smallO/homeContent')
  await expect(page.getByTestId('device-name')).toContainText('Kitchen feeder')
})

test('a live notice lands on top and is read; the same notice again adds nothing', async ({ page, request }) => {
  await openSignedIn(page, request, NOTICES, { language: 'zh-Hans' })
  await expect(page.getByTestId('notice-card').first()).toBeVisible()
  // Taken once the first card is showing, as the base for the two counts below.
  const before = await readSys(request)
  const live = { msgId: 'live-1', sysType: 2, msg: '赞了你的帖子', other: { userId: '30005', userName: 'Pepper' } }
  await request.post('/__test/notice', { data: live })
  await expect(page.getByTestId('notice-card').first()).toHaveAttribute('data-msg-id', 'live-1')
  await expect.poll(() => readSys(request)).toBe(before + 1)
  await request.post('/__test/notice', { data: live })
  // The repeated notice is reported as read too, hence two more than before. Waiting for that
  // report also proves the repeat has been handled, so the single card counted next is not just a
  // card counted too early.
  await expect.poll(() => readSys(request)).toBe(before + 2)
  await expect(page.locator('[data-msg-id="live-1"]')).toHaveCount(1)
  await shot(page, 'notices-zh')
})

test('a notice that arrives while the first page is on its way stays on top when an older page lands', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList', {
    setup: async () => {
      // the page answered from before the live notice was stored
      await script(request, '/api/chat/pageListBySysMsg', {
        code: 200,
        message: '',
        data: { list: [{ msgId: 'old-1', sysType: 2, msg: 'An older notice', createTime: 1767225600000 }], total: 1 },
      })
    },
  })
  // Has to stand before the tap on the row, or the first page could be answered before the live
  // notice is sent.
  const release = await holdReplies(page, '**/api/chat/pageListBySysMsg')
  await page.getByTestId('notice-row').click()
  await expectRoute(page, NOTICES)
  // the page listens from its opening on
  await expect(page.getByTestId('notice-page')).toBeVisible()
  const live = {
    type: 6,
    msgId: 'live-2',
    sysType: 2,
    msg: 'Arrived meanwhile',
    other: { userId: '30005', userName: 'Pepper' },
  }
  await request.post('/__test/frame', { data: { frame: live } })
  await expect(card(page, 'live-2')).toBeVisible()
  // Released only after the live card is visible, which fixes the order under test: live notice
  // first, older page second. A page that replaced the list on arrival would lose live-2, and one
  // that put its results in front would fail the order check.
  release()
  await expect(card(page, 'old-1')).toBeVisible()
  const ids = () => page.getByTestId('notice-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-msg-id')))
  await expect.poll(async () => (await ids()).slice(0, 2)).toEqual(['live-2', 'old-1'])
  expect((await ids()).filter((id) => id === 'live-2')).toHaveLength(1)
})

test('deleting notices refreshes the message tab’s notice row, and the last one clears it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  await page.getByTestId('notice-row').click()
  await expectRoute(page, NOTICES)
  // Deletes by a long press. The mouse button stays down until the dialog shows, so it is the
  // holding that opens it and not the release. The dialog's buttons are found by their Chinese
  // labels, though its message is in English here.
  const remove = async (msgId: string) => {
    await card(page, msgId).getByTestId('notice-body').hover()
    await page.mouse.down()
    await expect(page.locator('.van-dialog:visible')).toContainText(text('chat.34'))
    await page.mouse.up()
    await expect(page.locator('.van-dialog').getByRole('button', { name: '取消' })).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(card(page, msgId)).toHaveCount(0)
  }
  // without a reply: the failure in the user's words, and the card stays
  await page.route('**/api/chat/removeSysMsg', (route) => route.abort())
  await card(page, 's500').getByTestId('notice-body').hover()
  await page.mouse.down()
  await expect(page.locator('.van-dialog:visible')).toContainText(text('chat.34'))
  await page.mouse.up()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').getByText(text('chat.19'), { exact: true })).toBeVisible()
  await expect(card(page, 's500')).toHaveCount(1)
  // Without this the next delete would be aborted as well. The first attempt never reached the
  // server, so the log below holds one removal although two were confirmed.
  await page.unroute('**/api/chat/removeSysMsg')
  await remove('s500')
  expect((await serverLog(request)).filter((e) => e.path === '/api/chat/removeSysMsg').map((e) => e.body)).toEqual([
    { msgId: 's500' },
  ])
  await page.getByTestId('chat-back').click()
  await expect(page.getByTestId('notice-preview')).toHaveText('Kitchen feeder：The food bowl is running low')

  // only one notice left: deleting it clears the row
  await script(
    request,
    '/api/chat/pageListBySysMsg',
    {
      code: 200,
      message: 'success',
      data: {
        list: [{ msgId: 's501', sysType: 12, msg: 'low', createTime: Date.now(), other: {}, deviceName: 'Feeder' }],
      },
    },
    { code: -102, message: 'no more data', data: null },
  )
  await page.getByTestId('notice-row').click()
  await expect(page.getByTestId('notice-card')).toHaveCount(1)
  await remove('s501')
  await page.getByTestId('chat-back').click()
  await expect(page.getByTestId('notice-row')).toHaveCount(0)
})

test('notices that do not fill the screen still bring the next page', async ({ page, request }) => {
  await openSignedIn(page, request, NOTICES)
  // the first page of ten ends just below the screen: nobody needs to scroll for the rest
  await expect(page.getByTestId('notice-card')).toHaveCount(12)
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListBySysMsg').map((e) => e.body)
  expect(asked.slice(0, 2)).toEqual([
    { startIndex: 0, pageSize: 10 },
    { startIndex: 10, pageSize: 10 },
  ])
})

test('a page of notices that failed can be asked for again; their end shows nothing', async ({ page, request }) => {
  // the first answer and the next page's first answer are lost on the way
  let calls = 0
  // Requests are counted before the test is made, so 1 and 3 fail while 2, 4 and later ones go
  // through. Request 1 leaves an empty list with a retry, 2 brings ten cards, 3 is the next page
  // failing, 4 brings the last two and 5 meets the end. The server sees 2, 4 and 5, which is the
  // count of three expected at the bottom.
  await page.route('**/api/chat/pageListBySysMsg', (route) =>
    [1, 3].includes(++calls) ? route.abort() : route.continue(),
  )
  await openSignedIn(page, request, NOTICES, { language: 'zh-Hans' })
  const retry = page.getByTestId('list-retry')
  await expect(retry).toHaveText(text('ui.3', 'zh-Hans'))
  await expect(page.getByTestId('notice-card')).toHaveCount(0)
  await retry.click()
  await expect(page.getByTestId('notice-card')).toHaveCount(10)
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(page.getByTestId('notice-card')).toHaveCount(12)
  const scroller = page.locator(`.zv-page[data-route="${NOTICES}"]`)
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  // `requestAnimationFrame` gets the promise's resolve function as its callback, so this waits for
  // one frame. It lets the browser take in the position at the top, so that the jump to the bottom
  // counts as a scroll of its own.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // the stand-in's end (-102): no footer, no empty picture
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListBySysMsg').length)
    .toBe(3)
  await expect(page.getByTestId('list-footer')).toHaveCount(0)
  await expect(page.getByTestId('empty-state')).toHaveCount(0)
})

test('notices that have ended ask for nothing more, however their page changes size', async ({ page, request }) => {
  await openSignedIn(page, request, NOTICES)
  await expect(page.getByTestId('notice-card')).toHaveCount(12)
  // The starts step by the page size and not by the cards received: 12 cards are loaded, yet the
  // third request starts at 20.
  const asked = async () =>
    (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListBySysMsg').map((e) => e.body.startIndex)
  const scroller = page.locator(`.zv-page[data-route="${NOTICES}"]`)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // the stand-in's end (-102) answers the third page
  await expect.poll(asked).toEqual([0, 10, 20])
  await page.getByTestId('notice-page').evaluate((el) => {
    // still within reach of the end
    const extra = document.createElement('div')
    extra.style.height = '50px'
    el.append(extra)
    setTimeout(() => extra.remove(), 100)
  })
  // That nothing is asked cannot be waited for, so a fixed pause has to do. It outlasts the 100 ms
  // after which the extra block goes, leaving time for a request after the growth and after the
  // shrinking.
  await page.waitForTimeout(400)
  expect(await asked()).toEqual([0, 10, 20])
})

test('after a deletion the next page starts one earlier, so no notice is skipped', async ({ page, request }) => {
  // a screen short enough that the second page waits for the scroll
  await page.setViewportSize({ width: 412, height: 500 })
  await openSignedIn(page, request, NOTICES)
  await expect(page.getByTestId('notice-card')).toHaveCount(10)
  await card(page, 's501').getByTestId('notice-body').hover()
  await page.mouse.down()
  await expect(page.locator('.van-dialog:visible')).toContainText(text('chat.34'))
  await page.mouse.up()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(card(page, 's501')).toHaveCount(0)

  const scroller = page.locator(`.zv-page[data-route="${NOTICES}"]`)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // s510 was the first notice of the second page before the deletion
  await expect(card(page, 's510')).toBeAttached()
  await expect(card(page, 's511')).toBeAttached()
  // Ten loaded less one deleted gives a start of 9. On the server s510 has moved up from index 10
  // to 9 as well; a request from 10 would begin with s511 and leave s510 out.
  const asked = (await serverLog(request)).filter((e) => e.path === '/api/chat/pageListBySysMsg').map((e) => e.body)
  expect(asked.slice(0, 2)).toEqual([
    { startIndex: 0, pageSize: 10 },
    { startIndex: 9, pageSize: 10 },
  ])
})

test('a notice picture is named after whom it opens', async ({ page, request }) => {
  await openSignedIn(page, request, NOTICES)
  await expect(card(page, 's503')).toBeVisible()
  const actor = (await card(page, 's503').getByTestId('notice-title').textContent())!.trim()
  // The picture is found by its accessible name, which has to equal the card's title exactly. The
  // title is read from the page, so the check does not depend on the seeded name.
  await card(page, 's503').getByRole('button', { name: actor, exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/detail\?userId=30004$/)
})

test('a notice pressed again while its delete is on its way asks nothing and sends nothing more; the first delete takes it without a word of failure', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, NOTICES)
  await expect(card(page, 's500')).toHaveCount(1)
  const release = await holdReplies(page, '**/api/chat/removeSysMsg')
  // Holds for a fixed time instead of waiting for the dialog, because the second press is expected
  // to open none and there would be nothing to wait for.
  const press = async () => {
    await card(page, 's500').getByTestId('notice-body').hover()
    await page.mouse.down()
    await page.waitForTimeout(900) // a long press is what is measured
    await page.mouse.up()
  }
  await press()
  const out = page.waitForRequest('**/api/chat/removeSysMsg')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await out
  // The first dialog has to be gone before the second press; otherwise the check after it could
  // not tell an old dialog from a new one.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await press()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  release()
  await expect(card(page, 's500')).toHaveCount(0)
  expect((await serverLog(request)).filter((e) => e.path === '/api/chat/removeSysMsg').map((e) => e.body)).toEqual([
    { msgId: 's500' },
  ])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('a notice delete that gives up after the page was left tells nothing over the message tab', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  await page.getByTestId('notice-row').click()
  await expectRoute(page, NOTICES)
  let giveUp!: () => void
  // The promise runs its function at once, so `giveUp` is set before anything can call it. The `!`
  // in its declaration says so to the compiler, which cannot see it.
  const held = new Promise<void>((r) => (giveUp = r))
  await page.route('**/api/chat/removeSysMsg', async (route) => {
    await held
    await route.abort('timedout')
  })
  await card(page, 's500').getByTestId('notice-body').hover()
  await page.mouse.down()
  await expect(page.locator('.van-dialog:visible')).toContainText(text('chat.34'))
  await page.mouse.up()
  const asked = page.waitForRequest('**/api/chat/removeSysMsg')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await asked
  await page.getByTestId('chat-back').click()
  await expectRoute(page, 'pages/chat/messageList')
  // Listening starts before the request is let go, so that its failure cannot slip by unnoticed.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/chat/removeSysMsg'))
  giveUp()
  await failed
  // Gives a toast time to appear after the failure. `isVisible` then looks once, at that moment,
  // whereas a retrying check would also pass if the toast showed first and went away later.
  await page.waitForTimeout(300)
  expect(
    await page
      .locator('.van-toast')
      .filter({ hasText: text('chat.19') })
      .isVisible(),
  ).toBe(false)
})

test('notices that come while the notice page is open do not count on the tab; left by the arrow or the phone’s back, they count again', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/messageList')
  const badge = page.getByTestId('notice-row').getByTestId('row-badge')
  const notice = (msg: string) => request.post('/__test/notice', { data: { sysType: 2, msg } })
  const leaves: [string, () => Promise<unknown>][] = [
    ['the arrow', () => page.getByTestId('notice-page').getByTestId('chat-back').click()],
    ['the phone’s back', () => page.goBack()],
  ]
  // each opening of the notice page reads them all: each round starts from none
  for (const [way, leave] of leaves) {
    await page.getByTestId('notice-row').click()
    await expectRoute(page, NOTICES)
    await expect(page.getByTestId('notice-card').first()).toBeVisible()
    await notice(`While open, before ${way}`)
    // The notice has to be on the page before leaving. Otherwise it might arrive after the page
    // was left and rightly count on the tab.
    await expect(page.getByTestId('notice-msg').first()).toHaveText(`While open, before ${way}`)
    await leave()
    await expectRoute(page, 'pages/chat/messageList')
    // The preview shows that the tab knows the latest notice, so the missing badge after it is a
    // real zero and not a tab lagging behind.
    await expect(page.getByTestId('notice-preview')).toHaveText(`While open, before ${way}`)
    await expect(badge, way).toHaveCount(0)
    await notice(`After ${way}`)
    await expect(page.getByTestId('notice-preview')).toHaveText(`After ${way}`)
    // One and not two: the notice that came while the page was open stays read, and the count
    // takes in just the one sent after leaving.
    await expect(badge, way).toHaveText('1')
  }
})

test('a notice that names no user opens no user page, from its picture or, without a post, its text', async ({
  page,
  request,
}) => {
  // Two ways of naming no user: n1 has `other` set to null and no post, while n2 lacks `other`
  // altogether but carries a post. For n2 the text therefore still has somewhere to lead, and its
  // picture has not.
  await openSignedIn(page, request, NOTICES, {
    setup: () =>
      script(request, '/api/chat/pageListBySysMsg', {
        code: 200,
        data: {
          list: [
            { msgId: 'n1', sysType: 3, msg: 'followed you', createTime: Date.now() - 60000, other: null },
            { msgId: 'n2', sysType: 2, msg: 'liked your post', createTime: Date.now() - 90000, postId: 'p1000', posterId: '10001', type: 1 },
          ],
        },
      }),
  })
  await expect(card(page, 'n1')).toBeVisible()
  await expect(card(page, 'n1').getByTestId('notice-msg')).toHaveText('followed you')
  const stays = () => expect(page).toHaveURL(/#\/pages\/chat\/sysMessage$/)
  await card(page, 'n1').getByTestId('notice-picture').click()
  await stays()
  await card(page, 'n1').getByTestId('notice-body').click()
  await stays()
  await card(page, 'n2').getByTestId('notice-picture').click()
  await stays()
  // the post is still there to open from the text
  await card(page, 'n2').getByTestId('notice-body').click()
  await expectRoute(page, 'pages/detail/detail')
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?tzId=p1000&userId=10001$/)
  await page.goBack()
  await expectRoute(page, NOTICES)
  // The address checks can pass at once, before a late navigation would show. The log closes that
  // gap: a user page opened even briefly would have asked for its user here.
  const opened = (await serverLog(request)).filter((e) => e.path === '/api/getIndexInfoByUserId')
  expect(opened).toEqual([])
})
