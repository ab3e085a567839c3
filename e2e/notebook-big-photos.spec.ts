/*
 * Saves an illness record with nine photos of several megabytes each and checks what reaches the
 * server. bigPhoto builds the images in memory, and newRecordWithNinePhotos serves them to the
 * simulated album, fills in the form and picks them all. The tests then save and read the logged
 * request, one for size and format, the other for a tap made during the sending.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { randomBytes } from 'node:crypto'
import { deflateSync, crc32 } from 'node:zlib'
import { visiblePage } from './helpers'
import { notebookApp, openAbove, pickDateTime, sent, text } from './notebook'

const NOW = new Date(2024, 2, 22, 10, 0, 0)

/** A PNG of camera-like size whose noise does not compress: about 4.3 MB. */
function bigPhoto(): Buffer {
  const w = 1200
  const h = 1200
  // Each row takes 1200 * 3 colour bytes and one filter byte, so 3601 * 1200 gives 4,321,200
  // bytes.
  const raw = randomBytes((w * 3 + 1) * h)
  // each row starts with its filter byte: none
  for (let y = 0; y < h; y++) raw[y * (w * 3 + 1)] = 0
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk is 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel and colour type 2, plain RGB, match the three bytes per pixel above.
  // The last three bytes stay 0 for the standard compression and filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A new illness record for Mochi with nine camera-sized photos picked at once. */
async function newRecordWithNinePhotos(page: Page, request: APIRequestContext) {
  const photos = Array.from({ length: 9 }, () => bigPhoto())
  // The digit in the name picks the photo: /big-photo-3.png returns photos[3]. One digit is
  // matched, enough for indexes 0 to 8.
  await page.route('**/big-photo-*.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: photos[Number(/-(\d)\.png/.exec(route.request().url())![1])] }),
  )
  await notebookApp(page, request, {
    now: NOW,
    sim: { media: { pick: photos.map((_, i) => ({ url: `/big-photo-${i}.png`, type: 'image/png' })) } },
  })
  const form = await openAbove(page, 'pages/aiKeepPet/addDisease')
  await form.getByTestId('case-pet').click()
  await page.getByTestId('case-pet-sheet').getByRole('button', { name: 'Mochi' }).click()
  await form.getByTestId('case-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['09', '30'])
  await form.getByTestId('case-add-photo').click()
  await page.locator('.van-action-sheet__item').first().click()
  return { photos, form }
}

test('nine camera-sized photos picked at once are saved with the record, each sent compressed', async ({ page, request }) => {
  // Building, compressing and sending nine such images takes time, so the limit is raised.
  test.setTimeout(90_000)
  const { photos, form } = await newRecordWithNinePhotos(page, request)
  await expect(form.getByTestId('case-photo')).toHaveCount(9)
  // With nine photos the form is full and no longer offers the add button.
  await expect(form.getByTestId('case-add-photo')).toHaveCount(0)
  await form.getByTestId('case-save').click()
  await expect(visiblePage(page, 'test/opener')).toBeVisible({ timeout: 20_000 })
  const [saved] = await sent(request, '/api/pet/addCaseByBase64')
  expect(saved.body.pictures).toHaveLength(9)
  for (const [i, text] of (saved.body.pictures as string[]).entries()) {
    const bytes = Buffer.from(text, 'base64')
    // still a picture, and far smaller than the one picked
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
    // A photo of about 4.3 MB must arrive as less than about 2.2 MB, and the two bytes checked
    // before are the start of a JPEG.
    expect(bytes.length).toBeLessThan(photos[i].length / 2)
  }
})

test('while nine large photos are read and sent, the form says so and a photo tapped off is not taken off what is sent', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const { form } = await newRecordWithNinePhotos(page, request)
  const tiles = form.getByTestId('case-photo')
  await expect(tiles).toHaveCount(9)
  // Measured before saving, because the later tap goes by coordinates and lands on whatever lies
  // on top. A locator's click would wait until the cross was uncovered.
  const cross = (await tiles.first().getByRole('button', { name: text('common.20') }).boundingBox())!
  await form.getByTestId('case-save').click()
  await expect(page.getByTestId('loading-layer')).toContainText(text('common.24'))
  // a tap on the first photo's cross while the photos are being read
  await page.mouse.click(cross.x + cross.width / 2, cross.y + cross.height / 2)
  await expect(tiles).toHaveCount(9)
  await expect(visiblePage(page, 'test/opener')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  const [saved] = await sent(request, '/api/pet/addCaseByBase64')
  // Nine pictures in the request show that the tap changed nothing in what was sent.
  expect(saved.body.pictures).toHaveLength(9)
})
