import { reactive, type Ref } from 'vue'
import { globalData } from '@/foundation/globalData'
import { navigateBack } from '@/platform/nav'
import { lockLandscape } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { readKey, writeKey } from '@/state/storageKeys'
import { createCountdown, feederCooldown } from './cooldown'
import { ARROW_VALUES, PREVIEW_DELAY, type Arrow, type CameraApi } from './deviceHome'
import { loadProperties, sendDataPoint } from './deviceState'
import { createPadRepeat } from './padRepeat'
import { useVoices } from './voices'
import { noCurrentFeeder } from './noFeeder'

export const PANEL_DELAY = 2000
export const LANDSCAPE_DELAY = 250
export const CLIP_SECONDS = 59

/** The six actions whose captions light up. */
export const Action = { Clip: 0, Snapshot: 1, Talk: 2, Laser: 3, Bowl: 4, Meal: 5 } as const
export type Action = (typeof Action)[keyof typeof Action]

const t = (key: string) => globalData.$t(key)

export function useLiveView(camera: Ref<CameraApi | null>) {
  const view = reactive({
    deviceId: '',
    online: true,
    playing: false,
    width: 0,
    clarity: 2,
    mode: '1',
    muted: false,
    talking: false,
    laserOn: false,
    cooldown: 0,
    recording: false,
    countdown: CLIP_SECONDS,
    action: null as Action | null,
    arrow: null as Arrow | null,
    voicesOpen: false,
    panel: false,
    rotated: false,
  })
  const voices = useVoices('live', () => view.deviceId)
  const cooldown = feederCooldown(
    () => view.deviceId,
    (n) => (view.cooldown = n),
  )
  const timers: ReturnType<typeof setTimeout>[] = []
  // the clip's time left; at 0 the clip ends by itself
  const clipLeft = createCountdown(CLIP_SECONDS)
  clipLeft.onChange((n) => {
    view.countdown = n
    if (n === 0) stopClip()
  })

  function highlight(action: Action | null): void {
    view.action = action
    if (action !== Action.Laser) view.laserOn = false
  }

  let gone = false
  // opened with no feeder: the hub takes its place, and this page does nothing meanwhile
  let missing = false

  function command(code: string, value: number | string): void {
    if (code === 'add_food') cooldown.start()
    sendDataPoint(view.deviceId, code, value, () => {
      if (code === 'add_food') highlight(Action.Meal)
      else if (code === 'ptz_watch_bowl') highlight(Action.Bowl)
      else if (code === 'basic_nightvision') {
        writeKey('vQuality', String(value))
        view.mode = String(value)
      } else if (code === 'laser_switch') {
        if (value === 0) highlight(null)
        else {
          view.laserOn = true
          highlight(Action.Laser)
          // switched on after the user left: leaving found it off, so it goes off now
          if (gone) command('laser_switch', 0)
        }
      } else if (code === 'ptz_control') {
        const arrow = (Object.keys(ARROW_VALUES) as Arrow[]).find((a) => ARROW_VALUES[a] === value)
        if (arrow) view.arrow = arrow
      }
    })
  }

  const pad = createPadRepeat((arrow: Arrow) => command('ptz_control', ARROW_VALUES[arrow]))

  function started(): void {
    view.panel = false
    view.playing = true
    view.width = window.innerWidth
    void voices.load()
    const stored = readKey('vQuality')
    if (stored) view.mode = stored
    const mute = readKey('TwqVolume') === '1'
    camera.value?.setMute({ mute }, (r) => {
      if (r.state !== 1) return
      view.muted = mute
      writeKey('TwqVolume', mute ? '1' : '-1')
    })
  }

  // a stop on its way is the clip's one stop: a second (a tap, the countdown's end, leaving)
  // would find no clip and report the saved one as failed
  let stopping = false

  // `byPage`: ended for the app going away, not by the user's choice, so the captions and the
  // laser are left as they are
  function stopClip(byPage = false): void {
    const cam = camera.value
    if (stopping || !cam?.stopRecord) return
    stopping = true
    if (!byPage) highlight(null)
    cam.stopRecord((r) => {
      stopping = false
      clipLeft.stop()
      view.recording = false
      showToast(t(r.state === 1 ? 'common.4' : 'common.5'))
    })
  }

  // a picture asked for and not refused: the app's return brings it back
  let pictureWanted = false

  function startPreview(): void {
    pictureWanted = true
    camera.value?.startPreview((r) => {
      if (r.state === 1) started()
      else {
        pictureWanted = false
        showToast(t('nvue.28'), { duration: 3000 })
      }
    })
  }

  // the picture stopped with the app starts again on its return, with the sound as the user left it
  function resumePreview(): void {
    camera.value?.startPreview((r) => {
      if (r.state !== 1) return showToast(t('nvue.28'), { duration: 3000 })
      if (!view.playing) return started()
      camera.value?.setMute({ mute: view.muted }, () => {})
    })
  }
  // hidden (the app in the background), and the first start that came meanwhile
  let away = false
  let startWhenBack = false
  let resumeWhenBack = false

  return {
    view,
    voices,
    load(): void {
      missing = noCurrentFeeder()
      if (missing) return
      state.isSxHp = true
      view.deviceId = String(state.samallOList.deviceId ?? '')
      cooldown.open()
      void loadProperties(view.deviceId, view)
      timers.push(
        setTimeout(() => {
          void lockLandscape().then((locked) => (view.rotated = !locked))
        }, LANDSCAPE_DELAY),
      )
      void voices.askMicrophone()
    },
    laidOut(): void {
      if (missing) return
      timers.push(
        setTimeout(() => {
          // with the app in the background the picture would play to nobody: it starts on return
          if (away) startWhenBack = true
          else startPreview()
        }, PREVIEW_DELAY),
      )
      timers.push(
        setTimeout(() => {
          if (!view.playing) view.panel = true
        }, PANEL_DELAY),
      )
    },
    show(): void {
      away = false
      // back from a page above that turned the screen to portrait (a device home opened from a
      // notice): this page turns it back, and the page beneath it turns portrait again after it
      if (!missing && !state.isSxHp) {
        state.isSxHp = true
        void lockLandscape().then((locked) => (view.rotated = !locked))
      }
      if (resumeWhenBack) {
        resumeWhenBack = false
        resumePreview()
      }
      if (!startWhenBack) return
      startWhenBack = false
      startPreview()
    },
    hide(): void {
      away = true
      pad.stop()
      // the phone's microphone does not talk on to the feeder while the app is away
      if (view.talking) {
        if (view.action === Action.Talk) view.action = null
        camera.value?.stopAudioTalk?.((r) => {
          if (r.state === 1) view.talking = false
        })
      }
      // the picture stops with the app: a voice still held would keep the microphone on for
      // nobody, and a clip would go on recording a dead picture; it is saved as it stands
      voices.cancel()
      if (view.recording) stopClip(true)
      if (pictureWanted) resumeWhenBack = true
      camera.value?.stopPreview(() => {})
    },
    unload(): void {
      pad.stop()
      timers.forEach(clearTimeout)
      clipLeft.stop()
      cooldown.stop()
      voices.dispose()
      gone = true
      if (view.laserOn) command('laser_switch', 0)
      // a clip still recording is ended as its own stop would end it: it reaches the album
      if (view.recording) stopClip()
    },
    back: () => navigateBack(),
    toggleVoices(): void {
      view.voicesOpen = !view.voicesOpen
    },
    clarity(): void {
      const next = view.clarity === 2 ? 4 : 2
      camera.value?.setClarity?.({ clarity: next }, (r) => {
        if (r.state === 1) view.clarity = next
      })
    },
    mode(): void {
      command('basic_nightvision', view.mode === '2' ? '1' : '2')
    },
    sound(): void {
      const mute = !view.muted
      camera.value?.setMute({ mute }, (r) => {
        if (r.state !== 1) return
        view.muted = mute
        writeKey('TwqVolume', mute ? '1' : '-1')
      })
    },
    talk(): void {
      if (!view.talking) {
        highlight(Action.Talk)
        camera.value?.startAudioTalk?.((r) => {
          if (r.state === 1) view.talking = true
        })
      } else {
        highlight(null)
        camera.value?.stopAudioTalk?.((r) => {
          if (r.state === 1) view.talking = false
        })
      }
    },
    laser(): void {
      command('laser_switch', view.laserOn ? 0 : 101)
    },
    bowl(): void {
      command('ptz_watch_bowl', '')
    },
    meal(): void {
      if (view.cooldown > 0) return
      command('add_food', 1)
    },
    snapshot(): void {
      highlight(Action.Snapshot)
      camera.value?.snapShot?.((r) => showToast(t(r.state === 1 ? 'common.6' : 'common.7')))
    },
    clip(): void {
      if (view.recording) {
        stopClip()
        return
      }
      highlight(null)
      camera.value?.startRecord?.((r) => {
        if (r.state !== 1) return
        view.recording = true
        clipLeft.start()
      })
    },
    press: (arrow: Arrow) => pad.press(arrow),
    lift: () => pad.stop(),
  }
}
