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
 * The remembered password belongs to the account it was typed for. Once another account is
 * stored in its place without a password of its own, it goes: the login page would offer it
 * with the wrong account, and show it by its eye to the next one on the phone.
 */
export function forgetOtherPassword(account: string, stored: string = readKey('phone')): Promise<void> | null {
  // an e-mail account's record carries a number too, which says nothing of the address
  const other = account !== stored && (stored === '' || isAddress(stored) === isAddress(account))
  return other ? removeKey('pass').catch(() => {}) : null
}

const isAddress = (account: string) => account.includes('@')

/** Stores the account a sign-in used, as typed; resolves once an unmatched password is gone. */
export function storeAccount(account: string, withPassword: boolean): Promise<void> | null {
  const forgotten = withPassword ? null : forgetOtherPassword(account)
  writeKey('phone', account)
  return forgotten
}
