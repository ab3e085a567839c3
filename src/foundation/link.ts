import { methods } from '@/api/methods'
import { config, mainlandEndpoint, overseasEndpoint } from '@/api/config'
import { localeOf, sessionRefused, type ApiReply } from '@/api/request'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/ui'
import { endReward } from './reward'
import { currentUser, registerActions, state, type ChatFrame } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { countOf, isRecord, originOf, parseJson } from '@/api/shape'

export const HEARTBEAT_PERIOD = 30000
export const RECONNECT_DELAY = 3000
export const MESSAGES_TAB = 3

// The socket whose events count. A replaced or failed socket is dropped from here first,
// so whatever it reports afterwards is ignored.
let current: SocketTask | null = null
let heartbeat: ReturnType<typeof setInterval> | null = null
let reconnectTimer: ReturnType<typeof setTimeout> | null = null
// Bumped when the link is ended for a sign-out: counts asked for the user before are dropped.
let session = 0
// The token the server answered "not logged in" for when this link asked its counts: a socket
// for it would be refused again every few seconds, so none is opened until another token is stored.
let refusedToken = ''

// The token rides in the socket URL, so it goes only to one of our own socket endpoints.
function socketUrl(token: string): string | null {
  const base = state.config.websocketUrl || readKey('websocketUrl') || config.websocketUrl
  const origin = originOf(base)
  const own = [mainlandEndpoint.websocketUrl, overseasEndpoint.websocketUrl].map(originOf)
  if (!/^wss?:\/\//i.test(origin) || !own.includes(origin)) return null
  return `${base}/?info=${encodeURIComponent(token)}`
}

function stopHeartbeat(): void {
  if (heartbeat !== null) clearInterval(heartbeat)
  heartbeat = null
  state.interval = null
}

function heartbeatText(): string {
  return JSON.stringify({
    type: 5,
    userId: currentUser().userId,
    locale: localeOf(readKey('language') || 'zh-Hans'),
  })
}

function startHeartbeat(task: SocketTask): void {
  stopHeartbeat()
  heartbeat = setInterval(() => {
    try {
      task.send(heartbeatText())
    } catch {
      fail(task)
    }
  }, HEARTBEAT_PERIOD)
  state.interval = heartbeat
}

// Drops the current socket without reporting anything for it.
function retire(): void {
  const task = current
  current = null
  task?.close()
}

// The first failure of the current socket (error, close, failed send) leads to one reconnect;
// later reports of the same socket find it retired.
function fail(task: SocketTask): void {
  if (task !== current) return
  retire()
  state.isOpen = false
  state.SocketTask = null
  reConnect()
}

function receive(task: SocketTask, data: unknown): void {
  if (task !== current || typeof data !== 'string' || data === '') return
  const frame = parseJson(data, null)
  if (!isRecord(frame) || typeof frame.type !== 'number') return
  state.chatDataList = frame as ChatFrame
  if (frame.type === 9) unreadSumShopFun()
  else unreadSumFun()
}

export function link(): void {
  const token = readKey('token')
  if (!token || token === refusedToken) return
  const url = socketUrl(token)
  if (!url) return
  // one socket at a time: a new link replaces the one before
  retire()
  stopHeartbeat()
  state.isOpen = false
  const task: SocketTask = connectSocket(url, {
    open: () => {
      if (task !== current) return
      unreadSumFun()
      unreadSumShopFun()
      state.isOpen = true
      startHeartbeat(task)
    },
    message: (data) => receive(task, data),
    error: () => fail(task),
    close: () => fail(task),
  })
  current = task
  state.SocketTask = task
}

// One pending reconnect at most; when it fires, a link opened meanwhile makes it do nothing.
export function reConnect(): void {
  stopHeartbeat()
  if (reconnectTimer !== null) return
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    if (!state.isOpen) link()
  }, RECONNECT_DELAY)
}

function unreadOf(reply: ApiReply): number | null {
  if (reply.code !== 200 || !isRecord(reply.data)) return null
  // a count may come as its digits, as the shop page's own ask reads it
  const n = countOf(reply.data.unreadSum)
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : null
}

// Replies can overtake one another; a count older than the one shown is dropped.
function latest(apply: (n: number) => void): (send: () => Promise<ApiReply>) => void {
  let asked = 0
  let shown = 0
  return (send) => {
    const ask = ++asked
    const asker = session
    send().then(
      (reply) => {
        const n = unreadOf(reply)
        if (n === null || ask < shown || asker !== session) return
        shown = ask
        apply(n)
      },
      () => {},
    )
  }
}

const showChatCount = latest((n) => {
  if (n === 0) removeTabBarBadge(MESSAGES_TAB)
  else setTabBarBadge(MESSAGES_TAB, n > 99 ? '99+' : String(n))
})

const showShopCount = latest((n) => {
  state.shopUnreadSum = String(n)
})

// The token a count is asked with is the one the request carries, read as it goes out.
function noticingRefusal(send: () => Promise<ApiReply>): () => Promise<ApiReply> {
  return () => {
    const token = readKey('token')
    const asked = send()
    asked.catch((error: unknown) => {
      if (token && sessionRefused(error)) refusedToken = token
    })
    return asked
  }
}

export function unreadSumFun(): void {
  showChatCount(noticingRefusal(() => methods.unreadSum()))
}

export function unreadSumShopFun(): void {
  showShopCount(noticingRefusal(() => methods.shopUnreadSum()))
}

// Ends the link and the reward countdown on logout and account closing. A pending reconnect
// is dropped too, or it would open a socket for the next user's token in the old one's place.
export function logoutLink(): void {
  session++
  refusedToken = ''
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
  stopHeartbeat()
  endReward()
  retire()
  state.isOpen = false
  state.SocketTask = null
}

registerActions({ link, reConnect, unreadSumFun, unreadSumShopFun })
