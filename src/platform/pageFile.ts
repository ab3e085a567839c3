// A browser keeps a module file that failed to come as failed: importing it again gives the same
// failure at once and asks the network nothing, so a retry after the network is back would never
// open the page. A retry asks for the failed file under an address of its own.

type Importer = (url: string) => Promise<unknown>

// the file the browser names in its failure, when it is one of the app's own
function failedFile(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const named = /\b(https?:\/\/\S+?\.m?js)(?=$|[\s'")?#])/.exec(message)?.[1]
  if (!named || typeof location === 'undefined') return null
  try {
    return new URL(named).origin === location.origin ? named : null
  } catch {
    return null
  }
}

const fetchedAgain = new WeakMap<() => Promise<unknown>, unknown>()
// a fetch anew still on its way: every opening meanwhile waits for it, so the file is evaluated once
const fetching = new WeakMap<() => Promise<unknown>, Promise<unknown>>()
let retries = 0

const importFile: Importer = (url) => import(/* @vite-ignore */ url)

/** A page's file; `again` for a retry after a failure, which fetches a failed file anew. */
export async function loadPageFile<T>(load: () => Promise<T>, again: boolean, importer: Importer = importFile): Promise<T> {
  // a file fetched anew once serves every later opening of its page
  if (fetchedAgain.has(load)) return fetchedAgain.get(load) as T
  try {
    return await load()
  } catch (error) {
    if (fetchedAgain.has(load)) return fetchedAgain.get(load) as T
    const pending = fetching.get(load)
    if (pending) return (await pending) as T
    const file = again ? failedFile(error) : null
    if (!file) throw error
    const fresh = importer(`${file}?retry=${++retries}`)
    fetching.set(load, fresh)
    try {
      const mod = (await fresh) as T
      fetchedAgain.set(load, mod)
      return mod
    } finally {
      fetching.delete(load)
    }
  }
}
