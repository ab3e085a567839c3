import { rejectionOf, TRANSPORT_FAILURE, type ApiRejection } from '@/api/request'
import { lookupText } from '@/i18n'
import { openLoginPage } from '@/foundation/common'
import { buildRoute, navigateTo } from '@/platform/nav'
import { hideLoading, showToast } from '@/platform/ui'

// How the AI pages answer a refused reply: -101 opens the login page a moment later, -110
// opens the page's pay pop-up (or the membership page of its kind), -103 shows the message.
export const LOGIN_DELAY = 1500

// One login page for refusals that come together: a send tapped again while the first waits
// out its delay, or a slow reply refused once the login page is up, would stack another one.
let loginDue: ReturnType<typeof setTimeout> | null = null
function openLoginSoon(): void {
  if (loginDue) return
  loginDue = setTimeout(() => {
    loginDue = null
    openLoginPage()
  }, LOGIN_DELAY)
}

export interface PayPopupLike {
  toggle3(position?: string, offer?: unknown): void
  close3(): void
}

export interface ReplyReactions {
  /** the page's pay pop-up, for pages that answer -110 with it */
  pay?: () => PayPopupLike | null | undefined
  /** the membership kind, for pages that answer -110 with the membership page */
  vipType?: number
  /** whether -103 shows the reply's message */
  showRefusal?: boolean
}

export type Reaction = 'login' | 'pay' | 'vip' | 'message' | 'none'

export function reactToRefusal(error: unknown, how: ReplyReactions): Reaction {
  const reply: ApiRejection = rejectionOf(error)
  const code = reply.code === undefined ? undefined : Number(reply.code)
  if (code === -101) {
    hideLoading()
    openLoginSoon()
    return 'login'
  }
  if (code === -110) {
    if (how.vipType !== undefined) {
      navigateTo(buildRoute('pages/set/vip', { type: how.vipType }))
      return 'vip'
    }
    const pay = how.pay?.()
    if (pay) {
      pay.toggle3('center', reply.data)
      return 'pay'
    }
    return 'none'
  }
  if (code === -103 && how.showRefusal && reply.message) {
    showToast(reply.message)
    return 'message'
  }
  return 'none'
}

/**
 * For a page's list loads: a -101 (the session ended elsewhere) opens the login page as any AI
 * request does, but once in the page's life, so that coming back without signing in is not sent
 * there again by the next reload. True for a -101, which the page then shows no failure for.
 */
export function signedOutOnce(): (error: unknown) => boolean {
  let sent = false
  return (error) => {
    if (Number(rejectionOf(error).code) !== -101) return false
    if (!sent) {
      sent = true
      reactToRefusal(error, {})
    }
    return true
  }
}

/** Whether a refused check of a pet says the server no longer has it: an answer, and not a session ended. */
export function petGone(error: unknown): boolean {
  const code = rejectionOf(error).code
  return code !== undefined && Number(code) !== -101
}

/** Whether the phone reports a network; without one the AI pages send nothing. */
export function noNetworkToast(networkType: string): boolean {
  if (networkType !== 'none') return false
  showToast(lookupText('common.18'))
  return true
}

/** A failed request's toast: the server's message, or, when no reply came, "Fail" in the user's language. */
export function failureMessage(error: unknown): string {
  const m = rejectionOf(error).message
  if (m === TRANSPORT_FAILURE) return lookupText('chat.19')
  return typeof m === 'string' ? m : ''
}
