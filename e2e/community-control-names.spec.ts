/*
 * Finds controls the way assistive technology does, by role and accessible name, with the app in
 * Chinese. A control without a name, or with one in another language, is not found and the test
 * fails. `zhPhone` signs in, `t` gives the expected Chinese text and `button` looks it up within a
 * page. Many of the tests go on to press what they found and check the effect, which shows that
 * the name sits on the right control.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, toast, visiblePage } from './helpers'
import { text } from './catalogue'
import { signedInAt } from './community'
import { addPage, addPictures, openPublishing } from './publish'

// A screen reader reads a control by its name: icon buttons and tappable pictures carry the
// catalogue text of the language shown, not a word of English.
const ZH = 'zh-Hans'
const t = (key: string) => text(key, ZH)
/**
 * The exact match matters because role lookups otherwise accept part of a name. Without it the
 * bare `addTop.2` would also match a picture named with the same word and a number, such as
 * `addTop.2` followed by 1.
 */
const button = (scope: Page | ReturnType<Page['locator']>, name: string) =>
  scope.getByRole('button', { name, exact: true })

/**
 * Takes the request type from the parameters of `signedInAt`, so the two stay in step. `sim`
 * passes simulator settings through, and the ask page test uses it to choose iOS.
 */
async function zhPhone(page: Page, request: Parameters<typeof signedInAt>[1], sim = {}) {
  await signedInAt(page, request, { country: 'zh-Hans', sim })
}

test('the post page: back, share and its pictures are named, and a named picture opens the preview', async ({
  page,
  request,
}) => {
  await zhPhone(page, request)
  await page.goto('./#/pages/detail/detail?tzId=p1000&userId=20001')
  const p = visiblePage(page, 'pages/detail/detail')
  await expect(button(p, t('chat.11'))).toBeVisible()
  await expect(button(p, t('a11y.1'))).toBeVisible()
  await expect(button(p, t('addTop.2'))).toBeVisible()
  await button(p, `${t('addTop.2')} 1`).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // The preview was closed with a back press. Finding the back button inside the post page
  // afterwards shows that the press did not leave the post as well.
  await expect(button(p, t('nvue.27'))).toBeVisible()
})

test('the question page names its pictures and its back button', async ({ page, request }) => {
  await zhPhone(page, request)
  await page.goto('./#/pages/postBar/details?questionId=q302')
  const q = visiblePage(page, 'pages/postBar/details')
  await expect(button(q, t('nvue.27'))).toBeVisible()
  await button(q, `${t('addTop.2')} 2`).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('search: back, clear, delete all and remove one are named', async ({ page, request }) => {
  await zhPhone(page, request)
  await page.goto('./#/pages/search/search')
  const s = visiblePage(page, 'pages/search/search')
  await expect(button(s, t('nvue.27'))).toBeVisible()
  const input = s.getByTestId('search-input')
  await input.fill('cat')
  // The clear button is pressed before "cat" is submitted, so "dog" is the one search this test
  // sends and the one chip it has to remove later.
  await button(s, t('ui.6')).click()
  await expect(input).toHaveValue('')
  await input.fill('dog')
  await input.press('Enter')
  await expectRoute(page, 'pages/search/searchResult/searchResult')
  await page.goBack()
  await expectRoute(page, 'pages/search/search')
  await expect(button(s, t('shop.43'))).toBeVisible()
  // A long press on the chip: the mouse goes down and stays down until the remove button appears.
  // The visibility check retries, so no hold time has to be written here. The button is clicked
  // after the release, as a separate press.
  await s.getByTestId('search-chip').first().hover()
  await page.mouse.down()
  await expect(button(s, t('smallO.116'))).toBeVisible()
  await page.mouse.up()
  await button(s, t('smallO.116')).click()
  await expect(s.getByTestId('search-chip')).toHaveCount(0)
})

test("another user's home names its back and more buttons; the publish button over the feed is named", async ({
  page,
  request,
}) => {
  await zhPhone(page, request)
  await page.goto('./#/pages/user/detail?userId=20001')
  const h = visiblePage(page, 'pages/user/detail')
  await expect(button(h, t('nvue.27'))).toBeVisible()
  await button(h, t('a11y.3')).click()
  await expect(page.getByTestId('menu-report')).toBeVisible()

  await page.goto('./#/pages/detail/index')
  await expect(button(page, t('addTop.11'))).toBeVisible()
})

test('the ask page: add tiles, picked pictures and their remove buttons are named buttons', async ({
  page,
  request,
}) => {
  await zhPhone(page, request, { platform: 'ios' })
  await page.goto('./#/pages/postBar/add')
  const a = visiblePage(page, 'pages/postBar/add')
  // The simulator object must exist before the next step reaches into it, otherwise the call fails
  // on undefined.
  await page.waitForFunction(() => (window as any).zorvinSimulator?.media)
  // The two pictures are handed to the simulator before the picker is opened, so the choice made
  // in the action sheet has something to return.
  await page.evaluate(() =>
    (window as any).zorvinSimulator.media.nextPick([{ url: '/files/pet-sq-1.jpg' }, { url: '/files/pet-sq-2.jpg' }]),
  )
  await button(a, t('postBar.9')).click()
  await page.locator('.van-action-sheet__item').first().click()
  // Both tiles have to report ready first; removing one while the other was still being added
  // would make the count of one below unreliable.
  await expect(a.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(2)
  // The name is put together from the remove word, the picture word and the position. With the
  // first of two pictures gone, the one left must be numbered 1 again, because the next lookup
  // asks for picture 1 and not 2.
  await button(a, `${t('smallO.116')} ${t('addTop.2')} 1`).click()
  await expect(a.getByTestId('picture-tile')).toHaveCount(1)
  await button(a, `${t('addTop.2')} 1`).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await a.getByTestId('ask-mode').click()
  await expect(button(a, t('postBar.10'))).toBeVisible()
})

test('my questions name their delete buttons', async ({ page, request }) => {
  await zhPhone(page, request)
  await page.goto('./#/pages/postBar/user')
  const m = visiblePage(page, 'pages/postBar/user')
  await expect(m.getByTestId('myq-card').first()).toBeVisible()
  // The delete buttons of different cards share one name, so the first is taken to keep the lookup
  // to a single element.
  await expect(button(m, t('shop.43')).first()).toBeVisible()
})

test('rows that open a user or a question are buttons named by what they show', async ({ page, request }) => {
  await zhPhone(page, request)
  // a follow list: the row's user
  await page.goto('./#/pages/statistics/statistics?id=0&isShow=0&userId=20001')
  const l = visiblePage(page, 'pages/statistics/statistics')
  const fan = l.getByTestId('follow-row').first()
  // The row's name starts with the user's name and may go on with other text it shows, so the
  // pattern is anchored at the start and left open at the end.
  const name = (await fan.locator('strong').textContent())!
  await l.getByRole('button', { name: new RegExp(`^${name}`) }).click()
  await expectRoute(page, 'pages/user/detail')

  // the users found by a search
  await page.goto(`./#/pages/search/searchResult/searchResult?keyword=${encodeURIComponent('Luna')}`)
  const r = visiblePage(page, 'pages/search/searchResult/searchResult')
  await r.getByTestId('results-tab-1').click()
  await r.getByRole('button', { name: /^Luna/ }).first().click()
  await expectRoute(page, 'pages/user/detail')

  // my questions: the card's title
  await page.goto('./#/pages/postBar/user')
  const m = visiblePage(page, 'pages/postBar/user')
  const title = (await m.getByTestId('myq-title').first().textContent())!
  await button(m, title.trim()).click()
  await expectRoute(page, 'pages/postBar/details')
})

test('a draft card is a button named by drafts and its time', async ({ page, request }) => {
  await openPublishing(page, request, { country: 'zh-Hans' })
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('title-field').fill('Draft to find')
  await add.getByTestId('save-draft').click()
  // Saving asks for confirmation. Filtering the dialogs by their text makes sure that the button
  // pressed belongs to this question.
  await page
    .locator('.van-dialog')
    .filter({ hasText: t('common.114') })
    .locator('.van-dialog__confirm')
    .click()
  await expect(toast(page, t('common.117'))).toBeVisible()
  await expectRoute(page, 'pages/detail/index')
  await page.goto('./#/pages/locale/draft')
  const d = visiblePage(page, 'pages/locale/draft')
  // The time is set when the draft is saved and cannot be known beforehand, so it is read from the
  // card and then expected inside the button's name.
  const time = (await d.getByTestId('draft-time').first().textContent())!
  await button(d, `${t('user.53')} ${time}`).click()
  await expectRoute(page, 'pages/addTopic/addTopic')
  // The title in the reopened form shows that the named button opened the saved draft and not an
  // empty form on the same route.
  await expect(visiblePage(page, 'pages/addTopic/addTopic').getByTestId('title-field')).toHaveValue('Draft to find')
})
