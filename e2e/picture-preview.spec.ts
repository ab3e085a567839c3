/*
 * Sends touches to the picture preview opened from the test/blocks page and checks what each one
 * leads to. A long hold raises the save sheet, a short touch closes the preview when the finger
 * lifts, a touch the system cancels does neither, and back removes the sheet before the preview.
 * The touches go through a DevTools protocol session, because a hold or a cancel needs its start
 * and end sent as separate events. They aim at the middle of the picture, measured once it is
 * visible.
 */
import { test, expect } from './fixtures'
import { text } from './catalogue'
import { freshApp, visiblePage } from './helpers'
import { openAbove } from './notebook'

test('a held finger on a previewed picture offers the save alone, without the browser’s own picture menu', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
  await page.goto('./#/test/blocks')
  await visiblePage(page, 'test/blocks').getByTestId('preview').click()
  const picture = page.locator('.zv-preview .van-swipe-item img').first()
  await expect(picture).toBeVisible()
  const box = (await picture.boundingBox())!
  // Playwright opens protocol sessions in Chromium browsers only, so this test depends on running
  // in one.
  const cdp = await page.context().newCDPSession(page)
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  // the phone's browser asks for its menu while the finger is held
  const menuShown = await picture.evaluate(
    (el) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
  )
  // The finger has to stay down longer than the app's long-press time, since a short touch closes
  // the preview instead.
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // dispatchEvent returns false when a listener has called preventDefault on a cancelable event,
  // so false here means the browser's own menu was held back.
  expect(menuShown).toBe(false)
  await expect(page.locator('.van-action-sheet')).toContainText(text('chat.16'))
})

test('back with the save sheet over the preview closes the sheet, the next the preview; the page stays', async ({
  page,
  request,
}) => {
  await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
  // With a page beneath, one step back too many would leave test/blocks and fail the last two
  // checks.
  const blocks = await openAbove(page, 'test/blocks')
  await blocks.getByTestId('preview').click()
  const picture = page.locator('.zv-preview .van-swipe-item img').first()
  await expect(picture).toBeVisible()
  const box = (await picture.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  const sheet = page.locator('.van-action-sheet').filter({ hasText: text('chat.16') })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.zv-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.zv-preview')).toBeHidden()
  // A page that wrongly left as well might do so a moment after the press; without the pause the
  // checks could pass too early.
  await page.waitForTimeout(300)
  await expect(blocks).toBeVisible()
  await expect(page).toHaveURL(/#\/test\/blocks$/)
})

// The system takes a touch away (the notification shade pulled down, the back gesture): what the
// finger had begun is neither a tap nor a long press; the next lifted finger does its own.
test.describe('a touch the system takes away from a previewed picture', () => {
  // One hold on each side of the long-press time: lifted normally, 700 ms raises the sheet and 60
  // ms closes the preview, so the cancel is tried against both outcomes.
  for (const { name, held } of [
    { name: 'after a long hold brings up no save sheet', held: 700 },
    { name: 'after a short touch leaves the preview open', held: 60 },
  ]) {
    test(name, async ({ page, request }) => {
      await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
      await page.goto('./#/test/blocks')
      await visiblePage(page, 'test/blocks').getByTestId('preview').click()
      const preview = page.locator('.zv-preview')
      const picture = preview.locator('.van-swipe-item img').first()
      await expect(picture).toBeVisible()
      // The opening animation must be over before the picture is measured, or the box would
      // describe a place it is about to leave.
      await expect(preview).not.toHaveClass(/-enter-/)
      const box = (await picture.boundingBox())!
      const cdp = await page.context().newCDPSession(page)
      const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
      // Only the last event differs between calls, so a different outcome can come from nothing
      // but touchCancel against touchEnd.
      const touch = async (ms: number, end: 'touchEnd' | 'touchCancel') => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
        await page.waitForTimeout(ms)
        await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] })
      }
      const sheet = page.locator('.van-action-sheet').filter({ hasText: text('chat.16') })

      await touch(held, 'touchCancel')
      // Gives a long-press timer left running by the cancelled touch time to go off and raise the
      // sheet.
      await page.waitForTimeout(600)
      await expect(sheet).toHaveCount(0)
      await expect(preview).toBeVisible()
      // Still the first of two pictures, so the cancelled touch did not count as a swipe either.
      await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 2')

      // the lifted finger keeps its meaning
      await touch(held, 'touchEnd')
      // The same hold with a real lift must have its effect. This also shows that the cancelled
      // touch did reach the picture and was not simply sent past it.
      if (held > 500) {
        await expect(sheet).toBeVisible()
        await expect(preview).toBeVisible()
      } else await expect(preview).toBeHidden()
      await cdp.detach()
    })
  }
})
