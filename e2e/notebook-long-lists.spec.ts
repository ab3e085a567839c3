import { test, expect } from './fixtures'
import { script } from './helpers'
import { notebookApp, openAbove, petRoute, sent, text } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)
const MOCHI = { petId: 'np-201', petName: 'Mochi' }
const N = 3000
const at = (i: number) => `2016${String((i % 12) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}083000`

// Years of records come in one reply: the page draws the rows near the screen, and every one
// of them is reached by scrolling, the last one included.
const LISTS = [
  {
    name: 'weights',
    route: 'pages/aiKeepPet/weight',
    op: '/api/pet/listWeight',
    row: 'weight-row',
    action: 'weight-delete',
    confirm: true,
    remove: '/api/pet/removeWeight',
    record: (i: number) => ({ recordId: `w-${i}`, petId: 'np-201', recordTime: at(i), createTime: at(i), weight: `${i}.5` }),
    last: `${N - 1}.5kg`,
  },
  {
    name: 'diary',
    route: 'pages/aiKeepPet/notepad',
    op: '/api/pet/listThing',
    row: 'diary-row',
    action: 'diary-delete',
    confirm: false,
    remove: '/api/pet/removeThing',
    record: (i: number) => ({ recordId: `t-${i}`, petId: 'np-201', recordTime: at(i), type: '洗澡', remark: `entry ${i}`, picture: '' }),
    last: `entry ${N - 1}`,
  },
  {
    name: 'reminders',
    route: 'pages/aiKeepPet/warn',
    op: '/api/pet/listRemind',
    row: 'reminder-row',
    action: 'reminder-finish',
    confirm: false,
    remove: '/api/pet/removeRemind',
    record: (i: number) => ({ recordId: `r-${i}`, petId: 'np-201', recordTime: at(i), type: '喂食', remark: `reminder ${i}` }),
    last: `reminder ${N - 1}`,
  },
  {
    name: 'case history',
    route: 'pages/aiKeepPet/disease',
    op: '/api/pet/listCase',
    row: 'case-row',
    action: 'case-delete',
    confirm: true,
    remove: '/api/pet/removeCase',
    record: (i: number) => ({
      recordId: `c-${i}`,
      petId: 'np-201',
      petName: `Mochi ${i}`,
      recordTime: at(i),
      pictures: [],
      hospital: '',
      symptom: '',
      diagnose: '',
      heal: '',
      remark: '',
    }),
    last: `Mochi ${N - 1}`,
  },
]

for (const l of LISTS) {
  test(`${N} ${l.name} keep a small page and reach the last row`, async ({ page, request }) => {
    await notebookApp(page, request, { now: NOW })
    await script(request, l.op, { code: 200, message: '', data: { total: N, list: Array.from({ length: N }, (_, i) => l.record(i)) } })
    // the stand-in keeps no such rows: it is told to accept the delete
    await script(request, l.remove, { code: 200, message: 'OK', data: null })
    const list = await openAbove(page, petRoute(l.route, MOCHI))
    const rows = list.getByTestId(l.row)
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeLessThan(60)
    await expect.poll(async () => {
      await list.evaluate((el) => el.closest('.zv-page')!.scrollTo(0, 1e7))
      return rows.filter({ hasText: l.last }).count()
    }).toBe(1)
    expect(await rows.count()).toBeLessThan(60)
    await rows.filter({ hasText: l.last }).getByTestId(l.action).click()
    if (l.confirm) await page.locator('.van-dialog').getByRole('button', { name: text('popup.3') }).click()
    await expect(rows.filter({ hasText: l.last })).toHaveCount(0)
    expect((await sent(request, l.remove)).map((e) => e.body.recordId)).toEqual([l.record(N - 1).recordId])
  })
}

test(`the dashboard shows ${N} weights a batch at a time and reaches the last by scrolling its strip`, async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  await script(request, '/api/pet/listWeight', {
    code: 200,
    message: '',
    data: { total: N, list: Array.from({ length: N }, (_, i) => LISTS[0].record(i)) },
  })
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const weights = dash.locator('[data-section="weights"]')
  const rows = weights.getByTestId('section-row')
  await expect(rows.first()).toContainText('0.5kg')
  expect(await rows.count()).toBeLessThan(60)
  const reached = await weights.locator('.nb-dash__strip').evaluate(async (strip, last) => {
    for (let i = 0; i < 1000; i++) {
      if (strip.lastElementChild?.textContent?.includes(last)) return true
      strip.scrollLeft = strip.scrollWidth
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    }
    return false
  }, LISTS[0].last)
  expect(reached).toBe(true)
  await expect(rows).toHaveCount(N)
})
