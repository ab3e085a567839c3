import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  closes: [] as (() => void)[],
  released: new Set<string>(),
  // each photo's conversion, ended by the test: it reads the file only if it is still held
  reads: new Map<string, () => void>(),
  sent: [] as unknown[],
  loading: 0,
}))

vi.mock('@/platform/page', async (original) => ({
  ...(await original<typeof import('@/platform/page')>()),
  onLoad: (fn: (q: Record<string, string>) => void) =>
    fn({ videoObj: JSON.stringify({ templateId: 'v1', fileType: 1, minContent: 2, maxContent: 9 }) }),
  onUnload: (fn: () => void) => m.closes.push(fn),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({
    tempFilePaths: ['blob:a', 'blob:b'],
    tempFiles: [
      { path: 'blob:a', size: 1 },
      { path: 'blob:b', size: 1 },
    ],
  }),
  releasePath: (path: string) => void m.released.add(path),
}))
vi.mock('@/foundation/common', () => ({
  sentPictureBase64: (path: string) =>
    new Promise((resolve, reject) =>
      m.reads.set(path, () => (m.released.has(path) ? reject(new Error('gone')) : resolve(`b64 ${path}`))),
    ),
}))
vi.mock('@/api/methods', () => ({
  methods: { sendTask7: async (body: unknown) => (m.sent.push(body), { code: 200, message: '' }) },
}))
vi.mock('@/platform/ui', () => ({
  showLoading: () => void m.loading++,
  hideLoading: () => void m.loading--,
  showToast() {},
  showActionSheet: async () => 0,
}))
vi.mock('@/platform/nav', () => ({ navigateBack() {}, redirectTo() {} }))

const { default: DoVideo } = await import('./doVideo.vue')

describe('a video asked for while its photos are still being converted', () => {
  it('is made of every photo, though the page was left meanwhile; their files go once read', async () => {
    const page = mount(DoVideo)
    await flushPromises()
    await page.get('[data-testid="video-make"]').trigger('click')
    m.closes.forEach((close) => close())
    page.unmount()
    m.reads.forEach((read) => read())
    await flushPromises()
    expect(m.sent).toEqual([{ contents: ['b64 blob:a', 'b64 blob:b'], templateId: 'v1' }])
    expect([...m.released].sort()).toEqual(['blob:a', 'blob:b'])
    // no indicator is left over the page beneath
    expect(m.loading).toBe(0)
  })
})
