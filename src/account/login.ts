/*
 * Runs the login page: its form state and four ways to sign in, by password, one-click view,
 * WeChat or Apple. Each way has its own onePress guard, sends through sendAccount, takes the token
 * with tokenOf and hands it to finishSignIn, then returns DONE to stay shut. A 201 reply to WeChat
 * or Apple gives no token and leads to a page that takes the identity further. Replies can come
 * after the page was covered or left, so alive and onTop limit what they may open.
 */
import { reactive, watch } from 'vue'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import * as apple from '@/platform/appleSignIn'
import {
  isWechatInstalled,
  univerifyClose,
  univerifyLogin,
  univerifyPreLogin,
  wechatAuthorize,
  type UniverifyView,
} from '@/platform/signIn'
import { state } from '@/state/state'
import { readKey, removeKey, writeKey } from '@/state/storageKeys'
import { accountCheck, accountKindOf, consented, DONE, filled, onePress, passes, sendAccount, tokenOf } from './form'
import { finishSignIn } from '@/foundation/signIn'
import { useShown } from '@/shared/backLater'

export const WECHAT_PACKAGE = 'com.tencent.mm'
export const WECHAT_SCHEME = 'weixin://'
export const RESET_DELAY = 1000
export const APPLE_REFUSAL_DURATION = 4000

/** The password sign-in's checks, in their order; the first failure's key, or null. */
export function passwordSignInChecks(f: { account: string; password: string; consent: boolean }, country: string) {
  // The values are taken when the list is built, so each press needs a new list. For 'en', the
  // account '13800138000' fails with 'common.39' before an empty password is looked at.
  return [accountCheck(f.account, accountKindOf(country)), filled(f.password, 'common.32'), consented(f.consent)]
}

export function createLoginPage() {
  const s = reactive({
    kind: accountKindOf(state.country),
    account: '',
    password: '',
    consent: false,
    storedPassword: '',
    remember: false,
    // the field holds the remembered password: it is not shown until the field was emptied
    remembered: false,
    wechatInstalled: false,
    oneClick: false,
    apple: false,
  })
  // This also clears the flag when toggleRemember empties the field. Editing part of the
  // remembered password leaves it set.
  watch(
    () => s.password,
    (password) => {
      if (password === '') s.remembered = false
    },
  )
  let alive = true
  // pages this one opens after a reply open only over it, not over a page the user went to
  const shown = useShown()
  const onTop = () => alive && shown()
  // the reset page is about to open: a press meanwhile would open a second one
  let resetTimer: ReturnType<typeof setTimeout> | null = null
  // the tick was set on this page, by whoever signs in now
  let ticked = false

  async function load(): Promise<void> {
    s.kind = accountKindOf(state.country)
    // Not awaited, because it lasts as long as the user is busy with the view; the fields below
    // fill in meanwhile.
    if (s.kind === 'phone') void oneClickSignIn()
    s.wechatInstalled = isWechatInstalled(WECHAT_PACKAGE, WECHAT_SCHEME)
    const phone = readKey('phone')
    if (phone) s.account = phone
    s.apple = apple.available()
    s.storedPassword = await readKey('pass')
    if (!alive) return
    // The flag alone is not enough: without a stored password the tick stays off, and
    // toggleRemember refuses to set it.
    if (readKey('rememberPass') && s.storedPassword) {
      s.remember = true
      // the key store can answer after the user began to type: what was typed stays
      if (!s.password) fillRemembered()
    }
  }

  // Requests already sent are not called back: a token that arrives later still goes to
  // finishSignIn.
  function unload(): void {
    alive = false
    if (resetTimer !== null) clearTimeout(resetTimer)
    univerifyClose()
  }

  function fillRemembered(): void {
    s.password = s.storedPassword
    s.remembered = true
  }

  function toggleRemember(): void {
    if (!s.storedPassword) return
    // Read before the flip, so it holds the new value: true after ticking, false after unticking.
    // A tick restored by load leaves it false.
    ticked = !s.remember
    if (s.remember) {
      s.remember = false
      removeKey('rememberPass')
      s.password = ''
    } else {
      s.remember = true
      writeKey('rememberPass', true)
      fillRemembered()
    }
  }

  const passwordSignIn = onePress(async () => {
    // A refusal returns no DONE, so onePress is open again by now; this keeps the control shut for
    // the 1000 ms until the reset page opens.
    if (resetTimer !== null) return
    if (!passes(passwordSignInChecks(s, state.country), lookupText)) return
    // Copied before the wait: the fields can change while the request is out, and later steps need
    // the account and password that were sent.
    const account = s.account
    const password = s.password
    const outcome =
      s.kind === 'phone'
        ? await sendAccount('login', { phone: account, password }, { encrypted: true })
        : await sendAccount('emailLogin', { email: account, password }, { encrypted: true })
    if (outcome.kind === 'rejected') {
      showToast(outcome.message)
      // the account must set a new password: without a session the reset page is the way
      if (outcome.code === -104) {
        resetTimer = setTimeout(() => {
          // Cleared even if the page does not open, so that the password sign-in works again when
          // the user comes back.
          resetTimer = null
          if (onTop()) navigateTo(buildRoute('pages/login/forgetPwd', { account }))
        }, RESET_DELAY)
      }
      return
    }
    // Only noKey is left here: nothing was sent, and the press ends without a message.
    if (outcome.kind !== 'reply') return
    const token = tokenOf(outcome.reply)
    if (!token) return
    await finishSignIn('password', { token, message: outcome.reply.message, account, password, ticked })
    return DONE
  })

  function oneClickView(): UniverifyView {
    const links = state.agreements
    return {
      buttonText: lookupText('login.32'),
      otherText: lookupText('login.35'),
      privacy: {
        prefix: lookupText('login.33'),
        suffix: lookupText('login.34'),
        links: [
          { title: lookupText('login.9'), url: links.userAgreement ?? '' },
          { title: lookupText('login.11'), url: links.privacyPolicy ?? '' },
        ],
      },
    }
  }

  const oneClickSignIn = onePress(async () => {
    try {
      await univerifyPreLogin()
    } catch {
      s.oneClick = false
      return
    }
    s.oneClick = true
    // Left during the pre-login: the view must not open over the next page.
    if (!alive) return
    // the view stays open through refusals; the user may confirm again
    for (;;) {
      let result
      try {
        result = await univerifyLogin(oneClickView())
      } catch {
        // Any failure of the view ends the loop without a toast; onePress then takes a new press.
        return
      }
      const outcome = await sendAccount('univerifyLogin', { ...result }, { encrypted: false })
      if (outcome.kind === 'rejected') showToast(outcome.message)
      else if (outcome.kind === 'reply') {
        const token = tokenOf(outcome.reply)
        if (token) {
          await finishSignIn('oneClick', { token, message: outcome.reply.message, closeView: univerifyClose })
          return DONE
        }
        // Other replies without a token say nothing, and the loop opens the view again.
        if (outcome.reply.code === 100 || outcome.reply.code === 201) showToast(outcome.reply.message)
      }
      if (!alive) return
    }
  })

  const wechatSignIn = onePress(async () => {
    if (!passes([consented(s.consent)], lookupText)) return
    let code: string
    try {
      code = (await wechatAuthorize()).code
    } catch {
      showToast(lookupText('common.51'))
      return
    }
    const outcome = await sendAccount('wxLogin', { wxCode: code }, { encrypted: false })
    if (outcome.kind === 'rejected') return showToast(outcome.message)
    if (outcome.kind !== 'reply') return
    const token = tokenOf(outcome.reply)
    if (token) {
      await finishSignIn('outside', { token, message: outcome.reply.message })
      return DONE
    }
    // tokenOf takes only a 200, so a 201 arrives here. No DONE is returned, so the user can come
    // back from the next page and press again.
    if (outcome.reply.code === 201 && onTop()) {
      const d = (outcome.reply.data ?? {}) as { wxOpenid?: unknown; wxToken?: unknown }
      navigateTo(
        buildRoute('pages/login/wxCode', { wxOpenid: String(d.wxOpenid ?? ''), wxToken: String(d.wxToken ?? '') }),
      )
    }
  })

  const appleSignIn = onePress(async () => {
    if (!passes([consented(s.consent)], lookupText)) return
    let who
    try {
      await apple.login()
      who = await apple.getUserInfo()
    } catch {
      // A failure in either call ends the press silently, where WeChat shows a toast.
      return
    }
    const outcome = await sendAccount(
      'appleLogin',
      { openId: who.openId, identityToken: who.identityToken },
      { encrypted: false },
    )
    if (outcome.kind === 'rejected') return showToast(outcome.message, { duration: APPLE_REFUSAL_DURATION })
    if (outcome.kind !== 'reply') return
    const token = tokenOf(outcome.reply)
    if (token) {
      await finishSignIn('outside', { token, message: outcome.reply.message })
      return DONE
    }
    // The identity passed on is the one Apple gave before the send, while the WeChat way reads its
    // values from the reply.
    if (outcome.reply.code === 201 && onTop())
      navigateTo(buildRoute('pages/login/iphoneCode', { openId: who.openId, identityToken: who.identityToken }))
  })

  return { state: s, load, unload, toggleRemember, passwordSignIn, oneClickSignIn, wechatSignIn, appleSignIn }
}
