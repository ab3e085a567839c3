import { computed, reactive } from 'vue'
import { config } from '@/api/config'
import type { IconName } from '@/platform/icons'
import { lookupText, setLanguage } from '@/i18n'
import { isLogin } from '@/foundation/common'
import { tuyaLogout } from '@/foundation/deviceCloud'
import { onUserRecord, oweUserRecord, userRecordOwed } from '@/foundation/user'
import { selCountry, REGION_ENTRIES, type RegionEntry } from '@/foundation/region'
import { isMainlandString } from '@/foundation/startupRules'
import { triggerUpgrade, upgradeArgs } from '@/foundation/upgrade'
import { buildRoute, navigateTo } from '@/platform/nav'
import { restartApp } from '@/platform/system'
import { showConfirm, showToast } from '@/platform/ui'
import { currentUser, state, type UserInfo } from '@/state/state'
import { readKey, removeKey, writeKey } from '@/state/storageKeys'
import { DONE, MAINLAND, onePress } from './form'
import { confirmLogout, loadUser } from './user'

export interface MenuRow {
  id: number
  icon: IconName
  /** catalogue key; the region, language and version rows fill their own label */
  label: string
  gate: boolean
  route?: string
}

// In display order.
export const MENU: readonly MenuRow[] = [
  { id: 12, icon: 'image', label: 'user.51', gate: true, route: 'pages/user/userCenter' },
  { id: 14, icon: 'location', label: '', gate: false },
  { id: 15, icon: 'globe', label: '', gate: false },
  { id: 0, icon: 'edit', label: 'user.10', gate: true },
  { id: 1, icon: 'user', label: 'user.12', gate: true, route: 'pages/user/updatePass' },
  { id: 2, icon: 'eye', label: 'user.13', gate: true, route: 'pages/agreement/privacy' },
  { id: 3, icon: 'message', label: 'user.19', gate: true, route: 'pages/login/updatePhone' },
  { id: 4, icon: 'eyeOff', label: 'user.22', gate: true, route: 'pages/login/updatePass' },
  { id: 6, icon: 'star', label: 'user.42', gate: true, route: 'pages/set/credit' },
  { id: 8, icon: 'trash', label: 'login.22', gate: true, route: 'pages/login/unregister' },
  { id: 9, icon: 'comment', label: 'user.47', gate: true, route: 'pages/user/feedback' },
  { id: 11, icon: 'setting', label: 'common.8', gate: true, route: 'pages/user/setList' },
  { id: 13, icon: 'help', label: 'user.52', gate: true, route: 'pages/aboutUs/index' },
  { id: 10, icon: 'refresh', label: 'user.48', gate: false },
]

export const BANNER_ID = 5
const UNGATED = new Set([10, 14, 15])

export function regionName(country: string): string {
  return isMainlandString(country) ? '中国大陆' : 'Other'
}

// Each language named in itself.
export const LANGUAGE_ENTRIES: readonly { id: string; label: string }[] = [
  { id: 'zh-Hans', label: '简体中文' },
  { id: 'zh-TW', label: '繁體中文' },
  { id: 'en', label: 'English' },
  { id: 'ru-RU', label: 'Русский' },
  { id: 'ja', label: '日本語' },
  { id: 'pt-br', label: 'pt-BR' },
]

export function languageName(language: string): string {
  if (isMainlandString(language)) return '简体中文'
  return LANGUAGE_ENTRIES.find((l) => l.id === language)?.label ?? language
}

export function menuLabel(row: MenuRow, country: string, language: string): string {
  if (row.id === 14) return regionName(country)
  if (row.id === 15) return languageName(language)
  if (row.id === 3 && country !== MAINLAND) return lookupText('user.40')
  return lookupText(row.label)
}

/** The version text: the server's newest version when known, else this build's. */
export function versionText(appVersion: string, platform: string): string {
  return appVersion || (platform === 'ios' ? config.iosV : config.androidV)
}

export const NO_USER: Partial<UserInfo> = {}

// A record the phone holds older than the server's (a change whose reload did not come, or whose
// flag another page used up) is asked again at the next show, for this session; so is a session
// whose record never came (the home page's read after a sign-in refused).
const owed = () => (readKey('token') !== '' && !currentUser().userId) || userRecordOwed()

export function createMePage() {
  const s = reactive({
    user: { ...NO_USER } as Partial<UserInfo>,
    signedIn: false,
    country: state.country,
    language: state.language,
    // the version answer can come after the page opened: the row offers what the app knows now
    updateKnown: computed(() => state.handIsUpdate === true),
    version: computed(() => versionText(state.appVersion, state.platform)),
    regionOpen: false,
    languageOpen: false,
  })

  function showStored(): void {
    const u = currentUser()
    if (u.userId) s.user = { ...u }
  }

  onUserRecord(() => {
    if (s.signedIn) showStored()
  })

  function load(): void {
    s.country = state.country
    s.language = state.language
    showStored()
    s.signedIn = readKey('token') !== ''
  }

  async function show(): Promise<void> {
    if (!state.isSx && !owed()) {
      // a page above may have reloaded the record and used up the flag (the own home page
      // after a profile edit): what the phone holds is never older than what is shown
      if (s.signedIn) showStored()
      return
    }
    state.isSx = false
    s.signedIn = readKey('token') !== ''
    showStored()
    if (!s.signedIn) {
      s.user = { background: '' }
      return
    }
    const token = readKey('token')
    const record = await loadUser()
    if (record) s.user = { ...record }
    else if (readKey('token') === token) oweUserRecord()
  }

  async function profileNotice(): Promise<void> {
    if (!isLogin()) return
    if (readKey('updateInfoQx')) return navigateTo('pages/user/updateInfo')
    const go = await showConfirm({
      title: lookupText('popup.1'),
      content: lookupText('popup.6'),
      cancelText: lookupText('common.71'),
      confirmText: lookupText('popup.3'),
    })
    if (!go) return
    writeKey('updateInfoQx', 1)
    navigateTo('pages/user/updateInfo')
  }

  function version(): void {
    // the user's clipboard is left alone: nothing of the phone is copied there
    if (s.updateKnown) triggerUpgrade(upgradeArgs())
    else showToast(lookupText('common.99'))
  }

  function select(id: number): void {
    if (!UNGATED.has(id) && !isLogin()) return
    if (id === BANNER_ID) return navigateTo(buildRoute('pages/set/vip', { type: 1 }))
    if (id === 0) return void profileNotice()
    if (id === 14) return void (s.regionOpen = true)
    if (id === 15) return void (s.languageOpen = true)
    if (id === 10) return version()
    const row = MENU.find((m) => m.id === id)
    if (row?.route) navigateTo(row.route)
  }

  async function switchRegion(entry: RegionEntry): Promise<void> {
    tuyaLogout()
    await selCountry(entry, () => (s.regionOpen = false))
  }

  async function switchLanguage(id: string): Promise<void> {
    removeKey('agreements')
    // a choice the storage refuses would be lost by the restart: the app goes on as it is
    if (!writeKey('language', id)) {
      s.languageOpen = false
      showToast(lookupText('chat.19'))
      return
    }
    state.language = id
    document.documentElement.lang = id
    await setLanguage(id).catch(() => {})
    s.languageOpen = false
    restartApp()
  }

  // shut once signed out: in the moment before the relaunch a second press would meet the gate
  const logout = onePress(async () => {
    if (!isLogin()) return
    if (await confirmLogout()) return DONE
  })

  return { state: s, load, show, select, profileNotice, switchRegion, switchLanguage, logout, regions: REGION_ENTRIES }
}
