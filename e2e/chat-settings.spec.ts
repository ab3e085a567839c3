/*
 * Drives the chat settings page in a browser and compares what it shows with what reached the
 * server: each tap on follow or block is judged by the label, the switch or a toast, and by the
 * request bodies in the server log. Both actions are toggles on the server, so one request too
 * many would silently undo the user's choice, and many of the tests count requests for that
 * reason. Replies are steered in three ways: scripted with a code, held back until released, or
 * aborted so that no answer comes. A hold or a script has to be in place before the step that
 * sends the request. Checks that nothing happened first wait for a sign that the reply was dealt
 * with, or a short fixed time, since absence cannot be polled for.
 */
import { test, expect, type APIRequestContext } from './fixtures'
import { holdReplies, openSignedIn, script, serverLog, shot } from './helpers'
import { text } from './catalogue'

/**
 * Reads the log afresh at each call and keeps the bodies in log order, so one toEqual checks
 * count, order and content together. A path that was not asked gives an empty list. A request
 * aborted in the browser does not reach the server, so it is not counted here.
 */
const sentTo = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
/**
 * Builds the body of a scripted answer. The tests pass a negative code for a refusal, with the
 * message the page is expected to show; data stays null unless given.
 */
const reply = (code: number, message = 'success', data: unknown = null) => ({ code, message, data })

test('chat settings: follow and block follow the replies, the report names the peer', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  // One element also means the record was read just once by now; a second read would fail this
  // check too.
  expect(await sentTo(request, '/api/getIndexInfoByUserId')).toEqual([{ otherId: '30002' }])
  const follow = page.getByTestId('peer-follow')
  await expect(follow).toHaveText(text('statistics.2'))

  // the stand-in answers 200 (now followed), then 201 (no longer)
  await follow.click()
  // The changed label shows that the first reply has been handled. Tapping again before that would
  // be ignored, and the request count below would come out one short.
  await expect(follow).toHaveText(text('statistics.3'))
  await follow.click()
  await expect(follow).toHaveText(text('statistics.2'))
  expect(await sentTo(request, '/api/follow/follow')).toEqual([{ followId: '30002' }, { followId: '30002' }])
  // The button lies on a card that itself opens the peer's page, so the unchanged address shows
  // that neither tap went through to the card.
  await expect(page).toHaveURL(/pages\/chat\/set/)
  await shot(page, 'chat-settings-en')

  // blocking turns the switch on; a refused unblock keeps it on, a 201 turns it off
  const block = page.getByTestId('peer-block')
  await expect(block).not.toHaveClass(/van-switch--on/)
  await block.click()
  await expect(page.locator('.van-toast').getByText('Added to the blacklist')).toBeVisible()
  await expect(block).toHaveClass(/van-switch--on/)
  // The scripted refusal serves one request. The tap after it gets -1 and changes nothing on the
  // server, so the third tap finds the peer still blocked and is answered with 201.
  await script(request, '/api/black/blackUser', reply(-1, 'Try again later'))
  await block.click()
  await expect(page.locator('.van-toast').getByText('Try again later')).toBeVisible()
  // The switch was on before the refused tap as well, so this says something only because the
  // refusal's toast was awaited first.
  await expect(block).toHaveClass(/van-switch--on/)
  await block.click()
  await expect(page.locator('.van-toast').getByText('Removed from the blacklist')).toBeVisible()
  await expect(block).not.toHaveClass(/van-switch--on/)
  // The body does not say whether to block or unblock; the server flips its own state. That is why
  // block, refused unblock and unblock leave three equal entries.
  expect(await sentTo(request, '/api/black/blackUser')).toEqual([
    { blackUserId: '30002' },
    { blackUserId: '30002' },
    { blackUserId: '30002' },
  ])

  await page.getByTestId('peer-report').click()
  await expect(page).toHaveURL(/#\/pages\/user\/report\?posterId=30002$/)
})

test('without the peer record the actions still name the peer of the chat', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30003', {
    language: 'zh-Hans',
    // Scripted in setup because the page asks for the record as it opens; afterwards would be too
    // late for that first read.
    setup: () => script(request, '/api/getIndexInfoByUserId', reply(-1, 'down')),
  })
  await page.getByTestId('peer-follow').click()
  await expect(page.getByTestId('peer-follow')).toHaveText(text('statistics.3', 'zh-Hans'))
  // With no record to take an id from, 30003 can only come from the page's address.
  expect(await sentTo(request, '/api/follow/follow')).toEqual([{ followId: '30003' }])
  // a block without a reply: the failure in the user's words, the switch stays off
  await page.route('**/api/black/blackUser', (route) => route.abort())
  // The aborted request brings no body and so no server message, which leaves the page to tell the
  // failure in its own translated text.
  await page.getByTestId('peer-block').click()
  await expect(page.locator('.van-toast').getByText(text('chat.19', 'zh-Hans'), { exact: true })).toBeVisible()
  await expect(page.getByTestId('peer-block')).not.toHaveClass(/van-switch--on/)
  await shot(page, 'chat-settings-zh')
})

test('a peer whose account is gone: the card says why it is blank, and a follow says why it did nothing', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002', {
    setup: async () => {
      await script(request, '/api/getIndexInfoByUserId', reply(-103, 'user not found'))
      await script(request, '/api/follow/follow', reply(-103, 'user not found'))
    },
  })
  await expect(page.locator('.van-toast').getByText('user not found')).toBeVisible()
  // Both toasts carry the same text. Unless the first is gone before the tap, the next check would
  // find it still showing and pass even if the follow said nothing.
  await expect(page.locator('.van-toast').getByText('user not found')).toBeHidden()
  await page.getByTestId('peer-follow').click()
  await expect(page.locator('.van-toast').getByText('user not found')).toBeVisible()
  await expect(page.getByTestId('peer-follow')).toHaveText(text('statistics.2'))
  await shot(page, 'chat-settings-gone-en')
})

test('with no answer for the record or a follow, the page keeps quiet: the server said nothing to tell', async ({
  page,
  request,
}) => {
  // Counts in the browser, since aborted requests leave no trace in the server log. Both routes
  // share the counter: 1 after the page opens, 2 after the tap.
  let asked = 0
  await openSignedIn(page, request, 'pages/chat/set?userId=30002', {
    setup: async () => {
      // The comma expression counts first and then returns the promise of the abort, so the route
      // handler is finished only when the abort is.
      await page.route('**/api/getIndexInfoByUserId', (route) => (asked++, route.abort()))
      await page.route('**/api/follow/follow', (route) => (asked++, route.abort()))
    },
  })
  // a toast stays 1.5 s: looked at once, well within that, rather than waited away
  const toastShown = async () => (await page.waitForTimeout(300), page.locator('.van-toast').isVisible())
  await expect.poll(() => asked).toBe(1)
  // isVisible looks once and does not retry. A toBeHidden here would wait for a toast to fade and
  // then pass, hiding the very thing this test looks for.
  expect(await toastShown()).toBe(false)
  await page.getByTestId('peer-follow').click()
  await expect.poll(() => asked).toBe(2)
  expect(await toastShown()).toBe(false)
  await expect(page.getByTestId('peer-follow')).toHaveText(text('statistics.2'))
})

test('a refusal of the record that comes after the page was left tells nothing over the page beneath', async ({
  page,
  request,
}) => {
  // Assigned inside the setup callback, where the compiler cannot follow it, hence the definite
  // assignment mark. It may be called only after openSignedIn has resolved.
  let release!: () => void
  await openSignedIn(page, request, 'pages/chat/chat?uId=30002&chatId=c-30002&accName=Luna', {
    setup: async () => {
      await script(request, '/api/getIndexInfoByUserId', reply(-103, 'user not found'))
      // Held as well as scripted: the script decides what the answer is, the hold decides when it
      // arrives. Here it has to arrive after the page is gone.
      release = await holdReplies(page, '**/api/getIndexInfoByUserId')
    },
  })
  await page.getByTestId('chat-settings').click()
  await expect(page.getByTestId('chat-settings-page')).toBeVisible()
  await page.getByTestId('title-back').click()
  // The settings page must be out of the document before the release, otherwise the toast would be
  // rightful and the test would prove nothing.
  await expect(page.getByTestId('chat-settings-page')).toHaveCount(0)
  release()
  // The entry in the log shows that the released read got to the server; the pause after it gives
  // the refusal time to come back to the browser.
  await expect.poll(async () => (await sentTo(request, '/api/getIndexInfoByUserId')).length).toBe(1)
  // a toast stays 1.5 s: looked at once, well within that, rather than waited away
  await page.waitForTimeout(300)
  expect(await page.locator('.van-toast').isVisible()).toBe(false)
})

test('the peer card is a button a screen reader reaches and opens the peer page; the block switch has its name', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  const card = page.getByRole('button', { name: "Luna's mom" })
  await expect(card).toBeVisible()
  // the block switch is named by its row
  await expect(page.getByRole('switch', { name: text('chat.43') })).toHaveAttribute('aria-checked', 'false')
  // Focus and Enter rather than a click, so a card that answers only to a pointer fails here.
  await card.focus()
  await card.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/user\/detail\?userId=30002$/)
})

test('while the peer record is on its way, follow and block wait for it: the empty card does not unfollow a followed peer', async ({
  page,
  request,
}) => {
  // Set before the page opens so that its very first read is caught and the card stays empty until
  // the release.
  const release = await holdReplies(page, '**/api/getIndexInfoByUserId')
  const { token } = await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  // the user already follows the peer and has blocked them, from another phone
  const headers = { info: token }
  // Sent by the test itself with the user's token, not by the page. The page cannot know of the
  // change until it reads the record, yet both requests do count in the server log.
  await request.post('/api/follow/follow', { headers, data: { followId: '30002' } })
  await request.post('/api/black/blackUser', { headers, data: { blackUserId: '30002' } })
  const follow = page.getByTestId('peer-follow')
  const block = page.getByTestId('peer-block')
  await expect(follow).toHaveText(text('statistics.2'))
  await expect(follow).toBeDisabled()
  await expect(block).toHaveClass(/van-switch--disabled/)
  // a tap meanwhile sends nothing and opens nothing
  await follow.click({ force: true })
  // force skips Playwright's wait for an enabled control; a plain click on the disabled button
  // would hang until it timed out instead of trying the tap.
  await block.click({ force: true })
  await page.waitForTimeout(300)
  await expect(page.getByTestId('chat-settings-page')).toBeVisible()

  release()
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  await expect(follow).toHaveText(text('statistics.3'))
  await expect(block).toHaveClass(/van-switch--on/)
  // The single entry is the one the test sent itself, so the forced tap added nothing. Had it gone
  // out, there would be two and the peer would be unfollowed.
  expect(await sentTo(request, '/api/follow/follow')).toEqual([{ followId: '30002' }])
  expect(await sentTo(request, '/api/black/blackUser')).toEqual([{ blackUserId: '30002' }])
  // known now: the taps act
  await follow.click()
  await expect(follow).toHaveText(text('statistics.2'))
  await block.click()
  await expect(block).not.toHaveClass(/van-switch--on/)
})

test('a thumb just above or below the follow button follows, not the card’s page; the switch takes a tap around it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002', { language: 'zh-Hans' })
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  await shot(page, 'chat-settings-zh')
  // what takes a tap `dy` px above and below the centre of each control, and `dx` px left and right
  const reach = (testId: string, dx: number, dy: number) =>
    page.getByTestId(testId).evaluate(
      (el, [dx, dy]) => {
        // This function runs in the browser and sees nothing of the test's scope, which is why dx
        // and dy are handed over as an argument.
        const r = el.getBoundingClientRect()
        // The rectangle and elementFromPoint both use viewport coordinates, so the centre needs no
        // scroll correction. A point counts when the element found there is the control itself or
        // something inside it.
        const [x, y] = [r.x + r.width / 2, r.y + r.height / 2]
        return [
          [x - dx, y],
          [x + dx, y],
          [x, y - dy],
          [x, y + dy],
        ].map(([px, py]) => el.contains(document.elementFromPoint(px, py)))
      },
      [dx, dy],
    )
  // The four answers are left, right, above, below. With 30 and 21 the follow button must take
  // taps over at least 60 px across and 42 px down, measured through its centre, even where its
  // visible box is smaller.
  expect(await reach('peer-follow', 30, 21)).toEqual([true, true, true, true])
  expect(await reach('peer-block', 24, 21)).toEqual([true, true, true, true])

  const box = (await page.getByTestId('peer-follow').boundingBox())!
  // Lands 4 px above the button's own box, where a tap is meant to follow the peer and not open
  // the card.
  await page.touchscreen.tap(box.x + box.width / 2, box.y - 4)
  await expect.poll(async () => (await sentTo(request, '/api/follow/follow')).length).toBe(1)
  await expect(page.getByTestId('chat-settings-page')).toBeVisible()
  expect(page.url()).toMatch(/pages\/chat\/set/)
})

test("a follow and a block made on the peer's page opened from the card show on return, and the next tap undoes them", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  const follow = page.getByTestId('peer-follow')
  const block = page.getByTestId('peer-block')
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  await expect(follow).toHaveText(text('statistics.2'))
  await page.getByTestId('peer-open').click()
  await expect(page).toHaveURL(/pages\/user\/detail/)
  await page.getByTestId('home-follow').click()
  await expect.poll(() => sentTo(request, '/api/follow/follow')).toEqual([{ followId: '30002' }])
  await page.getByTestId('home-menu').click()
  await page.getByTestId('menu-block').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect.poll(() => sentTo(request, '/api/black/blackUser')).toEqual([{ blackUserId: '30002' }])
  // the record asked again is slow: the state from before shows, and waits
  const release = await holdReplies(page, '**/api/getIndexInfoByUserId')
  // Going back is what makes the page read the record again, so the hold had to be set before this
  // step.
  await page.goBack()
  await expect(page).toHaveURL(/pages\/chat\/set/)
  await expect(follow).toHaveText(text('statistics.2'))
  await expect(follow).toBeDisabled()
  await expect(block).toHaveClass(/van-switch--disabled/)
  release()
  await expect(follow).toHaveText(text('statistics.3'))
  await expect(block).toHaveClass(/van-switch--on/)
  await follow.click()
  await expect(follow).toHaveText(text('statistics.2'))
  await block.click()
  await expect(block).not.toHaveClass(/van-switch--on/)
  // One request from the peer's page and one from here. The second undoes the first, which works
  // only if the page took over the new state before the tap.
  expect(await sentTo(request, '/api/follow/follow')).toHaveLength(2)
  expect(await sentTo(request, '/api/black/blackUser')).toHaveLength(2)
})

test('a second tap on follow or the block switch while the first is on its way sends nothing more', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  const follow = page.getByTestId('peer-follow')
  const block = page.getByTestId('peer-block')
  const releaseFollow = await holdReplies(page, '**/api/follow/follow')
  const releaseBlock = await holdReplies(page, '**/api/black/blackUser')
  // the button still reads "Focus" and the switch is off: a second tap would undo the first
  await follow.click()
  await follow.click()
  await block.click()
  await block.click()
  releaseFollow()
  releaseBlock()
  await expect(follow).toHaveText(text('statistics.3'))
  await expect(block).toHaveClass(/van-switch--on/)
  // Gives a wrongly sent second request time to reach the log; it would flip the state back and
  // leave two entries instead of one.
  await page.waitForTimeout(300)
  expect(await sentTo(request, '/api/follow/follow')).toEqual([{ followId: '30002' }])
  expect(await sentTo(request, '/api/black/blackUser')).toEqual([{ blackUserId: '30002' }])
  // answered, each takes a tap again
  await follow.click()
  await expect(follow).toHaveText(text('statistics.2'))
})

test('a block that gets no answer says it failed on its page; one that gives up after the page was left tells nothing over the chat', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/chat?uId=30002&chatId=c-30002&accName=Luna')
  await page.getByTestId('chat-settings').click()
  const block = page.getByTestId('peer-block')
  await expect(block).toBeVisible()
  let giveUp!: () => void
  // The promise is a gate for the route handler. Its executor runs at once, so giveUp is set
  // before anyone can call it.
  const held = new Promise<void>((r) => (giveUp = r))
  await page.route('**/api/black/blackUser', async (route) => {
    await held
    await route.abort('timedout')
  })
  // stayed on the page: the failure is told, the switch stays off and takes the next tap
  giveUp()
  // The gate is already open here, so this request fails as soon as it is made.
  await block.click()
  await expect(page.locator('.van-toast').getByText(text('chat.19'), { exact: true })).toBeVisible()
  await expect(block).not.toHaveClass(/van-switch--on/)
  // Takes away the handler whose gate is open; the next block has to stay pending until the page
  // has been left.
  await page.unroute('**/api/black/blackUser')

  let later!: () => void
  const held2 = new Promise<void>((r) => (later = r))
  await page.route('**/api/black/blackUser', async (route) => {
    await held2
    await route.abort('timedout')
  })
  // the first failure's toast goes
  await expect(page.locator('.van-toast').filter({ hasText: text('chat.19') })).toBeHidden()
  // The wait is started before the click and awaited after it, so a request sent at once is not
  // missed. Only when it is known to be out may the page be left.
  const asked = page.waitForRequest('**/api/black/blackUser')
  await block.click()
  await asked
  await page.getByTestId('title-back').click()
  await expect(page.getByTestId('chat-settings-page')).toHaveCount(0)
  // Listening starts before the gate opens, for the failure could otherwise pass unseen and the
  // wait would run into its timeout.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/black/blackUser'))
  later()
  await failed
  await page.waitForTimeout(300)
  const failure = page.locator('.van-toast').filter({ hasText: text('chat.19') })
  // Looked at once after the failure has reached the browser. Filtering by the failure text keeps
  // an unrelated toast from deciding the result.
  expect(await failure.isVisible()).toBe(false)
})

test("a follow on its way from the chat settings holds the peer's home page follow until it is answered", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  const release = await holdReplies(page, '**/api/follow/follow')
  await page.getByTestId('peer-follow').click()
  await expect.poll(async () => (await sentTo(request, '/api/follow/follow')).length).toBe(0)
  // the peer's home, opened while the follow is out, shows the state from before it
  await page.getByTestId('peer-card').click()
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  await expect(home.getByTestId('home-follow')).toBeVisible()
  // The home still shows the peer as not followed, so this looks like a first follow. Sent after
  // the one already out, it would unfollow.
  await home.getByTestId('home-follow').click()
  release()
  await expect.poll(async () => (await sentTo(request, '/api/follow/follow')).length).toBe(1)
  // answered, the home shows the follow it waited for, and back on the settings so does the button
  await expect(home.getByTestId('home-follow')).toHaveText(text('statistics.3'))
  await page.waitForTimeout(300)
  // The count is checked again after the pause, because a tap that was merely put off until the
  // reply came would show up only now.
  expect(await sentTo(request, '/api/follow/follow')).toEqual([{ followId: '30002' }])
  await page.goBack()
  await expect(page.getByTestId('peer-follow')).toHaveText(text('statistics.3'))
})

test("a block on its way from either the chat settings or the peer's home holds the other's until it is answered", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  const release = await holdReplies(page, '**/api/black/blackUser')
  await page.getByTestId('peer-block').click()
  // the peer's home, opened while the block is out, still offers to block: a yes would unblock
  await page.getByTestId('peer-card').click()
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  await expect(home.getByTestId('home-follow')).toBeVisible()
  await home.getByTestId('home-menu').click()
  await home.getByTestId('menu-block').click()
  // toBeHidden passes at once when there is no dialog yet, so the pause gives one time to open
  // before it is looked for.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog')).toBeHidden()
  release()
  await expect.poll(async () => (await sentTo(request, '/api/black/blackUser')).length).toBe(1)
  // answered, the home shows the block it waited for
  await expect(home.getByTestId('home-blocked')).toBeVisible()

  // the other way round: unblocked on the home page, the switch back on the settings waits for it
  const release2 = await holdReplies(page, '**/api/black/blackUser')
  await home.getByTestId('home-menu').click()
  await home.getByTestId('menu-block').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  // The unblock is confirmed but its reply is still held, so the settings page comes back while
  // the block state is unsettled.
  await page.goBack()
  await expect(page).toHaveURL(/pages\/chat\/set/)
  const block = page.getByTestId('peer-block')
  await block.click()
  release2()
  await expect.poll(async () => (await sentTo(request, '/api/black/blackUser')).length).toBe(2)
  await expect(block).not.toHaveClass(/van-switch--on/)
  await page.waitForTimeout(300)
  // Two entries are the block from the settings and the unblock from the home. A third, from the
  // tap on the switch, would block the peer again and turn the switch on.
  expect(await sentTo(request, '/api/black/blackUser')).toEqual([{ blackUserId: '30002' }, { blackUserId: '30002' }])
  await expect(block).not.toHaveClass(/van-switch--on/)
})

test("on the smallest phone the peer's name shows whole beside the longest follow label", async ({ page, request }) => {
  // Set before the page opens, so it is laid out for the narrow screen from the start.
  await page.setViewportSize({ width: 320, height: 568 })
  await openSignedIn(page, request, 'pages/chat/set?userId=30002', { language: 'ru-RU' })
  const name = page.getByTestId('peer-name')
  await expect(name).toHaveText("Luna's mom")
  await expect(page.getByTestId('peer-follow')).toHaveText(text('statistics.2', 'ru-RU'))
  await shot(page, 'chat-settings-ru-320')
  // nothing of the name lies past its box, across or down
  const cut = () => name.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
  // Compares the size of the content with that of the box: a name needing 90 px in a box of 80
  // counts as cut, even if an ellipsis covers it, though the text in the document is whole.
  expect(await cut()).toBe(false)
  const follow = (await page.getByTestId('peer-follow').boundingBox())!
  // The name must not gain its room by pushing the button off the screen: a button at x 230 that
  // is 90 wide ends at 320 and just fits.
  expect(follow.x + follow.width).toBeLessThanOrEqual(320)
})

test("back from the peer's home with their record lost, a tap reads it first and undoes nothing done there", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/chat/set?userId=30002')
  await expect(page.getByTestId('peer-name')).toHaveText("Luna's mom")
  const follow = page.getByTestId('peer-follow')
  const block = page.getByTestId('peer-block')
  await expect(follow).toHaveText(text('statistics.2'))

  // followed and blocked on their home; the record asked again on the way back is lost
  await page.getByTestId('peer-card').click()
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  await home.getByTestId('home-follow').click()
  await expect(home.getByTestId('home-follow')).toHaveText(text('statistics.3'))
  await home.getByTestId('home-menu').click()
  await home.getByTestId('menu-block').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect(home.getByTestId('home-blocked')).toBeVisible()
  let lostReads = 0
  // Kept under a name so that unroute can later remove exactly this handler. It counts the reads
  // that are lost, as the server does not see them.
  const lost = (route: { abort: () => Promise<void> }) => (lostReads++, route.abort())
  await page.route('**/api/getIndexInfoByUserId', lost)
  await page.goBack()
  // The first lost read is the one made by coming back; the tap on the switch below makes the
  // second.
  await expect.poll(() => lostReads).toBe(1)
  // A read that failed frees the controls, unlike one still on its way. The label is then out of
  // date, so a tap cannot simply flip what is shown.
  await expect(follow).toBeEnabled()
  await expect(follow).toHaveText(text('statistics.2'))

  // the switch's tap finds the record lost once more: it says so and sends nothing
  await block.click()
  await expect(page.locator('.van-toast').getByText(text('chat.19'), { exact: true })).toBeVisible()
  await expect(block).not.toHaveClass(/van-switch--on/)
  // The tap tried the record before anything else. With its state still unknown, no block request
  // went out, as an unblock could have been the result.
  expect(lostReads).toBe(2)
  await page.unroute('**/api/getIndexInfoByUserId', lost)

  // read at the next tap, the peer is followed already, and blocked: nothing is sent
  await follow.click()
  // The label changes because of what was read, not because a follow was sent; the counts below
  // stay at the single requests made on the home page.
  await expect(follow).toHaveText(text('statistics.3'))
  await expect(block).toHaveClass(/van-switch--on/)
  await page.waitForTimeout(300)
  expect(await sentTo(request, '/api/follow/follow')).toEqual([{ followId: '30002' }])
  expect(await sentTo(request, '/api/black/blackUser')).toEqual([{ blackUserId: '30002' }])
  // the page's first read, the home's, and the read of this tap
  expect(await sentTo(request, '/api/getIndexInfoByUserId')).toHaveLength(3)

  // with the record read, a tap flips as ever
  await follow.click()
  await expect(follow).toHaveText(text('statistics.2'))
  // The first follow was made on the home page, the second is this tap's unfollow; the tap that
  // only read the record added none.
  expect(await sentTo(request, '/api/follow/follow')).toHaveLength(2)
})
