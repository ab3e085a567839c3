import { setAppBadgeNumber } from '@/platform/appBadge'
import { reLaunch, restartAt } from '@/platform/nav'
import { clearNotifications } from '@/platform/push'
import { showToast, tabBadges } from '@/platform/ui'
import { initialState, state, type AppState, type StateField } from '@/state/state'
import { iphoneOut } from './common'
import { tuyaLogout } from './deviceCloud'
import { logoutLink } from './link'
import { forgetStoredUser } from './userKeys'

export const RELAUNCH_DELAY = 1000
const HOME = 'pages/index/index'

// What belongs to the phone, the launch or the app rather than to the user: a sign-out keeps it.
const KEPT = new Set<StateField>([
  'deviceId',
  'deviceModel',
  'deviceBrand',
  'platform',
  'osLanguage',
  'language',
  'country',
  'config',
  'agreements',
  'shopObj',
  'isUpdate',
  'handIsUpdate',
  'pkgUrl',
  'updateDesc',
  'appVersion',
])

export interface SignOutOptions {
  /** Sign the device-cloud plugin out as well (the me page's logout; closing a phone account). */
  deviceCloud: boolean
  /** Sign out of Apple sign-in on iOS; default true (closing an e-mail account skips it). */
  apple?: boolean
  /** Closing the account: the remembered account (`phone`, `pass`) is forgotten too. */
  forgetAccount?: boolean
  /** The server's reply text, shown before the relaunch. */
  message?: string
  /** Relaunch at the home page RELAUNCH_DELAY ms later; default true. */
  relaunch?: boolean
}

function resetUserFields(): void {
  const fresh = initialState()
  for (const field of Object.keys(fresh) as StateField[]) {
    if (KEPT.has(field)) continue
    // `userInfo` becomes the empty text, not the empty record: readers of its `userId` get nothing
    const value = field === 'userInfo' ? '' : fresh[field]
    ;(state as unknown as Record<StateField, AppState[StateField]>)[field] = value
  }
}

// The link, the stored session and device, the user's traces, the app state's user fields and
// the badges and the notifications shown; resolves when the protected values are removed.
function forgetUser(forgetAccount: boolean): Promise<void> {
  logoutLink()
  const stored = forgetStoredUser(forgetAccount)
  resetUserFields()
  for (let i = 0; i < tabBadges.length; i++) tabBadges[i] = ''
  setAppBadgeNumber(0)
  clearNotifications()
  return stored
}

/**
 * A sign-in that replaces a session the server no longer took (the login page opened over
 * the pages of a refused token): what the phone still held of that session goes first, with
 * its link, whose socket was opened for the old token, and its device-cloud account.
 */
export function endReplacedSession(): Promise<void> {
  tuyaLogout()
  return forgetUser(false)
}

/**
 * Ends the signed-in session on this phone once the server accepted the logout (or the account
 * was closed): stops the reward countdown, the heartbeat and a pending reconnect, closes the
 * socket, removes the stored session and device context and what the user searched for and
 * chose, resets every per-user field of the app
 * state, the tab badges and the app icon badge, signs out of the outside services, then shows
 * `message` and relaunches at home. Resolves when the protected values are removed.
 */
export async function signOut(opts: SignOutOptions): Promise<void> {
  const forgotten = forgetUser(opts.forgetAccount === true)
  // the session is gone from the phone: started again before the relaunch, the app opens home,
  // not the page of the logout or the closing for a user no longer there
  if (opts.relaunch !== false) restartAt(HOME)
  if (opts.deviceCloud) tuyaLogout()
  if (opts.apple !== false) iphoneOut()
  if (opts.message) showToast(opts.message)
  if (opts.relaunch !== false) setTimeout(() => reLaunch(HOME), RELAUNCH_DELAY)
  await forgotten
}
