import { usePaging, type PageQuery } from '@/api/paging'
import { type ApiReply } from '@/api/request'
import { isRecord } from '@/api/shape'
import { lookupText } from '@/i18n'
import { askYesNo } from '@/shared/ask'
import { pageRows, replayFrames, type Conversation, type Echo, type Heard } from './conversations'
import { idText, sameId } from './records'
import { toastFailure } from '@/shared/failureToast'
import { heardMeanwhile } from '@/shared/heardMeanwhile'
import { oneAtATime, type OneAtATime } from '@/shared/oneAtATime'

// What the two conversation lists, the users' and the shops', do alike.

// Pages of conversations, each row with its peer read by `peer`; a repeated chat is dropped.
// The list tells `heard` of every live message and own send it takes: one that came while a
// first page was on its way is taken again when that page lands, unless the page already shows it.
export function useConversationPaging<P>(
  fetch: (q: { startIndex: number; pageSize: number }) => Promise<ApiReply<any>>,
  peer: (v: unknown) => P,
  pageSize: number,
) {
  const live = heardMeanwhile<Heard<P>>()
  const paging = usePaging<Conversation<P>>(
    async (q: PageQuery) => {
      const ask = () => fetch({ startIndex: q.startIndex, pageSize: q.pageSize })
      const { value: reply, heard } = q.startIndex === 0 ? await live.during(ask) : { value: await ask(), heard: [] }
      if (isRecord(reply.data) && Array.isArray(reply.data.list)) {
        const rows = pageRows(reply.data.list, peer)
        const list = heard.length ? replayFrames(rows, heard, Date.now()) : rows
        return { ...reply, data: { ...reply.data, list } }
      }
      return reply
    },
    { pageSize, hooks: true, key: (r) => r.chatId },
  )
  return Object.assign(paging, { heard: (item: Heard<P>) => live.hear(item) })
}

// The echo a chat page left of an own send, with its peer read by `peer`; none without a chat.
export function echoOf<P>(echo: Record<string, unknown>, peer: (v: unknown) => P): Echo<P> | null {
  const chatId = idText(echo.chatId)
  if (!chatId) return null
  return {
    chatId,
    type: Number(echo.type),
    msg: echo.msg as Echo<P>['msg'],
    createTime: Number(echo.createTime) || Date.now(),
    other: peer(echo.other),
  }
}

// Asks, then deletes the conversation by `remove`; on 200 its row goes (by its id: rows may
// have moved while the dialog was open) and `removed` runs. A refusal toasts its message.
// The server's list is one shorter then, so the next page starts one earlier. `pending` runs
// the deletes by chat: its list opens no chat of one on its way.
export async function askRemoveConversation(
  chatId: string,
  remove: (body: { chatId: string }) => Promise<ApiReply<unknown>>,
  paging: { remove: (match: (r: Conversation<any>) => boolean, deleted: boolean) => unknown },
  removed: () => void = () => {},
  pending: OneAtATime = oneAtATime(),
): Promise<void> {
  const id = idText(chatId)
  if (pending.busy(id)) return
  const yes = await askYesNo(lookupText('common.56'))
  if (!yes) return
  await pending.run(id, async () => {
    try {
      const reply = await remove({ chatId })
      if (reply.code !== 200) return
      paging.remove((r) => sameId(r.chatId, chatId), true)
      removed()
    } catch (error) {
      toastFailure(error)
    }
  })
}
