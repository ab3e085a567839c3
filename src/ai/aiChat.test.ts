/*
 * Runs the AI chat against a fake server, an array kept newest first, while the chat shows its
 * exchanges oldest first. `setup` wires the two together and logs the calls for pages, questions
 * and deletions. The fake does not change the array by itself, so a test that needs the server to
 * follow a send or a delete edits it by hand before the next pull-down. The platform mocks are
 * shared by the tests, which is why some clear one first.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showToast } from '@/platform/ui'
import { lookupText } from '@/i18n'
import { createAiChat, type AiChatDeps } from './aiChat'

vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideLoadingOf: vi.fn(),
  showToast: vi.fn(),
  showConfirm: vi.fn(),
}))
vi.mock('@/platform/page', () => ({ stopPullDownRefresh: vi.fn() }))

/**
 * The time is fourteen digits with 10 + n as the minutes: ex(1) gives 20260102081100, shown as
 * 2026-01-02 08:11. A larger n is newer, so the server lists descend.
 */
const ex = (n: number) => ({ talkId: `a${n}`, content: `q${n}`, result: `r${n}`, createTime: `2026010208${10 + n}00` })

function setup(server: ReturnType<typeof ex>[], talkReply: () => Promise<any>, network = 'wifi') {
  const calls: [string, any][] = []
  const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
  const api: AiChatDeps['api'] = {
    aiAnpageList: (p: any) => (
      calls.push(['page', p]),
      ok({ list: server.slice(p.startIndex, p.startIndex + p.pageSize) })
    ),
    aiTalk: (p) => (calls.push(['aiTalk', p]), talkReply()),
    removeAiAn: (p) => (calls.push(['remove', p]), ok(null)),
    translate: (p: any) => ok({ translate: `T(${p.content})` }),
  }
  const pay = { toggle3: vi.fn(), close3: vi.fn() }
  const app = { deviceId: 'dev-1', userInfo: {}, isPaySuccess: false }
  const chat = createAiChat({
    api,
    app,
    networkType: () => network,
    pay: () => pay,
    confirm: async () => true,
    scrollToBottom: vi.fn(),
  })
  return { chat, calls, pay, app, api }
}

describe('AI chat', () => {
  it('labels from the digits, and a pull-down at offset 4 puts only unseen exchanges in front', async () => {
    const server = [4, 3, 2, 1].map(ex)
    const { chat, calls } = setup(server, () => Promise.resolve({ code: 200, data: ex(5) }))
    await chat.load()
    expect(chat.s.list.map((t) => t.talkId)).toEqual(['a1', 'a2', 'a3', 'a4'])
    expect(chat.s.list[0].label).toBe('2026-01-02 08:11')
    chat.s.input = 'hi '
    await chat.send()
    expect(calls.find(([n]) => n === 'aiTalk')![1]).toEqual({ content: 'hi ', deviceId: 'dev-1', type: 1 })
    expect(chat.s.input).toBe('')
    server.unshift(ex(5))
    await chat.pullOlder()
    // The send left the offset at 4. With a5 now in front, the page from place 4 holds just a1,
    // which is shown already and gets dropped. The offset still moves on to 8, and the delete
    // below takes it to 7.
    expect(calls.filter(([n]) => n === 'page').at(-1)![1]).toEqual({ startIndex: 4, pageSize: 4 })
    expect(chat.s.list.map((t) => t.talkId)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5'])
    await chat.remove('a3')
    expect(chat.s.list.map((t) => t.talkId)).toEqual(['a1', 'a2', 'a4', 'a5'])
    expect(chat.s.offset).toBe(7)
  })

  // The input is cleared only after an answer has joined the list. Both the refusal and the empty
  // result return before that point, so the question can be sent again.
  it('keeps the input on -110 and opens the pay pop-up; a reply without an answer adds nothing', async () => {
    const offer = { title: 'x', nowPrice: 1 }
    let reply: () => Promise<any> = () => Promise.reject({ code: -110, message: '', data: offer })
    const { chat, pay } = setup([], () => reply())
    chat.s.input = 'hello'
    await chat.send()
    expect(pay.toggle3).toHaveBeenCalledWith('center', offer)
    expect(chat.s.input).toBe('hello')
    reply = () => Promise.resolve({ code: 200, data: { talkId: 'z', content: 'hello', result: '' } })
    await chat.send()
    expect(chat.s.list).toEqual([])
    expect(chat.s.input).toBe('hello')
  })

  it('without a network says so, sends nothing and keeps the question', async () => {
    const { chat, calls } = setup([], () => Promise.resolve({ code: 200, data: null }), 'none')
    chat.s.input = 'hello'
    await chat.send()
    expect(showToast).toHaveBeenLastCalledWith(lookupText('common.18'))
    expect(calls.filter(([n]) => n === 'aiTalk')).toEqual([])
    expect(chat.s.input).toBe('hello')
  })

  it('a second delete of an exchange whose deletion is on its way sends nothing', async () => {
    const { chat, calls } = setup([2, 1].map(ex), () => Promise.resolve({ code: 200, data: null }))
    await chat.load()
    // Both calls pass the first busy check, as neither has got beyond the confirmation when the
    // second begins. The second therefore has to be turned away when it tries to run under the
    // same id.
    await Promise.all([chat.remove('a1'), chat.remove('a1')])
    expect(calls.filter(([n]) => n === 'remove')).toEqual([['remove', { talkId: 'a1' }]])
    expect(chat.s.list.map((t) => t.talkId)).toEqual(['a2'])
  })

  it('a page left while the answer is on its way takes the indicator with it; the late answer changes nothing', async () => {
    let answer!: () => void
    const { chat } = setup([], () => new Promise((r) => (answer = () => r({ code: 200, data: ex(1) }))))
    chat.s.input = 'first'
    const sending = chat.send()
    vi.mocked(hideLoading).mockClear()
    chat.close()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    answer()
    await sending
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(chat.s.list).toEqual([])
  })

  it('a question typed while the answer was on its way stays in the input', async () => {
    let answer!: () => void
    const { chat } = setup([], () => new Promise((r) => (answer = () => r({ code: 200, data: ex(1) }))))
    chat.s.input = 'first'
    const sending = chat.send()
    chat.s.input = 'second'
    answer()
    await sending
    expect(chat.s.list.map((t) => t.talkId)).toEqual(['a1'])
    expect(chat.s.input).toBe('second')
  })

  it('an exchange sent and a pull-down made while the first page is on its way: both kept, no page skipped', async () => {
    const server = [8, 7, 6, 5, 4, 3, 2, 1].map(ex)
    const { chat, calls } = setup(server, () => Promise.resolve({ code: 200, data: ex(9) }))
    const slow = chat.load()
    chat.s.input = 'hi'
    // The pull-down waits for the first page and asks for nothing itself. Had it asked for place 0
    // again, the offset would have reached 8 and the next pull-down would have started past a4, a3
    // and a2.
    await Promise.all([chat.send(), chat.pullOlder(), slow])
    expect(chat.s.list.map((t) => t.talkId)).toEqual(['a5', 'a6', 'a7', 'a8', 'a9'])
    server.unshift(ex(9))
    // Place 4 is now a5, pushed back by a9: it is dropped as already shown, a4 to a2 are added,
    // and a1 is left for a later page.
    await chat.pullOlder()
    expect(calls.filter(([n]) => n === 'page').map(([, p]) => p.startIndex)).toEqual([0, 4])
    expect(chat.s.list.map((t) => t.talkId)).toEqual(['a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9'])
  })

  it.each([
    ['a shown exchange of a page', false, 'a6', ['a1', 'a2', 'a3', 'a4', 'a5', 'a7', 'a8']],
    ['a shown exchange of a page, after a send', true, 'a6', ['a1', 'a2', 'a3', 'a4', 'a5', 'a7', 'a8', 'a9']],
    ['the exchange just sent', true, 'a9', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']],
  ])('after deleting %s, the pull-downs bring every older exchange once', async (_case, sends, gone, after) => {
    const server = [8, 7, 6, 5, 4, 3, 2, 1].map(ex)
    const { chat } = setup(server, () => Promise.resolve({ code: 200, data: ex(9) }))
    await chat.load()
    if (sends) {
      chat.s.input = 'hi'
      await chat.send()
      server.unshift(ex(9))
    }
    // Deleting a6 takes the offset from 4 to 3. Without a send the server then holds a8, a7, a5,
    // a4 and so on, so place 3 is a4, the next one wanted; a page from place 4 would skip it.
    await chat.remove(gone)
    server.splice(
      server.findIndex((t) => t.talkId === gone),
      1,
    )
    await chat.pullOlder()
    // After a send, the page from place 3 starts with the known a5 and ends at a2, so a1 comes
    // with this second pull-down.
    await chat.pullOlder()
    expect(chat.s.list.map((t) => t.talkId)).toEqual(after)
  })

  it.each([
    ['a delete', 'removeAiAn', (chat: ReturnType<typeof createAiChat>) => chat.remove('a1')],
    ['a translation', 'translate', (chat: ReturnType<typeof createAiChat>) => chat.translate(chat.s.list[0], 'result')],
  ] as const)('%s refused after the page was left says nothing over the page beneath', async (_case, op, act) => {
    const { chat, api } = setup([ex(1)], () => Promise.resolve({ code: 200, data: ex(2) }))
    await chat.load()
    let refuse!: () => void
    api[op] = () => new Promise((_, reject) => (refuse = () => reject({ code: -103, message: 'No such exchange' })))
    vi.mocked(showToast).mockClear()
    const asked = act(chat)
    // A delete waits for the confirmation first, so `refuse` is not set until the request has
    // really gone out.
    await vi.waitFor(() => expect(refuse).toBeTypeOf('function'))
    chat.close()
    refuse()
    await asked
    expect(showToast).not.toHaveBeenCalled()
  })

  it('resend of a translated question sends the translated text', async () => {
    const { chat, calls } = setup([ex(1)], () => Promise.resolve({ code: 200, data: ex(2) }))
    await chat.load()
    await chat.translate(chat.s.list[0], 'content')
    // A translation overwrites the text of the shown exchange, and a resend copies that text into
    // the input: q1 has become T(q1).
    await chat.resend(chat.s.list[0])
    expect(calls.find(([n]) => n === 'aiTalk')![1].content).toBe('T(q1)')
  })
})
