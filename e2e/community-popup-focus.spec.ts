/*
 * Opens panels on the publishing, ask, post and user pages and finds each by its role and
 * accessible name, which fails if the panel is not exposed as a dialog. A control inside must then
 * hold the focus. After closing, the tests look for the focus on the control that opened the
 * panel; for the user menu, closed by a tap beside it, they check just that it is gone.
 */
import { test, expect } from './fixtures'
import { visiblePage } from './helpers'
import { text } from './catalogue'
import { signedInAt } from './community'
import { addPage, openPublishing } from './publish'

// A pop-up is a named dialog that takes the focus, so a screen reader reads it and not the page
// behind; once it closes the focus is back on the control that opened it.
const ZH = 'zh-Hans'
/**
 * The names are matched as text, so they must be looked up in the language the pages are signed in
 * with.
 */
const t = (key: string) => text(key, ZH)

test('the ask page and the publishing page hand the focus to their panels and take it back', async ({
  page,
  request,
}) => {
  await openPublishing(page, request, { country: 'zh-Hans' })
  const add = addPage(page)
  const row = add.getByTestId('open-row')
  await row.click()
  // The dialog's name is made of both choices joined by a slash, and the first of them is the
  // button that takes the focus.
  const visibility = page.getByRole('dialog', { name: `${t('addTop.9')} / ${t('addTop.10')}` })
  await expect(visibility.getByRole('button', { name: t('addTop.9') })).toBeFocused()
  await page.getByTestId('open-private').click()
  await expect(visibility).toBeHidden()
  // Here the panel was closed by making a choice, not by cancelling, and the focus has to return
  // all the same.
  await expect(row).toBeFocused()

  await add.getByTestId('video-add').click()
  const source = page.getByRole('dialog', { name: t('postBar.10') })
  await expect(source.getByRole('button', { name: t('addTop.19') })).toBeFocused()
  await source.getByRole('button', { name: t('popup.2') }).click()
  await expect(source).toBeHidden()
  await expect(add.getByTestId('video-add')).toBeFocused()
})

test("the ask page's video source and another user's menu are dialogs that take the focus", async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: 'zh-Hans', sim: { platform: 'ios' } })
  await page.goto('./#/pages/postBar/add')
  const ask = visiblePage(page, 'pages/postBar/add')
  await ask.getByTestId('ask-mode').click()
  await ask.getByTestId('video-add').click()
  const source = page.getByRole('dialog', { name: t('postBar.10') })
  await expect(source.getByRole('button', { name: t('addTop.19') })).toBeFocused()
  await source.getByRole('button', { name: t('popup.2') }).click()
  await expect(ask.getByTestId('video-add')).toBeFocused()

  await page.goto('./#/pages/user/detail?userId=20001')
  const home = visiblePage(page, 'pages/user/detail')
  await home.getByTestId('home-menu').click()
  const menu = page.getByRole('dialog', { name: t('a11y.3') })
  await expect(menu.getByRole('button', { name: t('chat.22') })).toBeFocused()
  // A click goes to an element's centre by default, where the menu could be in the way, so the tap
  // is put 20 pixels in from the overlay's top left corner.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(menu).toBeHidden()
})

test("the post's share panel and a user's likes summary are dialogs that take the focus and give it back", async ({
  page,
  request,
}) => {
  await signedInAt(page, request, { country: ZH })
  await page.goto('./#/pages/detail/detail?tzId=p1002&userId=20003')
  const post = visiblePage(page, 'pages/detail/detail')
  const shareIcon = post.getByTestId('post-share')
  await shareIcon.click()
  const panel = page.getByRole('dialog', { name: t('chat.11') })
  await expect(panel.getByTestId('share-close')).toBeFocused()
  await panel.getByTestId('share-close').click()
  await expect(panel).toBeHidden()
  await expect(shareIcon).toBeFocused()

  await page.goto('./#/pages/user/detail?userId=20001')
  const home = visiblePage(page, 'pages/user/detail')
  const counter = home.getByTestId('home-counter-2')
  await counter.click()
  const summary = page.getByRole('dialog', { name: t('user.3') })
  // The button that takes the focus is also the one that closes the summary.
  await expect(summary.getByRole('button', { name: t('user.4') })).toBeFocused()
  await summary.getByRole('button', { name: t('user.4') }).click()
  await expect(summary).toBeHidden()
  await expect(counter).toBeFocused()
})
