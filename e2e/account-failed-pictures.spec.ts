/*
 * Walks a signed-in phone through home, the pet picker, the me page, the profile and membership
 * while every address under /files/ answers 404, once in English and once in Chinese. On each page
 * `drawn` is polled until the picture elements hold an image the browser could really draw. Both
 * routes are set before the first load, so no real picture gets in beforehand.
 */
import { test, expect, type Locator } from './fixtures'
import { expectRoute, shot, signedInPhone, t, visiblePage } from './helpers'

// every picture drawn, none left as the browser's broken-picture sign
const drawn = (img: Locator) =>
  img.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

// The first value is the language the phone reports, the second the catalogue that `t` reads for
// the same run.
for (const [osLanguage, l] of [
  ['en-US', 'en'],
  ['zh-CN', 'zh-Hans'],
] as const) {
  test(`pictures the server no longer has (${l}): pets, me, profile and membership show their placeholders`, async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request, { osLanguage }, { updateInfoQx: '1' })
    // the user's record names a header picture too
    await page.route('**/api/getUserInfo', async (r) => {
      // The real answer is fetched and only its background replaced, so the rest of the user's
      // record stays as the server gave it.
      const reply = await (await r.fetch()).json()
      await r.fulfill({ json: { ...reply, data: { ...reply.data, background: '/files/gone-header.jpg' } } })
    })
    await page.route(/\/files\//, (r) => r.fulfill({ status: 404, body: '' }))
    await page.goto('./')
    await expect(page.getByTestId('home-pet-name')).toBeVisible()
    // Polled, because a placeholder can only come in after the first picture has failed. The list
    // must be exactly [true], so a missing picture element fails as well.
    await expect.poll(() => drawn(page.getByTestId('home-pet-avatar').locator('img'))).toEqual([true])
    await page.getByTestId('home-pet-name').click()
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('popup.3', l) })
      .click()
    const picker = page.getByTestId('pet-picker')
    await expect(picker.locator('[data-pet-id]').first()).toBeVisible()
    // `every` is true for an empty list, so the wait for a first pet comes before it.
    await expect.poll(async () => (await drawn(picker.locator('img'))).every(Boolean)).toBe(true)
    await page.getByTestId('pet-picker-close').click()

    await page.getByTestId('home-me').click()
    const me = visiblePage(page, 'pages/user/user')
    await expect(me.getByTestId('me-name')).toBeVisible()
    await expect.poll(() => drawn(me.getByTestId('me-avatar').locator('img'))).toEqual([true])
    // the header's own colours stay beneath the missing picture, under the white name
    expect(await me.getByTestId('me-header').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
      /gone-header.*linear-gradient/,
    )
    await shot(page, `failed-pictures-me-${l}`)

    await me.locator('[data-menu="0"]').click()
    await expectRoute(page, 'pages/user/updateInfo')
    const profile = visiblePage(page, 'pages/user/updateInfo')
    // Avatar and background are joined into one list: [true, true] means one drawn picture for
    // each, while [true] alone would mean that one is missing.
    await expect
      .poll(async () => [
        ...(await drawn(profile.getByTestId('avatar-img'))),
        ...(await drawn(profile.getByTestId('background-img'))),
      ])
      .toEqual([true, true])
    await shot(page, `failed-pictures-profile-${l}`)

    await page.goto('./#/pages/set/vip?type=1')
    const vip = visiblePage(page, 'pages/set/vip')
    await expect(vip.locator('[data-plan]').first()).toBeVisible()
    await expect.poll(() => drawn(vip.locator('.zv-vip__avatar'))).toEqual([true])
    await shot(page, `failed-pictures-vip-${l}`)
  })
}
