import { currentUser, state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import { Tuya_TuyaModule, type HomeListResult, type TuyaResult } from '@/platform/tuya'
import { showToast } from '@/platform/ui'

// Every device-cloud account was created with this one password, so every installation must
// use the same value; it is a setting, not a secret of this code.
export const deviceCloudPassword: string =
  (import.meta.env.VITE_DEVICE_CLOUD_PASSWORD as string | undefined) || '123456'

export function countryCodeOf(country: string): string {
  return country === 'zh-Hans' ? '86' : '1'
}

function selectFirstHome(result: HomeListResult): void {
  if (result.state !== 1) return
  const id = result.homeList?.[0]?.homeId
  if (id === undefined || id === null || String(id) === '') return
  writeKey('currentHomeId:', String(id))
  state.samallOList.currentHomeId = String(id)
  Tuya_TuyaModule.initHome({ home_id: id }, () => {})
}

function loginRefused(result: TuyaResult): void {
  if (result.state === 1) return
  // code and error run together, as the plugin gives them
  showToast(`${result.code ?? ''}${result.error ?? ''}`, { duration: 2000 })
}

/**
 * Signs the signed-in app user in to their device-cloud account, or, when the plugin is
 * signed in already, makes the account's first home the current one. Nothing waits for it.
 */
export function tuyaLogin(): void {
  if (!readKey('token')) return
  const countryCode = countryCodeOf(state.country)
  Tuya_TuyaModule.isNeedLogin((need) => {
    if (need.state === true) {
      const userId = currentUser().userId
      if (userId === undefined || userId === null || String(userId) === '') return
      Tuya_TuyaModule.loginOrResgiterByUid(
        { phone: String(userId), password: deviceCloudPassword, countryCode, createDefaultHome: true },
        loginRefused,
      )
    } else if (need.state === false) {
      Tuya_TuyaModule.queryHomeList(selectFirstHome)
    }
  })
}

/** Signs the plugin out of the device cloud; started by logout, region change and account closing. */
export function tuyaLogout(): void {
  Tuya_TuyaModule.logout(() => {})
}
