// Sign in with Apple, simulated with the other sign-in services in ./signIn. Like the real
// service, sign-out succeeds whether or not a session is open.
import { appleLogin, appleLogout, appleUserInfo, appleAvailable } from './signIn'

export { appleLogin as login, appleUserInfo as getUserInfo, appleAvailable as available }
export type { AppleUserInfo } from './signIn'

export async function signOut(): Promise<void> {
  await appleLogout()
}
