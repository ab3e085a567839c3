/*
 * Runs feeds made by `createVideoFeed` on a fake clock, with the server calls, downloads, token
 * and page changes passed in as stubs. `setup` builds a feed and keeps its operations in `sent`
 * and its pending downloads in `downloads`; a test then loads or starts the feed, attaches player
 * stubs to the items that came in, and advances time, because start-up, settling, taps and warm-up
 * run on timers. The `state` fields are reset before each test. Follow marks and toggles on their
 * way are shared by the feeds of the app and outlast a test, which is why the later follow tests
 * use authors of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state/state'
import type { PostItem } from '@/foundation/posts/records'
import { followMarks } from '@/shared/followMarks'
import { createVideoFeed, durationTexts, positionText, type FeedOptions } from './feedEngine'

/**
 * The id also names the video address, so a test can tell items apart by `src`. Ids may be numbers
 * or texts, as the feed must treat 1 and "1" as one post. The counts are fixed: 3 likes, and 12000
 * comments that show as 1.2w.
 */
const post = (id: string | number, user = 'u1'): PostItem =>
  ({
    postId: id,
    type: 2,
    poster: { userId: user, userName: 'N' + user, avatar: '' },
    title: 't',
    body: 'b',
    pictures: [`/files/v${id}.mp4`],
    resolutions: [],
    gambits: [],
    atUsers: [],
    createTime: '',
    upvote: 3,
    isUpvote: 0,
    collect: 0,
    isCollect: 0,
    review: 12000,
  }) as unknown as PostItem

const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })

/**
 * A promise the test settles by hand. The executor runs at once inside the constructor, so both
 * functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/**
 * Builds one feed with default stubs; `over` is spread last, so a test replaces just the options
 * it names. Several feeds can be made in one test to act as pages lying above one another.
 */
function setup(over: Partial<FeedOptions> = {}) {
  const sent: { op: string; params: any }[] = []
  // The answer code carries the state a toggle ends in: 200 means it is now on, 201 that it is now
  // off. By default a toggle therefore turns on.
  const rec = (op: string, code = 200) =>
    vi.fn((params: any) => {
      sent.push({ op, params })
      return Promise.resolve({ code, message: '', data: null })
    })
  const downloads: { url: string; d: ReturnType<typeof deferred<any>>; signal?: AbortSignal; onProgress?: any }[] = []
  const opts: FeedOptions = {
    list: vi.fn(() => ok({ list: [post(1), post(2), post(3)] })),
    limit: 5,
    ops: {
      addJl: rec('addJl'),
      browseDuration: rec('browseDuration'),
      upvote: rec('upvote'),
      collect: rec('collect'),
      follow: rec('follow'),
    },
    download: vi.fn((o) => {
      // Downloads hang until the test settles them and are kept in the order they were asked for.
      // The abort signal is stored as well, so a test can see which ones the feed gave up.
      const d = deferred<any>()
      downloads.push({ url: o.url, d, signal: o.signal, onProgress: o.onProgress })
      return d.promise
    }),
    revoke: vi.fn(),
    token: () => 'tok',
    openLogin: vi.fn(),
    openUser: vi.fn(),
    toast: vi.fn(),
    // Read at each call, because the fake timers replace Date too and move it along with the
    // advanced time.
    now: () => Date.now(),
    ...over,
  }
  const feed = createVideoFeed(opts)
  // These sizes turn pixels into values: an offset of 700 is one item down, and the width of 375
  // is the full length of the progress strip.
  feed.onLoad({ width: 375, height: 700 })
  const players = new Map<string, { play: any; pause: any; seek: any }>()
  // Must run after items have loaded, since it walks the list as it is then. It skips items that
  // already have a player, and keys the map by the id as given, so post 1 is found under the
  // number 1, not under the text '1'.
  const attach = () => {
    for (const it of feed.s.dataList) {
      if (players.has(it._id)) continue
      const p = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() }
      players.set(it._id, p)
      feed.pool.attach(it._id, p)
    }
  }
  return { feed, opts, sent, downloads, players, attach }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

// A value of -1 in the two follow fields means that no follow is waiting to be applied, and
// `downLoadFalg` set to false lets the feed fetch files ahead. Without this reset a signal from
// one test would be taken up by the next feed shown.
beforeEach(() => {
  vi.useFakeTimers()
  state.downLoadFalg = false
  state.followFalg = -1
  state.followIndex = -1
  state.followUserId = ''
  state.deletedPosts = []
})
afterEach(() => vi.useRealTimers())

describe('time texts', () => {
  // 125 s is 2 minutes and 5 seconds: the short text leaves both parts unpadded, the long one pads
  // each to two digits.
  it.each([
    [125, '2:5', '02:05'],
    [60, '1:0', '01:00'],
    [7, '0:7', '00:07'],
  ])('a %s s video shows %s and %s', (t, short, long) => {
    expect(durationTexts(t)).toEqual({ videoTime: short, videoTimes: long })
  })
  // Seconds are rounded before they are split into minutes, so 59.6 becomes 60 and reads 01:00,
  // not 00:60. NaN, a position not known yet, reads as zero.
  it.each([
    [59.6, '01:00'],
    [61.4, '01:01'],
    [5.4, '00:05'],
    [NaN, '00:00'],
  ])('position %s s shows %s', (t, text) => expect(positionText(t)).toBe(text))
})

describe('paging', () => {
  it('keeps one request in flight and takes the next offset from the request sent', async () => {
    const d = deferred<any>()
    const list = vi.fn(() => d.promise)
    const { feed } = setup({ list, filters: { type: 2, order: 2 } })
    void feed.load('extend')
    void feed.load('extend')
    expect(list).toHaveBeenCalledTimes(1)
    expect(list).toHaveBeenCalledWith({ type: 2, order: 2, startIndex: 0, pageSize: 5 })
    d.resolve({ code: 200, data: { list: [post(1)] } })
    await flush()
    // The page brought one post only, but the offset is the 0 that was sent plus the page size of
    // 5. Counting the rows received would ask for part of the server's list again.
    expect(feed.s.page).toBe(5)
    list.mockImplementation(() => ok({ list: [post('1'), post(2)] }))
    await feed.load('extend')
    expect(list).toHaveBeenLastCalledWith({ type: 2, order: 2, startIndex: 5, pageSize: 5 })
    // 1 and "1" are one post
    expect(feed.s.dataList.map((x) => String(x._id))).toEqual(['1', '2'])
  })

  // Two different stops are shown here. The empty page ends the list, so the second `extend` sends
  // nothing; the failed reload blocks `extend` too, but sets `failed`, and showing the page again
  // repeats that first request without a tap.
  it('stops after an empty page or a refusal until a reload, and shows a failed first page', async () => {
    const list = vi.fn(() => ok({ list: [] }))
    const { feed } = setup({ list })
    await feed.load('extend')
    await feed.load('extend')
    expect(list).toHaveBeenCalledTimes(1)
    list.mockImplementation(() => Promise.reject(new Error('down')))
    await feed.reload()
    expect(feed.s.failed).toBe(true)
    await feed.load('extend')
    expect(list).toHaveBeenCalledTimes(2)
    list.mockImplementation(() => ok({ list: [post(1)] }))
    feed.onShow()
    await flush()
    expect(list).toHaveBeenCalledTimes(3)
    expect(feed.s.failed).toBe(false)
    expect(feed.s.dataList).toHaveLength(1)
  })

  // The rejection decides what happens next. One without a code, or with code 500, counts as a
  // lost page and may be asked again; -102 is the server's end of the list and stops paging. A
  // lost page does not move the offset, so the retry asks for the same start index.
  it('a page lost on the way is asked again once the user moves on or comes back; the server’s end stops paging', async () => {
    const list = vi.fn((_: any) => ok({ list: [1, 2, 3, 4, 5].map((n) => post(n)) }))
    const { feed } = setup({ list })
    await feed.load('replace')
    list.mockImplementation(() => Promise.reject({ message: 'network' }))
    await feed.load('extend')
    // every scroll report near the end would ask again: it waits for the user instead
    await feed.load('extend')
    expect(list).toHaveBeenCalledTimes(2)
    list.mockImplementation(() => ok({ list: [6, 7, 8].map((n) => post(n)) }))
    // Moving to another item lifts the wait but sends nothing by itself here, because item 1 of 5
    // is not close to the end. The `extend` after it is the third call and starts at 5 again.
    feed.setCurrent(1)
    await flush()
    // not near the end yet: the next scroll report asks
    expect(list).toHaveBeenCalledTimes(2)
    await feed.load('extend')
    expect(list).toHaveBeenCalledTimes(3)
    expect(list).toHaveBeenLastCalledWith({ startIndex: 5, pageSize: 5 })
    expect(feed.s.dataList.map((x) => x._id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])

    // Item 6 of 8 is close enough to the end for `onShow` to ask on its own after the lost page.
    // The five calls counted below are the three so far, the failed one and that retry, which
    // starts at 10.
    feed.setCurrent(6)
    list.mockImplementation(() => Promise.reject({ code: 500, message: 'busy' }))
    await feed.load('extend')
    list.mockImplementation(() => ok({ list: [9].map((n) => post(n)) }))
    feed.onHide()
    feed.onShow()
    await flush()
    expect(list).toHaveBeenCalledTimes(5)
    expect(list).toHaveBeenLastCalledWith({ startIndex: 10, pageSize: 5 })

    // After this answer, neither a move to the last item, a hide and show, nor an `extend` may
    // send a seventh request.
    list.mockImplementation(() => Promise.reject({ code: -102, message: 'no more data' }))
    await feed.load('extend')
    feed.setCurrent(8)
    feed.onHide()
    feed.onShow()
    await feed.load('extend')
    expect(list).toHaveBeenCalledTimes(6)
  })

  it('shown again, it takes out the posts deleted on a page above: once each, also its own delete still on its way out', async () => {
    const list = vi.fn((_: any) => ok({ list: [1, 2, 3, 4, 5].map((n) => post(n)) }))
    const { feed, attach, players } = setup({ list })
    await feed.load('replace')
    attach()
    feed.setCurrent(1)
    // its own delete of 3, the item not yet taken out
    feed.dropped('3')
    // The ids are texts while the items carry numbers, and 9 is not in the feed at all. Posts 2
    // and 3 leave the list, but only 2 still lowers the offset, as `dropped('3')` has already
    // counted 3: 5 - 1 - 1 = 3. The second hide and show sees the same ids and must not subtract
    // them again.
    state.deletedPosts = ['2', '3', '9']
    feed.onHide()
    feed.onShow()
    expect(feed.s.dataList.map((x) => x._id)).toEqual([1, 4, 5])
    // the one on screen went: the one before it shows, and plays
    expect(feed.s.k).toBe(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(players.get(feed.s.dataList[0]._id)!.play).toHaveBeenCalled()
    feed.onHide()
    feed.onShow()
    // Cleared by hand so that the `extend` really goes out and its start index can be read.
    feed.s.ended = false
    await feed.load('extend')
    // 5 received, two of them gone from the server's list since
    expect(list).toHaveBeenLastCalledWith({ startIndex: 3, pageSize: 5 })
  })

  // A post gone from the server's list pulls the later ones one place forward. After five rows the
  // offset is 5, and the first drop makes it 4. The second comes while the request from 4 is out,
  // so the next offset is 4 + 5 - 1 = 8, not 9; without that step one post would be skipped.
  it('a post the server left out of its list (deleted, disliked) moves the next page one earlier, also one asked meanwhile', async () => {
    const list = vi.fn((_: any) => ok({ list: [1, 2, 3, 4, 5].map((n) => post(n)) }))
    const { feed } = setup({ list })
    await feed.load('replace')
    feed.dropped()
    const d = deferred<any>()
    list.mockImplementation(() => d.promise)
    void feed.load('extend')
    expect(list).toHaveBeenLastCalledWith({ startIndex: 4, pageSize: 5 })
    feed.dropped()
    d.resolve({ code: 200, data: { list: [5, 6, 7, 8, 9].map((n) => post(n)) } })
    await flush()
    list.mockImplementation(() => ok({ list: [] }))
    await feed.load('extend')
    expect(list).toHaveBeenLastCalledWith({ startIndex: 8, pageSize: 5 })
    // the repeat at the edge of the page shows once
    expect(feed.s.dataList.map((x) => x._id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  // In a list made of the viewer's own marks, taking a mark back removes a row on the server. From
  // offset 4 the next request starts at 3 and leaves 7; giving the mark again adds one, so the
  // last request starts at 8. Where the toggle does not decide membership the offsets are simply 4
  // and 4 + 4 = 8.
  it.each([
    ['the viewer’s likes', 'like', 'like', 'upvote', [3, 8]],
    ['the viewer’s collections', 'collect', 'collect', 'collect', [3, 8]],
    // a like in the collections, or any toggle in a list that is not the viewer's marks, moves nothing
    ['the viewer’s collections', 'collect', 'like', 'upvote', [4, 8]],
    ['another list', undefined, 'like', 'upvote', [4, 8]],
  ] as const)(
    'in %s (%s), a %s taken back and given again moves the next page by the server’s list',
    async (_, markedList, toggle, op, [afterOff, afterOn]) => {
      const list = vi.fn((_: any) => ok({ list: [1, 2, 3, 4].map((n) => ({ ...post(n), isUpvote: 1, isCollect: 1 })) }))
      const answers: number[] = []
      const { feed, opts } = setup({ list, limit: 4, markedList })
      vi.mocked(opts.ops[op]).mockImplementation(() =>
        Promise.resolve({ code: answers.shift()!, message: '', data: null }),
      )
      await feed.load('replace')
      // The code is queued before the toggle is pressed, since the stub takes the next one off the
      // queue when it is called.
      const turn = (code: number) => {
        answers.push(code)
        return toggle === 'like' ? feed.like(1) : feed.collect(1)
      }
      // Each further page brings one post not seen before. An empty page would end the list, and
      // the second `extend` would then send no request to examine.
      let next = 10
      list.mockImplementation(() => ok({ list: [post(next++)] }))
      await turn(201)
      await feed.load('extend')
      expect(list).toHaveBeenLastCalledWith({ startIndex: afterOff, pageSize: 4 })
      await turn(200)
      // an answer that leaves the shown state as it was moves nothing
      await turn(200)
      await feed.load('extend')
      expect(list).toHaveBeenLastCalledWith({ startIndex: afterOn, pageSize: 4 })
    },
  )

  // The id keeps its type, while the like count is shown as a text. The count turns into a number
  // only once a toggle changes it, which later tests allow for.
  it('shapes items from the records', async () => {
    const { feed } = setup()
    await feed.load('replace')
    const it0 = feed.s.dataList[0]
    expect(it0).toMatchObject({
      _id: 1,
      userId: 'u1',
      username: 'Nu1',
      src: '/files/v1.mp4',
      sms_n: '1.2w',
      like_n: '3',
    })
  })
})

describe('start-up and changes', () => {
  // The checks at 3040 and 3060 ms enclose the moment the loading screen lifts. Item 1 is then
  // played unseen and, about a second and a half later, set to second 1, so that a swipe finds it
  // ready.
  it('lifts the loading screen at 3.05 s and warms item 1', async () => {
    const { feed, attach, players } = setup()
    await feed.load('replace')
    attach()
    await vi.advanceTimersByTimeAsync(3040)
    expect(feed.s.loadVideoFlag).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(feed.s.loadVideoFlag).toBe(false)
    // The map is keyed by the number 1, so the lookup by text finds nothing and the second one
    // gives the player.
    expect(players.get('1' as any) ?? players.get(1 as any)).toBeTruthy()
    await vi.advanceTimersByTimeAsync(1600)
    const p1 = [...players.values()][1]
    expect(p1.play).toHaveBeenCalled()
    expect(p1.seek).toHaveBeenCalledWith(1)
  })

  // Without players no start is ever reported, so only the feed's own time limit can lift the
  // screen.
  it('lifts the loading screen by 7 s even when the players never start', async () => {
    const { feed } = setup()
    await feed.load('replace')
    // no players attached at all
    await vi.advanceTimersByTimeAsync(7000)
    expect(feed.s.loadVideoFlag).toBe(false)
  })

  it('a settle sends the old item its watch time as whole seconds and a view for the new one', async () => {
    const { feed, sent, attach } = setup()
    await feed.load('replace')
    attach()
    // the current item plays 10.4 s in quarter steps; the warming neighbour does not count
    for (let i = 1; i <= 42; i++) {
      // The reports for item 0 end at 10.5 s. The same steps are reported for item 1, so a count
      // that did not look at the index would come out far above the 10 expected below.
      feed.onProgress(0, i * 0.25, 30)
      feed.onProgress(1, i * 0.25, 30)
    }
    // a loop back to 0 is not time played
    feed.onProgress(0, 0.1, 30)
    // One item height with the drag flag off, so this is a real settle on item 1; the half second
    // after it is enough for the change to take place.
    feed.onScroll(700, false)
    await vi.advanceTimersByTimeAsync(500)
    expect(feed.s.k).toBe(1)
    expect(sent.filter((x) => x.op !== 'list')).toEqual([
      { op: 'addJl', params: { postId: 2, posterId: 'u1' } },
      { op: 'browseDuration', params: { postId: 1, posterId: 'u1', duration: 10 } },
    ])
    // The counter starts over with the change. Otherwise the seconds of the first video would be
    // sent again as part of the second one's.
    expect(feed.watchCounter()).toBe(0)
    // The item left behind goes back to its cover at once. The new one drops its cover and counts
    // as playing only some time later, hence the further 700 ms.
    expect(feed.s.dataList[0]).toMatchObject({ state: 'pause', playIng: false, isplay: true })
    await vi.advanceTimersByTimeAsync(700)
    expect(feed.s.dataList[1]).toMatchObject({ isplay: false, playIng: true })
  })

  // the warm-up of the next video parks it at second 1, paused, 1.5 s on: reached before that
  // by a quick swipe, the video the user had just reached stopped by itself
  it('the warm-up does not park the video a quick swipe has made the one on screen', async () => {
    const { feed, attach, players } = setup()
    await feed.load('replace')
    attach()
    // The loading screen lifted shortly before, so the warm-up of item 1 has begun but has not yet
    // parked it. The swipe makes that item current in between, and the 2000 ms further down run
    // past the time at which it would have been parked.
    await vi.advanceTimersByTimeAsync(3200)
    feed.onScroll(700, false)
    await vi.advanceTimersByTimeAsync(500)
    expect(feed.s.k).toBe(1)
    const p1 = players.get(feed.s.dataList[1]._id as string)!
    // Cleared after the arrival on item 1, so that only a pause or seek coming later counts
    // against it.
    p1.pause.mockClear()
    p1.seek.mockClear()
    await vi.advanceTimersByTimeAsync(2000)
    expect([p1.pause, p1.seek].map((f) => f.mock.calls.length)).toEqual([0, 0])
    // the one after it is warmed and parked as ever
    const p2 = players.get(feed.s.dataList[2]._id as string)!
    expect(p2.seek).toHaveBeenCalledWith(1)
  })

  it('divides the offset by the item height and ignores the scrolls of a drag', async () => {
    // 2100 divided by the height of 700 is item 3. With the drag flag set the same offset changes
    // nothing, as the finger may still carry the list elsewhere.
    const { feed } = setup({ list: () => ok({ list: Array.from({ length: 5 }, (_, i) => post(i)) }) })
    await feed.load('replace')
    feed.onScroll(2100, true)
    await vi.advanceTimersByTimeAsync(600)
    expect(feed.s.k).toBe(0)
    feed.onScroll(2100, false)
    await vi.advanceTimersByTimeAsync(600)
    expect(feed.s.k).toBe(3)
    // Players are held for the neighbours on both sides of the current item, here 2 and 4, but not
    // for item 1, two places away.
    expect(feed.holdsPlayer(2) && feed.holdsPlayer(4) && !feed.holdsPlayer(1)).toBe(true)
  })
})

describe('removal', () => {
  it('an item above the current one leaves and the current one stays on screen; the last current one gives way to the one before', async () => {
    const { feed, attach, players } = setup()
    await feed.load('replace')
    attach()
    feed.setCurrent(1)
    // Post 2 is on screen at index 1. Once post 1 has gone it sits at index 0, so the index has to
    // follow it down; left at 1 it would point at post 3 and change the video under the user.
    feed.removeItem('1')
    expect(feed.s.dataList.map((x) => x._id)).toEqual([2, 3])
    expect(feed.s.k).toBe(0)
    feed.setCurrent(1)
    await vi.advanceTimersByTimeAsync(1000)
    players.get(2 as never)!.play.mockClear()
    // Post 3 is current and last, so nothing moves up into its place and the index steps back to
    // post 2, which must start again. Removing the only post left gives an empty list with the
    // index at 0, not -1.
    feed.removeItem(3 as never)
    expect(feed.s.dataList.map((x) => x._id)).toEqual([2])
    expect(feed.s.k).toBe(0)
    expect(feed.s.dataList[0].state).toBe('play')
    await vi.advanceTimersByTimeAsync(500)
    expect(players.get(2 as never)!.play).toHaveBeenCalled()
    feed.removeItem('2')
    expect(feed.s.dataList).toEqual([])
    expect(feed.s.k).toBe(0)
  })
})

describe('gestures', () => {
  // The pause waits out the time in which a second tap could still come, so it falls exactly at
  // 300 ms and not at the touch itself.
  it('a single tap pauses after 300 ms; a second tap within 300 ms likes instead', async () => {
    const { feed, sent, attach, players } = setup()
    await feed.load('replace')
    attach()
    const p0 = [...players.values()][0]
    feed.touchItem(0, 100, 300)
    feed.touchEnd(100, 300)
    await vi.advanceTimersByTimeAsync(299)
    expect(feed.s.dataList[0].state).toBe('play')
    await vi.advanceTimersByTimeAsync(1)
    expect(feed.s.dataList[0].state).toBe('pause')
    expect(p0.pause).toHaveBeenCalled()
    // The video is paused by now. Two touches 100 ms apart must leave it so: had either of them
    // counted as a single tap, it would be playing again after the 400 ms. The like count goes
    // from the text '3' to the number 4.
    feed.touchItem(0, 100, 300)
    await vi.advanceTimersByTimeAsync(100)
    feed.touchItem(0, 100, 300)
    await vi.advanceTimersByTimeAsync(400)
    expect(feed.s.dataList[0].state).toBe('pause')
    expect(sent.filter((x) => x.op === 'upvote')).toHaveLength(1)
    expect(feed.s.dataList[0]).toMatchObject({ like: 1, like_n: 4 })
  })

  it.each([
    ['like', 'upvote', 'like', 'like_n'],
    ['collect', 'collect', 'isCollect', 'collect'],
  ] as const)(
    'a %s answered with the state already shown (the reply to an earlier tap was lost) leaves the count',
    async (toggle, op, mark, count) => {
      const { feed, opts } = setup({ list: vi.fn(() => ok({ list: [{ ...post(1), upvote: 5, collect: 5 }] })) })
      // The mark starts off with a count of 5. The answers say off, on, on, off, so the count
      // reads 5, 6, 6, 5. It moves only when the answer differs from the mark shown; flipping the
      // mark at each tap would drift away from the server.
      const codes = [201, 200, 200, 201]
      vi.mocked(opts.ops[op]).mockImplementation(() => Promise.resolve({ code: codes.shift()!, message: '', data: null }))
      await feed.load('replace')
      const tap = () => (toggle === 'like' ? feed.like(0) : feed.collect(0))
      // the shown mark and count; a count as first shown is a text
      const it0 = () => {
        const x = feed.s.dataList[0] as unknown as Record<string, unknown>
        return { [mark]: x[mark], [count]: Number(x[count]) }
      }
      // shown off, the server says off: nothing moves
      await tap()
      expect(it0()).toEqual({ [mark]: 0, [count]: 5 })
      await tap()
      expect(it0()).toEqual({ [mark]: 1, [count]: 6 })
      // shown on, the server says on
      await tap()
      expect(it0()).toEqual({ [mark]: 1, [count]: 6 })
      await tap()
      expect(it0()).toEqual({ [mark]: 0, [count]: 5 })
    },
  )

  // The author opens for a move to the left of at least 30 pixels: -29 is too short and 30 goes
  // the other way. In the last case the vertical part is the larger one, so it belongs to the
  // scrolling of the feed.
  it.each([
    [-29, 0, false],
    [-30, 0, true],
    [30, 0, false],
    [-20, -60, false],
  ])('a swipe of %s, %s opens the author: %s; a swipe never pauses', async (dx, dy, opens) => {
    const { feed, opts } = setup()
    await feed.load('replace')
    feed.touchItem(0, 200, 300)
    // A move is reported only from 30 pixels on either axis. The case of -29 therefore goes
    // straight from touch to release, and the last check leaves it out because it is not a swipe.
    if (Math.max(Math.abs(dx), Math.abs(dy)) >= 30) feed.touchMove(200 + dx, 300 + dy)
    feed.touchEnd(200 + dx, 300 + dy)
    await vi.advanceTimersByTimeAsync(400)
    expect(vi.mocked(opts.openUser).mock.calls.length).toBe(opens ? 1 : 0)
    // The second argument is the index of the item, which lets a follow made on the author's page
    // find its way back to it.
    if (opens) expect(opts.openUser).toHaveBeenCalledWith('u1', 0)
    if (Math.abs(dx) >= 30 || Math.abs(dy) >= 30) expect(feed.s.dataList[0].state).toBe('play')
  })

  // The login page opens instead of a request being sent. A mention passes the user id alone,
  // without an item index, because the person mentioned is not the author of the item.
  it('opens the login page for a toggle without a token, and a mention writes no follow index', async () => {
    const { feed, opts, sent } = setup({ token: () => '' })
    await feed.load('replace')
    await feed.collect(0)
    expect(opts.openLogin).toHaveBeenCalled()
    expect(sent.some((x) => x.op === 'collect')).toBe(false)
    feed.openMention('u9')
    expect(opts.openUser).toHaveBeenCalledWith('u9')
  })

  it('a second press while a toggle is out sends nothing: a double tap on the follow mark follows once', async () => {
    const replies = [deferred<any>(), deferred<any>()]
    // Each call takes the reply at its own position, so the author of item 0 can be answered while
    // the follow of item 1 is still out. That second reply is never given, and the follow of u2
    // stays on its way.
    const follow = vi.fn(() => replies[follow.mock.calls.length - 1].promise)
    const { feed, opts } = setup({ list: vi.fn(() => ok({ list: [post(1), post(2, 'u2')] })) })
    opts.ops.follow = follow
    await feed.load('replace')
    void feed.follow(0)
    void feed.follow(0)
    // another author's follow is its own
    void feed.follow(1)
    expect(follow).toHaveBeenCalledTimes(2)
    replies[0].resolve({ code: 200, message: '', data: null })
    await flush()
    expect(feed.s.dataList[0].isFollow).toBe(1)
    // once answered, the toggle takes a press again
    await feed.like(0)
    await feed.like(0)
    expect(vi.mocked(opts.ops.upvote)).toHaveBeenCalledTimes(2)
  })

  it("a follow reaches every video of that author: the next one's mark is gone, not a tap that unfollows", async () => {
    const list = vi.fn(() => ok({ list: [post(1, 'u1'), post(2, 'u2'), post(3, 'u1')] }))
    const { feed, opts } = setup({ list })
    const follow = vi.fn((_: unknown) => Promise.resolve({ code: 200, message: '', data: null }))
    opts.ops.follow = follow
    await feed.load('replace')
    await feed.follow(0)
    expect(feed.s.dataList.map((x) => x.isFollow)).toEqual([1, 0, 1])
    // both videos of one author share one follow on its way
    follow.mockImplementation(() => new Promise(() => {}))
    // The request never settles, so the author stays locked from here on. Item 2 has the same
    // author as item 0, and its press is swallowed: two calls in all, one from the first follow
    // and one from these two presses.
    void feed.follow(0)
    void feed.follow(2)
    expect(follow).toHaveBeenCalledTimes(2)
    // the author's page opened from one video: what was done there shows on the other too
    state.followIndex = 2
    state.followFalg = 0
    state.followUserId = 'u1'
    // Showing the feed takes up the signal: flag 0 means no longer followed, and it clears the
    // marks of items 0 and 2 alike, although the index names item 2 only.
    feed.onShow()
    expect(feed.s.dataList.map((x) => x.isFollow)).toEqual([0, 0, 0])
  })

  it('a like, star or follow answered on one video page shows on another open beneath, until that one is unloaded', async () => {
    // an author of their own: the toggles are app-wide, and another case leaves one of u1 on its way
    const beneath = setup({ list: vi.fn(() => ok({ list: [post(1, 'u7'), post(2, 'u2'), post(3, 'u7')] })) })
    // The two feeds share post 3 and its author u7. A like and a star belong to the post and show
    // on post 3 alone; the follow belongs to the author and reaches post 1 beneath as well.
    const above = setup({ list: vi.fn(() => ok({ list: [post(3, 'u7'), post(4, 'u3')] })) })
    await beneath.feed.load('replace')
    await above.feed.load('replace')
    await above.feed.like(0)
    await above.feed.collect(0)
    await above.feed.follow(0)
    // Each row reads: id, like mark, like count, star mark, star count, follow mark. '3 1 4 1 1 1'
    // is thus post 3 liked, with 4 likes, starred once and its author followed.
    const marks = (feed: typeof beneath.feed) =>
      feed.s.dataList.map((x) => [x._id, x.like, x.like_n, x.isCollect, x.collect, x.isFollow].join(' '))
    expect(marks(beneath.feed)).toEqual(['1 0 3 0 0 1', '2 0 3 0 0 0', '3 1 4 1 1 1'])
    // the heart beneath now takes the like back, as the server holds it
    beneath.opts.ops.upvote = vi.fn(() => Promise.resolve({ code: 201, message: '', data: null }))
    // The feed beneath already shows the like it was told of, so the answer 201 takes it back from
    // 4 to 3, and the feed above has to follow.
    await beneath.feed.like(2)
    expect(marks(above.feed)[0]).toBe('3 0 3 1 1 1')
    // a page gone hears nothing more
    above.feed.onUnload()
    await beneath.feed.collect(2)
    expect(marks(above.feed)[0]).toBe('3 0 3 1 1 1')
  })

  it('follows answered on other pages while the feed was covered show on its authors when shown again; its own go to them', async () => {
    const list = vi.fn(() => ok({ list: [post(1, 'u31'), post(2, 'u32'), post(3, 'u31')] }))
    const { feed, opts } = setup({ list })
    await feed.load('replace')
    feed.onHide()
    // a community card follows one author and a chat's settings another, then takes it back
    followMarks.note('u31', true)
    // For one author the last note counts: on and then off leaves u32 unfollowed, whereas u31 is
    // followed and marks both of its items.
    followMarks.note('u32', true)
    followMarks.note('u32', false)
    feed.onShow()
    expect(feed.s.dataList.map((x) => x.isFollow)).toEqual([1, 0, 1])
    // the feed's own unfollow is what another page beneath or another tab takes
    const before = followMarks.now()
    // The point in time was taken just before, so `newer` can give only a note made by this
    // unfollow. The hide and show that follow check that the older note for u31 does not bring its
    // mark back.
    opts.ops.follow = vi.fn(() => Promise.resolve({ code: 201, message: '', data: null }))
    await feed.follow(0)
    expect(followMarks.newer('u31', before)?.value).toBe(false)
    feed.onHide()
    feed.onShow()
    expect(feed.s.dataList.map((x) => x.isFollow)).toEqual([0, 0, 0])
  })

  it('a page on its way when a follow was answered, here or on another page, shows that follow on its rows', async () => {
    const page = deferred<any>()
    const list = vi.fn().mockReturnValueOnce(ok({ list: [post(1, 'u41'), post(2, 'u42')] })).mockReturnValueOnce(page.promise)
    const { feed } = setup({ list })
    await feed.load('replace')
    // The request leaves before either follow, so the rows it brings know nothing of them. On
    // arrival the new items of u41 and u42 must still be marked, or the feed would show a follow
    // mark again for an author already followed; u43 stays unmarked.
    const more = feed.load('extend')
    // this feed follows one author; another tab follows a second while the feed is covered
    await feed.follow(0)
    feed.onHide()
    followMarks.note('u42', true)
    feed.onShow()
    page.resolve({ code: 200, message: '', data: { list: [post(3, 'u41'), post(4, 'u42'), post(5, 'u43')] } })
    await more
    expect(feed.s.dataList.map((x) => x.isFollow)).toEqual([1, 1, 1, 1, 0])

    // the post a video page opens on, asked before a follow of its author was answered
    const opened = deferred<PostItem | null>()
    const other = setup({ opened: () => opened.promise, list: vi.fn(() => ok({ list: [] })) })
    // The start waits for the post while the follow is noted. The post itself says nothing of the
    // follow, so its mark can only come from that note.
    const started = other.feed.start()
    followMarks.note('u44', true)
    opened.resolve(post(6, 'u44'))
    await started
    expect(other.feed.s.dataList[0].isFollow).toBe(1)
  })

  it('a follow signal from the author page lands on the item that opened it', async () => {
    const { feed } = setup()
    await feed.load('replace')
    // Opening the author names item 1; the two state fields are then set by hand, as a follow on
    // the author's page leaves them. The index is back at -1 afterwards, so showing the feed again
    // does not apply the same signal twice.
    feed.openAuthor(1)
    state.followIndex = 1
    state.followFalg = 1
    feed.onShow()
    expect(feed.s.dataList[1].isFollow).toBe(1)
    expect(state.followIndex).toBe(-1)
  })

  it('a follow of another user (a commenter, a mention) leaves the mark of the author whose page was opened before', async () => {
    const { feed } = setup()
    await feed.load('replace')
    // the author's page opened and left without a follow: the index stays
    state.followIndex = 0
    // Nothing was followed, so the flag is still -1 and the index 0 is left over. The next follow
    // is of u9, and going by that index alone would mark u1. The user id prevents this, and the
    // signal is used up all the same.
    feed.onShow()
    state.followFalg = 1
    state.followUserId = 'u9'
    feed.onShow()
    expect(feed.s.dataList[0].isFollow).toBe(0)
    expect([state.followFalg, state.followIndex]).toEqual([-1, -1])
    state.followIndex = 0
    state.followFalg = 1
    state.followUserId = 'u1'
    feed.onShow()
    expect(feed.s.dataList[0].isFollow).toBe(1)
  })
})

describe('progress strip', () => {
  it('does not drag before the duration is known, then seeks to the point touched, clamped', async () => {
    const { feed, attach, players } = setup()
    await feed.load('replace')
    attach()
    const p0 = [...players.values()][0]
    // A touch on the strip is turned into a time by means of the duration, which is not known
    // before the first progress report, so this one is ignored.
    feed.stripStart(100)
    expect(feed.s.dataList[0].isShowProgressBarTime).toBe(false)
    feed.onProgress(0, 1, 125)
    // 187.5 of 375 pixels is half of 125 s, which is 62.5 s. The text shows whole seconds, 01:02,
    // but the seek gets the exact value. A touch at 500 lies beyond the strip and is held to its
    // end, 125 s.
    feed.stripStart(187.5)
    expect(feed.s.changeTime).toBe('01:02')
    feed.stripEnd()
    expect(p0.seek).toHaveBeenLastCalledWith(62.5)
    feed.stripStart(500)
    feed.stripEnd()
    expect(p0.seek).toHaveBeenLastCalledWith(125)
  })

  // the finger that dragged went with the app: its release never comes, and the item overlay
  // would stay hidden on every video until the strip was touched again
  it('a drag under way when the page is hidden lets go there, without a seek', async () => {
    const { feed, attach, players } = setup()
    await feed.load('replace')
    attach()
    const p0 = [...players.values()][0]
    feed.onProgress(0, 1, 125)
    feed.stripStart(100)
    feed.stripMove(187.5)
    // Hiding ends the drag and puts the strip back to its resting look. The `stripEnd` after the
    // return then finds no drag under way, so it cannot seek to a point touched long before.
    feed.onHide()
    expect(feed.s.dataList[0].isShowProgressBarTime).toBe(false)
    expect([feed.s.ProgressBarOpacity, feed.s.dotWidth]).toEqual([0.5, 0])
    expect(p0.seek).not.toHaveBeenCalled()
    feed.onShow()
    feed.stripEnd()
    expect(p0.seek).not.toHaveBeenCalled()
  })
})

describe('hidden and shown', () => {
  it('pauses the video once more 3 s after the page was hidden, but not when the user came back before', async () => {
    const { feed, attach, players } = setup()
    await feed.load('replace')
    attach()
    await vi.advanceTimersByTimeAsync(4000)
    const p0 = players.get(feed.s.dataList[0]._id as string)!
    feed.onHide()
    // This count is the starting point: three seconds later one more pause makes it 3, for a
    // player that had begun to play again in the meantime.
    expect(p0.pause).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(p0.pause).toHaveBeenCalledTimes(3)

    feed.onShow()
    feed.onHide()
    await vi.advanceTimersByTimeAsync(1000)
    feed.onShow()
    // Taken after a return within one second. The late pause of that hide was due two seconds on
    // and must not strike the video the user is watching again.
    const pauses = p0.pause.mock.calls.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(p0.pause).toHaveBeenCalledTimes(pauses)
  })
  // the start-up and change timers run on after the page went under another one or the app
  // went to the background: a video they played there went on with its sound, unseen
  it.each([
    ['the first page came in', async (feed: any) => void feed],
    ['the first start was halfway', async () => void (await vi.advanceTimersByTimeAsync(1600))],
    ['a swipe was settling', async (feed: any) => feed.onScroll(700, false)],
    [
      'a new video was starting',
      async (feed: any) => {
        await vi.advanceTimersByTimeAsync(4000)
        feed.onScroll(700, false)
        await vi.advanceTimersByTimeAsync(520)
      },
    ],
  ])('nothing is played while the page is hidden: hidden as %s', async (_, before) => {
    const d = deferred<any>()
    const { feed, attach, players } = setup({ list: () => d.promise })
    void feed.load('replace')
    // The label picks the order of steps: in this case the page is hidden before the list answers,
    // in the others after `before` has brought the feed to the moment in question. Changing the
    // label's text here or in the table alone would alter what is tested.
    const first = _ === 'the first page came in'
    if (first) feed.onHide()
    d.resolve({ code: 200, data: { list: [post(1), post(2), post(3)] } })
    await flush()
    attach()
    await before(feed)
    if (!first) feed.onHide()
    // Plays from before the hide are forgotten, so only those made while hidden are counted. The 8
    // s outlast the 7 s limit of the loading screen as well as the shorter timers.
    for (const p of players.values()) p.play.mockClear()
    await vi.advanceTimersByTimeAsync(8000)
    expect([...players.values()].filter((p) => p.play.mock.calls.length)).toHaveLength(0)
    feed.onShow()
    expect(players.get(feed.s.dataList[feed.s.k]._id as string)!.play).toHaveBeenCalled()
  })
})

describe('prefetch', () => {
  // its player took the new source from the start and stood there, paused, mid-watch
  it.each([
    ['playing', false],
    ['paused by the user', true],
  ])('the file of the video on screen coming in late keeps its place: %s', async (_, paused) => {
    // Item 0 is not fetched ahead, so the first download belongs to item 1. It is left hanging
    // until the user has swiped there and watched to 2.25 s.
    const { feed, downloads, attach, players } = setup()
    await feed.load('replace')
    attach()
    await vi.advanceTimersByTimeAsync(5000)
    feed.onScroll(700, false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(feed.s.k).toBe(1)
    feed.onProgress(1, 2.25, 9)
    if (paused) feed.onPause(1)
    const p1 = players.get(feed.s.dataList[1]._id as string)!
    p1.play.mockClear()
    // The source now changes under a video in use. The feed must seek to 2.25 itself and play
    // again, but only if the user had not paused it.
    downloads[0].d.resolve({ statusCode: 200, tempFilePath: 'blob:2', blob: new Blob([]) })
    await flush()
    expect(feed.s.dataList[1].src).toBe('blob:2')
    expect(p1.seek).toHaveBeenCalledWith(2.25)
    expect(p1.play).toHaveBeenCalledTimes(paused ? 0 : 1)
  })

  it('fetches only the items ahead, three at once, aborts on hide and never retries', async () => {
    const { feed, downloads, opts } = setup({ list: () => ok({ list: Array.from({ length: 5 }, (_, i) => post(i)) }) })
    await feed.load('replace')
    // Ids start at 0 here, so an id equals its index. Item 0 plays from its own address, items 1
    // to 3 take the three places, and item 4 is asked for only when item 1 is done.
    expect(downloads.map((d) => d.url)).toEqual(['/files/v1.mp4', '/files/v2.mp4', '/files/v3.mp4'])
    downloads[0].d.resolve({ statusCode: 200, tempFilePath: 'blob:1', blob: new Blob([]) })
    await flush()
    expect(feed.s.dataList[1].src).toBe('blob:1')
    expect(downloads.map((d) => d.url)).toContain('/files/v4.mp4')
    feed.onHide()
    expect(downloads.slice(1).every((d) => d.signal?.aborted)).toBe(true)
    for (const d of downloads.slice(1)) d.d.reject(new Error('abort'))
    await flush()
    feed.onShow()
    await flush()
    // Still the four asked for before: the aborted files are not asked for again, and their items
    // keep the remote address. The finished blob:1 is not revoked, because item 1 still plays from
    // it.
    expect(downloads).toHaveLength(4)
    expect(feed.s.dataList[2].src).toBe('/files/v2.mp4')
    expect(opts.revoke).not.toHaveBeenCalledWith('blob:1')
  })

  // the aborted downloads end after the page beneath was shown again, which allows downloads:
  // their ends started the next files of the closed page, whose addresses nothing revoked
  it('downloads aborted by leaving the page start no others when they end', async () => {
    const { feed, downloads, opts } = setup({ list: () => ok({ list: Array.from({ length: 6 }, (_, i) => post(i)) }) })
    await feed.load('replace')
    expect(downloads).toHaveLength(3)
    feed.onUnload()
    state.downLoadFalg = false
    // This file finishes in spite of the abort. No item will use it any more, so its address has
    // to be revoked on arrival. Items 4 and 5 were still waiting for a place, and the three that
    // come free must not go to them.
    downloads[0].d.resolve({ statusCode: 200, tempFilePath: 'blob:1', blob: new Blob([]) })
    for (const d of downloads.slice(1)) d.d.reject(new Error('abort'))
    await flush()
    expect(downloads.map((d) => d.url)).toEqual(['/files/v1.mp4', '/files/v2.mp4', '/files/v3.mp4'])
    expect(opts.revoke).toHaveBeenCalledWith('blob:1')
  })

  // the next video fails while it warms up: the message waits for the user to reach it, where
  // it told of a video not on screen and left the one reached on its still cover without a word
  it('a failing local file falls back to the remote one, then to the cover and a message once it is on screen', async () => {
    const { feed, downloads, opts } = setup()
    await feed.load('replace')
    downloads[0].d.resolve({ statusCode: 200, tempFilePath: 'blob:2', blob: new Blob([]) })
    await flush()
    // The first error on a local file only swaps the source back to the remote address; the second
    // finds nothing else to try and marks the item as failed. Item 1 is not on screen yet, so no
    // message is shown.
    feed.onError(1)
    expect(feed.s.dataList[1].src).toBe('/files/v2.mp4')
    feed.onError(1)
    expect(feed.s.dataList[1].failed).toBe(true)
    expect(opts.toast).not.toHaveBeenCalled()
    feed.onScroll(700, false)
    await vi.advanceTimersByTimeAsync(500)
    expect(feed.s.k).toBe(1)
    expect(opts.toast).toHaveBeenCalledExactlyOnceWith('chat.19')
    // on screen when it fails, it says so at once
    feed.onError(2)
    expect(opts.toast).toHaveBeenCalledTimes(1)
    // The file of item 2 had not come in, so its one error was already on the remote address and
    // final. Reaching it brings the second message. Item 0 goes the same way for the third, and a
    // further error on it there is not told again.
    feed.setCurrent(2)
    expect(opts.toast).toHaveBeenCalledTimes(2)
    feed.onError(0)
    feed.setCurrent(0)
    expect(opts.toast).toHaveBeenCalledTimes(3)
    feed.onError(0)
    expect(opts.toast).toHaveBeenCalledTimes(3)
  })
})

describe('a feed that starts from an opened post', () => {
  // Defaults for a page that opens on post p9 and takes its list three at a time; `over` comes
  // last here too.
  const detail = (over: Partial<FeedOptions> = {}) =>
    setup({ limit: 3, filters: { type: 2 }, opened: () => Promise.resolve(post('p9', 'u9')), ...over })

  it('asks for the list only after the post, keeps the post first and once, and starts once', async () => {
    const opened = deferred<PostItem | null>()
    // The list repeats the opened post on its first page and post 2 on the next, as a server that
    // knows nothing of the opening would. Each must show once, with p9 staying in front.
    const list = vi.fn((p: any) =>
      ok({ list: p.startIndex === 0 ? [post('p9', 'u9'), post(1), post(2)] : [post(2), post(3)] }),
    )
    const { feed, downloads, attach, players } = detail({ list, opened: () => opened.promise })
    void feed.start()
    expect(list).not.toHaveBeenCalled()
    opened.resolve(post('p9', 'u9'))
    await flush()
    expect(list).toHaveBeenCalledWith({ type: 2, startIndex: 0, pageSize: 3 })
    expect(feed.s.dataList.map((x) => x._id)).toEqual(['p9', 1, 2])
    // the opened post streams from its address; only list items are fetched ahead
    expect(downloads.map((d) => d.url)).toEqual(['/files/v1.mp4', '/files/v2.mp4'])
    attach()
    await vi.advanceTimersByTimeAsync(3060)
    expect(feed.s.loadVideoFlag).toBe(false)
    expect(feed.s.onEnter).toBe(false)
    const p9 = players.get('p9')!
    const seeks = p9.seek.mock.calls.length
    await feed.load('extend')
    // The offset is 3, the page size, although one of the three rows was the opened post and was
    // not added.
    expect(list).toHaveBeenLastCalledWith({ type: 2, startIndex: 3, pageSize: 3 })
    expect(feed.s.dataList.map((x) => x._id)).toEqual(['p9', 1, 2, 3])
    await vi.advanceTimersByTimeAsync(5000)
    // No further seek on p9 shows that the start sequence did not run again when the second page
    // came in.
    expect(p9.seek.mock.calls.length).toBe(seeks)
  })

  it('holds the opened post paused under the loading screen until the sequence starts', async () => {
    const list = deferred<any>()
    const { feed } = detail({ list: () => list.promise })
    void feed.start()
    await flush()
    // The post is known but its list is not, so it is held under its cover; playing now would let
    // its sound be heard beneath the loading screen. The first page, even an empty one, sets it
    // going.
    expect(feed.s.dataList[0]).toMatchObject({ _id: 'p9', state: 'pause', isplay: true, playIng: false })
    list.resolve({ code: 200, data: { list: [] } })
    await flush()
    // an empty first page: the sequence runs on the opened post alone
    expect(feed.s.dataList[0]).toMatchObject({ state: 'play', isplay: false, playIng: true })
    await vi.advanceTimersByTimeAsync(3100)
    expect(feed.s.loadVideoFlag).toBe(false)
  })

  it('a refused post asks for no list and fails; the retry asks for the post again', async () => {
    const opened = vi.fn((): Promise<PostItem | null> => Promise.reject({ code: -103, message: 'gone' }))
    const list = vi.fn(() => ok({ list: [post(1)] }))
    const { feed } = detail({ opened, list })
    await feed.start()
    expect(list).not.toHaveBeenCalled()
    expect(feed.s.failed).toBe(true)
    // The loading screen stays because nothing has started. The retry begins with the post again,
    // not with the list, and goes on to the list when the post comes back as null.
    expect(feed.s.loadVideoFlag).toBe(true)
    opened.mockImplementation(() => Promise.resolve(null))
    await feed.reload()
    expect(opened).toHaveBeenCalledTimes(2)
    // fulfilled without a record: the list alone
    expect(feed.s.dataList.map((x) => x._id)).toEqual([1])
    expect(feed.s.failed).toBe(false)
  })

  it('a refused first page keeps the post, starts nothing, and the retry asks for the same page', async () => {
    const list = vi.fn((): Promise<any> => Promise.reject({ code: -1 }))
    const { feed } = detail({ list })
    await feed.start()
    expect(feed.s.failed).toBe(true)
    // Still true, as the start sequence has not run: a refused page differs from an empty one,
    // after which the post plays alone. The retry asks from 0 again, keeps p9 in front without
    // doubling it, and only then starts.
    expect(feed.s.onEnter).toBe(true)
    expect(feed.s.dataList.map((x) => x._id)).toEqual(['p9'])
    list.mockImplementation(() => ok({ list: [post(1)] }))
    await feed.reload()
    expect(list).toHaveBeenLastCalledWith({ type: 2, startIndex: 0, pageSize: 3 })
    expect(feed.s.dataList.map((x) => x._id)).toEqual(['p9', 1])
    expect(feed.s.onEnter).toBe(false)
  })

  it('tells the page of each like that took effect, with its item', async () => {
    const onLike = vi.fn()
    const { feed, opts } = detail({ onLike })
    // Only the first like is answered with 201; the second falls back to the default 200. The flag
    // passed on is the state the server answered with, hence false and then true.
    vi.mocked(opts.ops.upvote).mockImplementationOnce(() => Promise.resolve({ code: 201, message: '', data: null }))
    await feed.start()
    await feed.like(0)
    await feed.like(1)
    expect(onLike.mock.calls.map(([it, on]) => [it._id, on])).toEqual([
      ['p9', false],
      [1, true],
    ])
  })

  it('a page left before its post or its list answered asks for nothing more and fetches nothing ahead', async () => {
    const opened = deferred<PostItem | null>()
    const list = vi.fn(() => ok({ list: [post(1), post(2)] }))
    const { feed, downloads } = detail({ list, opened: () => opened.promise })
    void feed.start()
    // Left while the post is still out. The answer then meets a feed that is gone, and the shared
    // download flag, allowed again by the page beneath, cannot be what stops it.
    feed.onUnload()
    // the video tab below is shown again: downloads are allowed once more
    state.downLoadFalg = false
    opened.resolve(post('p9', 'u9'))
    await flush()
    expect(list).not.toHaveBeenCalled()

    const page = deferred<any>()
    const late = detail({ list: () => page.promise })
    void late.feed.start()
    await flush()
    late.feed.onUnload()
    state.downLoadFalg = false
    page.resolve({ code: 200, message: '', data: { list: [post(1), post(2)] } })
    await flush()
    expect(late.downloads).toEqual([])
    expect(downloads).toEqual([])
    // Zero timers across both feeds: the late answers have not set off a start sequence on a page
    // that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })

  // With null in place of a list function there is no first page to wait for, so the sequence
  // starts as soon as the post is in and lifts the loading screen at the usual 3.05 s.
  it('a page that names no list loads nothing after the post, and plays the post alone', async () => {
    const { feed } = detail({ list: null })
    await feed.start()
    expect(feed.s.dataList.map((x) => x._id)).toEqual(['p9'])
    expect(feed.s.onEnter).toBe(false)
    await vi.advanceTimersByTimeAsync(3050)
    expect(feed.s.loadVideoFlag).toBe(false)
    expect(feed.s.dataList[0]).toMatchObject({ state: 'play', playIng: true })
  })
})
