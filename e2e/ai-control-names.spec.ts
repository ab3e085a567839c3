/*
 * Runs the AI pages with the phone set to Chinese and looks for controls by role and translated
 * name, so a control whose name is absent or left in another language is simply not found and the
 * step fails. A test opens its first page through openAi with SIM as the simulated phone, then
 * moves on to other pages by their hash route. Locators are narrowed to the visible page, a pop-up
 * or a row, because several pages use the same names. The last two tests also check where the
 * focus goes and that Enter works on a focused control.
 */
import { test, expect, type Page } from './fixtures'
import { expectRoute, t, visiblePage } from './helpers'
import { nextPicked, openAi } from './ai'

// A screen reader finds the icon buttons and tappable pictures of the AI pages by names in the
// user's language.
const ZH = 'zh-Hans'
/**
 * Keys are looked up in Chinese here explicitly; the expected names must be in the same language
 * that SIM gives the phone.
 */
const zh = (key: string) => t(key, ZH)
const SIM = { osLanguage: 'zh-CN', media: {} }
/**
 * The exact match matters: Playwright otherwise accepts a name that merely contains the text, and
 * the counts below would take in longer names too.
 */
const button = (scope: ReturnType<Page['locator']>, key: string) =>
  scope.getByRole('button', { name: zh(key), exact: true })

test('analysis page in Chinese: back, history, add a pet, album, camera, the photo to view and the chooser close by name', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/pictureCon?id=10', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/pictureCon')
  for (const key of ['nvue.27', 'common.82', 'aiKeepPet.46', 'addTop.19', 'addTop.20'])
    await expect(button(p, key)).toBeVisible()
  // The picture is queued before the tap, since the tap is what asks for it.
  await nextPicked(page, { url: '/files/pet-luna.svg', type: 'image/svg+xml' })
  await button(p, 'addTop.20').click()
  // This button stands for the picked photo, so it can be pressed once the album step above has
  // delivered one.
  await button(p, 'common.85').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Going back has to close the preview alone. The steps after it still work on the same analysis
  // page.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await p.getByTestId('pet-pill').click()
  const chooser = page.getByTestId('pet-chooser')
  await button(chooser, 'ui.5').click()
  await expect(chooser).toBeHidden()
  await button(p, 'aiKeepPet.46').click()
  await expectRoute(page, 'pages/aiAnswer/addPet')
})

test('consultation and AI chat in Chinese: the header and every talk action by name', async ({ page, request }) => {
  await openAi(page, request, 'pages/aiAnswer/aiInquiry', { sim: SIM })
  const inq = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  for (const key of ['nvue.27', 'common.82', 'aiKeepPet.46']) await expect(button(inq, key)).toBeVisible()
  // the header's switch and the floating one
  await expect(button(inq, 'aiKeepPet.4')).toHaveCount(2)
  const talk = inq.getByTestId('talk').first()
  // Two buttons share this name inside a single talk. The exact count fails as soon as one of them
  // loses its name, which a visibility check on the first would not notice.
  await expect(button(talk, 'common.34')).toHaveCount(2)
  await expect(button(talk, 'a11y.4')).toHaveCount(1)

  await page.goto('./#/pages/aiAnswer/aiChat')
  const chat = visiblePage(page, 'pages/aiAnswer/aiChat')
  const first = chat.getByTestId('talk').first()
  await expect(button(first, 'shop.43')).toHaveCount(2)
  await expect(button(first, 'a11y.4')).toHaveCount(1)
  await expect(button(chat, 'chat.22')).toBeVisible()
})

test('identification, creation and video pages in Chinese: tiles, bars and picture actions by name', async ({
  page,
  request,
}) => {
  // The page takes its template as JSON in the query. Encoding keeps the quotes, commas and
  // slashes from being read as part of the address.
  const tpl = encodeURIComponent(
    JSON.stringify({
      templateId: 'vt1',
      templateName: 'Spring',
      video: '/files/tpl-1.mp4',
      fileType: 1,
      minContent: 1,
      maxContent: 3,
      price: 0,
    }),
  )
  // The photo comes from media.pick, set before the page opens, so the test taps no picker itself.
  await openAi(page, request, `pages/aiAnswer/doVideo?videoObj=${tpl}`, {
    sim: { ...SIM, media: { pick: [{ url: '/files/pet-luna.svg', type: 'image/svg+xml' }] } },
  })
  const make = visiblePage(page, 'pages/aiAnswer/doVideo')
  await expect(button(make, 'addTop.12')).toBeVisible()
  await button(make, 'common.85').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await button(make, 'shop.43').click()
  // The preview opened above, so there was a picture to remove; none left shows that this name
  // belongs to the button that takes it away.
  await expect(make.getByTestId('video-photo')).toHaveCount(0)

  await page.goto('./#/pages/aiAnswer/authentication')
  const same = visiblePage(page, 'pages/aiAnswer/authentication')
  for (const key of ['aiKeepPet.46', 'ai.58', 'ai.57']) await expect(button(same, key)).toBeVisible()

  await page.goto('./#/pages/aiAnswer/aiReloading')
  const dress = visiblePage(page, 'pages/aiAnswer/aiReloading')
  for (const key of ['nvue.27', 'common.82', 'chat.22', 'addTop.12']) await expect(button(dress, key)).toBeVisible()

  await page.goto('./#/pages/aiAnswer/historyList?type=3')
  const history = visiblePage(page, 'pages/aiAnswer/historyList')
  const row = history.locator('[data-task]').first()
  for (const key of ['common.85', 'shop.43', 'chat.16']) await expect(button(row, key)).toBeVisible()

  await page.goto('./#/pages/aiAnswer/videoList')
  const list = visiblePage(page, 'pages/aiAnswer/videoList')
  // The field is filled first so that the empty value checked after the tap proves the clear
  // button did something.
  await list.getByTestId('video-search').fill('party & #1')
  await button(list, 'ui.6').click()
  await expect(list.getByTestId('video-search')).toHaveValue('')
  await list.locator('[data-template="vt1"]').click()
  const player = visiblePage(page, 'pages/aiAnswer/playVideo')
  await expect(button(player, 'nvue.27')).toBeVisible()
})

test('pop-ups in Chinese take the focus as named dialogs and give it back to the control that opened them', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/pictureCon?id=10', { sim: SIM })
  const p = visiblePage(page, 'pages/aiAnswer/pictureCon')
  const pill = p.getByTestId('pet-pill')
  await pill.click()
  const chooser = page.getByRole('dialog', { name: zh('aiKeepPet.75') })
  // The dialog element itself must hold the focus, not a button in it, so that its name is what a
  // screen reader meets first.
  await expect(chooser).toBeFocused()
  await button(chooser, 'ui.5').click()
  await expect(chooser).toBeHidden()
  // Focus has to return to the pill; otherwise a keyboard user would be left without a place on
  // the page after the chooser closes.
  await expect(pill).toBeFocused()

  await page.goto('./#/pages/aiAnswer/aiName')
  const row = visiblePage(page, 'pages/aiAnswer/aiName').getByTestId('name-style')
  await row.click()
  const styles = page.getByRole('dialog', { name: zh('aiAnswer.15') })
  await expect(styles).toBeFocused()
  await styles.getByRole('button', { name: zh('aiAnswer.24') }).click()
  await expect(styles).toBeHidden()
  await expect(row).toBeFocused()
  // Choosing a style both closes the dialog and writes the choice into the row that opened it.
  await expect(row).toContainText(zh('aiAnswer.24'))

  await page.goto('./#/pages/aiAnswer/aiInquiry')
  const source = visiblePage(page, 'pages/aiAnswer/aiInquiry').getByTestId('inq-source')
  await source.click()
  // This dialog's name is written out, not looked up by key as the other two are.
  const sources = page.getByRole('dialog', { name: 'ZorvinAI大模型数据来源' })
  await expect(sources).toBeFocused()
  // A point near the top of the screen, outside the dialog: a tap beside it must close it and give
  // the focus back just as its buttons do.
  await page.mouse.click(160, 40)
  await expect(sources).toBeHidden()
  await expect(source).toBeFocused()
})

test('my videos and text-to-video in Chinese: a finished video opens from the keyboard, by its name and by its View tag', async ({
  page,
  request,
}) => {
  await openAi(page, request, 'pages/aiAnswer/aiPVideo', { sim: SIM })
  const mine = visiblePage(page, 'pages/aiAnswer/aiPVideo')
  // The name is the video's own title, so it is not looked up as a translation.
  const card = mine.getByRole('button', { name: 'Sunny walk', exact: true })
  // Focus and Enter are used in place of a click, because an element that reacts to taps alone
  // would pass a click and still be out of reach from the keyboard.
  await card.focus()
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/aiAnswer/playVideo')

  await page.goto('./#/pages/aiAnswer/aiVideo')
  const row = visiblePage(page, 'pages/aiAnswer/aiVideo')
    .getByTestId('video-row')
    .filter({ hasText: 'A corgi running on the beach at sunset' })
  const view = button(row, 'common.85')
  await view.focus()
  await page.keyboard.press('Enter')
  // The text-to-video list leads to a different player route than the card in my videos above.
  await expectRoute(page, 'pages/smallO/playVideo')
})
