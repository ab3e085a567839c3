/*
 * Runs one scenario on two screens, the community tab and the search results: a pull to refresh
 * whose reply is held back must lose its loading head once another tab is chosen. Each table row
 * gives the endpoint to hold, a step that opens the screen and returns its list, and a step that
 * changes tab and returns an element of the new one.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { holdReplies, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, pullDown, signedInAt } from './community'

// A pull-down whose answer hangs, then another tab chosen: the pull's answer would be dropped,
// so its "Loading" head must not stay over the tab chosen until the request gives up.
const cases: [string, string, (page: Page) => Promise<Locator>, (page: Page, list: Locator) => Promise<Locator>][] = [
  [
    'the community tab',
    '**/api/post/pageListDetail',
    async (page) => {
      await openCommunity(page)
      await expect(communityTab(page).getByTestId('post-card').first()).toBeVisible()
      return communityTab(page)
    },
    async (_page, list) => {
      await list.locator('[data-tab="2"]').click()
      return list.getByTestId('question-card').first()
    },
  ],
  [
    'the search results',
    '**/api/post/pageList',
    async (page) => {
      await page.goto('./#/pages/search/searchResult/searchResult')
      const r = visiblePage(page, 'pages/search/searchResult/searchResult')
      await expect(r.getByTestId('result-post').first()).toBeVisible()
      return r
    },
    async (_page, list) => {
      await list.getByTestId('results-tab-2').click()
      return list.getByTestId('result-topic').first()
    },
  ],
]

for (const [name, path, open, another] of cases) {
  test(`a pull-down on ${name} still on its way ends when another tab is chosen`, async ({ page, request }) => {
    await signedInAt(page, request)
    const list = await open(page)
    const head = list.locator('.van-pull-refresh__head')
    // Held after the first list is drawn, because a hold set earlier could catch the opening load
    // too.
    const release = await holdReplies(page, path)
    await pullDown(page, list)
    await expect(head).toContainText(t('ui.1'))
    await expect(await another(page, list)).toBeVisible()
    await expect(head).not.toContainText(t('ui.1'))
    // Released after the last check, so the late reply cannot be what ended the head.
    release()
  })
}
