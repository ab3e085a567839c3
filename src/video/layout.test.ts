import { describe, expect, it } from 'vitest'
import { detailLayout, tabLayout } from './layout'

describe('feed layout', () => {
  it.each([
    ['the tab without an inset', tabLayout(0), { zone: 80, track: 20, time: 100, text: 150, insetPx: 0 }],
    // the menu grows by the inset's px: the strip, the time label and the text move up by as many px
    ['the tab over a 34 px inset', tabLayout(34), { zone: 80, track: 20, time: 100, text: 150, insetPx: 34 }],
    ['the detail page', detailLayout(20), { zone: 60, track: 20, time: 100, text: 150, insetPx: 0 }],
  ])('%s', (_, layout, want) => expect(layout).toEqual(want))
})
