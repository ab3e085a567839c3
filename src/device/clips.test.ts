/*
 * Checks the date range, labels and share titles of the clip pages. The dates are built from local
 * parts, as defaultRange reads them, so the expected text holds in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { clipLabel, defaultRange, shareTitle } from './clips'

describe('the default range of clips', () => {
  // The start is the day of the month less 30, which Date carries into earlier months: 15 March
  // 2024 gives day -15, and with 29 days in February that is 14 February.
  it.each([
    [new Date(2024, 2, 15, 9, 30), '20240214000000', '20240315235959', '2024-02-14 00:00:00'],
    [new Date(2023, 2, 1, 0, 0), '20230130000000', '20230301235959', '2023-01-30 00:00:00'],
    [new Date(2024, 0, 10, 23, 59), '20231211000000', '20240110235959', '2023-12-11 00:00:00'],
  ])('on %s runs %s to %s', (now, begin, end, shownStart) => {
    const r = defaultRange(now)
    expect([r.beginTime, r.endTime, r.shown[0]]).toEqual([begin, end, shownStart])
    expect(r.shown[1]).toMatch(/ 23:59:59$/)
  })
})

describe('clip labels and share titles', () => {
  it.each([
    [{ fileType: 1 }, 'smallO.90'],
    [{ fileType: 1, videoType: 2 }, 'smallO.90'],
    [{ fileType: 2, videoType: 1 }, 'smallO.86'],
    [{ fileType: 2, videoType: 4 }, 'smallO.89'],
    [{ fileType: 2, videoType: 0 }, 'smallO.98'],
    [{ fileType: 2 }, 'smallO.98'],
    [{ fileType: 2, videoType: 9 }, 'smallO.98'],
    [{ fileType: '2', videoType: '3' }, 'smallO.88'],
    [{ fileType: '1', videoType: 2 }, 'smallO.90'],
  ])('%o is labelled %s', (clip, key) => expect(clipLabel(clip)).toBe(key))

  // A missing type is answered before it is turned into a number; 0 is the one value whose title
  // depends on the page.
  it.each([
    [undefined, 'smallO.90', 'smallO.90'],
    [0, 'smallO.98', 'smallO.90'],
    [3, 'smallO.88', 'smallO.88'],
    [7, 'smallO.98', 'smallO.98'],
  ])('video type %s shares as %s on clips and %s on the collection', (v, clips, collection) => {
    expect(shareTitle(v, 'clips')).toBe(clips)
    expect(shareTitle(v, 'collection')).toBe(collection)
  })
})
