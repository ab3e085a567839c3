/*
 * Runs the grid against fake file reads, picture checks, releases and toasts to follow when each
 * picture's file is let go, and how often. The fakes write into one shared record that is emptied
 * before each test; a read stays open until the test settles it, so a failure can be placed before
 * or after the page closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * Hoisted because vi.mock factories are lifted above the imports and need this record.
 */
const m = vi.hoisted(() => ({
  reads: new Map<string, { resolve: (b64: string) => void; reject: (e: Error) => void }>(),
  released: [] as string[],
  toasts: [] as string[],
  undrawn: new Set<string>(),
}))

vi.mock('./common', () => ({
  sentPictureBase64: (file: string) => new Promise((resolve, reject) => m.reads.set(file, { resolve, reject })),
}))
vi.mock('@/platform/media', () => ({
  releasePath: (path: string) => void m.released.push(path),
  getImageInfo: async (path: string) => {
    if (m.undrawn.has(path)) throw { errMsg: 'getImageInfo:fail unreadable picture' }
    return { width: 40, height: 30, path, type: 'jpeg' }
  },
}))
vi.mock('@/platform/ui', () => ({ showToast: (text: string) => void m.toasts.push(text) }))

const { pictureGrid } = await import('./pictureGrid')

function grid(max = 3) {
  const s = reactive({ pictures: [], remaining: max }) as Parameters<typeof pictureGrid>[0]
  return { s, grid: pictureGrid(s, max, 1600) }
}

describe('picture grid files', () => {
  beforeEach(() => {
    m.reads.clear()
    m.released.length = 0
    m.toasts.length = 0
    m.undrawn.clear()
  })

  it('lets go at once of a picture the album hands over after the page closed', () => {
    const { s, grid: g } = grid()
    g.release()
    g.add('blob:late')
    expect(s.pictures).toEqual([])
    expect(m.released).toEqual(['blob:late'])
  })

  it('lets go of a picture that does not fit', () => {
    const { s, grid: g } = grid(1)
    g.add('blob:a')
    g.add('blob:b')
    expect(s.pictures.map((p) => p.file)).toEqual(['blob:a'])
    expect(m.released).toEqual(['blob:b'])
  })

  it('lets go of a picture whose read fails, once, and says so only while the page is open', async () => {
    const { s, grid: g } = grid()
    g.add('blob:a')
    g.add('blob:b')
    // A read begins only after the picture check has resolved, so the map has no entry for either
    // file before this flush.
    await flushPromises()
    m.reads.get('blob:a')!.reject(new Error('unreadable'))
    await flushPromises()
    expect([m.released, m.toasts.length]).toEqual([['blob:a'], 1])
    g.release()
    m.reads.get('blob:b')!.reject(new Error('unreadable'))
    await flushPromises()
    // After release() the failed read still removes its picture, which lets the file go; release()
    // itself skips it because base64 is null. So 'blob:b' appears once, and `closed` holds back a
    // second toast.
    expect([m.released, m.toasts.length, s.pictures]).toEqual([['blob:a', 'blob:b'], 1, []])
  })

  it('takes no file that does not draw as a picture, though its bytes read, and sends the others', async () => {
    const { s, grid: g } = grid()
    m.undrawn.add('blob:text')
    g.add('blob:text')
    g.add('blob:photo')
    await flushPromises()
    // Optional because the failed picture check ends the chain before this file is read.
    m.reads.get('blob:text')?.resolve('dGV4dA==')
    m.reads.get('blob:photo')!.resolve('/9j/')
    expect(await g.sent()).toEqual(['/9j/'])
    expect([s.pictures.map((p) => p.file), m.released, m.toasts.length]).toEqual([['blob:photo'], ['blob:text'], 1])
  })
})
