/*
 * Taps a switch twice while its answer is held back, then checks that the server log gained one
 * request and that the control still looks changed. A table gives each case its name, its request
 * path and a function that opens a page and returns the control, and a loop turns every row into a
 * test. The last test carries the same check across two pages that show one author's follow
 * button. In both, the hold has to be set up before the first tap and released after the second,
 * or the taps would not overlap.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { holdReplies, serverLog, visiblePage } from './helpers'
import { communityTab, openCommunity, signedInAt } from './community'

/**
 * Counts by exact path over the whole log, so the checks for 1 below need a log with no earlier
 * entry for that path.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).length

// The server flips these switches on every request and the screen moves only on its answer: on a
// slow network a second tap before the first answer would send a second flip, taking back the
// first. Each case opens a page and gives the switch to tap.
const cases: [string, string, (page: Page) => Promise<Locator>][] = [
  [
    'a post page heart',
    '/api/post/upvote',
    async (page) => {
      await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
      return visiblePage(page, 'pages/detail/detail').getByTestId('post-like')
    },
  ],
  [
    'a post page star',
    '/api/post/collect',
    async (page) => {
      await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
      return visiblePage(page, 'pages/detail/detail').getByTestId('post-collect')
    },
  ],
  [
    "a post page's follow",
    '/api/follow/follow',
    async (page) => {
      await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
      return visiblePage(page, 'pages/detail/detail').getByTestId('post-follow')
    },
  ],
  [
    'a feed card heart',
    '/api/post/upvote',
    async (page) => {
      await openCommunity(page)
      return communityTab(page).getByTestId('post-card').first().getByTestId('card-like')
    },
  ],
  [
    'a topic star',
    '/api/post/gambit/collect',
    async (page) => {
      await page.goto('./#/pages/search/topicList/topicList?topic=DogWalkingClub')
      return visiblePage(page, 'pages/search/topicList/topicList').getByTestId('topic-collect')
    },
  ],
  [
    "a found user's follow",
    '/api/follow/follow',
    async (page) => {
      await page.goto('./#/pages/search/searchResult/searchResult?keyword=family')
      const r = visiblePage(page, 'pages/search/searchResult/searchResult')
      // The user rows belong to the second results tab, so it is opened before a row is looked up.
      await r.getByTestId('results-tab-1').click()
      return r.getByTestId('result-user').first().getByTestId('card-follow')
    },
  ],
  [
    "a follow list row's button",
    '/api/follow/follow',
    async (page) => {
      await page.goto('./#/pages/statistics/statistics?id=0')
      return visiblePage(page, 'pages/statistics/statistics').getByTestId('follow-button').first()
    },
  ],
  [
    'a comment heart',
    '/api/post/review/upvote',
    async (page) => {
      await page.goto('./#/pages/detail/detail?tzId=p1002&userId=20003')
      return visiblePage(page, 'pages/detail/detail').getByTestId('comment').first().getByTestId('comment-like')
    },
  ],
  [
    "an answer's thumb up",
    '/api/question/answer/upvote',
    async (page) => {
      await page.goto('./#/pages/postBar/details?questionId=q302')
      return visiblePage(page, 'pages/postBar/details').getByTestId('answer').first().getByTestId('answer-up')
    },
  ],
]

// Two rows share the heart path and three the follow path. The row's name keeps the titles apart,
// as Playwright refuses two tests with the same title in one file.
for (const [name, path, open] of cases) {
  test(`${name} tapped twice before the first answer sends one request and stays switched`, async ({
    page,
    request,
  }) => {
    await signedInAt(page, request)
    const control = await open(page)
    await expect(control).toBeVisible()
    // Joins the pressed flag and the text, so a change in either one counts. A control without
    // aria-pressed reads as "null|" plus its text and is then told apart by its wording alone.
    const state = async () => `${await control.getAttribute('aria-pressed')}|${await control.textContent()}`
    const before = await state()
    const release = await holdReplies(page, `**${path}`)
    await control.click()
    await control.click()
    release()
    // Polls because the look changes some time after the release. This shows the first tap took
    // effect before the count is read.
    await expect.poll(state).not.toBe(before)
    // The count and the second look are read once, without polling, so a late second request or
    // flip needs this time to show itself.
    await page.waitForTimeout(300)
    expect(await sent(request, path)).toBe(1)
    expect(await state()).not.toBe(before)
  })
}

test("a follow on its way from a post page holds the author's home page follow until it is answered", async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
  const post = visiblePage(page, 'pages/detail/detail')
  await expect(post.getByTestId('post-follow')).toBeVisible()
  const release = await holdReplies(page, '**/api/follow/follow')
  await post.getByTestId('post-follow').click()
  // the author's home, opened from the post while the follow is out, shows the state from before it
  await post.getByTestId('post-author').click()
  const home = visiblePage(page, 'pages/user/detail')
  await expect(home.getByTestId('home-follow')).toBeVisible()
  // This tap falls while the first page's request is still unanswered. A second follow sent from
  // here would make the count 2.
  await home.getByTestId('home-follow').click()
  release()
  await page.waitForTimeout(300)
  expect(await sent(request, '/api/follow/follow')).toBe(1)
})
