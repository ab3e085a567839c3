import { test, expect, type Locator, type Page } from './fixtures'
import { serverLog, session, shot } from './helpers'
import { text } from './catalogue'
import { current, openVideoTab, publishOwnVideo, tab } from './video'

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
