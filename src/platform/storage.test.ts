/*
 * Checks that protected values are written encrypted and read back, and what callers get when Web
 * Crypto or the key store is unavailable. Each test imports the storage module afresh, because it
 * caches its key in a module variable, and runs against a new in-memory IndexedDB. That fake
 * answers in microtasks, so the handlers attached right after a call are in place in time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A small IndexedDB: one database of object stores kept in maps; `failOpens` refuses that many opens.
function fakeIndexedDb() {
  // The stores outlive each connection, so a key written through one open is found by the next.
  const stores = new Map<string, Map<string, unknown>>()
  const fake = { failOpens: 0, opens: 0 }
  // as in a real store, the transaction completes after its request succeeded
  const later = (tx: any, req: any, result: () => unknown) =>
    queueMicrotask(() => {
      req.result = result()
      req.onsuccess?.()
      queueMicrotask(() => tx.oncomplete?.())
    })
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => {
      const tx: any = {
        objectStore: () => ({
          get(key: string) {
            const req: any = {}
            later(tx, req, () => stores.get(name)!.get(key))
            return req
          },
          put(value: unknown, key: string) {
            const req: any = {}
            // The write happens when the request is answered, not when put is called; void leaves
            // the result undefined instead of the Map.
            later(tx, req, () => void stores.get(name)!.set(key, value))
            return req
          },
        }),
      }
      return tx
    },
    close() {},
  }
  const indexedDB = {
    open() {
      fake.opens++
      const req: any = {}
      queueMicrotask(() => {
        if (fake.failOpens > 0) {
          fake.failOpens--
          req.error = new DOMException('disk full', 'UnknownError')
          return req.onerror?.()
        }
        req.result = db
        // Only the first successful open creates the store; later ones find it there, as a
        // database already at the requested version needs no upgrade.
        if (!stores.size) req.onupgradeneeded?.()
        req.onsuccess?.()
      })
      return req
    },
  }
  return { fake, indexedDB }
}

let idb: ReturnType<typeof fakeIndexedDb>

beforeEach(() => {
  vi.resetModules()
  localStorage.clear()
  idb = fakeIndexedDb()
  vi.stubGlobal('indexedDB', idb.indexedDB)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('protected storage', () => {
  it('seals values: local storage sees only ciphertext, and they read back', async () => {
    const { getProtected, setProtected } = await import('./storage')
    await setProtected('wifiPass', 'home-wifi-secret')
    expect(JSON.stringify({ ...localStorage })).not.toContain('home-wifi-secret')
    expect(await getProtected('wifiPass')).toBe('home-wifi-secret')
    expect(await getProtected('pass')).toBe('')
  })

  it('without Web Crypto (a plain http address) refuses with a clear reason', async () => {
    vi.stubGlobal('crypto', {})
    const { ProtectedStorageError, getProtected, setProtected } = await import('./storage')
    const refusal = await setProtected('pass', 'secret').catch((e: unknown) => e)
    expect(refusal).toBeInstanceOf(ProtectedStorageError)
    expect(refusal).toMatchObject({ reason: 'insecure-origin', message: expect.stringMatching(/secure origin/) })
    // Nothing was stored, so this returns before a key is even asked for.
    expect(await getProtected('pass')).toBe('')
  })

  it('a failed open of the key store is not kept: the next call tries again', async () => {
    const { getProtected, setProtected } = await import('./storage')
    idb.fake.failOpens = 1
    await expect(setProtected('pass', 'secret')).rejects.toMatchObject({ reason: 'open-failed' })
    await setProtected('pass', 'secret')
    expect(await getProtected('pass')).toBe('secret')
    // One refused open and one that worked; the final read reuses the key cached by the second.
    expect(idb.fake.opens).toBe(2)
  })

  it('a value stored while the key store cannot be opened reads as none, and again once it opens', async () => {
    const { setProtected } = await import('./storage')
    await setProtected('pass', 'secret')
    // the next run of the app, whose first open fails
    vi.resetModules()
    // The new module instance has no cached key, while the stubbed IndexedDB and local storage
    // keep their contents, so it must open the store to read.
    const again = await import('./storage')
    idb.fake.failOpens = 1
    expect(await again.getProtected('pass')).toBe('')
    expect(await again.getProtected('pass')).toBe('secret')
  })
})
