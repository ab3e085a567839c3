// Where the feed's bottom parts sit, in layout units (750 to the screen width) measured up
// from the bottom edge. The tab lifts them over its menu and the device's bottom inset; the
// detail page has neither.
export interface FeedLayout {
  // base of the progress strip's touch zone; the track sits `track` units above it
  zone: number
  track: number
  // the time label while the strip is dragged
  time: number
  // the item overlay's text block
  text: number
  // px of the device's bottom inset, added to the zone, the time label and the text block: the
  // menu grows by that many px, so the parts over it move up by the same px, not by units
  insetPx: number
}

export function tabLayout(inset: number): FeedLayout {
  return { zone: 80, track: 20, time: 100, text: 150, insetPx: inset }
}

export function detailLayout(progressBarBottom: number): FeedLayout {
  return {
    zone: progressBarBottom + 40,
    track: progressBarBottom,
    time: progressBarBottom + 80,
    text: 150,
    insetPx: 0,
  }
}
