import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state/state'
import { loadingLayer } from '@/platform/ui'
import type { TuyaCallback } from '@/platform/tuya'

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is made with
 * vi.hoisted to be there in time.
 */
const sent = vi.hoisted(() => [] as { code: string; answer: TuyaCallback }[])
vi.mock('@/platform/tuyaDevice', () => ({
  Tuya_TuyaModule: { sendDp: (args: { code: string }, answer: TuyaCallback) => sent.push({ code: args.code, answer }) },
}))

import {
  applyProperties,
  boxesOn,
  deviceConfigText,
  foodLabel,
  isDeviceFrame,
  isUserFrame,
  laserPathKey,
  privacyWindow,
  readDeviceConfig,
  sendDataPoint,
  type PageDeviceState,
} from './deviceState'

const reply = (properties: { code: string; value: unknown }[], extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: { isOnline: true, isShare: false, autoUpdate: false, type: 'Tindara', properties, ...extra },
})

/**
 * applyProperties fills food, shared, name and uuid only when the record has those keys, so all of
 * them are present here, even if empty.
 */
const homePage = (): PageDeviceState => ({ online: false, food: false, shared: false, name: '', uuid: '' })

// This resets the global state but not the module's memory of which device the snapshot belongs
// to, which carries over from one test to the next.
beforeEach(() => {
  state.userInfo = { userId: '10001' }
  state.samallOList = {}
  state.xRprivacy = ''
  state.properties = ''
})

describe('a getProperties reply', () => {
  it.each([
    ['{"privacy":1}', 1],
    ['{"privacy":0}', 0],
    ['{bad', 'before'],
    ['', 'before'],
  ])('device_status %s leaves xRprivacy %s', (value, expected) => {
    // This first reply makes d1 the remembered device. Without it, the reply under test could be
    // taken for a change of device and clear xRprivacy, and 'before' would not survive the
    // unreadable values.
    applyProperties('d1', reply([]), homePage())
    state.xRprivacy = 'before'
    applyProperties('d1', reply([{ code: 'device_status', value }]), homePage())
    expect(state.xRprivacy).toBe(expected)
  })

  it('fills the page and the global state, and a missing food entry leaves the flag', () => {
    const page = homePage()
    page.food = true
    applyProperties(
      'd1',
      reply([{ code: 'laser_switch', value: 0 }], { isShare: true, deviceName: 'F', deviceUuid: 'U' }),
      page,
    )
    expect(page).toEqual({ online: true, food: true, shared: true, name: 'F', uuid: 'U' })
    expect(state.xoIsShare).toBe(true)
    expect(state.samallOList.deviceManufacturer).toBe('Tindara')
    expect(state.properties).toEqual([{ code: 'laser_switch', value: 0 }])
    // A reported false does overwrite the flag; only an absent entry, or one with a null or
    // undefined value, leaves it as it was.
    applyProperties('d1', reply([{ code: 'storage_has_food', value: false }]), page)
    expect(page.food).toBe(false)
  })

  it('copies autoUpdate as reported, and another device starts from a clean state', () => {
    applyProperties(
      'd1',
      reply([{ code: 'device_status', value: '{"privacy":1}' }], { autoUpdate: true, isShare: true }),
      homePage(),
    )
    expect([state.autoUpdate, state.xRprivacy, state.xoIsShare]).toEqual([true, 1, true])
    applyProperties('d1', reply([{ code: 'device_status', value: '{"privacy":1}' }], { autoUpdate: false }), homePage())
    expect(state.autoUpdate).toBe(false)
    // d2 differs from the remembered d1, so the four fields are cleared first. This reply carries
    // neither properties nor autoUpdate, so nothing fills them again.
    applyProperties('d2', { code: 200, data: { isOnline: true } }, homePage())
    expect([state.autoUpdate, state.xRprivacy, state.xoIsShare, state.properties]).toEqual(['', '', false, ''])
  })

  // The first reply has data but a code other than 200, the second has the code but no data; both
  // return before the page is touched.
  it('changes nothing on another code or without data', () => {
    const page = homePage()
    applyProperties('d1', { code: -103, data: { isOnline: true } }, page)
    applyProperties('d1', { code: 200, data: null }, page)
    expect(page.online).toBe(false)
  })
})

describe('privacy window', () => {
  // the window is the phone's local time: these figures are Shanghai's, whatever zone runs them
  let zone: string | undefined
  beforeAll(() => {
    zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
  })
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set is deleted instead.
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('runs from now to 1 December of next year at noon (Asia/Shanghai)', () => {
    expect(privacyWindow(new Date(2024, 11, 31, 10, 0, 0))).toBe('0#1735610400,1764561600')
    // The 999 milliseconds are floored away. Both dates lie in 2024, so both windows end at the
    // same second in 2025.
    expect(privacyWindow(new Date(2024, 0, 1, 0, 0, 0, 999))).toBe('0#1704038400,1764561600')
  })
})

describe('detection boxes', () => {
  // Overriding rectOn after the spread changes its value but not its place, so it still comes
  // first in the text.
  it('switching on from an empty value sends the defaults in table order', () => {
    expect(deviceConfigText(readDeviceConfig('')!, true)).toBe(
      '{"rectOn":"1","timeFormat":0,"fc":1,"pz":28800,"trackpet":1,"rt":7,"ledoff":0,"playtm":60,"mic":1}',
    )
  })

  // The switch is read from the number 0 or the text '0' but written as text. Fields the feeder
  // did not report are not filled in from the defaults: {"rectOn":0,"fc":2} goes out with the same
  // two fields.
  it.each([
    ['{"rectOn":0,"fc":2}', false, '{"rectOn":"1","fc":2}'],
    ['{"mic":0,"rectOn":"1"}', true, '{"mic":0,"rectOn":"1"}'],
    ['{"rectOn":"0"}', false, '{"rectOn":"1"}'],
  ])('%s reads on=%s and switched on sends %s', (value, on, sent) => {
    const config = readDeviceConfig(value)!
    expect(boxesOn(config)).toBe(on)
    expect(deviceConfigText(config, true)).toBe(sent)
  })

  it('an unreadable value gives no config and reads off', () => {
    expect(readDeviceConfig('{rectOn')).toBeNull()
    // This is valid JSON, but an array is not a settings record, so it is refused like broken
    // text.
    expect(readDeviceConfig('[1]')).toBeNull()
    expect(boxesOn(null)).toBe(false)
  })
})

describe('labels', () => {
  // The empty text needs its own check, since Number('') is 0 and would show the label of path 0.
  it.each([
    [0, 'smallO.61'],
    [101, 'smallO.61'],
    [102, 'smallO.62'],
    ['103', 'smallO.63'],
    [7, ''],
    ['', ''],
  ])('laser %s shows %s', (value, key) => expect(laserPathKey(value)).toBe(key))

  it('a set food flag means low food', () => {
    expect(foodLabel(true)).toBe('nvue.7')
    expect(foodLabel(false)).toBe('nvue.8')
  })
})

describe('status frames', () => {
  // for the device home (this user, its feeder) and for the hub (this user, any feeder)
  it.each([
    [{ type: 10, userId: '10001', deviceId: 'd1' }, true, true],
    [{ type: 10, userId: 10001, deviceId: 'd1' }, true, true],
    [{ type: 10, userId: '10002', deviceId: 'd1' }, false, false],
    [{ type: 10, userId: '10001', deviceId: 'd2' }, false, true],
    [{ type: 10, deviceId: 'd1' }, false, false],
    [{ type: 10, userId: '10001' }, false, true],
    [{ type: 9, userId: '10001', deviceId: 'd1' }, false, false],
  ])('%o is for this page: %s, for the hub: %s', (frame, page, hub) => {
    // Ids are compared as text, so the number 10001 matches '10001'. A frame without a deviceId is
    // refused here but still passes the hub's filter, which looks at the user alone.
    expect(isDeviceFrame(frame, 'd1')).toBe(page)
    expect(isUserFrame(frame)).toBe(hub)
  })

  // The empty ids on both sides would be equal; they are refused because an id must be present,
  // not merely match.
  it('are ignored signed out and for a page without a device', () => {
    expect(isDeviceFrame({ type: 10, userId: '', deviceId: '' }, '')).toBe(false)
    state.userInfo = ''
    expect(isDeviceFrame({ type: 10, userId: '', deviceId: 'd1' }, 'd1')).toBe(false)
  })
})

describe('commands on their way', () => {
  it('keep the loading layer up until the last of them has answered, failed or not', () => {
    // Emptied so that the indexes below count this test's own commands.
    sent.length = 0
    loadingLayer.show = false
    // a held arrow sends again before the first step has answered
    sendDataPoint('d1', 'ptz_control', '0')
    sendDataPoint('d1', 'ptz_control', '0')
    sendDataPoint('d1', 'add_food', 1)
    sent[0].answer({ state: 1 })
    expect(loadingLayer.show).toBe(true)
    // The third command answers before the second, and with a failure: each answer releases its
    // own command, whatever the order or result.
    sent[2].answer({ state: 0, error: 'busy' })
    expect(loadingLayer.show).toBe(true)
    sent[1].answer({ state: 1 })
    expect(loadingLayer.show).toBe(false)
    // a new command afterwards starts from nothing on its way
    sendDataPoint('d1', 'ptz_watch_bowl', '')
    // The array still holds the three earlier commands, so the new one is at index 3.
    sent[3].answer({ state: 1 })
    expect(loadingLayer.show).toBe(false)
  })
})
