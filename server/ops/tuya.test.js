// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * Drives the simulated device cloud and the /api/tuya operations, which work on the same feeders,
 * so that what one is sent can be read back through the other. Cloud calls name their account as
 * uid in the body and answer state 1, or state 0 with a code and an error. API calls carry a
 * session token in the info header instead. Each test builds its own server and closes it at the
 * end.
 */
async function cloud(app, method, body) {
  return (await app.inject({ method: 'POST', url: `/device-cloud/${method}`, payload: body })).json()
}

describe('the simulated device cloud', () => {
  // Each row is a code, a value and the expected state. Types count, because the checks compare
  // strictly: the number 1 feeds while '1' is refused. Volume must be a multiple of 5 from 0 to
  // 100, so 55 passes and 52 does not. A device_config must equal its own JSON.stringify output,
  // so the space after the colon fails the second one.
  it.each([
    ['add_food', 1, 1],
    ['add_food', '1', 0],
    ['ptz_control', '2', 1],
    ['ptz_control', 2, 0],
    ['ptz_control', '3', 0],
    ['laser_switch', 101, 1],
    ['laser_switch', '101', 0],
    ['basic_device_volume', 55, 1],
    ['basic_device_volume', 52, 0],
    ['device_config', '{"rectOn":"1","fc":1}', 1],
    ['device_config', '{"rectOn": "1"}', 0],
    ['privacy_model', '0#1735610400,1764561600', 1],
    ['privacy_model', 'on', 0],
    ['ptz_watch_bowl', '', 1],
    ['no_such_code', 1, 0],
  ])('sendDp %s %j answers state %s', async (code, value, expected) => {
    const app = await buildServer({ test: true })
    const r = await cloud(app, 'sendDp', { uid: '10001', deviceId: 'tdr-own-1', code, value })
    expect(r.state).toBe(expected)
    if (!expected) expect(typeof r.error).toBe('string')
    await app.close()
  })

  it('refuses an offline feeder and a stranger, and getProperties reports what was sent', async () => {
    const app = await buildServer({ test: true })
    // sendDp looks at the online flag last, so DEVICE_OFFLINE also shows that this user reaches
    // the feeder and that the value is valid.
    expect((await cloud(app, 'sendDp', { uid: '10001', deviceId: 'tdr-shared-1', code: 'add_food', value: 1 })).code).toBe(
      'DEVICE_OFFLINE',
    )
    expect((await cloud(app, 'sendDp', { uid: '30003', deviceId: 'tdr-own-1', code: 'add_food', value: 1 })).code).toBe(
      'PERMISSION_DENIED',
    )
    await cloud(app, 'sendDp', { uid: '10001', deviceId: 'tdr-own-1', code: 'privacy_model', value: '0#1735610400,1764561600' })
    await cloud(app, 'sendDp', { uid: '10001', deviceId: 'tdr-own-1', code: 'laser_switch', value: 102 })
    const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
    const reply = (
      await app.inject({ method: 'POST', url: '/api/tuya/getProperties', headers: { info: token }, payload: { deviceId: 'tdr-own-1' } })
    ).json()
    const value = (code) => reply.data.properties.find((p) => p.code === code)?.value
    expect(value('laser_switch')).toBe(102)
    // Nothing sent device_status directly: a non-empty privacy_model also writes privacy 1 into
    // that JSON text.
    expect(JSON.parse(value('device_status')).privacy).toBe(1)
    expect(value('storage_has_food')).toBe(false)
    await app.close()
  })

  it('a share whose feeder its sharer unbound meanwhile can be turned down but not taken on', async () => {
    const app = await buildServer({ test: true })
    const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
    const answer = async (status) =>
      (
        await app.inject({ method: 'POST', url: '/api/tuya/shareDeviceStatus', headers: { info: token }, payload: { shareId: 'sh-2', status } })
      ).json()
    await app.inject({ method: 'POST', url: '/__test/feeder', payload: { devId: 'tdr-guest-2', unbound: true } })
    // Accepting comes first on purpose: the failed attempt must not use up the share, which is
    // still declined afterwards.
    expect(await answer(1)).toMatchObject({ code: -103, message: 'the device has been unbound' })
    expect((await answer(-1)).code).toBe(200)
    await app.close()
  })

  it('keeps saved feeding packages as sent, and lists clips timed in seconds and in milliseconds by their time', async () => {
    const app = await buildServer({ test: true })
    const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
    const call = async (path, payload) =>
      (await app.inject({ method: 'POST', url: `/api/tuya/${path}`, headers: { info: token }, payload })).json()
    // The totals disagree with the list, which feeds 2 in a single entry, so a server that
    // recomputed them would fail the check below.
    const sent = { packageType: 5, enable: true, totalNumber: 9, totalFeed: 3, list: [{ hour: 7, minute: 0, number: 2 }] }
    expect((await call('saveFeedPackage', { deviceId: 'tdr-own-1', feedPackages: [sent] })).code).toBe(200)
    expect((await call('getPackages', { deviceId: 'tdr-own-1' })).data.feedPackages[0]).toMatchObject({ totalNumber: 9, totalFeed: 3 })

    const p = (n) => String(n).padStart(2, '0')
    const day = (d) => `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
    const now = new Date()
    const range = { beginTime: `${day(new Date(Date.now() - 30 * 86400000))}000000`, endTime: `${day(now)}235959` }
    const { list } = (await call('pageListVideo', { deviceId: 'tdr-own-1', startIndex: 0, pageSize: 10, fileType: '', ...range })).data
    // 1e11 tells the units apart: a present-day time is about 1.7e9 in seconds and 1.7e12 in
    // milliseconds. Both are brought to seconds, since raw values would put every millisecond clip
    // ahead of the others.
    const seconds = list.map((c) => (Number(c.createTime) >= 1e11 ? Number(c.createTime) / 1000 : Number(c.createTime)))
    // Both units have to occur in the list, or the order check would prove nothing about mixing
    // them.
    expect(list.some((c) => Number(c.createTime) >= 1e11)).toBe(true)
    expect(list.some((c) => Number(c.createTime) < 1e11)).toBe(true)
    expect(seconds).toEqual([...seconds].sort((a, b) => b - a))
    await app.close()
  })
})
