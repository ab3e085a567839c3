import { test, expect } from './fixtures'
import { freshApp, shot, visiblePage } from './helpers'
import en from '../src/i18n/locales/en.json' with { type: 'json' }
import zh from '../src/i18n/locales/zh-Hans.json' with { type: 'json' }

// The file of the fixture page B; every other file loads as usual.
const PAGE_B = /\/assets\/b-[\w-]+\.js$/

for (const [language, table] of [
  ['en', en],
  ['zh-Hans', zh],
] as const) {
  test(`${language}: a page whose file fails to load offers a retry, which opens it`, async ({ page, request }) => {
    await freshApp(page, request, {}, { language, country: language, countryHc: '1' })
    let refused = 0
    await page.route(PAGE_B, (route) => {
      if (refused++ === 0) return route.abort('internetdisconnected')
      return route.continue()
    })
    await page.goto('./#/test/a')
    await visiblePage(page, 'test/a').getByTestId('push-b').click()

    const b = visiblePage(page, 'test/b')
    const error = b.getByTestId('page-load-error')
    await expect(error).toBeVisible()
    await expect(error).toContainText(table['ui.4'])
    await expect(error).toContainText(table['common.18'])
    await expect(error.getByTestId('page-load-retry')).toHaveText(table['ui.3'])
    await shot(page, `page-load-error-${language}`)

    await b.getByTestId('page-load-retry').click()
    await expect(b.getByTestId('from')).toHaveText('a&b=c')
    await expect(error).toHaveCount(0)
    expect(refused).toBe(2)
  })
}
