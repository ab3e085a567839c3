import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  closes: [] as (() => void)[],
  released: [] as string[],
  // the file of each upload, and whether it was still held when the upload read it
  uploads: [] as { file: string; held: boolean }[],
  copyMade: null as null | ((path: string) => void),
}))

vi.mock('@/platform/page', async (original) => ({
  ...(await original<typeof import('@/platform/page')>()),
  onUnload: (fn: () => void) => m.closes.push(fn),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({ tempFilePaths: ['blob:picked'] }),
  // the scaled copy of a large photo takes a moment
  compressImage: () => new Promise((resolve) => (m.copyMade = (path) => resolve({ tempFilePath: path }))),
  getImageInfo: async () => ({ width: 1000, height: 1000 }),
  releasePath: (path: string) => void m.released.push(path),
}))
vi.mock('@/api/upload', () => ({
  upload: async (_: string, req: { file: string }) => {
    m.uploads.push({ file: req.file, held: !m.released.includes(req.file) })
    return { code: 200, message: 'ok', data: { taskId: 't1' } }
  },
}))
vi.mock('@/platform/ui', () => ({ showLoading() {}, hideLoading() {}, hideLoadingOf() {}, showToast() {} }))

const { usePhotoCreation } = await import('./photoCreation')

beforeEach(() => {
  m.closes.length = 0
  m.released.length = 0
  m.uploads.length = 0
})

// the photo goes up behind the indicator; the user may leave by the phone's back meanwhile
describe('a photo creation left while its photo is still being scaled', () => {
  it('still sends the copy, and lets the files go once it is sent', async () => {
    const c = usePhotoCreation(false)
    await c.pick()
    const authoring = c.author()
    await flushPromises()
    m.closes.forEach((close) => close())
    expect(m.released).toEqual([])
    m.copyMade!('blob:copy')
    await authoring
    expect(m.uploads).toEqual([{ file: 'blob:copy', held: true }])
    expect(m.released.sort()).toEqual(['blob:copy', 'blob:picked'])
  })

  it('lets the files go at once when nothing is being sent', async () => {
    const c = usePhotoCreation(false)
    await c.pick()
    m.closes.forEach((close) => close())
    expect(m.released).toEqual(['blob:picked'])
    m.copyMade!('blob:copy')
    await flushPromises()
    expect(m.released).toEqual(['blob:picked', 'blob:copy'])
  })
})
