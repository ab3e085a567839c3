import type { OpenChat } from './conversations'

// The conversations that chat pages now open show; their list rows stay read. Several chat
// pages can be open at once (a chat, a user page above it, another chat above that).
export const openUserChats: OpenChat[] = []
export const openShopChats: OpenChat[] = []

export function publishOpen(list: OpenChat[], chat: OpenChat): () => void {
  list.push(chat)
  return () => {
    const at = list.indexOf(chat)
    if (at >= 0) list.splice(at, 1)
  }
}
