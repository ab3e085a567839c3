/*
 * Checks words on screen against texts written out here, so a wrong entry in a language table
 * fails instead of being compared with itself. One test per language reads the tab bar; the last
 * reads the agreement titles.
 */
import { test, expect } from './fixtures'
import { freshApp, tabText, shot } from './helpers'

/**
 * The order within each list matters: the index of a word is the index of the tab it is compared
 * with.
 */
const TABS: Record<string, string[]> = {
  'zh-Hans': ['首页', '社区', '视频', '消息'],
  'zh-TW': ['首頁', '社群', '影片', '訊息'],
  en: ['Home', 'Community', 'Video', 'Message'],
  ja: ['ホーム', 'コミュニティ', '動画', 'メッセージ'],
  'pt-br': ['Início', 'Comunidade', 'Vídeo', 'Mensagens'],
  'ru-RU': ['Главная', 'Сообщество', 'Видео', 'Сообщения'],
}

for (const [language, texts] of Object.entries(TABS)) {
  test(`the tab bar reads in ${language}`, async ({ page, request }) => {
    await freshApp(page, request, {}, { language, country: language === 'zh-Hans' ? 'zh-Hans' : 'en', countryHc: '1' })
    await page.goto('./')
    for (const [i, text] of texts.entries()) await expect(tabText(page, i)).toHaveText(text)
    await shot(page, `tabs-${language}`)
  })
}

test('the agreement pages carry their titles in the current language', async ({ page, request }) => {
  await freshApp(page, request, {}, { language: 'en', country: 'en', countryHc: '1' })
  for (const [route, title] of [
    ['pages/agreement/agreement', 'user agreement'],
    ['pages/agreement/privacy', 'privacy policy'],
    ['pages/agreement/shop', 'Commodity agreement'],
  ]) {
    await page.goto(`./#/${route}`)
    // Only the fragment changes between these addresses, so the title is looked up within its own
    // route's page.
    await expect(page.locator(`.zv-page[data-route="${route}"] .zv-titlebar__title`)).toHaveText(title)
  }
})
