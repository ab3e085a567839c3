import { reactive } from 'vue'
import { fetchAesKey, encryptFields, encryptedRequestFields, type EncryptedSend } from '@/api/crypto'
import { methods } from '@/api/methods'
import { rejectionOf, type ApiReply } from '@/api/request'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/nav'
import { showToast } from '@/platform/ui'

// The region decides the account kind: the mainland signs in with phone numbers, every other
// region (or a raw phone language before a region was chosen) with e-mail addresses.
export type AccountKind = 'phone' | 'email'
import { MAINLAND } from '@/foundation/region'
import { failedText } from '@/shared/failureToast'
import { deadline } from '@/shared/clock'
import { BINDING_PHONE_PATTERN, PHONE_PATTERN } from '@/shared/phone'

export { MAINLAND }

export function accountKindOf(country: string): AccountKind {
  return country === MAINLAND ? 'phone' : 'email'
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A failing check gives the catalogue key of its toast; a passing one gives null. */
export type Check = () => string | null

/** The account as typed, untrimmed. */
export function accountCheck(value: string, kind: AccountKind, binding = false): Check {
  return () => {
    if (kind === 'email') {
      if (value === '') return 'common.40'
      return EMAIL_PATTERN.test(value) ? null : 'common.39'
    }
    if (value === '') return 'common.30'
    return (binding ? BINDING_PHONE_PATTERN : PHONE_PATTERN).test(value) ? null : 'common.31'
  }
}

export const filled =
  (value: string, key: string): Check =>
  () =>
    value === '' ? key : null

export const consented =
  (ticked: boolean): Check =>
  () =>
    ticked ? null : 'common.29'

export function firstFailure(checks: Check[]): string | null {
  for (const check of checks) {
    const failed = check()
    if (failed) return failed
  }
  return null
}

// Binding pages show this code notice in every language.
export const BINDING_CODE_NOTICE = '请输入验证码！'

/** Runs the checks in order; the first failure is toasted (a catalogue key or a fixed text). */
export function passes(checks: Check[], lookup: (key: string) => string): boolean {
  const failed = firstFailure(checks)
  if (failed === null) return true
  showToast(failed === BINDING_CODE_NOTICE ? failed : lookup(failed))
  return false
}

export interface SendOptions {
  /** fetch a fresh key and encrypt the operation's phone and password fields first */
  encrypted: boolean
  /** called once the key fetch answered, whether it gave a key or not */
  afterKey?: () => void
}

export type SendOutcome =
  { kind: 'reply'; reply: ApiReply } | { kind: 'rejected'; message: string; code?: number } | { kind: 'noKey' }

/**
 * Sends one account operation. An encrypted one gets its own key, used for this request only;
 * without a key nothing is sent. The outcome sorts replies the way every account page reads them:
 * a refusal carries the server's message, a request that got no reply the app's own failure text.
 */
export async function sendAccount(
  name: EncryptedSend | 'univerifyLogin' | 'unregisterByEmail',
  params: Record<string, unknown>,
  opts: SendOptions,
): Promise<SendOutcome> {
  let body = params
  if (opts.encrypted && name in encryptedRequestFields) {
    const aes = await fetchAesKey()
    opts.afterKey?.()
    if (!aes) return { kind: 'noKey' }
    body = encryptFields(params, encryptedRequestFields[name as EncryptedSend], aes)
  }
  try {
    return { kind: 'reply', reply: await methods[name](body) }
  } catch (error) {
    return { kind: 'rejected', message: failedText(error), code: rejectionOf(error).code }
  }
}

/** The session token of a sign-in reply: 200 with a `LoginResult` whose `info` is text. */
export function tokenOf(reply: ApiReply): string | null {
  if (reply.code !== 200 || !reply.data || typeof reply.data !== 'object') return null
  const info = (reply.data as { info?: unknown }).info
  return typeof info === 'string' && info !== '' ? info : null
}

/** What a press gives back once its work succeeded for good and the page is about to leave. */
export const DONE = 'done'

/**
 * The step back of a page whose work is done. A page opened alone (from a link, or after a
 * reload) has nothing beneath: a back there would only ask to leave the app, and the user's
 * next back would leave it, so it goes to the home page instead.
 */
export function leaveDonePage(): void {
  if (getCurrentPages().length > 1) navigateBack()
  else reLaunch()
}

/**
 * Ignores presses while the previous one is still at work, so a double tap sends one code
 * request and signs in once. A press that ends in `DONE` keeps the control shut: in the moment
 * before the page leaves, a second press would spend the used code again and answer the
 * success with a refusal.
 */
export function onePress<A extends unknown[]>(
  run: (...args: A) => Promise<void | typeof DONE>,
): (...args: A) => Promise<void> {
  let busy = false
  return async (...args) => {
    if (busy) return
    busy = true
    let done = false
    try {
      done = (await run(...args)) === DONE
    } finally {
      if (!done) busy = false
    }
  }
}

export const COUNTDOWN_FROM = 60
export const COUNTDOWN_TICK = 1000

/** The Send control and its resend countdown; belongs to one page and stops with it. */
export function createCountdown() {
  const s = reactive({ canSend: true, count: COUNTDOWN_FROM })
  let timer: ReturnType<typeof setInterval> | null = null
  let closed = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  // the page has gone, or its task is done (changed, closed, signed in): a code answer that
  // comes later is for nobody on screen
  function close(): void {
    closed = true
    stop()
  }

  function start(): void {
    if (closed) return
    stop()
    s.count = COUNTDOWN_FROM
    s.canSend = false
    // the user reads the code in another app meanwhile
    const left = deadline(COUNTDOWN_FROM * COUNTDOWN_TICK)
    timer = setInterval(() => {
      s.count = Math.ceil(left() / COUNTDOWN_TICK)
      if (s.count > 0) return
      stop()
      s.canSend = true
      s.count = COUNTDOWN_FROM
    }, COUNTDOWN_TICK)
  }

  return {
    state: s,
    start,
    stop,
    close,
    get closed(): boolean {
      return closed
    },
    label: () => `${s.count}S`,
  }
}

export type Countdown = ReturnType<typeof createCountdown>

export interface CodeRequestOptions {
  countdown: Countdown
  /** toast duration of the 100 reply's message */
  duration?: number
  onSent?: () => void
}

/**
 * The first send of a code operation: 100 toasts the message and starts the countdown; other
 * fulfilled codes change nothing. A refusal says why, so the user is not left guessing. A page
 * closed meanwhile (its countdown closed) takes no answer.
 */
export function handleCodeRequest(outcome: SendOutcome, opts: CodeRequestOptions): void {
  // its page was left meanwhile: nothing to say over the page the user is on now
  if (opts.countdown.closed) return
  if (outcome.kind === 'rejected') {
    if (outcome.message) showToast(outcome.message)
    return
  }
  if (outcome.kind !== 'reply' || outcome.reply.code !== 100) return
  opts.onSent?.()
  showToast(outcome.reply.message ?? '', opts.duration ? { duration: opts.duration } : {})
  opts.countdown.start()
}
