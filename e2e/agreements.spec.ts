import { test, expect } from '@playwright/test'
import { freshApp, shot, t, visiblePage } from './helpers'

test('the privacy policy shows in a sandboxed frame under its title', async ({ page, request }) => {
  await freshApp(page, request, { osLanguage: 'en-US' }, { countryHc: '1' })
  await page.goto('./#/pages/agreement/privacy')
  const p = visiblePage(page, 'pages/agreement/privacy')
  await expect(p.locator('.zv-titlebar__title')).toHaveText(t('login.11'))
  const frame = p.getByTestId('agreement-frame')
  await expect(frame).toHaveAttribute('src', /^https?:\/\/.+/)
  await expect(frame).toHaveAttribute('sandbox', /allow-popups/)
  await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('body')).not.toBeEmpty()
  await shot(page, 'privacy-en')
})

for (const address of ['', 'javascript:alert(1)']) {
  test(`an address ${JSON.stringify(address)} gives the empty page under its title`, async ({ page, request }) => {
    const links = { userAgreement: address, privacyPolicy: address, vipAgreement: address, instruction: '' }
    await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1', agreements: JSON.stringify(links) })
    await page.goto('./#/pages/agreement/agreement')
    const p = visiblePage(page, 'pages/agreement/agreement')
    await expect(p.locator('.zv-titlebar__title')).toHaveText(t('login.9', 'zh-Hans'))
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
