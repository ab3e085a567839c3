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

// A plain write or removal gives false when the storage refused it (full, or disabled by the
// browser); the caller decides whether the user must hear of it. Protected ones reject.
export function writeKey(key: PlainKey, value: StoredValue): boolean
export function writeKey(key: ProtectedKey, value: string): Promise<void>
export function writeKey(key: StorageKey, value: StoredValue): boolean | Promise<void> {
  return isProtected(key) ? setProtected(key, String(value)) : setStorageSync(key, String(value))
}

export function removeKey(key: PlainKey): boolean
export function removeKey(key: ProtectedKey): Promise<void>
export function removeKey(key: StorageKey): boolean | Promise<void> {
  return isProtected(key) ? removeProtected(key) : removeStorageSync(key)
}

// The keys kept as JSON text, with the shape each must have.
export const jsonKeys = {
  userInfo: 'record',
  agreements: 'record',
  petInfo: 'record',
  cacheDraftList: 'list',
  searchHistory: 'list',
  shopSearchHistory: 'list',
} as const satisfies Partial<Record<PlainKey, 'record' | 'list'>>

export type JsonKey = keyof typeof jsonKeys
type JsonShape<K extends JsonKey> = (typeof jsonKeys)[K] extends 'list' ? unknown[] : object

// Missing text, text that is not JSON, or JSON of another shape than the key keeps (a list
// where a record belongs, a number, null) counts as absent.
export function readJson<T extends JsonShape<K>, K extends JsonKey = JsonKey>(key: K): T | null {
  const text = getStorageSync(key)
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  return Array.isArray(value) === (jsonKeys[key] === 'list') ? (value as T) : null
}

export function writeJson(key: JsonKey, value: unknown): boolean {
  return setStorageSync(key, JSON.stringify(value))
}
