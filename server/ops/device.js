// @ts-check
// The app server's device operations (/api/tuya/*). The feeders themselves live in the
// simulated device cloud (tuya.js); these operations read the same records.
import { accessOf, cloudOf, feederOf } from './tuya.js'

/** @param {import('../app.js').Api} api */
export default function register(api) {
  /** The caller's feeder named by `deviceId`, or the failing reply. */
  const mine = (/** @type {any} */ ctx) => {
    if (!ctx.user) return { no: api.fail(-101, 'not logged in') }
    const deviceId = ctx.body?.deviceId
    if ((typeof deviceId !== 'string' && typeof deviceId !== 'number') || String(deviceId) === '')
      return { no: api.fail(-103, 'deviceId is required') }
    const feeder = feederOf(ctx.db, deviceId)
    const access = feeder ? accessOf(ctx.db, feeder, ctx.user.userId) : null
    if (!feeder || !access) return { no: api.fail(-103, 'device does not exist') }
    return { feeder, access }
  }

  api.handle('/api/tuya/getProperties', (ctx) => {
    const { feeder, access, no } = mine(ctx)
    if (!feeder) return no
    const properties = Object.entries(feeder.dps).map(([code, value]) => ({ code, value }))
    properties.push({ code: 'storage_has_food', value: feeder.food })
    return api.ok({
      isOnline: feeder.online,
      isShare: access === 'shared',
      autoUpdate: feeder.autoUpdate,
      type: feeder.manufacturer,
      deviceName: feeder.name,
      deviceUuid: feeder.uuid,
      properties,
    })
  })

  api.handle('/api/tuya/getPackages', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const list = cloudOf(ctx.db).packages?.[feeder.devId]
    // a feeder that never had packages has no data: the app then asks for the defaults
    if (!Array.isArray(list)) return api.ok(null)
    return api.ok({ feedPackages: JSON.parse(JSON.stringify(list)) })
  })

  api.handle('/api/tuya/defaultFeedPackage', () =>
    api.ok({ packages: JSON.parse(JSON.stringify(cloudOf(api.db).defaultPackages ?? [])) }),
  )

  api.handle('/api/tuya/pageListFeed', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const begin = String(ctx.body?.beginTime ?? '')
    const end = String(ctx.body?.endTime ?? '')
    if (!/^\d{14}$/.test(begin) || !/^\d{14}$/.test(end)) return api.fail(-103, 'beginTime and endTime are required')
    const start = Number(ctx.body?.startIndex)
    const size = Number(ctx.body?.pageSize)
    if (!Number.isInteger(start) || start < 0 || !Number.isInteger(size) || size < 1)
      return api.fail(-103, 'startIndex and pageSize are required')
    const rows = cloudOf(ctx.db).feedLog.filter(
      (/** @type {any} */ r) => r.deviceId === feeder.devId && r.time >= begin && r.time <= end,
    )
    return api.ok({ list: rows.slice(start, start + size), total: rows.length })
  })
}
