/*
 * Checks four paged lists against a server whose next page repeats a row already shown. Each entry
 * of the table becomes one test: it scripts two pages and an end reply for its path, scrolls until
 * three requests are in the log, then compares the rendered rows by count and by text.
 */
import { test, expect } from './fixtures'
import { script, visiblePage } from './helpers'
import { bodiesOf, openAi } from './ai'

const page200 = (list: unknown[]) => ({ code: 200, message: '', data: { list, total: 99 } })
const noMore = { code: -102, message: 'no more', data: null }

const task = (i: number) => ({
  taskId: `rep-${i}`,
  type: 7,
  status: 1,
  createTime: 1767225600000 + i * 60000,
  url: '/files/ai-art-1.svg',
  content: `picture ${i}`,
  contents: [],
  templateName: `template ${i}`,
  price: 0,
  isBuy: false,
})
const consultation = (i: number) => ({
  consId: `rep-c-${i}`,
  petId: 'p1',
  petName: `pet ${i}`,
  avatar: '',
  type: 1,
  msg: `summary ${i}`,
  createTime: 1767225600000 - i * 60000,
})
const template = (i: number) => ({
  templateId: `rep-t-${i}`,
  templateName: `template ${i}`,
  video: '/files/ai-art-1.svg',
  fileType: 1,
  price: 0,
})
/**
 * Both ends are included: range(7, 10) gives 7, 8, 9, 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k)

// a row made meanwhile comes on top of the server's list: the next page starts with the last shown row
const lists: { name: string; route: string; query: string; path: string; size: number; row: (i: number) => object; rows: string }[] = [
  { name: 'task history', route: 'pages/aiAnswer/historyList', query: '?type=3', path: '/api/ai/task/pageList', size: 7, row: task, rows: '[data-task]' },
  { name: 'my template videos', route: 'pages/aiAnswer/aiPVideo', query: '', path: '/api/ai/task/pageList', size: 10, row: task, rows: '[data-task]' },
  { name: 'consultation history', route: 'pages/aiAnswer/history', query: '', path: '/api/cons/consPageList', size: 10, row: consultation, rows: '[data-row]' },
  { name: 'template catalogue', route: 'pages/aiAnswer/videoList', query: '', path: '/api/photo/templatePageList', size: 10, row: template, rows: '[data-template]' },
]

for (const l of lists) {
  test(`${l.name}: a next page that repeats a shown row shows it once`, async ({ page, request }) => {
    const first = range(1, l.size).map(l.row)
    // Starts at l.size, so the last row of the first page comes again. With size 7 the pages hold
    // 1 to 7 and 7 to 10: eleven rows sent, ten different ones.
    const second = range(l.size, l.size + 3).map(l.row)
    await openAi(page, request, l.route + l.query, {
      before: () => script(request, l.path, page200(first), page200(second), noMore),
    })
    const shown = visiblePage(page, l.route)
    const rows = shown.locator(l.rows)
    await expect(rows.first()).toBeVisible()
    // to the foot until the end has been asked for
    await expect
      .poll(async () => {
        // Scrolls again on every poll, because each page that arrives makes the list longer and
        // moves its foot down.
        await shown.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return (await bodiesOf(request, l.path)).length
      })
      .toBeGreaterThanOrEqual(3)
    await shown.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const names = await shown.locator(l.rows).allTextContents()
    const expected = l.size + 3
    expect(names.length, names.join(' | ')).toBe(expected)
    // The count alone would pass if the repeated row were shown twice and another one lost, so the
    // texts must also all differ.
    expect(new Set(names.map((n) => n.trim())).size).toBe(expected)
  })
}
