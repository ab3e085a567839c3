import { test, expect } from './fixtures'
import { visiblePage } from './helpers'
import { signedInAt } from './community'

const POST = 'pages/detail/detail'

// Opening the emoji grid lifts the box's row above it, so the second tap of a double tap on the
// emoji button lands on an emoji that slid under the finger.
test('a double tap on the comment box’s emoji button puts no emoji in the box', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await signedInAt(page, request)
  await page.goto(`./#/${POST}?tzId=p1002&userId=20003`)
  const post = visiblePage(page, POST)
  const button = post.getByTestId('comment-emoji')
  await expect(button).toBeVisible()
  const box = (await button.boundingBox())!
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(120)
  }
  await cdp.detach()
  await page.waitForTimeout(400)
  await expect(post.getByTestId('comment-input')).toHaveValue('')
  // a tap on an emoji once the grid is up still picks it
  await post.getByTestId('emoji-panel').locator('button').first().click()
  await expect(post.getByTestId('comment-input')).not.toHaveValue('')
})
