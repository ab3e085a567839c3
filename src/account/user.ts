import { readEncrypted } from '@/api/crypto'
import { methods } from '@/api/methods'
import { rejectionOf } from '@/api/request'
import { isRecord } from '@/api/shape'
import { lookupText } from '@/i18n'
import { signOut } from '@/foundation/signOut'
import { showConfirm, showToast } from '@/platform/ui'
import { state, type UserInfo } from '@/state/state'
import { writeJson } from '@/state/storageKeys'

/**
 * Loads the signed-in user: the app state gets the record with its phone decrypted, storage
 * `userInfo` the record as received. `adapt` may reshape both first. Null when nothing came.
 */
export async function loadUser(
  adapt: (record: Partial<UserInfo>) => Partial<UserInfo> = (r) => r,
): Promise<Partial<UserInfo> | null> {
  let got
  try {
    got = await readEncrypted<Partial<UserInfo>>('getUserInfo')
  } catch {
    return null
  }
  if (!got || got.reply.code !== 200 || !isRecord(got.reply.data) || !Object.keys(got.reply.data).length) return null
  const record = adapt({ ...got.reply.data })
  state.userInfo = record
  writeJson('userInfo', adapt({ ...(got.received.data as Partial<UserInfo>) }))
  return record
}

/**
 * Asks, then logs out. Only the server's yes ends the session here; a server that no longer
 * knows the session (-101) is followed all the same, so the phone does not stay signed in to
 * nothing. Every logout signs out of the device cloud, so the next user does not get the
 * previous account's devices.
 */
export async function confirmLogout(): Promise<void> {
  const go = await showConfirm({
    title: lookupText('popup.1'),
    content: lookupText('user.28'),
    cancelText: lookupText('popup.2'),
    confirmText: lookupText('popup.3'),
  })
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
