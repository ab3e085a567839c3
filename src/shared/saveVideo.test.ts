/*
 * Runs `saveVideoToAlbum` against mocked interface, navigation, download and album modules, to
 * check what it shows when the asking page closes or is covered during the download. A download
 * stays pending until the test calls `net.finish`, so page changes can be placed between progress
 * steps. `nav.top` stands for the page on top and must be set before the save starts, which is
 * when the asking page is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadOptions } from '@/platform/http'
import { saveVideoToAlbum } from './saveVideo'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoadingOf: vi.fn(), showToast: vi.fn() }))
/**
 * Both are replaced when a download begins, so they act on the latest one.
 */
const net = vi.hoisted(() => ({ finish: (_status: number) => {}, progress: (_loaded: number) => {} }))
const album = vi.hoisted(() => ({ saveVideoToPhotosAlbum: vi.fn(async () => {}) }))
const nav = vi.hoisted(() => ({ top: undefined as object | undefined }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/nav', () => ({ currentPage: () => nav.top, pageIsOpen: () => true }))
vi.mock('@/platform/album', () => album)
vi.mock('@/platform/http', () => ({
  downloadFile: (opts: DownloadOptions) =>
    new Promise((resolve) => {
      net.progress = (loaded) => opts.onProgress?.({ loaded, total: 100 } as never)
      net.finish = (statusCode) => resolve({ statusCode, blob: new Blob(['v']), tempFilePath: 'blob:v' })
    }),
}))

beforeEach(() => {
  vi.clearAllMocks()
  nav.top = undefined
  // The save revokes the temporary address in a `finally`; if this function were absent, the error
  // thrown there would turn a good save into a failure.
  URL.revokeObjectURL = vi.fn()
})

describe('saving a video when the asking page closes during the download', () => {
  it.each([
    ['saved', 200, 1],
    ['refused', 404, 0],
  ])('%s: still goes to the album when it can, but shows no indicator, hiding or toast after the close', async (_, status, saved) => {
    let open = true
    const done = saveVideoToAlbum('/files/v.mp4', { progress: true, open: () => open })
    net.progress(10)
    // One showing when the save starts and one for the 10% step.
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    open = false
    net.progress(50)
    net.finish(status)
    expect(await done).toBe(saved === 1)
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    expect(ui.hideLoadingOf).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    // A 404 throws before the album is asked, so the count is 0; a 200 still saves once with the
    // page closed.
    expect(album.saveVideoToPhotosAlbum).toHaveBeenCalledTimes(saved)
  })

  it('with the page open, hides the indicator and says how it went', async () => {
    // With no `open` given and no page on top, the default check answers true, so the outcome is
    // shown.
    const done = saveVideoToAlbum('/files/v.mp4')
    net.finish(200)
    expect(await done).toBe(true)
    expect(ui.hideLoadingOf).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledTimes(1)
  })
})

describe('saving a video while a page opened above covers the asking one', () => {
  it('shows no progress over the page above, takes down only its own showing, and shows its progress again once in front', async () => {
    const asker = {}
    nav.top = asker
    let latest = 0
    // Numbers the showings 1, 2, 3, so the test can tell which one is later hidden.
    ui.showLoading.mockImplementation(() => ++latest)
    const done = saveVideoToAlbum('/files/v.mp4', { progress: true, open: () => true })
    net.progress(10)
    expect(ui.showLoading).toHaveBeenCalledTimes(2)

    // A different object is enough to cover the asker, as pages are compared by identity.
    nav.top = {}
    net.progress(40)
    expect(ui.showLoading).toHaveBeenCalledTimes(2)

    nav.top = asker
    net.progress(70)
    expect(ui.showLoading).toHaveBeenCalledTimes(3)
    expect(ui.showLoading).toHaveBeenLastCalledWith(expect.stringContaining('70%'))

    nav.top = {}
    net.progress(90)
    net.finish(200)
    await done
    // the showing it hides is its own last one, never one put up after it
    expect(ui.hideLoadingOf).toHaveBeenCalledWith(3)
  })
})
