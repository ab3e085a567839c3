/*
 * Checks that lists go on working when the server's answer has no usable total. `totalAs` changes
 * the real answers of one path on their way to the page, and each entry of `CHECKS` pairs such a
 * path with a walk through the page that shows it. The loops at the end cross the four walks with
 * the three kinds of `LEFT_OUT`, twelve tests in all.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { serverLog, t } from './helpers'
import { signedInAt } from './community'

// A server leaves out a list's total, or sends it empty: that tells no count, and is not 0.
const LEFT_OUT = [
  ['left out', undefined],
  ['null', null],
  ['empty', ''],
] as const

const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

// The stand-in's own answer, with its `data.total` replaced (or taken out for undefined).
async function totalAs(page: Page, path: string, total: unknown) {
  await page.route(`**${path}`, async (route) => {
    let json
    try {
      json = await (await route.fetch()).json()
    } catch {
      // the request went with a page left meanwhile
      return
    }
    // An answer without a `data` object, such as a refusal with null, goes through as it is.
    if (json.data && typeof json.data === 'object') {
      // Taken out first and put back only for null and '', so undefined ends as a missing key.
      delete json.data.total
      if (total !== undefined) json.data.total = total
    }
    await route.fulfill({ json })
  })
}

const atEnd = (page: Page, route: string) =>
  page
    .locator(`.zv-page[data-route="${route}"]`)
    .evaluate((el) => {
      // Far beyond the end, so the browser stops at the bottom. When the page is there already, no
      // scroll event comes of it, and the one sent by hand still tells the page.
      el.scrollTo({ top: 1e6 })
      el.dispatchEvent(new Event('scroll'))
    })

type Check = (page: Page, request: APIRequestContext) => Promise<void>

const CHECKS: [string, string, Check][] = [
  [
    'the comments of a post still show and page on',
    '/api/post/review/pageListParent',
    async (page) => {
      // p1002 has 12 comments
      const POST = 'pages/detail/detail'
      await page.goto(`./#/${POST}?tzId=p1002&userId=20003`)
      const post = page.locator(`.zv-page[data-route="${POST}"]`)
      await expect(post.getByTestId('comment')).toHaveCount(10)
      await expect(post.getByTestId('comments-footer')).not.toHaveAttribute('data-key', 'chat.20')
      await expect
        .poll(async () => {
          // Each poll goes to the bottom anew, until the last 2 of the 12 comments have joined the
          // first 10.
          await atEnd(page, POST)
          return post.getByTestId('comment').count()
        })
        .toBe(12)
    },
  ],
  [
    'the fans heading gives no brackets',
    '/api/follow/pageList1',
    async (page) => {
      await page.goto('./#/pages/statistics/statistics?id=0')
      const lists = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
      // The three rows are awaited first, because the heading also lacks its count while the list
      // is still loading.
      await expect(lists.getByTestId('follow-row')).toHaveCount(3)
      await expect(lists.getByTestId('follow-heading')).toHaveText(t('statistics.4'))
    },
  ],
  [
    "a user's collections page on",
    '/api/post/collect/pageListOther',
    async (page, request) => {
      const HOME = 'pages/user/detail'
      await page.goto(`./#/${HOME}?userId=20001`)
      const home = page.locator(`.zv-page[data-route="${HOME}"]`)
      await expect(home.getByTestId('home-card').first()).toBeVisible()
      await home.getByTestId('home-tab-1').click()
      await expect(home.getByTestId('home-card')).toHaveCount(10)
      await expect
        .poll(async () => {
          await atEnd(page, HOME)
          return (await sent(request, '/api/post/collect/pageListOther')).map((b) => b.startIndex)
        })
        .toEqual([0, 10])
      await expect.poll(() => home.getByTestId('home-card').count()).toBeGreaterThan(10)
    },
  ],
  [
    "the results' topics keep their arrow to the next page",
    '/api/post/gambit/pageList',
    async (page, request) => {
      const RESULTS = 'pages/search/searchResult/searchResult'
      await page.goto(`./#/${RESULTS}?keyword=`)
      const results = page.locator(`.zv-page[data-route="${RESULTS}"]`)
      await results.getByTestId('results-tab-2').click()
      // ten chips end on the first screen, so a size change may already have asked for the next page
      await expect.poll(() => results.getByTestId('result-topic').count()).toBeGreaterThanOrEqual(10)
      await expect(results.getByTestId('result-topics-more')).toBeVisible()
      await results.getByTestId('result-topics-more').click()
      await expect(results.getByTestId('result-topic')).toHaveCount(12)
      const asked = (await sent(request, '/api/post/gambit/pageList')).map((b) => b.startIndex)
      // Later requests are left out: with no total the page may ask once more to learn that the
      // list has ended.
      expect(asked.slice(0, 2)).toEqual([0, 10])
    },
  ],
]

for (const [what, path, check] of CHECKS)
  for (const [name, total] of LEFT_OUT)
    test(`a total ${name}: ${what}`, async ({ page, request }) => {
      await signedInAt(page, request)
      // The route stands before the walk opens its page, so the first answer is changed too.
      await totalAs(page, path, total)
      await check(page, request)
    })
