import { readFileSync } from 'node:fs'
import { join } from 'node:path'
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

// iOS fires no contextmenu for a held finger: only this rule keeps its picture menu from
// opening over the preview's own save (the property is iOS's own: read from the sheet's text)
describe('preview pictures under a held finger', () => {
  it('turn off the system picture menu on every picture the preview shows', () => {
    const css = readFileSync(join(import.meta.dirname, 'imagePreview.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
    const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => ({ selector, body }))
    // the preview's own markup: its class on the popup, one swipe item a picture
    document.body.innerHTML = `<div class="van-popup van-image-preview zv-preview"><div class="van-swipe-item">
      <div class="van-image van-image-preview__image"><img src="a.jpg"></div></div></div><img id="page" src="b.jpg">`
    const noCallout = (img: Element) =>
      rules.some((r) => img.matches(r.selector.trim()) && /-webkit-touch-callout:\s*none/.test(r.body))
    expect(noCallout(document.querySelector('.zv-preview img')!)).toBe(true)
    // a picture on the page keeps the phone's menu
    expect(noCallout(document.querySelector('#page')!)).toBe(false)
  })
})
