// The decisions start-up takes from the phone and from what earlier starts stored.

// Exact, case-sensitive: "ru-RU" or a bare "ja" from the phone gives "en".
const OS_TO_UI = new Map<string, string>(
  Object.entries({
    'zh-Hans': 'zh-Hans',
    'zh-CN': 'zh-Hans',
    'zh-Hans-CN': 'zh-Hans',
    'en-CN': 'en',
    'en-US': 'en',
    'ru-CN': 'ru-RU',
    'zh-TW': 'zh-TW',
    'zh-HK': 'zh-TW',
    'zh-Hant-CN': 'zh-TW',
    'zh-Hant-TW': 'zh-TW',
    'zh-Hant-MO': 'zh-TW',
    'ja-JP': 'ja',
    'ja-CN': 'ja',
    'pt-BR': 'pt-br',
  }),
)

export const MAINLAND_REGION = 'zh-Hans'

// The region test of the screens that differ by region (account kind, payments, prices,
// services): the exact mainland id. Start-up alone also takes the phone's other mainland strings.
export function isMainland(country: string): boolean {
  return country === MAINLAND_REGION
}
const MAINLAND_STRINGS = new Set(['zh-Hans', 'zh-CN', 'zh-Hans-CN'])

export function uiLanguageOf(osLanguage: string): string {
  return OS_TO_UI.get(osLanguage) ?? 'en'
}

export function isMainlandString(value: string): boolean {
  return MAINLAND_STRINGS.has(value)
}

export type EndpointChoice = 'mainland' | 'overseas'

export interface LaunchChoice {
  language: string
  country: string
  endpoint: EndpointChoice
}

// Stored values win over the phone; a stored region picks the endpoint by the same
// three mainland strings as the phone's language does.
export function chooseLaunch(osLanguage: string, stored: { language: string; country: string }): LaunchChoice {
  const language = stored.language || uiLanguageOf(osLanguage)
  if (stored.country) {
    return { language, country: stored.country, endpoint: isMainlandString(stored.country) ? 'mainland' : 'overseas' }
  }
  if (isMainlandString(osLanguage)) return { language, country: MAINLAND_REGION, endpoint: 'mainland' }
  return { language, country: osLanguage, endpoint: 'overseas' }
}

// Only the exact mainland id starts the online reward; a stored "zh-CN" region does not.
export function startsOnlineReward(country: string, token: string): boolean {
  return country === MAINLAND_REGION && token !== ''
}

export function opensLink(isOpen: boolean, token: string): boolean {
  return !isOpen && token !== ''
}

export type Channel = 'android' | 'ios'

export function channelOf(platform: string): Channel {
  return platform === 'android' ? 'android' : 'ios'
}

export interface VersionInfo {
  versionCode: number | string
  url?: string
  updateDesc?: string
  appVersion?: string
}

export interface VersionVerdict {
  isUpdate: boolean
  pkgUrl?: string
  updateDesc?: string
  appVersion?: string
}

// A newer build number on the channel raises the update flags; the notes and the version
// name are taken whatever the comparison gave.
export function versionVerdict(
  info: VersionInfo,
  channel: Channel,
  builds: { android: number; ios: number },
): VersionVerdict {
  const code = Number(info.versionCode)
  const verdict: VersionVerdict = { isUpdate: Number.isFinite(code) && code > builds[channel] }
  if (verdict.isUpdate && channel === 'android') verdict.pkgUrl = info.url ?? ''
  if (info.updateDesc) verdict.updateDesc = info.updateDesc
  if (info.appVersion) verdict.appVersion = info.appVersion
  return verdict
}
