import { reactive } from 'vue'
import { lookupText } from '@/i18n'
import { jxPhone } from '@/foundation/format'
import type { Query } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { currentUser, state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import {
  accountCheck,
  accountKindOf,
  createCountdown,
  DONE,
  filled,
  leaveDonePage,
  handleCodeRequest,
  onePress,
  passes,
  sendAccount,
  type AccountKind,
} from './form'

export const BACK_DELAY = 1500

export function resetChecks(
  f: { account: string; password: string; code: string },
  kind: AccountKind,
  withCode: boolean,
) {
  const checks = [accountCheck(f.account, kind), filled(f.password, 'login.17')]
  if (withCode) checks.push(filled(f.code, 'login.14'))
  return checks
}

export function changeChecks(f: { password: string; code: string }, withCode: boolean) {
  const checks = [filled(f.password, 'login.17')]
  if (withCode) checks.push(filled(f.code, 'login.14'))
  return checks
}

export function resetRequest(kind: AccountKind, f: { account: string; password: string }, code: string) {
  return kind === 'phone'
    ? { name: 'forgetPwd' as const, body: { phone: f.account, code, password: f.password } }
    : { name: 'forgetPwdByEmail' as const, body: { email: f.account, code, password: f.password } }
}

export function changeRequest(kind: AccountKind, password: string, code: string) {
  return { name: kind === 'phone' ? ('modifyInfo' as const) : ('modifyByEmail' as const), body: { code, password } }
}

/** The account shown on the change page: a stored phone number masked, an address as stored. */
export function shownAccount(stored: string, kind: AccountKind): string {
  return kind === 'phone' ? jxPhone(stored) : stored
}

function rememberPassword(password: string): Promise<void> {
  return writeKey('pass', password).catch(() => {})
}

/** Resetting a forgotten password, without a session. */
/** `shown`: whether its page is the one on screen; a covered page does not step back. */
export function createResetPage(shown: () => boolean = () => true) {
  const s = reactive({ kind: accountKindOf(state.country), account: '', password: '', code: '' })
  const countdown = createCountdown()
  let alive = true
  const unload = () => {
    alive = false
    countdown.close()
  }

  function load(query: Query = {}): void {
    s.kind = accountKindOf(state.country)
    // a sign-in that demanded a new password hands its account over
    s.account = query.account || readKey('phone')
  }

  const send = onePress(async () => {
    if (!passes(resetChecks(s, s.kind, false), lookupText)) return
    const { name, body } = resetRequest(s.kind, s, '')
    handleCodeRequest(await sendAccount(name, body, { encrypted: true }), {
      countdown,
      onSent: () => (state.isSx = true),
    })
  })

  const submit = onePress(async () => {
    if (!passes(resetChecks(s, s.kind, true), lookupText)) return
    const account = s.account
    const password = s.password
    const { name, body } = resetRequest(s.kind, s, s.code)
    const outcome = await sendAccount(name, body, { encrypted: true })
    if (outcome.kind === 'rejected') return showToast(outcome.message)
    if (outcome.kind !== 'reply' || outcome.reply.code !== 200) return
    countdown.close()
    state.isSx = true
    writeKey('phone', account)
    await rememberPassword(password)
    showToast(outcome.reply.message)
    setTimeout(() => alive && shown() && leaveDonePage(), BACK_DELAY)
    return DONE
  })

  return { state: s, countdown, load, unload, send, submit }
}

/** Changing the password of the signed-in account. */
/** `shown`: whether its page is the one on screen; a covered page does not step back. */
export function createChangePage(shown: () => boolean = () => true) {
  const s = reactive({ kind: accountKindOf(state.country), shown: '', password: '', code: '' })
  const countdown = createCountdown()
  let alive = true
  const unload = () => {
    alive = false
    countdown.close()
  }

  function load(): void {
    s.kind = accountKindOf(state.country)
    s.shown = shownAccount(readKey('phone'), s.kind)
  }

  const send = onePress(async () => {
    if (!passes(changeChecks(s, false), lookupText)) return
    const { name, body } = changeRequest(s.kind, s.password, '')
    handleCodeRequest(await sendAccount(name, body, { encrypted: true }), {
      countdown,
      onSent: () => (state.isSx = true),
    })
  })

  const submit = onePress(async () => {
    if (!passes(changeChecks(s, true), lookupText)) return
    const password = s.password
    const { name, body } = changeRequest(s.kind, password, s.code)
    const outcome = await sendAccount(name, body, { encrypted: true })
    if (outcome.kind === 'rejected') return showToast(outcome.message)
    if (outcome.kind !== 'reply' || outcome.reply.code !== 200) return
    countdown.close()
    state.isSx = true
    // the account has a password now; the account page reads it from the record, which nothing reloads
    const user = currentUser()
    if (user.userId) state.userInfo = { ...user, isPwd: 1 }
    await rememberPassword(password)
    showToast(outcome.reply.message)
    setTimeout(() => alive && shown() && leaveDonePage(), BACK_DELAY)
    return DONE
  })

  return { state: s, countdown, load, unload, send, submit }
}
