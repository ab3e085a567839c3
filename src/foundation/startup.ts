import type { App } from 'vue'
import { setLanguage, isLanguageId } from '@/i18n'
import { getStorageSync } from '@/platform/storage'
import { openFromHash, startHistory } from '@/platform/nav'
import { installGlobalData } from './globalData'

// Hides the splash once the entry page has been drawn.
function closeSplash(): void {
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
}

export async function start(app: App): Promise<void> {
  installGlobalData()
  const stored = getStorageSync('language')
  await setLanguage(isLanguageId(stored) ? stored : 'en')
  openFromHash()
  app.mount('#app')
  startHistory()
  closeSplash()
}
