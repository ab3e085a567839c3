/*
 * Drives the feeder pages the way a phone user meets them: spoken names, focus handed to and from
 * sheets, long clip lists, safe-area insets and tap sizes. Each test opens the app through
 * deviceApp, often with a stored language or country, and then works by role names, test ids and
 * data attributes. Scripted replies, viewport sizes and insets are put in place before the page
 * that depends on them is opened. The tables LISTS, HELD_ACROSS and THUMB_TARGETS become one test
 * per entry, so a new case there is a new row.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, script, tapArea } from './helpers'
import { deviceApp, OWN_FEEDER, text } from './deviceHelpers'

const ZH = 'zh-Hans'
/**
 * Looks an expected name up by its key instead of writing it out. The language is fixed here, so a
 * test that uses it must also store ZH as the app's language, or page and expectation would
 * differ.
 */
const zh = (key: string) => text(key, ZH)

test('the feeder controls without words carry their names in the phone language', async ({ page, request }) => {
  // The clock has to be installed before the app loads, so that the app's timers are the ones
  // runFor moves further down.
  await page.clock.install()
  await deviceApp(page, request, { route: 'pages/smallO/smaIndex', storage: { language: ZH } })

  // the hub's card is reached by its name, and its live picture by what it opens
  await expect(page.getByRole('button', { name: zh('ui.18') })).toHaveCount(2)
  // Names match by substring unless exact is set; here it keeps the card apart from any button
  // whose name merely contains the feeder's name.
  await page.getByRole('button', { name: 'Kitchen feeder', exact: true }).click()
  await expectRoute(page, 'pages/smallO/homeContent')
  for (const key of ['ui.11', 'ui.12', 'ui.13', 'ui.14', 'ui.19']) {
    await expect(page.getByRole('button', { name: zh(key), exact: true })).toBeVisible()
  }
  // the camera view's picture and its own buttons
  const home = page.locator('.zv-page[data-route="pages/smallO/homeContent"]')
  // The same name belongs to an image here and to a button two lines on. The role tells them
  // apart, which keeps each lookup on a single element.
  await expect(home.getByRole('img', { name: zh('ui.18') })).toBeVisible()
  await expect(home.getByRole('button', { name: zh('smallO.48') })).toBeVisible()
  await expect(home.getByRole('button', { name: zh('ui.18') })).toBeVisible()
  const mute = home.getByRole('button', { name: zh('ui.10') })
  // The state is carried by aria-pressed while the name stays the same. The locator is resolved
  // again on each use, so a name that changed with the state would lose the button.
  await expect(mute).toHaveAttribute('aria-pressed', 'false')
  await mute.click()
  await expect(mute).toHaveAttribute('aria-pressed', 'true')

  // a feeder with a recorded voice offers to delete and play it
  const voices = ['Come here', 'Dinner time', 'Meow call', 'Whistle', 'Bell'].map((voiceName, i) => ({ type: i + 1, voiceName }))
  // Types 1 to 5 come from i + 1; the sixth entry has type 10 and is the one with a duration. The
  // reply is queued before the settings page is opened, so that page finds a recording.
  await script(request, '/api/tuya/getVoice', {
    code: 200,
    data: { laserVoice: { list: [...voices, { type: 10, voiceName: 'Mine', duration: 3 }] } },
  })
  await page.getByRole('button', { name: zh('common.8') }).click()
  await expectRoute(page, 'pages/smallO/set')
  for (const key of ['smallO.46', 'smallO.48', 'smallO.49']) {
    await expect(page.getByRole('switch', { name: zh(key) })).toBeVisible()
  }
  await expect(page.getByTestId('voice-block').getByRole('button', { name: zh('shop.43'), exact: true })).toBeVisible()
  await expect(page.getByTestId('voice-block').getByRole('button', { name: zh('ui.15') })).toBeVisible()

  await page.goto('./#/pages/smallO/hpVideo')
  // Moves the installed clock 1600 ms on and fires the timers due in that span, so the test does
  // not wait for them in real time.
  await page.clock.runFor(1600)
  // muted on the device home, the live picture starts muted too
  const sound = page.getByRole('button', { name: zh('ui.10') })
  await expect(sound).toHaveAttribute('aria-pressed', 'true')
  await sound.click()
  await expect(sound).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByRole('button', { name: zh('ui.11'), exact: true })).toBeVisible()
})

test('a clip row, its share panel and the report form are named for a screen reader', async ({ page, request }) => {
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/playback?type=all',
    storage: { language: ZH, country: 'zh-Hans' },
  })
  // The trial popup is closed first because the clicks on the clip row need the page behind it to
  // be reachable.
  await page.getByTestId('trial-popup').getByRole('button', { name: zh('ui.5') }).click()
  // The row is pinned by its record id, not its position, so the locators built on it stay with
  // the same clip if the list is drawn again.
  const row = page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"]')
  const star = row.getByRole('button', { name: zh('user.6') })
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await row.getByRole('button', { name: zh('chat.11') }).click()
  // Scoped to the panel because the label ui.5 is not unique: the trial popup's close button above
  // has it too.
  await page.getByTestId('share-panel').getByRole('button', { name: zh('ui.5') }).click()
  await expect(page.getByTestId('share-panel')).toBeHidden()
  await expect(page.getByRole('button', { name: zh('common.100') })).toBeVisible()

  await page.goto('./#/pages/smallO/report?posterId=tdr-own-1')
  // The simulator is told what the next pick returns before the picture button is pressed; set
  // later, the pick would have nothing prepared to hand back.
  await page.evaluate(() =>
    (window as any).zorvinSimulator.media.nextPick([{ url: '/files/clip-pic-1.svg', type: 'image/svg+xml' }]),
  )
  await page.getByRole('button', { name: zh('postBar.9') }).click()
  await page.locator('.van-action-sheet__item', { hasText: zh('addTop.19') }).click()
  // A picture's name is the label followed by its place counted from 1, so the single picture
  // chosen here ends in " 1".
  await expect(page.getByRole('button', { name: `${zh('addTop.2')} 1` })).toBeVisible()
  await page.getByRole('button', { name: zh('shop.43') }).click()
  // A count of 0 requires the picture to be out of the document, not merely hidden.
  await expect(page.getByTestId('report-picture')).toHaveCount(0)
})

test('a sheet of the clip and plan pages takes the focus and hands it back to what opened it', async ({ page, request }) => {
  await deviceApp(page, request, {
    deviceId: OWN_FEEDER,
    route: 'pages/smallO/playback?type=all',
    storage: { language: ZH, country: 'zh-Hans' },
  })
  const trial = page.getByRole('dialog', { name: zh('popup.1') })
  // At most one element in a page has the focus, so a count of 1 means it moved into the dialog
  // and 0 means it stayed behind. Only descendants are searched: focus on the dialog element
  // itself would not count.
  await expect(trial.locator(':focus')).toHaveCount(1)
  await trial.getByRole('button', { name: zh('ui.5') }).click()

  const share = page.locator('[data-testid="clip-row"][data-record="rec-tdr-own-1-1"]').getByRole('button', { name: zh('chat.11') })
  // Opened by keyboard: the row's button holds the focus when the panel opens, and that is the
  // element expected to get it back after closing.
  await share.focus()
  await page.keyboard.press('Enter')
  const panel = page.getByRole('dialog', { name: zh('chat.11') })
  await expect(panel.locator(':focus')).toHaveCount(1)
  await panel.getByRole('button', { name: zh('ui.5') }).click()
  await expect(share).toBeFocused()

  const type = page.locator('[data-action="choose-type"]')
  await type.click()
  await expect(page.getByRole('dialog', { name: zh('common.59') }).locator(':focus')).toHaveCount(1)
  // Here the sheet closes because a choice was made, not through a close button; the focus has to
  // return all the same.
  await page.getByTestId('type-chooser').locator('[data-choice="1"]').click()
  await expect(type).toBeFocused()

  await page.goto('./#/pages/smallO/feed')
  const time = page.getByRole('button', { name: zh('smallO.81') }).first()
  await time.click()
  await expect(page.getByRole('dialog', { name: zh('smallO.81') }).locator(':focus')).toHaveCount(1)
  await page.locator('.van-picker__cancel:visible').click()
  await expect(time).toBeFocused()
})

/**
 * route and query are kept apart because data-route holds the route alone, while the address to
 * open needs both.
 */
const LISTS = [
  { route: 'pages/smallO/playback', query: '?type=all', path: '/api/tuya/pageListVideo' },
  { route: 'pages/smallO/historyList', query: '', path: '/api/tuya/pageListCollect' },
]
for (const list of LISTS) {
  test(`a thousand clips on ${list.route} keep a few dozen rows in the page, and the last one is reached`, async ({
    page,
    request,
  }) => {
    // Times fall by 60 per clip, from 1798761600 for rec-0 to 1798701660 for rec-999, so the list
    // is already in newest-first order.
    const clips = Array.from({ length: 1000 }, (_, n) => ({
      recordId: `rec-${n}`,
      collectId: null,
      createTime: 1798761600 - n * 60,
      url: '/files/clip-pic-1.svg',
      fileType: 1,
      deviceName: 'Kitchen feeder',
    }))
    // No route is given: the list page is opened only after its replies are scripted, so it cannot
    // ask ahead of them.
    await deviceApp(page, request, { deviceId: OWN_FEEDER, storage: { country: 'zh-Hans' } })
    const reply = (items: unknown[]) => ({ code: 200, data: { isEnable: true, num: 3, hasCount: true, total: 1000, list: items } })
    // All thousand clips come with the first reply. The two empty ones answer further requests
    // that scrolling to the end may cause.
    await script(request, list.path, reply(clips), reply([]), reply([]))
    await page.goto(`./#/${list.route}${list.query}`)
    const rows = page.getByTestId('clip-row')
    await expect(rows.first()).toHaveAttribute('data-record', 'rec-0')
    expect(await rows.count()).toBeLessThan(60)
    const last = page.locator('[data-testid="clip-row"][data-record="rec-999"]')
    // the rows are measured as they come into view, so the end moves on until the last is there
    await expect(async () => {
      await page.locator(`.zv-page[data-route="${list.route}"]`).evaluate((box) => box.scrollTo(0, box.scrollHeight))
      // The short timeout makes a failed attempt end quickly, so toPass scrolls to the new end
      // again instead of waiting at the old one.
      await expect(last).toBeInViewport({ timeout: 300 })
    }).toPass()
    // Counted again after the scroll, because rows passed on the way must have left the page as
    // well.
    expect(await rows.count()).toBeLessThan(60)
  })
}

// The notch and the home bar as a phone reports them.
async function insets(page: Page, sides: { top?: number; bottom?: number; left?: number; right?: number }) {
  // A CDP session exists only in Chromium, so the tests that set insets need that browser.
  const cdp = await page.context().newCDPSession(page)
  // A side that is not given becomes 0 instead of keeping an earlier value: { left: 44, right: 44,
  // bottom: 21 } is sent with top 0.
  const all = { top: 0, bottom: 0, left: 0, right: 0, ...sides }
  // The casts take the command past Playwright's typed list, so a misspelt name or parameter shows
  // only when the test runs.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: all } as never)
}
const homeBar = (page: Page, bottom: number) => insets(page, { top: 44, bottom })

const HELD_ACROSS = [
  // the phone turned: the notch on the left, the home bar along the bottom
  { shape: 'a turned phone', width: 568, height: 320, sides: { left: 44, right: 44, bottom: 21 } },
  // a phone that does not turn: the page turns its content, the notch stays at the top
  { shape: 'an upright phone', width: 320, height: 568, sides: { top: 44, bottom: 34 } },
]
for (const held of HELD_ACROSS) {
  test(`the live view's controls keep clear of the notch and the home bar on ${held.shape}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: held.width, height: held.height })
    // Size and insets are set before the app loads, so the first layout already has to respect
    // them.
    await insets(page, held.sides)
    await deviceApp(page, request, { deviceId: OWN_FEEDER, route: 'pages/smallO/hpVideo', storage: { language: ZH } })
    const controls = page.getByTestId('live-controls')
    await expect(controls).toBeVisible({ timeout: 5000 })
    await controls.locator('[data-action="voices"]').click()
    await expect(page.getByTestId('live-voices')).toBeVisible()
    const { top = 0, bottom = 0, left = 0, right = 0 } = held.sides
    // all() does not wait; it takes the buttons present at that moment. That is why the voices
    // panel is awaited first.
    for (const control of await controls.locator('button').all()) {
      const box = (await control.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(left)
      expect(box.y).toBeGreaterThanOrEqual(top)
      // On the turned phone a right edge may reach 568 - 44 = 524 and a bottom edge 320 - 21 =
      // 299; on the upright one the limits are 320 and 568 - 34 = 534.
      expect(box.x + box.width).toBeLessThanOrEqual(held.width - right)
      expect(box.y + box.height).toBeLessThanOrEqual(held.height - bottom)
    }
  })
}

test('on a short phone with a home bar the settings bar covers nothing at the end of the page', async ({ page, request }) => {
  const route = 'pages/smallO/set'
  await page.setViewportSize({ width: 320, height: 568 })
  await homeBar(page, 34)
  await deviceApp(page, request, { deviceId: OWN_FEEDER, storage: { language: ZH } })
  await page.goto(`./#/${route}`)
  const foot = page.locator(`.zv-page[data-route="${route}"] footer`)
  const end = page.locator(`.zv-page[data-route="${route}"] main > *`).last()
  // The firmware row shows that the content is drawn; scrolling earlier would stop at the end of a
  // shorter page.
  await expect(page.getByTestId('set-firmware')).toBeVisible()
  await page.locator(`.zv-page[data-route="${route}"]`).evaluate((box) => box.scrollTo(0, box.scrollHeight))
  await expect
    .poll(async () => {
      // Both boxes are measured from the viewport, so the last block is clear when its bottom edge
      // is at or above the footer's top edge. Polling allows for a layout that is still settling.
      const last = (await end.boundingBox())!
      return last.y + last.height <= (await foot.boundingBox())!.y
    })
    .toBe(true)
})

/**
 * wide and high are the least tap area in CSS pixels and default to 44. The order of controls
 * matters for the clip list: the popup's cross comes first, because closing it uncovers the
 * controls after it.
 */
const THUMB_TARGETS: { route: string; country?: string; controls: string[]; wide?: number; high?: number }[] = [
  {
    route: 'pages/smallO/smaIndex',
    controls: [
      '[data-action="faq"]',
      '[data-action="clips"]',
      '[data-action="add"]',
      '[data-action="accept"]',
      '[data-action="reject"]',
      '[data-action="unbind"]',
      '[data-action="live"]',
    ],
  },
  { route: 'pages/smallO/shareIndex', controls: ['[data-action="share-list"]'] },
  { route: 'pages/smallO/set', controls: ['[data-testid="set-boxes"]', '[data-testid="set-privacy"]', '[data-testid="set-auto"]'] },
  // round icons side by side leave each a little less than a thumb across
  {
    route: 'pages/smallO/homeContent',
    controls: ['[data-camera-button="privacy"]', '[data-camera-button="mute"]', '[data-camera-button="fullScreen"]'],
    wide: 40,
  },
  {
    route: 'pages/smallO/shareList?uId=2',
    controls: ['[data-action="reject"]', '[data-action="accept"]', '[data-action="withdraw"]'],
    wide: 40,
  },
  // the turned live view: across its low chips and back is the width on the upright screen
  {
    route: 'pages/smallO/hpVideo',
    controls: ['[data-action="back"]', '[data-action="clarity"]', '[data-action="mode"]', '[data-action="sound"]'],
    wide: 40,
  },
  // a meal row's three icons share its height and its width
  {
    route: 'pages/smallO/feed',
    controls: [
      '[data-action="add-package"]',
      '[data-action="enable"]',
      '[data-action="delete-package"]',
      '[data-action="add-meal"]',
      '[data-action="restore"]',
      '[data-action="time"]',
      '[data-action="portions"]',
      '[data-action="delete-meal"]',
    ],
    wide: 32,
    high: 42,
  },
  {
    route: 'pages/smallO/playback?type=all',
    country: 'zh-Hans',
    controls: ['.zv-trial__close', '[data-action="star"]', '[data-action="share-clip"]'],
  },
]

for (const { route, country, controls, wide = 44, high = 44 } of THUMB_TARGETS)
  test(`the small controls of ${route} take a thumb-sized tap and leave their neighbours theirs`, async ({
    page,
    request,
  }) => {
    await deviceApp(page, request, { deviceId: OWN_FEEDER, route, ...(country ? { storage: { country } } : {}) })
    // data-route has no query, so pages/smallO/shareList?uId=2 is looked up as
    // pages/smallO/shareList.
    const screen = page.locator(`.zv-page[data-route="${route.split('?')[0]}"]`)
    for (const selector of controls) {
      const trial = selector === '.zv-trial__close'
      const control = trial ? page.locator(selector) : screen.locator(selector).first()
      await expect(control).toBeVisible()
      // a tap on the drawn control itself is its own, not a neighbour's
      const ownCentre = await control.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      })
      // The selector is put on both sides only so that a failure names the control it was found
      // on.
      expect({ selector, ownCentre }).toEqual({ selector, ownCentre: true })
      const area = await tapArea(control)
      expect({ selector, ok: area.width >= wide && area.height >= high }, JSON.stringify(area)).toEqual({
        selector,
        ok: true,
      })
      if (trial) {
        await control.click()
        await expect(page.getByTestId('trial-popup')).toBeHidden()
      }
    }
    // Only the clip list entry has a country, so the share panel is measured for that route alone.
    if (country) {
      // and the cross of the share panel a clip opens
      await screen.locator('[data-action="share-clip"]').first().click()
      const close = page.locator('.zv-cshare__close')
      // measured once the panel has slid up
      await expect
        .poll(async () => {
          const a = await tapArea(close)
          return a.width >= 44 && a.height >= 44
        })
        .toBe(true)
    }
  })
