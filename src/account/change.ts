/*
 * Builds the page that changes an account's phone or e-mail and the page that closes the account.
 * Both take the account kind from the current country, request a code by sending an empty `code`,
 * then send the same operation again with the code typed in. The kind picks operation, field name
 * and encryption in the two request builders. The main step goes on only after a reply with code
 * 200, and stops the countdown before it touches stored state or signs out.
 */
import { reactive } from 'vue'
import { lookupText } from '@/i18n'
import { jxPhone } from '@/foundation/format'
import { signOut } from '@/foundation/signOut'
import { deleteDraftsOf } from '@/community/drafts'
import { showToast } from '@/platform/ui'
import { currentUser, state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import { askYesNo } from '@/shared/ask'
import {
  accountCheck,
  accountKindOf,
  createCountdown,
  DONE,
  leaveDonePage,
  filled,
  handleCodeRequest,
  onePress,
  passes,
  sendAccount,
  type AccountKind,
} from './form'

export const BACK_DELAY = 1500

/** The phone or e-mail change: the new account only; the server knows whose it is. */
export function changeAccountRequest(kind: AccountKind, account: string, code: string) {
  return kind === 'phone'
    ? { name: 'modifyInfo' as const, body: { code, phone: account }, encrypted: true }
    : { name: 'modifyByEmail' as const, body: { code, email: account }, encrypted: false }
}

/** Closing the stored account. */
export function closeRequest(kind: AccountKind, account: string, code: string) {
  return kind === 'phone'
    ? { name: 'unregister' as const, body: { code, phone: account }, encrypted: true }
    : { name: 'unregisterByEmail' as const, body: { code, email: account }, encrypted: false }
}

/** `shown`: whether its page is the one on screen; a covered page does not step back. */
export function createChangeAccountPage(shown: () => boolean = () => true) {
  // opens empty, even when an account is stored
  const s = reactive({ kind: accountKindOf(state.country), account: '', code: '' })
  const countdown = createCountdown()
  let alive = true

  function load(): void {
    // Taken again on load, since the country may have changed after the page object was built.
    s.kind = accountKindOf(state.country)
  }

  const send = onePress(async () => {
    if (!passes([accountCheck(s.account, s.kind)], lookupText)) return
    const r = changeAccountRequest(s.kind, s.account, '')
    handleCodeRequest(await sendAccount(r.name, r.body, { encrypted: r.encrypted }), {
      countdown,
      onSent: () => (state.isSx = true),
    })
  })

  const submit = onePress(async () => {
    if (!passes([accountCheck(s.account, s.kind), filled(s.code, 'login.14')], lookupText)) return
    // Kept before the request, because the field can be edited while the answer is on its way; the
    // number stored below must be the one the server accepted.
    const account = s.account
    const r = changeAccountRequest(s.kind, account, s.code)
    const outcome = await sendAccount(r.name, r.body, { encrypted: r.encrypted })
    if (outcome.kind === 'rejected') return showToast(outcome.message)
    if (outcome.kind !== 'reply' || outcome.reply.code !== 200) return
    countdown.close()
    state.isSx = true
    writeKey('phone', account)
    showToast(outcome.reply.message)
    // Both conditions are tested when the timer fires, not when it is set, so a page unloaded or
    // covered during the delay stays out of the navigation.
    setTimeout(() => alive && shown() && leaveDonePage(), BACK_DELAY)
    return DONE
  })

  function unload(): void {
    alive = false
    countdown.close()
  }

  return { state: s, countdown, load, unload, send, submit }
}

export function createClosePage() {
  const s = reactive({ kind: accountKindOf(state.country), account: '', shown: '', code: '' })
  const countdown = createCountdown()

  function load(): void {
    s.kind = accountKindOf(state.country)
    // The stored account goes into the requests as it is; `shown` holds only its formatted form
    // for display.
    s.account = readKey('phone')
    s.shown = jxPhone(s.account)
  }

  const send = onePress(async () => {
    const r = closeRequest(s.kind, s.account, '')
    handleCodeRequest(await sendAccount(r.name, r.body, { encrypted: r.encrypted }), { countdown })
  })

  const close = onePress(async () => {
    if (!passes([filled(s.code, 'login.14')], lookupText)) return
    const go = await askYesNo(lookupText('login.30'))
    if (!go) return
    // The code field may have changed while the question was open, so it is checked again just
    // before it is sent.
    if (!passes([filled(s.code, 'login.14')], lookupText)) return
    const r = closeRequest(s.kind, s.account, s.code)
    const outcome = await sendAccount(r.name, r.body, { encrypted: r.encrypted })
    if (outcome.kind === 'rejected') return showToast(outcome.message)
    if (outcome.kind !== 'reply' || outcome.reply.code !== 200) return
    countdown.close()
    // Read before signing out, as the current user may be gone afterwards and the drafts are
    // deleted by this id.
    const closed = String(currentUser().userId ?? '')
    // every closing leaves the device cloud, so the next user does not get this account's devices
    await signOut({ deviceCloud: true, apple: s.kind === 'phone', forgetAccount: true, message: outcome.reply.message })
    // By now the account is closed and signed out, so a failed draft deletion is swallowed rather
    // than turned into a failed closing.
    await deleteDraftsOf(closed).catch(() => {})
    return DONE
  })

  return { state: s, countdown, load, unload: countdown.close, send, close }
}
