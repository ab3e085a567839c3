import { readEncrypted } from '@/api/crypto'
import { isRecord } from '@/api/shape'
import { state, type UserInfo } from '@/state/state'
import { readKey, writeJson } from '@/state/storageKeys'

/**
 * Loads the signed-in user: the app state gets the record with its phone decrypted, storage
 * `userInfo` the record as received. `adapt` may reshape both first. Null when nothing came,
 * or when the session it was asked for ended meanwhile (a sign-out, another user).
 */
export async function loadUser(
  adapt: (record: Partial<UserInfo>) => Partial<UserInfo> = (r) => r,
): Promise<Partial<UserInfo> | null> {
  const token = readKey('token')
  let got
  try {
    got = await readEncrypted<Partial<UserInfo>>('getUserInfo')
  } catch {
    return null
  }
  if (!got || got.reply.code !== 200 || !isRecord(got.reply.data) || !Object.keys(got.reply.data).length) return null
  if (readKey('token') !== token) return null
  const record = adapt({ ...got.reply.data })
  state.userInfo = record
  writeJson('userInfo', adapt({ ...(got.received.data as Partial<UserInfo>) }))
  return record
}
