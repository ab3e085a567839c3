import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingLayer } from '@/platform/ui'
import { UPLOAD_INDICATOR_LIMIT, createProfilePage } from './profile'

const uploads: ((reply: unknown) => void)[] = []
vi.mock('@/api/upload', () => ({
  upload: () => new Promise((resolve) => uploads.push(resolve)),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({ tempFilePaths: [`blob:picked-${uploads.length + 1}`] }),
  isCancel: () => false,
}))

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  uploads.length = 0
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
})
