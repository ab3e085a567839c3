/*
 * Checks that small controls can be hit with a thumb and that a touch beside the drawn shape
 * reaches the right one. The usual pattern is to measure the touchable area with tapArea, tap off
 * centre with tapAt, then look at the route, the control's state or the server log to see what
 * reacted. Controls on sliding sheets are measured only once they have stopped moving. Other tests
 * here deal with time: double taps, a held finger and a carousel that must rest while covered.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { expectRoute, freshApp, openSignedIn, recordClipboard, script, serverLog, signedInPhone, stableBox, stillDoubleTap, t, tapArea, visiblePage } from './helpers'

/**
 * Taps at an offset in pixels from the centre of the drawn box; positive values go right and down.
 * With a box 20 px wide starting at x 300, a dx of -16 lands at 294, which is 6 px outside the
 * drawn shape. The box is read just before the tap, so the control must be visible and at rest:
 * boundingBox gives null for a hidden one.
 */
async function tapAt(page: Page, control: Locator, dx: number, dy: number) {
  const box = (await control.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy)
}

test('the home bar: search, me and the badge take a thumb across the bar, each its own', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/index/index')
  const home = visiblePage(page, 'pages/index/index')
  await expect(home.getByTestId('home-vip')).toBeVisible()
  // The id is passed to expect as its message, so a failure names the control that is too small.
  for (const id of ['home-search', 'home-me', 'home-vip']) {
    const area = await tapArea(home.getByTestId(id))
    expect(area.height, id).toBeGreaterThanOrEqual(44)
    // neighbours 6 px apart split the gap, so no width reaches into the next one
    expect(area.width, id).toBeGreaterThanOrEqual(40)
  }
  await expect(home.getByTestId('home-pet-name')).toBeVisible()
  expect((await tapArea(home.getByTestId('home-pet-name'))).height).toBeGreaterThanOrEqual(44)
  // a touch just above the drawn person icon opens the me page, not the search beside it
  await tapAt(page, home.getByTestId('home-me'), 0, -20)
  await expectRoute(page, 'pages/user/user')
})

test('the me page: the back arrow and the region panel close are thumb-sized', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/index/index')
  await visiblePage(page, 'pages/index/index').getByTestId('home-me').click()
  await expectRoute(page, 'pages/user/user')
  const me = visiblePage(page, 'pages/user/user')
  await expect(me.getByTestId('back')).toBeVisible()
  const back = await tapArea(me.getByTestId('back'))
  // Taking the smaller side tests width and height with one limit.
  expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(44)
  await me.locator('[data-menu="14"]').click()
  const close = page.getByTestId('region-panel').locator('.zv-me__close')
  await expect(close).toBeVisible()
  // the panel slides up from the bottom: measured and touched once it is at the top
  await expect.poll(async () => (await close.boundingBox())!.y).toBeLessThan(60)
  const area = await tapArea(close)
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44)
  // An area of 44 px centred on the cross reaches 22 px each way, so 19 px left and down is near
  // its corner yet still inside.
  await tapAt(page, close, -19, 19)
  await expect(page.getByTestId('region-panel')).toBeHidden()
  // The session must survive the touch: it closed the panel and did not reach anything that signs
  // the user out.
  await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.not.toBeNull()
})

test('a code form: a touch on the field beside the word Send asks for the code', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/login/updatePhone', { language: 'zh-Hans' })
  const form = visiblePage(page, 'pages/login/updatePhone')
  await form.getByTestId('account').fill('13600136000')
  const send = form.getByTestId('send')
  const area = await tapArea(send)
  expect(area.height).toBeGreaterThanOrEqual(44)
  expect(area.width).toBeGreaterThanOrEqual(44)
  expect((await tapArea(form.getByTestId('back'))).width).toBeGreaterThanOrEqual(44)
  // Lands to the lower right of the word's centre, on the field around it.
  await tapAt(page, send, 14, 18)
  await expect(form.getByTestId('countdown')).toBeVisible()
  // The countdown shows that the touch counted, and the single log entry shows that it counted
  // once.
  expect((await serverLog(request)).filter((e) => e.path === '/api/modify')).toHaveLength(1)
})

test('a picture tile: a touch near the small cross deletes that picture and opens no preview', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' }, { qxFeedback: 'true' })
  await page.goto('./#/pages/user/feedback')
  const f = visiblePage(page, 'pages/user/feedback')
  // The simulated picker is told what to return before the sheet is opened, because choosing the
  // sheet's item is what starts the pick.
  await page.evaluate(() =>
    (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-mochi.svg' }, { url: '/files/pet-luna.svg' }]),
  )
  await f.getByTestId('add-picture').click()
  await page.locator('.van-action-sheet__item').first().click()
  await expect(f.getByTestId('picture')).toHaveCount(2)
  // The sheet and its overlay lie over the page while they fade and would catch the tap meant for
  // the tile.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(page.locator('.van-overlay')).toBeHidden()
  // Remembered before the deletion. A count of one would look the same whichever tile went; the
  // surviving source shows that it was the first.
  const second = await f.getByTestId('picture').nth(1).locator('img').getAttribute('src')
  const remove = f.getByTestId('picture').first().getByTestId('remove')
  const area = await tapArea(remove)
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40)
  // Down and to the left of the cross, towards the picture, where a miss would open the preview.
  await tapAt(page, remove, -16, 16)
  await expect(f.getByTestId('picture')).toHaveCount(1)
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
  await expect(f.getByTestId('picture').locator('img')).toHaveAttribute('src', second!)
})

test.describe('a double tap on a picture tile', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  for (const route of ['pages/user/feedback', 'pages/user/report?postId=p1&posterId=u1']) {
    // The query part belongs to the address only, so it is cut off for the test title and for
    // finding the page.
    test(`${route.split('?')[0]}: the cross takes that picture, not the one that closed up under the finger`, async ({
      page,
      request,
    }) => {
      await signedInPhone(page, request, { osLanguage: 'en-US' }, { qxFeedback: 'true' })
      await page.goto(`./#/${route}`)
      const f = visiblePage(page, route.split('?')[0])
      const urls = ['/files/pet-mochi.svg', '/files/pet-luna.svg', '/files/pet-biscuit.svg']
      // The list is handed over as an argument because the function runs in the browser and cannot
      // see variables of the test.
      await page.evaluate((list) => (window as any).zorvinSimulator.media.nextPick(list.map((url) => ({ url }))), urls)
      await f.getByTestId('add-picture').click()
      await page.locator('.van-action-sheet__item').first().click()
      const pictures = f.getByTestId('picture')
      await expect(pictures).toHaveCount(3)
      await expect(page.locator('.van-action-sheet')).toBeHidden()
      await expect(page.locator('.van-overlay')).toBeHidden()
      const srcs = await pictures.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
      // The callback states what the first tap must have done: three tiles become two. The tiles
      // then close up, so the same spot on the screen now holds the next picture's cross.
      const { tapAgain } = await stillDoubleTap(pictures.first().getByTestId('remove'), () =>
        expect(pictures).toHaveCount(2),
      )
      // Leaves time for a second deletion to show if the second tap had caused one; checked at
      // once, the list could look right too early.
      await page.waitForTimeout(300)
      const shown = () => pictures.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
      // With mochi, luna and biscuit at the start, the double tap must leave luna and biscuit. The
      // later single tap then takes luna and leaves biscuit alone.
      expect(await shown()).toEqual(srcs.slice(1))
      await expect(page.locator('.van-image-preview')).toHaveCount(0)
      // a tap after a double tap's gap is a tap of its own, on the picture now there
      await tapAgain()
      await expect(pictures).toHaveCount(1)
      expect(await shown()).toEqual(srcs.slice(2))
    })
  }
})

test('the pay pop-up: its cross and membership picture are thumb-sized', async ({ page, request }) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // The scripted reply has to be set before the feature button is pressed, since the pop-up is
  // expected as the answer to that press.
  await script(request, '/api/vip2/query', {
    code: -110,
    message: '',
    data: { title: 'AI consultations', originalPrice: 5, nowPrice: 2.5, type: 'o-consult', day: 5 },
  })
  await page.goto('./#/test/payHost')
  await visiblePage(page, 'test/payHost').getByTestId('use-feature').click()
  const popup = page.getByTestId('pay-popup')
  await expect(popup).toBeVisible()
  for (const id of ['pay-close', 'pay-vip']) {
    const area = await tapArea(popup.getByTestId(id))
    expect(Math.min(area.width, area.height), id).toBeGreaterThanOrEqual(44)
  }
  // Straight down from the centre of the cross, within the 22 px that a 44 px area reaches.
  await tapAt(page, popup.getByTestId('pay-close'), 0, 18)
  await expect(popup).toBeHidden()
})

test('the consent circle: a touch just beside it ticks it, not the agreement link', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1', country: 'en', language: 'en' })
  await page.goto('./#/pages/login/index')
  const login = visiblePage(page, 'pages/login/index')
  const tick = login.getByTestId('consent')
  // The starting state is asserted first, so the later tick can only come from the touch.
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  const area = await tapArea(tick)
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44)
  await tapAt(page, tick, -14, 14)
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  // Still on the login page, so the touch did not open the agreement whose link is close by.
  await expectRoute(page, 'pages/login/index')
})

test('the consent circle leaves the text alone: in Russian a link begins the second line beside it', async ({
  page,
  request,
}) => {
  // The mirror case of the test above: the enlarged area around the circle must not swallow
  // touches meant for the text next to it.
  await freshApp(page, request, { osLanguage: 'ru-RU' }, { countryHc: '1', country: 'en', language: 'ru-RU' })
  await page.goto('./#/pages/login/index')
  const login = visiblePage(page, 'pages/login/index')
  const link = login.getByTestId('open-agreement')
  await expect(link).toBeVisible()
  // the link's piece at the start of the next line
  const start = await link.evaluate((a) => {
    // An inline link that wraps has one rectangle per line. A bounding box would span both lines,
    // and its centre could fall outside the link's text, so the last rectangle is used.
    const rects = [...a.getClientRects()]
    const last = rects[rects.length - 1]
    // Two pixels in from the left edge is the part of the link nearest to the circle, where the
    // two areas would collide first.
    return { x: last.left + 2, y: last.top + last.height / 2, lines: rects.length }
  })
  // Guards the test itself: if the text did not wrap, the touch would say nothing about the second
  // line.
  expect(start.lines).toBeGreaterThan(1)
  await page.touchscreen.tap(start.x, start.y)
  await expectRoute(page, 'pages/agreement/agreement')
  await page.goBack()
  // The touch opened the link and left the box unticked, so it was not counted twice.
  await expect(login.getByTestId('consent')).toHaveAttribute('aria-checked', 'false')
})

test('the me page ID line: a held finger copies the ID; one that scrolls the page or outlives it copies nothing', async ({
  page,
  request,
}) => {
  // Recording starts before the app is opened, so it is in place by the time the ID line can copy.
  const copied = await recordClipboard(page)
  const { user } = await openSignedIn(page, request, 'pages/index/index')
  await visiblePage(page, 'pages/index/index').getByTestId('home-me').click()
  await expectRoute(page, 'pages/user/user')
  const box = (await visiblePage(page, 'pages/user/user').getByTestId('me-id').boundingBox())!
  const x = box.x + 20
  const y = box.y + box.height / 2
  // The touchscreen object of Playwright only taps. Holding, dragging and cancelling need separate
  // touch events, which are sent through a Chromium debugging session.
  const cdp = await page.context().newCDPSession(page)
  // A touch event lists the fingers still on the glass, so touchEnd goes out with an empty list
  // and its position argument is unused. x stays fixed; only the height changes.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })

  // a finger held still copies
  await touch('touchStart', y)
  // Longer than the press has to last, so the copy is due by the time the finger lifts.
  await page.waitForTimeout(900)
  await touch('touchEnd', y)
  await expect.poll(copied).toEqual([String(user.userId)])
  // Empties the array in place instead of replacing it, so whatever holds a reference to it goes
  // on recording into the same one.
  await page.evaluate(() => ((window as any).copied.length = 0))

  // a scroll the browser takes over ends in a cancel, not an end
  await touch('touchStart', y)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  // Waits as long as the successful press did. A press timer that survived the cancel would have
  // copied by now.
  await page.waitForTimeout(900)
  expect(await copied()).toEqual([])

  // a finger that starts on the ID and pulls the page up, held past the press time
  await touch('touchStart', y)
  // Six steps of 25 px move the finger from y - 25 to y - 150, and the release below happens at
  // that last position.
  for (let i = 1; i <= 6; i++) await touch('touchMove', y - i * 25)
  await page.waitForTimeout(900)
  await touch('touchEnd', y - 150)
  // A copy made on release would take a moment to arrive, and checking that nothing came is only
  // worth something after that moment.
  await page.waitForTimeout(200)
  expect(await copied()).toEqual([])

  // the phone's back closes the page under a finger resting on the ID: what is left is no press
  const id = visiblePage(page, 'pages/user/user').getByTestId('me-id')
  // The drag may have scrolled the page, so the line is brought back into view and measured again;
  // the earlier coordinates can no longer be relied on.
  await id.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const still = (await id.boundingBox())!
  await touch('touchStart', still.y + still.height / 2)
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  // The press time runs out on the home page, with the finger still down and the ID line's page
  // closed.
  await page.waitForTimeout(900)
  await touch('touchEnd', still.y + still.height / 2)
  await page.waitForTimeout(200)
  expect(await copied()).toEqual([])
  await cdp.detach()
})

test('the membership tabs and the header links take a thumb-high touch', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/set/vip?type=1')
  const vip = visiblePage(page, 'pages/set/vip')
  const tabs = vip.getByRole('tab')
  await expect(tabs.nth(1)).toBeVisible()
  // Only the height is held to the limit here.
  for (const control of [tabs.first(), tabs.nth(1), vip.getByTestId('vip-benefits')])
    expect((await tapArea(control)).height).toBeGreaterThanOrEqual(44)
  // just under the drawn pill of the second kind: that kind, not the plan card beneath
  const mark = (await serverLog(request)).length
  await tapAt(page, tabs.nth(1), 0, 20)
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  const lists = (await serverLog(request)).slice(mark).filter((e) => e.path === '/api/vip2/list')
  // Comparing the whole array proves two things: the touch asked for one list, and for the kind of
  // the touched tab. data-kind is text in the DOM while the request carries a number, hence the
  // conversion.
  expect(lists.map((e) => e.body.assetType)).toEqual([Number(await tabs.nth(1).getAttribute('data-kind'))])

  await vip.getByTestId('vip-benefits').click()
  await expectRoute(page, 'pages/set/credit')
  const orders = visiblePage(page, 'pages/set/credit').locator('.zv-credit__orders')
  // The orders link is measured after the route has changed, because it sits on the credit page.
  expect((await tapArea(orders)).height).toBeGreaterThanOrEqual(44)
})

test('the pet picker: plus, cross and pencils take a thumb; a pencil is named in the language shown', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/index/index', { language: 'zh-Hans' })
  await visiblePage(page, 'pages/index/index').getByTestId('home-pet-name').click()
  // A dialog comes between the pet's name and the picker and has to be accepted before the sheet
  // opens.
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: t('popup.3', 'zh-Hans') })
    .click()
  const picker = page.getByTestId('pet-picker')
  const close = picker.getByTestId('pet-picker-close')
  // the sheet slides up from the bottom: measured and touched once it is in place
  await expect(close).toBeVisible()
  await stableBox(close)
  for (const control of [close, picker.getByTestId('pet-picker-add')]) {
    const area = await tapArea(control)
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44)
  }
  const luna = picker.locator('[data-pet-id="cp-103"]')
  // The accessible name is the translated word followed by the pet's name, so a label left in
  // another language would not be found.
  const pencil = luna.getByRole('button', { name: `${t('login.18', 'zh-Hans')} Luna` })
  await expect(pencil).toBeVisible()
  expect((await tapArea(pencil)).height).toBeGreaterThanOrEqual(44)
  await tapAt(page, pencil, 0, 14)
  await expectRoute(page, 'pages/aiAnswer/addPet')
  // The route and its query sit behind the hash, where URL does not parse them as search
  // parameters. Removing '#/' turns /#/pages/aiAnswer/addPet?petInfo=... into
  // /pages/aiAnswer/addPet?petInfo=..., and petInfo can then be read and parsed. Only petId is
  // compared; further fields are allowed.
  expect(JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('petInfo')!)).toMatchObject({
    petId: 'cp-103',
  })
})

test('the settings and security switches turn for a touch just under the drawn switch', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/user/setList')
  const collections = visiblePage(page, 'pages/user/setList').getByTestId('collections')
  await expect(collections).toBeVisible()
  expect((await tapArea(collections)).height).toBeGreaterThanOrEqual(44)
  // The starting position is read, not assumed, and the expected request is worked out from it: a
  // switch at 'true' must send false, and any other state must send true.
  const was = await collections.getAttribute('aria-checked')
  await tapAt(page, collections, 0, 19)
  await expect(collections).not.toHaveAttribute('aria-checked', was!)
  // Polled because the switch can turn before its request is logged. The full list also shows that
  // the touch sent a single change.
  await expect
    .poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/setCollectAuth').map((e) => e.body))
    .toEqual([{ isOpenCollectPost: was !== 'true' }])

  await page.goto('./#/pages/user/updatePass')
  const recommend = visiblePage(page, 'pages/user/updatePass').getByTestId('recommend')
  await expect(recommend).toBeVisible()
  expect((await tapArea(recommend)).height).toBeGreaterThanOrEqual(44)
  const before = await recommend.getAttribute('aria-checked')
  // This switch is touched above its centre, so between them the two checks cover the lower and
  // the upper margin.
  await tapAt(page, recommend, 0, -19)
  await expect(recommend).not.toHaveAttribute('aria-checked', before!)
})

test('the home carousel rests while another page covers the home page and turns again back on it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/index/index', { language: 'zh-Hans' })
  const home = visiblePage(page, 'pages/index/index')
  await expect(home.locator('.van-swipe__track')).toBeVisible()
  // every turn of the carousel rewrites its track's transform
  await home.locator('.van-swipe__track').evaluate((track) => {
    ;(window as any).turns = 0
    // The observer is called once per batch of attribute changes, so the number is not an exact
    // count of turns. The test relies only on whether it grows or stands still.
    new MutationObserver(() => (window as any).turns++).observe(track, { attributes: true })
  })
  const turns = () => page.evaluate(() => (window as any).turns as number)
  // Shows that the carousel is running first; without this, standing still later would prove
  // nothing.
  await expect.poll(turns, { timeout: 5000 }).toBeGreaterThan(0)

  await home.getByTestId('home-me').click()
  await expectRoute(page, 'pages/user/user')
  // Read once the me page is up. Moving between hash routes does not reload the document, so the
  // counter and the observer survive.
  const covered = await turns()
  // Longer than the 5 seconds within which a running carousel is expected to move, so an unchanged
  // counter means that it rests.
  await page.waitForTimeout(7000)
  expect(await turns()).toBe(covered)

  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  // Compared with the count from the covered time and not with zero, which the turns before
  // leaving would already satisfy.
  await expect.poll(turns, { timeout: 5000 }).toBeGreaterThan(covered)
})

test('the payment-method sheet: a touch beside its small cross closes it and pays nothing', async ({ page, request }) => {
  await openSignedIn(page, request, 'pages/set/vip?type=1', { language: 'zh-Hans' })
  const vip = visiblePage(page, 'pages/set/vip')
  // The buy button has to be enabled before it is pressed, or the sheet would not open.
  await expect(vip.getByTestId('vip-buy')).toBeEnabled()
  await vip.getByTestId('vip-buy').click()
  const sheet = page.getByTestId('pay-methods')
  const close = sheet.locator('.zv-paymethods__close')
  await expect(close).toBeVisible()
  // the sheet slides up from the bottom: measured and touched once it is in place
  await stableBox(close)
  const area = await tapArea(close)
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44)
  // Taken with the sheet already open, so requests made while opening it are left out.
  const mark = (await serverLog(request)).length
  await tapAt(page, close, -18, 18)
  await expect(sheet).toBeHidden()
  // No request at all may follow the touch, payment or other. Mapping to paths makes a failure
  // show which request was sent.
  expect((await serverLog(request)).slice(mark).map((e) => e.path)).toEqual([])
})
