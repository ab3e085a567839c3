// Where the feed's bottom parts sit, in layout units (750 to the screen width) measured up
// from the bottom edge. The tab lifts them over its menu and the device's bottom inset; the
// detail page has neither.
export interface FeedLayout {
  // base of the progress strip's touch zone; the track sits `track` units above it
  zone: number
  track: number
  // the time label while the strip is dragged
  time: number
  // the item overlay's text block: units, plus px of the bottom inset
  text: number
  textInsetPx: number
}

export function tabLayout(progressBarBottom: number, inset: number): FeedLayout {
  return {
    zone: progressBarBottom + 60,
    track: progressBarBottom,
    time: progressBarBottom + 80,
    text: 150,
    textInsetPx: inset,
  }
}

export function detailLayout(progressBarBottom: number): FeedLayout {
  return {
    zone: progressBarBottom + 40,
    track: progressBarBottom,
    time: progressBarBottom + 80,
    text: 150,
    textInsetPx: 0,
  }
}
