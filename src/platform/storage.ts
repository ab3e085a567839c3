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

export type VaultFailure = 'insecure-origin' | 'no-indexeddb' | 'open-failed'

const REASONS: Record<VaultFailure, string> = {
  'insecure-origin': 'protected storage needs a secure origin (https, or http on localhost): Web Crypto is missing',
  'no-indexeddb': 'protected storage needs IndexedDB, which this browser does not offer',
  'open-failed': 'protected storage could not open its key store',
}

/** Why a protected value could not be written; the caller tells the user. */
export class ProtectedStorageError extends Error {
  constructor(readonly reason: VaultFailure) {
    super(REASONS[reason])
    this.name = 'ProtectedStorageError'
  }
}

// Only a key that was found or made is kept: after a failed open the next call tries again.
let keyPromise: Promise<CryptoKey> | null = null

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
    const tx = db.transaction('keys', mode)
    const req = run(tx.objectStore('keys'))
    // a written key counts only once its transaction is committed: a value sealed with a key
    // lost to a reload right after could never be opened again
    tx.oncomplete = () => resolve(req.result as T)
    tx.onerror = tx.onabort = () => reject(req.error ?? tx.error)
  })
}

function vaultKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) return Promise.reject(new ProtectedStorageError('insecure-origin'))
  if (typeof indexedDB === 'undefined') return Promise.reject(new ProtectedStorageError('no-indexeddb'))
  keyPromise ??= (async () => {
    const db = await openDb()
    try {
      const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('main'))
      if (found) return found
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await idb(db, 'readwrite', (s) => s.put(key, 'main'))
      return key
    } finally {
      db.close()
    }
  })().catch((): never => {
    keyPromise = null
    throw new ProtectedStorageError('open-failed')
  })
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

// Rejects with ProtectedStorageError when the store cannot be reached.
export async function setProtected(key: string, value: string): Promise<void> {
  const k = await vaultKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value)),
  )
  window.localStorage.setItem(PREFIX + key, toB64(iv) + '.' + toB64(sealed))
}

export async function getProtected(key: string): Promise<string> {
  const stored = window.localStorage.getItem(PREFIX + key)
  if (!stored) return ''
  // a value that cannot be opened reads as none, as the credential store of a phone would give
  const k = await vaultKey().catch(() => null)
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
