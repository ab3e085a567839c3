import { reactive } from 'vue'
import { registerSimulator, sim } from './sim'
import { getSystemInfo } from './system'
import { holdPhoneBack } from './nav'

// The phone's sign-in services, simulated: the mobile operator's one-click sign-in, WeChat's
// authorise-only sign-in and Sign in with Apple. Each asks the user in a sheet of its own and
// answers with the result shapes of the real service. Outcomes can be scripted under
// `zorvinSim.signin`:
//
//   univerify: { available (false), phone ("13800138000"), result }
//   wechat:    { installed (true), openid, result }
//   apple:     { openId, result }
//
// `result` ("success", "cancel", "fail"; one-click also "other") answers at once; without it
// the sheet waits for the user or for `window.zorvinSimulator.signin`.

type Outcome = 'success' | 'cancel' | 'fail' | 'other'

interface ServiceSim {
  available?: boolean
  installed?: boolean
  phone?: string
  openid?: string
  openId?: string
  result?: Outcome
}

function simOf(name: 'univerify' | 'wechat' | 'apple'): ServiceSim {
  const all = sim.signin
  const own = all && typeof all === 'object' ? (all as Record<string, unknown>)[name] : undefined
  return own && typeof own === 'object' ? (own as ServiceSim) : {}
}

/** What the app configures in the one-click authorisation view. */
export interface UniverifyView {
  buttonText: string
  otherText: string
  privacy: { prefix: string; suffix: string; links: { title: string; url: string }[] }
}

export interface UniverifyResult {
  accessToken: string
  openid: string
}

export interface AppleUserInfo {
  openId: string
  identityToken: string
}

/** A refusal of a sign-in service: cancelled by the user, "other ways" chosen, or a failure. */
export class SignInError extends Error {
  constructor(readonly reason: 'cancel' | 'other' | 'fail') {
    super(reason)
  }
}

type SheetKind = '' | 'univerify' | 'wechat' | 'apple'

/** The one open sheet of a sign-in service, drawn by SignInSheet.vue. */
export const signInSheet = reactive({
  kind: '' as SheetKind,
  view: null as UniverifyView | null,
  phone: '',
  agreed: false,
  /** the one-click view stays open after the user confirmed, until the app closes it */
  waiting: false,
})

let settle: ((outcome: Outcome) => void) | null = null

function openSheet(kind: SheetKind): Promise<Outcome> {
  settle?.('cancel')
  signInSheet.kind = kind
  signInSheet.agreed = false
  signInSheet.waiting = false
  // until answered, the back key is the service's own screen's: it cancels there
  const release = holdPhoneBack(() => answerSheet('cancel'))
  return new Promise((resolve) => {
    settle = (outcome) => {
      settle = null
      release()
      resolve(outcome)
    }
  })
}

function closeSheet(): void {
  signInSheet.kind = ''
  signInSheet.view = null
  signInSheet.waiting = false
}

/** The user's answer in the open sheet. */
export function answerSheet(outcome: Outcome): void {
  if (!settle) return
  if (outcome === 'success' && signInSheet.kind === 'univerify') {
    // the real view refuses to go on until its privacy box is ticked
    if (!signInSheet.agreed) return
    signInSheet.waiting = true
  } else {
    closeSheet()
  }
  settle(outcome)
}

const encode = (text: string) => btoa(unescape(encodeURIComponent(text))).replace(/=+$/, '')
const nonce = () => Math.random().toString(36).slice(2, 10)

function phoneOfSim(): string {
  const p = simOf('univerify').phone
  return typeof p === 'string' && p ? p : '13800138000'
}

// ---- one-click sign-in

/** Asks whether the operator can serve this phone; rejects when it cannot. */
export async function univerifyPreLogin(): Promise<void> {
  if (simOf('univerify').available !== true) throw new SignInError('fail')
}

export async function univerifyLogin(view: UniverifyView): Promise<UniverifyResult> {
  const s = simOf('univerify')
  if (s.available !== true || s.result === 'fail') throw new SignInError('fail')
  const pending = openSheet('univerify')
  signInSheet.view = view
  const phone = phoneOfSim()
  signInSheet.phone = `${phone.slice(0, 3)}****${phone.slice(-4)}`
  if (s.result === 'success') signInSheet.agreed = true
  if (s.result) answerSheet(s.result)
  const outcome = await pending
  if (outcome !== 'success') throw new SignInError(outcome === 'other' ? 'other' : outcome)
  // the stand-in's operator reads the number back from the access token
  return { accessToken: `uv.${encode(phone)}.${nonce()}`, openid: `uv-${encode(phone)}` }
}

export function univerifyClose(): void {
  if (signInSheet.kind === 'univerify') closeSheet()
}

// ---- WeChat

export function isWechatInstalled(_androidPackage: string, _urlScheme: string): boolean {
  return simOf('wechat').installed !== false
}

/** Authorise-only sign-in: the authorisation code, nothing else. */
export async function wechatAuthorize(): Promise<{ code: string }> {
  const s = simOf('wechat')
  if (s.installed === false || s.result === 'fail') throw new SignInError('fail')
  const pending = openSheet('wechat')
  if (s.result) answerSheet(s.result)
  const outcome = await pending
  if (outcome !== 'success') throw new SignInError(outcome === 'cancel' ? 'cancel' : 'fail')
  const openid = s.openid || `wx-${getSystemInfo().deviceId.slice(0, 12)}`
  return { code: `wxc.${encode(openid)}.${nonce()}` }
}

// ---- Sign in with Apple

let appleUser: AppleUserInfo | null = null

export async function appleLogin(): Promise<void> {
  const s = simOf('apple')
  if (s.result === 'fail') throw new SignInError('fail')
  const pending = openSheet('apple')
  if (s.result) answerSheet(s.result)
  const outcome = await pending
  if (outcome !== 'success') throw new SignInError(outcome === 'cancel' ? 'cancel' : 'fail')
  const openId = s.openId || `apple-${getSystemInfo().deviceId.slice(0, 12)}`
  appleUser = { openId, identityToken: `idt.${encode(openId)}.${nonce()}` }
}

/** The signed-in Apple user; rejects when nobody is signed in. */
export async function appleUserInfo(): Promise<AppleUserInfo> {
  if (!appleUser) throw new SignInError('fail')
  return { ...appleUser }
}

export async function appleLogout(): Promise<void> {
  appleUser = null
}

/** Sign in with Apple exists from iOS 13 on. */
export function appleAvailable(): boolean {
  const info = getSystemInfo()
  return info.platform === 'ios' && parseInt(info.osVersion, 10) >= 13
}

registerSimulator('signin', {
  sheet: () =>
    signInSheet.kind
      ? { kind: signInSheet.kind, phone: signInSheet.phone, agreed: signInSheet.agreed, waiting: signInSheet.waiting }
      : null,
  agree: () => {
    signInSheet.agreed = true
  },
  confirm: () => answerSheet('success'),
  cancel: () => answerSheet('cancel'),
  other: () => answerSheet('other'),
  fail: () => answerSheet('fail'),
  appleSignedIn: () => appleUser !== null,
})
