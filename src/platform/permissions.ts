import { getStorageSync, setStorageSync } from './storage'
import { registerSimulator, sim } from './sim'
import { showConfirm } from './ui'

// Android runtime permissions ("android.permission.RECORD_AUDIO", ...). The answer is the
// platform's: 1 granted, 0 denied this time, -1 denied for good. The web has no such request,
// so the phone is simulated; the switch `zorvinSim` key `permissions` sets each outcome by
// the permission's short name:
//   { "permissions": { "RECORD_AUDIO": "granted" | "denied" | "never" | "prompt" } }
// "granted" is the default; "prompt" asks in a dialog the first time and keeps the answer,
// as the phone does. zorvinSimulator.permissions.set(name, outcome) changes one while the app runs.
export type PermissionOutcome = 'granted' | 'denied' | 'never' | 'prompt'

const KEPT = 'zorvinPermissions'
const outcomes: Record<string, PermissionOutcome> = {}
const requested: string[] = []

const given = sim.permissions
if (given && typeof given === 'object') Object.assign(outcomes, given)

const shortName = (permission: string) => permission.replace(/^android\.permission\./, '')

function kept(): Record<string, number> {
  try {
    const v: unknown = JSON.parse(getStorageSync(KEPT) || '{}')
    return v && typeof v === 'object' ? (v as Record<string, number>) : {}
  } catch {
    return {}
  }
}

export async function requestAndroidPermission(permission: string): Promise<1 | 0 | -1> {
  const name = shortName(permission)
  requested.push(name)
  const outcome = outcomes[name] ?? 'granted'
  if (outcome === 'granted') return 1
  if (outcome === 'denied') return 0
  if (outcome === 'never') return -1
  const answers = kept()
  if (answers[name] === 1) return 1
  const yes = await showConfirm({
    title: `Allow Zorvin to use ${name}?`,
    content: '',
    confirmText: 'Allow',
    cancelText: 'Deny',
    phone: true,
    backDeclines: true,
  })
  if (yes) setStorageSync(KEPT, JSON.stringify({ ...answers, [name]: 1 }))
  return yes ? 1 : 0
}

/** Whether the phone holds the permission now, as a simulated service that needs it checks. */
export function hasAndroidPermission(permission: string): boolean {
  const name = shortName(permission)
  const outcome = outcomes[name] ?? 'granted'
  return outcome === 'granted' || (outcome === 'prompt' && kept()[name] === 1)
}

registerSimulator('permissions', {
  set: (name: string, outcome: PermissionOutcome) => void (outcomes[shortName(name)] = outcome),
  requested: () => [...requested],
})
