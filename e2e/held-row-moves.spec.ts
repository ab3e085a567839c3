import { test, expect, type Page } from './fixtures'
import { openSignedIn, shot } from './helpers'
import { text } from './catalogue'

const row = (page: Page, chatId: string) => page.locator(`[data-testid="chat-row"][data-chat-id="${chatId}"]`)

// A message for another conversation moves that one to the top while a finger holds a row:
// the held row slides away from under the finger, so no delete is asked for it.
for (const language of ['en', 'zh-Hans']) {
  test(`a held conversation that a new message pushes down is not asked to be deleted (${language})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, 'pages/chat/messageList', { language })
    const held = row(page, 'c-30003')
    await expect(held).toBeVisible()
    const before = (await held.boundingBox())!
    const finger = { x: before.x + before.width / 2, y: before.y + before.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [finger] })

    await touch('touchStart')
    await request.post('/__test/chat-send', { data: { from: '30006', msg: 'Otis here' } })
    await expect(page.getByTestId('chat-row').first()).toHaveAttribute('data-chat-id', 'c-30006')
    expect((await held.boundingBox())!.y).toBeGreaterThan(before.y)
    await page.waitForTimeout(1000)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await touch('touchEnd')
    // nor is the lift after the hold a tap on the row now under the finger
    await page.waitForTimeout(300)
    await expect(page.getByTestId('chat-title')).toHaveCount(0)
    await shot(page, `held-row-moves-${language}`)

    // held still on what is under the finger now, the question comes as before
    await touch('touchStart')
    await expect(page.locator('.van-dialog:visible')).toContainText(text('common.56', language))
    await touch('touchEnd')
    await cdp.detach()
  })
}

// A message that comes between the touch and the lift of a quick tap moves the rows: the tap
// still opens the conversation the finger came down on, not the one slid under it.
for (const list of [
  {
    route: 'pages/chat/messageList',
    rowId: 'chat-row',
    pressed: 'c-30003',
    comes: () => ({ path: '/__test/chat-send', data: { from: '30006', msg: 'Otis here' } }),
  },
  {
    route: 'pages/chat/messageShopList',
    rowId: 'shop-row',
    pressed: 'sc-2',
    comes: () => ({ path: '/__test/shop-reply', data: { shopId: 's4', msg: 'Welcome' } }),
  },
]) {
  test(`a tap on a conversation that a new message moves opens the one tapped (${list.route})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, list.route)
    const rowOf = (chatId: string) => page.locator(`[data-testid="${list.rowId}"][data-chat-id="${chatId}"]`)
    const tapped = rowOf(list.pressed)
    await expect(tapped).toBeVisible()
    const name = await tapped.getByTestId('row-name').textContent()
    const before = (await tapped.boundingBox())!
    const finger = { x: before.x + before.width / 2, y: before.y + before.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [finger] })

    await touch('touchStart')
    const { path, data } = list.comes()
    await request.post(path, { data })
    await expect.poll(async () => (await tapped.boundingBox())!.y).toBeGreaterThan(before.y)
    await touch('touchEnd')
    await expect(page.getByTestId('chat-title')).toHaveText(name!)
    await cdp.detach()
  })
}
