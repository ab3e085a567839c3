import { describe, expect, it } from 'vitest'
import { detailLayout, tabLayout } from './layout'

describe('feed layout', () => {
  it.each([
    ['the tab without an inset', tabLayout(20, 0), { zone: 80, track: 20, time: 100, text: 150, textInsetPx: 0 }],
    // a 34 px inset: the strip base becomes 44
    ['the tab over a 34 px inset', tabLayout(44, 34), { zone: 104, track: 44, time: 124, text: 150, textInsetPx: 34 }],
    ['the detail page', detailLayout(20), { zone: 60, track: 20, time: 100, text: 150, textInsetPx: 0 }],
  ])('%s', (_, layout, want) => expect(layout).toEqual(want))
})
