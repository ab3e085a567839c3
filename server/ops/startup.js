// @ts-check
// What the app asks at every start: the phone's registration, the agreement links and the
// newest app version of a channel. Links start with the stand-in's configured origin: a
// request's Host header is the caller's to choose.

/** @param {import('../app.js').Api} api */
export default function register(api) {
  api.handle('/api/device/add', (ctx) => {
    const deviceId = ctx.body?.deviceId
    if (typeof deviceId !== 'string' || !deviceId.trim()) return api.fail(-103, 'deviceId is required')
    const known = ctx.db.phoneDevices.find((/** @type {any} */ d) => d.deviceId === deviceId)
    if (known) known.seen = Date.now()
    else
      ctx.db.phoneDevices.push({
        deviceId,
        model: String(ctx.headers.mod ?? ''),
        os: String(ctx.headers.os ?? ''),
        seen: Date.now(),
      })
    return api.ok(null)
  })

  api.handle('/api/getPrivacy', (ctx) => {
    const origin = api.origin
    /** @type {Record<string, string>} */
    const links = {}
    for (const [field, file] of Object.entries(ctx.db.agreementFiles)) links[field] = `${origin}/files/${file}`
    return api.ok(links)
  })

  api.handle('/api/appVersion/getNewOne', (ctx) => {
    const channel = ctx.body?.channel
    if (channel !== 'android' && channel !== 'ios') return api.fail(-103, 'channel must be android or ios')
    const v = ctx.db.appVersions[channel]
    return api.ok({
      versionCode: v.versionCode,
      url: v.file ? `${api.origin}/files/${v.file}` : '',
      updateDesc: v.updateDesc,
      appVersion: v.appVersion,
    })
  })
}
