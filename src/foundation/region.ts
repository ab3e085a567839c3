import { lookupText, setLanguage } from '@/i18n'
import { state } from '@/state/state'
import { readKey, removeKey, writeKey } from '@/state/storageKeys'
import { restartApp } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { forgetStoredUser } from './userKeys'

import { MAINLAND_REGION } from './startupRules'

// the mainland region, whose users sign in by phone and see its own services
export const MAINLAND = MAINLAND_REGION

export interface RegionEntry {
  /** the region and language id */
  id: 'zh-Hans' | 'en'
  /** shown as is in every language */
  label: string
  /** stored as `languageLabel` */
  languageLabel: string
}

export const REGION_ENTRIES: readonly RegionEntry[] = [
  { id: 'zh-Hans', label: '中国大陆', languageLabel: '简体中文' },
  { id: 'en', label: 'Other', languageLabel: 'English' },
]

/** The chooser opens by itself only until a region was chosen once. */
export function needsRegion(): boolean {
  return readKey('countryHc') === ''
}

/**
 * Stores the chosen region and its language, signs the user out on this phone, and restarts
 * so that start-up takes the new server and language. The server is not told of the sign-out.
 * When the storage refuses the choice, a restart would lose it: the chooser closes, the app
 * goes on as it is, and the user is told.
 */
export async function selCountry(entry: RegionEntry, close: () => void = () => {}): Promise<void> {
  const saved = [
    writeKey('countryHc', '1'),
    writeKey('country', entry.id),
    removeKey('phone'),
    await removeKey('pass').then(
      () => true,
      () => false,
    ),
    removeKey('token'),
    removeKey('userInfo'),
    removeKey('agreements'),
    writeKey('language', entry.id),
    writeKey('languageLabel', entry.languageLabel),
  ].every(Boolean)
  if (!saved) {
    close()
    showToast(lookupText('chat.19'))
    return
  }
  // signed out here as by a logout: the next user meets nothing of this one
  await forgetStoredUser()
  state.language = entry.id
  document.documentElement.lang = entry.id
  // A table that fails to load must not hold the chooser: the restart loads it again.
  await setLanguage(entry.id).catch(() => {})
  close()
  restartApp()
}
