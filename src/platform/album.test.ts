import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory runs before ordinary module variables exist; the type is read
 * at each download, so a test can change it.
 */
const served = vi.hoisted(() => ({ type: 'image/jpeg' }))
vi.mock('./http', () => ({
  downloadFile: async () => ({
    statusCode: 200,
    tempFilePath: 'blob:download',
    blob: new Blob(['bytes'], { type: served.type }),
  }),
}))

const { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } = await import('./album')
const album = () => (window as any).zorvinSimulator.album

describe('the name a saved file gets in the album', () => {
  afterEach(() => {
    album().clear()
    served.type = 'image/jpeg'
  })

  it.each([
    ['the query the object storage asks for is no part of it', 'https://cdn.example/pets/luna.jpg?userId=42', 'image/jpeg', 'luna.jpg'],
    ['nor is a fragment', '/files/pet-luna.svg#top', 'image/svg+xml', 'pet-luna.svg'],
    ['an escaped name is read as the user would', 'https://cdn.example/p/%E7%8C%AB.png?x=1', 'image/png', '猫.png'],
    ['a stored key without extension takes its type', 'https://cdn.example/obj/a1b2c3?Signature=x%2Fy', 'image/png', 'a1b2c3.png'],
  ])('%s', async (_, address, type, name) => {
    served.type = type
    await saveImageToPhotosAlbum(address)
    expect(album().items()).toEqual([expect.objectContaining({ kind: 'image', type, name })])
  })

  it('data without a name of its own is named by its kind and the moment, with its extension', async () => {
    // Only `Date` is faked: the saves read a fixed moment for the name, while real timers keep
    // running.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    try {
      await saveImageToPhotosAlbum(new Blob(['p'], { type: 'image/png' }))
      await saveVideoToPhotosAlbum(new Blob(['v'], { type: 'video/webm' }))
      // A name passed in wins over the generated `video-1700000000000.mp4`.
      await saveVideoToPhotosAlbum(new Blob(['v'], { type: 'video/mp4' }), '17.mp4')
    } finally {
      vi.useRealTimers()
    }
    expect(album().items().map((i: { name: string }) => i.name)).toEqual([
      'image-1700000000000.png',
      'video-1700000000000.webm',
      '17.mp4',
    ])
  })
})
