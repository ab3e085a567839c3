/*
 * Checks saveFile and getVideoInfo with the record store, fetch and the video element stubbed, so
 * no network or video decoding is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const stored = new Map<string, unknown>()
vi.mock('./recordStore', () => ({
  getRecord: async (_store: string, key: string) => stored.get(key),
  putRecord: async (_store: string, key: string, value: unknown) => void stored.set(key, value),
  deleteRecords: async (_store: string, keys: string[]) => keys.forEach((k) => stored.delete(k)),
}))

const { getVideoInfo, saveFile } = await import('./media')

describe('saving a file', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    stored.clear()
  })

  it.each([
    [404, false],
    [500, false],
    [200, true],
  ])('a file answered %i is kept: %s', async (status, kept) => {
    vi.stubGlobal('fetch', async () => new Response('bytes', { status }))
    const saving = saveFile({ tempFilePath: 'blob:picked' })
    if (kept) {
      const { savedFilePath } = await saving
      expect(await (stored.get(savedFilePath) as Blob).text()).toBe('bytes')
    } else {
      // Both error answers carry a readable body; res.ok turns them away before putRecord is
      // reached, so the map stays empty.
      await expect(saving).rejects.toMatchObject({ errMsg: 'saveFile:fail file not found' })
      expect(stored.size).toBe(0)
    }
  })
})

describe('reading a video', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [12.5, 12.5],
    [Infinity, 0],
    [NaN, 0],
  ])('a video whose element reads a length of %s gives %s', async (read, duration) => {
    vi.stubGlobal('fetch', async () => new Response('bytes'))
    // Taken before the spy goes in: the mock needs the real method and would otherwise call itself
    // without end.
    const real = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = real(tag)
      if (tag !== 'video') return el
      Object.defineProperty(el, 'duration', { value: read })
      // Setting src loads nothing; it queues the metadata handler, which getVideoInfo assigns
      // before it sets src.
      Object.defineProperty(el, 'src', {
        set: () => queueMicrotask(() => (el as HTMLVideoElement).onloadedmetadata?.(new Event('loadedmetadata'))),
      })
      return el
    })
    // The size is the stubbed body's five bytes; Infinity and NaN fail Number.isFinite and give 0.
    expect(await getVideoInfo('blob:picked')).toMatchObject({ duration, size: 5 })
    vi.unstubAllGlobals()
  })
})
