import { createApp, reactive } from 'vue'
import { getStorageSync, setStorageSync } from './storage'
import { storedList } from './storedList'
import { registerSimulator, sim } from './sim'
import { getSystemInfo } from './system'
import { showConfirm } from './ui'
import PushNotices from './PushNotices.vue'

// The phone's push client id. The simulated push service makes one on first use and keeps it,
// as a real one keeps its registration across starts.
const CID_KEY = 'zorvinPushCid'

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function getClientId(): Promise<string> {
  let cid = getStorageSync(CID_KEY)
  if (!cid) {
    cid = newClientId()
    setStorageSync(CID_KEY, cid)
  }
  return cid
}

// What a notification carries: its title, its content and the payload handed to the tap.
export interface LocalNotice {
  title: string
  content: string
  payload?: unknown
}

// A message of the push service; only one with a data part is meant for the app.
export interface PushMessage {
  data?: unknown
  [field: string]: unknown
}

// Simulated phone, key `push`: `permission` "granted" (default), "denied", or "prompt"
// (asked once in a dialog, the answer kept as the phone keeps it); `service` the URL of the
// simulated push service (default: the stand-in's `/push-service` on the serving host), or false;
// `launchTap` the payload of a tapped notification that started the app (read at every start),
// handed to the app once it listens for taps.
interface PushSim {
  permission?: 'granted' | 'denied' | 'prompt'
  service?: string | false
  launchTap?: unknown
}

const PERMISSION_KEY = 'zorvinPushPermission'

function pushSim(): PushSim {
  const value = sim.push
  return value && typeof value === 'object' ? (value as PushSim) : {}
}

let allowed = pushSim().permission !== 'denied'

async function askPermission(): Promise<boolean> {
  const kept = getStorageSync(PERMISSION_KEY)
  if (kept) return kept === 'granted'
  const yes = await showConfirm({
    title: 'Allow Zorvin to send you notifications?',
    content: '',
    confirmText: 'Allow',
    cancelText: "Don't allow",
    phone: true,
  })
  setStorageSync(PERMISSION_KEY, yes ? 'granted' : 'denied')
  return yes
}

// Android's runtime permission to post notifications. Refused, pushes still arrive but no
// notification is shown.
export async function requestNotificationPermission(): Promise<boolean> {
  const scripted = pushSim().permission ?? 'granted'
  if (scripted === 'prompt') allowed = getSystemInfo().platform === 'android' ? await askPermission() : true
  else allowed = scripted === 'granted'
  // notifications turned off take the app's own off the shade, as a phone does
  if (!allowed) clearNotifications()
  return allowed
}

type MessageListener = (message: PushMessage) => void
type TapListener = (payload: unknown) => void
const messageListeners: MessageListener[] = []
const tapListeners: TapListener[] = []
// Taps made before the app listens for them, the one that started it first. A phone keeps its
// launching notification the same way and hands it over when the app starts listening.
const keptTaps: unknown[] = 'launchTap' in pushSim() ? [pushSim().launchTap] : []

export function onPushMessage(fn: MessageListener): void {
  messageListeners.push(fn)
}

// Taps on push notifications and on local ones alike.
export function onNotificationTap(fn: TapListener): void {
  tapListeners.push(fn)
  for (const payload of keptTaps.splice(0)) deliver(tapListeners, payload)
}

function tapped(payload: unknown): void {
  if (tapListeners.length) deliver(tapListeners, payload)
  else keptTaps.push(payload)
}

function deliver<T>(listeners: ((value: T) => void)[], value: T): void {
  for (const fn of [...listeners]) {
    try {
      fn(value)
    } catch (error) {
      queueMicrotask(() => {
        throw error
      })
    }
  }
}

// The notification shade of the simulated phone. A phone's shade outlives the app: it is kept
// across starts, so a notification shown before the app was closed can still be read and tapped.
const SHADE_KEY = 'zorvinPushShade'
type ShownNotice = LocalNotice & { id: number }

function keptShade(): ShownNotice[] {
  return storedList(SHADE_KEY).filter(
    (n): n is ShownNotice =>
      !!n &&
      typeof n === 'object' &&
      Number.isInteger((n as ShownNotice).id) &&
      typeof (n as ShownNotice).title === 'string' &&
      typeof (n as ShownNotice).content === 'string',
  )
}

export const shownNotices = reactive<ShownNotice[]>(keptShade())
let nextNotice = Math.max(0, ...shownNotices.map((n) => n.id)) + 1
let shadeMounted = false

function keepShade(): void {
  setStorageSync(SHADE_KEY, JSON.stringify(shownNotices))
}

function mountShade(): void {
  if (shadeMounted || typeof document === 'undefined') return
  shadeMounted = true
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp(PushNotices, { notices: shownNotices, onTap: tapNotice, onDismiss: dismissNotice }).mount(el)
}

export function showLocalNotification(notice: LocalNotice): void {
  if (!allowed) return
  mountShade()
  shownNotices.push({ ...notice, id: nextNotice++ })
  keepShade()
}

export function dismissNotice(id: number): void {
  const at = shownNotices.findIndex((n) => n.id === id)
  if (at >= 0) shownNotices.splice(at, 1)
  keepShade()
}

// The app's notifications taken off the shade, as a phone's app clears its own: those of a
// session that ended are no one's to read or tap any more.
export function clearNotifications(): void {
  shownNotices.splice(0)
  keepShade()
}

export function tapNotice(id: number): void {
  const notice = shownNotices.find((n) => n.id === id)
  if (!notice) return
  dismissNotice(id)
  tapped(notice.payload)
}

// The simulated push service: the stand-in delivers messages for this client id over its own
// socket, as a phone's push channel would, apart from the app's link. Like a phone's, the
// channel comes back by itself once it was reached and then lost (the network gone a while).
export const PUSH_RECONNECT_DELAY = 3000
let serviceSocket: WebSocket | null = null
let serviceReached = false

export async function connectPushService(): Promise<void> {
  const configured = pushSim().service
  if (configured === false || serviceSocket || typeof WebSocket === 'undefined') return
  const base = configured || `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/push-service`
  const cid = await getClientId()
  let ws: WebSocket
  try {
    ws = new WebSocket(`${base}?cid=${encodeURIComponent(cid)}`)
  } catch {
    return
  }
  serviceSocket = ws
  ws.onmessage = (ev) => {
    let message: unknown
    try {
      message = JSON.parse(String(ev.data))
    } catch {
      return
    }
    if (message && typeof message === 'object' && !Array.isArray(message))
      deliver(messageListeners, message as PushMessage)
  }
  ws.onopen = () => {
    serviceReached = true
  }
  // no service there: the simulated phone simply gets no pushes from outside
  ws.onclose = () => {
    if (serviceSocket !== ws) return
    serviceSocket = null
    if (serviceReached) setTimeout(() => void connectPushService(), PUSH_RECONNECT_DELAY)
  }
}

if (!allowed) clearNotifications()
else if (shownNotices.length) mountShade()

registerSimulator('push', {
  // a message of the push service reaches the running app
  receive: (message: PushMessage) => deliver(messageListeners, message),
  // the user taps a notification carrying `payload`
  tap: tapped,
  notices: () => shownNotices.map(({ title, content, payload }) => ({ title, content, payload })),
})
