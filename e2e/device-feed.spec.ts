/*
 * Drives the feeding plans page of a feeder together with the device home that shows the plan in
 * use, and checks both ends: what the screen reads and what the server logged as sent. Each test
 * opens the app for one feeder with deviceApp, edits or loads plans, then compares. Where timing
 * matters, a request is held or delayed through page.route or holdReplies, and the hold has to be
 * in place before the step that causes the request. Replies queued with script are used up in the
 * order the app asks for them.
 */
import { test, expect } from './fixtures'
import { expectRoute, holdReplies, script, serverLog, shot, visiblePage } from './helpers'
import { deviceApp, expectToast, OWN_FEEDER, SHARED_FEEDER, text } from './deviceHelpers'

// The feeder starts with four packages, the first in use with 8 portions. Enabling the fourth
// takes the first out of use, so the total becomes 15 rather than 23. The added meal carries 2
// portions, which makes 17, and turns its 5 meals into 6.
test('switching plans and saving sends the whole list; the device home shows the new plan', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await expect(page.getByTestId('device-meal')).toHaveCount(4)
  await page.locator('[data-action="feed"]').click()
  await expectRoute(page, 'pages/smallO/feed')
  const cards = page.getByTestId('feed-package')
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(1).getByTestId('feed-name')).toHaveValue(text('smallO.68'))
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 8`)
  await shot(page, 'device-feed-en')
  await cards.nth(3).locator('[data-action="enable"]').click()
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 15`)
  await cards.nth(3).locator('[data-action="add-meal"]').click()
  await expect(cards.nth(3).getByTestId('feed-meal')).toHaveCount(6)
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 17`)
  await page.locator('[data-action="save"]').click()
  await expectToast(page, 'Saved')
  await expectRoute(page, 'pages/smallO/homeContent')
  // The log holds the request as the server received it, so this checks the body that was sent and
  // not the page's own state.
  const sent = (await serverLog(request)).find((e) => e.path === '/api/tuya/saveFeedPackage')?.body
  expect(sent.deviceId).toBe(OWN_FEEDER)
  expect(sent.feedPackages.map((p: any) => p.enable)).toEqual([false, false, false, true])
  // Hours and minutes are sent unpadded, so seven o'clock reads 7:0 here while the device home
  // shows 07:00. The list is in order of the time of day, the added meal included.
  expect(sent.feedPackages[3].list.map((r: any) => `${r.hour}:${r.minute}`)).toEqual([
    '6:30',
    '7:0',
    '10:30',
    '14:30',
    '18:30',
    '22:0',
  ])
  await expect(page.getByTestId('device-meal')).toHaveCount(6)
  await expect(page.getByTestId('device-meal').nth(1)).toContainText('07:00')
})

// When several packages are marked in use, the later one counts: Evening with 9 portions at 19:00,
// not Morning with 4 at 08:00, and not their sum of 13. Both pages have to choose alike, or the
// total on one would contradict the plan on the other.
test('with two packages marked in use by the server, the plans page counts the one the device home shows', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  const inUse = (packageName: string, totalNumber: number, hour: number) => ({
    packageName,
    packageType: 5,
    enable: true,
    totalNumber,
    totalFeed: 1,
    list: [{ hour, minute: 0, number: totalNumber, foodStatus: false }],
  })
  const packages = { code: 200, message: '', data: { feedPackages: [inUse('Morning', 4, 8), inUse('Evening', 9, 19)] } }
  // One reply is for the device home's load and one for the plans page's. With a single reply the
  // second page would get the server's ordinary packages.
  await script(request, '/api/tuya/getPackages', packages, packages)
  await page.goto('./#/pages/smallO/homeContent')
  await expect(page.getByTestId('device-meal')).toHaveCount(1)
  await expect(page.getByTestId('device-meal')).toContainText('19:00')
  // The space after the 9 ends the number, so a longer one beginning with 9 would not pass.
  await expect(page.getByTestId('device-plan')).toContainText(`${text('nvue.29')} 9 `)
  await page.locator('[data-action="feed"]').click()
  await expectRoute(page, 'pages/smallO/feed')
  await expect(page.getByTestId('feed-package')).toHaveCount(2)
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 9`)
})

test("a package name's done key puts the keyboard away and saves nothing by itself", async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/feed' })
  const name = page.getByTestId('feed-package').first().getByTestId('feed-name')
  await expect(name).toHaveAttribute('enterkeyhint', 'done')
  await name.fill('Night snacks')
  await name.press('Enter')
  await expect(name).not.toBeFocused()
  await expect(name).toHaveValue('Night snacks')
  await expectRoute(page, 'pages/smallO/feed')
  // Comparing the filtered list with an empty one, rather than counting it, makes a failure print
  // the save that was sent.
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/saveFeedPackage')).toEqual([])
})

// A save sends the whole list, which is why it has to stay shut after a failed load: the page does
// not know what the server holds, and a list with just one new package would replace it. The
// defaults are a different case, as there the server did answer. None of them is in use, hence the
// total of 0.
test('a feeder without packages gets the defaults; after a failed load nothing is saved', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: SHARED_FEEDER, route: 'pages/smallO/feed', sim: { osLanguage: 'zh-CN' } })
  await expect(page.getByTestId('feed-package')).toHaveCount(2)
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74', 'zh-Hans')} 0`)
  await shot(page, 'device-feed-zh')
  expect((await serverLog(request)).map((e) => e.path)).toContain('/api/tuya/defaultFeedPackage')

  await script(request, '/api/tuya/getPackages', { code: -103, message: 'busy', data: null })
  await page.reload()
  await expect(page.locator('[data-action="save"]')).toBeDisabled()
  // force skips Playwright's wait for an enabled button, so the tap is tried on the disabled one
  // instead of timing out.
  await page.locator('[data-action="save"]').click({ force: true })
  await page.locator('[data-action="add-package"]').click()
  // The added package stands alone: after the failed load neither the stored packages nor the
  // defaults are filled in beside it.
  await expect(page.getByTestId('feed-package')).toHaveCount(1)
  expect((await serverLog(request)).map((e) => e.path)).not.toContain('/api/tuya/saveFeedPackage')
})

test('saving is sent once and goes back one page; a user who went back already stays where they are', async ({
  page,
  request,
}) => {
  // Opening the feeder through the hub leaves a page beneath the device home. One step back too
  // many would then land on the hub, and the route checks below would notice it.
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-device="${OWN_FEEDER}"]`).click()
  await expect(page.getByTestId('device-meal')).toHaveCount(4)
  const openPlans = async () => {
    await page.locator('[data-action="feed"]').click()
    await expectRoute(page, 'pages/smallO/feed')
    await expect(page.getByTestId('feed-package')).toHaveCount(4)
  }
  const saves = async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/saveFeedPackage').length

  // a slow network: the second tap comes while the first save is on its way
  await openPlans()
  await page.route('**/api/tuya/saveFeedPackage', async (route) => {
    // The save waits 400 ms before it goes on to the server, which gives the second tap time to
    // fall inside it.
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  await page.locator('[data-action="save"]').click()
  await page.locator('[data-action="save"]').click()
  await expectToast(page, 'Saved')
  // This third tap comes in another gap: the save is answered, but the delayed step back has not
  // happened yet. It must not send the list again either.
  await page.locator('[data-action="save"]').click()
  await expectRoute(page, 'pages/smallO/homeContent')
  // The route is read twice, before and after this pause, because a second step back would come
  // late and the first reading alone would miss it.
  await page.waitForTimeout(2000)
  await expectRoute(page, 'pages/smallO/homeContent')
  expect(await saves()).toBe(1)

  // saved, then back at once by hand: the delayed step back is not taken from the device home
  await openPlans()
  await page.locator('[data-action="switch-off"]').click()
  await expectToast(page, 'Feeding plans are off')
  // The device home stays mounted beneath the plans page, so the back button is looked for inside
  // the visible page.
  await visiblePage(page, 'pages/smallO/feed').getByTestId('title-back').click()
  await expectRoute(page, 'pages/smallO/homeContent')
  await page.waitForTimeout(2000)
  await expectRoute(page, 'pages/smallO/homeContent')
})

test('a package added while the plans are still loading is not wiped by their arrival', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await expect(page.getByTestId('device-meal')).toHaveCount(4)
  let release!: () => void
  // A promise runs its function at once, so release is already set when it is called further down.
  // The ! on its declaration tells TypeScript as much.
  const held = new Promise<void>((r) => (release = r))
  // Put in place after the device home has shown its 4 meals, so its own read has passed and the
  // one held here is the plans page's.
  await page.route('**/api/tuya/getPackages', async (route) => {
    await held
    await route.continue()
  })
  await page.locator('[data-action="feed"]').click()
  await expectRoute(page, 'pages/smallO/feed')
  const cards = page.getByTestId('feed-package')
  await page.locator('[data-action="add-package"]').click()
  await expect(cards).toHaveCount(1)
  await cards.first().getByTestId('feed-name').fill('Night snacks')
  release()
  // The 4 loaded packages join the 1 added before them. A load that replaced the list would leave
  // 4 and lose the typed name.
  await expect(cards).toHaveCount(5)
  await expect(cards.first().getByTestId('feed-name')).toHaveValue('Night snacks')
  await page.locator('[data-action="save"]').click()
  await expectToast(page, 'Saved')
  const sent = (await serverLog(request)).find((e) => e.path === '/api/tuya/saveFeedPackage')?.body
  expect(sent.feedPackages.map((p: any) => p.packageName)).toHaveLength(5)
  // A package added by hand goes to the front of the list, has kind 5 and is out of use until it
  // is enabled.
  expect(sent.feedPackages[0]).toMatchObject({ packageName: 'Night snacks', packageType: 5, enable: false })
})

test('a slow first plan of the device home does not bring back the plan saved meanwhile', async ({ page, request }) => {
  let asked = 0
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/tuya/getPackages', async (route) => {
    const first = ++asked === 1
    // The reply is fetched before the wait, so the held first answer still has the plan from
    // before the save, with 4 meals. Waiting first and fetching afterwards would bring the new
    // plan, and the test would prove nothing.
    const reply = await route.fetch()
    if (first) await held
    await route.fulfill({ response: reply })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  await page.locator('[data-action="feed"]').click()
  await expectRoute(page, 'pages/smallO/feed')
  const cards = page.getByTestId('feed-package')
  await expect(cards).toHaveCount(4)
  await cards.nth(3).locator('[data-action="enable"]').click()
  await cards.nth(3).locator('[data-action="add-meal"]').click()
  await page.locator('[data-action="save"]').click()
  await expectRoute(page, 'pages/smallO/homeContent')
  await expect(page.getByTestId('device-meal')).toHaveCount(6)
  release()
  // The three reads are the device home's first, the plans page's, and the device home's after the
  // save.
  await expect.poll(() => asked).toBe(3)
  // The screen already shows 6 meals, so the check needs this pause: without it, it would pass
  // before the old answer had a chance to put 4 back.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('device-meal')).toHaveCount(6)
})

test('the daily total reads no 0 while the packages are still on their way', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  const release = await holdReplies(page, '**/api/tuya/getPackages')
  await page.goto('./#/pages/smallO/feed')
  await expect(page.getByTestId('feed-total')).toBeVisible()
  // Time for a wrong 0 to appear. The check after it compares the whole text, so the label with
  // any number behind it would fail.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('feed-total')).toHaveText(text('smallO.74'))
  release()
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 8`)
})

test('a package added from the bottom of a long list is brought into view, under the title bar', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/feed' })
  const cards = page.getByTestId('feed-package')
  await expect(cards).toHaveCount(4)
  const scroller = visiblePage(page, 'pages/smallO/feed')
  // The list is scrolled to its end first, since from the top the new first card would be in view
  // without the page doing anything.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await page.locator('[data-action="add-package"]').click()
  await expect(cards).toHaveCount(5)
  await expect(cards.first().getByTestId('feed-name')).toHaveValue(text('common.46'))
  const bar = (await page.locator('.zv-page[data-route="pages/smallO/feed"] .zv-titlebar').first().boundingBox())!
  const added = cards.first()
  // Polled because the scroll can still be moving. The 1 pixel of slack absorbs fractions in the
  // measured positions.
  await expect.poll(async () => (await added.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  const box = (await added.boundingBox())!
  expect(box.y).toBeLessThan(page.viewportSize()!.height)
})

test('a plan saved after the user went back by hand reaches the device home on screen', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  await page.locator(`[data-device="${OWN_FEEDER}"]`).click()
  const meals = page.getByTestId('device-meal')
  await expect(meals).toHaveCount(4)
  // The number is what the device home must show afterwards: 5 meals of the fourth package plus 1
  // added gives 6, and with the plans off there are 0.
  for (const [action, after] of [
    ['save', 6],
    ['switch-off', 0],
  ] as const) {
    await page.locator('[data-action="feed"]').click()
    await expectRoute(page, 'pages/smallO/feed')
    const cards = page.getByTestId('feed-package')
    await expect(cards).toHaveCount(4)
    if (action === 'save') {
      await cards.nth(3).locator('[data-action="enable"]').click()
      await cards.nth(3).locator('[data-action="add-meal"]').click()
    }
    const release = await holdReplies(page, action === 'save' ? '**/api/tuya/saveFeedPackage' : '**/api/tuya/disablePackage')
    // The wait is set up before the tap, as a request sent before anyone listens would be missed.
    // Going back once it has resolved means the save is surely on its way when the page is left.
    const asked = page.waitForRequest(action === 'save' ? '**/api/tuya/saveFeedPackage' : '**/api/tuya/disablePackage')
    await page.locator(`[data-action="${action}"]`).click()
    await asked
    await page.goBack()
    await expectRoute(page, 'pages/smallO/homeContent')
    release()
    await expect(meals).toHaveCount(after)
    // Takes the hold off, so that it does not carry over into the next round.
    await page.unrouteAll()
  }
})

test('a meal or a package goes only after its question is answered yes; restore and the pickers change the row', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/feed' })
  const cards = page.getByTestId('feed-package')
  await expect(cards).toHaveCount(4)
  const first = cards.nth(0)
  const meals = first.getByTestId('feed-meal')
  await expect(meals).toHaveCount(4)
  // A closed dialog can stay in the DOM, so only a visible one counts as open. That is also why a
  // count of 0 shows that it has gone.
  const dialog = page.locator('.van-dialog:visible')

  await meals.nth(1).locator('[data-action="delete-meal"]').click()
  await expect(dialog).toContainText(text('common.25'))
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toHaveCount(0)
  await expect(meals).toHaveCount(4)
  await meals.nth(1).locator('[data-action="delete-meal"]').click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(meals).toHaveCount(3)
  // The deleted meal was the one at 12:30 with 2 portions, so 8 becomes 6. What remains is 07:05
  // with 2, 18:00 with 3 and 21:00 with 1.
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 6`)

  // 18:00 to 06:30 puts it first; 3 portions to 5
  const wheel = page.locator('.van-popup:visible .van-picker')
  await meals.nth(1).locator('[data-action="time"]').click()
  // exact is needed because the text for 6 is also contained in the one for 16. dispatchEvent
  // hands the click straight to the item, whether or not it is scrolled into sight or covered on
  // the wheel.
  await wheel.locator('.van-picker-column').nth(0).getByText(`6 ${text('common.135')}`, { exact: true }).dispatchEvent('click')
  await wheel.locator('.van-picker-column').nth(1).getByText(`30 ${text('common.136')}`, { exact: true }).dispatchEvent('click')
  await wheel.locator('.van-picker__confirm').click()
  // The changed row moves to its place by time, from second to first, so the row is looked up at a
  // new index from here on.
  await expect(meals.nth(0)).toContainText('06:30')
  await meals.nth(0).locator('[data-action="portions"]').click()
  await wheel.getByText('5', { exact: true }).dispatchEvent('click')
  await wheel.locator('.van-picker__confirm').click()
  await expect(meals.nth(0)).toContainText(`${text('smallO.75')} 5 ${text('smallO.71')}`)
  // The portions are now 5, 2 and 1, which makes 8 again. The total alone therefore cannot tell
  // this state from the original; the row checks do.
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 8`)

  await first.locator('[data-action="restore"]').click()
  await expect(meals).toHaveCount(4)
  await expect(meals.nth(0)).toContainText('07:05')

  await cards.nth(2).locator('[data-action="delete-package"]').click()
  await expect(dialog).toContainText(text('common.25'))
  await dialog.locator('.van-dialog__cancel').click()
  await expect(cards).toHaveCount(4)
  await cards.nth(2).locator('[data-action="delete-package"]').click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(cards).toHaveCount(3)

  await page.locator('[data-action="save"]').click()
  await expectToast(page, 'Saved')
  const sent = (await serverLog(request)).find((e) => e.path === '/api/tuya/saveFeedPackage')?.body
  // pk-3 was the card deleted after the confirmation; the ids and the order of the others are
  // kept.
  expect(sent.feedPackages.map((p: any) => p.packageId)).toEqual(['pk-1', 'pk-2', 'pk-4'])
  expect(sent.feedPackages[0]).toMatchObject({ enable: true, totalNumber: 8, totalFeed: 4 })
  // Restoring brings back the deleted 12:30 meal and the 18:00 one with its 3 portions, and each
  // meal keeps its foodStatus.
  expect(sent.feedPackages[0].list).toEqual([
    { hour: 7, minute: 5, number: 2, foodStatus: true },
    { hour: 12, minute: 30, number: 2, foodStatus: true },
    { hour: 18, minute: 0, number: 3, foodStatus: false },
    { hour: 21, minute: 0, number: 1, foodStatus: false },
  ])
})

test('meals whose times and portions come as texts open the pickers on them, and confirming keeps the meal', async ({
  page,
  request,
}) => {
  await page.route('**/api/tuya/getPackages', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    const p = body.data.feedPackages[0]
    p.totalNumber = String(p.totalNumber)
    // Each number turns into a text, 12 into '12'. Adding such portions without converting them
    // would string 2, 2, 3 and 1 together instead of giving 8, and a strict comparison of '12'
    // with 12 finds no match on the wheel.
    for (const r of p.list) Object.assign(r, { hour: String(r.hour), minute: String(r.minute), number: String(r.number) })
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/feed' })
  const meals = page.getByTestId('feed-package').nth(0).getByTestId('feed-meal')
  await expect(meals).toHaveCount(4)
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 8`)
  const wheel = page.locator('.van-popup:visible .van-picker')
  await meals.nth(1).locator('[data-action="time"]').click()
  // The selected item is checked before confirming: a wheel opened on another value would write
  // that value into the meal when confirmed untouched.
  await expect(wheel.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText(
    `12 ${text('common.135')}`,
  )
  await expect(wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText(
    `30 ${text('common.136')}`,
  )
  await wheel.locator('.van-picker__confirm').click()
  // The first picker has to be gone before the second opens, or the wheel locator could match
  // both.
  await expect(wheel).toHaveCount(0)
  await meals.nth(1).locator('[data-action="portions"]').click()
  await wheel.locator('.van-picker__confirm').click()
  await expect(wheel).toHaveCount(0)
  await expect(meals.nth(1)).toContainText('12:30')
  await expect(meals.nth(1)).toContainText(`${text('smallO.75')} 2 ${text('smallO.71')}`)
  await expect(meals.nth(0)).toContainText('07:05')
  await expect(page.getByTestId('feed-total')).toHaveText(`${text('smallO.74')} 8`)
})

test('package kinds sent as their digits: the first kind keeps its title, and a custom package added here restores from the loaded custom one', async ({
  page,
  request,
}) => {
  await page.route('**/api/tuya/getPackages', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    // Kinds arrive as texts such as '1', which a strict comparison with the number 1 would not
    // recognise, and the first package would lose its title.
    for (const p of body.data.feedPackages) p.packageType = String(p.packageType)
    body.data.feedPackages.push({
      packageId: 'pk-5',
      packageName: 'Night',
      packageType: '5',
      enable: false,
      totalNumber: 1,
      totalFeed: 1,
      list: [{ hour: 23, minute: 0, number: 1 }],
    })
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/feed' })
  const cards = page.getByTestId('feed-package')
  await expect(cards).toHaveCount(5)
  await expect(cards.nth(0).locator('.zv-feed__name small')).toHaveText(text('smallO.67'))
  await expect(cards.nth(1).locator('.zv-feed__name small')).toHaveCount(0)

  await page.locator('[data-action="add-package"]').click()
  await expect(cards).toHaveCount(6)
  const added = cards.nth(0)
  // A new custom package starts with 5 meals. Restoring swaps them for the single 23:00 meal of
  // pk-5, the loaded package of the same kind, although one kind is the number 5 and the other the
  // text '5'.
  await expect(added.getByTestId('feed-meal')).toHaveCount(5)
  await added.locator('[data-action="restore"]').click()
  await expect(added.getByTestId('feed-meal')).toHaveCount(1)
  await expect(added.getByTestId('feed-meal')).toContainText('23:00')
  await page.locator('[data-action="save"]').click()
  await expectToast(page, 'Saved')
  const sent = (await serverLog(request)).find((e) => e.path === '/api/tuya/saveFeedPackage')?.body
  expect(sent.feedPackages[0]).toMatchObject({ packageType: 5, totalNumber: 1, totalFeed: 1, list: [{ hour: 23, minute: 0, number: 1 }] })
  // Loaded kinds go back in the form they came in, as texts, while the package added here sends
  // the number 5.
  expect(sent.feedPackages.slice(1).map((p: any) => p.packageType)).toEqual(['1', '2', '3', '4', '5'])
})

test('a plan saved over a second device home of the same feeder shows on the first one too', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  // With two device homes in the page stack, test ids occur twice, so lookups go through the page
  // that is visible.
  const shown = page.locator('.zv-page:visible')
  await expect(shown.getByTestId('device-meal')).toHaveCount(4)
  // a notice about the same feeder opens its home once more, above the first
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), { type: 6, sysType: 14, deviceId: OWN_FEEDER })
  await expect(page.locator('.zv-page[data-route="pages/smallO/homeContent"]')).toHaveCount(2)
  await expect(shown.getByTestId('device-meal')).toHaveCount(4)
  await shown.locator('[data-action="feed"]').click()
  await expectRoute(page, 'pages/smallO/feed')
  await page.getByTestId('feed-package').nth(3).locator('[data-action="enable"]').click()
  await page.locator('[data-action="save"]').click()
  await expectToast(page, 'Saved')
  await expect(page.locator('.zv-page[data-route="pages/smallO/feed"]')).toHaveCount(0)
  await expect(shown.getByTestId('device-meal')).toHaveCount(5)
  const asked = async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/getPackages').length
  // Counted before going back, so the one request more is the lower home's own read when it is
  // shown again.
  const before = await asked()

  await page.goBack()
  await expect(page.locator('.zv-page[data-route="pages/smallO/homeContent"]')).toHaveCount(1)
  await expect.poll(asked).toBe(before + 1)
  await expect(shown.getByTestId('device-meal')).toHaveCount(5)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/getPackages').at(-1).body).toEqual({
    deviceId: OWN_FEEDER,
  })
})

test("a plan saved or switched off whose read back on the device home fails shows as saved, and is asked for again on the next return", async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent' })
  const meals = page.getByTestId('device-meal')
  await expect(meals).toHaveCount(4)
  const asked = async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/getPackages')
  // The two failures differ in what the server sees. A refused read reaches it and is logged; a
  // lost one is aborted in the browser and leaves no trace in the log.
  for (const [action, refusal, after] of [
    ['save', 'refused', 6],
    ['switch-off', 'lost', 0],
  ] as const) {
    await page.locator('[data-action="feed"]').click()
    await expectRoute(page, 'pages/smallO/feed')
    const cards = page.getByTestId('feed-package')
    await expect(cards).toHaveCount(4)
    if (action === 'save') {
      await cards.nth(3).locator('[data-action="enable"]').click()
      await cards.nth(3).locator('[data-action="add-meal"]').click()
    }
    // the save is taken; the home's read of it back is not
    const before = (await asked()).length
    if (refusal === 'refused') await script(request, '/api/tuya/getPackages', { code: 500, message: 'busy', data: null })
    else await page.route('**/api/tuya/getPackages', (route) => route.abort())
    await page.locator(`[data-action="${action}"]`).click()
    await expectRoute(page, 'pages/smallO/homeContent')
    if (refusal === 'refused') await expect.poll(async () => (await asked()).length).toBe(before + 1)
    await expect(meals).toHaveCount(after)
    await page.unrouteAll()

    // the next return asks again, and shows what the server has
    await page.locator('[data-action="settings"]').click()
    await expectRoute(page, 'pages/smallO/set')
    await page.goBack()
    await expectRoute(page, 'pages/smallO/homeContent')
    // Refused: one logged read that failed plus one on this return, so 2 more. Lost: the aborted
    // read was not logged, so 1 more.
    await expect.poll(async () => (await asked()).length).toBe(before + (refusal === 'refused' ? 2 : 1))
    await expect(meals).toHaveCount(after)
    expect((await asked()).at(-1).body).toEqual({ deviceId: OWN_FEEDER })
  }
  const sent = (await serverLog(request)).filter((e) => ['/api/tuya/saveFeedPackage', '/api/tuya/disablePackage'].includes(e.path))
  // The failed read back must not lead to the change being sent again: one save and one switching
  // off in all.
  expect(sent.map((e) => e.path)).toEqual(['/api/tuya/saveFeedPackage', '/api/tuya/disablePackage'])
})
