import { test, expect, type Locator, type Page } from './fixtures'
import { serverLog, session, shot } from './helpers'
import { text } from './catalogue'
import { current, openVideoTab, publishOwnVideo, tab, TAB } from './video'

const zh = (key: string) => text(key, 'zh-Hans')
const asked = async (request: any, path: string) => (await serverLog(request)).filter((e) => e.path === path).length

// A thumb that lands `by` px beside a small control's drawing: left of it, or above it.
async function tapBeside(page: Page, control: Locator, side: 'left' | 'above', by: number) {
  const box = (await control.boundingBox())!
  const at =
    side === 'left'
      ? { x: box.x - by, y: box.y + box.height / 2 }
      : { x: box.x + box.width / 2, y: box.y - by }
  await page.touchscreen.tap(at.x, at.y)
}

test('the video column and the share panel take a thumb just beside their small buttons; the close is named in the shown language', async ({
  page,
  request,
}) => {
  await openVideoTab(page, request, { language: 'zh-Hans' })
  const item = await current(page)
  await shot(page, 'video-touch-column-zh')

  // the like icon is 34 px wide; a thumb on its left edge still likes
  await tapBeside(page, item.getByTestId('video-like'), 'left', 4)
  await expect.poll(() => asked(request, '/api/post/upvote')).toBe(1)

  // the 30 px more button, tapped just above it, opens the panel
  await tapBeside(page, item.getByTestId('video-more'), 'above', 5)
  const panel = page.getByTestId('share-panel')
  await expect(panel).toBeVisible()
  await shot(page, 'video-touch-share-zh')
  const close = panel.getByRole('button', { name: zh('ui.5') })
  await expect(close).toBeVisible()
  // slid in: a raw touch does not wait for the sheet to stand still
  await expect(panel).not.toHaveClass(/enter-active/)
  await tapBeside(page, close, 'left', 6)
  await expect(panel).toBeHidden()

  // the menu's 30 px high publish button takes a tap just above its drawing
  const publish = tab(page).getByTestId('video-publish')
  const drawn = (await publish.boundingBox())!
  expect(await publish.evaluate((el, y) => el.contains(document.elementFromPoint(el.getBoundingClientRect().x + 22, y)), drawn.y - 5)).toBe(true)

  // the round + under the avatar follows, not the avatar's page
  await tapBeside(page, item.getByTestId('video-follow'), 'left', 8)
  await expect.poll(() => asked(request, '/api/follow/follow')).toBe(1)
  await expect(tab(page)).toBeVisible()
})

test('the avatar above the round + opens the author’s page rather than following', async ({ page, request }) => {
  await openVideoTab(page, request, { language: 'zh-Hans' })
  const item = await current(page)
  await expect(item.getByTestId('video-follow')).toBeVisible()
  // the lower half of the 48 px avatar, a little above the + drawn over its edge
  await tapBeside(page, item.getByTestId('video-follow'), 'above', 8)
  await expect(page).toHaveURL(/pages\/user\/detail/)
  expect(await asked(request, '/api/follow/follow')).toBe(0)
})

test('in the drawer the heart and the trash take a thumb just beside them and are named in the shown language', async ({
  page,
  request,
}) => {
  let own = ''
  await openVideoTab(page, request, {
    language: 'zh-Hans',
    setup: async (token) => {
      own = await publishOwnVideo(request, token)
      const other = await session(request, '10002')
      await request.post('/api/post/review/publish', {
        headers: { info: other.token },
        multipart: {
          file: { name: 'empty', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) },
          postId: own,
          posterId: 'unused',
          beReviewerId: 'unused',
          content: 'Lovely stretch',
        },
      })
    },
  })
  const item = await current(page)
  await expect(item).toHaveAttribute('data-post', own)
  await item.getByTestId('video-comments').dispatchEvent('click')
  const drawer = tab(page).getByTestId('comment-drawer')
  const comment = drawer.getByTestId('comment')
  await expect(comment).toHaveCount(1)
  await shot(page, 'video-touch-drawer-zh')

  await tapBeside(page, comment.getByTestId('comment-like'), 'left', 10)
  await expect.poll(() => asked(request, '/api/post/review/upvote')).toBe(1)

  // the author of the video may delete it; its trash reads in Chinese
  const trash = comment.getByRole('button', { name: zh('shop.43') })
  await expect(trash).toBeVisible()
  await tapBeside(page, trash, 'left', 10)
  await expect(page.locator('.van-dialog')).toContainText(zh('chat.47'))
})

test.describe('on a 360 px touch phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('two fingers landing on a video one after the other, as a pinch does, neither like it nor pause it', async ({
    page,
    request,
  }) => {
    await openVideoTab(page, request)
    const item = await current(page)
    const cdp = await page.context().newCDPSession(page)
    // the first finger spreads from (x, y) by (dx, dy) a step, the second the other way
    const pinch = async (x: number, y: number, dx: number, dy: number) => {
      const a = { x, y, id: 1 }
      const b = { x: x + 60, y: y + 60, id: 2 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] })
      await page.waitForTimeout(60)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a, b] })
      for (let n = 1; n <= 6; n++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [
            { ...a, x: a.x - n * dx, y: a.y - n * dy },
            { ...b, x: b.x + n * dx, y: b.y + n * dy },
          ],
        })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(800) // past the double-tap gap, when a single tap would pause
    }
    await pinch(150, 300, 10, 10)
    // sideways, its first finger going left as a swipe to the author's page does
    await pinch(150, 300, 12, 0)
    await expect(tab(page)).toBeVisible()
    expect(page.url()).toContain(TAB)
    expect(await asked(request, '/api/post/upvote')).toBe(0)
    expect(await item.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  })
})
