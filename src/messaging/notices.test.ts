import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ routes: [] as string[] }))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  navigateTo: (url: string) => m.routes.push(url),
}))

const { state } = await import('@/state/state')
const { noticeOf, tapBody, tapPicture } = await import('./notices')

// The device home works on the device named in the app state: a notice that opens it names
// its device first, by id and name.
describe('device notices', () => {
  const notice = (sysType: number) =>
    noticeOf({ msgId: 's1', sysType, msg: 'Offline', deviceId: 'dev-7', deviceName: 'Kitchen feeder', createTime: 0 })

  beforeEach(() => {
    m.routes = []
    state.samallOList = { deviceId: 'dev-1', deviceName: 'Hall feeder' }
  })

  it.each([
    ['its text', tapBody],
    ['its picture', tapPicture],
  ])('kind 12 tapped on %s opens the device home on its own device', (_, tap) => {
    tap(notice(12))
    expect(state.samallOList).toMatchObject({ deviceId: 'dev-7', deviceName: 'Kitchen feeder' })
    expect(m.routes).toEqual(['pages/smallO/homeContent'])
  })

  it.each([13, 14])('kind %i answers no tap and leaves the current device', (kind) => {
    tapBody(notice(kind))
    tapPicture(notice(kind))
    expect(state.samallOList).toMatchObject({ deviceId: 'dev-1', deviceName: 'Hall feeder' })
    expect(m.routes).toEqual([])
  })
})
