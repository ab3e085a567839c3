import { playAudio, type Playing } from './audio'
import { httpRequest, NETWORK_TIMEOUT, TransportError } from './http'
import { createRecorder, type Recorder } from './recorder'
import { registerSimulator } from './sim'
import {
  cloudSession,
  simTuya,
  simulate,
  Tuya_TuyaModule as accountModule,
  type TuyaCallback,
  type TuyaResult,
} from './tuya'

// The device half of the device-cloud plugin `Tuya_TuyaModule`: the phone's radios, the
// Bluetooth search and activation, removing and sharing devices, data points, and the
// plugin's voice recorder and player. The account half (sign-in, homes, sign-out) stays in
// tuya.ts, which ships with the app shell; this half loads with the device pages.
//
// The device cloud is simulated by the stand-in at POST /device-cloud/<method>; the phone's
// radios are simulated here, set by testers under `tuya` in the simulation switch:
//   bluetooth: { on: false, ask: true }   Bluetooth off; asking to open it turns it on
//   location:  { on: false, ask: false }  location refused, and asking again is refused too
//   wifi:      { on: true, ask: true, name: "Home-5G" }
// (defaults: all on, every ask granted, network "Home-5G"). Scripted `results` answer
// these methods too, the same way as the account operations.

export interface FoundDevice {
  uuid: string
  name: string
  icon: string
  id: string
  productId?: string
  [field: string]: unknown
}

export interface SearchResult extends TuyaResult {
  device_list?: FoundDevice[]
}

export interface WifiResult extends TuyaResult {
  wifi_name?: string
}

export interface ActivationResult extends TuyaResult {
  device?: { devId?: string; communicationId?: string; [field: string]: unknown }
}

export interface DataPointArgs {
  deviceId: string
  code: string
  value: number | string | boolean
}

interface Radio {
  on: boolean
  ask: boolean
  name?: string
}

function radio(name: 'bluetooth' | 'location' | 'wifi'): Radio {
  const given = simTuya()[name]
  const g = given && typeof given === 'object' ? (given as Partial<Radio>) : {}
  return { on: g.on !== false, ask: g.ask !== false, name: typeof g.name === 'string' ? g.name : 'Home-5G' }
}

const radios = { bluetooth: radio('bluetooth'), location: radio('location'), wifi: radio('wifi') }

/**
 * One call of the simulated device cloud on the stand-in, as the signed-in cloud account. Like
 * the SDK's, a call that hears nothing gives up: after the network time-out, or after the
 * call's own `timeout` (search, activation) and that time-out on top.
 */
export async function cloud<R extends TuyaResult>(method: string, args: object): Promise<R> {
  const session = cloudSession()
  if (!session) return { state: 0, code: 'USER_SESSION_LOSS', error: 'Not signed in to the device cloud' } as R
  const own = Number((args as { timeout?: unknown }).timeout)
  try {
    const res = await httpRequest({
      method: 'POST',
      url: `/device-cloud/${method}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: session.uid, ...args }),
      timeout: NETWORK_TIMEOUT + (own > 0 ? own : 0),
    })
    if (res.statusCode < 200 || res.statusCode > 299)
      return { state: 0, code: res.statusCode, error: 'The device cloud is unreachable' } as R
    return JSON.parse(res.body) as R
  } catch (e) {
    if (e instanceof TransportError && e.message === 'timeout')
      return { state: 0, code: 'TIMEOUT', error: 'The device cloud did not answer' } as R
    return { state: 0, code: 'NETWORK_ERROR', error: 'The device cloud is unreachable' } as R
  }
}

const platformIsIos = (): boolean => {
  try {
    return JSON.parse(localStorage.getItem('zorvinSim') ?? '{}')?.platform === 'ios'
  } catch {
    return false
  }
}

let recorder: Recorder | null = null
let recordingDone: ((r: TuyaResult) => void) | null = null
let playing: Playing | null = null

export const deviceModule = {
  checkBluetoothSwitch(callback?: TuyaCallback): void {
    simulate('checkBluetoothSwitch', null, callback, () => ({ state: radios.bluetooth.on }))
  },
  openBluetoothSwitch(callback?: TuyaCallback): void {
    simulate('openBluetoothSwitch', null, callback, () => {
      if (radios.bluetooth.ask) radios.bluetooth.on = true
      return { state: radios.bluetooth.on }
    })
  },
  isLocationPermissionGranted(callback?: TuyaCallback): void {
    simulate('isLocationPermissionGranted', null, callback, () => ({ state: radios.location.on }))
  },
  requestLocationPermission(callback?: TuyaCallback): void {
    simulate('requestLocationPermission', null, callback, () => {
      if (radios.location.ask) radios.location.on = true
      return { state: radios.location.on }
    })
  },
  checkWifiSwitch(callback?: TuyaCallback<WifiResult>): void {
    simulate('checkWifiSwitch', null, callback, () => ({
      state: radios.wifi.on,
      wifi_name: radios.wifi.on ? radios.wifi.name : '',
    }))
  },
  openWifiSwitch(callback?: TuyaCallback<WifiResult>): void {
    simulate('openWifiSwitch', null, callback, () => {
      if (radios.wifi.ask) radios.wifi.on = true
      return { state: radios.wifi.on, wifi_name: radios.wifi.on ? radios.wifi.name : '' }
    })
  },
  searchBlutoothDevice(args: { timeout: number; pid_filter: string[] }, callback?: TuyaCallback<SearchResult>): void {
    simulate('searchBlutoothDevice', args, callback, () =>
      radios.bluetooth.on
        ? cloud<SearchResult>('search', { pid_filter: args?.pid_filter ?? [], timeout: args?.timeout })
        : { state: 0, code: 'BLUETOOTH_OFF', error: 'Bluetooth is off' },
    )
  },
  activeNetByBluetooth(
    args: { device: FoundDevice; home_id: number | string; wifi_name: string; wifi_password: string; timeout: number },
    callback?: TuyaCallback<ActivationResult>,
  ): void {
    simulate('activeNetByBluetooth', args, callback, async () => {
      const r = await cloud<ActivationResult>('activate', { ...args, platform: platformIsIos() ? 'ios' : 'android' })
      return r
    })
  },
  removeDevice(args: { device_id: string }, callback?: TuyaCallback): void {
    simulate('removeDevice', args, callback, () => cloud('removeDevice', args))
  },
  shareDevice(
    args: { device_id_list: string[]; home_id: number | string; user_id: string },
    callback?: TuyaCallback,
  ): void {
    simulate('shareDevice', args, callback, () => cloud('shareDevice', args))
  },
  removeSharedDevice(args: { user_id: string; device_id: string }, callback?: TuyaCallback): void {
    simulate('removeSharedDevice', args, callback, () => cloud('removeSharedDevice', args))
  },
  removeReceivedDevice(args: { device_id: string }, callback?: TuyaCallback): void {
    simulate('removeReceivedDevice', args, callback, () => cloud('removeReceivedDevice', args))
  },
  sendDp(args: DataPointArgs, callback?: TuyaCallback): void {
    simulate('sendDp', args, callback, () => cloud('sendDp', args))
  },
  /** The callback hears once, when the recording ends: `data` is the recorded file's path. */
  startAudioRecord(args: Record<string, never>, callback?: TuyaCallback): void {
    simulate('startAudioRecord', args, callback, async () => {
      recorder?.cancel()
      recordingDone?.({ state: 0, code: 'RECORD_REPLACED', error: 'A new recording started' })
      const mine = createRecorder()
      recorder = mine
      await mine.start()
      return new Promise<TuyaResult>((resolve) => {
        recordingDone = resolve
        // stopped before the recorder was ready
        if (recorder !== mine) resolve({ state: 0, code: 'RECORD_CANCELLED', error: 'Recording stopped' })
      })
    })
  },
  stopAudioRecord(): void {
    simulate('stopAudioRecord', null, undefined, async () => {
      const r = recorder
      const done = recordingDone
      recorder = null
      recordingDone = null
      const rec = r ? await r.stop() : null
      done?.(
        rec
          ? { state: 1, data: rec.path, duration: rec.duration }
          : { state: 0, code: 'NO_RECORD', error: 'Nothing recorded' },
      )
      return { state: 1 }
    })
  },
  /** The callback hears `state` 0 once playing, then `state` 1 when the sound has ended. */
  startPlayAudio(args: { data: string }, callback?: TuyaCallback): void {
    let told = false
    simulate(
      'startPlayAudio',
      args,
      (first) => {
        told = true
        callback?.(first)
      },
      () =>
        new Promise<TuyaResult>((resolve) => {
          playing?.stop()
          playing = playAudio(String(args?.data ?? ''), {
            onPlay: () => resolve({ state: 0 }),
            onEnded: () => {
              playing = null
              if (told) callback?.({ state: 1 })
              else resolve({ state: 1 })
            },
            onError: (message) => {
              playing = null
              const r = { state: -1, code: 'PLAY_ERROR', error: message }
              if (told) callback?.(r)
              else resolve(r)
            },
          })
        }),
    )
  },
  stopAudioPlay(callback?: TuyaCallback): void {
    simulate('stopAudioPlay', null, callback, () => {
      playing?.stop()
      playing = null
      return { state: 1 }
    })
  },
}

/** The whole plugin, as the device pages call it. */
export const Tuya_TuyaModule = { ...accountModule, ...deviceModule }

registerSimulator('tuya', {
  radios: () => JSON.parse(JSON.stringify(radios)),
  /** the phone joins another Wi-Fi network */
  joinWifi: (name: string) => {
    radios.wifi.name = String(name)
  },
})
