import { methods } from '@/api/methods'
import { usePaging, type PageQuery } from '@/api/paging'
import { isRecord } from '@/api/shape'
import { parseTime } from '@/foundation/format'
import { buildRoute, navigateTo } from '@/platform/nav'
import { showConfirm } from '@/platform/ui'
import { lookupText } from '@/i18n'
import { state } from '@/state/state'
import { idText, isDeviceKind, isQuestionKind, KIND, sameId, text, userBrief, type SysMessage } from './records'
import { toastFailure } from '@/shared/failureToast'
import { heardMeanwhile } from '@/shared/heardMeanwhile'
import { oneAtATime } from '@/shared/oneAtATime'
import { usePageOpen } from '@/shared/pageOpen'

export const NOTICE_PAGE = 10
const TIME = '{y}-{m}-{d} {h}:{i}'

// A notice as the page shows it: its time already in display form.
export type Notice = Omit<SysMessage, 'createTime'> & { createTime: string }

export function noticeOf(value: Record<string, unknown>, at?: number): Notice {
  return {
    msgId: idText(value.msgId),
    sysType: Number(value.sysType) || 0,
    msg: text(value.msg),
    createTime: parseTime(at ?? (value.createTime as number | string), TIME) ?? '',
    other: userBrief(value.other),
    postId: idText(value.postId),
    posterId: idText(value.posterId),
    postCover: text(value.postCover),
    type: Number(value.type) || 0,
    deviceId: idText(value.deviceId),
    deviceName: text(value.deviceName),
  }
}

export const isDeviceNotice = (n: Notice) => isDeviceKind(n.sysType)
export const isQuestionNotice = (n: Notice) => isQuestionKind(n.sysType)
// the cover at the right: device, user and post notices, never question notices
export const showsCover = (n: Notice) => !isQuestionNotice(n) && n.postCover !== ''

// a notice may name nobody (a post notice without its user): no page for an empty id
function actorPage(n: Notice): void {
  if (n.other.userId) navigateTo(buildRoute('pages/user/detail', { userId: n.other.userId }))
}

function deviceAction(n: Notice): void {
  state.samallOList.deviceId = n.deviceId
  state.samallOList.deviceName = n.deviceName
  navigateTo('pages/smallO/homeContent')
}

// A tap on the left picture.
export function tapPicture(n: Notice): void {
  if (n.sysType === 12) deviceAction(n)
  else if (!isDeviceNotice(n)) actorPage(n)
}

// A tap on the text or the cover.
export function tapBody(n: Notice): void {
  if (n.sysType === 12) return deviceAction(n)
  if (isDeviceNotice(n)) return
  if (isQuestionNotice(n)) return navigateTo(buildRoute('pages/postBar/details', { questionId: n.postId }))
  if (!n.postId) return actorPage(n)
  const route = n.type === 2 ? 'pages/index/videoDetails' : 'pages/detail/detail'
  navigateTo(buildRoute(route, { tzId: n.postId, userId: n.posterId }))
}

export function createNoticePage() {
  // live notices that came while a first page was on its way: its answer may predate them
  const live = heardMeanwhile<Notice>()
  const paging = usePaging<Notice>(
    async (q: PageQuery) => {
      const ask = () => methods.pageListBySysMsg({ startIndex: q.startIndex, pageSize: q.pageSize })
      const { value: reply, heard } = q.startIndex === 0 ? await live.during(ask) : { value: await ask(), heard: [] }
      if (isRecord(reply.data) && Array.isArray(reply.data.list)) {
        const list = reply.data.list.filter(isRecord).map((v) => noticeOf(v))
        const listed = new Set(list.map((n) => n.msgId))
        const kept = heard.filter((n) => !n.msgId || !listed.has(n.msgId)).reverse()
        return { ...reply, data: { ...reply.data, list: [...kept, ...list] } }
      }
      return reply
    },
    // a page repeating a notice already shown adds no second card
    { pageSize: NOTICE_PAGE, hooks: true, key: (n) => n.msgId },
  )
  const list = paging.list

  const readSys = () => void methods.readSys().catch(() => {})

  // Every frame: the notices are read; a notice frame goes on top, stamped now.
  function onFrame(frame: unknown): void {
    readSys()
    if (!isRecord(frame) || frame.type !== KIND.notice || typeof frame.msg !== 'string') return
    const n = noticeOf(frame, Date.now())
    if (n.msgId && list.value.some((m) => m.msgId === n.msgId)) return
    list.value = [n, ...list.value]
    live.hear(n)
  }

  // a notice pressed again while its delete is on its way: a second one would only be refused
  const removing = oneAtATime()
  // a failure that comes after the page was left tells nothing over the page beneath
  const open = usePageOpen()

  async function askRemove(n: Notice): Promise<void> {
    const msgId = n.msgId
    if (removing.busy(msgId)) return
    // the dialog's title and buttons are fixed texts, the same in every language
    const yes = await showConfirm({
      title: '提示',
      content: lookupText('chat.34'),
      cancelText: '取消',
      confirmText: '确认',
    })
    if (!yes) return
    await removing.run(msgId, async () => {
      try {
        const reply = await methods.removeSysMsg({ msgId })
        if (reply.code !== 200) return
        // the server's list is one shorter: the next page starts one notice earlier
        paging.remove((m) => sameId(m.msgId, msgId), true)
        state.firstSys = list.value[0] ? { ...list.value[0] } : ''
      } catch (error) {
        if (open()) toastFailure(error)
      }
    })
  }

  return { paging, list, readSys, onFrame, askRemove }
}
