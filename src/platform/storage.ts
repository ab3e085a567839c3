// Key-value storage of the phone: string values, a missing key reads as "".
export function getStorageSync(key: string): string {
  try {
    return window.localStorage.getItem(key) ?? ''
  } catch {
    return ''
  }
}

// False when the storage refused: full (QuotaExceededError) or disabled (SecurityError).
export function setStorageSync(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): boolean {
  try {
    window.localStorage.removeItem(key)
    return true
  } catch {
    return false
  }
}

// Protected storage: the web's nearest equal of a credential store. Values are sealed with
// AES-GCM under a non-extractable key kept in IndexedDB; local storage only sees ciphertext.
const DB_NAME = 'zorvinVault'
const PREFIX = 'zorvinVault:'
let keyPromise: Promise<CryptoKey | null> | null = null

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('keys')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

async function vaultKey(): Promise<CryptoKey | null> {
  if (!globalThis.crypto?.subtle || typeof indexedDB === 'undefined') return null
  keyPromise ??= (async () => {
    const db = await openDb()
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('main'))
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb(db, 'readwrite', (s) => s.put(key, 'main'))
    return key
  })().catch(() => null)
  return keyPromise
}

function toB64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export async function setProtected(key: string, value: string): Promise<void> {
  const k = await vaultKey()
  if (!k) throw new Error('protected storage unavailable')
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value)),
  )
  window.localStorage.setItem(PREFIX + key, toB64(iv) + '.' + toB64(sealed))
}

export async function getProtected(key: string): Promise<string> {
  const stored = window.localStorage.getItem(PREFIX + key)
  if (!stored) return ''
  const k = await vaultKey()
  if (!k) return ''
  const [iv, data] = stored.split('.')
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, k, fromB64(data))
    return new TextDecoder().decode(plain)
  } catch {
    return ''
  }
}

export async function removeProtected(key: string): Promise<void> {
  window.localStorage.removeItem(PREFIX + key)
}
