/*
 * Checks the pure functions that turn history rows and live frames into chat messages, then join,
 * label and size them. Times go in as arguments, so gaps are exact and no clock is needed until
 * the last suite, where the reading of a time depends on today. Messages are built with
 * `preparePage` or `userFrame` plus `frameMessage`, the same route a chat takes, and the results
 * are then passed to the joining functions. Several cases compare by identity, because unchanged
 * records must be handed back as the same objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  badgeText,
  frameMessage,
  lengthOf,
  mediaUrl,
  mergeFirstPage,
  pictureSize,
  preparePage,
  prependOlder,
  retold,
  shopFrame,
  snapshotOf,
  userFrame,
  videoSize,
  videoText,
  voiceText,
  type ChatMessage,
} from './records'

/**
 * Base moment in milliseconds. Texts made from it are only tested for being empty or not, so the
 * zone and date of the machine do not matter.
 */
const T = 1_700_000_000_000
const row = (msgId: string, createTime: number, extra: object = {}) => ({
  msgId,
  chatId: 'c1',
  type: 1,
  msg: msgId,
  createTime,
  isSend: false,
  other: { userId: '2', userName: 'Bo', avatar: '' },
  ...extra,
})

describe('length texts', () => {
  // Parts are not padded with zeros: 65 s is 1 minute 5, so "1:5". 3725 s is 3600 + 2 × 60 + 5,
  // which gives all three parts in both forms.
  it.each([
    [5, '5', '0:0:5'],
    [59, '59', '0:0:59'],
    [60, '1:0', '0:1:0'],
    [65, '1:5', '0:1:5'],
    [3600, '1:0', '1:0:0'],
    [3725, '1:2:5', '1:2:5'],
  ])('%i s reads %s as voice and %s as video', (s, voice, video) => {
    expect(voiceText(s)).toBe(voice)
    expect(videoText(s)).toBe(video)
  })

  // The number 0 comes back as a number and not as "0", while undefined becomes an empty string,
  // so the field is always a number or a string.
  it('converts a history length once and keeps 0 or none', () => {
    expect(lengthOf(3, 65)).toBe('1:5')
    expect(lengthOf(4, 60)).toBe('0:1:0')
    expect(lengthOf(3, 0)).toBe(0)
    expect(lengthOf(4, '')).toBe('')
    expect(lengthOf(3, undefined)).toBe('')
  })
})

describe('time separators', () => {
  // The limit itself counts as a gap: 180000 ms gives a separator, one millisecond less does not.
  it.each([
    [180000, true],
    [179999, false],
  ])('two history messages %i ms apart: separator %s', (gap, shown) => {
    const page = preparePage([row('a', T), row('b', T + gap)], true)
    expect(page.map((m) => m.showTime)).toEqual([true, shown])
    expect(page[1].createTimeStr !== '').toBe(shown)
  })

  it('the first of an older page shows none and the earlier first keeps its own', () => {
    const first = preparePage([row('c', T + 1e7), row('d', T + 2e7)], true)
    const older = preparePage([row('a', T), row('b', T + 1)], false)
    // Joining only filters and concatenates, so the flags set by each `preparePage` call survive.
    // "c" keeps its line from having been first on the first page.
    const list = prependOlder(first, older)
    expect(list.map((m) => [m.msgId, m.showTime])).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
      ['d', true],
    ])
  })

  it('a live message compares with the last listed one, and shows one on an empty list', () => {
    const list = preparePage([row('a', T)], true)
    const f = userFrame({ type: 1, chatId: 'c1', msgId: 'm', msg: 'hi', sender: { userId: '2' } })!
    // `frameMessage` reads the list but does not add to it, so both calls measure from "a" at T.
    expect(frameMessage(f, {}, T + 179999, list).showTime).toBe(false)
    expect(frameMessage(f, {}, T + 180000, list).showTime).toBe(true)
    expect(frameMessage(f, {}, T, []).showTime).toBe(true)
  })
})

describe('joining pages', () => {
  const m = (msgId: string) => ({ msgId }) as ChatMessage
  it('drops an older page’s messages already listed', () => {
    // "3" is on both sides; the copy already listed stays and the older page loses its own.
    expect(prependOlder([m('3'), m('4')], [m('2'), m('3')]).map((x) => x.msgId)).toEqual(['2', '3', '4'])
  })
  it('keeps live and sent messages that the first page does not hold', () => {
    expect(mergeFirstPage([m('live'), m('2')], [m('1'), m('2')]).map((x) => x.msgId)).toEqual(['1', '2', 'live'])
  })
  it('a message kept after the first page takes its time line from the message now before it', () => {
    const f = (msgId: string) => userFrame({ type: 1, chatId: 'c1', msgId, msg: 'hi', sender: { userId: '2' } })!
    // both came while the list was still empty: the first of them had a line, as the first
    const soon = frameMessage(f('soon'), {}, T + 60_000, [])
    // 340 s after "soon", so it earns a line by its gap, whereas "soon" has one just for meeting
    // an empty list.
    const later = frameMessage(f('later'), {}, T + 400_000, [soon])
    // Pairs the flag with whether a text exists, since clearing a line must also empty its text.
    // "later" is measured from "soon" even when "soon" shows no line: the gap runs from the
    // previous message, not from the previous separator.
    const kept = (page: ReturnType<typeof preparePage>) =>
      mergeFirstPage([soon, later], page as ChatMessage[]).map((x) => [x.msgId, x.showTime, x.createTimeStr !== ''])
    // a minute after the page's last message: no line; the one more than three minutes on keeps its own
    expect(kept(preparePage([row('a', T - 1e6), row('b', T)], true))).toEqual([
      ['a', true, true],
      ['b', true, true],
      ['soon', false, false],
      ['later', true, true],
    ])
    // long after: the line stays
    expect(kept(preparePage([row('a', T - 1e6)], true)).slice(1)).toEqual([
      ['soon', true, true],
      ['later', true, true],
    ])
  })
})

describe('frames', () => {
  // Ids are numbers here on purpose, to show them turned into text. The type is left out because
  // each case supplies its own.
  const base = { chatId: 9, msgId: 5, msg: 'x', sender: { userId: 2, userName: 'Bo' } }
  it('takes a message only with its kind’s fields; ids become text', () => {
    expect(userFrame({ ...base, type: 1 })).toMatchObject({ type: 1, chatId: '9', msgId: '5', msg: 'x' })
    expect(userFrame({ ...base, type: 6 })).toBeNull()
    expect(userFrame({ ...base, type: 2, msg: { evil: 1 } })).toBeNull()
    expect(userFrame({ ...base, type: 1, sender: 'Bo' })).toBeNull()
    expect(userFrame({ ...base, type: 7, msg: 'not a card' })).toBeNull()
    expect(userFrame({ ...base, type: 7, msg: { type: 2, postId: 1, title: 't' } })?.msg).toMatchObject({
      type: 2,
      postId: '1',
    })
    // For a shop frame the outer type must be 9 and the message kind comes from `chatType`, hence
    // 3 in the result.
    expect(shopFrame({ ...base, type: 9, chatType: 3 })?.type).toBe(3)
    expect(shopFrame({ ...base, type: 1, chatType: 3 })).toBeNull()
  })

  it('a voice frame is idle with its length text, a video frame has the video text', () => {
    const voice = frameMessage(userFrame({ ...base, type: 3, duration: 65 })!, {}, T, [])
    expect(voice).toMatchObject({ duration: '1:5', falg: true, isSend: false, createTime: T })
    // A width of 0 is a valid count and stays 0; it must not fall back to the empty string that
    // stands for no size.
    const video = frameMessage(userFrame({ ...base, type: 4, duration: 60, width: 0, height: 9 })!, {}, T, [])
    expect(video).toMatchObject({ duration: '0:1:0', width: 0, height: 9 })
  })
})

describe('media', () => {
  // The path pattern refuses a second slash, which is what stops the protocol-relative host while
  // "/files/a.svg" passes. A value that is not a string gives an empty source.
  it.each([
    ['https://cdn.example.com/a.jpg?v=1', 'https://cdn.example.com/a.jpg?v=1'],
    ['/files/a.svg', '/files/a.svg'],
    ['javascript:alert(1)', ''],
    ['//evil.example.com/a.jpg', ''],
    ['data:image/png;base64,AAA', ''],
    [{ src: 'x' }, ''],
  ])('%s as a source: %s', (input, out) => {
    expect(mediaUrl(input)).toBe(out)
  })

  // The parameter is joined with "&" when the address already has a query and with "?" otherwise.
  // A refused address stays empty and gets no parameter.
  it('puts the snapshot parameter after the address as given, with or without a query', () => {
    expect(snapshotOf('https://o.example.com/v.mp4?x=1')).toBe(
      'https://o.example.com/v.mp4?x=1&x-oss-process=video/snapshot,t_0,f_jpg',
    )
    expect(snapshotOf('/files/v.mp4')).toBe('/files/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(snapshotOf('javascript:1')).toBe('')
  })

  // Equal or missing sides make a picture square, but a video is then upright, since only a width
  // greater than the height makes it wide.
  it.each([
    [100, 200, { w: 150, h: 290 }, { w: 160, h: 300 }],
    [200, 100, { w: 320, h: 150 }, { w: 300, h: 160 }],
    [100, 100, { w: 280, h: 280 }, { w: 160, h: 300 }],
    ['', '', { w: 280, h: 280 }, { w: 160, h: 300 }],
  ])('%s × %s: picture %o, video %o', (w, h, picture, video) => {
    expect(pictureSize(w, h)).toEqual(picture)
    expect(videoSize(w, h)).toEqual(video)
  })
})

// 99 and 100 stand on either side of the cap; a negative count reads like 0.
it.each([
  [0, ''],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [-3, ''],
])('badge of %i reads "%s"', (n, out) => {
  expect(badgeText(n)).toBe(out)
})

describe('separators told again once the day has turned', () => {
  // Restores the real clock even when an assertion fails, so a frozen date cannot reach another
  // test.
  afterEach(() => vi.useRealTimers())

  it('tells an evening of the day before with its date, and keeps what still reads the same', () => {
    vi.useFakeTimers()
    // Months count from 0, so 1 is February. Building the dates from local parts keeps "21:30"
    // true in any time zone.
    const evening = new Date(2028, 1, 28, 21, 30).getTime()
    vi.setSystemTime(new Date(2028, 1, 28, 23, 50))
    const list = preparePage(
      [
        { msgId: 'a', type: 1, msg: 'Good night', createTime: evening },
        { msgId: 'b', type: 1, msg: 'Sleep well', createTime: evening + 60_000 },
      ],
      true,
    )
    expect(list.map((m) => m.createTimeStr)).toEqual(['21:30', ''])
    // still the same day: nothing changes, not even the records
    expect(retold(list).every((m, i) => m === list[i])).toBe(true)

    // Fifteen minutes later by the clock, but past midnight: the stored time is unchanged and only
    // its wording has to gain the date.
    vi.setSystemTime(new Date(2028, 1, 29, 0, 5))
    const next = retold(list)
    expect(next.map((m) => [m.showTime, m.createTimeStr])).toEqual([
      [true, '2-28 21:30'],
      [false, ''],
    ])
    // the message without a separator stays the same record
    expect(next[1]).toBe(list[1])
  })
})
