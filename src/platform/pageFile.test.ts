/*
 * Checks how a page's file is recovered after its import failed, with a fake importer in place of
 * the network. Results and pending fetches are kept per load function, so a test passes the same
 * function to each call that should share them, and a new one starts clean.
 */
import { describe, it, expect, vi } from 'vitest'
import { loadPageFile } from './pageFile'

// what Chromium says when a page's file did not come
const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('a page file that failed to come', () => {
  it('is fetched anew under an address of its own on a retry, and that copy serves later openings', async () => {
    // The address must be of the page's own origin, or the loader would rethrow the failure
    // instead of fetching.
    const file = `${location.origin}/assets/b-TmpEOD--.js`
    const load = vi.fn(() => Promise.reject(failure(file)))
    const importer = vi.fn(async (_url: string) => ({ default: 'page B' }))

    // the first opening shows its failure
    await expect(loadPageFile(load, false, importer)).rejects.toThrow(file)
    expect(importer).not.toHaveBeenCalled()

    await expect(loadPageFile(load, true, importer)).resolves.toEqual({ default: 'page B' })
    expect(importer).toHaveBeenCalledTimes(1)
    // The retry number comes from a counter shared by the whole module, so only its form is
    // checked; the replace escapes the dots of the address.
    expect(importer.mock.calls[0][0]).toMatch(new RegExp(`^${file.replace(/[.?]/g, '\\$&')}\\?retry=\\d+$`))

    // the browser would give the old failure again: the copy fetched anew is kept
    await expect(loadPageFile(load, false, importer)).resolves.toEqual({ default: 'page B' })
    expect(importer).toHaveBeenCalledTimes(1)
  })

  it('each retry asks under a new address, a failed fresh copy being remembered as failed too', async () => {
    const file = `${location.origin}/assets/c-1.js`
    const load = () => Promise.reject(failure(file))
    const asked: string[] = []
    const importer = vi.fn(async (url: string) => {
      asked.push(url)
      if (asked.length === 1) throw failure(url)
      return { default: 'page C' }
    })
    // The failed copy is not kept and its pending entry is dropped, so the next call starts from
    // the original failure with the next number.
    await expect(loadPageFile(load, true, importer)).rejects.toThrow()
    await expect(loadPageFile(load, true, importer)).resolves.toEqual({ default: 'page C' })
    expect(new Set(asked).size).toBe(2)
  })

  it('is fetched once while a retry is on its way, however often the page asks meanwhile', async () => {
    const file = `${location.origin}/assets/d-1.js`
    const load = () => Promise.reject(failure(file))
    // Held open by hand, so that all three calls are waiting before the copy arrives. The first
    // starts the fetch and the others join it, even the one that is no retry.
    let arrive!: (mod: unknown) => void
    const arrived = new Promise((resolve) => (arrive = resolve))
    const importer = vi.fn((_url: string) => arrived)
    // a pull during the retry asks as a first opening; a tap on the error's retry asks again
    const asks = [loadPageFile(load, true, importer), loadPageFile(load, false, importer), loadPageFile(load, true, importer)]
    arrive({ default: 'page D' })
    await expect(Promise.all(asks)).resolves.toEqual([{ default: 'page D' }, { default: 'page D' }, { default: 'page D' }])
    expect(importer).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a file of another origin', failure('https://elsewhere.example/assets/x.js')],
    ['a failure naming no file', new Error('boom')],
    ['a rejection that is no error', { code: 500 }],
  ])('%s is not fetched: the failure stands', async (_, error) => {
    const importer = vi.fn(async (_url: string) => ({}))
    // The very same value must come back, not a wrapped one, so callers can still inspect what was
    // thrown.
    await expect(loadPageFile(() => Promise.reject(error), true, importer)).rejects.toBe(error)
    expect(importer).not.toHaveBeenCalled()
  })
})
