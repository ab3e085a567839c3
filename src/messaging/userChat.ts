import { methods } from '@/api/methods'
import { upload } from '@/api/upload'
import { actions, state } from '@/state/state'
import type { ChatFlavor } from './chatRoom'
import { HISTORY_PAGE } from './chatRoom'
import { sameId, userBrief, userFrame, type UserBrief } from './records'

// The peer as the chat page was opened for it.
export interface UserChatQuery {
  uId: string
  chatId: string
  accName: string
  avatar: string
}

// A query value decoded once; an avatar arrives URI-encoded.
export function decodedAvatar(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

// The user chat: history and receipts by `chatId`, or by the peer when opened without one;
// frames of the peer and conversation only.
export function userChatFlavor(q: UserChatQuery, scroll: () => void): ChatFlavor<UserBrief> {
  const which = () => (q.chatId ? { chatId: q.chatId } : { otherId: q.uId })
  return {
    history: (startIndex) => methods.pageListByMsg({ startIndex, pageSize: HISTORY_PAGE, ...which() }),
    // Once this chat is read, the tab badge asks again: a chat opened from a notice or a
    // user's page goes back to a page whose badge still counted these messages.
    read: (closing) =>
      void methods.read(which()).then(
        () => closing && actions.unreadSumFun(),
        () => {},
      ),
    frame(frame) {
      const f = userFrame(frame)
      // a shared post is not added while the chat is open; it shows with the next history
      if (!f || f.type === 7) return null
      // a page opened with nobody named (a link or push without its user) is nobody's chat
      if (!q.uId && !q.chatId) return 'ignore'
      if (q.uId && !sameId(q.uId, f.sender.userId)) return 'ignore'
      if (q.chatId && !sameId(q.chatId, f.chatId)) return 'ignore'
      return { fields: f, other: userBrief(f.sender) }
    },
    historyPeer: userBrief,
    upload: (form) =>
      upload('/api/chat/initiate', {
        file: form.file,
        formData: {
          type: form.type,
          otherId: q.uId,
          content: form.content,
          width: form.width,
          height: form.height,
          duration: form.duration,
        },
      }),
    echoPeer: () => ({ avatar: q.avatar, userName: q.accName, userId: q.uId }),
    publishEcho: (echo) => {
      state.sendMessokList = echo
    },
    sameChat: (echo) => 'userId' in echo.other && !!q.uId && sameId(echo.other.userId, q.uId),
    scroll,
  }
}
