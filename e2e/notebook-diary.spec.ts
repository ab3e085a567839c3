/*
 * Drives the pet diary in a browser and checks both what the page shows and what it sent to the
 * server. Tests start the app at one fixed time with notebookApp, open the page above another with
 * openAbove, act through test ids and then read the recorded requests with sent. Answers queued
 * with script are used up in order, so they have to be queued before the tap that causes the
 * request. The last test draws its own PNG and reads one pixel back from the screen to judge how
 * an icon was fitted into its disc.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { deflateSync } from 'node:zlib'
import { script, shot } from './helpers'
import { notebookApp, openAbove, petRoute, pickDateTime, sent, text, toast } from './notebook'

/**
 * The Date constructor counts months from zero, so 2 is March and the app starts at 10:00 on 22
 * March 2024.
 */
const NOW = new Date(2024, 2, 22, 10, 0, 0)

test('the diary lists stored pictures, uploads the kind icon as the file, tells refusals and deletes at once', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', { petId: 'np-201', petName: 'Mochi' }))
  await expect(diary.locator('.zv-titlebar__title')).toHaveText(`${text('aiKeepPet.60')} Mochi`)
  const rows = diary.getByTestId('diary-row')
  // The two types are in different languages on one page, so a type is expected as it was stored,
  // not translated.
  await expect(rows.locator('.nb-record__type')).toHaveText(['洗澡', 'Feed'])
  await expect(rows.first().locator('.nb-record__icon')).toHaveAttribute('src', '/files/nb-kind-bath.svg')
  await expect(rows.first().getByTestId('diary-remark')).toHaveText(`${text('aiKeepPet.20')}：很乖`)
  await expect(rows.first()).toContainText(`${text('aiKeepPet.21')}：2024-03-18 20:00`)
  await shot(page, 'notebook-diary-en')

  await diary.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'aiKeepPet.62')).toBeVisible()
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['18', '05'])
  // One queued refusal covers the first upload; the next Continue gets the server's ordinary
  // answer.
  await script(request, '/api/pet/addThing', { code: -103, message: 'The diary is full', data: null })
  await form.getByTestId('record-continue').click()
  await expect(page.locator('.van-toast').getByText('The diary is full')).toBeVisible()
  await expect(form).toBeVisible()
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(rows).toHaveCount(3)
  // The picker gives hours and minutes, and the seconds are filled with 00: 18:05 is sent as
  // 20240321180500 and listed as 18:05:00.
  await expect(rows.first()).toContainText('2024-03-21 18:05:00')
  await expect(rows.first().getByTestId('diary-remark')).toHaveCount(0)
  const uploads = await sent(request, '/api/pet/addThing')
  expect(uploads).toHaveLength(2)
  // Index 0 is the refused attempt, which was recorded too. The Continue without a time sent
  // nothing, or there would be three.
  expect(uploads[1].body).toEqual({ petId: 'np-201', type: text('aiKeepPet.25'), recordTime: '20240321180500', remark: '' })
  expect(uploads[1].files).toEqual(['warn3.svg'])
  // the form opens empty again: a second Continue asks for a time instead of saving the entry twice
  await diary.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
  await expect(form.getByTestId('record-time')).toContainText(text('aiKeepPet.23'))
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'aiKeepPet.62')).toBeVisible()
  await form.getByTestId('record-cancel').click()
  await expect(form).toBeHidden()
  expect(await sent(request, '/api/pet/addThing')).toHaveLength(2)

  // The new entry took index 0 and pushed the stored ones to 1 and 2, so this row is t-102. No
  // dialog is answered, because the diary deletes without asking.
  await rows.nth(2).getByTestId('diary-delete').click()
  await expect(page.locator('.van-toast').getByText('Deleted')).toBeVisible()
  await expect(rows).toHaveCount(2)
  expect((await sent(request, '/api/pet/removeThing')).map((e) => e.body)).toEqual([{ petId: 'np-201', recordId: 't-102' }])
})

test('a diary save answered with a code other than 200 and -103 shows nothing and keeps the form as filled', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', { petId: 'np-201', petName: 'Mochi' }))
  const rows = diary.getByTestId('diary-row')
  await expect(rows).toHaveCount(2)
  await diary.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['18', '05'])
  await form.locator('input').fill('calm')
  // 201 and -102 sit right beside the two codes that do show something, so a check by range or
  // sign would be caught here.
  const codes = [100, 201, -102]
  await script(request, '/api/pet/addThing', ...codes.map((code) => ({ code, message: `said ${code}`, data: null })))
  for (const code of codes) {
    // The wait is set up before the tap; a quick reply could otherwise pass unnoticed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/pet/addThing'))
    await form.getByTestId('record-continue').click()
    await answered
    // The absence of a toast cannot be awaited. The pause gives one time to appear, and count()
    // then looks once, where a retrying assertion would also pass after a toast had faded.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast:visible').count(), `code ${code}`).toBe(0)
    await expect(form).toBeVisible()
    await expect(form.getByTestId('record-time')).toContainText('2024-03-21 18:05')
    await expect(form.locator('input')).toHaveValue('calm')
  }
  await expect(rows).toHaveCount(2)
  // The three queued answers are used up, so this tap succeeds with the values kept in the form,
  // without filling anything again.
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(rows).toHaveCount(3)
})

test('the diary in Chinese, with an empty list for a pet without entries', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW, language: 'zh-Hans' })
  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', { petId: 'np-203', petName: '豆豆' }))
  await expect(diary.getByTestId('records-empty')).toBeVisible()
  await shot(page, 'notebook-diary-empty-zh')
  await diary.getByTestId('records-add').click()
  await shot(page, 'notebook-kinds-zh')
})

test('a slow save lists the kind and remark that were sent, not what was chosen or typed meanwhile', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', { petId: 'np-201', petName: 'Mochi' }))
  await diary.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['18', '05'])
  const remark = form.getByTestId('record-remark').locator('input')
  await remark.fill('half a tin')
  // The Promise constructor runs its callback at once, so release is the resolver from the next
  // statement on.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/pet/addThing', async (route) => {
    await held
    await route.continue()
  })
  await form.getByTestId('record-continue').click()
  // Everything from here to release() happens while the save is unanswered: the remark changes,
  // the form closes and another kind is chosen. The new row has to come from the values sent, not
  // from the form's present state.
  await remark.fill('a whole tin')
  await form.getByTestId('record-cancel').click()
  await diary.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.27"]').click()
  release()
  await expect(toast(page, 'chat.18')).toBeVisible()
  const row = diary.getByTestId('diary-row').first()
  await expect(row.getByTestId('diary-remark')).toHaveText(`${text('aiKeepPet.20')}：half a tin`)
  await expect(row.locator('.nb-record__type')).toHaveText(text('aiKeepPet.25'))
  // The expected icon is read from the kind sheet itself, which ties the row to the kind that was
  // sent without naming a file.
  const fed = await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"] img').getAttribute('src')
  await expect(row.locator('.nb-record__icon')).toHaveAttribute('src', fed!)
  expect((await sent(request, '/api/pet/addThing'))[0].body.remark).toBe('half a tin')
})

test('a remark of blanks alone is saved as none, with no empty remark line', async ({ page, request }) => {
  await notebookApp(page, request, { now: NOW })
  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', { petId: 'np-203', petName: '豆豆' }))
  await diary.getByTestId('records-add').click()
  await page.getByTestId('kind-sheet').locator('[data-kind="aiKeepPet.25"]').click()
  const form = page.getByTestId('record-form')
  await form.getByTestId('record-time').click()
  await pickDateTime(page, ['2024', '03', '21'], ['18', '05'])
  await form.getByTestId('record-remark').locator('input').fill(' \t ')
  await form.getByTestId('record-continue').click()
  await expect(toast(page, 'chat.18')).toBeVisible()
  await expect(diary.getByTestId('diary-row')).toHaveCount(1)
  await expect(diary.getByTestId('diary-remark')).toHaveCount(0)
  // The blank remark goes as an empty string; the field is not left out.
  expect((await sent(request, '/api/pet/addThing'))[0].body.remark).toBe('')
})

/** A PNG of three upright bands, red, green and blue, side by side: three times as wide as tall. */
function bandsPng(): Buffer {
  // With 300 by 100, each band is 100 pixels wide and the middle square is purely green, which is
  // what a centred crop shows.
  const [w, h] = [300, 100]
  // Table for the CRC-32 that PNG chunks carry: one entry per byte value, each from eight shift
  // steps. The final >>> 0 makes the signed result of the bit operations unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and checksum, 12 bytes around the data. The length counts the
  // data alone, while the checksum covers type and data, hence the joined body. For the 13-byte
  // header the checksum lands at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  // Eight bits per channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.alloc(1 + w * 3)
  // Byte 0 of a row is its filter type, left at 0 for none. At x = 150 the band is floor(450 /
  // 300) = 1, so byte 1 + 450 + 1 = 452 is set, the green one.
  for (let x = 0; x < w; x++) row[1 + x * 3 + Math.floor((x * 3) / w)] = 255
  const pixels = deflateSync(Buffer.concat(Array(h).fill(row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** The colour drawn at the left edge of a round icon, halfway down, as [r, g, b]. */
async function leftEdge(page: Page, icon: Locator): Promise<number[]> {
  const png = (await icon.screenshot({ animations: 'disabled' })).toString('base64')
  // This function runs inside the browser and cannot see the test's variables, so the picture is
  // handed over as an argument.
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    // At 15% of the width the point lies inside the disc but clear of its blended rim. A squeezed
    // picture would have its red third there, from 0 to 33%.
    return [...g.getImageData(Math.round(img.naturalWidth * 0.15), Math.round(img.naturalHeight / 2), 1, 1).data.slice(0, 3)]
  }, png)
}

test('a stored diary picture wider than tall is cropped to its disc, not squeezed, on the diary and the dashboard', async ({
  page,
  request,
}) => {
  await notebookApp(page, request, { now: NOW })
  await page.route('**/files/wide-entry.png', (route) => route.fulfill({ contentType: 'image/png', body: bandsPng() }))
  const entries = {
    code: 200,
    message: '',
    data: {
      total: 1,
      list: [{ recordId: 't-9', petId: 'np-201', recordTime: '20240318200000', type: 'Feed', remark: '', picture: '/files/wide-entry.png' }],
    },
  }
  // Queued twice because the dashboard and the diary page each load the list for themselves.
  await script(request, '/api/pet/listThing', entries, entries)
  const dash = await openAbove(page, 'pages/aiKeepPet/aiKeepPet')
  const dashIcon = dash.locator('[data-section="diary"] .nb-dash__rowicon')
  // The pixel is read once, so loading has to be over first. A failed load counts as complete too;
  // the colour check catches that.
  await expect(dashIcon).toHaveJSProperty('complete', true)
  // squeezed, its red band would stand at the left of the disc; cropped, the green middle fills it
  const green = (rgb: number[]) => rgb[1] > 150 && rgb[0] < 100 && rgb[2] < 100
  expect(green(await leftEdge(page, dashIcon))).toBe(true)

  const diary = await openAbove(page, petRoute('pages/aiKeepPet/notepad', { petId: 'np-201', petName: 'Mochi' }))
  const icon = diary.getByTestId('diary-row').locator('.nb-record__icon')
  await expect(icon).toHaveJSProperty('complete', true)
  expect(green(await leftEdge(page, icon))).toBe(true)
})
