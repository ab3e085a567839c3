/*
 * Answers questions about the phone and carries out system actions with browser APIs. Device facts
 * come from the simulation switch first, then from the browser or fixed defaults, and are put
 * together once and reused until the page reloads. A browser may refuse a screen lock or the
 * clipboard: the portrait lock ignores that, the landscape lock returns false and the clipboard
 * call rejects.
 */
import { sim } from './sim'
import { getStorageSync, setStorageSync } from './storage'

export interface SystemInfo {
  deviceId: string
  deviceModel: string
  deviceBrand: string
  platform: 'android' | 'ios'
  osLanguage: string
  /** the system version, e.g. "17.2" */
  osVersion: string
}

const DEVICE_ID_KEY = 'zorvinDeviceId'

function deviceId(): string {
  if (typeof sim.deviceId === 'string' && sim.deviceId) return sim.deviceId
  let id = getStorageSync(DEVICE_ID_KEY)
  if (!id) {
    // Browsers leave randomUUID out on a plain http origin; the id is then the time followed by a
    // random hex tail.
    id = crypto.randomUUID
      ? crypto.randomUUID().replace(/-/g, '')
      : String(Date.now()) + Math.random().toString(16).slice(2)
    // A refused write is ignored: the id then lasts only as long as the cached system info.
    setStorageSync(DEVICE_ID_KEY, id)
  }
  return id
}

let cached: SystemInfo | null = null

export function getSystemInfo(): SystemInfo {
  cached ??= {
    deviceId: deviceId(),
    deviceModel: typeof sim.deviceModel === 'string' ? sim.deviceModel : 'Web',
    deviceBrand: typeof sim.deviceBrand === 'string' ? sim.deviceBrand : 'web',
    platform: sim.platform === 'ios' ? 'ios' : 'android',
    osLanguage: typeof sim.osLanguage === 'string' && sim.osLanguage ? sim.osLanguage : navigator.language || 'en-US',
    osVersion:
      typeof sim.osVersion === 'string' && sim.osVersion ? sim.osVersion : sim.platform === 'ios' ? '17.0' : '14',
  }
  return cached
}

export async function lockPortrait(): Promise<void> {
  // Browsers refuse outside full screen; the lock is best effort there, and not asked for
  // where the refusal is certain (a rejected lock costs a start-up a few milliseconds).
  if (typeof document !== 'undefined' && 'fullscreenElement' in document && !document.fullscreenElement) return
  const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void>; unlock?: () => void }
  try {
    orientation.unlock?.()
    await orientation.lock?.('portrait-primary')
  } catch {
    /* refused */
  }
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    // A missing clipboard object throws here as well and takes the same fallback as a refusal.
    await navigator.clipboard.writeText(text)
  } catch {
    const before = document.activeElement
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    let copied = false
    try {
      // This command copies the current selection, so the field has to be in the document and
      // selected first.
      copied = document.execCommand('copy')
    } finally {
      area.remove()
      if (before instanceof HTMLElement) before.focus({ preventScroll: true })
    }
    // a refused copy is no "Copied"
    if (!copied) throw { errMsg: 'setClipboardData:fail' }
  }
}

export function openExternalLink(url: string): void {
  // Relative addresses and other schemes such as tel: are dropped without notice.
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener,noreferrer')
}

export function restartApp(): void {
  // A reload keeps the address, so without this the app would start again with the old hash.
  window.location.hash = ''
  window.location.reload()
}

export function getNetworkType(): string {
  if (!navigator.onLine) return 'none'
  const c = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection
  // While online, a missing or "unknown" type counts as "wifi"; "cellular" is passed on as it is.
  return c?.type && c.type !== 'unknown' ? c.type : 'wifi'
}

/** Turns the screen to landscape; false when the browser refuses (outside full screen). */
export async function lockLandscape(): Promise<boolean> {
  const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void>; unlock?: () => void }
  try {
    orientation.unlock?.()
    // A browser without lock reports false here, where lockPortrait just skips the call.
    if (!orientation.lock) return false
    await orientation.lock('landscape-primary')
    return true
  } catch {
    return false
  }
}
