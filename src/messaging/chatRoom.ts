import { shallowRef } from 'vue'
import { timeFliter } from '@/foundation/format'
import { lookupText } from '@/i18n'
import { isRecord } from '@/api/shape'
import type { ApiReply } from '@/api/request'
import { getNetworkType } from '@/platform/system'
import { hideLoadingOf, showLoading, showToast } from '@/platform/ui'
import { state } from '@/state/state'
import {
  frameMessage,
  idText,
  KIND,
  mediaUrl,
  mergeFirstPage,
  preparePage,
  prependOlder,
  retold,
  separatorAfter,
  text,
  videoText,
  voiceText,
  type ChatFrameFields,
  type ChatMessage,
  type Peer,
} from './records'
import { pauseVoice, playVoice, type VoiceReports } from './voice'

export const HISTORY_PAGE = 10

// What one kind of chat page (with a user, with a shop) does its own way.
export interface ChatFlavor<P extends Peer> {
  history(startIndex: number): Promise<ApiReply>
  // `closing`: the last receipt, after which the page beneath shows the counts again
  read(closing?: boolean): void
  // the message a frame brings to this page; 'ignore' for a message of another conversation
  // (no scroll), null for a frame of another kind
  frame(frame: unknown): { fields: ChatFrameFields; other: P } | 'ignore' | null
  historyPeer(value: unknown): P
  upload(form: SendForm): Promise<ApiReply>
  echoPeer(): P
  publishEcho(echo: ChatMessage<P>): void
  scroll(): void
  // a refused history page (the shop says there is no more)
  refused?(): void
  // whether a message another chat page sent (`publishEcho`) belongs to this conversation
  sameChat?(echo: ChatMessage<Peer>): boolean
}

export interface SendForm {
  type: number
  file: Blob | string | null
  content: string
  width: number | ''
  height: number | ''
  duration: number | ''
  // told once the checks passed and the upload goes out (the composer empties its input then)
  started?: () => void
}

export type SendOutcome = 'sent' | 'refused' | 'blocked' | 'failed'

// The upload's code for a message the server will not take (blocked, not allowed).
export const MESSAGE_REFUSED = -104

export function createChatRoom<P extends Peer>(flavor: ChatFlavor<P>) {
  // Messages are plain records and the list is replaced on every change: a long chat then
  // costs the view no deep watching. A record that changes is replaced too.
  const list = shallowRef<ChatMessage<P>[]>([])
  let startIndex = 0
  let closed = false
  // media uploads on their way, each behind the full-screen indicator, and the indicator's
  // showing: a chat opened above (a tapped notice) may have shown its own since
  let uploading = 0
  let layer = 0

  function receipt(): void {
    if (!closed) flavor.read()
  }

  // A history page on its way: a pull meanwhile would only ask for the same page again.
  let asking = false

  async function loadPage(first: boolean): Promise<void> {
    if (!first && asking) return
    const at = first ? 0 : startIndex
    if (first) startIndex = 0
    let reply: ApiReply
    asking = true
    try {
      reply = await flavor.history(at)
    } catch {
      // a page already left tells nothing over the one beneath
      if (!closed) flavor.refused?.()
      return
    } finally {
      asking = false
    }
    if (closed) return
    const rows = isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : []
    if (reply.code !== 200 || rows.length === 0) return
    // the newest page (also when a pull-down brings it, none having come at opening) and a page
    // asked before any message is shown: its first message has a separator
    const page = preparePage(rows, at === 0 || list.value.length === 0, flavor.historyPeer) as ChatMessage<P>[]
    startIndex = at + HISTORY_PAGE
    if (first) {
      list.value = mergeFirstPage(list.value, page)
      // the page's copy of a live voice that plays now shows it idle: it keeps its mark
      if (playingId) setFalg((m) => m.msgId !== playingId)
      flavor.scroll()
    } else {
      list.value = prependOlder(list.value, page)
    }
  }

  // Every frame earns a receipt; only this conversation's messages are added.
  function onFrame(frame: unknown): void {
    receipt()
    const taken = flavor.frame(frame)
    if (taken === 'ignore') return
    if (taken) {
      // the same message brought twice (a link that sends it again) shows once
      const id = taken.fields.msgId
      if (id !== '' && list.value.some((m) => m.msgId === id)) return
      list.value = [...list.value, frameMessage(taken.fields, taken.other, Date.now(), list.value)]
    }
    flavor.scroll()
  }

  // A message sent from a copy of this chat opened above this one (by way of the peer's page)
  // shows here too, so back here the conversation reads as it went on.
  function onEcho(echo: unknown): void {
    if (closed || !isRecord(echo) || !isRecord(echo.other)) return
    if (!flavor.sameChat?.(echo as unknown as ChatMessage<Peer>)) return
    const m = echo as unknown as ChatMessage<P>
    if (list.value.some((x) => x === m || (m.msgId !== '' && x.msgId === m.msgId))) return
    list.value = [...list.value, { ...m, showTime: separatorAfter(list.value, m.createTime) }]
    flavor.scroll()
  }

  // An upload has ended: its indicator goes once none is left on its way, unless the page has
  // already closed (and took it with it). Whether its answer still has a page to be told on.
  function settled(media: boolean): boolean {
    if (media) uploading--
    if (closed) return false
    if (media && uploading === 0) hideLoadingOf(layer)
    return true
  }

  // The sending sequence: checks, upload, echo. Resolves what became of the message.
  async function send(form: SendForm): Promise<SendOutcome> {
    if (!state.isOpen) {
      showToast(lookupText('common.14'))
      return 'blocked'
    }
    if (getNetworkType() === 'none') {
      showToast(lookupText('common.18'))
      return 'blocked'
    }
    form.started?.()
    const media = form.type !== KIND.text
    if (media) {
      uploading++
      layer = showLoading(lookupText('common.17'))
    }
    let reply: ApiReply
    try {
      reply = await flavor.upload(form)
    } catch {
      if (settled(media)) showToast(lookupText('chat.19'))
      return 'failed'
    }
    const shown = settled(media)
    if (reply.code !== 200 || !isRecord(reply.data)) {
      if (shown && reply.code !== 200 && text(reply.message)) showToast(text(reply.message))
      // a message the server refuses is dropped; after any other failure the text comes back
      return reply.code === MESSAGE_REFUSED || reply.code === 200 ? 'refused' : 'failed'
    }
    const now = Date.now()
    const data = reply.data
    const type = Number(data.type) || form.type
    const echo: ChatMessage<P> = {
      msg: text(data.msg),
      msgId: idText(data.msgId),
      type,
      chatId: idText(data.chatId),
      other: flavor.echoPeer(),
      createTime: now,
      createTimeStr: timeFliter(now),
      isRead: true,
      isSend: true,
      duration: '',
      width: '',
      height: '',
      showTime: separatorAfter(list.value, now),
    }
    if (type === KIND.picture || type === KIND.video) {
      echo.width = form.width
      echo.height = form.height
    }
    if (type === KIND.voice) {
      echo.duration = voiceText(form.duration)
      echo.falg = true
    }
    if (type === KIND.video) echo.duration = videoText(form.duration)
    list.value = [...list.value, echo]
    flavor.publishEcho(echo)
    flavor.scroll()
    return 'sent'
  }

  // ---- voice ----
  let remembered = ''
  // the voice message that plays now, if one does
  let playingId = ''
  function setFalg(falg: (m: ChatMessage<P>) => boolean): void {
    list.value = list.value.map((m) => (m.type === KIND.voice && m.falg !== falg(m) ? { ...m, falg: falg(m) } : m))
  }
  const reports: VoiceReports = {
    play: () => {
      playingId = remembered
      setFalg((m) => m.msgId !== remembered)
    },
    stop: () => {
      playingId = ''
      setFalg((m) => m.msgId === remembered || m.falg !== false)
    },
    // a tap that plays nothing is told why, on the page still open
    failed: () => !closed && showToast(lookupText('chat.19')),
  }

  function tapVoice(m: ChatMessage<P>): void {
    remembered = m.msgId
    if (m.falg === false) {
      pauseVoice(reports)
      return
    }
    const url = mediaUrl(m.msg)
    if (url) playVoice(url, reports)
  }

  // A stored message still reaches the conversation lists after the page closed.
  function close(): void {
    if (closed) return
    flavor.read(true)
    closed = true
    if (uploading > 0) hideLoadingOf(layer)
  }

  function retellTimes(): void {
    const next = retold(list.value)
    if (next.some((m, i) => m !== list.value[i])) list.value = next
  }

  return {
    list,
    loadFirst: () => loadPage(true),
    loadOlder: () => loadPage(false),
    onFrame,
    onEcho,
    send,
    receipt,
    tapVoice,
    pauseVoice: () => pauseVoice(reports),
    close,
    retellTimes,
  }
}

export type ChatRoom<P extends Peer> = ReturnType<typeof createChatRoom<P>>
