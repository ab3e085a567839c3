import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { flagOn, marked } from '@/api/shape'
import { lookupText as t } from '@/i18n'
import { currentPage, nav, switchTab } from '@/platform/nav'
import { showActionSheet, showConfirm, showToast } from '@/platform/ui'
import { Tuya_TuyaModule } from '@/platform/tuyaDevice'
import type { TuyaResult } from '@/platform/tuya'
import { state } from '@/state/state'
import { keepStoredUser } from '@/foundation/user'
import { askYesNo } from '@/shared/ask'
import {
  boxesOn,
  deviceConfigText,
  laserPathKey,
  loadProperties,
  privacyWindow,
  propertyOf,
  readDeviceConfig,
  sendDataPoint,
  snapshotIsOf,
  snapshotSettled,
  type DeviceConfig,
} from './deviceState'
import { toastFailure } from '@/shared/failureToast'
import { receivedShareLeft } from './hub'
import { noCurrentFeeder } from './noFeeder'

export interface FirmwareInfo {
  upgrade_status: number
  version?: string
  current_version?: string
  channel?: unknown
  desc?: string
}

/** The firmware row's status text. */
export function firmwareText(status: unknown, version = ''): string {
  switch (status) {
    case 1:
      return t('smallO.52') + version
    case 2:
      return t('smallO.53')
    case 3:
      return t('smallO.54')
    case 4:
      return t('smallO.55')
    default:
      return t('smallO.51')
  }
}

const LASER_PATHS = [101, 102, 103] as const
export const HOME_DELAY = 1500

/**
 * Stores a data point's new value in the global snapshot, as the device now has it; an answer that
 * comes once the user has opened another feeder leaves that one's snapshot alone.
 */
function keepProperty(deviceId: string, code: string, value: unknown): void {
  if (!snapshotIsOf(deviceId)) return
  if (!Array.isArray(state.properties)) state.properties = []
  const entry = propertyOf(state.properties, code)
  if (entry) entry.value = value
  else (state.properties as { code: string; value: unknown }[]).push({ code, value })
}

export function useSettings() {
  const view = reactive({
    deviceId: '',
    name: '',
    config: null as DeviceConfig | null,
    boxes: false,
    laser: '' as unknown,
    volume: 60,
    interval: 1,
    // where a slider's knob is while the finger moves it, until the device or server answers
    volumeDraft: null as number | null,
    intervalDraft: null as number | null,
    privacy: false,
    auto: false,
    firmware: [] as FirmwareInfo[],
    naming: false,
    draft: '',
    // whether the feeder is shared with the user, as it was when the page opened: a device home
    // opened above for another feeder (a tapped notice) sets the global flag for that one
    shared: false,
  })

  /** The controls built on the device's snapshot; another device's snapshot counts as none. */
  function readSnapshot(): void {
    const own = snapshotIsOf(view.deviceId)
    view.auto = own && flagOn(state.autoUpdate)
    view.privacy = own && marked(state.xRprivacy)
    const props = own ? state.properties : ''
    const config = propertyOf(props, 'device_config')
    view.config = config ? readDeviceConfig(config.value) : readDeviceConfig('')
    view.boxes = boxesOn(view.config)
    const laser = propertyOf(props, 'laser_switch')
    if (laser) view.laser = laser.value
    const volume = propertyOf(props, 'basic_device_volume')
    if (volume && Number.isFinite(Number(volume.value))) view.volume = Number(volume.value)
  }

  async function open(): Promise<void> {
    if (noCurrentFeeder()) return
    const ctx = state.samallOList
    view.deviceId = String(ctx.deviceId ?? '')
    view.name = String(ctx.deviceName ?? '')
    const opened = view.name
    const minutes = Number((state.userInfo || {}).foodNotifyInterval)
    view.interval = minutes > 0 ? Math.min(24, Math.max(1, Math.round(minutes / 60))) : 1
    // opened while the device home still waits for the snapshot: the detection settings
    // stay closed, and no upgrade starts by itself, until the device's own values are in
    view.config = null
    const firmware = loadFirmware()
    await snapshotSettled(view.deviceId)
    // no page beneath loaded this feeder's snapshot (the app started again on this page): the
    // controls would show defaults as its settings, and send them over its own
    if (!snapshotIsOf(view.deviceId)) {
      const own = { online: true, name: '' }
      await loadProperties(view.deviceId, own)
      if (!view.name) view.name = own.name
    }
    // a feeder opened from the stored id gets its name with the snapshot, and one opened from a
    // notice the name it has now; a name typed here meanwhile stays
    const now = state.samallOList
    if ((!view.name || view.name === opened) && now.deviceName && now.deviceId === view.deviceId) view.name = String(now.deviceName)
    view.shared = !!state.xoIsShare
    readSnapshot()
    if ((await firmware) && view.auto) void upgrade()
  }

  // set once the server has taken the unbinding: in the moment before the page leaves, a
  // control touched sends nothing more for the feeder that is gone
  let unbound = false

  // a name on its way: the dialog's confirm and the keyboard's done key together send it once
  let renaming = false
  async function rename(): Promise<void> {
    if (renaming || unbound) return
    const typed = view.draft
    // a name of blanks is no name: the server refuses it, and its refusal says nothing here
    if (!typed.trim()) {
      showToast(t('smallO.60'))
      return
    }
    renaming = true
    try {
      const reply = await methods.modifyDeviceName({ deviceId: view.deviceId, deviceName: typed })
      if (reply.code !== 200) return
      state.isSx = true
      // answered after the user went on to another feeder: the context is that one's now
      if (state.samallOList.deviceId === view.deviceId) state.samallOList.deviceName = typed
      view.name = typed
      view.naming = false
    } catch {
      /* nothing changes */
    } finally {
      renaming = false
    }
  }

  function volume(value: number): void {
    if (unbound) {
      view.volumeDraft = null
      return
    }
    view.volumeDraft = value
    sendDataPoint(
      view.deviceId,
      'basic_device_volume',
      value,
      () => {
        keepProperty(view.deviceId, 'basic_device_volume', value)
        view.volume = value
        view.volumeDraft = null
      },
      () => (view.volumeDraft = null),
    )
  }

  async function interval(hours: number): Promise<void> {
    const minutes = hours * 60
    view.intervalDraft = hours
    try {
      const reply = await methods.setFoodNotifyInterval({ foodNotifyInterval: minutes })
      if (reply.code !== 200) return
      view.interval = hours
      if (state.userInfo) {
        state.userInfo.foodNotifyInterval = minutes
        // written at once, so a quick restart still has it
        keepStoredUser({ foodNotifyInterval: minutes })
      }
    } catch {
      /* nothing changes */
    } finally {
      view.intervalDraft = null
    }
  }

  async function laserPath(): Promise<void> {
    if (unbound) return
    const i = await showActionSheet(['smallO.61', 'smallO.62', 'smallO.63'].map(t), t('popup.2'))
    const value = LASER_PATHS[i]
    if (value === undefined || unbound) return
    sendDataPoint(view.deviceId, 'laser_switch', value, () => {
      keepProperty(view.deviceId, 'laser_switch', value)
      view.laser = value
      state.laserFalg = value
    })
  }

  function boxes(): void {
    if (!view.config || unbound) return
    const on = !view.boxes
    const text = deviceConfigText(view.config, on)
    sendDataPoint(view.deviceId, 'device_config', text, () => {
      view.config = { ...view.config, rectOn: on ? '1' : '0' }
      view.boxes = on
      keepProperty(view.deviceId, 'device_config', text)
    })
  }

  function privacy(): void {
    if (unbound) return
    const value = view.privacy ? '' : privacyWindow(new Date())
    sendDataPoint(view.deviceId, 'privacy_model', value, () => {
      state.isSx = true
      view.privacy = value !== ''
      if (snapshotIsOf(view.deviceId)) state.xRprivacy = value !== '' ? 1 : 0
    })
  }

  async function autoUpdate(): Promise<void> {
    if (unbound) return
    const next = !view.auto
    try {
      const reply = await methods.autoUpdate({ deviceId: view.deviceId, autoUpdate: next })
      if (reply.code !== 200) return
      view.auto = next
      if (snapshotIsOf(view.deviceId)) state.autoUpdate = next
    } catch {
      /* ignored */
    }
  }

  /** Loads the firmware list; true when its first entry waits to be installed. */
  async function loadFirmware(): Promise<boolean> {
    try {
      const reply = await methods.getFirmware({ deviceId: view.deviceId })
      if (reply.code !== 200 || !Array.isArray(reply.data?.list)) return false
      view.firmware = reply.data.list
      return view.firmware[0]?.upgrade_status === 1
    } catch {
      return false
    }
  }

  // an upgrade asked for while one is on its way is the same upgrade: the server refuses the
  // second, and that refusal would read "upgrade failed" over the one that is running
  let upgrading = false

  async function upgrade(): Promise<void> {
    const first = view.firmware[0]
    if (!first || first.upgrade_status !== 1 || upgrading) return
    upgrading = true
    let status = 4
    try {
      const reply = await methods.verifyFirmware({ deviceId: view.deviceId, channel: first.channel })
      if (reply.code === 200) status = 2
    } catch {
      status = 4
    } finally {
      upgrading = false
    }
    first.upgrade_status = status
  }

  async function tapFirmware(): Promise<void> {
    const first = view.firmware[0]
    if (!first || !first.upgrade_status || unbound) return
    if (view.auto) {
      showToast(t('smallO.115'))
      return
    }
    const go = await askYesNo(String(first.desc ?? ''))
    if (go && !unbound) void upgrade()
  }

  // set once the feeder is unbound: the page is on its way to the home tab, and a step back
  // would show the device home of a feeder that is gone
  let leaving: ReturnType<typeof setTimeout> | null = null
  function goHome(): void {
    if (leaving !== null) clearTimeout(leaving)
    leaving = null
    switchTab('pages/index/index')
  }

  // an unbinding on its way, or made: asked again, the server would refuse the feeder it no
  // longer has, and say so over the first one's success
  let unbinding = false

  async function unbind(): Promise<void> {
    if (unbinding || leaving !== null) return
    const go = await showConfirm({
      title: t('popup.1'),
      content: t('smallO.58'),
      cancelText: t('popup.2'),
      confirmText: t('common.72'),
    })
    if (!go || unbinding) return
    unbinding = true
    try {
      await unbindNow()
    } finally {
      unbinding = false
    }
  }

  async function unbindNow(): Promise<void> {
    // this page and the feeder's home beneath it: an answer that comes once the user has gone on
    // from both says nothing and takes them nowhere
    const own = [currentPage(), nav.stack[nav.stack.length - 2]]
    const stillHere = () => own.includes(currentPage())
    // a shared feeder leaves the share in the device cloud first, as on the device hub
    if (view.shared) {
      const left = await new Promise<TuyaResult>((resolve) =>
        Tuya_TuyaModule.removeReceivedDevice({ device_id: view.deviceId }, resolve),
      )
      // a try whose server step failed left the cloud already: the cloud no longer knows it
      if (!receivedShareLeft(left)) {
        // the catalogue's failure text: the same word in Chinese, and English beside English buttons
        if (stillHere()) showToast(t('chat.19'))
        return
      }
    }
    try {
      const reply = await methods.removeDevice({ deviceId: view.deviceId })
      if (reply.code !== 200) return
      unbound = true
      view.naming = false
      if (state.samallOList.deviceId === view.deviceId) state.samallOList.deviceId = ''
      if (!stillHere()) return
      showToast(String(reply.message ?? ''))
      leaving = setTimeout(goHome, HOME_DELAY)
    } catch (e) {
      if (stillHere()) toastFailure(e)
    }
  }

  return {
    view,
    open,
    startRename(): void {
      if (unbound) return
      view.draft = view.name
      view.naming = true
    },
    rename,
    volume,
    interval,
    laserPath,
    laserText: () => (laserPathKey(view.laser) ? t(laserPathKey(view.laser)) : ''),
    boxes,
    privacy,
    autoUpdate,
    tapFirmware,
    unbind,
    /** true when the back press was taken: the feeder is gone, so back leads home */
    backHome(): boolean {
      if (leaving === null) return false
      // not from within the press itself: the history entry is still being put right
      setTimeout(goHome)
      return true
    },
  }
}
