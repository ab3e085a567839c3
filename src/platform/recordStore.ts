// A small IndexedDB record store: structured values (Blobs included) under text keys, for
// data that outgrows local storage. Every call opens, runs one transaction and closes, so a
// page that is gone holds no connection. A refused write rejects: the caller tells the user.
const DB_NAME = 'zorvinRecords'
const VERSION = 1
// one object store per kind of record; a new kind is a new name here and a version step
const STORES = ['drafts', 'files'] as const

export type StoreName = (typeof STORES)[number]

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'))
    const req = indexedDB.open(DB_NAME, VERSION)
    req.onupgradeneeded = () => {
      for (const name of STORES) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('store not opened'))
    req.onblocked = () => reject(new Error('store blocked'))
  })
}

async function run<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest | void,
): Promise<T> {
  const db = await openDb()
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode)
      let req: IDBRequest | void
      try {
        req = fn(tx.objectStore(store))
      } catch (e) {
        reject(e)
        return
      }
      // a write counts once its transaction has committed
      tx.oncomplete = () => resolve((req ? req.result : undefined) as T)
      tx.onerror = tx.onabort = () => reject((req && req.error) || tx.error || new Error('store write failed'))
    })
  } finally {
    db.close()
  }
}

export const getRecord = <T>(store: StoreName, key: string) => run<T | undefined>(store, 'readonly', (s) => s.get(key))

export const putRecord = (store: StoreName, key: string, value: unknown) =>
  run<void>(store, 'readwrite', (s) => void s.put(value, key))

export const deleteRecords = (store: StoreName, keys: readonly string[]) =>
  run<void>(store, 'readwrite', (s) => {
    for (const k of keys) s.delete(k)
  })

export const allRecords = <T>(store: StoreName) => run<T[]>(store, 'readonly', (s) => s.getAll())

export const countRecords = (store: StoreName) => run<number>(store, 'readonly', (s) => s.count())
