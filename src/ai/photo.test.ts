/*
 * Drives saveResult through the real shared saving code, with the platform and the text lookup
 * replaced. Each fake album save stays pending until the test ends it, which lets two calls
 * overlap on purpose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveResult } from './photo'

/**
 * Hoisted because vi.mock factories are moved above ordinary constants and would otherwise read
 * these too early.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const media = vi.hoisted(() => ({
  saves: [] as { url: string; end: (ok: boolean) => void }[],
  saveImageToPhotosAlbum: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(),
  compressImage: vi.fn(),
  getImageInfo: vi.fn(),
  saveImageToPhotosAlbum: media.saveImageToPhotosAlbum,
}))
vi.mock('@/i18n', () => ({ lookupText: (key: string) => key }))

beforeEach(() => {
  vi.clearAllMocks()
  // The fake looks media.saves up on each call, so a fresh array here is the one it fills.
  media.saves = []
  media.saveImageToPhotosAlbum.mockImplementation(
    ({ filePath }: { filePath: string }) =>
      new Promise<void>((resolve, reject) =>
        media.saves.push({ url: filePath, end: (ok) => (ok ? resolve() : reject({ errMsg: 'fail' })) }),
      ),
  )
})

describe('saving a result picture tapped again while it is saved', () => {
  it.each([
    ['saved', true, 1],
    ['refused', false, 0],
  ])('%s: the picture goes to the album once, with at most one toast', async (_, ok, toasts) => {
    const first = saveResult('/files/a.png')
    const second = saveResult('/files/a.png')
    // Counted before anything is awaited, so the first save must reach the album call
    // synchronously.
    expect(media.saves).toHaveLength(1)
    media.saves[0].end(ok)
    await Promise.all([first, second])
    expect(ui.showToast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(ui.showToast).toHaveBeenCalledWith('common.6')
  })

  it('another picture saves alongside, and the same one can be saved again once done', async () => {
    const a = saveResult('/files/a.png')
    const b = saveResult('/files/b.png')
    expect(media.saves.map((s) => s.url)).toEqual(['/files/a.png', '/files/b.png'])
    media.saves.forEach((s) => s.end(true))
    await Promise.all([a, b])
    const again = saveResult('/files/a.png')
    expect(media.saves).toHaveLength(3)
    media.saves[2].end(true)
    await again
    // One toast each for a, b and the repeat of a.
    expect(ui.showToast).toHaveBeenCalledTimes(3)
  })
})
