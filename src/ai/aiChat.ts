import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { rejectionOf, type ApiReply } from '@/api/request'
import { parseTime2 } from '@/foundation/format'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { stopPullDownRefresh } from '@/platform/page'
import { getNetworkType, setClipboardData } from '@/platform/system'
import { hideLoading, hideLoadingOf, showLoading, showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { askYesNo } from '@/shared/ask'
import { oneAtATime } from '@/shared/oneAtATime'
import { pageGate } from '@/shared/pageOpen'
import { noNetworkToast, reactToRefusal, type PayPopupLike } from './replies'
import { closeWhenPaid } from '@/foundation/payPopup'
import type { AiChatTalk } from './types'

export const CHAT_PAGE = 4

type Call = (params?: object) => Promise<ApiReply<any>>

export interface AiChatDeps {
  api: Record<'aiAnpageList' | 'aiTalk' | 'removeAiAn' | 'translate', Call>
  app: { deviceId: string; userInfo: unknown; isPaySuccess: boolean }
  networkType: () => string
  pay: () => PayPopupLike | null | undefined
  confirm: (content: string) => Promise<boolean>
  scrollToBottom: () => void
}

export interface ShownExchange extends AiChatTalk {
  label?: string
}

/** A page as shown: oldest first, with time labels, less the exchanges already shown. */
export function shownPage(page: AiChatTalk[], shown: { talkId: string }[]): ShownExchange[] {
  const seen = new Set(shown.map((t) => t.talkId))
  return [...page]
    .reverse()
    .filter((t) => !seen.has(t.talkId))
    .map((t) => ({ ...t, label: t.createTime ? parseTime2(t.createTime) : undefined }))
}

export function createAiChat(deps: AiChatDeps) {
  const s = reactive({
    list: [] as ShownExchange[],
    offset: 0,
    input: '',
    avatar: '',
  })

  async function page(startIndex: number): Promise<AiChatTalk[]> {
    try {
      const reply = await deps.api.aiAnpageList({ startIndex, pageSize: CHAT_PAGE })
      return reply.code === 200 && Array.isArray(reply.data?.list) ? reply.data.list : []
    } catch {
      return []
    }
  }

  // the first page on its way: a pull-down meanwhile would ask for that same page again
  let firstPage: Promise<void> | null = null

  async function load(): Promise<void> {
    const user = deps.app.userInfo
    s.avatar = user && typeof user === 'object' ? String((user as { avatar?: unknown }).avatar ?? '') : ''
    s.offset = 0
    s.list = []
    let done!: () => void
    firstPage = new Promise((resolve) => (done = resolve))
    try {
      const items = await page(0)
      if (!items.length) return
      s.offset += CHAT_PAGE
      // an exchange sent while the page was on its way stays, after the page
      s.list = [...shownPage(items, s.list), ...s.list]
      deps.scrollToBottom()
    } finally {
      firstPage = null
      done()
    }
  }

  async function pullOlder(): Promise<void> {
    if (firstPage) {
      await firstPage
      stopPullDownRefresh()
      return
    }
    try {
      const items = await page(s.offset)
      if (!items.length) return
      s.offset += CHAT_PAGE
      s.list.unshift(...shownPage(items, s.list))
    } finally {
      stopPullDownRefresh()
    }
  }

  // The indicator covers every page: one the user leaves while the answer is on its way takes
  // it away, and the late answer changes nothing.
  let sending = false
  const gate = pageGate(() => {
    if (sending) hideLoading()
  })

  async function send(): Promise<void> {
    if (noNetworkToast(deps.networkType())) return
    // a page opened above meanwhile keeps the indicator it put up
    const loading = showLoading(lookupText('aiAnswer.101'))
    const sent = s.input
    let reply: ApiReply<AiChatTalk>
    sending = true
    try {
      reply = await deps.api.aiTalk({ content: sent, deviceId: deps.app.deviceId, type: 1 })
    } catch (error) {
      sending = false
      if (!gate.open()) return
      hideLoadingOf(loading)
      reactToRefusal(error, { pay: deps.pay, showRefusal: true })
      return
    }
    sending = false
    if (!gate.open()) return
    hideLoadingOf(loading)
    if (reply.code !== 200 || !reply.data || !reply.data.result) return
    s.list.push({ ...reply.data })
    // what was typed while the answer was on its way is the next question: it stays
    if (s.input === sent) s.input = ''
    deps.scrollToBottom()
  }

  function resend(item: ShownExchange): Promise<void> {
    s.input = item.content
    return send()
  }

  // exchanges whose deletion is on its way: a second tap on their trash sends nothing
  const removing = oneAtATime()

  async function remove(talkId: string): Promise<void> {
    if (removing.busy(talkId)) return
    if (!(await deps.confirm(lookupText('common.25')))) return
    await removing.run(talkId, async () => {
      try {
        await deps.api.removeAiAn({ talkId })
        const i = s.list.findIndex((t) => t.talkId === talkId)
        if (i >= 0) s.list.splice(i, 1)
        // the older ones move up one place on the server: the next page starts one earlier, or
        // one would be skipped (an exchange asked for twice is dropped as already shown)
        s.offset = Math.max(0, s.offset - 1)
      } catch (error) {
        // left meanwhile: the page beneath hears nothing of it
        if (!gate.open()) return
        const r = rejectionOf(error)
        if (r.code !== undefined && r.message) showToast(r.message)
      }
    })
  }

  async function translate(item: ShownExchange, part: 'content' | 'result'): Promise<void> {
    try {
      const reply = await deps.api.translate({ content: item[part] })
      const text = reply.data?.translate
      if (reply.code === 200 && typeof text === 'string' && text !== '') item[part] = text
    } catch (error) {
      if (!gate.open()) return
      const r = rejectionOf(error)
      if (r.code !== undefined && r.message) showToast(r.message)
    }
  }

  return {
    s,
    load,
    pullOlder,
    send,
    resend,
    remove,
    translate,
    // a refused copy says nothing, as a done one does
    copy: (text: string) => setClipboardData(text).catch(() => {}),
    show: () => closeWhenPaid(deps.app, deps.pay()),
    report: () => navigateTo(buildRoute('pages/user/report', { posterId: 'Vuri' })),
    close: gate.close,
  }
}

export function useAiChat(pay: () => PayPopupLike | null | undefined, scrollToBottom: () => void) {
  return createAiChat({
    api: methods,
    app: state,
    networkType: getNetworkType,
    pay,
    confirm: askYesNo,
    scrollToBottom,
  })
}
