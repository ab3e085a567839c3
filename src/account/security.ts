import { reactive } from 'vue'
import { lookupText } from '@/i18n'
import { jxPhone } from '@/foundation/format'
import { onUserRecord } from '@/foundation/user'
import { showToast } from '@/platform/ui'
import { currentUser, state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import { DONE, MAINLAND, onePress } from './form'
import { confirmLogout } from './user'

/** The recommendation switch is on until it was turned off once: an empty key reads as on. */
export function recommendOn(stored: string): boolean {
  return stored === '' || stored === '1'
}

export interface IdentityRow {
  label: string
  value: string
}

/** The identity row: the masked number on the mainland, the address as stored elsewhere. */
export function identityRow(country: string, stored: string): IdentityRow {
  const mainland = country === MAINLAND
  if (!stored) return { label: mainland ? 'user.20' : 'common.101', value: '' }
  return { label: mainland ? 'user.19' : 'user.40', value: mainland ? jxPhone(stored) : stored }
}

export function createSecurityPage() {
  const s = reactive({
    country: state.country,
    identity: identityRow(state.country, ''),
    hasPassword: false,
    recommend: true,
  })

  function read(): void {
    s.identity = identityRow(s.country, readKey('phone'))
    if (currentUser().isPwd === 1) s.hasPassword = true
  }

  // the number is stored before the record comes
  onUserRecord(read)

  function load(): void {
    s.recommend = recommendOn(readKey('isPush'))
    s.country = state.country
    read()
  }

  function show(): void {
    if (!state.isSx) return
    read()
    state.isSx = false
  }

  function setRecommend(on: boolean): void {
    // not kept: the switch stays as what the next visit will read
    if (!writeKey('isPush', on ? '1' : '0')) return showToast(lookupText('chat.19'))
    s.recommend = on
    showToast(lookupText(on ? 'common.49' : 'user.45'))
  }

  // shut once signed out: a second press before the relaunch would send a logout without a session
  const logout = onePress(async () => {
    if (await confirmLogout()) return DONE
  })

  return { state: s, load, show, setRecommend, logout }
}
