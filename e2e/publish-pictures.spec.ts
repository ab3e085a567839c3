/*
 * Drives the publishing page's picture mode in a browser and checks both the screen and what
 * reached the test server. Most tests open the page with openPublishing, switch to pictures
 * through mode-1, add seed files with addPictures and press publish, then read the posted fields
 * back from the request log with sent. The log keeps requests in order, so an unexpected earlier
 * request shifts what later checks read. The rest deals with topic and friend suggestions, the
 * release of object URLs, pages covered by a notice, and double taps.
 */
import { test, expect } from './fixtures'
import { expectRoute, freshApp, holdReplies, script, shot, stillDoubleTap, toast, trackObjectUrls } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity } from './community'
import { ADD, addPage, addPictures, chooseVideo, openPublishing, sent } from './publish'

test('a picture post with two pictures, a topic and a mention goes out in page order and tops the feed', async ({
  page,
  request,
}) => {
  const { token } = await openPublishing(page, request)
  // someone to mention: the user follows the first recommended person
  const people = await (
    await request.post('/api/follow/pageListByRecommend', {
      data: { startIndex: 0, pageSize: 1 },
      headers: { info: token },
    })
  ).json()
  const friend = people.data.list[0].user
  await request.post('/api/follow/follow', { data: { followId: friend.userId }, headers: { info: token } })

  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await expect(add.getByTestId('mode-1')).toHaveAttribute('aria-selected', 'true')
  // Pressed with no picture yet, publish must stop at the toast. The later check reads the first
  // publishBase64 entry of the log, so a request sent here would be the one it looks at, and it
  // would fail there.
  await add.getByTestId('publish').click()
  await expect(toast(page, t('addTop.12'))).toBeVisible()

  await addPictures(page, '/files/pet-sq-1.jpg', '/files/pet-sq-2.jpg')
  // addPictures counts the tiles already there, so this call waits for 2 + 1 = 3 ready ones: a
  // second pick adds to the first instead of replacing it.
  await addPictures(page, '/files/pet-sq-3.jpg')
  // the second of three goes, the others keep their own texts
  await add.getByTestId('picture-remove').nth(1).click()
  await expect(add.getByTestId('picture-tile')).toHaveCount(2)

  await add.getByTestId('title-field').fill('Two naps')
  await add.getByTestId('topic-field').click()
  await expect(add.getByTestId('topic-row').first()).toBeVisible()
  // Typing part of a topic starts a search; tapping a row then puts the whole topic in the field.
  // Further down the last logged search must still be 猫咪, so filling the field from a row may not
  // search again with the longer text.
  await add.getByTestId('topic-field').fill('猫咪')
  await add.getByTestId('topic-row').filter({ hasText: '猫咪的一天' }).click()
  await expect(add.getByTestId('topic-field')).toHaveValue('猫咪的一天')
  await add.getByTestId('mention-field').click()
  await add.getByTestId('mention-row').filter({ hasText: friend.userName }).click()
  await expect(add.getByTestId('mention-field')).toHaveValue(friend.userName)
  // the same friend again, then the field cleared: both choices still go
  await add.getByTestId('body-field').click()
  await add.getByTestId('mention-field').click()
  await add.getByTestId('mention-row').filter({ hasText: friend.userName }).click()
  await add.getByTestId('mention-field').fill('')
  await add.getByTestId('body-field').fill('Sunday again')
  await shot(page, 'publish-pictures-en')

  await add.getByTestId('publish').click()
  await expect(toast(page, 'Published')).toBeVisible()
  await expectRoute(page, 'pages/detail/index')

  const [asked] = await sent(request, '/api/post/publishBase64')
  const body = asked.body
  // Checks the order of the fields, which toMatchObject below ignores. JSON keeps the order in
  // which the page wrote them, so moving a field in the request breaks this line.
  expect(Object.keys(body)).toEqual(['pictures', 'title', 'body', 'gambits', 'open', 'atUserIds', 'resolutions'])
  // Ids are compared as strings because the page posts them that way. The friend picked twice
  // stands twice: duplicates are not merged.
  expect(body).toMatchObject({
    title: 'Two naps',
    body: 'Sunday again',
    gambits: ['猫咪的一天'],
    open: 1,
    atUserIds: [String(friend.userId), String(friend.userId)],
  })
  expect(body.pictures).toHaveLength(2)
  expect(body.resolutions).toHaveLength(2)
  for (const r of body.resolutions) expect(r).toMatch(/^\d+:\d+$/)
  // compressed pictures are JPEGs read whole
  for (const p of body.pictures) expect(p.slice(0, 4)).toBe('/9j/')
  expect((await sent(request, '/api/post/gambit/pageListBySearch')).at(-1)?.body).toEqual({
    startIndex: 0,
    pageSize: 20,
    search: '猫咪',
  })
  // Entry 0 comes from the first focus of the topic field, still empty then, when the plain list
  // is asked instead of the search.
  expect((await sent(request, '/api/post/gambit/pageList'))[0].body).toEqual({ startIndex: 0, pageSize: 20 })
  expect((await sent(request, '/api/follow/pageList'))[0].body).toEqual({ startIndex: 0, pageSize: 20, search: '' })

  // the feed shown again from the top has the new post first
  await page.reload()
  await expect(communityTab(page).getByTestId('post-card').first()).toContainText('Two naps')
})

test('a refused picture post keeps the form', async ({ page, request }) => {
  await openPublishing(page, request, { language: 'zh-Hans', country: 'zh-Hans' })
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('title-field').fill('标题')
  await shot(page, 'publish-pictures-zh')
  await request.post('/__test/script', {
    data: { path: '/api/post/publishBase64', replies: [{ code: -1, message: 'refused', data: null }] },
  })
  await add.getByTestId('publish').click()
  await expect(toast(page, 'refused')).toBeVisible()
  await expectRoute(page, ADD)
  await expect(add.getByTestId('picture-tile')).toHaveCount(1)
  await expect(add.getByTestId('title-field')).toHaveValue('标题')
})

test('the picked pictures and video are let go once removed, replaced or the page is left', async ({
  page,
  request,
}) => {
  const { made, revoked } = await trackObjectUrls(page)
  await openPublishing(page, request)
  const add = addPage(page)
  const videos = async () => (await made()).filter((m) => m.type.startsWith('video/')).map((m) => m.url)
  // URLs made before the first pick belong to the app's start. The final check skips that many
  // entries with slice(before), since leaving this page need not release them.
  const before = (await made()).length

  // a video picked again replaces the first one, which is let go
  await chooseVideo(page)
  await chooseVideo(page)
  const [first, second] = await videos()
  await expect.poll(revoked).toContain(first)
  // Placed after the poll on purpose: once the first URL is seen to go, the replacement has done
  // its releasing, and the video still shown must have kept its own URL.
  expect(await revoked()).not.toContain(second)

  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg', '/files/pet-sq-2.jpg')
  const shown = await add
    .getByTestId('picture-tile')
    .locator('img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('src')!))
  await add.getByTestId('picture-remove').nth(1).click()
  await expect.poll(revoked).toContain(shown[1])
  expect(await revoked()).not.toContain(shown[0])

  // leaving without a draft lets go of everything the page picked
  await page.goBack()
  await page.locator('.van-dialog__cancel').click()
  await expectRoute(page, 'pages/detail/index')
  const picked = (await made()).slice(before).map((m) => m.url)
  // Keeps the check below from passing on an empty list. Two videos and two pictures were picked,
  // so six also demands URLs beyond one for each file.
  expect(picked.length).toBeGreaterThanOrEqual(6)
  await expect
    .poll(async () => {
      const gone = await revoked()
      return picked.filter((u) => !gone.includes(u))
    })
    .toEqual([])
})

test('a topic longer than the field, from a contest or a suggestion, is cut before a character, not inside an emoji', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  // 49 letters and a two-unit emoji across the 50-unit cap
  const contest = 'b'.repeat(49) + '🐶 show'
  await page.goto(`./#/${ADD}?gambit=${encodeURIComponent(contest)}`)
  // The 49 letters fill units 0 to 48 and the emoji takes 49 and 50. A plain cut at 50 would keep
  // half of the emoji's pair, so the cut falls before it and 49 letters stay.
  await expect(add.getByTestId('topic-field')).toHaveValue('b'.repeat(49))

  // the field's focus asks for its own text first
  await add.getByTestId('topic-field').fill('')
  await expect(add.getByTestId('topic-row').first()).toBeVisible()
  // Waits until the focus's own search is in the log. With the reply scripted earlier, that
  // request could take it, and the typed search below would get the server's ordinary list.
  await expect.poll(async () => (await sent(request, '/api/post/gambit/pageListBySearch')).length).toBe(1)
  const topic = 'a'.repeat(49) + '🐱 days'
  await script(request, '/api/post/gambit/pageListBySearch', {
    code: 200,
    message: '',
    data: { total: 1, list: [{ gambit: topic }] },
  })
  await add.getByTestId('topic-field').fill('a')
  await add.getByTestId('topic-row').filter({ hasText: 'days' }).click()
  await expect(add.getByTestId('topic-field')).toHaveValue('a'.repeat(49))
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('publish').click()
  await expect(toast(page, 'Published')).toBeVisible()
  const [asked] = await sent(request, '/api/post/publishBase64')
  expect(asked.body.gambits).toEqual(['a'.repeat(49)])
})

test('suggestions that come after their field was left open no box over the form', async ({ page, request }) => {
  await openPublishing(page, request)
  const add = addPage(page)
  const release = await holdReplies(page, '**/api/post/gambit/pageListBySearch')
  await add.getByTestId('topic-field').fill('猫')
  await add.getByTestId('body-field').click()
  // the box's own close, 500 ms after the blur, has passed
  await page.waitForTimeout(700)
  release()
  await page.waitForResponse('**/api/post/gambit/pageListBySearch')
  await expect(add.getByTestId('mention-field')).toBeVisible()
  // A box opened by the late answer may need a moment to draw, and a count of zero would pass at
  // once without this pause.
  await page.waitForTimeout(200)
  await expect(add.getByTestId('topic-box')).toHaveCount(0)

  // back in the field, the newest answer shows
  await add.getByTestId('topic-field').click()
  await expect(add.getByTestId('topic-row').filter({ hasText: '猫咪的一天' })).toBeVisible()
})

test('the topic suggestions show a topic\'s views as the search page does, ten thousand and more in tens of thousands', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  const row = (name: string) => add.getByTestId('topic-row').filter({ hasText: name })
  // nothing typed: the hot topics
  await add.getByTestId('topic-field').click()
  // 128430 views are 12.843 tens of thousands, shown with one decimal as 12.8w; the 9876 of the
  // next topic is under ten thousand and stays a plain number.
  await expect(row('萌宠日常分享')).toContainText(`12.8w${t('search.5')}`)
  await expect(row('First week home')).toContainText(`9876${t('search.5')}`)
  // typed: the topics that match
  await add.getByTestId('topic-field').fill('萌宠')
  await expect(row('萌宠日常分享')).toContainText(`12.8w${t('search.5')}`)
  await expect(row('萌宠日常分享')).not.toContainText('128430')
})

test('a post or draft whose page is covered by a tapped notice before it goes back takes no step over that page; it leaves when uncovered', async ({
  page,
  request,
}) => {
  const tapNotice = (payload: unknown) =>
    page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), payload)
  const notice = { type: 6, postId: 'p1002', posterId: '20003' }
  // Both rounds share one page and one sign-in: the first ends back on the community tab, so the
  // second needs just the publish button there.
  for (const done of ['publish', 'save-draft'] as const) {
    if (done === 'publish') await openPublishing(page, request)
    else {
      await page.getByTestId('publish-button').click()
      await expectRoute(page, ADD)
    }
    const add = addPage(page)
    await add.getByTestId('mode-1').click()
    await addPictures(page, '/files/pet-sq-1.jpg')
    await add.getByTestId('title-field').fill('Nap')
    await add.getByTestId(done).click()
    if (done === 'save-draft') await page.locator('.van-dialog__confirm').click()
    // the server's own word for a post, the app's for a draft
    await expect(done === 'publish' ? toast(page, 'Published') : toast(page, t('common.117'))).toBeVisible()
    await tapNotice(notice)
    await expectRoute(page, 'pages/detail/detail')
    // Gives the finished page's delayed step back time to fire. Taken blindly, it would close the
    // detail page just opened, which the second route check would show.
    await page.waitForTimeout(1300)
    await expectRoute(page, 'pages/detail/detail')
    // the user comes back: the finished page has gone under them, not the community tab
    await page.goBack()
    await expectRoute(page, 'pages/detail/index')
    await expect(addPage(page)).toHaveCount(0)
  }
})

test('signed out, the friend field asks for no followed users, topics still come, and publishing opens the login page', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1', country: 'en', language: 'en' })
  await openCommunity(page)
  await page.getByTestId('publish-button').click()
  await expectRoute(page, ADD)
  const add = addPage(page)
  await add.getByTestId('mention-field').click()
  await add.getByTestId('mention-field').fill('Lu')
  // the public topic suggestions come after the friend field's keystrokes
  await add.getByTestId('topic-field').click()
  await expect(add.getByTestId('topic-row').first()).toBeVisible()
  await expect(add.getByTestId('mention-box')).toHaveCount(0)
  expect(await sent(request, '/api/follow/pageList')).toEqual([])
  await add.getByTestId('body-field').fill('Sunny nap')
  await add.getByTestId('publish').click()
  await expectRoute(page, 'pages/login/index')
  expect(await sent(request, '/api/post/publishBase64')).toEqual([])
})

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('a double tap on a picture\'s remove takes that picture, not the one that slid under the finger', async ({
    page,
    request,
  }) => {
    await openPublishing(page, request)
    const add = addPage(page)
    await add.getByTestId('mode-1').click()
    await addPictures(page, '/files/pet-sq-1.jpg', '/files/pet-sq-2.jpg', '/files/pet-sq-3.jpg')
    const tiles = add.getByTestId('picture-tile')
    const shown = () => tiles.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')!))
    const [, second, third] = await shown()
    // The picture menu's overlay could catch the taps while it fades, so the test waits until it
    // is gone.
    await expect(page.locator('.van-overlay')).toBeHidden()
    // After the first tap the tiles move up and the same spot holds the second picture's remove
    // button; the other tap of the pair must not act on it.
    const { tapAgain } = await stillDoubleTap(add.getByTestId('picture-remove').first(), () =>
      expect(tiles).toHaveCount(2),
    )
    await page.waitForTimeout(300)
    expect(await shown()).toEqual([second, third])
    // a tap after a double tap's gap is a tap of its own, on the picture now there
    await tapAgain()
    // The double tap cost one picture; this separate tap takes the second and leaves the third.
    await expect(tiles).toHaveCount(1)
    expect(await shown()).toEqual([third])
  })
})
