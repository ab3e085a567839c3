// @ts-check
// The simulated device cloud: the feeders with their data points, pan-tilt head, homes and
// shares. The phone's plugin reaches it at POST /device-cloud/<method> with the signed-in
// cloud account (`uid`, the app's user id) and the call's arguments; the /api/tuya operations
// of the stand-in read the same records, so the server reports what the device was sent.

/** @typedef {{ devId: string, name: string, uuid: string, productId: string, manufacturer: string, owner: string | null, homeId: number | null, online: boolean, food: boolean, autoUpdate: boolean, pan: number, tilt: number, snapshot: string, pairing: boolean, network: { ssid: string, password: string } | null, dps: Record<string, any>, fed?: number, registered?: boolean, btId?: string }} Feeder */

const PAN_LIMIT = 6
const TILT_LIMIT = 3

/** @param {any} db @returns {{ feeders: Feeder[], cloudShares: Array<{ devId: string, owner: string, receiver: string }>, [k: string]: any }} */
export function cloudOf(db) {
  db.tuya ??= { feeders: [], cloudShares: [], shares: [], packages: {}, products: [] }
  db.tuya.cloudShares ??= []
  db.tuya.feedLog ??= []
  return db.tuya
}

/** @param {any} db @param {unknown} devId @returns {Feeder | undefined} */
export function feederOf(db, devId) {
  if (devId === undefined || devId === null || String(devId) === '') return undefined
  return cloudOf(db).feeders.find((f) => f.devId === String(devId))
}

/** How `uid` reaches the feeder in the cloud: its owner, a receiver of a share, or not at all. */
/** @param {any} db @param {Feeder} feeder @param {unknown} uid @returns {'owner' | 'shared' | null} */
export function accessOf(db, feeder, uid) {
  const id = uid === undefined || uid === null ? '' : String(uid)
  if (!id) return null
  if (feeder.owner && feeder.owner === id) return 'owner'
  if (cloudOf(db).cloudShares.some((s) => s.devId === feeder.devId && s.receiver === id)) return 'shared'
  return null
}

const isText = (/** @type {unknown} */ v) => typeof v === 'string'

/** @type {Record<string, (value: unknown) => boolean>} */
const DP_VALUES = {
  add_food: (v) => v === 1,
  ptz_watch_bowl: (v) => v === '',
  ptz_adjust: (v) => v === '1',
  ptz_control: (v) => isText(v) && ['0', '2', '4', '6'].includes(/** @type {string} */ (v)),
  laser_switch: (v) => typeof v === 'number' && [0, 101, 102, 103].includes(v),
  basic_nightvision: (v) => v === '1' || v === '2',
  basic_device_volume: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 100 && v % 5 === 0,
  device_config: (v) => {
    if (!isText(v)) return false
    try {
      const parsed = JSON.parse(/** @type {string} */ (v))
      return !!parsed && typeof parsed === 'object' && !Array.isArray(parsed) && JSON.stringify(parsed) === v
    } catch {
      return false
    }
  },
  privacy_model: (v) => v === '' || (isText(v) && /^0#\d{9,11},\d{9,11}$/.test(/** @type {string} */ (v))),
}

/** @param {number} v @param {number} limit */
const clamp = (v, limit) => Math.max(-limit, Math.min(limit, v))

/** yyyyMMddHHmmss of a local time. @param {Date} d */
export function stamp(d) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/** @param {any} db @param {Feeder} feeder @param {string} code @param {any} value */
function apply(db, feeder, code, value) {
  switch (code) {
    case 'add_food':
      feeder.fed = (feeder.fed ?? 0) + 1
      cloudOf(db).feedLog.push({ deviceId: feeder.devId, time: stamp(new Date()), number: 1, feedType: 2 })
      break
    case 'ptz_control':
      if (value === '0') feeder.tilt = clamp(feeder.tilt - 1, TILT_LIMIT)
      if (value === '4') feeder.tilt = clamp(feeder.tilt + 1, TILT_LIMIT)
      if (value === '2') feeder.pan = clamp(feeder.pan + 1, PAN_LIMIT)
      if (value === '6') feeder.pan = clamp(feeder.pan - 1, PAN_LIMIT)
      break
    case 'ptz_watch_bowl':
      feeder.pan = 0
      feeder.tilt = TILT_LIMIT
      break
    case 'ptz_adjust':
      feeder.pan = 0
      feeder.tilt = 0
      break
    case 'privacy_model': {
      feeder.dps.privacy_model = value
      let status = {}
      try {
        status = JSON.parse(feeder.dps.device_status || '{}') ?? {}
      } catch {
        status = {}
      }
      feeder.dps.device_status = JSON.stringify({ ...status, privacy: value ? 1 : 0 })
      break
    }
    default:
      feeder.dps[code] = value
  }
}

/** What the camera shows of a feeder. @param {Feeder} f */
function cameraOf(f) {
  let privacy = 0
  try {
    privacy = Number(JSON.parse(f.dps.device_status || '{}')?.privacy) === 1 ? 1 : 0
  } catch {
    privacy = 0
  }
  return {
    state: 1,
    online: f.online,
    pan: f.pan,
    tilt: f.tilt,
    nightvision: String(f.dps.basic_nightvision ?? '1'),
    laser: Number(f.dps.laser_switch ?? 0),
    privacy,
    food: f.food,
    fed: f.fed ?? 0,
  }
}

/** The users a feeder's status frames go to: its owner and the users it is shared with. */
/** @param {any} db @param {Feeder} f */
function usersOf(db, f) {
  const ids = new Set(cloudOf(db).cloudShares.filter((s) => s.devId === f.devId).map((s) => s.receiver))
  if (f.owner) ids.add(f.owner)
  return [...ids]
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  const refused = (/** @type {string} */ code, /** @type {string} */ error) => ({ state: 0, code, error })

  /** The feeder a call names, when the caller's account reaches it. */
  const reach = (/** @type {any} */ body, /** @type {any} */ db, /** @type {unknown} */ devId) => {
    const feeder = feederOf(db, devId)
    if (!feeder) return { error: refused('DEVICE_NOT_FOUND', 'Device does not exist') }
    if (!accessOf(db, feeder, body.uid)) return { error: refused('PERMISSION_DENIED', 'No permission for this device') }
    return { feeder }
  }

  api.cloud('sendDp', (body, db) => {
    const { feeder, error } = reach(body, db, body.deviceId)
    if (!feeder) return error
    const check = DP_VALUES[String(body.code)]
    if (!check) return refused('DP_NOT_SUPPORTED', `Unknown data point ${String(body.code)}`)
    if (!check(body.value)) return refused('DP_VALUE_ERROR', `Wrong value for ${String(body.code)}`)
    if (!feeder.online) return refused('DEVICE_OFFLINE', 'The device is offline')
    apply(db, feeder, String(body.code), body.value)
    return { state: 1 }
  })

  // Feeders in pairing mode near the phone, of the products asked for.
  api.cloud('search', (body, db) => {
    const products = Array.isArray(body.pid_filter) ? body.pid_filter.map(String) : []
    const found = cloudOf(db).feeders.filter((f) => f.pairing && products.includes(f.productId))
    if (!found.length) return { state: 1 }
    return {
      state: 1,
      device_list: found.map((f) => ({
        uuid: f.uuid,
        name: f.name,
        icon: '/files/feeder-icon.svg',
        id: f.btId ?? f.devId,
        productId: f.productId,
      })),
    }
  })

  // Hands the network to a pairing feeder and puts it in the caller's home.
  api.cloud('activate', (body, db) => {
    const uuid = body.device?.uuid
    const feeder = cloudOf(db).feeders.find((f) => f.uuid === uuid)
    if (!feeder || !feeder.pairing) return refused('205111', 'The device is not in pairing mode')
    if (feeder.owner && feeder.owner !== String(body.uid))
      return refused('205105', 'The device is bound to another account')
    const networks = cloudOf(db).networks ?? {}
    const ssid = String(body.wifi_name ?? '')
    if (!ssid || networks[ssid] === undefined || networks[ssid] !== body.wifi_password)
      return refused('4', 'Wrong Wi-Fi password')
    if (body.home_id === undefined || body.home_id === null || body.home_id === '')
      return refused('HOME_NOT_FOUND', 'No home to put the device in')
    feeder.owner = String(body.uid)
    feeder.homeId = Number(body.home_id) || /** @type {any} */ (body.home_id)
    feeder.pairing = false
    feeder.online = true
    feeder.network = { ssid, password: String(body.wifi_password) }
    feeder.registered = false
    return { state: 1, device: body.platform === 'ios' ? { devId: feeder.devId } : { communicationId: feeder.devId } }
  })

  // The owner takes a feeder out of the cloud: it leaves its home and every share.
  api.cloud('removeDevice', (body, db) => {
    const feeder = feederOf(db, body.device_id)
    if (!feeder) return refused('DEVICE_NOT_FOUND', 'Device does not exist')
    if (accessOf(db, feeder, body.uid) !== 'owner') return refused('PERMISSION_DENIED', 'Only the owner can remove it')
    feeder.owner = null
    feeder.homeId = null
    feeder.pairing = true
    cloudOf(db).cloudShares = cloudOf(db).cloudShares.filter((s) => s.devId !== feeder.devId)
    return { state: 1 }
  })

  api.cloud('shareDevice', (body, db) => {
    const ids = Array.isArray(body.device_id_list) ? body.device_id_list : []
    const receiver = String(body.user_id ?? '')
    if (ids.length !== 1 || !receiver) return refused('PARAM_ERROR', 'One device and one user are needed')
    const feeder = feederOf(db, ids[0])
    if (!feeder) return refused('DEVICE_NOT_FOUND', 'Device does not exist')
    if (accessOf(db, feeder, body.uid) !== 'owner') return refused('PERMISSION_DENIED', 'Only the owner can share it')
    if (String(feeder.homeId) !== String(body.home_id)) return refused('HOME_NOT_FOUND', 'The device is not in that home')
    if (receiver === feeder.owner) return refused('PARAM_ERROR', 'The owner cannot share with themselves')
    const shares = cloudOf(db).cloudShares
    if (!shares.some((s) => s.devId === feeder.devId && s.receiver === receiver))
      shares.push({ devId: feeder.devId, owner: feeder.owner ?? '', receiver })
    return { state: 1 }
  })

  // The owner withdraws a share from a user; a receiver naming the owner leaves it.
  api.cloud('removeSharedDevice', (body, db) => {
    const feeder = feederOf(db, body.device_id)
    if (!feeder) return refused('DEVICE_NOT_FOUND', 'Device does not exist')
    const access = accessOf(db, feeder, body.uid)
    const named = String(body.user_id ?? '')
    if (!(access === 'owner' || (access === 'shared' && named === feeder.owner)))
      return refused('PERMISSION_DENIED', 'Only the owner can withdraw it')
    const receiver = access === 'owner' ? named : String(body.uid)
    const before = cloudOf(db).cloudShares.length
    cloudOf(db).cloudShares = cloudOf(db).cloudShares.filter(
      (s) => !(s.devId === feeder.devId && s.receiver === receiver),
    )
    return before === cloudOf(db).cloudShares.length ? refused('SHARE_NOT_FOUND', 'No such share') : { state: 1 }
  })

  // A receiver leaves a share.
  api.cloud('removeReceivedDevice', (body, db) => {
    const feeder = feederOf(db, body.device_id)
    if (!feeder) return refused('DEVICE_NOT_FOUND', 'Device does not exist')
    if (accessOf(db, feeder, body.uid) !== 'shared') return refused('PERMISSION_DENIED', 'The device is not shared with you')
    cloudOf(db).cloudShares = cloudOf(db).cloudShares.filter(
      (s) => !(s.devId === feeder.devId && s.receiver === String(body.uid)),
    )
    return { state: 1 }
  })

  api.cloud('camera', (body, db) => {
    const { feeder, error } = reach(body, db, body.devId)
    if (!feeder) return error
    return cameraOf(feeder)
  })

  // { devId, online?, food?, unbound? }: a feeder changes by itself; its users hear of it.
  api.testRoute('feeder', (body, db) => {
    const feeder = feederOf(db, body.devId)
    if (!feeder) return { sent: 0, error: 'no such feeder' }
    const users = usersOf(db, feeder)
    /** @type {Record<string, unknown>} */
    const change = {}
    if (typeof body.online === 'boolean') change.isOnline = feeder.online = body.online
    if (typeof body.food === 'boolean') change.isHasFood = feeder.food = body.food
    if (typeof body.pairing === 'boolean') feeder.pairing = body.pairing
    if (body.unbound === true) {
      change.isUnbind = true
      feeder.owner = null
      feeder.homeId = null
      cloudOf(db).cloudShares = cloudOf(db).cloudShares.filter((s) => s.devId !== feeder.devId)
    }
    let sent = 0
    for (const client of api.socket.clients) {
      const userId = String(client.user?.userId ?? '')
      if (!users.includes(userId)) continue
      client.send({ type: 10, userId, deviceId: feeder.devId, ...change })
      sent++
    }
    return { sent }
  })

  api.testRoute('feeder-state', (body, db) => {
    const feeder = feederOf(db, body.devId)
    return feeder ? JSON.parse(JSON.stringify(feeder)) : null
  })
}
