import { methods } from '@/api/methods'
import { rejectionOf } from '@/api/request'
import { lookupText } from '@/i18n'
import { signOut } from '@/foundation/signOut'
import { showToast } from '@/platform/ui'
import { askYesNo } from '@/shared/ask'

export { loadUser } from '@/foundation/user'

/**
 * Asks, then logs out. Only the server's yes ends the session here; a server that no longer
 * knows the session (-101) is followed all the same, so the phone does not stay signed in to
 * nothing. Every logout signs out of the device cloud, so the next user does not get the
 * previous account's devices.
 */
export async function confirmLogout(): Promise<void> {
  const go = await askYesNo(lookupText('user.28'))
  if (!go) return
  let reply
  try {
    reply = await methods.logout()
  } catch (error) {
    const r = rejectionOf(error)
    if (r.code === -101) return signOut({ deviceCloud: true, message: r.message })
    if (r.message) showToast(r.message)
    return
  }
  if (reply.code === 200) await signOut({ deviceCloud: true, message: reply.message })
}
