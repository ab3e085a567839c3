import { reactive } from 'vue'
import { lookupText } from '@/i18n'
import { hideQuery, redirectTo, type Query } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { readKey } from '@/state/storageKeys'
import {
  accountCheck,
  BINDING_CODE_NOTICE,
  createCountdown,
  DONE,
  filled,
  handleCodeRequest,
  onePress,
  passes,
  sendAccount,
  tokenOf,
} from './form'
import { finishSignIn } from '@/foundation/signIn'
import { LOGIN_PAGE } from '@/foundation/common'

export const FIRST_WECHAT_NOTICE = '该微信账号为首次登录请绑定手机号'

export type BindingKind = 'wechat' | 'apple'

export function bindingChecks(f: { phone: string; code: string }, withCode: boolean) {
  const checks = [accountCheck(f.phone, 'phone', true)]
  if (withCode) checks.push(filled(f.code, BINDING_CODE_NOTICE))
  return checks
}

/** The operation and body of each step: the Apple page asks for its code through `wxLogin`. */
export function bindingRequest(
  kind: BindingKind,
  step: 'send' | 'main',
  ids: Query,
  f: { phone: string; code: string },
) {
  const code = step === 'send' ? '' : f.code
  if (kind === 'wechat')
    return {
      name: 'wxLogin' as const,
      body: { wxOpenid: ids.wxOpenid ?? '', wxToken: ids.wxToken ?? '', code, phone: f.phone },
    }
  const body = { openId: ids.openId ?? '', identityToken: ids.identityToken ?? '', code, phone: f.phone }
  return { name: step === 'send' ? ('wxLogin' as const) : ('appleLogin' as const), body }
}

/** Binds a first WeChat or Apple sign-in to a mainland phone number. */
export function createBindingPage(kind: BindingKind) {
  const s = reactive({ phone: '', code: '' })
  const countdown = createCountdown()
  // the outside identifiers live here only, never in the address once read
  let ids: Query = {}

  function load(query: Query): void {
    ids =
      kind === 'wechat'
        ? { wxOpenid: query.wxOpenid ?? '', wxToken: query.wxToken ?? '' }
        : { openId: query.openId ?? '', identityToken: query.identityToken ?? '' }
    hideQuery()
    // The ids are never in the address, so a binding page started again (the app closed and
    // opened, or killed in the background) has lost its outside sign-in, and every send would
    // be refused: the login page, where that sign-in starts again, takes its place. An id the
    // server answered empty still came with the opening, and is sent as it came.
    if (Object.keys(ids).every((name) => query[name] === undefined)) {
      setTimeout(() => redirectTo(LOGIN_PAGE), 0)
      return
    }
    const stored = readKey('phone')
    if (stored) s.phone = stored
    if (kind === 'wechat') showToast(FIRST_WECHAT_NOTICE)
  }

  const send = onePress(async () => {
    if (!passes(bindingChecks(s, false), lookupText)) return
    const { name, body } = bindingRequest(kind, 'send', ids, s)
    handleCodeRequest(await sendAccount(name, body, { encrypted: true }), { countdown })
  })

  const submit = onePress(async () => {
    if (!passes(bindingChecks(s, true), lookupText)) return
    const account = s.phone
    const { name, body } = bindingRequest(kind, 'main', ids, s)
    const outcome = await sendAccount(name, body, { encrypted: true })
    if (outcome.kind === 'rejected') return showToast(outcome.message)
    if (outcome.kind !== 'reply') return
    const token = tokenOf(outcome.reply)
    if (!token) return
    countdown.close()
    await finishSignIn('binding', { token, message: outcome.reply.message, account })
    return DONE
  })

  return { state: s, countdown, load, unload: countdown.close, send, submit }
}
