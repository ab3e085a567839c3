import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { readEncrypted } from '@/api/crypto'
import { isLogin } from '@/foundation/common'
import { lookupText } from '@/i18n'
import { currentPage, navigateTo } from '@/platform/nav'
import { lockPortrait } from '@/platform/system'
import { showConfirm, showToast } from '@/platform/ui'
import { Tuya_TuyaModule } from '@/platform/tuyaDevice'
import type { TuyaResult } from '@/platform/tuya'
import { observe, state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { isUserFrame } from './deviceState'
import { toastFailure } from '@/shared/failureToast'
import { createShareAnswer } from './shareRules'

export interface DeviceItem {
  deviceId: string
  deviceName: string
  isOnline: boolean
  snapshotUrl: string
  isShare: boolean
  [field: string]: unknown
}

export interface DeviceShare {
  shareId: string
  deviceId: string
  deviceName: string
  status: number
  isDelete?: number
  createTime?: string
  sharer?: { phone?: string; email?: string; shareUserId?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** Who is at the other end of a share: an account made with an e-mail address has no phone to show. */
export function sharerShown(share: DeviceShare): string {
  const phone = share.sharer?.phone
  if (typeof phone === 'string' && phone !== '') return phone
  const email = share.sharer?.email
  return typeof email === 'string' ? email : ''
}

/** A removed share the cloud no longer knows still counts as removed. */
export function receivedShareLeft(result: TuyaResult): boolean {
  return result.state === 1 || result.code === 'PERMISSION_DENIED'
}

function ask(content: string, confirm: string): Promise<boolean> {
  return showConfirm({
    title: lookupText('popup.1'),
    content: lookupText(content),
    cancelText: lookupText('popup.2'),
    confirmText: lookupText(confirm),
  })
}

const plugin = <R extends TuyaResult>(call: (cb: (r: R) => void) => void) => new Promise<R>((resolve) => call(resolve))

export function useHub() {
  const view = reactive({
    devices: [] as DeviceItem[],
    shares: [] as DeviceShare[],
    highlighted: '' as string,
    loaded: false,
  })

  // shares asked for before the newest list are out of date when they come; one asked for before
  // an answer still lists the answered share, which goes while the others stay
  let sharesAsked = 0
  const answered = new Set<string>()
  const waiting = (list: DeviceShare[]) => list.filter((s) => !answered.has(String(s.shareId)))

  // The list shown stays until the new one has answered, and is emptied then when the answer is
  // none: emptied at once, the cards under it jumped up and back down on every return.
  async function loadShares(): Promise<void> {
    const mine = ++sharesAsked
    if (!readKey('token')) {
      view.shares = []
      return
    }
    let list: DeviceShare[] = []
    try {
      const got = await readEncrypted<{ list?: DeviceShare[] }>('pageListReceive', { startIndex: 0, pageSize: 100, status: 0 })
      if (got && got.reply.code === 200 && got.reply.data && Array.isArray(got.reply.data.list)) list = got.reply.data.list
    } catch {
      /* no waiting shares to show */
    }
    if (mine === sharesAsked) view.shares = waiting(list)
  }

  // a list asked for before the newest one is out of date when it comes
  let asked = 0
  // feeders unbound, by the last list asked before the server took it: a list asked that early
  // still holds them, and shows without them; dropped whole, a feeder just accepted went with it
  const unboundAt = new Map<string, number>()
  const stillBound = (mine: number) => (d: DeviceItem) => !((unboundAt.get(d.deviceId) ?? 0) >= mine)

  async function loadDevices(): Promise<void> {
    if (!readKey('token')) {
      view.loaded = true
      return
    }
    const mine = ++asked
    try {
      const reply = await methods.pageListDevice({ startIndex: '0', pageSize: '50' })
      if (mine !== asked) return
      if (reply.code === 200) view.devices = Array.isArray(reply.data?.list) ? reply.data.list.filter(stillBound(mine)) : []
    } catch {
      /* the list stays as it was */
    } finally {
      view.loaded = true
    }
  }

  // feeders whose unbinding is on its way: their card opens nothing, it is about to go
  const unbinding = new Set<string>()

  function open(device: DeviceItem, route: 'pages/smallO/homeContent' | 'pages/smallO/hpVideo'): void {
    if (unbinding.has(device.deviceId)) return
    if (!isLogin()) return
    view.highlighted = device.deviceId
    state.samallOList.deviceId = device.deviceId
    state.samallOList.deviceName = device.deviceName
    navigateTo(route)
  }

  const answerShare = createShareAnswer()

  // One share takes one answer: an acceptance on its way or given stops a rejection asked for
  // meanwhile, which would take the feeder out of the cloud under it, and a rejection under way
  // stops an acceptance the cloud would no longer bear out.
  const accepting = new Set<string>()
  const rejecting = new Set<string>()

  async function accept(share: DeviceShare): Promise<void> {
    const id = String(share.shareId)
    if (rejecting.has(id) || answered.has(id)) return
    accepting.add(id)
    try {
      const reply = await answerShare(share.shareId, 1)
      if (reply?.code !== 200) return
      answered.add(id)
      view.shares = waiting(view.shares)
      void loadDevices()
      showToast(reply.message)
    } catch (e) {
      toastFailure(e)
    } finally {
      accepting.delete(id)
    }
  }

  async function reject(share: DeviceShare): Promise<void> {
    const id = String(share.shareId)
    if (accepting.has(id) || answered.has(id)) return
    if (!(await ask('common.73', 'common.71'))) return
    // a second rejection meanwhile goes its own way and leaves the mark to the first
    const first = !rejecting.has(id)
    rejecting.add(id)
    try {
      const left = await plugin((cb) => Tuya_TuyaModule.removeReceivedDevice({ device_id: share.deviceId }, cb))
      if (!receivedShareLeft(left)) return
      const reply = await answerShare(share.shareId, -1)
      if (reply?.code !== 200) return
      answered.add(id)
      view.shares = waiting(view.shares)
      if (state.samallOList.deviceId === share.deviceId) state.samallOList.deviceId = ''
      showToast(reply.message)
    } catch (e) {
      toastFailure(e)
    } finally {
      if (first) rejecting.delete(id)
    }
  }

  async function unbind(device: DeviceItem): Promise<void> {
    // asked again while on its way, the server would refuse the feeder it no longer has, and say
    // so over the first one's success
    if (unbinding.has(device.deviceId)) return
    state.samallOList.deviceId = device.deviceId
    state.xoIsShare = !!device.isShare
    if (!(await ask('smallO.58', 'common.72')) || unbinding.has(device.deviceId)) return
    unbinding.add(device.deviceId)
    try {
      if (device.isShare) {
        const left = await plugin((cb) => Tuya_TuyaModule.removeReceivedDevice({ device_id: device.deviceId }, cb))
        // a try whose server step failed left the cloud already: the cloud no longer knows it
        if (!receivedShareLeft(left)) {
          showToast('失败')
          return
        }
      }
      const reply = await methods.removeDevice({ deviceId: device.deviceId })
      if (reply.code !== 200) return
      if (state.samallOList.deviceId === device.deviceId) state.samallOList.deviceId = ''
      unboundAt.set(device.deviceId, asked)
      view.devices = view.devices.filter((d) => d.deviceId !== device.deviceId)
      showToast(reply.message)
    } catch (e) {
      toastFailure(e)
    } finally {
      unbinding.delete(device.deviceId)
    }
  }

  let stopFrames: (() => void) | null = null
  let stopBound: (() => void) | null = null

  return {
    view,
    load(): void {
      // the frame present when the page opens counts as well
      stopFrames = observe('chatDataList', (frame) => {
        if (isUserFrame(frame) && frame.isUnbind) void loadDevices()
      })
      // a binding registered after the user came back here by hand: the new feeder joins now
      // (the first show reads the list anyway)
      const hub = currentPage()
      let opening = true
      stopBound = observe('initSmallO', (bound) => {
        if (opening || !bound || currentPage() !== hub) return
        state.initSmallO = false
        void loadDevices()
      })
      opening = false
    },
    show(): void {
      if (state.isSxHp) {
        state.isSxHp = false
        void lockPortrait()
      }
      void loadShares()
      void loadDevices()
      state.initSmallO = false
    },
    unload(): void {
      stopFrames?.()
      stopBound?.()
    },
    open,
    accept,
    reject,
    unbind,
    add(): void {
      if (isLogin()) navigateTo('pages/smallO/autoSet')
    },
    faq: () => navigateTo('pages/commonProblem/index'),
    clips: () => navigateTo('pages/smallO/playback?type=all'),
  }
}
