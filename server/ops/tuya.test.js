// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

async function cloud(app, method, body) {
  return (await app.inject({ method: 'POST', url: `/device-cloud/${method}`, payload: body })).json()
}

describe('the simulated device cloud', () => {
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
    expect(await answer(1)).toMatchObject({ code: -103, message: 'the device has been unbound' })
    expect((await answer(-1)).code).toBe(200)
    await app.close()
  })
})
