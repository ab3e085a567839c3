import { methods } from '@/api/methods'
import { isRecord } from '@/api/shape'
import { isLogin } from '@/foundation/common'
import { buildRoute, navigateTo } from '@/platform/nav'
import { actions } from '@/state/state'
import { askRemoveConversation, echoOf, useConversationPaging } from './conversationList'
import { oneAtATime } from '@/shared/oneAtATime'
import { applyEcho, applyFrame, frameMemory, isOpenConversation, restamp, type Conversation } from './conversations'
import { openShopChats } from './openChats'
import { idText, KIND, shopBrief, shopFrame, type ShopBrief } from './records'

export const SHOP_PAGE = 10

// The shop conversation list's state and rules.
export function createShopList() {
  const paging = useConversationPaging((q) => methods.shopPageListByChat(q), shopBrief, SHOP_PAGE)
  const rows = paging.list

  // Shop messages only; the conversation an open shop chat shows stays read.
  const repeated = frameMemory()

  function onFrame(frame: unknown): void {
    const f = shopFrame(frame)
    if (!f || repeated(KIND.shop, f.msgId)) return
    const shop = shopBrief(f.sender)
    const opened = isOpenConversation(openShopChats, f.chatId, shop.shopId)
    rows.value = applyFrame(rows.value, f, shop, opened, Date.now())
    paging.heard({ f, other: shop, opened })
  }

  // Only the echoes of shop chat pages, which name a shop as the peer.
  function onEcho(echo: unknown): void {
    if (!isRecord(echo) || !isRecord(echo.other) || !('shopId' in echo.other)) return
    const e = echoOf(echo, shopBrief)
    if (!e) return
    rows.value = applyEcho(rows.value, e, Date.now())
    paging.heard({ echo: e })
  }

  // chats whose delete is on its way
  const removing = oneAtATime()

  function openChat(row: Conversation<ShopBrief>): void {
    if (removing.busy(idText(row.chatId)) || !isLogin()) return
    navigateTo(
      buildRoute('pages/chat/shopChat', {
        productObj: encodeURIComponent(JSON.stringify(row.other)),
        chatId: row.chatId,
      }),
    )
    actions.unreadSumShopFun()
    row.unread = 0
  }

  function askRemove(row: Conversation<ShopBrief>): Promise<void> {
    return askRemoveConversation(row.chatId, (b) => methods.removeShopChat(b), paging, undefined, removing)
  }

  // a list left open under a chat across midnight: its times told as today's go stale
  const retellTimes = () => restamp(rows.value)

  return { paging, rows, onFrame, onEcho, openChat, askRemove, retellTimes }
}
