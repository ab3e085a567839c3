/*
 * Checks the follow heading while a tab's list is loading: the old tab's count must be gone and
 * the new one appear with its reply. holdReplies must be set up before the tap that sends the
 * request; calling the function it returns lets the reply through.
 */
import { test, expect } from './fixtures'
import { holdReplies } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'

test('a follow tab on its way shows no count of the tab left, and then its own', async ({ page, request }) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/statistics/statistics?id=2')
  const l = page.locator('.zv-page[data-route="pages/statistics/statistics"]')
  const heading = l.getByTestId('follow-heading')
  await expect(heading).toHaveText(`${t('statistics.4')}(3)`)

  const release = await holdReplies(page, '**/api/follow/pageList')
  await l.getByTestId('follow-tab-1').click()
  await expect(l.getByTestId('list-footer')).toHaveAttribute('data-view', 'loading')
  // A string given to toHaveText must match the whole text, so a leftover '(3)' would fail here.
  await expect(heading).toHaveText(t('statistics.8'))
  release()
  await expect(heading).toHaveText(`${t('statistics.8')}(0)`)

  // and back, with the fans on their way
  const fans = await holdReplies(page, '**/api/follow/pageList1')
  await l.getByTestId('follow-tab-2').click()
  await expect(l.getByTestId('list-footer')).toHaveAttribute('data-view', 'loading')
  await expect(heading).toHaveText(t('statistics.4'))
  fans()
  await expect(heading).toHaveText(`${t('statistics.4')}(3)`)
})
