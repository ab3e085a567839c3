/*
 * Publishes a post with a partly clear PNG and reads its pixels twice, from the tile on the add
 * page and from the JPEG sent to the server. JPEG has no transparency, so clear parts need a
 * ground colour before encoding; on a bare canvas they come out black. One helper, pixels, takes
 * both readings, so tile and upload are judged alike.
 */
import { test, expect } from './fixtures'
import { toast } from './helpers'
import { addPage, openPublishing, sent } from './publish'

test('a picture with clear parts is sent and shown on white, not on black', async ({ page, request }) => {
  await openPublishing(page, request, { language: 'en', country: 'en' })
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  // nextPick is called on this object below and would throw before it exists.
  await page.waitForFunction(() => (window as any).zorvinSimulator?.media)
  // a sticker: a red dot on a clear ground
  await page.evaluate(async () => {
    // Only the square from 15 to 25 is painted, so in the 40 × 40 picture (2, 2) is clear and (20,
    // 20) is red.
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 40
    const g = canvas.getContext('2d')!
    g.fillStyle = '#f00'
    g.fillRect(15, 15, 10, 10)
    const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b!), 'image/png'))
    ;(window as any).zorvinSimulator.media.nextPick([{ url: URL.createObjectURL(blob), type: 'image/png' }])
  })
  await add.getByTestId('picture-add').click()
  await page.locator('.van-action-sheet__item').first().click()
  const tile = add.locator('[data-testid="picture-tile"][data-ready="true"] img')
  await expect(tile).toHaveCount(1)

  // the corner and the middle of a picture, as drawn from its address
  const pixels = (src: string) =>
    page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]
      return { corner: at(2, 2), middle: at(20, 20) }
    }, src)
  const shown = await pixels((await tile.getAttribute('src'))!)
  // Limits instead of exact values leave room for JPEG loss. The smallest of the three channels
  // has to pass 230, so a tinted corner fails like a black one.
  expect(Math.min(...shown.corner)).toBeGreaterThan(230)
  expect(shown.middle[0]).toBeGreaterThan(200)
  expect(shown.middle[1]).toBeLessThan(60)

  await add.getByTestId('title-field').fill('Sticker')
  await add.getByTestId('publish').click()
  // the stand-in's own reply
  await expect(toast(page, 'Published')).toBeVisible()
  const [{ body }] = await sent(request, '/api/post/publishBase64')
  const got = await pixels(`data:image/jpeg;base64,${body.pictures[0]}`)
  expect(Math.min(...got.corner)).toBeGreaterThan(230)
})
