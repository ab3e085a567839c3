import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingLayer } from '@/platform/ui'
import { UPLOAD_INDICATOR_LIMIT, createProfilePage } from './profile'

const uploads: ((reply: unknown) => void)[] = []
const released: string[] = []
const closes: (() => void)[] = []
vi.mock('@/api/upload', () => ({
  upload: () => new Promise((resolve) => uploads.push(resolve)),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({ tempFilePaths: [`blob:picked-${uploads.length + 1}`] }),
  isCancel: () => false,
  releasePath: (path: string) => void (path && released.push(path)),
}))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<typeof import('@/platform/page')>()),
  onUnload: (fn: () => void) => closes.push(fn),
}))

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  uploads.length = 0
  released.length = 0
  closes.length = 0
  loadingLayer.show = false
})
afterEach(() => vi.useRealTimers())

describe('profile picture uploads', () => {
  it('a slow upload that ends after a second one began leaves the second one’s indicator up', async () => {
    const page = createProfilePage()
    void page.changePicture('avatar')
    await settle()
    expect(loadingLayer.show).toBe(true)
    await vi.advanceTimersByTimeAsync(UPLOAD_INDICATOR_LIMIT)
    expect(loadingLayer.show).toBe(false)

    void page.changePicture('background')
    await settle()
    expect(uploads).toHaveLength(2)
    uploads[0]({ code: 200, message: 'success', data: null })
    await settle()
    expect(page.state.form.avatar).toBe('blob:picked-1')
    expect(loadingLayer.show).toBe(true)

    uploads[1]({ code: 200, message: 'success', data: null })
    await settle()
    expect(page.state.form.background).toBe('blob:picked-2')
    expect(loadingLayer.show).toBe(false)
  })

  it('lets go of a picked picture once nothing shows it: refused, replaced, or its page closed', async () => {
    const page = createProfilePage()
    const answer = async (reply: unknown) => {
      uploads[uploads.length - 1](reply)
      await settle()
    }
    void page.changePicture('avatar')
    await settle()
    await answer({ code: 500, message: 'no' })
    expect(released).toEqual(['blob:picked-1'])

    void page.changePicture('avatar')
    await settle()
    await answer({ code: 200, message: 'success', data: null })
    void page.changePicture('avatar')
    await settle()
    await answer({ code: 200, message: 'success', data: null })
    expect(page.state.form.avatar).toBe('blob:picked-3')
    expect(released).toEqual(['blob:picked-1', 'blob:picked-2'])

    void page.changePicture('background')
    await settle()
    closes.forEach((close) => close())
    expect(released).toEqual(['blob:picked-1', 'blob:picked-2', 'blob:picked-3'])
    // the upload still on its way when the page closed lets go of its own when it ends
    await answer({ code: 200, message: 'success', data: null })
    expect(released).toEqual(['blob:picked-1', 'blob:picked-2', 'blob:picked-3', 'blob:picked-4'])
  })
})
