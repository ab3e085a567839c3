/*
 * Exercises the conversation list's row functions on plain data, with no server or mounted view.
 * Small builders make rows, live frames and own-send echoes; each test feeds them to one function
 * and compares the order, unread counts, previews and times that result. The last group chains
 * page, frame and echo, then turns the clock to the next day. The clock is faked for every test,
 * because the expected time texts depend on what counts as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appendPage,
  applyEcho,
  applyFirstNotice,
  applyFrame,
  applyNoticeFrame,
  isOpenConversation,
  pageRows,
  replayFrames,
  restamp,
  summaryOf,
  type Conversation,
} from './conversations'
import { userBrief, userFrame, type UserBrief } from './records'
import { timeFliter } from '@/foundation/format'

/**
 * Months count from zero, so this is 10 June 2026, 15:30 local time. The notice cases below rely
 * on that day: a moment on 10 June shows only its time, one on 9 June shows its date too.
 */
const NOW = new Date(2026, 5, 10, 15, 30).getTime()
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * The names here ("nameA") differ from the sender name "New" in the frames, so a test can tell a
 * kept peer from a rebuilt one. "old" is the preview that the replay cases match against.
 */
const rowOf = (chatId: string, unread: number, userId = 'u' + chatId): Conversation<UserBrief> => ({
  chatId,
  other: { userId, userName: 'name' + chatId, avatar: '' },
  lastType: 1,
  lastMsg: 'old',
  lastTime: '1-1 1:1',
  unread,
})
const frame = (chatId: string, userId = 'u' + chatId) =>
  userFrame({
    type: 2,
    chatId,
    msgId: 'm',
    msg: '/files/p.svg',
    sender: { userId, userName: 'New', avatar: '/a.svg' },
  })!

describe('a live message on the list', () => {
  // Shared by all cases of this group, so applyFrame must return new rows and leave these alone: a
  // count changed in place would carry over into the next case.
  const rows = [rowOf('A', 2), rowOf('B', 5), rowOf('C', 0)]
  const open = (chatId: string, peerId = '') => isOpenConversation([{ chatId, peerId }], chatId, peerId)
  it.each([
    // chat id, open chat page's conversation, expected order, expected counts
    ['A', '', ['A', 'B', 'C'], [3, 5, 0]],
    ['B', '', ['B', 'A', 'C'], [6, 2, 0]],
    ['Z', '', ['Z', 'A', 'B', 'C'], [1, 2, 5, 0]],
    ['A', 'A', ['A', 'B', 'C'], [0, 5, 0]],
    ['B', 'B', ['B', 'A', 'C'], [0, 2, 0]],
    ['Z', 'Z', ['Z', 'A', 'B', 'C'], [0, 2, 5, 0]],
    // another conversation is open: this one still counts
    ['B', 'A', ['B', 'A', 'C'], [6, 2, 0]],
    ['Z', 'A', ['Z', 'A', 'B', 'C'], [1, 2, 5, 0]],
  ])('for %s with %s open', (chatId, openId, order, counts) => {
    const f = frame(chatId)
    // A blank openId stands for no chat page open. The check comes first so that such a case never
    // asks about a page with neither a chat id nor a peer.
    const opened = openId !== '' && isOpenConversation([{ chatId: openId, peerId: '' }], f.chatId, '')
    const next = applyFrame(rows, f, userBrief(f.sender), opened, NOW)
    // The row concerned moves to the top or is created there, and the others keep their order.
    // With B closed its 5 becomes 6; with B open it drops to 0, not merely staying at 5.
    expect(next.map((r) => r.chatId)).toEqual(order)
    expect(next.map((r) => r.unread)).toEqual(counts)
    expect(next[0]).toMatchObject({ lastType: 2, lastMsg: '/files/p.svg', lastTime: timeFliter(NOW) })
    expect(open('A')).toBe(true)
  })

  it('keeps the top row’s peer and rebuilds a lower row from the sender', () => {
    expect(applyFrame(rows, frame('A'), userBrief(frame('A').sender), false, NOW)[0].other.userName).toBe('nameA')
    expect(applyFrame(rows, frame('B'), userBrief(frame('B').sender), false, NOW)[0].other.userName).toBe('New')
  })

  // The peer decides only while the open page has no chat id. In the last check the peer 7
  // matches, but the page already belongs to Y, so X is not open.
  it('knows a chat opened without a chat id by its peer', () => {
    expect(isOpenConversation([{ chatId: '', peerId: '7' }], 'X', '7')).toBe(true)
    expect(isOpenConversation([{ chatId: '', peerId: '7' }], 'X', '8')).toBe(false)
    expect(isOpenConversation([{ chatId: 'Y', peerId: '7' }], 'X', '7')).toBe(false)
  })
})

describe('the echo of an own send', () => {
  const rows = [rowOf('A', 2), rowOf('B', 5)]
  const echo = (chatId: string) => ({
    chatId,
    type: 3,
    msg: '/v.wav',
    createTime: NOW - 1000,
    other: { userId: 'p', userName: 'Peer', avatar: '' },
  })
  // An own send clears its row's unread count, B going from 5 to 0, and a new chat starts at 0.
  it.each([
    ['A', ['A', 'B'], [0, 5]],
    ['B', ['B', 'A'], [0, 2]],
    ['Z', ['Z', 'A', 'B'], [0, 2, 5]],
  ])('for %s', (chatId, order, counts) => {
    const next = applyEcho(rows, echo(chatId), NOW)
    expect(next.map((r) => r.chatId)).toEqual(order)
    expect(next.map((r) => r.unread)).toEqual(counts)
    expect(next[0].lastType).toBe(3)
  })
})

describe('live messages that came while the first page was on its way', () => {
  const page = [rowOf('A', 2), rowOf('B', 5)]
  // Builds an entry as replayFrames takes it: the frame, its peer, and whether its chat was open
  // on arrival. The id includes the message, so two frames of one chat stay distinct.
  const live = (chatId: string, msg: unknown, type = 1, opened = false) => {
    const f = userFrame({ type, chatId, msgId: `${chatId}-${String(msg)}`, msg, sender: { userId: 'u' + chatId } })!
    return { f, other: userBrief(f.sender), opened }
  }
  const card = { type: 1, postId: 'p1', posterId: 'x' }
  // an own send from a chat opened above the list meanwhile (by way of a user's page, a push)
  const sent = (chatId: string, msg: string) => ({
    echo: { chatId, type: 1, msg, createTime: NOW, other: { userId: 'u' + chatId, userName: 'n', avatar: '' } },
  })
  it.each([
    // frames in arrival order, expected order, counts, previews
    ['one the page predates', [live('A', 'new')], ['A', 'B'], [3, 5], ['new', 'old']],
    ['an own send the page predates', [sent('B', 'mine')], ['B', 'A'], [0, 2], ['mine', 'old']],
    ['an own send the page already shows', [sent('B', 'old')], ['A', 'B'], [2, 5], ['old', 'old']],
    [
      'an own send in a new chat, then an answer',
      [sent('Z', 'hi'), live('Z', 'yo')],
      ['Z', 'A', 'B'],
      [1, 2, 5],
      ['yo', 'old', 'old'],
    ],
    ['one the page already shows', [live('A', 'old')], ['A', 'B'], [2, 5], ['old', 'old']],
    ['the page shows the first of two', [live('A', 'old'), live('A', 'newer')], ['A', 'B'], [3, 5], ['newer', 'old']],
    ['a lower row', [live('B', 'new')], ['B', 'A'], [6, 2], ['new', 'old']],
    ['a conversation the page lacks', [live('Z', 'hi')], ['Z', 'A', 'B'], [1, 2, 5], ['hi', 'old', 'old']],
    ['one of a chat open meanwhile', [live('B', 'new', 1, true)], ['B', 'A'], [0, 2], ['new', 'old']],
  ] as const)('%s', (_, frames, order, counts, previews) => {
    // A frame equal to the page's preview is already in the page's count. With "old" then "newer"
    // for A, the first adds nothing and the second makes 2 into 3.
    const next = replayFrames(page, frames, NOW)
    expect(next.map((r) => r.chatId)).toEqual(order)
    expect(next.map((r) => r.unread)).toEqual(counts)
    expect(next.map((r) => r.lastMsg)).toEqual(previews)
  })

  it('knows a shared post on the page by its post', () => {
    // The page's card has fields that the frame's card lacks, so comparing whole objects would
    // count the same post twice. The same postId leaves 2; another one gives 3.
    const shown = [{ ...rowOf('A', 2), lastType: 7, lastMsg: { ...card, postCover: '', posterAvatar: '', title: '' } }]
    expect(replayFrames(shown, [live('A', card, 7)], NOW)[0].unread).toBe(2)
    expect(replayFrames(shown, [live('A', { ...card, postId: 'p2' }, 7)], NOW)[0].unread).toBe(3)
  })
})

it('a second page adds only conversations not shown', () => {
  // Numeric ids come out as text. Chat 2 is on both pages and keeps its first place.
  const first = pageRows([{ chatId: 1 }, { chatId: 2 }], userBrief)
  const next = appendPage(first, pageRows([{ chatId: 2 }, { chatId: 3 }], userBrief))
  expect(next.map((r) => r.chatId)).toEqual(['1', '2', '3'])
})

describe('the notice row', () => {
  it('counts a notice frame unless the notice page is open, and appears with 1', () => {
    const s = { lastTime: 'x', lastMsg: 'a', unread: 2 }
    expect(applyNoticeFrame(s, 'b', false, NOW)).toEqual({ lastTime: timeFliter(NOW), lastAt: NOW, lastMsg: 'b', unread: 3 })
    expect(applyNoticeFrame(s, 'b', true, NOW).unread).toBe(2)
    // With no row yet, the count starts at 1 even though the notice page is open.
    expect(applyNoticeFrame(null, 'b', true, NOW)).toEqual({ lastTime: timeFliter(NOW), lastAt: NOW, lastMsg: 'b', unread: 1 })
  })

  it.each([
    [{ sysType: 1, other: { userName: 'Ann' }, msg: 'liked', createTime: '2026-06-10 09:05' }, 'Ann：liked', '9:05'],
    [
      { sysType: 12, deviceName: 'Feeder', other: {}, msg: 'low', createTime: '2026-06-09 09:05' },
      'Feeder：low',
      '6-9 9:5',
    ],
    [{ sysType: 1, other: {}, msg: 'hello', createTime: NOW }, 'hello', '15:30'],
  ])('after a deletion, the new first notice %#', (first, lastMsg, lastTime) => {
    // The unread 4 survives, since only preview and time come from the new first notice. A name,
    // the sender's or the device's, goes before the message when there is one.
    expect(applyFirstNotice({ lastTime: '', lastMsg: '', unread: 4 }, first)).toMatchObject({ lastMsg, lastTime, unread: 4 })
  })

  it('no notice left clears the row', () => {
    expect(applyFirstNotice({ lastTime: '', lastMsg: 'x', unread: 1 }, '')).toBeNull()
  })
})

describe('list times after the day has turned', () => {
  it('tell the moment again against the new today, whichever way the row came', () => {
    // 2028 is a leap year, so the day after this one is 29 February, not 1 March.
    const evening = new Date(2028, 1, 28, 23, 50).getTime()
    vi.setSystemTime(evening)
    const morning = new Date(2028, 1, 28, 9, 30).getTime()
    let rows = pageRows(
      [
        { chatId: 'a', lastTime: morning },
        // seconds, as the server may give them
        { chatId: 'b', lastTime: String(morning / 1000 - 60) },
        { chatId: 'c', lastTime: 0 },
      ],
      userBrief,
    )
    // Chat d enters by a live frame at 23:45, then the echo moves the same row to 23:50, so both
    // paths must store the moment.
    rows = applyFrame(rows, frame('d'), userBrief({}), false, new Date(2028, 1, 28, 23, 45).getTime())
    rows = applyEcho(rows, { chatId: 'd', type: 1, msg: 'hi', createTime: evening, other: userBrief({}) }, evening)
    const summary = summaryOf({ lastTime: morning, lastMsg: 'liked', unread: 1 })!
    expect([...rows.map((r) => r.lastTime), summary.lastTime]).toEqual(['23:50', '9:30', '9:29', '', '9:30'])

    vi.setSystemTime(new Date(2028, 1, 29, 0, 1))
    // Rows are updated in place. The text "9:30" alone cannot tell its day, so the new text has to
    // come from the moment kept with the row; chat c has none and stays blank.
    restamp(rows)
    restamp([summary])
    expect([...rows.map((r) => r.lastTime), summary.lastTime]).toEqual(['2-28 23:50', '2-28 9:30', '2-28 9:29', '', '2-28 9:30'])
  })
})
