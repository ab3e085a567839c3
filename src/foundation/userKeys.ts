import { removeKey, type PlainKey, type ProtectedKey } from '@/state/storageKeys'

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
