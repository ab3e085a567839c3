/*
 * Checks with real hit testing and touch input that small controls can be used with a thumb. Most
 * tests open a page, wait for its content and pass named controls to a shared check, which probes
 * points 20 px from each middle and reports those that land on something else. Others measure what
 * a control itself draws, hold a finger on a chip, or swipe a list inside a scrolling form. Each
 * position is read from the live layout, so content must be drawn and at rest before it is
 * measured.
 */
import { test, expect, type Page, type Locator } from './fixtures'
import { slidIn, visiblePage } from './helpers'
import { text } from './catalogue'
import { addPage, addPictures, DRAFTS, openPublishing } from './publish'
import { communityTab, openCommunity, signedInAt } from './community'

// A thumb covers about 44 CSS px: a small heart, star, trash, follow or search control takes
// a tap that lands that far from its middle, and no neighbour takes it in its place.
const REACH = 20
/**
 * The directions to probe: 'y' checks above and below the middle, 'x' checks left and right, and
 * 'xy' checks all four. A single axis is for controls that have close neighbours or enough size
 * the other way.
 */
type Axes = 'xy' | 'x' | 'y'

/** The points a thumb may land on around the control's middle, on the axes asked for. */
async function missedPoints(page: Page, control: Locator, axes: Axes = 'xy') {
  // in the middle of the screen, clear of the fixed bars
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // Read after the scroll, since both this box and elementFromPoint use viewport coordinates. The
  // box is null for a control that is not visible, and the next line would then throw, so callers
  // need a drawn control.
  const box = (await control.boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // A control 24 px wide starting at x 100 has its middle at 112, so the sideways points are 92
  // and 132, each 8 px outside its box.
  const points = [
    ...(axes !== 'x' ? [[cx, cy - REACH], [cx, cy + REACH]] : []),
    ...(axes !== 'y' ? [[cx - REACH, cy], [cx + REACH, cy]] : []),
  ]
  // The handle lets the page function compare hits with this very element, where a selector could
  // match another one.
  const handle = await control.elementHandle()
  return page.evaluate(
    ([el, pts]) =>
      (pts as number[][])
        .filter(([x, y]) => {
          // A hit on the control or anything inside it counts as taken. A point outside the
          // viewport gives null and counts as missed, as does one on a neighbour or the
          // background.
          const hit = document.elementFromPoint(x, y)
          return !hit || !(el as Element).contains(hit)
        })
        .map(([x, y]) => `${Math.round(x)},${Math.round(y)}`),
    [handle, points] as const,
  )
}

async function expectThumbSized(page: Page, controls: [string, Locator, Axes?][]) {
  // Misses are gathered for all controls before the one assertion, so a failure lists every
  // control with its points. Names are the keys and must differ within a call, or a later entry
  // would replace an earlier one.
  const missed: Record<string, string[]> = {}
  for (const [name, control, axes] of controls) {
    const points = await missedPoints(page, control, axes)
    if (points.length) missed[name] = points
  }
  expect(missed).toEqual({})
}

test('the feed card and post page take a thumb on their hearts, stars, follow and comment controls', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const card = communityTab(page).getByTestId('post-card').first()
  await expectThumbSized(page, [
    ['card like', card.getByTestId('card-like')],
    ['card collect', card.getByTestId('card-collect')],
    ['card follow', card.getByTestId('card-follow'), 'y'],
  ])


  await page.goto('./#/pages/detail/detail?tzId=p1002&userId=20003')
  const post = visiblePage(page, 'pages/detail/detail')
  // Comments and replies must be on the page before measuring, because rows arriving between
  // reading a box and probing it would shift the controls.
  await expect(post.getByTestId('comment-like').first()).toBeVisible()
  await expect(post.getByTestId('reply-like').first()).toBeVisible()
  await expectThumbSized(page, [
    ['post follow', post.getByTestId('post-follow'), 'y'],
    ['post like', post.getByTestId('post-like')],
    ['post collect', post.getByTestId('post-collect')],
    ['comment like', post.getByTestId('comment-like').first()],
    ['reply like', post.getByTestId('reply-like').first()],
    ['emoji', post.getByTestId('comment-emoji')],
    ['picture', post.getByTestId('comment-picture')],
  ])
})

test('on a narrow Russian screen, where an answer’s actions wrap, each keeps the taps on what it draws', async ({
  page,
  request,
}) => {
  // Set before the page opens, so that it is laid out at 320 px from the start.
  await page.setViewportSize({ width: 320, height: 700 })
  await signedInAt(page, request, { userId: '10003', language: 'ru-RU' })
  await page.goto('./#/pages/postBar/details?questionId=q900')
  const answer = visiblePage(page, 'pages/postBar/details').getByTestId('answer').nth(1)
  const up = answer.getByTestId('answer-up')
  const copy = answer.getByTestId('answer-copy')
  // The next check compares the tops of the two buttons. If they were within 10 px of each other
  // the row would not have wrapped, and the rest of the test would say nothing about wrapping.
  await expect(copy).toBeVisible()
  // the copy stands on a second line under the thumbs
  expect((await copy.boundingBox())!.y).toBeGreaterThan((await up.boundingBox())!.y + 10)
  const missed: Record<string, string[]> = {}
  for (const id of ['answer-up', 'answer-down', 'answer-report', 'answer-copy']) {
    const points = await answer.getByTestId(id).evaluate((el) => {
      const r = el.getBoundingClientRect()
      // Probes the middle and four points just inside the corners, as the right and bottom edges
      // themselves lie outside the box. A button from x 10 to 50 is probed at 12 and 48. Unlike
      // the thumb check, this looks for a neighbour's enlarged tap area lying over what the button
      // draws.
      const edges: [number, number][] = [
        [r.left + 2, r.top + 1],
        [r.right - 2, r.top + 1],
        [r.left + 2, r.bottom - 1],
        [r.right - 2, r.bottom - 1],
        [r.left + r.width / 2, r.top + r.height / 2],
      ]
      // A point with nothing under it gives null, and contains(null) is false, so it is reported
      // as missed too.
      return edges.filter(([x, y]) => !el.contains(document.elementFromPoint(x, y))).map(([x, y]) => `${Math.round(x)},${Math.round(y)}`)
    })
    if (points.length) missed[id] = points
  }
  expect(missed).toEqual({})
})

test('the question list, search, topic and user pages take a thumb on their small controls', async ({
  page,
  request,
}) => {
  // the asker of q900, who may delete its answers
  await signedInAt(page, request, { userId: '10003' })
  await page.goto('./#/pages/postBar/user')
  const mine = visiblePage(page, 'pages/postBar/user')
  await expect(mine.getByTestId('myq-delete').first()).toBeVisible()
  await expectThumbSized(page, [
    ['question delete', mine.getByTestId('myq-delete').first()],
    ['question search', mine.getByTestId('myq-search-go'), 'y'],
  ])

  await page.goto('./#/pages/postBar/details?questionId=q900')
  const question = visiblePage(page, 'pages/postBar/details')
  // The second answer, so another answer lies above it and could take taps meant for its controls.
  const answer = question.getByTestId('answer').nth(1)
  await expect(answer.getByTestId('answer-actions')).toBeVisible()
  await expectThumbSized(page, [
    ['answer delete', answer.getByTestId('answer-delete')],
    ['answer up', answer.getByTestId('answer-up')],
    ['answer down', answer.getByTestId('answer-down')],
    ['answer report', answer.getByTestId('answer-report'), 'y'],
    ['answer copy', answer.getByTestId('answer-copy'), 'y'],
  ])

  await page.goto('./#/pages/postBar/add')
  const ask = visiblePage(page, 'pages/postBar/add')
  // No separate wait is needed here: the shared check begins with an evaluate on each control,
  // which waits for that control to exist.
  await expectThumbSized(page, [
    ['ask mode', ask.getByTestId('ask-mode')],
    ['ask notify', ask.getByTestId('ask-notify')],
  ])

  await page.goto('./#/pages/detail/index')
  // The third feed tab holds the question controls, and the next line waits for them to show
  // before they are measured.
  await communityTab(page).getByTestId('feed-tabs').locator('button').nth(2).click()
  await expect(communityTab(page).getByTestId('feed-my-questions')).toBeVisible()
  await expectThumbSized(page, [
    ['questions search', communityTab(page).getByTestId('feed-search-go')],
    ['my questions', communityTab(page).getByTestId('feed-my-questions'), 'y'],
  ])

  await page.goto('./#/pages/search/searchResult/searchResult?keyword=cat')
  const results = visiblePage(page, 'pages/search/searchResult/searchResult')
  await expect(results.getByTestId('results-tab-1')).toBeVisible()
  await expectThumbSized(page, [
    ['results clear', results.locator('.zv-search__clear'), 'y'],
    ['results search', results.getByTestId('results-go'), 'y'],
    // a tab is tall enough already; its narrow word is what a thumb misses
    ['results users tab', results.getByTestId('results-tab-1'), 'x'],
  ])

  await page.goto('./#/pages/search/topicList/topicList?topic=萌宠日常分享')
  const topic = visiblePage(page, 'pages/search/topicList/topicList')
  await expect(topic.getByTestId('card-like').first()).toBeVisible()
  await expectThumbSized(page, [
    ['topic collect', topic.getByTestId('topic-collect')],
    ['topic hot tab', topic.getByTestId('topic-tab-1'), 'x'],
    ['grid card like', topic.getByTestId('card-like').first(), 'y'],
  ])

  await page.goto('./#/pages/user/detail?userId=20003')
  const home = visiblePage(page, 'pages/user/detail')
  // The chat button stands for the loaded page. Both buttons are then checked above and below
  // alone.
  await expect(home.getByTestId('home-chat')).toBeVisible()
  await expectThumbSized(page, [
    ['home follow', home.getByTestId('home-follow'), 'y'],
    ['home chat', home.getByTestId('home-chat'), 'y'],
  ])
})

/** A finger swiping up by `distance` px inside `scope`, starting at its middle. */
async function swipeUp(page: Page, scope: Locator, distance: number) {
  // The swipe starts in the middle of the scope, so the scope has to be visible for its box to be
  // read.
  const box = (await scope.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  // Playwright's own tap has no drag, so the touches go through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts, so the y passed with
  // 'touchEnd' is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  // Ten even steps make a drag instead of one jump: a distance of 300 moves 30 px at a time and
  // ends 300 px above the start. The touch belongs to the element it began on, even when the
  // finger leaves the scope.
  for (let i = 1; i <= 10; i++) await touch('touchMove', y0 - (i * distance) / 10)
  await touch('touchEnd', y0 - distance)
  await cdp.detach()
}

test('the search history trash takes a thumb, and a held thumb on a chip turns on delete mode without a search', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  // Storage belongs to the site's origin, so the page is opened before writing to it. The reload
  // then lets the page start with these three words.
  await page.evaluate(() => localStorage.setItem('searchHistory', JSON.stringify(['cat', 'dog food', 'kitten'])))
  await page.reload()
  const search = visiblePage(page, 'pages/search/search')
  const chips = search.getByTestId('search-chip')
  await expect(chips).toHaveCount(3)
  // the search bar above keeps the top of the trash's reach
  await expectThumbSized(page, [['history trash', search.getByTestId('search-trash'), 'x']])

  const word = (await chips.nth(0).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // The finger goes down 8 px inside the first chip's corner and stays there. The remove buttons
  // must appear before it is lifted, which shows that the hold turned delete mode on and not the
  // release.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: word.x + 8, y: word.y + 8 }] })
  await expect(search.getByTestId('search-chip-remove')).toHaveCount(3)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The third button belongs to 'kitten', so 'cat' and 'dog food' must remain, in that order, both
  // as chips and in storage.
  await search.getByTestId('search-chip-remove').nth(2).tap()
  await expect(chips).toHaveCount(2)
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('searchHistory')))!)).toEqual(['cat', 'dog food'])
  // Lifting the finger after a hold must not also count as a tap on the chip, which would have
  // opened the results for 'cat'.
  await expect(visiblePage(page, 'pages/search/searchResult/searchResult')).toBeHidden()
})

test('a swipe in the topic suggestions scrolls them to their end and leaves the form beneath where it was', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/addTopic/addTopic')
  const form = visiblePage(page, 'pages/addTopic/addTopic')
  await form.getByTestId('topic-field').click()
  const box = form.getByTestId('topic-box')
  // At least twelve suggestions have to be there, so that the box has something to scroll.
  await expect(box.locator('li').nth(11)).toBeAttached()
  // Taken after the field was tapped and the box filled, so any scrolling caused by opening it is
  // already part of the baseline.
  const before = await form.evaluate((el) => el.scrollTop)
  // far past the box's own end, twice, as a thumb flicks on
  await swipeUp(page, box, 300)
  await swipeUp(page, box, 300)
  // scrollTop can be a fraction, so the sum is rounded up: 199.6 plus a height of 200 gives 400,
  // which reaches a scrollHeight of 400. Without the rounding the end might never be recognised.
  await expect
    .poll(() => box.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
    .toBe(true)
  // Scrolling passed on to the form could still be running after the box reaches its end, so the
  // form is given time to move before it is compared.
  await page.waitForTimeout(300)
  expect(await form.evaluate((el) => el.scrollTop)).toBe(before)
})

test('a draft card’s trash takes a thumb, so a tap beside it does not open the draft', async ({ page, request }) => {
  await openPublishing(page, request)
  const add = addPage(page)
  // The draft is made through the publishing form itself, with a picture and a title, so the list
  // has a real card to measure.
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('title-field').fill('Later')
  await add.getByTestId('save-draft').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  // Waits for the app to leave the form after the dialog before going to the drafts, so that
  // navigation does not cut into the saving.
  await expect(visiblePage(page, 'pages/detail/index')).toBeVisible()
  await page.goto('./#/' + DRAFTS)
  const drafts = visiblePage(page, DRAFTS)
  await expect(drafts.getByTestId('draft-card')).toHaveCount(1)
  await expectThumbSized(page, [['draft trash', drafts.getByTestId('draft-delete')]])
})

test('the share panel’s close takes a thumb and is named in the language shown', async ({ page, request }) => {
  await signedInAt(page, request, { country: 'zh-Hans' })
  await page.goto('./#/pages/detail/detail?tzId=p1002&userId=20003')
  const post = visiblePage(page, 'pages/detail/detail')
  await post.getByTestId('post-share').click()
  const panel = page.getByTestId('share-panel')
  // Found by its accessible name, matched whole, so a close button with no name or one in another
  // language fails here.
  const close = panel.getByRole('button', { name: text('ui.5', 'zh-Hans'), exact: true })
  await expect(close).toBeVisible()
  // measured once the panel has slid in
  await slidIn(close)
  await expectThumbSized(page, [['share close', close]])
  await close.tap()
  await expect(panel).toBeHidden()
})
