import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown = vi.hoisted(() => ({ calls: [] as { images: string[]; startPosition: number }[] }))
vi.mock('vant', () => ({
  showImagePreview: (o: { images: string[]; startPosition: number }) => {
    shown.calls.push(o)
    return { close() {} }
  },
}))
vi.mock('vant/es/image-preview/style', () => ({}))

import { previewImages } from './imagePreview'

describe('previewImages', () => {
  beforeEach(() => {
    shown.calls.length = 0
  })

  // a gap is a picture the server listed without an address: the caller's tiles still count it
  it.each([
    { urls: ['a', 'b', 'c'], current: 2, first: 'c' },
    { urls: ['a', '', 'b', 'c'], current: 2, first: 'b' },
    { urls: ['', 'a', 'b'], current: 1, first: 'a' },
    { urls: ['a', '', 'b'], current: 1, first: 'b' },
    { urls: ['a', 'b', ''], current: 2, first: 'b' },
    { urls: ['a', '', 'b'], current: 'b', first: 'b' },
    { urls: ['a', 'b'], current: 'z', first: 'a' },
    { urls: ['a', 'b'], current: 7, first: 'b' },
  ])('opens $urls at $current on $first', ({ urls, current, first }) => {
    previewImages({ urls, current })
    const [call] = shown.calls
    expect(call.images).toEqual(urls.filter(Boolean))
    expect(call.images[call.startPosition]).toBe(first)
  })

  it('opens nothing for pictures without an address', () => {
    previewImages({ urls: ['', ''], current: 1 })
    expect(shown.calls).toEqual([])
  })
})
