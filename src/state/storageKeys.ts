import {
  getProtected,
  getStorageSync,
  removeProtected,
  removeStorageSync,
  setProtected,
  setStorageSync,
} from '@/platform/storage'

// Every key the app keeps in local storage. Values are text; records are JSON text.
// The two password keys live in protected storage only, never in the plain store.
export const storageKeys = {
  token: 'plain',
  userInfo: 'plain',
  host: 'plain',
  websocketUrl: 'plain',
  country: 'plain',
  language: 'plain',
  languageLabel: 'plain',
  countryHc: 'plain',
  agreements: 'plain',
  zvnDeviceId: 'plain',
  phone: 'plain',
  pass: 'protected',
  rememberPass: 'plain',
  isPush: 'plain',
  updateInfoQx: 'plain',
  qxFeedback: 'plain',
  AideviceId: 'plain',
  'currentHomeId:': 'plain', // the name ends with a colon
  wifiPass: 'protected',
  TwqVolume: 'plain',
  vQuality: 'plain',
  cacheDraftList: 'plain',
  searchHistory: 'plain',
  shopSearchHistory: 'plain',
  selChatType: 'plain',
  selChatTypeShop: 'plain',
  qxCamera: 'plain',
  qxVoice: 'plain',
  petInfo: 'plain',
} as const

export type StorageKey = keyof typeof storageKeys
export type ProtectedKey = { [K in StorageKey]: (typeof storageKeys)[K] extends 'protected' ? K : never }[StorageKey]
export type PlainKey = Exclude<StorageKey, ProtectedKey>

// Flags may be written as `true` or a number; they are stored as their text.
export type StoredValue = string | number | boolean

function isProtected(key: StorageKey): key is ProtectedKey {
  return storageKeys[key] === 'protected'
}

// A missing key reads as ''. Protected keys are asynchronous, plain ones are not.
export function readKey(key: PlainKey): string
export function readKey(key: ProtectedKey): Promise<string>
export function readKey(key: StorageKey): string | Promise<string> {
  return isProtected(key) ? getProtected(key) : getStorageSync(key)
}

export function writeKey(key: PlainKey, value: StoredValue): void
export function writeKey(key: ProtectedKey, value: string): Promise<void>
export function writeKey(key: StorageKey, value: StoredValue): void | Promise<void> {
  return isProtected(key) ? setProtected(key, String(value)) : setStorageSync(key, String(value))
}

export function removeKey(key: PlainKey): void
export function removeKey(key: ProtectedKey): Promise<void>
export function removeKey(key: StorageKey): void | Promise<void> {
  return isProtected(key) ? removeProtected(key) : removeStorageSync(key)
}

// A record kept as JSON text; missing text, text that is not JSON or JSON that is not a
// record counts as absent.
export function readJson<T extends object>(key: PlainKey): T | null {
  const text = getStorageSync(key)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

export function writeJson(key: PlainKey, value: unknown): void {
  setStorageSync(key, JSON.stringify(value))
}
