/*
 * Sends a string full of marks that mean something in an address through the search and topic
 * pages, and checks that it arrives unchanged on both sides: in the boxes, chips and headings, and
 * in the request bodies that `sent` reads from the server's log. The first test goes through
 * typing, the chip of an earlier search and a reload; the second starts from a topic name given by
 * a scripted answer.
 */
import { test, expect, type APIRequestContext } from './fixtures'
import { expectRoute, script, serverLog, visiblePage } from './helpers'
import { communityTab, openCommunity, signedInAt } from './community'

// Keywords and topic names travel in routes and requests: what the user typed (or the server
// named) arrives at the server letter for letter, whatever marks it holds.
const ODD = 'a&b #c%d+e?f/g "q" \'s 🐶 =x'
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

test('a keyword with address marks, quotes and emoji is searched as typed, on every tab and after a reload', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/search/search')
  const s = visiblePage(page, 'pages/search/search')
  await s.getByTestId('search-input').fill(ODD)
  await s.getByTestId('search-input').press('Enter')
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  const r = visiblePage(page, 'pages/search/searchResult/searchResult')
  await expect(r.getByTestId('results-input')).toHaveValue(ODD)
  // Polled, as the request may go out after the box is filled; `toContain` lets other searches
  // stand beside it in the log.
  await expect.poll(async () => (await sent(request, '/api/post/pageList')).map((b) => b.search)).toContain(ODD)
  await r.getByTestId('results-tab-2').click()
  await expect
    .poll(async () => (await sent(request, '/api/post/gambit/pageListBySearch')).map((b) => b.search))
    .toContain(ODD)
  await r.getByTestId('results-tab-1').click()
  await expect.poll(async () => (await sent(request, '/api/pageListBySearch')).map((b) => b.search)).toContain(ODD)
  await page.goBack()
  await expectRoute(page, 'pages/search/search')
  // The array also checks that there is a single chip, so the marks have not split the words.
  await expect(s.getByTestId('search-chip')).toHaveText([ODD])
  // the chip searches the same words again
  await s.getByTestId('search-chip').click()
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  await expect(r.getByTestId('results-input')).toHaveValue(ODD)
  // A reload drops what the page held in memory, so the words have to come back from outside it,
  // unharmed.
  await page.reload()
  await expect(visiblePage(page, 'pages/search/searchResult/searchResult').getByTestId('results-input')).toHaveValue(
    ODD,
  )
})

test('a topic whose name holds address marks opens its own page and collects by that name', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  // Set before the tap that opens the search page, as its hot topics are loaded from this path.
  await script(request, '/api/post/gambit/pageList', {
    code: 200,
    message: 'ok',
    data: { list: [{ gambit: ODD, browse: 3 }], total: 1 },
  })
  await communityTab(page).getByTestId('feed-search').click()
  await expectRoute(page, 'pages/search/search')
  const s = visiblePage(page, 'pages/search/search')
  const odd = s.getByTestId('hot-topic').first()
  await expect(odd).toContainText(ODD)
  await odd.click()
  await expectRoute(page, 'pages/search/topicList/topicList')
  const tp = visiblePage(page, 'pages/search/topicList/topicList')
  await expect(tp.getByTestId('topic-name')).toHaveText(`#${ODD}`)
  await expect
    .poll(async () => (await sent(request, '/api/post/gambit/postPageListByGambit')).map((b) => b.gambit))
    .toContain(ODD)
  await tp.getByTestId('topic-collect').click()
  // Exactly one, unlike the checks above: a single tap must collect once.
  await expect.poll(async () => (await sent(request, '/api/post/gambit/collect')).map((b) => b.gambit)).toEqual([ODD])
})
