import { test, expect, type Page, type Locator } from './fixtures'
import { openSignedIn, visiblePage } from './helpers'

// Lists ordered by a count (reads, fans, views) move between two pages: a row the user already
// sees may come again at the head of the next page. It is shown once, and the rows after it come.
interface Case {
  name: string
  route: string
  api: string
  row: (n: number) => Record<string, unknown>
  // the id a row's element carries
  id: (n: number) => string
  rows: (page: Page) => Locator
  idOf: (row: Locator) => Promise<string | null>
  open?: (page: Page) => Promise<void>
}

const CASES: Case[] = [
  {
    name: 'my questions, most read first',
    route: 'pages/postBar/user',
    api: '/api/question/pageListSelf',
    row: (n) => ({
      questionId: `mq${n}`,
      title: `Question ${n}`,
      type: 1,
      pictures: [],
      resolutions: [],
      read: 1000 - n,
      audit: 1,
      createTime: 1798700000 - n * 60,
    }),
    id: (n) => `mq${n}`,
    rows: (page) => visiblePage(page, 'pages/postBar/user').getByTestId('myq-card'),
    idOf: (row) => row.getAttribute('data-question-id'),
    open: (page) => visiblePage(page, 'pages/postBar/user').getByTestId('myq-sort-0').click(),
  },
  {
    name: 'found users',
    route: 'pages/search/searchResult/searchResult?keyword=cat',
    api: '/api/pageListBySearch',
    row: (n) => ({ userId: `fu${n}`, userName: `Cat lover ${n}`, avatar: '', post: 1, fans: 500 - n, isFollow: 0 }),
    id: (n) => `fu${n}`,
    rows: (page) => visiblePage(page, 'pages/search/searchResult/searchResult').getByTestId('result-user'),
    idOf: (row) => row.getAttribute('data-user-id'),
    open: (page) => visiblePage(page, 'pages/search/searchResult/searchResult').getByTestId('results-tab-1').click(),
  },
  {
    name: 'trending topics',
    route: 'pages/search/search',
    api: '/api/post/gambit/pageList',
    row: (n) => ({ gambit: `Topic ${n}`, browse: 90000 - n }),
    id: (n) => `Topic ${n}`,
    rows: (page) => visiblePage(page, 'pages/search/search').getByTestId('hot-topic'),
    idOf: async (row) => (await row.locator('.zv-search__gambit').textContent())?.trim() ?? null,
  },
]

for (const c of CASES)
  test(`${c.name}: a row repeated at the head of the next page is shown once`, async ({ page, request }) => {
    // page one: rows 0-9; page two starts with row 9 again (it lost a count meanwhile), then 10-13
    const asked: number[] = []
    await page.route(`**${c.api}`, async (route) => {
      const { startIndex } = route.request().postDataJSON()
      asked.push(startIndex)
      const ids = startIndex === 0 ? [...Array(10).keys()] : startIndex === 10 ? [9, 10, 11, 12, 13] : []
      await route.fulfill({
        json: ids.length
          ? { code: 200, message: 'success', data: { list: ids.map(c.row), total: 14 } }
          : { code: -102, message: 'No more' },
      })
    })
    await openSignedIn(page, request, c.route)
    await c.open?.(page)
    const rows = c.rows(page)
    await expect(rows.first()).toBeVisible()
    await expect(async () => {
      await page.mouse.move(200, 400)
      await page.mouse.wheel(0, 3000)
      expect(asked).toContain(10)
    }).toPass({ timeout: 10_000 })
    // the last row of page two drawn: every row the two pages brought is on the list
    const shown = async () => Promise.all((await rows.all()).map(c.idOf))
    await expect.poll(async () => (await shown()).at(-1)).toBe(c.id(13))
    expect(await shown()).toEqual([...Array(14).keys()].map(c.id))
  })
