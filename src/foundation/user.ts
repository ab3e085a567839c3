import { watch } from 'vue'
import { readEncrypted } from '@/api/crypto'
import { isRecord } from '@/api/shape'
import { currentUser, state, type UserInfo } from '@/state/state'
import { readJson, readKey, writeJson } from '@/state/storageKeys'

/**
 * Loads the signed-in user: the app state gets the record with its phone decrypted, storage
 * `userInfo` the record as received. `adapt` may reshape both first. Null when nothing came,
 * or when the session it was asked for ended meanwhile (a sign-out, another user).
 */
export async function loadUser(
  adapt: (record: Partial<UserInfo>) => Partial<UserInfo> = (r) => r,
): Promise<Partial<UserInfo> | null> {
  const token = readKey('token')
  const owedBefore = owedChanges
  let got
  try {
    got = await readEncrypted<Partial<UserInfo>>('getUserInfo')
  } catch {
    return null
  }
  if (!got || got.reply.code !== 200 || !isRecord(got.reply.data) || !Object.keys(got.reply.data).length) return null
  if (readKey('token') !== token) return null
  const record = adapt({ ...got.reply.data })
  // asked after the last change, the record holds it
  if (owedChanges === owedBefore) owedFor = ''
  state.userInfo = record
  writeJson('userInfo', adapt({ ...(got.received.data as Partial<UserInfo>) }))
  return record
}

// A change the server took to the user's record (a saved profile, a new avatar) that the app's
// record does not hold yet. The reload flag it raised can be used up by a page that reloads only
// its own things (the rewards hub after the profile task): a page showing the record asks again.
let owedFor = ''
let owedChanges = 0
export function oweUserRecord(): void {
  owedFor = readKey('token')
  owedChanges++
}
export function userRecordOwed(): boolean {
  return owedFor !== '' && owedFor === readKey('token')
}

// The signed-in user's id. Just after a sign-in the record may still be on its way: it is asked
// for then, as a page that told the user's own things by it would take them for another's.
// Empty when signed out or when nothing came.
export async function signedInUserId(): Promise<string> {
  const known = String(currentUser().userId ?? '')
  if (known || !readKey('token')) return known
  return String((await loadUser())?.userId ?? '')
}

/**
 * Runs `fn` each time the app's user record is replaced, for as long as the calling page
 * lives: a page opened before the home page's user load ended (just after a sign-in) shows
 * the record when it comes, not at its next show.
 */
export function onUserRecord(fn: () => void): void {
  watch(
    () => state.userInfo,
    () => fn(),
  )
}

/**
 * A change the server took to the user's record, in the stored record too, so that the next
 * start agrees. That one stays as received, its phone number encrypted; the app's own record
 * holds the number in the clear and is never what is stored.
 */
export function keepStoredUser(change: Partial<UserInfo>): void {
  const stored = readJson<Record<string, unknown>>('userInfo')
  if (stored) writeJson('userInfo', { ...stored, ...change })
}
