import { methods } from '@/api/methods'
import { upload } from '@/api/upload'
import { isRecord, parseJson } from '@/api/shape'
import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'
import { actions, state } from '@/state/state'
import type { ChatFlavor } from './chatRoom'
import { HISTORY_PAGE } from './chatRoom'
import { sameId, shopBrief, shopFrame, type ShopBrief } from './records'

// The shop a shop chat is opened for: JSON text, URI-encoded (the shop list) or not (a product
// page); null when it does not parse. Text that reads as JSON is not decoded again: a "%26" in
// a shop's name would turn into "&".
export function shopOfQuery(value: string | undefined): ShopBrief | null {
  if (!value) return null
  let parsed = parseJson(value, null)
  if (!isRecord(parsed)) {
    try {
      parsed = parseJson(decodeURIComponent(value), null)
    } catch {
      return null
    }
  }
  if (!isRecord(parsed)) return null
  const shop = shopBrief(parsed)
  return shop.shopId ? shop : null
}

// The shop chat: history, receipts and sends name the conversation by `chatId` when the page
// has one and by the shop always; frames of type 9 from this shop and conversation.
export function shopChatFlavor(shop: ShopBrief, chatId: string, scroll: () => void): ChatFlavor<ShopBrief> {
  return {
    history: (startIndex) =>
      methods.shopPageListByMsg({
        startIndex,
        pageSize: HISTORY_PAGE,
        ...(chatId ? { chatId } : {}),
        ...(shop.shopId ? { shopId: shop.shopId } : {}),
      }),
    // read at last, the shop count asks again: a chat opened from a product page goes back to
    // a mall whose message dot still counted these messages
    read: (closing) =>
      void methods.shopRead({ chatId, shopId: shop.shopId }).then(
        () => closing && actions.unreadSumShopFun(),
        () => {},
      ),
    frame(frame) {
      const f = shopFrame(frame)
      if (!f) return null
      if (shop.shopId && !sameId(shop.shopId, f.sender.shopId)) return 'ignore'
      if (chatId && !sameId(chatId, f.chatId)) return 'ignore'
      return { fields: f, other: shopBrief(f.sender) }
    },
    // a history row may name its shop by the picture alone; it is the page's shop
    historyPeer: (value) => {
      const row = shopBrief(value)
      return { shopId: row.shopId || shop.shopId, shopName: row.shopName || shop.shopName, shopAvatar: row.shopAvatar }
    },
    upload: (form) =>
      upload('/api/mall/initiate', {
        file: form.file,
        formData: {
          type: form.type,
          shopId: shop.shopId,
          chatId,
          content: form.content,
          width: form.width,
          height: form.height,
          duration: form.duration,
        },
      }),
    echoPeer: () => ({ shopId: shop.shopId, shopName: shop.shopName, shopAvatar: shop.shopAvatar }),
    publishEcho: (echo) => {
      state.sendMessokList = echo
    },
    sameChat: (echo) => 'shopId' in echo.other && !!shop.shopId && sameId(echo.other.shopId, shop.shopId),
    scroll,
    refused: () => showToast(lookupText('chat.40')),
  }
}
