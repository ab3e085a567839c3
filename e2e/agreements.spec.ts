/*
 * Opens the document pages at their hash routes and checks what they show. The privacy policy and
 * the user agreement put a web document in a frame, while the notice and the about page carry
 * their texts themselves. A test calls freshApp before page.goto, since the language and addresses
 * it takes decide what the page shows, and then looks for elements inside visiblePage alone.
 * Titles and texts are compared with t(), in Chinese when 'zh-Hans' is passed.
 */
import { test, expect } from './fixtures'
import { freshApp, holdReplies, shot, t, visiblePage } from './helpers'

test('the privacy policy shows in a sandboxed frame under its title', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  await page.goto('./#/pages/agreement/privacy')
  const p = visiblePage(page, 'pages/agreement/privacy')
  await expect(p.locator('.zv-titlebar__title')).toHaveText(t('login.11'))
  const frame = p.getByTestId('agreement-frame')
  // The pattern needs something after the scheme, so an empty or relative address fails here.
  await expect(frame).toHaveAttribute('src', /^https?:\/\/.+/)
  await expect(frame).toHaveAttribute('sandbox', /allow-popups/)
  // The attributes would pass even over a blank document; a body with content shows that the
  // address was loaded.
  await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('body')).not.toBeEmpty()
  await shot(page, 'privacy-en')
})

test('opened while the first start still fetches the addresses, the document shows once they come', async ({
  page,
  request,
}) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  // The hold has to be in place before the page opens, or the reply could arrive before the check
  // that there is no frame yet.
  const release = await holdReplies(page, '**/api/getPrivacy')
  await page.goto('./#/pages/agreement/agreement')
  const p = visiblePage(page, 'pages/agreement/agreement')
  await expect(p.locator('.zv-titlebar__title')).toHaveText(t('login.9'))
  await expect(p.getByTestId('agreement')).toBeVisible()
  await expect(p.getByTestId('agreement-frame')).toHaveCount(0)
  release()
  await expect(p.getByTestId('agreement-frame')).toHaveAttribute('src', /^https?:\/\/.+/)
  await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('body')).not.toBeEmpty()
})

for (const address of ['', 'javascript:alert(1)']) {
  test(`an address ${JSON.stringify(address)} gives the empty page under its title`, async ({ page, request }) => {
    const links = { userAgreement: address, privacyPolicy: address, vipAgreement: address, instruction: '' }
    // The third address stays empty in both rounds, so only the other three vary.
    await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1', agreements: JSON.stringify(links) })
    await page.goto('./#/pages/agreement/agreement')
    const p = visiblePage(page, 'pages/agreement/agreement')
    await expect(p.locator('.zv-titlebar__title')).toHaveText(t('login.9', 'zh-Hans'))
    // Waiting for the page's own container first keeps the zero count below from passing merely
    // because nothing is drawn yet.
    await expect(p.getByTestId('agreement')).toBeVisible()
    await expect(p.getByTestId('agreement-frame')).toHaveCount(0)
  })
}

test('the notice and the about page show their texts without a network', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await page.goto('./#/pages/agreement/hint')
  const hint = visiblePage(page, 'pages/agreement/hint')
  await expect(hint.locator('.zv-titlebar__title')).toHaveText(t('user.46', 'zh-Hans'))
  await expect(hint.getByTestId('notice')).toHaveText(t('xy.1', 'zh-Hans'))
  await shot(page, 'hint-zh')
  await page.goto('./#/pages/aboutUs/index')
  const about = visiblePage(page, 'pages/aboutUs/index')
  await expect(about.locator('.zv-titlebar__title')).toHaveText(t('user.52', 'zh-Hans'))
  await expect(about.getByTestId('publisher')).toHaveText(t('xy.2', 'zh-Hans'))
  await expect(about.getByTestId('about')).toHaveText(t('xy.3', 'zh-Hans'))
  await shot(page, 'about-zh')
})

test('on a phone with a notch and a home bar the document fills the screen between them, named by its title', async ({
  page,
  request,
}) => {
  // A path with a leading slash replaces the whole path of the base: a base ending in /app/ gives
  // /files/agreement-privacy.html on the same origin. The result is absolute, as the src check
  // below requires.
  const privacyPolicy = new URL('/files/agreement-privacy.html', test.info().project.use.baseURL).href
  const links = { userAgreement: '', privacyPolicy, vipAgreement: '', instruction: '' }
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1', agreements: JSON.stringify(links) })
  const cdp = await page.context().newCDPSession(page)
  // The insets are set before the page opens, so its first layout already has them. The casts get
  // the command past Playwright's typed list of protocol methods.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34 } } as never)
  await page.goto('./#/pages/agreement/privacy')
  const p = visiblePage(page, 'pages/agreement/privacy')
  // Finding the frame by its title attribute also checks that it is named in the app's language.
  const frame = p.getByTitle(t('login.11', 'zh-Hans'))
  await expect(frame).toHaveAttribute('src', /^https?:\/\/.+/)
  const viewport = page.viewportSize()!
  // the page itself does not scroll: only the document does, and its end is above the home bar
  const { scroll, client } = await p.evaluate((e) => ({ scroll: e.scrollHeight, client: e.clientHeight }))
  expect(scroll).toBeLessThanOrEqual(client)
  const box = (await frame.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(47 + 44)
  // For a viewport 844 high the frame must end at 810 or above. Rounding lets a fraction through,
  // such as 810.4.
  expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(viewport.height - 34)
  await shot(page, 'privacy-notch-zh')
})
