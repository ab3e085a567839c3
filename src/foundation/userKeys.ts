import { readKey, removeKey, writeKey, type PlainKey, type ProtectedKey } from '@/state/storageKeys'

// The user's session and the device they worked on. `phone` and `pass` are the login page's
// remembered account and go only when the account itself is closed.
const USER_KEYS: PlainKey[] = ['token', 'userInfo', 'AideviceId', 'currentHomeId:']
const USER_PROTECTED: ProtectedKey[] = ['wifiPass']
// What the user searched for and chose on this phone: the next user must not meet it.
const USER_TRACES: PlainKey[] = ['searchHistory', 'shopSearchHistory', 'petInfo']

/**
 * Removes what the phone stores of the signed-in user (and, when `forgetAccount`, the remembered
 * account); resolves when the protected values are gone. A refused removal changes nothing else.
 */
export function forgetStoredUser(forgetAccount = false): Promise<void> {
  for (const key of [...USER_KEYS, ...USER_TRACES]) removeKey(key)
  if (forgetAccount) removeKey('phone')
  const sealed: ProtectedKey[] = forgetAccount ? [...USER_PROTECTED, 'pass'] : USER_PROTECTED
  return Promise.all(sealed.map((key) => removeKey(key).catch(() => {}))).then(() => {})
}

/**
 * The remembered password, and the tick that fills it in, belong to the account they were kept
 * for. Once another account is stored in its place, the tick goes, and so does the password
 * unless the new account brings its own: the login page would offer it with the wrong account,
 * and fill in by itself the password of one who never asked for it.
 */
export function forgetOtherPassword(
  account: string,
  stored: string = readKey('phone'),
  withPassword = false,
): Promise<void> | null {
  // an e-mail account's record carries a number too, which says nothing of the address
  const other = account !== stored && (stored === '' || isAddress(stored) === isAddress(account))
  if (!other) return null
  removeKey('rememberPass')
  return withPassword ? null : removeKey('pass').catch(() => {})
}

const isAddress = (account: string) => account.includes('@')

/** Stores the account a sign-in used, as typed; resolves once an unmatched password is gone. */
export function storeAccount(account: string, withPassword: boolean): Promise<void> | null {
  const forgotten = forgetOtherPassword(account, readKey('phone'), withPassword)
  writeKey('phone', account)
  return forgotten
}
