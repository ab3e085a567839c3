/*
 * Drives the shop conversation list by hand with frames and echoes and checks the order, unread
 * counts and last message of its rows. The list request is mocked, so a page answers only when a
 * test lets it. Each test starts from a fresh list of three rows, but the registry of open shop
 * chats is shared by the module and has to be emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too, or
 * it would not exist yet.
 */
const methods = vi.hoisted(() => ({ shopPageListByChat: vi.fn() }))
vi.mock('@/api/methods', () => ({ methods }))

import { createShopList } from './shopList'
import { openShopChats, publishOpen } from './openChats'
import type { Conversation } from './conversations'
import type { ShopBrief } from './records'

const shop = (id: string): ShopBrief => ({ shopId: id, shopName: `Shop ${id}`, shopAvatar: '' })
const rowOf = (chatId: string, shopId: string, unread: number): Conversation<ShopBrief> => ({
  chatId,
  other: shop(shopId),
  lastType: 1,
  lastMsg: 'old',
  lastTime: '9:00',
  unread,
})
/**
 * The sender's name differs from the one in the rows, so a test can tell whether a row took its
 * peer from the frame.
 */
const frame = (chatId: string, shopId: string, over: object = {}) => ({
  type: 9,
  chatType: 2,
  chatId,
  msgId: 'm',
  msg: '/files/p.svg',
  sender: { ...shop(shopId), shopName: 'Renamed' },
  ...over,
})

let list: ReturnType<typeof createShopList>
let closeOpen: (() => void) | null = null
beforeEach(() => {
  // Withdraws the chat the previous test published; left open, it would keep that conversation at
  // 0 unread in the next one.
  closeOpen?.()
  closeOpen = null
  // A new list also brings a new frame memory. Without it, the id "m" shared by these frames would
  // count as a repeat from the second test on.
  list = createShopList()
  list.rows.value = [rowOf('A', 's1', 2), rowOf('B', 's2', 5), rowOf('C', 's3', 0)]
})

describe('shop frames', () => {
  // An unopened chat gains one (B: 5 to 6), an open one drops to 0. An open chat with an empty
  // chat id is matched by its shop, as in the "B" case with "s2".
  it.each([
    // chat id, open shop chat (chat id, shop id), order, counts, top row's name
    ['A', null, ['A', 'B', 'C'], [3, 5, 0], 'Shop s1'],
    ['B', null, ['B', 'A', 'C'], [6, 2, 0], 'Renamed'],
    ['Z', null, ['Z', 'A', 'B', 'C'], [1, 2, 5, 0], 'Renamed'],
    ['A', ['A', 's1'], ['A', 'B', 'C'], [0, 5, 0], 'Shop s1'],
    ['B', ['B', 's2'], ['B', 'A', 'C'], [0, 2, 0], 'Renamed'],
    ['B', ['', 's2'], ['B', 'A', 'C'], [0, 2, 0], 'Renamed'],
    ['Z', ['Z', 's9'], ['Z', 'A', 'B', 'C'], [0, 2, 5, 0], 'Renamed'],
    ['B', ['A', 's1'], ['B', 'A', 'C'], [6, 2, 0], 'Renamed'],
  ] as const)('for %s with %j open', (chatId, open, order, counts, name) => {
    if (open) closeOpen = publishOpen(openShopChats, { chatId: open[0], peerId: open[1] })
    const shopId = chatId === 'Z' ? 's9' : list.rows.value.find((r) => r.chatId === chatId)!.other.shopId
    list.onFrame(frame(chatId, shopId))
    expect(list.rows.value.map((r) => r.chatId)).toEqual(order)
    expect(list.rows.value.map((r) => r.unread)).toEqual(counts)
    expect(list.rows.value[0]).toMatchObject({ lastType: 2, lastMsg: '/files/p.svg' })
    expect(list.rows.value[0].other.shopName).toBe(name)
  })

  it('counts a message brought twice once', () => {
    list.onFrame(frame('B', 's2'))
    list.onFrame(frame('B', 's2'))
    list.onFrame(frame('B', 's2', { msgId: 'm2' }))
    expect(list.rows.value.map((r) => r.unread)).toEqual([7, 2, 0])
  })

  it('keeps a message that came while an older first page was on its way', async () => {
    let answer!: (v: unknown) => void
    // Holds the request open so that the frame lands between asking and answering.
    methods.shopPageListByChat.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const loading = list.paging.reload()
    list.onFrame(frame('B', 's2', { msg: 'meanwhile', chatType: 1 }))
    answer({ code: 200, message: '', data: { list: [rowOf('A', 's1', 2), rowOf('B', 's2', 5)] } })
    await loading
    // The answer still says 5 and "old" for B; the frame heard meanwhile is applied on top, giving
    // 6 and first place. C is not on the page and goes.
    expect(list.rows.value.map((r) => [r.chatId, r.unread, r.lastMsg])).toEqual([
      ['B', 6, 'meanwhile'],
      ['A', 2, 'old'],
    ])
  })

  it('ignores every other kind of frame', () => {
    const before = list.rows.value
    list.onFrame({ ...frame('A', 's1'), type: 1 })
    list.onFrame({ type: 6, msg: 'notice' })
    list.onFrame({ ...frame('A', 's1'), chatType: 7 })
    // Identity, not equality: an ignored frame must not even assign a new array.
    expect(list.rows.value).toBe(before)
  })
})

describe('own sends', () => {
  const echo = (chatId: string, other: object) => ({ chatId, type: 3, msg: '/v.wav', createTime: Date.now(), other })
  it.each([
    ['A', ['A', 'B', 'C'], [0, 5, 0]],
    ['B', ['B', 'A', 'C'], [0, 2, 0]],
    ['Z', ['Z', 'A', 'B', 'C'], [0, 2, 5, 0]],
  ])('of a shop chat for %s', (chatId, order, counts) => {
    // The echo names shop "s7" for each chat, so A and B can only be found by their chat id.
    // Sending also clears the unread count.
    list.onEcho(echo(chatId, shop('s7')))
    expect(list.rows.value.map((r) => r.chatId)).toEqual(order)
    expect(list.rows.value.map((r) => r.unread)).toEqual(counts)
    expect(list.rows.value[0].lastType).toBe(3)
  })

  it('not of a user chat', () => {
    const before = list.rows.value
    // B is in the list, so only the peer's lack of a `shopId` keeps this echo out.
    list.onEcho(echo('B', { userId: '7', userName: 'Bo', avatar: '' }))
    expect(list.rows.value).toBe(before)
  })
})
