import { methods } from '@/api/methods'
import { currentUser, state, type ChatFrame } from '@/state/state'
import { watch } from 'vue'
import { currentPage, nav, type PageInstance } from '@/platform/nav'
import { hideLoadingOf, showLoading, showToast } from '@/platform/ui'
import { Tuya_TuyaModule, type DataPointArgs } from '@/platform/tuyaDevice'
import type { TuyaResult } from '@/platform/tuya'

// The feeder's state as the app knows it: the server's snapshot, the data points sent to
// the feeder, and the status frames of the live link.

export interface DataPoint {
  code: string
  value: unknown
}

export interface DeviceState {
  isOnline?: boolean
  isShare?: boolean
  autoUpdate?: boolean
  type?: string
  deviceName?: string
  deviceUuid?: string
  properties?: DataPoint[]
}

export type DeviceConfig = Record<string, unknown>

/** The detection settings a feeder that reports none starts from, in the order they are sent. */
export const DEFAULT_DEVICE_CONFIG: Readonly<DeviceConfig> = Object.freeze({
  rectOn: '0',
  timeFormat: 0,
  fc: 1,
  pz: 28800,
  trackpet: 1,
  rt: 7,
  ledoff: 0,
  playtm: 60,
  mic: 1,
})

export function propertyOf(list: readonly DataPoint[] | '' | undefined, code: string): DataPoint | undefined {
  return Array.isArray(list) ? list.find((p) => p && p.code === code) : undefined
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

// The device whose snapshot the global state holds; another device starts from nothing.
let shownDevice = ''

function forgetOtherDevice(deviceId: string): void {
  if (shownDevice === deviceId) return
  shownDevice = deviceId
  state.properties = ''
  state.autoUpdate = ''
  state.xRprivacy = ''
  state.xoIsShare = false
}

/** Whether the global snapshot is the one of `deviceId`. */
export function snapshotIsOf(deviceId: string): boolean {
  return deviceId !== '' && shownDevice === deviceId
}

// snapshot requests on their way, by device: a page that sends values built on the
// device's own (the detection settings) waits for them
const inFlight = new Map<string, Promise<void>>()

/** Settles once no snapshot request for `deviceId` is on its way any more. */
export async function snapshotSettled(deviceId: string): Promise<void> {
  for (let p = inFlight.get(deviceId); p; p = inFlight.get(deviceId)) await p
}

/** Loads the `getProperties` snapshot of `deviceId` and applies it (nothing on a failure). */
export function loadProperties(deviceId: string, page: PageDeviceState, after?: () => void): Promise<void> {
  const p: Promise<void> = methods
    .getProperties({ deviceId })
    .then((reply) => {
      // the user may have gone on to another feeder meanwhile: the global snapshot is that one's
      applyProperties(deviceId, reply, page, state.samallOList.deviceId === deviceId)
      after?.()
    })
    .catch(() => {})
    .finally(() => {
      if (inFlight.get(deviceId) === p) inFlight.delete(deviceId)
    })
  inFlight.set(deviceId, p)
  return p
}

/** What a page of the device keeps of a snapshot. */
export interface PageDeviceState {
  online: boolean
  food?: boolean
  shared?: boolean
  name?: string
  uuid?: string
}

/**
 * Applies a `getProperties` reply for `deviceId` to the page's own record (`page.food` and the
 * name fields only when the page keeps them) and, unless `global` is false, to the global state.
 */
export function applyProperties(
  deviceId: string,
  reply: { code?: number; data?: DeviceState | null } | null | undefined,
  page: PageDeviceState,
  global = true,
): void {
  if (!reply || reply.code !== 200 || !reply.data || typeof reply.data !== 'object') return
  const data = reply.data
  if (global) {
    forgetOtherDevice(deviceId)
    if (typeof data.autoUpdate === 'boolean') state.autoUpdate = data.autoUpdate
  }
  if (typeof data.isOnline === 'boolean') page.online = data.isOnline
  if (Array.isArray(data.properties)) {
    if (global) {
      state.properties = data.properties.map((p) => ({ code: p.code, value: p.value }))
      state.xoIsShare = !!data.isShare
      if (typeof data.type === 'string') state.samallOList.deviceManufacturer = data.type
    }
    if ('shared' in page) page.shared = !!data.isShare
    if ('name' in page) page.name = String(data.deviceName ?? '')
    if ('uuid' in page) page.uuid = String(data.deviceUuid ?? '')
  }
  const status = parseRecord(propertyOf(data.properties, 'device_status')?.value)
  if (global && status && 'privacy' in status) state.xRprivacy = status.privacy as number
  const food = propertyOf(data.properties, 'storage_has_food')
  if ('food' in page && food && food.value !== undefined && food.value !== null) page.food = foodFlag(food.value)
}

/** The food store's flag as the device or a frame reports it (a text "false" is false). */
export function foodFlag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return !!value
}

/** The device home's food badge: a set flag means the store runs low. */
export function foodLabel(flag: boolean): 'nvue.7' | 'nvue.8' {
  return flag ? 'nvue.7' : 'nvue.8'
}

/**
 * The detection settings of a `device_config` value: the defaults for an empty value, the
 * parsed object otherwise; null for a value that cannot be read (then nothing may be sent
 * over settings the app does not know).
 */
export function readDeviceConfig(value: unknown): DeviceConfig | null {
  if (value === undefined || value === null || value === '') return { ...DEFAULT_DEVICE_CONFIG }
  return parseRecord(value)
}

export function boxesOn(config: DeviceConfig | null): boolean {
  if (!config) return false
  return !(config.rectOn === 0 || config.rectOn === '0')
}

/** The `device_config` text with the boxes switched on or off; every other field as read. */
export function deviceConfigText(config: DeviceConfig, on: boolean): string {
  return JSON.stringify({ ...config, rectOn: on ? '1' : '0' })
}

/** `privacy_model` value: from now until 1 December of next year, 12:00 local time. */
export function privacyWindow(now: Date): string {
  const start = Math.floor(now.getTime() / 1000)
  const end = Math.floor(new Date(now.getFullYear() + 1, 11, 1, 12, 0, 0).getTime() / 1000)
  return `0#${start},${end}`
}

/** The catalogue key of a laser path value. */
export function laserPathKey(value: unknown): string {
  const v = Number(value)
  if (value === '' || value === null || value === undefined || Number.isNaN(v)) return ''
  if (v === 0 || v === 101) return 'smallO.61'
  if (v === 102) return 'smallO.62'
  if (v === 103) return 'smallO.63'
  return ''
}

function idText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string') return id
  return ''
}

/** A live-link frame about `deviceId` for the signed-in user; both ids must be present. */
export function isDeviceFrame(frame: ChatFrame | '' | null | undefined, deviceId: string): frame is ChatFrame {
  if (!frame || typeof frame !== 'object' || frame.type !== 10) return false
  const me = idText(currentUser().userId)
  const user = idText(frame.userId)
  const device = idText(frame.deviceId)
  return me !== '' && device !== '' && user === me && device === deviceId
}

/** A status frame for the signed-in user about any device (the device hub's filter). */
export function isUserFrame(frame: ChatFrame | '' | null | undefined): frame is ChatFrame {
  if (!frame || typeof frame !== 'object' || frame.type !== 10) return false
  const me = idText(currentUser().userId)
  return me !== '' && idText(frame.userId) === me
}

// a held arrow sends the next step before the last one has answered: the indicator stays
// until every command on its way has. It belongs to the page that sent them: once another page
// is on top (that one closed, or covered) it goes, and a late answer brings it back over no
// other page (a feeder that does not answer would hold that page under it until the network
// gives up).
let commandsOut: { page: PageInstance | undefined }[] = []
let shownFor = 0

function holdCommand(): { page: PageInstance | undefined } {
  const ticket = { page: currentPage() }
  commandsOut.push(ticket)
  shownFor = showLoading('')
  return ticket
}

function releaseCommands(keep: (t: { page: PageInstance | undefined }) => boolean): void {
  if (!commandsOut.length) return
  commandsOut = commandsOut.filter(keep)
  if (!commandsOut.length) hideLoadingOf(shownFor)
}

watch(
  () => nav.stack,
  (stack) => releaseCommands((t) => !t.page || t.page === stack[stack.length - 1]),
  { flush: 'sync' },
)

/** Sends one data point: loading indicator, plugin call, then success or the plugin's error. */
export function sendDataPoint(
  deviceId: string,
  code: string,
  value: DataPointArgs['value'],
  onSuccess?: (result: TuyaResult) => void,
  onFailure?: (result: TuyaResult) => void,
): void {
  const ticket = holdCommand()
  Tuya_TuyaModule.sendDp({ deviceId, code, value }, (result) => {
    releaseCommands((t) => t !== ticket)
    if (result.state === 1) onSuccess?.(result)
    else {
      showToast(String(result.error ?? ''))
      onFailure?.(result)
    }
  })
}
