import { buildRoute, navigateTo } from '@/platform/nav'
import {
  connectPushService,
  onNotificationTap,
  onPushMessage,
  requestNotificationPermission,
  showLocalNotification,
} from '@/platform/push'
import { isLogin } from './common'
import { state } from '@/state/state'
import { isRecord } from '@/api/shape'

// An id from a payload: text or a number, never empty.
function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

const DEVICE_NOTICES = new Set([12, 14])
const FOLLOWER_NOTICE = 1
// their `postId` is the question's id: the post page would find no post by it
const QUESTION_NOTICES = new Set([9, 10, 11])

// Opens the page a tapped notification is about. The login gate comes first; a payload that
// lacks what its route needs opens nothing.
export function routePushTap(payload: unknown): void {
  if (!isLogin()) return
  if (!isRecord(payload) || typeof payload.type !== 'number') return
  const { type } = payload
  if (type === 6) {
    if (DEVICE_NOTICES.has(payload.sysType)) {
      const deviceId = idOf(payload.deviceId)
      if (deviceId === null) return
      // the name kept belongs to the device opened before; the device home fills in this one's
      if (state.samallOList.deviceId !== deviceId) state.samallOList.deviceName = ''
      state.samallOList.deviceId = deviceId
      navigateTo('pages/smallO/homeContent')
    } else if (payload.sysType === FOLLOWER_NOTICE) {
      const userId = isRecord(payload.other) ? idOf(payload.other.userId) : null
      if (userId !== null) navigateTo(buildRoute('pages/user/detail', { userId }))
    } else if (QUESTION_NOTICES.has(payload.sysType)) {
      const questionId = idOf(payload.postId)
      if (questionId !== null) navigateTo(buildRoute('pages/postBar/details', { questionId }))
    } else {
      const tzId = idOf(payload.postId)
      if (tzId !== null) navigateTo(buildRoute('pages/detail/detail', { tzId, userId: idOf(payload.posterId) }))
    }
    return
  }
  if (type >= 1 && type <= 4 && Number.isInteger(type)) {
    const other = payload.other
    const uId = isRecord(other) ? idOf(other.userId) : null
    if (uId === null) return
    const accName = textOf(other.userName)
    // the chat page takes the avatar URI-encoded, as every caller hands it over
    const avatar = encodeURIComponent(textOf(other.avatar))
    setTimeout(() => {
      navigateTo(buildRoute('pages/chat/chat', { uId, accName, avatar }))
      state.clearMessageId = uId
    }, 0)
  }
}

let ready = false

// Push set-up, once per process: the permission, a local notification for every push
// with a data part that reaches the running app, and the routing of taps. Taps are routed
// once `routable` resolves: the tap that started the app comes as soon as it is listened
// for, before the entry page has opened, and the page it opened would go when that one opens.
export function initPush(routable?: Promise<unknown>): void {
  if (ready) return
  ready = true
  requestNotificationPermission().catch(() => {})
  onPushMessage((message) => {
    const data = isRecord(message) ? message.data : undefined
    if (!isRecord(data)) return
    showLocalNotification({ title: textOf(data.title), content: textOf(data.content), payload: data.payload })
  })
  let canRoute = !routable
  const held: unknown[] = []
  void routable?.then(() => {
    canRoute = true
    for (const payload of held.splice(0)) routePushTap(payload)
  })
  onNotificationTap((payload) => (canRoute ? routePushTap(payload) : void held.push(payload)))
  connectPushService().catch(() => {})
}
