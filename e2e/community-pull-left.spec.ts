import { test, expect, type Locator, type Page } from './fixtures'
import { holdReplies, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, signedInAt } from './community'

// A finger pulled down the list far enough to reload it.
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 300)
  for (let i = 1; i <= 10; i++) await touch('touchMove', 300 + i * 20)
  await touch('touchEnd', 500)
  await cdp.detach()
}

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
    const release = await holdReplies(page, path)
    await pullDown(page, list)
    await expect(head).toContainText(t('ui.1'))
    await expect(await another(page, list)).toBeVisible()
    await expect(head).not.toContainText(t('ui.1'))
    release()
  })
}
