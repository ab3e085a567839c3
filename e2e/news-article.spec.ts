/*
 * Drives the article page in a browser against a test server and compares what the page shows with
 * the requests that the server logged. The tests reach an article either by its address through
 * openNews or by tapping its card in the community feed, and the second way is used where a like
 * or comment count must be seen on that card after going back. Server replies are replaced per
 * request path before the action that needs them, and sent reads back the bodies received for a
 * path. Locators are looked up afresh at each use, so an index such as the first comment points to
 * another comment once a new one has been added on top.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { brokenPictures, expectRoute, freshApp, script, serverLog, shot, toast } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, signedInAt } from './community'

/**
 * Returns the bodies in log order, so comparing the whole list also checks how many requests were
 * made and in which sequence. Attached files are not part of the result.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)
/**
 * The route is spelled as the app spells it and has to match exactly. Scoping to this page keeps
 * test ids on other pages in the document out of the matches.
 */
const newsPage = (page: Page) => page.locator('.zv-page[data-route="pages/news/deails"]')

// n500 has no comments and a body with an <IMG>, a <Figure> and the word "configure"; n502 has
// twelve comments, the first and the fourth with twelve replies each; n506 has no body.
async function openNews(page: Page, newsId: string) {
  await page.goto(`./#/pages/news/deails?newsId=${newsId}`)
  // Waits for the comments rather than the article, so the helper also works when the article
  // itself is refused.
  await expect(newsPage(page).getByTestId('comments')).toBeVisible()
}

// Taps on a comment within 500 ms of the box losing the focus only close the keyboard.
async function startReply(page: Page, index: number) {
  const news = newsPage(page)
  // A tap that only closes the keyboard leaves the box in comment mode, so tap and check are
  // repeated together until reply mode is seen. A single tap right after a send could be
  // swallowed.
  await expect(async () => {
    // The first time element in the comment is taken, since a comment may hold several and a click
    // needs exactly one match.
    await news.getByTestId('comment').nth(index).locator('.zv-comment__time').first().click()
    // The short timeout makes a swallowed tap repeat after 200 ms instead of using up the default
    // waiting time.
    await expect(news.getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply', { timeout: 200 })
  }).toPass()
}

test('an article from the feed: its head, a body with full-width pictures and figures as blocks, and a like the card shows', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  await communityTab(page).locator('[data-tab="3"]').click()
  const card = communityTab(page).locator('[data-news-id="n500"]')
  // Read from the card at run time, so the later checks are relative to it: a card showing 7 must
  // lead to 8, 7 and 8 again.
  const before = Number(await card.getByTestId('card-like-count').textContent())
  await card.locator('.zv-qcard__title').click()
  await expectRoute(page, 'pages/news/deails')
  const news = newsPage(page)
  await expect(news.getByTestId('news-title')).toHaveText('Spring allergy season: what owners should know')
  await expect(news.getByTestId('news-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(news.getByTestId('news-type')).toHaveText(t('new.1'))
  await expect(news.getByTestId('news-publisher')).toHaveText(`${t('new.5')}:Zorvin Vet Desk`)
  await expect(news.locator('.zv-news__bartitle')).toHaveText(t('common.93'))

  const body = news.getByTestId('news-body')
  // <IMG …> and <img …> alike are column-wide pictures; the figure is a block and no figure is left
  await expect(body.locator('img')).toHaveCount(2)
  // The same count as for all pictures in the body, so none is left without the class that marks a
  // column-wide picture.
  await expect(body.locator('img.richImg')).toHaveCount(2)
  await expect(body.locator('figure')).toHaveCount(0)
  // Of the two pictures one sits directly in a div, which is the block that took the place of the
  // figure.
  await expect(body.locator('div > img.richImg')).toHaveCount(1)
  await expect(body.locator('img').nth(1)).toHaveAttribute('src', '/files/news-figure-1.jpg')
  await expect(body.locator('img').nth(1)).toHaveAttribute('alt', 'figure: pollen count by month')
  // The word "configure" contains "figure", so this text would come out damaged if the tag
  // rewriting also touched plain words.
  await expect(body).toContainText('let you configure a pet mode; the figure above')
  // Takes each picture's width minus that of its parent, rounded to hide fractions of a pixel. A
  // 300 px picture in a 343 px column would give -43; a full-width one gives 0.
  const widths = await body
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((img) =>
        Math.round(img.getBoundingClientRect().width - img.parentElement!.getBoundingClientRect().width),
      ),
    )
  expect(widths).toEqual([0, 0])
  await expect(news.getByTestId('comments-footer')).toHaveAttribute('data-key', 'chat.20')

  // the article and its share record go together; the comments follow the article
  const log = (await serverLog(request)).map((e) => e.path)
  // Gives the first position of a path in the log, or -1 if it is absent. The exact comparisons of
  // the article and comment requests come before the order check, so a missing article request
  // can't pass as "earlier".
  const at = (path: string) => log.indexOf(path)
  expect(await sent(request, '/api/news/getNews')).toEqual([{ newsId: 'n500' }])
  expect(await sent(request, '/api/share/getShareNews')).toEqual([{ newsId: 'n500' }])
  expect(await sent(request, '/api/news/pageListParent')).toEqual([{ startIndex: 0, pageSize: 10, newsId: 'n500' }])
  expect(at('/api/news/pageListParent')).toBeGreaterThan(at('/api/news/getNews'))
  await shot(page, 'news-article-en')

  // like, unlike, like: the card shows one like more
  const like = news.getByTestId('news-like')
  await like.click()
  // Waiting for the count between taps makes each tap start from a settled state, so the three
  // taps really alternate.
  await expect(news.getByTestId('news-like-count')).toHaveText(String(before + 1))
  await like.click()
  await expect(news.getByTestId('news-like-count')).toHaveText(String(before))
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // Liking and unliking send the same body; the request carries no direction, so three taps give
  // three equal entries.
  expect(await sent(request, '/api/news/upvote')).toEqual(Array(3).fill({ newsId: 'n500' }))
  await news.getByTestId('news-back').click()
  await expectRoute(page, 'pages/detail/index')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(before + 1))
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
})

test('an article whose pictures fail to load shows plain tiles in their place, never a broken picture', async ({
  page,
  request,
}) => {
  // Has to be in place before the article opens, or the pictures would already have loaded from
  // the server.
  await page.route(/\/files\/news-/, (route) => route.fulfill({ status: 404, body: '' }))
  await signedInAt(page, request)
  await openNews(page, 'n500')
  const pictures = newsPage(page).getByTestId('news-body').locator('img')
  await expect(pictures.first()).toBeVisible()
  // Polled because a picture is replaced only after its load has failed, some time after it was
  // put on the page.
  await expect.poll(() => brokenPictures(newsPage(page).getByTestId('news-body'))).toEqual([])
  // A tile without height would also count as not broken, so it must take up real space.
  expect((await pictures.first().boundingBox())!.height).toBeGreaterThan(40)
})

test('a script in an article never runs, by tag, event attribute or link', async ({ page, request }) => {
  await signedInAt(page, request)
  // Each way in writes its own name to window.__ran, so a failing run tells which one got through.
  // The style rule would hide the article and is caught by the visibility check at the end.
  await script(request, '/api/news/getNews', {
    code: 200,
    message: 'success',
    data: {
      newsId: 'n500',
      title: 'Hostile',
      createTime: 1798700000000,
      type: 1,
      publisher: 'x',
      upvote: 0,
      isUpvote: 0,
      read: 1,
      content:
        '<p>Safe text</p><script>window.__ran = "script"</script><img src="/nope.jpg" onerror="window.__ran = \'onerror\'">' +
        '<a href="javascript:window.__ran=\'link\'" data-testid="bad-link">tap</a><style>.zv-news{display:none}</style>',
    },
  })
  await openNews(page, 'n500')
  const body = newsPage(page).getByTestId('news-body')
  // Comes first because the check for zero forbidden elements would also pass on a body that has
  // not been filled yet.
  await expect(body).toContainText('Safe text')
  await expect(body.locator('script, style, [onerror]')).toHaveCount(0)
  await body.getByText('tap').click()
  // That something does not happen can't be waited for, so a fixed pause gives the link and the
  // failing picture time to act before the variable is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
  await expect(newsPage(page).locator('.zv-news')).toBeVisible()
})

test('comments page on, replies unfold from their own offsets, and a comment and replies are written', async ({
  page,
  request,
}) => {
  const { user } = await signedInAt(page, request)
  await openNews(page, 'n502')
  const news = newsPage(page)
  const comments = news.getByTestId('comment')
  await expect(comments).toHaveCount(10)
  await expect(news.getByTestId('comments-footer')).toHaveAttribute('data-key', 'common.9')
  // no likes or deletion on news comments
  await expect(
    news.locator('[data-testid="comment-like"], [data-testid="comment-delete"], [data-testid="reply-like"]'),
  ).toHaveCount(0)

  const first = comments.nth(0)
  await expect(first.getByTestId('comment-unfold')).toHaveText(`${t('chat.8')} 12 ${t('chat.9')}`)
  await first.getByTestId('comment-unfold').click()
  // One reply is there before unfolding and a page of five is added, 1 + 5 = 6. That is why the
  // first request starts at 1 and not at 0.
  await expect(first.getByTestId('reply')).toHaveCount(6)
  await expect(first.getByTestId('comment-unfold')).toHaveText(t('chat.10'))
  // Unfolding another comment between the two steps on the first one shows that offsets are kept
  // per comment. With a shared offset this request would start at 6 instead of 1.
  await comments.nth(3).getByTestId('comment-unfold').click()
  await expect(comments.nth(3).getByTestId('reply')).toHaveCount(6)
  await first.getByTestId('comment-unfold').click()
  // The second page starts at 6 and brings five more, 6 + 5 = 11, so one of the twelve is still
  // folded.
  await expect(first.getByTestId('reply')).toHaveCount(11)
  const asked = (await sent(request, '/api/news/pageListChild')).map((b) => [b.reviewId, b.startIndex])
  expect(asked).toEqual([
    ['n502-c0', 1],
    ['n502-c3', 1],
    ['n502-c0', 6],
  ])
  expect((await sent(request, '/api/news/pageListChild'))[0]).toEqual({
    startIndex: 1,
    pageSize: 5,
    newsId: 'n502',
    reviewId: 'n502-c0',
  })

  // the end of the page brings the rest, then the end
  const footer = news.getByTestId('comments-footer')
  await expect
    .poll(async () => {
      // Scrolling is repeated in each poll because added comments push the end further down. The
      // page element itself scrolls, not the window, and the oversized value is cut to the
      // greatest possible offset.
      await news.evaluate((el) => el.scrollTo({ top: 1e6 }))
      return footer.getAttribute('data-key')
    })
    .toBe('chat.21')
  await expect(comments).toHaveCount(12)
  // The offset grows by the page size, not by the comments received: the page from 10 holds just
  // two, and one more request from 20 follows before the end is shown.
  expect((await sent(request, '/api/news/pageListParent')).map((b) => b.startIndex)).toEqual([0, 10, 20])

  // a comment goes to the top, with its fields
  await news.evaluate((el) => el.scrollTo({ top: 0 }))
  const input = news.getByTestId('comment-input')
  await expect(input).toHaveAttribute('placeholder', t('chat.20'))
  await input.fill('Mine does this every night')
  await news.getByTestId('comment-send').click()
  await expect(comments.first()).toContainText('Mine does this every night')
  await expect(comments.first()).toContainText(user.username)
  await expect(input).toHaveValue('')
  // Reads the log anew at each call, so index 0 is the comment and index 1 the reply sent after
  // it.
  const uploads = () => sent(request, '/api/news/review')
  // An empty parentReviewId marks a comment on the article itself; a reply carries the id of the
  // comment it answers.
  expect((await uploads())[0]).toEqual({
    content: 'Mine does this every night',
    newsId: 'n502',
    resolution: '',
    parentReviewId: '',
  })

  // a reply to a seeded comment goes first among its replies
  await startReply(page, 1)
  await expect(input).toHaveAttribute('placeholder', t('chat.27'))
  await input.fill('Same with ours')
  await news.getByTestId('comment-send').click()
  await expect(comments.nth(1).getByTestId('reply').first()).toContainText('Same with ours')
  // A reply that went through puts the box back into comment mode, so the next reply has to pick
  // its comment again.
  await expect(news.getByTestId('comment-box')).toHaveAttribute('data-mode', 'comment')
  expect((await uploads())[1]).toEqual({
    content: 'Same with ours',
    newsId: 'n502',
    resolution: '',
    parentReviewId: 'n502-c0',
  })
  await shot(page, 'news-comments-en')

  // an emoji picked while replying stays in the reply; a tap on the page closes the grid
  await startReply(page, 2)
  await input.fill('Ha')
  await news.getByTestId('comment-emoji').click()
  const grid = news.getByTestId('emoji-panel')
  await expect(grid).toBeVisible()
  await shot(page, 'news-emoji-en')
  await grid.locator('button').first().click()
  await expect(grid).toBeHidden()
  // The pattern is open at the end, since an emoji may consist of several code points. The leading
  // "Ha" shows that the typed text was kept and the emoji added after it.
  await expect(input).toHaveValue(/^Ha\p{Extended_Pictographic}/u)
  await expect(news.getByTestId('comment-box')).toHaveAttribute('data-mode', 'reply')
  // Picking an emoji closed the grid, so it is opened again to check the other way of closing it.
  await news.getByTestId('comment-emoji').click()
  await expect(grid).toBeVisible()
  await news.getByTestId('news-title').click()
  await expect(grid).toBeHidden()
  await input.fill('')

  // a picture reply goes alone: the typed text is not sent with it
  await startReply(page, 0)
  await input.fill('not sent')
  // The picture must be queued before the button is tapped, as it stands in for the choice a user
  // would make in the picker.
  await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-sq-1.jpg' }]))
  await news.getByTestId('comment-picture').click()
  await expect(comments.first().getByTestId('reply').first().locator('img.zv-comment__pic')).toBeVisible()
  // Reads the log directly because the attached files are checked too, and sent keeps just the
  // bodies. The last entry is the picture, as the awaited image shows that it has arrived.
  const picture = (await serverLog(request)).filter((e) => e.path === '/api/news/review').at(-1)
  expect(picture.body).toEqual({
    content: '',
    newsId: 'n502',
    resolution: '',
    parentReviewId: expect.stringMatching(/^n502-n/),
  })
  expect(picture.files).toHaveLength(1)
  // The typed text is dropped from the box as well, although it was not sent.
  await expect(input).toHaveValue('')
})

test('a failed send keeps the text: a refusal stays a reply, another failure returns to commenting', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openNews(page, 'n502')
  const news = newsPage(page)
  const input = news.getByTestId('comment-input')
  const mode = news.getByTestId('comment-box')

  await script(request, '/api/news/review', { code: -103, message: 'Please keep it kind', data: null })
  await startReply(page, 0)
  await input.fill('You are wrong!!')
  await news.getByTestId('comment-send').click()
  await expect(toast(page, 'Please keep it kind')).toBeVisible()
  await expect(input).toHaveValue('You are wrong!!')
  await expect(mode).toHaveAttribute('data-mode', 'reply')

  // No new startReply here: the box is still in reply mode after the refusal, so this send goes to
  // the same comment. Code -1 then ends the reply, unlike -103.
  await script(request, '/api/news/review', { code: -1, message: 'Server busy', data: null })
  await news.getByTestId('comment-send').click()
  await expect(toast(page, 'Server busy')).toBeVisible()
  await expect(input).toHaveValue('You are wrong!!')
  await expect(mode).toHaveAttribute('data-mode', 'comment')

  // a lost connection says "Fail" and keeps the text too
  await page.route('**/api/news/review', (route) => route.abort())
  await news.getByTestId('comment-send').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  await expect(input).toHaveValue('You are wrong!!')
  await page.unroute('**/api/news/review')
  // nothing was added
  await expect(news.getByTestId('comment').first()).not.toContainText('You are wrong!!')

  // losing the focus keeps it as well
  await input.focus()
  await news.locator('.zv-news__title, .zv-news__bar').first().click()
  await expect(input).toHaveValue('You are wrong!!')
  // the lost send never reached the stand-in
  const sends = await sent(request, '/api/news/review')
  // Two entries for three sends. Both carry the same parent, which confirms that the refusal kept
  // the reply's target and not just its look.
  expect(sends.map((b) => b.parentReviewId)).toEqual(['n502-c0', 'n502-c0'])
})

test('in the mainland the share panel offers WeChat, Moments and Weibo, and nothing else', async ({
  page,
  request,
}) => {
  // The country decides which targets the panel offers; the catalogue texts are therefore looked
  // up in the same language below.
  await signedInAt(page, request, { country: 'zh-Hans' })
  await openNews(page, 'n501')
  await newsPage(page).getByTestId('news-share').click()
  const panel = page.getByTestId('share-panel')
  await expect(panel).toBeVisible()
  await expect(panel.locator('.zv-share__head')).toContainText(t('chat.11', 'zh-Hans'))
  await expect(page.getByTestId('share-wechat')).toHaveText(t('chat.13', 'zh-Hans'))
  await expect(page.getByTestId('share-moments')).toHaveText(t('chat.14', 'zh-Hans'))
  await expect(page.getByTestId('share-weibo')).toHaveText(t('chat.15', 'zh-Hans'))
  await expect(page.getByTestId('share-friends')).toHaveCount(0)
  await expect(page.getByTestId('share-actions')).toHaveCount(0)
  await shot(page, 'news-share-zh')
  await page.getByTestId('share-weibo').click()
  await expect(panel).toBeHidden()
})

test('a shared article hands over its share record’s link, title and cover; a link in its body opens outside, the article stays', async ({
  page,
  request,
}) => {
  // Init scripts run at the start of each document load, so this must come before signedInAt for
  // the app to find the replaced window.open. It records the address and returns null, so no
  // second window appears.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] }
    w.opened = []
    window.open = ((url: string) => (w.opened.push(url), null)) as typeof window.open
  })
  await signedInAt(page, request, { country: 'zh-Hans', sim: { share: 'success' } })
  // Fetched from the same endpoint as the page uses, so the expected link, title and cover follow
  // the server's data instead of being repeated here.
  const record = (await (await request.post('/api/share/getShareNews', { data: { newsId: 'n501' } })).json()).data
  await openNews(page, 'n501')
  const news = newsPage(page)
  // Each choice closes the panel, so it has to be opened again for the next target.
  for (const target of ['share-wechat', 'share-moments', 'share-weibo']) {
    await news.getByTestId('news-share').click()
    await page.getByTestId(target).click()
    await expect(page.getByTestId('share-panel')).toBeHidden()
  }
  const card = { href: record.url, title: record.title, summary: '', imageUrl: record.cover }
  // The order follows the loop. The two WeChat targets share a provider and differ by scene, while
  // the Weibo entry has none.
  await expect.poll(() => page.evaluate(() => (window as any).zorvinSimulator.share.sent())).toEqual([
    { provider: 'weixin', scene: 'WXSceneSession', ...card },
    { provider: 'weixin', scene: 'WXSceneTimeline', ...card },
    { provider: 'sinaweibo', ...card },
  ])
  // Guards the comparison above: a record for another article would match itself just as well.
  expect(record.url).toContain('n501')

  await news.getByTestId('news-body').getByRole('link').click()
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://example.com/dog-parks',
  ])
  await expectRoute(page, 'pages/news/deails')
})

test('outside the mainland the share panel holds its title and close icon only', async ({ page, request }) => {
  await signedInAt(page, request, { country: 'en' })
  await openNews(page, 'n501')
  await newsPage(page).getByTestId('news-share').click()
  const panel = page.getByTestId('share-panel')
  await expect(panel.locator('.zv-share__head')).toContainText(t('chat.11'))
  await expect(page.getByTestId('share-close')).toBeVisible()
  // The absence of a row is what separates this from the mainland panel; the title is checked
  // first, so the panel is known to be open.
  await expect(panel.locator('.zv-share__row')).toHaveCount(0)
  await shot(page, 'news-share-en')
  await page.getByTestId('share-close').click()
  await expect(panel).toBeHidden()
})

test('a refused article is toasted and its comments still load; signed out, the like opens the login page', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { countryHc: '1', country: 'zh-Hans', language: 'zh-Hans' })
  // Replaces the reply for the first article opened; the second one further down gets the server's
  // normal answer.
  await script(request, '/api/news/getNews', { code: -103, message: '文章已下架', data: null })
  await openNews(page, 'n502')
  await expect(toast(page, '文章已下架')).toBeVisible()
  await expect(newsPage(page).getByTestId('news-article')).toHaveCount(0)
  // The full first page of ten shows that loading the comments does not depend on the article
  // request succeeding.
  await expect(newsPage(page).getByTestId('comment')).toHaveCount(10)

  await openNews(page, 'n506')
  const news = newsPage(page)
  // The title is awaited first, since a missing body would also be found before the article has
  // arrived. An article without a body has no body element at all, not an empty one.
  await expect(news.getByTestId('news-title')).toBeVisible()
  await expect(news.getByTestId('news-body')).toHaveCount(0)
  await expect(news.getByTestId('news-type')).toHaveText(t('new.2', 'zh-Hans'))
  await shot(page, 'news-article-zh')
  await news.getByTestId('news-like').click()
  await expectRoute(page, 'pages/login/index')
  // The sign-in check comes before the request: the tap leads to the login page and the server
  // sees no like.
  expect(await sent(request, '/api/news/upvote')).toEqual([])
})

test('comments and replies written on an article show on its feed card on return, once', async ({ page, request }) => {
  await signedInAt(page, request)
  await openCommunity(page)
  await communityTab(page).locator('[data-tab="3"]').click()
  const card = communityTab(page).locator('[data-news-id="n500"]')
  const before = Number(await card.getByTestId('card-review').textContent())
  await card.locator('.zv-qcard__title').click()
  const news = newsPage(page)
  await expect(news.getByTestId('comments')).toBeVisible()
  const input = news.getByTestId('comment-input')
  await input.fill('Good to know')
  await news.getByTestId('comment-send').click()
  await expect(news.getByTestId('comment').first()).toContainText('Good to know')
  // Index 0 is the comment just written, so its reply checks that answers to one's own new comment
  // are counted too.
  await startReply(page, 0)
  await input.fill('Same here')
  await news.getByTestId('comment-send').click()
  await expect(news.getByTestId('comment').first()).toContainText('Same here')
  await news.getByTestId('news-back').click()
  await expectRoute(page, 'pages/detail/index')
  // A comment and a reply count alike, so a card that showed 5 must now show 7.
  await expect(card.getByTestId('card-review')).toHaveText(String(before + 2))
  // shown again later: nothing moves further
  await page.goto('./#/pages/index/index')
  await page.goBack()
  await expect(card.getByTestId('card-review')).toHaveText(String(before + 2))
})

test('a like on an article reaches its feed card also after a look at a commenter’s page, one’s own', async ({ page, request }) => {
  await signedInAt(page, request)
  await openCommunity(page)
  await communityTab(page).locator('[data-tab="3"]').click()
  const card = communityTab(page).locator('[data-news-id="n500"]')
  const before = Number(await card.getByTestId('card-like-count').textContent())
  await card.locator('.zv-qcard__title').click()
  await expectRoute(page, 'pages/news/deails')
  const news = newsPage(page)
  await news.getByTestId('news-like').click()
  await expect(news.getByTestId('news-like')).toHaveAttribute('aria-pressed', 'true')
  // Writing a comment puts one's own entry at the top, which gives the test an avatar leading to
  // one's own page.
  await news.getByTestId('comment-input').fill('Good to know')
  await news.getByTestId('comment-send').click()
  await news.getByTestId('comment').first().locator('.zv-comment__avatar').click()
  await expectRoute(page, 'pages/user/userCenter')
  const centre = page.locator('.zv-page[data-route="pages/user/userCenter"]')
  // Waits until the user page has content, so that going back starts from a fully shown page.
  await expect(centre.getByTestId('home-card').first()).toBeVisible()
  await centre.getByTestId('home-back').click()
  await expectRoute(page, 'pages/news/deails')
  // The second step back: from the user page to the article, then from the article to the feed.
  // The like has to survive the detour to reach the card.
  await news.getByTestId('news-back').click()
  await expectRoute(page, 'pages/detail/index')
  await expect(card.getByTestId('card-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(card.getByTestId('card-like-count')).toHaveText(String(before + 1))
})

test('a comment sent from the end of the article’s comments is brought into sight at their top', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openNews(page, 'n502')
  const news = newsPage(page)
  await expect(news.getByTestId('comment')).toHaveCount(10)
  // Looked up at each use: a seeded comment before the send, the new one after it.
  const first = news.getByTestId('comment').first()
  // in sight: below the fixed top bar and above the fixed comment box
  const inSight = () =>
    first.evaluate((el) => {
      // Measures the fixed bars on the same page as the comment. The one pixel of slack absorbs
      // fractional layout: with the bar ending at 88, a comment starting at 87.5 still counts as
      // in sight. Only its top edge is tested, so a long comment may run under the box.
      const at = (q: string) => el.closest('.zv-page')!.querySelector(q)!.getBoundingClientRect()
      const top = el.getBoundingClientRect().top
      return top >= at('.zv-cbar').bottom - 1 && top < at('[data-testid="comment-box"]').top
    })
  const input = news.getByTestId('comment-input')
  await news.evaluate((el) => el.scrollTo({ top: 1e6 }))
  // Proves the starting point: if the top were still in sight here, the last check would pass
  // without any scrolling by the app.
  await expect.poll(inSight).toBe(false)
  await input.fill('Read all the comments')
  await news.getByTestId('comment-send').click()
  // Awaited before the position is measured, so that the measurement applies to the new comment
  // and not to the one that was first before.
  await expect(first).toContainText('Read all the comments')
  await expect.poll(inSight).toBe(true)
})
