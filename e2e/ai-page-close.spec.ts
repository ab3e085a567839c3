/*
 * Checks what a page leaves behind when it closes: object URLs of picked photos, and a loading
 * indicator that the next page uses too. The first group picks two photos per page and compares
 * their blob addresses with the ones recorded as revoked. The last test runs on a stopped page
 * clock and holds two replies, so that timers fire when the test moves time on.
 */
import { test, expect } from './fixtures'
import { holdReplies, t, trackObjectUrls, visiblePage } from './helpers'
import { nextPicked, openAi } from './ai'

const SIM = { media: {}, deviceId: 'dev-id-1' }


for (const { route, tile, sheet } of [
  { route: 'pages/aiAnswer/authentication', tile: 'photo-tile', sheet: true },
  { route: 'pages/aiAnswer/addDetectPet', tile: 'library-photo', sheet: true },
  { route: 'pages/aiAnswer/createPhoto', tile: 'photo-tile', sheet: false },
]) {
  test(`a photo picked on ${route} is let go of when the page closes, each one picked`, async ({ page, request }) => {
    const { revoked } = await trackObjectUrls(page)
    await openAi(page, request, route, { sim: SIM })
    const p = visiblePage(page, route)
    const picked: string[] = []
    for (let i = 0; i < 2; i++) {
      await nextPicked(page, { url: '/files/pet-luna.svg', type: 'image/svg+xml' })
      await p.getByTestId(tile).click()
      if (sheet) await page.getByText(t('addTop.19'), { exact: true }).click()
      const img = p.getByTestId(tile).locator('img')
      await expect(img).toHaveAttribute('src', /^blob:/)
      // The first photo's address already matches /^blob:/, so without this wait the second round
      // could read the old address again.
      if (picked.length) await expect(img).not.toHaveAttribute('src', picked[0])
      picked.push((await img.getAttribute('src'))!)
    }
    // still shown, and so still held
    expect(await revoked()).not.toContain(picked[1])
    await page.goBack()
    await expect(p).toBeHidden()
    await expect.poll(() => revoked()).toEqual(expect.arrayContaining(picked))
  })
}

test('a pet save left on its way leaves the indicator of the page beneath alone when its own time is up', async ({
  page,
  request,
}) => {
  // Installed before the page opens, so that timers the page starts are under the test's control.
  await page.clock.install()
  await openAi(page, request, 'pages/aiAnswer/aiInquiry')
  const consultation = visiblePage(page, 'pages/aiAnswer/aiInquiry')
  await page.getByTestId('inq-who').click()
  await page.getByRole('button', { name: t('popup.3') }).click()
  // The clock can't be paused at a moment already past, so the target lies 10 ms ahead; after
  // this, page time moves through runFor.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  await page.clock.runFor(20)
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-101"] [data-action="edit-pet"]').click()
  const form = visiblePage(page, 'pages/aiAnswer/addPet')
  await expect(form).toBeVisible()
  await page.clock.runFor(300)
  await holdReplies(page, '**/api/cons/modifyConsPet')
  await form.getByTestId('pet-name').fill('Mochi II')
  await form.getByTestId('pet-submit').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await page.goBack()
  await page.clock.runFor(300)
  await expect(consultation).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden()

  // a question of the consultation, its answer on its way
  await holdReplies(page, '**/api/cons/petCons')
  await page.getByTestId('inq-chooser').locator('[data-pet="cp-101"] .zv-inq__petpic').click()
  await page.getByTestId('ask-input').fill('Is she ok?')
  await page.getByTestId('ask-send').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  // Ten seconds of page time pass with the question still unanswered. A timer left over from the
  // abandoned save would get its chance here to hide the indicator that now belongs to the
  // question.
  await page.clock.runFor(10_000)
  await expect(page.getByTestId('loading-layer')).toBeVisible()
})
