/*
 * Taps copy link in a post's share panel twice, against a clipboard the test controls through two
 * fields on window. The replacement is installed before the page loads and starts out refusing;
 * the test then flips clipboardRefused and taps again.
 */
import { test, expect } from './fixtures'
import { toast, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'

test('copy link with the clipboard refused shows no success and closes the panel; allowed, it copies', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { clipboardRefused: boolean; copied: string[] }
    w.clipboardRefused = true
    w.copied = []
    // the phone's clipboard as the page sees it: refused both through the API and the copy command
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: (text: string) =>
          w.clipboardRefused ? Promise.reject(new DOMException('denied')) : (w.copied.push(text), Promise.resolve()),
      },
    })
    document.execCommand = () => false
  })
  await signedInAt(page, request)
  await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
  const post = visiblePage(page, 'pages/detail/detail')
  await post.getByTestId('post-share').click()
  await page.getByTestId('share-copy').click()
  await expect(page.getByTestId('share-panel')).toBeHidden()
  // The check for no toast passes at the first moment without one, so this wait gives a late toast
  // time to appear.
  await page.waitForTimeout(500)
  await expect(toast(page, t('chat.17'))).toHaveCount(0)

  await page.evaluate(() => ((window as unknown as { clipboardRefused: boolean }).clipboardRefused = false))
  await post.getByTestId('post-share').click()
  await page.getByTestId('share-copy').click()
  await expect(toast(page, t('chat.17'))).toBeVisible()
  // One entry stands for the second tap alone, since a refused write rejects before anything is
  // pushed.
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toHaveLength(1)
})
