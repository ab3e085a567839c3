import { test, expect } from './fixtures'
import { pickCameraPhotos, toast } from './helpers'
import { addPage, openPublishing, sent } from './publish'

test('nine phone photos picked at once go out scaled down, each with its own size, and the post is taken', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  // photos of a 12-megapixel camera, several megabytes each: as they are, nine of them are more
  // than a request may carry; one stands upright
  await pickCameraPhotos(
    page,
    Array.from({ length: 9 }, (_, i) => (i === 4 ? [3000, 4000] : [4000, 3000])),
  )
  await add.getByTestId('picture-add').click()
  await page.locator('.van-action-sheet__item').first().click()
  await expect(add.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(9, { timeout: 60_000 })
  await expect(add.getByTestId('picture-add')).toHaveCount(0)
  await add.getByTestId('publish').click()
  await expect(toast(page, 'Published')).toBeVisible({ timeout: 20_000 })

  const [{ body }] = await sent(request, '/api/post/publishBase64')
  expect(body.pictures).toHaveLength(9)
  const sizes = (body.pictures as string[]).map((b64) => {
    const jpeg = Buffer.from(b64, 'base64')
    expect(jpeg.subarray(0, 2).toString('hex')).toBe('ffd8')
    // the frame header holds height, then width
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
    return `${jpeg.readUInt16BE(sof + 7)}:${jpeg.readUInt16BE(sof + 5)}`
  })
  expect(sizes).toEqual(Array.from({ length: 9 }, (_, i) => (i === 4 ? '1200:1600' : '1600:1200')))
  // each size text tells the picture sent
  expect(body.resolutions).toEqual(sizes)
})
