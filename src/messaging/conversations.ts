import { hasSetTime, timeFliter } from '@/foundation/format'
import { isRecord } from '@/api/shape'
import { lookupText } from '@/i18n'
import {
  idText,
  isDeviceKind,
  isQuestionKind,
  postCard,
  sameId,
  text,
  userBrief,
  type ChatFrameFields,
  type Conversation,
  type SharedPostCard,
  type SysMessage,
} from './records'

export type { Conversation }

// The rules of a conversation list (the message tab and the shop list share them): how a
// page, a live frame and the echo of an own send change the rows.

export interface OpenChat {
  chatId: string
  peerId: string
}

// Whether a frame belongs to a conversation that an open chat page shows. A page opened
// without a chat id knows its conversation by the peer alone.
export function isOpenConversation(open: readonly OpenChat[], chatId: string, peerId: string): boolean {
  return open.some((o) => (o.chatId ? sameId(o.chatId, chatId) : sameId(o.peerId, peerId)))
}

// The frames a list has taken, by kind and message id: a frame brought again (a link that sends
// it twice) counts once. The newest few hundred are enough to know a repeat.
export function frameMemory(size = 200) {
  const seen: string[] = []
  return (kind: number, msgId: string): boolean => {
    if (msgId === '') return false
    const key = `${kind}:${msgId}`
    if (seen.includes(key)) return true
    seen.push(key)
    if (seen.length > size) seen.shift()
    return false
  }
}

// A list time as its text and its moment. The text is relative to today ("9:30" this morning,
// "2-28 9:30" before), so a list that outlives the day tells it again from the moment.
export function stamp(at: number | undefined): { lastTime: string; lastAt?: number } {
  return at === undefined ? { lastTime: '' } : { lastTime: timeFliter(at), lastAt: at }
}

// A server time (a ten-digit value is seconds) as epoch milliseconds; none, or 0, is no time.
function epochOf(v: unknown): number | undefined {
  if (!hasSetTime(v)) return undefined
  const n = Number(v)
  if (!Number.isFinite(n)) return undefined
  return String(n).length === 10 ? n * 1000 : n
}

// Tells the rows' times again against today.
export function restamp(items: readonly { lastTime: string; lastAt?: number }[]): void {
  for (const r of items) if (r.lastAt !== undefined) r.lastTime = timeFliter(r.lastAt)
}

export function rowOf<P>(f: ChatFrameFields, other: P, unread: number, now: number): Conversation<P> {
  return { chatId: f.chatId, other, lastType: f.type, lastMsg: f.msg, ...stamp(now), unread }
}

// A live message: the top row is updated in place (keeping its peer), a lower row is rebuilt
// from the frame and moved up with its count, an unknown conversation comes in at the top.
// A conversation that an open chat page shows stays at 0.
export function applyFrame<P>(
  rows: readonly Conversation<P>[],
  f: ChatFrameFields,
  other: P,
  opened: boolean,
  now: number,
): Conversation<P>[] {
  const at = rows.findIndex((r) => sameId(r.chatId, f.chatId))
  if (at === 0) {
    const top = rows[0]
    const updated: Conversation<P> = {
      ...top,
      ...stamp(now),
      lastType: f.type,
      lastMsg: f.msg,
      unread: opened ? 0 : top.unread + 1,
    }
    return [updated, ...rows.slice(1)]
  }
  if (at > 0) {
    const unread = opened ? 0 : rows[at].unread + 1
    return [rowOf(f, other, unread, now), ...rows.filter((_, i) => i !== at)]
  }
  return [rowOf(f, other, opened ? 0 : 1, now), ...rows]
}

// A live message as a list took it, with whether its chat was open then.
export interface LiveFrame<P> {
  f: ChatFrameFields
  other: P
  opened: boolean
}

// What a list heard while its first page was on its way: a live message, or an own send
// from a chat page opened above it.
export type Heard<P> = LiveFrame<P> | { echo: Echo<P> }

function sameMessage(f: { type: number; msg: ChatFrameFields['msg'] }, row: Conversation<unknown>): boolean {
  if (f.type !== row.lastType) return false
  if (typeof f.msg === 'string' || typeof row.lastMsg === 'string') return f.msg === row.lastMsg
  return sameId(f.msg.postId, row.lastMsg.postId)
}

const messageOf = <P>(x: Heard<P>) => ('echo' in x ? x.echo : x.f)

// A first page answered from before some live messages came or own ones were sent: those its
// rows do not show yet (after the last one a row shows as its newest) are taken again, in
// their order.
export function replayFrames<P>(
  rows: readonly Conversation<P>[],
  heard: readonly Heard<P>[],
  now: number,
): Conversation<P>[] {
  const shown = new Set<Heard<P>>()
  for (const row of rows) {
    const own = heard.filter((x) => sameId(messageOf(x).chatId, row.chatId))
    let last = own.length - 1
    while (last >= 0 && !sameMessage(messageOf(own[last]), row)) last--
    own.slice(0, last + 1).forEach((x) => shown.add(x))
  }
  let out = [...rows]
  for (const x of heard) {
    if (shown.has(x)) continue
    out = 'echo' in x ? applyEcho(out, x.echo, now) : applyFrame(out, x.f, x.other, x.opened, now)
  }
  return out
}

export interface Echo<P> {
  chatId: string
  type: number
  msg: string | SharedPostCard
  createTime: number
  other: P
}

// The echo of an own send: its conversation is at the top, read.
export function applyEcho<P>(rows: readonly Conversation<P>[], e: Echo<P>, now: number): Conversation<P>[] {
  const at = rows.findIndex((r) => sameId(r.chatId, e.chatId))
  if (at === 0) {
    const top: Conversation<P> = {
      ...rows[0],
      unread: 0,
      ...stamp(e.createTime),
      lastType: e.type,
      lastMsg: e.msg,
    }
    return [top, ...rows.slice(1)]
  }
  const row: Conversation<P> = {
    chatId: e.chatId,
    other: e.other,
    lastType: e.type,
    lastMsg: e.msg,
    ...stamp(now),
    unread: 0,
  }
  return [row, ...rows.filter((_, i) => i !== at)]
}

// A server time as list text; a row without one (none, or 0) shows no time rather than 1970.
const listTime = (v: unknown) => stamp(epochOf(v))

// Rows of a page as the server lists them, times turned into list text.
export function pageRows<P>(list: readonly unknown[], peer: (v: unknown) => P): Conversation<P>[] {
  return list.filter(isRecord).map((r) => ({
    chatId: idText(r.chatId),
    other: peer(r.other),
    lastType: Number(r.lastType) || 0,
    lastMsg: typeof r.lastMsg === 'string' ? r.lastMsg : (postCard(r.lastMsg) ?? ''),
    ...listTime(r.lastTime),
    unread: Math.max(0, Number(r.unread) || 0),
  }))
}

// A later page adds only conversations not shown yet.
export function appendPage<P>(rows: readonly Conversation<P>[], page: readonly Conversation<P>[]): Conversation<P>[] {
  const shown = new Set(rows.map((r) => r.chatId))
  return [...rows, ...page.filter((r) => !shown.has(r.chatId))]
}

export function clearUnread<P extends { userId?: string }>(rows: Conversation<P>[], userId: unknown): void {
  const row = rows.find((r) => sameId(r.other.userId, userId))
  if (row) row.unread = 0
}

// The preview line of a row by the kind of its last message.
export function previewText(lastType: number, lastMsg: unknown): string {
  switch (lastType) {
    case 1:
      return text(lastMsg)
    case 2:
      return `【${lookupText('addTop.2')}】`
    case 3:
      return `【${lookupText('chat.5')}】`
    case 4:
      return `【${lookupText('addTop.1')}】`
    case 7:
      return `【${lookupText('addTop.23')}】`
    default:
      return ''
  }
}

// ---- the notice row ----

export interface SysSummary {
  lastTime: string
  lastAt?: number
  lastMsg: string
  unread: number
}

export function summaryOf(data: unknown): SysSummary | null {
  if (!isRecord(data)) return null
  return {
    ...listTime(data.lastTime),
    lastMsg: text(data.lastMsg),
    unread: Math.max(0, Number(data.unread) || 0),
  }
}

// A notice frame: the newest text and time; counted unless the notice page is open.
export function applyNoticeFrame(summary: SysSummary | null, msg: string, noticePageOpen: boolean, now: number) {
  if (!summary) return { ...stamp(now), unread: 1, lastMsg: msg }
  return {
    ...summary,
    ...stamp(now),
    lastMsg: msg,
    unread: summary.unread + (noticePageOpen ? 0 : 1),
  }
}

// The title line of a notice card: the device or question title, else the actor's name.
export function noticeTitle(n: Partial<SysMessage>): string {
  if (isQuestionKind(n.sysType) || isDeviceKind(n.sysType)) return text(n.deviceName)
  return isRecord(n.other) ? userBrief(n.other).userName : ''
}

// "yyyy-MM-dd HH:mm" (a notice's display time) or an epoch value, as epoch milliseconds.
export function noticeTime(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value).length === 10 ? value * 1000 : value
  if (typeof value !== 'string' || value === '') return null
  if (/^\d+$/.test(value)) return noticeTime(Number(value))
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

// The notice now first on the notice page after a deletion; none left clears the row.
export function applyFirstNotice(summary: SysSummary | null, first: unknown): SysSummary | null {
  if (!isRecord(first)) return null
  const title = noticeTitle(first as Partial<SysMessage>)
  const at = noticeTime(first.createTime)
  const lastMsg = (title ? `${title}：` : '') + text(first.msg)
  return {
    ...stamp(at ?? undefined),
    lastMsg,
    unread: summary?.unread ?? 0,
  }
}
