import { reactive } from 'vue'
import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { usePageIndicator } from '@/shared/pageOpen'
import {
  accountCheck,
  accountKindOf,
  consented,
  createCountdown,
  DONE,
  filled,
  handleCodeRequest,
  onePress,
  passes,
  sendAccount,
  tokenOf,
  type AccountKind,
} from './form'
import { finishSignIn } from '@/foundation/signIn'

// E-mail codes take longer to arrive: their notice stays up longer.
export const EMAIL_CODE_NOTICE = 3000

export interface CodeForm {
  account: string
  password: string
  code: string
  consent: boolean
}

export function sendChecks(f: CodeForm, kind: AccountKind) {
  return [accountCheck(f.account, kind), consented(f.consent)]
}

export function codeLoginChecks(f: CodeForm, kind: AccountKind) {
  return [accountCheck(f.account, kind), filled(f.code, 'login.14'), consented(f.consent)]
}

export function registerChecks(f: CodeForm, kind: AccountKind) {
  return [
    accountCheck(f.account, kind),
    filled(f.password, 'common.32'),
    filled(f.code, 'login.14'),
    consented(f.consent),
  ]
}

/** The bodies of the code sign-in and the registration, by page, step and account kind. */
export function codeBody(page: 'code' | 'register', step: 'send' | 'main', kind: AccountKind, f: CodeForm) {
  const code = step === 'send' ? '' : f.code
  if (kind === 'phone') {
    const password = page === 'register' && step === 'main' ? f.password : ''
    return { name: 'register' as const, body: { phone: f.account, password, code } }
  }
  if (page === 'code') return { name: 'registerByEmail' as const, body: { email: f.account, code } }
  const password = step === 'main' ? f.password : ''
  return { name: 'registerByEmail' as const, body: { email: f.account, password, code } }
}

/** The code sign-in page and the registration page: one form, two main buttons. */
export function createCodeForm(page: 'code' | 'register') {
  const s = reactive({ kind: accountKindOf(state.country), account: '', password: '', code: '', consent: false })
  const countdown = createCountdown()
  // the indicator of a code request on its way goes with the page; its late reply changes nothing
  // (nor one a page opened above put up meanwhile)
  const indicator = usePageIndicator()
  const { open, hide } = indicator

  function load(): void {
    s.kind = accountKindOf(state.country)
    s.account = readKey('phone')
  }

  const send = onePress(async () => {
    if (!passes(sendChecks(s, s.kind), lookupText)) return
    const { name, body } = codeBody(page, 'send', s.kind, s)
    // the code can be typed and sent while the request is on its way
    indicator.show('', { mask: false })
    const phone = s.kind === 'phone'
    const outcome = await sendAccount(name, body, { encrypted: phone, afterKey: hide })
    hide()
    if (!open()) return
    handleCodeRequest(outcome, { countdown, duration: phone ? undefined : EMAIL_CODE_NOTICE })
  })

  const submit = onePress(async () => {
    const checks = page === 'code' ? codeLoginChecks(s, s.kind) : registerChecks(s, s.kind)
    if (!passes(checks, lookupText)) return
    const account = s.account
    const password = s.password
    const { name, body } = codeBody(page, 'main', s.kind, s)
    const encrypted = s.kind === 'phone' || page === 'register'
    const outcome = await sendAccount(name, body, { encrypted })
    if (outcome.kind === 'rejected') return showToast(outcome.message)
    if (outcome.kind !== 'reply') return
    const token = tokenOf(outcome.reply)
    if (!token) return
    const message = outcome.reply.message
    countdown.close()
    if (page === 'register') await finishSignIn('register', { token, message, account, password })
    else await finishSignIn(s.kind === 'phone' ? 'codePhone' : 'codeEmail', { token, message, account })
    return DONE
  })

  return { state: s, countdown, load, unload: countdown.close, send, submit }
}
