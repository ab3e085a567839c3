/*
 * Drives the post page through the browser and compares what it shows with the requests the server
 * logged. Tests read those requests through sent and shape the answers in three ways: script
 * prepares a reply, holdReplies keeps replies back until released, and page.route can abort a
 * request before it reaches the server. Many tests open the post over a feed, a result list or
 * another copy of itself and then go back, because a like, follow, comment or delete must also
 * show on the page beneath, even when its answer lands late.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import {
  expectRoute,
  holdReplies,
  LOCATION_MARK,
  pickHandedOverLater,
  script,
  seenToasts,
  serverLog,
  session,
  shot,
  toast,
  withLocation,
} from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, savePreviewedPicture, signedInAt, watchFileRequests } from './community'

// how long the post page waits before it goes back by itself
const DELETE_BACK_MS = 1500
/**
 * The tests that check the page does not go back wait 300 ms longer than these delays, so 1800 ms
 * after a delete and 1300 ms after a dislike. If the page's own delays grow, these must grow with
 * them, or the tests look too early and pass for nothing.
 */
const DISLIKE_BACK_MS = 1000

/**
 * Gives the bodies of the requests logged for exactly this path, in the log's order, so tests can
 * tell the first from the second by index; a path nobody asked gives an empty array. It reads the
 * log once, so a caller that may be ahead of the request wraps it in expect.poll.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
/**
 * Matches each post page in the document, including one that lies beneath another page. With two
 * posts open a test has to choose by first() or nth(1), since an action on a locator that matches
 * two elements fails.
 */
const postPage = (page: Page) => page.locator('.zv-page[data-route="pages/detail/detail"]')

// p1004 (by 20005) has no comments; p1002 (by 20003) has 12 in two pages, the first and the
// fourth with twelve replies each.
async function openPost(page: Page, postId: string, userId: string) {
  await page.goto(`./#/pages/detail/detail?tzId=${postId}&userId=${userId}`)
  // The carousel serves as the sign that the post has loaded: a page whose post got no answer
  // shows none. Without this wait the callers would act on the empty frame.
  await expect(postPage(page).getByTestId('post-carousel')).toBeVisible()
}

test('a post opened from the feed shows its carousel, texts and counters; a like there shows on the card once', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const card = communityTab(page).getByTestId('post-card').nth(3)
  const postId = await card.getAttribute('data-post-id')
  // The starting count is read from the card, so the test does not depend on the seeded number.
  // With 7 on the card the post shows 7, 8, 7 and 8 through the taps, and the card shows 8 on
  // return, not 9 for two likes.
  const before = Number(await card.getByTestId('card-like-count').textContent())
  const title = await card.locator('.zv-card__title').textContent()
  await card.locator('.zv-card__body, .zv-card__title').first().click()
  await expectRoute(page, 'pages/detail/detail')
  const post = postPage(page)
  await expect(post.getByTestId('post-carousel')).toBeVisible()
  await expect(post.getByTestId('post-title')).toHaveText(title!)
  await expect(post.getByTestId('post-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(post.getByTestId('post-like-count')).toHaveText(String(before))
  // The post's id is known from the card, while the author's id was not read from it, so for that
  // field any string will do.
  expect((await sent(request, '/api/post/getPostInfo'))[0]).toEqual({ postId, posterId: expect.any(String) })

  // like, unlike, like: the card moves once
  const like = post.getByTestId('post-like')
  await like.click()
  await expect(post.getByTestId('post-like-count')).toHaveText(String(before + 1))
  // The count is awaited between the taps, so each tap starts from a settled state.
  await like.click()
  await expect(post.getByTestId('post-like-count')).toHaveText(String(before))
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'post-en')
  await post.getByTestId('post-back').click()
  await expectRoute(page, 'pages/detail/index')
  // The card is looked up by the post's id and not by its place, so the comparison stays on the
  // same post even if the order of the cards changed.
  const again = communityTab(page).locator(`[data-post-id="${postId}"]`)
  await expect(again.getByTestId('card-like-count')).toHaveText(String(before + 1))
  await expect(again.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  // shown again later: nothing moves further
  await page.goto('./#/pages/index/index')
  // Returning shows the feed once more. A change that was applied on each showing, instead of
  // once, would give before + 2 here.
  await page.goBack()
  await expect(again.getByTestId('card-like-count')).toHaveText(String(before + 1))
})

test('a back press with the picture preview open closes only the preview; the next one leaves the post', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  await communityTab(page).getByTestId('post-card').nth(3).locator('.zv-card__body, .zv-card__title').first().click()
  await expectRoute(page, 'pages/detail/detail')
  const post = postPage(page)
  await post.getByTestId('post-carousel').locator('.van-swipe-item').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The preview has to use up this first history step. If the step also left the post, the route
  // check below would find the feed.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expectRoute(page, 'pages/detail/detail')
  await expect(post.getByTestId('post-carousel')).toBeVisible()
  // With the preview gone, the same step now belongs to the page.
  await page.goBack()
  await expectRoute(page, 'pages/detail/index')
})

test('saving from the previews: a carousel picture is the one shown, a comment picture carries the post author’s id', async ({
  page,
  request,
}) => {
  // The watch begins before the post is opened, yet the list compared at the end holds the two
  // saves alone.
  const fetched = watchFileRequests(page)
  await signedInAt(page, request)
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  // The src property gives an absolute address, so it is cut down to the path, the form in which
  // the watched requests are compared below.
  const pictures = await post.getByTestId('post-carousel').locator('.van-swipe-item img').evaluateAll((imgs) =>
    imgs.map((img) => new URL((img as HTMLImageElement).src).pathname),
  )
  // The second slide is tapped, so that a preview that started at the first picture regardless
  // would save the wrong one.
  await post.getByTestId('post-carousel').locator('.van-swipe-item').nth(1).click()
  await savePreviewedPicture(page)
  const comment = post.locator('.zv-comment__pic').first()
  await comment.scrollIntoViewIfNeeded()
  // getAttribute returns the address as written, which may be relative, so it is resolved against
  // the page's address before its path is taken.
  const commentPicture = new URL((await comment.getAttribute('src'))!, page.url()).pathname
  await comment.click()
  await savePreviewedPicture(page)
  // The order is that of the saves: the second carousel picture with a bare path, then the
  // comment's picture with userId 20003, the author named when the post was opened.
  expect(fetched).toEqual([pictures[1], `${commentPicture}?userId=20003`])
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items().length)).toBe(2)
})

test('a post shared to WeChat hands over its link, title, summary and first picture, and copy link puts the same link on the clipboard', async ({
  page,
  request,
}) => {
  // The clipboard is replaced in an init script so that it is in place before the page's own code
  // runs. The comma expression records the text and then returns a resolved promise, as a
  // successful write would.
  await page.addInitScript(() => {
    const w = window as unknown as { copied: string[] }
    w.copied = []
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (text: string) => (w.copied.push(text), Promise.resolve()) },
    })
  })
  await signedInAt(page, request, { country: 'zh-Hans', sim: { share: 'success' } })
  const { token } = await session(request)
  // The expected link, title, summary and pictures are asked of the server with the user's own
  // token, so the test compares the shares with live data and not with copied texts.
  const info = (
    await (
      await request.post('/api/share/getShareInfo', { data: { postId: 'p1001', posterId: '20002' }, headers: { info: token } })
    ).json()
  ).data
  await openPost(page, 'p1001', '20002')
  const post = postPage(page)
  for (const target of ['share-wechat', 'share-moments', 'share-weibo']) {
    // The panel closes after each choice, so it has to be opened anew for each target.
    await post.getByTestId('post-share').click()
    await page.getByTestId(target).click()
    await expect(page.getByTestId('share-panel')).toBeHidden()
  }
  await post.getByTestId('post-share').click()
  await page.getByTestId('share-copy').click()
  await expect(toast(page, t('chat.17', 'zh-Hans'))).toBeVisible()
  const card = { href: info.url, title: info.title, summary: info.body, imageUrl: info.pictures[0] }
  // toEqual fixes both the order and the fields of each share. The two WeChat shares carry the
  // same card and differ in the scene alone, and the Weibo share has no scene.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.share.sent())).toEqual([
    { provider: 'weixin', scene: 'WXSceneSession', ...card },
    { provider: 'weixin', scene: 'WXSceneTimeline', ...card },
    { provider: 'sinaweibo', ...card },
  ])
  expect(info.url).toContain('p1001')
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([info.url])
})

test('comment footers: none yet, more to see, the end', async ({ page, request }) => {
  await signedInAt(page, request)
  await openPost(page, 'p1004', '20005')
  // The footer's data-key names the catalogue entry it shows, which tells its state apart from the
  // wording; the text itself is compared just after.
  await expect(postPage(page).getByTestId('comments-footer')).toHaveAttribute('data-key', 'chat.20')
  await expect(postPage(page).getByTestId('comments-footer')).toHaveText(t('chat.20'))

  await openPost(page, 'p1002', '20003')
  const footer = postPage(page).getByTestId('comments-footer')
  await expect(footer).toHaveAttribute('data-key', 'common.9')
  await expect(postPage(page).getByTestId('comment')).toHaveCount(10)
  // The huge offset is cut to the furthest possible scroll by the browser. Three scrolls in a row
  // reach for the next page together, and the list of starts checked below shows that it was asked
  // for once. closest begins at the element itself, which already is the .zv-page.
  for (let i = 0; i < 3; i++) await postPage(page).evaluate((el) => el.closest('.zv-page')!.scrollTo({ top: 1e6 }))
  await expect(postPage(page).getByTestId('comment')).toHaveCount(12)
  // Each try scrolls again, because the list grew and its end moved down; one look without a
  // scroll might wait for a page that nothing asks for.
  await expect
    .poll(async () => {
      await page.locator('.zv-page[data-route="pages/detail/detail"]').evaluate((el) => el.scrollTo({ top: 1e6 }))
      return footer.getAttribute('data-key')
    })
    .toBe('chat.21')
  const pages = (await sent(request, '/api/post/review/pageListParent')).filter((b) => b.postId === 'p1002')
  // Twelve comments in pages of 10: the request from 0 brings ten, the one from 10 brings the last
  // two, and the one from 20 brings none, after which the footer says the end is reached. A
  // repeated start would mean a page was asked for twice.
  expect(pages.map((b) => b.startIndex)).toEqual([0, 10, 20])
  expect(pages[0]).toEqual({ startIndex: 0, pageSize: 10, postId: 'p1002' })
  await shot(page, 'post-comments-en')
})

test('a comment page or a reply page lost on the way is asked again, not taken for the end', async ({ page, request }) => {
  await signedInAt(page, request)
  let lose = 0
  // Aborts as many requests as lose says and lets the rest through. The counter goes on falling
  // below zero with each later request, so a step that wants one loss sets it to 1 afresh and does
  // not add to it. The pattern ends in a star to cover both pageListParent and pageListChild.
  await page.route('**/api/post/review/pageList*', (route) => (lose-- > 0 ? route.abort() : route.continue()))
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const footer = post.getByTestId('comments-footer')
  await expect(post.getByTestId('comment')).toHaveCount(10)

  lose = 1
  await post.evaluate((el) => el.closest('.zv-page')!.scrollTo({ top: 1e6 }))
  // The lost page must leave a footer of its own with a retry. Taking the failure for an empty
  // page would show the end of the list with two comments still to come.
  await expect(footer).toHaveAttribute('data-key', 'ui.2')
  await expect(footer).toContainText(t('ui.2'))
  await post.getByTestId('comments-retry').click()
  await expect(post.getByTestId('comment')).toHaveCount(12)
  const pages = (await sent(request, '/api/post/review/pageListParent')).filter((b) => b.postId === 'p1002')
  // The aborted request never reached the server, so the single 10 in its log is the retry, sent
  // from the same offset as the page that was lost.
  expect(pages.map((b) => b.startIndex)).toEqual([0, 10])

  // the first comment's replies: the lost page leaves its row, and the next tap brings them
  const unfold = post.getByTestId('comment').first().getByTestId('comment-unfold')
  lose = 1
  await unfold.click()
  // The lost reply page is told by a toast and the button stays, since the button is the way to
  // try again.
  await expect(page.locator('.van-toast').filter({ hasText: t('chat.19') })).toBeVisible()
  await expect(unfold).toBeVisible()
  await unfold.click()
  await expect(post.getByTestId('comment').first().getByTestId('reply')).toHaveCount(6)
  // The reply page starts at 1 because one reply is already shown under the comment. The lost try
  // is missing from the log, so one entry is expected for two taps.
  expect((await sent(request, '/api/post/review/pageListChild')).map((b) => b.startIndex)).toEqual([1])
  await shot(page, 'post-comments-lost-en')
})

test('replies page from each comment’s own offset and two comments unfold apart', async ({ page, request }) => {
  await signedInAt(page, request)
  await openPost(page, 'p1002', '20003')
  const comments = postPage(page).getByTestId('comment')
  const first = comments.nth(0)
  const fourth = comments.nth(3)
  await expect(first.getByTestId('comment-unfold')).toHaveText(`${t('chat.8')} 12 ${t('chat.9')}`)
  await first.getByTestId('comment-unfold').click()
  // One reply stands under the comment from the start and each unfold asks for five more: 1 + 5 =
  // 6 here and 11 after the next tap. Of the twelve, one is then left, so the button still offers
  // more.
  await expect(first.getByTestId('reply')).toHaveCount(6)
  await expect(first.getByTestId('comment-unfold')).toHaveText(t('chat.10'))
  await first.getByTestId('comment-unfold').click()
  await expect(first.getByTestId('reply')).toHaveCount(11)
  await fourth.getByTestId('comment-unfold').click()
  await expect(fourth.getByTestId('reply')).toHaveCount(6)
  // Unfolding the fourth comment must leave the first one's button and its state alone.
  await expect(first.getByTestId('comment-unfold')).toHaveText(t('chat.10'))
  const asked = (await sent(request, '/api/post/review/pageListChild')).map((b) => [
    b.reviewId,
    b.startIndex,
    b.pageSize,
  ])
  // The first comment asks from 1 and then from 6, while the fourth starts at 1 again: the offset
  // belongs to the comment and is not shared across the page.
  expect(asked).toEqual([
    ['p1002-c0', 1, 5],
    ['p1002-c0', 6, 5],
    ['p1002-c3', 1, 5],
  ])
})

test('a comment or reply whose delete is on its way is not deleted again, nor refused as gone after it went', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  const other = await session(request, '10002')
  // Publishes on the viewer's post p900 as user 10002, straight through the API, and returns the
  // new comment's id. A parentReviewId among the fields makes it a reply. The form carries a file
  // part of zero bytes, as these comments have no picture.
  const write = async (fields: Record<string, string>) =>
    (
      await (
        await request.post('/api/post/review/publish', {
          headers: { info: other.token },
          multipart: {
            file: { name: 'empty', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) },
            postId: 'p900',
            posterId: user.userId,
            ...fields,
          },
        })
      ).json()
    ).data.reviewId
  const commentId = await write({ content: 'Lovely garden', beReviewerId: user.userId })
  // The replies are written one after the other, each awaited, so their order does not vary from
  // run to run.
  for (const n of [1, 2]) await write({ content: `Answer ${n}`, beReviewerId: '10002', parentReviewId: commentId })
  await openPost(page, 'p900', user.userId)
  const post = postPage(page)
  const comment = post.locator(`[data-testid="comment"][data-review-id="${commentId}"]`)
  await comment.getByTestId('comment-unfold').click()
  await expect(comment.getByTestId('reply')).toHaveCount(2)
  const dialog = page.locator('.van-dialog')
  // From here on the delete answers are kept back, so each second tap below meets a delete that is
  // still under way.
  const release = await holdReplies(page, '**/api/post/review/remove')
  // The reply comes before its comment, since the comment's delete takes the replies along.
  for (const trash of [
    comment.getByTestId('reply').first().getByTestId('reply-delete'),
    comment.getByTestId('comment-delete'),
  ]) {
    await trash.click()
    await dialog.getByRole('button', { name: t('popup.3') }).click()
    await expect(dialog).toBeHidden()
    await trash.click()
    // A dialog that is not there yet counts as hidden, so the check needs these 300 ms to notice
    // one that the second tap opens.
    await page.waitForTimeout(300)
    await expect(dialog).toBeHidden()
  }
  release()
  await expect(comment).toHaveCount(0)
  await expect.poll(async () => (await sent(request, '/api/post/review/remove')).length).toBe(2)
  await page.waitForTimeout(300)
  // Four taps on the trash made two requests, the reply's and then the comment's. The wait before
  // this read gives a surplus request time to be logged. The reply's id is new in each run, so
  // just its beginning is compared.
  expect((await sent(request, '/api/post/review/remove')).map((b) => b.reviewId)).toEqual([
    expect.stringMatching(/^p900-n/),
    commentId,
  ])
  // Both answers are released together, so one may land when its row has already gone with the
  // comment. That must not end in the server's refusal being shown.
  await expect(page.locator('.van-toast').filter({ hasText: 'does not exist' })).toHaveCount(0)
})

test('on an own post the author deletes a reply, then a comment with all its replies; the count stays', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  // another user's comment with three replies on the viewer's post p900
  const other = await session(request, '10002')
  // Returns the raw response, so a caller that needs the new id has to read the JSON itself, as is
  // done for the first comment.
  const write = (fields: Record<string, string>) =>
    request.post('/api/post/review/publish', {
      headers: { info: other.token },
      multipart: {
        file: { name: 'empty', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) },
        postId: 'p900',
        posterId: user.userId,
        ...fields,
      },
    })
  const first = await (await write({ content: 'Lovely garden', beReviewerId: user.userId })).json()
  const commentId = first.data.reviewId
  for (const n of [1, 2, 3]) await write({ content: `Answer ${n}`, beReviewerId: '10002', parentReviewId: commentId })
  await write({ content: 'Second comment', beReviewerId: user.userId })

  await openPost(page, 'p900', user.userId)
  const post = postPage(page)
  const count = post.getByTestId('post-review-count')
  // The count takes in replies: two comments and three replies make 5.
  await expect(count).toHaveText('5')
  const comment = post.locator(`[data-testid="comment"][data-review-id="${commentId}"]`)
  await comment.getByTestId('comment-unfold').click()
  await expect(comment.getByTestId('reply')).toHaveCount(3)
  // the author may delete every comment and reply on the post
  await expect(post.getByTestId('comment-delete')).toHaveCount(2)
  // Three here and not more, because the replies under this comment are the only ones on the post.
  await expect(comment.getByTestId('reply-delete')).toHaveCount(3)

  // a reply: cancel keeps it, continue deletes it alone
  await comment.getByTestId('reply').nth(1).getByTestId('reply-delete').click()
  // The middle one of three replies is chosen, so deleting by a wrong index or deleting more than
  // one would show.
  await expect(page.locator('.van-dialog')).toContainText(t('chat.47'))
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: t('popup.2') })
    .click()
  // Cancelling leaves all three replies, and the list of removals compared further down holds no
  // request for it.
  await expect(comment.getByTestId('reply')).toHaveCount(3)
  await comment.getByTestId('reply').nth(1).getByTestId('reply-delete').click()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: t('popup.3') })
    .click()
  await expect(toast(page, 'Deleted')).toBeVisible()
  await expect(comment.getByTestId('reply')).toHaveCount(2)
  await expect(comment).toBeVisible()

  // the comment goes with its replies; the other comment and the post's count stay
  await comment.getByTestId('comment-delete').click()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: t('popup.3') })
    .click()
  await expect(comment).toHaveCount(0)
  // The comment takes its two remaining replies off the page with it.
  await expect(post.getByTestId('reply')).toHaveCount(0)
  await expect(post.getByTestId('comment')).toHaveCount(1)
  await expect(post.getByTestId('comment')).toContainText('Second comment')
  // Four of the five entries are gone by now, and the post's count still says 5. The page must not
  // count down by itself.
  await expect(count).toHaveText('5')
  const removed = await sent(request, '/api/post/review/remove')
  // Two requests for a reply and a whole comment: the replies that went with the comment got no
  // request of their own.
  expect(removed).toEqual([
    { reviewId: expect.stringMatching(/^p900-n/), postId: 'p900', posterId: user.userId },
    { reviewId: commentId, postId: 'p900', posterId: user.userId },
  ])
  // The comment's id was also made during this run and can fit the same pattern, so this line is
  // what shows that the first removal was the reply's.
  expect(removed[0].reviewId).not.toBe(commentId)

  // a refused delete toasts the server's reason and keeps the comment
  await script(request, '/api/post/review/remove', { code: -103, message: 'Try again later', data: null })
  await post.getByTestId('comment-delete').click()
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: t('popup.3') })
    .click()
  await expect(toast(page, 'Try again later')).toBeVisible()
  // After the refusal the row has to stay, since the server still holds the comment.
  await expect(post.getByTestId('comment')).toHaveCount(1)

  // opened again, the stand-in lists only what is left
  await openPost(page, 'p900', user.userId)
  // This list comes from the server again, so it confirms that the reply and the comment were
  // removed there and not just taken off the page.
  await expect(post.getByTestId('comment')).toHaveCount(1)
  await expect(post.getByTestId('comment')).toContainText('Second comment')
})

test('a picture comment goes without the box’s text and keeps it; a picture reply carries the text; both come back', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { sim: { media: {} } })
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const count = post.getByTestId('post-review-count')
  const before = Number(await count.textContent())
  const input = post.getByTestId('comment-input')
  // Unlike sent, this keeps the whole log entry, because the number of files is checked beside the
  // body.
  const uploads = async () => (await serverLog(request)).filter((e) => e.path === '/api/post/review/publish')
  // Sets what the next tap on the picture button will be handed, so it has to run before each such
  // tap.
  const pick = () =>
    page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-sq-2.jpg' }]))

  await input.fill('Not sent yet')
  await pick()
  await post.getByTestId('comment-picture').click()
  const top = post.getByTestId('comment').first()
  await expect(top.locator('.zv-comment__pic')).toBeVisible()
  // The text waiting in the box must not slip into the picture comment, neither on the page here
  // nor in the request's content below.
  await expect(top.locator('.zv-comment__text')).toHaveCount(0)
  await expect(count).toHaveText(String(before + 1))
  await expect(input).toHaveValue('Not sent yet')
  const [comment] = await uploads()
  // The content is empty although the box held text, and there is no parentReviewId, which marks
  // it as a comment on the post itself. The addressee is the post's author.
  expect(comment.body).toEqual({ content: '', postId: 'p1002', posterId: '20003', beReviewerId: '20003' })
  expect(comment.files).toHaveLength(1)

  // a reply to the seeded second comment: the text goes with the picture
  await expect(async () => {
    // The tap and its check are repeated together until the box is in reply mode. The limit of 200
    // ms makes a failed try give way to the next tap quickly instead of using up the default wait.
    await post.getByTestId('comment').nth(1).locator('.zv-comment__time').first().click()
    await expect(post.getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply', { timeout: 200 })
  }).toPass()
  await input.fill('Look at this one')
  await pick()
  await post.getByTestId('comment-picture').click()
  const reply = post.getByTestId('comment').nth(1).getByTestId('reply').first()
  await expect(reply.locator('.zv-comment__pic')).toBeVisible()
  await expect(reply).toContainText('Look at this one')
  await expect(count).toHaveText(String(before + 2))
  // A reply does take the text along, so the box is emptied here, while the picture comment above
  // left it filled.
  await expect(input).toHaveValue('')
  const second = (await uploads())[1]
  // The picture comment stands first now and pushed p1002-c0 down to index 1, which is why the
  // reply names that comment as its parent.
  expect(second.body).toEqual({
    content: 'Look at this one',
    postId: 'p1002',
    posterId: '20003',
    beReviewerId: '20003',
    parentReviewId: 'p1002-c0',
  })
  expect(second.files).toHaveLength(1)

  // opened again, both pictures come from the stand-in
  await openPost(page, 'p1002', '20003')
  const served = post.getByTestId('comment').first().locator('.zv-comment__pic')
  // The address must be one under the server's files, which shows that the picture was stored and
  // is not the local copy the page could show right after sending.
  await expect(served).toHaveAttribute('src', /\/files\/[\w-]+\.\w+/)
  // An image that failed to load also counts as complete, but its naturalWidth is 0. A width above
  // 0 therefore shows that the picture was served and could be decoded.
  await expect
    .poll(() => served.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, 'post-picture-comment-en')
})

test('a picked file that is no picture, or an album the phone refuses, sends no picture comment and says it failed', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { sim: { media: {} } })
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const count = post.getByTestId('post-review-count')
  const before = await count.textContent()
  const comments = await post.getByTestId('comment').count()
  const input = post.getByTestId('comment-input')
  await input.fill('Kept meanwhile')

  // a page saved under a picture's name, as a phone's files app hands one over
  await page.evaluate(() =>
    (window as any).zorvinSimulator.media.nextPick([{ url: '/files/agreement-user.html', type: 'image/jpeg' }]),
  )
  await post.getByTestId('comment-picture').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // The first toast is waited away because the next failure shows the same text. Otherwise the old
  // toast would satisfy the second check.
  await expect(toast(page, t('chat.19'))).toBeHidden({ timeout: 5000 })

  // Here the album itself refuses, so no file arrives at all, yet the user is to be told in the
  // same words.
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick('refuse'))
  await post.getByTestId('comment-picture').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()

  // Read before the good picture below is sent, as that one does add an entry.
  expect(await sent(request, '/api/post/review/publish')).toHaveLength(0)
  await expect(count).toHaveText(before!)
  await expect(post.getByTestId('comment')).toHaveCount(comments)
  await expect(input).toHaveValue('Kept meanwhile')

  // a real picture still goes
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-sq-2.jpg' }]))
  await post.getByTestId('comment-picture').click()
  await expect(post.getByTestId('comment').first().locator('.zv-comment__pic')).toBeVisible()
  // One entry in all: the two failed picks added none, and they did not block the button for the
  // next one.
  expect(await sent(request, '/api/post/review/publish')).toHaveLength(1)
})

test('a picked file that is no picture, handed over once the post was left, says nothing over the page beneath', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { sim: { media: {} } })
  await openCommunity(page)
  // The post is opened from the feed by a tap, so that there is a page beneath it to return to.
  await communityTab(page).getByTestId('post-card').nth(3).locator('.zv-card__body, .zv-card__title').first().click()
  await expectRoute(page, 'pages/detail/detail')
  const post = postPage(page)
  // the album hands the file over only after the post page went
  const handOver = await pickHandedOverLater(page, '/files/late-broken.jpg', true)
  // The tap asks for a picture while the post is open; the file follows at handOver, when the feed
  // is showing.
  await post.getByTestId('comment-picture').click()
  await post.getByTestId('post-back').click()
  await expectRoute(page, 'pages/detail/index')
  // The collecting of toasts starts before the file is handed over and is read after the wait. A
  // toast that came and went within that second would be missed by a single look at the end.
  const toasts = await seenToasts(page)
  await handOver()
  await page.waitForTimeout(1000)
  expect(await toasts()).not.toContain(t('chat.19'))
  // The late file must not be sent either, although the tap that asked for it was made on the
  // post.
  expect(await sent(request, '/api/post/review/publish')).toHaveLength(0)
})

test('a photo that says where it was taken goes up without it, as a comment picture and as a reply picture', async ({
  page,
  request,
}) => {
  // Takes a JPEG from the server, adds a location to it and serves the result under an address of
  // its own, which pick then offers as the chosen photo.
  const located = withLocation(await (await request.get('/files/news-1.jpg')).body())
  await page.route(/\/files\/located\.jpg$/, (route) => route.fulfill({ contentType: 'image/jpeg', body: located }))
  // Inside this test sent is an array of raw upload bodies and hides the helper of the same name.
  const sent: Buffer[] = []
  // The upload is recorded and then passed on, so the server answers as usual. The bytes are
  // needed here because the location would sit inside the file part. A request without a body is
  // noted as an empty buffer, so the number of entries stays right.
  await page.route('**/api/post/review/publish', async (route) => {
    sent.push(route.request().postDataBuffer() ?? Buffer.alloc(0))
    await route.continue()
  })
  await signedInAt(page, request, { sim: { media: {} } })
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const pick = () =>
    page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/located.jpg', type: 'image/jpeg' }]))

  await pick()
  await post.getByTestId('comment-picture').click()
  // The first upload has to be recorded before the reply starts, since the checks below go by the
  // order in the array.
  await expect.poll(() => sent.length).toBe(1)
  // the reply form offers the full-size picture too, which the phone gives only when asked for
  await expect(async () => {
    await post.getByTestId('comment').nth(1).locator('.zv-comment__time').first().click()
    await expect(post.getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply', { timeout: 200 })
  }).toPass()
  // The earlier pick was used up by the comment, so the photo is queued again for the reply.
  await pick()
  await post.getByTestId('comment-picture').click()
  await expect.poll(() => sent.length).toBe(2)
  // The mark is searched for in the whole multipart body, so it would be found in whichever part
  // carried it.
  expect(sent.map((body) => body.includes(LOCATION_MARK))).toEqual([false, false])
  // Looks for the bytes a JPEG begins with. Without this, an upload that lost its picture would
  // also pass the check for a missing location.
  expect(sent.map((body) => body.includes(Buffer.from([0xff, 0xd8, 0xff])))).toEqual([true, true])
})

test('a comment and a reply send their fields, appear at once and raise the count; a refused comment keeps its text', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const count = post.getByTestId('post-review-count')
  const before = Number(await count.textContent())
  const input = post.getByTestId('comment-input')
  await input.fill('What a lovely nap')
  await post.getByTestId('comment-send').click()
  await expect(post.getByTestId('comment').first()).toContainText('What a lovely nap')
  await expect(count).toHaveText(String(before + 1))
  await expect(input).toHaveValue('')
  const uploads = () => sent(request, '/api/post/review/publish')
  // toEqual would fail on a parentReviewId, so this also shows that the text went out as a comment
  // on the post and not as a reply.
  expect((await uploads())[0]).toEqual({
    content: 'What a lovely nap',
    postId: 'p1002',
    posterId: '20003',
    beReviewerId: '20003',
  })

  // a reply to the comment just written names the viewer, its beReviewerId being empty
  // taps within 500 ms of the box losing the focus only close the keyboard
  await expect(async () => {
    // The comment just written stands first, so its time line is the one to tap.
    await post.getByTestId('comment').first().locator('.zv-comment__time').first().click()
    await expect(post.getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply', { timeout: 200 })
  }).toPass()
  await input.fill('Thanks!')
  await post.getByTestId('comment-send').click()
  await expect(post.getByTestId('comment').first().getByTestId('reply').first()).toContainText('Thanks!')
  await expect(count).toHaveText(String(before + 2))
  const reply = (await uploads())[1]
  // The parent's id is new in each run, so it is left out here, which toMatchObject allows, and
  // compared by its beginning on the next line.
  expect(reply).toMatchObject({ content: 'Thanks!', postId: 'p1002', posterId: '20003', beReviewerId: user.userId })
  expect(reply.parentReviewId).toMatch(/^p1002-n/)

  // a reply to a seeded comment names that comment's addressee
  await expect(async () => {
    // The new comment moved the seeded p1002-c0 from index 0 to index 1, which explains the parent
    // id expected below.
    await post.getByTestId('comment').nth(1).locator('.zv-comment__time').first().click()
    await expect(post.getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply', { timeout: 200 })
  }).toPass()
  await input.fill('Same here')
  await post.getByTestId('comment-send').click()
  await expect(post.getByTestId('comment').nth(1).getByTestId('reply').first()).toContainText('Same here')
  expect((await uploads())[2]).toMatchObject({ beReviewerId: '20003', parentReviewId: 'p1002-c0' })
  await shot(page, 'post-reply-en')

  await script(request, '/api/post/review/publish', { code: -103, message: 'Please be kind', data: null })
  await input.fill('Refused words')
  await post.getByTestId('comment-send').click()
  await expect(toast(page, 'Please be kind')).toBeVisible()
  // The box was emptied after each accepted upload, so the text may be cleared by a successful
  // answer but not by the tap on send.
  await expect(input).toHaveValue('Refused words')
  // One comment and two replies were accepted, and the refused fourth adds nothing: from 20 the
  // count goes to 23, not 24.
  await expect(count).toHaveText(String(before + 3))
})

test('deleting an own post asks, toasts, sets the reload flag and goes back to a feed without it', async ({ page, request }) => {
  const { token, user } = await signedInAt(page, request)
  // the feed's first card is the viewer's own post
  const own = (
    await (
      await request.post('/api/post/getPostInfo', {
        data: { postId: 'p900', posterId: user.userId },
        headers: { info: token },
      })
    ).json()
  ).data
  // The feed is answered with this single post, taken from the server as it is, so the first card
  // is certain to be the viewer's own.
  await script(request, '/api/post/pageListDetail', { code: 200, message: 'success', data: { list: [own], total: 1 } })
  await openCommunity(page)
  await communityTab(page).getByTestId('post-card').first().locator('.zv-card__title').click()
  const post = postPage(page)
  // The delete button is awaited first, so the missing follow button below is judged on a loaded
  // page.
  await expect(post.getByTestId('post-delete')).toBeVisible()
  await expect(post.getByTestId('post-follow')).toHaveCount(0)
  // own post: copy only
  await post.getByTestId('post-share').click()
  await expect(page.getByTestId('share-actions').locator('button')).toHaveCount(1)
  await expect(page.getByTestId('share-copy')).toHaveText(t('chat.28'))
  await page.getByTestId('share-close').click()
  // a no keeps the post and sends nothing
  await post.getByTestId('post-delete').click()
  // The dialog is closed by its cancel button; the log read two lines further on must still be
  // empty.
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await sent(request, '/api/post/remove')).toEqual([])
  await post.getByTestId('post-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Deleted')).toBeVisible()
  // The page stays for a moment after the toast and leaves by itself later, which gives the taps
  // below their window.
  await expect(post).toBeVisible()
  // the deleted post is still shown for a moment, but takes nothing more (the one share data
  // asked for is the panel's before the delete)
  await post.getByTestId('post-like').click()
  // These taps have to fit into the 1500 ms before the page goes back by itself. They are made
  // without waiting for any effect, because none is expected.
  await post.getByTestId('post-collect').click()
  await post.getByTestId('comment-input').fill('Too late')
  await post.getByTestId('comment-send').click()
  await post.getByTestId('post-share').click()
  await expect(page.getByTestId('share-panel')).toBeHidden()
  await expectRoute(page, 'pages/detail/index')
  // the feed, not reloaded, leaves the deleted post out
  await expect(communityTab(page).getByTestId('post-card').first()).toBeVisible()
  await expect(communityTab(page).locator('[data-testid="post-card"][data-post-id="p900"]')).toHaveCount(0)
  // One request for two openings of the dialog: the cancelled one sent none.
  expect(await sent(request, '/api/post/remove')).toEqual([{ postId: 'p900' }])
  const log = (await serverLog(request)).map((e) => e.path)
  // Likes, collections and comments would all be caught by this pattern, so the single entry left
  // shows that none of the late taps reached the server.
  expect(log.filter((p) => /upvote|collect|review\/publish|getShareInfo/.test(p))).toEqual(['/api/share/getShareInfo'])
})

test('a delete answered with a code other than 200 keeps the post, on its page and in the feed', async ({
  page,
  request,
}) => {
  const { token, user } = await signedInAt(page, request)
  const own = (
    await (
      await request.post('/api/post/getPostInfo', {
        data: { postId: 'p900', posterId: user.userId },
        headers: { info: token },
      })
    ).json()
  ).data
  // As the feed holds this post alone, the card looked for at the end cannot be mistaken for
  // another.
  await script(request, '/api/post/pageListDetail', { code: 200, message: 'success', data: { list: [own], total: 1 } })
  await openCommunity(page)
  await communityTab(page).getByTestId('post-card').first().locator('.zv-card__title').click()
  const post = postPage(page)
  await expect(post.getByTestId('post-delete')).toBeVisible()
  // Elsewhere in this file 201 is the answer to a like, collection or follow taken back. For a
  // delete it does not mean success, so testing for codes from 200 upwards would be wrong here.
  await script(request, '/api/post/remove', { code: 201, message: 'Nothing was deleted' })
  await post.getByTestId('post-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(async () => (await sent(request, '/api/post/remove')).length).toBe(1)
  // After a successful delete the page would leave after 1500 ms. Waiting 1800 ms shows that no
  // such departure was set going.
  await page.waitForTimeout(DELETE_BACK_MS + 300)
  await expectRoute(page, 'pages/detail/detail')
  await post.getByTestId('post-back').click()
  await expectRoute(page, 'pages/detail/index')
  await expect(communityTab(page).locator('[data-testid="post-card"][data-post-id="p900"]')).toBeVisible()
})

test('a post deleted on another phone takes no like or collect, and opened again says it is gone', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  // A second session of the same user, so the delete is allowed while the open page learns nothing
  // of it.
  const other = await session(request, user.userId)
  await openPost(page, 'p900', user.userId)
  const post = postPage(page)
  const likes = await post.getByTestId('post-like-count').textContent()
  const collects = await post.getByTestId('post-collect-count').textContent()
  const removed = await request.post('/api/post/remove', { data: { postId: 'p900' }, headers: { info: other.token } })
  expect((await removed.json()).code).toBe(200)
  await post.getByTestId('post-like').click()
  await post.getByTestId('post-collect').click()
  // Collect is the later of the two taps, so once its request is logged both taps have been
  // handled. Looking sooner would find the buttons unpressed simply because nothing had happened
  // yet.
  await expect.poll(async () => (await sent(request, '/api/post/collect')).length).toBe(1)
  await expect(post.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'false')
  // The count is compared as the text read before the delete, so a like that was added at the tap
  // must have been taken back after the refusal.
  await expect(post.getByTestId('post-like-count')).toHaveText(likes!)
  await expect(post.getByTestId('post-collect')).toHaveAttribute('aria-pressed', 'false')
  await expect(post.getByTestId('post-collect-count')).toHaveText(collects!)

  // opened again, as from a chat card or a list not yet reloaded
  const from = (await serverLog(request)).length
  // The browser already stands on the post's address. Going home first makes the next goto a real
  // change of page.
  await page.goto('./#/pages/index/index')
  await page.goto(`./#/pages/detail/detail?tzId=p900&userId=${user.userId}`)
  await expect(toast(page, 'the post does not exist')).toBeVisible()
  await expect(post.getByTestId('post-carousel')).toHaveCount(0)
  // Only the part of the log written since from counts, because the first opening did ask for the
  // comments.
  const asked = (await serverLog(request)).slice(from).map((e) => e.path)
  // Without a post there is nothing to list comments for or to share, so neither request may
  // follow the refusal.
  expect(asked.filter((p) => /review\/pageListParent|getShareInfo/.test(p))).toEqual([])
})

test('a post that gets no answer at all keeps its empty frame without a word', async ({ page, request }) => {
  const { user } = await signedInAt(page, request)
  let asked = 0
  // The request is counted in the browser before it is aborted, since an aborted one does not
  // appear in the server's log.
  await page.route('**/api/post/getPostInfo', (route) => (asked++, route.abort()))
  await page.goto(`./#/pages/detail/detail?tzId=p900&userId=${user.userId}`)
  await expect.poll(() => asked).toBe(1)
  // a toast stays 1.5 s: looked at once, well within that, rather than waited away
  await page.waitForTimeout(300)
  expect(await page.locator('.van-toast').isVisible()).toBe(false)
  await expect(postPage(page).getByTestId('post-carousel')).toHaveCount(0)
})

test('a post refused after the user left says nothing over the page beneath', async ({ page, request }) => {
  await signedInAt(page, request)
  await openCommunity(page)
  await script(request, '/api/post/getPostInfo', { code: -103, message: 'the post does not exist', data: null })
  // The refusal is kept back until the user has left. Were it to land while the post is still
  // open, a toast would be right.
  const release = await holdReplies(page, '**/api/post/getPostInfo')
  await communityTab(page).getByTestId('post-card').first().locator('.zv-card__title').click()
  await postPage(page).getByTestId('post-back').click()
  // A count of 0 means that the page has gone from the document and is not merely covered by the
  // feed.
  await expect(postPage(page)).toHaveCount(0)
  release()
  // The entry in the log shows that the request really was made, so the silence below is not due
  // to a post that was never asked for.
  await expect.poll(async () => (await sent(request, '/api/post/getPostInfo')).length).toBe(1)
  // a toast stays 1.5 s: looked at once, well within that, rather than waited away
  await page.waitForTimeout(300)
  expect(await page.locator('.van-toast').isVisible()).toBe(false)
})

test('share panel: sending to a followed user, and a dislike that goes back', async ({ page, request }) => {
  await signedInAt(page, request, { country: 'zh-Hans' })
  await openCommunity(page)
  // The second card is used, because the first author's post is needed for the follow below.
  const card = communityTab(page).getByTestId('post-card').nth(1)
  const postId = (await card.getAttribute('data-post-id'))!
  // follow the first author so there is somebody to send to
  await communityTab(page).getByTestId('post-card').first().getByTestId('card-follow').click()
  await card.locator('.zv-card__title').click()
  const post = postPage(page)
  await post.getByTestId('post-share').click()
  // The follow made on the first card supplies the one friend listed here.
  await expect(page.getByTestId('share-friend')).toHaveCount(1)
  await expect(page.getByTestId('share-outside')).toBeVisible()
  await shot(page, 'post-share-zh')
  await page.getByTestId('share-friend').click()
  await expect(page.getByTestId('share-panel')).toBeHidden()
  const shared = (await sent(request, '/api/share/shareToMsg'))[0]
  // The receiver was not read from the page, so any string will do for it, while the post's id
  // must be that of the opened card.
  expect(shared).toMatchObject({ type: 7, postId, otherId: expect.any(String) })
  // One page of 50 from the start, asked for once. This is read before the panel is opened a
  // second time, so it covers the first opening alone.
  expect(await sent(request, '/api/follow/pageList')).toEqual([
    { startIndex: 0, pageSize: 50, search: '', otherId: '' },
  ])

  await post.getByTestId('post-share').click()
  await page.getByTestId('share-dislike').click()
  await expect(toast(page, 'We will show you fewer posts like this')).toBeVisible()
  // No back button is pressed here: the post page leaves by itself after the dislike.
  await expectRoute(page, 'pages/detail/index')
  expect(await sent(request, '/api/black/unlikePost')).toEqual([{ postId, posterId: expect.any(String) }])
  // the community tab does not read the dislike; a reload leaves the post out
  await communityTab(page).locator('[data-tab="0"]').click()
  await expect(communityTab(page).locator(`[data-post-id="${postId}"]`)).toHaveCount(0)
})

test('the phone’s back over the WeChat share sheet cancels the share alone: the post stays, nothing is shared or said', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: 'zh-Hans' })
  await openCommunity(page)
  await communityTab(page).getByTestId('post-card').nth(1).locator('.zv-card__title').click()
  const post = postPage(page)
  const sheet = page.locator('.van-dialog')
  for (const outside of ['share-wechat', 'share-moments']) {
    await post.getByTestId('post-share').click()
    await page.getByTestId(outside).click()
    await expect(sheet).toBeVisible()
    // The sheet has to take this step for itself. If the post page took it too, the route check
    // below would find the feed.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectRoute(page, 'pages/detail/detail')
  }
  // Gives a late toast, as a failed or finished share might raise, time to appear before the
  // single look that follows.
  await page.waitForTimeout(400)
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  // A cancelled share must not be recorded as sent, neither to the chat nor to moments.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.share.sent())).toEqual([])
  // the page's own back press comes next, as before the share
  await page.goBack()
  await expectRoute(page, 'pages/detail/index')
})

test('a post sent to a friend makes the message tab, already listing conversations, ask its list again when shown', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const chats = page.getByTestId('chat-row')
  // The message tab is shown once beforehand so that it already holds a list. Otherwise its first
  // showing would ask for one anyway and prove nothing about the share.
  await page.locator('.zv-tabbar [data-tab="3"]').click()
  await expectRoute(page, 'pages/chat/messageList')
  await expect(chats.first()).toBeVisible()
  await page.locator('.zv-tabbar [data-tab="1"]').click()
  await expectRoute(page, 'pages/detail/index')
  await communityTab(page).getByTestId('post-card').first().getByTestId('card-follow').click()
  // The follow has to reach the server before the share panel is opened, since the panel offers
  // followed users.
  await expect.poll(async () => (await sent(request, '/api/follow/follow')).length).toBe(1)
  // Counts requests for the first page alone, as those mark a list loaded afresh; later pages
  // fetched by scrolling do not change the number.
  const lists = async () => (await sent(request, '/api/chat/pageListByChat')).filter((q) => q.startIndex === 0).length
  const before = await lists()

  await communityTab(page).getByTestId('post-card').nth(1).locator('.zv-card__title').click()
  await postPage(page).getByTestId('post-share').click()
  await page.getByTestId('share-friend').click()
  await expect(page.getByTestId('share-panel')).toBeHidden()
  expect(await sent(request, '/api/share/shareToMsg')).toHaveLength(1)
  await page.goBack()
  await expectRoute(page, 'pages/detail/index')
  await page.locator('.zv-tabbar [data-tab="3"]').click()
  await expectRoute(page, 'pages/chat/messageList')
  // With one load before the share the number becomes 2 here, so the share caused exactly one
  // reload.
  await expect.poll(lists).toBe(before + 1)
  // shown again with nothing sent since, it asks nothing more
  await page.locator('.zv-tabbar [data-tab="1"]').click()
  await page.locator('.zv-tabbar [data-tab="3"]').click()
  await expectRoute(page, 'pages/chat/messageList')
  await expect(chats.first()).toBeVisible()
  // The rows are awaited before this look, so the tab is in place. The number must still be before
  // + 1, which shows that the request to reload was dropped once it had been met.
  expect(await lists()).toBe(before + 1)
})

test('odd posts stay readable: an unbroken title and topic wrap, a long comment shows whole, a comment without its writer shows with the rest', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // An address of 20 characters and 240 more without a space or hyphen, 260 in all, so the browser
  // finds hardly a place to break the line unless the styles allow it anywhere.
  const word = 'https://example.com/' + 'unbroken'.repeat(30)
  const stored = (await (await request.post('/api/post/getPostInfo', { data: { postId: 'p1002' } })).json()).data
  // The stored post is kept and just its title and topics are replaced, so the other fields have
  // their usual form.
  await script(request, '/api/post/getPostInfo', {
    code: 200,
    message: 'success',
    data: { ...stored, title: word, gambits: [word] },
  })
  const now = Date.now()
  // as long as a comment may be
  const long = `Still here. ${'Lovely nap '.repeat(17)}`.slice(0, 200)
  // The missing writer comes in two forms: the comment has a null reviewer and its reply has no
  // such field at all. An ordinary comment follows, which shows that the odd one does not stop the
  // rest from being drawn.
  await script(request, '/api/post/review/pageListParent', {
    code: 200,
    message: 'success',
    data: {
      total: 2,
      list: [
        // the writer's account is gone: no record came with the comment or its reply
        {
          reviewId: 'gone',
          reviewer: null,
          content: 'Orphan words',
          createTime: now,
          upvote: 0,
          childCount: 1,
          childReview: [{ reviewId: 'gone-r', content: 'Orphan reply', createTime: now, upvote: 0 }],
        },
        {
          reviewId: 'here',
          reviewer: { userId: '20001', userName: 'Luna', avatar: '' },
          content: long,
          createTime: now,
          upvote: 0,
          childCount: 0,
          childReview: null,
        },
      ],
    },
  })
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  await expect(post.getByTestId('comment')).toHaveCount(2)
  await expect(post.getByTestId('comment').first()).toContainText('Orphan words')
  await expect(post.getByTestId('reply').first()).toContainText('Orphan reply')
  await expect(post.getByTestId('comment').nth(1)).toContainText('Still here')
  // a long comment is not cut
  const text = post.getByTestId('comment').nth(1).getByTestId('comment-text')
  // scrollHeight covers the whole text and clientHeight the visible part. A difference of 0 means
  // that no line is hidden, as a clamp on the number of lines would do.
  expect(await text.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
  // nothing runs off the side of the screen
  expect(await post.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  await shot(page, 'post-odd-en')
  // no page to open for a writer without a record
  await post.getByTestId('comment').first().locator('.zv-comment__avatar').first().click()
  await expect(post).toBeVisible()
  await expectRoute(page, 'pages/detail/detail')
})

test('following a commenter on their page leaves the author’s follow button as it was; following the author changes it', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const follow = post.getByTestId('post-follow')
  await expect(follow).toHaveText(t('statistics.2'))
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')

  // a commenter who is not the author
  const commenter = post
    .getByTestId('comment')
    .filter({ hasNot: page.locator('.zv-comment__tag') })
    .first()
  // Comments that carry the tag are left out above, so this avatar leads to somebody other than
  // the author, which the followed ids at the end confirm.
  await commenter.locator('.zv-comment__avatar').first().click()
  await expect(home).toBeVisible()
  await home.getByTestId('home-follow').click()
  await expect(home.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expectRoute(page, 'pages/detail/detail')
  // The button speaks of the author, so a follow made on another user's page must not change it
  // even though the post is shown again after it.
  await expect(follow).toHaveText(t('statistics.2'))

  // the author
  await post.getByTestId('post-author').click()
  await expect(home).toBeVisible()
  await home.getByTestId('home-follow').click()
  await expect(home.getByTestId('home-follow')).toHaveText(t('statistics.3'))
  await page.goBack()
  await expectRoute(page, 'pages/detail/detail')
  // The same way there and back as before, this time for the author, now has to change the button.
  await expect(follow).toHaveText(t('statistics.3'))
  const followed = (await sent(request, '/api/follow/follow')).map((b) => b.followId)
  expect(followed).toHaveLength(2)
  // The first id shows that the commenter really was not the author; had it been 20003, the
  // unchanged button above would have had another meaning.
  expect(followed[0]).not.toBe('20003')
  expect(followed[1]).toBe('20003')
})

test('an own post whose delete is answered after the user went back leaves the search results as the answer lands', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  const search = page.locator('.zv-page[data-route="pages/search/search"] input')
  await search.fill('Mochi')
  await search.press('Enter')
  const results = page.locator('.zv-page[data-route="pages/search/searchResult/searchResult"]')
  // The first hit for this search is the viewer's own post, as the delete button used below shows.
  const own = results.getByTestId('result-post').first()
  const postId = await own.getAttribute('data-post-id')
  await own.click()
  // Held before the tap, so the answer cannot come while the user is still on the post.
  const release = await holdReplies(page, '**/api/post/remove')
  await postPage(page).getByTestId('post-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await page.goBack()
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  // The row is still there while the answer is out: it goes when the server confirms the delete,
  // not when the user asks for it.
  await expect(results.locator(`[data-post-id="${postId}"]`)).toHaveCount(1)
  release()
  // Nothing is tapped and no page is opened between the release and this check, so the results
  // page shown has to react to the answer itself.
  await expect(results.locator(`[data-post-id="${postId}"]`)).toHaveCount(0)
  expect(await sent(request, '/api/post/remove')).toEqual([{ postId }])
})

test('a user who goes back at once after a delete or a dislike is taken no further back', async ({ page, request }) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  const search = page.locator('.zv-page[data-route="pages/search/search"] input')
  await search.fill('Mochi')
  await search.press('Enter')
  const results = page.locator('.zv-page[data-route="pages/search/searchResult/searchResult"]')
  const post = postPage(page)

  // the viewer's own post: delete, then back before the page goes by itself
  await results.getByTestId('result-post').first().click()
  await post.getByTestId('post-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Deleted')).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  // The page's own departure was due 1500 ms after the delete. If it were still pending after the
  // user went back, it would take a second step, from the results to the search page.
  await page.waitForTimeout(DELETE_BACK_MS + 300)
  await expectRoute(page, 'pages/search/searchResult/searchResult')

  // another user's post: dislike, then back at once
  await page.goBack()
  await expectRoute(page, 'pages/search/search')
  // An empty search also lists other users' posts, which is needed because a dislike is made on
  // somebody else's post.
  await search.fill('')
  await search.press('Enter')
  // Cards that mention Mochi are left out, so the one opened is not the viewer's own.
  const other = results.getByTestId('result-post').filter({ hasNotText: 'Mochi' }).first()
  await other.click()
  await post.getByTestId('post-share').click()
  await page.getByTestId('share-dislike').click()
  await expect(toast(page, 'We will show you fewer posts like this')).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  // The same test for the dislike, whose delay is 1000 ms: after 1300 ms a step still pending
  // would have been taken.
  await page.waitForTimeout(DISLIKE_BACK_MS + 300)
  await expectRoute(page, 'pages/search/searchResult/searchResult')
})

test('a delete or a dislike answered after the user went back says nothing over the page beneath', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  const search = page.locator('.zv-page[data-route="pages/search/search"] input')
  await search.fill('Mochi')
  await search.press('Enter')
  const RESULTS = 'pages/search/searchResult/searchResult'
  const results = page.locator(`.zv-page[data-route="${RESULTS}"]`)
  const post = postPage(page)
  // Called after a release: it waits until the request is in the log, gives the page 300 ms to
  // react and then looks for the toast. Expecting exactly one entry works because each path is
  // used once in this test.
  const answeredLate = async (path: string, shown: string) => {
    await expect.poll(async () => (await sent(request, path)).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(toast(page, shown)).toHaveCount(0)
  }

  // the viewer's own post
  await results.getByTestId('result-post').first().click()
  // Only the delete is held here; the dislike gets its own hold further down, so each answer can
  // be released by itself.
  const releaseDelete = await holdReplies(page, '**/api/post/remove')
  await post.getByTestId('post-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await page.goBack()
  await expectRoute(page, RESULTS)
  // The results page is showing by now, so a toast would appear over a page that has nothing to do
  // with the delete.
  releaseDelete()
  await answeredLate('/api/post/remove', 'Deleted')

  // another user's post
  await page.goBack()
  await search.fill('')
  await search.press('Enter')
  await results.getByTestId('result-post').filter({ hasNotText: 'Mochi' }).first().click()
  await post.getByTestId('post-share').click()
  // The hold is set with the share panel already open, right before the tap whose answer it keeps
  // back.
  const releaseDislike = await holdReplies(page, '**/api/black/unlikePost')
  await page.getByTestId('share-dislike').click()
  await page.goBack()
  await expectRoute(page, RESULTS)
  releaseDislike()
  await answeredLate('/api/black/unlikePost', 'We will show you fewer posts like this')
})

test('a reply whose upload got no answer stays a reply to its comment, so sending again answers that comment', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const box = post.getByTestId('comment-box')
  const input = post.getByTestId('comment-input')
  const second = post.getByTestId('comment').nth(1)
  // The comment's id is read from the page so that the parent in the logged reply can be compared
  // with it.
  const parentReviewId = await second.getAttribute('data-review-id')
  await expect(async () => {
    await second.locator('.zv-comment__time').first().click()
    await expect(box).toHaveAttribute('data-mode', 'reply', { timeout: 200 })
  }).toPass()
  let lost = 0
  // lost++ gives 0 for the first request, which is aborted, and 1 or more for those after it,
  // which pass.
  await page.route('**/api/post/review/publish', (route) => (lost++ === 0 ? route.abort() : route.continue()))
  await input.fill('Same here')
  await post.getByTestId('comment-send').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // After the failure the text, the mode and the placeholder must all stay. If the box fell back
  // to comment mode, the second send would put the words under the post.
  await expect(input).toHaveValue('Same here')
  await expect(box).toHaveAttribute('data-mode', 'reply')
  await expect(input).toHaveAttribute('placeholder', t('chat.27'))

  await post.getByTestId('comment-send').click()
  await expect(second.getByTestId('reply').first()).toContainText('Same here')
  // A reply sent as a comment by mistake would appear at the top of the list, so the first comment
  // is checked for the words as well.
  await expect(post.getByTestId('comment').first()).not.toContainText('Same here')
  // Two sends but one entry, as the aborted upload never reached the server. The one that did
  // names the same parent as was tapped at the start.
  expect(await sent(request, '/api/post/review/publish')).toEqual([
    { content: 'Same here', postId: 'p1002', posterId: '20003', beReviewerId: '20003', parentReviewId },
  ])
})

test('a collection and a comment made on a post show on its feed card, so the next star tap there takes the collection back', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  // The card is found by the post's id, so the same locator serves before the post is opened and
  // after the return.
  const card = communityTab(page).locator('[data-testid="post-card"][data-post-id="p1002"]')
  await expect(card.getByTestId('card-collect')).toHaveAttribute('aria-pressed', 'false')
  const collects = Number(await card.getByTestId('card-collect-count').textContent())
  const comments = Number(await card.getByTestId('card-review').textContent())
  await card.locator('.zv-card__body, .zv-card__title').first().click()
  const post = postPage(page)
  await expect(post.getByTestId('post-carousel')).toBeVisible()
  await post.getByTestId('post-collect').click()
  await expect(post.getByTestId('post-collect')).toHaveAttribute('aria-pressed', 'true')
  await post.getByTestId('comment-input').fill('Saved for later')
  await post.getByTestId('comment-send').click()
  // The starting number was read from the card, so this also shows that card and post agree on the
  // count.
  await expect(post.getByTestId('post-review-count')).toHaveText(String(comments + 1))
  await post.getByTestId('post-back').click()
  await expectRoute(page, 'pages/detail/index')

  await expect(card.getByTestId('card-collect')).toHaveAttribute('aria-pressed', 'true')
  await expect(card.getByTestId('card-collect-count')).toHaveText(String(collects + 1))
  await expect(card.getByTestId('card-review')).toHaveText(String(comments + 1))
  // the star now takes the collection back, as the server holds it
  await card.getByTestId('card-collect').click()
  // The server is sent the same kind of request both ways, so the card has to know that the post
  // is already collected. With a stale star the tap would look like a new collection while the
  // server took it back.
  await expect(card.getByTestId('card-collect')).toHaveAttribute('aria-pressed', 'false')
  await expect(card.getByTestId('card-collect-count')).toHaveText(String(collects))
  const toggles = await sent(request, '/api/post/collect')
  // One toggle came from the post and one from the card.
  expect(toggles).toHaveLength(2)
  // shown again later: nothing moves further
  await page.goto('./#/pages/index/index')
  await page.goBack()
  // After the post's comment the card went up by one. If the change were still waiting to be
  // applied, this further showing would add it a second time.
  await expect(card.getByTestId('card-review')).toHaveText(String(comments + 1))
  await expect(card.getByTestId('card-collect-count')).toHaveText(String(collects))
})

test('a like and a comment answered after the user went back reach the card as they land, and its heart then agrees with the server', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const card = communityTab(page).locator('[data-testid="post-card"][data-post-id="p1002"]')
  const likes = Number(await card.getByTestId('card-like-count').textContent())
  const comments = Number(await card.getByTestId('card-review').textContent())
  await card.locator('.zv-card__body, .zv-card__title').first().click()
  const post = postPage(page)
  await expect(post.getByTestId('post-carousel')).toBeVisible()
  // a slow network: both answers come once the user is back on the feed
  const releaseLike = await holdReplies(page, '**/api/post/upvote')
  // Each path has a hold and a release of its own, and both are set before the first tap.
  const releaseComment = await holdReplies(page, '**/api/post/review/publish')
  await post.getByTestId('post-like').click()
  await post.getByTestId('comment-input').fill('Sent on the way out')
  await post.getByTestId('comment-send').click()
  // Leaves with both answers still out, so the card cannot have been brought up to date at the
  // moment of return.
  await page.goBack()
  await expectRoute(page, 'pages/detail/index')
  releaseLike()
  releaseComment()
  // The feed is already showing when the answers land, so the card has to change in place.
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(likes + 1))
  await expect(card.getByTestId('card-review')).toHaveText(String(comments + 1))

  // the heart takes the like back, and another show moves nothing further
  await page.unroute('**/api/post/upvote')
  await card.getByTestId('card-like').click()
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'false')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(likes))
  // Going to another tab and back shows the feed again, which must neither put the like back nor
  // count the comment twice.
  await page.locator('.zv-tabbar [data-tab="0"]').click()
  await expectRoute(page, 'pages/index/index')
  await page.locator('.zv-tabbar [data-tab="1"]').click()
  await expectRoute(page, 'pages/detail/index')
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'false')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(likes))
  await expect(card.getByTestId('card-review')).toHaveText(String(comments + 1))
  // One request from the post and one from the card's heart; showing the feed again sent none.
  expect((await sent(request, '/api/post/upvote')).length).toBe(2)
})

test('a like and a collection made on the same post opened again through its author show on the first copy, whose next taps take them back', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
  // first() keeps this locator on the copy opened first, also once a second copy of the same post
  // lies over it.
  const lower = postPage(page).first()
  await expect(lower.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'false')
  await expect(lower.getByTestId('post-collect')).toHaveAttribute('aria-pressed', 'false')
  const likes = Number(await lower.getByTestId('post-like-count').textContent())
  await lower.getByTestId('post-author').click()
  await page.locator('.zv-page[data-route="pages/user/detail"] .zv-tcard[data-post-id="p1004"]').click()
  // The second copy comes after the first in the document, so index 1 is the one on top.
  const upper = postPage(page).nth(1)
  await upper.getByTestId('post-like').click()
  await expect(upper.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true')
  await upper.getByTestId('post-collect').click()
  await expect(upper.getByTestId('post-collect')).toHaveAttribute('aria-pressed', 'true')
  // Two steps back: from the second copy to the author's page, and from there to the first copy.
  await page.goBack()
  await page.goBack()
  // The upper copy is gone from the document, so the states below can only be those of the first
  // one.
  await expect(postPage(page)).toHaveCount(1)
  await expect(lower.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(lower.getByTestId('post-like-count')).toHaveText(String(likes + 1))
  await expect(lower.getByTestId('post-collect')).toHaveAttribute('aria-pressed', 'true')
  for (const [control, path] of [
    ['post-like', '**/api/post/upvote'],
    ['post-collect', '**/api/post/collect'],
  ]) {
    // The wait for the response is set up before the tap, since a quick answer could otherwise
    // pass unnoticed.
    const answered = page.waitForResponse(path)
    await lower.getByTestId(control).click()
    // 201 says that the server took the like or collection back. Together with the unpressed
    // button it shows that page and server agree on the state before the tap.
    expect((await (await answered).json()).code).toBe(201)
    await expect(lower.getByTestId(control)).toHaveAttribute('aria-pressed', 'false')
  }
  await expect(lower.getByTestId('post-like-count')).toHaveText(String(likes))
})

test('a follow made on a post of the same author opened through a topic shows on the post beneath, whose next tap takes it back', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
  const lower = postPage(page).first()
  await expect(lower.getByTestId('post-follow')).toHaveText(t('statistics.2'))
  await lower.getByTestId('post-topic').first().click()
  const topic = page.locator('.zv-page[data-route="pages/search/topicList/topicList"]')
  // The topic's list holds the very post it was reached from, so a second copy with the same
  // author can be opened over the first.
  await topic.locator('.zv-tcard[data-post-id="p1004"]').click()
  const upper = postPage(page).nth(1)
  await upper.getByTestId('post-follow').click()
  await expect(upper.getByTestId('post-follow')).toHaveText(t('statistics.3'))
  // The first step leaves the upper post for the topic's list and the second leaves that list for
  // the lower post.
  await page.goBack()
  await expect(topic).toBeVisible()
  await page.goBack()
  await expect(postPage(page)).toHaveCount(1)
  await expect(lower.getByTestId('post-follow')).toHaveText(t('statistics.3'))
  const answered = page.waitForResponse('**/api/follow/follow')
  await lower.getByTestId('post-follow').click()
  // The lower page sent no follow before this tap, so it must have learned of the one made above
  // it; 201 is the answer to a follow taken back.
  expect((await (await answered).json()).code).toBe(201)
  await expect(lower.getByTestId('post-follow')).toHaveText(t('statistics.2'))
  // Both requests are alike, so the body does not say whether it follows or unfollows. The button
  // has to show the true state, or a tap would do the opposite of what it says.
  expect(await sent(request, '/api/follow/follow')).toEqual([{ followId: '20005' }, { followId: '20005' }])
})

test('a post page opened from a notice or link without a post id asks for nothing and offers nothing to send; back goes home', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  // Covers both ways for the id to be missing: no query at all, and a query whose values are
  // empty.
  for (const query of ['', '?tzId=&userId=']) {
    await page.goto(`./#/pages/detail/detail${query}`)
    await expectRoute(page, 'pages/detail/detail')
    const post = postPage(page)
    // The back button is awaited first, so the absences below are judged on a page that has been
    // drawn.
    await expect(post.getByTestId('post-back')).toBeVisible()
    await expect(post.getByTestId('comment-box')).toHaveCount(0)
    await expect(post.getByTestId('post-share')).toHaveCount(0)
    await post.getByTestId('post-back').click()
    await expectRoute(page, 'pages/index/index')
  }
  // The pattern takes in each path under the post and share groups, so a request for comments or
  // share data would be caught as well as one for the post.
  const asked = (await serverLog(request)).filter((e) => /^\/api\/(post|share)\//.test(e.path))
  expect(asked).toEqual([])
})

test('a like on a post reaches its feed card also after a look at the author’s page; one taken back on their grid does too', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  const card = communityTab(page).getByTestId('post-card').nth(3)
  const postId = await card.getAttribute('data-post-id')
  const before = Number(await card.getByTestId('card-like-count').textContent())
  const post = postPage(page)
  const home = page.locator('.zv-page[data-route="pages/user/detail"]')

  // liked, then the author's page and back twice
  await card.locator('.zv-card__body, .zv-card__title').first().click()
  await expectRoute(page, 'pages/detail/detail')
  await post.getByTestId('post-like').click()
  await expect(post.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true')
  await post.getByTestId('post-author').click()
  await expectRoute(page, 'pages/user/detail')
  await expect(home.getByTestId('home-card').first()).toBeVisible()
  // The post is shown again after the author's page, before the feed is. The news of the like must
  // survive that stop and still reach the card.
  await home.getByTestId('home-back').click()
  await expectRoute(page, 'pages/detail/detail')
  await post.getByTestId('post-back').click()
  await expectRoute(page, 'pages/detail/index')
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  // One more than before, even though the post page was left and shown again in between.
  await expect(card.getByTestId('card-like-count')).toHaveText(String(before + 1))

  // opened again, the like taken back on the same post's card of the author's grid
  await card.locator('.zv-card__body, .zv-card__title').first().click()
  await expectRoute(page, 'pages/detail/detail')
  await post.getByTestId('post-author').click()
  await expectRoute(page, 'pages/user/detail')
  // The author's grid has a card for the same post, found by its id, and the like is taken back
  // there and not on the post.
  const same = home.locator(`[data-testid="home-card"][data-post-id="${postId}"]`)
  await same.getByTestId('card-like').click()
  await expect(same.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'false')
  await home.getByTestId('home-back').click()
  await expectRoute(page, 'pages/detail/detail')
  // The change passes down through both pages beneath: first the post shows it, then the feed's
  // card below returns to the number read at the start.
  await expect(post.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'false')
  await post.getByTestId('post-back').click()
  await expectRoute(page, 'pages/detail/index')
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'false')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(before))
})

test('a comment sent from the end of the list, and a reply under a comment low on the screen, are brought into sight clear of the bars', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openPost(page, 'p1002', '20003')
  const post = postPage(page)
  const input = post.getByTestId('comment-input')
  // Waits for the whole first page of comments, since a list still growing would move the rows
  // that are measured below.
  await expect(post.getByTestId('comment')).toHaveCount(10)
  // in sight: below the fixed top bar and above the fixed comment box
  const inSight = (row: ReturnType<typeof post.getByTestId>) =>
    row.evaluate((el) => {
      // The row's top edge decides. With the bar ending at 50 and the box beginning at 600, a top
      // of 580 is in sight and one of 600 is not, even though the end of the row at 580 may lie
      // behind the box. The pixel of allowance at the bar is for rounding.
      const r = el.getBoundingClientRect()
      const bar = document.querySelector('.zv-page[data-route="pages/detail/detail"] .zv-cbar')!.getBoundingClientRect()
      const box = document.querySelector('.zv-page[data-route="pages/detail/detail"] [data-testid="comment-box"]')!.getBoundingClientRect()
      return r.top >= bar.bottom - 1 && r.top < box.top
    })

  // a reply to a comment standing just above the box lands under it, behind the box
  const third = post.getByTestId('comment').nth(2)
  // Scrolls until the comment's top is 60 pixels above the box. With the comment at 900 and the
  // box at 600 the page moves by 900 - 540 = 360, which puts the comment at 540.
  await third.evaluate((el) => {
    // Within this callback page is the scrolling element in the browser and hides the test's page
    // object.
    const page = el.closest('.zv-page')!
    const box = page.querySelector('[data-testid="comment-box"]')!.getBoundingClientRect()
    page.scrollTop += el.getBoundingClientRect().top - (box.top - 60)
  })
  await expect(async () => {
    await third.locator('.zv-comment__time').first().click()
    await expect(post.getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply', { timeout: 200 })
  }).toPass()
  await input.fill('Seen under its comment')
  await post.getByTestId('comment-send').click()
  const reply = third.getByTestId('reply').first()
  await expect(reply).toContainText('Seen under its comment')
  // Polled because the scroll that brings the reply up may still be running when its text is
  // found.
  await expect.poll(() => inSight(reply)).toBe(true)

  // typed at the end of the comments read so far
  await post.evaluate((el) => el.closest('.zv-page')!.scrollTo({ top: 1e6 }))
  const first = post.getByTestId('comment').first()
  // The first comment must be out of sight before sending, or the check after it would hold
  // without the page having scrolled.
  await expect.poll(() => inSight(first)).toBe(false)
  await input.fill('Seen from the end')
  await post.getByTestId('comment-send').click()
  // The locator is looked up anew each time, so first now means the comment just sent, which took
  // the top place.
  await expect(first).toContainText('Seen from the end')
  await expect.poll(() => inSight(first)).toBe(true)
  await shot(page, 'post-comment-sent-in-sight-en')
})
