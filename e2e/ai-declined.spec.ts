/*
 * Declines what the AI pages offer, by closing choosers, cancelling questions and backing out of
 * payments, and checks that the page stays as it was. The first three tests note the length of the
 * server log, carry out the declines and then look at what was logged after that mark. The two
 * payment tests count orders over the whole log instead, because a tap on export does create an
 * order before the user declines. Most steps are repeated in loops, so a control must also work
 * again after it has been declined once.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { serverLog, t, visiblePage } from './helpers'
import { nextPicked, openAi } from './ai'

// What the stand-in received from the step on, by path.
const sentSince = async (request: APIRequestContext, from: number) =>
  (await serverLog(request)).slice(from).map((e) => e.path as string)
/**
 * Take this mark after the preparing steps have finished: a request of theirs that is logged later
 * would count as sent by the decline.
 */
const logLength = async (request: APIRequestContext) => (await serverLog(request)).length

/**
 * The ways to leave a chooser, shared by both choosers of the first test. The tap outside relies
 * on the point 200,100 lying above the sheet, so a taller sheet would break that case.
 */
const CLOSES: { how: string; close: (page: Page, sheet: Locator) => Promise<unknown> }[] = [
  { how: 'its close icon', close: (_page, sheet) => sheet.getByRole('button', { name: t('ui.5') }).click() },
  { how: 'a tap outside it', close: (page) => page.mouse.click(200, 100) },
  { how: 'the phone’s back', close: (page) => page.goBack() },
]

test('the analysis and identification pet choosers closed every way keep the pet shown, send nothing and open again', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/pictureCon?id=10', { sim: { media: {}, deviceId: 'dev-no-1' } })
  const analysis = visiblePage(page, 'pages/aiAnswer/pictureCon')
  const pill = analysis.getByTestId('pet-pill')
  const chooser = page.getByTestId('pet-chooser')
  await expect(pill).toHaveText('Mochi')
  await pill.click()
  // The pet is changed from Mochi to Biscuit first. A close that fell back to the pet shown at the
  // start would then be seen.
  await chooser.locator('[data-pet="cp-102"]').click()
  await expect(pill).toHaveText('Biscuit')
  await nextPicked(page, { url: '/files/pet-luna.svg', type: 'image/svg+xml' })
  await analysis.getByTestId('pick-album').click()
  const photo = await analysis.getByTestId('analysis-photo').getAttribute('src')
  // The mark is set after the pet change and the photo, so whatever those sent stays out of the
  // comparison.
  const from = await logLength(request)
  for (const { close } of CLOSES) {
    // From the second pass on, this tap also proves that the previous way of closing left the
    // chooser able to open again.
    await pill.click()
    await expect(chooser).toBeVisible()
    await close(page, chooser)
    await expect(chooser).toBeHidden()
    // After the phone's back this tells a closed chooser from a closed page: back may take away
    // the sheet but not the analysis below it.
    await expect(analysis).toBeVisible()
    await expect(pill).toHaveText('Biscuit')
  }
  // a cancelled album or camera keeps the photo picked before
  for (const source of ['pick-album', 'pick-camera']) {
    // The simulator answers the next pick with a cancel, so it has to be told before each source
    // is tapped.
    await page.evaluate(() => (window as any).zorvinSimulator.media.nextPick('cancel'))
    await analysis.getByTestId(source).click()
    await expect(analysis.getByTestId('analysis-photo')).toHaveAttribute('src', photo!)
  }
  // One check covers both loops above, the three closes and the two cancelled picks.
  expect(await sentSince(request, from)).toEqual([])

  await page.goto(`./#/test/aiLinks?to=${encodeURIComponent('pages/aiAnswer/authentication')}`)
  await page.getByTestId('go').click()
  const ident = visiblePage(page, 'pages/aiAnswer/authentication')
  const tile = ident.getByTestId('library-tile')
  await tile.click()
  const library = page.getByTestId('library-chooser')
  await library.locator('[data-library="lp-3"]').click()
  await expect(ident).toContainText('Luna')
  const since = await logLength(request)
  for (const { close } of CLOSES) {
    await tile.click()
    await expect(library).toBeVisible()
    await close(page, library)
    await expect(library).toBeHidden()
    await expect(ident).toBeVisible()
    // The tile is named after the chosen pet, so the name shows that the choice survived the
    // close.
    await expect(tile).toHaveAccessibleName('Luna')
  }
  // the photo's source sheet, cancelled or taken back, opens no picker and keeps no photo
  await ident.getByTestId('photo-tile').click()
  // The first sheet is answered with Cancel, the second further down is left by the phone's back.
  await page.getByText(t('popup.2'), { exact: true }).click()
  await ident.getByTestId('photo-tile').click()
  await expect(page.getByText(t('addTop.19'), { exact: true })).toBeVisible()
  await page.goBack()
  await expect(page.getByText(t('addTop.19'), { exact: true })).toBeHidden()
  await expect(ident).toBeVisible()
  // With a pet already chosen, the check button lacks just the photo. Its absence therefore shows
  // that no photo was kept.
  await expect(ident.getByTestId('same-check')).toHaveCount(0)
  expect(await sentSince(request, since)).toEqual([])
})

test('the consultation’s switch question answered Cancel keeps the talks, the pet and the half-typed question', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiInquiry')
  const consultation = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  await expect(page.getByTestId('inq-name')).toHaveText('Biscuit')
  await expect(consultation.getByTestId('talk')).toHaveCount(4)
  // The half-typed text is in place before the mark and must survive all three refusals.
  await page.getByTestId('ask-input').fill('He sneezes a lot')
  const from = await logLength(request)
  // Three controls lead to the same question, and cancelling it has to have the same effect from
  // each.
  for (const control of ['inq-switch', 'inq-who', 'inq-float']) {
    await page.getByTestId(control).click()
    const question = page.locator('.van-dialog')
    await expect(question).toContainText(t('aiAnswer.119'))
    await question.getByRole('button', { name: t('popup.2') }).click()
    await expect(question).toBeHidden()
    await expect(page.getByTestId('inq-name')).toHaveText('Biscuit')
    await expect(consultation.getByTestId('talk')).toHaveCount(4)
    // Cancel must not let the pet chooser open behind the question.
    await expect(page.getByTestId('inq-chooser')).toHaveCount(0)
    await expect(page.getByTestId('ask-input')).toHaveValue('He sneezes a lot')
  }
  expect(await sentSince(request, from)).toEqual([])
  // still the same consultation: the question goes into it
  await page.getByTestId('ask-send').click()
  await expect(consultation.getByTestId('talk')).toHaveCount(5)
  // The mark is still the one from before the refusals, so this exact list proves two things: the
  // refusals sent nothing, and the question went out once.
  expect(await sentSince(request, from)).toEqual(['/api/cons/petCons'])
})

test('delete questions answered Cancel send nothing and keep the rows: task history, my videos and the AI chat', async ({
  page,
  request,
}) => {
  // Each case names a page, the row to try and the delete control within that row. The chat has no
  // fixed task id here, so its first talk is used.
  const cases = [
    { route: 'pages/aiAnswer/historyList?type=3', row: '[data-task="s3-2"]', bin: '[data-action="delete"]' },
    { route: 'pages/aiAnswer/aiPVideo', row: '[data-task="v7-1"]', bin: '[data-action="delete"]' },
    { route: 'pages/aiAnswer/aiChat', row: '[data-testid="talk"]', bin: '[data-action="delete-answer"]' },
  ]
  await openAi(page, request, cases[0].route, { sim: { media: {}, deviceId: 'dev-no-2' } })
  for (const { route, row, bin } of cases) {
    // The first route is already open from openAi; the others are reached through the link page.
    if (route !== cases[0].route) {
      // The route is encoded because it travels as a query value and may hold a query of its own,
      // as historyList?type=3 does.
      await page.goto(`./#/test/aiLinks?to=${encodeURIComponent(route)}`)
      await page.getByTestId('go').click()
    }
    // The page is looked up by its path alone, so the query is cut off: historyList?type=3 becomes
    // historyList.
    const list = visiblePage(page, route.split('?')[0])
    const target = list.locator(row).first()
    await expect(target).toBeVisible()
    // The number of rows is read from the page, not written down, so the check holds for whatever
    // the list contains at the start.
    const rows = await list.locator(row).count()
    const text = (await target.textContent())!
    const from = await logLength(request)
    await target.locator(bin).first().click()
    const question = page.locator('.van-dialog')
    await expect(question).toBeVisible()
    // a tap beside the question does not answer it
    await page.mouse.click(20, 20)
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: t('popup.2'), exact: true }).click()
    await expect(question).toBeHidden()
    await expect(list.locator(row)).toHaveCount(rows)
    await expect(target).toHaveText(text)
    // Paths with "remove" in them are what counts here; a list that merely reads its data again
    // does not fail the test.
    expect((await sentSince(request, from)).filter((p) => /remove/i.test(p))).toEqual([])
  }
})

/**
 * The record is handed to the player in the address. It must be encoded, since its video path has
 * a question mark of its own. Both payment tests expect its price, 1.5, on the export button.
 */
const boughtRecord = encodeURIComponent(
  JSON.stringify({
    templateName: 'Birthday party',
    createTime: '2026-01-02 10:00',
    price: 1.5,
    video: '/files/tpl-3.mp4?v=1',
    isBuy: false,
    taskId: 'v7-3',
  }),
)

test('iOS: the App Store sheet declined by Cancel or the phone’s back says nothing, checks nothing, and the export buys afresh', async ({
  page,
  request,
}) => {
  // The outcome "ask" makes the simulator show a payment sheet and wait, which gives the test
  // something to decline. The product's price equals that of the record.
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${boughtRecord}`, {
    sim: {
      platform: 'ios',
      media: {},
      iap: { products: [{ productid: 'b3', price: 1.5, title: 'b3' }], outcome: 'ask' },
    },
  })
  const player = visiblePage(page, 'pages/aiAnswer/playVideo')
  const button = player.getByTestId('player-export')
  await expect(button).toHaveText(`1.5 ${t('common.105')}`)
  const sheet = page.getByTestId('sim-pay-sheet')
  // Kept as functions so that a decline runs inside the loop, once the sheet is open, and not when
  // the list is built.
  const declines = [() => sheet.getByTestId('sim-pay-cancel').click(), () => page.goBack()]
  for (const [i, decline] of declines.entries()) {
    await button.click()
    await expect(sheet).toBeVisible()
    await decline()
    await expect(sheet).toBeHidden()
    await expect(player).toBeVisible()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // On iOS a decline stays silent, unlike WeChat Pay in the next test, which shows a message.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(button).toHaveText(`1.5 ${t('common.105')}`)
    await expect(button).toBeEnabled()
    const log = (await serverLog(request)).map((e) => e.path)
    // The log is read from the beginning, so orders add up: one after the first decline, two after
    // the second. A repeated tap thus creates a new order and does not reuse the declined one.
    expect(log.filter((p) => p === '/api/photo/createAppleTaskSaveOrder')).toHaveLength(i + 1)
    expect(log).not.toContain('/api/photo/appleBuyTaskSave')
  }
  // An empty album shows that no video was exported without payment.
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items())).toEqual([])
})

test('WeChat Pay: the payment screen taken back by the phone’s back says Unpaid, leaves the player, and the export orders afresh', async ({
  page,
  request,
}) => {
  await openAi(page, request, `pages/aiAnswer/playVideo?type=2&videoObj=${boughtRecord}`, {
    sim: { media: {}, pay: { outcome: 'ask' } },
  })
  const player = visiblePage(page, 'pages/aiAnswer/playVideo')
  const button = player.getByTestId('player-export')
  const sheet = page.getByTestId('sim-pay-sheet')
  // The loop value is the total of orders expected so far: 1 after the first tap, 2 after the
  // second.
  for (const orders of [1, 2]) {
    await button.click()
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    // Filtering by text finds the unpaid message even if another toast is on the page.
    await expect(page.locator('.van-toast').filter({ hasText: t('shop.12') })).toBeVisible()
    await expect(player).toBeVisible()
    await expect(button).toHaveText(`1.5 ${t('common.105')}`)
    await expect(button).toBeEnabled()
    expect((await serverLog(request)).filter((e) => e.path === '/api/photo/buyTaskSave')).toHaveLength(orders)
  }
  expect(await page.evaluate(() => (window as any).zorvinSimulator.album.items())).toEqual([])
})
