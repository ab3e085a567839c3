import { getcid } from './common'
import { reLaunch, restartAt } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { actions, state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import { endReplacedSession } from './signOut'
import { storeAccount } from './userKeys'

export const HOME = 'pages/index/index'
export const RELAUNCH_DELAY = 1000

/** The ways a session is made; each leaves its own traces behind. */
export type SignInWay = 'password' | 'oneClick' | 'outside' | 'codePhone' | 'codeEmail' | 'register' | 'binding'

export interface SignedIn {
  /** the session token (`info` of the reply data) */
  token: string
  /** the reply's message, toasted */
  message: string
  /** the account as typed, stored as `phone` by the form ways */
  account?: string
  /** the password as typed, remembered by the password and registration ways */
  password?: string
  /** the remember tick was set on the way in: it is this account's own, not one left by another */
  ticked?: boolean
  /** closes the one-click view before the relaunch */
  closeView?: () => void
}

const STORES_ACCOUNT: ReadonlySet<SignInWay> = new Set(['password', 'codePhone', 'codeEmail', 'register', 'binding'])
const STORES_PASSWORD: ReadonlySet<SignInWay> = new Set(['password', 'register'])
// the outside services answer first, the forms after their stored values
const TOAST_FIRST: ReadonlySet<SignInWay> = new Set(['oneClick', 'outside'])
const AT_ONCE: ReadonlySet<SignInWay> = new Set(['codeEmail', 'register'])

// A remembered password that cannot be sealed is not kept at all, never in the clear.
function rememberPassword(password: string): Promise<void> {
  return writeKey('pass', password).catch(() => {})
}

/**
 * What every successful sign-in leaves behind: the token (and, by way, the account and the
 * password), the push id, the reward countdown (in both regions), the link unless one is
 * open, the reply's message and a relaunch at home. Resolves once the relaunch is scheduled.
 */
export async function finishSignIn(way: SignInWay, done: SignedIn): Promise<void> {
  const before = readKey('token')
  const replaced = before !== '' && before !== done.token ? endReplacedSession() : null
  if (TOAST_FIRST.has(way)) showToast(done.message)
  const withPassword = STORES_PASSWORD.has(way) && done.password !== undefined
  let unmatched: Promise<void> | null = null
  if (way === 'binding' && done.account !== undefined) unmatched = storeAccount(done.account, withPassword)
  writeKey('token', done.token)
  // signed in from here on: started again before the relaunch, the app opens home, not the form
  restartAt(HOME)
  if (way !== 'binding' && STORES_ACCOUNT.has(way) && done.account !== undefined)
    unmatched = storeAccount(done.account, withPassword)
  const sealed = withPassword ? rememberPassword(done.password!) : null
  if (withPassword && done.ticked) writeKey('rememberPass', true)
  getcid()
  actions.time()
  if (!state.isOpen) actions.link()
  if (!TOAST_FIRST.has(way)) showToast(done.message)
  done.closeView?.()
  await sealed
  await unmatched
  await replaced
  if (AT_ONCE.has(way)) reLaunch(HOME)
  else setTimeout(() => reLaunch(HOME), RELAUNCH_DELAY)
}
