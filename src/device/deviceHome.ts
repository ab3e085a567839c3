import { reactive, type Ref } from 'vue'
import { methods } from '@/api/methods'
import { globalData } from '@/foundation/globalData'
import { navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { lockPortrait, setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import type { TuyaCallback } from '@/platform/tuya'
import { observe, state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import { askYesNo } from '@/shared/ask'
import { noCurrentFeeder } from './noFeeder'
import { feederCooldown } from './cooldown'
import { isDeviceFrame, foodFlag, loadProperties, sendDataPoint, snapshotSettled } from './deviceState'
import { planChanges, planOf, type FeedPackage } from './feedPlan'

export const PREVIEW_DELAY = 1500
export const UNBIND_TOAST = 4000
export const UNBIND_LEAVE = 2000

/** What the device pages call on the plugin's camera view. */
export interface CameraApi {
  startPreview(cb?: TuyaCallback): void
  stopPreview(cb?: TuyaCallback): void
  setMute(args: { mute: boolean }, cb?: TuyaCallback): void
  setClarity?(args: { clarity: number }, cb?: TuyaCallback): void
  startRecord?(cb?: TuyaCallback): void
  stopRecord?(cb?: TuyaCallback): void
  snapShot?(cb?: TuyaCallback): void
  startAudioTalk?(cb?: TuyaCallback): void
  stopAudioTalk?(cb?: TuyaCallback): void
}

export type Arrow = 'up' | 'left' | 'right' | 'down'
export const ARROW_VALUES: Record<Arrow, string> = { up: '0', right: '2', down: '4', left: '6' }

const t = (key: string) => globalData.$t(key)

/** After the camera view answered a start: put the live sound back as the user left it. */
export function restoreSound(camera: CameraApi | null): void {
  const muted = readKey('TwqVolume') === '1'
  camera?.setMute({ mute: muted }, (r) => {
    if (r.state === 1) writeKey('TwqVolume', muted ? '1' : '-1')
  })
}

/** Every frame of the live link while the page lives, except the one there before it opened. */
export function followFrames(handle: (frame: NonNullable<typeof state.chatDataList>) => void): () => void {
  let first = true
  return observe('chatDataList', (frame) => {
    if (first) {
      first = false
      return
    }
    if (frame) handle(frame)
  })
}

export function useDeviceHome(camera: Ref<CameraApi | null>) {
  const view = reactive({
    deviceId: '',
    online: true,
    food: false,
    shared: false,
    // the title, online state and food badge wait for the first snapshot to settle: the
    // defaults shown before it would read as the feeder's answer, then flip
    stateSettled: false,
    name: '',
    uuid: '',
    plan: null as FeedPackage | null,
    cooldown: 0,
    laserOn: false,
    arrow: null as Arrow | null,
    menu: null as number | null,
  })
  let ownPreview = false
  let previewTimer: ReturnType<typeof setTimeout> | null = null
  const cooldown = feederCooldown(
    () => view.deviceId,
    (n) => (view.cooldown = n),
  )
  let stopFrames: (() => void) | null = null
  let stopPlanFlag: (() => void) | null = null
  let stopRename: (() => void) | null = null
  let hidden = false
  // opened with no feeder: the hub takes its place, and this page does nothing meanwhile
  let missing = false
  let leaving = false

  // What frames said while a snapshot was on its way: the snapshot may have been taken before
  // the change, and must not bring back the feeder's older state
  let heard: { online?: boolean; food?: boolean } | null = null

  function loadState(): void {
    const mine = { ...heard }
    heard = mine
    const askedName = state.samallOList.deviceName
    void loadProperties(view.deviceId, view, () => {
      if (mine.online !== undefined) view.online = mine.online
      if (mine.food !== undefined) view.food = mine.food
      // the settings page shows the context's name: opened from the stored device it has none,
      // and a notice carries the name the feeder had when it was sent, maybe renamed since. A
      // rename answered meanwhile is newer than this snapshot, and stays
      const ctx = state.samallOList
      if (view.name && ctx.deviceId === view.deviceId && (!ctx.deviceName || ctx.deviceName === askedName)) {
        ctx.deviceName = view.name
      }
    }).finally(() => {
      if (heard === mine) heard = null
      view.stateSettled = true
    })
  }

  // the plan asked for last wins: a slow first load must not bring back the plan saved over
  let planAsked = 0
  // the stamp of the plan changes this page's plan already asks for: one made before the page
  // opened is what its first load brings
  let planSeen = planChanges.now()
  // the meals' dispensed marks are the day's: shown again on another day, they are yesterday's
  let planDay = ''
  const today = () => new Date().toDateString()

  function loadPlan(): void {
    const mine = ++planAsked
    planDay = today()
    const known = planSeen
    planSeen = planChanges.now()
    // a plan saved or switched off here is not read back: the page shows it as the server took
    // it, and asks again when next shown, rather than go on with the plan from before
    const unread = () => {
      if (mine !== planAsked) return
      planSeen = known
      const saved = planChanges.newer(view.deviceId, known)
      if (saved) view.plan = saved.value
    }
    methods
      .getPackages({ deviceId: view.deviceId })
      .then((reply) => {
        if (mine !== planAsked) return
        const plan = planOf(reply)
        if (plan !== undefined) view.plan = plan
        else unread()
      })
      .catch(unread)
  }

  function startPreview(): void {
    camera.value?.startPreview(() => restoreSound(camera.value))
  }

  function onFrame(frame: NonNullable<typeof state.chatDataList>): void {
    if (!isDeviceFrame(frame, view.deviceId)) return
    if (frame.isHasFood !== undefined && frame.isHasFood !== null) {
      view.food = foodFlag(frame.isHasFood)
      if (heard) heard.food = view.food
    }
    if (typeof frame.isOnline === 'boolean') {
      // a feeder back online gives its picture again: the start made while it was away failed
      const back = frame.isOnline && !view.online
      view.online = frame.isOnline
      if (heard) heard.online = view.online
      if (back && !hidden && !previewTimer) startPreview()
    }
    // the server may say it twice: one notice, one way out
    if (frame.isUnbind === true && !leaving) {
      leaving = true
      showToast(t('nvue.15'), { duration: UNBIND_TOAST })
      // the feeder is gone: this leaves even when the user has moved on meanwhile
      setTimeout(() => reLaunch('pages/smallO/smaIndex'), UNBIND_LEAVE)
    }
  }

  /** Sends one command to the feeder (the page's `propertiesFun`). */
  function command(code: string, value: number | string, after?: () => void): void {
    // unbound, on its way to the hub: a meal, the laser or the pad would go to a feeder that is gone
    if (leaving) return
    if (code === 'add_food') cooldown.start()
    if (!ownPreview) {
      camera.value?.startPreview((r) => {
        if (r.state === 1) ownPreview = true
      })
    }
    sendDataPoint(view.deviceId, code, value, () => {
      if (code === 'laser_switch') {
        view.laserOn = value !== 0
        // switched on after the user left: leaving found it off, so it goes off now
        if (hidden && view.laserOn) laserOff()
      }
      after?.()
    })
  }

  function laserOff(): void {
    sendDataPoint(view.deviceId, 'laser_switch', 0, () => (view.laserOn = false))
  }

  function move(arrow: Arrow): void {
    command('ptz_control', ARROW_VALUES[arrow], () => (view.arrow = arrow))
  }

  function menu(entry: number): void {
    view.menu = entry
    if (entry === 0) {
      view.laserOn = false
      command('ptz_watch_bowl', '')
    } else if (entry === 1) {
      view.laserOn = false
      if (cooldown.left > 0) showToast(`${cooldown.left}${t('nvue.17')}`)
      else command('add_food', 1)
    } else if (entry === 2) {
      command('laser_switch', view.laserOn ? 0 : 101)
    } else if (entry === 3) {
      view.laserOn = false
      navigateTo('pages/smallO/playback?type=1')
    }
  }

  async function reset(): Promise<void> {
    const go = await askYesNo(t('smallO.123'))
    if (go) command('ptz_adjust', '1')
  }

  // renamed on the settings page above, also when the new name was answered after the user
  // had come back here
  function followRename(): void {
    const ctx = state.samallOList
    if (view.name && ctx.deviceId === view.deviceId && ctx.deviceName && ctx.deviceName !== view.name) view.name = String(ctx.deviceName)
  }

  let sharing = false

  async function share(): Promise<void> {
    if (sharing) return
    sharing = true
    try {
      // whether the feeder is shared with the user comes with its snapshot: wait for it
      await snapshotSettled(view.deviceId)
    } finally {
      sharing = false
    }
    if (hidden) return
    if (view.shared) showToast(t('nvue.16'))
    else navigateTo('pages/smallO/shareIndex')
  }

  function copyUuid(): void {
    // a refused copy ends quietly, as the phone's own copy does
    if (view.uuid) void setClipboardData(view.uuid).catch(() => {})
  }

  function hide(): void {
    hidden = true
    if (previewTimer) clearTimeout(previewTimer)
    previewTimer = null
    if (view.laserOn) command('laser_switch', 0)
    camera.value?.stopPreview(() => {})
    view.arrow = null
  }

  function cameraButton(event: { detail: { id: string } }): void {
    const id = event?.detail?.id
    if (id === 'privacy') navigateTo('pages/smallO/set')
    else if (id === 'mute') writeKey('TwqVolume', '1')
    else if (id === 'unmute') writeKey('TwqVolume', '-1')
    else if (id === 'fullScreen') navigateTo('pages/smallO/hpVideo')
  }

  return {
    view,
    load(): void {
      missing = noCurrentFeeder()
      if (missing) return
      view.deviceId = String(state.samallOList.deviceId ?? '')
      cooldown.open()
      stopFrames = followFrames(onFrame)
      loadState()
      // a flag set before the page opened is the plan this first load brings
      state.isSxFeed = false
      loadPlan()
      // plans saved after the user came back here by hand: the flag comes with the page on screen
      stopPlanFlag = observe('isSxFeed', (changed) => {
        if (!changed || hidden) return
        state.isSxFeed = false
        loadPlan()
      })
      // only a new name of the same feeder: this page putting its own feeder back on show, or a
      // notice opening another, is no rename
      let seen = { id: state.samallOList.deviceId, name: state.samallOList.deviceName }
      stopRename = observe('samallOList', () => {
        const ctx = state.samallOList
        const renamed = ctx.deviceId === seen.id && ctx.deviceName !== seen.name
        seen = { id: ctx.deviceId, name: ctx.deviceName }
        if (renamed && !hidden) followRename()
      })
    },
    show(): void {
      if (missing) return
      hidden = false
      // a page opened above for another feeder (a tapped notice) made that one current: this
      // page's buttons must act on its own feeder again; a cleared context (unbound) stays so
      const ctx = state.samallOList
      if (view.deviceId && ctx.deviceId && ctx.deviceId !== view.deviceId) {
        ctx.deviceId = view.deviceId
        ctx.deviceName = view.name
        loadState()
      } else followRename()
      if (state.isSxHp) {
        void lockPortrait()
        state.isSxHp = false
      }
      if (previewTimer) clearTimeout(previewTimer)
      previewTimer = setTimeout(() => {
        previewTimer = null
        startPreview()
      }, PREVIEW_DELAY)
      if (state.isSxFeed) {
        loadPlan()
        state.isSxFeed = false
      } else if (planChanges.newer(view.deviceId, planSeen) || planDay !== today()) loadPlan()
    },
    hide,
    unload(): void {
      if (missing) return
      // going back leaves the page without hiding it first: the laser must not stay on
      if (!hidden) hide()
      stopFrames?.()
      stopFrames = null
      stopPlanFlag?.()
      stopRename?.()
      stopPlanFlag = stopRename = null
      if (previewTimer) clearTimeout(previewTimer)
      cooldown.stop()
    },
    move,
    menu,
    reset,
    share,
    copyUuid,
    cameraButton,
    back: () => navigateBack(),
    openSettings: () => navigateTo('pages/smallO/set'),
    openFeed: () => navigateTo('pages/smallO/feed'),
    help: () => showToast(t('smallO.124')),
  }
}
