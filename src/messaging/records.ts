import { getStoDate, getStoYyDate, timeFliter } from '@/foundation/format'
import { isRecord } from '@/api/shape'
import { videoCover } from '@/foundation/posts/records'

// Records of the message pages. Field names are the server's.

export interface UserBrief {
  userId: string
  userName: string
  avatar: string
}

export interface ShopBrief {
  shopId: string
  shopName: string
  shopAvatar: string
}

export type Peer = UserBrief | ShopBrief

export interface SharedPostCard {
  type: number
  postId: string
  posterId: string
  postCover: string
  posterAvatar: string
  title: string
}

export interface Conversation<P = UserBrief> {
  chatId: string
  other: P
  lastType: number
  lastMsg: string | SharedPostCard
  lastTime: string
  // the moment `lastTime` tells, kept to tell it again when the day has turned
  lastAt?: number
  unread: number
}

export interface ChatMessage<P = Peer> {
  msgId: string
  chatId: string
  type: number
  msg: string | SharedPostCard
  createTime: number
  isSend: boolean
  isRead: boolean
  other: P
  duration: number | string
  width: number | string
  height: number | string
  showTime: boolean
  createTimeStr: string
  falg?: boolean
}

export interface SysMessage {
  msgId: string
  sysType: number
  msg: string
  createTime: number | string
  other: UserBrief
  postId: string
  posterId: string
  postCover: string
  type: number
  deviceId: string
  deviceName: string
}

// Kinds of system notice: question notices and device notices; every other kind is about a
// user or a post. The notice page and the message tab's notice row read them alike.
const QUESTION_NOTICES = new Set([9, 10, 11])
const DEVICE_NOTICES = new Set([12, 13, 14])
export const isQuestionKind = (sysType: unknown) => QUESTION_NOTICES.has(Number(sysType))
export const isDeviceKind = (sysType: unknown) => DEVICE_NOTICES.has(Number(sysType))

export const KIND = { text: 1, picture: 2, voice: 3, video: 4, notice: 6, post: 7, shop: 9 } as const

// A separator stands above a message this long or more after the one before it.
export const SEPARATOR_GAP = 180000

export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

// Only web addresses (absolute http(s), or a path on the serving host) become media
// sources; anything else (javascript:, data:, a protocol-relative host) shows nothing.
export function mediaUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (/^https?:\/\/[^\s"'<>\\]+$/i.test(value)) return value
  if (/^\/(?!\/)[^\s"'<>\\]*$/.test(value)) return value
  return ''
}

export function snapshotOf(url: unknown): string {
  const src = mediaUrl(url)
  return videoCover(src)
}

function count(value: unknown): number | '' {
  const n = Number(value)
  return value !== '' && value !== null && value !== undefined && Number.isFinite(n) && n >= 0 ? n : ''
}

export function userBrief(value: unknown): UserBrief {
  const v = isRecord(value) ? value : {}
  return { userId: idText(v.userId), userName: text(v.userName), avatar: text(v.avatar) }
}

export function shopBrief(value: unknown): ShopBrief {
  const v = isRecord(value) ? value : {}
  return { shopId: idText(v.shopId), shopName: text(v.shopName), shopAvatar: text(v.shopAvatar) }
}

export function postCard(value: unknown): SharedPostCard | null {
  if (!isRecord(value)) return null
  return {
    type: Number(value.type) || 1,
    postId: idText(value.postId),
    posterId: idText(value.posterId),
    postCover: text(value.postCover),
    posterAvatar: text(value.posterAvatar),
    title: text(value.title),
  }
}

// Length texts: a voice leaves out hours and minutes that are 0, a video always shows all three.
export function voiceText(seconds: unknown): string {
  return getStoYyDate(Number(seconds) || 0)
}

export function videoText(seconds: unknown): string {
  return getStoDate(Number(seconds) || 0)
}

// A length becomes its text once, when the message enters a chat's list; 0 or none stays.
export function lengthOf(type: number, duration: unknown): number | string {
  const n = Number(duration)
  if (duration === '' || duration === null || duration === undefined || !Number.isFinite(n) || n === 0) {
    return typeof duration === 'number' || typeof duration === 'string' ? duration : ''
  }
  if (type === KIND.voice) return voiceText(n)
  if (type === KIND.video) return videoText(n)
  return duration as number | string
}

// The kinds a chat page shows; kind 7 only from history.
const MESSAGE_KINDS = new Set<number>([1, 2, 3, 4, 7])

export interface ChatFrameFields {
  type: number
  chatId: string
  msgId: string
  msg: string | SharedPostCard
  sender: Record<string, unknown>
  duration: unknown
  width: unknown
  height: unknown
}

// The message inside a frame, checked for its kind's fields; null when it lacks them.
// `kind` is the frame's own type for user chats, `chatType` for shop frames.
export function messageFields(frame: unknown, kind: unknown): ChatFrameFields | null {
  if (!isRecord(frame)) return null
  const type = Number(kind)
  if (!MESSAGE_KINDS.has(type)) return null
  const chatId = idText(frame.chatId)
  const msgId = idText(frame.msgId)
  if (!chatId || !isRecord(frame.sender)) return null
  let msg: string | SharedPostCard
  if (type === KIND.post) {
    const card = postCard(frame.msg)
    if (!card) return null
    msg = card
  } else if (typeof frame.msg === 'string') {
    msg = frame.msg
  } else return null
  return {
    type,
    chatId,
    msgId,
    msg,
    sender: frame.sender,
    duration: frame.duration,
    width: frame.width,
    height: frame.height,
  }
}

export function userFrame(frame: unknown): ChatFrameFields | null {
  return isRecord(frame) ? messageFields(frame, frame.type) : null
}

export function shopFrame(frame: unknown): ChatFrameFields | null {
  return isRecord(frame) && frame.type === KIND.shop && frame.chatType !== KIND.post
    ? messageFields(frame, frame.chatType)
    : null
}

// Separator of a live or echoed message against the last one in the list.
export function separatorAfter(list: readonly { createTime: number }[], at: number): boolean {
  const last = list[list.length - 1]
  return !last || at - last.createTime >= SEPARATOR_GAP
}

// A received message from a frame, stamped with the arrival time.
export function frameMessage<P>(f: ChatFrameFields, other: P, now: number, list: readonly ChatMessage<any>[]) {
  const showTime = separatorAfter(list, now)
  const message: ChatMessage<P> = {
    msgId: f.msgId,
    chatId: f.chatId,
    type: f.type,
    msg: f.msg,
    createTime: now,
    isSend: false,
    isRead: false,
    other,
    duration: f.type === KIND.voice ? voiceText(f.duration) : f.type === KIND.video ? videoText(f.duration) : '',
    width: count(f.width),
    height: count(f.height),
    showTime,
    createTimeStr: showTime ? timeFliter(now) : '',
  }
  if (f.type === KIND.voice) message.falg = true
  return message
}

// One history row made ready for display; the separator is set by `preparePage`.
function historyMessage(row: unknown, peer: (v: unknown) => Peer): ChatMessage | null {
  if (!isRecord(row)) return null
  const type = Number(row.type)
  let msg: string | SharedPostCard = text(row.msg)
  if (type === KIND.post) msg = postCard(row.msg) ?? msg
  const message: ChatMessage = {
    msgId: idText(row.msgId),
    chatId: idText(row.chatId),
    type,
    msg,
    createTime: Number(row.createTime) || 0,
    isSend: row.isSend === true || row.isSend === 1,
    isRead: row.isRead === true || row.isRead === 1,
    other: peer(row.other),
    duration: lengthOf(type, row.duration),
    width: count(row.width),
    height: count(row.height),
    showTime: false,
    createTimeStr: '',
  }
  if (type === KIND.voice) message.falg = true
  return message
}

// A history page: each message from the second on compares with the one before it on the
// same page; the first of the first page always shows its separator, the first of an older
// page never does.
export function preparePage(rows: readonly unknown[], first: boolean, peer: (v: unknown) => Peer = userBrief) {
  const page = rows.map((r) => historyMessage(r, peer)).filter((m): m is ChatMessage => m !== null)
  page.forEach((m, i) => {
    m.showTime = i === 0 ? first : m.createTime - page[i - 1].createTime >= SEPARATOR_GAP
    if (m.showTime) m.createTimeStr = timeFliter(m.createTime)
  })
  return page
}

// The separators told again against today: a chat left open across midnight would otherwise
// go on telling yesterday's times as today's. Messages whose text stays are kept as they are.
export function retold<M extends { createTime: number; showTime: boolean; createTimeStr: string }>(
  list: readonly M[],
): M[] {
  return list.map((m) => {
    if (!m.showTime) return m
    const str = timeFliter(m.createTime)
    return str === m.createTimeStr ? m : { ...m, createTimeStr: str }
  })
}

// An older page goes in front, without messages already listed.
export function prependOlder<M extends { msgId: string }>(list: readonly M[], older: readonly M[]): M[] {
  const shown = new Set(list.map((m) => m.msgId))
  return [...older.filter((m) => !shown.has(m.msgId)), ...list]
}

// The first page replaces the list, but messages that arrived live or were sent meanwhile
// and are not on it stay after it. They took their time line against an empty list, so each
// compares again with the message now before it.
export function mergeFirstPage<
  M extends { msgId: string; createTime: number; showTime: boolean; createTimeStr: string },
>(list: readonly M[], first: readonly M[]): M[] {
  const onPage = new Set(first.map((m) => m.msgId))
  const joined = [...first]
  for (const m of list) {
    if (m.msgId !== '' && onPage.has(m.msgId)) continue
    const showTime = separatorAfter(joined, m.createTime)
    joined.push(
      showTime === m.showTime
        ? m
        : { ...m, showTime, createTimeStr: showTime ? m.createTimeStr || timeFliter(m.createTime) : '' },
    )
  }
  return joined
}

// Thumbnail and cover sizes, in 1/750 of the screen width.
export function pictureSize(width: unknown, height: unknown): { w: number; h: number } {
  const w = Number(width) || 0
  const h = Number(height) || 0
  if (w && h && w < h) return { w: 150, h: 290 }
  if (w && h && w > h) return { w: 320, h: 150 }
  return { w: 280, h: 280 }
}

export function videoSize(width: unknown, height: unknown): { w: number; h: number } {
  return (Number(width) || 0) > (Number(height) || 0) ? { w: 300, h: 160 } : { w: 160, h: 300 }
}

// Badge of a row: the count, "99+" from 100, nothing at 0.
export function badgeText(n: unknown): string {
  const v = Number(n) || 0
  if (v <= 0) return ''
  return v >= 100 ? '99+' : String(v)
}
