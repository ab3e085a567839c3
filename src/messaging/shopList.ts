import { methods } from '@/api/methods'
import { usePaging, type PageQuery } from '@/api/paging'
import { isRecord } from '@/api/shape'
import { isLogin } from '@/foundation/common'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { showConfirm, showToast } from '@/platform/ui'
import { actions } from '@/state/state'
import { applyEcho, applyFrame, isOpenConversation, pageRows, type Conversation } from './conversations'
import { openShopChats } from './openChats'
import { idText, sameId, shopBrief, shopFrame, text, type ShopBrief } from './records'

export const SHOP_PAGE = 10

// The shop conversation list's state and rules.
export function createShopList() {
  const paging = usePaging<Conversation<ShopBrief>>(
    async (q: PageQuery) => {
      const reply = await methods.shopPageListByChat({ startIndex: q.startIndex, pageSize: q.pageSize })
      if (isRecord(reply.data) && Array.isArray(reply.data.list)) {
        return { ...reply, data: { ...reply.data, list: pageRows(reply.data.list, shopBrief) } }
      }
      return reply
    },
    { pageSize: SHOP_PAGE, hooks: true, key: (r) => r.chatId },
  )
  const rows = paging.list

  // Shop messages only; the conversation an open shop chat shows stays read.
  function onFrame(frame: unknown): void {
    const f = shopFrame(frame)
    if (!f) return
    const shop = shopBrief(f.sender)
    const opened = isOpenConversation(openShopChats, f.chatId, shop.shopId)
    rows.value = applyFrame(rows.value, f, shop, opened, Date.now())
  }

  // Only the echoes of shop chat pages, which name a shop as the peer.
  function onEcho(echo: unknown): void {
    if (!isRecord(echo) || !isRecord(echo.other) || !('shopId' in echo.other)) return
    const chatId = idText(echo.chatId)
    if (!chatId) return
    rows.value = applyEcho(
      rows.value,
      {
        chatId,
        type: Number(echo.type),
        msg: echo.msg,
        createTime: Number(echo.createTime) || Date.now(),
        other: shopBrief(echo.other),
      },
      Date.now(),
    )
  }

  function openChat(row: Conversation<ShopBrief>): void {
    if (!isLogin()) return
    navigateTo(
      buildRoute('pages/chat/shopChat', {
        productObj: encodeURIComponent(JSON.stringify(row.other)),
        chatId: row.chatId,
      }),
    )
    actions.unreadSumShopFun()
    row.unread = 0
  }

  async function askRemove(row: Conversation<ShopBrief>): Promise<void> {
    const chatId = row.chatId
    const yes = await showConfirm({
      title: lookupText('popup.1'),
      content: lookupText('common.56'),
      cancelText: lookupText('popup.2'),
      confirmText: lookupText('popup.3'),
    })
    if (!yes) return
    try {
      const reply = await methods.removeShopChat({ chatId })
      if (reply.code === 200) paging.remove((r) => sameId(r.chatId, chatId))
    } catch (error) {
      showToast(text(isRecord(error) ? error.message : ''))
    }
  }

  return { paging, rows, onFrame, onEcho, openChat, askRemove }
}
