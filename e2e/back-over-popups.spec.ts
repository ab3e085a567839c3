/*
 * Presses the phone's back while something lies over a page and checks which layer each press
 * takes away. The table cases share one script: fill a field, open the pop-up, go back, look
 * again, then repeat. The remaining tests cover two presses at once, a permission question and a
 * sharing dialog. Pages are opened above an opener page, so a press that goes too far shows up as
 * a change of route or page count.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { expectRoute, signedInPhone, t, visiblePage } from './helpers'
import { openAbove } from './notebook'
import { signedInAt } from './community'

// The phone's back with one of the shared pickers or sheets open over a form: the press closes
// that alone, and what was typed stays; the next press leaves the form.
const CASES: {
  name: string
  route: string
  type: (form: Locator) => Promise<void>
  open: (form: Locator) => Promise<void>
  /**
   * Looked up from the page, not the form, so the pop-up is found wherever it is rendered.
   */
  popup: (page: Page) => Locator
  kept: (form: Locator) => Promise<void>
}[] = [
  {
    name: 'the date picker of the pet editor',
    route: 'pages/aiKeepPet/add',
    type: (form) => form.getByTestId('editor-name').locator('input').fill('Pip'),
    open: (form) => form.getByTestId('editor-birthday').click(),
    // With :visible in the selector a closed picker matches nothing, which toBeHidden accepts just
    // as it accepts a hidden element.
    popup: (page) => page.locator('.van-popup:visible .van-picker'),
    kept: (form) => expect(form.getByTestId('editor-name').locator('input')).toHaveValue('Pip'),
  },
  {
    name: 'the region picker of the gift address form',
    route: 'pages/shop/addRess2',
    type: (form) => form.getByTestId('gift-name').fill('Mia'),
    open: (form) => form.getByTestId('gift-region').click(),
    popup: (page) => page.getByTestId('region-picker'),
    kept: (form) => expect(form.getByTestId('gift-name')).toHaveValue('Mia'),
  },
  {
    name: 'the picture source sheet of the feedback form',
    route: 'pages/user/feedback',
    type: (form) => form.getByTestId('details').fill('The feeder beeps'),
    open: (form) => form.getByTestId('add-picture').click(),
    // The text filter keeps any other action sheet on the page from being taken for this one.
    popup: (page) => page.locator('.van-action-sheet').filter({ hasText: t('addTop.19') }),
    kept: (form) => expect(form.getByTestId('details')).toHaveValue('The feeder beeps'),
  },
]

for (const c of CASES) {
  test(`back with ${c.name} open closes it alone; the next back leaves the form`, async ({ page, request }) => {
    await signedInPhone(page, request, { osLanguage: 'en-US' }, { qxFeedback: 'true' })
    const form = await openAbove(page, c.route)
    await c.type(form)
    await c.open(form)
    await expect(c.popup(page)).toBeVisible()
    await page.goBack()
    await expect(c.popup(page)).toBeHidden()
    // The pop-up can be hidden before a stray second step back has run. Without this pause the
    // route check could pass too early.
    await page.waitForTimeout(300)
    await expectRoute(page, c.route)
    await c.kept(form)
    // the pop-up opens again and still answers
    await c.open(form)
    // The second round shows that the first back left the history in order: one press closes the
    // pop-up again, and the one after it reaches the opener.
    await expect(c.popup(page)).toBeVisible()
    await page.goBack()
    await expect(c.popup(page)).toBeHidden()
    await page.goBack()
    await expectRoute(page, 'test/opener')
  })
}

test('two fast back presses with the date picker open close the picker and leave the form, not the page beneath too', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  // The inner route is encoded twice because it travels inside another address: the outer opener
  // leads to a second opener, and that one to the form. Three pages are stacked, so one page too
  // many being closed can be seen.
  await page.goto(
    './#/test/opener?to=' + encodeURIComponent(`test/opener?to=${encodeURIComponent('pages/aiKeepPet/add')}`),
  )
  const form = visiblePage(page, 'pages/aiKeepPet/add')
  await form.getByTestId('editor-birthday').click()
  await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
  // Both calls run in one script, so the second is made before the page can handle the first. Two
  // page.goBack() calls would wait in between and miss this case.
  await page.evaluate(() => {
    history.back()
    history.back()
  })
  await expect(form).toHaveCount(0)
  // Time for a wrong extra step to land; it would bring the count from 2 down to 1.
  await page.waitForTimeout(400)
  await expect(page.locator('.zv-page')).toHaveCount(2)
  // The address must belong to the middle page, whose target is the form; the bottom opener's
  // target starts with test%2Fopener.
  await expect(page).toHaveURL(/#\/test\/opener\?to=pages%2FaiKeepPet%2Fadd$/)
  // the entries follow the pages: one more press leaves one more page
  await page.goBack()
  await expect(page.locator('.zv-page')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/test\/opener\?to=test%2Fopener/)
})

test("back with the phone's permission question up answers it no: the page stays, says so, and asks again next time", async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, {
    platform: 'android',
    osLanguage: 'en-US',
    permissions: { READ_CALENDAR: 'prompt', WRITE_CALENDAR: 'prompt' },
  })
  const route = `pages/aiKeepPet/warn?petInfo=${encodeURIComponent(JSON.stringify({ petId: 1, petName: 'Pip' }))}`
  await openAbove(page, route)
  const question = page.locator('.van-dialog')
  await expect(question).toBeVisible()
  await page.goBack()
  await expect(question).toBeHidden()
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/aiKeepPet/warn')
  await expect(page.locator('.van-toast').filter({ hasText: t('aiKeepPet.43') })).toBeVisible()
  // refused this time only: nothing kept, and the second of the pair was never asked
  expect(await page.evaluate(() => localStorage.getItem('zorvinPermissions'))).toBeNull()
  expect(await page.evaluate(() => (window as any).zorvinSimulator.permissions.requested())).toEqual(['READ_CALENDAR'])
  // the next press leaves the page
  await page.goBack()
  await expectRoute(page, 'test/opener')
})

test("back with the sharing app's screen up cancels the share: the article stays, nothing is shared or told, and a share again goes", async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: 'zh-Hans' })
  const news = await openAbove(page, 'pages/news/deails?newsId=n501')
  await expect(news.getByTestId('comments')).toBeVisible()
  const sharingApp = page.locator('.van-dialog')
  // Counts the shares the simulator has recorded, read afresh at each call so it can also be
  // polled.
  const shared = () => page.evaluate(() => (window as any).zorvinSimulator.share.sent().length)
  await news.getByTestId('news-share').click()
  await page.getByTestId('share-wechat').click()
  await expect(sharingApp).toBeVisible()
  await page.goBack()
  await expect(sharingApp).toBeHidden()
  await page.waitForTimeout(300)
  await expectRoute(page, 'pages/news/deails')
  expect(await shared()).toBe(0)
  // A count of 0 passes at once if no toast has appeared yet, so this relies on the pause above.
  await expect(page.locator('.van-toast').filter({ hasText: t('chat.18') })).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ hasText: t('chat.19') })).toHaveCount(0)
  await news.getByTestId('news-share').click()
  await page.getByTestId('share-wechat').click()
  // The same dialog is answered this time, which shows the cancelled share does not block a later
  // one.
  await sharingApp.getByRole('button', { name: 'Share', exact: true }).click()
  await expect.poll(shared).toBe(1)
})
