/*
 * Checks in three places that the signed-in user is offered no follow control on themselves: the
 * third tab of the community feed, the user results of a search, and the follow list of user
 * 20003. Each absence is paired with proof that the user's own card or row was really drawn, so an
 * empty page cannot pass. The server log is read last and must show that no follow was sent on the
 * way.
 */
import { test, expect } from './fixtures'
import { serverLog, visiblePage } from './helpers'
import { communityTab, openCommunity, signedInAt } from './community'

// The seed user, Mochi's human (10001), asked some of the feed's questions; Bella's family
// (20003) follows both Luna (20001) and 10001. The stand-in refuses a follow of oneself, so a
// card or row of the signed-in user offers none.
const ME = '10001'

test('the signed-in user’s own question cards and user rows carry no follow button, while everyone else’s do', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await openCommunity(page)
  await communityTab(page).getByTestId('feed-tabs').locator('button').nth(2).click()
  const cards = communityTab(page).getByTestId('question-card')
  await expect(cards.first()).toBeVisible()
  // evaluateAll reads the cards in one pass without waiting, which is why the first card is
  // awaited before it. A card without an author node gets an empty name and so counts as somebody
  // else's.
  const heads = await cards.evaluateAll((all) =>
    all.map((c) => ({
      name: c.querySelector('[data-testid="card-author"]')?.textContent ?? '',
      follow: !!c.querySelector('[data-testid="card-follow"]'),
    })),
  )
  const own = heads.filter((h) => h.name.includes("Mochi's human"))
  // Without at least one own card the next check would hold on an empty list.
  expect(own.length).toBeGreaterThan(0)
  expect(own.filter((h) => h.follow)).toEqual([])
  expect(heads.filter((h) => !h.name.includes("Mochi's human")).every((h) => h.follow)).toBe(true)

  await page.goto('./#/pages/search/searchResult/searchResult?keyword=Mochi')
  const results = visiblePage(page, 'pages/search/searchResult/searchResult')
  await results.getByTestId('results-tab-1').click()
  const row = (id: string) => results.locator(`[data-testid="result-user"][data-user-id="${id}"]`)
  await expect(row(ME)).toBeVisible()
  await expect(row(ME).getByTestId('card-follow')).toHaveCount(0)

  await page.goto('./#/pages/statistics/statistics?id=1&isShow=0&userId=20003')
  const follows = visiblePage(page, 'pages/statistics/statistics')
  const followRow = (id: string) => follows.locator(`[data-testid="follow-row"][data-user-id="${id}"]`)
  await expect(followRow('20001').getByTestId('follow-button')).toBeVisible()
  await expect(followRow(ME)).toBeVisible()
  await expect(followRow(ME).getByTestId('follow-button')).toHaveCount(0)

  expect((await serverLog(request)).filter((e) => e.path === '/api/follow/follow')).toEqual([])
})
