/*
 * Walks the date and time picker of the add form on a signed-in phone, first with a double click,
 * then with real touch flicks. Both tests open the form above another page, set the three date
 * columns through wheel, step on to the time columns and compare the form field or the tabs with
 * what the wheels show. The five columns count as one row, so the time wheels start at index 3.
 * The flicks go through a touch helper, because the second test needs wheels that are still moving
 * when a button is tapped.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signedInPhone, stableBox, t } from './helpers'
import { openAbove, wheel } from './notebook'

test('a quick double tap on the next step shows the time wheels and confirms nothing; a tap on them then confirms', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  const form = await openAbove(page, 'pages/aiKeepPet/add')
  const field = form.getByTestId('editor-hometime')
  await expect(field).toContainText(t('smallO.25'))
  await field.click()
  const sheet = page.locator('.zv-dtpicker').filter({ visible: true })
  await wheel(page, ['2023', '06', '09'])
  // Both clicks land on one spot with no pause between them, so the second one hits whatever
  // button stands there once the first has changed the step.
  await sheet.getByRole('button', { name: t('smallO.8') }).dblclick()

  // still open, on the time wheels, with nothing taken
  await expect(sheet.getByRole('button', { name: t('common.131') })).toBeVisible()
  // The hour column has to be on screen, not just present: the date and time columns are counted
  // in one list.
  await expect(sheet.locator('.van-picker-column').nth(3)).toBeInViewport()
  await expect(field).toContainText(t('smallO.25'))

  await wheel(page, ['07', '45'], 3)
  await sheet.getByRole('button', { name: t('common.131') }).click()
  await expect(sheet).toHaveCount(0)
  await expect(field).toContainText('2023-06-09 07:45')
})

// a quick flick with a real finger: the wheel glides on for about a second after the finger lifts
async function flick(page: Page, column: Locator, dy: number) {
  // The finger starts in the middle of the column and moves by dy in three equal parts about 20 ms
  // apart: for 80 that is roughly 27, 53 and 80 pixels. A slower drag would leave the wheel little
  // speed to glide with.
  const box = await stableBox(column)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touch events come from the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (const part of [1, 2, 3]) {
    await page.waitForTimeout(20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * part) / 3 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a wheel still gliding when the next step or the confirm is tapped gives the value it lands on', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'en-US' })
  const form = await openAbove(page, 'pages/aiKeepPet/add')
  const field = form.getByTestId('editor-hometime')
  await field.click()
  const sheet = page.locator('.van-picker-group.zv-dtpicker')
  const tabs = sheet.locator('.van-tab')
  const columns = sheet.locator('.van-picker-column')
  await wheel(page, ['2023', '06', '09'])
  await expect(tabs.first()).toHaveText('2023-06-09')

  // the date tab shows at once the date the flicked year wheel comes to, and keeps it
  await flick(page, columns.nth(0), 80)
  await sheet.getByRole('button', { name: t('smallO.8') }).tap()
  // Read once without retrying, so the tab must already hold the final date while the wheel may
  // still be moving.
  const shown = await tabs.first().textContent()
  expect(shown).not.toBe('2023-06-09')
  // Longer than the glide, so a date that changed as the wheel came to rest would show up here.
  await page.waitForTimeout(1500)
  await expect(tabs.first()).toHaveText(shown!)

  // the time confirmed is the one the flicked minute wheel stops at
  await wheel(page, ['07', '45'], 3)
  await expect(tabs.nth(1)).toHaveText('07:45')
  await flick(page, columns.nth(4), 80)
  await sheet.getByRole('button', { name: t('common.131') }).tap()
  await expect(sheet).toBeHidden()
  // The hidden sheet is still in the DOM and its texts can be read. Of the five selected items,
  // slice(3) drops year, month and day and leaves hour and minute.
  const [hour, minute] = await sheet.locator('.van-picker-column__item--selected').allTextContents().then((s) => s.slice(3))
  expect(minute).not.toBe('45')
  await expect(field).toContainText(`${shown} ${hour}:${minute}`)
})
