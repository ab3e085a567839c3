/*
 * Touch behaviour is checked by geometry and by raw touch events, not by clicks on selectors
 * alone. One table of pages probes points around small controls to see which element would receive
 * a touch there. A second group drags a finger down inside a filled text field and compares the
 * field's scroll, the page's pull area and the request log. The last test taps twice at one place
 * while the grid under the finger changes.
 */
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test'
import { script, serverLog, settled, stillDoubleTap, t, visiblePage } from './helpers'
import { openAi } from './ai'

// Points a thumb lands on around a control's middle: each must reach that control and no neighbour.
const REACH = 21

/**
 * Returns the directions in which a point 21 px from the middle belongs to something else, with
 * that element's class for the failure message. An empty array means that all four points hit the
 * control or one of its children.
 */
async function thumbReaches(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el, d) => {
    // These are viewport coordinates, and elementFromPoint finds nothing outside the viewport.
    // That is why the control is scrolled into view first; a point off the screen counts as
    // missed.
    const b = el.getBoundingClientRect()
    const x = b.left + b.width / 2
    const y = b.top + b.height / 2
    const points: [string, number, number][] = [
      ['left', x - d, y],
      ['right', x + d, y],
      ['up', x, y - d],
      ['down', x, y + d],
    ]
    return points.filter(([, px, py]) => !el.contains(document.elementFromPoint(px, py))).map(([name, px, py]) => name + ':' + document.elementFromPoint(px, py)?.className)
  }, REACH)
}

/**
 * Passed in the page's address as JSON. maxContent is 5, so the four picked photos of the last
 * case still fit.
 */
const template = {
  templateId: 'vt1',
  templateName: 'Sunny walk',
  video: '/files/tpl-1.mp4?v=1',
  fileType: 1,
  minContent: 1,
  maxContent: 5,
  price: 0,
}
const photo = { url: '/files/pet-luna.svg', type: 'image/svg+xml' }

/**
 * `before` runs with the request context ahead of opening; `prepare` acts on the opened page to
 * make controls appear that are not there at first.
 */
const cases: {
  route: string
  controls: string[]
  sim?: Record<string, unknown>
  before?: (request: APIRequestContext) => Promise<unknown>
  prepare?: (screen: Locator) => Promise<unknown>
}[] = [
  {
    route: 'pages/aiAnswer/aiChat',
    controls: [
      '[data-action="copy-question"]',
      '[data-action="resend"]',
      '[data-action="delete"]',
      '[data-action="translate-question"]',
      '[data-action="copy-answer"]',
      '[data-action="delete-answer"]',
      '[data-action="translate-answer"]',
    ],
  },
  {
    route: 'pages/aiAnswer/aiInquiry',
    controls: ['[data-action="copy-question"]', '[data-action="resend"]', '[data-action="translate-question"]'],
  },
  {
    // "Change it." sits 10 px over the first suggestion, whose tap sends it
    route: 'pages/aiAnswer/aiInquiry',
    controls: ['[data-testid="inq-change"]'],
    // With no earlier consultations in the list, the page can be brought to the state in which the
    // change control is shown.
    before: (request) => script(request, '/api/cons/consPageList', { code: 200, message: '', data: { list: [], total: 0 } }),
    prepare: (screen) => screen.locator('.zv-inq__petpic').first().click(),
  },
  {
    route: 'pages/aiAnswer/aiPVideo',
    controls: ['.zv-myvideos__bar button >> nth=0', '.zv-myvideos__bar button >> nth=1', '[data-action="delete"]'],
  },
  {
    route: 'pages/aiAnswer/aiVideo',
    controls: ['.zv-myvideos__bar button >> nth=0', '[data-testid="video-tag"]', '[data-action="delete"]'],
  },
  { route: 'pages/aiAnswer/historyList?type=3', controls: ['[data-action="delete"]', '[data-action="save"]'] },
  {
    route: 'pages/aiAnswer/videoList',
    controls: ['[data-testid="video-clear"]', '[data-testid="video-search-go"]'],
    // The clear control needs a word in the box, so one is typed first.
    prepare: (screen) => screen.getByTestId('video-search').fill('walk'),
  },
  {
    route: `pages/aiAnswer/doVideo?videoObj=${encodeURIComponent(JSON.stringify(template))}`,
    controls: ['[data-action="remove"]'],
    sim: { media: { pick: [photo, photo, photo, photo] } },
  },
]

for (const { route, controls, sim, before, prepare } of cases) {
  test(`a thumb near ${controls[0]} and the small controls by it on ${route.split('?')[0]} reaches each, not a neighbour`, async ({
    page,
    request,
  }) => {
    await openAi(page, request, route, { sim, before: before && (() => before(request)) })
    await settled(page)
    const screen = visiblePage(page, route.split('?')[0])
    await prepare?.(screen)
    for (const control of controls) {
      const first = screen.locator(control).first()
      await expect(first).toBeVisible()
      // The selector is compared along with the result, so a failure names the control as well as
      // the directions missed.
      expect({ control, missed: await thumbReaches(first) }).toEqual({ control, missed: [] })
    }
  })
}

// A finger drawn down on the bottom field of a page at its top: it scrolls the field's long text
// back up, and the page under it is not pulled for older talks or a reload.
for (const { route, field, list } of [
  { route: 'pages/aiAnswer/aiChat', field: 'ask-input', list: '/api/ai/talk/pageList' },
  { route: 'pages/aiAnswer/aiInquiry', field: 'ask-input', list: '/api/cons/consTalkPageList' },
  { route: 'pages/aiAnswer/aiVideo', field: 'video-content', list: '/api/ai/task/pageList' },
]) {
  test(`on ${route} a finger drawn down on the bottom field scrolls its text, not the page's pull`, async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 640 })
    await openAi(page, request, route)
    await settled(page)
    const screen = visiblePage(page, route)
    const input = screen.getByTestId(field)
    // Fifteen lines are more than the field shows, which gives the drag something to scroll.
    await input.fill(Array.from({ length: 15 }, (_, i) => `line ${i + 1}`).join('\n'))
    const fieldTop = () => input.evaluate((el) => el.scrollTop)
    // The field must be scrolled down before the drag. At zero there would be no text above to
    // bring back, and the check at the end could not succeed.
    await expect.poll(fieldTop).toBeGreaterThan(0)
    const before = await fieldTop()
    // the talks' own scroll to their end after the focus has run: the page is then put at its top
    await page.waitForTimeout(1500)
    await screen.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => screen.evaluate((el) => el.scrollTop)).toBe(0)
    const asked = (await serverLog(request)).filter((e) => e.path === list).length

    const box = (await input.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: box.x + 40, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) })
    // The finger goes down at 10 px inside the field and moves in steps of 15 px to about 130 px,
    // so it travels some 120 px with short pauses like a real drag.
    for (let y = box.y + 25; y <= box.y + 130; y += 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      await page.waitForTimeout(20)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()

    await page.waitForTimeout(800)
    expect((await serverLog(request)).filter((e) => e.path === list).length).toBe(asked)
    // This shows that the drag really reached the field. Without it, an unchanged request count
    // could just mean that the touch did nothing.
    await expect.poll(fieldTop).toBeLessThan(before)
    await expect(screen.locator('.van-pull-refresh__head')).toBeEmpty()
  })
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('a double tap on a photo’s close icon takes off that photo, not the one or the add tile that slid under the finger', async ({
    page,
    request,
  }) => {
    const route = `pages/aiAnswer/doVideo?videoObj=${encodeURIComponent(JSON.stringify(template))}`
    await openAi(page, request, route, { sim: { media: { pick: [photo, photo, photo] } } })
    const make = visiblePage(page, 'pages/aiAnswer/doVideo')
    const photos = make.getByTestId('video-photo')
    await expect(photos).toHaveCount(3)
    // The second tap comes at the same spot once the grid has closed up, so a different photo is
    // under the finger by then. The returned tapAgain repeats the tap there later.
    const { tapAgain } = await stillDoubleTap(photos.first().locator('[data-action="remove"]'), () =>
      expect(photos).toHaveCount(2),
    )
    await page.waitForTimeout(300)
    await expect(photos).toHaveCount(2)
    // a tap after a double tap's gap is a tap of its own, on the photo now there
    await tapAgain()
    await expect(photos).toHaveCount(1)

    // the last photo taken off: the add tile comes under the finger, and the second tap opens no sheet
    await page.clock.setFixedTime((await page.evaluate(() => Date.now())) + 400)
    // The fixed clock was moved on by 400 ms, so the first tap here is judged apart from the taps
    // before it.
    await stillDoubleTap(photos.first().locator('[data-action="remove"]'), () => expect(photos).toHaveCount(0))
    await page.waitForTimeout(300)
    await expect(page.getByText(t('addTop.19'), { exact: true })).toHaveCount(0)
    await expect(make.getByTestId('video-add')).toBeVisible()
  })
})
