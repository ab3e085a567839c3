/*
 * Exercises the device hub page in a browser: feeder cards, waiting shares, and what accepting,
 * rejecting and unbinding do on screen and on the server. Each test starts the app through
 * deviceApp, taps controls found by their data-action, then compares the visible cards, shares and
 * toasts with the request bodies in the server log or the simulated Tuya calls. Many tests are
 * about overlapping requests: a route holds a request or its reply until the test releases it, so
 * the hold must be in place before the tap or navigation that sends the request. Where something
 * must not happen, a fixed pause usually comes before the check, since an absence check would
 * otherwise pass at once.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, holdAnswered, holdReplies, script, serverLog, shot, visiblePage } from './helpers'
import { deviceApp, expectToast, OWN_FEEDER, SHARED_FEEDER, text, toast, tuyaCalls } from './deviceHelpers'

const HUB = 'pages/smallO/smaIndex'
const cards = (page: Page) => page.getByTestId('hub-device')
const card = (page: Page, id: string) => page.locator(`[data-testid="hub-device"][data-device="${id}"]`)
/**
 * Clicks without waiting for the dialog to close. Tests that open a second dialog first wait until
 * no dialog is visible, so that this click cannot land on the one still closing.
 */
const confirm = (page: Page) => page.locator('.van-dialog__confirm').click()
/**
 * Bodies come back in log order, and the list is empty when nothing reached the path. A request
 * aborted in the browser never gets to the server, so it does not count here.
 */
const bodies = async (request: Parameters<typeof serverLog>[0], path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

test('own and shared feeders, a waiting share with its phone; accepting adds the feeder', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  await expect(cards(page)).toHaveCount(2)
  await expect(card(page, OWN_FEEDER).getByTestId('hub-device-label')).toHaveText(text('nvue.5'))
  await expect(card(page, SHARED_FEEDER).getByTestId('hub-device-label')).toHaveText(text('common.109') + text('nvue.5'))
  await expect(page.getByTestId('hub-share')).toHaveCount(1)
  await expect(page.getByTestId('hub-share-phone')).toHaveText('13812345678')
  await shot(page, 'device-hub-en')
  const log = await serverLog(request)
  // toEqual tells '0' from 0: the feeder list sends its paging as strings, the share list as
  // numbers. A change of type on either side fails here.
  expect(log.find((e) => e.path === '/api/tuya/pageListDevice')?.body).toEqual({ startIndex: '0', pageSize: '50' })
  expect(log.find((e) => e.path === '/api/tuya/pageListReceive')?.body).toEqual({ startIndex: 0, pageSize: 100, status: 0 })

  // a slow answer: a second tap meanwhile answers nothing more
  await page.route('**/api/tuya/shareDeviceStatus', async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  await page.getByTestId('hub-share').locator('[data-action="accept"]').click()
  await page.getByTestId('hub-share').locator('[data-action="accept"]').click()
  await expect(page.getByTestId('hub-share')).toHaveCount(0)
  await expectToast(page, 'Accepted')
  await expect(cards(page)).toHaveCount(3)
  // The exact array checks the count as well as the content: a second request from the second tap
  // would add an entry. Status 1 is an acceptance; a rejection sends -1.
  expect(await bodies(request, '/api/tuya/shareDeviceStatus')).toEqual([{ shareId: 'sh-2', status: 1 }])

  // the card opens the device home with the device in the context
  await card(page, 'tdr-guest-2').click()
  await expectRoute(page, 'pages/smallO/homeContent')
  await expect(page.getByTestId('device-name')).toHaveText('Studio feeder')
  await expect(page.getByTestId('device-home-title')).toHaveText(text('nvue.4'))
})

test('rejecting a share the cloud no longer knows still answers the server', async ({ page, request }) => {
  // The cloud refuses removeReceivedDevice with PERMISSION_DENIED, yet the rejection must still
  // reach the server. Unbinding a shared feeder is stricter: there a failed cloud call stops the
  // server request.
  await deviceApp(page, request, {
    route: HUB,
    sim: { tuya: { results: { removeReceivedDevice: { state: 0, code: 'PERMISSION_DENIED', error: 'no' } } } },
  })
  await page.getByTestId('hub-share').locator('[data-action="reject"]').click()
  await confirm(page)
  await expect(page.getByTestId('hub-share')).toHaveCount(0)
  expect(await bodies(request, '/api/tuya/shareDeviceStatus')).toEqual([{ shareId: 'sh-2', status: -1 }])
})

test('a rejection on its way is sent once, however often it is confirmed again meanwhile', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  // The promise runs its callback at once, so release is set before anything can call it. The
  // exclamation mark is needed because the compiler cannot see that.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/tuya/shareDeviceStatus', async (route) => {
    await held
    await route.continue()
  })
  const share = page.getByTestId('hub-share')
  await share.locator('[data-action="reject"]').click()
  await confirm(page)
  // The first dialog has to be gone before the second reject tap, or the next confirm could hit
  // the old one.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await share.locator('[data-action="reject"]').click()
  await confirm(page)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Both confirmations reach the cloud call, so a count of 2 proves that the second one was really
  // handled while the first answer was held. Without this wait, the single server request checked
  // below could just mean that the second confirmation had not run yet.
  await expect.poll(async () => (await tuyaCalls(page)).filter((c) => c.method === 'removeReceivedDevice').length).toBe(2)
  release()
  await expect(share).toHaveCount(0)
  // Leaves time for a late second request or a second toast to show up before both are counted.
  await page.waitForTimeout(1000)
  expect(await bodies(request, '/api/tuya/shareDeviceStatus')).toEqual([{ shareId: 'sh-2', status: -1 }])
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
})

test('a feeder list asked for before an unbind does not bring the unbound card back', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  // The first list must be complete before the hold is installed, so that only the list asked for
  // on the way back is held.
  await expect(cards(page)).toHaveCount(2)
  // the server answers at once; the answer is slow on its way back
  const release = await holdAnswered(page, '**/api/tuya/pageListDevice')
  await page.locator('[data-action="faq"]').click()
  await expectRoute(page, 'pages/commonProblem/index')
  await page.goBack()
  await expectRoute(page, HUB)
  // One list request from the start and one from the return make 2. Waiting for the second ensures
  // that the server has seen it before the unbind, so the held answer still contains the own
  // feeder.
  await expect.poll(async () => (await bodies(request, '/api/tuya/pageListDevice')).length).toBe(2)
  await card(page, OWN_FEEDER).locator('[data-action="unbind"]').click()
  await confirm(page)
  await expect(card(page, OWN_FEEDER)).toHaveCount(0)
  release()
  // Gives the outdated list time to be drawn. The card is already gone at this point, so checking
  // straight away would prove nothing.
  await page.waitForTimeout(500)
  await expect(card(page, OWN_FEEDER)).toHaveCount(0)
  await expect(cards(page)).toHaveCount(1)
})

test('unbinding: a shared feeder whose cloud call fails stays; an own one needs no cloud call', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, {
    route: HUB,
    sim: { tuya: { results: { removeReceivedDevice: [{ state: 0, code: 'X', error: 'x' }] } } },
  })
  await card(page, SHARED_FEEDER).locator('[data-action="unbind"]').click()
  await confirm(page)
  await expectToast(page, '失败')
  await expect(card(page, SHARED_FEEDER)).toBeVisible()
  // The cloud call comes first for a shared feeder, and its failure keeps the request from being
  // sent to the server at all.
  expect(await bodies(request, '/api/tuya/removeDevice')).toEqual([])

  await card(page, OWN_FEEDER).locator('[data-action="unbind"]').click()
  await confirm(page)
  await expect(card(page, OWN_FEEDER)).toHaveCount(0)
  expect(await bodies(request, '/api/tuya/removeDevice')).toEqual([{ deviceId: OWN_FEEDER }])
  const cloudCalls = (await tuyaCalls(page)).map((c) => c.method)
  // The single call belongs to the shared feeder's failed attempt, so the own feeder's unbinding
  // added none.
  expect(cloudCalls.filter((m) => m === 'removeReceivedDevice')).toHaveLength(1)
  expect(cloudCalls).not.toContain('removeDevice')
})

test('an unbind frame for the user reloads the feeders; one for another user does not', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB, sim: { osLanguage: 'zh-CN' } })
  await expect(cards(page)).toHaveCount(2)
  await shot(page, 'device-hub-zh')
  const loads = async () => (await bodies(request, '/api/tuya/pageListDevice')).length
  // The count is taken from the log instead of assumed, so the check holds however many loads the
  // start needed.
  const before = await loads()
  // Three frames, one reload: the first names another user, the second names this user but carries
  // no unbind, and only the third has both. If before is 1, the count must end at 2; a reload for
  // either of the others would take it higher.
  await request.post('/__test/frame', { data: { frame: { type: 10, userId: '20002', deviceId: OWN_FEEDER, isUnbind: true } } })
  await request.post('/__test/frame', { data: { frame: { type: 10, userId: '10001', deviceId: OWN_FEEDER, isOnline: false } } })
  await request.post('/__test/frame', { data: { frame: { type: 10, userId: '10001', deviceId: OWN_FEEDER, isUnbind: true } } })
  await expect.poll(loads).toBe(before + 1)
  // the other user's frame came first: a reload for it would show by now
  await page.waitForTimeout(500)
  expect(await loads()).toBe(before + 1)
})

test('signed out: a card opens the login page and the device context stays', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  await expect(cards(page)).toHaveCount(2)
  // The token goes while the hub is already drawn, with no reload, so the tap meets a page that
  // still shows its cards.
  await page.evaluate(() => localStorage.removeItem('token'))
  await card(page, OWN_FEEDER).click()
  await expectRoute(page, 'pages/login/index')
  await page.goBack()
  // The name's is-on class is how this test reads the device context: it must still be absent
  // after the tap and the return.
  await expect(card(page, OWN_FEEDER).locator('.zv-dhub__name')).not.toHaveClass(/is-on/)
})

test('a name without breaks stays inside its card: the unbind control and the clip label remain in reach', async ({
  page,
  request,
}) => {
  // 66 letters with no place to break, followed by three emoji, so normal word wrapping cannot
  // shorten the line.
  const name = `Feeder${'e'.repeat(60)}🐱🐱🐱`
  // Compares right edges only: an inner box at x 300 with width 40 ends at 340, which passes in a
  // card ending at 360. boundingBox gives null for an element that is not visible, and reading
  // from it then fails the test. The boxes are measured without retrying, so callers wait for the
  // long name first.
  const inside = async (inner: ReturnType<Page['locator']>, outer: ReturnType<Page['locator']>) => {
    const a = (await inner.boundingBox())!
    const b = (await outer.boundingBox())!
    expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width)
  }
  // Starts without the hub route because the scripted lists must be in place before the hub asks
  // for its feeders.
  await deviceApp(page, request, {})
  await script(request, '/api/tuya/pageListDevice', {
    code: 200,
    message: 'ok',
    data: { list: [{ deviceId: OWN_FEEDER, deviceName: name, isOnline: true, snapshotUrl: '', isShare: false }] },
  })
  await script(request, '/api/tuya/pageListVideo', {
    code: 200,
    message: 'ok',
    data: {
      isEnable: true,
      num: 0,
      hasCount: true,
      total: 1,
      list: [{ recordId: 'r-1', createTime: 1798800000, url: '/files/clip-pic-1.svg', fileType: 1, deviceName: name }],
    },
  })
  await page.goto(`./#/${HUB}`)
  await expect(card(page, OWN_FEEDER)).toContainText(name)
  await inside(card(page, OWN_FEEDER).locator('[data-action="unbind"]'), card(page, OWN_FEEDER))
  await shot(page, 'device-hub-long-name-en')
  // Opening the dialog shows that the control can really be tapped, not just that it lies inside
  // the card. Cancelling then keeps the feeder for the clips part.
  await card(page, OWN_FEEDER).locator('[data-action="unbind"]').click()
  await expect(page.locator('.van-dialog')).toContainText(text('smallO.58'))
  await page.locator('.van-dialog__cancel').click()

  await page.locator('[data-action="clips"]').click()
  await expectRoute(page, 'pages/smallO/playback')
  const clip = page.locator('[data-testid="clip-row"][data-record="r-1"]')
  await expect(clip).toContainText(name)
  await inside(clip.getByTestId('clip-label'), clip)
})

test('a request that gets no reply says Fail in the user language, and nothing is taken as done', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB, sim: { osLanguage: 'ja-JP' } })
  const fail = text('chat.19', 'ja')
  await expect(page.getByTestId('hub-share')).toHaveCount(1)
  // Aborting ends the request in the browser with no reply, which is a different case from a
  // server that answers with an error. The share must stay, since nothing is known to have been
  // accepted.
  await page.route('**/api/tuya/shareDeviceStatus', (route) => route.abort())
  await page.getByTestId('hub-share').locator('[data-action="accept"]').click()
  await expectToast(page, fail)
  await expect(page.getByTestId('hub-share')).toHaveCount(1)

  // the feeding plans keep their edits
  await card(page, OWN_FEEDER).click()
  await expectRoute(page, 'pages/smallO/homeContent')
  await page.locator('[data-action="feed"]').click()
  await expectRoute(page, 'pages/smallO/feed')
  await page.route('**/api/tuya/saveFeedPackage', (route) => route.abort())
  await page.locator('[data-action="save"]').click()
  await expectToast(page, fail)
  // The right page is already showing, so the route check would pass at once. The pause lets a
  // delayed step back happen first, if there is one.
  await page.waitForTimeout(1600)
  await expectRoute(page, 'pages/smallO/feed')

  // the settings keep the feeder
  await page.goBack()
  await page.locator('[data-action="settings"]').click()
  await expectRoute(page, 'pages/smallO/set')
  await page.route('**/api/tuya/removeDevice', (route) => route.abort())
  // Hub cards carry an unbind control with the same data-action, so the tap is limited to the
  // settings page.
  await visiblePage(page, 'pages/smallO/set').locator('[data-action="unbind"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, fail)
  await page.waitForTimeout(1600)
  await expectRoute(page, 'pages/smallO/set')
  // The app runs in Japanese here, so a Chinese failure text next to the translated one would be a
  // leak.
  await expect(page.locator('.van-toast:visible').getByText('请求失败', { exact: false })).toHaveCount(0)
})

test('a slow share list asked for before an answer does not bring the answered share back', async ({ page, request }) => {
  let asked = 0
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Installed before the app starts so that the very first share list is caught. The counter makes
  // only that one wait; later requests pass straight through.
  await page.route('**/api/tuya/pageListReceive', async (route) => {
    const first = ++asked === 1
    // The fetch has to come before the wait: the reply then holds the shares as they were before
    // the acceptance. Waiting first would fetch a fresh list and there would be nothing outdated
    // to test.
    const reply = await route.fetch()
    if (first) await held
    await route.fulfill({ response: reply })
  })
  await deviceApp(page, request, { route: HUB })
  await expect(cards(page)).toHaveCount(2)
  await card(page, OWN_FEEDER).click()
  await expectRoute(page, 'pages/smallO/homeContent')
  await page.goBack()
  await expectRoute(page, HUB)
  // The first list is still held, so the share tapped here comes from the second request, made on
  // the return to the hub.
  await page.getByTestId('hub-share').locator('[data-action="accept"]').click()
  await expect(page.getByTestId('hub-share')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(3)
  release()
  // Time for the outdated list, which still names the share, to be drawn if the hub were to accept
  // it.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('hub-share')).toHaveCount(0)
})

test('a share list asked for before an answer comes keeps the other waiting shares, without the answered one', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  await expect(page.getByTestId('hub-share')).toHaveCount(1)
  // Two gates control the order: answer lets the acceptance go on to the server, list lets the
  // share list follow.
  let answer!: () => void
  const answerHeld = new Promise<void>((r) => (answer = r))
  await page.route('**/api/tuya/shareDeviceStatus', async (route) => {
    await answerHeld
    await route.continue()
  })
  await page.getByTestId('hub-share').locator('[data-action="accept"]').click()

  // shown again while the answer is on its way: the server still lists the share answered
  const waiting = (shareId: string, deviceId: string) => ({
    shareId,
    deviceId,
    deviceName: 'Porch feeder',
    status: 0,
    isDelete: 0,
    createTime: 1734689700000,
    sharer: { shareUserId: '20002', username: 'Bo', email: '', phone: '' },
  })
  // The list deliberately still names sh-2 beside the new sh-9, so the hub itself has to leave out
  // the share it has answered.
  await script(request, '/api/tuya/pageListReceive', {
    code: 200,
    message: 'ok',
    data: { list: [waiting('sh-2', 'tdr-guest-2'), waiting('sh-9', 'tdr-guest-9')] },
  })
  let list!: () => void
  const listHeld = new Promise<void>((r) => (list = r))
  await page.route('**/api/tuya/pageListReceive', async (route) => {
    await listHeld
    await route.continue()
  })
  await card(page, OWN_FEEDER).click()
  await expectRoute(page, 'pages/smallO/homeContent')
  await page.goBack()
  await expectRoute(page, HUB)
  // The acceptance is let through first, and the third card shows that it has been processed. Only
  // then does the list arrive, still naming sh-2.
  answer()
  await expect(cards(page)).toHaveCount(3)
  list()
  // Seeing sh-9 proves that the late list was drawn, so the missing sh-2 below means it was left
  // out and needs no fixed pause.
  await expect(page.locator('[data-testid="hub-share"][data-share="sh-9"]')).toHaveCount(1)
  await expect(page.locator('[data-testid="hub-share"][data-share="sh-2"]')).toHaveCount(0)
})

test('one share takes one answer: a rejection asked for while the acceptance is out takes nothing from the cloud', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  const release = await holdReplies(page, '**/api/tuya/shareDeviceStatus')
  const share = page.getByTestId('hub-share')
  await share.locator('[data-action="accept"]').click()
  await share.locator('[data-action="reject"]').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  release()
  await expect(share).toHaveCount(0)
  await expect(cards(page)).toHaveCount(3)
  // Rejecting starts with removeReceivedDevice, which would give up the very feeder being
  // accepted. The list of such calls must therefore be empty, besides the server getting a single
  // answer.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'removeReceivedDevice')).toEqual([])
  expect(await bodies(request, '/api/tuya/shareDeviceStatus')).toEqual([{ shareId: 'sh-2', status: 1 }])
})

test('a card whose unbinding is on its way opens nothing, and goes once the server agrees', async ({ page, request }) => {
  await deviceApp(page, request, { route: HUB })
  await expect(cards(page)).toHaveCount(2)
  const release = await holdReplies(page, '**/api/tuya/removeDevice')
  await card(page, OWN_FEEDER).locator('[data-action="unbind"]').click()
  await confirm(page)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Both ways into the device are tried, since each could open a page for a feeder that is about
  // to go.
  await card(page, OWN_FEEDER).locator('[data-action="open"]').click()
  await card(page, OWN_FEEDER).locator('[data-action="live"]').click()
  await page.waitForTimeout(400)
  await expectRoute(page, HUB)
  // asked again meanwhile: nothing more is asked or sent
  await card(page, OWN_FEEDER).locator('[data-action="unbind"]').click()
  await page.waitForTimeout(300)
  // Whether a second dialog opens is left free: if one does, it is confirmed. The single
  // removeDevice body at the end is what counts. count() does not wait, hence the pause before it.
  if (await page.locator('.van-dialog:visible').count()) await confirm(page)
  release()
  await expect(card(page, OWN_FEEDER)).toHaveCount(0)
  await expectRoute(page, HUB)
  await expectToast(page, 'Unbound')
  // The toast must still be there half a second later, so a late message from the second attempt
  // has not replaced it.
  await page.waitForTimeout(500)
  await expect(toast(page, 'Unbound')).toBeVisible()
  expect(await bodies(request, '/api/tuya/removeDevice')).toEqual([{ deviceId: OWN_FEEDER }])
})

test("a feeder's last picture that fails to load leaves a dark card under its white name, not a blank one", async ({ page, request }) => {
  // Routed before the app starts so that the first load of the picture already fails.
  await page.route('**/files/feeder-snap-*', (r) => r.fulfill({ status: 404, body: '' }))
  await deviceApp(page, request, { route: HUB })
  await expect(card(page, OWN_FEEDER)).toBeVisible()
  const under = await card(page, OWN_FEEDER).evaluate((el) => getComputedStyle(el).backgroundColor)
  // This is the computed value of a fully transparent background. The check only asks for some
  // colour behind the name; the screenshot records how dark it is.
  expect(under).not.toBe('rgba(0, 0, 0, 0)')
  await shot(page, 'device-hub-picture-failed-en')
})

test('a shared feeder whose unbinding got no answer from the server is unbound by the next try, though the cloud let it go already', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  // Only the first request is aborted. After that the route no longer applies and the second try
  // reaches the server.
  await page.route('**/api/tuya/removeDevice', (r) => r.abort(), { times: 1 })
  await card(page, SHARED_FEEDER).locator('[data-action="unbind"]').click()
  await confirm(page)
  await expectToast(page, text('chat.19'))
  await expect(card(page, SHARED_FEEDER)).toBeVisible()

  await card(page, SHARED_FEEDER).locator('[data-action="unbind"]').click()
  await confirm(page)
  await expect(card(page, SHARED_FEEDER)).toHaveCount(0)
  // The first try already got past the cloud step, so the second one asks to remove a share that
  // the cloud has let go. That must not be reported as a failure.
  await expect(toast(page, '失败')).toHaveCount(0)
  // Two tries but one body, because the aborted request never reached the server.
  expect(await bodies(request, '/api/tuya/removeDevice')).toEqual([{ deviceId: SHARED_FEEDER }])
  // and it stays gone when the list is read again
  await page.reload()
  await expect(cards(page)).toHaveCount(1)
})

test('back on the hub, the waiting share stays in its place while the list is read again: the cards under it do not jump', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  await expect(page.getByTestId('hub-share')).toHaveCount(1)
  await expect(cards(page)).toHaveCount(2)
  // Taken with the share shown above the cards, as the position to compare with after the return.
  const before = (await card(page, OWN_FEEDER).boundingBox())!.y
  await card(page, OWN_FEEDER).click()
  await expectRoute(page, 'pages/smallO/homeContent')
  // Held only now, after the first share list has been drawn, so the hub comes back with a list
  // still outstanding.
  const release = await holdReplies(page, '**/api/tuya/pageListReceive')
  await page.goBack()
  await expectRoute(page, HUB)
  await page.waitForTimeout(300)
  const hub = visiblePage(page, HUB)
  await expect(hub.getByTestId('hub-share')).toHaveCount(1)
  // Exact equality on purpose: had the share row vanished during the reload, the card would have
  // moved up.
  expect((await hub.locator(`[data-testid="hub-device"][data-device="${OWN_FEEDER}"]`).boundingBox())!.y).toBe(before)
  release()
  await page.waitForTimeout(300)
  await expect(hub.getByTestId('hub-share')).toHaveCount(1)
})

test('the large add card waits for the feeder list under the loading row: it does not stand alone as if there were no feeders, then slide down', async ({
  page,
  request,
}) => {
  await deviceApp(page, request)
  const release = await holdReplies(page, '**/api/tuya/pageListDevice')
  await page.goto(`./#/${HUB}`)
  // Another add control on the hub is visible first, which shows that the page has been drawn.
  // Otherwise the hidden large card could just mean that nothing was there yet.
  await expect(page.locator('[data-action="add"]')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(page.getByTestId('hub-add')).toBeHidden()
  // in its place, the app's loading row
  await expect(page.getByTestId('list-footer').getByRole('status')).toHaveText(text('ui.1'))
  release()
  await expect(cards(page)).toHaveCount(2)
  await expect(page.getByTestId('hub-add')).toBeVisible()
  await expect(page.getByTestId('list-footer').getByRole('status')).toHaveCount(0)
})

test('a share whose feeder its sharer unbound meanwhile is not taken as accepted, and can still be turned down', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: HUB })
  const share = page.locator('[data-testid="hub-share"][data-share="sh-2"]')
  await expect(share).toBeVisible()
  await expect(cards(page)).toHaveCount(2)
  // The feeder is unbound after the hub has listed the share, so the page still offers an
  // acceptance that the server will refuse.
  await request.post('/__test/feeder', { data: { devId: 'tdr-guest-2', unbound: true } })
  await share.locator('[data-action="accept"]').click()
  await expectToast(page, 'the device has been unbound')
  await expect(toast(page, 'Accepted')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(2)
  // The refused acceptance must not leave the share marked as answered, or this tap would do
  // nothing.
  await share.locator('[data-action="reject"]').click()
  await confirm(page)
  await expect(share).toHaveCount(0)
  // Both answers reached the server in this order: the acceptance it refused, then the rejection
  // that removed the share.
  expect(await bodies(request, '/api/tuya/shareDeviceStatus')).toEqual([
    { shareId: 'sh-2', status: 1 },
    { shareId: 'sh-2', status: -1 },
  ])
})

test('a feeder list asked for by an acceptance and answered after an unbind brings the accepted feeder, not the unbound one', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { route: HUB })
  await expect(cards(page)).toHaveCount(2)
  // the server answers at once, with the accepted feeder and the one about to be unbound
  const release = await holdAnswered(page, '**/api/tuya/pageListDevice')
  await page.getByTestId('hub-share').locator('[data-action="accept"]').click()
  await expect(page.getByTestId('hub-share')).toHaveCount(0)
  // The second request is the one caused by the acceptance. It must be at the server before the
  // unbind, so that its held answer contains the own feeder as well as the accepted one.
  await expect.poll(async () => (await bodies(request, '/api/tuya/pageListDevice')).length).toBe(2)
  await card(page, OWN_FEEDER).locator('[data-action="unbind"]').click()
  await confirm(page)
  await expect(card(page, OWN_FEEDER)).toHaveCount(0)
  release()
  await expect(card(page, 'tdr-guest-2')).toBeVisible()
  await expect(card(page, OWN_FEEDER)).toHaveCount(0)
  // The held list has three feeders: own, shared and accepted. Without the unbound one, 2 remain.
  // Dropping the whole late list would lose the accepted feeder, and taking it as it is would show
  // 3.
  await expect(cards(page)).toHaveCount(2)
  expect(await bodies(request, '/api/tuya/shareDeviceStatus')).toEqual([{ shareId: 'sh-2', status: 1 }])
  expect(await bodies(request, '/api/tuya/removeDevice')).toEqual([{ deviceId: OWN_FEEDER }])
})
