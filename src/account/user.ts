import { methods } from '@/api/methods'
import { rejectionOf } from '@/api/request'
import { lookupText } from '@/i18n'
import { signOut } from '@/foundation/signOut'
import { askYesNo } from '@/shared/ask'
import { toastFailure } from '@/shared/failureToast'

export { loadUser } from '@/foundation/user'

/**
 * Asks, then logs out. Only the server's yes ends the session here; a server that no longer
 * knows the session (-101) is followed all the same, so the phone does not stay signed in to
 * nothing. Every logout signs out of the device cloud, so the next user does not get the
 * previous account's devices. True once signed out: the app then relaunches a moment later.
 */
export async function confirmLogout(): Promise<boolean> {
  const go = await askYesNo(lookupText('user.28'))
  if (!go) return false
  let reply
  try {
    reply = await methods.logout()
  } catch (error) {
    const r = rejectionOf(error)
    if (r.code === -101) {
      await signOut({ deviceCloud: true, message: r.message })
      return true
    }
    toastFailure(error)
    return false
  }
  if (reply.code !== 200) return false
  await signOut({ deviceCloud: true, message: reply.message })
  return true
}
