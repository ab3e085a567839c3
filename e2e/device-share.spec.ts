/*
 * Drives the device-sharing pages in a browser and judges them by three records: what the page
 * shows, which requests the server logged, and which calls reached the simulated device cloud.
 * Sending a share posts the account to the server, calls shareDevice in the cloud, then posts a
 * confirmation, after which the page returns to the device home by itself. Withdrawing and
 * rejecting likewise touch both the cloud and the server, so many tests hold, abort or script one
 * of the two to catch the app between steps. Such set-up has to be in place before the tap or page
 * load it affects.
 */
import { test, expect, type Page } from './fixtures'
import { backgroundAndBack, expectRoute, holdReplies, script, serverLog, shot, visiblePage } from './helpers'
import { deviceApp, expectToast, OWN_FEEDER, text, toast, tuyaCalls } from './deviceHelpers'
import { encrypt } from '../server/lib/crypto.js'

/**
 * Expects the device home to be on screen already. Waiting for the feeder's name first keeps the
 * tap from landing before the device is loaded. Tests that come back to the device home call it
 * again for a second visit.
 */
async function openShare(page: Page) {
  await expect(page.getByTestId('device-name')).toHaveText('Kitchen feeder')
  await page.getByTestId('device-home').locator('[data-action="share"]').click()
  await expectRoute(page, 'pages/smallO/shareIndex')
}

test('mainland: a phone is checked, sent encrypted, shared in the cloud, confirmed; then back', async ({ page, request }) => {
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/homeContent',
    sim: { osLanguage: 'zh-CN' },
    storage: { country: 'zh-Hans' },
  })
  await openShare(page)
  const field = page.getByTestId('share-account')
  // The second digit 2 makes this no acceptable mainland number, so the tap must end in a toast.
  // It must not reach the server either: the log search further down takes the first phone share
  // it finds, and this number there would fail the comparison with 13812345678.
  await field.fill('12812345678')
  await shot(page, 'device-share-zh')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, text('common.31', 'zh-Hans'))
  // typed on a Chinese keyboard in its full-width mode: the same number
  await field.fill('１３８１２３４５６７８')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, 'Shared')
  const log = await serverLog(request)
  const sent = log.find((e) => e.path === '/api/tuya/shareDeviceByPhone')
  expect(sent.body.deviceId).toBe(OWN_FEEDER)
  // The request body must carry something other than the readable number. The log entry's
  // decrypted field then shows that the server can still recover it, in plain ASCII digits
  // although it was typed in full width.
  expect(sent.body.phone).not.toBe('13812345678')
  expect(sent.decrypted).toEqual({ phone: '13812345678' })
  const shareCall = (await tuyaCalls(page)).find((c) => c.method === 'shareDevice')
  // The receiver's cloud id 20002 links the steps: the cloud call takes it as user_id and the
  // confirmation sends the same value as userAccount. A mismatch would confirm a share with
  // somebody else.
  expect(shareCall?.args).toEqual({ device_id_list: [OWN_FEEDER], home_id: 30001, user_id: '20002' })
  expect(log.find((e) => e.path === '/api/tuya/verifyShareDevice')?.body).toEqual({ userAccount: '20002', deviceId: OWN_FEEDER })
  await expectRoute(page, 'pages/smallO/homeContent')

  // the sent list shows the new share with the receiver's phone
  await openShare(page)
  await page.locator('[data-action="share-list"]').click()
  await expectRoute(page, 'pages/smallO/shareList')
  await expect(page.getByTestId('share-row')).toHaveCount(1)
  await expect(page.getByTestId('share-phone')).toHaveText('13812345678')
  await expect(page.getByTestId('share-state')).toHaveText(text('common.78', 'zh-Hans'))
  // the server's share time reads as this year's date, not a far-off one
  const year = await page.evaluate(() => new Date().getFullYear())
  // The year comes from the browser's clock, the one the page itself works with. In 2030 the
  // pattern accepts 2030-03-04 09:05 but refuses 1970-01-21 09:05, and the end anchor also refuses
  // added seconds.
  await expect(page.getByTestId('share-time')).toHaveText(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`))
  await page.locator('[data-action="withdraw"]').click()
  // Withdrawing asks for confirmation first. The :visible filter picks the open dialog, since a
  // closed one may stay in the DOM and would make the locator ambiguous.
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.getByTestId('share-row')).toHaveCount(0)
})

test("the account's send key shares as the button does, once, and puts the keyboard away", async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', storage: { country: 'en' } })
  await openShare(page)
  const field = page.getByTestId('share-account')
  // With the country set to en the field takes an e-mail address instead of a mainland phone
  // number, and enterkeyhint labels the on-screen keyboard's Enter key as send.
  await expect(field).toHaveAttribute('type', 'email')
  await expect(field).toHaveAttribute('enterkeyhint', 'send')
  await field.focus()
  // Enter on the empty field has to run the same check as the button: a toast, and no request. The
  // full comparison of logged bodies at the end would show an extra entry if one had gone out.
  await field.press('Enter')
  await expectToast(page, text('common.40'))
  await field.fill('luna@example.com')
  await field.press('Enter')
  // Losing focus is what closes an on-screen keyboard, so this stands in for the keyboard itself,
  // which a desktop browser does not have.
  await expect(field).not.toBeFocused()
  await expectToast(page, 'Shared')
  await expectRoute(page, 'pages/smallO/homeContent')
  const log = await serverLog(request)
  // Comparing the whole list checks content and count together: one key press that fired both a
  // key handler and a form submit would give two entries and fail.
  expect(log.filter((e) => e.path === '/api/tuya/shareDeviceByEmail').map((e) => e.body)).toEqual([
    { email: 'luna@example.com', deviceId: OWN_FEEDER },
  ])
})

test('elsewhere: a share beyond the free one opens the pay pop-up, which closes after paying', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', storage: { country: 'en' } })
  await openShare(page)
  const field = page.getByTestId('share-account')
  // An address without a dot after the @ part is refused in the page. The free share is therefore
  // still unused when the valid address is sent next.
  await field.fill('kai@example')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, text('common.39'))
  await field.fill('luna@example.com')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, 'Shared')
  await expectRoute(page, 'pages/smallO/homeContent')
  // The first share used up the free one, so the second account below meets the pay pop-up instead
  // of the toast. The field locator from the first visit still works because Playwright looks the
  // element up anew at each use.
  await openShare(page)
  await field.fill('kai@example.com')
  await page.locator('[data-action="send-share"]').click()
  const popup = page.getByTestId('pay-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('Device sharing')
  await shot(page, 'device-share-pay-en')
  await popup.getByTestId('pay-confirm').click()
  // Paying takes two confirmations: the first in the app's own pop-up, the second in the simulated
  // payment screen that it opens.
  await page.getByTestId('sim-pay-confirm').click()
  await expect(page.locator('.van-toast').getByText('success', { exact: true })).toBeVisible()
  // A real payment takes the user out of the app and back, so the pop-up is checked after that
  // round trip, once the success toast has been seen.
  await backgroundAndBack(page)
  await expect(popup).toBeHidden()
})

test('after a completed share, going back by hand at once leaves the user on the device home', async ({ page, request }) => {
  // Starting on the hub puts a page beneath the device home. If the share page's delayed return
  // still fired after the manual back, it would go one step too far and land on that hub, where
  // the route check can see it.
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex', storage: { country: 'zh-Hans' } })
  await page.locator(`[data-device="${OWN_FEEDER}"]`).click()
  await openShare(page)
  await page.getByTestId('share-account').fill('13812345678')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, 'Shared')
  // Pages further down the stack can have a back button of their own, so the lookup is limited to
  // the share page.
  await visiblePage(page, 'pages/smallO/shareIndex').getByTestId('title-back').click()
  await expectRoute(page, 'pages/smallO/homeContent')
  // The route is already right at this moment, so checking once proves little. Two seconds leave
  // time for a leftover timed return to fire before the second check.
  await page.waitForTimeout(2000)
  await expectRoute(page, 'pages/smallO/homeContent')
})

test('a second tap while the share is being confirmed shares nothing more', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', storage: { country: 'en' } })
  await openShare(page)
  // Holding the confirmation's reply keeps the first share unfinished for as long as the test
  // needs. It must be set up before the tap, or the reply could slip through.
  const release = await holdReplies(page, '**/api/tuya/verifyShareDevice')
  await page.getByTestId('share-account').fill('luna@example.com')
  const send = page.locator('[data-action="send-share"]')
  await send.click()
  // One cloud call shows that the first tap has passed the server and cloud steps. Once the
  // loading layer is gone too, nothing covers the button, so the second tap really reaches it and
  // the app's own guard has to stop it.
  await expect.poll(async () => (await tuyaCalls(page)).filter((c) => c.method === 'shareDevice').length).toBe(1)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await send.click()
  release()
  await expectToast(page, 'Shared')
  await expectRoute(page, 'pages/smallO/homeContent')
  const log = await serverLog(request)
  expect(log.filter((e) => e.path === '/api/tuya/shareDeviceByEmail')).toHaveLength(1)
  expect(log.filter((e) => e.path === '/api/tuya/verifyShareDevice')).toHaveLength(1)
  // In this country a second share would go beyond the free one and open the pay pop-up, so its
  // absence is another sign that the second tap started nothing.
  await expect(page.getByTestId('pay-popup')).toBeHidden()
})

test('back while a share is on its way: the indicator goes, the share is still made, the device home hears nothing', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', storage: { country: 'en' } })
  await openShare(page)
  // Holding the very first request leaves the cloud call and the confirmation still to come when
  // the user goes back, so both have to run after the page has been left.
  const release = await holdReplies(page, '**/api/tuya/shareDeviceByEmail')
  await page.getByTestId('share-account').fill('luna@example.com')
  await page.locator('[data-action="send-share"]').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/smallO/homeContent')
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  release()
  // The confirmation is the last request of a share. Its arrival shows that the work went on
  // without its page, and only from here on could a late toast or return appear.
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/verifyShareDevice').length).toBe(1)
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Together with the 300 ms above this outlasts the delay before a completed share's automatic
  // return, which would otherwise take the user off the device home.
  await page.waitForTimeout(1500)
  await expectRoute(page, 'pages/smallO/homeContent')
})

test('a withdrawn share moves the next page of the list one row earlier, so no share is skipped', async ({ page, request }) => {
  const row = (n: number) => ({
    shareId: `sh-${n}`,
    deviceId: OWN_FEEDER,
    deviceName: 'Kitchen feeder',
    status: 1,
    isDelete: 0,
    createTime: 1798800000000,
    sharer: { shareUserId: `2000${n}`, phone: '' },
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, sim: { tuya: { results: { removeSharedDevice: [{ state: 1 }] } } } })
  // Ten rows, sh-0 to sh-9, make a full first page, so the list has reason to ask for another when
  // scrolled to its end. A short page could be taken for the last one.
  await script(request, '/api/tuya/pageListSend', { code: 200, message: 'ok', data: { list: Array.from({ length: 10 }, (_, n) => row(n)) } })
  await script(request, '/api/tuya/removeShareDevice', { code: 200, message: 'Share withdrawn', data: null })
  await page.goto('./#/pages/smallO/shareList?uId=1')
  const rows = page.getByTestId('share-row')
  await expect(rows).toHaveCount(10)
  await page.locator('[data-share="sh-3"] [data-action="withdraw"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, 'Share withdrawn')
  await expect(rows).toHaveCount(9)
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  const pages = async () =>
    (await serverLog(request)).filter((e) => e.path === '/api/tuya/pageListSend').map((e) => e.body.startIndex)
  // Ten rows were loaded and one withdrawn, so nine remain and the next request starts at 9. On
  // the server the row that stood at index 10 has moved to 9; asking from 10 would pass over it.
  await expect.poll(pages).toEqual([0, 9])
})

test('a withdrawal on its way is made once, however often it is confirmed again meanwhile', async ({ page, request }) => {
  // The cloud is set to accept the first removal and refuse the second. A repeated call would
  // therefore show up twice: in the call count and as the 'no such share' toast.
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    sim: { tuya: { results: { removeSharedDevice: [{ state: 1 }, { state: 0, error: 'no such share' }] } } },
  })
  await script(request, '/api/tuya/pageListSend', {
    code: 200,
    message: 'ok',
    data: {
      list: [
        {
          shareId: 'sh-1',
          deviceId: OWN_FEEDER,
          deviceName: 'Kitchen feeder',
          status: 1,
          isDelete: 0,
          createTime: 1798800000000,
          sharer: { shareUserId: '20002', phone: '' },
        },
      ],
    },
  })
  await script(request, '/api/tuya/removeShareDevice', { code: 200, message: 'Share withdrawn', data: null })
  await page.goto('./#/pages/smallO/shareList?uId=1')
  const release = await holdReplies(page, '**/api/tuya/removeShareDevice')
  const withdraw = page.locator('[data-share="sh-1"] [data-action="withdraw"]')
  // Both rounds go through the full dialog while the server's reply is held. Waiting for the
  // dialog to close keeps the second round from pressing the first one's button again.
  for (let i = 0; i < 2; i++) {
    await withdraw.click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  }
  release()
  await expectToast(page, 'Share withdrawn')
  await expect(page.getByTestId('share-row')).toHaveCount(0)
  expect((await tuyaCalls(page)).filter((c) => c.method === 'removeSharedDevice')).toHaveLength(1)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/removeShareDevice')).toHaveLength(1)
  await expect(toast(page, 'no such share')).toHaveCount(0)
})

test('the share list opened from a link without its list shows an empty list and asks nothing', async ({ page, request }) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  // The address lacks uId, which elsewhere picks the list: 1 for sent shares, 2 for received ones.
  // With neither chosen the page must settle on the empty view by itself.
  await page.goto('./#/pages/smallO/shareList')
  const list = visiblePage(page, 'pages/smallO/shareList')
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-view', 'empty')
  await expect(list.getByTestId('empty-state')).toBeVisible()
  // An empty log proves nothing if it is read too early, so a late request gets 300 ms to appear.
  // The pattern then covers both list endpoints.
  await page.waitForTimeout(300)
  expect((await serverLog(request)).filter((e) => /pageListSend|pageListReceive/.test(e.path))).toEqual([])
})

test('a share the server sends without its time shows no time', async ({ page, request }) => {
  // Leaving createTime out of the object differs from sending null, so the spread adds the key
  // only when a value was passed. The three rows cover a missing key, null and an empty string.
  const row = (n: number, createTime?: unknown) => ({
    shareId: `sh-${n}`,
    deviceId: OWN_FEEDER,
    deviceName: 'Kitchen feeder',
    status: 1,
    isDelete: 0,
    ...(createTime === undefined ? {} : { createTime }),
    sharer: { shareUserId: `2000${n}`, phone: '' },
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  await script(request, '/api/tuya/pageListSend', { code: 200, message: 'ok', data: { list: [row(1), row(2, null), row(3, '')] } })
  await page.goto('./#/pages/smallO/shareList?uId=1')
  await expect(page.getByTestId('share-row')).toHaveCount(3)
  // The array form demands exactly three matching elements, each with empty text. Null is the
  // tricky case, as JavaScript's new Date(null) is a valid date in 1970 and would print as one.
  await expect(page.getByTestId('share-time')).toHaveText(['', '', ''])
})

test('a received share takes one answer: a rejection asked for while the acceptance is out takes nothing from the cloud', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  await page.goto('./#/pages/smallO/shareList?uId=2')
  const row = page.locator('[data-share="sh-2"]')
  await expect(row.getByTestId('share-state')).toHaveText(text('common.78'))
  const release = await holdReplies(page, '**/api/tuya/shareDeviceStatus')
  await row.locator('[data-action="accept"]').click()
  // The acceptance is still unanswered, so the row looks as if it were waiting. A rejection
  // normally opens a dialog and removes the device from the receiver's cloud account, which would
  // contradict the acceptance about to succeed.
  await row.locator('[data-action="reject"]').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  release()
  await expect(row.getByTestId('share-state')).toHaveText(text('common.70'))
  expect((await tuyaCalls(page)).filter((c) => c.method === 'removeReceivedDevice')).toEqual([])
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/shareDeviceStatus').map((e) => e.body)).toEqual([
    { shareId: 'sh-2', status: 1 },
  ])
})

test('share states sent as digit texts: a waiting share offers its answers, an unbound feeder its mark', async ({ page, request }) => {
  // The route is registered before the app starts so that no list reply gets past it. It passes on
  // the server's real reply with just the two state fields changed.
  await page.route('**/api/tuya/pageListReceive', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    // The text '0' is truthy in JavaScript, so a plain truth test on isDelete would mark sh-2 as
    // unbound as well. Likewise a strict comparison of status with the number 0 would miss '0' and
    // hide the accept button.
    for (const row of body.data?.list ?? []) Object.assign(row, { status: String(row.status), isDelete: row.shareId === 'sh-1' ? '1' : '0' })
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER })
  await page.goto('./#/pages/smallO/shareList?uId=2')
  const accepted = page.locator('[data-share="sh-1"]')
  const waiting = page.locator('[data-share="sh-2"]')
  await expect(accepted.getByTestId('share-state')).toHaveText(text('common.70'))
  await expect(accepted.getByText(text('smallO.104'))).toBeVisible()
  await expect(accepted.locator('[data-action="withdraw"]')).toHaveCount(0)
  await expect(waiting.getByTestId('share-state')).toHaveText(text('common.78'))
  await waiting.locator('[data-action="accept"]').click()
  await expect(waiting.getByTestId('share-state')).toHaveText(text('common.70'))
  await expect(waiting.locator('[data-action="accept"]')).toHaveCount(0)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/shareDeviceStatus').map((e) => e.body)).toEqual([
    { shareId: 'sh-2', status: 1 },
  ])
})

test('a share made and then its list opened at once: coming back offers no second share of that number', async ({
  page,
  request,
}) => {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', storage: { country: 'zh-Hans' } })
  await openShare(page)
  await page.getByTestId('share-account').fill('13812345678')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, 'Shared')
  // The list is opened in the short time between the toast and the share page's automatic return.
  // That return must now be dropped, or it would close the list instead of the share page.
  await page.locator('[data-action="share-list"]').click()
  await expectRoute(page, 'pages/smallO/shareList')
  await page.waitForTimeout(2000)
  await expectRoute(page, 'pages/smallO/shareList')
  await page.goBack()
  await expectRoute(page, 'pages/smallO/shareIndex')
  // The field must come back empty and the send button gone, so that one more tap cannot share
  // with the same number again.
  await expect(page.getByTestId('share-account')).toHaveValue('')
  await expect(page.locator('[data-action="send-share"]')).toHaveCount(0)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/shareDeviceByPhone')).toHaveLength(1)
})

test('a share whose cloud step or confirmation failed is finished by the next tap, not recorded a second time', async ({
  page,
  request,
}) => {
  // One scripted cloud failure makes the first tap stop after the server has recorded the share.
  // The app has to remember how far it got, since each later tap should resume from there.
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/homeContent',
    storage: { country: 'en' },
    sim: { tuya: { results: { shareDevice: [{ state: 0, code: 'X', error: 'cloud busy' }] } } },
  })
  await openShare(page)
  await page.getByTestId('share-account').fill('luna@example.com')
  const send = page.locator('[data-action="send-share"]')
  await send.click()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // nothing is confirmed that the cloud did not share
  await page.waitForTimeout(300)
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/verifyShareDevice')).toHaveLength(0)
  await expectToast(page, text('chat.19'))

  // the cloud shares now, but the confirmation gets no answer
  await page.route('**/api/tuya/verifyShareDevice', (r) => r.abort(), { times: 1 })
  await send.click()
  await expect.poll(async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/verifyShareDevice').length).toBe(0)
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  await expectRoute(page, 'pages/smallO/shareIndex')
  await expect(page.getByTestId('share-account')).toHaveValue('luna@example.com')

  await send.click()
  await expectToast(page, 'Shared')
  await expectRoute(page, 'pages/smallO/homeContent')
  const log = await serverLog(request)
  expect(log.filter((e) => e.path === '/api/tuya/shareDeviceByEmail')).toHaveLength(1)
  expect(log.filter((e) => e.path === '/api/tuya/verifyShareDevice')).toHaveLength(1)
  // The three taps add up as follows: the first records the share and fails in the cloud, the
  // second repeats the cloud call and loses the confirmation, the third only confirms. That makes
  // one record, two cloud calls and one logged confirmation.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'shareDevice')).toHaveLength(2)

  // the sent list holds the one share
  await openShare(page)
  await page.locator('[data-action="share-list"]').click()
  await expect(visiblePage(page, 'pages/smallO/shareList').getByTestId('share-row')).toHaveCount(1)
})

test('a withdrawal the cloud made but the server never heard of is finished by the next try, without asking the cloud again', async ({
  page,
  request,
}) => {
  const row = {
    shareId: 'sh-7',
    deviceId: OWN_FEEDER,
    deviceName: 'Kitchen feeder',
    status: 1,
    isDelete: 0,
    createTime: 1798800000000,
    sharer: { shareUserId: '20007', phone: '' },
  }
  // the cloud lets the share go once; asked again it no longer knows it
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    sim: { tuya: { results: { removeSharedDevice: [{ state: 1 }, { state: 0, error: 'No such share' }] } } },
  })
  await script(request, '/api/tuya/pageListSend', { code: 200, message: 'ok', data: { list: [row] } })
  await script(request, '/api/tuya/removeShareDevice', { code: 200, message: 'Share withdrawn', data: null })
  // The first removal request is dropped before it reaches the server, so the scripted success
  // reply is there for the second try.
  await page.route('**/api/tuya/removeShareDevice', (r) => r.abort(), { times: 1 })
  await page.goto('./#/pages/smallO/shareList?uId=1')
  const rows = page.getByTestId('share-row')
  await expect(rows).toHaveCount(1)
  await rows.locator('[data-action="withdraw"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, text('chat.19'))
  // The row has to stay after the failure, as it is the user's way to try again. Dropping it early
  // would leave the server with a share that the cloud no longer has.
  await expect(rows).toHaveCount(1)

  await rows.locator('[data-action="withdraw"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectToast(page, 'Share withdrawn')
  await expect(rows).toHaveCount(0)
  // A second cloud call would have met the scripted refusal and blocked the withdrawal for good.
  // The app must therefore remember that the cloud part is done and go straight to the server.
  expect((await tuyaCalls(page)).filter((c) => c.method === 'removeSharedDevice')).toHaveLength(1)
})

test('a share turned down has left the device cloud already: either side takes it off its list through the server alone', async ({
  page,
  request,
}) => {
  const confirmDialog = () => page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // the receiver's side: turned down in its own list, then taken off it
  await deviceApp(page, request, { deviceId: OWN_FEEDER, storage: { country: 'en' } })
  await page.goto('./#/pages/smallO/shareList?uId=2')
  const got = page.locator('[data-share="sh-2"]')
  await got.locator('[data-action="reject"]').click()
  await confirmDialog()
  // A rejected share no longer offers accept but can still be taken off the list. By then the
  // rejection has already removed it from the cloud.
  await expect(got.getByTestId('share-state')).toHaveText(text('common.71'))
  await expect(got.locator('[data-action="accept"]')).toHaveCount(0)
  await got.locator('[data-action="withdraw"]').click()
  await confirmDialog()
  await expectToast(page, 'Share withdrawn')
  await expect(got).toHaveCount(0)

  // the sharer's side: a share the other account turned down on its own phone
  await page.goto('./#/pages/smallO/homeContent')
  await openShare(page)
  await page.getByTestId('share-account').fill('luna@example.com')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, 'Shared')
  await expectRoute(page, 'pages/smallO/homeContent')
  // This opens a second session for account 10002, whose token goes in the info header. The other
  // person's phone is thus played by plain requests, without a second browser and without adding
  // to this page's own cloud calls.
  const other = (await (await request.post('/__test/session', { data: { userId: '10002' } })).json()).token as string
  const asOther = (path: string, data: object) => request.post(path, { data, headers: { info: other } })
  await asOther('/device-cloud/removeReceivedDevice', { uid: '10002', device_id: OWN_FEEDER })
  // The share was made during this test, so its id is not known beforehand. Status 0 asks for
  // waiting shares, and the id found there also locates the row on the sharer's side.
  const waiting = await (await asOther('/api/tuya/pageListReceive', { startIndex: 0, pageSize: 10, status: 0 })).json()
  const shareId = waiting.data.list[0].shareId as string
  expect((await (await asOther('/api/tuya/shareDeviceStatus', { shareId, status: -1 })).json()).code).toBe(200)

  await page.goto('./#/pages/smallO/shareList?uId=1')
  const sent = page.locator(`[data-share="${shareId}"]`)
  await expect(sent.getByTestId('share-state')).toHaveText(text('common.71'))
  await sent.locator('[data-action="withdraw"]').click()
  await confirmDialog()
  await expectToast(page, 'Share withdrawn')
  await expect(sent).toHaveCount(0)
  expect((await tuyaCalls(page)).filter((c) => c.method === 'removeSharedDevice')).toEqual([])
  // gone on the server as well
  await page.reload()
  await expect(visiblePage(page, 'pages/smallO/shareList').getByTestId('list-footer')).toHaveAttribute('data-view', 'empty')
})

test('a sharer known by a long e-mail address: the hub and the received list keep the answers in reach beside it', async ({
  page,
  request,
}) => {
  const address = 'a.very.long.name.of.someone.abroad.written.without.any.break@mail.example-feeders.co.uk'
  // The key and iv the server hands to the app are copied on their way through. The replaced
  // address must be encrypted with the same pair, or the page could not decrypt it; the key
  // therefore has to arrive before the first received list, which the non-null assertions rely on.
  let key: { key: string; iv: string } | undefined
  await page.route('**/api/getEncryptedString', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    key = body.data
    await route.fulfill({ response: reply, json: body })
  })
  await page.route('**/api/tuya/pageListReceive', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    for (const row of body.data?.list ?? []) row.sharer.phone = encrypt(address, key!.key, key!.iv)
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex' })
  const card = page.getByTestId('hub-share')
  await expect(card.getByTestId('hub-share-phone')).toHaveText(address)
  // the address is drawn whole within its own box, which ends before the buttons
  expect(await card.getByTestId('hub-share-phone').evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0)
  const shown = (await card.getByTestId('hub-share-phone').boundingBox())!
  for (const action of ['accept', 'reject']) {
    const button = card.locator(`[data-action="${action}"]`)
    await expect(button).toBeInViewport({ ratio: 1 })
    // The box's right edge may touch the button but not pass it: a box at x 20 with width 200 ends
    // at 220, so the button has to start at 220 or later.
    expect(shown.x + shown.width).toBeLessThanOrEqual((await button.boundingBox())!.x)
  }
  await shot(page, 'device-hub-long-sharer')

  await page.goto('./#/pages/smallO/shareList?uId=2')
  const waiting = page.locator('[data-share="sh-2"]')
  await expect(waiting.getByTestId('share-phone')).toHaveText(address)
  for (const action of ['reject', 'accept', 'withdraw']) await expect(waiting.locator(`[data-action="${action}"]`)).toBeInViewport({ ratio: 1 })
  await shot(page, 'device-shares-long-sharer')
  await waiting.locator('[data-action="accept"]').click()
  await expect(waiting.getByTestId('share-state')).toHaveText(text('common.70'))
  expect((await serverLog(request)).filter((e) => e.path === '/api/tuya/shareDeviceStatus').map((e) => e.body)).toEqual([
    { shareId: 'sh-2', status: 1 },
  ])
})

// The received list with the waiting share sh-2, and the answers and cloud calls made from it.
async function receivedList(page: Page, request: Parameters<typeof serverLog>[0]) {
  await deviceApp(page, request, { deviceId: OWN_FEEDER, storage: { country: 'en' } })
  await page.goto('./#/pages/smallO/shareList?uId=2')
  const row = page.locator('[data-share="sh-2"]')
  // Waiting for the share to show as waiting makes sure the list is loaded, so that a test's first
  // tap meets a row which can still be answered.
  await expect(row.getByTestId('share-state')).toHaveText(text('common.78'))
  return {
    row,
    confirmDialog: () => page.locator('.van-dialog:visible .van-dialog__confirm').click(),
    // The readers are functions rather than stored results because the log and the call list grow
    // during a test; each call fetches the present state.
    answers: async () => (await serverLog(request)).filter((e) => e.path === '/api/tuya/shareDeviceStatus').map((e) => e.body),
    cloud: async (method: string) => (await tuyaCalls(page)).filter((c) => c.method === method),
  }
}

test('a received share on its way out takes no answer meanwhile, and goes', async ({ page, request }) => {
  const { row, confirmDialog, answers, cloud } = await receivedList(page, request)
  const release = await holdReplies(page, '**/api/tuya/removeShareDevice')
  await row.locator('[data-action="withdraw"]').click()
  await confirmDialog()
  // The cloud removal has been made and the server's reply is held, so the withdrawal is certainly
  // half done when the two answers are tried.
  await expect.poll(async () => (await cloud('removeSharedDevice')).length).toBe(1)
  await row.locator('[data-action="reject"]').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await row.locator('[data-action="accept"]').click()
  await page.waitForTimeout(300)
  expect(await answers()).toEqual([])
  release()
  await expectToast(page, 'Share withdrawn')
  await expect(row).toHaveCount(0)
  // Checked once before the release and once after, because an answer that was merely queued would
  // go out only when the withdrawal finishes.
  expect(await answers()).toEqual([])
  expect(await cloud('removeReceivedDevice')).toEqual([])
})

test('a received share being turned down is not withdrawn meanwhile: the cloud is not asked for what the rejection took out', async ({
  page,
  request,
}) => {
  const { row, confirmDialog, answers, cloud } = await receivedList(page, request)
  const release = await holdReplies(page, '**/api/tuya/shareDeviceStatus')
  await row.locator('[data-action="reject"]').click()
  await confirmDialog()
  // The mirror image of the withdrawal case: the rejection has already taken the device out of the
  // cloud. A withdrawal now would ask the cloud to remove what is gone, so its dialog must not
  // even open.
  await expect.poll(async () => (await cloud('removeReceivedDevice')).length).toBe(1)
  await row.locator('[data-action="withdraw"]').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  release()
  await expect(row.getByTestId('share-state')).toHaveText(text('common.71'))
  expect(await cloud('removeSharedDevice')).toEqual([])
  expect(await answers()).toEqual([{ shareId: 'sh-2', status: -1 }])
})

test('a share with an account made by e-mail, which has no phone, names that account by its address on both sides', async ({
  page,
  request,
}) => {
  const { token } = await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/homeContent', storage: { country: 'en' } })
  await openShare(page)
  await page.getByTestId('share-account').fill('biscuit@example.com')
  await page.locator('[data-action="send-share"]').click()
  await expectToast(page, 'Shared')
  await expectRoute(page, 'pages/smallO/homeContent')
  await page.goto('./#/pages/smallO/shareList?uId=1')
  const sent = visiblePage(page, 'pages/smallO/shareList').locator('[data-share]')
  await expect(sent).toHaveCount(1)
  await expect(sent.getByTestId('share-phone')).toHaveText('biscuit@example.com')
  await expect(sent.getByTestId('share-state')).toHaveText(text('common.78'))

  // the same phone now signed in to that account: the waiting share names the owner who sent it
  await request.post('/__test/session', { data: { token, userId: '10003' } })
  await page.goto('./#/pages/smallO/smaIndex')
  await expect(page.getByTestId('hub-share')).toHaveCount(1)
  // The sharer here does have a phone number, so that is shown; the e-mail address seen on the
  // sending side stands in for a receiver without one.
  await expect(page.getByTestId('hub-share-phone')).toHaveText('13800138000')
})

test('a waiting share from a sharer abroad with no phone shows its e-mail address on the hub and in the received list', async ({
  page,
  request,
}) => {
  // what the server sends for an account known to the device cloud by its address alone
  await page.route('**/api/tuya/pageListReceive', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    // The whole sharer is replaced, with an empty phone but both a user name and an address. The
    // page must fall back to the address: showing Kai or a blank would fail the checks below.
    for (const row of body.data?.list ?? []) row.sharer = { shareUserId: '30003', username: 'Kai', email: 'kai@example.com', phone: '' }
    await route.fulfill({ response: reply, json: body })
  })
  await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/smaIndex', storage: { country: 'en' } })
  await expect(page.getByTestId('hub-share-phone')).toHaveText('kai@example.com')
  await page.goto('./#/pages/smallO/shareList?uId=2')
  await expect(page.locator('[data-share="sh-2"]').getByTestId('share-phone')).toHaveText('kai@example.com')
})
