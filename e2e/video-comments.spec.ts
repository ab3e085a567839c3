/*
 * Drives the comment drawer of the video player in a real browser and checks two sides at once:
 * what the page shows, and what the mock server logged as received. On the video tab a test opens
 * the feed, opens the drawer on the current item through `openDrawer`, and acts inside it; tests
 * of the detail page build their own locators, since `drawer` and `comments` look only inside the
 * tab. Replies that a test scripts have to be in place before the request they answer, and routes
 * that hold or abort a request before the click that sends it. Assertions on the log depend on its
 * order, so an index such as `[1]` means the second request of that kind in the test.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, holdReplies, openBeforeUserRecord, script, visiblePage, serverLog, shot } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'
import {
  bodies,
  current,
  DETAIL,
  detail,
  detailItem,
  notchedPhone,
  publishOwnVideo,
  openVideoTab,
  tab,
  TAB,
  videoPage,
  videoStarted,
} from './video'

const drawer = (page: Page) => tab(page).getByTestId('comment-drawer')
/**
 * A string test id is matched whole, so `comment` counts the top-level comments and not
 * `comment-drawer`, `comment-like` or the `reply` rows. Both locators are looked up afresh on each
 * use and stay good when the list redraws.
 */
const comments = (page: Page) => drawer(page).getByTestId('comment')

/**
 * Resolves once the panel has come into the viewport and hands back the feed item it was opened
 * on. Callers read `data-post` from that item for the expected ids, and later check the count
 * shown on the video itself. The comments may still be loading at that point, so a test that needs
 * them waits for their number separately.
 */
async function openDrawer(page: Page) {
  const item = await current(page)
  // a click as a finger gives it: no scrolling into view first
  await item.getByTestId('video-comments').dispatchEvent('click')
  await expect(drawer(page).locator('.zv-drawer__panel')).toBeInViewport()
  return item
}

// The feed opens on the video without comments (v2000, on the second page), the first page after it.
async function quietVideoFirst(request: any, tk: string) {
  // Two pages are read because the wanted video is not on the first: `videoPage` gives the first
  // posts, and the request with `startIndex` 5 the next five. The video is taken from real server
  // data, so its author and other fields stay consistent with the rest of the mock.
  const posts = await videoPage(request, tk)
  const all = [
    ...posts,
    ...(
      await (
        await request.post('/api/post/pageListDetail', {
          headers: { info: tk },
          data: { startIndex: 5, pageSize: 5, order: 2, type: 2 },
        })
      ).json()
    ).data.list,
  ]
  const quiet = all.find((p) => p.postId === 'v2000')
  // Puts the quiet video in front of the posts of the first page. The feed takes its opening video
  // from this reply, so this must run before the tab asks for its list; callers do it from
  // `setup`.
  await script(request, '/api/post/pageListDetail', {
    code: 200,
    message: '',
    data: { total: 1, list: [quiet, ...posts] },
  })
}

/**
 * Bodies of the publish requests in the order the server logged them, comments and replies alike.
 * A request aborted in the browser never reaches that log and so does not appear here.
 */
const published = async (request: any) =>
  (await serverLog(request)).filter((e) => e.path === '/api/post/review/publish').map((e) => e.body)

// One long run on a single video, whose count rises with each thing sent: 20 at the start, 21
// after the comment, 22 after the first reply, 23 after the second. The steps build on each other,
// so adding a send in the middle shifts both the later counts and the indexes into `published`.
test('the drawer: five comments a page with their likes formatted, a comment and a reply that count on the video, replies that unfold', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const { token } = await openVideoTab(page, request)
  const feed = await videoPage(request, token)
  const item = await openDrawer(page)
  const postId = (await item.getAttribute('data-post'))!
  // The author's id comes from the feed data, as the item in the page is only read for its post
  // id. Both `posterId` and `beReviewerId` of a plain comment are expected to be this id.
  const authorId = feed.find((p) => p.postId === postId).poster.userId
  await expect(drawer(page).getByTestId('drawer-count')).toHaveText(`20${t('nvue.3')}`)
  await expect(comments(page)).toHaveCount(5)
  expect(await bodies(request, '/api/post/review/pageListParent')).toEqual([{ startIndex: 0, pageSize: 5, postId }])
  // the seeded fourth comment has 12000 likes
  await expect(comments(page).nth(3).getByTestId('comment-like-count')).toHaveText('1.2w')
  // With 5 of 20 comments loaded the list has not ended, so there must be no closing line yet.
  await expect(drawer(page).getByTestId('comments-footer')).toHaveCount(0)
  await shot(page, 'video-drawer-en')

  // Scrolling the body to its end is what asks for the next page. The request that follows starts
  // at 0 + 5 = 5, and the list grows from 5 to 10 rows rather than being replaced.
  await drawer(page)
    .getByTestId('drawer-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(comments(page)).toHaveCount(10)
  expect((await bodies(request, '/api/post/review/pageListParent'))[1]).toEqual({ startIndex: 5, pageSize: 5, postId })

  // the first reply page of a comment starts after its embedded reply
  const first = drawer(page).locator(`[data-review-id="${postId}-c0"]`)
  await expect(first.getByTestId('comment-unfold')).toHaveText(`${t('chat.8')} 12 ${t('chat.9')}`)
  await first.getByTestId('comment-unfold').click()
  // One reply came embedded in the comment and the unfolded page brings five more: 1 + 5 = 6. A
  // request starting at 0 would fetch the embedded reply a second time, hence `startIndex: 1` in
  // the check below.
  await expect(first.getByTestId('reply')).toHaveCount(6)
  await expect(first.getByTestId('comment-unfold')).toHaveText(t('chat.10'))
  expect(await bodies(request, '/api/post/review/pageListChild')).toEqual([
    { startIndex: 1, pageSize: 5, postId, reviewId: `${postId}-c0` },
  ])

  // a comment
  const input = drawer(page).getByTestId('comment-input')
  await input.click()
  // Focusing the box raises the shield, the layer that catches taps outside the box while
  // something is being written.
  await expect(drawer(page).getByTestId('drawer-shield')).toBeVisible()
  await input.fill('What a run!')
  await expect(drawer(page).getByTestId('comment-send')).toHaveText(t('login.15'))
  await drawer(page).getByTestId('comment-send').click()
  await expect(comments(page).first()).toContainText('What a run!')
  // Comparing with a one-element array also proves that a single click published once.
  // `objectContaining` leaves room for further fields in the body.
  expect(await published(request)).toEqual([
    expect.objectContaining({ content: 'What a run!', postId, posterId: authorId, beReviewerId: authorId }),
  ])
  // A sent comment counts at once, 20 + 1 = 21, without the drawer being opened again.
  await expect(drawer(page).getByTestId('drawer-count')).toHaveText(`21${t('nvue.3')}`)
  await expect(input).toHaveValue('')

  // the shield, over the area above too, puts the box away; what was typed stays
  await input.click()
  await input.fill('half a thought')
  await page.mouse.click(200, 60)
  await expect(drawer(page).getByTestId('drawer-shield')).toHaveCount(0)
  // The tap at the top of the screen lies over the area that would otherwise close the drawer. The
  // panel still being in view shows that the shield took the tap and only the box was put away.
  await expect(drawer(page).locator('.zv-drawer__panel')).toBeInViewport()
  await expect(input).not.toBeFocused()
  await expect(input).toHaveValue('half a thought')

  // the emoji grid, in the drawer's box
  await drawer(page).getByTestId('comment-emoji').click()
  await expect(drawer(page).getByTestId('emoji-panel')).toBeVisible()
  await expect(drawer(page).getByTestId('drawer-shield')).toBeVisible()
  await shot(page, 'video-drawer-emoji-en')
  await drawer(page).getByTestId('emoji-panel').locator('button').first().click()
  await expect(drawer(page).getByTestId('emoji-panel')).toHaveCount(0)
  // The pattern asks for at least one character after the draft, so the test does not depend on
  // which emoji comes first in the grid. It also shows that the pick is appended and the earlier
  // text kept.
  await expect(input).toHaveValue(/^half a thought.+$/)
  await expect(input).toBeFocused()
  // A draft outlives the shield, as seen above, so the box is emptied here before the reply steps
  // begin.
  await input.fill('')
  await page.mouse.click(200, 60)
  await expect(drawer(page).getByTestId('drawer-shield')).toHaveCount(0)

  // a reply to a seeded comment goes with that comment's id and addressee
  const second = drawer(page).locator(`[data-review-id="${postId}-c1"]`)
  // Tapping the time line of a comment, a part of the row that is no button of its own, turns the
  // box to replying to that comment.
  await second.locator('.zv-comment__time').first().click()
  await expect(drawer(page).getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply')
  await expect(input).toBeFocused()
  await input.fill('Thanks!')
  await drawer(page).getByTestId('comment-send').click()
  await expect(second.getByTestId('reply').first()).toContainText('Thanks!')
  // Index 1 is the second publish of the test. `parentReviewId` is what makes it a reply; without
  // it the server would be given an ordinary comment.
  expect((await published(request))[1]).toMatchObject({
    content: 'Thanks!',
    postId,
    posterId: authorId,
    beReviewerId: authorId,
    parentReviewId: `${postId}-c1`,
  })
  // The reply target is dropped once the reply has gone out, so the next text typed would be a
  // comment on the video again.
  await expect(drawer(page).getByTestId('comment-box')).toHaveAttribute('data-mode', 'comment')
  await expect(drawer(page).getByTestId('drawer-count')).toHaveText(`22${t('nvue.3')}`)

  // the emoji grid of a reply belongs to the reply: sent with the grid open, it is still a reply
  await second.locator('.zv-comment__time').first().click()
  // Waiting for the focus makes sure the box has finished turning to reply mode before the text
  // goes in and the grid is opened over it.
  await expect(input).toBeFocused()
  await input.fill('Me too')
  await drawer(page).getByTestId('comment-emoji').click()
  await expect(drawer(page).getByTestId('emoji-panel')).toBeVisible()
  await expect(drawer(page).getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply')
  await expect(input).toHaveAttribute('placeholder', t('chat.27'))
  await drawer(page).getByTestId('comment-send').click()
  await expect(second.getByTestId('reply').first()).toContainText('Me too')
  // The parent id is the proof that counts here: had opening the grid reset the box, the text
  // would have been published without it and shown up as a top-level comment.
  expect((await published(request))[2]).toMatchObject({ content: 'Me too', parentReviewId: `${postId}-c1` })
  await expect(drawer(page).getByTestId('drawer-count')).toHaveText(`23${t('nvue.3')}`)

  // the page shows the count the drawer reported
  await drawer(page).getByTestId('drawer-above').click()
  await expect(drawer(page).locator('.zv-drawer__panel')).not.toBeInViewport()
  // The number under the video has to agree with the drawer's own, 20 + 3 = 23, although the feed
  // is not loaded again.
  await expect(item.getByTestId('video-sms-n')).toHaveText('23')
})

// Paging normally starts from a scroll, and a list that fits the drawer gives none. Five one-word
// rows leave the end of the list in sight, and the drawer must then go on by itself until a page
// comes back empty.
test('a page of short comments that leaves the drawer unscrollable asks for the next page by itself', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request)
  const row = (i: number) => ({
    reviewId: `short-${i}`,
    reviewer: { userId: 'u9', userName: 'Bo', avatar: '' },
    beReviewerId: '',
    content: 'ok',
    picture: '',
    createTime: 1700000000,
    upvote: 0,
    isUpvote: 0,
    childCount: 0,
    childReview: null,
  })
  // The two replies are used up in order, one for each request. The first is a full page of five
  // with a total of five, and the second ends the list.
  await script(
    request,
    '/api/post/review/pageListParent',
    { code: 200, message: 'success', data: { total: 5, list: [0, 1, 2, 3, 4].map(row) } },
    // past the end with an empty page: nothing more is asked
    { code: 200, message: 'success', data: { total: 5, list: [] } },
  )
  const postId = await (await openDrawer(page)).getAttribute('data-post')
  await expect(comments(page)).toHaveCount(5)
  // Polled, since the second request follows from the drawer's layout and not from anything the
  // test does.
  await expect
    .poll(() => bodies(request, '/api/post/review/pageListParent'))
    .toEqual([
      { startIndex: 0, pageSize: 5, postId },
      { startIndex: 5, pageSize: 5, postId },
    ])
  // That a third request does not come can only be seen by giving it time to. After half a second
  // the log must still hold exactly two.
  await page.waitForTimeout(500)
  expect(await bodies(request, '/api/post/review/pageListParent')).toHaveLength(2)
  await expect(comments(page)).toHaveCount(5)
})

test('a video without comments: the footer, no count, then the first comment; the drawer’s login gate', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request, {
    language: 'zh-Hans',
    setup: async (tk) => {
      // The reordered feed is scripted during setup, so that the tab's own first request already
      // receives it.
      await quietVideoFirst(request, tk)
    },
  })
  const item = await openDrawer(page)
  // Makes sure the drawer stands on the video without comments; on another one the checks for the
  // empty state would fail for a misleading reason.
  await expect(item).toHaveAttribute('data-post', 'v2000')
  await expect(drawer(page).getByTestId('comments-footer')).toHaveText(t('chat.20', 'zh-Hans'))
  // With nothing to count the title is left blank rather than showing a zero. After the first
  // comment it reads 1 with the usual wording.
  await expect(drawer(page).getByTestId('drawer-count')).toHaveText('')
  await expect(drawer(page).getByTestId('comment-input')).toHaveAttribute('placeholder', t('chat.20', 'zh-Hans'))
  await shot(page, 'video-drawer-empty-zh')
  await drawer(page).getByTestId('comment-input').fill('第一条')
  await drawer(page).getByTestId('comment-send').click()
  await expect(comments(page)).toHaveCount(1)
  await expect(drawer(page).getByTestId('drawer-count')).toHaveText(`1${t('nvue.3', 'zh-Hans')}`)
  // The line inviting the first comment must go as soon as there is one, or it would stand below a
  // list that contradicts it.
  await expect(drawer(page).getByTestId('comments-footer')).toHaveCount(0)
  await expect(item.getByTestId('video-sms-n')).toHaveText('1')
  await shot(page, 'video-drawer-zh')

  // Takes the session away behind the running page: the drawer stays drawn as for a signed-in
  // user, and the next action that needs an account finds no token.
  await page.evaluate(() => localStorage.removeItem('token'))
  await comments(page).first().getByTestId('comment-like').click()
  await expect(drawer(page).locator('.zv-drawer__panel')).not.toBeInViewport()
  await expect(page).toHaveURL(/pages\/login\/index/)
  // The gate comes before the request. Going to the login page while still sending the like would
  // leave an entry here.
  expect(await bodies(request, '/api/post/review/upvote')).toEqual([])
})

// The first request is held in the browser while a second drawer loads normally, then let through.
// Its answer belongs to a video that is no longer the open one, and applying it would replace or
// mix the rows on show.
test('an answer for the previous video’s drawer that comes late is dropped', async ({ page, request }) => {
  test.setTimeout(60_000)
  // A promise runs its executor at once, so `release` is set before anything can call it; the `!`
  // tells the compiler as much.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Counts the list requests so that just one waits: the first sees 0 and is held, the next sees 1
  // and passes straight on.
  let calls = 0
  await page.route('**/api/post/review/pageListParent', async (route) => {
    // the first video's first page waits
    if (calls++ === 0) await held
    await route.continue()
  })
  await openVideoTab(page, request)
  const first = await (await openDrawer(page)).getAttribute('data-post')
  await drawer(page).getByTestId('drawer-above').click()
  // One list height is the distance to the next video, so scrolling to exactly that offset lands
  // on index 1, which `data-k` then confirms.
  const h = await tab(page)
    .getByTestId('video-list')
    .evaluate((el) => el.clientHeight)
  await tab(page)
    .getByTestId('video-list')
    .evaluate((el, top) => el.scrollTo({ top }), h)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  const second = await (await openDrawer(page)).getAttribute('data-post')
  // Guards the final check: if the feed had not moved, every id would carry the right prefix even
  // with the late answer applied.
  expect(second).not.toBe(first)
  await expect(comments(page)).toHaveCount(5)
  release()
  // The held request is logged only after its release, so a length of 2 means the late one has
  // reached the server. The short wait after it lets the page receive the answer and do whatever
  // it would do with it.
  await expect.poll(() => bodies(request, '/api/post/review/pageListParent').then((b) => b.length)).toBe(2)
  await page.waitForTimeout(300)
  const ids = await comments(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-review-id')))
  expect(ids).toHaveLength(5)
  // Seeded comment ids begin with the id of their post, which makes a row from the other video
  // recognisable by its prefix alone.
  expect(ids.every((id) => id!.startsWith(`${second}-`))).toBe(true)
})

// The detail page has a drawer of its own outside the tab, so its locators are built from
// `detail(page)`. The comment must raise both numbers from 2 to 3, the drawer's title and the one
// on the video.
test('the detail page’s drawer: its video’s comments, and a comment that counts on it', async ({ page, request }) => {
  await signedInAt(page, request, { language: 'zh-Hans', country: 'zh-Hans' })
  await page.goto(`./#/${DETAIL}?tzId=v2001&userId=20004`)
  await videoStarted(page, DETAIL)
  const own = detail(page).getByTestId('comment-drawer')
  await detailItem(page, 0).getByTestId('video-comments').dispatchEvent('click')
  await expect(own.locator('.zv-drawer__panel')).toBeInViewport()
  await expect(own.getByTestId('drawer-count')).toHaveText(`2${t('nvue.3', 'zh-Hans')}`)
  await expect(own.getByTestId('comment')).toHaveCount(2)
  // (two comments leave the drawer's end on screen: the next page is asked too, and ends the list)
  expect((await bodies(request, '/api/post/review/pageListParent'))[0]).toEqual({
    startIndex: 0,
    pageSize: 5,
    postId: 'v2001',
  })
  await shot(page, 'video-detail-drawer-zh')
  await own.getByTestId('comment-input').fill('好可爱')
  await own.getByTestId('comment-send').click()
  await expect(own.getByTestId('drawer-count')).toHaveText(`3${t('nvue.3', 'zh-Hans')}`)
  await own.getByTestId('drawer-above').click()
  await expect(detailItem(page, 0).getByTestId('video-sms-n')).toHaveText('3')
})

// Two people are involved, the video's author and someone who commented. Following the second must
// not be taken for following the first, even though both were reached through the same kind of
// user page from the same video.
test('following a commenter leaves the follow mark of the video’s author, whose page was opened before', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openVideoTab(page, request)
  const item = await current(page)
  // The author's page is visited first, without following, so that the feed has already been left
  // for it and returned to once. The follow mark checked after coming back is the state that must
  // survive.
  await item.getByTestId('video-avatar').dispatchEvent('click')
  await expect(page).toHaveURL(/pages\/user\/detail/)
  await page.goBack()
  await expect(page).toHaveURL(/hoemVideoDetails/)
  await expect(item.getByTestId('video-follow')).toBeVisible()

  await openDrawer(page)
  const writer = comments(page).first()
  await writer.locator('.zv-comment__avatar').first().click()
  await expect(page).toHaveURL(/pages\/user\/detail/)
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')
  await home.getByTestId('home-follow').click()
  await expect(home.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  // Confirms that the follow really went to the server. Otherwise the mark still being there at
  // the end would prove nothing.
  expect(await bodies(request, '/api/follow/follow')).not.toEqual([])
  await page.goBack()
  await expect(page).toHaveURL(/hoemVideoDetails/)
  // The mark is shown while the author is not followed, so its presence means the commenter's
  // follow was not applied to the video.
  await expect(item.getByTestId('video-follow')).toBeVisible()
})

test('a reply lost on the way stays a reply to its comment, so sending it again lands under it', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request)
  const item = await openDrawer(page)
  const postId = (await item.getAttribute('data-post'))!
  const input = drawer(page).getByTestId('comment-input')
  const second = drawer(page).locator(`[data-review-id="${postId}-c1"]`)
  await second.locator('.zv-comment__time').first().click()
  await expect(input).toBeFocused()
  await input.fill('Thanks!')
  // Aborting in the browser acts like a dropped connection: the page sees a failure and the server
  // never hears of the reply.
  await page.route('**/api/post/review/publish', (route) => route.abort())
  await drawer(page).getByTestId('comment-send').click()
  await expect(page.locator('.van-toast').getByText(t('chat.19'))).toBeVisible()
  // After the failure the text and the reply mode must both remain. With the text alone kept, the
  // second send would publish it as a comment on the video.
  await expect(input).toHaveValue('Thanks!')
  await expect(drawer(page).getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply')
  // The block has to be lifted before the second click, or that attempt would be aborted as well.
  await page.unroute('**/api/post/review/publish')

  await drawer(page).getByTestId('comment-send').click()
  await expect(second.getByTestId('reply').first()).toContainText('Thanks!')
  // Exactly one entry, since the aborted attempt never reached the log. Its parent id shows that
  // the target was remembered across the failure.
  expect(await published(request)).toEqual([
    expect.objectContaining({ content: 'Thanks!', parentReviewId: `${postId}-c1` }),
  ])
  await expect(comments(page).first()).not.toContainText('Thanks!')
})

// Pages that are left stay mounted beneath the new one, so two detail pages exist together, each
// with a drawer. Opening the upper one must not wake the lower.
test('a detail page opened above another detail page: opening its drawer loads its comments once', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { language: 'en', country: 'en' })
  await page.goto(`./#/${DETAIL}?tzId=v2001&userId=20004`)
  await videoStarted(page, DETAIL)
  // the author's page, and another of their videos from it
  await detailItem(page, 0).getByTestId('video-avatar').dispatchEvent('click')
  await page.getByTestId('user-home').locator('[data-testid="home-card"][data-post-id="v2007"]').click()
  const pages = page.locator(`.zv-page[data-route="${DETAIL}"]`)
  // Waiting for both pages settles what `last()` below refers to; with only one mounted it would
  // pick the page beneath.
  await expect(pages).toHaveCount(2)
  await videoStarted(page, DETAIL)
  const top = pages.last()
  await top.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-comments').dispatchEvent('click')
  await expect(top.getByTestId('comment-drawer').getByTestId('comment')).toHaveCount(5)
  // the page beneath keeps its own drawer, which asks for nothing
  const firstPages = async () =>
    (await bodies(request, '/api/post/review/pageListParent')).filter((b) => b.startIndex === 0)
  // Only requests starting at 0 are counted, because the upper drawer may go on to further pages
  // by itself and those are no sign of a second drawer.
  await page.waitForTimeout(500) // a second drawer's request would be out by now
  expect(await firstPages()).toEqual([{ startIndex: 0, pageSize: 5, postId: 'v2007' }])
  await expect(pages.first().getByTestId('comment-drawer').getByTestId('comment')).toHaveCount(0)
})

test('the drawer takes the focus as a dialog, gives it back when closed, and keeps its box above the home bar', async ({
  page,
  request,
}) => {
  await notchedPhone(page)
  await openVideoTab(page, request)
  const item = await current(page)
  // The catalogue text is written to follow a number, as in the count, so surrounding space is
  // trimmed before it serves as a button name by itself.
  const button = item.getByRole('button', { name: t('nvue.3').trim() })
  // Opened from the keyboard on purpose: the focus can only be given back to the button if the
  // button had it. A dispatched click, as in `openDrawer`, would leave nothing to return to.
  await button.focus()
  await button.press('Enter')
  // The dialog takes its accessible name from the count, so someone using a screen reader hears
  // how many comments there are when the focus moves in.
  const dialog = tab(page).getByRole('dialog', { name: `20${t('nvue.3')}` })
  await expect(dialog).toBeFocused()
  await expect(comments(page)).toHaveCount(5)
  const box = (await drawer(page).getByTestId('comment-box').boundingBox())!
  const height = await page.evaluate(() => window.innerHeight)
  // the box's content ends above the 34 px home bar
  const input = (await drawer(page).getByTestId('comment-input').boundingBox())!
  expect(input.y + input.height).toBeLessThanOrEqual(height - 34)
  // The input has to stay clear of the home bar while the box around it may reach down to the
  // screen's edge. In a window 800 px high the input must end by 766 and the box by 801, the extra
  // pixel allowing for fractional layout.
  expect(box.y + box.height).toBeLessThanOrEqual(height + 1)
  await page.keyboard.press('Escape')
  await expect(drawer(page).locator('.zv-drawer__panel')).not.toBeInViewport()
  await expect(button).toBeFocused()
})

// The first drawer is filled and closed, so there are old rows and an old count that could show
// through. The next video's list is then held back, which keeps the moment between opening and
// loading open for inspection.
test('opened on the next video, the drawer shows that video’s count and waits for its comments, never the last video’s', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openVideoTab(page, request)
  await openDrawer(page)
  await expect(comments(page)).toHaveCount(5)
  await drawer(page).getByTestId('drawer-above').click()
  const h = await tab(page)
    .getByTestId('video-list')
    .evaluate((el) => el.clientHeight)
  await tab(page)
    .getByTestId('video-list')
    .evaluate((el, top) => el.scrollTo({ top }), h)
  await expect(tab(page).getByTestId('video-tab')).toHaveAttribute('data-k', '1', { timeout: 5000 })
  // Placed after the first drawer has loaded, so only the request of the next video is held.
  const release = await holdReplies(page, '**/api/post/review/pageListParent')
  const item = await current(page)
  const count = (await item.getByTestId('video-sms-n').textContent())!.trim()
  // Not done through `openDrawer`, which waits for the panel to slide in. The two reads that
  // follow have to happen before that, and `textContent` and `count` look once without retrying,
  // so a brief flash of old content would be caught.
  await item.getByTestId('video-comments').dispatchEvent('click')
  // at once, while the drawer slides in: nothing of the video before
  expect(await drawer(page).getByTestId('drawer-count').textContent()).toBe(`${count}${t('nvue.3')}`)
  expect(await comments(page).count()).toBe(0)
  // While the list is empty because it is loading, the footer must say so and not invite a first
  // comment.
  await expect(drawer(page).getByTestId('list-footer')).toHaveAttribute('data-view', 'loading')
  await shot(page, 'video-drawer-waiting-en')
  release()
  const postId = await item.getAttribute('data-post')
  await expect(comments(page).first()).toHaveAttribute('data-review-id', `${postId}-c0`)
  await expect(drawer(page).getByTestId('list-footer')).toHaveCount(0)
})

test('the only comment deleted: the drawer shows the first-commenter line again, not an End under nothing', async ({
  page,
  request,
}) => {
  const who = await openVideoTab(page, request, {
    setup: async (tk) => {
      await quietVideoFirst(request, tk)
    },
  })
  // The reviewer is the signed-in user, which is what makes the drawer offer the delete button on
  // this row.
  const mine = {
    reviewId: 'r-only',
    reviewer: { userId: who.user.userId, userName: who.user.userName, avatar: '' },
    beReviewerId: '',
    content: 'the only one',
    picture: '',
    createTime: Date.now(),
    upvote: 0,
    isUpvote: 0,
    childCount: 0,
  }
  // the short first page leaves the drawer's end in sight: the next is asked at once, and is the end
  await script(
    request,
    '/api/post/review/pageListParent',
    { code: 200, message: '', data: { total: 1, list: [mine] } },
    { code: -102, message: 'no more', data: null },
  )
  await script(request, '/api/post/review/remove', { code: 200, message: 'Deleted', data: null })
  await openDrawer(page)
  await expect(comments(page)).toHaveCount(1)
  // The end of the list has to be known before the delete. The case of interest is a list that has
  // already ended and then becomes empty.
  await expect.poll(async () => (await bodies(request, '/api/post/review/pageListParent')).length).toBe(2)
  await expect(drawer(page).getByTestId('comments-footer')).toHaveCount(0)
  await comments(page).first().getByTestId('comment-delete').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  await expect(comments(page)).toHaveCount(0)
  await expect(drawer(page).getByTestId('comments-footer')).toHaveAttribute('data-key', 'chat.20')
  // The second start is 5, the page size, though the first page held just one row. No third entry
  // means that emptying the list did not start a new load.
  expect((await bodies(request, '/api/post/review/pageListParent')).map((b) => b.startIndex)).toEqual([0, 5])
})

/** "Slow hello" sent from the drawer and held on its way, past the indicator giving up after 5 s. */
async function commentStillGoingUp(page: Page, request: APIRequestContext) {
  // The order matters: the comments are loaded before the publish is held, so the list is settled
  // when the slow comment goes out. The indicator is given 8 s to hide, longer than the 5 s after
  // which it gives up. The comment stays on its way until the caller runs the returned `release`.
  await openVideoTab(page, request)
  await openDrawer(page)
  await expect(comments(page)).toHaveCount(5)
  const release = await holdReplies(page, '**/api/post/review/publish')
  const input = drawer(page).getByTestId('comment-input')
  await input.click()
  await input.fill('Slow hello')
  await drawer(page).getByTestId('comment-send').click()
  await expect(page.getByTestId('loading-layer')).toBeHidden({ timeout: 8000 })
  return release
}

test('a comment still going up when the drawer is closed and opened again on the video shows on top once the server took it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const release = await commentStillGoingUp(page, request)
  // Two steps are needed: the first tap lands on the shield and puts the box away, and the second,
  // sent straight to the area above, closes the drawer.
  await page.mouse.click(200, 60)
  await drawer(page).getByTestId('drawer-above').dispatchEvent('click')
  await expect(drawer(page).locator('.zv-drawer__panel')).not.toBeInViewport()
  await openDrawer(page)
  // Opening again loads the first page anew, the second request in the log. It must be in before
  // the release, so that the late comment meets a fresh list and not the one it was sent from.
  await expect.poll(() => bodies(request, '/api/post/review/pageListParent').then((b) => b.length)).toBe(2)
  await expect(comments(page)).toHaveCount(5)
  release()
  await expect(drawer(page).getByTestId('drawer-count')).toHaveText(`21${t('nvue.3')}`)
  await expect(comments(page).first()).toContainText('Slow hello')
  // Exactly one row: the comment must neither be missing from the reloaded list nor appear twice
  // in it.
  await expect(comments(page).filter({ hasText: 'Slow hello' })).toHaveCount(1)
})

test('the picture button while a comment still goes up shows the indicator again instead of the album, so no picture is lost', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const release = await commentStillGoingUp(page, request)
  const layer = page.getByTestId('loading-layer')
  // The picture is prepared once, before either press of the button. The first press must leave it
  // unused, and the second is the one that sends it.
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-sq-2.jpg' }]))
  await drawer(page).getByTestId('comment-picture').dispatchEvent('click')
  // The helper waited for this layer to hide, so seeing it now means the press brought it back.
  await expect(layer).toBeVisible()
  await expect(layer).toContainText(t('chat.24'))
  release()
  await expect(comments(page).first()).toContainText('Slow hello')
  await expect(layer).toBeHidden()
  // the picture the user then chooses goes up
  await drawer(page).getByTestId('comment-picture').dispatchEvent('click')
  await expect(comments(page).first().locator('.zv-comment__pic')).toBeVisible()
  const sent = await serverLog(request).then((log) => log.filter((e) => e.path === '/api/post/review/publish'))
  // One number for each publish, the files it carried: the text had none and the picture had one,
  // giving `[0, 1]`. A picture sent during the first press would change the order or the length.
  expect(sent.map((e) => e.files?.length ?? 0)).toEqual([0, 1])
})

// Back has two meanings here, depending on whether the drawer is open. The first press must be
// spent entirely on the drawer, with no toast and no change of video, and the next must behave as
// if the drawer had never been there.
test('the phone’s back on the video tab with the drawer open closes the drawer and keeps the video, not only saying that a second press leaves', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request)
  const item = await openDrawer(page)
  const postId = await item.getAttribute('data-post')
  await expect(comments(page)).toHaveCount(5)
  await page.goBack()
  await expect(drawer(page)).not.toHaveClass(/zv-drawer--shown/)
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectRoute(page, TAB)
  // Read from the item that is current now, so a feed that had jumped or reloaded to another video
  // would be noticed.
  expect(await (await current(page)).getAttribute('data-post')).toBe(postId)
  // the next press is the tab's own again
  await page.goBack()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expectRoute(page, TAB)
})

test('the drawer put away by its login gate with the emoji grid open leaves no grid to take the next back press', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request)
  await openDrawer(page)
  // The token goes before the text is typed; writing and opening the grid need no account, and the
  // gate is met only on sending, with the grid still up.
  await page.evaluate(() => localStorage.removeItem('token'))
  await drawer(page).getByTestId('comment-input').fill('Signed out')
  await drawer(page).getByTestId('comment-emoji').click()
  await expect(drawer(page).getByTestId('emoji-panel')).toBeVisible()
  await drawer(page).getByTestId('comment-send').click()
  await expect(page).toHaveURL(/pages\/login\/index/)
  await page.goBack()
  await expectRoute(page, TAB)
  // Coming back from the login page must find the drawer closed. The press after this then has
  // nothing left to close and has to reach the tab itself, which the toast shows.
  await expect(drawer(page)).not.toHaveClass(/zv-drawer--shown/)
  // the tab's own press: it says a second press leaves
  await page.goBack()
  await expect(page.locator('.van-toast')).toBeVisible()
})

// An answered question stays on screen for the length of its fade. During that time it must no
// longer count as something that back can close, or the press would be swallowed and the drawer
// stay open.
test('the phone’s back just after a delete question was answered closes the drawer, the question fading out being gone', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request)
  await openDrawer(page)
  await drawer(page).getByTestId('comment-input').fill('Mine to take back')
  await drawer(page).getByTestId('comment-send').click()
  const mine = comments(page).filter({ hasText: 'Mine to take back' })
  await expect(mine).toHaveCount(1)
  await mine.getByTestId('comment-delete').dispatchEvent('click')
  await page.getByRole('button', { name: t('popup.3') }).click()
  // pressed while the answered question still fades out
  await page.goBack()
  await expect(drawer(page)).not.toHaveClass(/zv-drawer--shown/)
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectRoute(page, TAB)
  // The delete was confirmed before the back press, so it still has to go out, and once only.
  await expect.poll(async () => (await bodies(request, '/api/post/review/remove')).length).toBe(1)
})

// Walks down the layers one press at a time: reply box, drawer, then the page itself. The delete
// question is the exception, as back passes over it and leaves the page, and nothing may be
// deleted.
test('the phone’s back on a detail page with the drawer open: the reply box first, then the drawer; over a delete question it leaves the page, which answers it no', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await signedInAt(page, request, { language: 'en', country: 'en' })
  // above the author's page, so a back that leaves the page is seen landing there
  await page.goto(`./#/${DETAIL}?tzId=v2001&userId=20004`)
  await videoStarted(page, DETAIL)
  await detailItem(page, 0).getByTestId('video-avatar').dispatchEvent('click')
  await page.getByTestId('user-home').locator('[data-testid="home-card"][data-post-id="v2007"]').click()
  // Looked up afresh on each use, like `own` below, which is built on it. Once the upper page is
  // gone `last()` would mean the page beneath, so neither is used after the back press that
  // leaves.
  const top = page.locator(`.zv-page[data-route="${DETAIL}"]`).last()
  await videoStarted(page, DETAIL)
  const own = top.getByTestId('comment-drawer')
  await top.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-comments').dispatchEvent('click')
  await expect(own.getByTestId('comment')).toHaveCount(5)
  await own.getByTestId('comment').first().getByTestId('comment-text').first().click()
  await expect(own.getByTestId('drawer-shield')).toBeVisible()
  await page.goBack()
  await expect(own.getByTestId('drawer-shield')).toHaveCount(0)
  await expect(own).toHaveClass(/zv-drawer--shown/)
  await page.goBack()
  await expect(own).not.toHaveClass(/zv-drawer--shown/)
  // Closing the drawer must not cost a page: both detail pages are still mounted and the upper one
  // is visible.
  await expect(page.locator(`.zv-page[data-route="${DETAIL}"]`)).toHaveCount(2)
  await expect(top).toBeVisible()

  // the delete question of one's own comment is the phone's: back leaves the page, which answers it no
  await top.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-comments').dispatchEvent('click')
  await own.getByTestId('comment-input').fill('Mine to take back')
  await own.getByTestId('comment-send').click()
  const mine = own.getByTestId('comment').filter({ hasText: 'Mine to take back' })
  await expect(mine).toHaveCount(1)
  // (the box may still be up over the list; the tap is the delete's own)
  await mine.getByTestId('comment-delete').dispatchEvent('click')
  await expect(page.locator('.van-dialog')).toContainText(t('chat.47'))
  await page.goBack()
  await expectRoute(page, 'pages/user/detail')
  await expect(page.locator('.van-dialog')).toBeHidden()
  // Leaving without an answer counts as a no, so the server must have received no delete at all.
  expect(await bodies(request, '/api/post/review/remove')).toEqual([])
})

test('a comment in a right-to-left script reads right to left in the box and in the list, and goes up as typed', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request)
  await openDrawer(page)
  // the video's own comments are there first
  await expect(comments(page).first()).toBeVisible()
  const input = drawer(page).getByTestId('comment-input')
  // Reads the direction the browser computed, so the check holds whether it was set by an
  // attribute, a style or the text itself.
  const direction = (el: import('@playwright/test').Locator) => el.evaluate((e) => getComputedStyle(e).direction)
  const typed = 'مرحبا، كيف حالك؟'
  await input.fill(typed)
  expect(await direction(input)).toBe('rtl')
  await drawer(page).getByTestId('comment-send').click()
  const shown = comments(page).filter({ hasText: typed }).getByTestId('comment-text')
  await expect(shown).toHaveText(typed)
  expect(await direction(shown)).toBe('rtl')
  // The body must equal the typed string exactly. Any direction mark added to make the text
  // display properly would be caught here.
  expect((await published(request)).map((b) => b.content)).toEqual([typed])
  // a comment in a left-to-right script beside it keeps its direction
  const other = comments(page).filter({ hasNotText: typed }).first().getByTestId('comment-text').first()
  expect(await direction(other)).toBe('ltr')
})

// The delete is held until its page has been left, then made to fail. Its failure message would
// concern a page the user no longer sees, so it must not appear over the one now in front.
test('a comment delete that gives up after its video page was left tells nothing over the page beneath', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await signedInAt(page, request, { language: 'en', country: 'en' })
  await page.goto('./#/pages/user/detail?userId=20004')
  await page.getByTestId('user-home').locator('[data-testid="home-card"][data-post-id="v2007"]').click()
  await videoStarted(page, DETAIL)
  const own = detail(page).getByTestId('comment-drawer')
  await detailItem(page, 0).getByTestId('video-comments').dispatchEvent('click')
  await own.getByTestId('comment-input').fill('Mine to take back')
  await own.getByTestId('comment-send').click()
  const mine = own.getByTestId('comment').filter({ hasText: 'Mine to take back' })
  await expect(mine).toHaveCount(1)
  // Resolved by hand once the page has been left, so the failure comes at a chosen moment and not
  // after a real timeout.
  let giveUp!: () => void
  const held = new Promise<void>((r) => (giveUp = r))
  await page.route('**/api/post/review/remove', async (route) => {
    await held
    await route.abort('timedout')
  })
  await mine.getByTestId('comment-delete').dispatchEvent('click')
  // The wait is set up before the click and awaited after it, so a request sent immediately cannot
  // be missed. Going back only after that guarantees that the delete is already on its way.
  const asked = page.waitForRequest('**/api/post/review/remove')
  await page.getByRole('button', { name: t('popup.3') }).click()
  await asked
  await page.goBack()
  // The first press closes the drawer and the second leaves the page, so both are needed to reach
  // the user page.
  await expect(own).not.toHaveClass(/zv-drawer--shown/)
  await page.goBack()
  await expectRoute(page, 'pages/user/detail')
  // Listening starts before `giveUp()` for the same reason: the failure may follow at once.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/post/review/remove'))
  giveUp()
  await failed
  await page.waitForTimeout(300)
  const failure = page.locator('.van-toast').filter({ hasText: t('chat.19') })
  // A single look, after a pause for the page to react. A retrying check for a hidden toast could
  // pass merely by waiting until the toast had timed out.
  expect(await failure.isVisible()).toBe(false)
})

test('the drawer marks a liked comment and reply red, and a like or unlike turns the heart at once', async ({
  page,
  request,
}) => {
  // Builds one comment or reply with three likes. `childCount` follows from the replies passed in,
  // so r1 gets 1 and r2 gets 0 and the two fields cannot disagree.
  const review = (id: string, isUpvote: number, childReview: unknown[] = []) => ({
    reviewId: id,
    reviewer: { userId: '20002', userName: `Writer ${id}`, avatar: '' },
    beReviewerId: '',
    content: `Comment ${id}`,
    picture: '',
    createTime: Date.now(),
    upvote: 3,
    isUpvote,
    childCount: childReview.length,
    childReview,
  })
  // opened straight on the video tab: no card list of the community has been drawn
  await openVideoTab(page, request, {
    setup: () =>
      script(
        request,
        '/api/post/review/pageListParent',
        { code: 200, message: '', data: { total: 2, list: [review('r1', 1, [review('r1a', 1)]), review('r2', 0)] } },
        { code: -102, message: 'no more', data: null },
      ),
  })
  await openDrawer(page)
  await expect(comments(page)).toHaveCount(2)
  // the heart's drawing: filled red when liked, an outline otherwise
  const fill = (like: ReturnType<Page['locator']>) =>
    like
      .locator('path')
      .first()
      .evaluate((p) => getComputedStyle(p).fill)
  // The computed style gives colours in this `rgb()` form, however the stylesheet writes them.
  const RED = 'rgb(255, 36, 64)'
  await expect(comments(page).first().getByTestId('comment-like')).toHaveAttribute('aria-pressed', 'true')
  expect(await fill(comments(page).first().getByTestId('comment-like'))).toBe(RED)
  expect(await fill(comments(page).first().getByTestId('reply-like'))).toBe(RED)
  const second = comments(page).nth(1).getByTestId('comment-like')
  expect(await fill(second)).not.toBe(RED)
  await shot(page, 'video-drawer-liked-en')

  // One answer for each press: the like is answered with 200 and the unlike with 201, and the
  // drawer has to accept both.
  await script(
    request,
    '/api/post/review/upvote',
    { code: 200, message: '', data: null },
    { code: 201, message: '', data: null },
  )
  await second.click()
  await expect(second).toHaveAttribute('aria-pressed', 'true')
  // 3 + 1 = 4. The scripted answer carries no count, so the number is the page's own sum.
  await expect(second.getByTestId('comment-like-count')).toHaveText('4')
  expect(await fill(second)).toBe(RED)
  await second.click()
  await expect(second).toHaveAttribute('aria-pressed', 'false')
  expect(await fill(second)).not.toBe(RED)
})

test('the video tab opened just after signing in, before the user record came: once it comes, the drawer offers the user’s own comment its delete and likes as the user', async ({
  page,
  request,
}) => {
  // The user record is held until `release()` runs, so the tab is built without knowing who is
  // signed in. The drawer must take the user up when the record arrives instead of keeping what it
  // found at the start.
  const { user, release } = await openBeforeUserRecord(page, request)
  await expectRoute(page, 'pages/index/index')
  const mine = {
    reviewId: 'r-mine',
    reviewer: { userId: user.userId, userName: user.userName, avatar: '' },
    beReviewerId: '',
    content: 'mine, written before',
    picture: '',
    createTime: Date.now(),
    upvote: 0,
    isUpvote: 0,
    childCount: 0,
  }
  await script(
    request,
    '/api/post/review/pageListParent',
    { code: 200, message: '', data: { total: 1, list: [mine] } },
    { code: -102, message: 'no more', data: null },
  )
  await page.locator('.zv-tabbar [data-tab="2"]').click()
  await videoStarted(page, TAB, 10_000)
  // Released only after a video has started, which puts the arrival of the record behind the
  // building of the tab.
  release()
  await openDrawer(page)
  await expect(comments(page)).toHaveCount(1)
  await expect(comments(page).first().getByTestId('comment-delete')).toBeVisible()
  await comments(page).first().getByTestId('comment-like').click()
  // The delete button shows that the user's id was compared with the row's writer. The id in the
  // like's body shows that it is also used when sending.
  await expect
    .poll(async () => (await bodies(request, '/api/post/review/upvote')).map((b) => b.reviewerId))
    .toEqual([String(user.userId)])
})

// Writers delete their own comments; the video's author deletes any on it; nobody else's.
for (const [whose, deletable] of [
  ['another user’s', ['r-mine']],
  ['the viewer’s own', ['r-mine', 'r-theirs']],
] as const) {
  // Runs twice over the same two rows, one by the viewer and one by someone else. Only the owner
  // of the video differs, so a difference in the delete buttons can come from nothing else.
  test(`on ${whose} video the drawer offers a delete on ${deletable.length === 1 ? 'the viewer’s comment alone' : 'every comment'}`, async ({
    page,
    request,
  }) => {
    // The id doubles as user name and content, so a row can be told apart by its text when the
    // buttons are collected below.
    const row = (reviewId: string, userId: string) => ({
      reviewId,
      reviewer: { userId, userName: reviewId, avatar: '' },
      beReviewerId: '',
      content: reviewId,
      picture: '',
      createTime: Date.now(),
      upvote: 0,
      isUpvote: 0,
      childCount: 0,
    })
    let own = ''
    await openVideoTab(page, request, {
      setup: async (tk) => {
        // Published during setup so that the feed can open on it; the check of `data-post` after
        // opening confirms that it did.
        if (whose !== 'another user’s') own = await publishOwnVideo(request, tk)
        // The viewer's id is asked from the server with the test's own token, so the first row
        // belongs to whichever user is signed in.
        const me = (await (await request.post('/api/getUserInfo', { headers: { info: tk } })).json()).data
        await script(
          request,
          '/api/post/review/pageListParent',
          {
            code: 200,
            message: '',
            data: { total: 2, list: [row('r-mine', String(me.userId)), row('r-theirs', '20009')] },
          },
          { code: -102, message: 'no more', data: null },
        )
      },
    })
    const item = await openDrawer(page)
    if (own) await expect(item).toHaveAttribute('data-post', own)
    await expect(comments(page)).toHaveCount(2)
    await expect(comments(page).getByTestId('comment-delete')).toHaveCount(deletable.length)
    const offered = await comments(page).evaluateAll((els) =>
      els.filter((e) => e.querySelector('[data-testid="comment-delete"]')).map((e) => e.textContent ?? ''),
    )
    // Turns the text of each row that has a delete button back into its id. The rows come in list
    // order, so the comparison covers which rows offer it and not just how many. The `t` here is
    // the row's text and hides the catalogue function of that name.
    expect(offered.map((t) => (t.includes('r-mine') ? 'r-mine' : 'r-theirs'))).toEqual(deletable)
  })
}

// The same video is open twice, on a lower and an upper detail page with a user page between them.
// With a starting count of 4, the comment above makes 5 in both places, and the one from beneath
// must then give 6 and not 5 again.
test('a drawer left open under the same video opened again from its author’s page counts the comment written above, then its own', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await signedInAt(page, request)
  // the post's author comments on it: their avatar in the drawer opens their page
  const byAuthor = {
    reviewId: 'a-c1',
    reviewer: { userId: '20001', userName: 'Luna', avatar: '' },
    beReviewerId: '20001',
    content: 'Thanks for watching',
    picture: '',
    createTime: 1798600000000,
    upvote: 0,
    isUpvote: 0,
    childCount: 0,
    childReview: null,
  }
  const list = { code: 200, message: '', data: { total: 1, list: [byAuthor] } }
  await script(request, '/api/post/review/pageListParent', list)
  await page.goto(`./#/${DETAIL}?tzId=v2000&userId=20001`)
  await videoStarted(page, DETAIL)
  // `first()` keeps meaning the lower page after another detail page is mounted above it, so this
  // locator serves to the end of the test.
  const beneath = detail(page).first()
  const drawerOf = (p: ReturnType<typeof detail>) => p.getByTestId('comment-drawer')
  await beneath
    .locator('[data-testid="video-item"][data-index="0"]')
    .getByTestId('video-comments')
    .dispatchEvent('click')
  // The starting number is taken from the page, so the expectations below are offsets from it.
  const shown = Number(
    await beneath.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-sms-n').textContent(),
  )
  // The drawer is not closed before leaving, so it is still open beneath and has to take in the
  // new count without being opened again.
  await drawerOf(beneath).locator('[data-review-id="a-c1"] .zv-comment__avatar').click()
  await expectRoute(page, 'pages/user/detail')
  await visiblePage(page, 'pages/user/detail').locator('[data-testid="home-card"][data-post-id="v2000"]').click()
  await expect(detail(page)).toHaveCount(2)
  await videoStarted(page, DETAIL)
  const above = detail(page).last()
  await above.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-comments').dispatchEvent('click')
  await expect(drawerOf(above).locator('.zv-drawer__panel')).toBeInViewport()
  await drawerOf(above).getByTestId('comment-input').fill('Seen twice')
  await drawerOf(above).getByTestId('comment-send').click()
  await expect(drawerOf(above).getByTestId('drawer-count')).toHaveText(`${shown + 1}${t('nvue.3')}`)

  // back puts the drawer away first, then leaves the page
  await page.goBack()
  await expect(drawerOf(above).locator('.zv-drawer__panel')).not.toBeInViewport()
  await page.goBack()
  await expectRoute(page, 'pages/user/detail')
  await page.goBack()
  await expect(detail(page)).toHaveCount(1)
  // Nothing was done in this drawer since it was left, so the extra one can only have come from
  // the comment written on the upper page.
  await expect(drawerOf(beneath).getByTestId('drawer-count')).toHaveText(`${shown + 1}${t('nvue.3')}`)
  await drawerOf(beneath).getByTestId('comment-input').fill('And from beneath')
  await drawerOf(beneath).getByTestId('comment-send').click()
  await expect(drawerOf(beneath).getByTestId('drawer-count')).toHaveText(`${shown + 2}${t('nvue.3')}`)
  await expect(beneath.locator('[data-testid="video-item"][data-index="0"]').getByTestId('video-sms-n')).toHaveText(
    String(shown + 2),
  )
  // Two sends, two requests, in this order: raising the lower drawer's count did not publish the
  // first comment again.
  expect((await published(request)).map((b) => b.content)).toEqual(['Seen twice', 'And from beneath'])
})

test('a comment sent with the drawer scrolled down through the comments shows on top in view, where it was put', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request)
  await openDrawer(page)
  const body = drawer(page).getByTestId('drawer-body')
  await expect(comments(page)).toHaveCount(5)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(comments(page)).toHaveCount(10)
  // The second page lengthened the list, so the earlier end is now somewhere in the middle.
  // Scrolling again moves well away from the top, where the new comment will be placed.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  const input = drawer(page).getByTestId('comment-input')
  await input.click()
  await input.fill('Seen from the bottom')
  await drawer(page).getByTestId('comment-send').click()
  await expect(comments(page).first()).toContainText('Seen from the bottom')
  // the comment list brings the viewer's own comment into sight
  await expect(comments(page).first()).toBeInViewport()
  // Polled, as the list may take a moment to scroll. Ending at exactly 0 shows that the whole body
  // went back to its top, not just far enough for an edge of the comment to be seen.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
})
