import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const fake = vi.hoisted(() => ({
  released: [] as string[],
  toasts: [] as string[],
  // the size read of the picked picture, ended by the test
  sizeRead: null as null | { resolve: (v: { width: number; height: number }) => void; reject: (e: Error) => void },
  posters: 0,
  // an album the test keeps open, handing its pick back when the test says
  album: null as null | Promise<string[]>,
}))

vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: async () => ({ tempFilePaths: await (fake.album ?? ['blob:picked']) }),
  compressImage: async () => ({ tempFilePath: 'blob:compressed' }),
  getImageInfo: (path: string) =>
    path === 'blob:picked'
      ? Promise.resolve({ width: 4000, height: 3000 })
      : new Promise((resolve, reject) => (fake.sizeRead = { resolve, reject })),
  releasePath: (path: string) => void fake.released.push(path),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showActionSheet: async () => 0,
  showToast: (text: string) => void fake.toasts.push(text),
}))
vi.mock('@/foundation/common', async (original) => ({
  ...(await original<typeof import('@/foundation/common')>()),
  toBase64: async () => 'b64',
}))
vi.mock('./poster', () => ({ makePoster: () => (fake.posters++, () => {}) }))

const { useMediaPicks } = await import('./media')
const { DOUBLE_TAP_MS } = await import('@/platform/doubleTap')

async function pickedAndLeft() {
  const media = useMediaPicks()
  void media.addPictures()
  await flushPromises()
  expect(media.slots.value.map((s) => s.file)).toEqual(['blob:picked'])
  media.stop()
  return media
}

// a large picture is still being read when the user leaves the form
describe('a page left while its pictures are read', () => {
  beforeEach(() => {
    fake.released.length = 0
    fake.toasts.length = 0
    fake.posters = 0
    fake.album = null
  })

  it('lets go at once of pictures the album hands back after the page went', async () => {
    let pick!: (paths: string[]) => void
    fake.album = new Promise((resolve) => (pick = resolve))
    const media = useMediaPicks()
    void media.addPictures()
    await flushPromises()
    media.stop()
    pick(['blob:late-1', 'blob:late-2'])
    await flushPromises()
    expect(media.slots.value).toEqual([])
    expect(fake.released.filter(Boolean)).toEqual(['blob:late-1', 'blob:late-2'])
  })

  it('lets the converted copy go that a read finished later made', async () => {
    const media = await pickedAndLeft()
    fake.sizeRead!.resolve({ width: 1600, height: 1200 })
    await flushPromises()
    expect(fake.released).toContain('blob:compressed')
    expect(media.slots.value.map((s) => s.file)).toEqual(['blob:picked'])
  })

  it('says nothing over the page beneath when that read fails', async () => {
    await pickedAndLeft()
    fake.sizeRead!.reject(new Error('gone'))
    await flushPromises()
    expect(fake.toasts).toEqual([])
  })

  it('starts no poster maker for a video held after it went', async () => {
    const media = await pickedAndLeft()
    media.holdVideo({ videoUrl: 'blob:video', width: 1, height: 1, duration: 1, resolution: '', poster: '' })
    expect(fake.posters).toBe(0)
    expect(fake.released).toContain('blob:video')
  })
})

describe('a double tap on a picture\'s remove', () => {
  beforeEach(() => {
    fake.album = Promise.resolve(['blob:a', 'blob:b', 'blob:c'])
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('removes the picture tapped, not the one that slid into its place; a tap after the gap removes it', async () => {
    const media = useMediaPicks()
    void media.addPictures()
    await flushPromises()
    const files = () => media.slots.value.map((s) => s.file)
    expect(files()).toEqual(['blob:a', 'blob:b', 'blob:c'])
    media.removePicture(media.slots.value[0].id)
    // the second tap of the burst, then one more as close: the picture now under the finger stays
    for (const gap of [DOUBLE_TAP_MS / 2, DOUBLE_TAP_MS - 1]) {
      vi.advanceTimersByTime(gap)
      media.removePicture(media.slots.value[0].id)
    }
    expect(files()).toEqual(['blob:b', 'blob:c'])
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    media.removePicture(media.slots.value[0].id)
    expect(files()).toEqual(['blob:c'])
    media.stop()
  })
})
