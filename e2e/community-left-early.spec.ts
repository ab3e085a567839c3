/*
 * Checks that a page left before its answer came stays quiet once the answer does come: it sends
 * no further requests and shows no message over the page the user went back to. A `Case` names a
 * page, the page beneath it and how to get there; three loops run groups of cases through
 * `leftBeforeAnswer`, which holds one reply, taps, goes back and lets the reply go. The tests then
 * compare a count of requests taken before with one taken after, or look for a toast.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { expectRoute, holdReplies, openSignedIn, script, serverLog, t, toast, visiblePage } from './helpers'
import { communityTab, openCommunity, signedInAt } from './community'

const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).length

/**
 * Position 0 is the tab the community opens on, so it needs no click. Waiting for a card makes
 * sure there is something to tap, and that the list has come before a test holds or counts
 * requests.
 */
async function feedAt(page: Page, request: APIRequestContext, position: number, card: string) {
  await signedInAt(page, request)
  await openCommunity(page)
  if (position) await communityTab(page).getByTestId('feed-tabs').locator(`[data-tab="${position}"]`).click()
  await expect(communityTab(page).getByTestId(card).first()).toBeVisible()
}

interface Case {
  route: string
  beneath: string
  // opens the page beneath and returns the tap that opens the page
  open: (page: Page, request: APIRequestContext) => Promise<() => Promise<void>>
  /**
   * The request the page makes first, held until the user has gone back.
   */
  first: string
  /**
   * What the page asks once `first` is answered; its count must not grow after the user has left.
   */
  after: string
}

const FEED = 'pages/detail/index'
const cases: Case[] = [
  {
    route: 'pages/detail/detail',
    beneath: FEED,
    open: async (page, request) => {
      await feedAt(page, request, 0, 'post-card')
      return () => communityTab(page).getByTestId('post-card').first().click()
    },
    first: '/api/post/getPostInfo',
    after: '/api/post/review/pageListParent',
  },
  {
    route: 'pages/user/detail',
    beneath: FEED,
    open: async (page, request) => {
      await feedAt(page, request, 0, 'post-card')
      return () => communityTab(page).getByTestId('post-card').first().getByTestId('card-author').click()
    },
    first: '/api/getIndexInfoByUserId',
    after: '/api/post/pageListOther',
  },
  {
    route: 'pages/postBar/details',
    beneath: FEED,
    open: async (page, request) => {
      await feedAt(page, request, 2, 'question-card')
      return () => communityTab(page).getByTestId('question-card').first().click()
    },
    first: '/api/question/getQuestionInfo',
    after: '/api/question/answer/pageList',
  },
  {
    route: 'pages/news/deails',
    beneath: FEED,
    open: async (page, request) => {
      await feedAt(page, request, 3, 'news-card')
      return () => communityTab(page).getByTestId('news-card').first().click()
    },
    first: '/api/news/getNews',
    after: '/api/news/pageListParent',
  },
  {
    route: 'pages/user/userCenter',
    beneath: 'pages/user/user',
    open: async (page, request) => {
      await openSignedIn(page, request, 'pages/user/user')
      const me = visiblePage(page, 'pages/user/user')
      // Waits for the name, so that the page beneath has loaded its user before replies are held.
      await expect(me.getByTestId('me-name')).not.toBeEmpty()
      return () => me.locator('[data-menu="12"]').click()
    },
    first: '/api/getUserInfo',
    after: '/api/getIndexInfoByUserId',
  },
]

// Opens the page and goes back while its `path` request is held; then lets the answer come.
async function leftBeforeAnswer(page: Page, tap: () => Promise<void>, c: Case, path: string) {
  // Hold and wait are both set before the tap, or a fast request could slip past them.
  const release = await holdReplies(page, `**${path}`)
  const asked = page.waitForRequest(`**${path}`)
  await tap()
  await expectRoute(page, c.route)
  await asked
  // Going back before the request is out would test a page that never asked.
  await page.goBack()
  await expectRoute(page, c.beneath)
  const answered = page.waitForResponse(`**${path}`)
  release()
  await answered
  // Something that must not happen gives no event to wait for, so the page gets half a second to
  // do it wrong.
  await page.waitForTimeout(500)
}

// A page left before its first answer came asks nothing more for itself once it comes: what
// waits for that answer (comments, answers, a grid, the counters) would load into a page gone.
for (const c of cases) {
  test(`${c.route} left before its first answer asks nothing after it`, async ({ page, request }) => {
    const tap = await c.open(page, request)
    // Taken before the tap, as the page beneath may have asked the same path already.
    const before = await sent(request, c.after)
    await leftBeforeAnswer(page, tap, c, c.first)
    expect(await sent(request, c.after)).toBe(before)
  })
}

// Refused after the user went back, the question or article says nothing over the feed.
for (const c of cases.filter((c) => ['pages/postBar/details', 'pages/news/deails'].includes(c.route))) {
  test(`${c.route} refused after it was left tells nothing over the page beneath`, async ({ page, request }) => {
    const tap = await c.open(page, request)
    await script(request, c.first, { code: -103, message: 'It was taken down', data: null })
    await leftBeforeAnswer(page, tap, c, c.first)
    // `isVisible` looks once and does not wait; the half second in `leftBeforeAnswer` has given a
    // toast its time.
    expect(await toast(page, 'It was taken down').isVisible()).toBe(false)
  })
}

// A list refused after the user went back ends its paging quietly: its "End" would stand over
// the page the user went back to.
const lists: [string, Case, string][] = [
  ['the user page', cases[1], '/api/post/pageListOther'],
  ['the question page', cases[2], '/api/question/answer/pageList'],
  [
    'the search results',
    {
      route: 'pages/search/searchResult/searchResult',
      beneath: 'pages/search/search',
      open: async (page, request) => {
        await signedInAt(page, request)
        await page.goto('./#/pages/search/search')
        const box = visiblePage(page, 'pages/search/search').locator('input').first()
        await expect(box).toBeVisible()
        await expect.poll(() => page.evaluate(() => history.state !== null)).toBe(true)
        return async () => {
          await box.fill('whiskers')
          await box.press('Enter')
        }
      },
      first: '',
      after: '',
    },
    '/api/post/pageList',
  ],
]
// Only `open`, `route` and `beneath` of the case count here: the held path is the list's, so the
// search case can leave `first` and `after` empty.
for (const [name, c, list] of lists) {
  test(`${name}: a list refused after the user went back says no "End" over the page beneath`, async ({
    page,
    request,
  }) => {
    const tap = await c.open(page, request)
    await script(request, list, { code: -102, message: 'no more', data: null })
    await leftBeforeAnswer(page, tap, c, list)
    expect(await toast(page, t('chat.21')).isVisible()).toBe(false)
  })
}
