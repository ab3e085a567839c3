import { decryptPhone, type AesKey } from '@/api/crypto'
import { jxPhone } from '@/foundation/format'
import type { ActivationResult } from '@/platform/tuyaDevice'

/** The permission rows of the first binding step, in the order "Next" asks for them. */
export const PERMISSION_ROWS = [
  { on: 'smallO.9', off: 'smallO.10', description: 'smallO.11', check: 'checkBluetoothSwitch', ask: 'openBluetoothSwitch' },
  {
    on: 'smallO.12',
    off: 'smallO.13',
    description: 'smallO.14',
    check: 'isLocationPermissionGranted',
    ask: 'requestLocationPermission',
  },
  { on: 'smallO.15', off: 'smallO.16', description: 'smallO.17', check: 'checkWifiSwitch', ask: 'openWifiSwitch' },
] as const

/** The first row that is off, or -1 when all are on. */
export function firstOffRow(rows: readonly boolean[]): number {
  return rows.findIndex((on) => !on)
}

export type ActivationFailure = 'boundElsewhere' | 'wrongPassword' | 'failed'

/** What a failed activation's code means; the code comes as a number or as its digits. */
export function activationFailure(code: unknown): ActivationFailure {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  if (text === '114' || text === '205105') return 'boundElsewhere'
  if (text === '207019' || text === '4') return 'wrongPassword'
  return 'failed'
}

/** The new feeder's id: `devId` on iOS, `communicationId` on Android; '' when absent. */
export function activatedDeviceId(result: ActivationResult, platform: string): string {
  const id = platform === 'ios' ? result.device?.devId : result.device?.communicationId
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

export interface BindUser {
  userId?: unknown
  phone?: string
  email?: string
}

/**
 * The "already bound" dialog text for a found feeder, or null when the feeder has no owner:
 * its uuid followed by "(" masked phone ")", or by the owner's e-mail address.
 */
export function ownerDialogText(uuid: string, data: BindUser | null | undefined, aes: AesKey): string | null {
  if (!data || data.userId === undefined || data.userId === null || data.userId === '') return null
  if (data.phone) return `${uuid}(${jxPhone(String(decryptPhone(data.phone, aes)))})`
  return `${uuid}${data.email ?? ''}`
}
