import { ref } from 'vue'
import { methods } from '@/api/methods'
import { isRecord } from '@/api/shape'
import { isLogin } from '@/foundation/common'
import { buildRoute, navigateTo } from '@/platform/nav'
import { actions, state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import {
  applyEcho,
  applyFirstNotice,
  applyFrame,
  applyNoticeFrame,
  clearUnread,
  frameMemory,
  isOpenConversation,
  restamp,
  summaryOf,
  type Conversation,
  type SysSummary,
} from './conversations'
import { askRemoveConversation, echoOf, useConversationPaging } from './conversationList'
import { firstTime } from '@/shared/firstTime'
import { heardMeanwhile } from '@/shared/heardMeanwhile'
import { oneAtATime } from '@/shared/oneAtATime'
import { openUserChats } from './openChats'
import { idText, KIND, userBrief, userFrame, type UserBrief } from './records'

export const TAB_PAGE = 10

// The message tab's state and rules; the page binds them to the view and the page hooks.
// Signed out there are no conversations to ask for: the server only refuses them, and the
// list said it could not load, with a retry that could only fail again.
const signedOut = () => !readKey('token')
const NO_CONVERSATIONS = { code: 200, message: '', data: { list: [], total: 0 } }

export function createMessageTab() {
  const paging = useConversationPaging(
    (q) => (signedOut() ? Promise.resolve(NO_CONVERSATIONS) : methods.pageListByChat(q)),
    userBrief,
    TAB_PAGE,
  )
  const rows = paging.list
  const summary = ref<SysSummary | null>(null)

  // notice frames that came while the summary was on its way, with whether they were counted
  const noticesHeard = heardMeanwhile<{ msg: string; counted: boolean; at: number }>()

  function loadSummary(): void {
    if (signedOut()) return
    noticesHeard
      .during(() => methods.lastSysMsg())
      .then(
        ({ value: reply, heard }) => {
          let s = reply.code === 200 ? summaryOf(reply.data) : null
          if (!s) return
          // an answer from before some of them: those after the one it shows are taken again
          let last = heard.length - 1
          while (last >= 0 && heard[last].msg !== s.lastMsg) last--
          for (const n of heard.slice(last + 1)) s = applyNoticeFrame(s, n.msg, !n.counted, n.at)
          summary.value = s
        },
        () => {},
      )
  }

  function load(): void {
    loadSummary()
    void paging.reload()
  }

  // The tab lives as long as the app: times told as today's go stale when the day turns.
  function retellTimes(): void {
    restamp(rows.value)
    if (summary.value) restamp([summary.value])
  }

  // the first show comes with the page's own first load
  const firstShow = firstTime()
  function show(): void {
    const first = firstShow()
    retellTimes()
    actions.unreadSumFun()
    // a post shared into a chat meanwhile: that chat is on the server's first page, also when
    // the list was empty (the user's first chat)
    if (state.isSxChatMess) {
      if (!first) void paging.reload()
      state.isSxChatMess = false
    }
  }

  const repeated = frameMemory()

  function onFrame(frame: unknown): void {
    if (!isRecord(frame)) return
    if (frame.type === KIND.notice) {
      if (typeof frame.msg === 'string' && !repeated(KIND.notice, idText(frame.msgId))) {
        const at = Date.now()
        summary.value = applyNoticeFrame(summary.value, frame.msg, state.sysPlace, at)
        noticesHeard.hear({ msg: frame.msg, counted: !state.sysPlace, at })
      }
      return
    }
    const f = userFrame(frame)
    if (!f || repeated(f.type, f.msgId)) return
    const other = userBrief(f.sender)
    const opened = isOpenConversation(openUserChats, f.chatId, other.userId)
    rows.value = applyFrame(rows.value, f, other, opened, Date.now())
    paging.heard({ f, other, opened })
  }

  // Only the echoes of user chat pages; a shop chat's names a shop as its peer.
  function onEcho(echo: unknown): void {
    if (!isRecord(echo) || !isRecord(echo.other) || 'shopId' in echo.other) return
    const e = echoOf(echo, userBrief)
    if (!e) return
    rows.value = applyEcho(rows.value, e, Date.now())
    paging.heard({ echo: e })
  }

  function onFirstNotice(first: unknown): void {
    summary.value = applyFirstNotice(summary.value, first)
  }

  function onClear(userId: unknown): void {
    if (idText(userId) === '-1' || idText(userId) === '') return
    clearUnread(rows.value, userId)
  }

  function openFollows(id: number): void {
    if (isLogin()) navigateTo(buildRoute('pages/statistics/statistics', { id }))
  }

  function openNotices(): void {
    if (!isLogin()) return
    navigateTo('pages/chat/sysMessage')
    actions.unreadSumFun()
    if (summary.value) summary.value.unread = 0
  }

  // chats whose delete is on its way
  const removing = oneAtATime()

  function openChat(row: Conversation<UserBrief>): void {
    if (removing.busy(idText(row.chatId)) || !isLogin()) return
    const index = rows.value.indexOf(row)
    navigateTo(
      buildRoute('pages/chat/chat', {
        uId: row.other.userId,
        sessIndex: index,
        chatId: row.chatId,
        accName: row.other.userName,
        avatar: encodeURIComponent(row.other.avatar),
      }),
    )
    actions.unreadSumFun()
    row.unread = 0
  }

  function askRemove(row: Conversation<UserBrief>): Promise<void> {
    return askRemoveConversation(
      row.chatId,
      (b) => methods.removeChat(b),
      paging,
      () => actions.unreadSumFun(),
      removing,
    )
  }

  return {
    paging,
    rows,
    summary,
    load,
    show,
    retellTimes,
    onFrame,
    onEcho,
    onFirstNotice,
    onClear,
    openFollows,
    openNotices,
    openChat,
    askRemove,
  }
}
